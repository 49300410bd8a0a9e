// The parent of the relay's workers on one host: it takes the port and hands each connection to a worker,
// the one holding its socket.io session when the request names one (the polling transport makes several
// connections per session), the one that held the socket when a page comes back after a drop and names it
// (`home`, so that its worker can give it back what it missed), else the worker taking new sessions, until it holds
// a few dozen more than the emptiest (those handed and not yet reported counted too, so a burst is shared out). The
// connection is paused once its request head is read, so no byte of it is read here after the hand-over; the
// worker is given the bytes read so far (the workers take connections with @socket.io/sticky's worker side).
// A head that does not come within a few seconds, connections beyond an address's few, and new sessions from an
// address that opens them faster than it may, are refused here, before any worker spends anything on them.
import cluster, { type Worker } from 'node:cluster';
import { createServer, type Server, type Socket } from 'node:net';
import { connectionsFor, HEAD_DEADLINE_MS, OpenConnections } from '../relay/OpenConnections.ts';
import type { ClientAddress } from '../validation/clientAddress.ts';

const SID = /[?&]sid=([\w-]{20})/;
const HOME = /[?&]home=([\w-]{1,40})(?:&|\s|$)/;
const HEAD_LIMIT = 16 * 1024;
const HEAD_WAIT_MS = HEAD_DEADLINE_MS;
/** Connections whose head is still being read; more wait in the kernel's queue. */
const READING_MAX = 2000;
/** How long a new session handed to a worker counts on it before the worker reports it. */
const PENDING_MS = 10_000;
/**
 * New sessions go to one worker until it holds SPREAD more than the emptiest and no new session came for PAUSE_MS,
 * or until it holds MOST_AHEAD more: pages that arrive together (a crowd, two friends opening the page at once)
 * then mostly share a worker, and their duel crosses to no other worker.
 */
const SPREAD = 32;
const MOST_AHEAD = 96;
const PAUSE_MS = 1;

export interface HandOverOptions {
  addresses: ClientAddress;
  /** New sessions an address may open at once, and per minute after that (twice what a worker allows it). */
  burst: number;
  perMinute: number;
  /** How long a worker keeps a dropped socket for its return. */
  graceMs: number;
}

/** A message from a worker about a socket it holds (`relay:socket`) or that dropped (`relay:socket-left`). */
export const SOCKET_HELD = 'relay:socket';
export const SOCKET_LEFT = 'relay:socket-left';

