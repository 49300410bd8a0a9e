// The floor's pickups of a run: coins and potions of "item.json". The run scene's drop hands each piece here as a
// flight (a curve on the wall clock from where it fell to where it lands); at the flight's end a coin is collected
// at once and flies on across the interface to the coin counter, whose count rises only when it arrives, and a
// potion lies on the floor of its room until the hero's shadow touches it below full health.
import type { PickupRow } from '../../../data/types/pickup.ts';
import { CalcUtil, type PointLike } from '../../state/CalcUtil.ts';
import { env } from '../../state/host.ts';
import { resource } from '../../state/platform.ts';
import { alive, kit, type AnimationObject, type DisplayObject } from '../display.ts';
import { AABB } from '../world/AABB.ts';
import type { DungeonRoomLike, IngameScene } from '../world/contracts.ts';
import { mixer, playSound, questCount } from './services.ts';

/** Every pickup on the floor has this circle, whatever its row says. */
export const PICKUP_DIAMETER = 30;
const COIN_SOUNDS = ['coin_1.mp3', 'coin_2.mp3', 'coin_3.mp3', 'coin_4.mp3'] as const;
const FLIGHT_MS = 500;

export interface FlightOptions {
  startPos: PointLike;
  /** Read again every frame: a display object (the hero's sprite, the coin icon) is followed as it moves. */
  endPos: PointLike;
  centerPos?: PointLike;
  itemType: number;
  /** The flight lasts 500 × playTime ms (0.9 to 1.1 when not given). */
  playTime?: number;
  attach: 'charCont' | 'hpCont' | string;
  callback?: () => void;
}

export interface Flight {
  sprite: AnimationObject | null;
  option: Required<Omit<FlightOptions, 'callback'>> & { callback?: () => void };
  progress: number;
  startTime: number;
}

/** The fighter a pickup is for: the members a pickup reads and calls. */
export interface PickupFighter {
  hp: number;
  maxHp: number;
  greed?: boolean;
  sprite: DisplayObject & { shadow?: DisplayObject & { collisionDiameter?: number } };
  playerHpFix(amount: number, repeat?: number): void;
}

export interface Pickup {
  sprite: AnimationObject | null;
  collisionDiameter: number;
  statusType: PickupRow['statusType'];
  value: number;
  isLive: boolean;
  target: PickupFighter;
  itemIndex: number;
  name: string;
  room: DungeonRoomLike;
  x: number;
  y: number;
}

type PickupScene = Pick<IngameScene, 'char1' | 'coinUpdate' | 'coinIcon'>;

export class ItemManager {
  readonly ingame: PickupScene;
  /** Pickups lying on the current floor, in the order of placing. */
  readonly item: Pickup[] = [];
  /** Flights under way, in the order of starting. */
  readonly itemEffectList: Flight[] = [];
  readonly itemJson: PickupRow[];
  /** The coin sound still playing, if any. */
  getCoinSound: number | undefined = undefined;

  constructor(scene: PickupScene) {
    this.ingame = scene;
    const rows = resource<PickupRow[]>('item.json');
    if (!Array.isArray(rows)) console.warn('The pickup table "item.json" is not loaded: no pickup can be placed.');
    this.itemJson = Array.isArray(rows) ? rows : [];
  }

  private row(type: number): PickupRow | undefined {
    const row = this.itemJson[type];
    if (!row) console.warn('There is no pickup of type', type, '; the drop is dropped.');
    return row;
  }

  /** Starts one flight along a quadratic curve; its end runs the callback once. */
  itemEffect(options: FlightOptions): void {
    const row = options && this.row(options.itemType);
    if (!row) return;
    const start = { x: options.startPos.x, y: options.startPos.y };
    const end = options.endPos;
    const playTime = options.playTime ?? 0.9 + 0.2 * CalcUtil.random();
    const centerPos = options.centerPos ?? {
      x: start.x + CalcUtil.random() * (end.x - start.x),
      y: start.y - 200 - 200 * CalcUtil.random(),
    };
    const sprite = new (kit().AnimationSprite)(`${row.name}_Effect.json`, {
      x: start.x,
      y: start.y,
      attach: options.attach,
      loop: true,
      scale: 2,
      zOrder: -9999,
      speed: 200,
    });
    this.itemEffectList.push({
      sprite: alive(sprite) ? sprite : null,
      option: { ...options, startPos: start, endPos: end, centerPos, playTime },
      progress: 0,
      startTime: env.now(),
    });
  }

  /** Once per frame: moves every flight; a flight whose time is up ends (callback, then its sprite goes). */
  update(): void {
    const now = env.now();
    for (let i = 0; i < this.itemEffectList.length; i++) {
      const f = this.itemEffectList[i]!;
      f.progress = (now - f.startTime) / (FLIGHT_MS * f.option.playTime);
      if (f.progress >= 1) {
        this.itemEffectList.splice(i, 1);
        i--;
        try {
          f.option.callback?.();
        } catch (err) {
          console.error("A pickup flight's end failed:", err);
        }
        f.sprite?.destroy();
        continue;
      }
      if (!f.sprite) continue;
      const p = CalcUtil.quadBezier(f.option.startPos, f.option.centerPos, f.option.endPos, f.progress);
      f.sprite.x = p.x;
      f.sprite.y = p.y;
    }
  }

