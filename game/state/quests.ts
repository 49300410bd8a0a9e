// The three daily quests: drawn from the quest table, counted by game events, claimed for gems,
// rerolled after a rewarded ad, and drawn anew at the first start on a new calendar day. They live
// in local storage ("quest", and the day of the last title visit under "date"), apart from the save
// record.
import type { QuestRow, QuestTable } from '../../data/types/quest.ts';
import { CalcUtil } from './CalcUtil.ts';
import { DataManager } from './DataManager.ts';
import { env } from './host.ts';
import { isPlainRecord } from './records.ts';
import { readStoredJSON, writeStored } from './storage.ts';
import './services.ts';

/** A current quest: its table row with the progress `count` and `clear` (-1 open, 0 done, 1 claimed). */
export interface QuestEntry extends QuestRow {
  count: number;
  clear: -1 | 0 | 1;
}

export const QUEST_SLOTS = 3;

declare module './DataManager.ts' {
  namespace DataManager {
    function firstOpenDaily(): void;
    function setQuestCount(category: string, amount: number): void;
    function checkClearQuest(slot: number): boolean;
  }
}

const D = DataManager;
export const quests = (): QuestEntry[] => D.questList as QuestEntry[];

/** Month "/" day of the device's local clock, without leading zeros and without the year. */
export function dayText(ms: number): string {
  const d = new Date(ms);
  return `${d.getMonth() + 1}/${d.getDate()}`;
}

D.firstOpenDaily = () => {
  const today = dayText(env.now());
  let stored: string | null = null;
  try {
    stored = D.storage.getItem('date');
  } catch (err) {
    console.warn('The stored day could not be read:', err);
  }
  if (stored !== null && stored !== today) {
    D.singularTracking('daily_first_AppOpen');
    try {
      D.storage.removeItem('quest');
    } catch (err) {
      console.warn('The stored quests could not be removed:', err);
    }
  }
  writeStored(D.storage, 'date', today);
};

function table(): QuestTable | undefined {
  D.initLeaderboard();
  const rows = D.questData;
  return Array.isArray(rows) && rows.length > 0 ? rows : undefined;
}

/** A fresh open quest of a row drawn uniformly from the table (rows may repeat across slots). */
function draw(rows: QuestTable): QuestEntry {
  const row = rows[CalcUtil.randomNumber(rows.length)]!;
  return { ...structuredClone(row), count: 0, clear: -1 };
}

const isCount = (v: unknown): v is number => typeof v === 'number' && Number.isFinite(v);

/** A stored entry the window and the counters can use as it is. */
function usable(e: unknown): e is QuestEntry {
  return (
    isPlainRecord(e) &&
    typeof e.category === 'string' &&
    Array.isArray(e.title) &&
    Array.isArray(e.info) &&
    isCount(e.value) &&
    isCount(e.reward) &&
    isCount(e.count) &&
    (e.clear === -1 || e.clear === 0 || e.clear === 1)
  );
}

/** Stores the list after every change. */
function storeQuests(): void {
  // Nothing loaded yet: storing the empty list would wipe the stored quests.
  if (quests().length === 0) return;
  D.store('quest', quests());
}

/** The stored list; slots it lacks or cannot use are drawn anew (and the repaired list is stored). */
function loadStored(rows: QuestTable | undefined): boolean {
  const read = readStoredJSON(D.storage, 'quest');
  if (read.state === 'none') return false;
  const list = read.state === 'ok' && Array.isArray(read.value) ? read.value : [];
  if (read.state === 'ok' && list.length === QUEST_SLOTS && list.every(usable)) {
    D.questList = list;
    return true;
  }
  console.warn('The stored daily quests are unreadable or incomplete; the missing ones are drawn anew.');
  if (!rows) return false;
  D.questList = Array.from({ length: QUEST_SLOTS }, (_, i) => (usable(list[i]) ? list[i] : draw(rows)));
  storeQuests();
  return true;
}

D.setQuset = (slot?: number) => {
  const rows = table();
  if (slot === undefined) {
    if (loadStored(rows)) return;
    if (!rows) {
      console.warn('No quest table; the daily quests are not drawn.');
      return;
    }
    const list = quests();
    for (let i = 0; i < QUEST_SLOTS; i++) list[i] ??= draw(rows);
    storeQuests();
    return;
  }
  if (!Number.isInteger(slot) || slot < 0 || slot >= QUEST_SLOTS || !rows) {
    console.warn(`No quest slot ${slot} to reroll.`);
    return;
  }
  // The list always holds three: a slot not yet drawn is drawn with it.
  const list = quests();
  for (let i = 0; i < QUEST_SLOTS; i++) if (i !== slot) list[i] ??= draw(rows);
  list[slot] = draw(rows);
  storeQuests();
};

D.setQuestCount = (category, amount) => {
  // A count that is not a number would leave the progress unreadable.
  if (!isCount(amount)) {
    console.warn(`Quest count "${category}" ignored: ${String(amount)} is not a number.`);
    return;
  }
  for (const q of quests()) {
    if (q.category !== category || q.clear !== -1) continue;
    q.count += amount;
    if (q.count >= q.value) {
      q.count = q.value;
      q.clear = 0;
    }
  }
  storeQuests();
};

D.checkClearQuest = (slot) => {
  const q = quests()[slot];
  const data = D.data;
  if (!q || q.clear !== 0 || !data) return false;
  data.globalGold = (Number(data.globalGold) || 0) + q.reward;
  D.saveGameData(false);
  q.clear = 1;
  storeQuests();
  return true;
};
