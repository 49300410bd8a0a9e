// One merchant item of "itemInfo.json" placed in the world: an offer on the merchant's carpet, an item lying in a
// duel room, or the carrier of a gift that is applied at once. It draws its row unless given one (never the last
// row, the paper a lost gamble leaves), shows the item in the frame of its rarity, prices it in run coins by rarity
// and by the floor's coin scale, shows and discounts the price, and changes into another row when asked.
import type { ItemRarity, MerchantItem } from '../../../data/types/itemInfo.ts';
import { itemPicture } from '../../../data/types/itemInfo.ts';
import { CalcUtil } from '../../state/CalcUtil.ts';
import { DataManager } from '../../state/DataManager.ts';
import { alive, kit, type AnimationObject, type DisplayObject } from '../display.ts';
import { ITEM_DIAMETER } from '../world/geometry.ts';
import { localised } from './services.ts';
import { WHITE } from '../../state/windows.ts';

/** Price share of the floor's coin scale by rarity; F (cursed) lies between B and A. */
export const RARITY_PRICE: Record<ItemRarity, number> = { D: 0.35, C: 0.45, B: 0.55, A: 0.7, S: 0.9, SS: 1.2, F: 0.6 };
const RED = 0xd32f2f;

/** Whole coins of a product, after cutting the float noise (20 × 0.7 is 14, not 13). */
const wholeCoins = (v: number): number => Math.floor(CalcUtil.deciamlRound(v, 6));

/** The owner of offers: the merchant or the duel's item drops; its floor's coin scale sets the prices. */
export interface OfferOwner {
  dungeon?: { StageGold?: { min: number; max: number } } | null;
}

/** The shown item: a frame sprite carrying the fields that the merchant, the owned items and the pause screen read. */
export type ShownItem = DisplayObject & {
  texture?: unknown;
  spriteName: string;
  collisionDiameter: number;
  name: string;
  state: boolean;
  type: MerchantItem['type'];
  value: number[];
  multiStatus: number;
  category: MerchantItem['category'];
  cal: MerchantItem['cal'];
  burff: MerchantItem['burff'];
  idx: number;
  toolTip: string;
  reverse: boolean;
  rarity: ItemRarity;
  overlapCount: number;
  defaultPrice: number;
  price: number;
};

type TextObject = DisplayObject & { text: string; style?: { fill?: unknown } };
type TextUnit = new (text: string, options: Record<string, unknown>) => TextObject;

export class RandomItem {
  readonly itemJson: MerchantItem[];
  readonly store: OfferOwner;
  /** The row's position; the merchant also writes the offer's list position here while the hero stands on it. */
  idx: number;
  item: ShownItem | undefined = undefined;
  itemGoods: DisplayObject | undefined = undefined;
  priceText: TextObject | undefined = undefined;
  priceIcon: AnimationObject | undefined = undefined;

  constructor(itemJson: MerchantItem[], store: OfferOwner, idx?: number) {
    this.itemJson = Array.isArray(itemJson) ? itemJson : [];
    this.store = store;
    this.idx = typeof idx === 'number' ? idx : -1;
  }

  /** Every row but the last, each equally often. */
  private draw(): number {
    return CalcUtil.randomNumber(this.itemJson.length - 1);
  }

  private rowAt(position: number): MerchantItem | undefined {
    return Number.isInteger(position) ? this.itemJson[position] : undefined;
  }

  /** Shows the offer at (x, y) and prices it; any third argument (the duel passes 0) makes it free. */
  takeoutItem(x: number, y: number, free?: unknown): void {
    if (this.item) {
      console.warn('This offer is already shown; takeoutItem ignored.');
      return;
    }
    if (this.idx < 0 || !this.rowAt(this.idx)) {
      if (this.idx >= 0) console.warn('There is no merchant item', this.idx, '; one is drawn in its place.');
      this.idx = this.draw();
    }
    const row = this.rowAt(this.idx);
    if (!row) {
      console.warn('The merchant item table "itemInfo.json" is empty: no offer can be shown.');
      return;
    }
    const { Sprite } = kit();
    const item = new Sprite(`itemport_${row.rarity}.png`, { x, y, attach: 'charCont' }) as ShownItem;
    this.itemGoods = new Sprite(itemPicture(row), { attach: item });
    this.item = Object.assign(item, {
      state: true,
      collisionDiameter: ITEM_DIAMETER,
      reverse: false,
      defaultPrice: 0,
      price: 0,
    });
    this.fill(row, this.idx);
    item.defaultPrice = free !== undefined ? 0 : this.itemPriceSet();
    item.price = item.defaultPrice;
    if (item.defaultPrice > 0) this.priceTag(item);
  }

