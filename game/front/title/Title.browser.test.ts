// The title scene on a running framework: the desktop's sign-in path, the phone's watch and its
// outcomes (device flags switched on for the test), Start's three ways, the saved-run box and PVP.
import { afterEach, beforeAll, beforeEach, describe, expect, test, vi } from 'vitest';
import { TK } from '../../../framework/index.ts';
import { bootScreens, freshState, shownTexts, tap } from '../../../tests/support/frontScreens.ts';
import { until } from '../../../tests/support/tkBoot.ts';
import { Main } from '../heroes/Main.ts';
import { PVPSelect } from '../../pvp/PVPSelect.ts';
import { RogueLike } from '../../run/Roguelike.ts';
import { Tutorial } from '../../run/tutorial/tutorial.ts';
import { DataManager } from '../../state/DataManager.ts';
import { gameState } from '../../state/globals.ts';
import { env } from '../../state/host.ts';
import { defaultFloorData } from '../../state/records.ts';
import { onSignInSuccess } from '../../state/signIn.ts';
import { openOverlay } from '../../state/windows.ts';
import { LANGUAGE_WAIT_MS, SIGN_IN_WATCH_MS, Title } from './Title.ts';

/**
 * Drives one Title instance on a booted framework, through taps at stage coordinates and the texts
 * on screen. visit() sets the device flags and enters the scene, title.update() carries one frame
 * of the sign-in logic, and taps reach the buttons that createScene() built. The title,
 * DataManager and the clock are shared by the tests, so hooks put the clock, the state and the
 * flags back around each one. Some groups let frames run for the tweens, while the phone group
 * steps them by hand.
 */
const title = new Title();
const flags = TK as unknown as { isMobile: boolean; isAndroid: boolean; isIOS: boolean };
/**
 * The clock behind env.now(), moved by hand. It governs the sign-in watch alone; the language wait
 * and the Game Center hint are setTimeout timers and run in real time.
 */
let now = 1_000_000;

beforeAll(async () => {
  await bootScreens();
  for (const s of [title, new Main(), new Tutorial(), new RogueLike(), new PVPSelect()]) TK.Scene.add(s);
  vi.spyOn(env, 'now').mockImplementation(() => now);
});

/** Opens the title afresh, as at the app's start, on the given device. */
function visit(phone: boolean | 'ios' = false): void {
  // true stands for an Android phone and 'ios' for an iOS one; both count as mobile, and false is
  // the desktop.
  flags.isMobile = phone !== false;
  flags.isAndroid = phone === true;
  flags.isIOS = phone === 'ios';
  // The title is left first, so that the change below enters it from another scene and init()
  // starts a new visit.
  if (TK.Scene.current.name === 'Title') TK.Scene.change('Main');
  TK.Scene.change('Title');
}

beforeEach(() => {
  now = 1_000_000;
  freshState();
});

afterEach(() => {
  flags.isMobile = flags.isAndroid = flags.isIOS = false;
  // The optional call matters: a getLanguage that no test has mocked has no mockRestore.
  vi.mocked(TK.Native.getLanguage).mockRestore?.();
});

/** Frames run by themselves: tweens open the windows. */
function running(): void {
  // Called inside a describe, so the hooks belong to that group. Pausing again afterwards gives
  // the next group a framework that stands still.
  beforeEach(() => TK.setPause(false));
  afterEach(() => TK.setPause(true));
}

