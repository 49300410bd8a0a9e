// The floor object of a story run (and the one room of the preview arena): builds each floor from a plan
// (maze, monster counts, special rooms) into rooms and doors in the world, and holds the floor's parts.
// The per-frame room logic, room changes and teleports follow the rules of `roomLogic`.
import { TK } from '../../../framework/index.ts';
import { AnimationSprite } from '../../../framework/display/AnimationSprite.ts';
import { DataManager } from '../../state/DataManager.ts';
import { gameState } from '../../state/globals.ts';
import { doorSides, NO_DOORS } from './doorCode.ts';
import { drawBelow, gameDraw, type Draw } from './draw.ts';
import type { DungeonDoor } from './DungeonDoor.ts';
import { DungeonRoom, type Portal } from './DungeonRoom.ts';
import type { FloorParts, MiniMapPart, StorePart, TileGridPart } from './floorParts.ts';
import { PORTAL_OFF, type DoorKind } from './floorPictures.ts';
import { codesOf, emptyRoomData, MIN_FLOOR_ROOMS, planRooms, type Cell, type RoomsPlan } from './floorPlan.ts';
import {
  floorGridSize,
  monsterCurse,
  STAGE_DATA_LIST,
  stageClearCount,
  stageGold,
  type StageGold,
} from './floorRules.ts';
import { installMaze, type DoorRecord } from './maze.ts';
import {
  bossTeleport,
  clearFloor,
  doorState,
  roomActive,
  roomEvent,
  setPause,
  storeTeleport,
  teleport,
  teleportindex,
  type RoomHero,
  type RoomScene,
} from './roomLogic.ts';

export interface DungeonParts extends FloorParts<DungeonManager> {
  /** The random source of generation; the game's `CalcUtil.randomNumber` when not given. */
  draw?: Draw;
  /** The first floor is left to the caller, who builds it step by step (`floorSteps`) over several frames. */
  buildLater?: boolean;
}

const GRID_ROWS = 4;
const GRID_COLS = 7;
const MAX_GRID_SIDE = 20;

export class DungeonManager {
  ingame: RoomScene;
  /** Combat's tile grid, when given; the tile members and operations go through it. */
  tileGrid: TileGridPart | null;
  enemyManager: unknown;
  stageDataList: readonly string[] = STAGE_DATA_LIST;
  store: StorePart | null;
  miniMap: MiniMapPart | null;
  mapX: number;
  mapY: number;
  huntBossList: string[] = [];
  stageClearCount: number;
  /** room[row][col] */
  room: DungeonRoom[][] = [];
  /** roomData[row][col] */
  roomData: DoorRecord[][] = [];
  bossHuntData: string[][] = [];
  maxFloor = 10;
  StageGold: StageGold = { max: 0 };
  startRoom?: DungeonRoom;
  storeRoom?: DungeonRoom;
  bossRoom?: DungeonRoom;
  bossNearRoom?: DungeonRoom;
  portalUse = false;
  readonly draw: Draw;
  private readonly ownTiles = { tileSize: 150, maxSizeX: 1050, maxSizeY: 600, tiles: [] as unknown[][][] };
  private gridReported = false;

  constructor(scene: RoomScene, columns: number, rows: number, parts: DungeonParts = {}) {
    this.ingame = scene;
    this.draw = parts.draw ?? gameDraw;
    this.tileGrid = parts.tileGrid?.(this) ?? null;
    this.enemyManager = parts.enemyManager?.(scene, this) ?? null;
    this.store = parts.store?.(scene, this) ?? null;
    this.miniMap = parts.miniMap?.(this) ?? null;
    const whole = (n: number) => Number.isInteger(n) && n >= 1 && n <= MAX_GRID_SIDE;
    if (!whole(columns) || !whole(rows) || (columns * rows !== 1 && columns * rows < MIN_FLOOR_ROOMS)) {
      const side = floorGridSize(this.stage());
      console.error(
        `DungeonManager: a floor of ${columns} × ${rows} rooms cannot be built; ${side} × ${side} is built instead`,
      );
      columns = rows = side;
    }
    this.mapX = columns;
    this.mapY = rows;
    this.stageClearCount = stageClearCount(DataManager.mode);
    if (DataManager.nowPlayBgm !== 'battle') {
      TK.Sound.bgmPlay('battle.mp3');
      DataManager.nowPlayBgm = 'battle';
    }
    this.ownTiles.tiles = Array.from({ length: GRID_ROWS }, () => Array.from({ length: GRID_COLS }, () => []));
    if (columns * rows === 1) this.testRoom();
    else if (!parts.buildLater) this.init_Dungeon();
  }

  // --- the tile grid (combat's world) ---------------------------------------------------------------------

  get tiles(): unknown[][][] {
    return this.tileGrid?.tiles ?? this.ownTiles.tiles;
  }
  get tileSize(): number {
    return this.tileGrid?.tileSize ?? this.ownTiles.tileSize;
  }
  get maxSizeX(): number {
    return this.tileGrid?.maxSizeX ?? this.ownTiles.maxSizeX;
  }
  get maxSizeY(): number {
    return this.tileGrid?.maxSizeY ?? this.ownTiles.maxSizeY;
  }

