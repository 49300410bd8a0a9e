// Waiting in tests: on a state that a page, a loader or a timer reaches by itself (`until`), or on one that frames
// a test drives bring about (`framesUntil`). Each limit is a guard against a fault that would hang the test, far
// beyond what a loaded machine needs, never a measure of speed.

export const wait = (ms: number) => new Promise((r) => setTimeout(r, ms));

/** Waits until `cond` holds, looking every few milliseconds. */
export async function until(cond: () => boolean, ms = 60_000): Promise<void> {
  const end = performance.now() + ms;
  while (!cond()) {
    if (performance.now() > end) throw new Error('timed out');
    await wait(5);
  }
}

/**
 * Plays frames until `holds` is true: `frame` plays one and returns the game milliseconds it moved on. Returns the
 * milliseconds played; past `limitMs` of them it throws.
 */
export function framesUntil(holds: () => boolean, frame: () => number, limitMs: number): number {
  let played = 0;
  while (!holds()) {
    if (played > limitMs) throw new Error(`the awaited state did not come within ${limitMs} ms of play`);
    played += frame();
  }
  return played;
}
