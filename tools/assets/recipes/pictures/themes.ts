// The seven stage looks: forest, ruins, cave, catacomb, jungle, sanctuary and demon castle. Each
// gives the colours and the floor and wall textures its rooms, doors and map pictures are drawn in.
import { shade } from '../../lib/palette.ts';
import type { Rng } from '../../lib/rng.ts';
import type { Raster } from './raster.ts';

/**
 * One stage's look. The name is more than a label: paintFloor and paintWall compare it literally
 * to choose a texture, and the colours then feed that texture.
 */
export interface Theme {
  stage: number;
  name: string;
  floor: string;
  floorAlt: string;
  wall: string;
  wallTop: string;
  trim: string;
  accent: string;
  void: string;
  sky: string;
}

/**
 * Kept in stage order, because theme() finds an entry by its position and not by its stage field.
 * A renamed entry would drop to the default floor and lose its special wall details.
 */
export const THEMES: Theme[] = [
  {
    stage: 1,
    name: 'forest',
    floor: '#5c9a3c',
    floorAlt: '#8a6a3e',
    wall: '#2f5e2a',
    wallTop: '#4d8a3a',
    trim: '#6b4a2b',
    accent: '#f2d24b',
    void: '#10200e',
    sky: '#8fd0f0',
  },
  {
    stage: 2,
    name: 'ruins',
    floor: '#c9a56b',
    floorAlt: '#a88650',
    wall: '#9a7a4c',
    wallTop: '#c4a373',
    trim: '#6e5532',
    accent: '#4fc3c8',
    void: '#241a0e',
    sky: '#f0c98a',
  },
  {
    stage: 3,
    name: 'cave',
    floor: '#6a5a4e',
    floorAlt: '#4e4038',
    wall: '#463a33',
    wallTop: '#6d5d52',
    trim: '#2b231e',
    accent: '#7fd4ff',
    void: '#0e0a08',
    sky: '#3a3040',
  },
  {
    stage: 4,
    name: 'catacomb',
    floor: '#707682',
    floorAlt: '#5a5f6a',
    wall: '#474c57',
    wallTop: '#6b717e',
    trim: '#2e3139',
    accent: '#b58cff',
    void: '#0c0d12',
    sky: '#2a2838',
  },
  {
    stage: 5,
    name: 'jungle',
    floor: '#3f7a45',
    floorAlt: '#6c6a3a',
    wall: '#2e5a3a',
    wallTop: '#5f8f4a',
    trim: '#4f3a22',
    accent: '#ff9a3c',
    void: '#08180c',
    sky: '#9ad07a',
  },
  {
    stage: 6,
    name: 'sanctuary',
    floor: '#e4e2da',
    floorAlt: '#c8c2b0',
    wall: '#b9b4a6',
    wallTop: '#f2efe6',
    trim: '#c9a23a',
    accent: '#5aa0ff',
    void: '#1c2236',
    sky: '#cfe6ff',
  },
  {
    stage: 7,
    name: 'demon castle',
    floor: '#3a2228',
    floorAlt: '#2a181c',
    wall: '#24161a',
    wallTop: '#4a2a30',
    trim: '#7a1c1c',
    accent: '#ff5a1f',
    void: '#080304',
    sky: '#4a0c0c',
  },
];

/**
 * Stages count from 1, so stage 1 reads index 0 and stage 7 index 6; 0 or 8 finds nothing and
 * throws.
 */
export function theme(stage: number): Theme {
  const t = THEMES[stage - 1];
  if (!t) throw new Error(`no stage ${stage}`);
  return t;
}

