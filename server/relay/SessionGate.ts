// Who may open a connection: the engine.io handshake of every new session (polling or websocket) is asked here,
// before the session exists and before any socket.io work. An address holds a few sessions at most and opens new
// ones at a bounded rate, and the relay as a whole accepts new sessions at a bounded rate up to a cap, so a flood of
// handshakes costs a refusal each and the memory the relay holds for sessions stays bounded. The relay's rate is
// shared out by network: the addresses of one network (an IPv4 /24, an IPv6 /48) together take only a part of it,
// so many addresses of a few networks, each within its own limits, cannot take it all from everyone else. With
// several nodes the sessions an address holds are counted over all of them.
import type { IncomingMessage } from 'node:http';
import type { ClientAddress } from '../validation/clientAddress.ts';

export interface GateLimits {
  /** Sessions one address may hold at once. */
  perAddress: number;
  /** New sessions one address may open per minute, after a first burst of `perAddress`. */
  newPerAddressPerMinute: number;
  /** New sessions of all addresses per second (a burst of twice that), and sessions held in all. */
  newPerSecond: number;
  maxSessions: number;
}

/** The count that several nodes share; each call may fail or be slow, and the gate then lets the session in. */
export interface SharedSessions {
  hold(address: string, cap: number): Promise<boolean>;
  release(address: string): Promise<void>;
}

interface Slot {
  address: string;
  shared: boolean;
  timer?: ReturnType<typeof setTimeout>;
  released: boolean;
}

interface EngineLike {
  on(
    event: 'connection',
    fn: (conn: { request: IncomingMessage; once(e: 'close', fn: () => void): unknown }) => void,
  ): unknown;
  on(event: 'connection_error', fn: (err: { req: IncomingMessage }) => void): unknown;
}

/** A handshake accepted here that never became a session gives its slot back after this long. */
const UNUSED_SLOT_MS = 10_000;
/** How long the shared count is waited for. */
const SHARED_WAIT_MS = 2000;
/** Idle addresses are forgotten once this many are known. */
const KNOWN_ADDRESSES = 20_000;
/** The part of the relay's rate of new sessions that the addresses of one network may take together. */
export const NETWORK_SHARE = 1 / 8;

/** The network of an address: its IPv4 /24 or its IPv6 /48. */
export function networkOf(address: string): string {
  if (!address.includes(':')) return address.split('.').slice(0, 3).join('.');
  const [head = '', tail = ''] = address.split('::');
  const groups = head ? head.split(':') : [];
  if (address.includes('::')) {
    const rest = tail ? tail.split(':') : [];
    while (groups.length + rest.length < 8) groups.push('0');
    groups.push(...rest);
  }
  return groups
    .slice(0, 3)
    .map((g) => g.toLowerCase().replace(/^0+(?=.)/, ''))
    .join(':');
}

class Bucket {
  tokens: number;
  constructor(
    readonly capacity: number,
    public at: number,
  ) {
    this.tokens = capacity;
  }
  take(now: number, perSecond: number): boolean {
    this.tokens = Math.min(this.capacity, this.tokens + ((now - this.at) * perSecond) / 1000);
    this.at = now;
    if (this.tokens < 1) return false;
    this.tokens -= 1;
    return true;
  }
  full(now: number, perSecond: number): boolean {
    return this.tokens + ((now - this.at) * perSecond) / 1000 >= this.capacity;
  }
}

const ADDRESS = Symbol('client address');
type Addressed = IncomingMessage & { [ADDRESS]?: string };

export class SessionGate {
  /** Sessions (and accepted handshakes) each address holds. */
  private readonly held = new Map<string, number>();
  private readonly rates = new Map<string, Bucket>();
  private readonly networks = new Map<string, Bucket>();
  private readonly all: Bucket;
  private readonly slots = new WeakMap<IncomingMessage, Slot>();
  private open = 0;
  /** Handshakes refused since the last report, by reason. */
  private refused = new Map<string, number>();
  private reportAt = 0;
  /** The relay is stopping: no new session is opened. */
  private stopped = false;

  constructor(
    private readonly limits: GateLimits,
    private readonly addresses: ClientAddress,
    private readonly now: () => number,
    private readonly log: (line: string) => void,
    private readonly shared?: SharedSessions,
  ) {
    this.all = new Bucket(2 * limits.newPerSecond, now());
  }

  /** The client address of a request (the balancer's forwarded one when it is trusted). */
  addressOf(req: IncomingMessage): string {
    const r = req as Addressed;
    r[ADDRESS] ??= this.addresses.of(req.socket?.remoteAddress, req.headers);
    return r[ADDRESS];
  }

  /** From now on every handshake is refused (the relay is stopping; its pages would only come back to it). */
  stop(): void {
    this.stopped = true;
  }

  /** Sessions held now (accepted handshakes included). */
  get sessions(): number {
    return this.open;
  }

