// Room, wall and door pictures of the seven stages, and the stage pictures of the menus. Rooms are
// shown at scale 0.85: a 1544 × 856 picture is the 1312 × 728 room the game lays out, and the walls
// sit outside its playable box (the middle 80 % each way). Drawn at a quarter size, blown up 4×.
import { shade } from '../../lib/palette.ts';
import { createRng } from '../../lib/rng.ts';
import { drawTextCentred } from './font5.ts';
import { Raster } from './raster.ts';
import { paintFloor, paintWall, theme, type Theme } from './themes.ts';

const K = 4;
export const ROOM = { w: 386, h: 214 };
/** Playable box in quarter pixels: 0.4 of 1312 × 728 each side of the centre, at scale 0.85. */
const BOX = { x0: 39, x1: 347, y0: 21, y1: 193 };

function rng(stage: number, what: string) {
  return createRng(`room:${stage}:${what}`);
}

export function roomFloor(stage: number): Uint8Array {
  const t = theme(stage);
  const r = new Raster(ROOM.w, ROOM.h);
  const g = rng(stage, 'floor');
  paintFloor(r, t, g, 0, 0, ROOM.w, ROOM.h);
  paintWalls(r, t, stage);
  // The floor darkens under the walls.
  for (let x = BOX.x0; x < BOX.x1; x++) for (let k = 0; k < 4; k++) r.set(x, BOX.y0 + k, [0, 0, 0, 90 - k * 20]);
  return r.scaled(K).png();
}

function paintWalls(r: Raster, t: Theme, stage: number): void {
  const g = rng(stage, 'walls');
  paintWall(r, t, g, 0, 0, BOX.x0, ROOM.h);
  paintWall(r, t, g, BOX.x1, 0, ROOM.w - BOX.x1, ROOM.h);
  paintWall(r, t, g, 0, BOX.y1, ROOM.w, ROOM.h - BOX.y1);
  // Lit caps along the inner edges.
  r.rect(BOX.x0 - 3, 0, 3, BOX.y1, t.wallTop);
  r.rect(BOX.x1, 0, 3, BOX.y1, t.wallTop);
  r.rect(BOX.x0 - 3, BOX.y1, BOX.x1 - BOX.x0 + 6, 3, t.wallTop);
  r.rect(BOX.x0, BOX.y1 - 3, BOX.x1 - BOX.x0, 3, [0, 0, 0, 70]);
}

/** The lower walls alone (sides and bottom), clear over the floor. */
export function roomLowerWalls(stage: number): Uint8Array {
  const t = theme(stage);
  const r = new Raster(ROOM.w, ROOM.h);
  paintWalls(r, t, stage);
  // Torches or lamps on the side walls, by stage.
  for (const x of [BOX.x0 - 12, BOX.x1 + 9])
    for (const y of [60, 150]) {
      r.rect(x, y, 3, 8, t.trim);
      r.ellipse(x + 1.5, y - 2, 2.5, 3.5, t.accent);
      r.ellipse(x + 1.5, y - 2, 6, 6, [...hex(t.accent), 50] as [number, number, number, number]);
    }
  return r.scaled(K).png();
}

/** Shade over the room's edges and the front lip of the bottom wall. */
export function roomShade(stage: number): Uint8Array {
  const t = theme(stage);
  const r = new Raster(ROOM.w, ROOM.h);
  for (let y = 0; y < ROOM.h; y++)
    for (let x = 0; x < ROOM.w; x++) {
      const dx = Math.max(0, BOX.x0 + 8 - x, x - (BOX.x1 - 8)) / 40;
      const dy = Math.max(0, BOX.y0 + 8 - y, y - (BOX.y1 - 8)) / 30;
      const a = Math.min(1, Math.hypot(dx, dy));
      if (a > 0) r.set(x, y, [0, 0, 0, Math.round(a * 80)]);
    }
  const g = rng(stage, 'lip');
  paintWall(r, t, g, 0, ROOM.h - 6, ROOM.w, 6);
  r.rect(0, ROOM.h - 7, ROOM.w, 1, t.wallTop);
  return r.scaled(K).png();
}

export const TOP_WALL = { w: 386, h: 60 };
const OPENING = 26;

/** The back wall above the room; with a doorway in its middle when the room has a top door. */
export function topWall(stage: number, opening: boolean): Uint8Array {
  const t = theme(stage);
  const r = new Raster(TOP_WALL.w, TOP_WALL.h);
  const g = rng(stage, 'top');
  paintWall(r, t, g, 0, 6, TOP_WALL.w, TOP_WALL.h - 6);
  r.noiseRect(0, 0, TOP_WALL.w, 6, t.wallTop, g, 0.05);
  r.rect(0, 6, TOP_WALL.w, 1, shade(t.wallTop, -0.3));
  r.rect(0, TOP_WALL.h - 3, TOP_WALL.w, 3, [0, 0, 0, 90]);
  if (opening) {
    const cx = TOP_WALL.w / 2;
    const top = 18;
    r.rect(cx - OPENING, top, OPENING * 2, TOP_WALL.h - top, t.void);
    r.ellipse(cx, top, OPENING, 8, t.void);
    r.rect(cx - OPENING - 2, top, 2, TOP_WALL.h - top, shade(t.wallTop, -0.1));
    r.rect(cx + OPENING, top, 2, TOP_WALL.h - top, shade(t.wallTop, -0.1));
  }
  return r.scaled(K).png();
}

