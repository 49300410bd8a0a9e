// `npm run bench relay`: duels of two clients, each sending 20 moves a second, against a bare socket.io echo
// server (rooms, no checks), the relay in one process, the relay on several worker processes of one host, and
// the relay on two nodes sharing Redis and PostgreSQL (each duel's players on one node, as the pairing keeps
// them). It raises the number of duels step by step, and at each step measures every kind in turn (so that the
// machine's load weighs alike on all of them); it prints the latency of a sender's own echo (p50, p99), the
// delivered messages a second and the machine's load, then the most duels each carried at p99 <= 5 ms beside its
// goal (one process at least 200 where the bare echo carries 250, its p99 at 500 duels within twice the bare
// echo's, the workers and the two nodes each at least 1.7 times one process). Servers run in their own processes,
// the load generator in worker processes of its own. Every wait has a limit: a step whose duels did not all start
// is reported with what failed, and the bench goes on.
// Settings: BENCH_DUELS (steps, "100,200,250,300,400,500,600,750,850,1000"), BENCH_SECONDS (6 measured per step, after
// 3 of warm-up), BENCH_WORKERS (8 client processes), BENCH_RELAY_WORKERS (2), BENCH_ONLY (e.g. "relay,nodes"),
// BENCH_BASELINE (a git commit: its relay is measured beside this one's, as "relay@base", "workers@base" and, when
// BENCH_ONLY names it, "nodes@base"), BENCH_QUIET (a load: the bench first waits, up to 20 minutes, for the machine's
// 1-minute load average to fall under it), BENCH_PROFILE (a folder: a CPU profile of each server, for
// bench/support/profileTop.ts), BENCH_ALLOC (a folder: a sampled profile of what each server of one process allocates,
// collected or not, for bench/support/heapTop.ts), BENCH_SERVER_FLAGS (Node's flags for those servers, e.g.
// "--trace-gc"). The kind "flood" sends the relay in one process (with its own limits) 30,000 engine.io handshakes from
// one address and 30,000 from as many addresses behind a trusted balancer, and prints the sessions it opened and the
// growth of its heap.
import { execSync, fork, type ChildProcess } from 'node:child_process';
import { mkdtempSync, readdirSync, readFileSync, rmSync, symlinkSync } from 'node:fs';
import { loadavg, tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { monitorEventLoopDelay } from 'node:perf_hooks';
import { createServer } from 'node:http';
import { Server } from 'socket.io';
import { io, type Socket } from 'socket.io-client';
import { spawn } from 'node:child_process';
import { resolve } from 'node:path';
import { freePort, startPostgres, startRedis, type Running } from '../tests/support/relay/sharedServers.ts';
import { figure } from './support/figures.ts';

type Relay = 'relay' | 'workers' | 'nodes';
/** A kind of server; `@base` names the relay of the baseline commit. */
type Kind = 'bare' | Relay | `${Relay}@base`;
const SELF = fileURLToPath(import.meta.url);
const ROOT = resolve(import.meta.dirname, '..');
const RATE = 20;
const WARMUP_MS = 3000;

interface WorkerResult {
  latencies: number[];
  delivered: number;
  sent: number;
  seconds: number;
  /** The client process's own CPU milliseconds over the measured seconds, and its event loop's delay (p99, ms). */
  cpu: number;
  loopDelay: number;
}

/** How a client process's duels started: how many, and why the others did not. */
interface Started {
  started: number;
  failed: Record<string, number>;
}

/** A handshake step that got no answer within this long has failed (the relay answers in milliseconds). */
const STEP_LIMIT_MS = 15_000;

class Late extends Error {}

/** `p`, or a failure naming `what` once `ms` have passed. */
function limit<T>(p: Promise<T>, ms: number, what: string): Promise<T> {
  let timer: ReturnType<typeof setTimeout>;
  return Promise.race([
    p,
    new Promise<never>((_, fail) => (timer = setTimeout(() => fail(new Late(what)), ms))),
  ]).finally(() => clearTimeout(timer));
}

// ---- servers (each in its own process) ----

/** The relay's class, of this checkout or of another folder holding the same files. */
const relayClass = async (root: string) =>
  (await import(pathToFileURL(join(root, 'server/RelayServer.ts')).href)) as typeof import('../server/RelayServer.ts');

async function serve(kind: 'bare' | 'relay' | 'flood', root = ROOT): Promise<void> {
  let port: number;
  if (kind === 'flood') {
    const { RelayServer } = await relayClass(root);
    const dataDir = mkdtempSync(join(tmpdir(), 'relay-bench-'));
    // The relay's own limits, behind a balancer it trusts (so the bench can name many addresses).
    const relay = new RelayServer(
      { host: '127.0.0.1', port: 0, dataDir, trustedProxies: ['127.0.0.1'] },
      { log: () => {} },
    );
    port = await relay.listen();
    process.on('message', (m: { heap?: boolean }) => {
      if (!m.heap) return;
      (globalThis as { gc?: () => void }).gc?.();
      process.send!({ heap: { used: process.memoryUsage().heapUsed, sessions: relay.gate.sessions } });
    });
    process.on('disconnect', () => rmSync(dataDir, { recursive: true, force: true }));
  } else if (kind === 'bare') {
    const http = createServer();
    const server = new Server(http, { path: '/pvp' });
    server.on('connection', (s) => {
      s.on('join', (room: string) => s.join(room));
      s.on('input', (m: unknown) => {
        const room = [...s.rooms][1];
        if (room) server.to(room).emit('output', m);
      });
    });
    port = await new Promise<number>((r) =>
      http.listen(0, '127.0.0.1', () => r((http.address() as { port: number }).port)),
    );
  } else {
    const { RelayServer } = await relayClass(root);
    const dataDir = mkdtempSync(join(tmpdir(), 'relay-bench-'));
    // Every client comes from this machine's one address.
    const relay = new RelayServer({ host: '127.0.0.1', port: 0, dataDir, ...OPEN_LIMITS }, { log: () => {} });
    port = await relay.listen();
    process.on('disconnect', () => rmSync(dataDir, { recursive: true, force: true }));
  }
  if (process.env.BENCH_ALLOC) {
    const { Session } = await import('node:inspector/promises');
    const session = new Session();
    session.connect();
    await session.post('HeapProfiler.startSampling', {
      samplingInterval: 8192,
      includeObjectsCollectedByMajorGC: true,
      includeObjectsCollectedByMinorGC: true,
    } as never);
    process.on('disconnect', async () => {
      const { profile } = (await session.post('HeapProfiler.stopSampling')) as { profile: unknown };
      (await import('node:fs')).writeFileSync(
        `${process.env.BENCH_ALLOC}/${kind}-${process.pid}.heapprofile`,
        JSON.stringify(profile),
      );
      process.exit(0);
    });
    process.send!({ port });
    return;
  }
  process.send!({ port });
  process.on('disconnect', () => process.exit(0));
}

// ---- clients (worker processes) ----

/** The bench's thousands of clients all come from one address, so the per-address limits are opened wide. */
const OPEN_LIMITS = {
  socketsPerAddress: 1_000_000,
  newSessionsPerAddress: 1_000_000,
  newSessionsPerSecond: 1_000_000,
  maxSessions: 1_000_000,
};
const OPEN_ENV = {
  PVP_NEW_USERS_PER_MINUTE: '100000',
  PVP_SOCKETS_PER_ADDRESS: '1000000',
  PVP_NEW_SESSIONS_PER_ADDRESS: '1000000',
  PVP_NEW_SESSIONS_PER_SECOND: '1000000',
  PVP_MAX_SESSIONS: '1000000',
};

const connect = (url: string): Promise<Socket> =>
  limit(
    new Promise((resolve, reject) => {
      const s = io(url, { path: '/pvp', transports: ['websocket'], reconnection: false, forceNew: true });
      s.once('connect', () => resolve(s));
      s.once('connect_error', reject);
    }),
    STEP_LIMIT_MS,
    'no connection',
  );

const once = <T>(s: Socket, event: string, what: string): Promise<T> =>
  limit(new Promise((r) => s.once(event, r)), STEP_LIMIT_MS, what);

async function pairUp(kind: Kind, url: string, id: string): Promise<[Socket, Socket]> {
  const [a, b] = await Promise.all([connect(url), connect(url)]);
  if (relayOf(kind) === 'bare') {
    a.emit('join', id);
    b.emit('join', id);
    // The bare server does not answer a join; a round trip on each socket makes sure it is done.
    a.emit('input', { sub: 'skill' });
    await once(a, 'output', 'no echo of the join');
    b.emit('input', { sub: 'skill' });
    await once(b, 'output', 'no echo of the join');
    a.removeAllListeners('output');
    b.removeAllListeners('output');
  } else {
    a.emit('create_game');
    const { room } = await once<{ room: string }>(a, 'create_game', 'no answer to create_game');
    b.emit('join_game', { room });
    const { status } = await once<{ status: number }>(b, 'join_game', 'no answer to join_game');
    if (status !== 1) throw new Late(`join_game answered ${status}`);
    // The handshake makes the duel run, as the lobby does: player 1 in room (0, 0), player 2 in room (1, 0).
    b.emit('input', { sub: 'charData', charNumber: 1, charLevel: 3 });
    await once(a, 'output', "no echo of player 2's pick");
    a.emit('input', { sub: 'charData', charNumber: 1, charLevel: 3 });
    a.emit('input', { sub: 'Ready' });
    a.emit('input', {
      sub: 'RoomData',
      room: [
        { x: 0, y: 0 },
        { x: 0, y: 1 },
      ],
    });
    const spawned = (s: Socket) =>
      new Promise<void>((r) => s.on('output', (m: { sub: string }) => m.sub === 'RoomData' && r()));
    await limit(Promise.all([spawned(a), spawned(b)]), STEP_LIMIT_MS, 'no echo of the spawn cells');
    a.removeAllListeners('output');
    b.removeAllListeners('output');
  }
  return [a, b];
}

async function clients(kind: Kind, urls: string[], duels: number, seconds: number, offset: number): Promise<void> {
  const pairs: Array<[Socket, Socket]> = [];
  const failed: Record<string, number> = {};
  // Open a few duels at a time, so the server's accept queue is not the thing measured. A duel's two
  // players go to one node; the duels are spread over the nodes. A duel that does not start is counted by why.
  for (let i = 0; i < duels; i += 25) {
    const batch = await Promise.allSettled(
      Array.from({ length: Math.min(25, duels - i) }, (_, j) =>
        pairUp(kind, urls[(offset + i + j) % urls.length], `d${offset + i + j}`),
      ),
    );
    for (const r of batch) {
      if (r.status === 'fulfilled') pairs.push(r.value);
      else {
        const why = r.reason instanceof Error ? r.reason.message : String(r.reason);
        failed[why] = (failed[why] ?? 0) + 1;
      }
    }
  }
  process.send!({ ready: { started: pairs.length, failed } satisfies Started });
  await new Promise<void>((r) => process.once('message', () => r()));

  const latencies: number[] = [];
  let delivered = 0;
  let sent = 0;
  const start = performance.now();
  const measureFrom = start + WARMUP_MS;
  const measureTo = measureFrom + seconds * 1000;
  const timers: Array<ReturnType<typeof setInterval>> = [];
  // How busy the client process itself is while it measures: a late loop here is latency the relay never caused.
  const loop = monitorEventLoopDelay({ resolution: 1 });
  let cpuFrom = process.cpuUsage();
  let cpu = 0;
  setTimeout(() => (loop.enable(), (cpuFrom = process.cpuUsage())), WARMUP_MS);
  setTimeout(
    () => {
      loop.disable();
      const used = process.cpuUsage(cpuFrom);
      cpu = (used.user + used.system) / 1000;
    },
    WARMUP_MS + seconds * 1000,
  );
  pairs.forEach(([a, b]) => {
    for (const [s, player] of [
      [a, 1],
      [b, 2],
    ] as const) {
      const sentAt = new Map<number, number>();
      let seq = 0;
      // Each sends from its own room (the relay drops a move from elsewhere): player 2's is one room to the right.
      const cell = relayOf(kind) !== 'bare' && player === 2 ? { x: 1, y: 0 } : { x: 0, y: 0 };
      const offsetX = cell.x * 2176;
      s.on('output', (m: { player?: number; movePosition?: { x: number; y: number } }) => {
        const t = performance.now();
        if (t >= measureFrom && t < measureTo) delivered++;
        const from = m.player ?? player;
        if (from !== player || !m.movePosition) return;
        const key = (m.movePosition.y + 350) * 1000 + (m.movePosition.x - offsetX + 500);
        const at = sentAt.get(key);
        if (at === undefined) return;
        sentAt.delete(key);
        if (at >= measureFrom && at < measureTo) latencies.push(t - at);
      });
      const tick = () => {
        const t = performance.now();
        if (t >= measureTo) return;
        const n = seq++;
        // The sequence number rides in the target (the relay clamps positions into the room).
        const x = (n % 1000) - 500;
        const y = (Math.floor(n / 1000) % 700) - 350;
        sentAt.set((y + 350) * 1000 + (x + 500), t);
        if (t >= measureFrom) sent++;
        s.emit('input', { sub: 'move', player, movePosition: { x: x + offsetX, y }, nowRoomIndex: cell });
      };
      // Spread the clients over the 50 ms beat.
      setTimeout(() => timers.push(setInterval(tick, 1000 / RATE)), Math.random() * (1000 / RATE));
    }
  });
  await new Promise((r) => setTimeout(r, WARMUP_MS + seconds * 1000 + 1000));
  for (const t of timers) clearInterval(t);
  for (const [a, b] of pairs) {
    a.close();
    b.close();
  }
  const result: WorkerResult = { latencies, delivered, sent, seconds, cpu, loopDelay: loop.percentile(99) / 1e6 };
  process.send!({ result });
}

// ---- the run ----

function child(args: string[]): ChildProcess {
  // BENCH_PROFILE=dir writes a CPU profile of each server into that folder.
  const profile =
    args[0] === 'serve' && process.env.BENCH_PROFILE
      ? ['--cpu-prof', `--cpu-prof-dir=${process.env.BENCH_PROFILE}`]
      : [];
  const gc =
    args[0] === 'serve' ? ['--expose-gc', ...(process.env.BENCH_SERVER_FLAGS ?? '').split(' ').filter(Boolean)] : [];
  return fork(SELF, args, {
    execArgv: ['--import', 'tsx', ...profile, ...gc],
    stdio: ['ignore', 'inherit', 'inherit', 'ipc'],
  });
}

/** The next message of a bench process with this key; a failure when it ends first or `ms` pass. */
const nextMessage = <T>(c: ChildProcess, key: string, ms: number, what: string): Promise<T> =>
  limit(
    new Promise((resolve, reject) => {
      const on = (m: Record<string, unknown>) => {
        if (key in m) {
          c.off('message', on);
          resolve(m[key] as T);
        }
      };
      c.on('message', on);
      c.once('exit', (code) => reject(new Error(`a bench process ended (${code}) before ${what}`)));
    }),
    ms,
    what,
  );

const pct = (sorted: number[], p: number): number =>
  sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))] ?? NaN;

