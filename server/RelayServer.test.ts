/*
 * Runs a real relay through its socket and HTTP interfaces and checks what clients receive and
 * what the relay stores. A test starts a relay from the shared harness, brings clients to the
 * stage it needs (signed in, in a room, queued, in a running duel), sends messages and compares
 * the answers. Many tests hand the relay a clock they move themselves, so countdowns, rate limits
 * and queue waits pass without real waiting. To show that something was not relayed, tests send a
 * later message on the same socket, or use the harness's `handled`, and then look at what has
 * arrived.
 */
import { afterEach, describe, expect, test, vi } from 'vitest';
import { isDeepStrictEqual } from 'node:util';
import { io } from 'socket.io-client';
import { build, type PVPMessage } from '../game/pvp/shared/messages.ts';
import { matchEnd, matchStart, TIME_UP_EARLY_MS } from '../game/pvp/shared/duelClock.ts';
import {
  DOOR_WALK_MS,
  dropDraws,
  handled,
  meet,
  P1_CELL,
  P2_CELL,
  privateRoom,
  queued as queuedIn,
  readyDuel,
  RelayHarness,
  runningDuel,
  scripted,
  signIn,
  strike,
  type Client,
} from '../tests/support/relay/harness.ts';

/**
 * One harness serves the whole file, and the relays and clients opened through it are closed after
 * each test, even a failed one. A test therefore starts its own relay and shares no users, rooms
 * or queue with its neighbours.
 */
const h = new RelayHarness();
afterEach(() => h.closeAll());

/**
 * A filler position for messages where the test doesn't depend on the room they name.
 */
const cell = { x: 0, y: 0 };

describe('users', () => {
  test('answers hello with hi on path /pvp', async () => {
    const { url } = await h.start();
    const s = await h.client(url);
    s.emit('hello', { msg: 'Hello' });
    await expect(s.next('hi')).resolves.toBeDefined();
  });

  test('issues a number with a secret, answers it only to the holder, and keeps users across restarts', async () => {
    const first = await h.start({ startMmr: 1000 });
    const a = await h.client(first.url);
    const issued = await signIn(a);
    expect(issued).toMatchObject({ user_no: 1, mmr: 1000 });
    expect(issued.user_token).toMatch(/^[\w-]{20,}$/);
    // Signing in also brings this `output` message. Tests that read `output` in order after a
    // sign-in have to skip it.
    await expect(a.next('output')).resolves.toEqual({ sub: 'get_user_data', mmr: 1000 });

    const b = await h.client(first.url);
    const forged = await signIn(b, { user_no: 1, user_token: 'forged' });
    // A wrong secret is not answered with an error: the client is signed in under another number,
    // so number 1 stays with its holder.
    expect(forged.user_no).not.toBe(1);

    await first.server.close();
    // The second relay opens the first one's data directory, and only after the first has closed,
    // so number 1 can only come from what was stored there.
    const second = await h.start({}, {}, first.dataDir);
    const c = await h.client(second.url);
    // `toEqual` also proves that the secret is absent: it went out once, when the number was
    // issued, and is not repeated to a client that already holds it.
    expect(await signIn(c, { user_no: 1, user_token: issued.user_token })).toEqual({ user_no: 1, mmr: 1000 });
  });

  test('a socket gets one new user at most, and an address only a few a minute', async () => {
    // Time stands still until the test moves it, so a slow run cannot reopen the per-minute
    // allowance early.
    let now = 0;
    const { url } = await h.start({ newUsersPerMinute: 2 }, { now: () => now });
    const a = await h.client(url);
    const mine = await signIn(a);
    for (const payload of [
      {},
      null,
      7,
      'x',
      [1],
      { user_no: {}, user_token: [] },
      { user_no: mine.user_no },
      { user_no: mine.user_no, user_token: 'x'.repeat(500) },
    ]) {
      // Malformed, missing or overlong credentials on a signed-in socket all give back the user it
      // already has. None of the eight may count as a new user: the allowance is 2 and `a` used
      // one, so a single extra would make the sign-in of `b` below fail.
      a.emit('get_user_data', payload);
      expect((await a.next('get_user_data')).data).toEqual({ user_no: mine.user_no, mmr: 1000 });
    }
    const b = await h.client(url);
    expect((await signIn(b)).user_token).toBeTruthy();
    const c = await h.client(url);
    // The third new user within the minute. It is sent raw instead of through `signIn`, because a
    // refusal carries `data: null` and an error text instead of a user.
    c.emit('get_user_data', {});
    expect(await c.next('get_user_data')).toMatchObject({ data: null, error: expect.any(String) });
    // 61 seconds later the minute has passed, and the same socket that was refused now gets its
    // user, so a refusal does not use up the socket's one sign-up.
    now += 61_000;
    expect((await signIn(c)).user_token).toBeTruthy();
  });

  test('a failing store leaves the server up and logs no secret', async () => {
    // Replaces `console.error` so that its calls can be counted and read. The `finally` puts it
    // back even when an assertion fails, or later tests would run with it silenced.
    const errors = vi.spyOn(console, 'error').mockImplementation(() => {});
    try {
      const { server, url } = await h.start();
      const s = await h.client(url);
      const owner = await signIn(s);
      // Closes the user store under the running relay, so the next sign-in meets a store that
      // cannot answer.
      server.users.close();
      s.emit('get_user_data', { user_no: owner.user_no, user_token: owner.user_token });
      // The hello follows the failing request on the same socket, so its answer shows that both
      // the process and this connection survived.
      s.emit('hello', { msg: 'Hello' });
      await expect(s.next('hi')).resolves.toBeDefined();
      expect(errors).toHaveBeenCalledOnce();
      expect(JSON.stringify(errors.mock.calls)).not.toContain(owner.user_token);
    } finally {
      errors.mockRestore();
    }
  });

  test('a payload over a few KB closes its socket and nothing else', async () => {
    const { url } = await h.start();
    const big = await h.client(url);
    const calm = await h.client(url);
    // The listener is set before the large message goes out, so the disconnect cannot slip by
    // unheard.
    const gone = new Promise((r) => big.socket.once('disconnect', r));
    big.emit('get_user_data', { user_token: 'x'.repeat(10_000) });
    await gone;
    calm.emit('hello', {});
    await expect(calm.next('hi')).resolves.toBeDefined();
  });
});

