// A mask that is one upright rectangle (the letterbox clip of the stage, the world clip of the single-room scenes,
// list windows) clips by the GPU's scissor box instead of the renderer's stencil mask. The stencil mask draws the
// rectangle into the stencil buffer before the masked content and again after it, and tests every pixel between:
// for a clip the size of the screen that is two full-screen fills a frame, which a software renderer pays in full.
// The scissor box keeps the same pixels (those whose centres lie inside the rectangle) at no cost.
//
// A picture mask whose picture is white and opaque all over (the bars the game shows part of) is a rectangle too:
// the renderer's picture mask draws the masked content into an offscreen picture and then again through the mask,
// which the scissor box spares. Whether a picture is such a one is read from its pixels when it becomes a mask.
//
// Whether a mask is a rectangle is decided whenever the renderer builds the masked container's drawing: a mask
// drawn otherwise (or turned, or inside an offscreen pass, or over content blended otherwise than normally) takes
// the renderer's own mask.
import {
  AlphaMask,
  addMaskBounds,
  addMaskLocalBounds,
  ExtensionType,
  extensions,
  Graphics,
  Rectangle,
  Sprite,
  type Bounds,
  type Container,
  type InstructionSet,
  type Renderer,
  type Texture,
} from 'pixi.js';

interface Box {
  x: number;
  y: number;
  w: number;
  h: number;
}

/** The mask's one rectangle in its own units, or null when its drawing is anything else. */
export function rectangleOf(mask: unknown): Box | null {
  if (!(mask instanceof Graphics)) return null;
  const instructions = mask.context.instructions;
  if (instructions.length === 0) return null;
  let found: Box | null = null;
  for (const ins of instructions) {
    if (ins.action !== 'fill' || ins.data.hole) return null;
    for (const p of ins.data.path.shapePath.shapePrimitives) {
      const r = p.shape;
      if (!(r instanceof Rectangle) || (p.holes && p.holes.length > 0)) return null;
      const t = p.transform;
      if (t && (t.b !== 0 || t.c !== 0)) return null;
      const a = t?.a ?? 1;
      const d = t?.d ?? 1;
      const x0 = a * r.x + (t?.tx ?? 0);
      const y0 = d * r.y + (t?.ty ?? 0);
      const box = {
        x: Math.min(x0, x0 + a * r.width),
        y: Math.min(y0, y0 + d * r.height),
        w: Math.abs(a * r.width),
        h: Math.abs(d * r.height),
      };
      if (found && (found.x !== box.x || found.y !== box.y || found.w !== box.w || found.h !== box.h)) return null;
      found = box;
    }
  }
  return found;
}

/**
 * The pixels from `from` to `to` whose centres lie inside: a filled shape covers a centre on its near edge but not
 * on its far one; `closed` keeps both.
 */
function pixelSpan(from: number, to: number, closed = false): [number, number] {
  return [Math.ceil(from - 0.5), closed ? Math.floor(to - 0.5) + 1 : Math.ceil(to - 0.5)];
}

/** The mask effect: like the stencil mask (the mask itself is not drawn, not measured), drawn by `RectMaskPipe`. */
export class RectMask {
  // Tried before the renderer's own masks (the stencil mask takes any container).
  static extension = { type: ExtensionType.MaskEffect, name: 'rectMask', priority: 1 };
  priority = 0;
  pipe = 'rectMask';
  mask: Container | null = null;
  /** The masked container, known once its drawing is built: a mask redrawn otherwise has it built again. */
  owner: Container | null = null;
  private readonly redrawn = (): void => {
    const g = this.owner?.renderGroup ?? this.owner?.parentRenderGroup;
    if (g) g.structureDidChange = true;
  };

  constructor(options?: { mask?: Container }) {
    if (options?.mask) this.init(options.mask);
  }

  init(mask: Container): void {
    this.mask = mask;
    mask.includeInBuild = false;
    mask.measurable = false;
    (mask as Graphics).context.on('update', this.redrawn);
  }

