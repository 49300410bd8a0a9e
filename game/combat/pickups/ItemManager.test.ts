// Floor pickups on the test bed with a real fighter and the real pickup table and sheets: drop flights, coins
// collected at once and flown to the counter, potions lying on the floor and taken on contact, the coin sound,
// the greed ring and the floor's end.
import { describe, expect, test, vi } from 'vitest';
import { TK } from '../../../framework/core/TK.ts';
import { DataManager } from '../../state/DataManager.ts';
import { heroBeds } from '../../../tests/beds/archiveFixture.ts';
import type { HeroBed } from '../../../tests/beds/HeroBed.ts';
import { kit } from '../display.ts';
import { ItemManager, type Pickup, type PickupFighter } from './ItemManager.ts';

const make = heroBeds();

/** A bed with the pickup manager at its place in the frame and a coin icon on the interface. */
function pickups(): { b: HeroBed; items: ItemManager; hero: PickupFighter } {
  const b = make();
  const scene = b.scene as unknown as { coinIcon: unknown; itemManager: unknown };
  // The coin's second flight ends where this icon shows on the interface. With no icon on the
  // scene that flight would end at (0, 0).
  scene.coinIcon = new (kit().Sprite)(null, { attach: 'hpCont', x: 60, y: 120 });
  const items = new ItemManager(b.scene as never);
  // No test calls the manager's update or its contact test directly. The bed's frames reach both
  // through the scene, so the manager has to be set here before time is advanced.
  scene.itemManager = items;
  return { b, items, hero: b.hero as unknown as PickupFighter };
}

const room = (b: HeroBed) => b.bed.floor.room[0]![0]!;

/** Hands one piece of a drop to the manager as the run scene's drop does. */
function drop(b: HeroBed, items: ItemManager, type: number, at: { x: number; y: number }, value?: number): void {
  const hero = b.hero as unknown as PickupFighter;
  const money = items.itemJson[type]!.statusType === 'money';
  items.itemEffect({
    startPos: { x: at.x, y: at.y },
    endPos: money ? hero.sprite : { x: at.x, y: at.y },
    itemType: type,
    attach: 'charCont',
    // Without a value the pickup takes the worth in its table row.
    callback: () => items.itemCreate(at.x, at.y, hero, type, room(b), value),
  });
}

describe('coins', () => {
  test('a coin never lies on the floor; the counter rises only when its second flight ends, 600 ms later', () => {
    const { b, items } = pickups();
    const r = room(b);
    drop(b, items, 2, { x: r.x + 300, y: r.y + 100 });
    const first = items.itemEffectList[0]!;
    expect(first.option.playTime).toBeGreaterThanOrEqual(0.9);
    expect(first.option.playTime).toBeLessThan(1.1);
    // A drop flight lasts 500 ms times its play time, so 450 to 550 ms. The two advances below
    // stop 20 ms before its end and then reach it.
    const flight = first.option.playTime * 500;
    b.bed.advance(flight - 20);
    expect(b.scene.coin).toBe(0);
    b.bed.advance(20);
    // The flight's callback places and uses the coin in one go, so it enters neither the floor
    // list nor the room's list. The one flight left is the one to the counter.
    expect(items.item).toHaveLength(0);
    expect(r.itemList).toHaveLength(0);
    expect(items.itemEffectList).toHaveLength(1);
    const second = items.itemEffectList[0]!;
    expect(second.option.attach).toBe('hpCont');
    expect(second.option.playTime).toBe(1.2);
    // Its start is where the hero shows on the screen while the camera is centred on the room.
    expect(second.option.startPos.x).toBeCloseTo(b.hero.sprite.x - r.x + 710, 5);
    b.bed.advance(590);
    expect(b.scene.coin).toBe(0);
    b.bed.advance(20);
    expect(b.scene.coin).toBe(10);
    expect(items.itemEffectList).toHaveLength(0);
  });

  test('a drop flight ending on the hero follows it as it moves', () => {
    const { b, items } = pickups();
    const r = room(b);
    drop(b, items, 0, { x: r.x - 300, y: r.y });
    const f = items.itemEffectList[0]!;
    // One frame passes before the hero moves, so the flight has already set out towards the old
    // place.
    b.bed.frame(16);
    b.hero.init(r.x + 400, r.y);
    b.walkTo({ x: r.x + 400, y: r.y });
    // With the 16 ms frame above, this stops 24 ms short of the end, while the flight still has
    // its sprite to measure.
    b.bed.advance(f.option.playTime * 500 - 40);
    // Near the end the flight stands close to where the hero is now.
    expect(Math.abs(f.sprite!.x - (r.x + 400))).toBeLessThan(60);
  });

  test('the 17-coin worked example: four pieces, 17 in all; with the greed ring twice as much', () => {
    for (const greed of [false, true]) {
      const { b, items, hero } = pickups();
      hero.greed = greed;
      // The pieces are worth 10 + 5 + 1 + 1 = 17. Greed doubles each piece when it is collected,
      // which makes 20 + 10 + 2 + 2 = 34.
      for (const t of [2, 1, 0, 0]) drop(b, items, t, { x: room(b).x + 100, y: room(b).y });
      expect(items.itemEffectList).toHaveLength(4);
      // A drop flight takes at most 550 ms and the flight to the counter 600 ms, so 1300 ms covers
      // both.
      b.bed.advance(1300);
      expect(b.scene.coin).toBe(greed ? 34 : 17);
      expect(b.scene.record.coins).toHaveLength(4);
      b.destroy();
    }
  });

  test('two coins close together: the first sound stops when the second starts; both worths arrive', () => {
    const { b, items, hero } = pickups();
    const played: number[] = [];
    const stopped: number[] = [];
    const ends = new Map<number, () => void>();
    let next = 1;
    (TK as unknown as { Sound: unknown }).Sound = {
      // Returns the same key it has just recorded, then counts up, so the sounds are numbered 1, 2
      // and so on.
      sfxPlay: () => (played.push(next), next++),
      sfxStop: (k: number) => stopped.push(k),
      setOnendedSFX: (k: number, fn: () => void) => ends.set(k, fn),
    };
    // Calling itemCreate directly skips the drop flight, so the sound starts within this call and
    // no time has to pass.
    items.itemCreate(0, 0, hero, 0, room(b));
    expect(items.getCoinSound).toBe(1);
    items.itemCreate(0, 0, hero, 1, room(b));
    expect(stopped).toEqual([1]);
    expect(items.getCoinSound).toBe(2);
    // Only the end of the sound still held clears the field, because the handler compares its key
    // with the current one.
    ends.get(2)!();
    expect(items.getCoinSound).toBeUndefined();
    b.bed.advance(700);
    expect(b.scene.coin).toBe(6);
  });

  test('without a playable sound the coin still flies and counts', () => {
    const { b, items, hero } = pickups();
    // This mixer has no way to stop a sound or to hear its end. With no key returned, the manager
    // registers no end handler and goes on to start the flight.
    (TK as unknown as { Sound: unknown }).Sound = { sfxPlay: () => undefined };
    items.itemCreate(0, 0, hero, 3, room(b));
    expect(items.getCoinSound).toBeUndefined();
    b.bed.advance(700);
    expect(b.scene.coin).toBe(100);
  });
});

