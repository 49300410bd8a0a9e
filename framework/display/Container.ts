// A named group of display objects, registered in `Containers` so that objects can name it as their parent.
// A container made with `inCamera` follows the camera: the camera places it every frame.
import { Container as PixiContainer } from 'pixi.js';
import { TK, attach } from '../core/TK.ts';
import { Point } from '../core/Point.ts';
import {
  addPointerHandlers,
  childMap,
  globalPosition,
  isTreeParent,
  parentNode,
  removePointerHandlers,
  resolveParent,
  screen,
  stage,
  withTheme,
  type PointerHandler,
  type TreeNode,
  type TreeParent,
} from './displayTree.ts';

export interface ContainerOptions {
  x?: number;
  y?: number;
  zOrder?: number;
  attach?: unknown;
  inCamera?: boolean;
  rotation?: number;
  pivotX?: number;
  pivotY?: number;
  theme?: string;
  [key: string]: unknown;
}

interface CameraLike {
  zoom: number;
  followContainer: Record<number, Container>;
  followContainerIndex: number;
}

interface Neighbours {
  Object: { _nextUpdateIndex(): number; _queueZOrder(node: unknown): void; animateList: Record<number, unknown> };
  Camera?: CameraLike;
  Containers: Record<string, Container>;
}
/**
 * Units are looked up on `TK` at each use, so one attached after this module loads is still found.
 * `Camera` may be absent, so its users here check for it.
 */
const tk = (): Neighbours => TK as unknown as Neighbours;

/**
 * Wraps one renderer node, `pContainer`, and keeps the game's own coordinates in `_x` and `_y`.
 * For an ordinary container, a write to x, y or the pivot recomputes the node's position through
 * `_place`. One that follows the camera only stores its coordinates, and the camera's update reads
 * `_x`, `_y` and `pivot` to place the node.
 */
export class Container {
  _updateIndex: number;
  pContainer: TreeNode;
  name: string;
  _attach: TreeParent | TreeNode | null = null;
  isContainer = true;
  isAffectedRatio = false;
  /**
   * Filled in by the parent's `addChild`; an axis still missing counts as 1.
   */
  parentScale: { x?: number; y?: number } = {};
  scale: Point;
  pivot: Point;
  children = childMap<{ destroy(): void }>();
  inCamera: boolean;
  _x = 0;
  _y = 0;
  followContainerIndex: number | undefined;
  /**
   * Keys in `animateList` that `destroy` deletes along with the container.
   */
  animateKeyQueue: number[] = [];
  destroied = false;

  constructor(name: string, options?: ContainerOptions | null) {
    // Defaults, then the theme's set, then the given options.
    const opt: ContainerOptions = {
      x: 0,
      y: 0,
      zOrder: 0,
      inCamera: false,
      rotation: 0,
      pivotX: 0,
      pivotY: 0,
      ...withTheme({ ...(options ?? {}) }),
    };
    this._updateIndex = tk().Object._nextUpdateIndex();
    this.pContainer = new PixiContainer() as TreeNode;
    // This back link must be set before the node is attached, because a parent container's
    // `addChild` reads it to hand its scale down.
    this.pContainer.parentBase = this;
    this.pContainer.rotation = opt.rotation ?? 0;
    this.name = name;
    // Attaching comes before x and y because it settles `isAffectedRatio`, which their placement
    // reads. Only an undefined `attach` falls back to the stage; null goes to `resolveParent`.
    this.attach = resolveParent(opt.attach === undefined ? stage() : opt.attach);
    this.zOrder = opt.zOrder ?? 0;
    this.scale = new Point(1, 1);
    this.pivot = new Point(
      opt.pivotX ?? 0,
      opt.pivotY ?? 0,
      (v: number, axis: 'x' | 'y') => this._applyPivot(axis, v),
      this,
      true,
    );
    // Settled before x and y are assigned, so that `_place` leaves a camera follower alone. While
    // `useCamera` is not true the option has no effect and the container is placed like an
    // ordinary one.
    this.inCamera = opt.inCamera === true && TK.useCamera === true;
    this.pContainer.inCamera = this.inCamera;
    this.x = opt.x ?? 0;
    this.y = opt.y ?? 0;
    const cam = tk().Camera;
    if (this.inCamera && cam) {
      this.followContainerIndex = cam.followContainerIndex++;
      cam.followContainer[this.followContainerIndex] = this;
      // The camera's zoom setter scales only the containers registered at that moment, so a
      // newcomer has to take the current zoom itself.
      this.pContainer.scale.set(cam.zoom ?? 1);
      // The camera moves it every frame: as its own render group, only its transform changes, not every child's.
      this.pContainer.isRenderGroup = true;
    }
    // A second container of the same name replaces the first in the registry without destroying
    // it.
    tk().Containers[name] = this;
  }

  _getNode(): TreeNode {
    return this.pContainer;
  }

  get attach(): TreeParent | TreeNode | null {
    return this._attach;
  }

