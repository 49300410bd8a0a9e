// Drawing frames into a sheet picture: each frame is drawn alone on a canvas of its rectangle, with
// the origin at the frame's bottom centre (the feet point the game anchors at), and then laid into
// the picture at its rectangle.
import { createCanvas, type Canvas, type SKRSContext2D } from '@napi-rs/canvas';
import {
  type AnimationSheet,
  type FrameMove,
  type Rect,
  type SheetRow,
  frameRects,
  pictureSize,
  sheetDescription,
  sheetJson,
} from './sheet.ts';
import { canvasToPng } from './png.ts';

export type Ctx = SKRSContext2D;

export interface FrameInfo {
  index: number;
  count: number;
  /** Phase of the frame in its pass: index / count, in [0, 1). */
  t: number;
  rect: Rect;
}

export type DrawFrame = (ctx: Ctx, frame: FrameInfo) => void;

/**
 * One frame drawn on its own canvas: the rectangle's size widened by `pad` pixels on every side, so
 * a caller can see what a drawing puts outside its cell.
 */
export function drawFrameAlone(rect: Rect, index: number, count: number, draw: DrawFrame, pad = 0): Canvas {
  const canvas = createCanvas(rect.w + 2 * pad, rect.h + 2 * pad);
  const ctx = canvas.getContext('2d');
  ctx.translate(pad + rect.w / 2, pad + rect.h);
  draw(ctx, { index, count, t: index / count, rect });
  return canvas;
}

function overlap(a: Rect, b: Rect): Rect | null {
  const x = Math.max(a.x, b.x);
  const y = Math.max(a.y, b.y);
  const w = Math.min(a.x + a.w, b.x + b.w) - x;
  const h = Math.min(a.y + a.h, b.y + b.h) - y;
  return w > 0 && h > 0 ? { x, y, w, h } : null;
}

/**
 * Where two frames' rectangles overlap (a frame stored off its cell), the picture can show both
 * drawings only if they never cover the same pixel; the first pixel both cover, or null.
 */
function clash(rects: readonly Rect[], layers: readonly Canvas[]): string | null {
  for (let i = 0; i < rects.length; i++) {
    for (let j = i + 1; j < rects.length; j++) {
      const o = overlap(rects[i], rects[j]);
      if (!o) continue;
      const at = (k: number) =>
        layers[k].getContext('2d').getImageData(o.x - rects[k].x, o.y - rects[k].y, o.w, o.h).data;
      const a = at(i);
      const b = at(j);
      for (let p = 3; p < a.length; p += 4) {
        if (a[p] > 0 && b[p] > 0) {
          const q = (p - 3) / 4;
          return `frames ${i} and ${j} both draw at ${o.x + (q % o.w)},${o.y + Math.floor(q / o.w)}`;
        }
      }
    }
  }
  return null;
}

/** Draws every frame of a sheet into a new canvas of the picture size. */
export function drawSheet(
  row: SheetRow,
  moves: readonly FrameMove[],
  draw: DrawFrame,
): { canvas: Canvas; rects: Rect[] } {
  const rects = frameRects(row, moves);
  const size = pictureSize(row, rects);
  const layers = rects.map((rect, index) => drawFrameAlone(rect, index, rects.length, draw));
  // A frame stored off its cell shares pixels with a neighbour: laying one over the other must
  // leave both figures whole.
  const bad = clash(rects, layers);
  if (bad) throw new Error(`${row.name}: ${bad}, so one of them would be cut`);
  const canvas = createCanvas(size.w, size.h);
  const ctx = canvas.getContext('2d');
  rects.forEach((rect, i) => ctx.drawImage(layers[i], rect.x, rect.y));
  return { canvas, rects };
}

/** A sheet's two files: its description and its picture. */
export interface SheetFiles {
  desc: AnimationSheet;
  json: string;
  png: Uint8Array;
}

export function renderSheet(row: SheetRow, moves: readonly FrameMove[], draw: DrawFrame): SheetFiles {
  const { canvas } = drawSheet(row, moves, draw);
  const desc = sheetDescription(row, moves);
  return { desc, json: sheetJson(desc), png: canvasToPng(canvas) };
}
