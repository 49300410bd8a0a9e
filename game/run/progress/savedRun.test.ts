// The saved run's snapshot of a run, the checks a saved run must pass before it is continued, and the revive price.
import { describe, expect, test } from 'vitest';
import { defaultFloorData, type FloorData } from '../../state/records.ts';
import { revivePrice, savedRunProblems, takeSnapshot } from './savedRun.ts';

/**
 * The checks get their limits as an argument, so no framework is needed here. Numbers count from
 * 0: heroes go to 12, items to 94 and artifacts to 19.
 */
const tables = { grades: [4, 4, 4, 4, 4, 4, 3, 2, 3, 2, 3, 3, 3], items: 95, artifacts: 20 };

/**
 * A function, so that each test spoils a record of its own. Several values sit right at their
 * limit: hero 6 has three grades, so grade 2 is the highest, and 93 is the last row before the
 * refused 94.
 */
const good = (): FloorData => ({
  ...defaultFloorData(),
  mode: 'Normal',
  hp: 37,
  stageNumber: 2,
  floor: 4,
  itemList: [
    { idx: 3, reverse: false },
    { idx: 37, reverse: true },
  ],
  coin: 120,
  skillCharge: 7.5,
  stack: 2,
  charNumber: 6,
  charLevel: 2,
  playTime: 123456,
  slotmachine: true,
  extraLife: 1,
  storeItem: [1, 2, 93],
  artifact: { nubmer: 4, roomCount: 3 },
});

describe('the snapshot of a run', () => {
  test('takes every field of the saved run from the hero, the scene, the merchant and the run', () => {
    const scene = {
      coin: 120,
      gameTime: 123456,
      char1: {
        hp: 37,
        itemIndex: [
          { idx: 3, reverse: false },
          { idx: 37, reverse: true },
        ],
        skill: { skillAmount: 7.5 },
        rageCount: 2,
        anotherLife: 1,
      },
      activeItemManager: { roomCount: 3 },
    };
    // The shelf is saved as the row numbers of its items, and roulette_possible becomes the
    // record's slotmachine.
    const store = {
      roulette_possible: true,
      itemList: [{ item: { idx: 1 } }, { item: { idx: 2 } }, { item: { idx: 93 } }],
    };
    const shot = takeSnapshot(scene, store, {
      mode: 'Normal',
      stageNumber: 2,
      floor: 4,
      charNumber: 6,
      charLevel: 2,
      artifact: 4,
    });
    expect(shot).toEqual(good());
    // The item list is a copy: later pick-ups do not change the snapshot.
    scene.char1.itemIndex.push({ idx: 9, reverse: false });
    expect(shot.itemList).toHaveLength(2);
  });

  test('a run without artifact, merchant or skill writes the empty values', () => {
    // The expected record names neither the mode nor the artifact, because 'Hard' and -1 are
    // already the values of the empty record.
    const shot = takeSnapshot({ gameTime: 10, char1: { hp: 5 } }, undefined, {
      mode: 'Hard',
      stageNumber: 1,
      floor: 2,
      charNumber: 0,
      charLevel: 0,
      artifact: -1,
    });
    expect(shot).toEqual({ ...defaultFloorData(), hp: 5, stageNumber: 1, floor: 2, playTime: 10 });
  });
});

describe('a saved run’s checks', () => {
  test('a sound saved run passes; so does an older one without a shelf', () => {
    expect(savedRunProblems(good(), tables)).toEqual([]);
    const older = good() as Partial<FloorData>;
    delete older.storeItem;
    expect(savedRunProblems(older, tables)).toEqual([]);
  });

  // Many cases lie one step past the limit: item 95 of 95, hero 13 of 13, artifact 20 of 20, and
  // grade 3 for a hero with grades 0 to 2. The pattern checks that the message names the field at
  // fault.
  test.each<[string, (r: Record<string, unknown>) => void, RegExp]>([
    ['a field of the wrong type', (r) => (r.coin = '120'), /coin is string/],
    ['a list that is no list', (r) => (r.itemList = { idx: 3 }), /itemList is object/],
    ['a missing field', (r) => delete r.hp, /hp is undefined/],
    ['a dead hero', (r) => (r.hp = 0), /no hit points/],
    ['a stage without floors', (r) => (r.stageNumber = 8), /stage 8/],
    ['floor 0', (r) => (r.floor = 0), /floor 0/],
    ['a broken floor number', (r) => (r.floor = 2.5), /floor 2.5/],
    ['an unknown hero', (r) => (r.charNumber = 13), /hero 13/],
    ['a grade the hero lacks', (r) => (r.charLevel = 3), /grade 3/],
    ['an unknown mode', (r) => (r.mode = 'Easy'), /mode Easy/],
    ['an item beyond the table', (r) => ((r.itemList as unknown[])[1] = { idx: 95, reverse: false }), /item 1/],
    ['an item without its gamble outcome', (r) => ((r.itemList as unknown[])[0] = { idx: 3 }), /item 0/],
    ['the paper on the shelf', (r) => (r.storeItem = [94]), /shelf item 0/],
    ['an unknown artifact', (r) => (r.artifact = { nubmer: 20, roomCount: 0 }), /artifact 20/],
    ['negative coins', (r) => (r.coin = -1), /coin -1/],
    ['endless play time', (r) => (r.playTime = Infinity), /playTime/],
  ])('%s is set aside', (_name, spoil, reason) => {
    const r = good() as unknown as Record<string, unknown>;
    spoil(r);
    // The messages are joined because one spoiled field may raise more than one; only the expected
    // one has to be among them.
    const problems = savedRunProblems(r, tables);
    expect(problems.join('; ')).toMatch(reason);
  });

  // What is no plain record gives this single message and no field checks. A list is refused even
  // when it holds a sound record.
  test.each([null, 'floor 4', [good()], 42])('%j is no saved run', (r) => {
    expect(savedRunProblems(r, tables)).toEqual(['the saved run is no record']);
  });
});

// The price is half the floor, rounded up, and at least 50: floor 3 would give 2 and costs 50,
// while 101 / 2 = 50.5 becomes 51.
test.each([
  [1, 50],
  [3, 50],
  [100, 50],
  [101, 51],
  [199, 100],
  [200, 100],
  [9999, 5000],
])('the revive on floor %i costs %i gems', (floor, price) => {
  expect(revivePrice(floor)).toBe(price);
});
