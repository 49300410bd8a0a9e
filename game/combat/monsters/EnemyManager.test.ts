// The enemy manager on the test bed: room spawns and the boss pick, hit routing and skill charge, area effects,
// lightning, kill bookkeeping and the room's clearing.
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { DataManager } from '../../state/DataManager.ts';
import { gameState } from '../../state/globals.ts';
import { pickBoss, pickMonster } from './draws.ts';
import { MonsterBed } from '../../../tests/beds/monsterBed.ts';
import type { AnyEnemyRow } from './rows.ts';

/**
 * Every bed-based test assigns this afresh, and a test that builds a second bed destroys the first
 * by hand, because the teardown below reaches just the latest one.
 */
let mb: MonsterBed;
beforeEach(() => {
  // Both values outlive a bed. `spawnEnemyRoom` starts a track only when it differs from the
  // remembered one, and the last boss's tag steers the next pick, so a leftover of either would
  // change what a test sees.
  DataManager.nowPlayBgm = '';
  gameState().beforeBossName = undefined;
});
afterEach(() => {
  // A test may already have destroyed this bed itself, so `destroy` has to bear a second call;
  // `?.` covers a run in which no bed was built yet.
  mb?.destroy();
  vi.restoreAllMocks();
});

let spawnedAt: number[] = [];
/** The bosses of a boss room (left to right where they were spawned); `spawnedAt` their x from the centre. */
function bossRoom(stage: number, floor: number, count: number) {
  // The seed follows from floor and stage, so the same pair gets the same seed again: floor 20 of
  // stage 2 gives 20 × 13 + 2 = 262.
  mb = new MonsterBed({ stage, floor, seed: floor * 13 + stage });
  const room = mb.room;
  room.roomType = 'boss';
  room.enemyCount = count;
  // The spy still calls through. It keeps the options of each spawn, so the positions asked for
  // can be read apart from where the bosses stand after the 2000 ms below.
  const spawn = vi.spyOn(mb.em, 'spawnEnemy');
  mb.em.spawnEnemyRoom(room, 'boss');
  spawnedAt = spawn.mock.calls.map((c) => c[0].x - room.x);
  spawn.mockRestore();
  mb.bed.advance(2000);
  // Units with a parent are left out, so what a boss brings forth does not count as a boss of the
  // room.
  const bosses = mb.monsters().filter((m) => m.type === 'boss' && !m.parent);
  return bosses.sort((a, b) => a.sprite.x - b.sprite.x);
}

