// A monster's creation, scaling, curses, hits, hiding and death on the test bed.
import { afterEach, describe, expect, test, vi } from 'vitest';
import { randomSource } from '../../state/random.ts';
import { Monster } from './Monster.ts';
import { MonsterBed } from '../../../tests/beds/monsterBed.ts';
import type { AnyEnemyRow } from './rows.ts';

let mb: MonsterBed;
// Each test builds its own bed, and the optional call covers a test that failed before making one.
// Restoring the mocks matters because randomSource and console are shared objects: a spy left on
// them would fix the draws or swallow the output of the tests that follow.
afterEach(() => {
  mb?.destroy();
  vi.restoreAllMocks();
});

/** A plain row to change per case. */
function row(extra: Partial<AnyEnemyRow> = {}): AnyEnemyRow {
  // The spread comes last, so a case's fields win over the defaults, and an array is replaced
  // whole, not merged. The cast lets a case pass values the row type would refuse, which the bad
  // input cases need.
  return {
    name: 'monster1_1',
    hp: 10,
    collisionDiameter: 40,
    moveSpeed: 2,
    moveType: 'none',
    attackRange: 100,
    petten: ['none'],
    dmg: [5],
    pettenAnim: ['_attack.json'],
    fireFrame: [5],
    pettenDuration: [500],
    pettenWaitTime: [200],
    pettenDelay: 1000,
    pettenEndDelay: 1000,
    patternRange: { min: 1, max: 1 },
    increase: 1,
    increaseValue: 1,
    bodyAttack: false,
    bodyDmg: 0,
    minimobspawn: 1,
    ...extra,
  } as AnyEnemyRow;
}

describe('scaling', () => {
  // The expected hit points fit hp × (1 + floor / 2) × (1 + curse / 10), rounded down before the
  // floor factor. Row one: 10 × 2.5 × 1.1 = 27.5, so 27. Row three: 10 × 151 × 15.95 = 24084.5,
  // cut to 24084, then × 8 = 192672; rounding after the factor would give 192676. Damage gains
  // half the floor, rounded down: 5 + 1 = 6 on floor 3, and takes neither the curse nor the
  // factor.
  test.each([
    // floor, curse level, floor factor, hp, dmg → maxHp, dmg
    [3, 1, 1, 10, 5, 27, 6],
    [100, 0, 2, 10, 5, Math.floor(10 * 51) * 2, 55],
    [300, 149.5, 8, 10, 5, Math.floor(10 * 151 * 15.95) * 8, 155],
  ])('floor %i, curse %d, floor factor %i', (floor, curse, factor, hp, dmg, maxHp, scaledDmg) => {
    mb = new MonsterBed({ floor });
    // Both values are set before the spawn, because a monster is scaled when it is created.
    mb.em.curseValue = curse;
    mb.bed.floor.monseterCurce = () => factor;
    const m = mb.spawn(row({ hp, dmg: [dmg] }));
    expect([m.maxHp, m.hp, m.dmg[0]]).toEqual([maxHp, maxHp, scaledDmg]);
  });

  test('a boss of generation 2: half the hit points, scale 2.7, half a step faster, coins divided by increaseValue', () => {
    mb = new MonsterBed({ stage: 2, floor: 4 });
    const r = row({ hp: 100, increase: 3, increaseValue: 2, moveType: 'follow' });
    // The same seed before each spawn gives both bosses the same draws, so their coins differ only
    // by the division and can be compared.
    randomSource.seed(5);
    const one = mb.em.spawnEnemy({ mobName: r, x: mb.room.x, y: mb.room.y, type: 'boss', skip: true, index: 1 })!;
    randomSource.seed(5);
    const two = mb.em.spawnEnemy({
      mobName: r,
      x: mb.room.x,
      y: mb.room.y,
      type: 'boss',
      skip: true,
      index: 1,
      increaseCount: 2,
    })!;
    // Floor 4 triples the 100 hit points to 300, and the second generation gets half of that, 150.
    expect(two.maxHp).toBe(Math.floor((100 * 3) / 2));
    expect(one.maxHp).toBe(300);
    expect([one.sprite.scale.x, two.sprite.scale.x]).toEqual([3, 2.7]);
    expect(two.moveSpeed).toBe(2.5);
    expect(two.itemCount).toBeCloseTo(one.itemCount / 2, 6);
    // p = 2 × max(1, ⌊4 / 2⌋) × 5 = 20: coins between ⌊0.6 p⌋ and ⌊0.6 p⌋ + p − 1.
    expect(one.itemCount).toBeGreaterThanOrEqual(12);
    expect(one.itemCount).toBeLessThan(32);
    expect([one.isChild, two.isChild, two.isIncrease]).toEqual([false, true, true]);
  });

  // Floor 5: p = 1 × 2 × 5 = 10, so 6 coins. Floor 6: p = 1 × 3 × 5 = 15, so 9, halved to 4.5; the
  // halves are kept, not rounded.
  test.each([
    // floor → p = stage × max(1, ⌊min(floor, 10) / 2⌋) × 5, coins ⌊0.6 p⌋ on the lowest draw, halved above floor 5
    [5, 6],
    [6, 4.5],
  ])('a boss of stage 1 on floor %i carries %d coins on the lowest draw', (floor, coins) => {
    mb = new MonsterBed({ stage: 1, floor });
    // A draw of 0 removes the random part of the coins, leaving only the fixed ⌊0.6 p⌋.
    vi.spyOn(randomSource, 'next').mockReturnValue(0);
    expect(mb.spawn(row(), { type: 'boss' }).itemCount).toBe(coins);
  });

  test('the tutorial floor has no floor factor and a boss has its name in the current language', () => {
    mb = new MonsterBed({ tutorial: true, floor: 1 });
    const b = mb.em.spawnEnemy({
      mobName: mb.row('boss_tuto.json', 0),
      x: mb.room.x,
      y: mb.room.y,
      type: 'boss',
      skip: true,
      index: 1,
    })!;
    // Only the extra factor is absent here. The growth by floor still counts, 1 + 1 / 2 = 1.5 on
    // floor 1, which gives 750.
    expect(b.maxHp).toBe(Math.floor(500 * 1.5));
    expect(b.nameTag).toBe('WISP');
    expect((b.hpBar!.nameText as unknown as { text: string }).text).toBe('WISP');
  });
});

