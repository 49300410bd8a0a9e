// The base of every drawable object: game units in, renderer pixels out. Each object owns a renderer node
// (position, scale, rotation, pivot, alpha, visibility, mask, its children) holding its own visual (texture,
// anchor, tint, blend mode), so tint and blend mode stay with the object and never reach its children.
import { Container as PixiContainer } from 'pixi.js';
import type { Sprite as PixiSprite } from 'pixi.js';
import { TK, attach } from '../core/TK.ts';
import { Point } from '../core/Point.ts';
import {
  addPointerHandlers,
  childMap,
  globalPosition,
  isTreeParent,
  parentNode,
  removeLastPointerHandler,
  removePointerHandlers,
  resolveParent,
  screen,
  stage,
  type PointerHandler,
  type TreeNode,
  type TreeParent,
} from './displayTree.ts';
import { PressGuard } from '../core/PressGuard.ts';

export interface ShareRecord {
  keyName: string;
  attach?: string;
}

export interface DisplayOptions {
  x?: number;
  y?: number;
  scale?: number | { x: number; y: number };
  exceptScale?: boolean;
  rotation?: number;
  pivotX?: number;
  pivotY?: number;
  anchorX?: number;
  anchorY?: number;
  zOrder?: number;
  attach?: unknown;
  optimization?: boolean;
  /**
   * Without camera culling (`optimization` false), under a container that follows the camera: the camera has the
   * renderer skip the object (and what it carries) while it lies out of view, but never changes its `visible`.
   */
  cullable?: boolean;
  visible?: boolean;
  alpha?: number;
  width?: number | string;
  height?: number | string;
  collisionWidth?: number;
  collisionHeight?: number;
  collisionRadius?: number;
  share?: ShareRecord | null;
  theme?: string;
  /** The object is a window (or its backdrop): see `BaseSprite.modal`. */
  modal?: boolean;
  [key: string]: unknown;
}

export interface Bound {
  left: number;
  right: number;
  top: number;
  bottom: number;
}

/** A spatial-hash entry: a 1-by-1 point standing for its object. */
export interface CameraPoint {
  x: number;
  y: number;
  width: number;
  height: number;
  object: BaseSprite;
}

interface HashLike {
  insert(entry: CameraPoint, slot: number): unknown;
  change(entry: CameraPoint, slot: number): void;
  delete(handle: unknown): void;
}

interface ObjectLike {
  _nextUpdateIndex(): number;
  _queueZOrder(node: unknown): void;
  animateList: Record<number, unknown>;
  animatedSprites: { static: Record<number, unknown>; dynamic: Record<number, unknown> };
  sharedObjects: Record<string, unknown>;
}

interface Neighbours {
  Object: ObjectLike;
  Camera?: {
    zoom?: number;
    currentObjects?: Record<number, unknown>;
    _noteFresh?(o: unknown): void;
    _noteMoved?(o: unknown): void;
    _forget?(o: unknown): void;
  };
  _tree?: HashLike;
}
const tk = (): Neighbours => TK as unknown as Neighbours;

/** The visual's marker: it always sorts first among the node's children, so it is drawn behind them. */
const VISUAL_Z = Infinity;

type Axis = 'x' | 'y';
const SIZE_OF: Record<Axis, 'width' | 'height'> = { x: 'width', y: 'height' };

export type Visual = PixiContainer & {
  anchor?: { x: number; y: number; set(x: number, y?: number): void };
  tint?: number;
  texture?: PixiSprite['texture'];
  parentBase?: unknown;
  originPosition?: Point;
  zOrder?: number;
};

