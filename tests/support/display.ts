// Helpers for browser tests of drawn objects: page pointer events at game points, pixel counts over a
// game rectangle, and a list of objects to destroy after each test.
import { TK } from '../../framework/index.ts';
import { pagePoint, renderedCanvas } from './tkBoot.ts';

/**
 * Sends one page pointer event at a game point, the way the browser would; the stage is drawn first,
 * as a frame always comes between making an object and a touch on it.
 */
export function pointer(type: 'pointerdown' | 'pointermove' | 'pointerup', gx: number, gy: number, id = 1): void {
  TK._render();
  const canvas = TK.renderer.canvas as HTMLCanvasElement;
  const rect = canvas.getBoundingClientRect();
  const p = pagePoint(gx, gy);
  canvas.dispatchEvent(
    new PointerEvent(type, {
      clientX: rect.left + p.x,
      clientY: rect.top + p.y,
      pointerId: id,
      pointerType: 'mouse',
      isPrimary: id === 1,
      button: 0,
      buttons: type === 'pointerup' ? 0 : 1,
      bubbles: true,
      cancelable: true,
    }),
  );
}

export type Pred = (r: number, g: number, b: number) => boolean;
export const isRed: Pred = (r, g, b) => r > 200 && g < 60 && b < 60;
export const isGreen: Pred = (r, g, b) => g > 200 && r < 60 && b < 60;
export const isWhite: Pred = (r, g, b) => r > 220 && g > 220 && b > 220;

/** How many page pixels of a game rectangle match, right after a render. */
export function countPixels(gx: number, gy: number, gw: number, gh: number, pred: Pred): number {
  const ctx = renderedCanvas();
  const a = pagePoint(gx, gy);
  const b = pagePoint(gx + gw, gy + gh);
  const r = TK.Screen.resolution;
  const w = Math.max(1, Math.round((b.x - a.x) * r));
  const h = Math.max(1, Math.round((b.y - a.y) * r));
  const d = ctx.getImageData(Math.round(a.x * r), Math.round(a.y * r), w, h).data;
  let n = 0;
  for (let i = 0; i < d.length; i += 4) if (pred(d[i], d[i + 1], d[i + 2])) n++;
  return n;
}

/** Objects made by a test, destroyed by `destroyAll` (in an afterEach). */
export function tracker() {
  const made: Array<{ destroy(): void }> = [];
  return {
    keep<T extends { destroy(): void }>(o: T): T {
      made.push(o);
      return o;
    },
    destroyAll(): void {
      while (made.length) made.pop()!.destroy();
    },
  };
}
