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
import type { RelayConfig } from '../../server/config.ts';
import { RelayServer } from '../../server/RelayServer.ts';
import { secureDraw } from '../../server/rooms/DuelReferee.ts';
import { CutProxy } from './relay/harness.ts';
import { newPhonePage } from './fakeHost.ts';
import { FPS, untilFrames, waitFrames } from './gameClock.ts';
import { ScriptedPlayer, type WalkBox } from './scriptedPlayer.ts';

export interface Relay {
  server: RelayServer;
  port: number;
  dataDir: string;
  /** The page's server table, naming the relay. */
  rows: Array<{ server: string; adress: string }>;
  /** Connections the relay holds now. */
  clients(): number;
  /** Moves the relay's clock forward (with `startRelay({ movable: true })`). */
  advance(ms: number): void;
  /** The relay's next draws are these, in order (then its own secure draws again): a test decides what it makes. */
  drawNext(values: number[]): void;
  /**
   * The relay gone without a word (its machine or network lost): every connection dropped at once, none taken again.
   */
  cut(): void;
  /** A network between one page and the relay that the test can cut (give it to `duelPhone`). */
  network(): Promise<CutProxy>;
  /** Stops the relay; its data folder is removed unless kept for a relay started `again`. */
  close(keepData?: boolean): Promise<void>;
}

/** A wall clock running `speed` times as fast as the real one from now on (1: the real clock). */
export function fastClock(speed: number): () => number {
  const from = Date.now();
  return () => from + (Date.now() - from) * speed;
}

/**
 * The relay, optionally on a clock of its own (a duel test speeds the relay and both pages alike); `again` starts it
 * anew where an earlier one ran (its port and data folder, which the last of them removes).
 */
