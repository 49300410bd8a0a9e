// The floor object over the framework in Chromium, with the built pictures: a generated floor's rooms, walls,
// doors, stairs and portal as the world shows them, the preview room, the door looks and the teardown.
import { afterEach, beforeAll, describe, expect, test, vi } from 'vitest';
import { pictureOf } from '../../../framework/display/Sprite.ts';
import { TK } from '../../../framework/index.ts';
import { loadArchivePictures } from '../../../tests/support/archivePictures.ts';
import { seededDraw } from '../../../tests/support/seededDraw.ts';
import { bootTK, gamePixel } from '../../../tests/support/tkBoot.ts';
import { DataManager } from '../../state/DataManager.ts';
import { gameState } from '../../state/globals.ts';
import { doorSides, type Side } from './doorCode.ts';
import type { DungeonDoor } from './DungeonDoor.ts';
import { DungeonManager, type DungeonParts } from './DungeonManager.ts';
import type { DungeonRoom } from './DungeonRoom.ts';
import type { FloorScene } from './floorParts.ts';
import { floorPictureNames, overlayPicture, pillarPicture } from './floorPictures.ts';
import { planFloor } from './floorPlan.ts';

/**
 * Bare scene with empty hooks, used just to boot the framework. The floors built below talk to the
 * separate object from makeScene instead.
 */
class FloorTestScene {
  init() {}
  update() {}
  destroy() {}
}

/**
 * The live picture table of the framework, not a copy: deleting a key here makes that picture
 * missing for the code under test until it is put back.
 */
const resource = () => TK.resource as Record<string, unknown>;
/**
 * Reads the name of the container an object hangs in. An object attached to nothing gives an empty
 * string, which is how the stairs are shown to be outside the world.
 */
const parentName = (o: unknown) => (o as { _attach?: { name?: string } })._attach?.name ?? '';
/**
 * Nominal room size, from which the door offsets are worked out. The displayed floor picture
 * differs slightly: 1544 × 0.85 = 1312.4 and 856 × 0.85 = 727.6.
 */
const H = 728;
const W = 1312;

/**
 * Each floor made by build is kept here so that afterEach can tear it down. The field and charCont
 * layers last for the whole run, so leftovers would show up in later tests.
 */
let floors: DungeonManager[] = [];

/** The run scene's stand-in: the world and unit layers, the hero, and the room change. */
function makeScene() {
  // gameStart begins false and nowRoom null so that a test can see the floor object change them.
  // changeRoom is a bare mock: it records its arguments and moves nobody.
  const scene = {
    char1: { nowRoom: null },
    gameStart: false,
    changeRoom: vi.fn<(x: number, y: number, side: string) => void>(),
  };
  return scene as FloorScene & typeof scene;
}

/**
 * Stage and floor must be in the global state before the constructor runs, because it builds the
 * floor at once from them. A size of 1 gives the preview arena, and a separate row count allows
 * grids that are not square. Since parts is spread last, a draw given there replaces the seeded
 * one.
 */
function build(stage: number, floor: number, size: number, seed: number, parts: DungeonParts = {}, rows = size) {
  const g = gameState();
  g.stageNumber = stage;
  g.stageLevel = floor;
  const scene = makeScene();
  const dm = new DungeonManager(scene, size, rows, { draw: seededDraw(seed), ...parts });
  floors.push(dm);
  return { dm, scene };
}

beforeAll(async () => {
  // The order matters: the framework must be up before containers are made, and field must exist
  // before charCont attaches to it by name.
  await bootTK(new FloorTestScene());
  new TK.Container('field', { inCamera: true, zOrder: 0 });
  new TK.Container('charCont', { attach: 'field', zOrder: -2 });
  // A set, so that a picture named by several stages is requested once.
  const names = new Set<string>();
  for (let n = 1; n <= 7; n++) for (const k of floorPictureNames(n)) names.add(k);
  expect(await loadArchivePictures([...names])).toEqual([]);
}, 60_000);

