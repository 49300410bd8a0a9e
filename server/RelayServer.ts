// The duel relay server: a Socket.IO endpoint on "/pvp" that gives users their numbers, runs the ranked
// queue and the two-player rooms, and relays every checked "input" of a room as "output" to the whole
// room in one order. It judges each duel by what it relayed (rooms/DuelReferee.ts) and moves ranked
// ratings from that alone. It also answers "/coupon" on the same port.
// A player whose connection drops keeps its seat for a grace period and comes back as the same socket, with
// the packets it missed (socket.io's connection state recovery, relay/SessionTrails.ts); a duel the relay
// itself cannot finish (it stops, a node is lost, its store fails) is void: no rating moves and both pages are
// told. Who may connect at all is decided per address before any socket.io work (relay/SessionGate.ts).
import { randomUUID } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { createServer, type Server as HttpServer } from 'node:http';
import { resolve } from 'node:path';
import { Server, type Socket } from 'socket.io';
import type Database from 'better-sqlite3';
import type { HeroTable } from '../data/types/hero.ts';
import type { MerchantItem } from '../data/types/itemInfo.ts';
import type { SkillTable } from '../data/types/skill.ts';
import type { DuelTables } from '../game/pvp/shared/fighter.ts';
import type { Seat as SeatNo } from '../game/pvp/shared/judge.ts';
import type { PlayerNo, PVPMessage } from '../game/pvp/shared/messages.ts';
import { JOIN } from '../game/pvp/shared/messages.ts';
import { checkMessage, heroLimits, roomCode, type HeroLimits } from '../game/pvp/shared/validate.ts';
import { DEFAULTS, type RelayConfig } from './config.ts';
import { COUPON_PATH, CouponDesk } from './coupons/CouponDesk.ts';
import { openDatabase } from './db.ts';
import { pairQueue } from './queue/pairing.ts';
import { rateDuel } from './ratings/rateDuel.ts';
import { DuelClocks } from './rooms/DuelClocks.ts';
import { DuelReferee, type Ruling } from './rooms/DuelReferee.ts';
import { MemoryDuelStore, type DuelStore, type QueueEntry } from './rooms/DuelStore.ts';
import { newRoom, seatsTaken, sit, type Room } from './rooms/Room.ts';
import type { ClusterNode, RelayHost } from './cluster/ClusterNode.ts';
import { NODE_LOST, type RemoteSocket } from './cluster/RemoteSocket.ts';
import { TickBatcher } from './relay/TickBatcher.ts';
import { ClientAddress } from './relay/clientAddress.ts';
import { SessionGate } from './relay/SessionGate.ts';
import { recovering, trailsOf, type SessionTrails } from './relay/SessionTrails.ts';
import { NewUserLimit } from './users/NewUserLimit.ts';
import { PgUserStore } from './users/PgUserStore.ts';
import { SqliteUserBook, type UserBook } from './users/UserBook.ts';
import { UserStore, type DuelUser } from './users/UserStore.ts';
import { SocketLimits, TokenBucket } from './validation/RateLimits.ts';
import { Refusals } from './relay/Refusals.ts';
import { commitUser, fixedUser, mayJoin, queuedElsewhere } from './users/seatedUser.ts';

export interface RelayOptions {
  /** Wall clock of the rate limits and the queue (tests drive it). */
  now?: () => number;
  /** Where misuse is reported; one line per socket, never a payload. */
  log?: (line: string) => void;
  /** The room and queue store; the process's memory by default. */
  store?: DuelStore;
  /** Shares the game with other nodes (rooms, queue and codes in Redis, sockets proxied between nodes). */
  cluster?: ClusterNode;
  /** The relay's draws for what chance decides in a duel, uniform in [0, 1) (the system's secure source by default). */
  draw?: () => number;
}

interface Session {
  user?: DuelUser;
  /** This socket was given a new user already. */
  issued: boolean;
  roomCode?: string;
  seat?: SeatNo;
  limits: SocketLimits;
  drops: number;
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
}

/** What the relay tells a page about its duel apart from the relayed messages (event "duel_status"). */
export type DuelStatus =
  | { state: 'away' | 'back'; player: PlayerNo }
  | { state: 'void'; reason: 'shutdown' | 'node lost' | 'store' | 'both gone' };

