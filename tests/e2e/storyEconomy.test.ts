// The economy of a story run in the built page, played by the scripted player with the mouse: the boss of floor 4
// struck down by the hero's own attacks pays its coins; in the store the slot machine takes 50 gems and pays coins;
// those coins buy an offer; and the run given up from the pause screen shows the coins on the result screen, whose
// gems are in the stored record. Everything is read where the
// player sees it: the coin label, the hit points, the stored record. The hero is given the hit points and the
// strength to survive and finish quickly, and is taken from room to room by the floor's own moves (the debug jump
// to the boss, the store portal's move): the test is about what the run pays, not the way there.
import { expect, test } from 'vitest';
import type { Page } from 'playwright-core';
import { desktopPage, servedPage } from '../support/servedPage.ts';
import { startStoryRun, type Point } from '../support/scriptedPlayer.ts';
import { FloorPlayer } from '../support/floorPlayer.ts';
import { gemReward } from '../../game/run/screens/rewards.ts';
import { FPS, pressUntil } from '../support/gameClock.ts';
import { gaveUp } from '../support/diagnosis.ts';

const served = servedPage();

/** What the player sees of the run's economy. */
const shown = (page: Page) =>
  page.evaluate(() => {
    const s = (window as any).TK.Scene.data.RogueLike;
    return { coin: s.coin as number, label: s.coinCont.text as string };
  });

/** Until every coin in the air has reached the counter, then what the run shows. */
async function landed(page: Page): Promise<Awaited<ReturnType<typeof shown>>> {
  await page.waitForFunction(() => (window as any).TK.Scene.data.RogueLike.itemManager.itemEffectList.length === 0);
  return shown(page);
}

const stored = (page: Page) => page.evaluate(() => JSON.parse(localStorage.getItem('gameData') ?? '{}'));

/** A fixed object's place on the screen (buttons of the HUD and the windows), in game units. */
const screenPoint = (page: Page, expr: string): Promise<Point> =>
  page.evaluate(
    (e) => new Function('s', `return ${e}`)((window as any).TK.Scene.data.RogueLike).getGlobalPosition(),
    expr,
  );

