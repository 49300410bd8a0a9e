// What the duel lobby does with the relay's events and its own clocks, apart from drawing: the handshake
// (the shared reducer), the ranked queue's 300 s limit, the 5 s countdown into the duel, and the pick
// data handed on, and whether the relay can be reached: a first connection refused, a drop that does not come back
// within a few seconds, or a question the relay leaves unanswered ends every wait with the network-failure
// message, and the lobby works again once the relay is back. The scene gives it its ports (clock, sends, random source,
// the connection) and a view to drive, so the whole flow runs in a test on a clock the test moves.
import { LOBBY_COUNTDOWN_MS } from '../shared/duelClock.ts';
import { JOIN, type PlayerNo, type PVPMessage } from '../shared/messages.ts';
import {
  initialHandshake,
  reduceHandshake,
  type HandshakeEvent,
  type HandshakeState,
  type PickEntry,
} from './handshake.ts';
import { checkOutput, isPick, roomCode, type HeroLimits, type Pick } from '../shared/validate.ts';

/** The ranked queue gives up after this long. */
export const QUEUE_LIMIT_S = 300;
/** From "Ready" to the duel. */
export const COUNTDOWN_MS = LOBBY_COUNTDOWN_MS;
/** This long after a drop without the connection back, the relay counts as unreachable. */
export const REACH_MS = 5000;
/** A first connection refused counts at once; one that neither opens nor fails counts after this long. */
export const CONNECT_MS = 20_000;
/** This long without the answer to a question ("queue", "create_game", "join_game"), likewise. */
export const ANSWER_MS = 10_000;

export interface LobbyPorts {
  /** Wall-clock milliseconds. */
  now(): number;
  send(event: string, payload?: unknown): void;
  /** A uniform draw in [0, 1) from the game's one random source. */
  draw(): number;
  /** This player's user number, if the server gave one. */
  userNo(): number | null;
  /** The duel connection is up now. */
  connected(): boolean;
  /** The connection has tried and failed to open since it was last up (or made). */
  refused(): boolean;
  /** Drops the connection and opens a new one, so the relay forgets whatever it held for this page. */
  reconnect(): void;
  /** The hero and grade this player brings. */
  pick(): Pick;
  limits: HeroLimits;
}

/** What "PVP" gets in its init options: copies, so nothing the duel changes reaches back here. */
export interface DuelStart {
  player: PlayerNo;
  rankMatch: boolean;
  room: string;
  /** Entry n − 1 for player n: that player's checked "charData" with its spawn cell `roomX`, `roomY`. */
  picks: [PickEntry, PickEntry];
}

export interface LobbyView {
  /** The room number the room window shows ("" for none). */
  roomNumber(text: string): void;
  /** A pedestal's hero (index 0 left, player 1). */
  pedestal(index: 0 | 1, pick: Pick): void;
  openRoomWindow(): void;
  closeMatchingWindow(): void;
  queueClock(text: string): void;
  countdown(text: string): void;
  hideRoomExit(): void;
  /** The other player left: its pedestal empties, the countdown goes, the room window's exit shows again. */
  opponentLeft(index: 0 | 1): void;
  rating(mmr: number): void;
  /** The message box with the text of this key. */
  message(key: string): void;
  /**
   * The room or the queue is gone (the relay called the match off, the connection came back as a new socket, or
   * the relay cannot be reached): its windows close and the player is told why.
   */
  abandoned(why: 'void' | 'lost' | 'unreachable'): void;
  /** Whether the relay can be reached, shown on the server line; back from unreachable, the lobby asks its rating. */
  reachable(up: boolean): void;
  /** The duel state the rest of the game reads (`player`, `rankMatch`, `PVPPickData` of the data manager). */
  duelState(state: { player: 0 | PlayerNo; rankMatch: boolean; picks: [PickEntry | null, PickEntry | null] }): void;
  startDuel(start: DuelStart): void;
}

const isRecord = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v);

/** The queue clock's text: minutes, then the seconds with two digits. */
export function clockText(seconds: number): string {
  return `${Math.floor(seconds / 60) % 60}:${String(seconds % 60).padStart(2, '0')}`;
}

const copyEntry = (e: PickEntry | null): PickEntry | null => (e ? { ...e } : null);

export class LobbyFlow {
  /** The queue clock runs. */
  matching = false;
  /** When the server confirmed the queue, or null. */
  matchTimer: number | null = null;
  /** When the countdown ends, or null until "Ready". */
  timer: number | null = null;
  /** The room number as last received. */
  roomNumber: string | null = null;
  hs: HandshakeState = initialHandshake();
  /** The duel has been started; nothing more happens. */
  done = false;
  /** The relay as the lobby finds it: not yet connected, connected, dropped a moment ago, or unreachable. */
  reach: 'connecting' | 'up' | 'away' | 'down' = 'connecting';
  /** Since when the connection has been missing (the lobby's start while connecting, else the drop). */
  private awaySince: number;
  /** The question whose answer the lobby waits for, and when it was asked. */
  private asked: { event: string; at: number } | null = null;
  private shownSeconds = -1;
  private shownCount = '';

