// Whether the built page (dist/) is older than what it is built from, and the build when it is.
import { execSync } from 'node:child_process';
import { existsSync, readdirSync, statSync } from 'node:fs';
import { join } from 'node:path';

/** Not what the page is built from: packages, dot folders, tests and the screenshots they leave. */
const notInput = (name) =>
  name === 'node_modules' || name.startsWith('.') || name === '__screenshots__' || /\.test\.ts$/.test(name);

/**
 * The latest change time of a file below a path (what `notInput` names aside); 0 when there is none. Folders' own
 * times are left out: a test's screenshot folder made inside one changes it.
 */
export function newest(path) {
  if (!existsSync(path)) return 0;
  const st = statSync(path);
  if (!st.isDirectory()) return st.mtimeMs;
  let t = 0;
  for (const name of readdirSync(path)) {
    if (notInput(name)) continue;
    t = Math.max(t, newest(join(path, name)));
  }
  return t;
}

const INPUTS = [
  'index.html',
  'framework',
  'game',
  'data',
  'source',
  'vite.config.ts',
  'tools/assetIndex.ts',
  'package-lock.json',
];

/** The page is missing, or something it is built from changed after it was built. */
export function pageStale() {
  const built = existsSync('dist/index.html') ? statSync('dist/index.html').mtimeMs : 0;
  return !built || Math.max(...INPUTS.map(newest)) > built;
}

/** The installed packages are missing, or older than the lock file they were installed from. */
export function packagesStale() {
  return (
    !existsSync('node_modules/.package-lock.json') ||
    newest('package-lock.json') > newest('node_modules/.package-lock.json')
  );
}

/** Builds the page when it is stale. */
export function buildPageWhenStale(run = (cmd) => execSync(cmd, { stdio: 'inherit' })) {
  if (pageStale()) run('npx vite build --logLevel warn');
}
