// A story run in the built page, played by the scripted player: out of the start room through a door with the
// mouse and with the phone's sticks (two fingers at once), and a second run in the same page that starts afresh.
import { describe, expect, test } from 'vitest';
import type { Page } from 'playwright-core';
import { desktopPage as openDesktop, servedPage } from '../support/servedPage.ts';
import { newPhonePage } from '../support/fakeHost.ts';
import { ScriptedPlayer, startStoryRun, type RunView } from '../support/scriptedPlayer.ts';
import { FPS, frameClock, untilFrames, waitFrames } from '../support/gameClock.ts';

const served = servedPage();
const desktopPage = () => openDesktop(served);

/**
 * The room behind the door, the hero placed in it on the side opposite the door used (182 below the centre
 * through a top door, 393.6 beside it through a side door), and the camera come to rest on it.
 */
function expectEntered(
  before: RunView,
  walk: { door: { type: string; to: { x: number; y: number } }; through: RunView; view: RunView },
): void {
  const { door, through, view } = walk;
  expect(before.room!.type).toBe('startRoom');
  expect([through.room!.col, through.room!.row]).toEqual([door.to.x, door.to.y]);
  const entry: Record<string, [number, number]> = {
    top: [0, 182],
    bottom: [0, -182],
    left: [393.6, 0],
    right: [-393.6, 0],
  };
  const [ex, ey] = entry[door.type]!;
  expect(through.hero.x - through.room!.x).toBeCloseTo(ex, 3);
  expect(through.hero.y - through.room!.y).toBeCloseTo(ey, 3);
  expect(through.frozen).toBe(true);
  expect(view.camera).toEqual({ x: through.room!.x, y: through.room!.y });
}

/**
 * From now on, at every render: how many of the floor's room pictures and door pieces that the camera never hides
 * lie on the canvas yet are skipped by the renderer (none may), and how many lie off it and are skipped.
 */
async function recordRoomDrawing(page: Page): Promise<void> {
  await page.evaluate(() => {
    const w = window as any;
    const tk = w.TK;
    const r = tk.renderer;
    const pieces: any[] = [];
    for (const row of tk.Scene.data.RogueLike.dungeonManager.room) {
      for (const room of row) {
        if (!room) continue;
        pieces.push(room, room.topWall, room.bottomWall2, room.bottomWall);
        for (const d of room.door) pieces.push(d, ...d.pill, d.door, ...(d.top ? [d.top] : []));
      }
    }
    const never = pieces.filter((p) => !p.optimization);
    const own = r.render;
    w.__roomDrawing = [];
    r.render = function (...args: unknown[]) {
      const out = own.apply(this, args);
      const { width, height } = r.screen;
      let missed = 0;
      let off = 0;
      let skipped = 0;
      for (const p of never) {
        const node = p._getNode();
        if (!node.visible || p.destroied) continue;
        const b = node.getBounds();
        const on = b.x < width && b.x + b.width > 0 && b.y < height && b.y + b.height > 0;
        if (on && node.culled) missed++;
        if (!on) off++;
        if (!on && node.culled) skipped++;
      }
      w.__roomDrawing.push({ camera: [tk.Camera.x, tk.Camera.y], missed, off, skipped, pieces: never.length });
      return out;
    };
  });
}

/** WebGL draw calls of one render of the run as it stands, and with every room piece drawn. */
async function roomDrawCalls(page: Page): Promise<{ now: number; all: number }> {
  return page.evaluate(() => {
    const w = window as any;
    const tk = w.TK;
    const gl = tk.renderer.gl;
    const count = () => {
      let n = 0;
      const de = gl.drawElements;
      gl.drawElements = (...a: unknown[]) => {
        n++;
        return de.apply(gl, a);
      };
      try {
        tk.renderer.render(tk.pStage);
      } finally {
        gl.drawElements = de;
      }
      return n;
    };
    const now = count();
    const culled: any[] = [];
    for (const row of tk.Scene.data.RogueLike.dungeonManager.room) {
      for (const room of row) {
        for (const p of room
          ? [
              room,
              room.topWall,
              room.bottomWall2,
              room.bottomWall,
              ...room.door.flatMap((d: any) => [d, ...d.pill, d.door]),
            ]
          : []) {
          const node = p._getNode();
          if (!p.optimization && node.culled) culled.push(node);
        }
      }
    }
    for (const node of culled) node.culled = false;
    const all = count();
    for (const node of culled) node.culled = true;
    return { now, all };
  });
}

/**
 * Walks through a door watching every render: each room piece on the screen is drawn, at rest, at the glide's first
 * frame and in its middle; at rest in either room, most of the floor (off the screen) is skipped. The page's clock
 * runs on its frames meanwhile: the camera's quarter-second glide, on the wall clock, is over in one frame of a
 * loaded machine, which would leave no frame of it to watch.
 */
