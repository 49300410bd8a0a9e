/*
 * Draws the whole effect catalogue once while the module loads, then checks the results from
 * several sides. The catalogue rows are the shared starting point: each is rendered by the recipe,
 * and its PNG is decoded back to raw pixels, so the drawing tests judge the stored picture and not
 * the canvas. One group of tests holds the rows against the exception list, the other catalogues
 * and the game tables; the other holds jobs, descriptions and pixels against the rows. A painter
 * that throws during that first drawing stops the file before any test is registered.
 */
import { existsSync, readFileSync, readdirSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import recipe, { CATALOGUE, makeSheet } from './fx.ts';
import { painters } from './fx/painters.ts';
import {
  CATALOGUE_DIR,
  exceptionMismatches,
  readAllCatalogues,
  readCatalogue,
  readExceptions,
} from '../lib/catalogue.ts';
import { decodePng, pngSize } from '../lib/png.ts';
import { type AnimationSheet, type SheetRow, descriptionProblems, frameRects } from '../lib/sheet.ts';

/**
 * The trailing slash matters: table paths are made by plain concatenation, as in DATA_DIR + name.
 */
const DATA_DIR = fileURLToPath(new URL('../../../data/', import.meta.url));
const rows = readCatalogue(CATALOGUE);
/**
 * A Map keeps one row per name, so a repeated name makes this smaller than rows; a test below
 * compares the two sizes.
 */
const byName = new Map(rows.map((r) => [r.name, r]));

/**
 * One sheet as asked for and as produced: the catalogue row, the parsed description, the PNG as
 * stored and its pixels at four bytes each.
 */
interface Built {
  row: SheetRow;
  desc: AnimationSheet;
  png: Uint8Array;
  pixels: { w: number; h: number; rgba: Uint8Array };
}
// Every sheet is drawn once for the whole file (about a second).
const built = new Map<string, Built>(
  rows.map((row) => {
    const files = makeSheet(row);
    const png = files[`tar:${row.name}.png`] as Uint8Array;
    return [row.name, { row, desc: JSON.parse(files[`tar:${row.name}.json`] as string), png, pixels: decodePng(png) }];
  }),
);

/** Alpha-weighted brightness and opaque pixel count of one frame. */
function frameStats(b: Built, i: number) {
  const r = frameRects(b.row)[i];
  let light = 0,
    opaque = 0;
  const { w, rgba } = b.pixels;
  for (let y = r.y; y < r.y + r.h; y++) {
    for (let x = r.x; x < r.x + r.w; x++) {
      const o = (y * w + x) * 4;
      const a = rgba[o + 3] / 255;
      // Weighting by alpha keeps colour hidden under transparency from counting: an opaque white
      // pixel adds 765, the same white at alpha 128 adds 384.
      light += a * (rgba[o] + rgba[o + 1] + rgba[o + 2]);
      // Faint pixels, up to alpha 24 of 255, do not count as drawn, so a frame holding only a
      // trace of glow is still blank.
      if (rgba[o + 3] > 24) opaque++;
    }
  }
  return { light, opaque };
}

/**
 * Copies only the frame's own columns from each pixel row, since a row of the sheet runs through
 * neighbouring cells too. Equal strings then mean equal pixels for frames of one size.
 */
function frameBytes(b: Built, i: number): string {
  const r = frameRects(b.row)[i];
  const parts: string[] = [];
  for (let y = r.y; y < r.y + r.h; y++)
    parts.push(
      Buffer.from(b.pixels.rgba.subarray((y * b.pixels.w + r.x) * 4, (y * b.pixels.w + r.x + r.w) * 4)).toString(
        'base64',
      ),
    );
  return parts.join('');
}

/**
 * Gives undefined for an absent table, which callers turn into an empty list, so the checks also
 * run without the data folder.
 */
function readTable(name: string): unknown[] | undefined {
  const path = DATA_DIR + name;
  return existsSync(path) ? (JSON.parse(readFileSync(path, 'utf8')) as unknown[]) : undefined;
}

describe('effect sheet catalogue', () => {
  it('holds every pickup, bullet, effect, spell, skill and interface sheet', () => {
    const groups = JSON.parse(readFileSync(CATALOGUE_DIR + CATALOGUE, 'utf8')) as Record<string, SheetRow[]>;
    expect(Object.fromEntries(Object.entries(groups).map(([k, v]) => [k, v.length]))).toEqual({
      pickup: 14,
      projectile: 22,
      effect: 12,
      spell: 19,
      skill: 26,
      ui: 19,
    });
    expect(byName.size).toBe(rows.length);
    for (const r of rows) expect(r.size[0] <= 4096 && r.size[1] <= 4096, r.name).toBe(true);
  });

  it('agrees with the stated exceptions: the sheets without data and the partial last row', () => {
    const ex = readExceptions();
    expect(exceptionMismatches(rows, ex)).toEqual([]);
    expect(
      rows
        .filter((r) => r.speed === null)
        .map((r) => r.name)
        .sort(),
    ).toEqual(['skill_107', 'skill_57', 'skill_80', 'skill_holy']);
    expect(ex.partialLastRow).toContain('condition_52');
  });

  it('shares no base name with another sheet or a data table, and keeps names free of dots', () => {
    // the loader keys an archive entry by its name up to the first dot, per kind
    const all = [...readAllCatalogues().values()].flat().map((r) => r.name);
    const seen = new Set<string>();
    // The comma expression records a name on first sight and answers false, so only repeats pass
    // the filter: a, b, a gives just a. The filled set is used again below for the table names.
    const dupes = all.filter((n) => (seen.has(n) ? true : (seen.add(n), false)));
    expect(dupes).toEqual([]);
    for (const n of all) expect(n, n).not.toContain('.');
    const tables = existsSync(DATA_DIR)
      ? readdirSync(DATA_DIR)
          .filter((f) => f.endsWith('.json'))
          .map((f) => f.split('.')[0])
      : [];
    expect(tables.filter((t) => seen.has(t))).toEqual([]);
  });

  it('has every sheet that the skill, spell, pickup, hero and monster tables name', () => {
    const keys: Array<[string, string]> = [];
    const add = (where: string, key: unknown) => {
      // Tables mark "no sheet" by a missing value, an empty string or the text "null"; none of
      // these is a reference to check.
      if (typeof key === 'string' && key !== '' && key !== 'null') keys.push([where, key]);
    };
    for (const [i, s] of ((readTable('skill.json') ?? []) as Record<string, unknown>[]).entries()) {
      add(`skill ${i} castingAnim`, s.castingAnim);
      add(`skill ${i} condition`, s.condition);
      // The field may hold one name or a list; wrapping and flattening handles both.
      for (const k of [s.skillSprite].flat()) add(`skill ${i} skillSprite`, k);
    }
    for (const [i, m] of ((readTable('Magic.json') ?? []) as Record<string, unknown>[]).entries()) {
      add(`magic ${i} magicName`, m.magicName);
      add(`magic ${i} castName`, m.castName);
      add(`magic ${i} bulletSprite`, m.bulletSprite);
    }
    for (const [i, it] of ((readTable('item.json') ?? []) as Record<string, unknown>[]).entries()) {
      // These keys are built from the name, so the filter in add never drops them: each item needs
      // both a picture sheet and a flight sheet.
      add(`item ${i}`, `${it.name}.json`);
      add(`item ${i} flight`, `${it.name}_Effect.json`);
    }
    for (const grades of (readTable('char.json') ?? []) as unknown[]) {
      for (const g of [grades].flat() as Record<string, unknown>[])
        if (g.attackType === 'range') add(`hero ${g.name}`, g.shotSprite);
    }
    // a monster's shotSprite is read only at its shooting patterns
    const monsterFiles = existsSync(DATA_DIR) ? readdirSync(DATA_DIR).filter((f) => /^(mob|boss)_/.test(f)) : [];
    for (const f of monsterFiles) {
      for (const m of readTable(f) as Record<string, unknown>[]) {
        const pats = (m.petten ?? []) as string[];
        pats.forEach((p, k) => {
          // Pattern k takes the shotSprite at the same index, so the two lists must stay aligned.
          // An absent entry comes out undefined and add skips it.
          if (p === 'range' || p === 'circle')
            add(`${f} ${m.name} pattern ${k + 1}`, (m.shotSprite as string[] | undefined)?.[k]);
        });
      }
    }
    // A key must carry the .json ending, which is cut off (five characters) before the lookup:
    // "fire.json" looks for the sheet "fire".
    const missing = keys
      .filter(([, k]) => !k.endsWith('.json') || !byName.has(k.slice(0, -5)))
      .map(([w, k]) => `${w}: ${k}`);
    expect(missing).toEqual([]);
  });
});

describe('fx recipe', () => {
  it('lists one job per sheet, writing its picture and description, with a painter for each', async () => {
    const jobs = await recipe.list();
    expect(new Set(jobs.map((j) => j.id)).size).toBe(rows.length);
    for (const j of jobs) {
      const name = j.id.replace(/^fx\//, '');
      expect(j.outputs).toEqual([`tar:${name}.png`, `tar:${name}.json`]);
    }
    // Listing twice must give equal keys, so nothing that varies between calls may enter the hash.
    expect((await recipe.list()).map((j) => j.key)).toEqual(jobs.map((j) => j.key));
    // Equality works both ways: a row without a painter fails, and so does a painter left behind
    // after its row is gone.
    expect(Object.keys(painters).sort()).toEqual(rows.map((r) => r.name).sort());
    expect(() => recipe.make('fx/no_such_sheet')).toThrow(/unknown job/);
  });

  it('writes each description as its row says, every frame inside a picture of the stored size', () => {
    const problems: string[] = [];
    for (const { row, desc, png } of built.values()) {
      const size = pngSize(png);
      problems.push(...descriptionProblems(row.name, desc, size));
      if (size.w !== row.size[0] || size.h !== row.size[1]) problems.push(`${row.name}: picture ${size.w}×${size.h}`);
      if (desc.meta.size.w !== row.size[0] || desc.meta.size.h !== row.size[1]) problems.push(`${row.name}: meta.size`);
      if (Object.keys(desc.frames).length !== row.frames) problems.push(`${row.name}: frame count`);
      // A sheet without a speed has null in its row but may lack the field in its description;
      // both count as null here.
      if ((desc.data?.speed ?? null) !== row.speed) problems.push(`${row.name}: speed ${desc.data?.speed}`);
      const r0 = Object.values(desc.frames);
      frameRects(row).forEach((r, i) => {
        if (JSON.stringify(r0[i].frame) !== JSON.stringify(r)) problems.push(`${row.name}: frame ${i} off its cell`);
      });
    }
    expect(problems).toEqual([]);
  });

  it('draws something in every frame, animates across frames, and leaves empty cells clear', () => {
    const blank: string[] = [];
    const still: string[] = [];
    for (const b of built.values()) {
      // This sheet is meant to be empty, so it would fail both checks; its first pixel is tested
      // at the end instead.
      if (b.row.name === 'null_') continue;
      const stats = Array.from({ length: b.row.frames }, (_, i) => frameStats(b, i));
      // a one-pass effect may fade out on its last frame
      stats
        .slice(0, -1)
        .concat(b.row.frames === 1 ? stats : [])
        .forEach((s, i) => s.opaque === 0 && blank.push(`${b.row.name} frame ${i}`));
      // Two differing frames are enough to count as animated; repeated frames are allowed.
      if (b.row.frames > 1 && new Set(Array.from({ length: b.row.frames }, (_, i) => frameBytes(b, i))).size < 2)
        still.push(b.row.name);
    }
    expect(blank).toEqual([]);
    expect(still).toEqual([]);
    // condition_52's seventh cell of its second row holds no frame
    const c = built.get('condition_52')!;
    const { w, rgba } = c.pixels;
    let alpha = 0;
    // Row index 1 and column index 6 of 100-pixel cells give y 100 to 199 and x 600 to 699.
    for (let y = 100; y < 200; y++) for (let x = 600; x < 700; x++) alpha += rgba[(y * w + x) * 4 + 3];
    expect(alpha).toBe(0);
    expect(built.get('null_')!.pixels.rgba[3]).toBe(0);
  });

  it('points the turned bullets to the top of their cells', () => {
    for (const name of ['arrow1', 'arrow1_1', 'parrow1', 'parrow2', 'knife', 'shot_ice', 'feather', 'boss_6_shot']) {
      const b = built.get(name)!;
      const [cw, ch] = b.row.cell;
      const { w, rgba } = b.pixels;
      let top = -1,
        sumX = 0,
        count = 0;
      // Scans the first cell downwards and stops after the first row with a pixel above half
      // alpha, but finishes that row so the tip's average x uses all its pixels.
      for (let y = 0; y < ch && top < 0; y++) {
        for (let x = 0; x < cw; x++) {
          if (rgba[(y * w + x) * 4 + 3] > 128) {
            top = y;
            sumX += x;
            count++;
          }
        }
      }
      expect(top, name).toBeGreaterThanOrEqual(0);
      expect(top / ch, `${name}: tip height`).toBeLessThan(0.3);
      // Adding 0.5 moves from pixel index to pixel centre: in a cell 100 wide, tip pixels 49 and
      // 50 average 49.5, which becomes 50, exactly the middle.
      expect(Math.abs(sumX / count + 0.5 - cw / 2) / cw, `${name}: tip off centre`).toBeLessThan(0.15);
    }
  });

  it.each([
    ['bossSpawn', 13],
    ['bossSpawn', 19],
    ['bossSpawn', 25],
    ['gatcha_open', 33],
    ['lock_broken', 12],
  ])('lights up %s on frame %i, where the game hangs its event', (name, frame) => {
    const b = built.get(name)!;
    // Frames count from 0, and the event frame must be over 5% brighter than the one before it, so
    // a listed frame must be at least 1.
    expect(frameStats(b, frame).light).toBeGreaterThan(frameStats(b, frame - 1).light * 1.05);
  });

  it('draws the same bytes every time', () => {
    // Compares a fresh drawing with the one made at load. It holds because each painter's random
    // numbers are seeded from the sheet name; state kept between calls would break it.
    for (const name of ['bossSpawn', 'condition_23', 'fire', 'skill_80']) {
      expect(
        Buffer.from(makeSheet(byName.get(name)!)[`tar:${name}.png`] as Uint8Array).equals(
          Buffer.from(built.get(name)!.png),
        ),
        name,
      ).toBe(true);
    }
  });
});
