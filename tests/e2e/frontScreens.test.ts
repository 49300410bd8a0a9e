// The screens before a run as a new player meets them on the built page: the title drawn (compared
// with a stored picture), the options and a language change, a coupon sent to a stand-in coupon
// server and one whose reply the relay gives late or never, stage selection into a run, and on a phone a saved run
// offered again after a reload and the ranking filled by the host, the sign-in watch, and iOS without iCloud Drive.
import { createServer, type Server } from 'node:http';
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import { describe, expect, test } from 'vitest';
import { PNG } from 'pngjs';
import type { Page, Route } from 'playwright-core';
import {
  desktopPage as openDesktop,
  FULL_DESKTOP,
  PLAY_DESKTOP,
  seedStorage,
  servedPage,
} from '../support/servedPage.ts';
import { type FakeHostPage, PHONE_USER_AGENT, PHONE_VIEWPORT, newPhonePage } from '../support/fakeHost.ts';
import { RelayHarness } from '../support/relay/harness.ts';
import { pressUntil, waitFrames } from '../support/gameClock.ts';
import { startStoryRun } from '../support/scriptedPlayer.ts';

const served = servedPage();
const REFERENCE = 'tests/e2e/reference/title-desktop.png';

/** A full-size desktop page with these keys stored before its first load. */
const desktopPage = (stored: Record<string, string> = {}) =>
  openDesktop(served, { viewport: FULL_DESKTOP, stored, title: false });

/** The title built, its record adopted and the loading overlay gone. */
async function titleReady(page: Page): Promise<void> {
  await page.waitForFunction(() => {
    const w = window as any;
    const D = w.DataManager;
    return (
      w.TK?.Scene?.current?.name === 'Title' &&
      w.TK.Scene.data.Title.languageCheck &&
      D?.data &&
      (!D.background || D.background.destroied)
    );
  });
}

/** Every text now shown on the stage; runs in the page, so it uses nothing from outside. */
function stageTexts(): string[] {
  const texts: string[] = [];
  const walk = (c: any): void => {
    if (c.visible === false) return;
    if (typeof c.text === 'string') texts.push(c.text);
    for (const k of c.children ?? []) walk(k);
  };
  walk((window as any).TK.stage);
  return texts;
}

const scene = (page: Page) => page.evaluate(() => (window as any).TK.Scene.current.name as string);

/**
 * Every screen that may tell that progress is not saved, each entered as the game enters it, with whether it shows
 * the notice (the text of `key`).
 */
async function noticeOnScreens(page: Page, key: string): Promise<Record<string, boolean>> {
  const notice = await page.evaluate((k) => (window as any).DataManager.getText(k) as string, key);
  const seen: Record<string, boolean> = {};
  const look = async (name: string) => {
    await page.waitForFunction((n) => {
      const w = window as any;
      const s = w.TK.Scene.data[n];
      return w.TK.Scene.current.name === n && (n === 'Main' || n === 'MapSelect' || s.gameStart === true);
    }, name);
    seen[name] = (await page.evaluate(stageTexts)).includes(notice);
  };
  for (const name of ['Main', 'MapSelect']) {
    await page.evaluate((n) => (window as any).TK.Scene.change(n), name);
    await look(name);
  }
  await startStoryRun(page, { stage: 1, hero: 0 });
  await look('RogueLike');
  await page.evaluate(() => {
    const w = window as any;
    w.DataManager.mode = 'test';
    Object.assign(w.G, { stageNumber: 0, stageLevel: 1 });
    w.TK.Scene.change('charTest');
  });
  await look('charTest');
  return seen;
}

const EVERY_SCREEN = ['Main', 'MapSelect', 'RogueLike', 'charTest'];
const shownOn = (shown: boolean) => Object.fromEntries(EVERY_SCREEN.map((n) => [n, shown]));

/** A click at a point of the game's 1420 × 810 design, wherever the page shows it (a phone's page is smaller). */
async function clickAt(page: Page, gx: number, gy: number): Promise<void> {
  const p = await page.evaluate(
    ([x, y]) => {
      const s = (window as any).TK.Screen;
      return {
        x: (s._screenSize.width - s._stageSize.w) / 2 + x * s._positionRatio.width,
        y: (s._screenSize.height - s._stageSize.h) / 2 + y * s._positionRatio.height,
      };
    },
    [gx, gy] as const,
  );
  await page.mouse.click(p.x, p.y);
}

