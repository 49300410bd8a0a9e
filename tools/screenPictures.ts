// Pictures of the screens as the player sees them, for comparing the drawing before and after a change:
//   npx tsx tools/screenPictures.ts save <folder> [only] [checkout]  each screen at each size, on a clock moved frame
// by frame
//   npx tsx tools/screenPictures.ts compare <before> <after>  pixel by pixel
//   npx tsx tools/screenPictures.ts against <checkout> [only] both: this checkout's build and another's (an older
//                                                             commit, built here too), saved under .cache/screens
// The screens are reached by the same steps every time on a clock that only the tool moves, so two saves of the
// same code give the same pictures; a difference between two builds is a difference in the drawing.
import { execSync } from 'node:child_process';
import { mkdirSync, readFileSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { PNG } from 'pngjs';
import { launchChromium } from '../tests/support/browser.ts';
import { startPreview } from '../tests/support/preview.ts';
import {
  SCREENS,
  SIZES,
  reachScreen,
  startRelay,
  steppedClock,
  type ScreenName,
} from '../bench/support/screenStates.ts';
import { CHANNEL_TOLERANCE, PIXEL_TOLERANCE, difference, drawnPicture } from '../bench/support/pictures.ts';

async function save(folder: string, only?: string, root?: string): Promise<void> {
  mkdirSync(folder, { recursive: true });
  const server = await startPreview(root);
  const browser = await launchChromium();
  const relay = await startRelay();
  try {
    for (const size of SIZES) {
      for (const screen of SCREENS as readonly ScreenName[]) {
        const name = `${screen}-${size.name}`;
        if (only && !name.includes(only)) continue;
        const shown = await reachScreen(browser, server.url, size, screen, steppedClock, relay, { duelAtStart: true });
        try {
          const png = await drawnPicture(shown.page);
          writeFileSync(join(folder, `${name}.png`), png);
          console.log(`${name}: saved${shown.errors.length ? `; page errors: ${shown.errors.join(' | ')}` : ''}`);
        } finally {
          await shown.close();
        }
      }
    }
  } finally {
    await relay.close();
    await browser.close();
    await server.close();
  }
}

/** The screens whose pictures differ (or are missing after). */
function compare(before: string, after: string): string[] {
  const differ: string[] = [];
  for (const file of readdirSync(before)
    .filter((f) => f.endsWith('.png'))
    .sort()) {
    const a = PNG.sync.read(readFileSync(join(before, file)));
    let b: PNG;
    try {
      b = PNG.sync.read(readFileSync(join(after, file)));
    } catch {
      console.log(`${file}: missing after`);
      differ.push(file.replace(/\.png$/, ''));
      continue;
    }
    const d = difference(a, b);
    const share = d.differing / (d.width * d.height);
    const ok = share <= PIXEL_TOLERANCE;
    if (!ok) differ.push(file.replace(/\.png$/, ''));
    console.log(
      `${file}: ${d.width}×${d.height}, ${d.differing} pixels differ by more than ${CHANNEL_TOLERANCE} (${(share * 100).toFixed(3)} %), largest difference ${d.largest}: ${ok ? 'same' : 'DIFFERENT'}`,
    );
  }
  return differ;
}

/**
 * This checkout's pictures against another checkout's, both built afresh. A screen that differs is taken again on
 * both builds: a page reached on a phone's first load now and then lands a frame apart, which a second take tells
 * from a difference in the drawing (that one stays).
 */
async function against(checkout: string, only?: string): Promise<boolean> {
  const folder = join('.cache', 'screens');
  rmSync(folder, { recursive: true, force: true });
  const other = resolve(checkout);
  for (const root of [other, process.cwd()])
    execSync('npx vite build --logLevel warn', { stdio: 'inherit', cwd: root });
  await save(join(folder, 'before'), only, other);
  await save(join(folder, 'after'), only);
  const differ = compare(join(folder, 'before'), join(folder, 'after'));
  if (!differ.length) return true;
  console.log(`taken again: ${differ.join(', ')}`);
  const still: string[] = [];
  for (const name of differ) {
    await save(join(folder, 'before-again'), name, other);
    await save(join(folder, 'after-again'), name);
  }
  still.push(...compare(join(folder, 'before-again'), join(folder, 'after-again')));
  return still.length === 0;
}

const [command, a, b] = process.argv.slice(2);
if (command === 'save' && a) await save(a, b, process.argv[5] ? resolve(process.argv[5]) : undefined);
else if (command === 'compare' && a && b) process.exitCode = compare(a, b).length ? 1 : 0;
else if (command === 'against' && a) process.exitCode = (await against(a, b)) ? 0 : 1;
else {
  console.error(
    'usage: screenPictures.ts save <folder> [only] [checkout] | compare <before> <after> | against <checkout> [only]',
  );
  process.exitCode = 2;
}