interface Target {
  urls: string[];
  /** The server's processes (their children counted with them). */
  pids: number[];
  stop(): Promise<void>;
}

/** CPU milliseconds used so far by each of the processes and every process under them. */
function cpuByProcess(pids: number[]): Map<number, number> {
  const ticks = 100;
  const stats = new Map<number, { ppid: number; cpu: number }>();
  for (const d of readdirSync('/proc')) {
    if (!/^\d+$/.test(d)) continue;
    try {
      const f = readFileSync(`/proc/${d}/stat`, 'utf8');
      const rest = f.slice(f.lastIndexOf(')') + 2).split(' ');
      stats.set(Number(d), { ppid: Number(rest[1]), cpu: ((Number(rest[11]) + Number(rest[12])) * 1000) / ticks });
    } catch {
      // Gone meanwhile.
    }
  }
  const mine = new Set(pids);
  for (let grew = true; grew; ) {
    grew = false;
    for (const [pid, st] of stats) if (!mine.has(pid) && mine.has(st.ppid)) mine.add(pid), (grew = true);
  }
  return new Map([...mine].map((pid) => [pid, stats.get(pid)?.cpu ?? 0]));
}

/** The relay as deployed: `server/main.ts` with the environment's settings; resolves once it listens. */
async function relayProcess(
  env: Record<string, string>,
  root: string,
): Promise<{ url: string; pid: number; stop(): Promise<void> }> {
  const port = await freePort();
  const dataDir = mkdtempSync(join(tmpdir(), 'relay-bench-'));
  // The relay's processes are profiled too: a host's workers inherit its parent's flags.
  const profile = process.env.BENCH_PROFILE ? ['--cpu-prof', `--cpu-prof-dir=${process.env.BENCH_PROFILE}`] : [];
  const p = spawn(process.execPath, [...profile, '--import', 'tsx', 'server/main.ts'], {
    cwd: root,
    env: { ...process.env, PVP_PORT: String(port), PVP_DATA_DIR: dataDir, ...OPEN_ENV, ...env },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  await limit(
    new Promise<void>((done, fail) => {
      p.stdout!.on('data', (d: Buffer) => {
        if (d.toString().includes('Duel relay server on')) done();
      });
      p.once('exit', (code) => fail(new Error(`the relay ended while starting (${code})`)));
    }),
    120_000,
    'the relay did not start',
  ).catch((err) => {
    p.kill('SIGKILL');
    throw err;
  });
  return {
    url: `http://127.0.0.1:${port}`,
    pid: p.pid!,
    async stop() {
      const ended = new Promise((r) => (p.exitCode !== null || p.signalCode !== null ? r(null) : p.once('exit', r)));
      p.kill('SIGTERM');
      // A relay that does not stop within its limit is ended.
      await limit(ended, 30_000, 'the relay did not stop').catch(() => p.kill('SIGKILL'));
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

/** Where the relay of a kind lives: this checkout, or the baseline commit's files. */
let baseRoot = '';
const rootOf = (kind: Kind): string => (kind.endsWith('@base') ? baseRoot : ROOT);
const relayOf = (kind: Kind): Relay | 'bare' => kind.replace('@base', '') as Relay | 'bare';

/** The baseline commit's relay, its files beside this checkout's installed packages. */
function checkOutBaseline(ref: string): string {
  const dir = mkdtempSync(join(tmpdir(), 'relay-base-'));
  execSync(`git archive ${JSON.stringify(ref)} server game data package.json | tar -x -C ${JSON.stringify(dir)}`, {
    cwd: ROOT,
    stdio: ['ignore', 'ignore', 'inherit'],
  });
  symlinkSync(join(ROOT, 'node_modules'), join(dir, 'node_modules'), 'dir');
  return dir;
}

async function target(kind: Kind, relayWorkers: number): Promise<Target> {
  const relay = relayOf(kind);
  if (relay === 'bare' || relay === 'relay') {
    const server = child(['serve', relay, rootOf(kind)]);
    const port = await nextMessage<number>(server, 'port', 120_000, 'the server did not start');
    return {
      urls: [`http://127.0.0.1:${port}`],
      pids: [server.pid!],
      async stop() {
        const ended = new Promise((r) => (server.exitCode !== null ? r(null) : server.once('exit', r)));
        server.disconnect();
        await limit(ended, 30_000, 'the server did not stop').catch(() => server.kill('SIGKILL'));
      },
    };
  }
  // Fresh Redis and PostgreSQL for each run, so nothing of one run weighs on the next.
  const [redis, postgres] = await Promise.all([startRedis(), startPostgres()]);
  const env = { PVP_REDIS_URL: redis.url, PVP_DATABASE_URL: postgres.url };
  const root = rootOf(kind);
  const relays =
    relay === 'workers'
      ? [await relayProcess({ ...env, PVP_WORKERS: String(relayWorkers) }, root)]
      : await Promise.all([relayProcess(env, root), relayProcess(env, root)]);
  return {
    urls: relays.map((r) => r.url),
    pids: relays.map((r) => r.pid),
    async stop() {
      await Promise.all(relays.map((r) => r.stop()));
      await Promise.all([redis, postgres].map((s: Running) => s.stop()));
    },
  };
}

interface Step {
  p50: number;
  p99: number;
  /** The server's CPU milliseconds per 1,000 messages delivered, over the measured seconds. */
  cpuPerK: number;
  perSecond: number;
  sentPerSecond: number;
  echoes: number;
  /** The busiest client process: its share of one core over the measured seconds, and its event loop's p99 delay. */
  clientBusy: number;
  clientLoop: number;
  /** Each busy process of a server of several, its share of one core over the measured seconds. */
  serverBusy: number[];
  /** Duels that did not start, by why (empty when all did). */
  notStarted: Record<string, number>;
}

async function measure(
  kind: Kind,
  duels: number,
  seconds: number,
  workers: number,
  relayWorkers: number,
): Promise<Step> {
  const server = await target(kind, relayWorkers);
  const procs: ChildProcess[] = [];
  try {
    const per = Math.ceil(duels / workers);
    for (let w = 0, left = duels; left > 0; w++, left -= per) {
      procs.push(
        child(['clients', kind, server.urls.join(','), String(Math.min(per, left)), String(seconds), String(w * per)]),
      );
    }
    // Setting up the duels is given a generous limit for the step's size; a process that misses it has failed.
    const setUp = 60_000 + 100 * duels;
    const starts = await Promise.all(
      procs.map((p) =>
        nextMessage<Started>(p, 'ready', setUp, 'its duels started').catch((err: Error) => ({
          started: 0,
          failed: { [err.message]: per },
        })),
      ),
    );
    const notStarted: Record<string, number> = {};
    for (const st of starts)
      for (const [why, n] of Object.entries(st.failed)) notStarted[why] = (notStarted[why] ?? 0) + n;
    const results = procs.map((p) =>
      nextMessage<WorkerResult>(p, 'result', (WARMUP_MS + seconds * 1000) * 3 + 60_000, 'its figures').catch(
        () => null,
      ),
    );
    for (const p of procs) if (p.connected) p.send({ go: true });
    // The server's CPU time over the measured seconds (after the warm-up).
    const cpu = (async () => {
      await new Promise((r) => setTimeout(r, WARMUP_MS));
      const from = cpuByProcess(server.pids);
      await new Promise((r) => setTimeout(r, seconds * 1000));
      const to = cpuByProcess(server.pids);
      const each = [...to].map(([pid, ms]) => ms - (from.get(pid) ?? 0));
      return { total: each.reduce((a, b) => a + b, 0), each };
    })();
    const all = (await Promise.all(results)).filter((r): r is WorkerResult => r !== null);
    const { total: cpuUsed, each } = await cpu;
    // The busy processes of a server of several (a host's workers, each node), each its share of one core.
    const busy = each.filter((ms) => ms > 0.05 * seconds * 1000).map((ms) => ms / (seconds * 1000));
    const latencies = all.flatMap((r) => r.latencies).sort((a, b) => a - b);
    const delivered = all.reduce((n, r) => n + r.delivered, 0);
    const sent = all.reduce((n, r) => n + r.sent, 0);
    if (all.length < procs.length) notStarted['a client process gave no figures'] = procs.length - all.length;
    return {
      p50: pct(latencies, 50),
      p99: pct(latencies, 99),
      cpuPerK: delivered ? (1000 * cpuUsed) / delivered : NaN,
      perSecond: delivered / seconds,
      sentPerSecond: sent / seconds,
      echoes: latencies.length,
      clientBusy: Math.max(...all.map((r) => r.cpu / (r.seconds * 1000))),
      clientLoop: Math.max(...all.map((r) => r.loopDelay)),
      serverBusy: busy.length > 1 ? busy : [],
      notStarted,
    };
  } finally {
    for (const p of procs) if (p.exitCode === null) p.kill('SIGKILL');
    await server.stop();
  }
}

const GOAL_P99_MS = 5;
const GOAL_RATIO = 1.7;
/** One process carries this many duels at the p99 goal where the bare echo carries `ONE_PROCESS_BARE`. */
const ONE_PROCESS_GOAL = 200;
const ONE_PROCESS_BARE = 250;
/** Its p99 at this many duels is within this many times the bare echo's. */
const SLOW_STEP = 500;
const SLOW_RATIO = 2;
const FLOOD = 30_000;
const FLOOD_HEAP_GOAL_MB = 64;

/** Handshakes as a flood sends them (200 at a time), each with the headers `from` gives; their answers' statuses. */
async function handshakes(url: string, n: number, from: (i: number) => Record<string, string>): Promise<number[]> {
  const statuses: number[] = [];
  let next = 0;
  const one = async (): Promise<void> => {
    while (next < n) {
      const i = next++;
      try {
        const r = await limit(
          fetch(`${url}/pvp/?EIO=4&transport=polling`, { headers: from(i) }),
          STEP_LIMIT_MS,
          'no answer',
        );
        await r.arrayBuffer();
        statuses.push(r.status);
      } catch {
        statuses.push(0);
      }
    }
  };
  await Promise.all(Array.from({ length: 200 }, one));
  return statuses;
}

async function flood(): Promise<void> {
  const server = child(['serve', 'flood']);
  try {
    const port = await nextMessage<number>(server, 'port', 120_000, 'the relay did not start');
    const url = `http://127.0.0.1:${port}`;
    const heap = async () => {
      server.send({ heap: true });
      return nextMessage<{ used: number; sessions: number }>(server, 'heap', 60_000, 'no heap figure');
    };
    const before = await heap();
    for (const [name, from] of [
      ['one address', () => ({})],
      [
        'as many addresses',
        (i: number) => ({ 'x-forwarded-for': `10.${(i >> 16) & 255}.${(i >> 8) & 255}.${i & 255}` }),
      ],
    ] as const) {
      const t = performance.now();
      const statuses = await handshakes(url, FLOOD, from);
      const seconds = (performance.now() - t) / 1000;
      const after = await heap();
      const opened = statuses.filter((x) => x === 200).length;
      const growth = (after.used - before.used) / 2 ** 20;
      figure({
        figure: `relay under ${FLOOD} handshakes from ${name}: sessions opened, held, heap growth`,
        measured: `${opened} opened in ${seconds.toFixed(1)} s, ${after.sessions} held, +${growth.toFixed(1)} MB`,
        goal: `heap <= +${FLOOD_HEAP_GOAL_MB} MB`,
        met: growth <= FLOOD_HEAP_GOAL_MB,
      });
    }
  } finally {
    const ended = new Promise((r) => (server.exitCode !== null ? r(null) : server.once('exit', r)));
    if (server.connected) server.disconnect();
    await limit(ended, 30_000, 'the relay did not stop').catch(() => server.kill('SIGKILL'));
  }
}

/** Waits, up to 20 minutes and looking each minute, for the machine's 1-minute load to fall under `under`. */
async function quiet(under: number): Promise<void> {
  for (let minute = 0; minute < 20 && loadavg()[0]! >= under; minute++) {
    console.log(`load ${loadavg()[0]!.toFixed(2)} (waiting for it to fall under ${under})`);
    await new Promise((r) => setTimeout(r, 60_000));
  }
}

const load = (): string =>
  loadavg()
    .map((l) => l.toFixed(2))
    .join(' ');

async function main(): Promise<void> {
  const steps = (process.env.BENCH_DUELS ?? '100,200,250,300,400,500,600,750,850,1000').split(',').map(Number);
  const seconds = Number(process.env.BENCH_SECONDS ?? 6);
  const workers = Number(process.env.BENCH_WORKERS ?? 8);
  const relayWorkers = Number(process.env.BENCH_RELAY_WORKERS ?? 2);
  const baseline = process.env.BENCH_BASELINE;
  const all = baseline ? 'bare,relay@base,relay,workers@base,workers,nodes,flood' : 'bare,relay,workers,nodes,flood';
  const only = (process.env.BENCH_ONLY ?? all).split(',');
  const kinds = only.filter((k) => k !== 'flood') as Kind[];
  if (kinds.some((k) => k.endsWith('@base'))) {
    if (!baseline) throw new Error('a "@base" kind needs BENCH_BASELINE (a git commit)');
    baseRoot = checkOutBaseline(baseline);
    process.on('exit', () => rmSync(baseRoot, { recursive: true, force: true }));
  }
  const short = baseline
    ? execSync(`git rev-parse --short ${JSON.stringify(baseline)}`, { cwd: ROOT })
        .toString()
        .trim()
    : '';
  const head = execSync('git rev-parse --short HEAD', { cwd: ROOT }).toString().trim();
  const plain: Record<Relay | 'bare', string> = {
    bare: 'bare echo',
    relay: 'one process',
    workers: `${relayWorkers} workers`,
    nodes: 'two nodes',
  };
  const name = (k: Kind): string => (k.endsWith('@base') ? `${plain[relayOf(k)]} @${short}` : plain[relayOf(k)]);
  if (process.env.BENCH_QUIET) await quiet(Number(process.env.BENCH_QUIET));
  console.log(
    `${RATE} moves/s per client, ${seconds} s measured per step, ${workers} client processes; duels: ${steps.join(', ')}; this relay @${head}${baseline ? `, baseline @${short}` : ''}; load ${load()}`,
  );
  const results = new Map<Kind, Map<number, Step>>(kinds.map((k) => [k, new Map()]));
  const failures: string[] = [];
  // Step by step, every kind in turn: the machine's load at that moment weighs on all of them alike.
  for (const duels of steps) {
    for (const kind of kinds) {
      let r: Step;
      try {
        r = await measure(kind, duels, seconds, workers, relayWorkers);
      } catch (err) {
        const why = err instanceof Error ? err.message : String(err);
        console.log(`${name(kind).padEnd(20)} ${String(duels).padStart(5)} duels  did not run: ${why}`);
        failures.push(`${name(kind)} at ${duels} duels: ${why}`);
        continue;
      }
      results.get(kind)!.set(duels, r);
      const missing = Object.values(r.notStarted).reduce((a, b) => a + b, 0);
      const note = missing
        ? `  NOT ALL STARTED: ${missing} of ${duels} (${Object.entries(r.notStarted)
            .map(([w, n]) => `${n}: ${w}`)
            .join('; ')})`
        : '';
      console.log(
        `${name(kind).padEnd(20)} ${String(duels).padStart(5)} duels  p50 ${r.p50.toFixed(2)} ms  p99 ${r.p99.toFixed(2)} ms  ` +
          `sent ${Math.round(r.sentPerSecond)}/s  delivered ${Math.round(r.perSecond)}/s  server CPU ${r.cpuPerK.toFixed(1)} ms per 1000 delivered  (${r.echoes} echoes timed)  ` +
          `busiest client ${Math.round(100 * r.clientBusy)}% CPU, loop delay p99 ${r.clientLoop.toFixed(1)} ms  ` +
          `${r.serverBusy.length ? `server processes ${r.serverBusy.map((b) => `${Math.round(100 * b)}%`).join(' ')} CPU  ` : ''}load ${load()}${note}`,
      );
      if (missing) failures.push(`${name(kind)} at ${duels} duels: ${missing} did not start`);
    }
  }
  // The most duels carried: the last step of an unbroken run of steps within the goal, every duel started.
  const carried = (kind: Kind): number => {
    let n = 0;
    for (const duels of steps) {
      const r = results.get(kind)?.get(duels);
      if (!r || r.p99 > GOAL_P99_MS || Object.values(r.notStarted).some((v) => v > 0)) break;
      n = duels;
    }
    return n;
  };
  console.log(`\np99 in ms by duels (load at the end ${load()}):`);
  console.log(`${'duels'.padEnd(20)} ${steps.map((d) => String(d).padStart(8)).join('')}`);
  for (const kind of kinds)
    console.log(
      `${name(kind).padEnd(20)} ${steps.map((d) => (results.get(kind)?.get(d)?.p99.toFixed(2) ?? '-').padStart(8)).join('')}`,
    );
  console.log(`\nserver CPU ms per 1000 messages delivered, by duels:`);
  for (const kind of kinds)
    console.log(
      `${name(kind).padEnd(20)} ${steps.map((d) => (results.get(kind)?.get(d)?.cpuPerK.toFixed(1) ?? '-').padStart(8)).join('')}`,
    );
  const bare = kinds.includes('bare') ? carried('bare') : undefined;
  const beside = bare === undefined ? '' : ` (bare echo ${bare})`;
  for (const kind of kinds) {
    const n = carried(kind);
    const relay = relayOf(kind);
    const base = kind.endsWith('@base') ? '@base' : '';
    if (relay === 'bare') {
      figure({
        figure: `${name(kind)}: most duels at p99 <= ${GOAL_P99_MS} ms`,
        measured: `${n}`,
        goal: 'the reference',
        met: null,
      });
      continue;
    }
    if (relay === 'relay') {
      figure({
        figure: `${name(kind)}: most duels at p99 <= ${GOAL_P99_MS} ms`,
        measured: `${n}${beside}`,
        goal: `>= ${ONE_PROCESS_GOAL} where the bare echo carries ${ONE_PROCESS_BARE}`,
        met: base ? null : bare === undefined ? null : bare >= ONE_PROCESS_BARE ? n >= ONE_PROCESS_GOAL : null,
      });
      const mine = results.get(kind)?.get(SLOW_STEP)?.p99;
      const bares = results.get('bare')?.get(SLOW_STEP)?.p99;
      if (mine !== undefined && bares !== undefined) {
        const ratio = mine / bares;
        figure({
          figure: `${name(kind)}: p99 at ${SLOW_STEP} duels ÷ the bare echo's`,
          measured: `${mine.toFixed(2)} ms ÷ ${bares.toFixed(2)} ms = ${ratio.toFixed(2)}×`,
          goal: `<= ${SLOW_RATIO}×`,
          met: base ? null : ratio <= SLOW_RATIO,
        });
      }
      continue;
    }
    const one = carried(`relay${base}` as Kind);
    const ratio = one ? n / one : NaN;
    figure({
      figure: `${name(kind)}: most duels at p99 <= ${GOAL_P99_MS} ms, ÷ ${name(`relay${base}` as Kind)} (${one})`,
      measured: `${n} duels, ${Number.isFinite(ratio) ? ratio.toFixed(2) : 'n/a'}×${beside}`,
      goal: `>= ${GOAL_RATIO}×`,
      met: base ? null : Number.isFinite(ratio) && ratio >= GOAL_RATIO,
    });
  }
  if (only.includes('flood')) await flood();
  if (failures.length) {
    console.log(`steps that did not run or whose duels did not all start:\n  ${failures.join('\n  ')}`);
    process.exitCode = 1;
  }
}

const [role, ...rest] = process.argv.slice(2);
if (role === 'serve') await serve(rest[0] as 'bare' | 'relay' | 'flood', rest[1]);
else if (role === 'clients')
  await clients(rest[0] as Kind, rest[1].split(','), Number(rest[2]), Number(rest[3]), Number(rest[4]));
else await main();
