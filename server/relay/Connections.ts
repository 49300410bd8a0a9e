// A socket's life on the relay: its events, each rate-limited before any handler runs and routed to the unit that
// handles it (sign-in, queue, rooms); a handler that fails is logged by event name, never with its payload. A
// dropped connection keeps its session and seat for the grace period (the other player is told it is away) and
// comes back as the same socket (socket.io's connection state recovery); past the grace period, or for a socket
// that left for good, it is out of the queue and its room (a give-up while its duel runs).
import type { Socket } from 'socket.io';
import type { PlayerNo } from '../../game/pvp/shared/messages.ts';
import { failure, NODE_LOST, type DuelStatus, type RelayBase, type Session } from '../base/RelayBase.ts';
import type { RoomDesk } from '../duels/RoomDesk.ts';
import type { Settlement } from '../duels/Settlement.ts';
import type { RankedQueue } from '../queue/RankedQueue.ts';
import { DuelClocks } from '../rooms/DuelClocks.ts';
import type { SignIn } from '../signin/SignIn.ts';
import { SocketLimits, TokenBucket } from '../validation/RateLimits.ts';
import { takeInputs } from './fastInput.ts';
import { trailsOf, type SessionTrails } from './SessionTrails.ts';
import type { TickBatcher } from './TickBatcher.ts';

export interface Handlers {
  signIn: SignIn;
  queue: RankedQueue;
  rooms: RoomDesk;
  settlement: Settlement;
}

/** What one engine.io connection may send, over every socket.io socket opened on it. */
interface Link {
  all: TokenBucket;
  other: TokenBucket;
  sockets: number;
}

/**
 * Sockets one connection may open: a page opens one, and comes back after a drop on a new connection. A socket
 * ended and opened again on the same connection would otherwise start afresh with every limit of a socket.
 */
export const SOCKETS_PER_CONNECTION = 3;

export class Connections {
  /** When the seats of dropped players are given up. */
  private readonly graces: DuelClocks;
  private readonly links = new WeakMap<object, Link>();
  /** The relay is stopping: drops are final. */
  private closing = false;

  constructor(
    private readonly base: RelayBase,
    private readonly units: Handlers,
    /** Where each connection's writes of a tick are gathered. */
    private readonly batcher: TickBatcher,
  ) {
    this.graces = new DuelClocks(base.now, (id) => this.graceOver(id), 250);
    // Before the socket is opened: one that would be one too many on its connection is refused, and the
    // connection closed.
    base.io.use((socket, next) => {
      if (this.opened(socket)) return next();
      next(new Error('Too many sockets opened on this connection.'));
      setImmediate(() => socket.conn.close());
    });
  }

  /** One more socket on its connection; false when that is too many. */
  private opened(socket: Socket): boolean {
    return ++this.linkOf(socket).sockets <= SOCKETS_PER_CONNECTION;
  }

  /** The recovery store of this relay's adapter. */
  private get trails(): SessionTrails | undefined {
    return trailsOf(this.base.io.of('/').adapter);
  }

  /** The limits of the socket's connection (a proxied socket's are counted on its own node too). */
  private linkOf(socket: Socket): Link {
    const { config, now } = this.base;
    const fresh = (): Link => ({
      all: new TokenBucket(2 * config.moveRate + 60, 2 * config.moveRate + 60, now),
      other: new TokenBucket(20, 5, now),
      sockets: 0,
    });
    const conn = socket.conn as object | undefined;
    if (!conn) return fresh();
    let link = this.links.get(conn);
    if (!link) this.links.set(conn, (link = fresh()));
    return link;
  }

