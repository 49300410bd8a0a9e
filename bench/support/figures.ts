// One line per figure: what was measured beside its goal. `npm run bench` gathers the lines of every bench it
// runs (through the file named by BENCH_FIGURES) and prints them again as one table at the end.
import { appendFileSync } from 'node:fs';

export interface Figure {
  figure: string;
  measured: string;
  goal: string;
  met: boolean | null;
}

export function figure(f: Figure): void {
  const mark = f.met === null ? 'no goal' : f.met ? 'met' : 'NOT MET';
  console.log(`  ${f.figure}: ${f.measured}   (goal ${f.goal}: ${mark})`);
  const file = process.env.BENCH_FIGURES;
  if (file) appendFileSync(file, `${JSON.stringify(f)}\n`);
}

export const mb = (bytes: number): string => `${(bytes / 2 ** 20).toFixed(1)} MB`;
