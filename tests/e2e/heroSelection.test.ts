// Hero selection on the built page, driven with Playwright's mouse: grade unlocks by gems and by
// ads, the carousel under a real drag, the ways out with their picks, the artifact draw and the
// item dictionary; and the duel's hero pick, the same carousel with its own start button.
import { afterEach, describe, expect, test } from 'vitest';
import type { BrowserContext } from 'playwright-core';
import type { Page } from 'playwright-core';
import { servedPage } from '../support/servedPage.ts';
import { newPhonePage } from '../support/fakeHost.ts';
import { FPS, untilFrames, waitFrames } from '../support/gameClock.ts';

const served = servedPage();

// Every page is closed after its test, also after a failure, so no frame loop is left running.
const opened: BrowserContext[] = [];
afterEach(async () => {
  while (opened.length)
    await opened
      .pop()!
      .close()
      .catch(() => {});
});

/** The game's state as the page shows it, read in the page. */
type Probe = (w: any) => unknown;

/** The page with these keys in local storage (seeded once, so they survive reloads as the game leaves them). */
async function openGame(stored: Record<string, string> = {}, given?: Page): Promise<{ page: Page; errors: string[] }> {
  const page = given ?? (await (await served.browser.newContext({ viewport: { width: 1420, height: 810 } })).newPage());
  opened.push(page.context());
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(String(e)));
  await page.addInitScript((keys) => {
    if (sessionStorage.getItem('seeded')) return;
    sessionStorage.setItem('seeded', '1');
    for (const [k, v] of Object.entries(keys)) localStorage.setItem(k, v);
  }, stored);
  await page.goto(`${served.url}/`);
  await booted(page);
  return { page, errors };
}

const booted = (page: Page) =>
  page.waitForFunction(() => (window as any).TK?._stepsRun.has(7) && (window as any).TK.Scene.current.name === 'Title');

/** Adopts the record as the title screen does, sets what the test asks of it and of `G`, and enters a scene. */
async function enter(
  page: Page,
  scene: string,
  setup: { data?: Record<string, unknown>; G?: Record<string, unknown> } = {},
): Promise<void> {
  await page.evaluate(
    ([name, s]) => {
      const w = window as any;
      const D = w.DataManager;
      D.setLanguage(undefined, true);
      D.dataCheck();
      Object.assign(D.data, s.data ?? {});
      Object.assign(w.G, s.G ?? {});
      w.TK.Scene.change(name);
    },
    [scene, setup] as const,
  );
  await page.waitForFunction((name) => (window as any).TK.Scene.current.name === name, scene);
}

const read = <T = any>(page: Page, probe: Probe): Promise<T> =>
  page.evaluate(`(${probe.toString()})(window)`) as Promise<T>;

/** The page point of a game point. */
async function pagePoint(page: Page, gx: number, gy: number): Promise<{ x: number; y: number }> {
  return page.evaluate(
    ([x, y]) => {
      const s = (window as any).TK.Screen;
      const rect = (window as any).TK.renderer.canvas.getBoundingClientRect();
      return {
        x: rect.left + (s._screenSize.width - s._stageSize.w) / 2 + x * s._positionRatio.width,
        y: rect.top + (s._screenSize.height - s._stageSize.h) / 2 + y * s._positionRatio.height,
      };
    },
    [gx, gy],
  );
}

/**
 * Waits for a frame to be drawn: pointer hits are tested against what the last drawn frame placed (a frame held
 * for pictures still decoding places nothing).
 */
async function nextFrame(page: Page): Promise<void> {
  const at = await page.evaluate(() => (window as any).TK._drawCount);
  await page.waitForFunction((n) => (window as any).TK._drawCount > n, at);
}

/** A click at the global place of a member of the current scene, named by a path ("drawArtifact.box"). */
async function clickOn(page: Page, path: string, offset = { x: 0, y: 0 }): Promise<void> {
  await nextFrame(page);
  const at = await page.evaluate((p) => {
    let o: any = (window as any).TK.Scene.current.data;
    for (const k of p.split('.')) o = o[k];
    return o.getGlobalPosition();
  }, path);
  const p = await pagePoint(page, at.x + offset.x, at.y + offset.y);
  await page.mouse.click(p.x, p.y);
}

/** Waits for the carousel and any running tween of the screen to come to rest. */
const settled = (page: Page) =>
  page.waitForFunction(() => {
    const s = (window as any).TK.Scene.current.data;
    return s.canClick && !s.moveCharacter;
  });

/** Every text shown on the stage (a shown object whose parents all show). */
const SHOWN_TEXTS: Probe = (w) => {
  const out: string[] = [];
  const walk = (node: any): void => {
    if (!node.visible) return;
    const owner = node.parentBase;
    if (owner && owner._objectType === 'Text' && owner.pSprite === node && owner.text) out.push(String(owner.text));
    for (const c of node.children ?? []) walk(c);
  };
  walk(w.TK.stage);
  return out;
};

/** Waits until the open message box takes touches, closes it with a click and waits until it is gone. */
async function closeMessage(page: Page): Promise<void> {
  const FIND = `(() => { const find = (n) => { const o = n.parentBase; if (o && o.isCanTouch !== undefined && !o.destroied) return o; for (const c of n.children || []) { const f = find(c); if (f) return f; } return undefined; }; return find(window.TK.stage); })()`;
  await page.waitForFunction(`${FIND}?.isCanTouch === true`);
  await nextFrame(page);
  const p = await pagePoint(page, 20, 20);
  await page.mouse.click(p.x, p.y);
  await page.waitForFunction(`${FIND} === undefined`);
}

const scene = (p: string): Probe => new Function('w', `return w.TK.Scene.current.data.${p};`) as Probe;

/**
 * Waits until the screen's timer text (a path in the scene) shows a clock, then checks it against the five-minute
 * cool-down of the ad kind: it shows the time left as of its last refresh, so no more than the whole cool-down and
 * no less than what is left as it is read.
 */
