// Parametrised effect painters: bursts, blasts, auras, casting circles, beams, bolts, spikes, sword
// sweeps, rising sparkles, gathering light and smoke. The sheet tables pick one and give it colours.
import {
  type Ctx,
  type Frame,
  type Painter,
  TAU,
  bolt,
  boltPoints,
  circle,
  clamp,
  crescent,
  easeIn,
  easeOut,
  glow,
  groundGlow,
  hump,
  lerp,
  linear,
  makeLumps,
  motes,
  puff,
  rays as drawRays,
  rgba,
  ring,
  shade,
  smooth,
  star,
  twinkle,
  wave,
} from './draw.ts';

/** Progress of a one-pass effect, or the loop phase when `loop` is set. */
const prog = (f: Frame, loop?: boolean) => (loop ? f.t : f.u);

export interface BurstOpts {
  color: string;
  core?: string;
  rays?: number;
  ring?: boolean;
  sparks?: number;
  cx?: number;
  cy?: number;
  /** Largest radius as a share of the smaller cell side. */
  size?: number;
  /** When the flash is brightest, 0..1 of the pass. */
  peak?: number;
  /** Star-shaped flash instead of a round one. */
  starry?: boolean;
}

/** A flash that swells and fades, with a widening ring, spokes and sparks flying out. */
export const burst =
  (o: BurstOpts): Painter =>
  (rng, w, h) => {
    const sparks = motes(rng, o.sparks ?? 8);
    const rot = rng() * TAU;
    const peak = o.peak ?? 0.2;
    return (g, f) => {
      const u = f.u;
      const m = Math.min(w, h),
        R = m * (o.size ?? 0.45);
      const x = w * (o.cx ?? 0.5),
        y = h * (o.cy ?? 0.5);
      const fl = u < peak ? smooth(0, peak, u) * 0.6 + 0.4 : 1 - smooth(peak, 1.15, u);
      glow(g, x, y, R * (0.5 + 0.6 * easeOut(u / Math.max(peak, 0.01))), o.color, fl * 0.8);
      if (o.rays)
        drawRays(
          g,
          x,
          y,
          R * 0.15,
          R * (0.4 + 0.6 * easeOut(u * 2)) * (1 - smooth(0.6, 1, u) * 0.5),
          o.rays,
          rot + u * 0.6,
          m * 0.09,
          o.core ?? '#ffffff',
          fl,
        );
      if (o.ring !== false)
        ring(g, x, y, R * easeOut(u * 1.2), Math.max(0.6, m * 0.06 * (1.1 - u)), o.color, (1.1 - u) * 0.8);
      if (o.starry) star(g, x, y, R * 0.55 * fl, R * 0.12 * fl, 4, rgba(o.core ?? '#ffffff', fl), rot);
      else glow(g, x, y, R * 0.35 * (0.6 + fl), o.core ?? '#ffffff', fl, 0.4);
      for (const s of sparks) {
        const d = R * (0.2 + 0.95 * easeOut(u) * s.v);
        twinkle(g, x + Math.cos(s.a) * d, y + Math.sin(s.a) * d, m * 0.06 * s.s * (1.15 - u), o.color, 1.15 - u);
      }
    };
  };

export interface BlastOpts {
  hot?: string;
  fire?: string;
  smoke?: string;
  cx?: number;
  cy?: number;
  size?: number;
  /** Share of the pass at which the fireball is fullest. */
  peak?: number;
  /** Ground-standing blast: the fireball climbs and a scorch ring lies under it. */
  ground?: boolean;
}