  /** The end of a drop flight: a pickup of the row at (x, y); a coin is collected at once instead. */
  itemCreate(
    x: number,
    y: number,
    target: PickupFighter,
    itemType: number,
    room: DungeonRoomLike,
    value?: number | null,
  ): void {
    const row = this.row(itemType);
    if (!row) return;
    if (!room || !target?.sprite) {
      console.warn('A pickup needs its room and a fighter with a sprite; the drop is dropped.');
      return;
    }
    const sprite = new (kit().AnimationSprite)(`${row.name}.json`, {
      x,
      y,
      attach: 'charCont',
      scale: 2,
      loop: true,
      speed: 1000,
      zOrder: -y,
    });
    const pickup: Pickup = {
      sprite: alive(sprite) ? sprite : null,
      collisionDiameter: PICKUP_DIAMETER,
      statusType: row.statusType,
      value: value ?? row.value,
      isLive: true,
      target,
      itemIndex: itemType,
      name: row.name,
      room,
      x,
      y,
    };
    if (pickup.sprite) pickup.sprite.collisionDiameter = PICKUP_DIAMETER;
    if (row.statusType === 'money') {
      pickup.x = target.sprite.x;
      pickup.y = target.sprite.y;
      if (pickup.sprite) {
        pickup.sprite.x = pickup.x;
        pickup.sprite.y = pickup.y;
      }
      this.itemUse(pickup, this.ingame.char1 as unknown as PickupFighter);
      return;
    }
    if (!room.itemList) room.itemList = [];
    room.itemList.push(pickup);
    this.item.push(pickup);
  }

  /** The pickup test of one room: a live pickup whose circle the target's shadow touches is used. */
  checkItemCollistion(room: DungeonRoomLike | undefined): void {
    const list = room?.itemList as Pickup[] | undefined;
    if (!list) return;
    for (let i = 0; i < list.length; i++) {
      const p = list[i]!;
      if (!p.isLive) {
        list.splice(i, 1);
        i--;
        continue;
      }
      const shadow = p.target?.sprite?.shadow;
      if (shadow && p.sprite && AABB.SOBB(shadow, p.sprite)) this.itemUse(p, p.target);
    }
  }

  /** Uses one pickup for a fighter: coins fly to the counter, potions heal (not at full health). */
  itemUse(pickup: Pickup, fighter: PickupFighter): void {
    if (pickup.statusType === 'money') {
      this.coinSound();
      (kit().Screen as { getScreenSize?(): unknown }).getScreenSize?.();
      const screen = kit().Screen;
      const start = {
        x: pickup.x - pickup.room.x + screen.width / 2,
        y: pickup.y - pickup.room.y + screen.height / 2,
      };
      const icon = this.ingame.coinIcon;
      const end: PointLike = icon ? interfacePoint(icon) : { x: 0, y: 0 };
      const worth = fighter?.greed ? 2 * pickup.value : pickup.value;
      this.itemEffect({
        startPos: start,
        endPos: end,
        centerPos: { x: start.x + 150 + 250 * CalcUtil.random(), y: end.y - 100 - 500 * CalcUtil.random() },
        itemType: pickup.itemIndex,
        playTime: 1.2,
        attach: 'hpCont',
        callback: () => this.ingame.coinUpdate?.(worth),
      });
    } else {
      if (fighter.hp === fighter.maxHp) return;
      questCount('meatGet', 1);
      fighter.playerHpFix(-pickup.value);
    }
    const at = this.item.indexOf(pickup);
    if (at >= 0) this.item.splice(at, 1);
    pickup.isLive = false;
    pickup.sprite?.destroy();
  }

  /** One of the four coin sounds; the one still playing stops first. */
  private coinSound(): void {
    if (this.getCoinSound !== undefined) {
      mixer()?.sfxStop?.(this.getCoinSound);
      this.getCoinSound = undefined;
    }
    const key = playSound(COIN_SOUNDS[CalcUtil.randomNumber(COIN_SOUNDS.length)] ?? COIN_SOUNDS[0]);
    if (key === undefined) return;
    this.getCoinSound = key;
    mixer()?.setOnendedSFX?.(key, () => {
      if (this.getCoinSound === key) this.getCoinSound = undefined;
    });
  }

  /** Destroys every pickup lying on the floor (the hero took the stairs). */
  itemRemove(): void {
    while (this.item.length) {
      const p = this.item.pop()!;
      p.isLive = false;
      p.sprite?.destroy();
    }
  }
}

/** Where an interface object shows on the interface layer, read anew each time. */
function interfacePoint(icon: DisplayObject): PointLike {
  return {
    get x() {
      return icon.getGlobalPosition().x;
    },
    get y() {
      return icon.getGlobalPosition().y;
    },
  };
}
