// The pause overlay and its help window on a running framework, in a stand-in run, driven by presses on the canvas.
import { afterEach, beforeAll, describe, expect, test, vi } from 'vitest';
import { TK } from '../../../framework/index.ts';
import { DataManager } from '../../state/DataManager.ts';
import { gameState } from '../../state/globals.ts';
import {
  at,
  bedHero,
  bootScreensBed,
  enterRun,
  frame,
  freshRecord,
  item,
  objects,
  sceneName,
  send,
  tapOn,
  wheel,
} from '../../../tests/beds/screenBed.ts';

const flags = TK as unknown as { isMobile: boolean };

beforeAll(async () => {
  await bootScreensBed();
});

// These flags live on shared objects and the spies patch `DataManager` itself, so without this
// reset a logged-in state or a faked save would reach the next test.
afterEach(() => {
  vi.restoreAllMocks();
  flags.isMobile = false;
  DataManager.login = DataManager.loadDataSuccess = false;
});

/** Waits for the save's continuation to change the scene. */
async function settles(): Promise<void> {
  // A guard only: the wait ends on the scene change.
  await vi.waitFor(() => expect(sceneName()).not.toBe('RunBed'), { timeout: 30_000 });
}

describe('the overlay', () => {
  test('opening pauses the run and lists the items: new-marks, selection, detail, reopening keeps them', () => {
    freshRecord();
    const hero = bedHero({ itemList: [item(3), item(8, { name: 'Boots' })] });
    const run = enterRun({ hero });
    run.gamePause(true);
    const p = run.pause_;
    expect([gameState().pause, p.shown, p.resultText.text]).toEqual([true, true, '- PAUSE -']);
    expect(p.itemArr.map((e) => e.itemDot.visible)).toEqual([true, true]);
    expect(p.selectAnim?.visible).toBe(false);
    // Pressing an item selects it and clears its own new-mark only; the first item keeps its mark
    // because it was never pressed.
    tapOn(p.itemArr[1]!.frame);
    expect(p.nowitem).toBe(p.itemArr[1]);
    expect([p.itemArr[1]!.itemDot.visible, p.itemArr[0]!.itemDot.visible]).toEqual([false, true]);
    expect([p.itemNameText.text, p.itemToolTip.text, p.selectAnim?.visible]).toEqual(['Boots', 'Tip 8', true]);
    // Closing (on press) resumes; a new item arrives; reopening keeps the selection and the marks.
    send('pointerdown', ...at(p.exitButton));
    expect([gameState().pause, p.shown]).toEqual([false, false]);
    hero.itemList.push(item(11));
    run.gamePause(true);
    // Marks after reopening: item 0 still unseen, item 1 seen before, item 2 just added. The
    // overlay has to add the new entry without rebuilding the state of the old ones.
    expect(p.itemArr.map((e) => e.itemDot.visible)).toEqual([true, false, true]);
    expect([p.nowitem, p.itemNameText.text]).toEqual([p.itemArr[1], 'Boots']);
  });

  test('copies: the first extra copy adds the count, each later one shows the new-mark again', () => {
    freshRecord();
    const hero = bedHero({ itemList: [item(3)] });
    const run = enterRun({ hero });
    const p = run.pause_;
    run.gamePause(true);
    // The press clears the mark first, so a mark seen later in this test can only come from the
    // growing count.
    tapOn(p.itemArr[0]!.frame);
    run.gamePause(false);
    hero.itemList[0]!.overlapCount = 2;
    run.gamePause(true);
    expect([p.itemArr[0]!.itemOverlapText?.text, p.itemArr[0]!.itemDot.visible]).toEqual(['2', false]);
    run.gamePause(false);
    // The count text already exists from the previous opening, so this growth lights the mark
    // again, where the step to 2 did not. The large number also checks the thousands separator.
    hero.itemList[0]!.overlapCount = 1234;
    run.gamePause(true);
    expect([p.itemArr[0]!.itemOverlapText?.text, p.itemArr[0]!.itemDot.visible]).toEqual(['1,234', true]);
  });

  test('the rage item shows the stack and bonus read when it is selected', () => {
    freshRecord();
    const hero = bedHero({ itemList: [item(37, { toolTip: 'Rage' })], rageCount: 4, rageDmg: 2 });
    const run = enterRun({ hero });
    run.gamePause(true);
    // The tooltip is put together from the hero's figures: `rageCount` 4 and `rageDmg` 2 become
    // the second line under the item's own text.
    tapOn(run.pause_.itemArr[0]!.frame);
    expect(run.pause_.itemToolTip.text).toBe('Rage\nSTACK : 4 DAMAGE + 2');
  });

  // The limits on either side of the point where scrolling starts: 15 items do not move at all,
  // the 16th allows 40 upward, and 21 items allow 88 more, which makes -128.
  test.each([
    [16, -40],
    [21, -40 - 88],
    [15, 0],
  ])('with %i items the grid drags up to %f and never down past its start', (count, lowest) => {
    freshRecord();
    const hero = bedHero({ itemList: Array.from({ length: count }, (_, i) => item(i)) });
    const run = enterRun({ hero });
    run.gamePause(true);
    const p = run.pause_;
    // The resting height of the grid. Offsets below are measured from it, so 0 means unscrolled
    // and negative means dragged up.
    const top = p.itemTop.y;
    expect(p.yLimit).toBeCloseTo(lowest);
    const [x, y] = at(p.itemArr[0]!.frame);
    send('pointerdown', x, y);
    send('pointermove', x, y - 1000);
    expect(p.itemCont.y - top).toBeCloseTo(lowest);
    send('pointermove', x, y + 1000);
    expect(p.itemCont.y - top).toBeCloseTo(0);
    // The offset counts from the press point, not from the last move: after the overshoot of 1000
    // downward, 20 above the press gives -20 and not the lower limit. With 15 items the limit of 0
    // wins.
    send('pointermove', x, y - 20);
    expect(p.itemCont.y - top).toBeCloseTo(Math.max(lowest, -20));
    send('pointerup', x, y - 20);
    // A move after the release does not drag.
    send('pointermove', x, y + 500);
    expect(p.itemCont.y - top).toBeCloseTo(Math.max(lowest, -20));
    // The mouse wheel scrolls it within the same limits.
    wheel(x, y, 10_000);
    expect(p.itemCont.y - top).toBeCloseTo(lowest);
    wheel(x, y, -10_000);
    expect(p.itemCont.y - top).toBeCloseTo(0);
  });

  test('the stat panel: 12 icons, or 14 for a ranged hero; values in their forms; the name bubble toggles', () => {
    freshRecord();
    const run = enterRun({ hero: bedHero() });
    run.gamePause(true);
    const p = run.pause_;
    expect(p.stats).toHaveLength(12);
    // Looks a value up by the stat's member name, so the expected list does not depend on the
    // order of the icons.
    const value = (m: string) => p.stats.find((s) => s.cell.member === m)?.value.text;
    expect(
      [
        'state_hp',
        'state_staminare',
        'state_attack',
        'state_critical',
        'state_criticalDmg',
        'state_piercing',
        'state_curse',
      ].map(value),
    ).toEqual(['120', '115 %', '17', '5 %', '1.5 x', '0', '2']);
    const hp = p.stats[0]!.icon;
    tapOn(hp);
    expect([p.statusBack.visible, p.statusName.text]).toEqual([true, 'HEALTH POINT']);
    // The two end caps stand 20 wider apart than the name, so the bubble fits whatever text it
    // shows.
    expect(p.statusCaps[1]!.x - p.statusCaps[0]!.x).toBeCloseTo(p.statusName.width + 20);
    tapOn(hp);
    expect(p.statusBack.visible).toBe(false);
    tapOn(hp);
    // Reopening hides the bubble but remembers the name: the next press on it only forgets it.
    run.gamePause(false);
    run.gamePause(true);
    expect(p.statusBack.visible).toBe(false);
    tapOn(hp);
    expect(p.statusBack.visible).toBe(false);
    tapOn(hp);
    expect(p.statusBack.visible).toBe(true);

    // A ranged hero brings two further stats, 12 + 2 = 14. The icons are counted without pausing
    // this second run.
    const ranged = enterRun({ hero: bedHero({ attackType: 'range', bulletBounce: 2, addFire: 1 }) });
    expect(ranged.pause_.stats).toHaveLength(14);
  });

  test('the close button ignores presses while the confirmation shows; No hides it and the overlay stays', () => {
    freshRecord();
    const run = enterRun();
    run.gamePause(true);
    const p = run.pause_;
    tapOn(p.giveUpButton);
    expect(p.exitMask.visible).toBe(true);
    // A press alone closes the overlay when no confirmation is up, so sending only the press is
    // enough to prove that it is ignored here.
    send('pointerdown', ...at(p.exitButton));
    expect([p.shown, gameState().pause]).toEqual([true, true]);
    tapOn(p.noButton);
    expect([p.exitMask.visible, p.shown]).toEqual([false, true]);
  });
});

