// What the run scenes use of the framework beyond combat's display kit: texts, sound, keys, the device flags and
// the page's cursor, typed once and read from `TK` when used.
import { TK } from '../../../framework/core/TK.ts';
import type { DisplayKit, DisplayObject, Options } from '../../combat/display.ts';

export interface TextObject extends DisplayObject {
  text: string;
  style: { fill?: unknown; fontSize?: number; [k: string]: unknown };
}

/** A display object that takes pointer handlers (the framework's display objects all do). */
export interface Pressable extends DisplayObject {
  on(names: string | string[], handler: (e: PointerLike) => void): unknown;
  off?(names: string | string[]): unknown;
  texture?: unknown;
  defaultX?: () => number;
}

/** The pointer record a handler gets: the position in game units, the pointer id and, with a mouse, the button. */
export interface PointerLike {
  data?: { calc?: { x: number; y: number }; identifier?: number; button?: number; pointerType?: string };
  calc?: { x: number; y: number };
  identifier?: number;
  button?: number;
}

export interface RunKit extends DisplayKit {
  Text: new (text: string, options?: Options) => TextObject;
  Sound?: { bgmPlay?(key: string): void; sfxPlay?(key: string, loop?: boolean): void };
  Keyboard?: {
    on?(key: string, event: string, fn: () => void, o?: { preventDefault?: boolean }): void;
    off?(key: string, event?: string): void;
  };
  isMobile?: boolean;
  isIOS?: boolean;
  renderer?: { canvas?: HTMLCanvasElement };
}

export const runKit = (): RunKit => TK as unknown as RunKit;

export const isPhoneRun = (): boolean => (TK as unknown as { isMobile?: boolean }).isMobile === true;

/** The pointer position in game units, its id and its button, as the framework hands them over. */
export function pointerOf(e: PointerLike): { x: number; y: number; id: number; button: number } {
  const d = e?.data ?? e ?? {};
  const calc = d.calc ?? e?.calc ?? { x: 0, y: 0 };
  return { x: calc.x, y: calc.y, id: d.identifier ?? e?.identifier ?? 0, button: d.button ?? e?.button ?? 0 };
}

export { sfx } from '../../combat/effects/fx.ts';

/** A button's click. */
export { playClick as buttonSound } from '../../state/windows.ts';

/** The page's own cursor over the canvas: hidden during a run, which draws its own pointer. */
export function setPageCursor(shown: boolean): void {
  const canvas = (TK as unknown as RunKit).renderer?.canvas;
  if (canvas?.style) canvas.style.cursor = shown ? '' : 'none';
}

/** How far the right HUD side keeps from the right of what the screen shows: 10 units on a phone, 30 on a desktop. */
export const rightMargin = (): number => (isPhoneRun() ? 10 : 30);

/**
 * The right HUD side's anchor, an empty sprite in "hpCont" added to the scene's edge-bound items: made 10 units in
 * from the right of what the screen shows, where a phone keeps it; a desktop's layout takes it to 30 from its first
 * frame. Each keeps its own margin whenever the window changes its shape.
 */
export function rightAnchor(ui: { push(o: Pressable): unknown }, visibleWidth: () => number): Pressable {
  const anchor = new (runKit().Sprite)('null0.png', {
    attach: 'hpCont',
    x: 710 + visibleWidth() / 2 - 10,
    y: 0.15 * 810,
  }) as Pressable;
  anchor.defaultX = () => 710 + visibleWidth() / 2 - rightMargin();
  ui.push(anchor);
  return anchor;
}