const isRecord = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v);
const channel = (code: string): string => `room:${code}`;
const table = <T>(name: string): T => JSON.parse(readFileSync(resolve(import.meta.dirname, '../data', name), 'utf8')) as T;
const QUEUE_TICK_MS = 1000;
/** Messages that only read the room: it is not written back for them (unless the duel ended by them). */
const READS_ROOM_ONLY = new Set(['move', 'movestop', 'attack']);

export class RelayServer implements RelayHost {
  /** The SQLite users of `dataDir` (the relay's users unless a shared database is set). */
  readonly users: UserStore;
  /** Where the relay keeps users and ratings. */
  readonly book: UserBook;
  readonly store: DuelStore;
  readonly config: RelayConfig;
  private readonly db: Database.Database;
  private readonly coupons: CouponDesk;
  private readonly http: HttpServer;
  readonly io: Server;
  private readonly limits: HeroLimits;
  private readonly referee: DuelReferee;
  private readonly clocks: DuelClocks;
  private readonly newUsers: NewUserLimit;
  readonly gate: SessionGate;
  private readonly addresses: ClientAddress;
  private readonly sessions = new Map<string, { socket: Socket; session: Session }>();
  /** When the seats of dropped players are given up. */
  private readonly graces: DuelClocks;
  /** The relay is stopping: drops are final and new rooms are not made. */
  private closing = false;
  readonly now: () => number;
  private readonly cluster: ClusterNode | undefined;
  private readonly batcher = new TickBatcher();
  private readonly log: (line: string) => void;
  /** Match messages the relay refused, and those that came after their duel's count had ended. */
  readonly refusals = new Refusals();
  private queueTimer: ReturnType<typeof setInterval> | undefined;

  constructor(config: Partial<RelayConfig> & Pick<RelayConfig, 'dataDir'>, options: RelayOptions = {}) {
    this.config = { host: '127.0.0.1', port: 0, coupons: new Map(), workers: 1, trustedProxies: [], ...DEFAULTS, ...config };
    this.now = options.now ?? Date.now;
    this.log = options.log ?? ((line) => console.warn(line));
    this.cluster = options.cluster;
    this.store = options.store ?? this.cluster?.store ?? new MemoryDuelStore();
    this.db = openDatabase(this.config.dataDir);
    this.users = new UserStore(this.db, this.config.startMmr);
    this.book = this.config.databaseUrl ? new PgUserStore(this.config.databaseUrl, this.config.startMmr) : new SqliteUserBook(this.users, this.db);
    this.newUsers = new NewUserLimit(this.config.newUsersPerMinute, this.now);
    const tables: DuelTables = { heroes: table<HeroTable>('char.json'), skills: table<SkillTable>('skill.json'), items: table<MerchantItem[]>('itemInfo.json') };
    this.limits = heroLimits(tables.heroes);
    this.referee = new DuelReferee(tables, options.draw);
    this.clocks = new DuelClocks(this.now, (code) => this.onClock(code));
    this.graces = new DuelClocks(this.now, (id) => this.graceOver(id), 250);
    this.addresses = new ClientAddress(this.config.trustedProxies);
    const couponTries = new NewUserLimit(this.config.couponTriesPerMinute, this.now);
    this.coupons = new CouponDesk(this.config.coupons, {
      book: this.book,
      addressOf: (req) => this.gate.addressOf(req),
      takeTry: (address) =>
        this.cluster ? this.cluster.shared.takeCouponTry(address, this.config.couponTriesPerMinute, this.now()) : couponTries.take(address),
    });
    const shared = this.cluster?.shared;
    this.gate = new SessionGate(
      {
        perAddress: this.config.socketsPerAddress,
        newPerAddressPerMinute: this.config.newSessionsPerAddress,
        newPerSecond: this.config.newSessionsPerSecond,
        maxSessions: this.config.maxSessions,
      },
      this.addresses,
      this.now,
      this.log,
      shared && { hold: (a, cap) => shared.holdConnection(a, cap), release: (a) => shared.releaseConnection(a) },
    );
    this.http = createServer((req, res) => {
      const path = (req.url ?? '').split('?')[0];
      if (path === COUPON_PATH) this.coupons.handle(req, res);
      else res.writeHead(404).end();
    });
    // A client that sends its request head slowly, or its body, holds memory: it gets a few seconds.
    this.http.headersTimeout = 10_000;
    this.http.requestTimeout = 30_000;
    // No cookies or credentials ride on these requests (the secret travels in the payload), so any page
    // may connect. Messages are small: a larger one closes the socket that sent it.
    // Pings every few seconds: a page's answer to a ping confirms every packet sent before it, so the recovery
    // store keeps only a few seconds of packets; a connection that went silent is noticed within 15 s (45 s by
    // default), with room for a page on a slow network or a relay under load.
    const grace = this.config.reconnectGraceMs;
    this.io = new Server(this.http, {
      path: '/pvp',
      cors: { origin: true },
      maxHttpBufferSize: this.config.maxPayload,
      allowRequest: this.gate.allow,
      pingInterval: 5000,
      pingTimeout: 10_000,
      // A session that never opens the socket.io connection is closed soon.
      connectTimeout: 10_000,
      ...(grace > 0 ? { connectionStateRecovery: { maxDisconnectionDuration: grace, skipMiddlewares: true } } : {}),
      // A node's adapter is the shared one, set when the node starts.
      ...(this.cluster || grace === 0 ? {} : { adapter: recovering() as never }),
    });
    this.gate.attach(this.io.engine as never);
    this.io.on('connection', (socket) => this.onConnection(socket));
  }

