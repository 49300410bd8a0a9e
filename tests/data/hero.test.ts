/*
 * Checks the hero table, a list of heroes each holding a list of grades. The grades are flattened
 * into `rows` for the per-row rules, while `grades` keeps the hero and grade of each flat position
 * so that a rule given only an index can find them. The skill table and the units catalogue
 * provide the facts for checking the shot frame against the attack sheet. The remaining tests pin
 * values by hero and grade, both counted from 0.
 */
import { describe, expect, test } from 'vitest';
import { HERO_TABLE, type HeroGrade, type HeroTable } from '../../data/types/hero.ts';
import { SKILL_TABLE, type SkillTable } from '../../data/types/skill.ts';
import { readCatalogue } from '../../tools/assets/lib/catalogue.ts';
import {
  columnFaults,
  inRange,
  isInt,
  isSheet,
  localisedFaults,
  readData,
  testRules,
  untranslatedFaults,
  type RowRule,
} from './tableRules.ts';

const heroes = readData<HeroTable>(HERO_TABLE);
const skills = readData<SkillTable>(SKILL_TABLE);
/**
 * Heroes 0 to 5 have four grades each, so flat position 24 is hero 6, grade 0.
 */
const grades = heroes.flatMap((list, hero) => list.map((row, grade) => ({ row, hero, grade })));
const rows = grades.map((g) => g.row);
/**
 * Valid only for positions in the full `rows` list; running the rules over a filtered or sorted
 * copy would pair rows with the wrong hero.
 */
const heroOf = (i: number) => grades[i].hero;
/**
 * Maps a sheet name to its number of frames; the rules look up names such as 'char1_1_attack'.
 */
const attackFrames = new Map(readCatalogue('units.json').map((s) => [s.name, s.frames]));

/**
 * Listed by hand because attackType does not decide it: hero 0 is 'melee' and still carries the
 * bullet columns.
 */
const BULLET_HEROES = [0, 2, 3, 6, 9, 10];
const REQUIRED = [
  'call',
  'name',
  'abilityInfo',
  'hp',
  'canAttack',
  'staminaRe',
  'moveSpeed',
  'dmg',
  'defense',
  'attackSpeed',
  'collisionDiameter',
  'piercing',
  'attackType',
  'ability',
  'attackAnimateTime',
  'fireFrame',
  'paytype',
  'upgradeGold',
  'critical',
  'multiShot',
  'addFire',
  'attackRange',
  'range',
];
/**
 * Columns of RANGES left out here may hold fractions, such as a staminaRe of 0.8 or an attackSpeed
 * of 1.6.
 */
const WHOLE = new Set([
  'hp',
  'canAttack',
  'dmg',
  'defense',
  'collisionDiameter',
  'attackAnimateTime',
  'fireFrame',
  'critical',
  'bulletBounce',
  'addFire',
]);
// [column, min, max] over every row; piercing's two outliers are checked on their own
const RANGES: [keyof HeroGrade, number, number][] = [
  ['hp', 5, 120],
  ['canAttack', 1, 7],
  ['staminaRe', 0.5, 2],
  ['moveSpeed', 4, 7],
  ['dmg', 1, 100],
  ['defense', 0, 12],
  ['attackSpeed', 1, 5],
  ['collisionDiameter', 25, 35],
  ['attackAnimateTime', 500, 850],
  ['fireFrame', 0, 12],
  ['critical', 0, 30],
  ['bulletSpeed', 2, 5],
  ['bulletBounce', 0, 1],
  ['addFire', 0, 3],
];
// A grade plays its attack sheet in the shot sequence when it shoots, or when its hero's skill does.
const shoots = (i: number) =>
  rows[i].attackType === 'range' || ['range', 'circleRange', 'freefire'].includes(skills[heroOf(i)].skillType);

/**
 * Each rule is a title and a check that returns fault strings for one row, an empty list meaning
 * it passes. The third argument is the position in `rows`, which heroOf, shoots and `grades` turn
 * back into a hero and grade.
 */
