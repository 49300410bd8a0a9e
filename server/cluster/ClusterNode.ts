// One relay node among several serving one game through Redis. A room lives on one node, which relays all
// of its messages, so both players get them in that node's one order; a player connected to another node
// is proxied: its node forwards the socket's events to the room's node (in order, through the adapter's
// stream, or over a local socket between the workers of one host), and that node's answers reach the socket the
// same way. Pairing keeps a room's players on one node whenever the queue lets it choose, so the common case sends
// nothing through Redis.
// Each node beats a heartbeat key with an expiry; a node whose key lapsed is lost: the duels it took part in
// are void for the players elsewhere (the relay lost them, not a player), and its queue entries, codes and
// rooms are cleaned up by one of the others. A node that was only stalled and beats again finds itself counted
// lost: it gives up what it shared with the others as they did (those duels are void here too) and writes its
// codes, queue entries and rooms again. A ranked duel is settled once, in the ratings database: a void settled
// there by the node that lost the room's node stands against a result that node reaches later. A proxied socket
// that drops keeps its seat on the room's node for the grace period; it comes back through the node it is
// connected to, which kept what it missed.
import { randomUUID } from 'node:crypto';
import { createAdapter } from '@socket.io/redis-streams-adapter';
import type { Server, Socket } from 'socket.io';
import { NODE_LOST, type ClusterLink } from '../base/RelayBase.ts';
import { pairQueue, type PairingRule } from '../queue/pairing.ts';
import type { DuelStore, QueueEntry } from '../rooms/DuelStore.ts';
import { roomCode } from '../../game/pvp/shared/validate.ts';
import { recovering, trailsOf } from '../relay/SessionTrails.ts';
import type { DuelUser } from '../users/UserStore.ts';
import { RemoteSocket } from './RemoteSocket.ts';
import { SharedDuelStore } from './SharedDuelStore.ts';
import { SharedState, type SharedEntry } from './SharedState.ts';
import type { LinkMessage, WorkerLink } from './WorkerLink.ts';

/** What a relay gives the node that links it to the others. */
export interface RelayHost {
  readonly io: Server;
  readonly store: DuelStore;
  /** Handles a proxied socket as one of its own, already signed in as `user`. */
  adopt(socket: RemoteSocket, user: DuelUser | undefined): void;
  userOf(socketId: string): DuelUser | undefined;
  /** Dropped connections come back as themselves: the adapter keeps what they missed. */
  readonly recovers: boolean;
  /** The client address of a socket connected here. */
  addressOf(socket: Socket): string;
  startRanked(pair: [QueueEntry, QueueEntry]): void;
  /** A duel whose room was on a lost node: void for the player here, unless it had ended there (as Redis has it). */
  lostHome(socketId: string, room: import('../rooms/Room.ts').Room | undefined, seat: 0 | 1): Promise<void>;
  readonly pairingRule: PairingRule;
  now(): number;
  /** Whether the socket's address may still try a room number. */
  mayTryJoin(socket: Socket): boolean;
}

const OPEN = 'pvp:open';
const EVENT = 'pvp:event';
const ADOPT = 'pvp:adopt';

export interface ClusterOptions {
  /** How long a node counts as alive after its last heartbeat. */
  aliveMs?: number;
  /** A worker of a host of several: its way to the other workers, bypassing Redis. */
  link?: WorkerLink;
}

export class ClusterNode implements ClusterLink {
  readonly id = randomUUID();
  readonly shared: SharedState;
  readonly store: SharedDuelStore;
  private relay!: RelayHost;
  /** Sessions held here for sockets connected to other nodes. */
  private readonly remotes = new Map<string, RemoteSocket>();
  /** Sockets connected here whose room is on another node: socket id → that node. */
  private readonly forwarded = new Map<string, string>();
  /** Of those, the ones whose room's node is another worker of this host, reached through the link. */
  private readonly linked = new Set<string>();
  private readonly link: WorkerLink | undefined;
  private readonly timers: Array<ReturnType<typeof setInterval>> = [];
  private readonly aliveMs: number;
  private pairing = false;
  private reaping = false;

  constructor(redisUrl: string, options: ClusterOptions = {}) {
    this.aliveMs = options.aliveMs ?? 2000;
    this.link = options.link;
    this.shared = new SharedState(redisUrl, this.id, this.aliveMs);
    this.store = new SharedDuelStore(this.shared, (id) => this.remotes.get(id)?.node ?? this.id);
  }

