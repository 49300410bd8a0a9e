// A socket connected to another node, as the node holding its room sees it: the relay handles its events
// exactly as a local socket's (they arrive forwarded, in the order the socket sent them) and what it emits
// reaches the socket through the adapter (or, from another worker of its host, through their link), behind
// everything emitted to it before.
import { EventEmitter } from 'node:events';
import type { Server } from 'socket.io';
import type { LinkMessage } from './WorkerLink.ts';

type Middleware = (packet: [string, ...unknown[]], next: (err?: Error) => void) => void;

export class RemoteSocket extends EventEmitter {
  readonly handshake: { address: string };
  private readonly middlewares: Middleware[] = [];
  private readonly joined = new Set<string>();

  constructor(
    readonly id: string,
    /** The node the socket is connected to. */
    readonly node: string,
    address: string,
    private readonly io: Server,
    /** The way to the socket's worker when that is another worker of this host. */
    private readonly link?: (m: LinkMessage) => void,
  ) {
    super();
    this.handshake = { address };
  }

  get rooms(): Set<string> {
    return new Set([this.id, ...this.joined]);
  }

  use(fn: Middleware): this {
    this.middlewares.push(fn);
    return this;
  }

  /** One event the socket sent, through the relay's checks and then to its handler. */
  dispatch(event: string, args: unknown[]): void {
    // Its node tells why it dropped and whether it keeps the socket's session for its return.
    if (event === 'disconnect') {
      super.emit('disconnect', typeof args[0] === 'string' ? args[0] : 'transport close', args[1] === true);
      return;
    }
    if (event === 'reconnect') {
      super.emit('recovered');
      return;
    }
    const packet = [event, ...args] as [string, ...unknown[]];
    const run = (i: number): void => {
      if (i === this.middlewares.length) {
        super.emit(event, ...args);
        return;
      }
      this.middlewares[i](packet, (err) => {
        if (!err) run(i + 1);
      });
    };
    run(0);
  }

  override emit(event: string, ...args: unknown[]): boolean {
    if (this.link) this.link({ kind: 'emit', id: this.id, event, args });
    else this.io.to(this.id).emit(event, ...args);
    return true;
  }

  // The relay sends a room's messages to each seat itself, so the rooms a remote socket joins are only noted.
  join(room: string): void {
    this.joined.add(room);
  }

  leave(room: string): void {
    this.joined.delete(room);
  }

  disconnect(): this {
    if (this.link) this.link({ kind: 'drop', id: this.id });
    else this.io.in(this.id).disconnectSockets(true);
    return this;
  }
}
