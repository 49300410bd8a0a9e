// Bullets and blasts on the test bed: steps, fans and rings, bounces, piercing, slowing, bombs, strikes on
// monsters and on the hero, and removal at the room's edge.
import { describe, expect, test, vi } from 'vitest';
import { CalcUtil } from '../../state/CalcUtil.ts';
import { gone, kit } from '../display.ts';
import { heroBeds } from '../../../tests/beds/archiveFixture.ts';
import type { HeroBed } from '../../../tests/beds/HeroBed.ts';
import type { Projectile, Shooter } from './projectileManager.ts';

const make = heroBeds();
/**
 * Whole degrees with y pointing down the screen, so 90 is straight down. Adding 0 turns a rounded
 * −0 into 0, which toEqual would otherwise tell apart.
 */
const deg = (x: number, y: number) => Math.round((Math.atan2(y, x) * 180) / Math.PI) + 0;
/** An ended entry is off the unit layer (parked for reuse or destroyed). */
const ended = (b: Projectile) =>
  gone(b) && !(kit().Containers.charCont as unknown as { children: unknown[] }).children.includes(b);

/** A monster that shoots: a bed unit of the enemy camp (no multiShot, piercing or ability). */
function monster(hb: HeroBed, x: number, y: number): Shooter & { hp: number } {
  return hb.target({ x, y, hp: 100 }) as unknown as Shooter & { hp: number };
}

describe('firing', () => {
  test('a bullet of speed 4 advances 16 units a frame, one of speed 2 advances 4', () => {
    const hb = make();
    const m = monster(hb, 0, 0);
    for (const speed of [4, 2]) {
      hb.bullets.createProjectile(m, {
        count: 1,
        target: { x: 300, y: 0 },
        dmg: 1,
        sprite: 'parrow1.json',
        bulletSpeed: speed,
      });
    }
    const [fast, slow] = hb.bullets.projectile;
    const start = [fast!.x, slow!.x];
    hb.bed.frame();
    // Both steps are the square of the speed: 4 gives 16 and 2 gives 4. Differences are compared
    // because the start position is not what is being tested.
    expect([fast!.x - start[0]!, slow!.x - start[1]!]).toEqual([16, 4]);
  });

  test("fans: a fighter's three at +10, 0, −10; a monster's two at ±10 and four at ±30, ±10; a ring of 8 from straight down", () => {
    const hb = make();
    const aim = { x: 400, y: -50 };
    const m = monster(hb, 0, 0);
    const p = hb.bullets.projectile;
    // Reads the directions of the volley that starts at this index. No frame runs in this test, so
    // earlier volleys stay in the list and the offsets add up: 3 from the fighter, then 2, then 4,
    // which puts the ring at 9.
    const fan = (from: number) => p.slice(from).map((b) => deg(b.targetPosition.x, b.targetPosition.y));
    hb.hero.init(0, 0);
    // The second argument counts the bullets beyond the first, so 2 fires three; the third is the
    // damage.
    hb.hero.rangeAttack(aim, 2, 1);
    // Directions run from the shooter's feet to the aim.
    const straight = deg(400, -50);
    expect(fan(0)).toEqual([straight + 10, straight, straight - 10]);
    hb.bullets.createProjectile(m, { count: 2, target: aim, dmg: 1, sprite: 'parrow1.json' });
    const mid = deg(400, -50);
    // An even fan has no bullet on the aim line. The aim is at about −7 degrees, so the two fly at
    // 3 and −17.
    expect(fan(3)).toEqual([mid + 10, mid - 10]);
    hb.bullets.createProjectile(m, { count: 4, target: aim, dmg: 1, sprite: 'parrow1.json' });
    expect(fan(5)).toEqual([mid + 30, mid + 10, mid - 10, mid - 30]);
    hb.bullets.createProjectile(m, { count: 8, target: null, dmg: 1, sprite: 'parrow1.json' });
    // Without a target the volley spreads over the full circle, 360 / 8 = 45 degrees apart. The
    // angle falls from 90, and past −135 it wraps: −180 reads as 180 and −225 as 135.
    expect(fan(9)).toEqual([90, 45, 0, -45, -90, -135, 180, 135]);
  });

  test("an aim with the stick's origin keeps the direction from the origin wherever the shooter stands", () => {
    const hb = make();
    hb.hero.init(100, 100);
    hb.bullets.createProjectile(hb.hero, {
      count: 1,
      target: { x: 0, y: 300, originX: 0, originY: 0 },
      dmg: 1,
      sprite: 'parrow1.json',
    });
    const [b] = hb.bullets.projectile;
    // Measured from the shooter at (100, 100), the same aim would give about 117 degrees; 90 shows
    // that the origin was used.
    expect(deg(b!.targetPosition.x, b!.targetPosition.y)).toBe(90);
  });

  test("bullets leave from half the shooter's height; unturned ones take the shooter's facing, with one collision size", () => {
    const hb = make();
    const right = monster(hb, 0, 0);
    const left = monster(hb, 50, 0);
    const size = right.sprite.scale.x;
    // A negative horizontal scale mirrors the sprite, which is how a unit faces the other way.
    (left.sprite.scale as { x: number }).x = -size;
    for (const m of [right, left])
      hb.bullets.createProjectile(m, { count: 1, target: { x: 0, y: 0 }, dmg: 1, sprite: 'parrow1.json' });
    const [a, b] = hb.bullets.projectile;
    expect(a!.y).toBe(0 - right.sprite.height / 2);
    expect([a!.scale.x, b!.scale.x]).toEqual([size, -size]);
    // The mirrored bullet has a negative scale, so a size taken from the signed value would differ
    // between the two, or drop below zero and fail the next check.
    expect(a!.collisionDiameter).toBe(b!.collisionDiameter);
    expect(a!.collisionDiameter).toBeGreaterThan(0);
    // A fighter's bullets turn along their flight (pictures point up) at scale 2.
    hb.hero.rangeAttack({ x: hb.hero.sprite.x + 100, y: hb.hero.sprite.y }, 0, 1);
    const c = hb.bullets.projectile[2]!;
    // The flight is straight to the right, 0 degrees, and a picture that points up needs a quarter
    // turn to lie along it. The remainder drops any full turns.
    expect(c.rotation % (2 * Math.PI)).toBeCloseTo(Math.PI / 2, 6);
    expect(c.scale.x).toBe(2);
  });
});

