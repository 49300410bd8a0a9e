/*
 * Builds small PNG files byte by byte and checks what pictureHeader reads from them. Numbers and
 * names become bytes, chunks wrap those bytes, and the signature goes in front. One table expects
 * a size and scale, the other null.
 */
import { describe, expect, test } from 'vitest';
import { SCALE_CHUNK, pictureHeader } from './pictureHeader.ts';

const SIGNATURE = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];
/**
 * Most significant byte first, as PNG stores numbers: 1544 becomes 0, 0, 6, 8.
 */
const be = (n: number) => [(n >>> 24) & 255, (n >>> 16) & 255, (n >>> 8) & 255, n & 255];
const ascii = (t: string) => [...t].map((c) => c.charCodeAt(0));
/** A chunk with a zero check value: the reader does not check it. */
const chunk = (type: string, data: number[]) => [...be(data.length), ...ascii(type), ...data, 0, 0, 0, 0];
/**
 * After the 8 signature bytes and the chunk's length and name, the width lands at byte 16 and the
 * height at 20. The chunk takes 25 bytes, so the next one starts at 33.
 */
const ihdr = (w: number, h: number) => chunk('IHDR', [...be(w), ...be(h), 8, 6, 0, 0, 0]);
const png = (...chunks: number[][]) => new Uint8Array([...SIGNATURE, ...chunks.flat()]);

describe('the size of a PNG file from its header', () => {
  test.each([
    ['a plain picture', png(ihdr(1544, 856), chunk('IDAT', [1, 2, 3])), { width: 1544, height: 856, scale: 1 }],
    [
      'a picture stored at a quarter of its size',
      png(ihdr(386, 214), chunk(SCALE_CHUNK, [4]), chunk('IDAT', [0])),
      { width: 386, height: 214, scale: 4 },
    ],
    [
      'the scale after other chunks',
      png(ihdr(10, 5), chunk('pHYs', [0, 0, 0, 1, 0, 0, 0, 1, 0]), chunk(SCALE_CHUNK, [2]), chunk('IDAT', [])),
      { width: 10, height: 5, scale: 2 },
    ],
    [
      'a scale chunk after the pixels is not read',
      png(ihdr(10, 5), chunk('IDAT', []), chunk(SCALE_CHUNK, [4])),
      { width: 10, height: 5, scale: 1 },
    ],
    ['a scale of 0 counts as none', png(ihdr(10, 5), chunk(SCALE_CHUNK, [0])), { width: 10, height: 5, scale: 1 }],
  ])('%s', (_name, bytes, want) => {
    expect(pictureHeader(bytes)).toEqual(want);
  });

  test.each([
    ['no PNG signature', new Uint8Array([0xff, 0xd8, 0xff, 0xe0, ...new Array(40).fill(0)])],
    ['cut short', png(ihdr(10, 5)).slice(0, 20)],
    ['an empty size', png(ihdr(0, 5))],
    ['a first chunk other than the header', png(chunk('IDAT', new Array(13).fill(1)))],
  ])('%s: no size', (_name, bytes) => {
    // Each row fails a different check: signature, minimum length of 33 bytes, width above 0,
    // first chunk name.
    expect(pictureHeader(bytes)).toBeNull();
  });
});
