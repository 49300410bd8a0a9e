/*
 * Drives tweens on plain records by setting a fake clock and stepping the shared object updater by
 * hand. `Effect.animate` puts a record in `TK.Object.animateList`; each update moves its object
 * according to the wall time, and the end calls go into a log that the tests compare. One group
 * runs the framework's whole loop instead, to fix where the end calls fall between scene and UI.
 * The animate list is shared by all tests, so it is emptied before each one.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { TK } from './TK.ts';
import './ObjectUpdater.ts';
import { Effect, type TweenRecord } from './Effect.ts';

interface Obj {
  x: number;
  y: number;
  width: number;
  rotation: number;
  alpha: number;
  scale: { x: number; y: number };
  /**
   * The original texture size, which a percentage width is taken from.
   */
  pSprite: { texture: { orig: { width: number; height: number } } };
  animateKeyQueue?: number[];
}
const mk = (): Obj => ({
  x: 0,
  y: 0,
  width: 10,
  rotation: 0,
  alpha: 1,
  scale: { x: 1, y: 1 },
  pSprite: { texture: { orig: { width: 49, height: 20 } } },
});

/** Moves the wall clock and runs one frame's object update. */
function frameAt(ms: number): void {
  // Setting the time fires no timers, so a frame here steps tweens only; the timed calls at the
  // end advance the timers instead.
  vi.setSystemTime(ms);
  TK.Object.update();
}

beforeEach(() => {
  // Only these two are faked. The tweens are timed by the Date clock, which starts from 0 so that
  // frame times read as elapsed milliseconds.
  vi.useFakeTimers({ toFake: ['Date', 'setTimeout'] });
  vi.setSystemTime(0);
  TK.Object.animateList = {};
});
afterEach(() => vi.useRealTimers());

/**
 * One log for the three end calls, so their order is checked as well as their number.
 */
function calls() {
  const log: string[] = [];
  return { log, callback: () => log.push('callback'), fail: () => log.push('fail'), done: () => log.push('done') };
}

