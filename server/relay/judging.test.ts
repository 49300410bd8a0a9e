// A ranked duel cannot be won without fighting: scripted clients try what a cheating page would, against a real
// relay, and the relay judges when (only while the match runs on both pages), where (one room for a blow, a burning
// room for a burn tick), how often (as fast as the hero can strike by the tables; a cast only once its charge is
// full; a heal only from the heal skill), by whom and by what chance (the relay makes drops, burns and the outcomes
// of a take) and who plays (a socket's user is fixed once it plays; one account never takes both seats).
import { afterEach, describe, expect, test } from 'vitest';
import { matchEnd, matchStart, sceneStart } from '../../game/pvp/shared/duelClock.ts';
import { build } from '../../game/pvp/shared/messages.ts';
import {
  dropDraws,
  meet,
  P1_CELL,
  P2_CELL,
  privateRoom,
  queued as queuedIn,
  rankedPair as pairOf,
  rated,
  readyDuel,
  relayAt as relayAtOf,
  relayedOf,
  RelayHarness,
  runningDuel,
  scripted,
  settled,
  signIn,
  strike,
} from '../../tests/support/relay/harness.ts';

const h = new RelayHarness();
afterEach(() => h.closeAll());

const relayAt = (t0: number, draw?: () => number) => relayAtOf(h, t0, draw);
const queued = (url: string) => queuedIn(h, url);
const rankedPair = (url: string) => pairOf(h, url);

describe('when', () => {
  test('70 strongest strikes straight after "Ready", during both countdowns, count nothing: a win claimed then is a give-up', async () => {
    const { url, clock } = await relayAt(1_000_000);
    const { p1, p2 } = await rankedPair(url);
    await readyDuel(p1.c, p2.c);
    // Hero 2 grade 4 strikes 6 through its own kind's defence; player 2 has 1,200 hit points. 1.2 s of the 9 s of
    // countdowns.
    for (let i = 0; i < 70; i++) strike(p1.c, 1, P1_CELL, 6);
    clock.now += 1200;
    await settled(p1.c, p2.c);
    expect(relayedOf(p2.c, 'Hit')).toEqual([]);
    expect(await rated(p1.c, { win: 1 })).toBe(990);
    // Player 2 landed no blow: it wins, and rises by nothing.
    expect(await rated(p2.c, { win: 1 })).toBe(1000);
  });

  test("from the end of both countdowns on the relay's clock until the match clock's end, and never after", async () => {
    const { url, clock, server } = await relayAt(1_000_000);
    const { a, b } = await privateRoom(h, url);
    await readyDuel(a, b);
    const readyAt = clock.now;
    // A page may send its walk target and attacks during its countdown; nothing the count takes.
    a.emit('input', build.move(1, { x: 5, y: 0 }, P1_CELL));
    a.emit('input', build.attack(1, { x: 5, y: 0 }, P1_CELL));
    b.emit('input', build.teleport(2, { x: 0, y: 1 }, 'left'));
    b.emit('input', build.status(2, 3));
    clock.now = matchStart(readyAt) - 1;
    b.emit('input', build.teleport(2, { x: 0, y: 1 }, 'left'));
    await settled(a, b);
    expect(
      a
        .all('output')
        .map((m) => m.sub)
        .filter((s) => !['charData', 'Ready', 'RoomData'].includes(s)),
    ).toEqual(['move', 'attack']);
    clock.now = matchStart(readyAt);
    await meet(a, b, (ms) => (clock.now += ms));
    strike(a, 1, P1_CELL, 6);
    await settled(a, b);
    expect(relayedOf(b, 'Hit')).toHaveLength(1);
    const refused = server.refusals.count;
    expect(refused).toBe(3);
    // The count ends with the match clock: a blow after it is late, and the relay tells both pages the draw.
    clock.now = matchEnd(readyAt);
    a.emit('input', build.hit(1, 'hit', 6));
    for (const c of [a, b])
      expect(await c.next('output', (m) => m.sub === 'timeUp')).toEqual({ sub: 'timeUp', player: 1 });
    await settled(a, b);
    expect(relayedOf(b, 'Hit')).toHaveLength(1);
    expect(server.refusals.count).toBe(refused);
    // Late, not refused (the relay's own clock sweep may have ended the duel a moment before).
    expect(Object.values(server.refusals.report().late)).toEqual([1]);
  });
});