  private grid(): TileGridPart | null {
    if (!this.tileGrid && !this.gridReported) {
      this.gridReported = true;
      console.error('DungeonManager: this floor has no tile grid');
    }
    return this.tileGrid;
  }
  roomSize(...args: unknown[]): unknown {
    return this.grid()?.roomSize(...args) ?? null;
  }
  getLocalPosition(x: number, y: number): unknown {
    return this.grid()?.getLocalPosition(x, y) ?? null;
  }
  tileInputData(x: number, y: number, unit: unknown): void {
    this.grid()?.tileInputData(x, y, unit);
  }
  tileDeleteData(unit: unknown): void {
    this.grid()?.tileDeleteData(unit);
  }
  tileCollision(x: number, y: number, hitter: unknown, camp: string, shape: unknown): unknown {
    return this.grid()?.tileCollision(x, y, hitter, camp, shape) ?? null;
  }

  // --- building a floor -----------------------------------------------------------------------------------

  /** The stage whose pictures and numbers the floor takes (`stageNumber` of `G`, 1 to 7; else 1). */
  private stage(): number {
    const s = gameState().stageNumber;
    return typeof s === 'number' && Number.isInteger(s) && s >= 1 && s <= 7 ? s : 1;
  }
  private floor(): number {
    const f = gameState().stageLevel;
    return typeof f === 'number' && Number.isFinite(f) && f >= 1 ? Math.floor(f) : 1;
  }

  /** Builds a whole floor for the current stage and floor of `G` into the emptied floor object. */
  init_Dungeon(): void {
    for (const step of this.floorSteps()) step();
  }

  /**
   * The building of a whole floor for the current stage and floor of `G`, as steps to run in this order (a run's
   * start runs one a frame): the maze and the plan, the rooms one row of the grid a step, the special rooms, the
   * merchant's props and then its shelf, the minimap, then the hero's entry, which starts the floor.
   */
  floorSteps(): Array<() => void> {
    let plan: RoomsPlan | null = null;
    const steps: Array<() => void> = [
      () => {
        const g = gameState();
        if (this.stage() !== g.stageNumber)
          console.error(`DungeonManager: stage ${String(g.stageNumber)} has no floors; stage 1 is built`);
        this.StageGold = stageGold(this.stage(), this.floor(), this.mapX * this.mapY);
        this.portalUse = false;
        this.roomData = emptyRoomData(this.mapX, this.mapY);
        this.room = Array.from({ length: this.mapY }, () => []);
        this.install_maze(this.roomData, 0, 0, this.mapX, this.mapY, 0);
        plan = this.planFloor();
      },
    ];
    for (let row = 0; row < this.mapY; row++) steps.push(() => plan && this.buildRow(plan, row));
    steps.push(() => plan && this.placeSpecialRooms(plan));
    const store = this.store;
    if (store?.placeStore && store.stockStore) {
      steps.push(() => plan && store.placeStore!(this.storeRoom!));
      steps.push(() => plan && store.stockStore!());
    } else steps.push(() => plan && store?.createStore?.(this.storeRoom!));
    steps.push(() => plan && this.miniMap?.createMiniMap?.());
    steps.push(() => plan && this.startFloor());
    return steps;
  }

  install_maze(
    grid: DoorRecord[][],
    startCol: number,
    startRow: number,
    columns: number,
    rows: number,
    empty = 0,
  ): DoorRecord[][] {
    return installMaze(grid, startCol, startRow, columns, rows, empty, this.draw);
  }

  /** Builds the rooms from the door codes, sets up the special rooms and puts the hero in the start room. */
  generateRoom(): void {
    const plan = this.planFloor();
    if (!plan) return;
    for (let row = 0; row < this.mapY; row++) this.buildRow(plan, row);
    this.placeSpecialRooms(plan);
    this.store?.createStore?.(this.storeRoom!);
    this.miniMap?.createMiniMap?.();
    this.startFloor();
  }

  /** The rooms' kinds and monster counts from the door codes. */
  private planFloor(): RoomsPlan | null {
    const plan = planRooms(codesOf(this.roomData), this.stage(), this.floor(), this.draw);
    if (!plan)
      console.error(`DungeonManager: a floor of ${this.mapX} × ${this.mapY} rooms has no room for its special rooms`);
    return plan;
  }

  /** The rooms of one row of the grid, with their doors. */
  private buildRow(plan: RoomsPlan, row: number): void {
    const stage = this.stage();
    for (let col = 0; col < this.mapX; col++) {
      const room = new DungeonRoom(stage, col, row);
      const p = plan.rooms[row][col];
      room.roomType = p.roomType;
      room.roomClear = p.roomClear;
      room.enemyCount = p.enemyCount;
      room.itemList = [];
      this.room[row][col] = room;
      this.createDoor(col, row);
    }
  }

