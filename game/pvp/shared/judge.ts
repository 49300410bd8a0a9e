// The count of a running duel that the relay keeps and both pages keep alike: where each fighter stands, the items
// on the map, the rooms that burn, each fighter's hit points and stats (fighter.ts). Every match message is judged
// against it in the relay's order before it counts: a move or an attack from the sender's own room, a door only
// to the neighbouring room on its side, a pick-up only of an item lying in the picker's room, a blow only between
// fighters in one room and within what the attacker can deal, a burn tick only in a burning room, a heal only
// from a cast of the heal skill. The first fighter counted at 0 ends the count. Plain data throughout; what
// depends on time (when, how often) is the relay's alone (pacing.ts), since only the relay's clock decides it.
import { blowCeiling, repeatCeiling, skillHeal, skillOf } from './blows.ts';
import {
  changeSkill,
  changeStat,
  newFighter,
  takeHeal,
  takeLoss,
  type DuelTables,
  type FighterCount,
} from './fighter.ts';
import { MAP_CELLS, type Cell, type PlayerNo, type PVPMessage } from './messages.ts';
import { planTake, replay } from './takes.ts';

/** A fighter's seat: player number − 1. */
export type Seat = 0 | 1;

export interface MapItem extends Cell {
  /** Creations counted before this one, from 0. */
  sequence: number;
  row: number;
}

export interface DuelCount {
  fighters: [FighterCount, FighterCount];
  /** Each fighter's room (column x, row y). */
  cells: [Cell, Cell];
  items: MapItem[];
  created: number;
  /** The rooms that burn, in the order they caught fire. */
  burnt: Cell[];
  /** The seat counted at 0 first; nothing counts after it. */
  fallen: Seat | null;
}

/**
 * A refusal's `astray`: the message came from a room other than where the count has its sender (the room it named),
 * so the sender's page and the count have parted ways.
 */
export type Judged = { ok: true; fell?: Seat } | { ok: false; reason: string; astray?: Cell };

/** A door's side and the step it leads to. */
const STEP: Record<string, Cell> = {
  top: { x: 0, y: -1 },
  right: { x: 1, y: 0 },
  bottom: { x: 0, y: 1 },
  left: { x: -1, y: 0 },
};
/** Skill heals a fighter may have owed at once. */
const SKILL_HEALS_MAX = 2;
/** A burn tick's damage: 2, raised by 4 every 30 s; a whole match stays far below this. */
export const BURN_DMG_MAX = 100;

const inMap = (v: unknown): v is number => typeof v === 'number' && Number.isInteger(v) && v >= 0 && v < MAP_CELLS;
const same = (a: Cell, b: Cell): boolean => a.x === b.x && a.y === b.y;
const seatOf = (player: PlayerNo): Seat => (player - 1) as Seat;

/** Spawn cells from the pick data (x the row, y the column); a cell out of the map or a shared one is replaced. */
export function spawnCells(
  entries: ReadonlyArray<{ roomX?: unknown; roomY?: unknown } | undefined>,
): [{ row: number; col: number }, { row: number; col: number }] {
  const out = [0, 1].map((i) => {
    const e = entries[i];
    return e && inMap(e.roomX) && inMap(e.roomY) ? { row: e.roomX, col: e.roomY } : null;
  });
  const first = out[0] ?? { row: 0, col: 0 };
  let second = out[1] ?? { row: MAP_CELLS - 1, col: MAP_CELLS - 1 };
  if (second.row === first.row && second.col === first.col) {
    console.warn('Both duel fighters were given one spawn room; the second stands in the opposite corner.');
    second = { row: MAP_CELLS - 1 - first.row, col: MAP_CELLS - 1 - first.col };
    if (second.row === first.row && second.col === first.col) second = { row: 0, col: 0 };
  }
  return [first, second];
}

export function newDuelCount(
  tables: DuelTables,
  picks: readonly [{ charNumber: number; charLevel: number }, { charNumber: number; charLevel: number }],
  spawn: ReturnType<typeof spawnCells>,
): DuelCount {
  return {
    fighters: [
      newFighter(tables, picks[0].charNumber, picks[0].charLevel),
      newFighter(tables, picks[1].charNumber, picks[1].charLevel),
    ],
    cells: [
      { x: spawn[0].col, y: spawn[0].row },
      { x: spawn[1].col, y: spawn[1].row },
    ],
    items: [],
    created: 0,
    burnt: [],
    fallen: null,
  };
}

const refuse = (reason: string): Judged => ({ ok: false, reason });
const astray = (reason: string, at: Cell): Judged => ({ ok: false, reason, astray: { x: at.x, y: at.y } });
const OK: Judged = { ok: true };

