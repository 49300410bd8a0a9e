// Hit, status and event effects: spawn effects, hit slashes and sparks, heal sparkles, stun marks,
// the lightning mark, the bomb blast, the item burst and the burning-room flames.
import {
  type Painter,
  TAU,
  bolt,
  boltPoints,
  easeOut,
  flame,
  glow,
  groundGlow,
  hump,
  linear,
  motes,
  rgba,
  ring,
  smooth,
  star,
  twinkle,
} from './draw.ts';
import { blast, burst, rise, smoke, sweep } from './templates.ts';

/**
 * The boss spawn: a dark vortex opens on the ground and pulses three times, at frames 13, 19 and
 * 25 where the camera shakes, before it closes.
 */
const bossSpawn: Painter = (rng, w, h, n) => {
  const pulses = [13, 19, 25];
  const ms = motes(rng, 24);
  return (g, f) => {
    const u = f.u,
      cx = w / 2,
      cy = h * 0.6;
    const open = (0.15 + 0.85 * easeOut(u / (12 / (n - 1)))) * (1 - smooth(26 / (n - 1), 1.05, u));
    const rx = w * 0.42 * open,
      ry = rx * 0.38;
    groundGlow(g, cx, cy, rx * 1.2 + 1, ry * 1.2 + 1, '#6a1b9a', 0.9 * open);
    for (let k = 0; k < 3; k++) ring(g, cx, cy, rx * (0.4 + 0.3 * k), 2.5, '#ce93d8', open * (0.9 - k * 0.2), 0.38);
    // the vortex turns ever faster
    g.save();
    g.translate(cx, cy);
    g.scale(1, 0.38);
    g.strokeStyle = rgba('#e1bee7', 0.8 * open);
    g.lineWidth = 3;
    for (let k = 0; k < 4; k++) {
      const a = u * u * TAU * 4 + (k * TAU) / 4;
      g.beginPath();
      g.arc(0, 0, rx * 0.75, a, a + 0.9);
      g.stroke();
    }
    g.restore();
    g.fillStyle = linear(g, 0, 0, 0, cy, [
      [0, rgba('#4a148c', 0)],
      [1, rgba('#8e24aa', 0.6 * open)],
    ]);
    g.fillRect(cx - rx * 0.8, 0, rx * 1.6, cy);
    for (const p of pulses) {
      const k = f.i - p;
      if (k < 0 || k > 5) continue;
      const s = k / 5;
      ring(g, cx, cy, w * (0.15 + 0.33 * easeOut(s)), 6 * (1 - s) + 1, '#f3e5f5', 1 - s, 0.45);
      glow(g, cx, cy - h * 0.1, w * 0.3 * (1 - s * 0.5), '#ffffff', 0.8 * (1 - s));
    }
    for (const m of ms) {
      const life = (m.d + u * 2) % 1;
      twinkle(g, cx + (m.x * 2 - 1) * rx * 0.9, cy - life * h * 0.55, 3 * m.s, '#ea80fc', open * hump(life));
    }
  };
};

/** Electric crackle around a monster's body, fresh sparks every frame. */
const lightningMark: Painter = (rng, w, h, n) => {
  const sets = Array.from({ length: n }, () =>
    Array.from({ length: 3 }, () => {
      const a = rng() * TAU,
        b = a + 1 + rng() * 2;
      const r = w * 0.36;
      const cy = h * 0.55;
      return boltPoints(
        rng,
        w / 2 + Math.cos(a) * r,
        cy + Math.sin(a) * r,
        w / 2 + Math.cos(b) * r * 0.7,
        cy + Math.sin(b) * r * 0.7,
        5,
        0.25,
      );
    }),
  );
  return (g, f) => {
    glow(g, w / 2, h * 0.55, w * 0.45, '#4fc3f7', 0.25 + 0.15 * Math.sin(f.t * TAU * 3));
    for (const pts of sets[f.i]) bolt(g, pts, 1, '#81d4fa', 0.9);
  };
};

/** Flames of a burning room: a cluster of tongues flickering along the ground. */
const fire: Painter = (rng, w, h) => {
  const tongues = Array.from({ length: 5 }, (_, k) => ({
    x: 0.18 + k * 0.16 + (rng() - 0.5) * 0.06,
    s: 0.6 + rng() * 0.4,
    p: rng(),
  }));
  tongues.sort((a, b) => a.s - b.s);
  return (g, f) => {
    groundGlow(g, w / 2, h * 0.9, w * 0.48, h * 0.12, '#ff6f00', 0.6 + 0.2 * Math.sin(f.t * TAU));
    for (const t of tongues) flame(g, w * t.x, h * 0.94, w * 0.2 * t.s, h * 0.85 * t.s, f.t + t.p);
  };
};

/** A slash across a boss's hp bar: a bright vertical cut that flashes and thins away. */
const hpSlice: Painter = () => (g, f) => {
  const { w, h } = f,
    u = f.u;
  const len = h * easeOut(u * 2.5),
    a = 1 - smooth(0.3, 1, u);
  const y0 = (h - len) / 2;
  g.fillStyle = linear(g, 0, y0, 0, y0 + len, [
    [0, rgba('#ffffff', 0)],
    [0.5, rgba('#ffffff', a)],
    [1, rgba('#ffffff', 0)],
  ]);
  g.beginPath();
  g.moveTo(w / 2, y0);
  g.lineTo(w / 2 + w * 0.35 * (1 - u), h / 2);
  g.lineTo(w / 2, y0 + len);
  g.lineTo(w / 2 - w * 0.35 * (1 - u), h / 2);
  g.closePath();
  g.fill();
  glow(g, w / 2, h / 2, w * 0.5, '#ffcdd2', a * 0.6);
};

/** Stars circling over a stunned head. */
const stun: Painter = () => (g, f) => {
  const { w, h } = f,
    cy = h * 0.2,
    rx = w * 0.32,
    ry = h * 0.1;
  for (let k = 0; k < 3; k++) {
    const a = f.t * TAU + (k * TAU) / 3;
    const x = w / 2 + Math.cos(a) * rx,
      y = cy + Math.sin(a) * ry;
    const front = Math.sin(a) > 0;
    const s = w * (front ? 0.11 : 0.08);
    glow(g, x, y, s * 1.4, '#fff176', front ? 0.6 : 0.3);
    star(g, x, y, s, s * 0.45, 5, front ? '#ffeb3b' : '#fbc02d', a);
  }
};

export const effectPainters: Record<string, Painter> = {
  bossSpawn,
  condition_23: lightningMark,
  effect002: burst({ color: '#ffe082', rays: 6, sparks: 5, size: 0.48, peak: 0.25, starry: true }),
  fire,
  getItem: burst({ color: '#ffd54f', rays: 12, sparks: 14, size: 0.48, peak: 0.3, cy: 0.6 }),
  hpslice_effect: hpSlice,
  bomb_effect: blast({ size: 0.44, peak: 0.3 }),
  skill_5: rise({ color: '#66bb6a', shape: 'plus', count: 10, glowAt: 0.55 }),
  skill_2: smoke({ color: '#b39ddb', dark: '#5e35b1', cy: 0.75, count: 8, glints: '#ede7f6' }),
  slice_effect: sweep({
    color: '#ffcdd2',
    core: '#ffffff',
    cx: 0.5,
    cy: 0.62,
    r: 0.42,
    squash: 0.45,
    from: -2.9,
    to: 0.2,
    thick: 0.4,
  }),
  stun,
  stuneffect: burst({ color: '#ffee58', rays: 5, sparks: 10, size: 0.46, peak: 0.2, cy: 0.7, starry: true }),
};
