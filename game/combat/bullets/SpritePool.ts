// Animation sprites kept for reuse, by sheet: a bullet that ends is parked here and the next one of its sheet
// comes back from it, so a volley makes no new display objects (making and dropping ~30 a frame drove the
// collector). A pool lives with its projectile manager, so nothing parked crosses into another scene's visit.
import { alive, kit, type AnimationObject, type Options } from '../display.ts';

/** Parked sprites kept per sheet at most; beyond that an ended one is destroyed. */
const KEEP_PER_SHEET = 400;

export class SpritePool {
  private readonly free = new Map<string, AnimationObject[]>();

  /** A sprite of the sheet as `new AnimationSprite(sheet, options)` makes it; null when the sheet is not loaded. */
  take(sheet: string, options: Options): AnimationObject | null {
    const list = this.free.get(sheet);
    while (list && list.length) {
      const s = list.pop()!;
      if (alive(s) && s.reuse?.(sheet, options) === true) return s;
    }
    const made = new (kit().AnimationSprite)(sheet, options);
    return alive(made) ? made : null;
  }

  /** Ends a sprite: parked for its sheet's next `take`, or destroyed when it cannot be kept. */
  give(sprite: AnimationObject): void {
    if (!alive(sprite) || sprite.parked === true) return;
    const sheet = sprite._src;
    const list = sheet ? (this.free.get(sheet) ?? []) : [];
    if (!sheet || typeof sprite.park !== 'function' || list.length >= KEEP_PER_SHEET) {
      sprite.destroy();
      return;
    }
    sprite.park();
    list.push(sprite);
    this.free.set(sheet, list);
  }

  /** How many sprites wait parked. */
  get size(): number {
    let n = 0;
    for (const list of this.free.values()) n += list.length;
    return n;
  }
}
