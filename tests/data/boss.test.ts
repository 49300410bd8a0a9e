/*
 * Checks the boss tables of the seven stages and the tutorial in three ways: rules run over the
 * rows of each table, whole-table checks on reserved floors, summons and names, and a few rows
 * spelled out in full. TABLE_ROWS decides which files are read, and `tables` holds them, loaded
 * once while the module loads. Rules and list checks go through faultsOf and are compared with a
 * list of fault strings, so a failing test shows the places concerned. Row positions carry meaning
 * here: the stage boss is the last row, and summon and pairBoss are row indexes.
 */
import { describe, expect, test } from 'vitest';
import { bossTableName, type BossRow, type BossTableKey } from '../../data/types/boss.ts';
import { monsterTableName, type MonsterRow } from '../../data/types/monster.ts';
import type { SpellRow } from '../../data/types/spell.ts';
import { enemyRules, faultsOf, misaligned, readTable, unreadValues, unturnedShots, type Rule } from './monsterRows.ts';
import { english, untranslatedFaults } from './tableRules.ts';

/**
 * A new table needs an entry here, because `tables` and the row-count tests are both built from
 * this list. The counts also guard the hard-coded row indexes used further down.
 */
const TABLE_ROWS: [BossTableKey, number][] = [
  [1, 7],
  [2, 7],
  [3, 6],
  [4, 5],
  [5, 7],
  [6, 10],
  [7, 7],
  ['tuto', 1],
];
const boss = (key: BossTableKey) => readTable<BossRow>(bossTableName(key));
/**
 * Each boss table travels with the monster table of the same key, since a row's summon is an index
 * into that monster table and not into the boss table.
 */
const tables = TABLE_ROWS.map(([key]) => ({
  key,
  file: bossTableName(key),
  rows: boss(key),
  mobTable: readTable<MonsterRow>(monsterTableName(key)),
}));
/**
 * The tutorial table has a single row, so it has no second-to-last row to look at; the floor and
 * random-pool checks use this list instead of `tables`.
 */
const stageTables = tables.filter((t) => t.key !== 'tuto');
/**
 * Serves as an exclusive upper bound: spell indexes run from 0 to spellCount - 1.
 */
const spellCount = readTable<SpellRow>('Magic.json').length;

// Every column a boss row carries; attackRange may be absent and bulletRotate is carried by shooting rows only.
const REQUIRED = [
  'name',
  'hp',
  'collisionDiameter',
  'moveSpeed',
  'moveType',
  'bodyAttack',
  'bodyDmg',
  'petten',
  'pattenAnim',
  'fireFrame',
  'multiFireFrame',
  'pettenWaitTime',
  'pettenDuration',
  'dmg',
  'count',
  'shotSprite',
  'bulletSpeed',
  'bulletBounce',
  'pettenDelay',
  'pettenEndDelay',
  'patternRange',
  'increase',
  'increaseValue',
  'summon',
  'maxSummon',
  'jumpForce',
  'nameTag',
  'fireDelayTime',
  'magic',
];
/**
 * A column found in neither list is reported as a fault, so a new boss column has to be entered
 * here or in REQUIRED before rows may use it.
 */
const OPTIONAL = ['attackRange', 'bulletRotate', 'maxiumDmg', 'floor', 'pairBoss', 'hideAnim', 'SpawnPhase'];
/**
 * Both ends are excluded and NaN fails too. 0.05 passes, while a percentage written as 5 does not.
 */
const share = (v: unknown) => typeof v === 'number' && v > 0 && v < 1;

/**
 * Each entry pairs a test title with a check that returns fault strings, an empty list meaning the
 * row passes. The per-pattern lists are parallel: magic[i], count[i] and fireDelayTime[i] belong
 * to petten[i], so the spell rule looks only at the positions whose pattern is 'magic'. Rules that
 * depend on position use index and table: the last row of a table with more than one row must have
 * maxiumDmg and must not have floor. The hide rule first demands that hideAnim and SpawnPhase are
 * both present or both absent, which is what lets it read hideAnim without a further check.
 */
