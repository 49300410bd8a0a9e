// Drawing helpers shared by the effect, pickup, bullet and interface painters.
import type { Ctx } from '../../lib/frames.ts';
import { rgba, shade } from '../../lib/palette.ts';
import { TAU, clamp, lerp, roundRect as roundRectPath, smoothstep } from '../../lib/shapes.ts';

export { TAU, clamp, lerp, rgba, shade };

export type { Ctx };
export type Rng = () => number;

/** One frame to draw: the cell is (0,0)-(w,h), already translated and clipped. */
export interface Frame {
  i: number;
  n: number;
  /** Loop phase in [0, 1): i / n, so the last frame leads back into the first. */
  t: number;
  /** One-pass progress in [0, 1]: i / (n - 1), so the last frame is the end state. */
  u: number;
  w: number;
  h: number;
}

/** Draws one frame. Made once per sheet, so anything drawn from the sheet's RNG stays put across frames. */
export type FramePainter = (g: Ctx, f: Frame) => void;
export type Painter = (rng: Rng, w: number, h: number, n: number) => FramePainter;

/** 0 before a, 1 after b, smooth between. */
export const smooth = smoothstep;
export const easeOut = (x: number) => 1 - (1 - clamp(x)) ** 2;
export const easeIn = (x: number) => clamp(x) ** 2;
/** Rises to 1 at `peak`, back to 0 at 1. */
export const hump = (x: number, peak = 0.5) => (x < peak ? smooth(0, peak, x) : 1 - smooth(peak, 1, x));
export const wave = (t: number) => 0.5 - 0.5 * Math.cos(t * TAU);

export function circle(g: Ctx, x: number, y: number, r: number, fill: string) {
  if (r <= 0) return;
  g.fillStyle = fill;
  g.beginPath();
  g.arc(x, y, r, 0, TAU);
  g.fill();
}

export function ellipse(g: Ctx, x: number, y: number, rx: number, ry: number, fill: string, rot = 0) {
  if (rx <= 0 || ry <= 0) return;
  g.fillStyle = fill;
  g.beginPath();
  g.ellipse(x, y, rx, ry, rot, 0, TAU);
  g.fill();
}

/** A soft light: colour at the centre fading out to the edge. */
export function glow(g: Ctx, x: number, y: number, r: number, color: string, alpha = 1, core = 0) {
  if (r <= 0.2 || alpha <= 0) return;
  const gr = g.createRadialGradient(x, y, 0, x, y, r);
  gr.addColorStop(0, rgba(color, alpha));
  if (core > 0) gr.addColorStop(core, rgba(color, alpha));
  gr.addColorStop(1, rgba(color, 0));
  g.fillStyle = gr;
  g.beginPath();
  g.arc(x, y, r, 0, TAU);
  g.fill();
}

/** A glow squashed vertically, for light lying on the ground. */
export function groundGlow(g: Ctx, x: number, y: number, rx: number, ry: number, color: string, alpha = 1) {
  if (rx <= 0.2 || ry <= 0.2) return;
  g.save();
  g.translate(x, y);
  g.scale(1, ry / rx);
  glow(g, 0, 0, rx, color, alpha);
  g.restore();
}

export function ring(g: Ctx, x: number, y: number, r: number, width: number, color: string, alpha = 1, squash = 1) {
  if (r <= 0 || width <= 0 || alpha <= 0) return;
  g.strokeStyle = rgba(color, alpha);
  g.lineWidth = width;
  g.beginPath();
  g.ellipse(x, y, r, r * squash, 0, 0, TAU);
  g.stroke();
}

export function starPath(g: Ctx, x: number, y: number, ro: number, ri: number, points: number, rot = -Math.PI / 2) {
  g.beginPath();
  for (let k = 0; k < points * 2; k++) {
    const a = rot + (k * Math.PI) / points;
    const r = k % 2 ? ri : ro;
    const px = x + Math.cos(a) * r;
    const py = y + Math.sin(a) * r;
    if (k) g.lineTo(px, py);
    else g.moveTo(px, py);
  }
  g.closePath();
}

