/*
 * Drives an `OriginScene` with stub managers that write a word into a shared log when called, so
 * the order of a frame's steps can be compared as a plain list. Time is a number the tests move by
 * hand through `env.now`, which makes the pause arithmetic exact. `sceneOf` resets a scene for one
 * kind of run, puts the stubs in and hands back scene, log and hero. The cases cover frame order,
 * the global pause, placement on a room change, the reset of a run, and drops.
 */
import { afterEach, beforeEach, describe, expect, test } from 'vitest';
import { TimeManager } from '../../combat/time/TimeManager.ts';
import type { DungeonType } from '../../combat/world/contracts.ts';
import { gameState } from '../../state/globals.ts';
import { env } from '../../state/host.ts';
import { OriginScene } from './OriginScene.ts';

/**
 * Wall clock in ms, read by the scene through `env.now`; it moves when a test adds to it, so no
 * time passes between two calls.
 */
let wall = 1_000_000;
const oldNow = env.now;
beforeEach(() => {
  wall = 1_000_000;
  env.now = () => wall;
  TimeManager.init();
});
// The clock function and the pause flag are shared module state, so both are put back even after a
// test that ended in a pause.
afterEach(() => {
  env.now = oldNow;
  gameState().pause = false;
});

/** A scene of the given kind whose managers write their calls into `log`. */
function sceneOf(type: DungeonType) {
  const log: string[] = [];
  const s = new OriginScene();
  // Must come before the stubs: `resetRun` sets the managers and screens to undefined and makes a
  // real `VFXManager`, so it would wipe anything assigned earlier.
  s.resetRun(type);
  s.vfxManager = { update: () => log.push('vfx') } as never;
  s.resultScreen = { update: () => log.push('result') };
  s.pauseScreen = {
    helpScreen: { updatePosition: () => log.push('help') },
    visibleScreen: (on) => log.push(`screen ${on}`),
  };
  s.frameInput = () => log.push('input');
  // Two log words for one manager, because the frame calls it at two separate points: the flights
  // early, the pickup check as its last step.
  s.itemManager = { update: () => log.push('flights'), checkItemCollistion: () => log.push('pickups') };
  s.projectileManager = { update: () => log.push('bullets'), setPause: (on: boolean) => log.push(`bullets ${on}`) };
  const hero = {
    isLive: true,
    isCoolTime: false,
    canAttack: 1,
    maxCanAttack: 3,
    recovery: 1,
    nowRoom: undefined,
    sprite: { x: 0, y: 0 },
    charUpdate: () => log.push('hero'),
    // `changeRoom` places the hero through `init`, so the stub has to move its sprite for the room
    // tests to see a position.
    init(x: number, y: number) {
      this.sprite.x = x;
      this.sprite.y = y;
    },
    gamePause: (on: boolean) => log.push(`hero ${on}`),
    animate: undefined as { state: string } | undefined,
  };
  s.char1 = hero as never;
  s.dungeonManager = {
    roomActive: () => log.push('room'),
    setPause: (on: boolean) => log.push(`floor ${on}`),
  } as never;
  // `resetRun` leaves this false, and a frame without it stops after the scheduler.
  s.gameStart = true;
  // Due at once and run a single time, so "scheduled" shows up in the first frame that reaches the
  // scheduler and not in later ones.
  TimeManager.setTimeEvent(0, 0, () => log.push('scheduled'));
  return { s, log, hero };
}

