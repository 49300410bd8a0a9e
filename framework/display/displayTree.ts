// Helpers shared by display objects and containers: parent resolution, the pointer record in game units,
// pointer handlers and the global position rule. Units reach each other through `TK` at run time.
import type { Container as PixiContainer, FederatedPointerEvent } from 'pixi.js';
import { TK } from '../core/TK.ts';
import { PressGuard } from '../core/PressGuard.ts';

/** A display parent as the tree sees it: a display object or a container of the framework. */
export interface TreeParent {
  isContainer?: boolean;
  isAffectedRatio?: boolean;
  inCamera?: boolean;
  destroied?: boolean;
  children: Record<number, unknown>;
  parentScale: { x?: number; y?: number };
  scale: { x: number; y: number };
  _attach?: unknown;
  x: number;
  y: number;
  addChild(node: PixiContainer): void;
  _getNode(): PixiContainer;
  getGlobalPosition(): { x: number; y: number };
}

/** The node's owner link and sort key, as the z-order sort and the resize walk read them. */
export type TreeNode = PixiContainer & {
  zOrder?: number;
  parentBase?: unknown;
  inCamera?: boolean;
  isAffectedRatio?: boolean;
};

interface ScreenLike {
  _positionRatio: { width: number; height: number };
  _scaleRatio: { width: number; height: number };
  _screenSize: { width: number; height: number };
  _stageSize: { w: number; h: number };
  ratio: number;
  width: number;
  height: number;
  visibleArea?: { x: number; y: number; width: number; height: number };
}

export const screen = (): ScreenLike => (TK as unknown as { Screen: ScreenLike }).Screen;
export const stage = (): TreeNode => TK.stage as TreeNode;

export function resources(): Record<string, unknown> {
  const t = TK as unknown as { resource?: Record<string, unknown> };
  t.resource ??= {};
  return t.resource;
}

/** A parent option turned into the parent itself: the stage, a registered container, a display object, or none. */
export function resolveParent(attach: unknown): TreeParent | TreeNode | null {
  if (attach === false || attach === null) return null;
  if (attach === undefined) return stage();
  if (typeof attach === 'string') {
    const found = (TK as unknown as { Containers?: Record<string, TreeParent> }).Containers?.[attach];
    if (!found) {
      console.error(`[Tavrikon] Container not found: ${attach}`);
      return null;
    }
    return found;
  }
  return attach as TreeParent | TreeNode;
}

/** True for a framework parent (container or display object); false for a raw renderer container like the stage. */
export function isTreeParent(p: unknown): p is TreeParent {
  return !!p && typeof (p as TreeParent)._getNode === 'function';
}

/** The renderer node under which a parent keeps its children (what the z-order queue takes). */
export function parentNode(p: TreeParent | TreeNode | null | undefined): TreeNode | null {
  if (!p) return null;
  return isTreeParent(p) ? (p._getNode() as TreeNode) : (p as TreeNode);
}

/** The pointer in game units from the stage's top-left corner. */
export function pointerCalc(global: { x: number; y: number }): { x: number; y: number } {
  const s = screen();
  return {
    x: (global.x - (s._screenSize.width - s._stageSize.w) / 2) / s._positionRatio.width,
    y: (global.y - (s._screenSize.height - s._stageSize.h) / 2) / s._positionRatio.height,
  };
}

export type PointerRecord = FederatedPointerEvent & { calc: { x: number; y: number }; identifier: number };
export type PointerHandler = (this: unknown, e: PointerRecord) => void;

let movesEverywhere = false;
// Moves must reach every object with a move handler wherever the pointer is, so that a held joystick or a drag
// keeps getting them after the pointer leaves it.
function ensureMovesEverywhere(): void {
  if (movesEverywhere) return;
  const events = (TK.renderer as unknown as { events?: { rootBoundary?: { moveOnAll: boolean } } } | undefined)?.events;
  if (!events?.rootBoundary) return;
  events.rootBoundary.moveOnAll = true;
  movesEverywhere = true;
}

/**
 * Adds one listener per name; each fills `calc` and `identifier` and runs the handler. The event goes on up to the
 * ancestors' handlers (`target` stays the hit object): a drag area keeps its press and release when they land on
 * a tappable entry inside it.
 */
export function addPointerHandlers(
  node: PixiContainer,
  owner: unknown,
  names: string | string[],
  handler: PointerHandler,
): void {
  const list = Array.isArray(names) ? names : [names];
  for (const name of list) {
    node.on(name as never, (e: PointerRecord) => {
      if (!PressGuard.admits(name, e)) return;
      e.calc = pointerCalc(e.global);
      e.identifier = e.pointerId;
      handler.call(owner, e);
    });
  }
  node.eventMode = 'static';
  ensureMovesEverywhere();
}

function settleInteractive(node: PixiContainer): void {
  if (node.eventNames().length === 0) node.eventMode = 'passive';
}

export function removePointerHandlers(node: PixiContainer, names: string | string[]): void {
  const list = Array.isArray(names) ? names : [names];
  for (const name of list) if (node.listenerCount(name as never) > 0) node.removeAllListeners(name as never);
  settleInteractive(node);
}

export function removeLastPointerHandler(node: PixiContainer, names: string | string[]): void {
  const list = Array.isArray(names) ? names : [names];
  for (const name of list) {
    const fns = node.listeners(name as never);
    if (fns.length) node.off(name as never, fns[fns.length - 1] as never);
  }
  settleInteractive(node);
}

/**
 * The global position rule: on the stage the own position, under a parent the parent's plus the position times the
 * parent scale.
 */
export function globalPosition(self: {
  x: number;
  y: number;
  parentScale: { x?: number; y?: number };
  _attach?: unknown;
}): { x: number; y: number } {
  const parent = self._attach;
  if (isTreeParent(parent)) {
    const g = parent.getGlobalPosition();
    return { x: g.x + self.x * (self.parentScale.x ?? 1), y: g.y + self.y * (self.parentScale.y ?? 1) };
  }
  if (parent && parent === stage()) {
    const s = screen();
    const st = stage();
    return {
      x: self.x + (st.x - (s._screenSize.width - s._stageSize.w) / 2),
      y: self.y + (st.y - (s._screenSize.height - s._stageSize.h) / 2),
    };
  }
  return { x: self.x, y: self.y };
}

/** A keyed child record whose `array` (not an entry) lists the children in creation order. */
export function childMap<T>(): Record<number, T> & { readonly array: T[] } {
  const map = {} as Record<number, T> & { readonly array: T[] };
  Object.defineProperty(map, 'array', {
    enumerable: false,
    get: () => Object.keys(map).map((k) => map[Number(k)]),
  });
  return map;
}

/** Merges the named theme's options under the given ones. */
export function withTheme<T extends { theme?: string }>(opt: T): T {
  if (!opt.theme) return opt;
  const set = (TK as unknown as { Theme?: { list: Record<string, Record<string, unknown>> } }).Theme?.list[opt.theme];
  return set ? ({ ...set, ...opt } as T) : opt;
}
