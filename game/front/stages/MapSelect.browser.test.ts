// Stage selection and its ranking pop-up on a running framework, driven by presses on the canvas.
import { afterEach, beforeAll, beforeEach, describe, expect, test, vi } from 'vitest';
import { TK } from '../../../framework/index.ts';
import { bootScreens, freshState, send, shownTexts, tap } from '../../../tests/support/frontScreens.ts';
import { until, wait } from '../../../tests/support/tkBoot.ts';
import { Main } from '../heroes/Main.ts';
import { RogueLike } from '../../run/Roguelike.ts';
import { DataManager } from '../../state/DataManager.ts';
import { gameState } from '../../state/globals.ts';
import { defaultData, type GameData } from '../../state/records.ts';
import type { TopScore } from '../../state/services.ts';
import type { MemoryStore } from '../../state/storage.ts';
import { Title } from '../title/Title.ts';
import { MapSelect } from './MapSelect.ts';
import { NOT_SAVED_CASES } from '../../../tests/support/notSavedCases.ts';

/**
 * One instance serves all tests. Its fields are rebuilt by `init` on each entry, so read them
 * after `enter` and don't keep a sprite from before it.
 */
const stages = new MapSelect();
/**
 * The cast makes the platform flags writable. The hooks below put both back to false around each
 * test, so a phone case can't change the next one.
 */
const flags = TK as unknown as { isMobile: boolean; isAndroid: boolean };
/**
 * Replaced on each `enter`, so the JSON read from it was saved by the current test.
 */
let store: MemoryStore;

/**
 * Canvas points of the buttons at a visible width of 1420. The arrows sit 426 either side of the
 * centre (710 + 426 = 1136, 710 - 426 = 284), and the toggle at 0.8 of the width, also 1136 but
 * lower down.
 */
const START = [710, 688.5] as const;
const RIGHT = [1136, 405] as const;
const LEFT = [284, 405] as const;
const TOGGLE = [0.8 * 1420, 688.5] as const;

// The framework boots once for the whole file. Starting on "Main" gives the first `enter` another
// scene to come from.
beforeAll(async () => {
  await bootScreens();
  for (const s of [stages, new Main(), new RogueLike(), new Title()]) TK.Scene.add(s);
  TK.Scene.change('Main');
});

/** Runs frames (without drawing them) until the condition holds. */
async function framesUntil(cond: () => boolean, ms = 60_000): Promise<void> {
  const core = TK as unknown as { Object: { update(): void }; Scene: { update(): void } };
  await until(() => {
    // Objects and scene are stepped by hand on each poll, before the condition is read, so a
    // condition sees the state after at least one update.
    core.Object.update();
    core.Scene.update();
    return cond();
  }, ms);
}

/**
 * Opens the screen on a known record. Record and run state must be in place before the scene
 * change, because `init` reads both while it builds.
 */
function enter(record: Partial<GameData>, G: Record<string, unknown> = {}): void {
  store = freshState();
  DataManager.data = { ...defaultData(), ...record };
  // `clear` and `charNumber` get defaults here, but `stageNumber` is set just when a test passes
  // it in `G`.
  Object.assign(gameState(), { clear: false, charNumber: 0, ...G });
  // Leaves the screen first when it is already shown, so that the change after it is a real entry
  // from another scene.
  if (TK.Scene.current.name === 'MapSelect') TK.Scene.change('Main');
  TK.Scene.change('MapSelect');
}

// `stageHardMode` lives on DataManager and outlasts a visit, so a test that switches endless on
// would otherwise hand it to the next.
beforeEach(() => {
  flags.isMobile = flags.isAndroid = false;
  DataManager.stageHardMode = false;
});
afterEach(() => {
  flags.isMobile = flags.isAndroid = false;
});

