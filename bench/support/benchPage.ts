// Serves a benchmark page of bench/pages with Vite and opens it in Chromium; each visit resolves with what the
// page publishes as `benchResult` (or fails with its `benchError`).
import { createServer } from 'vite';
import { chromium } from 'playwright-core';
import type { AddressInfo } from 'node:net';
import { chromiumArgs, chromiumPath } from '../../tests/support/chromium.ts';

/**
 * One page load per call; `query` is appended as is, so it brings its own `?`, and T is taken on
 * trust, not checked.
 */
export type Visit = <T>(query?: string) => Promise<T>;

/**
 * Server and browser are shared by all visits `run` makes and close once its promise settles, so
 * `visit` must not be called after that.
 */
export async function withBenchPage<R>(page: string, run: (visit: Visit) => Promise<R>): Promise<R> {
  const server = await createServer({
    configFile: false,
    root: process.cwd(),
    logLevel: 'error',
    optimizeDeps: { entries: [`bench/pages/${page}`] },
    // A cross-origin-isolated page gets a fine-grained clock (otherwise it is coarsened to 0.1 ms).
    server: {
      host: '127.0.0.1',
      port: 0,
      headers: { 'Cross-Origin-Opener-Policy': 'same-origin', 'Cross-Origin-Embedder-Policy': 'require-corp' },
    },
  });
  await server.listen();
  // Port 0 lets the system choose a free port, so the real one is known only after `listen()`.
  const port = (server.httpServer!.address() as AddressInfo).port;
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: chromiumArgs, headless: true });
  try {
    // The `await` matters: without it `finally` would close the browser while `run` is still
    // measuring.
    return await run(async <T>(query = '') => {
      // `browser.newPage` gives each visit its own context, so no storage carries over.
      const tab = await browser.newPage({ viewport: { width: 1420, height: 810 } });
      try {
        await tab.goto(`http://127.0.0.1:${port}/bench/pages/${page}${query}`);
        // The `undefined` fills the argument slot; without it the options would be passed to the
        // page function and the three-minute limit lost.
        await tab.waitForFunction(
          () => {
            const w = window as unknown as { benchResult?: unknown; benchError?: string };
            return w.benchResult !== undefined || w.benchError !== undefined;
          },
          undefined,
          { timeout: 180_000 },
        );
        const got = await tab.evaluate(() => {
          const w = window as unknown as { benchResult?: unknown; benchError?: string };
          return { result: w.benchResult, error: w.benchError };
        });
        // An error wins over a result published beside it.
        if (got.error || got.result === undefined) throw new Error(String(got.error));
        return got.result as T;
      } finally {
        await tab.close();
      }
    });
  } finally {
    await browser.close();
    await server.close();
  }
}

/**
 * Sorts a copy and picks an actual sample, without interpolating: of 40 values, p 95 takes index
 * 38, and p 100 is held to index 39. `xs` needs at least one value.
 */
export const percentile = (xs: number[], p: number): number => {
  const s = [...xs].sort((a, b) => a - b);
  return s[Math.min(s.length - 1, Math.floor((p / 100) * s.length))];
};
