// A stand-in for the phone host around the page, for tests only (never shipped). It injects what the
// real shells inject — Android's `window.Android.HtoA`, or iOS's `webkit.messageHandlers.TK` — before
// the page's scripts run, records every call, answers through `TK.Native._resolve` and fires the ad,
// sign-in and resume events. In the page it lives at `window.__fakeHost`.
//
// From a Playwright page (whole-page tests):
//   const { page, host } = await newPhonePage(browser, { platform: 'android', answers: { getLanguageInfo: 'ko' } });
//   await page.goto(url);
//   const call = await host.waitForCall('loadData');
//   await host.answer(call.uniqueId, JSON.stringify(saveRecord));
//   await host.signIn('success');            // or pass `signIn: 'success'` to report it before the game listens
//   await host.fireAd('rewardedAd', 'userEarnReward');
// The phone's user agent is set on the browser context, so the device flags read a phone from the start.
//
// From a Vitest browser test (the test file is its own page): install the host first, then load the
// framework with a dynamic import, so that the device flags and the bridge see the phone:
//   installFakeHost(phoneHost({ platform: 'ios' }));
//   const { TK } = await import('../framework/index.ts');
//   const host = pageHost();
import type { Browser, BrowserContext, Page } from 'playwright-core';

export type PhonePlatform = 'android' | 'ios';

export const PHONE_USER_AGENT: Record<PhonePlatform, string> = {
  android:
    'Mozilla/5.0 (Linux; Android 13; Pixel 7) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/120.0.0.0 Mobile Safari/537.36',
  ios: 'Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Mobile/15E148',
};

/** One call as it reached the host. */
export interface HostCall {
  platform: PhonePlatform;
  uniqueId: string;
  /** Android only. */
  moduleName: string | null;
  functionName: string;
  /** The options' JSON text; null when an Android call carried none. */
  optionsToJson: string | null;
}

export interface FakeHostOptions {
  platform: PhonePlatform;
  /** The page's user agent; a phone's for the platform by default (see `phoneHost`). */
  userAgent?: string;
  /**
   * Answers the host gives by itself, by wire function name ("getLanguageInfo" on Android, "getLanguage"
   * on iOS): a text as it stands, anything else as its JSON text, one task after the call.
   */
  answers?: Record<string, unknown>;
  /** A sign-in result the host reports the moment the framework exists, before any game code listens. */
  signIn?: 'success' | 'fail';
}

/** The host's controls inside the page. */
export interface FakeHostControls {
  platform: PhonePlatform;
  calls: HostCall[];
  answers: Record<string, unknown>;
  answer(uniqueId: string, result: unknown): void;
  /** Answers the latest call of that function; returns its id, or null when there was none. */
  answerLast(functionName: string, result: unknown): string | null;
  signIn(result: 'success' | 'fail'): void;
  fireAd(group: 'rewardedAd' | 'interstitial', slot: string): void;
  /** The Android host's event when the app comes back to the foreground. */
  fireResume(): void;
}

/** Options with the phone's user agent filled in. */
export function phoneHost(options: FakeHostOptions): FakeHostOptions {
  return { ...options, userAgent: options.userAgent ?? PHONE_USER_AGENT[options.platform] };
}

/**
 * Installs the host into the current page. Self-contained on purpose: Playwright sends its source text
 * to the page (`addInitScript`), so it may use nothing from outside its own body.
 */
