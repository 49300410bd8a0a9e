// The room and queue store of a relay node that shares its game with others: the rooms this node holds
// and its own queue entries stay in memory (a relayed message never waits on Redis), and every change is
// written through to Redis, where the other nodes find codes, queue entries and, after a loss, the rooms.
import { randomInt } from 'node:crypto';
import { MemoryDuelStore, type QueueEntry } from '../rooms/DuelStore.ts';
import type { Room } from '../rooms/Room.ts';
import { newRoomCode } from '../rooms/roomCodes.ts';
import type { SharedState } from './SharedState.ts';

/** Codes held ready, so that making a room never waits for Redis. */
const POOL = 32;

export class SharedDuelStore extends MemoryDuelStore {
  private pool: string[] = [];
  private filling = false;

  constructor(
    private readonly shared: SharedState,
    /** The node of a socket's connection (this node, or the one a proxied socket comes from). */
    private readonly nodeOf: (socketId: string) => string,
  ) {
    super();
    this.fill();
  }

  /** Fills the pool of codes reserved for this node. */
  fill(): Promise<void> {
    if (this.filling || this.pool.length >= POOL) return Promise.resolve();
    this.filling = true;
    return (async () => {
      try {
        while (this.pool.length < POOL) {
          const code = newRoomCode((c) => this.hasRoom(c) || this.pool.includes(c));
          if (await this.shared.reserveCode(code)) this.pool.push(code);
        }
      } catch (err) {
        console.error(`Room codes could not be reserved: ${err instanceof Error ? err.message : 'unknown error'}`);
      } finally {
        this.filling = false;
      }
    })();
  }

  override newCode(): string {
    const code = this.pool.shift();
    void this.fill();
    if (code !== undefined) return code;
    // The pool ran dry (a burst of new rooms): a longer code, reserved after the fact, is as good as unique.
    const long = String(10_000_000 + randomInt(90_000_000));
    void this.shared.reserveCode(long).catch(() => {});
    return long;
  }

  private write(p: Promise<unknown>): void {
    p.catch((err: unknown) => console.error(`Redis write failed: ${err instanceof Error ? err.message : 'unknown error'}`));
  }

  override putRoom(room: Room): void {
    super.putRoom(room);
    const seatNodes = room.seats.map((s) => (s ? this.nodeOf(s.socketId) : null)) as [string | null, string | null];
    this.write(this.shared.putRoom({ room, node: this.shared.node, seatNodes }));
  }

  override deleteRoom(code: string): void {
    super.deleteRoom(code);
    this.write(this.shared.deleteRoom(code).then(() => this.shared.releaseCode(code)));
  }

  override enqueue(entry: QueueEntry): void {
    super.enqueue(entry);
    // A socket proxied from another node is paired only with this node's players (its connection is elsewhere).
    this.write(this.shared.enqueue({ ...entry, node: this.shared.node, direct: this.nodeOf(entry.socketId) === this.shared.node }));
  }

  override dequeue(socketId: string): boolean {
    const had = super.dequeue(socketId);
    if (had) this.write(this.shared.dequeue(socketId));
    return had;
  }
}
