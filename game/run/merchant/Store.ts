// The merchant of a floor's store room: a shelf of items sold for run coins, a reroll bundle that replaces the
// shelf, a slot machine that pays out coins, and the portal back to the boss's neighbour. The reroll and the slot
// machine are paid in gems or with a rewarded ad through the confirm window. The merchant talks through a speech
// bubble (the touched item's name and effects, its remarks). It also holds the item rules: how an item acts on
// the hero when bought, given, copied or put back by a restored run (itemRules.ts), the price factor and the
// shelf size. One Store lives for the whole run: its props are built in the first store room and moved to the
// store room of every later floor; the shelf is made anew on each floor.
import type { MerchantItem } from '../../../data/types/itemInfo.ts';
import { ITEM_TABLE } from '../../../data/types/itemInfo.ts';
import { TK } from '../../../framework/core/TK.ts';
import { alive, kit, type AnimationObject, type DisplayObject } from '../../combat/display.ts';
import { ShadowAnimation, type ShadowSprite } from '../../combat/effects/ShadowAnimation.ts';
import { RandomItem } from '../../combat/pickups/RandomItem.ts';
import { questCount } from '../../combat/pickups/services.ts';
import { TimeManager } from '../../combat/time/TimeManager.ts';
import { AABB } from '../../combat/world/AABB.ts';
import { CalcUtil } from '../../state/CalcUtil.ts';
import { DataManager } from '../../state/DataManager.ts';
import { gameState } from '../../state/globals.ts';
import { runKit, sfx, type Pressable, type TextObject } from '../scene/runKit.ts';
import { ConfirmWindow } from './ConfirmWindow.ts';
import { applyItem, recordItem, type ItemHero, type StoreScene } from './itemRules.ts';
import { showItemBanner } from './itemBanner.ts';
import { uiText } from './merchantKit.ts';
import { SpeechBubble } from './SpeechBubble.ts';

export type SelectKind = '' | 'item' | 'bundle' | 'slotmachine';

/** The floor object as the merchant reads it. */
export interface StoreFloor {
  StageGold?: { min?: number; max: number };
  portalUse?: boolean;
  bossNearRoom?: { dataX: number; dataY: number };
  teleportindex?(col: number, row: number): void;
}

/** A room as the merchant places props in it. */
export interface StoreRoom {
  x: number;
  y: number;
  width: number;
  height: number;
}

type Roulette = ShadowSprite & { used: boolean; collisionDiameter: number };
type Prop = Pressable & { collisionDiameter?: number };

export const REWARD_SLOT_MACHINE = 6;
export const REWARD_REROLL = 7;
const SPEECH_Z = -1000;
const YELLOW = 0xffeb3b;
const NAME_YELLOW = 0xffcc4d;
const RED = 0xe53935;

/** The table of items; an empty list when it is not loaded. */
function itemTable(): MerchantItem[] {
  const t = (TK as unknown as { resource?: Record<string, unknown> }).resource?.[ITEM_TABLE];
  return Array.isArray(t) ? (t as MerchantItem[]) : [];
}

export class Store {
  readonly ingame: StoreScene;
  readonly dungeon: StoreFloor;
  readonly itemJson: MerchantItem[];
  /** The first shelf's item rows, or 0 for a random shelf. */
  itemIdx: number[] | 0;
  itemList: RandomItem[] = [];
  itemQuantity = 3;
  saleCount = 1;
  reroll: boolean;
  roulette_possible: boolean;
  gamble = false;
  select = false;
  selectType: SelectKind = '';
  selectItem: RandomItem | undefined = undefined;
  buyPossible = false;
  action = false;
  slotMachineCoin = 0;
  tooltipArr: DisplayObject[] = [];
  room: StoreRoom | undefined = undefined;

