// The ranking list's drag: its limits and its easing onto a whole unit.
import { describe, expect, test } from 'vitest';
import { ListDrag } from './listDrag.ts';

/**
 * Steps until the drag reports no motion and counts the frames; the cap of 1000 ends the loop if
 * it never settles.
 */
const settle = (d: ListDrag): number => {
  let frames = 0;
  while (d.step() !== undefined && frames < 1000) frames++;
  return frames;
};

describe('the list drag', () => {
  test('pulled up by at most 1950 units and never down past its top place', () => {
    const d = new ListDrag(-118, 1950);
    d.press(500, -118);
    // -118 + (-5000 - 500) lies far past the end, so it is held at -118 - 1950 = -2068.
    d.drag(-5000);
    expect(d.centerPos).toBe(-2068);
    d.drag(9000);
    expect(d.centerPos).toBe(-118);
  });

  test('a fifth of the way each frame while held; after the release it settles on the nearest whole unit', () => {
    const d = new ListDrag(0, 1950);
    d.press(100, 0);
    // The target is -0.3 - 100 = -100.3, so the first step reaches -20.06 and the second -36.108;
    // after the release the list rests on -100.
    d.drag(-0.3);
    const target = d.centerPos;
    expect(d.step()).toBeCloseTo(target / 5);
    expect(d.step()).toBeCloseTo(target / 5 + (target - target / 5) / 5);
    d.release();
    const frames = settle(d);
    expect(frames).toBeLessThan(100);
    expect(d.move).toBe(false);
    expect(d.positionY).toBe(Math.round(target));
    expect(Number.isInteger(d.positionY)).toBe(true);
  });

  test('halves settle upward; a move without a press does nothing', () => {
    const d = new ListDrag(0, 1950);
    d.drag(-50);
    expect(d.centerPos).toBe(0);
    expect(d.step()).toBeUndefined();
    d.press(10, 0);
    // The target is -12.5, and Math.round takes halves toward positive infinity, hence -12 and not
    // -13.
    d.drag(-2.5);
    d.release();
    settle(d);
    expect(d.positionY).toBe(-12);
    // Moves after the release do not pull the list.
    d.drag(-400);
    expect(d.centerPos).toBe(-12.5);
  });

  test('the mouse wheel moves the list within the same limits and settles as after a drag', () => {
    const d = new ListDrag(-118, 1950);
    d.wheel(100, -118);
    expect(d.centerPos).toBe(-218);
    settle(d);
    expect(d.positionY).toBe(-218);
    d.wheel(100_000, d.positionY);
    expect(d.centerPos).toBe(-2068);
    // The list has not settled since the last turn, so the wheel counts from centerPos and not
    // from the y passed in.
    d.wheel(-100_000, -2068);
    expect(d.centerPos).toBe(-118);
  });
});