describe('the frame', () => {
  test('a story frame calls every manager in the fixed order', () => {
    const { s, log, hero } = sceneOf('Story');
    hero.isCoolTime = true;
    s.update();
    expect(log).toEqual([
      'help',
      'input',
      'vfx',
      'result',
      'scheduled',
      'flights',
      'hero',
      'bullets',
      'room',
      'pickups',
    ]);
  });

  // Each row switches one condition away from a normal story frame; the expected list shows how
  // far the frame still gets.
  test.each([
    [
      'globally paused: layout, effects and the result screen only',
      { paused: true },
      ['help', 'input', 'vfx', 'result'],
    ],
    [
      'floor not built: the clock and the scheduler, nothing of the floor',
      { notStarted: true },
      ['help', 'input', 'vfx', 'result', 'scheduled'],
    ],
    [
      'frozen by a room change: no hero, bullets, room or pickups',
      { frozen: true },
      ['help', 'input', 'vfx', 'result', 'scheduled', 'flights'],
    ],
    ['the hero dead: the same', { dead: true }, ['help', 'input', 'vfx', 'result', 'scheduled', 'flights']],
  ])('%s', (_name, o: { paused?: boolean; notStarted?: boolean; frozen?: boolean; dead?: boolean }, expected) => {
    const { s, log, hero } = sceneOf('Story');
    gameState().pause = !!o.paused;
    s.gameStart = !o.notStarted;
    s.pause = !!o.frozen;
    hero.isLive = !o.dead;
    s.update();
    expect(log).toEqual(expected);
  });

  test('the preview arena has no pickups; the tutorial runs effects only unpaused and the world before the hero, also after its death', () => {
    const test = sceneOf('Test');
    test.s.update();
    expect(test.log).toEqual(['help', 'input', 'vfx', 'result', 'scheduled', 'hero', 'bullets', 'room']);

    const tut = sceneOf('Tutorial');
    tut.s.update();
    expect(tut.log).toEqual([
      'help',
      'input',
      'vfx',
      'result',
      'scheduled',
      'flights',
      'bullets',
      'room',
      'hero',
      'pickups',
    ]);
    // From here the same scene plays on. "scheduled" is missing below because its one event ran in
    // the first frame, not because the hero is dead.
    tut.log.length = 0;
    tut.hero.isLive = false;
    tut.s.update();
    expect(tut.log).toEqual(['help', 'input', 'vfx', 'result', 'flights', 'bullets', 'room']);
    tut.log.length = 0;
    gameState().pause = true;
    tut.s.update();
    // The tutorial profile has `effectsWhilePaused` false, so "vfx" and "result" drop out, which a
    // paused story frame keeps.
    expect(tut.log).toEqual(['help', 'input']);
  });
});

describe('the global pause', () => {
  test('game time stands still and continues after the pause; a refill keeps its progress', () => {
    const { s, log, hero } = sceneOf('Story');
    wall += 5000;
    s.update();
    expect(s.gameTime).toBe(5000);
    hero.isCoolTime = true;
    // The refill began 300 ms ago. The pause adds its 60,000 ms to `coolTimer` and `startTime`
    // alike, so the refill is still 300 ms old and game time is still 5000 on resume.
    s.coolTimer = wall - 300;
    s.gamePause(true);
    wall += 60_000;
    s.update();
    expect(s.gameTime).toBe(5000);
    s.gamePause(false);
    expect(s.coolTimer).toBe(wall - 300);
    s.update();
    expect(s.gameTime).toBe(5000);
    expect(log).toContain('screen true');
    expect(log).toContain('screen false');
  });

  test('a scheduled action is delayed by the pause', () => {
    const { s } = sceneOf('Story');
    let ran = 0;
    // Due at game time 1000. The run plays 500 ms, pauses for 10,000, then plays 400 (900 in all,
    // not yet due) and 100 more, which reaches it.
    TimeManager.setTimeEvent(s.gameTime, 1000, () => ran++);
    wall += 500;
    s.update();
    s.gamePause(true, 'option');
    wall += 10_000;
    s.update();
    s.gamePause(false, 'option');
    wall += 400;
    s.update();
    expect(ran).toBe(0);
    wall += 100;
    s.update();
    expect(ran).toBe(1);
  });

  test('the reasons: none shows the screen, "EndGame" only the flag, another one stops the hero; enemies and bullets always', () => {
    const a = sceneOf('Story');
    a.s.gamePause(true, 'EndGame');
    expect(a.log.filter((l) => !['scheduled'].includes(l))).toEqual(['floor true', 'bullets true']);
    const b = sceneOf('Story');
    b.s.gamePause(true, 'option');
    expect(b.log).toEqual(['hero true', 'floor true', 'bullets true']);
    expect(gameState().pause).toBe(true);
  });

  test('a resume without a running pause, or a second resume, moves no clock', () => {
    const { s } = sceneOf('Story');
    const start = s.startTime;
    wall += 1000;
    s.gamePause(false);
    expect(s.startTime).toBe(start);
    s.gamePause(true);
    wall += 2000;
    // The pause screen clears the flag itself, then resumes.
    gameState().pause = false;
    // The scene tracks the running pause in its own `pauseOpen`, so the 2000 ms still count
    // although the flag is already false. This resume closes the pause, and the 3000 ms before the
    // next one are not added.
    s.gamePause(false);
    wall += 3000;
    s.gamePause(false);
    expect(s.startTime).toBe(start + 2000);
  });

  test('a second pause inside a pause keeps the first start', () => {
    const { s } = sceneOf('Story');
    const start = s.startTime;
    s.gamePause(true, 'EndGame');
    wall += 1000;
    // If this call overwrote `pauseTime`, the first 1000 ms would be lost and the start would move
    // by 1000 instead of 2000.
    s.gamePause(true);
    wall += 1000;
    s.gamePause(false);
    expect(s.startTime).toBe(start + 2000);
  });
});

