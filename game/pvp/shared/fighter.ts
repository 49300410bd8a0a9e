// A duel fighter as the relay and both pages count it from the relayed messages alone: its hit points, extra
// lives and the stats that bound what it can deal, heal and how fast. It starts from the hero table (hit points
// ten times the table's) and follows every item take and every blow in the relay's order, through the fighter's
// own stat rules (heroRules.ts), so that all three count the same. Plain data, so that a shared store can keep it.
import type { HeroTable } from '../../../data/types/hero.ts';
import type { MerchantItem } from '../../../data/types/itemInfo.ts';
import type { SkillTable } from '../../../data/types/skill.ts';
import { CalcUtil } from '../../state/CalcUtil.ts';
import { applyStat, chargeFactorAfter, type StatBlock } from '../../combat/hero/heroRules.ts';

/** The tables a duel is counted by. */
export interface DuelTables {
  heroes: HeroTable;
  skills: SkillTable;
  items: MerchantItem[];
}

/** A fighter as counted: its hero, grade and stats (named as the fighter names them), and what the count adds. */
export interface FighterCount extends StatBlock {
  hero: number;
  grade: number;
  /** Milliseconds of the attack sheet at attack speed 1 (the table's; no item changes it). */
  attackAnimateTime: number;
  /** Factor on the charge its skill needs (items lower it). */
  chargeFactor: number;
  /** The rows it has taken, in order (what a copy draws among). */
  held: number[];
  /** Heals of its heal skill it may still send (one per counted cast). */
  skillHeals: number;
  /** The most stamina charges it has been able to hold. */
  mostCanAttack: number;
  /**
   * Its defence before its latest take. A blow struck before that take reached the striker's page was reduced by
   * this defence, so until the next take a blow may be as large as the lower of the two allows.
   */
  defenseBefore: number;
}

/** A duel's hit points are ten times the table's. */
export const DUEL_HP_FACTOR = 10;

const exact = (v: number): number => CalcUtil.deciamlRound(v, 4);
const num = (v: unknown, fallback = 0): number => (typeof v === 'number' && Number.isFinite(v) ? v : fallback);

export function newFighter(tables: DuelTables, hero: number, grade: number): FighterCount {
  const row = tables.heroes[hero]?.[grade];
  const maxHp = num(row?.hp, 1) * DUEL_HP_FACTOR;
  return {
    hero,
    grade,
    ability: typeof row?.ability === 'string' ? row.ability : 'none',
    attackType: typeof row?.attackType === 'string' ? row.attackType : 'melee',
    hp: maxHp,
    maxHp,
    anotherLife: 0,
    Pharaohs: false,
    defense: num(row?.defense),
    hpRecovery: 0,
    dmg: num(row?.dmg, 1),
    endfixDmg: 1,
    defenseAttack: 0,
    multiShot: num(row?.multiShot, 1),
    dmgReverse: 0,
    moveSpeed: num(row?.moveSpeed, 1),
    maxCanAttack: num(row?.canAttack, 1),
    attackSpeed: num(row?.attackSpeed, 1),
    attackAnimateTime: num(row?.attackAnimateTime, 800),
    bulletSpeed: num(row?.bulletSpeed, 2),
    recovery: num(row?.staminaRe, 1),
    piercing: num(row?.piercing, 1),
    critical: num(row?.critical),
    criticalDmg: 2,
    dropGold: 1,
    rage: 0,
    bulletBounce: num(row?.bulletBounce),
    addFire: num(row?.addFire),
    chargeFactor: 1,
    held: [],
    skillHeals: 0,
    mostCanAttack: num(row?.canAttack, 1),
    defenseBefore: num(row?.defense),
  };
}

/** The lowest defence a blow on the fighter may have been reduced by (a timed buff only raises it). */
export const lowestDefense = (f: FighterCount): number => Math.min(f.defense, f.defenseBefore);

/** One stat change of an item, by the fighter's own rules. */
export function changeStat(f: FighterCount, stat: string, amount: number, operator: string): void {
  if (Number.isFinite(amount)) applyStat(f, stat, amount, operator);
}

/** One skill change of an item: only the charge it needs counts here. */
export function changeSkill(f: FighterCount, kind: string, amount: number, operator: string): void {
  if (kind === 'count' && Number.isFinite(amount)) f.chargeFactor = chargeFactorAfter(f.chargeFactor, operator, amount);
}

/**
 * A blow of `loss` hit points (already reduced by the fighter's defence), `repeats` times. At 0 a fighter with an
 * extra life rises at once with full hit points and the repeats go on; without one it falls. True when it fell.
 */
export function takeLoss(f: FighterCount, loss: number, repeats: number): boolean {
  for (let i = 0; i < Math.max(1, repeats); i++) {
    f.hp = Math.max(0, f.hp - loss);
    if (f.hp > 0) continue;
    if (f.anotherLife <= 0) return true;
    f.anotherLife = exact(f.anotherLife - 1);
    f.hp = Math.floor(f.maxHp);
  }
  return false;
}

export function takeHeal(f: FighterCount, amount: number): void {
  f.hp = Math.min(f.maxHp, f.hp + amount);
}
