// The duel map: a fixed 3 × 3 grid of open rooms of the story floor's room and door model (stage-1 pictures,
// every neighbour joined, open pillars and no leaves), the two fighters in their spawn rooms, doors that work at
// any time, the local fighter's skill charge, and the timers that drop items and burn one room after another with
// a burn damage that rises every 30 s. Both clients run the timers alike; only player 1 sends what falls due.
import { TK } from '../../../framework/index.ts';
import { AnimationSprite } from '../../../framework/display/AnimationSprite.ts';
import { EnemyManager } from '../../combat/monsters/EnemyManager.ts';
import { AABB } from '../../combat/world/AABB.ts';
import { attachTileGrid } from '../../combat/world/TileGrid.ts';
import { playableBox, ROOM_H, ROOM_W } from '../../combat/world/geometry.ts';
import type { CombatUnit, DungeonRoomLike, RoomBox } from '../../combat/world/contracts.ts';
import { CalcUtil } from '../../state/CalcUtil.ts';
import { DataManager } from '../../state/DataManager.ts';
import { doorSides, type Side } from '../../run/floor/doorCode.ts';
import { DungeonRoom } from '../../run/floor/DungeonRoom.ts';
import { pillarPicture } from '../../run/floor/floorPictures.ts';
import { build, ITEM_ROWS, MAP_CELLS, type Cell, type DoorSide, type EntrySide } from '../shared/messages.ts';
import { drawItemDrop, duelDoorCode, MapTimers, pickBurnRoom, spawnCells } from './duelRules.ts';
import { PVPMiniMap } from './PVPMiniMap.ts';
import { PVPStore } from './PVPStore.ts';
import type { DuelFighter, DuelScene } from './duelScene.ts';

const BURN_TINT = 0xef9a9a;
const STAGE = 1;

/** A door as the map moves a fighter through it: the cell behind it and its side. */
export interface DoorLike {
  type: string;
  Teleportpos: { x: number; y: number };
}

export type DuelRoom = DungeonRoom & { item?: unknown; fires?: AnimationSprite[] };

const draw = (): number => CalcUtil.random();

export class PVPDungeon {
  readonly maxSizeX = 1050;
  readonly maxSizeY = 600;
  readonly tileSize = 150;
  tiles!: CombatUnit[][][];
  readonly ingame: DuelScene;
  readonly miniMap: PVPMiniMap;
  readonly enemyManager: EnemyManager;
  readonly store: PVPStore;
  readonly mapX = MAP_CELLS;
  readonly mapY = MAP_CELLS;
  roomClear = false;
  /** room[row][column] */
  room: DuelRoom[][] = [];
  roomData: Array<Array<{ doorData: number }>> = [];
  readonly timers: MapTimers;
  lightningList: unknown[] = [];
  enemyList: unknown[] = [];
  curseValue = 0;
  getLocalPosition!: (x: number, y: number) => { x: number; y: number };
  tileInputData!: (x: number, y: number, unit: CombatUnit) => void;
  tileDeleteData!: (unit: CombatUnit) => void;
  tileCollision!: (x: number, y: number, hitter: unknown, camp: string, shape: unknown) => CombatUnit | null;

  constructor(scene: DuelScene) {
    this.ingame = scene;
    this.miniMap = new PVPMiniMap(this as never);
    this.enemyManager = new EnemyManager(scene as never);
    this.store = new PVPStore(scene, this);
    if (DataManager.nowPlayBgm !== 'battle') {
      TK.Sound?.bgmPlay?.('battle.mp3');
      DataManager.nowPlayBgm = 'battle';
    }
    attachTileGrid(this as never);
    const now = scene.now();
    this.timers = new MapTimers(now, draw);
    this.buildMap();
    this.timers.skillTimer = scene.now();
  }

  // ---- geometry -------------------------------------------------------------------------------------------

  /** The playable box of a room, by default the local fighter's. */
  roomSize(room?: DungeonRoomLike): RoomBox {
    const r = room ?? this.ingame.char1?.nowRoom ?? this.room[0]?.[0];
    return playableBox(r ?? { x: 0, y: 0, defaultWidth: ROOM_W, defaultHeight: ROOM_H });
  }

