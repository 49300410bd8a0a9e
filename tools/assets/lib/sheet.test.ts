/*
 * Pins down sheet layout, seeded randomness, the PNG codec and frame rendering with pictures small
 * enough to work out by hand. Nearly every sheet case starts from one valid row and overrides the
 * fields under test. Description cases pass that row through the builder and hand the result,
 * intact or altered, to the checker. Rendering cases draw through a callback, then decode the PNG
 * and read single alpha values, so they depend on the codec's round trip as well.
 */
import { describe, expect, test } from 'vitest';
import {
  type SheetRow,
  descriptionProblems,
  frameRects,
  pictureSize,
  rowProblems,
  sheetDescription,
  sheetJson,
} from './sheet.ts';
import { createRng, hashString } from './rng.ts';
import { decodePng, encodeRgbaPng, pngSize } from './png.ts';
import { renderSheet } from './frames.ts';

/**
 * Five frames in a 3×2 grid leave the last cell empty, which is valid because ceil(5 / 3) = 2
 * rows. An override of one field must still agree with the others.
 */
const row = (over: Partial<SheetRow> = {}): SheetRow => ({
  name: 'm_attack',
  frames: 5,
  cell: [10, 8],
  grid: [3, 2],
  size: [30, 16],
  speed: 500,
  ...over,
});

describe('sheet descriptions', () => {
  test('frames row by row in index order, members and fixed values in the shipped order', () => {
    const desc = sheetDescription(row());
    expect(Object.keys(desc)).toEqual(['frames', 'data', 'meta']);
    expect(Object.keys(desc.frames)).toEqual([
      'm_attack_0.png',
      'm_attack_1.png',
      'm_attack_2.png',
      'm_attack_3.png',
      'm_attack_4.png',
    ]);
    // Index 4 in three columns gives column 4 % 3 = 1 and row floor(4 / 3) = 1, hence x 10 and y
    // 8.
    expect(desc.frames['m_attack_4.png']).toEqual({
      frame: { x: 10, y: 8, w: 10, h: 8 },
      rotated: false,
      trimmed: false,
      spriteSourceSize: { x: 0, y: 0, w: 10, h: 8 },
      sourceSize: { w: 10, h: 8 },
    });
    expect(Object.keys(desc.frames['m_attack_0.png'])).toEqual([
      'frame',
      'rotated',
      'trimmed',
      'spriteSourceSize',
      'sourceSize',
    ]);
    expect(desc.data).toEqual({ speed: 500 });
    // Compared as text because toEqual ignores the order of members.
    expect(JSON.stringify(desc.meta)).toBe(
      '{"app":"moltix asset tool","version":"0.1","image":"m_attack.png","format":"RGBA8888","size":{"w":30,"h":16},"scale":"1"}',
    );
    // The JSON text keeps the member order (the loader plays frames in file order).
    expect(Object.keys(JSON.parse(sheetJson(desc)).frames)).toEqual(Object.keys(desc.frames));
    expect(descriptionProblems('m_attack', desc, { w: 30, h: 16 })).toEqual([]);
  });

  test('a sheet stored without data has frames and meta only', () => {
    const desc = sheetDescription(row({ speed: null }));
    expect(Object.keys(desc)).toEqual(['frames', 'meta']);
    // Without a picture size the checker skips its bounds test.
    expect(descriptionProblems('m_attack', desc)).toEqual([]);
  });

  test('a moved frame keeps its size; the picture grows to hold frames past the stored size', () => {
    const r = row({ frames: 3, grid: [3, 1], size: [15, 8] });
    const rects = frameRects(r, [{ frame: 1, x: 14, y: 0 }]);
    expect(rects.map((q) => q.x)).toEqual([0, 14, 20]);
    // The moved frame ends at 24 and the last one at 30, so the width is max(15, 24, 30) = 30,
    // while meta.size keeps the stored 15.
    expect(pictureSize(r, rects)).toEqual({ w: 30, h: 8 });
    expect(sheetDescription(r, [{ frame: 1, x: 14, y: 0 }]).meta.size).toEqual({ w: 15, h: 8 });
    expect(pictureSize(row({ size: [40, 16] }), frameRects(row()))).toEqual({ w: 40, h: 16 });
  });

  test('malformed rows and moves are refused', () => {
    // Five frames need two rows, not three; every other field is valid, so exactly one problem
    // results.
    expect(rowProblems(row({ grid: [3, 3] }))).toHaveLength(1);
    expect(rowProblems(row({ frames: 0 }))).not.toEqual([]);
    expect(rowProblems(row({ cell: [10.5, 8] }))).not.toEqual([]);
    expect(() => frameRects(row({ grid: [2, 2] }))).toThrow(/fill/);
    // Valid indexes are 0 to 4, so 5 is the first one refused.
    expect(() => frameRects(row(), [{ frame: 5, x: 0, y: 0 }])).toThrow(/not a frame/);
  });

  test('the checker finds what the loader would trip on', () => {
    const good = sheetDescription(row());
    // Frame 2 spans x 20 to 30, one past the width of 29, and is the first problem reported.
    expect(descriptionProblems('m_attack', good, { w: 29, h: 16 })[0]).toMatch(/outside/);
    const reordered = { meta: good.meta, frames: good.frames };
    expect(descriptionProblems('m_attack', reordered)[0]).toMatch(/members/);
    // Swapping the keys changes insertion order, so position 0 now holds the name ending in _1.
    const renamed = {
      ...good,
      frames: { 'm_attack_1.png': good.frames['m_attack_0.png'], 'm_attack_0.png': good.frames['m_attack_1.png'] },
    };
    expect(descriptionProblems('m_attack', renamed).some((p) => /named/.test(p))).toBe(true);
    expect(descriptionProblems('other', good).some((p) => /meta.image/.test(p))).toBe(true);
  });
});

