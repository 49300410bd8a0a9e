// The match's messages ("input" events) handed from a connection straight to the socket's handlers: socket.io
// would decode each into a packet object, pass it through two deferred steps and its middlewares, and log it to a
// disabled debug channel; an "input" of the default namespace, with no acknowledgement asked, is read here the same
// way (one JSON parse of the same text) and given to the same handlers, after the socket's middlewares. Anything
// else, and every event while an earlier one is still on socket.io's way, goes socket.io's way, so that a
// connection's events are handled in the order they came.
import { EventEmitter } from 'node:events';

/** An event packet of the default namespace (the engine has taken off its own message mark), an "input" with no id. */
const INPUT = '2["input",';
/** socket.io's own bound on an event's arguments. */
const ARGS_MAX = 100;

type Middleware = (packet: unknown[], next: (err?: Error) => void) => void;

interface SocketLike extends EventEmitter {
  connected: boolean;
  fns?: Middleware[];
  _anyListeners?: unknown[];
}

interface ClientLike {
  ondata(data: unknown): void;
  decoder?: { reconstructor?: unknown };
  nsps: Map<string, SocketLike>;
}

interface ConnLike {
  on(event: 'data', fn: (data: unknown) => void): unknown;
  removeListener(event: 'data', fn: (data: unknown) => void): unknown;
}

const taken = new WeakSet<object>();

/** From now on the connection's "input" events skip socket.io's own steps, once per connection. */
export function takeInputs(conn: ConnLike, client: ClientLike): void {
  if (taken.has(conn)) return;
  taken.add(conn);
  // Events given to socket.io and not yet handled: they reach their handler two deferred steps later.
  let onTheirWay = 0;
  const handled = () => onTheirWay--;
  const slow = (data: unknown) => {
    onTheirWay++;
    client.ondata(data);
    process.nextTick(() => process.nextTick(handled));
  };
  // A middleware passes the packet by calling `pass` at once (one that answers later drops it, as before).
  let passed = false;
  const pass = (err?: Error) => {
    passed = !err;
  };
  conn.removeListener('data', client.ondata);
  conn.on('data', (data) => {
    if (onTheirWay > 0 || typeof data !== 'string' || !data.startsWith(INPUT) || client.decoder?.reconstructor)
      return slow(data);
    const socket = client.nsps.get('/');
    if (!socket?.connected || socket._anyListeners?.length) return slow(data);
    let args: unknown;
    try {
      args = JSON.parse(data.slice(1));
    } catch {
      // socket.io closes the connection for it.
      return slow(data);
    }
    if (!Array.isArray(args) || args[0] !== 'input' || args.length > ARGS_MAX) return slow(data);
    const fns = socket.fns;
    if (fns) {
      for (const fn of fns) {
        passed = false;
        fn(args, pass);
        if (!passed) return;
      }
    }
    EventEmitter.prototype.emit.apply(socket, args as [string, ...unknown[]]);
  });
}
