// The minimap of a generated floor in Chromium with the built pictures: what the start shows, what a room change
// reveals, the link marks placed once, the icons, the map artifact's full view, the spacing and the teardown.
import { afterEach, beforeAll, describe, expect, test, vi } from 'vitest';
import { pictureOf } from '../../../framework/display/Sprite.ts';
import { TK } from '../../../framework/index.ts';
import { Sprite } from '../../../framework/display/Sprite.ts';
import { loadArchivePictures } from '../../../tests/support/archivePictures.ts';
import { seededDraw } from '../../../tests/support/seededDraw.ts';
import { bootTK } from '../../../tests/support/tkBoot.ts';
import { gameState } from '../../state/globals.ts';
import { DungeonManager } from '../floor/DungeonManager.ts';
import type { DungeonRoom } from '../floor/DungeonRoom.ts';
import { floorPictureNames } from '../floor/floorPictures.ts';
import type { RoomScene } from '../floor/roomLogic.ts';
import { MAP_PICTURES, MiniMap } from './MiniMap.ts';

/**
 * Does nothing in any hook: the boot needs a scene object, and the tests build their floors
 * themselves.
 */
class MapTestScene {
  init() {}
  update() {}
  destroy() {}
}

/**
 * Every manager that build() makes is kept here, so that afterEach can tear down its floor even
 * when the test failed halfway.
 */
let floors: DungeonManager[] = [];

/**
 * Makes a size × size floor from a seeded draw, so the same arguments lay out the same rooms;
 * expectations that hang on the layout rest on the default seed 11. The anchor is a real sprite
 * because the map attaches its container to it.
 */
function build(size = 3, seed = 11, cheat = false) {
  const g = gameState();
  g.stageNumber = 1;
  g.stageLevel = 1;
  const rightCont = new Sprite('null0.png', { attach: 'hpCont', x: 1400, y: 120 });
  const scene = {
    char1: { nowRoom: undefined },
    gameStart: false,
    rightCont,
    changeRoom: vi.fn(),
    setcameraTarget: vi.fn(),
  };
  let made: MiniMap | undefined;
  const dm = new DungeonManager(scene as unknown as RoomScene, size, size, {
    draw: seededDraw(seed),
    // `cheat` has to be set before the map is handed over: createMiniMap reads it once, after
    // building the nodes, and a later change would leave this floor hidden.
    miniMap: (f) => {
      made = new MiniMap(f);
      made.cheat = cheat;
      return made;
    },
  });
  floors.push(dm);
  return { dm, map: made!, scene };
}

/**
 * Row first: dataY picks the line and dataX the node in it.
 */
const nodeOf = (map: MiniMap, r: DungeonRoom) => map.mapNodes[r.dataY][r.dataX];
/**
 * Gives "column,row" strings, the same form as cells(), sorted so that the two lists compare
 * without regard to order. Hidden nodes become '' and are filtered out.
 */
const shownNodes = (map: MiniMap) =>
  map.mapNodes.flatMap((line, row) => line.map((n, col) => (n.visible ? `${col},${row}` : '')).filter(Boolean)).sort();
/**
 * Keeps duplicates, so a caller whose rooms may repeat has to remove them first.
 */
const cells = (rooms: DungeonRoom[]) => rooms.map((r) => `${r.dataX},${r.dataY}`).sort();
const behind = (dm: DungeonManager, r: DungeonRoom) => r.door.map((d) => dm.room[d.Teleportpos.y][d.Teleportpos.x]);

// The containers must exist before build(), which attaches the HUD anchor to `hpCont`; `field`
// comes before `charCont`, which attaches to it. The pictures are loaded first because the map's
// place depends on the background's width.
beforeAll(async () => {
  await bootTK(new MapTestScene());
  TK.setPause(true);
  new TK.Container('field', { inCamera: true, zOrder: 0 });
  new TK.Container('charCont', { attach: 'field', zOrder: -2 });
  new TK.Container('hpCont', { zOrder: -10 });
  expect(await loadArchivePictures([...floorPictureNames(1), ...Object.values(MAP_PICTURES)])).toEqual([]);
}, 60_000);

afterEach(() => {
  for (const dm of floors) dm.newScene();
  floors = [];
  vi.restoreAllMocks();
});

