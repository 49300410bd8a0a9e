// The fighter's stats, damage and healing, hit-point display, death, extra lives, the paid revive and the grade
// raise, on the test bed with the real tables and sheets.
import { describe, expect, test, vi } from 'vitest';
import { DataManager } from '../../state/DataManager.ts';
import { gameState } from '../../state/globals.ts';
import { defaultFloorData } from '../../state/records.ts';
import { heroBeds } from '../../../tests/beds/archiveFixture.ts';

/**
 * Each call sets up its own hero, scene and managers, so one test can hold several fighters side
 * by side. Without options the hero is the one whose sheets start with "char1_1".
 */
const make = heroBeds();

describe('statusUpdate', () => {
  // Columns: stat name, starting value, amount, operator, value afterwards, returned change. The
  // change is what really happened, not what was asked: recovery 0.9 + 10 stops at 4 and returns
  // 3.1. Damage stays whole and a raise gains at least 1: 10 × 1.05 = 10.5 becomes 11, while 30 ×
  // 1.05 = 31.5 is cut to 31.
  test.each([
    ['dmg', 10, 1.05, '*', 11, 1],
    ['dmg', 30, 1.05, '*', 31, 1],
    ['dmg', 3, 5, '-', 1, -2],
    ['staminare', 0.9, 10, '+', 4, 3.1],
    ['staminare', 4, 3.1, '-', 0.9, -3.1],
    ['attackspeed', 0.6, 0.2, '-', 0.5, -0.1],
    ['attackspeed', 5.5, 1, '+', 6, 0.5],
    ['attackspeed', 1.8, 0.333, '+', 2.13, 0.33],
    ['endfixdmg', 1, 0.3, '+', 1.3, 0.3],
    ['endfixdmg', 0.2, 0.5, '-', 0.1, -0.1],
    ['defense', 4, 1.5, '*', 6, 2],
    ['defense', 3, 0.5, '-', 3, 0],
  ])('%s from %s, %s %s: %s, returning %s', (stat, start, amount, operator, after, change) => {
    const { hero } = make();
    // The names used by the tables differ from the fighter's field names. The cast to one numeric
    // field lets the same assignment type-check for all five.
    const field = {
      dmg: 'dmg',
      staminare: 'recovery',
      attackspeed: 'attackSpeed',
      endfixdmg: 'endfixDmg',
      defense: 'defense',
    }[stat] as 'dmg';
    hero[field] = start;
    // toBe compares exactly, so the returned change has to be rounded as well as the stored value:
    // 1.8 + 0.333 is kept as 2.13, and the change must be 0.33 without a binary leftover.
    expect(hero.statusUpdate(stat, amount, operator)).toBe(change);
    expect(hero[field]).toBe(after);
  });

  test('a buff undone with its returned change gives back the exact value', () => {
    const { hero } = make();
    hero.recovery = 0.9;
    // The raise is cut off at 4, so the value to keep for the undo is the returned 3.1. Taking the
    // asked 10 off again would not lead back to 0.9.
    const up = hero.statusUpdate('staminare', 10, '+');
    hero.statusUpdate('staminare', up, '-');
    expect(hero.recovery).toBe(0.9);
    hero.attackSpeed = 1.6;
    // Two stacked raises, 1.6 to 1.75 to 1.9, are undone last one first, each with its own change.
    // Rounding must not drift over the four steps.
    const a = hero.statusUpdate('attackspeed', 0.15, '+');
    const b = hero.statusUpdate('attackspeed', 0.15, '+');
    hero.statusUpdate('attackspeed', b, '-');
    hero.statusUpdate('attackspeed', a, '-');
    expect(hero.attackSpeed).toBe(1.6);
  });

  test('bounds of the other stats', () => {
    const { hero } = make();
    hero.statusUpdate('speed', 20, '+');
    expect(hero.moveSpeed).toBe(10);
    // 10 × 0.1 would be 1, which is under the floor of 2, so the floor holds for multiplying as
    // well as for subtracting.
    hero.statusUpdate('speed', 0.1, '*');
    expect(hero.moveSpeed).toBe(2);
    hero.statusUpdate('critical', 500, '+');
    expect(hero.critical).toBe(100);
    hero.statusUpdate('critical', 500, '-');
    expect(hero.critical).toBe(0);
    // The value is kept to two decimals: 2 + 0.123 = 2.123 is stored as 2.12.
    hero.statusUpdate('criticalDmg', 0.123, '+');
    expect(hero.criticalDmg).toBe(2.12);
    hero.statusUpdate('bulletSpeed', 10, '+');
    expect(hero.bulletSpeed).toBe(8);
    hero.statusUpdate('multiShot', 5, '-');
    expect(hero.multiShot).toBe(1);
    hero.statusUpdate('piercing', 10, '-');
    expect(hero.piercing).toBe(1); // a melee hero keeps at least 1
    for (const s of ['hprecovery', 'defenseDmg', 'dmgReverse', 'dropGold']) hero.statusUpdate(s, 3, '-');
    expect([hero.hpRecovery, hero.defenseAttack, hero.dmgReverse, hero.dropGold]).toEqual([0, 0, 0, 0]);
    // A name without a stat behind it is not an error. It returns 0, so undoing such a change
    // later takes nothing off.
    expect(hero.statusUpdate('none', 5, '+')).toBe(0);
    expect(hero.statusUpdate('nonsense', 5, '+')).toBe(0);
  });

  test('a ranged hero has no floor on piercing; the cursed value goes to the enemy manager', () => {
    const { hero, enemies } = make({ hero: 2 });
    hero.statusUpdate('piercing', 10, '-');
    // Starting from 1, the subtraction goes straight through to -9. Code that reads piercing on a
    // ranged hero has to cope with zero and negative values.
    expect(hero.piercing).toBe(-9);
    hero.statusUpdate('cursed', 15, '+');
    expect(enemies.curseValue).toBe(15);
  });

  test('hit points: "*" 0.7 on 1 of 10 kills; "/" 2 on 30 of 40 gives 20 of 20; "+" 10 on 30 of 40 gives 40 of 50', () => {
    const { hero } = make();
    hero.maxHp = 10;
    hero.hp = 1;
    // Lowering the maximum can kill: once the current hit points reach 0 through a stat change,
    // the fighter is dead just as after a hit.
    hero.statusUpdate('hp', 0.7, '*');
    expect([hero.hp, hero.maxHp, hero.isLive]).toEqual([0, 7, false]);
    const second = make();
    second.hero.maxHp = 40;
    second.hero.hp = 30;
    // Here the current hit points are only capped by the new maximum: 40 / 2 = 20, and 30 is cut
    // to 20 rather than halved to 15.
    second.hero.statusUpdate('hp', 2, '/');
    expect([second.hero.hp, second.hero.maxHp]).toEqual([20, 20]);
    second.hero.maxHp = 40;
    second.hero.hp = 30;
    // A raise lifts both values by the same amount, so the 10 points already missing stay missing.
    second.hero.statusUpdate('hp', 10, '+');
    expect([second.hero.hp, second.hero.maxHp]).toEqual([40, 50]);
  });

  test('refused changes: "ONE" may not raise its hit points, "bomb" its charges; nothing under the Pharaoh curse', () => {
    const one = make({ hero: 12 });
    // A refused change returns 0, so a caller that undoes it later leaves the stat alone.
    expect(one.hero.statusUpdate('hp', 10, '+')).toBe(0);
    expect(one.hero.maxHp).toBe(5);
    // Only raising is refused for this hero; lowering still works, 5 - 2 = 3.
    one.hero.statusUpdate('hp', 2, '-');
    expect(one.hero.maxHp).toBe(3);
    one.hero.statusUpdate('Pharaohs', 0, '');
    expect([one.hero.hp, one.hero.maxHp]).toEqual([1, 1]);
    const bomb = make({ hero: 10 });
    bomb.hero.statusUpdate('stemina', 3, '+');
    expect(bomb.hero.maxCanAttack).toBe(1);
    bomb.hero.statusUpdate('Pharaohs', 0, '');
    // The curse has set both values to 1, and a later raise must not lift the fighter out of it.
    bomb.hero.statusUpdate('hp', 100, '+');
    expect([bomb.hero.hp, bomb.hero.maxHp]).toEqual([1, 1]);
  });

  test('stamina: at most 12, at least 1; a refill starts; the bar follows', () => {
    const { hero, scene, bed } = make();
    // The wall clock is set to a known value so that the start time of the refill can be compared
    // exactly below.
    bed.wall = 777_000;
    hero.statusUpdate('stemina', 20, '+');
    expect(hero.maxCanAttack).toBe(12);
    expect([hero.isCoolTime, scene.coolTimer]).toEqual([true, 777_000]);
    expect(scene.staminaBarBack).toHaveLength(12);
    // Writing the field directly skips the bounds and the bar. The next statusUpdate has to apply
    // both: 3 - 5 is held at 1, and the bar shrinks from 12 pieces to 1.
    hero.maxCanAttack = 3;
    hero.statusUpdate('stemina', 5, '-');
    expect(hero.maxCanAttack).toBe(1);
    expect(scene.staminaBarBack).toHaveLength(1);
  });

  test('rage turns on once and shows the counter at 0; extra lives show "X" and the count', () => {
    const { hero, scene } = make({ dungeonType: 'Story' });
    hero.statusUpdate('rage', 99, '*');
    // The second call must not reset or show the counter again, so the scene's record holds a
    // single 0. The amount 99 plays no part: rage is just 1.
    hero.statusUpdate('rage', 99, '*');
    expect([hero.rage, scene.record.stacks]).toEqual([1, [0]]);
    hero.statusUpdate('AnotherSoul', 2, '+');
    expect([hero.anotherLife, scene.lifeCount.text, scene.lifeCount.visible]).toEqual([2, 'X2', true]);
  });
});

