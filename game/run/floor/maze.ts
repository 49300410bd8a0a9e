// The maze of a floor: door codes written into a grid of records by Wilson's algorithm (loop-erased random
// walks joined to a growing tree), so every room is reachable and there is exactly one way between any two.
import { NO_DOORS, DOOR_VALUE, OPPOSITE, SIDE_OF, STEP, type Direction } from './doorCode.ts';
import { drawBelow, gameDraw, type Draw } from './draw.ts';

export interface DoorRecord {
  doorData: number;
}

/** Draws of a walk's first cell before the free cells are listed and one of them is drawn. */
const FIRST_CELL_DRAWS = 64;
/** Walk steps per cell of the grid before the walk is led straight to the start cell. */
const WALK_STEPS_PER_CELL = 200;

/**
 * Writes the maze's door codes into `doorData` of every record of `grid` ([row][column], `rows` × `columns`)
 * and returns the grid. The start cell is the first cell of the tree; `empty` is the code of a cell not yet
 * joined. Draws: the first cell of each walk (column, then row), then one direction (1 up, 2 right, 3 down,
 * 4 left) per step of the walk.
 */
export function installMaze<T extends DoorRecord>(
  grid: T[][],
  startCol: number,
  startRow: number,
  columns: number,
  rows: number,
  empty = 0,
  draw: Draw = gameDraw,
): T[][] {
  const inside = (c: number, r: number) => c >= 0 && r >= 0 && c < columns && r < rows;
  if (!inside(startCol, startRow)) {
    console.error(`installMaze: start cell (${startCol}, ${startRow}) is outside the ${columns} × ${rows} grid`);
    return grid;
  }
  const inTree = (c: number, r: number) => grid[r][c].doorData !== empty;
  // The direction in which a walk last left each cell; kept between walks.
  const exit: Direction[][] = Array.from({ length: rows }, () => new Array<Direction>(columns).fill(1));
  const addDoor = (c: number, r: number, d: Direction, back: boolean) => {
    const side = back ? OPPOSITE[SIDE_OF[d]] : SIDE_OF[d];
    grid[r][c].doorData += DOOR_VALUE[side];
  };

  grid[startRow][startCol].doorData = NO_DOORS;
  for (;;) {
    const free: Array<[number, number]> = [];
    for (let r = 0; r < rows; r++) for (let c = 0; c < columns; c++) if (!inTree(c, r)) free.push([c, r]);
    if (free.length === 0) break;

    let first: [number, number] | null = null;
    for (let i = 0; i < FIRST_CELL_DRAWS && !first; i++) {
      const c = drawBelow(draw, columns);
      const r = drawBelow(draw, rows);
      if (!inTree(c, r)) first = [c, r];
    }
    first ??= free[drawBelow(draw, free.length)];

    // The walk: a random direction per step, staying put where the step would leave the grid.
    let [c, r] = first;
    let budget = WALK_STEPS_PER_CELL * columns * rows;
    while (!inTree(c, r)) {
      let d: Direction;
      if (budget-- > 0) d = (drawBelow(draw, 4) + 1) as Direction;
      // A source that never finds the tree: head straight for the start cell, which is in it.
      else d = c > startCol ? 4 : c < startCol ? 2 : r > startRow ? 1 : 3;
      exit[r][c] = d;
      const { dc, dr } = STEP[SIDE_OF[d]];
      if (inside(c + dc, r + dr)) {
        c += dc;
        r += dr;
      }
    }

    // Carve the walk with its loops erased: follow the last exits from the first cell to the tree.
    [c, r] = first;
    let prev: Direction | 0 = 0;
    for (let guard = columns * rows; !inTree(c, r) && guard > 0; guard--) {
      grid[r][c].doorData = NO_DOORS;
      if (prev) addDoor(c, r, prev, true);
      prev = exit[r][c];
      addDoor(c, r, prev, false);
      const { dc, dr } = STEP[SIDE_OF[prev]];
      c += dc;
      r += dr;
    }
    if (prev) addDoor(c, r, prev, true);
  }
  return grid;
}
