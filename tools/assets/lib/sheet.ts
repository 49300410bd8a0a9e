// Sprite-sheet descriptions in the hash form the framework's loader reads: `frames` (in play order),
// then `data` (omitted for sheets stored without it), then `meta`. Frames lie in a grid of equal
// cells, row by row from the top left; a catalogue row may move single frames off the grid or store
// a `meta.size` that differs from the grid, exactly as the shipped sheets do.

/** The text every generated sheet carries in `meta.app`; no reader looks at it. */
export const SHEET_APP = 'moltix asset tool';

export interface Rect {
  x: number;
  y: number;
  w: number;
  h: number;
}

export interface Size {
  w: number;
  h: number;
}

/** One sheet of a catalogue file. */
export interface SheetRow {
  name: string;
  frames: number;
  /** Cell width and height. */
  cell: [number, number];
  /** Columns and rows. */
  grid: [number, number];
  /** `meta.size` as stored (normally the grid's size). */
  size: [number, number];
  /** `data.speed` in ms, or null for a sheet stored without `data`. */
  speed: number | null;
}

/** A frame that the stored sheet places away from its grid cell (same width and height). */
export interface FrameMove {
  frame: number;
  x: number;
  y: number;
}

export interface SheetFrame {
  frame: Rect;
  rotated: false;
  trimmed: false;
  spriteSourceSize: Rect;
  sourceSize: Size;
}

export interface AnimationSheet {
  frames: Record<string, SheetFrame>;
  data?: { speed: number };
  meta: {
    app: string;
    version: '0.1';
    image: string;
    format: 'RGBA8888';
    size: Size;
    scale: '1';
  };
}

/** Frame i's name: the sheet name, "_", i and ".png". */
export function frameName(sheet: string, index: number): string {
  return `${sheet}_${index}.png`;
}

/** The grid's own size: columns × cell width by rows × cell height. */
export function gridSize(row: SheetRow): Size {
  return { w: row.grid[0] * row.cell[0], h: row.grid[1] * row.cell[1] };
}

/** Checks that a row describes a well-formed grid; returns the problems found. */
export function rowProblems(row: SheetRow): string[] {
  const out: string[] = [];
  const [cw, ch] = row.cell;
  const [cols, rows] = row.grid;
  const whole = (v: number) => Number.isInteger(v) && v > 0;
  if (!whole(row.frames)) out.push(`${row.name}: frame count ${row.frames}`);
  if (!whole(cw) || !whole(ch)) out.push(`${row.name}: cell ${cw}×${ch}`);
  if (!whole(cols) || !whole(rows)) out.push(`${row.name}: grid ${cols}×${rows}`);
  else if (rows !== Math.ceil(row.frames / cols))
    out.push(`${row.name}: ${row.frames} frames do not fill ${cols}×${rows} row by row`);
  if (row.speed !== null && !(row.speed > 0)) out.push(`${row.name}: speed ${row.speed}`);
  return out;
}

/** Frame rectangles in play order: the grid cells, with the given frames moved. */
export function frameRects(row: SheetRow, moves: readonly FrameMove[] = []): Rect[] {
  const problems = rowProblems(row);
  if (problems.length) throw new Error(problems.join('; '));
  const [w, h] = row.cell;
  const cols = row.grid[0];
  const rects: Rect[] = [];
  for (let i = 0; i < row.frames; i++) rects.push({ x: (i % cols) * w, y: Math.floor(i / cols) * h, w, h });
  for (const m of moves) {
    if (!(m.frame >= 0 && m.frame < row.frames))
      throw new Error(`${row.name}: moved frame ${m.frame} is not a frame of the sheet`);
    rects[m.frame] = { x: m.x, y: m.y, w, h };
  }
  return rects;
}

/**
 * The picture to draw: large enough for every frame rectangle and at least the stored size, so a
 * stored size smaller than the frames (a packer slip) still gives a picture that holds them all.
 */
