// The fighter's number rules that a duel's relay counts as well as the page: how a stat changes by the tables'
// (name, amount, operator), what the skill's charge needs and gains, how fast stamina comes back in a duel. The
// fighter applies them to itself and the relay to its own count of each fighter, so both follow one code. Plain
// numbers only: the relay loads this unit in Node.
import { CalcUtil } from '../../state/CalcUtil.ts';

/** Stats that must undo exactly are kept to four decimals after every change (4 − 3.1 gives back 0.9). */
const exact = (v: number): number => CalcUtil.deciamlRound(v, 4);
const op = (value: number, operator: string, amount: number): number => CalcUtil.operrator(value, operator, amount);
const clamp = (v: number, min: number, max: number): number => Math.min(max, Math.max(min, v));

/** Stamina charges a fighter may hold, items included. */
export const STAMINA_CAP = 12;
/** The attack speed an item can reach. */
export const ATTACK_SPEED_CAP = 6;
/** The stamina recovery an item can reach. */
export const RECOVERY_CAP = 4;

/** The stats of a fighter that item changes reach, named as the fighter names them. */
export interface StatBlock {
  readonly ability: string;
  readonly attackType: string;
  dmg: number;
  moveSpeed: number;
  hp: number;
  maxHp: number;
  Pharaohs: boolean;
  maxCanAttack: number;
  attackSpeed: number;
  bulletSpeed: number;
  recovery: number;
  piercing: number;
  critical: number;
  criticalDmg: number;
  multiShot: number;
  endfixDmg: number;
  dropGold: number;
  rage: number;
  bulletBounce: number;
  addFire: number;
  defense: number;
  anotherLife: number;
  hpRecovery: number;
  defenseAttack: number;
  dmgReverse: number;
}

/**
 * One stat change of the tables on `s`; returns the stored value's actual change where a buff must undo it, else
 * 0. What the fighter shows of the change (its bars, its lives, satellites) is the fighter's own business.
 */
export function applyStat(s: StatBlock, stat: string, amount: number, operator: string): number {
  const change = (before: number, after: number): number => exact(after - before);
  switch (stat) {
    case 'dmg': {
      const before = s.dmg;
      const raw = exact(op(before, operator, amount));
      let v = Math.floor(raw);
      // A small rise that rounds away still gives 1; a change that does not rise (an undo of 0) gives nothing.
      if (v === before && raw > before) v = before + 1;
      s.dmg = Math.max(1, v);
      return change(before, s.dmg);
    }
    case 'speed': {
      const v = Math.min(10, exact(op(s.moveSpeed, operator, amount)));
      s.moveSpeed = v <= 2 ? 2 : v;
      return 0;
    }
    case 'hp': {
      if (s.Pharaohs) return 0;
      const next = Math.floor(op(s.maxHp, operator, amount));
      if (s.ability === 'ONE' && next > s.maxHp) return 0;
      s.maxHp = Math.max(1, next);
      if (operator === '-' || operator === '/') s.hp = Math.min(s.maxHp, s.hp);
      else s.hp = Math.min(s.maxHp, Math.floor(op(s.hp, operator, Math.max(0, amount))));
      return 0;
    }
    case 'stemina':
      if (s.ability !== 'bomb')
        s.maxCanAttack = Math.min(STAMINA_CAP, Math.max(1, exact(op(s.maxCanAttack, operator, amount))));
      return 0;
    case 'attackspeed': {
      const before = s.attackSpeed;
      s.attackSpeed = Math.min(
        ATTACK_SPEED_CAP,
        CalcUtil.deciamlCut(Math.max(0.5, exact(op(before, operator, amount))), 2),
      );
      return change(before, s.attackSpeed);
    }
    case 'bulletSpeed':
      s.bulletSpeed = Math.min(8, exact(op(s.bulletSpeed, operator, amount)));
      return 0;
    case 'staminare': {
      const before = s.recovery;
      s.recovery = clamp(exact(op(before, operator, amount)), 0.25, RECOVERY_CAP);
      return change(before, s.recovery);
    }
    case 'piercing': {
      const v = exact(op(s.piercing, operator, amount));
      s.piercing = s.attackType === 'melee' ? Math.max(1, v) : v;
      return 0;
    }
    case 'critical':
      s.critical = clamp(exact(op(s.critical, operator, amount)), 0, 100);
      return 0;
    case 'criticalDmg':
      s.criticalDmg = CalcUtil.deciamlCut(Math.max(1, exact(op(s.criticalDmg, operator, amount))), 2);
      return 0;
    case 'multiShot':
      s.multiShot = Math.max(1, exact(op(s.multiShot, operator, amount)));
      return 0;
    case 'endfixdmg': {
      const before = s.endfixDmg;
      s.endfixDmg = Math.max(0.1, exact(op(before, operator, amount)));
      return change(before, s.endfixDmg);
    }
    case 'dropGold':
      s.dropGold = Math.max(0, exact(op(s.dropGold, operator, amount)));
      return 0;
    case 'rage':
      s.rage = 1;
      return 0;
    case 'bouncebullet':
      s.bulletBounce = exact(op(s.bulletBounce, operator, amount));
      return 0;
    case 'addFire':
      s.addFire = exact(op(s.addFire, operator, amount));
      return 0;
    case 'defense': {
      const before = s.defense;
      s.defense = Math.round(op(before, operator, amount));
      return change(before, s.defense);
    }
    case 'AnotherSoul':
      s.anotherLife = exact(op(s.anotherLife, operator, amount));
      return 0;
    case 'hprecovery':
      s.hpRecovery = Math.max(0, exact(op(s.hpRecovery, operator, amount)));
      return 0;
    case 'defenseDmg':
      s.defenseAttack = Math.max(0, exact(op(s.defenseAttack, operator, amount)));
      return 0;
    case 'dmgReverse':
      s.dmgReverse = Math.max(0, exact(op(s.dmgReverse, operator, amount)));
      return 0;
    case 'Pharaohs':
      s.Pharaohs = true;
      s.maxHp = 1;
      s.hp = 1;
      return 0;
    default:
      return 0;
  }
}

