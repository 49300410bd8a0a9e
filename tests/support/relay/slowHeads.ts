// A slow-loris client: many connections from one address, each sending the start of a request head and never its
// end; and honest pages from addresses of their own, each connecting and answered.
import { connect, type Socket } from 'node:net';
import { io } from 'socket.io-client';

/** `n` connections from `from`, each holding an unfinished head; resolves once each has been written (or refused). */
export async function holdHeads(
  url: string,
  n: number,
  from = '127.0.0.1',
): Promise<{ sockets: Socket[]; close(): void }> {
  const u = new URL(url);
  const sockets: Socket[] = [];
  for (let i = 0; i < n; i += 100) {
    await Promise.all(
      Array.from({ length: Math.min(100, n - i) }, () => {
        const s = connect({ host: u.hostname, port: Number(u.port), localAddress: from });
        s.on('error', () => {});
        sockets.push(s);
        return new Promise<void>((r) => {
          s.once('connect', () =>
            s.write(`GET /pvp/?EIO=4&transport=polling HTTP/1.1\r\nHost: ${u.host}\r\nX-Slow: `, () => r()),
          );
          s.once('close', () => r());
        });
      }),
    );
  }
  return { sockets, close: () => sockets.forEach((s) => s.destroy()) };
}

/** Honest pages, one from each of 127.0.0.2 onwards: how many connected and were answered. */
export async function honestPages(url: string, n: number): Promise<number> {
  const outcomes = await Promise.all(
    Array.from(
      { length: n },
      (_, i) =>
        new Promise<boolean>((done) => {
          const s = io(url, {
            path: '/pvp',
            transports: ['websocket'],
            reconnection: false,
            forceNew: true,
            localAddress: `127.0.0.${i + 2}`,
          } as never);
          let ended = false;
          const end = (ok: boolean) => {
            if (ended) return;
            ended = true;
            done(ok);
            s.close();
          };
          s.once('connect', () => {
            s.emit('hello', { msg: 'Hello' });
            s.once('hi', () => end(true));
          });
          s.once('connect_error', () => end(false));
          s.once('disconnect', () => end(false));
        }),
    ),
  );
  return outcomes.filter(Boolean).length;
}
