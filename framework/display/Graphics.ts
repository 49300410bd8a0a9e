// Vector graphics in game units. `run` records every call, scales its coordinates with the screen's
// ratios and draws at once; `resize` replays the record at the new ratios.
//
// The drawing model is the immediate one the game is written for: a shape is filled and outlined with
// the fill and line set at that moment, and an open path (a pie mask: fill, move, arc) shows without
// any closing call. pixi 8 draws nothing until fill() or stroke(), so the pen below sits between the two.
import { Graphics as PixiGraphics, GraphicsPath, type ColorSource, type DestroyOptions } from 'pixi.js';
import { TK, attach } from '../core/TK.ts';

type Scale = 'width' | 'height' | 'dim2Ratio';

/** How each drawing command's arguments scale, by position after the command name. */
export const ARG_MATCH: Record<string, Scale[]> = {
  moveTo: ['width', 'height'],
  lineTo: ['width', 'height'],
  drawRect: ['width', 'height', 'dim2Ratio', 'dim2Ratio'],
  drawRoundedRect: ['width', 'height', 'dim2Ratio', 'dim2Ratio', 'dim2Ratio'],
  drawCircle: ['width', 'height', 'dim2Ratio'],
  drawEllipse: ['width', 'height', 'dim2Ratio', 'dim2Ratio'],
  arc: ['width', 'height', 'dim2Ratio'],
  arcTo: ['width', 'height', 'width', 'height', 'dim2Ratio'],
  bezierCurveTo: ['width', 'height', 'width', 'height', 'width', 'height'],
  quadraticCurveTo: ['width', 'height', 'width', 'height'],
};

/** A text argument becomes a number: "0x..." texts as whole numbers, anything else as a decimal. */
export function numberArg(v: unknown): unknown {
  if (typeof v !== 'string') return v;
  if (v.length > 2 && (v[1] === 'x' || v[1] === 'X')) return parseInt(v, 16);
  return parseFloat(v);
}

/** Converts and scales one call's arguments; `ratios` null leaves coordinates as they are. */
export function scaleArgs(
  name: string,
  args: unknown[],
  ratios: { position: { width: number; height: number }; scale: { width: number; height: number } } | null,
): unknown[] {
  const match = ARG_MATCH[name];
  return args.map((a, i) => {
    const v = numberArg(a);
    const how = match?.[i];
    if (!ratios || !how || typeof v !== 'number') return v;
    if (how === 'width') return v * ratios.position.width;
    if (how === 'height') return v * ratios.position.height;
    return v * ratios.scale.width;
  });
}

interface LineState {
  width: number;
  color: ColorSource;
  alpha: number;
  alignment: number;
}

const TWO_PI = Math.PI * 2;

/** Immediate-mode drawing over a pixi 8 graphics context. */
export class Pen {
  fill: { color: ColorSource; alpha: number } | null = null;
  line: LineState = { width: 0, color: 0, alpha: 1, alignment: 0.5 };
  private open: GraphicsPath | null = null;
  private openSegments = 0;
  private openAt = 0;

  constructor(private readonly g: PixiGraphics) {}

  reset(): void {
    this.fill = null;
    this.line = { width: 0, color: 0, alpha: 1, alignment: 0.5 };
    this.open = null;
    this.openSegments = 0;
  }

  private get ctx() {
    return this.g.context;
  }

  /** Fills and outlines the context's active path with the styles of this moment. */
  private paint(): void {
    const ctx = this.ctx;
    if (this.fill) ctx.fill({ color: this.fill.color, alpha: this.fill.alpha });
    if (this.line.width > 0) {
      const l = this.line;
      ctx.stroke({ width: l.width, color: l.color, alpha: l.alpha, alignment: l.alignment });
    }
    ctx.beginPath();
  }

  /** The open path stays drawn as it is; later calls start a new one. */
  private commitOpen(): void {
    this.open = null;
    this.openSegments = 0;
  }