export async function startRelay(
  options: { now?: () => number; movable?: boolean; config?: Partial<RelayConfig>; again?: Relay } = {},
): Promise<Relay> {
  const dir = options.again?.dataDir ?? mkdtempSync(join(tmpdir(), 'duel-pages-'));
  let offset = 0;
  const now = options.now ?? (options.movable ? () => Date.now() + offset : undefined);
  // The clock is an option of the relay, not a setting.
  const scripted: number[] = [];
  const draw = () => scripted.shift() ?? secureDraw();
  const server = new RelayServer(
    { host: '127.0.0.1', port: options.again?.port ?? 0, dataDir: dir, startMmr: 1000, ...options.config },
    { draw, ...(now ? { now } : {}) },
  );
  const networks: CutProxy[] = [];
  const port = await server.listen();
  const engine = (server as unknown as { io: { engine: { clientsCount: number } } }).io.engine;
  const http = (server as unknown as { http: import('node:http').Server }).http;
  const wires = new Set<import('node:net').Socket>();
  let gone = false;
  http.on('connection', (wire) => {
    if (gone) return void wire.destroy();
    wires.add(wire);
    wire.on('close', () => wires.delete(wire));
  });
  return {
    server,
    port,
    dataDir: dir,
    rows: [{ server: 'local', adress: `http://127.0.0.1:${port}` }],
    clients: () => engine.clientsCount,
    advance: (ms) => {
      offset += ms;
    },
    drawNext: (values) => {
      scripted.push(...values);
    },
    cut: () => {
      gone = true;
      for (const wire of wires) wire.destroy();
    },
    network: async () => {
      const net = await CutProxy.start(`http://127.0.0.1:${port}`, {});
      networks.push(net);
      return net;
    },
    close: async (keepData = false) => {
      await server.close();
      for (const n of networks.splice(0)) await n.close();
      if (!keepData) rmSync(dir, { recursive: true, force: true });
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
  duelStart(): Promise<Record<string, unknown>>;
  /** Runs the duel's wall clock `speed` times as fast from now on (the page's one clock, `env.now`). */
  speedClock(speed: number): Promise<void>;
  /** What the duel scene shows now. */
  duel(): Promise<DuelView>;
  /** Moves the page's wall clock forward by `ms` (the duel's timers and match clock read it). */
  advance(ms: number): Promise<void>;
  /**
   * Runs the game's frames (without drawing) about `perSecond` times a second besides the display's own, so a
   * loaded machine's slow display does not hold the duel back; 0 stops it.
   */
  fastFrames(perSecond: number): Promise<void>;
  /** The frames a second `fastFrames` last asked for (0: the page's own). */
  framesAsked(): Promise<number>;
  /**
   * Runs the page's frames at a phone's pace, 60 a second, however seldom a loaded machine draws (`fastFrames` ends
   * it).
   */
  phonePace(): Promise<void>;
  /** Holds the move stick toward a world point until `done` says so (or the fighter is within 40 units). */
  walkTo(world: { x: number; y: number }, done?: (v: DuelView) => boolean, frames?: number): Promise<DuelView>;
  /** Drags the attack stick toward a world point and lets it go. */
  attackToward(world: { x: number; y: number }): Promise<void>;
  /** Sends a duel message through the scene, as its controls do (a walk target that needs no steering). */
  send(message: Record<string, unknown>): Promise<void>;
  close(): Promise<void>;
}

export interface FighterView {
  x: number;
  y: number;
  /** Its body circle's diameter, and the walkable box of its room. */
  diameter: number;
  box: WalkBox | null;
  hp: number;
  maxHp: number;
  live: boolean;
  room: { x: number; y: number };
  items: number[];
  canAttack: number;
  isMove: boolean;
  target: { x: number; y: number };
}

export interface DuelView {
  scene: string | undefined;
  player: number;
  countdown: string;
  gameStart: boolean;
  clock: string | undefined;
  me: FighterView;
  them: FighterView;
  /** Burnt rooms as cells, the burn damage of the next tick, the rooms still to burn. */
  burnt: Array<{ x: number; y: number }>;
  burnDmg: number;
  /** Items on the map: cell and sequence. */
  items: Array<{ x: number; y: number; sequence: number; row: number }>;
  /** Every take applied: whose and which row. */
  takes: Array<{ player: string; row: number; name: string }>;
  /** Banners shown so far. */
  banners: number;
  result: { state: string; title: string; rating?: string; arrow?: string } | null;
  refused: string[];
  /** The banner shown while a connection is gone. */
  notice: string | undefined;
  camera: { x: number; y: number };
  rooms: Array<{
    x: number;
    y: number;
    doors: Array<{ type: string; x: number; y: number; to: { x: number; y: number } }>;
  }>;
}

type W = Record<string, any>;

/** A phone meeting the relay, directly or through a network the test can cut (`relay.network()`). */
export async function duelPhone(
  browser: Browser,
  url: string,
  relay: { rows: Relay['rows'] },
  via?: CutProxy,
): Promise<DuelPhone> {
  const { context, page } = await newPhonePage(browser, {
    platform: 'android',
    signIn: 'success',
    // A small phone: the page draws at three times its size, and several pages draw at once.
    viewport: { width: 710, height: 405 },
    // No cloud save yet; cloud saves are accepted. The device language is not answered: the title waits for it a
    // moment, meanwhile its server table is pointed at the relay, so the title's probe goes nowhere else.
    answers: { loadData: '', saveData: 'true' },
  });
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(String(e)));
  // Console errors too: a picture missing from the archive says so there.
  page.on('console', (m) => {
    // The browser's own favicon request is not the page's.
    if (m.type() === 'error' && !m.location().url.endsWith('/favicon.ico'))
      errors.push(`${m.text()} ${m.location().url}`);
  });
  await page.goto(`${url}/`);
  await page.waitForFunction(
    () => (window as W).TK?._stepsRun.has(7) && (window as W).TK.Scene.current?.name === 'Title',
  );
  await page.evaluate(
    (rows) => {
      const w = window as W;
      const D = w.DataManager;
      w.TK.resource['network.json'] = rows;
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
    },
    via ? [{ server: 'local', adress: via.url }] : relay.rows,
  );
  await page.waitForFunction(() => (window as W).DataManager.nowServer?.server === 'local');
  // The title has adopted the cloud record (and is done with the sign-in): a record adopted here instead would be
  // adopted again by the title when the page comes back to it, over what was played meanwhile.
  await page.waitForFunction(
    () => (window as W).DataManager.data !== undefined && (window as W).DataManager.loadEnd === false,
  );

  const lobbyMember = (member: string) =>
    page.evaluate((path) => {
      const w = window as W;
      let o = w.TK.Scene.data.PVPLobby;
      for (const k of path.split('.')) o = o?.[k];
      if (!o || typeof o.getGlobalPosition !== 'function') throw new Error(`no lobby member ${path}`);
      // Presses are hit-tested against the tree as last drawn, and frames may have run undrawn (`fastFrames`).
      w.TK._render();
      const g = o.getGlobalPosition();
      const s = w.TK.Screen;
      const rect = (w.TK.renderer.canvas as HTMLCanvasElement).getBoundingClientRect();
      return {
        x: rect.left + (s._screenSize.width - s._stageSize.w) / 2 + g.x * s._positionRatio.width,
        y: rect.top + (s._screenSize.height - s._stageSize.h) / 2 + g.y * s._positionRatio.height,
      };
    }, member);

  let finger: ScriptedPlayer | undefined;
  const phone: DuelPhone = {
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
      await page.waitForFunction(
        () => (window as W).DataManager.data?.user_no > 0 && (window as W).TK.Scene.data.PVPLobby.rating.text !== '0',
      );
      // A first visit saves the user number behind the save overlay, which swallows touches until it has gone.
      await page.waitForFunction(() => {
        const shade = (window as W).DataManager.background;
        return !shade || shade.destroied;
      });
    },
    async press(member) {
      const p = await lobbyMember(member);
      // At a player's pace: a press right after the tap that opened or closed a window, near it, is held back.
      await page.waitForFunction(() => (window as W).TK.PressGuard.holding === false);
      await page.mouse.click(p.x, p.y);
    },
    async tapTwice(member) {
      const p = await lobbyMember(member);
      await page.evaluate(({ x, y }) => {
        const canvas = (window as W).TK.renderer.canvas as HTMLCanvasElement;
        for (let i = 0; i < 2; i++) {
          for (const type of ['pointerdown', 'pointerup']) {
            const init = {
              clientX: x,
              clientY: y,
              pointerId: 1,
              pointerType: 'mouse',
              isPrimary: true,
              button: 0,
              buttons: type === 'pointerup' ? 0 : 1,
            };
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
      const open = () =>
        page.evaluate(() =>
          (window as W).TK.stage.children.some((n: W) => n.parentBase?.zOrder === -997 && !n.parentBase.destroied),
        );
      await untilFrames(page, open, (shown) => !shown, {
        within: 30 * FPS,
        every: 3,
        what: `the message box "${text}" did not close`,
        meanwhile: () => page.mouse.click(5, 5),
      });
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
    async duelStart() {
      await page.waitForFunction(() => (window as W).TK.Scene.current?.name === 'PVP');
      return page.evaluate(() => (window as W).__duelStart);
    },
    async advance(ms) {
      await page.evaluate((d) => {
        const w = window as W;
        const env = w.TK.Scene.data.PVP.env;
        if (w.__clockOffset === undefined) {
          w.__clockOffset = 0;
          const own = env.now;
          env.now = () => own() + w.__clockOffset;
        }
        w.__clockOffset += d;
      }, ms);
    },
    async fastFrames(perSecond) {
      await page.evaluate((n) => {
        const w = window as W;
        clearInterval(w.__pump);
        w.__pumpRate = n;
        if (!n) return;
        w.__pump = setInterval(() => {
          const tk = w.TK;
          const render = tk._isRender;
          tk._isRender = false;
          try {
            for (let i = 0; i < Math.max(1, Math.round(n / 100)); i++) tk._loop();
          } finally {
            tk._isRender = render;
          }
        }, 10);
      }, perSecond);
    },
    async framesAsked() {
      return page.evaluate(() => Number((window as W).__pumpRate ?? 0));
    },
    async phonePace() {
      await page.evaluate(() => {
        const w = window as W;
        clearInterval(w.__pump);
        w.__pumpRate = 0;
        // The framework's own 60-a-second gate decides each frame; the interval only asks more often than a slow
        // machine's display would, and leaves the drawing to the display's own frames.
        w.__pump = setInterval(() => {
          const tk = w.TK;
          const render = tk._isRender;
          tk._isRender = false;
          try {
            tk._tick();
          } finally {
            tk._isRender = render;
          }
        }, 4);
      });
    },
    async walkTo(world, done, frames = 60 * FPS) {
      finger ??= new ScriptedPlayer(page, 'touch');
      const home = await finger.moveStickHome();
      const near = (x: DuelView) => Math.hypot(world.x - x.me.x, world.y - x.me.y) < 40;
      await finger.fingerDown(1, home);
      try {
        // The stick is turned toward the point at each look.
        return await untilFrames(page, () => phone.duel(), done ?? near, {
          within: frames,
          every: 6,
          what: `the fighter never got to ${JSON.stringify(world)}`,
          meanwhile: async (v) => {
            const dx = world.x - v.me.x;
            const dy = world.y - v.me.y;
            const len = Math.hypot(dx, dy) || 1;
            await finger!.fingerMove(1, { x: home.x + (100 * dx) / len, y: home.y + (100 * dy) / len });
          },
        });
      } finally {
        await finger.fingerUp(1);
      }
    },
    async attackToward(world) {
      finger ??= new ScriptedPlayer(page, 'touch');
      const v = await phone.duel();
      const dx = world.x - v.me.x;
      const dy = world.y - v.me.y;
      const len = Math.hypot(dx, dy) || 1;
      const base = { x: 1100, y: 550 };
      await finger.fingerDown(2, base);
      await finger.fingerMove(2, { x: base.x + (120 * dx) / len, y: base.y + (120 * dy) / len });
      // The knob follows at the next frame; the release aims where it stood then.
      await waitFrames(page, 3);
      await finger.fingerUp(2);
    },
    async send(message) {
      await page.evaluate((m) => (window as W).TK.Scene.data.PVP.send(m), message);
    },
    async speedClock(speed) {
      await page.evaluate((k) => {
        const env = (window as W).TK.Scene.data.PVP.env;
        const from = Date.now();
        const base = env.now();
        env.now = () => base + (Date.now() - from) * k;
      }, speed);
    },
    duel: () =>
      page.evaluate(() => {
        const w = window as W;
        const s = w.TK.Scene.data.PVP;
        const f = (c: W) => ({
          x: c.sprite.x,
          y: c.sprite.y,
          diameter: c.sprite.collisionDiameter ?? 0,
          box: s.dungeonManager?.roomSize?.(c.nowRoom) ?? null,
          hp: c.hp,
          maxHp: c.maxHp,
          live: c.isLive,
          room: { x: c.nowRoom?.dataX, y: c.nowRoom?.dataY },
          items: c.itemList.map((i: W) => i.idx),
          canAttack: c.canAttack,
          isMove: c.isMove,
          target: c === s.char1 ? { ...s.mousePointPosition } : { ...s.aiPointPosition },
        });
        const map = s.dungeonManager;
        const r = s.result;
        return {
          scene: w.TK.Scene.current?.name,
          player: w.DataManager.player,
          countdown: s.countdownText,
          gameStart: s.gameStart,
          clock: s.timer_Text?.text,
          me: f(s.char1),
          them: f(s.charAI),
          burnt: map.room
            .flat()
            .filter((m: W) => m.roomType === 'burn')
            .map((m: W) => ({ x: m.dataX, y: m.dataY })),
          burnDmg: map.timers.burnDmg,
          items: map.store.book
            .entries()
            .map((e: W) => ({ x: e.cell.x, y: e.cell.y, sequence: e.sequence, row: e.row })),
          takes: map.store.takes.map((t: W) => ({ ...t })),
          banners: map.store.bannersShown,
          result: r
            ? {
                state: r.state,
                title: r.title.text,
                rating: r.rating?.text,
                arrow: r.arrow?._src ?? r.arrow?.texture?.label,
              }
            : null,
          refused: [...s.link.refused],
          notice: s.presenceNotice,
          camera: { x: w.TK.Camera.x, y: w.TK.Camera.y },
          rooms: map.room.flat().map((m: W) => ({
            x: m.dataX,
            y: m.dataY,
            doors: m.door.map((d: W) => ({ type: d.type, x: d.x, y: d.y, to: { ...d.Teleportpos } })),
          })),
        };
      }),
    close: () => context.close(),
  };
  return phone;
}

/** Two phones in a private room: the first creates it, the second joins; both reach the duel scene. */
export async function meetPrivately(host: DuelPhone, guest: DuelPhone): Promise<void> {
  await host.press('createButton');
  await host.page.waitForFunction(() => (window as W).TK.Scene.data.PVPLobby.roomNumber !== null);
  await host.opened('room');
  const code = await host.page.evaluate(() => (window as W).TK.Scene.data.PVPLobby.roomNumber as string);
  await guest.press('joinButton');
  await guest.opened('join');
  await guest.type(code);
  await guest.press('join.confirm');
  await Promise.all([host.duelStart(), guest.duelStart()]);
}

/** Two phones paired by the ranked queue; both reach the duel scene. */
export async function meetRanked(a: DuelPhone, b: DuelPhone): Promise<void> {
  await a.press('startButton');
  await a.page.waitForFunction(() => (window as W).TK.Scene.data.PVPLobby.flow.matching === true);
  await b.press('startButton');
  await Promise.all([a.duelStart(), b.duelStart()]);
}
