// What the game's services read of the host around them: the wall clock, the mixer and the phone bridge's
// service calls. The clock can be replaced (tests); draws come from the one random source (random.ts).
import { TK } from '../../framework/core/TK.ts';
import { bridge } from './platform.ts';

export const env = {
  /** Milliseconds since the epoch. */
  now: (): number => Date.now(),
};

type Slot = (...args: unknown[]) => void;

/** The bridge calls of the services; each works on a phone only. */
export interface ServiceBridge {
  showRewardedAd(index: number): void;
  addLog(eventName: string, key?: unknown, value?: unknown): Promise<unknown> | undefined;
  submitScore(leaderboardId: string, score: number): Promise<unknown> | undefined;
  getTopScores(leaderboardId: string): Promise<unknown> | undefined;
  isConnectedNetwork(): Promise<unknown> | undefined;
  getIsAvailableICloudDrive(): Promise<unknown> | undefined;
  admob: {
    rewardedAd: {
      setOnUserEarnReward(fn: Slot): void;
      setOnLoadSuccess(fn: Slot): void;
      setOnLoadFail(fn: Slot): void;
      setOnClose(fn: Slot): void;
      setOnPresent(fn: Slot): void;
    };
  };
}

export const serviceBridge = (): ServiceBridge | undefined => bridge() as unknown as ServiceBridge | undefined;

/** A bridge call made now, its answer as a promise whatever the call gave back (nothing, a value, a failure). */
export function answerOf(call: () => Promise<unknown> | undefined): Promise<unknown> {
  try {
    return Promise.resolve(call());
  } catch (err) {
    return Promise.reject(err);
  }
}

export interface Mixer {
  setMute(muted: boolean, channel?: string): void;
  muteToggle(channel?: string, force?: boolean): void;
  bgm: { isMute: boolean };
}

export const mixer = (): Mixer | undefined => (TK as unknown as { Sound?: Mixer }).Sound;
