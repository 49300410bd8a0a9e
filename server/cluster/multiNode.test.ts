// Three relay nodes serving one game through Redis and PostgreSQL, each its own process as in a deployment.
import { execFileSync, spawn, type ChildProcess } from 'node:child_process';
import { existsSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import pg from 'pg';
import { Redis } from 'ioredis';
import { io } from 'socket.io-client';
import { afterAll, afterEach, beforeAll, describe, expect, test } from 'vitest';
import { readFileSync } from 'node:fs';
import { strongestStrike } from '../../game/pvp/shared/blows.ts';
import { matchStart } from '../../game/pvp/shared/duelClock.ts';
import { newFighter, type DuelTables } from '../../game/pvp/shared/fighter.ts';
import { build, type PlayerNo } from '../../game/pvp/shared/messages.ts';
import { openSocket } from '../../game/state/duelSocket.ts';
import { DOOR_WALK_MS, handled, RelayHarness, signIn, type Client } from '../../tests/support/relay/harness.ts';
import { freePort, PG_BIN, startPostgres, startRedis, type Running } from '../../tests/support/relay/sharedServers.ts';
import { holdHeads, honestPages } from '../../tests/support/relay/slowHeads.ts';
import { SharedState } from './SharedState.ts';
import { PgUserStore } from '../users/PgUserStore.ts';

const installed = (() => {
  try {
    execFileSync('redis-server', ['--version'], { stdio: 'ignore' });
    return existsSync(join(PG_BIN, 'postgres'));
  } catch {
    return false;
  }
})();
// The everyday test run needs nothing installed; CI installs both servers and asks for this test.
const wanted = installed || process.env.PVP_CLUSTER_TESTS === '1';

interface NodeProc {
  url: string;
  id: string;
  child: ChildProcess;
}

const root = resolve(import.meta.dirname, '../..');
let redis: Running;
let postgres: Running;
let nodes: NodeProc[] = [];
let dataDir: string;
const h = new RelayHarness();

async function startNode(extra: Record<string, string> = {}): Promise<NodeProc> {
  const port = await freePort();
  const child = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
    cwd: root,
    env: {
      ...process.env,
      PVP_PORT: String(port),
      PVP_DATA_DIR: mkdtempSync(join(dataDir, 'node-')),
      PVP_REDIS_URL: redis.url,
      PVP_DATABASE_URL: postgres.url,
      PVP_NEW_USERS_PER_MINUTE: '1000',
      PVP_SOCKETS_PER_ADDRESS: '1000',
      ...extra,
    },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  const id = await new Promise<string>((done, fail) => {
    let out = '';
    child.stdout!.on('data', (d: Buffer) => {
      out += d.toString();
      const m = /node ([0-9a-f-]{36})|(\d+) workers/.exec(out);
      if (m) done(m[1] ?? 'parent');
    });
    child.once('exit', (code) => fail(new Error(`a relay node ended while starting (${code})`)));
  });
  return { url: `http://127.0.0.1:${port}`, id, child };
}

// The limits here are guards only: on a loaded machine starting the servers and node processes takes long.
beforeAll(async () => {
  if (!wanted) return;
  dataDir = mkdtempSync(join(tmpdir(), 'pvp-nodes-'));
  [redis, postgres] = await Promise.all([startRedis(), startPostgres()]);
  nodes = await Promise.all([startNode(), startNode(), startNode()]);
}, 600_000);

afterAll(async () => {
  if (!wanted) return;
  await h.closeAll();
  await Promise.all(
    nodes.map((n) =>
      n.child.exitCode === null && n.child.signalCode === null
        ? new Promise((r) => (n.child.once('exit', r), n.child.kill('SIGTERM')))
        : null,
    ),
  );
  await Promise.all([redis?.stop(), postgres?.stop()]);
  rmSync(dataDir, { recursive: true, force: true });
}, 300_000);

async function player(url: string) {
  const c = await h.client(url);
  const user = await signIn(c);
  return { c, user };
}

async function mmrOf(userNo: number): Promise<number> {
  const db = new pg.Client({ connectionString: postgres.url });
  await db.connect();
  try {
    return (await db.query<{ mmr: number }>('SELECT mmr FROM users WHERE user_no = $1', [userNo])).rows[0].mmr;
  } finally {
    await db.end();
  }
}

/** The "output" messages a page got, by kind and player. */
const order = (c: Client) => c.all<{ sub: string; player?: number }>('output').map((m) => `${m.sub}${m.player ?? ''}`);

/** The worker (the node) of a host whose room got `code`. */
const workerOfRoom = (r: Redis, code: string) => r.get(`pvp:code:${code}`);

/** A page's worker on a host of several: the page makes a room, whose code tells. */
async function roomOf(c: Client, r: Redis): Promise<{ room: string; worker: string | null }> {
  c.emit('create_game');
  const { room } = await c.next<{ room: string }>('create_game');
  return { room, worker: await workerOfRoom(r, room) };
}

/**
 * Pages opened one after another on a host of two workers until one lands on the worker other than `worker` (the
 * code of a room it makes and leaves tells): the parent then gives the next new page to that worker too.
 */
async function untilOtherWorker(url: string, worker: string | null, r: Redis): Promise<Client[]> {
  const pages: Client[] = [];
  for (let i = 0; i < 300; i++) {
    const c = await h.client(url);
    pages.push(c);
    const at = await roomOf(c, r);
    c.emit('leave_game', {});
    await c.next('leave_game');
    if (at.worker !== worker) return pages;
  }
  throw new Error('no new page went to the other worker');
}

/** A wait on the relay for a page, as a test bounds it (by default not at all). */
type Bound = <T>(what: string, wait: () => Promise<T>, page: Client) => Promise<T>;
const unbounded: Bound = (_what, wait) => wait();

async function ranked(
  x: Awaited<ReturnType<typeof player>>,
  y: Awaited<ReturnType<typeof player>>,
  bound: Bound = unbounded,
) {
  for (const p of [x, y]) {
    p.c.emit('queue');
    expect(await bound('the answer to "queue"', () => p.c.next('queue'), p.c)).toEqual({ status: 1 });
  }
  const [mx, my] = await Promise.all([x, y].map((p) => bound('"matched"', () => p.c.next('matched'), p.c)));
  expect(mx.room).toBe(my.room);
  const [p1, p2] = x.user.user_no > y.user.user_no ? [x, y] : [y, x];
  p1.c.emit('input', build.checkIndex(p1.user.user_no, mx.room));
  await bound('player 1\'s "checkIndex"', () => p2.c.next('output', (m) => m.sub === 'checkIndex'), p2.c);
  p2.c.emit('input', build.charData(2, 0, 0, mx.room));
  await bound('player 2\'s "charData"', () => p1.c.next('output', (m) => m.sub === 'charData'), p1.c);
  p1.c.emit('input', build.charData(1, 0, 0, mx.room));
  p1.c.emit('input', build.ready());
  await Promise.all([p1, p2].map((p) => bound('"Ready"', () => p.c.next('output', (m) => m.sub === 'Ready'), p.c)));
  return { p1, p2, room: mx.room as string };
}

const tables: DuelTables = {
  heroes: JSON.parse(readFileSync(join(root, 'data/char.json'), 'utf8')),
  skills: JSON.parse(readFileSync(join(root, 'data/skill.json'), 'utf8')),
  items: JSON.parse(readFileSync(join(root, 'data/itemInfo.json'), 'utf8')),
};
/** The strongest blow of a hero and grade against another. */
const blowOf = (by: [number, number], to: [number, number]) =>
  Math.max(1, strongestStrike(tables, newFighter(tables, ...by)) - newFighter(tables, ...to).defense);

async function until(done: () => Promise<boolean>, stop?: AbortSignal): Promise<void> {
  while (!stop?.aborted && !(await done())) await new Promise((r) => setTimeout(r, 50));
}

/**
 * How many heartbeats of a node a wait on it may span: it beats and looks for lost nodes every half second, so
 * what it does takes a few beats however slow the machine is, and a node that beats on without doing it will not
 * do it. The bound follows the node's own pace, not the wall clock.
 */
const BEATS = 20;

/** Resolves after `n` heartbeats of node `id`, seen in Redis as its key's expiry renewed (or once stopped). */
async function beatsOf(r: Redis, id: string, n: number, stop: AbortSignal): Promise<void> {
  let seen = 0;
  let last = await r.pttl(`pvp:alive:${id}`);
  while (seen < n && !stop.aborted) {
    await new Promise((done) => setTimeout(done, 20));
    const ttl = await r.pttl(`pvp:alive:${id}`);
    if (ttl > last) seen++;
    last = ttl;
  }
}

/**
 * What `wait` brings, or a failure naming it once node `id` (the one that should bring it) has beaten `BEATS`
 * times without, or once the page waiting for it has closed.
 */
async function fromNode<T>(
  r: Redis,
  id: string,
  what: string,
  wait: (stop: AbortSignal) => Promise<T>,
  page?: Client,
): Promise<T> {
  const stop = new AbortController();
  const failure = async (why: string) =>
    new Error(`${what}: ${why}; nodes listed: ${(await r.smembers('pvp:nodes')).join(', ')}`);
  const watch = beatsOf(r, id, BEATS, stop.signal).then(async () => {
    throw await failure(`not within ${BEATS} heartbeats of node ${id}`);
  });
  let onClose = (_why: string) => {};
  const closed = new Promise<never>(
    (_, no) => (onClose = (why) => void failure(`the page closed first (${why})`).then(no, no)),
  );
  page?.socket.once('disconnect', onClose);
  const waited = wait(stop.signal);
  try {
    return await Promise.race([waited, watch, closed]);
  } finally {
    // What is still asked of Redis when the test ends and closes it fails unheard.
    stop.abort();
    page?.socket.off('disconnect', onClose);
    for (const p of [waited, watch, closed]) p.catch(() => {});
  }
}

/** `until`, bounded as `fromNode`. */
const untilFrom = (r: Redis, id: string, what: string, done: () => Promise<boolean>) =>
  fromNode(r, id, what, (stop) => until(done, stop));

describe.skipIf(!wanted)('relay nodes sharing one game (Redis and PostgreSQL)', () => {
  test("players on two nodes meet by room code; both get the room's messages in one order", async () => {
    const a = await player(nodes[0].url);
    const b = await player(nodes[1].url);
    a.c.emit('create_game');
    const { room } = await a.c.next('create_game');
    b.c.emit('join_game', { room: ` ${room} ` });
    expect(await b.c.next('join_game')).toEqual({ status: 1 });
    // A third player on the third node finds the room full: it was seated once, on the room's node.
    const late = await player(nodes[2].url);
    late.c.emit('join_game', { room });
    expect(await late.c.next('join_game')).toEqual({ status: -1 });

    b.c.emit('input', build.charData(2, 1, 0));
    await a.c.next('output', (m) => m.sub === 'charData');
    a.c.emit('input', build.charData(1, 0, 0, room));
    a.c.emit('input', build.ready());
    a.c.emit('input', build.roomData({ x: 0, y: 0 }, { x: 0, y: 1 }));
    await Promise.all([
      a.c.next('output', (m) => m.sub === 'RoomData'),
      b.c.next('output', (m) => m.sub === 'RoomData'),
    ]);
    // Player 1 stands in room (0, 0), player 2 in room (1, 0).
    for (let i = 0; i < 10; i++) {
      a.c.emit('input', build.move(1, { x: i, y: 0 }, { x: 0, y: 0 }));
      b.c.emit('input', build.move(2, { x: i, y: 0 }, { x: 1, y: 0 }));
    }
    const moves = (c: Client) => c.next('output', () => c.all('output').filter((m) => m.sub === 'move').length === 20);
    await Promise.all([moves(a.c), moves(b.c)]);
    expect(order(b.c)).toEqual(order(a.c));
    expect(order(a.c).filter((s) => s.startsWith('move'))).toHaveLength(20);
  });

  test('a ranked pair across two nodes duels and settles once, however many claims both nodes hear', async () => {
    const x = await player(nodes[0].url);
    const y = await player(nodes[1].url);
    const { p1, p2 } = await ranked(x, y);
    // Player 2 gives up; both then claim, and player 1 claims twice. Player 1 landed no blow: only the one who
    // gave up loses.
    p2.c.emit('input', build.leave(2));
    expect(await p1.c.next('output', (m) => m.sub === 'leave')).toEqual({ sub: 'leave', player: 2 });
    p2.c.emit('leave_game', { win: 1 });
    p1.c.emit('leave_game', { win: 1 });
    p1.c.emit('leave_game', { win: 1 });
    expect(await p2.c.next('leave_game')).toEqual({ mmr: 990 });
    expect(await p1.c.next('leave_game')).toEqual({ mmr: 1000 });
    expect(await p1.c.next('leave_game')).toEqual({ mmr: 1000 });
    expect([await mmrOf(p1.user.user_no), await mmrOf(p2.user.user_no)]).toEqual([1000, 990]);
  });

  test('a player whose room is on another node drops and comes back through its own node within the grace: its seat, what it missed', async () => {
    const a = await player(nodes[0].url);
    const net = await h.proxy(nodes[1].url);
    const b = await h.client(net.url, { reconnection: true });
    await signIn(b);
    a.c.emit('create_game');
    const { room } = await a.c.next('create_game');
    b.emit('join_game', { room });
    expect(await b.next('join_game')).toEqual({ status: 1 });
    const id = b.socket.id;
    net.down();
    net.cut();
    expect(await a.c.next('duel_status')).toEqual({ state: 'away', player: 2 });
    // Meanwhile player 1 shows its pick; the joiner's node keeps it for the joiner.
    a.c.emit('input', build.charData(1, 4, 2, room));
    await a.c.next('output', (m) => m.sub === 'charData');
    const back = new Promise<void>((r) => b.socket.once('connect', () => r()));
    net.up();
    await back;
    expect([b.socket.recovered, b.socket.id]).toEqual([true, id]);
    expect(await a.c.next('duel_status')).toEqual({ state: 'back', player: 2 });
    b.emit('input', build.charData(2, 1, 0));
    await Promise.all([a.c, b].map((c) => c.next('output', (m) => m.sub === 'charData' && m.player === 2)));
    expect(order(b)).toEqual(order(a.c));
  }, 300_000);

  test('one account waits in the queue once over all nodes', async () => {
    const r = new Redis(redis.url);
    try {
      const a = await player(nodes[0].url);
      const twin = await h.client(nodes[1].url);
      await signIn(twin, a.user);
      a.c.emit('queue');
      expect(await a.c.next('queue')).toEqual({ status: 1 });
      await until(async () => (await r.hlen('pvp:queue')) === 1);
      twin.emit('queue');
      expect(await twin.next('queue')).toMatchObject({ status: 0 });
      a.c.emit('queue');
      expect(await a.c.next('queue')).toEqual({ status: 0 });
      await until(async () => (await r.hlen('pvp:queue')) === 0);
    } finally {
      r.disconnect();
    }
  });

  test("a node killed mid-duel: the duel is void for the player elsewhere, told at once, no rating moves; the node's queue and rooms are cleaned up", async () => {
    const r = new Redis(redis.url);
    try {
      // Every wait is on one node's doing, and fails, naming it, once that node has beaten on long without.
      const by =
        (node: NodeProc): Bound =>
        (what, wait, page) =>
          fromNode(r, node.id, what, wait, page);
      const playerOn = async (node: NodeProc) => {
        const c = await h.client(node.url);
        c.emit('get_user_data', {});
        const { data } = await by(node)(
          'the new user',
          () => c.next<{ data: { user_no: number; mmr: number } }>('get_user_data'),
          c,
        );
        return { c, user: data };
      };
      const x = await playerOn(nodes[1]);
      const y = await playerOn(nodes[2]);
      const { room } = await ranked(x, y, by(nodes[1]));
      const homeId = await r.get(`pvp:code:${room}`);
      const lost = nodes.find((n) => n.id === homeId)!;
      expect([nodes[1], nodes[2]]).toContain(lost);
      const [gone, stays] = lost === nodes[1] ? [x, y] : [y, x];
      const staysOn = lost === nodes[1] ? nodes[2] : nodes[1];
      // Someone waits in the queue on the node about to go.
      const waiting = await playerOn(lost);
      waiting.c.emit('queue');
      expect(await by(lost)('the answer to "queue"', () => waiting.c.next('queue'), waiting.c)).toEqual({ status: 1 });
      // The node's write to Redis is not awaited before it answers.
      await untilFrom(
        r,
        lost.id,
        'the waiting player in the shared queue',
        async () => (await r.hlen('pvp:queue')) === 1,
      );

      lost.child.kill('SIGKILL');
      const toStays = by(staysOn);
      expect(
        await toStays('"duel_status" after the room\'s node was lost', () => stays.c.next('duel_status'), stays.c),
      ).toEqual({ state: 'void', reason: 'node lost' });
      stays.c.emit('leave_game', { win: 1 });
      expect(await toStays('the answer to "leave_game"', () => stays.c.next('leave_game'), stays.c)).toEqual({
        mmr: 1000,
      });
      expect([await mmrOf(stays.user.user_no), await mmrOf(gone.user.user_no)]).toEqual([1000, 1000]);
      expect(stays.c.all('output').filter((m) => m.sub === 'leave')).toEqual([]);
      // The clean-up follows the lost heartbeat; it is awaited, not timed.
      await untilFrom(
        r,
        staysOn.id,
        "the lost node's queue entry and room code cleaned up",
        async () => (await r.hlen('pvp:queue')) === 0 && (await r.get(`pvp:code:${room}`)) === null,
      );
    } finally {
      r.disconnect();
    }
  }, 300_000);

  test("the node of one player lost mid-duel: for the player on the room's node the duel is void, told at once", async () => {
    const r = new Redis(redis.url);
    try {
      const pair = [await startNode(), await startNode()];
      nodes.push(...pair);
      const x = await player(pair[0].url);
      const y = await player(pair[1].url);
      const { room } = await ranked(x, y);
      const homeId = await r.get(`pvp:code:${room}`);
      const [stays, gone, lost] = homeId === pair[0].id ? [x, y, pair[1]] : [y, x, pair[0]];
      lost.child.kill('SIGKILL');
      expect(await stays.c.next('duel_status')).toEqual({ state: 'void', reason: 'node lost' });
      stays.c.emit('leave_game', { win: 1 });
      expect(await stays.c.next('leave_game')).toEqual({ mmr: 1000 });
      expect([await mmrOf(stays.user.user_no), await mmrOf(gone.user.user_no)]).toEqual([1000, 1000]);
    } finally {
      r.disconnect();
    }
  }, 300_000);

  test('two nodes taking the same pair from the queue at once: one of them gets it', async () => {
    const [a, b] = [new SharedState(redis.url, 'a'), new SharedState(redis.url, 'b')];
    try {
      for (const id of ['s1', 's2', 's3'])
        await a.enqueue({ socketId: id, userNo: 1, mmr: 1000, since: 0, node: 'a', direct: true });
      // Each node pairs s2 with another; s2 goes into one pair only, and the losing pair's other stays queued.
      const taken = await Promise.all([
        a.takePair('s1', 's2'),
        b.takePair('s2', 's3'),
        a.takePair('s1', 's2'),
        b.takePair('s2', 's3'),
      ]);
      expect(taken.filter(Boolean)).toHaveLength(1);
      expect((await a.queue()).map((e) => e.socketId)).toEqual([taken[0] ? 's3' : 's1']);
      await a.dequeue('s1');
      await a.dequeue('s3');
    } finally {
      await Promise.all([a.close(), b.close()]);
    }
  });

  test('a capped coupon code over all nodes: once per address, and no more than its cap in all, however many nodes grant at once', async () => {
    const [a, b] = [new PgUserStore(postgres.url), new PgUserStore(postgres.url)];
    try {
      expect([await a.grantCapped('FEW', '192.0.2.1', 3), await b.grantCapped('FEW', '192.0.2.1', 3)]).toEqual([
        true,
        false,
      ]);
      const at = await Promise.all(
        Array.from({ length: 10 }, (_, i) => (i % 2 ? a : b).grantCapped('FEW', `192.0.2.${10 + i}`, 3)),
      );
      expect(at.filter(Boolean)).toHaveLength(2);
    } finally {
      await Promise.all([a.close(), b.close()]);
    }
  });

  test('coupon tries and new users over all nodes: a sliding minute, not a calendar one', async () => {
    const [a, b] = [new SharedState(redis.url, 'minute-a'), new SharedState(redis.url, 'minute-b')];
    try {
      for (const take of ['takeCouponTry', 'takeNewUser'] as const) {
        // Twenty tries in 2.5 s around a minute's turn, over two nodes: ten in the minute.
        const at = Array.from({ length: 20 }, (_, i) => 3_598_750 + i * 125);
        const taken = [];
        for (const [i, t] of at.entries()) taken.push(await (i % 2 ? a : b)[take]('192.0.2.77', 10, t));
        expect(taken.filter(Boolean)).toHaveLength(10);
        // A minute after the first ones, there is room again.
        expect(await a[take]('192.0.2.77', 10, at[0]! + 60_001)).toBe(true);
        expect(await a[take]('192.0.2.77', 10, at[0]! + 60_002)).toBe(false);
      }
    } finally {
      await Promise.all([a.close(), b.close()]);
    }
  });

  test('an address holds its few connections over all nodes together, not a few on each', async () => {
    const [a, b] = [new SharedState(redis.url, 'cap-a'), new SharedState(redis.url, 'cap-b')];
    try {
      await Promise.all([a.beat(), b.beat()]);
      const held = [
        await a.holdConnection('10.0.0.9', 3),
        await a.holdConnection('10.0.0.9', 3),
        await b.holdConnection('10.0.0.9', 3),
      ];
      expect(held).toEqual([true, true, true]);
      expect(await b.holdConnection('10.0.0.9', 3)).toBe(false);
      expect(await b.holdConnection('10.0.0.10', 3)).toBe(true);
      await a.releaseConnection('10.0.0.9');
      expect(await b.holdConnection('10.0.0.9', 3)).toBe(true);
    } finally {
      await a.redis.srem('pvp:nodes', 'cap-a', 'cap-b');
      await Promise.all([a.close(), b.close()]);
    }
  });

  test('workers on one host behind one port: polling and websocket sessions each stay on their worker and meet', async () => {
    const host = await startNode({ PVP_WORKERS: '2' });
    nodes.push(host);
    const polling = (url: string) => {
      const socket = io(url, { path: '/pvp', forceNew: true, reconnection: false });
      return new Promise<typeof socket>((done, fail) => {
        socket.once('connect', () => done(socket));
        socket.once('connect_error', fail);
        // A request the parent sent to the wrong worker closes the session before it connects.
        socket.once('disconnect', (why) => fail(new Error(`closed before connecting: ${why}`)));
      });
    };
    const answer = <T>(s: Awaited<ReturnType<typeof polling>>, event: string) =>
      new Promise<T>((r) => s.once(event, r));
    // Two players by polling (several connections per session) and two by websocket; the room's maker on one
    // worker and the others on the other.
    const first = await polling(host.url);
    first.emit('get_user_data', {});
    await answer(first, 'get_user_data');
    first.emit('create_game');
    const { room } = await answer<{ room: string }>(first, 'create_game');
    const r = new Redis(redis.url);
    const fillers = await untilOtherWorker(host.url, await workerOfRoom(r, room), r).finally(() => r.disconnect());
    const sockets = [
      first,
      await polling(host.url),
      (await h.client(host.url)).socket,
      (await h.client(host.url)).socket,
    ];
    try {
      for (const s of sockets.slice(1)) {
        s.emit('get_user_data', {});
        expect((await answer<{ data: { user_no: number } }>(s, 'get_user_data')).data.user_no).toBeGreaterThan(0);
      }
      const joins: number[] = [];
      for (const s of sockets.slice(1)) {
        s.emit('join_game', { room });
        joins.push((await answer<{ status: number }>(s, 'join_game')).status);
      }
      expect(joins).toEqual([1, -1, -1]);
    } finally {
      for (const s of sockets.slice(0, 2)) s.close();
      for (const c of fillers) c.close();
    }
  }, 300_000);

  test('workers on one host: players on two workers duel by room code over their local link, Redis untouched; the joiner drops and comes back with its seat and what it missed', async () => {
    const host = await startNode({ PVP_WORKERS: '2', PVP_RECONNECT_GRACE_MS: '120000' });
    nodes.push(host);
    const r = new Redis(redis.url);
    const fillers: Client[] = [];
    try {
      const a = await player(host.url);
      const { room, worker } = await roomOf(a.c, r);
      fillers.push(...(await untilOtherWorker(host.url, worker, r)));
      const net = await h.proxy(host.url);
      const b = await h.client(net.url, { reconnection: true });
      await signIn(b);
      // The joiner's worker, by a room of its own that it leaves again.
      const other = await roomOf(b, r);
      expect(other.worker).not.toBe(worker);
      b.emit('leave_game', {});
      await b.next('leave_game');
      b.emit('join_game', { room });
      expect(await b.next('join_game')).toEqual({ status: 1 });
      b.emit('input', build.charData(2, 1, 0));
      await a.c.next('output', (m) => m.sub === 'charData');
      a.c.emit('input', build.charData(1, 0, 0, room));
      a.c.emit('input', build.ready());
      a.c.emit('input', build.roomData({ x: 0, y: 0 }, { x: 0, y: 1 }));
      await Promise.all([a.c, b].map((c) => c.next('output', (m) => m.sub === 'RoomData')));
      // Player 1 stands in room (0, 0), player 2 in room (1, 0); each walk target reaches both pages.
      const stream = () => r.xlen('socket.io');
      const before = await stream();
      const walk = async (n: number) => {
        for (let i = 0; i < n; i++) {
          a.c.emit('input', build.move(1, { x: i, y: 0 }, { x: 0, y: 0 }));
          b.emit('input', build.move(2, { x: i, y: 0 }, { x: 1, y: 0 }));
        }
        const moves = (c: Client) =>
          c.next('output', () => c.all('output').filter((m) => m.sub === 'move').length >= 2 * n);
        await Promise.all([moves(a.c), moves(b)]);
      };
      await walk(10);
      // Nothing of it went through Redis (the nodes' own heartbeats write there now and then).
      expect((await stream()) - before).toBeLessThan(10);
      expect(order(b)).toEqual(order(a.c));
      // A message whose page asks for an answer (socket.io adds a function to it) crosses as any other.
      b.socket.emit('input', build.move(2, { x: 11, y: 0 }, { x: 1, y: 0 }), () => {});
      await Promise.all(
        [a.c, b].map((c) => c.next('output', () => c.all('output').filter((m) => m.sub === 'move').length === 21)),
      );

      // The joiner's network drops; player 1 walks on meanwhile, and the joiner comes back as itself to its worker.
      const id = b.socket.id;
      net.down();
      net.cut();
      expect(await a.c.next('duel_status')).toEqual({ state: 'away', player: 2 });
      for (let i = 0; i < 5; i++) a.c.emit('input', build.move(1, { x: 20 + i, y: 0 }, { x: 0, y: 0 }));
      await a.c.next('output', () => a.c.all('output').filter((m) => m.sub === 'move').length === 26);
      const back = new Promise<void>((done) => b.socket.once('connect', () => done()));
      net.up();
      await back;
      expect([b.socket.recovered, b.socket.id]).toEqual([true, id]);
      expect(await a.c.next('duel_status')).toEqual({ state: 'back', player: 2 });
      // To its end: the joiner gives up, both pages hear it in one order.
      b.emit('input', build.leave(2));
      await Promise.all([a.c, b].map((c) => c.next('output', (m) => m.sub === 'leave')));
      expect(order(b)).toEqual(order(a.c));
      b.emit('leave_game', { win: 1 });
      a.c.emit('leave_game', { win: 1 });
      await Promise.all([a.c, b].map((c) => c.next('leave_game')));
    } finally {
      for (const c of fillers) c.close();
      r.disconnect();
    }
  }, 300_000);

  test('workers on one host: a crowd of new pages is shared out evenly, and pages that arrive together share a worker', async () => {
    const host = await startNode({
      PVP_WORKERS: '2',
      PVP_SOCKETS_PER_ADDRESS: '1000',
      PVP_NEW_SESSIONS_PER_ADDRESS: '1000',
      PVP_NEW_SESSIONS_PER_SECOND: '10000',
    });
    nodes.push(host);
    const r = new Redis(redis.url);
    const pages: Client[] = [];
    const workerOf = async (c: Client) => (await roomOf(c, r)).worker;
    try {
      // All at once, faster than the workers tell their parent of them.
      const crowd = await Promise.all(Array.from({ length: 160 }, () => h.client(host.url)));
      pages.push(...crowd);
      const byWorker = new Map<string | null, number>();
      for (const w of await Promise.all(crowd.map(workerOf))) byWorker.set(w, (byWorker.get(w) ?? 0) + 1);
      const counts = [...byWorker.values()];
      expect(counts).toHaveLength(2);
      expect(Math.abs(counts[0]! - counts[1]!)).toBeLessThanOrEqual(96);
      // Two friends opening the page together, ten times over: a worker takes new pages a few dozen at a time, and
      // another takes over in a pause between arrivals.
      let together = 0;
      for (let i = 0; i < 10; i++) {
        const two = await Promise.all([h.client(host.url), h.client(host.url)]);
        pages.push(...two);
        const [a, b] = await Promise.all(two.map(workerOf));
        if (a === b) together++;
      }
      expect(together).toBeGreaterThanOrEqual(9);
    } finally {
      for (const c of pages) c.close();
      r.disconnect();
    }
  }, 300_000);

  test('workers on one host: a page that drops comes back to the worker that kept its socket, as that socket', async () => {
    // What is tested is where a return goes, not how long a seat is kept: on a loaded machine a return through the
    // proxy, the parent and a worker can take longer than the usual grace period of wall time, and would then
    // find its socket given up.
    const host = await startNode({ PVP_WORKERS: '2', PVP_RECONNECT_GRACE_MS: '120000' });
    nodes.push(host);
    const net = await h.proxy(host.url);
    const page = openSocket(net.url, {
      path: '/pvp',
      forceNew: true,
      transports: ['websocket'],
      reconnectionDelay: 50,
      reconnectionDelayMax: 200,
    });
    try {
      // As a page does, it asks something first (a socket that was sent nothing has nothing to come back to).
      await new Promise((r) => page.once('connect', () => r(null)));
      page.emit('hello', { msg: 'Hello' });
      await new Promise((r) => page.once('hi', () => r(null)));
      // Several rounds: without its worker named, a return would find the other worker about half the time.
      for (let round = 0; round < 6; round++) {
        const id = page.id;
        // Other sessions come and go, so the workers' loads change between rounds.
        const others = await Promise.all(Array.from({ length: round % 3 }, () => h.client(host.url)));
        const back = new Promise((r) => page.once('connect', () => r(null)));
        net.cut();
        await back;
        expect([round, page.recovered, page.id]).toEqual([round, true, id]);
        for (const o of others) o.close();
      }
    } finally {
      page.close();
    }
  }, 300_000);

  test('workers on one host: request heads that never end, from one address, leave the port open to pages of other addresses', async () => {
    const host = await startNode({ PVP_WORKERS: '2', PVP_SOCKETS_PER_ADDRESS: '16' });
    nodes.push(host);
    // More than the parent reads at once.
    const held = await holdHeads(host.url, 2100);
    try {
      expect(await honestPages(host.url, 20)).toBe(20);
    } finally {
      held.close();
    }
  }, 300_000);

  test('workers that cannot start: the host says so and ends, rather than never opening its port', async () => {
    const dir = mkdtempSync(join(dataDir, 'broken-'));
    writeFileSync(join(dir, 'users.sqlite'), 'this is not a database file, only some text in its place');
    const child = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
      cwd: root,
      env: {
        ...process.env,
        PVP_PORT: String(await freePort()),
        PVP_DATA_DIR: dir,
        PVP_REDIS_URL: redis.url,
        PVP_WORKERS: '2',
      },
      stdio: ['ignore', 'ignore', 'pipe'],
    });
    let err = '';
    child.stderr!.on('data', (d: Buffer) => (err += d.toString()));
    const code = await new Promise<number | null>((r) => child.once('exit', r));
    expect(code).toBe(1);
    expect(err).toContain('file is not a database');
    expect(err).toContain('Relay workers keep ending while they start; stopping.');
  }, 300_000);
});

