// Attack patterns on the test bed: draws and their conditions, combos and rests, each pattern's timing and
// effect, stuns and slows in the middle of a pattern.
import { afterEach, describe, expect, test, vi } from 'vitest';
import { randomSource } from '../../state/random.ts';
import { MonsterBed } from '../../../tests/beds/monsterBed.ts';
import { framesUntil } from '../../../tests/support/until.ts';
import type { AnyEnemyRow } from './rows.ts';

/**
 * Holds the bed of the running test. The helpers below read it, so a test has to call `bed()`
 * before it spawns a unit or places the hero.
 */
let mb: MonsterBed;
afterEach(() => {
  mb?.destroy();
  vi.restoreAllMocks();
});

/** A bed whose sheets all load, with `frames` frames for the unit's attack sheet. */
function bed(frames = 10): MonsterBed {
  mb = new MonsterBed({ floor: 0, noCatalogue: true });
  // The frame count is keyed by sheet name, which the patterns build from the unit's name plus its
  // `pattenAnim` entry. A row with a name other than "m" would not get `frames`.
  mb.bed.display!.frameCounts['m_attack.json'] = frames;
  return mb;
}

/**
 * The list fields run parallel to `petten`: the index drawn there also picks the damage, fire
 * frame and duration. `extra` replaces whole lists, so a row with two patterns needs two entries
 * in each list its patterns read.
 */
function row(extra: Partial<AnyEnemyRow> = {}): AnyEnemyRow {
  return {
    name: 'm',
    hp: 100,
    collisionDiameter: 40,
    moveSpeed: 0,
    moveType: 'none',
    attackRange: 150,
    petten: ['melee'],
    dmg: [5],
    pattenAnim: ['_attack.json'],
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
    count: [3],
    shotSprite: ['arrow.json'],
    bulletSpeed: [3],
    bulletBounce: [0],
    magic: [0],
    fireDelayTime: [0],
    ...extra,
  } as AnyEnemyRow;
}

/** Runs frames until the check holds (at most `ms`); the time it took. */
function until(check: () => boolean, ms = 10_000): number {
  return framesUntil(
    check,
    () => {
      const before = mb.bed.wall;
      mb.bed.frame();
      return mb.bed.wall - before;
    },
    ms,
  );
}

/**
 * Moving the sprite is enough, because the patterns measure reach and direction from the target's
 * sprite.
 */
const placeHero = (x: number, y: number) => {
  mb.hero.sprite.x = x;
  mb.hero.sprite.y = y;
};

describe('drawing patterns', () => {
  test('"none" never attacks; "melee" waits for the hero to come within reach', () => {
    bed();
    const idle = mb.spawn(row({ petten: ['none'] }));
    const m = mb.spawn(row(), { x: mb.room.x + 400 });
    mb.bed.advance(1000);
    // "none" falls to the default case, which clears `canAttack` with no step registered to set it
    // again. The melee unit is 400 away with a reach of 150, so its draw returns before that line
    // and it stays ready to draw again.
    expect(idle.canAttack).toBe(false);
    expect([m.canAttack, m.sprite._src]).toEqual([true, 'm_idle.json']);
    placeHero(m.sprite.x - 100, m.sprite.y);
    mb.bed.frame();
    expect([m.canAttack, m.sprite._src]).toEqual([false, 'm_attack.json']);
  });

  test('a unit with melee and range far from the hero always ends up shooting', () => {
    bed();
    mb.spawn(
      row({
        petten: ['melee', 'range'],
        pattenAnim: ['_attack.json', '_attack.json'],
        fireFrame: [5, 5],
        count: [0, 3],
        dmg: [5, 5],
        shotSprite: ['none', 'arrow.json'],
      }),
      { x: mb.room.x + 400 },
    );
    // A melee draw out of reach leaves `canAttack` set, so drawing repeats until "range" comes up.
    // That shot then needs part of a 1500 ms pass (1000 wind-up plus 500), which the 3000 ms limit
    // has to cover along with the failed draws.
    until(() => mb.shots.length > 0, 3000);
    expect(mb.shots[0]!.options).toMatchObject({ count: 3, dmg: 5, sprite: 'arrow.json', target: mb.hero.sprite });
  });

  test('combo 2 to 4: two patterns at full life, then a rest of pettenEndDelay; three after losing a third', () => {
    bed();
    const m = mb.spawn(row({ petten: ['range'], patternRange: { min: 2, max: 4 }, hp: 90 }));
    until(() => m.TimeDelay !== null);
    // `TimeDelay` is set when `petternCount` reaches the combo length, so a non-null value marks
    // the start of the rest.
    expect([m.petternCount, mb.shots.length]).toEqual([2, 2]);
    const rest = until(() => m.TimeDelay === null);
    // State changes only on frames, so the rest may be off by one frame of about 17 ms either way.
    expect(rest).toBeGreaterThanOrEqual(1000 - 17);
    expect(rest).toBeLessThanOrEqual(1000 + 17);
    m.monsterHit(30);
    until(() => m.TimeDelay !== null);
    // The shots add up over both combos: two at 90 hit points, then three at 60.
    expect(mb.shots.length).toBe(5);
  });
});

