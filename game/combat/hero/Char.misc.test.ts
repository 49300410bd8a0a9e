// The fighter's other seams: its strikes' criticals as a struck unit applies them, the crow's volley, holding a
// dash through a pause, and a duel, where nothing advances the game-time scheduler.
import { describe, expect, test, vi } from 'vitest';
import { CalcUtil } from '../../state/CalcUtil.ts';
import { DataManager } from '../../state/DataManager.ts';
import { heroBeds } from '../../../tests/beds/archiveFixture.ts';
import { heroStrike } from './strike.ts';

const make = heroBeds();

describe('criticals of a strike', () => {
  const hero = { threeStrike: false, hitCount: 1, critical: 0, criticalDmg: 2, bossDmg: 1.5 };
  // The cap row doubles 100 to 200 and cuts it to 1000 × 0.05 = 50. The boss row then multiplies
  // that 50 by 1.5 and gets 75; with the factor before the cap it would stay at 50.
  test.each([
    ['no chance: plain', { ...hero }, 10, { maxHp: 100 }, 0.5, 10, false],
    ['critical beats the roll', { ...hero, critical: 51 }, 10, { maxHp: 100 }, 0.5, 20, true],
    ['critical equal to the roll misses', { ...hero, critical: 50 }, 10, { maxHp: 100 }, 0.5, 10, false],
    ['every third hit', { ...hero, threeStrike: true, hitCount: 3 }, 10, { maxHp: 100 }, 0.99, 30, true],
    ['the cap', { ...hero, critical: 100 }, 100, { maxHp: 1000, maxiumDmg: 0.05 }, 0.5, 50, true],
    [
      'the boss factor after the cap',
      { ...hero, critical: 100 },
      100,
      { maxHp: 1000, maxiumDmg: 0.05, type: 'boss' },
      0.5,
      75,
      true,
    ],
    ['healing passes', { ...hero, critical: 100 }, -4, { maxHp: 100 }, 0.5, -4, false],
  ])('%s', (_name, h, o, target, roll, dmg, critical) => {
    // The draw is pinned as a whole percent: 0.5 becomes 50, so a critical of 51 lands and one of
    // 50 does not. In the third-hit row 99 faces a critical of 0, so the tripled damage must come
    // from the hit count.
    vi.spyOn(CalcUtil, 'randomNumber').mockReturnValue(Math.floor(roll * 100));
    expect(heroStrike(h, o, target)).toEqual({ dmg, critical });
  });

  test('the stand-in applies them: a 100 % critical hero doubles its strikes on the bed', () => {
    const hb = make();
    hb.hero.critical = 100;
    const foe = hb.target({ hp: 1000 });
    hb.hero.isAttack = true;
    hb.hero.charAttackSwitch(foe, 'melee');
    expect(foe.hp).toBe(1000 - 2 * hb.hero.getResultDmg());
  });
});

describe('the crow artifact', () => {
  test('feathers of damage 2 fly at the first enemy every 1000 / attackSpeed ms of game time, and wait for one', () => {
    const hb = make();
    const fire = vi.spyOn(hb.bullets, 'createProjectile');
    // With no enemy the call shoots nothing but still books its next turn, so a foe added later is
    // found without a second call. At attack speed 2 a turn comes every 500 ms, and the 1100 ms
    // below hold at least two.
    hb.hero.crowFeather();
    hb.bed.advance(1000);
    expect(fire).not.toHaveBeenCalled();
    const foe = hb.target({ x: 300, y: 0, hp: 1000 });
    hb.bed.advance(1100);
    expect(fire.mock.calls.length).toBeGreaterThanOrEqual(2);
    expect(fire.mock.calls[0]![1]).toMatchObject({ count: 1, dmg: 2, sprite: 'feather.json', target: foe.sprite });
  });

  test('the feathers pass over a dead and a hidden enemy at the head of the list; none fly while all are so', () => {
    const hb = make();
    const fire = vi.spyOn(hb.bullets, 'createProjectile');
    const dead = hb.target({ x: 100, y: 0, hp: 1000 });
    dead.isLive = false;
    const hiding = hb.target({ x: 200, y: 0, hp: 1000 });
    hiding.isHidden = true;
    const shown = hb.target({ x: 300, y: 0, hp: 1000 });
    shown.sprite.visible = false;
    hb.hero.crowFeather();
    expect(fire).not.toHaveBeenCalled();
    shown.sprite.visible = true;
    hb.bed.advance(1100);
    const aims = fire.mock.calls.map((c) => c[1]!.target);
    expect(aims.length).toBeGreaterThan(0);
    expect(aims.every((t) => t === shown.sprite)).toBe(true);
  });

  test('a fallen fighter shoots no feathers; the volley goes on once it stands again', () => {
    const hb = make();
    const fire = vi.spyOn(hb.bullets, 'createProjectile');
    hb.target({ x: 300, y: 0, hp: 1000 });
    hb.hero.anotherLife = 1;
    hb.hero.crowFeather();
    expect(fire).toHaveBeenCalledTimes(1);
    // The hit is far above the hit points, and the extra life brings the fighter back later. The
    // volley's timer does not compare the `life` counter as multi-shot volleys do, so it keeps
    // running through the death and skips the shot while `isLive` is false.
    hb.hero.playerHpFix(100_000);
    hb.bed.advance(1500);
    expect(fire).toHaveBeenCalledTimes(1);
    hb.bed.advance(1500);
    expect(hb.hero.isLive).toBe(true);
    expect(fire.mock.calls.length).toBeGreaterThan(1);
  });
});

