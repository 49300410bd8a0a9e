// "skill.json": each hero's special skill, one row per hero in the order of the hero table.
import type { Localised } from './localised.ts';

export const SKILL_TABLE = 'skill.json';

export type SkillType =
  | 'range'
  | 'burff'
  | 'freefire'
  | 'earthquake'
  | 'satellite'
  | 'circleRange'
  | 'attack'
  | 'lightning'
  | 'heal'
  | 'ego'
  | 'dotDamage';

/** The per-grade lists hold one entry per grade of the hero; a reader never goes past the hero's last grade. */
export interface SkillRow {
  skillName: Localised;
  /** Icon picture key. */
  sprite: string;
  skillType: SkillType;
  /** Description with the placeholders "/b/" (bullets), "/f/" (factor) and "/d/" (duration in seconds). */
  skillInfo: Localised;
  /** The kind's main number per grade; for "burff" a list per grade, one amount per buff target. */
  skillFactor: (number | number[])[];
  bulletCount: number[];
  /** Milliseconds per grade. */
  skillDuration: number[];
  skillChargeValue: number[];
  /** Milliseconds of the cast bar; 0 for none. */
  skillCastingTime: number;
  /** Castable with no enemy in the hero's room. */
  useAlways: boolean;
  castingAnim?: string;
  condition?: string;
  burffTarget?: string[];
  burffCalc?: string[];
  /** Per-grade sheets ("earthquake", "lightning") or one sheet ("dotDamage"). */
  skillSprite?: string[] | string;
}

export type SkillTable = SkillRow[];

/** A number in its shortest decimal form; a one-entry list as its entry. */
function shown(v: number | number[]): string {
  return String(Array.isArray(v) && v.length === 1 ? v[0] : v);
}

/** The description of a grade in one language, its placeholders filled from that grade's numbers. */
export function skillInfoText(row: SkillRow, grade: number, langeIndex: number): string {
  return row.skillInfo[langeIndex]
    .replaceAll('/b/', shown(row.bulletCount[grade]))
    .replaceAll('/f/', shown(row.skillFactor[grade]))
    .replaceAll('/d/', shown(row.skillDuration[grade] / 1000));
}
