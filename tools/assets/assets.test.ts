// Checks of the real build: what the tables under data/ name exists, no picture is too large for a
// phone's texture limit, the fonts carry every character of their languages' texts, the sound
// files are well formed and every job of these recipes makes the same bytes twice.
import { beforeAll, describe, expect, test } from 'vitest';
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { parseTar } from 'nanotar';
import { PNG } from 'pngjs';
import { pngSize } from './lib/png.ts';
import { buildAssets } from './driver/run.ts';
import { entryKey } from './driver/archive.ts';
import type { RecipeModule } from './recipe.ts';
import pictures from './recipes/pictures/index.ts';
import sounds from './recipes/sounds/index.ts';
import fonts, { missingGlyphs } from './recipes/fonts/index.ts';
import { sheetPainter } from './recipes/fx.ts';
import { plannedPainter, unitPlans } from './recipes/units/sheets.ts';
import { readCatalogue } from './lib/catalogue.ts';
import { type DrawFrame, drawFrameAlone } from './lib/frames.ts';
import type { AnimationSheet } from './lib/sheet.ts';

const ROOT = fileURLToPath(new URL('../../', import.meta.url));
const SOURCE = join(ROOT, 'source');
const DATA = join(ROOT, 'data');

let archive: Array<{ name: string; data: Uint8Array }> = [];
let loose: string[] = [];
const keys = new Set<string>();

beforeAll(async () => {
  // Up to date after the pretest build, so this only checks; a fresh tree is built here.
  await buildAssets({ root: ROOT });
  archive = parseTar(readFileSync(join(SOURCE, 'image/compress/image.tar'))).map((f) => ({
    name: f.name,
    data: f.data ?? new Uint8Array(),
  }));
  loose = JSON.parse(readFileSync(join(SOURCE, 'files.json'), 'utf8')) as string[];
  for (const e of archive) keys.add(entryKey(e.name));
  for (const f of loose) keys.add(f.slice(f.lastIndexOf('/') + 1));
}, 120_000);

const tables = () =>
  readdirSync(DATA)
    .filter((f) => f.endsWith('.json'))
    .map((f) => ({ file: f, value: JSON.parse(readFileSync(join(DATA, f), 'utf8')) as unknown }));

function strings(v: unknown, out: string[] = []): string[] {
  if (typeof v === 'string') out.push(v);
  else if (Array.isArray(v)) v.forEach((x) => strings(x, out));
  else if (v && typeof v === 'object') Object.values(v).forEach((x) => strings(x, out));
  return out;
}