describe('where', () => {
  test('a blow only between fighters in one room; a burn tick only in a room that burns', async () => {
    const { url, clock } = await relayAt(1_000_000, scripted([0.99]));
    const { a, b } = await runningDuel(h, url, undefined, (ms) => (clock.now += ms));
    const readyAt = clock.now - matchStart(0);
    strike(a, 1, P1_CELL, 6);
    b.emit('input', build.hit(2, 'self', 2));
    await settled(a, b);
    expect(relayedOf(b, 'Hit')).toEqual([]);
    await meet(a, b, (ms) => (clock.now += ms));
    strike(a, 1, P1_CELL, 6);
    // The first burn, 30 s after the duel scene started: the relay's draw, the last unburnt room, (2, 2).
    clock.now = sceneStart(readyAt) + 30_000;
    a.emit('input', build.burn(P1_CELL));
    await settled(a, b);
    expect(relayedOf(b, 'burn')).toEqual([{ sub: 'burn', room: { x: 2, y: 2 }, player: 1 }]);
    b.emit('input', build.hit(2, 'self', 2));
    await settled(a, b);
    expect(relayedOf(b, 'Hit')).toEqual([build.hit(1, 'hit', 6)]);
  });
});

describe('how often', () => {
  // The burst of blows a hero may bring at once: strikes per attack × stamina charges and 2 for jitter, after as
  // many attacks; a satellite hero's balls strike by themselves, each then resting (its dash strikes nothing).
  test.each([
    ['hero 2 grade 4: a dash strikes once, 3 charges', [1, 3], 5, 'blows faster than the hero strikes'],
    ['hero 8 grade 2: 5 charges', [7, 1], 7, 'blows faster than the hero strikes'],
    ['hero 7 grade 3: 4 bullets a shot, 4 charges', [6, 2], 18, 'blows faster than the hero strikes'],
    ['hero 6 grade 4: 6 balls', [5, 3], 8, 'a blow with no attack, cast or shot behind it'],
  ] as const)(
    '%s: blows at once beyond what its attacks can bring are refused, and come back with its stamina',
    async (_what, pick, burst, refusal) => {
      const { url, clock, server } = await relayAt(1_000_000);
      const { a, b } = await runningDuel(
        h,
        url,
        [
          [pick[0], pick[1]],
          [1, 3],
        ],
        (ms) => (clock.now += ms),
      );
      await meet(a, b, (ms) => (clock.now += ms));
      const attacks = () => {
        for (let i = 0; i < 40; i++) a.emit('input', build.attack(1, { x: 0, y: 0 }, P1_CELL));
      };
      attacks();
      for (let i = 0; i < 40; i++) a.emit('input', build.hit(1, 'hit', 1));
      await settled(a, b);
      expect(relayedOf(b, 'Hit')).toHaveLength(burst);
      expect(server.refusals.report().refused).toEqual({ [refusal]: 40 - burst });
      // A second later its stamina has come back a little: a few more.
      clock.now += 1000;
      attacks();
      for (let i = 0; i < 40; i++) a.emit('input', build.hit(1, 'hit', 1));
      await settled(a, b);
      const more = relayedOf(b, 'Hit').length - burst;
      expect(more).toBeGreaterThan(0);
      expect(more).toBeLessThanOrEqual(burst);
    },
  );

  test("the heal hero's skill casts once its charge is full, counted the page's way; it heals only by that cast", async () => {
    const { url, clock } = await relayAt(1_000_000);
    // Hero 11 grade 3: its heal needs a charge of 20 (a tick every half second, one more per strike).
    const { a, b } = await runningDuel(
      h,
      url,
      [
        [10, 2],
        [1, 3],
      ],
      (ms) => (clock.now += ms),
    );
    const start = clock.now;
    await meet(a, b, (ms) => (clock.now += ms));
    strike(b, 2, P1_CELL, 6);
    // Ten heals of 2 with no life steal, and the skill twice a second for the rest of its first 10 s.
    for (let i = 0; i < 10; i++) a.emit('input', build.hit(1, 'heal', 2));
    for (let t = clock.now - start; t < 10_000; t += 500) {
      clock.now = start + t;
      a.emit('input', build.skill(1));
      await settled(a);
    }
    await settled(a, b);
    expect(relayedOf(b, 'Hit', 'heal')).toEqual([]);
    expect(relayedOf(b, 'skill')).toHaveLength(1);
    // The cast's one heal: 30 % of 650 at most.
    a.emit('input', build.hit(1, 'heal', 196));
    a.emit('input', build.hit(1, 'heal', 195));
    a.emit('input', build.hit(1, 'heal', 195));
    await settled(a, b);
    expect(relayedOf(b, 'Hit', 'heal')).toEqual([build.hit(1, 'heal', 195)]);
    // Strikes fill the gauge sooner: five of them, and the next cast comes 2.5 s earlier.
    const cast = start + 8500;
    for (let i = 0; i < 5; i++) strike(a, 1, P1_CELL, 1);
    clock.now = cast + 5999;
    a.emit('input', build.skill(1));
    await settled(a, b);
    expect(relayedOf(b, 'skill')).toHaveLength(1);
    clock.now = cast + 6000;
    a.emit('input', build.skill(1));
    await settled(a, b);
    expect(relayedOf(b, 'skill')).toHaveLength(2);
  });

  test("a burn tick once a second, no harder than the map's burn damage then", async () => {
    const { url, clock } = await relayAt(1_000_000, scripted([0]));
    // Hero 3 grade 1 has no defence.
    const { a, b } = await runningDuel(
      h,
      url,
      [
        [2, 0],
        [1, 3],
      ],
      (ms) => (clock.now += ms),
    );
    const scene = clock.now - matchStart(0) + sceneStart(0);
    // The first burn falls on player 1's room (the relay's draw). Its page's ticks hurt 2, and 6 from the next 30 s
    // beat: a page whose clock runs ahead may send 6, or 10 one beat early, never more.
    clock.now = scene + 30_000;
    a.emit('input', build.burn(P2_CELL));
    await settled(a, b);
    for (const dmg of [11, 2, 2, 2]) a.emit('input', build.hit(1, 'self', dmg));
    await settled(a);
    clock.now += 1000;
    a.emit('input', build.hit(1, 'self', 10));
    await settled(a, b);
    expect(relayedOf(b, 'burn')).toEqual([{ sub: 'burn', room: P1_CELL, player: 1 }]);
    expect(relayedOf(b, 'Hit', 'self').map((m) => (m as { dmg: number }).dmg)).toEqual([2, 2, 10]);
  });
});

