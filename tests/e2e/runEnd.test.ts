// The end of a story run in the built page, played by the scripted player with the mouse: a cleared run (the debug
// keys jump the floors to the boss of floor 10, whose stairs the hero takes), a death that declines the revive, and a
// run given up from the pause screen. Each ends on the result screen with the run settled in the stored record, and
// its main-menu button leads back to the menus.
import { describe, expect, test } from 'vitest';
import type { Page } from 'playwright-core';
import { desktopPage as openDesktop, servedPage } from '../support/servedPage.ts';
import { ScriptedPlayer, startStoryRun, type Point } from '../support/scriptedPlayer.ts';
import { gemReward } from '../../game/run/screens/rewards.ts';
import { FPS, pressUntil, untilFrames, waitFrames } from '../support/gameClock.ts';

const served = servedPage();

/** A desktop page with the debug keys on. */
async function desktopPage(): Promise<{ page: Page; errors: string[] }> {
  const { page, errors } = await openDesktop(served, { query: '?debug' });
  // A player who has done the tutorial and has stage 1 open.
  await page.evaluate(() => {
    const d = (window as any).DataManager.data;
    Object.assign(d, { tutorial: true, unlock_stage: 1, globalGold: 20 });
    d.hardMode[0] = 0;
  });
  return { page, errors };
}

const stored = (page: Page) => page.evaluate(() => JSON.parse(localStorage.getItem('gameData') ?? '{}'));

/** The run can take a debug key: started, not frozen by a room change, not paused, no result. */
async function live(page: Page): Promise<void> {
  await page.waitForFunction(() => {
    const w = window as any;
    const s = w.TK.Scene.data.RogueLike;
    return s.gameStart && s.pause !== true && w.G.pause !== true && !s.resultScreen;
  });
}

/** Where a display object of the page shows, in screen game units (fixed objects only). */
async function screenPointOf(page: Page, find: string): Promise<Point> {
  return page.evaluate((expr) => {
    const w = window as any;
    const s = w.TK.Scene.data.RogueLike;
    const o = new Function('s', 'w', `return ${expr}`)(s, w);
    return o.getGlobalPosition();
  }, find);
}

/** The visible button holding the text, in screen game units, once one shows. */
async function buttonWithText(page: Page, text: string): Promise<Point> {
  await page.waitForFunction((label) => {
    const found: boolean[] = [];
    const walk = (n: any, shown: boolean): void => {
      const on = shown && n.visible !== false;
      if (on && n.parentBase?.text === label) found.push(true);
      for (const c of n.children ?? []) walk(c, on);
    };
    walk((window as any).TK.stage, true);
    return found.length > 0;
  }, text);
  return page.evaluate((label) => {
    const w = window as any;
    const found: any[] = [];
    const walk = (n: any, shown: boolean): void => {
      const on = shown && n.visible !== false;
      const o = n.parentBase;
      if (on && o && o.text === label && o._attach?.getGlobalPosition) found.push(o._attach);
      for (const c of n.children ?? []) walk(c, on);
    };
    walk(w.TK.stage, true);
    if (found.length === 0) throw new Error(`no button shows "${label}"`);
    return found[found.length - 1].getGlobalPosition();
  }, text);
}

const sceneIs =
  (page: Page, ...names: string[]) =>
  async () =>
    names.includes(await page.evaluate(() => (window as any).TK.Scene.current.name as string));

const result = (page: Page) =>
  page.evaluate(() => {
    const s = (window as any).TK.Scene.data.RogueLike;
    const r = s.resultScreen;
    return r ? { state: r.state, gold: r.resultGold, title: r.title.text, rooms: r.rooms, floor: r.floor } : null;
  });

