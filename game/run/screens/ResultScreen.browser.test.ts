// The result screen on a running framework, in a stand-in run: the bars, the counted figures, the reward and its
// count-ups, the doubling ad, the bookkeeping saved when the screen is made, and the way back to the menus.
import { afterEach, beforeAll, describe, expect, test, vi } from 'vitest';
import { TK } from '../../../framework/index.ts';
import { DataManager } from '../../state/DataManager.ts';
import { gameState } from '../../state/globals.ts';
import type { MemoryStore } from '../../state/storage.ts';
import { addPicture, gamePixel } from '../../../tests/support/tkBoot.ts';
import {
  bedHero,
  bootScreensBed,
  clock,
  enterRun,
  frame,
  freshRecord,
  item,
  objects,
  sceneName,
  tapOn,
  type BedStart,
} from '../../../tests/beds/screenBed.ts';
import type { ResultScreen } from './ResultScreen.ts';
import { minuteClock } from './rewards.ts';

/**
 * A writable view of the framework's platform flag. The doubling test sets it, and `afterEach`
 * puts it back to false.
 */
const flags = TK as unknown as { isMobile: boolean };
/**
 * Names of the effects played, in order, across all tests of the file. A test that uses
 * `countDown` empties it first, or a sound from an earlier test would meet the condition.
 */
const sounds: string[] = [];

beforeAll(async () => {
  await bootScreensBed();
  const S = TK.Sound as unknown as { sfxPlay(k: string): void };
  // Replaced after the boot and by plain assignment, so `restoreAllMocks` does not undo it and the
  // recorder stays for the whole file.
  S.sfxPlay = (k: string) => void sounds.push(k);
});

afterEach(() => {
  vi.restoreAllMocks();
  flags.isMobile = false;
  DataManager.mode = 'Normal';
});

/**
 * Ten floors with one boss each, except the second, which has two: ten groups and eleven pictures
 * when the whole bar is filled.
 */
const tenFloors = (): string[][] =>
  Array.from({ length: 10 }, (_, i) => (i === 1 ? ['boss1_idle.json', 'boss2_idle.json'] : ['boss1_idle.json']));

interface End extends BedStart {
  state?: 'Clear' | 'GameOver';
  rooms?: number;
  kills?: number;
  coins?: number;
  seconds?: number;
}

/** A run that ends at once with the figures given. */
function endRun(o: End): ResultScreen {
  // The figures have to be in place before `popUpResult`, because the screen reads and saves them
  // while it is being made. The result exists as soon as that call returns.
  const run = enterRun(o);
  Object.assign(gameState(), { clearRoom: o.rooms ?? 0, killCount: o.kills ?? 0 });
  run.coin = o.coins ?? 0;
  // The duration comes from setting the start back on the test clock: 425 seconds put it 425,000
  // ms before now.
  run.startTime = clock.now - 1000 * (o.seconds ?? 0);
  run.popUpResult(o.state ?? 'Clear');
  return run.result!;
}

/**
 * Reads what was really written to the store, not the record in memory. With nothing saved it
 * gives an empty object.
 */
const stored = (store: MemoryStore) => JSON.parse(store.getItem('gameData') ?? '{}');

/** The waits below end on the screen's state; this only stops one that never gets there. */
const GUARD_MS = 30_000;

/** Waits for the save's continuation to change the scene. */
const sceneIs = (name: string) => vi.waitFor(() => expect(sceneName()).toBe(name), { timeout: GUARD_MS });

/** Frames while the clock moves on by `ms` in steps of 16 ms. */
function play(ms: number): void {
  // The time is rounded up to whole steps: `play(400)` is 25 frames and exactly 400 ms,
  // `play(100)` is 7 frames and 112 ms.
  for (let t = 0; t < ms; t += 16) {
    clock.now += 16;
    frame();
  }
}

/** Runs the figures to the end of the balance count-up. */
async function countDown(r: ResultScreen): Promise<void> {
  await vi.waitFor(
    () => {
      // Each attempt moves the clock by 50 ms and draws one frame, so the polling itself drives
      // the count-up. The conditions must hold together, as a gold value of 0 does not by itself
      // show that the counting is over.
      clock.now += 50;
      frame();
      expect(
        r.getGoldvalue === 0 &&
          r.currentStep === 'Gold' &&
          r.gemsEarned.icon.scale.x === 1 &&
          sounds.includes('Moneyadd.mp3'),
      ).toBe(true);
    },
    { timeout: GUARD_MS, interval: 20 },
  );
}

