// Rewarded ads: the page-level request, the one kept continuation (paid only when the host reported
// the reward as earned), the host's ad events, the host's sound switch around an ad, and the
// cool-downs of the save record.
import { DataManager } from './DataManager.ts';
import { answerOf, mixer, serviceBridge } from './host.ts';
import { isIOS, isPhone } from './platform.ts';

// The page globals that the host calls; their bodies are the functions below.
declare global {
  var rewardAdmob: (show: boolean, kind: number, continuation?: () => void) => void;
  var admobSoundUpdate: (muted: boolean) => void;
}

const nothing = (): void => {};

/** The page-level request; every caller passes show as true. Acts on a phone only, one request at a time. */
// biome-ignore lint/suspicious/noRedeclare: the page global of this name is this function.
export function rewardAdmob(show: boolean, kind: number, continuation?: () => void): void {
  if (!isPhone() || globalThis.rewardAdmobOpen || show !== true) return;
  mixer()?.setMute(true);
  // The window's opening tween clears the flag again (or the host's first answer does).
  DataManager.admobLoadPopUp();
  globalThis.rewardAdmobOpen = true;
  globalThis.rewardCount = kind;
  serviceBridge()?.showRewardedAd(0);
  DataManager.setReward(continuation);
}

/** The host mutes all sound around an ad and asks for it back afterwards; iOS handles this itself. */
// biome-ignore lint/suspicious/noRedeclare: the page global of this name is this function.
export function admobSoundUpdate(muted: boolean): void {
  if (isIOS()) return;
  const sound = mixer();
  if (!sound) return;
  if (muted) sound.muteToggle('all', true);
  else if (sound.bgm.isMute) sound.muteToggle('all');
}

/** The host's rewarded-ad events. */
export const adEvents = {
  earned(): void {
    DataManager.rewardSuccess = true;
    const kind = globalThis.rewardCount;
    if (kind === -1) return;
    answerOf(() => serviceBridge()?.addLog(`reward_${DataManager.rewardName[kind]}`, 'request', 'Open')).catch(nothing);
    DataManager.singularTracking('ad_reward');
  },
  loaded(): void {
    globalThis.rewardAdmobOpen = false;
  },
  loadFailed(): void {
    globalThis.rewardAdmobOpen = false;
    mixer()?.setMute(false);
    DataManager.admobLoadPopDown();
    DataManager.setReward(nothing);
  },
  closed(): void {
    globalThis.rewardAdmobOpen = false;
    DataManager.rewardPlay();
    mixer()?.setMute(false);
  },
  shown(): void {
    DataManager.admobLoadPopDown();
    DataManager.singularTracking('ad_impression');
  },
};

/** The page globals of the boot. */
export function installAdGlobals(): void {
  globalThis.rewardAdmob = rewardAdmob;
  globalThis.admobSoundUpdate = admobSoundUpdate;
}

/** On a phone, before the sign-in handlers: the five rewarded-ad events (the host's error event is not taken). */
export function installAdHandlers(): void {
  const slots = serviceBridge()?.admob?.rewardedAd;
  if (!slots) {
    console.error('The phone bridge has no rewarded-ad slots.');
    return;
  }
  slots.setOnUserEarnReward(adEvents.earned);
  slots.setOnLoadSuccess(adEvents.loaded);
  slots.setOnLoadFail(adEvents.loadFailed);
  slots.setOnClose(adEvents.closed);
  slots.setOnPresent(adEvents.shown);
}
