// Test helpers for the relay: a server on a free port in a fresh data folder, and socket.io clients
// that record what they receive so a test can await an event instead of sleeping.
import { mkdtempSync, rmSync } from 'node:fs';
import { createServer, connect, type Server, type Socket as TcpSocket } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { io, type ManagerOptions, type Socket, type SocketOptions } from 'socket.io-client';
import type { RelayConfig } from '../../../server/config.ts';
import { RelayServer, type RelayOptions } from '../../../server/RelayServer.ts';
import { matchStart } from '../../../game/pvp/shared/duelClock.ts';
import { build, ROOM, type PVPMessage } from '../../../game/pvp/shared/messages.ts';

export interface Client {
  socket: Socket;
  /** Every event received, in order. */
  got: Array<{ event: string; payload: unknown }>;
  emit(event: string, payload?: unknown): void;
  /** The next event of that name not yet taken (waits when none has come). */
  next<T = any>(event: string, match?: (payload: T) => boolean): Promise<T>;
  /** Payloads of that event received so far. */
  all<T = any>(event: string): T[];
  close(): void;
}

export class RelayHarness {
  private closers: Array<() => unknown> = [];
  dirs: string[] = [];
  /** How far the relays' clock (unless a test gives its own) runs ahead of the wall clock. */
  private offset = 0;

  /** Moves the clock of the relays started without a clock of their own. */
  advance(ms: number): void {
    this.offset += ms;
  }

  async start(
    config: Partial<RelayConfig> = {},
    options: RelayOptions = {},
    dataDir?: string,
  ): Promise<{ server: RelayServer; url: string; dataDir: string }> {
    const dir = dataDir ?? mkdtempSync(join(tmpdir(), 'relay-'));
    if (!dataDir) this.dirs.push(dir);
    const now = () => Date.now() + this.offset;
    const server = new RelayServer(
      { host: '127.0.0.1', port: 0, newUsersPerMinute: 1000, ...config, dataDir: dir },
      { log: () => {}, now, ...options },
    );
    const port = await server.listen();
    this.closers.push(() => server.close());
    return { server, url: `http://127.0.0.1:${port}`, dataDir: dir };
  }

  /** A client; `options` may let it reconnect (quickly) or give it headers. */
  async client(url: string, options: Partial<ManagerOptions & SocketOptions> = {}): Promise<Client> {
    const socket = io(url, {
      path: '/pvp',
      transports: ['websocket'],
      reconnection: false,
      forceNew: true,
      ...(options.reconnection ? { reconnectionDelay: 50, reconnectionDelayMax: 200, randomizationFactor: 0 } : {}),
      ...options,
    });
    this.closers.push(() => socket.close());
    const got: Client['got'] = [];
    const taken = new Set<number>();
    const waiters: Array<() => void> = [];
    socket.onAny((event: string, payload: unknown) => {
      got.push({ event, payload });
      for (const w of waiters.splice(0)) w();
    });
    const find = (event: string, match?: (p: any) => boolean) =>
      got.findIndex((g, i) => !taken.has(i) && g.event === event && (!match || match(g.payload)));
    const client: Client = {
      socket,
      got,
      emit: (event, payload) => (payload === undefined ? socket.emit(event) : socket.emit(event, payload)),
      next: (event, match) =>
        new Promise((resolve) => {
          const look = () => {
            const i = find(event, match);
            if (i < 0) return void waiters.push(look);
            taken.add(i);
            resolve(got[i].payload as never);
          };
          look();
        }),
      all: (event) => got.filter((g) => g.event === event).map((g) => g.payload as never),
      close: () => socket.close(),
    };
    await new Promise<void>((resolve, reject) => {
      socket.once('connect', () => resolve());
      socket.once('connect_error', reject);
    });
    return client;
  }

  /** A TCP proxy in front of `url` that a test can cut; closed with the rest. */
  async proxy(url: string, options: { forwardFor?: boolean } = {}): Promise<CutProxy> {
    const p = await CutProxy.start(url, options);
    this.closers.push(() => p.close());
    return p;
  }

