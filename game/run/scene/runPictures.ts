// The pictures a story run holds: its stage's rooms, doors and monsters and the picked hero's sheets, prepared
// while the run is being started (before its first floor shows, so that floor uploads nothing) and let go when
// the run is left. Every other stage's and hero's pictures are let go as a run starts: a run holds its own only.
// The pictures shared by every screen (effects, the HUD, the menus) stay as they are.
import { TK } from '../../../framework/TK.ts';
import type { PictureSource } from '../../../framework/Pictures.ts';
import { resource } from '../../state/platform.ts';

/** Where a picture sits in the archive: its folder of kind (monsters, bosses, heroes) and the name under it. */
function placeOf(path: string): { kind: string; name: string; base: string } {
  const parts = path.split('/');
  const base = parts[parts.length - 1] ?? '';
  const at = parts.findIndex((s) => s === 'Monster' || s === 'Boss' || s === 'Character');
  return at >= 0 ? { kind: parts[at]!, name: parts[at + 1] ?? '', base } : { kind: '', name: '', base };
}

/** A stage's own pictures: loose pictures named for the stage, or in the folder of one of its monsters or bosses. */
export function stagePicture(stage: number): (p: PictureSource) => boolean {
  const own = new Set<string>();
  for (const table of [`mob_${stage}.json`, `boss_${stage}.json`]) {
    for (const row of resource<Array<{ name?: unknown }>>(table) ?? []) if (typeof row?.name === 'string') own.add(row.name);
  }
  const prefix = `stage${stage}_`;
  return (p) => {
    const { kind, name, base } = placeOf(p.path);
    if (kind === '') return base.startsWith(prefix);
    return (kind === 'Monster' || kind === 'Boss') && own.has(name);
  };
}

/** Every grade's sheets of a hero (a grade may rise during the run). */
export function heroPicture(hero: number): (p: PictureSource) => boolean {
  const folder = `char${hero + 1}_`;
  return (p) => {
    const { kind, name } = placeOf(p.path);
    return kind === 'Character' && name.startsWith(folder);
  };
}

/** The pictures that belong to one stage or one hero. */
function runOwned(p: PictureSource): boolean {
  const { kind, name, base } = placeOf(p.path);
  if (kind === '') return /^stage\d+_/.test(base);
  return kind === 'Monster' || kind === 'Boss' || (kind === 'Character' && /^char\d+_/.test(name));
}

const held = { stage: -1, hero: -1 };
const runs = (stage: number, hero: number) => {
  const s = stagePicture(stage);
  const h = heroPicture(hero);
  return (p: PictureSource) => s(p) || h(p);
};

/**
 * Decodes and uploads a run's pictures, and lets the other stages' and heroes' go. Resolves when they are on the
 * renderer (or after `limitMs`, so a start never hangs on a picture).
 */
export function prepareRun(stage: number, hero: number, limitMs = 5000): Promise<void> {
  const pictures = TK.Pictures;
  if (!pictures) return Promise.resolve();
  const mine = runs(stage, hero);
  pictures.release((p) => runOwned(p) && !mine(p));
  held.stage = stage;
  held.hero = hero;
  const ready = pictures.prepare(mine);
  return Promise.race([ready, new Promise<void>((r) => setTimeout(r, limitMs))]);
}

/** Lets a run's pictures go as the run is left. */
export function releaseRun(): void {
  if (held.stage < 0) return;
  TK.Pictures?.release(runs(held.stage, held.hero));
  held.stage = held.hero = -1;
}

/**
 * Enters the story run once its pictures are ready (the screen that starts it stays up meanwhile), unless that
 * screen was left in between.
 */
export function enterRunWhenReady(stage: number, hero: number, stillHere: () => boolean): Promise<void> {
  // A picture that cannot be prepared shows late; it never keeps the player out of the run.
  const ready = prepareRun(stage, hero).catch((err: unknown) => console.warn(`The run's pictures could not be prepared: ${String(err)}`));
  return ready.then(() => {
    if (stillHere()) TK.Scene.change('RogueLike');
  });
}