describe('animate', () => {
  test('moves linearly from the values at the call, writes targets exactly, then callback and done once', () => {
    const o = mk();
    const c = calls();
    const rec = Effect.animate(o, {
      x: 100,
      alpha: 0,
      duration: 1000,
      callback: c.callback,
      done: c.done,
    }) as TweenRecord;
    expect(rec.orderKey).toEqual(['x', 'alpha']);
    expect(o.animateKeyQueue).toEqual([rec._listIdx]);
    // A quarter of the duration: x is 100 * 0.25 and alpha has gone a quarter of the way from 1 to
    // 0.
    frameAt(250);
    expect(o.x).toBe(25);
    expect(o.alpha).toBe(0.75);
    frameAt(1000);
    expect(o.x).toBe(100);
    // At exactly the full duration the target is reached but the tween is not over; the end calls
    // come with the first step past it, at 1001.
    expect(c.log).toEqual([]);
    frameAt(1001);
    expect(o.x).toBe(100);
    expect(c.log).toEqual(['callback', 'done']);
    expect(TK.Object.animateList[rec._listIdx!]).toBeUndefined();
    // A later frame must not repeat the calls, the record having left the list.
    frameAt(2000);
    expect(c.log).toEqual(['callback', 'done']);
  });

  test('a zero duration completes at its first step, with the targets and no NaN', () => {
    const o = mk();
    const c = calls();
    Effect.animate(o, { x: 50, y: 60, duration: 0, callback: c.callback });
    // No time has passed, so progress would be 0 / 0; the targets must be written all the same.
    frameAt(0);
    expect([o.x, o.y]).toEqual([50, 60]);
    expect(c.log).toEqual(['callback']);
  });

  test('keys in fixed order; scale point; width percent of the texture; unknown options ignored; options filled in', () => {
    const o = mk();
    // The width is 300 percent of the texture's 49, which is 147, and not of the object's present
    // width of 10.
    const opt: Record<string, unknown> = { scale: [2, 3], width: '300%', rotation: 1, attach: 'x', duration: 100 };
    const rec = Effect.animate(o, opt) as TweenRecord;
    // The order is fixed by the tween and not by the options, which name scale first; the scale
    // pair is split into two keys.
    expect(rec.orderKey).toEqual(['width', 'rotation', 'scaleX', 'scaleY']);
    expect(rec.init_width).toBe(147);
    // The caller's own options record is filled in, so one that is used again carries these
    // values.
    expect(opt).toMatchObject({ type: 'animate', delay: 0, x: false, y: false, scaleX: 2, scaleY: 3 });
    frameAt(200);
    expect([o.width, o.scale.x, o.scale.y, o.rotation]).toEqual([147, 2, 3, 1]);
  });

  test('one entry gives the record, a list of one too, an empty list an empty list; missing options are refused', () => {
    const err = vi.spyOn(console, 'error').mockImplementation(() => {});
    const o = mk();
    expect(Array.isArray(Effect.animate(o, { x: 1 }))).toBe(false);
    expect(Array.isArray(Effect.animate([{ obj: o, opt: { x: 1 } }]))).toBe(false);
    expect(
      Effect.animate([
        { obj: o, opt: { x: 1 } },
        { obj: o, opt: { y: 1 } },
      ]),
    ).toHaveLength(2);
    expect(Effect.animate([])).toEqual([]);
    // Refused: no record, so the empty list; writing its state cannot throw.
    const none = Effect.animate(o) as unknown as { state?: string };
    expect(none).toEqual([]);
    // Callers may set a state without checking the result, so this write on an empty array must
    // pass quietly.
    none.state = 'stop';
    expect(err).toHaveBeenCalledWith('option is not defined');
    err.mockRestore();
  });

  test('a callback that starts the next tween: it starts from the targets and first steps in the next pass', () => {
    const o = mk();
    let second: TweenRecord | undefined;
    Effect.animate(o, {
      x: 100,
      duration: 100,
      callback: () => (second = Effect.animate(o, { x: 0, duration: 100 }) as TweenRecord),
    });
    // The first tween is over at 101, and its callback starts the second from x = 100 at that
    // time. Fifty of its 100 ms have gone at 151, hence 50.
    frameAt(101);
    expect(second?.x).toBe(100);
    expect(o.x).toBe(100);
    frameAt(151);
    expect(o.x).toBe(50);
  });

  test('containers are tweened by name only, never in position or size', () => {
    const err = vi.spyOn(console, 'error').mockImplementation(() => {});
    const box = { isContainer: true, rotation: 0, animateKeyQueue: [] as number[] };
    (TK as unknown as { Containers: Record<string, unknown> }).Containers = { box };
    // Handing over the container object is refused; it has to be named so that it is found in
    // `TK.Containers`.
    expect(Effect.animate(box, { rotation: 1 })).toEqual([]);
    expect(Effect.animate('box', { x: 1 })).toEqual([]);
    expect(Effect.animate('box', { width: 1 })).toEqual([]);
    expect(err.mock.calls.map((c) => c[0])).toEqual([
      "Please insert Container's name",
      "Container don't animate x/y",
      "Container don't animate w/h",
    ]);
    Effect.animate('box', { rotation: 2, duration: 100 });
    frameAt(50);
    expect(box.rotation).toBe(1);
    err.mockRestore();
  });
});