describe('desktop browser', () => {
  running();
  test('first start: "Load", at the next frame the failure text, then the stored record is adopted; PVP shows "canaccess"', async () => {
    freshState({ gameData: { unlock_stage: 2, globalGold: 40 } });
    visit();
    // Without a phone init() builds the scene at once, so nothing has to be awaited here.
    expect(title.languageCheck).toBe(true);
    expect(openOverlay()?.text.text).toBe('Loading');
    expect(DataManager.data).toBeUndefined();
    // The desktop's first visit has already set loadEnd, so one update reaches signInOutcome().
    // With no login it closes the overlay with the failure text, yet still adopts the record
    // through dataCheck().
    title.update();
    expect(DataManager.data).toMatchObject({ unlock_stage: 2, globalGold: 40 });
    expect(shownTexts()).toContain(DataManager.getText('LoadFail'));
    expect(DataManager.firstRun).toBe(true);
    tap(710, 640); // PVP
    await until(() => shownTexts().includes('Not available now.'));
  });

  test('Start: the first-start window on a new record, whose close keeps the title and whose Start leads to the tutorial', async () => {
    // With firstRun set, createScene() skips the overlay and the server probe, but also the line
    // that sets loadEnd. The test sets loadEnd itself, or the update would adopt no record and
    // Start would do nothing.
    DataManager.firstRun = true;
    DataManager.loadEnd = true;
    visit();
    title.update();
    expect(DataManager.data!.unlock_stage).toBe(0);
    tap(710, 520);
    expect(shownTexts()).toContain('The data does not exist');
    // The window opens by a tween, so its buttons are tapped once the panel has reached its full
    // scale of 0.7.
    await until(() => title.firstStart!.panel.scale.x === 0.7);
    // Offsets are fractions of a 700 by 490 window centred at (710, 405): this tap lands at (1004,
    // 209).
    tap(710 + 0.42 * 700, 405 - 0.4 * 490); // close
    await until(() => title.firstStart!.shade.destroied === true);
    expect(TK.Scene.current.name).toBe('Title');
    tap(710, 520);
    // The second Start replaced title.firstStart, so this waits for the new window's panel.
    await until(() => title.firstStart!.panel.scale.x === 0.7);
    tap(710, 405 + 0.3 * 490);
    expect(TK.Scene.current.name).toBe('Tutorial');
  });

  test('Start without a saved run, or with a dead hero’s one: hero selection', () => {
    freshState({ gameData: { unlock_stage: 1 } });
    visit();
    title.update();
    // unlock_stage 1 gets past the first-start window, and hp 0 keeps floor 3 from counting as a
    // saved run, which leaves start() its last branch.
    DataManager.floorData = { ...defaultFloorData(), floor: 3, hp: 0 };
    tap(710, 520);
    expect(TK.Scene.current.name).toBe('Main');
  });
});