  /** Dropped connections come back as themselves (a grace period is set). */
  get recovers(): boolean {
    return this.config.reconnectGraceMs > 0;
  }

  get pairingRule() {
    return { window: this.config.queueWindow, widenPerSecond: this.config.queueWidenPerSecond };
  }

  /** A socket connected to another node, handled here because its room is here. */
  adopt(socket: RemoteSocket, user: DuelUser | undefined): void {
    this.onConnection(socket as unknown as Socket);
    const s = this.sessions.get(socket.id);
    if (!s) return;
    s.session.remote = true;
    if (user) s.session.user = user;
    // Its node tells when it is back after a drop.
    socket.on('recovered', () => this.cameBack(socket as unknown as Socket, s.session));
  }

  /** The recovery store of this relay's adapter. */
  private get trails(): SessionTrails | undefined {
    return trailsOf(this.io.of('/').adapter);
  }

  /** The client address of a socket: its balancer's forwarded one when that balancer is trusted. */
  addressOf(socket: Socket): string {
    const req = (socket as { request?: import('node:http').IncomingMessage }).request;
    return req ? this.gate.addressOf(req) : socket.handshake.address;
  }

  userOf(socketId: string): DuelUser | undefined {
    return this.sessions.get(socketId)?.session.user;
  }

  private onConnection(socket: Socket): void {
    if (socket.conn) this.batcher.attach(socket);
    // A socket that comes back after a drop is the same socket: its session and seat wait for it.
    const back = socket.recovered ? this.sessions.get(socket.id) : undefined;
    const session: Session = back?.session ?? { issued: false, limits: new SocketLimits(this.config.moveRate, this.now), drops: 0, committed: false };
    if (back) back.socket = socket;
    else this.sessions.set(socket.id, { socket, session });
    // All events of one socket together: a flood is cut before any handler runs.
    const all = new TokenBucket(2 * this.config.moveRate + 60, 2 * this.config.moveRate + 60, this.now);
    const other = new TokenBucket(20, 5, this.now);
    socket.use(([event], next) => {
      if (all.take() && (event === 'input' || other.take())) next();
      else this.drop(socket, session, 'over the rate limit');
    });
    // A handler that fails (the user database, say) must not take the whole server down; the sender
    // gets no answer and the failure is logged by event name only, never with the payload (it may
    // carry a user's secret).
    const on = (event: string, handler: (payload: unknown) => unknown): void => {
      const failed = (err: unknown) => console.error(`"${event}" failed: ${err instanceof Error ? err.message : 'unknown error'}`);
      socket.on(event, (payload: unknown) => {
        try {
          const done = handler(payload);
          if (done instanceof Promise) done.catch(failed);
        } catch (err) {
          failed(err);
        }
      });
    };
    on('hello', () => socket.emit('hi', { msg: 'Hi' }));
    on('get_user_data', (payload) => this.onUserData(socket, session, payload));
    on('queue', () => this.onQueue(socket, session));
    on('create_game', () => this.onCreate(socket, session));
    on('join_game', (payload) => this.onJoin(socket, session, payload));
    on('input', (payload) => this.onInput(socket, session, payload));
    on('leave_game', (payload) => this.onLeaveGame(socket, session, payload));
    socket.on('disconnect', (reason?: string, keptElsewhere?: boolean) => {
      // A later connection of the same socket has taken its place already.
      if (this.sessions.get(socket.id)?.socket !== socket) return;
      try {
        if (reason === NODE_LOST) this.voidSeatedDuel(session, 'node lost');
        const kept = session.remote ? keptElsewhere === true : this.trails?.isAway(socket.id) === true;
        if (kept && !this.closing && this.config.reconnectGraceMs > 0) this.wentAway(socket, session);
        else this.gone(socket, session);
      } catch (err) {
        console.error(`"disconnect" failed: ${err instanceof Error ? err.message : 'unknown error'}`);
      }
    });
    if (back) this.cameBack(socket, session);
  }

