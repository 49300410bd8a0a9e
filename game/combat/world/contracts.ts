// The run-scene contract as combat sees it: the scene (`IngameScene`), its floor (`IngameDungeon`), a room and a
// fighting unit (`CombatUnit`). The run scenes (story, tutorial, preview arena, duel) and the combat test bed
// provide these members; combat objects keep their scene as `ingame` and reach everything through it.
// Members that only some scenes have are optional and are called only where present. The managers the scene holds
// are typed by what is called on them through the scene; each unit that needs more names its own view of them.
import type { AnimationObject, DisplayObject, Point } from '../display.ts';

/** The playable box of a room: its centre ± 0.4 of the nominal size. */
export interface RoomBox {
  minX: number;
  minY: number;
  maxX: number;
  maxY: number;
  width: number;
  height: number;
}

export interface DungeonRoomLike {
  /** World centre. */
  x: number;
  y: number;
  /** Nominal size behind the playable box (`ROOM_W` × `ROOM_H` of geometry.ts). */
  defaultWidth: number;
  defaultHeight: number;
  dataX: number;
  dataY: number;
  roomType: string;
  roomClear?: boolean;
  enemyCount: number;
  defaultCount?: number;
  itemList?: unknown[];
  stairs?: DisplayObject & { open?: boolean };
}

/** A unit's cell of the tile grid: column, row and the cell's list (unset until first filed). */
export interface TileData {
  x: number;
  y: number;
  tile: CombatUnit[] | undefined;
}

/** The unit sprite: feet-anchored, with a body circle and, mostly, a shadow. */
export interface UnitSprite extends AnimationObject {
  collisionDiameter: number;
  shadow?: AnimationObject & { collisionDiameter?: number };
}

export type Camp = 'Player' | 'enemy' | string;

/** What hit code reads on any fighter, hero or monster. */
export interface CombatUnit {
  camp: Camp;
  type: 'Player' | 'AI' | 'monster' | 'boss' | string;
  isLive: boolean;
  isHit: boolean;
  isAttack: boolean;
  isMove: boolean;
  nowRoom: DungeonRoomLike | undefined;
  tileData: TileData;
  sprite: UnitSprite;
  hp: number;
  maxHp: number;
  /** Slow factor, 1 when not slowed. */
  deburffSpeed: number;
  /** The attacking side: units already struck by the current swing or shot. */
  hitList?: unknown[];
  // Monsters add these.
  isImmortal?: boolean;
  getValue?: unknown;
  bodyAttack?: boolean;
  bodyDmg?: number;
  target?: CombatUnit;
  defaultTint?: number;
  stun?: boolean;
}

/** The shape given to a hit scan: anything with a body circle. */
export type HitShape = Pick<DisplayObject, 'width' | 'height' | 'getGlobalPosition'> &
  Partial<Pick<DisplayObject, 'scale' | 'pSprite' | 'collisionDiameter'>>;

export interface TileOps {
  tiles: CombatUnit[][][];
  tileSize: number;
  maxSizeX: number;
  maxSizeY: number;
  roomSize(room?: DungeonRoomLike): RoomBox;
  getLocalPosition(x: number, y: number): Point;
  tileInputData(x: number, y: number, unit: CombatUnit): void;
  tileDeleteData(unit: CombatUnit): void;
  tileCollision(
    x: number,
    y: number,
    hitter: { hitList?: unknown[] } | null | undefined,
    camp: Camp,
    shape: HitShape,
  ): CombatUnit | null;
}

/** The floor object of a run (`dungeonManager`). */
export interface IngameDungeon extends TileOps {
  ingame: IngameScene;
  mapX: number;
  mapY: number;
  room: DungeonRoomLike[][];
  enemyManager?: SceneEnemies;
  store?: unknown;
  miniMap?: unknown;
  StageGold?: { min: number; max: number };
  huntBossList?: string[];
  roomActive(player: CombatUnit): void;
  roomEvent(): void;
  doorState?(): void;
  setPause?(on: boolean): void;
  monseterCurce?(): number;
}

export interface Geometry {
  radianCheck(x1: number, x2: number, y1: number, y2: number, offset?: number): number;
  polarCoordinate(
    tx: number,
    fx: number,
    ty: number,
    fy: number,
    length: number,
    offset?: number,
    noClamp?: boolean,
    room?: DungeonRoomLike,
  ): Point & { rotation: number };
  coordinateDistance(
    tx: number,
    fx: number,
    ty: number,
    fy: number,
    length: number,
    offset?: number,
    room?: DungeonRoomLike,
  ): Point & { rotation: number; percent: number };
  inRoom(x: number, y: number, margin?: number): Point;
}

export type DungeonType = 'Story' | 'Tutorial' | 'Test' | 'PVP';

