/*
 * Drives NativeFront against a fake page that records what would reach the phone's host, and plays
 * the host's part in return. A call on the front leaves a message in the android or ios array; the
 * id in that message is the key of the waiting entry in promises, and a test answers by passing it
 * to _resolve. Ad and sign-in events take another path: the tests call the slots directly, as the
 * host would. The remaining cases cover pages without a host, phones of no known platform and
 * desktops, where nothing may be left waiting.
 */
import { afterEach, describe, expect, test, vi } from 'vitest';
import { NativeFront } from './Native.ts';
import type { HostWindow } from './NativeWire.ts';

const ANDROID = { isMobile: true, isAndroid: true, isIOS: false };
const IOS = { isMobile: true, isAndroid: false, isIOS: true };
const DESKTOP = { isMobile: false, isAndroid: false, isIOS: false };

/** A page with a recording host: Android's HtoA and iOS's message handler. */
function fakeHost() {
  // Holds one argument list per HtoA call: the call's id first, then the words of the wire form.
  const android: unknown[][] = [];
  const ios: Array<{ functionName: string; optionsToJson: string; uniqueId: string }> = [];
  const win: HostWindow = {
    Android: { HtoA: (...args: unknown[]) => void android.push(args) } as HostWindow['Android'],
    webkit: { messageHandlers: { TK: { postMessage: (m) => void ios.push(m) } } },
  };
  return { win, android, ios };
}

/**
 * The front gets a function that returns the window, and the spread hands the test the same arrays
 * the fake host pushes to, so messages can be read right after a call.
 */
function front(device: typeof ANDROID) {
  const host = fakeHost();
  return { native: new NativeFront(device, () => host.win), ...host };
}

// Puts the spied console methods back, so a silenced log or its call count does not reach the next
// test.
afterEach(() => vi.restoreAllMocks());

type Op = [string, unknown[]];

