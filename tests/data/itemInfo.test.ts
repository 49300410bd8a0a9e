/*
 * Checks the merchant item table in two passes: a list of rules that must hold for every row, then
 * exact readings of chosen rows and positions. The table is loaded once and only read from then
 * on, so the tests may run in any order. A rule returns fault texts that name the row and column,
 * and an empty result means the row is sound. The later tests pin what the rules cannot see, such
 * as how many items each grade has, which positions the exported constants point at and what
 * particular rows contain.
 */
import { describe, expect, test } from 'vitest';
import {
  BLOODY_RING,
  ITEM_TABLE,
  PAPER,
  TUTORIAL_STOCK,
  itemPicture,
  type ItemCategory,
  type MerchantItem,
  type ItemTable,
} from '../../data/types/itemInfo.ts';
import {
  columnFaults,
  english,
  isInt,
  localisedFaults,
  readData,
  testRules,
  untranslatedFaults,
  type RowRule,
} from './tableRules.ts';

/**
 * Loaded while the module is evaluated, because both describe blocks and the arguments of
 * `testRules` need it before any test runs.
 */
const items = readData<ItemTable>(ITEM_TABLE);

const COLUMNS = [
  'index',
  'category',
  'name',
  'tooltip',
  'type',
  'multiStatus',
  'sprite',
  'cal',
  'burff',
  'value',
  'rarity',
];
/**
 * These five columns are parallel lists: entry i of each describes the same effect i. Adding or
 * removing an effect means touching all five and `multiStatus`.
 */
const PER_EFFECT = ['category', 'type', 'cal', 'burff', 'value'] as const;
/**
 * These strings must match the stored `type` entries letter for letter, odd spellings included.
 * Row 43 stores "stemina", for example, so respelling it here alone would make that row fail. The
 * list serves both the "status" and the "gamble" category.
 */
const STATS = [
  'dmg',
  'speed',
  'hp',
  'stemina',
  'staminare',
  'attackspeed',
  'critical',
  'criticalDmg',
  'piercing',
  'addFire',
  'multiShot',
  'bouncebullet',
  'bulletSpeed',
  'defense',
  'defenseDmg',
  'dmgReverse',
  'hprecovery',
  'dropGold',
  'rage',
  'AnotherSoul',
  'Pharaohs',
  'cursed',
];
// What each category may change, and with which operators.
const EFFECTS: Record<ItemCategory, { types: string[]; cals: string[] }> = {
  status: { types: STATS, cals: ['+', '-', '*', '/', '='] },
  endfix: { types: ['dmg'], cals: ['+', '-'] },
  skill: { types: ['count', 'casting'], cals: ['-'] },
  store: { types: ['price', 'addItem'], cals: ['+', '-'] },
  gamble: { types: STATS, cals: ['+', '-', '*', '/'] },
  copy: { types: ['copy'], cals: [''] },
  random: { types: ['randomBox'], cals: ['+'] },
};

/**
 * Each entry pairs a title with a check that gets the row, its label for fault texts and its
 * zero-based position. The index rule ties `row.index` to that position, which the picture rule
 * and the lookups by `index - 1` further down rely on.
 */
const rules: RowRule<MerchantItem>[] = [
  ['rows carry exactly the item columns', (row, at) => columnFaults(row, at, COLUMNS)],
  ['index is the position + 1', (row, at, i) => (row.index === i + 1 ? [] : [`${at} index`])],
  ['name and tooltip hold five texts', (row, at) => localisedFaults(row, at, ['name', 'tooltip'])],
  ['name and tooltip are translated in every language', (row, at) => untranslatedFaults(row, at, ['name', 'tooltip'])],
  [
    'one to four effects, one entry per effect in every list (one placeholder entry when none)',
    (row, at) => {
      const n = row.multiStatus;
      // Returns early because `n` sets the expected length of the five lists. Going on with a bad
      // count would add misleading faults for lists that may be fine.
      if (!isInt(n) || n > 4) return [`${at} multiStatus`];
      // With `multiStatus` 3 every list needs three entries. With 0 the expected length is still
      // 1, as in the Paper row, which keeps a single placeholder in each list. That placeholder is
      // also why the operand rule below accepts a value of 0 when `multiStatus` is 0.
      return PER_EFFECT.filter((k) => !Array.isArray(row[k]) || row[k].length !== Math.max(1, n)).map(
        (k) => `${at} ${k}`,
      );
    },
  ],
  [
    'each effect changes what its category can change, with an operator it allows',
    (row, at) =>
      row.category.slice(0, row.multiStatus).flatMap((cat, i) => {
        // Only the first `multiStatus` categories get here, so Paper's placeholder type "none",
        // which no category lists, is never looked up. A category outside `EFFECTS` gives
        // undefined and is reported as a fault instead of throwing.
        const rule = EFFECTS[cat];
        return rule && rule.types.includes(row.type[i]) && rule.cals.includes(row.cal[i]) ? [] : [`${at} effect ${i}`];
      }),
  ],
  [
    'gains and losses are marked "burff" or "deburff", operands are positive numbers',
    (row, at) =>
      row.burff.flatMap((b, i) =>
        ['burff', 'deburff'].includes(b) &&
        typeof row.value[i] === 'number' &&
        (row.value[i] > 0 || row.multiStatus === 0)
          ? []
          : [`${at} effect ${i}`],
      ),
  ],
  [
    'the picture is a number, as a list of one text only in the rows with index 7 and 8',
    (row, at) => {
      // Comparing this flag with the index test works both ways: a list in any other row fails,
      // and so does a plain text in row 7 or 8.
      const listed = Array.isArray(row.sprite);
      const pic = listed ? (row.sprite as string[])[0] : row.sprite;
      // The length test is limited to lists because a text has a length too: "45" has length 2 and
      // is still valid. An empty list fails earlier, since its missing first entry does not match
      // the digits pattern.
      return /^\d+$/.test(pic as string) &&
        listed === [7, 8].includes(row.index) &&
        (!listed || row.sprite.length === 1)
        ? []
        : [`${at} sprite`];
    },
  ],
  [
    'rarity is a known grade; F for the cursed',
    (row, at) => (['D', 'C', 'B', 'A', 'S', 'SS', 'F'].includes(row.rarity) ? [] : [`${at} rarity`]),
  ],
];

