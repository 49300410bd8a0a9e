/*
 * Holds generated floors to the rules of a playable maze, with chance passed in as a draw function
 * so that a result can be repeated. Whole plans go through `checkFloor`, which compares the door
 * codes cell by cell and then uses `walkDoors` to follow them from the corner room. Seeded, stuck
 * and out-of-range sources are all judged that way. Scripted draws pin down single steps of the
 * maze and of the special-room choice, and the last group checks the counts and rewards that
 * depend on stage and floor.
 */
import { describe, expect, test, vi } from 'vitest';
import { seededDraw } from '../../../tests/support/seededDraw.ts';
import { codeOf, doorCount, doorSides, OPPOSITE, STEP, type Side } from './doorCode.ts';
import { bossCount, floorGridSize, monsterCount, monsterCurse, stageClearCount, stageGold } from './floorRules.ts';
import { chooseSpecialRooms, emptyRoomData, planFloor, planRooms, type FloorPlan } from './floorPlan.ts';
import { installMaze } from './maze.ts';

/** The rooms reachable from (0, 0) through doors, and the number of door links. */
function walkDoors(codes: number[][]): { reached: number; links: number; loopFree: boolean } {
  const rows = codes.length;
  const cols = codes[0].length;
  const seen = new Set<string>(['0,0']);
  const queue: Array<[number, number, string]> = [[0, 0, '']];
  let loopFree = true;
  let doors = 0;
  // A passage has a door in both of its rooms, so this sum counts it twice; the returned `links`
  // is therefore half of it.
  for (const line of codes) for (const code of line) doors += doorCount(code);
  while (queue.length) {
    const [c, r, from] = queue.shift()!;
    for (const side of doorSides(codes[r][c])) {
      const key = `${c + STEP[side].dc},${r + STEP[side].dr}`;
      // The way back to the room just left is not a loop. Reaching a seen room through any other
      // door means there are two ways to it.
      if (key === from) continue;
      if (seen.has(key)) loopFree = false;
      seen.add(key);
      queue.push([c + STEP[side].dc, r + STEP[side].dr, `${c},${r}`]);
    }
  }
  expect(rows * cols).toBeGreaterThan(0);
  return { reached: seen.size, links: doors / 2, loopFree };
}

function checkFloor(plan: FloorPlan, mapX: number, mapY: number): void {
  const codes = plan.roomData.map((row) => row.map((r) => r.doorData));
  // Door codes agree on both sides and no door leads out of the grid.
  for (let r = 0; r < mapY; r++)
    for (let c = 0; c < mapX; c++) {
      const code = codes[r][c];
      // Decoding and encoding again must give the same number, which rejects codes with a wrong
      // digit. For example 10200 is read as right, bottom and left, and those encode to 10111.
      expect(code >= 10000 && code <= 11111 && codeOf(doorSides(code)) === code).toBe(true);
      for (const side of ['top', 'right', 'bottom', 'left'] as Side[]) {
        const nc = c + STEP[side].dc;
        const nr = r + STEP[side].dr;
        const has = doorSides(code).includes(side);
        // The edge test comes first because a neighbour outside the grid has no code to read.
        if (nc < 0 || nr < 0 || nc >= mapX || nr >= mapY) expect(has).toBe(false);
        else expect(doorSides(codes[nr][nc]).includes(OPPOSITE[side])).toBe(has);
      }
    }
  // The walk reads cells without a bounds check, so it relies on the loop above having shown that
  // no door leads out of the grid.
  const { reached, links, loopFree } = walkDoors(codes);
  expect(reached).toBe(mapX * mapY);
  // Connected rooms with one link fewer than their number form a tree: a 3 × 3 floor has 9 rooms
  // and 8 links.
  expect(links).toBe(mapX * mapY - 1);
  expect(loopFree).toBe(true);

  const kinds = plan.rooms.flat().map((room) => room.roomType);
  const count = (k: string) => kinds.filter((x) => x === k).length;
  expect([count('startRoom'), count('Store'), count('boss'), count('BossNear')]).toEqual([1, 1, 1, 1]);
  const { boss, bossNear, store, start } = plan.special;
  expect(plan.rooms[boss.row][boss.col].roomType).toBe('boss');
  expect(plan.rooms[store.row][store.col].roomType).toBe('Store');
  expect(plan.rooms[start.row][start.col]).toMatchObject({ roomType: 'startRoom', enemyCount: 0, roomClear: true });
  expect(doorCount(codes[boss.row][boss.col])).toBe(1);
  expect(doorCount(codes[store.row][store.col])).toBe(1);
  // The boss's neighbour is the room behind its one door.
  const side = doorSides(codes[boss.row][boss.col])[0];
  expect({ col: boss.col + STEP[side].dc, row: boss.row + STEP[side].dr }).toEqual(bossNear);
}