const rules: RowRule<HeroGrade>[] = [
  [
    'rows carry the hero columns; the bullet columns exactly on heroes 0, 2, 3, 6, 9, 10',
    (row, at, i) => {
      const hero = heroOf(i);
      const bullets = BULLET_HEROES.includes(hero) ? ['bulletSpeed', 'bulletBounce', 'shotSprite'] : [];
      const reach = hero === 12 ? ['attackDistance'] : ['attackRadar'];
      const ad = row.paytype === 'AD' ? ['AD_Count'] : [];
      const type = hero === 3 && grades[i].grade === 3 ? ['type'] : [];
      // The column list is built for each row. Hero 3 grade 3 gets the 23 required columns, three
      // bullet columns, attackRadar and type, 28 in all; its lower grades have no type.
      return columnFaults(row, at, [...REQUIRED, ...bullets, ...reach, ...ad, ...type]);
    },
  ],
  [
    'name is the sheet prefix of its hero and grade',
    (row, at, i) => (row.name === `char${heroOf(i) + 1}_${grades[i].grade + 1}` ? [] : [`${at} name`]),
  ],
  ['call and abilityInfo hold five texts', (row, at) => localisedFaults(row, at, ['call', 'abilityInfo'])],
  [
    'call and abilityInfo are translated in every language',
    (row, at) => untranslatedFaults(row, at, ['call', 'abilityInfo']),
  ],
  [
    'balance columns lie in their ranges, whole where counted',
    (row, at) =>
      RANGES.flatMap(([k, min, max]) => {
        const v = row[k];
        // Absent bullet columns are let through, because the column rule above already decides
        // which heroes must carry them. Any other missing column goes on to the range check.
        if (v === undefined && (k === 'bulletSpeed' || k === 'bulletBounce')) return [];
        return inRange(v, min, max) && (!WHOLE.has(k) || Number.isInteger(v)) ? [] : [`${at} ${k}`];
      }),
  ],
  [
    'piercing is 1-8, but 99 for hero 3 and -99 for hero 9',
    (row, at, i) => {
      // These two values lie outside the common 1 to 8, so they are matched exactly for each grade
      // of the hero. This is also why piercing has no entry in RANGES.
      const special: Record<number, number> = { 3: 99, 9: -99 };
      const hero = heroOf(i);
      return (hero in special ? row.piercing === special[hero] : isInt(row.piercing, 1) && row.piercing <= 8)
        ? []
        : [`${at} piercing`];
    },
  ],
  ['multiShot is 1, 2 or 4', (row, at) => ([1, 2, 4].includes(row.multiShot) ? [] : [`${at} multiShot`])],
  [
    'kinds, abilities and unlock kinds are known',
    (row, at) => [
      ...(['melee', 'range', 'satellite'].includes(row.attackType) ? [] : [`${at} attackType`]),
      ...(['none', 'slow', 'multiShot', 'lightning', 'bomb', 'EGO', 'ONE'].includes(row.ability)
        ? []
        : [`${at} ability`]),
      ...(['gold', 'AD', 'Cash'].includes(row.paytype) ? [] : [`${at} paytype`]),
      ...(isInt(row.upgradeGold) ? [] : [`${at} upgradeGold`]),
    ],
  ],
  [
    'a shot leaves inside the attack sheet, never on its first or last frame',
    (row, at, i) => {
      const n = attackFrames.get(`${row.name}_attack`);
      // Returns early because comparing with an undefined frame count would report a frame fault
      // in place of the missing sheet.
      if (n === undefined) return [`${at} has no attack sheet in the catalogue`];
      // Frames count from 0. On a sheet of 10 frames a shooting grade may fire on 1 to 8, while
      // another may hold any frame up to 9, including the 0 that many grades carry. The lower
      // limit for those comes from RANGES.
      const ok = shoots(i) ? row.fireFrame >= 1 && row.fireFrame <= n - 2 : row.fireFrame <= n - 1;
      return ok ? [] : [`${at} fireFrame ${row.fireFrame} of ${n}`];
    },
  ],
  [
    'shot sheets are sheet keys',
    (row, at) => (row.shotSprite === undefined || isSheet(row.shotSprite) ? [] : [`${at} shotSprite`]),
  ],
  [
    'unread columns keep their values (75 or 575, 100 or 400, 0)',
    (row, at) => [
      ...([75, 575].includes(row.attackRadar ?? row.attackDistance!) ? [] : [`${at} attackRadar`]),
      ...(row.attackDistance === undefined || row.attackDistance === 75 ? [] : [`${at} attackDistance`]),
      ...([100, 400].includes(row.attackRange) ? [] : [`${at} attackRange`]),
      ...(row.range === 0 ? [] : [`${at} range`]),
      ...(row.type === undefined || row.type === 'slow' ? [] : [`${at} type`]),
    ],
  ],
];

