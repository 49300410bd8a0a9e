// The fighter in the frame: walking, attack requests and stamina, the dash with its afterimages and strikes, body
// contact, shots and volleys, the aiming lines, satellites, rage, and the sprite's frame callbacks.
import { describe, expect, test, vi, onTestFinished } from 'vitest';
import uiScript from '../../../data/UIScript.json';
import { DataManager } from '../../state/DataManager.ts';
import { TK } from '../../../framework/core/TK.ts';
import { heroBeds } from '../../../tests/beds/archiveFixture.ts';

const make = heroBeds();

/** Records every plain sprite made from now on (afterimages, balls, lines, slots). */
function recordSprites(): Array<Record<string, unknown>> {
  const slots = TK as unknown as { Sprite: new (...a: unknown[]) => object };
  const Base = slots.Sprite;
  const made: Array<Record<string, unknown>> = [];
  // The subclass hands its arguments on unchanged, so sprites are built as before. The returned
  // array goes on filling after the call; a test that wants a fresh count empties it with `length
  // = 0`, because a new array would not be the one written to.
  slots.Sprite = class extends Base {
    constructor(...a: unknown[]) {
      super(...a);
      made.push(this as Record<string, unknown>);
    }
  };
  return made;
}

/**
 * An afterimage is told from other plain sprites by its picture: `afterimage` copies the fighter's
 * current texture onto `pSprite`, and during a dash that comes from the attack sheet. A texture
 * that is not a string is passed over.
 */
const afterimagesOf = (made: Array<Record<string, unknown>>) =>
  made.filter(
    (o) =>
      typeof (o.pSprite as { texture?: unknown }).texture === 'string' &&
      String((o.pSprite as { texture: string }).texture).includes('_attack.json#'),
  );

const deg = (rad: number) => Math.round((rad * 180) / Math.PI);

describe('walking', () => {
  test('walks at its move speed toward the point, faces it, shows the walk sheet, then stands on arrival', () => {
    const { hero, bed } = make();
    const x0 = hero.sprite.x;
    // The target is 100.5 units away and a step is 5. After 20 steps 0.5 is left, under half a
    // step on both axes, so the fighter counts as arrived and does not snap to the point: it rests
    // at 100.
    bed.scene.mousePointPosition = { x: x0 - 100.5, y: hero.sprite.y };
    bed.frame();
    expect(hero.sprite.x).toBe(x0 - 5);
    expect([hero.sprite._src, hero.sprite.scale.x, hero.charCoordinate.x]).toEqual(['char1_1_walk.json', -1, -5]);
    bed.advance(1000);
    expect(hero.sprite.x).toBe(x0 - 100);
    expect(hero.sprite._src).toBe('char1_1_idle.json');
    expect(hero.sprite.zOrder).toBe(-hero.sprite.y);
  });

  test('a slowed fighter steps half as far and plays its sheets half as fast, its dash too', () => {
    const { hero, bed } = make();
    hero.deburffSpeed = 0.5;
    const x0 = hero.sprite.x;
    bed.scene.mousePointPosition = { x: x0 + 100, y: hero.sprite.y };
    bed.frame();
    expect([hero.sprite.x - x0, hero.sprite.speed]).toEqual([2.5, 2000]);
    hero.init(0, 0);
    hero.char1AttackFunc({ x: 300, y: 0 });
    expect(hero.sprite.speed).toBe(800 / 2 / 0.5);
    // 800 ms instead of 400.
    bed.advance(400);
    expect(hero.sprite.x).toBeCloseTo(150, 0);
    bed.advance(450);
    expect(hero.sprite.x).toBe(300);
  });

  test('stays inside the playable box of its room', () => {
    const { hero, bed } = make();
    bed.scene.mousePointPosition = { x: 5000, y: 5000 };
    bed.advance(3000);
    expect([hero.sprite.x, hero.sprite.y]).toEqual([0.4 * 1312, 0.4 * 728]);
  });

  test('footsteps sound on walk frames 3 and 6 of an 8-frame walk, and survive shots and deaths on those frames', () => {
    const { hero, bed, sounds } = make();
    const steps = () => sounds.filter((s) => s.startsWith('footstep_')).length;
    bed.scene.mousePointPosition = { x: -400, y: 0 };
    bed.advance(1000);
    // The hooks also listen for frame 9, which a sheet with frames 0 to 7 does not reach, so one
    // 1000 ms round gives two sounds.
    expect(steps()).toBe(2);
    // char1_1 shoots its skill on frame 6: a shot sequence and a revive later, the walk still sounds.
    hero.charAnimation(() => {});
    bed.advance(1000);
    hero.anotherLife = 1;
    // The death drops the pending one-time frame steps through `dropPending`; the footstep hooks,
    // set once in the constructor, have to outlive that.
    hero.playerHpFix(100_000);
    bed.advance(2100);
    const before = steps();
    bed.scene.mousePointPosition = { x: 400, y: 0 };
    bed.advance(1000);
    expect(steps() - before).toBe(2);
  });
});

