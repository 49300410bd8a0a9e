// What lies over play is drawn over all of it, and what a player must read is not covered, on the built page:
// a story run's result over the boss room (its boss bar and name, the HUD), the revive offer's countdown after a
// refused revive, the option window's full-screen pages over the window, and the floor label beside the room's top
// door at every window shape. (A duel's result over its burning room: the phone's edge test.)
import { describe, expect, test } from 'vitest';
import type { Page } from 'playwright-core';
import { desktopPage, servedPage } from '../support/servedPage.ts';
import { startStoryRun } from '../support/scriptedPlayer.ts';
import { waitFrames } from '../support/gameClock.ts';
import {
  SHAPES,
  act,
  at,
  overAll,
  press,
  reshape,
  shownThrough,
  titleReady,
  until,
  type W,
} from '../support/screenEdges.ts';

const served = servedPage();

/** The revive offer's panel: the stage's window at the offer's depth. */
const OFFER =
  'w.TK.stage.children.map((n) => n.parentBase).find((o) => o && o.modal === true && o.zOrder === -100 && !o.destroied)';
const COUNTDOWN = `Object.values(${OFFER}.children).find((c) => c._objectType === 'Text' && /^\\d+$/.test(c.text))`;
/** Its two buttons at the bottom: the revive on the right, the give-up on the left. */
const OFFER_BUTTON = (side: 1 | -1) =>
  `Object.values(${OFFER}.children).find((c) => c._objectType !== 'Text' && c.y > 150 && ${side} * c.x > 0)`;

/** A click at the middle of what an expression of the scene `s` and the window `w` gives, as last drawn. */
async function clickOn(page: Page, expression: string): Promise<void> {
  await page.waitForFunction(() => (window as W).TK.PressGuard.holding === false);
  const p = await page.evaluate((e) => {
    const w = window as W;
    const s = w.TK.Scene.data[w.TK.Scene.current.name];
    const o = new Function('s', 'w', `return (${e})`)(s, w);
    w.TK._render();
    const b = (o._getNode?.() ?? o).getBounds();
    return { x: b.x + b.width / 2, y: b.y + b.height / 2 };
  }, expression);
  await page.mouse.click(p.x, p.y);
}

describe('a story run', () => {
  test("the boss room's death: the countdown stays seen after a refused revive; the result lies over the boss bar and the HUD", async () => {
    const { page, errors } = await desktopPage(served, { viewport: { width: 1280, height: 720 } });
    await titleReady(page);
    await startStoryRun(page, { stage: 1, hero: 0 });
    await act(page, 'w.DataManager.data.globalGold = 0; s.dungeonManager.bossTeleport()');
    await until(
      page,
      "s.dungeonManager.enemyManager.enemyList.some((m) => m.type === 'boss' && m.hpBar && m.isLive) && s.pause === false",
      'the boss and its bar',
    );
    await act(page, 's.char1.playerHpFix(100000)');
    await page.waitForFunction((e) => !!new Function('w', `return (${e})`)(window), OFFER);
    // Too few gems for the revive: said, while the countdown runs on, uncovered.
    await clickOn(page, OFFER_BUTTON(1));
    await until(
      page,
      `Object.values(${OFFER}.children).some((c) => c._objectType === 'Text' && c.visible && c.text === w.DataManager.getText('Lowmoney')) || w.TK.stage.children.some((n) => n.parentBase?.zOrder === -997)`,
      'the refusal said',
    );
    await waitFrames(page, 10);
    await overAll(page, COUNTDOWN, 'the running countdown');

    await clickOn(page, OFFER_BUTTON(-1));
    await until(page, 's.resultScreen?.menuBtn !== undefined', 'the result');
    await waitFrames(page, 60);
    for (const part of ['title', 'menuBtn', 'doubleBtn', 'doubleLabel'])
      await overAll(page, `s.resultScreen.${part}`, `the result's ${part}`);
    expect(errors).toEqual([]);
  });

  test('the floor label leaves the top door of the room seen at every shape', async () => {
    const { page, errors } = await desktopPage(served, { viewport: SHAPES[0] });
    await titleReady(page);
    await startStoryRun(page, { stage: 1, hero: 0 });
    // Into a room with a top door (the floor's layout is drawn at random).
    await act(
      page,
      `const rooms = s.dungeonManager.room.flat().filter((r) => r && r.door?.some((d) => d.type === 'top'));
      const r = rooms.find((x) => x === s.char1.nowRoom) ?? rooms[0];
      if (r !== s.char1.nowRoom) s.dungeonManager.teleportindex(r.dataX, r.dataY);`,
    );
    await until(
      page,
      "s.pause === false && s.char1.nowRoom.door.some((d) => d.type === 'top')",
      'a room with a top door',
    );
    // The floor's banner, which passes over the room's top at the floor's start, has gone; no tint is fading.
    await until(
      page,
      '(!s.banner || s.banner.destroied) && !s.vfxManager.filter.obj && s.vfxManager.filterList.length === 0',
      'the floor banner gone',
    );
    // The door: its two pillars and the way through between them.
    const door = "s.char1.nowRoom.door.find((d) => d.type === 'top')";
    for (const shape of SHAPES) {
      await reshape(page, shape);
      const seen = await shownThrough(page, `${door}.pill[0]`, 'w.TK.Containers.hpCont', `${door}.pill`);
      expect(seen.ink, `the door's pillar drawn at ${at(shape)}`).toBeGreaterThan(50);
      expect(seen.anywhere, `the share of the top door the HUD covers at ${at(shape)}`).toBe(0);
    }
    expect(errors).toEqual([]);
  });
});

describe('the option window', () => {
  test('its credits, terms and privacy pages hide the window behind them whole', async () => {
    const { page, errors } = await desktopPage(served, { viewport: { width: 1280, height: 720 } });
    await titleReady(page);
    await press(page, 'optionButton');
    await until(page, 's.option.screen.visible === true', 'the settings window');
    for (const [label, page_] of [
      ['CREDIT', 'creditScreen'],
      ['SERVICE', 'serviceScreen'],
      ['privacyPolicy', 'privacyScreen'],
    ] as const) {
      await press(page, `option.pageButtons.${label}`);
      await until(page, `s.option.${page_}.visible === true`, `the ${label} page`);
      // Every slider, toggle and label of the window behind: nothing of it shows on the page.
      const window =
        '[s.option.panel, ...s.option.labels, ...s.option.sliders.flatMap((x) => [x.bar, x.knob]), s.option.holdToggle, s.option.guideToggle]';
      const seen = await shownThrough(page, `s.option.${page_}`, window);
      expect(seen.anywhere, `the window showing through the ${label} page`).toBe(0);
      await act(page, `s.option.${page_}.visible = false`);
    }
    expect(errors).toEqual([]);
  });
});
