// The pictures a story run holds: its stage's rooms, doors and monsters and the picked hero's sheets, prepared
// while the run is being started (before its first floor shows, so that floor uploads nothing) and let go when
// the run is left. Every other stage's and hero's pictures are let go as a run starts: a run holds its own only.
// The pictures shared by every run (the HUD, the controls, the minimap, the merchant and its goods) are prepared
// with them, so the run's first frame decodes nothing; they stay on the renderer after, as the menus' do.
import { TK } from '../../../framework/core/TK.ts';
import type { PictureSource } from '../../../framework/display/Pictures.ts';
import { resource } from '../../state/platform.ts';

type Place = { kind: string; name: string; base: string };
/** Paths read once: a run's start walks every picture a few times. */
const places = new Map<string, Place>();

/** Where a picture sits in the archive: its folder of kind (monsters, bosses, heroes) and the name under it. */
function placeOf(path: string): Place {
  let place = places.get(path);
  if (!place) places.set(path, (place = readPlace(path)));
  return place;
}

function readPlace(path: string): Place {
  const parts = path.split('/');
  const base = parts[parts.length - 1] ?? '';
  const at = parts.findIndex((s) => s === 'Monster' || s === 'Boss' || s === 'Character');
  return at >= 0 ? { kind: parts[at]!, name: parts[at + 1] ?? '', base } : { kind: '', name: '', base };
}

/** A stage's own pictures: loose pictures named for the stage, or in the folder of one of its monsters or bosses. */
export function stagePicture(stage: number): (p: PictureSource) => boolean {
  const own = new Set<string>();
  for (const table of [`mob_${stage}.json`, `boss_${stage}.json`]) {
    for (const row of resource<Array<{ name?: unknown }>>(table) ?? [])
      if (typeof row?.name === 'string') own.add(row.name);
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

/** What every run shows as it starts: its HUD, controls, minimap, floor furniture and the merchant's corner. */
const RUN_START = new Set(
  [
    'bar_blue_bg',
    'bar_blue_fill',
    'skill_off',
    'skill_gauge',
    'keyboard',
    'charcterping_green',
    'MapBackground',
    'DoorCollidorBox_Side',
    'DoorCollidorBox_Front',
    'stairs',
    'stairs_cover',
    'portal_off',
    'portal_on',
    'potal_close',
    'merchantcarpet',
    'merchant',
    'slot_machine',
    'slot_machine_broken',
    'reroll_on',
    'Sb_center',
    'Sb_left',
    'Sb_right',
    'Sb_up',
    'Sb_down',
    'Sb_leftUp',
    'Sb_leftDown',
    'Sb_rightUp',
    'Sb_rightDown',
    'Sb_arrow',
    'Coin_1_Effect',
    'pingShadow',
    'CharacterPos',
    'NotClear',
    'Boss',
    'Store',
    'Line',
    'NowRoom',
    'state_attackspeed',
    'state_criticaldmg',
    'state_staminare',
    'state_bounce',
    'state_launcher',
    'state_curse',
    'artefact_line',
    'select',
    'Comment',
    'ping',
    'empty_button',
    'button_pause',
    'button_option',
    'item_plus',
    'Timer',
    'minusbar',
    'icon_hp',
    'hp_background_rogue',
    'hp_fill_rouge',
    'hp_fill_mask',
    'icon_coin',
    'icon_stamina',
    'hp_background',
    'stamina_fill',
    'hp_background_end',
    'point',
    'Tooltip',
    'infinity_dungeon_name',
    'hard_icon',
    'normal_icon',
    'quest_button',
    'stack',
    'aim',
    'attackLine',
    'attack_bg',
    'attack_guide',
    'joystick_Bg',
    'joystick_attak',
    'joystick_move',
  ].map((n) => `${n}.png`),
);

/**
 * The pictures every run may show from its first frame: the fixed set above, the merchant's goods (any row may be
 * drawn for the shelf) with their frames, and the heroes' skill icons.
 */
export function runStartPicture(p: PictureSource): boolean {
  const { kind, base } = placeOf(p.path);
  return kind === '' && (RUN_START.has(base) || /^(\d+|itemport_\w+|skillIcon_\d+)\.png$/.test(base));
}

/** The pictures that belong to one stage or one hero. */
function runOwned(p: PictureSource): boolean {
  const { kind, name, base } = placeOf(p.path);
  if (kind === '') return /^stage\d+_/.test(base);
  return kind === 'Monster' || kind === 'Boss' || (kind === 'Character' && /^char\d+_/.test(name));
}

const held = { stage: -1, hero: -1, ready: false };
const runs = (stage: number, hero: number) => {
  const s = stagePicture(stage);
  const h = heroPicture(hero);
  return (p: PictureSource) => s(p) || h(p);
};
const runsAndShared = (stage: number, hero: number) => {
  const mine = runs(stage, hero);
  return (p: PictureSource) => mine(p) || runStartPicture(p);
};

/**
 * Decodes and uploads a run's pictures, and lets the other stages' and heroes' go. Resolves when they are on the
 * renderer (or after `limitMs`, so a start never hangs on a picture).
 */
export function prepareRun(stage: number, hero: number, limitMs = 5000): Promise<void> {
  const pictures = TK.Pictures;
  if (!pictures) return Promise.resolve();
  // Prepared already for this run (the run's own start asks again after the menus did).
  if (held.ready && held.stage === stage && held.hero === hero) return Promise.resolve();
  // The run's health bar is a masked picture: the renderer's mask program is built before the run shows it.
  (TK as unknown as { Screen?: { prepareMasks?(): void } }).Screen?.prepareMasks?.();
  const mine = runs(stage, hero);
  pictures.release((p) => runOwned(p) && !mine(p));
  held.stage = stage;
  held.hero = hero;
  held.ready = false;
  const ready = pictures.prepare(runsAndShared(stage, hero)).then(() => {
    if (held.stage === stage && held.hero === hero) held.ready = true;
  });
  return Promise.race([ready, new Promise<void>((r) => setTimeout(r, limitMs))]);
}

/** Lets a run's pictures go as the run is left. */
export function releaseRun(): void {
  if (held.stage < 0) return;
  TK.Pictures?.release(runs(held.stage, held.hero));
  held.stage = held.hero = -1;
  held.ready = false;
}

/**
 * Enters the story run once its pictures are ready (the screen that starts it stays up meanwhile), unless that
 * screen was left in between.
 */
export function enterRunWhenReady(stage: number, hero: number, stillHere: () => boolean): Promise<void> {
  // A picture that cannot be prepared shows late; it never keeps the player out of the run.
  const ready = prepareRun(stage, hero).catch((err: unknown) =>
    console.warn(`The run's pictures could not be prepared: ${String(err)}`),
  );
  return ready.then(() => {
    if (stillHere()) TK.Scene.change('RogueLike');
  });
}
