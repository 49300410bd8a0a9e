// The three daily quests: drawn from the quest table, counted by game events, claimed for gems,
// rerolled after a rewarded ad, and drawn anew at the first start on a new calendar day. They live
// in local storage ("quest", and the day of the last title visit under "date"), apart from the save
// record.
import type { QuestRow, QuestTable } from '../../data/types/quest.ts';
import { CalcUtil } from './CalcUtil.ts';
import type { GameData } from './records.ts';
import type { KeyValueStore } from './storage.ts';
import { env } from './host.ts';
import { isPlainRecord } from './records.ts';
import { readStoredJSON, writeStored } from './storage.ts';

/** A current quest: its table row with the progress `count` and `clear` (-1 open, 0 done, 1 claimed). */
export interface QuestEntry extends QuestRow {
  count: number;
  clear: -1 | 0 | 1;
}

export const QUEST_SLOTS = 3;

/** The service object the quests live on (`DataManager`, whose members of the same names call these). */
export interface QuestServices {
  storage: KeyValueStore;
  questList: unknown[];
  questData: QuestTable | undefined;
  data: GameData | undefined;
  initLeaderboard(): void;
  singularTracking(eventName: string): void;
  store(key: string, value: unknown): boolean;
  saveGameData(silent?: boolean): void;
}
type Services = QuestServices;

/** The current quests of the service object. */
export const quests = (D: Pick<Services, 'questList'>): QuestEntry[] => D.questList as QuestEntry[];

/** Month "/" day of the device's local clock, without leading zeros and without the year. */
export function dayText(ms: number): string {
  const d = new Date(ms);
  return `${d.getMonth() + 1}/${d.getDate()}`;
}

/** At the first start on a new calendar day the stored quests go, to be drawn anew. */
export function firstOpenDaily(D: Services): void {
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
}

function table(D: Services): QuestTable | undefined {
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
function storeQuests(D: Services): void {
  // Nothing loaded yet: storing the empty list would wipe the stored quests.
  if (quests(D).length === 0) return;
  D.store('quest', quests(D));
}

/** The stored list; slots it lacks or cannot use are drawn anew (and the repaired list is stored). */
function loadStored(D: Services, rows: QuestTable | undefined): boolean {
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
  storeQuests(D);
  return true;
}

/** Loads or draws the three quests; with a slot, draws that one anew (a reroll). */
export function setQuset(D: Services, slot?: number): void {
  const rows = table(D);
  if (slot === undefined) {
    if (loadStored(D, rows)) return;
    if (!rows) {
      console.warn('No quest table; the daily quests are not drawn.');
      return;
    }
    const list = quests(D);
    for (let i = 0; i < QUEST_SLOTS; i++) list[i] ??= draw(rows);
    storeQuests(D);
    return;
  }
  if (!Number.isInteger(slot) || slot < 0 || slot >= QUEST_SLOTS || !rows) {
    console.warn(`No quest slot ${slot} to reroll.`);
    return;
  }
  // The list always holds three: a slot not yet drawn is drawn with it.
  const list = quests(D);
  for (let i = 0; i < QUEST_SLOTS; i++) if (i !== slot) list[i] ??= draw(rows);
  list[slot] = draw(rows);
  storeQuests(D);
}

/** Counts `amount` toward every open quest of the category. */
export function setQuestCount(D: Services, category: string, amount: number): void {
  // A count that is not a number would leave the progress unreadable.
  if (!isCount(amount)) {
    console.warn(`Quest count "${category}" ignored: ${String(amount)} is not a number.`);
    return;
  }
  for (const q of quests(D)) {
    if (q.category !== category || q.clear !== -1) continue;
    q.count += amount;
    if (q.count >= q.value) {
      q.count = q.value;
      q.clear = 0;
    }
  }
  storeQuests(D);
}

/** Claims a done quest's gems (saved at once); false when the slot holds none to claim. */
export function checkClearQuest(D: Services, slot: number): boolean {
  const q = quests(D)[slot];
  const data = D.data;
  if (!q || q.clear !== 0 || !data) return false;
  data.globalGold = (Number(data.globalGold) || 0) + q.reward;
  D.saveGameData(false);
  q.clear = 1;
  storeQuests(D);
  return true;
}