/** An explosion: white flash, a fireball of lumps that swells and darkens into smoke, and debris. */
export const blast =
  (o: BlastOpts): Painter =>
  (rng, w, h) => {
    const lumps = makeLumps(rng, 9);
    const debris = motes(rng, 10);
    const hot = o.hot ?? '#fffde7',
      fire = o.fire ?? '#ff8f00',
      smoke = o.smoke ?? '#424242';
    const peak = o.peak ?? 0.3;
    return (g, f) => {
      const u = f.u,
        m = Math.min(w, h),
        R = m * (o.size ?? 0.42);
      const x = w * (o.cx ?? 0.5);
      const baseY = h * (o.cy ?? 0.5);
      const y = o.ground ? baseY - R * 0.5 * easeOut(u) : baseY;
      if (o.ground) groundGlow(g, x, h - m * 0.06, R, R * 0.3, fire, 0.8 * (1 - u));
      const grow = (0.3 + 0.7 * easeOut(u / peak)) * (1 + 0.25 * smooth(peak, 1, u));
      const heat = 1 - smooth(0, peak * 2.2, u);
      const fade = 1 - smooth(0.55, 1.12, u);
      glow(g, x, y, R * 1.3 * grow, fire, 0.5 * fade);
      puff(
        g,
        x,
        y - R * 0.2 * smooth(peak, 1, u),
        R * 0.9 * grow,
        smoke,
        0.75 * smooth(peak * 0.6, peak * 1.8, u) * fade,
        lumps,
      );
      puff(g, x, y, R * 0.75 * grow, fire, 0.95 * (1 - smooth(peak, 0.8, u)), lumps);
      puff(g, x, y, R * 0.5 * grow, '#ffd54f', heat, lumps);
      glow(g, x, y, R * 0.7 * grow, hot, heat);
      for (const d of debris) {
        const dist = R * (0.3 + 1.1 * easeOut(u) * d.v);
        const dy = Math.sin(d.a) * dist + R * 0.8 * u * u;
        circle(
          g,
          x + Math.cos(d.a) * dist,
          y + dy,
          m * 0.025 * d.s * (1.5 - u),
          rgba(u < 0.4 ? '#ffecb3' : shade(smoke, 0.2), 1 - u),
        );
      }
    };
  };

export interface AuraOpts {
  color: string;
  accent?: string;
  /** Rising motes. */
  motes?: number;
  /** Marks turning on the ring: 'dash' arcs, 'hex' shield plates, 'leaf' wind streaks. */
  mark?: 'dash' | 'hex' | 'wind' | 'spark';
  /** Ring height in the cell (0..1); the body is above it. */
  floor?: number;
}

/** A looping aura around a standing fighter: a glow hugging the body, a turning ring underfoot, motes rising. */
export const aura =
  (o: AuraOpts): Painter =>
  (rng, w, h) => {
    const ms = motes(rng, o.motes ?? 10);
    const accent = o.accent ?? shade(o.color, 0.6);
    return (g, f) => {
      const t = f.t,
        cx = w / 2,
        fy = h * (o.floor ?? 0.82);
      const rx = w * 0.36,
        ry = rx * 0.32;
      const p = wave(t);
      glow(g, cx, h * 0.5, w * 0.42, o.color, 0.28 + 0.14 * p);
      groundGlow(g, cx, fy, rx * 1.1, ry * 1.1, o.color, 0.45);
      ring(g, cx, fy, rx, 1.6, accent, 0.8, 0.32);
      const marks = 6;
      for (let k = 0; k < marks; k++) {
        const a = t * TAU + (k * TAU) / marks;
        const px = cx + Math.cos(a) * rx,
          py = fy + Math.sin(a) * ry;
        const front = Math.sin(a) > 0 ? 1 : 0.45;
        if (o.mark === 'hex') {
          // shield plates rise and hover round the body
          const hy = py - h * 0.3;
          star(g, px, hy, w * 0.06, w * 0.05, 3, rgba(accent, 0.7 * front), a);
        } else if (o.mark === 'wind') {
          g.strokeStyle = rgba(accent, 0.75 * front);
          g.lineWidth = 1.4;
          g.beginPath();
          g.ellipse(cx, fy - h * (0.15 + (0.12 * k) / marks), rx * (0.9 - k * 0.05), ry, 0, a, a + 0.9);
          g.stroke();
        } else if (o.mark === 'spark') {
          twinkle(g, px, py - h * 0.05, w * 0.035, accent, front);
        } else {
          g.strokeStyle = rgba('#ffffff', front);
          g.lineWidth = 3;
          g.beginPath();
          g.ellipse(cx, fy, rx, ry, 0, a, a + 0.45);
          g.stroke();
          twinkle(g, px, py - h * 0.08, w * 0.03, accent, front);
        }
      }
      for (const m of ms) {
        const life = (m.d + t) % 1;
        const mx = cx + (m.x * 2 - 1) * rx * 0.9;
        const my = fy - life * h * 0.7;
        twinkle(g, mx, my, w * 0.03 * m.s, o.color, hump(life, 0.3));
      }
    };
  };

