// Reading enemy rows safely: which sheets a row reaches, whether they are loaded, and whether each of its patterns
// can run (a known kind, its sheet, its bullet sheet, its spell, its summon row). A row that names something
// missing is reported once on the console and its monster falls back to walking and contact damage, so a bad
// table cell never stops the frame loop.
import { TK } from '../../../framework/core/TK.ts';
import type { EnemyRow } from '../../../data/types/monster.ts';
import type { BossRow } from '../../../data/types/boss.ts';
import type { SpellRow } from '../../../data/types/spell.ts';

/** Every row a monster can be built from: the monster and boss columns, all optional beyond the common ones. */
export type AnyEnemyRow = EnemyRow &
  Partial<Omit<BossRow, keyof EnemyRow>> & {
    minimobspawn?: number;
    attackRadar?: number;
    bodyAttack?: boolean;
  };

export const PATTERN_KINDS = new Set(['melee', 'range', 'rush', 'jump', 'summoner', 'circle', 'heal', 'magic']);

interface SheetStore {
  /** The test display's own answer (the framework has none: its resource store is asked). */
  hasSheet?(key: string): boolean;
  resource?: Record<string, unknown>;
}

/** The sheet (or picture) is loaded and a sprite can be made of it. */
export function sheetLoaded(key: unknown): boolean {
  if (typeof key !== 'string' || !key) return false;
  const tk = TK as unknown as SheetStore;
  if (typeof tk.hasSheet === 'function') return tk.hasSheet(key);
  return tk.resource?.[key] !== undefined;
}

const reported = new Set<string>();

/** A console warning shown once per distinct text (per page). */
export function reportOnce(text: string): void {
  if (reported.has(text)) return;
  reported.add(text);
  console.warn(text);
}

/** For tests: forget what was reported. */
export function resetReports(): void {
  reported.clear();
}

/**
 * A callback for the framework's own update (animation ends, frame steps): a throw inside it is reported with
 * the label and never reaches the frame loop.
 */
export function guarded<A extends unknown[]>(label: string, fn: (...a: A) => void): (...a: A) => void {
  return (...a: A) => {
    try {
      fn(...a);
    } catch (err) {
      console.error(`${label} failed:`, err);
    }
  };
}

export interface RowCheck {
  /** Every pattern can run; false makes the monster walk and hurt by contact only. */
  patternsOk: boolean;
  /** The sheet the unit is made on (its idle sheet, else its walk sheet), or null when neither is loaded. */
  baseSheet: string | null;
  /** The walk sheet, or the base sheet when the walk sheet is missing. */
  walkSheet: string | null;
  deathSheet: string | null;
  hideSheet: string | null;
}

const checks = new WeakMap<object, RowCheck>();

export interface RowTables {
  spells?: readonly SpellRow[];
  mobJson?: readonly AnyEnemyRow[];
  bossJson?: readonly AnyEnemyRow[];
}

const at = (list: unknown, i: number): unknown => (Array.isArray(list) ? list[i] : undefined);

/** Checks a row once (the result is kept per row) and reports what is missing. */
export function checkRow(row: AnyEnemyRow, tables: RowTables): RowCheck {
  const known = checks.get(row);
  if (known) return known;
  const name = typeof row?.name === 'string' ? row.name : '?';
  const faults: string[] = [];
  const sheet = (suffix: string): string => `${name}${suffix}`;
  const idle = sheet('_idle.json');
  const walk = sheet('_walk.json');
  const base = sheetLoaded(idle) ? idle : sheetLoaded(walk) ? walk : null;
  if (!sheetLoaded(idle)) faults.push(`its idle sheet "${idle}"`);
  const moves = row?.moveType !== 'none';
  if (moves && !sheetLoaded(walk)) faults.push(`its walk sheet "${walk}" (it walks on ${base ?? 'nothing'})`);
  const death = sheet('_death.json');
  if (!sheetLoaded(death)) faults.push(`its death sheet "${death}"`);
  const hide = typeof row?.hideAnim === 'string' ? sheet(row.hideAnim) : null;
  if (hide && !sheetLoaded(hide)) faults.push(`its hide sheet "${hide}"`);

  let patternsOk = true;
  const petten = Array.isArray(row?.petten) ? row.petten : [];
  petten.forEach((kind, i) => {
    if (kind === 'none') return;
    const bad = (what: string) => {
      faults.push(`pattern ${i} "${kind}": ${what}`);
      patternsOk = false;
    };
    if (!PATTERN_KINDS.has(kind)) return bad('no such pattern');
    const suffix = kind === 'heal' ? '_attack.json' : at(row.pattenAnim, i);
    if (typeof suffix !== 'string' || !sheetLoaded(sheet(suffix))) bad(`missing sheet "${sheet(String(suffix))}"`);
    if (kind === 'range' || kind === 'circle') {
      const shot = at(row.shotSprite, i);
      if (!sheetLoaded(shot)) bad(`missing bullet sheet "${String(shot)}"`);
    }
    if (kind === 'magic') {
      const spell = tables.spells?.[Number(at(row.magic, i))];
      if (!spell) bad(`no spell at position ${String(at(row.magic, i))} of "Magic.json"`);
      else {
        if (!sheetLoaded(spell.magicName)) bad(`missing spell sheet "${spell.magicName}"`);
        if (spell.castName !== 'null' && !sheetLoaded(spell.castName)) bad(`missing cast sheet "${spell.castName}"`);
      }
    }
    if (kind === 'summoner') {
      const from = row.summonType === 'boss' ? tables.bossJson : tables.mobJson;
      if (!from?.[Number(row.summon)]) bad(`no row at position ${String(row.summon)} to summon`);
    }
  });
  if (faults.length) {
    reportOnce(
      `Enemy row "${name}" names what is not there: ${faults.join('; ')}.` +
        (patternsOk ? '' : ' It walks and hurts by contact only.'),
    );
  }
  const result: RowCheck = {
    patternsOk,
    baseSheet: base,
    walkSheet: sheetLoaded(walk) ? walk : base,
    deathSheet: sheetLoaded(death) ? death : null,
    hideSheet: hide && sheetLoaded(hide) ? hide : base,
  };
  checks.set(row, result);
  return result;
}
