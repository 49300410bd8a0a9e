/*
 * Gathers the names of all built pictures and effect sheets, then looks up each name a floor of
 * stages 1 to 7 can ask for. Sheets are stored without an extension, so `.json` is added before
 * the lookup. Misses are collected first, so that one failure lists them all.
 */
import { readFileSync } from 'node:fs';
import { expect, test } from 'vitest';
import { allPictures } from '../../../tools/assets/recipes/pictures/catalogue.ts';
import { floorPictureNames } from './floorPictures.ts';

test('every picture and sheet a floor names on stages 1 to 7 is built', () => {
  const pictures = new Set(allPictures().map((p) => p.name));
  const effects = JSON.parse(
    readFileSync(new URL('../../../tools/assets/catalogue/effects.json', import.meta.url), 'utf8'),
  ) as Record<string, Array<{ name: string }>>;
  const sheets = new Set(
    Object.values(effects)
      .flat()
      .map((s) => `${s.name}.json`),
  );
  const missing: string[] = [];
  for (let n = 1; n <= 7; n++)
    for (const name of floorPictureNames(n)) if (!pictures.has(name) && !sheets.has(name)) missing.push(name);
  expect(missing).toEqual([]);
  // Stage 2 doors show their state by the overlay, the others by the pillars.
  expect(floorPictureNames(2)).toContain('stage2_store_side_open.png');
  expect(floorPictureNames(3)).toContain('stage3_bossdoor_pillar.png');
});