describe('playerHpFix', () => {
  test('defence takes off damage but a hit costs at least 1; "ONE" loses 1 to anything', () => {
    const { hero } = make();
    hero.defense = 5;
    const hp = hero.hp;
    hero.playerHpFix(3);
    expect(hero.hp).toBe(hp - 1);
    // This lands although the hit before it opened the damage-free window, so playerHpFix does not
    // hold damage back on isHit. 12 - 5 = 7, and with the 1 from before that makes 8.
    hero.playerHpFix(12);
    expect(hero.hp).toBe(hp - 8);
    const one = make({ hero: 12, grade: 2 });
    one.hero.playerHpFix(40);
    expect(one.hero.hp).toBe(14);
  });

  test('healing adds hpRecovery and stops at the maximum; 0 heals hpRecovery points; the floating numbers show it', () => {
    const { hero, bed } = make();
    hero.maxHp = 100;
    hero.hp = 50;
    hero.hpRecovery = 3;
    hero.playerHpFix(-10);
    expect(hero.hp).toBe(63);
    // Zero counts as healing, not as a hit: it adds hpRecovery, 63 + 3 = 66, and does not fall
    // under the minimum damage of 1.
    hero.playerHpFix(0);
    expect(hero.hp).toBe(66);
    // Only 34 points are missing, yet the floating number shows the full 1000 + 3. It tells the
    // amount given, not the amount gained.
    hero.playerHpFix(-1000);
    expect(hero.hp).toBe(100);
    // The floating numbers stand on the unit layer (the skill's button texts are on the interface).
    const numbers = [...bed.display!.objects]
      .filter((o) => typeof o.text === 'string' && o.style && o.parent === bed.display!.Containers.charCont)
      .map((o) => [o.text, (o.style as { fill: unknown }).fill]);
    expect(numbers).toEqual([
      ['13', 'yellow'],
      ['3', 'yellow'],
      ['1003', 'yellow'],
    ]);
    hero.playerHpFix(20);
    // The number shown for a hit is the damage after defence, so it is looked up by 20 less the
    // hero's defence.
    const hurt = [...bed.display!.objects].find((o) => o.text === String(20 - hero.defense))!;
    expect((hurt.style as { fill: unknown; fontSize: unknown }).fill).toBe(0xffcccc);
    expect((hurt.style as { fontSize: unknown }).fontSize).toBe(40);
    bed.advance(500);
    expect(hurt.destroied).toBe(true);
  });

  test('a damage opens a 700 ms damage-free window on the wall clock, with the flash, the hit effect and a hurt sound', () => {
    const { hero, bed, sounds, scene } = make();
    const flash = vi.spyOn(scene.vfxManager, 'screenLightmapFilter');
    hero.playerHpFix(5);
    expect(hero.isHit).toBe(true);
    expect(flash).toHaveBeenCalledWith(300, 0xff0000, 0.7);
    expect(sounds.some((s) => s === 'hurt_1.mp3' || s === 'hurt_2.mp3')).toBe(true);
    expect([...bed.display!.objects].some((o) => o.key === 'skill_48.png')).toBe(true);
    // Seven 100 ms steps; each tween ends on the first frame after its time.
    bed.advance(690);
    expect(hero.isHit).toBe(true);
    bed.advance(200);
    expect(hero.isHit).toBe(false);
  });

  test('repeat 3 lands three hits 100 ms of game time apart; a killing hit ends the series', () => {
    const { hero, bed } = make();
    hero.defense = 0;
    hero.maxHp = 100;
    hero.hp = 100;
    hero.playerHpFix(5, 3);
    expect(hero.hp).toBe(95);
    // 90 ms is just short of the second hit's time and the next 30 ms carry the clock past it.
    // This pins the gap without depending on the exact frame.
    bed.advance(90);
    expect(hero.hp).toBe(95);
    bed.advance(30);
    expect(hero.hp).toBe(90);
    bed.advance(120);
    expect(hero.hp).toBe(85);
    bed.advance(500);
    expect(hero.hp).toBe(85);
    hero.hp = 5;
    hero.playerHpFix(5, 3);
    expect(hero.isLive).toBe(false);
    // The death put the game on pause and the repeated hits run on game time. With the pause
    // lifted, a hit left over from the series would get its chance to run.
    bed.setPaused(false);
    bed.advance(500);
    expect(hero.hp).toBe(0);
  });

  test('loss power: factor 2 at a fifth of the hit points, 2.25 at none; rage loses half its stack when hurt', () => {
    const { hero } = make({ hero: 2 });
    hero.lossPower = true;
    hero.defense = 0;
    hero.maxHp = 100;
    hero.hp = 100;
    hero.playerHpFix(80);
    // 80 of 100 points are gone. This result and the 2.25 at zero both fit 1 + 1.25 × the share
    // lost: 1 + 1.25 × 0.8 = 2.
    expect(hero.lossPowerdmg).toBe(2);
    hero.hp = 5;
    hero.playerHpFix(-0);
    hero.rage = 1;
    hero.rageCount = 13;
    hero.anotherLife = 1;
    hero.playerHpFix(5);
    expect(hero.lossPowerdmg).toBe(2.25);
    // Half of 13 is 6.5; the stack that remains is rounded up to 7, so 6 are lost.
    expect(hero.rageCount).toBe(7);
  });

  test('greed costs a tenth of the coins on every damage, at least 1', () => {
    const { hero, scene } = make();
    hero.greed = true;
    // A tenth of 55 is 5.5, cut to 5; a tenth of 3 would be nothing, so the minimum of 1 applies.
    // The healing at the end costs no coins, hence two entries in the record.
    scene.coin = 55;
    hero.playerHpFix(1);
    scene.coin = 3;
    hero.playerHpFix(1);
    hero.playerHpFix(-5);
    expect(scene.record.coins).toEqual([-5, -1]);
  });

  test('in a story run every damage and healing writes the saved run; elsewhere it stays alone', () => {
    // The save is replaced by an empty function, so the test counts the writes without storing
    // anything.
    const save = vi.spyOn(DataManager, 'saveInfinityData').mockImplementation(() => {});
    DataManager.floorData = defaultFloorData();
    const story = make({ dungeonType: 'Story' });
    story.hero.rageCount = 4;
    story.hero.playerHpFix(3);
    expect([DataManager.floorData.hp, DataManager.floorData.stack]).toEqual([story.hero.hp, 4]);
    story.hero.playerHpFix(-1);
    expect(save).toHaveBeenCalledTimes(2);
    DataManager.floorData = defaultFloorData();
    const test = make({ dungeonType: 'Test' });
    test.hero.playerHpFix(3);
    expect(DataManager.floorData.hp).toBe(0);
    expect(save).toHaveBeenCalledTimes(2);
    // floorData is static and outlives the test, so it is cleared here to keep later tests from
    // seeing this run.
    DataManager.floorData = undefined;
  });
});

