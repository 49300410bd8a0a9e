/*
 * Packs small archives in memory and reads them back with nanotar's own parser, to hold
 * packArchive to intact names and bytes, no repeated name, and output independent of the clock.
 */
import { describe, expect, test, vi } from 'vitest';
import { parseTar } from 'nanotar';
import { packArchive } from './writeArchive.ts';

describe('packArchive', () => {
  test('keeps names that differ only in case as two entries, bytes intact', () => {
    const a = new Uint8Array([1, 2, 3]);
    const b = new Uint8Array([9, 8]);
    const files = parseTar(
      packArchive([
        { name: 'Line.png', data: a },
        { name: 'line.png', data: b },
        { name: 't.json', data: '{"x":1}' },
      ]),
    );
    expect(files.map((f) => f.name)).toEqual(['Line.png', 'line.png', 't.json']);
    expect([...files[0].data!]).toEqual([1, 2, 3]);
    expect([...files[1].data!]).toEqual([9, 8]);
    expect(files[2].text).toBe('{"x":1}');
  });

  test('refuses the same name twice', () => {
    // The pattern matches packArchive's "named twice" message, so a throw for some other reason
    // still fails the test.
    expect(() =>
      packArchive([
        { name: 'a', data: '' },
        { name: 'a', data: '' },
      ]),
    ).toThrow(/twice/);
  });
});

test('packs the same files to the same bytes at any time', () => {
  const files = [{ name: 'a.json', data: '{}' }];
  vi.useFakeTimers();
  try {
    vi.setSystemTime(new Date('2020-01-01T00:00:00Z'));
    const first = packArchive(files);
    // Over eleven years later on the faked clock: a header stamped with the current time would
    // differ here, while the fixed mtime of 0 keeps the bytes equal.
    vi.setSystemTime(new Date('2031-06-01T12:00:00Z'));
    expect(packArchive(files)).toEqual(first);
  } finally {
    // In finally, so a failed expectation does not leave the faked clock in place.
    vi.useRealTimers();
  }
});
