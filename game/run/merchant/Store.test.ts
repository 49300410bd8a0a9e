// The merchant in its store room on the real fighter: the shelf's places and prices, buying with the exact price,
// the angry remark, the confirm window (gems saved at once, an equal balance pays, closing costs nothing, the
// desktop ad), the reroll, the slot machine's range, payout and luck, the portal, later floors, and the saved
// run's shelf and artifact put back.
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { heroBeds } from '../../../tests/beds/archiveFixture.ts';
import type { Char } from '../../combat/hero/Char.ts';
import { DataManager } from '../../state/DataManager.ts';
import { gameState } from '../../state/globals.ts';
import { randomSource } from '../../state/random.ts';
import { Artifact } from './Artifact.ts';
import { Store } from './Store.ts';

const make = heroBeds();
/**
 * x and y are the room's centre, since the store sets its props at fractions of width and height
 * to either side: the slot machine stands at 2176 + 0.25 * 1312 = 2504.
 */
const ROOM = { x: 2176, y: 1152, width: 1312, height: 728 };

let savedData: typeof DataManager.data;
beforeEach(() => {
  savedData = DataManager.data;
  // The floor number is global and tests below raise it to 4 and 5; every fifth floor arms the
  // reroll and slot machine again, so each test starts from 1.
  gameState().stageLevel = 1;
});
afterEach(() => {
  DataManager.data = savedData;
});

/**
 * Builds a hero, a scene and a store whose first shelf is already stocked. "Story" matters: in any
 * other dungeon type the reroll and the slot machine start out spent.
 */
function storeBed(o: { coin?: number; gems?: number; draws?: number[] } = {}) {
  const bed = make({ dungeonType: 'Story' });
  const scene = bed.scene as unknown as Record<string, unknown>;
  let badge = 0;
  const drops: unknown[][] = [];
  // The store calls coinUpdate, itemGetCountUI and itemCreate with "?.", so a missing one would be
  // skipped in silence; these versions record what it asked for.
  Object.assign(scene, {
    coin: o.coin ?? 0,
    coinUpdate: (d: number) => (scene.coin = Math.max(0, (scene.coin as number) + d)),
    itemGetCountUI: (n: number, op: string) => (badge = op === '=' ? n : badge + n),
    itemCreate: (...a: unknown[]) => drops.push(a),
  });
  DataManager.data = { globalGold: o.gems ?? 0 } as never;
  const save = vi.spyOn(DataManager, 'saveGameData').mockImplementation(() => {});
  const floor = {
    StageGold: { max: 23 },
    portalUse: false,
    bossNearRoom: { dataX: 1, dataY: 0 },
    teleportindex: vi.fn(),
  };
  const store = new Store(bed.scene as never, floor);
  Object.assign(bed.bed.floor, { store });
  store.createStore(ROOM);
  // Draws given are those after the first shelf is made.
  if (o.draws) {
    const queue = [...o.draws];
    vi.spyOn(randomSource, 'next').mockImplementation(() => (queue.length ? queue.shift()! : 0.5));
  }
  const hero = bed.hero as Char;
  /** Puts the hero's shadow on a prop. */
  const stand = (o: { x: number; y: number } | undefined) => {
    hero.sprite.x = o!.x;
    hero.sprite.y = o!.y;
    // The contact test drops the previous selection first, so after each call the store holds only
    // what the hero touches at the new place.
    store.checkCollistion(hero as never);
  };
  return { bed, scene, store, hero, floor, save, drops, stand, badge: () => badge };
}

describe('the shelf', () => {
  test('three offers 150 apart centred on the room, priced by rarity on the floor scale and by the price factor', () => {
    const { store } = storeBed();
    expect(store.itemList.map((o) => o.item!.x)).toEqual([ROOM.x - 150, ROOM.x, ROOM.x + 150]);
    expect(store.itemList.every((o) => o.item!.y === ROOM.y + 0.15 * ROOM.height)).toBe(true);
    // Price factor per rarity, multiplied by the floor's scale of 23 and rounded down: B gives
    // 0.55 * 23 = 12.65, so 12.
    const k = { D: 0.35, C: 0.45, B: 0.55, A: 0.7, S: 0.9, SS: 1.2, F: 0.6 };
    for (const o of store.itemList) expect(o.item!.price).toBe(Math.floor(k[o.item!.rarity] * 23));
    store.sale('price', 0.15, '-');
    // Rounded down twice, because the factor acts on the already whole price. For SS that is 27 *
    // 0.85 = 22.95, so 22, where a single rounding of 27.6 * 0.85 would give 23.
    for (const o of store.itemList) expect(o.item!.price).toBe(Math.floor(Math.floor(k[o.item!.rarity] * 23) * 0.85));
  });

  test('with exactly the price in coins the item is bought, the coins drop to 0, the item leaves the shelf', () => {
    const { store, hero, scene, stand, badge, bed } = storeBed();
    // The offer's row (the spiked bat, damage + 3) differs from its shelf place (1, the sharp awl's row).
    const offer = store.itemList[1]!;
    offer.changeItem(5);
    // A changed row needs its price worked out again, as itemChange also does after each
    // changeItem.
    offer.itemPrice(1, '*');
    scene.coin = offer.item!.price;
    const dmg = hero.dmg;
    stand(offer.item);
    expect(store.selectType).toBe('item');
    expect(store.buyButton!.visible).toBe(true);
    expect(store.speechText!.text).toContain(offer.item!.toolTip);
    store.buyPress();
    expect(scene.coin).toBe(0);
    expect(hero.dmg).toBe(dmg + 3);
    // The contact test has set offer.idx to the shelf place, 1. Getting 5 here shows that the row
    // is taken from the shown item.
    expect(hero.itemIndex).toEqual([{ idx: 5, reverse: false }]);
    expect(store.itemList).toHaveLength(2);
    expect(badge()).toBe(1);
    expect(bed.sounds).toContain('item_buy.mp3');
  });

  test('too few coins: the merchant is angry for 2000 ms of game time and nothing is bought', () => {
    const { store, scene, stand, bed } = storeBed({ coin: 0 });
    stand(store.itemList[0]!.item);
    store.buyPress();
    expect(store.itemList).toHaveLength(3);
    expect(store.action).toBe(true);
    expect(store.speechText!.visible).toBe(true);
    expect(bed.sounds).toContain('activefail.mp3');
    // The remark's timer runs on game time for 2000 ms. Until it fires, action stays true and
    // merchantScript returns early, so contact can't replace the angry words.
    bed.bed.advance(2100);
    expect(store.action).toBe(false);
    expect(store.speechText!.visible).toBe(false);
    expect(scene.coin).toBe(0);
  });
});

