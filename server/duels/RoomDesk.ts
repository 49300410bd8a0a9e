// The two-player rooms and what is played in them: a private room made and joined by its code, a seat taken or
// left, and every "input" of a seated socket checked (its shape, its rate, then the referee's count) before it is
// relayed as "output" to the whole room in one order. Leaving a running duel is a give-up, told to the other player.
import type { Socket } from 'socket.io';
import type { Seat as SeatNo } from '../../game/pvp/shared/judge.ts';
import { JOIN, type PlayerNo } from '../../game/pvp/shared/messages.ts';
import { checkMessage, roomCode, type CheckContext, type HeroLimits } from '../../game/pvp/shared/validate.ts';
import { Refusals } from '../base/Refusals.ts';
import { channel, failure, isRecord, type DuelStatus, type RelayBase, type Session } from '../base/RelayBase.ts';
import type { DuelReferee } from '../rooms/DuelReferee.ts';
import { newRoom, seatsTaken, sit, type Room } from '../rooms/Room.ts';
import type { SignIn } from '../signin/SignIn.ts';
import { mayJoin } from '../users/seatedUser.ts';
import { AddressWindow } from '../validation/AddressWindow.ts';
import type { Settlement } from './Settlement.ts';

/** Messages that only read the room: it is not written back for them (unless the duel ended by them). */
const READS_ROOM_ONLY = new Set(['move', 'movestop', 'attack']);

/**
 * Room numbers an address may try without finding a free room, within a few minutes; past them its joins are
 * refused without looking (a friend who mistypes a number has tries to spare; a machine trying numbers finds
 * almost none of the open rooms).
 */
export const JOIN_MISSES = 10;
export const JOIN_MISSES_WINDOW_MS = 10 * 60_000;

/**
 * A page out of step is told where the relay counts its fighter once in this long, however many of its messages
 * come from behind: the first word puts it back, the rest of what it sent meanwhile is refused as any message is.
 */
export const WHERE_GAP_MS = 500;

export class RoomDesk {
  /** Match messages the relay refused, and those that came after their duel's count had ended. */
  readonly refusals = new Refusals();
  private readonly misses: AddressWindow;

  constructor(
    private readonly base: RelayBase,
    private readonly referee: DuelReferee,
    private readonly settlement: Settlement,
    private readonly signIn: SignIn,
    private readonly limits: HeroLimits,
  ) {
    this.misses = new AddressWindow(JOIN_MISSES, base.now, JOIN_MISSES_WINDOW_MS);
  }

  private get checks(): CheckContext {
    return (this.checkContext ??= { limits: this.limits });
  }
  private checkContext: CheckContext | undefined;

  /** Whether the socket's address may still try a room number. */
  mayTryJoin(socket: Socket): boolean {
    return !this.misses.full(this.base.addressOf(socket));
  }

  seat(socket: Socket, session: Session, room: Room, seat: SeatNo): void {
    session.roomCode = room.code;
    session.seat = seat;
    session.committed = true;
    socket.join(channel(room.code));
  }

  onCreate(socket: Socket, session: Session): void {
    const { store, sessions } = this.base;
    const code = store.joinableCode();
    if (typeof code === 'string') return this.open(socket, session, code);
    // The code is held over every node first; meanwhile a later question of the page (or its leaving) wins.
    const asked = {};
    session.creating = asked;
    code.then(
      (c) => {
        const still =
          session.creating === asked && sessions.get(socket.id)?.socket === socket && session.awaySince === undefined;
        if (session.creating === asked) session.creating = undefined;
        if (still) this.open(socket, session, c);
        else store.returnCode(c);
      },
      (err: unknown) => {
        if (session.creating !== asked) return;
        session.creating = undefined;
        console.error(`A room code could not be held: ${failure(err)}`);
        socket.emit('create_game', { room: null, error: 'The room could not be made; try again.' });
      },
    );
  }

  /** A private room of that code, with the socket in its first seat. */
  private open(socket: Socket, session: Session, code: string): void {
    const { store } = this.base;
    store.dequeue(socket.id);
    this.leaveRoom(socket, session);
    const room = newRoom(code, false);
    sit(room, 0, socket.id, session.user?.user_no ?? null);
    store.putRoom(room);
    this.seat(socket, session, room, 0);
    socket.emit('create_game', { room: room.code });
  }

