// Checks of duel messages from a peer, shared by the relay (on "input") and the client (on "output"):
// shapes and ranges, who may send what, positions clamped into the sender's room. A message that
// passes comes back as a fresh copy holding only the members of its kind, stamped with its sender.
import type { HeroTable } from '../../../data/types/hero.ts';
import {
  DOOR_SIDES,
  HERO_COUNT,
  ITEM_ROWS,
  MAP_CELLS,
  PLAYER1_ONLY,
  ROOM,
  type Cell,
  type DoorSide,
  type HitMessage,
  type ItemGetMessage,
  type PlayerNo,
  type PVPMessage,
  type WhereStatus,
} from './messages.ts';
import { TAKE_DRAWS_MAX } from './takes.ts';

/** What the checks need of "char.json": each hero's grade count. */
export interface HeroLimits {
  grades: number[];
}

export function heroLimits(table: HeroTable): HeroLimits {
  const rows = Array.isArray(table) ? table.slice(0, HERO_COUNT) : [];
  return { grades: rows.map((g) => (Array.isArray(g) ? g.length : 0)) };
}

export interface Pick {
  charNumber: number;
  charLevel: number;
}

export interface CheckContext {
  limits: HeroLimits;
}

export type Checked = { ok: true; message: PVPMessage } | { ok: false; reason: string };

/** Stamina charges a fighter can hold, items included. */
export const STAMINA_MAX = 20;
/** Strikes of one multi-hit. */
export const MULTI_HIT_MAX = 10;
/** Creation sequence numbers an item may carry (a match makes a few dozen). */
export const ITEM_SEQUENCE_MAX = 10_000;
/** Longest room number accepted. */
export const ROOM_CODE_MAX = 12;

const isRecord = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v);
const isInt = (v: unknown, min: number, max: number): v is number =>
  typeof v === 'number' && Number.isInteger(v) && v >= min && v <= max;
const isFiniteNumber = (v: unknown): v is number => typeof v === 'number' && Number.isFinite(v);
const clamp = (v: number, lo: number, hi: number): number => Math.min(hi, Math.max(lo, v));

export function isCell(v: unknown): v is Cell {
  return isRecord(v) && isInt(v.x, 0, MAP_CELLS - 1) && isInt(v.y, 0, MAP_CELLS - 1);
}

const cell = (v: Cell): Cell => ({ x: v.x, y: v.y });

/** A room number as typed or sent: trimmed digits only, else null. */
export function roomCode(v: unknown): string | null {
  const s =
    typeof v === 'number' && Number.isSafeInteger(v) && v >= 0 ? String(v) : typeof v === 'string' ? v.trim() : null;
  return s !== null && s.length > 0 && s.length <= ROOM_CODE_MAX && /^\d+$/.test(s) ? s : null;
}

/** The world box of room (column x, row y) of the duel map. */
export function roomBox(c: Cell): { minX: number; maxX: number; minY: number; maxY: number } {
  const cx = c.x * ROOM.stepX;
  const cy = c.y * ROOM.stepY;
  return {
    minX: cx - ROOM.width / 2,
    maxX: cx + ROOM.width / 2,
    minY: cy - ROOM.height / 2,
    maxY: cy + ROOM.height / 2,
  };
}

/**
 * A point with finite coordinates clamped into the room, and the optional second point (both its coordinates or
 * neither); null when a coordinate is not a finite number. Every move and attack passes here, so it makes only the
 * copy it returns.
 */
function point(
  v: unknown,
  c: Cell,
  keys: readonly [string, string],
  extra: readonly [string, string],
): Record<string, number> | null {
  if (!isRecord(v)) return null;
  const x = v[keys[0]];
  const y = v[keys[1]];
  if (!isFiniteNumber(x) || !isFiniteNumber(y)) return null;
  const ex = v[extra[0]];
  const ey = v[extra[1]];
  if ((ex === undefined) !== (ey === undefined)) return null;
  const box = roomBox(c);
  const out: Record<string, number> = {};
  out[keys[0]] = clamp(x, box.minX, box.maxX);
  out[keys[1]] = clamp(y, box.minY, box.maxY);
  if (ex === undefined) return out;
  if (!isFiniteNumber(ex) || !isFiniteNumber(ey)) return null;
  out[extra[0]] = clamp(ex, box.minX, box.maxX);
  out[extra[1]] = clamp(ey, box.minY, box.maxY);
  return out;
}

export function isPick(limits: HeroLimits, charNumber: unknown, charLevel: unknown): boolean {
  return isInt(charNumber, 0, limits.grades.length - 1) && isInt(charLevel, 0, (limits.grades[charNumber] ?? 0) - 1);
}

const fail = (reason: string): Checked => ({ ok: false, reason });
const pass = (message: PVPMessage): Checked => ({ ok: true, message });

/**
 * Checks one message sent by `sender` and returns its whitelist copy stamped with `sender`.
 * Whatever the message says its `player` is, the sender's number is what it carries on.
 */
