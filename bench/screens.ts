// `npm run bench screens`: the drawn frame of every screen a player spends time on (the title, hero selection, stage
// selection, a story run's busiest room, the tutorial and a duel), on the built page in Chromium with its software
// WebGL, at 1280×720 and on a phone's 844×390 drawn three times over; each beside a bare pixi.js page drawing the
// same pictures at the same places (read from the game's display tree at that moment) and beside an empty page.
//
// Figures per page, taken in turns (the game, the bare pages, the empty page; three rounds; one page draws at a
// time):
// - the drawn frame, p50 and p95: from the start of a frame until the GPU has done its work (a one-pixel readPixels
//   after the frame's draw calls waits for every command before it; gl.finish() does not wait in Chromium); for the
//   game also its drawing alone, from the start of its render: the bare pages have no game to update, so the goal
//   compares drawing with drawing;
// - frames a second, unfenced, as the browser's own frame pipeline (display frames, GPU process, compositor) lets
//   them come.
// There are two bare pages: one with pixi.js as it comes (a batch takes as many textures as the GPU has units, 32
// on this software renderer) and one with batches of 4 textures as the framework draws them, which shows what the
// framework itself adds to drawing those pictures.
// Goals: each screen's drawn frame within 1.25× of its bare pages', and, where a bare page reaches the empty page's
// frame rate (at least 90 % of it), at least 80 % of the empty page's frame rate.
// `npm run bench screens -- <filter>` runs the screens whose name (screen-size) holds the filter;
// `npm run bench screens -- causes [filter]` measures instead, in the game's page, what each part of the drawing
// costs (the frame with one thing taken away at a time, see support/causes.ts).
// `npm run bench screens -- --before <checkout> [causes] [filter]` builds another checkout of the game too (an older
// commit) and measures it in the same turns as this one, beside the same bare pages: before and after in one run;
// `--built` takes both pages as last built.
import { execSync } from 'node:child_process';
import { resolve } from 'node:path';
import type { AddressInfo } from 'node:net';
import { createServer } from 'vite';
import type { Browser, Page } from 'playwright-core';
import { launchChromium } from '../tests/support/browser.ts';
import { startPreview } from '../tests/support/preview.ts';
import { percentile } from './support/benchPage.ts';
import { measureCauses, type CauseShares } from './support/causes.ts';
import { captureDrawList } from './support/drawList.ts';
import { figure } from './support/figures.ts';
import { installGameMeter, type Fenced } from './support/frameMeter.ts';
import {
  SCREENS,
  SIZES,
  liveClock,
  reachScreen,
  startRelay,
  type ScreenName,
  type Size,
} from './support/screenStates.ts';

const ROUNDS = 3;
const RATE_MS = 2500;
const FENCED = 40;
const GOAL_RATIO = 1.25;
const GOAL_EMPTY = 0.8;
const REACHES = 0.9;

interface Taken {
  fenced: number[];
  draw: number[];
  frames: number;
  seconds: number;
}
const none = (): Taken => ({ fenced: [], draw: [], frames: 0, seconds: 0 });

type W = Record<string, any>;

/** One turn of a page: drawing again, a moment to settle, the unfenced rate, the fenced frames, then idle. */
async function turn(page: Page, into: Taken): Promise<void> {
  await page.evaluate(() => (window as W).__meter.hold(false));
  await page.waitForTimeout(400);
  const rate = await page.evaluate((ms) => (window as W).__meter.rate(ms), RATE_MS);
  into.frames += rate.frames;
  into.seconds += rate.seconds;
  const fenced = (await page.evaluate((n) => (window as W).__meter.fenced(n), FENCED)) as Fenced;
  into.fenced.push(...fenced.frame);
  into.draw.push(...fenced.draw);
  await page.evaluate(() => (window as W).__meter.hold(true));
}

