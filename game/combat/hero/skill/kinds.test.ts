// Every hero's skill at every grade, cast on the test bed from the real tables ("char.json", "skill.json") and
// sheets, each checked by what its kind does; then the kinds' own edge cases.
import { describe, expect, test, vi } from 'vitest';
import type { SkillRow } from '../../../../data/types/skill.ts';
import { readArchive } from '../../../../tests/beds/archiveFixture.ts';
import type { HeroBed } from '../../../../tests/beds/HeroBed.ts';
import type { FlyingBall } from './satellite.ts';
import { foe, pressX, skillBeds } from '../../../../tests/beds/skillBed.ts';

const make = skillBeds();

/**
 * The row's index is the hero's index in both tables; the cases below rely on that when they look
 * up a hero's kind.
 */
const skills = readArchive().resource['skill.json'] as SkillRow[];
const heroes = readArchive().resource['char.json'] as unknown[][];
/**
 * One case per hero and grade, built while the file loads. A hero without a skill row throws here,
 * before a single test runs.
 */
const cases = heroes.flatMap((grades, hero) =>
  grades.map((_, grade) => [hero, grade, skills[hero]!.skillType] as const),
);

type Volley = { count: number; dmg: number; target: unknown };

/** Charges and presses X; runs past the cast bar and the cast effect. */
function cast(b: HeroBed): void {
  const skill = b.hero.skill;
  skill.skillAmountSet(skill.need);
  pressX();
  // A casting time of zero or less adds nothing, so the bed then runs just the 260 ms. Delays that
  // the tests add after a cast count from the end of this stretch.
  b.bed.advance((skill.skillData!.skillCastingTime > 0 ? skill.skillData!.skillCastingTime : 0) + 260);
}

/**
 * Call this before the cast: the spy sees only later shots. The returned list is live and keeps
 * filling while the bed advances.
 */
function volleys(b: HeroBed): Volley[] {
  const list: Volley[] = [];
  // The original is bound before the spy replaces it. Looked up inside the mock, the name would
  // lead back to the mock and recurse without end. Passing the call on keeps the bullets flying,
  // so their hits still happen.
  const fire = b.bullets.createProjectile.bind(b.bullets);
  vi.spyOn(b.bullets, 'createProjectile').mockImplementation((shooter, o) => {
    list.push({ count: o!.count!, dmg: o!.dmg!, target: o!.target });
    fire(shooter, o);
  });
  return list;
}

/**
 * Compares by identity and filters afresh on each call, so a result taken before an advance does
 * not grow with later hits.
 */
const hitsOn = (b: HeroBed, unit: unknown) => b.enemies.hits.filter((h) => h.unit === unit);

