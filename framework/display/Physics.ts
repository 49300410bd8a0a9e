// Collision tests between display objects, on the collision sizes they keep.
import { attach } from '../core/TK.ts';

/** What the tests read of a display object. */
export interface Collidable {
  x: number;
  y: number;
  collisionBox?: { width?: number; height?: number };
  collisionRadius?: number;
  /** Base size in game units and scale factors: the drawn size is their product. */
  width?: number;
  height?: number;
  scale?: { x: number; y: number };
  pSprite?: { anchor?: { x: number; y: number }; width: number; height: number };
  position?: { _x: number; _y: number };
}

/** The drawn size in game units (a mirrored object draws the other way from its anchor). */
function drawn(o: Collidable, axis: 'x' | 'y'): number {
  const size = axis === 'x' ? o.width : o.height;
  if (typeof size === 'number' && o.scale) return size * o.scale[axis];
  return (axis === 'x' ? o.pSprite?.width : o.pSprite?.height) ?? 0;
}

function boxCentre(o: Collidable): { x: number; y: number } {
  const a = o.pSprite?.anchor;
  // The box is centred on the drawn picture, wherever its anchor puts the picture.
  const sx = (0.5 - (a?.x ?? 0.5)) * drawn(o, 'x');
  const sy = (0.5 - (a?.y ?? 0.5)) * drawn(o, 'y');
  return { x: (o.position?._x ?? o.x) + sx, y: (o.position?._y ?? o.y) + sy };
}

export const Physics = {
  /** Whether the collision boxes overlap; touching edges do not. */
  AABB(a: Collidable, b: Collidable): boolean {
    const ca = boxCentre(a);
    const cb = boxCentre(b);
    // A mirrored object keeps a box of negative size; the box itself is the same.
    const wa = Math.abs(a.collisionBox?.width ?? 0);
    const wb = Math.abs(b.collisionBox?.width ?? 0);
    if (!(Math.abs(ca.x - cb.x) < wa / 2 + wb / 2)) return false;
    const ha = Math.abs(a.collisionBox?.height ?? 0);
    const hb = Math.abs(b.collisionBox?.height ?? 0);
    return Math.abs(ca.y - cb.y) < ha / 2 + hb / 2;
  },

  /** Whether the collision circles, centred on the positions, overlap. */
  OBB(a: Collidable, b: Collidable): boolean {
    const d = Math.hypot(a.x - b.x, a.y - b.y);
    return d < (a.collisionRadius ?? 0) + (b.collisionRadius ?? 0);
  },
};

declare module '../core/TK.ts' {
  interface TKUnits {
    Physics: typeof Physics;
  }
}
attach('Physics', Physics);
