// Frame-animated sprites on the framework's own clock: at most one frame per update with the phase carried,
// every shown frame's callback, passes with and without loop, sheet swaps and one-time sheets.
import { afterAll, beforeAll, beforeEach, describe, expect, test, vi } from 'vitest';
import { TK } from '../index.ts';
import type { AnimationSprite } from './AnimationSprite.ts';
import { addGrid, addSheet, bootTK, gamePixel } from '../../tests/support/tkBoot.ts';

/**
 * The time Date.now() returns once beforeAll has replaced it. Sprites and tweens read it when they
 * start, so a test sets it before making them, not after.
 */
let clock = 0;
/** Sets the wall clock and runs one frame's object update. */
function frameAt(ms: number): void {
  clock = ms;
  // Called directly, because the game is held paused: the sprites advance on this call alone, once
  // per frameAt.
  TK.Object.update();
}

/**
 * An empty scene to change to. It is registered without a name and later asked for as 'Later', so
 * the class name has to match that string.
 */
class Later {
  init() {}
  update() {}
  destroy() {}
}

beforeAll(async () => {
  await bootTK({ init() {}, update() {}, destroy() {} });
  TK.Scene.add(new Later());
  TK.setPause(true);
  // The replacement reads clock at each call, so a later assignment takes effect at once. It is
  // installed after bootTK, which therefore still runs on real time.
  vi.spyOn(Date, 'now').mockImplementation(() => clock);
  // The speed is the time of a whole pass, not of one frame: 1000 over 10 frames gives 100 each,
  // while fast.json below gets 100 / 5 = 20.
  addSheet('ten.json', 10, { speed: 1000 });
  addSheet('plain.json', 4);
  addSheet('fast.json', 5, { speed: 100 });
  addSheet('small.json', 3, { w: 8, h: 8, speed: 300 });
  addGrid('grid.png', 10, 10, 3, 2);
});
afterAll(() => vi.restoreAllMocks());
beforeEach(() => {
  clock = 0;
  // Fresh lists keep sprites left over from a failed test from being advanced in the next one, and
  // let tests compare a whole list with {}.
  TK.Object.animatedSprites.static = {};
  TK.Object.animatedSprites.dynamic = {};
});

/**
 * Reads the red level drawn at the sprite's own position. The test frames differ by level, 10 for
 * frame 0 and 20 for frame 1, so this tells which frame is really on screen, independently of
 * currentFrame.
 */
const red = (s: AnimationSprite) => gamePixel(s.x, s.y)[0];

describe('playing on the clock', () => {
  test('each frame shows for speed / count; at most one frame per update; the phase carries; missed periods drop', () => {
    const s = new TK.AnimationSprite('ten.json', { x: 300, y: 300 });
    expect([s.frames.length, s._perFrameTime, s.currentFrame]).toEqual([10, 100, 0]);
    expect(red(s)).toBe(10);
    frameAt(100);
    // A frame gives way only when more than its time has passed: at exactly 100 frame 0 still
    // shows, at 101 it is over.
    expect(s.currentFrame).toBe(0);
    frameAt(101);
    expect(s.currentFrame).toBe(1);
    expect(red(s)).toBe(20);
    frameAt(250);
    expect(s.currentFrame).toBe(2);
    // The phase is carried, not restarted at the update: the step at 250 counts from 200, so 301
    // is already 101 into frame 2. Counted from 250, only 51 would have passed.
    frameAt(301);
    expect(s.currentFrame).toBe(3);
    // Seven periods have gone by since 300, yet one frame is stepped and the other six are
    // dropped. The phase now stands at 1000, so 1050 is too early for the next step and 1101 is
    // late enough.
    frameAt(1000);
    expect(s.currentFrame).toBe(4);
    frameAt(1050);
    expect(s.currentFrame).toBe(4);
    frameAt(1101);
    expect(s.currentFrame).toBe(5);
    s.destroy();
  });

  test('a sheet without a speed plays at 1000 per pass; speed 70 × count gives 70 per frame; a bad speed warns and is kept', () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const s = new TK.AnimationSprite('plain.json', {});
    expect(s.speed).toBe(1000);
    s.speed = 70 * s.frames.length;
    expect(s._perFrameTime).toBe(70);
    s.speed = 'fast' as unknown as number;
    expect(warn).toHaveBeenCalledWith('speed must be Number');
    expect(s.speed).toBe('fast');
    s.destroy();
    // Only this spy is restored. vi.restoreAllMocks() here would also put the real Date.now back
    // and take the clock away from the tests that follow.
    warn.mockRestore();
  });

  test('stopped: nothing advances; cleared after a long while, it steps one frame at once', () => {
    const s = new TK.AnimationSprite('fast.json', {});
    s.stop = true;
    frameAt(500);
    expect(s.currentFrame).toBe(0);
    s.stop = false;
    // The time spent stopped still counts: 501 has passed since the start against 20 per frame, so
    // the first update after the stop steps at once, but by a single frame.
    frameAt(501);
    expect(s.currentFrame).toBe(1);
    s.destroy();
  });
});

