// Floor progression of a real story run on a running framework: the saved run written when the stairs lead to a new
// floor and restored field by field in a continued run, a saved run that fails its checks set aside, the revive
// offer for gems with its countdown, and the debug keys of a live run.
import { afterEach, beforeAll, describe, expect, test, vi } from 'vitest';
import { TK } from '../../../framework/index.ts';
import heroTable from '../../../data/char.json';
import itemInfo from '../../../data/itemInfo.json';
import artifactTable from '../../../data/artifact.json';
import { bootRunTest } from '../../../tests/support/runBoot.ts';
import { addPicture, addSheet, pagePoint } from '../../../tests/support/tkBoot.ts';
import { DataManager } from '../../state/DataManager.ts';
import { gameState } from '../../state/globals.ts';
import { defaultFloorData, type FloorData } from '../../state/records.ts';
import type { DungeonManager } from '../floor/DungeonManager.ts';
import { RogueLike } from '../Roguelike.ts';
import { snapshotOf } from './floorProgress.ts';
import { DEBUG_KEYS, build } from './debugKeys.ts';
import { openOffer } from './install.ts';

/**
 * The framework as these tests drive it: they switch its two flags and call its update by hand, so
 * nothing waits for the browser's own frames.
 */
const fw = TK as unknown as {
  resource: Record<string, unknown>;
  isMobile: boolean;
  debugMode: boolean;
  Object: { update(): void };
};

/**
 * One scene object serves all the tests: beforeAll makes and registers it, and startRun enters it
 * again for each new run.
 */
let run: RogueLike;
/** The reroll bundle's two pictures. */
const bundle: Record<'on' | 'off', unknown> = { on: null, off: null };
type Hero = {
  hp: number;
  maxHp: number;
  isLive: boolean;
  rage: number;
  rageCount: number;
  anotherLife: number;
  itemIndex: Array<{ idx: number; reverse: boolean }>;
  skill: { skillAmount: number; skillAmountSet(n: number): void };
  hpUpdate(hp?: number): void;
  nowRoom?: { dataX: number; dataY: number };
  resurrectChar(): void;
};
/**
 * Read from the run on each call, so that after a restart no test goes on with a hero of the run
 * before.
 */
const hero = () => run.char1 as unknown as Hero;
const floor = () => run.dungeonManager as unknown as DungeonManager;

/** A run started as stage selection does (or, with `mode`, as the title's Continue does from a saved run). */
function startRun(o: { stage?: number; floor?: number; mode?: string } = {}): RogueLike {
  fw.isMobile = false;
  // The artifact is cleared because restoreArtifact makes none when the one in place already has
  // the saved number; one left by an earlier test would hide the restore.
  Object.assign(gameState(), {
    charNumber: 0,
    charLevel: 0,
    stageNumber: o.stage ?? 1,
    stageLevel: o.floor ?? 1,
    artifact: undefined,
  });
  DataManager.mode = o.mode ?? 'Normal';
  // A run that is already the current scene is left first, so that the change below enters it anew
  // and does not stay in the old run.
  if (TK.Scene.current.name === 'RogueLike') TK.Scene.change('Elsewhere');
  TK.Scene.change('RogueLike');
  // The run builds its start over its first frames; here all at once.
  (TK.Scene.current.data as unknown as RogueLike).buildStart();
  TK._render();
  fw.Object.update();
  return run;
}

/** The title's Continue: the pick and mode from the saved run, then the run. */
function continueRun(saved: FloorData): RogueLike {
  // The run gets its own copy, so nothing it does to the record can change the saved values a test
  // compares with afterwards.
  DataManager.floorData = structuredClone(saved);
  Object.assign(gameState(), { charNumber: saved.charNumber, charLevel: saved.charLevel });
  // Stage and floor must equal the record's: loadInfinityGame counts a difference as a problem and
  // would set a sound saved run aside.
  return startRun({ stage: saved.stageNumber, floor: saved.floor, mode: saved.mode });
}

/**
 * Takes a point in game coordinates and sends the mouse event to the canvas at the matching page
 * point; no button is held any more on the release.
 */
function pointer(type: 'pointerdown' | 'pointerup', gx: number, gy: number): void {
  const p = pagePoint(gx, gy);
  const init = {
    clientX: p.x,
    clientY: p.y,
    pointerId: 1,
    pointerType: 'mouse',
    isPrimary: true,
    bubbles: true,
    cancelable: true,
    button: 0,
    buttons: type === 'pointerup' ? 0 : 1,
  };
  (TK.renderer.canvas as HTMLCanvasElement).dispatchEvent(new PointerEvent(type, init));
}
/**
 * Updates and draws first, so that the position asked for is that of the current layout, then
 * presses and releases on the same point to make one click.
 */
