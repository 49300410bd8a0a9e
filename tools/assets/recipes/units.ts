// Recipe module for the hero, tutorial-guide, monster, boss and training-dummy sheets: one job per
// sheet, writing its description and picture into the image archive.
import type { AssetFiles, AssetJob, RecipeModule } from '../recipe.ts';
import { drawPlannedSheet, planKey, unitPlans, type SheetPlan } from './units/sheets.ts';

const PREFIX = 'units:';

function outputs(p: SheetPlan): [string, string] {
  return [`tar:${p.folder}/${p.row.name}.png`, `tar:${p.folder}/${p.row.name}.json`];
}

export function list(): AssetJob[] {
  return unitPlans().map((p) => ({ id: PREFIX + p.row.name, outputs: outputs(p), key: planKey(p) }));
}

export function make(id: string): AssetFiles {
  const name = id.startsWith(PREFIX) ? id.slice(PREFIX.length) : '';
  const p = unitPlans().find((x) => x.row.name === name);
  if (!p) throw new Error(`unknown unit sheet job: ${id}`);
  const files = drawPlannedSheet(p);
  const [png, json] = outputs(p);
  return { [png]: files.png, [json]: files.json };
}

const recipe: RecipeModule = { list, make };
export default recipe;
