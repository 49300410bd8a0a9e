// A story run in the built page, played by the scripted player: out of the start room through a door with the
// mouse and with the phone's sticks (two fingers at once), and a second run in the same page that starts afresh.
import { describe, expect, test } from 'vitest';
import { desktopPage as openDesktop, servedPage } from '../support/servedPage.ts';
import { newPhonePage } from '../support/fakeHost.ts';
import { ScriptedPlayer, startStoryRun, type RunView } from '../support/scriptedPlayer.ts';

const served = servedPage();
const desktopPage = () => openDesktop(served);

/**
 * The room behind the door, the hero placed in it on the side opposite the door used (182 below the centre
 * through a top door, 393.6 beside it through a side door), and the camera come to rest on it.
 */
function expectEntered(before: RunView, walk: { door: { type: string; to: { x: number; y: number } }; through: RunView; view: RunView }): void {
  const { door, through, view } = walk;
  expect(before.room!.type).toBe('startRoom');
  expect([through.room!.col, through.room!.row]).toEqual([door.to.x, door.to.y]);
  const entry: Record<string, [number, number]> = { top: [0, 182], bottom: [0, -182], left: [393.6, 0], right: [-393.6, 0] };
  const [ex, ey] = entry[door.type]!;
  expect(through.hero.x - through.room!.x).toBeCloseTo(ex, 3);
  expect(through.hero.y - through.room!.y).toBeCloseTo(ey, 3);
  expect(through.frozen).toBe(true);
  expect(view.camera).toEqual({ x: through.room!.x, y: through.room!.y });
}

describe('desktop', () => {
  test('the scripted player walks out of the start room through a door with the mouse and attacks with the right button', async () => {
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

    expectEntered(before, await player.walkThroughDoor());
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
        room: s.char1.nowRoom.roomType, coin: s.coin, coinText: s.coinCont.text, clock: (3600 * h! + 60 * m! + sec!) * 1000 <= since, stack: s.stackIcon ?? null,
        paused: w.G.pause, grid: [s.dungeonManager.mapX, s.dungeonManager.mapY], gameTime: s.gameTime <= since, started: s.startTime >= t0,
      };
    }, asked);
    expect(seen).toEqual({ room: 'startRoom', coin: 0, coinText: '0', clock: true, stack: null, paused: false, grid: [5, 5], gameTime: true, started: true });
    await new ScriptedPlayer(page, 'mouse').walkThroughDoor();
    expect(errors).toEqual([]);
  });
});

describe('phone', () => {
  test('the move stick walks the hero through a door while a second finger attacks with the attack stick', async () => {
    const { page } = await newPhonePage(served.browser, { platform: 'android' });
    const errors: string[] = [];
    page.on('pageerror', (e) => errors.push(String(e)));
    await page.goto(`${served.url}/`);
    await page.waitForFunction(() => (window as any).TK?._stepsRun.has(7) && (window as any).TK.Scene.current.name === 'Title');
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

    expectEntered(before, await player.walkThroughDoor());
    expect(errors).toEqual([]);
  });
});
