// Merchant offers from the real item table: the draw (never the paper), prices by rarity and floor, the tag, the
// discount with exact factors, the change of row and free offers.
import { describe, expect, test, vi } from 'vitest';
import type { MerchantItem } from '../../../data/types/itemInfo.ts';
import { PAPER, TUTORIAL_STOCK } from '../../../data/types/itemInfo.ts';
import { DataManager } from '../../state/DataManager.ts';
import { randomSource } from '../../state/random.ts';
import { resource } from '../../state/platform.ts';
import { heroBeds } from '../../../tests/beds/archiveFixture.ts';
import { RandomItem } from './RandomItem.ts';

const make = heroBeds();

/**
 * A `max` of null leaves `StageGold` out of the owner, so `itemPriceSet` returns 0 and no tag is
 * made. Every offer built here shares the one table and owner.
 */
function merchant(max: number | null) {
  make();
  const table = resource<MerchantItem[]>('itemInfo.json')!;
  const store = { dungeon: max === null ? {} : { StageGold: { min: 0, max } } };
  const offer = (idx?: number, free?: number) => {
    const o = new RandomItem(table, store, idx);
    // `takeoutItem` compares its third argument with undefined, so a passed 0 means free while
    // leaving it out means priced.
    if (free === undefined) o.takeoutItem(100, 50);
    else o.takeoutItem(100, 50, free);
    return o;
  };
  return { table, store, offer };
}

/** The first row of a rarity. */
const rowOf = (table: MerchantItem[], rarity: string) => table.findIndex((r) => r.rarity === rarity);

describe('drawing a row', () => {
  test('an offer that draws its own row is one of 0 to 93, each about equally often; the paper only when named', () => {
    const { table } = merchant(50);
    expect(table).toHaveLength(95);
    const seen = new Array<number>(95).fill(0);
    // 9400 draws over 94 rows average 100 per row with a spread of about 10, so the lower bound of
    // 50 leaves ample room for chance.
    for (let i = 0; i < 9400; i++) {
      const o = new RandomItem(table, {});
      o.takeoutItem(0, 0, 0);
      seen[o.idx]! += 1;
      // Takes the sprite out of the world before the next draw; `idx` has already been counted and
      // is not changed by this.
      o.destroy();
    }
    expect(seen[PAPER]).toBe(0);
    expect(Math.min(...seen.slice(0, 94))).toBeGreaterThan(50);
    // A given position that exists in the table skips the draw, which is the way to reach the last
    // row.
    const paper = new RandomItem(table, {}, PAPER);
    paper.takeoutItem(0, 0, 0);
    expect(paper.item!.name).toBe('Paper');
  });

  test('the draw goes through the one random source: the same seed offers the same rows', () => {
    const { table } = merchant(50);
    const rows = () => {
      // Seeding inside `rows` restarts the sequence for both calls. The offers get no position, so
      // `idx` starts at −1 and each `takeoutItem` has to draw.
      randomSource.seed(7);
      return [0, 1, 2].map(() => {
        const o = new RandomItem(table, {});
        o.takeoutItem(0, 0);
        return o.idx;
      });
    };
    expect(rows()).toEqual(rows());
  });
});

