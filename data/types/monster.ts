// Rows of the monster tables ("mob_<stage>.json", "mob_tuto.json"). Boss rows share these columns (see boss.ts).

/** Attack pattern names; "none" (or an empty list) makes a unit that never attacks by pattern. */
export type PatternName = 'melee' | 'range' | 'rush' | 'jump' | 'summoner' | 'circle' | 'heal' | 'magic' | 'none';

/** "follow" walks at the hero, "free" wanders, "flee" wanders (and with `attackRadar` avoids the hero),
 *  "bounce" moves diagonally off the room's edges, "none" stands still. */
export type MoveType = 'follow' | 'free' | 'flee' | 'bounce' | 'none';

/** Patterns per attack cycle: `min` at full hit points, rising to `max` as hit points fall. */
export interface PatternRange {
  min: number;
  max: number;
}

/**
 * Columns common to monster and boss rows. The per-pattern lists hold one entry per `petten` entry, in the
 * same order; `dmg` may hold spare entries past the last pattern, which are never read.
 */
export interface EnemyRow {
  /** Sheet prefix: name + "_idle.json", "_walk.json", "_death.json" and + each `pattenAnim` entry. */
  name: string;
  hp: number;
  /** Hit-circle diameter before the unit's scale (2 for a monster, 3 for a boss). */
  collisionDiameter: number;
  /** Game units per frame; for "bounce" the speed on each axis. */
  moveSpeed: number;
  moveType: MoveType;
  /** Reach of "melee" and "jump" and the melee lunge's length; some bosses have none. */
  attackRange?: number;
  petten: PatternName[];
  dmg: number[];
  /** Sheet suffix per pattern, such as "_attack.json". */
  pattenAnim?: string[];
  fireFrame?: number[];
  /** Milliseconds per pattern; a missing entry leaves the sheet at its default pass time. */
  pettenDuration?: number[];
  /** The rush's wind-up per pattern, in milliseconds. */
  pettenWaitTime?: number[];
  /** Unread. */
  multiFireFrame?: number[];
  /** Wind-up added to the first pattern of a cycle, ms. */
  pettenDelay: number;
  /** Rest after a cycle, ms. */
  pettenEndDelay: number;
  patternRange: PatternRange;
  /** True: touching the unit hurts at any time by `bodyDmg`. */
  bodyAttack?: boolean;
  bodyDmg?: number;
  /** The unit splits at death while its generation is below this. */
  increase: number;
  /** Children per split, and the divisor of split children's coins. */
  increaseValue: number;
  /** Bullet sheet of a "range" or "circle" pattern; other entries are placeholders. */
  shotSprite?: string[];
  /** Bullets of "range"/"circle", spells of "magic", units per cast of "summoner". */
  count?: number[];
  bulletSpeed?: number[];
  bulletBounce?: number[];
  /** True: the unit's bullets turn to their heading. */
  bulletRotate?: boolean;
  /** Position in the same stage's monster table of the row a "summoner" calls. */
  summon?: number;
  /** The summoner's limit of live summons. */
  maxSummon?: number;
  /** Height of the jump arc's top above its start. */
  jumpForce?: number;
  /** "boss" would take summons from the stage's boss table; no shipped row has it. */
  summonType?: 'boss';
}

export interface MonsterRow extends EnemyRow {
  attackRange: number;
  bodyAttack: boolean;
  bodyDmg: number;
  /** First floor on which room spawns may draw the row; 999 for rows only summoners call. */
  minimobspawn: number;
  /** Avoidance radius of a fleeing unit. */
  attackRadar?: number;
  /** Unread. */
  chainAttack?: number;
  /** Unread. */
  dieEvent?: string;
}

export type MonsterTableKey = 0 | 1 | 2 | 3 | 4 | 5 | 6 | 7 | 'tuto';

/** File name of a monster table: stage 0 is the preview arena, "tuto" the tutorial floor. */
export function monsterTableName(stage: MonsterTableKey): string {
  return `mob_${stage}.json`;
}
