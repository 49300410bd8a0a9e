// Boots the framework once per browser test file and makes pictures and sheets without the loader.
import { Cache, Rectangle, Texture } from 'pixi.js';
import { page } from 'vitest/browser';
import { TK } from '../../framework/index.ts';

import { until, wait } from './until.ts';

export { until, wait };

/** Starts the framework at 1420×810 in the fixed style with the given default scene; resolves once the loop runs. */
export async function bootTK(scene: object, viewport = { width: 1420, height: 810 }): Promise<void> {
  await page.viewport(viewport.width, viewport.height);
  (scene as { isDefaultScene?: boolean }).isDefaultScene = true;
  TK.Scene.add(scene);
  TK.init({
    screen: { rendererType: 'webgl', gameWidth: 1420, gameHeight: 810, rendererColor: 0, renderStyle: 'fixed' },
    rscProgressCallback: () => {},
    useCamera: true,
  });
  await until(() => TK._stepsRun.has(7) && TK._loopCount > 0);
}

/** Resizes the page and waits until the screen has taken the new size. */
export async function resizeTo(width: number, height: number): Promise<void> {
  await page.viewport(width, height);
  await until(() => TK.Screen._screenSize.width === width && TK.Screen._screenSize.height === height);
}

function canvasOf(w: number, h: number, paint: (ctx: CanvasRenderingContext2D) => void): HTMLCanvasElement {
  const c = document.createElement('canvas');
  c.width = w;
  c.height = h;
  paint(c.getContext('2d')!);
  return c;
}

const res = (): Record<string, unknown> => {
  const t = TK as unknown as { resource?: Record<string, unknown> };
  t.resource ??= {};
  return t.resource;
};

/** A plain picture of one colour, registered under its key as the loader would. */
export function addPicture(key: string, w: number, h: number, color = '#ffffff'): Texture {
  const tex = Texture.from(
    canvasOf(w, h, (ctx) => {
      ctx.fillStyle = color;
      ctx.fillRect(0, 0, w, h);
    }),
  );
  res()[key] = tex;
  return tex;
}

/** A picture of `cols`×`rows` cells, each cell its own grey level (cell i = 10 * (i + 1)). */
export function addGrid(key: string, cellW: number, cellH: number, cols: number, rows: number): Texture {
  const tex = Texture.from(
    canvasOf(cellW * cols, cellH * rows, (ctx) => {
      for (let i = 0; i < cols * rows; i++) {
        const v = 10 * (i + 1);
        ctx.fillStyle = `rgb(${v},${v},${v})`;
        ctx.fillRect((i % cols) * cellW, Math.floor(i / cols) * cellH, cellW, cellH);
      }
    }),
  );
  res()[key] = tex;
  return tex;
}

let sheetSeq = 0;
/**
 * A sheet of `count` frames in one row, keyed as unpacking leaves it: frame names carry a per-sheet prefix and sit in
 * the renderer's texture cache. Frame i has the red level 10 * (i + 1) (or the one `color` given) and the given size.
 */
export function addSheet(
  key: string,
  count: number,
  opts: { w?: number; h?: number; speed?: number; color?: string } = {},
): string[] {
  const w = opts.w ?? 16;
  const h = opts.h ?? 16;
  const base = Texture.from(
    canvasOf(w * count, h, (ctx) => {
      for (let i = 0; i < count; i++) {
        ctx.fillStyle = opts.color ?? `rgb(${10 * (i + 1)},0,0)`;
        ctx.fillRect(i * w, 0, w, h);
      }
    }),
  );
  const prefix = `_t${sheetSeq++}_`;
  const frames: Record<string, unknown> = {};
  const names: string[] = [];
  const stem = key.replace(/\.json$/, '');
  for (let i = 0; i < count; i++) {
    const name = `${prefix}${stem}_${i}.png`;
    const frame = { x: i * w, y: 0, w, h };
    frames[name] = { frame, rotated: false, trimmed: false, spriteSourceSize: frame, sourceSize: { w, h } };
    Cache.set(name, new Texture({ source: base.source, frame: new Rectangle(i * w, 0, w, h) }));
    names.push(name);
  }
  res()[key] = { frames, data: opts.speed === undefined ? {} : { speed: opts.speed }, meta: { image: `${stem}.png` } };
  return names;
}

/** Renders once and copies the canvas in the same task (a WebGL canvas is readable only until it is shown). */
export function renderedCanvas(): CanvasRenderingContext2D {
  TK._render();
  const src = TK.renderer.canvas as HTMLCanvasElement;
  const c = document.createElement('canvas');
  c.width = src.width;
  c.height = src.height;
  const ctx = c.getContext('2d')!;
  ctx.drawImage(src, 0, 0);
  return ctx;
}

/** The colour of one page pixel, read right after a render. */
export function pixelAt(x: number, y: number): [number, number, number] {
  const d = renderedCanvas().getImageData(
    Math.round(x * TK.Screen.resolution),
    Math.round(y * TK.Screen.resolution),
    1,
    1,
  ).data;
  return [d[0], d[1], d[2]];
}

/** A game point of the stage as a page pixel. */
export function pagePoint(gx: number, gy: number): { x: number; y: number } {
  const s = TK.Screen;
  return {
    x: (s._screenSize.width - s._stageSize.w) / 2 + gx * s._positionRatio.width,
    y: (s._screenSize.height - s._stageSize.h) / 2 + gy * s._positionRatio.height,
  };
}

/** The pixels (r, g, b) of a box of the stage in game units, read after one render. */
export function stagePixels(x: number, y: number, w: number, h: number): Array<[number, number, number]> {
  const ctx = renderedCanvas();
  const r = TK.Screen.resolution;
  const a = pagePoint(x, y);
  const b = pagePoint(x + w, y + h);
  const d = ctx.getImageData(
    Math.round(a.x * r),
    Math.round(a.y * r),
    Math.max(1, Math.round((b.x - a.x) * r)),
    Math.max(1, Math.round((b.y - a.y) * r)),
  ).data;
  const out: Array<[number, number, number]> = [];
  for (let i = 0; i < d.length; i += 4) out.push([d[i]!, d[i + 1]!, d[i + 2]!]);
  return out;
}

/** A default scene that does nothing, for tests that drive frames themselves. */
export class EmptyScene {
  init(): void {}
  update(): void {}
  destroy(): void {}
}

/** The colour drawn at a game point of the stage. */
export function gamePixel(gx: number, gy: number): [number, number, number] {
  const p = pagePoint(gx, gy);
  return pixelAt(p.x, p.y);
}

/** The colours of a box of game units of the stage, row by row, read after one render. */
export function gamePixels(x: number, y: number, w: number, h: number): [number, number, number][] {
  const ctx = renderedCanvas();
  const r = TK.Screen.resolution;
  const a = pagePoint(x, y);
  const b = pagePoint(x + w, y + h);
  const d = ctx.getImageData(
    Math.round(a.x * r),
    Math.round(a.y * r),
    Math.max(1, Math.round((b.x - a.x) * r)),
    Math.max(1, Math.round((b.y - a.y) * r)),
  ).data;
  const out: [number, number, number][] = [];
  for (let i = 0; i < d.length; i += 4) out.push([d[i]!, d[i + 1]!, d[i + 2]!]);
  return out;
}