describe('private rooms', () => {
  test('two clients meet by code; a third, the creator itself, unknown and ranked codes are refused', async () => {
    const { url } = await h.start();
    const a = await h.client(url);
    a.emit('create_game');
    const { room } = await a.next('create_game');
    // Five digits with no leading zero: 10000 to 99999.
    expect(room).toMatch(/^[1-9]\d{4}$/);

    a.emit('join_game', { room });
    // The statuses seen in this test: 1 is joined, -1 is a room that exists but does not take this
    // client (its own, or a full one), and 0 is no room to join under that code.
    expect(await a.next('join_game')).toEqual({ status: -1 });

    const b = await h.client(url);
    // Spaces around a typed code are ignored.
    b.emit('join_game', { room: ` ${room} ` });
    expect(await b.next('join_game')).toEqual({ status: 1 });

    const c = await h.client(url);
    // The last entry is a number that differs from the only room's code whatever that is: 12345
    // gives 22346, and 95000 gives 5000 + 10001 = 15001. The object shows that a value which is
    // not text is refused like an unknown code.
    for (const [typed, status] of [
      [room, -1],
      ['99999x', 0],
      ['', 0],
      [{ evil: 1 }, 0],
      [String((Number(room) % 90000) + 10001), 0],
    ] as const) {
      c.emit('join_game', { room: typed });
      expect((await c.next('join_game')).status).toBe(status);
    }

    // Once a room was full it stays closed, even when one player has left.
    b.emit('leave_game');
    // `b` and `c` are separate sockets with no order between them, so the leave has to be answered
    // before `c` tries to join.
    await b.next('leave_game');
    c.emit('join_game', { room });
    expect(await c.next('join_game')).toEqual({ status: 0 });
  });

  test('a room is gone when its creator leaves before anyone joined; the next create gives a new one', async () => {
    const { url, server } = await h.start();
    const a = await h.client(url);
    a.emit('create_game');
    const { room } = await a.next('create_game');
    a.emit('leave_game');
    // The creator never signed in, so the rating in its answer is 0.
    expect(await a.next('leave_game')).toEqual({ mmr: 0 });
    expect(server.store.hasRoom(room)).toBe(false);
    const b = await h.client(url);
    b.emit('join_game', { room });
    expect(await b.next('join_game')).toEqual({ status: 0 });
  });

  test('messages reach only their room, stamped with the sender, in one order for both players', async () => {
    const { url } = await h.start();
    const one = await runningDuel(h, url);
    const two = await runningDuel(h, url);
    // Player 1's x runs from 0 to 59 and player 2's from 2176 down to 2117, so x alone tells who
    // really sent a move, whatever number it claims.
    const N = 60;
    for (let i = 0; i < N; i++) {
      // Both players send at once; each forges player 1 and the relay writes the true number.
      one.a.emit('input', { ...build.move(1, { x: i, y: 0 }, P1_CELL) });
      one.b.emit('input', { ...build.move(1, { x: 2176 - i, y: 1152 }, P2_CELL) });
    }
    two.b.emit('input', build.moveStop(2));
    // Waits until both players hold the last move of either sender, x 2117 and x 59, before the
    // lists are compared.
    await Promise.all([one.a, one.b].map((c) => c.next('output', (m) => m.movePosition?.x === 2176 - (N - 1))));
    await Promise.all([one.a, one.b].map((c) => c.next('output', (m) => m.movePosition?.x === N - 1)));
    await Promise.all([two.a, two.b].map((c) => c.next('output', (m) => m.sub === 'movestop')));
    const moves = (c: Client) => c.all('output').filter((m) => m.sub === 'move');
    // Joins number and position, as in "1:0" or "2:2176", so one comparison covers the stamp, the
    // content and the order.
    const seen = (c: Client) => moves(c).map((m) => `${m.player}:${m.movePosition?.x}`);
    expect(seen(one.a)).toEqual(seen(one.b));
    expect(seen(one.a)).toHaveLength(2 * N);
    // Moves below x 1000 came from player 1, those above from player 2. The second set is the
    // telling one, because those messages left the client marked as player 1.
    expect(
      new Set(
        moves(one.a)
          .filter((m) => m.movePosition.x < 1000)
          .map((m) => m.player),
      ),
    ).toEqual(new Set([1]));
    expect(
      new Set(
        moves(one.a)
          .filter((m) => m.movePosition.x > 1000)
          .map((m) => m.player),
      ),
    ).toEqual(new Set([2]));
    // With the set-up messages taken out, the second room holds nothing but its own `movestop`;
    // one of the 120 moves from the first room would show up here.
    expect(two.a.all('output').filter((m) => !['charData', 'Ready', 'RoomData'].includes(m.sub))).toEqual([
      { sub: 'movestop', player: 2 },
    ]);
  });

  test("player 1's kinds from player 2 are dropped; picks and check numbers carry the relay's values", async () => {
    const { url } = await h.start();
    const { a, b, room } = await privateRoom(h, url);
    // Gives player 2 a user number, which the relay writes over the false 999999 in the
    // `checkIndex` below.
    const user = await signIn(b);
    b.emit('input', build.ready());
    b.emit('input', build.roomData(cell, { x: 1, y: 1 }));
    b.emit('input', build.burn(cell));
    b.emit('input', build.charData(1, 0, 0, '123'));
    b.emit('input', build.checkIndex(999999, '1'));
    a.emit('input', build.charData(1, 4, 2));
    a.emit('input', build.ready());
    // Skips the message that the sign-in of `b` put on `output`.
    const next = (c: Client) => c.next('output', (m) => m.sub !== 'get_user_data');
    const got = await Promise.all(
      [a, b].map(async (c) => [await next(c), await next(c), await next(c), await next(c)]),
    );
    expect(got[0]).toEqual(got[1]);
    // Player 2's `Ready`, `RoomData` and burn were sent first, so relaying any of them would put
    // it ahead of these four. The pick claimed player 1 and room 123 but arrives as player 2 with
    // the real room, while player 1's pick, sent without a room, gets none added.
    expect(got[0]).toEqual([
      { sub: 'charData', player: 2, charNumber: 0, charLevel: 0, room },
      { sub: 'checkIndex', player: 2, index: user.user_no, room },
      { sub: 'charData', player: 1, charNumber: 4, charLevel: 2 },
      { sub: 'Ready', player: 1 },
    ]);
  });

  test('moves beyond the burst are dropped until the clock has refilled it', async () => {
    let now = 0;
    const { url } = await h.start({ moveRate: 120 }, { now: () => now });
    // Getting a duel running takes relay time, so the helper moves this test's own clock.
    const { a, b } = await runningDuel(h, url, undefined, (ms) => (now += ms));
    // Once `a` is handled, the relay has worked through its moves; once `b` is handled too,
    // whatever was relayed has reached it and can be counted.
    const settled = async () => {
      await handled(a);
      await handled(b);
    };
    for (let i = 0; i < 200; i++) a.emit('input', build.move(1, { x: i, y: 0 }, cell));
    await settled();
    // The clock stood still during the 200 sends, so only the full burst of 120 passed and 80 were
    // dropped.
    expect(b.all('output').filter((m) => m.sub === 'move')).toHaveLength(120);
    now += 500;
    for (let i = 0; i < 100; i++) a.emit('input', build.move(1, { x: i, y: 0 }, cell));
    await settled();
    // Half a second at 120 a second gives back 60, so 60 of the 100 new moves pass: 120 + 60 =
    // 180.
    expect(b.all('output').filter((m) => m.sub === 'move')).toHaveLength(180);
  });
});

