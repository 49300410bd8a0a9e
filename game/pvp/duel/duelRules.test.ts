/*
 * Checks the duel's display-free rules with time passed in as plain millisecond numbers and
 * randomness passed in as functions, so expected values are exact and no case has to wait. The
 * timer cases build MapTimers at time 0 and step it with rising times, reading both the returned
 * step and the timer's own fields. The remaining cases call plain functions or a fresh ItemBook,
 * so no state passes between tests. Door codes are read back through doorSides, which ties the
 * duel's codes to the decoder under run/floor.
 */
import { describe, expect, test } from 'vitest';
import {
  BURN_EVERY_MS,
  ItemBook,
  MapTimers,
  drawItemDrop,
  duelDoorCode,
  expectedRating,
  leaveClaim,
  matchClock,
  pickBurnRoom,
  resultTitle,
  spawnCells,
} from './duelRules.ts';
import { doorSides } from '../../run/floor/doorCode.ts';

/**
 * Gives the same number on every call, so a rule that draws more than once sees v each time.
 */
const fixed = (v: number) => () => v;

describe('the map timers', () => {
  test('a full match: eight burns about 30 s apart, burn damage 2, 6, 10 … reaching 42 at 300 s, no ninth burn', () => {
    const t = new MapTimers(0, fixed(0.5));
    const burns: number[] = [];
    const dmgAt: Record<number, number> = {};
    // The damage is sampled after the step. With rises of 4 from 2, the 6 at 60 s is one rise and
    // the final 42 is ten, so the second rise comes just after the 60 s sample; the extra second
    // past 300 s leaves room for that lag.
    for (let now = 0; now <= 301_000; now += 100) {
      const s = t.step(now, fixed(0.5), false);
      if (s.burn) burns.push(now);
      if (now % 30_000 === 0) dmgAt[now] = t.burnDmg;
    }
    expect(burns).toHaveLength(8);
    expect(burns[0]).toBeGreaterThan(BURN_EVERY_MS - 1);
    expect(burns[7]).toBeLessThan(242_000);
    expect(dmgAt[0]).toBe(2);
    expect(dmgAt[60_000]).toBe(6);
    expect(t.burnDmg).toBe(42);
    // The count has gone below 0 by now while the list still holds eight burns, so a negative
    // count starts no burn.
    expect(t.roomBreakCount).toBeLessThan(0);
  });

  test('the first drop falls due 10 to 20 s after the start, and again 10 to 20 s after each', () => {
    // A higher draw means a shorter wait: 20_000 less 10_000 times the draw fits both rows, 0.999
    // giving 10_010.
    for (const [r, due] of [
      [0, 20_000],
      [0.999, 10_010],
    ] as const) {
      const t = new MapTimers(0, fixed(r));
      expect(t.itemTimer).toBeCloseTo(due, 0);
      expect(t.step(due - 1, fixed(r), false).dropItem).toBe(false);
      expect(t.step(due + 1, fixed(r), false).dropItem).toBe(true);
      // The next drop is timed from the step that noticed this one, not from its due time: for a
      // draw of 0, 20_001 + 20_000 = 40_001.
      expect(t.itemTimer).toBeCloseTo(due + 1 + due, 0);
    }
  });

  test('a fighter in a burning room takes its first tick at once and one every second after', () => {
    const t = new MapTimers(0, fixed(0.5));
    // Times are stepped 1 ms later than listed. The first tick falls at 1; step 1001 is exactly
    // 1000 ms on and gives none, 1002 does, and 2003 is again 1001 ms later.
    const ticks = [0, 500, 1000, 1001, 1500, 2002].filter((now) => t.step(now + 1, fixed(0.5), true).burnTick);
    expect(ticks).toEqual([0, 1001, 2002]);
  });

  test('the skill charge rises once more than 500 ms have passed', () => {
    const t = new MapTimers(0, fixed(0));
    // A due call restarts the interval from its own time: 900 is 399 ms after 501, 1002 is 501 ms
    // after it.
    expect([500, 501, 900, 1002].map((n) => t.skillDue(n))).toEqual([false, true, false, true]);
  });
});

describe('burns and drops', () => {
  test('the burn is drawn among the unburnt rooms only; none left gives none (no endless draw)', () => {
    const left = [
      { x: 0, y: 0 },
      { x: 2, y: 1 },
    ];
    expect(pickBurnRoom(left, fixed(0))).toEqual({ x: 0, y: 0 });
    expect(pickBurnRoom(left, fixed(0.99))).toEqual({ x: 2, y: 1 });
    expect(pickBurnRoom([], fixed(0.3))).toBeNull();
  });

  test('a drop names a row of the whole table (the last one included) and a cell of the map', () => {
    // Used up in the order row, x, y: 95 × 0.999 cuts to 94, 3 × 0.999 to 2, and 0 stays 0.
    // Swapping x and y would show as { x: 0, y: 2 }.
    const draws = [0.999, 0.999, 0];
    const d = drawItemDrop(95, () => draws.shift()!);
    expect(d).toEqual({ index: 94, room: { x: 2, y: 0 } });
  });
});

