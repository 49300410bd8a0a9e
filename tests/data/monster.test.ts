/*
 * Validates the monster tables of the seven stages and the training dummies. `STAGE_ROWS` drives
 * the shared part: each listed table is loaded once into `stages`, and `faultsOf` runs every rule
 * over all of its rows, collecting labels such as "mob_1.json#5 shotSprite". Most checks expect no
 * faults, while a few expect an exact list of known exceptions. The remaining tests pin single
 * rows, summon targets and key order, and one feeds in a deliberately broken row to show that the
 * rules report it.
 */
import { describe, expect, test } from 'vitest';
import { monsterTableName, type MonsterRow, type MonsterTableKey } from '../../data/types/monster.ts';
import { enemyRules, faultsOf, misaligned, readTable, unreadValues, unturnedShots, type Rule } from './monsterRows.ts';

/**
 * Pairs of table key and expected row count. A table listed here comes under all the rules below.
 * The dummy tables 0 and "tuto" stay out because their zeros, such as a `patternRange` from 0 to
 * 0, would break those rules.
 */
const STAGE_ROWS: [MonsterTableKey, number][] = [
  [1, 11],
  [2, 15],
  [3, 11],
  [4, 13],
  [5, 14],
  [6, 14],
  [7, 12],
];
/**
 * Reads and parses the file on each call, so every caller gets its own objects.
 */
const mob = (key: MonsterTableKey) => readTable<MonsterRow>(monsterTableName(key));
const stages = STAGE_ROWS.map(([key]) => {
  const rows = mob(key);
  // A stage's summoners call rows of their own table, so the same rows serve as `mobTable`, whose
  // length limits `summon`.
  return { file: monsterTableName(key), rows, mobTable: rows };
});

/**
 * Adds to the shared enemy rules what holds for stage monsters only. `misaligned` and
 * `unreadValues` are kept apart because they have tests of their own, the latter with expected
 * exceptions.
 */
const monsterRules: Rule<MonsterRow>[] = [
  ...enemyRules,
  ['monsters never split', ({ row, at }) => (row.increase === 1 && row.increaseValue === 1 ? [] : [`${at} increase`])],
  [
    'minimobspawn is a floor from 1, or 999 for summoned-only rows',
    ({ row, at }) =>
      Number.isInteger(row.minimobspawn) &&
      row.minimobspawn >= 1 &&
      (row.minimobspawn <= 10 || row.minimobspawn === 999)
        ? []
        : [`${at} minimobspawn`],
  ],
  [
    'attackRange, bodyAttack and bodyDmg are present',
    ({ row, at }) =>
      typeof row.attackRange === 'number' && typeof row.bodyAttack === 'boolean' && typeof row.bodyDmg === 'number'
        ? []
        : [`${at} attack columns`],
  ],
  [
    'per-pattern timing lists are present',
    ({ row, at }) =>
      (['pattenAnim', 'fireFrame', 'multiFireFrame', 'pettenDuration', 'pettenWaitTime'] as const)
        .filter((k) => row[k] === undefined)
        .map((k) => `${at} ${k}`),
  ],
  [
    'only rows that do not flee carry attackRadar',
    ({ row, at }) =>
      row.attackRadar !== undefined && (row.moveType === 'flee' || !(row.attackRadar > 0)) ? [`${at} attackRadar`] : [],
  ],
  [
    'no boss columns',
    ({ row, at }) =>
      ['nameTag', 'maxiumDmg', 'magic', 'fireDelayTime', 'floor', 'pairBoss', 'hideAnim', 'SpawnPhase', 'summonType']
        .filter((k) => k in row)
        .map((k) => `${at} ${k}`),
  ],
];

