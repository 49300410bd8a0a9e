// Broken save records and saved runs from a seeded generator: whatever an older version, a hand
// edit or a cut-off write left, adoption never throws, every known field ends up of its default's
// type, every usable value (also one written as a text that reads back without loss) and every unknown
// field is kept, and the console names exactly the mended fields, never their values.
import { afterEach, describe, expect, test, vi } from 'vitest';
import { createRng, type Rng } from '../../tools/assets/lib/rng.ts';
import { DEFAULT_DATA, checkFloorData, defaultFloorData, mergeOverDefaults, repairRecord } from './records.ts';

/** What a field must hold, as the player's records define it. */
type Kind = 'flag' | 'count' | 'number' | 'countOrNone' | 'text' | 'list';

const GAME_KINDS: Record<string, Kind> = {
  tutorial: 'flag',
  globalGold: 'count',
  unlock_stage: 'count',
  unlockCharacter: 'list',
  getArtifact: 'count',
  adCharacterData: 'list',
  adResultTime: 'list',
  coupon: 'flag',
  hardMode: 'list',
  clearData: 'list',
  user_no: 'countOrNone',
  mmr: 'count',
  user_token: 'text',
};

/** Marks every generated text, so that a value reaching the console is seen. */
const MARK = 'MARK';

const valid: Record<Exclude<Kind, 'list'>, (rng: Rng) => unknown> = {
  flag: (rng) => rng.chance(0.5),
  count: (rng) => rng.int(5000) - 1,
  number: (rng) => Math.round(rng.range(-1000, 1000) * 100) / 100,
  countOrNone: (rng) => (rng.chance(0.3) ? null : rng.int(100000)),
  text: (rng) => `${MARK}${rng.int(1000)}`,
};

const broken: Record<Exclude<Kind, 'list'>, unknown[]> = {
  flag: ['yes', 1, 0, null, {}, [true]],
  count: [`12${MARK}`, '12.5', 12.5, -0.25, null, {}, [3], true, NaN, Infinity, ''],
  number: [`1${MARK}`, null, { v: 1 }, [], false, NaN, -Infinity, 'Infinity'],
  countOrNone: ['7.5', 7.5, {}, [7], true, NaN],
  text: [5, null, { t: MARK }, [MARK], true],
};

/** Values written in another form that read back without loss, with what they read as. */
const readable: Record<Exclude<Kind, 'list'>, Array<[unknown, unknown]>> = {
  flag: [
    ['true', true],
    ['false', false],
  ],
  count: [
    ['12', 12],
    [' -3 ', -3],
    ['40e1', 400],
  ],
  number: [
    ['1', 1],
    ['-2.25', -2.25],
  ],
  countOrNone: [['7', 7]],
  text: [],
};

const notALine = [5, `x${MARK}`, {}, { 0: 1 }, null, true, '1,x'];
const badEntry = [null, NaN, {}, [2], `e${MARK}`];

type Case = { record: Record<string, unknown>; mended: Set<string>; kept: Record<string, unknown> };

/** A record of which each known field is, by chance, usable, missing or broken; plus unknown fields. */
function brokenRecord(rng: Rng, kinds: Record<string, Kind>, defaults: Record<string, unknown>): Case {
  const record: Record<string, unknown> = {};
  const mended = new Set<string>();
  const kept: Record<string, unknown> = {};
  for (const [field, kind] of Object.entries(kinds)) {
    const roll = rng.next();
    if (roll < 0.15) {
      mended.add(field);
      continue;
    }
    if (kind === 'list') {
      const length = (defaults[field] as unknown[]).length;
      const entries = Array.from({ length: length + rng.int(3) }, () => rng.int(40) - 1);
      if (roll < 0.35) {
        record[field] = rng.pick(notALine);
        mended.add(field);
      } else if (roll < 0.5) {
        record[field] = entries.slice(0, rng.int(length));
        mended.add(field);
      } else if (roll < 0.65) {
        const at = rng.int(length);
        entries[at] = rng.pick(badEntry) as number;
        record[field] = entries;
        mended.add(field);
      } else if (roll < 0.75) {
        // A list written as a text, or with entries written as texts: kept as it was.
        record[field] = rng.chance(0.5) ? entries.join(',') : entries.map((e, i) => (i === 0 ? String(e) : e));
        kept[field] = entries;
        mended.add(field);
      } else {
        record[field] = entries;
        kept[field] = entries;
      }
      continue;
    }
    if (roll < 0.4 || (roll < 0.5 && readable[kind].length === 0)) {
      record[field] = rng.pick(broken[kind]);
      mended.add(field);
    } else if (roll < 0.5) {
      const [written, read] = rng.pick(readable[kind]);
      record[field] = written;
      kept[field] = read;
      mended.add(field);
    } else {
      kept[field] = record[field] = valid[kind](rng);
    }
  }
  // Fields of other versions, and the stamps, stay whatever they are.
  for (let i = rng.int(4); i > 0; i--)
    kept[`later${i}`] = record[`later${i}`] = rng.pick([`${MARK}`, 3, null, [1], { a: MARK }]);
  if (rng.chance(0.5)) kept.saveDataTime = record.saveDataTime = rng.pick([1700000000000, `${MARK}`, null]);
  // Older versions wrote fields in any order.
  const shuffled = Object.fromEntries(Object.entries(record).sort(() => rng.next() - 0.5));
  return { record: shuffled, mended, kept };
}

