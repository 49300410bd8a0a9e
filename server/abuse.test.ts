// Abuse stays bounded: a flood of engine.io handshakes, clients behind a balancer (whose forwarded address is
// believed only when the settings trust it), and coupon guessing.
import { afterEach, describe, expect, test, vi } from 'vitest';
import { RelayHarness, signIn } from '../tests/support/relay/harness.ts';

const h = new RelayHarness();
afterEach(() => h.closeAll());

const handshake = (url: string, headers: Record<string, string> = {}) => fetch(`${url}/pvp/?EIO=4&transport=polling`, { headers }).then(async (r) => {
  await r.arrayBuffer();
  return r.status;
});
const count = (statuses: number[], status: number) => statuses.filter((s) => s === status).length;
const engineOf = (server: { io: { engine: { clientsCount: number } } }) => server.io.engine;
/** A guard only: thousands of requests take a while on a loaded machine. */
const MANY = { timeout: 120_000 };

describe('a flood of handshakes', () => {
  test('from one address: only its few sessions are opened, before any socket.io work; the rest are refused', MANY, async () => {
    const { url, server } = await h.start({ socketsPerAddress: 16 }, { now: () => 0 });
    const statuses = await Promise.all(Array.from({ length: 3000 }, () => handshake(url)));
    expect(count(statuses, 200)).toBe(16);
    expect(count(statuses, 403)).toBe(2984);
    expect(engineOf(server).clientsCount).toBe(16);
    expect(server.gate.sessions).toBe(16);
    // A page of that address is refused too while they are held.
    await expect(h.client(url)).rejects.toThrow();
  });

  test('from many addresses: the relay opens sessions at a bounded rate and holds a bounded number', MANY, async () => {
    const { url, server } = await h.start({ trustedProxies: ['127.0.0.1'], newSessionsPerSecond: 50, maxSessions: 80 }, { now: () => 0 });
    const statuses = await Promise.all(
      Array.from({ length: 3000 }, (_, i) => handshake(url, { 'x-forwarded-for': `198.51.${Math.floor(i / 250)}.${i % 250}` })),
    );
    expect(count(statuses, 200)).toBe(80);
    expect(engineOf(server).clientsCount).toBe(80);
  });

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

describe('coupon guessing', () => {
  const post = (url: string, code: string, from: string) =>
    fetch(`${url}/coupon`, { method: 'POST', headers: { 'Content-Type': 'application/x-www-form-urlencoded', 'x-forwarded-for': from }, body: `coupon=${code}` }).then(
      async (r) => [r.status, await r.json()] as const,
    );

  test('tries are counted per address; a capped code is granted once per address; a wrong guess touches no store', MANY, async () => {
    let now = 0;
    const coupons = new Map([
      ['SPRING', { gem: 300 }],
      ['FEW', { gem: 50, uses: 5 }],
    ]);
    const { url, server } = await h.start({ coupons, couponTriesPerMinute: 3, trustedProxies: ['127.0.0.1'] }, { now: () => now });
    expect(await post(url, 'few', '192.0.2.1')).toEqual([200, { status: 1, coupon: { gem: 50 } }]);
    expect(await post(url, 'FEW', '192.0.2.1')).toEqual([200, { status: 0 }]);
    expect(await post(url, 'spring', '192.0.2.1')).toEqual([200, { status: 1, coupon: { gem: 300 } }]);
    expect(await post(url, 'spring', '192.0.2.1')).toEqual([429, { status: 0, error: expect.any(String) }]);
    expect(await post(url, 'FEW', '192.0.2.2')).toEqual([200, { status: 1, coupon: { gem: 50 } }]);

    // 2,000 guesses from one address, the real code among them: three are answered, and it is not found.
    const guesses = Array.from({ length: 2000 }, (_, i) => (i === 1000 ? 'SPRING' : `CODE${i}`));
    const answers = await Promise.all(guesses.map((g) => post(url, g, '192.0.2.3')));
    expect(answers.filter(([s]) => s === 200)).toEqual([[200, { status: 0 }], [200, { status: 0 }], [200, { status: 0 }]]);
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
  });
});
