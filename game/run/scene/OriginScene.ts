// The run scene base: what the story run, the tutorial and the preview arena share of the run-scene contract
// (`IngameScene`), which every combat and dungeon object reaches as its `ingame`. It plays the run's frame (every
// manager called in one fixed order, the named steps of `frameSteps`), the global pause with the time shift on resume,
// game time, the room-change placement, the camera move, drops and the rising head-up texts. What differs between run
// kinds is chosen by `dungeonType` through one profile (`RUN_PROFILES`), never by overriding the frame in a subclass.
// The constructor makes nothing: each visit's `init` (in the scenes) calls `resetRun`, which sets every member afresh.
import { TK } from '../../../framework/core/TK.ts';
import { VFXManager } from '../../combat/effects/VFXManager.ts';
import { alive, type DisplayObject, type Point } from '../../combat/display.ts';
import type {
  CombatRules,
  SceneBullets,
  SceneEnemies,
  CombatUnit,
  DungeonRoomLike,
  DungeonType,
  DuelMessages,
  Geometry,
  IngameDungeon,
  IngameScene,
} from '../../combat/world/contracts.ts';
import { entryPoint, geometryOf } from '../../combat/world/geometry.ts';
import { heroRoomBox } from '../../combat/world/TileGrid.ts';
import { charHeadUpDisplay } from '../../combat/hero/headUp.ts';
import { skillCoolTime, staminaCheck } from '../../combat/hero/staminaRefill.ts';
import { DataManager } from '../../state/DataManager.ts';
import { gameState } from '../../state/globals.ts';
import { env } from '../../state/host.ts';
import { frameSteps, playFrame, type FrameProfile, type FrameStep, type FrameScene } from './frameSteps.ts';
import { isCoin, landingPoint, spillPieces, type Box } from './drops.ts';
import { rightAnchor, runKit, type Pressable, type TextObject } from './runKit.ts';
import type { ActiveItemLike, ItemManagerLike, PauseScreenLike, ResultScreenLike } from './runParts.ts';

/** How a kind of run plays: its frame, the room and drop rules that differ, and its combat. */
export interface RunProfile extends FrameProfile {
  /** `inRoom` takes a margin (not in the tutorial). */
  inRoomMargin: boolean;
  /** A one-coin piece of a drop may turn into five (not in the tutorial). */
  coinUpgrade: boolean;
  combat: CombatRules;
}

const STORY_COMBAT: CombatRules = {
  enemyTables: 'stage',
  scripted: false,
  unchargedColumns: 0,
  duel: false,
  savesRun: true,
  refill: 'steady',
  multiShotTwoCharges: true,
  barTinted: true,
  refillTint: 0x555555,
};

export const RUN_PROFILES: Record<DungeonType, RunProfile> = {
  Story: {
    effectsWhilePaused: true,
    worldBeforeHero: false,
    pickups: true,
    inRoomMargin: true,
    coinUpgrade: true,
    combat: STORY_COMBAT,
  },
  Tutorial: {
    effectsWhilePaused: false,
    worldBeforeHero: true,
    pickups: true,
    inRoomMargin: false,
    coinUpgrade: false,
    combat: {
      ...STORY_COMBAT,
      enemyTables: 'tutorial',
      scripted: true,
      unchargedColumns: 3,
      savesRun: false,
      refill: 'byRecovery',
      multiShotTwoCharges: false,
      barTinted: false,
      refillTint: 0x777777,
    },
  },
  Test: {
    effectsWhilePaused: true,
    worldBeforeHero: false,
    pickups: false,
    inRoomMargin: true,
    coinUpgrade: true,
    combat: { ...STORY_COMBAT, savesRun: false },
  },
  PVP: {
    effectsWhilePaused: true,
    worldBeforeHero: false,
    pickups: true,
    inRoomMargin: true,
    coinUpgrade: true,
    ignoresGlobalPause: true,
    clockInMatch: true,
    combat: { ...STORY_COMBAT, duel: true, savesRun: false, refill: 'byRecovery', refillTint: undefined },
  },
};

/** The hero as the scene drives it (the fighter `Char`). */
export interface SceneHero extends CombatUnit {
  isCoolTime: boolean;
  canAttack: number;
  maxCanAttack: number;
  recovery: number;
  ability?: string;
  animate?: { state: string } | undefined;
  charUpdate(target: Point): void;
  init(x: number, y: number): void;
  gamePause?(on: boolean): void;
  char1AttackFunc?(aim: Point & { originX?: number; originY?: number }): void;
  charAttackGuideLine?(step: Point, length: number, visible: boolean): void;
  [member: string]: unknown;
}

