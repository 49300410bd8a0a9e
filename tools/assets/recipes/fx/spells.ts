// Enemy spells: casting circles where the spell will land, then the spell itself. Each effect is at
// its fullest on the frame where the game holds it and starts to hurt (its stop frame).
import {
  type Painter,
  TAU,
  circle,
  easeOut,
  flame,
  glow,
  groundGlow,
  hump,
  linear,
  motes,
  rgba,
  ring,
  shade,
  smooth,
  twinkle,
  wave,
} from './draw.ts';
import { beam, blast, castCircle, spikes } from './templates.ts';

/** Share of a pass at which frame `stop` of an `n`-frame sheet shows. */
const at = (stop: number, n: number) => stop / (n - 1);

/** A red ring on the ground that fills in toward its rim as the moment comes. */
const warning: Painter = () => (g, f) => {
  const { w, h } = f,
    u = f.u,
    cx = w / 2,
    cy = h * 0.6;
  const rx = w * 0.44,
    sq = 0.55;
  // Five half-turns of cosine over the pass: full brightness at u 0, 0.2, 0.4 and so on, with dips
  // to 0.6 halfway between.
  const blink = 0.6 + 0.4 * Math.abs(Math.cos(u * Math.PI * 5));
  groundGlow(g, cx, cy, rx, rx * sq, '#ff1744', 0.35 * blink);
  // The disc takes no squash of its own, so the canvas is flattened for it. The restore must come
  // before the rings, which get sq as an argument and would otherwise be squashed twice.
  g.save();
  g.translate(cx, cy);
  g.scale(1, sq);
  circle(g, 0, 0, rx * easeOut(u), rgba('#ff5252', 0.45));
  g.restore();
  ring(g, cx, cy, rx, 2.2, '#ff1744', blink, sq);
  ring(g, cx, cy, rx * 0.55, 1.2, '#ff8a80', 0.7 * blink, sq);
  // an exclamation mark over the spot
  g.fillStyle = rgba('#ffffff', blink);
  g.fillRect(cx - 1.5, cy - h * 0.42, 3, h * 0.22);
  g.fillRect(cx - 1.5, cy - h * 0.16, 3, 3);
};

/** A holy cross rising out of the ground; fullest and brightest at the stop frame. */
const cross =
  (stop: number): Painter =>
  (rng, w, h, n) => {
    // Drawn during setup, outside the frame function, so all frames share the same motes and each
    // one moves smoothly.
    const ms = motes(rng, 8);
    // Follows the sheet's real length: stop 10 of 21 frames gives 10 / 20 = 0.5.
    const peak = at(stop, n);
    return (g, f) => {
      const u = f.u,
        gy = h - 2;
      // The ratio passes 1 after the stop frame, so full height lasts only as long as easeOut
      // holds its end value. Fading starts 0.05 after the peak, which leaves the stop frame
      // opaque.
      const up = easeOut(u / peak),
        fade = 1 - smooth(peak + 0.05, 1, u);
      // Jumps from 0 to 1 at the peak, then dies away within 0.15 of the pass.
      const flash = u >= peak ? 1 - smooth(peak, peak + 0.15, u) : 0;
      groundGlow(g, w / 2, gy, w * 0.45, h * 0.1, '#fff176', 0.8 * fade);
      const ch = h * 0.85 * up,
        cw = w * 0.13,
        top = gy - ch;
      g.fillStyle = linear(g, 0, top, 0, gy, [
        [0, rgba('#ffffff', fade)],
        [1, rgba('#ffe082', fade * 0.8)],
      ]);
      g.fillRect(w / 2 - cw / 2, top, cw, ch);
      // The arms hang 22% down from the moving top and widen with the same growth factor, so the
      // cross keeps its shape while rising.
      g.fillRect(w / 2 - w * 0.3 * up, top + ch * 0.22, w * 0.6 * up, cw);
      glow(g, w / 2, top + ch * 0.27, w * (0.3 + 0.2 * flash), '#fffde7', 0.5 * fade + 0.5 * flash);
      for (const m of ms) {
        // Two climbs per pass, offset by m.d: a mote with d 0.3 is at 0.3 when u is 0 and again
        // when u is 0.5.
        const life = (m.d + u * 2) % 1;
        twinkle(g, w * (0.2 + 0.6 * m.x), gy - life * h * 0.8, 2 * m.s, '#fff59d', hump(life) * fade);
      }
    };
  };

