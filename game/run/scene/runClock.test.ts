/*
 * Checks that game time in milliseconds is cut down to whole seconds and shown as clock text.
 */
import { expect, test } from 'vitest';
import { clockText, clockTick, freshTimeData } from './runClock.ts';

test.each([
  [599_000, ' 0:09:59'],
  [600_000, ' 0:10:00'],
  [550_999, ' 0:09:10'],
  [3_600_000, ' 1:00:00'],
  [4_205_000, ' 1:10:05'],
])('after %i ms of game time the clock reads "%s"', (ms, text) => {
  const next = clockTick(ms, freshTimeData());
  expect(next && clockText(next)).toBe(text);
});

test('the clock changes only when a new whole second is reached', () => {
  // The 999 ms left over are dropped, so 9 counts as drawn and the next change comes at exactly
  // 10,000 ms.
  const at9 = clockTick(9_999, freshTimeData())!;
  expect(at9.allSec).toBe(9);
  expect(clockTick(9_999, at9)).toBeNull();
  expect(clockTick(10_000, at9)?.sec).toBe(10);
  expect(clockText(freshTimeData())).toBe(' 0:00:00');
});
