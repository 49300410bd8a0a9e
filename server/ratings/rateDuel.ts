// Ratings of a ranked duel, moved once per match from how the relay saw it end: the winner +10, the other −10. A
// draw moves no rating (the page shows its own expectation and stores the relay's answer), and neither does a
// match whose two seats were one account's. A give-up before the winner landed a counted blow is still the
// leaver's loss, but raises nobody: no ranked rise without a fight.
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
  const { winner, unearned } = room.result;
  const [a, b] = room.users;
  if (winner === null || a === b) return undefined;
  const moves = room.users.flatMap((user, seat) => {
    if (user === null || (winner === seat && unearned)) return [];
    return [[user, winner === seat ? RATING_STEP : -RATING_STEP] as const];
  });
  return book.settle(room.matchId ?? `${room.code}:${room.readyAt}`, moves);
}
