// The combat test bed: a run scene (`BedScene`, on the run scenes' own base) and a small floor (`BedFloor`) that
// provide every member of the run-scene contract that combat reads, with stand-ins for the managers a test does
// not bring (the enemy manager, the bullets, the HUD's drawing); an injected wall clock
// (game time follows from it as in the run scenes: the wall clock minus the run's start, pauses excluded); the one
// random source, seeded; and a frame driver that plays the story run's own list of frame steps over the bed's scene.
// It runs in Node over the thin display fake, and in the browser over the real framework (pixel tests).
// The run scenes replace it for play; it stays the combat regression bed.
//
//   const bed = new TestBed();                      // Node; { display: 'framework' } over a booted, paused TK
//   bed.scene.projectileManager = new Bullets(bed.scene);   // a manager is called at its place in the frame
//   bed.addStep({ name: 'spells', phase: 'live', run: (s) => ... }, { after: 'bullets' });
//   const mob = bed.makeUnit({ x: 100, y: 0 });     // filed in the tile grid
//   bed.frame(16); bed.advance(1000); bed.setPaused(true);  // bed.wall, bed.gameTime: the two clocks
//   bed.destroy();
import { TK } from '../../framework/core/TK.ts';
import { gameState } from '../../game/state/globals.ts';
import { env } from '../../game/state/host.ts';
import { randomSource } from '../../game/state/random.ts';
import { kit, type DisplayObject, type Point } from '../../game/combat/display.ts';
import { ShadowAnimation, type ShadowSprite } from '../../game/combat/effects/ShadowAnimation.ts';
import { VFXManager } from '../../game/combat/effects/VFXManager.ts';
import { TimeManager } from '../../game/combat/time/TimeManager.ts';
import type {
  CombatUnit,
  DungeonRoomLike,
  DungeonType,
  IngameDungeon,
  RoomBox,
  SceneBullets,
  SceneEnemies,
  TileOps,
} from '../../game/combat/world/contracts.ts';
import { ROOM_H, ROOM_STEP_X, ROOM_STEP_Y, ROOM_W } from '../../game/combat/world/geometry.ts';
import { attachTileGrid, unfiled } from '../../game/combat/world/TileGrid.ts';
import { frameSteps, playFrame, type FrameStep } from '../../game/run/scene/frameSteps.ts';
import { OriginScene, RUN_PROFILES } from '../../game/run/scene/OriginScene.ts';
import type { Pressable, TextObject } from '../../game/run/scene/runKit.ts';
import { FakeDisplay } from './fakeDisplay.ts';
import { DataManager } from '../../game/state/DataManager.ts';
import { duelMessages } from '../../game/pvp/duel/duelMessages.ts';
import type { PlayerNo } from '../../game/pvp/shared/messages.ts';

/** A step of the bed's frame: the run scene's own, or one a test adds (see `addStep`). */
export type { FrameStep, StepPhase } from '../../game/run/scene/frameSteps.ts';

export interface BedOptions {
  /** 'fake' (Node, the default) or 'framework' (a booted TK whose own loop is paused; the bed drives frames). */
  display?: 'fake' | 'framework';
  /** Seed of the random source (default 1). */
  seed?: number;
  /** Wall clock at the start (ms). */
  wallStart?: number;
  dungeonType?: DungeonType;
  /** Rooms of the floor (default one room at column 0, row 0). */
  cols?: number;
  rows?: number;
  /** Sheet of the hero's sprite (default "bed_unit.json"). */
  heroSheet?: string;
}

export interface UnitOptions {
  camp?: string;
  type?: string;
  x?: number;
  y?: number;
  /** Body circle diameter (default 60). */
  diameter?: number;
  hp?: number;
  sheet?: string;
  room?: DungeonRoomLike;
  /** File it in the tile grid at once (default true). */
  file?: boolean;
  shadow?: boolean;
}

/** A unit of the bed: the contract's fields with a shadowed sprite; a test adds the members it needs. */
export type BedUnit = CombatUnit & {
  sprite: ShadowSprite & CombatUnit['sprite'];
  [member: string]: unknown;
};

/** The hero stand-in: a unit with the members the scene calls; `Char` replaces it. */
export type BedHero = BedUnit & {
  isCoolTime: boolean;
  canAttack: number;
  maxCanAttack: number;
  recovery: number;
  charUpdate(target: Point): void;
  gamePause(on: boolean): void;
  init(x: number, y: number): void;
};