describe('boss rooms', () => {
  test('floor 10: the stage boss alone; floor 20: two of it, 200 left and right of the centre', () => {
    const [one, ...rest] = bossRoom(1, 10, 1);
    expect(rest).toHaveLength(0);
    expect(one!.JsonData).toBe(mb.row('boss_1.json', 6));
    expect(mb.music).toEqual(['pvp.mp3']);
    // `bossRoom` is about to replace `mb`, so the first bed has to go now.
    mb.destroy();
    const two = bossRoom(2, 20, 2);
    expect(two.map((b) => b.JsonData)).toEqual([mb.row('boss_2.json', 6), mb.row('boss_2.json', 6)]);
    // With a count of 2 the formula gives −200 × (2 − 1) + 400 × i: −200 for the first boss and
    // 200 for the second. With a count of 1 the same formula gives the centre.
    expect(spawnedAt).toEqual([-200, 200]);
    // The boss music already plays.
    expect(mb.music).toEqual([]);
  });

  test.each([5, 7])('floor 5 of stage %i: the second-to-last row alone', (stage) => {
    // The table's length is read from the manager, so the expected index moves with the table: the
    // last row but one, whatever its size.
    const bosses = bossRoom(stage, 5, 1);
    expect(bosses.map((b) => b.JsonData)).toEqual([mb.row(`boss_${stage}.json`, mb.em.bossJson!.length - 2)]);
  });

  test("floor 5 of stage 6: the pair, apart, the pair row's bar above, and the room needs both kills", () => {
    // The room asks for one boss, but the picked row has a `pairBoss`, so `spawnEnemyRoom` raises
    // the count to 2, spawns both and returns.
    const bosses = bossRoom(6, 5, 1);
    expect(mb.room.enemyCount).toBe(2);
    // The default sort compares the pairs as text, so this check does not depend on which boss
    // stands further left by now.
    expect(bosses.map((b) => [b.name, b.index]).sort()).toEqual([
      ['gategard', 2],
      ['observer', 1],
    ]);
    expect(spawnedAt).toEqual([-200, 200]);
    // Highest index first: the pair row's boss (2) dies before the picked row's (1).
    bosses.sort((a, b) => b.index - a.index);
    // The kill brings the room's count from 2 to 1, so the room stays closed; the second kill
    // brings it to 0.
    bosses[0]!.monsterHit(1e9);
    expect(mb.room.roomClear).toBe(false);
    // The fourth entry of the latest drop record names the item: an ordinary potion while a
    // partner still lives, the big one after the last kill.
    expect((mb.scene.record.drops.at(-1) as unknown[])[3]).toBe('potion');
    bosses[1]!.monsterHit(1e9);
    expect(mb.room.roomClear).toBe(true);
    expect((mb.scene.record.drops.at(-1) as unknown[])[3]).toBe('BigPostion');
  });

  test('floors 6 to 9: two different rows, the first never the boss spawned last; floor rows never drawn', () => {
    let last: unknown;
    // The floors run twice. A floor's seed is the same both times (floor 6 gives 6 × 13 + 5 = 83),
    // while the last boss's tag carried into the pick can differ.
    for (const floor of [6, 7, 8, 9, 6, 7, 8, 9]) {
      const bosses = bossRoom(5, floor, 2);
      const rows = bosses.map((b) => b.JsonData);
      expect(rows).toHaveLength(2);
      // `spawnEnemyRoom` stores the first boss's tag before it draws the second, which is what
      // keeps the two rows apart.
      expect(rows[0]).not.toBe(rows[1]);
      expect(rows.every((r) => r.floor === undefined && r !== mb.row('boss_5.json', 6))).toBe(true);
      // Units stand in the list in the order they were spawned, so entry 0 is the first pick even
      // if the bosses have since walked past each other.
      const left = mb.em.enemyList[0] as unknown as { JsonData: AnyEnemyRow };
      if (last) expect(left.JsonData.nameTag).not.toBe(last);
      // Read after both spawns, this is the tag of the second boss, which the next room's first
      // pick has to avoid.
      last = gameState().beforeBossName;
      mb.destroy();
    }
  });

  test('the boss pick falls back after bounded redraws when the table leaves nothing to draw', () => {
    // Keeps the expected warning off the console and lets it be counted below.
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const tag = ['A'];
    const table = [{ nameTag: tag }, { nameTag: ['B'], floor: 3 }, { nameTag: ['C'] }] as unknown as AnyEnemyRow[];
    // Row 0 is the one spawned last and row 1 is reserved for floor 3: only the repeat is left to give.
    expect(pickBoss(table, 2, tag)).toBe(0);
    const reserved = [{ floor: 3 }, { floor: 3 }, { nameTag: ['Z'] }] as unknown as AnyEnemyRow[];
    // Asked for floor 2, rows 0 and 1 are both reserved for floor 3, so the last row, index 2, is
    // the answer.
    expect(pickBoss(reserved, 2, undefined)).toBe(2);
    // One warning for the two calls together: just one of them had to give up redrawing.
    expect(warn).toHaveBeenCalledTimes(1);
    // Neither row may appear on floor 1, as their minimums are 9 and 4. The pick still returns a
    // usable index, here that of the row with the lower minimum.
    expect(pickMonster([{ minimobspawn: 9 }, { minimobspawn: 4 }] as unknown as AnyEnemyRow[], 1)).toBe(1);
  });
});

/** A room spawn with the artifact's three extra monsters. */
function roomOf(stage: number, floor: number, type: string, count: number, curse = 0) {
  mb = new MonsterBed({ stage, floor, seed: 4 });
  // Has to be set before the spawn call, which adds it to the room's count at that moment.
  mb.scene.moreSpawn = 3;
  // A spawn is cursed when this value exceeds a random number times 100, so 0 curses none and 100
  // beats any draw below 1.
  mb.em.curseValue = curse;
  const room = mb.room;
  room.roomType = type;
  room.enemyCount = count;
  mb.em.spawnEnemyRoom(room, type);
  return room;
}

