// The screens a player spends the most time looking at, reached on the built page as a player reaches them: the
// title, hero selection, stage selection, a story run's busiest room (stage 7's boss room, its boss calling decoys
// and firing), the tutorial's first room and a duel between two pages through the relay. The same steps run on the
// page's own clock (the benches) or on a clock the caller moves frame by frame (the reference pictures, which must
// come out the same every time).
import type { Browser, Page } from 'playwright-core';
import { newPhonePage } from '../../tests/support/fakeHost.ts';
import { startRelay, type Relay } from '../../tests/support/duelPages.ts';

export const SCREENS = ['title', 'heroes', 'stages', 'run', 'tutorial', 'duel'] as const;
export type ScreenName = (typeof SCREENS)[number];

export interface Size {
  name: 'desktop' | 'phone';
  viewport: { width: number; height: number };
}
/** A desktop window, and a phone page (drawn at three times its size, as the game draws on Android). */
export const SIZES: Size[] = [
  { name: 'desktop', viewport: { width: 1280, height: 720 } },
  { name: 'phone', viewport: { width: 844, height: 390 } },
];

/** How game time passes while a screen is reached. */
export interface Clock {
  /** Installs itself on a page before its first load. */
  install(page: Page): Promise<void>;
  /** Lets `n` frames of the game run. */
  frames(page: Page, n: number): Promise<void>;
  /** Runs frames until the page's state holds (fails after `max` frames). */
  until<A>(page: Page, test: (arg: A) => unknown, what: string, max?: number, arg?: A): Promise<void>;
  /** Waits, without running frames, for work that takes no game time (pictures decoding, replies on their way). */
  settle(page: Page, test: () => unknown, what: string): Promise<void>;
}

type W = Record<string, any>;
const FRAME_MS = 1000 / 60;
const GUARD_MS = 300_000;
const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

const trace = process.env.SCREENS_TRACE === '1';

async function poll<A>(
  page: Page,
  test: (arg: A) => unknown,
  what: string,
  between: () => Promise<unknown>,
  max: number,
  arg?: A,
): Promise<void> {
  const guard = Date.now() + GUARD_MS;
  if (trace && !what.startsWith('pictures before'))
    console.log(
      new Date().toISOString().slice(11, 19),
      'waiting for',
      what,
      await page.evaluate(() => `frames ${(window as W).TK?._loopCount} at ${Date.now() % 100000}`).catch(() => ''),
    );
  for (let i = 0; ; i++) {
    if (await page.evaluate(test as (arg: unknown) => unknown, arg)) return;
    if (i > max || Date.now() > guard) throw new Error(`${what}: not reached`);
    await between();
  }
}

// Functions sent to the page are compiled with helpers that name them; the page gets a stand-in.
const NAME_SHIM = 'window.__name = (f) => f';

/** The page's own clock: frames come at the page's own rate. */
export const liveClock: Clock = {
  install: async (page) => {
    await page.addInitScript(NAME_SHIM);
  },
  async frames(page, n) {
    const until = (await page.evaluate(() => (window as W).TK?._loopCount ?? 0)) + n;
    await page.waitForFunction((t) => (window as W).TK._loopCount >= t, until, { timeout: GUARD_MS, polling: 50 });
  },
  until: (page, test, what, max = 60 * 60, arg) =>
    poll(page, test, what, () => liveClock.frames(page, 3), max / 3, arg),
  settle: (page, test, what) => poll(page, test, what, () => sleep(50), GUARD_MS / 50),
};

/**
 * A clock that stands still until the caller moves it one frame at a time: the page's wall clock, timers and
 * display frames all follow it, so the same steps give the same screen however fast the machine is.
 */
