/*
 * Checks which relayed copies a client acts on, judging the same message from both players' sides,
 * and that the dispatcher returns true just when a handler ran. The got list records the handlers
 * that ran, in order.
 */
import { describe, expect, test } from 'vitest';
import { build } from '../shared/messages.ts';
import { appliesOnArrival, dispatchOutput } from './echo.ts';

const cell = { x: 1, y: 2 };

describe('echo rule', () => {
  test('door use, stamina and give-up are applied by the sender at once, so only the other applies the copy', () => {
    for (const m of [build.teleport(1, cell, 'top'), build.status(1, 2), build.leave(1)]) {
      expect([appliesOnArrival(m, 1), appliesOnArrival(m, 2)]).toEqual([false, true]);
    }
    // A burn is built without a sender, so the player stamp is added by hand.
    for (const m of [
      build.move(1, { x: 0, y: 0 }, cell),
      build.skill(1),
      build.hit(1, 'self', 2),
      { ...build.burn(cell), player: 1 as const },
    ]) {
      expect([appliesOnArrival(m, 1), appliesOnArrival(m, 2)]).toEqual([true, true]);
    }
  });

  test("the dispatcher hands a copy to its kind's handler only", () => {
    const got: string[] = [];
    const handlers = { move: () => got.push('move'), teleport: () => got.push('teleport') };
    expect(dispatchOutput(build.move(2, { x: 0, y: 0 }, cell), 2, handlers)).toBe(true);
    expect(dispatchOutput(build.teleport(2, cell, 'top'), 2, handlers)).toBe(false);
    expect(dispatchOutput(build.teleport(2, cell, 'top'), 1, handlers)).toBe(true);
    // Passes the echo rule but has no handler here, so the result is false as for a skipped copy.
    expect(dispatchOutput(build.skill(1), 1, handlers)).toBe(false);
    expect(got).toEqual(['move', 'teleport']);
  });
});