describe('hero table', () => {
  test('13 heroes with 4, 4, 4, 4, 4, 4, 3, 2, 3, 2, 3, 3, 3 grades', () => {
    expect(heroes.map((h) => h.length)).toEqual([4, 4, 4, 4, 4, 4, 3, 2, 3, 2, 3, 3, 3]);
    // The flat total is the sum of the grade counts above: 24 for the first six heroes and 19 for
    // the other seven.
    expect(rows).toHaveLength(43);
  });

  // Must receive `rows` itself, since the rules use the row position to look into `grades`.
  testRules(HERO_TABLE, rows, rules);

  test('hit points and damage never fall from one grade to the next', () => {
    // Dropping the first grade shifts the list by one, so `row` is grade g + 1 and list[g] the
    // grade before it. Equal values pass; a fault reads like "3/2 hp" for hero 3, grade 2.
    const falls = heroes.flatMap((list, hero) =>
      list
        .slice(1)
        .flatMap((row, g) => [
          ...(row.hp < list[g].hp ? [`${hero}/${g + 1} hp`] : []),
          ...(row.dmg < list[g].dmg ? [`${hero}/${g + 1} dmg`] : []),
        ]),
    );
    expect(falls).toEqual([]);
  });

  test('each balance range is reached at both ends somewhere in the table', () => {
    for (const [k, min, max] of RANGES) {
      // Drops the bullet columns that some heroes lack; a single undefined would make Math.min and
      // Math.max return NaN.
      const values = rows.map((r) => r[k]).filter((v): v is number => typeof v === 'number');
      // Keeps RANGES tight. Widening a limit without a row that reaches it fails here, so a
      // balance change at either end has to be made in both places.
      expect([Math.min(...values), Math.max(...values)], k).toEqual([min, max]);
    }
  });

  // hero: attackType, ability, paytype, upgradeGold by grade, AD slot
  test.each([
    [0, 'melee', 'none', 'gold', [0, 500, 1000, 2500], undefined],
    [1, 'melee', 'none', 'gold', [200, 500, 1000, 2500], undefined],
    [2, 'range', 'none', 'gold', [200, 500, 1000, 2500], undefined],
    [3, 'range', 'slow', 'gold', [200, 500, 1000, 2500], undefined],
    [4, 'melee', 'none', 'gold', [200, 500, 1000, 2500], undefined],
    [5, 'satellite', 'none', 'gold', [200, 500, 1000, 2500], undefined],
    [6, 'range', 'none', 'AD', [10, 50, 100], 0],
    [7, 'melee', 'none', 'Cash', [5000, 15000], undefined],
    [8, 'melee', 'lightning', 'Cash', [1000, 2500, 5000], undefined],
    [9, 'range', 'multiShot', 'Cash', [2500, 5000], undefined],
    [10, 'range', 'bomb', 'gold', [500, 1500, 3000], undefined],
    [11, 'melee', 'EGO', 'AD', [10, 50, 100], 1],
    [12, 'melee', 'ONE', 'Cash', [1000, 2500, 5000], undefined],
  ] as const)('hero %i: %s, ability %s, unlocked by %s', (hero, attackType, ability, paytype, gold, ad) => {
    // Kind, ability and unlock kind must be the same in each grade of a hero. AD_Count is
    // undefined for heroes not unlocked by 'AD', which matches the last column of the cases.
    for (const row of heroes[hero])
      expect([row.attackType, row.ability, row.paytype, row.AD_Count]).toEqual([attackType, ability, paytype, ad]);
    // The amounts do vary by grade, so they are compared as one list. Its length also has to match
    // the number of grades.
    expect(heroes[hero].map((r) => r.upgradeGold)).toEqual(gold);
  });

  // the attack timing of each grade, as the hero sheets are drawn for it
  test.each([
    [0, [2, 2, 2, 3], [800, 800, 800, 800], [6, 8, 5, 9], 'slash.json'],
    [1, [1.3, 1.3, 1.6, 1.6], [800, 800, 800, 800], [6, 6, 7, 0], undefined],
    [2, [1.8, 1.8, 1.8, 1.8], [800, 800, 800, 800], [8, 6, 7, 9], 'parrow1.json'],
    [3, [1.6, 1.6, 1.6, 1.6], [800, 800, 800, 800], [6, 8, 7, 5], 'shot_ice.json'],
    [4, [1, 2, 2, 2], [800, 800, 800, 800], [0, 0, 0, 0], undefined],
    [5, [2, 2.2, 2.5, 3], [800, 850, 850, 850], [0, 0, 0, 0], undefined],
    [6, [2, 2, 1.6], [800, 700, 500], [6, 9, 8], 'knife.json'],
    [7, [2, 3], [800, 800], [11, 12], undefined],
    [8, [2, 2, 2], [800, 800, 800], [0, 0, 0], undefined],
    [9, [1.8, 1.8], [800, 800], [12, 6], 'parrow2.json'],
    [10, [2, 2, 1.6], [800, 700, 500], [6, 6, 5], 'bomb.json'],
    [11, [3, 4, 5], [800, 800, 800], [0, 0, 0], undefined],
    [12, [3, 4, 5], [800, 800, 800], [0, 0, 0], undefined],
  ])('hero %i attacks at speeds %j over %j ms, shooting on frames %j', (hero, speed, time, fire, shot) => {
    const list = heroes[hero];
    // Compares the three columns together, so one failure shows the full timing of the hero.
    expect([
      list.map((r) => r.attackSpeed),
      list.map((r) => r.attackAnimateTime),
      list.map((r) => r.fireFrame),
    ]).toEqual([speed, time, fire]);
    // Where a case gives undefined, this asserts that the grades have no shot sheet at all.
    for (const row of list) expect(row.shotSprite).toBe(shot);
  });

  test('shots, orbs and volleys per grade: addFire and canAttack where the sheets count them', () => {
    expect(heroes[3].map((r) => r.addFire)).toEqual([0, 0, 1, 2]);
    expect(heroes[6].map((r) => r.addFire)).toEqual([1, 2, 3]);
    expect(heroes[9].map((r) => r.addFire)).toEqual([0, 1]);
    expect(heroes[5].map((r) => r.canAttack)).toEqual([3, 4, 5, 6]);
    expect(heroes[9].map((r) => r.canAttack)).toEqual([3, 4]);
    // Joins the three grades of hero 11 and the three of hero 12, hence six equal values.
    expect([...heroes[11], ...heroes[12]].map((r) => r.staminaRe)).toEqual([1.5, 1.5, 1.5, 1.5, 1.5, 1.5]);
  });

  test('the English names of the grades', () => {
    // Position 0 of `call` is the English text. Some grades share a name, such as the three KIRIE,
    // so `call` does not identify a grade; the sheet prefix in `name` does.
    expect(heroes.map((list) => list.map((r) => r.call[0]))).toEqual([
      ['GAMBLER', 'LEON', 'KNIGHT LEON', 'SWORD SAINT LEON'],
      ['MERCENARY', 'BRUNO', 'GUARDIAN BRUNO', 'IRON WALL BRUNO'],
      ['HUNTER', 'RAUL', 'CONQUEROR RAUL', 'KHAN RAUL'],
      ['TRAINING WIZARD', 'KIRIE', 'KIRIE', 'KIRIE'],
      ['BEGGAR', 'HELION', 'HELION', 'COMMANDER HELION'],
      ['THUG', 'TAI LYNN', 'TAI LYNN', ']HEAD MONK TAI LYNN'],
      ['CATALIN', 'CATALIN', 'UNDERTAKER CATALIN'],
      ['JOSEPHINE', 'DAME JOSEPHINE'],
      ['AMORIAN', 'AMORIAN BLUE MOON', 'AMORIAN BLUE MOON'],
      ['ANAT', 'GRACE ANAT'],
      ['JACK', 'CAPTAIN JACK', 'BUCCANEER JACK'],
      ['DEOK BEA', 'ASCETIC DEOKBEA', 'MAEWOLDANG DEOKBEA'],
      ['REI', 'REI HASHIMOTO', 'SWORD MASTER REI'],
    ]);
  });
});