describe('wire forms', () => {
  // A row is the method, its arguments, the Android words after the id, and the iOS message
  // without its id. An empty Android list or the iOS text 'true' means that the platform sends
  // nothing and answers true. Rewarded ads show the difference in numbering: index 2 goes to
  // Android as '3' but to iOS as 2, a missing index counts as 0, and -1 leaves the number out on
  // Android.
  const ops: Array<[...Op, unknown[], { functionName: string; optionsToJson: string } | 'true']> = [
    ['showInterstitial', [], ['Admob', 'show'], { functionName: 'showInterstitial', optionsToJson: '{}' }],
    [
      'showRewardedAd',
      [0],
      ['Admob', 'rewardedAdShow', '1'],
      { functionName: 'showRewardedAd', optionsToJson: '{"index":0}' },
    ],
    [
      'showRewardedAd',
      [2],
      ['Admob', 'rewardedAdShow', '3'],
      { functionName: 'showRewardedAd', optionsToJson: '{"index":2}' },
    ],
    [
      'showRewardedAd',
      [-1],
      ['Admob', 'rewardedAdShow'],
      { functionName: 'showRewardedAd', optionsToJson: '{"index":-1}' },
    ],
    [
      'showRewardedAd',
      [],
      ['Admob', 'rewardedAdShow', '1'],
      { functionName: 'showRewardedAd', optionsToJson: '{"index":0}' },
    ],
    [
      'isConnectedNetwork',
      [],
      ['Utility', 'isConnectedNetwork'],
      { functionName: 'isConnectedNetwork', optionsToJson: '{}' },
    ],
    [
      'saveData',
      [{ globalGold: 5, unlock_stage: [1, 0] }],
      ['GooglePlay', 'saveData', '{"globalGold":5,"unlock_stage":[1,0]}'],
      { functionName: 'saveData', optionsToJson: '{"globalGold":5,"unlock_stage":[1,0]}' },
    ],
    ['loadData', [], ['GooglePlay', 'loadData'], { functionName: 'loadData', optionsToJson: '{}' }],
    ['getLanguage', [], ['Utility', 'getLanguageInfo'], { functionName: 'getLanguage', optionsToJson: '{}' }],
    ['getIsAvailableICloudDrive', [], [], { functionName: 'getIsAvailableICloudDrive', optionsToJson: '{}' }],
    ['showLeaderboard', ['lb1'], ['GooglePlay', 'showLeaderboard', '{"leaderboardId":"lb1"}'], 'true'],
    ['showAchievements', [], ['GooglePlay', 'showAchievements'], 'true'],
    ['getTopScores', ['lb1'], ['GooglePlay', 'getTopScores', '{"leaderboardId":"lb1"}'], 'true'],
    ['submitScore', ['lb1', 120], ['GooglePlay', 'submitScore', '{"leaderboardId":"lb1","score":120}'], 'true'],
    ['unlockAchievement', ['a1'], ['GooglePlay', 'unlockAchievement', '{"achievementId":"a1"}'], 'true'],
    [
      'incrementAchievement',
      ['a1'],
      ['GooglePlay', 'incrementAchievement', '{"achievementId":"a1","increment":1}'],
      'true',
    ],
    [
      'incrementAchievement',
      ['a1', 4],
      ['GooglePlay', 'incrementAchievement', '{"achievementId":"a1","increment":4}'],
      'true',
    ],
    [
      'addLog',
      ['start'],
      ['Utility', 'addLog', '{"eventName":"start"}'],
      { functionName: 'addLog', optionsToJson: '{"eventName":"start"}' },
    ],
    [
      'addLog',
      ['clear', 'stage', 3],
      ['Utility', 'addLog', '{"eventName":"clear","key":"stage","value":3}'],
      { functionName: 'addLog', optionsToJson: '{"eventName":"clear","key":"stage","value":3}' },
    ],
  ];

  test.each(ops)('%s %j', async (name, args, androidWire, iosWire) => {
    const a = front(ANDROID);
    // Called as a member of the front, not as a detached function, because the methods reach the
    // bridge through this.
    const result = (a.native as unknown as Record<string, (...x: unknown[]) => unknown>)[name](...args);
    if (androidWire.length === 0) {
      expect(await result).toBe(true);
      expect(a.android).toEqual([]);
    } else {
      expect(a.android).toHaveLength(1);
      const [id, ...rest] = a.android[0];
      expect(id).toMatch(/^_[0-9a-z]{1,9}$/);
      expect(rest).toEqual(androidWire);
      // The entry is filed under the wire name, which can differ from the method's: getLanguage
      // waits as getLanguageInfo. _resolve looks up this name in parseFunctionList, so renaming a
      // wire function can switch off the parsing of its answer.
      expect(a.native.promises[id as string]?.functionName).toBe(androidWire[1]);
    }

    // A second front with its own host keeps the iOS messages and entries apart from the Android
    // ones.
    const i = front(IOS);
    const iosResult = (i.native as unknown as Record<string, (...x: unknown[]) => unknown>)[name](...args);
    if (iosWire === 'true') {
      expect(await iosResult).toBe(true);
      expect(i.ios).toEqual([]);
    } else {
      expect(i.ios).toHaveLength(1);
      expect(i.ios[0]).toMatchObject(iosWire);
      // toMatchObject ignores extra fields, so this line pins the message to exactly these three
      // keys, in this order.
      expect(Object.keys(i.ios[0])).toEqual(['functionName', 'optionsToJson', 'uniqueId']);
      expect(i.native.promises[i.ios[0].uniqueId]?.functionName).toBe(iosWire.functionName);
    }
  });

  test('the ad calls return nothing; the iOS notices post without waiting for an answer', () => {
    const a = front(ANDROID);
    // The front starts the forwarded call but keeps its promise to itself; only a rejection is
    // handled, so callers have nothing to await.
    expect(a.native.showInterstitial()).toBeUndefined();
    expect(a.native.showRewardedAd(1)).toBeUndefined();
    const i = front(IOS);
    i.native.readyTK();
    // Reached through _native because the front has no loading method of its own.
    (i.native._native as { loading(p: string): void }).loading('42.5');
    expect(i.ios.map((m) => [m.functionName, m.optionsToJson])).toEqual([
      ['readyTK', '{}'],
      ['loading', '{"progress":"42.5"}'],
    ]);
    // An entry here would stay for good, since no answer is expected to these two notices.
    expect(i.native.promises).toEqual({});
    a.native.readyTK();
    // The two messages are the two ad calls: readyTK passes nothing on unless the bridge is the
    // iOS one.
    expect(a.android).toHaveLength(2);
  });

  test('a page without the host entry point rejects the call and keeps no entry', async () => {
    // An empty window stands for a phone page into which the host has put nothing.
    const native = new NativeFront(ANDROID, () => ({}));
    await expect(native.loadData()).rejects.toThrow(/Android/);
    const ios = new NativeFront(IOS, () => ({}));
    await expect(ios.getLanguage()).rejects.toThrow(/message handler/);
    // A refused call must take its entry with it, as no host exists that could answer and so
    // remove it.
    expect(native.promises).toEqual({});
    expect(ios.promises).toEqual({});
  });
});

