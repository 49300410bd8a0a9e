/*
 * Pins the arithmetic and the record changes that close a run, using fixed inputs and no scene or
 * screen. The reward, easing and clock checks compare plain return values. The settling checks
 * work differently: `settleRun` writes into the record it is given, so each test builds its own
 * record, passes it in, then reads both the returned flags and the changed fields.
 */
import { describe, expect, test } from 'vitest';
import { defaultData } from '../../state/records.ts';
import { easedFloor, gemReward, minuteClock, playSeconds, settleRun } from './rewards.ts';

describe('gem reward', () => {
  // Columns after the name are stage, floor, rooms, endless and the expected gems. Endless stage
  // 2, floor 30, 200 rooms: the floor eases to 25, so 5 × 24 + 3 = 123, times 1.2 is 147.6,
  // floored to 147.
  test.each([
    ['normal, game over on floor 1', 1, 1, 3, false, 0],
    ['normal, game over on floor 5', 1, 5, 20, false, 22],
    ['normal clear, stage 1', 1, 10, 40, false, 49],
    ['normal clear, stage 3', 3, 10, 120, false, 79],
    ['normal clear, stage 3 without rooms (45 × 1.4 is exactly 63)', 3, 10, 0, false, 63],
    ['normal clear, stage 7', 7, 10, 200, false, 143],
    ['endless, stage 1, floor 25', 1, 25, 100, true, 108],
    ['endless, stage 2, floor 30', 2, 30, 200, true, 147],
    ['endless, stage 1, floor 100', 1, 100, 500, true, 214],
    ['tutorial, even when the mode says endless', 0, 1, 5, true, 0],
  ])('%s', (_name, stage, floor, rooms, endless, gems) => {
    expect(gemReward({ stage, floor, rooms, endless })).toBe(gems);
  });

  test('the eased endless floor', () => {
    // Each halving works on the already eased value: 100 becomes 60, then 45, then 42.5, and stops
    // there because 42.5 is below 50. 20 and 7 come back unchanged.
    expect([easedFloor(25), easedFloor(30), easedFloor(100), easedFloor(1000), easedFloor(20), easedFloor(7)]).toEqual([
      22.5, 25, 42.5, 102.5, 20, 7,
    ]);
  });
});

describe('clocks', () => {
  test('minutes are not wrapped and each field has two digits', () => {
    expect([minuteClock(425), minuteClock(75 * 60 + 10), minuteClock(600), minuteClock(10), minuteClock(-3)]).toEqual([
      '07:05',
      '75:10',
      '10:00',
      '00:10',
      '00:00',
    ]);
    // 61,999 ms have passed; the part second is dropped, not rounded up.
    expect(playSeconds(1000, 62_999)).toBe(61);
  });
});

describe('settling a run', () => {
  // Fresh arrays on every call keep one test's writes out of the next. -1 is the value `settleRun`
  // looks for before it writes 0 on a clear.
  const record = (o: Partial<ReturnType<typeof defaultData>> = {}) => ({
    ...defaultData(),
    hardMode: [-1, -1, -1, -1, -1, -1, -1],
    clearData: [-1, -1, -1, -1, -1, -1, -1],
    ...o,
  });

  test('a clear of the newest stage marks its first clear, opens its endless mode and unlocks the next', () => {
    const data = record({
      unlock_stage: 2,
      hardMode: [0, -1, -1, -1, -1, -1, -1],
      clearData: [1, -1, -1, -1, -1, -1, -1],
    });
    const out = settleRun(data, { state: 'Clear', stage: 2, floor: 10, rooms: 40, endless: false, seconds: 300 });
    expect(out.clear).toBe(true);
    // `hardMode[1]` opens because the index comes from the unlocked stage as it was before the
    // raise from 2 to 3.
    expect([data.unlock_stage, data.clearData[1], data.hardMode[1], data.playTime]).toEqual([3, 0, 0, 300]);
  });

  test('a clear of an older stage unlocks nothing and keeps its clear state', () => {
    const data = record({ unlock_stage: 3, clearData: [1, -1, -1, -1, -1, -1, -1], playTime: 50 });
    expect(settleRun(data, { state: 'Clear', stage: 1, floor: 10, rooms: 0, endless: false, seconds: 10 }).clear).toBe(
      false,
    );
    // Only a -1 is replaced, so the 1 in `clearData[0]` survives.
    expect([data.unlock_stage, data.clearData[0], data.playTime]).toEqual([3, 1, 60]);
  });

  test('stage 7 marks its first clear and unlocks nothing more', () => {
    const data = record({ unlock_stage: 7 });
    expect(settleRun(data, { state: 'Clear', stage: 7, floor: 10, rooms: 0, endless: false, seconds: 0 }).clear).toBe(
      false,
    );
    // The endless mode still opens at stage 7; only the unlock step is limited to stages below the
    // last.
    expect([data.unlock_stage, data.clearData[6], data.hardMode[6]]).toEqual([7, 0, 0]);
  });

  test('the tutorial unlocks stage 1 and leaves its endless mode for the next adoption', () => {
    const data = record({ unlock_stage: 0 });
    expect(settleRun(data, { state: 'Clear', stage: 0, floor: 1, rooms: 3, endless: true, seconds: 5 }).clear).toBe(
      true,
    );
    // With 0 stages unlocked there is no `hardMode` entry to open, and stage 0 has no `clearData`
    // slot.
    expect([data.unlock_stage, data.hardMode[0], data.clearData.includes(0)]).toEqual([1, -1, false]);
  });

  test('endless: a better floor is the new best; an equal one or a game over below leaves it', () => {
    const data = record({ unlock_stage: 2, hardMode: [12, 0, -1, -1, -1, -1, -1] });
    expect(
      settleRun(data, { state: 'GameOver', stage: 1, floor: 12, rooms: 0, endless: true, seconds: 0 }).newRecord,
    ).toBe(false);
    expect(data.hardMode[0]).toBe(12);
    // Same record as the call above; 3 beats the 0 stored for stage 2.
    expect(
      settleRun(data, { state: 'GameOver', stage: 2, floor: 3, rooms: 0, endless: true, seconds: 0 }).newRecord,
    ).toBe(true);
    expect([data.hardMode[1], data.unlock_stage]).toEqual([3, 2]);
  });

  test('a game over counts play time only; a missing play time counts as 0', () => {
    const data = record({ unlock_stage: 1 });
    delete data.playTime;
    expect(
      settleRun(data, { state: 'GameOver', stage: 1, floor: 4, rooms: 9, endless: false, seconds: 61 }).clear,
    ).toBe(false);
    expect([data.playTime, data.unlock_stage, data.clearData[0], data.hardMode[0]]).toEqual([61, 1, -1, -1]);
  });
});