export interface CircleOpts {
  color: string;
  accent?: string;
  points?: number;
  /** Light climbing out of the circle near the end of the pass. */
  column?: boolean;
  /** The circle's width as a share of the cell width. */
  size?: number;
  /** Centred in the cell rather than lying on its bottom edge. */
  centre?: boolean;
  loop?: boolean;
}

/** A casting circle on the ground at the bottom of the cell: drawn in, turning, flaring and fading. */
export const castCircle =
  (o: CircleOpts): Painter =>
  (rng, w, h) => {
    const ms = motes(rng, 8);
    const accent = o.accent ?? shade(o.color, 0.55);
    return (g, f) => {
      const u = prog(f, o.loop);
      const rx = (w * (o.size ?? 0.9)) / 2,
        ry = Math.min(rx * 0.38, h * 0.2);
      const cx = w / 2,
        cy = o.centre ? h / 2 : h - ry - 1;
      const draw = o.loop ? 1 : 0.1 + 0.9 * smooth(0, 0.45, u);
      const fade = o.loop ? 0.75 + 0.25 * wave(u) : 1 - smooth(0.8, 1, u);
      groundGlow(g, cx, cy, rx * 1.15, ry * 1.15, o.color, 0.55 * fade);
      g.save();
      g.translate(cx, cy);
      g.scale(1, ry / rx);
      g.strokeStyle = rgba(accent, fade);
      g.lineWidth = Math.max(1, rx * 0.06);
      g.beginPath();
      g.arc(0, 0, rx * 0.92, -Math.PI / 2, -Math.PI / 2 + TAU * draw);
      g.stroke();
      g.lineWidth = Math.max(0.8, rx * 0.035);
      g.beginPath();
      g.arc(0, 0, rx * 0.68, Math.PI / 2, Math.PI / 2 + TAU * draw);
      g.stroke();
      g.rotate(u * TAU * 0.5);
      const n = o.points ?? 5;
      if (draw > 0.6) {
        g.strokeStyle = rgba(o.color === accent ? '#ffffff' : accent, fade * smooth(0.6, 1, draw));
        g.beginPath();
        for (let k = 0; k <= n; k++) {
          const a = ((k * 2) % n) * (TAU / n) - Math.PI / 2;
          const px = Math.cos(a) * rx * 0.68,
            py = Math.sin(a) * rx * 0.68;
          if (k) g.lineTo(px, py);
          else g.moveTo(px, py);
        }
        g.stroke();
      }
      for (let k = 0; k < n; k++) {
        const a = (k * TAU) / n;
        circle(g, Math.cos(a) * rx * 0.92, Math.sin(a) * rx * 0.92, rx * 0.07 * draw, rgba('#ffffff', fade));
      }
      g.restore();
      if (o.column) {
        const c = o.loop ? 0.5 : hump(u, 0.75);
        g.fillStyle = linear(g, 0, 0, 0, cy, [
          [0, rgba(o.color, 0)],
          [1, rgba(o.color, 0.55 * c)],
        ]);
        g.fillRect(cx - rx * 0.7, 0, rx * 1.4, cy);
      }
      for (const m of ms) {
        const life = (m.d + u * 1.5) % 1;
        twinkle(
          g,
          cx + (m.x * 2 - 1) * rx * 0.8,
          cy - life * h * 0.55,
          Math.min(w, h) * 0.03 * m.s,
          accent,
          hump(life) * fade * draw,
        );
      }
    };
  };

