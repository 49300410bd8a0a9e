// How soon a duel fighter may go through its next door, or take the item lying in the middle of its room: no sooner
// than its own move speed carries it there from where the last door put it (the entry on the side it came in by, or
// the middle of its spawn room). A walk is a
// step of its move speed a frame, 60 frames a second at most; a dashing fighter may cover part of the way faster by
// the dashes the relay saw it attack with (as many as its stamina allows); its skill's dash series carries it
// anywhere while it runs. The relay keeps the earliest time each fighter may have come into its room, which may run
// ahead of its clock by the network's jitter once, not at every door: a fighter cannot gain on its own pace room
// after room.
import { DASH_LENGTH, SHADOW_DIAMETER } from '../../combat/hero/heroRules.ts';
import { entryPoint, ITEM_DIAMETER } from '../../combat/world/geometry.ts';
import { DOOR_PLACE } from '../../run/floor/doorCode.ts';
import { skillOf } from './blows.ts';
import type { DuelTables, FighterCount } from './fighter.ts';
import { DOOR_SIDES, ROOM, type DoorSide } from './messages.ts';
import { best, charges, JITTER_MS, type Paced, type SeatPace } from './pacing.ts';

/** A walk's steps a millisecond: one a frame, 60 frames a second at most. */
const STEPS_PER_MS = 60 / 1000;
/** Kept off every walk, so that a rounding of the page's never makes an honest walk too long. */
const MARGIN = 10;
/** Where a fighter enters a room: by the side of the door it took, or the middle at the start. */
const ENTRIES = ['None', ...DOOR_SIDES] as const;

/** What a fighter walks to: a door of its room, or the item in the middle of it. */
export type WalkTarget = DoorSide | 'item';

/**
 * The shortest walk from where a door of side `entry` puts the fighter (the middle of its spawn room for "None")
 * until its shadow, whose circle stands on its feet, touches `to`, in world units.
 */
export function doorWalk(entry: string, to: WalkTarget): number {
  return WALKS[entry]?.[to] ?? 0;
}

const WALKS: Record<string, Record<WalkTarget, number>> = Object.fromEntries(
  ENTRIES.map((side) => {
    const at = entryPoint(side, 0, 0).at;
    const row = {} as Record<WalkTarget, number>;
    const targets = [
      ...DOOR_SIDES.map((exit) => ({ to: exit as WalkTarget, ...DOOR_PLACE[exit] })),
      { to: 'item' as WalkTarget, x: 0, y: 0, diameter: ITEM_DIAMETER },
    ];
    for (const { to, x, y, diameter } of targets) {
      const dx = x * ROOM.width - at.x;
      const dy = y * ROOM.height - (at.y - SHADOW_DIAMETER / 2);
      row[to] = Math.max(0, Math.hypot(dx, dy) - (SHADOW_DIAMETER + diameter) / 2 - MARGIN);
    }
    return [side, row];
  }),
);

/** The shortest time the fighter takes from where its last door put it to `exit`. */
export function doorWalkMs(tables: DuelTables, f: FighterCount, p: SeatPace, exit: WalkTarget, now: number): number {
  const skill = skillOf(tables, f);
  if (skill?.skillType === 'attack' && now <= p.castUntil) return 0;
  const way = doorWalk(p.entry, exit);
  const walk = Math.max(p.fastest, f.moveSpeed) * STEPS_PER_MS;
  if (f.attackType === 'range' || p.dashes <= 0) return way / walk;
  const { attackSpeed, recovery } = best(tables, f);
  const dash = (DASH_LENGTH * attackSpeed) / Math.max(1, f.attackAnimateTime);
  if (dash <= walk) return way / walk;
  // Its dashes: as many as it attacked with, no more than its stamina held and brought back meanwhile.
  const stamina = charges(f) + 1 + (Math.max(0, now - p.doorAt) * recovery) / 1000;
  const dashed = Math.min(way, Math.min(p.dashes, stamina) * DASH_LENGTH);
  return dashed / dash + (way - dashed) / walk;
}

/** A door of side `exit`: refused when it comes sooner than the fighter could have walked there. */
export function paceDoor(tables: DuelTables, f: FighterCount, p: SeatPace, exit: DoorSide, now: number): Paced {
  return now < p.doorAt + doorWalkMs(tables, f, p, exit, now) - JITTER_MS
    ? 'a door sooner than the fighter walks to it'
    : null;
}

/** A pick-up of the item in the middle of its room: refused when it comes sooner than the fighter could walk to it. */
export function paceTake(tables: DuelTables, f: FighterCount, p: SeatPace, now: number): Paced {
  return now < p.doorAt + doorWalkMs(tables, f, p, 'item', now) - JITTER_MS
    ? 'a pick-up sooner than the fighter walks to it'
    : null;
}

/** A counted door: the fighter is in its next room, come in by side `exit`, at the earliest its walk allows. */
export function passDoor(tables: DuelTables, f: FighterCount, p: SeatPace, exit: DoorSide, now: number): void {
  p.doorAt = Math.max(now, p.doorAt + doorWalkMs(tables, f, p, exit, now));
  p.entry = exit;
  p.dashes = 0;
  p.fastest = 0;
}
