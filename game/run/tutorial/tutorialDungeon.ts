// The tutorial's level: six fixed rooms in one row, entered left to right through one-way doors, each holding one
// lesson of the guide (`TutorialEvent`): moving, attacking, the merchant, the skill, the active item, and the boss
// fight with the stairs. It shares the story floor's rooms, doors, tile grid, merchant and minimap; what clears a
// room here is its lesson, never the monster count, and a right door opens only once that lesson is done.
import { TK } from '../../../framework/index.ts';
import { EnemyManager } from '../../combat/monsters/EnemyManager.ts';
import type { MonsterOptions } from '../../combat/monsters/Monster.ts';
import { AABB } from '../../combat/world/AABB.ts';
import type { CombatUnit, DungeonRoomLike, IngameScene, RoomBox } from '../../combat/world/contracts.ts';
import { heroRoomBox, TileGrid } from '../../combat/world/TileGrid.ts';
import type { DisplayObject } from '../../combat/display.ts';
import { DataManager } from '../../state/DataManager.ts';
import { gameState } from '../../state/globals.ts';
import { resource } from '../../state/platform.ts';
import { doorSides } from '../floor/doorCode.ts';
import type { DungeonDoor } from '../floor/DungeonDoor.ts';
import { DungeonRoom } from '../floor/DungeonRoom.ts';
import { pillarPicture } from '../floor/floorPictures.ts';
import { showPicture } from '../floor/FloorSprite.ts';
import { slideCover } from '../floor/roomLogic.ts';
import { MiniMap } from '../minimap/MiniMap.ts';
import { Store } from '../merchant/Store.ts';
import { TutorialEvent, type TutorialLevel, type TutorialScene } from './TutorialEvent.ts';

export const ROOM_COUNT = 6;
export const STORE_ROOM = 2;
export const BOSS_ROOM = 5;
/** The merchant's fixed shelf, left to right (rarities S, SS, A: 45, 60 and 35 coins on this level's scale). */
export const TUTORIAL_SHELF = [16, 38, 22];
/** Door codes by room: a right door everywhere but the boss room, a left one everywhere but the first. */
export const DOOR_CODES = [10100, 10101, 10101, 10101, 10101, 10001];
const ROOM_KINDS = ['startRoom', 'Nomal', 'Store', 'Nomal', 'Nomal', 'boss'];
/** Every room is shifted by half the design size from the story floor's grid. */
const SHIFT = { x: 710, y: 405 };
const STAIRS_DIAMETER = 50;

export type TutorialRoom = DungeonRoom & { doorData: number };

type Hero = CombatUnit & { sprite: CombatUnit['sprite'] & { shadow?: DisplayObject } };
type Row = MonsterOptions['mobName'];

/** The scene as the level uses it: the run contract plus the tutorial's own members. */
export type TutorialLevelScene = IngameScene &
  TutorialScene & {
    rightCont?: unknown;
    activeItemManager?: { roomCount?: number; visualGauge?(): void } | undefined;
    popUpResult?(state: string): void;
  };

export class tutorialDungeon {
  readonly ingame: TutorialLevelScene;
  readonly tileGrid: TileGrid;
  readonly enemyManager: EnemyManager;
  readonly store: Store;
  readonly miniMap: MiniMap;
  readonly mapX = ROOM_COUNT;
  readonly mapY = 1;
  room: TutorialRoom[][] = [[]];
  startRoom!: TutorialRoom;
  storeRoom!: TutorialRoom;
  bossRoom!: TutorialRoom;
  tutorialEvent!: TutorialEvent;
  clearRoom = 0;
  readonly maxFloor = 1;
  readonly StageGold = { min: 0, max: 50 };
  readonly mobJson: Row[];
  readonly bossJson: Row[];
  huntBossList: string[] = [];
  bossHuntData: string[][] = [];
  /** The stairs gave the result once. */
  private ended = false;

