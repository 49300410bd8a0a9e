// The ranked queue: a signed-in socket queues (or leaves the queue by asking again), and waiting players are
// paired by rating within a window that widens with their waiting time (pairing.ts), looked at again every
// second while anyone waits. A pair gets a closed ranked room; the greater user number is player 1. With several
// nodes the queue is the shared one and the node pairs over all of them.
import { randomUUID } from 'node:crypto';
import type { Socket } from 'socket.io';
import type { Seat as SeatNo } from '../../game/pvp/shared/judge.ts';
import { failure, type RelayBase, type Session } from '../base/RelayBase.ts';
import type { RoomDesk } from '../duels/RoomDesk.ts';
import type { QueueEntry } from '../rooms/DuelStore.ts';
import { newRoom, sit } from '../rooms/Room.ts';
import type { SignIn } from '../signin/SignIn.ts';
import { queuedElsewhere } from '../users/seatedUser.ts';
import type { DuelUser } from '../users/UserStore.ts';
import { pairQueue, type PairingRule } from './pairing.ts';

const QUEUE_TICK_MS = 1000;

export class RankedQueue {
  private timer: ReturnType<typeof setInterval> | undefined;

  constructor(
    private readonly base: RelayBase,
    private readonly signIn: SignIn,
    private readonly rooms: RoomDesk,
  ) {}

  get pairingRule(): PairingRule {
    return { window: this.base.config.queueWindow, widenPerSecond: this.base.config.queueWidenPerSecond };
  }

  async onQueue(socket: Socket, session: Session): Promise<void> {
    // A socket in a room is not looking for a match.
    if (session.roomCode !== undefined) return;
    session.creating = undefined;
    if (this.base.store.dequeue(socket.id)) {
      socket.emit('queue', { status: 0 });
      return;
    }
    if (!session.user) {
      socket.emit('queue', { status: 0, error: 'Ask for your user data first.' });
      return;
    }
    session.committed = true;
    await this.enqueue(socket, session, session.user, true);
  }

  /** Into the ranked queue (answered with its status, unless it is a return after a drop). */
  async enqueue(socket: Socket, session: Session, user: DuelUser, answer: boolean): Promise<void> {
    const { store, cluster, sessions } = this.base;
    const mmr = await this.signIn.currentMmr(user);
    // Over every node of the game when it is shared.
    const waiting = cluster ? await cluster.shared.queue().catch(() => store.queue()) : store.queue();
    // The socket may have sat down in a room, or gone, while the rating was read.
    if (session.roomCode !== undefined || !sessions.has(socket.id)) return;
    // Another socket of the same account may be waiting, or have queued meanwhile.
    if (queuedElsewhere(waiting, user.user_no, socket.id) || queuedElsewhere(store.queue(), user.user_no, socket.id)) {
      socket.emit('queue', { status: 0, error: 'This account is already waiting for a match.' });
      return;
    }
    store.enqueue({ socketId: socket.id, userNo: user.user_no, mmr, since: this.base.now() });
    if (answer) socket.emit('queue', { status: 1 });
    this.pairQueued();
    if (!this.timer) {
      // Gaps widen with waiting time, so the queue is looked at again while anyone waits.
      this.timer = setInterval(() => this.pairQueued(), QUEUE_TICK_MS);
      this.timer.unref();
    }
  }

  /** Pairs what the queue allows now. */
  pairQueued(): void {
    const { store, cluster } = this.base;
    if (cluster) {
      void cluster.pair().catch((err: unknown) => console.error(`Pairing failed: ${failure(err)}`));
      return;
    }
    const queue = store.queue();
    if (queue.length === 0 && this.timer) {
      this.stop();
      return;
    }
    for (const pair of pairQueue(queue, this.base.now(), this.pairingRule)) {
      this.startRanked(pair);
    }
  }

  startRanked(pair: [QueueEntry, QueueEntry]): void {
    const { store, sessions } = this.base;
    const [a, b] = pair;
    for (const e of pair) store.dequeue(e.socketId);
    const sa = sessions.get(a.socketId);
    const sb = sessions.get(b.socketId);
    if (!sa || !sb) return;
    // The greater user number is player 1, as both clients work it out from "checkIndex".
    const [first, second] = a.userNo > b.userNo ? [sa, sb] : [sb, sa];
    const code = store.newCode();
    const room = newRoom(code, true);
    room.closed = true;
    room.matchId = randomUUID();
    [first, second].forEach((s, i) => {
      sit(room, i as SeatNo, s.socket.id, s.session.user!.user_no);
      this.rooms.seat(s.socket, s.session, room, i as SeatNo);
    });
    store.putRoom(room);
    for (const s of [first, second]) s.socket.emit('matched', { room: code });
  }

  stop(): void {
    clearInterval(this.timer);
    this.timer = undefined;
  }
}