  /** The socket has left for good: out of the queue and its room (a give-up while its duel runs). */
  private gone(socket: Socket, session: Session): void {
    this.graces.forget(socket.id);
    try {
      this.store.dequeue(socket.id);
      this.leaveRoom(socket, session);
    } finally {
      this.sessions.delete(socket.id);
      this.trails?.forget(socket.id);
      this.cluster?.left(socket.id);
      if (session.drops > 1) this.log(`socket ${socket.id}: ${session.drops} messages dropped in all`);
    }
  }

  /** A dropped connection: the seat and the session wait for the socket until the grace period ends. */
  private wentAway(socket: Socket, session: Session): void {
    const now = this.now();
    session.awaySince = now;
    if (this.store.dequeue(socket.id)) session.requeue = true;
    this.graces.watch(socket.id, now + this.config.reconnectGraceMs);
    this.tellOther(session, 'away');
  }

  private cameBack(socket: Socket, session: Session): void {
    if (session.awaySince === undefined) return;
    session.awaySince = undefined;
    this.graces.forget(socket.id);
    if (session.requeue) {
      session.requeue = false;
      if (session.user && session.roomCode === undefined) void this.enqueue(socket, session, session.user, false).catch(() => {});
    }
    this.tellOther(session, 'back');
  }

  /** The other seat of a running duel hears that this one dropped, or is back. */
  private tellOther(session: Session, state: 'away' | 'back'): void {
    const room = session.roomCode === undefined ? undefined : this.store.room(session.roomCode);
    if (!room || session.seat === undefined || room.phase === 'over') return;
    const other = room.seats[1 - session.seat];
    const held = other && this.sessions.get(other.socketId);
    held?.socket.emit('duel_status', { state, player: (session.seat + 1) as PlayerNo } satisfies DuelStatus);
  }

  /** The grace period of a dropped socket has ended: it gives up its seat, or the duel is void when both went. */
  private graceOver(id: string): void {
    const held = this.sessions.get(id);
    if (!held || held.session.awaySince === undefined) return;
    const { session } = held;
    const room = session.roomCode === undefined ? undefined : this.store.room(session.roomCode);
    if (room && session.seat !== undefined) {
      const other = room.seats[1 - session.seat];
      const otherHere = other && this.sessions.get(other.socketId);
      if (!otherHere || otherHere.session.awaySince !== undefined) this.voidDuel(room, 'both gone');
    }
    try {
      this.gone(held.socket, session);
    } catch (err) {
      console.error(`A dropped player's seat could not be given up: ${err instanceof Error ? err.message : 'unknown error'}`);
    }
  }