export function bedRoom(col: number, row: number, roomType = 'Nomal'): DungeonRoomLike {
  return {
    x: ROOM_STEP_X * col,
    y: ROOM_STEP_Y * row,
    defaultWidth: ROOM_W,
    defaultHeight: ROOM_H,
    dataX: col,
    dataY: row,
    roomType,
    roomClear: false,
    enemyCount: 0,
    defaultCount: 0,
    itemList: [],
  };
}

/** The enemy manager stand-in: a list and the calls the scene and the floor make. */
export function standInEnemyManager() {
  return {
    enemyList: [] as CombatUnit[],
    spawned: [] as Array<{ room: DungeonRoomLike; type: string }>,
    monsterHit(): void {},
    update(): void {},
    spawnEnemyRoom(room: DungeonRoomLike, type: string): void {
      this.spawned.push({ room, type });
    },
  };
}

export class BedFloor implements IngameDungeon {
  ingame: BedScene;
  mapX: number;
  mapY: number;
  room: DungeonRoomLike[][];
  enemyManager: SceneEnemies;
  store: unknown = undefined;
  miniMap: unknown = undefined;
  StageGold = { min: 20, max: 50 };
  huntBossList: string[] = [];
  /** How often a room started (the end of a camera glide). */
  roomEvents = 0;
  paused: boolean[] = [];
  // The tile grid's members, given by attachTileGrid.
  declare tiles: TileOps['tiles'];
  declare tileSize: number;
  declare maxSizeX: number;
  declare maxSizeY: number;
  declare roomSize: () => RoomBox;
  declare getLocalPosition: TileOps['getLocalPosition'];
  declare tileInputData: TileOps['tileInputData'];
  declare tileDeleteData: TileOps['tileDeleteData'];
  declare tileCollision: TileOps['tileCollision'];

  constructor(scene: BedScene, cols: number, rows: number) {
    this.ingame = scene;
    this.mapX = cols;
    this.mapY = rows;
    this.room = Array.from({ length: rows }, (_, r) =>
      Array.from({ length: cols }, (_, c) => bedRoom(c, r, c === 0 && r === 0 ? 'startRoom' : 'Nomal')),
    );
    this.enemyManager = standInEnemyManager();
    attachTileGrid(this);
  }

  /** Every frame of live play: the floor files the hero, then the enemies act. */
  roomActive(player: CombatUnit): void {
    if (player?.sprite) this.tileInputData(player.sprite.x, player.sprite.y, player);
    this.enemyManager?.update?.();
  }

  roomEvent(): void {
    this.roomEvents++;
    const room = this.ingame.char1?.nowRoom;
    const em = this.enemyManager as { spawnEnemyRoom?(room: DungeonRoomLike, type: string): void };
    if (room) em?.spawnEnemyRoom?.(room, room.roomType);
  }

  doorState(): void {
    const room = this.ingame.char1?.nowRoom;
    if (room && room.enemyCount <= 0 && !room.roomClear) room.roomClear = true;
  }

  setPause(on: boolean): void {
    this.paused.push(on);
  }

  monseterCurce(): number {
    return 1;
  }
}

/**
 * The run scene of the bed: the run scenes' own base, whose clocks read the bed's wall clock (`env.now`), with
 * the HUD calls that the bed does not draw recorded instead (head-up texts, drops, coins, rage counts, results).
 */
export class BedScene extends OriginScene {
  declare char1: BedHero;
  declare dungeonManager: BedFloor;
  override projectileManager: SceneBullets | undefined = { update(): void {}, setPause(): void {} };
  // The HUD objects the bed always makes.
  declare wayPoint: DisplayObject;
  declare charHpSprite: DisplayObject;
  declare charHpSpriteBack: DisplayObject;
  declare charHpText: TextObject;
  declare lifeCount: DisplayObject & { text: string };
  /** What the scene was asked to show: head-up texts, drops, rage counts, results, coin changes. */
  record = {
    headUps: [] as string[],
    drops: [] as unknown[][],
    stacks: [] as number[],
    results: [] as string[],
    coins: [] as number[],
  };

  constructor(dungeonType: DungeonType) {
    super();
    this.dungeonType = dungeonType;
    this.gameStart = true;
    this.bindGeometry();
  }

  // The bed's hero stand-in has no stamina: `HeroBed` puts the real refill back with its fighter.
  override staminaCheck(): void {}