  roomAt(cell: Cell): DuelRoom | undefined {
    return this.room[cell.y]?.[cell.x];
  }

  // ---- building -------------------------------------------------------------------------------------------

  private buildMap(): void {
    for (let row = 0; row < MAP_CELLS; row++) {
      const line: DuelRoom[] = [];
      const codes: Array<{ doorData: number }> = [];
      for (let col = 0; col < MAP_CELLS; col++) {
        const room = new DungeonRoom(STAGE, col, row) as DuelRoom;
        room.roomType = 'Nomal';
        room.roomClear = true;
        room.enemyCount = 0;
        room.itemList = [];
        const code = duelDoorCode(row, col);
        room.addDoors(doorSides(code));
        for (const door of room.door) {
          // Open from the start: open pillars, no leaf.
          door.setLook('plain', true);
          door.door?.destroy();
        }
        line.push(room);
        codes.push({ doorData: code });
      }
      this.room.push(line);
      this.roomData.push(codes);
    }
    const scene = this.ingame;
    const me = DataManager.player;
    const entries = (DataManager.PVPPickData ?? []) as Array<
      { player?: number; roomX?: number; roomY?: number } | undefined
    >;
    const cells = spawnCells(entries);
    entries.forEach((entry, i) => {
      const fighter = entry?.player === me ? scene.char1 : scene.charAI;
      const cell = cells[i]!;
      if (fighter) fighter.nowRoom = this.room[cell.row]![cell.col] as never;
    });
    this.miniMap.createMiniMap();
    for (const fighter of [scene.char1, scene.charAI]) {
      const room = fighter?.nowRoom;
      if (room) scene.changeRoom(room.x, room.y, 'None', fighter);
    }
    this.updateMiniMap();
    if (scene.charAI) this.enemyManager.pushEnemyList(scene.charAI as never);
    const home = scene.char1?.nowRoom;
    if (home) {
      TK.Camera.x = home.x;
      TK.Camera.y = home.y;
    }
  }

  /** Both markers on the minimap. */
  updateMiniMap(): void {
    this.miniMap.duelUpdate(
      this.ingame.char1?.nowRoom as DuelRoom | undefined,
      this.ingame.charAI?.nowRoom as DuelRoom | undefined,
    );
  }

  /** The rooms not yet burnt, as cells (column, row). */
  unburntRooms(): Cell[] {
    const out: Cell[] = [];
    for (const line of this.room)
      for (const r of line) if (r.roomType === 'Nomal') out.push({ x: r.dataX, y: r.dataY });
    return out;
  }

  /** A room of kind "Nomal", drawn among those left. */
  normalRoomReturn(): DuelRoom | undefined {
    const c = pickBurnRoom(this.unburntRooms(), draw);
    return c ? this.roomAt(c) : undefined;
  }

  randomRoom(): DuelRoom | undefined {
    return this.room[CalcUtil.randomNumber(this.mapY)]?.[CalcUtil.randomNumber(this.mapX)];
  }

  // ---- the frame --------------------------------------------------------------------------------------------

  /** The per-frame rules of a running match, for the local fighter. */
  roomActive(fighter: DuelFighter): void {
    const scene = this.ingame;
    const now = scene.now();
    const sprite = fighter?.sprite;
    if (sprite) this.tileInputData(sprite.x, sprite.y, fighter as never);
    const other = scene.charAI;
    if (other?.sprite) {
      if (other.nowRoom === fighter.nowRoom) this.tileInputData(other.sprite.x, other.sprite.y, other as never);
      else this.tileDeleteData(other as never);
    }
    if (this.timers.skillDue(now)) fighter.skill?.skillAmountSet?.(1);
    this.store.checkCollistion(fighter);
    const room = fighter.nowRoom as DuelRoom | undefined;
    const due = this.timers.step(now, draw, room?.roomType === 'burn');
    const first = DataManager.player === 1;
    if (due.dropItem && first) {
      const drop = drawItemDrop(Math.min(ITEM_ROWS, this.store.itemJson.length || ITEM_ROWS), draw);
      scene.send(build.itemCreate(drop.index, drop.room));
    }
    if (due.burn && first) {
      const target = pickBurnRoom(this.unburntRooms(), draw);
      if (target) scene.send(build.burn(target));
    }
    // The tick as the fighter takes it (its defence off), the number both pages and the relay count.
    if (due.burnTick) scene.send(build.hit(DataManager.player as 1 | 2, 'self', fighter.lossFrom(this.timers.burnDmg)));
    const shadow = sprite?.shadow;
    if (!room || !shadow) return;
    for (const door of room.door) {
      if (door.destroied || !AABB.SOBB(shadow as never, door as never)) continue;
      this.teleport(door, fighter);
      return;
    }
  }

