// Ratings of a ranked duel, moved once per match from how the relay saw it end: the winner +10, the other −10; a
// draw counts as a win for both.
import type { Room } from '../rooms/Room.ts';

export const RATING_STEP = 10;

export interface RatingBook {
  addMmr(userNo: number, delta: number): number | null;
}

/** Moves the ratings of a ranked room's ended duel, once. */
export function rateDuel(room: Room, book: RatingBook): void {
  if (!room.ranked || !room.result || room.rated) return;
  room.rated = true;
  const { winner } = room.result;
  room.users.forEach((user, seat) => {
    if (user === null) return;
    book.addMmr(user, winner === null || winner === seat ? RATING_STEP : -RATING_STEP);
  });
}