  private startOpen(x: number, y: number): GraphicsPath {
    this.commitOpen();
    const p = new GraphicsPath();
    p.moveTo(x, y);
    this.open = p;
    this.openAt = this.ctx.instructions.length;
    return p;
  }

  /** Starts the path again at its last point (a style change splits a path in two). */
  private splitOpen(): void {
    if (!this.open) return;
    const last = this.open.getLastPoint({ x: 0, y: 0 } as never) as { x: number; y: number };
    this.startOpen(last.x, last.y);
  }

  /** Draws the open path again in place of its previous drawing, so every segment shows at once. */
  private redrawOpen(): void {
    const ctx = this.ctx;
    if (!this.open) return;
    if (ctx.instructions.length > this.openAt) {
      ctx.instructions.length = this.openAt;
      (ctx as unknown as { onUpdate(): void }).onUpdate();
    }
    if (!this.openSegments || (!this.fill && this.line.width <= 0)) return;
    ctx.beginPath();
    ctx.path(this.open);
    this.paint();
  }

  private shape(build: (p: GraphicsPath) => void): void {
    this.commitOpen();
    const p = new GraphicsPath();
    build(p);
    this.ctx.beginPath();
    this.ctx.path(p);
    this.paint();
  }

  lineStyle(width: unknown = 0, color: ColorSource = 0, alpha = 1, alignment = 0.5): void {
    this.splitOpen();
    if (width !== null && typeof width === 'object') {
      const o = width as Partial<LineState>;
      this.line = {
        width: Number(o.width ?? 0),
        color: o.color ?? 0,
        alpha: o.alpha ?? 1,
        alignment: o.alignment ?? 0.5,
      };
      return;
    }
    this.line = { width: Number(width) || 0, color, alpha, alignment };
  }

  beginFill(color: ColorSource = 0, alpha = 1): void {
    this.splitOpen();
    this.fill = { color, alpha };
  }

  endFill(): void {
    this.commitOpen();
    this.fill = null;
  }

  moveTo(x: number, y: number): void {
    this.startOpen(x, y);
  }

  lineTo(x: number, y: number): void {
    const p = this.open ?? this.startOpen(0, 0);
    p.lineTo(x, y);
    this.openSegments++;
    this.redrawOpen();
  }

  arc(cx: number, cy: number, radius: number, start: number, end: number, anticlockwise = false): void {
    if (start === end) return;
    if (!anticlockwise && end <= start) end += TWO_PI;
    else if (anticlockwise && start <= end) start += TWO_PI;
    if (end - start === 0) return;
    const sx = cx + Math.cos(start) * radius;
    const sy = cy + Math.sin(start) * radius;
    const p = this.open ?? this.startOpen(sx, sy);
    p.arc(cx, cy, radius, start, end, anticlockwise);
    this.openSegments++;
    this.redrawOpen();
  }

  arcTo(x1: number, y1: number, x2: number, y2: number, radius: number): void {
    const p = this.open ?? this.startOpen(x1, y1);
    p.arcTo(x1, y1, x2, y2, radius);
    this.openSegments++;
    this.redrawOpen();
  }

  bezierCurveTo(c1x: number, c1y: number, c2x: number, c2y: number, x: number, y: number): void {
    const p = this.open ?? this.startOpen(0, 0);
    p.bezierCurveTo(c1x, c1y, c2x, c2y, x, y);
    this.openSegments++;
    this.redrawOpen();
  }

  quadraticCurveTo(cx: number, cy: number, x: number, y: number): void {
    const p = this.open ?? this.startOpen(0, 0);
    p.quadraticCurveTo(cx, cy, x, y);
    this.openSegments++;
    this.redrawOpen();
  }

  closePath(): void {
    if (!this.open) return;
    this.open.closePath();
    this.redrawOpen();
    this.commitOpen();
  }

  drawRect(x: number, y: number, w: number, h: number): void {
    this.shape((p) => p.rect(x, y, w, h));
  }

  drawRoundedRect(x: number, y: number, w: number, h: number, r: number): void {
    this.shape((p) => p.roundRect(x, y, w, h, r));
  }