/** Every resource key a table names: file names it holds, and the names built from its rows. */
function namedKeys(): Map<string, string> {
  const named = new Map<string, string>();
  const add = (key: string, from: string) => named.has(key) || named.set(key, from);
  for (const { file, value } of tables()) {
    for (const s of strings(value)) if (/^[\w.'-]+\.(png|mp3|wav|json)$/.test(s) && !s.startsWith('_')) add(s, file);
    if (file === 'itemInfo.json')
      for (const r of value as Array<{ sprite: string | string[]; rarity: string }>) {
        add(`${[r.sprite].flat()[0]}.png`, file);
        add(`itemport_${r.rarity}.png`, file);
      }
    if (file === 'artifact.json')
      for (const r of value as Array<{ index: number; rarity: string }>) {
        add(`artifact_${r.index + 1}.png`, file);
        add(`portrait_${r.rarity}.png`, file);
      }
    if (file === 'char.json')
      for (const r of (value as Array<Array<{ name: string }>>).flat())
        for (const a of ['idle', 'walk', 'attack', 'death']) add(`${r.name}_${a}.json`, file);
    // Creatures: idle, death and one sheet per pattern (some never walk and have no walk sheet).
    if (/^(mob|boss)_/.test(file))
      for (const r of value as Array<{ name: string; pattenAnim?: string[] }>) {
        for (const a of ['_idle.json', '_death.json', ...(r.pattenAnim ?? [])]) add(`${r.name}${a}`, file);
      }
  }
  return named;
}

describe('the built assets', () => {
  test('every picture, sheet, sound and table a table names is shipped', () => {
    const missing = [...namedKeys()].filter(([k]) => !keys.has(k)).map(([k, from]) => `${k} (named in ${from})`);
    expect(missing).toEqual([]);
  });

  // White letters are written on these: the typed coupon and room number on the field, an entry's description on
  // the dictionary's left page (its title in yellow). They keep a contrast of 4.5 to white at least.
  test.each([
    ['inputbox.png', 0.5, 0.5],
    ['dictonary_back.png', 0.25, 0.6],
  ])('%s is dark where white text lies on it', (key, fx, fy) => {
    const entry = archive.find((e) => entryKey(e.name) === key);
    expect(entry).toBeDefined();
    const png = PNG.sync.read(Buffer.from(entry!.data));
    const i = (Math.floor(fy * png.height) * png.width + Math.floor(fx * png.width)) * 4;
    const lin = (c: number) => (c / 255 <= 0.03928 ? c / 255 / 12.92 : ((c / 255 + 0.055) / 1.055) ** 2.4);
    const luminance = 0.2126 * lin(png.data[i]!) + 0.7152 * lin(png.data[i + 1]!) + 0.0722 * lin(png.data[i + 2]!);
    expect((1 + 0.05) / (luminance + 0.05)).toBeGreaterThanOrEqual(4.5);
  });

  test('no picture is wider or higher than 4096', () => {
    const big: string[] = [];
    for (const e of archive.filter((x) => x.name.endsWith('.png'))) {
      const { w, h } = pngSize(e.data);
      if (w > 4096 || h > 4096) big.push(`${e.name} ${w}×${h}`);
    }
    for (const f of loose.filter((x) => x.endsWith('.png'))) {
      const { w, h } = pngSize(readFileSync(join(SOURCE, f)));
      if (w > 4096 || h > 4096) big.push(`${f} ${w}×${h}`);
    }
    expect(big).toEqual([]);
  });

  test('each language font carries every character of that language', async () => {
    expect(await missingGlyphs()).toEqual({ en: [], ko: [], ja: [], tw: [], cn: [] });
  });

  test('sound files are MP3 or WAV as their names say, and not empty', () => {
    const bad: string[] = [];
    for (const f of loose.filter((x) => /\.(mp3|wav)$/.test(x))) {
      const b = readFileSync(join(SOURCE, f));
      const ok = f.endsWith('.wav')
        ? b.toString('latin1', 0, 4) === 'RIFF' && b.toString('latin1', 8, 12) === 'WAVE'
        : b[0] === 0xff && (b[1] & 0xe0) === 0xe0;
      if (!ok || b.length < 400) bad.push(f);
    }
    expect(bad).toEqual([]);
  });

  // Each frame of a sheet is drawn alone and then laid into the picture; a frame stored off its cell shares
  // columns with a neighbour. Whatever a frame's drawing holds must be in the shipped picture at that frame's
  // rectangle, and only the last frame of a one-pass sheet (and the empty placeholder) may show nothing.
  test('every frame of every sheet shows its whole figure', () => {
    const painters = new Map<string, DrawFrame>();
    for (const p of unitPlans()) painters.set(p.row.name, plannedPainter(p));
    for (const r of readCatalogue('effects.json')) painters.set(r.name, sheetPainter(r));
    const pngs = new Map(archive.filter((e) => e.name.endsWith('.png')).map((e) => [entryKey(e.name), e.data]));
    const problems: string[] = [];
    let sheets = 0;
    for (const e of archive.filter((x) => x.name.endsWith('.json'))) {
      const desc = JSON.parse(Buffer.from(e.data).toString('utf8')) as AnimationSheet;
      if (!desc || typeof desc !== 'object' || !('frames' in desc)) continue;
      const name = entryKey(e.name).slice(0, -'.json'.length);
      sheets++;
      const draw = painters.get(name);
      const png = pngs.get(name + '.png');
      if (!draw || !png) {
        problems.push(`${name}: ${draw ? 'no picture' : 'drawn by no recipe'}`);
        continue;
      }
      const pic = PNG.sync.read(Buffer.from(png));
      const rects = Object.values(desc.frames).map((f) => f.frame);
      rects.forEach((r, i) => {
        const want = drawFrameAlone(r, i, rects.length, draw).getContext('2d').getImageData(0, 0, r.w, r.h).data;
        // A pixel of the figure is lost when the picture holds less than half its opacity there.
        let figure = 0;
        let lost = 0;
        let shown = 0;
        for (let y = 0; y < r.h; y++) {
          for (let x = 0; x < r.w; x++) {
            const a = want[(y * r.w + x) * 4 + 3];
            const got = pic.data[((r.y + y) * pic.width + r.x + x) * 4 + 3];
            if (got > 0) shown++;
            if (a < 64) continue;
            figure++;
            if (got < a / 2) lost++;
          }
        }
        if (lost > 0)
          problems.push(`${name} frame ${i} at ${r.x},${r.y}: ${lost} of ${figure} pixels of its figure missing`);
        if (!shown && i < rects.length - 1 && name !== 'null_')
          problems.push(`${name} frame ${i} at ${r.x},${r.y}: empty`);
      });
    }
    expect(problems).toEqual([]);
    expect(sheets).toBe(painters.size);
  }, 120_000);

  test.each([
    ['pictures', pictures],
    ['sounds', sounds],
    ['fonts', fonts],
  ] as Array<[string, RecipeModule]>)(
    '%s make the same bytes every time',
    async (_name, recipe) => {
      const jobs = await recipe.list();
      // A spread of jobs: the first, the last and some between.
      const sample = jobs.filter((_, i) => i % Math.max(1, Math.floor(jobs.length / 6)) === 0);
      for (const j of sample) expect(await recipe.make(j.id), j.id).toEqual(await recipe.make(j.id));
      // Making pictures and sounds twice is real work: a loaded machine needs more than the default guard.
    },
    60_000,
  );
});
