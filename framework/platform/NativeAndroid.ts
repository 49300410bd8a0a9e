// The Android bridge: every call goes to the host's injected `Android.HtoA` as id, module, function
// and, when there are options, their JSON text.
import { attach } from '../core/TK.ts';
import { type BridgeFront, resolvedTrue, uniqueId } from './NativeWire.ts';

/** Options that count as absent on the wire: not given, false, zero or empty text. */
function absent(options: unknown): boolean {
  // Only exact matches count: an empty object or array is present and travels as its JSON text.
  return options === undefined || options === null || options === false || options === 0 || options === '';
}

/**
 * The returned promises settle through `front.promises`: whoever receives the host's answer must
 * call the `resolve` stored under the call's id.
 */
export class NativeAndroid {
  constructor(readonly front: BridgeFront) {}

  _send(moduleName: string, functionName: string, options?: unknown): Promise<unknown> {
    const id = uniqueId();
    return new Promise((resolve, reject) => {
      // Registered before the call, so an answer given while `HtoA` is still running finds its
      // entry.
      this.front.promises[id] = { functionName, resolve };
      try {
        // The host is looked up on each call, and inside the try, so a page without one gives a
        // rejected promise instead of a throw at the caller.
        const host = this.front._host().Android;
        if (!host) throw new Error('The page has no Android host object');
        // The fourth argument is left out altogether here, not passed as undefined.
        if (absent(options)) host.HtoA(id, moduleName, functionName);
        else host.HtoA(id, moduleName, functionName, JSON.stringify(options));
      } catch (err) {
        // No answer can come for a call the host never took.
        delete this.front.promises[id];
        // Options that `JSON.stringify` refuses, such as a cyclic object, also end here.
        reject(err);
      }
    });
  }

  showInterstitial(): Promise<unknown> {
    return this._send('Admob', 'show');
  }

  showRewardedAd(index?: number): Promise<unknown> {
    // The wire number is one above the index: none or 0 gives 1, and 2 gives 3. Unshifted, index 0
    // would count as absent and be sent without options.
    return this._send('Admob', 'rewardedAdShow', ((index as number) || 0) + 1);
  }

  isConnectedNetwork(): Promise<unknown> {
    return this._send('Utility', 'isConnectedNetwork');
  }

  saveData(data: unknown): Promise<unknown> {
    // `data` is not wrapped in a record, so saving false, 0 or empty text reaches the host as a
    // call without options.
    return this._send('GooglePlay', 'saveData', data);
  }

  loadData(): Promise<unknown> {
    return this._send('GooglePlay', 'loadData');
  }

  getLanguage(): Promise<unknown> {
    return this._send('Utility', 'getLanguageInfo');
  }

  getIsAvailableICloudDrive(): Promise<unknown> {
    // Answered without asking the host.
    return resolvedTrue();
  }

  showLeaderboard(leaderboardId: string): Promise<unknown> {
    return this._send('GooglePlay', 'showLeaderboard', { leaderboardId });
  }

  showAchievements(): Promise<unknown> {
    return this._send('GooglePlay', 'showAchievements');
  }

  getTopScores(leaderboardId: string): Promise<unknown> {
    return this._send('GooglePlay', 'getTopScores', { leaderboardId });
  }

  submitScore(leaderboardId: string, score: number): Promise<unknown> {
    return this._send('GooglePlay', 'submitScore', { leaderboardId, score });
  }

  unlockAchievement(achievementId: string): Promise<unknown> {
    return this._send('GooglePlay', 'unlockAchievement', { achievementId });
  }

  incrementAchievement(achievementId: string, increment = 1): Promise<unknown> {
    // Inside a record an increment of 0 is still sent; the default 1 covers only an undefined one.
    return this._send('GooglePlay', 'incrementAchievement', { achievementId, increment });
  }

  addLog(eventName: string, key?: unknown, value?: unknown): Promise<unknown> {
    // `JSON.stringify` drops undefined fields, so a name alone travels as just `eventName`.
    return this._send('Utility', 'addLog', { eventName, key, value });
  }

  loadDataList(_key?: unknown): Promise<unknown> {
    return resolvedTrue();
  }
}

declare module '../core/TK.ts' {
  interface TKUnits {
    NativeAndroid: typeof NativeAndroid;
  }
}
// Runs on import and registers the class itself; an instance still needs its `front`.
attach('NativeAndroid', NativeAndroid);
