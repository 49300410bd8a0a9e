// What stage selection reads of the save record.
import { describe, expect, test } from 'vitest';
import { defaultData } from '../../state/records.ts';
import { bestText, entryStage, isLocked, rewardBadges } from './stageInfo.ts';

// Runs the stage-selection helpers on records made by defaultData() and changed by hand, so the
// expected values follow from the arrays alone.
describe('stage selection’s reading of the record', () => {
  test('badges point to unclaimed rewards before and after the shown stage', () => {
    const data = defaultData();
    // Index i is stage i + 1, and 0 marks an unclaimed reward. With stage 3 shown (index 2), index
    // 0 lights the left badge and index 4 the right; 1 and -1 light neither.
    data.clearData = [0, 1, 1, 1, 0, -1, -1];
    expect(rewardBadges(data, 3)).toEqual({ left: true, right: true });
    expect(rewardBadges(data, 1)).toEqual({ left: false, right: true });
    expect(rewardBadges(data, 5)).toEqual({ left: true, right: false });
    data.clearData = [1, 1, 1, 1, 1, 1, 1];
    expect(rewardBadges(data, 4)).toEqual({ left: false, right: false });
  });

  test.each([
    [0, 1],
    [undefined, 1],
    [3, 3],
    [7, 7],
    [8, 1],
    [2.5, 1],
    ['2', 1],
  ])('entered with stage %s shows stage %s', (given, shown) => expect(entryStage(given)).toBe(shown));

  test('locks follow the unlocked count; the best floor is "-" while the endless mode is closed, 0 shows as 0', () => {
    const data = defaultData();
    data.unlock_stage = 2;
    expect([1, 2, 3].map((s) => isLocked(data, s))).toEqual([false, false, true]);
    // Read at stage - 1: floor 0 must stay '0', so bestText cannot test for a falsy value.
    data.hardMode = [0, 12, -1, -1, -1, -1, -1];
    expect([1, 2, 3].map((s) => bestText(data, s))).toEqual(['0', '12', '-']);
    expect(bestText(undefined, 1)).toBe('-');
  });
});
