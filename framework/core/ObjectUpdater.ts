// Per-frame bookkeeping of the display layer: creation numbers, z-order sorting, frame animations,
// tweens, and the objects that survive scene changes. Lives on the namespace as `TK.Object`.
import { START_STEP, TK, attach } from './TK.ts';

/** A renderer node as the sort sees it. */
export interface SortableNode {
  zOrder?: number;
  parentBase?: { _updateIndex?: number };
  isNotZorder?: boolean;
  children: SortableNode[];
  parentRenderGroup?: { structureDidChange: boolean } | null;
  renderGroup?: { structureDidChange: boolean } | null;
  addChild?(child: unknown): unknown;
  removeChildren?(): unknown;
}

export interface AnimatedLike {
  /** One step; the pass hands over its reading of the wall clock. */
  update(now?: number): void;
  /** The sprite's key in its list (frame-animated sprites carry it). */
  _animatedSpriteIndex?: number;
}

export interface TweenRecordLike {
  _listIdx: number | null;
  startTime: number;
  state: string;
}

/** The tween pass's last step: a tween that has reached its end (its targets written) completes. */
const complete = (rec: TweenRecordLike): void => {
  rec.state = 'post-complete';
};

export interface SharedLike {
  share?: { keyName: string; attach?: string } | null;
  _isAnimationSprite?: boolean;
  _animationIndex?: number;
  _animationList?: 'static' | 'dynamic';
  _getNode?(): unknown;
  sprite?: unknown;
}

interface Neighbours {
  _tree?: { clear(): void };
  Camera?: {
    followContainer: Record<number, { pContainer?: { isRenderGroup: boolean } }>;
    currentObjects: unknown;
    _releaseAll?(): void;
  };
  Containers?:
    | Record<string, { _getNode?(): unknown; container?: unknown } | undefined>
    | { get?(name: string): unknown };
  Effect?: {
    _advance?(record: TweenRecordLike, elapsed: number, now: number): void;
    _animateAttrSet?(kind: string, record: TweenRecordLike, key: string): void;
  };
  stage: SortableNode;
  aroundStage: SortableNode | { children: unknown[] };
  Text?: { _forgetMeasures?(): void };
}
const tk = (): Neighbours => TK as unknown as Neighbours;

/**
 * The renderer keeps per-object drawing data (batch entries, text pictures) of what it drew, for a minute after
 * its last draw: the objects a scene change detached let theirs go at once, so the old scene is not kept alive
 * by it. An object drawn again later makes its data afresh.
 */
function forgetDrawingData(nodes: SortableNode[]): void {
  const walk = (node: SortableNode & { unload?(): void; destroyed?: boolean; context?: { unload?(): void } }): void => {
    if (node.destroyed) return;
    if (typeof node.unload === 'function') node.unload();
    // A drawing's recorded shapes are kept apart from it, and they hold it.
    if (typeof node.context?.unload === 'function') node.context.unload();
    for (const c of node.children ?? []) walk(c);
  };
  for (const node of nodes) walk(node);
  tk().Text?._forgetMeasures?.();
}

function warnRaw(): void {
  console.warn(
    '[Tavrikon] A renderer object without parentBase cannot be sorted by creation. Please use TK.Object.setParentBase',
  );
}

function compareNodes(a: SortableNode, b: SortableNode): number {
  const za = a.zOrder ?? 0;
  const zb = b.zOrder ?? 0;
  if (za !== zb) return zb - za;
  const ia = a.parentBase?._updateIndex;
  const ib = b.parentBase?._updateIndex;
  if (ia === undefined || ib === undefined) {
    warnRaw();
    return 0;
  }
  return ia - ib;
}

/** Tells the renderer that a node's child order changed (it caches its draw structure). */
export function markStructureChanged(node: SortableNode): void {
  if (node.parentRenderGroup) node.parentRenderGroup.structureDidChange = true;
  if (node.renderGroup) node.renderGroup.structureDidChange = true;
}

