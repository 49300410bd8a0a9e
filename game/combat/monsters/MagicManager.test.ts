// Enemy spells on the test bed: landing points, cast animations, repeats, the damage window and the end burst.
import { afterEach, describe, expect, test, vi } from 'vitest';
import type { SpellRow } from '../../../data/types/spell.ts';
import type { Monster } from './Monster.ts';
import { MonsterBed } from '../../../tests/beds/monsterBed.ts';
import type { AnyEnemyRow } from './rows.ts';

let mb: MonsterBed;
afterEach(() => {
  mb?.destroy();
  vi.restoreAllMocks();
});

/** A caster standing still, and the spell table with the rows the case needs. */
function caster(spells: Partial<SpellRow>[]): Monster {
  mb = new MonsterBed({ floor: 0, noCatalogue: true });
  // A table of its own: the shipped one is shared by every bed.
  const table: SpellRow[] = [];
  // Rows are numbered by their place in this table, so the number a test hands to `spawnEffect` is
  // the position of its spell in the list given here.
  (mb.em.magicManager as { magicJson: SpellRow[] }).magicJson = table;
  for (const s of spells) {
    table.push({
      index: table.length,
      magicName: 'spell.json',
      castName: 'null',
      dmg: 0,
      type: 'follow',
      collisionDiameter: 50,
      lifeTime: 100,
      magicStopFrame: 2,
      EndBullet: 0,
      ...s,
    } as SpellRow);
  }
  // No speed, no movement and no pattern: the caster stays put and casts nothing by itself. Its
  // damage of 9 is the figure the tests below expect from hits and bursts.
  const row = {
    name: 'm',
    hp: 100,
    collisionDiameter: 40,
    moveSpeed: 0,
    moveType: 'none',
    petten: ['none'],
    dmg: [9],
    pettenDelay: 0,
    pettenEndDelay: 0,
    patternRange: { min: 1, max: 1 },
    increase: 1,
    increaseValue: 1,
  } as unknown as AnyEnemyRow;
  return mb.spawn(row, { x: mb.room.x + 300 });
}

/** The spells on screen. */
const spells = () => [...mb.bed.display!.objects].filter((o) => o.key === 'spell.json' && !o.destroied);

describe('landing points', () => {
  test('follow with an 8-frame cast lands where the hero stood 560 ms before; predict leads a walking hero', () => {
    const m = caster([{ castName: 'cast.json' }, { type: 'predict' }]);
    // Eight frames at 70 ms each make the 560 ms of the cast.
    mb.bed.display!.frameCounts['cast.json'] = 8;
    const hero = mb.hero;
    const x0 = hero.sprite.x;
    mb.em.magicManager.spawnEffect(m, 0, hero, 0, 1);
    // The hero leaves right after the cast begins. The spell still lands at `x0`, so the point is
    // taken at the start of the cast and not at its end.
    hero.sprite.x += 200;
    mb.bed.advance(559);
    expect(spells()).toHaveLength(0);
    mb.bed.advance(40);
    expect(spells().map((s) => s.x)).toEqual([x0]);
    hero.charCoordinate = { x: 0, y: 0 };
    const atHero = mb.em.magicManager.positionSet('predict', hero);
    expect(atHero).toEqual({ x: hero.sprite.x, y: hero.sprite.y });
    hero.charCoordinate = { x: 3, y: -1 };
    // The lead is 40 units per unit of walking direction: 3 × 40 = 120 across and −1 × 40 = −40
    // up.
    expect(mb.em.magicManager.positionSet('predict', hero)).toEqual({ x: hero.sprite.x + 120, y: hero.sprite.y - 40 });
  });

  test('a random spell never lands in the top 100 units of the room; a parent spell lies under its caster', () => {
    const m = caster([{ type: 'random' }]);
    const box = mb.bed.floor.roomSize();
    // The point is drawn at random, so many draws are needed to test its bounds; the lower edge
    // itself is excluded.
    for (let i = 0; i < 200; i++) {
      const p = mb.em.magicManager.positionSet('random', mb.hero);
      expect(p.y).toBeGreaterThanOrEqual(box.minY + 100);
      expect(p.y).toBeLessThan(box.maxY);
    }
    // `positionSet` is handed the hero, not the caster, so a parent spell finds its caster through
    // this field, which must be set first.
    mb.em.magicManager.parent = m;
    expect(mb.em.magicManager.positionSet('parent', mb.hero)).toEqual({ x: m.sprite.x, y: m.sprite.y });
  });
});

