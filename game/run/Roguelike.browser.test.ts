// The story run on a running framework: its HUD, the notice, a second run in the same page, and the controls
// driven by pointer events sent to the canvas (two touch pointers at once on a phone, the mouse on a desktop).
import { afterEach, beforeAll, describe, expect, test, vi } from 'vitest';
import { TK } from '../../framework/index.ts';
import heroTable from '../../data/char.json';
import { bootRunTest } from '../../tests/support/runBoot.ts';
import { addPicture, addSheet, pagePoint } from '../../tests/support/tkBoot.ts';
import { DataManager } from '../state/DataManager.ts';
import { gameState } from '../state/globals.ts';
import { env } from '../state/host.ts';
import { RogueLike } from './Roguelike.ts';
import { ResultScreen } from './screens/ResultScreen.ts';
import { provideRunParts, runParts } from './scene/runParts.ts';
import { NOT_SAVED_CASES } from '../../tests/support/notSavedCases.ts';

/**
 * This is the same TK object seen through a narrower type, so writing `fw.isMobile` changes the
 * framework itself. The camera read through it turns screen points into world points in the mouse
 * tests.
 */
const fw = TK as unknown as { resource: Record<string, unknown>; isMobile: boolean; Camera: { x: number; y: number } };

/**
 * One instance serves the whole file. A new run comes from entering the scene again and not from a
 * new object, so whatever a run does not reset in itself would show up in a later test.
 */
let run: RogueLike;

/**
 * Enters the scene afresh and returns the shared `run`. By default the start is built at once, so
 * a test can read the HUD and press buttons straight away. With `spread` it returns before that,
 * and the test steps the build itself with `frame()`.
 */
function startRun(o: { phone?: boolean; floor?: number; spread?: boolean } = {}): RogueLike {
  fw.isMobile = o.phone === true;
  const G = gameState();
  // The choice of hero and floor has to be in the game state before the scene change, because the
  // run takes them from there: `floor: 20` ends up as the label "20F".
  Object.assign(G, { charNumber: 0, charLevel: 0, stageNumber: 1, stageLevel: o.floor ?? 1, artifact: undefined });
  // When the last test left the story scene current, it is left first, so that the change after it
  // is a real leave and enter, with the old run's teardown in between.
  if (TK.Scene.current.name === 'RogueLike') TK.Scene.change('Elsewhere');
  TK.Scene.change('RogueLike');
  if (o.spread) return run;
  // The run builds its start over its first frames; here all at once.
  (TK.Scene.current.data as unknown as RogueLike).buildStart();
  TK._render();
  // The framework's loop is held: one object update puts the HUD in its drawing (and hit) order.
  (TK as unknown as { Object: { update(): void } }).Object.update();
  return run;
}

type Kind = 'touch' | 'mouse';
/** One pointer event at a game point of the screen, as the browser sends it to the canvas. */
function pointer(
  type: 'pointerdown' | 'pointermove' | 'pointerup',
  gx: number,
  gy: number,
  o: { id?: number; kind?: Kind; button?: number } = {},
): void {
  // Tests speak in game points, while the browser event needs page coordinates, so the point is
  // converted before it goes into `clientX` and `clientY`.
  const p = pagePoint(gx, gy);
  const kind = o.kind ?? 'touch';
  // A browser reports button -1 on a move, since no button changed. `buttons` below is the mask of
  // what is held: 0 on a release, 2 for a right press and 1 otherwise, so a move counts as the
  // main button held.
  const button = type === 'pointermove' ? -1 : (o.button ?? 0);
  const init = {
    clientX: p.x,
    clientY: p.y,
    pointerId: o.id ?? 1,
    pointerType: kind,
    isPrimary: (o.id ?? 1) === 1,
    bubbles: true,
    cancelable: true,
    button,
    buttons: type === 'pointerup' ? 0 : button === 2 ? 2 : 1,
    width: 10,
    height: 10,
    pressure: type === 'pointerup' ? 0 : 0.5,
  };
  // `dispatchEvent` runs the listeners before it returns, so a test can check the result of a
  // press on the next line without waiting.
  (TK.renderer.canvas as HTMLCanvasElement).dispatchEvent(new PointerEvent(type, init));
}

/** The hero's attacks asked for by the controls. */
function attacks(scene: RogueLike): Array<Record<string, number>> {
  // Puts a recorder in place of the hero's own attack method, so no attack is carried out. It sits
  // on the current hero, and a new start makes a new hero, so call this after `startRun`. Each
  // argument is copied, which keeps the list right if the caller reuses its object.
  const list: Array<Record<string, number>> = [];
  (scene.char1 as unknown as { char1AttackFunc(a: Record<string, number>): void }).char1AttackFunc = (a) =>
    list.push({ ...a });
  return list;
}

