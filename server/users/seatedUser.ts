// Who a socket plays as, once it plays: its user is fixed when it queues, creates or joins, every seat carries the
// user that sat down in it, and one account never holds both seats of a room nor two places in the queue.
import type { QueueEntry } from '../rooms/DuelStore.ts';
import type { Room } from '../rooms/Room.ts';
import type { DuelUser } from './UserStore.ts';

/** The user a sign-in gives the socket: the new one until it has committed, else only the one it already has. */
export function fixedUser(session: { user?: DuelUser; committed: boolean }, signedIn: DuelUser): DuelUser | null {
  if (!session.committed || !session.user || session.user.user_no === signedIn.user_no) return signedIn;
  return null;
}

/** A seat taken before its socket had a user takes the socket's first one; true when the room changed. */
export function commitUser(room: Room, seat: 0 | 1, userNo: number): boolean {
  const s = room.seats[seat];
  if (!s || s.userNo !== null) return false;
  if (room.seats[1 - seat]?.userNo === userNo) return false;
  s.userNo = userNo;
  room.users[seat] = userNo;
  return true;
}

/** Whether a user may take the free seat: not when the other seat is already this account's. */
export function mayJoin(room: Room, userNo: number | undefined): boolean {
  return userNo === undefined || !room.seats.some((s) => s?.userNo === userNo);
}

/** Whether the account waits in the queue on another socket. */
export function queuedElsewhere(queue: readonly QueueEntry[], userNo: number, socketId: string): boolean {
  return queue.some((e) => e.userNo === userNo && e.socketId !== socketId);
}
