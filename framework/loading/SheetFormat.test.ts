/*
 * Checks the in-place renaming of sheet frames, the random prefixes used for it and the check that
 * tells a sheet from other values. The sheets are parsed afresh on each toolSheet call, because
 * rekeySheet changes its argument and a shared sheet would carry one test's prefix into the next.
 * The renaming tests pass fixed prefixes, so the resulting names can be compared exactly.
 */
import { describe, expect, test } from 'vitest';
import { sheetDescription, sheetJson } from '../../tools/assets/lib/sheet.ts';
import { type AnimationSheet, isSheet, rekeySheet, sheetPrefix } from './SheetFormat.ts';

// The sheets the asset tools write are the ones the loader reads: build them with the tools' own writer.
const toolSheet = (speed: number | null = 200): AnimationSheet =>
  JSON.parse(
    sheetJson(sheetDescription({ name: 'tuto_idle', frames: 5, cell: [10, 8], grid: [3, 2], size: [30, 16], speed })),
  ) as AnimationSheet;

describe('re-keying a sheet', () => {
  test('every frame takes the prefix, in the file order, and no old name is left', () => {
    const sheet = toolSheet();
    const frames = sheet.frames;
    const records = Object.values(frames);
    const out = rekeySheet(sheet, '_abc123xyz_');
    const names = ['tuto_idle_0.png', 'tuto_idle_1.png', 'tuto_idle_2.png', 'tuto_idle_3.png', 'tuto_idle_4.png'];
    expect(Object.keys(sheet.frames)).toEqual(names.map((n) => '_abc123xyz_' + n));
    // The same map object, changed in place, with the same frame records.
    expect(sheet.frames).toBe(frames);
    expect(Object.values(sheet.frames)).toEqual(records);
    expect(out.map(([, old]) => old)).toEqual(names);
    // Frame 4 in a grid of three columns is column 1, row 1, so with 10 by 8 cells x is 10 and y
    // is 8.
    expect(out[4][2].frame).toEqual({ x: 10, y: 8, w: 10, h: 8 });
  });

  test('a sheet without data gets an empty record; speed is kept where there is one', () => {
    const bare = toolSheet(null);
    expect(bare.data).toBeUndefined();
    rekeySheet(bare, '_p_');
    expect(bare.data).toEqual({});
    const timed = toolSheet(640);
    rekeySheet(timed, '_q_');
    expect(timed.data).toEqual({ speed: 640 });
  });

  test('prefixes are underscore-framed base-36 texts, drawn anew per sheet', () => {
    const drawn = new Set(Array.from({ length: 50 }, () => sheetPrefix()));
    expect(drawn.size).toBe(50);
    for (const p of drawn) expect(p).toMatch(/^_[0-9a-z]{1,9}_$/);
    // 0.5 is "0.i" in base 36, and cutting the leading "0." leaves one digit, so a prefix can be
    // shorter than nine characters.
    expect(sheetPrefix(() => 0.5)).toBe('_i_');
    expect(sheetPrefix(() => 0.123456789)).toMatch(/^_[0-9a-z]{9}_$/);
  });

  test('a sheet is a value with both frames and meta', () => {
    expect(isSheet(toolSheet())).toBe(true);
    // An empty frames map passes its half of the check; the missing meta alone decides here.
    expect(isSheet({ frames: {} })).toBe(false);
    expect(isSheet({ rows: [], meta: {} })).toBe(false);
    expect(isSheet(null)).toBe(false);
  });
});