/** Paints the floor texture of a stage into the rectangle. */
export function paintFloor(r: Raster, t: Theme, rng: Rng, x0: number, y0: number, w: number, h: number): void {
  // Shared base of the tiled floors. Cells are counted from the rectangle's own corner: with s =
  // 16, offsets 0 and 16 are grout and 17 to 31 belong to tile 1. Tiles whose column and row add
  // up to an even number get the faint black, which makes the checkerboard.
  const tile = (s: number, grout: string, jitter = 0.06) => {
    r.noiseRect(x0, y0, w, h, t.floor, rng, jitter);
    for (let y = y0; y < y0 + h; y++)
      for (let x = x0; x < x0 + w; x++) {
        const tx = Math.floor((x - x0) / s);
        const ty = Math.floor((y - y0) / s);
        if ((x - x0) % s === 0 || (y - y0) % s === 0) r.set(x, y, grout);
        else if ((tx + ty) % 2 === 0) r.set(x, y, [0, 0, 0, 18]);
      }
  };
  // Every draw below comes from the one rng passed in, so adding, removing or reordering a draw
  // changes all the random details after it.
  switch (t.name) {
    case 'forest': {
      r.noiseRect(x0, y0, w, h, t.floor, rng, 0.1);
      // The count follows the area, so density stays even: a 386 × 214 room gets 918 tufts, a
      // small map far fewer. Each is a dark pixel with a light one above it.
      for (let i = 0; i < (w * h) / 90; i++) {
        const x = x0 + rng.int(w);
        const y = y0 + rng.int(h);
        r.set(x, y, shade(t.floor, -0.25));
        r.set(x, y - 1, shade(t.floor, 0.15));
      }
      // Bare earth patches. The colour repeats the forest's floorAlt (#8a6a3e) as numbers to add
      // an alpha, so a change there must be made here too.
      for (let i = 0; i < 6; i++)
        r.ellipse(
          x0 + rng.range(0.1, 0.9) * w,
          y0 + rng.range(0.1, 0.9) * h,
          rng.range(8, 18),
          rng.range(4, 8),
          [138, 106, 62, 150],
        );
      for (let i = 0; i < (w * h) / 700; i++)
        r.set(x0 + rng.int(w), y0 + rng.int(h), rng.pick(['#f2d24b', '#ffffff', '#e86a8a']));
      break;
    }
    case 'ruins':
      tile(16, shade(t.floor, -0.28));
      for (let i = 0; i < 30; i++) {
        let x = x0 + rng.int(w);
        let y = y0 + rng.int(h);
        // Both steps happen before the pixel is set, so a crack begins one row below its start and
        // falls one row each time. It may run past the rectangle's bottom; in a room the walls are
        // painted over that afterwards.
        for (let k = 0; k < 8; k++) r.set((x += rng.int(3) - 1), (y += 1), shade(t.floor, -0.35));
      }
      break;
    case 'cave':
      r.noiseRect(x0, y0, w, h, t.floor, rng, 0.12);
      for (let i = 0; i < 60; i++)
        r.ellipse(
          x0 + rng.int(w),
          y0 + rng.int(h),
          rng.range(1.5, 4),
          rng.range(1, 2.5),
          shade(t.floor, rng.range(-0.3, 0.15)),
        );
      for (let i = 0; i < 8; i++) r.set(x0 + rng.int(w), y0 + rng.int(h), t.accent);
      break;
    case 'catacomb':
      tile(12, shade(t.floor, -0.35), 0.08);
      for (let i = 0; i < 10; i++) {
        // A bone spans x - 1 to x + 6 and three rows, hence the margins on the right and bottom.
        const x = x0 + rng.int(w - 8);
        const y = y0 + rng.int(h - 4);
        r.rect(x, y + 1, 6, 1, '#d8d2c0');
        r.rect(x - 1, y, 2, 3, '#d8d2c0');
        r.rect(x + 5, y, 2, 3, '#d8d2c0');
      }
      break;
    case 'jungle':
      r.noiseRect(x0, y0, w, h, t.floor, rng, 0.12);
      for (let i = 0; i < 40; i++) {
        const cx = x0 + rng.int(w);
        const cy = y0 + rng.int(h);
        r.ellipse(cx, cy, 4, 2, shade(t.floor, -0.2));
        r.line(cx - 3, cy, cx + 3, cy, shade(t.floor, 0.2));
      }
      // A trodden path, 12 rows high across the middle. Blocks of 8 × 4 pixels are left bare where
      // their column and row sum divides by 3, which breaks up its edges.
      for (let y = y0 + Math.floor(h / 2) - 6; y < y0 + h / 2 + 6; y++)
        for (let x = x0; x < x0 + w; x++) if (((x >> 3) + (y >> 2)) % 3 !== 0) r.set(x, y, [108, 106, 58, 160]);
      break;
    case 'sanctuary':
      tile(14, shade(t.trim, 0.2), 0.03);
      // The carpet goes over the finished tiles: at w = 386 it covers x 173 to 212, with trim at
      // 171 and 213.
      r.rect(x0 + w / 2 - 20, y0, 40, h, [70, 110, 200, 200]);
      r.rect(x0 + w / 2 - 22, y0, 2, h, t.trim);
      r.rect(x0 + w / 2 + 20, y0, 2, h, t.trim);
      break;
    default: {
      tile(12, '#150a0c', 0.1);
      for (let i = 0; i < 14; i++) {
        let x = x0 + rng.int(w);
        let y = y0 + rng.int(h);
        // Glowing cracks wander sideways and sometimes stay on the same row; every third step,
        // from the first, is the paler orange.
        for (let k = 0; k < 14; k++) {
          r.set(x, y, k % 3 ? '#ff5a1f' : '#ffb347');
          x += rng.int(3) - 1;
          y += rng.chance(0.5) ? 1 : 0;
        }
      }
    }
  }
}