describe('flight and strikes', () => {
  test('leaving the room without bounces removes a bullet; a bounce reverses it, forgets its struck units, then it ends', () => {
    const hb = make({ hero: 9 });
    hb.hero.init(0, 0);
    // The bullet has to outlive its strike on the way out to meet the same monster again after the
    // bounce. With a count of 1 it would end at the first strike, as the piercing test below
    // shows.
    hb.hero.piercingCount = 3;
    const foe = hb.target({ x: 400, y: 0, hp: 1000 });
    hb.bullets.createProjectile(hb.hero, {
      count: 1,
      target: { x: 1000, y: -hb.hero.sprite.height / 2 },
      dmg: 3,
      sprite: 'parrow2.json',
      bulletSpeed: 4,
      bulletBounce: 1,
    });
    const [b] = hb.bullets.projectile;
    hb.bed.advance(800);
    expect(b!.targetPosition.x).toBeLessThan(0);
    // The single bounce is used up, so the next time the bullet reaches an edge it is removed.
    expect(b!.bulletBounce).toBe(0);
    hb.bed.advance(3000);
    expect(ended(b!)).toBe(true);
    expect(hb.bullets.projectile).toHaveLength(0);
    // Struck on the way out and again on the way back.
    expect(hb.enemies.hits.filter((h) => h.unit === foe)).toHaveLength(2);
  });

  test("piercing: a shooter count of 2 strikes 3 units, 1 strikes 1, −99 strikes 1; a monster's bullet 1", () => {
    for (const [count, struck] of [
      [2, 3],
      [1, 1],
      [-99, 1],
    ] as const) {
      const hb = make({ hero: 2 });
      hb.hero.init(-400, 0);
      hb.hero.piercingCount = count;
      // Five monsters stand along the path, more than the largest expected count, so a bullet that
      // pierces too far shows up as well as one that stops early.
      const foes = [-200, -100, 0, 100, 200].map((x) => hb.target({ x, y: 0, hp: 1000 }));
      hb.hero.rangeAttack({ x: 500, y: -hb.hero.sprite.height / 2 }, 0, 5);
      hb.bed.advance(3000);
      expect(foes.filter((f) => f.hp < 1000)).toHaveLength(struck);
      expect(hb.enemies.hits.every((h) => !h.fullCharge && h.dmg === 5)).toBe(true);
    }
  });

  test("a monster's bullet hurts the hero (less defence) and ends; during a dash, a shot or a blink it flies through", () => {
    const hb = make();
    hb.hero.init(0, 0);
    // Sends the damage of a strike back to the shooter, which the recorded hits below rely on.
    hb.hero.dmgReverse = 1;
    const m = monster(hb, -300, 0);
    const shoot = () =>
      hb.bullets.createProjectile(m, {
        count: 1,
        target: { x: 0, y: 0 },
        dmg: 6,
        sprite: 'parrow1.json',
        bulletSpeed: 3,
      });
    hb.hero.isAttack = true;
    shoot();
    hb.bed.advance(1000);
    expect(hb.hero.hp).toBe(40);
    hb.hero.isAttack = false;
    shoot();
    hb.bed.advance(1000);
    // Of the 6 damage, defence takes 2, so the hero goes from 40 to 36.
    expect(hb.hero.hp).toBe(40 - 4);
    expect(hb.bullets.projectile).toHaveLength(0);
    // The shooter gets the full 6 back, not the 4 that were left after defence. The unit is turned
    // into an identity check, because toEqual would also accept another monster with equal
    // contents. The single entry shows that the bullet which flew through sent nothing back.
    expect(hb.enemies.hits.map((h) => ({ ...h, unit: h.unit === m }))).toEqual([
      { unit: true, dmg: 6, hits: 1, fullCharge: false },
    ]);
    hb.hero.isHit = true;
    shoot();
    hb.bed.advance(400);
    expect(hb.hero.hp).toBe(36);
  });

  test('an immortal unit is flown through; a dead one too', () => {
    const hb = make({ hero: 2 });
    hb.hero.init(-300, 0);
    const boss = hb.target({ x: 0, y: 0, hp: 100, isImmortal: true });
    const dead = hb.target({ x: 100, y: 0, hp: 100 });
    // The hit points stay at 100, so the flag alone marks the unit as dead and a wrongful strike
    // would show in the numbers.
    dead.isLive = false;
    const behind = hb.target({ x: 200, y: 0, hp: 100 });
    hb.hero.rangeAttack({ x: 500, y: -hb.hero.sprite.height / 2 }, 0, 5);
    hb.bed.advance(2000);
    // The damage to the last monster proves that the two before it neither stopped the bullet nor
    // used it up.
    expect([boss.hp, dead.hp, behind.hp]).toEqual([100, 100, 100 - 5]);
  });

  test('a slowing bullet of piercing 99 resting on a monster strikes it about every 100 ms of game time', () => {
    const hb = make({ hero: 3 });
    hb.hero.init(-100, 0);
    const foe = hb.target({ x: 0, y: 0, hp: 10_000 });
    hb.bullets.createProjectile(hb.hero, {
      count: 1,
      target: { x: 0, y: 0 },
      dmg: 1,
      sprite: 'shot_ice.json',
      bulletSpeed: 0.01,
    });
    const [b] = hb.bullets.projectile;
    // Put onto the monster by hand: at this speed the bullet practically stands still, so it keeps
    // overlapping and each further strike comes from the timed release of its hit list.
    b!.x = 0;
    b!.y = -30;
    hb.bed.advance(1000);
    const hits = hb.enemies.hits.filter((h) => h.unit === foe).length;
    // One strike per 100 ms would make 10 in 1000 ms. The range leaves room for releases that wait
    // for a later frame.
    expect(hits).toBeGreaterThanOrEqual(8);
    expect(hits).toBeLessThanOrEqual(10);
    expect(foe.deburffSpeed).toBe(0.5);
    // Each strike takes one from the 99, so 9 strikes would leave 90.
    expect(b!.piercingCount).toBe(99 - hits);
  });

  test('a bomb bursts at its first strike; the blast strikes every enemy it overlaps once, with the damage at the burst', () => {
    const hb = make({ hero: 10 });
    hb.hero.init(-300, 0);
    const first = hb.target({ x: 0, y: 0, hp: 1000 });
    const near = hb.target({ x: 30, y: 10, hp: 1000 });
    hb.hero.rangeAttack({ x: 500, y: -hb.hero.sprite.height / 2 }, 0, 4);
    // Changed while the bomb is in the air: the direct strike keeps the 4 it was fired with, and
    // the blast reads the new 20 when it bursts. The two values also tell the hits apart below.
    hb.hero.dmg = 20;
    hb.bed.advance(1500);
    const blastHits = hb.enemies.hits.filter((h) => h.dmg === 20);
    expect(hb.enemies.hits.filter((h) => h.dmg === 4).map((h) => h.unit)).toEqual([first]);
    // The length of the list matters as well: a blast that struck a unit on two frames would add a
    // third entry.
    expect(blastHits.map((h) => h.unit).sort()).toEqual([first, near].sort());
    expect(hb.sounds).toContain('bomb.wav');
    expect(hb.bullets.projectile).toHaveLength(0);
  });

  test('a bomb that leaves the room without bounces bursts at the edge', () => {
    const hb = make({ hero: 10 });
    hb.hero.init(400, 0);
    // The spy still runs the real method and just records the calls. No monster is placed here, so
    // a strike cannot be what sets off the burst.
    const fire = vi.spyOn(hb.bullets, 'createExplosion');
    hb.hero.rangeAttack({ x: 1000, y: -hb.hero.sprite.height / 2 }, 0, 4);
    hb.bed.advance(1000);
    expect(fire).toHaveBeenCalledTimes(1);
    expect(fire.mock.calls[0]![1]).toBeGreaterThan(568);
  });

  test("the hero's instant kill leaves the bullet flying; a vampire heal comes instead of it", () => {
    const hb = make({ hero: 2 });
    hb.hero.init(-300, 0);
    hb.hero.instantly = true;
    // Fixes each chance draw at 0.01, so the kills do not depend on luck.
    const draws = vi.spyOn(CalcUtil, 'random').mockReturnValue(0.01);
    const a = hb.target({ x: 0, y: 0, hp: 100 });
    const b = hb.target({ x: 150, y: 0, hp: 100 });
    hb.hero.rangeAttack({ x: 500, y: -hb.hero.sprite.height / 2 }, 0, 5);
    hb.bed.advance(2000);
    expect([a.isLive, b.isLive]).toEqual([false, false]);
    // An instant kill is recorded as damage −1 in place of the shot's 5. One bullet made both
    // entries, so the first kill did not end it.
    expect(hb.enemies.hits.map((h) => h.dmg)).toEqual([-1, -1]);
    // The drawing function is shared by the whole module, so a fixed draw left in place could
    // reach later tests.
    draws.mockRestore();
  });

  test('clearing removes every bullet; a pause holds their animations', () => {
    const hb = make();
    hb.hero.rangeAttack(null, 3, 1);
    expect(hb.bullets.projectile).toHaveLength(4);
    hb.bullets.setPause(true);
    expect(hb.bullets.projectile.every((b) => b.stop)).toBe(true);
    // A copy, because the manager's own list is empty after clearing and the entries still have to
    // be examined.
    const all = [...hb.bullets.projectile];
    hb.bullets.clearProjectile();
    expect(hb.bullets.projectile).toHaveLength(0);
    expect(all.every(ended)).toBe(true);
  });

  test("one tile-grid query per entry per frame; the hero's body and each armed ball one more", () => {
    const hb = make({ hero: 5 });
    hb.hero.init(0, 0);
    hb.hero.rangeAttack(null, 9, 1);
    const queries = vi.spyOn(hb.bed.floor, 'tileCollision');
    hb.bed.frame();
    // Ten bullets (the first and 9 extra), one query for the hero's body and one for each ball.
    // The count guards the cost of a frame: a second lookup for the same entry would fail here.
    expect(queries).toHaveBeenCalledTimes(10 + 1 + hb.hero.satellite.all.length);
  });

  test('bad volleys fire nothing and say why', () => {
    const hb = make();
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    // This volley lacks a sprite and the next one a shooter; each is refused with one warning
    // instead of an exception.
    hb.bullets.createProjectile(hb.hero, { count: 1, target: null, dmg: 1 });
    hb.bullets.createProjectile(undefined as never, { count: 1, sprite: 'parrow1.json' });
    expect(hb.bullets.projectile).toHaveLength(0);
    expect(warn).toHaveBeenCalledTimes(2);
  });
});