/**
 * Steps the run directly, without the framework's loop. The 16 does not drive the run clock: in
 * the clock tests below game time follows `env.now`, which moves by 250 or 400 while this still
 * passes 16.
 */
const frame = () => run.update(16);
const heroAt = () => ({ x: run.char1.sprite.x, y: run.char1.sprite.y });

beforeAll(async () => {
  await bootRunTest({ 'char.json': heroTable });
  addPicture('result.png', 1420, 810, '#000000');
  for (const key of ['joystick_move.png', 'joystick_Bg.png', 'attack_bg.png', 'joystick_attak.png'])
    addPicture(key, 120, 120, '#888888');
  for (const key of ['button_pause.png', 'button_option.png', 'quest_button.png', 'empty_button.png'])
    addPicture(key, 60, 60, '#ffffff');
  addPicture('icon_hp.png', 50, 50);
  addPicture('hp_background_rogue.png', 300, 40);
  addPicture('icon_coin.png', 40, 40);
  addPicture('minusbar.png', 200, 50);
  addPicture('attackLine.png', 10, 10);
  addSheet('null_.json', 1, { w: 60, h: 80 });
  addSheet('ping.json', 2, { w: 20, h: 20 });
  // Added to the framework once; `startRun` then reaches it by its scene name.
  run = new RogueLike();
  TK.Scene.add(run);
});

// These values live outside the run and would leak into the next test: the login flags decide the
// notice, the option decides how the sticks behave, and a pause left on would block presses.
// Restoring the mocks also gives `env.now` back its real clock. The phone flag needs no reset
// here, since `startRun` sets it each time.
afterEach(() => {
  DataManager.login = false;
  DataManager.loadDataSuccess = false;
  DataManager.option = DataManager.getOptionData();
  gameState().pause = false;
  vi.restoreAllMocks();
});