export function handOver(options: HandOverOptions): Server {
  const sessions = new Map<string, number>();
  const load = new Map<number, number>();
  /**
   * New sessions handed to each worker that it has not yet reported, by when they were handed: a burst of new
   * connections comes faster than the reports, and would otherwise all go to the worker that looked emptiest.
   */
  const pending = new Map<number, number[]>();
  const pendingOf = (id: number): number => {
    const list = pending.get(id);
    if (!list) return 0;
    // One that never became a session (refused, or gone) counts for a few seconds only.
    const since = Date.now() - PENDING_MS;
    while (list.length && list[0]! < since) list.shift();
    return list.length;
  };
  /** Socket ids by the worker that holds them, kept a while after a drop. */
  const homes = new Map<string, { worker: number; until?: number }>();
  cluster.on('message', (worker: Worker, m: { type?: string; data?: string; id?: string }) => {
    if (m?.type === 'sticky:connection' && typeof m.data === 'string') {
      sessions.set(m.data, worker.id);
      load.set(worker.id, (load.get(worker.id) ?? 0) + 1);
      pending.get(worker.id)?.shift();
    } else if (m?.type === 'sticky:disconnection' && typeof m.data === 'string') {
      sessions.delete(m.data);
      load.set(worker.id, Math.max(0, (load.get(worker.id) ?? 1) - 1));
    } else if (m?.type === SOCKET_HELD && typeof m.id === 'string') {
      homes.set(m.id, { worker: worker.id });
    } else if (m?.type === SOCKET_LEFT && typeof m.id === 'string') {
      const h = homes.get(m.id);
      if (h) h.until = Date.now() + options.graceMs + 5000;
    }
  });
  cluster.on('exit', (worker) => {
    for (const [sid, id] of sessions) if (id === worker.id) sessions.delete(sid);
    for (const [sid, h] of homes) if (h.worker === worker.id) homes.delete(sid);
    load.delete(worker.id);
    pending.delete(worker.id);
  });
  const sweep = setInterval(() => {
    const now = Date.now();
    for (const [id, h] of homes) if (h.until !== undefined && h.until < now) homes.delete(id);
  }, 5000);
  sweep.unref();

  const rates = new Map<string, { tokens: number; at: number }>();
  /** One more new session for the address, unless it opens them faster than it may. */
  const mayOpen = (address: string): boolean => {
    const now = Date.now();
    const r = rates.get(address) ?? { tokens: 2 * options.burst, at: now };
    r.tokens = Math.min(2 * options.burst, r.tokens + ((now - r.at) * 2 * options.perMinute) / 60_000);
    r.at = now;
    if (rates.size > 20_000) rates.clear();
    rates.set(address, r);
    if (r.tokens < 1) return false;
    r.tokens -= 1;
    return true;
  };

  /** The worker new sessions go to for now. */
  let takingNew: number | undefined;
  let lastNewAt = -Infinity;
  const choose = (line: string): Worker | undefined => {
    const workers = Object.values(cluster.workers ?? {}).filter((w): w is Worker => !!w && w.isConnected());
    const sid = SID.exec(line)?.[1];
    const held = sid === undefined ? undefined : workers.find((w) => w.id === sessions.get(sid));
    if (held) return held;
    const home = HOME.exec(line)?.[1];
    const back = home === undefined ? undefined : workers.find((w) => w.id === homes.get(home)?.worker);
    if (back) return back;
    const count = (w: Worker): number => (load.get(w.id) ?? 0) + pendingOf(w.id);
    let least: Worker | undefined;
    for (const w of workers) if (!least || count(w) < count(least)) least = w;
    const taking = workers.find((w) => w.id === takingNew);
    const now = performance.now();
    const pause = now - lastNewAt >= PAUSE_MS;
    lastNewAt = now;
    if (taking && least) {
      const ahead = count(taking) - count(least);
      if (ahead < SPREAD || (!pause && ahead < MOST_AHEAD)) return taking;
    }
    takingNew = least?.id;
    return least;
  };
  /** A connection that opens a new session is counted on its worker at once. */
  const handed = (worker: Worker): void => {
    let list = pending.get(worker.id);
    if (!list) pending.set(worker.id, (list = []));
    list.push(Date.now());
  };

  const headers = (head: string): Record<string, string> => {
    const out: Record<string, string> = {};
    for (const l of head.split('\r\n').slice(1)) {
      const at = l.indexOf(':');
      if (at > 0) {
        const name = l.slice(0, at).trim().toLowerCase();
        out[name] = out[name] === undefined ? l.slice(at + 1).trim() : `${out[name]}, ${l.slice(at + 1).trim()}`;
      }
    }
    return out;
  };

  let reading = 0;
  // An address's connections whose heads are being read here (a connection handed over is counted by its worker).
  const open = new OpenConnections(connectionsFor(options.burst), (a) => options.addresses.trusts(a));
  const server = createServer({ pauseOnConnect: true }, (socket: Socket) => {
    // A client that goes away mid-hand-over must not end the process that holds the port.
    socket.on('error', () => socket.destroy());
    if (reading >= READING_MAX) return void socket.destroy();
    if (!open.accept(socket)) return;
    reading++;
    let done = false;
    const finish = () => {
      if (done) return false;
      done = true;
      reading--;
      clearTimeout(timer);
      return true;
    };
    const timer = setTimeout(() => finish() && socket.destroy(), HEAD_WAIT_MS);
    socket.once('close', () => finish());
    let read = Buffer.alloc(0);
    const onData = (chunk: Buffer) => {
      read = Buffer.concat([read, chunk]);
      const end = read.indexOf('\r\n\r\n');
      if (end < 0 && read.length < HEAD_LIMIT) return;
      socket.pause();
      socket.off('data', onData);
      finish();
      const head = read.toString('latin1', 0, end < 0 ? read.length : end);
      const line = head.slice(0, head.indexOf('\r\n'));
      if (!SID.test(line) && !mayOpen(options.addresses.of(socket.remoteAddress, headers(head)))) {
        socket.end('HTTP/1.1 429 Too Many Requests\r\nContent-Length: 0\r\nConnection: close\r\n\r\n');
        return;
      }
      const worker = choose(line);
      if (!worker) return void socket.destroy();
      if (!SID.test(line)) handed(worker);
      worker.send({ type: 'sticky:connection', data: read }, socket, (err) => {
        if (err) socket.destroy();
      });
    };
    socket.on('data', onData);
    socket.resume();
  });
  return server;
}