describe('answers', () => {
  test('getTopScores answers are parsed; the cloud save and other answers pass as the host gave them', async () => {
    const a = front(ANDROID);
    const save = a.native.loadData();
    const top = a.native.getTopScores('lb');
    const lang = a.native.getLanguage();
    // The messages were recorded in call order, but the answers below come in reverse, so only the
    // id can pair them.
    const [saveId, topId, langId] = a.android.map((c) => c[0] as string);
    // Text that would parse is still handed on as a string, because only the names in
    // parseFunctionList are parsed.
    a.native._resolve(langId, '{"not":"parsed"}');
    a.native._resolve(topId, '[{"player":"p","score":9}]');
    a.native._resolve(saveId, '{"globalGold":70}');
    expect(await save).toBe('{"globalGold":70}');
    expect(await top).toEqual([{ player: 'p', score: 9 }]);
    expect(await lang).toBe('{"not":"parsed"}');
    expect(a.native.promises).toEqual({});
  });

  test('a cloud save answer that is not JSON reaches the caller as its text, on both platforms', async () => {
    for (const device of [ANDROID, IOS]) {
      const f = front(device);
      const save = f.native.loadData();
      // The id travels in different places: a named field on iOS, the first argument on Android.
      const id = device === IOS ? f.ios[0].uniqueId : (f.android[0][0] as string);
      f.native._resolve(id, '{"globalGold":');
      expect(await save).toBe('{"globalGold":');
    }
  });

  test('a malformed JSON answer reaches the caller as null and its entry is gone', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const a = front(ANDROID);
    const top = a.native.getTopScores('lb');
    const id = a.android[0][0] as string;
    // The host is the caller of _resolve, so a parse error must end inside it; the waiting promise
    // is settled with null instead of staying open.
    expect(() => a.native._resolve(id, '[{"player":')).not.toThrow();
    expect(await top).toBeNull();
    expect(a.native.promises).toEqual({});
    expect(warn).toHaveBeenCalledTimes(1);
  });

  test('a second answer with the same id, or one for an id never sent, does nothing', async () => {
    const a = front(ANDROID);
    const p = a.native.isConnectedNetwork();
    const id = a.android[0][0] as string;
    a.native._resolve(id, 'true');
    // The first answer deleted the entry, so this one finds nothing under the id and returns
    // early.
    a.native._resolve(id, 'false');
    a.native._resolve('_nothing', 'x');
    expect(await p).toBe('true');
  });
});

describe('host events', () => {
  test.each([
    ['success', 'setOnLoginSuccess', 'setOnLoginFail'],
    ['fail', 'setOnLoginFail', 'setOnLoginSuccess'],
  ] as const)(
    'a "%s" before the game listens reaches the matching callback at once; the other is dropped',
    (result, matching, other) => {
      const { native } = front(ANDROID);
      // Until a callback is set, both login slots hold the same recorder, which stores its
      // argument in _socialState.
      native.social[result === 'success' ? 'loginSuccess' : 'loginFail'](result);
      expect(native._socialState).toBe(result);
      const hit = vi.fn();
      const missed = vi.fn();
      native.social[matching](hit);
      expect(hit).toHaveBeenCalledTimes(1);
      // The recorded state is neither this callback's own nor false, so the setter drops the
      // callback without storing it.
      native.social[other](missed);
      // Both slots still hold the recorder, so these late events change _socialState and reach no
      // callback.
      native.social.loginSuccess('success');
      native.social.loginFail('fail');
      expect(missed).not.toHaveBeenCalled();
    },
  );

  test('a sign-in after registration runs the registered callback and records nothing', () => {
    const { native } = front(IOS);
    const ok = vi.fn();
    const fail = vi.fn();
    native.social.setOnLoginSuccess(ok);
    native.social.setOnLoginFail(fail);
    native.social.loginSuccess('success');
    expect(ok).toHaveBeenCalledWith('success');
    expect(fail).not.toHaveBeenCalled();
    // Setting a callback replaced the recorder in the slot, so the state keeps its starting value.
    expect(native._socialState).toBe(false);
  });

  test('ad events reach the slot last set; an unset slot only logs', () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    const { native } = front(ANDROID);
    // A fresh slot holds _emptyFunction, so a host event that nobody listens to is harmless and
    // leaves a console line.
    native.admob.rewardedAd.close();
    expect(log).toHaveBeenCalledWith('정의되지 않은 이벤트입니다.');
    const first = vi.fn();
    const second = vi.fn();
    native.admob.rewardedAd.setOnUserEarnReward(first);
    native.admob.rewardedAd.setOnUserEarnReward(second);
    native.admob.interstitial.setOnClose(first);
    native.admob.rewardedAd.userEarnReward();
    native.admob.interstitial.close();
    expect(second).toHaveBeenCalledTimes(1);
    // The one call comes from the interstitial's close; as the reward callback, first was replaced
    // by second before the event.
    expect(first).toHaveBeenCalledTimes(1);
    expect(Object.keys(native.admob.rewardedAd).filter((k) => !k.startsWith('setOn'))).toEqual([
      'loadSuccess',
      'loadFail',
      'userEarnReward',
      'present',
      'error',
      'close',
    ]);
    // Interstitials have neither a reward nor an error slot, so no setters exist for those two.
    expect(Object.keys(native.admob.interstitial).filter((k) => k.startsWith('setOn'))).toEqual([
      'setOnLoadSuccess',
      'setOnLoadFail',
      'setOnPresent',
      'setOnClose',
    ]);
  });
});