  /**
   * A duel that the relay cannot finish for reasons of its own: it ends with no result that moves a rating, and
   * both pages are told at once (a room not yet running is told too: it will not start).
   */
  private voidDuel(room: Room, reason: Extract<DuelStatus, { state: 'void' }>['reason']): void {
    if (room.phase === 'over') return;
    room.phase = 'over';
    room.result = { winner: null, how: 'void' };
    // Nothing is rated: the relay could not finish the match.
    room.rated = true;
    this.clocks.forget(room.code);
    this.toRoom(room, { state: 'void', reason } satisfies DuelStatus, 'duel_status');
    this.store.putRoom(room);
  }

  private voidSeatedDuel(session: Session, reason: Extract<DuelStatus, { state: 'void' }>['reason']): void {
    const room = session.roomCode === undefined ? undefined : this.store.room(session.roomCode);
    if (room) this.voidDuel(room, reason);
  }

  /** A refused "input": counted, and logged as misuse is. */
  private refuse(socket: Socket, session: Session, reason: string): void {
    this.refusals.refuse(reason);
    this.drop(socket, session, reason);
  }

  /** Misuse goes to the log once per socket (and as a count when it leaves), so a flood cannot flood the log. */
  private drop(socket: Socket, session: Session, reason: string): void {
    if (session.drops++ === 0) this.log(`socket ${socket.id}: message dropped (${reason})`);
  }

  /** One new user for the address within its minute: counted over every node when the game is shared. */
  private takeNewUser(address: string): Promise<boolean> | boolean {
    if (!this.cluster) return this.newUsers.take(address);
    return this.cluster.shared.takeNewUser(address, this.config.newUsersPerMinute, this.now());
  }

  /** The stored rating; the one known at sign-in when the store cannot be read, so an answer always comes. */
  private async currentMmr(user: DuelUser): Promise<number> {
    try {
      return (await this.book.mmrOf(user.user_no)) ?? user.mmr;
    } catch (err) {
      console.error(`A rating could not be read: ${err instanceof Error ? err.message : 'unknown error'}`);
      return user.mmr;
    }
  }

  private async onUserData(socket: Socket, session: Session, payload: unknown): Promise<void> {
    const p = isRecord(payload) ? payload : {};
    const signedIn = p.user_no !== undefined && p.user_no !== null ? await this.book.authenticate(p.user_no, p.user_token) : null;
    // Once the socket has queued or sat down, another account's secret changes nothing.
    const known = signedIn && fixedUser(session, signedIn);
    let answer: { user_no: number; mmr: number; user_token?: string };
    if (known) {
      this.takeUser(session, known);
      answer = { user_no: known.user_no, mmr: known.mmr };
    } else if (session.user) {
      // A socket gets one user at most: without a valid secret it is answered with the one it has.
      answer = { user_no: session.user.user_no, mmr: await this.currentMmr(session.user) };
    } else {
      const refuse = () => socket.emit('get_user_data', { data: null, error: 'Too many new users from this address; try again in a minute.' });
      if (session.issuing) {
        // A request while this socket's new user is being made is answered with that user.
        await session.issuing;
        const made = (session as Session).user;
        if (!made) return void refuse();
        socket.emit('get_user_data', { data: { user_no: made.user_no, mmr: made.mmr } });
        socket.emit('output', { sub: 'get_user_data', mmr: made.mmr });
        return;
      }
      if (session.issued) return void refuse();
      // The socket's one new user is claimed before anything is awaited, so two requests at once never make two.
      session.issued = true;
      let made!: () => void;
      session.issuing = new Promise<void>((r) => (made = r));
      try {
        if (!(await this.takeNewUser(this.addressOf(socket)))) {
          session.issued = false;
          return void refuse();
        }
        const { user, token } = await this.book.create();
        this.takeUser(session, user);
        answer = { user_no: user.user_no, mmr: user.mmr, user_token: token };
      } finally {
        session.issuing = undefined;
        made();
      }
    }
    socket.emit('get_user_data', { data: answer });
    socket.emit('output', { sub: 'get_user_data', mmr: answer.mmr });
  }

  /** The socket's user; a seat that sat down before the socket had one takes it too. */
  private takeUser(session: Session, user: DuelUser): void {
    session.user = user;
    const room = session.roomCode === undefined ? undefined : this.store.room(session.roomCode);
    if (room && session.seat !== undefined && commitUser(room, session.seat, user.user_no)) this.store.putRoom(room);
  }

