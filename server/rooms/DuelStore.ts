// Where rooms and the ranked queue live. One small interface, so that a shared store can take them when
// the relay runs on several nodes; today it is the process's own memory.
import type { Room } from './Room.ts';
import { newRoomCode } from './roomCodes.ts';

export interface QueueEntry {
  socketId: string;
  userNo: number;
  mmr: number;
  since: number;
}

export interface DuelStore {
  room(code: string): Room | undefined;
  hasRoom(code: string): boolean;
  putRoom(room: Room): void;
  deleteRoom(code: string): void;
  roomCount(): number;
  /** A code no open room has (over every node that shares the store), for a room found by its seats (ranked). */
  newCode(): string;
  /**
   * A code for a room that is joined by it: held over every node before the page is told it, so a join arriving
   * anywhere finds the room. A store that must ask the others first answers a promise (rejected when it cannot).
   */
  joinableCode(): string | Promise<string>;
  /** A code from `joinableCode` that no room took after all (its page left or asked again meanwhile). */
  returnCode(code: string): void;

  enqueue(entry: QueueEntry): void;
  dequeue(socketId: string): boolean;
  isQueued(socketId: string): boolean;
  /** The queue, longest waiting first. */
  queue(): QueueEntry[];
}

export class MemoryDuelStore implements DuelStore {
  private rooms = new Map<string, Room>();
  private waiting = new Map<string, QueueEntry>();

  room(code: string): Room | undefined {
    return this.rooms.get(code);
  }
  hasRoom(code: string): boolean {
    return this.rooms.has(code);
  }
  putRoom(room: Room): void {
    this.rooms.set(room.code, room);
  }
  deleteRoom(code: string): void {
    this.rooms.delete(code);
  }
  roomCount(): number {
    return this.rooms.size;
  }
  /** Every room held here. */
  all(): Room[] {
    return [...this.rooms.values()];
  }
  newCode(): string {
    return newRoomCode((c) => this.hasRoom(c));
  }
  joinableCode(): string | Promise<string> {
    return this.newCode();
  }
  returnCode(_code: string): void {}

  enqueue(entry: QueueEntry): void {
    this.waiting.set(entry.socketId, entry);
  }
  dequeue(socketId: string): boolean {
    return this.waiting.delete(socketId);
  }
  isQueued(socketId: string): boolean {
    return this.waiting.has(socketId);
  }
  queue(): QueueEntry[] {
    // A Map keeps insertion order, which is the order of arrival.
    return [...this.waiting.values()];
  }
}