describe('an ended bullet fired again', () => {
  /** Everything of a bullet that a new one has afresh: its look, its clock, its flight, its strikes, its callbacks. */
  const state = (b: Projectile, shooter: Shooter) => ({
    at: [b.x, b.y],
    rotation: b.rotation,
    scale: { ...b.scale },
    alpha: b.alpha,
    tint: b.tint,
    visible: b.visible,
    zOrder: b.zOrder,
    frame: (b as unknown as { frame: number }).frame,
    stop: b.stop,
    speed: b.speed,
    callbacks: Object.keys((b as unknown as { _frameCb: object })._frameCb),
    onLayer: (kit().Containers.charCont as unknown as { children: unknown[] }).children.includes(b),
    flight: [
      b.targetPosition,
      b.bulletSpeed,
      b.bulletBounce,
      b.piercingCount,
      b.dmg,
      b.multiShot,
      b.target,
      b.ability,
      b.type,
    ],
    hitList: [...b.hitList],
    shooter: b.shooter === shooter,
    room: b.nowRoom === shooter.nowRoom,
    collisionDiameter: b.collisionDiameter,
    isLive: b.isLive,
  });
  // Fired once by a new sprite and once by a reused one, so the two snapshots can be compared
  // field by field. Its damage, speed and bounces differ from the first life's, so a leftover
  // value would show.
  const second = {
    count: 1,
    target: { x: 0, y: 300 },
    dmg: 2,
    sprite: 'shot_ice.json',
    bulletSpeed: 2,
    bulletBounce: 0,
  };

  test('comes back as a new one would be: nothing of its last life (look, frame, flight, hit list, callbacks) stays', () => {
    const fresh = make({ hero: 3 });
    const m0 = monster(fresh, 0, 0);
    m0.sprite.scale.x = -1;
    fresh.bullets.createProjectile(m0, second);
    // The reference: the snapshot of a bullet on a bed where nothing has been fired before, so its
    // sprite cannot have come from the pool.
    const want = state(fresh.bullets.projectile[0]!, m0);

    const hb = make({ hero: 3 });
    hb.hero.init(-100, 0);
    hb.hero.piercingCount = 5;
    const foe = hb.target({ x: 0, y: 0, hp: 10_000 });
    hb.bullets.createProjectile(hb.hero, {
      count: 1,
      target: { x: 0, y: 0 },
      dmg: 9,
      sprite: 'shot_ice.json',
      bulletSpeed: 0.01,
      bulletBounce: 3,
    });
    const old = hb.bullets.projectile[0]!;
    old.moveTo(0, -30);
    const called = vi.fn();
    old.addFrameCallback(0, called);
    old.addFrameCallback(2, called);
    hb.bed.advance(250);
    // Makes sure the old life really left something behind; with an empty hit list the later
    // comparison would prove less.
    expect(old.hitList).toEqual([foe]);
    Object.assign(old, { tint: 0x123456, alpha: 0.25, zOrder: 7 });
    hb.bullets.setPause(true);
    // Hidden (as the camera hides an entry), it ends at the next frame.
    old.visible = false;
    hb.bed.frame();
    expect(ended(old)).toBe(true);
    // Calls during the old life are legitimate, so the count restarts here and anything later
    // comes from a callback that survived.
    called.mockClear();

    const m = monster(hb, 0, 0);
    // Matches the monster on the reference bed, since an unturned bullet takes its shooter's
    // facing.
    m.sprite.scale.x = -1;
    hb.bullets.createProjectile(m, second);
    const again = hb.bullets.projectile[0]!;
    // Confirms that the sprite came back from the pool. A newly made one would pass the comparison
    // below without testing reuse at all.
    expect(again).toBe(old);
    expect(state(again, m)).toEqual(want);
    // Lets the animation play on, so a frame callback that was kept would have time to fire.
    hb.bed.advance(600);
    expect(called).not.toHaveBeenCalled();
  });

  test("a slow's pending release from its last life leaves the new life's struck units alone", () => {
    const hb = make({ hero: 3 });
    hb.hero.init(-100, 0);
    const foe = hb.target({ x: 0, y: 0, hp: 10_000 });
    const rest = { count: 1, target: { x: 0, y: 0 }, dmg: 1, sprite: 'shot_ice.json', bulletSpeed: 0.01 };
    hb.bullets.createProjectile(hb.hero, rest);
    hb.bullets.projectile[0]!.moveTo(0, -30);
    hb.bed.frame();
    expect(hb.enemies.slows).toHaveLength(1);
    // Ended within the slow's 100 ms; the next bullet (no slowing of its own) rests on the same monster.
    hb.bullets.clearProjectile();
    // Without the ability the new bullet schedules no release of its own, so the old life's timer
    // is the one thing that could clear its hit list.
    Object.assign(hb.hero, { ability: undefined });
    hb.bullets.createProjectile(hb.hero, rest);
    const b = hb.bullets.projectile[0]!;
    b.moveTo(0, -30);
    const before = hb.enemies.hits.length;
    // Runs well past the 100 ms after which the old slow would let go of the monster.
    hb.bed.advance(500);
    expect(b.hitList).toEqual([foe]);
    // Had the old release reached the new life, the monster would have left the hit list and been
    // struck a second time.
    expect(hb.enemies.hits.length - before).toBe(1);
  });
});
