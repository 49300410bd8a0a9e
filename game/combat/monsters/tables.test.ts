// Every stage's monster table and every boss table, fought to the end on the test bed with the real rows and sheet
// sizes: no error, the room clears, every death drops by its rule and every pattern kind of the tables runs.
import { afterEach, describe, expect, test, vi } from 'vitest';
import { Monster } from './Monster.ts';
import { MonsterBed, TABLES } from '../../../tests/beds/monsterBed.ts';
import type { AnyEnemyRow } from './rows.ts';

let mb: MonsterBed | undefined;
afterEach(() => {
  mb?.destroy();
  mb = undefined;
  vi.restoreAllMocks();
});

interface Seen {
  patterns: Set<string>;
  deaths: Monster[];
}

/** Watches the room: which pattern kinds started, and who died (with their own drops). */
function watch(bed: MonsterBed): Seen & { tick: () => void } {
  const seen: Seen = { patterns: new Set(), deaths: [] };
  const known = new Set<Monster>();
  const tick = () => {
    for (const m of bed.em.enemyList) {
      if (!(m instanceof Monster)) continue;
      known.add(m);
      if (m.isLive && !m.canAttack && !m.isMove && m.TimeDelay === null && !m.stun && !m.isHidden) {
        seen.patterns.add(m.petten[m.nowPetten] ?? 'none');
      }
    }
    for (const m of known) if (!m.isLive && !seen.deaths.includes(m)) seen.deaths.push(m);
  };
  return { ...seen, tick };
}

/** The drops the scene was asked for, grouped in the order of deaths (coins first, then one potion call). */
function checkDrops(bed: MonsterBed, deaths: Monster[]): void {
  const drops = bed.scene.record.drops as Array<[number, number, number, string, unknown, number?]>;
  const droppers = deaths.filter((m) => !(m.increase - m.increaseCount > 0));
  expect(drops.length).toBe(2 * droppers.length);
  droppers.forEach((m, i) => {
    const [coin, potion] = [drops[2 * i]!, drops[2 * i + 1]!];
    expect(coin[3]).toBe('coin');
    expect(coin[2]).toBeCloseTo(m.itemCount, 6);
    expect(['potion', 'BigPostion']).toContain(potion[3]);
  });
}

const warnings = () => {
  const warn = vi.spyOn(console, 'warn');
  const error = vi.spyOn(console, 'error');
  return () => [...warn.mock.calls, ...error.mock.calls].map((c) => c.join(' '));
};

describe('a room of every stage table, fought to the end', () => {
  const stages: Array<[string, number, boolean]> = [
    ['mob_0.json', 0, false],
    ['mob_1.json', 1, false],
    ['mob_2.json', 2, false],
    ['mob_3.json', 3, false],
    ['mob_4.json', 4, false],
    ['mob_5.json', 5, false],
    ['mob_6.json', 6, false],
    ['mob_7.json', 7, false],
    ['mob_tuto.json', 0, true],
  ];
  test.each(stages)('%s', (_table, stage, tutorial) => {
    const messages = warnings();
    // Floor 9 lets every row with a first floor up to 9 in; the curse level makes about half of them cursed.
    mb = new MonsterBed({ stage, floor: 9, tutorial, seed: 7 + stage, realBullets: true });
    mb.em.curseValue = 50;
    const room = mb.room;
    room.roomType = 'Nomal';
    room.enemyCount = 6;
    mb.em.spawnEnemyRoom(room, room.roomType);
    const w = watch(mb);
    const cleared = mb.fight({ calmMs: 6000, onFrame: w.tick });
    expect(cleared).toBe(true);
    expect(room.enemyCount).toBe(0);
    expect(w.deaths.length).toBeGreaterThanOrEqual(6);
    // At curse level 50 some came cursed, in their colour.
    expect(w.deaths.some((m) => m.curseType >= 0 && m.defaultTint !== 0xffffff)).toBe(true);
    checkDrops(mb, w.deaths);
    expect(messages()).toEqual([]);
  });
});

describe('every boss of every boss table, fought to the end', () => {
  const cases: Array<[string, number, number]> = [];
  for (const stage of [1, 2, 3, 4, 5, 6, 7, 'tuto'] as const) {
    const table = TABLES[`boss_${stage}.json`] as AnyEnemyRow[];
    table.forEach((_, i) => cases.push([`boss_${stage}.json`, i, typeof stage === 'number' ? stage : 0]));
  }
  test.each(cases)('%s row %i', (table, i, stage) => {
    const messages = warnings();
    mb = new MonsterBed({ stage, floor: 7, tutorial: table === 'boss_tuto.json', seed: 100 + i, realBullets: true });
    const room = mb.room;
    room.roomType = 'boss';
    room.enemyCount = 1;
    const row = mb.row(table, i);
    mb.em.spawnEnemy({ mobName: row, x: room.x, y: room.y, type: 'boss', index: 1, parent: null });
    const w = watch(mb);
    const cleared = mb.fight({ calmMs: 8000, onFrame: w.tick, dmg: (m) => Math.max(1, Math.ceil(m.maxHp / 8)) });
    expect(cleared).toBe(true);
    expect(room.enemyCount).toBe(0);
    checkDrops(mb, w.deaths);
    // The last death of a boss room drops the big potion; every other death rolls a potion.
    const drops = mb.scene.record.drops as unknown[][];
    expect(drops.filter((d) => d[3] === 'BigPostion')).toHaveLength(1);
    expect(drops[drops.length - 1]![3]).toBe('BigPostion');
    expect(messages()).toEqual([]);
  });
});

test('every pattern kind of the tables runs on the bed', () => {
  const kinds = new Set<string>();
  const all = Object.entries(TABLES).filter(([k]) => k !== 'Magic.json');
  for (const [table, rows] of all) {
    (rows as AnyEnemyRow[]).forEach((row, i) => {
      const kindsOfRow = new Set<string>(row.petten.filter((p) => p !== 'none'));
      if (!kindsOfRow.size) return;
      const stage = Number(/\d/.exec(table)?.[0] ?? 0);
      mb = new MonsterBed({ stage, floor: 3, seed: i + 1 });
      const room = mb.room;
      room.enemyCount = 1;
      const m = mb.spawn(row, { type: table.startsWith('boss') ? 'boss' : 'monster', x: room.x + 80 });
      const w = watch(mb);
      for (let f = 0; f < 60 * 60 && kindsOfRow.size > [...w.patterns].filter((p) => kindsOfRow.has(p)).length; f++) {
        mb.bed.frame();
        w.tick();
        // Keep the hero at melee and jump reach.
        mb.hero.sprite.x = m.sprite.x - 60;
        mb.hero.sprite.y = m.sprite.y;
      }
      for (const p of w.patterns) kinds.add(p);
      expect(
        [...kindsOfRow].filter((p) => !w.patterns.has(p)),
        `${table}#${i}`,
      ).toEqual([]);
      mb.destroy();
      mb = undefined;
    });
  }
  expect([...kinds].sort()).toEqual(['circle', 'heal', 'jump', 'magic', 'melee', 'range', 'rush', 'summoner']);
});
