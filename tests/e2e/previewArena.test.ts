// The preview arena in the built page: entered with hero selection's preview button, the hero on training dummies
// (five at most, the sixth press moves the first to the hero), the empty minimap frame, the gauge button filling the
// skill, a dummy broken without a drop, a door change or a page error, and the exit back to hero selection; all with
// the mouse.
import { describe, expect, test } from 'vitest';
import { PLAY_DESKTOP, servedPage } from '../support/servedPage.ts';
import { ScriptedPlayer, type Point } from '../support/scriptedPlayer.ts';
import { FPS, untilFrames, waitFrames } from '../support/gameClock.ts';

const served = servedPage();

describe('the preview arena', () => {
  test("hero selection's preview: dummies, the gauge, a broken dummy, and the way back", async () => {
    const page = await (await served.browser.newContext({ viewport: PLAY_DESKTOP })).newPage();
    const errors: string[] = [];
    page.on('pageerror', (e) => errors.push(String(e)));
    await page.goto(`${served.url}/`);
    await page.waitForFunction(
      () => (window as any).TK?._stepsRun.has(7) && (window as any).TK.Scene.current.name === 'Title',
    );
    await page.evaluate(() => (window as any).TK.Scene.change('Main'));
    await page.waitForFunction(
      () => (window as any).TK.Scene.current.name === 'Main' && !!(window as any).TK.Scene.data.Main.previewBtn,
    );
    const player = new ScriptedPlayer(page, 'mouse', 'charTest');
    const button = (name: string) =>
      page.evaluate((n) => {
        const s = (window as any).TK.Scene.current.data;
        const b = s[n];
        return { x: b.x, y: b.y } as Point;
      }, name);
    await player.click(await button('previewBtn'), 'left', { x: 0, y: -1 });
    await page.waitForFunction(
      () =>
        (window as any).TK.Scene.current.name === 'charTest' &&
        (window as any).TK.Scene.data.charTest.gameStart === true,
    );

    const arena = () =>
      page.evaluate(() => {
        const w = window as any;
        const s = w.TK.Scene.data.charTest;
        const list = s.enemyManager.enemyList;
        return {
          type: s.dungeonType,
          mode: w.DataManager.mode,
          stage: w.G.stageNumber,
          dummies: list.length,
          label: s.spawnText.text,
          at: list.map((m: any) => ({ x: Math.round(m.sprite.x), y: Math.round(m.sprite.y) })),
          hero: { x: Math.round(s.char1.sprite.x), y: Math.round(s.char1.sprite.y) },
          charge: s.char1.skill?.skillAmount ?? 0,
          coins: s.coin ?? null,
          pickups: s.char1.nowRoom.itemList?.length ?? 0,
          cleared: s.char1.nowRoom.roomClear,
          rooms: s.dungeonManager.room.flat().length,
          itemCreate: typeof s.itemCreate,
        };
      });
    const first = await arena();
    expect(first).toMatchObject({
      type: 'Test',
      mode: 'test',
      stage: 0,
      dummies: 0,
      label: '0 / 5',
      coins: null,
      rooms: 1,
      itemCreate: 'undefined',
    });
    // The minimap's empty frame hangs on the right anchor and is drawn; the one room makes no nodes.
    const map = await page.evaluate(() => {
      const w = window as any;
      const s = w.TK.Scene.data.charTest;
      const m = s.dungeonManager.miniMap;
      if (!m) return null;
      let drawn = true;
      let n = m.background._getNode();
      for (; n && n !== w.TK.stage; n = n.parent) if (!n.visible || n.alpha === 0) drawn = false;
      return {
        onAnchor: m.minimapCont._getNode().parent === s.rightCont._getNode(),
        drawn: drawn && n === w.TK.stage,
        nodes: m.mapNodes.length,
      };
    });
    expect(map).toEqual({ onAnchor: true, drawn: true, nodes: 0 });

    const spawn = await button('spawnBtn');
    for (let i = 1; i <= 5; i++) {
      await player.click(spawn);
      await page.waitForFunction((n) => (window as any).TK.Scene.data.charTest.enemyManager.enemyList.length === n, i);
    }
    expect((await arena()).label).toBe('5 / 5');
    // Walked away, the sixth press moves the first dummy to the hero and spawns none.
    const here = (await arena()).hero;
    const away = { x: here.x + 250, y: here.y };
    await player.click(await player.screenOf(away));
    // Clicked again while the hero stands still short of it: a click is not taken while the hero is busy.
    let asked = (await player.view()).frames;
    await player.until(
      (v) => Math.abs(v.hero.x - away.x) < 10,
      50 * FPS,
      async (v) => {
        if (v.hero.moving || v.frames - asked < 30) return;
        await player.click(await player.screenOf(away));
        asked = v.frames;
      },
    );
    await player.click(spawn);
    await page.waitForFunction(() => {
      const s = (window as any).TK.Scene.data.charTest;
      return Math.abs(s.enemyManager.enemyList[0].sprite.x - s.char1.sprite.x) < 1;
    });
    expect((await arena()).dummies).toBe(5);

    await player.click(await button('chargeIcon'));
    await page.waitForFunction(() => (window as any).TK.Scene.data.charTest.char1.skill.skillAmount >= 200);

    // A dummy brought to its last hit point breaks under the hero's attack: no drop, no door, no error.
    await page.evaluate(() => {
      const s = (window as any).TK.Scene.data.charTest;
      for (const m of s.enemyManager.enemyList) m.hp = 1;
    });
    // The dash runs through the four left where they stood, 250 to the hero's left; an attack asked while the hero
    // is still busy is not taken, so it is asked again until a dummy breaks.
    const count = () =>
      page.evaluate(() => (window as any).TK.Scene.data.charTest.enemyManager.enemyList.length as number);
    await untilFrames(page, count, (n) => n < 5, {
      within: 60 * FPS,
      every: 60,
      what: 'no dummy broke',
      meanwhile: async () => {
        if (errors.length) throw new Error(`page errors: ${JSON.stringify(errors)}`);
        await player.attackToward(here);
      },
    });
    // Half a second of play for a drop or a door change to come, had there been one.
    await waitFrames(page, 30);
    const after = await arena();
    expect([after.pickups, after.cleared]).toEqual([0, false]);

    await player.until((x) => x.hero.canAttack > 0);
    await page.waitForFunction(() => (window as any).TK.Scene.data.charTest.char1.isAttack !== true);
    await player.click(await button('exitBtn'));
    await page.waitForFunction(() => (window as any).TK.Scene.current.name === 'Main');
    expect(errors).toEqual([]);
  });
});
