// Two (or more) phones meeting through the relay, for whole-page duel tests: the real relay server on a
// free port with its own data folder, and built pages in Chromium, each in its own context with the
// fake Android host signed in, its duel server table pointed at the relay.
//
//   const relay = await startRelay();
//   const a = await duelPhone(served.browser, served.url, relay);
//   await a.enterLobby({ charNumber: 3, charLevel: 1 });
//   await a.press('createButton');              // a member of the lobby scene, pressed on the canvas
//   const started = await a.duelStart();          // the options the duel scene "PVP" was started with
//   await a.close(); await relay.close();
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { RelayServer } from '../../server/RelayServer.ts';
import { newPhonePage } from './fakeHost.ts';

export interface Relay {
  server: RelayServer;
  port: number;
  /** The page's server table, naming the relay. */
  rows: Array<{ server: string; adress: string }>;
  /** Connections the relay holds now. */
  clients(): number;
  close(): Promise<void>;
}

export async function startRelay(): Promise<Relay> {
  const dir = mkdtempSync(join(tmpdir(), 'duel-pages-'));
  const server = new RelayServer({ host: '127.0.0.1', port: 0, dataDir: dir, startMmr: 1000 });
  const port = await server.listen();
  const engine = (server as unknown as { io: { engine: { clientsCount: number } } }).io.engine;
  return {
    server,
    port,
    rows: [{ server: 'local', adress: `http://127.0.0.1:${port}` }],
    clients: () => engine.clientsCount,
    close: async () => {
      await server.close();
      rmSync(dir, { recursive: true, force: true });
    },
  };
}

export interface Pick {
  charNumber: number;
  charLevel: number;
}

/** What a page tells about its duel state. */
export interface DuelSeen {
  scene: string | undefined;
  player: number;
  rankMatch: boolean;
  userNo: number | undefined;
  picks: unknown[];
  connected: boolean;
  roomNumber: string | null;
  rating: string | undefined;
  countdown: string | undefined;
  /** The sheets the room window's pedestals show, left (player 1) then right. */
  pedestals: Array<string | null>;
  messages: string[];
}

export interface DuelPhone {
  page: Page;
  context: BrowserContext;
  /** Uncaught errors and console errors of the page. */
  errors: string[];
  enterLobby(pick: Pick): Promise<void>;
  /** Presses and releases at the centre of a lobby member ("createButton", "join.confirm"). */
  press(member: string): Promise<void>;
  /** Two touches on a lobby member within one task, before any frame or tween runs between them. */
  tapTwice(member: string): Promise<void>;
  /** Waits until a lobby window ("room", "join", "matching") has opened fully. */
  opened(window: 'room' | 'join' | 'matching'): Promise<void>;
  type(text: string): Promise<void>;
  /** Waits for the message box with this text, then closes it with a touch. */
  dismiss(text: string): Promise<void>;
  seen(): Promise<DuelSeen>;
  /** Waits for the duel scene and gives the options it was started with. */
  duelStart(timeout?: number): Promise<Record<string, unknown>>;
  close(): Promise<void>;
}

type W = Record<string, any>;

