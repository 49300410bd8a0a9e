// The relay's sockets and what each holds (its user, its seat, its limits, whether it is away), and how a room's
// players are reached. Every unit of the relay (connections, sign-in, queue, rooms, settlement, the node among
// others) works on this one registry and on the few things they all read, gathered in `RelayBase`.
import type { Server, Socket } from 'socket.io';
import type { Seat as SeatNo } from '../../game/pvp/shared/judge.ts';
import type { PlayerNo, WhereStatus } from '../../game/pvp/shared/messages.ts';
import type { ClusterNode } from '../cluster/ClusterNode.ts';
import type { RelayConfig } from '../config.ts';
import type { DuelStore } from '../rooms/DuelStore.ts';
import type { Room } from '../rooms/Room.ts';
import type { UserBook } from '../users/UserBook.ts';
import type { DuelUser } from '../users/UserStore.ts';
import type { SocketLimits } from '../validation/RateLimits.ts';
import { trailsOf, type SessionTrails } from './SessionTrails.ts';
import { TickBatcher } from './TickBatcher.ts';

export interface Session {
  user?: DuelUser;
  /** This socket was given a new user already. */
  issued: boolean;
  roomCode?: string;
  seat?: SeatNo;
  limits: SocketLimits;
  drops: number;
  /** When it was last told where the relay counts its fighter (told at most once in `WHERE_GAP_MS`). */
  toldWhereAt?: number;
  /** A new user being made for this socket. */
  issuing?: Promise<void>;
  /** The storing of the ratings of the last duel this socket sat in, awaited before a rating is answered. */
  rating?: Promise<unknown>;
  /** The socket has queued, created or joined: its user can no longer change. */
  committed: boolean;
  /** The socket is connected to another node, which forwards its events here. */
  remote?: boolean;
  /** Its connection dropped at this time; its seat waits for it until the grace period ends. */
  awaySince?: number;
  /** It was in the ranked queue when it dropped: back in time, it is queued again. */
  requeue?: boolean;
  /** A room being made for it, waiting for its code to be held; a later question or leaving drops it. */
  creating?: object;
}

export interface Held {
  socket: Socket;
  session: Session;
}

/** What the relay tells a page about its duel apart from the relayed messages (event "duel_status"). */
export type DuelStatus =
  | { state: 'away' | 'back'; player: PlayerNo }
  | { state: 'void'; reason: 'shutdown' | 'node lost' | 'store' | 'both gone' }
  | WhereStatus;

export type VoidReason = Extract<DuelStatus, { state: 'void' }>['reason'];

/** What every unit of the relay reads. */
export interface RelayBase {
  readonly config: RelayConfig;
  readonly now: () => number;
  /** Where misuse is reported; one line per socket, never a payload. */
  readonly log: (line: string) => void;
  readonly store: DuelStore;
  /** Where the relay keeps users and ratings. */
  readonly book: UserBook;
  readonly io: Server;
  readonly cluster: ClusterNode | undefined;
  readonly sessions: Sessions;
  /** The client address of a socket: its balancer's forwarded one when that balancer is trusted. */
  addressOf(socket: Socket): string;
}

export const channel = (code: string): string => `room:${code}`;

export const isRecord = (v: unknown): v is Record<string, unknown> =>
  typeof v === 'object' && v !== null && !Array.isArray(v);

/** An error's message for the log, never its payload. */
export const failure = (err: unknown): string => (err instanceof Error ? err.message : 'unknown error');

export class Sessions {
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
