// A story floor as plain data, without display objects: the maze's door codes, each room's monster count and
// kind, and the four special rooms. The floor object builds its rooms from this plan; tests check it over
// many seeds. Draw order: the maze, one monster count per room (row by row), then the special-room draws.
import { doorSides, STEP } from './doorCode.ts';
import { drawBelow, gameDraw, type Draw } from './draw.ts';
import { bossCount, monsterCount, stageGold, type StageGold } from './floorRules.ts';
import { installMaze, type DoorRecord } from './maze.ts';

export type RoomKind = 'Nomal' | 'startRoom' | 'Store' | 'boss' | 'BossNear';

export interface Cell {
  col: number;
  row: number;
}

export interface RoomPlan {
  col: number;
  row: number;
  doorData: number;
  roomType: RoomKind;
  enemyCount: number;
  roomClear: boolean;
}

export interface SpecialRooms {
  boss: Cell;
  bossNear: Cell;
  store: Cell;
  start: Cell;
}

export interface RoomsPlan {
  /** rooms[row][col] */
  rooms: RoomPlan[][];
  special: SpecialRooms;
}

export interface FloorPlan extends RoomsPlan {
  stageGold: StageGold;
  roomData: DoorRecord[][];
}

/** Room draws before the special rooms are taken from a scan of the grid in row order. */
const SPECIAL_DRAWS = 1000;

/** The smallest grid other than the one-room arena that holds a boss, its neighbour, a store and a start. */
export const MIN_FLOOR_ROOMS = 4;

/** `mapY` rows of `mapX` records, each not yet joined to the maze. */
export function emptyRoomData(mapX: number, mapY: number): DoorRecord[][] {
  return Array.from({ length: mapY }, () => Array.from({ length: mapX }, () => ({ doorData: 0 })));
}

/**
 * Draws the special rooms over a finished maze. A drawn room (row, then column) counts only while it is
 * ordinary: the first one-door room becomes the boss room and the room behind its door the boss's neighbour,
 * the next one-door room the store, the next room the start. Draws are bounded; then the grid is scanned in
 * row order, once per room still missing. Null when the grid cannot hold them (fewer than four rooms).
 */
export function chooseSpecialRooms(codes: number[][], draw: Draw = gameDraw): SpecialRooms | null {
  const rows = codes.length;
  const cols = rows ? codes[0].length : 0;
  const kind: RoomKind[][] = codes.map((row) => row.map(() => 'Nomal' as RoomKind));
  let boss: Cell | null = null;
  let bossNear: Cell | null = null;
  let store: Cell | null = null;
  let start: Cell | null = null;
  const take = (col: number, row: number): void => {
    if (kind[row][col] !== 'Nomal') return;
    const sides = doorSides(codes[row][col]);
    if (!boss) {
      if (sides.length !== 1) return;
      const { dc, dr } = STEP[sides[0]];
      const near = { col: col + dc, row: row + dr };
      if (near.col < 0 || near.row < 0 || near.col >= cols || near.row >= rows) return;
      boss = { col, row };
      bossNear = near;
      kind[row][col] = 'boss';
      kind[near.row][near.col] = 'BossNear';
    } else if (!store) {
      if (sides.length !== 1) return;
      store = { col, row };
      kind[row][col] = 'Store';
    } else {
      start = { col, row };
      kind[row][col] = 'startRoom';
    }
  };
  for (let i = 0; i < SPECIAL_DRAWS && !start && rows && cols; i++) {
    const row = drawBelow(draw, rows);
    const col = drawBelow(draw, cols);
    take(col, row);
  }
  // One pass of the scan per room still missing (boss, store, start).
  for (let pass = 0; pass < 3 && !start; pass++)
    for (let row = 0; row < rows && !start; row++) for (let col = 0; col < cols && !start; col++) take(col, row);
  if (!boss || !bossNear || !store || !start) return null;
  return { boss, bossNear, store, start };
}

/**
 * The rooms of a floor over a finished maze (`codes` [row][col]): one monster count drawn per room in row
 * order, then the special rooms with their kinds and counts. Null when the grid cannot hold the special rooms.
 */
export function planRooms(codes: number[][], stage: number, floor: number, draw: Draw = gameDraw): RoomsPlan | null {
  const rooms: RoomPlan[][] = codes.map((line, row) =>
    line.map((doorData, col) => ({
      col,
      row,
      doorData,
      roomType: 'Nomal' as RoomKind,
      enemyCount: monsterCount(stage, floor, draw),
      roomClear: false,
    })),
  );
  const special = chooseSpecialRooms(codes, draw);
  if (!special) return null;
  const at = (c: Cell) => rooms[c.row][c.col];
  Object.assign(at(special.boss), { roomType: 'boss', enemyCount: bossCount(floor) });
  at(special.bossNear).roomType = 'BossNear';
  Object.assign(at(special.store), { roomType: 'Store', enemyCount: 0 });
  Object.assign(at(special.start), { roomType: 'startRoom', enemyCount: 0, roomClear: true });
  return { rooms, special };
}

/** A whole floor of `mapX` × `mapY` rooms on stage `stage`, floor `floor`. */
export function planFloor(
  stage: number,
  floor: number,
  mapX: number,
  mapY: number,
  draw: Draw = gameDraw,
): FloorPlan | null {
  const roomData = installMaze(emptyRoomData(mapX, mapY), 0, 0, mapX, mapY, 0, draw);
  const plan = planRooms(codesOf(roomData), stage, floor, draw);
  return plan && { ...plan, stageGold: stageGold(stage, floor, mapX * mapY), roomData };
}

export function codesOf(roomData: DoorRecord[][]): number[][] {
  return roomData.map((row) => row.map((r) => r.doorData));
}