describe('ranked queue and ratings', () => {
  const queued = (url: string) => queuedIn(h, url);

  test('two queued clients meet in one room; the greater user number is player 1; the queue toggles', async () => {
    const { url } = await h.start();
    const lone = await h.client(url);
    await signIn(lone);
    lone.emit('queue');
    await lone.next('queue');
    // A second "queue" takes the client out again. Left in, it could be paired with `x` below.
    lone.emit('queue');
    expect(await lone.next('queue')).toEqual({ status: 0 });

    const x = await queued(url);
    const y = await queued(url);
    const [mx, my] = await Promise.all([x.c.next('matched'), y.c.next('matched')]);
    expect(mx.room).toBe(my.room);
    x.c.emit('input', build.checkIndex(x.user.user_no, mx.room));
    const check = await y.c.next('output', (m) => m.sub === 'checkIndex');
    // The relay stamps the sender's number, so this message shows which player it made of `x`.
    expect(check.player).toBe(x.user.user_no > y.user.user_no ? 1 : 2);

    // In a room, "queue" is ignored; a ranked room cannot be joined.
    x.c.emit('queue');
    lone.emit('join_game', { room: mx.room });
    expect(await lone.next('join_game')).toEqual({ status: -1 });
    // The one answer is from when `x` queued; the "queue" sent inside the room got none.
    expect(x.c.all('queue')).toHaveLength(1);
  });

  test('one account queues once, on one socket; pairs the nearest rating first, and far ratings once the gap has widened', async () => {
    let now = 0;
    const { url, server } = await h.start({ queueWindow: 50, queueWidenPerSecond: 10 }, { now: () => now });
    const owner = await h.client(url);
    const user = await signIn(owner);
    // Lifts the rating to 1500 before queueing, which puts it 500 away from the newcomer's 1000
    // below.
    server.users.addMmr(user.user_no, 500);
    owner.emit('queue');
    await owner.next('queue');
    const first = { c: owner, user };
    // The same account on a second socket holds no second place in the queue.
    const twin = await h.client(url);
    await signIn(twin, first.user);
    twin.emit('queue');
    expect(await twin.next('queue')).toMatchObject({ status: 0, error: expect.any(String) });
    // Runs a pairing round by hand, with no more than this one account waiting, so there must be
    // no match with itself.
    server.pairQueued();
    expect(first.c.all('matched')).toHaveLength(0);

    const far = await queued(url);
    // After 10 seconds the accepted gap is 50 + 10 × 10 = 150, still short of 500.
    now += 10_000;
    server.pairQueued();
    expect(far.c.all('matched')).toHaveLength(0);
    // After 50 seconds it is 50 + 10 × 50 = 550, which covers the gap of 500.
    now += 40_000;
    server.pairQueued();
    // The match may reach either socket of the account, so the first to hear counts; the sum below
    // then checks that the other heard nothing.
    const [m] = await Promise.all([
      far.c.next('matched'),
      Promise.race([first.c.next('matched'), twin.next('matched')]),
    ]);
    expect(m.room).toMatch(/^\d+$/);
    expect(first.c.all('matched').length + twin.all('matched').length).toBe(1);
  });

  test('a socket that goes away leaves the queue and its room', async () => {
    const { url, server } = await h.start();
    const gone = await queued(url);
    gone.c.close();
    // A closed client gets no answer to wait for, so the store is looked at every 5 ms until the
    // place is gone. If it never goes, the test's own timeout ends the wait.
    await new Promise<void>((r) => {
      const look = () => (server.store.queue().length === 0 ? r() : setTimeout(look, 5));
      look();
    });
    const { a, b } = await privateRoom(h, url);
    a.close();
    b.close();
    await new Promise<void>((r) => {
      const look = () => (server.store.roomCount() === 0 ? r() : setTimeout(look, 5));
      look();
    });
  });

  /** A ranked pair made ready; with `advance`, the relay's clock is moved past both countdowns. */
  async function rankedDuel(url: string, picks?: [[number, number], [number, number]], advance?: (ms: number) => void) {
    const x = await queued(url);
    const y = await queued(url);
    await Promise.all([x.c.next('matched'), y.c.next('matched')]);
    // Applies the relay's rule, the greater user number is player 1, so that `p1` and `p2` match
    // the numbers it stamps.
    const [p1, p2] = x.user.user_no > y.user.user_no ? [x, y] : [y, x];
    await readyDuel(p1.c, p2.c, picks);
    // `matchStart(0)` is the start time of a duel made ready at 0, so it serves here as the length
    // of time to add. Tests that keep their own `now` leave `advance` out and place the clock
    // themselves.
    advance?.(matchStart(0));
    return { p1, p2 };
  }

  // Leaves the room, with or without a claimed result, and returns the rating the relay answers,
  // which need not follow the claim.
  const rated = async (c: Client, claim?: { win: 0 | 1 }) => {
    c.emit('leave_game', claim);
    return (await c.next('leave_game')).mmr as number;
  };

  test('leaving a ranked room before "Ready" is answered at once, the rating unchanged, and the other is told', async () => {
    const { url } = await h.start();
    const x = await queued(url);
    const y = await queued(url);
    await Promise.all([x.c.next('matched'), y.c.next('matched')]);
    expect(await rated(x.c)).toBe(1000);
    // The player who stays is told the number of the one who left.
    expect(await y.c.next('output', (m) => m.sub === 'leave')).toEqual({
      sub: 'leave',
      player: x.user.user_no > y.user.user_no ? 1 : 2,
    });
    expect(await rated(y.c)).toBe(1000);
  });

  /** Player 1 lands a counted blow of 6 on player 2 (both hero 2 grade 4) in one room. */
  async function landBlow(p1: Client, p2: Client): Promise<void> {
    await meet(p1, p2, (ms) => h.advance(ms));
    // The blow and the other player's next message travel on different sockets. Waiting for the
    // `Hit` to arrive makes sure the relay has counted it before anyone leaves.
    strike(p1, 1, P1_CELL, 6);
    await p2.next('output', (m) => m.sub === 'Hit');
  }

  test('ratings move once per match, ±10: a give-up is the loss of the one who gives up, whatever it claims after', async () => {
    const { url, server } = await h.start();
    const { p1, p2 } = await rankedDuel(url, undefined, (ms) => h.advance(ms));
    // The winner needs a counted blow to gain rating; without one it wins but rises by nothing, as
    // a test below shows.
    await landBlow(p1.c, p2.c);
    expect(await rated(p2.c, { win: 0 })).toBe(990);
    expect(await rated(p1.c, { win: 1 })).toBe(1010);
    // Leaving again is answered with the same rating, not another 10 points.
    expect(await rated(p1.c, { win: 1 })).toBe(1010);
    expect(server.users.mmrOf(p1.user.user_no)).toBe(1010);
  });

  test.each([
    ['a relayed give-up', 'leave'],
    ['a disconnect', 'disconnect'],
    ['leaving without a claim', 'leave_game'],
  ])("%s during the duel is that player's loss, told to the other as a give-up", async (_name, how) => {
    const { url, server } = await h.start();
    const { p1, p2 } = await rankedDuel(url, undefined, (ms) => h.advance(ms));
    await landBlow(p1.c, p2.c);
    if (how === 'leave') p2.c.emit('input', build.leave(2));
    else if (how === 'disconnect') p2.c.close();
    else p2.c.emit('leave_game');
    // All three ways out reach the opponent as the same message.
    expect(await p1.c.next('output', (m) => m.sub === 'leave')).toEqual({ sub: 'leave', player: 2 });
    expect(await rated(p1.c, { win: 1 })).toBe(1010);
    // Read from the store, because in the disconnect case there is no client left to ask.
    expect(server.users.mmrOf(p2.user.user_no)).toBe(990);
  });

  test('a win claimed straight after "Ready", with no blow struck, is the claimant\'s give-up: the other is told at once and wins, rising by nothing', async () => {
    const { url } = await h.start();
    const { p1, p2 } = await rankedDuel(url);
    // Claiming a win costs 10 here: with no blow counted, the claim is treated as walking out.
    expect(await rated(p1.c, { win: 1 })).toBe(990);
    expect(await p2.c.next('output', (m) => m.sub === 'leave')).toEqual({ sub: 'leave', player: 1 });
    // Player 2 struck nothing either, so its win leaves the rating at 1000.
    expect(await rated(p2.c, { win: 1 })).toBe(1000);
  });

  test('a blow that brings the other to 0 ends the duel as the relay counted it: the winner gone before claiming keeps its win', async () => {
    const { url, server } = await h.start();
    // Hero 1 grade 4 (30 a strike) against hero 6 grade 1 (100 hit points, defence 3), in one room.
    const { p1, p2 } = await rankedDuel(
      url,
      [
        [0, 3],
        [5, 0],
      ],
      (ms) => h.advance(ms),
    );
    await meet(p1.c, p2.c, (ms) => h.advance(ms));
    // Each blow does 30 - 3 = 27, so three make 81 and leave 19 of the 100 hit points; the fourth
    // brings the total to 108 and ends the duel.
    for (let i = 0; i < 3; i++) strike(p1.c, 1, P1_CELL, 27);
    await handled(p1.c);
    // Not yet at 0: a win claimed now would be a give-up. One more blow, and player 1 closes its page.
    expect(server.users.mmrOf(p1.user.user_no)).toBe(1000);
    strike(p1.c, 1, P1_CELL, 27);
    // Waits for the fourth `Hit` exactly, since the first three satisfy the kind check as well.
    await p2.c.next('output', (m) => m.sub === 'Hit' && p2.c.all('output').filter((x) => x.sub === 'Hit').length === 4);
    p1.c.close();
    // The claimed win is ignored, because the relay's own count already made this player the
    // loser.
    expect(await rated(p2.c, { win: 1 })).toBe(990);
    expect(server.users.mmrOf(p1.user.user_no)).toBe(1010);
    // Nothing was told: player 2's page saw the blow itself.
    expect(p2.c.all('output').filter((m) => m.sub === 'leave')).toEqual([]);
  });

  test("player 1's clock end counts only when the relay's clock agrees, within a small tolerance", async () => {
    let now = 5_000_000;
    const { url } = await h.start({}, { now: () => now });
    const { p1, p2 } = await rankedDuel(url);
    // The clock has not moved since the duel was made ready, so this is the moment from which its
    // end is reckoned.
    const readyAt = now;
    // A few seconds in, or just before the tolerance: not relayed, and the duel goes on.
    for (const t of [readyAt + 3000, matchEnd(readyAt) - TIME_UP_EARLY_MS - 1]) {
      now = t;
      p1.c.emit('input', build.timeUp());
      // Sent after `timeUp` on the same socket, so when the `movestop` arrives the clock end has
      // already been dealt with, and its absence means it was dropped.
      p1.c.emit('input', build.moveStop(1));
      await p2.c.next('output', (m) => m.sub === 'movestop');
    }
    expect(p2.c.all('output').filter((m) => m.sub === 'timeUp')).toEqual([]);
    // Half a second inside the tolerance, where the loop above stopped 1 ms short of it.
    now = matchEnd(readyAt) - TIME_UP_EARLY_MS + 500;
    p1.c.emit('input', build.timeUp());
    await Promise.all([p1.c, p2.c].map((c) => c.next('output', (m) => m.sub === 'timeUp')));
    // A draw moves no rating, whatever either claims.
    expect(await rated(p1.c, { win: 0 })).toBe(1000);
    expect(await rated(p2.c, { win: 1 })).toBe(1000);
  });

  test('when player 1 never ends the clock, the relay ends the duel itself at its own end and tells both; a leave after it is no give-up', async () => {
    let now = 5_000_000;
    const { url, server } = await h.start({}, { now: () => now });
    const { p1, p2 } = await rankedDuel(url);
    // No client sends `timeUp` here; moving the clock to the end is enough for the relay to send
    // it, in player 1's name.
    now = matchEnd(5_000_000);
    for (const c of [p1.c, p2.c])
      expect(await c.next('output', (m) => m.sub === 'timeUp')).toEqual({ sub: 'timeUp', player: 1 });
    // Leaving without a claim costs 10 during a duel, but after the end it changes nothing.
    expect(await rated(p2.c)).toBe(1000);
    expect(await rated(p1.c, { win: 1 })).toBe(1000);
    expect([server.users.mmrOf(p1.user.user_no), server.users.mmrOf(p2.user.user_no)]).toEqual([1000, 1000]);
  });

  test('the picks are fixed once the duel runs: a later pick is not relayed and the blows stay within the first', async () => {
    const { url } = await h.start();
    const { p1, p2 } = await rankedDuel(url, undefined, (ms) => h.advance(ms));
    await meet(p1.c, p2.c, (ms) => h.advance(ms));
    // Hero 13 grade 3 strikes 100 a blow; hero 2 grade 4 strikes 18, 6 through its own kind's defence.
    p2.c.emit('input', build.charData(2, 12, 2));
    // A blow of 60 would fit the later pick (100 less a defence of 12 is 88) but not the first
    // one's 6, so relaying it would mean the later pick had counted.
    strike(p2.c, 2, P1_CELL, 60);
    strike(p2.c, 2, P1_CELL, 6, 1);
    await p1.c.next('output', (m) => m.sub === 'Hit');
    // The first two entries are the picks made before the duel. After them there may be neither a
    // third pick nor the blow of 60.
    expect(
      p1.c
        .all('output')
        .filter((m) => m.sub === 'charData' || m.sub === 'Hit')
        .slice(2),
    ).toEqual([build.hit(2, 'hit', 6, 1)]);
  });
});

