// Reading the sheet catalogues (tools/assets/catalogue/*.json) and the shared list of stated
// exceptions. A catalogue file is an object whose members are lists of sheet rows (one list
// "sheets", or one list per group); the exceptions file groups the few sheets whose stored data
// leave the plain grid form.
import { readFileSync, readdirSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { join } from 'node:path';
import { type FrameMove, type SheetRow, rowProblems } from './sheet.ts';

export const CATALOGUE_DIR = fileURLToPath(new URL('../catalogue/', import.meta.url));
export const EXCEPTIONS_FILE = 'exceptions.json';

export interface SheetExceptions {
  /** Frames stored away from their grid cell. */
  offGridFrames: Array<{ sheet: string } & FrameMove>;
  /** Sheets whose stored `meta.size` differs from their grid. */
  storedSize: Array<{ sheet: string; size: [number, number] }>;
  /** Sheets stored without a `data` block. */
  noData: string[];
  /** Sheets of several rows whose last row is not full. */
  partialLastRow: string[];
}

export function readCatalogue(file: string, dir = CATALOGUE_DIR): SheetRow[] {
  const parsed = JSON.parse(readFileSync(join(dir, file), 'utf8')) as Record<string, unknown>;
  const lists = Object.values(parsed ?? {}).filter((v): v is SheetRow[] => Array.isArray(v));
  if (lists.length === 0) throw new Error(`${file}: no list of sheets`);
  const rows = lists.flat();
  const problems = rows.flatMap(rowProblems);
  if (problems.length) throw new Error(`${file}: ${problems.join('; ')}`);
  return rows;
}

/** Every catalogue file of the folder (all but the exceptions file), by file name. */
export function readAllCatalogues(dir = CATALOGUE_DIR): Map<string, SheetRow[]> {
  const out = new Map<string, SheetRow[]>();
  for (const f of readdirSync(dir).sort()) {
    if (f.endsWith('.json') && f !== EXCEPTIONS_FILE) out.set(f, readCatalogue(f, dir));
  }
  return out;
}

export function readExceptions(dir = CATALOGUE_DIR): SheetExceptions {
  const e = JSON.parse(readFileSync(join(dir, EXCEPTIONS_FILE), 'utf8')) as Partial<SheetExceptions>;
  return {
    offGridFrames: e.offGridFrames ?? [],
    storedSize: e.storedSize ?? [],
    noData: e.noData ?? [],
    partialLastRow: e.partialLastRow ?? [],
  };
}

/** The frame moves of one sheet. */
export function movesFor(ex: SheetExceptions, sheet: string): FrameMove[] {
  return ex.offGridFrames.filter((m) => m.sheet === sheet).map(({ frame, x, y }) => ({ frame, x, y }));
}

/**
 * Where a row disagrees with the exceptions list: a stored size off the grid, a missing `data`
 * block or a partial last row must each be listed, and everything listed must be so.
 */
export function exceptionMismatches(rows: readonly SheetRow[], ex: SheetExceptions): string[] {
  const out: string[] = [];
  const names = new Set(rows.map((r) => r.name));
  const sized = new Map(ex.storedSize.map((s) => [s.sheet, s.size]));
  const noData = new Set(ex.noData);
  const partial = new Set(ex.partialLastRow);
  for (const r of rows) {
    const gw = r.grid[0] * r.cell[0];
    const gh = r.grid[1] * r.cell[1];
    const listed = sized.get(r.name);
    if (r.size[0] !== gw || r.size[1] !== gh) {
      if (!listed) out.push(`${r.name}: stored size ${r.size.join('×')} off the grid but not listed`);
      else if (listed[0] !== r.size[0] || listed[1] !== r.size[1])
        out.push(`${r.name}: stored size ${r.size.join('×')} listed as ${listed.join('×')}`);
    } else if (listed) out.push(`${r.name}: listed with a stored size but its size is the grid's`);
    if ((r.speed === null) !== noData.has(r.name)) out.push(`${r.name}: speed ${r.speed} against the no-data list`);
    const isPartial = r.grid[1] > 1 && r.frames < r.grid[0] * r.grid[1];
    if (isPartial !== partial.has(r.name)) out.push(`${r.name}: partial last row ${isPartial} against the list`);
  }
  // Rows listed for sheets of this catalogue only; other catalogues check their own.
  for (const m of ex.offGridFrames) {
    if (!names.has(m.sheet)) continue;
    const r = rows.find((x) => x.name === m.sheet)!;
    const cols = r.grid[0];
    if (m.x === (m.frame % cols) * r.cell[0] && m.y === Math.floor(m.frame / cols) * r.cell[1])
      out.push(`${m.sheet}: frame ${m.frame} listed as moved but sits on its cell`);
  }
  return out;
}