export function checkMessage(raw: unknown, sender: PlayerNo, ctx: CheckContext): Checked {
  if (!isRecord(raw)) return fail('not a record');
  const sub = raw.sub;
  if (typeof sub !== 'string') return fail('no kind');
  if (PLAYER1_ONLY.has(sub) && sender !== 1) return fail(`"${sub}" is player 1's`);
  const player = sender;
  switch (sub) {
    case 'charData': {
      if (!isPick(ctx.limits, raw.charNumber, raw.charLevel)) return fail('no such hero or grade');
      const m: PVPMessage = { sub, player, charNumber: raw.charNumber as number, charLevel: raw.charLevel as number };
      if (raw.room !== undefined) {
        const room = roomCode(raw.room);
        if (room === null) return fail('bad room number');
        m.room = room;
      }
      return pass(m);
    }
    case 'Ready':
    case 'timeUp':
      return pass({ sub, player });
    case 'RoomData': {
      const r = raw.room;
      if (!Array.isArray(r) || r.length !== 2 || !isCell(r[0]) || !isCell(r[1])) return fail('bad spawn cells');
      if (r[0].x === r[1].x && r[0].y === r[1].y) return fail('one spawn cell for both');
      return pass({ sub, player, room: [cell(r[0]), cell(r[1])] });
    }
    case 'checkIndex': {
      const index = raw.index === null || raw.index === undefined ? null : raw.index;
      if (index !== null && !isInt(index, 1, Number.MAX_SAFE_INTEGER)) return fail('bad user number');
      const room = roomCode(raw.room);
      if (room === null) return fail('bad room number');
      return pass({ sub, player, index, room });
    }
    case 'move':
    case 'attack': {
      if (!isCell(raw.nowRoomIndex)) return fail('bad room cell');
      const c = cell(raw.nowRoomIndex);
      if (sub === 'move') {
        const p = point(raw.movePosition, c, ['x', 'y'], ['charX', 'charY']);
        if (!p) return fail('bad target');
        return pass({ sub, player, movePosition: p as { x: number; y: number }, nowRoomIndex: c });
      }
      const p = point(raw.attackPosition, c, ['x', 'y'], ['originX', 'originY']);
      if (!p) return fail('bad target');
      return pass({ sub, player, attackPosition: p as { x: number; y: number }, nowRoomIndex: c });
    }
    case 'movestop':
    case 'skill':
    case 'leave':
      return pass({ sub, player });
    case 'status':
      if (raw.name !== 'canAttack' || !isInt(raw.value, 0, STAMINA_MAX)) return fail('bad status');
      return pass({ sub, player, name: 'canAttack', value: raw.value });
    case 'teleport': {
      if (!isCell({ x: raw.posX, y: raw.posY })) return fail('bad room cell');
      if (!(DOOR_SIDES as readonly unknown[]).includes(raw.type)) return fail('bad door side');
      return pass({ sub, player, posX: raw.posX as number, posY: raw.posY as number, type: raw.type as DoorSide });
    }
    case 'item': {
      if (!isCell(raw.room)) return fail('bad room cell');
      if (raw.state === 'create') {
        if (sender !== 1) return fail("item creation is player 1's");
        if (!isInt(raw.index, 0, ITEM_ROWS - 1)) return fail('bad item row');
        return pass({ sub, state: 'create', index: raw.index, room: cell(raw.room), player });
      }
      if (raw.state === 'get') {
        if (!isInt(raw.index, 0, ITEM_SEQUENCE_MAX)) return fail('bad item sequence');
        const m: ItemGetMessage = { sub, state: 'get', index: raw.index, room: cell(raw.room), player };
        if (raw.draws !== undefined) {
          const d = raw.draws;
          if (!Array.isArray(d) || d.length > TAKE_DRAWS_MAX || !d.every((u) => isFiniteNumber(u) && u >= 0 && u < 1))
            return fail('bad outcomes');
          if (d.length) m.draws = [...(d as number[])];
        }
        return pass(m);
      }
      return fail('bad item state');
    }
    case 'burn':
      if (!isCell(raw.room)) return fail('bad room cell');
      return pass({ sub, room: cell(raw.room), player });
    case 'Hit': {
      if (raw.state !== 'self' && raw.state !== 'hit' && raw.state !== 'heal') return fail('bad hit state');
      // How much a blow or a heal may be is judged against the running duel (judge.ts).
      if (!isFiniteNumber(raw.dmg) || raw.dmg < 0) return fail('bad damage');
      const m: HitMessage = { sub, state: raw.state, player, dmg: raw.dmg };
      // A heal lands once.
      if (raw.multiHit !== undefined && raw.state !== 'heal') {
        if (!isInt(raw.multiHit, 0, MULTI_HIT_MAX)) return fail('bad hit count');
        m.multiHit = raw.multiHit;
      }
      if (raw.deburffSpeed !== undefined && raw.deburffSpeed !== null && raw.deburffSpeed !== false)
        m.deburffSpeed = true;
      return pass(m);
    }
    default:
      // Quoted as JSON, so a peer's text cannot break the line it is logged on.
      return fail(`unknown kind ${JSON.stringify(sub.slice(0, 20))}`);
  }
}

/**
 * A client's check of a relayed "output": the relay's stamp names the sender, and the same rules
 * apply (the rating message, which only the relay makes, is let through as its copy).
 */
export function checkOutput(raw: unknown, ctx: CheckContext): Checked {
  if (!isRecord(raw)) return fail('not a record');
  if (raw.sub === 'get_user_data') {
    return isFiniteNumber(raw.mmr) ? pass({ sub: 'get_user_data', mmr: raw.mmr }) : fail('bad rating');
  }
  if (raw.player !== 1 && raw.player !== 2) return fail('no sender');
  return checkMessage(raw, raw.player, ctx);
}

/** The relay's "where" word (a page checks it as any payload), or null when the payload is not one. */
export function whereStatus(raw: unknown): WhereStatus | null {
  if (!isRecord(raw) || raw.state !== 'where' || (raw.player !== 1 && raw.player !== 2)) return null;
  if (!isCell(raw.room) || !isCell(raw.at)) return null;
  const entry = raw.entry;
  if (entry !== 'None' && !DOOR_SIDES.includes(entry as DoorSide)) return null;
  return {
    state: 'where',
    player: raw.player,
    room: cell(raw.room),
    entry: entry as WhereStatus['entry'],
    at: cell(raw.at),
  };
}
