import { beforeEach, describe, expect, test, vi } from 'vitest';
import { TimeManager } from './TimeManager.ts';

let log: string[];
const note = (name: string) => () => log.push(name);
/** Calls update at each game time, writing "@t" before the actions of that call. */
function frames(...times: number[]): void {
  for (const t of times) {
    log.push(`@${t}`);
    TimeManager.update(t);
  }
}

beforeEach(() => {
  TimeManager.init();
  log = [];
});

describe('TimeManager', () => {
  test('three repeats over 300 ms: each at +100, +200, +300, the end right after the third', () => {
    // 300 / 3 gives a spacing of 100, so the first repeat is due at 1100. The third brings the
    // count to 0, which runs the end action and removes the event in the same call.
    TimeManager.setTimeEvent(1000, 300, note('end'), 3, note('each'));
    frames(1099, 1100, 1150, 1200, 1300, 1400);
    expect(log).toEqual(['@1099', '@1100', 'each', '@1150', '@1200', 'each', '@1300', 'each', 'end', '@1400']);
    expect(TimeManager.timeEvent).toHaveLength(0);
  });

  test('a plain delay: defaults of one second and one repeat', () => {
    TimeManager.setTimeEvent(0, undefined, note('end'));
    frames(999, 1000, 2000);
    expect(log).toEqual(['@999', '@1000', 'end', '@2000']);
  });

  test('events due in the same call run newest first; events scheduled by an action wait for the next call', () => {
    TimeManager.setTimeEvent(0, 100, note('old'));
    TimeManager.setTimeEvent(0, 50, () => {
      log.push('new');
      // The child is due at once, but it is appended behind the position the backward walk has
      // reached, so this call does not visit it.
      TimeManager.setTimeEvent(0, 0, note('child'));
    });
    frames(100, 101);
    expect(log).toEqual(['@100', 'new', 'old', '@101', 'child']);
  });

  test('a late frame catches up one repeat per call; later repeats keep their spacing from the first', () => {
    TimeManager.setTimeEvent(0, 300, note('end'), 3, note('each'));
    // The repeats due at 100 and 200 run at 250 and 260, one per call. The due time advances by
    // the spacing, not from the late call, so the third still waits for 300.
    frames(250, 260, 299, 300);
    expect(log).toEqual(['@250', 'each', '@260', 'each', '@299', '@300', 'each', 'end']);
  });

  // Zero repeats give a spacing of 500 / 0 = Infinity or 0 / 0 = NaN, and neither ever counts as
  // due. 2 ms over 3 repeats floors to 0, so each call finds the event due.
  test.each([
    ['zero repeats never run either action', 500, 0, ['@0', '@1000000']],
    ['zero repeats of zero length never run', 0, 0, ['@0', '@1000000']],
    [
      'a duration shorter than the repeats runs one repeat per call from the next call',
      2,
      3,
      ['@0', 'each', '@0', 'each', '@0', 'each', 'end', '@1000000'],
    ],
    ['duration 0 with one repeat runs at the next call', 0, 1, ['@0', 'each', 'end', '@1000000']],
  ])('%s', (_name, duration, repeats, expected) => {
    TimeManager.setTimeEvent(0, duration, note('end'), repeats, note('each'));
    // The call times are read back from the "@" entries of the expected log, so each row states
    // its times once.
    frames(...expected.filter((s) => s.startsWith('@')).map((s) => Number(s.slice(1))));
    expect(log).toEqual(expected);
  });

  test('init drops what was scheduled before, also from inside an action', () => {
    TimeManager.setTimeEvent(0, 100, note('dropped'));
    TimeManager.init();
    frames(100);
    TimeManager.setTimeEvent(0, 100, note('older'));
    TimeManager.setTimeEvent(0, 100, () => {
      log.push('reset');
      // `init` puts a new array in place; `update` notices that its list is no longer the current
      // one and stops before it reaches the older event.
      TimeManager.init();
    });
    frames(100, 200);
    expect(log).toEqual(['@100', '@100', 'reset', '@200']);
  });

  test('bad entries are refused with a message; a failing action is reported and the others still run', () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    TimeManager.setTimeEvent(0, 100, 'end' as never);
    TimeManager.setTimeEvent(0, 100, note('x'), 1, 42 as never);
    TimeManager.setTimeEvent(0, Number.NaN, note('x'));
    TimeManager.setTimeEvent(0, Infinity, note('x'));
    TimeManager.setTimeEvent(Number.NaN, 100, note('x'));
    TimeManager.setTimeEvent(0, 100, note('x'), -1);
    expect(TimeManager.timeEvent).toHaveLength(0);
    // Counted before `frames` runs, because the NaN time below adds a warning of its own.
    expect(warn).toHaveBeenCalledTimes(6);
    TimeManager.setTimeEvent(0, 100, note('second'));
    // Scheduled last, so it runs first: "second" in the log shows that the walk went on after the
    // throw. The failed event is still removed.
    TimeManager.setTimeEvent(0, 100, () => {
      throw new Error('boom');
    });
    expect(() => frames(100, Number.NaN)).not.toThrow();
    expect(log).toEqual(['@100', 'second', '@NaN']);
    expect(error).toHaveBeenCalledTimes(1);
    expect(TimeManager.timeEvent).toHaveLength(0);
    warn.mockRestore();
    error.mockRestore();
  });
});
