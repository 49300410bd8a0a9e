// Fewer socket writes per message: everything sent to one websocket within a tick of the event loop leaves in
// one write. Each message stays its own "output" packet, as the protocol has it; only the TCP writes are
// gathered (the connection is corked at its first flush of the tick and uncorked once the tick's work is done).
import type { Socket } from 'socket.io';

interface Corkable {
  cork(): void;
  uncork(): void;
  destroyed?: boolean;
}

/** The TCP connection under a socket's websocket transport, when it has one. */
function rawOf(socket: Socket): Corkable | undefined {
  const transport = (socket.conn as unknown as { transport?: { name?: string; socket?: { _socket?: Corkable } } }).transport;
  return transport?.name === 'websocket' ? transport.socket?._socket : undefined;
}

export class TickBatcher {
  private corked = new Set<Corkable>();
  private scheduled = false;

  /** From now on, the socket's packets of one tick leave together. */
  attach(socket: Socket): void {
    // The engine announces each flush of its packet buffer just before it writes it.
    socket.conn.on('flush', () => this.cork(socket));
  }

  private cork(socket: Socket): void {
    const raw = rawOf(socket);
    if (!raw || raw.destroyed || this.corked.has(raw)) return;
    raw.cork();
    this.corked.add(raw);
    if (!this.scheduled) {
      this.scheduled = true;
      setImmediate(() => this.flush());
    }
  }

  private flush(): void {
    this.scheduled = false;
    const all = this.corked;
    this.corked = new Set();
    for (const raw of all) if (!raw.destroyed) raw.uncork();
  }
}