async function barePage(
  browser: Browser,
  url: string,
  size: Size,
  resolution: number,
  batchTextures?: number,
): Promise<Page> {
  const page = await (await browser.newContext({ viewport: size.viewport })).newPage();
  page.on('pageerror', (e) => console.error('bare page:', String(e)));
  await page.goto(`${url}/bench/pages/bare.html`);
  await page.waitForFunction(() => (window as W).bare !== undefined);
  await page.evaluate(([w, h, r, b]) => (window as W).bare.start(w, h, r, 0, b), [
    size.viewport.width,
    size.viewport.height,
    resolution,
    batchTextures ?? 0,
  ] as const);
  await page.evaluate(() => ((window as W).__meter = (window as W).bare.meter));
  await page.evaluate(() => (window as W).__meter.hold(true));
  return page;
}

interface Row {
  name: string;
  game: Taken;
  bare: Taken;
  bare4: Taken;
  empty: Taken;
  items: number;
  unseen: number;
}

const fps = (t: Taken) => t.frames / Math.max(t.seconds, 1e-9);
/** Textures a batch of pixi.js takes as it comes, on this machine. */
let batchSize = 0;
const ms = (xs: number[], p: number) => percentile(xs, p);

async function main(): Promise<void> {
  const args = process.argv.slice(2);
  const at = args.indexOf('--before');
  const beforeRoot = at >= 0 ? resolve(args[at + 1] ?? '.') : undefined;
  if (at >= 0) args.splice(at, 2);
  const causes = args.includes('causes');
  // `--built`: the pages as they were last built (another run may be serving them meanwhile).
  const built = args.includes('--built');
  const only = args.find((a) => a !== 'causes' && a !== '--built');
  if (!built) execSync('npx vite build --logLevel warn', { stdio: 'inherit' });
  if (beforeRoot && !built) execSync('npx vite build --logLevel warn', { stdio: 'inherit', cwd: beforeRoot });
  const game = await startPreview();
  const before = beforeRoot ? await startPreview(beforeRoot) : undefined;
  // The builds measured: this checkout's ("after") and, when named, the other one ("before"), in the same turns.
  const builds = [
    ...(before ? [{ label: 'before', url: before.url }] : []),
    { label: beforeRoot ? 'after' : '', url: game.url },
  ];
  const pages = await createServer({
    configFile: false,
    root: process.cwd(),
    logLevel: 'error',
    optimizeDeps: { entries: ['bench/pages/bare.html'] },
    server: { host: '127.0.0.1', port: 0 },
  });
  await pages.listen();
  const bareUrl = `http://127.0.0.1:${(pages.httpServer!.address() as AddressInfo).port}`;
  const browser = await launchChromium();
  const relay = await startRelay();
  const rows: Row[] = [];
  const beforeRows: Row[] = [];
  const costs: Array<{ name: string; shares: CauseShares }> = [];
  try {
    for (const size of SIZES) {
      const wanted = SCREENS.filter((s) => !only || `${s}-${size.name}`.includes(only));
      if (!wanted.length) continue;
      const resolution = size.name === 'phone' ? 3 : 1;
      const bare = await barePage(browser, bareUrl, size, resolution);
      const bare4 = await barePage(browser, bareUrl, size, resolution, 4);
      const empty = await barePage(browser, bareUrl, size, resolution);
      batchSize = await bare.evaluate(() => (window as W).bare.batchSize() as number);
      for (const screen of wanted as ScreenName[]) {
        const name = `${screen}-${size.name}`;
        const shown: Array<{ label: string; at: Awaited<ReturnType<typeof reachScreen>> }> = [];
        try {
          for (const build of builds) {
            const at = await reachScreen(browser, build.url, size, screen, liveClock, relay);
            shown.push({ label: build.label, at });
            for (const p of [at.page, at.peer].filter(Boolean) as Page[]) await p.evaluate(installGameMeter);
            for (const p of [at.page, at.peer].filter(Boolean) as Page[])
              await p.evaluate(() => (window as W).__meter.hold(true));
            const canvas = await at.page.evaluate(() => [
              (window as W).TK.renderer.canvas.width,
              (window as W).TK.renderer.resolution,
            ]);
            if (canvas[1] !== resolution)
              throw new Error(`${name}: the game draws at resolution ${canvas[1]}, not ${resolution}`);
          }
          if (causes) {
            for (const { label, at } of shown) {
              const shares = await at.page.evaluate(measureCauses, 9);
              const labelled = label ? `${name} (${label})` : name;
              costs.push({ name: labelled, shares });
              reportCauses(labelled, shares);
            }
            continue;
          }
          // The bare pages are given what this checkout's game draws at this moment (both builds show the same
          // pictures: the drawing differs, not the display tree).
          const mine = shown[shown.length - 1]!.at;
          const list = await mine.page.evaluate(captureDrawList, []);
          const items = await bare.evaluate((l) => (window as W).bare.show(l), list);
          await bare4.evaluate((l) => (window as W).bare.show(l), list);
          const row: Row = {
            name,
            game: none(),
            bare: none(),
            bare4: none(),
            empty: none(),
            items,
            unseen: list.unseen,
          };
          const old: Row | undefined = shown.length > 1 ? { ...row, name: `${name}`, game: none() } : undefined;
          for (let r = 0; r < ROUNDS; r++) {
            if (old) await turn(shown[0]!.at.page, old.game);
            await turn(mine.page, row.game);
            await turn(bare, row.bare);
            await turn(bare4, row.bare4);
            await turn(empty, row.empty);
          }
          if (old) {
            beforeRows.push(old);
            report(old, 'before');
          }
          rows.push(row);
          report(row, old ? 'after' : '');
          for (const { label, at } of shown)
            if (at.errors.length) console.log(`  ${label} page errors: ${at.errors.slice(0, 3).join(' | ')}`);
        } catch (err) {
          // A screen not reached (a machine too busy to run its frames in time) leaves the others' figures standing.
          console.log(`${name}: not measured: ${String(err).split('\n')[0]}`);
          process.exitCode = 1;
        } finally {
          for (const { at } of shown) await at.close();
        }
      }
      for (const p of [bare, bare4, empty]) await p.context().close();
    }
  } finally {
    await relay.close();
    await browser.close();
    await pages.close();
    await game.close();
    await before?.close();
  }
  if (causes) causesTable(costs);
  else {
    if (beforeRows.length) table(beforeRows, 'before');
    table(rows, beforeRows.length ? 'after' : '');
  }
}

