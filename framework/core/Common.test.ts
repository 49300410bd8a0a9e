/*
 * Pins the exact output of the shared utilities, then the callback and overwrite behaviour of
 * points and themes. Error and warning texts are compared word for word, so rewording a message
 * breaks a test here. Where a case is expected to log, the console method is replaced by a silent
 * spy that is restored at the end of the test.
 */
import { describe, expect, test, vi } from 'vitest';
import { Common } from './Common.ts';
import { Point } from './Point.ts';
import { Theme } from './Theme.ts';

describe('Common', () => {
  test.each([
    [8, 3, '008'],
    [2048, 3, '2048'],
    [7, 0, '7'],
  ])('leadingZeros(%s, %s) = %s', (n, d, out) => expect(Common.leadingZeros(n, d)).toBe(out));

  // The copy goes through JSON, so a function property disappears and an undefined array entry
  // becomes null. Each refusal returns false rather than throwing.
  test('clone copies what JSON holds and reports non-records and cycles', () => {
    const err = vi.spyOn(console, 'error').mockImplementation(() => {});
    expect(Common.clone({ a: 1, f: () => 1 })).toEqual({ a: 1 });
    expect(Common.clone([1, undefined])).toEqual([1, null]);
    expect(Common.clone(5 as unknown as object)).toBe(false);
    expect(Common.clone(null as unknown as object)).toBe(false);
    expect(err).toHaveBeenLastCalledWith('전달받은 인자값이 오브젝트가 아닙니다.');
    const cyc: Record<string, unknown> = {};
    cyc.self = cyc;
    expect(Common.clone(cyc)).toBe(false);
    expect(err).toHaveBeenLastCalledWith('오브젝트 속성 중 순환 참조하는 오브젝트가 존재합니다.');
    expect(Common.clone({ toJSON: () => undefined })).toBe(false);
    expect(err).toHaveBeenLastCalledWith('전달받은 인자값이 오브젝트가 아닙니다.');
    err.mockRestore();
  });

  test('UTF-8 round trip and the fixed error texts', () => {
    const text = 'a é 한 😀';
    const bytes = Common.encodeUTF8(text);
    expect(bytes).toEqual(new Uint8Array(new TextEncoder().encode(text)));
    expect(Common.decodeUTF8(bytes)).toBe(text);
    // A low surrogate on its own is not refused: it takes the three-byte branch. Only a high
    // surrogate demands a partner, as the next two cases show.
    expect([...Common.encodeUTF8('\udc00')]).toEqual([0xed, 0xb0, 0x80]);
    expect(() => Common.encodeUTF8('a\ud800')).toThrow('UTF-8 encode: incomplete surrogate pair');
    // The index named is that of the second unit, the `a` (0x61) standing where a low surrogate
    // was due.
    expect(() => Common.encodeUTF8('\ud800a')).toThrow(
      'UTF-8 encode: second surrogate character 0x61 at index 1 out of range',
    );
    expect(() => Common.decodeUTF8([0x80])).toThrow('UTF-8 decode: unknown multibyte start 0x80 at index 0');
    // The lead byte gives 4 << 18 = 0x100000 and the second byte 0x10 << 12 = 0x10000, together
    // 0x110000, one past the last code point.
    expect(() => Common.decodeUTF8([0xf4, 0x90, 0x80, 0x80])).toThrow(
      'UTF-8 decode: code point 0x110000 exceeds UTF-16 reach',
    );
    expect(() => Common.decodeUTF8([0xe0, 0x80])).toThrow('UTF-8 decode: incomplete 3-byte sequence');
  });

  test('whitespace coding round trip', () => {
    // `A` is 65, binary 1000001: a tab, five spaces, a tab, then the closing ideographic space.
    expect(Common.encode('A')).toBe('\t     \t\u3000');
    expect(Common.decode(Common.encode('Hi 한'))).toBe('Hi 한');
    // Only a tab counts as 1: a literal digit is a 0 like any other character.
    expect(Common.decode('1\t\u3000\u3000tail')).toBe('\u0001\u0000');
  });

  test('deprecation warning text', () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    Common._warnDeprecated('TK.pause', 'TK.getPause', '1.2.0');
    expect(warn).toHaveBeenCalledWith('[Tavrikon] TK.pause will be deprecated since v1.2.0. use TK.getPause');
    warn.mockRestore();
  });
});

describe('Point and Theme', () => {
  test('every write calls the callbacks, also with an unchanged value', () => {
    const cb = vi.fn();
    const xcb = vi.fn();
    const p = new Point(3, 4, cb);
    p.addXFn(xcb);
    p.addXFn(null);
    // The value is already 3, yet both callbacks are expected; the null added above must not break
    // the write.
    p.x = 3;
    expect(cb).toHaveBeenCalledWith(3, 'x');
    expect(xcb).toHaveBeenCalledWith(3);
  });

  test('isInitRun passes the arguments unchanged while storing 0 for an absent x', () => {
    const cb = vi.fn();
    // The callback sees the undefined that was passed in, while the stored x is 0.
    const p = new Point(undefined, 2, cb, undefined, true);
    expect(p._x).toBe(0);
    expect(cb.mock.calls).toEqual([
      [undefined, 'x'],
      [2, 'y'],
    ]);
  });

  test('adding a theme twice warns once and keeps the second record', () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    Theme.add('t', { a: 1 });
    Theme.add('t', { b: 2 });
    expect(warn).toHaveBeenCalledTimes(1);
    expect(warn).toHaveBeenCalledWith('Already theme exist. overwritten.');
    expect(Theme.list.t).toEqual({ b: 2 });
    warn.mockRestore();
  });
});