describe("every hero's skill from the real tables", () => {
  // The cases come from the tables themselves, so a table that lost rows would just yield fewer
  // cases and still pass. The fixed numbers catch that.
  test('the tables cover all thirteen heroes and their grades', () => {
    expect(skills).toHaveLength(13);
    expect(cases).toHaveLength(43);
  });

  test.each(cases)('hero %s grade %s: %s', (hero, grade, kind) => {
    const b = make({ hero, grade });
    const skill = b.hero.skill;
    const h = b.hero;
    expect([skill.index, skill.level, skill.skillData!.skillType]).toEqual([hero, grade, kind]);
    // The two foes stand 250 and about 316 units (300 across, 100 down) from the point that the
    // offsets count from, so a kind that aims at the nearest must take this one.
    const near = foe(b, 250);
    const far = foe(b, -300, 100);
    const shots = volleys(b);
    // Read before the cast, along with the stats below, so that a buff cannot leak into the
    // expected numbers.
    const damage = h.getResultDmg();
    const before = { defense: h.defense, endfixDmg: h.endfixDmg, attackSpeed: h.attackSpeed, recovery: h.recovery };
    // Nearly dead, so that a heal has room to show; at full hit points the cap at the maximum
    // would hide it.
    h.hp = 1;
    cast(b);
    // Spent: what is left is only what the skill's own hits gave back.
    expect(skill.skillCharged).toBe(false);
    expect(skill.skillAmount).toBeLessThan(skill.need);
    expect(b.quests).toContainEqual(['skillUse', 1]);
    // A kind in the table without a branch here reaches the default and throws, so a new kind
    // cannot pass unchecked.
    switch (kind) {
      case 'range':
        b.bed.advance(1000);
        expect(shots[0]).toMatchObject({ count: skill.count + 1, dmg: damage * skill.factor });
        expect(shots[0]!.target).toBe(near.sprite);
        break;
      case 'circleRange':
        b.bed.advance(1000);
        expect(shots[0]).toMatchObject({ count: skill.count + 1, dmg: damage, target: null });
        break;
      case 'freefire':
        b.bed.advance(1000 + 150 * skill.factor);
        expect(shots).toHaveLength(skill.factor);
        // The factor works three times here. At grade 2 it is 7 and the count is 0: 7 volleys,
        // each of 7 + 0 + 1 = 8 bullets, each bullet at 7 times the damage.
        for (const v of shots)
          expect(v).toMatchObject({ count: skill.factor + skill.count + 1, dmg: damage * skill.factor });
        break;
      case 'burff': {
        const row = skill.skillData!;
        // Maps the table's spelling of a stat to the fighter's field. A stat missing from this map
        // fails the loop below, since both sides then read undefined and count as unchanged.
        const field = {
          defense: 'defense',
          endfixdmg: 'endfixDmg',
          attackspeed: 'attackSpeed',
          staminare: 'recovery',
        } as const;
        for (const stat of row.burffTarget!) {
          const f = field[stat as keyof typeof field];
          expect(h[f]).not.toBe(before[f]);
        }
        b.bed.advance(skill.duration);
        // All four stats are compared, not just the buffed ones, so a buff that leaves a trace on
        // another of them fails as well.
        expect({
          defense: h.defense,
          endfixDmg: h.endfixDmg,
          attackSpeed: h.attackSpeed,
          recovery: h.recovery,
        }).toEqual(before);
        break;
      }
      case 'earthquake': {
        const calls = (b.enemies as unknown as { allDmgCalls: unknown[][] }).allDmgCalls;
        expect(calls).toEqual([[damage * skill.factor, skill.duration, 'earthquake']]);
        expect(skill.skillUsed).toBe(false);
        expect([...b.bed.display!.objects].filter((o) => o.key === 'skill_109.json')).toHaveLength(2);
        break;
      }
      case 'lightning': {
        // Rounded down before the split into ticks, so a tick of a fifth may be a fraction. One
        // foe takes the strike plus 10 ticks of a fifth, three times the strike in all.
        const strike = Math.floor(damage * skill.factor);
        // The order counts too: the foe added second is struck first.
        expect(b.enemies.lightnings.map((l) => [l.unit, l.ms, l.ticks, l.dmg])).toEqual([
          [far, 600, 10, strike / 5],
          [near, 600, 10, strike / 5],
        ]);
        expect(hitsOn(b, near)[0]).toMatchObject({ dmg: strike, hits: 1, fullCharge: true });
        // 700 ms outlast the 600 ms of ticks. Each foe has then taken 1 + 10 = 11 blows, and the
        // charge of 22 matches one point for each blow on the two foes.
        b.bed.advance(700);
        expect(hitsOn(b, near)).toHaveLength(11);
        expect(skill.skillAmount).toBe(22);
        expect([...b.bed.display!.objects].filter((o) => o.key === skill.sheet)).toHaveLength(2);
        break;
      }
      case 'satellite':
        expect(skill.skillUsed).toBe(true);
        b.bed.advance(1500);
        expect(skill.skillUsed).toBe(false);
        expect(hitsOn(b, near).length).toBeGreaterThan(0);
        break;
      case 'attack':
        b.bed.advance(600 * skill.factor);
        expect(skill.skillUsed).toBe(false);
        expect(h.sprite.tint).toBe(0xffffff);
        // The hits on both foes are added up because the check does not fix which of them the
        // dashes reach.
        expect(hitsOn(b, near).length + hitsOn(b, far).length).toBeGreaterThan(0);
        break;
      case 'heal':
        // For example, a factor of 30 with a maximum of 75 gives 22.5, rounded down to 22, plus
        // the fighter's own recovery bonus, and the sum is capped at the maximum.
        expect(h.hp).toBe(Math.min(h.maxHp, 1 + Math.floor((skill.factor * h.maxHp) / 100) + h.hpRecovery));
        break;
      case 'ego':
        expect(skill.ego).toHaveLength(skill.factor);
        b.bed.advance(skill.duration);
        expect(skill.ego).toHaveLength(0);
        expect(hitsOn(b, near).length).toBeGreaterThan(0);
        break;
      case 'dotDamage':
        b.bed.advance(700);
        // The strike rounds the damage down before it hits, so this equality holds only while the
        // fighter's damage is a whole number.
        expect(hitsOn(b, near)[0]).toMatchObject({ dmg: damage, hits: h.multiShot + 2, fullCharge: true });
        expect(hitsOn(b, far)).toHaveLength(1);
        break;
      default:
        throw new Error(`no check for ${kind}`);
    }
  });
});

