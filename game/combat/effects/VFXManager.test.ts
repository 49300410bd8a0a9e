/*
 * Drives the bed's VFXManager on the fake display and checks exact numbers: camera positions,
 * overlay properties, callback counts. A test starts an effect through the manager, then steps the
 * bed's clock with `frame` or `advance`, and reads the result from the camera, the stage or the
 * manager's own fields. Effects progress on wall time even while the bed is paused; a tint's delay
 * is the exception and counts game time. Every test gets a fresh bed, and the helpers look it up
 * at call time, so they must run inside a test.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { TK } from '../../../framework/core/TK.ts';
import { TestBed } from '../../../tests/beds/TestBed.ts';
import type { FakeObject } from '../../../tests/beds/fakeDisplay.ts';

let bed: TestBed;
const cam = () => (TK as unknown as { Camera: { x: number; y: number } }).Camera;
/**
 * Copies the coordinates, so samples kept in a list do not change when the camera moves on.
 */
const camAt = () => ({ x: cam().x, y: cam().y });
const vfx = () => bed.scene.vfxManager;
const onStage = (key: string) => bed.display!.stage.filter((o) => o.key === key);

beforeEach(() => {
  bed = new TestBed({ cols: 2, rows: 1 });
});
afterEach(() => bed.destroy());

describe('camera glide to a room', () => {
  test('250 ms, one step: a linear glide; at 250 ms the freeze ends, the camera stands on the centre and the room starts', () => {
    bed.enterRoom(1, 0, 'right');
    expect(bed.scene.pause).toBe(true);
    bed.frame(100);
    // 100 of 250 ms is 0.4 of the way from x 0 to 2176, the centre of the second room.
    expect(camAt().x).toBeCloseTo(2176 * 0.4);
    expect(bed.scene.pause).toBe(true);
    bed.frame(100);
    expect(camAt().x).toBeCloseTo(2176 * 0.8);
    expect(bed.floor.roomEvents).toBe(0);
    // 249 ms in all: the share is 0.996, still below 1, so the room must not have started.
    bed.frame(49);
    expect(bed.floor.roomEvents).toBe(0);
    bed.frame(1);
    expect(camAt()).toEqual({ x: 2176, y: 0 });
    expect([bed.scene.pause, bed.floor.roomEvents, vfx().cameraMoveEvent]).toEqual([false, 1, null]);
    // Rooms are indexed row first: `enterRoom(1, 0)` means column 1, row 0, hence `room[0][1]`.
    expect((bed.floor.enemyManager as unknown as { spawned: unknown[] }).spawned).toEqual([
      { room: bed.floor.room[0]![1], type: 'Nomal' },
    ]);
    // The finished event was cleared, so later frames must not start the room again.
    bed.advance(500);
    expect(bed.floor.roomEvents).toBe(1);
  });

  test('a pause inside the glide lets it finish on the wall clock: the room starts while paused', () => {
    bed.enterRoom(1, 0);
    bed.frame(100);
    bed.setPaused(true);
    bed.advance(150);
    expect(camAt()).toEqual({ x: 2176, y: 0 });
    expect([bed.scene.pause, bed.floor.roomEvents]).toEqual([false, 1]);
  });

  test('a glide started while a shake runs drops the shake without placing the camera at its end point', () => {
    vfx().eventSet('cameraShake', { duration: 100, circle: 3, range: 30, endPos: { x: 5000, y: 5000 } });
    // Without `endPos` the glide heads for the hero's room centre, here (0, 0). The shake is
    // discarded rather than ended, so its (5000, 5000) is never applied.
    vfx().eventSet('CameraMove', { duration: 250, circle: 1 });
    expect(vfx().earthquakeEvent).toBeNull();
    bed.advance(300);
    expect(camAt()).toEqual({ x: 0, y: 0 });
  });

  test('circle steps: the step callback each time, the end callback and the room once', () => {
    const log: string[] = [];
    vfx().eventSet('CameraMove', {
      duration: 200,
      circle: 2,
      endPos: { x: 100, y: 0 },
      circleCallback: () => log.push('step'),
      callback: () => log.push('end'),
    });
    // Two circles over 200 ms make 100 ms each, so at 99 ms no step is due.
    bed.advance(99);
    expect(log).toEqual([]);
    bed.frame(1);
    expect(log).toEqual(['step']);
    // The first step moved the start time on by 100 ms, so the second falls due at 200 ms; the end
    // callback follows in that same update.
    bed.advance(100);
    expect(log).toEqual(['step', 'step', 'end']);
    expect(bed.floor.roomEvents).toBe(1);
  });
});