const bossRules: Rule<BossRow>[] = [
  ...enemyRules,
  [
    'rows carry exactly the boss columns',
    ({ row, at }) => [
      ...REQUIRED.filter((k) => !(k in row)).map((k) => `${at} lacks ${k}`),
      ...Object.keys(row)
        .filter((k) => !REQUIRED.includes(k) && !OPTIONAL.includes(k))
        .map((k) => `${at} has ${k}`),
    ],
  ],
  [
    'nameTag holds five non-empty texts',
    ({ row, at }) =>
      Array.isArray(row.nameTag) &&
      row.nameTag.length === 5 &&
      row.nameTag.every((t) => typeof t === 'string' && t.trim() !== '')
        ? []
        : [`${at} nameTag`],
  ],
  ['nameTag is translated in every language', ({ row, at }) => untranslatedFaults(row, at, ['nameTag'])],
  [
    'magic patterns name an existing spell, at least one per cast, with a gap of 0 or more',
    ({ row, at }) =>
      row.petten.flatMap((p, i) =>
        p !== 'magic'
          ? []
          : [
              ...(Number.isInteger(row.magic[i]) && row.magic[i] >= 0 && row.magic[i] < spellCount
                ? []
                : [`${at} magic[${i}]`]),
              ...(Number.isInteger(row.count[i]) && row.count[i] >= 1 ? [] : [`${at} count[${i}]`]),
              ...(Number.isInteger(row.fireDelayTime[i]) && row.fireDelayTime[i] >= 0
                ? []
                : [`${at} fireDelayTime[${i}]`]),
            ],
      ),
  ],
  [
    'splitting: increase of 0 or more, increaseValue of 1 or more',
    ({ row, at }) =>
      Number.isInteger(row.increase) &&
      row.increase >= 0 &&
      Number.isInteger(row.increaseValue) &&
      row.increaseValue >= 1
        ? []
        : [`${at} increase`],
  ],
  [
    'maxiumDmg is a share of maximum hit points; every stage boss has one',
    ({ row, at, index, table }) => [
      ...(row.maxiumDmg === undefined || share(row.maxiumDmg) ? [] : [`${at} maxiumDmg`]),
      ...(index === table.length - 1 && table.length > 1 && row.maxiumDmg === undefined
        ? [`${at} uncapped stage boss`]
        : []),
    ],
  ],
  [
    'floor is 5, never on the stage boss',
    ({ row, at, index, table }) =>
      row.floor === undefined || (row.floor === 5 && index < table.length - 1) ? [] : [`${at} floor`],
  ],
  [
    'pairBoss names another row of the same table reserved for the same floor',
    ({ row, at, index, table }) =>
      row.pairBoss === undefined ||
      (Number.isInteger(row.pairBoss) &&
        row.pairBoss !== index &&
        table[row.pairBoss] !== undefined &&
        table[row.pairBoss].floor === row.floor)
        ? []
        : [`${at} pairBoss`],
  ],
  [
    'a hiding boss has both its sheet suffix and a share between hides',
    ({ row, at }) =>
      (row.hideAnim === undefined) === (row.SpawnPhase === undefined) &&
      (row.SpawnPhase === undefined || (share(row.SpawnPhase) && /^_\w+\.json$/.test(row.hideAnim!)))
        ? []
        : [`${at} hide`],
  ],
];

