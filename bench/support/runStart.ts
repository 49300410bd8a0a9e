// The first frames of story runs on the built page, started as a player starts them: hero selection, stage
// selection and its start press, which waits for the run's pictures and then changes to the run. The run is built
// over its first frames behind the floor banner: the change makes its state, hero and banner and draws them, and
// each following frame builds one more part until the run plays. Measured: every frame from that change until the
// run plays (each with the GPU's work waited for), the first draw, and the pictures decoded, uploaded or waited
// for meanwhile (none is the goal: they belong to the wait after the press).
import type { Browser, Page } from 'playwright-core';
import { launchChromium } from '../../tests/support/browser.ts';
import { startPreview } from '../../tests/support/preview.ts';

export interface RunStartFrame {
  stage: number;
  /** From the change into the run until its first frame is drawn, the GPU's work done. */
  untilShown: number;
  /** The change itself (the run's first part and, when nothing waits, the draw). */
  frame: number;
  /** The first draw that showed the run. */
  draw: number;
  /** Every frame of the start, the change's first: from its start until its draw was done on the GPU. */
  frames: number[];
  /** Pictures decoded, picture uploads to the renderer, and other uploads (texts, drawings) until the run plays. */
  decoded: number;
  pictureUploads: number;
  otherUploads: number;
  /** From the start press until the change into the run (the wait for the run's pictures). */
  afterPress: number;
  /** Pictures the frames had to wait for. */
  waited: number;
  /**
   * The main thread's own time (CPU, from the browser's trace) of every task from the change until the run plays:
   * what the frames cost on a machine whose cores are free, whatever else runs beside the bench.
   */
  cpu: number[];
}

// A script text: the bench's compiler would wrap named functions in a helper the page lacks.
const WATCH = `(() => {
  const TK = window.TK; const gl = TK.renderer.gl; const w = window.__runStart = { on: false, pictures: 0, other: 0, frames: [] };
  for (const name of ['texImage2D', 'texSubImage2D', 'compressedTexImage2D', 'compressedTexSubImage2D']) {
    const orig = gl[name].bind(gl);
    gl[name] = (...a) => {
      if (w.on) { if (a.some((x) => typeof ImageBitmap !== 'undefined' && x instanceof ImageBitmap)) w.pictures++; else w.other++; }
      return orig(...a);
    };
  }
  let start = null;
  const run = TK.Scene.data.RogueLike;
  const finish = () => {
    performance.mark('run-played');
    w.on = false;
    w.frames.push(Object.assign(start, { decoded: TK.Pictures.decodes - start.decodes, pictureUploads: w.pictures, otherUploads: w.other }));
    start = null;
  };
  const render = TK._render.bind(TK);
  TK._render = () => {
    if (start) start.waited = Math.max(start.waited, TK.Pictures.waiting);
    const draws = TK._drawCount; const a = performance.now();
    render();
    if (!start || start.draw !== undefined || TK._drawCount === draws) return;
    gl.finish();
    const end = performance.now();
    Object.assign(start, { draw: end - a, untilShown: end - start.start });
  };
  // Every frame while the run's start is built, and the first that plays.
  const loop = TK._loop.bind(TK);
  TK._loop = (d) => {
    if (!start) return loop(d);
    const a = performance.now();
    loop(d);
    gl.finish();
    start.frames.push(performance.now() - a);
    if ((run.started !== false && run.gameStart && start.draw !== undefined) || start.frames.length > 60 || TK.Scene.current.name !== 'RogueLike') finish();
  };
  const stages = TK.Scene.data.MapSelect; const press = stages.startRun.bind(stages); let pressedAt = 0;
  stages.startRun = () => { pressedAt = performance.now(); press(); };
  const change = TK.Scene.change.bind(TK.Scene);
  TK.Scene.change = (name, options) => {
    if (name !== 'RogueLike') return change(name, options);
    const at = performance.now();
    start = { stage: window.G.stageNumber, start: at, afterPress: at - pressedAt, decodes: TK.Pictures.decodes, waited: 0, frames: [] };
    w.on = true; w.pictures = w.other = 0;
    performance.mark('run-change');
    change(name, options);
    start.frame = performance.now() - at;
    start.frames.push(start.draw !== undefined ? start.untilShown : start.frame);
  };
})()`;

export const sceneIs = (page: Page, name: string) =>
  page.waitForFunction((n) => (window as any).TK.Scene.current.name === n, name, { timeout: 120_000 });

