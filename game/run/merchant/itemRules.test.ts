// Every row of the item table got by the real fighter through the merchant: each effect entry reaches its target
// (a stat, a final multiplier, the skill, the merchant) with the row's type, value and operator; taking it again
// stacks in one record; random boxes, copies, the coin-flip entry and the gamble mode.
import { describe, expect, test, vi } from 'vitest';
import itemTable from '../../../data/itemInfo.json' with { type: 'json' };
import type { MerchantItem } from '../../../data/types/itemInfo.ts';
import { heroBeds } from '../../../tests/beds/archiveFixture.ts';
import type { Char } from '../../combat/hero/Char.ts';
import { randomSource } from '../../state/random.ts';
import { Store } from './Store.ts';

/**
 * The cast through unknown means the compiler checks nothing in the JSON. A row's position is its
 * idx, and the tests below name rows by number, so inserting a row shifts every index after it.
 */
const rows = itemTable as unknown as MerchantItem[];
const make = heroBeds();

/**
 * Builds a hero and a merchant on a scene whose coin and badge methods are replaced by small
 * stand-alone functions. Tests that depend on chance pass `draws`; without them this function
 * leaves the random source alone.
 */
function merchantBed(o: { hero?: number; draws?: number[] } = {}) {
  const bed = make({ hero: o.hero ?? 0, dungeonType: 'Story' });
  const scene = bed.scene as unknown as Record<string, unknown>;
  let badge = 0;
  scene.coin = 0;
  scene.coinUpdate = (d: number) => (scene.coin = Math.max(0, (scene.coin as number) + d));
  // "=" sets the count and any other operator adds n, so the badge ends up as the sum of what the
  // merchant reported.
  scene.itemGetCountUI = (n: number, op: string) => (badge = op === '=' ? n : badge + n);
  const store = new Store(bed.scene as never, { StageGold: { max: 23 } });
  const hero = bed.hero as Char;
  if (o.draws) {
    const queue = [...o.draws];
    // Draws are used up in order from a copy of the list, and 0.99 follows once they run out. That
    // default is the unlucky side of both rules: a coin flip reverses above 0.5, and a bought item
    // in gamble mode is lost from 0.5 up.
    vi.spyOn(randomSource, 'next').mockImplementation(() => (queue.length ? queue.shift()! : 0.99));
  }
  // The badge is handed out as a function because the count goes on changing after the return; a
  // plain number would stay at 0.
  return { bed, store, hero, badge: () => badge };
}

/** A shelf offer of a row as the buy button hands it over (never drawn here). */
const offerOf = (idx: number) => ({ idx, item: undefined, destroy() {} }) as never;

type Call = [string, string, number, string];

/** Records where each effect goes, calling through. */
function spyEffects(store: Store, hero: Char): Call[] {
  // One array serves all three targets, so the order of calls across hero, skill and merchant is
  // checked too.
  const calls: Call[] = [];
  // The original is bound before it is replaced. The wrapper can then call it with the right
  // `this` and without calling itself.
  const status = hero.statusUpdate.bind(hero);
  hero.statusUpdate = (t, v, o) => (calls.push(['status', t, v, o]), status(t, v, o));
  const burff = hero.skill.skillBurff.bind(hero.skill);
  hero.skill.skillBurff = (t, v, o) => (calls.push(['skill', t, v, o]), burff(t, v, o));
  const sale = store.sale.bind(store);
  store.sale = (t, v, o) => (calls.push(['store', t, v, o]), sale(t, v, o));
  return calls;
}

/** The calls a row's entries must make, read from the table. */
function expectedCalls(row: MerchantItem): Call[] {
  // Restates the dispatch of `applyItem` apart from it. A category without a branch here adds no
  // call, while `applyItem` sends an unknown one to `statusUpdate`, so a new category in the table
  // makes its row fail until both sides know it.
  const out: Call[] = [];
  // Only the first multiStatus positions of the parallel lists count, the same bound that
  // `applyItem` uses.
  for (let j = 0; j < row.multiStatus; j++) {
    const [c, t, v, o] = [row.category[j], row.type[j]!, row.value[j]!, row.cal[j]!];
    if (c === 'status') out.push(['status', t, v, o]);
    else if (c === 'endfix') out.push(['status', `endfix${t}`, v, o]);
    else if (c === 'skill') out.push(['skill', t, v, o]);
    else if (c === 'store') out.push(['store', t, v, o]);
    else if (c === 'gamble') out.push(['status', t, v, o === '+' ? '+' : '*']);
  }
  return out;
}