function press(o: { getGlobalPosition(): { x: number; y: number } }): void {
  fw.Object.update();
  (TK as unknown as { _render(): void })._render();
  const g = o.getGlobalPosition();
  pointer('pointerdown', g.x, g.y);
  pointer('pointerup', g.x, g.y);
}

const KEY_CODES: Record<string, number> = { C: 67, SPACE: 32, W: 87, A: 65, S: 83, D: 68, V: 86, B: 66, F: 70 };
/**
 * Sends the press and then the release, so no key stays held for the next call.
 */
function key(name: string): void {
  for (const type of ['keydown', 'keyup']) {
    // A plain Event carries no keyCode, so the number is defined on it before it is dispatched.
    const e = new Event(type, { bubbles: true, cancelable: true });
    Object.defineProperty(e, 'keyCode', { value: KEY_CODES[name] });
    document.dispatchEvent(e);
  }
}

beforeAll(async () => {
  // With the three real tables loaded, runTables takes its limits from them and not from its
  // fallback numbers.
  await bootRunTest({ 'char.json': heroTable, 'itemInfo.json': itemInfo, 'artifact.json': artifactTable });
  addPicture('result.png', 1420, 810, '#000000');
  for (const k of ['joystick_move.png', 'joystick_Bg.png', 'attack_bg.png', 'joystick_attak.png'])
    addPicture(k, 120, 120, '#888888');
  for (const k of ['button_pause.png', 'button_option.png', 'quest_button.png', 'empty_button.png'])
    addPicture(k, 60, 60, '#ffffff');
  addPicture('shop_background.png', 1000, 700, '#333333');
  addPicture('menu_bbutton.png', 260, 90, '#3a8ad8');
  addPicture('zem.png', 40, 40);
  addPicture('MapBackground.png', 96, 96);
  // Both pictures are kept because a later test tells a spent reroll from an unspent one by
  // comparing the bundle's texture with these very objects.
  bundle.on = addPicture('reroll_on.png', 40, 40);
  bundle.off = addPicture('reroll_off.png', 40, 40);
  addSheet('null_.json', 1, { w: 60, h: 80 });
  addSheet('ping.json', 2, { w: 20, h: 20 });
  run = new RogueLike();
  TK.Scene.add(run);
});

afterEach(() => {
  // An offer left open by a failed test is closed while the timers it was started under are still
  // in place; only then do the real timers return.
  openOffer(run)?.close();
  vi.useRealTimers();
  fw.debugMode = false;
  build.dev = true;
  gameState().pause = false;
  DataManager.floorData = DataManager.defaultFloorData();
  vi.restoreAllMocks();
});

