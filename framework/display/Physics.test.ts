/*
 * Exercises the box and circle overlap tests on plain records, with no renderer objects. Several
 * cases sit exactly at contact distance, where the strict comparison must answer false.
 */
import { describe, expect, test } from 'vitest';
import { Physics, type Collidable } from './Physics.ts';

/**
 * The drawn size falls back to the box size, so with the default centred anchor the box centre is
 * simply (x, y).
 */
function obj(
  x: number,
  y: number,
  opts: { box?: [number, number]; r?: number; anchor?: [number, number]; drawn?: [number, number] } = {},
): Collidable {
  const [w, h] = opts.box ?? [50, 50];
  const [ax, ay] = opts.anchor ?? [0.5, 0.5];
  const [dw, dh] = opts.drawn ?? [w, h];
  return {
    x,
    y,
    position: { _x: x, _y: y },
    collisionBox: { width: w, height: h },
    collisionRadius: opts.r ?? 25,
    width: dw,
    height: dh,
    scale: { x: 1, y: 1 },
    pSprite: { anchor: { x: ax, y: ay }, width: dw, height: dh },
  };
}

describe('box test', () => {
  test.each([
    ['touching edges do not overlap', 0, 50, false],
    ['one unit inside overlaps', 0, 49, true],
  ])('%s', (_n, ax, bx, want) => expect(Physics.AABB(obj(ax, 0), obj(bx, 0))).toBe(want));

  test('the box is centred on the drawn picture, not on the anchor', () => {
    // Anchor (0, 0), drawn 100 by 40 at (0, 0): box centre (50, 20).
    const corner = obj(0, 0, { box: [100, 40], anchor: [0, 0], drawn: [100, 40] });
    // Half widths add up to 50 + 5 = 55; the centres are 104 - 50 = 54 apart, so they overlap by
    // one.
    expect(Physics.AABB(corner, obj(50 + 50 + 4, 20, { box: [10, 10] }))).toBe(true);
    expect(Physics.AABB(corner, obj(50 + 50 + 5, 20, { box: [10, 10] }))).toBe(false);
    // Vertically the limit is 20 + 5 = 25, exactly the distance between the centres.
    expect(Physics.AABB(corner, obj(50, 20 + 20 + 5, { box: [10, 10] }))).toBe(false);
  });

  test('the drawn size is in game units at the object scale; mirrored, the picture lies the other way', () => {
    // Base width 100 at scale 2 draws 200 wide, so the left anchor puts the centre at x = 100.
    const wide = { ...obj(0, 0, { box: [200, 40], anchor: [0, 0.5], drawn: [100, 40] }), scale: { x: 2, y: 1 } };
    expect(Physics.AABB(wide, obj(100, 0, { box: [2, 2] }))).toBe(true);
    // The drawn width is now -200, which moves the centre to x = -100; the negative box width
    // counts by its absolute value.
    const mirrored = { ...wide, scale: { x: -2, y: 1 }, collisionBox: { width: -200, height: 40 } };
    expect(Physics.AABB(mirrored, obj(-100, 0, { box: [2, 2] }))).toBe(true);
    expect(Physics.AABB(mirrored, obj(100, 0, { box: [2, 2] }))).toBe(false);
  });
});

describe('circle test', () => {
  test.each([
    [60, false],
    [59.9, true],
  ])('radii 50 and 10 at distance %d overlap: %s', (d, want) => {
    // Offsets of 0.6 and 0.8 times d give a distance of d, with both axes contributing.
    expect(Physics.OBB(obj(0, 0, { r: 50 }), obj(d * 0.6, d * 0.8, { r: 10 }))).toBe(want);
  });
});