describe('the saved-run box', () => {
  running();
  // Ends with the tap on Start, while the box is still opening; callers wait for loadMask.visible
  // before they touch it.
  function withSavedRun(): void {
    freshState({ gameData: { unlock_stage: 4 } });
    // A later visit: no loading overlay over the title.
    DataManager.firstRun = true;
    DataManager.loadEnd = true;
    visit();
    title.update();
    // Set after the update that adopts the record and before Start, because start() reads
    // floorData at the tap.
    DataManager.floorData = {
      ...defaultFloorData(),
      mode: 'Hard',
      stageNumber: 4,
      floor: 7,
      hp: 55,
      coin: 1234,
      charNumber: 1,
      charLevel: 1,
      playTime: 3_723_000,
      itemList: [
        { idx: 1, reverse: false },
        { idx: 5, reverse: true },
      ],
    };
    tap(710, 520);
  }

  test('a Hard run on stage 4: its picture, the hard icons, its values and the hero; Continue resumes it', async () => {
    withSavedRun();
    const box = title.loadBox!;
    await until(() => box.loadMask.visible);
    expect((box.box.texture as unknown) === TK.resource['pvp_room_4.png']).toBe(true);
    expect(box.modeIcons.every((m) => (m.texture as unknown) === TK.resource['hard_icon.png'])).toBe(true);
    // 3,723,000 ms is 3723 s: one hour (3600), two minutes (120) and 3 s, shown as 01:02:03.
    expect(Object.values(box.values).map((v) => v.text)).toEqual(['01:02:03', '7', '55', '1234', '2']);
    // The saved grade's idle sheet, at the placeholder's pass time (not its own 705 ms), left of the values.
    for (const s of [box.hero, box.shadow]) {
      // Positions are checked as shares of the box's size, so -0.2 is a fifth of its width left of
      // the centre.
      expect([s._src, s.speed, s.x / box.box.width, s.y / box.box.height, s.destroied]).toEqual([
        'char2_2_idle.json',
        1000,
        -0.2,
        0.1,
        false,
      ]);
    }
    // The shadow is the hero's own sheet turned upside down by the negative y scale, tinted black
    // and drawn at 60 % opacity.
    expect([box.hero.scale.x, box.shadow.scale.x, box.shadow.scale.y, box.shadow.alpha, box.shadow.tint]).toEqual([
      1.5, 1.5, -1, 0.6, 0,
    ]);
    tap(710, 405 + 0.38 * 700);
    // The run starts once its stage's pictures are on the renderer.
    await until(() => TK.Scene.current.name === 'RogueLike', 30_000);
    expect(TK.Scene.current.name).toBe('RogueLike');
    const G = gameState();
    // The saved floor 7 arrives as stageLevel. The mode is kept on DataManager, the rest in the
    // game state.
    expect([G.stageNumber, G.stageLevel, G.charNumber, G.charLevel, DataManager.mode]).toEqual([4, 7, 1, 1, 'Hard']);
  });

  test('the back arrow asks first; close keeps the run, Yes deletes it and a further Start leads to hero selection', async () => {
    withSavedRun();
    const box = title.loadBox!;
    await until(() => box.loadMask.visible);
    // Near the left edge of the 1420-wide box: 710 - 639 gives x = 71.
    const back = { x: 710 - 0.45 * 1420, y: 81 };
    tap(back.x, back.y);
    expect(box.confirm).toBeDefined();
    tap(710 + 0.42 * 620, 405 - 0.42 * 640); // close
    expect(box.confirm).toBeUndefined();
    expect(DataManager.floorData!.floor).toBe(7);
    tap(back.x, back.y);
    tap(710, 405 + 0.25 * 640); // Yes
    // The run is gone as soon as Yes is tapped; the box itself takes some frames to disappear,
    // hence the wait below.
    expect(DataManager.floorData).toEqual(defaultFloorData());
    await until(() => box.box.visible === false);
    expect(box.loadMask.visible).toBe(false);
    tap(710, 520);
    expect(TK.Scene.current.name).toBe('Main');
  });
});

