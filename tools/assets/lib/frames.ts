// Drawing frames into a sheet picture: one call per frame, with the canvas clipped to the frame's
// rectangle and the origin moved to the frame's bottom centre (the feet point the game anchors at).
import { createCanvas, type Canvas, type SKRSContext2D } from '@napi-rs/canvas';
import { type AnimationSheet, type FrameMove, type Rect, type SheetRow, frameRects, pictureSize, sheetDescription, sheetJson } from './sheet.ts';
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

/** Draws every frame of a sheet into a new canvas of the picture size. */
export function drawSheet(row: SheetRow, moves: readonly FrameMove[], draw: DrawFrame): { canvas: Canvas; rects: Rect[] } {
  const rects = frameRects(row, moves);
  const size = pictureSize(row, rects);
  const canvas = createCanvas(size.w, size.h);
  const ctx = canvas.getContext('2d');
  rects.forEach((rect, index) => {
    ctx.save();
    // A frame stored off its cell may overlap a neighbour: each frame shows only its own drawing.
    ctx.clearRect(rect.x, rect.y, rect.w, rect.h);
    ctx.beginPath();
    ctx.rect(rect.x, rect.y, rect.w, rect.h);
    ctx.clip();
    ctx.translate(rect.x + rect.w / 2, rect.y + rect.h);
    draw(ctx, { index, count: rects.length, t: index / rects.length, rect });
    ctx.restore();
  });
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
