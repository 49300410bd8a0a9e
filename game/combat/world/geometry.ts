// The run scene's geometry functions, built once: the angle toward a point, a step of a given length toward it
// (cut to the playable box of the hero's room) and the clamp of a point into that box. Each run scene takes them as
// its members through `geometryOf`, with the box of its own floor.
import type { Point } from '../display.ts';
import type { DungeonRoomLike, Geometry, RoomBox } from './contracts.ts';

const TURN = Math.PI * 2;

/** The angle from (x2, y2) toward (x1, y1) (0 along +x, clockwise on screen), minus the offset; not reduced. */
export function radianCheck(x1: number, x2: number, y1: number, y2: number, offset = 0): number {
  const a = Math.atan2(x1 - x2, y1 - y2) - Math.PI / 2 + offset;
  return TURN - (a % TURN);
}

/** The playable box of a room: its centre ± 0.4 of its nominal size. */
export function playableBox(room: Pick<DungeonRoomLike, 'x' | 'y' | 'defaultWidth' | 'defaultHeight'>): RoomBox {
  return {
    minX: room.x - 0.4 * room.defaultWidth,
    maxX: room.x + 0.4 * room.defaultWidth,
    minY: room.y - 0.4 * room.defaultHeight,
    maxY: room.y + 0.4 * room.defaultHeight,
    width: 0.8 * room.defaultWidth,
    height: 0.8 * room.defaultHeight,
  };
}

const clampStep = (from: number, step: number, min: number, max: number): number => {
  if (from + step > max) return max - from;
  if (from + step < min) return min - from;
  return step;
};

/** The share of a step that ends it on the box's edge along its own direction (1 when it stays inside). */
function keep(from: number, step: number, min: number, max: number): number {
  if (step === 0) return 1;
  if (from + step > max) return Math.max(0, (max - from) / step);
  if (from + step < min) return Math.max(0, (min - from) / step);
  return 1;
}

export interface GeometryOptions {
  /** The duel: polarCoordinate and coordinateDistance take the fighter's room as their last argument. */
  roomArgument?: boolean;
  /** The tutorial's inRoom takes no margin. */
  noMargin?: boolean;
}

/**
 * The four geometry members for a scene whose floor gives the playable box of the hero's room (or of the room
 * passed, in a duel).
 */
export function geometryOf(box: (room?: DungeonRoomLike) => RoomBox, options: GeometryOptions = {}): Geometry {
  const boxFor = (room: DungeonRoomLike | undefined): RoomBox => box(options.roomArgument ? room : undefined);
  return {
    radianCheck,

    polarCoordinate(tx, fx, ty, fy, length, offset = 0, noClamp = false, room) {
      const r = radianCheck(tx, fx, ty, fy, offset);
      let x = length * Math.cos(r);
      let y = length * Math.sin(r);
      if (!noClamp) {
        const b = boxFor(room);
        x = clampStep(fx, x, b.minX, b.maxX);
        y = clampStep(fy, y, b.minY, b.maxY);
      }
      return { x, y, rotation: r };
    },

    coordinateDistance(tx, fx, ty, fy, length, offset = 0, room) {
      const r = radianCheck(tx, fx, ty, fy, offset);
      const b = boxFor(room);
      let x = length * Math.cos(r);
      let y = length * Math.sin(r);
      const px = keep(fx, x, b.minX, b.maxX);
      x *= px;
      y *= px;
      const py = keep(fy, y, b.minY, b.maxY);
      x *= py;
      y *= py;
      // The share kept of the whole step, also when both axes cut it.
      return { x, y, rotation: r, percent: px * py };
    },

    inRoom(x, y, margin = 0): Point {
      const m = options.noMargin || !Number.isFinite(margin) ? 0 : margin;
      const b = box();
      const w = b.maxX - b.minX;
      const h = b.maxY - b.minY;
      const cut = (v: number, min: number, max: number): number => (v > max ? max : v < min ? min : v);
      return { x: cut(x, b.minX + m * w, b.maxX - m * w), y: cut(y, b.minY + m * h, b.maxY - m * h) };
    },
  };
}

/** The touch circle of an item laid out on the floor (a merchant's offer, a duel's drop in the middle of its room). */
export const ITEM_DIAMETER = 50;

/** A room's nominal size: its playable box, its doors and the entry points are fractions of it. */
export const ROOM_W = 1312;
export const ROOM_H = 728;
/** Room (column c, row r) of a floor is centred at (c × ROOM_STEP_X, r × ROOM_STEP_Y) in the world. */
export const ROOM_STEP_X = 2176;
export const ROOM_STEP_Y = 1152;

/**
 * Where a room change puts the hero in the room centred at (x, y), and its first move target, by the side of the
 * door used in the room left (so it enters on the opposite side); "store" is the merchant portal, 100 below the
 * centre walking to it. An unknown side counts as "None".
 */
export function entryPoint(side: string, x: number, y: number): { at: Point; target: Point } {
  const at = (px: number, py: number) => ({ at: { x: px, y: py }, target: { x: px, y: py } });
  switch (side) {
    case 'store':
      return { at: { x, y: y + 100 }, target: { x, y } };
    case 'top':
      return at(x, y + 0.25 * ROOM_H);
    case 'bottom':
      return at(x, y - 0.25 * ROOM_H);
    case 'left':
      return at(x + 0.3 * ROOM_W, y);
    case 'right':
      return at(x - 0.3 * ROOM_W, y);
    default:
      return at(x, y);
  }
}
