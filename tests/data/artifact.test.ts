/*
 * Checks the artifact table as it is stored, without running any game code on it. The table is
 * read once at load and shared by the tests, which only read it. Rules that hold for each row go
 * through `testRules`, while the tests after it pin facts about the whole table: its length,
 * grades, line breaks, names and a few ability texts. A deliberate change to the data therefore
 * usually needs the matching list here changed too.
 */
import { describe, expect, test } from 'vitest';
import { ARTIFACT_TABLE, type ArtifactRow, type ArtifactTable } from '../../data/types/artifact.ts';
import { localisedFaults, readData, testRules, untranslatedFaults, type RowRule } from './tableRules.ts';

const artifacts = readData<ArtifactTable>(ARTIFACT_TABLE);

/**
 * Each rule returns its faults as texts starting with the row's label `at`, and an empty list
 * means the row passes.
 */
const rules: RowRule<ArtifactRow>[] = [
  [
    'keys index, name, ability, rarity in that order',
    (row, at) => (Object.keys(row).join() === 'index,name,ability,rarity' ? [] : [`${at} keys`]),
  ],
  ['index is the position', (row, at, i) => (row.index === i ? [] : [`${at} index`])],
  ['name and ability hold five texts', (row, at) => localisedFaults(row, at, ['name', 'ability'])],
  ['name and ability are translated in every language', (row, at) => untranslatedFaults(row, at, ['name', 'ability'])],
  ['rarity is "0", "1" or "2"', (row, at) => (['0', '1', '2'].includes(row.rarity) ? [] : [`${at} rarity`])],
];

describe('artifact table', () => {
  test('20 artifacts', () => {
    expect(artifacts).toHaveLength(20);
  });

  testRules(ARTIFACT_TABLE, artifacts, rules);

  // Compares indexes rather than counts, so two artifacts swapping grades fails even though the
  // totals stay 4, 8 and 8.
  test('four of grade "0", eight of "1", eight of "2"', () => {
    const by = (r: string) => artifacts.filter((a) => a.rarity === r).map((a) => a.index);
    expect([by('0'), by('1'), by('2')]).toEqual([
      [0, 4, 5, 7],
      [1, 2, 3, 6, 12, 14, 15, 18],
      [8, 9, 10, 11, 13, 16, 17, 19],
    ]);
  });

  // The first list needs exactly one break in every language, the second a break in at least one.
  // A row broken in four of five texts would appear only in the second, so equal lists rule out a
  // partly broken translation.
  test('only the ability texts of rows 10, 12 and 19 show on two lines, in every language', () => {
    const twoLines = artifacts.filter((a) => a.ability.every((t) => t.split('\n').length === 2)).map((a) => a.index);
    const anyBreak = artifacts.filter((a) => a.ability.some((t) => t.includes('\n'))).map((a) => a.index);
    expect([twoLines, anyBreak]).toEqual([
      [10, 12, 19],
      [10, 12, 19],
    ]);
  });

  test('the English names in artifact order', () => {
    expect(artifacts.map((a) => a.name[0])).toEqual([
      'BIG CASE',
      'TROPHY',
      'BOOLDY KING',
      'GAMBLE CARD',
      'CURSED LAMP',
      'MAGIC KNIFE',
      'LIFE STONE',
      'Greed Ring',
      'Crow Staff',
      'Vampire Ring',
      'Refillable Potion',
      'Super Mushroom',
      'Stun Granade',
      'Thornmail',
      'Boss Killer',
      'Rage Ring',
      'Unfinished Runes',
      'Curse Epaulette',
      'Magic Map',
      "Sage's Staff",
    ]);
  });

  test.each([
    [0, 'One more add store Item'],
    [8, 'arrow autoshot random monster(damage 2 fix)'],
    [10, '(Active) max:3 \nHp Healling +10.'],
    [12, '(Active) max:5 \nAllmonster 1sec stun and 2 DMG.'],
    [17, 'has a 5% chance to instantly kill(Boss : +damage 10% HP)'],
    [19, 'Skill Required Attack Count -30% \nSkill Casting Time -30%'],
  ])('row %i reads its ability as given', (i, text) => {
    // Entry 0 is the English text, compared exactly, including a space before a line break.
    expect(artifacts[i].ability[0]).toBe(text);
  });
});
