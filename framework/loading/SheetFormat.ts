// The sprite-sheet description format and the per-sheet re-keying of its frame names. Frame names in
// the files repeat across sheets (and may equal a picture's name), so every sheet's frames are renamed
// with a random text drawn for that sheet alone before their textures are cached.

export interface SheetRect {
  x: number;
  y: number;
  w: number;
  h: number;
}

export interface SheetFrame {
  frame: SheetRect;
  rotated?: boolean;
  trimmed?: boolean;
  spriteSourceSize?: SheetRect;
  sourceSize?: { w: number; h: number };
}

export interface AnimationSheet {
  frames: Record<string, SheetFrame>;
  data?: { speed?: number; [k: string]: unknown };
  meta?: { image?: string; [k: string]: unknown };
  isSplit?: boolean;
  [k: string]: unknown;
}

/** A value that describes a sprite sheet: it has both `frames` and `meta`. */
export function isSheet(value: unknown): value is AnimationSheet {
  if (!value || typeof value !== 'object') return false;
  const v = value as Record<string, unknown>;
  return !!v.frames && typeof v.frames === 'object' && !!v.meta && typeof v.meta === 'object';
}

/** "_" + nine base-36 characters of a random fraction + "_" (fewer characters when the fraction has fewer). */
export function sheetPrefix(random: () => number = Math.random): string {
  return '_' + random().toString(36).slice(2, 11) + '_';
}

/**
 * Renames the sheet's frames in place to prefix + old name, keeping their order; the old names are
 * gone afterwards. Adds the empty `data` record a sheet without one gets. Returns [new name, old name, frame].
 */
export function rekeySheet(sheet: AnimationSheet, prefix: string): Array<[string, string, SheetFrame]> {
  if (!sheet.data || typeof sheet.data !== 'object') sheet.data = {};
  const frames = sheet.frames;
  const renamed: Array<[string, string, SheetFrame]> = Object.keys(frames).map((old) => [
    prefix + old,
    old,
    frames[old],
  ]);
  for (const [, old] of renamed) delete frames[old];
  for (const [name, , frame] of renamed) frames[name] = frame;
  return renamed;
}