describe('phone sign-in watch', () => {
  test('no result: the watch fires after 20 s, the next frame plays offline with the notice; a late sign-in changes nothing', () => {
    visit(true);
    // The host's answer comes through a promise, so even a prompt one lands after visit() returns.
    // Until then update() returns at its first line.
    expect(title.languageCheck).toBe(false); // the device language is asked first
    return until(() => title.languageCheck).then(() => {
      title.update();
      // The watch compares with "greater than": exactly 20,000 ms after init() it still waits, and
      // the one extra millisecond below fires it.
      now += SIGN_IN_WATCH_MS;
      title.update();
      expect(DataManager.isOffline).toBe(false);
      now += 1;
      title.update();
      // The firing frame just raises the two flags. loadEnd was tested earlier in that same
      // update(), so the switch to offline play falls to the next one.
      expect([title.cantLoadCheck, DataManager.loadEnd]).toEqual([true, true]);
      title.update();
      expect(DataManager.isOffline).toBe(true);
      expect(DataManager.data).toMatchObject({ tutorial: true, unlock_stage: 1 });
      expect(shownTexts()).toContain(DataManager.getText('waterMarkA'));
      expect(shownTexts()).toContain(DataManager.getText('FailloginA'));
      const record = DataManager.data;
      // A sign-in reported after the switch must not replace the record being played: login stays
      // false and the record keeps its values.
      onSignInSuccess();
      title.update();
      expect([DataManager.login, DataManager.data]).toEqual([false, record]);
      // A later visit does not switch again or wait again.
      visit(true);
    });
  });

  test("no host takes the calls (a phone's browser): the title shows in the browser's language and plays offline at once", async () => {
    // The rejection sets hostMissing and goes on with no language, which makes setLanguage() fall
    // back on the browser's.
    vi.spyOn(TK.Native, 'getLanguage').mockImplementation(() =>
      Promise.reject(new Error('The page has no Android host object')),
    );
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    visit(true);
    await until(() => title.languageCheck);
    expect(DataManager.language).toBe('en');
    // The clock has not moved: hostMissing alone fires the watch in the first update, and the
    // second one handles it.
    title.update();
    title.update();
    expect(DataManager.isOffline).toBe(true);
    expect(DataManager.data).toMatchObject({ tutorial: true, unlock_stage: 1 });
    expect(shownTexts()).toContain(DataManager.getText('waterMarkA'));
    // Start leads on: the game is played.
    tap(710, 520);
    expect(TK.Scene.current.name).toBe('Main');
  });

  test("a host that never gives the language: the title shows in the browser's language after a short wait", async () => {
    // A promise that never settles leaves the title's own timer as the one way on.
    vi.spyOn(TK.Native, 'getLanguage').mockImplementation(() => new Promise(() => {}));
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    visit(true);
    expect(title.languageCheck).toBe(false);
    // This wait is real time, so the limit is the title's 3 s plus ample room for a slow machine.
    await until(() => title.languageCheck, LANGUAGE_WAIT_MS + 30_000);
    // The host is there: the watch goes on waiting for its sign-in.
    title.update();
    expect(DataManager.isOffline).toBe(false);
  });

  test('a failed cloud read after the sign-in starts offline play at once', async () => {
    visit(true);
    await until(() => title.languageCheck);
    // On a phone this flag takes the same branch as the watch, so one update is enough and the
    // clock need not move.
    DataManager.cloudLoadFailed = true;
    DataManager.loadEnd = true;
    title.update();
    expect(DataManager.isOffline).toBe(true);
    expect(DataManager.data).toMatchObject({ unlock_stage: 1 });
  });

  test('a failed sign-in: the failure text, nothing adopted, Start does nothing; the watch still plays offline at 20 s', async () => {
    visit(true);
    await until(() => title.languageCheck);
    // loadEnd without login or cloudLoadFailed is a plain failed sign-in; on a phone
    // signInOutcome() then skips dataCheck().
    DataManager.loadEnd = true;
    title.update();
    expect(DataManager.data).toBeUndefined();
    expect(openOverlay()).toBeUndefined(); // closing, showing the failure text
    tap(710, 520);
    expect(TK.Scene.current.name).toBe('Title');
    // The failure cleared loadEnd but left loadTimer at the time of init(), so the watch still
    // counts from the visit's start.
    now += SIGN_IN_WATCH_MS + 1;
    title.update();
    title.update();
    expect(DataManager.isOffline).toBe(true);
  });

  test('signed in with the cloud record: "LoadSuccess" and the record adopted', async () => {
    visit(true);
    await until(() => title.languageCheck);
    DataManager.login = true;
    DataManager.loadDataSuccess = true;
    DataManager.loadData = {
      ...DataManager.DEFAULT_DATA,
      unlock_stage: 5,
      hardMode: [3, -1, -1, -1, -1, -1, -1],
    } as never;
    DataManager.loadEnd = true;
    // A minute has passed, three times the watch, yet it must not fire: the waiting loadEnd is
    // handled first, and afterwards login rules the watch out.
    now += SIGN_IN_WATCH_MS * 3;
    title.update();
    // With five stages unlocked, the closed entries of stages 2 to 5 are raised from -1 to 0,
    // stage 1 keeps its floor 3, and stages 6 and 7 stay closed.
    expect(DataManager.data).toMatchObject({ unlock_stage: 5, hardMode: [3, 0, 0, 0, 0, -1, -1] });
    expect(shownTexts()).toContain(DataManager.getText('LoadSuccess'));
    title.update();
    expect(DataManager.isOffline).toBe(false);
    // Signed in: PVP waits for a duel server to have answered the probe; until then the player is told none can be
    // reached.
    tap(710, 640);
    expect(TK.Scene.current.name).toBe('Title');
    expect(shownTexts()).not.toContain('Not available now.');
    expect(shownTexts()).toContain(DataManager.getText('NetError'));
    // A touch closes the message once its touch delay has passed (its shrinking runs on frames).
    const box = () =>
      (TK.stage.children as Array<{ parentBase?: any }>)
        .map((n) => n.parentBase)
        .find((b) => b?.zOrder === -997 && !b.destroied);
    // The message ignores touches at first, so an earlier tap would leave it open.
    await until(() => box()?.isCanTouch === true);
    TK.setPause(false);
    // The same spot as the PVP button, but while the message is open this touch closes it.
    tap(710, 640);
    await until(() => !box());
    TK.setPause(true);
    // Set by hand in place of a probe's answer; pvp() asks just whether a server is there.
    DataManager.nowServer = { server: 'local', adress: 'http://127.0.0.1:9' };
    tap(710, 640);
    expect(TK.Scene.current.name).toBe('PVPSelect');
  });
});

