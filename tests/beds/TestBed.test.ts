/*
 * Checks the combat test bed itself, so that tests built on it can rely on its clocks, seeded
 * random source, frame order, room changes and pauses. Cases drive a bed by `frame` for one step
 * or `advance` for a stretch of time, then read the scene, the floor or a log. A bed takes over
 * shared things such as `env.now` and the display units of `TK`, so each case keeps its bed in
 * `bed`, where the hook after it can destroy it even when the case fails.
 */
import { afterEach, describe, expect, test, vi } from 'vitest';
import { CalcUtil } from '../../game/state/CalcUtil.ts';
import { gameState } from '../../game/state/globals.ts';
import { env } from '../../game/state/host.ts';
import { TimeManager } from '../../game/combat/time/TimeManager.ts';
import { TestBed } from './TestBed.ts';

let bed: TestBed | undefined;
afterEach(() => {
  // A failed case leaves no spy or mock to the next.
  vi.restoreAllMocks();
  bed?.destroy();
  bed = undefined;
});

describe('clocks', () => {
  test('game time follows the wall clock, stands still while paused and resumes without a jump', () => {
    bed = new TestBed({ wallStart: 5000 });
    // `wallStart` sets only the wall clock; game time starts at 0 whatever it is.
    expect([env.now(), bed.gameTime]).toEqual([5000, 0]);
    bed.advance(1000);
    expect(bed.gameTime).toBe(1000);
    bed.setPaused(true);
    bed.advance(3000);
    expect(bed.gameTime).toBe(1000);
    bed.setPaused(false);
    bed.frame(16);
    // 1000 ms before the pause and 16 after it; the 3000 in between moved only the wall clock.
    expect(bed.gameTime).toBe(1016);
  });

  test('a 5-second pause inside a 1000 ms delay: the action runs after 1000 ms of unpaused play', () => {
    bed = new TestBed();
    const ran = vi.fn();
    TimeManager.setTimeEvent(bed.gameTime, 1000, ran);
    bed.advance(400);
    bed.setPaused(true);
    bed.advance(5000);
    bed.setPaused(false);
    // 400 + 599 leaves the delay 1 ms short, so the single 1 ms frame below shows that it ends at
    // exactly 1000.
    bed.advance(599);
    expect(ran).not.toHaveBeenCalled();
    bed.frame(1);
    expect(ran).toHaveBeenCalledTimes(1);
  });

  test('the random source is seeded: two beds of one seed draw alike', () => {
    bed = new TestBed({ seed: 99 });
    const a = [CalcUtil.random(), CalcUtil.randomNumber(100)];
    // The first bed goes before the second is made, since both use the same shared random source.
    bed.destroy();
    bed = new TestBed({ seed: 99 });
    expect([CalcUtil.random(), CalcUtil.randomNumber(100)]).toEqual(a);
  });

  test('destroy gives the wall clock and the display units back', async () => {
    const { TK } = await import('../../framework/core/TK.ts');
    const before = (TK as unknown as Record<string, unknown>).Sprite;
    bed = new TestBed({ wallStart: 1 });
    bed.destroy();
    bed = undefined;
    // The bed's clock started at 1, so a reading this large can only come from the real one.
    expect(env.now()).toBeGreaterThan(1_000_000_000);
    expect((TK as unknown as Record<string, unknown>).Sprite).toBe(before);
  });
});