  private async onQueue(socket: Socket, session: Session): Promise<void> {
    // A socket in a room is not looking for a match.
    if (session.roomCode !== undefined) return;
    if (this.store.dequeue(socket.id)) {
      socket.emit('queue', { status: 0 });
      return;
    }
    if (!session.user) {
      socket.emit('queue', { status: 0, error: 'Ask for your user data first.' });
      return;
    }
    session.committed = true;
    await this.enqueue(socket, session, session.user, true);
  }

  /** Into the ranked queue (answered with its status, unless it is a return after a drop). */
  private async enqueue(socket: Socket, session: Session, user: DuelUser, answer: boolean): Promise<void> {
    const mmr = await this.currentMmr(user);
    // Over every node of the game when it is shared.
    const waiting = this.cluster ? await this.cluster.shared.queue().catch(() => this.store.queue()) : this.store.queue();
    // The socket may have sat down in a room, or gone, while the rating was read.
    if (session.roomCode !== undefined || !this.sessions.has(socket.id)) return;
    // Another socket of the same account may be waiting, or have queued meanwhile.
    if (queuedElsewhere(waiting, user.user_no, socket.id) || queuedElsewhere(this.store.queue(), user.user_no, socket.id)) {
      socket.emit('queue', { status: 0, error: 'This account is already waiting for a match.' });
      return;
    }
    this.store.enqueue({ socketId: socket.id, userNo: user.user_no, mmr, since: this.now() });
    if (answer) socket.emit('queue', { status: 1 });
    this.pairQueued();
    if (!this.queueTimer) {
      // Gaps widen with waiting time, so the queue is looked at again while anyone waits.
      this.queueTimer = setInterval(() => this.pairQueued(), QUEUE_TICK_MS);
      this.queueTimer.unref();
    }
  }

  /** Pairs what the queue allows now. */
  pairQueued(): void {
    if (this.cluster) {
      void this.cluster.pair().catch((err: unknown) => console.error(`Pairing failed: ${err instanceof Error ? err.message : 'unknown error'}`));
      return;
    }
    const queue = this.store.queue();
    if (queue.length === 0 && this.queueTimer) {
      clearInterval(this.queueTimer);
      this.queueTimer = undefined;
      return;
    }
    for (const pair of pairQueue(queue, this.now(), this.pairingRule)) {
      this.startRanked(pair);
    }
  }

  startRanked(pair: [QueueEntry, QueueEntry]): void {
    const [a, b] = pair;
    for (const e of pair) this.store.dequeue(e.socketId);
    const sa = this.sessions.get(a.socketId);
    const sb = this.sessions.get(b.socketId);
    if (!sa || !sb) return;
    // The greater user number is player 1, as both clients work it out from "checkIndex".
    const [first, second] = a.userNo > b.userNo ? [sa, sb] : [sb, sa];
    const code = this.store.newCode();
    const room = newRoom(code, true);
    room.closed = true;
    room.matchId = randomUUID();
    [first, second].forEach((s, i) => {
      sit(room, i as SeatNo, s.socket.id, s.session.user!.user_no);
      this.seat(s.socket, s.session, room, i as SeatNo);
    });
    this.store.putRoom(room);
    for (const s of [first, second]) s.socket.emit('matched', { room: code });
  }

  private seat(socket: Socket, session: Session, room: Room, seat: SeatNo): void {
    session.roomCode = room.code;
    session.seat = seat;
    session.committed = true;
    socket.join(channel(room.code));
  }

  private onCreate(socket: Socket, session: Session): void {
    this.store.dequeue(socket.id);
    this.leaveRoom(socket, session);
    const room = newRoom(this.store.newCode(), false);
    sit(room, 0, socket.id, session.user?.user_no ?? null);
    this.store.putRoom(room);
    this.seat(socket, session, room, 0);
    socket.emit('create_game', { room: room.code });
  }