describe('a normal run', () => {
  test('a clear of the newest stage: reward, first clear, unlock and play time are saved as the screen is made', async () => {
    const store = freshRecord({ globalGold: 100, unlock_stage: 1, playTime: 5 });
    sounds.length = 0;
    const r = endRun({
      stage: 1,
      floor: 10,
      rooms: 40,
      kills: 33,
      coins: 250,
      seconds: 425,
      bossHuntData: tenFloors(),
      hero: bedHero({ itemList: [item(1), item(2, { overlapCount: 3 })] }),
    });
    expect([r.resultGold, r.title.text, r.currentStep]).toEqual([49, 'GAME CLEAR', 'Boss']);
    const saved = stored(store);
    // The gold is 100 + 49 = 149 and the play time 5 + 425 = 430. Stage 1 is index 0, so its clear
    // and endless entries both stand at 0 and the unlocked stage moves from 1 to 2.
    expect([saved.globalGold, saved.clearData[0], saved.unlock_stage, saved.hardMode[0], saved.playTime]).toEqual([
      149, 0, 2, 0, 430,
    ]);
    expect(gameState().clear).toBe(true);
    expect(r.ingame.pause).toBe(true);
    expect(r.ingame.char1?.isLive).toBe(false);

    // The boss bar fills in 800 ms, each floor's group over its tenth, two bosses of floor 2 30 apart.
    play(400);
    // Half of the 800 ms has passed, so about half of the ten floors are up. The bounds are loose
    // in order not to depend on the exact frame.
    expect(r.bossHunt.length).toBeGreaterThanOrEqual(4);
    expect(r.bossHunt.length).toBeLessThan(10);
    // Brings the total to 832 ms, just past the end of the bar, which is when the step changes to
    // the figures.
    play(432);
    expect([r.bossHunt.length, r.currentStep]).toEqual([10, 'Result']);
    const [a, b] = r.bossHunt[1]!;
    expect(b!.x - a!.x).toBeCloseTo(30);
    // Ten groups spaced a tenth of the bar apart leave nine gaps between the first and the last.
    expect(r.bossHunt[9]![0]!.x - r.bossHunt[0]![0]!.x).toBeCloseTo(0.9 * r.bar.width);
    expect(r.fillMask.x).toBeCloseTo(0);

    // The figures count in turn, then stand at the run's values.
    play(100);
    expect(r.figures.map((f) => f.popped)).toEqual([true, false, false, false]);
    play(600);
    // In the order rooms, time, kills, coins; 425 seconds are 7 minutes and 5 seconds.
    expect(r.figures.map((f) => f.value.text)).toEqual(['40', '07:05', '33', '250']);
    await countDown(r);
    // The reward has run down to 0 while the balance reached 100 + 49.
    expect([r.gemsEarned.value.text, r.balance.value.text]).toEqual(['0', '149']);
    play(400);
    // Two items give two pictures, although the second is held three times: copies do not add
    // pictures.
    expect(r.itemArr.map((f) => f.scale.x)).toEqual([0.6, 0.6]);

    tapOn(r.menuBtn);
    await sceneIs('MapSelect');
    expect(gameState().artifact).toBeUndefined();
    // Nothing is counted twice by the second save.
    expect([stored(store).globalGold, stored(store).unlock_stage, stored(store).playTime]).toEqual([149, 2, 430]);
  });

  test('a game over on floor 1 earns nothing, shows no boss, still counts down, and leads to hero selection', async () => {
    const store = freshRecord({ globalGold: 30, unlock_stage: 3 });
    sounds.length = 0;
    const r = endRun({ state: 'GameOver', stage: 2, floor: 1, rooms: 3, seconds: 10 });
    expect([r.resultGold, r.title.text, stored(store).globalGold, stored(store).unlock_stage]).toEqual([
      0,
      'GAME OVER',
      30,
      3,
    ]);
    // Longer than the 800 ms of the boss bar, so the empty list is the finished state and not an
    // early one.
    play(900);
    expect(r.bossHunt).toEqual([]);
    await countDown(r);
    tapOn(r.menuBtn);
    await sceneIs('Main');
  });

  test('a slow frame still shows every floor reached and pops every figure passed; a second press leaves once', async () => {
    freshRecord({ unlock_stage: 2 });
    const r = endRun({ stage: 1, floor: 10, rooms: 10, bossHuntData: tenFloors() });
    // 300 of 800 ms is 37.5 percent, which passes three of the ten tenths.
    clock.now += 300;
    frame();
    expect(r.bossHunt.length).toBe(3);
    // One frame jumps over the seven floors left. The second group must still hold both of its
    // bosses.
    clock.now += 900;
    frame();
    expect([r.bossHunt.length, r.bossHunt.map((g) => g.length)[1], r.currentStep]).toEqual([10, 2, 'Result']);
    clock.now += 500;
    frame();
    expect([r.figures.map((f) => f.popped), r.currentStep]).toEqual([[true, true, true, true], 'Result']);
    expect(r.figures[3]!.value.text).not.toBe('');
    // Set after the screen was made, so its own first save is not counted and the single call
    // belongs to leaving.
    const save = vi.spyOn(DataManager, 'saveGameData');
    tapOn(r.menuBtn);
    tapOn(r.menuBtn);
    await sceneIs('Main');
    expect(save.mock.calls.length).toBe(1);
  });

  test("given up after a pause: the time is the run's as its clock stopped, from the first frame on; the closing iris ends", () => {
    freshRecord({ unlock_stage: 1 });
    // The iris needs this picture as its mask, and the test supplies it before the run starts.
    addPicture('Circle.png', 128, 128, '#ffffff');
    const run = enterRun({ stage: 1, floor: 2 });
    run.startTime = clock.now - 132_000;
    frame();
    run.gamePause(true);
    // The player stays a while in the pause screen; the give-up's death starts closing the iris.
    clock.now += 35_000;
    // Counts the calls of the iris's continuation, which has to run exactly once although the
    // result screen appears meanwhile.
    let closed = 0;
    run.vfxManager.circleFadeOut({ x: 0, y: 0 }, () => closed++);
    tapOn(run.pause_.giveUpButton);
    tapOn(run.pause_.yesButton);
    const r = run.result!;
    // Collects every text the time figure shows over 50 frames. Had the 35 seconds of pause been
    // counted, 02:47 would turn up, and a figure counting upwards would leave several entries.
    const shown = new Set<string>();
    for (let t = 0; t < 800; t += 16) {
      shown.add(String(r.figures[1]!.value.text));
      clock.now += 16;
      frame();
    }
    expect([r.seconds, [...shown]]).toEqual([132, ['02:12']]);
    expect([!!run.cont.mask, !!run.hpCont.mask, closed]).toEqual([false, false, 1]);
  });

  test('a clear of an older stage unlocks nothing and leads to hero selection', async () => {
    // Stage 2 is index 1 and already cleared, with stage 4 unlocked, so neither value may change.
    const store = freshRecord({ unlock_stage: 4, clearData: [1, 1, 1, -1, -1, -1, -1] });
    const r = endRun({ stage: 2, floor: 10, rooms: 0, bossHuntData: tenFloors() });
    expect([stored(store).unlock_stage, stored(store).clearData[1], gameState().clear]).toEqual([4, 1, false]);
    tapOn(r.menuBtn);
    await sceneIs('Main');
  });

  test('the tutorial: no doubling, no gems, its analytics event, and stage selection with stage 1 unlocked', async () => {
    const store = freshRecord({ unlock_stage: 0 });
    // The endless mode is switched on deliberately: the tutorial has to ignore it, which
    // `r.endless` being false shows.
    DataManager.mode = 'Hard';
    // Both spies are set before the run ends, because the calls they watch for would come while
    // the screen is made.
    const track = vi.spyOn(DataManager, 'singularTracking');
    const board = vi.spyOn(DataManager, 'setLeaderboard');
    const r = endRun({
      kind: 'Tutorial',
      stage: 0,
      floor: 1,
      rooms: 4,
      maxFloor: 1,
      bossHuntData: [['boss1_idle.json']],
    });
    // Values other than 0, set after the screen exists, so that the zeros expected at the end can
    // only come from leaving it.
    Object.assign(gameState(), { charNumber: 5, charLevel: 2 });
    expect([r.doubleBtn, r.resultGold, r.endless]).toEqual([undefined, 0, false]);
    expect(track.mock.calls).toEqual([['tutorial_complete']]);
    expect(board).not.toHaveBeenCalled();
    // With a single floor the bar is already done after 112 ms, far sooner than the 800 ms of ten
    // floors.
    play(100);
    expect([r.bossHunt.length, r.currentStep]).toEqual([1, 'Result']);
    tapOn(r.menuBtn);
    await sceneIs('MapSelect');
    expect([stored(store).unlock_stage, gameState().charNumber, gameState().charLevel, gameState().clear]).toEqual([
      1,
      0,
      0,
      true,
    ]);
  });
});

