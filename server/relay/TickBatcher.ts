// Fewer socket writes per message: everything sent to one websocket within a tick of the event loop leaves in
// one write. Each message stays its own "output" packet and its own websocket frame, as the protocol has it; only
// the TCP writes are gathered. A relayed message, framed once for all its receivers, waits for the end of the tick
// beside each receiver's connection when nothing of the engine's own is waiting there (so it needs none of the
// engine's per-packet objects), and the tick's frames leave as one buffer; what the engine writes itself leaves
// behind them, in the same write (the connection is corked from the engine's first write of the tick until the
// tick's work is done). Where the engine holds packets, a relayed message goes through the engine, behind them.
import type { Socket } from 'socket.io';

const CORKED = Symbol('corked this tick');
const WAITING = Symbol("frames waiting for the tick's write");

interface Corkable {
  cork(): void;
  uncork(): void;
  write(chunk: Buffer): boolean;
  destroyed?: boolean;
  writable?: boolean;
  [CORKED]?: boolean;
  [WAITING]?: Buffer[];
}

/** The engine's connection of a socket, as far as the writes below look at it. */
interface EngineConn {
  readyState: string;
  upgrading?: boolean;
  writeBuffer: unknown[];
  transport?: {
    name?: string;
    socket?: { readyState?: number; _socket?: Corkable; _sender?: { _state?: number; _queue?: unknown[] } };
  };
  on(event: 'flush', fn: () => void): unknown;
}

const connOf = (socket: unknown): EngineConn => (socket as { conn: EngineConn }).conn;

/** The TCP connection under a socket's websocket transport, when it has one. */
function rawOf(socket: unknown): Corkable | undefined {
  const transport = connOf(socket).transport;
  return transport?.name === 'websocket' ? transport.socket?._socket : undefined;
}

/** A server's websocket frame (text, final, unmasked) of an engine.io message carrying one socket.io packet. */
export function wsFrame(packet: string): { frame: Buffer; head: number } {
  const n = 1 + Buffer.byteLength(packet);
  const head = n < 126 ? 2 : n < 65_536 ? 4 : 10;
  const frame = Buffer.allocUnsafe(head + n);
  frame[0] = 0x81;
  if (head === 2) frame[1] = n;
  else if (head === 4) {
    frame[1] = 126;
    frame.writeUInt16BE(n, 2);
  } else {
    frame[1] = 127;
    frame.writeUInt32BE(Math.floor(n / 2 ** 32), 2);
    frame.writeUInt32BE(n >>> 0, 6);
  }
  // The engine's mark of a message, then the packet.
  frame[head] = 0x34;
  frame.write(packet, head + 1);
  return { frame, head };
}

export class TickBatcher {
  private touched: Corkable[] = [];
  private spare: Corkable[] = [];
  private readonly flushAll = () => this.flush();

  /** From now on, the socket's packets of one tick leave together. */
  attach(socket: Socket): void {
    // The engine announces each flush of its packet buffer just before it writes it: the frames waiting here go
    // first, then the engine's packets, all in the tick's one write.
    connOf(socket).on('flush', () => {
      const raw = rawOf(socket);
      if (!raw || raw.destroyed) return;
      if (!raw[CORKED]) {
        raw.cork();
        raw[CORKED] = true;
        if (!raw[WAITING]) this.touch(raw);
      }
      this.writeWaiting(raw);
    });
  }

  /**
   * Queues a websocket frame for the socket's connection, to leave with the rest of the tick's, behind everything
   * written there before; false when that would not keep the order (not a websocket, an upgrade under way, packets
   * the engine or the websocket still holds), and the frame must go through the engine.
   */
  writeFrame(socket: unknown, frame: Buffer): boolean {
    const conn = connOf(socket);
    if (conn.readyState !== 'open' || conn.upgrading || conn.writeBuffer.length !== 0) return false;
    const transport = conn.transport;
    const ws = transport?.name === 'websocket' ? transport.socket : undefined;
    const sender = ws?._sender;
    const raw = ws?._socket;
    if (!ws || ws.readyState !== 1 || !sender || sender._state !== 0 || (sender._queue?.length ?? 0) !== 0)
      return false;
    if (!raw || raw.destroyed || raw.writable === false) return false;
    const waiting = raw[WAITING];
    if (waiting) waiting.push(frame);
    else {
      raw[WAITING] = [frame];
      if (!raw[CORKED]) this.touch(raw);
    }
    return true;
  }

  /** Frames or corked writes wait for the end of the tick. */
  get waiting(): boolean {
    return this.touched.length > 0;
  }

  private touch(raw: Corkable): void {
    if (this.touched.push(raw) === 1) setImmediate(this.flushAll);
  }

  /** The frames waiting for the connection, in one write. */
  private writeWaiting(raw: Corkable): void {
    const waiting = raw[WAITING];
    if (!waiting) return;
    raw[WAITING] = undefined;
    raw.write(waiting.length === 1 ? waiting[0]! : Buffer.concat(waiting));
  }

  private flush(): void {
    const all = this.touched;
    // The lists take turns, so that a tick makes none.
    this.touched = this.spare;
    for (const raw of all) {
      if (!raw.destroyed) this.writeWaiting(raw);
      else raw[WAITING] = undefined;
      if (raw[CORKED]) {
        raw[CORKED] = false;
        if (!raw.destroyed) raw.uncork();
      }
    }
    all.length = 0;
    this.spare = all;
  }
}