  merchantcatpet: DisplayObject | undefined;
  merchant: Prop | undefined;
  roulette: Roulette | undefined;
  portal: (AnimationObject & { collisionDiameter: number }) | undefined;
  bundle: Prop | undefined;
  buyButton: Prop | undefined;
  buyButtonText: TextObject | undefined;
  speechText: TextObject | undefined;
  itemNameText: TextObject | undefined;
  speechBubble: SpeechBubble | undefined;
  /** What the speech now shows (an offer's item, the bundle, the slot machine), or nothing. */
  speechShows: unknown = undefined;
  /** The confirm window last opened for the reroll or the slot machine. */
  confirm: ConfirmWindow | undefined;

  constructor(scene: StoreScene, dungeon: StoreFloor, itemIdx?: number[] | 0) {
    this.ingame = scene;
    this.dungeon = dungeon ?? {};
    this.itemJson = itemTable();
    this.itemIdx = Array.isArray(itemIdx) ? [...itemIdx] : 0;
    this.reroll = scene?.dungeonType === 'Story';
    this.roulette_possible = this.reroll;
  }

  private get max(): number {
    const m = this.dungeon.StageGold?.max;
    return typeof m === 'number' && Number.isFinite(m) ? m : 0;
  }

  private get hero(): ItemHero | undefined {
    return this.ingame.char1 as unknown as ItemHero | undefined;
  }

  // ---- the store room ----------------------------------------------------------------------------------

  createStore(room: StoreRoom): void {
    if (!room) {
      console.warn('createStore needs the store room; nothing is built.');
      return;
    }
    this.placeStore(room);
    this.stockStore();
  }

  /** The first half of `createStore`: the props made (the first floor) or moved into the floor's store room. */
  placeStore(room: StoreRoom): void {
    if (!room) return;
    const first = !this.merchant;
    const before = this.room;
    this.room = room;
    if (first) this.buildProps(room);
    else {
      this.placeProps(room, before);
      this.portal!.texture = 'portal_off.json';
      const floor = Number(gameState().stageLevel);
      if (Number.isInteger(floor) && floor % 5 === 0) {
        this.slotMachineUpdate(true);
        this.reroll = true;
      }
    }
  }

  /** The second half of `createStore`: the reroll bundle's look and the shelf of the room placed. */
  stockStore(): void {
    if (!this.room || !this.bundle) return;
    this.bundle.texture = this.reroll ? 'reroll_on.png' : 'reroll_off.png';
    this.buyButton!.visible = false;
    this.buyPossible = false;
    this.itemDisplay(this.itemIdx);
    this.select = false;
  }

  private buildProps(room: StoreRoom): void {
    const { Sprite, AnimationSprite, Effect } = kit();
    const { x, y, width: W, height: H } = room;
    this.merchantcatpet = new Sprite('merchantcarpet.png', { attach: 'field', x, y, zOrder: 1 });
    const my = y - 0.2 * this.merchantcatpet.height;
    const merchant = new Sprite('merchant.png', { attach: 'charCont', x, y: my, anchorY: 1, zOrder: -my }) as Prop;
    merchant.collisionDiameter = 50;
    this.merchant = merchant;
    const breathe = (): void => {
      if (!alive(merchant)) return;
      Effect.animate(merchant, {
        scaleY: 1.05,
        duration: 2000,
        callback: () => Effect.animate(merchant, { scaleY: 1, duration: 2000, delay: 100, callback: breathe }),
      });
    };
    breathe();
    const roulette = ShadowAnimation(this.roulette_possible ? 'slot_machine.json' : 'slot_machine_broken.json', {
      x: x + 0.25 * W,
      y: y - 0.3 * H,
      scale: 2,
      speed: 1000,
      isShadow: true,
    }) as Roulette;
    roulette.zOrder = -roulette.y;
    roulette.collisionDiameter = 70;
    roulette.used = false;
    this.roulette = roulette;
    const py = y + 0.3 * H;
    const portal = new AnimationSprite('portal_off.json', {
      attach: 'charCont',
      x: x - 0.3 * W,
      y: py,
      speed: 1000,
      scale: 1.5,
      anchorY: 1,
      zOrder: -py,
    });
    this.portal = Object.assign(portal, { collisionDiameter: 70 });
    this.bundle = new Sprite(this.reroll ? 'reroll_on.png' : 'reroll_off.png', {
      attach: 'field',
      x: x - 0.15 * W,
      y,
      scale: 2,
      anchorY: 1,
      zOrder: 1,
    }) as Prop;
    this.bundle.collisionDiameter = 70;
    // The buy button stays in the middle of the screen whatever the camera does.
    const button = new Sprite('menu_bbutton.png', {
      attach: 'hpCont',
      x: 710,
      y: 405,
      scale: 0.7,
      zOrder: -5,
      visible: false,
    }) as Prop;
    this.buyButton = button;
    this.buyButtonText = new (runKit().Text)(uiText('Buy'), {
      attach: button,
      fontSize: 40,
      fill: 0xffffff,
      fontFamily: DataManager.font,
    });
    button.on?.('pointerdown', () => (button.tint = 0x555555));
    button.on?.('pointerupoutside', () => (button.tint = 0xffffff));
    button.on?.('pointerup', () => {
      button.tint = 0xffffff;
      this.buyPress();
    });
    this.speechBubble = new SpeechBubble('field', SPEECH_Z + 1);
    this.toolTipUpdate(' ');
    this.hideSpeech();
  }

