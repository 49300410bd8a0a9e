/*
 * Pins down the pure path, entry and tar rules with small in-memory inputs, so no page, network or
 * renderer is involved. Paths go through the key, id, kind and font rules, entries through
 * expansion into path lists, and built archives through the header walk. The last test runs real
 * timers and swaps `console.error` for its duration.
 */
import { describe, expect, test } from 'vitest';
import { packArchive } from '../../tools/archive/writeArchive.ts';
import {
  archiveId,
  archiveKind,
  checkTar,
  classifyKind,
  eachLimited,
  expandEntry,
  fontOf,
  resourceKey,
} from './ResourceKeys.ts';

describe('resource keys', () => {
  // The query goes before the split, otherwise "img/a.png?p=x/y" would be keyed "y". A depth
  // beyond the folders present keeps the whole path.
  test.each([
    ['source/sound/bgm/battle.mp3', 0, 'battle.mp3'],
    ['source/sound/bgm/battle.mp3', 1, 'bgm/battle.mp3'],
    ['img/a.png?v=3', 0, 'a.png'],
    ['img/a.png?p=x/y', 0, 'a.png'],
    ['a.png', 2, 'a.png'],
    ['x/y.json', 5, 'x/y.json'],
  ])('%s at depth %i is keyed %s', (path, depth, key) => {
    expect(resourceKey(path, depth)).toBe(key);
  });

  // The cut is at the first dot of the key, so "a.b.png" and "a.c.png" would share the id "a".
  test.each([
    ['sheets/char.json', 0, 'char'],
    ['sheets/a.b.png', 0, 'a'],
    ['sheets/a.b.png', 1, 'sheets/a'],
  ])('archive entry %s at depth %i has the id %s', (path, depth, id) => {
    expect(archiveId(path, depth)).toBe(id);
  });
});

describe('resource entries', () => {
  test('the three forms of a numbered range give the same files, exceptions left out', () => {
    const want = ['fx/effect001.json', 'fx/effect003.json'];
    // In the last form the exception is a bare number, picked up as everything after the second
    // item. Exceptions are compared as numbers before padding, so 2 drops "002".
    const forms = [{ range: '1-3', leadingZero: 3, except: [2] }, ['1-3', 3, [2]], ['1-3', 3, 2]];
    for (const multiple of forms) {
      expect(expandEntry({ src: 'fx/effect', type: 'json', multiple })?.paths).toEqual(want);
    }
    expect(expandEntry({ src: 'fx/effect', type: 'json', multiple: ['1-2'] })?.paths).toEqual([
      'fx/effect1.json',
      'fx/effect2.json',
    ]);
  });

  test('"<$num>" is replaced wherever it stands; a plain record is one file', () => {
    // With a placeholder present, the number is not appended at the end as well.
    const rec = { src: 'fx/<$num>/effect<$num>', type: 'json', multiple: { range: '9-10', leadingZero: 0 } };
    expect(expandEntry(rec)?.paths).toEqual(['fx/9/effect9.json', 'fx/10/effect10.json']);
    expect(expandEntry({ src: 'ui/sheet', type: 'json', splitJson: true })).toMatchObject({
      kind: 'json',
      paths: ['ui/sheet.json'],
    });
  });

  test('the older list form is marked deprecated and pads only with a leadingZero option', () => {
    // The null kind makes the loader classify each path by its own extension.
    expect(expandEntry(['img/a', 1, 3, 'png', { leadingZero: 2 }])).toEqual({
      kind: null,
      paths: ['img/a01.png', 'img/a02.png', 'img/a03.png'],
      deprecatedList: true,
    });
    expect(expandEntry(['img/a', 9, 10, 'png'])?.paths).toEqual(['img/a9.png', 'img/a10.png']);
  });

  test('things that are no entry are refused', () => {
    for (const bad of [null, 3, {}, { src: 'a' }, [1, 2]]) expect(expandEntry(bad)).toBeNull();
  });

  test.each([
    ['mp3', 'sound'],
    ['ogg?v=2', 'sound'],
    ['wav', 'other'],
    ['woff', 'font'],
    ['woff2', 'font'],
    ['tar', 'archive'],
    ['tar?v=10081', 'archive'],
    ['json', 'json'],
    ['png?v=3', 'image'],
    ['jpeg', 'image'],
    ['txt', 'other'],
  ])('the kind %s is handled as %s', (kind, cls) => {
    expect(classifyKind(kind)).toBe(cls);
  });

  // The format is the text between the first and second dot, hence "Font" rather than "woff" for
  // the first path.
  test.each([
    ['fonts/My.Font.woff', 'My', 'Font'],
    ['source/font/Pixellari.woff', 'Pixellari', 'woff'],
  ])('the font %s has the family %s in the format %s', (path, family, format) => {
    expect(fontOf(path)).toEqual({ family, format });
  });

  test('archive entries are read by their exact lower-case extension', () => {
    expect(
      ['a.json', 'b.png', 'c.jpg', 'd.jpeg', 'e.mp3', 'f.ogg', 'G.PNG', 'notes.txt', 'dir/', 'noext'].map(archiveKind),
    ).toEqual(['json', 'image', 'image', 'image', 'sound', 'sound', null, null, null, null]);
  });
});

describe('tar check', () => {
  const tar = packArchive([
    { name: 'char.json', data: '{"a":1}' },
    { name: 'big.bin', data: new Uint8Array(1300).fill(7) },
  ]);

  test('archives the builder writes pass, the empty one included', () => {
    expect(() => checkTar(tar)).not.toThrow();
    expect(() => checkTar(packArchive([]))).not.toThrow();
    expect(() => checkTar(new Uint8Array(0))).not.toThrow();
  });

  test('a cut-off download and a page served in its place are refused', () => {
    expect(() => checkTar(tar.slice(0, 512 + 700))).toThrow(/cut off/);
    // Padding to 1024 bytes gives the walk a full 512-byte block to checksum; a shorter page would
    // be reported as cut off instead.
    const page = new TextEncoder().encode('<!doctype html><html><body>Not found</body></html>'.padEnd(1024, ' '));
    expect(() => checkTar(page)).toThrow(/not a tar archive/);
  });
});

test('eachLimited keeps to its limit and goes on past a failing item', async () => {
  let running = 0;
  let most = 0;
  const seen: number[] = [];
  const errors = console.error;
  console.error = () => {};
  try {
    await eachLimited([1, 2, 3, 4, 5, 6, 7], 3, async (n) => {
      running++;
      most = Math.max(most, running);
      // Without this pause each call would finish before the next began, and `most` would stay at
      // 1.
      await new Promise((r) => setTimeout(r, 1));
      running--;
      // The count drops before the throw, so the failing item does not inflate `most`.
      if (n === 2) throw new Error('bad');
      seen.push(n);
    });
  } finally {
    console.error = errors;
  }
  expect(most).toBe(3);
  expect(seen.sort()).toEqual([1, 3, 4, 5, 6, 7]);
});
