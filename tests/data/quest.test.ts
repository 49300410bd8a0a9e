/*
 * Checks the quest table as a grid of nine categories by three tiers. The position of a row
 * carries its meaning: i % 9 gives the category and Math.floor(i / 9) the tier. The layout, titles
 * and rising goals are tested against that grid, and four sample rows are then compared whole.
 */
import { describe, expect, test } from 'vitest';
import { QUEST_TABLE, type QuestTable } from '../../data/types/quest.ts';
import { english, isInt, localisedFaults, readData, rowFaults, untranslatedFaults } from './tableRules.ts';

const quests = readData<QuestTable>(QUEST_TABLE);
const CATEGORIES = [
  'moneyUse',
  'artifactBuy',
  'skillUse',
  'enemyKill',
  'dungeonStart',
  'bossKill',
  'meatGet',
  'moneyGet',
  'itemBuy',
];
/**
 * Tiers count from 0: tier(1) is rows 9 to 17, so row 15 is the seventh category, "meatGet", and
 * its title ends in "_2".
 */
const tier = (t: number) => quests.slice(9 * t, 9 * t + 9);

describe('quest table', () => {
  test('27 quests: the nine categories in the same order in each of three tiers', () => {
    expect(quests).toHaveLength(27);
    expect([0, 1, 2].map((t) => tier(t).map((q) => q.category))).toEqual([CATEGORIES, CATEGORIES, CATEGORIES]);
  });

  test('keys in order, five translated texts, a tier suffix on every title, the goal in every description, whole goals and rewards', () => {
    // The digits of a description must be the goal and nothing else: a second number, or a grouped
    // "1,000", joins to a text with a comma and is reported. A description without digits is
    // reported too.
    expect(
      rowFaults(QUEST_TABLE, quests, (q, at, i) => [
        ...(Object.keys(q).join() === 'title,info,category,value,reward' ? [] : [`${at} keys`]),
        ...localisedFaults(q, at, ['title', 'info']),
        ...q.title.flatMap((t, lang) => (t.endsWith(`_${Math.floor(i / 9) + 1}`) ? [] : [`${at} title[${lang}]`])),
        ...q.info.flatMap((t, lang) => (t.match(/\d+/g)?.join() === String(q.value) ? [] : [`${at} info[${lang}]`])),
        ...untranslatedFaults(q, at, ['title', 'info']),
        ...(isInt(q.value, 1) && isInt(q.reward, 1) ? [] : [`${at} numbers`]),
      ]),
    ).toEqual([]);
  });

  test('goals and rewards rise from tier to tier', () => {
    for (let i = 0; i < 9; i++) {
      const [a, b, c] = [0, 1, 2].map((t) => tier(t)[i]);
      expect(a.value < b.value && b.value < c.value && a.reward < b.reward && b.reward < c.reward, CATEGORIES[i]).toBe(
        true,
      );
    }
  });

  test.each([
    [0, 'Penny-wise and pound-foolis_1', 'used 100 gold', 'moneyUse', 100, 15],
    [15, 'Meat Eater_2', 'eat the 50 meat', 'meatGet', 50, 30],
    [22, 'attendance check_3', 'start 50 dungeon', 'dungeonStart', 50, 40],
    [26, 'Shopping addiction_3', 'item 60 buy', 'itemBuy', 60, 40],
  ])('row %i reads back as given', (i, title, info, category, value, reward) => {
    expect(quests[i]).toEqual({ title: english(title), info: english(info), category, value, reward });
  });
});