describe('stage monster tables', () => {
  test.each(STAGE_ROWS)('mob_%s.json has %i rows', (key, n) => {
    expect(mob(key)).toHaveLength(n);
  });

  test.each(monsterRules)('%s', (_name, check) => {
    // One test per rule covers all seven tables, so a failure lists every offending row at once.
    expect(faultsOf(stages, check)).toEqual([]);
  });

  test('every per-pattern list has one entry per pattern', () => {
    // A row without patterns needs empty lists but still one `dmg` entry. Row 1 of mob_1 passes
    // with `petten`, `pattenAnim` and `fireFrame` empty and `dmg` [0].
    expect(faultsOf(stages, misaligned)).toEqual([]);
  });

  test('unread cells hold placeholders, except the leftovers of the two rows kept whole', () => {
    // Row 0 of mob_7 has the patterns "rush" and "circle". Its first `shotSprite` and
    // `bulletSpeed` entries belong to "rush", which reads neither, and "null" and 4 are not
    // placeholders. Without a "summoner" pattern, `summon` and `maxSummon` are unread too. Row 5
    // of mob_1 only summons, so its bullet columns are reported whole. The order follows table,
    // row and then the column order in `unreadValues`.
    expect(faultsOf(stages, (c) => unreadValues(c, true))).toEqual([
      'mob_1.json#5 shotSprite',
      'mob_1.json#5 bulletRotate',
      'mob_7.json#0 shotSprite[0]',
      'mob_7.json#0 bulletSpeed[0]',
      'mob_7.json#0 summon',
      'mob_7.json#0 maxSummon',
    ]);
  });

  test('shooting rows turn their bullets to their heading, but for the Lizardmen of stage 5', () => {
    expect(faultsOf(stages, unturnedShots)).toEqual(['mob_5.json#2']);
  });

  test('an unquoted none is an empty pattern list, a quoted one a single "none"', () => {
    const petten = (key: MonsterTableKey, i: number) => mob(key)[i].petten;
    expect([petten(1, 1), petten(2, 0), petten(5, 0), petten(6, 0)]).toEqual([[], [], ['none'], ['none']]);
    // `toMatchObject` compares only the keys named here. With no pattern to attack with, the row
    // must hurt by contact, hence `bodyAttack` true and a `bodyDmg` above 0.
    expect(mob(1)[1]).toMatchObject({ dmg: [0], pattenAnim: [], fireFrame: [], bodyAttack: true, bodyDmg: 5 });
  });

  test.each([
    [1, [0, 1, 3]],
    [7, [0, 1]],
    [2, [0, 2, 4, 7, 12]],
  ] as [MonsterTableKey, number[]][])('floor 1 of stage %s draws only rows %j', (key, rows) => {
    // Row 5 of mob_1 has `minimobspawn` 4, so it is missing from the floor 1 list [0, 1, 3].
    expect(mob(key).flatMap((r, i) => (r.minimobspawn <= 1 ? [i] : []))).toEqual(rows);
  });

  test('each stage can fill a room on floor 1; late and summoned-only rows wait', () => {
    for (const { rows } of stages) expect(rows.some((r) => r.minimobspawn === 1)).toBe(true);
    // These are the last two of the 15 rows, set to 10, the highest floor the `minimobspawn` rule
    // accepts besides the reserved 999.
    expect([mob(2)[13].minimobspawn, mob(2)[14].minimobspawn]).toEqual([10, 10]);
    const reserved = stages.flatMap(({ file, rows }) =>
      rows.flatMap((r, i) => (r.minimobspawn === 999 ? [`${file}#${i}`] : [])),
    );
    expect(reserved).toEqual(['mob_5.json#0', 'mob_5.json#1', 'mob_6.json#0', 'mob_6.json#1']);
  });

  test.each([
    [1, 5, 1, 'monster1_11'],
    [2, 1, 8, 'monster16'],
    [3, 4, 1, 'monster2_1'],
    [4, 11, 0, 'skull1'],
    [4, 12, 9, 'firewisp'],
    [6, 7, 0, 'monster3_1'],
    [6, 9, 2, 'annihilator'],
    [7, 10, 2, 'monster2_4'],
  ] as [MonsterTableKey, number, number, string][])(
    'mob_%s.json row %i summons row %i (%s) of its own table',
    (key, i, target, name) => {
      const table = mob(key);
      // `summon` is a zero-based position in the same table, so 0 is a real target and not "none".
      expect(table[i].summon).toBe(target);
      // The name is pinned because inserting or moving rows can leave `summon` within range, which
      // satisfies the summoner rule, while it points at a different monster.
      expect(table[target].name).toBe(name);
    },
  );

  test('the rules catch a broken row', () => {
    const good = mob(1)[3];
    // Starts from a copy of a stored row and breaks chosen cells. With two patterns, every
    // inherited list of one entry is now too short, which accounts for faults such as
    // `pettenDuration`, while `fireFrame` gets two entries and stays sound.
    const bad: MonsterRow = {
      ...good,
      petten: ['range', 'melee'],
      dmg: [5],
      fireFrame: [16, 5],
      shotSprite: ['none', 'arrow1.json'],
      count: [1],
      summon: 2,
      attackRadar: 300,
      moveType: 'flee',
    };
    // `unreadValues` is wrapped because `faultsOf` passes a check only the row context, and its
    // second argument has to be set here. `mobTable` can be empty since the broken row has no
    // "summoner" pattern.
    const faults = [
      ...monsterRules.map(([, check]) => check),
      misaligned,
      (c: Parameters<typeof misaligned>[0]) => unreadValues(c, true),
    ].flatMap((check) => faultsOf([{ file: 'bad.json', rows: [bad], mobTable: [] }], check));
    // Both lists are sorted so that the order of the rules does not matter, but a fault reported
    // twice would still fail. The single `dmg` entry gives two faults: `dmg` for the short list
    // and `dmg[1]` for the "melee" pattern without damage.
    expect(faults.sort()).toEqual(
      [
        'bad.json#0 attackRadar',
        'bad.json#0 bulletBounce',
        'bad.json#0 bulletSpeed',
        'bad.json#0 count',
        'bad.json#0 dmg',
        'bad.json#0 dmg[1]',
        'bad.json#0 multiFireFrame',
        'bad.json#0 multiFireFrame[1]',
        'bad.json#0 pattenAnim',
        'bad.json#0 pattenAnim[1]',
        'bad.json#0 pettenDuration',
        'bad.json#0 pettenWaitTime',
        'bad.json#0 shotSprite[0]',
        'bad.json#0 shotSprite[1]',
        'bad.json#0 summon',
      ].sort(),
    );
  });
});

