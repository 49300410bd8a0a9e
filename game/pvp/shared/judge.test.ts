import { describe, expect, test } from 'vitest';
import heroTable from '../../../data/char.json' with { type: 'json' };
import itemTable from '../../../data/itemInfo.json' with { type: 'json' };
import skillTable from '../../../data/skill.json' with { type: 'json' };
import type { HeroTable } from '../../../data/types/hero.ts';
import type { MerchantItem } from '../../../data/types/itemInfo.ts';
import type { SkillTable } from '../../../data/types/skill.ts';
import type { DuelTables } from './fighter.ts';
import { judge, newDuelCount, spawnCells, type DuelCount } from './judge.ts';
import { build, type Cell, type PVPMessage } from './messages.ts';

const tables: DuelTables = {
  heroes: heroTable as unknown as HeroTable,
  skills: skillTable as unknown as SkillTable,
  items: itemTable as unknown as MerchantItem[],
};

/** A duel of the two picks; player 1 in room (0, 0), player 2 in room (1, 0) (or, met, both in room (0, 0)). */
function duel(
  one: [number, number],
  two: [number, number],
  met = false,
): { count: DuelCount; send(m: PVPMessage): ReturnType<typeof judge> } {
  const count = newDuelCount(
    tables,
    [
      { charNumber: one[0], charLevel: one[1] },
      { charNumber: two[0], charLevel: two[1] },
    ],
    spawnCells([
      { roomX: 0, roomY: 0 },
      { roomX: 0, roomY: 1 },
    ]),
  );
  const send = (m: PVPMessage) => judge(tables, count, m);
  if (met) send(build.teleport(2, { x: 0, y: 0 }, 'left'));
  return { count, send };
}

/** The relay's copy of a pick-up, carrying the outcomes the relay drew. */
const taken = (player: 1 | 2, sequence: number, room: Cell, draws: number[]): PVPMessage => ({
  ...build.itemGet(player, sequence, room),
  draws,
});

const home: Cell = { x: 0, y: 0 };
const next: Cell = { x: 1, y: 0 };

describe('rooms and doors', () => {
  test("a move or an attack counts only from the sender's room; a door leads only to the next room on its side", () => {
    const d = duel([1, 3], [1, 3]);
    expect(d.send(build.move(1, { x: 0, y: 0 }, home)).ok).toBe(true);
    expect(d.send(build.attack(2, { x: 0, y: 0 }, home)).ok).toBe(false);
    expect(d.send(build.attack(2, { x: 0, y: 0 }, next)).ok).toBe(true);
    // A teleport to any cell, through no door of the room, or off the map.
    expect(d.send(build.teleport(1, { x: 2, y: 2 }, 'right')).ok).toBe(false);
    expect(d.send(build.teleport(1, { x: 1, y: 0 }, 'bottom')).ok).toBe(false);
    expect(d.send(build.teleport(1, { x: 0, y: 0 }, 'left')).ok).toBe(false);
    expect(d.send(build.teleport(1, { x: 0, y: 1 }, 'bottom')).ok).toBe(true);
    expect(d.count.cells[0]).toEqual({ x: 0, y: 1 });
    expect(d.send(build.move(1, { x: 0, y: 0 }, home)).ok).toBe(false);
    expect(d.send(build.move(1, { x: 0, y: 0 }, { x: 0, y: 1 })).ok).toBe(true);
  });

  test("a pick-up names the picker's own room and an item lying there", () => {
    const d = duel([1, 3], [1, 3]);
    const pick = (player: 1 | 2, sequence: number, room: Cell) => d.send(build.itemGet(player, sequence, room)).ok;
    d.send(build.itemCreate(10, next));
    d.send(build.itemCreate(10, home));
    d.send(build.itemCreate(24, home));
    expect(pick(1, 0, next)).toBe(false);
    expect(pick(2, 0, home)).toBe(false);
    // The first drop at home was replaced by the third.
    expect(pick(1, 1, home)).toBe(false);
    expect(pick(1, 2, home)).toBe(true);
    expect(pick(1, 2, home)).toBe(false);
    expect(pick(2, 0, next)).toBe(true);
    expect(d.count.fighters.map((f) => f.held)).toEqual([[24], [10]]);
  });
});

