// Abuse stays bounded: a flood of engine.io handshakes, clients behind a balancer (whose forwarded address is
// believed only when the settings trust it), room numbers tried one after another, and coupon guessing.
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { request } from 'node:http';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { afterEach, describe, expect, test, vi } from 'vitest';
import { RelayHarness, signIn } from '../tests/support/relay/harness.ts';
import { RawPage } from '../tests/support/relay/rawPage.ts';
import { freePort } from '../tests/support/relay/sharedServers.ts';
import { holdHeads, honestPages } from '../tests/support/relay/slowHeads.ts';
import type { RelayServer } from './RelayServer.ts';
import { SOCKETS_PER_CONNECTION } from './relay/Connections.ts';
import { JOIN_MISSES, JOIN_MISSES_WINDOW_MS } from './duels/RoomDesk.ts';

const h = new RelayHarness();
afterEach(() => h.closeAll());

/**
 * One HTTP request on a connection of its own. A flood is sent as many requests in quick succession, a few dozen
 * at a time: thousands of connections opened at once overflow the kernel's listen queue on a loaded machine and
 * are reset before the relay ever sees them, which would test the machine rather than the relay.
 */
const send = (
  url: string,
  path: string,
  init: { method?: string; headers?: Record<string, string>; body?: string } = {},
) =>
  new Promise<{ status: number; body: string }>((done, fail) => {
    const u = new URL(url);
    const req = request(
      {
        host: u.hostname,
        port: u.port,
        path,
        method: init.method ?? 'GET',
        headers: {
          ...init.headers,
          ...(init.body === undefined ? {} : { 'Content-Length': String(Buffer.byteLength(init.body)) }),
        },
        agent: false,
      },
      (res) => {
        let body = '';
        res.setEncoding('utf8');
        res.on('data', (d: string) => (body += d));
        res.on('end', () => done({ status: res.statusCode ?? 0, body }));
        res.on('error', fail);
      },
    );
    req.on('error', fail);
    req.end(init.body);
  });
/** `count` requests made by `one`, in order of their index, at most `IN_FLIGHT` open at once. */
const IN_FLIGHT = 64;
async function flood<T>(count: number, one: (i: number) => Promise<T>): Promise<T[]> {
  const out: T[] = new Array(count);
  let next = 0;
  const lane = async () => {
    while (next < count) {
      const i = next++;
      out[i] = await one(i);
    }
  };
  await Promise.all(Array.from({ length: Math.min(IN_FLIGHT, count) }, lane));
  return out;
}
/**
 * An accepted handshake that never opens its socket.io connection is closed after a few seconds of wall time (and
 * gives its slot back); on a loaded machine a flood lasts longer than that, so the relays of these floods keep such
 * sessions, as their clock (`now`) stands still: no time passes during the flood for them.
 */
const STILL = { now: () => 0, sessionTimers: { pingInterval: 600_000, pingTimeout: 600_000, connectTimeout: 600_000 } };
const handshake = (url: string, headers: Record<string, string> = {}) =>
  send(url, '/pvp/?EIO=4&transport=polling', { headers }).then((r) => r.status);
const count = (statuses: number[], status: number) => statuses.filter((s) => s === status).length;
const engineOf = (server: { io: { engine: { clientsCount: number } } }) => server.io.engine;
/** A guard only: thousands of requests take a while on a loaded machine. */
const MANY = { timeout: 120_000 };