describe('kinds', () => {
  test('"range" at grade 0 fires 3 bullets of 1.5 × the damage, fanned 10 degrees', () => {
    const b = make({ hero: 0, grade: 0 });
    foe(b);
    const shots = volleys(b);
    cast(b);
    b.bed.advance(1000);
    // Comparing the whole list also proves that no second volley came. The matcher for the target
    // refuses null and undefined, so the volley must be aimed.
    expect(shots).toEqual([{ count: 3, dmg: b.hero.getResultDmg() * 1.5, target: expect.anything() }]);
  });

  test('"freefire" volleys come 150 ms of game time apart and wait through a pause', () => {
    const b = make({ hero: 2, grade: 0 });
    foe(b);
    const shots = volleys(b);
    cast(b);
    b.bed.advance(1000);
    const first = shots.length;
    expect(first).toBeGreaterThanOrEqual(1);
    b.bed.setPaused(true);
    b.bed.advance(2000);
    b.bed.setPaused(false);
    expect(shots.length).toBeLessThanOrEqual(first + 1);
    b.bed.advance(1000);
    expect(shots).toHaveLength(5);
  });

  test('"satellite": a leg to a far target takes the full 250 ms, a nearer one its share; the next leaves at a quarter; all come home', () => {
    const b = make({ hero: 5, grade: 0 });
    const r = b.bed.floor.room[0]![0]!;
    b.hero.init(r.x - 500, r.y);
    b.walkTo({ x: r.x - 500, y: r.y });
    b.bed.frame(16);
    // The foe ends up about 1005 units from the fighter, beyond the 500 at which a leg's time
    // stops growing, hence the full 250 ms.
    foe(b, 500, 100);
    const skill = b.hero.skill;
    cast(b);
    const balls = b.hero.satellite.all as FlyingBall[];
    expect(balls).toHaveLength(3);
    expect(balls[0]!.skillDuration).toBe(250);
    expect(skill.skillCount).toBe(0);
    // A quarter of a 250 ms leg is 62.5 ms. The first ball has not flown that long when the cast
    // helper returns, but has 40 ms later, so the count moves on to the second ball.
    b.bed.advance(40);
    expect(skill.skillCount).toBe(1);
    b.bed.advance(1500);
    expect(skill.skillUsed).toBe(false);
    const s = b.hero.sprite;
    for (const ball of balls) expect(Math.hypot(ball.x - s.x, ball.y - s.y)).toBeLessThan(210);
    // Nearer than 500 units the leg takes the share of the distance.
    const near = make({ hero: 5, grade: 0 });
    const nr = near.bed.floor.room[0]![0]!;
    foe(near, 0, 0);
    near.hero.init(nr.x, nr.y);
    const b0 = near.hero.satellite.all[0]! as FlyingBall;
    const t = near.enemies.enemyList[0]!.sprite;
    // The leg aims at the middle of the body: half the scaled height above the sprite's y. The
    // scale is taken without its sign because a flipped sprite may carry a negative one.
    const mid = { x: t.x, y: t.y - (t.height * Math.abs(t.scale.y)) / 2 };
    cast(near);
    const dist = Math.hypot(b0.postion.originX - mid.x, b0.postion.originY - mid.y);
    expect(b0.skillDuration).toBeCloseTo(250 * Math.min(1, dist / 500), 6);
  });

  test.each([60, 20, 10])(
    '"satellite" at %i frames a second: every satellite reaches its target and strikes it once',
    (fps) => {
      const b = make({ hero: 5, grade: 0 });
      const r = b.bed.floor.room[0]![0]!;
      b.hero.init(r.x - 200, r.y);
      b.walkTo({ x: r.x - 200, y: r.y });
      // 400 units away, beyond the orbit: each leg out takes 200 ms, a few frames at a low rate.
      const target = foe(b, 200, 0);
      const skill = b.hero.skill;
      skill.skillAmountSet(skill.need);
      pressX();
      // The second argument is the frame's length: about 17, 50 or 100 ms. At 100 ms a leg of 200
      // ms has just two frames in which to arrive and strike.
      b.bed.advance(Math.max(0, skill.skillData!.skillCastingTime) + 2000, 1000 / fps);
      expect(skill.skillUsed).toBe(false);
      expect(hitsOn(b, target)).toHaveLength(b.hero.satellite.all.length);
    },
  );

  test('"satellite": a leg out that spans a pause turns back from where the ball stood', () => {
    const b = make({ hero: 5, grade: 0 });
    const r = b.bed.floor.room[0]![0]!;
    b.hero.init(r.x - 200, r.y);
    b.walkTo({ x: r.x - 200, y: r.y });
    foe(b, 200, 0);
    const skill = b.hero.skill;
    skill.skillAmountSet(skill.need);
    pressX();
    const ball = b.hero.satellite.all[0] as FlyingBall;
    b.bed.advance(Math.max(0, skill.skillData!.skillCastingTime) + 1);
    // On the way out, with a leg under way and at least 30% of its time gone. The progress is
    // measured on the wall clock, which is what the pause below puts to the test.
    const flying = () =>
      ball.skillVelecity === 1 && !!ball.postion && (b.bed.wall - ball.time) / ball.skillDuration >= 0.3;
    // The 300 frames are a limit: a ball that never takes off fails the next expectation instead
    // of hanging the test.
    for (let i = 0; i < 300 && !flying(); i++) b.bed.frame();
    expect(flying()).toBe(true);
    const stood = { x: ball.x, y: ball.y };
    b.bed.setPaused(true);
    // Longer than the whole 200 ms leg, so by the wall clock the leg is over when play resumes.
    // The leg home must still start where the ball was left, without a jump to the target.
    b.bed.advance(1000);
    b.bed.setPaused(false);
    b.bed.frame();
    expect(ball.skillVelecity).toBe(-1);
    expect({ x: ball.postion.originX, y: ball.postion.originY }).toEqual(stood);
  });

  test('"attack" at grade 1 dashes 6 times, takes the nearest once its target is dead and stops when the room is empty', () => {
    const b = make({ hero: 7, grade: 1 });
    const first = foe(b, 200);
    const second = foe(b, -250);
    const skill = b.hero.skill;
    const dash = vi.spyOn(b.hero, 'charMelee');
    cast(b);
    expect(skill.nearMonster).toBe(first);
    first.isLive = false;
    b.bed.advance(500);
    expect(skill.nearMonster).toBe(second);
    second.isLive = false;
    b.bed.advance(2000);
    expect(skill.skillUsed).toBe(false);
    expect(dash.mock.calls.length).toBeLessThan(6);
    const full = make({ hero: 7, grade: 1 });
    foe(full, 200);
    const dashes = vi.spyOn(full.hero, 'charMelee');
    cast(full);
    full.bed.advance(6000);
    expect(dashes).toHaveBeenCalledTimes(6);
    expect(full.hero.skill.skillUsed).toBe(false);
  });

  test('"heal" at 30% with 75 maximum hit points heals 22 before the fighter\'s own bonus', () => {
    const b = make({ hero: 10, grade: 2 });
    const h = b.hero;
    h.maxHp = 75;
    h.hp = 10;
    // Without the recovery bonus the sum is plain: 30% of 75 is 22.5, rounded down to 22, and 10 +
    // 22 = 32.
    h.hpRecovery = 0;
    cast(b);
    expect(h.hp).toBe(32);
  });

  test('"ego" at grade 0: 3 clones for 8 s; a cast 5 s later moves the end to 16 s and keeps the same 3', () => {
    const b = make({ hero: 11, grade: 0 });
    const skill = b.hero.skill;
    foe(b, 250);
    cast(b);
    // The skill's duration field holds the game time at which the effect ends, not a length, so
    // the start is that time less 8 s.
    const start = skill.skillDuration! - 8000;
    const clones = skill.ego.map((c) => c.sprite);
    expect(clones).toHaveLength(3);
    expect(clones.every((c) => c.alpha === 0.6 && c.tint === 0x666666)).toBe(true);
    b.bed.advance(start + 5000 - b.bed.gameTime);
    cast(b);
    // The second cast adds its 8 s to the old end, not to the moment of the cast: 8 + 8 = 16 s
    // after the start, where counting from the cast would give 5 + 8 = 13 s.
    expect(skill.skillDuration).toBe(start + 16000);
    expect(skill.ego.map((c) => c.sprite)).toEqual(clones);
    b.bed.advance(start + 16000 - b.bed.gameTime + 20);
    expect(skill.ego).toHaveLength(0);
    expect(clones.every((c) => c.destroied)).toBe(true);
    expect([...b.bed.display!.objects].filter((o) => o.key === 'alterego.json')).toHaveLength(3);
  });

  test.each([
    [349, true],
    [351, false],
  ])('a clone ready to attack goes for an enemy %i units away: %s (its reach is 350)', (away, goes) => {
    const b = make({ hero: 11, grade: 0 });
    const skill = b.hero.skill;
    cast(b);
    const r = b.bed.floor.room[0]![0]!;
    const [clone, ...rest] = skill.ego;
    // The other clones can never come off their rest, so only the first one can attack in the
    // single update below.
    for (const c of rest) c.coolTime = Infinity;
    clone!.coolTime = 0;
    clone!.sprite.x = r.x - 200;
    clone!.sprite.y = r.y;
    // The clone stands at -200 from the same point, so this offset puts the foe exactly the wanted
    // distance away: 349 gives an offset of 149.
    const target = foe(b, -200 + away, 0);
    // Called directly and once, so that the clone chooses its target before it has walked anywhere
    // and changed the distance.
    skill.updateEgo();
    expect([clone!.isAttack, clone!.target === (target as unknown)]).toEqual([goes, goes]);
  });

  test('"dotDamage" at grade 0 strikes at once and every 4 s while the 16 s last; a strike whose unit left does nothing', () => {
    const b = make({ hero: 12, grade: 0 });
    const skill = b.hero.skill;
    const unit = foe(b, 250);
    cast(b);
    const h = b.hero;
    // Two hits more than the fighter's multi-shot mark a wave's strike, which keeps other blows on
    // the same unit out of the count.
    const blows = () => hitsOn(b, unit).filter((x) => x.hits === h.multiShot + 2);
    b.bed.advance(700);
    expect(blows()).toHaveLength(1);
    b.bed.advance(3000);
    expect(blows()).toHaveLength(1);
    b.bed.advance(1000);
    expect(blows()).toHaveLength(2);
    b.bed.advance(skill.skillDuration! - b.bed.gameTime + 1000);
    // Waves every 4 s within the 16 s (a wave that falls due in the frame of the end still comes).
    expect(blows().length).toBeGreaterThanOrEqual(4);
    expect(blows().length).toBeLessThanOrEqual(5);
    expect(skill.skillDuration).toBeUndefined();
    const gone = make({ hero: 12, grade: 0 });
    const leaving = foe(gone, 250);
    cast(gone);
    // Empties the list in place while the unit itself stays alive: being listed, not being alive,
    // is what decides outside a duel.
    gone.enemies.enemyList.splice(0);
    gone.bed.advance(700);
    expect(hitsOn(gone, leaving)).toHaveLength(0);
  });

  test('the kinds that need a target keep the charge in an empty room', () => {
    for (const hero of [0, 2, 3, 5, 6, 7, 8]) {
      const b = make({ hero });
      const skill = b.hero.skill;
      skill.skillAmountSet(skill.need);
      pressX();
      expect(b.scene.record.headUps).toEqual(['Notenemy']);
      expect(skill.skillCharged).toBe(true);
    }
  });
});

