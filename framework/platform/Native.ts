// The front of the phone bridge: picks the platform once, forwards each call to the platform bridge,
// keeps the calls that wait for the host's answer and holds the slots through which the host reports
// ad and sign-in events. Off the phone every call only says so on the console.
import '../core/Common.ts';
import { TK, attach } from '../core/TK.ts';
import { NativeAndroid } from './NativeAndroid.ts';
import { NativeIOS } from './NativeIOS.ts';
import type { BridgeFront, HostWindow, PendingCall } from './NativeWire.ts';

export type Platform = 'android' | 'iOS' | 'else';

export interface DeviceKind {
  isMobile: boolean;
  isAndroid: boolean;
  isIOS: boolean;
}

type Slot = (...args: unknown[]) => void;

const NOT_NATIVE = 'Native 환경이 아닙니다.';
const UNDEFINED_EVENT = '정의되지 않은 이벤트입니다.';

const REWARDED_SLOTS = ['loadSuccess', 'loadFail', 'userEarnReward', 'present', 'error', 'close'] as const;
const INTERSTITIAL_SLOTS = ['loadSuccess', 'loadFail', 'present', 'close'] as const;

type SlotName<S extends readonly string[]> = S[number];
type Setter<S extends string> = `setOn${Capitalize<S>}`;
export type SlotGroup<S extends readonly string[]> = { [K in SlotName<S>]: Slot } & {
  [K in SlotName<S> as Setter<K>]: (fn: Slot) => void;
};

export interface SocialSlots {
  loginSuccess: Slot;
  loginFail: Slot;
  setOnLoginSuccess(fn: Slot): void;
  setOnLoginFail(fn: Slot): void;
}

/** The operations that the front forwards (and that are stubs off the phone). */
const OPERATIONS = [
  'showInterstitial',
  'showRewardedAd',
  'isConnectedNetwork',
  'saveData',
  'loadData',
  'getLanguage',
  'getIsAvailableICloudDrive',
  'showLeaderboard',
  'showAchievements',
  'getTopScores',
  'submitScore',
  'unlockAchievement',
  'incrementAchievement',
  'addLog',
] as const;

function notNative(): undefined {
  console.log(NOT_NATIVE);
  return undefined;
}

const adFailed = (err: unknown): void => console.warn('[Tavrikon] The ad call could not reach the host', err);

const capital = (s: string): string => s.charAt(0).toUpperCase() + s.slice(1);

export class NativeFront implements BridgeFront {
  _platform: Platform | undefined = undefined;
  _native: NativeAndroid | NativeIOS | undefined = undefined;
  promises!: Record<string, PendingCall>;
  /**
   * Wire functions whose answers are JSON text, parsed here. The cloud save's answer ("loadData") is
   * handed on as the host's text: its reader tells "no save yet" from a save it cannot read.
   */
  readonly parseFunctionList = ['getTopScores'];
  _socialState: false | string = false;
  readonly admob: { rewardedAd: SlotGroup<typeof REWARDED_SLOTS>; interstitial: SlotGroup<typeof INTERSTITIAL_SLOTS> };
  readonly social: SocialSlots;

  constructor(
    device: DeviceKind,
    private readonly hostWindow: () => HostWindow = () => globalThis as unknown as HostWindow,
  ) {
    this._emptyFunction = this._emptyFunction.bind(this);
    this._socialLoginFunction = this._socialLoginFunction.bind(this);
    this.admob = {
      rewardedAd: this._slotGroup(REWARDED_SLOTS),
      interstitial: this._slotGroup(INTERSTITIAL_SLOTS),
    };
    this.social = {
      loginSuccess: this._socialLoginFunction,
      loginFail: this._socialLoginFunction,
      setOnLoginSuccess: (fn: Slot) => this._setLogin('success', 'loginSuccess', fn),
      setOnLoginFail: (fn: Slot) => this._setLogin('fail', 'loginFail', fn),
    };
    if (device.isMobile) {
      this.promises = {};
      if (device.isAndroid) {
        this._platform = 'android';
        this._native = new NativeAndroid(this);
      } else if (device.isIOS) {
        this._platform = 'iOS';
        this._native = new NativeIOS(this);
      } else {
        this._platform = 'else';
      }
    } else {
      this._stubAll();
    }
  }

  _host(): HostWindow {
    return this.hostWindow();
  }

  _emptyFunction(): void {
    console.log(UNDEFINED_EVENT);
  }

  _socialLoginFunction(result?: unknown): void {
    this._socialState = result as string;
  }

