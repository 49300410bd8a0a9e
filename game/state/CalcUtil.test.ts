/*
 * Pins down the number helpers and the random source behind them by fixed input and output pairs.
 * The plain helpers are called directly and compared with a worked result. The draw tests first
 * steer `randomSource`, either by a seed or by a function in its place, and then read it through
 * `CalcUtil`. That source is shared by the whole module, so what one test leaves in it is where
 * the next one begins.
 */
import { describe, expect, test, vi } from 'vitest';
import { CalcUtil } from './CalcUtil.ts';
import { randomSource } from './random.ts';

describe('CalcUtil', () => {
  test.each([
    [10, '+', 4, 14],
    [10, '-', 4, 6],
    [10, '*', 4, 40],
    [10, '/', 4, 2.5],
    [10, '=', 4, 4],
    [10, '', 4, 10],
  ])('operrator(%s, %j, %s) = %s', (value, op, operand, expected) => {
    expect(CalcUtil.operrator(value, op, operand)).toBe(expected);
  });

  test('distance takes both x first', () => {
    // The order is x1, x2, y1, y2, so this is (0, 0) to (3, 4), or 5. Read as two (x, y) pairs it
    // would give 1.
    expect(CalcUtil.distance(0, 3, 0, 4)).toBe(5);
    expect(CalcUtil.distance(3, 0, 4, 0)).toBe(5);
    expect(CalcUtil.distance(1, 1, 2, 2)).toBe(0);
  });

  test('randomNumber covers 0 to n - 1 and never n', () => {
    const edges = [0, 0.9999999999];
    randomSource.use(() => edges.shift()!);
    // 0.9999999999 * 20 is 19.999999998, which the floor turns into 19, the highest value allowed.
    expect([CalcUtil.randomNumber(20), CalcUtil.randomNumber(20)]).toEqual([0, 19]);
    // The two prepared draws are used up, so the 400 draws below need the default source back.
    randomSource.use(null);
    const seen = new Set(Array.from({ length: 400 }, () => CalcUtil.randomNumber(4)));
    expect([...seen].sort()).toEqual([0, 1, 2, 3]);
  });

  test('one seed reproduces every draw; the default never calls Math.random', () => {
    const spy = vi.spyOn(Math, 'random');
    randomSource.seed(42);
    const first = Array.from({ length: 20 }, () => [CalcUtil.randomNumber(1000), CalcUtil.random()]);
    randomSource.seed(42);
    const again = Array.from({ length: 20 }, () => [CalcUtil.randomNumber(1000), CalcUtil.random()]);
    expect(again).toEqual(first);
    randomSource.seed(43);
    expect(Array.from({ length: 20 }, () => [CalcUtil.randomNumber(1000), CalcUtil.random()])).not.toEqual(first);
    expect(spy).not.toHaveBeenCalled();
    spy.mockRestore();
  });

  test('the seeded draws spread evenly over [0, 1)', () => {
    randomSource.seed(7);
    const bins = new Array(10).fill(0);
    let outside = 0;
    for (let i = 0; i < 20000; i++) {
      const v = CalcUtil.random();
      // The condition is negated so that NaN, which fails both comparisons, counts as outside too.
      if (!(v >= 0 && v < 1)) outside++;
      else bins[Math.floor(v * 10)]++;
    }
    expect(outside).toBe(0);
    for (const b of bins) expect(Math.abs(b - 2000)).toBeLessThan(200);
  });

  test('a bad seed or source is refused with a message and the draws go on', () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    randomSource.seed(5);
    // The first draw after seed 5 is the reference. The two refused calls below must leave the
    // reseeded sequence where it stands.
    const expected = (randomSource.seed(5), CalcUtil.random());
    randomSource.seed(5);
    randomSource.seed(Number.NaN);
    randomSource.use('nope' as never);
    expect(CalcUtil.random()).toBe(expected);
    randomSource.use(() => 1.5);
    expect(CalcUtil.random()).toBeLessThan(1);
    randomSource.use(null);
    expect(warn).toHaveBeenCalledTimes(3);
    warn.mockRestore();
  });

  // Cuts and rounds that plain multiplication gets wrong in binary floating point.
  test.each([
    [1.15, 2, 1.15],
    [0.29, 2, 0.29],
    [1.005, 2, 1],
    [2.675, 2, 2.67],
    [0.999, 2, 0.99],
    [1.2345, 0, 1],
    [3, 2, 3],
    [0, 2, 0],
    [1e-7, 2, 0],
    [1.23e-5, 6, 0.000012],
    [1e21, 2, 1e21],
  ])('deciamlCut(%s, %s) = %s', (value, digits, expected) => {
    // 1.23e-5 cut to 6 digits becomes 12.3, then 12, then 0.000012.
    expect(CalcUtil.deciamlCut(value, digits)).toBe(expected);
  });

  test.each([
    [1.005, 2, 1.01],
    [2.675, 2, 2.68],
    [1.15, 1, 1.2],
    [0.994, 2, 0.99],
    [0.995, 2, 1],
    [4.999, 2, 5],
  ])('deciamlRound(%s, %s) = %s', (value, digits, expected) => {
    expect(CalcUtil.deciamlRound(value, digits)).toBe(expected);
  });

  test('a slider step sum rounds back onto its whole target', () => {
    let v = 0;
    // Ten additions of 0.1 end at 0.9999999999999999.
    for (let i = 0; i < 10; i++) v += 0.1;
    expect(v).not.toBe(1);
    expect(CalcUtil.deciamlRound(v, 2)).toBe(1);
  });

  test('quadBezier passes through its ends and bends toward the control point', () => {
    const a = { x: 0, y: 0 };
    const c = { x: 50, y: 100 };
    const b = { x: 100, y: 0 };
    expect(CalcUtil.quadBezier(a, c, b, 0)).toEqual(a);
    expect(CalcUtil.quadBezier(a, c, b, 1)).toEqual(b);
    // Halfway, the weights are 0.25, 0.5 and 0.25, so y is 0.5 * 100 = 50.
    expect(CalcUtil.quadBezier(a, c, b, 0.5)).toEqual({ x: 50, y: 50 });
  });

  test.each([
    [0, '00:00:00'],
    [999, '00:00:00'],
    [61_000, '00:01:01'],
    [3_723_000, '01:02:03'],
    [360_000_000, '100:00:00'],
    [-5, '00:00:00'],
    [Number.NaN, '00:00:00'],
  ])('timeCalc(%s) = %s', (ms, text) => {
    expect(CalcUtil.timeCalc(ms)).toBe(text);
  });
});
