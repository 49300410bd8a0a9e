/*
 * Exercises the daily quests through DataManager without a window: drawing and loading the list,
 * rerolling a slot, counting progress, claiming rewards and the change of day. Each test starts on
 * a fresh page whose store may already hold a quest list or a date, fixes the random draws or the
 * clock where they matter, and then compares the list in memory with the JSON in the store.
 * DataManager is shared by all tests, so start() has to clear its quests and record; calling it
 * again within a test plays a new launch.
 */
import { beforeEach, describe, expect, test, vi } from 'vitest';
import { readData } from '../../tests/data/tableRules.ts';
import { servicePage, setResources, type Device } from '../../tests/support/serviceHost.ts';
import type { QuestTable } from '../../data/types/quest.ts';
import { DataManager } from './DataManager.ts';
import { env } from './host.ts';
import { randomSource } from './random.ts';
import { dayText, quests, type QuestEntry } from './quests.ts';
import { defaultData } from './records.ts';
import * as windows from './windows.ts';

// Vitest moves this above the imports, so DataManager gets the mock as well, and the claim test
// can read how the save overlay was asked for.
vi.mock('./windows.ts', () => import('../../tests/support/windowsMock.ts'));

const TABLE = readData<QuestTable>('quest.json');
let page: ReturnType<typeof servicePage>;

function start(stored: Record<string, unknown> = {}, device: Device = 'desktop') {
  page = servicePage(device, stored);
  setResources({ 'quest.json': TABLE });
  // Without this the list of the previous test would stay in memory and the stored one would not
  // be read.
  DataManager.questData = undefined;
  DataManager.data = defaultData();
}

/** The next draws land on these table rows. */
function drawRows(...rows: number[]) {
  // Adding 0.5 aims at the middle of a row: row 26 of 27 becomes 26.5 / 27. A draw beyond the
  // queued rows gives NaN, so a test must name as many rows as it expects to be drawn.
  const queue = [...rows];
  randomSource.use(() => (queue.shift()! + 0.5) / TABLE.length);
}

const entry = (row: number, count = 0, clear: QuestEntry['clear'] = -1): QuestEntry => ({
  ...structuredClone(TABLE[row]!),
  count,
  clear,
});
const stored = () => JSON.parse(page.store.getItem('quest')!) as QuestEntry[];
/**
 * The last value is the claim state: -1 open, 0 done and waiting to be claimed, 1 claimed.
 */
const state = () => quests(DataManager).map((q) => [q.title[0], q.count, q.clear]);

beforeEach(() => {
  randomSource.use(null);
  vi.restoreAllMocks();
  // Call records are emptied too, because the claim test takes the overlay's first recorded call
  // as its own.
  vi.clearAllMocks();
  start();
});

describe('draw and load', () => {
  test('three independent draws (rows may repeat), stored at once', () => {
    drawRows(0, 26, 0);
    DataManager.setQuset();
    expect(state()).toEqual([
      ['Penny-wise and pound-foolis_1', 0, -1],
      ['Shopping addiction_3', 0, -1],
      ['Penny-wise and pound-foolis_1', 0, -1],
    ]);
    expect(stored()).toEqual(quests(DataManager));
    // Two draws of the same row must be separate objects, or progress in one slot would show in
    // the other.
    expect(quests(DataManager)[0]).not.toBe(quests(DataManager)[2]);
  });

  test('a stored list is taken as it is, progress and claims included', () => {
    const list = [entry(3, 12), entry(5, 3, 0), entry(8, 10, 1)];
    start({ quest: list });
    DataManager.setQuset();
    expect(quests(DataManager)).toEqual(list);
  });

  // Draws are used up only by slots that need one: with the middle entry broken, slot 1 takes row
  // 9 and rows 10 and 11 stay unused.
  test.each([
    ['text that does not parse', '[{', [9, 10, 11]],
    ['two entries', [entry(3, 4)], [3, 9, 10]],
    ['a broken middle entry', [entry(3, 4), { title: 'x' }, entry(8, 1, 1)], [3, 9, 8]],
  ])('%s: the usable entries keep their slots, the rest are drawn anew and stored', (_, list, rows) => {
    start({ quest: list });
    drawRows(9, 10, 11);
    DataManager.setQuset();
    expect(quests(DataManager).map((q) => TABLE.findIndex((r) => r.title[0] === q.title[0]))).toEqual(rows);
    expect(stored()).toEqual(quests(DataManager));
  });
});

describe('reroll', () => {
  test('only the slot changes, to a fresh open quest; a claimed one can be rerolled and claimed again', () => {
    start({ quest: [entry(0, 100, 1), entry(1, 0), entry(2, 5)] });
    DataManager.setQuset();
    drawRows(13);
    DataManager.setQuset(0);
    expect(state()).toEqual([
      ['attendance check_2', 0, -1],
      ['Preparation thoroughly_1', 0, -1],
      ['Efficient battle_1', 5, -1],
    ]);
    expect(stored()).toEqual(quests(DataManager));
    DataManager.setQuestCount('dungeonStart', 20);
    expect(DataManager.checkClearQuest(0)).toBe(true);
    expect(DataManager.data!.globalGold).toBe(25);
  });

  test('no slot beyond the three', () => {
    DataManager.setQuset();
    // A copy, since comparing the list with itself would pass even if it had been changed in
    // place.
    const before = structuredClone(quests(DataManager));
    DataManager.setQuset(3);
    expect(quests(DataManager)).toEqual(before);
  });

  test('a reroll before any list exists still leaves exactly three', () => {
    // Three rows are enough: the missing list is drawn whole, and slot 2 is not drawn a second
    // time.
    drawRows(4, 5, 6);
    DataManager.setQuset(2);
    expect(state().map((s) => s[0])).toEqual(['attendance check_1', 'Boss killer_1', 'Meat Eater_1']);
    expect(stored()).toHaveLength(3);
  });
});

