// The camera: the world point shown at the centre of the stage. Each frame it advances a smooth move, places
// the containers that follow it and culls: objects found around the view are shown, those that left it hidden,
// and the `dynamic` animation list is kept to the frame-animated sprites in view. `cullable` objects are found and
// lost the same way but only ever skipped by the renderer.
import { TK, attach } from '../core/TK.ts';
import { screen } from './displayTree.ts';

interface Follower {
  _x: number;
  _y: number;
  pivot: { x: number; y: number };
  pContainer: { x: number; y: number; scale: { set(x: number, y?: number): void } };
}

interface Viewed {
  _updateIndex: number;
  _objectType?: string;
  _animatedSpriteIndex?: number;
  destroied?: boolean;
  optimization?: boolean;
  /** Found and lost like the rest, but only ever skipped by the renderer: its `visible` is the game's. */
  cullable?: boolean;
  inCamera?: boolean;
  children?: Record<number, unknown>;
  width: number;
  height: number;
  pSprite?: { anchor?: { x: number; y: number } };
  _getNode?(): { visible: boolean; culled: boolean };
  _showPendingFrame?(): void;
  /** The last update that found the object. */
  _cameraMark?: number;
  getGlobalPosition(): { x: number; y: number };
}

interface Entry {
  object: Viewed;
}

interface Neighbours {
  Object: { animatedSprites: { dynamic: Record<number, unknown> } };
  useCamera?: unknown;
  _userPause?: unknown;
  _systemPause?: unknown;
  _tree?: { retrieve(rect: { x: number; y: number; width: number; height: number }): Array<Record<number, Entry>> };
}
const tk = (): Neighbours => TK as unknown as Neighbours;

export class CameraUnit {
  x!: number;
  y!: number;
  _zoom = 1;
  speed = 100;
  _smoothPosition: { x: number; y: number; dx: number; dy: number } | null = null;
  currentTime = Date.now();
  followContainer: Record<number, Follower> = {};
  followContainerIndex = 0;
  currentObjects: Record<number, Entry> = {};
  customObjects: Record<string, unknown[]> = {};
  /**
   * Objects that entered the hash since the last update, and those that an update then found out of view and
   * that no update has found since. The latter stay shown, as they always were, but the renderer skips them
   * (its own cull flag, which no game code reads): they are off the screen until the camera finds them.
   */
  private _fresh = new Set<Viewed>();
  private _mark = 0;
  private _unseen = new Map<number, Viewed>();

  _init(): void {
    this.x = 0;
    this.y = 0;
    this.update();
  }

  get zoom(): number {
    return this._zoom;
  }

  set zoom(v: number) {
    this._zoom = v;
    // Zoomed out, the screen shows more of the world than the culling rectangle: skip nothing unseen.
    if (!(v >= 1)) this._releaseAll();
    for (const k of Object.keys(this.followContainer)) this.followContainer[Number(k)].pContainer.scale.set(v, v);
  }

  setPosition(x: number, y: number): void {
    this._smoothPosition = { x, y, dx: x - this.x, dy: y - this.y };
  }

  toggleUseCamera(): void {}

  createObjectGetter(name: string): void {
    this.customObjects[name] = [];
  }

  getCustomObject(name: string): unknown[] | undefined {
    return this.customObjects[name];
  }

  deleteObjectGetter(name: string): void {
    delete this.customObjects[name];
  }

  update(): void {
    const now = Date.now();
    const elapsed = now - this.currentTime;
    this.currentTime = now;
    this._smoothStep(elapsed);

    const s = screen();
    const W = s.width;
    const H = s.height;
    const rw = s._positionRatio.width;
    const rh = s._positionRatio.height;
    const z = this._zoom;
    for (const k of Object.keys(this.followContainer)) {
      const c = this.followContainer[Number(k)];
      c.pContainer.x = (W / 2 - (this.x - (c._x + c.pivot.x)) * z) * rw;
      c.pContainer.y = (H / 2 - (this.y - (c._y + c.pivot.y)) * z) * rh;
    }
    this._cull(W, H);
  }

  /** The world rectangle the screen shows around the camera, in game units (zoom aside). */
  private _view(W: number, H: number): { x: number; y: number; width: number; height: number } {
    const a = screen().visibleArea;
    if (!a || !(a.width > 0) || !(a.height > 0)) return { x: this.x - W / 2, y: this.y - H / 2, width: W, height: H };
    return { x: this.x - W / 2 + a.x, y: this.y - H / 2 + a.y, width: a.width, height: a.height };
  }

  private _smoothStep(elapsed: number): void {
    const m = this._smoothPosition;
    if (!m) return;
    if ((m.x - this.x) * m.dx === 0 && (m.y - this.y) * m.dy === 0) {
      this._smoothPosition = null;
      return;
    }
    this.x = (m.x - this.x) * m.dx < 0 ? m.x : this.x + (m.dx * elapsed) / this.speed;
    this.y = (m.y - this.y) * m.dy < 0 ? m.y : this.y + (m.dy * elapsed) / this.speed;
  }