describe('a flood of handshakes', () => {
  test(
    'from one address: only its few sessions are opened, before any socket.io work; the rest are refused',
    MANY,
    async () => {
      const { url, server } = await h.start({ socketsPerAddress: 16 }, STILL);
      const statuses = await flood(3000, () => handshake(url));
      expect(count(statuses, 200)).toBe(16);
      expect(count(statuses, 403)).toBe(2984);
      expect(engineOf(server).clientsCount).toBe(16);
      expect(server.gate.sessions).toBe(16);
      // A page of that address is refused too while they are held.
      await expect(h.client(url)).rejects.toThrow();
    },
  );

  test('from many addresses: the relay opens sessions at a bounded rate and holds a bounded number', MANY, async () => {
    const { url, server } = await h.start(
      { trustedProxies: ['127.0.0.1'], newSessionsPerSecond: 50, maxSessions: 80 },
      STILL,
    );
    const statuses = await flood(3000, (i) =>
      handshake(url, { 'x-forwarded-for': `198.51.${Math.floor(i / 250)}.${i % 250}` }),
    );
    expect(count(statuses, 200)).toBe(80);
    expect(engineOf(server).clientsCount).toBe(80);
  });

  test(
    '300 addresses of two networks, each opening a session a second within its own limits: pages of other networks are all let in',
    MANY,
    async () => {
      let now = 0;
      const { url } = await h.start({ trustedProxies: ['127.0.0.1'] }, { now: () => now });
      const attackers = Array.from({ length: 300 }, (_, i) => `198.51.${100 + (i % 2)}.${Math.floor(i / 2) + 1}`);
      const honest: number[] = [];
      for (let second = 0; second < 5; second++) {
        await flood(attackers.length, (i) => handshake(url, { 'x-forwarded-for': attackers[i]! }));
        honest.push(
          ...(await flood(10, (i) => handshake(url, { 'x-forwarded-for': `203.0.${113 + i}.${second + 1}` }))),
        );
        now += 1000;
      }
      expect([honest.length, count(honest, 200)]).toEqual([50, 50]);
    },
  );

  test('an address whose sessions close may open new ones again, at its rate', async () => {
    let now = 0;
    const { url } = await h.start({ socketsPerAddress: 3, newSessionsPerAddress: 6 }, { now: () => now });
    const held = await Promise.all([h.client(url), h.client(url), h.client(url)]);
    await expect(h.client(url)).rejects.toThrow();
    held[0]!.close();
    // Its burst is spent: the next session waits for the rate (one every 10 s here).
    await new Promise((r) => setTimeout(r, 50));
    await expect(h.client(url)).rejects.toThrow();
    now += 10_000;
    const c = await h.client(url);
    c.emit('hello', {});
    await c.next('hi');
  });
});

describe('request heads that never end', () => {
  test(
    'from one address, more of them than the relay may open files: honest pages of other addresses still connect',
    MANY,
    async () => {
      // The relay as deployed, with a limit on its open files that the held heads would pass.
      const dataDir = mkdtempSync(join(tmpdir(), 'relay-heads-'));
      const port = await freePort();
      const child = spawn('bash', ['-c', 'ulimit -n 1024 && exec "$0" --import tsx server/main.ts', process.execPath], {
        cwd: resolve(import.meta.dirname, '..'),
        env: { ...process.env, PVP_PORT: String(port), PVP_DATA_DIR: dataDir },
        stdio: ['ignore', 'pipe', 'inherit'],
      });
      try {
        await new Promise<void>((done, fail) => {
          child.stdout!.on('data', (d: Buffer) => d.toString().includes('Duel relay server on') && done());
          child.once('exit', (code) => fail(new Error(`the relay ended while starting (${code})`)));
        });
        const url = `http://127.0.0.1:${port}`;
        const held = await holdHeads(url, 1100);
        try {
          expect(await honestPages(url, 25)).toBe(25);
        } finally {
          held.close();
        }
      } finally {
        await new Promise((r) => (child.exitCode !== null ? r(null) : (child.once('exit', r), child.kill('SIGTERM'))));
        rmSync(dataDir, { recursive: true, force: true });
      }
    },
  );
});

