// A duel room: two seats (index = player number − 1), its code, and what the relay keeps of its match.
import type { Pick } from '../../game/pvp/protocol/validate.ts';

export interface Seat {
  socketId: string;
  userNo: number | null;
  /** The pick of the seat's last accepted "charData". */
  pick?: Pick;
}

/**
 * waiting: the creator alone; pairing: two players before "Ready"; running: the duel is on;
 * over: a result is known (give-up, clock end, a claim, a player gone).
 */
export type RoomPhase = 'waiting' | 'pairing' | 'running' | 'over';

export interface Room {
  code: string;
  ranked: boolean;
  seats: [Seat | null, Seat | null];
  /** Once two players sat down nobody else may join, even when one has left. */
  closed: boolean;
  phase: RoomPhase;
  /** Damage each seat has taken through relayed hits, the evidence for conflicting claims. */
  damage: [number, number];
  /** Player 1's burns and item creations: counts and times, for its limits. */
  burns: number;
  lastBurnAt: number;
  lastItemAt: number;
  /** The ranked match's id: its rating moves are applied once per id. */
  matchId?: string;
}

export function newRoom(code: string, ranked: boolean): Room {
  return { code, ranked, seats: [null, null], closed: false, phase: ranked ? 'pairing' : 'waiting', damage: [0, 0], burns: 0, lastBurnAt: -Infinity, lastItemAt: -Infinity };
}

export const seatsTaken = (room: Room): number => (room.seats[0] ? 1 : 0) + (room.seats[1] ? 1 : 0);
