// A door of a story room: its collision sprite (what the hero touches) carrying the two pillars that show the
// door's state, the leaf that fades when the room is cleared and, on stage 2, the lock overlay.
import { TK } from '../../../framework/index.ts';
import { Sprite } from '../../../framework/display/Sprite.ts';
import { FLOOR_SCALE, FloorSprite, ROOM_H, ROOM_W, showPicture } from './FloorSprite.ts';
import { DOOR_PLACE, STEP, type Side } from './doorCode.ts';
import {
  COLLIDER_FRONT,
  COLLIDER_SIDE,
  DOOR_PICTURES,
  OVERLAY_NAME,
  overlayPicture,
  pillarPicture,
  type DoorKind,
  type OverlayName,
} from './floorPictures.ts';

/** A picture standing on the floor; `name` is set on stage-2 lock overlays. */
export type DoorPart = Sprite & { name?: OverlayName };

interface RoomPlace {
  x: number;
  y: number;
  dataX: number;
  dataY: number;
}

const PILLAR_GAP = 109;
const SIDE_PILLAR_UP = 80;
const SIDE_PILLAR_DOWN = 67.5;

/** Its `width` and `height` are the displayed size of the collision picture. */
export class DungeonDoor extends FloorSprite {
  /** The side of the room; also the entry side handed to the scene's room change. */
  type: Side;
  /** Column and row of the room behind the door. */
  Teleportpos: { x: number; y: number };
  collisionDiameter: number;
  /** The two pillars, the upper or left one first. */
  pill: DoorPart[] = [];
  /** The leaf. */
  door: DoorPart;
  /** Stage 2 only: the lock overlay. */
  top?: DoorPart;
  readonly stage: number;
  private leafOpened = false;

  constructor(room: RoomPlace, side: Side, stage: number) {
    const front = side === 'top' || side === 'bottom';
    const place = DOOR_PLACE[side];
    const at = { x: room.x + place.x * ROOM_W, y: room.y + place.y * ROOM_H };
    super(front ? COLLIDER_FRONT : COLLIDER_SIDE, {
      ...at,
      attach: 'charCont',
      scale: FLOOR_SCALE,
      optimization: false,
      cullable: true,
      zOrder: side === 'top' ? 1 : 0,
    });
    this.type = side;
    this.stage = stage;
    this.Teleportpos = { x: room.dataX + STEP[side].dc, y: room.dataY + STEP[side].dr };
    this.collisionDiameter = place.diameter;

    const pics = DOOR_PICTURES(stage);
    const part = (key: string, x: number, y: number, extra: Record<string, unknown>): DoorPart =>
      new Sprite(key, { x, y, scale: FLOOR_SCALE, cullable: true, ...extra });
    // Side doors stand in front of a unit at the same height.
    const sideDepth = (y: number) => -y - 50;
    if (side === 'top') {
      this.pill = [-PILLAR_GAP, PILLAR_GAP].map((dx) =>
        part(pics.pillarLock, at.x + dx, at.y, { attach: 'charCont', zOrder: 1 }),
      );
      this.door = part(pics.leafFront, at.x, at.y, { attach: 'charCont', zOrder: 1 });
    } else if (side === 'bottom') {
      this.pill = [-PILLAR_GAP, PILLAR_GAP].map((dx) =>
        part(pics.pillarLock, at.x + dx, at.y, { attach: 'field', zOrder: -2 }),
      );
      this.door = part(pics.leafFront, at.x, at.y, { attach: 'field', zOrder: -2 });
    } else {
      this.pill = [-SIDE_PILLAR_UP, SIDE_PILLAR_DOWN].map((dy) =>
        part(pics.pillarLock, at.x, at.y + dy, { attach: 'charCont', zOrder: sideDepth(at.y + dy) }),
      );
      this.door = part(pics.leafSide, at.x, at.y, { attach: 'charCont', zOrder: sideDepth(at.y) });
    }
    if (stage === 2) {
      const name = OVERLAY_NAME[side];
      const key = overlayPicture(name, 'plain', false);
      const overlay =
        side === 'top'
          ? part(key, at.x, at.y - 0.3 * this.height, { attach: 'charCont' })
          : side === 'bottom'
            ? part(key, at.x, at.y - 0.3 * this.height, { attach: 'field', zOrder: -2 })
            : part(key, at.x, at.y - 0.2 * this.height, {
                attach: 'field',
                zOrder: -10,
                scale: { x: side === 'right' ? -FLOOR_SCALE : FLOOR_SCALE, y: FLOOR_SCALE },
              });
      overlay.name = name;
      this.top = overlay;
    }
  }

  /**
   * Shows the door's state: the pillars (the overlay on stage 2, whose pillars keep their first picture) by
   * what lies behind it and whether the room is cleared.
   */
  setLook(kind: DoorKind, open: boolean): void {
    if (this.stage === 2) {
      if (this.top) showPicture(this.top, overlayPicture(this.top.name ?? OVERLAY_NAME[this.type], kind, open));
      return;
    }
    const key = pillarPicture(this.stage, kind, open);
    for (const p of this.pill) showPicture(p, key);
  }

  /** The leaf fades out over 500 ms, rising 100 units on stages other than 2. */
  openLeaf(): void {
    if (this.leafOpened || this.door.destroied) return;
    this.leafOpened = true;
    TK.Effect.animate(this.door, { alpha: 0, duration: 500, ...(this.stage === 2 ? {} : { y: this.door.y - 100 }) });
  }

  /** Removes the door: its pillars, its leaf, its overlay, then its collision sprite. */
  override destroy(): void {
    for (const p of this.pill) p.destroy();
    this.door?.destroy();
    this.top?.destroy();
    super.destroy();
  }
}