describe('attack requests and stamina', () => {
  test('without a charge the player sees "Tired"; nothing is spent or started', () => {
    // The sign's words come from the game's text table, as in a run.
    DataManager.langPack = uiScript as never;
    onTestFinished(() => (DataManager.langPack = undefined));
    const hb = make();
    const { hero, scene } = hb;
    hero.canAttack = 0;
    hero.char1AttackFunc({ x: 100, y: 0 });
    expect([hero.canAttack, hero.isAttack, scene.record.headUps]).toEqual([0, false, ['Tired']]);
    const label = hb.headUps[0] as unknown as { text: string; style: Record<string, unknown> };
    expect(label.text).toBe('Tired');
    expect(label.style.fontSize).toBe(25);
  });

  test('two requests in one dash: the second is dropped without a sign and spends nothing', () => {
    const { hero, scene } = make();
    hero.char1AttackFunc({ x: 300, y: 0 });
    hero.char1AttackFunc({ x: 300, y: 0 });
    // The refusal comes from `isAttack`, while the sign depends on the charges: 2 − 1 leaves 1, so
    // none is shown.
    expect([hero.canAttack, scene.record.headUps]).toEqual([1, []]);
  });

  test('the first spend starts the refill clock; a spend during it keeps its start; charges come back one at a time', () => {
    const { hero, bed, scene } = make();
    const t0 = bed.wall;
    hero.char1AttackFunc({ x: 300, y: 0 });
    expect([hero.isCoolTime, scene.coolTimer]).toEqual([true, t0]);
    bed.advance(500);
    hero.char1AttackFunc({ x: -300, y: 0 });
    expect([hero.canAttack, scene.coolTimer]).toEqual([0, t0]);
    // One charge every 1000 − 200 × 0.8 = 840 ms of wall clock, counted from the first spend.
    bed.advance(350);
    // 500 + 350 = 850 ms have passed since the first spend, just over 840. Had the second spend
    // restarted the clock, only 350 ms would count and no charge would be back.
    expect(hero.canAttack).toBe(1);
    expect(scene.staminaBar[0]!.scale.x).toBe(1);
    bed.advance(840);
    expect([hero.canAttack, hero.isCoolTime]).toEqual([2, false]);
  });

  test('a "multiShot" hero keeps two usable charges; its slots from the third show the lock', () => {
    const { hero, scene } = make({ hero: 9, grade: 1 });
    // The row's 4 becomes the maximum, while the ability fixes the usable charges at 2. For this
    // hero the maximum also sets the number of volleys in one attack, which is why the bar has
    // slots that hold no charge.
    expect([hero.canAttack, hero.maxCanAttack]).toEqual([2, 4]);
    expect(scene.staminaBar.map((b) => (b as unknown as { key: string }).key)).toEqual([
      'stamina_fill.png',
      'stamina_fill.png',
      'lock_stamina.png',
      'lock_stamina.png',
    ]);
    expect(scene.staminaBarBack.map((b) => (b as unknown as { key: string }).key).at(-1)).toBe('hp_background_end.png');
  });
});