describe('a story floor’s map', () => {
  test('sits left of the right anchor at scale 1.5, fixed on screen, with its nodes 15 apart and centred', () => {
    const { map, scene } = build(5);
    expect([map.minimapCont.scale.x, map.minimapCont.zOrder, map.minimapCont.x]).toEqual([
      1.5,
      -10,
      30 - map.background.width,
    ]);
    expect(map.minimapCont.attach === scene.rightCont).toBe(true);
    const xs = map.mapNodes[0].map((n) => n.x);
    // Five columns run from -15 * 4 / 2 = -30 to -30 + 15 * 4 = 30, and the rows span the same 60.
    expect([xs[0], xs[4], map.mapNodes[4][0].y - map.mapNodes[0][0].y]).toEqual([-30, 30, 60]);
    expect(map.mapNodes.flat().every((n) => n.scale.x === 0.5)).toBe(true);
    const { map: small } = build(3);
    // The pitch stays 15 on a smaller grid: two steps from the first column to the third make 30.
    expect(small.mapNodes[0][2].x - small.mapNodes[0][0].x).toBe(30);
  });

  test('at the start the start node is the hero’s, exactly the rooms behind its doors show, each with one link', () => {
    const { dm, map } = build();
    const start = dm.startRoom!;
    expect(nodeOf(map, start).texture).toBe(pictureOf('NowRoom.png'));
    expect(shownNodes(map)).toEqual(cells([start, ...behind(dm, start)]));
    for (const r of behind(dm, start)) expect(nodeOf(map, r).texture).toBe(pictureOf('NotClear.png'));
    expect(map.nodeBridge).toHaveLength(start.door.length);
    expect([map.pingShadow!.x, map.pingShadow!.y]).toEqual([nodeOf(map, start).x, nodeOf(map, start).y]);
    // Every shown node and link has its white outline behind it.
    for (const m of [...map.mapNodes.flat().filter((n) => n.visible), ...map.nodeBridge])
      expect(m.outLine?.visible).toBe(true);
  });

  test('a room change marks the room left visited, reveals the new neighbours and never doubles a link', () => {
    const { dm, map } = build();
    const a = dm.startRoom!;
    const b = behind(dm, a)[0];
    // Points of the links before the move. Adding the later ones gives the union, so an equal
    // count below means that no two marks share a point.
    const links = new Set(map.nodeBridge.map((m) => `${m.x},${m.y}`));
    map.updateMiniMap(b);
    expect(nodeOf(map, a).texture).toBe(pictureOf('Clear.png'));
    expect(nodeOf(map, b).texture).toBe(pictureOf('NowRoom.png'));
    // The set is needed here: A and B each stand behind the other's door and would be listed
    // twice.
    expect(shownNodes(map)).toEqual([...new Set(cells([a, ...behind(dm, a), b, ...behind(dm, b)]))].sort());
    for (const m of map.nodeBridge) links.add(`${m.x},${m.y}`);
    expect(map.nodeBridge).toHaveLength(links.size);
    // One mark per link between two rooms: A-B is seen from both sides.
    const edges = new Set(
      [a, b].flatMap((r) =>
        r.door.map((d) => [`${r.dataX},${r.dataY}`, `${d.Teleportpos.x},${d.Teleportpos.y}`].sort().join('|')),
      ),
    );
    expect(map.nodeBridge).toHaveLength(edges.size);
    // The door between A and B is counted from both rooms, hence the minus one: 3 and 2 doors
    // would make 4 links.
    expect(edges.size).toBe(a.door.length + b.door.length - 1);
    // Back to A: no new link, B is visited now.
    const before = map.nodeBridge.length;
    map.updateMiniMap(a);
    expect([map.nodeBridge.length, nodeOf(map, b).texture === pictureOf('Clear.png')]).toEqual([before, true]);
  });

  test('the boss and store icons show only once their nodes are revealed', () => {
    const { dm, map } = build();
    const boss = nodeOf(map, dm.bossRoom!);
    const store = nodeOf(map, dm.storeRoom!);
    expect([boss.icon!.texture, store.icon!.texture]).toEqual([pictureOf('Boss.png'), pictureOf('Store.png')]);
    const seen = new Set(shownNodes(map));
    // Whether the boss room lies next to the start depends on the layout, so the flag is compared
    // with the shown nodes, not with a fixed value.
    expect(boss.visible).toBe(seen.has(`${dm.bossRoom!.dataX},${dm.bossRoom!.dataY}`));
    map.updateMiniMap(dm.bossNearRoom!);
    expect(boss.visible).toBe(true);
  });

  test('the map artifact shows every node and link at once, on this floor and every later one', () => {
    const { dm, map } = build(4, 3, true);
    // Each link has a door on both of its sides, so the doors of the whole floor count it twice.
    const links = dm.room.flat().reduce((n, r) => n + r.door.length, 0) / 2;
    expect(map.mapNodes.flat().every((n) => n.visible)).toBe(true);
    expect(map.nodeBridge).toHaveLength(links);
    map.updateMiniMap(dm.bossNearRoom!);
    expect(map.nodeBridge).toHaveLength(links);
    dm.newScene();
    expect([map.mapNodes, map.nodeBridge, map.pingShadow, map.cheat]).toEqual([[], [], undefined, true]);
    // The new floor gets fresh nodes; createMiniMap finds `cheat` still set and reveals them
    // without a room being entered.
    dm.init_Dungeon();
    expect(map.mapNodes.flat().every((n) => n.visible)).toBe(true);
  });

  // The key is the coordinate divided by 7.5 and rounded, so a shift of 1e-9 keeps it while 7.5
  // moves it by one. Half a step both ways leads to a spot where a link of the other direction
  // could stand; the false relies on this floor having none there.
  test('a link mark standing at a point is found by its grid key, not by float equality', () => {
    const { map } = build();
    const m = map.nodeBridge[0];
    expect([
      map.checkBridge(m.x, m.y),
      map.checkBridge(m.x + 1e-9, m.y - 1e-9),
      map.checkBridge(m.x + 7.5, m.y + 7.5),
    ]).toEqual([true, true, false]);
  });

  test('tearing down leaves the container and background and removes every node, link and outline', () => {
    const { dm, map } = build();
    // Marks and outlines are collected before the teardown, which empties the map's arrays and
    // clears each mark's `outLine`.
    const all = [...map.mapNodes.flat(), ...map.nodeBridge];
    const outlines = all.map((m) => m.outLine).filter(Boolean);
    dm.newScene();
    expect(all.every((m) => m.destroied)).toBe(true);
    expect(outlines.every((o) => o!.destroyed)).toBe(true);
    expect([map.minimapCont.destroied, map.background.destroied, map.nowPos]).toEqual([false, false, undefined]);
  });
});
