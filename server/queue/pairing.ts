// Ranked pairing: the longest-waiting player first, with the nearest rating; the rating gap a player
// accepts widens with its waiting time, and a pair must suit both. Never a socket with itself or two
// sockets of one user.
import type { QueueEntry } from '../rooms/DuelStore.ts';

export interface PairingRule {
  /** Gap accepted at once. */
  window: number;
  /** Added per second of waiting. */
  widenPerSecond: number;
}

export const acceptedGap = (e: QueueEntry, now: number, rule: PairingRule): number =>
  rule.window + (rule.widenPerSecond * Math.max(0, now - e.since)) / 1000;

/**
 * The pairs to make now from the queue (longest waiting first). With `together`, an acceptable partner for
 * which it holds (one on the same node) is taken before a nearer one for which it does not.
 */
export function pairQueue(
  queue: readonly QueueEntry[],
  now: number,
  rule: PairingRule,
  together?: (a: QueueEntry, b: QueueEntry) => boolean,
): Array<[QueueEntry, QueueEntry]> {
  const byMmr = [...queue].sort((a, b) => a.mmr - b.mmr);
  const pos = new Map(byMmr.map((e, i) => [e, i]));
  const taken = new Set<QueueEntry>();
  const pairs: Array<[QueueEntry, QueueEntry]> = [];
  for (const e of queue) {
    if (taken.has(e)) continue;
    const gap = acceptedGap(e, now, rule);
    const at = pos.get(e)!;
    let lo = at - 1;
    let hi = at + 1;
    let found: QueueEntry | undefined;
    let nearest: QueueEntry | undefined;
    // Walk outward from e's rating, nearest first, until both sides are beyond e's gap.
    while (!found && (lo >= 0 || hi < byMmr.length)) {
      const dl = lo >= 0 ? e.mmr - byMmr[lo].mmr : Infinity;
      const dh = hi < byMmr.length ? byMmr[hi].mmr - e.mmr : Infinity;
      if (Math.min(dl, dh) > gap) break;
      const c = dl <= dh ? byMmr[lo--] : byMmr[hi++];
      const d = Math.abs(c.mmr - e.mmr);
      if (taken.has(c) || c.userNo === e.userNo || c.socketId === e.socketId) continue;
      if (d > acceptedGap(c, now, rule)) continue;
      if (!together || together(e, c)) found = c;
      else nearest ??= c;
    }
    found ??= nearest;
    if (found) {
      taken.add(e).add(found);
      pairs.push([e, found]);
    }
  }
  return pairs;
}