describe('drawing', () => {
  test('the screen lies in front of the run and its HUD, the pause overlay in front of the HUD', () => {
    freshRecord({ unlock_stage: 1 });
    const run = enterRun();
    // A picture on the HUD's own container at the measured point; the same pixel is then read in
    // three states.
    new TK.Sprite('menu_bbutton.png', { attach: 'hpCont', x: 60, y: 400 });
    objects();
    const hud = gamePixel(60, 400);
    run.gamePause(true);
    objects();
    const paused = gamePixel(60, 400);
    // The overlay is closed before the result opens, so the third pixel is not darkened by the
    // pause sheet.
    run.gamePause(false);
    run.popUpResult('GameOver');
    objects();
    const ended = gamePixel(60, 400);
    expect(hud[2]).toBeGreaterThan(150);
    // The overlay's sheet is opaque in the test pictures; the result's lets a fifth show through.
    expect(paused[2]).toBeLessThan(30);
    // A fifth of a full channel value of 255 is 51, which lies between the two bounds; a closed
    // sheet or none at all would fall outside them.
    expect(ended[2]).toBeGreaterThan(30);
    expect(ended[2]).toBeLessThan(80);
  });
});

describe('the endless record bar', () => {
  test('a first endless run is a new record: the best 0 shows at once, NEW at the end, the floor is stored and submitted', () => {
    // A 0 at index 1 means that stage 2's endless mode is open without a floor reached, while -1
    // marks the stages still closed.
    const store = freshRecord({ unlock_stage: 2, hardMode: [0, 0, -1, -1, -1, -1, -1] });
    DataManager.mode = 'Hard';
    // Replaced by an empty function so that nothing is submitted; the recorded call holds the
    // stage's index, 1, and the floor, 30.
    const board = vi.spyOn(DataManager, 'setLeaderboard').mockImplementation(() => {});
    const r = endRun({ state: 'GameOver', stage: 2, floor: 30, rooms: 200 });
    expect([r.resultGold, board.mock.calls[0], stored(store).hardMode[1]]).toEqual([147, [1, 30], 30]);
    expect([r.percent, r.bestLabel?.visible, r.bestLabel?.text]).toEqual([1, true, '0']);
    // Near the middle of the bar's time the marker should be near 15 of 30, hence the wide range
    // from 10 to 20.
    play(1000);
    expect(Number(r.markerText?.text)).toBeGreaterThan(10);
    expect(Number(r.markerText?.text)).toBeLessThan(20);
    play(1100);
    expect([r.currentStep, r.markerText?.text, r.newText?.text]).toEqual(['Result', '30', 'NEW']);
    // The filled bar ends in a spark at the floor's marker, at the sheet's own pass time.
    const sparks = Object.values(r.bar.children as Record<string, any>).filter((c) => c._src === 'effect002.json');
    expect(sparks.map((s) => [s.x, s.y, s.scale.x, s.loop, s.speed])).toEqual([[r.markerEnd, 0, 1, false, 500]]);
  });

  test('a floor equal to the best fills the bar, shows the best at the right end at the end, no NEW, the record unchanged', () => {
    const store = freshRecord({ unlock_stage: 1, hardMode: [25, -1, -1, -1, -1, -1, -1] });
    DataManager.mode = 'Hard';
    vi.spyOn(DataManager, 'setLeaderboard').mockImplementation(() => {});
    const r = endRun({ state: 'GameOver', stage: 1, floor: 25, rooms: 100 });
    expect([r.resultGold, r.percent, r.bestLabel?.visible]).toEqual([108, 1, false]);
    // Positions on the bar count from its middle, so half the width is its right end.
    expect(r.bestLabel!.x).toBeCloseTo(r.fill.width / 2);
    // At 1,904 ms the best is still hidden, and the 208 ms that follow carry the bar past its end.
    // Together they show that the label waits for the end.
    play(1900);
    expect(r.bestLabel?.visible).toBe(false);
    play(200);
    expect([r.currentStep, r.bestLabel?.visible, r.newText, stored(store).hardMode[0]]).toEqual([
      'Result',
      true,
      undefined,
      25,
    ]);
  });
});

