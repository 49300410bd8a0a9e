// The life of a built story floor in Chromium with the built pictures: rooms clearing with their sound, count and
// door pictures, the store portals opening on the later of the two clears, doors taken on contact (not while the
// skill runs), the stairs after their cover slid, the last floor, the jumps, the room's fight and the pause.
import { afterEach, beforeAll, describe, expect, test, vi } from 'vitest';
import { pictureOf } from '../../../framework/display/Sprite.ts';
import { TK } from '../../../framework/index.ts';
import { Sprite } from '../../../framework/display/Sprite.ts';
import { loadArchivePictures } from '../../../tests/support/archivePictures.ts';
import { seededDraw } from '../../../tests/support/seededDraw.ts';
import { addPicture, bootTK } from '../../../tests/support/tkBoot.ts';
import { DataManager } from '../../state/DataManager.ts';
import { gameState } from '../../state/globals.ts';
import type { DungeonDoor } from './DungeonDoor.ts';
import { DungeonManager } from './DungeonManager.ts';
import type { DungeonRoom } from './DungeonRoom.ts';
import { floorPictureNames, pillarPicture } from './floorPictures.ts';
import type { RoomScene } from './roomLogic.ts';

/**
 * The hooks do nothing: the floor's logic runs only when a test calls it, so no per-frame work of
 * a scene mixes in.
 */
class RoomTestScene {
  init() {}
  update() {}
  destroy() {}
}

/**
 * Floors built by the current test. `build` adds to the list and `afterEach` tears them down, so a
 * test that builds a floor needs no cleanup of its own for it.
 */
let floors: DungeonManager[] = [];

/** The run scene's stand-in: the hero with its shadow, the room change moving it, and the calls the floor makes. */
function makeScene() {
  // Doors, stairs and the portal are tested against the shadow, not the hero's sprite, and
  // `roomActive` stops before all three without a live shadow. It attaches to `charCont`, so that
  // container must exist before a scene is made.
  const shadow = new Sprite('heroShadow.png', { attach: 'charCont', x: 0, y: 0 }) as Sprite & {
    collisionDiameter: number;
  };
  shadow.collisionDiameter = 70;
  const hero = {
    nowRoom: undefined as DungeonRoom | undefined,
    sprite: { x: 0, y: 0, shadow, setAnimStop: vi.fn() },
    skill: { skillUsed: false },
  };
  // `setcameraTarget` is a mock that does not end the camera move, so `pause` stays true after a
  // room change. Without that function, `moveTo` would set `pause` back to false itself.
  const scene = {
    char1: hero,
    gameStart: false,
    pause: false,
    changeRoom: vi.fn((x: number, y: number) => {
      // Sprite and shadow move together, because the next frame tests contact at the shadow's
      // position.
      shadow.x = hero.sprite.x = x;
      shadow.y = hero.sprite.y = y;
    }),
    setcameraTarget: vi.fn(),
    projectileManager: { clearProjectile: vi.fn() },
    coinUpdate: vi.fn(),
    popUpResult: vi.fn(),
    nextStage: vi.fn(),
    activeItemManager: { isActive: true, roomCount: 0, visualGauge: vi.fn() },
  };
  return scene;
}