  /** The boss room's stairs, its neighbour's portal, the merchant's room and the start room. */
  private placeSpecialRooms(plan: RoomsPlan): void {
    const at = (c: Cell) => this.room[c.row][c.col];
    const { boss, bossNear, store, start } = plan.special;
    this.bossRoom = at(boss);
    this.bossRoom.addStairs();
    this.bossNearRoom = at(bossNear);
    this.bossNearRoom.portal = this.makePortal(this.bossNearRoom);
    this.storeRoom = at(store);
    this.startRoom = at(start);
    if (this.ingame.char1) this.ingame.char1.nowRoom = this.startRoom;
  }

  /** The start room's doors and the hero entering it (the minimap made): the floor starts. */
  private startFloor(): void {
    this.doorState();
    this.enter(this.startRoom!);
    this.miniMap?.updateMiniMap?.(this.startRoom!);
  }

  /** The store portal of the boss's neighbour, closed. */
  private makePortal(room: DungeonRoom): Portal {
    const x = room.x - 0.3 * room.width;
    const y = room.y + 0.3 * room.height;
    const portal = new AnimationSprite(PORTAL_OFF, {
      attach: 'charCont',
      x,
      y,
      speed: 1000,
      scale: 1.5,
      anchorY: 1,
      zOrder: -y,
    }) as Portal;
    portal.collisionDiameter = 70;
    return portal;
  }

  /** Builds the door list of one room from its code. */
  createDoor(col: number, row: number): void {
    const room = this.room[row]?.[col];
    const record = this.roomData[row]?.[col];
    if (!room || !record) {
      console.error(`DungeonManager: no room at (${col}, ${row})`);
      return;
    }
    room.door = [];
    room.addDoors(doorSides(record.doorData));
  }

  /** The preview arena: one room of stage 1 without doors. */
  testRoom(): void {
    const room = new DungeonRoom(1, 0, 0);
    room.enemyCount = 1;
    room.roomClear = false;
    room.roomType = 'startRoom';
    this.room = [[room]];
    this.roomData = [[{ doorData: NO_DOORS }]];
    this.startRoom = room;
    if (this.ingame.char1) this.ingame.char1.nowRoom = room;
    this.enter(room);
  }

  /** The hero at the room's centre, the floor started, the camera on the room. */
  private enter(room: DungeonRoom): void {
    this.ingame.changeRoom(room.x, room.y, 'None');
    this.ingame.gameStart = true;
    TK.Camera.x = room.x;
    TK.Camera.y = room.y;
  }

  /** A uniformly drawn room of the grid (row drawn first). */
  randomRoom(): DungeonRoom | undefined {
    const row = drawBelow(this.draw, this.mapY);
    return this.room[row]?.[drawBelow(this.draw, this.mapX)];
  }

  /** The factor on every monster's hit points. */
  monseterCurce(): number {
    return monsterCurse(this.floor());
  }

  // --- room logic, doors and moves (rules in roomLogic) -----------------------------------------------------

  /** One frame of the room logic; the scene calls it while not paused, not frozen and the hero lives. */
  roomActive(player: RoomHero): void {
    roomActive(this, player);
  }

  /** Clears the hero's room when its monsters are gone, then shows its door pictures. */
  doorState(): void {
    doorState(this);
  }

  teleport(door: DungeonDoor): void {
    teleport(this, door);
  }

  teleportindex(col: number, row: number): void {
    teleportindex(this, col, row);
  }

  bossTeleport(): void {
    bossTeleport(this);
  }

  storeTeleport(): void {
    storeTeleport(this);
  }

  roomEvent(): void {
    roomEvent(this);
  }

  clearFloor(): void {
    clearFloor(this);
  }

  setPause(on: boolean): void {
    setPause(this, on);
  }

  /** What lies behind a door of `room`, for its look: the boss test comes before the store test. */
  doorKind(room: DungeonRoom, door: DungeonDoor): DoorKind {
    const behind = this.room[door.Teleportpos.y]?.[door.Teleportpos.x];
    if (room === this.bossRoom || behind === this.bossRoom) return 'boss';
    if (room === this.storeRoom || behind === this.storeRoom) return 'store';
    return 'plain';
  }

  /** Sets the door pictures of a room from its cleared state; a cleared room's leaves fade out. */
  showDoors(room: DungeonRoom): void {
    for (const door of room.door) {
      door.setLook(this.doorKind(room, door), room.roomClear);
      if (room.roomClear) door.openLeaf();
    }
  }

  // --- teardown -------------------------------------------------------------------------------------------

  /**
   * Tears the floor down before the next one is built; the merchant's props, the tile grid and the enemy manager live
   * on.
   */
  newScene(): void {
    this.bossNearRoom?.portal?.destroy();
    for (let row = this.room.length - 1; row >= 0; row--) {
      const line = this.room[row];
      for (let col = line.length - 1; col >= 0; col--) line[col].destroy();
      line.length = 0;
    }
    this.room = [];
    this.store?.itemReset?.();
    this.bossNearRoom = this.bossRoom = this.storeRoom = this.startRoom = undefined;
    if (this.ingame.char1) this.ingame.char1.nowRoom = undefined;
    this.miniMap?.removeMinimap?.();
  }
}