describe('curse variants', () => {
  // The base row has 10 hit points, damage 5, body damage 2 and speed 2. On floor 0 nothing else
  // scales them, so each number shows the variant's own change: 10 × 2.5 = 25, or 10 × 0.75 = 7.5,
  // which stays a fraction.
  const variants: Array<[number, number, number, number, number, number]> = [
    // draw → maxHp, dmg, bodyDmg, speed, scale
    [0, 25, 3, 2, 2, 3],
    [1, 7.5, 5, 2, 6, 2.4],
    [2, 10, 10, 4, 2, 2.4],
  ];
  test.each(variants)('variant %i', (variant, maxHp, dmg, body, speed, scale) => {
    mb = new MonsterBed({ floor: 0 });
    // The draw falls in the middle of the variant's third of the range (1/6, 1/2 or 5/6), so
    // rounding cannot push it into a neighbour. It holds for every draw during the spawn.
    const spy = vi.spyOn(randomSource, 'next').mockReturnValue((variant + 0.5) / 3);
    const m = mb.spawn(row({ dmg: [5], bodyDmg: 2 }), { cursed: true });
    spy.mockRestore();
    expect(m.curseType).toBe(variant);
    expect([m.maxHp, m.hp, m.dmg[0], m.bodyDmg, m.moveSpeed, m.sprite.scale.x]).toEqual([
      maxHp,
      maxHp,
      dmg,
      body,
      speed,
      scale,
    ]);
    expect(m.sprite.tint).toBe(m.defaultTint);
    expect(m.sprite.tint).toBe([0xb71c1c, 0xffeb3b, 0x3f51b5][variant]);
    // The combo share keeps the hit points from before the variant; a cursed unit drops twice the hero's coins.
    expect(m.petternPhase).toBe(10);
    expect(m.itemCount).toBe(2);
  });
});