describe('the end of a story run', () => {
  test('a cleared run: the result shows, the gems are saved, stage 1 is cleared and stage 2 unlocked, then stage selection', async () => {
    const { page, errors } = await desktopPage();
    await startStoryRun(page, { stage: 1, hero: 0 });
    const player = new ScriptedPlayer(page, 'mouse');
    // The test is about the run's end, not the fight: the hero gets the hit points to outlast the boss however
    // long the debug hits take, as an item raising them would give them.
    await page.evaluate(() => (window as any).TK.Scene.data.RogueLike.char1.statusUpdate('hp', 100_000, '+'));
    for (let floor = 2; floor <= 10; floor++) {
      await live(page);
      await page.keyboard.press('KeyB');
      await page.waitForFunction((f) => (window as any).G.stageLevel === f, floor);
    }
    await live(page);
    await page.keyboard.press('KeyV');
    await player.until(
      (v) => v.room?.type === 'boss' && !v.frozen && v.camera.x === v.room.x && v.camera.y === v.room.y,
    );
    // The boss is struck down with the debug hit until the room is clear and its stairs open; the key is pressed
    // again now and then, as one press may come while the boss cannot be hit yet.
    await player.until(
      (v) => v.room?.clear === true,
      120 * FPS,
      async (v) => {
        if (v.hero.live) await page.keyboard.press('Space');
        await waitFrames(page, 12);
      },
    );
    await untilFrames(
      page,
      () => page.evaluate(() => (window as any).TK.Scene.data.RogueLike.char1.nowRoom.stairs?.open === true),
      (open) => open,
      {
        within: 30 * FPS,
        what: 'the stairs never opened',
      },
    );
    // The stairs stand in the field, which follows the camera: their place there is their world point.
    // A click while the room is still frozen is not taken, so the walk is asked again until the stairs are taken.
    const stairsWorld = await page.evaluate(() =>
      (window as any).TK.Scene.data.RogueLike.char1.nowRoom.stairs.getGlobalPosition(),
    );
    const ended = () =>
      page.evaluate(() => {
        const s = (window as any).TK.Scene.data.RogueLike;
        const h = s.char1;
        return {
          ended: !!s.resultScreen,
          at: [h.sprite.x, h.sprite.y],
          target: s.mousePointPosition,
          isMove: h.isMove,
          live: h.isLive,
          frozen: s.pause,
          paused: (window as any).G.pause,
        };
      });
    await untilFrames(page, ended, (v) => v.ended, {
      within: 60 * FPS,
      every: 30,
      what: 'the stairs were never taken',
      meanwhile: async () => player.click(await player.screenOf(stairsWorld)),
    });

    const shown = await result(page);
    const rooms = shown!.rooms;
    const gems = gemReward({ stage: 1, floor: 10, rooms, endless: false });
    expect(shown).toMatchObject({ state: 'Clear', title: 'GAME CLEAR', floor: 10, gold: gems });
    expect(gems).toBeGreaterThanOrEqual(45);
    // Saved as the screen was made, before any button.
    const saved = await stored(page);
    expect([saved.globalGold, saved.clearData[0], saved.unlock_stage]).toEqual([20 + gems, 0, 2]);

    const inRun = sceneIs(page, 'RogueLike');
    await pressUntil(
      page,
      async () => {
        if (await inRun()) await player.click(await screenPointOf(page, 's.resultScreen.menuBtn'));
      },
      async () => !(await inRun()),
      "the result's main-menu button was never taken",
    );
    expect(await page.evaluate(() => (window as any).TK.Scene.current.name)).toBe('MapSelect');
    const after = await stored(page);
    expect([after.globalGold, after.unlock_stage, after.clearData[0]]).toEqual([20 + gems, 2, 0]);
    expect(errors).toEqual([]);
  });

  test('a death, the revive declined: the result shows the game over, the saved run is empty, then hero selection', async () => {
    const { page, errors } = await desktopPage();
    await startStoryRun(page, { stage: 1, hero: 0 });
    const player = new ScriptedPlayer(page, 'mouse');
    await live(page);
    // A lethal blow through the fighter's own damage.
    await page.evaluate(() => (window as any).TK.Scene.data.RogueLike.char1.playerHpFix(100000));
    const giveUp = await buttonWithText(page, 'GIVE UP');
    const ended = () => page.evaluate(() => !!(window as any).TK.Scene.data.RogueLike.resultScreen);
    await pressUntil(page, () => player.click(giveUp), ended, "the revive offer's give-up was never taken");
    expect(await result(page)).toMatchObject({ state: 'GameOver', title: 'GAME OVER', gold: 0 });
    expect(await page.evaluate(() => (window as any).DataManager.floorData.floor)).toBe(0);
    const inRun = sceneIs(page, 'RogueLike');
    await pressUntil(
      page,
      async () => {
        if (await inRun()) await player.click(await screenPointOf(page, 's.resultScreen.menuBtn'));
      },
      async () => !(await inRun()),
      "the result's main-menu button was never taken",
    );
    expect(await page.evaluate(() => (window as any).TK.Scene.current.name)).toBe('Main');
    expect((await stored(page)).unlock_stage).toBe(1);
    expect(errors).toEqual([]);
  });

  test('a run given up from the pause screen ends on the result screen with no revive offer, its time as the clock stopped, no iris', async () => {
    const { page, errors } = await desktopPage();
    await startStoryRun(page, { stage: 1, hero: 0 });
    const player = new ScriptedPlayer(page, 'mouse');
    await live(page);
    const paused = () => page.evaluate(() => (window as any).TK.Scene.data.RogueLike.pauseScreen?.shown === true);
    await pressUntil(
      page,
      async () => player.click(await screenPointOf(page, 's.pauseIcon')),
      paused,
      'the pause button was never taken',
    );
    expect(await page.evaluate(() => (window as any).G.pause)).toBe(true);
    // The clock as the pause stopped it (" H:MM:SS"); the pause screen then stays up for some frames.
    const clock = await page.evaluate(() => (window as any).TK.Scene.data.RogueLike.timer_Text.text as string);
    await waitFrames(page, 31);
    const confirming = () =>
      page.evaluate(() => (window as any).TK.Scene.data.RogueLike.pauseScreen.exitMask.visible === true);
    await pressUntil(
      page,
      async () => player.click(await screenPointOf(page, 's.pauseScreen.giveUpButton')),
      confirming,
      'the give-up was never asked to be confirmed',
    );
    const ended = () => page.evaluate(() => !!(window as any).TK.Scene.data.RogueLike.resultScreen);
    await pressUntil(
      page,
      async () => player.click(await screenPointOf(page, 's.pauseScreen.yesButton')),
      ended,
      'the confirmed give-up never ended the run',
    );
    const shown = await page.evaluate(() => {
      const s = (window as any).TK.Scene.data.RogueLike;
      return { time: s.resultScreen.figures[1].value.text, masked: !!s.cont.mask || !!s.hpCont.mask };
    });
    const [h, m, sec] = clock.trim().split(':').map(Number);
    expect(shown).toEqual({
      time: `${String(60 * h! + m!).padStart(2, '0')}:${String(sec).padStart(2, '0')}`,
      masked: false,
    });
    expect(await result(page)).toMatchObject({ state: 'GameOver' });
    expect(await page.evaluate(() => (window as any).TK.Scene.data.RogueLike.resurrect)).toBe(false);
    expect(errors).toEqual([]);
  });
});
