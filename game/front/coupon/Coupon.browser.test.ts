// The coupon window on a running framework: its text box, the window's life and every reply.
import { beforeAll, beforeEach, describe, expect, test } from 'vitest';
import { TK } from '../../../framework/index.ts';
import { bootScreens, freshState, shownTexts, tap } from '../../../tests/support/frontScreens.ts';
import { until } from '../../../tests/support/tkBoot.ts';
import { DataManager } from '../../state/DataManager.ts';
import { defaultData } from '../../state/records.ts';
import type { MemoryStore } from '../../state/storage.ts';
import { Coupon, couponBoxGeometry, couponBoxTop } from './Coupon.ts';

let box: HTMLInputElement;
let store: MemoryStore;
let coupon: Coupon;
/**
 * Centre of the Input button: the panel is 640 high, centred at y 405, and the button sits a
 * quarter of that height lower, at y 565.
 */
const INPUT = [710, 405 + 0.25 * 640] as const;

// The text box belongs to the page, not to the canvas, so the test has to supply the element
// itself.
beforeAll(async () => {
  await bootScreens();
  box = document.createElement('input');
  box.id = 'coupon_text';
  document.body.appendChild(box);
});

beforeEach(() => {
  // Loops over a copy of the children, because destroying one takes it out of the list being
  // walked.
  for (const c of [...TK.stage.children]) (c as unknown as { parentBase?: { destroy(): void } }).parentBase?.destroy();
  store = freshState();
  coupon = new Coupon();
});

/**
 * Opens the window through its button, at x 71, y 81 on a screen 1420 wide. The framework has to
 * run meanwhile, since the box is enabled in the callback that ends the pop-up; afterwards it is
 * paused again.
 */
async function openWindow(): Promise<void> {
  TK.setPause(false);
  tap(710 - 0.45 * 1420, 81);
  await until(() => !box.disabled);
  TK.setPause(true);
}

describe('the coupon window', () => {
  test('the text box is off until the window has opened; exit empties and switches it off', async () => {
    expect([box.disabled, box.style.display]).toEqual([true, 'none']);
    await openWindow();
    expect(box.style.display).toBe('block');
    box.value = 'abc';
    tap(710 + 0.42 * 620, 405 - 0.42 * 640); // exit
    expect([box.value, box.disabled, box.style.display]).toEqual(['', true, 'none']);
  });

  test('before a record is adopted Input does nothing and the window stays open', async () => {
    DataManager.data = undefined;
    await openWindow();
    // `submit` returns before `close` when there is no record, so the typed code stays in an
    // enabled box.
    tap(...INPUT);
    expect(coupon.pending).toEqual([]);
    expect(box.disabled).toBe(false);
  });

  test('a used coupon is refused without a request; a refusal shows "CouponFail" and changes nothing', async () => {
    DataManager.data = { ...defaultData(), coupon: true };
    await openWindow();
    tap(...INPUT);
    expect(coupon.pending).toEqual([]);
    // Unlike the case without a record, this path still runs on to `close`, which switches the box
    // off.
    expect(box.disabled).toBe(true);
    await until(() => shownTexts().includes('You have already redeemed your offer.'));
    DataManager.data = defaultData();
    coupon.answer({ kind: 'refused' });
    expect(shownTexts()).toContain('Coupon number is different. Please check again');
    coupon.answer({ kind: 'none' });
    expect(DataManager.data).toEqual(defaultData());
    // An empty store shows that neither reply led to a save.
    expect(store.getItem('gameData')).toBeNull();
  });

  test('a grant adds the gems it shows and saves at once, also after the title was left', () => {
    DataManager.data = { ...defaultData(), globalGold: 7 };
    // Stands for leaving the title: `answer` works on the current record and needs none of the
    // window's pictures.
    coupon.button.destroy();
    coupon.answer({ kind: 'granted', gem: 300 });
    expect(shownTexts()).toContain('300Zem Get!!');
    expect(DataManager.data).toMatchObject({ globalGold: 307, coupon: true });
    expect(JSON.parse(store.getItem('gameData')!)).toMatchObject({ globalGold: 307, coupon: true });
    // A second accepted reply for the same record grants nothing.
    coupon.answer({ kind: 'granted', gem: 300 });
    // The record's `coupon` flag stops the second grant; without it the total would be 607.
    expect(DataManager.data).toMatchObject({ globalGold: 307, coupon: true });
  });
});

describe('the text box geometry', () => {
  test.each([
    // page width, height: width, height, left, font size, top
    [1900, 950, 350, 50, 775, 30, 450],
    [2400, 950, 350, 50, 1025, 30, 450],
    [
      1000,
      800,
      (1000 * 350) / 1900,
      (1000 * 350) / 1900 / 7,
      500 - (1000 * 350) / 1900 / 2,
      (0.6 * (1000 * 350)) / 1900 / 7,
      400 - (800 * 25) / 950,
    ],
  ])('a %i × %i page', (w, h, width, height, left, fontSize, top) => {
    // The box is 350 × 50 at a page width of 1900 and does not grow beyond that: at 2400 it is
    // only centred anew, 1200 − 175 = 1025. On narrower pages it shrinks with the width, while its
    // top follows the page height alone.
    const g = couponBoxGeometry(w, h, 'Pixellari');
    expect(g.width).toBeCloseTo(width);
    expect(g.height).toBeCloseTo(height);
    expect(g.left).toBeCloseTo(left);
    expect(g.fontSize).toBeCloseTo(fontSize);
    expect(couponBoxTop(h)).toBeCloseTo(top);
  });
});
