// The duel scene's side of the connection: every message it sends goes out here and every relayed copy comes in
// here. A copy is checked as a peer's word (shape, ranges, who may send it, positions clamped into the sender's
// room), then judged against the duel's count as the relay judged it (its own room, a door to the next room, an
// item lying there, a blow the attacker can deal); the count follows every copy, applied or not, so it stays the
// relay's. Nothing is applied once a fighter has died, and once the match has a result or the scene has been left
// the link neither sends nor applies anything more.
import { dispatchOutput, type Handlers } from './echo.ts';
import type { DuelTables } from '../shared/fighter.ts';
import { judge, type DuelCount } from '../shared/judge.ts';
import type { PVPMessage } from '../shared/messages.ts';
import { checkOutput, MULTI_HIT_MAX, type CheckContext } from '../shared/validate.ts';

export interface LinkContext {
  /** This client's player number. */
  player: number;
  check: CheckContext;
  /** The tables and the count of the duel, set up as the relay set up its own. */
  tables: DuelTables;
  count: DuelCount;
  /** Both fighters live: the match messages apply only then. */
  fightersLive(): boolean;
  /** Sends one event (`emitSocket` of DataManager). */
  emit(eventName: string, payload?: unknown): void;
}

export class DuelLink {
  /** A result exists or the scene was left. */
  closed = false;
  /** Copies refused by the checks, by reason (read by tests). */
  readonly refused: string[] = [];

  constructor(private readonly ctx: LinkContext) {}

  get count(): DuelCount {
    return this.ctx.count;
  }

  /** Sends one match message as "input"; a hit's strike count is kept whole and small. */
  send(message: PVPMessage): boolean {
    if (this.closed) return false;
    if (message.sub === 'Hit' && message.multiHit !== undefined) {
      const n = Math.floor(Number(message.multiHit));
      message.multiHit = Number.isFinite(n) ? Math.min(MULTI_HIT_MAX, Math.max(0, n)) : 1;
    }
    this.ctx.emit('input', message);
    return true;
  }

  /** One server event: only "output" copies are read; true when a handler applied it. */
  receive(eventName: string, payload: unknown, handlers: Handlers): boolean {
    if (this.closed || eventName !== 'output') return false;
    const checked = checkOutput(payload, this.ctx.check);
    const judged = checked.ok ? judge(this.ctx.tables, this.ctx.count, checked.message) : checked;
    if (!judged.ok) {
      if (this.refused.length < 50) {
        this.refused.push(judged.reason);
        console.warn(`A duel message was refused: ${judged.reason}.`);
      }
      return false;
    }
    if (!this.ctx.fightersLive() || !checked.ok) return false;
    return dispatchOutput(checked.message, this.ctx.player, handlers);
  }
}
