// The two handshakes into a duel (private room and ranked match) as one pure reducer: the lobby feeds
// it the relay's answers and the relayed lobby messages, and sends what it returns, in order.
import { build, MAP_CELLS, type Cell, type CharData, type PlayerNo, type PVPMessage } from '../shared/messages.ts';
import type { Pick } from '../shared/validate.ts';

/** A player's entry of the pick data: its last "charData" as received, plus its spawn cell. */
export interface PickEntry extends CharData {
  roomX?: number;
  roomY?: number;
}

export interface HandshakeState {
  /** This client's player number; 0 until known. */
  player: 0 | PlayerNo;
  rankMatch: boolean;
  /** The ranked queue holds this client. */
  matching: boolean;
  /** The room number this client was given ("create_game" answer or "matched"). */
  room: string | null;
  /** The room number the room window shows. */
  shownRoom: string;
  /** Entry n − 1 for player n. */
  picks: [PickEntry | null, PickEntry | null];
  /** The room window is open. */
  roomOpen: boolean;
  /** "Ready" has arrived: the countdown runs. */
  ready: boolean;
}

export type HandshakeEvent =
  | { kind: 'create_game'; room: string }
  | { kind: 'join_game'; status: number }
  | { kind: 'queue'; status: number }
  | { kind: 'matched'; room: string }
  | { kind: 'output'; message: PVPMessage };

export interface HandshakeContext {
  /** This client's user number, if it has one. */
  userNo: number | null;
  /** This client's pick. */
  pick: Pick;
  /** A uniform draw in [0, 1): the game's one random source. */
  draw: () => number;
}

export interface HandshakeStep {
  state: HandshakeState;
  /** Messages to send as "input", in this order. */
  send: PVPMessage[];
}

export function initialHandshake(): HandshakeState {
  return {
    player: 0,
    rankMatch: false,
    matching: false,
    room: null,
    shownRoom: '',
    picks: [null, null],
    roomOpen: false,
    ready: false,
  };
}

const CELLS = MAP_CELLS * MAP_CELLS;
const cellOf = (i: number): Cell => ({ x: Math.floor(i / MAP_CELLS), y: i % MAP_CELLS });
const drawIndex = (draw: () => number, n: number): number => Math.min(n - 1, Math.floor(draw() * n));

/** Two different spawn cells, each uniform: the second is drawn among the cells left (no redraw loop). */
export function drawSpawnCells(draw: () => number): [Cell, Cell] {
  const first = drawIndex(draw, CELLS);
  let second = drawIndex(draw, CELLS - 1);
  if (second >= first) second += 1;
  return [cellOf(first), cellOf(second)];
}

/** Player numbers of a ranked pair: the greater user number is player 1; a missing number is greater than none. */
export function rankedPlayer(own: number | null, other: number | null): PlayerNo {
  return own !== null && other !== null && own > other ? 1 : 2;
}

export function reduceHandshake(state: HandshakeState, event: HandshakeEvent, ctx: HandshakeContext): HandshakeStep {
  const s: HandshakeState = { ...state, picks: [state.picks[0], state.picks[1]] };
  const send: PVPMessage[] = [];
  switch (event.kind) {
    case 'create_game':
      s.player = 1;
      s.room = event.room;
      s.shownRoom = event.room;
      s.roomOpen = true;
      break;
    case 'join_game':
      // Player 2 whatever the status; only a joined client opens its room window and shows its pick.
      s.player = 2;
      if (event.status === 1) {
        s.roomOpen = true;
        send.push(build.charData(2, ctx.pick.charNumber, ctx.pick.charLevel));
      }
      break;
    case 'queue':
      s.matching = event.status === 1;
      break;
    case 'matched':
      s.rankMatch = true;
      s.room = event.room;
      s.roomOpen = true;
      send.push(build.checkIndex(ctx.userNo, event.room));
      break;
    case 'output':
      applyLobbyMessage(s, event.message, ctx, send);
      break;
  }
  return { state: s, send };
}

function applyLobbyMessage(s: HandshakeState, m: PVPMessage, ctx: HandshakeContext, send: PVPMessage[]): void {
  switch (m.sub) {
    case 'checkIndex': {
      // Its own copy (or one naming the same number) is ignored; so two clients without numbers never meet.
      if (m.index === ctx.userNo) return;
      s.player = rankedPlayer(ctx.userNo, m.index);
      send.push(build.charData(s.player, ctx.pick.charNumber, ctx.pick.charLevel, m.room));
      return;
    }
    case 'charData': {
      if (s.player === 1 && m.player === 2) {
        send.push(build.charData(1, ctx.pick.charNumber, ctx.pick.charLevel, s.room ?? undefined));
        send.push(build.ready());
        const [a, b] = drawSpawnCells(ctx.draw);
        send.push(build.roomData(a, b));
      }
      const prior = s.picks[m.player - 1];
      s.picks[m.player - 1] = {
        ...m,
        ...(prior?.roomX !== undefined ? { roomX: prior.roomX, roomY: prior.roomY } : {}),
      };
      s.shownRoom = m.room ?? '';
      return;
    }
    case 'Ready':
      s.ready = true;
      return;
    case 'RoomData':
      m.room.forEach((c, i) => {
        const entry = s.picks[i];
        if (entry) s.picks[i] = { ...entry, roomX: c.x, roomY: c.y };
      });
      return;
    default:
      return;
  }
}
