/*
 * Tests the runtime core on fresh instances: how start-up options merge, when start-up begins, and
 * how the frame loop is gated and survives an error. Other units are replaced by small stubs
 * assigned to the instance, since the core finds them as its own members at run time.
 * Time-dependent tests either mock the clock or use fake timers, so no display or real waiting is
 * involved.
 */
import { describe, expect, test, vi } from 'vitest';
import { TavrikCore } from './TK.ts';

describe('init options', () => {
  test('defaults: a 720 by 1280 free screen, nothing to load', () => {
    const tk = new TavrikCore();
    tk._mergeOptions({});
    expect(tk._initConf.screen).toMatchObject({
      rendererType: 'webgl',
      gameWidth: 720,
      gameHeight: 1280,
      renderStyle: { pc: 'free', mobile: 'free' },
    });
    expect(tk._initConf.rscArr).toEqual([]);
    expect(tk.VERSION).toBe('1.1.12');
  });

  test('merge rules: unknown screen fields ignored, text style becomes a pair, flags only turn on', () => {
    const tk = new TavrikCore();
    // The default is true, so it is switched off by hand to show that an option of false changes
    // nothing and an option of true turns it on.
    tk.useCamera = false;
    tk._mergeOptions({
      screen: { gameWidth: 1420, gameHeight: 810, renderStyle: 'fixed', bogus: 1 } as never,
      useCamera: false,
      isDebug: true,
      resourceDepth: 0,
      rscArr: ['a.png'],
      sceneArr: 'nope' as never,
    });
    // One style name is spread to both platforms after the merge, so later readers can rely on the
    // pair form.
    expect(tk._initConf.screen.renderStyle).toEqual({ pc: 'fixed', mobile: 'fixed' });
    expect(Object.keys(tk._initConf.screen)).not.toContain('bogus');
    expect(tk.useCamera).toBe(false);
    tk._mergeOptions({ useCamera: true });
    expect(tk.useCamera).toBe(true);
    expect(tk.debugMode).toBe(true);
    expect(tk._initConf.resourceDepth).toBe(0);
    expect(tk._initConf.rscArr).toEqual(['a.png']);
    // A value that is not an array is ignored and the default empty list stays.
    expect(tk._initConf.sceneList).toEqual([]);
  });

  test('init before the page is ready warns once and starts once at the ready event, with the same options', () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const listeners: Array<[string, () => void, unknown]> = [];
    const doc = {
      readyState: 'loading',
      addEventListener: (t: string, f: () => void, o: unknown) => listeners.push([t, f, o]),
    };
    vi.stubGlobal('document', doc);
    const tk = new TavrikCore();
    // Stubbed so that start-up stops at its first step; the real one would need the screen and
    // loader units.
    const step = vi.spyOn(tk, '_seqCallback').mockImplementation(() => {});
    tk.init({ screen: { gameWidth: 1420 } });
    expect(warn.mock.calls).toEqual([
      ['[Tavrikon] Tavrikon must be run after DOMContentLoaded. So We added the event automatically.'],
    ]);
    expect(step).not.toHaveBeenCalled();
    expect(listeners.map(([t, , o]) => [t, o])).toEqual([['DOMContentLoaded', { once: true }]]);
    doc.readyState = 'interactive';
    // Calls the stored listener as the browser would. The ready state was changed first, because
    // `init` checks it again and would otherwise warn and register once more.
    listeners[0][1]();
    // Step 1 is the screen. It is reached without any waiting because an empty module list makes
    // the script loader call back at once.
    expect(step.mock.calls).toEqual([[1]]);
    expect(tk._isLoadModule).toBe(true);
    expect(tk._initConf.screen.gameWidth).toBe(1420);
    expect(warn).toHaveBeenCalledTimes(1);
    vi.unstubAllGlobals();
    warn.mockRestore();
  });

  test('a start-up step never runs twice', () => {
    const tk = new TavrikCore() as TavrikCore & Record<string, unknown>;
    const init = vi.fn();
    tk.Object = { init };
    tk._seqCallback(2);
    // The second call finds step 2 already in the set of steps run and returns before it reaches
    // the object unit.
    tk._seqCallback(2);
    expect(init).toHaveBeenCalledTimes(1);
  });

  test('the deprecated pause accessor warns on every read and write', () => {
    const tk = new TavrikCore() as TavrikCore & Record<string, unknown>;
    const warn = vi.fn();
    tk.Common = { _warnDeprecated: warn };
    tk.pause = true;
    expect(tk.pause).toBe(true);
    expect(warn.mock.calls).toEqual([
      ['TK.pause', 'TK.setPause', '1.2.0'],
      ['TK.pause', 'TK.getPause', '1.2.0'],
    ]);
  });
});

