// `npm run bench memory`: the built page's memory through back-to-back story runs in Chromium. Each run goes
// title, hero selection, stage selection and its start press, the run's start room and the room behind a door
// with its monsters struck down, then back to the title; after each run the heap is measured after a forced
// collection. The stages turn in order, so a soak passes every stage. Prints, per run, the heap, the display
// tree, the decoded pictures and the renderer's textures, and the renderer process's resident size; then each
// figure beside its goal. `SOAK_RUNS` sets the number of runs (50 by default).
import { readFileSync, readdirSync } from 'node:fs';
import type { CDPSession, Page } from 'playwright-core';
import { launchChromium } from '../tests/support/browser.ts';
import { startPreview } from '../tests/support/preview.ts';
import { figure, mb } from './support/figures.ts';
import { STAGES, backToTitle, collectGarbage, openSoakPage, playRun, runPick } from './support/soak.ts';

const RUNS = Number(process.env.SOAK_RUNS) || 50;
const MB = 2 ** 20;

interface PageMemory {
  decoded: number;
  peakDecoded: number;
  pictureBytes: number;
  gpuBytes: number;
  gpuTextures: number;
  nodes: number;
  scene: string;
  /** Background pictures of another stage than the run's that are on the renderer (in a run only). */
  otherStages: number;
}

function pageMemory(page: Page, stage = -1): Promise<PageMemory> {
  return page.evaluate((stage) => {
    const w = window as any;
    const TK = w.TK;
    // No named functions in here: the bench's compiler would wrap them in a helper the page lacks.
    let nodes = 0;
    const stack: any[] = [TK.pStage];
    while (stack.length) {
      nodes++;
      stack.push(...(stack.pop().children ?? []));
    }
    // The renderer leaves empty slots where it deleted a texture.
    const managed: any[] = (TK.renderer.texture.managedTextures ?? []).filter(Boolean);
    let gpuBytes = 0;
    for (const t of managed) gpuBytes += (t.pixelWidth ?? 0) * (t.pixelHeight ?? 0) * 4;
    const own = `stage${stage}_`;
    const otherStages =
      stage < 0
        ? 0
        : TK.Pictures.pictures
            .map((p: any) => ({ on: p.onRenderer, base: String(p.path).slice(String(p.path).lastIndexOf('/') + 1) }))
            .filter((p: any) => p.on && /^stage\d+_/.test(p.base) && !p.base.startsWith(own)).length;
    return {
      decoded: TK.Pictures.decodedBytes,
      peakDecoded: TK.Pictures.peakDecodedBytes,
      pictureBytes: TK.Pictures.rendererBytes,
      gpuBytes,
      gpuTextures: managed.length,
      nodes,
      scene: TK.Scene.current.name,
      otherStages,
    };
  }, stage);
}

/** The renderer's largest textures by name (what the soak keeps). */
function largestTextures(page: Page): Promise<Array<{ label: string; bytes: number }>> {
  return page.evaluate(() => {
    const managed: any[] = ((window as any).TK.renderer.texture.managedTextures ?? []).filter(Boolean);
    return managed
      .map((t) => ({
        label: `${String(t.label ?? '?')}${t._state ? ` (${t._state})` : ''}`,
        bytes: (t.pixelWidth ?? 0) * (t.pixelHeight ?? 0) * 4,
      }))
      .sort((a, b) => b.bytes - a.bytes)
      .slice(0, 12);
  });
}

/** Descendants of this process (the browser, its renderers and helpers). */
function descendants(root: number): number[] {
  const parent = new Map<number, number>();
  for (const name of readdirSync('/proc')) {
    if (!/^\d+$/.test(name)) continue;
    try {
      const stat = readFileSync(`/proc/${name}/stat`, 'utf8');
      parent.set(Number(name), Number(stat.slice(stat.lastIndexOf(')') + 2).split(' ')[1]));
    } catch {
      // Gone meanwhile.
    }
  }
  const out: number[] = [];
  const isUnder = (pid: number): boolean => {
    for (let p = parent.get(pid); p !== undefined && p > 1; p = parent.get(p)) if (p === root) return true;
    return false;
  };
  for (const pid of parent.keys()) if (isUnder(pid)) out.push(pid);
  return out;
}

/** Resident bytes of the largest renderer process this bench started (the page's). */
function rendererResident(): number {
  let most = 0;
  for (const pid of descendants(process.pid)) {
    try {
      if (!readFileSync(`/proc/${pid}/cmdline`, 'utf8').includes('--type=renderer')) continue;
      const rss = /VmRSS:\s+(\d+) kB/.exec(readFileSync(`/proc/${pid}/status`, 'utf8'));
      if (rss) most = Math.max(most, Number(rss[1]) * 1024);
    } catch {
      // Gone meanwhile.
    }
  }
  return most;
}

async function heapAfterCollection(cdp: CDPSession): Promise<number> {
  await collectGarbage(cdp);
  return (await cdp.send('Runtime.getHeapUsage')).usedSize;
}

