// Every control and reading that stands at a screen edge, on the built page in a phone (the stand-in Android
// host) of a 19.5:9 shape: the title, a story run and the duel's hero pick pressed by finger; then the lobby and
// a duel between two phones at every window shape (19.5:9, 2.56:1, 16:9 and 4:3), each object inside the canvas,
// drawn across its box and keeping to its side, and the duel's pause button taking the finger at each shape; at
// every shape, hero selection, the run (both sticks whole), the lobby and the duel show every control and label
// inside what the screen shows, taking its press and drawn; and the duel won while the pause screen is open shows
// its result over the burning room and the pause screen.
// `npm run screenshots` (SCREENSHOTS=1) also keeps pictures of the phone's run, the lobby and the duel at
// 844 × 390, 1280 × 720 and 1024 × 768.
import { describe, expect, test } from 'vitest';
import type { Page } from 'playwright-core';
import { servedPage } from '../support/servedPage.ts';
import { startStoryRun } from '../support/scriptedPlayer.ts';
import { duelPhone, meetPrivately, startRelay } from '../support/duelPages.ts';
import { waitFrames } from '../support/gameClock.ts';
import {
  DUEL,
  EdgeWatch,
  SHAPES,
  act,
  at,
  keepPicture,
  missing,
  overAll,
  pictured,
  press,
  reshape,
  rightAnchorKept,
  runEdges,
  titleEdges,
  titleReady,
  tutorialEdges,
  unseen,
  until,
  writeScreens,
  type Shape,
  type W,
} from '../support/screenEdges.ts';

const served = servedPage();

/**
 * A phone draws at three times its page size: its pages keep each shape at half the size (the game lays out in
 * its own units, so only the shape matters), and take the full sizes only for the pictures.
 */
const PHONE_SHAPES = SHAPES.map((s) => ({ width: s.width / 2, height: s.height / 2 }));
const full = (s: { width: number; height: number }): Shape =>
  SHAPES.find((f) => f.width === 2 * s.width && f.height === 2 * s.height)!;
async function phonePicture(page: Page, name: string, shape: { width: number; height: number }): Promise<void> {
  if (!writeScreens || !pictured(full(shape))) return;
  await reshape(page, full(shape));
  await keepPicture(page, name);
  await reshape(page, shape);
}

