// `npm start`: install when needed, build what is missing or stale, then serve the game on localhost.
import { execSync } from 'node:child_process';
import { existsSync, statSync, readdirSync } from 'node:fs';
import { join, resolve } from 'node:path';

const root = resolve(import.meta.dirname, '..');
process.chdir(root);

function newest(path) {
  if (!existsSync(path)) return 0;
  const st = statSync(path);
  if (!st.isDirectory()) return st.mtimeMs;
  let t = st.mtimeMs;
  for (const name of readdirSync(path)) {
    if (name === 'node_modules' || name.startsWith('.')) continue;
    t = Math.max(t, newest(join(path, name)));
  }
  return t;
}

const run = (cmd) => execSync(cmd, { stdio: 'inherit', env: { ...process.env, PLAYWRIGHT_SKIP_BROWSER_DOWNLOAD: '1' } });

if (!existsSync('node_modules/.package-lock.json') || newest('package-lock.json') > newest('node_modules/.package-lock.json')) {
  run('npm ci');
}

// Generated assets (pictures, sounds, fonts, the archive) are rebuilt when their inputs changed.
if (existsSync('tools/assets/build.ts')) run('npx tsx tools/assets/build.ts');

const inputs = ['index.html', 'framework', 'game', 'data', 'source', 'vite.config.ts', 'package-lock.json'];
const built = existsSync('dist/index.html') ? statSync('dist/index.html').mtimeMs : 0;
if (!built || Math.max(...inputs.map(newest)) > built) run('npx vite build');

const { startAll } = await import('./serve.mjs');
await startAll();
