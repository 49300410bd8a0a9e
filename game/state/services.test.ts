import { beforeEach, describe, expect, test, vi } from 'vitest';
import { flush, servicePage, setResources, type Device } from '../../tests/support/serviceHost.ts';
import { DataManager } from './DataManager.ts';
import './services.ts';
import * as windows from './windows.ts';

// Vitest hoists this call above the imports, so the services already receive the mocked windows
// when they load.
vi.mock('./windows.ts', () => import('../../tests/support/windowsMock.ts'));

const UI = [{ NetworkFail: 'network down', Cloud: 'no icloud' }];
/**
 * The order matters, because the stage index is the position in this list: index 2 is lb_cave, 6
 * is lb_castle, and 7 has no board.
 */
const BOARDS = ['forest', 'ruins', 'cave', 'catacomb', 'jungle', 'sanctuary', 'castle'].map((s) => ({
  content: [s, s],
  ID: `lb_${s}`,
}));
/**
 * Replaced by every start, so a test that changes the device must read the host from here again.
 */
let page: ReturnType<typeof servicePage>;

function start(device: Device) {
  page = servicePage(device);
  setResources({
    'UIScript.json': UI,
    'leaderBoard.json': BOARDS,
    'achievData.json': [],
    'char.json': [],
    'skill.json': [],
    'quest.json': [],
  });
  DataManager.setLanguage(undefined, true);
  // The table is filled with ??=, so a list left by an earlier test would otherwise stay.
  DataManager.leaderboardData = undefined;
  // Once set by the iCloud check nothing in the services clears it, and later cases would find
  // cloud saving off.
  DataManager.iCloudMissing = false;
}

beforeEach(() => {
  vi.clearAllMocks();
  start('android');
});

describe('table caches', () => {
  test('filled once: a second title visit reads nothing again', () => {
    DataManager.initLeaderboard();
    const first = DataManager.leaderboardData;
    // An emptied table makes a second read visible: the cached list must still be the same object.
    setResources({ 'leaderBoard.json': [] });
    DataManager.initLeaderboard();
    expect(DataManager.leaderboardData).toBe(first);
    expect(DataManager.getLeaderboardID(6)).toBe('lb_castle');
    expect(DataManager.getLeaderboardID(7)).toBeUndefined();
  });
});

describe('leaderboards', () => {
  test("on Android a score goes to the stage's board; elsewhere, or for a stage without one, nothing is sent", () => {
    DataManager.setLeaderboard(2, 41);
    DataManager.setLeaderboard(9, 3);
    expect(page.host.submitScore.mock.calls).toEqual([['lb_cave', 41]]);
    for (const device of ['ios', 'desktop'] as const) {
      start(device);
      DataManager.setLeaderboard(2, 41);
      expect(page.host.submitScore).not.toHaveBeenCalled();
    }
  });

  test('top scores: the entries with a player and a score; a bad answer gives none, a failed call nothing', async () => {
    const asks = [0, 1, 2].map((i) => DataManager.readTopScores(i));
    await flush();
    const [good, bad, failed] = page.host.calls('getTopScores');
    expect(good!.args).toEqual(['lb_forest']);
    // Only ann and cy pass the filter: bo has no score, and null is turned away before the "in"
    // test, which would throw on it.
    good!.answer([{ player: 'ann', score: 40 }, { player: 'bo' }, null, { player: 'cy', score: 12 }]);
    bad!.answer('oops');
    failed!.fail(new Error('host gone'));
    expect(await Promise.all(asks)).toEqual([
      [
        { player: 'ann', score: 40 },
        { player: 'cy', score: 12 },
      ],
      [],
      undefined,
    ]);
    start('ios');
    expect(await DataManager.readTopScores(0)).toBeUndefined();
    expect(page.host.getTopScores).not.toHaveBeenCalled();
  });
});

describe('analytics', () => {
  test('on a phone the name goes through the page global; off the phone nothing', () => {
    DataManager.singularTracking('pvp_play_start');
    expect(page.singular.event).toHaveBeenCalledWith('pvp_play_start');
    start('desktop');
    const spy = vi.fn();
    // Set after the start, so it is the device check that stops the event and not a missing
    // global.
    globalThis.Singular = { event: spy };
    DataManager.singularTracking('pvp_play_start');
    expect(spy).not.toHaveBeenCalled();
  });
});

describe('network check', () => {
  test('a network reported down shows the cover, which shrinks away after 2000 ms and is destroyed', async () => {
    // The fake clock must be in place before the check, or the 2000 ms timeout would run in real
    // time.
    vi.useFakeTimers();
    try {
      DataManager.checkNetwork();
      await vi.advanceTimersByTimeAsync(0);
      page.host.calls('isConnectedNetwork')[0]!.answer('false');
      await vi.advanceTimersByTimeAsync(0);
      expect(windows.blocker).toHaveBeenCalledWith(-100, 1);
      const cover = vi.mocked(windows.blocker).mock.results[0]!.value;
      expect(windows.label).toHaveBeenCalledWith('network down', { attach: cover, y: -100, fontSize: 50 });
      await vi.advanceTimersByTimeAsync(1999);
      expect(windows.popDown).not.toHaveBeenCalled();
      await vi.advanceTimersByTimeAsync(1);
      const [text, shrunk] = vi.mocked(windows.popDown).mock.calls[0]!;
      // The mocked popDown never runs its continuation, so the test calls it to see both objects
      // destroyed.
      shrunk!();
      expect([text.destroy, cover.destroy].map((d) => vi.mocked(d).mock.calls.length)).toEqual([1, 1]);
    } finally {
      vi.useRealTimers();
    }
  });

  // The last column says whether cloud saving must go off. Android stays on even with "false",
  // since it never asks.
  test.each([
    ['ios', 'true', 'true', false],
    ['ios', 'false', 'false', true],
    ['ios', 'true', '', true],
    ['ios', 'true', undefined, true],
    ['android', 'true', 'false', false],
  ] as const)('%s, network %j, iCloud Drive %j', async (device, network, iCloud, offCloud) => {
    start(device);
    DataManager.loadDataSuccess = true;
    DataManager.checkNetwork();
    await flush();
    page.host.calls('isConnectedNetwork')[0]!.answer(network);
    // Android makes no such call, hence the optional access.
    page.host.calls('getIsAvailableICloudDrive')[0]?.answer(iCloud);
    await flush();
    expect(vi.mocked(windows.blocker).mock.calls.length).toBe(network === 'false' ? 1 : 0);
    expect(page.host.getIsAvailableICloudDrive).toHaveBeenCalledTimes(device === 'ios' ? 1 : 0);
    expect(DataManager.loadDataSuccess).toBe(!offCloud);
    // A cloud read that succeeds later must not switch cloud saving back on.
    DataManager.login = true;
    DataManager.loadDataSuccess = true;
    expect(DataManager.canCloudSave()).toBe(device === 'ios' ? !offCloud : true);
    expect(vi.mocked(windows.waterMark).mock.calls).toEqual(offCloud ? [['iCloud']] : []);
    // The service passes three arguments; the 300 is added on the way through DataManager's
    // member.
    expect(vi.mocked(windows.popUpMassage).mock.calls).toEqual(offCloud ? [['no icloud', undefined, 9000, 300]] : []);
  });

  test('off the phone nothing is asked', () => {
    start('desktop');
    DataManager.checkNetwork();
    expect(page.host.isConnectedNetwork).not.toHaveBeenCalled();
  });
});
