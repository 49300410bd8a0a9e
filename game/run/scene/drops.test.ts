/*
 * Checks the drop rules with listed numbers in place of the random source, so that the pieces and
 * landing points expected are exact. Each list has to follow the order in which the rules draw:
 * one or two draws for a potion roll, one for a one-coin piece, and x before y for a landing.
 * Changing that order, or adding a draw, shifts the later numbers and breaks these expectations.
 */
import { describe, expect, test } from 'vitest';
import { LANDING_TRIES, PICKUP, justOutside, landingPoint, spillPieces } from './drops.ts';

/** A draw that gives the listed numbers in turn, then `rest`. */
const draws = (list: number[], rest = 0.5) => {
  // The position belongs to one `draws` call, so each case starts at the head of its own list. The
  // default 0.5 afterwards is a neutral draw: a one-coin piece stays a 1, and a potion roll gives
  // nothing.
  let i = 0;
  return () => (i < list.length ? list[i++]! : rest);
};
const types = (kind: string | undefined, amount: unknown, list: number[] = [], rest = 0.5) =>
  spillPieces(kind, amount, undefined, draws(list, rest)).map((p) => p.type);

const { coin1, coin5, coin10, bankroll, potion, goldenPotion, bigPotion } = PICKUP;

describe('the pieces of a drop', () => {
  // The amount falls until nothing is left: 18.5 goes to 8.5, 3.5, 2.5, 1.5, 0.5 and -0.5, hence
  // four ones after the ten and the five. In the failed potion roll the two 0.01 draws stay
  // unused; a second roll would turn the first into a golden potion.
  test.each([
    [
      '137 coins: a bundle, three tens, a five and two ones',
      'coin',
      137,
      [],
      [bankroll, coin10, coin10, coin10, coin5, coin1, coin1],
    ],
    ['0 coins still spill one 1-coin piece', 'coin', 0, [], [coin1]],
    ['no amount spills one 1-coin piece', 'coin', undefined, [], [coin1]],
    [
      '18.5 coins: the last piece for the remaining half',
      'coin',
      18.5,
      [],
      [coin10, coin5, coin1, coin1, coin1, coin1],
    ],
    ['a 1-coin piece turns into a 5 with a draw below 0.01', 'coin', 2, [0.005, 0.5], [coin5, coin1]],
    ['a potion roll below 0.02 is golden', 'potion', 1, [0.01], [goldenPotion]],
    ['a potion roll: 0.02 or more, then below 0.2, a potion', 'potion', 1, [0.02, 0.19], [potion]],
    ['a potion roll that gives nothing ends the spill', 'potion', 3, [0.5, 0.5, 0.01, 0.01], []],
    ['without a kind nothing spills', undefined, 50, [], []],
  ])('%s', (_name, kind, amount, list, expected) => {
    expect(types(kind as string | undefined, amount, list)).toEqual(expected);
  });

  // The amount plays no part here: 0 and undefined both start at 0, one piece is tried before the
  // amount is tested, and -1 then ends the loop.
  test('a big potion is exactly one piece carrying its healing', () => {
    expect(spillPieces('BigPostion', 0, 77)).toEqual([{ type: bigPotion, value: 77 }]);
    expect(spillPieces('BigPostion', undefined, 5)).toHaveLength(1);
  });

  test('a potion roll spills at most one piece', () => {
    // With no amount the first golden potion already leaves -1, so the second 0.01 is not drawn.
    expect(types('potion', undefined, [0.01, 0.01])).toEqual([goldenPotion]);
  });
});

describe('where a piece lands', () => {
  const room = { minX: -524.8, maxX: 524.8, minY: -291.2, maxY: 291.2 };
  // Clamps as the landing rule expects of its `inRoom`: the margin is a fraction of the full width
  // or height, taken off at each side. At 0.1 that is 104.96 and 58.24 units.
  const inRoom = (x: number, y: number, m: number) => {
    const w = room.maxX - room.minX;
    const h = room.maxY - room.minY;
    return {
      x: Math.min(room.maxX - m * w, Math.max(room.minX + m * w, x)),
      y: Math.min(room.maxY - m * h, Math.max(room.minY + m * h, y)),
    };
  };
  // Centred on the spill point (0, 0), so a pair of 0.5 draws, which moves nothing, lands on it.
  const stairs = { minX: -40, maxX: 40, minY: -30, maxY: 30 };
  // The 1e-9 allows for floating-point rounding at the edges.
  const within10 = (p: { x: number; y: number }) =>
    p.x >= room.minX + 0.1 * 1049.6 - 1e-9 &&
    p.x <= room.maxX - 0.1 * 1049.6 + 1e-9 &&
    p.y >= room.minY + 0.1 * 582.4 - 1e-9 &&
    p.y <= room.maxY - 0.1 * 582.4 + 1e-9;

  test('drawn in x ± 100, y ± 75 and kept 10 % inside the box', () => {
    expect(landingPoint(0, 0, inRoom, null, draws([0, 1]))).toEqual({ x: -100, y: 75 });
    // The raw point (620, -365) lies beyond both walls, so both coordinates are clamped.
    const corner = landingPoint(520, -290, inRoom, null, draws([1, 0]));
    expect(corner).toEqual({ x: room.maxX - 104.96, y: room.minY + 58.24 });
    expect(within10(corner)).toBe(true);
  });

  test('a point on the stairs is drawn again', () => {
    // First draw lands at the centre (on the stairs), the second at (-100, -75).
    expect(landingPoint(0, 0, inRoom, stairs, draws([0.5, 0.5, 0, 0]))).toEqual({ x: -100, y: -75 });
  });

  test('a point that keeps landing on the stairs is placed just outside them after a bounded number of draws', () => {
    let calls = 0;
    const always = () => {
      calls++;
      return 0.55;
    };
    const p = landingPoint(0, 0, inRoom, stairs, always);
    // Each try takes two draws, one for x and one for y.
    expect(calls).toBe(2 * LANDING_TRIES);
    const onStairs = p.x >= stairs.minX && p.x < stairs.maxX && p.y >= stairs.minY && p.y < stairs.maxY;
    expect(onStairs).toBe(false);
    expect(within10(p)).toBe(true);
    // 0.55 gives (10, 7.5): the nearest edge is the bottom one, 22.5 away.
    expect(p.x).toBeCloseTo(10, 9);
    // The edge at 30 plus the gap of 1.
    expect(p.y).toBe(31);
  });

  test('just outside: the nearest edge; a point outside stays', () => {
    // The left edge is 5 away and the top and bottom 30, so only x moves.
    expect(justOutside({ x: -35, y: 0 }, stairs)).toEqual({ x: -41, y: 0 });
    expect(justOutside({ x: 0, y: -29 }, stairs)).toEqual({ x: 0, y: -31 });
    expect(justOutside({ x: 100, y: 0 }, stairs)).toEqual({ x: 100, y: 0 });
  });
});