describe('the HUD', () => {
  test('a new run: hit points, stamina slots, coins, floor label, clock, buttons; the rage counter only once used', () => {
    startRun();
    expect(run.dungeonType).toBe('Story');
    expect(run.charHpText?.text).toBe('40 / 40');
    expect(run.staminaBar).toHaveLength(2);
    expect(run.coinCont?.text).toBe('0');
    expect(run.floor_text?.text).toBe('1F');
    expect(run.floor_text?.style.fill).toBe(0x000000);
    expect(run.timer_Text?.text).toBe(' 0:00:00');
    expect(run.stackIcon).toBeUndefined();
    expect(run.lifeCount?.visible).toBe(false);
    expect(run.itemGetIcon?.visible).toBe(false);
    expect([run.questBtn.x, run.pauseIcon.x, run.optionIcon.x]).toEqual([530, 890, 960]);

    run.stackUpdate(3);
    expect(run.stackText?.text).toBe('3');
    // "+" adds to the count and "=" sets it, so the icon shows at 2 and hides again when the count
    // is set to 0.
    run.itemGetCountUI(2, '+');
    expect(run.itemGetIcon?.visible).toBe(true);
    run.itemGetCountUI(0, '=');
    expect(run.itemGetIcon?.visible).toBe(false);
    run.coinUpdate(1234);
    expect(run.coinCont?.text).toBe('1,234');
    // 1,234 less 5,000 would be -3,766; the coins stop at 0 and do not go negative.
    run.coinUpdate(-5000);
    expect(run.coin).toBe(0);
  });

  test('a gain counts toward "moneyGet", a loss toward "moneyUse" in full even where the coins stop at 0; a restore can skip the count', () => {
    startRun();
    const quest = (category: string) => ({
      category,
      value: 500,
      count: 0,
      clear: -1,
      reward: 15,
      title: [],
      info: [],
    });
    // Two quests share "moneyUse" to show that a loss counts toward both of them and not just
    // toward the first match.
    DataManager.questList = [quest('moneyGet'), quest('moneyUse'), quest('moneyUse')];
    const counts = () => (DataManager.questList as Array<{ count: number }>).map((q) => q.count);
    run.coinUpdate(30);
    run.coinUpdate(-15);
    expect([run.coin, ...counts()]).toEqual([15, 30, 15, 15]);
    // 15 coins, a loss of 50: the coins stop at 0, the quest counts the 50.
    run.coinUpdate(-50);
    expect([run.coin, ...counts()]).toEqual([0, 30, 65, 65]);
    // A greedy hero hit with no coins left still loses its coin toward the quest.
    (run.char1 as unknown as { greed: boolean }).greed = true;
    // With the coins already at 0 the hit still adds 1 to both "moneyUse" counts, 65 to 66,
    // although the damage is 3: the coin lost does not follow the size of the hit.
    (run.char1 as unknown as { playerHpFix(n: number): void }).playerHpFix(3);
    expect([run.coin, ...counts()]).toEqual([0, 30, 66, 66]);
    // The second argument `false` gives the coins without the quest count, so the coins go to 5
    // and "moneyGet" stays at 30. The NaN and the 0 after it must change neither, since a NaN let
    // into the sum would spoil it for good.
    run.coinUpdate(5, false);
    run.coinUpdate(Number.NaN);
    run.coinUpdate(0);
    expect([run.coin, ...counts()]).toEqual([5, 30, 66, 66]);
    // The counts must also have reached the storage under "quest", not just the list in memory.
    expect(JSON.parse(DataManager.storage.getItem('quest')!).map((q: { count: number }) => q.count)).toEqual([
      30, 66, 66,
    ]);
  });

  test('the start is built behind the banner a step a frame; the field shows whole; the run plays once all is built', () => {
    startRun({ spread: true });
    const field = run.cont as unknown as { visible: boolean };
    // The change's own frame: the banner over a hidden field, nothing of the run yet.
    expect([run.banner !== undefined, field.visible, run.char1, run.gameStart, run.started]).toEqual([
      true,
      false,
      undefined,
      false,
      false,
    ]);
    const seen: Array<{ field: boolean; inStart: boolean; hud: boolean; pause: boolean; quest: boolean }> = [];
    // The limit of 40 makes a start that never finishes fail at the check after the loop instead
    // of hanging the test.
    for (let n = 0; n < 40 && !run.started; n++) {
      frame();
      // `gameStart` and `started` have to turn true in the same frame; play let in earlier would
      // run on a half-built scene.
      expect(run.gameStart, `frame ${n}`).toBe(run.started);
      const floor = run.dungeonManager as unknown as { startRoom?: unknown } | undefined;
      seen.push({
        field: field.visible,
        inStart: !!floor?.startRoom && run.char1?.nowRoom === floor.startRoom,
        hud: run.charHpText !== undefined,
        pause: run.pauseScreen !== undefined,
        quest: run.quest !== undefined,
      });
    }
    expect(run.started).toBe(true);
    // The floor of 3 rows takes a frame a row; the whole start fits in the banner's first half second.
    expect(seen.length).toBeGreaterThan(5 + 3);
    // 29 frames of 16 ms are 464 ms, which is how the frame count stands for the half second.
    expect(seen.length).toBeLessThan(30);
    // The field shows from the frame the hero stands in the whole floor's start room, before the HUD comes.
    const shown = seen.findIndex((f) => f.field);
    expect(seen[shown]!.inStart).toBe(true);
    expect(seen.slice(0, shown).every((f) => !f.hud && !f.field)).toBe(true);
    // Strictly greater means the HUD comes at least one frame after the field, and the pause
    // screen at least one frame after the HUD. Building two of these in one frame would fail here.
    expect(seen.findIndex((f) => f.hud)).toBeGreaterThan(shown);
    expect(seen.findIndex((f) => f.pause)).toBeGreaterThan(seen.findIndex((f) => f.hud));
    expect(seen.at(-1)).toEqual({ field: true, inStart: true, hud: true, pause: true, quest: true });
    expect(run.charHpText?.text).toBe('40 / 40');
    expect(run.banner?.alpha).toBeLessThan(1);
  });

  test('a window asked for before its frame is built at once; a run left while it builds builds nothing more', () => {
    startRun({ spread: true });
    // Stops at the first frame with a HUD, when the pause button can be pressed but its screen is
    // not built yet.
    for (let n = 0; n < 40 && run.charHpText === undefined; n++) frame();
    expect(run.pauseScreen).toBeUndefined();
    // `startRun` returned early here, so the draw and the object update that make the button
    // hittable are done by hand.
    TK._render();
    (TK as unknown as { Object: { update(): void } }).Object.update();
    const at = { x: run.pauseIcon.x, y: run.pauseIcon.y };
    pointer('pointerdown', at.x, at.y, { id: 8, kind: 'mouse' });
    pointer('pointerup', at.x, at.y, { id: 8, kind: 'mouse' });
    expect([gameState().pause, (run.pauseScreen as { shown?: boolean } | undefined)?.shown]).toEqual([true, true]);
    expect(run.started).toBe(false);
    TK.Scene.change('Elsewhere');
    // The run is no longer the current scene, yet its update is called once more: the rest of the
    // build, here the quest part, must not go on after the leave.
    frame();
    expect(run.quest).toBeUndefined();
  });

  test('floors that are multiples of 10 are drawn red', () => {
    startRun({ floor: 20 });
    expect(run.floor_text?.text).toBe('20F');
    expect(run.floor_text?.style.fill).toBe(0xd32f2f);
  });

  test.each(NOT_SAVED_CASES)(
    'phone %s, signed in %s, cloud record loaded %s: the not-saved notice shows: %s',
    (phone, login, loaded, shown) => {
      DataManager.login = login;
      DataManager.loadDataSuccess = loaded;
      // The spy has to be in place before the start, because the notice is raised while the run
      // starts. The flags above it are set early for the same reason.
      const notice = vi.spyOn(DataManager, 'waterMark');
      startRun({ phone });
      expect(run.notSaved).toBe(shown);
      expect(notice.mock.calls).toEqual(shown ? [['login']] : []);
    },
  );

  test('the pause button pauses and shows the screen, but not while the attack stick is held', () => {
    const shown: boolean[] = [];
    startRun({ phone: true });
    // The phone's hidden aim stays hidden while the camera culls, also where the camera looks.
    const camera = (TK as unknown as { Camera: { x: number; y: number; update(): void } }).Camera;
    const aim = (run as unknown as { mousePoint: { x: number; y: number; visible: boolean } }).mousePoint;
    Object.assign(aim, { x: camera.x, y: camera.y });
    for (let i = 0; i < 3; i++) camera.update();
    expect(aim.visible).toBe(false);
    // A recorder takes the place of the pause screen, so `shown` tells how often it was asked to
    // open.
    run.pauseScreen = { visibleScreen: (on) => shown.push(on) };
    const at = { x: run.pauseIcon.x, y: run.pauseIcon.y };
    // Finger 7 lands on the right half and holds the attack stick, so the whole press and release
    // of finger 8 on the pause button must come to nothing. The same press works once finger 7 is
    // up.
    pointer('pointerdown', 1100, 600, { id: 7 });
    pointer('pointerdown', at.x, at.y, { id: 8 });
    pointer('pointerup', at.x, at.y, { id: 8 });
    expect(gameState().pause).toBe(false);
    expect(run.attackJoystickDown).toBe(true);
    pointer('pointerup', 1100, 600, { id: 7 });
    // Leaves a count of 3 standing so that the last check can see the pause bring it to 0.
    run.itemGetCountUI(3, '=');
    pointer('pointerdown', at.x, at.y, { id: 9 });
    expect(run.pauseIcon.tint).toBe(0x555555);
    pointer('pointerup', at.x, at.y, { id: 9 });
    expect(run.pauseIcon.tint).toBe(0xffffff);
    expect(gameState().pause).toBe(true);
    expect(shown).toEqual([true]);
    expect(run.itemGetCount).toBe(0);
  });
});