describe('the saved run', () => {
  test('a first floor has no saved run; the stairs write it for the new floor and a continued run restores it field by field', () => {
    startRun({ floor: 3, mode: 'Hard' });
    // Starting a run writes no snapshot by itself; floor 0 is the mark of the empty record.
    expect(DataManager.floorData!.floor).toBe(0);
    const h = hero();
    // From here on the saved values are set to numbers other than the empty record's, so a field
    // the snapshot forgets would show up as its default.
    h.hp = 23;
    h.hpUpdate();
    run.coinUpdate(77);
    h.skill.skillAmountSet(5);
    h.rageCount = 4;
    h.anotherLife = 2;
    // Pushed straight into the list, the items have not acted yet. They act for the first time
    // when the continued run replays them through the merchant's itemGet.
    h.itemIndex.push({ idx: 3, reverse: false }, { idx: 37, reverse: false }, { idx: 82, reverse: true });
    // Moving the start back by 5000 makes the run that much older, and timeCalc brings the game
    // time up to date before the snapshot takes it.
    run.startTime -= 5000;
    run.timeCalc();
    // Clearing floor 3 builds floor 4, and its start stores the snapshot. It is copied at once
    // because DataManager.floorData is replaced by later snapshots.
    floor().clearFloor();
    const saved = structuredClone(DataManager.floorData!);
    // The first floor's slot machine was not played; the new floor's shelf is saved as the merchant laid it out.
    const shelf = (floor().store as unknown as { shelfRows(): number[] }).shelfRows();
    expect(shelf).toHaveLength(3);
    // The play time is compared with itself because the clock runs on during the test; the check
    // after this one gives its lower limit.
    expect(saved).toEqual({
      ...defaultFloorData(),
      mode: 'Hard',
      hp: 23,
      stageNumber: 1,
      floor: 4,
      coin: 77,
      skillCharge: 5,
      stack: 4,
      charNumber: 0,
      charLevel: 0,
      extraLife: 2,
      itemList: [
        { idx: 3, reverse: false },
        { idx: 37, reverse: false },
        { idx: 82, reverse: true },
      ],
      playTime: saved.playTime,
      slotmachine: true,
      storeItem: shelf,
    });
    expect(saved.playTime).toBeGreaterThanOrEqual(5000);
    expect([gameState().stageLevel, run.floor_text?.text]).toEqual([4, '4F']);

    // The page is reloaded and the run continued: every field comes back; game time goes on from the saved one.
    const quests = vi.spyOn(DataManager, 'setQuestCount');
    continueRun(saved);
    // Reads the restored run back through the same snapshot code without storing it, so a field
    // lost on either way differs from the saved one.
    const restored = snapshotOf(run);
    for (const field of Object.keys(saved) as Array<keyof FloorData>) {
      if (field === 'playTime') continue;
      // The field's name is compared along with its value, so a failure says which field did not
      // come back.
      expect([field, restored[field]]).toEqual([field, saved[field]]);
    }
    expect(restored.playTime).toBeGreaterThanOrEqual(saved.playTime);
    expect(restored.playTime).toBeLessThan(saved.playTime + 1000);
    // The fixed 0 before the seconds holds only under ten seconds: a play time of 5020 gives 5 and
    // the text 0:00:05.
    expect(run.timer_Text?.text).toBe(` 0:00:0${Math.floor(restored.playTime / 1000)}`);
    expect([run.coinCont?.text, run.charHpText?.text, run.itemGetCount, run.lifeCount?.text]).toEqual([
      '77',
      `23 / ${hero().maxHp}`,
      3,
      'X2',
    ]);
    // Restored coins are not counted again toward the daily quests.
    expect(quests.mock.calls.filter((c) => c[0] === 'moneyGet')).toEqual([]);
    // The curse starts again at half the floor, and the two cursed rings each add their 5 as they are replayed.
    expect((floor().enemyManager as { curseValue: number }).curseValue).toBe(2 + 5 + 5);
  });

  test.each<[string, Partial<FloorData>]>([
    ['a dead hero', { hp: 0 }],
    ['an unknown item', { itemList: [{ idx: 500, reverse: false }] }],
    ['a wrong type', { coin: 'lots' as never }],
  ])('a saved run with %s is set aside with a message and a fresh run starts on floor 1', (_name, spoil) => {
    const errors = vi.spyOn(console, 'error');
    // The base record is sound, so the one spoiled field alone causes the refusal. It starts on
    // floor 6 on purpose: on floor 1 setAside returns before it rebuilds the floor.
    continueRun({
      ...defaultFloorData(),
      mode: 'Normal',
      hp: 30,
      stageNumber: 2,
      floor: 6,
      charNumber: 0,
      charLevel: 0,
      ...spoil,
    });
    expect(errors.mock.calls.some((c) => /saved run cannot be continued/.test(String(c[0])))).toBe(true);
    expect([DataManager.floorData, gameState().stageLevel, run.floor_text?.text, run.coin]).toEqual([
      defaultFloorData(),
      1,
      '1F',
      0,
    ]);
    // Full hit points show that the refusal came before any restoring; the record's 30, or the
    // dead hero's 0, never reached the hero.
    expect(hero().hp).toBe(hero().maxHp);
    expect(floor().startRoom).toBeDefined();
  });
});