describe('doubling', () => {
  test('the ad doubles the reward, saves it at once, hides the button and counts the bonus in', async () => {
    flags.isMobile = true;
    freshRecord({ globalGold: 10, unlock_stage: 5 });
    // Set before the run ends, so it sees two saves: the one made with the screen and the one made
    // by doubling.
    const save = vi.spyOn(DataManager, 'saveGameData');
    const asked: number[] = [];
    // Stands in for an ad watched to the end: it notes the kind asked for and calls the
    // continuation at once.
    globalThis.rewardAdmob = (_show, kind, done) => {
      asked.push(kind);
      done?.();
    };
    sounds.length = 0;
    const r = endRun({ state: 'GameOver', stage: 1, floor: 5, rooms: 20 });
    expect(r.resultGold).toBe(22);
    tapOn(r.doubleBtn!);
    expect(asked).toEqual([5]);
    // The balance is 10 + 22 from the screen's first save plus 22 from the ad, so 54. The next ad
    // of this kind is allowed 300,000 ms, five minutes, from now.
    expect([
      DataManager.data?.globalGold,
      r.resultGold,
      r.doubleBtn?.visible,
      DataManager.data?.adResultTime[5],
    ]).toEqual([54, 44, false, clock.now + 300000]);
    expect(save.mock.calls.map((c) => c[0])).toEqual([true, true]);
    await vi.waitFor(
      () => {
        clock.now += 50;
        frame();
        expect(r.bonusText?.text).toBe('( + 22 )');
      },
      { timeout: GUARD_MS, interval: 20 },
    );
    await countDown(r);
    expect(r.balance.value.text).toBe('54');

    // Within five minutes the next result shows the clock and answers with the cool-down message.
    clock.now += 1000;
    const message = vi.spyOn(DataManager, 'popUpMassage').mockImplementation(() => {});
    const again = endRun({ state: 'GameOver', stage: 1, floor: 2, rooms: 0 });
    frame();
    expect([again.doubleClock?.visible, again.doubleClock?.text]).toEqual([
      true,
      minuteClock(DataManager.calcAdTimer(5)),
    ]);
    // Checks the clock without the helper used above: one second into the five minutes it must
    // read 04 or 05 minutes.
    expect(again.doubleClock?.text).toMatch(/^0[45]:\d\d$/);
    tapOn(again.doubleBtn!);
    expect(message.mock.calls[0]?.[0]).toBe("It's not time yet.");
    // Still the one request from the first result, so the press during the cool-down asked for no
    // ad.
    expect(asked).toEqual([5]);
  });

  test('in a desktop browser the button does nothing', () => {
    freshRecord({ globalGold: 10, unlock_stage: 2 });
    const asked = vi.fn();
    globalThis.rewardAdmob = asked;
    const r = endRun({ state: 'GameOver', stage: 1, floor: 5, rooms: 20 });
    tapOn(r.doubleBtn!);
    // The run's own 22 is paid, 10 + 22 = 32, but not doubled, and the button stays visible.
    expect([asked.mock.calls.length, r.resultGold, DataManager.data?.globalGold, r.doubleBtn?.visible]).toEqual([
      0,
      22,
      32,
      true,
    ]);
    objects();
  });
});