test('the next floor: a new layout with the hero in its start room, the label and banner of the new floor', () => {
  startRun();
  // Keeps the room objects of the first floor, since `dungeonManager.room` holds other ones after
  // `nextStage`. Later checks compare by identity: no old room may be reused, and each old one
  // must be marked `destroied`.
  const rooms = run.dungeonManager.room.flat();
  run.coinUpdate(40);
  // The floor number is raised by the caller; `nextStage` builds whatever floor the game state
  // names.
  gameState().stageLevel = 2;
  run.nextStage();
  expect(run.floor_text?.text).toBe('2F');
  expect(run.char1.nowRoom?.roomType).toBe('startRoom');
  expect(run.dungeonManager.room.flat().some((r) => rooms.includes(r))).toBe(false);
  expect(rooms.every((r) => (r as unknown as { destroied?: boolean }).destroied === true)).toBe(true);
  expect(run.coin).toBe(40);
});

test("the global pause holds the floor's enemies through the enemy manager and lets them go on resume", () => {
  startRun();
  const em = run.enemyManager as { setPause(on: boolean): void };
  const held = vi.spyOn(em, 'setPause');
  run.gamePause(true, 'option');
  run.gamePause(false, 'option');
  // Exactly one call each way: the enemies are held once and released once, with no repeat.
  expect(held.mock.calls).toEqual([[true], [false]]);
});