describe('the dash', () => {
  test('a full dash of 300 units takes 800 / 2 = 400 ms and leaves 8 afterimages; a cut one 100 units, 133 ms, 2', () => {
    const { hero, bed } = make();
    const made = recordSprites();
    hero.init(0, 0);
    // The aim is 500 away but the path is cut to 300. One afterimage is due for every full 50 ms
    // of the dash: 400 / 50 = 8.
    hero.char1AttackFunc({ x: 500, y: 0 });
    expect([hero.isAttack, hero.isMove]).toEqual([true, false]);
    bed.advance(200);
    expect(hero.sprite.x).toBeCloseTo(150, 0);
    bed.advance(250);
    expect(hero.sprite.x).toBe(300);
    expect(afterimagesOf(made)).toHaveLength(8);
    expect(afterimagesOf(made).every((o) => o.alpha === 0 || (o.alpha as number) <= 0.5)).toBe(true);
    // At its end the dash moves the walk target to where the fighter stands. With an older point
    // left in place, the next frame would walk it away again.
    expect([hero.isAttack, hero.isMove, hero.ingame.mousePointPosition.x]).toEqual([false, true, 300]);
    bed.frame();
    expect(hero.sprite._src).toBe('char1_1_idle.json');

    made.length = 0;
    // 100 units remain to the border, a third of a full dash: 400 / 3 = 133 ms, and floor(133 /
    // 50) = 2 afterimages. The time shrinks with the distance, so the speed stays the same.
    hero.init(0.4 * 1312 - 100, 0);
    hero.canAttack = 2;
    hero.char1AttackFunc({ x: 1000, y: 0 });
    bed.advance(140);
    expect(hero.sprite.x).toBeCloseTo(0.4 * 1312, 5);
    bed.advance(400);
    expect(afterimagesOf(made)).toHaveLength(2);
    expect(afterimagesOf(made).every((o) => o.destroied)).toBe(true);
  });

  test('a dash shorter than 50 ms leaves no afterimage; at the border it has length 0', () => {
    const { hero, bed } = make();
    const made = recordSprites();
    hero.init(0.4 * 1312, 0);
    // The path has percent 0, so the tween gets a duration of 0. Its callback still has to run, as
    // that is where `isAttack` falls; otherwise the fighter could not attack again.
    hero.char1AttackFunc({ x: 2000, y: 0 });
    bed.advance(300);
    expect(afterimagesOf(made)).toHaveLength(0);
    expect(hero.sprite.x).toBe(0.4 * 1312);
    expect(hero.isAttack).toBe(false);
  });

  test.each([60, 20, 10])(
    'at %i frames a second a dash strikes what it runs through: none of length 0, shorter than a frame, or between two frames is lost',
    (fps) => {
      // A frame lasts 16.7, 50 or 100 ms here. A full dash covers 0.75 units a millisecond, so at
      // 10 frames a second it jumps 75 units per frame, past whole monsters; testing just the
      // place where the fighter stands would miss some.
      const frame = 1000 / fps;
      const edge = 0.4 * 1312;
      const hb = make();
      const { hero, bed, enemies } = hb;
      const struck = () => enemies.hits.map((h) => h.unit);
      // At the border, aimed outward: a dash of length 0 and 0 ms, through a monster the hero stands in.
      hero.init(edge, 0);
      const inside = hb.target({ x: edge, y: 0, hp: 1000 });
      hero.char1AttackFunc({ x: edge + 200, y: 0 });
      bed.advance(300, frame);
      expect([struck(), hero.isAttack]).toEqual([[inside], false]);
      // 20 units from the border: 27 ms, less than one frame at 20 a second.
      inside.isLive = false;
      hero.init(edge - 20, 0);
      // Both monsters stand at the border, but the first is dead by now and `charAttackSwitch`
      // refuses a dead unit, so the list of strikes gains one entry.
      const short = hb.target({ x: edge, y: 0, hp: 1000 });
      hero.char1AttackFunc({ x: edge + 200, y: 0 });
      bed.advance(300, frame);
      expect(struck()).toEqual([inside, short]);
      // A full dash of 400 ms past five small monsters just within reach of its line (2.5 units inside the
      // two radii): each is within reach for 25 units of the 300, less than a frame's run at 20 a second.
      short.isLive = false;
      enemies.hits.length = 0;
      // The count for a dash is copied from `piercing` when the request is accepted, so it has to
      // be raised beforehand; 10 leaves room for all five monsters.
      hero.piercing = 10;
      hero.canAttack = 2;
      hero.init(-300, 0);
      const row = [-230, -180, -130, -80, -30].map((x) => hb.target({ x, y: 8, diameter: 10, hp: 1000 }));
      hero.char1AttackFunc({ x: 300, y: 0 });
      bed.advance(600, frame);
      expect(hero.sprite.x).toBe(0);
      expect(struck()).toEqual(row);
    },
  );

  test('piercing 3 through five monsters strikes the first three once each; they stay struck until it walks', () => {
    const hb = make();
    const { hero, bed, enemies } = hb;
    hero.init(-300, 0);
    const foes = [-260, -220, -180, -140, -100].map((x) =>
      hb.target({ x, y: 0, hp: 1000, isAttack: true, bodyAttack: true, bodyDmg: 7 }),
    );
    hero.char1AttackFunc({ x: 300, y: 0 });
    bed.advance(500);
    const struck = enemies.hits.map((h) => foes.indexOf(h.unit as never));
    expect(struck).toEqual([0, 1, 2]);
    expect(hero.hitList).toHaveLength(3);
    expect(hero.hitCount).toBe(3);
    // No body contact hurts during the dash, nor afterwards from a unit it struck, until it walks.
    expect(hero.hp).toBe(hero.maxHp);
    // `contactHurt` has no test of `hitList`, so sparing a struck unit here rests on what the
    // floor's `tileCollision` returns. The monster is registered again after its move because
    // contact is looked up through the floor.
    foes[0]!.sprite.x = hero.sprite.x + 10;
    hb.bed.floor.tileInputData(foes[0]!.sprite.x, 0, foes[0]!);
    bed.frame();
    expect(hero.hp).toBe(hero.maxHp);
    // Walking empties `hitList` in `charMove`, which runs before `charAttack` in the same update.
    // One frame is therefore enough for the monster to hurt again, by 7 − 2 = 5.
    bed.scene.mousePointPosition = { x: hero.sprite.x + 100, y: 0 };
    bed.frame();
    expect(hero.hp).toBe(hero.maxHp - (7 - hero.defense));
  });

  test("body contact: the unit's body damage less defence, once per window; reflection sends a share back", () => {
    const hb = make();
    const { hero, bed, enemies } = hb;
    hero.dmgReverse = 0.5;
    const foe = hb.target({
      x: hero.sprite.x + 20,
      y: hero.sprite.y,
      isAttack: true,
      bodyAttack: true,
      bodyDmg: 9,
      hp: 500,
    });
    bed.frame();
    expect(hero.hp).toBe(40 - (9 - 2));
    // The share sent back comes from the raw 9, before defence: 9 × 0.5 = 4.5. The unit is
    // replaced by an identity check so that the comparison does not descend into the whole object.
    expect({ ...enemies.hits[0], unit: enemies.hits[0]?.unit === foe }).toEqual({
      unit: true,
      dmg: 4.5,
      hits: 1,
      fullCharge: true,
    });
    bed.advance(300);
    expect(hero.hp).toBe(33);
    // A unit whose body is not the attack hurts by its damage value.
    hb.target({ x: hero.sprite.x - 20, y: hero.sprite.y, isAttack: true, dmg: 12 });
    // The first monster must not hurt again, so that the loss of 12 − 2 = 10 can come from the
    // second alone. The 1000 ms outlast the first damage-free window but leave time for just one
    // hit.
    foe.isLive = false;
    bed.advance(1000);
    expect(hero.hp).toBe(33 - 10);
  });

  test("a lightning hero's strike adds five strikes of a fifth over 3000 ms", () => {
    const hb = make({ hero: 8 });
    const { hero, bed, enemies } = hb;
    hero.init(-100, 0);
    const foe = hb.target({ x: 0, y: 0, hp: 10_000 });
    hero.char1AttackFunc({ x: 300, y: 0 });
    bed.advance(3500);
    // `hitList` lets the dash strike the monster once, so one set of ticks is started; five of a
    // fifth each add up to one more full strike. They are told from the direct strike by their
    // damage.
    expect(enemies.lightnings).toEqual([{ unit: foe, ms: 3000, ticks: 5, dmg: hero.getResultDmg() / 5 }]);
    expect(enemies.hits.filter((h) => h.dmg === hero.getResultDmg() / 5)).toHaveLength(5);
  });

  test('vampire heals 2 on one strike in ten; an instant kill comes on one in twenty', async () => {
    const { CalcUtil } = await import('../../state/CalcUtil.ts');
    const hb = make();
    const { hero, enemies } = hb;
    hero.hp = 10;
    hero.vampire = true;
    hero.instantly = true;
    hero.isAttack = true;
    // One fixed draw serves both chances: 0.04 is under 0.1 for the heal and under 0.05 for the
    // kill. A melee strike draws for the heal first, so both happen here; for a satellite's ball
    // an instant kill returns before the heal is drawn.
    const draws = vi.spyOn(CalcUtil, 'random').mockReturnValue(0.04);
    const foe = hb.target({ hp: 50 });
    hero.charAttackSwitch(foe, 'melee');
    expect(hero.hp).toBe(12);
    expect(enemies.hits.map((h) => [h.unit === foe, h.dmg, h.hits])).toEqual([[true, -1, 1]]);
    expect(foe.isLive).toBe(false);
    // Above the chances: a plain strike.
    draws.mockReturnValue(0.2);
    hero.hitList = [];
    const other = hb.target({ hp: 50 });
    hero.charAttackSwitch(other, 'melee');
    expect(hero.hp).toBe(12);
    expect([enemies.hits[1]?.unit === other, enemies.hits[1]?.dmg, enemies.hits[1]?.hits]).toEqual([
      true,
      hero.getResultDmg(),
      hero.multiShot,
    ]);
  });

  // The two rows sit on either side of the border: the draw must be below 0.1, so 0.1 itself heals
  // nothing.
  test.each([
    [0.0999, 12],
    [0.1, 10],
  ])("the life steal's chance is one in ten: a draw of %d leaves %i hit points", async (draw, hp) => {
    const { CalcUtil } = await import('../../state/CalcUtil.ts');
    const hb = make();
    const { hero } = hb;
    hero.hp = 10;
    hero.vampire = true;
    hero.isAttack = true;
    vi.spyOn(CalcUtil, 'random').mockReturnValue(draw);
    hero.charAttackSwitch(hb.target({ hp: 50 }), 'melee');
    expect(hero.hp).toBe(hp);
  });

  test("a satellite hero's dash strikes nothing by itself", () => {
    const hb = make({ hero: 5 });
    const { hero, bed, enemies } = hb;
    // The balls are disarmed and their rest never ends, so a hit could come from the dash alone. A
    // satellite hero does run the dash movement, but `charAttack` strikes along it for melee
    // heroes only.
    for (const b of hero.satellite.all) b.isAttack = false;
    hero.satellite.all.forEach((b) => (b.coolTime = Infinity));
    hero.init(-200, 0);
    hb.target({ x: -100, y: 0 });
    hero.char1AttackFunc({ x: 300, y: 0 });
    bed.advance(500);
    expect(enemies.hits).toEqual([]);
  });
});

