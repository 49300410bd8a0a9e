// The screens' browser-test page: the framework with plain pictures in the shipped sizes, the tables the screens
// read, a stand-in run scene on the run base (its pause, frame and result as a run has them) with a hero of plain
// fields, a wall clock the test moves, and presses sent to the canvas where an object is drawn.
import { TK } from '../../framework/index.ts';
import uiScript from '../../data/UIScript.json';
import helpData from '../../data/helpData.json';
import { addPicture, addSheet, bootTK, pagePoint } from '../support/tkBoot.ts';
import { DataManager } from '../../game/state/DataManager.ts';
import { gameState } from '../../game/state/globals.ts';
import { env } from '../../game/state/host.ts';
import { defaultData, type GameData } from '../../game/state/records.ts';
import { MemoryStore } from '../../game/state/storage.ts';
import type { DungeonType } from '../../game/combat/world/contracts.ts';
import { OriginScene } from '../../game/run/scene/OriginScene.ts';
import { PauseScreen } from '../../game/run/screens/PauseScreen.ts';
import { ResultScreen } from '../../game/run/screens/ResultScreen.ts';

/**
 * Each entry is a key, a width, a height and a fill colour, handed in that order to `addPicture`
 * at boot. A screen that lays itself out from picture sizes depends on the two numbers, so change
 * them only with the asset.
 */
const PICTURES: Array<[string, number, number, string]> = [
  ['result.png', 1960, 1120, '#101010'],
  ['shop_background.png', 1000, 700, '#336699'],
  ['PauseBack.png', 620, 640, '#334466'],
  ['Comment.png', 720, 300, '#777777'],
  ['list_background.png', 440, 420, '#223355'],
  ['StatusCenter.png', 20, 30, '#141828'],
  ['StatusRight.png', 10, 30, '#141828'],
  ['artefact_line.png', 600, 8, '#cccccc'],
  ['menu_bbutton.png', 260, 90, '#3a8ad8'],
  ['menu_bbutton_push.png', 260, 90, '#2a6ab8'],
  ['button_exit_Back.png', 64, 64, '#c84a3a'],
  ['button_exit_Back_.png', 64, 64, '#882a1a'],
  ['report_button.png', 64, 64, '#3a8ad8'],
  ['item_plus.png', 28, 28, '#ff2222'],
  ['null0.png', 4, 4, '#000000'],
  ['boss_clear_bar.png', 800, 40, '#d8a83a'],
  ['Tuto_clear_bar.png', 800, 40, '#48a060'],
  ['boss_clear_bar_fill.png', 784, 26, '#ffd23a'],
  ['infinity_bar_fill.png', 784, 26, '#c07aff'],
  ['boss_clear_bar_fil_mask.png', 784, 26, '#ffffff'],
  ['fill_Gauge.png', 24, 40, '#ffffff'],
  ['advertising.png', 56, 56, '#ffffff'],
  ['zem.png', 40, 40, '#44ddff'],
  ['item_a.png', 60, 60, '#aaffaa'],
];
/**
 * These share one size, 48 by 48 in white, so they need only their keys here.
 */
const ICONS = [
  'icon_map.png',
  'icon_time.png',
  'icon_monster.png',
  'icon_money.png',
  'state_hp.png',
  'state_defense.png',
  'state_stamina.png',
  'state_staminare.png',
  'state_bounce.png',
  'state_attack.png',
  'state_daf.png',
  'state_critical.png',
  'state_criticaldmg.png',
  'state_launcher.png',
  'state_speed.png',
  'state_piercing.png',
  'state_attackspeed.png',
  'state_curse.png',
];

/**
 * Time stands still until a test assigns `clock.now`; neither `frame` nor `objects` moves it.
 */
export const clock = { now: 1_000_000 };

/**
 * Must finish before `enterRun`, which needs the scenes registered at its end.
 */
export async function bootScreensBed(): Promise<void> {
  await bootTK({ init() {}, update() {}, destroy() {} });
  // With the framework paused, the bed steps it by hand through `objects` and `frame`.
  TK.setPause(true);
  for (const [key, w, h, c] of PICTURES) addPicture(key, w, h, c);
  for (const key of ICONS) addPicture(key, 48, 48, '#ffffff');
  for (const r of ['F', 'D', 'C', 'B', 'A', 'S', 'SS']) addPicture(`itemport_${r}.png`, 80, 80, '#888888');
  addSheet('select.json', 2, { w: 90, h: 90 });
  addSheet('boss1_idle.json', 2, { w: 30, h: 40 });
  addSheet('boss2_idle.json', 2, { w: 30, h: 40 });
  addSheet('loading.json', 2);
  addSheet('effect002.json', 5, { speed: 500 });
  // Merged into the existing store, so tables already there under other keys stay.
  Object.assign((TK as unknown as { resource: Record<string, unknown> }).resource, {
    'UIScript.json': uiScript,
    'helpData.json': helpData,
  });
  // Reads the property at each call, so a later change to `clock.now` is seen without installing
  // the function again.
  env.now = () => clock.now;
  // `enterRun` asks for 'Away' and 'RunBed' by string, so renaming those classes means changing
  // the strings too.
  for (const S of [RunBed, Away, Title, MapSelect, Main]) TK.Scene.add(new S());
}