describe('frame driver', () => {
  // A bed whose steps write their names to a log instead of doing their work, so the log shows
  // which steps a frame ran and in what order.
  function tracedBed() {
    const b = new TestBed();
    const log: string[] = [];
    const s = b.scene;
    const mgr = (name: string) => ({
      update: () => log.push(name),
      checkItemCollistion: () => log.push(`${name}.collect`),
      setPause: () => {},
    });
    s.vfxManager.update = () => log.push('vfx');
    const tm = TimeManager.update;
    vi.spyOn(TimeManager, 'update').mockImplementation((t) => {
      log.push('time');
      // The saved original still runs, so the spy adds a log entry without stopping game time.
      tm(t);
    });
    s.char1.isCoolTime = true;
    s.skillCoolTime = () => log.push('stamina');
    s.itemManager = mgr('items');
    s.char1.charUpdate = () => log.push('hero');
    s.projectileManager = mgr('bullets');
    (b.floor.enemyManager as { update(): void }).update = () => log.push('enemies');
    return { b, log };
  }

  test("the run scene's order; a pause runs only the screen effects; a room-change freeze skips hero, bullets and room", () => {
    const { b, log } = tracedBed();
    bed = b;
    b.frame();
    // `splice(0)` returns the log and empties it, so each check sees one frame only.
    expect(log.splice(0)).toEqual(['vfx', 'time', 'stamina', 'items', 'hero', 'bullets', 'enemies', 'items.collect']);
    // `scene.pause` is the room-change freeze, apart from the global pause of `setPaused`: time,
    // stamina and items go on under it.
    b.scene.pause = true;
    b.frame();
    expect(log.splice(0)).toEqual(['vfx', 'time', 'stamina', 'items']);
    b.setPaused(true);
    b.frame();
    expect(log.splice(0)).toEqual(['vfx']);
    b.setPaused(false);
    b.scene.pause = false;
    // With both pauses off again, a dead hero alone leaves out the same steps as the freeze.
    b.hero.isLive = false;
    b.frame();
    expect(log.splice(0)).toEqual(['vfx', 'time', 'stamina', 'items']);
    vi.restoreAllMocks();
  });

  test('a later manager slots in by name; an unknown name puts it last with a message', () => {
    const { b, log } = tracedBed();
    bed = b;
    b.addStep({ name: 'spells', phase: 'live', run: () => log.push('spells') }, { after: 'bullets' });
    // `helpScreen` writes nothing to the log; its place shows only in `first` coming ahead of
    // `vfx`.
    b.addStep({ name: 'first', phase: 'always', run: () => log.push('first') }, { before: 'helpScreen' });
    // Keeps the expected message out of the output and lets it be counted below.
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    b.addStep({ name: 'x', phase: 'always', run: () => log.push('x') }, { after: 'nothing' });
    b.frame();
    expect(log).toEqual([
      'first',
      'vfx',
      'time',
      'stamina',
      'items',
      'hero',
      'bullets',
      'spells',
      'enemies',
      'items.collect',
      'x',
    ]);
    expect(warn).toHaveBeenCalledTimes(1);
    vi.restoreAllMocks();
  });

  test('the floor files the hero every live frame; units made in the bed are filed and found by the hit scan', () => {
    bed = new TestBed();
    const hero = bed.hero;
    expect(hero.tileData.tile).toBeUndefined();
    bed.frame();
    expect(hero.tileData).toMatchObject({ x: 3, y: 1 });
    const mob = bed.makeUnit({ x: 30, y: 20 });
    expect(bed.floor.tileCollision(hero.sprite.x, hero.sprite.y, hero, 'enemy', hero.sprite)).toBe(mob);
    // `hitList` holds the units already struck, so the scan passes over this one and finds nobody
    // else.
    hero.hitList!.push(mob);
    expect(bed.floor.tileCollision(hero.sprite.x, hero.sprite.y, hero, 'enemy', hero.sprite)).toBeNull();
  });

  test('a room change places the hero by the door side, freezes, glides 250 ms and starts the room', () => {
    bed = new TestBed({ cols: 1, rows: 2 });
    bed.enterRoom(0, 1, 'top');
    // The walk target moves along with the hero, both to 1152 + 182 = 1334; a target left in the
    // old room would draw the hero back.
    expect([bed.hero.sprite.x, bed.hero.sprite.y, bed.scene.mousePointPosition.y, bed.scene.pause]).toEqual([
      0,
      1152 + 182,
      1152 + 182,
      true,
    ]);
    bed.advance(250);
    // The freeze ends with the glide, and the room has been started once, not on every frame.
    expect([bed.scene.pause, bed.floor.roomEvents]).toEqual([false, 1]);
  });

  test('the global pause reaches the floor, the bullets and, with a reason, the hero; resume shifts a running refill', () => {
    bed = new TestBed();
    const heroPause = vi.fn();
    bed.hero.gamePause = heroPause;
    bed.hero.isCoolTime = true;
    bed.scene.coolTimer = bed.wall;
    const t0 = bed.scene.coolTimer;
    bed.setPaused(true, 'option');
    expect(gameState().pause).toBe(true);
    bed.advance(700);
    bed.setPaused(false, 'option');
    // The refill's start moves on by the 700 ms of the pause, so paused time does not count toward
    // it.
    expect(bed.scene.coolTimer).toBe(t0 + 700);
    expect(heroPause.mock.calls).toEqual([[true], [false]]);
    bed.setPaused(true);
    bed.setPaused(false, 'EndGame');
    // Still two calls: neither the pause without a reason nor the resume for `EndGame` reaches the
    // hero, while the floor below hears all four changes.
    expect(heroPause).toHaveBeenCalledTimes(2);
    expect(bed.floor.paused).toEqual([true, false, true, false]);
  });
});