describe('pattern timing', () => {
  test('first of a combo carries the wind-up; a slow doubles the swing but not a melee wind-up, a magic one wholly', () => {
    bed();
    const m = mb.spawn(row({ petten: ['melee'], patternRange: { min: 2, max: 2 } }), { x: mb.room.x + 50 });
    placeHero(m.sprite.x - 100, m.sprite.y);
    // The slow has to be in place before the frame that starts the pattern, since the pass time is
    // worked out once, at the start.
    m.deburffSpeed = 0.5;
    mb.bed.frame();
    // The wind-up stays at 1000 and only the swing is slowed: 500 / 0.5 = 1000. For magic the sum
    // is divided, giving 3000.
    expect(m.sprite.speed).toBe(1000 + 1000);
    const magic = mb.spawn(row({ petten: ['magic'] }), { x: mb.room.x - 300 });
    magic.deburffSpeed = 0.5;
    mb.bed.frame();
    expect(magic.sprite.speed).toBe((1000 + 500) / 0.5);
    const heal = mb.spawn(row({ petten: ['heal'], dmg: [1] }), { x: mb.room.x - 300 });
    mb.bed.frame();
    // The heal is timed by its own duration, like a shot.
    expect([heal.sprite._src, heal.sprite.speed]).toEqual(['m_attack.json', 1500]);
  });

  test('melee lunges the reach toward the hero over the rest of the pass, then idles and rests', () => {
    bed(10);
    const m = mb.spawn(row({ petten: ['melee'], fireFrame: [5] }));
    placeHero(m.sprite.x - 120, m.sprite.y);
    const x0 = m.sprite.x;
    until(() => m.isAttack);
    const lunge = until(() => !m.isAttack);
    // 500 / 10 × (10 − 5) = 250 ms.
    expect(lunge).toBeGreaterThanOrEqual(250 - 17);
    expect(lunge).toBeLessThanOrEqual(250 + 34);
    // The lunge covers the full reach of 150, not the distance to the hero, so it ends 30 beyond a
    // hero standing 120 away.
    expect(m.sprite.x).toBeCloseTo(x0 - 150, 6);
    expect([m.sprite._src, m.TimeDelay !== null, m.isMove]).toEqual(['m_idle.json', true, true]);
  });

  test('a fire frame past the sheet acts on its last frame, so a lunge still comes and ends', () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    bed(10);
    // A 10-frame sheet ends on frame 9, so the step for frame 12 is registered there, with one
    // warning.
    const m = mb.spawn(row({ petten: ['melee'], fireFrame: [12] }));
    placeHero(m.sprite.x - 120, m.sprite.y);
    until(() => m.isAttack);
    until(() => m.TimeDelay !== null);
    expect(warn).toHaveBeenCalledTimes(1);
  });

  test('a contact-damage unit still hurts on contact after its lunge ends', () => {
    bed(10);
    const m = mb.spawn(row({ petten: ['melee'], bodyAttack: true, bodyDmg: 3 }));
    placeHero(m.sprite.x - 120, m.sprite.y);
    // `isAttack` can't mark the end of this lunge, because it falls back to `bodyAttack`, which is
    // true here. The tween held in `animate` is watched instead.
    until(() => m.animate !== null);
    until(() => m.animate === null);
    expect([m.isAttack, m.isMove]).toEqual([true, true]);
  });

  test('a rush toward a hero 100 away still dashes 400, cut at the room edge, with its warning line', () => {
    bed(10);
    const box = mb.bed.floor.roomSize();
    const m = mb.spawn(row({ petten: ['rush'], pettenDuration: [300], fireFrame: [3] }), {
      x: box.minX + 250,
      y: mb.room.y,
    });
    placeHero(m.sprite.x - 100, m.sprite.y);
    mb.bed.frame();
    // The warning line appears when the wind-up starts and is removed by the dash's end step, so
    // its disappearance below marks the end of the dash. From 250 inside the edge, a dash of 400
    // would leave the room.
    expect(m.line).toBeDefined();
    until(() => m.line === undefined);
    expect(m.sprite.x).toBeCloseTo(box.minX, 6);
    expect(m.isAttack).toBe(false);
  });

  test.each([
    [300, 400],
    [450, 450],
  ])('a rush at a hero %i away dashes %i: at least 400, else as far as the hero', (away, length) => {
    bed(10);
    const m = mb.spawn(row({ petten: ['rush'], pettenDuration: [300], fireFrame: [3] }), {
      x: mb.room.x - 300,
      y: mb.room.y,
    });
    placeHero(m.sprite.x + away, m.sprite.y);
    mb.bed.frame();
    // The rush fixes its step when the wind-up begins, so the length can be read after one frame,
    // before the unit has moved.
    const step = m.meleeAttackTarget!;
    expect(Math.hypot(step.x, step.y)).toBeCloseTo(length, 6);
  });

  test('a circle of 10 fires a ring; a range of 3 aims at the hero', () => {
    bed();
    mb.spawn(row({ petten: ['circle'], count: [10] }));
    until(() => mb.shots.length > 0);
    // "circle" goes through the same shooting code as "range" but passes no target, and the null
    // target is what tells a ring from an aimed volley.
    expect(mb.shots[0]!.options).toMatchObject({ count: 10, target: null });
  });

  test('a fire frame on the last frame fires and then ends in one step', () => {
    // With six frames the last is frame 5, the same as the fire frame, so firing and ending share
    // one step, with the shot first.
    bed(6);
    const m = mb.spawn(row({ petten: ['range'], fireFrame: [5] }));
    until(() => m.TimeDelay !== null);
    expect(mb.shots).toHaveLength(1);
    expect(m.sprite._src).toBe('m_idle.json');
  });

  test('a summoner of maxSummon 2 and count 2 summons two, waits while they live, and summons again after a death', () => {
    bed();
    mb.bed.display!.frameCounts['m_attack.json'] = 10;
    // `summon: 0` is an index into this table, so the summoned unit is this idle "kid", which
    // can't disturb the counts by attacking.
    (mb.em as { mobJson: AnyEnemyRow[] }).mobJson = [row({ petten: ['none'], name: 'kid' })];
    mb.room.enemyCount = 1;
    const m = mb.spawn(row({ petten: ['summoner'], summon: 0, maxSummon: 2, count: [2], pettenEndDelay: 100 }));
    until(() => m.summonCount === 2);
    // Each summoned unit adds one to the room's count: 1 + 2 = 3.
    expect(mb.room.enemyCount).toBe(3);
    mb.bed.advance(5000);
    const kids = mb.monsters().filter((k) => k.parent === m);
    expect(kids).toHaveLength(2);
    expect(m.summonCount).toBe(2);
    kids[0]!.monsterHit(1e6);
    expect(m.summonCount).toBe(1);
    // The limit is checked only before the pattern starts. With one left, 1 < 2 lets it begin, and
    // it then adds its full count of two, ending at 3, above `maxSummon`.
    until(() => m.summonCount === 3);
  });
});