describe.skipIf(!wanted)('the shared store under a flood, and a node that stalls', () => {
  /** Two nodes of their own. */
  async function pairOfNodes() {
    const pair = [await startNode(), await startNode()];
    nodes.push(...pair);
    return pair;
  }

  /** The clients a test opened, closed at its end so that nobody stays in the queue for the tests after. */
  const opened: Client[] = [];
  afterEach(() => {
    for (const c of opened.splice(0)) c.close();
  });
  const playerHere = async (url: string) => {
    const p = await player(url);
    opened.push(p.c);
    return p;
  };

  /** What Redis tells of its keys: every write of a shared room, and every heartbeat that lapsed. */
  async function watchRedis() {
    const admin = new Redis(redis.url);
    await admin.config('SET', 'notify-keyspace-events', 'K$gx');
    const sub = new Redis(redis.url);
    const roomWrites: string[] = [];
    const lapsed: string[] = [];
    sub.on('pmessage', (_p: string, channel: string, event: string) => {
      if (channel.startsWith('__keyspace@0__:pvp:room:') && event === 'set') roomWrites.push(channel);
      if (channel.startsWith('__keyspace@0__:pvp:alive:') && event === 'expired')
        lapsed.push(channel.slice('__keyspace@0__:pvp:alive:'.length));
    });
    await sub.psubscribe('__keyspace@0__:pvp:room:*', '__keyspace@0__:pvp:alive:*');
    return {
      admin,
      roomWrites,
      lapsed,
      close() {
        sub.disconnect();
        admin.disconnect();
      },
    };
  }

  test('a burst of rooms past the codes a node holds ready: each code is held before its page is told it, so a join from the other node at once finds the room', async () => {
    // The home node reaches Redis late, as a node under load does: a code written after its page was told it is
    // not there yet for the join that the other node looks up at once.
    const lagged = await h.proxy(redis.url.replace('redis:', 'http:'));
    const busy = { PVP_NEW_SESSIONS_PER_ADDRESS: '1000', PVP_NEW_SESSIONS_PER_SECOND: '10000' };
    const [home, other] = await Promise.all([
      startNode({ ...busy, PVP_REDIS_URL: lagged.url.replace('http:', 'redis:') }),
      startNode(busy),
    ]);
    nodes.push(home, other);
    const r = new Redis(redis.url);
    try {
      await until(async () => (await r.scard(`pvp:node-codes:${home.id}`)) >= 32);
      const rooms = 48;
      const makers = await Promise.all(Array.from({ length: rooms }, () => h.client(home.url)));
      const joiners = await Promise.all(Array.from({ length: rooms }, () => h.client(other.url)));
      opened.push(...makers, ...joiners);
      lagged.lag(150);
      const statuses = await Promise.all(
        makers.map(async (a, i) => {
          a.emit('create_game');
          const { room } = await a.next<{ room: string }>('create_game');
          joiners[i]!.emit('join_game', { room });
          return (await joiners[i]!.next<{ status: number }>('join_game')).status;
        }),
      );
      expect(statuses).toEqual(Array(rooms).fill(1));
    } finally {
      lagged.lag(0);
      r.disconnect();
    }
  }, 300_000);

  test('an honest duel across the nodes writes its room to Redis only as what the others read of it changes: its doors and blows write nothing, its end is written', async () => {
    const [home, other] = await pairOfNodes();
    const redisSeen = await watchRedis();
    const r = redisSeen.admin;
    const bound: Bound = (what, wait, page) => fromNode(r, home.id, what, wait, page);
    const shared = async (code: string) =>
      JSON.parse((await r.get(`pvp:room:${code}`)) ?? 'null')?.room as { phase: string } | null;
    try {
      // Player 1, the strong one, on the room's node; player 2 on the other, a room away.
      const x = await playerHere(home.url);
      const y = await playerHere(other.url);
      x.c.emit('create_game');
      const { room } = await x.c.next('create_game');
      y.c.emit('join_game', { room });
      expect(await y.c.next('join_game')).toEqual({ status: 1 });
      y.c.emit('input', build.charData(2, 5, 0));
      await bound("player 2's pick", () => x.c.next('output', (m) => m.sub === 'charData'), x.c);
      x.c.emit('input', build.charData(1, 0, 3, room));
      x.c.emit('input', build.ready());
      const readyAt = Date.now();
      x.c.emit('input', build.roomData({ x: 0, y: 0 }, { x: 0, y: 1 }));
      await Promise.all(
        [x, y].map((p) => bound('"RoomData"', () => p.c.next('output', (m) => m.sub === 'RoomData'), p.c)),
      );
      await untilFrom(r, home.id, 'the running room in Redis', async () => (await shared(room))?.phase === 'running');
      await handled(x.c);
      const before = redisSeen.roomWrites.length;

      // Once the match runs and player 2 has walked to its door: through it, and three blows, a second apart.
      await new Promise((done) => setTimeout(done, Math.max(0, matchStart(readyAt) + DOOR_WALK_MS - Date.now())));
      y.c.emit('input', build.teleport(2, { x: 0, y: 0 }, 'left'));
      await bound("player 2's door", () => x.c.next('output', (m) => m.sub === 'teleport'), x.c);
      for (let i = 0; i < 3; i++) {
        await new Promise((done) => setTimeout(done, 1000));
        y.c.emit('input', build.attack(2, { x: 0, y: 0 }, { x: 0, y: 0 }));
        y.c.emit('input', build.hit(2, 'hit', blowOf([5, 0], [0, 3])));
        await bound(
          `player 2's blow ${i + 1}`,
          () => x.c.next('output', (m) => m.sub === 'Hit' && m.player === 2),
          x.c,
        );
      }
      await handled(x.c);
      const inFight = redisSeen.roomWrites.length - before;
      // Player 1 ends it in two blows: the end is what the others read.
      for (let i = 0; i < 2; i++) {
        await new Promise((done) => setTimeout(done, 1000));
        x.c.emit('input', build.attack(1, { x: 0, y: 0 }, { x: 0, y: 0 }));
        x.c.emit('input', build.hit(1, 'hit', blowOf([0, 3], [5, 0])));
        await bound(
          `player 1's blow ${i + 1}`,
          () => y.c.next('output', (m) => m.sub === 'Hit' && m.player === 1),
          y.c,
        );
      }
      await untilFrom(r, home.id, 'the ended room in Redis', async () => (await shared(room))?.phase === 'over');
      expect(inFight).toBe(0);
    } finally {
      redisSeen.close();
    }
  }, 300_000);

  test('refused messages from many sockets write nothing to Redis; the heartbeats hold, nothing is reaped, the duel across nodes goes on', async () => {
    const [home, other] = await pairOfNodes();
    const redisSeen = await watchRedis();
    try {
      const { admin } = redisSeen;
      // A private duel across the two nodes (its room on the first), and a player waiting in the queue there.
      const x = await playerHere(home.url);
      const y = await playerHere(other.url);
      x.c.emit('create_game');
      const { room } = await x.c.next('create_game');
      y.c.emit('join_game', { room });
      expect(await y.c.next('join_game')).toEqual({ status: 1 });
      const waiting = await playerHere(home.url);
      waiting.c.emit('queue');
      expect(await waiting.c.next('queue')).toEqual({ status: 1 });
      await until(
        async () => (await admin.hlen('pvp:queue')) === 1 && (await admin.scard(`pvp:node-codes:${home.id}`)) >= 32,
      );
      const codes = await admin.scard(`pvp:node-codes:${home.id}`);

      // Twenty seated sockets, two from each of ten addresses, send blows before any duel runs: each is refused.
      const flooders: Client[] = [];
      for (let i = 0; i < 10; i++) {
        const from = { localAddress: `127.0.0.${20 + i}` } as never;
        const a = await h.client(home.url, from);
        const b = await h.client(home.url, from);
        opened.push(a, b);
        a.emit('create_game');
        const made = await a.next('create_game');
        b.emit('join_game', { room: made.room });
        expect(await b.next('join_game')).toEqual({ status: 1 });
        flooders.push(a, b);
      }
      await until(async () => redisSeen.roomWrites.length > 0);
      await new Promise((r) => setTimeout(r, 100));
      const writesBefore = redisSeen.roomWrites.length;
      // Each as fast as its socket may send: 250 a second (its limit is 300 with everything else).
      for (let round = 0; round < 4; round++) {
        flooders.forEach((f, i) => {
          for (let k = 0; k < 250; k++) f.emit('input', build.hit(((i % 2) + 1) as PlayerNo, 'hit', 5));
        });
        await Promise.all(flooders.map((f) => handled(f)));
        await new Promise((r) => setTimeout(r, 1000));
      }
      await new Promise((r) => setTimeout(r, 100));
      const writesInFlood = redisSeen.roomWrites.length - writesBefore;
      // The duel across the nodes still relays, both ways.
      y.c.emit('input', build.charData(2, 1, 0));
      await x.c.next('output', (m) => m.sub === 'charData');
      x.c.emit('input', build.charData(1, 0, 0, room));
      await y.c.next('output', (m) => m.sub === 'charData' && m.player === 1);

      expect(writesInFlood).toBe(0);
      expect(redisSeen.lapsed).toEqual([]);
      expect((await admin.smembers('pvp:nodes')).filter((n) => n === home.id || n === other.id).sort()).toEqual(
        [home.id, other.id].sort(),
      );
      expect(await admin.scard(`pvp:node-codes:${home.id}`)).toBeGreaterThanOrEqual(codes);
      expect(await admin.hlen('pvp:queue')).toBe(1);
      expect([...x.c.all('duel_status'), ...y.c.all('duel_status')]).toEqual([]);
    } finally {
      redisSeen.close();
    }
  }, 300_000);

  test('a node counted lost and back queues again only its players still waiting, not one it had handed to a duel on the other node', async () => {
    const [a, b] = await pairOfNodes();
    const r = new Redis(redis.url);
    try {
      const x = await playerHere(a.url);
      const y = await playerHere(b.url);
      for (const p of [x, y]) {
        p.c.emit('queue');
        expect(await p.c.next('queue')).toEqual({ status: 1 });
      }
      const [mx] = await Promise.all([x.c.next('matched'), y.c.next('matched')]);
      const homeId = await r.get(`pvp:code:${mx.room}`);
      const [home, away, handed] = homeId === a.id ? [a, b, y] : [b, a, x];
      // The node whose player went to the other's duel stalls until it is counted lost, and comes back.
      away.child.kill('SIGSTOP');
      try {
        await untilFrom(
          r,
          home.id,
          'the stalled node counted lost',
          async () => !(await r.sismember('pvp:nodes', away.id)),
        );
      } finally {
        away.child.kill('SIGCONT');
      }
      await untilFrom(
        r,
        away.id,
        'the node back with its codes',
        async () => (await r.scard(`pvp:node-codes:${away.id}`)) >= 32,
      );
      expect(await r.hget('pvp:queue', handed.c.socket.id!)).toBeNull();
    } finally {
      r.disconnect();
    }
  }, 300_000);

  test('a node that stalls past its heartbeat: the duel across nodes is void on both, settled once as void; back, it holds its codes and queue again', async () => {
    const [first, second] = await pairOfNodes();
    const r = new Redis(redis.url);
    try {
      const x = await playerHere(first.url);
      const y = await playerHere(second.url);
      for (const p of [x, y]) {
        p.c.emit('queue');
        expect(await p.c.next('queue')).toEqual({ status: 1 });
      }
      const [mx] = await Promise.all([x.c.next('matched'), y.c.next('matched')]);
      const room = mx.room as string;
      const homeId = await r.get(`pvp:code:${room}`);
      const [stalls, attacker, victim] = homeId === first.id ? [first, x, y] : [second, y, x];
      const [p1, p2] = x.user.user_no > y.user.user_no ? [x, y] : [y, x];
      const no = (p: typeof x): PlayerNo => (p === p1 ? 1 : 2);
      // The strongest strike against the weakest fighter: two blows end the duel.
      const pick = (p: typeof x): [number, number] => (p === attacker ? [0, 3] : [5, 0]);
      p1.c.emit('input', build.checkIndex(p1.user.user_no, room));
      await p2.c.next('output', (m) => m.sub === 'checkIndex');
      p2.c.emit('input', build.charData(2, ...pick(p2), room));
      await p1.c.next('output', (m) => m.sub === 'charData');
      p1.c.emit('input', build.charData(1, ...pick(p1), room));
      p1.c.emit('input', build.ready());
      const readyAt = Date.now();
      p1.c.emit('input', build.roomData({ x: 0, y: 0 }, { x: 0, y: 1 }));
      await Promise.all([p1, p2].map((p) => p.c.next('output', (m) => m.sub === 'RoomData')));
      // Someone waits in the queue on the node about to stall.
      const waiting = await playerHere(stalls.url);
      waiting.c.emit('queue');
      expect(await waiting.c.next('queue')).toEqual({ status: 1 });
      await until(
        async () =>
          (await r.hget('pvp:queue', waiting.c.socket.id!)) !== null &&
          (await r.scard(`pvp:node-codes:${stalls.id}`)) >= 32,
      );

      stalls.child.kill('SIGSTOP');
      try {
        // The other node counts it lost: its player's duel is void, and the node is cleaned up after.
        expect(await victim.c.next('duel_status')).toEqual({ state: 'void', reason: 'node lost' });
        await until(
          async () =>
            !(await r.sismember('pvp:nodes', stalls.id)) && (await r.hget('pvp:queue', waiting.c.socket.id!)) === null,
        );
      } finally {
        stalls.child.kill('SIGCONT');
      }
      // Back, it learns it was counted lost (a guard only: an old node never says so).
      const told = await Promise.race([
        attacker.c.next('duel_status'),
        new Promise((r) => setTimeout(() => r(null), 15_000)),
      ]);
      // The attacker strikes the fighter that is no longer there, once the match would run.
      await new Promise((r) => setTimeout(r, Math.max(0, matchStart(readyAt) + 500 - Date.now())));
      const blow = blowOf([0, 3], [5, 0]);
      const me = no(attacker);
      const to = me === 1 ? { x: 1, y: 0 } : { x: 0, y: 0 };
      attacker.c.emit('input', build.teleport(me, to, me === 1 ? 'right' : 'left'));
      for (let i = 0; i < 3; i++) {
        attacker.c.emit('input', build.attack(me, { x: 0, y: 0 }, to));
        attacker.c.emit('input', build.hit(me, 'hit', blow));
      }
      await handled(attacker.c);
      expect(told).toEqual({ state: 'void', reason: 'node lost' });
      for (const p of [attacker, victim]) {
        p.c.emit('leave_game', { win: 1 });
        expect(await p.c.next('leave_game')).toEqual({ mmr: 1000 });
      }
      expect([await mmrOf(attacker.user.user_no), await mmrOf(victim.user.user_no)]).toEqual([1000, 1000]);
      // Its codes and its waiting player are shared again.
      await until(async () => (await r.sismember('pvp:nodes', stalls.id)) === 1);
      await until(
        async () =>
          (await r.hget('pvp:queue', waiting.c.socket.id!)) !== null &&
          (await r.scard(`pvp:node-codes:${stalls.id}`)) >= 32,
      );
    } finally {
      r.disconnect();
    }
  }, 300_000);

  test('a stalled node that beats again while the other is still settling its lost duel: one decision, both pages told void', async () => {
    const [first, second] = await pairOfNodes();
    const r = new Redis(redis.url);
    const db = new pg.Client({ connectionString: postgres.url });
    await db.connect();
    let locked = false;
    try {
      const x = await playerHere(first.url);
      const y = await playerHere(second.url);
      const { room } = await ranked(x, y);
      const homeId = await r.get(`pvp:code:${room}`);
      const [stalls, other, here, away] = homeId === first.id ? [first, second, x, y] : [second, first, y, x];
      // Settling a match waits on the ratings database until the test lets it go.
      await db.query('BEGIN');
      await db.query('LOCK TABLE settled_matches IN EXCLUSIVE MODE');
      locked = true;
      const settling = async () =>
        Number(
          (
            await db.query<{ n: string }>(
              "SELECT count(*) AS n FROM pg_locks WHERE relation = 'settled_matches'::regclass AND NOT granted",
            )
          ).rows[0]!.n,
        ) > 0;
      stalls.child.kill('SIGSTOP');
      try {
        // The other node counts the room's node lost and settles its player's duel as void.
        await untilFrom(r, other.id, 'the other node settling the lost duel', settling);
      } finally {
        stalls.child.kill('SIGCONT');
      }
      await untilFrom(
        r,
        stalls.id,
        'the stalled node beating again',
        async () => (await r.exists(`pvp:alive:${stalls.id}`)) === 1,
      );
      await db.query('COMMIT');
      locked = false;
      expect(
        await fromNode(r, other.id, 'the void for the player elsewhere', () => away.c.next('duel_status'), away.c),
      ).toEqual({ state: 'void', reason: 'node lost' });
      // The room's node learns that it was counted lost: its player is told the same.
      expect(
        await fromNode(r, stalls.id, "the void for the room node's player", () => here.c.next('duel_status'), here.c),
      ).toEqual({ state: 'void', reason: 'node lost' });
      for (const p of [here, away]) {
        p.c.emit('leave_game', { win: 1 });
        expect(await p.c.next('leave_game')).toEqual({ mmr: 1000 });
      }
      expect([await mmrOf(here.user.user_no), await mmrOf(away.user.user_no)]).toEqual([1000, 1000]);
      expect(await r.sismember('pvp:nodes', stalls.id)).toBe(1);
    } finally {
      if (locked) await db.query('ROLLBACK').catch(() => {});
      await db.end();
      r.disconnect();
    }
  }, 300_000);
});