function ofKind(kind: Kind, v: unknown, minLength = 0): boolean {
  switch (kind) {
    case 'flag':
      return typeof v === 'boolean';
    case 'count':
      return Number.isInteger(v);
    case 'number':
      return typeof v === 'number' && Number.isFinite(v);
    case 'countOrNone':
      return v === null || Number.isInteger(v);
    case 'text':
      return typeof v === 'string';
    case 'list':
      return Array.isArray(v) && v.length >= minLength && v.every((e) => typeof e === 'number' && Number.isFinite(e));
  }
}

/** The field names the console named, each as often as it was named. */
function namedFields(warn: { mock: { calls: unknown[][] } }): string[] {
  const lines = warn.mock.calls.map((c) => c.map(String).join(' '));
  for (const line of lines) expect(line).not.toContain(MARK);
  return lines.flatMap((line) => [...line.matchAll(/([\w.]+) \(/g)].map((m) => m[1]!.split('.')[0]!));
}

const ALWAYS_OWNED = [7, 8, 9, 12];

afterEach(() => vi.restoreAllMocks());

test('the table of kinds covers every field of the defaults', () => {
  expect(Object.keys(GAME_KINDS).sort()).toEqual(Object.keys(DEFAULT_DATA).sort());
});

describe.each([
  ['stored on the desktop', (r: Record<string, unknown>) => repairRecord(r)],
  ['read from the cloud', (r: Record<string, unknown>) => repairRecord(mergeOverDefaults(r))],
])('300 broken save records %s', (_, adopt) => {
  test('never throw; every known field of its default’s type; usable and unknown fields kept; mended ones named once', () => {
    const rng = createRng(`save records ${_}`);
    let mendedFields = 0;
    for (let n = 0; n < 300; n++) {
      const { record, mended, kept } = brokenRecord(rng, GAME_KINDS, DEFAULT_DATA);
      const given = structuredClone(record);
      const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
      let data!: ReturnType<typeof repairRecord>;
      expect(() => (data = adopt(record)), `case ${n}`).not.toThrow();
      for (const [field, kind] of Object.entries(GAME_KINDS)) {
        const length = kind === 'list' ? (DEFAULT_DATA[field] as unknown[]).length : 0;
        expect(ofKind(kind, data[field], length), `case ${n}: ${field} = ${JSON.stringify(data[field])}`).toBe(true);
      }
      for (const [field, value] of Object.entries(kept)) {
        if (field === 'unlockCharacter') {
          const owned = (value as number[]).map((v, i) => (ALWAYS_OWNED.includes(i) ? data.unlockCharacter[i] : v));
          expect(data.unlockCharacter, `case ${n}`).toEqual(owned);
        } else {
          expect(data[field], `case ${n}: ${field}`).toEqual(value);
        }
      }
      expect(namedFields(warn).sort(), `case ${n}`).toEqual([...mended].sort());
      // The source itself is left as it came.
      expect(record).toEqual(given);
      mendedFields += mended.size;
      warn.mockRestore();
    }
    // The table really is broken: about half of every record.
    expect(mendedFields).toBeGreaterThan(300 * 4);
  });
});

const FLOOR_KINDS: Record<string, Kind> = {
  stageNumber: 'count',
  floor: 'count',
  hp: 'number',
  coin: 'number',
  skillCharge: 'number',
  charNumber: 'count',
  charLevel: 'count',
  extraLife: 'count',
  stack: 'count',
  playTime: 'number',
  slotmachine: 'flag',
  mode: 'text',
};

test('200 broken saved runs: every field of its fresh value’s type, usable values kept, mended ones named', () => {
  const rng = createRng('saved runs');
  const fresh = defaultFloorData() as unknown as Record<string, unknown>;
  for (let n = 0; n < 200; n++) {
    const { record, mended, kept } = brokenRecord(rng, FLOOR_KINDS, fresh);
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const run = checkFloorData(record) as unknown as Record<string, unknown>;
    for (const [field, kind] of Object.entries(FLOOR_KINDS))
      expect(ofKind(kind, run[field]), `case ${n}: ${field}`).toBe(true);
    expect(run, `case ${n}`).toMatchObject(kept);
    // The lists and the artifact were never stored here: they take their fresh values.
    expect([run.itemList, run.storeItem, run.artifact]).toEqual([[], [], { nubmer: -1, roomCount: 0 }]);
    expect(namedFields(warn).sort()).toEqual([...mended, 'artifact', 'itemList', 'storeItem'].sort());
    warn.mockRestore();
  }
});