async function walkWatchingRooms(
  page: Page,
  player: ScriptedPlayer,
  before: RunView,
): Promise<Awaited<ReturnType<ScriptedPlayer['walkThroughDoor']>>> {
  const realClock = await frameClock(page);
  await recordRoomDrawing(page);
  const walk = await player.walkThroughDoor();
  await realClock();
  const drawing = (await page.evaluate(() => (window as any).__roomDrawing)) as Array<{
    camera: [number, number];
    missed: number;
    off: number;
    skipped: number;
    pieces: number;
  }>;
  const from = [before.room!.x, before.room!.y];
  const to = [walk.through.room!.x, walk.through.room!.y];
  const at = (c: [number, number], p: number[]) => c[0] === p[0] && c[1] === p[1];
  const moving = drawing.filter((d) => !at(d.camera, from) && !at(d.camera, to));
  // The glide's first frames, its middle and its end: every piece on the screen drawn in each.
  expect(moving.length).toBeGreaterThan(0);
  expect(drawing.filter((d) => d.missed > 0)).toEqual([]);
  // In either room at rest, nearly all of the floor lies off the screen and is skipped.
  for (const d of drawing.filter((d) => at(d.camera, from) || at(d.camera, to)))
    expect(d.skipped).toBeGreaterThan(d.pieces / 2);
  return walk;
}

describe('desktop', () => {
  test('the scripted player walks out of the start room through a door with the mouse and attacks with the right button; rooms off the screen are not drawn, the next one is from the first frame it shows', async () => {
    const { page, errors } = await desktopPage();
    await startStoryRun(page, { stage: 1, hero: 0 });
    const player = new ScriptedPlayer(page, 'mouse');
    const before = await player.view();
    expect(before.room?.clear).toBe(true);
    expect(await page.evaluate(() => (window as any).TK.renderer.canvas.style.cursor)).toBe('none');
    await player.countAttacks();
    await player.attackToward({ x: before.hero.x + 200, y: before.hero.y });
    await player.until((v) => v.attacks === 1);
    await player.until((v) => !v.frozen && v.hero.canAttack > 0);

    const calls = await roomDrawCalls(page);
    expect(calls.now).toBeLessThan(calls.all);
    expectEntered(before, await walkWatchingRooms(page, player, before));
    expect(errors).toEqual([]);
  });

  test('a second run in the same page starts afresh: start room, no coins, clock at zero, not paused', async () => {
    const { page, errors } = await desktopPage();
    await startStoryRun(page, { stage: 3 });
    const player = new ScriptedPlayer(page, 'mouse');
    await player.walkThroughDoor();
    await page.evaluate(() => {
      const s = (window as any).TK.Scene.data.RogueLike;
      s.coinUpdate(120);
      s.stackUpdate(2);
      s.gamePause(true);
    });
    // The clock runs on the wall clock from the run's start: a fresh one shows no more than has passed since the
    // second run was asked for (a loaded machine may take seconds to start it).
    const asked = await page.evaluate(() => (window as any).TK.Scene.data.RogueLike.now() as number);
    await startStoryRun(page, { stage: 5 });
    const seen = await page.evaluate((t0) => {
      const w = window as any;
      const s = w.TK.Scene.data.RogueLike;
      const since = s.now() - t0;
      const [h, m, sec] = (s.timer_Text.text as string).trim().split(':').map(Number);
      return {
        room: s.char1.nowRoom.roomType,
        coin: s.coin,
        coinText: s.coinCont.text,
        clock: (3600 * h! + 60 * m! + sec!) * 1000 <= since,
        stack: s.stackIcon ?? null,
        paused: w.G.pause,
        grid: [s.dungeonManager.mapX, s.dungeonManager.mapY],
        gameTime: s.gameTime <= since,
        started: s.startTime >= t0,
      };
    }, asked);
    expect(seen).toEqual({
      room: 'startRoom',
      coin: 0,
      coinText: '0',
      clock: true,
      stack: null,
      paused: false,
      grid: [5, 5],
      gameTime: true,
      started: true,
    });
    await new ScriptedPlayer(page, 'mouse').walkThroughDoor();
    expect(errors).toEqual([]);
  });
});

