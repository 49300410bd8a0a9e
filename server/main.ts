// Starts the relay server with the settings of the environment (see config.ts: PVP_HOST, PVP_PORT,
// PVP_DATA_DIR, PVP_COUPONS, the limits, and for several processes PVP_REDIS_URL, PVP_DATABASE_URL and
// PVP_WORKERS). With PVP_WORKERS above 1 this process takes the port and hands each connection to one of
// its workers, keeping every connection of one socket.io session on the same worker; the workers reach each other
// over local sockets (cluster/WorkerLink.ts). SIGTERM (or SIGINT)
// stops gracefully: every room is told first, then the connections close.
import cluster from 'node:cluster';
import { setupWorker } from '@socket.io/sticky';
import { ClusterNode } from './cluster/ClusterNode.ts';
import { handOver, SOCKET_HELD, SOCKET_LEFT } from './cluster/handOver.ts';
import { relayLinks, WORKER_READY, WorkerLink } from './cluster/WorkerLink.ts';
import { configFromEnv } from './config.ts';
import { RelayServer } from './RelayServer.ts';
import { ClientAddress } from './validation/clientAddress.ts';

const config = configFromEnv();
if (config.workers > 1 && !config.redisUrl)
  throw new Error('PVP_WORKERS above 1 needs PVP_REDIS_URL (the workers share rooms and the queue there)');

const portTaken = (err: NodeJS.ErrnoException): never => {
  if (err.code !== 'EADDRINUSE') throw err;
  console.error(`Port ${config.port} is already in use: stop what holds it or set PVP_PORT to another port.`);
  process.exit(1);
};

if (config.workers > 1 && cluster.isPrimary) {
  const http = handOver({
    addresses: new ClientAddress(config.trustedProxies),
    burst: config.socketsPerAddress,
    perMinute: config.newSessionsPerAddress,
    graceMs: config.reconnectGraceMs,
  });
  // The first bytes read travel with each connection as a Buffer, which plain JSON would not keep.
  cluster.setupPrimary({ serialization: 'advanced' });
  const removeLinks = relayLinks();
  process.on('exit', removeLinks);
  // Workers start one after another: they share one data folder, and two opening its database at once can
  // find it locked. The port opens once every worker can take connections.
  const ready = (w: import('node:cluster').Worker) =>
    new Promise<void>((resolve) => w.on('message', (m: { type?: string }) => m?.type === WORKER_READY && resolve()));
  let failedStarts = 0;
  const startOne = async (): Promise<void> => {
    const w = cluster.fork();
    const ended = new Promise<boolean>((resolve) => w.once('exit', () => resolve(false)));
    if (await Promise.race([ready(w).then(() => true), ended])) return;
    // Ended before it was ready: its error is above. Another try, unless it keeps failing.
    if (++failedStarts >= 3) {
      console.error('Relay workers keep ending while they start; stopping.');
      process.exit(1);
    }
    return startOne();
  };
  for (let i = 0; i < config.workers; i++) await startOne();
  // A worker that ends is replaced; the others hold on to their duels.
  let stopping = false;
  cluster.on('exit', (worker, code, signal) => {
    // A worker that stopped itself cleanly (its parent stopping) is not replaced.
    if (!stopping && signal !== 'SIGTERM' && signal !== 'SIGINT') {
      console.error(`Relay worker ${worker.process.pid} ended (${signal ?? code}); starting another`);
      cluster.fork();
    }
  });
  await new Promise<void>((resolve, reject) => {
    http.once('error', reject);
    http.listen(config.port, config.host, resolve);
  }).catch(portTaken);
  const addr = http.address();
  const port = typeof addr === 'object' && addr ? addr.port : config.port;
  console.log(`Duel relay server on http://${config.host}:${port} (path /pvp; ${config.workers} workers)`);
  // The workers tell their rooms and close; the port is held until they have (or a few seconds have passed).
  const stop = async () => {
    if (stopping) return;
    stopping = true;
    http.close();
    const workers = Object.values(cluster.workers ?? {}).filter((w) => !!w);
    const ended = workers.map((w) => new Promise((r) => (w!.isDead() ? r(null) : w!.once('exit', r))));
    for (const w of workers) w!.kill('SIGTERM');
    await Promise.race([Promise.all(ended), new Promise((r) => setTimeout(r, 10_000))]);
    process.exit(0);
  };
  for (const sig of ['SIGINT', 'SIGTERM'] as const) {
    process.on(sig, () => {
      if (!stopping) console.error(`Duel relay stopping on ${sig}`);
      void stop();
    });
  }
} else {
  const link = cluster.isWorker ? new WorkerLink() : undefined;
  const node = config.redisUrl ? new ClusterNode(config.redisUrl, { link }) : undefined;
  const server = new RelayServer(config, { cluster: node });
  if (cluster.isWorker) {
    if (link && node) await link.listen(node.id);
    await server.startWorker((io) => {
      setupWorker(io);
      io.httpServer.on('connection', (socket: import('node:net').Socket) => socket.on('error', () => {}));
      // The parent sends a page that comes back after a drop to the worker that kept its socket.
      const tell = (type: string, id: string) => process.connected && process.send?.({ type, id });
      io.on('connection', (s) => {
        tell(SOCKET_HELD, s.id);
        s.once('disconnect', () => tell(SOCKET_LEFT, s.id));
      });
    });
    process.send?.({ type: WORKER_READY, node: node?.id });
  } else {
    const port = await server.listen().catch(portTaken);
    const shared = node ? `; node ${node.id}` : '';
    console.log(
      `Duel relay server on http://${config.host}:${port} (path /pvp; "/coupon" with ${config.coupons.size} code(s)${shared})`,
    );
  }
  let stopping = false;
  const stop = async () => {
    if (stopping) return;
    stopping = true;
    await server.close();
    process.exit(0);
  };
  // Said on stderr, so that whoever keeps the relay running can tell why it ended.
  for (const sig of ['SIGINT', 'SIGTERM'] as const) {
    process.on(sig, () => {
      if (!stopping && !cluster.isWorker) console.error(`Duel relay stopping on ${sig}`);
      void stop();
    });
  }
  // A worker whose parent has gone stops too.
  if (cluster.isWorker) process.on('disconnect', stop);
}