describe('what the relay counts of a running duel', () => {
  test("a forged blow beyond the attacker's strongest strike is not relayed; a strike within it is", async () => {
    const { url } = await h.start();
    // Hero 2 grade 4: 18 a strike, one repeat, against its own kind's defence of 12; a forged one-shot of 1,200, a
    // flurry of repeats, or a blow that ignores the defence.
    const { a, b } = await runningDuel(h, url);
    await meet(a, b, (ms) => h.advance(ms));
    strike(a, 1, P1_CELL, 1200);
    strike(a, 1, P1_CELL, 6, 10);
    strike(a, 1, P1_CELL, 18, 1);
    strike(a, 1, P1_CELL, 6, 1);
    // The permitted blow was sent last on the same socket, so by the time it arrives the three
    // before it have been judged.
    await b.next('output', (m) => m.sub === 'Hit');
    await handled(a);
    expect(b.all('output').filter((m) => m.sub === 'Hit')).toEqual([build.hit(1, 'hit', 6, 1)]);
  });

  test("a door leads only to the next room on its side; a pick-up names the picker's own room and an item lying there", async () => {
    let now = 1_000_000;
    // The relay's draws put the first drop in room (0, 0), the second in (0, 1).
    const { url } = await h.start(
      {},
      { now: () => now, draw: scripted([...dropDraws(10, P1_CELL), ...dropDraws(10, { x: 0, y: 1 })]) },
    );
    const { a, b } = await runningDuel(h, url, undefined, (ms) => (now += ms));
    // The first drop falls 10 s after the duel scene started.
    now += 6000;
    // Tells whether a message got through, by looking for an equal one among everything player 2
    // has received so far. An earlier equal message would count too, so each message asked about
    // has to differ from the others.
    const relayed = async (c: Client, m: PVPMessage) => {
      c.emit('input', m);
      // Handled by the relay, and what it relayed has reached player 2 before its own answer.
      await handled(c);
      await handled(b);
      return b.all('output').some((o) => isDeepStrictEqual(o, m));
    };
    // Player 2 stands in room (1, 1).
    expect(await relayed(b, build.teleport(2, { x: 0, y: 0 }, 'left'))).toBe(false);
    // Room (2, 2) is diagonal to (1, 1), so the right-hand door does not lead there.
    expect(await relayed(b, build.teleport(2, { x: 2, y: 2 }, 'right'))).toBe(false);
    a.emit('input', build.itemCreate(10, P1_CELL));
    await handled(a);
    now += 10_000;
    a.emit('input', build.itemCreate(10, { x: 0, y: 1 }));
    // Item 0 lies in (0, 0), while player 2 is still in (1, 1).
    expect(await relayed(b, build.itemGet(2, 0, P1_CELL))).toBe(false);
    // Here the room is player 2's own, but item 1 lies in (0, 1).
    expect(await relayed(b, build.itemGet(2, 1, P2_CELL))).toBe(false);
    // One step left from (1, 1), so this door is accepted, and from here on player 2 belongs to
    // (0, 1).
    expect(await relayed(b, build.teleport(2, { x: 0, y: 1 }, 'left'))).toBe(true);
    // A move that still names the room just left is dropped.
    expect(await relayed(b, build.move(2, { x: 1, y: 1152 }, P2_CELL))).toBe(false);
    expect(await relayed(b, build.itemGet(2, 0, { x: 0, y: 1 }))).toBe(false);
    // Once player 2 has walked from the door to the item.
    now += DOOR_WALK_MS;
    expect(await relayed(b, build.itemGet(2, 1, { x: 0, y: 1 }))).toBe(true);
    // Player 2's refused attempts did not use up item 0, so player 1, standing in its room, can
    // still take it.
    expect(await relayed(a, build.itemGet(1, 0, P1_CELL))).toBe(true);
  });
});

