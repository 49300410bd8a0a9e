// Deployment settings of the relay server, from the environment, with defaults that work locally.
import { resolve } from 'node:path';
import { proxyRule } from './validation/clientAddress.ts';

export interface RelayConfig {
  host: string;
  port: number;
  /** Folder of the database (users, ratings, coupon uses). */
  dataDir: string;
  /** Rating of a new user. */
  startMmr: number;
  /** Largest message a socket may send, in bytes; a larger one closes that socket. */
  maxPayload: number;
  /** New users one address may get per minute. */
  newUsersPerMinute: number;
  /** Moves, stops and attacks a socket may send in a burst, and per second. */
  moveRate: number;
  /** Rating gap the ranked queue accepts at once, and how much it widens per second of waiting. */
  queueWindow: number;
  queueWidenPerSecond: number;
  /** Connections (engine.io sessions, polling or websocket) one address may hold at once. */
  socketsPerAddress: number;
  /** New connections one address may open per minute (beyond a first burst of `socketsPerAddress`). */
  newSessionsPerAddress: number;
  /** New connections the relay accepts per second from all addresses together, and connections it holds in all. */
  newSessionsPerSecond: number;
  maxSessions: number;
  /** How long a dropped player keeps its seat (and its connection's state) to come back, in ms; 0: none. */
  reconnectGraceMs: number;
  /**
   * Balancers whose `X-Forwarded-For` names the client (addresses or CIDR ranges); empty: the peer's own address
   * is the client's, whatever a request says.
   */
  trustedProxies: string[];
  /** Coupon tries one address may make per minute. */
  couponTriesPerMinute: number;
  /** Coupon codes and the gems each shows; `uses` caps how many times a code is accepted in all. */
  coupons: Map<string, { gem: number; uses?: number }>;
  /** Redis shared by every node of one game (rooms, queue, codes, the adapter's stream); none: one process. */
  redisUrl?: string;
  /** PostgreSQL for users and ratings shared by every node; none: the SQLite file of `dataDir`. */
  databaseUrl?: string;
  /** Worker processes on this host (with `redisUrl`); 1: the relay runs in this process. */
  workers: number;
}

function int(env: NodeJS.ProcessEnv, name: string, fallback: number, min = 0, max = Number.MAX_SAFE_INTEGER): number {
  const raw = env[name];
  if (raw === undefined || raw === '') return fallback;
  const n = Number(raw);
  if (!Number.isInteger(n) || n < min || n > max)
    throw new Error(`${name} is not a whole number from ${min} to ${max}: ${raw}`);
  return n;
}

function url(env: NodeJS.ProcessEnv, name: string, schemes: string[]): string | undefined {
  const raw = env[name];
  if (raw === undefined || raw === '') return undefined;
  let scheme: string;
  try {
    scheme = new URL(raw).protocol;
  } catch {
    // The address may hold a password: it is not repeated in the message.
    throw new Error(`${name} is not an address`);
  }
  if (!schemes.includes(scheme)) throw new Error(`${name} must start with ${schemes.join(' or ')}`);
  return raw;
}

/** Addresses and CIDR ranges, comma-separated; each is checked here so a typo fails at start. */
export function parseProxies(raw: string | undefined): string[] {
  const out: string[] = [];
  for (const entry of (raw ?? '')
    .split(',')
    .map((s) => s.trim())
    .filter(Boolean)) {
    if (!proxyRule(entry)) throw new Error(`PVP_TRUSTED_PROXIES entry is not an address or CIDR range: ${entry}`);
    out.push(entry);
  }
  return out;
}

/** "CODE=GEM" or "CODE=GEM/USES", comma-separated; codes are compared without case. */
export function parseCoupons(raw: string | undefined): RelayConfig['coupons'] {
  const out: RelayConfig['coupons'] = new Map();
  for (const entry of (raw ?? '')
    .split(',')
    .map((s) => s.trim())
    .filter(Boolean)) {
    const m = /^([\x21-\x7e]{1,32})=(\d{1,9})(?:\/(\d{1,9}))?$/.exec(entry);
    if (!m || m[1].includes('=')) throw new Error(`PVP_COUPONS entry is not CODE=GEM or CODE=GEM/USES: ${entry}`);
    out.set(m[1].toUpperCase(), m[3] === undefined ? { gem: Number(m[2]) } : { gem: Number(m[2]), uses: Number(m[3]) });
  }
  return out;
}

export const DEFAULTS = {
  startMmr: 1000,
  maxPayload: 4096,
  newUsersPerMinute: 6,
  moveRate: 120,
  queueWindow: 100,
  queueWidenPerSecond: 10,
  socketsPerAddress: 16,
  newSessionsPerAddress: 60,
  newSessionsPerSecond: 200,
  maxSessions: 20_000,
  reconnectGraceMs: 10_000,
  couponTriesPerMinute: 10,
} as const;

export function configFromEnv(env: NodeJS.ProcessEnv = process.env): RelayConfig {
  return {
    host: env.PVP_HOST ?? '127.0.0.1',
    port: int(env, 'PVP_PORT', 3000, 0, 65535),
    dataDir: resolve(env.PVP_DATA_DIR ?? resolve(import.meta.dirname, 'data')),
    startMmr: DEFAULTS.startMmr,
    maxPayload: int(env, 'PVP_MAX_PAYLOAD', DEFAULTS.maxPayload, 512, 64 * 1024),
    newUsersPerMinute: int(env, 'PVP_NEW_USERS_PER_MINUTE', DEFAULTS.newUsersPerMinute, 1),
    moveRate: int(env, 'PVP_MOVE_RATE', DEFAULTS.moveRate, 1),
    queueWindow: int(env, 'PVP_QUEUE_WINDOW', DEFAULTS.queueWindow),
    queueWidenPerSecond: int(env, 'PVP_QUEUE_WIDEN', DEFAULTS.queueWidenPerSecond),
    socketsPerAddress: int(env, 'PVP_SOCKETS_PER_ADDRESS', DEFAULTS.socketsPerAddress, 1),
    newSessionsPerAddress: int(env, 'PVP_NEW_SESSIONS_PER_ADDRESS', DEFAULTS.newSessionsPerAddress, 1),
    newSessionsPerSecond: int(env, 'PVP_NEW_SESSIONS_PER_SECOND', DEFAULTS.newSessionsPerSecond, 1),
    maxSessions: int(env, 'PVP_MAX_SESSIONS', DEFAULTS.maxSessions, 1),
    reconnectGraceMs: int(env, 'PVP_RECONNECT_GRACE_MS', DEFAULTS.reconnectGraceMs, 0, 600_000),
    trustedProxies: parseProxies(env.PVP_TRUSTED_PROXIES),
    couponTriesPerMinute: int(env, 'PVP_COUPON_TRIES_PER_MINUTE', DEFAULTS.couponTriesPerMinute, 1),
    coupons: parseCoupons(env.PVP_COUPONS),
    redisUrl: url(env, 'PVP_REDIS_URL', ['redis:', 'rediss:']),
    databaseUrl: url(env, 'PVP_DATABASE_URL', ['postgres:', 'postgresql:']),
    workers: int(env, 'PVP_WORKERS', 1, 1, 256),
  };
}