describe('shots', () => {
  test('addFire 2: three bullets at +10, 0 and −10 degrees around the aim; three lines at 0, +9 and −9', () => {
    const { hero, bed, bullets } = make({ hero: 3, grade: 3 });
    hero.init(0, 0);
    hero.char1AttackFunc({ x: 500, y: 30 });
    expect(bullets.projectile).toHaveLength(0);
    bed.advance(1000);
    // The shot has addFire + 1 = 3 bullets with π / 18 = 10 degrees between them. The fighter
    // takes half its collision diameter off the aim's y, so the test compares neighbouring bullets
    // and not absolute angles.
    const angles = bullets.projectile.map((b) => deg(Math.atan2(b.targetPosition.y, b.targetPosition.x)));
    expect(angles[1]! - angles[0]!).toBe(-10);
    expect(angles[2]! - angles[1]!).toBe(-10);
    hero.charAttackGuideLine({ x: 1, y: 0 }, 0, true);
    hero.charAttackGuideLine({ x: 1, y: 0 }, 80, true);
    // The lines are 9 degrees apart, not the bullets' 10, and run from the middle outward, so they
    // do not pair with the bullets by index.
    expect(hero.attackLine.map((l) => Math.round(deg(l.rotation) - deg(hero.attackLine[0]!.rotation)))).toEqual([
      0, 9, -9,
    ]);
    expect(hero.attackLine.map((l) => [l.alpha, l.tint, l.width])).toEqual([
      [1, 0xffffff, 300],
      [1, 0xffffff, 300],
      [1, 0xffffff, 300],
    ]);
    hero.charAttackGuideLine({ x: 1, y: 0 }, 50, true);
    expect(hero.attackLine.map((l) => [l.alpha, l.tint, l.width])[0]).toEqual([0, 0xff0000, 100]);
    hero.init(0.4 * 1312 - 150, 0);
    hero.charAttackGuideLine({ x: 1, y: 0 }, 80, false);
    expect([hero.attackLine[0]!.width, hero.attackLine[0]!.visible]).toEqual([150, false]);
  });

  test('the shot leaves on the fire frame, the sequence ends on the last frame, and the fighter walks on meanwhile', () => {
    const { hero, bed, bullets, sounds } = make({ hero: 2 });
    const fire = vi.spyOn(bullets, 'createProjectile');
    hero.init(0, 0);
    hero.char1AttackFunc({ x: 400, y: 0 });
    bed.scene.mousePointPosition = { x: 0, y: 200 };
    // A ranged attack leaves `isMove` on, unlike a dash. While `isAttack` holds, `charMove` moves
    // the sprite but neither turns it nor changes the sheet; a walk sheet set here would cut off
    // the attack frames before the fire step.
    expect(hero.isMove).toBe(true);
    bed.advance(100);
    expect(hero.sprite.y).toBeGreaterThan(0);
    expect(hero.sprite._src).toBe('char3_1_attack.json');
    expect(fire).not.toHaveBeenCalled();
    bed.advance(800);
    expect(fire).toHaveBeenCalledTimes(1);
    expect(sounds).toContain('arrow.mp3');
    expect(hero.isAttack).toBe(false);
  });

  test.each([
    [2, 'arrow.mp3'],
    [3, 'magicarrow.mp3'],
    [10, 'shotgun.wav'],
  ])('hero %s sounds its shot with %s', (hero, sound) => {
    const { hero: h, bed, sounds } = make({ hero });
    h.char1AttackFunc({ x: 300, y: 0 });
    bed.advance(1000);
    expect(sounds.filter((s) => ['arrow.mp3', 'magicarrow.mp3', 'shotgun.wav'].includes(s))).toEqual([sound]);
  });

  test('a "multiShot" attack fires maxCanAttack volleys 100 ms of game time apart, all with the first damage', () => {
    const { hero, bed, bullets } = make({ hero: 9 });
    const shots: number[] = [];
    const fire = vi.spyOn(bullets, 'createProjectile').mockImplementation((_s, o) => void shots.push(o?.dmg ?? NaN));
    // The maximum becomes the volley count: the first leaves at the fire frame and books the next
    // with one fewer, so the last comes about 300 ms later. The damage is handed on as an
    // argument, not worked out again, and the whole series costs one charge.
    hero.maxCanAttack = 4;
    hero.char1AttackFunc({ x: 400, y: 0 });
    bed.advance(2000);
    expect(shots).toEqual([hero.getResultDmg(), hero.getResultDmg(), hero.getResultDmg(), hero.getResultDmg()]);
    expect(fire.mock.calls.every(([, o]) => o?.count === 1)).toBe(true);
  });

  test('a fire frame equal to the last frame fires, then ends, in one step', () => {
    const { hero, bed } = make({ hero: 2 });
    const order: string[] = [];
    hero.fireFrame = 11; // char3_1_attack has 12 frames
    hero.charAnimation(() => order.push(`fire ${hero.isAttack}`));
    bed.advance(1000);
    // Both steps sit on frame 11. The shot is registered first, so it must still see `isAttack` as
    // true; in the reverse order the entry would read `fire false`.
    expect(order).toEqual(['fire true']);
    expect(hero.isAttack).toBe(false);
    expect(hero.sprite._src).toBe('char3_1_idle.json');
    // A fire frame beyond the sheet is reported and fires on the last frame.
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    hero.fireFrame = 40;
    hero.charAnimation(() => order.push('late'));
    bed.advance(1000);
    expect(order).toEqual(['fire true', 'late']);
    expect(warn).toHaveBeenCalledTimes(1);
  });
});