/** The page hidden or shown as the browser tells it when the tab goes to the back and comes to the front. */
function pageHidden(hidden: boolean): void {
  if (hidden) {
    // Own properties on `document` hide the browser's getters of the same name. They are
    // configurable so that the `delete` below can remove them and bring the real values back, so a
    // hide has to be followed by a show before the test ends.
    Object.defineProperty(document, 'hidden', { configurable: true, get: () => true });
    Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => 'hidden' });
  } else {
    delete (document as unknown as { hidden?: boolean }).hidden;
    delete (document as unknown as { visibilityState?: string }).visibilityState;
  }
  // Changing the properties fires nothing by itself, so the event is sent by hand, after the new
  // values can be read.
  document.dispatchEvent(new Event('visibilitychange'));
}

test('time while the page is hidden is no play time: the clock and game time go on where they stood, also after a pause', () => {
  let now = 5_000_000;
  vi.spyOn(env, 'now').mockImplementation(() => now);
  startRun();
  const play = (ms: number) => {
    // Moves the clock on before each frame, 250 ms at a time: `play(8000)` is 32 frames.
    for (let t = 0; t < ms; t += 250) {
      now += 250;
      frame();
    }
  };
  play(8000);
  expect([run.timer_Text?.text, run.gameTime]).toEqual([' 0:00:08', 8000]);
  pageHidden(true);
  now += 33_000;
  pageHidden(false);
  play(250);
  // The 33 seconds away are left out: 8,000 + 250 = 8,250 ms, and the clock, cut to whole seconds,
  // still shows 8.
  expect([run.timer_Text?.text, run.gameTime]).toEqual([' 0:00:08', 8250]);
  // Hidden while paused: the pause's resume counts the time away once.
  run.gamePause(true, 'option');
  pageHidden(true);
  now += 10_000;
  pageHidden(false);
  run.gamePause(false, 'option');
  play(1000);
  // 8,250 + 1,000 = 9,250. Were the 10 seconds away taken off both on showing the page and on
  // resuming, game time would fall to -750; were they not taken off at all, it would be 19,250.
  expect([run.timer_Text?.text, run.gameTime]).toEqual([' 0:00:09', 9250]);
});

test('the run clock shows the game time from its first frame however slowly the start was built, and the result the time the clock shows', () => {
  let now = 5_000_000;
  vi.spyOn(env, 'now').mockImplementation(() => now);
  // A slow machine: 400 ms a frame while the start is built, so the clock comes after seconds of game time.
  startRun({ spread: true });
  const seen: Array<[string, number]> = [];
  for (let n = 0; n < 40 && !run.started; n++) {
    now += 400;
    frame();
    if (run.timer_Text) seen.push([run.timer_Text.text, Math.floor(run.gameTime / 1000)]);
  }
  expect(seen[0]![1]).toBeGreaterThan(0);
  // Collects the pairs where text and game time differ, so a failure prints them. The pattern has
  // one digit for the seconds and fits as long as the start takes less than 10 seconds of game
  // time.
  expect(seen.filter(([text, sec]) => text !== ` 0:00:0${sec}`)).toEqual([]);
  // A run that ends in a frame, a moment after the frame's clock, as on the stairs: the clock behind the result
  // shows what the result shows.
  now = run.startTime + 8_999;
  // At 8,999 ms the frame draws 8 seconds. The run then ends at 9,004 ms with no further frame, so
  // `popUpResult` must redraw the clock itself, or it would stay at 8 behind a result of 9.
  frame();
  expect(run.timer_Text?.text).toBe(' 0:00:08');
  now += 5;
  run.popUpResult('Clear');
  const shown = (run.resultScreen as ResultScreen).figures[1]!.value.text;
  expect([run.timer_Text?.text, shown]).toEqual([' 0:00:09', '00:09']);
});

test('the end of a run makes one result screen and empties the saved run; a head-up text rises over the hero', () => {
  startRun();
  // A saved floor of 4 makes the emptying visible, since the check below expects 0.
  DataManager.floorData = { ...DataManager.defaultFloorData(), floor: 4 };
  // The revive for gems was already refused in this run.
  run.resurrect = false;
  run.popUpResult('GameOver');
  const first = run.resultScreen;
  expect(first).toBeInstanceOf(ResultScreen);
  expect([(first as ResultScreen).state, (first as ResultScreen).title.text]).toEqual(['GameOver', 'GAME OVER']);
  expect(DataManager.floorData.floor).toBe(0);
  run.popUpResult('Clear');
  // The second call, even with another outcome, keeps the first screen: the end of a run is taken
  // once.
  expect(run.resultScreen).toBe(first);
  expect(run.pause).toBe(true);

  const before = (TK as unknown as { Containers: Record<string, { children: { array: unknown[] } }> }).Containers.field!
    .children.array.length;
  run.charHeadUpDisplay('Tired');
  const field = (TK as unknown as { Containers: Record<string, { children: { array: Array<{ text?: string }> } }> })
    .Containers.field!.children.array;
  expect(field.length).toBe(before + 1);
  expect(field.at(-1)!.text).toBe(DataManager.getText('Tired'));
});

