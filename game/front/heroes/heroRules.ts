// The rules of the hero carousel that draw nothing: which grades are owned, the start button's
// label, the stat bars' cells, the class icon, each grade sprite's look, and the drag and its
// settling. Shared by hero selection and the duel's hero pick.
import type { HeroGrade, HeroTable } from '../../../data/types/hero.ts';
import type { GameData } from '../../state/records.ts';

export const HERO_SPACING = 142;
/** Game units of drag that move the carousel by one hero. */
export const DRAG_PER_HERO = 150;
export const GRADE_SPACING = 100;
/** Heroes owned at every grade by every player. */
export const ALWAYS_OWNED: ReadonlySet<number> = new Set([7, 8, 9, 12]);

export const STAT_KEYS = [
  'hp',
  'moveSpeed',
  'canAttack',
  'dmg',
  'critical',
  'piercing',
  'multiShot',
  'defense',
] as const;

/** The stat column from the top: icon, stat, cell step, name key. */
export const STAT_ROWS = [
  { icon: 'state_hp.png', stat: 'hp', step: 10, name: 'Hp' },
  { icon: 'state_stamina.png', stat: 'canAttack', step: 1, name: 'Stm' },
  { icon: 'state_speed.png', stat: 'moveSpeed', step: 2, name: 'Spd' },
  { icon: 'state_attack.png', stat: 'dmg', step: 3, name: 'Atk' },
  { icon: 'state_critical.png', stat: 'critical', step: 10, name: 'Cri' },
  { icon: 'state_piercing.png', stat: 'piercing', step: 1, name: 'Piercing' },
  { icon: 'state_defense.png', stat: 'defense', step: 2, name: 'Def' },
  { icon: 'state_daf.png', stat: 'multiShot', step: 1, name: 'Muti' },
] as const satisfies ReadonlyArray<{ icon: string; stat: keyof HeroGrade; step: number; name: string }>;

/** Count of owned grades of a hero: the save record's entry, or every grade for the heroes everyone owns. */
export function ownedGrades(data: GameData | undefined, table: HeroTable, hero: number): number {
  const grades = table[hero]?.length ?? 0;
  if (ALWAYS_OWNED.has(hero)) return grades;
  const entry = data?.unlockCharacter?.[hero];
  return typeof entry === 'number' && Number.isFinite(entry) ? entry : 0;
}

export const isOwned = (data: GameData | undefined, table: HeroTable, hero: number, grade: number): boolean =>
  grade < ownedGrades(data, table, hero);

/**
 * The hero and grade a visit opens on: the given ones held to the table (a hero or grade out of range,
 * or no number at all, is brought to the nearest one that exists).
 */
export function clampFocus(table: HeroTable, hero: unknown, grade: unknown): { hero: number; grade: number } {
  const whole = (v: unknown, max: number): number =>
    typeof v === 'number' && Number.isFinite(v) ? Math.min(max, Math.max(0, Math.floor(v))) : 0;
  const h = whole(hero, Math.max(0, table.length - 1));
  return { hero: h, grade: whole(grade, Math.max(0, (table[h]?.length ?? 1) - 1)) };
}

/** One cell of a stat bar: the picture and its scale. */
export interface StatCell {
  key: string;
  scale: number;
}

/** The eight cells of a stat bar for value v and step s: seven bars and a plus sign. */
export function statCells(v: number, s: number): StatCell[] {
  const cells: StatCell[] = [];
  for (let k = 0; k < 7; k++) {
    if ((k + 1) * s <= v) cells.push({ key: 'state_bar_on.png', scale: 1 });
    else if (k === 0) {
      const partial = k * s < v && v < (k + 1) * s;
      cells.push({ key: 'state_bar_off.png', scale: partial ? 0.8 + (v % s) / s : 0.5 });
    } else cells.push({ key: 'null0.png', scale: 1 });
  }
  cells.push({ key: v >= 8 * s ? 'state_plus_on.png' : 'null0.png', scale: 1 });
  return cells;
}

export function classIcon(row: Pick<HeroGrade, 'attackType' | 'ability'>): string {
  if (row.attackType === 'melee') return 'class_icon_dealer.png';
  if (row.attackType === 'satellite') return 'class_icon_fighter.png';
  if (row.ability === 'slow') return 'class_icon_nuker.png';
  return 'class_icon_tankdealer.png';
}

/**
 * Alpha and scale of grade g of hero e, with `focus` the hero under the centre and `position` the
 * carousel's position in heroes.
 */
export function gradeLook(
  e: number,
  g: number,
  focus: number,
  position: number,
  charLevel: readonly number[],
): { alpha: number; scale: number } {
  const shown = charLevel[e] ?? 0;
  if (g !== shown && e !== focus) return { alpha: 0, scale: 1 };
  if (e === focus && g === shown) return { alpha: 1, scale: 1.5 };
  return { alpha: Math.min(1 - 0.4 * Math.abs(shown - g), 1 - 0.4 * Math.abs(position - e)), scale: 1 };
}

/** Where a drag that began at `pointX` and now stands at x sends the carousel. */
export function dragTarget(charNumber: number, pointX: number, x: number, lastHero: number): number {
  return Math.min(lastHero, Math.max(0, charNumber - (x - pointX) / DRAG_PER_HERO));
}

export type StartLabel =
  | { kind: 'start' }
  | { kind: 'unable' }
  | { kind: 'gold'; price: number }
  | { kind: 'ad'; watched: number; needed: number; adKind: number };

/** What the start button of hero selection shows for a grade. */
export function startLabel(data: GameData | undefined, table: HeroTable, hero: number, grade: number): StartLabel {
  if (isOwned(data, table, hero, grade)) return { kind: 'start' };
  const row = table[hero]?.[grade];
  if (row?.paytype === 'AD') {
    const adKind = row.AD_Count ?? 0;
    return { kind: 'ad', watched: Number(data?.adCharacterData?.[adKind]) || 0, needed: row.upgradeGold, adKind };
  }
  return { kind: 'gold', price: row?.upgradeGold ?? 0 };
}
