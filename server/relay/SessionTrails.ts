// socket.io's connection state recovery, with a store that stays small. A page whose connection drops comes back
// as the same socket (its id, rooms and data) and is sent the packets it missed, in order. socket.io's own
// in-memory store keeps every packet of the server for minutes, and the Redis streams adapter would send every
// packet through Redis; here the packets of each room (a socket's own, a duel's channel) are kept only until every
// socket in it has answered a ping sent after them (all it was sent before that ping has arrived), and the packets
// of a socket that is away are kept, up to a cap, until it comes back or the relay gives it up.
//
// The same store serves one process (its adapter is `RecoveringAdapter`) and a node of several: there the packets
// between this node's own sockets stay here, and only what crosses to another node goes through Redis.
import {
  Adapter,
  type BroadcastOptions,
  type PrivateSessionId,
  type Room,
  type Session,
  type SocketId,
} from 'socket.io-adapter';
import { randomBytes } from 'node:crypto';
import { wsFrame } from './TickBatcher.ts';

/**
 * Bytes of packets kept for one room (some thousands of a duel's messages, far more than the seconds a page takes to
 * answer a ping or to come back); a socket away for longer than this covers cannot be restored.
 */
export const TRAIL_BYTES = 256 * 1024;

type Kept = string | unknown[];

/** About what a kept packet holds in memory. */
const sizeOf = (k: Kept): number => (typeof k === 'string' ? k.length : JSON.stringify(k).length) + 32;

interface Away {
  sid: SocketId;
  pid: PrivateSessionId;
  rooms: Room[];
  data: unknown;
  /** The last packet it had surely received. */
  acked: number;
  /** It is coming back: the newest packet given to it with its session (later ones follow once it is connected). */
  restoredUpTo?: number;
}

class Trail {
  seqs: number[] = [];
  kept: Kept[] = [];
  sizes: number[] = [];
  head = 0;
  /** Bytes of the packets kept. */
  bytes = 0;
  /** The newest packet dropped because the trail was full: a socket that had not received it cannot come back. */
  lost = 0;

  push(seq: number, packet: Kept, size: number): void {
    while (this.head < this.seqs.length && this.bytes + size > TRAIL_BYTES) {
      this.lost = this.seqs[this.head]!;
      this.drop();
    }
    this.seqs.push(seq);
    this.kept.push(packet);
    this.sizes.push(size);
    this.bytes += size;
    this.compact();
  }

  trim(upTo: number): void {
    while (this.head < this.seqs.length && this.seqs[this.head]! <= upTo) this.drop();
    this.compact();
  }

  private drop(): void {
    this.bytes -= this.sizes[this.head]!;
    this.kept[this.head] = '';
    this.head++;
  }

  private compact(): void {
    if (this.head > 256 && this.head * 2 > this.seqs.length) {
      this.seqs = this.seqs.slice(this.head);
      this.kept = this.kept.slice(this.head);
      this.sizes = this.sizes.slice(this.head);
      this.head = 0;
    }
  }

  after(seq: number, out: Array<[number, Kept]>): void {
    for (let i = this.head; i < this.seqs.length; i++)
      if (this.seqs[i]! > seq) out.push([this.seqs[i]!, this.kept[i]!]);
  }
}

interface EngineConn {
  on(event: 'packetCreate' | 'packet', fn: (p: { type: string }) => void): unknown;
  close(discard?: boolean): unknown;
}
interface LiveSocket {
  id: SocketId;
  pid?: PrivateSessionId;
  connected: boolean;
  recovered?: boolean;
  packet(packet: { type: number; data: unknown[] }): void;
  conn: EngineConn;
  client: { writeToEngine(encoded: unknown[], opts: unknown): void };
  notifyOutgoingListeners?(packet: unknown): void;
}

/** What the store needs of its adapter (the in-memory one's rooms and delivery, which every adapter has). */
interface Host {
  nsp: { name: string; sockets: Map<SocketId, LiveSocket>; on(e: 'connection', fn: (s: LiveSocket) => void): unknown };
  rooms: Map<Room, Set<SocketId>>;
  sids: Map<SocketId, Set<Room>>;
  on(event: 'delete-room', fn: (room: Room) => void): unknown;
  apply(opts: BroadcastOptions, fn: (socket: unknown) => void): void;
  _encode(packet: unknown, opts: Record<string, unknown>): unknown[];
  encoder: { encode(packet: unknown): unknown[] };
}