  reset(): void {
    if (this.mask === null) return;
    (this.mask as Graphics).context?.off('update', this.redrawn);
    this.mask.measurable = true;
    this.mask.includeInBuild = true;
    this.mask = null;
    this.owner = null;
  }

  addBounds(bounds: Bounds, skipUpdateTransform?: boolean): void {
    addMaskBounds(this.mask!, bounds, skipUpdateTransform ?? false);
  }

  addLocalBounds(bounds: Bounds, localRoot: Container): void {
    addMaskLocalBounds(this.mask!, bounds, localRoot);
  }

  containsPoint(point: unknown, hitTestFn: (c: Container, p: unknown) => boolean): boolean {
    return hitTestFn(this.mask!, point);
  }

  destroy(): void {
    this.reset();
  }

  /** Graphics drawn as one rectangle when they become a mask. */
  static test(mask: unknown): boolean {
    return rectangleOf(mask) !== null;
  }
}

/** What a picture's pixels are, over a texture's frame: all opaque, and all white too. */
interface Pixels {
  opaque: boolean;
  white: boolean;
}
const pixelsOf = new WeakMap<Texture, Pixels | Promise<Pixels | null>>();

/** The pixels of a texture's frame, read once (from the picture's file when it is kept packed). */
function readPixels(texture: Texture): Promise<Pixels | null> {
  const known = pixelsOf.get(texture);
  if (known) return Promise.resolve(known);
  // Marked as being read before the reading starts (it may finish without waiting for anything).
  const reading = Promise.resolve().then(async (): Promise<Pixels | null> => {
    const source = texture.source as Texture['source'] & { file?: Blob };
    let image: CanvasImageSource | undefined = source.resource as CanvasImageSource | undefined;
    let bitmap: ImageBitmap | undefined;
    if (!(image instanceof HTMLCanvasElement || image instanceof HTMLImageElement || image instanceof ImageBitmap)) {
      if (!(source.file instanceof Blob)) return null;
      image = bitmap = await createImageBitmap(source.file);
    }
    try {
      const r = source._resolution;
      const f = texture.frame;
      const [x, y, w, h] = [
        Math.round(f.x * r),
        Math.round(f.y * r),
        Math.max(1, Math.round(f.width * r)),
        Math.max(1, Math.round(f.height * r)),
      ];
      const ctx = new OffscreenCanvas(w, h).getContext('2d');
      if (!ctx) return null;
      ctx.drawImage(image, x, y, w, h, 0, 0, w, h);
      const d = ctx.getImageData(0, 0, w, h).data;
      let opaque = true;
      let white = true;
      for (let i = 0; i < d.length && opaque; i += 4) {
        if (d[i + 3] !== 255) opaque = false;
        else if (d[i] !== 255) white = false;
      }
      const found = { opaque, white: opaque && white };
      pixelsOf.set(texture, found);
      return found;
    } catch {
      return null;
    } finally {
      bitmap?.close();
    }
  });
  pixelsOf.set(texture, reading);
  return reading;
}

/** Known to let all of the masked content through over its whole quad (see the shader of the picture mask). */
function letsAllThrough(texture: Texture, channel: string): boolean {
  const p = pixelsOf.get(texture);
  if (!p || p instanceof Promise) return false;
  return channel === 'alpha' ? p.opaque : p.white;
}

/** Every picture under the container blends normally: drawn offscreen first or not, the picture is the same. */
function blendsNormally(c: Container): boolean {
  for (const child of c.children) {
    const mode = child.blendMode;
    if (mode !== 'normal' && mode !== 'inherit') return false;
    if (child.children.length && !blendsNormally(child)) return false;
  }
  return true;
}

/** A picture mask: the renderer's own (`AlphaMask`), drawn by `RectMaskPipe`, which knows when it is a rectangle. */
export class PictureMask extends AlphaMask {
  static override extension = { type: ExtensionType.MaskEffect, name: 'pictureMask', priority: 1 };
  override pipe = 'rectMask';
  owner: Container | null = null;