  async start(relay: RelayHost): Promise<void> {
    this.relay = relay;
    const io = relay.io;
    // The stream holds a while of cross-node traffic (its reader may lag behind a burst; a trimmed entry is lost).
    const adapter = createAdapter(this.shared.redis, { onlyPlaintext: true, maxLen: 100_000, readCount: 500 });
    io.adapter((relay.recovers ? recovering(adapter as never) : adapter) as never);
    io.on('connection', (socket) => this.onLocal(socket));
    io.on(OPEN, (m: { home: string; id: string; node: string; address: string; user?: DuelUser }) => {
      if (m.home === this.id) this.open(m.id, m.node, m.address, m.user, false);
    });
    io.on(EVENT, (m: { home: string; id: string; event: string; args: unknown[] }) => this.onEvent(m));
    io.on(ADOPT, (m: { home: string; id: string }) => this.onAdopt(m, false));
    // What comes through the link is said as through Redis; a relation made through it stays on it, so its words
    // keep their order.
    this.link?.onMessage((m: LinkMessage) => {
      if (m.kind === 'open' && m.home === this.id) this.open(m.id, m.node, m.address, m.user as DuelUser, true);
      else if (m.kind === 'event') this.onEvent(m);
      else if (m.kind === 'adopt') this.onAdopt(m, true);
      else if (m.kind === 'emit') io.local.to(m.id).emit(m.event, ...m.args);
      else if (m.kind === 'drop') io.local.in(m.id).disconnectSockets(true);
    });
    await this.shared.beat();
    await this.store.fill();
    const every = (ms: number, fn: () => Promise<unknown>) => {
      const t = setInterval(
        () =>
          void fn().catch((err: unknown) =>
            console.error(`Relay node: ${err instanceof Error ? err.message : 'unknown error'}`),
          ),
        ms,
      );
      t.unref();
      this.timers.push(t);
    };
    every(this.aliveMs / 4, () => this.beat());
    every(this.aliveMs / 4, () => this.reap());
    every(500, () => this.pair());
  }

  private onEvent(m: { home: string; id: string; event: string; args: unknown[] }): void {
    if (m.home !== this.id) return;
    const remote = this.remotes.get(m.id);
    if (!remote) return;
    // A drop that the socket's node keeps it through leaves the session here, waiting for its return.
    if (m.event === 'disconnect' && m.args[1] !== true) this.remotes.delete(m.id);
    remote.dispatch(m.event, m.args);
  }

  private onAdopt(m: { home: string; id: string }, link: boolean): void {
    if (!this.relay.io.sockets.sockets.has(m.id)) return;
    this.forwarded.set(m.id, m.home);
    if (link) this.linked.add(m.id);
    // Paired there: it waits here no more (a stale entry would be queued again should this node rejoin).
    this.relay.store.dequeue(m.id);
  }

  /** One event of a socket connected here, to the node of its room. */
  private toHome(home: string, id: string, event: string, args: unknown[]): void {
    this.say(home, this.linked.has(id), { kind: 'event', home, id, event, args });
  }

  /** A word to another node: over the link to another worker of this host, else through Redis. */
  private say(node: string, link: boolean, m: Extract<LinkMessage, { kind: 'open' | 'event' | 'adopt' }>): void {
    if (link) return this.link!.send(node, m);
    const { kind, ...said } = m;
    this.relay.io.serverSideEmit(kind === 'open' ? OPEN : kind === 'event' ? EVENT : ADOPT, said);
  }

  private unforward(id: string): void {
    this.forwarded.delete(id);
    this.linked.delete(id);
  }

  private async beat(): Promise<void> {
    if (!(await this.shared.beat())) return;
    console.error(
      'Relay node: the other nodes counted this node lost while it stalled; what it shared with them is given up',
    );
    await this.rejoin();
  }

  /** Back after the others counted this node lost: its links to them are gone, as they are on their side. */
  private async rejoin(): Promise<void> {
    for (const [id, remote] of [...this.remotes]) {
      this.remotes.delete(id);
      remote.dispatch('disconnect', [NODE_LOST, false]);
    }
    // The room's node has given up these sockets' seats, and told them.
    this.forwarded.clear();
    this.linked.clear();
    const taken = await this.store.register();
    if (taken.length) console.error(`Relay node: ${taken.length} room code(s) were taken by other nodes meanwhile`);
  }

  /** The node a socket is connected to. */
  nodeOf(socketId: string): string {
    return this.remotes.get(socketId)?.node ?? this.id;
  }

  private open(id: string, node: string, address: string, user: DuelUser | undefined, link: boolean): RemoteSocket {
    const send = link ? (m: LinkMessage) => this.link!.send(node, m) : undefined;
    const remote = new RemoteSocket(id, node, address, this.relay.io, send);
    this.remotes.set(id, remote);
    this.relay.adopt(remote, user);
    return remote;
  }

  /** A socket connected here: its events go to the node of its room once it has one elsewhere. */
  private onLocal(socket: Socket): void {
    const io = this.relay.io;
    const returning = socket.recovered ? this.forwarded.get(socket.id) : undefined;
    // Back after a drop: the room's node hears it before the socket's next event.
    if (returning) this.toHome(returning, socket.id, 'reconnect', []);
    socket.use((packet, next) => {
      const home = this.forwarded.size === 0 ? undefined : this.forwarded.get(socket.id);
      if (home) {
        const [event, ...args] = packet;
        this.toHome(home, socket.id, event, args);
        return;
      }
      // An address that has tried too many numbers is refused here, without asking where the room is.
      if (packet[0] !== 'join_game' || !this.relay.mayTryJoin(socket)) return next();
      const args = packet.slice(1);
      const event = 'join_game';
      // A code this node does not hold may be another node's room: the join, and the socket, go there.
      const p = args[0];
      const code = roomCode(typeof p === 'object' && p !== null ? (p as { room?: unknown }).room : p);
      if (code === null || this.relay.store.hasRoom(code)) return next();
      void this.shared
        .homeOf(code)
        .then(async (node) => {
          if (!node || node === this.id || !(await this.shared.isAlive(node))) return next();
          this.forward(socket, node);
          this.toHome(node, socket.id, event, args);
        })
        .catch(() => next());
    });
    socket.on('disconnect', (reason: string) => {
      const home = this.forwarded.get(socket.id);
      if (!home) return;
      // Kept for its return when socket.io kept its session here (until the relay here gives it up: `left`).
      const kept = trailsOf(io.of('/').adapter)?.isAway(socket.id) === true;
      this.toHome(home, socket.id, 'disconnect', [reason, kept]);
      if (!kept) this.unforward(socket.id);
    });
  }