export abstract class BaseSprite {
  pSprite!: Visual;
  _node!: TreeNode & { originPosition?: Point };
  _objectType = '';
  isTiling?: boolean;
  _updateIndex = -1;
  children = childMap<{
    destroy(): void;
    parentScale?: { x?: number; y?: number };
    _scale?: Point;
    children?: unknown;
  }>();
  animateKeyQueue: number[] = [];
  isContainer = false;
  stdScale = { x: 1, y: 1 };
  stdSize = { width: 0, height: 0 };
  parentScale: { x?: number; y?: number } = {};
  makeRatio = 1;
  collisionBox: { width?: number; height?: number } = {};
  _collisionRadius = 0;
  _hasExplicitRadius = false;
  exceptScale = false;
  _scale!: Point;
  _attach: TreeParent | TreeNode | null = null;
  isAffectedRatio = false;
  rootSprite: BaseSprite | undefined;
  inCamera = false;
  optimization = false;
  /** In the camera's hash without camera culling: skipped by the renderer out of view (see the option). */
  cullable = false;
  /** The last camera update that found the object (declared here so that every object keeps one shape). */
  _cameraMark = 0;
  _registerOverWidthBound: unknown[] = [];
  _registerOverHeightBound: unknown[] = [];
  _cameraHashKey: Record<number, unknown> | undefined;
  position!: Point;
  _width = 0;
  _height = 0;
  _share: ShareRecord | null = null;
  pivot!: Point;
  anchor!: Point;
  destroied = false;
  /**
   * A window or its backdrop: its coming (made shown, shown) and its going (hidden, destroyed) change what lies
   * under the pointer, so a press or release that brings either holds the next presses at its spot.
   */
  modal = false;
  _bottomTo: BaseSprite | undefined;
  /** Camera points wait until construction has placed the object. */
  _building = true;

  /** Runs the base construction once the subclass has made its visual (`pSprite`) and set `_objectType`. */
  protected _initBase(options?: DisplayOptions | null, ownNode?: TreeNode): void {
    const visual = this.pSprite;
    const node = (ownNode ?? new PixiContainer()) as TreeNode & { originPosition?: Point };
    if (node !== (visual as unknown)) {
      visual.zOrder = VISUAL_Z;
      visual.parentBase = this;
      node.addChild(visual);
    }
    this._node = node;
    node.parentBase = this;
    this._updateIndex = tk().Object._nextUpdateIndex();
    this.stdSize = { width: this._ownSize('x'), height: this._ownSize('y') };
    this.makeRatio = screen().ratio;

    const opt: DisplayOptions = {
      x: 0,
      y: 0,
      scale: 1,
      exceptScale: false,
      rotation: 0,
      pivotX: 0,
      pivotY: 0,
      anchorX: 0.5,
      anchorY: 0.5,
      zOrder: 0,
      attach: stage(),
      optimization: true,
      ...(options ?? {}),
    };
    if (options && 'attach' in options && options.attach === undefined) opt.attach = stage();

    const s0 =
      typeof opt.scale === 'number' ? { x: opt.scale, y: opt.scale } : { x: opt.scale?.x ?? 1, y: opt.scale?.y ?? 1 };
    if (typeof opt.collisionWidth === 'number') {
      this.collisionBox.width = opt.collisionWidth;
      this.stdSize.width = opt.collisionWidth / s0.x;
    }
    if (typeof opt.collisionHeight === 'number') {
      this.collisionBox.height = opt.collisionHeight;
      this.stdSize.height = opt.collisionHeight / s0.y;
    }
    if (typeof opt.collisionRadius === 'number') {
      this._collisionRadius = opt.collisionRadius;
      this._hasExplicitRadius = true;
    }
    if (opt.visible !== undefined) node.visible = !!opt.visible;
    if (opt.alpha !== undefined) node.alpha = opt.alpha;

    this.exceptScale = opt.exceptScale === true;
    this._scale = new Point(1, 1, (v: number, axis: 'x' | 'y') => this.destroied || this._applyScale(axis, v), this);

    this._attachTo(resolveParent(opt.attach));

    const parentInCamera = (this._attach as { inCamera?: boolean } | null)?.inCamera === true;
    this.inCamera = parentInCamera;
    this.optimization = parentInCamera ? opt.optimization !== false : false;
    this.cullable = !this.optimization && opt.cullable === true && this._underFollowing();
    this._registerOverWidthBound = [];
    this._registerOverHeightBound = [];

    this.position = new Point(
      opt.x ?? 0,
      opt.y ?? 0,
      (_v: number, axis: 'x' | 'y') => this.destroied || this._applyPosition(axis),
      this,
    );
    node.originPosition = this.position;
    visual.originPosition = this.position;

    if (opt.width !== undefined) this._applySize('x', opt.width);
    else this._width = this._ownSize('x');
    if (opt.height !== undefined) this._applySize('y', opt.height);
    else this._height = this._ownSize('y');

    this.scale = opt.scale ?? 1;
    this.zOrder = opt.zOrder ?? 0;
    node.rotation = opt.rotation ?? 0;
    if (opt.share !== undefined) this.share = opt.share;

    this.pivot = new Point(
      opt.pivotX ?? 0,
      opt.pivotY ?? 0,
      (v: number, axis: 'x' | 'y') => this.destroied || this._applyPivot(axis, v),
      this,
      true,
    );
    this.anchor = new Point(
      opt.anchorX ?? 0.5,
      opt.anchorY ?? 0.5,
      (v: number, axis: 'x' | 'y') => this.destroied || this._applyAnchor(axis, v),
      this,
      true,
    );

    this._building = false;
    if (this._hashed) this._setCameraBoundary();
    this.modal = opt.modal === true;
    if (this.modal && node.visible) PressGuard.windowChanged();
  }

