// Pickups and offers drawn by the real framework in Chromium on the combat test bed: a collected coin flying across
// the interface to the counter, a potion lying on the floor until it is taken, and an offer in its rarity frame
// with its picture and price tag (none for a free offer).
import { afterEach, beforeAll, describe, expect, test } from 'vitest';
import { TK } from '../../../framework/index.ts';
import { addPicture, addSheet, bootTK, gamePixel, gamePixels } from '../../../tests/support/tkBoot.ts';
import itemTable from '../../../data/item.json' with { type: 'json' };
import itemInfo from '../../../data/itemInfo.json' with { type: 'json' };
import type { MerchantItem } from '../../../data/types/itemInfo.ts';
import { TestBed } from '../../../tests/beds/TestBed.ts';
import { ItemManager, type PickupFighter } from './ItemManager.ts';
import { RandomItem } from './RandomItem.ts';

class Empty {
  init() {}
  update() {}
  destroy() {}
}

type RGB = [number, number, number];
const near = (a: RGB, b: RGB, tol = 10) => a.every((v, i) => Math.abs(v - b[i]!) <= tol);
/** The stage point of a world point while the camera stands on room (0, 0). */
const stage = (x: number, y: number): [number, number] => [710 + x, 405 + y];

let bed: TestBed | undefined;
beforeAll(async () => {
  await bootTK(new Empty());
  TK.setPause(true);
  const store = (TK as unknown as { resource: Record<string, unknown> }).resource;
  store['item.json'] = itemTable;
  for (const row of itemTable) {
    addSheet(`${row.name}.json`, 1, { w: 16, h: 16 });
    addSheet(`${row.name}_Effect.json`, 1, { w: 16, h: 16 });
  }
  addSheet('bed_unit.json', 4, { w: 40, h: 80 });
  addPicture('lightmap.png', 4, 4, '#000000');
  addPicture('itemport_S.png', 80, 80, '#00ff00');
  addPicture(`${(itemInfo as MerchantItem[])[16]!.sprite}.png`, 30, 30, '#0000ff');
});
afterEach(() => {
  bed?.destroy();
  bed = undefined;
  TK.Object.update();
});

/** Sheets of one frame whose red level is 10: brighter after a tint is not needed, any red shows the sprite. */
const drawn = (p: RGB) => p[0] > 0 && p[1] === 0 && p[2] === 0;

function pickupBed() {
  bed = new TestBed({ display: 'framework' });
  const b = bed;
  const hero = b.hero as unknown as PickupFighter;
  hero.playerHpFix = (amount: number) => {
    hero.hp = Math.min(hero.maxHp, hero.hp - amount);
  };
  const scene = b.scene as unknown as { coinIcon: unknown };
  scene.coinIcon = new TK.Sprite(null, { attach: 'hpCont', x: 100, y: 100 });
  const items = new ItemManager(b.scene as never);
  b.scene.itemManager = items;
  b.frame(0);
  return { b, items, hero, room: b.floor.room[0]![0]! };
}

describe('pickups drawn', () => {
  test('a collected coin flies across the interface to the counter and goes; then the count rises', () => {
    const { b, items, hero, room } = pickupBed();
    items.itemCreate(room.x + 300, room.y, hero, 2, room);
    const flight = items.itemEffectList[0]!;
    // The coin swings up above the screen and comes down on the counter: near its end it shows again.
    b.frame(560);
    const at = { x: flight.sprite!.x, y: flight.sprite!.y };
    expect(Math.hypot(at.x - 100, at.y - 100)).toBeLessThan(150);
    // On the interface layer: drawn at its own stage point, whatever the camera.
    expect(drawn(gamePixel(at.x, at.y) as RGB)).toBe(true);
    expect(b.scene.coin).toBe(0);
    b.frame(60);
    expect(b.scene.coin).toBe(10);
    expect(drawn(gamePixel(at.x, at.y) as RGB)).toBe(false);
  });

  test('a potion lies on the floor until the hero takes it below full health', () => {
    const { b, items, hero, room } = pickupBed();
    hero.hp = hero.maxHp - 10;
    items.itemCreate(room.x + 200, room.y + 50, hero, 4, room);
    b.frame(16);
    expect(drawn(gamePixel(...stage(200, 50)) as RGB)).toBe(true);
    b.hero.sprite.x = room.x + 200;
    b.hero.sprite.y = room.y + 50;
    b.frame(16);
    expect(hero.hp).toBe(hero.maxHp - 9);
    expect(drawn(gamePixel(...stage(200, 50)) as RGB)).toBe(false);
  });
});

describe('offers drawn', () => {
  test('an offer shows its picture in its rarity frame and its price below; a free one has no tag', () => {
    bed = new TestBed({ display: 'framework' });
    const owner = { dungeon: { StageGold: { min: 20, max: 50 } } };
    const offer = new RandomItem(itemInfo as MerchantItem[], owner, 16);
    offer.takeoutItem(-200, 0);
    const free = new RandomItem(itemInfo as MerchantItem[], owner, 16);
    free.takeoutItem(200, 0, 0);
    bed.frame(16);
    for (const x of [-200, 200]) {
      expect(near(gamePixel(...stage(x, 0)) as RGB, [0, 0, 255])).toBe(true);
      expect(near(gamePixel(...stage(x - 32, -32)) as RGB, [0, 255, 0])).toBe(true);
    }
    expect(offer.item!.price).toBe(45);
    const tag = offer.priceText!;
    const g = tag.getGlobalPosition();
    // The price text stands 60 below the item; its light pixels show there, and none below the free one.
    const isLight = (p: RGB) => p[0] > 200 && p[1] > 200 && p[2] > 200;
    const [tx, ty] = stage(g.x - tag.width / 2, g.y - 10);
    const light = gamePixels(tx, ty, tag.width, 20).filter(isLight).length;
    const [fx, fy] = stage(200 - tag.width / 2, 50);
    const lightFree = gamePixels(fx, fy, tag.width, 20).filter(isLight).length;
    expect(light).toBeGreaterThan(3);
    expect(lightFree).toBe(0);
  });
});
