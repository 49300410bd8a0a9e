/*
 * Checks how environment variables become relay settings: defaults when nothing is set, parsed
 * values, and a throw for bad ones. Cases hand `configFromEnv` their own object, so the real
 * `process.env` is not read.
 */
import { describe, expect, test } from 'vitest';
import { configFromEnv, DEFAULTS, parseCoupons } from './config.ts';

describe('settings', () => {
  test('defaults work with no environment: local host, port 3000, small payloads, no coupons', () => {
    const c = configFromEnv({});
    expect(c).toMatchObject({
      host: '127.0.0.1',
      port: 3000,
      maxPayload: DEFAULTS.maxPayload,
      newUsersPerMinute: DEFAULTS.newUsersPerMinute,
    });
    expect(configFromEnv({ PVP_SOCKETS_PER_ADDRESS: '4' }).socketsPerAddress).toBe(4);
    expect(c.coupons.size).toBe(0);
    // Off by default: no balancer's word is believed; a dropped player waits 10 s for its connection.
    expect([c.trustedProxies, c.reconnectGraceMs]).toEqual([[], 10_000]);
    expect(configFromEnv({ PVP_TRUSTED_PROXIES: ' 10.0.0.0/8, ::1 ,192.168.1.5' }).trustedProxies).toEqual([
      '10.0.0.0/8',
      '::1',
      '192.168.1.5',
    ]);
    // Caps the default only; PVP_MAX_PAYLOAD itself may go up to 65536.
    expect(c.maxPayload).toBeLessThanOrEqual(8192);
  });

  // Codes are stored in capitals because `CouponDesk.redeem` upper-cases what was typed before its
  // map lookup.
  test('coupon codes: CODE=GEM and CODE=GEM/USES, compared without case', () => {
    expect([...parseCoupons(' spring=300, Once=50/1 ')]).toEqual([
      ['SPRING', { gem: 300 }],
      ['ONCE', { gem: 50, uses: 1 }],
    ]);
  });

  // `localhost:6379` does parse as a URL, with scheme `localhost:`, so the scheme list refuses it,
  // not the parser.
  test.each([
    ['PVP_PORT', '70000'],
    ['PVP_PORT', 'abc'],
    ['PVP_MAX_PAYLOAD', '10'],
    ['PVP_NEW_USERS_PER_MINUTE', '0'],
    ['PVP_SOCKETS_PER_ADDRESS', '0'],
    ['PVP_COUPONS', 'NOGEM'],
    ['PVP_COUPONS', 'A B=5'],
    ['PVP_REDIS_URL', 'localhost:6379'],
    ['PVP_DATABASE_URL', 'mysql://x@y/z'],
    ['PVP_WORKERS', '0'],
    ['PVP_TRUSTED_PROXIES', 'balancer.local'],
    ['PVP_TRUSTED_PROXIES', '10.0.0.0/33'],
    ['PVP_RECONNECT_GRACE_MS', '-1'],
    ['PVP_MAX_SESSIONS', '0'],
  ])('%s=%s is refused with its name', (name, value) => {
    // `toThrow` with a string looks for it inside the message, so error texts must keep the
    // variable's name.
    expect(() => configFromEnv({ [name]: value })).toThrow(name);
  });
});
