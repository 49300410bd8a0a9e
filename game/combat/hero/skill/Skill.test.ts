// The skill's charge and gauge, its input (key X, the phone button, the duel message) with the rulings' gates,
// the cast bar and cast effect, the timed buff undone exactly and the countdown, on the test bed with the real
// tables and sheets.
import { describe, expect, test, vi } from 'vitest';
import { TK } from '../../../../framework/core/TK.ts';
import { DataManager } from '../../../state/DataManager.ts';
import { Char } from '../Char.ts';
import type { Pen } from './skillHud.ts';
import { foe, handlersOf, pressX, skillBeds } from '../../../../tests/beds/skillBed.ts';

const make = skillBeds();

/**
 * The skill remembers `TK.Scene.current.data` when it is made and compares it by identity at each
 * input, so a test can fake a scene change by swapping the `Scene` slot.
 */
const slots = TK as unknown as { Scene?: unknown };
let sceneBefore: unknown;
/** A scene change as the framework makes it: another scene is current. */
function leaveScene(): void {
  sceneBefore = slots.Scene;
  // The fresh `data` object can never equal the remembered one, so the next input finds its scene
  // left, releases the key and stops there.
  slots.Scene = { current: { data: { left: true } } };
}
function comeBack(): void {
  if (sceneBefore !== undefined || slots.Scene) slots.Scene = sceneBefore;
  sceneBefore = undefined;
}

/**
 * Reads the end angle from the pen's recorded calls. Entry 0 is the call's name and its arguments
 * follow (x, y, radius, start, end), so index 5 is the end. It throws when no arc was drawn.
 */
const arcEnd = (pen: Pen | null) => {
  const drawing = (pen as unknown as { drawing: unknown[][] }).drawing;
  const arc = drawing.find((c) => c[0] === 'arc')!;
  return arc[5] as number;
};

describe('charge and gauge', () => {
  test('the need: 30 × 0.85 needs 26 (halves up); at the factor floor 0.1 it needs 3', () => {
    const { hero } = make({ hero: 1 });
    const skill = hero.skill;
    // 1 − 0.15 gives 0.85, and 30 × 0.85 = 25.5 rounds up to 26.
    skill.skillBurff('count', 0.15, '-');
    expect(skill.attackCountburff).toBe(0.85);
    expect(skill.need).toBe(26);
    // 0.85 − 5 would be −4.15, so the floor of 0.1 takes over and the need becomes 30 × 0.1 = 3.
    // Without a floor the need would turn negative.
    skill.skillBurff('count', 5, '-');
    expect(skill.attackCountburff).toBe(0.1);
    expect(skill.need).toBe(3);
    // Down to 0.7 and back to 1. The factor is rounded to four decimals after each change, which
    // lets the test compare with an exact `toBe(1)`.
    skill.skillBurff('casting', 0.3, '-');
    skill.skillBurff('casting', 0.3, '+');
    expect(skill.castingSpeed).toBe(1);
  });

  test("hits fill a pie from twelve o'clock; full, the button lights, the hint shows and pull_charge plays once", () => {
    const b = make({ hero: 0 });
    const skill = b.hero.skill;
    const hud = skill.hud!;
    const target = foe(b);
    // Two dash hits through the enemy manager: 1 each.
    b.enemies.monsterHit(target, 5, 1, true);
    b.enemies.monsterHit(target, 5, 1, false);
    expect(skill.skillAmount).toBe(1.5);
    // This hero needs 15, so a charge of 1.5 is a share of 0.1.
    expect(hud.skillGauge.percent).toBeCloseTo(0.1, 10);
    // The arc starts at −0.5π, which is twelve o'clock, and ends at π × (2 × share − 0.5): −0.3π
    // for a share of 0.1, and 1.5π, a whole turn, for a full gauge.
    expect(arcEnd(hud.skillGaugeMask)).toBeCloseTo(Math.PI * (0.2 - 0.5), 10);
    expect(hud.KeyboardSp!.visible).toBe(false);
    // The amount is added, not assigned: 1.5 + 20 = 21.5. That is above the need of 15, so the
    // share is clamped to 1.
    skill.skillAmountSet(20);
    expect(skill.skillCharged).toBe(true);
    expect(hud.skillGauge.percent).toBe(1);
    expect(arcEnd(hud.skillGaugeMask)).toBeCloseTo(Math.PI * 1.5, 10);
    expect(hud.skillBackground.texture).toBe('skill_on.png');
    expect(hud.KeyboardSp!.visible).toBe(true);
    const marks = () => [...b.bed.display!.objects].filter((o) => o.key === 'pull_charge.json').length;
    expect(marks()).toBe(1);
    // Once `skillCharged` is set, the gauge refresh returns early, so no second mark is created.
    // The charge itself has no cap and goes on to 21.5 + 5 = 26.5.
    skill.skillAmountSet(5);
    expect(marks()).toBe(1);
    expect(skill.skillAmount).toBe(26.5);
  });

  test('lowering the need while full changes nothing; raising it while not full lowers the slice', () => {
    const { hero } = make({ hero: 0 });
    const skill = hero.skill;
    skill.skillAmountSet(15);
    // The need doubles from 15 to 30 and 15 / 30 would be half a gauge, but a full gauge is not
    // recomputed until a cast spends it.
    skill.skillBurff('count', 2, '*');
    expect(skill.skillCharged).toBe(true);
    expect(skill.percent).toBe(1);
    const other = make({ hero: 2 }).hero.skill;
    other.skillAmountSet(10);
    expect(other.percent).toBe(0.5);
    // Not full yet, so the share is recomputed at once: 10 of 20 was 0.5, 10 of 40 is 0.25.
    other.skillBurff('count', 2, '*');
    expect(other.percent).toBe(0.25);
  });

  test('in the tutorial a full gauge tells the script, and the cast tells it the skill was used', () => {
    const b = make({ hero: 10, dungeonType: 'Tutorial' });
    const script = { skillCharge: vi.fn(), useSkill: vi.fn() };
    // The skill looks the script up on each use instead of keeping it from its constructor, so
    // setting it after `make` is early enough.
    (b.bed.floor as unknown as { tutorialEvent: unknown }).tutorialEvent = script;
    b.hero.skill.skillAmountSet(100);
    expect(script.skillCharge).toHaveBeenCalledTimes(1);
    pressX();
    b.bed.advance(300);
    expect(script.useSkill).toHaveBeenCalledTimes(1);
  });
});