describe('strikes at any frame rate', () => {
  test('the orc boss on the bottom edge: a dash of length 0 strikes it at 60 frames a second, one shorter than a frame at 20, and its own short lunge hurts the hero at 20', async () => {
    const { page, errors } = await desktopPage();
    await startStoryRun(page, { stage: 1, hero: 0, grade: 3 });
    const player = new ScriptedPlayer(page, 'mouse');
    await player.countAttacks();
    // The boss room's draw gives the orc (the stage's boss stays last in its table, as the draw needs it).
    await page.evaluate(() => {
      const s = (window as any).TK.Scene.data.RogueLike;
      s.char1.statusUpdate('hp', 20_000, '+');
      const table = s.enemyManager.bossJson;
      table.splice(
        0,
        table.length,
        table.find((r: any) => r.name === 'monster1_1'),
        table[table.length - 1],
      );
      s.dungeonManager.bossTeleport();
    });
    await player.until(
      (v) => v.room?.type === 'boss' && !v.frozen && v.camera.x === v.room.x && v.camera.y === v.room.y,
    );
    await page.waitForFunction(() =>
      (window as any).TK.Scene.data.RogueLike.enemyManager.enemyList.some(
        (m: any) => m.name === 'monster1_1' && m.isLive,
      ),
    );
    type Fight = {
      orc: { x: number; y: number; hp: number; struck: boolean; resting: boolean };
      hero: {
        x: number;
        y: number;
        hp: number;
        attacking: boolean;
        charges: number;
        struck: boolean;
        arrived: boolean;
      };
      box: { minX: number; maxX: number; minY: number; maxY: number };
      room: { x: number; y: number };
    };
    const fight = (): Promise<Fight> =>
      page.evaluate(() => {
        const s = (window as any).TK.Scene.data.RogueLike;
        const m = s.enemyManager.enemyList.find((u: any) => u.name === 'monster1_1');
        const h = s.char1;
        return {
          orc: { x: m.sprite.x, y: m.sprite.y, hp: m.hp, struck: m.isHit === true, resting: m.TimeDelay !== null },
          hero: {
            x: h.sprite.x,
            y: h.sprite.y,
            hp: h.hp,
            attacking: h.isAttack === true,
            charges: h.canAttack,
            struck: h.isHit === true,
            // As the hero takes it: both axes nearer than half a step.
            arrived:
              Math.abs(h.sprite.x - s.mousePointPosition.x) < h.moveSpeed / 2 &&
              Math.abs(h.sprite.y - s.mousePointPosition.y) < h.moveSpeed / 2,
          },
          box: s.dungeonManager.roomSize(),
          room: { x: h.nowRoom.x, y: h.nowRoom.y },
        };
      });
    /**
     * Puts the orc where the check needs it, standing still and not attacking until let; the hero walks the last
     * 20 units to its place (a walk ends what a dash struck before: the orc can touch it again). A short stun first
     * drops whatever pattern the orc was in, as a stun does, with the hero in the far corner, out of the orc's reach
     * when the stun ends.
     */
    const place = async (orc: { x: number; y: number }, hero: { x: number; y: number }, lunge?: number) => {
      await page.evaluate(() => {
        const s = (window as any).TK.Scene.data.RogueLike;
        const m = s.enemyManager.enemyList.find((u: any) => u.name === 'monster1_1');
        const box = s.dungeonManager.roomSize();
        const room = s.char1.nowRoom;
        const far = { x: m.sprite.x > room.x ? box.minX : box.maxX, y: m.sprite.y > room.y ? box.minY : box.maxY };
        Object.assign(s.char1.sprite, far);
        s.mousePointPosition = { ...far };
        s.enemyManager.monsterStun(m, 1);
      });
      await page.waitForFunction(
        () =>
          (window as any).TK.Scene.data.RogueLike.enemyManager.enemyList.find((u: any) => u.name === 'monster1_1')
            .stun === false,
      );
      await page.evaluate(
        ({ orc, hero, lunge }) => {
          const s = (window as any).TK.Scene.data.RogueLike;
          const m = s.enemyManager.enemyList.find((u: any) => u.name === 'monster1_1');
          Object.assign(m.sprite, orc);
          m.moveSpeed = 0;
          m.TimeDelay = null;
          // Held until the test lets it strike: a lunge while the hero still walks up is no check.
          m.canAttack = false;
          if (lunge !== undefined) {
            m.pettenDuration = [lunge];
            // A fresh combo, and a rest after it that lasts: the rest is on the game's wall clock and would pass
            // between two looks of a loaded machine.
            m.petternCount = 0;
            m.pettenEndDelay = 3_600_000;
          }
          Object.assign(s.char1.sprite, { x: hero.x - 20, y: hero.y });
          s.mousePointPosition = { ...hero };
        },
        { orc, hero, lunge },
      );
    };
    /** Ready for the next check: the hero has a charge and stands, nothing is blinking from the last blow. */
    const ready = async () => {
      await untilFrames(
        page,
        fight,
        (f) => f.hero.arrived && f.hero.charges > 0 && !f.hero.attacking && !f.orc.struck && !f.hero.struck,
        {
          within: 20 * FPS,
          what: 'the fight never settled',
        },
      );
      // Arrived within half a step: put exactly on its place.
      await page.evaluate(() => {
        const s = (window as any).TK.Scene.data.RogueLike;
        Object.assign(s.char1.sprite, s.mousePointPosition);
      });
      return fight();
    };
    const attacked = async (n: number) => player.until((v) => v.attacks === n && !v.frozen);

    // 60 frames a second. Both on the bottom edge, the hero inside the orc, aimed below the edge: the dash has
    // length 0 and takes 0 ms, and strikes.
    let f = await fight();
    const bottom = { x: f.room.x, y: f.box.maxY };
    await place(bottom, bottom);
    f = await ready();
    await player.click(await player.screenOf({ x: bottom.x, y: bottom.y + 40 }), 'right');
    await attacked(1);
    await waitFrames(page, 10);
    const after0 = await fight();
    expect.soft(after0.orc.hp).toBeLessThan(f.orc.hp);

    // 20 frames a second, from here on: the page's loop is driven every 50 ms instead of by the display.
    await page.evaluate(() => {
      const w = window as any;
      w.TK.ticker.stop();
      w.__slowFrames = setInterval(() => w.TK._loop(), 50);
    });
    // 5 units from the right edge, aimed beyond it: a dash of 4.5 ms, over long before the next frame.
    const corner = { x: f.box.maxX - 5, y: f.box.maxY };
    await place({ x: f.box.maxX - 10, y: f.box.maxY }, corner);
    f = await ready();
    await player.click(await player.screenOf({ x: f.box.maxX + 60, y: f.box.maxY - 10 }), 'right');
    await attacked(2);
    await waitFrames(page, 6);
    expect.soft((await fight()).orc.hp).toBeLessThan(f.orc.hp);

    // The orc's lunge of 150 toward a hero 140 away, made shorter than a frame: it ends on the hero, who is hurt
    // before the orc rests after it. The orc is let strike only once the hero's hit points are read.
    const mid = { x: f.room.x, y: f.room.y };
    await place({ x: mid.x + 70, y: mid.y }, { x: mid.x - 70, y: mid.y }, 10);
    const before = await ready();
    // The orc's turn to strike, from the hero's hit points just read.
    await page.evaluate(() => {
      const s = (window as any).TK.Scene.data.RogueLike;
      s.enemyManager.enemyList.find((u: any) => u.name === 'monster1_1').canAttack = true;
    });
    // Ten seconds of frames at 20 a second.
    const rested = await untilFrames(page, fight, (x) => x.orc.resting, {
      within: 10 * 20,
      what: 'the orc never lunged',
    });
    expect.soft(rested.hero.hp).toBeLessThan(before.hero.hp);

    await page.evaluate(() => {
      const w = window as any;
      clearInterval(w.__slowFrames);
      w.TK.ticker.start();
    });
    expect(errors).toEqual([]);
  });
});

