// The Latin font as the game ships it: the pixel font's own letters and kerning, with two changes that make its
// texts read right. No ligature: the font's "fi" and "fl" glyphs read as an "A" at the game's sizes, so the
// substitution table goes (kerning stays). And digits that no letter resembles: the source draws 0 as its O and
// 2, 3, 5, 6, 8 and 9 as near copies of Z, S, B and G, so those digits (and the 1, close to its T) are drawn
// anew on the font's own pixel grid. What "resembles" means is checked where the game draws them, in a browser.
import { deflateSync, inflateSync } from 'node:zlib';
import { createFont } from 'fonteditor-core';

/** The font's pixel grid in font units: column and row edges (rows from the baseline up), overlapping as drawn. */
const COLUMNS: ReadonlyArray<readonly [number, number]> = [
  [60, 161],
  [151, 251],
  [241, 343],
  [333, 433],
  [423, 525],
];
const ROWS: ReadonlyArray<readonly [number, number]> = [
  [-12, 88],
  [78, 179],
  [169, 270],
  [260, 359],
  [350, 450],
  [440, 540],
  [530, 631],
];

interface DigitDesign {
  /** Seven rows of five cells at most, the top row first; "#" is ink. */
  rows: string[];
  /** Shift right in font units (a narrow digit stands in the middle of its advance). */
  shift?: number;
}

/** The new digits: 0 and 8 narrow (0 slashed), 1 with a flag and a foot, 3 and 5 flat, 6 and 9 with a long stroke. */
export const DIGITS: Record<string, DigitDesign> = {
  '0': { rows: ['.##.', '#..#', '#..#', '#.##', '##.#', '#..#', '.##.'], shift: 45 },
  '1': { rows: ['..#', '.##', '#.#', '..#', '..#', '..#', '###'] },
  '2': { rows: ['.###.', '#...#', '....#', '...#.', '..#..', '.#...', '#####'] },
  '3': { rows: ['#####', '....#', '...#.', '..##.', '....#', '....#', '####.'] },
  '5': { rows: ['#####', '#....', '####.', '....#', '....#', '....#', '####.'] },
  '6': { rows: ['...#.', '..#..', '.#...', '####.', '#...#', '#...#', '.###.'] },
  '8': { rows: ['.##.', '#..#', '#..#', '.##.', '#..#', '#..#', '.##.'], shift: 45 },
  '9': { rows: ['.###.', '#...#', '#...#', '.####', '...#.', '..#..', '.#...'] },
};

type Point = { x: number; y: number; onCurve: boolean };

/** One square contour per inked cell, all turning the same way, so that overlapping cells fill as one. */
export function digitContours(d: DigitDesign): Point[][] {
  const shift = d.shift ?? 0;
  const out: Point[][] = [];
  d.rows.forEach((row, i) => {
    const [y0, y1] = ROWS[d.rows.length - 1 - i]!;
    [...row].forEach((cell, c) => {
      if (cell !== '#') return;
      const [a, b] = COLUMNS[c]!;
      const [x0, x1] = [a + shift, b + shift];
      out.push([
        { x: x0, y: y0, onCurve: true },
        { x: x0, y: y1, onCurve: true },
        { x: x1, y: y1, onCurve: true },
        { x: x1, y: y0, onCurve: true },
      ]);
    });
  });
  return out;
}

interface Glyph {
  unicode?: number[];
  contours?: Point[][];
  xMin: number;
  xMax: number;
  yMin: number;
  yMax: number;
  leftSideBearing: number;
}

/** The shipped Latin font (WOFF) from the source font (WOFF). */
export function latinFont(source: Uint8Array): Uint8Array {
  const inflate = (data: number[] | Uint8Array) => Array.from(inflateSync(Buffer.from(data)));
  const deflate = (data: number[] | Uint8Array) => Array.from(deflateSync(Buffer.from(data)));
  // Reading keeps the glyph order and the positioning table as they are; writing leaves out the substitutions.
  const font = createFont(Buffer.from(source), { type: 'woff', kerning: true, hinting: false, inflate } as never);
  const glyphs = (font.get() as unknown as { glyf: Glyph[] }).glyf;
  for (const [digit, design] of Object.entries(DIGITS)) {
    const code = digit.codePointAt(0)!;
    const g = glyphs.find((x) => x.unicode?.includes(code));
    if (!g) throw new Error(`the Latin font has no glyph for "${digit}"`);
    const contours = digitContours(design);
    const xs = contours.flat().map((p) => p.x);
    const ys = contours.flat().map((p) => p.y);
    Object.assign(g, {
      contours,
      xMin: Math.min(...xs),
      xMax: Math.max(...xs),
      yMin: Math.min(...ys),
      yMax: Math.max(...ys),
      leftSideBearing: Math.min(...xs),
    });
  }
  const out = font.write({ type: 'woff', kerning: true, hinting: false, deflate } as never) as unknown as Buffer;
  return new Uint8Array(out);
}