export const steppedClock: Clock = {
  async install(page) {
    await page.addInitScript(NAME_SHIM);
    await page.clock.install({ time: new Date('2026-05-01T10:00:00Z') });
    await page.clock.pauseAt(new Date('2026-05-01T10:00:01Z'));
    // The moved clock's monotonic time starts with however long the install took: it starts at 0 here instead,
    // since the game seeds its draws from both clocks.
    await page.addInitScript(() => {
      const own = performance.now.bind(performance);
      const start = own();
      performance.now = () => own() - start;
    });
  },
  // The frames run without drawing (the state does not depend on it); the picture is drawn when it is taken.
  frames: (page, n) =>
    undrawn(page, async () => {
      for (let i = 0; i < n; i++) await step(page);
    }),
  until: (page, test, what, max = 60 * 60, arg) =>
    undrawn(page, () => poll(page, test, what, () => step(page), max, arg)),
  settle: (page, test, what) => poll(page, test, what, () => sleep(50), GUARD_MS / 50),
};

/**
 * One frame on the moved clock: its timers, then one run of the game's loop. The loop is run here, not by the
 * page's display frames, so that every frame is exactly one loop.
 */
async function step(page: Page): Promise<void> {
  // Pictures an object asked for are decoding on the page's own time: the frame waits for them, as a drawn frame
  // would, so that the decode's speed decides nothing.
  await poll(
    page,
    () => !((window as W).TK?.Pictures?.waiting > 0),
    'pictures before a frame',
    () => sleep(20),
    GUARD_MS / 20,
  );
  await page.clock.runFor(FRAME_MS);
  await page.evaluate(() => {
    const tk = (window as W).TK;
    if (!tk?._stepsRun?.has(7)) return;
    tk.ticker.stop();
    tk._loop();
  });
}

async function undrawn(page: Page, run: () => Promise<void>): Promise<void> {
  await page
    .evaluate(() => {
      const tk = (window as W).TK;
      if (tk) tk._isRender = false;
    })
    .catch(() => {});
  try {
    await run();
  } finally {
    await page
      .evaluate(() => {
        const tk = (window as W).TK;
        if (tk) tk._isRender = true;
      })
      .catch(() => {});
  }
}

/** The page's pictures are all decoded and on the renderer. */
const picturesIn = () => (window as W).TK?.Pictures?.waiting === 0;

export interface ScreenPage {
  page: Page;
  /** The other page of a duel (paused while this one is measured). */
  peer?: Page;
  errors: string[];
  close(): Promise<void>;
}

async function openPage(
  browser: Browser,
  size: Size,
  clock: Clock,
): Promise<{ page: Page; close: () => Promise<void> }> {
  if (size.name === 'phone') {
    // Signed in with no cloud save yet, as on a first start; cloud saves are accepted.
    const { context, page } = await newPhonePage(browser, {
      platform: 'android',
      signIn: 'success',
      viewport: size.viewport,
      answers: { getLanguageInfo: 'en', loadData: '', saveData: 'true' },
    });
    await clock.install(page);
    return { page, close: () => context.close() };
  }
  const context = await browser.newContext({ viewport: size.viewport });
  const page = await context.newPage();
  await clock.install(page);
  return { page, close: () => context.close() };
}

/** The title drawn, its record adopted, every overlay gone. */
async function toTitle(page: Page, url: string, clock: Clock): Promise<void> {
  await page.goto(`${url}/`);
  // Loading takes no game time: on the moved clock, a loader's stall timer must not run out while files arrive.
  await clock.settle(page, () => (window as W).TK?._stepsRun?.has(7), 'the files loaded');
  await clock.until(
    page,
    () => {
      const w = window as W;
      const D = w.DataManager;
      return (
        w.TK?._stepsRun?.has(7) &&
        w.TK.Scene.current?.name === 'Title' &&
        w.TK.Scene.data.Title.languageCheck &&
        D?.data &&
        (!D.background || D.background.destroied) &&
        !document.getElementById('loadingBar')
      );
    },
    'the title',
    60 * 120,
  );
  await clock.settle(page, picturesIn, 'the title pictures');
}

async function change(page: Page, clock: Clock, scene: string): Promise<void> {
  await page.evaluate((s) => (window as W).TK.Scene.change(s), scene);
  await clock.until(page, (s) => (window as W).TK.Scene.current.name === s, `scene ${scene}`, 60 * 10, scene);
}

