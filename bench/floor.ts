// `npm run bench floor`: the first frame of a new 5 × 5 floor (generation, the rooms' display objects and the
// frame's draw) in Chromium with the built pictures (`npm run assets` first). Goal: one frame (16.7 ms). A run keeps
// its stage, so a floor change draws pictures already on the GPU: the first floor of each stage (whose
// pictures are prepared before it, as a run's start does) is printed apart from the later floors.
import { existsSync } from 'node:fs';
import { percentile as pct, withBenchPage } from './support/benchPage.ts';
import { figure } from './support/figures.ts';
import type { FloorResult } from './pages/floor.ts';

async function main(): Promise<void> {
  if (!existsSync('source/image/compress/image.tar')) throw new Error('no built assets: run `npm run assets` first');
  const r = await withBenchPage('floor.html', (visit) => visit<FloorResult>());
  const ms = (v: number) => `${v.toFixed(2).padStart(6)} ms`;
  const first = r.stage.map((s, i) => r.stage.indexOf(s) === i);
  const row = (name: string, xs: number[]) => {
    const later = xs.filter((_, i) => !first[i]);
    const cold = xs.filter((_, i) => first[i]).map((v) => v.toFixed(1)).join(' / ');
    return `${name.padEnd(22)} new floor p50 ${ms(pct(later, 50))}  p95 ${ms(pct(later, 95))}  max ${ms(Math.max(...later))}   first of a stage ${cold} ms`;
  };
  console.log(`first frame of a new 5 × 5 floor, stages 1-7, ${r.build.length} floors, ${r.objects} display objects each (goal ≤ 16.7 ms)`);
  console.log(row('generation + objects', r.build));
  console.log(row('whole frame', r.frame));
  console.log(row('whole frame, GPU done', r.synced));
  const firsts = r.frame.filter((_, i) => first[i]);
  const worst = Math.max(...firsts);
  figure({ figure: "first frame of a stage's first floor (worst)", measured: `${worst.toFixed(1)} ms (${firsts.map((v) => v.toFixed(1)).join(' / ')})`, goal: '≤ 16.7 ms', met: worst <= 1000 / 60 });
}

main().catch((e: unknown) => {
  console.error(e);
  process.exit(1);
});
