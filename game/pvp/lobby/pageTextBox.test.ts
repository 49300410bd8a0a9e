import { afterEach, expect, test, vi } from 'vitest';
import { PageTextBox, textBoxSize, textBoxTop } from './pageTextBox.ts';

const g = globalThis as Record<string, unknown>;
afterEach(() => {
  delete g.document;
  delete g.innerWidth;
  delete g.innerHeight;
  vi.restoreAllMocks();
});

test.each([
  // narrower than 2 : 1 sizes by width, wider by height
  [1420, 810, { width: (1420 / 1900) * 350, height: (1420 / 1900) * 50 }],
  [1900, 950, { width: 350, height: 50 }],
  [2000, 900, { width: (900 / 950) * 350, height: (900 / 950) * 50 }],
])('box of a %i × %i window', (w, h, size) => {
  const s = textBoxSize(w, h);
  expect(s.width).toBeCloseTo(size.width, 6);
  expect(s.height).toBeCloseTo(size.height, 6);
  expect(s.left).toBeCloseTo(w / 2 - size.width / 2, 6);
  expect(s.fontSize).toBeCloseTo((size.height / 50) * 30, 6);
  // The top edge depends on height alone: at 1420 × 810 it is 405 - 21.3 = 383.7, although half
  // the box's height is 18.7.
  expect(textBoxTop(h)).toBeCloseTo(h / 2 - (h / 950) * 25, 6);
});

test('opened it is enabled and shown; closed it is emptied, blurred, disabled and hidden; sized and placed in page pixels', () => {
  const el = { value: 'ab', disabled: true, style: {} as Record<string, string>, blur: vi.fn() };
  g.document = { getElementById: (id: string) => (id === 'coupon_text' ? el : null) };
  g.innerWidth = 1900;
  g.innerHeight = 950;
  const box = new PageTextBox();
  box.open(true);
  expect([el.disabled, el.style.display, box.text]).toEqual([false, 'block', 'ab']);
  // `size` sets everything but the top edge, which `place` sets: 950 - 175 = 775 left, 475 - 25 =
  // 450 top.
  box.size('Pixellari');
  box.place();
  expect(el.style).toMatchObject({
    width: '350px',
    height: '50px',
    left: '775px',
    fontSize: '30px',
    fontFamily: 'Pixellari',
    top: '450px',
  });
  box.open(false);
  // One blur in total proves that opening did not blur.
  expect([el.value, el.disabled, el.style.display, el.blur.mock.calls.length]).toEqual(['', true, 'none', 1]);
});

test('a page without the box: every call does nothing, said once', () => {
  const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
  g.document = { getElementById: () => null };
  const box = new PageTextBox();
  box.open(true);
  box.size('x');
  box.place();
  box.blur();
  expect(box.text).toBe('');
  // The warned flag belongs to the instance, so all five uses must share one box.
  expect(warn).toHaveBeenCalledTimes(1);
});