  onConnection(socket: Socket): void {
    const { config, now, sessions } = this.base;
    const { signIn, queue, rooms, settlement } = this.units;
    // All events of one connection together, whatever sockets it opens: a flood is cut before any handler runs.
    const link = this.linkOf(socket);
    // A socket that came back after a drop was opened without the check above.
    if (socket.recovered && socket.conn && !this.opened(socket)) {
      socket.disconnect(true);
      return;
    }
    if (socket.conn) {
      this.batcher.attach(socket);
      takeInputs(socket.conn as never, socket.client as never);
    }
    // A socket that comes back after a drop is the same socket: its session and seat wait for it.
    const back = socket.recovered ? sessions.get(socket.id) : undefined;
    const session: Session = back?.session ?? {
      issued: false,
      limits: new SocketLimits(config.moveRate, now),
      drops: 0,
      committed: false,
    };
    if (back) back.socket = socket;
    else sessions.set(socket.id, { socket, session });
    const { all, other } = link;
    const allowed = (event: unknown): boolean => {
      if (all.take() && (event === 'input' || other.take())) return true;
      sessions.drop(socket, session, 'over the rate limit');
      return false;
    };
    // Among several nodes the limits come before an event is forwarded to the node of the socket's room; alone,
    // each handler asks them first (a middleware would cost every message a few objects).
    const checked = this.base.cluster !== undefined;
    if (checked) socket.use((packet, next) => allowed(packet[0]) && next());
    // A handler that fails (the user database, say) must not take the whole server down; the sender
    // gets no answer and the failure is logged by event name only, never with the payload (it may
    // carry a user's secret).
    const on = (event: string, handler: (payload: unknown) => unknown): void => {
      const failed = (err: unknown) => console.error(`"${event}" failed: ${failure(err)}`);
      socket.on(event, (payload: unknown) => {
        if (!checked && !allowed(event)) return;
        try {
          const done = handler(payload);
          if (done instanceof Promise) done.catch(failed);
        } catch (err) {
          failed(err);
        }
      });
    };
    on('hello', () => socket.emit('hi', { msg: 'Hi' }));
    on('get_user_data', (payload) => signIn.onUserData(socket, session, payload));
    on('queue', () => queue.onQueue(socket, session));
    on('create_game', () => rooms.onCreate(socket, session));
    on('join_game', (payload) => rooms.onJoin(socket, session, payload));
    on('input', (payload) => rooms.onInput(socket, session, payload));
    on('leave_game', () => rooms.onLeaveGame(socket, session));
    socket.on('disconnect', (reason?: string, keptElsewhere?: boolean) => {
      // A later connection of the same socket has taken its place already.
      if (sessions.get(socket.id)?.socket !== socket) return;
      try {
        if (reason === NODE_LOST) settlement.voidSeatedDuel(session, 'node lost');
        const kept = session.remote ? keptElsewhere === true : this.trails?.isAway(socket.id) === true;
        if (kept && !this.closing && config.reconnectGraceMs > 0) this.wentAway(socket, session);
        else this.gone(socket, session);
      } catch (err) {
        console.error(`"disconnect" failed: ${failure(err)}`);
      }
    });
    if (back) this.cameBack(socket, session);
  }

  /** Drops from now on are final: the relay stops. */
  stop(): void {
    this.closing = true;
    this.graces.close();
  }

  /** The socket has left for good: out of the queue and its room (a give-up while its duel runs). */
  private gone(socket: Socket, session: Session): void {
    this.graces.forget(socket.id);
    try {
      this.base.store.dequeue(socket.id);
      this.units.rooms.leaveRoom(socket, session);
    } finally {
      this.base.sessions.delete(socket.id);
      this.trails?.forget(socket.id);
      this.base.cluster?.left(socket.id);
      if (session.drops > 1) this.base.log(`socket ${socket.id}: ${session.drops} messages dropped in all`);
    }
  }

  /** A dropped connection: the seat and the session wait for the socket until the grace period ends. */
  private wentAway(socket: Socket, session: Session): void {
    const now = this.base.now();
    session.awaySince = now;
    if (this.base.store.dequeue(socket.id)) session.requeue = true;
    this.graces.watch(socket.id, now + this.base.config.reconnectGraceMs);
    this.tellOther(session, 'away');
  }

  cameBack(socket: Socket, session: Session): void {
    if (session.awaySince === undefined) return;
    session.awaySince = undefined;
    this.graces.forget(socket.id);
    if (session.requeue) {
      session.requeue = false;
      if (session.user && session.roomCode === undefined)
        void this.units.queue.enqueue(socket, session, session.user, false).catch(() => {});
    }
    this.tellOther(session, 'back');
  }

  /** The other seat of a running duel hears that this one dropped, or is back. */
  private tellOther(session: Session, state: 'away' | 'back'): void {
    const room = this.base.sessions.roomOf(session);
    if (!room || session.seat === undefined || room.phase === 'over') return;
    const other = room.seats[1 - session.seat];
    const held = other && this.base.sessions.get(other.socketId);
    held?.socket.emit('duel_status', { state, player: (session.seat + 1) as PlayerNo } satisfies DuelStatus);
  }

  /** The grace period of a dropped socket has ended: it gives up its seat, or the duel is void when both went. */
  private graceOver(id: string): void {
    const { sessions } = this.base;
    const held = sessions.get(id);
    if (!held || held.session.awaySince === undefined) return;
    const { session } = held;
    const room = sessions.roomOf(session);
    if (room && session.seat !== undefined) {
      const other = room.seats[1 - session.seat];
      const otherHere = other && sessions.get(other.socketId);
      if (!otherHere || otherHere.session.awaySince !== undefined) this.units.settlement.voidDuel(room, 'both gone');
    }
    try {
      this.gone(held.socket, session);
    } catch (err) {
      console.error(`A dropped player's seat could not be given up: ${failure(err)}`);
    }
  }
}