/** Runes lighting up on the floor around the caster, held while it hurts. */
const floorboard: Painter = (rng, w, h) => {
  const runes = Array.from({ length: 8 }, () => rng());
  return (g, f) => {
    const u = f.u,
      cx = w / 2,
      cy = h / 2;
    // Starts at 0.3 so the first frame already shows, is full from 0.1 to 0.8, then fades. The
    // fade ends at 1.05, so a faint trace remains at u = 1.
    const on = (0.3 + 0.7 * smooth(0, 0.1, u)) * (1 - smooth(0.8, 1.05, u));
    // Squash follows the cell's proportions: at 200 by 100, rx is 92 and sq 0.475, giving a
    // half-height of 43.7 that fits the cell.
    const rx = w * 0.46,
      sq = (h / w) * 0.95;
    const pulse = 0.75 + 0.25 * wave(u * 3);
    groundGlow(g, cx, cy, rx, rx * sq, '#ff6f00', 0.6 * on * pulse);
    ring(g, cx, cy, rx * 0.95, 2.5, '#ffab40', on, sq);
    ring(g, cx, cy, rx * 0.7, 1.5, '#ffd180', on, sq);
    ring(g, cx, cy, rx * 0.35, 1.5, '#ffd180', on * pulse, sq);
    g.save();
    g.translate(cx, cy);
    g.scale(1, sq);
    // Rotating after the scale turns the runes within the flattened floor plane; the other order
    // would tilt the whole ellipse.
    g.rotate(u * 0.8);
    g.fillStyle = rgba('#fff3e0', on);
    runes.forEach((r, k) => {
      const a = (k * TAU) / runes.length;
      // Each rune needs its own save and restore, or the angles and offsets would pile up from one
      // rune to the next.
      g.save();
      g.rotate(a);
      g.translate(rx * 0.83, 0);
      g.fillRect(-1.5, -3 - r * 2, 3, 6 + r * 4);
      g.fillRect(-3, -1, 6, 2);
      g.restore();
    });
    g.restore();
  };
};

/** A pillar of fire bursting up from the ground, fullest at frame 1. */
const firePillar: Painter = () => (g, f) => {
  const { w, h } = f,
    u = f.u;
  // Already 45% tall at u 0 and at full height by 0.15.
  const up = 0.45 + 0.55 * easeOut(u / 0.15);
  const fade = 1 - smooth(0.45, 1, u);
  groundGlow(g, w / 2, h - 3, w * 0.48, h * 0.07, '#ff3d00', fade);
  flame(
    g,
    w / 2,
    h - 1,
    w * 0.8 * (1 - 0.4 * smooth(0.5, 1, u)),
    h * 0.95 * up * (1 - 0.5 * smooth(0.5, 1, u)),
    u * 3,
    ['#b71c1c', '#ff6d00', '#ffea00'],
    fade,
  );
};

/** Jaws snapping shut on the spot: two rows of fangs meet at frame 1, then spring apart and fade. */
const bite: Painter = () => (g, f) => {
  const { w, h } = f,
    u = f.u,
    cx = w / 2,
    cy = h / 2;
  // Closes in a straight line from 0.3h to 0 at u 0.17, stays shut until 0.25, then eases open to
  // 0.22h.
  const gap = u < 0.17 ? h * 0.3 * (1 - u / 0.17) : h * 0.22 * smooth(0.25, 1, u);
  const a = 1 - smooth(0.5, 1, u);
  // Peaks at 1 exactly when the jaws meet. It reaches 0 at u 0.4, where the cutoff keeps it from
  // going negative.
  const flash = u < 0.4 ? 1 - Math.abs(u - 0.17) / 0.23 : 0;
  glow(g, cx, cy, w * 0.45, '#d50000', 0.4 * a + 0.4 * flash);
  for (const side of [-1, 1]) {
    const y = cy + side * gap;
    g.fillStyle = rgba('#4a0000', 0.85 * a);
    g.beginPath();
    // Canvas y points down, so PI to TAU is the upper half for the top jaw and 0 to PI the lower
    // half for the bottom one.
    g.ellipse(cx, y + side * h * 0.12, w * 0.42, h * 0.14, 0, side < 0 ? Math.PI : 0, side < 0 ? TAU : Math.PI);
    g.fill();
    g.fillStyle = rgba('#fafafa', a);
    for (let k = 0; k < 6; k++) {
      const x = cx - w * 0.33 + k * w * 0.132;
      // The second and fifth fangs are the long ones. Tips point toward the other jaw, so the rows
      // overlap when the gap is 0.
      const len = h * (k === 1 || k === 4 ? 0.2 : 0.12);
      g.beginPath();
      g.moveTo(x - w * 0.045, y + side * h * 0.02);
      g.lineTo(x, y - side * len);
      g.lineTo(x + w * 0.045, y + side * h * 0.02);
      g.closePath();
      g.fill();
    }
  }
  // Tightest at the snap, 0.175w, and widening toward 0.35w as the flash dies.
  if (flash > 0) ring(g, cx, cy, w * 0.35 * (1 - flash * 0.5), 2, '#ff8a80', flash, 0.5);
};

