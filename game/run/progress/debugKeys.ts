// The debug keys of a story run: jumps through the floor, a hit on every enemy, skill charge and the next floor.
// They are bound only with the framework's debug mode on (a development build, or the page's `debug` parameter),
// and act only on a live story run: the current scene is the run, it has started, nothing is paused and no
// result is up. Anywhere else they do nothing, so they never write a saved run of a run that has ended.
import { TK } from '../../../framework/index.ts';
import { gameState } from '../../state/globals.ts';

/** The story run as the keys drive it. */
export interface DebugScene {
  gameStart: boolean;
  pause: boolean;
  resultScreen?: unknown;
  char1?: { nowRoom?: { dataX: number; dataY: number } | null; skill?: { skillAmountSet?(n: number): void } } | null;
  dungeonManager?: {
    storeTeleport?(): void;
    bossTeleport?(): void;
    teleportindex?(col: number, row: number): void;
    enemyManager?: unknown;
  };
  nextStage?(): void;
}

export const DEBUG_KEYS = ['C', 'SPACE', 'W', 'A', 'S', 'D', 'V', 'B', 'F'] as const;
const SCENE_NAME = 'RogueLike';

/** Whether this is a development build (replaceable in tests, which always run one). */
export const build = { dev: import.meta.env?.DEV === true };

/** The framework's debug mode: set by the boot, by a development build or by the page's `debug` parameter. */
export function debugMode(): boolean {
  if ((TK as unknown as { debugMode?: boolean }).debugMode === true) return true;
  if (build.dev) return true;
  const search = (globalThis as { location?: { search?: string } }).location?.search ?? '';
  return new URLSearchParams(search).has('debug');
}

/** The run may be driven: debug mode, the run current and started, nothing paused, no result. */
export function liveRun(scene: DebugScene): boolean {
  if (!debugMode()) return false;
  const current = (TK.Scene as unknown as { current?: { name?: string; data?: { scene?: unknown } } }).current;
  if (current?.name !== SCENE_NAME) return false;
  return scene.gameStart === true && scene.pause !== true && gameState().pause !== true && !scene.resultScreen;
}

/**
 * Binds the nine keys in debug mode only (outside it nothing is bound, so the keys stay the page's own);
 * binding again at the next run's start replaces the handlers.
 */
export function cheatGame(scene: DebugScene): void {
  if (!debugMode()) return;
  const floor = () => scene.dungeonManager;
  const jump = (dc: number, dr: number) => {
    const room = scene.char1?.nowRoom;
    if (room) floor()?.teleportindex?.(room.dataX + dc, room.dataY + dr);
  };
  const actions: Record<(typeof DEBUG_KEYS)[number], () => void> = {
    C: () => floor()?.storeTeleport?.(),
    SPACE: () => (floor()?.enemyManager as { allDmg?(dmg: number): void } | undefined)?.allDmg?.(100000),
    W: () => jump(0, -1),
    A: () => jump(-1, 0),
    S: () => jump(0, 1),
    D: () => jump(1, 0),
    V: () => floor()?.bossTeleport?.(),
    B: () => {
      const g = gameState();
      g.stageLevel = (Number(g.stageLevel) || 1) + 1;
      scene.nextStage?.();
    },
    F: () => scene.char1?.skill?.skillAmountSet?.(100),
  };
  for (const key of DEBUG_KEYS) {
    TK.Keyboard.on(
      key,
      'keydown',
      () => {
        if (liveRun(scene)) actions[key]();
      },
      { preventDefault: true },
    );
  }
}
