// The duel map's own rules, kept by both pages and checked by the relay: when items drop (10 to 20 s apart, any
// row of the table, in any room), when rooms burn (one every 30 s, eight in all, drawn among those not yet
// burnt), how much a burn tick hurts (2, raised by 4 every 30 s) and how often (once a second), and the skill
// charge's beat (one more every half second). The pages run `MapTimers` from their scene's start; the relay
// times the same things from its own clock.
import { MAP_CELLS, type Cell } from './messages.ts';

export const BURN_EVERY_MS = 30_000;
export const ROOMS_TO_BURN = 8;
export const FIRST_BURN_DMG = 2;
export const BURN_RISE = 4;
export const BURN_TICK_MS = 1000;
export const SKILL_TICK_MS = 500;

/** A uniform draw in [0, 1): the game's one random source. */
export type Draw = () => number;

const below = (draw: Draw, n: number): number => Math.min(n - 1, Math.max(0, Math.floor(draw() * n)));

/** Drops fall due 10 to 20 s apart. */
export const ITEM_EVERY_MS = { min: 10_000, max: 20_000 } as const;

/** The next item drop falls due 10 to 20 s from now. */
export const nextItemTime = (now: number, draw: Draw): number =>
  now + ITEM_EVERY_MS.max - draw() * (ITEM_EVERY_MS.max - ITEM_EVERY_MS.min);

/** What a frame of the map's timers brings due. */
export interface TimerStep {
  /** Player 1 sends an item creation. */
  dropItem: boolean;
  /** Player 1 sends a burn (while rooms remain to be burnt). */
  burn: boolean;
  /** The local fighter stands in a burning room and its tick is due: a "self" hit of `burnDmg`. */
  burnTick: boolean;
}

/**
 * The duel map's clocks, in wall-clock ms from the scene's start. Every client runs them alike, so the burn
 * damage rises on the same beat everywhere; only player 1 acts on `dropItem` and `burn`.
 */
export class MapTimers {
  itemTimer: number;
  roomDestroyTime: number;
  /** Rooms still to burn; it goes on below 0 while the match lasts. */
  roomBreakCount = ROOMS_TO_BURN;
  burnDelay = 0;
  burnDmg = FIRST_BURN_DMG;
  skillTimer: number;

  constructor(now: number, draw: Draw) {
    this.itemTimer = nextItemTime(now, draw);
    this.roomDestroyTime = now + BURN_EVERY_MS;
    this.skillTimer = now;
  }

  /** The skill charge of the local fighter rises by 1 every half second of the match. */
  skillDue(now: number): boolean {
    if (now - this.skillTimer <= SKILL_TICK_MS) return false;
    this.skillTimer = now;
    return true;
  }

  step(now: number, draw: Draw, inBurningRoom: boolean): TimerStep {
    const out: TimerStep = { dropItem: false, burn: false, burnTick: false };
    if (now > this.itemTimer) {
      out.dropItem = true;
      this.itemTimer = nextItemTime(now, draw);
    }
    if (now > this.roomDestroyTime) {
      out.burn = this.roomBreakCount > 0;
      this.roomBreakCount -= 1;
      this.roomDestroyTime = now + BURN_EVERY_MS;
      this.burnDmg += BURN_RISE;
    }
    if (inBurningRoom && now > this.burnDelay) {
      this.burnDelay = now + BURN_TICK_MS;
      out.burnTick = true;
    }
    return out;
  }
}

/** The room to burn next: one drawn uniformly from the rooms not yet burnt; none when every room burns. */
export function pickBurnRoom(unburnt: readonly Cell[], draw: Draw): Cell | null {
  if (!unburnt.length) return null;
  const c = unburnt[below(draw, unburnt.length)]!;
  return { x: c.x, y: c.y };
}

/** A drop: a row drawn from the whole table, the column of one room and the row of another. */
export function drawItemDrop(rows: number, draw: Draw): { index: number; room: Cell } {
  const index = below(draw, Math.max(1, rows));
  return { index, room: { x: below(draw, MAP_CELLS), y: below(draw, MAP_CELLS) } };
}

/**
 * The largest burn damage a tick may carry `sinceScene` ms after the duel scene started (2, raised by 4 every
 * 30 s), one rise early for a page whose clock runs ahead of this one.
 */
export function burnDmgCeiling(sinceScene: number): number {
  return FIRST_BURN_DMG + BURN_RISE * (Math.floor(Math.max(0, sinceScene) / BURN_EVERY_MS) + 1);
}