describe('potions', () => {
  test('a potion lands beside its drop and waits; at full health touching it changes nothing, after a hit it heals', () => {
    const { b, items, hero } = pickups();
    const count = vi.fn();
    (DataManager as unknown as { setQuestCount: unknown }).setQuestCount = count;
    const r = room(b);
    const at = { x: r.x + 200, y: r.y + 50 };
    drop(b, items, 5, at);
    b.bed.advance(600);
    expect(items.item).toHaveLength(1);
    const potion = items.item[0]!;
    expect(potion.collisionDiameter).toBe(30);
    expect(potion.sprite!.zOrder).toBe(-at.y);
    // The hero walks onto it at full health: it stays live and nothing is counted.
    b.hero.init(at.x, at.y);
    b.bed.frame(16);
    expect(potion.isLive).toBe(true);
    expect(count).not.toHaveBeenCalled();
    // The 20 points missing are more than the 5 this potion restores, so the cap at full health
    // cannot hide a wrong amount.
    hero.hp = hero.maxHp - 20;
    b.bed.frame(16);
    expect(potion.isLive).toBe(false);
    expect(hero.hp).toBe(hero.maxHp - 20 + 5);
    expect(count).toHaveBeenCalledWith('meatGet', 1);
    expect(items.item).toHaveLength(0);
    // It leaves its room's list at the next test.
    expect(r.itemList).toHaveLength(1);
    b.bed.frame(16);
    expect(r.itemList).toHaveLength(0);
    delete (DataManager as unknown as { setQuestCount?: unknown }).setQuestCount;
  });

  test('the worth that comes with the drop wins over the table: the big potion heals by its own amount', () => {
    const { b, items, hero } = pickups();
    hero.hp = 10;
    items.itemCreate(room(b).x, room(b).y, hero, 6, room(b), 22);
    const potion = items.item[0] as Pickup;
    expect(potion.value).toBe(22);
    items.itemUse(potion, hero);
    expect(hero.hp).toBe(Math.min(hero.maxHp, 32));
  });

  test('a pickup away from the hero is not taken; taking the stairs destroys what lies on the floor', () => {
    const { b, items, hero } = pickups();
    // At 1 health a potion would be used on contact, so only the distance keeps these two on the
    // floor.
    hero.hp = 1;
    const r = room(b);
    items.itemCreate(r.x + 400, r.y, hero, 4, r);
    items.itemCreate(r.x - 400, r.y, hero, 5, r);
    b.bed.frame(16);
    expect(items.item).toHaveLength(2);
    // The sprites are gathered first because itemRemove empties the list they are read from.
    const sprites = items.item.map((p) => p.sprite!);
    items.itemRemove();
    expect(items.item).toHaveLength(0);
    expect(sprites.every((s) => s.destroied)).toBe(true);
    expect(hero.hp).toBe(1);
  });

  test('a row that is not in the table is refused with a message', () => {
    const { b, items, hero } = pickups();
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    items.itemCreate(0, 0, hero, 9, room(b));
    items.itemEffect({ startPos: { x: 0, y: 0 }, endPos: { x: 0, y: 0 }, itemType: -1, attach: 'charCont' });
    // Type 4 has a row, so this call gets past the table check and is refused for its missing
    // room.
    items.itemCreate(0, 0, hero, 4, undefined as never);
    expect(items.item).toHaveLength(0);
    expect(items.itemEffectList).toHaveLength(0);
    expect(warn).toHaveBeenCalledTimes(3);
  });
});
