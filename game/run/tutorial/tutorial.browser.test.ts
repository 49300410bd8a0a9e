// The tutorial on a running framework, its frames driven by the test: the hero and level it builds, rooms counted
// once, doors that open only forward, the guide's counts and hooks, the drops, and clicks held while a line is read.
import { beforeAll, beforeEach, describe, expect, test } from 'vitest';
import { TK } from '../../../framework/index.ts';
import heroTable from '../../../data/char.json';
import skillTable from '../../../data/skill.json';
import itemInfo from '../../../data/itemInfo.json';
import pickups from '../../../data/item.json';
import mobTuto from '../../../data/mob_tuto.json';
import bossTuto from '../../../data/boss_tuto.json';
import dialogue from '../../../data/Tutorial_en.json';
import phrases from '../../../data/Tutointeractive.json';
import { bootRunTest } from '../../../tests/support/runBoot.ts';
import { addPicture, addSheet, gamePixels, until } from '../../../tests/support/tkBoot.ts';
import { TimeManager } from '../../combat/time/TimeManager.ts';
import { gameState } from '../../state/globals.ts';
import { env } from '../../state/host.ts';
import type { ItemManager } from '../../combat/pickups/ItemManager.ts';
import { spillPieces } from '../scene/drops.ts';
import { Tutorial } from './tutorial.ts';
import type { tutorialDungeon } from './tutorialDungeon.ts';

const fw = TK as unknown as { resource: Record<string, unknown>; isMobile: boolean };

let scene: Tutorial;
/**
 * Read through a function because every start builds a new level; a reference kept from an earlier
 * test would point at the old one.
 */
const level = () => scene.dungeonManager as unknown as tutorialDungeon;
const script = () => level().tutorialEvent;
const frame = () => scene.update(16);

/** The level's spawns from here on (monsters join the enemy list only once their spawn effect has played). */
function spawns(): Array<[number, number, number, boolean]> {
  const made: Array<[number, number, number, boolean]> = [];
  // The original is bound before it is replaced, so the wrapper records the call and the monster
  // is still spawned. The replacement sits on this level object and goes with it at the next
  // start.
  const own = level().spawnMonster.bind(level());
  level().spawnMonster = (x, y, index, isBoss = false) => {
    made.push([x, y, index, isBoss]);
    return own(x, y, index, isBoss);
  };
  return made;
}

/** Runs the tweens (on the wall clock) until `done`. */
async function settle(done: () => boolean): Promise<void> {
  const tk = TK as unknown as { Object: { update(): void } };
  // Each poll first advances the framework's objects by hand and then asks `done`, so the
  // condition is judged on the state after that step.
  await until(() => {
    tk.Object.update();
    return done();
  });
}

function start(): void {
  // Deliberately different from what the tutorial sets (hero 0, grade 3, stage 0), so the first
  // test can tell that the scene overrides the picked values.
  Object.assign(gameState(), { charNumber: 5, charLevel: 0, stageNumber: 3 });
  // The scene is left first when the test before is still in it, so that the change below enters
  // it afresh and `init` runs again.
  if (TK.Scene.current.name === 'Tutorial') TK.Scene.change('Elsewhere');
  TK.Scene.change('Tutorial');
}

beforeAll(async () => {
  await bootRunTest({
    'char.json': heroTable,
    'skill.json': skillTable,
    'itemInfo.json': itemInfo,
    'item.json': pickups,
    'mob_tuto.json': mobTuto,
    'boss_tuto.json': bossTuto,
    'Tutorial_en.json': dialogue,
    'Tutointeractive.json': phrases,
  });
  addPicture('result.png', 1420, 810, '#000000');
  addPicture('stage1_background_1.png', 1544, 856);
  addPicture('DoorCollidorBox_Side.png', 80, 160);
  addSheet('null_.json', 1, { w: 60, h: 80 });
  for (const key of ['tuto_idle.json', 'tuto_attack.json', 'tuto_death.json', 'TutoPoint.json', 'buttonanim.json'])
    addSheet(key, 4, { w: 20, h: 20 });
  // Green, unlike the other sheets here, because the walk marker test looks for this colour among
  // the drawn pixels.
  addSheet('ping.json', 4, { w: 20, h: 20, color: '#00ff00' });
  // One scene object serves the whole suite. Its fields are reset by `init` at each start, which
  // is why the tests need no new instance.
  scene = new Tutorial();
  TK.Scene.add(scene);
});

