/*
 * Checks the rewarded-ad flow from a request, through the host's events, to the paid continuation,
 * along with the host's sound switch and the cool-down arithmetic in DataManager. A fake page
 * stands in for the device, and its mixer log records sound calls in order, so tests can compare
 * sequence as well as outcome. The request state lives in globals and in static members of
 * DataManager, so a fresh page is set up before each test.
 */
import { beforeEach, describe, expect, test, vi } from 'vitest';
import { servicePage, type Device } from '../../tests/support/serviceHost.ts';
import { DataManager } from './DataManager.ts';
import { admobSoundUpdate, installAdHandlers, rewardAdmob } from './ads.ts';
import { env } from './host.ts';
import { defaultData } from './records.ts';
import * as windows from './windows.ts';

// Vitest hoists this above the imports, so ads.ts and DataManager.ts both get the mock. The mock
// has to offer windowsHost too, because DataManager.ts calls it while loading.
vi.mock('./windows.ts', () => import('../../tests/support/windowsMock.ts'));

const popUp = vi.mocked(windows.admobLoadPopUp);
const popDown = vi.mocked(windows.admobLoadPopDown);
let page: ReturnType<typeof servicePage>;

/**
 * The page comes first, since the handlers are then fired through that page's host slots. A test
 * may call this again to replace the Android page with another device.
 */
function start(device: Device = 'android') {
  page = servicePage(device);
  installAdHandlers();
}

beforeEach(() => {
  vi.clearAllMocks();
  start();
});

describe('the request', () => {
  test('on a phone: mutes, opens the loading window, asks for ad 0 and keeps the continuation', () => {
    const paid = vi.fn();
    rewardAdmob(true, 8, paid);
    expect(page.mixer.log).toEqual(['setMute true']);
    expect(popUp).toHaveBeenCalledOnce();
    expect([globalThis.rewardAdmobOpen, globalThis.rewardCount]).toEqual([true, 8]);
    expect(page.host.showRewardedAd).toHaveBeenCalledWith(0);
    expect(DataManager.reward).toBe(paid);
  });

  // The windows are mocked, so no tween ever clears rewardAdmobOpen; the test clears it by hand to
  // let the second request through.
  test('a request while one is under way is ignored; once the window has opened a new one replaces the continuation', () => {
    const first = vi.fn();
    const second = vi.fn();
    rewardAdmob(true, 2, first);
    rewardAdmob(true, 3, second);
    expect(page.host.showRewardedAd).toHaveBeenCalledOnce();
    expect([DataManager.reward, globalThis.rewardCount]).toEqual([first, 2]);
    globalThis.rewardAdmobOpen = false; // the window's opening tween ended
    rewardAdmob(true, 3, second);
    expect([DataManager.reward, globalThis.rewardCount]).toEqual([second, 3]);
  });

  test.each<[string, Device, boolean]>([
    ['a desktop browser', 'desktop', true],
    ['show false', 'android', false],
  ])('%s: nothing happens', (_, device, show) => {
    start(device);
    rewardAdmob(show, 5, vi.fn());
    expect(page.mixer.log).toEqual([]);
    expect(popUp).not.toHaveBeenCalled();
    expect(page.host.showRewardedAd).not.toHaveBeenCalled();
    expect([DataManager.reward, globalThis.rewardAdmobOpen, globalThis.rewardCount]).toEqual([undefined, false, -1]);
  });
});

