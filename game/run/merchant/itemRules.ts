// How an item of the item table acts on the hero: each effect entry by its category (a stat change, a final
// multiplier, a merchant change, a skill factor, a coin-flip stat change, a copy of an item the hero has, random
// items), the gamble mode of the gamble artifact (a bought item is lost half the time; otherwise gains apply twice
// and losses not at all), and the hero's record of items got, where duplicates stack.
import type { MerchantItem } from '../../../data/types/itemInfo.ts';
import type { DisplayObject } from '../../combat/display.ts';
import { localised } from '../../combat/pickups/services.ts';
import { CalcUtil } from '../../state/CalcUtil.ts';
import { itemPicture } from '../../../data/types/itemInfo.ts';

/** The hero as the item rules change it (the fighter `Char`). */
export interface ItemHero {
  statusUpdate(stat: string, amount: number, operator: string): number;
  skill?: { skillBurff?(kind: string, amount: number, operator: string): void };
  itemIndex: Array<{ idx: number; reverse: boolean }>;
  itemList: Array<{ idx: number; overlapCount?: number; [k: string]: unknown }>;
  sprite?: DisplayObject;
}

/** The run scene as the merchant uses it. */
export interface StoreScene {
  dungeonType?: string;
  char1?: unknown;
  coin?: number;
  gameTime?: number;
  coinUpdate?(delta: number): void;
  itemGetCountUI?(n: number, operator: string): void;
  itemCreate?(x: number, y: number, amount: number, kind: string, room: never, value?: number): void;
}

/** What the item rules need of the merchant. */
export interface RuleStore {
  gamble: boolean;
  itemJson: MerchantItem[];
  sale(kind: string, value: number, operator: string): void;
  itemGet(row: number, bought: boolean, banner?: boolean, reversed?: boolean): void;
}

/** The record of an item got, kept in the hero's item list (the pause screen lists it). */
export interface OwnedItem {
  idx: number;
  name: string;
  toolTip: string;
  rarity: MerchantItem['rarity'];
  spriteName: string;
  reverse: boolean;
  overlapCount: number;
  [k: string]: unknown;
}

function ownedItem(row: MerchantItem, idx: number): OwnedItem {
  return {
    idx,
    name: localised(row.name),
    toolTip: localised(row.tooltip),
    rarity: row.rarity,
    spriteName: itemPicture(row),
    reverse: false,
    overlapCount: 1,
  };
}

/** The operator of a gamble entry: "+" or "*" when it wins, "-" or "/" when it is reversed. */
export function gambleOperator(cal: string, reversed: boolean): string {
  if (cal === '+') return reversed ? '-' : '+';
  return reversed ? '/' : '*';
}

/** Entry j of a row; a field missing from one of the lists reads as nothing. */
function entry(row: MerchantItem, j: number) {
  return {
    category: row.category[j],
    type: row.type[j],
    value: row.value[j],
    cal: row.cal[j] ?? '',
    burff: row.burff[j],
  };
}

/**
 * Applies one row to the hero; the record of what was got, and whether it is recorded (random boxes and copy
 * items are not). Undefined when the row does not exist.
 */
export function applyItem(
  store: RuleStore,
  hero: ItemHero,
  rowIdx: number,
  bought: boolean,
  outcome: boolean | undefined,
  banner = true,
): { record: OwnedItem; recorded: boolean } | undefined {
  const table = store.itemJson;
  let row = table[rowIdx];
  if (!row) {
    console.warn('There is no item', rowIdx, '; nothing is applied.');
    return undefined;
  }
  let record = ownedItem(row, rowIdx);
  const apply = (j: number, nestedBought: boolean, nestedBanner: boolean): void => {
    const e = entry(row!, j);
    if (typeof e.value !== 'number' || !Number.isFinite(e.value) || typeof e.type !== 'string') return;
    switch (e.category) {
      case 'store':
        store.sale(e.type, e.value, e.cal);
        return;
      case 'random':
        for (let n = 0; n < e.value; n++)
          store.itemGet(CalcUtil.randomNumber(table.length - 1), nestedBought, nestedBanner);
        return;
      case 'skill':
        hero.skill?.skillBurff?.(e.type, e.value, e.cal);
        return;
      case 'gamble': {
        const reversed = outcome ?? CalcUtil.random() > 0.5;
        record.reverse = reversed;
        hero.statusUpdate(e.type, e.value, gambleOperator(e.cal, reversed));
        return;
      }
      case 'copy': {
        const owned = hero.itemList;
        if (owned.length) store.itemGet(owned[CalcUtil.randomNumber(owned.length)]!.idx, nestedBought, nestedBanner);
        return;
      }
      case 'endfix':
        hero.statusUpdate(`endfix${e.type}`, e.value, e.cal);
        return;
      default:
        hero.statusUpdate(e.type, e.value, e.cal);
    }
  };
  const entries = Math.max(0, Math.floor(row.multiStatus) || 0);
  if (!store.gamble) {
    for (let j = 0; j < entries; j++) apply(j, false, banner);
  } else if (bought && CalcUtil.random() * 100 >= 50) {
    // Lost: the item turns into the last row, which does nothing.
    rowIdx = table.length - 1;
    row = table[rowIdx]!;
    record = ownedItem(row, rowIdx);
  } else {
    for (let j = 0; j < entries; j++) {
      if (row.burff[j] !== 'burff') continue;
      apply(j, bought, false);
      apply(j, bought, false);
    }
  }
  const first = row.category[0];
  return { record, recorded: first !== 'random' && first !== 'copy' };
}

/** Files an item on the hero: every one got in order, and one record per distinct item counting duplicates. */
export function recordItem(hero: ItemHero, item: { idx: number; reverse: boolean } & Record<string, unknown>): void {
  hero.itemIndex.push({ idx: item.idx, reverse: item.reverse === true });
  const same = hero.itemList.find((r) => r.idx === item.idx);
  if (same) same.overlapCount = (same.overlapCount ?? 1) + 1;
  else hero.itemList.push({ ...item, overlapCount: 1 });
}
