// `npm run bench animation`: 2,000 frame-animated sprites under a following container with the camera moving,
// on the framework and the same scene straight on the renderer, side by side in Chromium. Prints the script
// time per frame (p50, p95) of both and their ratio.
import { percentile as pct, withBenchPage } from './support/benchPage.ts';
import { figure } from './support/figures.ts';

interface Result {
  update: number[];
  frame: number[];
}

async function main(): Promise<void> {
  const results: Record<string, Result> = {};
  await withBenchPage('animation.html', async (visit) => {
    for (const mode of ['tk', 'pixi']) results[mode] = await visit<Result>(`?mode=${mode}`);
  });
  const row = (name: string, r: Result) =>
    `${name.padEnd(6)} update p50 ${pct(r.update, 50).toFixed(2).padStart(6)} ms  p95 ${pct(r.update, 95).toFixed(2).padStart(6)} ms` +
    `   frame p50 ${pct(r.frame, 50).toFixed(2).padStart(6)} ms  p95 ${pct(r.frame, 95).toFixed(2).padStart(6)} ms`;
  console.log('2000 frame-animated sprites, following container, moving camera (script time per frame)');
  console.log(row('TK', results.tk));
  console.log(row('pixi', results.pixi));
  const ratio = (k: keyof Result, p: number) => (pct(results.tk[k], p) / pct(results.pixi[k], p)).toFixed(2);
  console.log(
    `ratio TK / pixi: update p50 ${ratio('update', 50)}  p95 ${ratio('update', 95)}   frame p50 ${ratio('frame', 50)}  p95 ${ratio('frame', 95)}`,
  );
  for (const k of ['update', 'frame'] as const) {
    const r = Number(ratio(k, 50));
    figure({
      figure: `framework ÷ bare pixi.js, 2,000 animated sprites, ${k} p50`,
      measured: `${r.toFixed(2)}×`,
      goal: '≤ 1.2×',
      met: r <= 1.2,
    });
  }
}

main().catch((e: unknown) => {
  console.error(e);
  process.exit(1);
});