  /** The visual's own unscaled size on one axis (the picture's size for sprites). */
  protected _ownSize(axis: Axis): number {
    const v = this.pSprite;
    const scale = Math.abs(v.scale[axis]) || 1;
    return Math.abs(axis === 'x' ? v.width : v.height) / scale;
  }

  _getNode(): TreeNode {
    return this._node;
  }

  protected _attachTo(parent: TreeParent | TreeNode | null): void {
    this._attach = parent;
    if (!parent) {
      this.isAffectedRatio = false;
      return;
    }
    if (isTreeParent(parent)) {
      this.rootSprite = this;
      parent.children[this._updateIndex] = this;
      parent.addChild(this._node);
      this.isAffectedRatio = parent.isContainer ? parent.isAffectedRatio === true : true;
    } else {
      (parent as PixiContainer).addChild(this._node);
      this.isAffectedRatio = false;
    }
  }

  get attach(): TreeParent | TreeNode | null {
    return this._attach;
  }

  // --- the ratio rule -------------------------------------------------------------------------------------

  private _ratio(kind: '_positionRatio' | '_scaleRatio', axis: Axis): number {
    return screen()[kind][SIZE_OF[axis]];
  }

  _applyPosition(axis: Axis): void {
    if (!this.position) return;
    this._node.position[axis] = this._nodePosition(axis, tk().Camera?.zoom ?? 1);
    if (!this._building) this._cameraPointsMoved();
  }

  /** The renderer position on one axis for the stored game position. */
  private _nodePosition(axis: Axis, zoom: number): number {
    const node = this._node;
    const v = this.position[axis];
    const base = this.isAffectedRatio ? v : v * this._ratio('_positionRatio', axis);
    return (base + node.pivot[axis] * node.scale[axis]) * zoom;
  }

  /**
   * Moves the object to (x, y): the same as assigning `x` and then `y`, with one write to the renderer and one
   * registration with the camera (what moves every frame, such as a bullet, pays for one move, not two).
   */
  moveTo(x: number, y: number): void {
    const p = this.position;
    if (p.xcb || p.ycb) {
      p.x = x;
      p.y = y;
      return;
    }
    p._x = x;
    p._y = y;
    if (this.destroied) return;
    const zoom = tk().Camera?.zoom ?? 1;
    this._node.position.set(this._nodePosition('x', zoom), this._nodePosition('y', zoom));
    if (!this._building) this._cameraPointsMoved();
  }

  _applyPivot(axis: Axis, v: number): void {
    this._node.pivot[axis] = this.isAffectedRatio ? v : v * this._ratio('_positionRatio', axis);
    if (this.position) this.position[axis] = this.position[axis];
  }

  _applyAnchor(axis: Axis, v: number): void {
    const a = this.pSprite.anchor;
    if (a) a[axis] = v;
  }