/** A fresh game state on a memory store, in English, with the record given. */
export function freshRecord(record: Partial<GameData> = {}): MemoryStore {
  const store = new MemoryStore();
  DataManager.init({ storage: store });
  DataManager.setLanguage('en');
  DataManager.setLanguage(undefined, true);
  // `record` is spread last and replaces whole fields: a `clearData` given with two entries leaves
  // two, not seven.
  DataManager.data = {
    ...defaultData(),
    hardMode: [-1, -1, -1, -1, -1, -1, -1],
    clearData: [-1, -1, -1, -1, -1, -1, -1],
    adResultTime: [0, 0, 0, 0, 0, 0, 0],
    ...record,
  };
  DataManager.floorData = DataManager.defaultFloorData();
  return store;
}

/**
 * The index signature lets a test add fields beyond those listed.
 */
export interface BedHero {
  isLive: boolean;
  attackType: string;
  itemList: Array<Record<string, unknown> & { idx: number; overlapCount?: number }>;
  maxHp: number;
  defense: number;
  maxCanAttack: number;
  recovery: number;
  bulletBounce: number;
  multiShot: number;
  critical: number;
  criticalDmg: number;
  addFire: number;
  moveSpeed: number;
  piercing: number;
  attackSpeed: number;
  rageCount: number;
  rageDmg: number;
  left: number;
  getResultDmg(): number;
  gameLeave(): void;
  [k: string]: unknown;
}

/**
 * Each call builds a new object and a new `itemList`, so heroes don't share items unless a test
 * passes the same array. Fields in `o` win over the defaults, methods included.
 */
export function bedHero(o: Partial<BedHero> = {}): BedHero {
  return {
    isLive: true,
    attackType: 'melee',
    itemList: [],
    maxHp: 120,
    defense: 3,
    maxCanAttack: 4,
    recovery: 1.15,
    bulletBounce: 0,
    multiShot: 1,
    critical: 5,
    criticalDmg: 1.5,
    addFire: 0,
    moveSpeed: 5,
    piercing: -99,
    attackSpeed: 1.2,
    rageCount: 0,
    rageDmg: 0,
    left: 0,
    getResultDmg: () => 17,
    // Goes through the module's `bed`, so it works only once `enterRun` has returned. It must be
    // called as a method of the hero, since it counts on `this.left`.
    gameLeave(this: BedHero) {
      this.left += 1;
      bed.popUpResult('GameOver');
    },
    ...o,
  } as BedHero;
}

/** An item record as the item rules keep it. */
export const item = (idx: number, o: Record<string, unknown> = {}) => ({
  idx,
  name: `Item ${idx}`,
  toolTip: `Tip ${idx}`,
  rarity: 'A',
  spriteName: 'item_a.png',
  reverse: false,
  overlapCount: 1,
  ...o,
});

/**
 * Omitted fields fall back in `enterRun` and `RunBed.init`: a Story run on stage 1, floor 1, with
 * a default hero.
 */
export interface BedStart {
  kind?: DungeonType;
  stage?: number;
  floor?: number;
  hero?: BedHero;
  bossHuntData?: string[][];
  maxFloor?: number;
}

/**
 * The run last entered. It is assigned after the scene change, so code running inside `init` must
 * use `this` instead.
 */
let bed: RunBed;
/**
 * Carries the start options into `init`, because the scene change passes only a name.
 */
let pending: BedStart = {};

/** The stand-in run: the run base with a hero of plain fields, its pause screen and its result screen. */
export class RunBed extends OriginScene {
  resurrect = true;
  leaveCalls = 0;

  /**
   * Reads `pending`, then resets the run before filling it. The pause screen is built last because
   * it receives the scene and may need the hero and managers already in place.
   */
  override init(): void {
    const o = pending;
    this.resetRun(o.kind ?? 'Story');
    this.makeContainers();
    this.char1 = (o.hero ?? bedHero()) as never;
    // A given `maxFloor` wins; otherwise stage 0 has 1 floor and any other stage, or none given,
    // has 10.
    this.dungeonManager = {
      bossHuntData: o.bossHuntData ?? [],
      maxFloor: o.maxFloor ?? (o.stage === 0 ? 1 : 10),
      roomActive() {},
      roomEvent() {},
    } as never;
    this.enemyManager = { curseValue: 2 } as never;
    // One instance is registered at boot and entered repeatedly, so the field initialiser alone
    // would not restore this for a later run.
    this.resurrect = true;
    this.gameStart = true;
    this.pauseScreen = new PauseScreen(this as never);
  }