describe('frame callbacks', () => {
  test('the callback of every frame shown runs, once per arrival, also frame 0 at the loop; not at construction', () => {
    const s = new TK.AnimationSprite('fast.json', {});
    const log: number[] = [];
    for (let i = 0; i < 5; i++) s.addFrameCallback(i, (n: number) => log.push(n));
    // A value that is not a function is ignored and does not displace the callback already set for
    // frame 2, which is why 2 still turns up in the log below.
    s.addFrameCallback(2, 'not a function');
    expect(log).toEqual([]);
    // Steps of 21 are just over the 20 of a frame, so each update advances by one. The surplus of
    // 1 adds up in the phase, and after seven updates it is 7, still too little for an extra
    // frame.
    for (let t = 21; t <= 21 * 7; t += 21) frameAt(t);
    expect(log).toEqual([1, 2, 3, 4, 0, 1, 2]);
    // A removed callback leaves its frame silent but in place: the update at 168 shows frame 3
    // without a log entry, and the one at 189 shows frame 4 and logs it.
    delete s._frameCb[3];
    frameAt(21 * 8);
    frameAt(21 * 9);
    expect(log.slice(7)).toEqual([4]);
    s.destroy();
  });

  test('a jump ahead shows that frame at once; callbacks of the frames after it still run as they come', () => {
    const s = new TK.AnimationSprite('ten.json', {});
    const log: number[] = [];
    for (let i = 0; i < 10; i++) s.addFrameCallback(i, (n: number) => log.push(n));
    // Setting the frame runs its callback inside the assignment, before any update: 10 - 5 = 5 is
    // logged straight away. The updates at 101 and 202 then go on from there with 6 and 7.
    s.currentFrame = s.frames.length - 5;
    expect(log).toEqual([5]);
    frameAt(101);
    frameAt(202);
    expect(log).toEqual([5, 6, 7]);
    // An index past the end is held to the last frame, here 9, and does not wrap round to the
    // start.
    s.currentFrame = 99;
    expect(s.currentFrame).toBe(9);
    s.destroy();
  });

  test('a callback may swap the sheet: the new one starts at frame 0 and plays on', () => {
    const s = new TK.AnimationSprite('fast.json', {});
    // This runs in the middle of the update that shows frame 4, at 84. The sprite must not go on
    // with the old sheet's frame index afterwards, or the new sheet would not stand at frame 0.
    s.addFrameCallback(4, () => (s.texture = 'ten.json'));
    for (let t = 21; t <= 84; t += 21) frameAt(t);
    expect([s._src, s.currentFrame]).toEqual(['ten.json', 0]);
    // The bare key kept the speed of 100, so ten frames get 10 each. The 21 that pass here cover
    // two of them, but one update still steps only one frame.
    frameAt(84 + 21);
    expect(s.currentFrame).toBe(1);
    s.destroy();
  });
});

