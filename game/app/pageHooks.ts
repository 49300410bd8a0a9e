// The page-level hooks the phone host reaches: installed by the boot after the framework's start
// has been asked for.
import { installAdGlobals, installAdHandlers } from '../state/ads.ts';
import { bridge, isIOS, isPhone } from '../state/platform.ts';
import { onSignInFail, onSignInSuccess } from '../state/signIn.ts';
import { placeEdges } from '../state/windows.ts';

interface ScriptHandlers {
  webkit?: { messageHandlers?: Record<string, { postMessage(message: unknown): void } | undefined> };
}

/** The analytics global on iOS, posting to the web view's handler "Singular" (Android's shell brings its own). */
export function singularShim(): { event(name: string): void } {
  return {
    event(name: string) {
      const handler = (globalThis as ScriptHandlers).webkit?.messageHandlers?.Singular;
      if (!handler) {
        console.warn('No "Singular" message handler in this web view.');
        return;
      }
      handler.postMessage({ eventName: name });
    },
  };
}

export function installPageHooks(): void {
  globalThis.rewardAdmobOpen = false;
  globalThis.rewardCount = -1;
  if (isIOS()) globalThis.Singular = singularShim();
  installAdGlobals();
  // Controls at a screen edge follow the window's shape on every screen, a phone's included.
  if (typeof globalThis.addEventListener === 'function') globalThis.addEventListener('resize', placeEdges);
}

/** On a phone only: the host's sign-in results (a result reported before now runs its handler at once). */
export function installBridgeHandlers(): void {
  if (!isPhone()) return;
  installAdHandlers();
  const social = bridge()?.social;
  if (!social) {
    console.error('The phone bridge has no sign-in slots.');
    return;
  }
  social.setOnLoginSuccess(onSignInSuccess);
  social.setOnLoginFail(onSignInFail);
}