async function showsCoolDown(page: Page, timer: string, kind: number): Promise<void> {
  const look = () =>
    page.evaluate(
      ([path, k]) => {
        const w = window as any;
        let o = w.TK.Scene.current.data;
        for (const key of path.split('.')) o = o[key];
        return { text: String(o.text), left: w.DataManager.data.adResultTime[k] - Date.now() };
      },
      [timer, kind] as const,
    );
  const seen = await untilFrames(page, look, (v) => /^\d\d:\d\d$/.test(v.text), {
    within: 10 * FPS,
    what: `the ${timer} never showed a clock`,
  });
  const [m, s] = seen.text.split(':').map(Number);
  expect(60 * m! + s!).toBeLessThanOrEqual(300);
  expect(60 * m! + s!).toBeGreaterThanOrEqual(Math.floor(seen.left / 1000));
}

describe('hero selection', () => {
  test('a new player earns gems, unlocks a grade paying the whole balance; gems and unlock survive a reload', async () => {
    const { page, errors } = await openGame();
    await enter(page, 'Main', { G: { charNumber: 5, charLevel: 0 } });
    expect(await read(page, scene('startText.text'))).toBe('200');
    expect(await read(page, (w) => w.DataManager.data.globalGold)).toBe(0);

    // The 10-gem button grants at once in a desktop browser, on every release; each grant is saved.
    for (let i = 0; i < 20; i++) await clickOn(page, 'drawArtifact.zemADButton');
    expect(
      await read(page, (w) => [
        w.DataManager.data.globalGold,
        JSON.parse(localStorage.getItem('gameData')!).globalGold,
      ]),
    ).toEqual([200, 200]);
    await page.waitForFunction(() => (window as any).TK.Scene.current.data.drawArtifact.goldText.text === '200');
    // Its timer counts the five minutes down meanwhile (the 10-gem button's cool-down is of kind 3).
    await showsCoolDown(page, 'drawArtifact.timerText', 3);

    await clickOn(page, 'startBtn');
    await page.waitForFunction(() => (window as any).TK.Scene.current.data.popUpWindow.scale.x === 0.7);
    expect(await read(page, SHOWN_TEXTS)).toEqual(expect.arrayContaining(['THUG', '200', 'ARE YOU SURE?', 'BUY']));
    await clickOn(page, 'agreeBtn', { x: 0, y: 10 });
    await page.waitForFunction(() => (window as any).TK.Scene.current.data.popUpWindow.scale.x === 0);
    const after = await read(page, (w) => ({
      gold: w.DataManager.data.globalGold,
      unlock: w.DataManager.data.unlockCharacter[5],
      label: w.TK.Scene.current.data.startText.text,
      tint: w.TK.Scene.current.data.char1[5][0].tint,
      lock: w.TK.Scene.current.data.char1[5][0].lock.visible,
      backdrop: w.TK.Scene.current.data.priceBackdrop.visible,
      stored: JSON.parse(localStorage.getItem('gameData')!),
    }));
    expect(after).toMatchObject({ gold: 0, unlock: 1, label: 'START', tint: 0xffffff, lock: false, backdrop: false });
    expect(after.stored).toMatchObject({ globalGold: 0, unlockCharacter: [1, 1, 1, 1, 1, 1, 0, 2, 3, 2, 0, 0, 3] });

    await page.reload();
    await booted(page);
    await enter(page, 'Main', { G: { charNumber: 5, charLevel: 0 } });
    expect(
      await read(page, (w) => [
        w.DataManager.data.globalGold,
        w.DataManager.data.unlockCharacter[5],
        w.TK.Scene.current.data.startText.text,
      ]),
    ).toEqual([0, 1, 'START']);
    expect(errors).toEqual([]);
  });

  test('too few gems, a grade out of order: messages and the lock shakes; a locked grade keeps its lock untinted', async () => {
    const { page, errors } = await openGame();
    await enter(page, 'Main', { data: { globalGold: 499 }, G: { charNumber: 0, charLevel: 1 } });
    const look = await read(page, (w) => {
      const s = w.TK.Scene.current.data.char1[0];
      return [s[1].tint, s[1].lock.tint, s[1].lock.visible, s[0].tint, s[0].lock.visible];
    });
    expect(look).toEqual([0x555555, 0xffffff, true, 0xffffff, false]);
    // As drawn: the lock's gold body keeps its colour on the darkened hero.
    await nextFrame(page);
    const [r, g, b] = (await page.evaluate(`(() => {
      const w = window;
      const lock = w.TK.Scene.current.data.char1[0][1].lock.getGlobalPosition();
      w.TK._render();
      const src = w.TK.renderer.canvas;
      const c = document.createElement('canvas');
      c.width = src.width;
      c.height = src.height;
      const ctx = c.getContext('2d');
      ctx.drawImage(src, 0, 0);
      const s = w.TK.Screen;
      const x = (s._screenSize.width - s._stageSize.w) / 2 + (lock.x - 4) * s._positionRatio.width;
      const y = (s._screenSize.height - s._stageSize.h) / 2 + (lock.y + 3) * s._positionRatio.height;
      return Array.from(ctx.getImageData(Math.round(x * s.resolution), Math.round(y * s.resolution), 1, 1).data);
    })()`)) as number[];
    expect([r > 200, g > 150, b < 90]).toEqual([true, true, true]);
    await clickOn(page, 'startBtn');
    expect(await read(page, SHOWN_TEXTS)).toContain('Not enough zem.');
    expect(await read(page, scene('char1[0][1].lock.tint'))).toBe(0x995555);
    await page.waitForFunction(() => (window as any).TK.Scene.current.data.char1[0][1].lock.tint === 0xffffff);
    expect(
      await read(page, (w) => [
        w.TK.Scene.current.data.priceBackdrop.visible,
        w.TK.Scene.current.data.char1[0][1].lock.x,
      ]),
    ).toEqual([false, 0]);

    // Grade 3 while only grade 0 is owned.
    await closeMessage(page);
    await clickOn(page, 'upBtn');
    await settled(page);
    await clickOn(page, 'upBtn');
    await settled(page);
    expect(await read(page, scene('charLevel[0]'))).toBe(3);
    expect(await read(page, scene('upBtn.visible'))).toBe(false);
    await clickOn(page, 'startBtn');
    expect(await read(page, SHOWN_TEXTS)).toContain('Please unlock in order.');
    expect(await read(page, (w) => w.DataManager.data.globalGold)).toBe(499);
    expect(errors).toEqual([]);
  });

  test('an ad hero in a desktop browser: each release counts a view at once, then the cool-down', async () => {
    const { page, errors } = await openGame();
    await enter(page, 'Main', { G: { charNumber: 6, charLevel: 0 } });
    expect(await read(page, scene('startText.text'))).toBe('0 / 10');
    const asked = await read<number>(page, () => Date.now());
    await clickOn(page, 'startBtn');
    expect(
      await read(page, (w) => [w.DataManager.data.adCharacterData[0], w.TK.Scene.current.data.startText.text]),
    ).toEqual([1, '1 / 10']);
    // Five minutes from the release, which came between the two readings of the clock.
    const [end, now] = await read<[number, number]>(page, (w) => [w.DataManager.data.adResultTime[0], Date.now()]);
    expect(end - asked).toBeGreaterThanOrEqual(300_000);
    expect(end - now).toBeLessThanOrEqual(300_000);
    await clickOn(page, 'startBtn');
    expect(await read(page, SHOWN_TEXTS)).toContain("It's not time yet.");
    expect(await read(page, (w) => w.DataManager.data.adCharacterData[0])).toBe(1);
    // The timer under the ad icon, refreshed once a second.
    await showsCoolDown(page, 'startTimer', 0);

    // The cool-down over for each of the next nine views; the tenth unlocks the grade.
    for (let i = 0; i < 9; i++) {
      await page.evaluate(() => ((window as any).DataManager.data.adResultTime[0] = 0));
      await page.evaluate(() => (window as any).TK.Scene.current.data.startRelease());
    }
    const unlocked = await read(page, (w) => [
      w.DataManager.data.unlockCharacter[6],
      w.TK.Scene.current.data.startText.text,
      JSON.parse(localStorage.getItem('gameData')!).unlockCharacter[6],
    ]);
    expect(unlocked).toEqual([1, 'START', 1]);
    await closeMessage(page);
    await clickOn(page, 'upBtn');
    await settled(page);
    expect(await read(page, scene('startText.text'))).toBe('10 / 50');
    expect(errors).toEqual([]);
  });

  test('the carousel follows a real drag and settles on the hero nearest the point reached', async () => {
    const { page, errors } = await openGame();
    await enter(page, 'Main', { G: { charNumber: 3, charLevel: 0 } });
    const drag = async (dx: number): Promise<void> => {
      const from = await pagePoint(page, 1000, 470);
      const to = await pagePoint(page, 1000 + dx, 470);
      const start = await read<number>(page, scene('charNumber'));
      await page.mouse.move(from.x, from.y);
      await page.mouse.down();
      await page.mouse.move(to.x, to.y, { steps: 6 });
      // While held, the carousel eases toward the point of the drag.
      await page.waitForFunction(
        (target) => Math.abs((window as any).TK.Scene.current.data.positionX - target) < 0.2,
        start - dx / 150,
      );
      await page.mouse.up();
      await settled(page);
    };
    await drag(-75);
    expect(
      await read(page, (w) => [
        w.TK.Scene.current.data.charNumber,
        w.TK.Scene.current.data.positionX,
        w.TK.Scene.current.data.nameText.text,
      ]),
    ).toEqual([4, 4, 'BEGGAR']);
    expect(await read(page, scene('anchor.x'))).toBe(-142 * 4);
    await drag(150);
    expect(await read(page, scene('charNumber'))).toBe(3);
    // Exactly half a hero to the right: halves go up, so it settles back.
    await drag(75);
    expect(await read(page, scene('charNumber'))).toBe(3);
    await drag(-300);
    expect(await read(page, scene('charNumber'))).toBe(5);

    // A press and release without a move keeps the hero and its grade.
    const at = await pagePoint(page, 1000, 470);
    await page.mouse.click(at.x, at.y);
    await settled(page);
    expect(await read(page, (w) => [w.TK.Scene.current.data.charNumber, w.TK.Scene.current.data.charLevel[5]])).toEqual(
      [5, 0],
    );

    // Past the end the target holds at the last hero.
    await page.mouse.move(at.x, at.y);
    await page.mouse.down();
    const far = await pagePoint(page, 1000 - 2000, 470);
    await page.mouse.move(far.x, far.y, { steps: 4 });
    expect(await read(page, scene('movePointer'))).toBe(12);
    await page.mouse.up();
    await settled(page);
    expect(await read(page, scene('charNumber'))).toBe(12);
    expect(errors).toEqual([]);
  });

  test('the stat bars, the stat-name bubble and the skill panel of the hero in focus; a second visit draws the same column', async () => {
    const { page, errors } = await openGame();
    await enter(page, 'Main', { G: { charNumber: 0, charLevel: 0 } });
    const barsShown = () =>
      read(page, (w) =>
        w.TK.Scene.current.data.statBars.map(
          (cells: any[]) => cells.filter((c) => !c.destroied && c.texture.label?.endsWith('state_bar_on')).length,
        ),
      );
    const bars = await barsShown();
    const hero = await read(page, (w) => w.DataManager.charJson[0][0]);
    expect(bars[0]).toBe(Math.min(7, Math.floor(hero.hp / 10)));
    // The stat column as drawn (left edge, from the help button to the last bar).
    // Read off the canvas as just drawn, so the picture is the game's frame whatever the browser shows around it.
    const column = async () => {
      await nextFrame(page);
      const a = await pagePoint(page, 20, 300);
      const b = await pagePoint(page, 330, 780);
      return page.evaluate(
        ({ a, b }) => {
          const w = window as any;
          w.TK._render();
          const src = w.TK.renderer.canvas as HTMLCanvasElement;
          const r = src.getBoundingClientRect();
          const kx = src.width / r.width;
          const ky = src.height / r.height;
          const c = document.createElement('canvas');
          c.width = Math.round((b.x - a.x) * kx);
          c.height = Math.round((b.y - a.y) * ky);
          c.getContext('2d')!.drawImage(
            src,
            (a.x - r.left) * kx,
            (a.y - r.top) * ky,
            c.width,
            c.height,
            0,
            0,
            c.width,
            c.height,
          );
          return c.toDataURL('image/png');
        },
        { a, b },
      );
    };
    const firstColumn = await column();
    expect(
      await read(page, (w) => [
        w.DataManager.skillDataInfoTitle.text,
        w.DataManager.skillDataInfoData.text.includes('/b/'),
      ]),
    ).toEqual([expect.any(String), false]);

    // A press on a stat icon names it; again hides it; another icon moves the bubble there.
    const pressIcon = async (i: number): Promise<void> => {
      await nextFrame(page);
      const at = await page.evaluate((n) => (window as any).TK.Scene.current.data.statIcons[n].getGlobalPosition(), i);
      const p = await pagePoint(page, at.x, at.y);
      await page.mouse.click(p.x, p.y);
    };
    const bubble = () =>
      read(page, (w) => [
        w.TK.Scene.current.data.bubble.visible,
        w.TK.Scene.current.data.bubbleText.text,
        w.TK.Scene.current.data.bubble.y,
      ]);
    await pressIcon(0);
    expect(await bubble()).toEqual([true, 'HEALTH POINT', 0]);
    await pressIcon(3);
    expect(await bubble()).toEqual([true, 'DAMAGE', 120]);
    await pressIcon(3);
    expect((await bubble())[0]).toBe(false);
    // A press on a stat icon is a press on the drag area too: without a move the carousel stays.
    expect(await read(page, scene('charNumber'))).toBe(0);

    // The skill panel shows while its icon is held.
    await nextFrame(page);
    const icon = await pagePoint(page, 823.6, 194.4);
    await page.mouse.move(icon.x, icon.y);
    await page.mouse.down();
    expect(await read(page, (w) => w.DataManager.skillDataInfo.visible)).toBe(true);
    await page.mouse.move(icon.x + 300, icon.y + 300);
    await page.mouse.up();
    expect(await read(page, (w) => w.DataManager.skillDataInfo.visible)).toBe(false);

    // Back to the title and in again: the same eight rows, drawn the same.
    await clickOn(page, 'backBtn');
    await page.waitForFunction(() => (window as any).TK.Scene.current.name === 'Title');
    await enter(page, 'Main', { G: { charNumber: 0, charLevel: 0 } });
    expect(await barsShown()).toEqual(bars);
    expect((await column()) === firstColumn).toBe(true);
    expect(errors).toEqual([]);
  });

  test('a stored pick out of range opens the carousel on the nearest hero and grade that exist', async () => {
    const { page, errors } = await openGame({ pick: JSON.stringify({ charNumber: 40, charLevel: 9, stageNumber: 1 }) });
    await enter(page, 'Main');
    expect(
      await read(page, (w) => [
        w.TK.Scene.current.data.charNumber,
        w.TK.Scene.current.data.charLevel[12],
        w.TK.Scene.current.data.positionX,
      ]),
    ).toEqual([12, 2, 12]);
    await page.evaluate(() => (window as any).TK.Scene.change('Title'));
    await enter(page, 'Main', { G: { charNumber: -3, charLevel: 7 } });
    expect(await read(page, (w) => [w.TK.Scene.current.data.charNumber, w.TK.Scene.current.data.charLevel[0]])).toEqual(
      [0, 3],
    );
    expect(errors).toEqual([]);
  });

  test('a triple click on START opens stage selection only: its START at the same spot starts no run until pressed anew', async () => {
    const { page, errors } = await openGame({ gameData: JSON.stringify({ unlock_stage: 1 }) });
    await enter(page, 'Main', { G: { charNumber: 0, charLevel: 0 } });
    await settled(page);
    await nextFrame(page);
    const at = await page.evaluate(() => (window as any).TK.Scene.current.data.startBtn.getGlobalPosition());
    const p = await pagePoint(page, at.x, at.y);
    await page.mouse.click(p.x, p.y, { clickCount: 3 });
    await page.waitForFunction(() => (window as any).TK.Scene.current.name === 'MapSelect');
    // The second and third press of the click came to stage selection's START, at the same spot: no run.
    const mapStart = await page.evaluate(() => (window as any).TK.Scene.current.data.startButton.getGlobalPosition());
    expect(Math.hypot(mapStart.x - at.x, mapStart.y - at.y)).toBeLessThan(5);
    await page.waitForFunction(() => (window as any).TK.PressGuard.holding === false);
    await nextFrame(page);
    expect(await read(page, (w) => [w.TK.Scene.current.name, w.TK.Scene.data.MapSelect.starting === true])).toEqual([
      'MapSelect',
      false,
    ]);
    // Pressed anew, it starts the run.
    await page.mouse.click(p.x, p.y);
    await page.waitForFunction(() => (window as any).TK.Scene.current.name === 'RogueLike');
    expect(errors).toEqual([]);
  });

  test('a triple click on a button that opens a window presses nothing the window puts there, until pressed anew', async () => {
    const { page, errors } = await openGame({ gameData: JSON.stringify({ unlock_stage: 0 }) });
    // A 16:9 window: there each of these windows has a button over its opener.
    await page.setViewportSize({ width: 1280, height: 720 });
    await page.waitForFunction(() => (window as any).TK.Screen._screenSize.width === 1280);
    // A loaded machine may take a while to show a window: here the hold outlasts that, so the later clicks of the
    // triple click come within it however slowly the page draws.
    await page.evaluate(() => ((window as any).TK.PressGuard.holdMs = 2000));
    const holdOver = async () => {
      await page.waitForFunction(() => (window as any).TK.PressGuard.holding === false);
      await nextFrame(page);
    };
    // Each opener, how its window is opened and closed by hand to find where a button of the window lies over it,
    // and what that button's press does.
    const cases = [
      {
        name: "the title's START on a first start, the first-start window's Start",
        enter: async () => {
          await enter(page, 'Title', { data: { unlock_stage: 0 } });
          await page.waitForFunction(() => (window as any).TK.Scene.current.data.languageCheck === true);
        },
        opener: 'startButton',
        open: 's.firstStartWindow()',
        button: 'o === s.firstStart.start',
        close: 's.firstStart.shade.destroy()',
        opened: 's.firstStart?.shade.destroied === false && s.firstStart.panel.scale.x === 0.7',
        acted: "w.TK.Scene.current.name === 'Tutorial'",
      },
      {
        name: "stage selection's quests, a quest's reroll",
        enter: () => enter(page, 'MapSelect', { data: { unlock_stage: 1 } }),
        opener: 'questButton',
        open: 's.quest.questVisible(true)',
        button: "String(o.pSprite.texture.label).includes('questReset')",
        close: 's.quest.questVisible(false)',
        prepare:
          's.__rerolls = 0; const own = s.quest.questResetWindow.bind(s.quest); s.quest.questResetWindow = (i) => { s.__rerolls++; own(i); }',
        opened: 's.quest?.screen.visible === true',
        acted: 'w.TK.Scene.current.data.__rerolls > 0',
      },
      {
        name: "the settings' joystick SET, the placement's Save",
        enter: async () => {
          await enter(page, 'Title', { data: { unlock_stage: 1 } });
          await page.evaluate(() => {
            const w = window as any;
            w.DataManager.option.joystickHolding = true;
            w.TK.Scene.current.data.option.setButton.visible = true;
            w.TK.Scene.current.data.option.optionVisible(true);
          });
        },
        opener: 'option.setButton',
        open: 's.option.joystickSetting()',
        button: 'o === s.option.placement.save',
        close: 's.option.placement.parts.forEach((p) => p.destroy()); s.option.placement = undefined',
        prepare:
          's.__saves = 0; const own = w.DataManager.setOptionData; w.DataManager.setOptionData = (...a) => { s.__saves++; return own.apply(w.DataManager, a); }',
        opened: 's.option?.placement !== undefined',
        acted: 'w.TK.Scene.current.data.__saves > 0',
      },
    ];
    const run = (statement: string) =>
      page.evaluate((f) => new Function('s', 'w', f)((window as any).TK.Scene.current.data, window), statement);
    const holds = (probe: string) =>
      page.evaluate(
        (f) => new Function('s', 'w', `return (${f})`)((window as any).TK.Scene.current.data, window) === true,
        probe,
      );
    const until = (probe: string, what: string) =>
      untilFrames(
        page,
        () => holds(probe),
        (v) => v,
        { within: 10 * FPS, what },
      );
    const pressedThrough: Record<string, boolean> = {};
    for (const c of cases) {
      await c.enter();
      await nextFrame(page);
      // A page point of the opener's box where, once the window is open, a button of the window takes the press.
      const box = await page.evaluate((p) => {
        const tk = (window as any).TK;
        const o = p.split('.').reduce((at: any, k: string) => at[k], tk.Scene.current.data);
        const b = o._getNode().getBounds();
        return { x: b.x, y: b.y, w: b.width, h: b.height };
      }, c.opener);
      await run(c.open);
      await until(c.opened, `${c.name}: opened by hand`);
      await nextFrame(page);
      const spot = await page.evaluate(
        ([b, button]) => {
          const tk = (window as any).TK;
          const isButton = new Function('o', 's', `return (${button})`);
          tk._render();
          const boundary = tk.renderer.events.rootBoundary;
          boundary.rootTarget ??= tk.renderer.lastObjectRendered;
          for (let j = 1; j < 6; j++) {
            for (let i = 1; i < 10; i++) {
              const at = { x: 0, y: 0 };
              tk.renderer.events.mapPositionToPoint(at, b.x + (b.w * i) / 10, b.y + (b.h * j) / 6);
              const hit = boundary.hitTest(at.x, at.y);
              if (hit?.parentBase && isButton(hit.parentBase, tk.Scene.current.data))
                return { x: b.x + (b.w * i) / 10, y: b.y + (b.h * j) / 6 };
            }
          }
          return undefined;
        },
        [box, c.button] as const,
      );
      expect(spot, `a button of the window over the opener: ${c.name}`).toBeDefined();
      await run(c.close);
      await c.enter();
      await run(c.prepare ?? '');
      await nextFrame(page);
      // The first click opens the window; the second and third come once it shows, as a player's do.
      await page.mouse.click(spot!.x, spot!.y);
      await until(`(${c.opened}) || (${c.acted})`, `${c.name}: opened by the first click`);
      await nextFrame(page);
      await page.mouse.click(spot!.x, spot!.y, { clickCount: 2 });
      await waitFrames(page, 5);
      await holdOver();
      pressedThrough[c.name] = await holds(c.acted);
      if (pressedThrough[c.name]) continue;
      // Pressed anew, the window's button answers.
      await page.mouse.click(spot!.x, spot!.y);
      await until(c.acted, `${c.name}: the window's button pressed anew`);
    }
    expect(pressedThrough).toEqual(Object.fromEntries(cases.map((c) => [c.name, false])));
    expect(errors).toEqual([]);
  });

  test('start, preview and back leave with the pick; the next visit opens on it', async () => {
    const { page, errors } = await openGame();
    await enter(page, 'Main', { G: { charNumber: 2, charLevel: 0 } });
    await clickOn(page, 'startBtn');
    await page.waitForFunction(() => (window as any).TK.Scene.current.name === 'MapSelect');
    expect(await read(page, (w) => [w.G.charNumber, w.G.charLevel, JSON.parse(localStorage.getItem('pick')!)])).toEqual(
      [2, 0, { charNumber: 2, charLevel: 0, stageNumber: 1 }],
    );

    // The preview takes a locked grade too.
    await enter(page, 'Main', { G: { charNumber: 1, charLevel: 2 } });
    await clickOn(page, 'previewBtn');
    await page.waitForFunction(() => (window as any).TK.Scene.current.name === 'charTest');
    expect(
      await read(page, (w) => [
        w.DataManager.mode,
        w.G.stageNumber,
        w.G.stageLevel,
        w.G.charNumber,
        w.G.charLevel,
        JSON.parse(localStorage.getItem('pick')!),
      ]),
    ).toEqual(['test', 0, 1, 1, 2, { charNumber: 1, charLevel: 2, stageNumber: 1 }]);

    // Back: the pick of G only, a silent save, the title.
    await enter(page, 'Main', { G: { charNumber: 4, charLevel: 1 } });
    await clickOn(page, 'backBtn');
    await page.waitForFunction(() => (window as any).TK.Scene.current.name === 'Title');
    expect(
      await read(page, (w) => [
        w.G.charNumber,
        w.G.charLevel,
        JSON.parse(localStorage.getItem('pick')!).charNumber,
        localStorage.getItem('gameData') !== null,
      ]),
    ).toEqual([4, 1, 1, true]);
    await page.evaluate(() => (window as any).TK.Scene.change('Main'));
    expect(await read(page, (w) => [w.TK.Scene.current.data.charNumber, w.TK.Scene.current.data.charLevel[4]])).toEqual(
      [4, 1],
    );
    expect(errors).toEqual([]);
  });
});