  /** The fields of the shown item from a row, in the current language. */
  private fill(row: MerchantItem, position: number): void {
    const item = this.item!;
    item.spriteName = itemPicture(row);
    item.name = localised(row.name);
    item.type = row.type;
    item.value = row.value;
    item.multiStatus = row.multiStatus;
    item.category = row.category;
    item.cal = row.cal;
    item.burff = row.burff;
    item.idx = position;
    item.toolTip = localised(row.tooltip);
    item.rarity = row.rarity;
    item.overlapCount = 1;
  }

  private priceTag(item: ShownItem): void {
    const Text = (kit() as unknown as { Text?: TextUnit }).Text;
    if (!Text) return;
    const text = new Text(String(item.price), {
      attach: item,
      y: 60,
      fontSize: 35,
      fill: 0xeeeeee,
      stroke: 0x000000,
      strokeThickness: 5,
      fontFamily: DataManager.font,
    });
    const coin = new (kit().AnimationSprite)('Coin_1_Effect.json', { attach: item, y: 60, scale: 1.3 });
    if (alive(coin)) {
      coin.stop = true;
      this.priceIcon = coin;
    }
    const coinWidth = this.priceIcon ? this.priceIcon.width * Math.abs(this.priceIcon.scale.x) : 0;
    if (this.priceIcon) this.priceIcon.x = -(text.width / 2 + 5);
    text.x = coinWidth / 2 + 5;
    this.priceText = text;
  }

  /** The price by rarity: floor(k × the floor's coin-scale maximum); 0 where the floor has no coin scale. */
  itemPriceSet(): number {
    const gold = this.store?.dungeon?.StageGold;
    const k = this.item ? RARITY_PRICE[this.item.rarity] : undefined;
    if (!gold || !Number.isFinite(gold.max) || k === undefined) return 0;
    return wholeCoins(k * gold.max);
  }

  /**
   * Turns the offer into the row at `position`, or a drawn row for −1 or less; the asked price waits for `itemPrice`.
   */
  changeItem(position = -1): void {
    const next = position <= -1 ? this.draw() : position;
    const row = this.rowAt(next);
    if (!row) {
      console.warn('There is no merchant item', position, '; the offer stays as it is.');
      return;
    }
    this.idx = next;
    const item = this.item;
    if (!item) return;
    item.texture = `itemport_${row.rarity}.png`;
    if (this.itemGoods) (this.itemGoods as DisplayObject & { texture?: unknown }).texture = itemPicture(row);
    this.fill(row, next);
    item.defaultPrice = this.itemPriceSet();
  }

  /** The asked price: floor(defaultPrice op factor); red when discounted (factor below 1). Only for priced offers. */
  itemPrice(factor: number, op: string): void {
    const item = this.item;
    const text = this.priceText;
    if (!item || !text) return;
    if (!Number.isFinite(factor)) {
      console.warn('A price factor must be a finite number; ignored:', factor);
      return;
    }
    item.price = wholeCoins(CalcUtil.operrator(item.defaultPrice, op, factor));
    text.text = String(item.price);
    text.x = text.width / 4;
    const colour = factor < 1 ? RED : WHITE;
    if (text.style) text.style.fill = colour;
  }

  /** Removes the offer from the world; its record lives on where the hero keeps its items. */
  destroy(): void {
    if (!this.item) return;
    this.item.state = false;
    this.item.destroy();
  }
}