describe('phone', () => {
  test('the move stick walks the hero through a door while a second finger attacks with the attack stick; the next room is drawn from the first frame it shows', async () => {
    const { page } = await newPhonePage(served.browser, { platform: 'android' });
    const errors: string[] = [];
    page.on('pageerror', (e) => errors.push(String(e)));
    await page.goto(`${served.url}/`);
    await page.waitForFunction(
      () => (window as any).TK?._stepsRun.has(7) && (window as any).TK.Scene.current.name === 'Title',
    );
    await startStoryRun(page, { stage: 1, hero: 0 });
    expect(await page.evaluate(() => !!(window as any).TK.Scene.data.RogueLike.controls.joystick)).toBe(true);
    const player = new ScriptedPlayer(page, 'touch');
    await player.countAttacks();
    const before = await player.view();

    // Two fingers at once: the move stick held while the attack stick is dragged and released.
    const home = await player.moveStickHome();
    await player.fingerDown(1, home);
    await player.fingerMove(1, { x: home.x + 60, y: home.y });
    await player.attackToward({ x: before.hero.x + 200, y: before.hero.y });
    const mid = await player.until((v) => v.attacks === 1);
    // The move stick is still held by the first finger: the target leads the hero to the right.
    expect(mid.target.x).toBeGreaterThan(mid.hero.x + 30);
    await player.fingerUp(1);
    await player.until((v) => v.target.x === v.hero.x && v.target.y === v.hero.y);

    expectEntered(before, await walkWatchingRooms(page, player, before));
    expect(errors).toEqual([]);
  });
});