describe('pause', () => {
  test('gamePause holds the dash tween and the sprite, and lets them run on', () => {
    const hb = make();
    hb.hero.init(0, 0);
    hb.hero.char1AttackFunc({ x: 300, y: 0 });
    hb.bed.advance(100);
    const x = hb.hero.sprite.x;
    // A quarter of the 400 ms dash has run. The pause lasts longer than the remaining 300 ms, so a
    // tween that was not held would reach 300 during it.
    hb.setPausedForOption(true);
    hb.bed.advance(1000);
    expect([hb.hero.sprite.x, hb.hero.sprite.stop, hb.hero.animate?.state]).toEqual([x, true, 'pause']);
    hb.setPausedForOption(false);
    hb.bed.advance(400);
    expect(hb.hero.sprite.x).toBe(300);
    expect(hb.hero.sprite.stop).toBe(false);
  });
});

describe('a duel', () => {
  test('both fighters come from the picks; without the scheduler a dash leaves no afterimages and a multi-shot one volley', () => {
    // The local fighter takes the pick whose player number equals `DataManager.player`, here the
    // one of grade 0. The 300 hit points are the row's 30 times the duel's factor 10.
    DataManager.player = 2;
    DataManager.PVPPickData = [
      { player: 1, charNumber: 9, charLevel: 1 },
      { player: 2, charNumber: 9, charLevel: 0 },
    ];
    const hb = make({ dungeonType: 'PVP' });
    // The duel scene never advances the scheduler.
    hb.bed.steps.splice(
      hb.bed.steps.findIndex((s) => s.name === 'scheduler'),
      1,
    );
    expect([hb.hero.charJson.name, hb.hero.maxHp, hb.hero.hp]).toEqual(['char10_1', 300, 300]);
    const fire = vi.spyOn(hb.bullets, 'createProjectile');
    hb.hero.char1AttackFunc({ x: 300, y: 0 });
    hb.bed.advance(2000);
    // The first volley leaves from the sprite's frame hook; later ones are booked through
    // `TimeManager`, which nothing advances here.
    expect(fire).toHaveBeenCalledTimes(1);
    DataManager.PVPPickData = [];
    DataManager.player = 0;
  });

  test('the opponent\'s first accepted request stamps the scene\'s refill clock too, and never shows "Tired"', () => {
    DataManager.player = 1;
    DataManager.PVPPickData = [
      { player: 1, charNumber: 0, charLevel: 0 },
      { player: 2, charNumber: 1, charLevel: 0 },
    ];
    const hb = make({ dungeonType: 'PVP', side: 'Enemy' });
    hb.bed.wall = 4242;
    hb.hero.char1AttackFunc({ x: 300, y: 0 });
    expect([hb.scene.coolTimer, hb.hero.isCoolTime]).toEqual([4242, true]);
    // The first attack is still running, yet `char1AttackFunc` tests the charges apart from
    // `isAttack`: with 0 left a player's fighter would show the sign even now. This one was made
    // as "Enemy", so its type is "AI" and it stays silent.
    hb.hero.canAttack = 0;
    hb.hero.char1AttackFunc({ x: 300, y: 0 });
    expect(hb.scene.record.headUps).toEqual([]);
    DataManager.PVPPickData = [];
    DataManager.player = 0;
  });
});