  private _slotGroup<S extends readonly string[]>(names: S): SlotGroup<S> {
    const group: Record<string, unknown> = {};
    for (const name of names) {
      group[name] = this._emptyFunction;
      group[`setOn${capital(name)}`] = (fn: Slot) => {
        group[name] = fn;
      };
    }
    return group as SlotGroup<S>;
  }

  // A result that came before the game listened reaches the matching callback at once; the other is dropped.
  private _setLogin(state: 'success' | 'fail', slot: 'loginSuccess' | 'loginFail', fn: Slot): void {
    if (this._socialState === state) fn(state);
    else if (this._socialState === false) this.social[slot] = fn;
  }

  private _stubAll(): void {
    const self = this as unknown as Record<string, unknown>;
    for (const name of OPERATIONS) self[name] = notNative;
    self.getPlatform = notNative;
    self._resolve = notNative;
    for (const group of [this.admob.rewardedAd, this.admob.interstitial, this.social] as unknown as Record<
      string,
      unknown
    >[]) {
      for (const key of Object.keys(group)) if (key.startsWith('setOn')) group[key] = notNative;
    }
  }

  /** A call on a phone the bridge does not know: said on the console, answered with nothing. */
  private _unknownPlatform(): Promise<unknown> {
    console.log(NOT_NATIVE);
    return Promise.resolve(null);
  }

  private _forward(name: (typeof OPERATIONS)[number], args: unknown[]): Promise<unknown> {
    const bridge = this._native as unknown as Record<string, (...a: unknown[]) => Promise<unknown>> | undefined;
    if (!bridge) return this._unknownPlatform();
    return bridge[name](...args);
  }

  showInterstitial(): void {
    this._forward('showInterstitial', []).catch(adFailed);
  }

  showRewardedAd(index?: number): void {
    // No host took the request, so no ad event can ever come: it is reported as an ad that failed to load, and
    // the page's waiting for it (the loading window, the muted sound) ends as the host's own failure ends it.
    const call = this._native
      ? this._forward('showRewardedAd', [index])
      : Promise.reject(new Error('no host bridge on this phone'));
    call.catch((err: unknown) => {
      adFailed(err);
      this.admob.rewardedAd.loadFail();
    });
  }

  isConnectedNetwork(): Promise<unknown> {
    return this._forward('isConnectedNetwork', []);
  }

  saveData(data: unknown): Promise<unknown> {
    return this._forward('saveData', [data]);
  }

  loadData(): Promise<unknown> {
    return this._forward('loadData', []);
  }

  getLanguage(): Promise<unknown> {
    return this._forward('getLanguage', []);
  }

  getIsAvailableICloudDrive(): Promise<unknown> {
    return this._forward('getIsAvailableICloudDrive', []);
  }

  showLeaderboard(leaderboardId: string): Promise<unknown> {
    return this._forward('showLeaderboard', [leaderboardId]);
  }

  showAchievements(): Promise<unknown> {
    return this._forward('showAchievements', []);
  }

  getTopScores(leaderboardId: string): Promise<unknown> {
    return this._forward('getTopScores', [leaderboardId]);
  }

  submitScore(leaderboardId: string, score: number): Promise<unknown> {
    return this._forward('submitScore', [leaderboardId, score]);
  }

  unlockAchievement(achievementId: string): Promise<unknown> {
    return this._forward('unlockAchievement', [achievementId]);
  }

  incrementAchievement(achievementId: string, increment?: number): Promise<unknown> {
    return this._forward(
      'incrementAchievement',
      increment === undefined ? [achievementId] : [achievementId, increment],
    );
  }

  addLog(eventName: string, key?: unknown, value?: unknown): Promise<unknown> {
    return this._forward('addLog', [eventName, key, value]);
  }

  getPlatform(): Platform | undefined {
    return this._platform;
  }

  /** Start-up's last step on iOS: tells the host that the framework is ready. */
  readyTK(): void {
    if (this._native instanceof NativeIOS) this._native.readyTK();
  }

  /** The host's answer to a call. A JSON answer that does not parse reaches the caller as null. */
  _resolve(uniqueId: string, result?: unknown): void {
    const entry = this.promises?.[uniqueId];
    if (!entry) return;
    delete this.promises[uniqueId];
    let value = result;
    if (this.parseFunctionList.includes(entry.functionName) && typeof result === 'string') {
      try {
        value = JSON.parse(result);
      } catch {
        console.warn(`[Tavrikon] The answer to ${entry.functionName} is not JSON; handing on null.`);
        value = null;
      }
    }
    entry.resolve(value);
  }
}

export const Native = new NativeFront({ isMobile: TK.isMobile, isAndroid: TK.isAndroid, isIOS: TK.isIOS });

declare module '../core/TK.ts' {
  interface TKUnits {
    Native: NativeFront;
  }
}
attach('Native', Native);
