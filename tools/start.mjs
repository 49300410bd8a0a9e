// `npm start`: install when needed, build what is missing or stale, then serve the game on localhost. Each step
// says what it does before it starts (a fresh clone spends about a minute installing and building), and the
// address comes last.
import { execSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { resolve } from 'node:path';
import { packagesStale, pageStale } from './builtPage.mjs';

const root = resolve(import.meta.dirname, '..');
process.chdir(root);

const run = (cmd) =>
  execSync(cmd, { stdio: 'inherit', env: { ...process.env, PLAYWRIGHT_SKIP_BROWSER_DOWNLOAD: '1' } });
const say = (line) => console.log(`MOLTIX: ${line}`);

/** Runs a step that may take a while, saying what it does and, after, how long it took. */
function step(what, cmd) {
  say(`${what}...`);
  const from = Date.now();
  run(cmd);
  say(`${what}: done in ${Math.round((Date.now() - from) / 1000)} s.`);
}

if (packagesStale()) {
  step('Installing the packages (npm ci; a minute or two the first time)', 'npm ci --no-audit --no-fund');
} else {
  say('The packages are installed.');
}

// Generated assets (pictures, sounds, fonts, the archive) are rebuilt when their inputs changed; the build says
// how many it remade.
if (existsSync('tools/assets/build.ts'))
  step('Building the pictures, sounds and fonts that are missing or stale', 'npx tsx tools/assets/build.ts');

if (pageStale()) step('Building the page', 'npx vite build --logLevel warn');
else say('The page is built and up to date.');

const { startAll } = await import('./serve.mjs');
await startAll();
