// What the skill, its kinds and the fighter see of each other, so that the kinds need not import the skill's class
// nor the skill the fighter's: the unit aimed at, the enemy manager's calls, an ego clone, the fighter as its skill
// drives it, and the skill as its kinds drive it.
import type { HeroGrade } from '../../../../data/types/hero.ts';
import type { SkillRow } from '../../../../data/types/skill.ts';
import type { DisplayObject, Point } from '../../display.ts';
import type { ShadowSprite } from '../../effects/ShadowAnimation.ts';
import type { DungeonRoomLike, IngameScene } from '../../world/contracts.ts';
import type { Ball } from '../Satellites.ts';
import type { HeroSprite } from '../seams.ts';

/** A unit the skill can aim at: a monster, or in a duel the other fighter. */
export interface SkillTarget {
  sprite: DisplayObject & { zOrder: number; setLeft?(p: Point): void };
  isLive: boolean;
  isHit?: boolean;
  nowRoom?: unknown;
  isImmortal?: boolean;
  [member: string]: unknown;
}

/** The enemy manager's calls the skill makes. */
export interface SkillEnemies {
  enemyList?: unknown[];
  monsterHit?(unit: unknown, dmg: number, hits?: number, fullCharge?: boolean): void;
  allDmg?(amount: number, duration?: number, kind?: string): void;
  lightning?(unit: unknown, ms: number, ticks: number, dmg: number): void;
}

export interface Clone {
  sprite: ShadowSprite;
  nowRoom: unknown;
  isAttack: boolean;
  isMove: boolean;
  target: SkillTarget | undefined;
  moveTarget: Point | undefined;
  /** Milliseconds between attacks. */
  AttackTime: number;
  /** Game time of its next possible attack. */
  coolTime: number;
}

/** The fighter as its skill and the skill's kinds drive it. */
export interface SkillHero {
  readonly type: 'Player' | 'AI';
  readonly sprite: HeroSprite;
  readonly char1Null: DisplayObject;
  readonly satellite: { readonly all: Ball[] };
  readonly attackAnimateTime: number;
  charJson: HeroGrade;
  nowRoom: DungeonRoomLike | undefined;
  isLive: boolean;
  isAttack: boolean;
  maxHp: number;
  deburffSpeed: number;
  multiShot: number;
  attackSpeed: number;
  moveSpeed: number;
  recovery: number;
  getResultDmg(): number;
  statusUpdate(stat: string, amount: number, operator: string): number;
  charMelee(path: Point & { percent: number }, time: number, end: () => void): void;
  charAnimation(fire: () => void): void;
  rangeAttack(
    aim: Point | DisplayObject | null,
    extra: number,
    damage: number,
    volleys?: number,
    interval?: number,
    sheet?: string,
  ): void;
  healBy(amount: number): void;
}

/** The skill as its kinds drive it: the grade's numbers, the running action's state and the search for targets. */
export interface SkillCore {
  readonly char1: SkillHero;
  readonly ingame: IngameScene;
  readonly skillData: SkillRow | undefined;
  skillUsed: boolean;
  skillCount: number;
  skillDuration: number | undefined;
  skillCoolTime: number;
  ego: Clone[];
  nearMonster: SkillTarget | undefined;
  readonly factor: number;
  readonly count: number;
  readonly duration: number;
  readonly sheet: string | undefined;
  readonly enemies: SkillEnemies | undefined;
  readonly duel: boolean;
  readonly dealsDamage: boolean;
  keptTarget(): SkillTarget | undefined;
  getNearMonster(searcher?: { nowRoom?: unknown }, from?: Point, range?: number): SkillTarget | undefined;
  foes(): SkillTarget[];
  startBuff(): void;
}
