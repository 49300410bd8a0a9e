// Launches Debian's Chromium through playwright-core for whole-page tests.
import { chromium, type Browser } from 'playwright-core';
import { chromiumArgs, chromiumPath } from './chromium.ts';

/**
 * How long any single wait of a page (a load, a wait for the page's state) may take before it fails. Waits end on
 * the page's state; this only stops a page that will never get there, so it is far beyond what a loaded machine
 * needs.
 */
export const PAGE_GUARD_MS = 300_000;

export async function launchChromium(extraArgs: string[] = []): Promise<Browser> {
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    headless: true,
    args: [...chromiumArgs, ...extraArgs],
  });
  // Every context (and the one behind `browser.newPage`) gets the guard in place of Playwright's 30 s.
  const newContext = browser.newContext.bind(browser);
  browser.newContext = async (options) => {
    const context = await newContext(options);
    context.setDefaultTimeout(PAGE_GUARD_MS);
    return context;
  };
  return browser;
}