describe('floor generation over many seeds', () => {
  test.each([
    [1, 3],
    [2, 3],
    [3, 4],
    [4, 4],
    [5, 5],
    [7, 5],
  ])('stage %i: %i-by-side floors are connected spanning trees with one start, store and boss room', (stage, size) => {
    expect(floorGridSize(stage)).toBe(size);
    for (let seed = 1; seed <= 400; seed++) {
      // The floor number runs through 1 to 12 as the seed grows, and adding the stage to the
      // multiplied seed gives each run of the table its own draws.
      const plan = planFloor(stage, 1 + (seed % 12), size, size, seededDraw(seed * 7919 + stage));
      expect(plan).not.toBeNull();
      checkFloor(plan!, size, size);
    }
  });

  test('a seed gives the same floor every time, another seed another floor', () => {
    const a = planFloor(5, 3, 5, 5, seededDraw(42));
    const b = planFloor(5, 3, 5, 5, seededDraw(42));
    const c = planFloor(5, 3, 5, 5, seededDraw(43));
    expect(b).toEqual(a);
    expect(c!.roomData).not.toEqual(a!.roomData);
  });

  test('non-square and small grids still make whole floors', () => {
    // Each has at least four rooms. In the 1 × 4 corridor only the two ends have one door, so they
    // must be boss and store, with the boss's neighbour and the start between them.
    for (const [x, y] of [
      [2, 2],
      [1, 4],
      [4, 1],
      [6, 2],
    ])
      for (let seed = 1; seed <= 50; seed++) checkFloor(planFloor(1, 1, x, y, seededDraw(seed))!, x, y);
  });

  test('a grid too small for the special rooms gives no plan instead of looping', () => {
    // In a row of three, the boss and store take the ends and the boss's neighbour the middle,
    // which leaves no room for the start.
    expect(planFloor(1, 1, 3, 1, seededDraw(1))).toBeNull();
    expect(planFloor(1, 1, 1, 2, seededDraw(1))).toBeNull();
  });
});

describe('bounded draws', () => {
  // A source stuck on one value: the walk never reaches the tree and the start-cell draw never finds a free cell.
  test.each([0, 3, 0.9999])('a source stuck on %s still ends with a whole floor', (v) => {
    // For n = 5 the three sources give 0, 15 and 4: the lowest value, one beyond the range and the
    // highest.
    const stuck = (n: number) => Math.floor(v * n);
    for (const size of [3, 5]) checkFloor(planFloor(5, 8, size, size, stuck)!, size, size);
  });

  test('a source giving values out of range or not numbers is held to the grid', () => {
    const wild = [99, -5, NaN, 1e9, 2.7, -0.1];
    let i = 0;
    // For n = 4, `drawBelow` turns this cycle into 3, 0, 0, 3, 2, 0; NaN becomes 0 because it
    // fails the `v > 0` test.
    const plan = planFloor(3, 5, 4, 4, () => wild[i++ % wild.length]);
    checkFloor(plan!, 4, 4);
  });

  test('special rooms with no one-door room drawn fall back to a scan in row order', () => {
    // A 2 × 2 ring opened at the bottom: (0,0) and (1,0) have two doors, the bottom rooms one each.
    const codes = [
      [codeOf(['right', 'bottom']), codeOf(['left', 'bottom'])],
      [codeOf(['top']), codeOf(['top'])],
    ];
    // Every draw lands on (0, 0), which never qualifies.
    const got = chooseSpecialRooms(codes, () => 0);
    // In row order, (0, 1) is the first room with one door and becomes the boss room; its top door
    // makes (0, 0) the neighbour. The store takes the next one-door room, (1, 1), and the start
    // gets the only room left.
    expect(got).toEqual({
      boss: { col: 0, row: 1 },
      bossNear: { col: 0, row: 0 },
      store: { col: 1, row: 1 },
      start: { col: 1, row: 0 },
    });
  });
});

