/*
 * Checks the overlap tests on plain objects that carry just the members those tests read. Since
 * these objects have no parent, `SOBB` takes its distances from `getGlobalPosition` here, not from
 * its shortcut for objects side by side. Most rows sit on or just beside an edge, because whether
 * an exact touch counts differs from test to test.
 */
import { describe, expect, test } from 'vitest';
import { AABB } from './AABB.ts';

/** A display object at a global point, anchored at its feet (units) or centred (bullets). */
function obj(x: number, y: number, diameter: number, anchorY = 0.5, size = { w: 40, h: 20 }) {
  return {
    x,
    y,
    width: size.w,
    height: size.h,
    scale: { x: 1, y: 1 },
    collisionDiameter: diameter,
    pSprite: { anchor: { x: 0.5, y: anchorY } },
    // Closes over the arguments, so spreading the object with a new `x` or `y` does not move its
    // global point; this function must be replaced too.
    getGlobalPosition: () => ({ x, y }),
  };
}
const feet = (x: number, y: number, d: number) => obj(x, y, d, 1);

describe('SOBB', () => {
  // Diameters are halved and summed: 60 and 40 touch up to a distance of 50. A feet anchor lifts
  // the centre by half the diameter, so `feet(0, 100, 20)` is centred at y 90 and reaches down to
  // 100, not 100.5.
  test.each([
    ['a unit and a bullet inside its circle', feet(100, 200, 60), obj(100, 150, 10), true],
    ['circles that just touch (distance = summed radii)', obj(0, 0, 60), obj(50, 0, 40), true],
    ['circles a hair apart', obj(0, 0, 60), obj(50.001, 0, 40), false],
    ['touching diagonally (3-4-5)', obj(0, 0, 4), obj(3, 4, 6), true],
    ['feet anchors lift the centre: side by side at the same feet height', feet(0, 100, 20), feet(20, 100, 20), true],
    ['feet anchor against a centred object at the feet point', feet(0, 100, 20), obj(0, 100, 0), true],
    ['a centred object just below the feet circle', feet(0, 100, 20), obj(0, 100.5, 0), false],
    ['two points (zero sizes) at one place', obj(5, 5, 0), obj(5, 5, 0), true],
    ['two points apart', obj(5, 5, 0), obj(5, 6, 0), false],
    ['a point on the rim of a circle', obj(0, 0, 10), obj(5, 0, 0), true],
    ['no diameter counts as a point', { ...obj(0, 0, 0), collisionDiameter: undefined }, obj(0, 0, 0), true],
  ])('%s', (_name, a, b, expected) => {
    expect(AABB.SOBB(a, b)).toBe(expected);
    // The anchor offsets are subtracted in argument order, so the swapped call guards their signs.
    expect(AABB.SOBB(b, a)).toBe(expected);
  });

  test('uses global positions, not local ones', () => {
    const child = { ...obj(0, 0, 10), x: 0, y: 0, getGlobalPosition: () => ({ x: 500, y: 500 }) };
    expect(AABB.SOBB(child, obj(0, 0, 10))).toBe(false);
    expect(AABB.SOBB(child, obj(505, 500, 10))).toBe(true);
  });
});

describe('boxPoint', () => {
  // `boxPoint` ignores the anchor and takes the full size to each side: x from −40 up to but not
  // including 40, y likewise from −20 to 20.
  const box = obj(0, 0, 0, 1);
  test.each([
    [-40, -20, true],
    [39.9, 19.9, true],
    [0, 0, true],
    [40, 0, false],
    [0, 20, false],
    [-40.1, 0, false],
  ])('(%s, %s) inside the 40 × 20 box: %s', (x, y, expected) => {
    expect(AABB.boxPoint(box, { x, y })).toBe(expected);
  });

  test('a zero-size box holds no point', () => {
    expect(AABB.boxPoint(obj(0, 0, 0, 0.5, { w: 0, h: 0 }), { x: 0, y: 0 })).toBe(false);
  });
});

describe('tests kept for tools', () => {
  // Touching at an end gives shares 1 and 0.5 along the segments, still within 0 to 1; the last
  // row gives 2.5 on the first.
  test.each([
    ['crossing', { Ax: 0, Ay: 0, Bx: 10, By: 10 }, { Ax: 0, Ay: 10, Bx: 10, By: 0 }, true],
    ['parallel', { Ax: 0, Ay: 0, Bx: 10, By: 0 }, { Ax: 0, Ay: 1, Bx: 10, By: 1 }, false],
    ['touching at an end', { Ax: 0, Ay: 0, Bx: 10, By: 0 }, { Ax: 10, Ay: -5, Bx: 10, By: 5 }, true],
    ['lines cross beyond the segments', { Ax: 0, Ay: 0, Bx: 1, By: 1 }, { Ax: 5, Ay: 0, Bx: 4, By: 1 }, false],
  ])('lineLine: %s', (_n, s, t, expected) => {
    expect(AABB.lineLine(s, t)).toBe(expected);
  });

  test('boxLine: a segment through the box is found, one wholly inside or beside is not', () => {
    const o = obj(0, 100, 0, 1, { w: 40, h: 20 }); // box x -20..20, y 80..100
    expect(AABB.boxLine(o, { Ax: -50, Ay: 90, Bx: 50, By: 90 })).toBe(true);
    expect(AABB.boxLine(o, { Ax: -5, Ay: 90, Bx: 5, By: 90 })).toBe(false);
    expect(AABB.boxLine(o, { Ax: 30, Ay: 0, Bx: 30, By: 200 })).toBe(false);
  });

  test('boxbox and boxCircle', () => {
    // Box edges must overlap strictly: the half widths sum to 40, so 40 apart fails, while factor
    // 2 raises the limit to 80.
    expect(AABB.boxbox(obj(0, 0, 0), obj(39, 0, 0))).toBe(true);
    expect(AABB.boxbox(obj(0, 0, 0), obj(40, 0, 0))).toBe(false);
    expect(AABB.boxbox(obj(0, 0, 0), obj(60, 0, 0), 2)).toBe(true);
    // The box ends at x 20 and the radius is 5, so a centre at 25 just touches.
    expect(AABB.boxCircle(obj(0, 0, 0), obj(25, 0, 10))).toBe(true);
    expect(AABB.boxCircle(obj(0, 0, 0), obj(26, 0, 10))).toBe(false);
  });
});
