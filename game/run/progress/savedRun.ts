// The saved run of a story run (`FloorData`): the snapshot written at the start of every floor from the second on,
// and the checks a saved run must pass before a run is continued from it. A record that fails them (wrong types,
// a stage or floor the game has no rooms for, a hero or item the tables do not know, a dead hero) is set aside:
// the player starts afresh rather than the run scene working on nonsense.
import { defaultFloorData, type FloorData, type FloorItem } from '../../state/records.ts';
import { finiteOr as num } from '../../state/CalcUtil.ts';

/** What the snapshot reads of the run scene. */
export interface SnapshotScene {
  coin?: number;
  gameTime: number;
  char1?: {
    hp?: number;
    itemIndex?: FloorItem[];
    skill?: { skillAmount?: number };
    rageCount?: number;
    anotherLife?: number;
  } | null;
  activeItemManager?: { roomCount?: number } | undefined;
  dungeonManager?: unknown;
}

/** What the snapshot reads of the merchant. */
export interface SnapshotStore {
  roulette_possible?: boolean;
  itemList?: Array<{ item?: { idx?: number } }>;
}

/** The run-wide values the snapshot takes beside the scene. */
export interface RunFields {
  mode: string;
  stageNumber: number;
  floor: number;
  charNumber: number;
  charLevel: number;
  /** The run's artifact number, or −1. */
  artifact: number;
}

/** The whole saved run as a new floor starts. */
export function takeSnapshot(scene: SnapshotScene, store: SnapshotStore | undefined, run: RunFields): FloorData {
  const hero = scene.char1 ?? undefined;
  const items = Array.isArray(hero?.itemIndex) ? hero.itemIndex : [];
  const shelf = Array.isArray(store?.itemList) ? store.itemList : [];
  return {
    ...defaultFloorData(),
    mode: run.mode,
    hp: num(hero?.hp),
    stageNumber: run.stageNumber,
    floor: run.floor,
    itemList: items.map((e) => ({ idx: e.idx, reverse: e.reverse === true })),
    coin: num(scene.coin),
    skillCharge: num(hero?.skill?.skillAmount),
    stack: num(hero?.rageCount),
    charNumber: run.charNumber,
    charLevel: run.charLevel,
    playTime: num(scene.gameTime),
    slotmachine: store?.roulette_possible === true,
    extraLife: num(hero?.anotherLife),
    storeItem: shelf.map((s) => s?.item?.idx).filter((i): i is number => Number.isInteger(i)),
    artifact:
      run.artifact >= 0
        ? { nubmer: run.artifact, roomCount: num(scene.activeItemManager?.roomCount) }
        : { nubmer: -1, roomCount: 0 },
  };
}

/** The sizes of the tables a saved run is checked against. */
export interface RunTables {
  /** Grades per hero, by hero number. */
  grades: readonly number[];
  /** Rows of the item table. */
  items: number;
  /** Rows of the artifact table. */
  artifacts: number;
}

export const STAGES = 7;
export const LAST_FLOOR = 9999;

const whole = (v: unknown, lo: number, hi: number): boolean =>
  Number.isInteger(v) && (v as number) >= lo && (v as number) <= hi;
const finiteAtLeast = (v: unknown, lo: number): boolean => typeof v === 'number' && Number.isFinite(v) && v >= lo;

/** Why a saved run cannot be continued; empty when it can. */
export function savedRunProblems(record: unknown, tables: RunTables): string[] {
  if (!record || typeof record !== 'object' || Array.isArray(record)) return ['the saved run is no record'];
  const r = record as Record<string, unknown>;
  const out: string[] = [];
  const fresh = defaultFloorData() as Record<string, unknown>;
  for (const [key, value] of Object.entries(fresh)) {
    const want = Array.isArray(value) ? 'list' : typeof value;
    const got = Array.isArray(r[key]) ? 'list' : r[key] === null ? 'null' : typeof r[key];
    if (key === 'storeItem' && r[key] === undefined) continue; // older records have no shelf
    if (got !== want) out.push(`${key} is ${got}, not ${want}`);
  }
  if (out.length) return out;
  if (r.mode !== 'Normal' && r.mode !== 'Hard') out.push(`mode ${String(r.mode)} is unknown`);
  if (!whole(r.stageNumber, 1, STAGES)) out.push(`stage ${String(r.stageNumber)} has no floors`);
  if (!whole(r.floor, 1, LAST_FLOOR)) out.push(`floor ${String(r.floor)} is not a floor of a run`);
  const grades = whole(r.charNumber, 0, tables.grades.length - 1) ? tables.grades[r.charNumber as number] : undefined;
  if (grades === undefined) out.push(`hero ${String(r.charNumber)} is unknown`);
  else if (!whole(r.charLevel, 0, grades - 1))
    out.push(`hero ${String(r.charNumber)} has no grade ${String(r.charLevel)}`);
  // A hero saved at 0 hit points had died: the run had ended.
  if (!(num(r.hp) > 0)) out.push('the hero has no hit points left');
  for (const key of ['coin', 'skillCharge', 'playTime'] as const)
    if (!finiteAtLeast(r[key], 0)) out.push(`${key} ${String(r[key])} is out of range`);
  for (const key of ['stack', 'extraLife'] as const)
    if (!whole(r[key], 0, Number.MAX_SAFE_INTEGER)) out.push(`${key} ${String(r[key])} is out of range`);
  const items = r.itemList as unknown[];
  items.forEach((e, i) => {
    const entry = e as Partial<FloorItem> | null;
    if (
      !entry ||
      typeof entry !== 'object' ||
      !whole(entry.idx, 0, tables.items - 1) ||
      typeof entry.reverse !== 'boolean'
    )
      out.push(`item ${i} is unknown`);
  });
  const shelf = (r.storeItem as unknown[] | undefined) ?? [];
  // The shelf never offers the table's last row.
  shelf.forEach((idx, i) => {
    if (!whole(idx, 0, tables.items - 2)) out.push(`shelf item ${i} is unknown`);
  });
  const art = r.artifact as { nubmer?: unknown; roomCount?: unknown };
  if (!(art.nubmer === -1 || whole(art.nubmer, 0, tables.artifacts - 1)))
    out.push(`artifact ${String(art.nubmer)} is unknown`);
  if (!whole(art.roomCount, 0, Number.MAX_SAFE_INTEGER))
    out.push(`artifact room count ${String(art.roomCount)} is out of range`);
  return out;
}

/** The revive's price in gems: half the floor (halves upward), at least 50. */
export function revivePrice(floor: number): number {
  return Math.max(50, Math.round(Math.max(0, num(floor)) / 2));
}
