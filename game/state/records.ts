// The records the game keeps for the player, their defaults, and the pure steps of adopting a stored
// save record: the merge over the defaults, the repair of its lists and the opening of endless modes.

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

/** A record as JSON can hold it: an object that is neither a list nor null. */
export function isPlainRecord(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

export function cloneRecord<T>(v: T): T {
  return structuredClone(v);
}

/**
 * The cloud answer merged over the defaults: every default field, replaced by the answer's field of
 * the same name where it has one; the answer's other fields stay.
 */
export function mergeOverDefaults(answer: Record<string, unknown>): GameData {
  return cloneRecord({ ...(DEFAULT_DATA as GameData), ...answer }) as GameData;
}

const LIST_FIELDS = ['adResultTime', 'adCharacterData', 'unlockCharacter', 'hardMode', 'clearData'] as const;
type ListField = (typeof LIST_FIELDS)[number];

const isNumber = (v: unknown): v is number => typeof v === 'number' && Number.isFinite(v);

/** The list field repaired element by element from the defaults. */
function repairList(field: ListField, source: Record<string, unknown>): number[] {
  const defaults = DEFAULT_DATA[field];
  const given = source[field];
  if (Array.isArray(given)) {
    // A missing or unreadable entry takes the default; entries past the default length stay.
    const list = given.slice() as unknown[];
    for (let i = 0; i < defaults.length; i++) if (!isNumber(list[i])) list[i] = defaults[i];
    return list as number[];
  }
  if (given === undefined) return defaults.slice();
  if (field === 'adCharacterData') return defaults.map((d, i) => (i === 0 && isNumber(given) ? given : d));
  if (field === 'clearData') {
    const unlocked = isNumber(source.unlock_stage) ? source.unlock_stage : 0;
    return defaults.map((_, p) => (p + 1 < unlocked ? 0 : -1));
  }
  // Anything else that is not a list is taken as lost: the defaults keep every starter grade.
  return defaults.slice();
}

/** Heroes owned at every grade by every player, by hero index: their grade counts. */
const ALWAYS_OWNED: ReadonlyArray<[number, number]> = [
  [7, 2],
  [8, 3],
  [9, 2],
  [12, 3],
];

/** A copy of the source with its lists repaired and the always-owned heroes granted. */
export function repairRecord(source: Record<string, unknown>): GameData {
  const data = cloneRecord(source) as GameData;
  for (const field of LIST_FIELDS) data[field] = repairList(field, source);
  for (const [hero, grades] of ALWAYS_OWNED) data.unlockCharacter[hero] = grades;
  if (typeof data.user_token !== 'string') data.user_token = DEFAULT_DATA.user_token;
  return data;
}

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
  if (!isNumber(v)) return fallback;
  return Math.min(max, Math.max(min, Math.floor(v)));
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

/** The saved run as stored by an older version: a missing mode is endless, a missing shop is empty. */
export function upgradeFloorData(stored: Record<string, unknown>): FloorData {
  const floor = { ...stored } as FloorData;
  if (!('mode' in stored)) floor.mode = 'Hard';
  if (!('storeItem' in stored)) floor.storeItem = [];
  return floor;
}