async function main(): Promise<void> {
  const server = await startPreview();
  const browser = await launchChromium(['--js-flags=--expose-gc']);
  try {
    const { page, errors } = await openSoakPage(browser, server.url);
    const cdp = await page.context().newCDPSession(page);
    const title = await pageMemory(page);
    const titleRss = rendererResident();
    console.log(
      `title: decoded ${mb(title.decoded)} (peak ${mb(title.peakDecoded)}), textures ${title.gpuTextures} ${mb(title.gpuBytes)}, renderer ${mb(titleRss)} resident`,
    );

    const heaps: number[] = [];
    const titleGpu: number[] = [];
    let peakRss = titleRss;
    let peakGpu = title.gpuBytes;
    let otherStages = 0;
    let peakDecoded = title.peakDecoded;
    console.log(' run stage hero  heap MB  nodes  decoded MB  run textures MB  title textures MB  renderer MB');
    for (let run = 1; run <= RUNS; run++) {
      const { stage, hero } = runPick(run);
      await playRun(page, stage, hero);
      const inRun = await pageMemory(page, stage);
      await backToTitle(page);
      peakRss = Math.max(peakRss, rendererResident());
      const heap = await heapAfterCollection(cdp);
      const back = await pageMemory(page);
      const rss = rendererResident();
      peakRss = Math.max(peakRss, rss);
      peakGpu = Math.max(peakGpu, inRun.gpuBytes);
      peakDecoded = Math.max(peakDecoded, back.peakDecoded);
      otherStages = Math.max(otherStages, inRun.otherStages);
      heaps.push(heap);
      titleGpu.push(back.gpuBytes);
      console.log(
        `${String(run).padStart(4)} ${String(stage).padStart(5)} ${String(hero).padStart(4)} ${(heap / MB).toFixed(1).padStart(8)} ${String(back.nodes).padStart(6)}` +
          ` ${(back.decoded / MB).toFixed(1).padStart(11)} ${(inRun.gpuBytes / MB).toFixed(1).padStart(16)} ${(back.gpuBytes / MB).toFixed(1).padStart(18)} ${(rss / MB).toFixed(0).padStart(12)}`,
      );
    }
    if (errors.length) console.log(`page errors: ${errors.slice(0, 5).join(' | ')}`);
    console.log('largest textures on the renderer at the title after the runs:');
    for (const t of await largestTextures(page)) console.log(`  ${mb(t.bytes).padStart(9)}  ${t.label}`);

    const grown = heaps[heaps.length - 1]! - heaps[0]!;
    const perRun = heaps.length > 1 ? grown / (heaps.length - 1) : 0;
    console.log(`memory through ${RUNS} back-to-back runs (every stage in turn)`);
    figure({
      figure: 'decoded pictures held at once (most)',
      measured: mb(peakDecoded),
      goal: '≤ 120 MB',
      met: peakDecoded <= 120 * MB,
    });
    figure({
      figure: 'renderer resident size (most, title and runs)',
      measured: mb(peakRss),
      goal: '≤ 250 MB',
      met: peakRss <= 250 * MB,
    });
    figure({
      figure: 'GPU textures at the title / in a run (most)',
      measured: `${mb(title.gpuBytes)} / ${mb(peakGpu)}`,
      goal: 'a stage holds its own only',
      met: null,
    });
    figure({
      figure: "another stage's backgrounds on the renderer in a run",
      measured: String(otherStages),
      goal: '0',
      met: otherStages === 0,
    });
    // The menus' own pictures (stage selection's map of each stage, the result and pause screens) stay once
    // shown, so the first pass through every stage is the base: after it, what runs leave must not grow.
    const lap = titleGpu[Math.min(STAGES, titleGpu.length) - 1]!;
    const gpuKept = titleGpu[titleGpu.length - 1]! - lap;
    figure({
      figure: `GPU textures at the title: before any run, after run ${Math.min(STAGES, titleGpu.length)}, after run ${titleGpu.length}`,
      measured: `${mb(title.gpuBytes)}, ${mb(lap)}, ${mb(titleGpu[titleGpu.length - 1]!)}`,
      goal: 'a stage released when it ends (≤ 5 MB more after the first pass)',
      met: gpuKept <= 5 * MB,
    });
    figure({
      figure: `heap after collection, run 1 → run ${heaps.length}`,
      measured: `${mb(heaps[0]!)} → ${mb(heaps[heaps.length - 1]!)} (${(perRun / 1024).toFixed(0)} kB a run)`,
      goal: 'flat: within 5 MB after 50 runs (a shorter soak is judged at its rate a run)',
      met: (heaps.length >= 50 ? grown : perRun * 49) <= 5 * MB,
    });
  } finally {
    await browser.close();
    await server.close();
  }
}

main().catch((e: unknown) => {
  console.error(e);
  process.exit(1);
});
