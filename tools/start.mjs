// `npm start`: install when needed, build what is missing or stale, then serve the game on localhost.
import { execSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { resolve } from 'node:path';
import { buildPageWhenStale, newest } from './builtPage.mjs';

const root = resolve(import.meta.dirname, '..');
process.chdir(root);

const run = (cmd) => execSync(cmd, { stdio: 'inherit', env: { ...process.env, PLAYWRIGHT_SKIP_BROWSER_DOWNLOAD: '1' } });

if (!existsSync('node_modules/.package-lock.json') || newest('package-lock.json') > newest('node_modules/.package-lock.json')) {
  run('npm ci');
}

// Generated assets (pictures, sounds, fonts, the archive) are rebuilt when their inputs changed.
if (existsSync('tools/assets/build.ts')) run('npx tsx tools/assets/build.ts');

buildPageWhenStale(() => run('npx vite build'));

const { startAll } = await import('./serve.mjs');
await startAll();