describe("the host's events", () => {
  const fire = (slot: string) => page.host.slots[slot]!();

  // The log order proves that payment comes before the unmute. Reward 8 is logged as reward_quest,
  // matching index 8 of DataManager.rewardName.
  test('earned then closed: the continuation runs once, while still muted, then the sound comes back; the reward is logged', () => {
    const paid = vi.fn(() => page.mixer.log.push('paid'));
    rewardAdmob(true, 8, paid);
    fire('shown');
    expect(popDown).toHaveBeenCalledOnce();
    fire('earned');
    fire('closed');
    expect(paid).toHaveBeenCalledOnce();
    expect(page.mixer.log).toEqual(['setMute true', 'paid', 'setMute false']);
    expect(page.host.addLog).toHaveBeenCalledWith('reward_quest', 'request', 'Open');
    expect(page.singular.event.mock.calls).toEqual([['ad_impression'], ['ad_reward']]);
    expect(DataManager.rewardSuccess).toBe(false);
  });

  // rewardPlay drops the kept continuation before it looks at rewardSuccess, so an unpaid first
  // request cannot be paid by the second one's reward.
  test('closed without the reward: nothing is paid and the next request starts clean', () => {
    const first = vi.fn();
    rewardAdmob(true, 5, first);
    fire('loaded');
    expect(globalThis.rewardAdmobOpen).toBe(false);
    fire('closed');
    expect(first).not.toHaveBeenCalled();
    expect(DataManager.reward).toBeUndefined();
    const second = vi.fn();
    rewardAdmob(true, 6, second);
    fire('earned');
    fire('closed');
    expect([first.mock.calls.length, second.mock.calls.length]).toEqual([0, 1]);
  });

  test('a failed load: sound back, window closed, the kept continuation never pays', () => {
    const paid = vi.fn();
    rewardAdmob(true, 3, paid);
    fire('loadFailed');
    expect([globalThis.rewardAdmobOpen, page.mixer.bgm.isMute]).toEqual([false, false]);
    expect(popDown).toHaveBeenCalledOnce();
    fire('earned');
    fire('closed');
    expect(paid).not.toHaveBeenCalled();
  });

  test('a reward earned before any request is not logged', () => {
    fire('earned');
    expect(page.host.addLog).not.toHaveBeenCalled();
    expect(page.singular.event).not.toHaveBeenCalled();
    expect(DataManager.rewardSuccess).toBe(true);
  });
});

describe("the host's sound switch", () => {
  // Columns after the device: the host's new state, the music's state before, the expected mixer
  // calls, the music's state after. Muting is forced even when already muted, while unmuting acts
  // only on muted music.
  test.each<[Device, boolean, boolean, string[], boolean]>([
    ['android', true, false, ['muteToggle all force'], true],
    ['android', true, true, ['muteToggle all force'], true],
    ['android', false, true, ['muteToggle all'], false],
    ['android', false, false, [], false],
    ['ios', true, false, [], false],
  ])('%s, muted %s, music muted before %s', (device, muted, before, log, after) => {
    start(device);
    page.mixer.bgm.isMute = before;
    admobSoundUpdate(muted);
    expect(page.mixer.log).toEqual(log);
    expect(page.mixer.bgm.isMute).toBe(device === 'ios' ? before : after);
  });
});

describe('cool-downs', () => {
  const NOW = 1_700_000_000_000;

  // Seconds are floored, so 299,500 ms left gives 299 and 1,500 ms past gives -2. A missing entry
  // counts as end time 0 in calcAdTimer, hence the large negative number, while checkAdTime
  // reports it as available.
  test.each<[string, number[] | undefined, number, boolean, number]>([
    ['ends exactly now', [NOW], 0, true, 0],
    ['ended', [NOW - 1500], 0, true, -2],
    ['still running', [0, NOW + 299_500], 1, false, 299],
    ['no entry for the kind', [0, 0, 0, 0, 0, 0, 0], 8, true, -Math.floor(NOW / 1000)],
    ['no list in the record', undefined, 3, true, -Math.floor(NOW / 1000)],
  ])('%s', (_, times, kind, available, seconds) => {
    // Both methods read env.now, so a fixed clock makes the exact boundary testable.
    vi.spyOn(env, 'now').mockReturnValue(NOW);
    DataManager.data = { ...defaultData(), adResultTime: times as number[] };
    expect(DataManager.checkAdTime(kind)).toBe(available);
    expect(DataManager.calcAdTimer(kind)).toBe(seconds);
  });
});