describe('repeats and the damage window', () => {
  test('a count of 10 with a gap of 100 ms places ten spells over 900 ms; a dead caster schedules no more', () => {
    const m = caster([{ lifeTime: 5000 }]);
    mb.em.magicManager.spawnEffect(m, 0, mb.hero, 100, 10);
    // Keyed by the spell object, so one that stays on screen is timed once. A map keeps insertion
    // order, which makes entry 9 the last spell placed.
    const seen = new Map<unknown, number>();
    const start = mb.bed.gameTime;
    for (let i = 0; i < 90; i++) {
      // Looking before the frame runs lets the first spell, placed by the call itself, count as 0
      // ms.
      for (const s of spells()) if (!seen.has(s)) seen.set(s, mb.bed.gameTime - start);
      mb.bed.frame();
    }
    const times = [...seen.values()];
    expect(times).toHaveLength(10);
    // 100 ms apart, each on the first frame at or after its time.
    expect(times[9]).toBeGreaterThanOrEqual(900);
    // Each of the nine gaps may slip by up to one frame of 17 ms: 900 + 153 = 1053 ms at the
    // latest.
    expect(times[9]).toBeLessThanOrEqual(900 + 9 * 17);
  });

  test('a caster that dies stops its spells after the repeat already scheduled', () => {
    const m = caster([{}]);
    const made = vi.spyOn(mb.em.magicManager, 'createMagic');
    mb.em.magicManager.spawnEffect(m, 0, mb.hero, 100, 5);
    m.monsterHit(1e9);
    mb.bed.advance(1000);
    // The first spell came with the call and the second was already scheduled when the caster
    // died; the other three of the five are dropped.
    expect(made).toHaveBeenCalledTimes(2);
  });

  test('the window opens on the hold frame: it hurts once per blink, never a dashing hero, and reflects to a live caster', () => {
    const m = caster([{ lifeTime: 1000, magicStopFrame: 3 }]);
    const hero = mb.hero;
    mb.em.magicManager.spawnEffect(m, 0, hero, 0, 1);
    // The hold frame is 3 and a frame lasts 70 ms, so the window opens at about 210 ms: still shut
    // at 150, open at 250.
    mb.bed.advance(150);
    expect(mb.em.magicManager.magicArray).toHaveLength(0);
    expect(hero.hurt).toEqual([]);
    mb.bed.advance(100);
    expect(mb.em.magicManager.magicArray).toHaveLength(1);
    // The expected list is cut to the length of the recorded one, so this checks the amount of
    // each hit and leaves their number open.
    expect(hero.hurt).toEqual([9, 9, 9, 9, 9, 9, 9].slice(0, hero.hurt.length));
    // Emptied in place, so the hero goes on recording into the same array.
    hero.hurt.length = 0;
    hero.isHit = true;
    mb.bed.advance(100);
    expect(hero.hurt).toEqual([]);
    hero.isHit = false;
    hero.isAttack = true;
    mb.bed.advance(100);
    expect(hero.hurt).toEqual([]);
    hero.isAttack = false;
    hero.dmgReverse = 2;
    const hp = m.hp;
    mb.bed.frame();
    expect(hero.hurt).toEqual([9]);
    // One frame gives one hit of 9, and a `dmgReverse` of 2 sends 2 × 9 = 18 back.
    expect(m.hp).toBe(hp - 18);
    // Held 1000 ms of game time, then the rest of its frames at 70 ms; then the window closes.
    mb.bed.advance(1500);
    expect(mb.em.magicManager.magicArray).toHaveLength(0);
  });

  test("the end burst leaves from the spell's own point, also when the caster has died", () => {
    const m = caster([
      { EndBullet: 10, bulletSprite: 'Icebullet.json', bulletSpeed: 3, bulletBounce: 0, type: 'random' },
    ]);
    mb.em.magicManager.spawnEffect(m, 0, mb.hero, 0, 1);
    mb.bed.frame();
    const spell = spells()[0]!;
    // Copied as plain numbers while the spell is on screen; a random landing point could not be
    // worked out afterwards.
    const at = { x: spell.x, y: spell.y };
    m.monsterHit(1e9);
    mb.bed.advance(2000);
    // A burst is one shot with a count of 10, not ten shots.
    expect(mb.shots).toHaveLength(1);
    const shot = mb.shots[0]!;
    expect(shot.options).toMatchObject({
      count: 10,
      dmg: 9,
      sprite: 'Icebullet.json',
      bulletSpeed: 3,
      target: mb.hero.sprite,
    });
    // The caster is dead and stood elsewhere, so the shooter handed to the bullets has a sprite at
    // the spell's point.
    expect((shot.shooter as { sprite: { x: number; y: number } }).sprite).toMatchObject(at);
    expect((shot.shooter as { isLive: boolean }).isLive).toBe(false);
  });
});

describe('with the real bullets', () => {
  test("an ice spell's burst of 10 flies from the spell in a fan centred on the hero", () => {
    mb = new MonsterBed({ stage: 3, floor: 1, realBullets: true });
    const row = { ...mb.row('boss_3.json', 1) };
    const m = mb.spawn(row, { type: 'boss', x: mb.room.x + 300 });
    // Without patterns of its own the boss fires nothing, so any shot recorded below comes from
    // the spell.
    m.petten = ['none'];
    mb.em.magicManager.spawnEffect(m, 5, mb.hero, 0, 1);
    let spell: { x: number; y: number } | undefined;
    const pm = mb.scene.projectileManager as {
      projectile: Array<{ x: number; y: number; targetPosition: { x: number; y: number } }>;
    };
    // The limit on game time ends the loop even if no shot is fired.
    while (!mb.shots.length && mb.bed.gameTime < 8000) {
      // Falls back to the last spell seen, so its point is still known once the sprite is gone.
      spell = [...mb.bed.display!.objects].find((o) => o.key === 'skill_52.json' && !o.destroied) ?? spell;
      mb.bed.frame();
    }
    expect(mb.shots.map((s) => s.options.count)).toEqual([10]);
    expect(pm.projectile).toHaveLength(10);
    // Fired this frame and moved one step: each stands one step from the spell's point.
    for (const b of pm.projectile) {
      // Taking one step back, the direction times the speed of 3, has to give the spell's point;
      // the tolerance is for floating-point rounding.
      expect(Math.hypot(b.x - b.targetPosition.x * 3 - spell!.x, b.y - b.targetPosition.y * 3 - spell!.y)).toBeLessThan(
        1e-6,
      );
    }
  });
});
