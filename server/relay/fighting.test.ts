// A ranked duel is won only by fighting, tried as a cheating page would against a real relay: a blow no larger than
// the attacker's strike less the target's defence, a blow only after an attack, cast or shot the relay saw (within
// its dash or flight), a door no sooner than the fighter walks to it, and no rating rise from a give-up before the
// winner landed a blow.
import { afterEach, describe, expect, test, vi } from 'vitest';
import { matchStart } from '../../game/pvp/shared/duelClock.ts';
import { doorWalk } from '../../game/pvp/shared/doorWalks.ts';
import { build, DOOR_SIDES, type Cell, type DoorSide } from '../../game/pvp/shared/messages.ts';
import {
  dropDraws,
  handled,
  meet,
  P1_CELL,
  P2_CELL,
  queued,
  rankedPair,
  rated,
  readyDuel,
  relayAt,
  relayedOf,
  RelayHarness,
  runningDuel,
  scripted,
  settled,
  signIn,
  strike,
  type Client,
} from '../../tests/support/relay/harness.ts';

const h = new RelayHarness();
afterEach(() => h.closeAll());

/** A ranked duel of the two picks, running on the relay's clock, the fighters met in player 1's room. */
async function rankedFight(picks: [[number, number], [number, number]]) {
  const relay = await relayAt(h, 1_000_000);
  const { p1, p2 } = await rankedPair(h, relay.url);
  await readyDuel(p1.c, p2.c, picks);
  relay.advance(matchStart(0));
  await meet(p1.c, p2.c, relay.advance);
  return { ...relay, p1, p2 };
}

describe('how strong a blow is', () => {
  test("the strike less the target's defence, at least 1: 120 blows of 10 that go through a defence of 12 count nothing and win nothing", async () => {
    // Hero 10 grade 2 strikes 10; hero 2 grade 4 has a defence of 12 and 1,200 hit points. An honest page deals 1.
    const { p1, p2, advance } = await rankedFight([
      [9, 1],
      [1, 3],
    ]);
    for (let s = 0; s < 5; s++) {
      for (let i = 0; i < 24; i++) strike(p1.c, 1, P1_CELL, 10);
      await handled(p1.c);
      advance(500);
    }
    strike(p1.c, 1, P1_CELL, 2);
    strike(p1.c, 1, P1_CELL, 1);
    await settled(p1.c, p2.c);
    expect(relayedOf(p2.c, 'Hit')).toEqual([build.hit(1, 'hit', 1)]);
    // Player 1's claim of a win it cannot back is its give-up.
    expect(await rated(p1.c, { win: 1 })).toBe(990);
    expect(await rated(p2.c, { win: 1 })).toBe(1000);
  });
});