export function pictureSize(row: SheetRow, rects: readonly Rect[]): Size {
  let w = row.size[0];
  let h = row.size[1];
  for (const r of rects) {
    w = Math.max(w, r.x + r.w);
    h = Math.max(h, r.y + r.h);
  }
  return { w, h };
}

/** The description of a sheet, members in the order the shipped sheets use. */
export function sheetDescription(row: SheetRow, moves: readonly FrameMove[] = [], app = SHEET_APP): AnimationSheet {
  const rects = frameRects(row, moves);
  const frames: Record<string, SheetFrame> = {};
  rects.forEach((r, i) => {
    frames[frameName(row.name, i)] = {
      frame: { x: r.x, y: r.y, w: r.w, h: r.h },
      rotated: false,
      trimmed: false,
      spriteSourceSize: { x: 0, y: 0, w: r.w, h: r.h },
      sourceSize: { w: r.w, h: r.h },
    };
  });
  const meta: AnimationSheet['meta'] = {
    app,
    version: '0.1',
    image: `${row.name}.png`,
    format: 'RGBA8888',
    size: { w: row.size[0], h: row.size[1] },
    scale: '1',
  };
  return row.speed === null ? { frames, meta } : { frames, data: { speed: row.speed }, meta };
}

/** The description as the JSON text that ships. */
export function sheetJson(desc: AnimationSheet): string {
  return JSON.stringify(desc);
}

/**
 * Problems of a written description against the form the loader needs: member order, frame names
 * in index order, fixed field values, and every rectangle inside the picture (when its size is known).
 */
export function descriptionProblems(sheet: string, desc: unknown, picture?: Size): string[] {
  const out: string[] = [];
  const d = desc as AnimationSheet;
  const keys = Object.keys(d ?? {});
  const wantKeys = 'data' in (d ?? {}) ? ['frames', 'data', 'meta'] : ['frames', 'meta'];
  if (keys.join() !== wantKeys.join()) out.push(`${sheet}: members ${keys.join(',')}`);
  if (d?.data !== undefined && (Object.keys(d.data).join() !== 'speed' || !(d.data.speed > 0)))
    out.push(`${sheet}: data ${JSON.stringify(d.data)}`);
  const m = d?.meta;
  if (!m || Object.keys(m).join() !== 'app,version,image,format,size,scale') out.push(`${sheet}: meta members`);
  else {
    if (m.version !== '0.1' || m.format !== 'RGBA8888' || m.scale !== '1' || typeof m.app !== 'string')
      out.push(`${sheet}: meta values`);
    if (m.image !== `${sheet}.png`) out.push(`${sheet}: meta.image ${m.image}`);
  }
  const names = Object.keys(d?.frames ?? {});
  if (names.length === 0) out.push(`${sheet}: no frames`);
  names.forEach((n, i) => {
    if (n !== frameName(sheet, i)) out.push(`${sheet}: frame ${i} named ${n}`);
    const f = d.frames[n];
    const r = f?.frame;
    if (!f || Object.keys(f).join() !== 'frame,rotated,trimmed,spriteSourceSize,sourceSize') {
      out.push(`${sheet}: frame ${n} members`);
      return;
    }
    if (Object.keys(r).join() !== 'x,y,w,h') out.push(`${sheet}: frame ${n} rectangle members`);
    if (f.rotated !== false || f.trimmed !== false) out.push(`${sheet}: frame ${n} rotated or trimmed`);
    const s = f.spriteSourceSize;
    if (s.x !== 0 || s.y !== 0 || s.w !== r.w || s.h !== r.h || f.sourceSize.w !== r.w || f.sourceSize.h !== r.h) {
      out.push(`${sheet}: frame ${n} source sizes`);
    }
    if (picture && (r.x < 0 || r.y < 0 || r.w < 1 || r.h < 1 || r.x + r.w > picture.w || r.y + r.h > picture.h)) {
      out.push(`${sheet}: frame ${n} at ${r.x},${r.y} ${r.w}×${r.h} outside the ${picture.w}×${picture.h} picture`);
    }
  });
  return out;
}
