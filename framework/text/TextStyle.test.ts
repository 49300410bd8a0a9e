/*
 * Checks, without a browser, how records of style names become pixi 8 styles: the renamed and
 * grouped outline and shadow, the font family list, gradients, and the scaling of lengths. Each
 * case passes a plain record to toRendererStyle or pickStyle and compares the returned object, so
 * nothing is drawn or measured. Both modules are loaded by dynamic import, after a navigator is in
 * place.
 */
import { describe, expect, test } from 'vitest';

// Static imports are evaluated before the module body, so pixi.js has to be imported dynamically
// below to find this object. An existing navigator is kept.
(globalThis as { navigator?: unknown }).navigator ??= { userAgent: 'node' };
const { FillGradient } = await import('pixi.js');
const { pickStyle, toRendererStyle } = await import('./TextStyle.ts');

describe('translation of the style names', () => {
  test('outline, shadow and family come out in the renderer form; the caller record stays as given', () => {
    const rec = {
      fill: 'white',
      stroke: 0x112233,
      strokeThickness: 6,
      lineJoin: 'round',
      dropShadow: true,
      dropShadowColor: 'red',
      dropShadowDistance: 3,
      fontFamily: 'Pixellari',
      fontSize: 30,
      x: 5,
      multiStyle: {},
    };
    // Taken before the call, so that a write into the caller's record would show in the
    // comparison.
    const copy = structuredClone(rec);
    const s = toRendererStyle(rec, 45);
    expect(rec).toEqual(copy);
    // The record gives no miterLimit, so the 10 comes from STYLE_DEFAULTS.
    expect(s.stroke).toEqual({ color: 0x112233, width: 6, join: 'round', miterLimit: 10 });
    expect(s.dropShadow).toEqual({ alpha: 1, angle: Math.PI / 6, blur: 0, color: 'red', distance: 3 });
    // The size argument 45 wins over the record's 30, and sans-serif is appended because the list
    // names no generic family.
    expect([s.fontFamily, s.fontSize, s.fill]).toEqual([['Pixellari', 'sans-serif'], 45, 'white']);
    expect(s).not.toHaveProperty('x');
    expect(s).not.toHaveProperty('multiStyle');
  });

  test.each([
    ['no outline at thickness 0', { stroke: 'red', strokeThickness: 0 }, 'stroke', null],
    ['no shadow unless asked', { dropShadowColor: 'red' }, 'dropShadow', false],
    ['the renderer defaults', {}, 'fontSize', 26],
    ['an empty family still names one', { fontFamily: '' }, 'fontFamily', ['sans-serif']],
    ['a family list keeps its generic', { fontFamily: 'NotoSans, serif' }, 'fontFamily', ['NotoSans', 'serif']],
    ['a one-colour list is that colour', { fill: [0xff0000] }, 'fill', 0xff0000],
    ['a line height only when given', { lineHeight: 40 }, 'lineHeight', 40],
  ])('%s', (_n, rec, key, want) => {
    expect((toRendererStyle(rec) as Record<string, unknown>)[key]).toEqual(want);
  });

  test('a colour list is a gradient, vertical by default, evenly spaced unless stops are given', () => {
    const v = toRendererStyle({ fill: ['#ff0000', '#00ff00', '#0000ff'] }).fill as InstanceType<typeof FillGradient>;
    expect(v).toBeInstanceOf(FillGradient);
    expect([v.start, v.end]).toEqual([
      { x: 0, y: 0 },
      { x: 0, y: 1 },
    ]);
    // Offsets are i / (n - 1): 0/2, 1/2 and 2/2 for three colours.
    expect(v.colorStops.map((c) => c.offset)).toEqual([0, 0.5, 1]);
    const h = toRendererStyle({ fill: ['#ff0000', '#0000ff'], fillGradientType: 1, fillGradientStops: [0.2, 0.9] })
      .fill as InstanceType<typeof FillGradient>;
    expect(h.end).toEqual({ x: 1, y: 0 });
    expect(h.colorStops.map((c) => c.offset)).toEqual([0.2, 0.9]);
  });

  test('every length follows the length scale; angles, alphas, colours and the miter limit do not', () => {
    const rec = {
      fontSize: 40,
      wordWrap: true,
      wordWrapWidth: 300,
      stroke: 'red',
      strokeThickness: 6,
      miterLimit: 4,
      leading: 8,
      letterSpacing: 2,
      lineHeight: 50,
      padding: 4,
      dropShadow: true,
      dropShadowDistance: 10,
      dropShadowBlur: 2,
      dropShadowAngle: 1,
      dropShadowAlpha: 0.5,
    };
    // The font size is passed as 20 and taken as it is; the other lengths are halved, such as
    // wordWrapWidth 300 to 150.
    const s = toRendererStyle(rec, 20, 0.5);
    expect([s.fontSize, s.wordWrapWidth, s.leading, s.letterSpacing, s.lineHeight, s.padding]).toEqual([
      20, 150, 4, 1, 25, 2,
    ]);
    expect(s.stroke).toEqual({ color: 'red', width: 3, join: 'miter', miterLimit: 4 });
    expect(s.dropShadow).toEqual({ alpha: 0.5, angle: 1, blur: 1, color: 'black', distance: 5 });
    // No scale, or one that is no positive number, leaves the lengths as given.
    for (const k of [undefined, 0, NaN]) expect(toRendererStyle(rec, 40, k).wordWrapWidth).toBe(300);
  });

  test('only style names are picked from an option record', () => {
    expect(pickStyle({ fill: 1, x: 2, anchorX: 0, wordWrap: true, undefinedOne: undefined })).toEqual({
      fill: 1,
      wordWrap: true,
    });
  });
});
