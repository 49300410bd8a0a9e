// `npm run bench heavyRoom`: the heaviest room in headless Chromium on the real framework: the stage-7 boss room
// (its stage boss hides and calls decoys), a dozen cursed monsters and about 300 live bullets. Prints the script
// time per frame (p50, p95) beside the 16.7 ms frame budget; the goal is a p95 under 2.5 ms.
import { createServer } from 'vite';
import { chromium, type Page } from 'playwright-core';
import type { AddressInfo } from 'node:net';
import { chromiumArgs, chromiumPath } from '../tests/support/chromium.ts';
import { figure } from './support/figures.ts';

interface Result {
  update: number[];
  frame: number[];
  bullets: number[];
  enemies: number[];
  parts: Record<string, number[]>;
  fired: number;
  made: number;
}

const BUDGET = 1000 / 60;
const GOAL = 2.5;

/** What a trace of the measured frames shows: collections, and each frame callback's wall and thread time. */
interface FrameTrace {
  minor: number;
  major: number;
  gcMs: number;
  /** Collections that ran inside the logic or the render (the rest ran between frames). */
  gcInFrame: number;
  /** Per callback ("logic", "draw"): how many, wall time and the time its thread really ran, p50 and p95, in ms. */
  calls: Record<string, { count: number; wall: [number, number]; thread: [number, number] }>;
}

interface TraceEvent {
  name: string;
  ph: string;
  ts: number;
  dur?: number;
  tdur?: number;
  pid: number;
  tid: number;
  args?: { data?: { functionName?: string; url?: string } };
}

/** Starts a trace of the page's frame callbacks and collections; the returned call stops it and sums it up. */
async function startTrace(page: Page): Promise<() => Promise<FrameTrace>> {
  const cdp = await page.context().newCDPSession(page);
  const events: TraceEvent[] = [];
  cdp.on('Tracing.dataCollected', (m) => {
    events.push(...(m.value as unknown as TraceEvent[]));
  });
  await cdp.send('Tracing.start', {
    traceConfig: { includedCategories: ['devtools.timeline', 'v8'] },
    transferMode: 'ReportEvents',
  });
  return async () => {
    const done = new Promise<void>((resolve) => cdp.once('Tracing.tracingComplete', () => resolve()));
    await cdp.send('Tracing.end');
    await done;
    const call = (name: string) =>
      events.filter(
        (e) =>
          e.name === 'FunctionCall' &&
          e.ph === 'X' &&
          typeof e.dur === 'number' &&
          e.args?.data?.functionName === name &&
          (e.args.data.url ?? '').includes('heavyRoom'),
      );
    const byName = { logic: call('logic'), draw: call('draw') };
    const all = [...byName.logic, ...byName.draw];
    const main = all[0];
    const gcs = events.filter(
      (e) =>
        (e.name === 'MinorGC' || e.name === 'MajorGC') &&
        e.ph === 'X' &&
        main &&
        e.pid === main.pid &&
        e.tid === main.tid,
    );
    const inFrame = (g: TraceEvent) => all.some((f) => g.ts >= f.ts && g.ts < f.ts + f.dur!);
    const ms = (xs: number[]): [number, number] => [pct(xs, 50) / 1000, pct(xs, 95) / 1000];
    const calls: FrameTrace['calls'] = {};
    for (const [name, list] of Object.entries(byName)) {
      calls[name] = {
        count: list.length,
        wall: ms(list.map((f) => f.dur!)),
        thread: ms(list.map((f) => f.tdur ?? f.dur!)),
      };
    }
    return {
      minor: gcs.filter((g) => g.name === 'MinorGC').length,
      major: gcs.filter((g) => g.name === 'MajorGC').length,
      gcMs: gcs.reduce((a, g) => a + (g.dur ?? 0), 0) / 1000,
      gcInFrame: gcs.filter(inFrame).length,
      calls,
    };
  };
}

const pct = (xs: number[], p: number): number => {
  const s = [...xs].sort((a, b) => a - b);
  return s[Math.min(s.length - 1, Math.floor((p / 100) * s.length))] ?? NaN;
};