  /** The screen's scale ratio this object's node takes on one axis. */
  protected _scaleRatioOf(axis: Axis): number {
    return this._ratio('_scaleRatio', axis);
  }

  _applyScale(axis: Axis, s: number): void {
    const applyRatio = !this.exceptScale && !this.isAffectedRatio;
    this._node.scale[axis] = this.stdScale[axis] * s * (applyRatio ? this._scaleRatioOf(axis) : 1);
    const dim = SIZE_OF[axis];
    this.collisionBox[dim] = this.stdSize[dim] * s;
    if (!this._hasExplicitRadius) {
      // A mirrored object keeps a box of negative size; its circle is the same as unmirrored.
      this._collisionRadius =
        Math.max(Math.abs(this.collisionBox.width ?? 0), Math.abs(this.collisionBox.height ?? 0)) / 2;
    }
    this._changeParentScaleForChildren(this.children, axis, s, s);
    if (!this._building) this._cameraPointsMoved();
  }

  _applySize(axis: Axis, value: number | string): void {
    if (this.destroied) return;
    let v: number;
    if (typeof value === 'string' && value.includes('%')) {
      v = (parseFloat(value.slice(0, value.indexOf('%'))) / 100) * screen()[SIZE_OF[axis]];
    } else {
      v = Number(value);
    }
    if (axis === 'x') this._width = v;
    else this._height = v;
    if (this.isTiling) {
      this.pSprite[SIZE_OF[axis]] = v;
      return;
    }
    const own = this._ownSize(axis);
    this.stdScale[axis] = own > 0 ? v / own : 1;
    if (this._scale) this._scale[axis] = this._scale[axis];
  }

  /** The screen's resize walk: scale x then y, then position x then y, at the new ratios. */
  _reapplyRatios(): void {
    this._scale.x = this._scale.x;
    this._scale.y = this._scale.y;
    this.position.x = this.position.x;
    this.position.y = this.position.y;
  }

  // --- accessors ------------------------------------------------------------------------------------------

  get x(): number {
    return this.position.x;
  }
  set x(v: number) {
    this.position.x = v;
  }
  get y(): number {
    return this.position.y;
  }
  set y(v: number) {
    this.position.y = v;
  }

  get scale(): Point {
    return this._scale;
  }
  set scale(v: number | { x: number; y: number } | Point) {
    if (typeof v === 'number') {
      this._scale.x = v;
      this._scale.y = v;
    } else if (v && typeof v === 'object') {
      this._scale.x = v.x;
      this._scale.y = v.y;
    }
  }

  get width(): number {
    return this._width;
  }
  set width(v: number | string) {
    this._applySize('x', v);
  }
  get height(): number {
    return this._height;
  }
  set height(v: number | string) {
    this._applySize('y', v);
  }

  get zOrder(): number {
    return this._node.zOrder ?? 0;
  }
  set zOrder(v: number) {
    this._node.zOrder = v;
    const p = parentNode(this._attach);
    if (p) tk().Object._queueZOrder(p);
  }

  get alpha(): number {
    return this._node.alpha;
  }
  set alpha(v: number) {
    this._node.alpha = v;
  }
  get visible(): boolean {
    return this._node.visible;
  }
  set visible(v: boolean) {
    if (this.modal && !!v !== this._node.visible) PressGuard.windowChanged();
    this._node.visible = !!v;
  }
  get rotation(): number {
    return this._node.rotation;
  }
  set rotation(v: number) {
    this._node.rotation = v;
  }

  get tint(): number {
    return (this.pSprite.tint as number) ?? 0xffffff;
  }
  set tint(v: number) {
    this.pSprite.tint = v;
  }

  get mask(): PixiContainer | null {
    return this._node.mask as PixiContainer | null;
  }
  set mask(v: PixiContainer | { pSprite: PixiContainer } | null | undefined) {
    const m = v && 'pSprite' in v ? v.pSprite : v;
    this._node.mask = (m ?? null) as PixiContainer | null;
  }

