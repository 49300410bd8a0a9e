// What a monster, its patterns and its enemy manager see of each other, so that none of them needs another's class:
// the hero as monsters read it, the monster as its patterns drive it, the manager as its units reach it.
import type { AnimationObject, DisplayObject, Point, Tween } from '../display.ts';
import type { ShadowSprite } from '../effects/ShadowAnimation.ts';
import type { StrikingHero } from '../hero/strike.ts';
import type { CombatUnit, IngameScene } from '../world/contracts.ts';
import type { DashPath } from '../world/DashPath.ts';
import type { Caster, MagicManager } from './MagicManager.ts';
import type { AnyEnemyRow } from './rows.ts';

/** The hero as monsters read it; members a stand-in may lack take their neutral values. */
export interface MonsterHero extends CombatUnit, StrikingHero {
  dropGold?: number;
  dmgReverse?: number;
  charCoordinate?: Point;
  playerHpFix?(amount: number, repeat?: number): void;
}

/** A unit to spawn: its row, its place and what it comes from. */
export interface SpawnOrder {
  mobName: AnyEnemyRow;
  x: number;
  y: number;
  parent?: PatternUnit | null;
  index?: number;
  increaseCount?: number;
  cursed?: boolean;
  type?: string;
  skip?: boolean;
}

/** The enemy manager as its units reach it: the tables, the spells, spawning and the unit list. */
export interface MonsterTeam {
  readonly magicManager: Pick<MagicManager, 'magicJson' | 'spawnEffect'>;
  readonly mobJson: AnyEnemyRow[];
  readonly bossJson: AnyEnemyRow[] | undefined;
  curseValue: number;
  spawnEnemy(options: SpawnOrder): unknown;
  pushEnemyList(unit: CombatUnit): void;
  killEnemy(unit: CombatUnit): void;
  allDmg(dmg: number, duration?: number, kind?: string): void;
}

/** The monster as its attack patterns drive it. */
export interface PatternUnit extends Caster {
  readonly ingame: IngameScene;
  readonly enemyManager: MonsterTeam;
  name: string;
  idleAnim: string;
  target: MonsterHero;
  sprite: ShadowSprite & { collisionDiameter: number; shadow?: AnimationObject };
  isLive: boolean;
  isImmortal: boolean;
  isAttack: boolean;
  isMove: boolean;
  canAttack: boolean;
  stun: boolean;
  isJump: boolean;
  deburffSpeed: number;
  bodyAttack: boolean;
  moveTarget: Point | undefined;
  petten: string[];
  pattenAnim: string[];
  fireFrame: number[];
  shotSprite: string[];
  jumpForce: number;
  maxSummon: number;
  summonType: string | undefined;
  summon: number;
  pettenDuration: number[];
  pettenEndDelay: number;
  pettenWaitTime: number[];
  pettenDelay: number;
  attackRange: number;
  nowPetten: number;
  pettenCombo: number;
  petternCount: number;
  TimeDelay: number | null;
  summonCount: number;
  animate: Tween | null;
  readonly lungePath: DashPath;
  meleeAttackTarget: (Point & { rotation: number }) | undefined;
  line: DisplayObject | undefined;
  warning: DisplayObject | undefined;
  attackingDuration: number;
  option: { startPos: Point; centerPos: Point; endPos: Point } | undefined;
  startTime: number;
  callback: (() => void) | undefined;
  getValue(key: string): number;
}
