// The merchant's and the active item's drawing in Chromium on the combat test bed: the gauge seen through its pie
// (twelve o'clock clockwise, each redraw replacing the last, a full disc at a charge), the slot machine's offer
// with its range in yellow inside the speech bubble, and the shelf in its rarity frames; and the buy button
// under a real mouse pressing faster than frames come.
import { afterEach, beforeAll, describe, expect, test, vi } from 'vitest';
import { userEvent } from 'vitest/browser';
import { TK } from '../../../framework/index.ts';
import itemInfo from '../../../data/itemInfo.json' with { type: 'json' };
import charTable from '../../../data/char.json' with { type: 'json' };
import skillTable from '../../../data/skill.json' with { type: 'json' };
import { addPicture, addSheet, bootTK, gamePixel, gamePixels, pagePoint } from '../../../tests/support/tkBoot.ts';
import { pointer } from '../../../tests/support/display.ts';
import { HeroBed } from '../../../tests/beds/HeroBed.ts';
import { TestBed } from '../../../tests/beds/TestBed.ts';
import { DataManager } from '../../state/DataManager.ts';
import { ActiveItem } from './ActiveItem.ts';
import { Store } from './Store.ts';

type RGB = [number, number, number];
/**
 * The colour tests leave a margin on each channel instead of asking for exact values. They match
 * the flat colours given to the test pictures below.
 */
const isGreen = (p: RGB) => p[1] > 200 && p[0] < 60 && p[2] < 60;
const isYellow = (p: RGB) => p[0] > 200 && p[1] > 200 && p[2] < 120;
const isMagenta = (p: RGB) => p[0] > 200 && p[1] < 60 && p[2] > 200;

let bed: TestBed | undefined;
beforeAll(async () => {
  // The framework boots with a scene that does nothing, and the tests build their own beds on it.
  await bootTK(
    new (class {
      init() {}
      update() {}
      destroy() {}
    })(),
  );
  // With the framework paused, the tests step time themselves through `frame(16)`.
  TK.setPause(true);
  const resource = (TK as unknown as { resource: Record<string, unknown> }).resource;
  Object.assign(resource, { 'itemInfo.json': itemInfo, 'char.json': charTable, 'skill.json': skillTable });
  addPicture('skill_on.png', 100, 100, '#202020');
  addPicture('skill_off.png', 100, 100, '#202020');
  addPicture('artifact_11.png', 60, 60, '#0000ff');
  // Pure green is kept for the gauge, and the pictures around it are dark or blue, so a green
  // pixel can only be the visible part of the pie.
  addPicture('skill_gauge.png', 100, 100, '#00ff00');
  addPicture('keyboard.png', 30, 30, '#ffffff');
  for (const key of [
    'merchantcarpet.png',
    'merchant.png',
    'reroll_on.png',
    'reroll_off.png',
    'menu_bbutton.png',
    'lightmap.png',
  ])
    addPicture(key, 40, 40, '#101010');
  // Every rarity has the same magenta frame, so the shelf test holds whichever rarities are on
  // offer.
  for (const r of ['D', 'C', 'B', 'A', 'S', 'SS', 'F']) addPicture(`itemport_${r}.png`, 80, 80, '#ff00ff');
  // The bubble pieces are dark grey, so yellow pixels found inside the bubble come from the text.
  for (const key of [
    'Sb_center.png',
    'Sb_left.png',
    'Sb_right.png',
    'Sb_up.png',
    'Sb_down.png',
    'Sb_leftUp.png',
    'Sb_leftDown.png',
    'Sb_rightUp.png',
    'Sb_rightDown.png',
    'Sb_arrow.png',
  ])
    addPicture(key, 10, 10, '#303030');
  for (const key of [
    'slot_machine.json',
    'slot_machine_broken.json',
    'portal_off.json',
    'Coin_1_Effect.json',
    'bed_unit.json',
  ])
    addSheet(key, 2, { w: 40, h: 40 });
  // The fighter of the buying test (hero 0) and what an item got draws.
  for (const key of [
    'null0.png',
    'hp_background.png',
    'hp_background_end.png',
    'stamina_fill.png',
    'bar_blue_bg.png',
    'bar_blue_fill.png',
    'skill_off.png',
    'skill_on.png',
    'skillIcon_1.png',
    'Tooltip.png',
  ]) {
    addPicture(key, 4, 4, '#000000');
  }
  for (const kind of ['idle', 'walk', 'death', 'attack']) addSheet(`char1_1_${kind}.json`, 4, { w: 40, h: 80 });
  for (const key of ['charcterping_green.json', 'charcterping_yellow.json', 'charcterping_red.json'])
    addSheet(key, 2, { w: 2, h: 2 });
  // The speed of 500 is what the buying test expects to find on the burst, so the two numbers must
  // change together.
  addSheet('getItem.json', 13, { w: 2, h: 2, speed: 500 });
});
// Each bed is cleared after it is destroyed, so the hook of a later test does not destroy it a
// second time.
afterEach(() => {
  bed?.destroy();
  bed = undefined;
  hero?.destroy();
  hero = undefined;
  TK.Object.update();
});

