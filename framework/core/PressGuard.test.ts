/*
 * Checks which pointer events the press guard lets through after a scene or window change, without
 * a page or a renderer. Each guard is new and reads a mocked clock that the tests move by hand,
 * while its zero-delay timers stay real. A test therefore presses, releases and announces a change
 * within one task to make the change input-led, and awaits a timer of its own to make it come from
 * something else.
 */
import { afterEach, describe, expect, test, vi } from 'vitest';
import { HOLD_RADIUS, PressGuardUnit } from './PressGuard.ts';

/**
 * The mocked clock reads this variable at each call, so assigning it moves time for a guard that
 * already exists.
 */
let now = 1000;
afterEach(() => vi.restoreAllMocks());

/**
 * A guard whose clock is the test's. `up` is a release still being handed to the scene (what the page's own
 * listeners mark around the renderer's handling); it is done at the end of its task.
 */
function guard(holdMs: number) {
  now = 1000;
  vi.spyOn(performance, 'now').mockImplementation(() => now);
  const g = new PressGuardUnit();
  g.holdMs = holdMs;
  const down = (id = 1) => g.pressed(id);
  const up = () => g.released();
  return { g, down, up };
}

describe('a press stays on its screen', () => {
  test('a release whose press came before the scene changed acts on nothing; the next press is taken', () => {
    const { g, down, up } = guard(0);
    down(7);
    expect(g.admits('pointerdown', { pointerId: 7 })).toBe(true);
    // Press 7 was noted at generation 0 and the scene is now at 1, so its release events are
    // refused; press 8 is noted at 1 and matches.
    g.sceneChanged();
    up();
    for (const name of ['pointerup', 'pointerupoutside', 'pointertap'])
      expect(g.admits(name, { pointerId: 7 })).toBe(false);
    // Moves and the other pointers are not held.
    expect(g.admits('pointermove', { pointerId: 7 })).toBe(true);
    down(8);
    expect([g.admits('pointerdown', { pointerId: 8 }), g.admits('pointerup', { pointerId: 8 })]).toEqual([true, true]);
  });

  test('a triple click: the presses that follow the release that changed the scene are held for the hold, then taken', () => {
    const { g, down, up } = guard(500);
    down();
    up();
    // The release's handler changes the scene.
    g.sceneChanged();
    // The change at 1000 with a hold of 500 sets the end at 1500, so presses at 1120, 1260 and
    // 1499 are held and the one at 1501 is not. The held presses do not extend the hold, since
    // only a scene or window change sets its end.
    for (const at of [120, 260, 499]) {
      now = 1000 + at;
      down();
      expect([g.holding, g.admits('pointerdown', { pointerId: 1 }), g.admits('pointerup', { pointerId: 1 })]).toEqual([
        true,
        false,
        false,
      ]);
      up();
    }
    now = 1000 + 501;
    down();
    expect([g.holding, g.admits('pointerdown', { pointerId: 1 }), g.admits('pointerup', { pointerId: 1 })]).toEqual([
      false,
      true,
      true,
    ]);
  });

  test("during the hold a press away from the release's spot is taken; one near it is not", () => {
    const { g } = guard(500);
    g.pressed(1, { x: 300, y: 200 });
    g.released({ x: 300, y: 200 });
    g.sceneChanged();
    // This press is 41 pixels from the release, one beyond the radius of 40; the next, at 10 and
    // 15 pixels off, is about 18 away and is held.
    g.pressed(1, { x: 300 + HOLD_RADIUS + 1, y: 200 });
    expect([g.holding, g.admits('pointerdown', { pointerId: 1 })]).toEqual([true, true]);
    g.pressed(2, { x: 310, y: 215 });
    expect(g.admits('pointerdown', { pointerId: 2 })).toBe(false);
  });

  test('a scene brought by anything but a release (a timer, the host) takes presses at once, and ends a hold', async () => {
    const { g, down, up } = guard(500);
    down();
    up();
    g.sceneChanged();
    expect(g.holding).toBe(true);
    // A later task: the release has been handled.
    await new Promise((r) => setTimeout(r, 0));
    // The clock still reads 1000, well before the hold's end at 1500, so it is this change that
    // ends the hold and not the passing of time.
    g.sceneChanged();
    expect(g.holding).toBe(false);
    down();
    expect(g.admits('pointerdown', { pointerId: 1 })).toBe(true);
  });

  test('without the option a release-led change holds nothing', () => {
    const { g, down, up } = guard(0);
    down();
    up();
    g.sceneChanged();
    down();
    expect([g.holding, g.admits('pointerdown', { pointerId: 1 })]).toEqual([false, true]);
  });

  test('a window that a press or release opens or closes holds the presses at its spot; one a timer opens holds nothing', async () => {
    const next = () => new Promise((r) => setTimeout(r, 0));
    for (const opener of ['press', 'release'] as const) {
      const { g } = guard(500);
      g.pressed(1, { x: 300, y: 200 });
      if (opener === 'release') g.released({ x: 300, y: 200 });
      // A window change leaves the generation alone, so press 1 still belongs to the current scene
      // and its release is admitted.
      g.windowChanged();
      // The opening press's own release is taken: it was pressed before the window came.
      expect(g.admits('pointerup', { pointerId: 1 }), opener).toBe(true);
      await next();
      // At 1200 the hold still runs to 1500: press 2 is about 11 pixels from the opening spot and
      // is dropped, press 3 is 41 away and is taken.
      now = 1000 + 200;
      g.pressed(2, { x: 305, y: 210 });
      g.pressed(3, { x: 300 + HOLD_RADIUS + 1, y: 200 });
      expect(
        [g.holding, g.admits('pointerdown', { pointerId: 2 }), g.admits('pointerdown', { pointerId: 3 })],
        opener,
      ).toEqual([true, false, true]);
    }
    const { g } = guard(500);
    g.pressed(1, { x: 300, y: 200 });
    g.released({ x: 300, y: 200 });
    await next();
    // The timer awaited above was queued after the guard's own, so the release is no longer being
    // handled when the window changes.
    g.windowChanged();
    g.pressed(2, { x: 300, y: 200 });
    expect([g.holding, g.admits('pointerdown', { pointerId: 2 })]).toEqual([false, true]);
  });
});