describe('hits', () => {
  test('critical by the roll, by the third strike, the cap before the boss factor, and heals', () => {
    mb = new MonsterBed({ floor: 0 });
    const hero = mb.hero;
    const boss = mb.spawn(row({ hp: 1000, maxiumDmg: 0.05 }), { type: 'boss' });
    // A critical chance of 100 makes the roll certain, so the result does not depend on the random
    // source.
    hero.critical = 100;
    hero.criticalDmg = 2;
    hero.bossDmg = 1.5;
    boss.monsterHit(1000, 1, true);
    // 2000 capped to 5 % of 1000 = 50, then × 1.5.
    expect(boss.hp).toBe(1000 - 75);
    expect(mb.sounds).toContain('hit_cri.mp3');
    const m = mb.spawn(row({ hp: 100 }));
    // With the chance at 0 the roll can no longer succeed, so the loss of 30 from a hit of 10
    // comes from the third strike alone. At hitCount 4 the same hit takes the plain 10. The hero's
    // boss factor of 1.5 is still set but does not touch this unit, which is no boss.
    hero.critical = 0;
    hero.threeStrike = true;
    hero.hitCount = 3;
    m.monsterHit(10);
    expect(m.hp).toBe(100 - 30);
    hero.hitCount = 4;
    m.monsterHit(10);
    expect(m.hp).toBe(60);
    // A negative hit heals and stops at maxHp: 60 + 500 ends at 100.
    m.monsterHit(-500);
    expect(m.hp).toBe(100);
  });

  test('three hits come 100 ms of game time apart, each rolled; a death ends the series', () => {
    mb = new MonsterBed({ floor: 0 });
    const m = mb.spawn(row({ hp: 100 }));
    // The first hit lands within the call; the other two wait on game time, so they need the clock
    // to advance.
    m.monsterHit(10, 3);
    expect(m.hp).toBe(90);
    mb.bed.advance(100);
    expect(m.hp).toBe(80);
    mb.bed.advance(100);
    expect(m.hp).toBe(70);
    mb.bed.advance(300);
    expect(m.hp).toBe(70);
    // The first hit of 20 kills the unit. The two drops, counted after the rest of the series
    // would have landed, show that the death ran only once.
    const weak = mb.spawn(row({ hp: 10 }));
    weak.monsterHit(20, 3);
    expect(weak.isLive).toBe(false);
    mb.bed.advance(300);
    expect(mb.scene.record.drops.length).toBe(2);
  });

  test('a dead or immortal unit ignores a hit; the combo grows with lost hit points and shrinks with a heal', () => {
    mb = new MonsterBed({ floor: 0 });
    // The range 2 to 4 has three steps, so each step is worth 90 / 3 = 30 hit points. At 60 left
    // the combo is 3, at 30 it is 4, and a heal back to 60 returns it to 3.
    const m = mb.spawn(row({ hp: 90, patternRange: { min: 2, max: 4 } }));
    expect([m.pettenCombo, m.petternPhase]).toEqual([2, 30]);
    m.monsterHit(30);
    expect(m.pettenCombo).toBe(3);
    m.monsterHit(30);
    expect(m.pettenCombo).toBe(4);
    m.monsterHit(-30);
    expect(m.pettenCombo).toBe(3);
    m.isImmortal = true;
    m.monsterHit(30);
    expect(m.hp).toBe(60);
  });
});