describe('ordinary rooms', () => {
  test('a count of 3 with moreSpawn 3 spawns 6 around the centre; rows above the floor never come', () => {
    const room = roomOf(5, 1, 'Nomal', 3);
    // The room's own count is raised, not just the number of spawns, so that six kills are needed
    // to clear it.
    expect(room.enemyCount).toBe(6);
    mb.bed.advance(3000);
    const ms = mb.monsters();
    expect(ms).toHaveLength(6);
    expect(ms.every((m) => (m.JsonData.minimobspawn ?? 0) <= 1)).toBe(true);
    // Spawns fall within 35% of the room's size on either side of the centre: 0.35 × 1312 = 459.2
    // and 0.35 × 728 = 254.8. The extra 100 leaves room for walking during the 3000 ms.
    expect(
      ms.every((m) => Math.abs(m.sprite.x - room.x) <= 459.2 + 100 && Math.abs(m.sprite.y - room.y) <= 254.8 + 100),
    ).toBe(true);
    expect(mb.music).toEqual(['battle.mp3']);
  });

  test('a boss room ignores moreSpawn; an empty room only plays its music; every spawn is cursed from level 100', () => {
    const room = roomOf(1, 2, 'boss', 1, 100);
    expect(room.enemyCount).toBe(1);
    mb.bed.advance(4000);
    expect(mb.monsters().map((m) => m.curseType >= 0)).toEqual([true]);
    room.roomType = 'Nomal';
    // The music is chosen before the count is tested, so a count of 0 still switches the track;
    // the return that follows comes before `moreSpawn` could add its three.
    room.enemyCount = 0;
    mb.em.spawnEnemyRoom(room, 'Nomal');
    expect(mb.music).toEqual(['pvp.mp3', 'battle.mp3']);
  });
});

describe('hit routing', () => {
  test("an instant kill takes a monster's whole life and a tenth of a boss's; each hit charges fully or by half", () => {
    mb = new MonsterBed({ stage: 1, floor: 1 });
    const m = mb.spawn(mb.row('mob_1.json', 0));
    const b = mb.spawn(mb.row('boss_1.json', 0), { type: 'boss' });
    mb.em.monsterHit(b, -1);
    expect(b.hp).toBeCloseTo(b.maxHp * 0.9, 6);
    mb.em.monsterHit(m, -1, 1, false);
    expect(m.isLive).toBe(false);
    // The boss's hit charged 1 and the monster's, with `fullCharge` false, 0.5.
    expect(mb.hero.skill.skillAmount).toBe(1.5);
    // A dead unit takes nothing and charges nothing; an immortal one ignores the hit but still charges.
    mb.em.monsterHit(m, 10);
    b.isImmortal = true;
    mb.em.monsterHit(b, 10);
    expect(b.hp).toBeCloseTo(b.maxHp * 0.9, 6);
    // From 1.5, the dead monster adds nothing because `monsterHit` returns first. The immortal
    // boss adds 1, since the manager charges whatever the unit makes of the hit.
    expect(mb.hero.skill.skillAmount).toBe(2.5);
  });

  test("the duel opponent: the hit is only sent, an instant kill as the opponent's whole life", () => {
    mb = new MonsterBed({ floor: 1, dungeonType: 'PVP' });
    const sent: unknown[][] = [];
    const D = DataManager as unknown as { emitSocket?: unknown; player: number };
    const old = D.emitSocket;
    // Replaced by hand, so `restoreAllMocks` would not bring it back; the old function returns
    // before the expectations, which may throw.
    D.emitSocket = (...a: unknown[]) => sent.push(a);
    D.player = 2;
    const ai = mb.bed.makeUnit({ type: 'AI', hp: 300 });
    mb.em.pushEnemyList(ai as never);
    // −1 becomes the opponent's `maxHp` of 300 before sending, so the message carries a real
    // amount; the tenth applies to type "boss" alone.
    mb.em.monsterHit(ai as never, -1, 3);
    mb.em.monsterHit(ai as never, 12, 2);
    D.emitSocket = old;
    expect(sent).toEqual([
      ['input', { sub: 'Hit', state: 'hit', player: 2, dmg: 300, multiHit: 3 }],
      ['input', { sub: 'Hit', state: 'hit', player: 2, dmg: 12, multiHit: 2 }],
    ]);
    // Sending leaves the local copy's life untouched.
    expect(ai.hp).toBe(300);
  });

  test("in the tutorial's first three rooms no hit charges the skill", () => {
    mb = new MonsterBed({ tutorial: true, floor: 1, cols: 4 });
    const m = mb.spawn(mb.row('mob_tuto.json', 0));
    mb.em.monsterHit(m, 1);
    expect(mb.hero.skill.skillAmount).toBe(0);
    // The gate looks at the column of the hero's room, not the monster's: moving the hero to
    // column 3 is enough, though the monster stays where it was.
    mb.hero.nowRoom = mb.bed.floor.room[0]![3]!;
    mb.em.monsterHit(m, 1);
    expect(mb.hero.skill.skillAmount).toBe(1);
  });
});

