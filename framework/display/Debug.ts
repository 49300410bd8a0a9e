// The collision overlay: outlines every display object's collision box and circle, redrawn each frame.
import { TK, attach } from '../core/TK.ts';
import type { TKGraphics } from './Graphics.ts';

interface Owner {
  isContainer?: boolean;
  isGraphics?: boolean;
  inCamera?: boolean;
  x: number;
  y: number;
  collisionBox?: { width: number; height: number };
  collisionRadius?: number;
  _getNode?(): NodeLike;
}

interface NodeLike {
  isGraphics?: boolean;
  parentBase?: Owner;
  children?: NodeLike[];
}

interface Neighbours {
  Graphics: typeof TKGraphics;
  Screen: { width: number; height: number };
  Camera?: { x?: number; y?: number };
}
const tk = (): Neighbours => TK as unknown as Neighbours;

function outline(g: TKGraphics, o: Owner, s: number, t: number): void {
  const d = Debug;
  g.run('lineStyle', d.thickness, d.color, 1);
  const bw = o.collisionBox?.width ?? 0;
  const bh = o.collisionBox?.height ?? 0;
  if (d.rectangle === true) g.run('drawRect', o.x - bw / 2 + s, o.y - bh / 2 + t, bw, bh);
  if (d.circle === true) g.run('drawCircle', o.x + s, o.y + t, o.collisionRadius ?? 0);
}

/**
 * Outlines the objects inside a renderer container, walking nested containers. Positions inside a
 * container that follows the camera (or lies inside one) are moved by the camera offset, whose point
 * sits at the screen centre; other containers draw at their children's own positions.
 */
export function containerDebug(c: NodeLike, following = c.parentBase?.inCamera === true): void {
  const g = Debug.graphics;
  if (!g) return;
  const screen = tk().Screen;
  const cam = tk().Camera;
  const s = following ? screen.width / 2 - (cam?.x ?? 0) : 0;
  const t = following ? screen.height / 2 - (cam?.y ?? 0) : 0;
  for (const child of c.children ?? []) {
    const owner = child.parentBase;
    if (owner?.isContainer === true) {
      containerDebug(owner._getNode?.() ?? child, following || owner.inCamera === true);
    } else if (child.isGraphics === true) {
    } else if (owner) {
      outline(g, owner, s, t);
    }
  }
}

export const Debug = {
  mode: false as unknown,
  circle: true,
  rectangle: true,
  thickness: 1,
  color: '0xffd900',
  graphics: undefined as TKGraphics | undefined,

  set(on: unknown): void {
    if (on) {
      if (!this.graphics) this.graphics = new (tk().Graphics)();
    } else if (this.graphics && !this.graphics.destroyed) {
      this.graphics.clear();
    }
    this.mode = on;
  },

  render(): void {
    if (!this.graphics || this.graphics.destroyed) this.graphics = new (tk().Graphics)();
    const g = this.graphics;
    g.clear();
    for (const child of (TK.stage as unknown as NodeLike).children ?? []) {
      if (child.isGraphics === true) continue;
      const owner = child.parentBase;
      if (!owner) continue;
      if (owner.isContainer === true) containerDebug(owner._getNode?.() ?? child, owner.inCamera === true);
      else outline(g, owner, 0, 0);
    }
  },
};

declare module '../core/TK.ts' {
  interface TKUnits {
    Debug: typeof Debug;
  }
}
attach('Debug', Debug);
