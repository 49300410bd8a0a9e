// A duel room: two seats (index = player number − 1), its code, and what the relay keeps of its match: the
// picks, the clock from "Ready", its own count of the running duel, how fast each fighter has acted and how the
// duel ended. Plain data, so that a shared store can keep it.
import type { DuelCount, Seat as SeatNo } from '../../game/pvp/shared/judge.ts';
import type { DuelPace } from '../../game/pvp/shared/pacing.ts';
import type { Pick } from '../../game/pvp/shared/validate.ts';

export interface Seat {
  socketId: string;
  userNo: number | null;
  /** The pick of the seat's last accepted "charData". */
  pick?: Pick;
}

/**
 * waiting: the creator alone; pairing: two players before "Ready"; running: from "Ready" (the lobby's countdown,
 * the duel's start countdown and the match); over: the relay knows how the duel ended.
 */
export type RoomPhase = 'waiting' | 'pairing' | 'running' | 'over';

/** How a duel ended as the relay saw it: the winning seat, or none for a draw; void: the relay could not finish it. */
export interface DuelResult {
  winner: SeatNo | null;
  how: 'fell' | 'gave up' | 'clock' | 'void';
  /** A give-up before the winner landed a counted blow: only the leaver's rating moves. */
  unearned?: boolean;
}

export interface Room {
  code: string;
  ranked: boolean;
  seats: [Seat | null, Seat | null];
  /** The user of each seat as it sat down, kept when the seat is left (a ranked result rates them). */
  users: [number | null, number | null];
  /** Once two players sat down nobody else may join, even when one has left. */
  closed: boolean;
  phase: RoomPhase;
  /** The relay's clock when it relayed "Ready". */
  readyAt: number | null;
  /** The relay's count of the running duel. */
  count: DuelCount | null;
  /** The spawn cells have been relayed ("RoomData" counts once). */
  spawned: boolean;
  result: DuelResult | null;
  /** The ranked result has moved the ratings. */
  rated: boolean;
  /** How fast each fighter acted, and player 1's drops and burns, on the relay's clock. */
  pace: DuelPace | null;
  /** The ranked match's id: its rating moves are applied once per id. */
  matchId?: string;
}

export function newRoom(code: string, ranked: boolean): Room {
  return {
    code,
    ranked,
    seats: [null, null],
    users: [null, null],
    closed: false,
    phase: ranked ? 'pairing' : 'waiting',
    readyAt: null,
    count: null,
    spawned: false,
    result: null,
    rated: false,
    pace: null,
  };
}

export const seatsTaken = (room: Room): number => (room.seats[0] ? 1 : 0) + (room.seats[1] ? 1 : 0);

/** The seat's user sits down (its user number is kept for the result). */
export function sit(room: Room, seat: SeatNo, socketId: string, userNo: number | null): void {
  room.seats[seat] = { socketId, userNo };
  room.users[seat] = userNo;
}

/**
 * What other nodes read of a room (after its node was lost: who sat where, how it ended, whether it was rated): all
 * but the relay's count and pacing of the running duel, which only its own node reads.
 */
export function sharedView(room: Room): Room {
  return { ...room, count: null, pace: null };
}