describe('passes', () => {
  test('without loop: onComplete gets the last frame, the last frame stays until the next update, then the sprite is gone', () => {
    const holder = new TK.Sprite(null, { x: 300, y: 300 });
    const got: number[] = [];
    const s = new TK.AnimationSprite('fast.json', {
      attach: holder,
      loop: false,
      onComplete: (n: number) => got.push(n),
    });
    // Four updates lead to frame 4 at 84. The fifth, at 105, finds that frame's time over and ends
    // the pass: onComplete runs with 4, but the sprite is removed only by the update after it.
    for (let t = 21; t <= 105; t += 21) frameAt(t);
    expect(got).toEqual([4]);
    expect(s.currentFrame).toBe(4);
    expect(s.destroied).toBe(false);
    frameAt(106);
    expect(s.destroied).toBe(true);
    expect(Object.keys(holder.children)).toEqual([]);
    expect(TK.Object.animatedSprites.static[s._animatedSpriteIndex]).toBeUndefined();
    holder.destroy();
  });

  test('a sprite destroyed in its own onComplete is out of the lists at once', () => {
    let s: AnimationSprite | undefined;
    // The callback reads s when the pass ends, long after the assignment, so the variable is
    // declared first and filled by the constructor's result.
    s = new TK.AnimationSprite('fast.json', { loop: false, onComplete: () => s!.destroy() });
    for (let t = 21; t <= 105; t += 21) frameAt(t);
    expect(s.destroied).toBe(true);
    // No further update is run before this check: destroying the sprite inside its own callback
    // has to take it off the list during the pass over that list.
    expect(TK.Object.animatedSprites.static).toEqual({});
  });

  test('a one-time sheet on a looping sprite: its pass ends back on the saved sheet at frame 0, at the speed in force', () => {
    const s = new TK.AnimationSprite('ten.json', { speed: 500 });
    const zero: number[] = [];
    s.addFrameCallback(0, (n: number) => zero.push(n));
    s.textureOnce = 'small.json';
    // The one-time sheet plays at the sprite's speed of 500, not at its own 300, and the sheet to
    // return to is remembered in _oldTexture until the pass ends.
    expect([s._src, s._oldTexture, s.frames.length, s.speed]).toEqual(['small.json', 'ten.json', 3, 500]);
    expect(zero).toEqual([0]);
    // Three frames at 500 / 3, about 167 each: 170 shows frame 1, 340 shows frame 2, and 510 ends
    // the pass and brings the old sheet back in the same update.
    for (let t = 170; t <= 510; t += 170) frameAt(t);
    expect([s._src, s.currentFrame, s.frames.length, s._oldTexture, s.speed]).toEqual(['ten.json', 0, 10, null, 500]);
    // Frame 0 was shown once on the return, so its callback ran once.
    expect(zero).toEqual([0, 0]);
    // Back on ten frames, each lasts 500 / 10 = 50, and 561 is 51 after the return at 510.
    frameAt(561);
    expect(s.currentFrame).toBe(1);
    s.destroy();
  });
});