  override skillCoolTime(): void {}

  override charHeadUpDisplay(textKey: string): void {
    this.record.headUps.push(textKey);
  }

  setAttack(): void {}

  coinUpdate(delta: number): void {
    this.coin = Math.max(0, this.coin + delta);
    this.record.coins.push(delta);
  }

  override itemCreate(...args: unknown[]): void {
    this.record.drops.push(args);
  }

  stackUpdate(n: number): void {
    this.record.stacks.push(n);
  }

  popUpResult(state: string): void {
    this.record.results.push(state);
  }
}

interface FrameworkLoop {
  Object?: { update(): void; _holdEnds?(): void; _settleEnds?(): void };
  Camera?: { update(): void };
}

export class TestBed {
  /** The wall clock in ms; `frame` and `advance` move it. */
  wall: number;
  readonly scene: BedScene;
  readonly floor: BedFloor;
  readonly hero: BedHero;
  /** The fake display layer in Node; null over the real framework. */
  readonly display: FakeDisplay | null;
  /** The frame's steps in order: the story run's own list; see `addStep`. */
  readonly steps: FrameStep<BedScene>[] = frameSteps(RUN_PROFILES.Story);
  private readonly restore: Array<() => void> = [];

  constructor(options: BedOptions = {}) {
    this.wall = options.wallStart ?? 1_000_000;
    const clock = () => this.wall;
    // The wall clock of combat (and, over the framework, of its tweens and animations) is the bed's.
    const oldNow = env.now;
    env.now = clock;
    this.restore.push(() => (env.now = oldNow));
    if (options.display === 'framework') {
      const dateNow = Date.now;
      Date.now = clock;
      this.restore.push(() => (Date.now = dateNow));
      this.display = null;
    } else {
      this.display = new FakeDisplay(clock).install();
      this.restore.push(() => this.display?.uninstall());
    }
    randomSource.seed(options.seed ?? 1);
    gameState().pause = false;
    TimeManager.init();

    const { Container, Sprite } = kit();
    const scene = new BedScene(options.dungeonType ?? 'Test');
    this.scene = scene;
    if (scene.rules.duel) {
      // The duel's own messages, sent as the page's connection sends them unless a test gives the scene a `send`.
      const sender = scene as BedScene & { send?(m: unknown): void };
      sender.send ??= (m) =>
        (DataManager as unknown as { emitSocket?(e: string, p: unknown): void }).emitSocket?.('input', m);
      scene.duel = duelMessages(sender, () => DataManager.player as PlayerNo);
    }
    scene.cont = new Container('field', { inCamera: true });
    scene.charCont = new Container('charCont', { attach: 'field', zOrder: -2 });
    scene.hpCont = new Container('hpCont', { zOrder: -10 });
    for (const c of [scene.cont, scene.hpCont]) this.restore.push(() => c.destroy());
    scene.startTime = this.wall;
    scene.pauseTime = 0;
    scene.charHpSpriteBack = new Sprite(null, { attach: 'hpCont' });
    scene.charHpSprite = new Sprite(null, { attach: 'hpCont' });
    scene.charHpText = Object.assign(new Sprite(null, { attach: 'hpCont' }), { text: '', style: {} });
    scene.lifeCount = Object.assign(new Sprite(null, { attach: 'hpCont', visible: false }), { text: '' });
    scene.wayPoint = new Sprite(null, { attach: 'charCont', visible: false });
    scene.rightCont = new Sprite(null, { attach: 'hpCont', x: 1400, y: 0.15 * 810 }) as Pressable;
    scene.vfxManager = new VFXManager(scene);
    this.floor = new BedFloor(scene, options.cols ?? 1, options.rows ?? 1);
    scene.dungeonManager = this.floor;
    scene.enemyManager = this.floor.enemyManager;
    const start = this.floor.room[0]![0]!;
    this.hero = this.makeHero(start, options.heroSheet ?? 'bed_unit.json');
    scene.char1 = this.hero;
    const cam = kit().Camera;
    cam.x = start.x;
    cam.y = start.y;
    scene.timeCalc();
  }

  get gameTime(): number {
    return this.scene.gameTime;
  }