  get collisionRadius(): number {
    return this._collisionRadius;
  }
  set collisionRadius(v: number) {
    this._collisionRadius = v;
    this._hasExplicitRadius = true;
  }

  get share(): ShareRecord | null {
    return this._share;
  }
  set share(v: ShareRecord | null | undefined) {
    if (v === undefined) return;
    const shared = tk().Object.sharedObjects;
    if (v === null) {
      if (this._share && shared[this._share.keyName] === this) delete shared[this._share.keyName];
      this._share = null;
      return;
    }
    if (!v.keyName) {
      console.error('share.keyName must be set!');
      return;
    }
    if (this._share && shared[this._share.keyName] === this) delete shared[this._share.keyName];
    if (shared[v.keyName] !== undefined && shared[v.keyName] !== this) {
      console.warn('This object already set in sharedObjects.');
      this._share = null;
      return;
    }
    shared[v.keyName] = this;
    this._share = v;
  }

  /** The displayed size of the visual on one axis, in renderer pixels. */
  private _rendererSize(axis: Axis): number {
    return this._ownSize(axis) * Math.abs(this._node.scale[axis]);
  }

  set rightTo(other: BaseSprite) {
    const n = other._getNode();
    this.x = (n.x + other._rendererSize('x')) / this._ratio('_positionRatio', 'x');
  }

  get bottomTo(): BaseSprite | undefined {
    return this._bottomTo;
  }
  set bottomTo(other: BaseSprite) {
    this._bottomTo = other;
    const n = other._getNode();
    this.y = (n.y + other._rendererSize('y')) / this._ratio('_positionRatio', 'y');
  }

  // --- events, global position, parent scale ---------------------------------------------------------------

  on(names: string | string[], handler: PointerHandler): this {
    addPointerHandlers(this._node, this, names, handler);
    return this;
  }

  off(names: string | string[]): this {
    removePointerHandlers(this._node, names);
    return this;
  }

  offLast(names: string | string[]): this {
    removeLastPointerHandler(this._node, names);
    return this;
  }

  getGlobalPosition(): { x: number; y: number } {
    return globalPosition(this);
  }

  /** Takes a child's renderer node and hands it this object's scale as its parent scale. */
  addChild(child: PixiContainer): void {
    this._node.addChild(child);
    const owner = (child as TreeNode).parentBase as { parentScale?: { x?: number; y?: number } } | undefined;
    if (owner && owner.parentScale) {
      owner.parentScale.x = (this.parentScale.x ?? 1) * this._scale.x;
      owner.parentScale.y = (this.parentScale.y ?? 1) * this._scale.y;
    }
  }

  /** Brings every descendant's parent scale on one axis back to the product of its ancestors' factors. */
  _changeParentScaleForChildren(children: Record<number, unknown>, axis: Axis, _prev: number, _next: number): void {
    const own = (this.parentScale[axis] ?? 1) * this._scale[axis];
    const walk = (map: Record<number, unknown>, factor: number): void => {
      for (const k of Object.keys(map)) {
        const c = map[Number(k)] as {
          parentScale?: { x?: number; y?: number };
          _scale?: Point;
          children?: Record<number, unknown>;
        };
        if (!c?.parentScale) continue;
        c.parentScale[axis] = factor;
        if (c._scale && c.children) walk(c.children, factor * c._scale[axis]);
      }
    };
    walk(children, own);
  }

  /** The object's bound in game units (base size at scale 1), joined with its children's. */
  _getMaxBound(): Bound {
    const g = this.getGlobalPosition();
    const a = this.pSprite.anchor ?? { x: 0.5, y: 0.5 };
    const b: Bound = {
      left: g.x - this._width * a.x,
      right: g.x + this._width * (1 - a.x),
      top: g.y - this._height * a.y,
      bottom: g.y + this._height * (1 - a.y),
    };
    for (const k of Object.keys(this.children)) {
      const c = this.children[Number(k)] as unknown as { _getMaxBound?(): Bound };
      if (typeof c?._getMaxBound !== 'function') continue;
      const cb = c._getMaxBound();
      if (cb.left < b.left) b.left = cb.left;
      if (cb.top < b.top) b.top = cb.top;
      if (cb.right > b.right) b.right = cb.right;
      if (cb.bottom > b.bottom) b.bottom = cb.bottom;
    }
    return b;
  }