  async closeAll(): Promise<void> {
    for (const c of this.closers.splice(0).reverse()) await c();
    for (const d of this.dirs.splice(0)) rmSync(d, { recursive: true, force: true });
  }
}

/** A user for the client: its number and secret. */
export async function signIn(c: Client, known?: { user_no: number; user_token?: string }) {
  c.emit('get_user_data', known ?? {});
  const answer = await c.next<{ data: { user_no: number; mmr: number; user_token?: string } }>('get_user_data');
  return answer.data;
}

/** A signed-in client waiting in the ranked queue. */
export async function queued(
  h: RelayHarness,
  url: string,
): Promise<{ c: Client; user: { user_no: number; mmr: number; user_token?: string } }> {
  const c = await h.client(url);
  const user = await signIn(c);
  c.emit('queue');
  const { status } = await c.next<{ status: number }>('queue');
  if (status !== 1) throw new Error(`queue answered ${status}`);
  return { c, user };
}

/** Two clients seated in a private room: creator player 1, joiner player 2. */
export async function privateRoom(h: RelayHarness, url: string): Promise<{ a: Client; b: Client; room: string }> {
  const a = await h.client(url);
  const b = await h.client(url);
  a.emit('create_game');
  const { room } = await a.next<{ room: string }>('create_game');
  b.emit('join_game', { room });
  const { status } = await b.next<{ status: number }>('join_game');
  if (status !== 1) throw new Error(`join answered ${status}`);
  return { a, b, room };
}

export const P1_CELL = { x: 0, y: 0 };
export const P2_CELL = { x: 1, y: 1 };

/**
 * Two clients in a running duel of a private room: both picks sent, "Ready" and the spawn cells relayed (player 1
 * in room (0, 0), player 2 in room (1, 1)), and the relay's clock moved past both countdowns by `advance` (the
 * harness's clock unless the test keeps its own). Picks are hero and grade.
 */
export async function runningDuel(
  h: RelayHarness,
  url: string,
  picks: [[number, number], [number, number]] = [
    [1, 3],
    [1, 3],
  ],
  advance: (ms: number) => void = (ms) => h.advance(ms),
): Promise<{ a: Client; b: Client; room: string }> {
  const duel = await privateRoom(h, url);
  await readyDuel(duel.a, duel.b, picks);
  advance(matchStart(0));
  return duel;
}

/** Longer than any hero of the tables takes to walk from where a door puts it to the next door. */
export const DOOR_WALK_MS = 3000;

/**
 * Player 2 walks from its room (1, 1) into player 1's (0, 0), door by door, each door a walk later on the relay's
 * clock (moved by `advance`); both clients see both doors.
 */
export async function meet(one: Client, two: Client, advance: (ms: number) => void): Promise<void> {
  advance(DOOR_WALK_MS);
  two.emit('input', build.teleport(2, { x: 0, y: 1 }, 'left'));
  await handled(two);
  advance(DOOR_WALK_MS);
  two.emit('input', build.teleport(2, { x: 0, y: 0 }, 'top'));
  await Promise.all(
    [one, two].map((c) =>
      c.next('output', (m: { sub: string; posY?: number }) => m.sub === 'teleport' && m.posY === 0),
    ),
  );
}

/** An attack of `player` from its room `cell`, and the blow it brings, as a page sends them. */
export function strike(c: Client, player: 1 | 2, cell: { x: number; y: number }, dmg: number, multiHit?: number): void {
  c.emit('input', build.attack(player, { x: cell.x * ROOM.stepX, y: cell.y * ROOM.stepY }, cell));
  c.emit('input', build.hit(player, 'hit', dmg, multiHit));
}

/** The relay's draws, in order (then 0.5): a test decides what the relay makes. */
export function scripted(values: number[]): () => number {
  const left = [...values];
  return () => left.shift() ?? 0.5;
}