describe('the item book', () => {
  test('a creation in a room that holds an item replaces it; a "get" naming a replaced or taken item is ignored', () => {
    const book = new ItemBook<string>();
    const a = book.create({ x: 1, y: 1 }, 5, 'a');
    expect(a.replaced).toBeUndefined();
    const b = book.create({ x: 1, y: 1 }, 7, 'b');
    expect(b.replaced?.item).toBe('a');
    book.create({ x: 0, y: 2 }, 9, 'c');
    // The get for "a" crossed the newer drop: it names nothing.
    expect(book.take({ x: 1, y: 1 }, a.entry.sequence)).toBeUndefined();
    expect(book.take({ x: 1, y: 1 }, b.entry.sequence)?.item).toBe('b');
    // The second fighter's get for the same item comes too late.
    expect(book.take({ x: 1, y: 1 }, b.entry.sequence)).toBeUndefined();
    // Numbers are not reused when items go: "a" took 0 and "b" 1, so "c" keeps 2 and a late
    // pick-up cannot match a newer item.
    expect(book.entries().map((e) => [e.item, e.sequence])).toEqual([['c', 2]]);
  });
});

describe('clock and result', () => {
  test('the match clock reads behind a blank, 0:04:59 in the first second, 0:00:09 with nine left, never below 0', () => {
    // 299.5 s is cut to 299, which is 4 min 59 s.
    expect(matchClock(300_000, 500).text).toBe(' 0:04:59');
    expect(matchClock(300_000, 290_500)).toEqual({ left: 9, text: ' 0:00:09' });
    expect(matchClock(300_000, 301_000)).toEqual({ left: 0, text: ' 0:00:00' });
  });

  test.each([
    ['GameOver', 'YOU LOSE..', 990, 'down_arrow.png', 0],
    // A draw moves no rating: the rating as it stands, no arrow (its claim is the relay's to settle).
    ['Draw', 'DRAW', 1000, undefined, 1],
    ['WIN', 'YOU WIN!', 1010, 'up_arrow.png', 1],
    ['Win', 'YOU WIN!', 1010, 'up_arrow.png', 1],
  ] as const)(
    '%s: "%s", a ranked rating of 1000 shows %d with %s and claims win %d',
    (state, title, value, arrow, win) => {
      expect(resultTitle(state)).toBe(title);
      expect(expectedRating(1000, state)).toEqual({ value, arrow });
      expect(leaveClaim(state, true)).toEqual({ win });
      // Without ranking there is no claim object at all, which differs from a claim of 0.
      expect(leaveClaim(state, false)).toBeUndefined();
    },
  );

  test("a win by the other's give-up before this fighter landed a blow shows the rating as it stands, with no arrow", () => {
    expect(expectedRating(1000, 'Win', false)).toEqual({ value: 1000, arrow: undefined });
    // The flag holds back a gain only; a loss is decided before it is looked at.
    expect(expectedRating(1000, 'GameOver', false)).toEqual({ value: 990, arrow: 'down_arrow.png' });
  });
});

describe('the map', () => {
  test('door codes join every pair of neighbours both ways and none leads off the map', () => {
    for (let row = 0; row < 3; row++)
      for (let col = 0; col < 3; col++) {
        // Cell (0, 0) gives 11111 - 1000 - 1 = 10110, which must read as bottom and right.
        const sides = doorSides(duelDoorCode(row, col));
        expect(sides.includes('top')).toBe(row > 0);
        expect(sides.includes('bottom')).toBe(row < 2);
        expect(sides.includes('left')).toBe(col > 0);
        expect(sides.includes('right')).toBe(col < 2);
      }
  });

  test('spawn cells read x as the row and y as the column; a bad or shared cell is replaced', () => {
    expect(
      spawnCells([
        { roomX: 2, roomY: 0 },
        { roomX: 0, roomY: 1 },
      ]),
    ).toEqual([
      { row: 2, col: 0 },
      { row: 0, col: 1 },
    ]);
    // The first fighter keeps the shared cell and the second is moved.
    expect(
      spawnCells([
        { roomX: 1, roomY: 1 },
        { roomX: 1, roomY: 1 },
      ]),
    ).toEqual([
      { row: 1, col: 1 },
      { row: 0, col: 0 },
    ]);
    // 7 lies off the map, a letter is no number and an entry may be undefined; both fighters still
    // get cells, in opposite corners.
    expect(spawnCells([{ roomX: 7, roomY: 'a' }, undefined])).toEqual([
      { row: 0, col: 0 },
      { row: 2, col: 2 },
    ]);
  });
});