  /** engine.io's `allowRequest`: asked once for each new session. */
  readonly allow = (req: IncomingMessage, done: (message: string | null, ok: boolean) => void): void => {
    const address = this.addressOf(req);
    const refuse = (why: string, message: string) => {
      this.noteRefusal(why);
      done(message, false);
    };
    const now = this.now();
    if (this.stopped) return refuse('the relay stopping', 'The relay is stopping.');
    if (this.open >= this.limits.maxSessions) return refuse('the relay is full', 'The relay is full; try again soon.');
    const held = this.held.get(address) ?? 0;
    if (held >= this.limits.perAddress)
      return refuse('an address at its cap', 'Too many connections from this address.');
    let rate = this.rates.get(address);
    if (!rate) {
      if (this.rates.size >= KNOWN_ADDRESSES) this.forgetIdle(now);
      rate = new Bucket(this.limits.perAddress, now);
      this.rates.set(address, rate);
    }
    if (!rate.take(now, this.limits.newPerAddressPerMinute / 60))
      return refuse('an address opening too fast', 'Too many new connections from this address; wait a little.');
    if (!this.network(address, now).take(now, this.networkRate))
      return refuse('a network opening too fast', 'The relay is busy; try again soon.');
    if (!this.all.take(now, this.limits.newPerSecond))
      return refuse('the relay opening too fast', 'The relay is busy; try again soon.');
    // The slot is taken before anything is awaited, so handshakes at once never pass the cap together.
    const slot: Slot = { address, shared: false, released: false };
    this.take(req, slot);
    if (!this.shared) return done(null, true);
    let answered = false;
    const answer = (ok: boolean) => {
      if (answered) return;
      answered = true;
      clearTimeout(wait);
      if (!ok) {
        this.release(slot);
        return refuse('an address at its cap over all nodes', 'Too many connections from this address.');
      }
      done(null, true);
    };
    // The shared count decides when it answers in time; without it the local count stands.
    const wait = setTimeout(() => answer(true), SHARED_WAIT_MS);
    this.shared.hold(address, this.limits.perAddress).then(
      (ok) => {
        if (ok) slot.shared = true;
        if (ok && answered) {
          // Answered already (the wait ran out): the slot may have been released meanwhile.
          if (slot.released) void this.shared!.release(address).catch(() => {});
          return;
        }
        answer(ok);
      },
      () => answer(true),
    );
  };

  private get networkRate(): number {
    return Math.max(1, this.limits.newPerSecond * NETWORK_SHARE);
  }

  private network(address: string, now: number): Bucket {
    const key = networkOf(address);
    let b = this.networks.get(key);
    if (!b) {
      if (this.networks.size >= KNOWN_ADDRESSES) {
        for (const [k, old] of this.networks) if (old.full(now, this.networkRate)) this.networks.delete(k);
        if (this.networks.size >= KNOWN_ADDRESSES) this.networks.clear();
      }
      b = new Bucket(2 * this.networkRate, now);
      this.networks.set(key, b);
    }
    return b;
  }

  /** Follows the engine: an accepted handshake's slot lasts as long as its session. */
  attach(engine: EngineLike): void {
    engine.on('connection', (conn) => {
      const slot = this.slots.get(conn.request);
      if (!slot) return;
      clearTimeout(slot.timer);
      conn.once('close', () => this.release(slot));
    });
    engine.on('connection_error', ({ req }) => {
      const slot = req && this.slots.get(req);
      if (slot) this.release(slot);
    });
  }

  private take(req: IncomingMessage, slot: Slot): void {
    this.held.set(slot.address, (this.held.get(slot.address) ?? 0) + 1);
    this.open++;
    this.slots.set(req, slot);
    slot.timer = setTimeout(() => this.release(slot), UNUSED_SLOT_MS);
    slot.timer.unref();
  }

  private release(slot: Slot): void {
    if (slot.released) return;
    slot.released = true;
    clearTimeout(slot.timer);
    this.open--;
    const left = (this.held.get(slot.address) ?? 1) - 1;
    if (left > 0) this.held.set(slot.address, left);
    else this.held.delete(slot.address);
    if (slot.shared) void this.shared?.release(slot.address).catch(() => {});
  }

  private forgetIdle(now: number): void {
    const perSecond = this.limits.newPerAddressPerMinute / 60;
    for (const [address, b] of this.rates)
      if (!this.held.has(address) && b.full(now, perSecond)) this.rates.delete(address);
    // Still as many (a flood of addresses that all opened just now): the oldest go, so memory stays bounded.
    for (const address of this.rates.keys()) {
      if (this.rates.size < KNOWN_ADDRESSES) break;
      if (!this.held.has(address)) this.rates.delete(address);
    }
  }

  /** Refusals go to the log as counts at most once every 10 s, so a flood cannot flood the log. */
  private noteRefusal(why: string): void {
    this.refused.set(why, (this.refused.get(why) ?? 0) + 1);
    const now = this.now();
    if (now - this.reportAt < 10_000) return;
    this.reportAt = now;
    const counts = [...this.refused].map(([w, n]) => `${n} for ${w}`).join(', ');
    this.refused = new Map();
    this.log(`connections refused: ${counts}`);
  }
}