describe('area effects', () => {
  test('a stun grenade tints grey, stuns and hurts all but the struck and immortal; its children are spared', () => {
    mb = new MonsterBed({ stage: 1, floor: 1 });
    const tint = vi.spyOn(mb.scene.vfxManager, 'screenTint');
    // With 10 life the blow of 1000 kills it, and the `increase` values make it split into two
    // children in the middle of `allDmg`.
    const row = { ...mb.row('mob_1.json', 0), hp: 10, increase: 2, increaseValue: 2 };
    const a = mb.spawn(row);
    const b = mb.spawn(mb.row('mob_1.json', 0));
    b.isHit = true;
    const c = mb.spawn(mb.row('mob_1.json', 0));
    c.isImmortal = true;
    mb.em.allDmg(1000, 1000, 'stun');
    expect(tint).toHaveBeenCalledWith(0x999999, 0.5, 0, 100);
    // In order: the first died, the blinking and the immortal one were neither stunned nor hurt.
    expect([a.isLive, b.stun, c.stun, b.hp === b.maxHp, c.hp === c.maxHp]).toEqual([false, false, false, true, true]);
    // The children joined the list during the walk, but `allDmg` goes through a copy taken before
    // it.
    const kids = mb.monsters().filter((m) => m.increaseCount === 2);
    expect(kids).toHaveLength(2);
    expect(kids.every((k) => k.hp === k.maxHp && !k.stun)).toBe(true);
  });

  test('an earthquake shakes and stuns; lightning ticks every fifth of its time and pauses with the game', () => {
    mb = new MonsterBed({ stage: 1, floor: 1 });
    const shake = vi.spyOn(mb.scene.vfxManager, 'eventSet');
    const m = mb.spawn({ ...mb.row('mob_1.json', 0), hp: 1000 });
    mb.em.allDmg(1, 500, 'earthquake');
    expect(shake).toHaveBeenCalledWith('cameraShake', { duration: 150, circle: 2, range: 50 });
    expect(m.stun).toBe(true);
    // Outlasts the 500 ms stun, so the lightning is measured on a freed unit, and the life read
    // next already lacks the quake's 1 point.
    mb.bed.advance(600);
    const hp = m.hp;
    mb.em.lightning(m, 3000, 5, 10);
    const at: number[] = [];
    const start = mb.bed.gameTime;
    // Of the 240 frames 30 are paused. The other 210 make about 3500 ms of game time, enough for
    // five ticks 3000 / 5 = 600 ms apart.
    for (let i = 0; i < 60 * 4; i++) {
      if (i === 60) mb.bed.setPaused(true);
      if (i === 90) mb.bed.setPaused(false);
      const before = m.hp;
      mb.bed.frame();
      // A tick falls on the first frame at or after its time, so the moment is rounded to 100 ms.
      if (m.hp < before) at.push(Math.round((mb.bed.gameTime - start) / 100) * 100);
    }
    expect(at).toEqual([600, 1200, 1800, 2400, 3000]);
    expect(m.hp).toBe(hp - 50);
  });

  test('lightning stays bound to its unit when the list changes under it', () => {
    mb = new MonsterBed({ stage: 1, floor: 1 });
    const first = mb.spawn({ ...mb.row('mob_1.json', 0), hp: 1000 });
    const struck = mb.spawn({ ...mb.row('mob_1.json', 0), hp: 1000 });
    const third = mb.spawn({ ...mb.row('mob_1.json', 0), hp: 1000 });
    mb.em.lightning(struck, 1000, 5, 10);
    // Once the dead first unit leaves the list, the struck one moves from index 1 to 0 and the
    // third takes index 1. A target remembered by index would now be the wrong unit.
    first.monsterHit(1e9);
    mb.bed.advance(1100);
    expect([struck.maxHp - struck.hp, third.maxHp - third.hp]).toEqual([50, 0]);
  });

  test('a slowing bullet lets go of the unit after 100 ms so it can strike it again', () => {
    mb = new MonsterBed({ floor: 1 });
    const m = mb.spawn(mb.row('mob_1.json', 0));
    const bullet = { hitList: [m as unknown] };
    mb.em.debuffSlow(m, 0.5, 1000, bullet);
    // 100 ms plus one frame of about 17 ms, as the timer fires on a frame. The slow itself still
    // has most of its 1000 ms to run.
    mb.bed.advance(117);
    expect(bullet.hitList).toEqual([]);
  });
});