describe('satellites', () => {
  test('three balls 120 degrees apart; four after a raise, 90 apart, all armed; 5 → 3 removes balls 4 and 3 and their slots', () => {
    const { hero, scene } = make({ hero: 5 });
    expect(hero.satellite.ability.map((b) => b.angle)).toEqual([0, 120, 240]);
    // A disarmed ball shows that a raise arms the whole set again and spreads it evenly, 360 / 4 =
    // 90, instead of adding a fourth to the old places.
    hero.satellite.ability[1]!.isAttack = false;
    hero.statusUpdate('stemina', 1, '+');
    expect(hero.satellite.ability.map((b) => [b.angle, b.isAttack])).toEqual([
      [0, true],
      [90, true],
      [180, true],
      [270, true],
    ]);
    hero.statusUpdate('stemina', 1, '+');
    const [, , , fourth, fifth] = hero.satellite.ability;
    hero.statusUpdate('stemina', 2, '-');
    expect(hero.satellite.ability).toHaveLength(3);
    expect([fourth!.destroied, fifth!.destroied]).toEqual([true, true]);
    expect(scene.staminaBarBack).toHaveLength(3);
  });

  test('a ball strikes, rests 1000 − 200 × recovery ms of game time greyed, then re-arms; an immortal unit takes nothing but charges', () => {
    const hb = make({ hero: 5 });
    const { hero, bed, enemies } = hb;
    hero.init(0, 0);
    const foe = hb.target({ x: 200, y: 20, hp: 500, isImmortal: true });
    bed.frame();
    const ball = hero.satellite.ability[0]!;
    expect([ball.isAttack, ball.tint]).toEqual([false, 0x555555]);
    expect(foe.hp).toBe(500);
    expect(hero.skill.skillAmount).toBe(1);
    const rest = 1000 - 200 * hero.recovery;
    expect(ball.coolTime).toBe(bed.gameTime + rest);
    bed.advance(rest + 20);
    expect(ball.tint).toBe(0xffffff);
    expect(enemies.hits.length).toBeGreaterThanOrEqual(1);
  });

  test("the artifact's balls turn the other way, at radius 150, pictures turned along the orbit", () => {
    const { hero, bed } = make();
    hero.init(0, 0);
    hero.createSatellite(true, 3, 150, 'swordball.png', true);
    const [a] = hero.satellite.artifact;
    bed.frame();
    expect(a!.angle).toBe(-2);
    expect(Math.hypot(a!.x - hero.sprite.x, a!.y - hero.sprite.y)).toBeCloseTo(150, 5);
    expect(a!.rotation).not.toBe(0);
  });
});