describe('by whom and by what chance', () => {
  test('drops follow the map: 10 s apart at least, row and room drawn by the relay, whatever player 1 names', async () => {
    const draws = [...dropDraws(10, { x: 2, y: 1 }), ...dropDraws(3, { x: 1, y: 2 })];
    const { url, clock } = await relayAt(1_000_000, scripted(draws));
    const { a, b } = await runningDuel(h, url, undefined, (ms) => (clock.now += ms));
    const scene = clock.now - matchStart(0) + sceneStart(0);
    // A Random Box in its own room every 8 s.
    for (const t of [8000, 10_000, 18_000, 20_000]) {
      clock.now = scene + t;
      a.emit('input', build.itemCreate(54, P1_CELL));
      await settled(a);
    }
    await settled(a, b);
    expect(relayedOf(b, 'item', 'create')).toEqual([
      { sub: 'item', state: 'create', index: 10, room: { x: 2, y: 1 }, player: 1 },
      { sub: 'item', state: 'create', index: 3, room: { x: 1, y: 2 }, player: 1 },
    ]);
  });

  test("with the relay's own secure draws: a drop of a row of the table in a room of the map", async () => {
    const { url, clock } = await relayAt(1_000_000);
    const { a, b } = await runningDuel(h, url, undefined, (ms) => (clock.now += ms));
    clock.now += sceneStart(0) + 10_000 - matchStart(0);
    a.emit('input', build.itemCreate(54, P1_CELL));
    const drop = await b.next('output', (m) => m.sub === 'item');
    expect(drop).toMatchObject({
      sub: 'item',
      state: 'create',
      index: expect.any(Number),
      room: { x: expect.any(Number), y: expect.any(Number) },
    });
    expect(drop.index >= 0 && drop.index < 95 && [drop.room.x, drop.room.y].every((v: number) => v >= 0 && v < 3)).toBe(
      true,
    );
  });

  test("the outcomes of a take are the relay's, carried in its copy: the picker's own choice counts for nothing", async () => {
    // The relay drops a Random Box, then a gamble on the damage, in player 1's room; its outcomes come next.
    const draws = [...dropDraws(54, P1_CELL), 0.1, 0.11, ...dropDraws(82, P1_CELL), 0.2];
    const { url, clock } = await relayAt(1_000_000, scripted(draws));
    // Against hero 3 grade 1, which has no defence.
    const { a, b } = await runningDuel(
      h,
      url,
      [
        [1, 3],
        [2, 0],
      ],
      (ms) => (clock.now += ms),
    );
    const scene = clock.now - matchStart(0) + sceneStart(0);
    clock.now = scene + 10_000;
    a.emit('input', build.itemCreate(54, P1_CELL));
    // Two Necklaces of life, chosen.
    a.emit('input', { ...build.itemGet(1, 0, P1_CELL), draws: [0.95, 0.95] });
    await settled(a);
    clock.now += 10_000;
    a.emit('input', build.itemCreate(82, P1_CELL));
    // A gamble that always doubles, chosen.
    a.emit('input', { ...build.itemGet(1, 1, P1_CELL), draws: [0.99] });
    await meet(a, b, (ms) => (clock.now += ms));
    // The relay's gamble went the reverse way: 18 halved to 9, so a blow of 18 no longer counts.
    strike(a, 1, P1_CELL, 18);
    strike(a, 1, P1_CELL, 9);
    await settled(a, b);
    // The box gave Iron Boots and a Ruby Necklace, no Necklaces of life.
    expect(relayedOf(b, 'item', 'get').map((m) => (m as { draws?: number[] }).draws)).toEqual([[0.1, 0.11], [0.2]]);
    expect(relayedOf(b, 'Hit')).toEqual([build.hit(1, 'hit', 9)]);
  });
});