/** Writes a relayed message's websocket frame straight onto a socket's connection when it can (TickBatcher.ts). */
export interface FrameWriter {
  writeFrame(socket: unknown, frame: Buffer): boolean;
}

export class SessionTrails {
  /** Offsets carry this process's mark, so an offset from another process (or an earlier run) is not taken. */
  private readonly mark = `${randomBytes(6).toString('base64url')}.`;
  private seq = 0;
  private readonly trails = new Map<Room, Trail>();
  private readonly awayByPid = new Map<PrivateSessionId, Away>();
  private readonly awayBySid = new Map<SocketId, PrivateSessionId>();
  /** Away sockets by the rooms they were in. */
  private readonly awayIn = new Map<Room, Set<PrivateSessionId>>();
  private readonly acked = new Map<SocketId, number>();
  private readonly pinged = new Map<SocketId, number>();
  private readonly livePid = new Map<PrivateSessionId, SocketId>();
  private readonly pidOf = new Map<SocketId, PrivateSessionId>();

  constructor(private readonly host: Host) {
    host.nsp.on('connection', (socket) => this.follow(socket));
    host.on('delete-room', (room: Room) => this.dropIfUnused(room));
  }

  /** The packets a socket is sent are confirmed by its answers to the engine's pings. */
  private follow(socket: LiveSocket): void {
    const sid = socket.id;
    if (socket.recovered) this.arrived(socket);
    if (socket.pid) {
      this.livePid.set(socket.pid, sid);
      this.pidOf.set(sid, socket.pid);
    }
    if (!this.acked.has(sid)) this.acked.set(sid, this.seq);
    socket.conn.on('packetCreate', (p) => {
      if (p.type === 'ping') this.pinged.set(sid, this.seq);
    });
    socket.conn.on('packet', (p) => {
      if (p.type !== 'pong') return;
      const upTo = this.pinged.get(sid);
      if (upTo === undefined || !socket.connected) return;
      this.acked.set(sid, upTo);
      const rooms = this.host.sids.get(sid);
      if (rooms) for (const room of rooms) this.trimRoom(room);
    });
  }

  private trimRoom(room: Room): void {
    const trail = this.trails.get(room);
    if (!trail) return;
    let upTo = Infinity;
    for (const sid of this.host.rooms.get(room) ?? []) upTo = Math.min(upTo, this.acked.get(sid) ?? 0);
    for (const pid of this.awayIn.get(room) ?? []) upTo = Math.min(upTo, this.awayByPid.get(pid)?.acked ?? 0);
    if (upTo !== Infinity) trail.trim(upTo);
  }

  /**
   * A packet for this process's own sockets: given an offset, kept in the trails of its rooms and written out.
   * False when it is not one (a packet with an answer awaited, a volatile one, or one for sockets elsewhere).
   */
  take(packet: { type: number; id?: number; data: unknown[] }, opts: BroadcastOptions, localOnly: boolean): boolean {
    const seq = this.stamp(packet, opts, localOnly);
    if (seq === 0) return false;
    const flags = opts.flags ?? {};
    const packetOpts: Record<string, unknown> = {
      preEncoded: true,
      volatile: flags.volatile,
      compress: flags.compress,
    };
    (packet as { nsp?: string }).nsp = this.host.nsp.name;
    const encoded = this.host._encode(packet, packetOpts);
    this.keep(seq, encoded.length === 1 && typeof encoded[0] === 'string' ? encoded[0] : [...packet.data], opts.rooms);
    this.host.apply(opts, (socket) => {
      const s = socket as unknown as LiveSocket;
      s.notifyOutgoingListeners?.(packet);
      s.client.writeToEngine(encoded, packetOpts);
    });
    return true;
  }

