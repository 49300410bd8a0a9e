// `npm run e2e:repeat -- tests/e2e/wholeFloor.test.ts 20`: plays one whole-page test file N times in a row (the
// page built first when the code changed since its last build) and prints the count of failed runs. Each failed run's
// output is kept under test-results/repeat/, and the diagnoses its play-throughs wrote are named.
import { spawnSync, execSync } from 'node:child_process';
import { existsSync, mkdirSync, writeFileSync } from 'node:fs';
import { basename, join } from 'node:path';
import { buildPageWhenStale } from './builtPage.mjs';

const [file, countArg] = process.argv.slice(2);
const runs = countArg === undefined ? 20 : Number(countArg);
if (!file || !existsSync(file) || !Number.isInteger(runs) || runs < 1) {
  console.error('usage: npm run e2e:repeat -- <whole-page test file> [runs, 20 by default]');
  process.exit(2);
}

// Assets and the built page the files play, each only when stale: a repeat started beside a running one does not
// pull the page from under it.
if (existsSync('tools/assets/build.ts')) execSync('npx tsx tools/assets/build.ts', { stdio: 'inherit' });
buildPageWhenStale();

const logs = join('test-results', 'repeat');
mkdirSync(logs, { recursive: true });
const failed = [];
for (let i = 1; i <= runs; i++) {
  const start = Date.now();
  const run = spawnSync('npx', ['vitest', 'run', '--project', 'e2e', file], {
    encoding: 'utf8',
    maxBuffer: 64 * 1024 * 1024,
    env: { ...process.env, FORCE_COLOR: '0' },
  });
  const seconds = ((Date.now() - start) / 1000).toFixed(0);
  const out = `${run.stdout ?? ''}${run.stderr ?? ''}`;
  if (run.status === 0) {
    console.log(`run ${i}/${runs}: passed (${seconds} s)`);
    continue;
  }
  const log = join(logs, `${basename(file, '.ts')}-${new Date().toISOString().replace(/[:.]/g, '-')}-run${i}.log`);
  writeFileSync(log, out);
  failed.push(i);
  console.log(`run ${i}/${runs}: FAILED (${seconds} s), output in ${log}`);
  for (const line of new Set(out.split('\n').filter((l) => /diagnosis/.test(l)))) console.log(`  ${line.trim()}`);
}
console.log(`\n${file}: ${failed.length} of ${runs} runs failed${failed.length ? ` (runs ${failed.join(', ')})` : ''}`);
process.exitCode = failed.length ? 1 : 0;