/** Paints a stretch of wall: courses of blocks (or a hedge in the forest) with a lit top edge. */
export function paintWall(r: Raster, t: Theme, rng: Rng, x0: number, y0: number, w: number, h: number): void {
  // Hedges return early, so the block courses below never touch them.
  if (t.name === 'forest' || t.name === 'jungle') {
    r.noiseRect(x0, y0, w, h, t.wall, rng, 0.1);
    for (let i = 0; i < (w * h) / 14; i++) {
      const x = x0 + rng.int(w);
      const y = y0 + rng.int(h);
      r.ellipse(x, y, rng.range(1.5, 3.5), rng.range(1.5, 3), shade(t.wallTop, rng.range(-0.25, 0.2)));
    }
    if (t.name === 'jungle')
      for (let i = 0; i < w / 6; i++) r.line(x0 + rng.int(w), y0, x0 + rng.int(w), y0 + h, '#7fb04a');
    return;
  }
  r.noiseRect(x0, y0, w, h, t.wall, rng, 0.07);
  const bh = t.name === 'cave' ? 7 : 6;
  for (let y = y0; y < y0 + h; y++) {
    const row = Math.floor((y - y0) / bh);
    // Odd courses shift by half a block: upright joints fall at 0, 12, 24 in even rows and at 6,
    // 18, 30 in odd ones.
    const off = row % 2 ? 6 : 0;
    for (let x = x0; x < x0 + w; x++) {
      // The cave has no joints; its rock comes from the ellipses after this loop.
      if (t.name === 'cave') continue;
      if ((y - y0) % bh === 0 || (x - x0 + off) % 12 === 0) r.set(x, y, shade(t.wall, -0.35));
    }
  }
  if (t.name === 'cave')
    for (let i = 0; i < (w * h) / 40; i++)
      r.ellipse(
        x0 + rng.int(w),
        y0 + rng.int(h),
        rng.range(2, 5),
        rng.range(1.5, 4),
        shade(t.wall, rng.range(-0.25, 0.2)),
      );
  if (t.name === 'demon castle') for (let i = 0; i < w / 10; i++) r.set(x0 + rng.int(w), y0 + rng.int(h), '#ff5a1f');
  if (t.name === 'sanctuary') for (let x = x0 + 8; x < x0 + w; x += 40) r.rect(x, y0, 3, h, t.trim);
  if (t.name === 'catacomb')
    for (let i = 0; i < w / 40; i++) {
      // The floor of 1 matters for thin strips: roomShade paints a lip 6 high, where h - 6 would
      // leave a range of 0.
      const x = x0 + rng.int(Math.max(1, w - 6));
      const y = y0 + rng.int(Math.max(1, h - 6));
      r.ellipse(x + 3, y + 3, 3, 3, '#d8d2c0');
      r.set(x + 2, y + 3, '#202020');
      r.set(x + 4, y + 3, '#202020');
    }
}
