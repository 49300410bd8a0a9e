// The bridge inside a page whose Android host (the test stand-in) was there before the framework loaded.
import { describe, expect, test, vi } from 'vitest';
import { installFakeHost, pageHost, phoneHost } from './support/fakeHost.ts';

// Static imports are evaluated before any statement of the file, so the framework is brought in by
// a dynamic import below this call. A static import would load it before the host exists.
installFakeHost(
  phoneHost({
    platform: 'android',
    signIn: 'success',
    answers: { getLanguageInfo: 'ko', isConnectedNetwork: 'false' },
  }),
);
const { TK } = await import('../framework/index.ts');
const host = pageHost();

describe('on an Android phone', () => {
  test('the page reads as an Android phone and the bridge picked its platform', () => {
    expect([TK.isMobile, TK.isAndroid, TK.isIOS]).toEqual([true, true, false]);
    expect(TK.Native.getPlatform()).toBe('android');
  });

  // The sign-in result waits in `_socialState` until a listener is set; setting the success slot
  // then calls it with the kept value, while the fail slot stays silent.
  test('a sign-in reported before the game listened reaches the game when it does', () => {
    expect(TK.Native._socialState).toBe('success');
    const ok = vi.fn();
    const fail = vi.fn();
    TK.Native.social.setOnLoginSuccess(ok);
    TK.Native.social.setOnLoginFail(fail);
    expect(ok).toHaveBeenCalledWith('success');
    expect(fail).not.toHaveBeenCalled();
  });

  test("calls reach HtoA and come back through _resolve; the cloud save as the host's text", async () => {
    const save = TK.Native.loadData();
    // Read before the promise is awaited: the call must already have been sent, and its `uniqueId`
    // is what ties the host's answer to `save`.
    const call = host.calls.at(-1)!;
    expect(call).toMatchObject({ moduleName: 'GooglePlay', functionName: 'loadData', optionsToJson: null });
    host.answer(call.uniqueId, '{"globalGold":3,"unlock_stage":[1,1,0]}');
    expect(await save).toBe('{"globalGold":3,"unlock_stage":[1,1,0]}');
    // Answers the host gives by itself.
    expect(await TK.Native.getLanguage()).toBe('ko');
    // The answer stays the host's text, so 'false' here is a non-empty string and would pass a
    // plain truth test.
    expect(await TK.Native.isConnectedNetwork()).toBe('false');
    TK.Native.saveData({ globalGold: 4 });
    expect(host.calls.at(-1)).toMatchObject({ functionName: 'saveData', optionsToJson: '{"globalGold":4}' });
    expect(host.answerLast('saveData', 'success')).toBe(host.calls.at(-1)!.uniqueId);
    // An answered call leaves no entry behind, not even the `saveData` call whose promise nobody
    // awaited.
    expect(TK.Native.promises).toEqual({});
  });

  test("the host's ad events reach the game's slots; its resume event lifts the system pause", () => {
    const earned = vi.fn();
    TK.Native.admob.rewardedAd.setOnUserEarnReward(earned);
    TK.Native.showRewardedAd(0);
    // The argument 0 reaches the host as the text '1'.
    expect(host.calls.at(-1)).toMatchObject({
      moduleName: 'Admob',
      functionName: 'rewardedAdShow',
      optionsToJson: '1',
    });
    host.fireAd('rewardedAd', 'userEarnReward');
    expect(earned).toHaveBeenCalledTimes(1);
    // Raised first, so that the `false` read after the resume event can only come from that event.
    TK._setSystemPause(true);
    host.fireResume();
    expect(TK._getSystemPause()).toBe(false);
  });
});
