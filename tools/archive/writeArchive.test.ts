import { describe, expect, test } from 'vitest';
import { parseTar } from 'nanotar';
import { packArchive } from './writeArchive.ts';

describe('packArchive', () => {
  test('keeps names that differ only in case as two entries, bytes intact', () => {
    const a = new Uint8Array([1, 2, 3]);
    const b = new Uint8Array([9, 8]);
    const files = parseTar(packArchive([{ name: 'Line.png', data: a }, { name: 'line.png', data: b }, { name: 't.json', data: '{"x":1}' }]));
    expect(files.map((f) => f.name)).toEqual(['Line.png', 'line.png', 't.json']);
    expect([...files[0].data!]).toEqual([1, 2, 3]);
    expect([...files[1].data!]).toEqual([9, 8]);
    expect(files[2].text).toBe('{"x":1}');
  });

  test('refuses the same name twice', () => {
    expect(() => packArchive([{ name: 'a', data: '' }, { name: 'a', data: '' }])).toThrow(/twice/);
  });
});