describe('seeded randomness and pictures', () => {
  test('the same seed gives the same stream, forks are independent of draws made', () => {
    const a = createRng('char1_1_idle');
    const b = createRng('char1_1_idle');
    // Array elements are evaluated left to right, so both generators draw in the same order.
    const seqA = [a.next(), a.next(), a.int(100)];
    expect([b.next(), b.next(), b.int(100)]).toEqual(seqA);
    expect(createRng('char1_1_walk').next()).not.toBe(seqA[0]);
    const fresh = createRng('x').fork('legs').next();
    const used = createRng('x');
    used.next();
    // A fork is seeded from the base seed and label, not the advancing state, so the earlier draw
    // has no effect.
    expect(used.fork('legs').next()).toBe(fresh);
    expect(hashString('a')).not.toBe(hashString('b'));
    for (let i = 0; i < 1000; i++) {
      const v = a.next();
      expect(v >= 0 && v < 1).toBe(true);
    }
  });

  test('PNG round trip keeps size and pixels; bad input is refused', () => {
    // Three RGBA pixels with alpha 255, 128 and 0; the last keeps its blue value although fully
    // transparent.
    const px = new Uint8Array([255, 0, 0, 255, 0, 255, 0, 128, 0, 0, 255, 0]);
    const png = encodeRgbaPng(px, 3, 1);
    expect(pngSize(png)).toEqual({ w: 3, h: 1 });
    expect([...decodePng(png).rgba]).toEqual([...px]);
    // A 2×1 picture needs 8 bytes, but 12 are given.
    expect(() => encodeRgbaPng(px, 2, 1)).toThrow(/bytes/);
    expect(() => pngSize(new Uint8Array(30))).toThrow(/PNG/);
  });

  test('each frame is drawn clipped to its own rectangle with the origin at its bottom centre', () => {
    const r = row({ frames: 2, grid: [2, 1], size: [20, 8] });
    const seen: Array<[number, number]> = [];
    const files = renderSheet(r, [], (ctx, f) => {
      seen.push([f.index, f.t]);
      ctx.fillStyle = '#ff0000';
      // The origin of the first 10×8 cell is (5, 8), so this fills pixel (4, 7), and (14, 7) in
      // the second.
      ctx.fillRect(-1, -1, 1, 1); // just left of and above the feet point
      ctx.fillRect(-100, -100, 200, 1); // a stroke far past the cell, clipped
    });
    expect(seen).toEqual([
      [0, 0],
      [1, 0.5],
    ]);
    const { w, h, rgba } = decodePng(files.png);
    expect([w, h]).toEqual([20, 8]);
    const alpha = (x: number, y: number) => rgba[(y * w + x) * 4 + 3];
    expect(alpha(4, 7)).toBe(255);
    expect(alpha(14, 7)).toBe(255);
    expect(alpha(5, 7)).toBe(0);
    expect(alpha(0, 0)).toBe(0); // the wide stroke at y -100 falls outside every cell
  });

  // Frame 1 stored at x 14 shares columns 20-23 with frame 2's cell (20-29).
  const moved = row({ frames: 3, grid: [3, 1], size: [30, 8] });
  // The move puts frame 1 on columns 14-23 with its origin at x 19; frame 2 keeps its origin at x
  // 25.
  const move = [{ frame: 1, x: 14, y: 0 }];

  test('a frame moved over its neighbour keeps its figure, and so does the neighbour', () => {
    const files = renderSheet(moved, move, (ctx, f) => {
      ctx.fillStyle = '#00ff00';
      // frame 1 reaches into the shared columns, frame 2 stays right of them
      ctx.fillRect(f.index === 1 ? 1 : 0, -3, 2, 2);
    });
    const { w, rgba } = decodePng(files.png);
    // Row 6 is the lower of the two painted rows, since y -3 from the bottom at 8 covers rows 5
    // and 6.
    const alpha = (x: number) => rgba[(6 * w + x) * 4 + 3];
    expect([alpha(5), alpha(20), alpha(21), alpha(25), alpha(26)]).toEqual([255, 255, 255, 255, 255]);
    expect(alpha(19)).toBe(0);
  });

  test('two frames drawing on one shared pixel stop the build', () => {
    // Frame 1 paints from 19 + 2 = 21 and frame 2 from 25 - 4 = 21, so they first meet at column
    // 21, row 5.
    expect(() => renderSheet(moved, move, (ctx, f) => ctx.fillRect(f.index === 1 ? 2 : -4, -3, 4, 2))).toThrow(
      /frames 1 and 2 both draw at 21,5/,
    );
  });
});