  constructor(scene: TutorialLevelScene) {
    this.ingame = scene;
    const G = gameState();
    G.stageNumber = 0;
    G.stageLevel = 1;
    this.tileGrid = new TileGrid(() => heroRoomBox(scene.char1));
    this.enemyManager = new EnemyManager(scene);
    this.mobJson = resource<Row[]>('mob_tuto.json') ?? [];
    this.bossJson = resource<Row[]>('boss_tuto.json') ?? [];
    this.store = new Store(scene as never, this as never, TUTORIAL_SHELF);
    this.miniMap = new MiniMap(this as never);
    this.generateRoom();
  }

  // ---- the tile grid -------------------------------------------------------------------------------------

  get tiles(): CombatUnit[][][] {
    return this.tileGrid.tiles;
  }
  get tileSize(): number {
    return this.tileGrid.tileSize;
  }
  get maxSizeX(): number {
    return this.tileGrid.maxSizeX;
  }
  get maxSizeY(): number {
    return this.tileGrid.maxSizeY;
  }
  /** The playable box of the hero's room: its centre ± 0.4 of the nominal size. */
  roomSize(): RoomBox {
    return heroRoomBox(this.ingame.char1);
  }
  getLocalPosition(x: number, y: number): { x: number; y: number } {
    return this.tileGrid.getLocalPosition(x, y);
  }
  tileInputData(x: number, y: number, unit: CombatUnit): void {
    this.tileGrid.tileInputData(x, y, unit);
  }
  tileDeleteData(unit: CombatUnit): void {
    this.tileGrid.tileDeleteData(unit);
  }
  tileCollision(...args: Parameters<TileGrid['tileCollision']>): CombatUnit | null {
    return this.tileGrid.tileCollision(...args);
  }

  // ---- building ------------------------------------------------------------------------------------------

  private get hero(): Hero | undefined {
    return this.ingame.char1 as unknown as Hero | undefined;
  }

  /** Builds the six rooms, the merchant, the stairs and the map, puts the hero in room 0 and starts its lesson. */
  generateRoom(): void {
    for (let c = 0; c < ROOM_COUNT; c++) this.room[0][c] = this.makeRoom(c);
    const rooms = this.room[0];
    this.startRoom = rooms[0];
    if (this.hero) this.hero.nowRoom = this.startRoom as unknown as DungeonRoomLike;
    this.tutorialEvent = new TutorialEvent(this.ingame, this as unknown as TutorialLevel);
    this.storeRoom = rooms[STORE_ROOM];
    this.store.createStore(this.storeRoom as never);
    this.bossRoom = rooms[BOSS_ROOM];
    this.bossRoom.addStairs();
    if (this.bossRoom.stairs) this.bossRoom.stairs.collisionDiameter = STAIRS_DIAMETER;

    this.miniMap.createMiniMap();
    this.doorState();
    const start = this.startRoom;
    this.ingame.changeRoom(start.x - 0.3 * start.width, start.y, 'None');
    this.miniMap.updateMiniMap(start as never);
    this.ingame.gameStart = true;
    TK.Camera.x = start.x;
    TK.Camera.y = start.y;
    this.tutorialEvent.newRoomInit();
  }

  /** Room c with the forest pictures, its kind and its doors. */
  private makeRoom(c: number): TutorialRoom {
    const room = new DungeonRoom(1, c, 0) as TutorialRoom;
    for (const part of [room, room.topWall, room.bottomWall2, room.bottomWall]) {
      part.x += SHIFT.x;
      part.y += SHIFT.y;
    }
    room.roomType = ROOM_KINDS[c];
    room.roomClear = false;
    room.enemyCount = 0;
    room.itemList = [];
    room.doorData = DOOR_CODES[c];
    this.createDoor(c, 0, room);
    return room;
  }

  /** The doors of one room from its own code. */
  createDoor(col: number, row: number, room: TutorialRoom | undefined = this.room[row]?.[col]): void {
    if (!room) return;
    room.door = [];
    room.addDoors(doorSides(room.doorData));
  }

  // ---- play ----------------------------------------------------------------------------------------------

