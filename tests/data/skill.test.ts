/*
 * Checks the skill table, whose row position is the hero index, against the hero table, which
 * gives the number of grades per hero. The rules go through testRules, one test per rule, and
 * return fault texts that name the row and cell. Later tests fill the descriptions through
 * skillInfoText and compare the finished sentences. The last group pins chosen rows to literal
 * values. Inserting or moving a row shifts the kinds, icons, grade counts and hero exceptions
 * together.
 */
import { describe, expect, test } from 'vitest';
import { HERO_TABLE, type HeroTable } from '../../data/types/hero.ts';
import { SKILL_TABLE, skillInfoText, type SkillRow, type SkillTable } from '../../data/types/skill.ts';
import {
  columnFaults,
  english,
  isInt,
  isPicture,
  isSheet,
  localisedFaults,
  readData,
  testRules,
  untranslatedFaults,
  type RowRule,
} from './tableRules.ts';

const skills = readData<SkillTable>(SKILL_TABLE);
/**
 * The hero table holds one list per hero with an entry per grade, so the list length is that
 * hero's grade count.
 */
const gradeCount = readData<HeroTable>(HERO_TABLE).map((h) => h.length);

/**
 * Indexed by hero, so "burff" stands at 1, 4 and 9. A new hero needs an entry here at the same
 * position as its skill row.
 */
const KINDS = [
  'range',
  'burff',
  'freefire',
  'earthquake',
  'burff',
  'satellite',
  'circleRange',
  'attack',
  'lightning',
  'burff',
  'heal',
  'ego',
  'dotDamage',
];
const REQUIRED = [
  'skillName',
  'sprite',
  'skillType',
  'skillInfo',
  'skillFactor',
  'bulletCount',
  'skillDuration',
  'skillChargeValue',
  'skillCastingTime',
  'useAlways',
];
/**
 * columnFaults reports a key found in neither list, so a new column has to be entered in REQUIRED
 * or here.
 */
const OPTIONAL = ['castingAnim', 'condition', 'burffTarget', 'burffCalc', 'skillSprite'];
const PER_GRADE = ['skillFactor', 'bulletCount', 'skillDuration', 'skillChargeValue'] as const;
const BUFF_STATS = ['defense', 'endfixdmg', 'attackspeed', 'staminare'];
const READS_BULLETS = ['range', 'circleRange', 'freefire'];
/**
 * The g flag makes match and replace take in every placeholder. It also makes test() remember its
 * position between calls, so use this pattern with match and replace only.
 */
const PLACEHOLDER = /\/[bfd]\//g;
/**
 * Distinct and sorted, so neither order nor repetition counts: "/f/ for /d/, then /f/" gives
 * ["/d/", "/f/"].
 */
const placeholders = (text: string) => [...new Set(text.match(PLACEHOLDER) ?? [])].sort();

