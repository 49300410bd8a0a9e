// The iOS bridge: every call is posted to the web view's message handler `TK` as a record of the
// function name, the options' JSON text ("{}" without options) and the call id.
import { attach } from '../core/TK.ts';
import { type BridgeFront, resolvedTrue, uniqueId } from './NativeWire.ts';

export class NativeIOS {
  constructor(readonly front: BridgeFront) {}

  /** Posts one message; throws when the page has no such handler. */
  private _post(functionName: string, options: unknown, id: string): void {
    const handler = this.front._host().webkit?.messageHandlers?.TK;
    if (!handler) throw new Error('The page has no TK message handler');
    handler.postMessage({ functionName, optionsToJson: JSON.stringify(options ?? {}), uniqueId: id });
  }

  _send(functionName: string, options?: unknown): Promise<unknown> {
    const id = uniqueId();
    return new Promise((resolve, reject) => {
      // The entry goes in first, so even a host that answers inside the post finds it.
      this.front.promises[id] = { functionName, resolve };
      try {
        this._post(functionName, options, id);
      } catch (err) {
        delete this.front.promises[id];
        reject(err);
      }
    });
  }

  /** A notice whose answer nobody reads: posted without a pending entry, so none piles up. */
  private _notify(functionName: string, options?: unknown): void {
    try {
      this._post(functionName, options, uniqueId());
    } catch (err) {
      console.warn(`[Tavrikon] ${functionName} could not reach the host`, err);
    }
  }

  showInterstitial(): Promise<unknown> {
    return this._send('showInterstitial', {});
  }

  showRewardedAd(index?: number): Promise<unknown> {
    return this._send('showRewardedAd', { index: (index as number) || 0 });
  }

  isConnectedNetwork(): Promise<unknown> {
    return this._send('isConnectedNetwork', {});
  }

  saveData(data: unknown): Promise<unknown> {
    return this._send('saveData', data);
  }

  loadData(): Promise<unknown> {
    return this._send('loadData', {});
  }

  getLanguage(): Promise<unknown> {
    return this._send('getLanguage', {});
  }

  getIsAvailableICloudDrive(): Promise<unknown> {
    return this._send('getIsAvailableICloudDrive', {});
  }

  showLeaderboard(_leaderboardId?: string): Promise<unknown> {
    return resolvedTrue();
  }

  showAchievements(): Promise<unknown> {
    return resolvedTrue();
  }

  getTopScores(_leaderboardId?: string): Promise<unknown> {
    return resolvedTrue();
  }

  submitScore(_leaderboardId?: string, _score?: number): Promise<unknown> {
    return resolvedTrue();
  }

  unlockAchievement(_achievementId?: string): Promise<unknown> {
    return resolvedTrue();
  }

  incrementAchievement(_achievementId?: string, _increment?: number): Promise<unknown> {
    return resolvedTrue();
  }

  addLog(eventName: string, key?: unknown, value?: unknown): Promise<unknown> {
    return this._send('addLog', { eventName, key, value });
  }

  /** Tells the host that the framework has started (just before the frame ticker runs). */
  readyTK(): void {
    this._notify('readyTK', {});
  }

  /** The loader's progress, the total in percent as text. */
  loading(progress: string): void {
    this._notify('loading', { progress });
  }

  showTK(): void {
    this._notify('showTK', {});
  }
}

declare module '../core/TK.ts' {
  interface TKUnits {
    NativeIOS: typeof NativeIOS;
  }
}
attach('NativeIOS', NativeIOS);