  private onJoin(socket: Socket, session: Session, payload: unknown): void {
    const code = roomCode(isRecord(payload) ? payload.room : payload);
    const room = code === null ? undefined : this.store.room(code);
    let status: number;
    if (!room) status = JOIN.noRoom;
    else if (session.roomCode !== undefined || room.ranked || seatsTaken(room) >= 2 || !mayJoin(room, session.user?.user_no)) status = JOIN.full;
    else if (room.closed) status = JOIN.noRoom;
    else {
      this.store.dequeue(socket.id);
      sit(room, 1, socket.id, session.user?.user_no ?? null);
      room.closed = true;
      room.phase = 'pairing';
      this.seat(socket, session, room, 1);
      this.store.putRoom(room);
      status = JOIN.joined;
    }
    socket.emit('join_game', { status });
  }

  private onInput(socket: Socket, session: Session, payload: unknown): void {
    const room = session.roomCode === undefined ? undefined : this.store.room(session.roomCode);
    if (!room || session.seat === undefined) return this.refuse(socket, session, 'not in a room');
    const seat = session.seat;
    if (!isRecord(payload) || typeof payload.sub !== 'string') return this.refuse(socket, session, 'not a message');
    if (!session.limits.take(payload.sub, payload.state)) return this.refuse(socket, session, `${JSON.stringify(payload.sub.slice(0, 20))} over its rate`);
    const checked = checkMessage(payload, (seat + 1) as PlayerNo, { limits: this.limits });
    if (!checked.ok) return this.refuse(socket, session, checked.reason);
    const m = checked.message;
    const ruling = this.referee.input(room, seat, m, this.now());
    const refused = ruling.relay ? undefined : ruling.reason;
    if (m.sub === 'checkIndex') {
      // The seated user's number, whatever the socket has signed in as since.
      m.index = room.seats[seat]?.userNo ?? null;
      m.room = room.code;
    } else if (m.sub === 'charData' && m.room !== undefined) {
      m.room = room.code;
    } else if (m.sub === 'Ready' && ruling.relay) {
      const due = this.referee.deadline(room);
      if (due !== null) this.clocks.watch(room.code, due);
    }
    if (refused && ruling.late) this.refusals.late(refused);
    else if (refused) this.refuse(socket, session, refused);
    else this.toRoom(room, m);
    this.settle(room, ruling);
    // Written back when changed, so a store that keeps copies (a shared one) sees the change.
    if (ruling.ended || !READS_ROOM_ONLY.has(m.sub)) this.store.putRoom(room);
  }

  /**
   * A message to the room's players in the order the relay sends them: once to the room's channel, which holds its
   * players connected here (and keeps it for one who dropped), and to each player connected to another node.
   */
  private toRoom(room: Room, m: unknown, event = 'output'): void {
    this.io.local.to(channel(room.code)).emit(event, m);
    for (const s of room.seats) {
      const held = s && this.sessions.get(s.socketId);
      if (held?.session.remote) held.socket.emit(event, m);
    }
  }

  /** What follows a ruling that ended the duel: the room is told (when the relay ended it) and ratings move. */
  private settle(room: Room, ruling: Ruling): void {
    if (ruling.tell) this.toRoom(room, ruling.tell);
    if (!ruling.ended) return;
    this.clocks.forget(room.code);
    const stored = rateDuel(room, this.book);
    if (!stored) return;
    const seated = room.seats.map((s) => s?.socketId);
    const done = stored.catch((err: unknown) => {
      // Nothing was stored (one transaction): the match is void, and the pages still here are told.
      console.error(`A ranked result could not be stored: ${err instanceof Error ? err.message : 'unknown error'}`);
      room.result = { winner: null, how: 'void' };
      for (const id of seated) {
        const held = id === undefined ? undefined : this.sessions.get(id);
        held?.socket.emit('duel_status', { state: 'void', reason: 'store' } satisfies DuelStatus);
      }
    });
    for (const s of room.seats) {
      const held = s && this.sessions.get(s.socketId);
      if (held) held.session.rating = done;
    }
  }

  /** The relay's own clock end of a duel. */
  private onClock(code: string): void {
    const room = this.store.room(code);
    if (!room) return;
    const ruling = this.referee.clock(room, this.now());
    if (!ruling) return;
    this.settle(room, ruling);
    this.store.putRoom(room);
  }

