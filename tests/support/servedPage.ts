// The built page on a free loopback port and a headless Chromium, started once for a whole-page test file.
import { afterAll, beforeAll } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { launchChromium } from './browser.ts';
import { startPreview } from './preview.ts';

export function servedPage(): { readonly url: string; readonly browser: Browser } {
  let server: Awaited<ReturnType<typeof startPreview>> | undefined;
  let browser: Browser | undefined;
  beforeAll(async () => {
    server = await startPreview();
    browser = await launchChromium();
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

/** A desktop-sized page of the served game, once its title screen shows; page errors are collected. */
export async function desktopPage(served: { readonly url: string; readonly browser: Browser }): Promise<{ page: Page; errors: string[] }> {
  const page = await (await served.browser.newContext({ viewport: { width: 1420, height: 810 } })).newPage();
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(String(e)));
  await page.goto(`${served.url}/`);
  await page.waitForFunction(() => (window as any).TK?._stepsRun.has(7) && (window as any).TK.Scene.current.name === 'Title', null, { timeout: 120_000 });
  return { page, errors };
}