  /** Reads the picture's pixels once; when they are found out after the drawing was built, it is built again. */
  learn(texture: Texture): void {
    const known = pixelsOf.get(texture);
    if (known && !(known instanceof Promise)) return;
    const mask = this.mask;
    void readPixels(texture).then(() => {
      const g = this.mask === mask ? (this.owner?.renderGroup ?? this.owner?.parentRenderGroup) : null;
      if (g) g.structureDidChange = true;
    });
  }

  override reset(): void {
    super.reset();
    this.owner = null;
  }

  static override test(mask: unknown): boolean {
    return mask instanceof Sprite;
  }
}

type Step = {
  renderPipeId: string;
  action: 'push' | 'pop';
  mask: RectMask | PictureMask;
  texture?: Texture;
  canBundle: false;
};

interface ClipTarget {
  isRoot?: boolean;
  flipY?: boolean;
  pixelHeight: number;
  pixelWidth: number;
}

interface ClipEntry {
  /** The render target the box belongs to; another target drawn meanwhile is not clipped by it. */
  target: unknown;
  /** The box in the target's pixels, lower-left origin as the GPU counts. */
  box: [number, number, number, number];
}

/** Pushes and pops the scissor box around masked content; masks that are no rectangle go to the stencil pipe. */
export class RectMaskPipe {
  static extension = { type: [ExtensionType.WebGLPipes], name: 'rectMask' };
  private readonly renderer: Renderer;
  private readonly clips: ClipEntry[] = [];
  /** Per mask effect, whether its current build clips by scissor (true) or by stencil (false). */
  private readonly byScissor = new WeakMap<RectMask | PictureMask, boolean>();

  constructor(renderer: Renderer) {
    this.renderer = renderer;
    const rt = (renderer as unknown as { renderTarget: { bind(...a: unknown[]): unknown; renderTarget: unknown } })
      .renderTarget;
    // A render target bound meanwhile (a picture mask's offscreen pass) is cleared and drawn unclipped; the box
    // comes back with its own target.
    const bind = rt.bind.bind(rt);
    rt.bind = (...args: unknown[]) => {
      if (this.clips.length) this.gl.disable(this.gl.SCISSOR_TEST);
      const out = bind(...args);
      this.apply();
      return out;
    };
    (renderer as unknown as { runners: { prerender: { add(o: unknown): void } } }).runners.prerender.add(this);
  }

  /** The context, once the renderer has made it. */
  private get gl(): WebGL2RenderingContext {
    return (this.renderer as unknown as { gl: WebGL2RenderingContext }).gl;
  }

  /** A frame on the screen starts unclipped (a frame that failed half-way must not leave its box behind). */
  prerender(options?: { target?: unknown }): void {
    const screen = (this.renderer as unknown as { view: { renderTarget: unknown } }).view.renderTarget;
    if (options?.target !== undefined && options.target !== screen) return;
    this.clips.length = 0;
    this.gl.disable(this.gl.SCISSOR_TEST);
  }

  private own(name: 'stencilMask' | 'alphaMask'): {
    push(m: unknown, c: Container, s: InstructionSet): void;
    pop(m: unknown, c: Container, s: InstructionSet): void;
  } {
    return (this.renderer.renderPipes as unknown as Record<string, never>)[name];
  }

  private stencil() {
    return this.own('stencilMask');
  }

