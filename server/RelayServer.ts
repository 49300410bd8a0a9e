// The duel relay server: a Socket.IO endpoint on "/pvp" that gives users their numbers, runs the ranked
// queue and the two-player rooms, and relays every checked "input" of a room as "output" to the whole
// room in one order. It judges each duel by what it relayed (rooms/DuelReferee.ts) and moves ranked
// ratings from that alone. It also answers "/coupon" on the same port.
// A player whose connection drops keeps its seat for a grace period and comes back as the same socket, with
// the packets it missed (socket.io's connection state recovery, relay/SessionTrails.ts); a duel the relay
// itself cannot finish (it stops, a node is lost, its store fails) is void: no rating moves and both pages are
// told. Who may connect at all is decided per address before any socket.io work (relay/SessionGate.ts).
// This class builds the relay from its units and starts and stops it: a socket's life in relay/Connections.ts,
// who it is in signin/SignIn.ts, the queue in queue/RankedQueue.ts, the rooms and their input in
// duels/RoomDesk.ts, how a duel ends in duels/Settlement.ts, and what a node among others needs in
// cluster/ClusterHost.ts; what they all work on is in base/RelayBase.ts.
import { readFileSync } from 'node:fs';
import type { Server as HttpServer } from 'node:http';
import { resolve } from 'node:path';
import type { Server, Socket } from 'socket.io';
import type Database from 'better-sqlite3';
import type { HeroTable } from '../data/types/hero.ts';
import type { MerchantItem } from '../data/types/itemInfo.ts';
import type { SkillTable } from '../data/types/skill.ts';
import type { DuelTables } from '../game/pvp/shared/fighter.ts';
import { heroLimits } from '../game/pvp/shared/validate.ts';
import type { Refusals } from './base/Refusals.ts';
import type { RelayBase } from './base/RelayBase.ts';
import { ClusterHost } from './cluster/ClusterHost.ts';
import type { ClusterNode } from './cluster/ClusterNode.ts';
import { DEFAULTS, type RelayConfig } from './config.ts';
import { openDatabase } from './db.ts';
import { RoomDesk } from './duels/RoomDesk.ts';
import { Settlement } from './duels/Settlement.ts';
import { RankedQueue } from './queue/RankedQueue.ts';
import { Connections } from './relay/Connections.ts';
import { openEndpoint, type SessionTimers } from './relay/endpoint.ts';
import type { SessionGate } from './relay/SessionGate.ts';
import { Sessions } from './relay/Sessions.ts';
import { DuelReferee } from './rooms/DuelReferee.ts';
import { MemoryDuelStore, type DuelStore } from './rooms/DuelStore.ts';
import { SignIn } from './signin/SignIn.ts';
import { PgUserStore } from './users/PgUserStore.ts';
import { SqliteUserBook, type UserBook } from './users/UserBook.ts';
import { UserStore } from './users/UserStore.ts';

export type { DuelStatus } from './base/RelayBase.ts';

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
  /** How long a silent connection, and a session that never opens its socket.io connection, are kept (ms). */
  sessionTimers?: SessionTimers;
}

const table = <T>(name: string): T =>
  JSON.parse(readFileSync(resolve(import.meta.dirname, '../data', name), 'utf8')) as T;

export class RelayServer {
  /** The SQLite users of `dataDir` (the relay's users unless a shared database is set). */
  readonly users: UserStore;
  /** Where the relay keeps users and ratings. */
  readonly book: UserBook;
  readonly store: DuelStore;
  readonly config: RelayConfig;
  readonly io: Server;
  readonly gate: SessionGate;
  readonly now: () => number;
  /** The sockets this relay holds and what each holds. */
  readonly sessions: Sessions;
  private readonly db: Database.Database;
  private readonly http: HttpServer;
  private readonly cluster: ClusterNode | undefined;
  private readonly connections: Connections;
  private readonly queue: RankedQueue;
  private readonly rooms: RoomDesk;
  private readonly settlement: Settlement;
  private readonly host: ClusterHost;

