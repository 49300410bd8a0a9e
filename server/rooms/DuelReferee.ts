// The relay as the judge of a duel, from what it saw: the picks fixed at "Ready", its own clock from "Ready" (the
// lobby's countdown, the start countdown and the match), its own count of the duel (judge.ts: rooms, doors, items,
// burning rooms, blows and heals), how fast each fighter acts (pacing.ts), give-ups and players gone. The count
// takes match messages only while the match runs on both pages: from the end of both countdowns on the relay's
// clock until the match clock's end (a page may send its walks and attacks during its countdown; they change no
// count). What chance decides is drawn here, never by a page: the row and room of a drop, the room that burns,
// the outcomes of a take; the relayed message carries it, and both pages apply it. A duel ends when the count has
// a fighter at 0 (the other wins), when a player gives up or goes while it runs (the other wins; a win claimed
// that the count cannot back is such a give-up), or when the relay's clock runs out (a draw).
import { randomInt } from 'node:crypto';
import { matchEnd, matchStart, TIME_UP_EARLY_MS } from '../../game/pvp/shared/duelClock.ts';
import type { DuelTables } from '../../game/pvp/shared/fighter.ts';
import { judge, newDuelCount, skillCasts, spawnCells, type Seat } from '../../game/pvp/shared/judge.ts';
import { drawItemDrop, pickBurnRoom } from '../../game/pvp/shared/mapRules.ts';
import {
  INPUT_KINDS,
  MAP_CELLS,
  type Cell,
  type EntrySide,
  type PVPMessage,
  type WhereStatus,
} from '../../game/pvp/shared/messages.ts';
import { armAttack, armCast, paceStrike } from '../../game/pvp/shared/armed.ts';
import { paceDoor, paceTake, passDoor } from '../../game/pvp/shared/doorWalks.ts';
import { newPace, paceBurn, paceBurnTick, paceCast, paceDrop, paceStatus } from '../../game/pvp/shared/pacing.ts';
import { planTake, TAKE_DRAWS_MAX, takeDraws } from '../../game/pvp/shared/takes.ts';
import { seatsTaken, type DuelResult, type Room } from './Room.ts';

/** What the relay does with one message: relay it or drop it, and whether the duel ended by it. */
export interface Ruling {
  relay: boolean;
  reason?: string;
  /** Dropped because the count had already ended (not a refusal of play). */
  late?: boolean;
  ended?: DuelResult;
  /** A message of the relay's own that tells the room how the duel ended. */
  tell?: PVPMessage;
  /** The sender's page and the count have parted ways: the sender is told where the count has its fighter. */
  toSender?: WhereStatus;
}

/** What the lobby's handshake sends; every other kind is a move of the running match. */
const LOBBY_KINDS: ReadonlySet<string> = new Set(['charData', 'Ready', 'RoomData', 'checkIndex']);
const MATCH_KINDS: ReadonlySet<string> = new Set(INPUT_KINDS.filter((k) => !LOBBY_KINDS.has(k)));
/** What a page may send during its start countdown (its walk target and attacks, applied when they come back). */
const COUNTDOWN_KINDS: ReadonlySet<string> = new Set(['move', 'movestop', 'attack']);

const other = (seat: Seat): Seat => (1 - seat) as Seat;
const drop = (reason: string): Ruling => ({ relay: false, reason });
const late = (reason: string): Ruling => ({ relay: false, reason, late: true });
const RELAY: Ruling = { relay: true };
const same = (a: Cell, b: Cell): boolean => a.x === b.x && a.y === b.y;

/** Steps of the relay's draws (the secure source draws below 2^48). */
const SPAN = 2 ** 47;
/** A uniform draw in [0, 1) from the system's secure source: no page can foresee the relay's draws. */
export const secureDraw = (): number => randomInt(SPAN) / SPAN;

/**
 * Seat `seat` gives up (or goes) while the duel runs: the other wins, and its rating rises only when it had landed
 * a counted blow, so that a give-up during the countdowns, or before any fight, raises nobody.
 */
function gaveUp(room: Room, seat: Seat): DuelResult {
  const winner = other(seat);
  const fought = (room.pace?.seats[winner].landed ?? 0) > 0;
  return fought ? { winner, how: 'gave up' } : { winner, how: 'gave up', unearned: true };
}