describe('who plays', () => {
  test('a queued socket that signs in as another account after "matched" stays its seated user: "checkIndex" carries it', async () => {
    const { url } = await h.start();
    const other = await h.client(url);
    const stranger = await signIn(other);
    const { p1, p2, room } = await rankedPair(url);
    // Player 2 signs in as a third account and claims its number.
    p2.c.emit('get_user_data', { user_no: stranger.user_no, user_token: stranger.user_token });
    expect((await p2.c.next('get_user_data')).data).toMatchObject({ user_no: p2.user.user_no });
    p2.c.emit('input', build.checkIndex(stranger.user_no, room));
    expect(await p1.c.next('output', (m) => m.sub === 'checkIndex')).toEqual({
      sub: 'checkIndex',
      player: 2,
      index: p2.user.user_no,
      room,
    });
  });

  test('one account never holds both seats: not in the queue twice, not by signing in again, not by joining its own room', async () => {
    const { url } = await h.start();
    const first = await queued(url);
    const twin = await h.client(url);
    await signIn(twin, first.user);
    twin.emit('queue');
    expect(await twin.next('queue')).toMatchObject({ status: 0 });
    // A partner is found, and signs in as player 1's account afterwards: its seat is still its own.
    const partner = await queued(url);
    await Promise.all([first.c.next('matched'), partner.c.next('matched')]);
    partner.c.emit('get_user_data', { user_no: first.user.user_no, user_token: first.user.user_token });
    expect((await partner.c.next('get_user_data')).data.user_no).toBe(partner.user.user_no);
    // A private room: the same account on another socket cannot join its own room.
    const host = await h.client(url);
    const owner = await signIn(host);
    host.emit('create_game');
    const { room } = await host.next('create_game');
    const again = await h.client(url);
    await signIn(again, owner);
    again.emit('join_game', { room });
    expect(await again.next('join_game')).toEqual({ status: -1 });
  });
});