describe('counting', () => {
  test('every open quest of the category counts; the goal caps it and marks it done; done and claimed ones stay', () => {
    start({ quest: [entry(7, 95), entry(7, 10), entry(16, 300, 1)] });
    DataManager.setQuset();
    // Slot 0 goes from 95 to 115 and is cut to its goal of 100, slot 1 goes from 10 to 30, and the
    // claimed slot 2 stays at 300.
    DataManager.setQuestCount('moneyGet', 20);
    expect(state()).toEqual([
      ['Many drops make a shower_1', 100, 0],
      ['Many drops make a shower_1', 30, -1],
      ['Many drops make a shower_2', 300, 1],
    ]);
    DataManager.setQuestCount('moneyGet', 500);
    expect(state().map((s) => s.slice(1))).toEqual([
      [100, 0],
      [100, 0],
      [300, 1],
    ]);
    expect(stored()).toEqual(quests(DataManager));
  });

  test('a count that is not a number changes nothing', () => {
    start({ quest: [entry(7, 95), entry(0, 10), entry(1, 0)] });
    DataManager.setQuset();
    // Infinity would otherwise be cut to the goal and finish the quest, and NaN would be stored as
    // null, since JSON has no form for it.
    for (const amount of [NaN, undefined, Infinity]) DataManager.setQuestCount('moneyGet', amount as number);
    expect(state()[0]).toEqual(['Many drops make a shower_1', 95, -1]);
    expect(stored()[0]!.count).toBe(95);
  });

  test('a count of 0 still stores the list; before any list exists nothing is stored', () => {
    DataManager.setQuestCount('moneyUse', 0);
    expect(page.store.getItem('quest')).toBeNull();
    DataManager.setQuset();
    // With the key removed, only a new write can bring the list back, which shows that a count of
    // 0 stores it.
    page.store.removeItem('quest');
    DataManager.setQuestCount('moneyUse', 0);
    expect(stored()).toEqual(quests(DataManager));
  });
});

describe('claim', () => {
  test('pays a done quest once, saving the record with its overlay; open and claimed quests answer false', () => {
    start({ quest: [entry(1, 1, 0), entry(2, 3), entry(3, 50, 1)] });
    DataManager.setQuset();
    DataManager.data!.globalGold = 7;
    // Slot 0 is claimed twice in a row; 7 + 15 = 22 below shows that the second try paid nothing.
    expect([0, 0, 1, 2].map((slot) => DataManager.checkClearQuest(slot))).toEqual([true, false, false, false]);
    expect(DataManager.data!.globalGold).toBe(22);
    expect(JSON.parse(page.store.getItem('gameData')!).globalGold).toBe(22);
    expect(vi.mocked(windows.loading).mock.calls[0]).toEqual(['popUp', 'Save', false]);
    expect(stored().map((q) => q.clear)).toEqual([1, -1, 1]);
  });
});

describe('the day', () => {
  // Takes the month from 1 and builds the time in the local zone; hours 0 and 23 are used to test
  // both ends of a day.
  const at = (month: number, day: number, year = 2026, hour = 12) => new Date(year, month - 1, day, hour).getTime();

  test('the day text has no leading zeros and no year', () => {
    expect([dayText(at(1, 5)), dayText(at(12, 31)), dayText(at(3, 9, 2031, 0))]).toEqual(['1/5', '12/31', '3/9']);
  });

  // The last column says whether a new day is noticed: the stored quests are then removed and the
  // daily event is sent. A first visit has no earlier date to differ from, and a year later the
  // text is the same.
  test.each<[string, string | undefined, number, boolean]>([
    ['first visit ever', undefined, at(5, 2), false],
    ['same day', '5/2', at(5, 2, 2026, 23), false],
    ['same month and day a year later', '5/2', at(5, 2, 2027), false],
    ['a new day', '5/1', at(5, 2), true],
  ])('%s', (_, before, now, fresh) => {
    start({ quest: [entry(0), entry(1), entry(2)], ...(before ? { date: before } : {}) }, 'android');
    vi.spyOn(env, 'now').mockReturnValue(now);
    DataManager.firstOpenDaily();
    expect(page.store.getItem('date')).toBe(dayText(now));
    expect(page.store.getItem('quest') === null).toBe(fresh);
    expect(page.singular.event.mock.calls).toEqual(fresh ? [['daily_first_AppOpen']] : []);
  });

  test('a new day seen while the app stayed open, then a count: the old quests stay for the whole day', () => {
    start({ quest: [entry(4), entry(5), entry(6)], date: '5/1' });
    DataManager.setQuset();
    vi.spyOn(env, 'now').mockReturnValue(at(5, 2));
    DataManager.firstOpenDaily();
    // The new day removed only the stored list, so this count writes the old one back from memory.
    // The next launch finds today's date beside it and keeps it, with Boss killer_1 at 1.
    DataManager.setQuestCount('bossKill', 1);
    const next = JSON.parse(page.store.getItem('quest')!);
    start({ quest: next, date: '5/2' });
    DataManager.setQuset();
    expect(state()).toEqual([
      ['attendance check_1', 0, -1],
      ['Boss killer_1', 1, -1],
      ['Meat Eater_1', 0, -1],
    ]);
  });
});