describe('camera shake', () => {
  test('{100, 3, 30}: after about 33 ms two jitters within 15 of the start on successive frames, then the end point', () => {
    const seen: Array<{ x: number; y: number }> = [];
    // One circle lasts 100 / 3, about 33 ms. A shake never moves its start time on, so once that
    // has passed every frame counts as a circle; the third one jitters and is overwritten by the
    // end point within the same update.
    vfx().eventSet('cameraShake', { duration: 100, circle: 3, range: 30, endPos: { x: 7, y: 9 } });
    for (let i = 0; i < 10; i++) {
      bed.frame(16);
      seen.push(camAt());
    }
    expect(seen[0]).toEqual({ x: 0, y: 0 });
    // 32 ms: not yet; 48 and 64 ms: the two jitters; 80 ms: at the end point for good.
    expect(seen[1]).toEqual({ x: 0, y: 0 });
    for (const p of [seen[2]!, seen[3]!]) {
      expect(Math.abs(p.x)).toBeLessThanOrEqual(15);
      expect(Math.abs(p.y)).toBeLessThanOrEqual(15);
    }
    expect(seen[2]).not.toEqual(seen[3]);
    expect(seen.slice(4)).toEqual(Array(6).fill({ x: 7, y: 9 }));
    expect(vfx().earthquakeEvent).toBeNull();
  });

  test("{100, 1}: no jitter; after 100 ms the camera stands on the hero's room centre; a pause inside changes nothing", () => {
    cam().x = 40;
    // With one circle the jitter and the end point fall in the same update, so no jitter is ever
    // seen. Until then the shake leaves the camera at 40.
    vfx().eventSet('cameraShake', { duration: 100, circle: 1 });
    bed.frame(50);
    bed.setPaused(true);
    bed.frame(49);
    expect(camAt()).toEqual({ x: 40, y: 0 });
    bed.frame(1);
    expect(camAt()).toEqual({ x: 0, y: 0 });
  });

  test('jitters are uniform within range/2 and come from the one random source', () => {
    const seen = new Set<number>();
    for (let i = 0; i < 50; i++) {
      vfx().eventSet('cameraShake', { duration: 10, circle: 2, range: 50, endPos: { x: 0, y: 0 } });
      // A circle lasts 5 ms, but an update takes at most one step however late it is, so this
      // frame leaves a jitter on the camera.
      bed.frame(10);
      seen.add(Math.round(cam().x));
      expect(Math.abs(cam().x)).toBeLessThanOrEqual(25);
      // The second circle returns the camera to 0. Without it the next shake would start from the
      // jittered place and the offsets could add up past 25.
      bed.frame(1);
    }
    expect(seen.size).toBeGreaterThan(20);
  });

  test('unknown kinds do nothing', () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    vfx().eventSet('zoom', { duration: 10 });
    expect([vfx().cameraMoveEvent, vfx().earthquakeEvent]).toEqual([null, null]);
    warn.mockRestore();
  });
});

describe('tint', () => {
  test("(0x999999, 0.5, 0, 100, 0): shown at the scheduler's next update at 0.5, fading, gone 100 ms later", () => {
    vfx().screenTint(0x999999, 0.5, 0, 100, 0);
    // Even with no delay the overlay is made in a scheduled callback, not in the call itself.
    expect(onStage('Canvas.png')).toHaveLength(0);
    bed.frame(16);
    const overlay = (bed.scene.hpCont as unknown as FakeObject).children.find((o) => o.key === 'Canvas.png')!;
    expect([overlay.tint, overlay.alpha, overlay.width, overlay.height, overlay.zOrder, overlay.x, overlay.y]).toEqual([
      0x999999, 0.5, 1950, 1120, -100, 710, 405,
    ]);
    // Half of 100 ms has passed: 0.5 + (0 - 0.5) × 0.5 = 0.25.
    bed.frame(50);
    expect(overlay.alpha).toBeCloseTo(0.25);
    bed.frame(50);
    expect(overlay.destroied).toBe(true);
    expect([vfx().tinting, vfx().filter]).toEqual([false, {}]);
  });

  test('the delay waits on game time: a pause inside it delays the tint by the pause', () => {
    vfx().screenTint(0xff0000, 1, 0, 100, 1000);
    bed.advance(500);
    bed.setPaused(true);
    bed.advance(5000);
    bed.setPaused(false);
    // 500 + 490 = 990 ms of game time, just short of the 1000 ms delay; the 5000 ms spent paused
    // do not count.
    bed.advance(490);
    expect(vfx().tinting).toBe(false);
    bed.advance(20);
    expect(vfx().tinting).toBe(true);
  });

  test('a tint started while another fades reuses its overlay and restarts the fade', () => {
    vfx().screenTint(0x111111, 1, 0, 100);
    bed.frame(16);
    const first = vfx().filter.obj;
    bed.frame(50);
    // 50 ms into the first fade its sprite is still alive, so it is recoloured instead of
    // replaced, and the new start time keeps the first fade's end from destroying it.
    vfx().screenTint(0x222222, 0.8, 0.2, 100);
    bed.frame(16);
    expect(vfx().filter.obj).toBe(first);
    expect([first!.tint, first!.alpha]).toEqual([0x222222, 0.8]);
    bed.advance(100);
    expect(first!.destroied).toBe(true);
  });
});