/** The draws that make the relay drop row `row` in room (x, y) of the map. */
export const dropDraws = (row: number, c: { x: number; y: number }, rows = 95): number[] => [
  (row + 0.5) / rows,
  (c.x + 0.5) / 3,
  (c.y + 0.5) / 3,
];

/** Player 1 (`one`) and player 2 (`two`), seated, make their duel ready as the lobby does. */
export async function readyDuel(
  one: Client,
  two: Client,
  picks: [[number, number], [number, number]] = [
    [1, 3],
    [1, 3],
  ],
): Promise<void> {
  // As in the lobby: player 1 answers player 2's pick with its own, "Ready" and the spawn cells.
  two.emit('input', { sub: 'charData', charNumber: picks[1][0], charLevel: picks[1][1] });
  await one.next('output', (m: { sub: string; player: number }) => m.sub === 'charData' && m.player === 2);
  one.emit('input', { sub: 'charData', charNumber: picks[0][0], charLevel: picks[0][1] });
  one.emit('input', { sub: 'Ready' });
  // "RoomData" reads x as the row and y as the column.
  one.emit('input', {
    sub: 'RoomData',
    room: [
      { x: P1_CELL.y, y: P1_CELL.x },
      { x: P2_CELL.y, y: P2_CELL.x },
    ],
  });
  await Promise.all([one, two].map((c) => c.next('output', (m: { sub: string }) => m.sub === 'RoomData')));
}

/** Waits until the relay has handled everything the client sent before (its events are handled in order). */
export async function handled(c: Client): Promise<void> {
  c.emit('hello', { msg: 'Hello' });
  await c.next('hi');
}

/**
 * A TCP proxy in front of a server, as the network between a page and the relay: `cut` drops every connection
 * (both ends see it close), `cutClientSide` drops only the page's end (the server notices nothing), and while it is
 * `down` new connections are closed at once. With `forwardFor` it is a balancer: the address a client names in
 * its "x-real-client" header is added to the request's `X-Forwarded-For`, as a balancer adds the peer it saw.
 * With a `lag` it is a slow way to the server.
 */
export class CutProxy {
  private readonly pairs = new Set<[TcpSocket, TcpSocket]>();
  private isDown = false;
  url = '';

  private constructor(
    private readonly server: Server,
    private readonly target: { host: string; port: number },
    private readonly forwardFor: boolean,
  ) {}

  static async start(url: string, options: { forwardFor?: boolean }): Promise<CutProxy> {
    const u = new URL(url);
    const server = createServer();
    const p = new CutProxy(server, { host: u.hostname, port: Number(u.port) }, options.forwardFor === true);
    server.on('connection', (client) => p.take(client));
    await new Promise<void>((r) => server.listen(0, '127.0.0.1', () => r()));
    p.url = `http://127.0.0.1:${(server.address() as { port: number }).port}`;
    return p;
  }

  private take(client: TcpSocket): void {
    if (this.isDown) return void client.destroy();
    const upstream = connect(this.target.port, this.target.host);
    const pair: [TcpSocket, TcpSocket] = [client, upstream];
    this.pairs.add(pair);
    const end = () => {
      this.pairs.delete(pair);
      client.destroy();
      upstream.destroy();
    };
    client.on('error', end).on('close', end);
    upstream.on('error', end).on('close', end);
    upstream.pipe(client);
    if (!this.forwardFor) return void this.toServer(client, upstream);
    // The first request head gets the header; the rest of the connection passes as it is.
    let head = Buffer.alloc(0);
    const onData = (chunk: Buffer) => {
      head = Buffer.concat([head, chunk]);
      const at = head.indexOf('\r\n\r\n');
      if (at < 0) return;
      client.off('data', onData);
      const text = head.subarray(0, at).toString('latin1');
      const named = /\r\nx-real-client:\s*([^\r\n]+)/i.exec(text)?.[1]?.trim();
      const forwarded = /\r\nx-forwarded-for:\s*([^\r\n]+)/i.exec(text)?.[1]?.trim();
      const lines = text.split('\r\n').filter((l) => !/^x-forwarded-for:/i.test(l));
      if (named) lines.push(`X-Forwarded-For: ${forwarded ? `${forwarded}, ` : ''}${named}`);
      upstream.write(Buffer.concat([Buffer.from(lines.join('\r\n'), 'latin1'), head.subarray(at)]));
      client.pipe(upstream);
    };
    client.on('data', onData);
  }