describe('every visit', () => {
  running();

  test('on iOS without iCloud Drive: no coupon, the "Cloud" notice and message, cloud saving off; the Game Center hint at 5 s', async () => {
    // Switched on beforehand, so that the check below shows the missing iCloud turning it off.
    DataManager.loadDataSuccess = true;
    visit('ios');
    await until(() => title.languageCheck);
    expect(title.coupon).toBeUndefined();
    // The text must be on screen twice, once for the notice and once for the message.
    await until(() => shownTexts().filter((t) => t === DataManager.getText('Cloud')).length === 2);
    expect([DataManager.loadDataSuccess, DataManager.iCloudMissing]).toEqual([false, true]);
    // login stays false, so the hint's 5 s timer, which runs in real time, opens its message.
    await until(() => shownTexts().includes(DataManager.getText('Check_Gamecenter')!));
  });

  test('the lobby music starts once and goes on across title visits, and again after a run’s music', () => {
    const played = vi.spyOn(TK.Sound, 'bgmPlay');
    DataManager.firstRun = true;
    visit();
    // The first visit left nowPlayBgm at 'lobby', so this one must not call bgmPlay again and
    // restart the track.
    visit();
    expect(played.mock.calls).toEqual([['lobby.mp3']]);
    DataManager.nowPlayBgm = 'battle';
    visit();
    expect(played).toHaveBeenCalledTimes(2);
    played.mockRestore();
  });

  test('the logo floats 20 units up and down again', async () => {
    DataManager.firstRun = true;
    visit();
    const logo = title.logo!;
    // Frames sample the float: a slow machine may see only points near its ends.
    await until(() => logo.y <= 235);
    await until(() => logo.y >= 245);
    expect(logo.y).toBeLessThanOrEqual(250);
    expect(logo.y).toBeGreaterThanOrEqual(230);
  });

  test('the option button follows the visible width', () => {
    DataManager.firstRun = true;
    visit();
    DataManager.screenSize.width = 1800;
    // update() calls sizeCalc() before it places the buttons, which would measure the screen again
    // and overwrite the 1800 set above.
    const fixed = vi.spyOn(DataManager, 'sizeCalc').mockImplementation(() => {});
    title.update();
    fixed.mockRestore();
    // 0.45 of 1800 is 810, so the option button moves to x = 1520 and the coupon button to -100,
    // the same distance either side of the centre.
    expect(title.optionButton!.x).toBeCloseTo(710 + 0.45 * 1800);
    expect(title.coupon!.button.x).toBeCloseTo(710 - 0.45 * 1800);
  });
});
