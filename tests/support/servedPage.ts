// The built page on a free loopback port and a headless Chromium, started once for a whole-page test file.
import { afterAll, afterEach, beforeAll } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { launchChromium } from './browser.ts';
import { diagnoseFailedTest } from './diagnosis.ts';
import { startPreview } from './preview.ts';

export function servedPage(): { readonly url: string; readonly browser: Browser } {
  let server: Awaited<ReturnType<typeof startPreview>> | undefined;
  let browser: Browser | undefined;
  beforeAll(async () => {
    server = await startPreview();
    browser = await launchChromium();
  });
  // A page left open goes on playing and drawing beside the next test's: every page goes with its test, once a
  // failed test has had its pages diagnosed.
  afterEach(async (context) => {
    const contexts = browser?.contexts() ?? [];
    await diagnoseFailedTest(
      context,
      contexts.flatMap((c) => c.pages()),
    );
    for (const c of contexts) await c.close().catch(() => {});
  });
  afterAll(async () => {
    await browser?.close();
    await server?.close();
  });
  return {
    get url() {
      return server!.url;
    },
    get browser() {
      return browser!;
    },
  };
}

/** Stores these keys in the page's local storage before its first load only (a reload keeps what the page stored). */
export async function seedStorage(page: Page, stored: Record<string, string>): Promise<void> {
  await page.addInitScript((keys) => {
    if (sessionStorage.getItem('seeded')) return;
    sessionStorage.setItem('seeded', '1');
    for (const [k, v] of Object.entries(keys)) localStorage.setItem(k, v);
  }, stored);
}

/**
 * Page sizes. The game lays itself out in its own 1420 × 810 units whatever the page's size, and the software
 * renderer's time goes with the pixels it draws: a page that plays (the scripted players press where the game
 * shows things) is a desktop window of the design's shape at half its size, a quarter of the pixels. Pages whose
 * checks name page pixels (a picture compared, boxes placed on the page) keep the full size.
 */
export const PLAY_DESKTOP = { width: 710, height: 405 };
export const FULL_DESKTOP = { width: 1420, height: 810 };

export interface DesktopOptions {
  viewport?: { width: number; height: number };
  /** The address's query, e.g. "?debug". */
  query?: string;
  /** Keys stored in local storage before the first load. */
  stored?: Record<string, string>;
  /** Wait until the title screen shows with its record (true by default). */
  title?: boolean;
}

/** A desktop page of the served game, by default once the title shows with its record; page errors are collected. */
export async function desktopPage(
  served: { readonly url: string; readonly browser: Browser },
  o: DesktopOptions = {},
): Promise<{ page: Page; errors: string[] }> {
  const page = await (await served.browser.newContext({ viewport: o.viewport ?? PLAY_DESKTOP })).newPage();
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(String(e)));
  if (o.stored) await seedStorage(page, o.stored);
  await page.goto(`${served.url}/${o.query ?? ''}`);
  if (o.title !== false) {
    await page.waitForFunction(() => {
      const w = window as any;
      return w.TK?._stepsRun.has(7) && w.TK.Scene.current.name === 'Title' && !!w.DataManager?.data;
    });
  }
  return { page, errors };
}