export function installFakeHost(options: FakeHostOptions): void {
  const w = window as unknown as Record<string, unknown>;
  const platform = options.platform;
  const answers: Record<string, unknown> = options.answers || {};
  const calls: HostCall[] = [];
  if (options.userAgent) {
    const ua = options.userAgent;
    Object.defineProperty(Navigator.prototype, 'userAgent', { configurable: true, get: () => ua });
  }
  type NativeLike = {
    _resolve(id: string, result: unknown): void;
    social: Record<string, (r: string) => void>;
    admob: Record<string, Record<string, () => void>>;
  };
  let tk: { Native: NativeLike } | undefined;
  let signedIn = false;
  // The framework publishes itself as window.TK when it has loaded: the early sign-in goes out right then.
  Object.defineProperty(w, 'TK', {
    configurable: true,
    enumerable: true,
    get: () => tk,
    set: (value: { Native: NativeLike }) => {
      tk = value;
      if (options.signIn && !signedIn && value && value.Native) {
        signedIn = true;
        value.Native.social[options.signIn === 'success' ? 'loginSuccess' : 'loginFail'](options.signIn);
      }
    },
  });
  const native = (): NativeLike => {
    if (!tk || !tk.Native) throw new Error('fake host: the framework is not loaded');
    return tk.Native;
  };
  const text = (v: unknown): unknown => (typeof v === 'string' ? v : JSON.stringify(v));
  const record = (call: HostCall): void => {
    calls.push(call);
    if (Object.hasOwn(answers, call.functionName)) {
      setTimeout(() => native()._resolve(call.uniqueId, text(answers[call.functionName])), 0);
    }
  };
  if (platform === 'android') {
    w.Android = {
      HtoA(uniqueId: string, moduleName: string, functionName: string, ...rest: [string?]) {
        record({
          platform,
          uniqueId,
          moduleName,
          functionName,
          optionsToJson: rest.length > 0 ? (rest[0] as string) : null,
        });
      },
    };
  } else {
    w.webkit = {
      messageHandlers: {
        TK: {
          postMessage(m: { functionName: string; optionsToJson: string; uniqueId: string }) {
            record({
              platform,
              uniqueId: m.uniqueId,
              moduleName: null,
              functionName: m.functionName,
              optionsToJson: m.optionsToJson,
            });
          },
        },
      },
    };
  }
  const controls: FakeHostControls = {
    platform,
    calls,
    answers,
    answer: (uniqueId, result) => native()._resolve(uniqueId, result),
    answerLast(functionName, result) {
      for (let i = calls.length - 1; i >= 0; i--) {
        if (calls[i].functionName === functionName) {
          native()._resolve(calls[i].uniqueId, result);
          return calls[i].uniqueId;
        }
      }
      return null;
    },
    signIn: (result) => native().social[result === 'success' ? 'loginSuccess' : 'loginFail'](result),
    fireAd: (group, slot) => native().admob[group][slot](),
    fireResume: () => document.dispatchEvent(new Event('resume')),
  };
  w.__fakeHost = controls;
}

/** The host of the current page (in a browser test, after `installFakeHost`). */
export function pageHost(): FakeHostControls {
  const host = (window as unknown as { __fakeHost?: FakeHostControls }).__fakeHost;
  if (!host) throw new Error('no fake host in this page: call installFakeHost first');
  return host;
}

/** The host of a Playwright page, driven from the test process. */
export class FakeHostPage {
  constructor(readonly page: Page) {}

  calls(): Promise<HostCall[]> {
    return this.page.evaluate(() => (window as unknown as { __fakeHost: FakeHostControls }).__fakeHost.calls);
  }

  /**
   * Waits until the page has called the function (wire name) and returns the latest such call; only the page's own
   * guard stops the wait (a loaded machine may take long to get there).
   */
  async waitForCall(functionName: string): Promise<HostCall> {
    const handle = await this.page.waitForFunction((fn) => {
      const calls = (window as unknown as { __fakeHost?: FakeHostControls }).__fakeHost?.calls ?? [];
      return calls.filter((c) => c.functionName === fn).pop() ?? null;
    }, functionName);
    return (await handle.jsonValue()) as HostCall;
  }

  answer(uniqueId: string, result: unknown): Promise<void> {
    return this.page.evaluate(
      ([id, r]) => (window as unknown as { __fakeHost: FakeHostControls }).__fakeHost.answer(id as string, r),
      [uniqueId, result],
    );
  }

  signIn(result: 'success' | 'fail'): Promise<void> {
    return this.page.evaluate(
      (r) => (window as unknown as { __fakeHost: FakeHostControls }).__fakeHost.signIn(r),
      result,
    );
  }

  fireAd(group: 'rewardedAd' | 'interstitial', slot: string): Promise<void> {
    return this.page.evaluate(
      ([g, s]) => (window as unknown as { __fakeHost: FakeHostControls }).__fakeHost.fireAd(g as 'rewardedAd', s),
      [group, slot],
    );
  }
}

/**
 * A phone in landscape, a third of the game's design size: a phone draws at three times its page size, so the
 * software renderer draws as many pixels as for a full-size desktop page.
 */
export const PHONE_VIEWPORT = { width: 474, height: 270 };

/** A new browser context that looks like the phone, with the host installed before any page script. */
export async function newPhonePage(
  browser: Browser,
  options: FakeHostOptions & { viewport?: { width: number; height: number } },
): Promise<{ context: BrowserContext; page: Page; host: FakeHostPage }> {
  const { viewport, ...hostOptions } = options;
  const full = phoneHost(hostOptions);
  const context = await browser.newContext({
    userAgent: full.userAgent,
    viewport: viewport ?? PHONE_VIEWPORT,
    hasTouch: true,
  });
  // Run under tsx (benches, tools), the host's source names its inner functions through a helper the page lacks.
  await context.addInitScript('window.__name ??= (f) => f');
  await context.addInitScript(installFakeHost, full);
  const page = await context.newPage();
  return { context, page, host: new FakeHostPage(page) };
}
