// Small one-shot effects that combat units share: a sound effect by key, and a sheet played once on the unit
// layer that removes itself at its end. Both go through `TK` at run time, so a scene without sound plays none.
import { CalcUtil } from '../../state/CalcUtil.ts';
import { alive, kit, type AnimationObject, type Options } from '../display.ts';
import { TK } from '../../../framework/core/TK.ts';

interface SoundUnit {
  sfxPlay(key: string, loop?: boolean): number | undefined;
}

/** Plays a sound effect once; without a sound unit nothing plays. */
export function sfx(key: string): void {
  const sound = (TK as unknown as { Sound?: SoundUnit }).Sound;
  try {
    sound?.sfxPlay?.(key);
  } catch (err) {
    console.warn(`The sound "${key}" could not play:`, err);
  }
}

/** Plays one of the keys, drawn from the one random source. */
export function sfxOneOf(keys: readonly string[]): void {
  if (!keys.length) return;
  sfx(keys[CalcUtil.randomNumber(keys.length)] ?? keys[0]!);
}

/** A sheet (or a picture cut into cells) played once on the unit layer; it removes itself at its end. */
export function playOnce(key: string, x: number, y: number, options: Options = {}): AnimationObject | null {
  const sprite = new (kit().AnimationSprite)(key, { x, y, attach: 'charCont', loop: false, ...options });
  return alive(sprite) ? sprite : null;
}
