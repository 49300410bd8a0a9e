// The result of a ranked match as the relay settles it, from what it saw and what the players claim.
// A draw counts as a win for both; a give-up or a player gone during the duel is that player's loss.

export type Claim = 0 | 1;

export interface MatchEvidence {
  /** Player 1's clock end was relayed before anything else decided the match. */
  drawn: boolean;
  /** The seat (0 or 1) that gave up or left during the duel. */
  forfeit: 0 | 1 | null;
  /** Each seat's claim from "leave_game" (1 won or drew, 0 lost). */
  claims: [Claim | undefined, Claim | undefined];
  /** Each seat's share of its hit points taken through relayed hits. */
  damageShare: [number, number];
}

export const RATING_STEP = 10;

/** Whether each seat won (a draw is a win for both). */
export function settle(e: MatchEvidence): [boolean, boolean] {
  if (e.forfeit !== null) return e.forfeit === 0 ? [false, true] : [true, false];
  if (e.drawn) return [true, true];
  const [a, b] = e.claims;
  if (a !== undefined && b !== undefined && a !== b) return [a === 1, b === 1];
  if (a !== undefined && b === undefined) return [a === 1, a === 0];
  if (b !== undefined && a === undefined) return [b === 0, b === 1];
  // Both claim the same outcome with no clock end relayed: one of them died, and the one that
  // took the larger share of its hit points is taken for the one that did.
  const [da, db] = e.damageShare;
  if (da === db) return [true, true];
  return da > db ? [false, true] : [true, false];
}

export const ratingDelta = (won: boolean): number => (won ? RATING_STEP : -RATING_STEP);
