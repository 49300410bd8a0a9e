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
  /** A code no open room has (over every node that shares the store). */
  newCode(): string;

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
