// Before the tests: regenerate assets when stale and build the page for the whole-page tests.
import { execSync } from 'node:child_process';
import { existsSync } from 'node:fs';

const run = (cmd) => execSync(cmd, { stdio: 'inherit' });
if (existsSync('tools/assets/build.ts')) run('npx tsx tools/assets/build.ts');
run('npx vite build --logLevel warn');