describe('what a blow stands on', () => {
  test('1,200 blows with no attack count nothing: not even a hero whose honest blow kills in two', async () => {
    // Hero 13 grade 3 strikes 100; hero 3 grade 1 has 200 hit points and no defence.
    const { p1, p2, advance } = await rankedFight([
      [12, 2],
      [2, 0],
    ]);
    for (let s = 0; s < 25; s++) {
      for (let i = 0; i < 48; i++) p1.c.emit('input', build.hit(1, 'hit', 1));
      advance(996);
      await handled(p1.c);
    }
    await settled(p1.c, p2.c);
    expect(relayedOf(p2.c, 'Hit')).toEqual([]);
    // One attack, and the blow it brings.
    strike(p1.c, 1, P1_CELL, 1);
    await settled(p1.c, p2.c);
    expect(relayedOf(p2.c, 'Hit')).toEqual([build.hit(1, 'hit', 1)]);
    expect(await rated(p1.c, { win: 1 })).toBe(990);
  });

  /** A step of a duel, then the wait after it: player 1 attacks, player 1 strikes, player 2 strikes back. */
  type Step = ['attack', number] | ['blow', number, number] | ['back', number, number];
  const attack = (wait: number): Step => ['attack', wait];
  const blows = (n: number, dmg: number): Step[] => Array.from({ length: n }, () => ['blow', dmg, 0] as Step);
  // [what, picks, the skill cast first, the steps, which blows count]
  const cases: Array<[string, [[number, number], [number, number]], boolean, Step[], boolean[]]> = [
    [
      'a dash strikes within its dash and the way there and back: 2.5 s for hero 2 grade 4',
      [
        [1, 3],
        [2, 0],
      ],
      false,
      [attack(2500), ['blow', 18, 0], attack(2501), ['blow', 18, 0]],
      [true, false],
    ],
    [
      'a bullet strikes within its longest flight at half the frame rate: within 7.29 s for hero 3 grade 1',
      [
        [2, 0],
        [1, 3],
      ],
      false,
      [attack(7288), ['blow', 1, 0], attack(7289), ['blow', 1, 0]],
      [true, false],
    ],
    [
      "balls strike by themselves, each then resting: hero 6 grade 1's three, two more for jitter",
      [
        [5, 0],
        [2, 0],
      ],
      false,
      blows(6, 7),
      [true, true, true, true, true, false],
    ],
    [
      "a cast strikes without an attack: the six bullets of hero 1 grade 4's blade storm",
      [
        [0, 3],
        [1, 3],
      ],
      true,
      blows(7, 48),
      [true, true, true, true, true, true, false],
    ],
    [
      "thorns send back only what the other's shots strike them with",
      [
        [2, 0],
        [1, 3],
      ],
      false,
      [['back', 1, 0], attack(100), ['back', 1, 0]],
      [false, true],
    ],
  ];
  test.each(cases)('%s', async (what, picks, cast, steps, counts) => {
    // The relay drops spikes (thorns) in player 2's room, for the case that takes them.
    const { url, advance } = await relayAt(h, 1_000_000, scripted(dropDraws(35, P2_CELL)));
    const { a, b } = await runningDuel(h, url, picks, advance);
    if (what.startsWith('thorns')) {
      advance(6000);
      a.emit('input', build.itemCreate(0, P1_CELL));
      await settled(a);
      b.emit('input', build.itemGet(2, 0, P2_CELL));
    }
    await meet(a, b, advance);
    // The charge is full 6 s into the match (the walk of `meet`).
    if (cast) a.emit('input', build.skill(1));
    const counted: boolean[] = [];
    for (const step of steps) {
      const before = relayedOf(b, 'Hit').length;
      if (step[0] === 'attack') a.emit('input', build.attack(1, { x: 0, y: 0 }, P1_CELL));
      else if (step[0] === 'blow') a.emit('input', build.hit(1, 'hit', step[1]));
      else b.emit('input', build.hit(2, 'hit', step[1]));
      await settled(a, b);
      if (step[0] !== 'attack') counted.push(relayedOf(b, 'Hit').length > before);
      advance(step[step.length - 1] as number);
    }
    expect(counted).toEqual(counts);
  });
});