/** Share of pixels whose channels differ by more than 48 between two pictures of one size. */
function differingShare(a: PNG, b: PNG): number {
  let differing = 0;
  for (let i = 0; i < a.data.length; i += 4) {
    const d = Math.max(
      Math.abs(a.data[i]! - b.data[i]!),
      Math.abs(a.data[i + 1]! - b.data[i + 1]!),
      Math.abs(a.data[i + 2]! - b.data[i + 2]!),
    );
    if (d > 48) differing++;
  }
  return differing / (a.width * a.height);
}

describe('desktop browser, a new player', () => {
  test('the loading bar shows while the archive loads and goes when the title is drawn like its reference', async () => {
    const page = await (await served.browser.newContext({ viewport: { width: 1420, height: 810 } })).newPage();
    const errors: string[] = [];
    page.on('pageerror', (e) => errors.push(String(e)));
    const seen: number[] = [];
    await page.exposeFunction('__barWidth', (w: number) => seen.push(w));
    await page.addInitScript(() => {
      new MutationObserver(() => {
        const fill = document.getElementById('loadingBarFill');
        if (fill) (window as any).__barWidth(parseFloat(fill.style.width) || 0);
      }).observe(document, { attributes: true, subtree: true, attributeFilter: ['style'] });
    });
    await page.goto(`${served.url}/`);
    await titleReady(page);
    expect(await page.evaluate(() => document.getElementById('loadingBar'))).toBeNull();
    // The bar filled on the way, from the loader's reports.
    expect(seen.length).toBeGreaterThan(1);
    expect(Math.max(...seen)).toBe(100);

    // The logo floats: hold the frame loop with the logo at its resting place. The picture is the canvas as just
    // drawn (the page shows nothing else), so the picture is the game's frame whatever the browser shows around it.
    const drawn = await page.evaluate(() => {
      const w = window as any;
      w.TK.setPause(true);
      w.TK.Scene.data.Title.logo.y = 250;
      w.TK._render();
      const src = w.TK.renderer.canvas as HTMLCanvasElement;
      const c = document.createElement('canvas');
      c.width = src.width;
      c.height = src.height;
      c.getContext('2d')!.drawImage(src, 0, 0);
      return c.toDataURL('image/png').split(',')[1]!;
    });
    const shot = PNG.sync.read(Buffer.from(drawn, 'base64'));
    if (!existsSync(REFERENCE) || process.env.UPDATE_REFERENCE === '1') writeFileSync(REFERENCE, PNG.sync.write(shot));
    const reference = PNG.sync.read(readFileSync(REFERENCE));
    expect([shot.width, shot.height]).toEqual([reference.width, reference.height]);
    expect(differingShare(shot, reference)).toBeLessThan(0.01);
    // Not a blank page: the backgrounds, the logo and the buttons are there.
    const colours = new Set<number>();
    for (let i = 0; i < shot.data.length; i += 4 * 97)
      colours.add((shot.data[i]! << 16) | (shot.data[i + 1]! << 8) | shot.data[i + 2]!);
    expect(colours.size).toBeGreaterThan(50);
    expect(errors).toEqual([]);
    await page.context().close();
  });

  test('options: the language arrow re-translates the title and is stored; the first start leads into the tutorial', async () => {
    const { page, errors } = await desktopPage();
    await titleReady(page);
    const titleTexts = () =>
      page.evaluate(() => {
        const D = (window as any).DataManager;
        const pick = (key: string) => D.textList[D.textIndex.indexOf(key)]?.text;
        return [pick('Start'), pick('PVP'), pick('languageState')];
      });
    expect(await titleTexts()).toEqual(['START', 'PVP', 'ENGLISH']);
    await page.mouse.click(1349, 81); // the option button
    expect(await page.evaluate(() => (window as any).TK.Scene.data.Title.option.screen.visible)).toBe(true);
    await page.mouse.click(610, 650); // the right language arrow
    expect(await titleTexts()).toEqual(['시작', '대전', '한국어']);
    expect(JSON.parse((await page.evaluate(() => localStorage.getItem('option')))!).language).toBe('ko');

    // The terms page: dragged far up it stops with its text's end at the screen's bottom, never in an empty page;
    // the wheel scrolls it; opened again it starts at its top.
    const terms = () =>
      page.evaluate(() => {
        const legal = (window as any).TK.Scene.data.Title.option.serviceScreenMake();
        const texts = Object.values(legal.column.children) as Array<{ y: number; height: number }>;
        // The column hangs from the page, at the screen's middle: its text's end in screen units.
        return {
          shown: legal.page.visible,
          y: legal.column.y,
          lowest: legal.lowest,
          end: 405 + legal.column.y + Math.max(...texts.map((t) => t.y + t.height)),
        };
      });
    const termsButton = await page.evaluate(() =>
      (window as any).TK.Scene.data.Title.option.pageButtons.SERVICE.getGlobalPosition(),
    );
    await page.mouse.click(termsButton.x, termsButton.y);
    const top = await terms();
    expect(top.shown).toBe(true);
    await page.mouse.move(710, 700);
    await page.mouse.down();
    for (let y = 600; y >= -20_000; y -= 4000) await page.mouse.move(710, y);
    await page.mouse.up();
    const pulled = await terms();
    expect(pulled.y).toBe(pulled.lowest);
    expect(pulled.end).toBeGreaterThan(700);
    expect(pulled.end).toBeLessThanOrEqual(810);
    await page.mouse.move(710, 400);
    await page.mouse.wheel(0, -300);
    await page.waitForFunction(
      (low) => (window as any).TK.Scene.data.Title.option.serviceScreenMake().column.y > low,
      pulled.lowest,
    );
    await page.mouse.click(0.05 * 1420, 0.1 * 810); // its back button
    expect((await terms()).shown).toBe(false);
    await page.mouse.click(termsButton.x, termsButton.y);
    expect(await terms()).toMatchObject({ shown: true, y: top.y });
    await page.mouse.click(0.05 * 1420, 0.1 * 810);

    await page.mouse.click(1160, 111); // the window's exit
    expect(await page.evaluate(() => (window as any).TK.Scene.data.Title.option.screen.visible)).toBe(false);

    // A new record has no stage: Start opens the first-start window, whose Start leads into the tutorial.
    await page.mouse.click(710, 520);
    await page.waitForFunction(() => (window as any).TK.Scene.data.Title.firstStart?.panel.scale.x === 0.7);
    expect(await scene(page)).toBe('Title');
    // Its Start lies within the opening press's spot: a player's second press comes once that hold is over.
    await page.waitForFunction(() => (window as any).TK.PressGuard.holding === false);
    await page.mouse.click(710, 405 + 0.3 * 700 * 0.7);
    await page.waitForFunction(() => (window as any).TK.Scene.current.name === 'Tutorial');
    expect(errors).toEqual([]);
    await page.context().close();
  });

  test('a coupon typed in small letters goes to the coupon address; its gems are granted and saved at once, a second is refused', async () => {
    const bodies: string[] = [];
    const standIn: Server = createServer((req, res) => {
      let body = '';
      req.on('data', (c) => (body += c));
      req.on('end', () => {
        bodies.push(`${req.method} ${req.url} ${req.headers['content-type']} ${body}`);
        res.writeHead(200, { 'Content-Type': 'application/json', 'Access-Control-Allow-Origin': '*' });
        res.end(JSON.stringify({ status: 1, coupon: { gem: 300 } }));
      });
    });
    await new Promise<void>((r) => standIn.listen(0, '127.0.0.1', () => r()));
    const port = (standIn.address() as { port: number }).port;
    const { page, errors } = await desktopPage({ gameData: JSON.stringify({ unlock_stage: 1, globalGold: 10 }) });
    await titleReady(page);
    // The first duel server's origin is the coupon address when no setting gives one.
    await page.evaluate(
      (p) => ((window as any).TK.resource['network.json'][0].adress = `http://127.0.0.1:${p}/pvp-ignored`),
      port,
    );
    await page.mouse.click(710 - 0.45 * 1420, 81); // the coupon button
    await page.waitForFunction(() => !(document.getElementById('coupon_text') as HTMLInputElement).disabled);
    const box = await page.evaluate(() => {
      const el = document.getElementById('coupon_text') as HTMLInputElement;
      const px = (v: string) => Math.round(parseFloat(v) * 100) / 100;
      return {
        display: el.style.display,
        width: px(el.style.width),
        left: px(el.style.left),
        top: px(el.style.top),
        font: px(el.style.fontSize),
      };
    });
    // A 1420 × 810 page: the width follows the page's width (its aspect is below 2).
    expect(box).toEqual({ display: 'block', width: 261.58, left: 579.21, top: 383.68, font: 22.42 });
    await page.focus('#coupon_text');
    await page.keyboard.type('abc12');
    await page.mouse.click(710, 405 + 0.25 * 640); // Input
    await page.waitForFunction(() => (window as any).DataManager.data.coupon === true);
    expect(bodies).toEqual(['POST /coupon application/x-www-form-urlencoded coupon=abc12']);
    const after = await page.evaluate(() => {
      const D = (window as any).DataManager;
      const el = document.getElementById('coupon_text') as HTMLInputElement;
      return {
        gold: D.data.globalGold,
        stored: JSON.parse(localStorage.getItem('gameData')!),
        box: [el.value, el.disabled, el.style.display],
      };
    });
    expect(after.gold).toBe(310);
    expect(after.stored).toMatchObject({ globalGold: 310, coupon: true });
    expect(after.box).toEqual(['', true, 'none']);
    // The message reads the number followed by "Zem Get!!"; a second try is refused without a request.
    const showing = (words: string) =>
      expect.poll(() => page.evaluate(stageTexts), { timeout: 180_000 }).toContain(words);
    await showing('300Zem Get!!');
    // The message box takes a touch once its delay has passed, and closes.
    await page.waitForFunction(() =>
      (window as any).TK.stage.children.some((c: any) => c.parentBase?.isCanTouch === true),
    );
    await page.mouse.click(200, 700);
    await page.waitForFunction(
      () => !(window as any).TK.stage.children.some((c: any) => c.parentBase?.isCanTouch !== undefined),
    );
    await page.mouse.click(710 - 0.45 * 1420, 81);
    await page.waitForFunction(() => !(document.getElementById('coupon_text') as HTMLInputElement).disabled);
    await page.mouse.click(710, 405 + 0.25 * 640);
    await showing('You have already redeemed your offer.');
    expect(bodies).toHaveLength(1);
    expect(errors).toEqual([]);
    await page.context().close();
    await new Promise<void>((r) => standIn.close(() => r()));
  });

  test('a coupon in flight on the relay: a lost reply grants nothing and frees Input after its time-out; Input is inert while a request waits; one grant', async () => {
    const relays = new RelayHarness();
    const relay = await relays.start({ coupons: new Map([['ABC12', { gem: 300 }]]) });
    const { page, errors } = await desktopPage({ gameData: JSON.stringify({ unlock_stage: 1, globalGold: 10 }) });
    await titleReady(page);
    await page.evaluate((url) => ((window as any).TK.resource['network.json'][0].adress = `${url}/pvp`), relay.url);
    // Replies are held back here until the test lets one through.
    const held: Route[] = [];
    await page.route(`${relay.url}/coupon`, (route) => void held.push(route));
    const boxOpen = () => page.evaluate(() => !(document.getElementById('coupon_text') as HTMLInputElement).disabled);
    const send = async (): Promise<void> => {
      // The window is shut (its pop-down done) before it is opened again.
      await page.waitForFunction(() => !(window as any).TK.Scene.data.Title.coupon.screen.visible);
      await page.mouse.click(710 - 0.45 * 1420, 81); // the coupon button
      await page.waitForFunction(() => !(document.getElementById('coupon_text') as HTMLInputElement).disabled);
      await page.focus('#coupon_text');
      await page.keyboard.type('abc12');
      await page.mouse.click(710, 405 + 0.25 * 640); // Input
    };
    const timeOut = (ms: number) =>
      page.evaluate((t) => ((window as any).TK.Scene.data.Title.coupon.constructor.replyTimeoutMs = t), ms);
    const record = () =>
      page.evaluate(() => {
        const D = (window as any).DataManager;
        const stored = JSON.parse(localStorage.getItem('gameData') ?? '{}');
        return { gold: D.data.globalGold, coupon: D.data.coupon, stored: [stored.globalGold, stored.coupon] };
      });

    // A reply that never comes: after the time-out nothing is granted and Input sends again.
    // Whether Input is inert while this one waits is not read here: on a slow machine its short time-out may already
    // have run out; the held reply below shows it.
    await timeOut(2000);
    await send();
    await expect.poll(() => held.length, { timeout: 300_000 }).toBe(1);
    await page.waitForFunction(() => (window as any).TK.Scene.data.Title.coupon.constructor.inFlight === undefined);
    expect(await record()).toMatchObject({ gold: 10, coupon: false });

    // A reply held back: a second Input meanwhile does nothing and the window stays open. Its time-out is an hour,
    // which no loaded machine spends on the steps before the reply is let through.
    await timeOut(3_600_000);
    await send();
    await expect.poll(() => held.length, { timeout: 300_000 }).toBe(2);
    expect(await boxOpen()).toBe(false);
    await send();
    expect(await boxOpen()).toBe(true);
    await page.waitForFunction(() => (window as any).TK.Scene.data.Title.coupon.input.alpha === 0.5);
    await held[1]!.fulfill({ response: await held[1]!.fetch() });
    await page.waitForFunction(() => (window as any).DataManager.data.coupon === true);
    // The lost request's reply, arriving late, grants nothing.
    await held[0]!
      .fulfill({
        status: 200,
        headers: { 'Access-Control-Allow-Origin': '*' },
        contentType: 'application/json',
        body: '{"status":1,"coupon":{"gem":300}}',
      })
      .catch(() => {});
    await expect.poll(() => page.evaluate(stageTexts), { timeout: 300_000 }).toContain('300Zem Get!!');
    expect(await record()).toEqual({ gold: 310, coupon: true, stored: [310, true] });
    expect(held).toHaveLength(2);
    await page.waitForFunction(() => (window as any).TK.Scene.data.Title.coupon.input.alpha === 1);
    expect(errors).toEqual([]);
    await page.context().close();
    await relays.closeAll();
  });

  test('stage selection starts stage 1 into the run scene, whose first frame is drawn with every picture already on the renderer', async () => {
    const { page, errors } = await desktopPage({ gameData: JSON.stringify({ unlock_stage: 1 }) });
    await titleReady(page);
    await page.mouse.click(710, 520); // Start: no saved run, so hero selection
    await page.waitForFunction(() => (window as any).TK.Scene.current.name === 'Main');
    // Hero selection is its own screen; its start button leads here.
    await page.evaluate(() => (window as any).TK.Scene.change('MapSelect'));
    // The change into the run makes it and draws its first frame: watched for pictures decoded, uploaded or
    // waited for in it (they belong to the wait after the press).
    await page.evaluate(() => {
      const TK = (window as any).TK;
      const gl = TK.renderer.gl;
      const seen = ((window as any).firstFrame = {
        pictureUploads: 0,
        decoded: 0,
        waited: 0,
        drawn: 0,
        watching: false,
      });
      for (const name of ['texImage2D', 'texSubImage2D']) {
        const orig = gl[name].bind(gl);
        gl[name] = (...a: unknown[]) => {
          if (seen.watching && a.some((x) => x instanceof ImageBitmap)) seen.pictureUploads++;
          return orig(...a);
        };
      }
      const change = TK.Scene.change.bind(TK.Scene);
      TK.Scene.change = (name: string, o?: unknown) => {
        if (name !== 'RogueLike') return change(name, o);
        const [decodes, draws] = [TK.Pictures.decodes, TK._drawCount];
        const render = TK._render.bind(TK);
        TK._render = () => {
          seen.waited = Math.max(seen.waited, TK.Pictures.waiting);
          render();
        };
        seen.watching = true;
        try {
          change(name, o);
        } finally {
          seen.watching = false;
          TK._render = render;
          seen.decoded = TK.Pictures.decodes - decodes;
          seen.drawn = TK._drawCount - draws;
        }
      };
    });
    // A press before the screen is first drawn finds nothing under it: press again, as a player would.
    const taken = () =>
      page.evaluate(
        () =>
          (window as any).TK.Scene.current.name === 'RogueLike' ||
          (window as any).TK.Scene.data.MapSelect.starting === true,
      );
    await pressUntil(page, () => page.mouse.click(710, 688.5), taken, 'the start button never took the press');
    await page.waitForFunction(() => (window as any).TK.Scene.current.name === 'RogueLike');
    const run = await page.evaluate(() => {
      const w = window as any;
      return {
        stage: w.G.stageNumber,
        floor: w.G.stageLevel,
        mode: w.DataManager.mode,
        artifact: w.DataManager.data.getArtifact,
      };
    });
    expect(run).toEqual({ stage: 1, floor: 1, mode: 'Normal', artifact: -1 });
    const first = await page.evaluate(() => {
      const { watching: _, ...seen } = (window as any).firstFrame;
      return seen;
    });
    expect(first).toEqual({ pictureUploads: 0, decoded: 0, waited: 0, drawn: 1 });
    // The stage's rooms and the hero's sheets were prepared, and stay on the renderer while the run shows them.
    const onRenderer = await page.evaluate(() =>
      (window as any).TK.Pictures.pictures
        .filter((p: any) => /stage1_background|char1_1/.test(p.path))
        .map((p: any) => p.onRenderer),
    );
    expect(onRenderer.length).toBeGreaterThan(1);
    expect(onRenderer.every(Boolean)).toBe(true);
    expect(errors).toEqual([]);
    await page.context().close();
  });

  test('a run saved on floor 2 and left from the pause screen continues on floor 2 after a reload', async () => {
    // A run draws much: the page is a small one (the game lays out in its own units whatever the size).
    const page = await (await served.browser.newContext({ viewport: PLAY_DESKTOP })).newPage();
    const errors: string[] = [];
    page.on('pageerror', (e) => errors.push(String(e)));
    await seedStorage(page, { gameData: JSON.stringify({ unlock_stage: 1 }) });
    await page.goto(`${served.url}/`);
    await titleReady(page);
    await page.evaluate(() => {
      const w = window as any;
      Object.assign(w.G, { charNumber: 0, charLevel: 0, stageNumber: 1, stageLevel: 1 });
      w.DataManager.mode = 'Normal';
      w.TK.Scene.change('RogueLike');
    });
    await page.waitForFunction(() => (window as any).TK.Scene.data.RogueLike.gameStart === true);
    // The stairs of floor 1 taken: floor 2 begins and its snapshot is taken.
    await page.evaluate(() => (window as any).TK.Scene.data.RogueLike.dungeonManager.clearFloor());
    await page.waitForFunction(() => (window as any).DataManager.floorData.floor === 2);
    // Pause, "save and leave", save: the box says the run is kept as it was when the floor began.
    const member = (path: string) =>
      page.evaluate((p) => {
        let o: any = (window as any).TK.Scene.current.data;
        for (const k of p.split('.')) o = o?.[k];
        return o && !o.destroied ? { at: o.getGlobalPosition(), shown: o.visible === true } : null;
      }, path);
    const press = (path: string, next: () => Promise<boolean>) =>
      pressUntil(
        page,
        async () => {
          const m = await member(path);
          if (m) await clickAt(page, m.at.x, m.at.y);
        },
        next,
        `${path} never took the press`,
      );
    await press('pauseIcon', async () => (await member('pauseScreen.background'))?.shown === true);
    await press('pauseScreen.resumeBtn', async () => (await member('pauseScreen.exitSaveCanvas'))?.shown === true);
    await press('pauseScreen.saveBtn', async () => (await scene(page)) === 'Title');
    await page.reload();
    await titleReady(page);
    expect(await page.evaluate(() => (window as any).DataManager.floorData.floor)).toBe(2);
    const boxOpen = () => page.evaluate(() => (window as any).TK.Scene.data.Title.loadBox.loadMask.visible === true);
    await pressUntil(page, () => clickAt(page, 710, 520), boxOpen, 'Start never offered the saved run');
    const bh = await page.evaluate(() => (window as any).TK.Scene.data.Title.loadBox.box.height);
    await pressUntil(
      page,
      () => clickAt(page, 710, 405 + 0.38 * bh),
      async () => (await scene(page)) === 'RogueLike',
      'Continue never led into the run',
    );
    await page.waitForFunction(() => (window as any).TK.Scene.data.RogueLike.gameStart === true);
    expect(await page.evaluate(() => [(window as any).G.stageNumber, (window as any).G.stageLevel])).toEqual([1, 2]);
    expect(errors).toEqual([]);
    await page.context().close();
  });
});