function build(o: { stage?: number; floor?: number; size?: number; seed?: number; mode?: string } = {}) {
  const g = gameState();
  g.stageNumber = o.stage ?? 1;
  g.stageLevel = o.floor ?? 1;
  g.clearRoom = 0;
  DataManager.mode = o.mode ?? 'Normal';
  const scene = makeScene();
  const enemies = { enemyList: [] as unknown[], curseValue: 0, update: vi.fn(), spawnEnemyRoom: vi.fn() };
  const map = { createMiniMap: vi.fn(), updateMiniMap: vi.fn(), removeMinimap: vi.fn() };
  // `select` starts true so that a portal jump dropping the selection shows as a change. `portal`
  // starts undefined, which `openPortal` skips; a test that needs the merchant's portal sets it.
  const store = {
    portal: undefined as unknown,
    select: true,
    checkCollistion: vi.fn(),
    merchantScript: vi.fn(),
    createStore: vi.fn(),
    itemReset: vi.fn(),
  };
  const size = o.size ?? 3;
  // The factories return the same objects that the test holds, so calls made by the floor can be
  // read from these mocks. The fixed seed makes the draws repeat from run to run.
  const dm = new DungeonManager(scene as unknown as RoomScene, size, size, {
    draw: seededDraw(o.seed ?? 5),
    enemyManager: () => enemies,
    miniMap: () => map,
    store: () => store,
    // An empty grid of 1050 / 150 = 7 columns and 600 / 150 = 4 rows, whose lookups find nothing.
    tileGrid: () => ({
      tiles: [],
      tileSize: 150,
      maxSizeX: 1050,
      maxSizeY: 600,
      roomSize: () => null,
      getLocalPosition: () => null,
      tileInputData: vi.fn(),
      tileDeleteData: vi.fn(),
      tileCollision: () => null,
    }),
  });
  floors.push(dm);
  const hero = scene.char1;
  const frame = () => dm.roomActive(hero as never);
  /** Puts the hero's shadow on a display object of the world. */
  const stand = (o: { x: number; y: number }) => {
    // Moves the shadow alone; the hero's sprite and `nowRoom` stay as they were, which is enough
    // for the contact tests.
    hero.sprite.shadow.x = o.x;
    hero.sprite.shadow.y = o.y;
  };
  // Puts the hero in a room without `moveTo`: no sound, freeze, door state or minimap update. It
  // does add a `changeRoom` call, so tests look at the last call rather than the number of calls.
  const enter = (room: DungeonRoom) => {
    hero.nowRoom = room;
    scene.changeRoom(room.x, room.y);
  };
  return { dm, scene, hero, enemies, map, store, frame, stand, enter };
}

/**
 * Each test that listens to sounds assigns its own spy here; `sounds()` reads whichever was set
 * last, so set it before the action under test.
 */
let sfx: ReturnType<typeof vi.fn>;
const sounds = () => sfx.mock.calls.map((c) => c[0]);

// The order matters: the engine boots before any container is made, and `field` exists before
// `charCont` attaches to it. Pictures are loaded for stages 1 and 2 only, so a test on another
// stage must add its own here.
beforeAll(async () => {
  await bootTK(new RoomTestScene());
  TK.setPause(true);
  new TK.Container('field', { inCamera: true, zOrder: 0 });
  new TK.Container('charCont', { attach: 'field', zOrder: -2 });
  addPicture('heroShadow.png', 60, 20, '#000000');
  expect(await loadArchivePictures([...floorPictureNames(1), ...floorPictureNames(2)])).toEqual([]);
}, 60_000);

afterEach(() => {
  for (const dm of floors) dm.newScene();
  floors = [];
  // Puts the spied sound, tracking and animation methods back, so a method silenced in one test is
  // real again in the next.
  vi.restoreAllMocks();
});

/**
 * `Teleportpos` is the grid cell behind the door, x as column and y as row. The two rooms must be
 * joined by a door, or the result is undefined despite the assertion.
 */
const doorTo = (from: DungeonRoom, to: DungeonRoom) =>
  from.door.find((d) => d.Teleportpos.x === to.dataX && d.Teleportpos.y === to.dataY)!;
/** A room by its grid cell: comparing display objects themselves would walk the whole display graph. */
const cell = (r: DungeonRoom | undefined) => (r ? `${r.dataX},${r.dataY}` : 'none');
/**
 * The grid is indexed row first: a door with `Teleportpos` x 2, y 1 leads to `dm.room[1][2]`.
 */
const neighbour = (dm: DungeonManager, door: DungeonDoor) => dm.room[door.Teleportpos.y][door.Teleportpos.x];