function reportCauses(name: string, c: CauseShares): void {
  const parts = Object.entries(c.shares)
    .filter(([, v]) => v.count > 0)
    .map(([k, v]) => `${k} ${v.ms.toFixed(1)} ms (${v.count})`);
  console.log(`${name}: frame ${c.frame.toFixed(1)} ms; ${parts.join('; ')}; per frame ${JSON.stringify(c.calls)}`);
}

function causesTable(costs: Array<{ name: string; shares: CauseShares }>): void {
  const kinds = [...new Set(costs.flatMap((c) => Object.keys(c.shares.shares)))];
  const head = ['screen', 'frame ms', ...kinds];
  const cells = costs.map(({ name, shares }) => [
    name,
    shares.frame.toFixed(1),
    ...kinds.map((k) => {
      const v = shares.shares[k];
      return !v || v.count === 0 ? '-' : `${v.ms.toFixed(1)} (${((100 * v.ms) / shares.frame).toFixed(0)} %)`;
    }),
  ]);
  const widths = head.map((h, i) => Math.max(h.length, ...cells.map((c) => c[i]!.length)));
  const line = (c: string[]) => c.map((v, i) => v.padEnd(widths[i]!)).join(' | ');
  console.log(
    '\n== what each part of the drawing costs: ms saved per frame when it is taken away (share of the frame)',
  );
  console.log(line(head));
  console.log(line(widths.map((w) => '-'.repeat(w))));
  for (const c of cells) console.log(line(c));
}

function report(r: Row, label: string): void {
  const f = (t: Taken) => `${ms(t.fenced, 50).toFixed(1)}/${ms(t.fenced, 95).toFixed(1)} ms ${fps(t).toFixed(1)}/s`;
  console.log(
    `${r.name}${label ? ` (${label})` : ''}: game ${f(r.game)} (drawing ${ms(r.game.draw, 50).toFixed(1)}/${ms(r.game.draw, 95).toFixed(1)} ms) | bare pixi.js (${r.items} objects, ${batchSize} textures a batch) ${f(r.bare)} | bare, 4 a batch ${f(r.bare4)} | empty page ${f(r.empty)}`,
  );
}