describe('merchant item table', () => {
  test('95 items', () => {
    expect(items).toHaveLength(95);
  });

  testRules(ITEM_TABLE, items, rules);

  test('15 D, 20 C, 16 B, 16 A, 16 S, 8 SS and 4 F items', () => {
    const count: Record<string, number> = {};
    for (const it of items) count[it.rarity] = (count[it.rarity] ?? 0) + 1;
    // `toEqual` compares the whole object, so an unexpected grade fails as an extra key. The seven
    // counts add up to the 95 rows.
    expect(count).toEqual({ D: 15, C: 20, B: 16, A: 16, S: 16, SS: 8, F: 4 });
  });

  test('positions the game names: the tutorial stock, the Bloody Ring, the paper', () => {
    // The constants are zero-based positions, not `index` values, so they are used without
    // subtracting 1. The order of the tutorial stock counts as well.
    expect(TUTORIAL_STOCK.map((p) => [items[p].name[0], items[p].rarity])).toEqual([
      ['Ancient Tome', 'S'],
      ["Wick's Pen", 'SS'],
      ['Hero Armor', 'A'],
    ]);
    expect(items[BLOODY_RING].name[0]).toBe('Bloody Ring');
    // Collects every position with a "rage" effect, so a second item with that effect would fail
    // here even if the Bloody Ring stayed in place.
    expect(items.flatMap((it, i) => (it.type.includes('rage') ? [i] : []))).toEqual([BLOODY_RING]);
    expect(PAPER).toBe(items.length - 1);
    // Paper must be the last row and also the only one without effects. A new item appended after
    // it breaks the check above.
    expect(items.flatMap((it, i) => (it.multiStatus === 0 ? [i] : []))).toEqual([PAPER]);
  });

  test('pictures join with ".png", also where the sprite is a list', () => {
    // Positions 6 and 7 are the rows with index 7 and 8, whose sprite is a list: `['48']` must
    // give "48.png", just as the plain "45" gives "45.png".
    expect([items[0], items[6], items[7]].map(itemPicture)).toEqual(['45.png', '48.png', '3.png']);
  });
});

