// The page's own clock for whole-page tests: the frames its game loop has run. The game moves by frames, and a
// loaded machine runs fewer of them a second, so every wait of a test or of its players is counted in frames;
// the wall clock is only a far guard behind them.
import type { Page } from 'playwright-core';
import { gaveUp } from './diagnosis.ts';

/** Frames a second of the game's loop on a machine with time to spare: limits are written as seconds of play. */
export const FPS = 60;

/** Far beyond any wait in frames, even on a loaded machine: it only stops a page that has stopped. */
export const WALL_GUARD_MS = 1_200_000;

export const frameCount = (page: Page): Promise<number> => page.evaluate(() => (window as any).TK._loopCount as number);

/** Waits until the page's loop has run `n` more frames. */
export async function waitFrames(page: Page, n: number): Promise<void> {
  const until = (await frameCount(page)) + n;
  await page.waitForFunction((t) => (window as any).TK._loopCount >= t, until);
}

export interface FrameWait<T> {
  /** Frames the wait may take before it fails. */
  within: number;
  /** Called with each look that is not yet the awaited one: the player's action, asked again as a player would. */
  meanwhile?: (v: T) => Promise<void>;
  /** Frames between looks. */
  every?: number;
  /** What was awaited, for the failure. */
  what?: string;
}

/** Looks at the page every few frames until `test` holds; fails after `within` frames. */
export async function untilFrames<T>(
  page: Page,
  look: () => Promise<T>,
  test: (v: T) => boolean,
  o: FrameWait<T>,
): Promise<T> {
  const start = await frameCount(page);
  const guard = Date.now() + WALL_GUARD_MS;
  for (;;) {
    const v = await look();
    if (test(v)) return v;
    const ran = (await frameCount(page)) - start;
    if (ran > o.within || Date.now() > guard) {
      throw await gaveUp(
        page,
        `${o.what ?? 'the page never showed what was awaited'} in ${ran} frames; last seen ${JSON.stringify(v)}`,
      );
    }
    await o.meanwhile?.(v);
    await waitFrames(page, o.every ?? 2);
  }
}

/**
 * Presses what `press` finds every few frames until `done` holds, as a player presses again a press that was not
 * taken (a screen still popping up takes none).
 */
export async function pressUntil(
  page: Page,
  press: () => Promise<void>,
  done: () => Promise<boolean>,
  what: string,
): Promise<void> {
  await untilFrames(page, done, (d) => d, { within: 30 * FPS, every: 20, what, meanwhile: press });
}

/**
 * From now on the page's wall clock (`Date.now`, which the game's clock, its screen effects and tweens read) runs on
 * its frames: each frame of the loop comes one 60th of a second after the one before, however long the machine
 * took, as on a machine with time to spare. So an effect of a quarter second plays over its 15 frames on any
 * machine. The returned call gives the page back its real clock.
 */
export async function frameClock(page: Page): Promise<() => Promise<void>> {
  await page.evaluate((fps) => {
    const w = window as any;
    const tk = w.TK;
    const real = Date.now;
    const loop = tk._loop;
    let at = real.call(Date);
    w.__frameClock = { real, loop };
    Date.now = () => Math.floor(at);
    tk._loop = function (...args: unknown[]) {
      at += 1000 / fps;
      return loop.apply(this, args);
    };
  }, FPS);
  return async () => {
    await page.evaluate(() => {
      const w = window as any;
      Date.now = w.__frameClock.real;
      w.TK._loop = w.__frameClock.loop;
      delete w.__frameClock;
    });
  };
}