describe('clearing a room', () => {
  test('the last kill clears it once: sound, count, open pillars, fading leaves, the active item charged', () => {
    const { dm, scene, enter } = build();
    sfx = vi.spyOn(TK.Sound, 'sfxPlay').mockImplementation(() => undefined) as never;
    const animate = vi.spyOn(TK.Effect, 'animate');
    const room = dm.room
      .flat()
      .find((r) => r.roomType === 'Nomal' && r.door.every((d) => dm.doorKind(r, d) === 'plain'))!;
    enter(room);
    dm.doorState();
    // An ordinary room on stage 1, floor 1 gets 2 + 0 + a draw below 1, so 2 monsters, and the
    // first `doorState` must leave it locked.
    expect([room.roomClear, gameState().clearRoom, sounds()]).toEqual([false, 0, []]);
    for (const d of room.door)
      for (const p of d.pill) expect(p.texture).toBe(pictureOf(pillarPicture(1, 'plain', false)));
    room.enemyCount = 0;
    dm.doorState();
    // The repeated call checks the `roomClear` guard: sound, counter and charge must not happen a
    // second time.
    dm.doorState();
    expect([room.roomClear, gameState().clearRoom, sounds()]).toEqual([true, 1, ['dooractive.mp3']]);
    for (const d of room.door)
      for (const p of d.pill) expect(p.texture).toBe(pictureOf(pillarPicture(1, 'plain', true)));
    // One fade per door in total, so the second call started none.
    expect(animate).toHaveBeenCalledTimes(room.door.length);
    expect([scene.activeItemManager.roomCount, scene.activeItemManager.visualGauge.mock.calls.length]).toEqual([1, 1]);
    // The start room was clear from the floor's building and never counted.
    expect(dm.startRoom!.roomClear).toBe(true);
  });

  test('the store portals open on the later of the boss-near and store clears, and replay at each later clear', () => {
    const { dm, store, enter } = build();
    sfx = vi.spyOn(TK.Sound, 'sfxPlay').mockImplementation(() => undefined) as never;
    const storePortal = new TK.AnimationSprite('portal_off.json', { attach: 'charCont', x: 0, y: 0 });
    store.portal = storePortal;
    const near = dm.bossNearRoom!;
    const portals = [near.portal!, storePortal];
    enter(near);
    near.enemyCount = 0;
    dm.doorState();
    // One clear is not enough. The store room holds no monsters, but it counts as clear only after
    // `doorState` has run with the hero in it.
    expect([near.roomClear, dm.portalUse]).toEqual([true, false]);
    enter(dm.storeRoom!);
    dm.doorState();
    expect([dm.storeRoom!.roomClear, dm.portalUse]).toEqual([true, true]);
    for (const p of portals) {
      // The opening sheet has 13 frames, the open one 7.
      expect(p.frames).toHaveLength(13);
      // Reaching the last frame, index 12, fires the callback set by `openPortal`, which swaps in
      // the open sheet and plays the sound.
      p.currentFrame = p.frames.length - 1;
      expect(p.frames).toHaveLength(7);
    }
    // The clear sounds come first, because a portal sounds at the end of its opening and not when
    // the room clears.
    expect(sounds()).toEqual(['dooractive.mp3', 'dooractive.mp3', 'teleportactive.mp3', 'teleportactive.mp3']);
    // A later clear on the floor replays the opening.
    const other = dm.room.flat().find((r) => !r.roomClear)!;
    enter(other);
    other.enemyCount = 0;
    dm.doorState();
    // `clearRoom` keeps no record of an earlier opening. Once both rooms are clear its condition
    // holds for every later clear, so both portals go back to the 13-frame sheet.
    expect(portals.map((p) => p.frames.length)).toEqual([13, 13]);
    storePortal.destroy();
  });

  test('the boss room clears when its boss dies; its stairs work only once the cover has slid away', () => {
    const { dm, scene, enemies, enter, frame, stand } = build({ floor: 3 });
    const boss = dm.bossRoom!;
    const animate = vi.spyOn(TK.Effect, 'animate');
    enter(boss);
    boss.enemyCount = 0;
    dm.doorState();
    const stairs = boss.stairs!;
    expect(stairs.open).toBe(false);
    // The shadow stays here for both frames, so the stairs' `open` flag alone decides between
    // them.
    stand({ x: boss.x, y: boss.y });
    frame();
    expect(scene.nextStage).not.toHaveBeenCalled();
    // The cover's slide; stopping it ends it at once.
    const at = animate.mock.calls.findIndex((c) => c[0] === boss.stairscover);
    // Door leaves also fade through `animate`, so the cover's call is picked out by its target.
    expect(animate.mock.calls[at][1]).toMatchObject({ x: 60, duration: 1500 });
    const slide = animate.mock.results[at].value as { state: string };
    slide.state = 'stop';
    expect(stairs.open).toBe(true);
    dm.huntBossList.push('boss_idle.json');
    frame();
    // Taking the stairs once raises the floor from 3 to 4 and the curse from 0 to 0.5.
    expect([scene.nextStage.mock.calls.length, gameState().stageLevel, enemies.curseValue]).toEqual([1, 4, 0.5]);
    // The list is pushed as it is and then replaced by a new array, so the recorded names survive
    // the reset.
    expect([dm.bossHuntData, dm.huntBossList]).toEqual([[['boss_idle.json']], []]);
  });
});

