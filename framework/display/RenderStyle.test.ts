/*
 * Checks the pure ratio arithmetic with hand-worked viewports against one design size, so no
 * renderer or page is needed. The first group looks at what `computeRenderStyle` returns for each
 * style; the second feeds that result into `visibleArea` together with the same viewport, so a
 * change in the ratios can fail both groups.
 */
import { describe, expect, test } from 'vitest';
import { computeRenderStyle, visibleArea } from './RenderStyle.ts';

const D = { width: 1420, height: 810 };

describe('render styles', () => {
  test('fixed, wider than the design aspect: bars left and right', () => {
    // The smaller ratio wins: 2340 / 1420 is about 1.648 and 1080 / 810 about 1.333, so height
    // decides and the spare width is split between two bars.
    const r = computeRenderStyle('fixed', { width: 2340, height: 1080 }, D)!;
    expect(r.ratio).toBeCloseTo(1.333333, 5);
    expect(r.stageSize.w).toBeCloseTo(1893.333, 3);
    expect(r.stageSize.h).toBe(1080);
    expect((2340 - r.stageSize.w) / 2).toBeCloseTo(223.333, 3);
    expect([r.width, r.height]).toEqual([1420, 810]);
  });

  test('fixed, narrower: bars above and below', () => {
    const r = computeRenderStyle('fixed', { width: 1024, height: 768 }, D)!;
    expect(r.ratio).toBeCloseTo(0.721127, 5);
    expect(r.stageSize.h).toBeCloseTo(584.113, 3);
    expect((768 - r.stageSize.h) / 2).toBeCloseTo(91.944, 3);
    expect(r.positionRatio).toEqual({ width: r.ratio, height: r.ratio });
  });

  test('fixed at exactly the design aspect has no offset', () => {
    const r = computeRenderStyle('fixed', { width: 710, height: 405 }, D)!;
    expect(r.ratio).toBe(0.5);
    expect(r.stageSize).toEqual({ w: 710, h: 405 });
  });

  test('fit stretches each axis, free takes page pixels, unknown styles compute nothing', () => {
    // `ratio` stays 1 here although the axes stretch by 2840 / 1420 = 2 and 810 / 810 = 1; the
    // stretch is carried by `positionRatio` alone.
    const fit = computeRenderStyle('fit', { width: 2840, height: 810 }, D)!;
    expect(fit.ratio).toBe(1);
    expect(fit.positionRatio).toEqual({ width: 2, height: 1 });
    expect([fit.width, fit.height]).toEqual([1420, 810]);
    const free = computeRenderStyle('free', { width: 800, height: 600 }, D)!;
    expect([free.width, free.height]).toEqual([800, 600]);
    expect(free.scaleRatio).toEqual({ width: 1, height: 1 });
    expect(computeRenderStyle('stretchy', { width: 1, height: 1 }, D)).toBeNull();
  });
});

describe('the visible area', () => {
  const LIMIT = { width: 1950, height: 1120 };
  // Passing null means no limit, while leaving the argument out gives `LIMIT`. The style must be a
  // known one, since the null result of an unknown style is not handled.
  const area = (w: number, h: number, style = 'fixed', limit: typeof LIMIT | null = LIMIT) => {
    const S = { width: w, height: h };
    return visibleArea(S, computeRenderStyle(style, S, D)!, limit);
  };

  // For 1280 × 500 the ratio is 500 / 810, so 2073.6 units would fit across; the limit cuts them
  // to 1950, starting at (1420 - 1950) / 2 = -265.
  test.each([
    // A 19.5:9 phone: 1752.9 units across, the design area in the middle of them.
    ['19.5:9', 844, 390, { x: -166.46, y: 0, width: 1752.92, height: 810 }],
    // Wider than the limit: 1950 units shown, bars beyond.
    ['2.56:1', 1280, 500, { x: -265, y: 0, width: 1950, height: 810 }],
    ['16:9', 1280, 720, { x: -10, y: 0, width: 1440, height: 810 }],
    // 4:3 shows more above and below the design area.
    ['4:3', 1024, 768, { x: 0, y: -127.5, width: 1420, height: 1065 }],
    // Taller than the limit: 1120 units high.
    ['5:4', 1000, 800, { x: 0, y: -155, width: 1420, height: 1120 }],
    ['the design aspect', 710, 405, { x: 0, y: 0, width: 1420, height: 810 }],
  ])('fixed at %s (%s × %s)', (_name, w, h, want) => {
    const a = area(w, h);
    for (const k of ['x', 'y', 'width', 'height'] as const) expect(a[k]).toBeCloseTo(want[k], 1);
  });

  test('without a limit the area is the design area (the plain letterbox); a limit below the design size changes nothing', () => {
    expect(area(844, 390, 'fixed', null)).toEqual({ x: 0, y: 0, width: 1420, height: 810 });
    expect(area(1024, 768, 'fixed', { width: 100, height: 100 })).toEqual({ x: 0, y: 0, width: 1420, height: 810 });
  });

  test('fit and free show the game space whole', () => {
    // `LIMIT` applies here too but cuts nothing: 2840 page pixels at ratio 2 are just the 1420
    // units of the game space.
    expect(area(2840, 810, 'fit')).toEqual({ x: 0, y: 0, width: 1420, height: 810 });
    expect(area(800, 600, 'free')).toEqual({ x: 0, y: 0, width: 800, height: 600 });
  });
});
