// The duel's messages, shared by the game and the relay server: the socket events, every `PVPMessage`
// kind with its fields, and builders for what a client sends. No platform imports: both sides load it.
import { ROOM_H, ROOM_STEP_X, ROOM_STEP_Y, ROOM_W } from '../../combat/world/geometry.ts';

/** Events a client sends to the relay. */
export const CLIENT_EVENTS = [
  'hello',
  'get_user_data',
  'queue',
  'create_game',
  'join_game',
  'leave_game',
  'input',
] as const;
export type ClientEvent = (typeof CLIENT_EVENTS)[number];

/** Events the relay sends to a client. */
export const SERVER_EVENTS = [
  'hi',
  'get_user_data',
  'queue',
  'matched',
  'create_game',
  'join_game',
  'leave_game',
  'output',
] as const;
export type ServerEvent = (typeof SERVER_EVENTS)[number];

export type PlayerNo = 1 | 2;

/** A room of the 3 × 3 duel map: `x` and `y` each 0 to 2. */
export interface Cell {
  x: number;
  y: number;
}

export const MAP_CELLS = 3;
/** Rows of "itemInfo.json" that a drop may name. */
export const ITEM_ROWS = 95;
/** Heroes of "char.json". */
export const HERO_COUNT = 13;

/** Room geometry of the duel map, in world units: room (column c, row r) is centred at (c × STEP_X, r × STEP_Y). */
export const ROOM = { stepX: ROOM_STEP_X, stepY: ROOM_STEP_Y, width: ROOM_W, height: ROOM_H } as const;

export const DOOR_SIDES = ['top', 'right', 'bottom', 'left'] as const;
export type DoorSide = (typeof DOOR_SIDES)[number];

/** Where a door puts a fighter: by the side of the door it took, or the middle of its spawn room ("None"). */
export type EntrySide = DoorSide | 'None';

/**
 * The relay's word to a page whose message it refused as coming from a room where it does not count that page's
 * fighter (a door of its was lost on the way or refused; the page had taken it at once): the room the relay counts
 * it in, the side it came in there by, and the room the refused message had it in (event "duel_status").
 */
export interface WhereStatus {
  state: 'where';
  player: PlayerNo;
  room: Cell;
  entry: EntrySide;
  at: Cell;
}

/** "self": the sender's own burn tick; "hit": the sender struck the other fighter; "heal": the sender healed itself. */
export type HitState = 'self' | 'hit' | 'heal';

/** The pick a player shows in the room window. */
export interface CharData {
  sub: 'charData';
  player: PlayerNo;
  charNumber: number;
  charLevel: number;
  /** The room number; absent in the joiner's first one. */
  room?: string;
}

export interface ReadyMessage {
  sub: 'Ready';
  player?: PlayerNo;
}

export interface RoomDataMessage {
  sub: 'RoomData';
  /** Spawn cells, entry n − 1 for player n; the duel map reads `x` as the row and `y` as the column. */
  room: [Cell, Cell];
  player?: PlayerNo;
}

export interface CheckIndexMessage {
  sub: 'checkIndex';
  /** The sender's user number (the relay writes the one it knows). */
  index: number | null;
  room: string;
  player?: PlayerNo;
}

/** Made only by the relay: the rating to show. */
export interface UserDataMessage {
  sub: 'get_user_data';
  mmr: number;
}

export interface MoveMessage {
  sub: 'move';
  player: PlayerNo;
  movePosition: { x: number; y: number; charX?: number; charY?: number };
  nowRoomIndex: Cell;
}

export interface MoveStopMessage {
  sub: 'movestop';
  player: PlayerNo;
}

export interface AttackMessage {
  sub: 'attack';
  player: PlayerNo;
  attackPosition: { x: number; y: number; originX?: number; originY?: number };
  nowRoomIndex: Cell;
}

export interface SkillMessage {
  sub: 'skill';
  player: PlayerNo;
}

export interface StatusMessage {
  sub: 'status';
  player: PlayerNo;
  name: 'canAttack';
  /** Stamina charges after the refill. */
  value: number;
}

export interface TeleportMessage {
  sub: 'teleport';
  player: PlayerNo;
  /** The cell of the room entered. */
  posX: number;
  posY: number;
  type: DoorSide;
}

/** A drop, timed by player 1's map: row `index` of "itemInfo.json" in room `room`, both drawn by the relay. */
export interface ItemCreateMessage {
  sub: 'item';
  state: 'create';
  index: number;
  room: Cell;
  player?: PlayerNo;
}

/**
 * A pick-up. Items are named by their room cell and their creation sequence (the count of creations
 * applied before it, from 0), so a "get" that crossed a newer drop names no item and is ignored.
 */
export interface ItemGetMessage {
  sub: 'item';
  state: 'get';
  index: number;
  room: Cell;
  player: PlayerNo;
  /**
   * The take's random outcomes (random box rows, gambles, copies), each in [0, 1): drawn by the relay and written
   * into its copy; what a page sends here is not read.
   */
  draws?: number[];
}