describe('reroll and slot machine through the confirm window', () => {
  test('an equal balance of 50 gems pays and leaves 0, saved at once; 49 shows "Lowmoney" and the window stays', () => {
    const { store, stand, save } = storeBed({ gems: 50 });
    stand(store.bundle);
    expect(store.buyPossible).toBe(true);
    const rows = store.shelfRows();
    const window = store.agreedStore(7, () => store.itemChange());
    window.pay();
    expect(DataManager.data!.globalGold).toBe(0);
    expect(save).toHaveBeenCalledWith(true);
    expect(store.reroll).toBe(false);
    // The reroll changes the goods inside the existing offers, so the shelf keeps its length.
    expect(store.itemList).toHaveLength(rows.length);
    expect(window.isOpen).toBe(false);

    // The second bed replaces the global data, so from here on the balance is 49.
    const poor = storeBed({ gems: 49 });
    const ran = vi.fn();
    const w = poor.store.agreedStore(6, ran);
    w.pay();
    expect(ran).not.toHaveBeenCalled();
    expect(w.isOpen).toBe(true);
    expect(DataManager.data!.globalGold).toBe(49);
  });

  test('a closed window costs nothing and leaves the reroll; the desktop ad pays at once', () => {
    const { store, stand } = storeBed({ gems: 500 });
    stand(store.bundle);
    const ran = vi.fn();
    const w = store.agreedStore(7, ran);
    w.close();
    // Paying after closing is deliberate: a closed window must neither take gems nor run its
    // continuation.
    w.pay();
    expect(ran).not.toHaveBeenCalled();
    expect(DataManager.data!.globalGold).toBe(500);
    expect(store.reroll).toBe(true);
    const ad = store.agreedStore(7, ran);
    ad.watchAd();
    expect(ran).toHaveBeenCalledOnce();
    expect(DataManager.data!.globalGold).toBe(500);
  });

  test('the reroll through the buy button: one window for presses within a frame, new goods in the same places, the bundle off, "Rerollend" after', () => {
    const { store, stand } = storeBed({ gems: 100 });
    stand(store.bundle);
    const xs = store.itemList.map((o) => o.item!.x);
    const w = vi.spyOn(store, 'agreedStore');
    // No frame passes between the presses, so the bundle stays selected; the open confirm window
    // is what stops the second and third press.
    for (let i = 0; i < 3; i++) store.buyPress();
    expect(w).toHaveBeenCalledOnce();
    w.mock.results[0]!.value.pay();
    expect(DataManager.data!.globalGold).toBe(50);
    expect(store.itemList.map((o) => o.item!.x)).toEqual(xs);
    expect((store.bundle as unknown as { texture: string }).texture).toBe('reroll_off.png');
    // Stepping away and back touches the bundle afresh. itemChange has cleared speechShows, so the
    // text is written anew and doesn't stay at the old offer.
    stand({ x: -5000, y: -5000 });
    stand(store.bundle);
    expect(store.speechText!.text).toBe('Rerollend');
    expect(store.buyPossible).toBe(false);
  });

  test('on a scale of 23 the slot machine offers 4 ~ 11, pays 4 to 10 as coins at its feet, with the luck comment', () => {
    // The payout is floor(0.2 * 23) + floor(draw * 0.3 * 23). A draw of 0.5 gives 4 + floor(3.45)
    // = 7. Above 9.2 coins is "Lucky", above 6.9 "SoSo", anything less "UnLucky".
    for (const [r, coin, luck] of [
      [0.999, 10, 'Lucky'],
      [0.5, 7, 'SoSo'],
      [0.3, 6, 'UnLucky'],
      [0, 4, 'UnLucky'],
    ] as const) {
      const { store, stand, bed, drops } = storeBed({ gems: 51 });
      stand(store.roulette);
      expect(store.speechText!.text).toBe('Slotmachine {s-yellow|4 ~ 11}');
      store.agreedStore(6, () => store.roulettePopCoin()).pay();
      expect(store.roulette!.used).toBe(true);
      stand(store.roulette);
      // While the machine spins, used is true and the contact test passes over it, so it can't be
      // selected.
      expect(store.select).toBe(false);
      // The payout draws its number only once the animation has ended, so fixing the draw after
      // paying is still in time.
      vi.spyOn(randomSource, 'next').mockReturnValue(r);
      // Long enough for the spin to reach its last frame and for the two squash steps of 100 and
      // 50 ms, but short of the end of the 2000 ms remark.
      bed.bed.advance(1400);
      expect(store.slotMachineCoin).toBe(coin);
      expect(store.speechText!.text).toContain(`{s-yellow|${coin}}\n${luck}`);
      expect(drops).toEqual([[store.roulette!.x, store.roulette!.y, coin, 'coin', ROOM]]);
      expect(store.roulette!.used).toBe(false);
      expect(store.roulette_possible).toBe(false);
      // The payout remark has to run out first, or it would still hold the speech and the broken
      // text could not appear.
      bed.bed.advance(2100);
      stand(store.roulette);
      expect(store.buyPossible).toBe(false);
      expect(store.speechText!.text).toBe('SlotmachineBroken');
    }
  });
});

