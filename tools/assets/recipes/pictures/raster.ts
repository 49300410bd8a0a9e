// A small pixel raster for the game's pixel-art pictures: drawn at a low resolution, then blown up
// with hard edges. Vector drawings made on a canvas can be brought in, snapped to whole pixels and
// outlined, which gives every icon the same chunky look.
import { createCanvas, ImageData, type SKRSContext2D } from '@napi-rs/canvas';
import { hexToRgb } from '../../lib/palette.ts';
import type { Rng } from '../../lib/rng.ts';

export type Ctx = SKRSContext2D;
export type Color = string | [number, number, number, number?];

export function rgbaOf(c: Color): [number, number, number, number] {
  if (typeof c === 'string') {
    const [r, g, b] = hexToRgb(c);
    return [r, g, b, 255];
  }
  return [c[0], c[1], c[2], c[3] ?? 255];
}

export class Raster {
  readonly px: Uint8ClampedArray;
  constructor(
    readonly w: number,
    readonly h: number,
    px?: Uint8ClampedArray,
  ) {
    this.px = px ?? new Uint8ClampedArray(w * h * 4);
  }

  inside(x: number, y: number): boolean {
    return x >= 0 && y >= 0 && x < this.w && y < this.h;
  }

  alpha(x: number, y: number): number {
    return this.inside(x, y) ? this.px[(y * this.w + x) * 4 + 3] : 0;
  }

  get(x: number, y: number): [number, number, number, number] {
    const i = (y * this.w + x) * 4;
    return [this.px[i], this.px[i + 1], this.px[i + 2], this.px[i + 3]];
  }

  /** Paints one pixel, blending by the colour's alpha over what is there. */
  set(x: number, y: number, c: Color): void {
    x = Math.floor(x);
    y = Math.floor(y);
    if (!this.inside(x, y)) return;
    const [r, g, b, a] = rgbaOf(c);
    const i = (y * this.w + x) * 4;
    if (a >= 255) {
      this.px[i] = r;
      this.px[i + 1] = g;
      this.px[i + 2] = b;
      this.px[i + 3] = 255;
      return;
    }
    const da = this.px[i + 3] / 255;
    const sa = a / 255;
    const oa = sa + da * (1 - sa);
    if (oa <= 0) return;
    this.px[i] = (r * sa + this.px[i] * da * (1 - sa)) / oa;
    this.px[i + 1] = (g * sa + this.px[i + 1] * da * (1 - sa)) / oa;
    this.px[i + 2] = (b * sa + this.px[i + 2] * da * (1 - sa)) / oa;
    this.px[i + 3] = oa * 255;
  }

  rect(x: number, y: number, w: number, h: number, c: Color): void {
    for (let yy = Math.max(0, Math.floor(y)); yy < Math.min(this.h, Math.floor(y + h)); yy++)
      for (let xx = Math.max(0, Math.floor(x)); xx < Math.min(this.w, Math.floor(x + w)); xx++) this.set(xx, yy, c);
  }

  /** A rectangle whose every pixel is the colour nudged by noise: stone, grass, wood. */
  noiseRect(x: number, y: number, w: number, h: number, c: string, rng: Rng, amount = 0.08): void {
    const [r, g, b] = hexToRgb(c);
    for (let yy = Math.max(0, Math.floor(y)); yy < Math.min(this.h, Math.floor(y + h)); yy++)
      for (let xx = Math.max(0, Math.floor(x)); xx < Math.min(this.w, Math.floor(x + w)); xx++) {
        const k = 1 + (rng.next() * 2 - 1) * amount;
        this.set(xx, yy, [r * k, g * k, b * k, 255]);
      }
  }

  ellipse(cx: number, cy: number, rx: number, ry: number, c: Color): void {
    for (let y = Math.floor(cy - ry); y <= Math.ceil(cy + ry); y++)
      for (let x = Math.floor(cx - rx); x <= Math.ceil(cx + rx); x++) {
        const dx = (x + 0.5 - cx) / rx;
        const dy = (y + 0.5 - cy) / ry;
        if (dx * dx + dy * dy <= 1) this.set(x, y, c);
      }
  }

  line(x0: number, y0: number, x1: number, y1: number, c: Color): void {
    const n = Math.max(Math.abs(x1 - x0), Math.abs(y1 - y0), 1);
    for (let i = 0; i <= n; i++)
      this.set(Math.round(x0 + ((x1 - x0) * i) / n), Math.round(y0 + ((y1 - y0) * i) / n), c);
  }