export interface BeamOpts {
  color: string;
  core?: string;
  /** Share of the pass at which the beam is fullest. */
  peak?: number;
  /** Beam width as a share of the cell width. */
  width?: number;
  /** Motes drifting up inside the beam. */
  motes?: number;
  /** Where the beam lands, as a share of the cell height (1: the bottom edge). */
  ground?: number;
  loop?: boolean;
}

/** A pillar of light falling from the top of the cell onto the ground point at its bottom. */
export const beam =
  (o: BeamOpts): Painter =>
  (rng, w, h) => {
    const ms = motes(rng, o.motes ?? 8);
    const peak = o.peak ?? 0.35;
    return (g, f) => {
      const u = prog(f, o.loop);
      const gy = h * (o.ground ?? 0.92);
      const life = o.loop
        ? 0.8 + 0.2 * wave(u)
        : u < peak
          ? 0.15 + 0.85 * easeOut(u / peak)
          : 1 - smooth(peak + (1 - peak) * 0.35, 1.1, u);
      const bw = w * (o.width ?? 0.5) * life;
      const reach = o.loop ? 1 : 0.1 + 0.9 * smooth(0, peak * 0.8, u);
      const top = gy * (1 - reach);
      groundGlow(g, w / 2, gy, w * 0.48 * life + 1, h * 0.07 * life + 1, o.color, 0.9 * life);
      g.fillStyle = linear(g, w / 2 - bw, 0, w / 2 + bw, 0, [
        [0, rgba(o.color, 0)],
        [0.3, rgba(o.color, 0.7 * life)],
        [0.5, rgba(o.core ?? '#ffffff', life)],
        [0.7, rgba(o.color, 0.7 * life)],
        [1, rgba(o.color, 0)],
      ]);
      g.fillRect(w / 2 - bw, top, bw * 2, gy - top);
      glow(g, w / 2, gy, w * 0.3 * life + 0.5, o.core ?? '#ffffff', life);
      for (const m of ms) {
        const k = (m.d + u * 2) % 1;
        twinkle(
          g,
          w / 2 + (m.x * 2 - 1) * bw * 0.8,
          gy - k * (gy - top),
          Math.min(w, h) * 0.035 * m.s,
          o.color,
          life * hump(k),
        );
      }
    };
  };

export interface StrikeOpts {
  color: string;
  /** Share of the pass at which the bolt lands. */
  peak?: number;
  /** Bolts per frame. */
  bolts?: number;
  ground?: number;
}

/** Lightning from the top of the cell onto its ground point; fresh bolts every frame, a flash where they land. */
export const strike =
  (o: StrikeOpts): Painter =>
  (rng, w, h, n) => {
    const gy = h * (o.ground ?? 0.93);
    const sets: [number, number][][][] = Array.from({ length: n }, () =>
      Array.from({ length: o.bolts ?? 2 }, (_, k) =>
        boltPoints(
          rng,
          w / 2 + (rng() * 2 - 1) * w * 0.25,
          0,
          w / 2 + (k ? (rng() * 2 - 1) * w * 0.1 : 0),
          gy,
          9,
          0.12,
        ),
      ),
    );
    const peak = o.peak ?? 0.3;
    return (g, f) => {
      const u = f.u;
      const on = u < peak ? 0.25 + 0.75 * smooth(0, peak, u) : 1 - smooth(peak, 1.1, u);
      const reach = 0.15 + 0.85 * smooth(0, peak, u);
      groundGlow(g, w / 2, gy, w * 0.45 * (0.4 + on), h * 0.06 * (0.4 + on), o.color, on);
      g.save();
      g.beginPath();
      g.rect(0, 0, w, gy * reach + 2);
      g.clip();
      for (const pts of sets[f.i]) bolt(g, pts, Math.max(1, w * 0.035), o.color, on);
      g.restore();
      if (u >= peak * 0.9) {
        glow(g, w / 2, gy, w * 0.35 * on + 1, '#ffffff', on);
        ring(g, w / 2, gy, w * 0.45 * smooth(peak, 1, u) + 1, 1.5, o.color, on, 0.3);
      }
    };
  };