describe('rage', () => {
  test('stack 6 a point for a melee hero: 11 stacks give 1; a hurt leaves 6 and the bonus, without "statup"; 1 stack loses none', () => {
    const { hero, sounds, scene } = make();
    hero.rage = 1;
    hero.rageCheck(11);
    expect([hero.rageDmg, sounds.filter((s) => s === 'statup.mp3').length]).toEqual([1, 1]);
    hero.playerHpFix(1);
    // floor(11 / 6) and floor(6 / 6) are both 1, so losing five stacks leaves the bonus alone.
    // `rageCheck` plays "statup" when the bonus rises above its former value, and here it does
    // not.
    expect([hero.rageCount, hero.rageDmg, sounds.filter((s) => s === 'statup.mp3').length]).toEqual([6, 1, 1]);
    expect(sounds).toContain('statdown.mp3');
    hero.rageCount = 1;
    hero.rageCheck(0);
    // The first hurt opened a damage-free window; closing it by hand lets the second one land.
    hero.isHit = false;
    hero.playerHpFix(1);
    expect(hero.rageCount).toBe(1);
    expect(scene.record.stacks.at(-1)).toBe(1);
  });

  test('13 stacks add 2 for a melee hero and 1 for a ranged one', () => {
    for (const [hero, bonus] of [
      [0, 2],
      [2, 1],
    ] as const) {
      const { hero: h } = make({ hero });
      h.rage = 1;
      h.rageCheck(13);
      expect(h.rageDmg).toBe(bonus);
    }
  });

  // The rows sit on either side of a step: 17 / 9 rounds down to 1 and 18 / 9 is 2, while 11 / 6
  // gives 1 and 12 / 6 gives 2. Satellite heroes share the 9 of the ranged ones. The hero number
  // comes last because the title uses the first three values.
  test.each([
    ['a ranged', 17, 1, 2],
    ['a ranged', 18, 2, 2],
    ['a satellite', 17, 1, 5],
    ['a melee', 11, 1, 0],
    ['a melee', 12, 2, 0],
  ])('%s hero with %i stacks has a bonus of %i', (_kind, stacks, bonus, hero) => {
    const { hero: h } = make({ hero });
    h.rage = 1;
    h.rageCheck(stacks);
    expect(h.rageDmg).toBe(bonus);
  });
});

