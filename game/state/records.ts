// The records the game keeps for the player, their defaults, and the pure steps of adopting a stored
// save record: the merge over the defaults with the check of every known field, the repair of its
// lists and the opening of endless modes. The stored settings and saved run are checked the same way.
import {
  cloneRecord,
  conform,
  count,
  countOrNone,
  flag,
  isPlainRecord,
  list,
  lostValue,
  number,
  numberFromText,
  present,
  record,
  reportChanges,
  text,
  type FieldChange,
  type Shape,
} from './fieldCheck.ts';

export { cloneRecord, isPlainRecord };

export const VERSION_CODE = 10081;
export const HERO_COUNT = 13;
export const STAGE_COUNT = 7;
/** The most grades any hero has; the hero table gives each hero's own count once it is loaded. */
export const MAX_GRADES = 4;

export interface GameData {
  tutorial: boolean;
  globalGold: number;
  unlock_stage: number;
  unlockCharacter: number[];
  getArtifact: number;
  adCharacterData: number[];
  adResultTime: number[];
  coupon: boolean;
  hardMode: number[];
  clearData: number[];
  user_no: number | null;
  mmr: number;
  /** The duel server's secret proving `user_no` is this player's. */
  user_token: string;
  saveDataTime?: number;
  versionCode?: number;
  playTime?: number;
  [field: string]: unknown;
}

export const DEFAULT_DATA: Readonly<GameData> = Object.freeze({
  tutorial: false,
  globalGold: 0,
  unlock_stage: 0,
  unlockCharacter: Object.freeze([1, 1, 1, 1, 1, 0, 0, 0, 0, 0, 0, 0, 0]) as number[],
  getArtifact: -1,
  adCharacterData: Object.freeze([0, 0]) as number[],
  adResultTime: Object.freeze([0, 0, 0, 0, 0, 0, 0]) as number[],
  coupon: false,
  hardMode: Object.freeze([-1, -1, -1, -1, -1, -1, -1]) as number[],
  clearData: Object.freeze([-1, -1, -1, -1, -1, -1, -1]) as number[],
  user_no: null,
  mmr: 0,
  user_token: '',
});

/**
 * What each known field of the save record must hold. The lists only have to be there: their
 * entries are repaired one by one at adoption (`repairRecord`).
 */
export const GAME_SHAPE: Shape = {
  tutorial: flag,
  globalGold: count,
  unlock_stage: count,
  unlockCharacter: present,
  getArtifact: count,
  adCharacterData: present,
  adResultTime: present,
  coupon: flag,
  hardMode: present,
  clearData: present,
  user_no: countOrNone,
  mmr: count,
  user_token: text,
};

/** A fresh copy of the defaults whose lists are its own. */
export function defaultData(): GameData {
  return cloneRecord(DEFAULT_DATA as GameData);
}

export interface OptionData {
  sfxMute: boolean;
  bgmMute: boolean;
  sfxVolume: number;
  bgmVolume: number;
  joystickHolding: boolean;
  attackGuide: boolean;
  joystickPos: { x: number; y: number };
  language: string | undefined;
}

export const OPTION_FIELDS = [
  'sfxMute',
  'bgmMute',
  'sfxVolume',
  'bgmVolume',
  'joystickHolding',
  'attackGuide',
  'joystickPos',
  'language',
] as const;

export const OPTION_SHAPE: Shape = {
  sfxMute: flag,
  bgmMute: flag,
  sfxVolume: number,
  bgmVolume: number,
  joystickHolding: flag,
  attackGuide: flag,
  joystickPos: record({ x: number, y: number }),
  language: text,
};

/**
 * The stored settings' own fields, each checked against `defaults` (read only for a field that
 * needs its default); other stored fields are dropped. Nothing stored gives the defaults.
 */
export function checkOption(
  stored: Record<string, unknown> | undefined,
  defaults: Readonly<Record<string, unknown>>,
): OptionData {
  const option: Record<string, unknown> = {};
  if (stored) for (const field of OPTION_FIELDS) if (Object.hasOwn(stored, field)) option[field] = stored[field];
  const changes = conform(option, OPTION_SHAPE, defaults);
  if (stored) reportChanges('Stored settings', changes);
  return option as unknown as OptionData;
}

export interface PickData {
  charNumber: number;
  charLevel: number;
  stageNumber: number;
  [field: string]: unknown;
}

export const defaultPick = (): PickData => ({ charNumber: 0, charLevel: 0, stageNumber: 1 });