describe('input', () => {
  test('key X: "Notcharge" below full; "Notenemy" with no enemy, keeping the charge; with one it casts', () => {
    const b = make({ hero: 0 });
    const skill = b.hero.skill;
    pressX();
    expect(b.scene.record.headUps).toEqual(['Notcharge']);
    skill.skillAmountSet(15);
    // The gauge test passes now, but the target search comes back empty and this kind needs a
    // target. The press ends before `skillCast` is set, so nothing is spent and the next press can
    // still cast.
    pressX();
    expect(b.scene.record.headUps).toEqual(['Notcharge', 'Notenemy']);
    expect(skill.skillCast).toBe(false);
    foe(b);
    pressX();
    expect(skill.skillCast).toBe(true);
    // A press while the cast is still under way is refused, which is why the quest counter below
    // shows a single use.
    pressX();
    b.bed.advance(300);
    expect(skill.skillCast).toBe(false);
    expect(skill.skillAmount).toBe(0);
    expect(skill.hud!.KeyboardSp!.visible).toBe(false);
    expect(skill.hud!.skillBackground.texture).toBe('skill_off.png');
    expect(b.quests).toEqual([['skillUse', 1]]);
  });

  test('a useAlways kind casts in an empty room', () => {
    const b = make({ hero: 10 });
    b.hero.hp = 1;
    b.hero.skill.skillAmountSet(20);
    pressX();
    b.bed.advance(300);
    expect(b.hero.hp).toBeGreaterThan(1);
    expect(b.hero.skill.skillAmount).toBe(0);
  });

  test.each([
    ['while the game is paused', (b: ReturnType<typeof make>) => b.bed.setPaused(true)],
    ['when the hero is dead', (b: ReturnType<typeof make>) => (b.hero.isLive = false)],
    ['after the run scene was left', () => leaveScene()],
  ])('key X does nothing %s', (_, shut) => {
    const b = make({ hero: 0 });
    foe(b);
    // Full gauge and a target in the room: the cast would go through, so only the gate under test
    // can stop it.
    b.hero.skill.skillAmountSet(15);
    shut(b);
    pressX();
    expect(b.hero.skill.skillCast).toBe(false);
    // The gate comes before the gauge and target tests, so a blocked press shows no message
    // either.
    expect(b.scene.record.headUps).toEqual([]);
    expect(b.hero.skill.skillAmount).toBe(15);
    comeBack();
  });

  test('the binding goes with the scene: a skill of a left scene lets go of X; a newer skill keeps its own', () => {
    const first = make({ hero: 0 });
    const kb = (TK as unknown as { Keyboard: { keydownFunction: Record<number, unknown> } }).Keyboard;
    // 88 is the key code of X. The keyboard keeps one keydown handler per code, so a newer skill's
    // binding replaces an older one.
    const own = kb.keydownFunction[88];
    expect(own).toBeTypeOf('function');
    first.hero.skill.release();
    expect(kb.keydownFunction[88]).toBeUndefined();
    const second = make({ hero: 1 });
    const newer = kb.keydownFunction[88];
    // `release` compares the bound handler with its own before unbinding. Without that check, a
    // late release from the first skill would take X away from the second.
    first.hero.skill.release();
    expect(kb.keydownFunction[88]).toBe(newer);
    second.hero.skill.skillAmountSet(30);
    pressX();
    expect(second.hero.skill.skillCast).toBe(true);
  });

  test('the phone button: down tints the icon; up on it casts; up outside forgets; the held attack stick fires instead', () => {
    const b = make({ hero: 0, phone: true });
    const skill = b.hero.skill;
    const hud = skill.hud!;
    const on = handlersOf(hud.skillBackground);
    expect(hud.KeyboardSp).toBeNull();
    foe(b);
    skill.skillAmountSet(15);
    on.pointerdown!();
    expect(hud.skillIcon.tint).toBe(0x555555);
    // Lifting the finger outside clears `skillBtnDown`. The `pointerup` sent next passes the gauge
    // and target tests but is refused for want of a press that began on the button.
    on.pointerupoutside!();
    expect([hud.skillIcon.tint, skill.skillBtnDown]).toEqual([0xffffff, false]);
    on.pointerup!();
    expect(skill.skillCast).toBe(false);
    const setAttack = vi.fn();
    b.scene.setAttack = setAttack;
    // With the attack stick held, the release goes to `setAttack` and returns before the gauge is
    // looked at, so the charge stays for the next press.
    b.scene.attackJoystickDown = true;
    on.pointerdown!();
    on.pointerup!();
    expect(setAttack).toHaveBeenCalledTimes(1);
    expect([skill.skillCast, skill.skillCharged]).toEqual([false, true]);
    b.scene.attackJoystickDown = false;
    on.pointerdown!();
    on.pointerup!();
    expect(skill.skillCast).toBe(true);
    // Paused, a press reaches nothing.
    b.bed.advance(300);
    skill.skillAmountSet(15);
    b.bed.setPaused(true);
    on.pointerdown!();
    on.pointerup!();
    expect(skill.skillCast).toBe(false);
  });

  test('a duel: a press sends the skill message and casts nothing; the relayed message casts without the gauge', () => {
    DataManager.player = 2;
    DataManager.PVPPickData = [{ player: 2, charNumber: 10, charLevel: 0 }];
    const b = make({ hero: 10, dungeonType: 'PVP' });
    const emit = vi.fn();
    const D = DataManager as unknown as { emitSocket?: unknown };
    const had = D.emitSocket;
    D.emitSocket = emit;
    DataManager.player = 2;
    const skill = b.hero.skill;
    skill.skillAmountSet(20);
    pressX();
    expect(emit).toHaveBeenCalledWith('input', { sub: 'skill', player: 2 });
    expect(skill.skillCast).toBe(false);
    // Written straight to the field to show that the relayed message casts whatever the charge is;
    // the sender has already tested its own gauge.
    skill.skillAmount = 0;
    b.hero.hp = 1;
    const sent: unknown[] = [];
    Object.assign(b.scene, { send: (m: unknown) => sent.push(m) });
    skill.pvpUse(b.hero);
    b.bed.advance(300);
    // The cast's heal goes out, to land on its echo on both pages.
    expect(sent).toEqual([{ sub: 'Hit', state: 'heal', player: 2, dmg: 70 }]);
    // The heal was only sent. No echo arrives in this test, so the hero's own hp has not moved.
    expect(b.hero.hp).toBe(1);
    // `DataManager` is shared by the tests of this file, so the socket function, the player and
    // the picks are put back.
    D.emitSocket = had;
    DataManager.player = 0;
    DataManager.PVPPickData = [];
  });

  test("a duel's lightning strikes the other fighter; the opponent copy's only draws (its damage comes as messages)", () => {
    DataManager.player = 1;
    DataManager.PVPPickData = [
      { player: 1, charNumber: 8, charLevel: 0 },
      { player: 2, charNumber: 8, charLevel: 0 },
    ];
    const b = make({ hero: 8, dungeonType: 'PVP' });
    const ai = new Char(b.scene, 'Enemy');
    ai.nowRoom = b.hero.nowRoom;
    ai.init(b.hero.sprite.x + 300, b.hero.sprite.y);
    // In a duel the target search takes the other fighter from the scene instead of the enemy
    // list, and only when both share a room; hence the copied `nowRoom` above.
    (b.scene as unknown as { charAI: unknown }).charAI = ai;
    const strikes = () => [...b.bed.display!.objects].filter((o) => o.key === 'skill_107.json').map((o) => o.x);
    ai.skill.pvpUse(ai);
    b.bed.advance(1250);
    expect(strikes()).toEqual([b.hero.sprite.x]);
    expect(b.enemies.hits).toHaveLength(0);
    // Lets the first strike's sprite finish, so that the next list holds only the strike on the
    // opponent.
    b.bed.advance(1100);
    b.hero.skill.pvpUse(b.hero);
    b.bed.advance(1250);
    expect(strikes()).toEqual([ai.sprite.x]);
    expect(b.enemies.hits[0]!.unit).toBe(ai);
    DataManager.player = 0;
    DataManager.PVPPickData = [];
  });

  test('the opponent copy of a duel gets no input and shows no button', () => {
    const b = make({ hero: 0, dungeonType: 'PVP', side: 'Enemy' });
    expect(b.hero.skill.hud!.skillBackground.visible).toBe(false);
  });
});

