// Every grade of every hero, made from the real tables and the built sheets, walks, attacks and dies on the bed.
import { beforeAll, describe, expect, test, vi } from 'vitest';
import charTable from '../../../data/char.json' with { type: 'json' };
import { heroBeds, readArchive } from '../../../tests/beds/archiveFixture.ts';

const grades = (charTable as Array<Array<{ name: string; attackType: string }>>).flatMap((rows, hero) =>
  rows.map((row, grade) => ({ hero, grade, name: row.name, attackType: row.attackType })),
);

const make = heroBeds();

beforeAll(() => {
  readArchive();
});

describe('every hero grade', () => {
  test('the table has the 43 grades', () => {
    expect(grades).toHaveLength(43);
  });

  test.each(grades)('$name ($attackType) walks, attacks and dies', ({ hero, grade, name, attackType }) => {
    const problems = [vi.spyOn(console, 'error'), vi.spyOn(console, 'warn')];
    const hb = make({ hero, grade });
    const { hero: fighter, bed } = hb;
    expect(fighter.charJson.name).toBe(name);
    const start = { x: fighter.sprite.x, y: fighter.sprite.y };

    // Walk 150 units to the left.
    hb.walkTo({ x: start.x - 149.7, y: start.y });
    bed.advance(100);
    expect(fighter.sprite._src).toBe(`${name}_walk.json`);
    bed.advance(2000);
    expect(fighter.sprite.x).toBeCloseTo(start.x - 149.7, -1);
    expect(fighter.sprite._src).toBe(`${name}_idle.json`);

    // Attack an enemy standing to the right.
    const here = { x: fighter.sprite.x, y: fighter.sprite.y };
    // A satellite fighter's balls strike at their orbit's radius (200) once the dash (300) is over.
    const foe = hb.target({ x: here.x + (attackType === 'satellite' ? 500 : 200), y: here.y, hp: 100000 });
    const charges = fighter.canAttack;
    fighter.char1AttackFunc({ x: foe.sprite.x, y: foe.sprite.y });
    expect(fighter.canAttack).toBe(charges - 1);
    bed.advance(3000);
    expect(hb.enemies.hits.some((h) => h.unit === foe)).toBe(true);
    expect(foe.hp).toBeLessThan(100000);
    expect(fighter.isAttack).toBe(false);

    // Die: the iris, the death sheet, then the result.
    // A fighter of ability "ONE" loses one point a hit.
    fighter.playerHpFix(1_000_000, fighter.ability === 'ONE' ? fighter.hp : 1);
    // Repeats land on the first frame after each 100 ms.
    bed.advance(120 * fighter.maxHp);
    expect(fighter.isLive).toBe(false);
    bed.advance(1400 + 3000 + 200);
    expect(fighter.sprite._src).toBe(`${name}_death.json`);
    expect(hb.scene.record.results).toEqual(['GameOver']);
    for (const spy of problems) expect(spy).not.toHaveBeenCalled();
  });
});