export interface FloorItem {
  idx: number;
  reverse: boolean;
}

export interface FloorData {
  mode: string;
  itemList: FloorItem[];
  stageNumber: number;
  floor: number;
  hp: number;
  coin: number;
  skillCharge: number;
  charNumber: number;
  charLevel: number;
  extraLife: number;
  stack: number;
  playTime: number;
  slotmachine: boolean;
  storeItem: number[];
  artifact: { nubmer: number; roomCount: number };
  [field: string]: unknown;
}

export const defaultFloorData = (): FloorData => ({
  mode: 'Hard',
  itemList: [],
  stageNumber: 0,
  floor: 0,
  hp: 0,
  coin: 0,
  skillCharge: 0,
  charNumber: 0,
  charLevel: 0,
  extraLife: 0,
  stack: 0,
  playTime: 0,
  slotmachine: false,
  storeItem: [],
  artifact: { nubmer: -1, roomCount: 0 },
});

/**
 * A copy of the record merged over the defaults: every default field, replaced by the record's
 * field of the same name where that one is of the default's type; the record's other fields stay.
 * Lists are taken as they are (the adoption repairs them). The changes are returned.
 */
export function mergeChecked(source: Record<string, unknown>): { data: GameData; changes: FieldChange[] } {
  const data = cloneRecord(source);
  const changes = conform(data, GAME_SHAPE, DEFAULT_DATA);
  return { data: data as GameData, changes };
}

/** The cloud answer merged over the defaults and checked; what was mended is said on the console. */
export function mergeOverDefaults(answer: Record<string, unknown>): GameData {
  const { data, changes } = mergeChecked(answer);
  reportChanges('Cloud save record', changes);
  return data;
}

const LIST_FIELDS = ['adResultTime', 'adCharacterData', 'unlockCharacter', 'hardMode', 'clearData'] as const;
type ListField = (typeof LIST_FIELDS)[number];

const isNumber = (v: unknown): v is number => typeof v === 'number' && Number.isFinite(v);

/** A list written as a text, as a list of numbers turns into one ("1,1,1,1,1,4", or "[1,1,4]"); else undefined. */
function listFromText(v: unknown): unknown[] | undefined {
  if (typeof v !== 'string' || v.trim() === '') return undefined;
  const t = v.trim();
  if (t.startsWith('[')) {
    try {
      const parsed: unknown = JSON.parse(t);
      return Array.isArray(parsed) ? parsed : undefined;
    } catch {
      return undefined;
    }
  }
  const entries = t.split(',').map(numberFromText);
  return entries.every((e) => e !== undefined) ? entries : undefined;
}

/** The list field repaired element by element from the defaults, and what was wrong with it. */
function repairList(
  field: ListField,
  source: Record<string, unknown>,
): { list: number[]; change?: Omit<FieldChange, 'field'> } {
  const defaults = DEFAULT_DATA[field];
  const given = source[field];
  const fromText = listFromText(given);
  if (Array.isArray(given) || fromText) {
    // An entry written as a text is read back; a missing or unreadable one takes the default; entries past the
    // default length stay.
    const list = (fromText ?? (given as unknown[])).slice();
    let lost = false;
    let read = fromText !== undefined;
    let short = false;
    for (let i = 0; i < Math.max(defaults.length, list.length); i++) {
      if (isNumber(list[i])) continue;
      const n = numberFromText(list[i]);
      if (n !== undefined) {
        list[i] = n;
        read = true;
      } else if (i < defaults.length) {
        if (i < list.length && list[i] !== undefined) lost = true;
        else short = true;
        list[i] = defaults[i];
      }
    }
    if (lost) return { list: list as number[], change: { problem: 'bad entries' } };
    if (read)
      return { list: list as number[], change: { problem: fromText ? 'not a list' : 'bad entries', read: true } };
    return { list: list as number[], change: short ? { problem: 'missing' } : undefined };
  }
  if (given === undefined) return { list: defaults.slice(), change: { problem: 'missing' } };
  const problem = 'not a list';
  if (field === 'adCharacterData' && isNumber(given))
    return { list: defaults.map((d, i) => (i === 0 ? given : d)), change: { problem, read: true } };
  if (field === 'clearData') {
    const unlocked = isNumber(source.unlock_stage) ? source.unlock_stage : 0;
    return { list: defaults.map((_, p) => (p + 1 < unlocked ? 0 : -1)), change: { problem } };
  }
  // Anything else that is not a list is taken as lost: the defaults keep every starter grade.
  return { list: defaults.slice(), change: { problem } };
}

