// The coupon client against a small local HTTP stand-in for the coupon server.
import { createServer, type Server } from 'node:http';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { TK } from '../../../framework/core/TK.ts';
import { couponAddress, readCouponReply, sendCoupon } from './couponRequest.ts';

let server: Server;
let base = '';
/**
 * Requests as the server received them. The list lives across tests, so a test that compares all
 * of it empties it first.
 */
const seen: Array<{ method?: string; url?: string; type?: string; body: string }> = [];
/** What the stand-in answers next: a status and a body text. */
let reply: { status: number; body: string } = { status: 200, body: '{}' };

beforeAll(async () => {
  // `reply` is read when a request's body has ended, so a test sets it before sending.
  server = createServer((req, res) => {
    let body = '';
    req.on('data', (c) => (body += c));
    req.on('end', () => {
      seen.push({ method: req.method, url: req.url, type: req.headers['content-type'], body });
      res.writeHead(reply.status, { 'Content-Type': 'application/json' });
      res.end(reply.body);
    });
  });
  // Port 0 lets the system choose a free port, which is why `base` can be filled in only after
  // listening has begun.
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', () => r()));
  base = `http://127.0.0.1:${(server.address() as { port: number }).port}`;
});
afterAll(() => new Promise<void>((r) => server.close(() => r())));

describe('the coupon request', () => {
  // The code contains a space, `&` and `=` on purpose: unencoded, `&x=1` would arrive as a second
  // form field and cut the code short.
  test('one form field `coupon` with the code as typed, posted to the address + "/coupon"', async () => {
    seen.length = 0;
    reply = { status: 200, body: JSON.stringify({ status: 1, coupon: { gem: 300 } }) };
    expect(await sendCoupon('abc 12&x=1', base)).toEqual({ kind: 'granted', gem: 300 });
    expect(seen).toEqual([
      { method: 'POST', url: '/coupon', type: 'application/x-www-form-urlencoded', body: 'coupon=abc+12%26x%3D1' },
    ]);
    expect(new URLSearchParams(seen[0]!.body).get('coupon')).toBe('abc 12&x=1');
  });

  // Below 500 the body decides, so a 400 is read like a 200 and anything malformed counts as a
  // refusal. From 500 up the body is not read and the outcome is "none", which shows the player no
  // message.
  test.each([
    ['accepted', { status: 200, body: '{"status":1,"coupon":{"gem":500}}' }, { kind: 'granted', gem: 500 }],
    ['refused code', { status: 200, body: '{"status":0}' }, { kind: 'refused' }],
    ['refused with a 400', { status: 400, body: '{"status":0}' }, { kind: 'refused' }],
    ['not JSON', { status: 200, body: '<html>oops</html>' }, { kind: 'refused' }],
    ['gem missing', { status: 200, body: '{"status":1}' }, { kind: 'refused' }],
    ['gem zero', { status: 200, body: '{"status":1,"coupon":{"gem":0}}' }, { kind: 'refused' }],
    ['gem negative', { status: 200, body: '{"status":1,"coupon":{"gem":-50}}' }, { kind: 'refused' }],
    ['gem a text', { status: 200, body: '{"status":1,"coupon":{"gem":"300"}}' }, { kind: 'refused' }],
    ['gem fractional', { status: 200, body: '{"status":1,"coupon":{"gem":2.5}}' }, { kind: 'refused' }],
    ['status as text', { status: 200, body: '{"status":"1","coupon":{"gem":300}}' }, { kind: 'refused' }],
    ['a list', { status: 200, body: '[1]' }, { kind: 'refused' }],
    ['server failure', { status: 500, body: 'down' }, { kind: 'none' }],
  ])('reply: %s', async (_name, given, outcome) => {
    reply = given;
    expect(await sendCoupon('CODE', base)).toEqual(outcome);
  });

  test('no server, or no address: nothing', async () => {
    // Opens and closes a server merely to learn a port on which nobody listens any more, so the
    // connection fails at once.
    const closed = createServer();
    await new Promise<void>((r) => closed.listen(0, '127.0.0.1', () => r()));
    const port = (closed.address() as { port: number }).port;
    await new Promise<void>((r) => closed.close(() => r()));
    expect(await sendCoupon('CODE', `http://127.0.0.1:${port}`)).toEqual({ kind: 'none' });
    // An explicit `undefined` triggers the default parameter, so this asks `couponAddress()`. The
    // result holds as long as neither the setting nor the server table yields an address here.
    expect(await sendCoupon('CODE', undefined)).toEqual({ kind: 'none' });
  });

  test('a reply that does not come within the time-out gives nothing', async () => {
    // Accepts the connection and stays silent; the 200 ms limit replaces the default ten seconds
    // to keep the test short.
    const silent = createServer(() => {});
    await new Promise<void>((r) => silent.listen(0, '127.0.0.1', () => r()));
    const port = (silent.address() as { port: number }).port;
    expect(await sendCoupon('CODE', `http://127.0.0.1:${port}`, 200)).toEqual({ kind: 'none' });
    // The open connections must go first, because `close` calls back once none are left.
    silent.closeAllConnections();
    await new Promise<void>((r) => silent.close(() => r()));
  });

  test('an endless number is refused; only whole positive numbers grant', () => {
    // JSON.parse turns 1e400 into Infinity, which is still a number above zero; the whole-number
    // check is what rejects it.
    expect(readCouponReply('{"status":1,"coupon":{"gem":1e400}}')).toEqual({ kind: 'refused' });
    expect(readCouponReply('{"status":1,"coupon":{"gem":12}}')).toEqual({ kind: 'granted', gem: 12 });
  });
});

describe('the coupon address', () => {
  const tk = TK as unknown as { resource?: Record<string, unknown> };
  // The origin drops the path `/pvp` but keeps the port, and the first row alone is consulted. A
  // given setting is trimmed and loses its trailing slash, so that adding "/coupon" does not
  // double it. A first row that is not a URL and a missing table both end in undefined.
  test('the setting when given, else the first duel server’s origin', () => {
    tk.resource = {
      'network.json': [
        { server: 'kr', adress: 'http://duel.example:3000/pvp' },
        { server: 'us', adress: 'http://other:1' },
      ],
    };
    expect(couponAddress('')).toBe('http://duel.example:3000');
    expect(couponAddress(undefined)).toBe('http://duel.example:3000');
    expect(couponAddress(' https://coupons.example/ ')).toBe('https://coupons.example');
    tk.resource = { 'network.json': [{ server: 'kr', adress: 'not a url' }] };
    expect(couponAddress(undefined)).toBeUndefined();
    tk.resource = {};
    expect(couponAddress(undefined)).toBeUndefined();
  });
});