describe('a 19.5:9 phone', () => {
  test('the title, a story run, the duel hero pick, the lobby and a duel show every edge control and take the finger there', async () => {
    const relay = await startRelay();
    const [host, guest] = await Promise.all([
      duelPhone(served.browser, served.url, relay),
      duelPhone(served.browser, served.url, relay),
    ]);
    // The guest only has to be there: a tiny page draws little beside the one looked at.
    await guest.page.setViewportSize({ width: 237, height: 135 });
    const page = host.page;
    const phone = PHONE_SHAPES[0]!;
    try {
      await reshape(page, phone);
      // The device language comes: the title screen is built.
      await page.evaluate(() => (window as W).__fakeHost.answerLast('getLanguageInfo', 'en'));
      await titleReady(page);
      await titleEdges(page, full(phone), 'touch');
      await page.evaluate(() => (window as W).TK.Scene.change('Main'));
      for (const shape of PHONE_SHAPES) {
        await reshape(page, shape);
        expect(await unseen(page), `hero selection's controls and labels at ${at(full(shape))}`).toEqual([]);
      }
      await reshape(page, phone);
      await startStoryRun(page, { stage: 1, hero: 0 });
      await runEdges(page, full(phone), 'touch');
      await phonePicture(page, 'run-phone', phone);
      // The right HUD anchor keeps the phone's margin through every shape, in the run and in the scenes that come
      // after a screen change at another shape: the preview arena and the tutorial (whose guide's catcher also
      // takes a tap beside the design area). Both sticks stand whole inside what the screen shows at every shape.
      for (const shape of PHONE_SHAPES) {
        await reshape(page, shape);
        await rightAnchorKept(page, `the story run at ${at(full(shape))}`);
        expect(await unseen(page), `the story run's controls and labels at ${at(full(shape))}`).toEqual([]);
      }
      await page.evaluate(() => {
        const w = window as W;
        w.DataManager.mode = 'test';
        Object.assign(w.G, { stageNumber: 0, stageLevel: 1 });
        w.TK.Scene.change('charTest');
      });
      await page.waitForFunction(() => (window as W).TK.Scene.current.name === 'charTest');
      for (const shape of [...PHONE_SHAPES].reverse()) {
        await reshape(page, shape);
        await rightAnchorKept(page, `the preview arena at ${at(full(shape))}`);
      }
      await page.evaluate(() => {
        const w = window as W;
        w.DataManager.mode = 'Normal';
        w.TK.Scene.change('Tutorial');
      });
      await page.waitForFunction(() => (window as W).TK.Scene.data.Tutorial?.gameStart === true);
      await tutorialEdges(page, PHONE_SHAPES.slice(1), 'touch');
      await reshape(page, phone);

      await page.evaluate(() => (window as W).TK.Scene.change('PVPSelect'));
      await waitFrames(page, 3);
      expect(
        await missing(page, { back: 'backBtn', stats: 'statIcons.0.pSprite', server: 'serverText', start: 'startBtn' }),
        'duel hero pick',
      ).toEqual([]);

      await host.enterLobby({ charNumber: 0, charLevel: 0 });
      // The back button keeps to the upper left corner of what the screen shows, the server line to the lower right.
      const lobbySides = new EdgeWatch({ back: 'left', server: 'right' });
      for (const shape of PHONE_SHAPES) {
        await reshape(page, shape);
        await phonePicture(page, 'lobby', shape);
        const lobby = {
          back: 'back',
          server: 'serverLine',
          create: 'createButton',
          join: 'joinButton',
          rank: 'startButton',
        };
        expect(await missing(page, lobby, lobbySides, at(full(shape))), `lobby at ${at(full(shape))}`).toEqual([]);
        expect(await unseen(page), `the lobby's controls and labels at ${at(full(shape))}`).toEqual([]);
      }
      await guest.enterLobby({ charNumber: 1, charLevel: 0 });
      await meetPrivately(host, guest);
      await page.waitForFunction(() => (window as W).TK.Scene.data.PVP.timer_Text !== undefined);
      const duelSides = new EdgeWatch({
        heart: 'left',
        health: 'left',
        stamina: 'left',
        minimap: 'right',
        clock: 'right',
        skill: 'right',
      });
      for (const shape of PHONE_SHAPES) {
        await reshape(page, shape);
        await phonePicture(page, 'duel', shape);
        expect(await missing(page, DUEL, duelSides, at(full(shape))), `duel at ${at(full(shape))}`).toEqual([]);
        expect(await unseen(page), `the duel's controls and labels at ${at(full(shape))}`).toEqual([]);
        await rightAnchorKept(page, `the duel at ${at(full(shape))}`);
        await press(page, 'pauseIcon', 'touch');
        await until(page, 's.pauseScreen.background.visible === true', `the duel's pause screen at ${at(full(shape))}`);
        await act(page, 's.pauseScreen.visibleScreen(false)');
      }
      // The win, over the burning room and the pause screen left open: the host's room burns (its flames stand
      // among the fighters), its pause screen shows, and the opponent gives up.
      await reshape(page, PHONE_SHAPES[2]!);
      await act(page, 'const r = s.char1.nowRoom; s.dungeonManager.roomBurn(r.dataX, r.dataY)');
      await press(page, 'pauseIcon', 'touch');
      await until(page, 's.pauseScreen.background.visible === true', "the duel's pause screen");
      for (const [member, shown] of [
        ['pauseIcon', 's.pauseScreen.background.visible === true'],
        ['pauseScreen.giveUpButton', 's.pauseScreen.exitMask.visible === true'],
        ['pauseScreen.yesButton', "w.TK.Scene.current.name === 'Title'"],
      ] as const) {
        await press(guest.page, member, 'touch');
        await until(guest.page, shown, `the guest's ${member}`);
      }
      await until(page, "s.result?.button !== undefined && s.result.title.text === 'YOU WIN!'", 'the win');
      await waitFrames(page, 10);
      await phonePicture(page, 'duel-won', PHONE_SHAPES[2]!);
      for (const part of ['title', 'button']) await overAll(page, `s.result.${part}`, `the duel result's ${part}`);
      await press(page, 'result.button', 'touch');
      await until(page, "w.TK.Scene.current.name === 'Title'", 'the title after the result');
      expect(host.errors).toEqual([]);
    } finally {
      await host.close();
      await guest.close();
      await relay.close();
    }
  });
});
