// The duel scene's side of the connection: every message it sends goes out here and every relayed copy comes in
// here. A copy is checked as a peer's word (shape, ranges, who may send it, positions clamped into the sender's
// room) before its handler sees it; nothing is applied once a fighter has died, and once the match has a result
// or the scene has been left the link neither sends nor applies anything more.
import { dispatchOutput, type Handlers } from '../protocol/echo.ts';
import type { PVPMessage } from '../protocol/messages.ts';
import { checkOutput, MULTI_HIT_MAX, type CheckContext } from '../protocol/validate.ts';

export interface LinkContext {
  /** This client's player number. */
  player: number;
  check: CheckContext;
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
    if (!checked.ok) {
      if (this.refused.length < 50) {
        this.refused.push(checked.reason);
        console.warn(`A duel message was refused: ${checked.reason}.`);
      }
      return false;
    }
    if (!this.ctx.fightersLive()) return false;
    return dispatchOutput(checked.message, this.ctx.player, handlers);
  }
}
