// Recipe for the pickup, bullet, effect, spell, skill and interface sheets: one job per catalogue
// row, each drawing its frames procedurally and writing the picture and its description.
import { createHash } from 'node:crypto';
import type { AssetFiles, AssetJob, RecipeModule } from '../recipe.ts';
import { movesFor, readCatalogue, readExceptions } from '../lib/catalogue.ts';
import { renderSheet, type DrawFrame } from '../lib/frames.ts';
import { createRng } from '../lib/rng.ts';
import type { SheetRow } from '../lib/sheet.ts';
import { painters } from './fx/painters.ts';

export const CATALOGUE = 'effects.json';
const JOB_PREFIX = 'fx/';

let rows: Map<string, SheetRow> | undefined;
function load(): Map<string, SheetRow> {
  rows ??= new Map(readCatalogue(CATALOGUE).map((r) => [r.name, r]));
  return rows;
}

export function jobId(sheet: string): string {
  return JOB_PREFIX + sheet;
}

/** How one sheet draws each of its frames. */
export function sheetPainter(row: SheetRow): DrawFrame {
  const painter = painters[row.name];
  if (!painter) throw new Error(`no painter for the sheet ${row.name}`);
  const [w, h] = row.cell;
  const drawFrame = painter(createRng(row.name).next, w, h, row.frames);
  const n = row.frames;
  return (ctx, f) => {
    // the library puts the origin at the cell's bottom centre; these painters work from its top left
    ctx.translate(-w / 2, -h);
    drawFrame(ctx, { i: f.index, n, t: f.t, u: n > 1 ? f.index / (n - 1) : 0, w, h });
  };
}

/** Draws one sheet: its picture and its description, keyed for the archive. */
export function makeSheet(row: SheetRow): AssetFiles {
  const files = renderSheet(row, movesFor(readExceptions(), row.name), sheetPainter(row));
  return { [`tar:${row.name}.png`]: files.png, [`tar:${row.name}.json`]: files.json };
}

const recipe: RecipeModule = {
  list(): AssetJob[] {
    // the driver hashes this module's code itself; the key covers the catalogue data it reads
    const exceptions = readExceptions();
    return [...load().values()].map((r) => ({
      id: jobId(r.name),
      outputs: [`tar:${r.name}.png`, `tar:${r.name}.json`],
      key: createHash('sha256')
        .update(JSON.stringify([r, movesFor(exceptions, r.name)]))
        .digest('hex')
        .slice(0, 32),
    }));
  },
  make(id: string): AssetFiles {
    const row = id.startsWith(JOB_PREFIX) ? load().get(id.slice(JOB_PREFIX.length)) : undefined;
    if (!row) throw new Error(`unknown job ${id}`);
    return makeSheet(row);
  },
};

export const { list, make } = recipe;
export default recipe;
