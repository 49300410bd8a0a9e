// `npm run bench animation`: 2,000 frame-animated sprites under a following container with the camera moving,
// on the framework and the same scene straight on the renderer, side by side in Chromium. Prints the script
// time per frame (p50, p95) of both and their ratio.
import { createServer } from 'vite';
import { chromium } from 'playwright-core';
import type { AddressInfo } from 'node:net';
import { chromiumArgs, chromiumPath } from '../tests/support/chromium.ts';

interface Result {
  update: number[];
  frame: number[];
}

const pct = (xs: number[], p: number): number => {
  const s = [...xs].sort((a, b) => a - b);
  return s[Math.min(s.length - 1, Math.floor((p / 100) * s.length))];
};

async function main(): Promise<void> {
  const server = await createServer({
    configFile: false,
    root: process.cwd(),
    logLevel: 'error',
    optimizeDeps: { entries: ['bench/pages/animation.html'] },
    // A cross-origin-isolated page gets a fine-grained clock (otherwise it is coarsened to 0.1 ms).
    server: { host: '127.0.0.1', port: 0, headers: { 'Cross-Origin-Opener-Policy': 'same-origin', 'Cross-Origin-Embedder-Policy': 'require-corp' } },
  });
  await server.listen();
  const port = (server.httpServer!.address() as AddressInfo).port;
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: chromiumArgs, headless: true });
  const results: Record<string, Result> = {};
  try {
    for (const mode of ['tk', 'pixi']) {
      const page = await browser.newPage({ viewport: { width: 1420, height: 810 } });
      await page.goto(`http://127.0.0.1:${port}/bench/pages/animation.html?mode=${mode}`);
      await page.waitForFunction(() => {
        const w = window as unknown as { benchResult?: unknown; benchError?: string };
        return w.benchResult !== undefined || w.benchError !== undefined;
      }, undefined, { timeout: 180_000 });
      const got = await page.evaluate(() => {
        const w = window as unknown as { benchResult?: Result; benchError?: string };
        return { result: w.benchResult, error: w.benchError };
      });
      if (got.error || !got.result) throw new Error(`${mode}: ${got.error}`);
      results[mode] = got.result;
      await page.close();
    }
  } finally {
    await browser.close();
    await server.close();
  }
  const row = (name: string, r: Result) =>
    `${name.padEnd(6)} update p50 ${pct(r.update, 50).toFixed(2).padStart(6)} ms  p95 ${pct(r.update, 95).toFixed(2).padStart(6)} ms` +
    `   frame p50 ${pct(r.frame, 50).toFixed(2).padStart(6)} ms  p95 ${pct(r.frame, 95).toFixed(2).padStart(6)} ms`;
  console.log('2000 frame-animated sprites, following container, moving camera (script time per frame)');
  console.log(row('TK', results.tk));
  console.log(row('pixi', results.pixi));
  const ratio = (k: keyof Result, p: number) => (pct(results.tk[k], p) / pct(results.pixi[k], p)).toFixed(2);
  console.log(`ratio TK / pixi: update p50 ${ratio('update', 50)}  p95 ${ratio('update', 95)}   frame p50 ${ratio('frame', 50)}  p95 ${ratio('frame', 95)}`);
}

main().catch((e: unknown) => {
  console.error(e);
  process.exit(1);
});
