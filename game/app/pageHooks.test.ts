/*
 * Checks what the page hooks leave on the global object and on the phone bridge. The platform is
 * faked by writing flags onto the shared framework object, and each installer runs before and
 * after they change.
 */
import { afterEach, expect, test, vi } from 'vitest';
import { TK } from '../../framework/core/TK.ts';
import { installBridgeHandlers, installPageHooks } from './pageHooks.ts';
import { onSignInFail, onSignInSuccess } from '../state/signIn.ts';

const fw = TK as unknown as Record<string, unknown>;

afterEach(() => {
  vi.unstubAllGlobals();
  Object.assign(fw, { isMobile: false, isIOS: false, isAndroid: false, Native: undefined });
  // The hook assigns this global directly, so unstubbing does not remove it, and a leftover would
  // break the check that it is absent off iOS.
  delete (globalThis as { Singular?: unknown }).Singular;
});

test('the ad flags start closed; on iOS the analytics global posts to its own message handler', () => {
  const posted: unknown[] = [];
  vi.stubGlobal('webkit', { messageHandlers: { Singular: { postMessage: (m: unknown) => posted.push(m) } } });
  installPageHooks();
  expect([globalThis.rewardAdmobOpen, globalThis.rewardCount, 'Singular' in globalThis]).toEqual([false, -1, false]);
  Object.assign(fw, { isMobile: true, isIOS: true });
  installPageHooks();
  globalThis.Singular!.event('ad_reward');
  expect(posted).toEqual([{ eventName: 'ad_reward' }]);
});

test('the sign-in handlers go to the bridge on a phone only', () => {
  const social = { setOnLoginSuccess: vi.fn(), setOnLoginFail: vi.fn() };
  fw.Native = { social };
  installBridgeHandlers();
  // The bridge is already present here, so it is the phone flag alone that holds the handlers
  // back.
  expect(social.setOnLoginSuccess).not.toHaveBeenCalled();
  fw.isMobile = true;
  installBridgeHandlers();
  expect(social.setOnLoginSuccess).toHaveBeenCalledWith(onSignInSuccess);
  expect(social.setOnLoginFail).toHaveBeenCalledWith(onSignInFail);
});