describe('cast bar and cast effect', () => {
  test('a cast bar fills over the cast time × the factor while charging loops; then the effect, shake and flash', () => {
    const b = make({ hero: 3 });
    const skill = b.hero.skill;
    const hud = skill.hud!;
    foe(b);
    // Half the cast time: the bar takes 500 ms, so it stands at 0.5 after 250 ms and is done by
    // 510 ms.
    skill.skillBurff('casting', 0.5, '*');
    skill.skillAmountSet(25);
    const shake = vi.spyOn(b.scene.vfxManager, 'eventSet');
    const flash = vi.spyOn(b.scene.vfxManager, 'screenLightmapFilter');
    pressX();
    expect([skill.skillUsed, hud.gaugeBackGround.visible]).toEqual([true, true]);
    const charging = [...b.bed.display!.objects].find((o) => o.key === 'charging.json')!;
    expect(charging).toBeDefined();
    b.bed.advance(250);
    expect(hud.gauge.scale.x).toBeCloseTo(0.5, 1);
    b.bed.advance(260);
    expect([hud.gaugeBackGround.visible, hud.gauge.scale.x, charging.destroied]).toEqual([false, 0, true]);
    expect(shake).toHaveBeenCalledWith('cameraShake', expect.objectContaining({ duration: 100, circle: 1, range: 50 }));
    // The shake opens the cast effect, while the flash comes only at its end, after the action has
    // run.
    expect(flash).not.toHaveBeenCalled();
    b.bed.advance(250);
    expect(flash).toHaveBeenCalledWith(100, 0xfdd835, 0.7);
    // The charge was spent; the quake's own hit on the one enemy gives half a charge back.
    expect(skill.skillAmount).toBe(0.5);
  });

  test('the target gone by the end of the cast: no action, the charge stays and the next press casts again', () => {
    const b = make({ hero: 3 });
    const skill = b.hero.skill;
    const target = foe(b);
    skill.skillAmountSet(25);
    pressX();
    // The target is searched again when the cast ends, not kept from the press, so a death in
    // between is noticed. The cast then returns before the charge is cleared or the quest counted.
    target.isLive = false;
    b.bed.advance(1400);
    expect([skill.skillUsed, skill.skillCast, skill.skillCharged, skill.skillAmount]).toEqual([false, false, true, 25]);
    expect(b.quests).toEqual([]);
    foe(b);
    pressX();
    expect(skill.skillUsed).toBe(true);
  });

  test("the target search: the nearest live unit of the hero's room; dead and hidden ones are skipped", () => {
    const b = make({ hero: 0 });
    const near = foe(b, 100);
    foe(b, 300);
    const skill = b.hero.skill;
    expect(skill.getNearMonster()).toBe(near);
    near.sprite.visible = false;
    expect(skill.getNearMonster()).not.toBe(near);
    near.sprite.visible = true;
    // A unit counts as hidden through its invisible sprite or through this flag, so each is tried
    // alone.
    near.isHidden = true;
    expect(skill.getNearMonster()).not.toBe(near);
    near.isHidden = false;
    near.isLive = false;
    expect(skill.getNearMonster()).not.toBe(near);
    // The nearer unit is dead and the other stands about 300 away, outside the range of 200, so
    // nothing is found.
    expect(skill.getNearMonster(b.hero, b.hero.sprite, 200)).toBeUndefined();
  });
});

