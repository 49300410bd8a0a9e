// `npm run bench coldStart`: the built page's cold start (`node tools/pretest.mjs` first) beside a bare page that
// fetches the same picture files from the same server (the archive and the loose pictures) and decodes every
// picture in them, each in a fresh browser context. The game's time runs from navigation until its title is
// drawn with the title's pictures on the renderer (fonts and sounds loaded on the way); the bare page's until its
// last picture is decoded. Goal: no slower against the bare page than the start was when it decoded every picture
// before the title (1.38× in this bench, measured idle on the commit before pictures stayed packed).
import type { Browser } from 'playwright-core';
import { launchChromium } from '../tests/support/browser.ts';
import { startPreview } from '../tests/support/preview.ts';
import { percentile as pct } from './support/benchPage.ts';
import { figure } from './support/figures.ts';

/** The game's start ÷ the bare page's when every picture was decoded before the title. */
const BEFORE = 1.38;

const ROUNDS = 5;
const LOOSE = ['Canvas.png', 'character_background.png', 'character_background_over.png'];

// The bare page: no framework, no bundle; a tar reader of a few lines (512-byte headers, octal sizes).
const BARE = `<!doctype html><meta charset="utf-8"><title>bare</title><script>
(async () => {
  const urls = ['source/image/compress/image.tar', ...${JSON.stringify(LOOSE)}.map((n) => 'source/image/uncompress/' + n)];
  const [tar, ...loose] = await Promise.all(urls.map(async (u) => (await fetch(u)).arrayBuffer()));
  const bytes = new Uint8Array(tar);
  const blobs = loose.map((b) => new Blob([b]));
  for (let at = 0; at + 512 <= bytes.length; ) {
    const name = new TextDecoder().decode(bytes.subarray(at, at + 100)).replace(/\\0.*$/s, '');
    if (!name) break;
    const size = parseInt(new TextDecoder().decode(bytes.subarray(at + 124, at + 136)).replace(/\\0.*$/s, '').trim() || '0', 8);
    if (/\\.(png|jpe?g)$/.test(name)) blobs.push(new Blob([bytes.subarray(at + 512, at + 512 + size)]));
    at += 512 + Math.ceil(size / 512) * 512;
  }
  await Promise.all(blobs.map(async (b) => (await createImageBitmap(b)).close()));
  window.benchResult = { decodedAt: performance.now(), pictures: blobs.length };
})().catch((e) => (window.benchError = String(e)));
</script>`;

async function starts(browser: Browser, url: string, bare: boolean): Promise<{ at: number; pictures: number }> {
  const context = await browser.newContext({ viewport: { width: 1420, height: 810 } });
  try {
    const page = await context.newPage();
    if (bare) {
      await page.route(`${url}/bare.html`, (route) => route.fulfill({ contentType: 'text/html', body: BARE }));
      await page.goto(`${url}/bare.html`);
      const done = await page.waitForFunction(() => (window as any).benchResult ?? (window as any).benchError, null, {
        timeout: 120_000,
      });
      const r = await done.jsonValue();
      if (typeof r === 'string') throw new Error(r);
      return { at: r.decodedAt, pictures: r.pictures };
    }
    await page.goto(`${url}/`);
    const at = await page.waitForFunction(
      () => {
        const TK = (window as any).TK;
        const ready =
          TK?._stepsRun?.has(7) && TK.Scene.current.name === 'Title' && TK.Pictures.waiting === 0 && TK._drawCount > 0;
        return ready ? performance.now() : 0;
      },
      null,
      { polling: 'raf', timeout: 120_000 },
    );
    return { at: Number(await at.jsonValue()), pictures: 0 };
  } finally {
    await context.close();
  }
}

async function main(): Promise<void> {
  const server = await startPreview();
  const browser = await launchChromium();
  const game: number[] = [];
  const bare: number[] = [];
  let pictures = 0;
  try {
    // Taken in turns, so a change in the machine's load falls on both.
    for (let i = 0; i < ROUNDS; i++) {
      game.push((await starts(browser, server.url, false)).at);
      const b = await starts(browser, server.url, true);
      bare.push(b.at);
      pictures = b.pictures;
    }
  } finally {
    await browser.close();
    await server.close();
  }
  const list = (xs: number[]) => xs.map((v) => v.toFixed(0)).join(' / ');
  console.log(`cold start, ${ROUNDS} fresh contexts each, taken in turns`);
  console.log(`  game page, navigation to its title drawn:        ${list(game)} ms`);
  console.log(`  bare page, navigation to ${pictures} pictures decoded:   ${list(bare)} ms`);
  const g = pct(game, 50);
  const b = pct(bare, 50);
  figure({
    figure: 'cold start to the title (p50) ÷ a bare page decoding the same picture files',
    measured: `${g.toFixed(0)} ms ÷ ${b.toFixed(0)} ms = ${(g / b).toFixed(2)}×`,
    goal: `≤ ${BEFORE}× (the start that decoded every picture)`,
    met: g / b <= BEFORE,
  });
}

main().catch((e: unknown) => {
  console.error(e);
  process.exit(1);
});