  /** Burns the room at column x, row y: its pictures turn red, fires spring up, the minimap shows a flame. */
  roomBurn(x: number, y: number): void {
    const room = this.room[y]?.[x];
    if (!room || room.roomType === 'burn') return;
    room.roomType = 'burn';
    for (const p of [room, room.topWall, room.bottomWall, room.bottomWall2]) if (p && !p.destroied) p.tint = BURN_TINT;
    room.fires = [];
    const w = room.width;
    const h = room.height;
    while (room.fires.length < 10 + 10 * CalcUtil.random()) {
      const fx = room.x - w / 2 + w * CalcUtil.random();
      const fy = room.y - h / 2 + h * CalcUtil.random();
      // Among the fighters, ordered by height like them; each flame loops at the sheet's own pass time.
      room.fires.push(
        new AnimationSprite('fire.json', {
          attach: 'charCont',
          x: fx,
          y: fy,
          scale: 1 + CalcUtil.random(),
          zOrder: -fy,
        }),
      );
    }
    this.miniMap.createIcon(x, y);
  }

  /** Moves a fighter through a door (or a door made of a relayed cell and side). */
  teleport(door: DoorLike, fighter: DuelFighter): void {
    const next = this.enter(door.Teleportpos, door.type, fighter);
    if (!next || fighter !== this.ingame.char1) return;
    this.ingame.send(
      build.teleport(DataManager.player as 1 | 2, { x: next.dataX, y: next.dataY }, door.type as DoorSide),
    );
  }

  /**
   * The local fighter back in the room at `cell` where the relay counts it, at the entry of the side it came in by
   * there ("None": the middle); nothing is sent, and what it touched on the way may be asked for again.
   */
  putBack(cell: Cell, entry: EntrySide): void {
    if (this.enter(cell, entry, this.ingame.char1)) this.store.askAgain();
  }

  /**
   * A fighter enters the room at `cell` by side `side`: placed at its entry, the minimap and, for the local one, the
   * camera follow.
   */
  private enter(cell: Cell, side: string, fighter: DuelFighter): DuelRoom | undefined {
    const scene = this.ingame;
    const next = this.room[cell.y]?.[cell.x];
    if (!next || !fighter) return undefined;
    TK.Sound?.sfxPlay?.('dooruse.mp3');
    fighter.nowRoom = next as never;
    scene.changeRoom(next.x, next.y, side, fighter);
    this.updateMiniMap();
    if (fighter !== scene.char1) return next;
    (scene.projectileManager as { clearProjectile?(): void } | undefined)?.clearProjectile?.();
    scene.setcameraTarget(next.x, next.y, 250);
    return next;
  }

  /** The opponent's relayed door: the room entered and the side of the door it took. */
  opponentTeleport(cell: Cell, side: Side): void {
    const opponent = this.ingame.charAI;
    if (opponent) this.teleport({ Teleportpos: { x: cell.x, y: cell.y }, type: side }, opponent);
  }

  setPause(_on: boolean): void {}

  roomEvent(): void {}

  doorState(): void {}

  /** The pillar picture the open doors show (tests read it). */
  static readonly OPEN_PILLAR = pillarPicture(STAGE, 'plain', true);
}