describe('frames', () => {
  test('a sheet swap restarts at frame 0 at the same scale, flip included; the bare key keeps the speed, a record takes the sheet’s', () => {
    const s = new TK.AnimationSprite('ten.json', { x: 300, y: 300, scale: { x: -2, y: 2 } });
    s.currentFrame = 3;
    s.texture = 'small.json';
    expect([s.currentFrame, s.scale.x, s.scale.y, s.speed]).toEqual([0, -2, 2, 1000]);
    // The flip is checked on the display node as well, since the sprite's own scale could read -2
    // while the picture is drawn unflipped.
    expect(s._getNode().scale.x).toBe(-2);
    s.texture = { src: 'small.json' };
    expect(s.speed).toBe(300);
    s.destroy();
  });

  test('a stretched width is not re-applied at a swap: the new frames show at their own size times the stretch', () => {
    const s = new TK.AnimationSprite('ten.json', { x: 300, y: 300, width: 32 });
    // A width of 32 on 16-pixel frames is a 2× stretch, and the picture is centred on 300, so it
    // reaches to 316: 312 is lit and 318 is not.
    expect(gamePixel(312, 300)[0]).toBe(10);
    expect(gamePixel(318, 300)[0]).toBe(0);
    s.texture = 'small.json';
    // The width still reads 32 although the new frames cover only 16 units, so after a swap it
    // does not tell the drawn size.
    expect(s.width).toBe(32);
    expect(s.pSprite.scale.x).toBe(1);
    // 8-pixel frames at the 2× stretch: 16 units wide.
    expect(gamePixel(305, 300)[0]).toBe(10);
    expect(gamePixel(311, 300)[0]).toBe(0);
    s.destroy();
  });

  test('a picture is cut into whole cells row by row', () => {
    const s = new TK.AnimationSprite('grid.png', { x: 300, y: 300, sizeX: 10, sizeY: 10, speed: 600 });
    const levels: number[] = [];
    for (let i = 0; i < s.frames.length; i++) {
      s.currentFrame = i;
      levels.push(gamePixel(300, 300)[0]);
    }
    expect(levels).toEqual([10, 20, 30, 40, 50, 60]);
    // The picture is 30 by 20, so cells of 20 by 10 fit once across and twice down. The 10 pixels
    // left over at the right make no frame, which leaves two.
    s.texture = { src: 'grid.png', sizeX: 20, sizeY: 10 };
    expect(s.frames.map((f) => f.frame.width)).toEqual([20, 20]);
    s.destroy();
  });

  test('sprites cut from one picture leave nothing on it once destroyed', () => {
    // Every texture over a picture listens on the picture until destroyed: frames cut afresh for each sprite
    // were never let go, so each sprite of a run stayed on the picture for good.
    const picture = (
      TK as unknown as { resource: Record<string, { source: { listenerCount(event: string): number } }> }
    ).resource['grid.png']!;
    // One sprite is made and destroyed before counting, so whatever the first cut of this picture
    // leaves listening is part of the baseline. The five sprites after it must add nothing to
    // that.
    new TK.AnimationSprite('grid.png', { sizeX: 10, sizeY: 10 }).destroy();
    const listening = picture.source.listenerCount('resize');
    for (let i = 0; i < 5; i++) {
      const s = new TK.AnimationSprite('grid.png', { x: 300, y: 300, sizeX: 10, sizeY: 10 });
      s.currentFrame = i;
      expect(gamePixel(300, 300)[0]).toBe(10 * (i + 1));
      s.destroy();
    }
    expect(picture.source.listenerCount('resize')).toBe(listening);
  });

  test('misuse: a missing source makes nothing; a value of no kind, or a bare picture key, is refused; a missing key keeps the frames', () => {
    const err = vi.spyOn(console, 'error').mockImplementation(() => {});
    const before = TK.stage.children.length;
    const lost = new TK.AnimationSprite('none.json', {});
    expect(err).toHaveBeenCalledWith('ERR_NO_PRELOAD_RESOURCE');
    expect(TK.stage.children.length).toBe(before);
    expect(TK.Object.animatedSprites.static).toEqual({});
    // The sprite that was never set up must still take a destroy() without throwing, as callers
    // hold an object even when the source was missing.
    lost.destroy();
    const s = new TK.AnimationSprite('fast.json', {});
    for (const v of [5, 'grid.png', null]) {
      // Cleared for each value, so the check below proves exactly one error per refusal and not a
      // sum over the values before it.
      err.mockClear();
      s.texture = v as never;
      expect(err.mock.calls).toEqual([['opt is not Object']]);
      expect([s._src, s.frames.length]).toEqual(['fast.json', 5]);
    }
    s.texture = 'gone.json';
    expect([s._src, s.frames.length]).toEqual(['fast.json', 5]);
    s.destroy();
    err.mockRestore();
  });

  test('made under a still parent it is in the static list, under a following one in the dynamic list; destroy removes it', () => {
    const world = new TK.Container('animWorld', { inCamera: true });
    const a = new TK.AnimationSprite('fast.json', {});
    const b = new TK.AnimationSprite('fast.json', { attach: world });
    expect([a._animatedSpriteType, b._animatedSpriteType]).toEqual(['static', 'dynamic']);
    expect(TK.Object.animatedSprites.static[a._animatedSpriteIndex]).toBe(a);
    expect(TK.Object.animatedSprites.dynamic[b._animatedSpriteIndex]).toBe(b);
    // Both lists draw their indexes from one running number, so an index used in one is not handed
    // out again in the other.
    expect(b._animatedSpriteIndex).toBe(a._animatedSpriteIndex + 1);
    a.destroy();
    // The second sprite is not destroyed by hand: it goes with its parent, and has to leave the
    // dynamic list on that path too.
    world.destroy();
    expect(TK.Object.animatedSprites).toEqual({ static: {}, dynamic: {} });
  });
});