const hex = (c: string): [number, number, number] => {
  const n = parseInt(c.slice(1), 16);
  return [(n >> 16) & 255, (n >> 8) & 255, n & 255];
};

/** A door leaf, seen from the front (top and bottom doors) or from the side. */
export function doorLeaf(stage: number, side: boolean): Uint8Array {
  const t = theme(stage);
  const [w, h] = side ? [25, 45] : [50, 50];
  const r = new Raster(w, h);
  const g = rng(stage, side ? 'leafSide' : 'leaf');
  const wood = stage === 6 ? '#8a8fa0' : stage === 7 ? '#3a2a2a' : stage === 4 ? '#5a5048' : '#7a5230';
  if (side) {
    r.noiseRect(2, 2, w - 4, h - 4, wood, g, 0.08);
    for (let y = 6; y < h - 2; y += 8) r.rect(2, y, w - 4, 2, t.trim);
    r.rect(2, 2, 3, h - 4, shade(wood, 0.25));
  } else {
    r.noiseRect(3, 4, w - 6, h - 6, wood, g, 0.08);
    r.ellipse(w / 2, 8, w / 2 - 3, 6, wood);
    for (let x = 8; x < w - 4; x += 8) r.rect(x, 4, 1, h - 6, shade(wood, -0.3));
    for (const y of [14, 34]) r.rect(3, y, w - 6, 3, t.trim);
    r.ellipse(w / 2 + 9, 26, 2, 2, t.accent);
  }
  r.outline('#140c0a');
  return r.scaled(K).png();
}

export type PillarKind =
  'door_pillar_lock' | 'door_pillar_open' | 'bossdoor_lock' | 'bossdoor_pillar' | 'store_lock' | 'store_pillar';

/**
 * A door post carrying a lamp that shows the door's state: red shut, green open; skull for the boss, coin for the
 * store.
 */
export function pillar(stage: number, kind: PillarKind): Uint8Array {
  const t = theme(stage);
  const r = new Raster(16, 32);
  const g = rng(stage, 'pillar');
  const stone = shade(t.wallTop, -0.05);
  r.noiseRect(3, 6, 10, 24, stone, g, 0.06);
  r.rect(2, 28, 12, 4, shade(stone, -0.25));
  r.rect(2, 3, 12, 4, shade(stone, 0.2));
  r.rect(3, 6, 2, 22, shade(stone, 0.2));
  const open = kind === 'door_pillar_open' || kind === 'bossdoor_pillar' || kind === 'store_pillar';
  const lamp = kind.startsWith('boss')
    ? open
      ? '#ff9a1f'
      : '#c01030'
    : kind.startsWith('store')
      ? open
        ? '#ffd84a'
        : '#e04030'
      : open
        ? '#48e070'
        : '#e03838';
  r.ellipse(8, 14, 4, 4, '#201818');
  r.ellipse(8, 14, 3, 3, lamp);
  r.set(7, 13, '#ffffff');
  if (kind.startsWith('boss')) {
    r.ellipse(8, 22, 3, 2.5, '#e8e2d0');
    r.set(7, 22, '#201818');
    r.set(9, 22, '#201818');
  } else if (kind.startsWith('store')) {
    r.ellipse(8, 22, 2.5, 2.5, '#f2c230');
    r.set(8, 22, '#a07010');
  }
  r.outline('#120c0a');
  return r.scaled(K).png();
}

/** Stage-2 seals laid over a door: an arch with a rune that glows when the way is open. */
export function ruinsSeal(
  kind: 'plain' | 'boss' | 'store',
  side: 'top' | 'side' | 'bottom',
  open: boolean,
): Uint8Array {
  const t = theme(2);
  const [w, h] = side === 'side' ? [34, 60] : [64, 50];
  const r = new Raster(w, h);
  const g = createRng(`seal:${kind}:${side}`);
  const stone = t.wallTop;
  if (side === 'side') {
    r.noiseRect(0, 0, 8, h, stone, g, 0.06);
    r.noiseRect(0, 0, w, 8, stone, g, 0.06);
    r.noiseRect(0, h - 8, w, 8, stone, g, 0.06);
  } else {
    r.noiseRect(0, 0, 10, h, stone, g, 0.06);
    r.noiseRect(w - 10, 0, 10, h, stone, g, 0.06);
    r.noiseRect(0, 0, w, 10, stone, g, 0.06);
  }
  const glow =
    kind === 'boss'
      ? open
        ? '#ff9a1f'
        : '#b0102a'
      : kind === 'store'
        ? open
          ? '#ffd84a'
          : '#b05020'
        : open
          ? t.accent
          : '#a02828';
  if (!open) {
    // The slab that bars the way.
    if (side === 'side') r.noiseRect(8, 8, w - 8, h - 16, shade(stone, -0.2), g, 0.05);
    else r.noiseRect(10, 10, w - 20, h - 10, shade(stone, -0.2), g, 0.05);
  }
  const cx = side === 'side' ? (w + 8) / 2 : w / 2;
  const cy = side === 'side' ? h / 2 : 5;
  r.ellipse(cx, cy, 4.5, 4.5, '#2a2018');
  r.ellipse(cx, cy, 3.5, 3.5, glow);
  if (kind === 'boss') r.rect(cx - 1, cy - 2, 2, 4, '#2a2018');
  if (kind === 'store') r.ellipse(cx, cy, 1.5, 1.5, '#fff2a0');
  r.outline('#1a140c');
  return r.scaled(K).png();
}