type Updatable = { update?(...a: unknown[]): void; setPause?(on: boolean): void; clearProjectile?(): void };

/** Each kind of run's frame, made once. */
const FRAMES = new Map<RunProfile, readonly FrameStep<FrameScene>[]>();
function frameOf(p: RunProfile): readonly FrameStep<FrameScene>[] {
  let steps = FRAMES.get(p);
  if (!steps) FRAMES.set(p, (steps = frameSteps(p)));
  return steps;
}

type PageWatch = { Common?: { vis?(cb?: () => void): boolean }; Scene?: { current?: { data?: unknown } } };
let watchingPage = false;

/** Once per page: a change of the page's visibility reaches the run scene then current. */
function watchPage(): void {
  const fw = TK as unknown as PageWatch;
  const vis = fw.Common?.vis;
  if (watchingPage || typeof vis !== 'function' || typeof document === 'undefined') return;
  watchingPage = true;
  vis.call(fw.Common, () => {
    const scene = fw.Scene?.current?.data;
    if (scene instanceof OriginScene) scene.pageShown(vis.call(fw.Common) !== false);
  });
}

export class OriginScene implements IngameScene {
  dungeonType: DungeonType = 'Story';
  duel: DuelMessages | undefined;
  char1!: SceneHero & Record<string, unknown>;
  dungeonManager!: IngameDungeon;
  enemyManager: SceneEnemies | undefined;
  projectileManager: SceneBullets | undefined;
  vfxManager!: VFXManager;
  itemManager: ItemManagerLike | undefined;
  activeItemManager: ActiveItemLike | undefined;
  pauseScreen: PauseScreenLike | undefined;
  resultScreen: ResultScreenLike | undefined;
  gameTime = 0;
  startTime = 0;
  pauseTime = 0;
  pause = false;
  gameStart = false;
  moreSpawn = 0;
  coin = 0;
  coolTimer = 0;
  attackJoystickDown = false;
  joystickDown = false;
  mousePointPosition: Point = { x: 710, y: 405 };
  wayPoint: DisplayObject | undefined;
  UI: Array<DisplayObject & { defaultX?: () => number }> = [];
  cont!: DisplayObject;
  hpCont!: DisplayObject;
  charCont!: DisplayObject;
  rightCont!: Pressable;
  coinIcon: DisplayObject | undefined;
  lifeCount: (DisplayObject & { text: string }) | undefined;
  charHpSprite: DisplayObject | undefined;
  charHpSpriteBack: DisplayObject | undefined;
  charHpText: TextObject | undefined;
  staminaBar: DisplayObject[] = [];
  staminaBarBack: DisplayObject[] = [];
  staminaIcon: DisplayObject | undefined;
  radianCheck!: Geometry['radianCheck'];
  polarCoordinate!: Geometry['polarCoordinate'];
  coordinateDistance!: Geometry['coordinateDistance'];
  inRoom!: Geometry['inRoom'];
  /** A global pause is running (its length is added to the clocks once, on the resume that ends it). */
  private pauseOpen = false;
  /** When the page was hidden, while it is. */
  private hiddenAt: number | undefined;

  get profile(): RunProfile {
    return RUN_PROFILES[this.dungeonType] ?? RUN_PROFILES.Story;
  }

  get rules(): CombatRules {
    return this.profile.combat;
  }

  /** The wall clock in ms (replaceable in tests through `env.now`). */
  now(): number {
    return env.now();
  }

