// The clock of a duel from "Ready": the lobby's countdown, the duel scene's start countdown, the match itself.
// The pages run it on their own clocks; the relay runs it on its own from the moment it relays "Ready". A page
// learns of "Ready" after the relay has relayed it, so on the relay's clock every page starts its match no
// earlier than `matchStart` and reaches 0 no earlier than `matchEnd`.

/** From "Ready" to the duel scene. */
export const LOBBY_COUNTDOWN_MS = 5000;
/** The duel scene's "3, 2, 1, START!" before the fighters move. */
export const START_COUNTDOWN_MS = 4000;
/** The match clock. */
export const MATCH_MS = 300_000;
/** Player 1's clock end may reach the relay this much before the relay's own. */
export const TIME_UP_EARLY_MS = 2000;

/** When the duel scene of a duel made ready at `readyAt` starts at the earliest (its map's timers start then). */
export const sceneStart = (readyAt: number): number => readyAt + LOBBY_COUNTDOWN_MS;
/** When the fighters may act at the earliest: the match runs on both pages from then on. */
export const matchStart = (readyAt: number): number => sceneStart(readyAt) + START_COUNTDOWN_MS;
/** When the match clock of a duel made ready at `readyAt` reaches 0: the relay's count takes nothing after it. */
export const matchEnd = (readyAt: number): number => matchStart(readyAt) + MATCH_MS;
