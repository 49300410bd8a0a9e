// Shared checks of the enemy rows of the monster and boss tables.
import { readFileSync } from 'node:fs';
import type { EnemyRow, MonsterRow } from '../../data/types/monster.ts';

export function readTable<T>(file: string): T[] {
  return JSON.parse(readFileSync(new URL(`../../data/${file}`, import.meta.url), 'utf8')) as T[];
}

export interface RowContext<R extends EnemyRow = EnemyRow> {
  /** "mob_3.json#4": the table and the row's position, as faults name it. */
  at: string;
  row: R;
  index: number;
  table: R[];
  /** The same stage's monster table, where summoners find their rows. */
  mobTable: MonsterRow[];
}

/** A rule returns one fault text per broken cell; an empty list when the row is sound. */
export type Rule<R extends EnemyRow = EnemyRow> = [string, (c: RowContext<R>) => string[]];

const PATTERNS = new Set(['melee', 'range', 'rush', 'jump', 'summoner', 'circle', 'heal', 'magic', 'none']);
const SHOOTING = new Set(['range', 'circle']);
const COUNTED = new Set(['range', 'circle', 'magic', 'summoner']);
const DAMAGING = new Set(['melee', 'range', 'rush', 'jump', 'circle', 'heal', 'magic']);
const PER_PATTERN = [
  'pattenAnim',
  'fireFrame',
  'multiFireFrame',
  'pettenDuration',
  'pettenWaitTime',
  'count',
  'shotSprite',
  'bulletSpeed',
  'bulletBounce',
  'magic',
  'fireDelayTime',
] as const;

const isInt = (v: unknown, min = 0): boolean => Number.isInteger(v) && (v as number) >= min;
const isSheet = (v: unknown): boolean => typeof v === 'string' && /^[\w-]+\.json$/.test(v);
const isPlaceholder = (v: unknown): boolean => v === 0 || v === 'none';
const list = (row: EnemyRow, key: string): unknown[] | undefined =>
  (row as unknown as Record<string, unknown[] | undefined>)[key];

/** Cells of every pattern i whose name satisfies `when`, for which `ok` fails. */
function perPattern(c: RowContext, when: (p: string) => boolean, key: string, ok: (v: unknown) => boolean): string[] {
  const values = list(c.row, key);
  return c.row.petten.flatMap((p, i) => (when(p) && !ok(values?.[i]) ? [`${c.at} ${key}[${i}]`] : []));
}

/**
 * Lists whose length differs from `petten` (`dmg` may be longer). The caller compares the result with the
 * rows known to leave an entry out.
 */
export function misaligned(c: RowContext): string[] {
  const n = c.row.petten.length;
  const faults = PER_PATTERN.filter((k) => list(c.row, k) !== undefined && list(c.row, k)!.length !== n).map(
    (k) => `${c.at} ${k}`,
  );
  if (c.row.dmg.length < Math.max(1, n)) faults.push(`${c.at} dmg`);
  return faults;
}

/**
 * Cells that no pattern of the row reads yet hold something other than a placeholder (0, "none"), and, where
 * `absentWhenUnread`, optional columns carried without a pattern that reads them.
 */
export function unreadValues(c: RowContext, absentWhenUnread: boolean): string[] {
  const { row, at } = c;
  const has = (p: Set<string> | string) => row.petten.some((n) => (typeof p === 'string' ? n === p : p.has(n)));
  const out: string[] = [];
  const columns: [string, boolean][] = [
    ['shotSprite', has(SHOOTING)],
    ['bulletSpeed', has(SHOOTING)],
    ['bulletBounce', has(SHOOTING)],
    ['count', has(COUNTED)],
    ['magic', has('magic')],
    ['fireDelayTime', has('magic')],
  ];
  const entryRead: Record<string, (p: string) => boolean> = {
    shotSprite: (p) => SHOOTING.has(p),
    bulletSpeed: (p) => SHOOTING.has(p),
    bulletBounce: (p) => SHOOTING.has(p),
    count: (p) => COUNTED.has(p),
    magic: (p) => p === 'magic',
    fireDelayTime: (p) => p === 'magic',
  };
  for (const [key, read] of columns) {
    const values = list(row, key);
    if (values === undefined) continue;
    if (!read && absentWhenUnread) {
      out.push(`${at} ${key}`);
      continue;
    }
    values.forEach((v, i) => {
      if (!entryRead[key](row.petten[i]) && !isPlaceholder(v)) out.push(`${at} ${key}[${i}]`);
    });
  }
  row.dmg.slice(row.petten.length).forEach((v, i) => {
    if (v !== 0) out.push(`${at} dmg[${row.petten.length + i}]`);
  });
  const scalars: [keyof EnemyRow, boolean][] = [
    ['bulletRotate', has(SHOOTING)],
    ['summon', has('summoner')],
    ['maxSummon', has('summoner')],
    ['jumpForce', has('jump')],
  ];
  for (const [key, read] of scalars) {
    const v = row[key];
    if (read || v === undefined) continue;
    // bulletRotate has no placeholder: carried without a shooting pattern it is always a leftover
    if (absentWhenUnread || key === 'bulletRotate' || !isPlaceholder(v)) out.push(`${at} ${key}`);
  }
  return out;
}