describe('death', () => {
  test('a splitting boss drops nothing, raises the room count by its children, whose coins are divided', () => {
    mb = new MonsterBed({ stage: 1, floor: 2 });
    const room = mb.room;
    room.roomType = 'boss';
    room.enemyCount = 1;
    // The boss has 60 hit points on floor 2, so a hit of 1000 is sure to kill it. The room goes
    // from 1 to 3: the parent leaves and three children join, as many as increaseValue.
    const b = mb.spawn(row({ hp: 30, increase: 2, increaseValue: 3 }), { type: 'boss' });
    b.monsterHit(1000);
    expect(mb.scene.record.drops).toEqual([]);
    const kids = mb.monsters();
    expect(kids).toHaveLength(3);
    expect(room.enemyCount).toBe(3);
    expect(kids.every((k) => k.increaseCount === 2 && k.type === 'boss' && k.isChild && k.sprite.scale.x === 2.7)).toBe(
      true,
    );
    expect(mb.bed.floor.huntBossList).toEqual(['monster1_1_idle.json']);
    // The children are the second and last generation for an increase of 2: they leave drops
    // instead of splitting. The last death empties the room, so its potion is replaced by the big
    // one.
    for (const k of kids) k.monsterHit(1e6);
    expect(room.enemyCount).toBe(0);
    expect(mb.monsters()).toHaveLength(0);
    const drops = mb.scene.record.drops as unknown[][];
    expect(drops.map((d) => d[3])).toEqual(['coin', 'potion', 'coin', 'potion', 'coin', 'BigPostion']);
    expect(drops[0]![2]).toBeCloseTo(kids[0]!.itemCount, 6);
    // Split children are not listed among the floor's killed bosses.
    expect(mb.bed.floor.huntBossList).toEqual(['monster1_1_idle.json']);
  });

  test('a summoned unit carries no coins and still leaves one coin call; its death frees a summon place', () => {
    mb = new MonsterBed({ floor: 1 });
    const parent = mb.spawn(row());
    // The count is set by hand because the child is spawned directly; its death takes the one
    // place off again.
    parent.summonCount = 1;
    const child = mb.em.spawnEnemy({ mobName: row(), x: mb.room.x, y: mb.room.y, parent, skip: true, index: 1 })!;
    expect([child.itemCount, child.increase]).toEqual([0, 0]);
    child.monsterHit(100);
    expect((mb.scene.record.drops[0] as unknown[]).slice(2, 4)).toEqual([0, 'coin']);
    expect(parent.summonCount).toBe(0);
  });

  test("the last enemy of a boss room drops the big potion worth a share of the hero's life; a killed boss is listed", () => {
    mb = new MonsterBed({ floor: 1 });
    const room = mb.room;
    room.roomType = 'boss';
    room.enemyCount = 2;
    mb.hero.maxHp = 100;
    const a = mb.spawn(row(), { type: 'boss' });
    const b = mb.spawn(row(), { type: 'boss' });
    a.monsterHit(100);
    b.monsterHit(100);
    const drops = mb.scene.record.drops as unknown[][];
    expect(drops.map((d) => d[3])).toEqual(['coin', 'potion', 'coin', 'BigPostion']);
    // The drop's sixth argument is the amount healed, here 25 to under 35 for a hero with 100 hit
    // points.
    expect(drops[3]![5]).toBeGreaterThanOrEqual(25);
    expect(drops[3]![5]).toBeLessThan(35);
    expect(mb.bed.floor.huntBossList).toEqual(['monster1_1_idle.json', 'monster1_1_idle.json']);
    expect(room.roomClear).toBe(true);
  });

  test("without the scene's item creation the floor's is called; with neither the death goes on without drops", () => {
    mb = new MonsterBed({ floor: 1 });
    (mb.scene as unknown as { itemCreate?: unknown }).itemCreate = undefined;
    const floorDrops: unknown[][] = [];
    (mb.bed.floor as unknown as { itemCreate?: unknown }).itemCreate = (...a: unknown[]) => floorDrops.push(a);
    // A direct spawn does not raise the room's count, so it is set to the two units killed here.
    mb.room.enemyCount = 2;
    mb.spawn(row()).monsterHit(100);
    expect(floorDrops.map((d) => d[3])).toEqual(['coin', 'potion']);
    (mb.bed.floor as unknown as { itemCreate?: unknown }).itemCreate = undefined;
    const m = mb.spawn(row());
    m.monsterHit(100);
    expect([m.isLive, mb.room.enemyCount, floorDrops.length]).toEqual([false, 0, 2]);
  });
});

