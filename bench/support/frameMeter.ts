// Frame timing inside a page, the same for the game and for the bare page:
// - `fenced(n)`: the next n drawn frames, each timed from the start of its frame (`frame`: the game's updates
//   included) and from the start of its drawing (`draw`) until the GPU has done its work: a one-pixel `readPixels`
//   right after the frame's draw calls waits until every command before it has run, as it reads the very pixels
//   they draw into. (`gl.finish()` does not wait in Chromium: it returns at once.)
// - `rate(ms)`: frames drawn in a window of wall time, unfenced, at the pace the browser's own frame pipeline
//   (display frames, the GPU process, the compositor) allows.
// Every function here runs in the page; those handed to `page.evaluate` use nothing from outside their bodies.

export interface Fenced {
  frame: number[];
  draw: number[];
}

export interface FrameMeter {
  fenced(n: number): Promise<Fenced>;
  rate(ms: number): Promise<{ frames: number; seconds: number }>;
  /** Stops (true) or resumes (false) drawing: an idle page takes no time from the one measured. */
  hold(on: boolean): void;
  start(): void;
}

/** The bare page's own loop: one draw per display frame. */
export function frameMeter(draw: () => boolean, gl: () => WebGL2RenderingContext | undefined): FrameMeter {
  let fenceLeft = 0;
  let samples: number[] = [];
  let done: (() => void) | null = null;
  let drawn = 0;
  let held = false;
  // The bare page's frame is its drawing.
  const px = new Uint8Array(4);
  const frame = (): void => {
    requestAnimationFrame(frame);
    if (held) return;
    const start = performance.now();
    if (!draw()) return;
    drawn++;
    if (fenceLeft > 0) {
      const g = gl()!;
      g.readPixels(0, 0, 1, 1, g.RGBA, g.UNSIGNED_BYTE, px);
      samples.push(performance.now() - start);
      if (--fenceLeft === 0) done?.();
    }
  };
  return {
    start: () => requestAnimationFrame(frame),
    hold: (on) => void (held = on),
    fenced: (n) =>
      new Promise((resolve) => {
        samples = [];
        fenceLeft = n;
        done = () => resolve({ frame: samples, draw: samples });
      }),
    rate: (ms) =>
      new Promise((resolve) => {
        const from = drawn;
        const t0 = performance.now();
        setTimeout(() => resolve({ frames: drawn - from, seconds: (performance.now() - t0) / 1000 }), ms);
      }),
  };
}

/** Installs the same meter on the game's page as `window.__meter`, around the framework's frame loop and render. */
export function installGameMeter(): void {
  const w = window as any;
  if (w.__meter) return;
  const TK = w.TK;
  let fenceLeft = 0;
  let samples: number[] = [];
  let draws: number[] = [];
  let done: (() => void) | null = null;
  let frameStart = 0;
  const px = new Uint8Array(4);
  const loop = TK._loop.bind(TK);
  TK._loop = (d?: unknown) => {
    frameStart = performance.now();
    loop(d);
  };
  const render = TK._render.bind(TK);
  TK._render = () => {
    const before = TK._drawCount;
    const drawStart = performance.now();
    const start = frameStart || drawStart;
    render();
    frameStart = 0;
    if (fenceLeft > 0 && TK._drawCount !== before) {
      const g = TK.renderer.gl as WebGL2RenderingContext;
      g.readPixels(0, 0, 1, 1, g.RGBA, g.UNSIGNED_BYTE, px);
      const end = performance.now();
      samples.push(end - start);
      draws.push(end - drawStart);
      if (--fenceLeft === 0) done?.();
    }
  };
  w.__meter = {
    start() {},
    hold(on: boolean) {
      if (on) TK.ticker.stop();
      else TK.ticker.start();
    },
    fenced: (n: number) =>
      new Promise((resolve) => {
        samples = [];
        draws = [];
        fenceLeft = n;
        done = () => resolve({ frame: samples, draw: draws });
      }),
    rate: (ms: number) =>
      new Promise((resolve) => {
        const from = TK._drawCount;
        const t0 = performance.now();
        setTimeout(() => resolve({ frames: TK._drawCount - from, seconds: (performance.now() - t0) / 1000 }), ms);
      }),
  };
}