test('a second run in the same page carries nothing of the first', () => {
  const first = startRun({ phone: true });
  first.coinUpdate(70);
  first.stackUpdate(4);
  first.itemGetCountUI(5, '+');
  first.moreSpawn = 3;
  gameState().clearRoom = 6;
  pointer('pointerdown', 1100, 600, { id: 3 });
  frame();
  // `first` and `second` are the same object, so the old parts must be taken out before the next
  // start. The two arrays are copied for the same reason: a list refilled in place would otherwise
  // be compared with itself.
  const old = {
    stack: first.stackIcon,
    line: first.controls!.attackJoystickLine,
    ui: [...first.UI],
    bars: [...first.staminaBar],
    hero: first.char1,
    vfx: first.vfxManager,
    floor: first.dungeonManager,
  };
  // The run is left while paused, so the second start must clear both the global pause and its
  // own.
  first.gamePause(true);
  expect(old.line).toBeDefined();

  const second = startRun({ phone: true });
  expect(second).toBe(first);
  expect([
    second.coin,
    second.itemGetCount,
    second.moreSpawn,
    gameState().clearRoom,
    gameState().pause,
    second.pause,
  ]).toEqual([0, 0, 0, 0, false, false]);
  expect(second.stackIcon).toBeUndefined();
  expect(second.coinCont?.text).toBe('0');
  expect(second.timer_Text?.text).toBe(' 0:00:00');
  expect(second.attackJoystickDown).toBe(false);
  expect(second.controls!.attackJoystickLine).not.toBe(old.line);
  expect(second.char1).not.toBe(old.hero);
  expect(second.dungeonManager).not.toBe(old.floor);
  expect(second.enemyManager).toBe((second.dungeonManager as { enemyManager?: unknown }).enemyManager);
  expect(second.vfxManager).not.toBe(old.vfx);
  expect(second.UI.some((o) => old.ui.includes(o))).toBe(false);
  expect(second.staminaBar.some((o) => old.bars.includes(o))).toBe(false);
  expect(second.UI.every((o) => o.destroied !== true)).toBe(true);
  expect(second.resultScreen).toBeUndefined();
  expect(second.resurrect).toBe(true);
});