async function main(): Promise<void> {
  const server = await createServer({
    configFile: false,
    root: process.cwd(),
    logLevel: 'error',
    optimizeDeps: { entries: ['bench/pages/heavyRoom.html'] },
    // A cross-origin-isolated page gets a fine-grained clock (otherwise it is coarsened to 0.1 ms).
    server: {
      host: '127.0.0.1',
      port: 0,
      headers: { 'Cross-Origin-Opener-Policy': 'same-origin', 'Cross-Origin-Embedder-Policy': 'require-corp' },
    },
  });
  await server.listen();
  const port = (server.httpServer!.address() as AddressInfo).port;
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: chromiumArgs, headless: true });
  let result: Result | undefined;
  let gc: FrameTrace | undefined;
  try {
    const page = await browser.newPage({ viewport: { width: 1420, height: 810 } });
    page.on('pageerror', (err) => console.error('page error:', err.message));
    await page.goto(`http://127.0.0.1:${port}/bench/pages/heavyRoom.html${process.argv[2] ?? ''}`);
    await page.waitForFunction(
      () => {
        const w = window as unknown as { benchMeasuring?: boolean; benchError?: string };
        return w.benchMeasuring === true || w.benchError !== undefined;
      },
      undefined,
      { timeout: 300_000 },
    );
    const trace = await startTrace(page);
    await page.waitForFunction(
      () => {
        const w = window as unknown as { benchResult?: unknown; benchError?: string };
        return w.benchResult !== undefined || w.benchError !== undefined;
      },
      undefined,
      { timeout: 300_000 },
    );
    gc = await trace();
    const got = await page.evaluate(() => {
      const w = window as unknown as { benchResult?: Result; benchError?: string };
      return { result: w.benchResult, error: w.benchError };
    });
    if (got.error || !got.result) throw new Error(got.error ?? 'no result');
    result = got.result;
  } finally {
    await browser.close();
    await server.close();
  }
  const r = result!;
  const avg = (xs: number[]) => xs.reduce((a, b) => a + b, 0) / Math.max(1, xs.length);
  console.log(`Stage-7 boss room, cursed monsters, ~300 live bullets (${r.update.length} frames measured)`);
  console.log(
    `  live bullets: mean ${avg(r.bullets).toFixed(0)}, min ${Math.min(...r.bullets)}; enemies listed: mean ${avg(r.enemies).toFixed(1)}`,
  );
  console.log(
    `  bullets fired while measured: ${r.fired} (${(r.fired / r.update.length).toFixed(1)} a frame); animation sprites newly made: ${r.made}`,
  );
  console.log(
    `  script time per frame  p50 ${pct(r.update, 50).toFixed(2)} ms  p95 ${pct(r.update, 95).toFixed(2)} ms` +
      `   (budget ${BUDGET.toFixed(1)} ms; goal p95 < ${GOAL} ms: ${pct(r.update, 95) < GOAL ? 'met' : 'not met'})`,
  );
  console.log(`  with the render        p50 ${pct(r.frame, 50).toFixed(2)} ms  p95 ${pct(r.frame, 95).toFixed(2)} ms`);
  for (const [name, xs] of Object.entries(r.parts)) {
    if (pct(xs, 95) < 0.01) continue;
    console.log(`    ${name.padEnd(18)} p50 ${pct(xs, 50).toFixed(2)} ms  p95 ${pct(xs, 95).toFixed(2)} ms`);
  }
  if (gc) {
    // Wall time beyond thread time is time the loaded machine gave the core to something else.
    for (const [name, c] of Object.entries(gc.calls)) {
      console.log(
        `  traced ${name.padEnd(5)} (${c.count}): wall p50 ${c.wall[0].toFixed(2)} ms p95 ${c.wall[1].toFixed(2)} ms; ` +
          `own thread time p50 ${c.thread[0].toFixed(2)} ms p95 ${c.thread[1].toFixed(2)} ms`,
      );
    }
    console.log(
      `  collections: ${gc.minor} minor, ${gc.major} major, ${gc.gcMs.toFixed(1)} ms; ${gc.gcInFrame} inside the logic or the render`,
    );
  }
  const p95 = pct(r.update, 95);
  figure({
    figure: 'heaviest room, script time p95',
    measured: `${p95.toFixed(2)} ms (p50 ${pct(r.update, 50).toFixed(2)})`,
    goal: `≤ ${GOAL} ms`,
    met: p95 <= GOAL,
  });
}

main().catch((err) => {
  console.error(err);
  process.exitCode = 1;
});