/** Rules that hold for every row of a monster or boss table with patterns. */
export const enemyRules: Rule[] = [
  [
    'stats are positive numbers',
    ({ row, at }) => [
      ...(row.hp > 0 ? [] : [`${at} hp`]),
      ...(row.collisionDiameter > 0 ? [] : [`${at} collisionDiameter`]),
      ...(row.moveSpeed >= 0 ? [] : [`${at} moveSpeed`]),
      ...(row.attackRange === undefined || row.attackRange > 0 ? [] : [`${at} attackRange`]),
      ...(isInt(row.pettenDelay) ? [] : [`${at} pettenDelay`]),
      ...(isInt(row.pettenEndDelay) ? [] : [`${at} pettenEndDelay`]),
    ],
  ],
  [
    'moveType is a known kind',
    ({ row, at }) => (['follow', 'free', 'flee', 'bounce', 'none'].includes(row.moveType) ? [] : [`${at} moveType`]),
  ],
  [
    'petten names known patterns, "none" only on its own',
    ({ row, at }) =>
      row.petten.every((p) => PATTERNS.has(p)) && (!row.petten.includes('none') || row.petten.length === 1)
        ? []
        : [`${at} petten`],
  ],
  [
    'patternRange is 1 <= min <= max',
    ({ row, at }) =>
      isInt(row.patternRange.min, 1) && isInt(row.patternRange.max, row.patternRange.min) ? [] : [`${at} patternRange`],
  ],
  [
    'each pattern has its sheet, fire frame and timings',
    (c) => [
      ...perPattern(
        c,
        () => true,
        'pattenAnim',
        (v) => typeof v === 'string' && /^_\w+\.json$/.test(v),
      ),
      ...perPattern(
        c,
        () => true,
        'fireFrame',
        (v) => isInt(v),
      ),
      ...perPattern(
        c,
        () => true,
        'multiFireFrame',
        (v) => isInt(v),
      ),
      ...perPattern(
        c,
        (p) => p !== 'none',
        'pettenDuration',
        (v) => v === undefined || isInt(v, 1),
      ),
      ...perPattern(
        c,
        () => true,
        'pettenWaitTime',
        (v) => v === undefined || isInt(v),
      ),
    ],
  ],
  [
    'damage is a whole number, above 0 for every pattern that hurts or heals',
    (c) => [
      ...c.row.dmg.flatMap((v, i) => (isInt(v) ? [] : [`${c.at} dmg[${i}]`])),
      ...perPattern(
        c,
        (p) => DAMAGING.has(p),
        'dmg',
        (v) => isInt(v, 1),
      ),
    ],
  ],
  [
    'shooting patterns name a bullet sheet, a count, a speed and bounces',
    (c) => [
      ...perPattern(c, (p) => SHOOTING.has(p), 'shotSprite', isSheet),
      ...perPattern(
        c,
        (p) => SHOOTING.has(p),
        'count',
        (v) => isInt(v, 1),
      ),
      ...perPattern(
        c,
        (p) => SHOOTING.has(p),
        'bulletSpeed',
        (v) => typeof v === 'number' && v > 0,
      ),
      ...perPattern(
        c,
        (p) => SHOOTING.has(p),
        'bulletBounce',
        (v) => isInt(v),
      ),
      ...(c.row.bulletRotate === undefined || typeof c.row.bulletRotate === 'boolean' ? [] : [`${c.at} bulletRotate`]),
    ],
  ],
  [
    'summoners call an existing row of the stage monster table, at least one per cast',
    (c) => {
      if (!c.row.petten.includes('summoner')) return [];
      const { summon, maxSummon } = c.row;
      return [
        ...(isInt(summon) && summon! < c.mobTable.length ? [] : [`${c.at} summon`]),
        ...(isInt(maxSummon, 1) ? [] : [`${c.at} maxSummon`]),
        ...perPattern(
          c,
          (p) => p === 'summoner',
          'count',
          (v) => isInt(v, 1),
        ),
      ];
    },
  ],
  [
    'jumps have a jump height',
    ({ row, at }) =>
      !row.petten.includes('jump') || (typeof row.jumpForce === 'number' && row.jumpForce > 0)
        ? []
        : [`${at} jumpForce`],
  ],
  [
    'melee and jump rows have an attackRange',
    ({ row, at }) =>
      (row.petten.includes('melee') || row.petten.includes('jump')) && row.attackRange === undefined
        ? [`${at} attackRange`]
        : [],
  ],
  [
    'contact units have contact damage',
    ({ row, at }) => (row.bodyAttack === true && !isInt(row.bodyDmg, 1) ? [`${at} bodyDmg`] : []),
  ],
  [
    'a unit without patterns hurts by contact',
    ({ row, at }) => (row.petten.length === 0 && row.bodyAttack !== true ? [`${at} bodyAttack`] : []),
  ],
];

/** Runs one rule over every row of the given tables. */
/** A row with a "range" or "circle" pattern whose bullets are drawn unturned (`bulletRotate` not true). */
export function unturnedShots(c: RowContext): string[] {
  return c.row.petten.some((p) => SHOOTING.has(p)) && c.row.bulletRotate !== true ? [c.at] : [];
}

export function faultsOf<R extends EnemyRow>(
  tables: { file: string; rows: R[]; mobTable: MonsterRow[] }[],
  check: (c: RowContext<R>) => string[],
): string[] {
  return tables.flatMap(({ file, rows, mobTable }) =>
    rows.flatMap((row, index) => check({ at: `${file}#${index}`, row, index, table: rows, mobTable })),
  );
}