describe('tween state', () => {
  test('delay: nothing written before it ends; a pause inside the delay keeps the rest of it', () => {
    const o = mk();
    const rec = Effect.animate(o, { x: 100, duration: 1000, delay: 1000 }) as TweenRecord;
    frameAt(400);
    expect(o.x).toBe(0);
    // Paused at 400, with 600 ms of the delay left. Resumed at 5000, the tween starts to move at
    // 5600, so at 6100 it is 500 ms in and x is 50.
    rec.state = 'pause';
    frameAt(5000);
    expect(o.x).toBe(0);
    rec.state = 'running';
    // 600 ms of delay were left at the pause.
    frameAt(5500);
    expect(o.x).toBe(0);
    frameAt(6100);
    expect(o.x).toBe(50);
  });

  test('pause and resume go on from where the tween stood', () => {
    const o = mk();
    const rec = Effect.animate(o, { x: 100, duration: 1000 }) as TweenRecord;
    frameAt(300);
    rec.state = 'pause';
    frameAt(10_000);
    expect(o.x).toBe(30);
    // The 300 ms run before the pause count on: 200 more after the resume make 500 of 1000.
    rec.state = 'running';
    frameAt(10_200);
    expect(o.x).toBe(50);
  });

  test.each([
    ['without fail: callback then done', false, ['callback', 'done']],
    ['with fail: fail then done', true, ['fail', 'done']],
  ])('stop %s, at once, out of the list, and again at every later stop', (_n, withFail, expected) => {
    const o = mk();
    const c = calls();
    const rec = Effect.animate(o, {
      x: 100,
      duration: 1000,
      callback: c.callback,
      done: c.done,
      ...(withFail ? { fail: c.fail } : {}),
    }) as TweenRecord;
    frameAt(100);
    // Takes effect inside the assignment, with no frame in between. Where no `fail` is given,
    // `callback` runs in its place.
    rec.state = 'stop';
    expect(c.log).toEqual(expected);
    expect(TK.Object.animateList[rec._listIdx!]).toBeUndefined();
    frameAt(500);
    // The object stays where the last step before the stop left it, at 100 ms of 1000.
    expect(o.x).toBe(10);
    rec.state = 'stop';
    expect(c.log).toEqual([...expected, ...expected]);
  });

  test('complete finishes at the next step with the targets; stop after completion runs fail and done again', () => {
    const o = mk();
    const c = calls();
    const rec = Effect.animate(o, { x: 100, duration: 1000, callback: c.callback, done: c.done }) as TweenRecord;
    frameAt(100);
    rec.state = 'complete';
    // Unlike a stop, this state only marks the record; the next update writes the targets and runs
    // the calls.
    expect(c.log).toEqual([]);
    frameAt(101);
    expect(o.x).toBe(100);
    expect(c.log).toEqual(['callback', 'done']);
    rec.state = 'stop';
    expect(c.log).toEqual(['callback', 'done', 'callback', 'done']);
  });

  test('a scene teardown drops tweens with no call; a later stop still calls', () => {
    const o = mk();
    const c = calls();
    const rec = Effect.animate(o, { x: 100, duration: 1000, callback: c.callback }) as TweenRecord;
    // Bare stages for the teardown to work on, as the tests build no real ones.
    (TK as unknown as Record<string, unknown>).stage = { children: [], removeChildren() {} };
    (TK as unknown as Record<string, unknown>).aroundStage = { children: [] };
    TK.Object._destroy();
    frameAt(2000);
    expect(o.x).toBe(0);
    expect(c.log).toEqual([]);
    // The record works after it has left the list, so whoever still holds it can run its end
    // calls.
    rec.state = 'stop';
    expect(c.log).toEqual(['callback']);
  });

  test('a pendulum reaches its target at half the duration, its start at the whole, and never completes', () => {
    const o = mk();
    const c = calls();
    const rec = Effect.animate(o, { type: 'pendulum', x: 100, duration: 1000, callback: c.callback }) as TweenRecord;
    frameAt(250);
    expect(o.x).toBe(50);
    frameAt(500);
    expect(o.x).toBe(100);
    frameAt(501);
    expect(o.x).toBeCloseTo(100, 0);
    frameAt(1001);
    expect(o.x).toBeCloseTo(0, 0);
    // Asking a pendulum to complete brings no end: the value goes on moving and the log stays
    // empty.
    rec.state = 'complete';
    frameAt(1250);
    frameAt(1500);
    expect(o.x).toBe(50);
    expect(c.log).toEqual([]);
  });
});

