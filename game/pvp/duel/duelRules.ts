// The rules of a duel that need no display: the map's item and burn timers (run by both clients, sent by
// player 1 only; the rules themselves are the protocol's, which the relay times too), the book of items on the
// map (named by room cell and creation sequence, so both clients agree on which item a pick-up means), the match
// clock and the result's outcome, rating and leave claim. The duel scene and its map hold these and draw what
// they decide.
import { MAP_CELLS, type Cell, type HitMessage, type PlayerNo } from '../shared/messages.ts';
import { clockText } from '../../run/scene/runClock.ts';

export { spawnCells } from '../shared/judge.ts';

export { MATCH_MS } from '../shared/duelClock.ts';
export {
  BURN_EVERY_MS,
  BURN_RISE,
  BURN_TICK_MS,
  FIRST_BURN_DMG,
  MapTimers,
  ROOMS_TO_BURN,
  SKILL_TICK_MS,
  drawItemDrop,
  nextItemTime,
  pickBurnRoom,
  type Draw,
  type TimerStep,
} from '../shared/mapRules.ts';
export const COUNTDOWN_FROM = 3;
export const RATING_STEP = 10;

const key = (c: Cell): string => `${c.x},${c.y}`;

/** An item lying on the map as the book knows it. */
export interface BookEntry<T> {
  cell: Cell;
  /** Creations applied before this one, from 0: the same on both clients. */
  sequence: number;
  row: number;
  item: T;
}

/**
 * The items on the map, at most one per room. Creations are applied in the relay's one order, so the
 * sequence numbers agree on both clients; a pick-up names its item by cell and sequence, and one that
 * crossed a newer drop or the other fighter's pick-up names nothing and is ignored.
 */
export class ItemBook<T> {
  private created = 0;
  private readonly byCell = new Map<string, BookEntry<T>>();

  /** Places an item; the room's earlier item, if any, is returned for removal. */
  create(cell: Cell, row: number, item: T): { entry: BookEntry<T>; replaced: BookEntry<T> | undefined } {
    const replaced = this.byCell.get(key(cell));
    const entry: BookEntry<T> = { cell: { x: cell.x, y: cell.y }, sequence: this.created++, row, item };
    this.byCell.set(key(cell), entry);
    return { entry, replaced };
  }

  /** The item a pick-up names, taken off the book; none when it names no current item. */
  take(cell: Cell, sequence: number): BookEntry<T> | undefined {
    const entry = this.byCell.get(key(cell));
    if (!entry || entry.sequence !== sequence) return undefined;
    this.byCell.delete(key(cell));
    return entry;
  }

  at(cell: Cell): BookEntry<T> | undefined {
    return this.byCell.get(key(cell));
  }

  /** The items on the map, oldest first. */
  entries(): BookEntry<T>[] {
    return [...this.byCell.values()].sort((a, b) => a.sequence - b.sequence);
  }
}

/**
 * Whose hit points a "Hit" changes and by how much (above 0 damage, below 0 healing): "self" is the sender's own
 * burn, "hit" the sender's strike on the other fighter, "heal" the sender's own life-steal heal.
 */
export function hitEffect(m: Pick<HitMessage, 'state' | 'player' | 'dmg'>): { player: PlayerNo; amount: number } {
  if (m.state === 'hit') return { player: m.player === 1 ? 2 : 1, amount: m.dmg };
  return { player: m.player, amount: m.state === 'heal' ? -m.dmg : m.dmg };
}

/** The match clock: whole seconds left and the text " 0:MM:SS". */
export function matchClock(gameTimer: number, now: number): { left: number; text: string } {
  const left = Math.max(0, Math.trunc((gameTimer - now) / 1000));
  return { left, text: clockText({ hour: 0, min: Math.trunc(left / 60), sec: left % 60 }) };
}

/** How a duel ended: the local fighter died, the clock ran out, the opponent died, the opponent left. */
export type EndState = 'GameOver' | 'Draw' | 'WIN' | 'Win';

export const isEndState = (v: unknown): v is EndState => v === 'GameOver' || v === 'Draw' || v === 'WIN' || v === 'Win';

export function resultTitle(state: EndState): string {
  return state === 'GameOver' ? 'YOU LOSE..' : state === 'Draw' ? 'DRAW' : 'YOU WIN!';
}

/**
 * The rating the panel expects after a ranked match and its arrow: a loss down, a win up; a draw moves no rating,
 * and neither does a win that `rises` not (the other gave up before this fighter landed a blow): those show the
 * rating as it stands with no arrow.
 */
export function expectedRating(
  mmr: number,
  state: EndState,
  rises = true,
): { value: number; arrow: 'down_arrow.png' | 'up_arrow.png' | undefined } {
  const base = Number.isFinite(mmr) ? mmr : 0;
  if (state === 'GameOver') return { value: base - RATING_STEP, arrow: 'down_arrow.png' };
  if (state === 'Draw' || !rises) return { value: base, arrow: undefined };
  return { value: base + RATING_STEP, arrow: 'up_arrow.png' };
}

/** What "leave_game" carries when the panel's button is released: a claim only after a ranked match. */
export function leaveClaim(state: EndState, rankMatch: boolean): { win: 0 | 1 } | undefined {
  return rankMatch ? { win: state === 'GameOver' ? 0 : 1 } : undefined;
}

/** The door code of a cell of the 3 × 3 map: every neighbour joined, no door on the map's edge. */
export function duelDoorCode(row: number, col: number): number {
  let code = 11111;
  if (row === MAP_CELLS - 1) code -= 10;
  if (row === 0) code -= 1000;
  if (col === MAP_CELLS - 1) code -= 100;
  if (col === 0) code -= 1;
  return code;
}