describe('behind a balancer', () => {
  const behind = (url: string, client: string) => h.client(url, { extraHeaders: { 'x-real-client': client } });

  test('with the trusted-proxy setting every client behind it has its own caps', async () => {
    const { url } = await h.start({ trustedProxies: ['127.0.0.1'], socketsPerAddress: 2, newUsersPerMinute: 1 });
    const balancer = await h.proxy(url, { forwardFor: true });
    const a = [await behind(balancer.url, '203.0.113.1'), await behind(balancer.url, '203.0.113.1')];
    await expect(behind(balancer.url, '203.0.113.1')).rejects.toThrow();
    const b = await behind(balancer.url, '203.0.113.2');
    // New users are counted per client too.
    expect((await signIn(a[0]!)).user_token).toBeTruthy();
    a[1]!.emit('get_user_data', {});
    expect(await a[1]!.next('get_user_data')).toMatchObject({ data: null });
    expect((await signIn(b)).user_token).toBeTruthy();
  });

  test('without it the forwarded address is not believed: everyone behind the balancer is one address', async () => {
    const { url } = await h.start({ socketsPerAddress: 2 });
    const balancer = await h.proxy(url, { forwardFor: true });
    await behind(balancer.url, '203.0.113.1');
    await behind(balancer.url, '203.0.113.2');
    await expect(behind(balancer.url, '203.0.113.3')).rejects.toThrow();
    // Nor is a header a client writes itself.
    await expect(h.client(url, { extraHeaders: { 'x-forwarded-for': '203.0.113.4' } })).rejects.toThrow();
  });
});

describe('room numbers tried one after another', () => {
  const from = (address: string) => ({ 'x-forwarded-for': address });
  /** Ends the page's socket and waits until the relay has. */
  const leave = async (page: RawPage, server: RelayServer) => {
    const sid = page.sid;
    page.leave();
    while (server.io.of('/').sockets.has(sid)) await new Promise((r) => setImmediate(r));
  };

  test(
    'a socket ended and opened again on one connection starts nothing afresh: an address tries a few numbers, then none; the invited friend gets in',
    MANY,
    async () => {
      let now = 0;
      const { url, server } = await h.start({ trustedProxies: ['127.0.0.1'] }, { now: () => now });
      // Rooms wait for their friends, each made at an address of its own.
      const codes: string[] = [];
      for (let i = 0; i < 20; i++) {
        const c = await h.client(url, { extraHeaders: from(`203.0.113.${i + 1}`) });
        c.emit('create_game');
        codes.push((await c.next<{ room: string }>('create_game')).room);
      }
      // A guesser's numbers: some that no room has, then the friend's room, then every other waiting one.
      const wrong: string[] = [];
      for (let n = 10_000; wrong.length < 15; n++) if (!codes.includes(String(n))) wrong.push(String(n));
      const guesses = [...wrong, codes[0]!, ...codes.slice(1)];
      const answers: Array<{ status: number; error?: string }> = [];
      let next = 0;
      for (let connection = 0; connection < 8 && next < guesses.length; connection++) {
        const page = await RawPage.open(url, { headers: from('198.51.100.7') });
        // Five numbers a socket, then the socket ends and another opens on the same connection.
        while (next < guesses.length && (await page.connect())) {
          for (let k = 0; k < 5 && next < guesses.length; k++) {
            page.emit('join_game', { room: guesses[next++] });
            const answer = await page.next('join_game');
            if (answer) answers.push(answer);
          }
          await leave(page, server);
        }
        page.close();
      }
      expect(answers.filter((a) => a.status === 1)).toEqual([]);
      // Only a few numbers were looked up at all; the rest were refused unread, and say why.
      expect(answers.filter((a) => a.error === undefined)).toHaveLength(JOIN_MISSES);
      expect(answers.slice(JOIN_MISSES).every((a) => a.status === 0 && typeof a.error === 'string')).toBe(true);

      // The invited friend, at its own address, gets in.
      const friend = await h.client(url, { extraHeaders: from('192.0.2.50') });
      friend.emit('join_game', { room: codes[0] });
      expect(await friend.next('join_game')).toEqual({ status: 1 });
      // The guesser's address may try again a while later.
      now += JOIN_MISSES_WINDOW_MS;
      const back = await h.client(url, { extraHeaders: from('198.51.100.7') });
      back.emit('join_game', { room: codes[1] });
      expect(await back.next('join_game')).toEqual({ status: 1 });
    },
  );

  test('one connection: its events are counted over every socket opened on it, and it opens only a few', async () => {
    const { url, server } = await h.start({}, { now: () => 0 });
    const page = await RawPage.open(url);
    const his = () => page.got.filter((g) => g.event === 'hi').length;
    // The first socket spends the connection's burst of 20 events.
    expect(await page.connect()).toBe(true);
    for (let k = 0; k < 19; k++) page.emit('hello', { msg: 'Hello' });
    page.emit('get_user_data', {});
    await page.next('get_user_data');
    expect(his()).toBe(19);
    await leave(page, server);
    // The next one on the same connection finds none left: each of its hellos is dropped, none answered.
    expect(await page.connect()).toBe(true);
    for (let k = 0; k < 10; k++) page.emit('hello', { msg: 'Hello' });
    const dropped = () => server.sessions.get(page.sid)?.session.drops ?? 0;
    while (dropped() + his() - 19 < 10) await new Promise((r) => setImmediate(r));
    expect([dropped(), his()]).toEqual([10, 19]);
    await leave(page, server);
    expect(await page.connect()).toBe(SOCKETS_PER_CONNECTION >= 3);
    await leave(page, server);
    expect(await page.connect()).toBe(false);
    await page.closed;
  });
});