  /**
   * After a move or a rescale: a culled object registers again (with its culled descendants); an unculled one under
   * the camera still carries its culled descendants along, so none keeps points where it used to be drawn.
   */
  private _cameraPointsMoved(): void {
    if (this._hashed) {
      this._setCameraBoundary();
      return;
    }
    if (!this.inCamera || Object.keys(this.children).length === 0) return;
    const tree = tk()._tree;
    if (tree && typeof tree.insert === 'function') this._refreshDescendantPoints(tree);
  }

  /**
   * Registers the camera points of the bound: four corners, and points a screen apart over a bound larger than the
   * screen.
   */
  _setCameraBoundary(): void {
    const tree = tk()._tree;
    const root = this.rootSprite ?? this;
    if (!tree || typeof tree.insert !== 'function' || root.destroied) return;
    root._registerPoints(tree);
    // A moved or rescaled object carries its culled descendants along: their points must follow.
    root._refreshDescendantPoints(tree);
  }

  private _registerPoints(tree: HashLike): void {
    const W = screen().width;
    const H = screen().height;
    const B = this._getMaxBound();
    const Bw = B.right - B.left;
    const Bh = B.bottom - B.top;
    const point = (x: number, y: number): CameraPoint => ({ x, y, width: 1, height: 1, object: this });
    const corners = [point(B.left, B.top), point(B.right, B.top), point(B.left, B.bottom), point(B.right, B.bottom)];
    const fresh = !this._cameraHashKey;
    corners.forEach((p, slot) => (fresh ? tree.insert(p, slot) : tree.change(p, slot)));
    const camera = tk().Camera;
    if (fresh) camera?._noteFresh?.(this);
    else camera?._noteMoved?.(this);

    const keys = this._cameraHashKey as Record<number, unknown>;
    for (const h of this._registerOverWidthBound) tree.delete(h);
    for (const h of this._registerOverHeightBound) tree.delete(h);
    for (const k of Object.keys(keys)) if (Number(k) >= 4) delete keys[Number(k)];
    this._registerOverWidthBound = [];
    this._registerOverHeightBound = [];

    let slot = 4;
    let n = 0;
    if (Bw > W) {
      n = Math.floor(Bw / W);
      for (let i = 1; i <= n; i++) {
        if (i * W === Bw) break;
        const x = B.left + i * W - 1;
        this._registerOverWidthBound.push(tree.insert(point(x, B.top), slot++));
        this._registerOverWidthBound.push(tree.insert(point(x, B.bottom), slot++));
      }
    }
    if (Bh > H) {
      const m = Math.floor(Bh / H);
      for (let i = 1; i <= m; i++) {
        if (i * H === Bh) break;
        const y = B.top + i * H;
        this._registerOverHeightBound.push(tree.insert(point(B.left, y), slot++));
        this._registerOverHeightBound.push(tree.insert(point(B.right, y), slot++));
        for (let j = 1; j <= n; j++) {
          if (j * W === Bw) break;
          this._registerOverHeightBound.push(tree.insert(point(B.left + j * W - 1, y), slot++));
        }
      }
    }
  }

  private _refreshDescendantPoints(tree: HashLike): void {
    for (const k of Object.keys(this.children)) {
      const c = this.children[Number(k)] as unknown as BaseSprite;
      if (!(c instanceof BaseSprite) || c.destroied) continue;
      if (c._hashed && c._cameraHashKey) c._registerPoints(tree);
      c._refreshDescendantPoints(tree);
    }
  }

  // --- parking --------------------------------------------------------------------------------------------

  /** Set while the object is parked: off the display, out of every pass, kept whole for `_unpark`. */
  parked = false;