describe('kill bookkeeping', () => {
  test('room count, doors, rage by kind, kill counter and quests; the last kill clears the room', () => {
    mb = new MonsterBed({ stage: 1, floor: 1 });
    const quests: string[] = [];
    const D = DataManager as unknown as { setQuestCount?: unknown };
    const old = D.setQuestCount;
    D.setQuestCount = (k: string) => quests.push(k);
    // `killEnemy` skips the rage count while this is 0 or unset.
    mb.hero.rage = 1;
    const room = mb.room;
    // The units below are spawned one by one, not through `spawnEnemyRoom`, so the count is set to
    // match them.
    room.enemyCount = 2;
    gameState().killCount = 0;
    const m = mb.spawn(mb.row('mob_1.json', 0));
    const b = mb.spawn(mb.row('boss_1.json', 0), { type: 'boss' });
    m.monsterHit(1e6);
    expect([room.enemyCount, room.roomClear]).toEqual([1, false]);
    b.monsterHit(1e9);
    D.setQuestCount = old;
    // Rage is 1 for the monster plus 5 for the boss.
    expect([room.enemyCount, room.roomClear, mb.hero.rageCount, gameState().killCount]).toEqual([0, true, 6, 2]);
    expect(quests).toEqual(['enemyKill', 'bossKill']);
    // A kill leaves the dead in the list; the manager's next `update` takes them out.
    mb.bed.frame();
    expect(mb.em.enemyList).toHaveLength(0);
  });

  test("in the tutorial the script hears of each monster kill and of the boss's end", () => {
    mb = new MonsterBed({ tutorial: true, floor: 1 });
    const script = { killMonster: vi.fn(), endDungeon: vi.fn() };
    // `killEnemy` looks the script up on the floor at each death, so it can be put in after the
    // bed is built.
    (mb.bed.floor as unknown as { tutorialEvent: unknown }).tutorialEvent = script;
    mb.spawn(mb.row('mob_tuto.json', 0)).monsterHit(1e9);
    mb.spawn(mb.row('boss_tuto.json', 0), { type: 'boss' }).monsterHit(1e9);
    expect([script.killMonster.mock.calls.length, script.endDungeon.mock.calls.length]).toEqual([1, 1]);
  });

  test('target searches skip dead and hidden units', () => {
    mb = new MonsterBed({ floor: 1 });
    const near = mb.spawn(mb.row('mob_1.json', 0), { x: mb.room.x + 50 });
    const far = mb.spawn(mb.row('mob_1.json', 0), { x: mb.room.x + 300 });
    expect(mb.em.nearestEnemy(mb.room.x, mb.room.y)).toBe(near);
    near.isHidden = true;
    expect(mb.em.nearestEnemy(mb.room.x, mb.room.y)).toBe(far);
    // No frame runs before the next search, so the dead unit is still listed and is passed over by
    // its `isLive` alone.
    far.monsterHit(1e9);
    expect(mb.em.nearestEnemy(mb.room.x, mb.room.y)).toBeUndefined();
  });
});
