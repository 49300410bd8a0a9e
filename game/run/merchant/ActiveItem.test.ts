// The active item: charges from cleared rooms up to its limit, a use by the key Z (desktop) that heals or stuns,
// nothing without a charge, a passive portrait that reacts to nothing, and the key gone with the run scene.
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { TK } from '../../../framework/core/TK.ts';
import { KeyboardUnit } from '../../../framework/ui/Keyboard.ts';
import { heroBeds } from '../../../tests/beds/archiveFixture.ts';
import type { Char } from '../../combat/hero/Char.ts';
import { ActiveItem } from './ActiveItem.ts';
import { Artifact } from './Artifact.ts';

const make = heroBeds();
/**
 * The item binds its key through the shared keyboard slot, so the tests put there a unit whose key
 * events they can raise by hand.
 */
const slots = TK as unknown as { Keyboard?: unknown };
let keys: KeyboardUnit;
let saved: unknown;

// A new unit per test starts with no Z binding, so an item that one test leaves bound cannot
// answer a press in the next.
beforeEach(() => {
  saved = slots.Keyboard;
  keys = new KeyboardUnit();
  slots.Keyboard = keys;
});
afterEach(() => {
  slots.Keyboard = saved;
});

const Z = { keyCode: 90, preventDefault() {} };
function pressZ(): void {
  keys._onKeyDown(Z);
  keys._onKeyUp(Z);
}

/**
 * `useAbility` must run before the item is built: it writes `isActive`, the value and the charging
 * numbers that the constructor copies. Without it row 10 would come out as a passive portrait.
 */
function itemBed(row: number) {
  const bed = make({ dungeonType: 'Story' });
  const scene = bed.scene as unknown as Record<string, unknown>;
  const allDmg = vi.fn();
  (scene.enemyManager as Record<string, unknown>).allDmg = allDmg;
  const artifact = new Artifact(row);
  artifact.useAbility(scene as never);
  const item = new ActiveItem(scene as never, artifact.isActive, artifact);
  return { bed, item, allDmg, hero: bed.hero as Char };
}

/**
 * A texture set after construction wins over the picture a sprite was built with, so this reads
 * what is shown after `visualGauge` has swapped the frame.
 */
const key = (o: unknown) => (o as { key: string; texture?: string }).texture ?? (o as { key: string }).key;

describe('active item', () => {
  test('a usable artifact starts with one charge: frame on, count 1, the key shown', () => {
    const { item } = itemBed(10);
    expect(item.keep).toBe(1);
    expect(key(item.artiPortait)).toBe('skill_on.png');
    expect(item.countText!.text).toBe('1');
    expect(item.keyPicture!.visible).toBe(true);
  });

  // Counted rooms start at 5, one full charge. The use takes 5 and heals 1 to 11; five clears
  // bring one charge back, and twenty more would make 25 but are cut to 5 * 3 = 15.
  test('potion: a use empties the gauge; five clears refill it; three charges at most; seven counted rooms and a use leave 2 of 5', () => {
    const { item, hero } = itemBed(10);
    hero.hp = 1;
    pressZ();
    expect(hero.hp).toBe(11);
    expect(item.keep).toBe(0);
    expect(item.artifact.tint).toBe(0x555555);
    expect(key(item.artiPortait)).toBe('skill_off.png');
    for (let i = 0; i < 5; i++) {
      item.roomCount += 1;
      item.visualGauge();
    }
    expect(item.keep).toBe(1);
    for (let i = 0; i < 20; i++) {
      item.roomCount += 1;
      item.visualGauge();
    }
    expect([item.keep, item.roomCount]).toEqual([3, 15]);
    // Start 5 plus two clears is 7 counted rooms.
    item.setRoomCount(7);
    // Seven rooms hold floor(7 / 5) = 1 charge; the use subtracts 5, and the 2 rooms left over
    // still count towards the next one.
    pressZ();
    expect([item.keep, item.roomCount]).toEqual([0, 2]);
    expect(item.countText!.text).toBe('0');
  });

  // With one room per charge, the starting 1 plus nine clears is cut to 5, and the use leaves 4.
  test('stun grenade: a charge per cleared room, five at most; a use stuns all for 1000 ms with 5 damage', () => {
    const { item, allDmg } = itemBed(12);
    for (let i = 0; i < 9; i++) {
      item.roomCount += 1;
      item.visualGauge();
    }
    expect(item.keep).toBe(5);
    pressZ();
    expect(allDmg).toHaveBeenCalledWith(5, 1000, 'stun');
    expect(item.keep).toBe(4);
  });

  test('the key with no charge changes nothing; a key held uses one charge until released', () => {
    const { item, hero } = itemBed(10);
    hero.hp = 1;
    keys._onKeyDown(Z);
    keys._onKeyDown(Z);
    expect(hero.hp).toBe(11);
    keys._onKeyUp(Z);
    // No charge is left here, so `use` returns before its subtraction; otherwise the room count
    // would fall to -5.
    pressZ();
    expect(hero.hp).toBe(11);
    expect(item.roomCount).toBe(0);
  });

  test('a passive artifact shows its portrait and picture; the key does nothing', () => {
    const { item, hero } = itemBed(9);
    expect(key(item.artiPortait)).toBe('portrait_2.png');
    expect(key(item.artifact)).toBe('artifact_10.png');
    hero.hp = 1;
    pressZ();
    expect(hero.hp).toBe(1);
    expect(keys.keydownFunction[90]).toBeUndefined();
  });

  // The heal is 137 + 3 = 140, taking 100 to 240; the raised maximum leaves room for all of it.
  test('the tutorial potion heals 137 plus the healing bonus; the lesson fills all three charges', () => {
    const bed = make({ dungeonType: 'Tutorial' });
    const hero = bed.hero as Char;
    hero.hpRecovery = 3;
    hero.maxHp = 500;
    hero.hp = 100;
    const item = new ActiveItem(bed.scene as never, true, { name: 'potion', value: 137, needRoom: 5, maxKeepCount: 3 });
    pressZ();
    expect(hero.hp).toBe(240);
    item.chargeGaugeFull();
    expect(item.keep).toBe(3);
  });

  test('leaving the run removes the key: a later run without a usable artifact does not react to Z', () => {
    const first = itemBed(10);
    first.item.destroy();
    expect(keys.keydownFunction[90]).toBeUndefined();
    first.hero.hp = 1;
    pressZ();
    expect(first.hero.hp).toBe(1);
  });
});