export async function duelPhone(browser: Browser, url: string, relay: Relay): Promise<DuelPhone> {
  const { context, page } = await newPhonePage(browser, {
    platform: 'android',
    signIn: 'success',
    // A small phone: the page draws at three times its size, and several pages draw at once.
    viewport: { width: 710, height: 405 },
    // No cloud save yet; cloud saves are accepted.
    answers: { loadData: '', saveData: 'true' },
  });
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(String(e)));
  // Console errors too: a picture missing from the archive says so there.
  page.on('console', (m) => {
    // The browser's own favicon request is not the page's.
    if (m.type() === 'error' && !m.location().url.endsWith('/favicon.ico')) errors.push(`${m.text()} ${m.location().url}`);
  });
  await page.goto(`${url}/`);
  await page.waitForFunction(() => (window as W).TK?._stepsRun.has(7) && (window as W).TK.Scene.current?.name === 'Title');
  await page.waitForFunction(() => (window as W).DataManager.loadEnd === true);
  await page.evaluate((rows) => {
    const w = window as W;
    const D = w.DataManager;
    w.TK.resource['network.json'] = rows;
    D.setLanguage(undefined, true);
    D.dataCheck();
    D.serverCheck();
    // What the page shows in message boxes, and the options the duel scene is started with.
    w.__messages = [];
    const box = D.popUpMassage;
    D.popUpMassage = (text: unknown, ...rest: unknown[]) => {
      w.__messages.push(text);
      return box.call(D, text, ...rest);
    };
    const duel = w.TK.Scene.data.PVP;
    const init = duel.init;
    duel.init = (options: unknown) => {
      w.__duelStart = JSON.parse(JSON.stringify(options));
      return init.call(duel, options);
    };
  }, relay.rows);
  await page.waitForFunction(() => (window as W).DataManager.nowServer?.server === 'local');

  const lobbyMember = (member: string) =>
    page.evaluate((path) => {
      const w = window as W;
      let o = w.TK.Scene.data.PVPLobby;
      for (const k of path.split('.')) o = o?.[k];
      if (!o || typeof o.getGlobalPosition !== 'function') throw new Error(`no lobby member ${path}`);
      const g = o.getGlobalPosition();
      const s = w.TK.Screen;
      const rect = (w.TK.renderer.canvas as HTMLCanvasElement).getBoundingClientRect();
      return {
        x: rect.left + (s._screenSize.width - s._stageSize.w) / 2 + g.x * s._positionRatio.width,
        y: rect.top + (s._screenSize.height - s._stageSize.h) / 2 + g.y * s._positionRatio.height,
      };
    }, member);

  return {
    page,
    context,
    errors,
    async enterLobby(pick) {
      await page.evaluate((p) => {
        const w = window as W;
        w.G.charNumber = p.charNumber;
        w.G.charLevel = p.charLevel;
        w.DataManager.pick.charNumber = p.charNumber;
        w.DataManager.pick.charLevel = p.charLevel;
        w.DataManager.setPickData();
        w.TK.Scene.change('PVPLobby');
      }, pick);
      // The relay's rating message has reached the label.
      await page.waitForFunction(() => (window as W).DataManager.data?.user_no > 0 && (window as W).TK.Scene.data.PVPLobby.rating.text !== '0');
    },
    async press(member) {
      const p = await lobbyMember(member);
      await page.mouse.click(p.x, p.y);
    },
    async tapTwice(member) {
      const p = await lobbyMember(member);
      await page.evaluate(({ x, y }) => {
        const canvas = (window as W).TK.renderer.canvas as HTMLCanvasElement;
        for (let i = 0; i < 2; i++) {
          for (const type of ['pointerdown', 'pointerup']) {
            const init = { clientX: x, clientY: y, pointerId: 1, pointerType: 'mouse', isPrimary: true, button: 0, buttons: type === 'pointerup' ? 0 : 1 };
            canvas.dispatchEvent(new PointerEvent(type, { ...init, bubbles: true, cancelable: true }));
          }
        }
      }, p);
    },
    async opened(name) {
      await page.waitForFunction((n) => (window as W).TK.Scene.data.PVPLobby[n].window.scale.x === 1, name);
    },
    async type(text) {
      await page.waitForFunction(() => {
        const box = document.getElementById('coupon_text') as HTMLInputElement;
        return box.style.display === 'block' && !box.disabled;
      });
      await page.fill('#coupon_text', text);
    },
    async dismiss(text) {
      await page.waitForFunction((t) => (window as W).__messages.includes(t), text);
      // A touch closes the box once its touch delay has passed; touch until it has gone.
      const open = () => page.evaluate(() => (window as W).TK.stage.children.some((n: W) => n.parentBase?.zOrder === -997 && !n.parentBase.destroied));
      for (let i = 0; i < 100 && (await open()); i++) {
        await page.mouse.click(5, 5);
        await page.waitForTimeout(50);
      }
      if (await open()) throw new Error(`the message box "${text}" did not close`);
    },
    seen: () =>
      page.evaluate(() => {
        const w = window as W;
        const D = w.DataManager;
        const lobby = w.TK.Scene.data.PVPLobby;
        return {
          scene: w.TK.Scene.current?.name,
          player: D.player,
          rankMatch: D.rankMatch,
          userNo: D.data?.user_no,
          picks: JSON.parse(JSON.stringify(D.PVPPickData)),
          connected: D.socket !== undefined,
          roomNumber: lobby.roomNumber,
          rating: lobby.rating?.text,
          countdown: lobby.room?.countdown?.text,
          pedestals: (lobby.ornamentList ?? []).map((h: W) => h._src),
          messages: [...w.__messages],
        };
      }),
    async duelStart(timeout = 30_000) {
      await page.waitForFunction(() => (window as W).TK.Scene.current?.name === 'PVP', undefined, { timeout });
      return page.evaluate(() => (window as W).__duelStart);
    },
    close: () => context.close(),
  };
}
