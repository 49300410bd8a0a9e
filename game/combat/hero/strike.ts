// The hero's side of a strike on an enemy: its criticals, the damage cap of the unit struck and the boss factor,
// in the order the struck unit applies them (the every-third-hit critical first, then the chance roll; the cap;
// the boss factor after the cap).
import { CalcUtil } from '../../state/CalcUtil.ts';

export interface StrikingHero {
  threeStrike: boolean;
  hitCount: number;
  critical: number;
  criticalDmg: number;
  bossDmg: number;
}

export interface StruckTarget {
  maxHp: number;
  type?: string;
  /** The share of `maxHp` one hit may take at most (none: no cap). */
  maxiumDmg?: number;
}

/** The damage a positive hit `o` deals to the target, and whether it was critical; 0 or less passes unchanged. */
export function heroStrike(hero: StrikingHero, o: number, target: StruckTarget): { dmg: number; critical: boolean } {
  if (!(o > 0)) return { dmg: o, critical: false };
  let critical = false;
  let dmg = o;
  if (hero.threeStrike && hero.hitCount % 3 === 0) {
    critical = true;
    dmg *= 1.5 * hero.criticalDmg;
  } else if (hero.critical > CalcUtil.randomNumber(100)) {
    critical = true;
    dmg *= hero.criticalDmg;
  }
  const cap = target.maxiumDmg && target.maxiumDmg > 0 ? target.maxHp * target.maxiumDmg : Infinity;
  dmg = Math.min(cap, dmg);
  if (target.type === 'boss') dmg *= hero.bossDmg;
  return { dmg, critical };
}
