// The numbers of a story floor: its grid size by stage, its coin scale, the monster counts of its rooms,
// the boss count, the hit-point factor of the endless mode and the floor that ends a run.
import { drawBelow, gameDraw, type Draw } from './draw.ts';

/** Analytics names of the stages, by stage number - 1. */
export const STAGE_DATA_LIST = ['Forest', 'Ruins', 'Cave', 'Catacomb', 'Jungle', 'Sanctuary', 'DemonCastle'] as const;

/** Columns (= rows) of a story floor: 3 on stages 1-2, 4 on stages 3-4, 5 from stage 5. */
export function floorGridSize(stage: number): number {
  if (stage >= 5) return 5;
  if (stage >= 3) return 4;
  return 3;
}

export interface StageGold {
  /** Sets the merchant's prices and the slot machine's payout. */
  max: number;
}

/** The floor's coin scale on stage `stage`, floor `floor`, for a grid of `cells` rooms. */
export function stageGold(stage: number, floor: number, cells: number): StageGold {
  const n = cells - 3;
  const e = stage * Math.ceil(floor / 2) * 5;
  return { max: n * (3 + Math.floor(stage / 2) + Math.floor(floor / 2)) + e };
}

/** Monsters of an ordinary room: one draw. */
export function monsterCount(stage: number, floor: number, draw: Draw = gameDraw): number {
  const m = Math.min(10, floor);
  return 2 + Math.floor(stage / 2) + drawBelow(draw, 1 + Math.floor(m / 4) + Math.floor(m / 5));
}

/** Bosses of the boss room: two on floors above 5 other than floor 10. */
export function bossCount(floor: number): number {
  return floor > 5 && floor !== 10 ? 2 : 1;
}

/** The factor on every monster's hit points: doubles every 100 floors of the endless mode. */
export function monsterCurse(floor: number): number {
  return 2 ** Math.floor(Math.max(0, floor) / 100);
}

/** The floor whose stairs end the run: 10 in a normal run, none reachable in the endless mode. */
export function stageClearCount(mode: string): number {
  return mode === 'Normal' ? 10 : 9999;
}
