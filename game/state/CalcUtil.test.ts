import { describe, expect, test, vi } from 'vitest';
import { CalcUtil } from './CalcUtil.ts';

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
    expect(CalcUtil.distance(0, 3, 0, 4)).toBe(5);
    expect(CalcUtil.distance(3, 0, 4, 0)).toBe(5);
    expect(CalcUtil.distance(1, 1, 2, 2)).toBe(0);
  });

  test('randomNumber covers 0 to n - 1 and never n', () => {
    const spy = vi.spyOn(Math, 'random');
    spy.mockReturnValueOnce(0).mockReturnValueOnce(0.9999999999);
    expect([CalcUtil.randomNumber(20), CalcUtil.randomNumber(20)]).toEqual([0, 19]);
    spy.mockRestore();
    const seen = new Set(Array.from({ length: 400 }, () => CalcUtil.randomNumber(4)));
    expect([...seen].sort()).toEqual([0, 1, 2, 3]);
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
