// What the relay refused of the match messages it was sent, by reason, apart from those that only came after
// their duel's count had ended (a page's last messages in flight when the other fighter fell or the clock ran
// out). An honest duel is refused nothing; an operator or a test reads the figures.
export class Refusals {
  private readonly refused = new Map<string, number>();
  private readonly afterEnd = new Map<string, number>();

  refuse(reason: string): void {
    this.refused.set(reason, (this.refused.get(reason) ?? 0) + 1);
  }

  late(reason: string): void {
    this.afterEnd.set(reason, (this.afterEnd.get(reason) ?? 0) + 1);
  }

  /** Refusals in all. */
  get count(): number {
    let n = 0;
    for (const v of this.refused.values()) n += v;
    return n;
  }

  /** The figures: refusals and late messages by reason. */
  report(): { refused: Record<string, number>; late: Record<string, number> } {
    return { refused: Object.fromEntries(this.refused), late: Object.fromEntries(this.afterEnd) };
  }
}
