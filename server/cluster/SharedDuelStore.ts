// The room and queue store of a relay node that shares its game with others: the rooms this node holds
// and its own queue entries stay in memory (a relayed message never waits on Redis), and what the other nodes
// need is written through to Redis: codes, queue entries and, for after a loss, what each room's seats, phase and
// result are (never its count of the duel, which only this node reads). Room writes are gathered: a room changed
// many times within one turn of the event loop is written once at its end, and only when what the others read of
// it changed.
import { randomInt } from 'node:crypto';
import { MemoryDuelStore, type QueueEntry } from '../rooms/DuelStore.ts';
import { sharedView, type Room } from '../rooms/Room.ts';
import { newRoomCode } from '../rooms/roomCodes.ts';
import type { SharedEntry, SharedState } from './SharedState.ts';

/** Codes held ready, so that making a room never waits for Redis. */
const POOL = 32;
/** Codes tried, each taken by another node, before a room made while the pool is dry is refused. */
const RESERVE_TRIES = 16;

export class SharedDuelStore extends MemoryDuelStore {
  private pool: string[] = [];
  private filling = false;
  /** Rooms changed since the last write. */
  private changed = new Set<string>();
  /** What was last written of each room. */
  private readonly written = new Map<string, string>();
  private writing: ReturnType<typeof setImmediate> | undefined;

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
    // The pool ran dry (a burst of new rooms): a longer code, reserved after the fact, is as good as unique. A
    // ranked room is found by its seats, never by its code, so nobody looks for it before that write.
    const long = String(10_000_000 + randomInt(90_000_000));
    void this.shared.reserveCode(long).catch(() => {});
    return long;
  }

  override joinableCode(): string | Promise<string> {
    const code = this.pool.shift();
    void this.fill();
    // The pool ran dry: this room waits for a code of its own, held before anyone is told it.
    return code ?? this.reserveOne();
  }

  private async reserveOne(): Promise<string> {
    for (let i = 0; i < RESERVE_TRIES; i++) {
      const code = newRoomCode((c) => this.hasRoom(c) || this.pool.includes(c));
      if (await this.shared.reserveCode(code)) return code;
    }
    throw new Error('no free room code was found');
  }

  override returnCode(code: string): void {
    // Still held for this node: it serves the next room.
    if (!this.hasRoom(code) && !this.pool.includes(code)) this.pool.push(code);
  }

  private write(p: Promise<unknown>): void {
    p.catch((err: unknown) =>
      console.error(`Redis write failed: ${err instanceof Error ? err.message : 'unknown error'}`),
    );
  }

  override putRoom(room: Room): void {
    super.putRoom(room);
    this.changed.add(room.code);
    this.writing ??= setImmediate(() => this.writeChanged());
  }

  private view(room: Room): string {
    const seatNodes = room.seats.map((s) => (s ? this.nodeOf(s.socketId) : null)) as [string | null, string | null];
    return JSON.stringify({ room: sharedView(room), node: this.shared.node, seatNodes });
  }

  /** The changed rooms whose shared part differs from what was written, in one step. */
  private writeChanged(): void {
    this.writing = undefined;
    const out: Array<[string, string]> = [];
    for (const code of this.changed) {
      const room = this.room(code);
      if (!room) continue;
      const json = this.view(room);
      if (this.written.get(code) === json) continue;
      this.written.set(code, json);
      out.push([code, json]);
    }
    this.changed = new Set();
    if (out.length) this.write(this.shared.putRooms(out));
  }

  override deleteRoom(code: string): void {
    super.deleteRoom(code);
    this.changed.delete(code);
    this.written.delete(code);
    this.write(this.shared.deleteRoom(code).then(() => this.shared.releaseCode(code)));
  }

  override enqueue(entry: QueueEntry): void {
    super.enqueue(entry);
    this.write(this.shared.enqueue(this.entry(entry)));
  }

  /** A socket proxied from another node is paired only with this node's players (its connection is elsewhere). */
  private entry(entry: QueueEntry): SharedEntry {
    return { ...entry, node: this.shared.node, direct: this.nodeOf(entry.socketId) === this.shared.node };
  }

  override dequeue(socketId: string): boolean {
    const had = super.dequeue(socketId);
    if (had) this.write(this.shared.dequeue(socketId));
    return had;
  }

  /**
   * The other nodes counted this node lost and cleaned up after it: its codes, queue entries and rooms are written
   * again as they stand here. A room whose code another node took meanwhile is given back.
   */
  async register(): Promise<string[]> {
    if (this.writing) clearImmediate(this.writing);
    this.writing = undefined;
    this.changed = new Set();
    const rooms = this.all().map((r) => [r.code, this.view(r)] as const);
    const taken = await this.shared.register(
      [...rooms.map(([code]) => code), ...this.pool],
      this.queue().map((e) => this.entry(e)),
      rooms,
    );
    this.pool = this.pool.filter((c) => !taken.includes(c));
    for (const [code, json] of rooms) this.written.set(code, json);
    void this.fill();
    return taken.filter((c) => this.hasRoom(c));
  }
}