describe('room changes', () => {
  // Columns are the side, where the hero is put and where it then heads, for a room centred at
  // (2176, 1152). "top" puts it 182 below the centre and "left" 393.6 to the right. For "store"
  // the two points differ: it stands 100 below the centre and heads for the centre.
  test.each([
    ['None', { x: 2176, y: 1152 }, { x: 2176, y: 1152 }],
    ['store', { x: 2176, y: 1252 }, { x: 2176, y: 1152 }],
    ['top', { x: 2176, y: 1334 }, { x: 2176, y: 1334 }],
    ['bottom', { x: 2176, y: 970 }, { x: 2176, y: 970 }],
    ['left', { x: 2569.6, y: 1152 }, { x: 2569.6, y: 1152 }],
    ['right', { x: 1782.4, y: 1152 }, { x: 1782.4, y: 1152 }],
  ])('entering by "%s"', (side, at, target) => {
    const { s, hero } = sceneOf('Story');
    hero.animate = { state: 'running' };
    s.changeRoom(2176, 1152, side);
    expect(hero.sprite.x).toBeCloseTo(at.x, 6);
    expect(hero.sprite.y).toBeCloseTo(at.y, 6);
    expect(s.mousePointPosition.x).toBeCloseTo(target.x, 6);
    expect(s.mousePointPosition.y).toBeCloseTo(target.y, 6);
    expect(hero.animate.state).toBe('stop');
  });
});

test('resetRun gives every member of a run its start value', () => {
  const { s } = sceneOf('Story');
  // Values unlike the start values, so a member that `resetRun` skipped would show.
  Object.assign(s, {
    coin: 99,
    pause: true,
    gameStart: true,
    moreSpawn: 3,
    coolTimer: 5,
    attackJoystickDown: true,
    joystickDown: true,
  });
  s.UI.push({} as never);
  s.staminaBar.push({} as never);
  gameState().clearRoom = 4;
  gameState().killCount = 9;
  // Moves the clock off the time of the first reset, so `startTime` proves to be taken anew.
  wall += 777;
  s.resetRun('Story');
  expect({
    coin: s.coin,
    pause: s.pause,
    gameStart: s.gameStart,
    moreSpawn: s.moreSpawn,
    coolTimer: s.coolTimer,
    a: s.attackJoystickDown,
    m: s.joystickDown,
  }).toEqual({ coin: 0, pause: false, gameStart: false, moreSpawn: 0, coolTimer: 0, a: false, m: false });
  expect([s.UI, s.staminaBar, s.resultScreen, s.itemManager]).toEqual([[], [], undefined, undefined]);
  expect([s.startTime, s.pauseTime, s.mousePointPosition, gameState().clearRoom, gameState().killCount]).toEqual([
    wall,
    0,
    { x: 710, y: 405 },
    0,
    0,
  ]);
});