describe('the hiding boss', () => {
  test('hides at each threshold, one per frame, calls a decoy each, and the first decoy death brings it back', () => {
    mb = new MonsterBed({ stage: 7, floor: 3 });
    const room = mb.room;
    room.roomType = 'boss';
    room.enemyCount = 1;
    const baal = mb.spawn(mb.row('boss_7.json', 6), { type: 'boss' });
    expect(baal.hideSpawn).toBeCloseTo(0.7, 9);
    // Lifting the cap lets the 40 % hit land whole. It takes the boss from 75 % to 35 %, past the
    // thresholds 0.7 and 0.4 at once, yet each frame handles just one: after the second frame the
    // next threshold is 0.1.
    baal.maxiumDmg = Infinity;
    baal.hp = baal.maxHp * 0.75;
    baal.monsterHit(baal.maxHp * 0.4);
    expect(baal.hp / baal.maxHp).toBeCloseTo(0.35, 6);
    mb.bed.frame();
    expect([baal.isImmortal, baal.isHidden]).toEqual([true, true]);
    expect(baal.sprite._src).toBe('baal_death_fake.json');
    mb.bed.frame();
    expect(baal.hideSpawn).toBeCloseTo(0.1, 9);
    // Its rest runs out while hidden: it still picks nothing.
    baal.TimeDelay = mb.bed.gameTime;
    mb.bed.advance(1000);
    expect(baal.sprite.visible).toBe(false);
    expect(baal.canAttack).toBe(true);
    expect(baal.isMove).toBe(false);
    // One hidden boss plus a decoy for each of the two thresholds passed. The decoys count before
    // they appear, so the room cannot clear in between.
    expect(room.enemyCount).toBe(3);
    // The decoys come through the boss spawn effect.
    mb.bed.advance(4000);
    const decoys = mb.monsters().filter((m) => m.parent === baal);
    expect(decoys).toHaveLength(2);
    expect(decoys.every((d) => d.type === 'boss' && d.increase === 0 && d.JsonData !== mb.row('boss_7.json', 6))).toBe(
      true,
    );
    // One death is enough: the other decoy is still alive when the boss returns.
    decoys[0]!.monsterHit(1e9);
    expect([baal.isImmortal, baal.isHidden, baal.sprite.visible, baal.canAttack]).toEqual([false, false, true, true]);
    expect(baal.sprite._src).toBe('baal_idle.json');
  });

  test('while hidden it is out of the tile grid: a unit on the same spot is the one found; back, it is found again', () => {
    mb = new MonsterBed({ stage: 7, floor: 3 });
    const room = mb.room;
    room.roomType = 'boss';
    room.enemyCount = 2;
    const at = { x: room.x + 200, y: room.y };
    const baal = mb.spawn(mb.row('boss_7.json', 6), { type: 'boss', ...at });
    baal.moveType = 'none';
    const grid = mb.bed.floor;
    // The probe is a bare unit sprite on the same spot with an empty hit list, so nothing counts
    // as already hit.
    const probe = Object.assign(mb.bed.makeUnit({ ...at, file: false }).sprite, { hitList: [] as unknown[] });
    const found = () => grid.tileCollision(at.x, at.y, probe, 'enemy', probe);
    mb.bed.frame();
    expect(found()).toBe(baal);
    baal.hide();
    // This unit stands exactly where the boss hid. Both have moveType none, so neither walks off
    // the spot and the lookup depends only on who is in the grid.
    const under = mb.spawn(row({ moveType: 'none' }), at);
    mb.bed.frame();
    expect(found()).toBe(under);
    under.monsterHit(1e6);
    mb.bed.advance(1000);
    expect(found()).toBeNull();
    mb.bed.advance(4000);
    const decoy = mb.monsters().find((m) => m.parent === baal)!;
    decoy.monsterHit(1e9);
    mb.bed.frame();
    expect(found()).toBe(baal);
  });
});

describe('spawning', () => {
  test('the spawn effect and preview come first; the unit is made only if the hero stayed in the room', () => {
    mb = new MonsterBed({ cols: 2, floor: 1 });
    const room = mb.room;
    mb.em.spawnEnemy({ mobName: row(), x: room.x, y: room.y, index: 0, parent: null });
    expect(mb.em.enemyList).toHaveLength(0);
    mb.bed.advance(2000);
    expect(mb.em.enemyList).toHaveLength(1);
    expect(mb.sounds).toContain('spawn.mp3');
    mb.em.spawnEnemy({ mobName: row(), x: room.x, y: room.y, index: 1, parent: null, cursed: true });
    // The flash has ended (the room is noted), the preview runs: the hero leaves.
    mb.bed.advance(1200);
    // Leaving between the flash and the end of the preview is the case under test: the list must
    // stay at the one unit made earlier.
    mb.bed.enterRoom(1, 0);
    mb.bed.advance(3000);
    expect(mb.em.enemyList).toHaveLength(1);
  });
});