describe('the timed buff', () => {
  test('a second cast lengthens the buff without changing a stat twice; at the end each stat goes back exactly', () => {
    const b = make({ hero: 9 });
    const hero = b.hero;
    const skill = hero.skill;
    // Close enough to the cap of 4 that the buff cannot give its full amount, which makes the
    // amount asked for differ from the change received.
    hero.recovery = 3.5;
    const before = { attackSpeed: hero.attackSpeed, recovery: hero.recovery };
    skill.skillAmountSet(35);
    pressX();
    b.bed.advance(300);
    const start = b.bed.gameTime;
    expect(hero.attackSpeed).toBe(before.attackSpeed + 1);
    // Capped at 4: the stat received 0.5, and only that is undone.
    expect(hero.recovery).toBe(4);
    expect(skill.burff.interval).toEqual([1, 0.5]);
    // The buff begins when the cast effect ends, somewhere inside the 300 ms just advanced, so
    // slightly less than its 10000 ms remain.
    expect(skill.skillDuration! - start).toBeGreaterThan(9600);
    expect(skill.skillDuration! - start).toBeLessThanOrEqual(10000);
    const firstEnd = skill.skillDuration!;
    b.bed.advance(5000);
    skill.skillAmountSet(35);
    pressX();
    b.bed.advance(300);
    expect(hero.attackSpeed).toBe(before.attackSpeed + 1);
    expect(skill.burff.interval).toEqual([1, 0.5]);
    // Extended from its end, not restarted from the second cast.
    const end = skill.skillDuration!;
    expect(end).toBe(firstEnd + 10000);
    b.bed.advance(firstEnd - b.bed.gameTime + 100);
    expect(hero.attackSpeed).toBe(before.attackSpeed + 1);
    b.bed.advance(end - b.bed.gameTime - 500);
    // The countdown rounds down to whole seconds, so the last 500 ms read as 0s while the buff
    // still holds.
    expect(skill.hud!.skillTimer!.text).toBe('0s');
    expect(skill.conditionAnim?.destroied).toBe(false);
    // Kept here because the skill drops its own reference when the countdown ends.
    const aura = skill.conditionAnim!;
    b.bed.advance(520);
    // Each stat loses its recorded change: 1 from the attack speed, and 4 − 0.5 = 3.5 for the
    // recovery. In each frame this undoing runs before the countdown clears `skillDuration`; the
    // other way round the stats would never go back.
    expect({ attackSpeed: hero.attackSpeed, recovery: hero.recovery }).toEqual(before);
    expect([skill.skillDuration, skill.hud!.skillTimer!.visible, aura.destroied]).toEqual([undefined, false, true]);
    expect([...b.bed.display!.objects].filter((o) => o.key === 'condition_50.json')).toHaveLength(0);
  });

  test("the game's pause holds the buff", () => {
    const b = make({ hero: 1 });
    const hero = b.hero;
    const defense = hero.defense;
    hero.skill.skillAmountSet(30);
    pressX();
    b.bed.advance(300);
    expect(hero.defense).toBe(defense + 10);
    b.bed.setPaused(true);
    // Longer than the whole buff, but its end is measured in game time, which stands still during
    // the pause.
    b.bed.advance(20000);
    b.bed.setPaused(false);
    b.bed.advance(9000);
    expect(hero.defense).toBe(defense + 10);
    b.bed.advance(1200);
    expect(hero.defense).toBe(defense);
  });

  test("the heal's aura has a fixed life and never stacks", () => {
    const b = make({ hero: 10 });
    const skill = b.hero.skill;
    const auras = () => [...b.bed.display!.objects].filter((o) => o.key === 'condition_07.json' && !o.destroied);
    skill.skillAmountSet(20);
    pressX();
    b.bed.advance(300);
    // The second heal comes while the first aura is still playing, so it starts none and does not
    // prolong the one showing.
    skill.skillAmountSet(20);
    pressX();
    b.bed.advance(300);
    expect(auras()).toHaveLength(1);
    b.bed.advance(1000);
    expect(auras()).toHaveLength(0);
    expect(skill.skillDuration).toBeUndefined();
  });
});
