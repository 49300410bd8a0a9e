// What a relay gives the node that links it to the others (ClusterNode.ts): a socket connected to another node is
// adopted here, as one of this relay's own, when its room is here; and the player here of a room that was on a
// lost node learns its duel's fate (void while it ran, kept once it had ended).
import type { Socket } from 'socket.io';
import type { DuelStatus, RelayBase } from '../base/RelayBase.ts';
import type { RoomDesk } from '../duels/RoomDesk.ts';
import { rateDuel } from '../ratings/rateDuel.ts';
import type { Connections } from '../relay/Connections.ts';
import type { RankedQueue } from '../queue/RankedQueue.ts';
import type { QueueEntry } from '../rooms/DuelStore.ts';
import type { Room } from '../rooms/Room.ts';
import type { DuelUser } from '../users/UserStore.ts';
import type { RelayHost } from './ClusterNode.ts';
import type { RemoteSocket } from './RemoteSocket.ts';

export class ClusterHost implements RelayHost {
  constructor(
    private readonly base: RelayBase,
    private readonly connections: Connections,
    private readonly queue: RankedQueue,
    private readonly rooms: RoomDesk,
  ) {}

  mayTryJoin(socket: Socket): boolean {
    return this.rooms.mayTryJoin(socket);
  }

  get io() {
    return this.base.io;
  }

  get store() {
    return this.base.store;
  }

  now(): number {
    return this.base.now();
  }

  /** Dropped connections come back as themselves (a grace period is set). */
  get recovers(): boolean {
    return this.base.config.reconnectGraceMs > 0;
  }

  get pairingRule() {
    return this.queue.pairingRule;
  }

  addressOf(socket: Socket): string {
    return this.base.addressOf(socket);
  }

  userOf(socketId: string): DuelUser | undefined {
    return this.base.sessions.get(socketId)?.session.user;
  }

  startRanked(pair: [QueueEntry, QueueEntry]): void {
    this.queue.startRanked(pair);
  }

  /** A socket connected to another node, handled here because its room is here. */
  adopt(socket: RemoteSocket, user: DuelUser | undefined): void {
    this.connections.onConnection(socket as unknown as Socket);
    const s = this.base.sessions.get(socket.id);
    if (!s) return;
    s.session.remote = true;
    if (user) s.session.user = user;
    // Its node tells when it is back after a drop.
    socket.on('recovered', () => this.connections.cameBack(socket as unknown as Socket, s.session));
  }

  /**
   * The player on this node of a room that was on a lost node: a duel still running there is void (the relay
   * lost it, not a player) and the page is told at once; a duel that had ended keeps its result, its ratings
   * stored once under the match's id. A ranked void is settled first, so that the room's node, if it was only
   * stalled, cannot rate the duel afterwards; if that node had settled it already, its result stands.
   */
  async lostHome(socketId: string, room: Room | undefined, _seat: 0 | 1): Promise<void> {
    const here = this.base.sessions.get(socketId);
    if (!here) return;
    here.session.roomCode = undefined;
    here.session.seat = undefined;
    if (room?.phase !== 'over') {
      const matchId = room?.ranked ? room.matchId : undefined;
      const voided =
        matchId === undefined ? Promise.resolve(true) : this.base.book.voidMatch(matchId).catch(() => true);
      here.session.rating = voided;
      if (await voided) here.socket.emit('duel_status', { state: 'void', reason: 'node lost' } satisfies DuelStatus);
      return;
    }
    const stored = rateDuel(room, this.base.book);
    if (stored) {
      here.session.rating = stored.catch(() => {});
      await here.session.rating;
    }
  }
}