describe('drops', () => {
  const stairsAt = (x: number, y: number) => ({ width: 40, height: 30, getGlobalPosition: () => ({ x, y }) });

  test('each piece flies from the point: coins to the hero, a potion to its landing point, then becomes a pickup of the room', async () => {
    const { randomSource } = await import('../../state/random.ts');
    const { s, hero } = sceneOf('Story');
    const room = { x: 0, y: 0, defaultWidth: 1312, defaultHeight: 728, roomType: 'Nomal' };
    (hero as { nowRoom: unknown }).nowRoom = room;
    s.dungeonManager = {
      ...s.dungeonManager,
      roomSize: () => ({ minX: -524.8, maxX: 524.8, minY: -291.2, maxY: 291.2, width: 1049.6, height: 582.4 }),
    } as never;
    s.bindGeometry();
    const flights: Array<{ end: unknown; type: number; land: () => void }> = [];
    const made: unknown[][] = [];
    s.itemManager = {
      // Keeps the landing callback instead of calling it, so the test can look at the pieces while
      // they are still in flight.
      itemEffect: (o) => flights.push({ end: o.endPos, type: o.itemType, land: o.callback }),
      itemCreate: (...a) => made.push(a),
    };
    randomSource.use(() => 0.5);
    try {
      s.itemCreate(10, 20, 15, 'coin', room as never);
      s.itemCreate(10, 20, 1, 'BigPostion', room as never, 33);
    } finally {
      randomSource.use(null);
    }
    expect(flights.map((f) => f.type)).toEqual([2, 1, 6]);
    // The very sprite object, not a copy of its position: that is how a coin can follow a moving
    // hero.
    expect(flights[0]!.end).toBe(hero.sprite);
    expect(flights[2]!.end).toEqual({ x: 10, y: 20 });
    expect(made).toEqual([]);
    // Landing works after the draw source is restored, since `itemCreate` fixed each landing point
    // when it spilled the drop.
    for (const f of flights) f.land();
    expect(made[2]).toEqual([10, 20, hero, 6, room, 33]);
    // An empty kind returns before anything is spilled, so the count stays at three.
    s.itemCreate(0, 0, 5, '', room as never);
    expect(flights).toHaveLength(3);
  });

  test('in the boss room no piece lands on the stairs, even when every draw hits them', async () => {
    const { randomSource } = await import('../../state/random.ts');
    const { s, hero } = sceneOf('Story');
    // The stairs lie exactly on the drop point. A constant draw of 0.5 lands a piece where it was
    // dropped, as the test above shows, so here each draw would hit them.
    const room = { x: 0, y: 0, defaultWidth: 1312, defaultHeight: 728, roomType: 'boss', stairs: stairsAt(0, 0) };
    (hero as { nowRoom: unknown }).nowRoom = room;
    s.dungeonManager = {
      ...s.dungeonManager,
      roomSize: () => ({ minX: -524.8, maxX: 524.8, minY: -291.2, maxY: 291.2, width: 1049.6, height: 582.4 }),
    } as never;
    s.bindGeometry();
    const landed: Array<{ x: number; y: number }> = [];
    s.itemManager = {
      itemEffect: (o) => o.callback(),
      itemCreate: (x, y) => landed.push({ x, y }),
    };
    randomSource.use(() => 0.5);
    try {
      s.itemCreate(0, 0, 137, 'coin', room as never);
    } finally {
      randomSource.use(null);
    }
    // Checked first, because the loop below would pass without testing anything if no piece had
    // landed.
    expect(landed).toHaveLength(7);
    // The kept-off box reaches the stairs' full width and height to each side of their position:
    // 40 across and 30 down. A piece exactly on the right or lower edge counts as outside.
    for (const p of landed) expect(p.x >= -40 && p.x < 40 && p.y >= -30 && p.y < 30).toBe(false);
  });
});