  /** The relay here has given the socket up: the room's node hears that it is gone for good. */
  left(socketId: string): void {
    this.remotes.delete(socketId);
    const home = this.forwarded.get(socketId);
    if (!home) return;
    this.toHome(home, socketId, 'disconnect', ['gone', false]);
    this.unforward(socketId);
  }

  private forward(socket: Socket, home: string): void {
    this.forwarded.set(socket.id, home);
    this.relay.store.dequeue(socket.id);
    const link = this.link?.has(home) === true;
    if (link) this.linked.add(socket.id);
    this.say(home, link, {
      kind: 'open',
      home,
      id: socket.id,
      node: this.id,
      address: this.relay.addressOf(socket),
      user: this.relay.userOf(socket.id),
    });
  }

  /**
   * Pairs the shared queue: every pair holds at least one of this node's players, and a player is paired
   * with one on its own node before one elsewhere. Both entries leave the queue in one Redis step, so two
   * nodes pairing at once never pair one player twice.
   */
  async pair(): Promise<void> {
    if (this.pairing) return;
    this.pairing = true;
    try {
      const queue = await this.shared.queue();
      if (queue.length < 2) return;
      const now = this.relay.now();
      const mine = (e: SharedEntry) => e.node === this.id;
      const pairs = pairQueue(
        queue,
        now,
        this.relay.pairingRule,
        (e, c) => (e as SharedEntry).node === (c as SharedEntry).node,
      ) as Array<[SharedEntry, SharedEntry]>;
      for (const [a, b] of pairs) {
        if (!mine(a) && !mine(b)) continue;
        const [here, there] = mine(a) ? [a, b] : [b, a];
        if (there.node !== this.id && (!there.direct || !here.direct || !(await this.shared.isAlive(there.node))))
          continue;
        if (!(await this.shared.takePair(a.socketId, b.socketId))) continue;
        if (there.node !== this.id) {
          // The other player's node forwards its socket here from now on; the notice travels before "matched".
          const link = this.link?.has(there.node) === true;
          this.say(there.node, link, { kind: 'adopt', home: this.id, id: there.socketId });
          this.open(there.socketId, there.node, '', { user_no: there.userNo, mmr: there.mmr }, link);
        }
        this.relay.store.dequeue(here.socketId);
        this.relay.startRanked([a, b]);
      }
    } finally {
      this.pairing = false;
    }
  }

  /** Handles the nodes whose heartbeat lapsed. */
  private async reap(): Promise<void> {
    if (this.reaping) return;
    this.reaping = true;
    try {
      // The shared list loses a node once one of the others has cleaned up after it, so the nodes this one
      // is linked with are asked after one by one as well.
      const lost = new Set(await this.shared.deadNodes());
      const linked = new Set([...[...this.remotes.values()].map((r) => r.node), ...this.forwarded.values()]);
      for (const n of linked) if (!lost.has(n) && !(await this.shared.isAlive(n))) lost.add(n);
      for (const dead of lost) {
        // Decided before anything is given up: a node that beat again meanwhile keeps its duels, and one counted
        // lost is told so on its next beat, so both pages of a duel hear one decision.
        if (!(await this.shared.countLost(dead, 10 * this.aliveMs))) continue;
        // Sessions held here for its sockets: those players were lost with their node.
        for (const [id, remote] of [...this.remotes]) {
          if (remote.node !== dead) continue;
          this.remotes.delete(id);
          remote.dispatch('disconnect', [NODE_LOST, false]);
        }
        // Players here whose room it held: their duel is void.
        const mine = [...this.forwarded].filter(([, home]) => home === dead).map(([id]) => id);
        if (mine.length) {
          const rooms = await this.shared.roomsOf(dead);
          for (const id of mine) {
            this.unforward(id);
            // A room its node had no time to share is lost with it all the same.
            const held = rooms.find((r) => r.room.seats.some((s) => s?.socketId === id));
            await this.relay.lostHome(id, held?.room, held?.room.seats[1]?.socketId === id ? 1 : 0);
          }
        }
      }
    } finally {
      this.reaping = false;
    }
  }

  async close(): Promise<void> {
    for (const t of this.timers.splice(0)) clearInterval(t);
    this.link?.close();
    await this.shared.close();
  }
}
