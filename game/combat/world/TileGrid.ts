// The tile grid every fighter is filed in, so that the per-frame hit scans look only at nearby units: 4 rows of
// 7 cells of 150 units laid over the playable box of the hero's room from its top-left corner. One grid per floor,
// never emptied on a room change. The three floor classes own one and hand their tile members to it
// (`attachTileGrid`), so the rules are the same everywhere.
import type { Point } from '../display.ts';
import { AABB } from './AABB.ts';
import type { Camp, CombatUnit, DungeonRoomLike, HitShape, RoomBox, TileOps } from './contracts.ts';
import { playableBox, ROOM_H, ROOM_W } from './geometry.ts';

const TILE = 150;
const MAX_X = 1050;
const MAX_Y = 600;

/** A unit's tile data before it is first filed. */
export const unfiled = (): CombatUnit['tileData'] => ({ x: 0, y: 0, tile: undefined });

const NO_ROOM = { x: 0, y: 0, defaultWidth: ROOM_W, defaultHeight: ROOM_H };
/** Each room's box with the place and size it was made from: every hit scan asks for it, and rooms stay put. */
const boxes = new WeakMap<object, { x: number; y: number; w: number; h: number; box: RoomBox }>();

/** The playable box of the room a floor's hero stands in; a hero in no room gives the box around the origin. */
export function heroRoomBox(hero: { nowRoom?: DungeonRoomLike } | undefined): RoomBox {
  const room = hero?.nowRoom ?? NO_ROOM;
  const kept = boxes.get(room);
  if (kept && kept.x === room.x && kept.y === room.y && kept.w === room.defaultWidth && kept.h === room.defaultHeight)
    return kept.box;
  const box = Object.freeze(playableBox(room));
  boxes.set(room, { x: room.x, y: room.y, w: room.defaultWidth, h: room.defaultHeight, box });
  return box;
}

export class TileGrid {
  readonly tileSize = TILE;
  readonly maxSizeX = MAX_X;
  readonly maxSizeY = MAX_Y;
  /** tiles[row][col]: the units filed in that cell, in filing order. */
  readonly tiles: CombatUnit[][][];
  private readonly rows = MAX_Y / TILE;
  private readonly cols = MAX_X / TILE;

  /** `box` gives the playable box of the hero's current room, computed afresh at every call. */
  constructor(private readonly box: () => RoomBox) {
    this.tiles = Array.from({ length: this.rows }, () => Array.from({ length: this.cols }, () => [] as CombatUnit[]));
  }

  roomSize(): RoomBox {
    return this.box();
  }

  getLocalPosition(x: number, y: number): Point {
    const b = this.box();
    return { x: x - b.minX, y: y - b.minY };
  }

  /** Files the unit in the cell under (x, y − half its sprite's height); outside the grid it stays where it was. */
  tileInputData(x: number, y: number, unit: CombatUnit): void {
    if (!unit || typeof unit !== 'object') return;
    const local = this.getLocalPosition(x, y);
    const col = Math.floor(local.x / TILE);
    const row = Math.floor((local.y - (unit.sprite?.height ?? 0) / 2) / TILE);
    if (!(row >= 0 && row < this.rows && col >= 0 && col < this.cols)) return;
    const cell = this.tiles[row]![col]!;
    const data = unit.tileData;
    if (data?.tile === cell) return;
    if (data?.tile) {
      const at = data.tile.indexOf(unit);
      if (at >= 0) data.tile.splice(at, 1);
    }
    unit.tileData = { x: col, y: row, tile: cell };
    cell.push(unit);
  }

  /** Takes the unit out of the cell it is filed in; a unit filed nowhere changes nothing. */
  tileDeleteData(unit: CombatUnit): void {
    const cell = unit?.tileData?.tile;
    if (!cell) return;
    const at = cell.indexOf(unit);
    if (at >= 0) cell.splice(at, 1);
  }

  /**
   * The first unit of `camp` filed in the 3 × 3 cells around (x, y) (rows, then columns, then filing order) that
   * lives, is not in the hitter's `hitList` and whose body circle touches the shape's; null when none.
   */
  tileCollision(
    x: number,
    y: number,
    hitter: { hitList?: unknown[] } | null | undefined,
    camp: Camp,
    shape: HitShape,
  ): CombatUnit | null {
    if (!shape) return null;
    const b = this.box();
    const col = Math.floor((x - b.minX) / TILE);
    const row = Math.floor((y - b.minY) / TILE);
    const struck = Array.isArray(hitter?.hitList) ? hitter.hitList : undefined;
    for (let r = row - 1; r <= row + 1; r++) {
      if (r < 0 || r >= this.rows) continue;
      for (let c = col - 1; c <= col + 1; c++) {
        if (c < 0 || c >= this.cols) continue;
        const cell = this.tiles[r]![c]!;
        // Indexed: run for every bullet every frame, this loop must not make an iterator each time.
        for (let i = 0; i < cell.length; i++) {
          const unit = cell[i]!;
          if (unit.camp !== camp || unit.isLive !== true) continue;
          if (struck?.includes(unit)) continue;
          if (unit.sprite && AABB.SOBB(unit.sprite, shape)) return unit;
        }
      }
    }
    return null;
  }
}

type FloorLike = { ingame: { char1?: { nowRoom?: DungeonRoomLike } } };

/**
 * Gives a floor object its tile grid: `tiles`, `tileSize`, `maxSizeX`, `maxSizeY`, `roomSize`, `getLocalPosition`
 * and the three tile operations, laid over the playable box of its scene's hero's room. A floor that has a
 * `roomSize` of its own keeps it and the grid uses it. Returns the grid.
 */
export function attachTileGrid<T extends FloorLike>(floor: T): TileGrid {
  const own = (floor as Partial<TileOps>).roomSize;
  const box = typeof own === 'function' ? () => own.call(floor) : () => heroRoomBox(floor.ingame?.char1);
  const grid = new TileGrid(box);
  Object.assign(floor, {
    tiles: grid.tiles,
    tileSize: grid.tileSize,
    maxSizeX: grid.maxSizeX,
    maxSizeY: grid.maxSizeY,
    ...(typeof own === 'function' ? {} : { roomSize: box }),
    getLocalPosition: (x: number, y: number) => grid.getLocalPosition(x, y),
    tileInputData: (x: number, y: number, unit: CombatUnit) => grid.tileInputData(x, y, unit),
    tileDeleteData: (unit: CombatUnit) => grid.tileDeleteData(unit),
    tileCollision: (
      x: number,
      y: number,
      hitter: { hitList?: unknown[] } | null | undefined,
      camp: Camp,
      shape: HitShape,
    ) => grid.tileCollision(x, y, hitter, camp, shape),
  });
  return grid;
}
