/*
 * Checks the enemy spell table and which of its rows the boss tables use. Both are read when the
 * module loads, and `cast` links them: where a boss's petten entry is "magic", the entry of its
 * magic list at the same position is a spell row number. Spell rows are therefore addressed by
 * position, and reordering them would make bosses cast other spells.
 */
import { describe, expect, test } from 'vitest';
import { bossTableName, type BossRow, type BossTableKey } from '../../data/types/boss.ts';
import { SPELL_TABLE, type SpellRow } from '../../data/types/spell.ts';
import { readTable } from './monsterRows.ts';

const spells = readTable<SpellRow>(SPELL_TABLE);
/**
 * Takes letters, digits and underscores before ".json"; a name with a hyphen or a folder is
 * refused.
 */
const sheet = (v: unknown) => typeof v === 'string' && /^\w+\.json$/.test(v);
const BOSS_TABLES: BossTableKey[] = [1, 2, 3, 4, 5, 6, 7, 'tuto'];
/** Every spell row a boss casts, by the tables that cast it. */
const cast = BOSS_TABLES.flatMap((key) =>
  readTable<BossRow>(bossTableName(key)).flatMap((row) =>
    row.petten.flatMap((p, i) =>
      p === 'magic' ? [{ spell: row.magic[i], file: bossTableName(key), name: row.name }] : [],
    ),
  ),
);

/**
 * Each rule returns true for a sound row, and the test collects the positions where it does not.
 * "null" in castName is a four-letter string, not a null value. With EndBullet at 0 the three
 * bullet columns must be absent altogether; above 0 they are all required, though bulletBounce may
 * be 0.
 */
const rules: [string, (s: SpellRow, i: number) => boolean][] = [
  ['index equals the position', (s, i) => s.index === i],
  [
    'magicName is a sheet; castName a sheet or "null"',
    (s) => sheet(s.magicName) && (s.castName === 'null' || sheet(s.castName)),
  ],
  ['type is a placement kind', (s) => ['follow', 'predict', 'random', 'parent'].includes(s.type)],
  [
    'damage circle, hold time and hold frame are in range',
    (s) =>
      s.collisionDiameter > 0 &&
      Number.isInteger(s.lifeTime) &&
      s.lifeTime >= 0 &&
      Number.isInteger(s.magicStopFrame) &&
      s.magicStopFrame >= 1 &&
      Number.isInteger(s.dmg),
  ],
  ['anchorY, when present, lies from 0 to 1', (s) => s.anchorY === undefined || (s.anchorY >= 0 && s.anchorY <= 1)],
  [
    'an end burst has a bullet sheet, a speed and bounces; a row without one has none of them',
    (s) =>
      Number.isInteger(s.EndBullet) &&
      s.EndBullet >= 0 &&
      (s.EndBullet > 0
        ? sheet(s.bulletSprite) &&
          typeof s.bulletSpeed === 'number' &&
          s.bulletSpeed > 0 &&
          Number.isInteger(s.bulletBounce) &&
          s.bulletBounce! >= 0
        : s.bulletSprite === undefined && s.bulletSpeed === undefined && s.bulletBounce === undefined),
  ],
];

describe('enemy spell table', () => {
  test('holds 16 rows', () => {
    expect(spells).toHaveLength(16);
  });

  test.each(rules)('%s', (_name, ok) => {
    expect(spells.flatMap((s, i) => (ok(s, i) ? [] : [i]))).toEqual([]);
  });

  test('boss tables cast every row but 1, 9 and 14, and only row 5 ends in a burst, cast by udaeos', () => {
    // Several bosses may cast one spell, so duplicates are dropped first. The comparator is needed
    // because the default sort compares as text and would put 10 before 2.
    const used = [...new Set(cast.map((c) => c.spell))].sort((a, b) => a - b);
    expect(used).toEqual([0, 2, 3, 4, 5, 6, 7, 8, 10, 11, 12, 13, 15]);
    // Looks only at spells that are cast. Row 9 has a burst as well, with EndBullet 7, but it is
    // absent from the list above and so adds nothing here. The set keeps the order of BOSS_TABLES,
    // which puts boss_3 before boss_6.
    const bursts = cast.filter((c) => spells[c.spell].EndBullet > 0).map((c) => `${c.file} ${c.name}`);
    expect([...new Set(bursts)]).toEqual(['boss_3.json udaeos', 'boss_6.json udaeos']);
  });

  test.each([
    [
      10,
      {
        magicName: 'Janus_Floorboard.json',
        castName: 'null',
        type: 'parent',
        lifeTime: 4000,
        magicStopFrame: 1,
        anchorY: 0.5,
      },
    ],
    [
      2,
      {
        magicName: 'cross.json',
        castName: 'warning.json',
        type: 'random',
        lifeTime: 3000,
        magicStopFrame: 10,
        collisionDiameter: 20,
      },
    ],
    [
      5,
      {
        magicName: 'skill_52.json',
        EndBullet: 10,
        bulletSprite: 'Icebullet.json',
        bulletSpeed: 3,
        bulletBounce: 0,
        lifeTime: 2000,
      },
    ],
    [
      9,
      {
        magicName: 'skill_holy.json',
        type: 'predict',
        EndBullet: 7,
        bulletSprite: 'arrow2.json',
        bulletSpeed: 3,
        bulletBounce: 0,
      },
    ],
  ] as [number, Partial<SpellRow>][])('row %i', (i, expected) => {
    // Only the listed columns are compared; the others of these rows are covered by the rules.
    expect(spells[i]).toMatchObject(expected);
  });
});