describe('hit-point display and death', () => {
  test('the marker turns yellow and red; the fill moves left by the share lost; the text never shows below 0', () => {
    const { hero, scene } = make();
    scene.charHpSprite.width = 200;
    scene.charHpSprite.x = 50;
    hero.maxHp = 100;
    hero.hpUpdate(61);
    expect(hero.ping!._src).toBe('charcterping_green.json');
    hero.hpUpdate(60);
    expect(hero.ping!._src).toBe('charcterping_yellow.json');
    // The same colour again still starts the marker over.
    const marker = hero.ping as unknown as { _src: string; frame: number };
    // The frame is moved off 0 by hand; otherwise a marker that was never restarted would look the
    // same as one that was.
    marker.frame = 1;
    hero.hpUpdate(50);
    expect([marker._src, marker.frame]).toEqual(['charcterping_yellow.json', 0]);
    hero.hpUpdate(25);
    expect(hero.ping!._src).toBe('charcterping_red.json');
    // The shift is taken from the full bar's position, not from the last one: 75 of 100 lost on a
    // width of 200 is 150. Were the shifts added up, the calls with 61, 60 and 50 would have
    // pushed it further.
    expect(scene.charHpSprite.x).toBe(50 - 150);
    expect(scene.charHpText.text).toBe('25 / 100');
    hero.playerHpFix(1000);
    expect(scene.charHpText.text).toBe('0 / 100');
  });

  test('without extra lives: EndGame pause, the 1400 ms iris, "gameover.mp3", the death sheet, then "GameOver" once', () => {
    const { hero, bed, sounds, scene } = make();
    const iris = vi.spyOn(scene.vfxManager, 'circleFadeOut');
    hero.playerHpFix(10_000);
    // A hit on a fighter already dead must not start the death again; the single iris call and the
    // single result below depend on that.
    hero.playerHpFix(10_000);
    expect(gameState().pause).toBe(true);
    expect(iris).toHaveBeenCalledTimes(1);
    bed.advance(1300);
    expect(hero.sprite._src).not.toBe('char1_1_death.json');
    bed.advance(200);
    expect(hero.sprite._src).toBe('char1_1_death.json');
    expect(sounds).toContain('gameover.mp3');
    bed.advance(3000);
    expect(scene.record.results).toEqual(['GameOver']);
    expect(hero.sprite.stop).toBe(true);
    // Waiting on after the result shows that nothing left running reports the end of the run a
    // second time.
    bed.advance(3000);
    expect(scene.record.results).toEqual(['GameOver']);
  });

  test('the duel opponent\'s death gives "WIN"', () => {
    DataManager.player = 1;
    // The local player is 1, so the "Enemy" side takes the pick of player 2: character 2 at level
    // 1, which is the row named "char3_2".
    DataManager.PVPPickData = [
      { player: 1, charNumber: 0, charLevel: 0 },
      { player: 2, charNumber: 2, charLevel: 1 },
    ];
    const { hero, bed, scene } = make({ dungeonType: 'PVP', side: 'Enemy' });
    expect([hero.charJson.name, hero.type, hero.camp, hero.maxHp]).toEqual(['char3_2', 'AI', 'enemy', 300]);
    hero.playerHpFix(100_000);
    bed.advance(5000);
    expect(scene.record.results).toEqual(['WIN']);
    // The picks and the player number are static, so they are put back for the tests that follow.
    DataManager.PVPPickData = [];
    DataManager.player = 0;
  });

  test('two extra lives: "X1" after the first revive, the next hides the counter, the third death ends the run', () => {
    const { hero, bed, scene, sounds } = make({ dungeonType: 'Story' });
    const sheets = vi.spyOn(hero.sprite, 'setAnim');
    hero.statusUpdate('AnotherSoul', 2, '+');
    const die = () => {
      hero.playerHpFix(100_000);
      bed.advance(1000 + 1000 + 100);
    };
    die();
    expect([hero.isLive, hero.hp, hero.anotherLife, scene.lifeCount.text, scene.lifeCount.visible]).toEqual([
      true,
      40,
      1,
      'X1',
      true,
    ]);
    // The order matters: the death sheet has to come first, then the walk sheet as the fighter
    // rises, then idle once it stands.
    expect(sheets.mock.calls.map((c) => c[0])).toEqual([
      'char1_1_death.json',
      'char1_1_walk.json',
      'char1_1_idle.json',
    ]);
    expect(sounds).toContain('resurrect.mp3');
    die();
    expect([hero.isLive, hero.anotherLife, scene.lifeCount.visible]).toEqual([true, 0, false]);
    hero.isHit = false;
    die();
    expect(hero.isLive).toBe(false);
    bed.advance(5000);
    expect(scene.record.results).toEqual(['GameOver']);
  });

  test('giving up with an extra life left ends the run: the result at once, no revival, the saved run left alone', () => {
    const save = vi.spyOn(DataManager, 'saveInfinityData').mockImplementation(() => {});
    DataManager.floorData = defaultFloorData();
    const { hero, bed, scene } = make({ dungeonType: 'Story' });
    hero.anotherLife = 1;
    // The fighter is marked dead before leaving, with the extra life still unused, which is the
    // state in which a rise could wrongly begin.
    hero.isLive = false;
    hero.gameLeave();
    expect(scene.record.results).toEqual(['GameOver']);
    // This is long enough for the death sheet to finish, the moment at which an extra life would
    // normally be spent. The count staying at 1 shows that it was not.
    bed.advance(4000);
    expect([hero.isLive, hero.anotherLife, hero.sprite._src]).toEqual([false, 1, 'char1_1_death.json']);
    expect(save).not.toHaveBeenCalled();
    DataManager.floorData = undefined;
  });

  test('the paid revive: the pause ends, the iris clears, bullets go, full hit points and a 5100 ms window; the saved run follows', () => {
    const save = vi.spyOn(DataManager, 'saveInfinityData').mockImplementation(() => {});
    DataManager.floorData = defaultFloorData();
    const { hero, bed, scene, bullets } = make({ dungeonType: 'Story' });
    hero.playerHpFix(100_000);
    bed.advance(5000);
    // Bullets are fired after the result is up so that the revive has something to remove; without
    // them the later count of 0 would prove nothing.
    hero.rangeAttack({ x: 0, y: 0 }, 2, 1);
    expect(bullets.projectile).toHaveLength(3);
    const clear = vi.spyOn(scene.vfxManager, 'clearFadeOut');
    hero.resurrectChar();
    expect([gameState().pause, hero.isLive, hero.hp, bullets.projectile.length]).toEqual([false, true, 40, 0]);
    expect(clear).toHaveBeenCalled();
    expect(hero.sprite._src).toBe('char1_1_walk.json');
    expect(DataManager.floorData.hp).toBe(40);
    expect(save).toHaveBeenCalled();
    // Fifty-one 100 ms steps, each ending on the first frame after its time.
    bed.advance(5000);
    expect(hero.isHit).toBe(true);
    bed.advance(1500);
    expect(hero.isHit).toBe(false);
    DataManager.floorData = undefined;
  });

  test('a death during a shot sequence drops its fire and end steps; the death sheet plays to its end', () => {
    const { hero, bed, bullets, scene } = make({ hero: 2 });
    hero.char1AttackFunc({ x: hero.sprite.x + 300, y: hero.sprite.y });
    bed.advance(50);
    hero.playerHpFix(100_000);
    bed.advance(5000);
    // The hit came 50 ms into the shot, before its bullet left. If the sequence outlived the
    // death, a bullet would appear here, or its end step could replace the death sheet checked
    // next.
    expect(bullets.projectile).toHaveLength(0);
    expect(hero.sprite._src).toBe('char3_1_death.json');
    expect(scene.record.results).toEqual(['GameOver']);
  });
});

