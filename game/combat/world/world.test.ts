/*
 * Pins down the room geometry and the tile grid that files combat units by place for hit scans.
 * Both halves get the playable box as a function, so the box may change between calls. The
 * geometry tests give a target and a start and read back steps or clamped points. The grid tests
 * file units built by `unit` at places that `L` turns from box-local into world coordinates, then
 * read the cells by name or scan them with a `shape`. Filing writes to the grid and to the unit's
 * own `tileData`, so the tests check both.
 */
import { describe, expect, test } from 'vitest';
import type { CombatUnit, DungeonRoomLike } from './contracts.ts';
import { geometryOf, playableBox, radianCheck } from './geometry.ts';
import { TileGrid, attachTileGrid, unfiled } from './TileGrid.ts';

const room = (x = 0, y = 0): DungeonRoomLike => ({
  x,
  y,
  defaultWidth: 1312,
  defaultHeight: 728,
  dataX: 0,
  dataY: 0,
  roomType: 'Nomal',
  enemyCount: 0,
});
// The playable box of the room at (0, 0): x −524.8 .. 524.8, y −291.2 .. 291.2.
const geo = geometryOf(() => playableBox(room()));

// Coordinates are passed as target x, start x, target y, start y; a length, where there is one,
// follows, and then the angle offset.
describe('geometry', () => {
  test.each([
    ['right', 10, 0, 0],
    ['down', 0, 10, Math.PI / 2],
    ['left', -10, 0, Math.PI],
    ['up', 0, -10, -Math.PI / 2],
  ])('radianCheck toward %s gives a direction whose cos/sin point there', (_n, dx, dy, angle) => {
    // Compared through cos and sin because the raw angle may be whole turns away from the table's:
    // straight down comes back as 2.5π, not π/2.
    const r = radianCheck(dx, 0, dy, 0);
    expect(Math.cos(r)).toBeCloseTo(Math.cos(angle));
    expect(Math.sin(r)).toBeCloseTo(Math.sin(angle));
  });

  test('radianCheck subtracts the offset (counter-clockwise on screen) and is not reduced to one turn', () => {
    // Rightward is angle 0; taking off a quarter turn leaves −π/2, which points up because y grows
    // downward.
    const r = radianCheck(10, 0, 0, 0, Math.PI / 2);
    expect(Math.cos(r)).toBeCloseTo(0);
    expect(Math.sin(r)).toBeCloseTo(-1);
    expect(radianCheck(0, 0, 10, 0)).toBeCloseTo(2.5 * Math.PI);
  });

  test('polarCoordinate: the full length also toward a nearer target; each component cut to the box unless asked not to', () => {
    // The target is 1 away and the step is still 100: the target gives the direction, not the
    // length.
    const far = geo.polarCoordinate(1, 0, 0, 0, 100);
    expect(far.x).toBeCloseTo(100);
    expect(far.y).toBeCloseTo(0);
    // From (500, 250) at 45° a step of 200 is about 141.4 on each axis, but 24.8 is left to the
    // right edge and 41.2 to the bottom. The axes are cut separately, so the resulting step no
    // longer runs at 45° although `rotation` still says so.
    const cut = geo.polarCoordinate(1500, 500, 1250, 250, 200);
    expect(cut.x).toBeCloseTo(24.8);
    expect(cut.y).toBeCloseTo(41.2);
    expect(cut.rotation % (2 * Math.PI)).toBeCloseTo(Math.PI / 4);
    const free = geo.polarCoordinate(1500, 500, 1250, 250, 200, 0, true);
    expect(free.x).toBeCloseTo(200 / Math.SQRT2);
  });

  test('coordinateDistance shortens along its own direction; percent is the share kept of the whole step', () => {
    const none = geo.coordinateDistance(1, 0, 0, 0, 100);
    expect(none).toMatchObject({ percent: 1 });
    expect(none.x).toBeCloseTo(100);
    // Starting at x 500 leaves 24.8 of the 100 asked for, hence a share of 0.248.
    const onX = geo.coordinateDistance(1000, 500, 0, 0, 100);
    expect(onX.x).toBeCloseTo(24.8);
    expect(onX.percent).toBeCloseTo(0.248);
    // Cut on both axes: first to the right edge (share 0.5), then to the bottom (share 0.5 of what was left).
    const both = geo.coordinateDistance(1424.8, 524.8 - 100, 1241.2, 291.2 - 50, 200 * Math.SQRT2);
    expect(both.x).toBeCloseTo(50);
    expect(both.y).toBeCloseTo(50);
    expect(both.percent).toBeCloseTo(0.25);
  });

  test('inRoom clamps into the box shrunk by the margin; the tutorial takes none', () => {
    expect(geo.inRoom(0, 0)).toEqual({ x: 0, y: 0 });
    const corner = geo.inRoom(9999, -9999);
    expect(corner.x).toBeCloseTo(524.8);
    expect(corner.y).toBeCloseTo(-291.2);
    // The margin is a share of the full box size, taken off at each edge: 0.1 × 1049.6 = 104.96
    // across and 0.1 × 582.4 = 58.24 down.
    const m = geo.inRoom(9999, 9999, 0.1);
    expect(m.x).toBeCloseTo(524.8 - 104.96);
    expect(m.y).toBeCloseTo(291.2 - 58.24);
    const tutorial = geometryOf(() => playableBox(room()), { noMargin: true });
    expect(tutorial.inRoom(9999, 0, 0.1).x).toBeCloseTo(524.8);
  });

  test('the duel clamps to the room passed; other scenes ignore it', () => {
    const other = room(2176, 0);
    const box = (r?: DungeonRoomLike) => playableBox(r ?? room());
    const duel = geometryOf(box, { roomArgument: true });
    // The start x of 2176 is the centre of `other`, so in its box a step of 100 fits whole.
    expect(duel.polarCoordinate(99999, 2176, 0, 0, 100, 0, false, other).x).toBeCloseTo(100);
    // Without `roomArgument` the box stays at (0, 0), and the clamp pulls the step back to that
    // box's right edge: 524.8 − 2176 = −1651.2.
    expect(geometryOf(box).polarCoordinate(99999, 2176, 0, 0, 100, 0, false, other).x).toBeCloseTo(524.8 - 2176);
    expect(duel.coordinateDistance(99999, 2176, 0, 0, 100, 0, other).percent).toBe(1);
  });
});