describe('the artifact draw', () => {
  test('first draw for 100 gems, a redraw for 50; the artifact is held for the next run and saved with the gems', async () => {
    const { page, errors } = await openGame();
    await enter(page, 'Main', { data: { globalGold: 150 } });
    await page.evaluate(() => {
      const w = window as any;
      w.counted = [];
      const count = w.DataManager.setQuestCount;
      w.DataManager.setQuestCount = (category: string, amount: number) => {
        w.counted.push([category, amount]);
        count(category, amount);
      };
    });
    expect(
      await read(page, (w) => [
        w.TK.Scene.current.data.drawArtifact.price,
        w.TK.Scene.current.data.drawArtifact.box.visible,
      ]),
    ).toEqual([100, true]);
    await clickOn(page, 'drawArtifact.box');
    await page.waitForFunction(() => (window as any).TK.Scene.current.data.popUpWindow.scale.x === 0.7);
    expect(await read(page, SHOWN_TEXTS)).toEqual(expect.arrayContaining(['ARTIFACT GACHA', '100']));
    // No ad button in a desktop browser.
    expect(await read(page, scene('adBtn.visible'))).toBe(false);
    await clickOn(page, 'agreeBtn', { x: 0, y: 10 });
    expect(
      await read(page, (w) => [w.TK.Scene.current.data.drawArtifact.animating, w.DataManager.data.globalGold]),
    ).toEqual([true, 50]);
    // The preview, start and back buttons wait for the opening (leaving would drop the paid draw); a
    // release on it skips to its end.
    await clickOn(page, 'previewBtn');
    expect(await read(page, (w) => w.TK.Scene.current.name)).toBe('Main');
    await clickOn(page, 'startBtn');
    await clickOn(page, 'backBtn');
    expect(await read(page, (w) => w.TK.Scene.current.name)).toBe('Main');
    await clickOn(page, 'drawArtifact.ornament', { x: 0, y: -50 });
    await page.waitForFunction(() => (window as any).TK.Scene.current.data.drawArtifact.animating === false);
    const drawn = await read(page, (w) => {
      const d = w.TK.Scene.current.data.drawArtifact;
      return {
        price: d.price,
        row: d.artifactnumber,
        held: w.G.artifact === d.artifact,
        kept: w.DataManager.data.getArtifact,
        stored: JSON.parse(localStorage.getItem('gameData')!).getArtifact,
        name: d.equipName.text,
      };
    });
    expect(drawn.price).toBe(50);
    expect(drawn.row).toBeGreaterThanOrEqual(0);
    expect(drawn.row).toBeLessThan(20);
    expect(drawn).toMatchObject({ held: true, kept: drawn.row, stored: drawn.row });
    expect(drawn.name).not.toBe('');
    expect(await read(page, (w) => w.counted)).toEqual([['artifactBuy', 1]]);
    // The balance counts down to the new one.
    await page.waitForFunction(() => (window as any).TK.Scene.current.data.drawArtifact.goldText.text === '50');

    // The redraw pays 50: the whole balance.
    await clickOn(page, 'drawArtifact.drawButton');
    await page.waitForFunction(() => (window as any).TK.Scene.current.data.popUpWindow.scale.x === 0.7);
    await clickOn(page, 'agreeBtn', { x: 0, y: 10 });
    await clickOn(page, 'drawArtifact.ornament', { x: 0, y: -50 });
    await page.waitForFunction(() => (window as any).TK.Scene.current.data.drawArtifact.animating === false);
    expect(await read(page, (w) => w.DataManager.data.globalGold)).toBe(0);

    // Back to the title and again: the held artifact shows, the box stays hidden, the price is 50.
    await clickOn(page, 'backBtn');
    await page.waitForFunction(() => (window as any).TK.Scene.current.name === 'Title');
    await page.evaluate(() => (window as any).TK.Scene.change('Main'));
    expect(
      await read(page, (w) => {
        const d = w.TK.Scene.current.data.drawArtifact;
        return [
          d.box.visible,
          d.price,
          d.artifactnumber === w.DataManager.data.getArtifact,
          w.G.artifact === d.artifact,
        ];
      }),
    ).toEqual([false, 50, true, true]);

    // Too few gems: the message, nothing drawn, nothing taken.
    await clickOn(page, 'drawArtifact.drawButton');
    await page.waitForFunction(() => (window as any).TK.Scene.current.data.popUpWindow.scale.x === 0.7);
    await clickOn(page, 'agreeBtn', { x: 0, y: 10 });
    expect(await read(page, SHOWN_TEXTS)).toContain('Not enough zem.');
    expect(
      await read(page, (w) => [w.TK.Scene.current.data.drawArtifact.animating, w.DataManager.data.globalGold]),
    ).toEqual([false, 0]);
    expect(errors).toEqual([]);
  });

  test('a reload during the paid opening keeps the payment and the artifact it bought', async () => {
    const { page, errors } = await openGame();
    await enter(page, 'Main', { data: { globalGold: 150 } });
    await clickOn(page, 'drawArtifact.box');
    await page.waitForFunction(() => (window as any).TK.Scene.current.data.popUpWindow.scale.x === 0.7);
    await clickOn(page, 'agreeBtn', { x: 0, y: 10 });
    const paid = await read(page, (w) => ({
      animating: w.TK.Scene.current.data.drawArtifact.animating,
      stored: JSON.parse(localStorage.getItem('gameData')!),
    }));
    expect(paid.animating).toBe(true);
    expect(paid.stored.globalGold).toBe(50);
    expect(paid.stored.getArtifact).toBeGreaterThanOrEqual(0);
    expect(paid.stored.getArtifact).toBeLessThan(20);
    await page.reload();
    await booted(page);
    await enter(page, 'Main');
    expect(
      await read(page, (w) => {
        const d = w.TK.Scene.current.data.drawArtifact;
        return {
          box: d.box.visible,
          price: d.price,
          row: d.artifactnumber,
          held: w.G.artifact === d.artifact,
          gems: w.DataManager.data.globalGold,
        };
      }),
    ).toEqual({ box: false, price: 50, row: paid.stored.getArtifact, held: true, gems: 50 });
    expect(errors).toEqual([]);
  });

  test('a run started from stage selection leaves the box for the next visit at 100 gems', async () => {
    const { page, errors } = await openGame();
    await enter(page, 'Main', { data: { getArtifact: -1 }, G: { artifact: undefined } });
    expect(
      await read(page, (w) => [
        w.TK.Scene.current.data.drawArtifact.price,
        w.TK.Scene.current.data.drawArtifact.box.visible,
        w.TK.Scene.current.data.drawArtifact.artifact,
      ]),
    ).toEqual([100, true, undefined]);
    // A kept row that is no artifact shows nothing.
    await page.evaluate(() => (window as any).TK.Scene.change('Title'));
    await enter(page, 'Main', { data: { getArtifact: 57 } });
    expect(await read(page, (w) => [w.TK.Scene.current.data.drawArtifact.box.visible, w.G.artifact])).toEqual([
      true,
      undefined,
    ]);
    expect(errors).toEqual([]);
  });
});