describe('frame loop', () => {
  // Display frame times over ten seconds: the loop must run 60 times a second on any display at least that fast.
  const display = (interval: number, jitter = 0) =>
    Array.from({ length: Math.floor(10_000 / interval) }, (_, k) => k * interval + jitter * Math.sin(k * 7.3));
  // Each row gives a display, its frame times and the expected loop rate. At 144 Hz frames come
  // about 6.9 ms apart: after a run at 0 the next may come from about 14.7 (16.7 less the slack of
  // 2), so the frame at 13.9 is refused and the one at 20.8 runs. The grid then expects 33.3, not
  // 20.8 plus a frame, which keeps the average at 60.
  test.each([
    ['a 144 Hz display', display(1000 / 144), 60],
    ['a 60 Hz display with jitter', display(1000 / 60, 1.5), 60],
    ['a 60 Hz display that runs a little early', display(16.2), 60],
    ['a 59.9 Hz display', display(1000 / 59.9), 59.9],
    ['a 30 Hz display', display(1000 / 30), 30],
  ])('the 60-per-second gate on %s', (_name, times, perSecond) => {
    const tk = new TavrikCore();
    let now = 1000;
    const clock = vi.spyOn(performance, 'now').mockImplementation(() => now);
    const loop = vi.spyOn(tk, '_loop').mockImplementation(() => {});
    for (const t of times) {
      now = 1000 + t;
      tk._tick();
    }
    // The frame times cover ten seconds, so a tenth of the calls is the rate per second; with zero
    // digits the match must be within half a run.
    expect(loop.mock.calls.length / 10).toBeCloseTo(perSecond, 0);
    // After a stall the loop runs once, then keeps its grid instead of catching up.
    loop.mockClear();
    // The first tick after the stall runs and sets the next at now plus 16.7. The tick at the same
    // moment and the one 5 ms later both fall short of 14.7, so just one run is counted.
    now += 500;
    tk._tick();
    tk._tick();
    now += 5;
    tk._tick();
    expect(loop).toHaveBeenCalledTimes(1);
    clock.mockRestore();
  });

  test('an error in one frame is reported outside the loop, which keeps running', () => {
    vi.useFakeTimers();
    const tk = new TavrikCore() as TavrikCore & Record<string, unknown>;
    let updates = 0;
    tk.Keyboard = {
      update: () => {
        if (++updates === 1) throw new Error('boom');
      },
    };
    // These are the units the loop updates each frame when nothing is paused; a missing one would
    // throw by itself and hide the error under test.
    for (const name of ['Object', 'Scene', 'UI', 'Camera']) tk[name] = { update() {} };
    expect(() => tk._tick()).not.toThrow();
    // The gate rethrows the error from a timer, so it surfaces when the fake timers run and not
    // from the tick.
    expect(() => vi.runAllTimers()).toThrow('boom');
    // Opens the gate by hand, as the first tick moved it a frame ahead.
    tk._nextFrameAt = 0;
    tk._tick();
    // The loop counter rises at the start of a run, so the frame that failed is counted too.
    expect([updates, tk._loopCount]).toEqual([2, 2]);
    vi.useRealTimers();
  });
});