function table(rows: Row[], label: string): void {
  const head = [
    'screen',
    'game frame p50/p95 ms',
    'game drawing',
    'game /s',
    `bare(${batchSize}) p50/p95 ms`,
    'bare /s',
    'bare(4) p50/p95 ms',
    'bare(4) /s',
    'empty /s',
    'drawing÷bare',
    'drawing÷bare(4)',
    'goal',
    'game÷empty /s',
    'goal',
  ];
  const pair = (t: Taken) => `${ms(t.fenced, 50).toFixed(1)} / ${ms(t.fenced, 95).toFixed(1)}`;
  const cells = rows.map((r) => {
    const ratio = ms(r.game.draw, 50) / ms(r.bare.fenced, 50);
    const ratio4 = ms(r.game.draw, 50) / ms(r.bare4.fenced, 50);
    const toEmpty = fps(r.game) / fps(r.empty);
    const reaches = Math.max(fps(r.bare), fps(r.bare4)) >= REACHES * fps(r.empty);
    return [
      r.name,
      pair(r.game),
      `${ms(r.game.draw, 50).toFixed(1)} / ${ms(r.game.draw, 95).toFixed(1)}`,
      fps(r.game).toFixed(1),
      pair(r.bare),
      fps(r.bare).toFixed(1),
      pair(r.bare4),
      fps(r.bare4).toFixed(1),
      fps(r.empty).toFixed(1),
      `${ratio.toFixed(2)}×`,
      `${ratio4.toFixed(2)}×`,
      Math.max(ratio, ratio4) <= GOAL_RATIO ? `≤ ${GOAL_RATIO}× met` : `≤ ${GOAL_RATIO}× NOT MET`,
      `${(toEmpty * 100).toFixed(0)} %`,
      reaches
        ? toEmpty >= GOAL_EMPTY
          ? `≥ ${GOAL_EMPTY * 100} % met`
          : `≥ ${GOAL_EMPTY * 100} % NOT MET`
        : 'bare below empty: -',
    ];
  });
  const widths = head.map((h, i) => Math.max(h.length, ...cells.map((c) => c[i]!.length)));
  const line = (c: string[]) => c.map((v, i) => v.padEnd(widths[i]!)).join(' | ');
  console.log(
    `\n== ${label ? `${label}: ` : ''}drawn frames (GPU done), frames a second, beside the bare pixi.js pages and the empty page`,
  );
  console.log(line(head));
  console.log(line(widths.map((w) => '-'.repeat(w))));
  for (const c of cells) console.log(line(c));
  // The figures against their goals are this checkout's.
  if (label === 'before') return;
  for (const r of rows) {
    for (const [which, t] of [
      [`bare pixi.js page (${batchSize} textures a batch)`, r.bare],
      ['bare pixi.js page (4 textures a batch)', r.bare4],
    ] as const) {
      const ratio = ms(r.game.draw, 50) / ms(t.fenced, 50);
      figure({
        figure: `${r.name}: drawing (GPU done) ÷ ${which}, p50`,
        measured: `${ratio.toFixed(2)}× (${ms(r.game.draw, 50).toFixed(1)} ÷ ${ms(t.fenced, 50).toFixed(1)} ms)`,
        goal: `≤ ${GOAL_RATIO}×`,
        met: ratio <= GOAL_RATIO,
      });
    }
    if (Math.max(fps(r.bare), fps(r.bare4)) >= REACHES * fps(r.empty)) {
      const toEmpty = fps(r.game) / fps(r.empty);
      figure({
        figure: `${r.name}: frames a second ÷ empty page`,
        measured: `${(toEmpty * 100).toFixed(0)} % (${fps(r.game).toFixed(1)} ÷ ${fps(r.empty).toFixed(1)})`,
        goal: `≥ ${GOAL_EMPTY * 100} %`,
        met: toEmpty >= GOAL_EMPTY,
      });
    }
  }
}

main().catch((err) => {
  console.error(err);
  process.exitCode = 1;
});