  drawCircle(x: number, y: number, r: number): void {
    this.shape((p) => p.circle(x, y, r));
  }

  drawEllipse(x: number, y: number, hw: number, hh: number): void {
    this.shape((p) => p.ellipse(x, y, hw, hh));
  }

  /** Points as numbers or {x, y} records, in one list, as separate arguments, or a polygon's `points`. */
  drawPolygon(...args: unknown[]): void {
    const first = args[0] as { points?: unknown[] } | unknown[] | undefined;
    let src: unknown[] = Array.isArray(first)
      ? first
      : first && typeof first === 'object' && Array.isArray(first.points)
        ? first.points
        : args;
    if (src.length && typeof src[0] === 'object') src = (src as { x: number; y: number }[]).flatMap((p) => [p.x, p.y]);
    const points = src.map(Number);
    this.shape((p) => p.poly(points, true));
  }
}

/** Commands the pen answers; any other name goes to the renderer graphics object itself. */
const PEN_COMMANDS = new Set([
  'lineStyle',
  'beginFill',
  'endFill',
  'moveTo',
  'lineTo',
  'arc',
  'arcTo',
  'bezierCurveTo',
  'quadraticCurveTo',
  'closePath',
  'drawRect',
  'drawRoundedRect',
  'drawCircle',
  'drawEllipse',
  'drawPolygon',
]);

export interface GraphicsOptions {
  attach?: unknown;
  zOrder?: number;
  theme?: string;
  optimization?: boolean;
  exceptScale?: boolean;
  [key: string]: unknown;
}

interface ParentLike {
  isContainer?: boolean;
  isAffectedRatio?: boolean;
  inCamera?: boolean;
  children?: Record<number, unknown> | unknown[];
  addChild(node: unknown): unknown;
  _getNode?(): unknown;
  pSprite?: unknown;
  pContainer?: unknown;
}

interface Neighbours {
  Containers?: Record<string, ParentLike | undefined>;
  Theme: { list: Record<string, Record<string, unknown>> };
  Screen: { _positionRatio: { width: number; height: number }; _scaleRatio: { width: number; height: number } };
}
const tk = (): Neighbours => TK as unknown as Neighbours;

export class TKGraphics extends PixiGraphics {
  _updateIndex: number;
  parentBase: TKGraphics;
  parentScale: { x?: number; y?: number } = {};
  _attach: unknown;
  isAffectedRatio = false;
  inCamera = false;
  _zOrder = 0;
  exceptScale = false;
  /** The `run` calls since the last clear, each as given: [name, ...arguments]. */
  _commands: unknown[][] = [];
  _resizing = false;
  readonly isGraphics = true;
  _pen: Pen;
  private _inParentMap = false;

  constructor(options?: GraphicsOptions) {
    super();
    this._pen = new Pen(this);
    this._updateIndex = TK.Object._nextUpdateIndex();
    this.parentBase = this;
    let opt: GraphicsOptions = { ...(options ?? {}) };
    opt.attach = opt.attach || TK.stage;
    opt.zOrder = opt.zOrder || 0;
    if (opt.theme) {
      const theme = tk().Theme.list[opt.theme];
      // A theme fills gaps only: it cannot name the parent or the z-order.
      if (theme) opt = { ...theme, ...opt };
    }
    this.exceptScale = opt.exceptScale === true;
    let parent = opt.attach as ParentLike | string;
    if (typeof parent === 'string') {
      const found = tk().Containers?.[parent];
      if (!found) console.error(`Wrong container name : ${parent}, the graphics object is not attached.`);
      parent = found as ParentLike;
    }
    if (parent) {
      if (parent !== (TK.stage as unknown) && (opt.optimization === false || parent.inCamera === false)) {
        const map = parent.children as Record<number, unknown> | undefined;
        if (map && !Array.isArray(map)) {
          map[this._updateIndex] = this;
          this._inParentMap = true;
        }
      }
      this.attach = parent;
      this.inCamera = parent.inCamera === true;
    }
    this.zOrder = opt.zOrder ?? 0;
  }

