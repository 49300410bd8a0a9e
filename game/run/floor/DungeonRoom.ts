// A room of a story floor: its background picture in the world layer, carrying its place in the grid, its
// kind and state, its walls, its doors and, for the boss room, the stairs.
import { Sprite } from '../../../framework/display/Sprite.ts';
import { DungeonDoor } from './DungeonDoor.ts';
import { FLOOR_SCALE, FloorSprite, ROOM_H, ROOM_W, showPicture } from './FloorSprite.ts';
import { ROOM_STEP_X, ROOM_STEP_Y } from '../../combat/world/geometry.ts';
import { STAIRS, STAIRS_COVER, ROOM_PICTURES } from './floorPictures.ts';
import type { RoomKind } from './floorPlan.ts';
import type { AnimationSprite } from '../../../framework/display/AnimationSprite.ts';

/** The stairs of the boss room: usable once `open`. */
export type Stairs = Sprite & { open: boolean; collisionDiameter: number };
/** The store portal of the boss's neighbour. */
export type Portal = AnimationSprite & { collisionDiameter: number };

/** Its `width` and `height` are the displayed size, about 1312 × 728. */
export class DungeonRoom extends FloorSprite {
  readonly defaultWidth = ROOM_W;
  readonly defaultHeight = ROOM_H;
  dataX: number;
  dataY: number;
  /** "Nomal", "startRoom", "Store", "boss", "BossNear"; the duel map also uses "burn". */
  roomType: RoomKind | string = 'Nomal';
  roomClear = false;
  /** Monsters still to kill; reaching 0 clears the room. */
  enemyCount = 0;
  /** The count at the room's spawn, kept by the enemy manager. */
  defaultCount = 0;
  /** Pickups lying in the room. */
  itemList: unknown[] = [];
  /** The doors present, in the order top, right, bottom, left. */
  door: DungeonDoor[] = [];
  topWall: Sprite;
  bottomWall2: Sprite;
  bottomWall: Sprite;
  stairs?: Stairs;
  stairscover?: Sprite;
  portal?: Portal;
  readonly stage: number;

  constructor(stage: number, col: number, row: number) {
    const pics = ROOM_PICTURES(stage);
    const x = ROOM_STEP_X * col;
    const y = ROOM_STEP_Y * row;
    // Never hidden by the camera, but the renderer skips a room wholly off the screen.
    const layer = { attach: 'field', scale: FLOOR_SCALE, optimization: false, cullable: true };
    super(pics.room, { x, y, zOrder: 2, ...layer });
    this.stage = stage;
    this.dataX = col;
    this.dataY = row;
    this.topWall = new Sprite(pics.topWall, { x, y: y - ROOM_H / 1.85, zOrder: 1, ...layer });
    this.bottomWall2 = new Sprite(pics.lowerWalls, { x, y, zOrder: 1, ...layer });
    this.bottomWall = new Sprite(pics.shade, { x, y: y - 1, zOrder: -3, ...layer });
  }

  /** Builds the door list from the room's code; a top door opens the back wall. */
  addDoors(sides: readonly ('top' | 'right' | 'bottom' | 'left')[]): void {
    for (const side of sides) {
      this.door.push(new DungeonDoor(this, side, this.stage));
      if (side === 'top') showPicture(this.topWall, ROOM_PICTURES(this.stage).topWallOpen);
    }
  }

  /** Boss room: the covered stairs at the centre. */
  addStairs(): void {
    const stairs = new Sprite(STAIRS, { attach: this, x: 0, y: 0 }) as Stairs;
    stairs.open = false;
    stairs.collisionDiameter = 30;
    this.stairs = stairs;
    this.stairscover = new Sprite(STAIRS_COVER, { attach: stairs, x: 0, y: 0 });
  }

  /** Removes the room: its doors from the last to the first, its walls, then itself (with the stairs). */
  override destroy(): void {
    while (this.door.length) this.door.pop()!.destroy();
    this.topWall?.destroy();
    this.bottomWall2?.destroy();
    this.bottomWall?.destroy();
    super.destroy();
  }
}