describe('hero rows read back as given', () => {
  // The order here is the order of the values in the cases below, so a column added or moved must
  // be changed in each case too.
  const cols = [
    'hp',
    'canAttack',
    'staminaRe',
    'moveSpeed',
    'dmg',
    'defense',
    'attackSpeed',
    'collisionDiameter',
    'piercing',
    'attackAnimateTime',
    'fireFrame',
    'critical',
    'multiShot',
    'bulletSpeed',
    'bulletBounce',
    'shotSprite',
    'addFire',
  ] as const;
  // Read by position: hero 0 grade 0 has 40 hit points, canAttack 2 and staminaRe 0.8. The three
  // undefined values before the last number stand for the bullet columns of heroes that have none.
  test.each([
    [0, 0, [40, 2, 0.8, 5, 5, 2, 2, 35, 3, 800, 6, 10, 1, 4, 0, 'slash.json', 0]],
    [0, 3, [100, 4, 1, 6, 30, 7, 3, 30, 4, 800, 9, 10, 1, 4, 0, 'slash.json', 0]],
    [3, 0, [15, 2, 0.5, 5, 1, 0, 1.6, 30, 99, 800, 6, 0, 1, 2, 0, 'shot_ice.json', 0]],
    [5, 0, [10, 3, 1.5, 5, 7, 3, 2, 28, 1, 800, 0, 0, 1, undefined, undefined, undefined, 0]],
    [7, 1, [60, 5, 1, 5, 10, 7, 3, 28, 8, 800, 12, 30, 4, undefined, undefined, undefined, 0]],
    [9, 0, [30, 3, 0.9, 5, 7, 2, 1.8, 30, -99, 800, 12, 20, 1, 4, 1, 'parrow2.json', 0]],
    [10, 0, [35, 1, 1, 5, 12, 4, 2, 26, 1, 800, 6, 5, 1, 4, 0, 'bomb.json', 0]],
    [12, 2, [15, 5, 1.5, 5, 100, 6, 5, 35, 3, 800, 0, 0, 1, undefined, undefined, undefined, 0]],
  ])('hero %i grade %i', (hero, grade, values) => {
    const row = heroes[hero][grade];
    expect(cols.map((c) => row[c])).toEqual(values);
  });

  test('hero 3 grade 3 keeps its unread type, hero 12 its attackDistance in place of attackRadar', () => {
    // toMatchObject looks only at the columns named, so the rest of the row may change without
    // failing this test.
    expect(heroes[3][3]).toMatchObject({ name: 'char4_4', type: 'slow', attackRadar: 575, attackRange: 400, range: 0 });
    expect(heroes[12][0]).toMatchObject({ attackDistance: 75, attackRange: 100, range: 0 });
    // Needs its own check, because the partial match above would pass even if hero 12 carried
    // attackRadar as well.
    expect(heroes[12][0].attackRadar).toBeUndefined();
  });
});
