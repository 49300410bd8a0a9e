// Overlap tests on display objects in game units, on global positions. The game decides strikes and touches with
// the circle test `SOBB` and keeps drops off the boss stairs with `boxPoint`; the other tests are kept for tools.
import type { DisplayObject, Point } from '../display.ts';

export interface Segment {
  Ax: number;
  Ay: number;
  Bx: number;
  By: number;
}

type Shape = Pick<DisplayObject, 'width' | 'height' | 'getGlobalPosition'> &
  Partial<Pick<DisplayObject, 'x' | 'y' | 'scale' | 'pSprite' | 'collisionDiameter'>> & {
    /** The framework's parent and the scale it passes down (objects side by side compare their own positions). */
    _attach?: unknown;
    parentScale?: { x?: number; y?: number };
  };

const anchorOf = (o: Shape): Point => o.pSprite?.anchor ?? { x: 0.5, y: 0.5 };
const drawnWidth = (o: Shape): number => o.width * Math.abs(o.scale?.x ?? 1);
const drawnHeight = (o: Shape): number => o.height * Math.abs(o.scale?.y ?? 1);

/** The centre of an object's body circle: half a diameter above feet-anchored objects. */
export function circleCentre(o: Shape): Point {
  const g = o.getGlobalPosition();
  const a = anchorOf(o);
  const d = o.collisionDiameter ?? 0;
  return { x: g.x - ((2 * a.x - 1) / 2) * drawnWidth(o), y: g.y - ((2 * a.y - 1) / 2) * d };
}

/** How far the body circle's centre lies from the object's position, on each axis. */
const centreOffsetX = (o: Shape): number => ((2 * anchorOf(o).x - 1) / 2) * drawnWidth(o);
const centreOffsetY = (o: Shape): number => ((2 * anchorOf(o).y - 1) / 2) * (o.collisionDiameter ?? 0);

export class AABB {
  /**
   * The body circles of a and b touch or overlap. Two objects of one parent (bullets and units in the unit layer)
   * compare their own positions, scaled as the parent draws them: the parent's place cancels out, so its chain is
   * not walked.
   */
  static SOBB(a: Shape, b: Shape): boolean {
    let dx: number;
    let dy: number;
    const parent = a._attach;
    if (parent && parent === b._attach && a.parentScale && typeof a.x === 'number' && typeof b.x === 'number') {
      dx = (a.x - b.x) * (a.parentScale.x ?? 1);
      dy = (a.y! - b.y!) * (a.parentScale.y ?? 1);
    } else {
      const ga = a.getGlobalPosition();
      const gb = b.getGlobalPosition();
      dx = ga.x - gb.x;
      dy = ga.y - gb.y;
    }
    dx -= centreOffsetX(a) - centreOffsetX(b);
    dy -= centreOffsetY(a) - centreOffsetY(b);
    const r = ((a.collisionDiameter ?? 0) + (b.collisionDiameter ?? 0)) / 2;
    return dx * dx + dy * dy <= r * r;
  }

  /** The point lies in the box of twice the object's base size around its position (left and top edges in). */
  static boxPoint(box: Shape, point: Point): boolean {
    const g = box.getGlobalPosition();
    const w = box.width;
    const h = box.height;
    return g.x - w <= point.x && point.x < g.x + w && g.y - h <= point.y && point.y < g.y + h;
  }

  /** The segments cross (parallel segments never do). */
  static lineLine(s: Segment, t: Segment): boolean {
    const rx = s.Bx - s.Ax;
    const ry = s.By - s.Ay;
    const qx = t.Bx - t.Ax;
    const qy = t.By - t.Ay;
    const cross = rx * qy - ry * qx;
    if (cross === 0) return false;
    const ux = t.Ax - s.Ax;
    const uy = t.Ay - s.Ay;
    const p = (ux * qy - uy * qx) / cross;
    const q = (ux * ry - uy * rx) / cross;
    return p >= 0 && p <= 1 && q >= 0 && q <= 1;
  }

  /** The segment crosses a side of the box standing on the object's local position. */
  static boxLine(o: Shape & Point, s: Segment): boolean {
    const left = o.x - o.width / 2;
    const right = o.x + o.width / 2;
    const top = o.y - o.height;
    const bottom = o.y;
    if ((s.Ax < left && s.Bx < left) || (s.Ax > right && s.Bx > right)) return false;
    if ((s.Ay < top && s.By < top) || (s.Ay > bottom && s.By > bottom)) return false;
    const sides: Segment[] = [
      { Ax: left, Ay: top, Bx: right, By: top },
      { Ax: right, Ay: top, Bx: right, By: bottom },
      { Ax: left, Ay: bottom, Bx: right, By: bottom },
      { Ax: left, Ay: top, Bx: left, By: bottom },
    ];
    return sides.some((side) => AABB.lineLine(s, side));
  }

  /** The drawn boxes around the local positions overlap, their half sizes scaled by `factor`. */
  static boxbox(a: Shape & Point, b: Shape & Point, factor = 1): boolean {
    const centre = (o: Shape & Point): Point => {
      const an = anchorOf(o);
      return { x: o.x - ((2 * an.x - 1) / 2) * drawnWidth(o), y: o.y - ((2 * an.y - 1) / 2) * drawnHeight(o) };
    };
    const ca = centre(a);
    const cb = centre(b);
    return (
      Math.abs(ca.x - cb.x) < ((drawnWidth(a) + drawnWidth(b)) / 2) * factor &&
      Math.abs(ca.y - cb.y) < ((drawnHeight(a) + drawnHeight(b)) / 2) * factor
    );
  }

  /** The drawn box of `box` (around its global position, by its anchor) meets the body circle of `circle`. */
  static boxCircle(box: Shape, circle: Shape): boolean {
    const g = box.getGlobalPosition();
    const a = anchorOf(box);
    const w = drawnWidth(box);
    const h = drawnHeight(box);
    const left = g.x - a.x * w;
    const top = g.y - a.y * h;
    const c = circleCentre(circle);
    const nx = Math.max(left, Math.min(c.x, left + w));
    const ny = Math.max(top, Math.min(c.y, top + h));
    const r = (circle.collisionDiameter ?? 0) / 2;
    return (c.x - nx) ** 2 + (c.y - ny) ** 2 <= r * r;
  }
}