describe('coupons', () => {
  const post = (url: string, body: string, type = 'application/x-www-form-urlencoded') =>
    fetch(`${url}/coupon`, { method: 'POST', headers: { 'Content-Type': type }, body });

  test('answers the codes of its settings by form POST; a capped code runs out; others are refused', async () => {
    const coupons = new Map([
      ['SPRING', { gem: 300 }],
      ['ONCE', { gem: 50, uses: 1 }],
    ]);
    const { url } = await h.start({ coupons });
    const spring = await post(url, 'coupon=spring');
    // Lets a page served from another origin read the answer.
    expect(spring.headers.get('access-control-allow-origin')).toBe('*');
    expect(await spring.json()).toEqual({ status: 1, coupon: { gem: 300 } });
    // Codes match in either case and with spaces around them. `SPRING` has no `uses`, so it can be
    // redeemed again.
    expect(await (await post(url, 'coupon=%20SPRING%20')).json()).toEqual({ status: 1, coupon: { gem: 300 } });
    expect(await (await post(url, 'coupon=ONCE')).json()).toEqual({ status: 1, coupon: { gem: 50 } });
    // The lower-case spelling draws on the same single use, which is already spent.
    expect(await (await post(url, 'coupon=once')).json()).toEqual({ status: 0 });
    // An unknown code, an empty one, a missing field, one of 40 characters, one with a line break
    // inside and one with a character outside ASCII.
    for (const body of [
      'coupon=WINTER',
      'coupon=',
      'other=SPRING',
      `coupon=${'A'.repeat(40)}`,
      'coupon=SPR%0AING',
      'coupon=%E2%9C%93',
    ]) {
      const res = await post(url, body);
      // A refused code is still a normal 200 reply; the refusal is in the body's `status`. HTTP
      // error codes are kept for requests that are wrong in themselves, as in the three checks
      // below.
      expect([res.status, await res.json()]).toEqual([200, { status: 0 }]);
    }
    expect((await post(url, `coupon=${'A'.repeat(5000)}`)).status).toBe(413);
    expect((await fetch(`${url}/coupon`)).status).toBe(405);
    expect((await fetch(`${url}/elsewhere`)).status).toBe(404);
  });

  test('with no codes set every code is refused', async () => {
    const { url } = await h.start();
    expect(await (await post(url, 'coupon=SPRING')).json()).toEqual({ status: 0 });
  });
});

test('the client library reaches the relay through the polling transport too', async () => {
  const { url } = await h.start();
  // Connects directly so that the transport can be limited to polling, with no move to WebSocket.
  // Without reconnection a failed attempt is not retried, and the `finally` closes this socket
  // because the test opened it itself.
  const s = io(url, { path: '/pvp', transports: ['polling'], reconnection: false, forceNew: true });
  try {
    s.emit('hello', { msg: 'Hello' });
    await new Promise((r) => s.once('hi', r));
  } finally {
    s.close();
  }
});