  /** The bed's hero is a record: a duel's frame, which a pause does not stop, moves no fighter here. */
  override fightersUpdate(): void {}

  /**
   * The first result stays: once `resultScreen` is set, a later call with another state is
   * ignored.
   */
  popUpResult(state: string): void {
    if (this.resultScreen) return;
    this.showResult(() => new ResultScreen(this as never, state));
  }

  get pause_(): PauseScreen {
    return this.pauseScreen as PauseScreen;
  }

  /**
   * Undefined until a result has been shown.
   */
  get result(): ResultScreen | undefined {
    return this.resultScreen as ResultScreen | undefined;
  }
}

/**
 * An empty scene, used as the place to stand between two runs.
 */
class Away {
  init(): void {}
  update(): void {}
  destroy(): void {}
}
/**
 * Empty destinations for scene changes; `sceneName` tells a test which one was reached.
 */
class Title extends Away {}
class MapSelect extends Away {}
class Main extends Away {}

/** Enters the stand-in run afresh. */
export function enterRun(o: BedStart = {}): RunBed {
  const G = gameState();
  Object.assign(G, {
    stageNumber: o.stage ?? 1,
    stageLevel: o.floor ?? 1,
    clearRoom: 0,
    killCount: 0,
    pause: false,
    artifact: { name: 'a' },
    clear: false,
  });
  // Must be set before the change to 'RunBed', whose `init` reads it.
  pending = o;
  // Leaving for 'Away' first makes the next change a real entry even when a run is already
  // current.
  if (TK.Scene.current?.name !== 'Away') TK.Scene.change('Away');
  TK.Scene.change('RunBed');
  bed = TK.Scene.current.data as unknown as RunBed;
  // Entering resets the run, so the requested stage and floor are written again afterwards.
  Object.assign(G, { stageNumber: o.stage ?? 1, stageLevel: o.floor ?? 1 });
  objects();
  return bed;
}

/** One object update (tweens, frame animations) without drawing. */
export function objects(): void {
  (TK as unknown as { Object: { update(): void } }).Object.update();
}

/** One run frame: the framework's objects, then the scene. */
export function frame(): void {
  // Objects move before the scene reads them, and the scene is told 16 ms passed.
  objects();
  bed.update(16);
}

type Pointer = 'pointerdown' | 'pointermove' | 'pointerup';
/**
 * Renders first so hit testing sees current positions. The page point is relative to the canvas,
 * so its corner is added: left 10 and x 50 give `clientX` 60. A move reports button -1 with the
 * main button still held, so it acts as a drag.
 */
export function send(type: Pointer, gx: number, gy: number): void {
  TK._render();
  const p = pagePoint(gx, gy);
  const canvas = TK.renderer.canvas as HTMLCanvasElement;
  const rect = canvas.getBoundingClientRect();
  canvas.dispatchEvent(
    new PointerEvent(type, {
      clientX: rect.left + p.x,
      clientY: rect.top + p.y,
      pointerId: 1,
      pointerType: 'mouse',
      isPrimary: true,
      button: type === 'pointermove' ? -1 : 0,
      buttons: type === 'pointerup' ? 0 : 1,
      bubbles: true,
      cancelable: true,
    }),
  );
}

/** A turn of the mouse wheel over a game point (`deltaY` in pixels, positive: down the content). */
export function wheel(gx: number, gy: number, deltaY: number): void {
  TK._render();
  const p = pagePoint(gx, gy);
  const canvas = TK.renderer.canvas as HTMLCanvasElement;
  const rect = canvas.getBoundingClientRect();
  canvas.dispatchEvent(
    new WheelEvent('wheel', {
      clientX: rect.left + p.x,
      clientY: rect.top + p.y,
      deltaY,
      bubbles: true,
      cancelable: true,
    }),
  );
}

/** Where an object is drawn, in game units. */
export function at(o: { getGlobalPosition(): { x: number; y: number } }): [number, number] {
  const g = o.getGlobalPosition();
  return [g.x, g.y];
}

/**
 * The position is read once, so the release lands where the press did even if pressing moves the
 * object.
 */
export function tapOn(o: { getGlobalPosition(): { x: number; y: number } }): void {
  const [x, y] = at(o);
  send('pointerdown', x, y);
  send('pointerup', x, y);
}

/**
 * Empty when no scene is current.
 */
export const sceneName = (): string => TK.Scene.current?.name ?? '';