export interface ReachOptions {
  /**
   * The duel held at its first frame: what comes later follows the relay's own timing (the doors, the drops), so
   * only its first frame comes out the same every time.
   */
  duelAtStart?: boolean;
}

/** Reaches one screen on a fresh page (two for the duel) and leaves it running. */
export async function reachScreen(
  browser: Browser,
  url: string,
  size: Size,
  screen: ScreenName,
  clock: Clock,
  relay?: Relay,
  options: ReachOptions = {},
): Promise<ScreenPage> {
  if (screen === 'duel') return reachDuel(browser, url, size, clock, relay!, options.duelAtStart === true);
  const { page, close } = await openPage(browser, size, clock);
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(String(e)));
  await toTitle(page, url, clock);
  // The tutorial counts as played, so that the title's start leads on (the tutorial screen is entered directly).
  await page.evaluate(() => Object.assign((window as W).DataManager.data, { tutorial: true }));
  const go = (scene: string) => change(page, clock, scene);
  if (screen === 'heroes' || screen === 'stages' || screen === 'run') await go('Main');
  if (screen === 'stages' || screen === 'run') {
    await page.evaluate(() => {
      const w = window as W;
      // A sturdy melee hero, so that the boss room is still fought when it is measured.
      w.G.charNumber = 1;
      w.G.charLevel = 3;
    });
    await go('MapSelect');
  }
  if (screen === 'run') {
    await page.evaluate(() => {
      const ms = (window as W).TK.Scene.data.MapSelect;
      ms.stageNum = 7;
      // Every stage counts as open here: this is about the run, not about the unlocks.
      ms.startButton.alpha = 1;
      ms.startRun();
    });
    // The run starts once its pictures are ready, which takes no game time.
    await clock.settle(page, () => (window as W).TK.Scene.current.name === 'RogueLike', 'the run pictures');
    await clock.until(
      page,
      () => {
        const s = (window as W).TK.Scene.data.RogueLike;
        return (window as W).TK.Scene.current.name === 'RogueLike' && s.gameStart === true && !!s.char1?.sprite;
      },
      'the run',
      60 * 120,
    );
    await clock.frames(page, 30);
    await page.evaluate(() => (window as W).TK.Scene.data.RogueLike.dungeonManager.bossTeleport());
    // The camera's move, the boss's entrance, its first decoys and volleys.
    await clock.until(page, () => (window as W).TK.Scene.data.RogueLike.pause !== true, 'the boss room', 60 * 10);
    await clock.frames(page, 180);
  }
  if (screen === 'tutorial') {
    await go('Tutorial');
    await clock.until(page, () => (window as W).TK.Scene.data.Tutorial?.gameStart === true, 'the tutorial', 60 * 60);
    await clock.frames(page, 120);
  }
  if (screen === 'title' || screen === 'heroes' || screen === 'stages') await clock.frames(page, 90);
  await clock.settle(page, picturesIn, `${screen}: its pictures`);
  return { page, errors, close };
}

