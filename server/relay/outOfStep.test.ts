// A page takes its fighter's doors at once and tells the relay; when a door of its never reaches the relay (lost
// with a network that died) or is refused, the page and the relay's count part ways, and every later message of
// that fighter comes from a room where the count does not have it. The relay tells such a page where it counts the
// fighter ("duel_status" "where"), and the page goes on from there. Scripted pages against a real relay: what
// brings that word and to whom, and honest pages at their fastest door-to-door pace through a stall of the network
// and through a door lost in a drop, whose later doors, blows and win all count.
import { afterEach, describe, expect, test } from 'vitest';
import heroTable from '../../data/char.json' with { type: 'json' };
import type { HeroTable } from '../../data/types/hero.ts';
import { matchStart } from '../../game/pvp/shared/duelClock.ts';
import { doorWalk } from '../../game/pvp/shared/doorWalks.ts';
import { newFighter } from '../../game/pvp/shared/fighter.ts';
import {
  build,
  type Cell,
  type DoorSide,
  type EntrySide,
  type PVPMessage,
  type WhereStatus,
} from '../../game/pvp/shared/messages.ts';
import { MemoryDuelStore } from '../rooms/DuelStore.ts';
import type { Room } from '../rooms/Room.ts';
import { WHERE_GAP_MS } from '../duels/RoomDesk.ts';
import {
  dropDraws,
  P1_CELL,
  P2_CELL,
  rankedPair,
  rated,
  readyDuel,
  relayAt,
  relayedOf,
  RelayHarness,
  runningDuel,
  scripted,
  settled,
  type Client,
} from '../../tests/support/relay/harness.ts';

const h = new RelayHarness();
afterEach(() => h.closeAll());

const told = (c: Client) => c.all<WhereStatus>('duel_status').filter((s) => s.state === 'where');

describe("a page out of step with the relay's count", () => {
  // Player 2, hero 2 grade 1, has come into (0, 1) by its left door, counted; its next door, up into (0, 0), never
  // reached the relay. Then its page sends [what]; the word it gets (none while it is in step).
  const LEFT: Cell = { x: 0, y: 1 };
  const where = (at: Cell): WhereStatus => ({ state: 'where', player: 2, room: LEFT, entry: 'left', at });
  const cases: Array<[string, (b: Client) => void, WhereStatus | null]> = [
    [
      'a walk target from the room behind the lost door',
      (b) => b.emit('input', build.move(2, { x: 0, y: 0 }, P1_CELL)),
      where(P1_CELL),
    ],
    ['an attack from there', (b) => b.emit('input', build.attack(2, { x: 0, y: 0 }, P1_CELL)), where(P1_CELL)],
    [
      'its next door, from there',
      (b) => b.emit('input', build.teleport(2, { x: 1, y: 0 }, 'right')),
      where({ x: 1, y: 0 }),
    ],
    ['a pick-up of the item lying there', (b) => b.emit('input', build.itemGet(2, 0, P1_CELL)), where(P1_CELL)],
    [
      'the door up sent again at once, sooner than the fighter walks to it',
      (b) => b.emit('input', build.teleport(2, P1_CELL, 'top')),
      where(P1_CELL),
    ],
    [
      'in step: a walk target from the room the count has it in',
      (b) => b.emit('input', build.move(2, { x: 0, y: 0 }, LEFT)),
      null,
    ],
  ];
  test.each(cases)(
    '%s: its page is told where the count has the fighter, the other page nothing',
    async (_what, send, word) => {
      const { url, advance, clock } = await relayAt(h, 1_000_000, scripted(dropDraws(10, P1_CELL)));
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
      clock.now = start + 6000;
      b.emit('input', build.teleport(2, LEFT, 'left'));
      await settled(a, b);
      expect(relayedOf(a, 'teleport')).toHaveLength(1);
      send(b);
      await settled(b, a);
      expect(told(b)).toEqual(word ? [word] : []);
      expect(a.all('duel_status')).toEqual([]);
      // Nothing of a refused message reached the other page.
      const relayed = a
        .all<PVPMessage>('output')
        .filter((m) => 'player' in m && m.player === 2)
        .map((m) => m.sub);
      expect(relayed).toEqual(word ? ['charData', 'teleport'] : ['charData', 'teleport', 'move']);
    },
  );

  test('a flood from behind a lost door costs what a refusal costs: no store write, one log line, a word once in a while', async () => {
    const clock = { now: 1_000_000 };
    const writes: string[] = [];
    const store = new (class extends MemoryDuelStore {
      override putRoom(room: Room): void {
        writes.push(room.phase);
        super.putRoom(room);
      }
    })();
    const logged: string[] = [];
    const { url, server } = await h.start(
      {},
      { now: () => clock.now, store, log: (line: string) => logged.push(line) },
    );
    const { a, b } = await runningDuel(
      h,
      url,
      [
        [1, 3],
        [1, 0],
      ],
      (ms) => (clock.now += ms),
    );
    clock.now += 6000;
    b.emit('input', build.teleport(2, LEFT, 'left'));
    await settled(a, b);
    const [wrote, lines] = [writes.length, logged.length];
    // Its walk targets and attacks from the room behind the lost door, as fast as its rate lets them through.
    for (let i = 0; i < 50; i++) {
      b.emit('input', build.move(2, { x: i, y: 0 }, P1_CELL));
      b.emit('input', build.attack(2, { x: i, y: 0 }, P1_CELL));
    }
    await settled(b, a);
    clock.now += WHERE_GAP_MS;
    b.emit('input', build.move(2, { x: 0, y: 0 }, P1_CELL));
    await settled(b, a);
    expect(server.refusals.report().refused).toEqual({ 'not from its own room': 101 });
    expect(told(b)).toEqual([where(P1_CELL), where(P1_CELL)]);
    expect(writes.length - wrote).toBe(0);
    expect(logged.length - lines).toBe(1);
    expect(a.all('duel_status')).toEqual([]);
    expect(relayedOf(a, 'move')).toEqual([]);
  });
});