describe('boss tables', () => {
  test.each(TABLE_ROWS)('boss_%s.json has %i rows', (key, n) => {
    expect(boss(key)).toHaveLength(n);
  });

  // One test per rule, run over all the tables together, so a single failure lists the faults of
  // that rule from every table.
  test.each(bossRules)('%s', (_name, check) => {
    expect(faultsOf(tables, check)).toEqual([]);
  });

  test("every per-pattern list has one entry per pattern, but for the fire wisp's untimed third pattern", () => {
    // The exception is pinned exactly: row 4 of stage 2 has three patterns but only two entries in
    // each timing list. Filling in the third entries would fail here as well, and this list would
    // then have to change with the data.
    expect(faultsOf(tables, misaligned)).toEqual(['boss_2.json#4 pettenDuration', 'boss_2.json#4 pettenWaitTime']);
    // The fault strings name only the columns, so the values are checked too; otherwise lists of
    // another wrong length could pass under the same labels.
    expect(boss(2)[4]).toMatchObject({
      petten: ['circle', 'range', 'range'],
      pettenDuration: [300, 400],
      pettenWaitTime: [200, 200],
    });
  });

  test('unread cells hold placeholders (0, "none")', () => {
    expect(faultsOf(tables, (c) => unreadValues(c, false))).toEqual([]);
  });

  test('shooting rows turn their bullets to their heading, but for the curota and mandragora rows and the stage-5 golem', () => {
    // The list has to match exactly and in order. A listed row that begins to turn its bullets
    // fails the test just as a new row that does not.
    expect(faultsOf(tables, unturnedShots)).toEqual([
      'boss_1.json#5',
      'boss_1.json#6',
      'boss_5.json#1',
      'boss_5.json#3',
      'boss_6.json#0',
    ]);
  });

  test('the random draw always finds at least four rows, two of them for a two-boss room', () => {
    for (const { file, rows } of stageTables) {
      // Counts the rows held back at the end of the table: the stage boss, plus the floor-5 boss
      // before it when there is one. The assertion on at(-2) holds because the shortest stage
      // table has five rows.
      const reserved = rows.at(-2)!.floor === 5 ? 2 : 1;
      // The filter matters for stage 6, where the pair takes two rows. Of its 10 rows the slice
      // drops 8 and 9, then the filter drops row 7, leaving 7. Stage 4 has 5 rows and no reserved
      // floor, so it leaves exactly the minimum of 4.
      const pool = rows.slice(0, rows.length - reserved).filter((r) => r.floor === undefined);
      expect(pool.length, file).toBeGreaterThanOrEqual(4);
    }
  });

  test('floor-5 bosses: none reserved on stages 1-4, the second-to-last row on 5 and 7, a pair on 6', () => {
    // Turns each table into its key and the indexes of its floor-5 rows; a table without such rows
    // gives an empty list instead of dropping out.
    const floor5 = stageTables.map(({ key, rows }) => [key, rows.flatMap((r, i) => (r.floor === 5 ? [i] : []))]);
    expect(floor5).toEqual([
      [1, []],
      [2, []],
      [3, []],
      [4, []],
      [5, [5]],
      [6, [7, 8]],
      [7, [5]],
    ]);
    const stage6 = boss(6);
    // The link is read from row 8 to row 7, and both names are pinned so that reordering the table
    // cannot leave the index pointing at another unit.
    expect([stage6[8].name, stage6[8].pairBoss, stage6[7].name]).toEqual(['observer', 7, 'gategard']);
    expect(boss(5)[5].pairBoss).toBeUndefined();
    expect(boss(7)[5].pairBoss).toBeUndefined();
  });

  // The columns are stage, boss row, summon index and the name expected at that index. Checking
  // the name as well catches a monster table whose rows were moved while the index stayed the
  // same. A summon of 0 is a real target, as 'skull1' on stage 3 shows, though the maggot also
  // holds 0 with maxSummon 0, so the value alone does not tell whether a row summons.
  test.each([
    [1, 3, 1, 'monster1_11'],
    [2, 2, 8, 'monster16'],
    [2, 5, 4, 'angra2'],
    [2, 6, 9, 'monster2_5'],
    [3, 4, 0, 'skull1'],
    [4, 4, 0, 'skull1'],
    [5, 0, 4, 'monster1_8'],
    [5, 5, 1, 'gerret'],
    [5, 6, 0, 'monster3_1'],
    [6, 4, 0, 'monster3_1'],
    [6, 5, 1, 'gerret'],
    [6, 6, 2, 'annihilator'],
    [6, 9, 1, 'gerret'],
    [7, 0, 9, 'slaug'],
    [7, 3, 2, 'monster2_4'],
    [7, 5, 5, 'cemetery'],
  ] as [BossTableKey, number, number, string][])(
    'boss_%s.json row %i summons row %i (%s) of the stage monster table',
    (key, i, target, name) => {
      const row = boss(key)[i];
      expect(row.summon).toBe(target);
      expect(readTable<MonsterRow>(monsterTableName(key))[target].name).toBe(name);
    },
  );

  test('baal hides at 70 %, 40 % and 10 % of its hit points', () => {
    const { SpawnPhase } = boss(7)[6];
    const marks: number[] = [];
    // With a SpawnPhase of 0.3 the marks are 0.7, 0.4 and 0.1; the next would be -0.2 and ends the
    // loop. If the column were missing, the start would be NaN, the loop would not run and the
    // empty list would fail the comparison below.
    for (let at = 1 - SpawnPhase!; at > 0; at -= SpawnPhase!) marks.push(at);
    // Repeated subtraction leaves small floating-point errors, so the marks are compared as whole
    // percentages.
    expect(marks.map((m) => Math.round(m * 100))).toEqual([70, 40, 10]);
  });
});

test('a unit met in several tables bears the same name in every language', () => {
  const names = new Map<string, Set<string>>();
  // Joins all the texts of a nameTag into one string, so a difference in a single language adds a
  // second entry to that name's set. The tutorial table takes part as well.
  for (const t of tables)
    for (const row of t.rows) names.set(row.name, (names.get(row.name) ?? new Set()).add(row.nameTag.join('|')));
  expect([...names].filter(([, tags]) => tags.size > 1)).toEqual([]);
});

