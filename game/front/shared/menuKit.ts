// The small drawing kit of the menu screens (heroes, the artifact draw, the dictionary, the duel pick):
// pictures, frame animations and texts made through `TK`, the pressed look of their buttons, the button sound,
// and texts by key in the current language.
import { TK } from '../../../framework/core/TK.ts';
import type { AnimationSprite } from '../../../framework/display/AnimationSprite.ts';
import type { BaseSprite } from '../../../framework/display/BaseSprite.ts';
import type { Sprite } from '../../../framework/display/Sprite.ts';
import type { Text } from '../../../framework/text/Text.ts';
import type { PointerRecord } from '../../../framework/display/displayTree.ts';
import { CalcUtil } from '../../state/CalcUtil.ts';
import { DataManager } from '../../state/DataManager.ts';
import { env } from '../../state/host.ts';
import { say } from '../../state/windows.ts';
import { PRESSED, WHITE } from '../../state/windows.ts';

export type Options = Record<string, unknown>;
export type Picture = Sprite;
export type Anim = AnimationSprite;
export type Label = Text;
export type Shown = BaseSprite;
export type Pointer = PointerRecord;

export { PRESSED, WHITE };
export const YELLOW = 0xfcd734;

export const picture = (key: string, options: Options = {}): Sprite => new TK.Sprite(key, options);
export const anim = (key: string, options: Options = {}): AnimationSprite => new TK.AnimationSprite(key, options);

/** A text in the interface font, white and centred unless the options say otherwise. */
export function label(words: string, options: Options = {}): Text {
  return new TK.Text(words, { fill: WHITE, fontFamily: DataManager.font, align: 'center', ...options });
}

/** The text of a key in the current language; empty when the table lacks it. */
export { say };

/** A text of a key that follows a language change. */
export function keyLabel(key: string, options: Options = {}): Text {
  const t = label(say(key), options);
  DataManager.pushTextList(t as never, key);
  return t;
}

export function playSfx(key: string): void {
  (TK as unknown as { Sound?: { sfxPlay(key: string): unknown } }).Sound?.sfxPlay(key);
}

export { playClick as buttonSound } from '../../state/windows.ts';

export function playBgm(key: string): void {
  (TK as unknown as { Sound?: { bgmPlay(key: string): unknown } }).Sound?.bgmPlay(key);
}

/** The lobby music, unless it already plays. */
export function lobbyMusic(): void {
  if (DataManager.nowPlayBgm === 'lobby') return;
  DataManager.nowPlayBgm = 'lobby';
  playBgm('lobby.mp3');
}

export interface PressLook {
  /** A picture shown while pressed; without one the button darkens. */
  pushed?: string;
  normal?: string;
}

/**
 * The pressed look of a button: dark (or its pressed picture) while held, normal again when let go
 * anywhere. `onRelease` runs on a release on it; the look is restored before it runs.
 */
export function pressable(button: Sprite, onRelease: (e: Pointer) => void, look: PressLook = {}): void {
  const down = (): void => {
    if (look.pushed) button.texture = look.pushed;
    else button.tint = PRESSED;
  };
  const up = (): void => {
    if (look.pushed) button.texture = look.normal ?? null;
    else button.tint = WHITE;
  };
  button.on('pointerdown', down);
  button.on('pointerupoutside', up);
  button.on('pointerup', (e) => {
    up();
    onRelease(e);
  });
}

export { clearStageMask as clearWorldMask } from '../shared/draw.ts';

/** Alive: made and not yet destroyed by its owner or by a scene change. */
export { alive } from '../../combat/display.ts';

/** The nearest whole number, halves upward (2.5 gives 3, -2.5 gives -2). */
export const nearest = (v: number): number => Math.floor(v + 0.5);

/**
 * One frame of the easing of carousels and grids: a fifth of the way to the target while `held`; after
 * the release a fifth of the way to the target's nearest whole number, stopping there once within two
 * decimals of it.
 */
export function easeToward(position: number, target: number, held: boolean): { position: number; stopped: boolean } {
  if (held) return { position: position + (target - position) / 5, stopped: false };
  const goal = nearest(target);
  const next = position + (goal - position) / 5;
  if (CalcUtil.deciamlRound(next, 2) === goal) return { position: goal, stopped: true };
  return { position: next, stopped: false };
}

/** Starts the cool-down of a rewarded-ad kind from now. */
export function startAdCoolDown(kind: number): void {
  const times = DataManager.data?.adResultTime;
  if (Array.isArray(times)) times[kind] = env.now() + (DataManager.adTimer[kind] ?? 300_000);
}

/** Two-digit minutes and seconds of whole seconds ("04:59"); nothing below zero. */
export function clock(seconds: number): string {
  const s = Math.max(0, Math.floor(seconds));
  const two = (n: number): string => String(n).padStart(2, '0');
  return `${two(Math.floor(s / 60))}:${two(s % 60)}`;
}

/** Digit grouping ("2,500"). */
export const grouped = (n: number): string => Math.trunc(n).toLocaleString('en-US');
