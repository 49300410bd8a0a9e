// How hard a duel fighter can strike and how much it can heal, from its hero and grade in the tables and what its
// items gave it: the largest single strike with every modifier a duel allows (its skill's timed damage and
// defence buffs at their grade, the skill's damage factor), and the strikes one blow repeats. A duel knows no
// critical strikes, rage, instant kills, life steal or life-loss power: those come only from runs and artifacts,
// so a duel fighter heals only by its heal skill.
import type { SkillRow } from '../../../data/types/skill.ts';
import { CalcUtil } from '../../state/CalcUtil.ts';
import { lowestDefense, type DuelTables, type FighterCount } from './fighter.ts';

/** Skill kinds whose strikes multiply the fighter's damage by the grade's factor. */
const FACTOR_KINDS = new Set(['range', 'freefire', 'earthquake', 'lightning']);
/** The wave skill strikes two more times than the fighter's own repeats. */
const WAVE_EXTRA_REPEATS = 2;

export function gradeValue(list: SkillRow['skillFactor'] | undefined, grade: number): number | number[] | undefined {
  if (!Array.isArray(list) || !list.length) return undefined;
  return list[Math.min(grade, list.length - 1)];
}

/** The amount the grade's timed buff adds to `stat` ("+" buffs only), or 0. */
export function buffOf(skill: SkillRow | undefined, grade: number, stat: string): number {
  if (!skill || skill.skillType !== 'burff') return 0;
  const at = (skill.burffTarget ?? []).indexOf(stat);
  if (at < 0 || (skill.burffCalc?.[at] ?? '+') !== '+') return 0;
  const f = gradeValue(skill.skillFactor, grade);
  const amount = Array.isArray(f) ? f[at] : f;
  return typeof amount === 'number' && amount > 0 ? amount : 0;
}

export function skillOf(tables: DuelTables, f: FighterCount): SkillRow | undefined {
  return tables.skills[f.hero];
}

/** The fighter's largest single strike before the target's defence. */
export function strongestStrike(tables: DuelTables, f: FighterCount): number {
  const skill = skillOf(tables, f);
  const defense = f.defense + buffOf(skill, f.grade, 'defense');
  const base = (f.dmg + f.defenseAttack * defense) * (f.endfixDmg + buffOf(skill, f.grade, 'endfixdmg'));
  const strike = Math.max(1, Math.floor(base));
  const factor = skill && FACTOR_KINDS.has(skill.skillType) ? gradeValue(skill.skillFactor, f.grade) : undefined;
  return strike * (typeof factor === 'number' && factor > 1 ? factor : 1);
}

/**
 * The largest loss one "Hit" of `attacker` may carry against `target`: its own strongest strike, or the part of
 * the target's strike that its thorns send back, less the target's lowest defence (a negative defence adds to
 * it), and at least 1, as the striking page takes the defence off; a target that takes 1 from every blow takes 1.
 */
export function blowCeiling(tables: DuelTables, attacker: FighterCount, target: FighterCount): number {
  if (target.ability === 'ONE') return 1;
  const strike = Math.max(strongestStrike(tables, attacker), attacker.dmgReverse * strongestStrike(tables, target));
  return Math.max(1, strike - lowestDefense(target));
}

/** The strikes one blow of the fighter may repeat. */
export function repeatCeiling(tables: DuelTables, f: FighterCount): number {
  const wave = skillOf(tables, f)?.skillType === 'dotDamage' ? WAVE_EXTRA_REPEATS : 0;
  return Math.max(1, Math.ceil(f.multiShot)) + wave;
}

/** The heal one cast of the fighter's heal skill gives, with its recovery bonus; 0 without such a skill. */
export function skillHeal(tables: DuelTables, f: FighterCount): number {
  const skill = skillOf(tables, f);
  if (skill?.skillType !== 'heal') return 0;
  const factor = gradeValue(skill.skillFactor, f.grade);
  return typeof factor === 'number' ? Math.floor(CalcUtil.deciamlRound((factor * f.maxHp) / 100, 6)) + f.hpRecovery : 0;
}