describe('the end of a floor', () => {
  // Each row gives a name, mode, floor, expected result and expected `stageLevel`. The last floor
  // is 10 in Normal and 9999 in other modes. On the last floor `clearFloor` returns before raising
  // the level, so it stays 10.
  test.each([
    ['a normal run on floor 10 shows the result', 'Normal', 10, 'Clear', 10],
    ['an endless run on floor 10 goes on to floor 11', 'Hard', 10, null, 11],
    ['a normal run on floor 9 goes on', 'Normal', 9, null, 10],
  ])('%s', (_name, mode, floor, result, next) => {
    const { dm, scene, hero } = build({ floor, mode });
    const track = vi.spyOn(DataManager, 'singularTracking').mockImplementation(() => undefined);
    dm.clearFloor();
    expect(scene.popUpResult.mock.calls).toEqual(result ? [[result]] : []);
    expect(gameState().stageLevel).toBe(next);
    expect(scene.nextStage).toHaveBeenCalledTimes(result ? 0 : 1);
    if (result) {
      expect(track).toHaveBeenCalledWith('Forest_Clear');
      expect(hero.sprite.setAnimStop).toHaveBeenCalledWith(true);
    }
  });

  test('stage 1 reports its floors 2, 4 and 6 and restarts the battle music', () => {
    const { dm } = build({ floor: 3 });
    const track = vi.spyOn(DataManager, 'singularTracking').mockImplementation(() => undefined);
    const music = vi.spyOn(TK.Sound, 'bgmPlay').mockImplementation(() => undefined);
    dm.clearFloor();
    // The event is chosen by the floor arrived at: leaving floor 3 reports 4.
    expect(track.mock.calls).toEqual([['forestdungeon_4F_complete']]);
    expect([music.mock.calls, DataManager.nowPlayBgm]).toEqual([[['battle.mp3']], 'battle']);
  });
});

describe('moving between rooms', () => {
  test('a door is taken on contact, not while the skill runs: sound, placement, freeze, bullets, minimap, camera', () => {
    const { dm, scene, hero, map, frame, stand } = build();
    sfx = vi.spyOn(TK.Sound, 'sfxPlay').mockImplementation(() => undefined) as never;
    const start = dm.startRoom!;
    const door = start.door[0];
    // The start room is clear from the outset, so its doors work without a fight.
    stand(door);
    hero.skill.skillUsed = true;
    frame();
    expect(cell(hero.nowRoom)).toBe(cell(start));
    hero.skill.skillUsed = false;
    frame();
    const next = neighbour(dm, door);
    expect(cell(hero.nowRoom)).toBe(cell(next));
    expect(scene.changeRoom).toHaveBeenLastCalledWith(next.x, next.y, door.type);
    expect([
      scene.pause,
      sounds(),
      scene.projectileManager.clearProjectile.mock.calls.length,
      scene.setcameraTarget.mock.calls.length,
    ]).toEqual([true, ['dooruse.mp3'], 1, 1]);
    expect(map.updateMiniMap.mock.lastCall![0] === next).toBe(true);
    // The new room's doors show its state: locked while its monsters live.
    for (const d of next.door)
      for (const p of d.pill) expect(p.texture).toBe(pictureOf(pillarPicture(1, dm.doorKind(next, d), next.roomClear)));
  });

  test('doors of a room not cleared do nothing; the fight starts at the end of the camera move', () => {
    const { dm, hero, enemies, enter, frame, stand } = build();
    const room = neighbour(dm, dm.startRoom!.door[0]);
    enter(room);
    stand(room.door[0]);
    frame();
    expect(cell(hero.nowRoom)).toBe(cell(room));
    dm.roomEvent();
    expect(cell(enemies.spawnEnemyRoom.mock.lastCall![0])).toBe(cell(room));
    expect(enemies.spawnEnemyRoom.mock.lastCall![1]).toBe(room.roomType);
    // The monsters update before the check for a cleared room, so they run while the doors are
    // still locked.
    expect(enemies.update).toHaveBeenCalled();
  });

  test('the boss-near portal leads to the store once the portals work; the store portal is the merchant’s', () => {
    const { dm, scene, hero, store, enter, frame, stand } = build();
    const near = dm.bossNearRoom!;
    enter(near);
    // Set directly instead of through `doorState`, so that `portalUse` stays false and the first
    // frame shows the portal at rest.
    near.roomClear = true;
    stand({ x: near.portal!.x, y: near.portal!.y });
    frame();
    expect(cell(hero.nowRoom)).toBe(cell(near));
    dm.portalUse = true;
    sfx = vi.spyOn(TK.Sound, 'sfxPlay').mockImplementation(() => undefined) as never;
    frame();
    const shop = dm.storeRoom!;
    expect(cell(hero.nowRoom)).toBe(cell(shop));
    expect(scene.changeRoom).toHaveBeenLastCalledWith(shop.x, shop.y, 'store');
    expect([store.select, store.merchantScript.mock.calls.length]).toEqual([false, 1]);
    // Entering the monster-free shop also clears it and plays the clear sound, so the test looks
    // for the portal sound among the others.
    expect(sounds()).toContain('teleportuse.mp3');
    frame();
    expect(store.checkCollistion.mock.lastCall![0] === hero).toBe(true);
  });

  test('grid jumps ignore cells outside the grid; the boss and store jumps enter at the centre, the store with 100 coins', () => {
    const { dm, scene, hero, enter } = build();
    const top = dm.room[0][1];
    enter(top);
    // On a 3 × 3 grid the valid indices are 0 to 2: row -1 and column 3 lie just outside, and 0.5
    // is not a whole number.
    dm.teleportindex(1, -1);
    dm.teleportindex(3, 0);
    dm.teleportindex(0.5, 0);
    expect([cell(hero.nowRoom), scene.setcameraTarget.mock.calls.length]).toEqual([cell(top), 0]);
    dm.teleportindex(1, 1);
    expect(cell(hero.nowRoom)).toBe(cell(dm.room[1][1]));
    expect(scene.changeRoom).toHaveBeenLastCalledWith(dm.room[1][1].x, dm.room[1][1].y, 'store');
    dm.bossTeleport();
    expect([cell(hero.nowRoom), (scene.changeRoom.mock.lastCall as unknown[])[2]]).toEqual([cell(dm.bossRoom), 'None']);
    // The coins are paid on each call, even when the hero already stands in the store: three calls
    // give 3 × 100.
    for (let i = 0; i < 3; i++) dm.storeTeleport();
    expect([cell(hero.nowRoom), scene.coinUpdate.mock.calls]).toEqual([cell(dm.storeRoom), [[100], [100], [100]]]);
  });
});

