// What every unit of the relay works on and reads (connections, sign-in, queue, rooms, settlement, the node among
// others): a socket's session, what the relay tells a page about its duel, and `RelayBase`, whose registry of
// sockets (relay/Sessions.ts) and link to the other nodes (cluster/ClusterNode.ts) are seen here only as the
// little the units ask of them. It sits below the units that share it and imports none of them.
import type { Server, Socket } from 'socket.io';
import type { Seat as SeatNo } from '../../game/pvp/shared/judge.ts';
import type { PlayerNo, WhereStatus } from '../../game/pvp/shared/messages.ts';
import type { RelayConfig } from '../config.ts';
import type { DuelStore, QueueEntry } from '../rooms/DuelStore.ts';
import type { Room } from '../rooms/Room.ts';
import type { UserBook } from '../users/UserBook.ts';
import type { DuelUser } from '../users/UserStore.ts';
import type { SocketLimits } from '../validation/RateLimits.ts';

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
  readonly cluster: ClusterLink | undefined;
  readonly sessions: SessionRegistry;
  /** The client address of a socket: its balancer's forwarded one when that balancer is trusted. */
  addressOf(socket: Socket): string;
}

export const channel = (code: string): string => `room:${code}`;

export const isRecord = (v: unknown): v is Record<string, unknown> =>
  typeof v === 'object' && v !== null && !Array.isArray(v);

/** An error's message for the log, never its payload. */
export const failure = (err: unknown): string => (err instanceof Error ? err.message : 'unknown error');

/** The relay's sockets by id, and how a room's players are reached. */
export interface SessionRegistry {
  get(socketId: string): Held | undefined;
  set(socketId: string, held: Held): void;
  has(socketId: string): boolean;
  delete(socketId: string): void;
  all(): IterableIterator<Held>;
  /** The room the socket sits in, as the store holds it now. */
  roomOf(session: Session): Room | undefined;
  /** A message to the room's players in the order the relay sends them. */
  toRoom(room: Room, m: unknown, event?: string): void;
  /** Misuse goes to the log once per socket. */
  drop(socket: Socket, session: Session, reason: string): void;
}

/** What the nodes of one game count together, over all of them. */
export interface SharedCounts {
  queue(): Promise<QueueEntry[]>;
  holdConnection(address: string, cap: number): Promise<boolean>;
  releaseConnection(address: string): Promise<void>;
  takeNewUser(address: string, perMinute: number, now?: number): Promise<boolean>;
  takeCouponTry(address: string, perMinute: number, now?: number): Promise<boolean>;
}

/** The node that links this relay to the others serving its game. */
export interface ClusterLink {
  readonly shared: SharedCounts;
  /** Pairs the queue over every node. */
  pair(): Promise<void>;
  /** A socket of this node left for good. */
  left(socketId: string): void;
}

/** Why a proxied socket is gone when its node was lost: the relay's failure, not the player's. */
export const NODE_LOST = 'node lost';