export class ObjectUpdater {
  _updateIndexCnt = 0;
  _zOrderQueue: SortableNode[] = [];
  animatedSprites: { static: Record<number, AnimatedLike>; dynamic: Record<number, AnimatedLike> } = {
    static: {},
    dynamic: {},
  };
  _animatedSpriteIndex = 0;
  animateList: Record<number, TweenRecordLike> = {};
  animateListCnt = 0;
  /**
   * Tweens that reached their end in this frame's tween pass while the frame loop holds ends (`_holdEnds`): their
   * targets are written, their completion waits for `_settleEnds`. Null while nothing holds them.
   */
  _heldEnds: TweenRecordLike[] | null = null;
  sharedObjects: Record<string, SharedLike> = {};

  init(list: string[]): void {
    TK._loadScript(list, () => TK._seqCallback(START_STEP.ui));
  }

  /** Gives out the next creation number. */
  _nextUpdateIndex(): number {
    return this._updateIndexCnt++;
  }

  /**
   * The wall clock as the animation pass reads it: once, and again after each sprite that moved on a frame (its
   * callbacks may take time). Reading the page's clock costs more than a whole idle sprite does.
   */
  private _passClock: number | undefined;
  private _inAnimationPass = false;

  _animationNow(): number {
    if (!this._inAnimationPass) return Date.now();
    return (this._passClock ??= Date.now());
  }

  /** A sprite moved on a frame: the next reading takes the clock afresh. */
  _animationClockMoved(): void {
    this._passClock = undefined;
  }

  /** Gives out the next animation number. */
  _nextAnimationIndex(): number {
    return this._animatedSpriteIndex++;
  }

  _queueZOrder(node: SortableNode | null | undefined): void {
    if (node) this._zOrderQueue.push(node);
  }

  setParentBase<T extends { parentBase?: unknown }>(node: T): T {
    if (!node.parentBase) node.parentBase = { _updateIndex: this._nextUpdateIndex() };
    return node;
  }

  _animateListPush(record: TweenRecordLike): number {
    const id = ++this.animateListCnt;
    this.animateList[id] = record;
    record._listIdx = id;
    return id;
  }

  _animateAttrSet(kind: string, record: TweenRecordLike, key: string): void {
    tk().Effect?._animateAttrSet?.(kind, record, key);
  }

  /**
   * A tween's step found it at its end and wrote its targets: it completes now, or, while the frame loop holds
   * ends, once the frame's game logic has run.
   */
  _tweenEnded(record: TweenRecordLike): void {
    if (this._heldEnds) this._heldEnds.push(record);
    else complete(record);
  }

  /**
   * From now until `_settleEnds`, a tween reaching its end in the tween pass keeps its completion back: the
   * frame's logic sees the object at its targets with the tween's flags still as they were (a dash shorter than a
   * frame is still a dash when the strike test looks), and the end runs after it, in the same frame.
   */
  _holdEnds(): void {
    this._heldEnds ??= [];
  }

  /**
   * Completes the tweens held since `_holdEnds`, in the order they ended, and stops holding. A tween stopped,
   * dropped with its object or by a scene change meanwhile has left the list and is passed over; one paused
   * meanwhile completes at its first step once resumed.
   */
  _settleEnds(): void {
    const held = this._heldEnds;
    this._heldEnds = null;
    for (const rec of held ?? []) {
      if (rec._listIdx === null || this.animateList[rec._listIdx] !== rec) continue;
      if (rec.state === 'pause' || rec.state === 'stop' || rec.state === 'post-complete') continue;
      complete(rec);
    }
  }

  update(): void {
    this._sortPass();
    this._animationPass();
    this._tweenPass();
  }

  _sortPass(): void {
    const sorted = new Set<SortableNode>();
    while (this._zOrderQueue.length) {
      const node = this._zOrderQueue.shift()!;
      if (sorted.has(node)) continue;
      if (node.isNotZorder === true) continue;
      sorted.add(node);
      if (!node.children || node.children.length < 2) continue;
      // Array sort is stable, so pairs that count as equal keep their order.
      const before = node.children.slice();
      node.children.sort(compareNodes);
      // The renderer builds its drawing again only for an order that really changed (units walking about are
      // given their depth again every frame, mostly to the same order).
      if (node.children.some((c, i) => c !== before[i])) markStructureChanged(node);
    }
  }

