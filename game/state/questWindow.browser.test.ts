// The daily-quest window on a running framework: what it draws, and presses sent to the canvas.
import { afterEach, beforeAll, describe, expect, test, vi } from 'vitest';
import { TK } from '../../framework/index.ts';
import questTable from '../../data/quest.json';
import uiScript from '../../data/UIScript.json';
import { addPicture, addSheet, bootTK, gamePixel, pagePoint } from '../../tests/support/tkBoot.ts';
import { DataManager } from './DataManager.ts';
import { randomSource } from './random.ts';
import { Quest } from './questWindow.ts';
import { quests, type QuestEntry } from './quests.ts';
import { defaultData } from './records.ts';
import { MemoryStore } from './storage.ts';

const fw = TK as unknown as { resource: Record<string, unknown> };
const TABLE = questTable as unknown as QuestEntry[];

/** A press and its release at a game point, as the browser sends them to the canvas. */
function press(gx: number, gy: number): void {
  const p = pagePoint(gx, gy);
  const canvas = TK.renderer.canvas as HTMLCanvasElement;
  const init = {
    clientX: p.x,
    clientY: p.y,
    pointerId: 1,
    pointerType: 'mouse',
    isPrimary: true,
    bubbles: true,
    cancelable: true,
  };
  canvas.dispatchEvent(new PointerEvent('pointerdown', { ...init, buttons: 1 }));
  canvas.dispatchEvent(new PointerEvent('pointerup', { ...init, buttons: 0 }));
}

// The panel is 1000 × 700 at the centre; row i sits at x 730 and y 405 + (0.25 i - 0.18) × 700.
const PANEL = [0x33, 0x66, 0x99];
const BUTTON = [0x00, 0xff, 0x00];
const ROW = [0x22, 0x22, 0x22];
const rowY = (i: number) => 405 + (0.25 * i - 0.18) * 700;
/**
 * The claim button is placed 0.38 of the panel's width right of the row's centre and the reroll
 * button 0.48 left of it: 380 and 480 units on a panel 1000 wide.
 */
const CLAIM_X = 730 + 380;
const REROLL_X = 730 - 480;
/**
 * Row 2 is centred at y 629 and is 150 high, so it ends at 704, while the panel ends at 755: y 740
 * shows the panel's own colour.
 */
const BELOW_ROWS = [300, 740] as const;
// The confirmation's panel is at scale 0.7: its buttons sit ±140 across and 147 down from the centre
// (the points are taken a little below, clear of the buttons' labels).
const CONFIRM = { ad: [570, 577], no: [850, 577] } as const;
/**
 * The clone gives each entry its own title and info lists, so a change to a quest cannot reach the
 * shared table.
 */
const entry = (row: number, count: number, clear: QuestEntry['clear']): QuestEntry => ({
  ...structuredClone(TABLE[row]!),
  count,
  clear,
});

/**
 * One window serves all the tests, and they depend on their order: the first shows it so that
 * later presses land, the second brings slot 1 to 20, the third claims slot 0, and the last hides
 * it.
 */
let win: Quest;

// A test that puts its own numbers into the random source hands it back.
afterEach(() => randomSource.use(null));

beforeAll(async () => {
  await bootTK({ init() {}, update() {}, destroy() {} });
  TK.setPause(true);
  addPicture('result.png', 1420, 810, '#101010');
  // The window places its parts by the sizes of its pictures, so 1000 × 700 here is what the press
  // points above are worked out from. The flat colours tell what is drawn at a pixel: PANEL, ROW
  // and BUTTON repeat those of the panel, row and menu button pictures.
  addPicture('shop_background.png', 1000, 700, '#336699');
  addPicture('quest_backGround.png', 900, 150, '#222222');
  for (const key of ['qusetIconBack.png', 'qusetIcon.png', 'Check_.png', 'zems.png', 'advertising.png'])
    addPicture(key, 30, 30, '#ffff00');
  addPicture('unit_button.png', 120, 60, '#aa0000');
  addPicture('questReset.png', 60, 60, '#aa00aa');
  addPicture('button_exit_Back.png', 50, 50, '#ffffff');
  addPicture('menu_bbutton.png', 200, 80, '#00ff00');
  addSheet('loading.json', 4);
  fw.resource['UIScript.json'] = uiScript;
  fw.resource['quest.json'] = questTable;
  const store = new MemoryStore();
  // One quest in each state: slot 0 done but unclaimed (0), slot 1 open (-1), slot 2 already
  // claimed (1).
  store.setItem('quest', JSON.stringify([entry(7, 100, 0), entry(3, 12, -1), entry(8, 10, 1)]));
  DataManager.init({ storage: store });
  DataManager.setLanguage('en');
  DataManager.setLanguage(undefined, true);
  DataManager.data = defaultData();
  // Built last, because the constructor reads the quest list, the language and the picture sizes
  // at once.
  win = new Quest();
});

