/*
 * Checks the unit sheets from the catalogue to the finished pictures and on to the game tables
 * that name them. The catalogue rows and the exceptions list are read once at the top and shared
 * by the whole suite. First the rows and computed frame places are compared with fixed values,
 * then every sheet is drawn and its description and pixels are measured. The last group compares
 * hero, monster and boss tables with the catalogues and drawing plans, and skips itself when its
 * data files are absent. Longer checks collect messages in a `problems` array, so one run reports
 * every mismatch.
 */
import { describe, expect, test } from 'vitest';
import { existsSync, readFileSync, readdirSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { basename, join } from 'node:path';
import { list, make } from './units.ts';
import { splitSheetName, unitPlans } from './units/sheets.ts';
import { exceptionMismatches, movesFor, readAllCatalogues, readCatalogue, readExceptions } from '../lib/catalogue.ts';
import { descriptionProblems, frameRects, pictureSize, type AnimationSheet } from '../lib/sheet.ts';
import { decodePng, pngSize } from '../lib/png.ts';
import { planSize } from '../lib/creature.ts';

/**
 * Three levels up from this folder, which is the `data` folder beside `tools`.
 */
const DATA = fileURLToPath(new URL('../../../data/', import.meta.url));
const units = readCatalogue('units.json');
/**
 * A map keeps only the last row of a repeated name, so comparing its size with the row count is
 * what reveals duplicates.
 */
const byName = new Map(units.map((r) => [r.name, r]));
const all = readAllCatalogues();
/**
 * Covers all catalogues, not just the units, because exceptions and data tables may name sheets
 * that are listed elsewhere.
 */
const allNames = new Set([...all.values()].flat().map((r) => r.name));
const ex = readExceptions();

describe('unit catalogue', () => {
  test('holds every hero, guide, monster, boss and dummy sheet once, and agrees with the exceptions list', () => {
    // A fixed count, so adding or removing a unit row means changing this number as well.
    expect(units).toHaveLength(435);
    expect(byName.size).toBe(units.length);
    const everywhere = [...all.values()].flat().map((r) => r.name);
    // Names must be unique across all catalogues together, not only within one.
    expect(new Set(everywhere).size).toBe(everywhere.length);
    expect(exceptionMismatches(units, ex)).toEqual([]);
    // Frame numbers count from 0, so the largest one allowed is one less than the row's frame
    // count. Entries for sheets of other catalogues are left out here, as `byName` has no row for
    // them.
    for (const m of ex.offGridFrames.filter((x) => byName.has(x.sheet)))
      expect(m.frame).toBeLessThan(byName.get(m.sheet)!.frames);
    // A misspelt entry would be passed over by every catalogue's own check.
    const listed = [
      ...ex.offGridFrames.map((m) => m.sheet),
      ...ex.storedSize.map((s) => s.sheet),
      ...ex.noData,
      ...ex.partialLastRow,
    ];
    expect(listed.filter((n) => !allNames.has(n))).toEqual([]);
    // Every hero grade and the guide have their four sheets.
    const grades = [4, 4, 4, 4, 4, 4, 3, 2, 3, 2, 3, 3, 3];
    // The position in `grades` is the hero number less one, and the value is how many grades that
    // hero has: the seventh entry, 3, stands for `char7_1` to `char7_3`.
    grades.forEach((n, h) => {
      for (let g = 1; g <= n; g++)
        for (const a of ['idle', 'walk', 'attack', 'death']) expect(byName.has(`char${h + 1}_${g}_${a}`)).toBe(true);
    });
    // The grades add up to 43, and four sheets each make 172. As the loop above found all of
    // those, this count rules out any extra `char` sheet.
    expect(units.filter((r) => r.name.startsWith('char'))).toHaveLength(172);
    // The guide has a second death sheet and is not required to have a walk sheet.
    for (const a of ['idle', 'attack', 'death', 'death2']) expect(byName.has(`tuto_${a}`)).toBe(true);
    expect(byName.get('monster1_8_walk')).toMatchObject({ frames: 1, cell: [18, 37], speed: 500 });
  });

  // Frame places that the sheets are known to hold: row breaks, moved frames and partial rows.
  test.each([
    ['char2_4_death', 2, 360, 0],
    ['char2_4_death', 3, 480, 0],
    ['char4_3_idle', 4, 302, 0],
    ['char4_3_idle', 5, 380, 0],
    ['char5_2_attack', 12, 2260, 0],
    ['char5_2_attack', 13, 2340, 0],
    ['char1_1_idle', 4, 168, 0],
    ['char1_4_attack', 8, 0, 120],
    ['char7_3_attack', 4, 0, 82],
    ['char7_3_attack', 15, 900, 246],
    ['char7_3_death', 19, 400, 300],
    ['char9_2_attack', 10, 0, 148],
    ['char10_1_attack', 12, 240, 120],
    ['char10_1_attack', 21, 2400, 120],
    ['char11_3_attack', 6, 1920, 0],
    ['char11_3_attack', 12, 1600, 114],
    ['char11_3_death', 19, 800, 360],
    ['char12_2_death', 23, 588, 132],
    ['char12_3_death', 35, 864, 210],
    ['char13_1_attack', 5, 0, 84],
    ['char13_1_attack', 19, 1024, 252],
    ['char13_1_idle', 6, 0, 70],
    ['char13_3_idle', 5, 0, 62],
    ['mayhem_idle', 14, 780, 71],
    ['belial_attack', 13, 0, 70],
    ['belial_attack', 24, 2200, 70],
    ['monster12_attack', 8, 0, 80],
    ['monster232_death', 10, 0, 70],
  ])('%s frame %i lies at %i, %i', (sheet, frame, x, y) => {
    const row = byName.get(sheet)!;
    // The moves from the exceptions list are applied on top of the regular grid, and the result is
    // indexed by frame number from 0.
    const r = frameRects(row, movesFor(ex, sheet))[frame];
    // Width and height are compared too: a moved frame changes its place but keeps the size of the
    // row's cell.
    expect([r.x, r.y, r.w, r.h]).toEqual([x, y, row.cell[0], row.cell[1]]);
  });

  test.each([
    ['char1_1_idle', [105, 50], [210, 50]],
    ['char1_2_attack', [1360, 120], [1360, 120]],
    ['char5_3_idle', [2080, 74], [2080, 74]],
    ['mayhem_idle', [1040, 142], [1040, 142]],
  ])('%s stores size %j and is drawn %j', (sheet, stored, drawn) => {
    const row = byName.get(sheet)!;
    // The stored size is kept as the catalogue gives it, even where the picture has to be larger.
    // Frame 4 of `char1_1_idle` begins at x 168, beyond the stored width of 105, so that sheet is
    // drawn 210 wide.
    expect(row.size).toEqual(stored);
    const p = pictureSize(row, frameRects(row, movesFor(ex, sheet)));
    expect([p.w, p.h]).toEqual(drawn);
  });

  test.each([
    ['Lizardmen_idle', 'Lizardmen', 'idle'],
    ['monster1_10_attack', 'monster1_10', 'attack'],
    ['baal_death_fake', 'baal', 'death_fake'],
    ['tuto_death2', 'tuto', 'death2'],
    ['gerret_attack_2', 'gerret', 'attack_2'],
    ['udaeos_summon', 'udaeos', 'summon'],
    ['char12_3_walk', 'char12_3', 'walk'],
  ])('%s is kind %s, action %s', (name, kind, action) => {
    // Neither the first nor the last underscore will do as the cut. The first would split
    // `char12_3_walk` after `char12`, and the last would split `baal_death_fake` before `fake`.
    expect(splitSheetName(name)).toEqual({ kind, action });
  });
});

describe('unit sheet jobs', () => {
  const jobs = list();
  // Draws every sheet once and shares the results, since drawing them again in each test would
  // multiply the work. This runs while the tests are being collected, so a throw in `make` fails
  // the whole file and not one test.
  const made = new Map(jobs.map((j) => [j.id, make(j.id) as Record<string, Uint8Array | string>]));

  test('one job per sheet, ids and archive base names unique, keys stable', () => {
    expect(jobs).toHaveLength(units.length);
    expect(new Set(jobs.map((j) => j.id)).size).toBe(jobs.length);
    // Compares names without their folders, so two sheets may not share a file name even when they
    // lie in different folders.
    const bases = jobs.flatMap((j) => j.outputs).map((o) => basename(o));
    expect(new Set(bases).size).toBe(bases.length);
    for (const j of jobs) expect(j.outputs.every((o) => o.startsWith('tar:'))).toBe(true);
    // A second listing has to give the same keys in the same order, which fails if anything random
    // or time-dependent gets into a key.
    expect(list().map((j) => j.key)).toEqual(jobs.map((j) => j.key));
    expect(jobs.find((j) => j.id === 'units:char1_1_idle')!.outputs).toEqual([
      'tar:Character/char1_1/char1_1_idle.png',
      'tar:Character/char1_1/char1_1_idle.json',
    ]);
    expect(jobs.find((j) => j.id === 'units:gerret_idle')!.outputs[0]).toBe('tar:Boss/Gerret/gerret_idle.png');
    expect(() => make('units:nothing_idle')).toThrow(/unknown/);
  });

  test('every description matches its catalogue row, and every frame lies inside its picture', () => {
    const problems: string[] = [];
    for (const j of jobs) {
      const name = j.id.slice('units:'.length);
      const row = byName.get(name)!;
      const files = made.get(j.id)!;
      // Relies on the order of `outputs`: the picture first, the description second.
      const png = files[j.outputs[0]] as Uint8Array;
      const desc = JSON.parse(files[j.outputs[1]] as string) as AnimationSheet;
      const size = pngSize(png);
      problems.push(...descriptionProblems(name, desc, size));
      const want = frameRects(row, movesFor(ex, name));
      const got = Object.values(desc.frames).map((f) => f.frame);
      // Comparing as JSON text also makes the order count, both of the frames and of the fields
      // within each rectangle.
      if (JSON.stringify(got) !== JSON.stringify(want)) problems.push(`${name}: frame rectangles`);
      // The description carries the stored size, not the drawn one; the real picture is compared
      // with `pictureSize` further down.
      if (desc.meta.size.w !== row.size[0] || desc.meta.size.h !== row.size[1]) problems.push(`${name}: meta.size`);
      // A row without a speed must have no `data` at all, and a row with one must repeat it. A
      // missing `data` is already caught by the first half, so the second half can read
      // `data!.speed` without failing.
      if ((row.speed === null) !== !('data' in desc) || (row.speed !== null && desc.data!.speed !== row.speed))
        problems.push(`${name}: data`);
      const pic = pictureSize(row, want);
      if (size.w !== pic.w || size.h !== pic.h || size.w > 4096 || size.h > 4096)
        problems.push(`${name}: picture ${size.w}×${size.h}`);
    }
    expect(problems).toEqual([]);
  });

  test('a one-frame death sheet shows the fallen body whole, not the faded end of a pass', () => {
    for (const name of ['monster1_6_death', 'monster1_8_death']) {
      const j = jobs.find((x) => x.id === 'units:' + name)!;
      const { rgba } = decodePng(made.get(j.id)![j.outputs[0]] as Uint8Array);
      let most = 0;
      // Every fourth byte, starting at index 3, is a pixel's alpha. The loop keeps the strongest
      // value found, which must pass 200 out of 255.
      for (let k = 3; k < rgba.length; k += 4) most = Math.max(most, rgba[k]);
      expect(most, name).toBeGreaterThan(200);
    }
  });

  test('the same sheet is drawn to the same bytes again', () => {
    // Calls `make` afresh instead of reading `made`, so two separate drawings are compared byte by
    // byte.
    const again = make('units:mayhem_idle') as Record<string, Uint8Array>;
    const first = made.get('units:mayhem_idle')!;
    for (const k of Object.keys(first)) expect(again[k]).toEqual(first[k]);
  });

  test('figures stand on the bottom edge, centred, every sheet of several frames animates, heroes fill their idle height', () => {
    const problems: string[] = [];
    // Body plans that hover, so they are excused from touching the bottom edge.
    const floating = new Set(['flyer', 'wisp', 'ghost', 'skull', 'eye']);
    for (const p of unitPlans()) {
      const j = jobs.find((x) => x.id === 'units:' + p.row.name)!;
      const { w, rgba } = decodePng(made.get(j.id)![j.outputs[0]] as Uint8Array);
      const rects = frameRects(p.row, p.moves);
      // Pixels are stored row by row, four bytes each. In a picture 10 wide, the alpha of pixel
      // (2, 1) is at (1 × 10 + 2) × 4 + 3 = 51.
      const alpha = (x: number, y: number) => rgba[(y * w + x) * 4 + 3];
      // Turns a frame into a text of its red and alpha values, so that a `Set` can tell frames
      // apart by content.
      const cellPixels = (i: number) => {
        const r = rects[i];
        const out: number[] = [];
        for (let y = r.y; y < r.y + r.h; y++)
          for (let x = r.x; x < r.x + r.w; x++) out.push(rgba[(y * w + x) * 4], alpha(x, y));
        return out.join();
      };
      // One differing frame is enough to pass. Sheets of a single frame are excused, as they could
      // never have two.
      if (rects.length > 1 && new Set(rects.map((_, i) => cellPixels(i))).size < 2)
        problems.push(`${p.row.name}: every frame the same`);
      if ((p.action === 'idle' || p.action === 'walk') && !floating.has(p.design.plan)) {
        const r = rects[0];
        // `lo` and `hi` start outside the cell, at its width and at -1, so the first solid pixel
        // replaces both. If `hi` is still -1 afterwards, nothing was found.
        let lo = r.w;
        let hi = -1;
        // Looks at the lowest two rows of the first frame only. Columns are counted from the
        // cell's left side, not the picture's.
        for (let y = r.y + r.h - 2; y < r.y + r.h; y++) {
          for (let x = r.x; x < r.x + r.w; x++) {
            if (alpha(x, y) > 128) {
              lo = Math.min(lo, x - r.x);
              hi = Math.max(hi, x - r.x);
            }
          }
        }
        if (hi < 0) problems.push(`${p.row.name}: nothing on the bottom edge`);
        else if (Math.abs((lo + hi) / 2 - r.w / 2) > r.w * 0.3) problems.push(`${p.row.name}: feet off centre`);
      }
      if (p.action === 'idle' && (p.kind.startsWith('char') || p.kind === 'tuto')) {
        const r = rects[0];
        // Starts at the cell height, which doubles as "not found yet" and ends the outer loop at
        // the first row with a solid pixel. An empty cell keeps that value and is reported below.
        let top = r.h;
        for (let y = r.y; y < r.y + r.h && top === r.h; y++)
          for (let x = r.x; x < r.x + r.w; x++) if (alpha(x, y) > 128) top = y - r.y;
        // In a cell 50 px high the limit is 6: a figure starting at row 6 passes and one at row 7
        // is reported.
        if (top > r.h * 0.12)
          problems.push(`${p.row.name}: standing figure starts ${top} px below the top of its ${r.h} px cell`);
      }
    }
    expect(problems).toEqual([]);
    // A hat must add to the planned height. The colours are left empty, so this also counts on the
    // size not needing them.
    expect(planSize({ plan: 'biped', colors: {} as never, hat: 'wizard' }).h).toBeGreaterThan(
      planSize({ plan: 'biped', colors: {} as never }).h,
    );
  }, 60_000);
});

// The tables that name sheets: heroes by grade name, monsters and bosses by kind and pattern.
const readTable = (f: string): unknown => JSON.parse(readFileSync(join(DATA, f), 'utf8'));
/**
 * Without the data folder the list is empty, which makes the monster and boss test skip itself.
 */
const tableFiles = existsSync(DATA) ? readdirSync(DATA).filter((f) => /^(mob|boss)_(\d+|tuto)\.json$/.test(f)) : [];
/**
 * Kinds whose sheet is named in `pattenAnim`. `heal` is not among them because it uses the
 * `_attack` sheet.
 */
const PLAYS = new Set(['melee', 'rush', 'range', 'circle', 'magic', 'summoner', 'jump']);
/**
 * Kinds whose fire frame is checked. `jump` is missing on purpose of the check below: it needs its
 * sheet but no frame within it.
 */
const READS_FIRE = new Set(['melee', 'rush', 'range', 'circle', 'magic', 'summoner', 'heal']);

/**
 * `petten`, `pattenAnim` and `fireFrame` are parallel lists: entry `k` of each describes the same
 * pattern.
 */
interface EnemyRow {
  name: string;
  moveType?: string;
  petten?: string[];
  pattenAnim?: string[];
  fireFrame?: number[];
  hideAnim?: string;
}

describe('sheets named by the data tables', () => {
  test.skipIf(!existsSync(join(DATA, 'char.json')))(
    'every hero grade has its four sheets, and shots fall inside the attack',
    () => {
      const heroes = readTable('char.json') as Array<Array<{ name: string; attackType: string; fireFrame: number }>>;
      const skills = existsSync(join(DATA, 'skill.json'))
        ? (readTable('skill.json') as Array<{ skillType: string }>)
        : [];
      const plans = new Map(unitPlans().map((p) => [p.row.name, p]));
      const problems: string[] = [];
      heroes.forEach((grades, h) => {
        // Skills are matched to heroes by position. Without a skill table this is false for
        // everyone, and `attackType` alone decides who shoots.
        const shotSkill = ['range', 'circleRange', 'freefire'].includes(skills[h]?.skillType ?? '');
        for (const row of grades) {
          for (const a of ['_idle', '_walk', '_attack', '_death'])
            if (!allNames.has(row.name + a)) problems.push(`${row.name}${a} missing`);
          if (row.attackType !== 'range' && !shotSkill) continue;
          const sheet = byName.get(row.name + '_attack');
          if (!sheet) continue;
          // Neither the first frame nor the last may fire: with 12 frames, 1 to 10 are accepted.
          // Writing it as a negated range also reports a missing value, since comparing with
          // `undefined` is false.
          if (!(row.fireFrame >= 1 && row.fireFrame <= sheet.frames - 2))
            problems.push(`${row.name}: fire frame ${row.fireFrame} of ${sheet.frames}`);
          if (plans.get(sheet.name)!.strike !== row.fireFrame)
            problems.push(
              `${row.name}: drawn to shoot on ${plans.get(sheet.name)!.strike}, table fires on ${row.fireFrame}`,
            );
        }
      });
      expect(problems).toEqual([]);
    },
  );

  test.skipIf(tableFiles.length === 0)(
    'every monster and boss row reaches only sheets that exist, and its fire frames lie inside them',
    () => {
      const problems: string[] = [];
      const strikes = new Map(unitPlans().map((p) => [p.row.name, p.strike]));
      // Gathers, per sheet, the frames on which any row acts, because several rows can share a
      // sheet and fire at different moments.
      const fires = new Map<string, Set<number>>();
      for (const f of tableFiles) {
        (readTable(f) as EnemyRow[]).forEach((r, i) => {
          const at = `${f} row ${i} (${r.name})`;
          const need = [r.name + '_idle', r.name + '_death'];
          // A row with no `moveType` counts as moving, so only an explicit `none` frees it from
          // having a walk sheet.
          if (r.moveType !== 'none') need.push(r.name + '_walk');
          if (r.hideAnim) need.push(r.name + r.hideAnim.replace(/\.json$/, ''));
          (r.petten ?? []).forEach((kind, k) => {
            if (!PLAYS.has(kind) && kind !== 'heal') return;
            // If the animation entry is missing, the name ends in `undefined`, which no catalogue
            // holds, so the row is reported as missing a sheet.
            const sheet =
              kind === 'heal' ? r.name + '_attack' : r.name + String(r.pattenAnim?.[k]).replace(/\.json$/, '');
            need.push(sheet);
            if (!READS_FIRE.has(kind)) return;
            const n = byName.get(sheet)?.frames;
            // A missing fire frame becomes -1, which the range check below reports.
            const fire = r.fireFrame?.[k] ?? -1;
            // The last frame is allowed here, unlike for heroes: with 12 frames, 1 to 11 pass.
            // Sheets outside the unit catalogue have no known count and are passed over.
            if (n !== undefined && !(fire >= 1 && fire <= n - 1))
              problems.push(`${at}: ${kind} fires on ${fire} of ${sheet}'s ${n} frames`);
            if (!fires.has(sheet)) fires.set(sheet, new Set());
            fires.get(sheet)!.add(fire);
          });
          for (const n of need) if (!allNames.has(n)) problems.push(`${at}: ${n} missing`);
        });
      }
      // The drawn blow lands on a frame that some row acts on.
      for (const [sheet, set] of fires)
        if (byName.has(sheet) && !set.has(strikes.get(sheet)!))
          problems.push(`${sheet}: drawn to strike on ${strikes.get(sheet)}, rows act on ${[...set].join(', ')}`);
      expect(problems).toEqual([]);
    },
  );
});
