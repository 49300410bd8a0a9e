// Frame hooks: lasting and one-time callbacks share a frame slot of the sprite.
import { describe, expect, test, vi } from 'vitest';
import type { AnimationObject } from '../display.ts';
import { FrameHooks } from './FrameHooks.ts';

/**
 * Keeps one callback per frame number, so a later `addFrameCallback` on the same frame replaces
 * the earlier one. The name `_frameCb` matters: `install` reads that field to tell whether its
 * dispatcher still holds the slot.
 */
function sprite() {
  const s = {
    _frameCb: {} as Record<number, () => void>,
    addFrameCallback(f: number, fn: () => void) {
      s._frameCb[f] = fn;
    },
  };
  return s;
}
const show = (s: ReturnType<typeof sprite>, frame: number) => s._frameCb[frame]?.();

describe('FrameHooks', () => {
  test('a lasting hook runs every time, one-time hooks once, in the order added, after it', () => {
    const s = sprite();
    const hooks = new FrameHooks(s as unknown as AnimationObject);
    const log: string[] = [];
    hooks.always(6, () => log.push('step'));
    hooks.next(6, () => log.push('fire'));
    hooks.next(6, () => log.push('end'));
    show(s, 6);
    // The one-time list was deleted during the first showing, so this one adds just "step".
    show(s, 6);
    expect(log).toEqual(['step', 'fire', 'end', 'step']);
  });

  test('dropping pending hooks stops the rest of a frame, also from inside one; lasting hooks stay', () => {
    const s = sprite();
    const hooks = new FrameHooks(s as unknown as AnimationObject);
    const log: string[] = [];
    hooks.always(3, () => log.push('step'));
    hooks.next(3, () => {
      log.push('first');
      // The drop raises the generation, so the loop stops before "dropped". The frame's old list
      // is already out of the map, so the hook added next starts a new list and waits for the
      // second showing.
      hooks.dropPending();
      hooks.next(3, () => log.push('after the drop'));
    });
    hooks.next(3, () => log.push('dropped'));
    show(s, 3);
    show(s, 3);
    expect(log).toEqual(['step', 'first', 'step', 'after the drop']);
    expect(hooks.pendingCount()).toBe(0);
  });

  test('a slot taken by another callback gets the dispatcher back with the next hook; a failing hook is reported', () => {
    const s = sprite();
    const hooks = new FrameHooks(s as unknown as AnimationObject);
    const log: string[] = [];
    hooks.always(9, () => log.push('step'));
    // Overwrites the dispatcher in slot 9. The next `next(9, ...)` sees a different callback there
    // and reinstalls its own, so "foreign" never runs.
    s.addFrameCallback(9, () => log.push('foreign'));
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    // The throw is caught per hook and logged once, so the hook after it still runs.
    hooks.next(9, () => {
      throw new Error('boom');
    });
    hooks.next(9, () => log.push('still runs'));
    show(s, 9);
    expect(log).toEqual(['step', 'still runs']);
    expect(error).toHaveBeenCalledTimes(1);
    error.mockRestore();
  });
});
