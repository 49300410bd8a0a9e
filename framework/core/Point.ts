// An observable coordinate pair: every write calls the callbacks, also when the value is unchanged,
// so owners can re-apply screen ratios by writing a value back.
import { attach } from './TK.ts';

type PointCb = (value: number, axis: 'x' | 'y') => void;
type AxisCb = (value: number) => void;

export class Point {
  _x: number;
  _y: number;
  cb: PointCb | null;
  xcb: AxisCb | null = null;
  ycb: AxisCb | null = null;
  scope: unknown;

  /**
   * A missing, zero or NaN coordinate is stored as 0, and without a scope the callbacks run with
   * the point itself as `this`.
   */
  constructor(x?: number, y?: number, cb?: PointCb | null, scope?: unknown, isInitRun?: boolean) {
    this._x = x || 0;
    this._y = y || 0;
    this.cb = cb ?? null;
    this.scope = scope ?? this;
    if (isInitRun === true && typeof cb === 'function') {
      cb.call(this.scope, x as number, 'x');
      cb.call(this.scope, y as number, 'y');
    }
  }

  get x(): number {
    return this._x;
  }

  /**
   * The value is stored before the callbacks run, so they can read the new coordinate from the
   * point; the shared callback comes first, then the axis one. A callback that assigns the same
   * axis through this setter enters it again, so it needs its own stop condition.
   */
  set x(v: number) {
    this._x = v;
    if (typeof this.cb === 'function') this.cb.call(this.scope, v, 'x');
    if (typeof this.xcb === 'function') this.xcb.call(this.scope, v);
  }

  get y(): number {
    return this._y;
  }

  set y(v: number) {
    this._y = v;
    if (typeof this.cb === 'function') this.cb.call(this.scope, v, 'y');
    if (typeof this.ycb === 'function') this.ycb.call(this.scope, v);
  }

  /**
   * There is one slot per axis: a later function replaces the earlier one, and null or undefined
   * leaves it in place.
   */
  addXFn(fn?: AxisCb | null): void {
    if (fn) this.xcb = fn;
  }

  addYFn(fn?: AxisCb | null): void {
    if (fn) this.ycb = fn;
  }
}

declare module './TK.ts' {
  interface TKUnits {
    Point: typeof Point;
  }
}
attach('Point', Point);
