// `npm run bench floor`: the first frames of a floor. Two measures:
// - a run's start, on the built page (`node tools/pretest.mjs` first) as a player starts it: stage selection's start
//   press waits for the run's pictures, then the change to the run makes the run's state, hero and banner and draws
//   them, and the frames behind the banner build the floor, the HUD and the hidden windows, one part a frame, until
//   the run plays. Every stage in turn, twice: the page's first runs, then later ones. Every frame of the start counts.
// - a new 5 × 5 floor inside a run (generation, the rooms' display objects and the frame's draw) in Chromium
//   with the built pictures (`npm run assets` first), the stage's pictures on the GPU as in a run.
// Goal for both: no frame over one frame's time (16.7 ms), with no picture decoded or uploaded in them. The start
// is also read from the browser's trace as the main thread's own CPU time per task, which what else runs on the
// machine does not stretch (the wall-clock figures are the goal's measure on a machine left to the bench).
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
  console.log("a run's start from stage selection: every frame from the change into the run until it plays (GPU done)");
  console.log(
    ' run stage  press to run ms  first frame ms  first draw ms  worst frame ms  worst cpu ms  frames  decoded  picture uploads  other uploads  pictures waited for  each frame ms, then the CPU of each task',
  );
  starts.forEach((s, i) => {
    console.log(
      `${String(i + 1).padStart(4)} ${String(s.stage).padStart(5)} ${s.afterPress.toFixed(0).padStart(15)} ${s.untilShown.toFixed(1).padStart(15)} ${s.draw.toFixed(1).padStart(14)} ${Math.max(
        ...s.frames,
      )
        .toFixed(1)
        .padStart(15)} ${Math.max(0, ...s.cpu)
        .toFixed(1)
        .padStart(13)}` +
        ` ${String(s.frames.length).padStart(7)} ${String(s.decoded).padStart(8)} ${String(s.pictureUploads).padStart(16)} ${String(s.otherUploads).padStart(14)} ${String(s.waited).padStart(20)}  ${s.frames.map((f) => f.toFixed(1)).join(' ')}   cpu: ${s.cpu.map((f) => f.toFixed(1)).join(' ')}`,
    );
  });
  const worstOf = (xs: typeof starts) => xs.map((s) => Math.max(...s.frames));
  const firsts = worstOf(starts.slice(0, STAGES.length));
  const later = worstOf(starts.slice(STAGES.length));
  const list = (xs: number[]) => xs.map((v) => v.toFixed(0)).join(' / ');
  const worst = Math.max(...firsts, ...later);
  figure({
    figure: "worst frame of a run's start from stage selection (until the run plays)",
    measured: `${worst.toFixed(1)} ms (worst frame of the page's first runs ${list(firsts)}; later ${list(later)}; first frames p50 ${pct(
      starts.map((s) => s.untilShown),
      50,
    ).toFixed(1)} ms)`,
    goal: '≤ 16.7 ms',
    met: worst <= FRAME,
  });
  const cpuWorst = starts.map((s) => Math.max(0, ...s.cpu));
  const cpuTop = Math.max(...cpuWorst);
  figure({
    figure:
      "worst main-thread CPU time of a task of a run's start (the browser's trace; the load beside the bench left out)",
    measured: `${cpuTop.toFixed(1)} ms (page's first runs ${list(cpuWorst.slice(0, STAGES.length))}; later ${list(cpuWorst.slice(STAGES.length))})`,
    goal: '≤ 16.7 ms',
    met: cpuTop <= FRAME,
  });
  const most = (k: 'decoded' | 'pictureUploads' | 'waited') => Math.max(...starts.map((s) => s[k]));
  const [decoded, uploaded, waited] = [most('decoded'), most('pictureUploads'), most('waited')];
  figure({
    figure: "pictures decoded / uploaded / waited for in a run's start (most)",
    measured: `${decoded} / ${uploaded} / ${waited}`,
    goal: '0 (they are prepared while stage selection waits)',
    met: decoded + uploaded + waited === 0,
  });

  const r = await withBenchPage('floor.html', (visit) => visit<FloorResult>());
  const first = r.stage.map((s, i) => r.stage.indexOf(s) === i);
  const row = (name: string, xs: number[]) => {
    const rest = xs.filter((_, i) => !first[i]);
    const cold = xs
      .filter((_, i) => first[i])
      .map((v) => v.toFixed(1))
      .join(' / ');
    return `${name.padEnd(22)} new floor p50 ${ms(pct(rest, 50))}  p95 ${ms(pct(rest, 95))}  max ${ms(Math.max(...rest))}   the page's first of a stage ${cold} ms`;
  };
  console.log(
    `first frame of a new 5 × 5 floor in a run, stages 1-7, ${r.build.length} floors, ${r.objects} display objects each (goal ≤ 16.7 ms)`,
  );
  console.log(row('generation + objects', r.build));
  console.log(row('whole frame', r.frame));
  console.log(row('whole frame, GPU done', r.synced));
  const laterFloors = r.synced.filter((_, i) => !first[i]);
  const p95 = pct(laterFloors, 95);
  figure({
    figure: 'first frame of a new floor in a run (p95, GPU done)',
    measured: `${p95.toFixed(1)} ms (p50 ${pct(laterFloors, 50).toFixed(1)} ms)`,
    goal: '≤ 16.7 ms',
    met: p95 <= FRAME,
  });
}

main().catch((e: unknown) => {
  console.error(e);
  process.exit(1);
});
