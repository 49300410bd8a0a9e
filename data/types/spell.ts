// Rows of "Magic.json", the spells that monsters cast with their "magic" pattern.

/** Where a spell lands: on the hero, 40 steps ahead of the hero, anywhere in the room but its top 100 units,
 *  or under the caster. */
export type SpellPlacement = 'follow' | 'predict' | 'random' | 'parent';

export interface SpellRow {
  /** Equals the row's position; not read. */
  index: number;
  /** Sheet of the spell's own animation. */
  magicName: string;
  /** Sheet of the cast animation played first, or "null" for none. */
  castName: string;
  /** Not read: a spell hurts by its caster's pattern damage. */
  dmg: number;
  type: SpellPlacement;
  /** Damage circle diameter before the spell's scale of 3. */
  collisionDiameter: number;
  /** Game-time ms the animation holds on its hold frame. */
  lifeTime: number;
  /** The hold frame; the damage window opens there and lasts until the animation ends. */
  magicStopFrame: number;
  /** Vertical anchor of both animations; 1 when absent. */
  anchorY?: number;
  /** Bullets the caster fires toward the hero when the animation ends; 0 for none. */
  EndBullet: number;
  bulletSprite?: string;
  bulletSpeed?: number;
  bulletBounce?: number;
}

export const SPELL_TABLE = 'Magic.json';
