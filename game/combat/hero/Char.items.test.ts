// Every stat effect of the item table, and every buff of the skill table, on every hero grade: the stored value
// changes within its bounds, and the change it returns undoes it exactly.
import { describe, expect, test } from 'vitest';
import charTable from '../../../data/char.json' with { type: 'json' };
import itemTable from '../../../data/itemInfo.json' with { type: 'json' };
import skillTable from '../../../data/skill.json' with { type: 'json' };
import { heroBeds } from '../../../tests/beds/archiveFixture.ts';
import type { Char } from './Char.ts';

const make = heroBeds();

type Effect = { stat: string; value: number; operator: string; from: string };
const items = itemTable as Array<{
  name: string[];
  category: string[];
  type: string[];
  cal: string[];
  value: number[];
}>;
const skills = skillTable as Array<{
  skillType: string;
  burffTarget: string[] | null;
  burffCalc: string[] | null;
  skillFactor: Array<number | number[]>;
}>;

/** The item effects that go through statusUpdate ("endfix" ones under "endfix" + their type). */
const itemEffects: Effect[] = items.flatMap((row) =>
  row.category.flatMap((c, i) =>
    c === 'status' || c === 'endfix'
      ? [
          {
            stat: c === 'endfix' ? `endfix${row.type[i]}` : row.type[i]!,
            value: row.value[i]!,
            operator: row.cal[i]!,
            from: row.name[0]!,
          },
        ]
      : [],
  ),
);
/**
 * The skill buffs, by grade: a buff's factor is a list with one amount per stat it changes; undone with the
 * change they returned when the buff ends.
 */
const buffEffects: Effect[] = skills.flatMap((row) =>
  (row.burffTarget ?? []).flatMap((stat, i) =>
    row.skillFactor.map((f) => ({
      stat,
      value: Array.isArray(f) ? f[i]! : f,
      operator: row.burffCalc![i]!,
      from: row.skillType,
    })),
  ),
);

/** Stats that a timed change undoes by the returned amount. */
const UNDONE: Record<string, keyof Char> = {
  dmg: 'dmg',
  attackspeed: 'attackSpeed',
  staminare: 'recovery',
  endfixdmg: 'endfixDmg',
  defense: 'defense',
};

const grades = (charTable as unknown[][]).flatMap((rows, hero) => rows.map((_, grade) => ({ hero, grade })));

describe('stat effects of the tables', () => {
  test('the tables give effects of every undone stat; every buff amount is a number', () => {
    const stats = new Set([...itemEffects, ...buffEffects].map((e) => e.stat));
    expect([...Object.keys(UNDONE)].every((s) => stats.has(s))).toBe(true);
    expect(buffEffects.filter((e) => e.from === 'burff').map((e) => [e.stat, e.value])).toEqual([
      ['defense', 10],
      ['defense', 10],
      ['defense', 20],
      ['defense', 20],
      ['endfixdmg', 1],
      ['endfixdmg', 1.3],
      ['endfixdmg', 1.5],
      ['endfixdmg', 2],
      ['attackspeed', 1],
      ['attackspeed', 1.5],
      ['staminare', 10],
      ['staminare', 10],
    ]);
  });

  test.each(grades)(
    'hero $hero grade $grade: each effect applied twice and undone leaves its stat exact',
    ({ hero, grade }) => {
      const { hero: fighter } = make({ hero, grade });
      for (const e of [...itemEffects, ...buffEffects]) {
        const field = UNDONE[e.stat];
        if (!field) continue;
        const before = fighter[field];
        const first = fighter.statusUpdate(e.stat, e.value, e.operator);
        const second = fighter.statusUpdate(e.stat, e.value, e.operator);
        // A buff that rises changes its stat (the bounds may leave a second one nothing).
        if (e.operator === '+' && first === 0)
          expect(`${e.from}: ${e.stat} + ${e.value} changed nothing`).toBe(`${e.from}: a change`);
        fighter.statusUpdate(e.stat, second, '-');
        fighter.statusUpdate(e.stat, first, '-');
        if (fighter[field] !== before)
          expect(`${e.from}: ${e.stat} ${e.operator} ${e.value} left ${String(fighter[field])}`).toBe(
            `${e.from}: back to ${String(before)}`,
          );
      }
    },
  );

  test.each(grades.filter((g) => g.grade === 0))(
    'hero $hero: every item effect keeps its stat within bounds',
    ({ hero }) => {
      const { hero: fighter } = make({ hero });
      for (const e of itemEffects) {
        if (e.stat === 'Pharaohs' || e.stat === 'hp') continue;
        for (let i = 0; i < 30; i++) fighter.statusUpdate(e.stat, e.value, e.operator);
      }
      expect(fighter.moveSpeed).toBeGreaterThanOrEqual(2);
      expect(fighter.moveSpeed).toBeLessThanOrEqual(10);
      expect(fighter.attackSpeed).toBeLessThanOrEqual(6);
      expect(fighter.attackSpeed).toBeGreaterThanOrEqual(0.5);
      expect(fighter.recovery).toBeLessThanOrEqual(4);
      expect(fighter.recovery).toBeGreaterThanOrEqual(0.25);
      expect(fighter.critical).toBeLessThanOrEqual(100);
      expect(fighter.bulletSpeed).toBeLessThanOrEqual(8);
      expect(fighter.maxCanAttack).toBeLessThanOrEqual(12);
      expect(fighter.dmg).toBeGreaterThanOrEqual(1);
      expect(fighter.endfixDmg).toBeGreaterThanOrEqual(0.1);
    },
  );
});
