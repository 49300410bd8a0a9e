/*
 * Pins the whole pickup table, read once when the module loads, by its exact records in order and
 * by the order of their keys.
 */
import { describe, expect, test } from 'vitest';
import { PICKUP_TABLE, type PickupTable } from '../../data/types/pickup.ts';
import { readData } from './tableRules.ts';

const pickups = readData<PickupTable>(PICKUP_TABLE);

describe('pickup table', () => {
  test('the seven pickups by type, as given', () => {
    expect(pickups).toEqual([
      { name: 'Coin_1', collisionDiameter: 40, statusType: 'money', value: 1 },
      { name: 'Coin_5', collisionDiameter: 40, statusType: 'money', value: 5 },
      { name: 'Coin_10', collisionDiameter: 40, statusType: 'money', value: 10 },
      { name: 'bankroll', collisionDiameter: 60, statusType: 'money', value: 100 },
      { name: 'Potion', collisionDiameter: 40, statusType: 'hp', value: 1 },
      { name: 'GoldenPotion', collisionDiameter: 40, statusType: 'hp', value: 5 },
      { name: 'BigPotion', collisionDiameter: 60, statusType: 'hp', value: 0 },
    ]);
  });

  test('every record holds its four keys in the same order', () => {
    // toEqual ignores key order, so the keys are joined into a string here. The set shrinks to one
    // entry only when the records agree, and an empty table fails because its set is empty.
    expect(new Set(pickups.map((p) => Object.keys(p).join()))).toEqual(
      new Set(['name,collisionDiameter,statusType,value']),
    );
  });
});