/** Judges one checked match message of the relay's order and, when it stands, counts it. */
export function judge(tables: DuelTables, count: DuelCount, m: PVPMessage): Judged {
  if (count.fallen !== null) return refuse('the duel has ended');
  switch (m.sub) {
    case 'move':
    case 'attack':
      return same(m.nowRoomIndex, count.cells[seatOf(m.player)]) ? OK : astray('not from its own room', m.nowRoomIndex);
    case 'teleport': {
      const seat = seatOf(m.player);
      const from = count.cells[seat];
      const step = STEP[m.type]!;
      const to = { x: from.x + step.x, y: from.y + step.y };
      if (!inMap(to.x) || !inMap(to.y) || to.x !== m.posX || to.y !== m.posY)
        return astray('no door there', { x: m.posX, y: m.posY });
      count.cells[seat] = to;
      return OK;
    }
    case 'item':
      return m.state === 'create'
        ? dropItem(tables, count, m.room, m.index)
        : pickUp(tables, count, m.player, m.room, m.index, m.draws);
    case 'burn':
      if (!count.burnt.some((c) => same(c, m.room))) count.burnt.push({ x: m.room.x, y: m.room.y });
      return OK;
    case 'status': {
      const f = count.fighters[seatOf(m.player)];
      return m.value <= Math.ceil(f.mostCanAttack) ? OK : refuse('more stamina than the fighter can hold');
    }
    case 'skill': {
      const seat = seatOf(m.player);
      const f = count.fighters[seat];
      if (skillCasts(tables, count, seat) && skillHeal(tables, f) > 0)
        f.skillHeals = Math.min(SKILL_HEALS_MAX, f.skillHeals + 1);
      return OK;
    }
    case 'Hit':
      return hit(tables, count, m.player, m.state, m.dmg, m.multiHit);
    default:
      return OK;
  }
}

function dropItem(tables: DuelTables, count: DuelCount, room: Cell, row: number): Judged {
  if (!tables.items[row]) return refuse('no such item row');
  count.items = count.items.filter((i) => !same(i, room));
  count.items.push({ x: room.x, y: room.y, sequence: count.created++, row });
  return OK;
}

function pickUp(
  tables: DuelTables,
  count: DuelCount,
  player: PlayerNo,
  room: Cell,
  sequence: number,
  draws?: number[],
): Judged {
  const seat = seatOf(player);
  if (!same(room, count.cells[seat])) return astray("an item outside the picker's room", room);
  const item = count.items.find((i) => same(i, room) && i.sequence === sequence);
  if (!item) return refuse('no such item there');
  count.items = count.items.filter((i) => i !== item);
  const f = count.fighters[seat];
  const before = f.defense;
  for (const step of planTake(tables.items, item.row, f.held, replay(draws))) {
    if (step.kind === 'stat') changeStat(f, step.stat, step.value, step.operator);
    else if (step.kind === 'skill') changeSkill(f, step.stat, step.value, step.operator);
    else if (step.kind === 'record') f.held.push(step.row);
  }
  f.mostCanAttack = Math.max(f.mostCanAttack, f.maxCanAttack);
  f.defenseBefore = before;
  return OK;
}

/** Whether a relayed skill of `seat` casts: its skill needs no foe, or the other fighter stands in its room. */
export function skillCasts(tables: DuelTables, count: DuelCount, seat: Seat): boolean {
  const skill = skillOf(tables, count.fighters[seat]);
  if (!skill) return false;
  return skill.useAlways === true || same(count.cells[0], count.cells[1]);
}

function hit(
  tables: DuelTables,
  count: DuelCount,
  player: PlayerNo,
  state: string,
  dmg: number,
  multiHit?: number,
): Judged {
  const seat = seatOf(player);
  const me = count.fighters[seat];
  if (state === 'heal') {
    // A duel fighter has no life steal: it heals only by a cast of its heal skill, once per cast.
    if (me.skillHeals <= 0 || dmg > skillHeal(tables, me)) return refuse('a heal without a cast of the heal skill');
    me.skillHeals -= 1;
    takeHeal(me, dmg);
    return OK;
  }
  const target: Seat = state === 'hit' ? ((1 - seat) as Seat) : seat;
  const victim = count.fighters[target];
  const repeats = Math.max(1, multiHit ?? 1);
  if (state === 'hit') {
    if (!same(count.cells[0], count.cells[1])) return refuse('a blow between two rooms');
    if (dmg > blowCeiling(tables, me, victim)) return refuse('a blow beyond what the attacker can deal');
    if (repeats > repeatCeiling(tables, me)) return refuse("more strikes than the attacker's blow repeats");
  } else {
    if (!count.burnt.some((c) => same(c, count.cells[seat]))) return refuse('a burn outside a burning room');
    if (dmg > (victim.ability === 'ONE' ? 1 : BURN_DMG_MAX)) return refuse('a burn beyond any burn');
  }
  if (!takeLoss(victim, dmg, repeats)) return OK;
  count.fallen = target;
  return { ok: true, fell: target };
}