  private _cull(W: number, H: number): void {
    const tree = tk()._tree;
    if (!tree || typeof tree.retrieve !== 'function') return;
    const buckets = tree.retrieve(this._view(W, H));
    const current = this.currentObjects;
    // Each object found this update carries the update's mark; those in view without it have left.
    const mark = ++this._mark;
    const dynamic = tk().Object.animatedSprites.dynamic;
    for (const bucket of buckets) {
      const entries: Entry[] = Array.isArray(bucket) ? bucket : Object.values(bucket);
      for (let i = 0; i < entries.length; i++) {
        const entry = entries[i];
        const o = entry.object;
        if (o.destroied) continue;
        const id = o._updateIndex;
        if (current[id] === undefined) {
          const node = o._getNode?.();
          if (!o.cullable) {
            if (o._objectType === 'AnimationSprite' && o._animatedSpriteIndex !== undefined)
              dynamic[o._animatedSpriteIndex] = o;
            if (o.children) this._checkAnimationSpriteInChildren(o.children);
            if (node) node.visible = true;
          }
          if (this._unseen.delete(id) && node) {
            node.culled = false;
            o._showPendingFrame?.();
          }
          current[id] = entry;
        }
        o._cameraMark = mark;
      }
    }
    this._judgeFresh(current);
    for (const id in current) {
      const o = current[id].object;
      if (o._cameraMark === mark) continue;
      delete current[id];
      if (o.destroied) continue;
      if (o.cullable) {
        // Zoomed out the screen shows more than the view rectangle.
        if (this._zoom >= 1) this._skip(o);
        continue;
      }
      if (o._objectType === 'AnimationSprite' && o._animatedSpriteIndex !== undefined)
        delete dynamic[o._animatedSpriteIndex];
      const node = o._getNode?.();
      if (node) node.visible = false;
    }
  }

  /** An object took its first camera points: the next update judges whether the renderer may skip it. */
  _noteFresh(o: Viewed): void {
    this._fresh.add(o);
  }

  /**
   * An unseen object moved while no update will run before the next render (paused, or the camera off): it is
   * drawn again as it always was, and judged afresh by the next update.
   */
  _noteMoved(o: Viewed): void {
    if (!this._unseen.has(o._updateIndex)) return;
    const n = tk();
    if (n.useCamera === true && !n._userPause && !n._systemPause) return;
    this._release(o);
    this._fresh.add(o);
  }

  /** Drops an object from the unseen bookkeeping and lets the renderer draw it again. */
  _release(o: Viewed): void {
    this._fresh.delete(o);
    if (!this._unseen.delete(o._updateIndex)) return;
    const node = o._getNode?.();
    if (node) node.culled = false;
    o._showPendingFrame?.();
  }

  /** A destroyed or parked object leaves the bookkeeping; a parked one comes back drawn, to be judged afresh. */
  _forget(o: Viewed): void {
    this._fresh.delete(o);
    if (!this._unseen.delete(o._updateIndex)) return;
    const node = o._getNode?.();
    if (node) node.culled = false;
  }

  /** At a scene change: every object is drawn again as it always was (shared ones come back at once). */
  _releaseAll(): void {
    for (const o of [...this._unseen.values()]) this._release(o);
    this._fresh.clear();
  }

  /**
   * Fresh objects the update did not find lie out of view (the hash answers by whole cells around it). Only at
   * a zoom of 1 or more, where the screen shows no more of the world than that rectangle.
   */
  private _judgeFresh(current: Record<number, Entry>): void {
    if (this._fresh.size === 0) return;
    const cull = this._zoom >= 1;
    for (const o of this._fresh) {
      if (!cull || o.destroied || current[o._updateIndex] !== undefined) continue;
      this._skip(o);
    }
    this._fresh.clear();
  }

  /** The renderer skips an object out of view until the camera finds it (or lets it go). */
  private _skip(o: Viewed): void {
    const node = o._getNode?.();
    if (!node) return;
    node.culled = true;
    this._unseen.set(o._updateIndex, o);
  }

  /** Puts every frame-animated sprite of a children record, at any depth, into the `dynamic` list. */
  _checkAnimationSpriteInChildren(children: Record<number, unknown>): void {
    const dynamic = tk().Object.animatedSprites.dynamic;
    for (const k of Object.keys(children)) {
      const c = children[Number(k)] as Viewed | undefined;
      if (!c || c.destroied) continue;
      if (c._objectType === 'AnimationSprite' && c._animatedSpriteIndex !== undefined)
        dynamic[c._animatedSpriteIndex] = c;
      if (c.children) this._checkAnimationSpriteInChildren(c.children);
    }
  }

  /** Whether a display object lies in the view. */
  inCamera(o: Viewed): boolean {
    if (o.optimization === false) return o.inCamera === true;
    if (o.destroied) return false;
    const g = o.getGlobalPosition();
    const a = o.pSprite?.anchor ?? { x: 0.5, y: 0.5 };
    const left = g.x - a.x * o.width;
    const right = g.x + (1 - a.x) * o.width;
    const top = g.y - a.y * o.height;
    const bottom = g.y + (1 - a.y) * o.height;
    const s = screen();
    const z = this._zoom;
    const v = this._view(s.width, s.height);
    const vl = v.x / z;
    const vr = (v.x + v.width) / z;
    const vt = v.y / z;
    const vb = (v.y + v.height) / z;
    if (left >= vl && right <= vr && top >= vt && bottom <= vb) return true;
    let answer = false;
    let horizontalFalse = false;
    if (left < vl || right > vr) {
      answer = (left >= vl && left <= vr) || (right >= vl && right <= vr);
      horizontalFalse = !answer;
    }
    if (!horizontalFalse && (top < vt || bottom > vb)) {
      answer = (top >= vt && top <= vb) || (bottom >= vt && bottom <= vb);
    }
    return answer;
  }
}

export const Camera = new CameraUnit();

declare module '../core/TK.ts' {
  interface TKUnits {
    Camera: CameraUnit;
  }
}
attach('Camera', Camera);
