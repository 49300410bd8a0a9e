// What a monster shows of its hit points: the small bar over an ordinary unit, the big named bar at the bottom of
// the screen for a boss, the bar's reaction to a hit, and the floating damage numbers. Display only: the numbers
// and bars follow the unit's state and change nothing in it.
import { TK } from '../../../framework/core/TK.ts';
import { DataManager } from '../../state/DataManager.ts';
import { CalcUtil } from '../../state/CalcUtil.ts';
import { alive, kit, type DisplayObject, type Options } from '../display.ts';
import { playOnce } from '../effects/fx.ts';

export interface HpBar extends DisplayObject {
  hpBarRed?: DisplayObject;
  hpBarRedKeep?: DisplayObject;
  nameText?: DisplayObject;
  /** Full width of the small bar's fill. */
  defaultWidth?: number;
}

export interface BarOwner {
  isChild: boolean;
  index: number;
  nameTag?: string;
  hp: number;
  maxHp: number;
  hpBar?: HpBar;
  sprite: DisplayObject;
}

type TextUnit = new (text: string, options?: Options) => DisplayObject & { text: string };

/** The framework's text unit, when the display layer has one (the Node fake may not). */
function textUnit(): TextUnit | undefined {
  return (TK as unknown as { Text?: TextUnit }).Text;
}

export function hpCreate(unit: BarOwner): void {
  const { Sprite, Screen } = kit();
  if (unit.isChild) {
    const back = new Sprite('bar_red_bak.png', { attach: 'charCont', scale: 3, zOrder: -1 }) as HpBar;
    const fill = new Sprite('bar_red.png', { attach: back, anchorX: 0, zOrder: -3 });
    fill.x = -fill.width / 2;
    back.hpBarRed = fill;
    back.defaultWidth = fill.width;
    unit.hpBar = back;
    return;
  }
  const back = new Sprite('HP_boss_background.png', { attach: 'hpCont', zOrder: -3 }) as HpBar;
  back.x = Screen.width / 2;
  back.y = 0.9 * Screen.height - (unit.index - 1) * (back.height + 30);
  const left = -back.width / 2;
  const Text = textUnit();
  if (Text) {
    const name = new Text(unit.nameTag ?? 'Null', {
      attach: back,
      fill: 0xffffff,
      fontFamily: DataManager.font,
      fontSize: 20,
    });
    name.x = left;
    name.y = -back.height / 2 - name.height;
    back.nameText = name;
  }
  const fill = new Sprite('HP_boss_bar.png', { attach: back, anchorX: 0, zOrder: -3 });
  fill.x = left;
  const keep = new Sprite('HP_boss_bar_rfd.png', { attach: back, zOrder: -3 });
  keep.x = left + fill.width;
  back.hpBarRed = fill;
  back.hpBarRedKeep = keep;
  back.defaultWidth = fill.width;
  unit.hpBar = back;
}

/** The bar after a hit of `damage` (negative for a heal). */
export function hpUpdate(unit: BarOwner, damage: number, critical: boolean): void {
  const bar = unit.hpBar;
  const fill = bar?.hpBarRed;
  if (!bar || !alive(fill)) return;
  const share = unit.maxHp > 0 ? Math.max(0, unit.hp) / unit.maxHp : 0;
  const full = bar.defaultWidth ?? fill.width;
  if (unit.isChild) {
    fill.width = full * share;
    return;
  }
  fill.scale.x = share;
  const end = fill.x + full * share;
  const slice = playOnce('hpslice_effect.json', end, fill.y, {
    attach: bar,
    speed: 200,
    scale: critical ? 1.5 : 1,
    zOrder: -20,
  });
  // A tint given at creation has no effect.
  if (slice) slice.tint = critical ? 0xff0000 : 0xffffff;
  if (alive(bar.hpBarRedKeep)) bar.hpBarRedKeep.x = end;
  const { Sprite, Effect } = kit();
  const lost = (full * damage) / (unit.maxHp || 1);
  if (!(lost > 0)) return;
  const chip = new Sprite('HP_boss_bar.png', { attach: bar, anchorX: 0, zOrder: -3, scale: critical ? 1.2 : 0.8 });
  chip.width = lost;
  chip.x = end + lost / 2;
  chip.y = fill.y;
  Effect.animate(chip, {
    x: chip.x + 10 + 20 * CalcUtil.random(),
    y: chip.y - 50,
    rotation: CalcUtil.random() - 0.5,
    duration: 400,
  });
  Effect.animate(chip, { alpha: 0, delay: 200, duration: 200, callback: () => chip.destroy() });
}

/** A floating number over the unit: |⌊o⌋|, bigger and red for a critical, green-yellow for a heal. */
export function damageNumber(unit: BarOwner, o: number, critical: boolean): void {
  const Text = textUnit();
  if (!Text) return;
  const s = unit.sprite;
  const fill = o < 0 ? [0xaed581, 0xfff176] : critical ? [0xff0d25, 0xffffff] : 0xffffff;
  const t = new Text(String(Math.abs(Math.floor(o))), {
    attach: 'charCont',
    fill,
    stroke: 0x000000,
    strokeThickness: 5,
    fontSize: critical ? 50 : 30,
  });
  t.x = s.x - 25 + 50 * CalcUtil.random();
  t.y = s.y - (s.height / 2) * Math.abs(s.scale.y) - 25 + 50 * CalcUtil.random();
  t.zOrder = s.zOrder - 2;
  const start = critical ? 0.2 : 1;
  t.scale.x = start;
  t.scale.y = start;
  const { Effect } = kit();
  Effect.animate(t, {
    scaleX: 1.2,
    scaleY: 1.2,
    y: t.y + 10,
    delay: 10,
    duration: 50,
    callback: () => {
      if (!alive(t)) return;
      Effect.animate(t, {
        scaleX: 0.8,
        scaleY: 0.8,
        y: t.y - 10 - 20 * CalcUtil.random(),
        alpha: 0,
        delay: 50,
        duration: 400,
        callback: () => t.destroy(),
      });
    },
  });
}

export function hpDestroy(unit: BarOwner): void {
  unit.hpBar?.destroy();
}