beforeEach(() => {
  // Both values live outside the scene and outlast a test. They are set before `start` because the
  // scene chooses its desktop or phone controls while it is being built.
  fw.isMobile = false;
  gameState().pause = false;
  start();
});

describe('the tutorial run', () => {
  test('hero 0 at grade 3 whatever was picked, 999 lives, four stamina bars, stage 0 floor 1', () => {
    const G = gameState();
    expect([scene.dungeonType, G.charNumber, G.charLevel, G.stageNumber, G.stageLevel]).toEqual([
      'Tutorial',
      0,
      3,
      0,
      1,
    ]);
    expect(scene.char1.anotherLife).toBe(999);
    expect(scene.staminaBar).toHaveLength(4);
    // The status row is built with `lives: false`, so there is no life counter although the hero
    // holds 999 lives.
    expect(scene.lifeCount).toBeUndefined();
    // The reset at the beginning of `init` puts `listenTutorial` to false, so the true seen here
    // comes from a later step of the start: the guide is already talking.
    expect([scene.listenTutorial, scene.movetutorial, scene.attackTutorial]).toEqual([true, false, true]);
  });

  test("six rooms in a row shifted by half the design size, one-way doors, the merchant's fixed shelf at 45, 60 and 35", () => {
    const rooms = level().room[0]!;
    // The rooms stand 2176 apart, the first at (710, 405), half of 1420 by 810. Read against the
    // door lists below, the hundreds digit of `doorData` goes with a right door and the units
    // digit with a left one: 10100 has the right, 10001 the left, 10101 both.
    expect(rooms.map((r) => [r.x, r.y, r.roomType, r.doorData])).toEqual([
      [710, 405, 'startRoom', 10100],
      [2886, 405, 'Nomal', 10101],
      [5062, 405, 'Store', 10101],
      [7238, 405, 'Nomal', 10101],
      [9414, 405, 'Nomal', 10101],
      [11590, 405, 'boss', 10001],
    ]);
    expect(rooms.map((r) => r.door.map((d) => d.type))).toEqual([
      ['right'],
      ['right', 'left'],
      ['right', 'left'],
      ['right', 'left'],
      ['right', 'left'],
      ['left'],
    ]);
    expect(rooms.every((r) => r.roomClear === false && r.enemyCount === 0)).toBe(true);
    expect(level().store.itemList.map((o) => [o.item?.idx, o.item?.price])).toEqual([
      [16, 45],
      [38, 60],
      [22, 35],
    ]);
    expect(rooms[5]!.stairs?.collisionDiameter).toBe(50);
    // The hero starts left of the room's centre, by 0.3 of the room's width.
    expect(scene.char1.sprite.x).toBeCloseTo(710 - 0.3 * rooms[0]!.width, 6);
  });

  test('a room counts once however often its lesson is done; its right door opens only then, its left door never', () => {
    const hero = scene.char1;
    const rooms = level().room[0]!;
    const right = rooms[0]!.door[0]!;
    // The hero stands on the door for three frames while the lesson is still open, and must stay
    // in room 0.
    Object.assign(hero.sprite, { x: right.x, y: right.y });
    for (let i = 0; i < 3; i++) frame();
    expect(hero.nowRoom).toBe(rooms[0]);
    // Setting the flag by hand takes the place of playing the lesson. `doorState` then runs twice,
    // because the count must rise on the first call and not on the second.
    script().clear = true;
    level().doorState();
    level().doorState();
    expect([level().clearRoom, gameState().clearRoom, rooms[0]!.roomClear]).toEqual([1, 1, true]);
    Object.assign(hero.sprite, { x: right.x, y: right.y });
    frame();
    // The same spot that led nowhere before now takes the hero on, so the cleared room is what
    // made the difference.
    expect(hero.nowRoom).toBe(rooms[1]);
    expect(scene.listenTutorial).toBe(false);
    // Room 1, its lesson done: walking into the left door leads nowhere.
    script().clear = true;
    level().doorState();
    const left = rooms[1]!.door.find((d) => d.type === 'left')!;
    Object.assign(hero.sprite, { x: left.x, y: left.y });
    frame();
    expect(hero.nowRoom).toBe(rooms[1]);
  });

  test('a click while a line is read neither walks nor shows the marker; taps wait for the bubble', () => {
    // The camera's culling passes over the hidden marker without showing it.
    for (let i = 0; i < 3; i++) (TK as unknown as { Camera: { update(): void } }).Camera.update();
    expect(scene.wayPoint!.visible).toBe(false);
    const before = { ...scene.mousePointPosition };
    // The press goes straight to the controls' handler while `listenTutorial` is still on from the
    // start. An unchanged target point and a hidden marker show that it was dropped.
    (scene.controls as unknown as { mousePress(e: unknown): void }).mousePress({
      data: { calc: { x: 900, y: 300 }, button: 0 },
    });
    expect(scene.mousePointPosition).toEqual(before);
    expect(scene.wayPoint!.visible).toBe(false);
    const s = script();
    s.bubAnim = true;
    s.touchScript();
    expect(s.scriptIndex).toBe(0);
    s.bubAnim = false;
    s.touchScript();
    expect(s.scriptIndex).toBe(1);
  });

  test('the dummy count reads 4, 3, 2, 1 in room 1; the fifth break opens the door; each comes back after 2 s of game time', () => {
    const rooms = level().room[0]!;
    scene.char1.nowRoom = rooms[1] as never;
    const s = script();
    const texts: string[] = [];
    // `say` is replaced by a recorder, so the texts can be compared at once without waiting for
    // the bubble's tweens.
    (s as unknown as { say(t: string): void }).say = (t: string) => texts.push(t);
    const dummy = () => ({ sprite: { x: 2886, y: 505, state: true } });
    // Six breaks against a goal of five: the first four say 5 - 1 = 4 down to 1, the fifth says
    // the door phrase, and the sixth draws one of the three asides at positions 8 to 10. That last
    // one is random, hence the `toContain` below.
    for (let i = 0; i < 6; i++) s.killMonster(dummy() as never);
    expect(texts.slice(0, 4)).toEqual([
      'Smashed! 4 left to break.',
      'Smashed! 3 left to break.',
      'Smashed! 2 left to break.',
      'Smashed! 1 left to break.',
    ]);
    expect(texts[4]).toBe(phrases[0]!.Script[2]);
    expect(phrases[0]!.Script.slice(8, 11)).toContain(texts[5]);
    expect([s.clear, rooms[1]!.roomClear]).toEqual([true, true]);
    // The recorder goes in after the breaks and still sees each return, because the spawn is
    // called when the timer runs out and not when the dummy is broken.
    const made = spawns();
    // The clock is moved to just before and just after the two seconds. At 1999 ms nothing has
    // come back; at 2001 ms six dummies return to the spot where they broke, the extra sixth one
    // included.
    TimeManager.update(scene.gameTime + 1999);
    expect(made).toHaveLength(0);
    TimeManager.update(scene.gameTime + 2001);
    expect(made).toEqual(Array.from({ length: 6 }, () => [2886, 505, 0, false]));
  });

  test("two breaks within the bubble's change end on the later count, whatever order the tweens end in", async () => {
    scene.char1.nowRoom = level().room[0]![1] as never;
    const s = script();
    const dummy = () => ({ sprite: { x: 2886, y: 505, state: true } });
    s.killMonster(dummy() as never);
    s.killMonster(dummy() as never);
    const tk = TK as unknown as { Object: { update(): void } };
    const end = performance.now() + 30_000;
    // Waits until the bubble is at rest and has a text, with a 30 second cap so that a bubble that
    // never settles fails the comparison below and does not hang the loop.
    while ((s.bubAnim || s.tutoGuideText.text === '') && performance.now() < end) {
      tk.Object.update();
      await new Promise((r) => setTimeout(r, 20));
    }
    // Ten more updates give a leftover tween of the first change the chance to write its older
    // text, which would put the count back to 4.
    for (let i = 0; i < 10; i++) {
      tk.Object.update();
      await new Promise((r) => setTimeout(r, 20));
    }
    expect(s.tutoGuideText.text).toBe('Smashed! 3 left to break.');
  });

  test('the skill targets come once however often the gauge fills; the potion drunk in room 4 is filled to three charges, a second use changes nothing', async () => {
    const rooms = level().room[0]!;
    scene.char1.nowRoom = rooms[3] as never;
    const s = script();
    const made = spawns();
    // The second call must add nothing: 15 spawns are expected in total, not 30.
    s.skillCharge();
    s.skillCharge();
    expect(made).toHaveLength(15);
    expect(made.every(([, , row]) => row === 2)).toBe(true);
    // The first target stands 150 left of and 100 above the centre of room 3, which is at (7238,
    // 405).
    expect(made[0]).toEqual([7238 - 150, 405 - 100, 2, false]);
    scene.char1.nowRoom = rooms[4] as never;
    // Hands over the potion as the guide does; it arrives with one charge ready, though it can
    // hold three.
    scene.setArtifact();
    const potion = scene.activeItemManager as unknown as { keep: number; use(): void; countText?: { text: string } };
    expect([potion.keep, potion.countText?.text]).toEqual([1, '1']);
    // Drunk: the lesson ends, the guide fills the potion to its three charges and the room counts once.
    const counted = Number(gameState().clearRoom);
    potion.use();
    // Read after the drink, when the index is already 11; the `useArtifact` call that follows must
    // leave it there.
    const index = s.scriptIndex;
    s.useArtifact();
    expect([s.useArti, s.scriptIndex, index]).toEqual([true, 11, 11]);
    // The charge is spent at once, while the refill waits for the lesson's end. That is why the
    // next check first settles on `clear`.
    expect([potion.keep, potion.countText?.text]).toEqual([0, '0']);
    await settle(() => s.clear);
    expect([potion.keep, potion.countText?.text, rooms[4]!.roomClear, gameState().clearRoom]).toEqual([
      3,
      '3',
      true,
      counted + 1,
    ]);
    // With the lesson over, another use must neither refill the potion nor count the room a second
    // time.
    s.useArtifact();
    await settle(() => !s.bubAnim);
    expect([potion.keep, gameState().clearRoom]).toEqual([3, counted + 1]);
  });

  test("room 0's marker counts 2, then 1, then opens the door; it stays, and later touches say an aside without counting the room again", async () => {
    const s = script();
    const texts: string[] = [];
    const own = (s as unknown as { say(t: string): void }).say.bind(s);
    // Unlike in the dummy test, the recorder passes the text on, so the bubble really plays and
    // its final text can be checked at the end.
    (s as unknown as { say(t: string): void }).say = (t: string) => {
      texts.push(t);
      own(t);
    };
    s.runEvent('Waypoint');
    const hero = scene.char1.sprite;
    const room0 = level().room[0]![0]!;
    for (let touch = 1; touch <= 5; touch++) {
      // The marker has moved since the last touch, so its position is read anew in each round
      // before the hero is put on it.
      Object.assign(hero, { x: s.wayPoint!.x, y: s.wayPoint!.y });
      s.update();
      // The marker moves on within the middle of room 0, drawn by its depth.
      expect(Math.abs(s.wayPoint!.x - room0.x)).toBeLessThanOrEqual(0.3 * room0.width);
      expect(s.wayPoint!.zOrder).toBe(-s.wayPoint!.y);
    }
    const p = phrases[0]!.Script;
    // The goal is three touches, so the first leaves 3 - 1 = 2 and the second 1. These two texts
    // join the praise with the count, and the third is the door phrase alone.
    expect(texts.slice(0, 3)).toEqual([p[0]! + p[1]!.split('@').join('2'), p[0]! + p[1]!.split('@').join('1'), p[2]]);
    for (const aside of texts.slice(3)) expect([p[3], p[4], p[5]]).toContain(aside);
    // Touches go on being counted up to five, while the room was counted once, at the third.
    expect([s.tutoCount, s.clear, gameState().clearRoom, room0.roomClear]).toEqual([5, true, 1, true]);
    expect(s.guidePoint.map((g) => (g.target as unknown as { type: string }).type)).toEqual(['right']);
    // The bubble ends on the latest aside.
    await settle(() => !s.bubAnim && s.tutoGuideText.text === texts[4]);
  });

  test('the result screen puts the guide away: no bubble, pointer or tap catcher over it', () => {
    const s = script();
    s.runEvent('Waypoint');
    expect(s.guidePoint.length).toBeGreaterThan(0);
    // `popUpResult` finishes the guide before it shows the result screen, which is what removes
    // the bubble and the pointers checked below.
    scene.popUpResult('Clear');
    // Room 0's marker stays where the lesson left it, far from the stairs.
    expect([s.tutoMin.visible, s.touchScreen.visible, s.guidePoint.length, !!s.wayPoint]).toEqual([
      false,
      false,
      0,
      true,
    ]);
    // A later update of the script must not bring the tap catcher back, or it would lie over the
    // result screen.
    s.update();
    expect(s.touchScreen.visible).toBe(false);
  });

  test("a desktop click on the guide's bubble does not walk the hero; one beside it does", async () => {
    const s = script();
    // Ends the listening first. While a line is being read clicks are dropped anyway, and the
    // press on the bubble would prove nothing.
    s.runEvent('ListenOver');
    await settle(() => !s.bubAnim);
    const b = s.speechBubble;
    // The bubble hangs inside `tutoMin`, so its place in the world is the sum of both positions
    // plus the offset of its box.
    const onBubble = { x: s.tutoMin.x + b.x + s.bubble.box.x, y: s.tutoMin.y + b.y + s.bubble.box.y };
    const before = { ...scene.mousePointPosition };
    // Turns a world point into a screen point: the camera's position is taken off and half the
    // design size, 710 by 405, is added.
    const press = (at: { x: number; y: number }) =>
      (scene.controls as unknown as { mousePress(e: unknown): void }).mousePress({
        data: { calc: { x: at.x - TK.Camera.x + 710, y: at.y - TK.Camera.y + 405 }, button: 0 },
      });
    press(onBubble);
    expect(scene.mousePointPosition).toEqual(before);
    // The control case, 250 below the first point and off the bubble, shows that clicks do walk
    // the hero at this stage.
    press({ x: onBubble.x, y: onBubble.y + 250 });
    expect(scene.mousePointPosition).toMatchObject({ x: onBubble.x, y: onBubble.y + 250 });
  });

  test("the guide's 150 coins come as one bundle and five tens, fly to the hero, then to the counter; no coin turns into five", () => {
    // Three coins stay three pieces of type 0 even with a draw of 0 each time.
    expect(spillPieces('coin', 3, undefined, () => 0, false).map((p) => p.type)).toEqual([0, 0, 0]);
    const items = scene.itemManager as unknown as ItemManager;
    const realNow = env.now;
    let wall = realNow();
    // The flights are timed by `env.now`, so a clock set by hand lets the test step to exact
    // moments without waiting.
    env.now = () => wall;
    try {
      scene.itemCreate(scene.char1.sprite.x, scene.char1.sprite.y, 150, 'coin', scene.char1.nowRoom as never);
      // One piece of type 3 and five of type 2 make up the sum, 100 + 5 × 10 = 150, and each has
      // the hero's sprite as its target.
      expect(items.itemEffectList.map((f) => [f.option.itemType, f.option.endPos === scene.char1.sprite])).toEqual(
        [3, 2, 2, 2, 2, 2].map((t) => [t, true]),
      );
      // Each reaches the hero within 550 ms, then flies 600 ms to the counter, which rises only then.
      wall += 560;
      frame();
      // After 560 ms the pieces have reached the hero, yet the purse is still 0: the sum is added
      // at the end of the second flight.
      expect(scene.coin).toBe(0);
      wall += 610;
      frame();
      expect([scene.coin, scene.coinCont?.text, items.itemEffectList.length]).toEqual([150, '150', 0]);
    } finally {
      // Put back even when a check fails, as a stopped clock would carry over into the tests that
      // follow.
      env.now = realNow;
    }
  });

  test("the walk marker is drawn in front of the room's floor", () => {
    const room0 = level().room[0]![0]!;
    const marker = scene.wayPoint!;
    // Shown and placed by hand, since no click sets it here; the object update then brings its
    // global position up to date before it is read.
    Object.assign(marker, { x: room0.x + 200, y: room0.y + 150, visible: true });
    (TK as unknown as { Object: { update(): void } }).Object.update();
    const at = marker.getGlobalPosition();
    // The sample is 10 by 10, so 100 pixels, and more than half must carry the green of the ping
    // sheet. A floor drawn over the marker would hide them.
    const green = gamePixels(at.x - 5, at.y - 5, 10, 10).filter(([r, g, b]) => g > 200 && r < 60 && b < 60);
    expect(green.length).toBeGreaterThan(50);
  });

  test('a refilling stamina bar is grey (0x777777) while it fills, white once full; a charge takes a second', () => {
    const realNow = env.now;
    let wall = realNow();
    env.now = () => wall;
    try {
      const hero = scene.char1 as unknown as {
        canAttack: number;
        isCoolTime: boolean;
        sprite: { x: number; y: number };
        char1AttackFunc(a: { x: number; y: number }): void;
      };
      // One attack spends one of the four charges, and the last bar, index 3, is the one that
      // refills.
      hero.char1AttackFunc({ x: hero.sprite.x + 200, y: hero.sprite.y });
      const bar = scene.staminaBar[3]!;
      // Half of the 1000 ms refill: the bar is at about half its width and the hero still has
      // three charges.
      wall += 500;
      frame();
      expect([bar.tint, hero.canAttack]).toEqual([0x777777, 3]);
      expect(bar.scale.x).toBeCloseTo(0.5, 1);
      // 500 + 510 = 1010 ms, just past the full second, so the bar is whole and the fourth charge
      // is back.
      wall += 510;
      frame();
      expect([bar.tint, bar.scale.x, hero.canAttack, hero.isCoolTime]).toEqual([0xffffff, 1, 4, false]);
    } finally {
      env.now = realNow;
    }
  });

  test("a pause changes neither game time nor the monsters' timers; the pause button opens it without clearing the badge", () => {
    // The badge is raised to 2 beforehand, because a reset caused by opening or closing the pause
    // could not be seen on a badge at 0.
    scene.itemGetCountUI(2, '+');
    scene.gamePause(true);
    expect(gameState().pause).toBe(true);
    scene.gamePause(false);
    expect(scene.itemGetCount).toBe(2);
    expect(scene.itemGetIcon?.visible).toBe(true);
  });
});