describe('the item dictionary', () => {
  test('tabs, selection, the drag limits of both grids', async () => {
    const { page, errors } = await openGame();
    await enter(page, 'Main');
    expect(await read(page, scene('itemDictonary'))).toBeUndefined();
    await clickOn(page, 'dictionaryBtn');
    const first = await read(page, (w) => {
      const d = w.TK.Scene.current.data.itemDictonary;
      const mark = d.artifactCenter.selectAnim;
      return [
        d.type,
        d.objectTitle.text,
        d.artifactCenter.y,
        d.mask.visible,
        mark.visible,
        mark.zOrder,
        mark.scale.x,
        mark.speed,
      ];
    });
    // The selection frame plays at its sheet's own 500 ms, in front of the cells.
    expect(first).toEqual(['artifact', '', -202.5, true, false, -5, 1.2, 500]);

    // An artifact: its name alone.
    await clickOn(page, 'itemDictonary.artifact.1.artifact');
    expect(
      await read(page, (w) => [
        w.TK.Scene.current.data.itemDictonary.objectTitle.text,
        w.TK.Scene.current.data.itemDictonary.artifactCenter.selectAnim.visible,
      ]),
    ).toEqual(['TROPHY', true]);

    // Dragging the grid up stops at its lowest place.
    const dragGrid = async (from: number, to: number): Promise<void> => {
      const a = await pagePoint(page, 1000, from);
      const b = await pagePoint(page, 1000, to);
      await nextFrame(page);
      await page.mouse.move(a.x, a.y);
      await page.mouse.down();
      await page.mouse.move(b.x, b.y, { steps: 3 });
      await page.mouse.up();
      await page.waitForFunction(() => !(window as any).TK.Scene.current.data.itemDictonary.move);
    };
    await dragGrid(700, 100);
    expect(await read(page, scene('itemDictonary.artifactCenter.y'))).toBe(-745);
    await dragGrid(100, 700);
    expect(await read(page, scene('itemDictonary.artifactCenter.y'))).toBe(-202);
    // The mouse wheel scrolls it too, within the same limits.
    const wheelAt = await pagePoint(page, 1000, 400);
    await page.mouse.move(wheelAt.x, wheelAt.y);
    await page.mouse.wheel(0, 300);
    await page.waitForFunction(() => (window as any).TK.Scene.current.data.itemDictonary.artifactCenter.y < -202);
    await page.mouse.wheel(0, -5000);
    await page.waitForFunction(() => (window as any).TK.Scene.current.data.itemDictonary.artifactCenter.y === -202);

    // The item tab: the grid slides in at its top; the selection and the left page are cleared.
    await clickOn(page, 'itemDictonary.itemBtn');
    await page.waitForFunction(() => !(window as any).TK.Scene.current.data.itemDictonary.change);
    await page.waitForFunction(() => !(window as any).TK.Scene.current.data.itemDictonary.move);
    expect(
      await read(page, (w) => {
        const d = w.TK.Scene.current.data.itemDictonary;
        return [
          d.type,
          d.itemCont.y,
          d.objectTitle.text,
          d.artifactCenter.selectAnim.visible,
          d.itemBtn.tint,
          d.artifactBtn.tint,
        ];
      }),
    ).toEqual(['item', -202, '', false, 0xffffff, 0x555555]);
    await clickOn(page, 'itemDictonary.itemList.0');
    expect(await read(page, scene('itemDictonary.objectTitle.text'))).toBe('Stone Axe(D)');
    for (let i = 0; i < 4; i++) await dragGrid(750, 50);
    expect(await read(page, scene('itemDictonary.itemCont.y'))).toBe(-4620);

    // Closed by its back tab, it keeps its tab and places for the next opening.
    await clickOn(page, 'itemDictonary.backBtn');
    await page.waitForFunction(() => !(window as any).TK.Scene.current.data.itemDictonary.mask.visible);
    await clickOn(page, 'dictionaryBtn');
    expect(
      await read(page, (w) => [
        w.TK.Scene.current.data.itemDictonary.type,
        w.TK.Scene.current.data.itemDictonary.itemCont.y,
      ]),
    ).toEqual(['item', -4620]);
    expect(errors).toEqual([]);
  });
});