// The cases above take their expectations from the skill's own factor and count, so a wrongly read
// grade would agree with itself. Here the numbers are literals and such a mistake shows.
describe('grade numbers as the rows of the skill table give them', () => {
  type Check = (
    b: ReturnType<typeof make>,
    damage: number,
    shots: Volley[],
    dashes: { mock: { calls: unknown[] } },
  ) => void;
  const after = (b: ReturnType<typeof make>, ms: number) => b.bed.advance(ms);
  // Hero, grade, what the cast does with that grade's numbers (written here from "skill.json").
  test.each<[string, number, number, Check]>([
    [
      'range: 6 bullets of twice the damage',
      0,
      3,
      (b, d, shots) => {
        after(b, 1000);
        expect(shots.map((s) => [s.count, s.dmg])).toEqual([[6, d * 2]]);
      },
    ],
    [
      'freefire: 7 volleys of 8 bullets of 7 times the damage',
      2,
      2,
      (b, d, shots) => {
        after(b, 1000 + 150 * 8);
        expect(shots.map((s) => [s.count, s.dmg])).toEqual(Array(7).fill([8, d * 7]));
      },
    ],
    [
      'earthquake: 4 times the damage and a stun of 2500 ms; a charge of 35',
      3,
      2,
      (b, d) => {
        expect((b.enemies as unknown as { allDmgCalls: unknown[][] }).allDmgCalls).toEqual([
          [d * 4, 2500, 'earthquake'],
        ]);
        expect(b.hero.skill.need).toBe(35);
      },
    ],
    [
      'defence buff: +20 for 15 s',
      1,
      2,
      (b) => {
        const h = b.hero;
        const raised = h.defense;
        // The buff has begun by the time the cast helper returns, so 14.5 s later it still holds,
        // and after 800 ms more, at 15.3 s, it must be gone. The other timed cases bracket their
        // ends the same way.
        after(b, 14_500);
        expect(h.defense).toBe(raised);
        after(b, 800);
        expect(raised - h.defense).toBe(20);
      },
    ],
    [
      'damage buff: the final factor +2 for 30 s',
      4,
      3,
      (b) => {
        // The fighter's final factor starts at 1, so a buff of 2 makes 3.
        expect(b.hero.endfixDmg).toBe(3);
        after(b, 29_500);
        expect(b.hero.endfixDmg).toBe(3);
        after(b, 800);
        expect(b.hero.endfixDmg).toBe(1);
      },
    ],
    [
      'heal: 25 % of the maximum',
      10,
      1,
      (b) => {
        expect(b.hero.hp).toBe(10 + 25);
      },
    ],
    [
      'attack: 4 dashes',
      7,
      0,
      (b, _d, _s, dashes) => {
        after(b, 6000);
        expect(dashes.mock.calls.length).toBe(4);
      },
    ],
    [
      'ego: 4 clones for 12 s; a charge of 40',
      11,
      1,
      (b) => {
        expect(b.hero.skill.ego).toHaveLength(4);
        expect(b.hero.skill.need).toBe(40);
        after(b, 11_500);
        expect(b.hero.skill.ego).toHaveLength(4);
        after(b, 800);
        expect(b.hero.skill.ego).toHaveLength(0);
      },
    ],
    [
      'damage over time: a wave every 3 s for 18 s',
      12,
      1,
      (b) => {
        const target = b.enemies.enemyList[0]!;
        const waves = () => hitsOn(b, target).filter((x) => x.hits === b.hero.multiShot + 2).length;
        // The checks fall 0.7, 2.7, 3.7 and 16.2 s after the cast helper returns. Waves due at 0,
        // 3, 6, 9, 12 and 15 s make six by the last of them. The effect is still set at 17.4 s and
        // cleared by 18.4 s.
        after(b, 700);
        expect(waves()).toBe(1);
        after(b, 2000);
        expect(waves()).toBe(1);
        after(b, 1000);
        expect(waves()).toBe(2);
        after(b, 12_500);
        expect(waves()).toBe(6);
        after(b, 1200);
        expect(b.hero.skill.skillDuration).toBeDefined();
        after(b, 1000);
        expect(b.hero.skill.skillDuration).toBeUndefined();
      },
    ],
  ])('%s (hero %i grade %i)', (_name, hero, grade, check) => {
    const b = make({ hero, grade });
    // With a maximum of 100 a heal's percentage equals its hit points, and starting from 10 leaves
    // room below the cap.
    b.hero.maxHp = 100;
    b.hero.hp = 10;
    b.hero.hpRecovery = 0;
    foe(b, 450);
    // Both spies and the damage must be in place before the cast, since some kinds fire or dash,
    // and buffs change the stats, before the cast helper returns.
    const shots = volleys(b);
    const dashes = vi.spyOn(b.hero, 'charMelee');
    const damage = b.hero.getResultDmg();
    cast(b);
    check(b, damage, shots, dashes);
  });
});