describe('the quest window', () => {
  test('built hidden; shown, it draws its panel and rows with titles, progress and claim states', () => {
    expect(gamePixel(...BELOW_ROWS)).toEqual([0, 0, 0]);
    win.questVisible(true);
    expect(gamePixel(...BELOW_ROWS)).toEqual(PANEL);
    expect(gamePixel(730, rowY(1))).toEqual(ROW);
    expect(win.rows.map((r) => [r.title.text, r.info.text, r.progress.text, r.claimText.text])).toEqual([
      ['Many drops make a shower_1', 'get 100 gold', '100 / 100', '15'],
      ['Ecosystem destroyer_1', 'monster 50 kill', '12 / 50', '15'],
      ['Shopping addiction_1', 'item 10 buy', '10 / 10', 'COMPLETE'],
    ]);
    // A text's x is its centre, so its left edge is x less half the width; every title starts at
    // -0.33 × 1000.
    const t = win.rows[0]!.title;
    expect(t.x - t.width / 2).toBeCloseTo(-330);
  });

  test('progress is read again when the window is shown', () => {
    // Counting changes the quest but not the window: the row goes on saying 12 until questVisible
    // reads the counts again and finds 12 + 8.
    DataManager.setQuestCount('enemyKill', 8);
    expect(win.rows[1]!.progress.text).toBe('12 / 50');
    win.questVisible(true);
    expect(win.rows[1]!.progress.text).toBe('20 / 50');
  });

  test("a press on a done quest's button pays once, with the save overlay, and marks it COMPLETE; an open quest's button pays nothing", () => {
    // Faked before the press, since the claim starts the overlay's timers. Just these three are
    // replaced; everything else keeps running on real time.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] });
    try {
      press(CLAIM_X, rowY(0));
      expect(DataManager.script?.text).toBe(uiScript[0]!.Save);
      // The overlay closes: the result shown after 500 ms, held 300 ms, then a 100 ms shrink.
      vi.advanceTimersByTime(800);
      TK.Object.update();
      // 150 ms goes past the end of the 100 ms shrink, and the update after it lets the overlay be
      // removed.
      vi.advanceTimersByTime(150);
      TK.Object.update();
      expect(DataManager.background?.destroied).toBe(true);
    } finally {
      // Put back even when an expectation fails, or the later tests would run on a stopped clock.
      vi.useRealTimers();
    }
    press(CLAIM_X, rowY(0));
    press(CLAIM_X, rowY(1));
    // A single reward of 15: paying slot 0 again, or the open slot 1, would each add another 15.
    expect(DataManager.data!.globalGold).toBe(15);
    expect(win.rows[0]!.claimText.text).toBe('COMPLETE');
    expect((win.rows[0]!.claimPicture as unknown as { texture: unknown }).texture).toBe(fw.resource['Check_.png']);
    expect(quests(DataManager).map((q) => q.clear)).toEqual([1, -1, 1]);
  });

  test('reroll asks first: "No" removes the question; in a desktop browser the ad button only removes it', () => {
    press(REROLL_X, rowY(1));
    expect(gamePixel(...CONFIRM.no)).toEqual(BUTTON);
    press(...CONFIRM.no);
    // With the question gone, the point at y 577 shows row 2 again, which spans y 554 to 704.
    expect(gamePixel(...CONFIRM.no)).toEqual(ROW);
    press(REROLL_X, rowY(1));
    expect(gamePixel(...CONFIRM.ad)).toEqual(BUTTON);
    press(...CONFIRM.ad);
    expect(gamePixel(...CONFIRM.ad)).toEqual(ROW);
    expect(quests(DataManager)[1]!.title[0]).toBe('Ecosystem destroyer_1');
  });

  test("the ad's continuation rerolls the slot: new texts placed again, the reward with its gem, fresh progress", () => {
    // With 27 table rows this draw falls in the middle of row 19, clear of rounding at a row's
    // edge.
    randomSource.use(() => 19.5 / 27);
    // Called directly, as the ad button never gets this far on a desktop. Slot 2 was claimed, so
    // its check mark and COMPLETE must give way to the gem and the new reward.
    win.rerollQuest(2);
    const row = win.rows[2]!;
    expect([row.title.text, row.info.text, row.progress.text, row.claimText.text]).toEqual([
      'Preparation thoroughly_3',
      'artifact 10 buy',
      '0 / 10',
      '40',
    ]);
    expect(row.title.x - row.title.width / 2).toBeCloseTo(-330);
    expect((row.claimPicture as unknown as { texture: unknown }).texture).toBe(fw.resource['zems.png']);
    expect(JSON.parse(DataManager.storage.getItem('quest')!)[2]).toMatchObject({
      category: 'artifactBuy',
      count: 0,
      clear: -1,
    });
  });

  test('the exit button hides it', () => {
    press(710 + 400, 405 - 0.37 * 700);
    expect(win.screen.visible).toBe(false);
    expect(gamePixel(...BELOW_ROWS)).toEqual([0, 0, 0]);
  });
});
