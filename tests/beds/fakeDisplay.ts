// A thin fake of the framework's display layer for running combat in Node: sprites, frame animations, containers,
// linear tweens, the camera and the screen size, installed on `TK` in place of the real units (and taken off
// again). It keeps the members combat reads and writes and nothing it draws; its clock is the test bed's wall clock.
import { TK } from '../../framework/core/TK.ts';
import type { Point } from '../../game/combat/display.ts';
import { finiteOr as num } from '../../game/state/CalcUtil.ts';

type Options = Record<string, unknown>;
type Clock = () => number;

export class FakeObject {
  x = 0;
  y = 0;
  visible = true;
  alpha = 1;
  tint = 0xffffff;
  zOrder = 0;
  rotation = 0;
  width = 0;
  height = 0;
  scale: Point = { x: 1, y: 1 };
  pSprite: { anchor: Point; width: number; blendMode: string; texture?: unknown };
  mask: unknown = null;
  parent: FakeObject | null = null;
  children: FakeObject[] = [];
  destroied = false;
  parked = false;
  collisionDiameter?: number;
  /** The key of the picture or sheet shown. */
  key: string | null;
  [member: string]: unknown;

  constructor(
    readonly layer: FakeDisplay,
    key: string | null | undefined,
    options: Options = {},
  ) {
    this.key = key ?? null;
    const size = key ? (layer.sizes[key] ?? layer.defaultSize) : { w: 0, h: 0 };
    this.width = size.w;
    this.height = size.h;
    this.pSprite = { anchor: { x: 0.5, y: 0.5 }, width: size.w, blendMode: 'normal' };
    this.place(options);
    if (typeof options.width === 'number') this.width = options.width;
    if (typeof options.height === 'number') this.height = options.height;
  }

  /** Takes the made-with options and joins the display, as a new object does. */
  protected place(options: Options): void {
    this.pSprite.anchor = { x: num(options.anchorX, 0.5), y: num(options.anchorY, 0.5) };
    for (const k of ['x', 'y', 'zOrder', 'alpha', 'rotation'] as const) {
      if (typeof options[k] === 'number') this[k] = options[k] as number;
    }
    if (typeof options.visible === 'boolean') this.visible = options.visible;
    const s = options.scale;
    if (typeof s === 'number') this.scale = { x: s, y: s };
    else if (s && typeof s === 'object') this.scale = { x: num((s as Point).x, 1), y: num((s as Point).y, 1) };
    const layer = this.layer;
    const attach = options.attach;
    const parent = typeof attach === 'string' ? layer.Containers[attach] : attach instanceof FakeObject ? attach : null;
    if (parent) {
      this.parent = parent;
      parent.children.push(this);
    } else {
      layer.stage.push(this);
    }
    layer.objects.add(this);
  }

  /** Leaves the display and its tweens, as destroying does, without being destroyed. */
  protected leave(): void {
    for (const c of [...this.children]) c.destroy();
    const list = this.parent ? this.parent.children : this.layer.stage;
    const at = list.indexOf(this);
    if (at >= 0) list.splice(at, 1);
    this.parent = null;
    this.layer.objects.delete(this);
    this.layer.tweens = this.layer.tweens.filter((t) => t.obj !== this);
  }

  getGlobalPosition(): Point {
    if (!this.parent) return { x: this.x, y: this.y };
    const p = this.parent.getGlobalPosition();
    return { x: p.x + this.x * this.parent.scale.x, y: p.y + this.y * this.parent.scale.y };
  }

  getLocalPosition(): Point {
    return { x: this.x, y: this.y };
  }

  moveTo(x: number, y: number): void {
    this.x = x;
    this.y = y;
  }

  on(): this {
    return this;
  }

  destroy(): void {
    if (this.destroied) return;
    this.destroied = true;
    this.leave();
  }
}

export class FakeAnimation extends FakeObject {
  frame = 0;
  stop = false;
  loop: boolean;
  speed: number;
  onComplete: (() => void) | null;
  _frameCb: Record<number, () => void> = {};
  private frameAt: number;