/** How combat plays in a kind of run; each kind's profile supplies it (the scene's `rules`). */
export interface CombatRules {
  /** The enemy tables: the stage's ("mob_3.json") or the tutorial's ("mob_tuto.json"). */
  enemyTables: 'stage' | 'tutorial';
  /** Kills and skill uses are told to the floor's script (the tutorial's). */
  scripted: boolean;
  /** Hits in rooms of a lower column than this charge no skill (the tutorial's first three rooms). */
  unchargedColumns: number;
  /**
   * The fighters are a duel's two players: picked by the duel, with ten times the hit points, an extra life that
   * stands them up at once, and their blows, heals and skill presses sent as the duel's messages.
   */
  duel: boolean;
  /** The saved run follows the hero's hit points, rage stack and extra lives. */
  savesRun: boolean;
  /** Ms per stamina charge: "steady" 1000 − 200 × recovery, "byRecovery" 1000 / recovery. */
  refill: 'steady' | 'byRecovery';
  /** A "multiShot" hero fills and shows two charges only. */
  multiShotTwoCharges: boolean;
  /** The bar's slots are tinted by charge. */
  barTinted: boolean;
  /** The tint of the slot being refilled (none: the slot keeps its own). */
  refillTint: number | undefined;
}

/** The duel's messages that combat starts; the duel builds and sends them. */
export interface DuelMessages {
  /** A strike of `amount` (before the target's defence), `hits` times, on the opponent fighter. */
  hit(target: CombatUnit & { lossFrom?(amount: number): number }, amount: number, hits: number): void;
  /** The local fighter heals itself by `amount`. */
  heal(amount: number): void;
  /** The local fighter's skill press. */
  skill(): void;
}

/** The room's enemies as the scene holds them (`EnemyManager`): the one entry for hits on them. */
export interface SceneEnemies {
  readonly enemyList: CombatUnit[];
  monsterHit(unit: CombatUnit, dmg: number, hits?: number, fullCharge?: boolean): void;
  update?(): void;
  setPause?(on: boolean): void;
}

/** The bullets as the scene holds them (`projectileManager`). */
export interface SceneBullets {
  update?(): void;
  setPause?(on: boolean): void;
  clearProjectile?(): void;
}

/** The screen effects as the scene holds them (`VFXManager`). */
export interface SceneEffects {
  update(): void;
  eventSet?(kind: string, options: Record<string, unknown>): void;
  clearFadeOut?(): void;
}

/** The floor's pickups as the scene holds them (`ItemManager`). */
export interface ScenePickups {
  update?(): void;
  checkItemCollistion?(room: DungeonRoomLike | undefined): void;
}

/** The active item of a run (its gauge fills as rooms are cleared). */
export interface SceneActiveItem {
  isActive?: boolean;
  roomCount?: number;
  setRoomCount?(n: number): void;
  visualGauge?(): void;
  chargeGaugeFull?(): void;
  destroy?(): void;
}

/** The run scene (`ingame` of every combat object). */
export interface IngameScene extends Geometry {
  dungeonType: DungeonType;
  /** How combat plays in this kind of run. */
  readonly rules: CombatRules;
  /** The duel's messages (the duel scene only). */
  duel?: DuelMessages;
  char1: CombatUnit & Record<string, unknown>;
  charAI?: CombatUnit & Record<string, unknown>;
  dungeonManager: IngameDungeon;
  enemyManager: SceneEnemies | undefined;
  projectileManager: SceneBullets | undefined;
  vfxManager: SceneEffects;
  itemManager?: ScenePickups;
  activeItemManager?: SceneActiveItem;
  /** Ms of game time since the run started, paused time excluded. */
  gameTime: number;
  /** Wall-clock ms of the run's start, moved forward by every pause. */
  startTime: number;
  pauseTime: number;
  /** The room-change freeze. */
  pause: boolean;
  gameStart: boolean;
  moreSpawn?: number;
  coin?: number;
  coinUpdate?(delta: number): void;
  coinIcon?: DisplayObject;
  itemCreate?(x: number, y: number, amount: number, kind: string, room: DungeonRoomLike, value?: number): void;
  lifeCount?: DisplayObject & { text: string };
  stackUpdate?(n: number): void;
  charHpSprite?: DisplayObject;
  charHpSpriteBack?: DisplayObject;
  charHpText?: DisplayObject & { text: string };
  staminaBar?: DisplayObject[];
  staminaBarBack?: DisplayObject[];
  staminaIcon?: DisplayObject;
  staminaCheck(): void;
  coolTimer: number;
  charHeadUpDisplay(textKey: string): void;
  setAttack?(): void;
  attackJoystickDown: boolean;
  mousePointPosition: Point;
  aiPointPosition?: Point;
  wayPoint?: DisplayObject;
  UI: DisplayObject[];
  cont: DisplayObject;
  hpCont: DisplayObject;
  changeRoom(x: number, y: number, side: string): void;
  setcameraTarget(x?: number, y?: number, duration?: number): void;
  gamePause(on: boolean, reason?: string): void;
  popUpResult?(state: string): void;
  /** The duel: sends one match message (nothing once the match has ended or the scene was left). */
  send?(message: unknown): void;
}