  /** Moves every prop by the step from the old room to the new one; the shelf is laid out anew. */
  private placeProps(room: StoreRoom, before: StoreRoom | undefined): void {
    const dx = room.x - (before?.x ?? room.x);
    const dy = room.y - (before?.y ?? room.y);
    for (const o of [
      this.merchantcatpet,
      this.merchant,
      this.roulette,
      this.portal,
      this.bundle,
      this.speechText,
      this.itemNameText,
    ]) {
      if (!o) continue;
      o.x += dx;
      o.y += dy;
    }
    for (const o of [this.merchant, this.roulette, this.portal]) if (o) o.zOrder = -o.y;
    this.speechBubble?.moveBy(dx, dy);
  }

  // ---- the shelf ---------------------------------------------------------------------------------------

  /** Where shelf item i stands: 150 apart, centred on the room. */
  private shelfPlace(i: number): { x: number; y: number } {
    const r = this.room!;
    return { x: r.x - 75 * (this.itemQuantity - 1) + 150 * i, y: r.y + 0.15 * r.height };
  }

  itemDisplay(indexes?: number[] | 0 | null): void {
    if (!this.room) return;
    for (let i = 0; i < this.itemQuantity; i++) {
      const at = this.shelfPlace(i);
      const offer = this.itemList[i];
      if (!offer) {
        const row = Array.isArray(indexes) ? indexes[i] : undefined;
        const made = new RandomItem(this.itemJson, this as never, typeof row === 'number' ? row : undefined);
        made.takeoutItem(at.x, at.y);
        this.itemList[i] = made;
      } else if (offer.item) {
        offer.item.x = at.x;
      }
    }
    this.priceShelf();
  }

  private priceShelf(): void {
    for (const offer of this.itemList) offer.itemPrice(this.saleCount, '*');
  }

  /** A new shelf (the given rows, else random ones); the reroll counts as used and the bundle shows it spent. */
  itemChange(indexes?: number[] | null): void {
    this.reroll = false;
    if (this.bundle) this.bundle.texture = 'reroll_off.png';
    this.select = false;
    this.selectItem = undefined;
    this.speechShows = undefined;
    this.itemList.forEach((offer, i) => {
      const row = Array.isArray(indexes) ? indexes[i] : undefined;
      offer.changeItem(typeof row === 'number' ? row : -1);
      offer.itemPrice(this.saleCount, '*');
    });
  }

  /** Empties the shelf, last item first (the floor's teardown). */
  itemReset(): void {
    while (this.itemList.length) this.itemList.pop()!.destroy();
    this.selectItem = undefined;
    this.select = false;
  }

  itemQuantitySet(n: number): void {
    if (!Number.isInteger(n) || n < 0) {
      console.warn('A shelf size must be a whole number; ignored:', n);
      return;
    }
    this.itemQuantity = n;
    this.itemDisplay(0);
  }