const rules: RowRule<SkillRow>[] = [
  ['rows carry the skill columns', (row, at) => columnFaults(row, at, REQUIRED, OPTIONAL)],
  ['skillName and skillInfo hold five texts', (row, at) => localisedFaults(row, at, ['skillName', 'skillInfo'])],
  [
    'skillName and skillInfo are translated in every language',
    (row, at) => untranslatedFaults(row, at, ['skillName', 'skillInfo']),
  ],
  [
    'kind of each hero, icon "skillIcon_<hero + 1>.png"',
    (row, at, i) => [
      ...(row.skillType === KINDS[i] ? [] : [`${at} skillType`]),
      ...(row.sprite === `skillIcon_${i + 1}.png` && isPicture(row.sprite) ? [] : [`${at} sprite`]),
    ],
  ],
  [
    'per-grade numbers: whole bullets, charges and times; a buff list per grade only for "burff"',
    (row, at) => [
      ...row.skillFactor.flatMap((f, g) => {
        // A buff grade is a list with one amount per target: hero 9 has [1.5, 10] for
        // "attackspeed" and "staminare". Other kinds hold a plain number. A "burff" row without
        // burffTarget fails here as well, since no length equals undefined.
        const ok =
          row.skillType === 'burff'
            ? Array.isArray(f) && f.length === row.burffTarget?.length && f.every((v) => v > 0)
            : typeof f === 'number' && f > 0;
        return ok ? [] : [`${at} skillFactor[${g}]`];
      }),
      ...(['bulletCount', 'skillDuration'] as const).flatMap((k) =>
        row[k].flatMap((v, g) => (isInt(v) ? [] : [`${at} ${k}[${g}]`])),
      ),
      ...row.skillChargeValue.flatMap((v, g) => (isInt(v, 1) ? [] : [`${at} skillChargeValue[${g}]`])),
      ...(isInt(row.skillCastingTime) ? [] : [`${at} skillCastingTime`]),
      ...(typeof row.useAlways === 'boolean' ? [] : [`${at} useAlways`]),
    ],
  ],
  [
    'bulletCount is 0 where the kind does not read it',
    (row, at) =>
      READS_BULLETS.includes(row.skillType) || row.bulletCount.every((v) => v === 0) ? [] : [`${at} bulletCount`],
  ],
  [
    'buff targets are fighter stats with "+", one per amount, on buff rows (and the clone row)',
    (row, at) => {
      // Either column alone marks the row as a buff row. Having neither is a fault only for
      // "burff"; "ego" may go without.
      const has = row.burffTarget !== undefined || row.burffCalc !== undefined;
      if (!has) return row.skillType === 'burff' ? [`${at} lacks burffTarget`] : [];
      const ok =
        ['burff', 'ego'].includes(row.skillType) &&
        row.burffTarget!.every((t) => BUFF_STATS.includes(t)) &&
        row.burffCalc!.length === row.burffTarget!.length &&
        row.burffCalc!.every((c) => c === '+');
      return ok ? [] : [`${at} burff columns`];
    },
  ],
  [
    'effect sheets are sheet keys; skillSprite by grade for "earthquake" and "lightning", one sheet for "dotDamage"',
    (row, at, i) => {
      // Both columns are optional, so only a value that is present has to be a sheet key.
      const out = (['castingAnim', 'condition'] as const)
        .filter((k) => row[k] !== undefined && !isSheet(row[k]))
        .map((k) => `${at} ${k}`);
      const s = row.skillSprite;
      // Three shapes are allowed: a list as long as the hero's grade count, a single key, or no
      // column at all. Hero 3 has four grades and so four sheets, while hero 12 has one string for
      // its three grades.
      const ok = ['earthquake', 'lightning'].includes(row.skillType)
        ? Array.isArray(s) && s.length === gradeCount[i] && s.every(isSheet)
        : row.skillType === 'dotDamage'
          ? isSheet(s)
          : s === undefined;
      return ok ? out : [...out, `${at} skillSprite`];
    },
  ],
  [
    'placeholders are written "/b/", "/f/", "/d/" and nothing else uses a slash',
    (row, at) =>
      row.skillInfo.flatMap((t, lang) =>
        t.replace(PLACEHOLDER, '').includes('/') ? [`${at} skillInfo[${lang}]`] : [],
      ),
  ],
  [
    'translations keep the English placeholders, but hero 11 uses /d/ and /f/, and hero 12 /f/ in tw and cn',
    (row, at, i) =>
      row.skillInfo.flatMap((t, lang) => {
        // English is the reference. A slot that merely repeats it is left to the translation rule
        // above, so one untranslated text is not reported here a second time.
        if (lang === 0 || t === row.skillInfo[0]) return [];
        // The literal lists must stay in sorted order, because they are joined and compared with
        // the sorted output of placeholders(). Languages 3 and 4 are tw and cn.
        const want = i === 11 ? ['/d/', '/f/'] : i === 12 && lang >= 3 ? ['/f/'] : placeholders(row.skillInfo[0]);
        return placeholders(t).join() === want.join() ? [] : [`${at} skillInfo[${lang}]`];
      }),
  ],
  [
    'every grade fills every placeholder',
    (row, at, i) =>
      Array.from({ length: gradeCount[i] }, (_, g) => g).flatMap((g) =>
        row.skillInfo.flatMap((_, lang) => {
          // A placeholder left in the text was not filled, and "undefined" or "NaN" is what a
          // missing number turns into when it is written into a string. The pattern below has no g
          // flag, so test() starts afresh for each text.
          const text = skillInfoText(row, g, lang);
          return /\/[bfd]\/|undefined|NaN/.test(text) ? [`${at} grade ${g} lang ${lang}`] : [];
        }),
      ),
  ],
];