  /** Copies another raster in at (x, y), blending. */
  blit(src: Raster, x: number, y: number): void {
    for (let yy = 0; yy < src.h; yy++)
      for (let xx = 0; xx < src.w; xx++) {
        const c = src.get(xx, yy);
        if (c[3]) this.set(x + xx, y + yy, c);
      }
  }

  /** Snaps every pixel to opaque or clear, so an anti-aliased drawing reads as pixel art. */
  snap(cut = 110): this {
    for (let i = 3; i < this.px.length; i += 4) this.px[i] = this.px[i] >= cut ? 255 : 0;
    return this;
  }

  /** A one-pixel border around every opaque shape, on the clear pixels next to it. */
  outline(c: Color, diagonal = false): this {
    const edge: number[] = [];
    for (let y = 0; y < this.h; y++)
      for (let x = 0; x < this.w; x++) {
        if (this.alpha(x, y)) continue;
        const near =
          this.alpha(x - 1, y) ||
          this.alpha(x + 1, y) ||
          this.alpha(x, y - 1) ||
          this.alpha(x, y + 1) ||
          (diagonal &&
            (this.alpha(x - 1, y - 1) ||
              this.alpha(x + 1, y - 1) ||
              this.alpha(x - 1, y + 1) ||
              this.alpha(x + 1, y + 1)));
        if (near) edge.push(x, y);
      }
    for (let i = 0; i < edge.length; i += 2) this.set(edge[i], edge[i + 1], c);
    return this;
  }

  /** Darkens the lower-right and lightens the upper-left edge pixels of each shape: a cheap bevel. */
  shadeEdges(light = 0.25, dark = 0.25): this {
    const out = new Uint8ClampedArray(this.px);
    for (let y = 0; y < this.h; y++)
      for (let x = 0; x < this.w; x++) {
        const i = (y * this.w + x) * 4;
        if (this.px[i + 3] < 255) continue;
        const up = this.alpha(x, y - 1) < 255 || this.alpha(x - 1, y) < 255;
        const down = this.alpha(x, y + 1) < 255 || this.alpha(x + 1, y) < 255;
        const k = up && !down ? 1 + light : down && !up ? 1 - dark : 1;
        if (k === 1) continue;
        for (let j = 0; j < 3; j++)
          out[i + j] = k > 1 ? this.px[i + j] + (255 - this.px[i + j]) * (k - 1) : this.px[i + j] * k;
      }
    this.px.set(out);
    return this;
  }

  /** Blown up by a whole factor with hard edges. */
  scaled(k: number): Raster {
    if (k === 1) return this;
    const out = new Raster(this.w * k, this.h * k);
    const src = new Uint32Array(this.px.buffer, this.px.byteOffset, this.w * this.h);
    const dst = new Uint32Array(out.px.buffer);
    for (let y = 0; y < out.h; y++) {
      const row = ((y / k) | 0) * this.w;
      for (let x = 0; x < out.w; x++) dst[y * out.w + x] = src[row + ((x / k) | 0)];
    }
    return out;
  }

  flippedX(): Raster {
    const out = new Raster(this.w, this.h);
    for (let y = 0; y < this.h; y++) for (let x = 0; x < this.w; x++) out.set(this.w - 1 - x, y, this.get(x, y));
    return out;
  }

  png(): Uint8Array {
    const c = createCanvas(this.w, this.h);
    c.getContext('2d').putImageData(new ImageData(this.px, this.w, this.h), 0, 0);
    return new Uint8Array(c.toBuffer('image/png'));
  }

  static fromCanvas(ctx: Ctx, w: number, h: number): Raster {
    const d = ctx.getImageData(0, 0, w, h);
    return new Raster(w, h, new Uint8ClampedArray(d.data));
  }
}

/** Draws with canvas paths on a small canvas and hands the pixels back as a raster. */
export function vector(w: number, h: number, draw: (g: Ctx) => void): Raster {
  const c = createCanvas(w, h);
  const g = c.getContext('2d');
  draw(g);
  return Raster.fromCanvas(g, w, h);
}

/** A canvas drawing at full size, as PNG bytes. */
export function canvasPng(w: number, h: number, draw: (g: Ctx) => void): Uint8Array {
  const c = createCanvas(w, h);
  draw(c.getContext('2d'));
  return new Uint8Array(c.toBuffer('image/png'));
}

/** A pixel icon: a small vector drawing snapped, outlined and bevelled, then blown up. */
export function pixelIcon(size: number, scale: number, draw: (g: Ctx) => void, outline = '#1a1420'): Uint8Array {
  const r = vector(size, size, draw).snap().shadeEdges(0.22, 0.22).outline(outline);
  return r.scaled(scale).png();
}