export interface SpikeOpts {
  color: string;
  edge?: string;
  count?: number;
  /** Share of the pass at which the spikes stand tallest. */
  peak?: number;
  /** Tallest spike as a share of the cell height. */
  height?: number;
  glowColor?: string;
}

/** Spikes bursting from the ground line at the bottom of the cell, standing, then sinking and breaking up. */
export const spikes =
  (o: SpikeOpts): Painter =>
  (rng, w, h) => {
    const n = o.count ?? 5;
    const list = Array.from({ length: n }, (_, k) => {
      const x = n === 1 ? 0.5 : 0.15 + (0.7 * k) / (n - 1) + (rng() - 0.5) * 0.08;
      return {
        x,
        hgt: (0.55 + 0.45 * (1 - Math.abs(x - 0.5) * 1.6)) * (0.85 + rng() * 0.15),
        lean: (x - 0.5) * 0.5,
        d: n === 1 ? 0 : rng() * 0.4,
      };
    });
    const chips = motes(rng, 10);
    const peak = o.peak ?? 0.35;
    return (g, f) => {
      const u = f.u,
        gy = h - 1;
      const fade = 1 - smooth(0.75, 1, u);
      if (o.glowColor) groundGlow(g, w / 2, gy, w * 0.5, h * 0.08, o.glowColor, 0.8 * fade);
      for (const s of list) {
        // every spike stands by the peak; the later ones start later
        const rise = easeOut((u / peak - s.d) / (1 - s.d));
        const sink = smooth(0.6, 1, u);
        const hh = h * (o.height ?? 0.85) * s.hgt * rise * (1 - sink * 0.7);
        if (hh <= 0) continue;
        const bx = w * s.x,
          bw = n === 1 ? w * 0.32 : w * 0.08 + w * 0.04 * s.hgt;
        g.fillStyle = rgba(o.color, fade);
        g.beginPath();
        g.moveTo(bx - bw, gy);
        g.lineTo(bx + s.lean * hh, gy - hh);
        g.lineTo(bx + bw, gy);
        g.closePath();
        g.fill();
        g.fillStyle = rgba(o.edge ?? shade(o.color, 0.5), fade);
        g.beginPath();
        g.moveTo(bx - bw * 0.2, gy);
        g.lineTo(bx + s.lean * hh, gy - hh);
        g.lineTo(bx + bw * 0.45, gy);
        g.closePath();
        g.fill();
      }
      if (u > 0.55) {
        for (const c of chips) {
          const k = smooth(0.55, 1, u);
          const cx = w * (0.2 + c.x * 0.6) + Math.cos(c.a) * w * 0.2 * k;
          const cy = gy - h * 0.5 * c.y + h * 0.6 * k * k;
          circle(g, cx, Math.min(gy, cy), Math.max(0.6, w * 0.025 * c.s), rgba(o.edge ?? o.color, 1 - k));
        }
      }
    };
  };

export interface SweepOpts {
  color: string;
  core?: string;
  /** Centre of the arc as shares of the cell, its radius as a share of the cell width. */
  cx?: number;
  cy?: number;
  r?: number;
  /** Arc start and end, radians, clockwise on the screen. */
  from?: number;
  to?: number;
  thick?: number;
  /** Trail thickness as a share of the radius; squash of the arc: 1 round, below 1 flatter. */
  squash?: number;
}

