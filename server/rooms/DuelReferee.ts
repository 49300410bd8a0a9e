// The relay as the judge of how a duel ends, from what it saw: the picks fixed at "Ready", its own clock from
// "Ready" (the lobby's countdown, the start countdown and the match), its own count of the duel (judge.ts: rooms,
// doors, items, blows and heals), give-ups and players gone. A duel ends when the count has a fighter at 0 (the
// other wins), when a player gives up or goes while it runs (the other wins; a win claimed that the count cannot
// back is such a give-up), or when the clock runs out (a draw): player 1's clock end counts within a small
// tolerance of the relay's, and a while after its own the relay ends the duel itself.
import { matchEnd, TIME_UP_EARLY_MS, TIME_UP_LATE_MS } from '../../game/pvp/protocol/duelClock.ts';
import type { DuelTables } from '../../game/pvp/protocol/fighter.ts';
import { judge, newDuelCount, spawnCells, type Seat } from '../../game/pvp/protocol/judge.ts';
import type { PVPMessage } from '../../game/pvp/protocol/messages.ts';
import { seatsTaken, type DuelResult, type Room } from './Room.ts';

/** What the relay does with one message: relay it or drop it, and whether the duel ended by it. */
export interface Ruling {
  relay: boolean;
  reason?: string;
  ended?: DuelResult;
  /** A message of the relay's own that tells the room how the duel ended. */
  tell?: PVPMessage;
}

const MATCH_KINDS: ReadonlySet<string> = new Set(['move', 'movestop', 'attack', 'skill', 'status', 'teleport', 'item', 'burn', 'Hit', 'leave', 'timeUp']);

const other = (seat: Seat): Seat => (1 - seat) as Seat;
const drop = (reason: string): Ruling => ({ relay: false, reason });
const RELAY: Ruling = { relay: true };

function end(room: Room, result: DuelResult): DuelResult {
  room.phase = 'over';
  room.result = result;
  return result;
}

export class DuelReferee {
  constructor(private readonly tables: DuelTables) {}

  /** When the relay ends a running duel by its own clock. */
  deadline(room: Room): number | null {
    return room.readyAt === null ? null : matchEnd(room.readyAt) + TIME_UP_LATE_MS;
  }

  /** One checked message of seat `seat`. */
  input(room: Room, seat: Seat, m: PVPMessage, now: number): Ruling {
    if (!MATCH_KINDS.has(m.sub)) return this.lobby(room, seat, m, now);
    const overdue = this.clock(room, now);
    if (overdue) return { ...overdue, reason: 'the clock ran out' };
    if (room.phase !== 'running' || !room.count) return drop('no duel runs');
    if (m.sub === 'leave') return { relay: true, ended: end(room, { winner: other(seat), how: 'gave up' }) };
    if (m.sub === 'timeUp') {
      if (now < matchEnd(room.readyAt!) - TIME_UP_EARLY_MS) return drop('the clock has not run out');
      return { relay: true, ended: end(room, { winner: null, how: 'clock' }) };
    }
    const judged = judge(this.tables, room.count, m);
    if (!judged.ok) return drop(judged.reason);
    if (judged.fell === undefined) return RELAY;
    return { relay: true, ended: end(room, { winner: other(judged.fell), how: 'fell' }) };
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
        return RELAY;
      }
      case 'RoomData': {
        if (room.phase !== 'running' || room.spawned || !room.count) return drop('the spawn cells come once, after "Ready"');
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
   * it claims is one too unless the count had already ended the duel; before "Ready" the other is told only.
   */
  leave(room: Room, seat: Seat): Ruling {
    const tell: PVPMessage = { sub: 'leave', player: (seat + 1) as 1 | 2 };
    if (room.phase === 'running') return { relay: false, ended: end(room, { winner: other(seat), how: 'gave up' }), tell };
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