describe('parked and reused', () => {
  /** What a new sprite has afresh: its look, place, clock, frame callbacks, list and parent. */
  const look = (s: AnimationSprite) => ({
    at: [s.x, s.y],
    rotation: s.rotation,
    scale: [s.scale.x, s.scale.y],
    alpha: s.alpha,
    tint: s.tint,
    visible: s.visible,
    zOrder: s.zOrder,
    anchor: [s.anchor.x, s.anchor.y],
    frame: s.currentFrame,
    stop: s.stop,
    loop: s.loop,
    speed: s.speed,
    callbacks: Object.keys(s._frameCb),
    onComplete: s.onComplete,
    parent: s._getNode().parent,
    mask: s.mask,
    listed: TK.Object.animatedSprites[s._animatedSpriteType][s._animatedSpriteIndex] === s,
    type: s._animatedSpriteType,
  });

  test('a parked sprite is off the display and out of the pass; reused, it stands as a new one of its options', () => {
    const layer = new TK.Container('parkLayer', {});
    const options = { attach: 'parkLayer', x: 200, y: 150, scale: 2, speed: 500 };
    const s = new TK.AnimationSprite('ten.json', {
      attach: 'parkLayer',
      x: 500,
      y: 400,
      scale: 3,
      loop: false,
      onComplete: () => {},
    });
    const called = vi.fn();
    s.addFrameCallback(0, called);
    s.addFrameCallback(3, called);
    frameAt(101);
    frameAt(202);
    // Changes everything a new sprite would have at its defaults, so that a value reuse() forgets
    // to reset shows up in the comparison of looks.
    Object.assign(s, { tint: 0x00ff00, alpha: 0.5, rotation: 1, zOrder: 9, stop: true });
    s.anchor.y = 1;
    s.park();
    TK._render();
    expect([
      s.parked,
      s.destroied,
      red(s),
      look(s).listed,
      s._getNode().parent,
      layer.children[s._updateIndex],
    ]).toEqual([true, false, 0, false, null, undefined]);
    frameAt(2000);
    // Parked at frame 2, it stays there although nearly 1800 have passed: it is in neither list,
    // so the update does not reach it.
    expect(s.currentFrame).toBe(2);

    const fresh = new TK.AnimationSprite('ten.json', options);
    // The look is taken while the new sprite is alive, because destroying it takes it off its list
    // and its parent.
    const want = look(fresh);
    fresh.destroy();
    expect(s.reuse('ten.json', options)).toBe(true);
    expect(look(s)).toEqual({ ...want, listed: true });
    // Made after the sprite it stands in for, it sorts after it among equals.
    expect(s._updateIndex).toBeGreaterThan(fresh._updateIndex);
    TK._render();
    expect(red(s)).toBe(10);
    called.mockClear();
    // The clock starts afresh at the reuse at 2000, and 500 / 10 gives 50 per frame, so 2051 shows
    // frame 1. The callbacks of the earlier life are gone, so none runs.
    frameAt(2051);
    expect([s.currentFrame, called.mock.calls.length]).toEqual([1, 0]);
    TK._render();
    expect(red(s)).toBe(20);
    s.destroy();
    layer.destroy();
  });

  test('only a parked sprite of the same source comes back; a destroyed one never; under a following parent it leaves the camera too', () => {
    const world = new TK.Container('parkWorld', { inCamera: true });
    const s = new TK.AnimationSprite('ten.json', { attach: world });
    expect(s.reuse('ten.json', {})).toBe(false);
    expect(s._cameraHashKey).toBeDefined();
    s.park();
    // Parking takes the sprite out of the camera's index and clears its handles. The refused
    // source must also leave it parked, so that it can still be reused for the right one.
    expect([s._cameraHashKey, s.reuse('fast.json', {}), s.parked]).toEqual([undefined, false, true]);
    expect(s.reuse('ten.json', { attach: world })).toBe(true);
    expect([s._cameraHashKey !== undefined, s._animatedSpriteType]).toEqual([true, 'dynamic']);
    s.park();
    s.destroy();
    expect(s.reuse('ten.json', {})).toBe(false);
    world.destroy();
  });
});

describe('across scene changes and pauses', () => {
  test('a scene change stops every frame animation; a shared sprite comes back into its list and plays on', () => {
    const shared = new TK.AnimationSprite('fast.json', { share: { keyName: 'walker' } });
    const other = new TK.AnimationSprite('fast.json', {});
    TK.Scene.change('Later');
    // The list holds the shared sprite under the index it had before the change, so an index kept
    // by the sprite stays valid for removing it later.
    expect(TK.Object.animatedSprites.static).toEqual({ [shared._animatedSpriteIndex]: shared });
    frameAt(21);
    expect([shared.currentFrame, other.currentFrame]).toEqual([1, 0]);
    shared.destroy();
    other.destroy();
  });

  test('tweens run on the frame loop by the wall clock: one whose time ran out during a pause finishes at the first frame after it', () => {
    const s = new TK.Sprite(null, { x: 0, y: 0 });
    const done: string[] = [];
    clock = 10_000;
    TK.Effect.animate(s, { x: 200, duration: 2000, callback: () => done.push('callback') });
    // Runs a single turn of the frame loop at the given time, paused or not, then pauses again so
    // that nothing moves between steps.
    const step = (ms: number, paused: boolean) => {
      clock = ms;
      TK.setPause(paused);
      TK._loop();
      TK.setPause(true);
    };
    // Half of the 2000 has passed since 10,000, so x is at 100 of 200. The display node is checked
    // too, as the same turn must carry the new place over to it.
    step(11_000, false);
    expect(s.x).toBe(100);
    expect(s._getNode().x).toBe(100);
    step(14_000, true);
    expect([s.x, done]).toEqual([100, []]);
    // By the wall clock 4016 have passed against a duration of 2000, the pause included, so the
    // tween goes straight to its end value and calls back once instead of resuming from 100.
    step(14_016, false);
    expect([s.x, done]).toEqual([200, ['callback']]);
    s.destroy();
  });
});