  constructor(layer: FakeDisplay, key: string, options: Options = {}) {
    super(layer, key, options);
    this.speed = num(options.speed, 1000);
    this.loop = options.loop !== false;
    this.onComplete = typeof options.onComplete === 'function' ? (options.onComplete as () => void) : null;
    this.frameAt = layer.now();
  }

  /** Off the display and out of the frame pass, kept for `reuse`, as the framework's sprite parks. */
  park(): void {
    if (this.destroied || this.parked) return;
    this.leave();
    this._frameCb = {};
    this.onComplete = null;
    this.parked = true;
  }

  /** Back as a new sprite of the same sheet made with these options; false when not parked or of another sheet. */
  reuse(key: string, options: Options = {}): boolean {
    if (this.parked !== true || this.destroied || key !== this.key) return false;
    this.parked = false;
    Object.assign(this, {
      x: 0,
      y: 0,
      zOrder: 0,
      alpha: 1,
      rotation: 0,
      visible: true,
      tint: 0xffffff,
      mask: null,
      scale: { x: 1, y: 1 },
    });
    this.place(options);
    this.frame = 0;
    this.frameAt = this.layer.now();
    this.stop = false;
    this.speed = num(options.speed, 1000);
    this.loop = options.loop !== false;
    this.onComplete = typeof options.onComplete === 'function' ? (options.onComplete as () => void) : null;
    this._frameCb = {};
    return true;
  }

  get _src(): string | null {
    return this.key;
  }

  get frames(): number[] {
    return Array.from({ length: this.layer.frameCount(this.key) }, (_, i) => i);
  }

  get texture(): unknown {
    return `${this.key}#${this.frame}`;
  }

  set texture(key: unknown) {
    if (typeof key !== 'string') return;
    this.key = key;
    this.frame = 0;
    this.frameAt = this.layer.now();
    this._frameCb[0]?.();
  }

  addFrameCallback(frame: number, fn: () => void): void {
    this._frameCb[frame] = fn;
  }

  /** One frame at most per update, as the framework does. */
  step(now: number): void {
    if (this.stop || this.destroied) return;
    const n = this.frames.length;
    const per = this.speed / n;
    if (now - this.frameAt < per) return;
    this.frameAt += per;
    if (this.frame + 1 >= n) {
      if (!this.loop) {
        this.onComplete?.();
        this.destroy();
        return;
      }
      this.frame = 0;
    } else {
      this.frame += 1;
    }
    this._frameCb[this.frame]?.();
  }
}

interface FakeTween {
  obj: FakeObject;
  from: Record<string, number>;
  to: Record<string, number>;
  start: number;
  duration: number;
  state: string;
  pausedAt: number | null;
  callback: (() => void) | null;
  fail: (() => void) | null;
}

const TWEENED = ['x', 'y', 'width', 'height', 'alpha', 'rotation', 'scaleX', 'scaleY'] as const;

function read(o: FakeObject, k: string): number {
  if (k === 'scaleX') return o.scale.x;
  if (k === 'scaleY') return o.scale.y;
  return o[k] as number;
}
function write(o: FakeObject, k: string, v: number): void {
  if (k === 'scaleX') o.scale.x = v;
  else if (k === 'scaleY') o.scale.y = v;
  else o[k] = v;
}

export class FakeDisplay {
  stage: FakeObject[] = [];
  objects = new Set<FakeObject>();
  tweens: FakeTween[] = [];
  /** Picture sizes by key (base size at scale 1); others take `defaultSize`. */
  sizes: Record<string, { w: number; h: number }> = {};
  defaultSize = { w: 100, h: 100 };
  /** Frame counts of sheets by key; others have 10 frames. */
  frameCounts: Record<string, number> = {};
  Containers: Record<string, FakeObject> = {};
  Camera: Point = { x: 0, y: 0 };
  Screen = { width: 1420, height: 810 };
  private saved: Record<string, unknown> | null = null;

  constructor(readonly now: Clock) {}

  frameCount(key: string | null): number {
    return Math.max(1, (key && this.frameCounts[key]) || 10);
  }