describe('stage selection', () => {
  // With `unlock_stage` 1, stage 1 is playable and stage 2 is the first locked one; a stored stage
  // number of 0 opens on stage 1.
  test('locks: a locked stage shows its lock and dims Start, whose press only clicks; arrows end at 1 and 7', () => {
    enter({ unlock_stage: 1 }, { stageNumber: 0 });
    expect(stages.stageNum).toBe(1);
    expect([
      stages.arrows.left.alpha,
      stages.arrows.right.alpha,
      stages.lock.visible,
      stages.startButton.alpha,
    ]).toEqual([0.2, 1, false, 1]);
    // The left arrow is the right arrow's picture mirrored by a negative x scale.
    expect(stages.arrows.left.scale.x).toBeLessThan(0);
    // At stage 1 the left arrow has alpha 0.2, so its release handler returns before it steps the
    // stage.
    tap(...LEFT);
    expect(stages.stageNum).toBe(1);
    tap(...RIGHT);
    expect(stages.stageNum).toBe(2);
    expect([stages.lock.visible, stages.startButton.alpha, stages.stagePicture.tint]).toEqual([true, 0.2, 0x6e6e6e]);
    expect(stages.namePlate.name.text).toBe('RUINS');
    // The button still answers with its click, but `startRun` gives up because the alpha is not 1.
    tap(...START);
    expect(TK.Scene.current.name).toBe('MapSelect');
    // From stage 2 the first five presses reach stage 7; the other three land on an arrow that is
    // already disabled.
    for (let i = 0; i < 8; i++) tap(...RIGHT);
    expect([stages.stageNum, stages.arrows.right.alpha]).toEqual([7, 0.2]);
    expect(stages.namePlate.name.text).toBe('DEMON CASTLE');
    // The plate's middle fits the name, the caps sit at its ends.
    const { center, left, right, name } = stages.namePlate;
    expect(center.width).toBeCloseTo(Math.max(200, name.width + 10));
    // The caps' centres are half a cap beyond each end of the middle piece, which adds up to one
    // full cap width because both caps are equally wide.
    expect(right.x - left.x).toBeCloseTo(center.width + left.width);
  });

  test('the back button stores the shown stage, locked or not, and the next visit opens on it', () => {
    enter({ unlock_stage: 1 });
    tap(...RIGHT);
    tap(...RIGHT);
    // The back button's place at this width: 710 - 639 = 71.
    tap(710 - 0.45 * 1420, 121.5);
    expect(TK.Scene.current.name).toBe('Main');
    expect(JSON.parse(store.getItem('pick')!).stageNumber).toBe(3);
    expect(gameState().stageNumber).toBe(3);
    // Changes the scene directly instead of through `enter`, which would replace the stored state
    // this step depends on.
    TK.Scene.change('MapSelect');
    expect([stages.stageNum, stages.lock.visible]).toEqual([3, true]);
  });

  test('badges point to unclaimed rewards; a reward is claimed once, granted and saved with the overlay', async () => {
    // In `clearData` 0 is a reward earned but not claimed, 1 a claimed one and -1 a stage not
    // cleared. Stages 1 and 5 are open to claim, so from stage 3 both arrows carry a badge.
    enter({ unlock_stage: 5, clearData: [0, 1, 1, 1, 0, -1, -1], globalGold: 10 }, { stageNumber: 3 });
    expect([stages.arrows.leftBadge.visible, stages.arrows.rightBadge.visible, stages.reward.visible]).toEqual([
      true,
      true,
      false,
    ]);
    tap(...RIGHT);
    tap(...RIGHT);
    expect(stages.reward.visible).toBe(true);
    tap(stages.reward.x, stages.reward.y);
    expect(DataManager.data!.clearData[4]).toBe(1);
    // The 10 held before plus 300 for stage 5.
    expect(DataManager.data!.globalGold).toBe(310);
    expect(JSON.parse(store.getItem('gameData')!)).toMatchObject({
      globalGold: 310,
      clearData: [0, 1, 1, 1, 1, -1, -1],
    });
    expect([stages.reward.visible, stages.arrows.leftBadge.visible, stages.arrows.rightBadge.visible]).toEqual([
      false,
      true,
      false,
    ]);
    // The button is hidden by now, and `claimReward` would also refuse because the entry is 1, so
    // the gold must stay at 310.
    tap(stages.reward.x, stages.reward.y);
    expect(DataManager.data!.globalGold).toBe(310);
  });

  test('the endless toggle: suffix, records and ranking button; closed stages keep the toggle’s state and start endless', async () => {
    const logged: unknown[][] = [];
    // Collects the log calls instead of sending them, so the start of the run can be checked for
    // exactly one entry.
    vi.spyOn(TK.Native, 'addLog').mockImplementation((...args: unknown[]) => {
      logged.push(args);
      return Promise.resolve(undefined);
    });
    // In `hardMode` -1 means endless is closed, 0 open without a record, and a positive number is
    // the best floor. Stage 1 has 5, stage 2 is open and the rest are closed.
    enter({ unlock_stage: 2, hardMode: [5, 0, -1, -1, -1, -1, -1] }, { charNumber: 1 });
    expect(stages.toggle.visible).toBe(true);
    // The quest button opens the daily quests in front of the screen.
    tap(0.2 * 1420, 688.5);
    expect(stages.quest.screen.visible).toBe(true);
    // Closed by a direct call, because the quest window lies in front of the buttons the next taps
    // need.
    stages.quest.questVisible(false);
    expect([stages.best.panel.visible, stages.rankButton.visible]).toEqual([false, false]);
    tap(...TOGGLE);
    expect(DataManager.stageHardMode).toBe(true);
    expect(stages.namePlate.name.text).toBe('FOREST : Endless');
    expect([
      stages.best.panel.visible,
      stages.world.panel.visible,
      stages.rankButton.visible,
      stages.best.value.text,
      stages.world.value.text,
    ]).toEqual([true, true, true, '5', '-']);
    expect(stages.backgrounds.map((b) => b.tint)).toEqual([0xff5555, 0xff5555]);
    expect(stages.stagePicture.tint).toBe(0xef9a9a);
    tap(...RIGHT);
    expect(stages.best.value.text).toBe('0');
    // Stage 3 is locked with its endless mode closed: no toggle, but the state holds.
    tap(...RIGHT);
    // The locked tint wins over the endless one, since `hardModeVisual` leaves the picture of a
    // locked stage alone.
    expect([
      stages.toggle.visible,
      stages.namePlate.name.text,
      stages.best.value.text,
      stages.stagePicture.tint,
    ]).toEqual([false, 'CAVE : Endless', '-', 0x6e6e6e]);
    // Changing the record does not redraw anything; `checkLock` has to run to give Start its full
    // alpha, without which the tap would be refused.
    DataManager.data!.unlock_stage = 3;
    stages.checkLock();
    tap(...START);
    // The run starts once its stage's pictures are on the renderer.
    await until(() => TK.Scene.current.name === 'RogueLike', 30_000);
    expect(TK.Scene.current.name).toBe('RogueLike');
    expect([
      gameState().stageNumber,
      gameState().stageLevel,
      DataManager.mode,
      DataManager.pick.stageNumber,
      DataManager.data!.getArtifact,
    ]).toEqual([3, 1, 'Hard', 3, -1]);
    expect(logged).toEqual([['Play_BASILIDES', 'Play', 'Open']]);
    vi.restoreAllMocks();
  });

  test('an open endless mode without a record pulses the toggle three times, rests, and stops once a floor is recorded', async () => {
    // Endless of stage 1 is open with no floor recorded, the one state in which `update` starts
    // pulses.
    enter({ unlock_stage: 1, hardMode: [0, -1, -1, -1, -1, -1, -1] });
    stages.update();
    expect(stages.popUpBtn).toBe(true);
    await framesUntil(() => stages.popUpCount === 3);
    // After the third pulse `popUpBtn` stays true, which keeps `update` from starting another
    // during the rest.
    expect(stages.popUpBtn).toBe(true); // resting
    const rest = performance.now();
    await framesUntil(() => stages.popUpCount === 0);
    // The rest lasts 2000 ms; the lower bound leaves room for the polling and for the clock being
    // started a little late.
    expect(performance.now() - rest).toBeGreaterThan(1500);
    // The timer clears both fields, but the update that runs before the condition is read has
    // already started the next pulse and set the flag again.
    expect(stages.popUpBtn).toBe(true); // the next run of pulses began
    await framesUntil(() => stages.popUpCount === 1);
    DataManager.data!.hardMode[0] = 4;
    // Longer than the 200 ms of a pulse, so the one still under way can finish and release the
    // flag before the last update.
    await wait(250);
    stages.update();
    expect(stages.popUpBtn).toBe(false);
  });

  test('after a run that unlocked a stage: the unlock plays, then the screen works; back leads to the title once', async () => {
    const events: string[] = [];
    const spy = vi.spyOn(DataManager, 'singularTracking').mockImplementation((e) => void events.push(e));
    // The run was played on stage 1 and opened stage 2. The screen must open on the stage from
    // `unlock_stage`, not on the stored number 1.
    enter({ unlock_stage: 2, clearData: [0, -1, -1, -1, -1, -1, -1] }, { stageNumber: 1, clear: true });
    expect(gameState().clear).toBe(false);
    expect([stages.stageNum, stages.arrows.left.alpha, stages.arrows.right.alpha, stages.startButton.alpha]).toEqual([
      2, 0, 0, 0.2,
    ]);
    // Stage 1 has an unclaimed reward, yet no badge shows: `checkLock`, which sets the badges,
    // waits for the end of the animation.
    expect([stages.reward.visible, stages.arrows.leftBadge.visible]).toEqual([false, false]);
    expect(events).toEqual(['dungeon_ruins', 'dungeon_unlocked']);
    tap(...START);
    expect(TK.Scene.current.name).toBe('MapSelect');
    const sounds = vi.spyOn(TK.Sound, 'sfxPlay');
    // The animation's completion clears the field, so this waits for the whole unlock to play.
    await framesUntil(() => stages.unlockAnim === undefined);
    expect(sounds.mock.calls.filter(([k]) => k === 'stage_unlock.mp3')).toHaveLength(1);
    sounds.mockRestore();
    expect([
      stages.startButton.alpha,
      stages.arrows.left.alpha,
      stages.arrows.leftBadge.visible,
      stages.stagePicture.tint,
    ]).toEqual([1, 1, true, 0xffffff]);
    expect(stages.state).toBe('Title');
    tap(710 - 0.45 * 1420, 121.5);
    expect(TK.Scene.current.name).toBe('Title');
    // The first visit reset `clear`, so this one counts as ordinary and its back button leads to
    // "Main".
    TK.Scene.change('MapSelect');
    expect(stages.state).toBe('Main');
    spy.mockRestore();
  });
});

