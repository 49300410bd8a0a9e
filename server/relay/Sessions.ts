// The relay's sockets and what each holds (its user, its seat, its limits, whether it is away), and how a room's
// players are reached: the one registry that every unit of the relay works on, through `RelayBase.sessions`.
import type { Server, Socket } from 'socket.io';
import { channel, type Held, type Session, type SessionRegistry } from '../base/RelayBase.ts';
import type { DuelStore } from '../rooms/DuelStore.ts';
import type { Room } from '../rooms/Room.ts';
import { trailsOf, type SessionTrails } from './SessionTrails.ts';
import { TickBatcher } from './TickBatcher.ts';

export class Sessions implements SessionRegistry {
  private readonly held = new Map<string, Held>();
  /** Gathers each tick's writes to a connection, and writes relayed messages straight onto the connections. */
  readonly batcher = new TickBatcher();

  constructor(
    private readonly io: Server,
    private readonly store: DuelStore,
    private readonly log: (line: string) => void,
  ) {}

  get(socketId: string): Held | undefined {
    return this.held.get(socketId);
  }

  set(socketId: string, held: Held): void {
    this.held.set(socketId, held);
  }

  has(socketId: string): boolean {
    return this.held.has(socketId);
  }

  delete(socketId: string): void {
    this.held.delete(socketId);
  }

  all(): IterableIterator<Held> {
    return this.held.values();
  }

  /** The room the socket sits in, as the store holds it now. */
  roomOf(session: Session): Room | undefined {
    return session.roomCode === undefined ? undefined : this.store.room(session.roomCode);
  }

  /**
   * A message to the room's players in the order the relay sends them: once to the room's channel, which holds its
   * players connected here (and keeps it for one who dropped), and to each player connected to another node.
   */
  toRoom(room: Room, m: unknown, event = 'output'): void {
    const trails = this.trails();
    if (trails) trails.send(channel(room.code), [event, m], this.batcher);
    else this.io.local.to(channel(room.code)).emit(event, m);
    for (const s of room.seats) {
      const held = s && this.held.get(s.socketId);
      if (held?.session.remote) held.socket.emit(event, m);
    }
  }

  /** The recovery store, once the adapter (a node's, set when it starts) is in place. */
  private trails(): SessionTrails | undefined {
    const adapter = this.io.sockets.adapter;
    if (adapter !== this.knownAdapter) {
      this.knownAdapter = adapter;
      this.knownTrails = trailsOf(adapter);
    }
    return this.knownTrails;
  }
  private knownAdapter: unknown;
  private knownTrails: SessionTrails | undefined;

  /** Misuse goes to the log once per socket (and as a count when it leaves), so a flood cannot flood the log. */
  drop(socket: Socket, session: Session, reason: string): void {
    if (session.drops++ === 0) this.log(`socket ${socket.id}: message dropped (${reason})`);
  }
}