  /** Leaving the room, answered at once with the user's rating (moved first when this ends a running duel). */
  private async onLeaveGame(socket: Socket, session: Session, _payload: unknown): Promise<void> {
    // A claim changes nothing: the relay knows how the duel ended, and one it cannot back is a give-up.
    this.leaveRoom(socket, session);
    await session.rating;
    socket.emit('leave_game', { mmr: session.user ? await this.currentMmr(session.user) : 0 });
  }

  /** Takes the socket out of its room; leaving a running duel is a give-up, told to the other player. */
  private leaveRoom(socket: Socket, session: Session): void {
    const code = session.roomCode;
    const seat = session.seat;
    session.roomCode = undefined;
    session.seat = undefined;
    if (code === undefined || seat === undefined) return;
    socket.leave(channel(code));
    const room = this.store.room(code);
    if (!room) return;
    this.settle(room, this.referee.leave(room, seat, this.now()));
    room.seats[seat] = null;
    if (seatsTaken(room) === 0) {
      this.clocks.forget(code);
      this.store.deleteRoom(code);
    } else {
      this.store.putRoom(room);
    }
  }

  /**
   * The player on this node of a room that was on a lost node: a duel still running there is void (the relay
   * lost it, not a player) and the page is told at once; a duel that had ended keeps its result, its ratings
   * stored once under the match's id.
   */
  async lostHome(socketId: string, room: Room, _seat: SeatNo): Promise<void> {
    const here = this.sessions.get(socketId);
    if (!here) return;
    here.session.roomCode = undefined;
    here.session.seat = undefined;
    if (room.phase !== 'over') {
      here.socket.emit('duel_status', { state: 'void', reason: 'node lost' } satisfies DuelStatus);
      return;
    }
    const stored = rateDuel(room, this.book);
    if (stored) {
      here.session.rating = stored.catch(() => {});
      await here.session.rating;
    }
  }

  /** As a worker of a parent process that takes the port and hands it the connections. */
  async startWorker(attach: (io: Server) => void): Promise<void> {
    await this.cluster?.start(this);
    attach(this.io);
  }

  /** Resolves once what was sent to the connections here has left, or after `ms`. */
  private async drained(ms: number): Promise<void> {
    const until = Date.now() + ms;
    const pending = () =>
      [...this.io.of('/').sockets.values()].some((s) => ((s.conn as unknown as { writeBuffer?: unknown[] }).writeBuffer?.length ?? 0) > 0);
    while (pending() && Date.now() < until) await new Promise((r) => setTimeout(r, 20));
  }

  /** Starts listening; resolves with the bound port. */
  async listen(): Promise<number> {
    await this.cluster?.start(this);
    return new Promise((resolve, reject) => {
      this.http.once('error', reject);
      this.http.listen(this.config.port, this.config.host, () => {
        const addr = this.http.address();
        resolve(typeof addr === 'object' && addr ? addr.port : this.config.port);
      });
    });
  }

  /**
   * Stops: every room this relay holds is told first (a running duel is void: it moves no rating), what was told
   * is given a moment to leave, and then the connections close.
   */
  close(): Promise<void> {
    this.stopped ??= this.stop();
    return this.stopped;
  }

  private stopped: Promise<void> | undefined;

  private async stop(): Promise<void> {
    this.closing = true;
    this.gate.stop();
    clearInterval(this.queueTimer);
    this.clocks.close();
    this.graces.close();
    const told = new Set<string>();
    for (const { session } of this.sessions.values()) {
      const code = session.roomCode;
      const room = code === undefined || told.has(code) ? undefined : this.store.room(code);
      if (!room) continue;
      told.add(room.code);
      this.voidDuel(room, 'shutdown');
    }
    await this.drained(2000);
    // Connections still open a few seconds on (a long poll, a page's request) are closed, so stopping never hangs.
    const holdouts = setTimeout(() => this.http.closeAllConnections(), 3000);
    await new Promise<void>((resolve) => this.io.close(() => resolve()));
    clearTimeout(holdouts);
    await this.cluster?.close();
    await this.book.close();
    this.users.close();
  }
}
