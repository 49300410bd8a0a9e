// Number helpers shared by combat, runs, screens and duels. Stateless but for the one random source behind
// the draws (random.ts).
import { randomSource } from './random.ts';

export interface PointLike {
  x: number;
  y: number;
}

/**
 * Moves the decimal point of `value` by `digits` places through its shortest decimal text, so that
 * 1.15 shifted by 2 is exactly 115 (multiplying gives 114.99999999999999).
 */
function shiftDecimal(value: number, digits: number): number {
  const [mantissa, exponent] = String(value).split('e');
  return Number(`${mantissa}e${Number(exponent ?? 0) + digits}`);
}

function toDecimals(value: number, digits: number, whole: (n: number) => number): number {
  if (!Number.isFinite(value)) return value;
  const d = Math.max(0, Math.floor(digits) || 0);
  const sign = value < 0 ? -1 : 1;
  const result = shiftDecimal(whole(shiftDecimal(Math.abs(value), d)), -d);
  return result === 0 ? 0 : sign * result;
}

/** `v` when it is a finite number, else `fallback`: table fields and options read with a neutral default. */
export function finiteOr(v: unknown, fallback = 0): number {
  return typeof v === 'number' && Number.isFinite(v) ? v : fallback;
}

export const CalcUtil = {
  /** Applies an operator of the tables; an empty or unknown operator leaves the value as it is. */
  operrator(value: number, operator: string, operand: number): number {
    switch (operator) {
      case '+':
        return value + operand;
      case '-':
        return value - operand;
      case '*':
        return value * operand;
      case '/':
        return value / operand;
      case '=':
        return operand;
      default:
        return value;
    }
  },

  /** Straight-line distance between (x1, y1) and (x2, y2): both x come first. */
  distance(x1: number, x2: number, y1: number, y2: number): number {
    return Math.hypot(x1 - x2, y1 - y2);
  },

  /** A whole number from 0 to n - 1, uniformly drawn. */
  randomNumber(n: number): number {
    return Math.floor(randomSource.next() * n);
  },

  /** A uniform number in [0, 1) from the same source, for chances and spreads. */
  random(): number {
    return randomSource.next();
  },

  /** The value with the decimals beyond `digits` dropped, as written in decimal. */
  deciamlCut(value: number, digits: number): number {
    return toDecimals(value, digits, Math.floor);
  },

  /** The value rounded to `digits` decimals as written in decimal (1.005 gives 1.01); halves go away from zero. */
  deciamlRound(value: number, digits: number): number {
    return toDecimals(value, digits, Math.round);
  },

  /** The point at t (0 start, 1 end) of the quadratic Bézier curve over start, control and end. */
  quadBezier(start: PointLike, control: PointLike, end: PointLike, t: number): PointLike {
    const u = 1 - t;
    return {
      x: u * u * start.x + 2 * u * t * control.x + t * t * end.x,
      y: u * u * start.y + 2 * u * t * control.y + t * t * end.y,
    };
  },

  /** A clock text "HH:MM:SS" of a duration in milliseconds (hours keep counting past 99). */
  timeCalc(ms: number): string {
    const total = Number.isFinite(ms) && ms > 0 ? Math.floor(ms / 1000) : 0;
    const two = (n: number) => String(n).padStart(2, '0');
    return `${two(Math.floor(total / 3600))}:${two(Math.floor(total / 60) % 60)}:${two(total % 60)}`;
  },
};