describe('item rows read back as given', () => {
  const en = english;
  // Builds an expected row from positional arguments. `category` and `type`, like `cal` and
  // `burff`, are neighbours of the same type, so the compiler does not notice when they are
  // swapped.
  const row = (
    index: number,
    name: string,
    tooltip: string,
    category: string[],
    type: string[],
    multiStatus: number,
    sprite: string | string[],
    cal: string[],
    burff: string[],
    value: number[],
    rarity: string,
  ) => ({
    index,
    category,
    name: en(name),
    tooltip: en(tooltip),
    type,
    multiStatus,
    sprite,
    cal,
    burff,
    value,
    rarity,
  });

  // The samples cover all seven categories. Operands are stored without a sign and as fractions:
  // the "ENDFIXDMG-30%" of row 5 is its second effect, with operator "-" and value 0.3.
  test.each([
    row(1, 'Stone Axe', 'DMG+2', ['status'], ['dmg'], 1, '45', ['+'], ['burff'], [2], 'D'),
    row(
      5,
      'Arrow bundle',
      'EXTRA BULLET+1 ENDFIXDMG-30%',
      ['status', 'endfix'],
      ['addFire', 'dmg'],
      2,
      '2',
      ['+', '-'],
      ['burff', 'deburff'],
      [1, 0.3],
      'A',
    ),
    row(7, 'MorningStar', 'DMG+2', ['status'], ['dmg'], 1, ['48'], ['+'], ['burff'], [2], 'C'),
    row(19, 'GoldBar', 'STORE 15% SALE', ['store'], ['price'], 1, '371', ['-'], ['burff'], [0.15], 'A'),
    row(
      43,
      'Ares ring',
      'STAMINAMAX -1 ALWAYS CRITICAL Curse +10',
      ['status', 'status', 'status'],
      ['stemina', 'critical', 'cursed'],
      3,
      '28',
      ['-', '=', '+'],
      ['deburff', 'burff', 'deburff'],
      [1, 100, 10],
      'S',
    ),
    row(55, 'Random Box', 'Give two random items.', ['random'], ['randomBox'], 1, '435', ['+'], ['burff'], [2], 'S'),
    row(
      79,
      'Seed of life',
      'Skill Required Attack Count -15%',
      ['skill'],
      ['count'],
      1,
      '396',
      ['-'],
      ['burff'],
      [0.15],
      'S',
    ),
    row(
      83,
      'Cursed Bracelet',
      'Increases damage done by 100% or reduces damage by half.',
      ['gamble', 'status'],
      ['dmg', 'cursed'],
      2,
      '22',
      ['*', '+'],
      ['burff', 'deburff'],
      [2, 5],
      'F',
    ),
    row(
      84,
      'Magic Pocket',
      'Duplicate one item you currently have',
      ['copy'],
      ['copy'],
      1,
      '413',
      [''],
      ['burff'],
      [1],
      'A',
    ),
    row(
      85,
      'Curse of the Pharaohs',
      'Dmg x2 and 3 lives.The Curse is set to 1 health. Curse +5',
      ['status', 'status', 'status', 'status'],
      ['dmg', 'AnotherSoul', 'Pharaohs', 'cursed'],
      4,
      '161',
      ['*', '=', '=', '+'],
      ['burff', 'deburff', 'deburff', 'deburff'],
      [2, 3, 1, 5],
      'F',
    ),
    row(95, 'Paper', 'You lose Gamble....', ['status'], ['none'], 0, '382', ['+'], ['burff'], [0], 'D'),
  ])('row $index: $name.0', (expected) => {
    expect(items[expected.index - 1]).toEqual(expected);
  });

  // index: English name, rarity, picture, then each effect as [category, type, operator, value, burff]
  test.each([
    [8, 'Worn Boots', 'D', ['3'], [['status', 'speed', '+', 0.5, 'burff']]],
    [
      38,
      'Bloody Ring',
      'S',
      '196',
      [
        ['status', 'rage', '+', 1, 'burff'],
        ['status', 'cursed', '+', 5, 'deburff'],
      ],
    ],
    [
      41,
      'Heavy Spear',
      'B',
      '388',
      [
        ['status', 'attackspeed', '-', 0.2, 'deburff'],
        ['status', 'dmg', '*', 1.1, 'burff'],
        ['status', 'piercing', '+', 1, 'burff'],
      ],
    ],
    [
      58,
      'Slingshot',
      'S',
      '156',
      [
        ['status', 'attackspeed', '=', 0.5, 'deburff'],
        ['endfix', 'dmg', '+', 0.5, 'burff'],
      ],
    ],
    [
      88,
      'Anbelle',
      'F',
      '394',
      [
        ['skill', 'count', '-', 0.3, 'burff'],
        ['status', 'hp', '*', 0.7, 'deburff'],
        ['status', 'stemina', '-', 1, 'deburff'],
      ],
    ],
    [
      93,
      'Armor Set',
      'A',
      '512',
      [
        ['status', 'speed', '=', 4, 'deburff'],
        ['status', 'attackspeed', '-', 1, 'deburff'],
        ['status', 'hp', '*', 1.3, 'burff'],
        ['status', 'defense', '+', 5, 'burff'],
      ],
    ],
  ] as const)('row %i: %s', (index, name, rarity, sprite, effects) => {
    const it = items[index - 1];
    // Comparing `multiStatus` with the number of listed effects is needed because the next check
    // reads only as many entries as are listed and would miss a surplus one. The sprite must match
    // in form too: `['3']` is not equal to "3".
    expect([it.name[0], it.rarity, it.sprite, it.multiStatus]).toEqual([name, rarity, sprite, effects.length]);
    expect(effects.map((_, i) => [it.category[i], it.type[i], it.cal[i], it.value[i], it.burff[i]])).toEqual(effects);
  });
});
