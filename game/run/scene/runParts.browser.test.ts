// The parts each kind of run asks for, against what the game's boot supplies; and what asking for a part that
// nothing supplies does.
import { afterEach, describe, expect, test, vi } from 'vitest';
import { provideGameParts } from '../../app/boot.ts';
import { makePart, partChecks, provideRunParts, runParts, SCENE_PARTS, type PartName } from './runParts.ts';

// `partChecks` is shared by the whole module, so the strict setting is put back here even when the
// test that turned it off fails.
afterEach(() => {
  partChecks.strict = true;
  vi.restoreAllMocks();
});

test('every part that a story run, the tutorial, the preview arena or a duel asks for is supplied by the boot', () => {
  // Has to come before the makers are looked up in `runParts`. Gaps are gathered as "kind: name",
  // so a failure lists all of them at once.
  provideGameParts();
  const missing = Object.entries(SCENE_PARTS).flatMap(([kind, names]) =>
    (names as readonly PartName[])
      .filter((name) => typeof runParts[name] !== 'function')
      .map((name) => `${kind}: ${name}`),
  );
  expect(missing).toEqual([]);
  // Pins the kinds of run as well, since a kind dropped from the table would otherwise go
  // unchecked.
  expect(Object.keys(SCENE_PARTS).sort()).toEqual(['PVP', 'Story', 'Test', 'Tutorial']);
});

describe('a part that nothing supplies', () => {
  // Takes the maker of `debugKeys` away and returns the function that puts it back. The table is
  // shared between tests, so callers restore it in a `finally`.
  const unsupplied = () => {
    const had = runParts.debugKeys;
    provideRunParts({ debugKeys: undefined });
    return () => provideRunParts({ debugKeys: had });
  };

  test('fails the test that reaches it, and so does a maker that throws', () => {
    const restore = unsupplied();
    try {
      expect(() => makePart('Story', 'debugKeys', {})).toThrow(
        'The Story run asks for its part "debugKeys", which nothing supplies.',
      );
      // Replaces the missing maker with a failing one; the message expected next names the part
      // rather than passing on "no keyboard" alone.
      provideRunParts({
        debugKeys: () => {
          throw new Error('no keyboard');
        },
      });
      expect(() => makePart('Story', 'debugKeys', {})).toThrow('The Story run\'s part "debugKeys" could not be made.');
    } finally {
      restore();
    }
  });

  test('in the page is reported on the console and the run goes on without it', () => {
    const restore = unsupplied();
    partChecks.strict = false;
    // The empty implementation keeps the expected report out of the test output while its text can
    // still be read from the recorded call.
    const report = vi.spyOn(console, 'error').mockImplementation(() => {});
    try {
      expect(makePart('Story', 'debugKeys', {})).toBeUndefined();
      expect(report.mock.calls[0]![0]).toContain('"debugKeys", which nothing supplies');
    } finally {
      restore();
    }
  });
});