/** A sword trail: the leading edge runs along an arc, the tail follows it and the trail fades. */
export const sweep =
  (o: SweepOpts): Painter =>
  () =>
  (g, f) => {
    const { w, h } = f,
      u = f.u;
    const from = o.from ?? -2.4,
      to = o.to ?? -0.3;
    const head = lerp(from, to, easeOut(clamp(u * 1.8 + 0.2)));
    const tail = lerp(from, to, 0.85 * easeIn(u));
    const rx = w * (o.r ?? 0.45),
      sq = o.squash ?? 1;
    const a = 1 - 0.75 * smooth(0.45, 1, u);
    g.save();
    g.translate(w * (o.cx ?? 0.5), h * (o.cy ?? 0.5));
    g.scale(1, sq);
    const thick = rx * (o.thick ?? 0.3);
    crescent(g, 0, 0, rx, tail, head, thick, rgba(o.color, 0.85 * a));
    crescent(g, 0, 0, rx, tail + (head - tail) * 0.25, head, thick * 0.45, rgba(o.core ?? '#ffffff', a));
    g.restore();
  };

export interface RiseOpts {
  color: string;
  shape?: 'plus' | 'spark' | 'arrow' | 'bubble' | 'note';
  count?: number;
  loop?: boolean;
  /** Shape size as a share of the smaller cell side. */
  size?: number;
  /** A glow behind, at this share of the cell height. */
  glowAt?: number;
}

function shapeAt(g: Ctx, shape: RiseOpts['shape'], x: number, y: number, s: number, color: string, a: number) {
  if (a <= 0 || s <= 0.3) return;
  if (shape === 'plus') {
    g.fillStyle = rgba(color, a);
    g.fillRect(x - s, y - s * 0.33, s * 2, s * 0.66);
    g.fillRect(x - s * 0.33, y - s, s * 0.66, s * 2);
    g.fillStyle = rgba('#ffffff', a * 0.8);
    g.fillRect(x - s * 0.6, y - s * 0.12, s * 1.2, s * 0.24);
    g.fillRect(x - s * 0.12, y - s * 0.6, s * 0.24, s * 1.2);
  } else if (shape === 'arrow') {
    g.fillStyle = rgba(color, a);
    g.beginPath();
    g.moveTo(x, y - s * 1.2);
    g.lineTo(x + s, y);
    g.lineTo(x + s * 0.4, y);
    g.lineTo(x + s * 0.4, y + s);
    g.lineTo(x - s * 0.4, y + s);
    g.lineTo(x - s * 0.4, y);
    g.lineTo(x - s, y);
    g.closePath();
    g.fill();
    g.strokeStyle = rgba('#ffffff', a * 0.8);
    g.lineWidth = 1;
    g.stroke();
  } else if (shape === 'bubble') {
    ring(g, x, y, s * 0.8, 1, color, a);
    circle(g, x - s * 0.25, y - s * 0.25, s * 0.2, rgba('#ffffff', a));
  } else twinkle(g, x, y, s, color, a);
}

/** Little shapes drifting upward and twinkling out: healing crosses, sparkles, rising arrows, bubbles. */
export const rise =
  (o: RiseOpts): Painter =>
  (rng, w, h) => {
    const ms = motes(rng, o.count ?? 9);
    return (g, f) => {
      const u = prog(f, o.loop),
        m = Math.min(w, h);
      const all = o.loop ? 1 : 1 - smooth(0.75, 1.15, u);
      if (o.glowAt !== undefined)
        glow(g, w / 2, h * o.glowAt, m * 0.45, o.color, 0.45 * (o.loop ? 1 : 0.3 + 0.7 * hump(u, 0.3)));
      for (const s of ms) {
        // the motes set off one after another, so some are still climbing near the end
        const life = o.loop ? (s.d + u) % 1 : clamp((u - s.d * 0.35) / 0.65 + 0.08);
        if (life <= 0) continue;
        const x = w * (0.2 + 0.6 * s.x) + Math.sin((life + s.d) * TAU) * w * 0.04;
        const y = h * (0.85 - 0.7 * life * s.v);
        shapeAt(g, o.shape, x, y, m * (o.size ?? 0.09) * s.s, o.color, hump(life, 0.25) * all);
      }
    };
  };

