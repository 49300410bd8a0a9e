// Per-socket flood limits: token buckets by message class, before a message is even read. What decides a duel
// (blows, heals, casts, burn ticks, drops and burns) is paced from the tables by the relay's count
// (game/pvp/shared/pacing.ts); these only keep any one socket from flooding the relay. What is over a limit
// is dropped, never queued.

export class TokenBucket {
  private tokens: number;
  private at: number;

  constructor(
    private readonly capacity: number,
    private readonly perSecond: number,
    private readonly now: () => number,
  ) {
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
  teleport: [5, 5],
  // A skill pressed with no foe in the room casts nothing, and may be pressed again at once.
  skill: [5, 5],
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
    case 'Hit':
      return null;
    case 'teleport':
      return 'teleport';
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

export class SocketLimits {
  private buckets = new Map<MessageClass, TokenBucket>();

  constructor(
    private readonly moveRate: number,
    private readonly now: () => number,
  ) {}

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
