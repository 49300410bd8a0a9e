import { defineConfig } from 'vitest/config';
import { playwright } from '@vitest/browser-playwright';
import { chromiumPath, chromiumArgs } from './tests/support/chromium.ts';

// Node files and whole-page files share these workers, and the browser files run beside them in one page: all
// three projects must name the same number to run at once rather than one after another.
const WORKERS = 3;

export default defineConfig({
  // Each checkout keeps its own optimiser cache, so runs in other checkouts never re-optimise under this one.
  cacheDir: '.cache/vite',
  test: {
    maxWorkers: WORKERS,
    projects: [
      {
        extends: true,
        test: {
          name: 'node',
          environment: 'node',
          include: ['{framework,game,data,server,tools,tests}/**/*.test.ts'],
          exclude: ['**/node_modules/**', '**/*.browser.test.ts', 'tests/e2e/**'],
        },
      },
      {
        extends: true,
        test: {
          name: 'browser',
          include: ['{framework,game,tests}/**/*.browser.test.ts'],
          exclude: ['**/node_modules/**', 'tests/e2e/**'],
          // Writes the loader's fixture files (pictures, sheets, archives, sounds) that the pages fetch.
          globalSetup: ['tests/fixtures/setup.ts'],
          browser: {
            enabled: true,
            // One page at a time: frame loops and timers are measured, and pages must not starve each other.
            fileParallelism: false,
            headless: true,
            screenshotFailures: false,
            provider: playwright({
              launchOptions: { executablePath: chromiumPath(), args: chromiumArgs },
            }),
            instances: [{ browser: 'chromium', viewport: { width: 1420, height: 810 } }],
          },
        },
      },
      {
        extends: true,
        test: {
          name: 'e2e',
          environment: 'node',
          include: ['tests/e2e/**/*.test.ts'],
          testTimeout: 120_000,
          hookTimeout: 180_000,
        },
      },
    ],
  },
});