  /** Every member of a run as a new run starts it; nothing of a previous visit survives. */
  resetRun(dungeonType: DungeonType): void {
    this.dungeonType = dungeonType;
    this.duel = undefined;
    const G = gameState();
    G.pause = false;
    this.gameStart = false;
    this.moreSpawn = 0;
    this.vfxManager = new VFXManager(this);
    this.pause = false;
    this.coin = 0;
    this.resultScreen = undefined;
    this.pauseScreen = undefined;
    this.itemManager = undefined;
    this.activeItemManager = undefined;
    this.attackJoystickDown = false;
    this.joystickDown = false;
    this.projectileManager = undefined;
    this.enemyManager = undefined;
    this.coolTimer = 0;
    this.UI = [];
    this.staminaBar = [];
    this.staminaBarBack = [];
    this.staminaIcon = undefined;
    this.coinIcon = undefined;
    this.lifeCount = undefined;
    this.charHpSprite = undefined;
    this.charHpSpriteBack = undefined;
    this.charHpText = undefined;
    this.wayPoint = undefined;
    G.clearRoom = 0;
    G.killCount = 0;
    this.mousePointPosition = { x: 710, y: 405 };
    this.startTime = this.now();
    this.pauseTime = 0;
    this.pauseOpen = false;
    this.hiddenAt = undefined;
    watchPage();
    this.gameTime = 0;
    this.bindGeometry();
  }

  /** The geometry members on the playable box of the hero's room. */
  bindGeometry(): void {
    const geo = geometryOf(
      (room) => (this.dungeonManager?.roomSize ? this.dungeonManager.roomSize(room) : heroRoomBox(this.char1)),
      {
        noMargin: !this.profile.inRoomMargin,
        // In a duel each fighter moves and aims inside its own room.
        roomArgument: this.dungeonType === 'PVP',
      },
    );
    this.radianCheck = geo.radianCheck;
    this.polarCoordinate = geo.polarCoordinate;
    this.coordinateDistance = geo.coordinateDistance;
    this.inRoom = geo.inRoom;
  }

  /** The three named containers of a run: the field (follows the camera), the HUD and the unit layer. */
  makeContainers(): void {
    const { Container } = runKit();
    this.cont = new Container('field', { inCamera: true, zOrder: 0 });
    this.hpCont = new Container('hpCont', { zOrder: -10 });
    this.charCont = new Container('charCont', { attach: 'field', zOrder: -2, optimization: false });
  }

  /**
   * The HUD's right anchor at the view's right edge (the minimap hangs on it): 10 units in on a phone, 30 on a desktop.
   */
  makeRightAnchor(): void {
    this.rightCont = rightAnchor(this.UI, () => DataManager.screenSize?.width ?? 1420);
  }

  // ---- clocks -----------------------------------------------------------------------------------------------

  /** Game time: the wall clock minus the run's start (which every pause moves forward). */
  timeCalc(): void {
    this.gameTime = this.now() - this.startTime;
  }

  /**
   * The run's play time in ms as its clock stands now: during a global pause, as its last frame left it; else game
   * time is brought up to now first, so that the run clock shows the same time as the caller.
   */
  runTime(): number {
    if (!this.pauseOpen) this.timeCalc();
    return this.gameTime;
  }

  // ---- the frame --------------------------------------------------------------------------------------------

  init(_options?: Record<string, unknown>): void {}

  destroy(): void {}

  /** The frame's input step: the sticks on a phone, the HUD layout on a desktop (the scenes with controls). */
  frameInput(): void {}

  /** The run's frame: its kind's list of steps (`frameSteps`); the elapsed time the framework passes is not used. */
  update(_deltaMS?: number): void {
    const p = this.profile;
    playFrame(this, frameOf(p), p);
  }

  /** The fighters of the frame live (the hero; in a duel both fighters). */
  fightersLive(): boolean {
    return this.char1?.isLive === true;
  }

  /** The fighters' frame step (the hero; in a duel both fighters, each toward its own target). */
  fightersUpdate(): void {
    this.char1.charUpdate?.(this.mousePointPosition);
  }

  // ---- pause ------------------------------------------------------------------------------------------------

  /**
   * The global pause (`G.pause`). On resume the pause's length moves the run's start (and a running refill)
   * forward, so game time and the refill go on where they stopped. Without a reason the pause screen shows or
   * hides; "EndGame" (the hero's death and revive) does nothing more; any other reason stops the hero's animation.
   */
  gamePause(on: boolean, reason?: string): void {
    gameState().pause = on;
    const now = this.now();
    if (on) {
      if (!this.pauseOpen) this.pauseTime = now;
      this.pauseOpen = true;
    } else if (this.pauseOpen) {
      const length = now - this.pauseTime;
      if (this.char1?.isCoolTime) this.coolTimer += length;
      this.startTime += length;
    }
    if (reason === undefined) this.pauseScreen?.visibleScreen?.(on);
    else if (reason !== 'EndGame') this.char1?.gamePause?.(on);
    this.dungeonManager?.setPause?.(on);
    (this.projectileManager as Updatable | undefined)?.setPause?.(on);
    if (!on) this.pauseOpen = false;
  }