  constructor(
    private readonly ports: LobbyPorts,
    private readonly view: LobbyView,
  ) {
    this.awaySince = ports.now();
  }

  /**
   * Whether an action needing the relay must be refused because the relay cannot be reached; the player is told
   * so. A connection still being made (or dropped a moment ago) is given its few seconds.
   */
  refuseOffline(): boolean {
    if (this.done || this.reach !== 'down') return false;
    this.view.message('NetError');
    return true;
  }

  private ask(event: string, payload?: unknown): void {
    this.asked = { event, at: this.ports.now() };
    if (payload === undefined) this.ports.send(event);
    else this.ports.send(event, payload);
  }

  private answered(event: string): void {
    if (this.asked?.event === event) this.asked = null;
  }

  // ---- the player's actions ------------------------------------------------------------------

  /** The matching window is open: into the queue. */
  enterQueue(): void {
    this.ask('queue');
  }

  /** The matching window's exit: out of the queue. The clock stops at once, answered or not. */
  leaveQueue(): void {
    this.matching = false;
    this.matchTimer = null;
    if (this.asked?.event === 'queue') this.asked = null;
    this.ports.send('queue');
  }

  create(): void {
    this.ask('create_game');
  }

  /** The join window's confirm box, with the text typed. */
  join(typed: string): void {
    this.ask('join_game', { room: typed.trim() });
  }

  /** The connection came back as a new socket: the relay no longer holds this page's room or queue place. */
  connectionFresh(): void {
    if (this.hs.roomOpen || this.matching) this.abandon('lost');
  }

  /** Out of the room and the queue at once: the handshake starts afresh; the player number stays. */
  private abandon(why: 'void' | 'lost' | 'unreachable'): void {
    if (this.done) return;
    this.asked = null;
    this.matching = false;
    this.matchTimer = null;
    this.timer = null;
    this.shownCount = '';
    this.roomNumber = null;
    this.hs = initialHandshake();
    this.view.roomNumber('');
    this.view.abandoned(why);
  }

  /** The room window's exit (hidden once "Ready" has come). */
  leaveRoom(): void {
    if (this.hs.ready) return;
    // The next room starts its handshake afresh; the player number stays until a new one is given.
    this.roomNumber = null;
    this.hs = initialHandshake();
    this.view.roomNumber('');
    if (this.asked?.event === 'create_game') this.asked = null;
    this.ports.send('leave_game');
  }

  // ---- the relay's events --------------------------------------------------------------------

  event(name: string, payload: unknown): void {
    if (this.done) return;
    const p = isRecord(payload) ? payload : {};
    switch (name) {
      case 'create_game': {
        const room = roomCode(p.room);
        // The relay could not make the room: its window closes and the player is told, without waiting.
        if (room === null && typeof p.error === 'string' && this.asked?.event === 'create_game') {
          this.answered('create_game');
          return this.abandon('unreachable');
        }
        if (room === null) return console.warn('A "create_game" answer without a room number is ignored.');
        this.answered('create_game');
        this.roomNumber = room;
        this.reduce({ kind: 'create_game', room });
        this.view.roomNumber(room);
        return;
      }
      case 'join_game': {
        const status = p.status;
        if (status !== JOIN.joined && status !== JOIN.noRoom && status !== JOIN.full) {
          return console.warn('A "join_game" answer with an unknown status is ignored.');
        }
        this.answered('join_game');
        this.reduce({ kind: 'join_game', status });
        if (status === JOIN.joined) this.view.openRoomWindow();
        else this.view.message(status === JOIN.noRoom ? 'Noroom' : 'FullRoom');
        return;
      }
      case 'queue': {
        const status = typeof p.status === 'number' ? p.status : 0;
        this.answered('queue');
        this.reduce({ kind: 'queue', status });
        this.matching = status === 1;
        this.matchTimer = this.matching ? this.ports.now() : null;
        this.shownSeconds = 0;
        this.view.queueClock('0:00');
        return;
      }
      case 'matched': {
        const room = roomCode(p.room);
        if (room === null) return console.warn('A "matched" event without a room number is ignored.');
        // Paired: the queue clock stops, so its limit can no longer fire into the room.
        this.answered('queue');
        this.matching = false;
        this.matchTimer = null;
        this.roomNumber = room;
        this.reduce({ kind: 'matched', room });
        this.view.openRoomWindow();
        this.view.closeMatchingWindow();
        return;
      }
      case 'output':
        this.output(payload);
        return;
      case 'duel_status':
        // The relay will not run this room's duel (it is stopping): the room is left.
        if (p.state === 'void' && (this.hs.roomOpen || this.matching)) {
          this.ports.send('leave_game');
          this.abandon('void');
        }
        return;
      default:
        return;
    }
  }