/** Two pages meet in a private room through the relay; the first page's duel is the one shown. */
async function reachDuel(
  browser: Browser,
  url: string,
  size: Size,
  clock: Clock,
  relay: Relay,
  atStart: boolean,
): Promise<ScreenPage> {
  const pages = await Promise.all([0, 1].map(() => openPage(browser, size, clock)));
  const errors: string[] = [];
  for (const { page } of pages) page.on('pageerror', (e) => errors.push(String(e)));
  for (const { page } of pages) {
    await toTitle(page, url, clock);
    await page.evaluate((rows) => {
      const w = window as W;
      const D = w.DataManager;
      w.TK.resource['network.json'] = rows;
      D.dataCheck();
      D.serverCheck();
    }, relay.rows);
    // Replies of the relay come between frames: on the moved clock no frame runs while they are awaited, so the
    // game's draws fall the same way every time.
    await clock.settle(page, () => (window as W).DataManager.nowServer?.server === 'local', 'the relay answering');
  }
  for (const [i, { page }] of pages.entries()) {
    await page.evaluate(
      (hero) => {
        const w = window as W;
        w.G.charNumber = hero;
        w.G.charLevel = 1;
        w.DataManager.pick.charNumber = hero;
        w.DataManager.pick.charLevel = 1;
        w.DataManager.setPickData();
        w.TK.Scene.change('PVPLobby');
      },
      i === 0 ? 1 : 4,
    );
    await clock.settle(
      page,
      () => {
        const w = window as W;
        return (
          w.TK.Scene.current.name === 'PVPLobby' &&
          w.DataManager.data?.user_no > 0 &&
          w.TK.Scene.data.PVPLobby.rating.text !== '0'
        );
      },
      'the lobby',
    );
    // A first visit saves the user number behind the save overlay, which closes on its own timers.
    await clock.until(
      page,
      () => {
        const shade = (window as W).DataManager.background;
        return !shade || shade.destroied;
      },
      'the save overlay',
      60 * 60,
    );
  }
  const [host, guest] = pages.map((p) => p.page) as [Page, Page];
  if (atStart) {
    for (const p of [host, guest]) {
      await p.evaluate(() => {
        const w = window as W;
        const duel = w.TK.Scene.data.PVP;
        const init = duel.init;
        duel.init = (o: unknown) => {
          init.call(duel, o);
          w.TK.setPause(true);
        };
      });
    }
  }
  // The lobby's own buttons, pressed where the page shows them.
  const press = async (page: Page, member: string) => {
    const p = await page.evaluate((path) => {
      const w = window as W;
      let o = w.TK.Scene.data.PVPLobby;
      for (const k of path.split('.')) o = o?.[k];
      w.TK._render();
      const g = o.getGlobalPosition();
      const s = w.TK.Screen;
      return {
        x: (s._screenSize.width - s._stageSize.w) / 2 + g.x * s._positionRatio.width,
        y: (s._screenSize.height - s._stageSize.h) / 2 + g.y * s._positionRatio.height,
      };
    }, member);
    await page.mouse.click(p.x, p.y);
  };
  const opened = (page: Page, name: string) =>
    clock.until(
      page,
      (n) => (window as W).TK.Scene.data.PVPLobby[n].window.scale.x === 1,
      `the ${name} window`,
      60 * 30,
      name,
    );
  await press(host, 'createButton');
  await clock.settle(host, () => (window as W).TK.Scene.data.PVPLobby.roomNumber !== null, 'a room number');
  await opened(host, 'room');
  const code = await host.evaluate(() => (window as W).TK.Scene.data.PVPLobby.roomNumber as string);
  await press(guest, 'joinButton');
  await opened(guest, 'join');
  await guest.fill('#coupon_text', code);
  await press(guest, 'join.confirm');
  // The picks and the spawn cells (drawn by the room's creator as the joiner's pick arrives) are traded between
  // frames: no frame runs meanwhile, so the creator's draws are the same every time.
  for (const p of [host, guest]) {
    await clock.settle(
      p,
      () => {
        const picks = (window as W).DataManager.PVPPickData as Array<{ roomX?: number } | undefined> | undefined;
        return picks?.length === 2 && picks.every((e) => e?.roomX !== undefined);
      },
      'the spawn cells',
    );
  }
  // The lobby's countdown runs on both pages; then the duel's own start countdown.
  for (let i = 0; ; i++) {
    const started = await Promise.all(
      [host, guest].map((p) =>
        p.evaluate((still) => {
          const w = window as W;
          return w.TK.Scene.current.name === 'PVP' && (still || w.TK.Scene.data.PVP.gameStart === true);
        }, atStart),
      ),
    );
    if (started.every(Boolean)) break;
    if (i > 60 * 20) throw new Error('the duel never started on both pages');
    await Promise.all([host, guest].map((p) => clock.frames(p, 3)));
  }
  // Until the doors the start opens have finished opening.
  if (!atStart) await Promise.all([host, guest].map((p) => clock.frames(p, 240)));
  for (const p of [host, guest]) await clock.settle(p, picturesIn, 'the duel pictures');
  return {
    page: host,
    peer: guest,
    errors,
    close: async () => {
      for (const p of pages) await p.close();
    },
  };
}

export { startRelay };