  /** The row of each shelf offer in order (what a saved run stores as the merchant's goods). */
  shelfRows(): number[] {
    return this.itemList.map((o) => o.item?.idx ?? o.idx);
  }

  // ---- contact and speech ------------------------------------------------------------------------------

  checkCollistion(player: { sprite?: DisplayObject & { shadow?: DisplayObject } }): void {
    this.select = false;
    this.selectItem = undefined;
    this.buyPossible = false;
    const body = (player?.sprite?.shadow ?? player?.sprite) as DisplayObject | undefined;
    if (!body || !this.room) return;
    const touches = (o: DisplayObject | undefined) => !!o && alive(o) && AABB.SOBB(body as never, o as never);
    this.itemList.forEach((offer, i) => {
      if (!offer.item || !touches(offer.item)) return;
      this.select = true;
      this.selectType = 'item';
      this.selectItem = offer;
      // The offer's place on the shelf; its row stays in its shown item.
      offer.idx = i;
      this.buyPossible = true;
    });
    if (touches(this.portal) && this.dungeon.portalUse === true) {
      const near = this.dungeon.bossNearRoom;
      if (near && this.dungeon.teleportindex) {
        this.dungeon.teleportindex(near.dataX, near.dataY);
        sfx('teleportuse.mp3');
      }
    }
    if (touches(this.bundle)) {
      this.select = true;
      this.selectType = 'bundle';
      this.buyPossible = this.reroll;
    }
    if (this.roulette && !this.roulette.used && touches(this.roulette)) {
      this.select = true;
      this.selectType = 'slotmachine';
      this.buyPossible = this.roulette_possible;
    }
    this.merchantScript();
  }

  merchantScript(): void {
    if (this.action || !this.buyButton) return;
    if (this.select) {
      if (this.selectType === 'item' && this.selectItem?.item) {
        const item = this.selectItem.item;
        if (this.speechShows !== item) {
          this.buyButtonText!.text = uiText('Buy');
          this.toolTipUpdate(`\n${item.toolTip}`, item.name, item);
        }
      } else if (this.selectType === 'bundle') {
        if (this.speechShows !== this.bundle) {
          this.toolTipUpdate(uiText(this.reroll ? 'Reroll' : 'Rerollend'), ' ', this.bundle);
          this.buyButtonText!.text = uiText('use');
        }
      } else if (this.selectType === 'slotmachine') {
        if (this.speechShows !== this.roulette) {
          this.buyButtonText!.text = uiText('use');
          const max = this.max;
          const words = this.roulette_possible
            ? `${uiText('Slotmachine')} {s-yellow|${Math.floor(0.2 * max)} ~ ${Math.floor(0.5 * max)}}`
            : uiText('SlotmachineBroken');
          this.toolTipUpdate(words, ' ', this.roulette);
        }
      }
    }
    this.showSpeech(this.select);
    this.buyButton.visible = this.buyPossible;
  }

  private showSpeech(on: boolean): void {
    if (this.speechText) this.speechText.visible = on;
    if (this.itemNameText) this.itemNameText.visible = on;
    if (this.speechBubble) this.speechBubble.visible = on;
  }

  private hideSpeech(): void {
    this.showSpeech(false);
  }

  /** A new speech text (and name line above it); the bubble is laid out behind both. */
  toolTipUpdate(text: string, name = ' ', shown: unknown = undefined): void {
    if (!this.merchant) return;
    const Text = runKit().Text;
    const shownBefore = this.speechText?.visible ?? false;
    this.speechText?.destroy();
    this.itemNameText?.destroy();
    const style = { attach: 'field', zOrder: SPEECH_Z, fontSize: 20, fill: 0xffffff, fontFamily: DataManager.font };
    this.speechText = new Text(text, {
      ...style,
      wordWrap: true,
      wordWrapWidth: 400,
      multiStyle: { default: { ...style }, yellow: { fill: YELLOW }, red: { fill: RED } },
    });
    this.itemNameText = new Text(name, { ...style, fill: NAME_YELLOW });
    this.speechShows = shown;
    this.speechText.visible = this.itemNameText.visible = shownBefore;
    if (name === '') return;
    const m = this.merchant;
    const t = this.speechText;
    t.x = m.x + 0.3 * m.width + t.width / 2;
    t.y = m.y - m.height;
    this.itemNameText.x = t.x;
    this.itemNameText.y = t.y - t.height / 2;
    this.speechBubble?.layout(t.x, t.y, Math.max(t.width, this.itemNameText.width) + 30, t.height + 25);
  }