/** The charge that fills the skill's gauge: the grade's value times the fighter's factor, halves rounded up. */
export function chargeNeed(gradeValue: number, factor: number): number {
  return Math.floor(CalcUtil.deciamlRound(gradeValue * factor, 6) + 0.5);
}

/** An item's change of the factor on the charge needed; never below 0.1. */
export function chargeFactorAfter(factor: number, operator: string, amount: number): number {
  return Math.max(0.1, exact(op(factor, operator, amount)));
}

/** The charge one strike adds: a whole one, or half for a bullet's. */
export const strikeCharge = (fullCharge: boolean): number => (fullCharge ? 1 : 0.5);

/** Milliseconds of one stamina charge coming back in a duel. */
export const duelRefillMs = (recovery: number): number => 1000 / recovery;

/** A lightning fighter's strike sets off this many further strikes of a fifth of it, over this time. */
export const LIGHTNING_STRIKE = { ms: 3000, ticks: 5 } as const;
/** The lightning skill's strike is followed by this many of a fifth of it. */
export const LIGHTNING_SKILL = { ms: 600, ticks: 10 } as const;
/** A slowing bullet may strike the unit it slowed again this long after. */
export const SLOW_REHIT_MS = 100;

/** Milliseconds between the volleys of a multi-shot attack and of the free-fire skill. */
export const VOLLEY_GAP_MS = { multiShot: 100, freefire: 150 } as const;
/** The cast effect's one pass before a skill acts. */
export const CAST_EFFECT_MS = 200;

/** The circle of the fighter's shadow, at its feet, that takes doors when it meets them. */
export const SHADOW_DIAMETER = 70;

/** How far a dash carries the fighter at most (cut short by the room's edge, in proportionally less time). */
export const DASH_LENGTH = 300;

/** The rest of a ball after its strike, and the gap between a clone's attacks: 1000 − 200 × recovery ms. */
export const ballRestMs = (recovery: number): number => 1000 - 200 * recovery;