  /**
   * An event to one room's sockets connected here, the way a local broadcast goes (an offset, kept, written out to
   * each), without the broadcast's own objects: the relay sends every relayed message this way.
   */
  send(room: Room, data: unknown[], frames?: FrameWriter): void {
    const packet = { type: 2, data, nsp: this.host.nsp.name };
    const seq = ++this.seq;
    data.push(this.mark + seq.toString(36));
    // An event of the default namespace, as socket.io's encoder writes it; the relay's messages are plain data.
    const text = this.host.nsp.name === '/' ? `2${JSON.stringify(data)}` : undefined;
    const encoded = text === undefined ? this.host.encoder.encode(packet) : [text];
    const ids = this.host.rooms.get(room);
    const kept = text ?? [...data];
    if (ids || this.awayIn.has(room)) this.keepIn(room, seq, kept, sizeOf(kept));
    if (!ids) return;
    // One frame for every receiver; the engine is given it too where the frame cannot go straight out.
    let framed: { frame: Buffer; head: number } | undefined;
    const packetOpts: Record<string, unknown> = { preEncoded: true };
    for (const id of ids) {
      const s = this.host.nsp.sockets.get(id);
      if (!s) continue;
      s.notifyOutgoingListeners?.(packet);
      if (text !== undefined && frames) {
        framed ??= wsFrame(text);
        if (frames.writeFrame(s, framed.frame)) continue;
        packetOpts.wsPreEncodedFrame ??= [framed.frame.subarray(0, framed.head), framed.frame.subarray(framed.head)];
      }
      s.client.writeToEngine(encoded, packetOpts);
    }
  }

  /**
   * A packet from another node for sockets connected here: it gets an offset of this node's, and is kept, as
   * the packets made here are (so a socket comes back here whichever node its packets came from).
   */
  arriving(packet: { type: number; id?: number; data: unknown[] }, opts: BroadcastOptions): void {
    const seq = this.stamp(packet, opts, true);
    if (seq !== 0) this.keep(seq, [...packet.data], opts.rooms);
  }

  /** The offset of a packet that is kept here (0 when it is not one). */
  private stamp(
    packet: { type: number; id?: number; data: unknown[] },
    opts: BroadcastOptions,
    localOnly: boolean,
  ): number {
    if (packet.type !== 2 || packet.id !== undefined || opts.flags?.volatile || opts.rooms.size === 0) return 0;
    if (localOnly && !opts.flags?.local) {
      for (const room of opts.rooms) if (!this.host.nsp.sockets.has(room) && !this.awayBySid.has(room)) return 0;
    }
    const seq = ++this.seq;
    packet.data.push(this.mark + seq.toString(36));
    return seq;
  }

  private keep(seq: number, kept: Kept, rooms: Set<Room>): void {
    let size = 0;
    for (const room of rooms) {
      if (!this.host.rooms.has(room) && !this.awayIn.has(room)) continue;
      size ||= sizeOf(kept);
      this.keepIn(room, seq, kept, size);
    }
  }

  private keepIn(room: Room, seq: number, kept: Kept, size: number): void {
    let trail = this.trails.get(room);
    if (!trail) this.trails.set(room, (trail = new Trail()));
    trail.push(seq, kept, size);
  }

  /** Bytes of packets held for all rooms. */
  get bytes(): number {
    let n = 0;
    for (const t of this.trails.values()) n += t.bytes;
    return n;
  }

  /** socket.io keeps the session of a socket that dropped. */
  persist(session: { sid: SocketId; pid: PrivateSessionId; rooms: Room[]; data: unknown }): void {
    const away: Away = { ...session, acked: this.acked.get(session.sid) ?? 0 };
    this.awayByPid.set(session.pid, away);
    this.awayBySid.set(session.sid, session.pid);
    this.livePid.delete(session.pid);
    this.pinged.delete(session.sid);
    for (const room of session.rooms) {
      let set = this.awayIn.get(room);
      if (!set) this.awayIn.set(room, (set = new Set()));
      set.add(session.pid);
    }
  }

  isAway(sid: SocketId): boolean {
    return this.awayBySid.has(sid);
  }

  /** The relay gives the socket up: it cannot come back as itself. */
  forget(sid: SocketId): void {
    const live = this.pidOf.get(sid);
    if (live !== undefined && this.livePid.get(live) === sid) this.livePid.delete(live);
    this.pidOf.delete(sid);
    this.acked.delete(sid);
    this.pinged.delete(sid);
    const pid = this.awayBySid.get(sid);
    if (pid === undefined) return this.dropIfUnused(sid);
    this.awayBySid.delete(sid);
    const away = this.awayByPid.get(pid);
    this.awayByPid.delete(pid);
    for (const room of away?.rooms ?? []) {
      const set = this.awayIn.get(room);
      set?.delete(pid);
      if (set?.size === 0) this.awayIn.delete(room);
      this.dropIfUnused(room);
    }
    this.dropIfUnused(sid);
  }

  private dropIfUnused(room: Room): void {
    if (!this.host.rooms.has(room) && !this.awayIn.has(room)) this.trails.delete(room);
  }