describe('grade raise', () => {
  test('the trophy raises the run grade and reloads the row; a row without a bullet speed keeps the current one', () => {
    const hb = make({ hero: 0, grade: 2 });
    const { hero, scene } = hb;
    // Both values are set away from the new row's, so the 4 and the 100 below can only come from
    // the reload.
    hero.bulletSpeed = 7;
    hero.hp = 3;
    hero.upgrageCharacter(1);
    expect(gameState().charLevel).toBe(3);
    expect([hero.charJson.name, hero.hp, hero.maxHp, hero.dmg, hero.fireFrame, hero.bulletSpeed]).toEqual([
      'char1_4',
      100,
      100,
      30,
      9,
      4,
    ]);
    // The hero's own charLevel keeps the grade it was built with, while the run's grade in
    // gameState has moved to 3. Read the current grade from gameState.
    expect(hero.charLevel).toBe(2);
    expect(hero.sprite.collisionDiameter).toBe(30);
    expect(scene.staminaBarBack).toHaveLength(4);
    // The new grade's sheets play from the next change; the measures stay the first grade's.
    const height = hero.sprite.height;
    // Moving the pointer away makes the hero walk, and that change of sheet is what first brings
    // in the new grade's pictures.
    scene.mousePointPosition = { x: hero.sprite.x + 100, y: hero.sprite.y };
    hb.bed.frame();
    expect([hero.sprite._src, hero.sprite.height]).toEqual(['char1_4_walk.json', height]);
    const noSpeed = make({ hero: 1, grade: 0 });
    noSpeed.hero.bulletSpeed = 3.5;
    noSpeed.hero.upgrageCharacter(1);
    expect(noSpeed.hero.bulletSpeed).toBe(3.5);
  });

  test('on the last grade the grade stays and the stats go back to the row', () => {
    const { hero } = make({ hero: 7, grade: 1 });
    // Gains collected during the run do not survive the reload: 99 falls back to the row's 10,
    // while the hit points are filled up from 1 to 60.
    hero.dmg = 99;
    hero.hp = 1;
    hero.upgrageCharacter(1);
    expect(gameState().charLevel).toBe(1);
    expect([hero.dmg, hero.hp]).toEqual([10, 60]);
  });

  test('outgoing damage: rage, the defence share, the final factor and loss power, rounded down, at least 1', () => {
    const { hero } = make();
    hero.dmg = 5;
    hero.rageDmg = 2;
    hero.defense = 4;
    hero.defenseAttack = 0.5;
    hero.endfixDmg = 1.5;
    hero.lossPowerdmg = 1.1;
    // The sum comes first and the factors after it: 5 + 2 + 4 × 0.5 = 9, then 9 × 1.5 × 1.1 =
    // 14.85, cut to 14. Rounding happens once, at the end.
    expect(hero.getResultDmg()).toBe(Math.floor(9 * 1.5 * 1.1));
    hero.dmg = 1;
    hero.rageDmg = 0;
    hero.defense = 0;
    hero.endfixDmg = 0.1;
    // 1 × 0.1 × 1.1 = 0.11 would be cut to 0, so the minimum of 1 takes over.
    expect(hero.getResultDmg()).toBe(1);
  });
});