describe('tween ends in the frame loop', () => {
  type Loop = { _loop(): void; _isRender: boolean; _userPause: boolean; _systemPause: boolean; useCamera: boolean };
  /** Runs the framework's own loop once at wall time `ms`, with `logic` as the scene's update. */
  function loopAt(ms: number, logic: () => void, ui: () => void = () => {}): void {
    const tk = TK as unknown as Loop & Record<string, unknown>;
    const saved = { Keyboard: tk.Keyboard, Scene: tk.Scene, UI: tk.UI, render: tk._isRender, camera: tk.useCamera };
    // Stands in for the parts the loop calls and turns off rendering and the camera, so that a
    // frame consists of the object update, `logic` and `ui`.
    Object.assign(tk, {
      Keyboard: { update() {} },
      Scene: { update: logic },
      UI: { update: ui },
      _isRender: false,
      useCamera: false,
    });
    try {
      vi.setSystemTime(ms);
      tk._loop();
    } finally {
      Object.assign(tk, {
        Keyboard: saved.Keyboard,
        Scene: saved.Scene,
        UI: saved.UI,
        _isRender: saved.render,
        useCamera: saved.camera,
      });
    }
  }

  test('a tween that ends in a frame: the scene sees it at its targets before its end runs, which comes before the UI', () => {
    // Each of these durations is shorter than the single 50 ms frame, zero included.
    for (const duration of [0, 10, 40]) {
      const o = mk();
      const log: string[] = [];
      let flag = true;
      Effect.animate(o, { x: 100, duration, callback: () => ((flag = false), log.push('end')) });
      // One frame of 50 ms, as at 20 frames a second: the tween is over when it steps for the first time.
      loopAt(
        50,
        () => log.push(`scene x=${o.x} flag=${flag}`),
        () => log.push('ui'),
      );
      // The scene update still finds the flag set although x is already 100: the end call is held
      // back until the scene has run, then comes ahead of the UI.
      expect(log).toEqual(['scene x=100 flag=true', 'end', 'ui']);
      expect(Object.keys(TK.Object.animateList)).toEqual([]);
      // Back to 0, so that the next tween of the loop also starts a full 50 ms before its frame.
      vi.setSystemTime(0);
    }
  });

  test('stopped, destroyed, paused or swept by a scene change during the scene update: the held end does not run', () => {
    const c = calls();
    const rec = (o: Obj) =>
      Effect.animate(o, { x: 1, duration: 10, callback: c.callback, done: c.done }) as TweenRecord;
    const stopped = rec(mk());
    const dropped = rec(mk());
    const paused = rec(mk());
    // All three tweens are over in this frame and their ends are held while the scene runs.
    // Stopping, deleting from the list and pausing must each cancel the held end.
    loopAt(50, () => {
      stopped.state = 'stop';
      delete TK.Object.animateList[dropped._listIdx!];
      paused.state = 'pause';
    });
    // Only the stop's own calls; the paused one ends at its first step once resumed.
    expect(c.log).toEqual(['callback', 'done']);
    paused.state = 'running';
    // Resumed, the paused tween is stepped again and now runs its own two calls, making four in
    // the log.
    loopAt(60, () => {});
    expect(c.log).toEqual(['callback', 'done', 'callback', 'done']);
    const swept = rec(mk());
    // Replacing the whole list, as a scene change does, drops the held end without a call. The
    // stop that follows adds the last two.
    loopAt(100, () => (TK.Object.animateList = {}));
    expect(c.log).toHaveLength(4);
    swept.state = 'stop';
    expect(c.log).toHaveLength(6);
  });

  test('the object update on its own completes at once, and an error in the scene still lets the ends run', () => {
    const o = mk();
    const c = calls();
    Effect.animate(o, { x: 100, duration: 10, callback: c.callback });
    // No loop is running, so nothing holds the end back and the callback comes within the update.
    frameAt(50);
    expect(c.log).toEqual(['callback']);
    Effect.animate(o, { x: 0, duration: 10, callback: c.callback });
    expect(() =>
      loopAt(100, () => {
        throw new Error('scene');
      }),
    ).toThrow('scene');
    expect(c.log).toEqual(['callback', 'callback']);
    // Null again after the throw, so no end stays held into a later frame.
    expect(TK.Object._heldEnds).toBeNull();
  });
});

describe('timed calls', () => {
  test('functions run at once, numbers wait on a timer, anything else is passed over', () => {
    const log: string[] = [];
    // The waits add up: `a` runs at once, the string is passed over, `b` runs at 500 ms and `c`
    // 100 ms after it, at 600.
    Effect.delay([() => log.push('a'), 'skip', 500, () => log.push('b'), 100, () => log.push('c')]);
    expect(log).toEqual(['a']);
    vi.advanceTimersByTime(499);
    expect(log).toEqual(['a']);
    vi.advanceTimersByTime(1);
    expect(log).toEqual(['a', 'b']);
    vi.advanceTimersByTime(100);
    expect(log).toEqual(['a', 'b', 'c']);
    // An argument that is not a list must not throw.
    Effect.delay('nope');
  });
});
