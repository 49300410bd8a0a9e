// How many of something an address may have per minute (new users, coupon tries): a sliding minute per address,
// so one machine cannot fill the user table or guess codes quickly. A socket gets at most one new user whatever
// this says (the relay keeps that).
export class NewUserLimit {
  private recent = new Map<string, number[]>();

  constructor(private readonly perMinute: number, private readonly now: () => number) {}

  /** Takes one new user for the address; false when its minute is full. */
  take(address: string): boolean {
    const t = this.now();
    const since = t - 60_000;
    const times = (this.recent.get(address) ?? []).filter((x) => x > since);
    if (times.length >= this.perMinute) {
      this.recent.set(address, times);
      return false;
    }
    times.push(t);
    this.recent.set(address, times);
    if (this.recent.size > 10_000) this.prune(since);
    return true;
  }

  private prune(since: number): void {
    for (const [k, times] of this.recent) if (!times.some((x) => x > since)) this.recent.delete(k);
  }
}
