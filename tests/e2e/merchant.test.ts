// The merchant and the active item in the built page, played by the scripted player with the mouse and the
// keyboard: in the store room it walks onto an offer, presses the buy button and gets the item for its coins;
// then the key Z spends the refillable potion's charge and heals the hero. The run carries the potion as the
// artifact draw leaves it in `G` (its record after the draw); the jump into the store room and the hit taken are
// the test's setup, as the debug keys would do them.
import { describe, expect, test } from 'vitest';
import type { Page } from 'playwright-core';
import { desktopPage as openDesktop, servedPage } from '../support/servedPage.ts';
import { ScriptedPlayer, startStoryRun } from '../support/scriptedPlayer.ts';
import { FPS, untilFrames } from '../support/gameClock.ts';

const served = servedPage();
const desktopPage = () => openDesktop(served);

/** What the merchant and the active item show now. */
function shop(page: Page) {
  return page.evaluate(() => {
    const s = (window as any).TK.Scene.data.RogueLike;
    const store = s.dungeonManager.store;
    const h = s.char1;
    const item = s.activeItemManager;
    return {
      inStore: h.nowRoom?.roomType === 'Store',
      frozen: s.pause === true,
      coin: s.coin,
      offers: store.itemList.map((o: any) => ({ x: o.item.x, y: o.item.y, price: o.item.price, row: o.item.idx })),
      selected: store.select ? store.selectType : '',
      buyShown: store.buyButton.visible === true,
      got: h.itemIndex.map((e: any) => e.idx),
      badge: s.itemGetCount,
      hp: h.hp,
      keep: item?.keep,
      roomCount: item?.roomCount,
      frame: item?.artiPortait?.texture?.label ?? null,
    };
  });
}