  onJoin(socket: Socket, session: Session, payload: unknown): void {
    const { store } = this.base;
    const address = this.base.addressOf(socket);
    if (this.misses.full(address)) {
      socket.emit('join_game', {
        status: JOIN.noRoom,
        error: 'Too many room numbers tried from this address; try again in a few minutes.',
      });
      return;
    }
    session.creating = undefined;
    const code = roomCode(isRecord(payload) ? payload.room : payload);
    const room = code === null ? undefined : store.room(code);
    let status: number;
    if (!room) status = JOIN.noRoom;
    else if (
      session.roomCode !== undefined ||
      room.ranked ||
      seatsTaken(room) >= 2 ||
      !mayJoin(room, session.user?.user_no)
    )
      status = JOIN.full;
    else if (room.closed) status = JOIN.noRoom;
    else {
      store.dequeue(socket.id);
      sit(room, 1, socket.id, session.user?.user_no ?? null);
      room.closed = true;
      room.phase = 'pairing';
      this.seat(socket, session, room, 1);
      store.putRoom(room);
      status = JOIN.joined;
    }
    if (status !== JOIN.joined) this.misses.add(address);
    socket.emit('join_game', { status });
  }

  onInput(socket: Socket, session: Session, payload: unknown): void {
    const room = this.base.sessions.roomOf(session);
    if (!room || session.seat === undefined) return this.refuse(socket, session, 'not in a room');
    const seat = session.seat;
    if (!isRecord(payload) || typeof payload.sub !== 'string') return this.refuse(socket, session, 'not a message');
    if (!session.limits.take(payload.sub, payload.state))
      return this.refuse(socket, session, `${JSON.stringify(payload.sub.slice(0, 20))} over its rate`);
    const checked = checkMessage(payload, (seat + 1) as PlayerNo, this.checks);
    if (!checked.ok) return this.refuse(socket, session, checked.reason);
    const m = checked.message;
    const ruling = this.referee.input(room, seat, m, this.base.now());
    const refused = ruling.relay ? undefined : ruling.reason;
    if (m.sub === 'checkIndex') {
      // The seated user's number, whatever the socket has signed in as since.
      m.index = room.seats[seat]?.userNo ?? null;
      m.room = room.code;
    } else if (m.sub === 'charData' && m.room !== undefined) {
      m.room = room.code;
    } else if (m.sub === 'Ready' && ruling.relay) {
      this.settlement.timeFromReady(room);
    }
    if (refused && ruling.late) this.refusals.late(refused);
    else if (refused) this.refuse(socket, session, refused);
    else this.base.sessions.toRoom(room, m);
    // A page out of step with the count puts its fighter back where the count has it.
    if (ruling.toSender) this.tellWhere(socket, session, ruling.toSender);
    this.settlement.settle(room, ruling);
    // Written back when changed, so a store that keeps copies (a shared one) sees the change; a refused message
    // changed nothing that is shared.
    if (ruling.ended || (!refused && !READS_ROOM_ONLY.has(m.sub))) this.base.store.putRoom(room);
  }

  /** Leaving the room, answered at once with the user's rating (moved first when this ends a running duel). */
  async onLeaveGame(socket: Socket, session: Session): Promise<void> {
    // A claim changes nothing: the relay knows how the duel ended, and one it cannot back is a give-up.
    this.leaveRoom(socket, session);
    await session.rating;
    socket.emit('leave_game', { mmr: session.user ? await this.signIn.currentMmr(session.user) : 0 });
  }

  /** Takes the socket out of its room; leaving a running duel is a give-up, told to the other player. */
  leaveRoom(socket: Socket, session: Session): void {
    session.creating = undefined;
    const code = session.roomCode;
    const seat = session.seat;
    session.roomCode = undefined;
    session.seat = undefined;
    if (code === undefined || seat === undefined) return;
    socket.leave(channel(code));
    const { store } = this.base;
    const room = store.room(code);
    if (!room) return;
    this.settlement.settle(room, this.referee.leave(room, seat, this.base.now()));
    room.seats[seat] = null;
    if (seatsTaken(room) === 0) {
      this.settlement.forget(code);
      store.deleteRoom(code);
    } else {
      store.putRoom(room);
    }
  }

  private tellWhere(socket: Socket, session: Session, where: DuelStatus): void {
    const now = this.base.now();
    if (session.toldWhereAt !== undefined && now - session.toldWhereAt < WHERE_GAP_MS) return;
    session.toldWhereAt = now;
    socket.emit('duel_status', where);
  }

  /** A refused "input": counted, and logged as misuse is. */
  private refuse(socket: Socket, session: Session, reason: string): void {
    this.refusals.refuse(reason);
    this.base.sessions.drop(socket, session, reason);
  }
}
