/*
 * Checks the render style ratios on plain sizes against one design size, so no page is needed. The
 * expected figures are worked out by hand from the viewport and `D`, and the bars are half of what
 * the stage leaves free.
 */
import { describe, expect, test } from 'vitest';
import { computeRenderStyle } from './RenderStyle.ts';

const D = { width: 1420, height: 810 };

describe('render styles', () => {
  test('fixed, wider than the design aspect: bars left and right', () => {
    // The smaller ratio wins: 2340 / 1420 is about 1.648 and 1080 / 810 is 1.3333, so the height
    // fills and the stage is 1420 * 1.3333 wide.
    const r = computeRenderStyle('fixed', { width: 2340, height: 1080 }, D)!;
    expect(r.ratio).toBeCloseTo(1.333333, 5);
    expect(r.stageSize.w).toBeCloseTo(1893.333, 3);
    expect(r.stageSize.h).toBe(1080);
    expect((2340 - r.stageSize.w) / 2).toBeCloseTo(223.333, 3);
    expect([r.width, r.height]).toEqual([1420, 810]);
  });

  test('fixed, narrower: bars above and below', () => {
    // Here the width decides: 1024 / 1420 is 0.7211 against 768 / 810, about 0.948.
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
    // The axes part: 2840 / 1420 is 2 and 810 / 810 is 1, while `ratio` stays 1.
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