describe('doors', () => {
  /** The cell behind the door of side `side` of cell `c`, or none off the map. */
  const behind = (c: Cell, side: DoorSide): Cell | null => {
    const to = {
      x: c.x + (side === 'right' ? 1 : side === 'left' ? -1 : 0),
      y: c.y + (side === 'bottom' ? 1 : side === 'top' ? -1 : 0),
    };
    return to.x >= 0 && to.x < 3 && to.y >= 0 && to.y < 3 ? to : null;
  };
  const same = (a: Cell, b: Cell) => a.x === b.x && a.y === b.y;

  test('a door no sooner than the fighter walks to it from where the last door put it, the jitter allowed once, not room after room', async () => {
    const { url, advance, clock } = await relayAt(h, 1_000_000);
    // Hero 2 grade 1 walks 4 a frame: from the middle of its room to the left door in 1.87 s, back out of the room it
    // then enters in 0.23 s; the network may bring a door up to a second early.
    const { a, b } = await runningDuel(
      h,
      url,
      [
        [1, 3],
        [1, 0],
      ],
      advance,
    );
    const start = clock.now;
    const door = async (at: number, side: DoorSide, to: Cell) => {
      clock.now = start + at;
      const before = relayedOf(a, 'teleport').length;
      b.emit('input', build.teleport(2, to, side));
      await settled(b, a);
      return relayedOf(a, 'teleport').length > before;
    };
    expect(await door(860, 'left', { x: 0, y: 1 })).toBe(false);
    expect(await door(880, 'left', { x: 0, y: 1 })).toBe(true);
    // The allowance is spent: from here on each hop takes its whole walk.
    expect(await door(1100, 'right', P2_CELL)).toBe(false);
    expect(await door(1110, 'right', P2_CELL)).toBe(true);
    expect(await door(1330, 'left', { x: 0, y: 1 })).toBe(false);
    expect(await door(1340, 'left', { x: 0, y: 1 })).toBe(true);
    expect(await door(1560, 'right', P2_CELL)).toBe(false);
    expect(await door(1580, 'right', P2_CELL)).toBe(true);
  });

  test('a pick-up no sooner than the fighter walks from its door to the item in the middle of the room', async () => {
    // The relay drops an item in room (0, 1), where player 2, hero 2 grade 1, walks in from the right: 325 units
    // at 4 a frame, 1.35 s, less the network's second.
    const { url, advance, clock } = await relayAt(h, 1_000_000, scripted(dropDraws(10, { x: 0, y: 1 })));
    const { a, b } = await runningDuel(
      h,
      url,
      [
        [1, 3],
        [1, 0],
      ],
      advance,
    );
    const start = clock.now;
    clock.now = start + 5000;
    a.emit('input', build.itemCreate(0, P1_CELL));
    await settled(a);
    clock.now = start + 5880;
    b.emit('input', build.teleport(2, { x: 0, y: 1 }, 'left'));
    b.emit('input', build.itemGet(2, 0, { x: 0, y: 1 }));
    await settled(b, a);
    expect(relayedOf(a, 'item', 'get')).toEqual([]);
    clock.now = start + 6230;
    b.emit('input', build.itemGet(2, 0, { x: 0, y: 1 }));
    await settled(b, a);
    expect(relayedOf(a, 'item', 'get')).toEqual([]);
    clock.now = start + 6240;
    b.emit('input', build.itemGet(2, 0, { x: 0, y: 1 }));
    await settled(b, a);
    expect(relayedOf(a, 'item', 'get')).toEqual([build.itemGet(2, 0, { x: 0, y: 1 })]);
  });

  test('a cheater that steps out the moment the pursuer steps in cannot avoid every blow for 60 s', {
    timeout: 60_000,
  }, async () => {
    // The relay drops two pairs of boots that cost a step of speed each, in player 2's room.
    const { url, advance, clock, server } = await relayAt(
      h,
      1_000_000,
      scripted([...dropDraws(9, P2_CELL), ...dropDraws(9, P2_CELL)]),
    );
    // The relay has relayed a copy of `sub` (to `c`) or refused what was sent: hellos would run into their own limit.
    const answered = async (c: Client, sub: string, send: () => void): Promise<boolean> => {
      const [copies, refused] = [relayedOf(c, sub).length, server.refusals.count];
      send();
      for (let i = 0; relayedOf(c, sub).length === copies && server.refusals.count === refused; i++) {
        if (i > 2000) throw new Error(`no answer to ${sub}: ${JSON.stringify(server.refusals.report())}`);
        await new Promise((r) => setTimeout(r, 1));
      }
      return relayedOf(c, sub).length > copies;
    };
    // The pursuer, player 1, hero 5 grade 4, walks 6.5 a frame and strikes 22, 14 through the defence of the one it
    // chases, player 2, hero 2 grade 2, who has 700 hit points and walks 4 a frame, 2 once it took both boots.
    const { a, b } = await runningDuel(
      h,
      url,
      [
        [4, 3],
        [1, 1],
      ],
      advance,
    );
    for (const sequence of [0, 1]) {
      advance(10_000);
      a.emit('input', build.itemCreate(0, P1_CELL));
      await settled(a);
      b.emit('input', build.itemGet(2, sequence, P2_CELL));
      await settled(b);
    }
    expect(relayedOf(a, 'item', 'get')).toHaveLength(2);
    const end = clock.now + 60_000;
    const pursuer = { cell: P1_CELL, entry: 'None', at: clock.now - 20_000 };
    const fled = { cell: P2_CELL, entry: 'None' };
    let blows = 0;
    let escapes = 0;
    /**
     * The cheater takes the door nearest to where it came in (the relay takes up to 5 doors a second), its page
     * never walking there; true when the relay let it through.
     */
    const flee = async () => {
      const sides = DOOR_SIDES.filter((side) => behind(fled.cell, side));
      const side = sides.reduce((x, y) => (doorWalk(fled.entry, y) < doorWalk(fled.entry, x) ? y : x));
      const to = behind(fled.cell, side)!;
      if (!(await answered(b, 'teleport', () => b.emit('input', build.teleport(2, to, side))))) return false;
      Object.assign(fled, { cell: to, entry: side });
      escapes += 1;
      return true;
    };
    // Until the clock's 60 s, or the cheater was struck 20 times.
    while (clock.now < end && blows < 20) {
      // The pursuer walks as fast as it can to the door toward the other (no more than the 5 doors a second the relay
      // takes of anyone), and steps in.
      const side: DoorSide =
        fled.cell.x > pursuer.cell.x
          ? 'right'
          : fled.cell.x < pursuer.cell.x
            ? 'left'
            : fled.cell.y > pursuer.cell.y
              ? 'bottom'
              : 'top';
      clock.now = Math.max(
        clock.now,
        pursuer.at + Math.max(200, Math.ceil(doorWalk(pursuer.entry, side) / (6.5 * 0.06))),
      );
      const to = behind(pursuer.cell, side)!;
      expect(await answered(a, 'teleport', () => a.emit('input', build.teleport(1, to, side)))).toBe(true);
      Object.assign(pursuer, { cell: to, entry: side, at: clock.now });
      if (!same(to, fled.cell)) continue;
      // The other steps out at once, and tries again every 200 ms; the pursuer needs a moment to reach it and strike.
      let gone = await flee();
      for (let t = 200; !gone && clock.now < end; t += 200) {
        advance(200);
        if (t === 200) await answered(a, 'attack', () => a.emit('input', build.attack(1, { x: 0, y: 0 }, to)));
        if (t === 400 && (await answered(a, 'Hit', () => a.emit('input', build.hit(1, 'hit', 14))))) blows += 1;
        gone = await flee();
      }
    }
    expect(escapes).toBeGreaterThan(10);
    expect(blows).toBe(20);
  });
});

