// Which creature and action each unit sheet shows, where it goes in the archive, and how it is
// drawn. The per-kind tables (heroes.ts, monsters.ts) hold the looks; this file turns a catalogue
// row into its two files.
import { createHash } from 'node:crypto';
import { readCatalogue, readExceptions, movesFor, type SheetExceptions } from '../../lib/catalogue.ts';
import { renderSheet, type DrawFrame, type SheetFiles } from '../../lib/frames.ts';
import type { SheetRow, FrameMove } from '../../lib/sheet.ts';
import { type Design, drawCreature, planSize, styleOf } from '../../lib/creature.ts';
import { type Action, type AttackStyle, poseFor } from '../../lib/pose.ts';
import { createRng } from '../../lib/rng.ts';
import { HERO_DESIGNS, GUIDE_DESIGN, HERO_FIRE_FRAMES } from './heroes.ts';
import { MONSTER_DESIGNS, MONSTER_STRIKE_FRAMES } from './monsters.ts';

/** Bumped whenever drawing changes, so cached pictures are rebuilt. */
export const UNITS_RECIPE_VERSION = 1;

/** Action suffixes, longest first so "attack_2" wins over "attack". */
const ACTIONS = [
  'death_fake',
  'attack_2',
  'attack_3',
  'death2',
  'attack',
  'death',
  'idle',
  'walk',
  'summon',
  'open',
  'close',
  'charge',
] as const;
export type SheetAction = (typeof ACTIONS)[number];

export function splitSheetName(name: string): { kind: string; action: SheetAction } {
  for (const a of ACTIONS) {
    if (name.endsWith('_' + a) && name.length > a.length + 1) return { kind: name.slice(0, -a.length - 1), action: a };
  }
  throw new Error(`${name}: no known action in the sheet name`);
}

/** Boss creatures keep the folder names of the shipped tree. */
const BOSS_FOLDERS: Record<string, string> = {
  gerret: 'Gerret',
  tutoBoss: 'Tutoboss',
  boss1: 'boss1',
  boss2: 'boss2',
  boss4: 'boss4',
  boss5: 'boss5',
  mayhem: 'mayhem',
  udaeos: 'udaeos',
};

export function folderOf(kind: string): string {
  if (/^char\d+_\d+$/.test(kind) || kind === 'tuto') return `Character/${kind}`;
  if (BOSS_FOLDERS[kind]) return `Boss/${BOSS_FOLDERS[kind]}`;
  return `Monster/${kind}`;
}

export function isHero(kind: string): boolean {
  return /^char\d+_\d+$/.test(kind);
}

export function designOf(kind: string): Design {
  const m = /^char(\d+)_(\d+)$/.exec(kind);
  if (m) {
    const grades = HERO_DESIGNS[Number(m[1])];
    const d = grades?.[Number(m[2]) - 1];
    if (!d) throw new Error(`${kind}: no hero design`);
    return d;
  }
  if (kind === 'tuto') return GUIDE_DESIGN;
  const d = MONSTER_DESIGNS[kind];
  if (!d) throw new Error(`${kind}: no monster design`);
  return d;
}

/** Second attack sheets of magic-casting kinds cast; these differ. */
const SHEET_STYLES: Record<string, AttackStyle> = {
  boss1_attack_2: 'spit',
  bee_attack_2: 'spit',
  monster16_attack_2: 'slam',
  belial_attack_2: 'summon',
  gerret_attack: 'slam',
};

export interface SheetPlan {
  row: SheetRow;
  moves: FrameMove[];
  kind: string;
  design: Design;
  action: Action;
  style: AttackStyle;
  /** The frame an attack lands on. */
  strike: number;
  holdDeath: boolean;
  /** Figure units to picture pixels. */
  scale: number;
  folder: string;
}

function poseAction(kind: string, action: SheetAction): Action {
  if (kind === 'tuto') {
    if (action === 'attack') return 'rise';
    if (action === 'death2') return 'lie';
  }
  switch (action) {
    case 'attack':
    case 'attack_2':
    case 'attack_3':
      return 'attack';
    case 'death_fake':
      return 'hide';
    case 'death2':
      return 'lie';
    default:
      return action;
  }
}

function strikeFrame(row: SheetRow, kind: string, action: SheetAction): number {
  const n = row.frames;
  const given = isHero(kind) && action === 'attack' ? HERO_FIRE_FRAMES[kind] : MONSTER_STRIKE_FRAMES[row.name];
  const f = given ?? Math.round(n * 0.45);
  return Math.max(1, Math.min(f, Math.max(1, n - 1)));
}

/** Plans every unit sheet of a catalogue: its creature, action, timing and pixel scale. */
export function planSheets(rows: readonly SheetRow[], ex: SheetExceptions): SheetPlan[] {
  const idle = new Map<string, SheetRow>();
  for (const r of rows) {
    const { kind, action } = splitSheetName(r.name);
    if (action === 'idle') idle.set(kind, r);
  }
  return rows.map((row) => {
    const { kind, action } = splitSheetName(row.name);
    const design = designOf(kind);
    const base = idle.get(kind) ?? row;
    const size = planSize(design);
    const fill = isHero(kind) || kind === 'tuto' ? 1 : 0.94;
    // The standing figure fills its idle cell; other sheets draw it at the same scale, shrunk
    // only where a cell is too low to hold the standing figure.
    let scale = fill * Math.min(base.cell[1] / size.h, base.cell[0] / Math.max(size.w, 1));
    const pa = poseAction(kind, action);
    if (pa !== 'death' && pa !== 'lie') scale = Math.min(scale, (row.cell[1] * 0.98) / size.h);
    return {
      row,
      moves: movesFor(ex, row.name),
      kind,
      design,
      action: pa,
      style: SHEET_STYLES[row.name] ?? (action === 'attack_2' || action === 'attack_3' ? 'cast' : styleOf(design)),
      strike: strikeFrame(row, kind, action),
      holdDeath: isHero(kind) || kind === 'tuto',
      scale,
      folder: folderOf(kind),
    };
  });
}

/** How one planned sheet draws each of its frames. */
export function plannedPainter(p: SheetPlan): DrawFrame {
  const rng = createRng(p.kind);
  const seeds = Array.from({ length: 12 }, () => rng.next());
  const design: Design = { ...p.design, style: p.style };
  const u = p.scale;
  return (ctx, f) => {
    const pose = poseFor({
      action: p.action,
      index: f.index,
      count: f.count,
      strike: p.strike,
      style: p.style,
      holdDeath: p.holdDeath,
    });
    ctx.scale(u, u);
    drawCreature(ctx, {
      d: design,
      pose,
      lw: Math.max(0.8, Math.min(1.4, u * 1.6)) / u,
      room: { half: f.rect.w / 2 / u, height: f.rect.h / u },
      seeds,
    });
  };
}

/** Draws one planned sheet. */
export function drawPlannedSheet(p: SheetPlan): SheetFiles {
  return renderSheet(p.row, p.moves, plannedPainter(p));
}

/** A text that changes whenever the sheet's files would. */
export function planKey(p: SheetPlan): string {
  const h = createHash('sha1');
  h.update(
    JSON.stringify([UNITS_RECIPE_VERSION, p.row, p.moves, p.design, p.action, p.style, p.strike, p.holdDeath, p.scale]),
  );
  return h.digest('hex');
}

let cached: SheetPlan[] | undefined;

/** The plans of every sheet of the unit catalogue. */
export function unitPlans(): SheetPlan[] {
  cached ??= planSheets(readCatalogue('units.json'), readExceptions());
  return cached;
}
