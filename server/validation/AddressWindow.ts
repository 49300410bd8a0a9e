// How many of something an address may have in a sliding window of time (new users and coupon tries a minute,
// wrong room numbers a few minutes): so one machine cannot fill the user table, guess codes quickly or try room
// numbers until it finds one. A socket gets at most one new user whatever this says (the relay keeps that).
export class AddressWindow {
  private recent = new Map<string, number[]>();

  constructor(
    private readonly most: number,
    private readonly now: () => number,
    private readonly windowMs = 60_000,
  ) {}

  /** Takes one for the address; false when its window is full. */
  take(address: string): boolean {
    if (this.full(address)) return false;
    this.add(address);
    return true;
  }

  /** The address has had its most within the window. */
  full(address: string): boolean {
    return this.within(address).length >= this.most;
  }

  /** One more for the address, whether or not its window was full. */
  add(address: string): void {
    const times = this.within(address);
    times.push(this.now());
    this.recent.set(address, times);
    if (this.recent.size > 10_000) this.prune();
  }

  private within(address: string): number[] {
    const since = this.now() - this.windowMs;
    const times = this.recent.get(address);
    if (!times) return [];
    const kept = times.filter((x) => x > since);
    if (kept.length) this.recent.set(address, kept);
    else this.recent.delete(address);
    return kept;
  }

  private prune(): void {
    const since = this.now() - this.windowMs;
    for (const [k, times] of this.recent) if (!times.some((x) => x > since)) this.recent.delete(k);
  }
}
