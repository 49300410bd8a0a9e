// Who a socket is: "get_user_data" signs it in with a user's number and secret, or makes it one new user (a few per
// address a minute, counted over every node when the game is shared). Once the socket has queued or sat down its
// user is fixed (users/seatedUser.ts). The stored rating is read here for every answer that carries one.
import type { Socket } from 'socket.io';
import { failure, isRecord, type RelayBase, type Session } from '../base/RelayBase.ts';
import { commitUser, fixedUser } from '../users/seatedUser.ts';
import type { DuelUser } from '../users/UserStore.ts';
import { AddressWindow } from '../validation/AddressWindow.ts';

export class SignIn {
  private readonly newUsers: AddressWindow;

  constructor(private readonly base: RelayBase) {
    this.newUsers = new AddressWindow(base.config.newUsersPerMinute, base.now);
  }

  /** The stored rating; the one known at sign-in when the store cannot be read, so an answer always comes. */
  async currentMmr(user: DuelUser): Promise<number> {
    try {
      return (await this.base.book.mmrOf(user.user_no)) ?? user.mmr;
    } catch (err) {
      console.error(`A rating could not be read: ${failure(err)}`);
      return user.mmr;
    }
  }

  async onUserData(socket: Socket, session: Session, payload: unknown): Promise<void> {
    const p = isRecord(payload) ? payload : {};
    const signedIn =
      p.user_no !== undefined && p.user_no !== null ? await this.base.book.authenticate(p.user_no, p.user_token) : null;
    // Once the socket has queued or sat down, another account's secret changes nothing.
    const known = signedIn && fixedUser(session, signedIn);
    let answer: { user_no: number; mmr: number; user_token?: string };
    if (known) {
      this.takeUser(session, known);
      answer = { user_no: known.user_no, mmr: known.mmr };
    } else if (session.user) {
      // A socket gets one user at most: without a valid secret it is answered with the one it has.
      answer = { user_no: session.user.user_no, mmr: await this.currentMmr(session.user) };
    } else {
      const refuse = () =>
        socket.emit('get_user_data', {
          data: null,
          error: 'Too many new users from this address; try again in a minute.',
        });
      if (session.issuing) {
        // A request while this socket's new user is being made is answered with that user.
        await session.issuing;
        const made = (session as Session).user;
        if (!made) return void refuse();
        socket.emit('get_user_data', { data: { user_no: made.user_no, mmr: made.mmr } });
        socket.emit('output', { sub: 'get_user_data', mmr: made.mmr });
        return;
      }
      if (session.issued) return void refuse();
      // The socket's one new user is claimed before anything is awaited, so two requests at once never make two.
      session.issued = true;
      let made!: () => void;
      session.issuing = new Promise<void>((r) => (made = r));
      try {
        if (!(await this.takeNewUser(this.base.addressOf(socket)))) {
          session.issued = false;
          return void refuse();
        }
        const { user, token } = await this.base.book.create();
        this.takeUser(session, user);
        answer = { user_no: user.user_no, mmr: user.mmr, user_token: token };
      } finally {
        session.issuing = undefined;
        made();
      }
    }
    socket.emit('get_user_data', { data: answer });
    socket.emit('output', { sub: 'get_user_data', mmr: answer.mmr });
  }

  /** The socket's user; a seat that sat down before the socket had one takes it too. */
  private takeUser(session: Session, user: DuelUser): void {
    session.user = user;
    const room = this.base.sessions.roomOf(session);
    if (room && session.seat !== undefined && commitUser(room, session.seat, user.user_no))
      this.base.store.putRoom(room);
  }

  /** One new user for the address within its minute: counted over every node when the game is shared. */
  private takeNewUser(address: string): Promise<boolean> | boolean {
    const { cluster, config, now } = this.base;
    if (!cluster) return this.newUsers.take(address);
    return cluster.shared.takeNewUser(address, config.newUsersPerMinute, now());
  }
}