/**
 * Builds a live enemy with fresh tile data. Its anchor is at the feet and it is 100 high, so its
 * middle lies 50 above the given y. `extra` is spread last and replaces whole fields; a partial
 * `sprite` would lose the rest of the picture.
 */
function unit(name: string, x: number, y: number, extra: Partial<CombatUnit> = {}): CombatUnit & { name: string } {
  return {
    name,
    camp: 'enemy',
    type: 'monster',
    isLive: true,
    isHit: false,
    isAttack: false,
    isMove: true,
    nowRoom: undefined,
    tileData: unfiled(),
    hp: 1,
    maxHp: 1,
    deburffSpeed: 1,
    sprite: {
      x,
      y,
      width: 80,
      height: 100,
      scale: { x: 1, y: 1 },
      collisionDiameter: 60,
      pSprite: { anchor: { x: 0.5, y: 1 } },
      getGlobalPosition: () => ({ x, y }),
    } as never,
    ...extra,
  };
}
/** A grid over the box of the room at (0, 0): local (0, 0) is world (−524.8, −291.2). */
const L = (lx: number, ly: number) => [lx - 524.8, ly - 291.2] as const;
/**
 * Shows each cell as the joined names of its units in filing order, so 'ab' means that a was filed
 * before b.
 */
const cells = (g: TileGrid) =>
  g.tiles.map((row) => row.map((c) => c.map((u) => (u as unknown as { name: string }).name).join('')));
const shape = (x: number, y: number, d = 10) => ({
  width: 10,
  height: 10,
  collisionDiameter: d,
  getGlobalPosition: () => ({ x, y }),
});