describe('the not-saved notice', () => {
  test('a desktop keeps its record in local storage: no screen says progress is not saved', async () => {
    const { page, errors } = await desktopPage({
      gameData: JSON.stringify({ unlock_stage: 1, tutorial: true, globalGold: 10 }),
    });
    await titleReady(page);
    expect(
      (await page.evaluate(stageTexts)).includes(
        await page.evaluate(() => (window as any).DataManager.getText('waterMarkA')),
      ),
    ).toBe(false);
    expect(await noticeOnScreens(page, 'waterMarkA')).toEqual(shownOn(false));
    expect(errors).toEqual([]);
  });
});

describe("a phone's browser: an Android or iPhone agent and no host around the page", () => {
  test('the title shows at once, plays offline with the notice, and Start leads into the game', async () => {
    for (const platform of ['android', 'ios'] as const) {
      const context = await served.browser.newContext({
        userAgent: PHONE_USER_AGENT[platform],
        viewport: PHONE_VIEWPORT,
        hasTouch: true,
      });
      const page = await context.newPage();
      const errors: string[] = [];
      page.on('pageerror', (e) => errors.push(String(e)));
      await page.goto(`${served.url}/`);
      await page.waitForFunction(
        () =>
          (window as any).DataManager?.isOffline === true && (window as any).TK.Scene.data.Title.languageCheck === true,
      );
      const seen = await page.evaluate(() => {
        const w = window as any;
        const D = w.DataManager;
        return {
          scene: w.TK.Scene.current.name,
          phone: w.TK.isMobile,
          bar: !!document.getElementById('loadingBar'),
          data: [D.data.tutorial, D.data.unlock_stage],
        };
      });
      expect(seen).toEqual({ scene: 'Title', phone: true, bar: false, data: [true, 1] });
      const notice = await page.evaluate(
        (p) => (window as any).DataManager.getText(p === 'ios' ? 'waterMarkI' : 'waterMarkA') as string,
        platform,
      );
      expect(await page.evaluate(stageTexts)).toContain(notice);
      // The overlay has gone and (on an iPhone) the Game Center hint closed: Start leads on to hero selection.
      await pressUntil(
        page,
        () => clickAt(page, 710, 520),
        async () => (await scene(page)) === 'Main',
        'Start never led on',
      );
      // Cloud saving is off: every screen that tells it does.
      expect(await noticeOnScreens(page, platform === 'ios' ? 'waterMarkI' : 'waterMarkA'), platform).toEqual(
        shownOn(true),
      );
      expect(errors).toEqual([]);
      await context.close();
    }
  });
});

