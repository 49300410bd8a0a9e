// Small drawing helpers of the menu screens: pictures and texts with the game's defaults, edge
// alignment of centred texts, and the visible width.
import { TK, type TKUnits } from '../../../framework/core/TK.ts';
import { DataManager } from '../../state/DataManager.ts';
import { label, say } from '../../state/windows.ts';

export type Picture = InstanceType<TKUnits['Sprite']>;
export type Words = InstanceType<TKUnits['Text']>;
export type Anim = InstanceType<TKUnits['AnimationSprite']>;
type Options = Record<string, unknown>;

export const CENTRE_X = 710;
export const CENTRE_Y = 405;
export const DESIGN_H = 810;

export function picture(key: string, options: Options = {}): Picture {
  return new TK.Sprite(key, options);
}

/** A white, centred text in the current language's font. */
export function words(text: string | undefined, options: Options = {}): Words {
  return label(text ?? '', options) as unknown as Words;
}

/** The text of a key in the current language, or an empty text. */
export { say };

/** A text of a key, registered for re-translation. */
export function keyedWords(key: string, options: Options = {}): Words {
  const t = words(say(key), options);
  DataManager.pushTextList(t as never, key);
  return t;
}

/** Puts a centred text's left edge at x. */
export function leftAt(t: { x: number; width: number }, x: number): void {
  t.x = x + t.width / 2;
}

/** Puts a centred text's right edge at x. */
export function rightAt(t: { x: number; width: number }, x: number): void {
  t.x = x - t.width / 2;
}

/** The visible width in game units (1420 or wider). */
export const visibleWidth = (): number => DataManager.screenSize.width;

/**
 * Keeps an object to a screen edge: `defaultX` gives its x for the visible width, and the object takes it now
 * and whenever the window changes its shape.
 */
export function atEdge<T extends { x: number }>(object: T, defaultX: () => number): T & { defaultX: () => number } {
  const o = object as T & { defaultX: () => number };
  o.defaultX = defaultX;
  o.x = defaultX();
  return o;
}

/**
 * Drops a world mask a run scene set on the framework's main container, for the screen's own clip of the
 * stage: everything the window shows, beside the design area too, up to the visible limit.
 */
export function clearStageMask(): void {
  const stage = TK.stage as unknown as { mask: unknown } | undefined;
  if (!stage) return;
  const own = (TK.Screen as unknown as { _maskGraphic?: unknown })._maskGraphic;
  stage.mask = own ?? null;
}
