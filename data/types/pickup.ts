// "item.json": the seven pickups; a row's position is its pickup type (0 to 6).
export const PICKUP_TABLE = 'item.json';

export interface PickupRow {
  /** Also the stem of its sheets: name + ".json" on the floor, name + "_Effect.json" in flight. */
  name: string;
  /** Unread: every pickup lying on the floor has a collision diameter of 30. */
  collisionDiameter: number;
  statusType: 'money' | 'hp';
  /** Coins added or hit points healed, unless the drop brings its own worth (the big potion always does). */
  value: number;
}

export type PickupTable = PickupRow[];
