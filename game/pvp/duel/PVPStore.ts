// The items that drop on the duel map. Player 1's timer sends a creation, whose row and room the relay draws;
// both clients place the item when its copy comes back. A fighter touching an item makes its own client send one
// pick-up, naming the item by its room cell and creation sequence; the relay's copy carries the take's random
// outcomes, and both clients then give the item's effects to that fighter, take it off the map and the minimap,
// and slide in a banner with its name. Drops are free: no prices, no coins.
import { TK } from '../../../framework/core/TK.ts';
import type { MerchantItem } from '../../../data/types/itemInfo.ts';
import { RandomItem, type ShownItem } from '../../combat/pickups/RandomItem.ts';
import { localised } from '../../combat/pickups/services.ts';
import { AABB } from '../../combat/world/AABB.ts';
import type { DisplayObject } from '../../combat/display.ts';
import { CalcUtil } from '../../state/CalcUtil.ts';
import { DataManager } from '../../state/DataManager.ts';
import { resource } from '../../state/platform.ts';
import { build, type Cell, type ItemGetMessage, type PlayerNo } from '../shared/messages.ts';
import { planTake, replay } from '../shared/takes.ts';
import { ItemBook } from './duelRules.ts';
import type { DuelFighter, DuelScene } from './duelScene.ts';
import { GAME_HEIGHT as H, GAME_WIDTH as W } from '../../state/globals.ts';

const SLIDE_MS = 50;
const STAY_MS = 1500;

/** An item lying on the map: the shown offer with its cell and whether the local fighter touched it. */
export type DuelItem = RandomItem & { dataX: number; dataY: number; check: boolean; sequence: number };

interface MapLike {
  roomAt(cell: Cell): ({ x: number; y: number; item?: unknown } & object) | undefined;
  miniMap: { updateItem(col: number, row: number): void; destroyItem(col: number, row: number): void };
}

/** The rows a fighter holds, oldest first. */
const heldRows = (fighter: DuelFighter): number[] => fighter.itemList.map((i) => Number(i.idx));

type TextUnit = new (text: string, o: Record<string, unknown>) => DisplayObject & { text: string };

export class PVPStore {
  readonly itemJson: MerchantItem[];
  readonly book = new ItemBook<DuelItem>();
  /** The banners on the screen, oldest first. */
  readonly tooltipArr: DisplayObject[] = [];
  /** Banners shown in this duel. */
  bannersShown = 0;
  /** Every take applied, in order: fighter type and row (tests and the pause screen read it). */
  readonly takes: Array<{ player: 'Player' | 'AI'; row: number; name: string }> = [];

  constructor(
    readonly ingame: DuelScene,
    readonly dungeon: MapLike,
  ) {
    const rows = resource<MerchantItem[]>('itemInfo.json');
    this.itemJson = Array.isArray(rows) ? rows : [];
  }

  /** The items on the map, in the order they were placed. */
  get itemList(): DuelItem[] {
    return this.book.entries().map((e) => e.item);
  }

  itemRandomIndex(): number {
    return CalcUtil.randomNumber(this.itemJson.length);
  }

  /** A creation: the room's earlier item goes, the new one stands at the room's centre with its minimap icon. */
  itemCreate(cell: Cell, row: number): void {
    const room = this.dungeon.roomAt(cell);
    if (!room || !this.itemJson[row]) {
      console.warn('An item creation names no room or no item row; ignored.', cell, row);
      return;
    }
    const offer = new RandomItem(this.itemJson, { dungeon: null }, row) as DuelItem;
    offer.takeoutItem(room.x, room.y, 0);
    const { entry, replaced } = this.book.create(cell, row, offer);
    if (replaced) {
      this.dungeon.miniMap.destroyItem(cell.x, cell.y);
      replaced.item.destroy();
    }
    Object.assign(offer, { dataX: cell.x, dataY: cell.y, check: false, sequence: entry.sequence });
    room.item = offer;
    this.dungeon.miniMap.updateItem(cell.x, cell.y);
  }

  /**
   * Each frame with the local fighter: the first touch of an item sends one pick-up for it. The take's random
   * outcomes are the relay's: its copy carries them, and both pages give the fighter the same.
   */
  checkCollistion(fighter: DuelFighter): void {
    const shadow = fighter?.sprite?.shadow;
    if (!shadow) return;
    for (const item of this.itemList) {
      if (item.check || !item.item || item.item.destroied) continue;
      if (!AABB.SOBB(shadow as never, item.item as never)) continue;
      item.check = true;
      this.ingame.send(build.itemGet(DataManager.player as PlayerNo, item.sequence, { x: item.dataX, y: item.dataY }));
    }
  }