  /** The session of a socket coming back with the offset of the last packet it received, with what it missed. */
  async restore(pid: PrivateSessionId, offset: string): Promise<Session | null> {
    if (typeof offset !== 'string' || !offset.startsWith(this.mark)) return null;
    const last = parseInt(offset.slice(this.mark.length), 36);
    if (!Number.isSafeInteger(last) || last < 0 || last > this.seq) return null;
    if (!this.awayByPid.has(pid)) {
      // The page noticed the drop before the relay did: its old connection is still held here; it goes now.
      const stale = this.host.nsp.sockets.get(this.livePid.get(pid) ?? '');
      if (stale?.pid === pid) stale.conn.close(true);
    }
    const away = this.awayByPid.get(pid);
    if (!away) return null;
    const missed: Array<[number, Kept]> = [];
    for (const room of away.rooms) {
      const trail = this.trails.get(room);
      if (!trail) continue;
      if (trail.lost > last) return null;
      trail.after(last, missed);
    }
    const packets = this.unpack(missed);
    // Until it is connected it stays away here, so what is sent to it meanwhile is kept and follows.
    away.restoredUpTo = missed.length ? missed.at(-1)![0] : last;
    return { sid: away.sid, pid, rooms: away.rooms, data: away.data, missedPackets: packets };
  }

  /** Kept packets in the order they were sent, each once, as socket.io's packet data. */
  private unpack(kept: Array<[number, Kept]>): unknown[][] {
    kept.sort((a, b) => a[0] - b[0]);
    const skip = 1 + (this.host.nsp.name === '/' ? 0 : this.host.nsp.name.length + 1);
    const packets: unknown[][] = [];
    let prev = -1;
    for (const [seq, k] of kept) {
      if (seq === prev) continue;
      prev = seq;
      packets.push(typeof k === 'string' ? (JSON.parse(k.slice(skip)) as unknown[]) : k);
    }
    return packets;
  }

  /** A restored socket is connected: what was sent to it since its session was read follows, and it is back. */
  private arrived(socket: LiveSocket): void {
    const pid = socket.pid === undefined ? undefined : this.awayBySid.get(socket.id);
    const away = pid === undefined ? undefined : this.awayByPid.get(pid);
    if (!away || away.restoredUpTo === undefined) return;
    const late: Array<[number, Kept]> = [];
    for (const room of away.rooms) this.trails.get(room)?.after(away.restoredUpTo, late);
    for (const data of this.unpack(late)) socket.packet({ type: 2, data });
    this.awayBySid.delete(away.sid);
    this.awayByPid.delete(away.pid);
    for (const room of away.rooms) {
      const set = this.awayIn.get(room);
      set?.delete(away.pid);
      if (set?.size === 0) this.awayIn.delete(room);
    }
    this.acked.set(away.sid, away.acked);
  }
}

/** The store of an adapter made by `recovering`. */
export function trailsOf(adapter: unknown): SessionTrails | undefined {
  return (adapter as { trails?: SessionTrails }).trails;
}

type AdapterFactory = (nsp: unknown) => Adapter;

/**
 * An adapter with the store: the in-memory one for one process, or one made by `factory` (the Redis streams
 * adapter of a node), whose own session store and its broadcasts between this node's own sockets are replaced.
 */
export function recovering(factory?: AdapterFactory): (nsp: unknown) => Adapter {
  // Called with `new` by socket.io, so a plain function.
  return function make(nsp: unknown) {
    const adapter = (factory ? factory(nsp) : new Adapter(nsp)) as Adapter & { trails?: SessionTrails };
    const trails = new SessionTrails(adapter as unknown as Host);
    adapter.trails = trails;
    const broadcast = adapter.broadcast.bind(adapter);
    const localOnly = factory !== undefined;
    adapter.broadcast = (packet: unknown, opts: BroadcastOptions) => {
      if (!trails.take(packet as never, opts, localOnly)) return broadcast(packet as never, opts);
    };
    adapter.persistSession = (session) => trails.persist(session);
    adapter.restoreSession = (pid, offset) => trails.restore(pid, offset) as Promise<Session>;
    // A node's packets from other nodes reach its sockets with this node's offsets, kept here like its own.
    if (factory)
      (adapter as unknown as { addOffsetIfNecessary: unknown }).addOffsetIfNecessary = (
        packet: never,
        opts: BroadcastOptions,
      ) => trails.arriving(packet, opts);
    return adapter;
  };
}
