// "char.json": the heroes and their grades, read as table[charNumber][charLevel].
import type { Localised } from './localised.ts';

export const HERO_TABLE = 'char.json';

export type AttackType = 'melee' | 'range' | 'satellite';
export type HeroAbility = 'none' | 'slow' | 'multiShot' | 'lightning' | 'bomb' | 'EGO' | 'ONE';
/** How a grade is unlocked: gems, watched rewarded ads, or owned by every player. */
export type PayType = 'gold' | 'AD' | 'Cash';

export interface HeroGrade {
  call: Localised;
  /** Sheet prefix "char<hero + 1>_<grade + 1>": + "_idle.json", "_walk.json", "_attack.json", "_death.json". */
  name: string;
  abilityInfo: Localised;
  /** A duel multiplies it by 10. */
  hp: number;
  /** Stamina charges. */
  canAttack: number;
  /** Stamina refill rate (the fighter's `recovery`). */
  staminaRe: number;
  /** Game units per frame. */
  moveSpeed: number;
  dmg: number;
  defense: number;
  attackSpeed: number;
  /** The fighter's sprite gets twice this value. */
  collisionDiameter: number;
  /** Enemies one attack may strike; 99 and -99 for two heroes. */
  piercing: number;
  attackType: AttackType;
  ability: HeroAbility;
  /** Milliseconds of the attack sheet at attack speed 1. */
  attackAnimateTime: number;
  /** Attack-sheet frame on which a shot leaves; only read where the attack sheet plays a shot. */
  fireFrame: number;
  paytype: PayType;
  /** "gold": price in gems; "AD": total watched ads for this hero that unlock the grade; not read for "Cash". */
  upgradeGold: number;
  /** "AD" rows only: the hero's slot in the ad counters and its rewarded-ad kind. */
  AD_Count?: 0 | 1;
  /** Percent. */
  critical: number;
  /** Strikes per hit. */
  multiShot: number;
  /** Absent means 2. */
  bulletSpeed?: number;
  /** Absent means 0. */
  bulletBounce?: number;
  shotSprite?: string;
  /** Extra bullets per shot. */
  addFire: number;
  // Unread columns kept as the table has them.
  attackRadar?: number;
  attackDistance?: number;
  attackRange: number;
  range: number;
  type?: string;
}

export type HeroTable = HeroGrade[][];
