/*
 * Runs a press guard against a bare event target, with `performance.now` replaced by a variable
 * the tests set. Events sent to the target make the guard note presses and releases through its
 * own listeners, and `sceneChanged` is called by hand between them. What is checked is the answer
 * of `admits` for a pointer event name and id. A press has to be dispatched before `admits` is
 * asked about it, since a press never noted is let through.
 */
import { afterEach, describe, expect, test, vi } from 'vitest';
import { PressGuardUnit } from './PressGuard.ts';

let now = 1000;
afterEach(() => vi.restoreAllMocks());

/** A guard on its own page stand-in, its clock the test's. */
function guard(holdMs: number) {
  now = 1000;
  vi.spyOn(performance, 'now').mockImplementation(() => now);
  const page = new EventTarget();
  const g = new PressGuardUnit();
  g.holdMs = holdMs;
  g.listen(page);
  // A plain Event carries no pointer id, so one is put on it. It has no client coordinates either,
  // so the guard gets no spot and counts the press as near.
  const down = (id = 1) => page.dispatchEvent(Object.assign(new Event('pointerdown'), { pointerId: id }));
  const up = () => page.dispatchEvent(new Event('pointerup'));
  return { g, down, up };
}

describe('a press stays on its screen', () => {
  test('a release whose press came before the scene changed acts on nothing; the next press is taken', () => {
    const { g, down, up } = guard(0);
    down(7);
    expect(g.admits('pointerdown', { pointerId: 7 })).toBe(true);
    g.sceneChanged();
    up();
    // Press 7 was noted at generation 0 and the guard now stands at 1, so each release name is
    // refused.
    for (const name of ['pointerup', 'pointerupoutside', 'pointertap']) expect(g.admits(name, { pointerId: 7 })).toBe(false);
    // Moves and the other pointers are not held.
    expect(g.admits('pointermove', { pointerId: 7 })).toBe(true);
    down(8);
    expect([g.admits('pointerdown', { pointerId: 8 }), g.admits('pointerup', { pointerId: 8 })]).toEqual([true, true]);
  });

  test('a triple click: the presses that follow the release that changed the scene are held for the hold, then taken', () => {
    const { g, down, up } = guard(500);
    down();
    up();
    now += 10;
    g.sceneChanged();
    for (const at of [120, 260, 499]) {
      now = 1010 + at;
      down();
      expect([g.holding, g.admits('pointerdown', { pointerId: 1 }), g.admits('pointerup', { pointerId: 1 })]).toEqual([true, false, false]);
      up();
    }
    now = 1010 + 501;
    down();
    expect([g.holding, g.admits('pointerdown', { pointerId: 1 }), g.admits('pointerup', { pointerId: 1 })]).toEqual([false, true, true]);
  });

  test('a scene change long after the last release (a timer, the host) holds nothing; no hold without the option', () => {
    const timed = guard(500);
    timed.down();
    timed.up();
    // Moves the clock 2000 ms on, well past the 500 ms hold.
    now += 2000;
    timed.g.sceneChanged();
    timed.down();
    expect(timed.g.admits('pointerdown', { pointerId: 1 })).toBe(true);
    const off = guard(0);
    off.down();
    off.up();
    off.g.sceneChanged();
    off.down();
    expect(off.g.admits('pointerdown', { pointerId: 1 })).toBe(true);
  });
});