  /**
   * Leaves the display, the camera, the tweens and the animation pass as `destroy` does, but keeps the object whole.
   */
  protected _park(): void {
    if (this.destroied || this.parked) return;
    for (const child of this.children.array) child.destroy();
    const list = tk().Object.animateList;
    for (const id of this.animateKeyQueue) delete list[id];
    this.animateKeyQueue = [];
    this._dropCameraPoints();
    this._leaveAnimationLists();
    if (isTreeParent(this._attach)) delete this._attach.children[this._updateIndex];
    this._node.removeFromParent();
    this._attach = null;
    this.share = null;
    this.parked = true;
  }

  /**
   * Comes back as a new object made with these options would stand: a new creation number (it sorts after what
   * was made meanwhile), attached, placed, scaled, turned, shown and coloured afresh, with no mask. Its picture
   * and base size stay as made.
   */
  protected _unpark(options: DisplayOptions): void {
    this.parked = false;
    this._updateIndex = tk().Object._nextUpdateIndex();
    const node = this._node;
    node.visible = options.visible === undefined ? true : !!options.visible;
    node.alpha = options.alpha ?? 1;
    node.rotation = options.rotation ?? 0;
    node.mask = null;
    this.pSprite.tint = 0xffffff;
    this._building = true;
    this._attachTo(resolveParent(options.attach === undefined ? stage() : options.attach));
    const parentInCamera = (this._attach as { inCamera?: boolean } | null)?.inCamera === true;
    this.inCamera = parentInCamera;
    this.optimization = parentInCamera ? options.optimization !== false : false;
    this.cullable = !this.optimization && options.cullable === true && this._underFollowing();
    this.pivot.x = options.pivotX ?? 0;
    this.pivot.y = options.pivotY ?? 0;
    this.anchor.x = options.anchorX ?? 0.5;
    this.anchor.y = options.anchorY ?? 0.5;
    this.scale = options.scale ?? 1;
    this.zOrder = options.zOrder ?? 0;
    this.moveTo(options.x ?? 0, options.y ?? 0);
    this._building = false;
    if (this._hashed) this._setCameraBoundary();
  }

  /** Whether the camera keeps the object's points: camera culling, or `cullable`. */
  get _hashed(): boolean {
    return this.optimization || this.cullable;
  }

  /** Whether some ancestor follows the camera (the hash holds world places only). */
  private _underFollowing(): boolean {
    for (let p = this._attach as { inCamera?: boolean; _attach?: unknown } | null; p; p = p._attach as typeof p)
      if (p.inCamera === true) return true;
    return false;
  }

  private _dropCameraPoints(): void {
    const tree = tk()._tree;
    if (this._cameraHashKey && tree)
      for (const k of Object.keys(this._cameraHashKey)) tree.delete(this._cameraHashKey[Number(k)]);
    this._cameraHashKey = undefined;
    this._registerOverWidthBound = [];
    this._registerOverHeightBound = [];
    const seen = tk().Camera?.currentObjects;
    if (seen) delete seen[this._updateIndex];
    tk().Camera?._forget?.(this);
  }

  // --- destroy --------------------------------------------------------------------------------------------

  /** Leaves the animation lists (frame-animated sprites override). */
  protected _leaveAnimationLists(): void {}

  destroy(): void {
    if (this.destroied) return;
    if (this.modal && this._node.visible) PressGuard.windowChanged();
    for (const child of this.children.array) child.destroy();
    const list = tk().Object.animateList;
    for (const id of this.animateKeyQueue) delete list[id];
    this._dropCameraPoints();
    this._leaveAnimationLists();
    if (isTreeParent(this._attach)) delete this._attach.children[this._updateIndex];
    const node = this._node;
    // The renderer's destroy removes every listener itself, after it has let its own caches know (removing them
    // first would leave the destroyed visual, and through it the whole scene, in the renderer's text and
    // drawing caches for good).
    if ((this.pSprite as unknown) !== node) this.pSprite.destroy();
    node.destroy();
    this.destroied = true;
    this.share = null;
  }
}

declare module '../core/TK.ts' {
  interface TKUnits {
    BaseSprite: typeof BaseSprite;
  }
}
attach('BaseSprite', BaseSprite);