/** Heroes owned at every grade by every player, by hero index: their grade counts. */
const ALWAYS_OWNED: ReadonlyArray<[number, number]> = [
  [7, 2],
  [8, 3],
  [9, 2],
  [12, 3],
];

/**
 * A copy of the source merged over the defaults and checked, with its lists repaired and the
 * always-owned heroes granted, and what was changed; nothing is said.
 */
export function checkRecord(source: Record<string, unknown>): { data: GameData; changes: FieldChange[] } {
  const { data, changes } = mergeChecked(source);
  for (const field of LIST_FIELDS) {
    const { list, change } = repairList(field, data);
    data[field] = list;
    if (change) changes.push({ field, ...change });
  }
  for (const [hero, grades] of ALWAYS_OWNED) data.unlockCharacter[hero] = grades;
  return { data, changes };
}

/** `checkRecord`, with what was mended said on the console. */
export function repairRecord(source: Record<string, unknown>): GameData {
  const { data, changes } = checkRecord(source);
  reportChanges('Save record', changes);
  return data;
}

/** Whether adopting the record replaces a value it holds (so the record as it was must be kept aside first). */
export const losesValues = (changes: readonly FieldChange[]): boolean => changes.some(lostValue);

/** Opens the endless mode of every unlocked stage that has none yet. */
export function openHardModes(data: GameData): void {
  const unlocked = isNumber(data.unlock_stage) ? data.unlock_stage : 0;
  for (let i = 0; i < unlocked && i < data.hardMode.length; i++) if (data.hardMode[i] === -1) data.hardMode[i] = 0;
}

/** A record saved by a version older than the current one, and so owed the one-time compensation. */
export function owesCompensation(data: GameData): boolean {
  if (data.saveDataTime === undefined || data.saveDataTime === null) return false;
  return !isNumber(data.versionCode) || data.versionCode < VERSION_CODE;
}

function wholeIn(v: unknown, min: number, max: number, fallback: number): number {
  const n = isNumber(v) ? v : numberFromText(v);
  if (n === undefined) return fallback;
  return Math.min(max, Math.max(min, Math.floor(n)));
}

/**
 * The stored pick with its hero, grade and stage held to ones that exist; `gradeCounts` gives each
 * hero's number of grades once the hero table is known.
 */
export function clampPick(stored: Record<string, unknown>, gradeCounts?: readonly number[]): PickData {
  const pick = { ...stored } as PickData;
  pick.charNumber = wholeIn(stored.charNumber, 0, HERO_COUNT - 1, 0);
  const grades = gradeCounts?.[pick.charNumber] ?? MAX_GRADES;
  pick.charLevel = wholeIn(stored.charLevel, 0, Math.max(0, grades - 1), 0);
  pick.stageNumber = wholeIn(stored.stageNumber, 1, STAGE_COUNT, 1);
  return pick;
}

/** Items the run can replay: records naming a row of the item table. */
function mendItems(entries: unknown[]): unknown[] | undefined {
  let mended = false;
  const kept: unknown[] = [];
  for (const e of entries) {
    if (!isPlainRecord(e) || !Number.isInteger(e.idx) || (e.idx as number) < 0) mended = true;
    else if (typeof e.reverse === 'boolean') kept.push(e);
    else {
      kept.push({ ...e, reverse: false });
      mended = true;
    }
  }
  return mended ? kept : undefined;
}

/** The merchant's goods by shop position: with any unusable position, the new floor's own goods. */
const mendStore = (entries: unknown[]): unknown[] | undefined =>
  entries.every((e) => Number.isInteger(e) && (e as number) >= 0) ? undefined : [];

export const FLOOR_SHAPE: Shape = {
  mode: text,
  itemList: list(mendItems),
  stageNumber: count,
  floor: count,
  hp: number,
  coin: number,
  skillCharge: number,
  charNumber: count,
  charLevel: count,
  extraLife: count,
  stack: count,
  playTime: number,
  slotmachine: flag,
  storeItem: list(mendStore),
  artifact: record({ nubmer: count, roomCount: count }),
};

/**
 * The stored saved run with every field of its fresh value's type: an older version's record
 * without `mode` is an endless run, one without `storeItem` has an empty shop.
 */
export function checkFloorData(stored: Record<string, unknown>): FloorData {
  const floor = { ...stored };
  reportChanges('Stored saved run', conform(floor, FLOOR_SHAPE, defaultFloorData()));
  return floor as FloorData;
}
