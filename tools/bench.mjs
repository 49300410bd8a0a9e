// `npm run bench [name]`: runs the benchmarks under bench/ on demand and prints their figures.
import { readdirSync } from 'node:fs';
import { execSync } from 'node:child_process';

const only = process.argv[2];
for (const f of readdirSync('bench').filter((n) => /\.(ts|mjs)$/.test(n))) {
  if (only && !f.includes(only)) continue;
  console.log(`\n== ${f}`);
  execSync(`npx tsx bench/${f}`, { stdio: 'inherit' });
}