export function star(g: Ctx, x: number, y: number, ro: number, ri: number, points: number, fill: string, rot?: number) {
  if (ro <= 0) return;
  starPath(g, x, y, ro, ri, points, rot);
  g.fillStyle = fill;
  g.fill();
}

/** A four-point twinkle with a soft halo. */
export function twinkle(g: Ctx, x: number, y: number, size: number, color: string, alpha = 1) {
  if (size <= 0.2 || alpha <= 0) return;
  glow(g, x, y, size * 1.2, color, alpha * 0.5);
  star(g, x, y, size, size * 0.22, 4, rgba('#ffffff', alpha));
}

/** Straight spokes from r0 to r1, tapering. */
export function rays(
  g: Ctx,
  x: number,
  y: number,
  r0: number,
  r1: number,
  count: number,
  rot: number,
  width: number,
  color: string,
  alpha = 1,
) {
  if (r1 <= r0 || alpha <= 0) return;
  g.fillStyle = rgba(color, alpha);
  for (let k = 0; k < count; k++) {
    const a = rot + (k * TAU) / count;
    const c = Math.cos(a),
      s = Math.sin(a);
    const px = (-s * width) / 2,
      py = (c * width) / 2;
    g.beginPath();
    g.moveTo(x + c * r0 + px, y + s * r0 + py);
    g.lineTo(x + c * r1, y + s * r1);
    g.lineTo(x + c * r0 - px, y + s * r0 - py);
    g.closePath();
    g.fill();
  }
}

/** A flame standing on (x, baseY): three nested tongues that sway with `phase` (0..1 loops). */
export function flame(
  g: Ctx,
  x: number,
  baseY: number,
  w: number,
  h: number,
  phase: number,
  colors = ['#d32f2f', '#ff9800', '#ffeb3b'],
  alpha = 1,
) {
  if (h <= 0 || w <= 0) return;
  colors.forEach((c, k) => {
    const s = 1 - k * 0.28;
    const hw = (w / 2) * s;
    const hh = h * s * (0.9 + 0.1 * Math.sin((phase + k * 0.3) * TAU));
    const sway = Math.sin((phase * 2 + k * 0.17) * TAU) * hw * 0.45;
    const by = baseY - k * h * 0.04;
    g.fillStyle = rgba(c, alpha);
    g.beginPath();
    g.moveTo(x - hw, by - hh * 0.25);
    g.bezierCurveTo(x - hw, by + hh * 0.05, x + hw, by + hh * 0.05, x + hw, by - hh * 0.25);
    g.bezierCurveTo(x + hw, by - hh * 0.55, x + sway * 0.5 + hw * 0.25, by - hh * 0.7, x + sway, by - hh);
    g.bezierCurveTo(x + sway * 0.5 - hw * 0.4, by - hh * 0.65, x - hw, by - hh * 0.55, x - hw, by - hh * 0.25);
    g.fill();
  });
}

/** Points of a jagged bolt from a to b; `jag` is the sideways reach relative to the length. */
export function boltPoints(
  rng: Rng,
  ax: number,
  ay: number,
  bx: number,
  by: number,
  segments: number,
  jag = 0.18,
): [number, number][] {
  const dx = bx - ax,
    dy = by - ay;
  const len = Math.hypot(dx, dy) || 1;
  const nx = -dy / len,
    ny = dx / len;
  const pts: [number, number][] = [[ax, ay]];
  for (let k = 1; k < segments; k++) {
    const s = k / segments;
    const off = (rng() * 2 - 1) * len * jag * Math.sin(s * Math.PI);
    pts.push([ax + dx * s + nx * off, ay + dy * s + ny * off]);
  }
  pts.push([bx, by]);
  return pts;
}

