// Ratings of a ranked duel, moved once per match from how the relay saw it end: the winner +10, the other −10; a
// draw counts as a win for both.
import type { Room } from '../rooms/Room.ts';

export const RATING_STEP = 10;

export interface RatingBook {
  /** Applies the moves the first time the match is settled (another node may settle the same match). */
  settle(matchId: string, moves: ReadonlyArray<readonly [number, number]>): Promise<unknown>;
}

/** Moves the ratings of a ranked room's ended duel, once; resolves when they are stored. */
export function rateDuel(room: Room, book: RatingBook): Promise<unknown> | undefined {
  if (!room.ranked || !room.result || room.rated) return undefined;
  room.rated = true;
  const { winner } = room.result;
  const moves = room.users.flatMap((user, seat) =>
    user === null ? [] : [[user, winner === null || winner === seat ? RATING_STEP : -RATING_STEP] as const],
  );
  return book.settle(room.matchId ?? `${room.code}:${room.readyAt}`, moves);
}