  /** One frame of the room logic: enemies, the script, the merchant, then (in a cleared room) stairs and doors. */
  roomActive(player: CombatUnit): void {
    const hero = player as Hero;
    if (hero?.sprite) this.tileInputData(hero.sprite.x, hero.sprite.y, hero);
    this.enemyManager.update();
    this.tutorialEvent.update();
    const room = hero?.nowRoom as TutorialRoom | undefined;
    if (!room) return;
    if (room === this.storeRoom) this.store.checkCollistion(hero as never);
    if (!room.roomClear) return;
    const shadow = (hero.sprite?.shadow ?? hero.sprite) as DisplayObject | undefined;
    if (!shadow || (shadow as { destroied?: boolean }).destroied) return;
    const stairs = room.stairs;
    if (room === this.bossRoom && stairs?.open === true && !this.ended && AABB.SOBB(shadow as never, stairs as never)) {
      this.finish();
      return;
    }
    for (const door of room.door) {
      if (door.type !== 'right' || door.destroied) continue;
      if (AABB.SOBB(shadow as never, door as never)) {
        this.teleport(door);
        return;
      }
    }
  }

  /** The stairs: the result screen with "Clear", the pick back to the first hero, the tutorial marked done. */
  private finish(): void {
    this.ended = true;
    this.bossHuntData.push(this.huntBossList);
    this.ingame.popUpResult?.('Clear');
    const G = gameState();
    G.charNumber = 0;
    G.charLevel = 0;
    if (DataManager.data) DataManager.data.tutorial = true;
  }

  /** Through a right door: the hero next to the new room's left door, free to move during the camera move. */
  teleport(door: DungeonDoor): void {
    const next = this.room[door.Teleportpos.y]?.[door.Teleportpos.x];
    const hero = this.hero;
    if (!next || !hero) return;
    hero.nowRoom = next as unknown as DungeonRoomLike;
    this.ingame.changeRoom(next.x, next.y, door.type);
    this.ingame.listenTutorial = false;
    (this.ingame.projectileManager as { clearProjectile?(): void } | undefined)?.clearProjectile?.();
    this.miniMap.updateMiniMap(next as never);
    this.ingame.setcameraTarget?.();
  }

  /** The camera has reached the room: its lesson starts, then its doors are drawn. */
  roomEvent(): void {
    this.tutorialEvent.newRoomInit();
    this.doorState();
  }

  /**
   * Counts the hero's room once when its lesson is done (the active item charged, the stairs uncovered in the boss
   * room), then draws its right doors: locked until the lesson is done, then open with the leaf gone.
   */
  doorState(): void {
    const room = this.hero?.nowRoom as TutorialRoom | undefined;
    if (!room) return;
    if (this.tutorialEvent?.clear && !room.roomClear) {
      this.clearRoom += 1;
      const G = gameState();
      G.clearRoom = (Number(G.clearRoom) || 0) + 1;
      const active = this.ingame.activeItemManager;
      if (active) {
        active.roomCount = (Number(active.roomCount) || 0) + 1;
        active.visualGauge?.();
      }
      room.roomClear = true;
      if (room === this.bossRoom) slideCover(room);
    }
    const done = room.roomClear;
    for (const door of room.door) {
      if (door.type !== 'right') continue;
      const behind = this.room[door.Teleportpos.y]?.[door.Teleportpos.x];
      const kind = behind === this.bossRoom || room === this.bossRoom ? 'boss' : 'plain';
      for (const p of door.pill) showPicture(p, pillarPicture(1, kind, done));
      if (done) door.openLeaf();
    }
  }

  monseterCurce(): number {
    return 1;
  }

  /** Row `index` of the tutorial's monster table (the boss table when `isBoss`) at (x, y). */
  spawnMonster(x: number, y: number, index: number, isBoss = false): unknown {
    const row = (isBoss ? this.bossJson : this.mobJson)[index];
    if (!row) {
      console.error(`The tutorial has no ${isBoss ? 'boss' : 'monster'} row ${index}`);
      return undefined;
    }
    return this.enemyManager.spawnEnemy({
      mobName: row,
      x,
      y,
      parent: null,
      cursed: false,
      type: isBoss ? 'boss' : 'monster',
    });
  }
}