  /**
   * A null parent is ignored, so the container keeps the one it has. Under another container it
   * copies that parent's `isAffectedRatio`; under a tree parent of another kind the flag becomes
   * true.
   */
  set attach(parent: TreeParent | TreeNode | null) {
    if (!parent) return;
    if (isTreeParent(parent)) {
      parent.addChild(this.pContainer);
      this.isAffectedRatio = parent.isContainer ? parent.isAffectedRatio === true : true;
    } else {
      (parent as PixiContainer).addChild(this.pContainer);
      this.isAffectedRatio = (parent as TreeNode).isAffectedRatio === true;
    }
    this._attach = parent;
  }

  get zOrder(): number {
    return this.pContainer.zOrder ?? 0;
  }
  /**
   * The value lives on the renderer node, and it is the parent's node that gets queued. Without a
   * parent the value is just stored.
   */
  set zOrder(v: number) {
    this.pContainer.zOrder = v;
    const p = parentNode(this._attach);
    if (p) tk().Object._queueZOrder(p);
  }

  get mask(): PixiContainer | null {
    return this.pContainer.mask as PixiContainer | null;
  }
  /**
   * Accepts a renderer node or an object holding one in `pSprite`; null and undefined both clear
   * the mask.
   */
  set mask(v: PixiContainer | { pSprite: PixiContainer } | null | undefined) {
    const m = v && 'pSprite' in v ? v.pSprite : v;
    this.pContainer.mask = (m ?? null) as PixiContainer | null;
  }

  private _ratio(axis: 'x' | 'y'): number {
    if (this.isAffectedRatio) return 1;
    const r = screen()._positionRatio;
    return axis === 'x' ? r.width : r.height;
  }

  private _place(axis: 'x' | 'y'): void {
    // A destroyed container keeps its record but has no renderer container to move.
    if (this.inCamera || this.destroied) return;
    const v = axis === 'x' ? this._x : this._y;
    // The renderer puts the pivot point, not the local origin, at the position, so the pivot is
    // added back. With x 100, pivot 20 and ratio 1.5 the node goes to 150 + 30 = 180, which leaves
    // the unrotated, unscaled origin at 150.
    this.pContainer.position[axis] = v * this._ratio(axis) + this.pContainer.pivot[axis];
  }

  get x(): number {
    return this._x;
  }
  set x(v: number) {
    this._x = v;
    this._place('x');
  }
  get y(): number {
    return this._y;
  }
  set y(v: number) {
    this._y = v;
    this._place('y');
  }

  get rotation(): number {
    return this.pContainer.rotation;
  }
  set rotation(v: number) {
    this.pContainer.rotation = v;
  }

  _applyPivot(axis: 'x' | 'y', v: number): void {
    if (this.destroied) return;
    this.pContainer.pivot[axis] = v * this._ratio(axis);
    // Assigning the coordinate to itself reruns `_place`, whose sum includes the pivot just
    // changed.
    if (axis === 'x') this.x = this._x;
    else this.y = this._y;
  }

  /** Takes a child's renderer node; a container passes its own parent scale down unchanged. */
  addChild(child: PixiContainer): void {
    this.pContainer.addChild(child);
    const owner = (child as TreeNode).parentBase as { parentScale?: { x?: number; y?: number } } | undefined;
    if (owner && owner.parentScale) {
      // The child's owner gets the product as it stands now: inherited 2 and own 1.5 give 3. A
      // later change of this scale does not reach it from here.
      owner.parentScale.x = (this.parentScale.x ?? 1) * this.scale.x;
      owner.parentScale.y = (this.parentScale.y ?? 1) * this.scale.y;
    }
  }

  getGlobalPosition(): { x: number; y: number } {
    return globalPosition(this);
  }

  on(names: string | string[], handler: PointerHandler): this {
    addPointerHandlers(this.pContainer, this, names, handler);
    return this;
  }

  off(names: string | string[]): this {
    removePointerHandlers(this.pContainer, names);
    return this;
  }

  destroy(): void {
    if (this.destroied) return;
    for (const child of this.children.array) child.destroy();
    const list = tk().Object.animateList;
    for (const id of this.animateKeyQueue) delete list[id];
    const cam = tk().Camera;
    // Left registered, the container would still be moved by the camera's update after its node is
    // destroyed.
    if (cam && this.followContainerIndex !== undefined && cam.followContainer[this.followContainerIndex] === this) {
      delete cam.followContainer[this.followContainerIndex];
    }
    // A newer container that took the name keeps its entry.
    if (tk().Containers[this.name] === this) delete tk().Containers[this.name];
    // The renderer's destroy removes every listener itself.
    this.pContainer.destroy();
    this.destroied = true;
  }
}

declare module '../core/TK.ts' {
  interface TKUnits {
    Container: typeof Container;
    Containers: Record<string, Container>;
  }
}
attach('Container', Container);
attach('Containers', {});