describe('the not-saved notice', () => {
  test.each(NOT_SAVED_CASES)(
    'phone %s, signed in %s, cloud record loaded %s: hero and stage selection tell that progress is not saved: %s',
    (phone, login, loaded, shown) => {
      store = freshState();
      DataManager.data = defaultData();
      flags.isMobile = flags.isAndroid = phone;
      const notice = String(DataManager.getText('waterMarkA'));
      // Starts with whichever of the two screens is not showing, so both steps are real scene
      // changes and each runs its `init`.
      for (const name of TK.Scene.current.name === 'Main' ? ['MapSelect', 'Main'] : ['Main', 'MapSelect']) {
        // Set again before each change, because the notice is decided while the scene is being
        // entered.
        Object.assign(DataManager, { login, loadDataSuccess: loaded });
        TK.Scene.change(name);
        // The scene name is passed as the message, so a failure tells which screen was wrong.
        expect(shownTexts().includes(notice), name).toBe(shown);
      }
    },
  );
});

describe('the ranking pop-up', () => {
  // Leaves each request for scores pending and hands its resolver to the test, which can then
  // answer in an order of its choosing.
  function answers(): Array<{ stage: number; resolve: (v: TopScore[] | undefined) => void }> {
    const asked: Array<{ stage: number; resolve: (v: TopScore[] | undefined) => void }> = [];
    vi.spyOn(DataManager, 'readTopScores').mockImplementation(
      (stage) => new Promise((resolve) => asked.push({ stage, resolve })),
    );
    return asked;
  }
  const list = (n: number, who: string): TopScore[] =>
    Array.from({ length: n }, (_, i) => ({ player: `${who}${i + 1}`, score: 50 - i }));

  test('on Android it fills for the stage shown; a late answer for another stage is dropped; the arrows work in front of it', async () => {
    // Must come before `enter`: the screen decides during `init` whether to ask for scores.
    flags.isMobile = flags.isAndroid = true;
    const asked = answers();
    enter({ unlock_stage: 3, hardMode: [7, -1, -1, -1, -1, -1, -1] });
    const r = stages.ranking;
    expect(r.myRanking.text).toBe('7');
    expect(r.ranking[0]!.name.text).toBe('Loading');
    DataManager.stageHardMode = true;
    stages.checkLock();
    tap(0.8 * 1420, 526.5); // the ranking button
    await framesUntil(() => r.mask.visible);
    // The arrows' depth of -15 puts them ahead of the pop-up's -11, so they still take presses
    // while it is open.
    tap(...RIGHT); // in front of the open pop-up
    expect(stages.stageNum).toBe(2);
    expect([r.title.text, r.myRanking.text]).toEqual(['RUINS RANKING', '-']);
    // `stage` is zero-based here: 1 is the second stage, now shown, and 0 the one left behind.
    // Answering the old one last, with 25 rows, would overwrite the right list if late answers
    // were accepted.
    for (const a of asked.filter((a) => a.stage === 1)) a.resolve(list(3, 'b'));
    for (const a of asked.filter((a) => a.stage === 0)) a.resolve(list(25, 'a'));
    // Gives the promise callbacks time to run before the rows are read.
    await wait(20);
    expect(r.ranking.slice(0, 4).map((row) => [row.name.text, row.score.text])).toEqual([
      ['b1', '50'],
      ['b2', '49'],
      ['b3', '48'],
      ['----', '0000'],
    ]);
    expect(stages.world.value.text).toBe('50');
    // The player's own row keeps its right edge.
    expect(r.myRanking.x + r.myRanking.width / 2).toBeCloseTo(0.42 * 820);
    tap(710, 405 + 0.4 * 720); // exit
    await framesUntil(() => !r.mask.visible);
    vi.restoreAllMocks();
  });

  test('off Android nothing is asked: placeholders stay; the exit reads "Exit" in every language', () => {
    const asked = answers();
    enter({ unlock_stage: 1 });
    const r = stages.ranking;
    expect(asked).toEqual([]);
    expect([r.title.text, r.myRanking.text, r.ranking[24]!.rank.text, r.ranking[24]!.name.text]).toEqual([
      'RANKING',
      '0000',
      '25',
      '000000000',
    ]);
    expect(r.exitLabel.text).toBe('Exit');
    // Changes the language twice and then enters again, which builds a new `Ranking`; its exit
    // label must come out the same.
    DataManager.setLanguage('ko');
    DataManager.setLanguage(undefined, true);
    TK.Scene.change('Main');
    TK.Scene.change('MapSelect');
    expect(stages.ranking.exitLabel.text).toBe('Exit');
    vi.restoreAllMocks();
  });

  test('the list is dragged in its window, at most 1950 up, and settles on a whole unit', () => {
    enter({ unlock_stage: 1 });
    const r = stages.ranking;
    // Opens the pop-up by setting its end state directly, without waiting for an opening
    // animation.
    r.background.visible = true;
    r.background.scale.x = r.background.scale.y = 1;
    r.mask.visible = true;
    const top = r.rankCont.y;
    send('pointerdown', 710, 430);
    // A pull of 4430 units upward, far beyond the limit, so the result shows the clamp and not the
    // distance dragged.
    send('pointermove', 710, -4000);
    send('pointerup', 710, -4000);
    // Enough updates for the list to finish easing after the release.
    for (let i = 0; i < 200; i++) stages.update();
    expect(r.rankCont.y).toBe(top - 1950);
    send('pointerdown', 710, 430);
    // A small drag of 3.3 back down, chosen to end between whole units so the rounding shows.
    send('pointermove', 710, 433.3);
    send('pointerup', 710, 433.3);
    for (let i = 0; i < 200; i++) stages.update();
    expect(r.rankCont.y).toBe(Math.round(top - 1950 + 3.3));
  });
});