describe('desktop', () => {
  test('the scripted player buys an item from the merchant and uses the active item with the key Z', async () => {
    const { page, errors } = await desktopPage();
    await startStoryRun(page, {
      stage: 1,
      hero: 0,
      artifact: {
        index: 10,
        artifactNumber: 10,
        rarity: '2',
        isActive: true,
        name: 'potion',
        value: 10,
        needRoom: 5,
        maxKeepCount: 3,
      },
    });
    const player = new ScriptedPlayer(page, 'mouse');
    let seen = await shop(page);
    expect([seen.keep, seen.roomCount]).toEqual([1, 5]);

    await page.evaluate(() => (window as any).TK.Scene.data.RogueLike.dungeonManager.storeTeleport());
    await player.until((v) => v.room?.type === 'Store' && !v.frozen);
    // A known shelf (as a restored run puts one back): the stone axe, the spiked bat, the morning star.
    await page.evaluate(() => (window as any).TK.Scene.data.RogueLike.dungeonManager.store.itemChange([0, 5, 6]));
    const dmg = await page.evaluate(() => (window as any).TK.Scene.data.RogueLike.char1.dmg);
    seen = await shop(page);
    expect(seen.offers).toHaveLength(3);
    expect(seen.coin).toBe(100);
    // The store room clears on its first entry and counts toward the potion.
    expect([seen.keep, seen.roomCount]).toEqual([1, 6]);
    const offer = seen.offers[0]!;
    expect(seen.offers.map((o: { row: number; price: number }) => [o.row, o.price])).toEqual([
      [0, 8],
      [5, 10],
      [6, 10],
    ]);

    // Clicked again now and then: a click is not taken while the hero is busy.
    await player.click(await player.screenOf(offer));
    seen = await untilFrames(
      page,
      () => shop(page),
      (x) => x.buyShown,
      {
        within: 60 * FPS,
        every: 30,
        what: 'the offer was never selected',
        meanwhile: async () => player.click(await player.screenOf(offer)),
      },
    );
    expect(seen.selected).toBe('item');
    // The buy button sits in the middle of the screen; the page's text box lies over its centre, so the press
    // goes a little above it, still on the button. Three quick presses, as an impatient player gives them: the
    // offer is sold once.
    await player.click({ x: 710, y: 400 }, 'left', { x: 0, y: -1 });
    for (let i = 0; i < 2; i++) {
      await page.mouse.down();
      await page.mouse.up();
    }
    await page.waitForFunction(() => (window as any).TK.Scene.data.RogueLike.char1.itemIndex.length === 1);
    seen = await shop(page);
    expect(seen.got).toEqual([offer.row]);
    expect(seen.coin).toBe(100 - offer.price);
    expect(seen.offers).toHaveLength(2);
    expect(seen.badge).toBe(1);
    expect(await page.evaluate(() => (window as any).TK.Scene.data.RogueLike.char1.dmg)).toBe(dmg + 2);

    await page.evaluate(() => {
      const h = (window as any).TK.Scene.data.RogueLike.char1;
      h.hpUpdate(Math.max(1, h.maxHp - 20));
    });
    const hurt = (await shop(page)).hp;
    await page.keyboard.press('z');
    await page.waitForFunction((hp) => (window as any).TK.Scene.data.RogueLike.char1.hp > hp, hurt);
    seen = await shop(page);
    expect(seen.hp).toBe(hurt + 10);
    expect([seen.keep, seen.roomCount]).toEqual([0, 1]);
    expect(seen.frame).toContain('skill_off');
    await page.keyboard.press('z');
    expect((await shop(page)).hp).toBe(hurt + 10);

    // Leaving the run takes the key with it.
    await page.evaluate(() => (window as any).TK.Scene.change('Main'));
    expect(await page.evaluate(() => Object.keys((window as any).TK.Keyboard.keydownFunction).includes('90'))).toBe(
      false,
    );
    expect(errors).toEqual([]);
  });

  test('a continued run puts back its artifact with its room count, its items and the shelf; an artifact drawn since is dropped', async () => {
    const { page, errors } = await desktopPage();
    await page.evaluate(() => {
      const w = window as any;
      w.DataManager.mode = 'Normal';
      w.DataManager.floorData = {
        ...w.DataManager.defaultFloorData(),
        mode: 'Normal',
        stageNumber: 1,
        floor: 3,
        hp: 30,
        coin: 50,
        playTime: 1000,
        slotmachine: false,
        storeItem: [0, 5, 6],
        itemList: [
          { idx: 82, reverse: true },
          { idx: 0, reverse: false },
        ],
        artifact: { nubmer: 10, roomCount: 7 },
      };
      // As the title's Continue leaves `G`, with an artifact drawn since (its effect would set the greed flag).
      Object.assign(w.G, {
        stageNumber: 1,
        stageLevel: 3,
        charNumber: 0,
        charLevel: 0,
        artifact: {
          index: 7,
          artifactNumber: 7,
          rarity: '0',
          isActive: false,
          useAbility: (s: any) => (s.char1.greed = true),
        },
      });
      w.TK.Scene.change('RogueLike');
    });
    await page.waitForFunction(() => (window as any).TK.Scene.data.RogueLike.gameStart === true);
    const seen = await page.evaluate(() => {
      const w = window as any;
      const s = w.TK.Scene.data.RogueLike;
      const store = s.dungeonManager.store;
      const item = s.activeItemManager;
      return {
        artifact: w.G.artifact.artifactNumber,
        greed: s.char1.greed,
        active: [item.index, item.roomCount, item.keep],
        items: s.char1.itemIndex,
        shelf: store.shelfRows(),
        reroll: store.reroll,
        slot: store.roulette_possible,
        badge: s.itemGetCount,
        coin: s.coin,
      };
    });
    expect(seen).toEqual({
      artifact: 10,
      greed: false,
      active: [10, 7, 1],
      items: [
        { idx: 82, reverse: true },
        { idx: 0, reverse: false },
      ],
      shelf: [0, 5, 6],
      reroll: false,
      slot: false,
      badge: 2,
      coin: 50,
    });
    expect(errors).toEqual([]);
  });
});