test('a boss comes through its own flash, which shakes the camera three times, and a larger preview', () => {
  mb = new MonsterBed({ floor: 1 });
  // The frame count is set before the spawn, so the flash is built with it.
  mb.bed.display!.frameCounts['bossSpawn.json'] = 30;
  const shake = vi.spyOn(mb.scene.vfxManager, 'eventSet');
  mb.em.spawnEnemy({ mobName: row(), x: mb.room.x, y: mb.room.y, type: 'boss', index: 1, parent: null });
  mb.bed.advance(1100);
  expect(shake.mock.calls.filter((c) => c[0] === 'cameraShake')).toEqual(
    Array(3).fill(['cameraShake', { duration: 100, circle: 3, range: 30 }]),
  );
  expect(mb.sounds.filter((k) => k === 'bossspawn.mp3')).toHaveLength(3);
  // The preview is told from an ordinary one by its scale of 3, the size the boss itself will
  // have.
  const preview = [...mb.bed.display!.objects].find((o) => o.key === 'monster1_1_idle.json' && o.scale.x === 3);
  expect(preview).toBeDefined();
  mb.bed.advance(1000);
  expect(mb.monsters().map((m) => [m.type, m.sprite.scale.x])).toEqual([['boss', 3]]);
  expect(mb.sounds.some((k) => /^boss_[1-7]\.mp3$/.test(k))).toBe(true);
});

describe('bad input', () => {
  test('a row naming a missing pattern, sheet or spell is reported once; the unit walks and hurts by contact', () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    mb = new MonsterBed({ floor: 1, missing: ['monster1_2_attack.json'] });
    // Three different faults: a pattern that does not exist, an attack sheet the bed was told is
    // missing, and a spell position beyond the table.
    const bad: AnyEnemyRow[] = [
      row({ petten: ['explode'] as never, moveType: 'follow' }),
      { ...mb.row('mob_1.json', 3) },
      row({ name: 'rockwisp', petten: ['magic'], magic: [99], pattenAnim: ['_attack.json'], moveType: 'free' }),
    ];
    for (const r of bad) {
      const a = mb.spawn(r);
      const b = mb.spawn(r);
      expect([a.petten, a.bodyAttack, a.isAttack]).toEqual([['none'], true, true]);
      expect(b.bodyDmg).toBeGreaterThan(0);
    }
    // Six spawns but three reports, one per row. The filter leaves out warnings with another
    // prefix.
    expect(warn.mock.calls.filter((c) => String(c[0]).startsWith('Enemy row'))).toHaveLength(3);
    const start = mb.monsters().map((m) => ({ x: m.sprite.x, y: m.sprite.y }));
    mb.bed.advance(2000);
    const moved = mb.monsters().filter((m, i) => m.sprite.x !== start[i]!.x || m.sprite.y !== start[i]!.y);
    expect(moved.length).toBe(6);
    expect(mb.shots).toHaveLength(0);
  });

  test('a unit whose sheets are all missing never stands in the room, and the room does not wait for it', () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    mb = new MonsterBed({ floor: 1, missing: ['monster1_1_idle.json', 'monster1_1_walk.json'] });
    mb.room.enemyCount = 1;
    const m = mb.spawn(row());
    expect(m.isLive).toBe(false);
    expect(mb.em.enemyList).toHaveLength(0);
    expect(mb.room.enemyCount).toBe(0);
  });

  test('a row that breaks the creation after the spawn effect is reported; the room does not wait for it', () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    mb = new MonsterBed({ floor: 1 });
    mb.room.enemyCount = 1;
    const broken = row();
    // The getter throws whenever the damage is read. As the spawn is not skipped, the error arises
    // in a later callback, where no caller could catch it, so the room's count has to be corrected
    // there.
    Object.defineProperty(broken, 'dmg', {
      get: () => {
        throw new Error('bad cell');
      },
    });
    mb.em.spawnEnemy({ mobName: broken, x: mb.room.x, y: mb.room.y, index: 1, parent: null });
    mb.bed.advance(3000);
    expect(error).toHaveBeenCalled();
    expect([mb.em.enemyList.length, mb.room.enemyCount, mb.room.roomClear]).toEqual([0, 0, true]);
  });

  test('a unit failing in its update is reported and the other units go on', () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    mb = new MonsterBed({ floor: 1 });
    const a = mb.spawn(row({ moveType: 'follow' }));
    const b = mb.spawn(row({ moveType: 'follow' }), { x: mb.room.x - 300 });
    // The replaced update throws on every frame; the second unit must still move during the same
    // frames.
    a.update = () => {
      throw new Error('boom');
    };
    const x = b.sprite.x;
    mb.bed.advance(200);
    expect(error).toHaveBeenCalled();
    expect(b.sprite.x).not.toBe(x);
    expect(a).toBeInstanceOf(Monster);
  });
});