describe('an honest page at its fastest door-to-door pace', () => {
  // Player 2, hero 13 grade 3 (a blow of 100), walks from its room (1, 1) left into (0, 1), then up into (0, 0),
  // where player 1, hero 3 grade 1 (200 hit points, no defence), stands; there it strikes twice and wins. It walks
  // only once its walk target's copy has come back, takes each door the moment it reaches it, and sends the door
  // and its next walk target. The network holds back, or loses, what it sends at its first door.
  const hero = newFighter({ heroes: heroTable as unknown as HeroTable, skills: [], items: [] }, 12, 2);
  const walkMs = (entry: EntrySide, exit: DoorSide) =>
    Math.ceil(doorWalk(entry, exit) / ((hero.moveSpeed * 60) / 1000));
  const ROUTE: Array<[DoorSide, Cell]> = [
    ['left', { x: 0, y: 1 }],
    ['top', P1_CELL],
  ];
  type Net = 'held back' | 'lost';
  const cases: Array<[Net, number, Record<string, number>]> = [
    ['held back', 2000, {}],
    ['held back', 4000, {}],
    // The first walk target sent once it is back, from the room behind the lost door, brings the relay's word.
    ['lost', 2000, { 'not from its own room': 1 }],
    ['lost', 4000, { 'not from its own room': 1 }],
  ];
  test.each(cases)(
    'what it sends at its first door %s for %i ms: it stays in step, its blows count and it wins',
    async (net, ms, refused) => {
      const relay = await relayAt(h, 1_000_000);
      const { clock, server } = relay;
      const { p1, p2 } = await rankedPair(h, relay.url);
      await readyDuel(p1.c, p2.c, [
        [2, 0],
        [12, 2],
      ]);
      // The relay's clock has stood still since "Ready": the match runs both countdowns later.
      clock.now = matchStart(clock.now);
      const b = p2.c;
      const page = { cell: P2_CELL as Cell, entry: 'None' as EntrySide, at: clock.now, words: 0, copies: 0 };
      let firstDoor = true;
      /** The page sends `m` at its own time; the network delivers it then, later, or never. */
      const send = async (m: PVPMessage, deliver: number | null) => {
        if (deliver === null) return;
        clock.now = Math.max(clock.now, deliver);
        b.emit('input', m);
        await settled(b, p1.c);
      };
      /** Its walk target, sent from where it stands; true once its copy came back (it walks from then on). */
      const target = async (deliver: number | null) => {
        await send(build.move(2, { x: 0, y: 0 }, page.cell), deliver);
        if (deliver === null) return false;
        const copies = relayedOf(b, 'move').length;
        const words = told(b);
        if (copies > page.copies) {
          page.copies = copies;
          page.at = Math.max(page.at, clock.now);
          return true;
        }
        // The relay's word: the page puts its fighter back where the relay counts it, at that entry, and asks again.
        const word = words[page.words];
        if (!word)
          throw new Error(`its walk target from ${JSON.stringify(page.cell)} never came back, and nothing told it why`);
        page.words += 1;
        Object.assign(page, { cell: word.room, entry: word.entry, at: clock.now });
        return target(clock.now);
      };
      expect(await target(page.at)).toBe(true);
      for (let i = 0; i < ROUTE.length; i++) {
        const [side, to] = ROUTE[i]!;
        // Out of its room at the end of its walk.
        page.at += walkMs(page.entry, side);
        let deliver: number | null = page.at;
        if (firstDoor) {
          firstDoor = false;
          // Held back until the stall ends; or lost, the page away until it is back.
          deliver = net === 'held back' ? page.at + ms : null;
        }
        await send(build.teleport(2, to, side), deliver);
        Object.assign(page, { cell: to, entry: side });
        expect(await target(deliver ?? page.at + ms)).toBe(true);
        // Put back, it walks that way again.
        if (page.cell.x !== to.x || page.cell.y !== to.y) i -= 1;
      }
      expect(page.cell).toEqual(P1_CELL);
      // Two strikes a second apart, each an attack and its blow.
      for (let s = 0; s < 2; s++) {
        clock.now += 1000;
        b.emit('input', build.attack(2, { x: 0, y: 0 }, P1_CELL));
        b.emit('input', build.hit(2, 'hit', 100));
        await settled(b, p1.c);
      }
      expect(relayedOf(p1.c, 'Hit')).toEqual([build.hit(2, 'hit', 100), build.hit(2, 'hit', 100)]);
      expect(server.refusals.report().refused).toEqual(refused);
      expect(await rated(p2.c, { win: 1 })).toBe(1010);
      expect(await rated(p1.c, { win: 0 })).toBe(990);
    },
  );
});