  /** The units that combat reaches through `TK`. */
  units(): Record<string, unknown> {
    const layer = this;
    return {
      Sprite: class extends FakeObject {
        constructor(key?: string | null, options?: Options) {
          super(layer, key, options);
        }
      },
      AnimationSprite: class extends FakeAnimation {
        constructor(key: string, options?: Options) {
          super(layer, key, options);
        }
      },
      Container: class extends FakeObject {
        constructor(name: string, options?: Options) {
          super(layer, null, options);
          layer.Containers[name] = this;
        }
      },
      Containers: this.Containers,
      Effect: { animate: (obj: FakeObject, options: Options) => this.animate(obj, options) },
      Camera: this.Camera,
      Screen: this.Screen,
    };
  }

  /** Puts the fake in place of the framework's units; `uninstall` gives the old ones back. */
  install(): this {
    const slots = TK as unknown as Record<string, unknown>;
    const units = this.units();
    this.saved = {};
    for (const k of Object.keys(units)) {
      this.saved[k] = slots[k];
      slots[k] = units[k];
    }
    return this;
  }

  uninstall(): void {
    if (!this.saved) return;
    const slots = TK as unknown as Record<string, unknown>;
    for (const [k, v] of Object.entries(this.saved)) slots[k] = v;
    this.saved = null;
  }

  animate(obj: FakeObject, options: Options): { state: string } {
    const to: Record<string, number> = {};
    for (const k of TWEENED) if (typeof options[k] === 'number') to[k] = options[k] as number;
    const from: Record<string, number> = {};
    for (const k of Object.keys(to)) from[k] = read(obj, k);
    const callback = typeof options.callback === 'function' ? (options.callback as () => void) : null;
    const fail = typeof options.fail === 'function' ? (options.fail as () => void) : callback;
    const tween: FakeTween = {
      obj,
      from,
      to,
      start: this.now() + num(options.delay, 0),
      duration: num(options.duration, 2000),
      state: 'running',
      pausedAt: null,
      callback,
      fail,
    };
    this.tweens.push(tween);
    const layer = this;
    return {
      get state() {
        return tween.state;
      },
      set state(v: string) {
        if (v === 'pause' && tween.state === 'running') tween.pausedAt = layer.now();
        if (v === 'running' && tween.pausedAt !== null) {
          tween.start += layer.now() - tween.pausedAt;
          tween.pausedAt = null;
        }
        tween.state = v;
        if (v === 'stop') {
          layer.tweens = layer.tweens.filter((t) => t !== tween);
          tween.fail?.();
        }
      },
    };
  }

  /** Tweens at their end whose completion waits for `settleEnds`, as the framework's frame loop holds them. */
  private held: FakeTween[] | null = null;

  /** Until `settleEnds`, a tween at its end keeps its completion back (the framework's `_holdEnds`). */
  holdEnds(): void {
    this.held ??= [];
  }

  /** Completes the tweens held at their end that are still running, and stops holding. */
  settleEnds(): void {
    const held = this.held ?? [];
    this.held = null;
    for (const t of held) {
      if (t.state !== 'running' || !this.tweens.includes(t)) continue;
      this.tweens = this.tweens.filter((x) => x !== t);
      t.callback?.();
    }
  }

  /** One frame of the framework's object update: tweens, then frame animations. */
  update(): void {
    const now = this.now();
    for (const t of [...this.tweens]) {
      if (t.state !== 'running' || now < t.start) continue;
      const e = t.duration > 0 ? Math.min(1, (now - t.start) / t.duration) : 1;
      for (const k of Object.keys(t.to)) write(t.obj, k, t.from[k]! + (t.to[k]! - t.from[k]!) * e);
      if (e >= 1) {
        if (this.held) {
          if (!this.held.includes(t)) this.held.push(t);
          continue;
        }
        this.tweens = this.tweens.filter((x) => x !== t);
        t.callback?.();
      }
    }
    for (const o of [...this.objects]) if (o instanceof FakeAnimation) o.step(now);
  }
}
