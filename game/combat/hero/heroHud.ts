// The fighter's own pieces of the interface: the aiming guide lines that hang on its anchor, and the slots of the
// scene's stamina bar, one per charge.
import { kit, type DisplayObject, type Point } from '../display.ts';
import type { HudHero } from './seams.ts';

const REACH = 300;
const STEP = 0.05 * Math.PI;
const SHOWN_DRAG = 50;

/** Line o turns 0, +1, −1, +2, −2 … steps from the aim. */
export const lineTurn = (o: number): number => (o % 2 === 1 ? Math.floor(o / 2) + 1 : -Math.floor(o / 2)) * STEP;

/**
 * Lines are kept in `attackLine` and reused, so later calls only turn and restyle them. A fighter
 * that isn't 'range' gets one line; for 'range', an `addFire` of 2.5 floors to 2 and gives three,
 * and a negative value still gives one.
 */
export function guideLines(char: HudHero, vector: Point, drag: number, visible: boolean): void {
  const s = char.sprite;
  const reach = char.ingame.coordinateDistance(s.x + vector.x, s.x, s.y + vector.y, s.y, REACH, 0, char.nowRoom);
  const count = char.attackType === 'range' ? Math.max(1, Math.floor(char.addFire) + 1) : 1;
  for (let o = 0; o < count; o++) {
    const rotation = reach.rotation + lineTurn(o);
    const line = char.attackLine[o];
    if (!line) {
      char.attackLine[o] = new (kit().Sprite)('guideLine.png', {
        attach: char.char1Null,
        x: 0,
        y: -s.collisionDiameter / 2,
        anchorX: 0,
        rotation,
      });
      continue;
    }
    line.rotation = rotation;
    line.visible = visible;
    // A drag of exactly 50 still counts as short. Past it, the width follows the reach: a
    // `percent` of 0.5 draws 150.
    if (drag > SHOWN_DRAG) {
      line.alpha = 1;
      line.tint = 0xffffff;
      line.width = REACH * reach.percent;
    } else {
      line.alpha = 0;
      line.tint = 0xff0000;
      line.width = 100;
    }
  }
}

/**
 * Safe to repeat after `maxCanAttack` changes: missing slots are added and surplus ones destroyed.
 * A fractional maximum rounds up, so 2.5 gives three slots.
 */
export function staminaSlots(char: HudHero): void {
  const scene = char.ingame;
  const icon = scene.staminaIcon;
  if (!icon) return;
  const backs = (scene.staminaBarBack ??= []);
  const fills = (scene.staminaBar ??= []);
  const count = Math.ceil(char.maxCanAttack);
  const Sprite = kit().Sprite;
  for (let i = 0; i < count; i++) {
    const picture = i === count - 1 ? 'hp_background_end.png' : 'hp_background.png';
    const back = backs[i] as (DisplayObject & { texture?: unknown }) | undefined;
    // An existing slot only swaps its picture, because the end piece moves when the count changes;
    // its fill keeps its current scale.
    if (back) {
      back.texture = picture;
      continue;
    }
    const x = 20 + 57 * i;
    backs[i] = new Sprite(picture, { attach: icon, x, anchorX: 0, zOrder: -99 });
    const locked = char.ability === 'multiShot' && i >= 2;
    const fill = new Sprite(locked ? 'lock_stamina.png' : 'stamina_fill.png', {
      attach: icon,
      x: x + 3.5,
      anchorX: 0,
      zOrder: -99,
    });
    // Starts empty; the left anchor makes it widen rightwards as its scale grows.
    if (!locked) fill.scale.x = 0;
    fills[i] = fill;
  }
  // Runs backwards so each cut drops just the slot destroyed. `fills` is cut only when longer,
  // since raising `length` would add holes.
  for (let i = backs.length - 1; i >= count; i--) {
    backs[i]?.destroy();
    fills[i]?.destroy();
    backs.length = i;
    if (fills.length > i) fills.length = i;
  }
}