describe('rows given whole read back with their stored key order', () => {
  test.each([
    [
      1,
      0,
      {
        name: 'monster1_1',
        hp: 10,
        collisionDiameter: 40,
        moveSpeed: 2,
        dmg: [5],
        pattenAnim: ['_attack.json'],
        attackRange: 100,
        moveType: 'follow',
        petten: ['melee'],
        bodyAttack: false,
        bodyDmg: 0,
        fireFrame: [5],
        multiFireFrame: [2],
        pettenWaitTime: [200],
        pettenDuration: [500],
        increase: 1,
        increaseValue: 1,
        pettenDelay: 1000,
        pettenEndDelay: 1000,
        minimobspawn: 1,
        patternRange: { min: 1, max: 1 },
      },
    ],
    [
      1,
      5,
      {
        name: 'monster1_4',
        hp: 15,
        collisionDiameter: 40,
        moveSpeed: 2,
        dmg: [0],
        attackRange: 400,
        moveType: 'flee',
        shotSprite: ['arrow2.json'],
        petten: ['summoner'],
        bodyAttack: false,
        bodyDmg: 0,
        pattenAnim: ['_attack.json'],
        fireFrame: [10],
        multiFireFrame: [4],
        pettenWaitTime: [200],
        pettenDuration: [2000],
        count: [1],
        pettenDelay: 1000,
        pettenEndDelay: 2000,
        increase: 1,
        increaseValue: 1,
        summon: 1,
        bulletRotate: true,
        maxSummon: 3,
        minimobspawn: 4,
        patternRange: { min: 1, max: 1 },
      },
    ],
    [
      7,
      0,
      {
        name: 'bee',
        hp: 80,
        collisionDiameter: 40,
        moveSpeed: 3,
        dmg: [10, 8, 0],
        attackRange: 200,
        moveType: 'follow',
        shotSprite: ['null', 'arrow2.json'],
        petten: ['rush', 'circle'],
        pattenAnim: ['_attack.json', '_attack_2.json'],
        bodyAttack: false,
        bodyDmg: 0,
        fireFrame: [4, 5],
        count: [0, 6],
        multiFireFrame: [3, 3],
        pettenWaitTime: [1000, 200],
        pettenDuration: [300, 400],
        bulletSpeed: [4, 3],
        bulletBounce: [0, 0],
        pettenDelay: 1000,
        pettenEndDelay: 1000,
        increase: 1,
        increaseValue: 1,
        bulletRotate: true,
        summon: 4,
        maxSummon: 7,
        minimobspawn: 1,
        patternRange: { min: 2, max: 2 },
      },
    ],
  ] as [MonsterTableKey, number, MonsterRow][])('mob_%s.json row %i', (key, i, expected) => {
    const row = mob(key)[i];
    expect(row).toEqual(expected);
    // `toEqual` ignores the order of keys, so it is compared separately. `JSON.parse` keeps these
    // keys in the order in which the file has them.
    expect(Object.keys(row)).toEqual(Object.keys(expected));
  });
});

describe('training dummies', () => {
  const shared = {
    name: 'dummy',
    collisionDiameter: 40,
    moveSpeed: 0,
    dmg: [0],
    attackRange: 0,
    moveType: 'none',
    petten: ['none'],
    bodyAttack: false,
    bodyDmg: 0,
    pettenDelay: 0,
    pettenEndDelay: 0,
    increase: 0,
    increaseValue: 0,
    minimobspawn: 0,
    patternRange: { min: 0, max: 0 },
  };

  test('the preview arena has one dummy and the tutorial three, each with only the shared columns and its hit points', () => {
    // The preview dummy also carries `dieEvent`, which the tutorial ones must not have.
    expect(mob(0)).toEqual([{ ...shared, hp: 1000000, dieEvent: 'none' }]);
    // The order of the hit points is the order of the rows, so swapping two tutorial dummies
    // fails.
    expect(mob('tuto')).toEqual([50, 10000, 30].map((hp) => ({ ...shared, hp })));
  });
});