describe('coupon guessing', () => {
  const post = (url: string, code: string, from: string) =>
    send(url, '/coupon', {
      method: 'POST',
      headers: { 'Content-Type': 'application/x-www-form-urlencoded', 'x-forwarded-for': from },
      body: `coupon=${code}`,
    }).then((r) => [r.status, JSON.parse(r.body) as unknown] as const);

  test(
    'tries are counted per address; a capped code is granted once per address; a wrong guess touches no store',
    MANY,
    async () => {
      let now = 0;
      const coupons = new Map([
        ['SPRING', { gem: 300 }],
        ['FEW', { gem: 50, uses: 5 }],
      ]);
      const { url, server } = await h.start(
        { coupons, couponTriesPerMinute: 3, trustedProxies: ['127.0.0.1'] },
        { now: () => now },
      );
      expect(await post(url, 'few', '192.0.2.1')).toEqual([200, { status: 1, coupon: { gem: 50 } }]);
      expect(await post(url, 'FEW', '192.0.2.1')).toEqual([200, { status: 0 }]);
      expect(await post(url, 'spring', '192.0.2.1')).toEqual([200, { status: 1, coupon: { gem: 300 } }]);
      expect(await post(url, 'spring', '192.0.2.1')).toEqual([429, { status: 0, error: expect.any(String) }]);
      expect(await post(url, 'FEW', '192.0.2.2')).toEqual([200, { status: 1, coupon: { gem: 50 } }]);

      // 2,000 guesses from one address, the real code among them: three are answered, and it is not found.
      const guesses = Array.from({ length: 2000 }, (_, i) => (i === 1000 ? 'SPRING' : `CODE${i}`));
      const answers = await flood(guesses.length, (i) => post(url, guesses[i]!, '192.0.2.3'));
      expect(answers.filter(([s]) => s === 200)).toEqual([
        [200, { status: 0 }],
        [200, { status: 0 }],
        [200, { status: 0 }],
      ]);
      now += 61_000;

      // Wrong codes are refused without the database, which a capped code needs.
      server.users.close();
      const errors = vi.spyOn(console, 'error').mockImplementation(() => {});
      try {
        expect(await post(url, 'WRONG', '192.0.2.4')).toEqual([200, { status: 0 }]);
        expect((await post(url, 'FEW', '192.0.2.4'))[0]).toBe(500);
        expect(errors).toHaveBeenCalledOnce();
      } finally {
        errors.mockRestore();
      }
    },
  );
});