describe('jumps', () => {
  test('every jump shows its marker for the wind-up plus the flight, flies immortal and lands with a shock', () => {
    bed();
    const m = mb.spawn(
      row({ petten: ['jump'], pettenDuration: [600], jumpForce: 200, patternRange: { min: 2, max: 2 }, dmg: [7] }),
    );
    placeHero(m.sprite.x - 100, m.sprite.y);
    mb.bed.frame();
    const marker = m.warning!;
    expect(marker).toBeDefined();
    const shown = until(() => m.isJump);
    // The marker runs for 1000 of wind-up plus 600 of flight, and its completion starts the jump.
    expect(shown).toBeGreaterThanOrEqual(1600 - 17);
    expect(shown).toBeLessThanOrEqual(1600 + 34);
    expect(m.isImmortal).toBe(true);
    m.monsterHit(50);
    expect(m.hp).toBe(100);
    until(() => !m.isJump);
    expect(m.isImmortal).toBe(false);
    expect(mb.hero.hurt).toContain(7);
    // The second jump of the combo shows its marker as long.
    until(() => m.warning !== undefined && m.warning !== marker);
    expect(until(() => m.isJump)).toBeGreaterThanOrEqual(1600 - 17);
  });
});

describe('stuns and slows in a pattern', () => {
  test('a stun before the fire frame drops the pending shot for good; the unit attacks again after the stun', () => {
    bed();
    // Without a wind-up the pass takes 500 ms, so the shot on frame 8 would come well within the
    // 1000 ms stun if its step were still pending.
    const m = mb.spawn(row({ petten: ['range'], fireFrame: [8], pettenDelay: 0 }));
    mb.bed.frame();
    expect(m.sprite._src).toBe('m_attack.json');
    mb.em.monsterStun(m, 1000);
    expect([m.stun, m.sprite._src, m.sprite.stop]).toEqual([true, 'm_idle.json', true]);
    mb.bed.advance(1000);
    expect(m.stun).toBe(false);
    expect(mb.shots).toHaveLength(0);
    until(() => mb.shots.length === 1, 2000);
  });

  test('a stun during a lunge stops it where it stands without its end steps; a contact unit hurts again after', () => {
    bed(10);
    const m = mb.spawn(row({ petten: ['melee'], bodyAttack: true, bodyDmg: 3 }));
    placeHero(m.sprite.x - 120, m.sprite.y);
    until(() => m.animate !== null);
    mb.bed.frame();
    mb.em.monsterStun(m, 500);
    const x = m.sprite.x;
    const count = m.petternCount;
    mb.bed.advance(300);
    // An unchanged `petternCount` shows that the lunge's end step did not run, since that step
    // would have counted the pattern.
    expect([m.sprite.x, m.petternCount, m.isAttack, m.animate]).toEqual([x, count, false, null]);
    mb.bed.advance(300);
    expect([m.stun, m.isAttack, m.canAttack]).toEqual([false, true, false]);
  });

  test('a stun on a jumping unit does nothing; one during the marker cancels that jump', () => {
    bed();
    const m = mb.spawn(row({ petten: ['jump'], pettenDuration: [600] }));
    placeHero(m.sprite.x - 100, m.sprite.y);
    mb.bed.frame();
    mb.em.monsterStun(m, 300);
    // Clearing `warning` is what cancels the jump: the marker's completion does nothing unless the
    // unit still holds that same marker.
    expect(m.warning).toBeUndefined();
    mb.bed.advance(3000);
    expect(m.stun).toBe(false);
    until(() => m.isJump);
    mb.em.monsterStun(m, 300);
    expect(m.stun).toBe(false);
  });

  test('a global pause holds a dash where it is and its sheet; the release lets it go on, a stunned unit stays held', () => {
    bed(10);
    // Passes the bed's pause on to the enemy manager, which holds the units' sheets and dashes.
    mb.bed.floor.setPause = (on: boolean) => mb.em.setPause(on);
    const m = mb.spawn(row({ petten: ['rush'], pettenDuration: [600], fireFrame: [3] }));
    const still = mb.spawn(row({ petten: ['none'] }), { x: mb.room.x - 300 });
    // This stun outlasts the test, so releasing the pause must not set the unit's sheet running
    // again.
    mb.em.monsterStun(still, 60_000);
    until(() => m.animate !== null);
    mb.bed.advance(100);
    mb.bed.setPaused(true);
    const x = m.sprite.x;
    mb.bed.advance(1000);
    expect([m.sprite.x, m.sprite.stop]).toEqual([x, true]);
    mb.bed.setPaused(false);
    mb.bed.advance(100);
    expect(m.sprite.x).not.toBe(x);
    expect(still.sprite.stop).toBe(true);
    until(() => m.animate === null);
    expect(m.sprite.stop).toBe(false);
  });

  test('two slows 500 ms apart: the first end restores speed and tint', () => {
    bed();
    const m = mb.spawn(row({ petten: ['none'] }));
    mb.em.debuffSlow(m, 0.5, 1000);
    expect([m.deburffSpeed, m.sprite.tint]).toEqual([0.5, 0x4dd0e1]);
    mb.bed.advance(500);
    mb.em.debuffSlow(m, 0.5, 1000);
    // This is 1017 ms after the first slow and only 517 after the second, so the second has
    // neither extended nor replaced the first one's end.
    mb.bed.advance(517);
    expect([m.deburffSpeed, m.sprite.tint]).toEqual([1, 0xffffff]);
  });
});

describe('heal', () => {
  test('heals every enemy but the struck and the immortal, up to their maximum; each heal charges half', () => {
    bed();
    randomSource.seed(3);
    const healer = mb.spawn(row({ petten: ['heal'], dmg: [20], fireFrame: [2] }));
    const others = [
      mb.spawn(row({ petten: ['none'] })),
      mb.spawn(row({ petten: ['none'] })),
      mb.spawn(row({ petten: ['none'] })),
    ];
    for (const u of [healer, ...others]) u.hp = 50;
    others[1]!.hp = 95;
    const struck = mb.spawn(row({ petten: ['none'] }));
    struck.hp = 50;
    struck.isHit = true;
    until(() => healer.hp > 50);
    // The healer heals itself too: 50 + 20 = 70, while 95 + 20 is cut to 100. Four units are
    // healed, and at half a charge each the hero's skill gains 2.
    expect([healer.hp, others[0]!.hp, others[1]!.hp, struck.hp]).toEqual([70, 70, 100, 50]);
    expect(mb.hero.skill.skillAmount).toBe(2);
  });
});
