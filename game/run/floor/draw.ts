// The floor's one random source: every draw of generation goes through `CalcUtil.randomNumber`, looked up at
// the time of the draw so that a replaced (seeded) source is used. A draw is held to 0..n - 1 whatever the
// source returns, so a faulty source can never index outside a grid.
import { CalcUtil } from '../../state/CalcUtil.ts';

/** A whole number from 0 to n - 1. */
export type Draw = (n: number) => number;

export const gameDraw: Draw = (n) => CalcUtil.randomNumber(n);

export function drawBelow(draw: Draw, n: number): number {
  const v = Math.floor(draw(n));
  if (!(v > 0)) return 0;
  return Math.min(v, Math.max(0, n - 1));
}
