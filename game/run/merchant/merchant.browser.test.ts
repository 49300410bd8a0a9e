// The merchant's and the active item's drawing in Chromium on the combat test bed: the gauge seen through its pie
// (twelve o'clock clockwise, each redraw replacing the last, a full disc at a charge), the slot machine's offer
// with its range in yellow inside the speech bubble, and the shelf in its rarity frames.
import { afterEach, beforeAll, describe, expect, test } from 'vitest';
import { TK } from '../../../framework/index.ts';
import itemInfo from '../../../data/itemInfo.json' with { type: 'json' };
import { addPicture, addSheet, bootTK, gamePixel, gamePixels } from '../../../tests/support/tkBoot.ts';
import { pointer } from '../../../tests/support/display.ts';
import { TestBed } from '../../combat/testbed/TestBed.ts';
import { ActiveItem } from './ActiveItem.ts';
import { Store } from './Store.ts';

type RGB = [number, number, number];
const isGreen = (p: RGB) => p[1] > 200 && p[0] < 60 && p[2] < 60;
const isYellow = (p: RGB) => p[0] > 200 && p[1] > 200 && p[2] < 120;
const isMagenta = (p: RGB) => p[0] > 200 && p[1] < 60 && p[2] > 200;

let bed: TestBed | undefined;
beforeAll(async () => {
  await bootTK(new (class { init() {} update() {} destroy() {} })());
  TK.setPause(true);
  (TK as unknown as { resource: Record<string, unknown> }).resource['itemInfo.json'] = itemInfo;
  addPicture('skill_on.png', 100, 100, '#202020');
  addPicture('skill_off.png', 100, 100, '#202020');
  addPicture('artifact_11.png', 60, 60, '#0000ff');
  addPicture('skill_gauge.png', 100, 100, '#00ff00');
  addPicture('keyboard.png', 30, 30, '#ffffff');
  for (const key of ['merchantcarpet.png', 'merchant.png', 'reroll_on.png', 'reroll_off.png', 'menu_bbutton.png', 'lightmap.png']) addPicture(key, 40, 40, '#101010');
  for (const r of ['D', 'C', 'B', 'A', 'S', 'SS', 'F']) addPicture(`itemport_${r}.png`, 80, 80, '#ff00ff');
  for (const key of ['Sb_center.png', 'Sb_left.png', 'Sb_right.png', 'Sb_up.png', 'Sb_down.png', 'Sb_leftUp.png', 'Sb_leftDown.png', 'Sb_rightUp.png', 'Sb_rightDown.png', 'Sb_arrow.png'])
    addPicture(key, 10, 10, '#303030');
  for (const key of ['slot_machine.json', 'slot_machine_broken.json', 'portal_off.json', 'Coin_1_Effect.json', 'bed_unit.json']) addSheet(key, 2, { w: 40, h: 40 });
});
afterEach(() => {
  bed?.destroy();
  bed = undefined;
  TK.Object.update();
});

describe('active item drawn', () => {
  test('the gauge shows through a pie from twelve o\'clock clockwise; a redraw replaces the pie; a charge shows it whole', () => {
    bed = new TestBed({ display: 'framework', dungeonType: 'Story' });
    const item = new ActiveItem(bed.scene as never, true, { name: 'potion', value: 10, needRoom: 5, maxKeepCount: 3, index: 10 });
    const at = item.artiPortait.getGlobalPosition();
    // Points 36 units (30 of the gauge at scale 1.2) from its middle, by their clockwise angle from twelve o'clock.
    const quarter = (deg: number) => isGreen(gamePixel(at.x + 36 * Math.sin((deg * Math.PI) / 180), at.y - 36 * Math.cos((deg * Math.PI) / 180)) as RGB);
    const shown = () => [45, 135, 225, 315].map(quarter);
    bed.frame(16);
    expect(shown()).toEqual([true, true, true, true]);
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
    fw.isMobile = true;
    try {
      bed = new TestBed({ display: 'framework', dungeonType: 'Story' });
      const healed: number[] = [];
      (bed.scene.char1 as unknown as { playerHpFix(n: number): void }).playerHpFix = (n) => healed.push(n);
      const item = new ActiveItem(bed.scene as never, true, { name: 'potion', value: 10, needRoom: 5, maxKeepCount: 3, index: 10 });
      expect(item.keyPicture).toBeUndefined();
      bed.frame(16);
      const at = item.artifact.getGlobalPosition();
      for (let i = 0; i < 2; i++) {
        pointer('pointerdown', at.x, at.y);
        pointer('pointerup', at.x, at.y);
      }
      expect(healed).toEqual([-10]);
      expect(item.keep).toBe(0);
    } finally {
      fw.isMobile = was;
    }
  });
});

describe('merchant drawn', () => {
  test('the shelf in rarity frames; the slot machine\'s range in yellow within the bubble', () => {
    bed = new TestBed({ display: 'framework', dungeonType: 'Story' });
    const store = new Store(bed.scene as never, { StageGold: { max: 23 } });
    const room = bed.floor.room[0]![0]!;
    store.createStore({ x: room.x, y: room.y, width: 1312, height: 728 });
    bed.frame(16);
    for (const o of store.itemList) expect(isMagenta(gamePixel(710 + o.item!.x - 35, 405 + o.item!.y - 35) as RGB)).toBe(true);
    store.select = true;
    store.selectType = 'slotmachine';
    store.merchantScript();
    bed.frame(16);
    const t = store.speechText!;
    const box = store.speechBubble!.box;
    expect(box.width).toBeGreaterThanOrEqual(t.width + 30);
    expect([box.x, box.y]).toEqual([t.x, t.y]);
    const yellow = gamePixels(710 + t.x - t.width / 2, 405 + t.y - t.height / 2, t.width, t.height).filter((p) => isYellow(p as RGB)).length;
    expect(yellow).toBeGreaterThan(5);
  });
});
