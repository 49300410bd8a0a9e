// What the pause, help and result screens draw with: pictures and texts with the game's defaults, the two kinds
// of button feedback (a pressed picture, or a grey tint) with the random button click, and a rectangular clip.
import { TK, type TKUnits } from '../../../framework/core/TK.ts';
import { DataManager } from '../../state/DataManager.ts';
import { say } from '../../state/windows.ts';
import { buttonSound, sfx } from '../scene/runKit.ts';
import { PRESSED, WHITE } from '../../state/windows.ts';

export type Picture = InstanceType<TKUnits['Sprite']>;
export type Words = InstanceType<TKUnits['Text']>;
export type Anim = InstanceType<TKUnits['AnimationSprite']>;
type Options = Record<string, unknown>;
type Handler = (e: { calc?: { x: number; y: number } }) => void;

/** The overlays of a run lay out in a 1280 × 720 box centred on the design space. */
export const CX = 710;
export const CY = 405;
export const BOX_H = 720;

export { PRESSED };

export function picture(key: string, options: Options = {}): Picture {
  return new TK.Sprite(key, options);
}

export function anim(key: string, options: Options = {}): Anim {
  return new TK.AnimationSprite(key, options);
}

/** A white, centred text in the current language's font. */
export function words(text: string | undefined, options: Options = {}): Words {
  return new TK.Text(text ?? '', { fill: WHITE, fontFamily: DataManager.font, align: 'center', ...options });
}

/** The text of a key in the current language, or an empty text. */
export { say };

/** A text of a key, registered for re-translation. */
export function keyed(key: string, options: Options = {}, shown: (t: string) => string = (t) => t): Words {
  const t = words(shown(say(key)), options);
  DataManager.pushTextList(t as never, key);
  return t;
}

/** Puts a centred text's left edge at x. */
export function leftAt(t: { x: number; width: number }, x: number): void {
  t.x = x + t.width / 2;
}

export function on(o: Picture | Words | Anim, names: string | string[], fn: Handler): void {
  (o as unknown as { on(n: string | string[], h: Handler): void }).on(names, fn);
}

/** A full-screen sheet that takes every press, so nothing behind it is reached: a window's backdrop. */
export function sheet(options: Options): Picture {
  const s = picture('result.png', { x: CX, y: CY, modal: true, ...options });
  on(s, ['pointerdown', 'pointerup'], () => {});
  return s;
}

/** "button_1.mp3" … "button_9.mp3", each equally likely. */
export const click = buttonSound;

export const sound = sfx;

/** Shows "menu_bbutton_push.png" while pressed; a release on it clicks (unless silent) and acts. */
export function menuButton(b: Picture, action: () => void, o: { silent?: boolean } = {}): void {
  const look = (key: string) => ((b as unknown as { texture: unknown }).texture = key);
  on(b, 'pointerdown', () => look('menu_bbutton_push.png'));
  on(b, 'pointerupoutside', () => look('menu_bbutton.png'));
  on(b, 'pointerup', () => {
    look('menu_bbutton.png');
    if (!o.silent) click();
    action();
  });
}

/** Grey while pressed; a release on it clicks (unless silent) and acts. */
export function tintButton(b: Picture, action: () => void, o: { silent?: boolean } = {}): void {
  on(b, 'pointerdown', () => (b.tint = PRESSED));
  on(b, 'pointerupoutside', () => (b.tint = WHITE));
  on(b, 'pointerup', () => {
    b.tint = WHITE;
    if (!o.silent) click();
    action();
  });
}

/** Clips `target` to the rectangle (in the coordinates of `attach`). */
export function clip(target: Picture, attach: Picture, x: number, y: number, w: number, h: number): unknown {
  const G = (TK as unknown as { Graphics?: new (o: Options) => { run(n: string, ...a: unknown[]): void } }).Graphics;
  if (!G) return undefined;
  const g = new G({ attach });
  g.run('beginFill', WHITE, 1);
  g.run('drawRect', x, y, w, h);
  g.run('endFill');
  (target as unknown as { mask: unknown }).mask = g;
  return g;
}

/** Made and not destroyed. */
export { alive } from '../../combat/display.ts';