export interface GatherOpts {
  color: string;
  core?: string;
  count?: number;
  loop?: boolean;
  /** One-pass only: the share at which the gathered light bursts. */
  flashAt?: number;
}

/** Light streaking in toward the centre and a core growing brighter; a one-pass gather ends in a flash. */
export const gather =
  (o: GatherOpts): Painter =>
  (rng, w, h) => {
    const ms = motes(rng, o.count ?? 12);
    const flashAt = o.flashAt ?? 0.7;
    return (g, f) => {
      const u = prog(f, o.loop),
        m = Math.min(w, h),
        cx = w / 2,
        cy = h / 2;
      const R = m * 0.48;
      const build = o.loop ? 0.7 + 0.3 * wave(u) : 0.25 + 0.75 * smooth(0, flashAt, u);
      const after = o.loop ? 0 : smooth(flashAt, 1, u);
      glow(g, cx, cy, R * (0.3 + 0.4 * build), o.color, 0.5 * build * (1 - after));
      for (const s of ms) {
        const life = o.loop ? (s.d + u * 2) % 1 : clamp((u - s.d * 0.4) / Math.max(0.1, flashAt - s.d * 0.4));
        if (life <= 0 || life >= 1) continue;
        const d0 = R * (1 - life) * s.v + R * 0.1;
        const d1 = d0 + R * 0.25 * (1 - life);
        g.strokeStyle = rgba(s.s > 0.75 ? (o.core ?? '#ffffff') : o.color, hump(life, 0.4));
        g.lineWidth = Math.max(1.2, m * 0.04 * s.s);
        g.beginPath();
        g.moveTo(cx + Math.cos(s.a) * d0, cy + Math.sin(s.a) * d0);
        g.lineTo(cx + Math.cos(s.a) * d1, cy + Math.sin(s.a) * d1);
        g.stroke();
      }
      glow(g, cx, cy, R * 0.3 * build + 0.5, o.core ?? '#ffffff', build * (1 - after));
      if (!o.loop && after > 0) {
        ring(g, cx, cy, R * easeOut(after), m * 0.05 * (1 - after) + 0.5, o.color, 1 - after);
        glow(g, cx, cy, R * (0.4 + 0.5 * after), o.core ?? '#ffffff', 1 - after);
      }
    };
  };

export interface SmokeOpts {
  color: string;
  dark?: string;
  /** Centre height as a share of the cell; ground smoke sits low. */
  cy?: number;
  count?: number;
  /** Sparks in the smoke. */
  glints?: string;
}

/** A puff that billows out and thins away. */
export const smoke =
  (o: SmokeOpts): Painter =>
  (rng, w, h) => {
    const clouds = Array.from({ length: o.count ?? 7 }, () => ({
      a: rng() * TAU,
      v: 0.5 + rng() * 0.5,
      s: 0.5 + rng() * 0.5,
      lumps: makeLumps(rng, 4),
    }));
    const gl = motes(rng, 6);
    return (g, f) => {
      const u = f.u,
        m = Math.min(w, h),
        cx = w / 2,
        cy = h * (o.cy ?? 0.55);
      const a = 1 - smooth(0.35, 1, u);
      for (const c of clouds) {
        const d = m * 0.35 * easeOut(u) * c.v;
        const x = cx + Math.cos(c.a) * d,
          y = cy + Math.sin(c.a) * d * 0.6 - m * 0.15 * u;
        const r = m * (0.12 + 0.2 * easeOut(u * 1.3)) * c.s;
        puff(g, x, y, r * 1.1, o.dark ?? shade(o.color, -0.35), 0.5 * a, c.lumps);
        puff(g, x, y - r * 0.15, r, o.color, 0.8 * a, c.lumps);
      }
      if (o.glints)
        for (const s of gl)
          twinkle(
            g,
            cx + Math.cos(s.a) * m * 0.4 * easeOut(u) * s.v,
            cy + Math.sin(s.a) * m * 0.3 * u,
            m * 0.05 * s.s,
            o.glints,
            a,
          );
    };
  };
