// The clock of a duel from "Ready": the lobby's countdown, the duel scene's start countdown, the match itself.
// The pages run it on their own clocks; the relay runs it on its own from the moment it relays "Ready".

/** From "Ready" to the duel scene. */
export const LOBBY_COUNTDOWN_MS = 5000;
/** The duel scene's "3, 2, 1, START!" before the fighters move. */
export const START_COUNTDOWN_MS = 4000;
/** The match clock. */
export const MATCH_MS = 300_000;
/** Player 1's clock end may reach the relay this much before the relay's own. */
export const TIME_UP_EARLY_MS = 2000;
/** After its own clock end the relay waits this long for player 1's, then ends the duel itself. */
export const TIME_UP_LATE_MS = 10_000;

/** When the match clock of a duel made ready at `readyAt` reaches 0. */
export const matchEnd = (readyAt: number): number => readyAt + LOBBY_COUNTDOWN_MS + START_COUNTDOWN_MS + MATCH_MS;
