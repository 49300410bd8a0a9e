// The duel server: the probe that picks the first server to answer, the one game connection opened
// by the lobby (and closed by its back button), the hand-over of every server event to the current
// duel scene, and sends.
//
// The server gives each player a number with a secret token; only the token's holder is answered
// under that number, so the token is kept with the save record and sent with "get_user_data". It is
// never logged, and the scenes get the server's payloads without it.
//
// A dropped connection comes back by itself (the protocol's client reconnects); the relay keeps the
// player's seat for a while and gives the socket back as it was, with what it missed. The scene hears
// when the connection drops and whether it came back as the same socket (`connectionChanged`); a socket
// that came back new has lost its duel, and signs in again as the same user.
import { openSocket } from './duelSocket.ts';
import type { ServerRow, ServerTable } from '../../data/types/network.ts';
import { serverTable } from './serverTable.ts';
import { isPlainRecord, type GameData } from './records.ts';

type Listener = (payload?: unknown) => void;

/** A Socket.IO connection as the game uses it. */
export interface SocketLike {
  on(event: string, listener: Listener): unknown;
  emit(event: string, ...payload: unknown[]): unknown;
  disconnect(): unknown;
  /** After a reconnection: it came back as the same socket, with what it missed. */
  recovered?: boolean;
  /** The connection is up now. */
  connected?: boolean;
}

/** What the scene hears of its connection: dropped, back as itself, or back as a new socket (its room is gone). */
export type ConnectionState = 'away' | 'back' | 'fresh';

export type SocketFactory = (address: string, options: { path: string; forceNew: boolean }) => SocketLike;

/** How connections are made; replaceable (tests). Each connection has its own transport. */
export const connection: { factory: SocketFactory } = {
  factory: (address, options) => openSocket(address, options) as unknown as SocketLike,
};

export const DUEL_PATH = '/pvp';

/** The server events handed to the duel scene. */
export const SERVER_EVENTS = [
  'get_user_data',
  'queue',
  'matched',
  'output',
  'create_game',
  'join_game',
  'leave_game',
  'duel_status',
] as const;

/** The duel connection's calls, as the service object offers them (`DataManager`'s members of the same names). */
export interface DuelConnection {
  serverCheck(): void;
  connectSocketIO(command: string): void;
  emitSocket(eventName: string, payload?: unknown): void;
  /** The game connection is missing, or has failed to open since it was last up (the lobby tells the player). */
  connectionRefused(): boolean;
  /** Forgets the probes and the game connection (closing them); tests start each case clean. */
  reset(): void;
}

/** What the duel connection keeps and calls on the service object (`DataManager`). */
export interface ConnectionServices {
  serverList: ServerTable | undefined;
  socket: SocketLike | undefined;
  nowServer: unknown;
  nowScene: unknown;
  data: GameData | undefined;
  player: number;
  rankMatch: boolean;
  emitSocket(eventName: string, payload?: unknown): void;
  saveGameData(silent?: boolean): void;
  getText(key: string): string | undefined;
  popUpMassage(text: string | undefined): void;
}

