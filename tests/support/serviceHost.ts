// Node stand-ins for what the game's services reach through `TK`: the device flags, the phone
// bridge's service calls (answers given when the test likes) and the mixer. Tests mock
// game/state/windows.ts themselves (vi.mock is per file).
import { vi } from 'vitest';
import { TK } from '../../framework/core/TK.ts';
import { DataManager } from '../../game/state/DataManager.ts';
import { MemoryStore } from '../../game/state/storage.ts';

export type Device = 'desktop' | 'android' | 'ios';
const fw = TK as unknown as Record<string, unknown>;

type Slot = (...args: unknown[]) => void;

/** A bridge whose calls are recorded; each call's promise waits for `answer` (or `fail`). */
export function fakeServiceBridge() {
  const pending: Array<{ name: string; args: unknown[]; answer: (v: unknown) => void; fail: (e: unknown) => void }> =
    [];
  const slots: Record<string, Slot> = {};
  const call =
    (name: string) =>
    (...args: unknown[]) =>
      new Promise((answer, fail) => pending.push({ name, args, answer, fail }));
  const setter = (slot: string) => (fn: Slot) => void (slots[slot] = fn);
  return {
    pending,
    slots,
    /** The calls of one operation, in order. */
    calls: (name: string) => pending.filter((p) => p.name === name),
    showRewardedAd: vi.fn(),
    addLog: vi.fn(call('addLog')),
    submitScore: vi.fn(call('submitScore')),
    getTopScores: vi.fn(call('getTopScores')),
    isConnectedNetwork: vi.fn(call('isConnectedNetwork')),
    getIsAvailableICloudDrive: vi.fn(call('getIsAvailableICloudDrive')),
    loadData: vi.fn(call('loadData')),
    saveData: vi.fn(call('saveData')),
    admob: {
      rewardedAd: {
        setOnUserEarnReward: setter('earned'),
        setOnLoadSuccess: setter('loaded'),
        setOnLoadFail: setter('loadFailed'),
        setOnClose: setter('closed'),
        setOnPresent: setter('shown'),
      },
    },
    social: { setOnLoginSuccess: vi.fn(), setOnLoginFail: vi.fn() },
  };
}

/** A mixer that keeps the two channels' mute states and the order of the calls. */
export function fakeMixer() {
  const log: string[] = [];
  const mixer = {
    log,
    bgm: { isMute: false },
    sfx: { isMute: false },
    setMute(muted: boolean) {
      log.push(`setMute ${muted}`);
      mixer.bgm.isMute = mixer.sfx.isMute = muted;
    },
    muteToggle(channel: string, force?: boolean) {
      log.push(`muteToggle ${channel}${force ? ' force' : ''}`);
      for (const ch of [mixer.bgm, mixer.sfx]) ch.isMute = force === true ? true : !ch.isMute;
    },
  };
  return mixer;
}

/** A page for the services: device flags, a fresh bridge and mixer, storage and an initialised DataManager. */
export function servicePage(device: Device = 'desktop', stored: Record<string, unknown> = {}) {
  const store = new MemoryStore();
  for (const [k, v] of Object.entries(stored)) store.setItem(k, typeof v === 'string' ? v : JSON.stringify(v));
  fw.isMobile = device !== 'desktop';
  fw.isAndroid = device === 'android';
  fw.isIOS = device === 'ios';
  const host = fakeServiceBridge();
  const mixer = fakeMixer();
  fw.Native = host;
  fw.Sound = mixer;
  const singular = { event: vi.fn() };
  globalThis.Singular = device === 'desktop' ? undefined : singular;
  globalThis.rewardAdmobOpen = false;
  globalThis.rewardCount = -1;
  DataManager.init({ storage: store });
  return { store, host, mixer, singular };
}

/** Sets loaded resources by file name, as the loader leaves them. */
export function setResources(resources: Record<string, unknown>): void {
  fw.resource = resources;
}

export const flush = () => new Promise<void>((r) => setTimeout(r, 0));