  private makeHero(room: DungeonRoomLike, sheet: string): BedHero {
    const unit = this.makeUnit({
      camp: 'Player',
      type: 'Player',
      room,
      x: room.x,
      y: room.y,
      sheet,
      file: false,
      diameter: 60,
    });
    return Object.assign(unit, {
      isCoolTime: false,
      canAttack: 3,
      maxCanAttack: 3,
      recovery: 0,
      charUpdate(): void {},
      gamePause(): void {},
      init(this: BedUnit, x: number, y: number): void {
        this.sprite.x = x;
        this.sprite.y = y;
      },
    }) as BedHero;
  }

  /** A unit with a shadowed sprite in the hero's room (or the room given), filed in the tile grid. */
  makeUnit(o: UnitOptions = {}): BedUnit {
    const room = o.room ?? this.scene.char1?.nowRoom ?? this.floor.room[0]![0]!;
    const sprite = ShadowAnimation(o.sheet ?? 'bed_unit.json', {
      x: o.x ?? room.x,
      y: o.y ?? room.y,
      isShadow: o.shadow !== false,
    }) as BedUnit['sprite'];
    sprite.collisionDiameter = o.diameter ?? 60;
    const unit: BedUnit = {
      camp: o.camp ?? 'enemy',
      type: o.type ?? 'monster',
      isLive: true,
      isHit: false,
      isAttack: false,
      isMove: true,
      nowRoom: room,
      tileData: unfiled(),
      sprite,
      hp: o.hp ?? 100,
      maxHp: o.hp ?? 100,
      deburffSpeed: 1,
      hitList: [],
    };
    if (o.file !== false) this.floor.tileInputData(sprite.x, sprite.y, unit);
    return unit;
  }

  /** Adds a frame step before or after a named one (at the end when neither is given). */
  addStep(step: FrameStep<BedScene>, place: { before?: string; after?: string } = {}): void {
    const ref = place.before ?? place.after;
    const at = ref === undefined ? -1 : this.steps.findIndex((s) => s.name === ref);
    if (ref !== undefined && at < 0) {
      console.warn('No frame step named', ref, '; the step goes last.');
    }
    if (at < 0) this.steps.push(step);
    else this.steps.splice(place.before !== undefined ? at : at + 1, 0, step);
  }

  /** Moves the wall clock by `ms`, then runs one frame: the display layer's update, the steps, the camera. */
  frame(ms = 1000 / 60): void {
    this.wall += ms;
    this.runFrame();
  }

  /** Runs frames of `step` ms until the wall clock stands exactly `ms` later (the last frame shorter when needed). */
  advance(ms: number, step = 1000 / 60): void {
    const end = this.wall + ms;
    while (this.wall < end) {
      this.wall = Math.min(end, this.wall + step);
      this.runFrame();
    }
  }

  private runFrame(): void {
    const loop = TK as unknown as FrameworkLoop;
    const display = this.display;
    // As the framework's loop: tweens that reach their end in the object update complete after the scene's steps.
    if (display) display.holdEnds();
    else loop.Object?._holdEnds?.();
    try {
      if (display) display.update();
      else loop.Object?.update();
      playFrame(this.scene, this.steps, RUN_PROFILES.Story);
    } finally {
      if (display) display.settleEnds();
      else loop.Object?._settleEnds?.();
    }
    if (!display) loop.Camera?.update();
  }

  /** The global pause, as the pause screen sets it. */
  setPaused(on: boolean, reason?: string): void {
    this.scene.gamePause(on, reason);
  }

  /** A room change as a door makes it: the hero's room, its placement, the freeze and the 250 ms glide. */
  enterRoom(col: number, row: number, side = 'None'): DungeonRoomLike | undefined {
    const room = this.floor.room[row]?.[col];
    if (!room) {
      console.warn('The bed floor has no room at', col, row);
      return undefined;
    }
    this.hero.nowRoom = room;
    this.scene.changeRoom(room.x, room.y, side);
    this.scene.pause = true;
    this.scene.setcameraTarget();
    return room;
  }

  /** Puts back the clocks and the display units and drops what the bed made. */
  destroy(): void {
    // As a scene change would: the effects' overlays and flashes go with the bed's display objects.
    const vfx = this.scene.vfxManager;
    vfx.clearFadeOut();
    for (const f of vfx.filterList.splice(0)) f.destroy();
    vfx.filter.obj?.destroy();
    this.hero.sprite.onDestroy();
    TimeManager.init();
    gameState().pause = false;
    while (this.restore.length) this.restore.pop()!();
  }
}