  push(mask: RectMask | PictureMask, container: Container, set: InstructionSet): void {
    mask.owner = container;
    if (mask instanceof PictureMask) {
      const sprite = mask.mask as Sprite;
      const t = sprite.texture;
      mask.learn(t);
      const m = sprite.worldTransform;
      const inverse = (container as unknown as { _maskOptions?: { inverse?: boolean; channel?: string } })._maskOptions;
      const scissor =
        letsAllThrough(t, inverse?.channel ?? 'red') &&
        !inverse?.inverse &&
        !t.trim &&
        !t.rotate &&
        m.b === 0 &&
        m.c === 0 &&
        !offscreen(container) &&
        blendsNormally(container);
      this.byScissor.set(mask, scissor);
      if (!scissor) {
        this.own('alphaMask').push(mask, container, set);
        return;
      }
      this.renderer.renderPipes.batch.break(set);
      set.add({ renderPipeId: 'rectMask', action: 'push', mask, texture: t, canBundle: false } as Step as never);
      return;
    }
    // Transforms are up to date when the renderer builds: a turned mask is no upright box.
    const turned = mask.mask!.worldTransform;
    const scissor =
      rectangleOf(mask.mask) !== null &&
      turned.b === 0 &&
      turned.c === 0 &&
      !(container as unknown as { _maskOptions?: { inverse?: boolean } })._maskOptions?.inverse &&
      !offscreen(container);
    this.byScissor.set(mask, scissor);
    if (!scissor) {
      this.stencil().push(mask, container, set);
      return;
    }
    this.renderer.renderPipes.batch.break(set);
    set.add({ renderPipeId: 'rectMask', action: 'push', mask, canBundle: false } as Step as never);
  }

  pop(mask: RectMask | PictureMask, container: Container, set: InstructionSet): void {
    if (!this.byScissor.get(mask)) {
      this.own(mask instanceof PictureMask ? 'alphaMask' : 'stencilMask').pop(mask, container, set);
      return;
    }
    this.renderer.renderPipes.batch.break(set);
    set.add({ renderPipeId: 'rectMask', action: 'pop', mask, canBundle: false } as Step as never);
  }

  execute(step: Step): void {
    if (step.action === 'pop') {
      this.clips.pop();
      this.apply();
      return;
    }
    const rt = (
      this.renderer as unknown as {
        renderTarget: {
          renderTarget: {
            isRoot?: boolean;
            flipY?: boolean;
            pixelHeight: number;
            pixelWidth: number;
            colorTexture?: { source: { _resolution: number } };
          };
        };
      }
    ).renderTarget;
    const target = rt.renderTarget;
    const resolution = this.renderer.resolution;
    if (step.mask instanceof PictureMask) {
      this.pushPicture(step, target, resolution);
      return;
    }
    const mask = step.mask.mask as Graphics;
    const local = rectangleOf(mask);
    const m = mask.worldTransform;
    let box: [number, number, number, number];
    const rebuild = () => {
      const owner = step.mask.owner;
      const group = owner?.renderGroup ?? owner?.parentRenderGroup;
      if (group) group.structureDidChange = true;
    };
    if (!target.isRoot) {
      // Drawn offscreen since the build (a picture mask came above it): unclipped this frame, by stencil the next.
      rebuild();
      box = [0, 0, target.pixelWidth, target.pixelHeight];
    } else if (!local || m.b !== 0 || m.c !== 0) {
      // Redrawn or turned since the build: this frame clips to its drawing's box, the next one by stencil.
      rebuild();
      const b = mask.context.bounds;
      const xs = [b.minX, b.maxX].flatMap((x) => [b.minY, b.maxY].map((y) => m.a * x + m.c * y + m.tx));
      const ys = [b.minX, b.maxX].flatMap((x) => [b.minY, b.maxY].map((y) => m.b * x + m.d * y + m.ty));
      box = this.toPixels(Math.min(...xs), Math.min(...ys), Math.max(...xs), Math.max(...ys), resolution, target);
    } else {
      const xs = [m.a * local.x + m.tx, m.a * (local.x + local.w) + m.tx].sort((p, q) => p - q);
      const ys = [m.d * local.y + m.ty, m.d * (local.y + local.h) + m.ty].sort((p, q) => p - q);
      box = this.toPixels(xs[0]!, ys[0]!, xs[1]!, ys[1]!, resolution, target);
    }
    this.clip(box, target);
  }