/** A ring of force rolling out over the ground, with a flare at its centre. */
const groundNova =
  (color: string, stopAt = 0.1): Painter =>
  (rng, w, h) => {
    const ms = motes(rng, 10);
    return (g, f) => {
      const u = f.u,
        cx = w / 2,
        gy = h * 0.8;
      const fade = 1 - smooth(0.5, 1.05, u);
      // Both branches give 1 at stopAt, so the flare has no jump there; it starts at half strength
      // and is gone by 0.6.
      const flare = u < stopAt ? 0.5 + (0.5 * u) / stopAt : 1 - smooth(stopAt, 0.6, u);
      groundGlow(g, cx, gy, w * 0.46, h * 0.16, color, 0.7 * fade);
      for (let k = 0; k < 3; k++) {
        // Rings leave 0.12 apart, the third at u 0.24. The max holds a waiting ring at s = 0, a
        // dot of radius 1 at the centre.
        const s = easeOut(Math.max(0, u - k * 0.12) * 1.4);
        ring(g, cx, gy, w * 0.45 * s + 1, 3 * (1 - s) + 0.8, shade(color, 0.4), fade * (1 - s * 0.5), 0.35);
      }
      g.fillStyle = linear(g, 0, 0, 0, gy, [
        [0, rgba(color, 0)],
        [1, rgba(shade(color, 0.5), 0.8 * flare)],
      ]);
      g.beginPath();
      g.moveTo(cx - w * 0.18, gy);
      g.lineTo(cx, h * 0.05);
      g.lineTo(cx + w * 0.18, gy);
      g.fill();
      for (const m of ms) {
        // Sparks spread on the rings' easing, and the 0.35 below matches the rings' squash, so
        // they stay in the same ground plane while lifting.
        const d = w * 0.45 * easeOut(u) * m.v;
        twinkle(
          g,
          cx + Math.cos(m.a) * d,
          gy + Math.sin(m.a) * d * 0.35 - h * 0.3 * u * m.s,
          2.2 * m.s,
          shade(color, 0.6),
          fade,
        );
      }
    };
  };

/**
 * The frame counts passed to at() here are fixed numbers, unlike in cross, which reads the sheet's
 * own. If a sheet's length changes, its entry must change too, or the peak leaves the stop frame:
 * at(8, 17) is 0.5, but on 21 frames that is frame 10.
 */
export const spellPainters: Record<string, Painter> = {
  bite,
  skill_20_1: castCircle({ color: '#c62828', accent: '#ff8a80', column: true, points: 5 }),
  skill_31: castCircle({ color: '#7b1fa2', accent: '#e1bee7', points: 6 }),
  skill_35: castCircle({ color: '#e65100', accent: '#ffcc80', points: 5 }),
  skill_60_1: castCircle({ color: '#00897b', accent: '#a7ffeb', points: 7 }),
  skill_7_2: castCircle({ color: '#1565c0', accent: '#bbdefb', column: true, points: 6 }),
  cross: cross(10),
  Janus_Floorboard: floorboard,
  explosion: blast({ ground: true, peak: 0.12, cy: 0.6, size: 0.45 }),
  skill_20_2: beam({ color: '#e53935', core: '#ffebee', peak: at(8, 15), width: 0.45 }),
  skill_47: blast({ hot: '#f3e5f5', fire: '#8e24aa', smoke: '#311b92', ground: true, peak: 0.1, cy: 0.6, size: 0.45 }),
  skill_52: spikes({ color: '#29b6f6', edge: '#e1f5fe', peak: at(5, 17), count: 5, glowColor: '#80deea' }),
  skill_60: groundNova('#26a69a'),
  skill_62: firePillar,
  skill_7: beam({ color: '#42a5f5', core: '#e3f2fd', peak: at(8, 17), width: 0.42 }),
  skill_holy: beam({ color: '#ffeb3b', core: '#fffde7', peak: at(5, 14), width: 0.45 }),
  skill_1: spikes({ color: '#795548', edge: '#bcaaa4', count: 1, peak: 0.06, height: 0.95, glowColor: '#a1887f' }),
  skill_69: castCircle({ color: '#b71c1c', accent: '#ff8a80', points: 3, size: 0.8, centre: true }),
  warning,
};