describe('the duel hero pick', () => {
  test('only owned grades start, into the lobby with the pick stored; the server line names the server', async () => {
    const { page, errors } = await openGame();
    await enter(page, 'PVPSelect', { G: { charNumber: 10, charLevel: 0 } });
    await page.evaluate(() => ((window as any).DataManager.nowServer = { server: 'kr', adress: 'x' }));
    await page.evaluate(() => {
      const w = window as any;
      w.TK.Scene.change('Title');
      w.TK.Scene.change('PVPSelect');
    });
    const shown = await read(page, (w) => {
      const s = w.TK.Scene.current.data;
      return [
        s.startText.text,
        s.char1[10][0].lock.visible,
        s.serverText.pSprite._text,
        'drawArtifact' in s,
        'previewBtn' in s,
      ];
    });
    expect(shown).toEqual(['unable', true, 'Connect To Server : {s-yellow|kr}', false, false]);
    await clickOn(page, 'startBtn');
    expect(await read(page, SHOWN_TEXTS)).toContain('This hero is locked. Unlock it on the hero screen first.');
    expect(await read(page, (w) => [w.TK.Scene.current.name, w.TK.Scene.current.data.char1[10][0].lock.tint])).toEqual([
      'PVPSelect',
      0x995555,
    ]);

    // A hero everyone owns, at its top grade.
    await page.evaluate(() => {
      const w = window as any;
      w.G.charNumber = 8;
      w.G.charLevel = 2;
      w.TK.Scene.change('Title');
      w.TK.Scene.change('PVPSelect');
    });
    expect(await read(page, scene('startText.text'))).toBe('START');
    await clickOn(page, 'startBtn');
    await page.waitForFunction(() => (window as any).TK.Scene.current.name === 'PVPLobby');
    expect(
      await read(page, (w) => [
        w.G.charNumber,
        w.G.charLevel,
        JSON.parse(localStorage.getItem('pick')!),
        w.DataManager.data.unlockCharacter[8],
      ]),
    ).toEqual([8, 2, { charNumber: 8, charLevel: 2, stageNumber: 1 }, 3]);
    expect(errors).toEqual([]);
  });
});