describe('Android phone', () => {
  const record = {
    unlock_stage: 3,
    globalGold: 50,
    hardMode: [4, 0, 0, -1, -1, -1, -1],
    saveDataTime: 1,
    versionCode: 10081,
  };

  async function signedInTitle(page: Page, host: FakeHostPage): Promise<void> {
    const call = await host.waitForCall('loadData');
    await host.answer(call.uniqueId, JSON.stringify(record));
    await titleReady(page);
  }

  test('a reload with a saved run offers Continue, which resumes it in the run scene', async () => {
    const { page, host, context } = await newPhonePage(served.browser, {
      platform: 'android',
      signIn: 'success',
      answers: { getLanguageInfo: 'en' },
    });
    const errors: string[] = [];
    page.on('pageerror', (e) => errors.push(String(e)));
    await page.goto(`${served.url}/`);
    await signedInTitle(page, host);
    // A run keeps its snapshot at a new floor.
    await page.evaluate(() => {
      const D = (window as any).DataManager;
      Object.assign(D.floorData, {
        mode: 'Hard',
        stageNumber: 2,
        floor: 4,
        hp: 37,
        coin: 12,
        charNumber: 12,
        charLevel: 2,
        playTime: 65_000,
        itemList: [{ idx: 3, reverse: false }],
      });
      D.saveInfinityData();
    });
    await page.reload();
    await signedInTitle(page, host);
    await clickAt(page, 710, 520); // Start
    await page.waitForFunction(
      () =>
        (window as any).DataManager.floorData.floor === 4 &&
        (window as any).TK.Scene.data.Title.loadBox.loadMask.visible,
    );
    const box = await page.evaluate(() => {
      const b = (window as any).TK.Scene.data.Title.loadBox;
      return Object.fromEntries(Object.entries(b.values).map(([k, v]: [string, any]) => [k, v.text]));
    });
    expect(box).toEqual({ time: '00:01:05', floor: '4', hp: '37', coin: '12', items: '1' });
    // The saved grade's idle sheet (500 ms a pass of its own) stands at the placeholder's 1000 ms, left of the values.
    const figure = await page.evaluate(() => {
      const w = window as any;
      const b = w.TK.Scene.data.Title.loadBox;
      const shown = (s: any) => ({
        sheet: s._src,
        speed: s.speed,
        x: s.x / b.box.width,
        y: s.y / b.box.height,
        scale: [s.scale.x, s.scale.y],
      });
      return { hero: shown(b.hero), shadow: shown(b.shadow), own: w.TK.resource['char13_3_idle.json'].data.speed };
    });
    expect(figure).toEqual({
      hero: { sheet: 'char13_3_idle.json', speed: 1000, x: -0.2, y: 0.1, scale: [1.5, 1.5] },
      shadow: { sheet: 'char13_3_idle.json', speed: 1000, x: -0.2, y: 0.1, scale: [1.5, -1] },
      own: 500,
    });
    const bh = await page.evaluate(() => (window as any).TK.Scene.data.Title.loadBox.box.height);
    // Continue lies near Start, whose press opened the box: a press there is taken once that moment is over.
    await page.waitForFunction(() => (window as any).TK.PressGuard.holding === false);
    await clickAt(page, 710, 405 + 0.38 * bh); // Continue
    await page.waitForFunction(() => (window as any).TK.Scene.current.name === 'RogueLike');
    const run = await page.evaluate(() => {
      const w = window as any;
      return [w.G.stageNumber, w.G.stageLevel, w.G.charNumber, w.G.charLevel, w.DataManager.mode];
    });
    expect(run).toEqual([2, 4, 12, 2, 'Hard']);
    expect(errors).toEqual([]);
    await context.close();
  });

  test('the ranking pop-up and the world record are filled by the host for the shown stage only', async () => {
    const { page, host, context } = await newPhonePage(served.browser, {
      platform: 'android',
      signIn: 'success',
      answers: { getLanguageInfo: 'en' },
    });
    await page.goto(`${served.url}/`);
    await signedInTitle(page, host);
    await page.evaluate(() => {
      (window as any).DataManager.stageHardMode = true;
      (window as any).TK.Scene.change('MapSelect');
    });
    const calls = async () => (await host.calls()).filter((c) => c.functionName === 'getTopScores');
    await page.waitForFunction(
      () => ((window as any).__fakeHost.calls as any[]).filter((c) => c.functionName === 'getTopScores').length >= 2,
    );
    const first = await calls();
    // Stage 2 is asked for before stage 1's answers come: those are dropped.
    // The arrow is pressed again until taken (a press before the screen is first drawn finds nothing under it).
    const asked = async () => (await calls()).length >= 4;
    await pressUntil(page, () => clickAt(page, 1136, 405), asked, 'the next-stage arrow never took the press');
    const second = (await calls()).slice(first.length);
    const list = (n: number, stage: number) =>
      JSON.stringify(Array.from({ length: n }, (_, i) => ({ player: `P${stage}-${i + 1}`, score: 100 - i })));
    for (const c of second) await host.answer(c.uniqueId, list(3, 2));
    for (const c of first) await host.answer(c.uniqueId, list(25, 1));
    await page.waitForFunction(() => {
      const m = (window as any).TK.Scene.data.MapSelect;
      return m.ranking.ranking[0].name.text === 'P2-1' && m.world.value.text !== '-';
    });
    // The older answers, for stage 1, were taken as they were given (in the page's promise callbacks); some
    // frames later they have changed nothing.
    await waitFrames(page, 2);
    const seen = await page.evaluate(() => {
      const s = (window as any).TK.Scene.data.MapSelect;
      return {
        title: s.ranking.title.text,
        mine: s.ranking.myRanking.text,
        rows: s.ranking.ranking.slice(0, 4).map((r: any) => [r.rank.text, r.name.text, r.score.text]),
        world: s.world.value.text,
        best: s.best.value.text,
      };
    });
    expect(seen).toMatchObject({
      title: 'RUINS RANKING',
      mine: '0',
      rows: [
        ['1', 'P2-1', '100'],
        ['2', 'P2-2', '99'],
        ['3', 'P2-3', '98'],
        ['4', '----', '0000'],
      ],
      world: '100',
      best: '0',
    });
    const ids = (await calls()).map((c) => JSON.parse(c.optionsToJson!).leaderboardId);
    const table = await page.evaluate(() => (window as any).TK.resource['leaderBoard.json'].map((r: any) => r.ID));
    expect(ids).toEqual([table[0], table[0], table[1], table[1]]);
    await context.close();
  });

  test('no sign-in result: after 20 s the title plays offline with the notice; a sign-in reported later changes nothing', async () => {
    const { page, host, context } = await newPhonePage(served.browser, {
      platform: 'android',
      answers: { getLanguageInfo: 'en' },
    });
    await page.goto(`${served.url}/`);
    await page.waitForFunction(() => (window as any).TK?.Scene?.data?.Title?.languageCheck === true);
    expect(await page.evaluate(() => (window as any).DataManager.data)).toBeUndefined();
    const started = await page.evaluate(() => (window as any).TK.Scene.data.Title.loadTimer as number);
    await page.waitForFunction(() => (window as any).DataManager.isOffline === true);
    const texts = await page.evaluate(stageTexts);
    const seen = await page.evaluate(() => {
      const D = (window as any).DataManager;
      return {
        after: Date.now(),
        data: { tutorial: D.data.tutorial, unlock: D.data.unlock_stage },
        notice: D.getText('waterMarkA') as string,
      };
    });
    expect(texts).toContain(seen.notice);
    expect(seen.after - started).toBeGreaterThanOrEqual(20_000);
    expect(seen.data).toEqual({ tutorial: true, unlock: 1 });
    // The report is taken at once (and a cloud read it started would go out in a promise callback); some frames
    // later it has changed nothing.
    await host.signIn('success');
    await waitFrames(page, 2);
    expect(
      await page.evaluate(() => [(window as any).DataManager.login, (window as any).DataManager.data.unlock_stage]),
    ).toEqual([false, 1]);
    expect((await host.calls()).filter((c) => c.functionName === 'loadData')).toEqual([]);
    await context.close();
  });
});

describe('iOS phone', () => {
  test('without iCloud Drive: the notice and the message, cloud saving off; no coupon button', async () => {
    const { page, context } = await newPhonePage(served.browser, {
      platform: 'ios',
      signIn: 'fail',
      answers: { getLanguage: 'en', getIsAvailableICloudDrive: 'false' },
    });
    await page.goto(`${served.url}/`);
    await page.waitForFunction(() => (window as any).DataManager?.iCloudMissing === true);
    const texts = await page.evaluate(stageTexts);
    const seen = await page.evaluate(() => {
      const w = window as any;
      return {
        cloud: w.DataManager.getText('Cloud') as string,
        coupon: w.TK.Scene.data.Title.coupon,
        save: w.DataManager.loadDataSuccess,
      };
    });
    expect(texts.filter((t) => t === seen.cloud)).toHaveLength(2);
    expect([seen.coupon, seen.save]).toEqual([undefined, false]);
    await context.close();
  });
});
