// The hero's side of a strike on an enemy: its criticals, the damage cap of the unit struck and the boss factor,
// in the order the struck unit applies them (the every-third-hit critical first, then the chance roll; the cap;
// the boss factor after the cap). A monster takes every hit through it.
import { CalcUtil, finiteOr as num } from '../../state/CalcUtil.ts';

/** The striking hero's members a hit reads; a missing one counts as none (factors: 2 for a critical, 1 on a boss). */
export interface StrikingHero {
  threeStrike?: boolean;
  hitCount?: number;
  critical?: number;
  criticalDmg?: number;
  bossDmg?: number;
}

export interface StruckTarget {
  maxHp: number;
  type?: string;
  /** The share of `maxHp` one hit may take at most (none, or Infinity: no cap). */
  maxiumDmg?: number;
}

/** The damage a positive hit `o` deals to the target, and whether it was critical; 0 or less passes unchanged. */
export function heroStrike(
  hero: StrikingHero | undefined,
  o: number,
  target: StruckTarget,
): { dmg: number; critical: boolean } {
  if (!(o > 0)) return { dmg: o, critical: false };
  let critical = false;
  let dmg = o;
  const critDmg = num(hero?.criticalDmg, 2);
  if (hero?.threeStrike && num(hero.hitCount) % 3 === 0) {
    critical = true;
    dmg *= 1.5 * critDmg;
  } else if (num(hero?.critical) > CalcUtil.randomNumber(100)) {
    critical = true;
    dmg *= critDmg;
  }
  const cap = target.maxiumDmg && target.maxiumDmg > 0 ? target.maxHp * target.maxiumDmg : Infinity;
  dmg = Math.min(cap, dmg);
  if (target.type === 'boss') dmg *= num(hero?.bossDmg, 1);
  return { dmg, critical };
}
