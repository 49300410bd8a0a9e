/*
 * Checks the leaderboard and achievement tables against the order and shape the game depends on.
 * Boards are matched to the stage list by position, then handed to the static `DataManager`, which
 * is asked for each stage's identifier and cleared afterwards. Achievements are checked for their
 * names in order, their thresholds and their identifiers.
 */
import { describe, expect, test } from 'vitest';
import {
  ACHIEVEMENT_TABLE,
  LEADERBOARD_TABLE,
  type AchievementTable,
  type LeaderboardTable,
} from '../../data/types/leaderboard.ts';
import { STAGE_DATA_LIST } from '../../game/run/floor/floorRules.ts';
import { DataManager } from '../../game/state/DataManager.ts';
import { isInt, isLocalised, readData, rowFaults } from './tableRules.ts';

const boards = readData<LeaderboardTable>(LEADERBOARD_TABLE);
const achievements = readData<AchievementTable>(ACHIEVEMENT_TABLE);
/**
 * True when no identifier repeats and none is blank. The lookup below turns a missing identifier
 * into an empty text, so it fails here too.
 */
const unique = (ids: string[]) => new Set(ids).size === ids.length && ids.every((id) => id.trim() !== '');

describe('leaderboard table', () => {
  test("one row per stage in the game's stage order, labelled in two languages; the game finds a distinct board for each", () => {
    // Comparing whole lists also fixes the number of boards: a stage without a board fails, as
    // does a surplus one.
    expect(boards.map((b) => b.content[0])).toEqual(STAGE_DATA_LIST.map((stage) => `${stage} Rank`));
    expect(
      rowFaults(LEADERBOARD_TABLE, boards, (b, at) =>
        Object.keys(b).join() === 'content,ID' && isLocalised(b.content, 2) ? [] : [at],
      ),
    ).toEqual([]);
    // The second label must contain at least one Hangul syllable. Offenders are listed by their
    // first label.
    expect(boards.filter((b) => !/[\uac00-\ud7a3]/.test(b.content[1])).map((b) => b.content[0])).toEqual([]);
    // The stage's index, as the result screen and the ranking pop-up pass it, finds the stage's board.
    DataManager.leaderboardData = boards;
    const ids = STAGE_DATA_LIST.map((_, i) => DataManager.getLeaderboardID(i) ?? '');
    expect(unique(ids)).toBe(true);
    expect(DataManager.getLeaderboardID(STAGE_DATA_LIST.length)).toBeUndefined();
    DataManager.leaderboardData = undefined;
  });
});

describe('achievement table', () => {
  test('the 15 achievements in order', () => {
    expect(achievements.map((a) => a.name)).toEqual([
      'money = power',
      'Seasoned Adventurer',
      'No more scrimp!',
      'Well prepared',
      'I realise when ...',
      "Don't Hate me",
      'Indomitable Adventurer',
      'Are you sleeping..?',
      'Did you do Flex?',
      'Efficient combat',
      'Seasoned Fighter',
      'Ecosystem Destroyer',
      'Ads addiction',
      'Attendance check',
      'New Challenger',
    ]);
  });

  test('1 to 10 rising thresholds, one distinct identifier per threshold', () => {
    // Thresholds must rise strictly, so 1, 5, 5 fails. Joining the keys checks their order as well
    // as their names.
    expect(
      rowFaults(ACHIEVEMENT_TABLE, achievements, (a, at) => [
        ...(Object.keys(a).join() === 'name,type,value,id' ? [] : [`${at} keys`]),
        ...(['Trigger', 'Range'].includes(a.type) ? [] : [`${at} type`]),
        ...(a.value.length >= 1 &&
        a.value.length <= 10 &&
        a.value.every((v, i) => isInt(v, 1) && (i === 0 || v > a.value[i - 1]))
          ? []
          : [`${at} value`]),
        ...(a.id.length === a.value.length ? [] : [`${at} id`]),
      ]),
    ).toEqual([]);
    // Flattened first, so an identifier shared by two achievements is caught too.
    expect(unique(achievements.flatMap((a) => a.id))).toBe(true);
  });
});
