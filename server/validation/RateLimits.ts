// Per-socket rate limits: token buckets by message class, and the spacing rules of player 1's burns
// and item drops. What is over a limit is dropped, never queued.
import type { Room } from '../rooms/Room.ts';

export class TokenBucket {
  private tokens: number;
  private at: number;

  constructor(private readonly capacity: number, private readonly perSecond: number, private readonly now: () => number) {
    this.tokens = capacity;
    this.at = now();
  }

  take(): boolean {
    const t = this.now();
    this.tokens = Math.min(this.capacity, this.tokens + ((t - this.at) * this.perSecond) / 1000);
    this.at = t;
    if (this.tokens < 1) return false;
    this.tokens -= 1;
    return true;
  }
}

/** Message classes and their burst and rate per second; `moves` comes from the settings. */
const CLASSES = {
  moves: [0, 0],
  status: [20, 20],
  teleport: [5, 5],
  hit: [60, 60],
  // One strike in ten heals; a burst of strikes may bring a few at once.
  heal: [10, 10],
  // A fighter's own burn tick comes once a second; two may arrive close together after a delay.
  burnTick: [2, 1],
  // No skill charges faster than about half a second.
  skill: [1, 2],
  pickUp: [5, 5],
  lobby: [10, 2],
} as const satisfies Record<string, readonly [number, number]>;
type MessageClass = keyof typeof CLASSES;

function classOf(sub: string, state: unknown): MessageClass | null {
  switch (sub) {
    case 'move':
    case 'movestop':
    case 'attack':
      return 'moves';
    case 'status':
      return 'status';
    case 'teleport':
      return 'teleport';
    case 'Hit':
      return state === 'self' ? 'burnTick' : state === 'heal' ? 'heal' : 'hit';
    case 'skill':
      return 'skill';
    case 'item':
      return state === 'create' ? null : 'pickUp';
    case 'burn':
      return null;
    default:
      return 'lobby';
  }
}

export const MAX_BURNS = 8;
/** Burns come every 30 s; a second of slack for the network. */
export const BURN_GAP_MS = 29_000;
/** Drops come every 10 to 20 s. */
export const ITEM_GAP_MS = 8_000;

export class SocketLimits {
  private buckets = new Map<MessageClass, TokenBucket>();

  constructor(private readonly moveRate: number, private readonly now: () => number) {}

  /** Takes one message of its class; false when over the class's rate. */
  take(sub: string, state: unknown): boolean {
    const cls = classOf(sub, state);
    if (cls === null) return true;
    let bucket = this.buckets.get(cls);
    if (!bucket) {
      const [burst, rate] = cls === 'moves' ? [this.moveRate, this.moveRate] : CLASSES[cls];
      bucket = new TokenBucket(burst, rate, this.now);
      this.buckets.set(cls, bucket);
    }
    return bucket.take();
  }
}

/** Player 1's burns and drops against the room's record; records the message when it may pass. */
export function roomRule(room: Room, sub: string, state: unknown, now: number): string | null {
  if (sub === 'burn') {
    if (room.burns >= MAX_BURNS) return 'no rooms left to burn';
    if (now - room.lastBurnAt < BURN_GAP_MS) return 'burns too close together';
    room.burns += 1;
    room.lastBurnAt = now;
  } else if (sub === 'item' && state === 'create') {
    if (now - room.lastItemAt < ITEM_GAP_MS) return 'drops too close together';
    room.lastItemAt = now;
  }
  return null;
}
