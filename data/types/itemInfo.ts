// "itemInfo.json": the merchant's items. An item is named everywhere by its position, 0 to 94.
import type { Localised } from './localised.ts';

export const ITEM_TABLE = 'itemInfo.json';

/** The tutorial merchant's fixed stock. */
export const TUTORIAL_STOCK = [16, 38, 22] as const;
/** The Bloody Ring, given by an artifact; its pause-screen entry adds the rage stack. */
export const BLOODY_RING = 37;
/** What a lost gamble leaves; never offered at random. */
export const PAPER = 94;

export type ItemCategory = 'status' | 'endfix' | 'skill' | 'store' | 'gamble' | 'copy' | 'random';
export type ItemRarity = 'D' | 'C' | 'B' | 'A' | 'S' | 'SS' | 'F';
/** Operators of `operrator`; the copy item's is empty and never used. */
export type ItemOperator = '+' | '-' | '*' | '/' | '=' | '';

/** Hero stats that "status" effects change ("endfix" uses "dmg" only). */
export type ItemStat =
  | 'dmg'
  | 'speed'
  | 'hp'
  | 'stemina'
  | 'staminare'
  | 'attackspeed'
  | 'critical'
  | 'criticalDmg'
  | 'piercing'
  | 'addFire'
  | 'multiShot'
  | 'bouncebullet'
  | 'bulletSpeed'
  | 'defense'
  | 'defenseDmg'
  | 'dmgReverse'
  | 'hprecovery'
  | 'dropGold'
  | 'rage'
  | 'AnotherSoul'
  | 'Pharaohs'
  | 'cursed';
export type ItemEffectType = ItemStat | 'price' | 'addItem' | 'count' | 'casting' | 'randomBox' | 'copy' | 'none';

/** Effect i is entry i of `category`, `type`, `cal`, `burff` and `value`; entries past `multiStatus` are never read. */
export interface MerchantItem {
  /** Position + 1; unread. */
  index: number;
  category: ItemCategory[];
  name: Localised;
  tooltip: Localised;
  type: ItemEffectType[];
  multiStatus: number;
  /** Picture number; two rows hold it as a list of one. */
  sprite: string | [string];
  cal: ItemOperator[];
  /** Read only in gamble mode: gains apply twice, losses not at all. */
  burff: ('burff' | 'deburff')[];
  value: number[];
  rarity: ItemRarity;
}

export type ItemTable = MerchantItem[];

/** The item's picture; a one-entry list joins to the same name. */
export function itemPicture(item: Pick<MerchantItem, 'sprite'>): string {
  return `${item.sprite}.png`;
}
