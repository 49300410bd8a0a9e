// A death ends what the fighter was doing: its shot, its dash, the skill's dash series and cast bar, and its
// follow-up volleys. Back on its feet (by an extra life or by the paid revive) it walks and attacks at once.
// The real fighters and tables on the test bed.
import { describe, expect, test, vi } from 'vitest';
import type { HeroBed } from '../../../tests/beds/HeroBed.ts';
import { foe, pressX, skillBeds } from '../../../tests/beds/skillBed.ts';

const make = skillBeds();

const WAYS = ['an extra life', 'the paid revive'] as const;
type Way = (typeof WAYS)[number];

/** Strikes the hero down and brings it back: its extra life's rise, or the paid revive once the result is up. */
function downAndUp(b: HeroBed, way: Way): void {
  const h = b.hero;
  h.anotherLife = way === 'an extra life' ? 1 : 0;
  h.playerHpFix(100_000);
  expect(h.isLive).toBe(false);
  if (way === 'an extra life') {
    // The death sheet's last frame starts the rise: it only comes when that sheet played to its end.
    b.bed.advance(2500);
    expect([h.isLive, h.anotherLife]).toEqual([true, 0]);
  } else {
    b.bed.advance(5000);
    expect(b.scene.record.results).toEqual(['GameOver']);
    h.resurrectChar();
  }
  h.isHit = false;
}

/** Standing again, it walks toward a point and its next attack is taken. */
function walksAndAttacks(b: HeroBed): void {
  const h = b.hero;
  expect([h.isLive, h.isAttack, h.isMove]).toEqual([true, false, true]);
  const x = h.sprite.x;
  b.walkTo({ x: x + 200, y: h.sprite.y });
  b.bed.advance(100);
  expect(h.sprite.x).toBeGreaterThan(x);
  h.canAttack = 1;
  h.char1AttackFunc({ x: h.sprite.x + 400, y: h.sprite.y });
  expect([h.canAttack, h.isAttack]).toEqual([0, true]);
}

describe("a death ends the fighter's own action", () => {
  test.each(WAYS)('a ranged hero struck down mid-shot and back by %s fires no stale shot, then shoots again', (way) => {
    const b = make({ hero: 2 });
    const fire = vi.spyOn(b.bullets, 'createProjectile');
    const h = b.hero;
    h.char1AttackFunc({ x: h.sprite.x + 300, y: h.sprite.y });
    b.bed.advance(50);
    expect(h.isAttack).toBe(true);
    downAndUp(b, way);
    expect(fire).not.toHaveBeenCalled();
    walksAndAttacks(b);
    b.bed.advance(600);
    expect(fire).toHaveBeenCalledTimes(1);
    expect(h.isAttack).toBe(false);
  });

  test.each(WAYS)(
    'a multi-shot hero struck down after its first volley and back by %s fires no more of them',
    (way) => {
      const b = make({ hero: 9 });
      const fire = vi.spyOn(b.bullets, 'createProjectile');
      const h = b.hero;
      expect(h.maxCanAttack).toBe(3);
      h.char1AttackFunc({ x: h.sprite.x + 300, y: h.sprite.y });
      for (let i = 0; i < 120 && !fire.mock.calls.length; i++) b.bed.frame();
      expect(fire).toHaveBeenCalledTimes(1);
      downAndUp(b, way);
      b.bed.advance(500);
      expect(fire).toHaveBeenCalledTimes(1);
    },
  );

  test.each(WAYS)(
    'the "attack" skill hero struck down mid-series and back by %s: no dash after the death, its colour back',
    (way) => {
      const b = make({ hero: 7 });
      const h = b.hero;
      const skill = h.skill;
      foe(b, 450);
      const dashes = vi.spyOn(h, 'charMelee');
      skill.skillAmountSet(skill.need);
      pressX();
      for (let i = 0; i < 60 && !dashes.mock.calls.length; i++) b.bed.frame();
      b.bed.advance(100);
      expect([dashes.mock.calls.length, skill.skillUsed, h.sprite.tint]).toEqual([1, true, 0xff5555]);
      const x = h.sprite.x;
      downAndUp(b, way);
      expect(dashes).toHaveBeenCalledTimes(1);
      // Stopped where it fell.
      expect(h.sprite.x).toBe(x);
      expect([skill.skillUsed, skill.skillCount, h.sprite.tint]).toEqual([false, 0, 0xffffff]);
      walksAndAttacks(b);
    },
  );

  test.each(WAYS)(
    'a cast bar begun before the death never fires; back by %s the charge is still there to cast',
    (way) => {
      const b = make({ hero: 3 });
      const h = b.hero;
      const skill = h.skill;
      const quakes = (b.enemies as unknown as { allDmgCalls: unknown[][] }).allDmgCalls;
      foe(b);
      skill.skillAmountSet(skill.need);
      pressX();
      b.bed.advance(300);
      expect([skill.skillUsed, skill.hud!.gaugeBackGround.visible]).toEqual([true, true]);
      downAndUp(b, way);
      b.bed.advance(1500);
      expect(quakes).toEqual([]);
      expect([skill.skillUsed, skill.skillCast, skill.skillCharged, skill.hud!.gaugeBackGround.visible]).toEqual([
        false,
        false,
        true,
        false,
      ]);
      pressX();
      b.bed.advance(1300);
      expect(quakes).toHaveLength(1);
    },
  );
});