describe('the buttons follow the kind of run', () => {
  test.each([
    ['Story', 1, 'GIVE UP', true, '- PAUSE -'],
    ['Tutorial', 0, 'SKIP', false, '- PAUSE -'],
    ['PVP', 3, 'GIVE UP', false, '- ITEM -'],
  ] as const)('%s (stage %i): give-up reads %s, save and leave %s', (kind, stage, label, save, title) => {
    freshRecord();
    const p = enterRun({ kind, stage }).pause_;
    // The save-and-leave button is not merely hidden outside a story run: it is not made, so code
    // using `resumeBtn` must allow for undefined.
    expect([p.giveUpLabel.text, p.resumeBtn !== undefined, p.resultText.text]).toEqual([label, save, title]);
  });

  test('the first-floor note is decided when the overlay is built', () => {
    freshRecord();
    // Neither run is paused here; the note is there, or missing, as soon as the overlay exists.
    expect(enterRun({ floor: 1 }).pause_.floorOneText?.text).toBe('It is not stored on the first floor.');
    expect(enterRun({ floor: 4 }).pause_.floorOneText).toBeUndefined();
  });
});

describe('the ways out', () => {
  test('giving up a story run ends it as a game over with no revive offer', () => {
    freshRecord();
    const hero = bedHero();
    const run = enterRun({ hero });
    run.gamePause(true);
    const p = run.pause_;
    tapOn(p.giveUpButton);
    tapOn(p.yesButton);
    expect([hero.left, hero.isLive, run.resurrect, p.shown, gameState().artifact]).toEqual([
      1,
      false,
      false,
      false,
      undefined,
    ]);
    expect(run.result?.state).toBe('GameOver');
    // The overlay is gone but the game stays paused under the result, unlike the close button,
    // which resumes it.
    expect(gameState().pause).toBe(true);
  });

  test('save and leave stores the saved run and the record, then goes to the title; on floor 1 nothing is left to continue', async () => {
    flags.isMobile = true;
    DataManager.login = DataManager.loadDataSuccess = true;
    const store = freshRecord({ globalGold: 7 });
    vi.spyOn(DataManager, 'canCloudSave').mockReturnValue(true);
    const save = vi.spyOn(DataManager, 'saveGameData').mockImplementation((_silent, done) => done?.());
    // The saved run in memory. Floor 4 and 30 hp are the figures looked for in the store after
    // leaving.
    DataManager.floorData = { ...DataManager.defaultFloorData(), floor: 4, hp: 30, stageNumber: 1 };
    let run = enterRun({ floor: 4 });
    run.gamePause(true);
    tapOn(run.pause_.resumeBtn!);
    expect(run.pause_.exitSaveCanvas.visible).toBe(true);
    // Backing out only hides the save dialog, so it has to be opened again before saving.
    tapOn(run.pause_.exitBtn);
    expect(run.pause_.exitSaveCanvas.visible).toBe(false);
    tapOn(run.pause_.resumeBtn!);
    tapOn(run.pause_.saveBtn);
    await settles();
    expect(sceneName()).toBe('Title');
    expect(JSON.parse(store.getItem('floorData') ?? '{}')).toMatchObject({ floor: 4, hp: 30 });
    expect([save.mock.calls[0]?.[0], run.char1.isLive, gameState().artifact]).toEqual([false, false, undefined]);

    // A saved run on floor 4 is still in memory while the new run stands on floor 1; leaving must
    // store floor 0 over it.
    DataManager.floorData = { ...DataManager.defaultFloorData(), floor: 4 };
    run = enterRun({ floor: 1 });
    run.gamePause(true);
    tapOn(run.pause_.resumeBtn!);
    tapOn(run.pause_.saveBtn);
    await settles();
    expect(JSON.parse(store.getItem('floorData') ?? '{}').floor).toBe(0);
  });

  test.each([
    [
      true,
      [
        ['input', { sub: 'leave', player: 2 }],
        ['leave_game', { win: 0 }],
      ],
    ],
    [false, [['input', { sub: 'leave', player: 2 }], ['leave_game']]],
  ])('giving up a duel (ranked %s) tells the server and goes to the title without saving', (ranked, sent) => {
    freshRecord();
    DataManager.player = 2;
    DataManager.rankMatch = ranked;
    const emitted: unknown[][] = [];
    // Records the messages in order and sends nothing. Ranked and unranked duels differ only in
    // the second one, which carries `win: 0` when ranked.
    vi.spyOn(DataManager as never as { emitSocket(...a: unknown[]): void }, 'emitSocket').mockImplementation(
      (...a: unknown[]) => void emitted.push(a),
    );
    // This spy only watches and does not replace the save, so the zero calls checked below mean
    // that saving was never attempted.
    const save = vi.spyOn(DataManager, 'saveGameData');
    const run = enterRun({ kind: 'PVP', stage: 3 });
    run.pause_.visibleScreen(true);
    tapOn(run.pause_.giveUpButton);
    tapOn(run.pause_.yesButton);
    expect(emitted).toEqual(sent);
    expect([sceneName(), save.mock.calls.length]).toEqual(['Title', 0]);
  });

  test('skipping the tutorial on the first start unlocks stage 1 with its endless mode, saves and goes to stage selection', async () => {
    const store = freshRecord({ unlock_stage: 0, tutorial: false, playTime: 10 });
    const run = enterRun({ kind: 'Tutorial', stage: 0 });
    // Moves the start back 65 seconds, in milliseconds. With the 10 already in the record, the
    // saved play time must be 75.
    run.startTime -= 65_000;
    run.gamePause(true);
    tapOn(run.pause_.giveUpButton);
    tapOn(run.pause_.yesButton);
    await settles();
    const G = gameState();
    expect(sceneName()).toBe('MapSelect');
    expect([G.clear, G.charNumber, G.charLevel]).toEqual([true, 0, 0]);
    const saved = JSON.parse(store.getItem('gameData') ?? '{}');
    expect([saved.tutorial, saved.unlock_stage, saved.hardMode[0], saved.playTime]).toEqual([true, 1, 0, 75]);
  });
});