describe('on an Android phone', () => {
  test('an ad hero counts a view only when the ad closes with the reward; the price pop-up offers its ad', async () => {
    const { page, host } = await newPhonePage(served.browser, { platform: 'android', signIn: 'fail' });
    const { errors } = await openGame({}, page);
    await page.evaluate(() => (window as any).DataManager.offlinePlay());
    await page.evaluate(() => (window as any).TK.Scene.change('Main'));
    await page.evaluate(() => {
      const s = (window as any).TK.Scene.current.data;
      s.charNumber = 11;
      s.positionX = 11;
      s.charStateReset();
    });
    await clickOn(page, 'startBtn');
    await host.waitForCall('rewardedAdShow');
    await host.fireAd('rewardedAd', 'present');
    await host.fireAd('rewardedAd', 'close');
    // No reward: nothing counted, and no cool-down.
    expect(await read(page, (w) => [w.DataManager.data.adCharacterData[1], w.DataManager.checkAdTime(1)])).toEqual([
      0,
      true,
    ]);
    // The ad's loading window came with the press: a press at its spot is taken again once that moment is over.
    await page.waitForFunction(() => (window as any).TK.PressGuard.holding === false);
    await clickOn(page, 'startBtn');
    await host.fireAd('rewardedAd', 'present');
    await host.fireAd('rewardedAd', 'userEarnReward');
    await host.fireAd('rewardedAd', 'close');
    expect(
      await read(page, (w) => [
        w.DataManager.data.adCharacterData[1],
        w.TK.Scene.current.data.startText.text,
        w.DataManager.checkAdTime(1),
      ]),
    ).toEqual([1, '1 / 10', false]);

    // The draw's price pop-up: the ad button beside the agree button; a draw by ad takes no gems.
    await clickOn(page, 'drawArtifact.box');
    await page.waitForFunction(() => (window as any).TK.Scene.current.data.popUpWindow.scale.x === 0.7);
    expect(
      await read(page, (w) => [w.TK.Scene.current.data.adBtn.visible, w.TK.Scene.current.data.agreeBtn.x < 0]),
    ).toEqual([true, true]);
    await clickOn(page, 'adBtn', { x: 0, y: 20 });
    await host.fireAd('rewardedAd', 'present');
    await host.fireAd('rewardedAd', 'userEarnReward');
    await host.fireAd('rewardedAd', 'close');
    expect(
      await read(page, (w) => [
        w.TK.Scene.current.data.drawArtifact.animating,
        w.DataManager.data.globalGold,
        w.DataManager.checkAdTime(2),
      ]),
    ).toEqual([true, 0, false]);
    expect(errors).toEqual([]);
  });
});
