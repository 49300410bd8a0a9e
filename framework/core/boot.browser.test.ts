// Boots the framework once in Chromium and checks the start-up chain, the screen, the loop and the pauses.
import { beforeAll, describe, expect, test } from 'vitest';
import { page } from 'vitest/browser';
import { Graphics } from 'pixi.js';
import { TK } from '../index.ts';
import { pixelAt, until, wait } from '../../tests/support/tkBoot.ts';

/**
 * Filled by the wrapper below, which has to be in place before TK.init runs, or the first step
 * numbers would be missing from the list.
 */
const steps: number[] = [];
const original = TK._seqCallback.bind(TK);
TK._seqCallback = (n: number) => {
  // The number is noted before the original runs. If a step starts the next one from inside its
  // own call, noting it afterwards would record the two in reverse.
  steps.push(n);
  original(n);
};

/**
 * Counts its own init and update calls, so the tests can tell a second start or a stopped loop.
 * The class name matters too: the first test expects TK.Scene.current.name to be 'BootScene'.
 */
class BootScene {
  isDefaultScene = true;
  inits = 0;
  updates = 0;
  init() {
    this.inits++;
  }
  update() {
    this.updates++;
  }
  destroy() {}
}
const scene = new BootScene();

// The whole file shares this one boot, so a test that changes the viewport, a flag or the stage
// has to put it back. The viewport is set first because the screen tests expect a starting ratio
// of 1.
beforeAll(async () => {
  await page.viewport(1420, 810);
  TK.Scene.add(scene);
  TK.init({
    screen: { rendererType: 'webgl', gameWidth: 1420, gameHeight: 810, rendererColor: 0, renderStyle: 'fixed' },
    rscProgressCallback: () => {},
    useCamera: true,
  });
  await until(() => steps.includes(7));
});

describe('start-up', () => {
  test('the seven steps run once each, in order, and the default scene starts once', async () => {
    expect(steps).toEqual([1, 2, 3, 4, 5, 6, 7]);
    expect(scene.inits).toBe(1);
    await until(() => scene.updates > 3);
    expect(TK.Scene.current.name).toBe('BootScene');
  });
});

describe('script loading', () => {
  test('one after another; a file that fails or a bad entry is reported and the rest still load', async () => {
    const w = window as unknown as { __order?: string[] };
    w.__order = [];
    const err = console.error;
    const errors: unknown[] = [];
    console.error = (...a: unknown[]) => errors.push(a[0]);
    // Builds a script that records its own name when it executes, so __order holds the order of
    // running, not of requesting.
    const js = (name: string) => `data:text/javascript,window.__order.push(${JSON.stringify(name)})`;
    let done = 0;
    TK._loadScript([js('a'), '/no-such-script.js', undefined as unknown as string, js('b')], () => done++);
    await until(() => done === 1);
    // Restored before the expectations, so that a failing one does not leave console.error swapped
    // for the later tests.
    console.error = err;
    expect(w.__order).toEqual(['a', 'b']);
    expect(errors).toEqual([
      '[Tavrikon] Script load failed: /no-such-script.js',
      '[Tavrikon] Script load failed: undefined',
    ]);
    // An empty list calls back synchronously: done goes from 1 to 2 with no wait in between.
    TK._loadScript([], () => done++);
    expect(done).toBe(2);
  });
});

describe('screen', () => {
  test('fixed style letterboxes the canvas and follows resizes', async () => {
    expect(TK.Screen.ratio).toBeCloseTo(1, 6);
    expect(TK.Screen.stageBackground).toBe(true);
    await page.viewport(1024, 768);
    await until(() => TK.Screen._screenSize.width === 1024);
    // The smaller of the two ratios wins: 1024 / 1420 = 0.721127 against 768 / 810 = 0.948. The
    // stage is then 810 × 0.721127 = 584.113 high, and half of the remaining 183.887 gives the
    // 91.944 offset at the top.
    expect(TK.Screen.ratio).toBeCloseTo(0.721127, 5);
    expect(TK.Screen._stageSize.h).toBeCloseTo(584.113, 2);
    expect(TK.stage.position.y).toBeCloseTo(91.944, 2);
    const canvas = TK.renderer.canvas as HTMLCanvasElement;
    expect(canvas.style.width).toBe('1024px');
    expect(canvas.style.height).toBe('768px');
    // The logical size stays 1420 by 810 whatever the window measures; only the ratio and the
    // stage offset follow it.
    expect([TK.Screen.width, TK.Screen.height]).toEqual([1420, 810]);
    await page.viewport(1420, 810);
    await until(() => TK.Screen._screenSize.width === 1420);
  });
});

