// The draws that fill a room: a monster row allowed on the floor, and the boss of a boss room by floor with its
// repeat rule. Each refused draw is drawn again, but only a bounded number of times; then the choice falls back to
// a valid row found directly, so a table that breaks the rules can never hang the room spawn.
import { CalcUtil } from '../../state/CalcUtil.ts';
import type { AnyEnemyRow } from './rows.ts';

/** Draws before the fall-back; far more than the shipped tables ever need. */
export const MAX_DRAWS = 64;

const uniform = (candidates: number[]): number => candidates[CalcUtil.randomNumber(candidates.length)]!;
const range = (n: number): number[] => Array.from({ length: Math.max(0, n) }, (_, i) => i);

/**
 * Position of a monster row for a room spawn on `floor`: drawn uniformly, refused while its `minimobspawn` lies above
 * the floor. After the bounded redraws: a row allowed on the floor, else the row of the lowest `minimobspawn`.
 */
export function pickMonster(table: readonly AnyEnemyRow[], floor: number): number {
  const ok = (i: number) => !((table[i]?.minimobspawn ?? 0) > floor);
  for (let n = 0; n < MAX_DRAWS; n++) {
    const i = CalcUtil.randomNumber(table.length);
    if (ok(i)) return i;
  }
  const allowed = range(table.length).filter(ok);
  if (allowed.length) return uniform(allowed);
  console.warn(`No monster row may spawn on floor ${floor}; the row of the lowest first floor is used.`);
  return range(table.length).reduce(
    (a, b) => ((table[b]?.minimobspawn ?? 0) < (table[a]?.minimobspawn ?? 0) ? b : a),
    0,
  );
}

/**
 * Position of the boss row for floor `f`: the stage boss (last row) on every tenth floor; the floor-5 row on floor
 * 5 when the second-to-last row is one; otherwise a row drawn from the rest (never the last, nor a floor-5 row in
 * that place), refused when it is reserved for another floor or is the boss spawned last (`before`, its name list).
 */
export function pickBoss(table: readonly AnyEnemyRow[], f: number, before: unknown): number {
  const n = table.length;
  if (n <= 1) return 0;
  if (f > 0 && f % 10 === 0) return n - 1;
  const fifth = table[n - 2]?.floor === 5;
  if (f === 5 && fifth) return n - 2;
  const drawable = Math.max(1, fifth ? n - 2 : n - 1);
  const floorOk = (i: number) => table[i]?.floor === undefined || table[i]?.floor === f;
  const ok = (i: number) => floorOk(i) && table[i]?.nameTag !== before;
  for (let k = 0; k < MAX_DRAWS; k++) {
    const i = CalcUtil.randomNumber(drawable);
    if (ok(i)) return i;
  }
  const pool = range(drawable);
  const fresh = pool.filter(ok);
  if (fresh.length) return uniform(fresh);
  const onFloor = pool.filter(floorOk);
  if (onFloor.length) return uniform(onFloor);
  console.warn(`No boss row may be drawn on floor ${f}; the stage boss is used.`);
  return n - 1;
}
