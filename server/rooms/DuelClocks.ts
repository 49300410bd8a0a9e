// When the relay ends running duels by its own clock: a deadline per room this process seated, looked at every
// second on the relay's clock (which a test may move).
export class DuelClocks {
  private readonly due = new Map<string, number>();
  private timer: ReturnType<typeof setInterval> | undefined;

  constructor(
    private readonly now: () => number,
    private readonly onDue: (code: string) => void,
    private readonly tickMs = 1000,
  ) {}

  watch(code: string, at: number): void {
    this.due.set(code, at);
    if (!this.timer) {
      this.timer = setInterval(() => this.sweep(), this.tickMs);
      this.timer.unref();
    }
  }

  forget(code: string): void {
    this.due.delete(code);
    if (this.due.size === 0) this.close();
  }

  sweep(): void {
    const now = this.now();
    for (const [code, at] of [...this.due]) {
      if (now < at) continue;
      this.due.delete(code);
      this.onDue(code);
    }
    if (this.due.size === 0) this.close();
  }

  close(): void {
    clearInterval(this.timer);
    this.timer = undefined;
  }
}