/** A burn, timed by player 1's map; the relay draws the room among those not yet burnt. */
export interface BurnMessage {
  sub: 'burn';
  room: Cell;
  player?: PlayerNo;
}

export interface HitMessage {
  sub: 'Hit';
  state: HitState;
  player: PlayerNo;
  /**
   * The hit points the fighter loses from each strike, the target's defence already taken off by the sender; for
   * "heal" the hit points the sender gains. Both pages and the relay count exactly this.
   */
  dmg: number;
  /** Strikes of a multi-hit. */
  multiHit?: number;
  /** The strike slows its target. */
  deburffSpeed?: boolean;
}

export interface LeaveMessage {
  sub: 'leave';
  player: PlayerNo;
}

/** Player 1's match clock reached 0; both clients end in a draw on its echo. */
export interface TimeUpMessage {
  sub: 'timeUp';
  player?: PlayerNo;
}

export type PVPMessage =
  | CharData
  | ReadyMessage
  | RoomDataMessage
  | CheckIndexMessage
  | UserDataMessage
  | MoveMessage
  | MoveStopMessage
  | AttackMessage
  | SkillMessage
  | StatusMessage
  | TeleportMessage
  | ItemCreateMessage
  | ItemGetMessage
  | BurnMessage
  | HitMessage
  | LeaveMessage
  | TimeUpMessage;

export type MessageKind = PVPMessage['sub'];

/** Every kind a client may send as "input" (the rating message is the relay's own). */
export const INPUT_KINDS = [
  'charData',
  'Ready',
  'RoomData',
  'checkIndex',
  'move',
  'movestop',
  'attack',
  'skill',
  'status',
  'teleport',
  'item',
  'burn',
  'Hit',
  'leave',
  'timeUp',
] as const satisfies readonly MessageKind[];

/** Kinds only player 1 sends. */
export const PLAYER1_ONLY: ReadonlySet<string> = new Set(['Ready', 'RoomData', 'burn', 'timeUp']);

/** The relay's answers. */
export interface UserDataAnswer {
  data: { user_no: number; mmr: number; user_token?: string } | null;
  error?: string;
}
export interface StatusAnswer {
  status: number;
}
export interface RoomAnswer {
  room: string;
}
export interface RatingAnswer {
  mmr: number;
}

/** "join_game" answers. */
export const JOIN = { joined: 1, noRoom: 0, full: -1 } as const;

/** Builders of what a client sends, with the members the kinds carry (missing values are not sent). */
export const build = {
  charData(player: PlayerNo, charNumber: number, charLevel: number, room?: string): CharData {
    return room === undefined
      ? { sub: 'charData', player, charNumber, charLevel }
      : { sub: 'charData', player, charNumber, charLevel, room };
  },
  ready(): ReadyMessage {
    return { sub: 'Ready' };
  },
  roomData(first: Cell, second: Cell): RoomDataMessage {
    return { sub: 'RoomData', room: [first, second] };
  },
  checkIndex(index: number | null, room: string): CheckIndexMessage {
    return { sub: 'checkIndex', index, room };
  },
  move(player: PlayerNo, target: { x: number; y: number; charX?: number; charY?: number }, cell: Cell): MoveMessage {
    return { sub: 'move', player, movePosition: { ...target }, nowRoomIndex: { ...cell } };
  },
  moveStop(player: PlayerNo): MoveStopMessage {
    return { sub: 'movestop', player };
  },
  attack(
    player: PlayerNo,
    point: { x: number; y: number; originX?: number; originY?: number },
    cell: Cell,
  ): AttackMessage {
    return { sub: 'attack', player, attackPosition: { ...point }, nowRoomIndex: { ...cell } };
  },
  skill(player: PlayerNo): SkillMessage {
    return { sub: 'skill', player };
  },
  status(player: PlayerNo, value: number): StatusMessage {
    return { sub: 'status', player, name: 'canAttack', value };
  },
  teleport(player: PlayerNo, cell: Cell, type: DoorSide): TeleportMessage {
    return { sub: 'teleport', player, posX: cell.x, posY: cell.y, type };
  },
  itemCreate(index: number, room: Cell): ItemCreateMessage {
    return { sub: 'item', state: 'create', index, room: { ...room } };
  },
  itemGet(player: PlayerNo, sequence: number, room: Cell): ItemGetMessage {
    return { sub: 'item', state: 'get', index: sequence, room: { ...room }, player };
  },
  burn(room: Cell): BurnMessage {
    return { sub: 'burn', room: { ...room } };
  },
  hit(player: PlayerNo, state: HitState, dmg: number, multiHit?: number, slows?: boolean): HitMessage {
    const m: HitMessage = { sub: 'Hit', state, player, dmg };
    if (multiHit !== undefined) m.multiHit = multiHit;
    if (slows) m.deburffSpeed = true;
    return m;
  },
  leave(player: PlayerNo): LeaveMessage {
    return { sub: 'leave', player };
  },
  timeUp(): TimeUpMessage {
    return { sub: 'timeUp' };
  },
};