describe('skill table', () => {
  test('one skill per hero', () => {
    expect(skills).toHaveLength(13);
  });

  testRules(SKILL_TABLE, skills, rules);

  test("per-grade lists have one entry per grade, but hero 10's skillDuration and hero 11's bulletCount one spare", () => {
    // Lists the mismatches instead of rejecting them, so the two known exceptions are pinned
    // exactly: a third one, or a repaired one, changes the result and fails the test.
    const off = skills.flatMap((row, i) =>
      PER_GRADE.filter((k) => row[k].length !== gradeCount[i]).map((k) => `${i} ${k} ${row[k].length}`),
    );
    expect(off).toEqual(['10 skillDuration 4', '11 bulletCount 4']);
  });

  // Durations are stored in milliseconds and shown in seconds. Hero 1 at grade 2 has the factor
  // [20] and the duration 15000, so "Armor increased by /f/ for /d/ s." reads 20 and 15; hero 3 at
  // grade 0 turns 1500 into 1.5.
  test.each([
    [3, 0, 'Stun enemies in the room for 1.5 and deal damage equal to 2 of damage.'],
    [4, 1, 'Increases End Fix Damage by 1.3 for 15 seconds'],
    [1, 2, 'Armor increased by 20 for 15 s.'],
    [0, 1, 'Fires 3 swords with x 1.65 damage to the nearest enemy.'],
    [12, 0, 'Attacks the entire every 4 second.(16 Times)'],
    [10, 2, 'Drink rum and recover 30% of maximum health.'],
  ])('hero %i grade %i reads "%s"', (hero, grade, text) => {
    expect(skillInfoText(skills[hero], grade, 0)).toBe(text);
  });

  test("hero 11's English text has no placeholder and reads the same at every grade", () => {
    // Comparing sets proves two things at once: the three grades give one text, and that text is
    // the stored English one, unchanged.
    const texts = [0, 1, 2].map((g) => skillInfoText(skills[11], g, 0));
    expect(new Set(texts)).toEqual(new Set([skills[11].skillInfo[0]]));
  });

  test('the filled text follows the language index', () => {
    // The spread makes a new row, so the shared skills[1] keeps its own texts. At grade 0 the
    // factor is 10 and the duration 10000, so both placeholders give "10" and the suffix alone
    // tells which language was read.
    const row = { ...skills[1], skillInfo: ['/f/ en', '/f/ ko', '/d/ ja', 'tw', 'cn'] } as SkillRow;
    expect([0, 1, 2, 3].map((lang) => skillInfoText(row, 0, lang))).toEqual(['10 en', '10 ko', '10 ja', 'tw']);
  });
});

describe('skill rows read back as given', () => {
  const en = english;

  test('hero 1, the armour buff', () => {
    expect(skills[1]).toEqual({
      skillName: en('Gaudian'),
      sprite: 'skillIcon_2.png',
      skillType: 'burff',
      skillInfo: en('Armor increased by /f/ for /d/ s.'),
      skillFactor: [[10], [10], [20], [20]],
      bulletCount: [0, 0, 0, 0],
      skillDuration: [10000, 10000, 15000, 20000],
      skillChargeValue: [30, 30, 30, 30],
      skillCastingTime: 0,
      useAlways: true,
      castingAnim: 'defense_burff.json',
      condition: 'condition_01.json',
      burffTarget: ['defense'],
      burffCalc: ['+'],
    });
  });

  test('hero 9, the two-stat buff', () => {
    // toMatchObject compares only the columns listed, but a listed array must match in full, so
    // the two pairs also fix the number of grades at two.
    expect(skills[9]).toMatchObject({
      skillName: en('Heist'),
      skillFactor: [
        [1, 10],
        [1.5, 10],
      ],
      skillDuration: [10000, 15000],
      skillChargeValue: [35, 35],
      castingAnim: 'skill_100.json',
      condition: 'condition_50.json',
      burffTarget: ['attackspeed', 'staminare'],
      burffCalc: ['+', '+'],
    });
  });

  test('heroes 3, 8 and 12: cast bars and effect sheets', () => {
    expect(skills[3]).toMatchObject({
      skillCastingTime: 1000,
      useAlways: false,
      skillFactor: [2, 3, 4, 5],
      skillDuration: [1500, 2000, 2500, 3000],
      skillChargeValue: [25, 30, 35, 40],
      skillSprite: Array(4).fill('skill_109.json'),
    });
    expect(skills[8]).toMatchObject({
      skillName: en('Lightning storm'),
      skillCastingTime: 1000,
      skillFactor: [2, 2.5, 3],
      skillChargeValue: [60, 60, 60],
      skillSprite: ['skill_107.json', 'skill_57.json', 'skill_80.json'],
    });
    expect(skills[12]).toMatchObject({
      skillName: en('Intensive surprise attack'),
      skillCastingTime: 200,
      useAlways: true,
      castingAnim: 'skill_jpn6_1.json',
      condition: 'condition_52.json',
      skillSprite: 'skill_jpn5_2.json',
      skillFactor: [4, 3, 2],
      skillDuration: [16000, 18000, 20000],
    });
  });

  test('hero 6 fires 15 knives beyond the first at every grade; hero 11 keeps its unread buff columns', () => {
    expect(skills[6]).toMatchObject({ skillName: en('Rampage'), skillType: 'circleRange', bulletCount: [15, 15, 15] });
    // bulletCount has four entries beside three factors, which is the spare entry allowed for in
    // the list-length test.
    expect(skills[11]).toMatchObject({
      skillFactor: [3, 4, 6],
      bulletCount: [0, 0, 0, 0],
      skillDuration: [8000, 12000, 15000],
      skillChargeValue: [30, 40, 45],
      burffTarget: ['endfixdmg'],
      burffCalc: ['+'],
    });
  });
});