  constructor(config: Partial<RelayConfig> & Pick<RelayConfig, 'dataDir'>, options: RelayOptions = {}) {
    this.config = {
      host: '127.0.0.1',
      port: 0,
      coupons: new Map(),
      workers: 1,
      trustedProxies: [],
      ...DEFAULTS,
      ...config,
    };
    this.now = options.now ?? Date.now;
    const log = options.log ?? ((line: string) => console.warn(line));
    this.cluster = options.cluster;
    this.store = options.store ?? this.cluster?.store ?? new MemoryDuelStore();
    this.db = openDatabase(this.config.dataDir);
    this.users = new UserStore(this.db, this.config.startMmr);
    this.book = this.config.databaseUrl
      ? new PgUserStore(this.config.databaseUrl, this.config.startMmr)
      : new SqliteUserBook(this.users, this.db);
    const tables: DuelTables = {
      heroes: table<HeroTable>('char.json'),
      skills: table<SkillTable>('skill.json'),
      items: table<MerchantItem[]>('itemInfo.json'),
    };
    const referee = new DuelReferee(tables, options.draw);
    ({
      http: this.http,
      io: this.io,
      gate: this.gate,
    } = openEndpoint(this.config, {
      now: this.now,
      log,
      book: this.book,
      cluster: this.cluster,
      timers: options.sessionTimers,
    }));
    const gate = this.gate;
    this.sessions = new Sessions(this.io, this.store, log);
    const base: RelayBase = {
      config: this.config,
      now: this.now,
      log,
      store: this.store,
      book: this.book,
      io: this.io,
      cluster: this.cluster,
      sessions: this.sessions,
      addressOf(socket: Socket) {
        const req = (socket as { request?: import('node:http').IncomingMessage }).request;
        return req ? gate.addressOf(req) : socket.handshake.address;
      },
    };
    const signIn = new SignIn(base);
    this.settlement = new Settlement(base, referee);
    this.rooms = new RoomDesk(base, referee, this.settlement, signIn, heroLimits(tables.heroes));
    this.queue = new RankedQueue(base, signIn, this.rooms);
    this.connections = new Connections(
      base,
      { signIn, queue: this.queue, rooms: this.rooms, settlement: this.settlement },
      this.sessions.batcher,
    );
    this.host = new ClusterHost(base, this.connections, this.queue, this.rooms);
    this.io.on('connection', (socket) => this.connections.onConnection(socket));
  }

  /** Match messages the relay refused, and those that came after their duel's count had ended. */
  get refusals(): Refusals {
    return this.rooms.refusals;
  }

  /** Pairs what the queue allows now. */
  pairQueued(): void {
    this.queue.pairQueued();
  }

  /** As a worker of a parent process that takes the port and hands it the connections. */
  async startWorker(attach: (io: Server) => void): Promise<void> {
    await this.cluster?.start(this.host);
    attach(this.io);
  }

  /** Starts listening; resolves with the bound port. */
  async listen(): Promise<number> {
    await this.cluster?.start(this.host);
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
    this.connections.stop();
    this.gate.stop();
    this.queue.stop();
    this.settlement.close();
    this.settlement.voidAll('shutdown');
    await this.drained(2000);
    // Connections still open a few seconds on (a long poll, a page's request) are closed, so stopping never hangs.
    const holdouts = setTimeout(() => this.http.closeAllConnections(), 3000);
    await new Promise<void>((resolve) => this.io.close(() => resolve()));
    clearTimeout(holdouts);
    await this.cluster?.close();
    await this.book.close();
    this.users.close();
  }

  /** Resolves once what was sent to the connections here has left, or after `ms`. */
  private async drained(ms: number): Promise<void> {
    const until = Date.now() + ms;
    const pending = () =>
      this.sessions.batcher.waiting ||
      [...this.io.of('/').sockets.values()].some(
        (s) => ((s.conn as unknown as { writeBuffer?: unknown[] }).writeBuffer?.length ?? 0) > 0,
      );
    while (pending() && Date.now() < until) await new Promise((r) => setTimeout(r, 20));
  }
}