afterEach(() => {
  // Tearing down a floor that a test has already torn down does no harm: its room list is empty
  // and its special rooms are undefined, so the loops and optional calls find nothing.
  for (const dm of floors) dm.newScene();
  floors = [];
  vi.restoreAllMocks();
});

describe('a generated story floor', () => {
  test('rooms, walls and doors stand where the plan puts them, with the pictures of the stage', () => {
    const errors = vi.spyOn(console, 'error');
    const { dm, scene } = build(5, 3, 5, 77);
    // A second draw with the same seed replays the same numbers, so the comparison holds as long
    // as the floor object draws in the same order as planFloor. One extra draw while building
    // would shift the maze or the monster counts.
    const plan = planFloor(5, 3, 5, 5, seededDraw(77))!;
    expect(dm.roomData).toEqual(plan.roomData);
    // 22 × (3 + 2 + 1) + 5 × 2 × 5 = 132 + 50 = 182, by the formula of stageGoldOf for stage 5,
    // floor 3.
    expect(dm.StageGold).toEqual({ max: 182 });
    expect([dm.mapX, dm.mapY, dm.maxFloor, dm.portalUse]).toEqual([5, 5, 10, false]);
    let doors = 0;
    for (let r = 0; r < 5; r++)
      for (let c = 0; c < 5; c++) {
        const room = dm.room[r][c];
        const p = plan.rooms[r][c];
        // Rooms are spaced 2176 apart across and 1152 down, so column 2 of row 1 stands at (4352,
        // 1152). The arrays are indexed row first, while dataX holds the column.
        expect([room.x, room.y, room.dataX, room.dataY]).toEqual([2176 * c, 1152 * r, c, r]);
        expect([room.roomType, room.enemyCount, room.roomClear]).toEqual([p.roomType, p.enemyCount, p.roomClear]);
        expect([room.defaultWidth, room.defaultHeight, room.zOrder, parentName(room)]).toEqual([1312, 728, 2, 'field']);
        expect([room.width, room.height]).toEqual([1544 * 0.85, 856 * 0.85]);
        expect(room.texture).toBe(pictureOf('stage5_background_1.png'));
        const sides = doorSides(dm.roomData[r][c].doorData);
        expect(room.door.map((d) => d.type)).toEqual(sides);
        doors += sides.length;
        // The top wall has two pictures: one for a room with a door in it and a blocked one for a
        // room without.
        const wall = sides.includes('top') ? 'stage5_background_4.png' : 'stage5_background_4_block.png';
        expect(room.topWall.texture).toBe(pictureOf(wall));
        expect([room.topWall.x, room.topWall.y, room.topWall.zOrder]).toEqual([room.x, room.y - 728 / 1.85, 1]);
        expect([room.bottomWall2.texture, room.bottomWall2.y, room.bottomWall2.zOrder]).toEqual([
          pictureOf('stage5_background_3.png'),
          room.y,
          1,
        ]);
        expect([room.bottomWall.texture, room.bottomWall.y, room.bottomWall.zOrder]).toEqual([
          pictureOf('stage5_background_2.png'),
          room.y - 1,
          -3,
        ]);
      }
    // Joining 25 rooms without loops takes 24 passages, and each passage has a door in both of its
    // rooms: 2 × 24 = 48.
    expect(doors).toBe(48);
    // The hero starts in the start room, the floor is started and the camera rests there.
    expect(scene.char1!.nowRoom).toBe(dm.startRoom);
    // The side is 'None' because the hero enters through no door. Exactly one call shows that
    // building the other rooms does not trigger a room change.
    expect(scene.changeRoom).toHaveBeenCalledExactlyOnceWith(dm.startRoom!.x, dm.startRoom!.y, 'None');
    expect(scene.gameStart).toBe(true);
    expect([TK.Camera.x, TK.Camera.y]).toEqual([dm.startRoom!.x, dm.startRoom!.y]);
    expect(errors).not.toHaveBeenCalled();
    // What the camera shows is the start room's floor, not the black outside.
    TK.Camera.update?.();
    const [red, green, blue] = gamePixel(710, 405);
    // Black sums to 0 and white to 765, so a threshold of 30 lets a dark floor picture pass but
    // not an empty background.
    expect(red + green + blue).toBeGreaterThan(30);
  });

  test('door geometry by side: collider, pillars, leaf, layers, depths and the room behind', () => {
    const { dm } = build(3, 1, 4, 5);
    // Collects the sides met, because the checks below run just for doors the maze happens to
    // have. Without the final count of four, a seed lacking a side would leave that side untested
    // unnoticed.
    const seen = new Set<Side>();
    for (const room of dm.room.flat())
      for (const door of room.door) {
        seen.add(door.type);
        const { x, y } = room;
        // The expected values for all four sides are worked out from the room's centre, then the
        // door's own side picks one. For a room at (0, 0), the top door is at y = -327.6 and the
        // right door at x = 544.48, y = -36.4.
        const want = {
          top: {
            at: [x, y - 0.45 * H],
            teleport: [room.dataX, room.dataY - 1],
            diameter: 100,
            collider: 'DoorCollidorBox_Front.png',
          },
          bottom: {
            at: [x, y + 0.47 * H],
            teleport: [room.dataX, room.dataY + 1],
            diameter: 140,
            collider: 'DoorCollidorBox_Front.png',
          },
          right: {
            at: [x + 0.415 * W, y - 0.05 * H],
            teleport: [room.dataX + 1, room.dataY],
            diameter: 100,
            collider: 'DoorCollidorBox_Side.png',
          },
          left: {
            at: [x - 0.415 * W, y - 0.05 * H],
            teleport: [room.dataX - 1, room.dataY],
            diameter: 100,
            collider: 'DoorCollidorBox_Side.png',
          },
        }[door.type];
        expect([door.x, door.y]).toEqual(want.at);
        expect([door.Teleportpos.x, door.Teleportpos.y]).toEqual(want.teleport);
        expect([door.collisionDiameter, door.texture, parentName(door), door.scale.x]).toEqual([
          want.diameter,
          pictureOf(want.collider),
          'charCont',
          0.85,
        ]);
        expect(door.top).toBeUndefined();
        expect(door.pill).toHaveLength(2);
        const [a, b] = door.pill;
        const front = door.type === 'top' || door.type === 'bottom';
        if (front) {
          // The pillars of a front door stand 109 units to either side of it at the same height.
          // The order matters: the left one comes first.
          expect([a.x, a.y, b.x, b.y]).toEqual([door.x - 109, door.y, door.x + 109, door.y]);
          // Top doors share the units' layer, while the visible parts of bottom doors lie in
          // field. Their collider stays in charCont on every side.
          const layer = door.type === 'top' ? ['charCont', 1] : ['field', -2];
          for (const s of [a, b, door.door]) expect([parentName(s), s.zOrder]).toEqual(layer);
          expect(door.door.texture).toBe(pictureOf('stage3_door_Front.png'));
        } else {
          // The offsets are uneven, 80 up but 67.5 down, and the upper pillar comes first.
          expect([a.x, a.y, b.x, b.y]).toEqual([door.x, door.y - 80, door.x, door.y + 67.5]);
          // Each part takes its depth from its own height, not from the door's. In row 0 the leaf
          // is at y = -36.4 and gets -13.6; the upper pillar at -116.4 gets 66.4 and the lower one
          // at 31.1 gets -81.1.
          for (const s of [a, b, door.door]) expect([parentName(s), s.zOrder]).toEqual(['charCont', -s.y - 50]);
          expect(door.door.texture).toBe(pictureOf('stage3_door_side.png'));
        }
        // The room behind faces back through the opposite door.
        const behind = dm.room[door.Teleportpos.y][door.Teleportpos.x];
        const back = { top: 'bottom', bottom: 'top', left: 'right', right: 'left' }[door.type];
        // Both conditions are needed: the neighbour may have a door on the opposite side that
        // leads to the wrong room, or a door to this room on the wrong side.
        expect(
          behind.door.some((d) => d.type === back && d.Teleportpos.x === room.dataX && d.Teleportpos.y === room.dataY),
        ).toBe(true);
      }
    expect(seen.size).toBe(4);
  });

  test('the boss room, its neighbour with the portal, the store and the start room', () => {
    const made: string[] = [];
    // This store has createStore but neither placeStore nor stockStore, so the building takes its
    // single-step branch for the merchant.
    const parts: DungeonParts = {
      enemyManager: () => ({ enemyList: [] }),
      store: () => ({ createStore: (room) => made.push(`store ${room.roomType}`) }),
      miniMap: () => ({
        createMiniMap: () => made.push('minimap'),
        updateMiniMap: (room) => made.push(`visit ${room.roomType}`),
      }),
    };
    const { dm } = build(1, 6, 3, 11, parts);
    expect(dm.enemyManager).toEqual({ enemyList: [] });
    // The order is part of the contract: the merchant is set up before the minimap is made, and
    // the first visit is reported last, when the hero enters.
    expect(made).toEqual(['store Store', 'minimap', 'visit startRoom']);
    const boss = dm.bossRoom!;
    // The boss room is a dead end with one door, which is why door[0] can be followed below to
    // reach its neighbour.
    expect([boss.roomType, boss.enemyCount, boss.door.length]).toEqual(['boss', 2, 1]);
    // The stairs are created with the floor but closed and attached to no container, hence the
    // empty parent name and the position (0, 0).
    expect([
      boss.stairs!.open,
      boss.stairs!.collisionDiameter,
      boss.stairs!.x,
      boss.stairs!.y,
      parentName(boss.stairs),
    ]).toEqual([false, 30, 0, 0, '']);
    expect(boss.stairs!.texture).toBe(pictureOf('stairs.png'));
    expect(boss.stairscover!.texture).toBe(pictureOf('stairs_cover.png'));
    const near = dm.bossNearRoom!;
    expect(dm.room[boss.door[0].Teleportpos.y][boss.door[0].Teleportpos.x]).toBe(near);
    expect(near.roomType).toBe('BossNear');
    expect(near.enemyCount).toBeGreaterThanOrEqual(2);
    const portal = near.portal!;
    // The offsets use the displayed size: 0.3 × 1312.4 puts the portal about 393.7 left of the
    // room's centre. Its depth is the negated y, so it sorts by height.
    expect([portal.x, portal.y, portal.zOrder, portal.collisionDiameter, parentName(portal)]).toEqual([
      near.x - 0.3 * near.width,
      near.y + 0.3 * near.height,
      -(near.y + 0.3 * near.height),
      70,
      'charCont',
    ]);
    expect(portal.scale.x).toBe(1.5);
    expect(portal.frames).toHaveLength(1);
    expect([dm.storeRoom!.roomType, dm.storeRoom!.enemyCount, dm.storeRoom!.door.length]).toEqual(['Store', 0, 1]);
    expect([dm.startRoom!.roomType, dm.startRoom!.enemyCount, dm.startRoom!.roomClear]).toEqual(['startRoom', 0, true]);
    expect(dm.startRoom).not.toBe(near);
  });

  test('door looks: the start room shows open doors, boss and store doors show their pictures from both sides', () => {
    const { dm } = build(4, 1, 4, 21);
    const start = dm.startRoom!;
    // The start room is planned as cleared and entering it shows its doors, so its pillars must
    // already have the open picture of whatever kind lies behind.
    for (const door of start.door) {
      const kind = dm.doorKind(start, door);
      for (const p of door.pill) expect(p.texture).toBe(pictureOf(pillarPicture(4, kind, true)));
    }
    const bossDoor = dm.bossRoom!.door[0];
    const near = dm.bossNearRoom!;
    const nearDoor = near.door.find(
      (d) => d.Teleportpos.x === dm.bossRoom!.dataX && d.Teleportpos.y === dm.bossRoom!.dataY,
    )!;
    // The two results come from different halves of the test in doorKind: the first because the
    // room itself is the boss room, the second because the room behind the door is.
    expect([dm.doorKind(dm.bossRoom!, bossDoor), dm.doorKind(near, nearDoor)]).toEqual(['boss', 'boss']);
    const storeDoor = dm.storeRoom!.door[0];
    expect(dm.doorKind(dm.storeRoom!, storeDoor)).toBe('store');
    // An ordinary locked room shows the plain lock; cleared, the plain open pillars and a fading leaf.
    const plain = dm.room
      .flat()
      .find((r) => r.roomType === 'Nomal' && r.door.every((d) => dm.doorKind(r, d) === 'plain'))!;
    // Called by hand because building a floor sets the door looks of the start room and leaves
    // other rooms with the pictures they were made with.
    dm.showDoors(plain);
    for (const d of plain.door)
      for (const p of d.pill) expect(p.texture).toBe(pictureOf('stage4_door_pillar_lock.png'));
    expect(plain.door[0].door.alpha).toBe(1);
    plain.roomClear = true;
    // Read before the doors are shown, since the spy lets the real animation through and that
    // moves the leaf.
    const y0 = plain.door[0].door.y;
    const animate = vi.spyOn(TK.Effect, 'animate');
    dm.showDoors(plain);
    dm.showDoors(plain);
    for (const d of plain.door)
      for (const p of d.pill) expect(p.texture).toBe(pictureOf('stage4_door_pillar_open.png'));
    // Each leaf fades once, rising 100 units, however often the doors are shown.
    expect(animate).toHaveBeenCalledTimes(plain.door.length);
    // showDoors walks the door list in order, so the first recorded call belongs to door[0], whose
    // height was kept in y0.
    expect(animate.mock.calls[0][1]).toMatchObject({ alpha: 0, duration: 500, y: y0 - 100 });
  });

  test('stage 2 doors carry named lock overlays; their look changes the overlay and keeps the pillars', () => {
    const { dm } = build(2, 1, 3, 3);
    const all = dm.room.flat().flatMap((room) => room.door.map((door) => ({ room, door })));
    // The seed must give at least one door on each side; the lookup fails if one is absent.
    const bySide = (s: Side) => all.find((e) => e.door.type === s)!.door;
    const check = (door: DungeonDoor, name: string, layer: [string, number], dy: number, mirrored: boolean) => {
      const o = door.top!;
      expect([o.name, parentName(o), o.zOrder, o.x]).toEqual([name, ...layer, door.x]);
      // Fractions of the collider's displayed height.
      expect(door.height).toBeCloseTo((name === 'side' ? 200 : 160) * 0.85, 6);
      expect(o.y).toBeCloseTo(door.y - dy * door.height, 6);
      expect(o.scale.x).toBe(mirrored ? -0.85 : 0.85);
    };
    // The top overlay is made without a depth of its own, so 0 is the framework's default.
    check(bySide('top'), 'top', ['charCont', 0], 0.3, false);
    check(bySide('bottom'), 'bottom', ['field', -2], 0.3, false);
    // Both side doors use the same picture; a negative horizontal scale flips it for the right
    // one.
    check(bySide('right'), 'side', ['field', -10], 0.2, true);
    check(bySide('left'), 'side', ['field', -10], 0.2, false);
    // The start room is left out because its doors already show the open look, and this check
    // needs an overlay still in its first, locked state.
    const { room, door } = all.find((e) => e.room !== dm.startRoom && dm.doorKind(e.room, e.door) === 'plain')!;
    const name = door.top!.name!;
    expect(door.top!.texture).toBe(pictureOf(overlayPicture(name, 'plain', false)));
    // setLook trusts its arguments, so a plain door can be given the store look here without
    // changing the room.
    door.setLook('store', true);
    expect(door.top!.texture).toBe(pictureOf(`stage2_store_${name}_open.png`));
    for (const p of door.pill) expect(p.texture).toBe(pictureOf('stage2_door_pillar_lock.png'));
    expect(room.door.length).toBeGreaterThan(0);
    // Leaves of stage 2 fade without rising.
    const animate = vi.spyOn(TK.Effect, 'animate');
    door.openLeaf();
    // On stage 2 no y is passed to the animation at all, so the leaf keeps its height while it
    // fades.
    expect(typeof (animate.mock.calls[0][1] as { y?: unknown }).y).not.toBe('number');
  });
});