/** A glowing bolt along points: wide coloured halo, white core. */
export function bolt(g: Ctx, pts: [number, number][], width: number, color: string, alpha = 1) {
  if (alpha <= 0 || pts.length < 2) return;
  g.lineJoin = 'round';
  g.lineCap = 'round';
  for (const [wd, c, a] of [
    [width * 3, color, 0.3],
    [width * 1.6, color, 0.8],
    [width * 0.6, '#ffffff', 1],
  ] as const) {
    g.strokeStyle = rgba(c, a * alpha);
    g.lineWidth = Math.max(0.5, wd);
    g.beginPath();
    pts.forEach(([px, py], k) => (k ? g.lineTo(px, py) : g.moveTo(px, py)));
    g.stroke();
  }
}

/** A crescent between two arcs around (x, y): a sword trail. Angles in radians; thickness at the middle. */
export function crescent(
  g: Ctx,
  x: number,
  y: number,
  r: number,
  a0: number,
  a1: number,
  thick: number,
  fill: string | CanvasGradient,
) {
  if (a1 <= a0 || thick <= 0) return;
  const steps = 24;
  g.beginPath();
  for (let k = 0; k <= steps; k++) {
    const a = lerp(a0, a1, k / steps);
    g.lineTo(x + Math.cos(a) * r, y + Math.sin(a) * r);
  }
  for (let k = steps; k >= 0; k--) {
    const s = k / steps;
    const a = lerp(a0, a1, s);
    const rr = r - thick * Math.sin(s * Math.PI);
    g.lineTo(x + Math.cos(a) * rr, y + Math.sin(a) * rr);
  }
  g.closePath();
  g.fillStyle = fill as string;
  g.fill();
}

/** A small cloud of overlapping circles. */
export function puff(
  g: Ctx,
  x: number,
  y: number,
  r: number,
  color: string,
  alpha: number,
  lumps: [number, number, number][],
) {
  if (r <= 0 || alpha <= 0) return;
  g.fillStyle = rgba(color, alpha);
  g.beginPath();
  for (const [dx, dy, s] of lumps) {
    g.moveTo(x + dx * r + s * r, y + dy * r);
    g.arc(x + dx * r, y + dy * r, s * r, 0, TAU);
  }
  g.fill();
}

export function makeLumps(rng: Rng, count: number): [number, number, number][] {
  const out: [number, number, number][] = [];
  for (let k = 0; k < count; k++) {
    const a = rng() * TAU,
      d = rng() * 0.5;
    out.push([Math.cos(a) * d, Math.sin(a) * d * 0.7, 0.35 + rng() * 0.3]);
  }
  return out;
}

/** Fills the polygon through the given [x, y] points. */
export function fillPoly(g: Ctx, pts: [number, number][], fill: string) {
  g.fillStyle = fill;
  g.beginPath();
  pts.forEach(([x, y], k) => (k ? g.lineTo(x, y) : g.moveTo(x, y)));
  g.closePath();
  g.fill();
}

/** Lays a rounded-rectangle path for the caller to fill, stroke or clip. */
export function roundRect(g: Ctx, x: number, y: number, w: number, h: number, r: number) {
  roundRectPath(g, x, y, w, h, r, {});
}

export function linear(g: Ctx, x0: number, y0: number, x1: number, y1: number, stops: [number, string][]) {
  const gr = g.createLinearGradient(x0, y0, x1, y1);
  for (const [o, c] of stops) gr.addColorStop(o, c);
  return gr;
}

/** Particles drawn once per sheet: a direction, a speed, a size and a start offset each. */
export interface Mote {
  a: number;
  v: number;
  s: number;
  d: number;
  x: number;
  y: number;
}
export function motes(rng: Rng, count: number): Mote[] {
  return Array.from({ length: count }, () => ({
    a: rng() * TAU,
    v: 0.6 + rng() * 0.4,
    s: 0.5 + rng() * 0.5,
    d: rng(),
    x: rng(),
    y: rng(),
  }));
}