  /** A timed remark ("slotmachine" after a payout, "angry" at a penniless buyer); the speech holds meanwhile. */
  merchantPopup(kind: 'slotmachine' | 'angry', duration = 1000): void {
    if (!this.merchant) return;
    const max = this.max;
    let words = uiText('Angry');
    if (kind === 'slotmachine') {
      const coin = this.slotMachineCoin;
      const luck = coin > 0.4 * max ? 'Lucky' : coin > 0.3 * max ? 'SoSo' : 'UnLucky';
      words = `${uiText('Money')} : {s-yellow|${coin}}\n${uiText(luck)}`;
    }
    this.toolTipUpdate(words);
    this.showSpeech(true);
    if (this.buyButton) this.buyButton.visible = false;
    const t = this.speechText!;
    this.speechBubble?.layout(t.x, t.y, t.width + 30, t.height + 20);
    this.action = true;
    TimeManager.setTimeEvent(
      this.ingame.gameTime ?? 0,
      duration,
      () => {
        this.action = false;
        this.hideSpeech();
        this.buyPossible = false;
        if (this.buyButton) this.buyButton.visible = false;
      },
      1,
    );
  }

  // ---- buying, the reroll and the slot machine ----------------------------------------------------------

  /**
   * The buy button's release, by the selected kind. The selection is only renewed at the next frame, so presses
   * that come faster than frames find the same selection: an offer sells once (a later press finds it gone from
   * the shelf) and one confirm window stands at a time.
   */
  buyPress(): void {
    if (!this.select) return;
    if (this.selectType === 'item') {
      const offer = this.selectItem;
      const hero = this.hero;
      const price = offer?.item?.price;
      const at = offer ? this.itemList.indexOf(offer) : -1;
      if (!offer || at < 0 || !hero || price === undefined) return;
      const coin = Number(this.ingame.coin) || 0;
      if (coin >= price) {
        sfx('item_buy.mp3');
        this.ingame.coinUpdate?.(-price);
        questCount('itemBuy', 1);
        DataManager.singularTracking('item_buy_complete');
        this.itemSelect(at, hero, true);
        this.clearSelection();
      } else {
        this.merchantPopup('angry', 2000);
        sfx('activefail.mp3');
      }
    } else if (this.selectType === 'bundle') {
      if (!this.reroll || this.confirm?.isOpen) return;
      this.confirm = this.agreedStore(REWARD_REROLL, () => {
        this.itemChange();
        this.hideSpeech();
      });
    } else if (this.selectType === 'slotmachine') {
      if (!this.roulette_possible || this.confirm?.isOpen) return;
      this.confirm = this.agreedStore(REWARD_SLOT_MACHINE, () => this.roulettePopCoin());
    }
  }

  /** Nothing selected and no buy button until the next contact test. */
  private clearSelection(): void {
    this.select = false;
    this.selectItem = undefined;
    this.buyPossible = false;
    if (this.buyButton) this.buyButton.visible = false;
  }

  /** The confirm window: 50 gems or an ad, then the continuation. */
  agreedStore(rewardKind: number, continuation: () => void): ConfirmWindow {
    return new ConfirmWindow(rewardKind, continuation);
  }