describe('phone sticks', () => {
  test('two fingers at once: the left walks, the right aims and attacks on release', () => {
    startRun({ phone: true });
    const c = run.controls!;
    const list = attacks(run);
    const hero = heroAt();
    pointer('pointerdown', 300, 600, { id: 21 });
    pointer('pointerdown', 1100, 500, { id: 22 });
    // Each stick remembers the pointer that took it in `index`, which is how two fingers are told
    // apart on later moves and releases.
    expect([run.joystickDown, run.attackJoystickDown, c.joystick!.index, c.attackJoystick!.index]).toEqual([
      true,
      true,
      21,
      22,
    ]);
    pointer('pointermove', 320, 560, { id: 21 });
    pointer('pointermove', 1200, 500, { id: 22 });
    // Frozen as by a room change, the hero stands while the sticks keep being read.
    run.pause = true;
    frame();
    frame();
    // Holding on: the base stays home (142, 607.5); the target leads the hero by the knob's offset.
    expect(c.joystick_Bg!.x).toBeCloseTo(142, 6);
    const hero2 = heroAt();
    // With the base held at home the lead is measured from the base and not from the press at
    // (300, 600): 320 - 142 = 178 across and 560 - 607.5 = -47.5 up.
    expect(run.mousePointPosition.x - hero2.x).toBeCloseTo(320 - 142, 6);
    expect(run.mousePointPosition.y - hero2.y).toBeCloseTo(560 - 607.5, 6);
    // The aim is measured from the press: 1100 to 1200 gives a line of 100, and the attack below
    // leads its origin by the same 100.
    expect(c.attackJoystickLine!.width).toBeCloseTo(100, 6);
    run.pause = false;
    pointer('pointerup', 1200, 500, { id: 22 });
    expect(list).toHaveLength(1);
    expect(list[0]!.x - list[0]!.originX!).toBeCloseTo(100, 6);
    expect(list[0]!.y - list[0]!.originY!).toBeCloseTo(0, 6);
    expect(run.attackJoystickDown).toBe(false);
    expect(run.joystickDown).toBe(true);
    pointer('pointerup', 320, 560, { id: 21 });
    expect(run.joystickDown).toBe(false);
    // Letting go of the move stick puts the target on the hero himself, so he has nowhere left to
    // walk.
    expect(run.mousePointPosition).toEqual(heroAt());
    expect(hero).toBeDefined();
  });

  test.each([
    [50, 0],
    [51, 1],
  ])('an attack drag of %i units attacks %i times', (drag, count) => {
    startRun({ phone: true });
    const list = attacks(run);
    // The drag has to be more than 50 for the release to attack; at exactly 50 it counts as a mere
    // touch.
    pointer('pointerdown', 1000, 500, { id: 5 });
    pointer('pointermove', 1000 + drag, 500, { id: 5 });
    frame();
    pointer('pointerup', 1000 + drag, 500, { id: 5 });
    expect(list).toHaveLength(count);
  });

  test('a press at x 709 takes the move stick, at x 710 the attack stick', () => {
    startRun({ phone: true });
    // The screen is split at its middle, x 710, and the middle itself belongs to the attack side.
    pointer('pointerdown', 709, 300, { id: 1 });
    expect([run.joystickDown, run.attackJoystickDown]).toEqual([true, false]);
    pointer('pointerdown', 710, 300, { id: 2 });
    expect([run.joystickDown, run.attackJoystickDown]).toEqual([true, true]);
  });

  test('holding off: a drag of 100 pulls the base 60 after the finger, and the lead stays 40', () => {
    DataManager.option = { ...DataManager.getOptionData(), joystickHolding: false };
    startRun({ phone: true });
    const c = run.controls!;
    pointer('pointerdown', 300, 400, { id: 4 });
    expect([c.joystick_Bg!.x, c.joystick_Bg!.y]).toEqual([300, 400]);
    pointer('pointermove', 400, 400, { id: 4 });
    run.pause = true;
    frame();
    frame();
    // The finger may lead the base by 40 at most: at 400 the base follows from 300 to 360. The
    // second frame must not pull it any further.
    expect(c.joystick_Bg!.x).toBeCloseTo(360, 6);
    const h = heroAt();
    expect(run.mousePointPosition.x - h.x).toBeCloseTo(40, 6);
  });

  test('the option window pauses the run; closing it resumes and applies a new stick place and the guide option', () => {
    let close: (() => void) | undefined;
    const shown: boolean[] = [];
    // `runParts` is shared by the whole page, so the real window is kept and put back in the
    // `finally`, even when a check fails.
    const realWindow = runParts.optionWindow;
    provideRunParts({
      optionWindow: (onClose) => ((close = onClose), { optionVisible: (on: boolean) => shown.push(on) }),
    });
    try {
      startRun({ phone: true });
      const c = run.controls!;
      const at = { x: run.optionIcon.x, y: run.optionIcon.y };
      pointer('pointerdown', at.x, at.y, { id: 3 });
      pointer('pointerup', at.x, at.y, { id: 3 });
      expect(shown).toEqual([true]);
      expect(gameState().pause).toBe(true);
      DataManager.option = { ...DataManager.option, attackGuide: false, joystickPos: { x: -500, y: 100 } };
      close!();
      expect(gameState().pause).toBe(false);
      // The place is an offset from the screen's middle (710, 405): 710 - 500 = 210 and 405 + 100
      // = 505. The attack stick mirrors it across the middle, 710 + 500 = 1210.
      expect([c.joystick_Bg!.x, c.joystick_Bg!.y, c.attackJoystick_Bg!.x]).toEqual([210, 505, 1210]);
      expect(c.attackJoystickLine!.visible).toBe(false);
      DataManager.option = { ...DataManager.option, attackGuide: true };
      close!();
      expect(c.attackJoystickLine!.visible).toBe(true);
    } finally {
      provideRunParts({ optionWindow: realWindow });
    }
  });

  test('presses are ignored while paused; a release on the field while paused frees both sticks', () => {
    startRun({ phone: true });
    pointer('pointerdown', 300, 400, { id: 4 });
    // Paused behind the option window (the pause screen would take the presses itself).
    run.gamePause(true, 'option');
    pointer('pointerdown', 1100, 400, { id: 6 });
    expect(run.attackJoystickDown).toBe(false);
    // Finger 6 holds no stick, since its press was ignored, yet its release also frees the stick
    // that finger 4 took before the pause.
    pointer('pointerup', 500, 200, { id: 6 });
    expect(run.joystickDown).toBe(false);
  });
});