describe('the help window', () => {
  // Drags the help list by `dy`, positive being upward, and returns the row it settles on. The
  // press starts 100 below the panel's anchor. The list keeps its row between calls, so successive
  // drags add up.
  const rowsAfterDrag = (run: ReturnType<typeof enterRun>, dy: number): number => {
    const help = run.pause_.makeHelp();
    const [x, y] = at(help.panel);
    send('pointerdown', x, y + 100);
    send('pointermove', x, y + 100 - dy);
    send('pointerup', x, y + 100 - dy);
    return help.list.statusIndex;
  };

  test('opens from the pause screen; 150 up moves two rows, 140 one, and the ends hold', () => {
    freshRecord();
    const run = enterRun();
    run.gamePause(true);
    tapOn(run.pause_.help);
    const help = run.pause_.makeHelp();
    expect(help.shown).toBe(true);
    expect(help.statusList).toHaveLength(14);
    expect(help.statusList[0]!.name.text).toBe('Attack Point');
    // A row is 100 high and a release goes to the nearest one: 150 rounds to two rows, then 140
    // adds one and gives 3. A drag far past the end stops at row 10 of the 14, and 40 from the top
    // falls back to row 0.
    expect(rowsAfterDrag(run, 150)).toBe(2);
    expect(rowsAfterDrag(run, 140)).toBe(3);
    expect(rowsAfterDrag(run, 5000)).toBe(10);
    expect(rowsAfterDrag(run, -5000)).toBe(0);
    expect(rowsAfterDrag(run, 40)).toBe(0);
  });

  test.each(['Story', 'Tutorial', 'PVP'] as const)(
    'in a %s run the list follows a drag frame by frame and settles on the row',
    (kind) => {
      freshRecord();
      const run = enterRun({ kind, stage: kind === 'Tutorial' ? 0 : 1 });
      run.gamePause(true);
      const help = run.pause_.makeHelp();
      // The list is only eased while the window is visible, so it has to be shown before any frame
      // is run.
      help.visibleScreen(true);
      const [x, y] = at(help.panel);
      send('pointerdown', x, y);
      send('pointermove', x, y - 200);
      frame();
      const first = help.listCont.y;
      // Each frame covers a tenth of the remaining way: the first goes from 0 to -20 of the wanted
      // -200, and the next covers a tenth of the 180 left. This also proves that the run scene of
      // each kind passes its frames on to the help window.
      expect(first).toBeCloseTo(-20);
      frame();
      expect(help.listCont.y).toBeLessThan(first);
      send('pointerup', x, y - 200);
      // Easing only approaches its goal, but after 200 frames the remainder is far below the half
      // unit that the check allows.
      for (let i = 0; i < 200; i++) frame();
      expect(help.listCont.y).toBeCloseTo(-200, 0);
    },
  );

  test('a release on the close button after a press elsewhere does not close; reopening shows the row left', () => {
    freshRecord();
    const run = enterRun();
    run.gamePause(true);
    const help = run.pause_.makeHelp();
    help.visibleScreen(true);
    rowsAfterDrag(run, 300);
    const [px, py] = at(help.panel);
    const [cx, cy] = at(help.exitButton);
    // The press lands on the panel, so the close button never notes one of its own and ignores the
    // release. With no move in between, the list keeps its row.
    send('pointerdown', px, py);
    send('pointerup', cx, cy);
    expect(help.shown).toBe(true);
    tapOn(help.exitButton);
    expect(help.shown).toBe(false);
    // No frame is run here: closing puts the list straight on its wanted row, 3 × 100 up, so
    // reopening does not show it still sliding.
    expect(help.listCont.y).toBe(-300);
    help.visibleScreen(true);
    expect([help.list.statusIndex, help.listCont.y]).toEqual([3, -300]);
    objects();
  });
});