describe('other floors', () => {
  test('a new floor object starts the battle music unless it plays, and takes the last floor from the mode', () => {
    const play = vi.spyOn(TK.Sound, 'bgmPlay');
    // The record of the playing music is global and may say 'battle' after earlier floors. Another
    // value forces the first floor object to start it.
    DataManager.nowPlayBgm = 'lobby';
    DataManager.mode = 'Hard';
    const { dm } = build(1, 1, 3, 1);
    expect([play.mock.calls, DataManager.nowPlayBgm, dm.stageClearCount]).toEqual([[['battle.mp3']], 'battle', 9999]);
    DataManager.mode = 'Normal';
    const { dm: again } = build(1, 1, 3, 1);
    // The call count stays at 1: the first floor object recorded 'battle', so the second one
    // leaves the music alone.
    expect([play.mock.calls.length, again.stageClearCount, again.huntBossList, again.bossHuntData]).toEqual([
      1,
      10,
      [],
      [],
    ]);
    expect(again.stageDataList[0]).toBe('Forest');
  });

  test('a stage without floors is reported and built with the pictures and numbers of stage 1', () => {
    const errors = vi.spyOn(console, 'error').mockImplementation(() => {});
    const { dm } = build(9, 1, 3, 1);
    expect(errors).toHaveBeenCalledOnce();
    expect(dm.room[0][0].texture).toBe(pictureOf('stage1_background_1.png'));
    // Nine rooms on stage 1, floor 1 give 6 × 3 + 1 × 1 × 5 = 23, which shows the fallback stage
    // is used for the gold as well as for the pictures.
    expect(dm.StageGold.max).toBe(23);
  });

  test('the preview arena is one stage-1 room without doors, whatever the stage', () => {
    const { dm, scene } = build(4, 1, 1, 1);
    expect(dm.room).toHaveLength(1);
    const room = dm.room[0][0];
    // Unlike the start room of a story floor, this one is not cleared and counts one monster,
    // although both carry the type 'startRoom'.
    expect([room.x, room.y, room.roomType, room.enemyCount, room.roomClear, room.door]).toEqual([
      0,
      0,
      'startRoom',
      1,
      false,
      [],
    ]);
    expect(room.texture).toBe(pictureOf('stage1_background_1.png'));
    expect(room.topWall.texture).toBe(pictureOf('stage1_background_4_block.png'));
    expect(scene.char1!.nowRoom).toBe(room);
    expect(scene.changeRoom).toHaveBeenCalledWith(0, 0, 'None');
    expect([scene.gameStart, dm.bossRoom, dm.storeRoom]).toEqual([true, undefined, undefined]);
  });

  test('a grid that cannot hold a floor is reported and the stage size is built', () => {
    const errors = vi.spyOn(console, 'error').mockImplementation(() => {});
    // Three columns by one row is neither the single preview room nor enough rooms for a floor, so
    // both sides are replaced by the stage's own size of 4, not just the short one.
    const { dm } = build(3, 1, 3, 9, {}, 1);
    expect(errors).toHaveBeenCalledOnce();
    expect([dm.mapX, dm.mapY, dm.room.flat().length]).toEqual([4, 4, 16]);
  });

  test('a picture that is missing is reported and the floor is still built', () => {
    const key = 'stage6_background_3.png';
    const kept = resource()[key];
    delete resource()[key];
    const errors = vi.spyOn(console, 'error').mockImplementation(() => {});
    try {
      const { dm } = build(6, 1, 5, 2);
      expect(errors.mock.calls.some((c) => String(c[0]).includes(key))).toBe(true);
      expect(dm.room.flat()).toHaveLength(25);
      expect(dm.startRoom).toBeDefined();
    } finally {
      // Put back even when an expectation fails, because the table is shared and later floors of
      // stage 6 would otherwise lack the picture.
      resource()[key] = kept;
    }
  });

  test('without a tile grid the tile operations are reported once and do nothing; a given grid is used', () => {
    const errors = vi.spyOn(console, 'error').mockImplementation(() => {});
    const { dm } = build(1, 1, 3, 4);
    // The built-in measures agree with each other: 7 columns × 150 = 1050 and 4 rows × 150 = 600.
    expect([dm.tileSize, dm.maxSizeX, dm.maxSizeY, dm.tiles.length, dm.tiles[0].length]).toEqual([
      150, 1050, 600, 4, 7,
    ]);
    expect(dm.tileCollision(0, 0, {}, 'enemy', {})).toBeNull();
    dm.tileInputData(0, 0, {});
    // Two operations were called without a grid, yet one report is expected: the floor object
    // remembers that it has complained.
    expect(errors).toHaveBeenCalledOnce();
    const filed: unknown[] = [];
    const grid = {
      tiles: [[[]]],
      tileSize: 150,
      maxSizeX: 1050,
      maxSizeY: 600,
      roomSize: () => ({ minX: 1 }),
      getLocalPosition: () => ({ x: 0, y: 0 }),
      tileInputData: (_x: number, _y: number, u: unknown) => void filed.push(u),
      tileDeleteData: () => {},
      tileCollision: () => 'hit',
    };
    const { dm: withGrid } = build(1, 1, 3, 4, {
      // The factory receives the floor object while its constructor is still running. The comma
      // expression checks that argument and then returns the grid.
      tileGrid: (floor) => (expect(floor).toBeInstanceOf(DungeonManager), grid),
    });
    withGrid.tileInputData(1, 2, 'unit');
    expect([withGrid.tiles, withGrid.roomSize(), withGrid.tileCollision(0, 0, {}, 'enemy', {}), filed]).toEqual([
      [[[]]],
      { minX: 1 },
      'hit',
      ['unit'],
    ]);
  });

  test('tearing a floor down removes every display object it made; the next floor is built afresh', () => {
    const field = TK.Containers.field;
    const units = TK.Containers.charCont;
    const count = () => [field.children.array.length, units.children.array.length];
    // The baseline is taken after earlier floors were torn down, so an equal count later means
    // this floor left nothing in either layer.
    const before = count();
    const { dm, scene } = build(7, 9, 5, 8);
    // More than three pictures a room in field alone, 25 × 3 = 75. This keeps the later comparison
    // from passing on a floor that added nothing.
    expect(count()[0]).toBeGreaterThan(before[0] + 75);
    // The flat copy must be made before the teardown, which empties the row arrays; the destroyed
    // rooms could not be examined afterwards.
    const rooms: DungeonRoom[] = dm.room.flat();
    dm.newScene();
    expect(count()).toEqual(before);
    expect(rooms.every((r) => r.destroied && r.topWall.destroied && r.door.length === 0)).toBe(true);
    expect([dm.room, dm.bossRoom, scene.char1!.nowRoom]).toEqual([[], undefined, undefined]);
    // The same object is reused for the next floor: the level changes first, because the building
    // steps read it from the global state.
    gameState().stageLevel = 10;
    dm.init_Dungeon();
    expect(dm.room.flat()).toHaveLength(25);
    expect(dm.bossRoom!.enemyCount).toBe(1);
    expect(dm.StageGold.max).toBe(stageGoldOf(7, 10));
  });
});

/**
 * Expected gold for a floor of 25 rooms, with 22 being the rooms less three. Stage 7, floor 10
 * gives 22 × (3 + 3 + 5) + 7 × 5 × 5 = 417. It can be declared below its use because test bodies
 * run after the module has been evaluated.
 */
const stageGoldOf = (s: number, f: number) =>
  22 * (3 + Math.floor(s / 2) + Math.floor(f / 2)) + s * Math.ceil(f / 2) * 5;
