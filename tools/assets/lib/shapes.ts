// Small vector primitives for generated pictures: filled and outlined shapes, glows, arcs and
// sparkles. Every function takes the style it draws with, so callers never leak canvas state.
import type { Ctx } from './frames.ts';
import { rgba } from './palette.ts';

export const TAU = Math.PI * 2;
export const clamp = (v: number, lo = 0, hi = 1) => (v < lo ? lo : v > hi ? hi : v);
export const lerp = (a: number, b: number, t: number) => a + (b - a) * t;
/** 0 at or below a, 1 at or above b, smooth between. */
export const smoothstep = (a: number, b: number, v: number) => {
  const x = clamp((v - a) / (b - a));
  return x * x * (3 - 2 * x);
};

export interface Stroke {
  fill?: string;
  line?: string;
  /** Outline width in the current units. */
  lw?: number;
}

/** Fills and outlines the path just built. */
export function paint(ctx: Ctx, s: Stroke): void {
  if (s.fill) {
    ctx.fillStyle = s.fill;
    ctx.fill();
  }
  if (s.line && (s.lw ?? 1) > 0) {
    ctx.strokeStyle = s.line;
    ctx.lineWidth = s.lw ?? 1;
    ctx.lineJoin = 'round';
    ctx.lineCap = 'round';
    ctx.stroke();
  }
}

export function ellipse(ctx: Ctx, x: number, y: number, rx: number, ry: number, s: Stroke, rot = 0): void {
  if (rx <= 0 || ry <= 0) return;
  ctx.beginPath();
  ctx.ellipse(x, y, rx, ry, rot, 0, TAU);
  paint(ctx, s);
}

export function circle(ctx: Ctx, x: number, y: number, r: number, s: Stroke): void {
  ellipse(ctx, x, y, r, r, s);
}

/** A closed polygon through the points [x0, y0, x1, y1, ...]. */
export function poly(ctx: Ctx, pts: readonly number[], s: Stroke): void {
  if (pts.length < 6) return;
  ctx.beginPath();
  ctx.moveTo(pts[0], pts[1]);
  for (let i = 2; i < pts.length; i += 2) ctx.lineTo(pts[i], pts[i + 1]);
  ctx.closePath();
  paint(ctx, s);
}

/** An open line through the points. */
export function polyline(ctx: Ctx, pts: readonly number[], color: string, width: number): void {
  if (pts.length < 4) return;
  ctx.beginPath();
  ctx.moveTo(pts[0], pts[1]);
  for (let i = 2; i < pts.length; i += 2) ctx.lineTo(pts[i], pts[i + 1]);
  ctx.strokeStyle = color;
  ctx.lineWidth = width;
  ctx.lineCap = 'round';
  ctx.lineJoin = 'round';
  ctx.stroke();
}

/** A limb: a round-ended bar of the given radius from one point to another, outlined. */
export function capsule(ctx: Ctx, x1: number, y1: number, x2: number, y2: number, r: number, s: Stroke): void {
  if (s.line) polyline(ctx, [x1, y1, x2, y2], s.line, 2 * r + 2 * (s.lw ?? 1));
  if (s.fill) polyline(ctx, [x1, y1, x2, y2], s.fill, 2 * r);
}

export function roundRect(ctx: Ctx, x: number, y: number, w: number, h: number, r: number, s: Stroke): void {
  const rr = Math.max(0, Math.min(r, w / 2, h / 2));
  ctx.beginPath();
  ctx.moveTo(x + rr, y);
  ctx.arcTo(x + w, y, x + w, y + h, rr);
  ctx.arcTo(x + w, y + h, x, y + h, rr);
  ctx.arcTo(x, y + h, x, y, rr);
  ctx.arcTo(x, y, x + w, y, rr);
  ctx.closePath();
  paint(ctx, s);
}

/** A soft round glow fading out from its centre. */
export function glow(ctx: Ctx, x: number, y: number, r: number, color: string, alpha = 1): void {
  if (r <= 0 || alpha <= 0) return;
  const g = ctx.createRadialGradient(x, y, 0, x, y, r);
  g.addColorStop(0, rgba(color, alpha));
  g.addColorStop(0.45, rgba(color, alpha * 0.45));
  g.addColorStop(1, rgba(color, 0));
  ctx.fillStyle = g;
  ctx.beginPath();
  ctx.arc(x, y, r, 0, TAU);
  ctx.fill();
}

/** A crescent slash: an arc band from angle a0 to a1 that thins at both ends. */
export function slash(
  ctx: Ctx,
  x: number,
  y: number,
  r: number,
  a0: number,
  a1: number,
  width: number,
  color: string,
  alpha = 1,
): void {
  if (r <= 0 || width <= 0 || alpha <= 0) return;
  const steps = 14;
  ctx.beginPath();
  for (let i = 0; i <= steps; i++) {
    const a = lerp(a0, a1, i / steps);
    ctx.lineTo(x + Math.cos(a) * (r + width / 2), y + Math.sin(a) * (r + width / 2));
  }
  for (let i = steps; i >= 0; i--) {
    const k = i / steps;
    const a = lerp(a0, a1, k);
    const inner = r + width / 2 - width * Math.sin(Math.PI * k);
    ctx.lineTo(x + Math.cos(a) * inner, y + Math.sin(a) * inner);
  }
  ctx.closePath();
  ctx.fillStyle = rgba(color, alpha);
  ctx.fill();
}

/** A four-pointed sparkle. */
export function sparkle(ctx: Ctx, x: number, y: number, r: number, color: string, alpha = 1): void {
  if (r <= 0 || alpha <= 0) return;
  const k = r * 0.25;
  poly(ctx, [x, y - r, x + k, y - k, x + r, y, x + k, y + k, x, y + r, x - k, y + k, x - r, y, x - k, y - k], {
    fill: rgba(color, alpha),
  });
}

/** A star of n points between the outer and inner radius. */
export function star(
  ctx: Ctx,
  x: number,
  y: number,
  n: number,
  outer: number,
  inner: number,
  s: Stroke,
  rot = -Math.PI / 2,
): void {
  const pts: number[] = [];
  for (let i = 0; i < n * 2; i++) {
    const r = i % 2 === 0 ? outer : inner;
    const a = rot + (i * Math.PI) / n;
    pts.push(x + Math.cos(a) * r, y + Math.sin(a) * r);
  }
  poly(ctx, pts, s);
}