  /**
   * Items touched whose pick-up never came back (lost with a dropped connection, or refused) may be asked for again.
   */
  askAgain(): void {
    for (const item of this.itemList) item.check = false;
  }

  /**
   * A relayed pick-up: the named item goes to that fighter, with the outcomes it carries; one that names no current
   * item is ignored.
   */
  applyGet(message: ItemGetMessage): boolean {
    const entry = this.book.take(message.room, message.index);
    if (!entry) return false;
    const fighter = message.player === DataManager.player ? this.ingame.char1 : this.ingame.charAI;
    this.itemSelect(entry.item, fighter, true, message.draws);
    return true;
  }

  /** Gives an item to a fighter, then takes it off the map (and, with `clearIcon`, off the minimap). */
  itemSelect(item: DuelItem | RandomItem, fighter: DuelFighter, clearIcon: boolean, draws?: readonly number[]): void {
    this.take(item.idx, fighter, draws);
    const placed = item as Partial<DuelItem>;
    if (clearIcon && typeof placed.dataX === 'number' && typeof placed.dataY === 'number') {
      this.dungeon.miniMap.destroyItem(placed.dataX, placed.dataY);
      const room = this.dungeon.roomAt({ x: placed.dataX, y: placed.dataY });
      if (room && room.item === item) room.item = undefined;
    }
    item.destroy();
  }

  /** The steps of taking row `row` (random boxes and copies included) on the fighter: stats, records, banners. */
  private take(row: number, fighter: DuelFighter, draws?: readonly number[]): void {
    if (!fighter || !this.itemJson[row]) return;
    for (const step of planTake(this.itemJson, row, heldRows(fighter), replay(draws))) {
      switch (step.kind) {
        case 'show':
          new (
            TK as unknown as { AnimationSprite: new (k: string, o: Record<string, unknown>) => unknown }
          ).AnimationSprite('getItem.json', {
            attach: fighter.sprite,
            anchorY: 0.75,
            scale: 1.5,
            zOrder: -1,
            loop: false,
          });
          break;
        case 'stat':
          fighter.statusUpdate(step.stat, step.value, step.operator);
          break;
        case 'skill':
          fighter.skill?.skillBurff?.(step.stat, step.value, step.operator);
          break;
        case 'record': {
          const r = this.itemJson[step.row]!;
          const name = localised(r.name);
          fighter.itemList.push({
            idx: step.row,
            name,
            toolTip: localised(r.tooltip),
            rarity: r.rarity,
            sprite: r.sprite,
          });
          this.takes.push({ player: fighter.type === 'AI' ? 'AI' : 'Player', row: step.row, name });
          this.toolTip(name, localised(r.tooltip), fighter);
          break;
        }
      }
    }
  }

  /** A banner naming the item: it slides in, stays a moment and slides out; the newest stands lowest. */
  toolTip(name: string, text: string, fighter: DuelFighter): void {
    const kit = TK as unknown as {
      Sprite: new (k: string, o: Record<string, unknown>) => DisplayObject;
      Text: TextUnit;
      Effect: { animate(o: unknown, opt: Record<string, unknown>): unknown };
    };
    const banner = new kit.Sprite('Tooltip.png', { attach: 'hpCont', x: -W / 2, y: 0.2 * H, zOrder: -6 });
    const words = (t: string, o: Record<string, unknown>) =>
      new kit.Text(t, {
        attach: banner,
        fill: 0xffffff,
        stroke: 0x000000,
        strokeThickness: 4,
        fontFamily: DataManager.font,
        ...o,
      });
    if (fighter.type === 'AI') words(DataManager.getText('Enemy') ?? 'Enemy', { fontSize: 30, y: -0.07 * H });
    words(name, { fontSize: 70 });
    words(text, { fontSize: 20, y: 0.07 * H });
    this.tooltipArr.push(banner);
    this.bannersShown += 1;
    this.tooltipArr.forEach((b, i) => (b.y = 0.2 * H * (i + 1)));
    kit.Effect.animate(banner, {
      x: W / 2,
      duration: SLIDE_MS,
      callback: () =>
        kit.Effect.animate(banner, {
          duration: STAY_MS,
          callback: () =>
            kit.Effect.animate(banner, {
              x: 1.5 * W,
              duration: SLIDE_MS,
              callback: () => {
                const at = this.tooltipArr.indexOf(banner);
                if (at >= 0) this.tooltipArr.splice(at, 1);
                banner.destroy();
              },
            }),
        }),
    });
  }
}

export type { ShownItem };