/**
 * A refusal that leaves the sender's page out of step with the count (its fighter in room `at` there): its page is
 * told where the count has the fighter and by which side it came in, and puts it back there. Only refusals pay for it.
 */
function astray(room: Room, seat: Seat, reason: string, at: Cell): Ruling {
  const cell = room.count!.cells[seat];
  const entry = (room.pace?.seats[seat].entry ?? 'None') as EntrySide;
  return {
    relay: false,
    reason,
    toSender: { state: 'where', player: (seat + 1) as 1 | 2, room: { x: cell.x, y: cell.y }, entry, at },
  };
}

function end(room: Room, result: DuelResult): DuelResult {
  room.phase = 'over';
  room.result = result;
  return result;
}

export class DuelReferee {
  constructor(
    private readonly tables: DuelTables,
    private readonly draw: () => number = secureDraw,
  ) {}

  /** When the relay ends a running duel by its own clock. */
  deadline(room: Room): number | null {
    return room.readyAt === null ? null : matchEnd(room.readyAt);
  }

  /** One checked message of seat `seat`; what the relay draws is written into `m`. */
  input(room: Room, seat: Seat, m: PVPMessage, now: number): Ruling {
    if (!MATCH_KINDS.has(m.sub)) return this.lobby(room, seat, m, now);
    const overdue = this.clock(room, now);
    if (overdue) return { ...overdue, reason: 'the clock ran out', late: true };
    if (room.phase === 'over') return late('the duel has ended');
    if (room.phase !== 'running' || !room.count || room.readyAt === null) return drop('no duel runs');
    if (m.sub === 'leave') return { relay: true, ended: end(room, gaveUp(room, seat)) };
    if (m.sub === 'timeUp') {
      if (now < matchEnd(room.readyAt) - TIME_UP_EARLY_MS) return drop('the clock has not run out');
      return { relay: true, ended: end(room, { winner: null, how: 'clock' }) };
    }
    if (now < matchStart(room.readyAt) && !COUNTDOWN_KINDS.has(m.sub)) return drop('the match has not started');
    const paced = this.pace(room, seat, m, now);
    // The page took its door at once: a door refused leaves it where the count does not have it.
    if (paced) return m.sub === 'teleport' ? astray(room, seat, paced, { x: m.posX, y: m.posY }) : drop(paced);
    const judged = judge(this.tables, room.count, m);
    if (!judged.ok) return judged.astray ? astray(room, seat, judged.reason, judged.astray) : drop(judged.reason);
    this.counted(room, seat, m, now);
    if (judged.fell === undefined) return RELAY;
    return { relay: true, ended: end(room, { winner: other(judged.fell), how: 'fell' }) };
  }

  /** How often and by whose chance: the relay's pacing, and the draws it writes into the message. */
  private pace(room: Room, seat: Seat, m: PVPMessage, now: number): string | null {
    const count = room.count!;
    room.pace ??= newPace(room.readyAt!);
    const pace = room.pace;
    const me = count.fighters[seat];
    const p = pace.seats[seat];
    switch (m.sub) {
      case 'Hit':
        if (m.state === 'hit') return paceStrike(this.tables, me, count.fighters[other(seat)], p, now);
        if (m.state === 'self') return paceBurnTick(me, p, pace, m.dmg, now);
        return null;
      case 'skill':
        return skillCasts(this.tables, count, seat) ? paceCast(this.tables, me, p, now) : null;
      case 'status':
        return paceStatus(this.tables, me, p, now);
      case 'teleport':
        return paceDoor(this.tables, me, p, m.type, now);
      case 'burn': {
        const unburnt: Cell[] = [];
        for (let y = 0; y < MAP_CELLS; y++)
          for (let x = 0; x < MAP_CELLS; x++) if (!count.burnt.some((c) => same(c, { x, y }))) unburnt.push({ x, y });
        const refused = paceBurn(pace, now);
        if (refused) return refused;
        const burns = pickBurnRoom(unburnt, this.draw);
        if (!burns) return 'no rooms left to burn';
        m.room = burns;
        return null;
      }
      case 'item': {
        if (m.state === 'create') {
          const refused = paceDrop(pace, now);
          if (refused) return refused;
          const made = drawItemDrop(this.tables.items.length, this.draw);
          m.index = made.index;
          m.room = made.room;
          return null;
        }
        // A pick-up in another room than the picker's is the count's to refuse (its page is out of step).
        if (!same(m.room, count.cells[seat])) return null;
        const early = paceTake(this.tables, me, p, now);
        if (early) return early;
        // The fighter walked at its speed before the take until it reached the item.
        p.fastest = Math.max(p.fastest, me.moveSpeed);
        // The take's outcomes, drawn here for the item it names (a pick-up naming none is refused by the count).
        delete m.draws;
        const item = count.items.find((i) => same(i, m.room) && i.sequence === m.index);
        if (item && takeDraws(this.tables.items, item.row)) {
          const draws: number[] = [];
          planTake(this.tables.items, item.row, me.held, () => {
            const u = this.draw();
            if (draws.length < TAKE_DRAWS_MAX) draws.push(u);
            return u;
          });
          if (draws.length) m.draws = draws;
        }
        return null;
      }
      default:
        return null;
    }
  }