describe('blows and heals', () => {
  // [what, attacker (hero, grade), target, loss, repeats, counts]
  const cases: Array<[string, [number, number], [number, number], number, number, boolean]> = [
    ['hero 2 grade 4 strikes 18 at most (no factor on its skill), against no defence', [1, 3], [2, 0], 18, 1, true],
    ['just over its strongest strike', [1, 3], [2, 0], 18.01, 1, false],
    ['a forged one-shot of 1,200 from it', [1, 3], [2, 0], 1200, 1, false],
    ["its 18 less its own kind's defence of 12", [1, 3], [1, 3], 6, 1, true],
    ['just over that', [1, 3], [1, 3], 6.01, 1, false],
    [
      'hero 10 grade 2 strikes 10: through a defence of 12 it deals 1, as the page takes 1 at least',
      [9, 1],
      [1, 3],
      1,
      1,
      true,
    ],
    ['hero 10 grade 2 beyond 1 through that defence', [9, 1], [1, 3], 2, 1, false],
    ['hero 1 grade 4: its blade storm doubles its 30, less 12', [0, 3], [1, 3], 48, 1, true],
    ['hero 1 grade 4 beyond its blade storm', [0, 3], [1, 3], 49, 1, false],
    ['hero 5 grade 4: its timed buff adds 2 to its final factor, less 12', [4, 3], [1, 3], 54, 1, true],
    ['hero 5 grade 4 beyond its buff', [4, 3], [1, 3], 55, 1, false],
    ['a hero that takes 1 from every blow takes no more', [1, 3], [12, 0], 2, 1, false],
    ["more repeats than the attacker's blow makes", [1, 3], [1, 3], 5, 2, false],
    ['hero 8 grade 2 repeats four times', [7, 1], [2, 0], 10, 4, true],
    ['the wave skill repeats two more times', [12, 0], [1, 3], 5, 3, true],
  ];
  test.each(cases)('%s', (_what, one, two, loss, repeats, counts) => {
    const d = duel(one, two, true);
    expect(d.send(build.hit(1, 'hit', loss, repeats)).ok).toBe(counts);
  });

  test('a blow counts only between fighters in one room', () => {
    const d = duel([1, 3], [1, 3]);
    expect(d.send(build.hit(1, 'hit', 5))).toEqual({ ok: false, reason: 'a blow between two rooms' });
    d.send(build.teleport(2, home, 'left'));
    expect(d.send(build.hit(1, 'hit', 5)).ok).toBe(true);
    d.send(build.teleport(1, { x: 0, y: 1 }, 'bottom'));
    expect(d.send(build.hit(2, 'hit', 5)).ok).toBe(false);
    expect(d.count.fighters.map((f) => f.maxHp - f.hp)).toEqual([0, 5]);
  });

  test('a burn tick counts only for a fighter in a room that burns', () => {
    const d = duel([1, 3], [1, 3]);
    expect(d.send(build.hit(1, 'self', 2)).ok).toBe(false);
    d.send(build.burn(next));
    expect(d.send(build.hit(1, 'self', 2)).ok).toBe(false);
    expect(d.send(build.hit(2, 'self', 2)).ok).toBe(true);
    expect(d.count.burnt).toEqual([next]);
  });

  test('what items give raises the ceiling only once their pick-up has counted, with the outcomes the relay drew', () => {
    const d = duel([1, 3], [1, 3]);
    d.send(build.teleport(2, home, 'left'));
    expect(d.send(build.hit(1, 'hit', 24)).ok).toBe(false);
    // A gamble on the damage: the strong way doubles it, the reverse way halves it; both less the defence of 12.
    d.send(build.itemCreate(82, home));
    expect(d.send(taken(1, 0, home, [0.9])).ok).toBe(true);
    expect(d.send(build.hit(1, 'hit', 24)).ok).toBe(true);
    expect(d.send(build.hit(1, 'hit', 25)).ok).toBe(false);
    d.send(build.itemCreate(82, home));
    d.send(taken(2, 1, home, [0.1]));
    expect(d.count.fighters.map((f) => f.dmg)).toEqual([36, 9]);
    // Spikes send back half of the other's strongest strike, less its defence.
    d.send(build.itemCreate(35, home));
    d.send(build.itemGet(2, 2, home));
    expect(d.send(build.hit(2, 'hit', 6)).ok).toBe(true);
    expect(d.send(build.hit(2, 'hit', 6.5)).ok).toBe(false);
  });

  test('a blow is reduced by the lowest defence the count allows: a raise counts from the take after, a fall at once', () => {
    const d = duel([1, 3], [2, 0], true);
    const target = d.count.fighters[1];
    // Hero 3 grade 1 has no defence: 18 a blow. A shield of 8: a blow struck before the take reached the striker's
    // page may still be 18, until the target's next take.
    d.send(build.itemCreate(53, home));
    d.send(build.itemGet(2, 0, home));
    expect(target.defense).toBe(8);
    expect(d.send(build.hit(1, 'hit', 18)).ok).toBe(true);
    expect(d.send(build.hit(1, 'hit', 18.5)).ok).toBe(false);
    // One more of defence: the 8 before it is the lowest now.
    d.send(build.itemCreate(24, home));
    d.send(build.itemGet(2, 1, home));
    expect(d.send(build.hit(1, 'hit', 11)).ok).toBe(false);
    expect(d.send(build.hit(1, 'hit', 10)).ok).toBe(true);
    // Armour that costs 2 of defence: 11 at once; 5 of it then lost by two more, below 0: 18 + 1 at once.
    d.send(build.itemCreate(22, home));
    d.send(build.itemGet(2, 2, home));
    expect(target.defense).toBe(7);
    expect(d.send(build.hit(1, 'hit', 11)).ok).toBe(true);
    expect(d.send(build.hit(1, 'hit', 11.5)).ok).toBe(false);
    for (const seq of [3, 4, 5, 6]) {
      d.send(build.itemCreate(22, home));
      d.send(build.itemGet(2, seq, home));
    }
    expect(target.defense).toBe(-1);
    expect(d.send(build.hit(1, 'hit', 19)).ok).toBe(true);
    expect(d.send(build.hit(1, 'hit', 19.5)).ok).toBe(false);
  });

  test('blows count down to 0; an extra life rises at once and the repeats go on; the first fallen ends the count', () => {
    const d = duel([7, 1], [5, 0]);
    const target = d.count.fighters[1];
    expect(target.maxHp).toBe(100);
    d.send(build.itemCreate(90, next));
    d.send(build.itemGet(2, 0, next));
    d.send(build.burn(next));
    d.send(build.teleport(1, next, 'right'));
    // 10 a strike, less a defence of 3.
    expect(d.send(build.hit(1, 'hit', 8, 4)).ok).toBe(false);
    expect(d.send(build.hit(1, 'hit', 7, 4))).toEqual({ ok: true });
    expect(target.hp).toBe(72);
    d.send(build.hit(2, 'self', 30));
    d.send(build.hit(2, 'self', 30));
    // 12 left: the second of four strikes takes the extra life, and the other two land on the risen fighter.
    expect(d.send(build.hit(1, 'hit', 7, 4))).toEqual({ ok: true });
    expect([target.hp, target.anotherLife]).toEqual([86, 0]);
    for (let i = 0; i < 3; i++) d.send(build.hit(1, 'hit', 7, 4));
    expect(d.send(build.hit(1, 'hit', 7, 1))).toEqual({ ok: true, fell: 1 });
    expect(d.count.fallen).toBe(1);
    expect(d.send(build.hit(2, 'hit', 1)).ok).toBe(false);
    expect(d.send(build.move(2, { x: 0, y: 0 }, next)).ok).toBe(false);
  });

  test("a duel fighter heals only by a cast of its heal skill: once per relayed cast, within the skill's heal", () => {
    const d = duel([10, 2], [1, 3], true);
    const healer = d.count.fighters[0];
    // 18 less the healer's defence of 6.
    d.send(build.hit(2, 'hit', 12, 1));
    // No life steal in a duel: not even a heal of 2.
    expect(d.send(build.hit(1, 'heal', 2))).toEqual({ ok: false, reason: 'a heal without a cast of the heal skill' });
    // 30 % of 650.
    expect(d.send(build.hit(1, 'heal', 195)).ok).toBe(false);
    d.send(build.skill(1));
    expect(d.send(build.hit(1, 'heal', 196)).ok).toBe(false);
    expect(d.send(build.hit(1, 'heal', 195)).ok).toBe(true);
    expect(healer.hp).toBe(healer.maxHp);
    expect(d.send(build.hit(1, 'heal', 2)).ok).toBe(false);
    // Another hero's skill gives no heal.
    d.send(build.skill(2));
    expect(d.send(build.hit(2, 'heal', 50)).ok).toBe(false);
  });
});