describe('prices', () => {
  // Each price is floor(share × maximum): D is 0.35 × 50 = 17.5, so 17, and SS is 1.2 × 23 = 27.6,
  // so 27.
  test.each([
    [50, { D: 17, C: 22, B: 27, A: 35, S: 45, SS: 60, F: 30 }],
    [23, { D: 8, C: 10, B: 12, A: 16, S: 20, SS: 27, F: 13 }],
  ])('with a coin-scale maximum of %s', (max, prices) => {
    const { table, offer } = merchant(max);
    for (const [rarity, price] of Object.entries(prices)) {
      const o = offer(rowOf(table, rarity));
      // The rarity stands on both sides only to name the failing case. Before any discount the
      // asked price equals the default price.
      expect([rarity, o.item!.defaultPrice, o.item!.price]).toEqual([rarity, price, price]);
    }
  });

  test("the tutorial's fixed stock asks 45, 60 and 35", () => {
    const { offer } = merchant(50);
    expect(TUTORIAL_STOCK.map((i) => offer(i).item!.price)).toEqual([45, 60, 35]);
  });

  test('the tag: the price beside a still coin below the item; a discount shows red, factor 1 white', () => {
    const { table, offer } = merchant(50);
    const o = offer(rowOf(table, 'A'));
    expect(o.priceText!.text).toBe('35');
    expect(o.priceText!.y).toBe(60);
    expect(o.priceIcon!.stop).toBe(true);
    expect(o.priceIcon!.x).toBeLessThan(0);
    // 35 × 0.85 = 29.75 is cut to 29. Repricing also moves the text to a quarter of its new width,
    // replacing the place worked out from the coin's width.
    o.itemPrice(0.85, '*');
    expect([o.item!.price, o.priceText!.text, o.priceText!.style!.fill]).toEqual([29, '29', 0xd32f2f]);
    expect(o.priceText!.x).toBeCloseTo(o.priceText!.width / 4, 5);
    // The factor applies to `defaultPrice`, not to the 29 now asked, so discounts do not pile up
    // and factor 1 brings back 35.
    o.itemPrice(1, '*');
    expect([o.item!.price, o.priceText!.style!.fill]).toEqual([35, 0xffffff]);
  });

  test('discount factors are exact: 20 × 0.7 asks 14 and three 0.15 discounts (0.55) of 100 ask 55', () => {
    const { table, offer } = merchant(50);
    const o = offer(rowOf(table, 'D'));
    // The default price is set by hand because `itemPrice` reads it afresh on each call; the row's
    // own rarity price plays no part afterwards.
    o.item!.defaultPrice = 20;
    o.itemPrice(0.7, '*');
    expect(o.item!.price).toBe(14);
    o.item!.defaultPrice = 100;
    // In floating point this factor ends just below 0.55, and a bare floor of 100 times it would
    // give 54. `wholeCoins` rounds to six places before it floors.
    o.itemPrice(1 - 0.15 - 0.15 - 0.15, '*');
    expect(o.item!.price).toBe(55);
  });

  test('a free offer has price 0 and no tag; an owner without a coin scale asks nothing', () => {
    const { offer } = merchant(50);
    const free = offer(16, 0);
    expect([free.item!.defaultPrice, free.item!.price, free.priceText]).toEqual([0, 0, undefined]);
    // Without a price text `itemPrice` returns before it computes anything, so a free offer cannot
    // gain a price this way.
    free.itemPrice(0.5, '*');
    expect(free.item!.price).toBe(0);
    const none = merchant(null).offer(16);
    expect([none.item!.price, none.priceText]).toEqual([0, undefined]);
  });
});

describe('the shown item and its changes', () => {
  test('the fields come from the row and the language current when shown or changed', () => {
    const { table, offer } = merchant(50);
    // `localised` reads this shared index when the row's fields are filled in, so it must be set
    // before the offer is shown.
    DataManager.langeIndex = 1;
    const o = offer(16);
    const row = table[16]!;
    expect(o.item).toMatchObject({
      spriteName: `${row.sprite}.png`,
      collisionDiameter: 50,
      name: row.name[1],
      toolTip: row.tooltip[1],
      idx: 16,
      rarity: row.rarity,
      reverse: false,
      overlapCount: 1,
      state: true,
      category: row.category,
      type: row.type,
    });
    // The merchant writes the offer's place in its list into the offer; the shown item keeps the row.
    o.idx = 1;
    // `fill` copied the position into the item, so overwriting the offer's own `idx` leaves the
    // item's row intact.
    expect(o.item!.idx).toBe(16);
    DataManager.langeIndex = 0;
    // Changing the language does not touch an item already shown; its name follows only when
    // `changeItem` fills the fields again.
    o.changeItem(22);
    expect(o.item!.name).toBe(table[22]!.name[0]);
  });

  test('a changed offer shows the new row at once but asks the old price until priced again; reverse stays', () => {
    const { table, offer } = merchant(50);
    const o = offer(rowOf(table, 'D'));
    // `fill` does not write `reverse`, so a value set on the item outlives the change of row.
    o.item!.reverse = true;
    const ss = rowOf(table, 'SS');
    o.changeItem(ss);
    expect(o.idx).toBe(ss);
    expect(o.item!.idx).toBe(ss);
    expect((o.item as unknown as { texture: unknown }).texture).toBe('itemport_SS.png');
    // `changeItem` renews only `defaultPrice`, here 1.2 × 50 = 60. The asked price and the tag
    // keep the old 17 until `itemPrice` runs.
    expect([o.item!.defaultPrice, o.item!.price, o.priceText!.text]).toEqual([60, 17, '17']);
    expect(o.item!.reverse).toBe(true);
    o.itemPrice(1, '*');
    expect(o.item!.price).toBe(60);
    // Without a position a new row is drawn, never the paper.
    for (let i = 0; i < 200; i++) {
      o.changeItem();
      expect(o.idx).not.toBe(PAPER);
    }
  });

  test('a bad position is refused and the offer stays; destroying clears the state and keeps the record', () => {
    const { offer } = merchant(50);
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const o = offer(3);
    // The row is looked up before anything is written, so a position past the end leaves both
    // `idx` and the item untouched.
    o.changeItem(500);
    expect(o.idx).toBe(3);
    expect(warn).toHaveBeenCalled();
    // The record is the sprite itself, held here to show that its fields can still be read after
    // `destroy`.
    const record = o.item!;
    o.destroy();
    expect(record.state).toBe(false);
    expect(record.destroied).toBe(true);
    expect(record.idx).toBe(3);
  });
});