  get attach(): unknown {
    return this._attach;
  }

  set attach(parent: unknown) {
    const p = parent as ParentLike;
    const isStage = parent === (TK.stage as unknown);
    if (isStage) TK.stage.addChild(this);
    else p.addChild(this);
    this._attach = parent;
    this.isAffectedRatio = isStage || p.isContainer === true ? p.isAffectedRatio === true : true;
  }

  get zOrder(): number {
    return this._zOrder;
  }

  set zOrder(v: number) {
    this._zOrder = v;
    const p = this._attach as ParentLike | undefined;
    if (!p) return;
    const node = p === (TK.stage as unknown) ? p : (p._getNode?.() ?? p.pSprite ?? p.pContainer ?? p);
    TK.Object._queueZOrder(node as never);
  }

  /** How each command's arguments scale (one table for all graphics objects). */
  get _argMatch(): Record<string, Scale[]> {
    return ARG_MATCH;
  }

  /** Records the call, scales it from game units and draws it. */
  run(name: string, ...args: unknown[]): void {
    if (!this._resizing) this._commands.push([name, ...args]);
    const s = tk().Screen;
    const scaled = scaleArgs(
      name,
      args,
      this.isAffectedRatio ? null : { position: s._positionRatio, scale: s._scaleRatio },
    );
    if (PEN_COMMANDS.has(name)) {
      (this._pen as unknown as Record<string, (...a: unknown[]) => void>)[name](...scaled);
      return;
    }
    if (name === 'clear') {
      this.clear();
      return;
    }
    const op = (this as unknown as Record<string, unknown>)[name];
    if (typeof op === 'function') (op as (...a: unknown[]) => unknown).apply(this, scaled);
  }

  override clear(): this {
    super.clear();
    this._pen.reset();
    if (!this._resizing) this._commands = [];
    return this;
  }

  /** Redraws the recorded figure at the current ratios. */
  resize(): void {
    if (this.destroyed || !this._commands.length || !this.context.instructions.length) return;
    this._resizing = true;
    try {
      this.clear();
      for (const [name, ...args] of this._commands) this.run(name as string, ...args);
    } finally {
      this._resizing = false;
    }
  }

  // The older drawing names draw at once here (no deprecation path through pixi 8).
  override lineStyle(width?: number, color?: ColorSource, alpha?: number): this {
    this._pen.lineStyle(width, color, alpha);
    return this;
  }

  override beginFill(color: ColorSource, alpha?: number): this {
    this._pen.beginFill(color, alpha);
    return this;
  }

  override endFill(): this {
    this._pen.endFill();
    return this;
  }

  override drawRect(x: number, y: number, w: number, h: number): this {
    this._pen.drawRect(x, y, w, h);
    return this;
  }

  override drawRoundedRect(x: number, y: number, w: number, h: number, radius?: number): this {
    this._pen.drawRoundedRect(x, y, w, h, radius ?? 0);
    return this;
  }

  override drawCircle(x: number, y: number, radius: number): this {
    this._pen.drawCircle(x, y, radius);
    return this;
  }

  override drawEllipse(x: number, y: number, hw: number, hh: number): this {
    this._pen.drawEllipse(x, y, hw, hh);
    return this;
  }

  override drawPolygon(...args: unknown[]): this {
    this._pen.drawPolygon(...args);
    return this;
  }

  /** Safe to call twice; a graphics object in its parent's child map leaves it. */
  override destroy(options?: DestroyOptions): void {
    if (this.destroyed) return;
    if (this._inParentMap) {
      const map = (this._attach as ParentLike | undefined)?.children as Record<number, unknown> | undefined;
      if (map && map[this._updateIndex] === this) delete map[this._updateIndex];
    }
    super.destroy(options);
  }
}

declare module '../core/TK.ts' {
  interface TKUnits {
    Graphics: typeof TKGraphics;
  }
}
attach('Graphics', TKGraphics);
