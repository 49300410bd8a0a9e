// The hero table as the fighter reads it: a grade's row by hero and grade, and the checks that keep a bad row
// from breaking a fighter. An unknown ability or attack kind, or a sheet that was never loaded, is reported once
// per name and the fighter plays on with its plain attack.
import type { AttackType, HeroAbility, HeroGrade, HeroTable } from '../../../data/types/hero.ts';
import { TK } from '../../../framework/core/TK.ts';

export const ABILITIES: readonly HeroAbility[] = ['none', 'slow', 'multiShot', 'lightning', 'bomb', 'EGO', 'ONE'];
export const ATTACK_TYPES: readonly AttackType[] = ['melee', 'range', 'satellite'];
/** The bullet sheet of a fighter whose own is missing: the plain arrow. */
export const PLAIN_SHOT = 'parrow1.json';

const reported = new Set<string>();

/** The starter's row, fought with when the hero table itself is missing, so that a scene still starts. */
export const STAND_IN_ROW: HeroGrade = {
  call: ['GAMBLER', 'GAMBLER', 'GAMBLER', 'GAMBLER', 'GAMBLER'],
  name: 'char1_1',
  abilityInfo: ['', '', '', '', ''],
  hp: 40,
  canAttack: 2,
  staminaRe: 0.8,
  moveSpeed: 5,
  dmg: 5,
  defense: 2,
  attackSpeed: 2,
  collisionDiameter: 35,
  piercing: 3,
  attackType: 'melee',
  ability: 'none',
  attackAnimateTime: 800,
  fireFrame: 6,
  paytype: 'gold',
  upgradeGold: 0,
  critical: 10,
  multiShot: 1,
  bulletSpeed: 4,
  bulletBounce: 0,
  shotSprite: 'slash.json',
  addFire: 0,
  attackRange: 100,
  range: 0,
};

/** Reports a problem once per text, so that a frame loop does not flood the console. */
export function reportOnce(text: string): void {
  if (reported.has(text)) return;
  reported.add(text);
  console.warn(text);
}

export function loaded(key: string): boolean {
  const store = (TK as unknown as { resource?: Record<string, unknown> }).resource;
  return !!store && store[key] !== undefined;
}

/** The number of frames of a loaded sheet; 1 when it is unknown. */
export function sheetFrames(key: string): number {
  const store = (TK as unknown as { resource?: Record<string, unknown> }).resource;
  const sheet = store?.[key] as { frames?: Record<string, unknown> } | undefined;
  const n = sheet?.frames && typeof sheet.frames === 'object' ? Object.keys(sheet.frames).length : 0;
  return n > 0 ? n : 1;
}

export function heroTable(): HeroTable | undefined {
  const store = (TK as unknown as { resource?: Record<string, unknown> }).resource;
  const t = store?.['char.json'];
  return Array.isArray(t) ? (t as HeroTable) : undefined;
}

/** Row [hero][grade]; out-of-range numbers are cut into the table with a report. */
export function heroRow(
  charNumber: number,
  charLevel: number,
): { row: HeroGrade; charNumber: number; charLevel: number } {
  const table = heroTable();
  if (!table || !table.length) {
    reportOnce('The hero table "char.json" is not loaded; the starter\'s row stands in.');
    return { row: STAND_IN_ROW, charNumber: 0, charLevel: 0 };
  }
  const n = Number.isInteger(charNumber) && charNumber >= 0 && charNumber < table.length ? charNumber : 0;
  const grades = table[n] ?? [];
  const g = Number.isInteger(charLevel) && charLevel >= 0 && charLevel < grades.length ? charLevel : 0;
  if (n !== charNumber || g !== charLevel)
    reportOnce(`There is no hero ${charNumber} grade ${charLevel}; hero ${n} grade ${g} stands in.`);
  const row = grades[g];
  if (!row || typeof row !== 'object') {
    reportOnce(`Hero ${n} grade ${g} has no row; the starter's row stands in.`);
    return { row: STAND_IN_ROW, charNumber: n, charLevel: g };
  }
  return { row, charNumber: n, charLevel: g };
}

export function abilityOf(row: Pick<HeroGrade, 'ability' | 'name'>): HeroAbility {
  if ((ABILITIES as readonly string[]).includes(row.ability)) return row.ability;
  reportOnce(`Hero ${row.name} has the unknown ability "${String(row.ability)}"; it fights with its plain attack.`);
  return 'none';
}

export function attackTypeOf(row: Pick<HeroGrade, 'attackType' | 'name'>): AttackType {
  if ((ATTACK_TYPES as readonly string[]).includes(row.attackType)) return row.attackType;
  reportOnce(`Hero ${row.name} has the unknown attack kind "${String(row.attackType)}"; it dashes.`);
  return 'melee';
}

/** The sheet key when loaded, else the stand-in (reported once). */
export function sheetOr(key: string, standIn: string): string {
  if (loaded(key)) return key;
  reportOnce(`The sheet "${key}" is not loaded; "${standIn}" plays in its place.`);
  return standIn;
}