  /** What the client sends reaches the server this much later, in order (the answers come back at once). */
  lag(ms: number): void {
    this.lagMs = ms;
  }
  private lagMs = 0;

  private toServer(client: TcpSocket, upstream: TcpSocket): void {
    const due: Array<[number, Buffer]> = [];
    const flush = () => {
      while (due.length && due[0]![0] <= Date.now()) upstream.write(due.shift()![1]);
      if (due.length) setTimeout(flush, due[0]![0] - Date.now());
    };
    client.on('data', (chunk: Buffer) => {
      if (this.lagMs === 0 && due.length === 0) return void upstream.write(chunk);
      due.push([Date.now() + this.lagMs, chunk]);
      if (due.length === 1) setTimeout(flush, this.lagMs);
    });
  }

  /** Every connection through it closes, at both ends. */
  cut(): void {
    for (const [a, b] of [...this.pairs]) {
      a.destroy();
      b.destroy();
    }
  }

  /**
   * What the pages send is lost from now on while both ends stay open, as on a network that has died before either
   * end noticed (the pages' messages never arrive; `cut` ends it).
   */
  swallow(): void {
    for (const [client, upstream] of this.pairs) {
      client.unpipe(upstream);
      client.removeAllListeners('data');
      client.on('data', () => {});
    }
  }

  /** Only the pages' ends close: the server keeps its ends open and hears nothing. */
  cutClientSide(): void {
    for (const pair of [...this.pairs]) {
      this.pairs.delete(pair);
      for (const s of pair)
        s.removeAllListeners('close')
          .removeAllListeners('error')
          .on('error', () => {});
      pair[1].unpipe();
      pair[0].unpipe();
      pair[0].destroy();
      this.stale.push(pair[1]);
    }
  }
  private stale: TcpSocket[] = [];

  down(): void {
    this.isDown = true;
  }

  up(): void {
    this.isDown = false;
  }

  async close(): Promise<void> {
    this.cut();
    for (const s of this.stale.splice(0)) s.destroy();
    await new Promise<void>((r) => this.server.close(() => r()));
  }
}

/** A relay on a clock the test moves. */
export async function relayAt(h: RelayHarness, t0: number, draw?: () => number, config: Partial<RelayConfig> = {}) {
  const clock = { now: t0 };
  const started = await h.start(config, { now: () => clock.now, ...(draw ? { draw } : {}) });
  return { ...started, clock, advance: (ms: number) => (clock.now += ms) };
}

/** Everything sent before has been handled by the relay and what it relayed has reached both clients. */
export async function settled(...cs: Client[]): Promise<void> {
  for (const c of cs) await handled(c);
}

/** The relayed copies of one kind (and state) a client has received. */
export const relayedOf = (c: Client, sub: string, state?: string) =>
  c
    .all<PVPMessage & { state?: string }>('output')
    .filter((m) => m.sub === sub && (state === undefined || m.state === state));

/** Two signed-in clients queued and paired, by their player numbers (the greater user number is player 1). */
export async function rankedPair(h: RelayHarness, url: string) {
  const x = await queued(h, url);
  const y = await queued(h, url);
  const [mx] = await Promise.all([x.c.next('matched'), y.c.next('matched')]);
  const [p1, p2] = x.user.user_no > y.user.user_no ? [x, y] : [y, x];
  return { p1, p2, room: mx.room as string };
}

/** Leaves the room (with a claim) and answers the rating the relay stored. */
export const rated = async (c: Client, claim?: { win: 0 | 1 }) => {
  c.emit('leave_game', claim);
  return (await c.next('leave_game')).mmr as number;
};
