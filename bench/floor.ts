// `npm run bench floor`: the first frame of a floor. Two measures:
// - a run's first floor, on the built page (`node tools/pretest.mjs` first) as a player starts it: stage selection's
//   start press waits for the run's pictures, then the change to the run makes the run, its first floor and its
//   HUD and draws them in one frame. Every stage in turn, twice: the page's first runs, then later ones.
// - a new 5 × 5 floor inside a run (generation, the rooms' display objects and the frame's draw) in Chromium
//   with the built pictures (`npm run assets` first), the stage's pictures on the GPU as in a run.
// Goal for both: one frame (16.7 ms), with no picture decoded or uploaded in it.
import { existsSync } from 'node:fs';
import { percentile as pct, withBenchPage } from './support/benchPage.ts';
import { figure } from './support/figures.ts';
import { runStartFrames } from './support/runStart.ts';
import type { FloorResult } from './pages/floor.ts';

const STAGES = [1, 2, 3, 4, 5, 6, 7];
const FRAME = 1000 / 60;

async function main(): Promise<void> {
  if (!existsSync('source/image/compress/image.tar')) throw new Error('no built assets: run `npm run assets` first');
  const ms = (v: number) => `${v.toFixed(2).padStart(6)} ms`;

  const starts = await runStartFrames(STAGES, 2);
  console.log("a run's first frame, started from stage selection: from the change into the run until that frame is on screen (GPU done)");
  console.log(' run stage  press to run ms  until shown ms  change ms   draw ms  decoded  picture uploads  other uploads  pictures waited for');
  starts.forEach((s, i) => {
    console.log(
      `${String(i + 1).padStart(4)} ${String(s.stage).padStart(5)} ${s.afterPress.toFixed(0).padStart(15)} ${s.untilShown.toFixed(1).padStart(15)} ${s.frame.toFixed(1).padStart(10)} ${s.draw.toFixed(1).padStart(9)}` +
        ` ${String(s.decoded).padStart(8)} ${String(s.pictureUploads).padStart(16)} ${String(s.otherUploads).padStart(14)} ${String(s.waited).padStart(20)}`,
    );
  });
  const firsts = starts.slice(0, STAGES.length).map((s) => s.untilShown);
  const later = starts.slice(STAGES.length).map((s) => s.untilShown);
  const list = (xs: number[]) => xs.map((v) => v.toFixed(0)).join(' / ');
  const worst = Math.max(...firsts, ...later);
  figure({
    figure: "first frame of a stage's first floor, started from stage selection (worst)",
    measured: `${worst.toFixed(1)} ms (page's first runs ${list(firsts)}; later ${list(later)}; draw p50 ${pct(starts.map((s) => s.draw), 50).toFixed(1)} ms)`,
    goal: '≤ 16.7 ms',
    met: worst <= FRAME,
  });
  const most = (k: 'decoded' | 'pictureUploads' | 'waited') => Math.max(...starts.map((s) => s[k]));
  const [decoded, uploaded, waited] = [most('decoded'), most('pictureUploads'), most('waited')];
  figure({
    figure: "pictures decoded / uploaded / waited for in a run's first frame (most)",
    measured: `${decoded} / ${uploaded} / ${waited}`,
    goal: '0 (they are prepared while stage selection waits)',
    met: decoded + uploaded + waited === 0,
  });

  const r = await withBenchPage('floor.html', (visit) => visit<FloorResult>());
  const first = r.stage.map((s, i) => r.stage.indexOf(s) === i);
  const row = (name: string, xs: number[]) => {
    const rest = xs.filter((_, i) => !first[i]);
    const cold = xs.filter((_, i) => first[i]).map((v) => v.toFixed(1)).join(' / ');
    return `${name.padEnd(22)} new floor p50 ${ms(pct(rest, 50))}  p95 ${ms(pct(rest, 95))}  max ${ms(Math.max(...rest))}   the page's first of a stage ${cold} ms`;
  };
  console.log(`first frame of a new 5 × 5 floor in a run, stages 1-7, ${r.build.length} floors, ${r.objects} display objects each (goal ≤ 16.7 ms)`);
  console.log(row('generation + objects', r.build));
  console.log(row('whole frame', r.frame));
  console.log(row('whole frame, GPU done', r.synced));
  const laterFloors = r.synced.filter((_, i) => !first[i]);
  const p95 = pct(laterFloors, 95);
  figure({ figure: 'first frame of a new floor in a run (p95, GPU done)', measured: `${p95.toFixed(1)} ms (p50 ${pct(laterFloors, 50).toFixed(1)} ms)`, goal: '≤ 16.7 ms', met: p95 <= FRAME });
}

main().catch((e: unknown) => {
  console.error(e);
  process.exit(1);
});