/**
 * Declared below the hook that uses it, which works because the hook's body first runs after the
 * whole module has been evaluated.
 */
let hero: HeroBed | undefined;

describe('active item drawn', () => {
  test("the gauge shows through a pie from twelve o'clock clockwise; a redraw replaces the pie; a charge shows it whole", () => {
    bed = new TestBed({ display: 'framework', dungeonType: 'Story' });
    const item = new ActiveItem(bed.scene as never, true, {
      name: 'potion',
      value: 10,
      needRoom: 5,
      maxKeepCount: 3,
      index: 10,
    });
    const at = item.artiPortait.getGlobalPosition();
    // Points 36 units (30 of the gauge at scale 1.2) from its middle, by their clockwise angle from twelve o'clock.
    const quarter = (deg: number) =>
      isGreen(
        gamePixel(at.x + 36 * Math.sin((deg * Math.PI) / 180), at.y - 36 * Math.cos((deg * Math.PI) / 180)) as RGB,
      );
    // One sample in the middle of each quarter, well away from the pie's edges at the counts used
    // here.
    const shown = () => [45, 135, 225, 315].map(quarter);
    bed.frame(16);
    expect(shown()).toEqual([true, true, true, true]);
    // Four of five rooms open 288 degrees, which covers the samples at 45, 135 and 225 but not
    // 315. Two rooms open 144 degrees and cover the first two. The counts go down, so a pie left
    // over from an earlier redraw would keep a sample green and fail.
    item.setRoomCount(4);
    bed.frame(16);
    expect(shown()).toEqual([true, true, true, false]);
    item.setRoomCount(2);
    bed.frame(16);
    expect(shown()).toEqual([true, true, false, false]);
    item.setRoomCount(0);
    bed.frame(16);
    expect(shown()).toEqual([false, false, false, false]);
  });
});

describe('active item pressed', () => {
  test('on a phone a release on the picture spends a charge and heals; with none stored a press does nothing', () => {
    const fw = TK as unknown as { isMobile: boolean };
    const was = fw.isMobile;
    // Set before the item is built, since the missing key picture checked below belongs to the
    // phone layout.
    fw.isMobile = true;
    try {
      bed = new TestBed({ display: 'framework', dungeonType: 'Story' });
      const healed: number[] = [];
      // The heal is caught here instead of changing a real hero. A heal of 10 arrives as -10.
      (bed.scene.char1 as unknown as { playerHpFix(n: number): void }).playerHpFix = (n) => healed.push(n);
      const item = new ActiveItem(bed.scene as never, true, {
        name: 'potion',
        value: 10,
        needRoom: 5,
        maxKeepCount: 3,
        index: 10,
      });
      expect(item.keyPicture).toBeUndefined();
      bed.frame(16);
      const at = item.artifact.getGlobalPosition();
      // The new item holds one charge. The first press and release spends it and the second finds
      // none, so only one heal may be recorded.
      for (let i = 0; i < 2; i++) {
        pointer('pointerdown', at.x, at.y);
        pointer('pointerup', at.x, at.y);
      }
      expect(healed).toEqual([-10]);
      expect(item.keep).toBe(0);
    } finally {
      // The flag belongs to the shared framework object, so it is put back even when an
      // expectation fails; otherwise later tests would run as on a phone.
      fw.isMobile = was;
    }
  });
});