/** The duel connection of the service object `D`, which keeps the server list, the socket and the player number. */
export function duelConnectionOf(D: ConnectionServices): DuelConnection {
  const open = (address: string): SocketLike => connection.factory(address, { path: DUEL_PATH, forceNew: true });

  /** The probe connections still open. */
  let probes: SocketLike[] = [];

  function closeProbes(): void {
    for (const s of probes) s.disconnect();
    probes = [];
  }

  /**
   * Probes every listed server at once; the first to answer "hi" is chosen, and then every probe
   * closes. Once a server is chosen there is nothing more to probe; a probe still waiting is replaced.
   */
  function serverCheck(): void {
    if (D.nowServer) return;
    closeProbes();
    const rows = serverTable();
    D.serverList = Array.isArray(rows) ? rows : [];
    for (const row of D.serverList) {
      if (!isPlainRecord(row) || typeof row.adress !== 'string' || row.adress === '') {
        console.warn('A duel server row without an address is skipped.');
        continue;
      }
      const probe = open(row.adress);
      probes.push(probe);
      // Also after every reconnection, until some server has answered.
      probe.on('connect', () => probe.emit('hello', { msg: 'Hello' }));
      probe.on('hi', () => {
        if (D.nowServer) return;
        D.nowServer = row;
        closeProbes();
      });
    }
  }

  const hasNumber = (data: GameData): boolean => data.user_no !== null && data.user_no !== undefined;
  const isUserNo = (v: unknown): v is number => typeof v === 'number' && Number.isSafeInteger(v) && v > 0;

  /** The server's user data: a number (with its token) when the record has none or the server issued a new one. */
  function takeUserData(payload: unknown): void {
    const data = D.data;
    const given = isPlainRecord(payload) && isPlainRecord(payload.data) ? payload.data : undefined;
    if (!data || !given) return;
    const token = typeof given.user_token === 'string' && given.user_token !== '' ? given.user_token : undefined;
    // A token comes only with a newly issued number: the record's own number was not (or no longer) ours.
    if ((!hasNumber(data) || token !== undefined) && isUserNo(given.user_no)) {
      data.user_no = given.user_no;
      data.user_token = token ?? '';
      D.saveGameData(false);
    }
    if (typeof given.mmr === 'number' && Number.isFinite(given.mmr)) data.mmr = given.mmr;
  }

  const before: Partial<Record<(typeof SERVER_EVENTS)[number], Listener>> = {
    get_user_data: takeUserData,
    create_game: () => {
      D.player = 1;
    },
    join_game: () => {
      D.player = 2;
    },
    leave_game: (payload) => {
      if (!D.rankMatch || !D.data) return;
      const mmr = isPlainRecord(payload) ? payload.mmr : undefined;
      if (typeof mmr === 'number' && Number.isFinite(mmr)) D.data.mmr = mmr;
      D.rankMatch = false;
    },
    // A void match moves no rating.
    duel_status: (payload) => {
      if (isPlainRecord(payload) && payload.state === 'void') D.rankMatch = false;
    },
  };

  /** The payload as the scene gets it: as it came, less the secret. */
  function forScene(payload: unknown): unknown {
    if (!isPlainRecord(payload) || !isPlainRecord(payload.data) || !('user_token' in payload.data)) return payload;
    const { user_token: _secret, ...data } = payload.data;
    return { ...payload, data };
  }

  function handOver(eventName: string, payload: unknown): void {
    const scene = D.nowScene as { pushData?: (eventName: string, payload: unknown) => void } | undefined;
    if (typeof scene?.pushData === 'function') scene.pushData(eventName, payload);
  }

  function tellScene(state: ConnectionState): void {
    const scene = D.nowScene as { connectionChanged?: (state: ConnectionState) => void } | undefined;
    if (typeof scene?.connectionChanged === 'function') scene.connectionChanged(state);
  }

  /** Connections that have tried and failed to open since they were last up. */
  const refused = new WeakSet<SocketLike>();

  function connectionRefused(): boolean {
    return !D.socket || refused.has(D.socket);
  }

  /** The connection drops and comes back: the scene hears it; back as a new socket, it signs in again. */
  function followConnection(socket: SocketLike): void {
    let connectedOnce = false;
    socket.on('connect_error', () => refused.add(socket));
    socket.on('disconnect', (reason) => {
      // Closed on purpose (the lobby's back button): nothing to come back to.
      if (D.socket !== socket || reason === 'io client disconnect') return;
      tellScene('away');
    });
    socket.on('connect', () => {
      refused.delete(socket);
      if (D.socket !== socket) return;
      if (!connectedOnce) {
        connectedOnce = true;
        return;
      }
      if (socket.recovered === true) return tellScene('back');
      // A new socket: the relay no longer knows this page; its ranked match (if any) is gone with the old one.
      D.rankMatch = false;
      const data = D.data;
      if (data && hasNumber(data)) D.emitSocket('get_user_data', { user_no: data.user_no });
      tellScene('fresh');
    });
  }

  /**
   * "connect" opens the one game connection when there is none; "disconnect" closes it and forgets it,
   * so the relay drops this player's room and queue place and the next "connect" opens a new one; any
   * other command does nothing.
   */
  function connectSocketIO(command: string): void {
    if (command === 'disconnect') {
      const gone = D.socket;
      D.socket = undefined;
      gone?.disconnect();
      return;
    }
    if (command !== 'connect' || D.socket) return;
    const server = D.nowServer as ServerRow | undefined;
    if (!server || typeof server.adress !== 'string') {
      console.warn('No duel server has answered; no connection is opened.');
      return;
    }
    const socket = open(server.adress);
    D.socket = socket;
    for (const name of SERVER_EVENTS) {
      socket.on(name, (payload) => {
        // A closed connection's late events reach nobody.
        if (D.socket !== socket) return;
        before[name]?.(payload);
        handOver(name, forScene(payload));
      });
    }
    followConnection(socket);
  }

  /** "get_user_data" about the record's own number carries the record's token. */
  function withToken(payload: unknown): unknown {
    const data = D.data;
    if (!data || !data.user_token || !isPlainRecord(payload) || 'user_token' in payload) return payload;
    if (!hasNumber(data) || payload.user_no !== data.user_no) return payload;
    return { ...payload, user_token: data.user_token };
  }

  function emitSocket(eventName: string, payload?: unknown): void {
    const socket = D.socket;
    if (!socket) {
      D.popUpMassage(D.getText('NetError'));
      return;
    }
    const sent = eventName === 'get_user_data' ? withToken(payload) : payload;
    if (sent === undefined) socket.emit(eventName);
    else socket.emit(eventName, sent);
  }

  function reset(): void {
    closeProbes();
    D.socket?.disconnect();
    D.socket = undefined;
    D.serverList = undefined;
    D.nowServer = undefined;
  }

  return { serverCheck, connectSocketIO, emitSocket, connectionRefused, reset };
}
