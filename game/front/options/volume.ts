// The settings' sound side: the stored volumes handed to the mixer, and a slider knob's place turned
// into a stored volume (two decimals, cut) with its mute mark.
import { TK } from '../../../framework/core/TK.ts';
import { CalcUtil } from '../../state/CalcUtil.ts';
import { DataManager } from '../../state/DataManager.ts';

export type Channel = 'bgm' | 'sfx';

const fields = (channel: Channel) =>
  channel === 'bgm'
    ? ({ volume: 'bgmVolume', mute: 'bgmMute' } as const)
    : ({ volume: 'sfxVolume', mute: 'sfxMute' } as const);

const asVolume = (v: unknown): number =>
  typeof v === 'number' && Number.isFinite(v) ? Math.min(1, Math.max(0, v)) : 1;

/** A muted channel plays at 0, else at its stored volume. */
export function applyStoredVolumes(): void {
  const o = DataManager.option;
  for (const channel of ['bgm', 'sfx'] as const) {
    const f = fields(channel);
    TK.Sound.setVolume(o[f.mute] === true ? 0 : asVolume(o[f.volume]), channel);
  }
}

/** The mixer's volume of the channel, 0 while it is muted. */
export function mixerVolume(channel: Channel): number {
  const ch = TK.Sound[channel];
  return ch.isMute ? 0 : ch.volume;
}

/**
 * The knob's x (from the bar's centre, within ±width/2) as the channel's new volume; stored in the record, set on the
 * mixer.
 */
export function volumeFromKnob(channel: Channel, knobX: number, barWidth: number): number {
  const value = (knobX + barWidth / 2) / barWidth;
  const volume = CalcUtil.deciamlCut(Math.min(1, Math.max(0, value)), 2);
  const o = DataManager.option;
  const f = fields(channel);
  o[f.volume] = volume;
  if (volume > 0 && o[f.mute]) o[f.mute] = false;
  if (volume === 0) o[f.mute] = true;
  TK.Sound.setVolume(volume, channel);
  return volume;
}
