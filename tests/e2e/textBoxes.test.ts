// Typing into the page's text box (the coupon code on the title, the room number in the duel lobby) after the
// screens that bind keys have been played: a story run to its result (with an active item, key Z), the preview
// arena, and on a phone a duel between two phones. Every letter and digit typed with the keyboard reaches the box,
// whatever a run bound before.
import { describe, expect, test } from 'vitest';
import type { Page } from 'playwright-core';
import { desktopPage, servedPage } from '../support/servedPage.ts';
import { startStoryRun } from '../support/scriptedPlayer.ts';
import { duelPhone, meetPrivately, startRelay } from '../support/duelPages.ts';
import { press, until, type W } from '../support/screenEdges.ts';

const served = servedPage();

/** Every letter, then every digit: small letters, as a player types them (the box shows capitals). */
const TYPED = 'abcdefghijklmnopqrstuvwxyz0123456789';

/** A potion artifact: the run binds its active item to the key Z. */
const POTION = {
  index: 10,
  artifactNumber: 10,
  rarity: '2',
  isActive: true,
  name: 'potion',
  value: 10,
  needRoom: 5,
  maxKeepCount: 3,
};

type Input = 'mouse' | 'touch';

/** A story run ended by a lethal blow (no revive on offer), left by the result's main-menu button. */
async function playRunToItsEnd(page: Page, input: Input): Promise<void> {
  await startStoryRun(page, { stage: 1, hero: 0, artifact: POTION });
  await until(page, 's.activeItemManager !== undefined && s.char1.isLive === true', 'the run with its active item');
  await page.evaluate(() => {
    const s = (window as W).TK.Scene.data.RogueLike;
    s.resurrect = false;
    s.char1.playerHpFix(100000);
  });
  await until(page, 's.resultScreen?.menuBtn !== undefined', "the run's result");
  await press(page, 'resultScreen.menuBtn', input);
  await until(page, "w.TK.Scene.current.name === 'Main'", 'hero selection after the result');
}

/** The save overlay (which takes every press while it shows) has gone. */
async function overlayGone(page: Page): Promise<void> {
  await page.waitForFunction(() => {
    const D = (window as W).DataManager;
    return !D.background || D.background.destroied;
  });
}

/** Hero selection's preview button into the arena, and its exit back. */
async function visitArena(page: Page, input: Input): Promise<void> {
  await until(page, "w.TK.Scene.current.name === 'Main' && s.previewBtn !== undefined", 'hero selection');
  await overlayGone(page);
  await press(page, 'previewBtn', input);
  await until(page, "w.TK.Scene.current.name === 'charTest' && s.gameStart === true", 'the preview arena');
  await press(page, 'exitBtn', input);
  await until(page, "w.TK.Scene.current.name === 'Main'", 'hero selection after the arena');
}

/** Focuses the open text box as a player does (a press on it) and types every key; gives what the box holds. */
async function typeIntoBox(page: Page): Promise<string> {
  await page.waitForFunction(() => {
    const box = document.getElementById('coupon_text') as HTMLInputElement;
    return !box.disabled && box.style.display !== 'none';
  });
  await page.click('#coupon_text');
  await page.keyboard.type(TYPED);
  return page.evaluate(() => (document.getElementById('coupon_text') as HTMLInputElement).value);
}

async function couponBox(page: Page, input: Input): Promise<string> {
  await until(page, "w.TK.Scene.current.name === 'Title' && s.languageCheck === true", 'the title');
  await overlayGone(page);
  await press(page, 'coupon.button', input);
  await until(page, 's.coupon.screen.scale.x === 1', 'the coupon window');
  const typed = await typeIntoBox(page);
  await page.evaluate(() => (window as W).TK.Scene.data.Title.coupon.close());
  return typed;
}

describe('the text box after the screens that bind keys', () => {
  test('desktop: after a story run with an active item and the preview arena, every key reaches the coupon box', async () => {
    const { page, errors } = await desktopPage(served);
    await playRunToItsEnd(page, 'mouse');
    await visitArena(page, 'mouse');
    await press(page, 'backBtn');
    expect(await couponBox(page, 'mouse')).toBe(TYPED);
    expect(errors).toEqual([]);
  });

  test('phone: after a story run, the preview arena and a duel, every key reaches the coupon box and the room-number box', async () => {
    const relay = await startRelay();
    const [host, guest] = await Promise.all([
      duelPhone(served.browser, served.url, relay),
      duelPhone(served.browser, served.url, relay),
    ]);
    const page = host.page;
    try {
      for (const p of [host, guest])
        await p.page.evaluate(() => (window as W).__fakeHost.answerLast('getLanguageInfo', 'en'));
      await until(page, "w.TK.Scene.current.name === 'Title' && s.languageCheck === true", 'the title');
      await page.evaluate(() => (window as W).TK.Scene.change('Main'));
      await playRunToItsEnd(page, 'touch');
      await visitArena(page, 'touch');

      await host.enterLobby({ charNumber: 0, charLevel: 0 });
      await guest.enterLobby({ charNumber: 1, charLevel: 0 });
      await meetPrivately(host, guest);
      await until(page, 's.gameStart === true', 'the duel under way');
      // Given up from the duel's pause screen: the title.
      await press(page, 'pauseIcon', 'touch');
      await until(page, 's.pauseScreen.background.visible === true', "the duel's pause screen");
      await press(page, 'pauseScreen.giveUpButton', 'touch');
      await until(page, 's.pauseScreen.exitMask.visible === true', 'the give-up question');
      await press(page, 'pauseScreen.yesButton', 'touch');

      expect(await couponBox(page, 'touch'), 'the coupon box').toBe(TYPED);

      await host.enterLobby({ charNumber: 0, charLevel: 0 });
      await host.press('joinButton');
      await host.opened('join');
      expect(await typeIntoBox(page), 'the room-number box').toBe(TYPED);
      expect(host.errors).toEqual([]);
    } finally {
      await host.close();
      await guest.close();
      await relay.close();
    }
  });
});