describe('flashes', () => {
  test('four in one frame: three show; each shows its alpha first, then the remaining share, and goes after its time', () => {
    // Flashes are created within the call, so the limit of three applies before any frame runs.
    for (let i = 0; i < 4; i++) vfx().screenLightmapFilter(300, 0xff0000, 0.7);
    const flashes = onStage('lightmap.png') as FakeObject[];
    expect(flashes).toHaveLength(3);
    const f = flashes[0]!;
    expect([f.alpha, f.tint, f.zOrder, f.pSprite.blendMode, f.x, f.y]).toEqual([0.7, 0xff0000, -20, 'add', 710, 405]);
    bed.frame(30);
    // The starting alpha holds only until the first update; after that alpha is remaining time
    // over duration, 270 / 300 = 0.9, which is brighter than the initial 0.7.
    expect(f.alpha).toBeCloseTo(0.9);
    bed.frame(240);
    expect(f.alpha).toBeCloseTo(0.1);
    bed.setPaused(true);
    bed.frame(30);
    expect(onStage('lightmap.png')).toHaveLength(0);
    expect(vfx().filterList).toHaveLength(0);
  });

  test('the flash covers the visible width on a wide screen', () => {
    vfx().screenLightmapFilter(100, 0xffffff, 1);
    const f = onStage('lightmap.png')[0]!;
    // Node has no window: the design aspect 1420 : 810 (above 1.7) gives r × 810 wide, the screen size high.
    expect([f.width, f.height]).toEqual([1420, 810]);
  });
});

describe('iris', () => {
  test('closes on the object in 1400 ms as the mask of the field and the HUD, then the callback; cleared it shows all again', () => {
    const done = vi.fn();
    const hero = bed.hero.sprite;
    hero.x = 300;
    hero.y = 200;
    // The circle takes the hero's position once, 20 units higher: 200 - 20 = 180.
    vfx().circleFadeOut(hero, done);
    const circle = vfx().circleMask as unknown as FakeObject;
    expect([circle.key, circle.x, circle.y, circle.scale.x, circle.parent]).toEqual([
      'Circle.png',
      300,
      180,
      20,
      bed.scene.charCont,
    ]);
    expect(bed.scene.cont.mask).toBe(circle.pSprite);
    expect(bed.scene.hpCont.mask).toBe(circle.pSprite);
    bed.setPaused(true, 'EndGame');
    bed.advance(700);
    // The scale runs linearly from 20 to 1.5, a span of 18.5, so halfway it is 10.75.
    expect(circle.scale.x).toBeCloseTo(20 - 18.5 / 2);
    bed.advance(700);
    expect(circle.scale.x).toBeCloseTo(1.5);
    expect(circle.scale.y).toBeCloseTo(1.5);
    expect(done).toHaveBeenCalledTimes(1);
    // Closing does not lift the mask; the screen stays dark until `clearFadeOut` is called.
    bed.advance(1000);
    expect(bed.scene.cont.mask).toBe(circle.pSprite);
    vfx().clearFadeOut();
    expect([circle.destroied, bed.scene.cont.mask, bed.scene.hpCont.mask]).toEqual([true, null, null]);
    // A second clear finds no circle and returns at once, so calling it twice is harmless.
    vfx().clearFadeOut();
  });
});