  /**
   * Puts up the run's end screen (a run's result screen, the duel's result panel), which lies over the whole run:
   * the closing iris of a death, or one still closing, ends first, so that the screen and its buttons show.
   */
  showResult(make: () => ResultScreenLike | undefined): void {
    this.vfxManager?.clearFadeOut?.();
    this.resultScreen = make() ?? {};
  }

  /**
   * The page was hidden, or shown again. The framework stops every frame meanwhile; the time away is no play time,
   * so on return it moves the run's start (and a running refill) forward as a pause would. A pause that was open
   * counts it at its own resume. The duel's clock is the relay's and goes on.
   */
  pageShown(visible: boolean): void {
    const now = this.now();
    if (!visible) {
      this.hiddenAt ??= now;
      return;
    }
    const from = this.hiddenAt;
    this.hiddenAt = undefined;
    if (from === undefined || this.pauseOpen || this.profile.ignoresGlobalPause) return;
    const away = Math.max(0, now - from);
    if (this.char1?.isCoolTime) this.coolTimer += away;
    this.startTime += away;
  }

  // ---- stamina ----------------------------------------------------------------------------------------------

  /** One frame of the stamina refill (while the hero's `isCoolTime`). */
  skillCoolTime(): void {
    if (this.char1) skillCoolTime(this);
  }

  staminaCheck(): void {
    if (this.char1) staminaCheck(this);
  }

  // ---- rooms and camera -------------------------------------------------------------------------------------

  /** Places the hero in the room centred at (x, y) on the side opposite the door it used (`side`). */
  changeRoom(x: number, y: number, side: string): void {
    const hero = this.char1;
    if (!hero) return;
    if (hero.animate && hero.animate.state !== 'stop') hero.animate.state = 'stop';
    const entry = entryPoint(side, x, y);
    hero.init(entry.at.x, entry.at.y);
    this.mousePointPosition = { ...entry.target };
  }

  /** The 250 ms glide to the hero's room; its end clears the freeze and starts the room (arguments unused). */
  setcameraTarget(_x?: number, _y?: number, _duration?: number): void {
    this.vfxManager?.eventSet('CameraMove', { duration: 250, circle: 1 });
  }

  // ---- head-up text -----------------------------------------------------------------------------------------

  /** A short text rising from the hero and fading out over a second. */
  charHeadUpDisplay(textKey: string): void {
    charHeadUpDisplay(this, textKey);
  }

  // ---- drops ------------------------------------------------------------------------------------------------

  /** The stairs' box in the boss room the hero stands in, else none. */
  private stairsBox(): Box | null {
    const room = this.char1?.nowRoom;
    const stairs = room?.roomType === 'boss' ? room.stairs : undefined;
    if (!stairs || !alive(stairs)) return null;
    const g = stairs.getGlobalPosition();
    return { minX: g.x - stairs.width, maxX: g.x + stairs.width, minY: g.y - stairs.height, maxY: g.y + stairs.height };
  }

  /**
   * Spills a drop from (x, y): coins broken into bundles, one potion roll or a big potion carrying `value`. Each
   * piece flies from the point (a coin to the hero, following it; anything else to its landing point) and becomes
   * a pickup of `room` when it lands.
   */
  itemCreate(x: number, y: number, amount: number, kind: string, room: DungeonRoomLike, value?: number): void {
    if (!kind) return;
    const items = this.itemManager;
    if (!items) {
      console.error(`The ${this.dungeonType} run has no floor pickups; a drop of ${String(amount)} ${kind} is lost.`);
      return;
    }
    const stairs = this.stairsBox();
    const hero = this.char1;
    for (const piece of spillPieces(kind, amount, value, undefined, this.profile.coinUpgrade)) {
      const land = landingPoint(x, y, (px, py, m) => this.inRoom(px, py, m), stairs);
      items.itemEffect?.({
        startPos: { x, y },
        endPos: isCoin(piece.type) ? hero.sprite : land,
        itemType: piece.type,
        attach: 'charCont',
        callback: () => items.itemCreate?.(land.x, land.y, hero, piece.type, room, piece.value),
      });
    }
  }
}
