// The dock extension of the renderer's containers: a container can name which point of a stored box
// (0 left/top, 0.5 centre, 1 right/bottom) lies on its parent's origin. The multi-style text engine
// centres or corners its block of lines this way. Placement is lazy: a mark is honoured at the next
// transform update, so sizes stored after the mark still count.
import { Container, ObservablePoint } from 'pixi.js';

export interface DockOffset {
  x: number;
  y: number;
}

/** Fields the extension keeps on a container (pixi 8 has no separate transform object). */
interface DockFields {
  _dock?: ObservablePoint;
  _offset?: DockOffset;
  _margin?: [number, number, number, number];
  _dockWidth?: number;
  _dockHeight?: number;
  _updateDock?: boolean;
}

export interface DockableContainer {
  readonly dock: ObservablePoint;
  margin: [number, number, number, number] | undefined;
  offset: DockOffset | undefined;
  defaultWidth: number | undefined;
  defaultHeight: number | undefined;
  _updateDock?: boolean;
}

declare module 'pixi.js' {
  interface Container extends DockableContainer {}
}

type Docked = Container & DockFields & { _onUpdate?(point?: unknown): void; _didContainerChangeTick: number };

/**
 * Where a docked object goes on one axis: -(box size × dock) minus the margin of the docked side,
 * plus the offset. Returns null when no size is known and the dock needs one.
 */
export function dockAxis(
  dock: number,
  size: number | undefined,
  marginFar: number,
  marginNear: number,
  offset: number,
): number | null {
  const margin = dock === 1 ? marginFar : marginNear;
  if (dock === 0) return -margin + offset;
  if (typeof size !== 'number' || Number.isNaN(size)) return null;
  return size * -dock - margin + offset;
}

function markDock(this: Docked): void {
  this._updateDock = true;
  // Queue the container in its render group so the next render runs its transform update.
  this._onUpdate?.();
}

/** Applies a pending placement now (the transform update calls this; tests may too). */
export function applyDock(c: Container): void {
  const d = c as Docked;
  if (!d._updateDock || !d._dock) return;
  d._updateDock = false;
  const parent = d.parent as Docked | null;
  const W = parent?._dockWidth || d._dockWidth;
  const H = parent?._dockHeight || d._dockHeight;
  const m = d._margin ?? [0, 0, 0, 0];
  const o = d._offset ?? { x: 0, y: 0 };
  const x = dockAxis(d._dock.x, W, m[1], m[3], o.x);
  const y = dockAxis(d._dock.y, H, m[2], m[0], o.y);
  // Written straight to the stored position: this runs inside the renderer's transform update,
  // where a normal position write would re-queue the container mid-pass.
  const pos = (d as unknown as { _position: { _x: number; _y: number } })._position;
  if (x !== null) pos._x = x;
  if (y !== null) pos._y = y;
  d._didContainerChangeTick++;
}

const proto = Container.prototype as unknown as Docked & Record<string, unknown>;

if (!Object.getOwnPropertyDescriptor(proto, 'dock')) {
  const original = proto.updateLocalTransform as (this: Container) => void;
  proto.updateLocalTransform = function (this: Docked): void {
    if (this._updateDock) applyDock(this);
    original.call(this);
  };

  Object.defineProperties(proto, {
    dock: {
      configurable: true,
      get(this: Docked): ObservablePoint {
        if (!this._dock) {
          this._dock = new ObservablePoint({ _onUpdate: () => markDock.call(this) }, 0, 0);
          this._offset = { x: 0, y: 0 };
          this._margin = [0, 0, 0, 0];
          markDock.call(this);
        }
        return this._dock;
      },
    },
    margin: {
      configurable: true,
      get(this: Docked) {
        return this._margin;
      },
      set(this: Docked, v: [number, number, number, number]) {
        this._margin = v;
      },
    },
    offset: {
      configurable: true,
      get(this: Docked) {
        return this._offset;
      },
      set(this: Docked, v: DockOffset) {
        this._offset = v;
      },
    },
    defaultWidth: {
      configurable: true,
      get(this: Docked) {
        return this.destroyed ? 0 : this._dockWidth;
      },
      set(this: Docked, v: number) {
        this._dockWidth = v;
      },
    },
    defaultHeight: {
      configurable: true,
      get(this: Docked) {
        return this.destroyed ? 0 : this._dockHeight;
      },
      set(this: Docked, v: number) {
        this._dockHeight = v;
      },
    },
  });
}

/** Marks a container's dock for placement at its next transform update. */
export function markDockForUpdate(c: Container): void {
  markDock.call(c as Docked);
}
