// A duel fighter as the relay and both pages count it from the relayed messages alone: its hit points, extra
// lives and the stats that bound what it can deal and heal. It starts from the hero table (hit points ten times
// the table's) and follows every item take and every blow in the relay's order, with the fighter's own rules for
// those stats, so that all three count the same. Plain data, so that a shared store can keep it.
import type { HeroTable } from '../../../data/types/hero.ts';
import type { MerchantItem } from '../../../data/types/itemInfo.ts';
import type { SkillTable } from '../../../data/types/skill.ts';
import { CalcUtil } from '../../state/CalcUtil.ts';

/** The tables a duel is counted by. */
export interface DuelTables {
  heroes: HeroTable;
  skills: SkillTable;
  items: MerchantItem[];
}

export interface FighterCount {
  hero: number;
  grade: number;
  hp: number;
  maxHp: number;
  /** Extra lives left. */
  lives: number;
  pharaohs: boolean;
  /** The hero takes 1 from every blow. */
  one: boolean;
  defense: number;
  hpRecovery: number;
  dmg: number;
  endfixDmg: number;
  defenseAttack: number;
  multiShot: number;
  dmgReverse: number;
  /** The rows it has taken, in order (what a copy draws among). */
  held: number[];
  /** Heals of its skill it may still send (one per relayed cast). */
  skillHeals: number;
}

/** A duel's hit points are ten times the table's. */
export const DUEL_HP_FACTOR = 10;

const exact = (v: number): number => CalcUtil.deciamlRound(v, 4);
const op = (value: number, operator: string, amount: number): number => CalcUtil.operrator(value, operator, amount);
const num = (v: unknown, fallback = 0): number => (typeof v === 'number' && Number.isFinite(v) ? v : fallback);

export function newFighter(tables: DuelTables, hero: number, grade: number): FighterCount {
  const row = tables.heroes[hero]?.[grade];
  const maxHp = num(row?.hp, 1) * DUEL_HP_FACTOR;
  return {
    hero,
    grade,
    hp: maxHp,
    maxHp,
    lives: 0,
    pharaohs: false,
    one: row?.ability === 'ONE',
    defense: num(row?.defense),
    hpRecovery: 0,
    dmg: num(row?.dmg, 1),
    endfixDmg: 1,
    defenseAttack: 0,
    multiShot: num(row?.multiShot, 1),
    dmgReverse: 0,
    held: [],
    skillHeals: 0,
  };
}

/** One stat change of an item, as the fighter makes it; stats that decide nothing here are left alone. */
export function changeStat(f: FighterCount, stat: string, amount: number, operator: string): void {
  if (!Number.isFinite(amount)) return;
  switch (stat) {
    case 'dmg': {
      const raw = exact(op(f.dmg, operator, amount));
      let v = Math.floor(raw);
      if (v === f.dmg && raw > f.dmg) v = f.dmg + 1;
      f.dmg = Math.max(1, v);
      return;
    }
    case 'hp': {
      if (f.pharaohs) return;
      const next = Math.floor(op(f.maxHp, operator, amount));
      if (f.one && next > f.maxHp) return;
      f.maxHp = Math.max(1, next);
      if (operator === '-' || operator === '/') f.hp = Math.min(f.maxHp, f.hp);
      else f.hp = Math.min(f.maxHp, Math.floor(op(f.hp, operator, Math.max(0, amount))));
      return;
    }
    case 'defense':
      f.defense = Math.round(op(f.defense, operator, amount));
      return;
    case 'hprecovery':
      f.hpRecovery = Math.max(0, exact(op(f.hpRecovery, operator, amount)));
      return;
    case 'AnotherSoul':
      f.lives = exact(op(f.lives, operator, amount));
      return;
    case 'Pharaohs':
      f.pharaohs = true;
      f.maxHp = 1;
      f.hp = 1;
      return;
    case 'endfixdmg':
      f.endfixDmg = Math.max(0.1, exact(op(f.endfixDmg, operator, amount)));
      return;
    case 'defenseDmg':
      f.defenseAttack = Math.max(0, exact(op(f.defenseAttack, operator, amount)));
      return;
    case 'multiShot':
      f.multiShot = Math.max(1, exact(op(f.multiShot, operator, amount)));
      return;
    case 'dmgReverse':
      f.dmgReverse = Math.max(0, exact(op(f.dmgReverse, operator, amount)));
      return;
    default:
      return;
  }
}

/**
 * A blow of `loss` hit points (already reduced by the fighter's defence), `repeats` times. At 0 a fighter with an
 * extra life rises at once with full hit points and the repeats go on; without one it falls. True when it fell.
 */
export function takeLoss(f: FighterCount, loss: number, repeats: number): boolean {
  for (let i = 0; i < Math.max(1, repeats); i++) {
    f.hp = Math.max(0, f.hp - loss);
    if (f.hp > 0) continue;
    if (f.lives <= 0) return true;
    f.lives = exact(f.lives - 1);
    f.hp = Math.floor(f.maxHp);
  }
  return false;
}

export function takeHeal(f: FighterCount, amount: number): void {
  f.hp = Math.min(f.maxHp, f.hp + amount);
}
