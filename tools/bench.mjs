// `npm run bench [name]`: runs the benchmarks under bench/ on demand and prints their figures, then every
// figure again as one table beside its goal.
import { mkdtempSync, readFileSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { execSync } from 'node:child_process';

const only = process.argv[2];
// Whatever follows the bench's name goes to the bench (`npm run bench screens -- run-phone`).
const rest = process.argv
  .slice(3)
  .map((a) => JSON.stringify(a))
  .join(' ');
const dir = mkdtempSync(join(tmpdir(), 'bench-'));
const file = join(dir, 'figures.jsonl');
const failed = [];
for (const f of readdirSync('bench').filter((n) => /\.(ts|mjs)$/.test(n))) {
  if (only && !f.includes(only)) continue;
  console.log(`\n== ${f}`);
  try {
    execSync(`npx tsx bench/${f} ${rest}`, { stdio: 'inherit', env: { ...process.env, BENCH_FIGURES: file } });
  } catch {
    failed.push(f);
  }
}
let rows = [];
try {
  rows = readFileSync(file, 'utf8')
    .split('\n')
    .filter(Boolean)
    .map((l) => JSON.parse(l));
} catch {
  // No bench printed a figure.
}
rmSync(dir, { recursive: true, force: true });
if (rows.length) {
  const w = (k) => Math.max(k.length, ...rows.map((r) => String(r[k]).length));
  const [fw, mw, gw] = [w('figure'), w('measured'), w('goal')];
  const line = (a, b, c, d) => `${a.padEnd(fw)} | ${b.padEnd(mw)} | ${c.padEnd(gw)} | ${d}`;
  console.log(`\n== every figure against its goal`);
  console.log(line('figure', 'measured', 'goal', 'met'));
  console.log(line('-'.repeat(fw), '-'.repeat(mw), '-'.repeat(gw), '---'));
  for (const r of rows)
    console.log(line(r.figure, r.measured, r.goal, r.met === null ? '-' : r.met ? 'met' : 'NOT MET'));
}
if (failed.length) {
  console.error(`\nbenches that failed: ${failed.join(', ')}`);
  process.exitCode = 1;
}