describe('the maze', () => {
  test('walks follow the draws: column then row for the first cell, then one direction per step', () => {
    // 2 × 1: the start (0,0) is the tree; the walk starts at column 1 (draws 1, 0) and steps left (draw 3 → 4).
    const draws = [1, 0, 3];
    const grid = installMaze(emptyRoomData(2, 1), 0, 0, 2, 1, 0, () => draws.shift() ?? 0);
    // 10100 is a right door and 10001 a left door, the two sides of the one passage.
    expect(grid[0].map((r) => r.doorData)).toEqual([10100, 10001]);
    expect(draws).toEqual([]);
  });

  test('a walk against the grid edge stays put and draws again', () => {
    // 1 × 2: the first cell is row 1 (draws 0, 1); its walk tries left, right, down, down (each stays) and then goes
    // up.
    const draws = [0, 1, 3, 1, 2, 2, 0];
    const grid = installMaze(emptyRoomData(1, 2), 0, 0, 1, 2, 0, () => draws.shift() ?? 0);
    expect(grid.map((row) => row[0].doorData)).toEqual([10010, 11000]);
  });

  test('a start cell outside the grid is reported and leaves the grid as it was', () => {
    const errors = vi.spyOn(console, 'error').mockImplementation(() => {});
    const grid = emptyRoomData(3, 3);
    // Column 3 is one past the last column of a 3-wide grid. `toBe` asks for the very same array,
    // not an equal copy.
    expect(installMaze(grid, 3, 0, 3, 3, 0, seededDraw(1))).toBe(grid);
    expect(errors).toHaveBeenCalledOnce();
    errors.mockRestore();
    // 0 means not joined to the maze, unlike 10000, which is a joined code without doors.
    expect(grid.flat().every((r) => r.doorData === 0)).toBe(true);
  });
});

describe('floor numbers', () => {
  // Values of the coin scale by stage (grid) and floor.
  test.each([
    [1, 3, [23, 29, 34, 45, 73, 128]],
    [2, 3, [34, 40, 50, 66, 104, 184]],
    [3, 4, [67, 80, 95, 123, 192, 332]],
    [5, 5, [135, 157, 182, 229, 345, 580]],
    [7, 5, [167, 189, 224, 281, 417, 702]],
  ])('StageGold on stage %i (%i × %i) over floors 1, 2, 3, 5, 10, 20', (stage, size, want) => {
    expect([1, 2, 3, 5, 10, 20].map((f) => stageGold(stage, f, size * size).max)).toEqual(want);
  });

  test.each([
    // stage, floor, lowest, highest
    [1, 1, 2, 2],
    [1, 3, 2, 2],
    [2, 4, 3, 4],
    [5, 5, 4, 6],
    [6, 8, 5, 8],
    [7, 10, 5, 9],
    [7, 40, 5, 9],
  ])('an ordinary room on stage %i, floor %i has %i to %i monsters', (stage, floor, lo, hi) => {
    const draw = seededDraw(stage * 100 + floor);
    // 600 draws are plenty to meet at most five different counts, and the fixed seed makes the
    // outcome the same on every run.
    const seen = new Set(Array.from({ length: 600 }, () => monsterCount(stage, floor, draw)));
    expect(Math.min(...seen)).toBe(lo);
    expect(Math.max(...seen)).toBe(hi);
    // With the lowest and highest already fixed, this size shows that no count between them is
    // left out.
    expect(seen.size).toBe(hi - lo + 1);
  });

  test('boss counts, the curse factor and the last floor', () => {
    expect([1, 5, 6, 9, 10, 11, 30].map(bossCount)).toEqual([1, 1, 2, 2, 1, 2, 2]);
    // These values double at each full hundred floors: 99 gives 1, 100 gives 2, 250 gives 4 and
    // 300 gives 8.
    expect([1, 99, 100, 199, 250, 300].map(monsterCurse)).toEqual([1, 1, 2, 2, 4, 8]);
    expect([stageClearCount('Normal'), stageClearCount('Hard')]).toEqual([10, 9999]);
  });

  test('rooms take their counts in row order, one draw each, before the special rooms', () => {
    // The maze has a source of its own, so that `calls` below records only the draws made by
    // `planRooms`.
    const codes = installMaze(emptyRoomData(3, 3), 0, 0, 3, 3, 0, seededDraw(5)).map((row) =>
      row.map((r) => r.doorData),
    );
    const calls: number[] = [];
    const draw = seededDraw(9);
    const plan = planRooms(codes, 7, 10, (n) => {
      calls.push(n);
      return draw(n);
    })!;
    // The first nine draws are the counts (range 1 + 2 + 2 = 5 on floor 10); then rows (3) and columns (3).
    expect(calls.slice(0, 9)).toEqual(new Array(9).fill(5));
    expect(calls.slice(9).every((n) => n === 3)).toBe(true);
    const { boss, store, start } = plan.special;
    // Each of the nine rooms drew a count, but the special rooms replace theirs: the boss room on
    // floor 10 ends with 1, the store and start with 0.
    expect(plan.rooms[boss.row][boss.col].enemyCount).toBe(bossCount(10));
    expect(plan.rooms[store.row][store.col].enemyCount).toBe(0);
    expect(plan.rooms[start.row][start.col].enemyCount).toBe(0);
    // The boss's neighbour keeps its ordinary count, so it shares the lower bound of 5 that stage
    // 7 has on floor 10.
    for (const room of plan.rooms.flat())
      if (room.roomType === 'Nomal' || room.roomType === 'BossNear') expect(room.enemyCount).toBeGreaterThanOrEqual(5);
  });
});