describe('merchant drawn', () => {
  test("the shelf in rarity frames; the slot machine's range in yellow within the bubble", () => {
    bed = new TestBed({ display: 'framework', dungeonType: 'Story' });
    const store = new Store(bed.scene as never, { StageGold: { max: 23 } });
    const room = bed.floor.room[0]![0]!;
    store.createStore({ x: room.x, y: room.y, width: 1312, height: 728 });
    bed.frame(16);
    // Each frame is 80 units wide, so a point 35 left of and above its middle lies 5 units inside
    // the corner, where the frame itself shows.
    for (const o of store.itemList)
      expect(isMagenta(gamePixel(710 + o.item!.x - 35, 405 + o.item!.y - 35) as RGB)).toBe(true);
    // The slot machine is selected by setting the fields directly, without walking the hero up to
    // it.
    store.select = true;
    store.selectType = 'slotmachine';
    store.merchantScript();
    bed.frame(16);
    const t = store.speechText!;
    const box = store.speechBubble!.box;
    expect(box.width).toBeGreaterThanOrEqual(t.width + 30);
    expect([box.x, box.y]).toEqual([t.x, t.y]);
    // The text is placed by its middle, so half its size is taken off to get the top left corner
    // of the area to read.
    const yellow = gamePixels(710 + t.x - t.width / 2, 405 + t.y - t.height / 2, t.width, t.height).filter((p) =>
      isYellow(p as RGB),
    ).length;
    // A low threshold is enough, because the exact number of yellow pixels depends on how the font
    // is drawn.
    expect(yellow).toBeGreaterThan(5);
  });
});

describe('merchant pressed', () => {
  test("three presses on BUY between two frames sell the offer once; the tutorial's three offers are all bought, each charged once", async () => {
    hero = new HeroBed({ display: 'framework', dungeonType: 'Tutorial', hero: 0 });
    const scene = hero.bed.scene as unknown as Record<string, unknown> & { coin: number };
    DataManager.data = { ...DataManager.data, globalGold: 0 } as never;
    Object.assign(scene, {
      coin: 300,
      coinUpdate: (d: number) => (scene.coin = Math.max(0, scene.coin + d)),
      itemGetCountUI: () => {},
    });
    const room = hero.bed.floor.room[0]![0]!;
    // The third argument fixes the three offers, which the final check expects to have been bought
    // in this order.
    const store = new Store(scene as never, { StageGold: { max: 23 } }, [16, 38, 22]);
    store.createStore({ x: room.x, y: room.y, width: 1312, height: 728 });
    const warn = vi.spyOn(console, 'warn');
    const body = hero.hero.sprite;
    const paid: number[] = [];
    let coin = scene.coin;
    // Each round buys the first offer left. A purchase that does not go through fails the price
    // check below, so the loop cannot run on forever.
    while (store.itemList.length) {
      const offer = store.itemList[0]!;
      // The price is noted before the click, to be compared with the coins that leave the purse.
      const price = offer.item!.price;
      body.x = offer.item!.x;
      body.y = offer.item!.y;
      // One frame's contact test selects the offer and shows the button; no frame runs between the presses.
      store.checkCollistion(hero.hero as never);
      hero.bed.frame(16);
      expect(store.buyButton!.visible).toBe(true);
      TK._render();
      const canvas = TK.renderer.canvas as HTMLCanvasElement;
      const rect = canvas.getBoundingClientRect();
      // The button is pressed at a point given in game coordinates. It is turned into page
      // coordinates, and the canvas corner is then subtracted because the click position is
      // relative to the canvas.
      const p = pagePoint(710, 405);
      // All three presses arrive in one action. The first buys the offer, and the other two must
      // neither charge again nor buy another.
      await userEvent.tripleClick(canvas, { position: { x: p.x - rect.left, y: p.y - rect.top } });
      paid.push(coin - scene.coin);
      coin = scene.coin;
      expect(paid.at(-1)).toBe(price);
      // The burst rides on the hero's sprite, once per item, at the sheet's own pass time.
      const bursts = Object.values((body as unknown as { children: Record<string, any> }).children).filter(
        (c) => c._src === 'getItem.json' && !c.destroied,
      );
      expect(bursts.map((b) => [b.anchor.y, b.scale.x, b.zOrder, b.loop, b.speed, b.x, b.y])).toEqual([
        [0.75, 1.5, -1, false, 500, 0, 0],
      ]);
      // Removed so that the next round finds only its own burst among the sprite's children.
      for (const b of bursts) b.destroy();
    }
    expect(hero.hero.itemIndex.map((e) => e.idx)).toEqual([16, 38, 22]);
    // Without this, offers priced at 0 would pass the check of coins paid even if nothing were
    // charged.
    expect(paid.every((n) => n > 0)).toBe(true);
    // The extra presses must not reach `itemSelect` in a way that makes it warn. The spy still
    // lets warnings through to the console.
    expect(warn.mock.calls.filter((c) => String(c[0]).includes('itemSelect'))).toEqual([]);
    warn.mockRestore();
  });
});