describe('desktop mouse', () => {
  test('the left button walks (marker kept in the room), the right attacks toward the pointer, the drawn pointer follows', () => {
    startRun();
    const list = attacks(run);
    (run.char1 as unknown as { isMove: boolean }).isMove = true;
    pointer('pointermove', 1000, 300, { kind: 'mouse' });
    expect([run.mousePoint!.x, run.mousePoint!.y]).toEqual([1000, 300]);
    pointer('pointerdown', 1000, 300, { kind: 'mouse', button: 0 });
    pointer('pointerup', 1000, 300, { kind: 'mouse', button: 0 });
    const cam = fw.Camera;
    // A screen point becomes a world point by its offset from the screen's middle (710, 405),
    // added to the camera: 1000 - 710 = 290 and 300 - 405 = -105.
    expect(run.mousePointPosition).toEqual({ x: cam.x + 290, y: cam.y - 105 });
    // A click outside the room's box: the marker stands on the box's edge; the target is not cut.
    pointer('pointerdown', 1419, 5, { kind: 'mouse', button: 0 });
    pointer('pointerup', 1419, 5, { kind: 'mouse', button: 0 });
    const box = run.dungeonManager.roomSize();
    expect([run.wayPoint!.x, run.wayPoint!.y]).toEqual([box.maxX, box.minY]);
    expect(run.wayPoint!.visible).toBe(true);
    // The marker is cut to the room but the walk target is not: 1419 - 710 = 709 stays as clicked.
    expect(run.mousePointPosition.x).toBe(cam.x + 709);
    pointer('pointerdown', 200, 700, { kind: 'mouse', button: 2 });
    pointer('pointerup', 200, 700, { kind: 'mouse', button: 2 });
    // 200 - 710 = -510 and 700 - 405 = 295. A single entry also proves that the left clicks before
    // it asked for no attack.
    expect(list).toEqual([{ x: cam.x - 510, y: cam.y + 295 }]);
  });

  test.each([
    ['a desktop keeps the clicked walk target through the pause: the hero walks on after it', false],
    ["a phone's pause button sends both sticks home", true],
  ])('%s', (_name, phone) => {
    startRun({ phone });
    const hero = run.char1 as unknown as { isMove: boolean };
    hero.isMove = true;
    const start = heroAt();
    let target = { ...run.mousePointPosition };
    if (phone) pointer('pointerdown', 300, 600, { id: 11 });
    else {
      pointer('pointerdown', 1100, 405, { kind: 'mouse', button: 0 });
      pointer('pointerup', 1100, 405, { kind: 'mouse', button: 0 });
      target = { ...run.mousePointPosition };
      // The click lies 390 right of the middle, far enough that a walk toward it can be told from
      // standing still.
      expect(target.x).toBeGreaterThan(start.x + 300);
    }
    const at = { x: run.pauseIcon.x, y: run.pauseIcon.y };
    const kind = phone ? 'touch' : 'mouse';
    pointer('pointerdown', at.x, at.y, { id: 12, kind });
    pointer('pointerup', at.x, at.y, { id: 12, kind });
    expect(gameState().pause).toBe(true);
    expect(run.joystickDown).toBe(false);
    run.gamePause(false);
    if (phone) {
      expect(run.mousePointPosition).toEqual(heroAt());
      return;
    }
    // The press on the pause button must not count as a walk click, and the pause must not reset
    // the target.
    expect(run.mousePointPosition).toEqual(target);
    for (let i = 0; i < 10; i++) frame();
    expect(heroAt().x).toBeGreaterThan(start.x + 10);
  });

  test('presses do nothing while paused or frozen by a room change', () => {
    startRun();
    const list = attacks(run);
    const before = { ...run.mousePointPosition };
    run.pause = true;
    pointer('pointerdown', 1000, 300, { kind: 'mouse', button: 0 });
    pointer('pointerdown', 1000, 300, { kind: 'mouse', button: 2 });
    // The two blocks are tried one at a time: the run's own freeze is lifted before the global
    // pause is set, so neither can hide a gap in the other.
    run.pause = false;
    run.gamePause(true, 'option');
    pointer('pointerdown', 1000, 300, { kind: 'mouse', button: 2 });
    expect(run.mousePointPosition).toEqual(before);
    expect(list).toEqual([]);
  });
});