/**
 * The index is attached before filtering, so it remains the position in the table and not the
 * position among the kept rows. Box and copy rows are left out because their effects depend on
 * draws and on what the hero owns.
 */
const plain = rows
  .map((row, idx) => ({ idx, name: row.name[0], row }))
  .filter(({ row }) => !row.category.some((c) => c === 'random' || c === 'copy'));

describe('every item of the table on the fighter', () => {
  test.each(plain)('$idx $name: its effects reach their targets, and twice when taken again', ({ idx, row }) => {
    // Draws of 0.9 would reverse a coin flip if one were made, so a "-" or "/" in the recorded
    // calls would show that no outcome had been passed on.
    const { store, hero } = merchantBed({ draws: [0.9, 0.9] });
    const calls = spyEffects(store, hero);
    store.itemGet(idx, false, false);
    // An outcome is always given to a got item: the coin-flip entry is never reversed outside a restore.
    expect(calls).toEqual(expectedCalls(row));
    store.itemGet(idx, false, false);
    expect(calls).toEqual([...expectedCalls(row), ...expectedCalls(row)]);
    // Every item got adds an entry to itemIndex, whereas itemList merges equal items into one
    // record with a count.
    expect(hero.itemIndex).toEqual([
      { idx, reverse: false },
      { idx, reverse: false },
    ]);
    expect(hero.itemList).toHaveLength(1);
    expect(hero.itemList[0]).toMatchObject({ idx, overlapCount: 2 });
    expect(store.itemList).toHaveLength(0);
  });

  test.each([
    { idx: 0, field: 'dmg', once: 2, twice: 4 },
    { idx: 10, field: 'maxHp', once: 10, twice: 20 },
    { idx: 8, field: 'moveSpeed', once: 1, twice: 2 },
    { idx: 32, field: 'endfixDmg', once: 0.3, twice: 0.6 },
    { idx: 35, field: 'dmgReverse', once: 0.5, twice: 1 },
    { idx: 90, field: 'anotherLife', once: 1, twice: 2 },
  ] as const)('row $idx stacks on $field: +$once, then +$twice', ({ idx, field, once, twice }) => {
    const { store, hero } = merchantBed();
    // Changes are measured from the value before the first item, so the test does not depend on
    // the fighter's starting stats. Closeness to six digits absorbs the rounding of sums such as
    // 0.3 + 0.3.
    const before = hero[field] as number;
    store.itemGet(idx, false, false);
    expect((hero[field] as number) - before).toBeCloseTo(once, 6);
    store.itemGet(idx, false, false);
    expect((hero[field] as number) - before).toBeCloseTo(twice, 6);
  });

  test('the price item: exact steps 1, 0.85, 0.7, 0.55, 0.4, and no further; the shelf is priced anew', () => {
    const { store } = merchantBed();
    const seen: number[] = [store.saleCount];
    for (let i = 0; i < 5; i++) {
      store.itemGet(18, false, false);
      seen.push(store.saleCount);
    }
    // Six values come from the start and five items, and the repeated 0.4 shows the lower limit.
    // The comparison is exact, so a factor carrying a floating-point remainder would fail.
    expect(seen).toEqual([1, 0.85, 0.7, 0.55, 0.4, 0.4]);
  });

  test('skill items change the charge factor and the casting factor exactly', () => {
    const { store, hero } = merchantBed();
    store.itemGet(78, false, false);
    store.itemGet(86, false, false);
    store.itemGet(79, false, false);
    expect(hero.skill.attackCountburff).toBe(0.83);
    expect(hero.skill.castingSpeed).toBe(0.8);
  });
});