test('the boss pays coins, the slot machine pays coins, they buy an offer, and the result saves its gems', async () => {
  const { page, errors } = await desktopPage(served);
  // A player who has done the tutorial and holds 100 gems, once the title has adopted the record.
  await page.waitForFunction(() => !!(window as any).DataManager.data);
  await page.evaluate(() =>
    Object.assign((window as any).DataManager.data, { tutorial: true, unlock_stage: 1, globalGold: 100 }),
  );
  await startStoryRun(page, { stage: 1, hero: 0, grade: 3, floor: 4 });
  const player = new FloorPlayer(page, 'mouse');
  await page.evaluate(() => {
    const h = (window as any).TK.Scene.data.RogueLike.char1;
    h.statusUpdate('hp', 2000, '+');
    h.statusUpdate('dmg', 300, '+');
  });
  expect(await shown(page)).toMatchObject({ coin: 0, label: '0' });

  // The boss, struck down by the hero's attacks.
  await page.evaluate(() => (window as any).TK.Scene.data.RogueLike.dungeonManager.bossTeleport());
  await player.until((v) => v.room?.type === 'boss' && !v.frozen && v.camera.x === v.room.x && v.camera.y === v.room.y);
  await page.waitForFunction(() => (window as any).TK.Scene.data.RogueLike.enemyManager.enemyList.length > 0);
  // The stairs stay shut: a hero that struck the boss down where they open would take them at once, and the
  // store below is floor 4's.
  await page.evaluate(() => {
    const stairs = (window as any).TK.Scene.data.RogueLike.char1.nowRoom.stairs;
    Object.defineProperty(stairs, 'open', { get: () => false, set: () => {} });
  });
  await player.clearHere();
  const paid = await landed(page);
  // Floor 4 of stage 1: a boss carries 6 to 15 coins (each one-coin piece may come as five).
  expect(paid.coin).toBeGreaterThanOrEqual(6);
  expect(paid.label).toBe(String(paid.coin));

  // The store, by the portal's move. The confirm window is noted as it opens.
  await page.evaluate(() => {
    const dm = (window as any).TK.Scene.data.RogueLike.dungeonManager;
    const store = dm.store;
    const open = store.agreedStore.bind(store);
    store.agreedStore = (kind: number, then: () => void) => (store.shownWindow = open(kind, then));
    dm.teleportindex(dm.storeRoom.dataX, dm.storeRoom.dataY);
  });
  await player.until(
    (v) => v.room?.type === 'Store' && !v.frozen && v.camera.x === v.room.x && v.camera.y === v.room.y,
  );
  const store = (expr: string) =>
    page.evaluate(
      (e) => new Function('st', `return ${e}`)((window as any).TK.Scene.data.RogueLike.dungeonManager.store),
      expr,
    );
  /**
   * Walks onto a prop until the buy button shows for it, then presses the button, which sits mid-screen (a little
   * above the page's text box over its centre); asked again, as a player would, until `done`.
   */
  const buy = async (at: Point, selected: string, done: string): Promise<void> => {
    const ready = async () => (await store(selected)) === true;
    for (let tries = 0; !(await store(done)); tries++) {
      if (tries === 5)
        throw await gaveUp(
          page,
          `the buy button never took: ${JSON.stringify(await store('({ select: st.select, kind: st.selectType, shown: st.buyButton.visible })'))}`,
        );
      await player.walkOnto(at, ready, 60 * FPS);
      if (!(await ready())) continue;
      await player.click({ x: 710, y: 400 }, 'left', { x: 0, y: -1 });
      await page.waitForFunction(
        ({ e, f }) =>
          new Function('st', `return ${e}`)((window as any).TK.Scene.data.RogueLike.dungeonManager.store) ||
          (window as any).TK._loopCount > f,
        { e: done, f: (await player.view()).frames + 10 },
      );
    }
  };

  // The slot machine for 50 gems, paid in its confirm window once the window has opened.
  const machine = (await store('({ x: st.roulette.x, y: st.roulette.y })')) as Point;
  await buy(machine, 'st.select && st.selectType === "slotmachine" && st.buyButton.visible', '!!st.shownWindow');
  await page.waitForFunction(
    () => (window as any).TK.Scene.data.RogueLike.dungeonManager.store.shownWindow.panel.scale.x >= 1,
  );
  const paidOut = () =>
    page.evaluate(() => (window as any).TK.Scene.data.RogueLike.dungeonManager.store.slotMachineCoin > 0);
  await pressUntil(
    page,
    async () => {
      if (!(await paidOut()))
        await player.click(await screenPoint(page, 's.dungeonManager.store.shownWindow.payButton'));
    },
    paidOut,
    "the slot machine's pay button was never taken",
  );
  expect((await stored(page)).globalGold).toBe(50);
  const payout = (await store('st.slotMachineCoin')) as number;
  // On a coin scale of 40 the machine pays 8 to 19.
  expect(payout).toBeGreaterThanOrEqual(8);
  expect(payout).toBeLessThanOrEqual(19);
  const afterSlot = await landed(page);
  // The pay-out spills as every drop does: bundles of 10 and 5, then one-coin pieces, each of which may come as
  // five (1 in 100).
  const gained = afterSlot.coin - paid.coin;
  expect(gained).toBeGreaterThanOrEqual(payout);
  expect((gained - payout) % 4).toBe(0);
  expect((gained - payout) / 4).toBeLessThanOrEqual(payout % 5);
  expect(afterSlot.label).toBe(String(afterSlot.coin));

  // A known shelf (as a restored run puts one back): the spiked bat and the morning star at 18, the stone axe at 14
  // on the right, nearest the slot machine. The coins buy the stone axe.
  await store('st.itemChange([5, 6, 0])');
  const offer = (await store(
    '({ x: st.itemList[2].item.x, y: st.itemList[2].item.y, price: st.itemList[2].item.price })',
  )) as Point & { price: number };
  expect(offer.price).toBe(14);
  await buy(
    offer,
    'st.select && st.selectItem === st.itemList[2] && st.buyButton.visible',
    'st.ingame.char1.itemIndex.length === 1',
  );
  expect(
    await page.evaluate(() => (window as any).TK.Scene.data.RogueLike.char1.itemIndex.map((e: any) => e.idx)),
  ).toEqual([0]);
  const afterBuy = await shown(page);
  expect([afterBuy.coin, afterBuy.label]).toEqual([afterSlot.coin - 14, String(afterSlot.coin - 14)]);

  // Given up from the pause screen: the result shows the coins and its gems are in the stored record at once.
  const rl = (expr: string) =>
    page.evaluate((e) => new Function('s', `return ${e}`)((window as any).TK.Scene.data.RogueLike), expr);
  await pressUntil(
    page,
    async () => player.click(await screenPoint(page, 's.pauseIcon')),
    () => rl('s.pauseScreen?.shown === true'),
    'the pause button was never taken',
  );
  await pressUntil(
    page,
    async () => player.click(await screenPoint(page, 's.pauseScreen.giveUpButton')),
    () => rl('s.pauseScreen.exitMask.visible === true'),
    'the give-up was never asked to be confirmed',
  );
  await pressUntil(
    page,
    async () => {
      if (!(await rl('!!s.resultScreen'))) await player.click(await screenPoint(page, 's.pauseScreen.yesButton'));
    },
    () => rl('!!s.resultScreen'),
    'the confirmed give-up never ended the run',
  );
  await page.waitForFunction(() => {
    const r = (window as any).TK.Scene.data.RogueLike.resultScreen;
    return !!r?.figures?.[3] && r.figures[3].value.text === String((window as any).TK.Scene.data.RogueLike.coin);
  });
  const result = await page.evaluate(() => {
    const r = (window as any).TK.Scene.data.RogueLike.resultScreen;
    return { state: r.state, floor: r.floor, rooms: r.rooms, gold: r.resultGold };
  });
  const gems = gemReward({ stage: 1, floor: 4, rooms: result.rooms, endless: false });
  expect(result).toMatchObject({ state: 'GameOver', floor: 4, gold: gems });
  expect(gems).toBeGreaterThanOrEqual(15);
  expect((await stored(page)).globalGold).toBe(50 + gems);
  expect(errors).toEqual([]);
});
