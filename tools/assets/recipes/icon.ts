// The page's icon ("favicon.ico" beside the assets): the first hero's first idle frame, cut to what it covers and
// set pixel for pixel into 32 × 32, written as an icon file that holds one PNG picture.
import type { AssetFiles, AssetJob, RecipeModule } from '../recipe.ts';
import { decodePng, encodeRgbaPng } from '../lib/png.ts';
import { drawPlannedSheet, planKey, unitPlans } from './units/sheets.ts';

export const ICON_FILE = 'favicon.ico';
const SHEET = 'char1_1_idle';
const SIZE = 32;
const ID = 'icon:page';

function plan() {
  const p = unitPlans().find((x) => x.row.name === SHEET);
  if (!p) throw new Error(`the page icon needs the sheet ${SHEET}`);
  return p;
}

type Frame = { x: number; y: number; w: number; h: number };

/** The frame's opaque part, scaled by a whole factor (or shrunk) into SIZE × SIZE, centred, by nearest pixel. */
export function iconPixels(sheet: { w: number; h: number; rgba: Uint8Array }, frame: Frame): Uint8Array {
  const alpha = (x: number, y: number) => sheet.rgba[((frame.y + y) * sheet.w + frame.x + x) * 4 + 3]!;
  let [x0, y0, x1, y1] = [frame.w, frame.h, -1, -1];
  for (let y = 0; y < frame.h; y++) {
    for (let x = 0; x < frame.w; x++) {
      if (alpha(x, y) === 0) continue;
      x0 = Math.min(x0, x);
      y0 = Math.min(y0, y);
      x1 = Math.max(x1, x);
      y1 = Math.max(y1, y);
    }
  }
  if (x1 < 0) throw new Error('the icon frame is empty');
  const w = x1 - x0 + 1;
  const h = y1 - y0 + 1;
  const fit = SIZE / Math.max(w, h);
  const k = fit >= 1 ? Math.floor(fit) : fit;
  const [ow, oh] = [Math.round(w * k), Math.round(h * k)];
  const [left, top] = [Math.floor((SIZE - ow) / 2), Math.floor((SIZE - oh) / 2)];
  const out = new Uint8Array(SIZE * SIZE * 4);
  for (let y = 0; y < oh; y++) {
    for (let x = 0; x < ow; x++) {
      const sx = frame.x + x0 + Math.min(w - 1, Math.floor(x / k));
      const sy = frame.y + y0 + Math.min(h - 1, Math.floor(y / k));
      out.set(
        sheet.rgba.subarray((sy * sheet.w + sx) * 4, (sy * sheet.w + sx) * 4 + 4),
        ((top + y) * SIZE + left + x) * 4,
      );
    }
  }
  return out;
}

/** An icon file holding one PNG picture (the icon format's header, one directory entry, the PNG). */
export function icoOf(png: Uint8Array, size: number): Uint8Array {
  const head = new DataView(new ArrayBuffer(22));
  head.setUint16(2, 1, true); // an icon
  head.setUint16(4, 1, true); // one picture
  head.setUint8(6, size % 256); // 0 stands for 256
  head.setUint8(7, size % 256);
  head.setUint16(10, 1, true); // colour planes
  head.setUint16(12, 32, true); // bits per pixel
  head.setUint32(14, png.length, true);
  head.setUint32(18, 22, true); // where the picture starts
  const out = new Uint8Array(22 + png.length);
  out.set(new Uint8Array(head.buffer), 0);
  out.set(png, 22);
  return out;
}

const recipe: RecipeModule = {
  list(): AssetJob[] {
    return [{ id: ID, outputs: [ICON_FILE], key: planKey(plan()) }];
  },
  make(id: string): AssetFiles {
    if (id !== ID) throw new Error(`unknown icon job: ${id}`);
    const files = drawPlannedSheet(plan());
    const sheet = decodePng(files.png);
    const desc = JSON.parse(String(files.json)) as { frames: Record<string, { frame: Frame }> };
    const frame = desc.frames[`${SHEET}_0.png`]?.frame;
    if (!frame) throw new Error(`the sheet ${SHEET} has no frame 0`);
    return {
      [ICON_FILE]: icoOf(
        encodeRgbaPng(iconPixels({ w: sheet.w, h: sheet.h, rgba: sheet.rgba }, frame), SIZE, SIZE),
        SIZE,
      ),
    };
  },
};

export default recipe;
