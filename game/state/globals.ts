// The page-wide globals: made by the page's own script (index.html) before any module runs, and the
// hooks the boot adds for the phone host.

/** The state of the current game; each field is made by its first writer. */
export interface GameState {
  charNumber?: number;
  charLevel?: number;
  stageNumber?: number;
  stageLevel?: number;
  pause?: boolean;
  artifact?: unknown;
  clearRoom?: number;
  killCount?: number;
  clear?: boolean;
  beforeBossName?: string;
  [field: string]: unknown;
}

export interface SingularShim {
  event(name: string): void;
}

/** The game's design size, in game units: what every screen lays itself out in. */
export const GAME_WIDTH = 1420;
export const GAME_HEIGHT = 810;

declare global {
  var G: GameState;
  var gameWidth: number;
  var gameHeight: number;
  var OnKeyDown: ((event: KeyboardEvent) => void) | undefined;
  /** A rewarded-ad request is under way. */
  var rewardAdmobOpen: boolean;
  /** The reward kind of the last request; -1 before the first. */
  var rewardCount: number;
  var Singular: SingularShim | undefined;
}

/** `G`, made here when the page did not make it (tests off the page). */
export function gameState(): GameState {
  const g = globalThis as { G?: GameState };
  return (g.G ??= {});
}