describe('tile grid', () => {
  // Seven by four cells of 150 span 1050 × 600, slightly more than the box of 1049.6 × 582.4, so
  // the whole box is covered.
  test('4 rows of 7 cells of 150; files by the middle of the picture; a move changes cell with one removal', () => {
    const g = new TileGrid(() => playableBox(room()));
    expect([g.tiles.length, g.tiles[0]!.length, g.tileSize, g.maxSizeX, g.maxSizeY]).toEqual([4, 7, 150, 1050, 600]);
    const a = unit('a', ...L(10, 200));
    g.tileInputData(...L(10, 200), a);
    expect(a.tileData).toMatchObject({ x: 0, y: 1 });
    expect(a.tileData.tile).toBe(g.tiles[1]![0]);
    // The feet at local y 199 put the middle at 149: row 0.
    g.tileInputData(...L(10, 199), a);
    expect(cells(g)[0]![0]).toBe('a');
    expect(cells(g)[1]![0]).toBe('');
    // Filing again into the same cell must leave one entry, not 'aa'.
    g.tileInputData(...L(10, 199), a);
    expect(cells(g)[0]![0]).toBe('a');
  });

  test('a point outside the grid keeps the unit where it was; a never-filed unit is only appended; deleting the unfiled changes nothing', () => {
    const g = new TileGrid(() => playableBox(room()));
    const a = unit('a', 0, 0);
    const b = unit('b', 0, 0);
    // Local x −1 lies left of the grid, so a unit without a cell stays without one.
    g.tileInputData(...L(-1, 300), a);
    expect(a.tileData.tile).toBeUndefined();
    g.tileInputData(...L(160, 300), a);
    // x 1050 equals `maxSizeX` and is already outside; y 670 puts the middle at 620, below the 600
    // limit. Both calls leave the unit in column 1, row 1.
    g.tileInputData(...L(1050, 300), a);
    g.tileInputData(...L(160, 670), a);
    expect(a.tileData).toMatchObject({ x: 1, y: 1 });
    g.tileDeleteData(b);
    g.tileInputData(...L(160, 300), b);
    expect(cells(g)[1]![1]).toBe('ab');
    g.tileDeleteData(a);
    // The second deletion finds nothing to remove and must not take b, which shares the cell.
    g.tileDeleteData(a);
    expect(cells(g)[1]![1]).toBe('b');
  });

  test('hit scan: earlier row, then earlier column, then earlier filing wins; skips camp, dead, struck; only 3 × 3 cells', () => {
    const g = new TileGrid(() => playableBox(room()));
    // Files a unit whose collision circle has a radius of 1000, so cell order and the filters
    // decide the result, not distance. `sprite` comes after `extra` and therefore cannot be
    // overridden through it.
    const at = (name: string, lx: number, ly: number, extra: Partial<CombatUnit> = {}) => {
      const u = unit(name, ...L(lx, ly), {
        ...extra,
        sprite: {
          ...unit(name, ...L(lx, ly)).sprite,
          collisionDiameter: 2000,
          pSprite: { anchor: { x: 0.5, y: 0.5 } },
        } as never,
      });
      g.tileInputData(...L(lx, ly), u);
      return u;
    };
    // Scan point in cell (row 1, col 1); body circles large enough to touch from anywhere.
    const friend = at('f', 170, 100 + 50, { camp: 'Player' }); // row 0, col 1
    const dead = at('d', 170, 100 + 50, { isLive: false });
    const struck = at('s', 170, 100 + 50);
    const later = at('l', 170, 100 + 50);
    const col0 = at('c', 20, 250 + 50); // row 1
    const far = at('x', 600, 250 + 50); // col 4: two cells away
    const hitter = { hitList: [struck] };
    const p = L(200, 200);
    // f has the wrong camp, d is dead and s is in the hit list, so the fourth unit filed there is
    // the first that counts.
    expect(g.tileCollision(p[0], p[1], hitter, 'enemy', shape(...p))).toBe(later);
    later.isLive = false;
    expect(g.tileCollision(p[0], p[1], hitter, 'enemy', shape(...p))).toBe(col0);
    expect(g.tileCollision(p[0], p[1], null, 'Player', shape(...p))).toBe(friend);
    col0.camp = 'Player';
    // x is alive, an enemy and near enough to touch, yet column 4 is outside columns 0 to 2 around
    // the scan point.
    expect(g.tileCollision(p[0], p[1], hitter, 'enemy', shape(...p))).toBeNull();
    expect(far.tileData.x).toBe(4);
    void dead;
  });

  test('a scan from outside the grid looks at the in-grid cells within one cell; the shape must touch', () => {
    const g = new TileGrid(() => playableBox(room()));
    const u = unit('u', ...L(20, 120));
    g.tileInputData(...L(20, 120), u);
    // Local x −100 falls in column −1, whose neighbour column 0 holds u. The centres are at least
    // 120 apart: radii 5 + 30 do not reach, 200 + 30 do.
    const out = L(-100, 60);
    expect(g.tileCollision(out[0], out[1], null, 'enemy', shape(...out, 10))).toBeNull();
    expect(g.tileCollision(out[0], out[1], null, 'enemy', shape(...out, 400))).toBe(u);
    // Local x −200 is column −2, so no neighbouring cell lies in the grid and even a huge shape
    // finds nothing.
    const twoAway = L(-200, 60);
    expect(g.tileCollision(twoAway[0], twoAway[1], null, 'enemy', shape(...twoAway, 4000))).toBeNull();
  });

  test("a floor takes the grid laid over its hero's room; a unit in another room is filed relative to it", () => {
    const hero = { nowRoom: room() };
    const floor = attachTileGrid({ ingame: { char1: hero } }) as unknown as import('./contracts.ts').TileOps;
    const b = floor.roomSize();
    expect([b.minX, b.maxY, b.width]).toEqual([-0.4 * 1312, 0.4 * 728, 0.8 * 1312]);
    expect(floor.getLocalPosition(0, 0)).toEqual({ x: 0.4 * 1312, y: 0.4 * 728 });
    const m = unit('m', 2176, 0);
    floor.tileInputData(2176, 0, m);
    expect(m.tileData.tile).toBeUndefined();
    // The grid follows the hero's current room at each call. In the new room, x 2176 is local
    // 524.8, column 3; y 100 is local 391.2, with the middle at 341.2, row 2.
    hero.nowRoom = room(2176, 0);
    floor.tileInputData(2176, 100, m);
    expect(m.tileData).toMatchObject({ x: 3, y: 2 });
    expect(floor.tiles[2]![3]).toEqual([m]);
    // A floor with a roomSize of its own keeps it (the duel's takes a room).
    const own = { ingame: {}, roomSize: (r?: DungeonRoomLike) => playableBox(r ?? room(0, 1152)) };
    attachTileGrid(own);
    expect(own.roomSize(room()).minY).toBeCloseTo(-291.2);
  });
});