describe('platforms', () => {
  test('off the phone every call, getPlatform, _resolve and every setter log and return nothing', () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    const { native, android, ios } = front(DESKTOP);
    const calls = [
      native.loadData(),
      native.saveData({}),
      native.getLanguage(),
      native.isConnectedNetwork(),
      native.addLog('x'),
      native.submitScore('lb', 1),
      native.showInterstitial(),
      native.getPlatform(),
      native._resolve('_a', 'b'),
      native.social.setOnLoginSuccess(() => {}),
      native.admob.rewardedAd.setOnClose(() => {}),
      native.admob.interstitial.setOnPresent(() => {}),
    ];
    // The stubs return plain undefined and not a promise, so off the phone a caller can await the
    // result but cannot chain then on it.
    expect(calls.every((c) => c === undefined)).toBe(true);
    // One line per call: twelve calls, twelve logs.
    expect(log).toHaveBeenCalledTimes(calls.length);
    expect(log).toHaveBeenCalledWith('Native 환경이 아닙니다.');
    expect(android).toEqual([]);
    expect(ios).toEqual([]);
    // The map is created only for mobile devices; _resolve is a stub here and never looks into it.
    expect(native.promises).toBeUndefined();
  });

  test('platforms are picked Android first; an unknown phone answers its calls with null', async () => {
    // With both flags set the Android branch is tested first and wins.
    expect(front({ isMobile: true, isAndroid: true, isIOS: true }).native.getPlatform()).toBe('android');
    expect(front(IOS).native.getPlatform()).toBe('iOS');
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    const other = front({ isMobile: true, isAndroid: false, isIOS: false });
    expect(other.native.getPlatform()).toBe('else');
    expect(await other.native.getLanguage()).toBeNull();
    expect(other.native.showRewardedAd(1)).toBeUndefined();
    expect(log).toHaveBeenCalledWith('Native 환경이 아닙니다.');
    expect(other.android).toEqual([]);
  });
});

describe('a phone page without its host', () => {
  // The last column tells whether calls that wait for an answer reject; a phone of no known
  // platform resolves them with null.
  test.each([
    ['Android without its injected object', ANDROID, true],
    ['iOS without its message handler', IOS, true],
    ['a phone of no known platform', { isMobile: true, isAndroid: false, isIOS: false }, false],
  ])('%s: a rewarded ad is reported as failed to load, so nothing waits for it', async (_n, device, refused) => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    vi.spyOn(console, 'log').mockImplementation(() => {});
    const native = new NativeFront(device, () => ({}));
    const failed = vi.fn();
    // Set before the ad is requested, because the failure goes to whatever the slot holds when it
    // is reported.
    native.admob.rewardedAd.setOnLoadFail(failed);
    native.showRewardedAd(0);
    // Reported after the call, as a host reports its events.
    expect(failed).not.toHaveBeenCalled();
    // The failure is reported from a promise's catch handler, which cannot run before the current
    // code yields. For an unknown platform showRewardedAd makes the rejection itself, since the
    // ordinary forwarding would resolve with null and the failure would go unreported.
    await vi.waitFor(() => expect(failed).toHaveBeenCalledTimes(1));
    // The calls that wait for an answer fail at once (an unknown platform answers them with nothing).
    if (refused) await expect(native.getLanguage()).rejects.toThrow();
    else expect(await native.getLanguage()).toBeNull();
  });
});