describe('portal and later floors', () => {
  test('the portal does nothing before both rooms are cleared, then leads to the boss-near room', () => {
    const { store, stand, floor } = storeBed();
    stand(store.portal);
    expect(floor.teleportindex).not.toHaveBeenCalled();
    // The flag is read at each contact, so opening the portal needs no call to the store.
    floor.portalUse = true;
    stand(store.portal);
    expect(floor.teleportindex).toHaveBeenCalledWith(1, 0);
  });

  test('the props move to the next store room; every fifth floor arms the reroll and the slot machine again', () => {
    const { store } = storeBed();
    store.reroll = false;
    store.slotMachineUpdate(false);
    // The shelf must be emptied before the next room: itemDisplay makes offers only for empty
    // places and would otherwise carry the old goods along.
    store.itemReset();
    gameState().stageLevel = 4;
    store.createStore({ ...ROOM, x: 0, y: 0 });
    expect(store.merchantcatpet!.x).toBe(0);
    expect(store.reroll).toBe(false);
    store.itemReset();
    gameState().stageLevel = 5;
    store.createStore({ ...ROOM, x: 4352, y: 0 });
    expect(store.merchantcatpet!.x).toBe(4352);
    // Props move by the step between the two rooms, so each keeps its offset from the centre.
    expect(store.roulette!.x).toBe(4352 + 0.25 * ROOM.width);
    expect([store.reroll, store.roulette_possible]).toEqual([true, true]);
    expect(store.itemList.map((o) => o.item!.x)).toEqual([4352 - 150, 4352, 4352 + 150]);
  });
});

describe('what the saved run puts back', () => {
  test('the saved shelf in its places (the reroll counts as used), the slot machine, the items with their outcomes', () => {
    const { store, hero } = storeBed();
    const xs = store.itemList.map((o) => o.item!.x);
    store.itemChange([3, 4, 5]);
    store.slotMachineUpdate(false);
    expect(store.shelfRows()).toEqual([3, 4, 5]);
    expect(store.itemList.map((o) => o.item!.x)).toEqual(xs);
    expect([store.reroll, store.roulette_possible]).toEqual([false, false]);
    expect(store.itemList.map((o) => o.item!.price)).toEqual([12, 16, 10]);

    for (const it of [
      { idx: 82, reverse: true },
      { idx: 0, reverse: false },
      { idx: 0, reverse: false },
    ])
      store.itemGet(it.idx, false, false, it.reverse);
    expect(hero.itemIndex).toEqual([
      { idx: 82, reverse: true },
      { idx: 0, reverse: false },
      { idx: 0, reverse: false },
    ]);
    // itemIndex lists both copies in the order they were got, while the itemList entry counts them
    // in overlapCount.
    expect(hero.itemList.find((i) => i.idx === 0)!.overlapCount).toBe(2);
    expect(store.tooltipArr).toHaveLength(0);
    // itemGet puts a hidden offer at the end of the shelf and itemSelect takes it off again, so
    // the goods for sale are untouched.
    expect(store.itemList).toHaveLength(3);
  });

  test('an artifact in its restore form: the big case still widens the shelf, the ring is not given again', () => {
    const { store, scene, hero } = storeBed();
    new Artifact(0).useAbility(scene as never, true);
    new Artifact(2).useAbility(scene as never, true);
    // A new store starts with three places, so the wider shelf has to be applied again on a
    // restore.
    expect(store.itemList).toHaveLength(4);
    expect(hero.itemIndex).toEqual([]);
  });
});