describe('ratings', () => {
  test('win-trading: alts from one address that give up right after "Ready" raise the main account by nothing in 20 matches', {
    timeout: 120_000,
  }, async () => {
    const { url, server } = await h.start({ socketsPerAddress: 64, newSessionsPerAddress: 1000 });
    const main = await h.client(url);
    const user = await signIn(main);
    const ways = ['leave', 'claim', 'disconnect'] as const;
    for (let round = 0; round < 20; round++) {
      // As fast as the relay takes lobby events from one socket.
      h.advance(1000);
      main.emit('queue');
      expect(await main.next('queue')).toEqual({ status: 1 });
      const alt = await queued(h, url);
      await Promise.all([main.next('matched'), alt.c.next('matched')]);
      // The newer account is the greater number: player 1, who makes the duel ready.
      await readyDuel(alt.c, main);
      const way = ways[round % ways.length]!;
      if (way === 'leave') alt.c.emit('input', build.leave(1));
      else if (way === 'claim') alt.c.emit('leave_game', { win: 1 });
      else alt.c.close();
      await main.next('output', (m) => m.sub === 'leave');
      expect(await rated(main, { win: 1 })).toBe(1000);
      await vi.waitFor(() => expect(server.users.mmrOf(alt.user.user_no)).toBe(990));
      alt.c.close();
    }
    expect(server.users.mmrOf(user.user_no)).toBe(1000);
  });
});