describe('screen hooks', () => {
  test('resize runs only for a true or false argument; resize functions run after it, replaced by id, removable', () => {
    const calls: string[] = [];
    TK.Screen.addResizeFunction('probe', () => calls.push('first'));
    // The same id again replaces the first function, which is why one resize yields just 'second'
    // and not both.
    TK.Screen.addResizeFunction('probe', () => calls.push('second'));
    TK.Screen.resize(new Event('resize'));
    TK.Screen.resize();
    expect(calls).toEqual([]);
    TK.Screen.resize(false);
    expect(calls).toEqual(['second']);
    TK.Screen.removeResizeFunction('probe');
    TK.Screen.resize(false);
    expect(calls).toEqual(['second']);
  });

  test('on a phone the on-screen keyboard shrinking the view is ignored while a text field has the focus', () => {
    const tkFlags = TK as unknown as { isMobile: boolean };
    const wasMobile = tkFlags.isMobile;
    const sum = TK.Screen._screenSizeSum;
    tkFlags.isMobile = true;
    const field = document.createElement('input');
    field.type = 'text';
    // An element can take the focus only once it is in the document, so it is appended before
    // focus() is called.
    document.body.appendChild(field);
    field.focus();
    const ran: number[] = [];
    TK.Screen.addResizeFunction('kb', () => ran.push(1));
    // The view as it was at start is taken bigger than now, as when the keyboard opened.
    TK.Screen._screenSizeSum = sum + 300;
    // The return value tells the two outcomes apart: false when the resize is ignored, undefined
    // when it goes through and the resize functions run.
    expect(TK.Screen.resize(false)).toBe(false);
    expect(ran).toEqual([]);
    field.blur();
    expect(TK.Screen.resize(false)).toBeUndefined();
    expect(ran).toEqual([1]);
    TK.Screen.removeResizeFunction('kb');
    field.remove();
    TK.Screen._screenSizeSum = sum;
    tkFlags.isMobile = wasMobile;
  });

  test('a full-screen request that the page refuses later leaves the flag as it was', async () => {
    const err = console.error;
    const errors: unknown[] = [];
    console.error = (...a: unknown[]) => errors.push(a[0]);
    const canvas = document.getElementsByTagName('canvas')[0] as HTMLCanvasElement;
    // An own property hides the method inherited from the prototype; deleting it further down
    // brings the browser's own method back.
    canvas.requestFullscreen = () => Promise.reject(new Error('no gesture'));
    TK.Screen.fullScreenToggle();
    // A promise rejection is handled after the current code has finished, so the flag and the
    // message can be checked only after yielding once.
    await wait(0);
    expect(TK.Screen.isFullScreen).toBe(false);
    expect(errors).toEqual(['fullscreen run fail']);
    delete (canvas as { requestFullscreen?: unknown }).requestFullscreen;
    console.error = err;
  });
});

