import { defineConfig } from 'vitest/config';
import { playwright } from '@vitest/browser-playwright';
import { availableParallelism } from 'node:os';
import { chromiumPath, chromiumArgs } from './tests/support/chromium.ts';
import LongFirst from './tests/support/longFirst.ts';

// Node files and whole-page files share these workers, and the browser files run beside them in one page: all
// three projects must name the same number to run at once rather than one after another.
// Three, or four on a machine of twelve cores or more: each whole-page file keeps a browser busy.
const WORKERS = availableParallelism() >= 12 ? 4 : 3;

export default defineConfig({
  // Each checkout keeps its own optimiser cache, so runs in other checkouts never re-optimise under this one.
  cacheDir: '.cache/vite',
  test: {
    maxWorkers: WORKERS,
    sequence: { sequencer: LongFirst },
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
          // Guards only: the tests wait on the page's state, and a loaded machine draws slowly.
          testTimeout: 120_000,
          hookTimeout: 300_000,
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
          // Guards only: every wait in these files ends on the page's state or its frames.
          testTimeout: 1_800_000,
          hookTimeout: 600_000,
        },
      },
    ],
  },
});