/** A story run as a player starts it: hero selection, stage selection and its start press; resolves once it plays. */
export async function startFromStageSelection(page: Page, stage: number, hero: number): Promise<void> {
  await page.evaluate(() => (window as any).TK.Scene.change('Main'));
  await sceneIs(page, 'Main');
  await page.evaluate((hero) => {
    const w = window as any;
    w.G.charNumber = hero;
    w.G.charLevel = 0;
    w.TK.Scene.change('MapSelect');
  }, hero);
  await sceneIs(page, 'MapSelect');
  await page.evaluate((stage) => {
    const ms = (window as any).TK.Scene.data.MapSelect;
    ms.stageNum = stage;
    // Every stage counts as open here: a bench is about the run, not about the unlocks.
    ms.startButton.alpha = 1;
    ms.startRun();
  }, stage);
  await page.waitForFunction(
    () => {
      const s = (window as any).TK.Scene.data.RogueLike;
      return (window as any).TK.Scene.current.name === 'RogueLike' && s.gameStart === true && !!s.char1?.sprite;
    },
    null,
    { timeout: 120_000 },
  );
}

/** The built page at full size, once its title shows with its pictures; the tutorial counts as played. */
export async function titlePage(browser: Browser, url: string): Promise<{ page: Page; errors: string[] }> {
  const page = await (await browser.newContext({ viewport: { width: 1420, height: 810 } })).newPage();
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(String(e)));
  await page.goto(`${url}/`);
  await page.waitForFunction(
    () => (window as any).TK?._stepsRun.has(7) && (window as any).TK.Scene.current.name === 'Title',
    null,
    { timeout: 120_000 },
  );
  await page.waitForFunction(() => (window as any).TK.Pictures.waiting === 0, null, { timeout: 60_000 });
  await page.evaluate(() => Object.assign((window as any).DataManager.data ?? {}, { tutorial: true }));
  return { page, errors };
}

type TraceEvent = { name: string; ph: string; pid: number; tid: number; ts: number; dur?: number; tdur?: number };

/** Starts a run of each stage in turn, `rounds` times over, on one page; the frames of each start. */
export async function runStartFrames(stages: number[], rounds: number): Promise<RunStartFrame[]> {
  const server = await startPreview();
  const browser = await launchChromium();
  try {
    const { page, errors } = await titlePage(browser, server.url);
    await page.evaluate(WATCH);
    const trace = await page.context().newCDPSession(page);
    const events: TraceEvent[] = [];
    (trace as unknown as { on(name: string, f: (e: { value: TraceEvent[] }) => void): void }).on(
      'Tracing.dataCollected',
      (e) => events.push(...e.value),
    );
    const cpu: number[][] = [];
    for (let round = 0; round < rounds; round++) {
      for (const [i, stage] of stages.entries()) {
        events.length = 0;
        await trace.send('Tracing.start', {
          categories: 'toplevel,blink.user_timing,devtools.timeline,disabled-by-default-devtools.timeline',
          transferMode: 'ReportEvents',
        });
        await startFromStageSelection(page, stage, i % 3);
        // The watch marks the run played in the frame after the last part.
        await page.waitForFunction(
          () => (window as any).__runStart.frames.length > 0 && (window as any).__runStart.on === false,
        );
        const done = new Promise<void>((r) =>
          (trace as unknown as { once(name: string, f: () => void): void }).once('Tracing.tracingComplete', () => r()),
        );
        await trace.send('Tracing.end');
        await done;
        const from = events.filter((e) => e.name === 'run-change').at(-1);
        const to = events.filter((e) => e.name === 'run-played').at(-1);
        const tasks = events.filter(
          (e) =>
            from &&
            to &&
            e.pid === from.pid &&
            e.tid === from.tid &&
            e.name === 'RunTask' &&
            e.ph === 'X' &&
            e.ts + (e.dur ?? 0) >= from.ts &&
            e.ts <= to.ts,
        );
        cpu.push(tasks.map((t) => (t.tdur ?? 0) / 1000).filter((ms) => ms >= 0.5));
        await page.evaluate(() => (window as any).TK.Scene.change('Title'));
        await sceneIs(page, 'Title');
      }
    }
    if (errors.length) throw new Error(`page errors: ${errors.slice(0, 3).join(' | ')}`);
    const frames = await page.evaluate(() => (window as any).__runStart.frames as RunStartFrame[]);
    return frames.map((f, i) => ({ ...f, cpu: cpu[i] ?? [] }));
  } finally {
    await browser.close();
    await server.close();
  }
}