  /** What the pace follows of a message the count took: what an attack or a cast arms, a door, a blow landed. */
  private counted(room: Room, seat: Seat, m: PVPMessage, now: number): void {
    const count = room.count!;
    const pace = room.pace!;
    const me = count.fighters[seat];
    const p = pace.seats[seat];
    switch (m.sub) {
      case 'attack':
        // Attacks sent during the start countdown strike nothing: the fighters stand still until it ends.
        if (now >= matchStart(room.readyAt!))
          armAttack(me, count.fighters[other(seat)], p, pace.seats[other(seat)], now);
        return;
      case 'skill':
        if (skillCasts(this.tables, count, seat))
          armCast(this.tables, me, count.fighters[other(seat)], p, pace.seats[other(seat)], now);
        return;
      case 'teleport':
        passDoor(this.tables, me, p, m.type, now);
        return;
      case 'Hit':
        if (m.state === 'hit') p.landed += 1;
        return;
      default:
        return;
    }
  }

  private lobby(room: Room, seat: Seat, m: PVPMessage, now: number): Ruling {
    const started = room.phase === 'running' || room.phase === 'over';
    switch (m.sub) {
      case 'charData':
      case 'checkIndex':
        if (started) return drop('the picks are fixed once the duel runs');
        if (m.sub === 'charData') room.seats[seat]!.pick = { charNumber: m.charNumber, charLevel: m.charLevel };
        return RELAY;
      case 'Ready': {
        const [a, b] = [room.seats[0]?.pick, room.seats[1]?.pick];
        if (room.phase !== 'pairing' || seatsTaken(room) < 2 || !a || !b) return drop('no duel to make ready');
        room.phase = 'running';
        room.readyAt = now;
        room.count = newDuelCount(this.tables, [a, b], spawnCells([]));
        room.pace = newPace(now);
        return RELAY;
      }
      case 'RoomData': {
        if (room.phase !== 'running' || room.spawned || !room.count)
          return drop('the spawn cells come once, after "Ready"');
        room.spawned = true;
        const [first, second] = spawnCells(m.room.map((c) => ({ roomX: c.x, roomY: c.y })));
        room.count.cells = [
          { x: first.col, y: first.row },
          { x: second.col, y: second.row },
        ];
        return RELAY;
      }
      default:
        return RELAY;
    }
  }

  /**
   * A seat leaves the room (its "leave_game", its socket gone). While the duel runs that is its give-up, and a win
   * it claims is one too unless the count had already ended the duel; once the relay's clock has run out it is
   * the draw the clock made; before "Ready" the other is told only.
   */
  leave(room: Room, seat: Seat, now: number): Ruling {
    const overdue = this.clock(room, now);
    if (overdue) return overdue;
    const tell: PVPMessage = { sub: 'leave', player: (seat + 1) as 1 | 2 };
    if (room.phase === 'running') return { relay: false, ended: end(room, gaveUp(room, seat)), tell };
    if (room.phase === 'over') return { relay: false };
    return { relay: false, tell };
  }

  /** The relay's own clock end of a duel that player 1 has not ended: a draw, told to the room. */
  clock(room: Room, now: number): Ruling | null {
    const due = this.deadline(room);
    if (room.phase !== 'running' || due === null || now < due) return null;
    return { relay: false, ended: end(room, { winner: null, how: 'clock' }), tell: { sub: 'timeUp', player: 1 } };
  }
}