  roulettePopCoin(): void {
    const machine = this.roulette;
    if (!machine) return;
    this.roulette_possible = false;
    machine.setAnim('slot_machine_sprite.json', 1000);
    machine.used = true;
    sfx('slotmachine.mp3');
    const frames = (machine as unknown as { frames?: unknown[] }).frames;
    const last = Math.max(0, (Array.isArray(frames) ? frames.length : 1) - 1);
    let ran = false;
    machine.addFrameCallback(last, () => {
      if (ran) return;
      ran = true;
      machine.addFrameCallback(last, () => {});
      machine.setAnim('slot_machine.json', 1000);
      const { Effect } = kit();
      Effect.animate(machine, {
        scaleX: 2.4,
        scaleY: 1.7,
        duration: 100,
        callback: () =>
          Effect.animate(machine, { scaleX: 1.7, scaleY: 2.3, duration: 50, callback: () => this.payOut() }),
      });
    });
  }

  private payOut(): void {
    const machine = this.roulette!;
    machine.used = false;
    machine.setAnim('slot_machine_broken.json', 1000);
    machine.scale.x = machine.scale.y = 2;
    sfx('popcoin.mp3');
    const max = this.max;
    this.slotMachineCoin = Math.floor(0.2 * max) + Math.floor(CalcUtil.random() * 0.3 * max);
    this.merchantPopup('slotmachine', 2000);
    if (this.room) this.ingame.itemCreate?.(machine.x, machine.y, this.slotMachineCoin, 'coin', this.room as never);
  }

  slotMachineUpdate(works: boolean): void {
    this.roulette_possible = works === true;
    this.roulette?.setAnim(this.roulette_possible ? 'slot_machine.json' : 'slot_machine_broken.json', 1000);
  }

  // ---- the item rules ----------------------------------------------------------------------------------

  /** Applies the shelf item at position p to the hero and takes it off the shelf. */
  itemSelect(p: number, hero: ItemHero, bought: boolean, banner = true, outcome?: boolean): void {
    const offer = this.itemList[p];
    if (!offer || !hero) {
      console.warn('itemSelect: no shelf item at', p, 'or no hero; nothing is got.');
      return;
    }
    const row = offer.item ? offer.item.idx : offer.idx;
    const got = applyItem(this, hero, row, bought, outcome, banner);
    if (got) {
      if (got.recorded) {
        this.itemOverlap(hero, got.record);
        if (banner) {
          this.toolTip(got.record.name, got.record.toolTip);
          this.pickUpFlash(hero);
        }
      }
    }
    offer.destroy();
    this.ingame.itemGetCountUI?.(1, '+');
    const at = this.itemList.indexOf(offer);
    if (at >= 0) this.itemList.splice(at, 1);
  }

  /** Makes the item of a table row, never shown, and gets it at once. */
  itemGet(row: number, bought: boolean, banner = true, reversed = false): void {
    if (!Number.isInteger(row) || !this.itemJson[row]) {
      console.warn('itemGet: there is no item', row, '; nothing is got.');
      return;
    }
    const hero = this.hero;
    if (!hero) return;
    this.itemList.push(new RandomItem(this.itemJson, this as never, row));
    this.itemSelect(this.itemList.length - 1, hero, bought, banner, reversed);
  }

  itemOverlap(hero: ItemHero, item: { idx: number; reverse: boolean } & Record<string, unknown>): void {
    recordItem(hero, item);
  }

  /** The "store" effects: the price factor (never below 0.4) and the shelf size. */
  sale(kind: string, value: number, operator: string): void {
    if (kind === 'price') {
      this.saleCount = Math.max(0.4, CalcUtil.deciamlRound(CalcUtil.operrator(this.saleCount, operator, value), 4));
      this.priceShelf();
    } else if (kind === 'addItem') {
      this.itemQuantity = Math.max(0, Math.round(CalcUtil.operrator(this.itemQuantity, operator, value)));
    }
  }

  toolTip(name: string, text: string): DisplayObject {
    return showItemBanner(this.tooltipArr, name, text);
  }

  /** The one-shot sparkle over the hero when an item is got. */
  private pickUpFlash(hero: ItemHero): void {
    const s = hero.sprite;
    if (!s || !alive(s)) return;
    // On the hero's sprite, so it moves and turns with the hero; it plays at the sheet's own pass time.
    new (kit().AnimationSprite)('getItem.json', { attach: s, anchorY: 0.75, scale: 1.5, zOrder: -1, loop: false });
  }
}
