// The base of the floor's rooms and doors: a sprite whose record gives its displayed size (the picture at the
// sprite's scale), because the props and overlays of a floor are placed by fractions of it.
import { TK } from '../../../framework/index.ts';
import { Sprite } from '../../../framework/display/Sprite.ts';

export const FLOOR_SCALE = 0.85;
export { ROOM_H, ROOM_W } from '../../combat/world/geometry.ts';

export class FloorSprite extends Sprite {
  // Setting a size works as for any sprite.
  override get width(): number {
    return super.width * Math.abs(this.scale.x);
  }
  override set width(v: number | string) {
    super.width = v;
  }
  override get height(): number {
    return super.height * Math.abs(this.scale.y);
  }
  override set height(v: number | string) {
    super.height = v;
  }
}

/** Switches a sprite's picture; a picture that was not loaded is reported and shows as empty. */
export function showPicture(sprite: Sprite, key: string): void {
  if (sprite.destroied) return;
  if (TK.resource?.[key] === undefined) console.error('ERR_NO_PRELOAD_RESOURCE : ' + key);
  sprite.texture = key;
}
