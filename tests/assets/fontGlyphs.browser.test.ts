// The shipped fonts as the game's texts draw them (Chromium's canvas text, which the renderer's texts use): no
// ligature replaces letters in any of them, and in the Latin font every digit differs from every letter at every
// size the game's texts use. Needs the built fonts (`npm run assets`; the test command runs it).
import { beforeAll, describe, expect, test } from 'vitest';

const FONTS = ['Pixellari', 'HangeulNuri', 'Regular', 'NotoSans'];
/** The font sizes the game's texts are made with (game units; at the design size a unit is a pixel). */
const SIZES = [10, 15, 16, 18, 20, 22, 24, 25, 26, 28, 30, 35, 40, 50, 60, 70, 80];
const DIGITS = '0123456789';
const LETTERS = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz';
/** Two glyphs differ when at least this share of the ink the two draw is not common to both. */
const DIFFER = 0.3;

beforeAll(async () => {
  for (const family of FONTS) {
    const file = await fetch(`/source/font/${family}.woff`);
    if (!file.ok) throw new Error(`source/font/${family}.woff is not built: run \`npm run assets\``);
    const face = new FontFace(family, await file.arrayBuffer());
    await face.load();
    document.fonts.add(face);
  }
});

const canvas = document.createElement('canvas');
const ctx = canvas.getContext('2d', { willReadFrequently: true })!;

/** The ink (alpha, 0-255) of a drawing on a clear canvas of the given size. */
function ink(w: number, h: number, draw: (g: CanvasRenderingContext2D) => void): Uint8ClampedArray {
  canvas.width = w;
  canvas.height = h;
  ctx.clearRect(0, 0, w, h);
  ctx.fillStyle = '#fff';
  ctx.textBaseline = 'alphabetic';
  draw(ctx);
  const rgba = ctx.getImageData(0, 0, w, h).data;
  const out = new Uint8ClampedArray(w * h);
  for (let i = 0; i < out.length; i++) out[i] = rgba[4 * i + 3]!;
  return out;
}

/** The share of the ink of two drawings that is not common to both (0: the same, 1: nothing in common). */
function apart(a: Uint8ClampedArray, b: Uint8ClampedArray): number {
  let diff = 0;
  let union = 0;
  for (let i = 0; i < a.length; i++) {
    diff += Math.abs(a[i]! - b[i]!);
    union += Math.max(a[i]!, b[i]!);
  }
  return union === 0 ? 0 : diff / union;
}

describe('the shipped fonts', () => {
  test.each(FONTS)('%s: no ligature; a text draws the glyphs of its letters, each where the text puts it', (family) => {
    // The usual ligature pairs of Latin fonts and words that hold them.
    for (const text of ['fi', 'fl', 'ff', 'ffi', 'ffl', 'five', 'first', 'floor', 'ft', 'st']) {
      for (const size of [20, 40]) {
        const font = `${size}px ${family}`;
        const w = Math.ceil(size * text.length * 1.2) + 20;
        const h = Math.ceil(size * 1.6);
        const whole = ink(w, h, (g) => {
          g.font = font;
          g.fillText(text, 10, size);
        });
        const byLetter = ink(w, h, (g) => {
          g.font = font;
          // Each letter where the text's own advance and kerning put it: the text up to it, less its advance.
          [...text].forEach((ch, i) =>
            g.fillText(ch, 10 + g.measureText(text.slice(0, i + 1)).width - g.measureText(ch).width, size),
          );
        });
        expect(apart(whole, byLetter), `"${text}" at ${size} px in ${family}`).toBeLessThan(0.05);
      }
    }
  });

  test('Pixellari: every digit differs from every letter at every size the game uses', () => {
    const near: string[] = [];
    for (const size of SIZES) {
      const w = Math.ceil(size * 1.2) + 8;
      const h = Math.ceil(size * 1.6);
      const glyph = (ch: string) =>
        ink(w, h, (g) => {
          g.font = `${size}px Pixellari`;
          g.fillText(ch, 4, Math.round(size * 1.1));
        });
      const letters = [...LETTERS].map((l) => [l, glyph(l)] as const);
      for (const d of DIGITS) {
        const drawn = glyph(d);
        for (const [l, other] of letters) {
          const share = apart(drawn, other);
          if (share < DIFFER) near.push(`${d}~${l} at ${size} px (${share.toFixed(2)})`);
        }
      }
    }
    expect(near).toEqual([]);
  });
});