  /**
   * A picture mask's box: its quad, keeping the pixels whose centres lie inside it or on its edge, as the picture
   * mask's shader does (its pooled filter keeps no margin inside the picture's edge).
   */
  private pushPicture(step: Step, target: ClipTarget, resolution: number): void {
    const sprite = step.mask.mask as Sprite;
    const t = sprite.texture;
    const m = sprite.worldTransform;
    if (t !== step.texture || m.b !== 0 || m.c !== 0 || !target.isRoot) {
      // Another picture, turned, or offscreen since the build: the renderer's own mask from the next frame on.
      const group = step.mask.owner?.renderGroup ?? step.mask.owner?.parentRenderGroup;
      if (group) group.structureDidChange = true;
      if (!target.isRoot) {
        this.clip([0, 0, target.pixelWidth, target.pixelHeight], target);
        return;
      }
    }
    const x0 = -sprite.anchor.x * t.orig.width;
    const y0 = -sprite.anchor.y * t.orig.height;
    const x1 = x0 + t.orig.width;
    const y1 = y0 + t.orig.height;
    const xs = [m.a * x0 + m.tx, m.a * x1 + m.tx].sort((p, q) => p - q);
    const ys = [m.d * y0 + m.ty, m.d * y1 + m.ty].sort((p, q) => p - q);
    this.clip(this.toPixels(xs[0]!, ys[0]!, xs[1]!, ys[1]!, resolution, target, true), target);
  }

  /** Pushes the box, within the box around it on the same target. */
  private clip(box: [number, number, number, number], target: ClipTarget): void {
    const outer = this.clips[this.clips.length - 1];
    if (outer && outer.target === target) {
      const [ox, oy, ow, oh] = outer.box;
      const x0 = Math.max(box[0], ox);
      const y0 = Math.max(box[1], oy);
      const x1 = Math.min(box[0] + box[2], ox + ow);
      const y1 = Math.min(box[1] + box[3], oy + oh);
      box = [x0, y0, Math.max(0, x1 - x0), Math.max(0, y1 - y0)];
    }
    this.clips.push({ target, box });
    this.apply();
  }

  /** A box in the target's CSS pixels turned into the GPU's pixel box; `closed` keeps centres on its far edges. */
  private toPixels(
    x0: number,
    y0: number,
    x1: number,
    y1: number,
    resolution: number,
    target: ClipTarget,
    closed = false,
  ): [number, number, number, number] {
    const [left, right] = pixelSpan(x0 * resolution, x1 * resolution, closed);
    const [top, bottom] = pixelSpan(y0 * resolution, y1 * resolution, closed);
    const w = Math.max(0, right - left);
    const h = Math.max(0, bottom - top);
    // The screen counts rows from the bottom; the renderer draws offscreen pictures upside down already.
    const flip = !!target.isRoot !== !!target.flipY;
    return [left, flip ? target.pixelHeight - bottom : top, w, h];
  }

  /** The innermost box of the target now bound, or no scissor at all. */
  private apply(): void {
    const gl = this.gl;
    const top = this.clips[this.clips.length - 1];
    const target = (this.renderer as unknown as { renderTarget: { renderTarget: unknown } }).renderTarget.renderTarget;
    if (!top || top.target !== target) {
      gl.disable(gl.SCISSOR_TEST);
      return;
    }
    gl.enable(gl.SCISSOR_TEST);
    gl.scissor(top.box[0], top.box[1], top.box[2], top.box[3]);
  }

  destroy(): void {
    this.clips.length = 0;
  }
}

/** Drawn into an offscreen picture first (under a picture mask or a filter): clipped by stencil there. */
function offscreen(container: Container): boolean {
  for (let p = container.parent; p; p = p.parent) {
    const effects = (p as unknown as { effects?: Array<{ pipe?: string }> }).effects;
    if (effects?.some((e) => e.pipe === 'alphaMask' || e.pipe === 'filter')) return true;
  }
  return false;
}

extensions.add(RectMask as never, PictureMask as never, RectMaskPipe as never);