describe('boxes, copies and the coin flip', () => {
  test('the random box gives two items with their own records and banners; the box is neither recorded nor bannered', () => {
    // Draws: the two rows (0 → Stone Axe, then row 8 of 94).
    const { store, hero, badge } = merchantBed({ draws: [0, 8 / 94 + 1e-9] });
    // The second draw is a hair above 8/94, so that multiplying by 94 and rounding down cannot
    // slip to row 7. The banner flag given here is passed on to both nested items.
    store.itemGet(54, false, true);
    expect(hero.itemIndex.map((e) => e.idx)).toEqual([0, 8]);
    expect(hero.itemList.map((e) => e.idx)).toEqual([0, 8]);
    expect(store.tooltipArr).toHaveLength(2);
    // The box counts once and each of its two items once, though the box leaves no record.
    expect(badge()).toBe(3);
  });

  test('a copy item without items does nothing but counts on the badge; with items it gets one of them again', () => {
    const { store, hero, badge } = merchantBed({ draws: [0] });
    // With an empty itemList the copy entry returns before picking an item, so it does not use up
    // the draw of 0 meant for the second copy.
    store.itemGet(83, false, false);
    expect(hero.itemIndex).toEqual([]);
    expect(badge()).toBe(1);
    store.itemGet(5, false, false);
    // Read after the first row 5, so the 3 points below come from the copy alone.
    const dmg = hero.dmg;
    store.itemGet(83, false, false);
    expect(hero.dmg).toBe(dmg + 3);
    expect(hero.itemList).toEqual([expect.objectContaining({ idx: 5, overlapCount: 2 })]);
  });

  test('the coin-flip entry: doubles damage, or halves it when reversed; a given outcome is replayed', () => {
    const bought = merchantBed({ draws: [0.9] });
    const dmg = bought.hero.dmg;
    bought.store.itemGet(82, false, false, true);
    // Halving rounds down but leaves at least 1: damage 15 would become 7, and damage 1 would stay
    // 1.
    expect(bought.hero.dmg).toBe(Math.max(1, Math.floor(dmg / 2)));
    expect(bought.hero.itemIndex).toEqual([{ idx: 82, reverse: true }]);
    const won = merchantBed();
    const before = won.hero.dmg;
    // No outcome is given here, which counts as not reversed, so the entry keeps its "*" and
    // doubles.
    won.store.itemGet(82, false, false);
    expect(won.hero.dmg).toBe(before * 2);
    expect(won.hero.itemIndex).toEqual([{ idx: 82, reverse: false }]);
  });

  test('a bought coin-flip item flips its own coin (above 0.5 reverses)', () => {
    const { store, hero } = merchantBed({ draws: [0.75] });
    const dmg = hero.dmg;
    // The offer is put on the shelf by hand, so no shelf has to be created or drawn for the
    // purchase.
    store.itemList.push(offerOf(82));
    store.itemSelect(0, hero, true);
    expect(hero.itemIndex).toEqual([{ idx: 82, reverse: true }]);
    expect(hero.dmg).toBe(Math.max(1, Math.floor(dmg / 2)));
  });
});

describe('gamble mode', () => {
  test('a bought item with a gain and a loss gives the gain twice and no loss, or turns into the paper', () => {
    // Iron Boots: defence + 2 (gain), speed − 1 (loss).
    const kept = merchantBed({ draws: [0.2] });
    kept.store.gamble = true;
    const { defense, moveSpeed } = kept.hero;
    kept.store.itemList.push(offerOf(9));
    kept.store.itemSelect(0, kept.hero, true);
    // The draw 0.2 gives 20, below 50, so the item is kept. Its gain of 2 is applied twice for 4,
    // and the speed entry is skipped because it is not marked as a gain.
    expect(kept.hero.defense).toBe(defense + 4);
    expect(kept.hero.moveSpeed).toBe(moveSpeed);
    expect(kept.hero.itemIndex).toEqual([{ idx: 9, reverse: false }]);

    // The draw sits exactly on the limit: 0.5 gives 50, and 50 or more is lost.
    const lost = merchantBed({ draws: [0.5] });
    lost.store.gamble = true;
    const before = { defense: lost.hero.defense, moveSpeed: lost.hero.moveSpeed };
    lost.store.itemList.push(offerOf(9));
    lost.store.itemSelect(0, lost.hero, true);
    expect({ defense: lost.hero.defense, moveSpeed: lost.hero.moveSpeed }).toEqual(before);
    // The lost item is recorded as the last row of the table, so that row must remain the one
    // without effects.
    expect(lost.hero.itemIndex).toEqual([{ idx: rows.length - 1, reverse: false }]);
    expect(lost.store.tooltipArr).toHaveLength(1);
  });

  test('an item not bought is never lost: gains twice (the ring of an artifact, a box item)', () => {
    // A draw of 0.99 would lose a bought item, but the bought flag is tested first, so no loss is
    // drawn for this one. Row 0 gives 2 damage, applied twice for 4.
    const { store, hero } = merchantBed({ draws: [0.99] });
    store.gamble = true;
    const dmg = hero.dmg;
    store.itemGet(0, false, false);
    expect(hero.dmg).toBe(dmg + 4);
  });
});
