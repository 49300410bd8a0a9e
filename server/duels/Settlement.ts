// How a duel ends on the relay: a ruling that ended it is told to the room (when the relay ended it) and moves the
// ranked ratings once, from what the relay saw; the relay's own clock ends a duel that runs out; and a duel the
// relay itself cannot finish (it stops, a node is lost, its store fails, both players are gone) is void: no rating
// moves and both pages are told at once.
import { failure, type DuelStatus, type RelayBase, type Session, type VoidReason } from '../base/RelayBase.ts';
import { rateDuel } from '../ratings/rateDuel.ts';
import { DuelClocks } from '../rooms/DuelClocks.ts';
import type { DuelReferee, Ruling } from '../rooms/DuelReferee.ts';
import type { Room } from '../rooms/Room.ts';

export class Settlement {
  private readonly clocks: DuelClocks;

  constructor(
    private readonly base: RelayBase,
    private readonly referee: DuelReferee,
  ) {
    this.clocks = new DuelClocks(base.now, (code) => this.onClock(code));
  }

  /** The relay's clock of the room starts with its "Ready". */
  timeFromReady(room: Room): void {
    const due = this.referee.deadline(room);
    if (due !== null) this.clocks.watch(room.code, due);
  }

  /** The room has gone: its clock with it. */
  forget(code: string): void {
    this.clocks.forget(code);
  }

  close(): void {
    this.clocks.close();
  }

  /** What follows a ruling that ended the duel: the room is told (when the relay ended it) and ratings move. */
  settle(room: Room, ruling: Ruling): void {
    const { sessions, book } = this.base;
    if (ruling.tell) sessions.toRoom(room, ruling.tell);
    if (!ruling.ended) return;
    this.clocks.forget(room.code);
    const stored = rateDuel(room, book);
    if (!stored) return;
    const seated = room.seats.map((s) => s?.socketId);
    const done = stored.catch((err: unknown) => {
      // Nothing was stored (one transaction): the match is void, and the pages still here are told.
      console.error(`A ranked result could not be stored: ${failure(err)}`);
      room.result = { winner: null, how: 'void' };
      for (const id of seated) {
        const held = id === undefined ? undefined : sessions.get(id);
        held?.socket.emit('duel_status', { state: 'void', reason: 'store' } satisfies DuelStatus);
      }
    });
    for (const s of room.seats) {
      const held = s && sessions.get(s.socketId);
      if (held) held.session.rating = done;
    }
  }

  /** The relay's own clock end of a duel. */
  private onClock(code: string): void {
    const room = this.base.store.room(code);
    if (!room) return;
    const ruling = this.referee.clock(room, this.base.now());
    if (!ruling) return;
    this.settle(room, ruling);
    this.base.store.putRoom(room);
  }

  /**
   * A duel that the relay cannot finish for reasons of its own: it ends with no result that moves a rating, and
   * both pages are told at once (a room not yet running is told too: it will not start).
   */
  voidDuel(room: Room, reason: VoidReason): void {
    if (room.phase === 'over') return;
    room.phase = 'over';
    room.result = { winner: null, how: 'void' };
    // Nothing is rated: the relay could not finish the match.
    room.rated = true;
    this.clocks.forget(room.code);
    this.base.sessions.toRoom(room, { state: 'void', reason } satisfies DuelStatus, 'duel_status');
    this.base.store.putRoom(room);
  }

  voidSeatedDuel(session: Session, reason: VoidReason): void {
    const room = this.base.sessions.roomOf(session);
    if (room) this.voidDuel(room, reason);
  }

  /** Every room seated here is void: the relay stops. */
  voidAll(reason: VoidReason): void {
    const told = new Set<string>();
    for (const { session } of this.base.sessions.all()) {
      const code = session.roomCode;
      const room = code === undefined || told.has(code) ? undefined : this.base.store.room(code);
      if (!room) continue;
      told.add(room.code);
      this.voidDuel(room, reason);
    }
  }
}
