// Collision tests between display objects, on the collision sizes they keep.
import { attach } from './TK.ts';

/** What the tests read of a display object. */
export interface Collidable {
  x: number;
  y: number;
  collisionBox?: { width: number; height: number };
  collisionRadius?: number;
  pSprite?: { anchor?: { x: number; y: number }; width: number; height: number };
  position?: { _x: number; _y: number };
}

function boxCentre(o: Collidable): { x: number; y: number } {
  const s = o.pSprite;
  const ax = s?.anchor?.x ?? 0.5;
  const ay = s?.anchor?.y ?? 0.5;
  // The box is centred on the drawn picture, wherever its anchor puts the picture.
  const sx = (0.5 - ax) * (s?.width ?? 0);
  const sy = (0.5 - ay) * (s?.height ?? 0);
  return { x: (o.position?._x ?? o.x) + sx, y: (o.position?._y ?? o.y) + sy };
}

export const Physics = {
  /** Whether the collision boxes overlap; touching edges do not. */
  AABB(a: Collidable, b: Collidable): boolean {
    const ca = boxCentre(a);
    const cb = boxCentre(b);
    const wa = a.collisionBox?.width ?? 0;
    const wb = b.collisionBox?.width ?? 0;
    if (!(Math.abs(ca.x - cb.x) < wa / 2 + wb / 2)) return false;
    const ha = a.collisionBox?.height ?? 0;
    const hb = b.collisionBox?.height ?? 0;
    return Math.abs(ca.y - cb.y) < ha / 2 + hb / 2;
  },

  /** Whether the collision circles, centred on the positions, overlap. */
  OBB(a: Collidable, b: Collidable): boolean {
    const d = Math.hypot(a.x - b.x, a.y - b.y);
    return d < (a.collisionRadius ?? 0) + (b.collisionRadius ?? 0);
  },
};

declare module './TK.ts' {
  interface TKUnits {
    Physics: typeof Physics;
  }
}
attach('Physics', Physics);