describe('boss rows read back as given', () => {
  const tag = english;
  // Values shared by the full rows below. It is spread first so that a row's own columns win, as
  // with the maggot's collisionDiameter of 15; spread last, it would overwrite them.
  const flat = { collisionDiameter: 40, pettenDelay: 1000, pettenEndDelay: 2000, increaseValue: 1, jumpForce: 0 };

  test('the maggot splits into three, once', () => {
    // toEqual compares the whole row, so a defined column that is not listed here, such as a
    // maxiumDmg, would fail the test too.
    expect(boss(1)[1]).toEqual({
      ...flat,
      name: 'monster1_11',
      nameTag: tag('MAGGOT'),
      hp: 50,
      collisionDiameter: 15,
      moveSpeed: 4,
      moveType: 'free',
      attackRange: 150,
      bodyAttack: true,
      bodyDmg: 4,
      petten: ['none'],
      pattenAnim: ['_attack.json'],
      fireFrame: [0],
      multiFireFrame: [0],
      pettenWaitTime: [0],
      pettenDuration: [0],
      dmg: [0],
      count: [0],
      shotSprite: ['none'],
      bulletSpeed: [0],
      bulletBounce: [0],
      pettenEndDelay: 1000,
      patternRange: { min: 1, max: 3 },
      increase: 2,
      increaseValue: 3,
      summon: 0,
      maxSummon: 0,
      fireDelayTime: [0],
      magic: [0],
    });
  });

  test('belial, the stage-7 floor-5 boss, splits once into three and keeps one cemetery summoned', () => {
    // The lists line up by pattern: only the third, 'summoner', has a count of 1. The summon of 5
    // is the index that the summon test above resolves to 'cemetery'.
    expect(boss(7)[5]).toEqual({
      ...flat,
      name: 'belial',
      nameTag: tag('Belial'),
      hp: 5000,
      moveSpeed: 5,
      moveType: 'free',
      attackRange: 300,
      bodyAttack: false,
      bodyDmg: 0,
      petten: ['rush', 'melee', 'summoner'],
      pattenAnim: ['_attack.json', '_attack.json', '_attack_2.json'],
      fireFrame: [10, 12, 13],
      multiFireFrame: [0, 0, 0],
      pettenWaitTime: [300, 300, 300],
      pettenDuration: [500, 1000, 1000],
      dmg: [15, 15, 10],
      count: [0, 0, 1],
      shotSprite: ['none', 'none', 'none'],
      bulletSpeed: [0, 0, 0],
      bulletBounce: [0, 0, 0],
      patternRange: { min: 2, max: 4 },
      increase: 2,
      increaseValue: 3,
      summon: 5,
      maxSummon: 1,
      maxiumDmg: 0.05,
      fireDelayTime: [0, 0, 0],
      magic: [0, 0, 0],
      floor: 5,
    });
  });

  test('baal, the hiding stage boss', () => {
    // Patterns 1 and 2 are the magic ones: spell 15 with a count of 10 and a gap of 1500, then
    // spell 3 with a count of 5 and a gap of 3000. The zeros in magic at positions 0 and 3 are
    // placeholders, not casts of spell 0. A maxiumDmg of 0.02 on 10000 hit points comes to 200.
    expect(boss(7)[6]).toEqual({
      ...flat,
      name: 'baal',
      nameTag: tag('BAAL'),
      hp: 10000,
      collisionDiameter: 100,
      moveSpeed: 5,
      moveType: 'free',
      bodyAttack: false,
      bodyDmg: 0,
      petten: ['range', 'magic', 'magic', 'circle'],
      pattenAnim: ['_attack.json', '_attack.json', '_death_fake.json', '_attack.json'],
      fireFrame: [11, 11, 18, 11],
      multiFireFrame: [0, 0, 0, 0],
      pettenWaitTime: [200, 200, 200, 200],
      pettenDuration: [1000, 1000, 1000, 500],
      dmg: [35, 15, 20, 15],
      count: [1, 10, 5, 15],
      shotSprite: ['skill_5435.json', 'none', 'none', 'arrow2.json'],
      bulletSpeed: [1, 0, 0, 2],
      bulletBounce: [0, 0, 0, 0],
      bulletRotate: true,
      pettenDelay: 500,
      patternRange: { min: 2, max: 5 },
      increase: 1,
      summon: 0,
      maxSummon: 0,
      maxiumDmg: 0.02,
      fireDelayTime: [0, 1500, 3000, 0],
      magic: [0, 15, 3, 0],
      hideAnim: '_death_fake.json',
      SpawnPhase: 0.3,
    });
  });

  test('the tutorial boss never splits', () => {
    // toMatchObject pins only the columns listed, leaving the others to the rules above. As the
    // only row of its table, this boss is exempt from the rule that a stage boss needs maxiumDmg.
    expect(boss('tuto')[0]).toMatchObject({
      name: 'tutoBoss',
      nameTag: tag('WISP'),
      hp: 500,
      moveType: 'none',
      petten: ['range'],
      shotSprite: ['ball_mandrake.json'],
      count: [3],
      bulletSpeed: [2],
      patternRange: { min: 1, max: 2 },
      increase: 0,
    });
  });
});