describe('frame loop', () => {
  test('runs at most 60 times a second, also when the display runs far faster', async () => {
    // Bounded by the time that really passed: on a loaded machine a one-second wait may last longer.
    const atMost60 = (loops: number, since: number) =>
      expect(loops).toBeLessThanOrEqual(Math.ceil(((performance.now() - since) * 60) / 1000) + 1);
    const t0 = performance.now();
    const before = TK._loopCount;
    await wait(1000);
    // For exactly 1000 ms the limit is 60 + 1 = 61 loops, for 1200 ms it is 73. The loop count is
    // read before the clock is, so the measured time is never shorter than the time counted.
    atMost60(TK._loopCount - before, t0);

    // Drive the ticker from a ~500 Hz source instead of the display's refresh.
    const raf = window.requestAnimationFrame;
    let displayFrames = 0;
    window.requestAnimationFrame = (cb: FrameRequestCallback) =>
      setTimeout(() => {
        displayFrames++;
        cb(performance.now());
      }, 2) as unknown as number;
    // Gives a frame already requested from the display time to fire, so that the next request goes
    // through the replacement. The counters are started only after that.
    await wait(100);
    const t1 = performance.now();
    const start = TK._loopCount;
    displayFrames = 0;
    await wait(1000);
    const fast = TK._loopCount - start;
    const seconds = (performance.now() - t1) / 1000;
    window.requestAnimationFrame = raf;
    atMost60(fast, t1);
    // Only that the loop kept running: a loaded machine may give it few of those display frames.
    expect(fast).toBeGreaterThan(0);
    // Display frames well above 60 a second were held back (a loaded machine may not give that many).
    if (displayFrames > 90 * seconds) expect(fast).toBeLessThan(displayFrames);
  });

  // The loop is run by hand below, so these checks do not depend on the display's frame rate.
  function countRenders(): { count: () => number; restore: () => void } {
    let renders = 0;
    const render = TK.renderer.render.bind(TK.renderer);
    TK.renderer.render = ((...a: Parameters<typeof render>) => {
      renders++;
      return render(...a);
    }) as typeof render;
    // The count is handed out as a function because a plain number would be copied here and stay
    // at 0.
    return { count: () => renders, restore: () => (TK.renderer.render = render) };
  }

  test('the user pause stops updates but not drawing', () => {
    const renders = countRenders();
    TK.setPause(true);
    const updates = scene.updates;
    // These calls run without yielding, so no frame of the ticker can slip in between and the
    // counts are exact: five loops give five renders and no update.
    for (let i = 0; i < 5; i++) TK._loop();
    expect(scene.updates).toBe(updates);
    expect(renders.count()).toBe(5);
    TK.setPause(false);
    TK._loop();
    expect(scene.updates).toBe(updates + 1);
    renders.restore();
  });

  test('a hidden page sets the system pause; visible again lifts it', () => {
    // Hides the browser's own getter with a property on the document itself. It must be
    // configurable, or the second definition below would throw. Redefining it raises no event, so
    // visibilitychange is dispatched by hand.
    Object.defineProperty(document, 'hidden', { configurable: true, get: () => true });
    document.dispatchEvent(new Event('visibilitychange'));
    expect(TK._getSystemPause()).toBe(true);
    const updates = scene.updates;
    for (let i = 0; i < 3; i++) TK._loop();
    expect(scene.updates).toBe(updates);
    Object.defineProperty(document, 'hidden', { configurable: true, get: () => false });
    document.dispatchEvent(new Event('visibilitychange'));
    expect(TK._getSystemPause()).toBe(false);
    TK._loop();
    expect(scene.updates).toBe(updates + 1);
  });

  test('the render switch off stops drawing', () => {
    const renders = countRenders();
    TK.isRender = false;
    for (let i = 0; i < 3; i++) TK._loop();
    expect(renders.count()).toBe(0);
    TK.isRender = true;
    TK._loop();
    expect(renders.count()).toBe(1);
    renders.restore();
  });
});

describe('z-order', () => {
  test('sorting in place makes the renderer redraw in the new order', async () => {
    TK.setPause(true);
    // The last await before the squares are removed. From here on no display frame can run the
    // queued sort between two checks.
    await wait(50);
    const make = (color: number, index: number) => {
      const g = new Graphics().rect(0, 0, 200, 200).fill(color);
      g.position.set(300, 300);
      // Gives the plain graphic the two values that decide the order. Equal zOrder falls back to
      // the update index, so blue (100001) covers red (100000).
      Object.assign(g, { zOrder: 0, parentBase: { _updateIndex: index } });
      TK.stage.addChild(g);
      return g as Graphics & { zOrder: number };
    };
    const red = make(0xff0000, 100000);
    const blue = make(0x0000ff, 100001);
    // Both squares span 300 to 500 on each axis, so 400 is the middle of their overlap and shows
    // whichever is drawn last.
    const at = () => pixelAt(TK.stage.position.x + 400, TK.stage.position.y + 400);
    expect(at()).toEqual([0, 0, 255]);
    // The lower zOrder is drawn in front: with red at -1 and blue at 0 the pixel turns red, but
    // only once TK.Object.update has worked off the queue.
    red.zOrder = -1;
    TK.Object._queueZOrder(TK.stage as never);
    expect(at()).toEqual([0, 0, 255]);
    TK.Object.update();
    expect(at()).toEqual([255, 0, 0]);
    red.zOrder = 0;
    blue.zOrder = 0;
    // Red is in front at this point, so getting blue back shows that a tie is settled by the index
    // and not by the order the children already had.
    TK.Object._queueZOrder(TK.stage as never);
    TK.Object.update();
    expect(at()).toEqual([0, 0, 255]);
    TK.stage.removeChild(red, blue);
    TK.setPause(false);
  });
});