test('the global pause stops and lets go the monsters’ animations and running tweens', () => {
  const { dm, enemies } = build();
  const unit = (state?: string) => ({ sprite: { setAnimStop: vi.fn() }, animate: state ? { state } : undefined });
  // Covers a running tween, a finished one and none. Only `running` becomes `pause` and only
  // `pause` becomes `running`, so letting go does not restart the finished tween.
  const units = [unit('running'), unit('post-complete'), unit()];
  enemies.enemyList = units;
  dm.setPause(true);
  expect(units.map((u) => [u.sprite.setAnimStop.mock.lastCall?.[0], u.animate?.state])).toEqual([
    [true, 'pause'],
    [true, 'post-complete'],
    [true, undefined],
  ]);
  dm.setPause(false);
  expect(units.map((u) => [u.sprite.setAnimStop.mock.lastCall?.[0], u.animate?.state])).toEqual([
    [false, 'running'],
    [false, 'post-complete'],
    [false, undefined],
  ]);
  // An enemy manager with its own hold is left to it.
  const hold = vi.fn();
  Object.assign(enemies, { setPause: hold });
  dm.setPause(true);
  // The first tween still runs, which shows that the loop over the list was skipped.
  expect([hold.mock.calls, units[0].animate!.state]).toEqual([[[true]], 'running']);
});

test('the boss room’s one door and the store room’s door keep their own pictures from both sides when cleared', () => {
  const { dm, enter } = build({ stage: 2 });
  const boss = dm.bossRoom!;
  enter(boss);
  boss.enemyCount = 0;
  dm.doorState();
  // The boss room is chosen among rooms with exactly one door, so index 0 is its only door.
  const door = boss.door[0];
  expect(door.top!.texture).toBe(pictureOf(`stage2_boss_${door.top!.name}_open.png`));
  const near = doorTo(dm.bossNearRoom!, boss);
  enter(dm.bossNearRoom!);
  dm.doorState();
  // The same passage seen from the other side shows that room's own state: the boss's neighbour
  // keeps its monsters, 2 + 1 + 0 = 3 on stage 2, floor 1, so the door has the boss picture but
  // locked.
  expect(near.top!.texture).toBe(pictureOf(`stage2_boss_${near.top!.name}_lock.png`));
});
