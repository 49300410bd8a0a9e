// The frame as the player sees it, taken from the game's canvas, and the pixel-by-pixel comparison of two such
// pictures.
import type { PNG } from 'pngjs';
import type { Page } from 'playwright-core';
import { steppedClock } from './screenStates.ts';

/** Channels may differ by this much (rounding in the renderer's blending)... */
export const CHANNEL_TOLERANCE = 3;
/** ...and this share of the pixels may differ by more (edges of masks). */
export const PIXEL_TOLERANCE = 0.001;

/** The frame as drawn now, with the game's updates held: a PNG of the canvas. */
export async function drawnPicture(page: Page): Promise<Buffer> {
  // A first draw asks for the pictures the frame shows; the picture is taken once they are all on the renderer.
  await page.evaluate(() => {
    const w = window as any;
    w.TK.setPause(true);
    w.TK._render();
  });
  await steppedClock.settle(page, () => (window as any).TK.Pictures.waiting === 0, 'the pictures');
  const data = await page.evaluate(() => {
    const w = window as any;
    w.TK._render();
    const src = w.TK.renderer.canvas as HTMLCanvasElement;
    const c = document.createElement('canvas');
    c.width = src.width;
    c.height = src.height;
    c.getContext('2d')!.drawImage(src, 0, 0);
    return c.toDataURL('image/png').split(',')[1]!;
  });
  return Buffer.from(data, 'base64');
}

export interface Difference {
  width: number;
  height: number;
  /** Pixels whose largest channel difference exceeds the tolerance. */
  differing: number;
  largest: number;
}

export function difference(a: PNG, b: PNG): Difference {
  if (a.width !== b.width || a.height !== b.height)
    return { width: a.width, height: a.height, differing: a.width * a.height, largest: 255 };
  let differing = 0;
  let largest = 0;
  for (let i = 0; i < a.data.length; i += 4) {
    let d = 0;
    for (let k = 0; k < 4; k++) d = Math.max(d, Math.abs(a.data[i + k]! - b.data[i + k]!));
    largest = Math.max(largest, d);
    if (d > CHANNEL_TOLERANCE) differing++;
  }
  return { width: a.width, height: a.height, differing, largest };
}