describe('extra lives gained on a floor', () => {
  test.each([
    ['the Necklace of life (row 90), then a hit', 90, 5, 'X1'],
    ['the Curse of the Pharaohs (row 84), then a potion', 84, -10, 'X3'],
  ])('%s: saved and left, the run continues with those lives', (_name, row, blow, lives) => {
    continueRun({
      ...defaultFloorData(),
      mode: 'Normal',
      hp: 30,
      stageNumber: 1,
      floor: 3,
      charNumber: 0,
      charLevel: 0,
    });
    // Gained through the merchant, not pushed into the list, so that the item acts and its lives
    // count before the blow.
    (floor().store as unknown as { itemGet(row: number, bought: boolean): void }).itemGet(row, false);
    const gained = hero().anotherLife;
    expect(run.lifeCount?.text).toBe(lives);
    (hero() as unknown as { playerHpFix(n: number): void }).playerHpFix(blow);
    expect(hero().isLive).toBe(true);
    vi.spyOn(DataManager, 'saveGameData').mockImplementation(() => undefined);
    // The lives were gained after the floor had started, so the record read next must hold more
    // than the snapshot from the floor's start.
    (run.pauseScreen as unknown as { saveAndLeave(): void }).saveAndLeave();
    continueRun(structuredClone(DataManager.floorData!));
    // restoreLives runs after the items are replayed and sets the lives with '=', so lives an item
    // gives again on replay do not add to the saved ones.
    expect([hero().anotherLife, run.lifeCount?.visible, run.lifeCount?.text]).toEqual([gained, true, lives]);
  });
});

describe('what a continued run puts back', () => {
  const LIFE_STONE = { nubmer: 6, roomCount: 0 };
  // A null for lives means that the counter is hidden. The reroll is spent only in the last case:
  // restoreStore lays out a shelf just when the saved one has rows, and that uses it up.
  test.each<[string, Partial<FloorData>, { lives: string | null; hp: string; reroll: boolean }]>([
    [
      'the Life Stone, its lives spent: no lives counter',
      { artifact: LIFE_STONE, extraLife: 0 },
      { lives: null, hp: '30 / 40', reroll: true },
    ],
    [
      'the Life Stone, one life left',
      { artifact: LIFE_STONE, extraLife: 1 },
      { lives: 'X1', hp: '30 / 40', reroll: true },
    ],
    ['more hit points than the hero can hold', { hp: 500 }, { lives: null, hp: '40 / 40', reroll: true }],
    [
      "the merchant's shelf: its reroll spent, the bundle shows it spent",
      { storeItem: [0, 5, 6] },
      { lives: null, hp: '30 / 40', reroll: false },
    ],
  ])('%s', (_name, saved, shown) => {
    continueRun({
      ...defaultFloorData(),
      mode: 'Normal',
      hp: 30,
      stageNumber: 1,
      floor: 3,
      charNumber: 0,
      charLevel: 0,
      ...saved,
    });
    const h = hero();
    const lives = run.lifeCount!;
    const store = floor().store as unknown as { reroll: boolean; bundle: { texture: unknown } };
    // The bundle entry turns the texture comparison into true or false, so the expected object
    // needs only a fixed true, whichever picture the case calls for.
    expect({
      lives: lives.visible ? lives.text : null,
      hp: run.charHpText?.text,
      reroll: store.reroll,
      bundle: store.bundle.texture === bundle[shown.reroll ? 'on' : 'off'],
    }).toEqual({ ...shown, bundle: true });
    expect(h.hp).toBeLessThanOrEqual(h.maxHp);
    expect(h.anotherLife).toBe(saved.extraLife ?? 0);
  });
});

