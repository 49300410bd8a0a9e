// Rows of the boss tables ("boss_<stage>.json", "boss_tuto.json"): enemy rows with a few more columns.
import type { EnemyRow } from './monster.ts';

/** One text per language, in the order en, ko, ja, tw, cn. */
export type NameTag = [string, string, string, string, string];

export interface BossRow extends EnemyRow {
  pattenAnim: string[];
  fireFrame: number[];
  pettenDuration: number[];
  pettenWaitTime: number[];
  multiFireFrame: number[];
  count: number[];
  shotSprite: string[];
  bulletSpeed: number[];
  bulletBounce: number[];
  /** Position in the stage's monster table (not the boss table) of the row a "summoner" calls; 0 when unused. */
  summon: number;
  maxSummon: number;
  jumpForce: number;
  /** The boss bar's name. The list itself marks the row for the boss pick's repeat rule. */
  nameTag: NameTag;
  /** Largest share of maximum hit points one hit may take; no cap when absent. */
  maxiumDmg?: number;
  /** Per pattern: the gap in ms between the spells of one "magic" cast. */
  fireDelayTime: number[];
  /** Per pattern: the position of a "magic" pattern's spell in "Magic.json". */
  magic: number[];
  /** The row is reserved for this floor and refused by the random draw everywhere else. */
  floor?: number;
  /** Position in the same table of a row spawned beside this one. */
  pairBoss?: number;
  /** Sheet suffix played while hiding. */
  hideAnim?: string;
  /** Share of maximum hit points between two hides. */
  SpawnPhase?: number;
}

export type BossTableKey = 1 | 2 | 3 | 4 | 5 | 6 | 7 | 'tuto';

/** File name of a boss table; the preview arena (stage 0) has none. */
export function bossTableName(stage: BossTableKey): string {
  return `boss_${stage}.json`;
}
