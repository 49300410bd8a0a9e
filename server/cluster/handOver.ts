// The parent of the relay's workers on one host: it takes the port and hands each connection to a worker,
// the one holding its socket.io session when the request names one (the polling transport makes several
// connections per session), else the worker with the fewest sessions. The connection is paused once its
// request head is read, so no byte of it is read here after the hand-over; the worker is given the bytes
// read so far (the workers take connections with @socket.io/sticky's worker side).
import cluster, { type Worker } from 'node:cluster';
import { createServer, type Server, type Socket } from 'node:net';

const SID = /[?&]sid=([\w-]{20})/;
const HEAD_LIMIT = 16 * 1024;

export function handOver(): Server {
  const sessions = new Map<string, number>();
  const load = new Map<number, number>();
  cluster.on('message', (worker: Worker, m: { type?: string; data?: string }) => {
    if (m?.type === 'sticky:connection' && typeof m.data === 'string') {
      sessions.set(m.data, worker.id);
      load.set(worker.id, (load.get(worker.id) ?? 0) + 1);
    } else if (m?.type === 'sticky:disconnection' && typeof m.data === 'string') {
      sessions.delete(m.data);
      load.set(worker.id, Math.max(0, (load.get(worker.id) ?? 1) - 1));
    }
  });
  cluster.on('exit', (worker) => {
    for (const [sid, id] of sessions) if (id === worker.id) sessions.delete(sid);
    load.delete(worker.id);
  });

  const choose = (head: string): Worker | undefined => {
    const workers = Object.values(cluster.workers ?? {}).filter((w): w is Worker => !!w && w.isConnected());
    const sid = SID.exec(head.slice(0, head.indexOf('\r\n')))?.[1];
    const held = sid === undefined ? undefined : workers.find((w) => w.id === sessions.get(sid));
    if (held) return held;
    return workers.sort((a, b) => (load.get(a.id) ?? 0) - (load.get(b.id) ?? 0))[0];
  };

  return createServer({ pauseOnConnect: true }, (socket: Socket) => {
    // A client that goes away mid-hand-over must not end the process that holds the port.
    socket.on('error', () => socket.destroy());
    let read = Buffer.alloc(0);
    const onData = (chunk: Buffer) => {
      read = Buffer.concat([read, chunk]);
      const end = read.indexOf('\r\n\r\n');
      if (end < 0 && read.length < HEAD_LIMIT) return;
      socket.pause();
      socket.off('data', onData);
      const worker = choose(read.toString('latin1', 0, end < 0 ? read.length : end));
      if (!worker) return void socket.destroy();
      worker.send({ type: 'sticky:connection', data: read }, socket, (err) => {
        if (err) socket.destroy();
      });
    };
    socket.on('data', onData);
    socket.resume();
  });
}