/** The stage picture of stage selection: a view of the stage's land. */
export function stageMap(stage: number): Uint8Array {
  const t = theme(stage);
  const [w, h] = [160, 90];
  const r = new Raster(w, h);
  const g = createRng(`map:${stage}`);
  for (let y = 0; y < h * 0.45; y++) r.rect(0, y, w, 1, shadeMix(t.sky, y / (h * 0.45)));
  // Far hills or walls, then the ground in the stage's floor.
  for (let x = 0; x < w; x++) {
    const hy = h * 0.42 + Math.sin(x / 9 + stage) * 4 + Math.sin(x / 3.7) * 1.5;
    r.rect(x, hy, 1, h, shade(t.wall, 0.05));
  }
  paintFloor(r, t, g, 0, Math.floor(h * 0.58), w, h - Math.floor(h * 0.58));
  paintStageLandmark(r, t, g, w, h);
  r.rect(0, 0, w, 1, '#000000');
  return r.scaled(4).png();
}

function shadeMix(c: string, k: number) {
  return shade(c, -0.35 * k);
}

function paintStageLandmark(r: Raster, t: Theme, g: ReturnType<typeof createRng>, w: number, h: number): void {
  const ground = Math.floor(h * 0.58);
  switch (t.name) {
    case 'forest':
    case 'jungle':
      for (let i = 0; i < 7; i++) {
        const x = 10 + i * 22 + g.int(8);
        r.rect(x - 1, ground - 14, 3, 16, t.trim);
        r.ellipse(x, ground - 18, 9, 9, shade(t.wall, g.range(-0.1, 0.2)));
      }
      break;
    case 'ruins':
      for (const x of [30, 60, 100, 130]) {
        r.noiseRect(x, ground - 26 + g.int(8), 8, 30, t.wallTop, g, 0.06);
      }
      r.noiseRect(26, ground - 30, 42, 5, t.wallTop, g, 0.06);
      break;
    case 'cave':
      for (let x = 0; x < w; x += 9) r.rect(x + 2, 0, 4, 6 + g.int(14), shade(t.wall, -0.1));
      r.ellipse(w / 2, ground - 4, 20, 14, t.void);
      break;
    case 'catacomb':
      for (const x of [20, 50, 80, 110, 140]) {
        r.rect(x, ground - 12, 10, 14, t.wallTop);
        r.rect(x + 4, ground - 18, 2, 8, t.wallTop);
        r.rect(x + 1, ground - 15, 8, 2, t.wallTop);
      }
      break;
    case 'sanctuary':
      r.noiseRect(w / 2 - 30, ground - 34, 60, 36, t.wallTop, g, 0.03);
      r.ellipse(w / 2, ground - 34, 30, 12, t.trim);
      for (let x = w / 2 - 26; x < w / 2 + 26; x += 10) r.rect(x, ground - 30, 4, 32, shade(t.wallTop, -0.1));
      break;
    default:
      r.noiseRect(w / 2 - 26, ground - 40, 52, 42, t.wall, g, 0.08);
      for (const x of [w / 2 - 30, w / 2 + 22]) r.noiseRect(x, ground - 52, 10, 54, t.wall, g, 0.08);
      r.rect(w / 2 - 6, ground - 16, 12, 18, t.accent);
      for (let i = 0; i < 30; i++) r.set(g.int(w), ground + g.int(h - ground), '#ff5a1f');
  }
}

/** The panel of a saved run (and of the duel's room window): the stage's colours around a plain middle. */
export function stageBox(stage: number): Uint8Array {
  const t = theme(stage);
  const [w, h] = [225, 140];
  const r = new Raster(w, h);
  const g = createRng(`box:${stage}`);
  paintWall(r, t, g, 0, 0, w, h);
  r.rect(6, 6, w - 12, h - 12, shade(t.void, 0.1));
  r.rect(6, 6, w - 12, 1, t.trim);
  r.rect(6, h - 7, w - 12, 1, t.trim);
  r.rect(6, 6, 1, h - 12, t.trim);
  r.rect(w - 7, 6, 1, h - 12, t.trim);
  for (const [x, y] of [
    [3, 3],
    [w - 8, 3],
    [3, h - 8],
    [w - 8, h - 8],
  ])
    r.rect(x, y, 5, 5, t.accent);
  drawTextCentred(r, String(stage), w - 16, 16, shade(t.accent, 0.3));
  return r.scaled(4).png();
}
