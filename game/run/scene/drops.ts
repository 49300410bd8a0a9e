// What a monster's death, the slot machine or the tutorial spills on the floor: the pieces of a drop (coins
// broken into bundles, one potion roll, a big potion) and where each lands. Pure rules over the one random source;
// the run scene flies and files the pieces (its `itemCreate`).
import { CalcUtil } from '../../state/CalcUtil.ts';
import type { Point } from '../../combat/display.ts';

/** Pickup types: rows of "item.json". */
export const PICKUP = { coin1: 0, coin5: 1, coin10: 2, bankroll: 3, potion: 4, goldenPotion: 5, bigPotion: 6 } as const;

export interface Piece {
  type: number;
  /** The healing of a big potion. */
  value?: number;
}

export type Draw = () => number;

/**
 * The next piece of a drop of `kind` with `remaining` still to spill, and what remains after it. A piece of null
 * ends the spill: no kind, or a potion roll that gave nothing.
 */
export function nextPiece(
  kind: string | undefined,
  remaining: number,
  value?: number,
  draw: Draw = CalcUtil.random,
  coinUpgrade = true,
): { piece: Piece | null; remaining: number } {
  if (!kind) return { piece: null, remaining: 0 };
  if (kind === 'potion') {
    if (draw() < 0.02) return { piece: { type: PICKUP.goldenPotion }, remaining: remaining - 1 };
    if (draw() < 0.2) return { piece: { type: PICKUP.potion }, remaining: remaining - 1 };
    return { piece: null, remaining: remaining - 1 };
  }
  if (kind === 'BigPostion') return { piece: { type: PICKUP.bigPotion, value }, remaining: remaining - 1 };
  if (remaining >= 100) return { piece: { type: PICKUP.bankroll }, remaining: remaining - 100 };
  if (remaining >= 10) return { piece: { type: PICKUP.coin10 }, remaining: remaining - 10 };
  if (remaining >= 5) return { piece: { type: PICKUP.coin5 }, remaining: remaining - 5 };
  if (!coinUpgrade) return { piece: { type: PICKUP.coin1 }, remaining: remaining - 1 };
  return { piece: { type: draw() < 0.01 ? PICKUP.coin5 : PICKUP.coin1 }, remaining: remaining - 1 };
}

/** Every piece of a drop, in spill order: at least one is tried, and the spill goes on while some amount remains. */
/** `coinUpgrade`: a one-coin piece may turn into five (1 %; not in the tutorial). */
export function spillPieces(
  kind: string | undefined,
  amount: unknown,
  value?: number,
  draw: Draw = CalcUtil.random,
  coinUpgrade = true,
): Piece[] {
  let remaining = typeof amount === 'number' && Number.isFinite(amount) ? amount : 0;
  const pieces: Piece[] = [];
  do {
    const next = nextPiece(kind, remaining, value, draw, coinUpgrade);
    if (!next.piece) break;
    pieces.push(next.piece);
    remaining = next.remaining;
  } while (remaining > 0);
  return pieces;
}

export const isCoin = (type: number): boolean => type <= PICKUP.bankroll;

/** Draws of a landing point before one that keeps landing on the stairs is moved off them. */
export const LANDING_TRIES = 20;

export interface Box {
  minX: number;
  minY: number;
  maxX: number;
  maxY: number;
}

/** The point moved just past the nearest edge of the box (a point outside stays). */
export function justOutside(p: Point, box: Box, gap = 1): Point {
  const inside = p.x >= box.minX && p.x < box.maxX && p.y >= box.minY && p.y < box.maxY;
  if (!inside) return p;
  const options = [
    { d: p.x - box.minX, at: { x: box.minX - gap, y: p.y } },
    { d: box.maxX - p.x, at: { x: box.maxX + gap, y: p.y } },
    { d: p.y - box.minY, at: { x: p.x, y: box.minY - gap } },
    { d: box.maxY - p.y, at: { x: p.x, y: box.maxY + gap } },
  ];
  options.sort((a, b) => a.d - b.d);
  return options[0]!.at;
}

/**
 * Where a piece spilled from (x, y) lands: a point drawn in x ± 100, y ± 75, kept inside the room's box shrunk by
 * 10 % (`inRoom`), drawn again while it lies on the stairs (`stairs`, the stairs' box, only in the boss room) but at
 * most `LANDING_TRIES` times; then placed just outside the stairs, on the side nearest to the last draw.
 */
export function landingPoint(
  x: number,
  y: number,
  inRoom: (x: number, y: number, margin: number) => Point,
  stairs: Box | null,
  draw: Draw = CalcUtil.random,
): Point {
  const onStairs = (p: Point) =>
    !!stairs && p.x >= stairs.minX && p.x < stairs.maxX && p.y >= stairs.minY && p.y < stairs.maxY;
  let p: Point = { x, y };
  for (let i = 0; i < LANDING_TRIES; i++) {
    const dx = draw() * 200 - 100;
    const dy = draw() * 150 - 75;
    p = inRoom(x + dx, y + dy, 0.1);
    if (!onStairs(p)) return p;
  }
  return justOutside(p, stairs!);
}