  private output(raw: unknown): void {
    const checked = checkOutput(raw, { limits: this.ports.limits });
    if (!checked.ok) return console.warn(`A relayed message is dropped: ${checked.reason}.`);
    const m: PVPMessage = checked.message;
    if (m.sub === 'get_user_data') return this.view.rating(m.mmr);
    if (m.sub === 'leave') return this.otherLeft(m.player);
    // The picks are fixed once "Ready" has come.
    if (m.sub === 'charData' && this.hs.ready) return;
    if (m.sub !== 'charData' && m.sub !== 'Ready' && m.sub !== 'RoomData' && m.sub !== 'checkIndex') return;
    this.reduce({ kind: 'output', message: m });
    switch (m.sub) {
      case 'charData': {
        this.view.pedestal((m.player - 1) as 0 | 1, { charNumber: m.charNumber, charLevel: m.charLevel });
        this.roomNumber = m.room ?? null;
        this.view.roomNumber(this.hs.shownRoom);
        return;
      }
      case 'Ready':
        if (this.timer !== null) return;
        this.timer = this.ports.now() + COUNTDOWN_MS;
        this.view.hideRoomExit();
        return;
      default:
        return;
    }
  }

  /** The other player left the room (the relay tells): no duel starts, and the room window may be left again. */
  private otherLeft(player: PlayerNo): void {
    if (player === this.hs.player || !this.hs.roomOpen) return;
    this.timer = null;
    this.shownCount = '';
    this.hs = { ...this.hs, ready: false, picks: player === 1 ? [null, this.hs.picks[1]] : [this.hs.picks[0], null] };
    this.view.opponentLeft((player - 1) as 0 | 1);
  }

  private reduce(event: HandshakeEvent): void {
    const own = this.ports.pick();
    const pick = isPick(this.ports.limits, own.charNumber, own.charLevel) ? own : { charNumber: 0, charLevel: 0 };
    const step = reduceHandshake(this.hs, event, { userNo: this.ports.userNo(), pick, draw: this.ports.draw });
    this.hs = step.state;
    this.view.duelState({
      player: this.hs.player,
      rankMatch: this.hs.rankMatch,
      picks: [copyEntry(this.hs.picks[0]), copyEntry(this.hs.picks[1])],
    });
    for (const m of step.send) this.ports.send('input', m);
  }

  // ---- every frame ---------------------------------------------------------------------------

  tick(): void {
    if (this.done) return;
    const now = this.ports.now();
    this.watchReach(now);
    if (this.matching && this.matchTimer !== null) {
      const s = Math.max(0, Math.floor((now - this.matchTimer) / 1000));
      if (s !== this.shownSeconds) {
        this.shownSeconds = s;
        this.view.queueClock(clockText(s));
      }
      if (s >= QUEUE_LIMIT_S) {
        this.matching = false;
        this.matchTimer = null;
        this.ports.send('queue');
        this.view.closeMatchingWindow();
        this.view.message('CantMatch');
      }
    }
    if (this.timer !== null) {
      const n = Math.ceil((this.timer - now) / 1000);
      const text = String(Math.max(0, n));
      if (text !== this.shownCount) {
        this.shownCount = text;
        this.view.countdown(text);
      }
      if (n <= 0) this.start();
    }
  }

  /** Notices a connection that is missing too long or a question left unanswered, and the relay's return. */
  private watchReach(now: number): void {
    if (this.ports.connected()) {
      const wasDown = this.reach === 'down';
      this.reach = 'up';
      if (wasDown) this.view.reachable(true);
      if (this.asked && now - this.asked.at >= ANSWER_MS) this.unreachable();
      return;
    }
    if (this.reach === 'up') {
      this.reach = 'away';
      this.awaySince = now;
    }
    // A first connection is judged by its own failure (a slow one is waited for); a drop gets a few seconds to
    // come back as itself, as the relay keeps its place meanwhile.
    const gone =
      this.reach === 'connecting'
        ? this.ports.refused() || now - this.awaySince >= CONNECT_MS
        : this.reach === 'away' && now - this.awaySince >= REACH_MS;
    if (gone) this.unreachable();
  }

  /** Every wait ends with the network-failure message; a fresh connection waits for the relay to come back. */
  private unreachable(): void {
    this.reach = 'down';
    this.abandon('unreachable');
    this.view.reachable(false);
    this.ports.reconnect();
  }

  private start(): void {
    const [a, b] = this.hs.picks;
    const player = this.hs.player;
    if (!a || !b || player === 0) {
      // Without both picks or a player number no duel can be played; the room stays as it is.
      console.warn('The countdown ended without both picks; the duel does not start.');
      this.timer = null;
      return;
    }
    this.done = true;
    this.view.startDuel({
      player,
      rankMatch: this.hs.rankMatch,
      room: this.roomNumber ?? this.hs.room ?? '',
      picks: [{ ...a }, { ...b }],
    });
  }
}