describe('the revive offer', () => {
  test('the hero’s death shows it once; 49 gems are refused on floor 3, exactly 50 revive and are saved at once', () => {
    startRun({ floor: 3 });
    // One gem short of the price of 50, to test the limit from below.
    DataManager.data!.globalGold = 49;
    const message = vi.spyOn(DataManager, 'popUpMassage').mockImplementation(() => undefined);
    const save = vi.spyOn(DataManager, 'saveGameData').mockImplementation(() => undefined);
    run.gamePause(true, 'EndGame');
    run.popUpResult('GameOver');
    run.popUpResult('GameOver');
    // The second death report found the first offer still open, and offerFor handed that one back
    // without building another.
    const offer = openOffer(run)!;
    expect([offer.price, offer.countText.text, offer.gemText.text, run.resultScreen]).toEqual([
      50,
      '10',
      '49',
      undefined,
    ]);
    press(offer.reviveButton);
    // Said on the panel itself, which stays with its countdown: no message box over it.
    expect([offer.refusal.visible, offer.refusal.text, message.mock.calls.length]).toEqual([
      true,
      DataManager.getText('Lowmoney'),
      0,
    ]);
    expect(offer.open).toBe(true);
    // The same panel stays open while the gems rise to 50: the button must look at the purse on
    // each press, not once when the panel opens.
    DataManager.data!.globalGold = 50;
    const revive = vi.spyOn(hero(), 'resurrectChar');
    press(offer.reviveButton);
    // The purse ends at 50 - 50 = 0, and the run's resurrect flag is now false, which sends the
    // next death past the offer.
    expect([offer.open, revive.mock.calls.length, run.resurrect, DataManager.data!.globalGold]).toEqual([
      false,
      1,
      false,
      0,
    ]);
    expect(save).toHaveBeenCalledWith(true);
    // After a bought revive the next death goes straight to the result and the saved run is reset.
    DataManager.floorData = { ...defaultFloorData(), floor: 3 };
    run.popUpResult('GameOver');
    // The record was given floor 3 just before this death, so the 0 here can only come from the
    // reset.
    expect([openOffer(run), run.resultScreen !== undefined, DataManager.floorData.floor]).toEqual([undefined, true, 0]);
  });

  test('the countdown turns red from 2 and hides the revive at 0; giving up stays and ends the run', () => {
    // The fake timers must be in place before the offer opens, or its countdown would run on real
    // time and the steps below would not move it.
    vi.useFakeTimers();
    startRun({ floor: 2 });
    run.gamePause(true, 'EndGame');
    run.popUpResult('GameOver');
    const offer = openOffer(run)!;
    // Eight seconds from 10 leave 2, the first number shown in red.
    vi.advanceTimersByTime(8000);
    expect([offer.countText.text, offer.countText.style.fill, offer.countText.style.fontSize]).toEqual([
      '2',
      0xe53935,
      80,
    ]);
    vi.advanceTimersByTime(2000);
    expect([offer.count, offer.reviveButton.visible, offer.countText.visible]).toEqual([0, false, false]);
    // Five more seconds past the end must leave the count at 0, not carry it below.
    vi.advanceTimersByTime(5000);
    expect(offer.count).toBe(0);
    press(offer.giveUpButton);
    expect([offer.open, run.resurrect, run.resultScreen !== undefined]).toEqual([false, false, true]);
  });
});

describe('the debug keys', () => {
  test('act on a live run in debug mode only: C gives 100 coins each time, W from the top row does nothing, B skips a floor', () => {
    startRun({ floor: 2 });
    // The keys were bound when the run started, with build.dev still true. With both switches off
    // the press must still do nothing, so the check has to be made at each press too.
    build.dev = false;
    key('C');
    expect(run.coin).toBe(0);
    fw.debugMode = true;
    for (let i = 0; i < 3; i++) {
      key('C');
      // The keys do not act in a paused run, so any pause is lifted before the next press.
      run.pause = false;
    }
    expect(run.coin).toBe(300);
    const shop = floor().storeRoom!;
    expect([hero().nowRoom?.dataX, hero().nowRoom?.dataY]).toEqual([shop.dataX, shop.dataY]);
    // Row 0 is the top of the map, so W from here would aim at row -1; the hero has to stay where
    // he is.
    floor().teleportindex(shop.dataX, 0);
    run.pause = false;
    key('W');
    expect(hero().nowRoom?.dataY).toBe(0);
    key('F');
    expect(hero().skill.skillAmount).toBeGreaterThan(0);
    key('B');
    // Skipping from floor 2 also writes the snapshot for floor 3. The curse is 0 because half the
    // floor, here 1.5, is set only when a saved run is restored.
    expect([
      gameState().stageLevel,
      DataManager.floorData!.floor,
      (floor().enemyManager as { curseValue: number }).curseValue,
    ]).toEqual([3, 3, 0]);
    // Paused, or with the result up, nothing acts and nothing is written.
    run.gamePause(true, 'option');
    key('B');
    // The pause is lifted before the result goes up, so the second B is stopped by the result and
    // not by the pause.
    run.gamePause(false, 'option');
    run.popUpResult('Clear');
    key('B');
    expect(gameState().stageLevel).toBe(3);
  });

  test("outside debug mode a run binds none of them: the keys stay the page's own", () => {
    const kb = TK.Keyboard;
    // The keyboard is shared by all runs and may still hold the keys of an earlier one; without
    // this the first check could find those.
    for (const k of DEBUG_KEYS) kb.off(k);
    build.dev = false;
    startRun();
    expect(DEBUG_KEYS.filter((k) => kb.keydownFunction[kb.keyNames[k]!] !== undefined)).toEqual([]);
    fw.debugMode = true;
    startRun();
    // The filter now lists the keys without a handler, so an empty list means that each debug key
    // was bound at the start.
    expect(DEBUG_KEYS.filter((k) => kb.keydownFunction[kb.keyNames[k]!] === undefined)).toEqual([]);
  });
});