  _animationPass(): void {
    // Both lists are taken before the pass: a sprite that joins either list during it waits for the next one.
    // Values come in ascending key order, as keys would, without turning thousands of keys into texts a frame;
    // a list holding entries that carry no animation number is walked by its keys.
    const lists = (['static', 'dynamic'] as const).map((kind) => {
      const sprites = Object.values(this.animatedSprites[kind]);
      // The framework's lists hold frame-animated sprites only, so the first entry tells.
      const numbered = sprites.length === 0 || typeof sprites[0]._animatedSpriteIndex === 'number';
      return [kind, numbered ? sprites : Object.keys(this.animatedSprites[kind]).map(Number), numbered] as const;
    });
    this._inAnimationPass = true;
    this._passClock = undefined;
    try {
      this._advanceLists(lists);
    } finally {
      this._inAnimationPass = false;
      this._passClock = undefined;
    }
  }

  private _advanceLists(
    lists: ReadonlyArray<readonly ['static' | 'dynamic', ReadonlyArray<AnimatedLike | number>, boolean]>,
  ): void {
    for (const [kind, items, numbered] of lists) {
      const taken = this.animatedSprites[kind];
      for (const item of items) {
        // Re-read the list each time: a callback may drop sprites or tear the whole scene down.
        const list = this.animatedSprites[kind];
        if (numbered) {
          const sprite = item as AnimatedLike & { destroied?: boolean };
          const i = sprite._animatedSpriteIndex;
          // While the list is the one taken, a sprite leaves it during the pass only by being destroyed: no
          // look-up of the (sparse, slow to index) list is needed then.
          let still: boolean;
          if (typeof i !== 'number') still = Object.values(list).includes(sprite);
          else still = list === taken ? sprite.destroied !== true : list[i] === sprite;
          if (still) sprite.update((this._passClock ??= Date.now()));
        } else {
          list[item as number]?.update();
        }
      }
    }
  }

  _tweenPass(): void {
    const list = this.animateList;
    const ids = Object.keys(list);
    for (const k of ids) {
      const rec = this.animateList[Number(k)];
      if (!rec) continue;
      if (rec.state === 'pause' || rec.state === 'stop') continue;
      const now = Date.now();
      if (rec.startTime > now) continue;
      tk().Effect?._advance?.(rec, now - rec.startTime, now);
    }
  }

  _destroy(): void {
    const n = tk();
    n._tree?.clear();
    if (n.Camera) {
      // A container that no longer follows gives its render group back while still attached (its children join
      // the stage's group and leave it with the stage below): the renderer keeps per-group batches that would
      // otherwise hold the whole detached scene.
      for (const c of Object.values(n.Camera.followContainer)) if (c.pContainer) c.pContainer.isRenderGroup = false;
      n.Camera.followContainer = {};
      n.Camera.currentObjects = {};
      n.Camera._releaseAll?.();
    }
    const detached = [n.stage.removeChildren?.()];
    const around = n.aroundStage as SortableNode;
    if (around.children.length && typeof around.removeChildren === 'function') detached.push(around.removeChildren());
    forgetDrawingData(detached.flatMap((list) => (Array.isArray(list) ? (list as SortableNode[]) : [])));
    this.animateList = {};
    this.animatedSprites = { static: {}, dynamic: {} };
  }

  _addShareObjects(): void {
    const containers = tk().Containers as Record<string, { _getNode?(): SortableNode } | undefined> | undefined;
    for (const keyName of Object.keys(this.sharedObjects)) {
      const obj = this.sharedObjects[keyName];
      const node = (obj._getNode?.() ?? obj.sprite) as unknown;
      const attachName = obj.share?.attach;
      if (attachName) {
        const container = containers && Object.hasOwn(containers, attachName) ? containers[attachName] : undefined;
        if (!container) {
          console.error('Wrong container name : ' + attachName + ', reject.');
          continue;
        }
        const parentNode = (container._getNode?.() ?? (container as { sprite?: SortableNode }).sprite) as
          | SortableNode
          | undefined;
        parentNode?.addChild?.(node);
      } else {
        tk().stage.addChild?.(node);
      }
      if (obj._isAnimationSprite && obj._animationIndex !== undefined) {
        this.animatedSprites[obj._animationList ?? 'static'][obj._animationIndex] = obj as unknown as AnimatedLike;
      }
    }
  }
}

export const TKObject = new ObjectUpdater();

declare module './TK.ts' {
  interface TKUnits {
    Object: ObjectUpdater;
  }
}
attach('Object', TKObject);
