// A whole floor of a story run in the built page, played by the scripted player with the mouse: it clears the rooms
// on the way to the boss, kills the boss and takes the stairs; the saved run is written for floor 2. The page is
// then reloaded and the run entered as the title's Continue does (the pick, floor and mode from the saved run, then
// the run scene), and the run goes on on floor 2 with what the hero had. A desktop page keeps its saved run in
// memory only, so the record taken before the reload stands in for the copy a signed-in phone keeps in storage.
import { expect, test } from 'vitest';
import type { Page } from 'playwright-core';
import { PLAY_DESKTOP, servedPage } from '../support/servedPage.ts';
import { startStoryRun } from '../support/scriptedPlayer.ts';
import { FloorPlayer } from '../support/floorPlayer.ts';

const served = servedPage();

async function titlePage(page: Page): Promise<void> {
  await page.waitForFunction(
    () => (window as any).TK?._stepsRun.has(7) && (window as any).TK.Scene.current.name === 'Title',
  );
}

test('the scripted player clears a floor, takes the stairs, and the saved run continues on floor 2 after a reload', async () => {
  const page = await (await served.browser.newContext({ viewport: PLAY_DESKTOP })).newPage();
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(String(e)));
  await page.goto(`${served.url}/`);
  await titlePage(page);
  await startStoryRun(page, { stage: 1, hero: 0, grade: 3 });
  expect(await page.evaluate(() => (window as any).DataManager.floorData.floor)).toBe(0);
  // The test is about the floor's way and the saved run, not the fights: the hero gets the hit points to come
  // through every room however long a loaded machine makes them, as an item raising them would give them.
  await page.evaluate(() => (window as any).TK.Scene.data.RogueLike.char1.statusUpdate('hp', 20_000, '+'));
  const player = new FloorPlayer(page, 'mouse');
  await player.playFloor();
  const after = await page.evaluate(() => {
    const w = window as any;
    const s = w.TK.Scene.data.RogueLike;
    return {
      floor: w.G.stageLevel,
      coin: s.coin,
      coinLabel: s.coinCont.text,
      hp: s.char1.hp,
      clearRoom: w.G.clearRoom,
      room: s.char1.nowRoom.roomType,
      saved: w.DataManager.floorData,
    };
  });
  expect([after.floor, after.room]).toEqual([2, 'startRoom']);
  expect(after.clearRoom).toBeGreaterThanOrEqual(2);
  // Every kill paid: at least a coin for each of the two monsters of a room and the boss's share.
  expect(after.coin).toBeGreaterThanOrEqual(5);
  expect(after.coinLabel).toBe(String(after.coin));
  expect(after.saved).toMatchObject({
    floor: 2,
    stageNumber: 1,
    charNumber: 0,
    charLevel: 3,
    mode: 'Normal',
    coin: after.coin,
    hp: after.hp,
  });

  await page.reload();
  await titlePage(page);
  await page.evaluate((saved) => {
    const w = window as any;
    w.DataManager.floorData = saved;
    // The title's Continue: the pick and the mode from the saved run, then the run.
    Object.assign(w.G, {
      stageNumber: saved.stageNumber,
      stageLevel: saved.floor,
      charNumber: saved.charNumber,
      charLevel: saved.charLevel,
      artifact: undefined,
    });
    w.DataManager.mode = saved.mode;
    w.TK.Scene.change('RogueLike');
  }, after.saved);
  await page.waitForFunction(() => (window as any).TK.Scene.data.RogueLike.gameStart === true);
  const restored = await page.evaluate(() => {
    const w = window as any;
    const s = w.TK.Scene.data.RogueLike;
    return {
      floor: w.G.stageLevel,
      coin: s.coin,
      hp: s.char1.hp,
      maxHp: s.char1.maxHp,
      label: s.floor_text?.text,
      room: s.char1.nowRoom.roomType,
      playTime: s.gameTime,
    };
  });
  // The hit points given above came with no item, so the continued run caps them at the hero's own maximum.
  expect(restored).toMatchObject({
    floor: 2,
    coin: after.saved.coin,
    hp: Math.min(after.saved.hp, restored.maxHp),
    label: '2F',
    room: 'startRoom',
  });
  expect(restored.maxHp).toBeGreaterThan(0);
  expect(restored.playTime).toBeGreaterThanOrEqual(after.saved.playTime);
  expect(errors).toEqual([]);
});