describe('bad input', () => {
  test('an unknown ability and missing sheets are reported once each; the fighter keeps its plain attack', () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const oddRow = () => {
      const store = (TK as unknown as { resource: Record<string, unknown> }).resource;
      const table = structuredClone(store['char.json']) as Array<Array<Record<string, unknown>>>;
      table[2]![0]!.ability = 'teleport';
      table[2]![0]!.shotSprite = 'nowhere.json';
      store['char.json'] = table;
      delete store['char3_1_walk.json'];
    };
    // Two fighters are built from the same bad data, because a problem is to be reported once in
    // all and not once for each fighter.
    for (let i = 0; i < 2; i++) {
      const { hero, bed, bullets } = make({ hero: 2, prepare: oddRow });
      expect([hero.ability, hero.shotSprite]).toEqual(['none', 'parrow1.json']);
      bed.scene.mousePointPosition = { x: -200, y: 0 };
      bed.advance(200);
      // The walk sheet is gone, so `sheet('walk')` yields the idle sheet and the fighter walks
      // with that picture.
      expect(hero.sprite._src).toBe('char3_1_idle.json');
      const fire = vi.spyOn(bullets, 'createProjectile');
      hero.char1AttackFunc({ x: 300, y: 0 });
      bed.advance(1000);
      expect(fire).toHaveBeenCalledWith(hero, expect.objectContaining({ sprite: 'parrow1.json' }));
    }
    const said = (word: string) => warn.mock.calls.filter((c) => String(c[0]).includes(word)).length;
    expect([said('teleport'), said('nowhere.json'), said('char3_1_walk.json')]).toEqual([1, 1, 1]);
  });

  test("without the hero table the starter's row stands in, reported once, and the fighter still fights", () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const noTable = () => {
      delete (TK as unknown as { resource: Record<string, unknown> }).resource['char.json'];
    };
    const hb = make({ hero: 4, grade: 2, prepare: noTable });
    const { hero, bed, enemies } = hb;
    expect([hero.charJson.name, hero.maxHp, hero.attackType]).toEqual(['char1_1', 40, 'melee']);
    hero.init(-100, 0);
    const foe = hb.target({ x: 0, y: 0, hp: 100 });
    hero.char1AttackFunc({ x: 300, y: 0 });
    bed.advance(600);
    expect(hero.isAttack).toBe(false);
    expect(enemies.hits.map((h) => h.unit)).toEqual([foe]);
    expect(warn.mock.calls.filter((c) => String(c[0]).includes('char.json'))).toHaveLength(1);
  });
});
