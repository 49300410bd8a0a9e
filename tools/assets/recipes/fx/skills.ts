// Hero skills and fighter events: charge marks, cast effects and marks, buff auras, strikes on the
// room's units, the waves of damage over time, the clones' vanishing, the dash, rage and revive.
import {
  type Painter,
  circle,
  easeOut,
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
} from './draw.ts';
import { aura, beam, burst, castCircle, gather, rise, smoke, strike, sweep } from './templates.ts';

/** Several painters drawn over each other, first one at the back. */
export const layer =
  (...ps: Painter[]): Painter =>
  (rng, w, h, n) => {
    // Set-up runs once per sheet, and the painters draw from the same `rng` in argument order.
    // Reordering them, or adding one that takes random numbers, changes the look of those after
    // it.
    const fs = ps.map((p) => p(rng, w, h, n));
    return (g, f) => {
      for (const fp of fs) {
        // Each painter gets its own save and restore, so a transform, clip or fill style left
        // behind by one does not leak into the next.
        g.save();
        fp(g, f);
        g.restore();
      }
    };
  };

/** A shield that springs up, shines and fades. */
const shieldPop: Painter = () => (g, f) => {
  const { w, h } = f,
    u = f.u;
  // The shield shoots up to 1.15 of its size by u = 0.3, then settles to 1 by 0.45. Both branches
  // give 1.15 at the switch, so there is no jump.
  const s = u < 0.3 ? (0.2 + 0.8 * easeOut(u / 0.3)) * 1.15 : 1.15 - 0.15 * smooth(0.3, 0.45, u);
  // The fade ends at 1.05, past the last frame at u = 1, so that frame still shows a trace instead
  // of being empty.
  const a = 1 - smooth(0.7, 1.05, u);
  const cx = w / 2,
    cy = h / 2,
    sw = w * 0.34 * s,
    sh = h * 0.4 * s;
  glow(g, cx, cy, w * 0.5 * s, '#64b5f6', 0.5 * a);
  // This one path serves the fill, the outline and the clip for the shine. Starting another path
  // before the clip would lose the shield shape.
  g.beginPath();
  g.moveTo(cx, cy - sh);
  g.quadraticCurveTo(cx + sw, cy - sh, cx + sw, cy - sh * 0.7);
  g.quadraticCurveTo(cx + sw, cy + sh * 0.35, cx, cy + sh);
  g.quadraticCurveTo(cx - sw, cy + sh * 0.35, cx - sw, cy - sh * 0.7);
  g.quadraticCurveTo(cx - sw, cy - sh, cx, cy - sh);
  g.fillStyle = linear(g, 0, cy - sh, 0, cy + sh, [
    [0, rgba('#90caf9', a)],
    [1, rgba('#1565c0', a)],
  ]);
  g.fill();
  g.strokeStyle = rgba('#e3f2fd', a);
  g.lineWidth = 2;
  g.stroke();
  // a shine crossing the face
  const sx = cx - sw + 2 * sw * smooth(0.3, 0.7, u);
  g.save();
  g.clip();
  g.fillStyle = rgba('#ffffff', 0.7 * a);
  g.fillRect(sx - sw * 0.15, cy - sh, sw * 0.3, sh * 2);
  g.restore();
};

/** The ground cracks outward from the unit and rocks jump up, then dust settles. */
const quake: Painter = (rng, w, h) => {
  // Odd cracks run right and even ones left. The first pair stays roughly level, the second climbs
  // and the third sinks by 0.03 h per step, which fans them out.
  const cracks = Array.from({ length: 6 }, (_, k) => {
    const dir = k % 2 ? 1 : -1;
    const pts: [number, number][] = [[w / 2, h * 0.78]];
    let x = w / 2,
      y = h * 0.78;
    for (let s = 0; s < 4; s++) {
      // A step is 0.06 w to 0.12 w, so four steps cover at most 0.48 w from the middle and the
      // crack ends inside the cell.
      x += dir * w * (0.06 + rng() * 0.06);
      y += (rng() - 0.5) * h * 0.12 + (k < 2 ? 0 : (k < 4 ? -1 : 1) * h * 0.03);
      pts.push([x, y]);
    }
    return pts;
  });
  const rocks = motes(rng, 9);
  return (g, f) => {
    const u = f.u,
      gy = h * 0.78;
    const fade = 1 - smooth(0.7, 1.05, u);
    groundGlow(g, w / 2, gy, w * 0.48, h * 0.2, '#8d6e63', 0.6 * fade);
    g.lineCap = 'round';
    g.lineJoin = 'round';
    const reach = easeOut(u / 0.4);
    // The wide pale stroke goes first and the dark one over it, leaving a light rim of one pixel
    // on each side.
    for (const [lw, col] of [
      [4.5, '#d7ccc8'],
      [2.5, '#3e2723'],
    ] as const) {
      g.strokeStyle = rgba(col, fade);
      g.lineWidth = lw;
      for (const c of cracks) {
        // Turns the growth into whole segments: of 4, a reach of 0.5 shows 2, and at least 1 is
        // always drawn. As u / 0.4 goes up to 2.5, this relies on `easeOut` not passing 1;
        // otherwise the index would run off the points.
        const m = Math.max(1, Math.round(reach * (c.length - 1)));
        g.beginPath();
        for (let k = 0; k <= m; k++) k ? g.lineTo(c[k][0], c[k][1]) : g.moveTo(c[k][0], c[k][1]);
        g.stroke();
      }
    }
    for (const r of rocks) {
      // Each rock starts after its own delay and flies for 0.6 of the effect. With d = 0.5 it
      // leaves the ground at u = 0.15 and lands at 0.75; outside that span it is not drawn.
      const t = (u - r.d * 0.3) / 0.6;
      if (t <= 0 || t >= 1) continue;
      const x = w * (0.2 + 0.6 * r.x);
      // 4t(1 - t) is a parabola that is 0 at both ends and 1 at t = 0.5, so `v` sets the height of
      // the jump, up to 0.6 h at v = 1.
      const y = gy - h * 0.6 * r.v * 4 * t * (1 - t);
      g.fillStyle = rgba(shade('#795548', r.s * 0.3), fade);
      g.fillRect(x - 3 * r.s - 1, y - 3 * r.s - 1, 6 * r.s + 2, 4.5 * r.s + 2);
    }
    for (let k = 0; k < 4; k++) {
      const s = smooth(0.1, 1, u);
      circle(g, w * (0.2 + k * 0.2), gy - h * 0.1 * s, h * (0.08 + 0.15 * s), rgba('#bcaaa4', 0.45 * hump(u, 0.35)));
    }
  };
};

/** A flat ring of force spreading out sideways: every cast begins with it. */
const flatWave: Painter = () => (g, f) => {
  const { w, h } = f,
    u = f.u,
    cx = w / 2,
    cy = h / 2;
  const s = easeOut(u * 1.2),
    a = 1 - smooth(0.5, 1.05, u);
  glow(g, cx, cy, h * 0.5 * (1 - u * 0.5), '#ffffff', 1 - u);
  for (let k = 0; k < 2; k++) {
    // The second ring starts 0.15 later; the clamp holds it at its smallest size until then.
    const sk = easeOut(Math.max(0, u - k * 0.15) * 1.3);
    // The last argument squashes the ring so that it fits a wide cell. At 100 by 50 the ratio is
    // 21 / 47, and the full ring is 47 wide and 21 high from its centre.
    ring(g, cx, cy, w * 0.47 * sk + 1, 3 * (1 - sk) + 1, k ? '#fff59d' : '#ffd54f', a, (h * 0.42) / (w * 0.47));
  }
  g.fillStyle = linear(g, 0, 0, w, 0, [
    [0, rgba('#fff59d', 0)],
    [0.5, rgba('#ffffff', 0.8 * a)],
    [1, rgba('#fff59d', 0)],
  ]);
  g.fillRect(cx - w * 0.5 * s, cy - 1, w * s, 2);
};

/** A cut racing across the ground, brightest on the frame of the hit. */
const streak =
  (hitFrame: number, color: string): Painter =>
  (rng, w, h, n) => {
    const sparks = motes(rng, 12);
    // Converts the frame number to the 0 to 1 scale of `u`: frame 6 of 13 gives 0.5. It must lie
    // strictly between 0 and 1, because the code below divides by both `hit` and 1 - `hit`.
    const hit = hitFrame / (n - 1);
    return (g, f) => {
      const u = f.u,
        gy = h * 0.72;
      // The head reaches the right end exactly on the hit, while the tail leaves the left only at
      // 60% of that time, so the cut first stretches and then shrinks toward the right.
      const head = 0.1 + 0.9 * easeOut(Math.min(1, u / hit)),
        tail = 0.9 * smooth(hit * 0.6, 1, u);
      const a = 1 - smooth(hit + 0.15, 1.15, u);
      // A peak of 1 on the hit that falls to 0 within 0.12 on either side; 0.06 away it is 0.5.
      const flash = 1 - Math.min(1, Math.abs(u - hit) / 0.12);
      const x0 = w * 0.05 + w * 0.9 * tail,
        x1 = w * 0.05 + w * 0.9 * head;
      if (x1 > x0) {
        g.fillStyle = linear(g, x0, 0, x1, 0, [
          [0, rgba(color, 0)],
          [0.8, rgba(color, 0.85 * a)],
          [1, rgba('#ffffff', a)],
        ]);
        g.beginPath();
        g.moveTo(x0, gy);
        g.lineTo(x1, gy - h * 0.12);
        g.lineTo(x1 + w * 0.02, gy);
        g.lineTo(x1, gy + h * 0.06);
        g.closePath();
        g.fill();
      }
      if (flash > 0) {
        glow(g, w / 2, gy, h * 0.6, '#ffffff', flash);
        g.fillStyle = rgba('#ffffff', flash);
        g.fillRect(0, gy - 1.5, w, 3);
      }
      for (const s of sparks) {
        // Runs from 0 at the hit to 1 at the end, so no spark shows before the cut lands. With a
        // hit at 0.5, u = 0.75 gives 0.5: half risen and half faded.
        const life = (u - hit) / (1 - hit);
        if (life <= 0) continue;
        twinkle(g, w * (0.1 + 0.8 * s.x), gy - h * 0.6 * life * s.v, 3 * s.s, color, 1 - life);
      }
    };
  };

/**
 * Templates, layers and local painters all have the type Painter, so they mix freely here. The
 * numbers given to `streak` are frame indices, so those two sheets need more than 7 and 13 frames.
 */
export const skillPainters: Record<string, Painter> = {
  DmgUp: rise({ color: '#ff5252', shape: 'arrow', count: 6, glowAt: 0.6, size: 0.14 }),
  alterego: smoke({ color: '#9e9e9e', dark: '#616161', cy: 0.7, glints: '#e1bee7' }),
  bash: layer(
    sweep({ color: '#fff9c4', core: '#ffffff', cy: 0.55, r: 0.4, squash: 0.7, from: -2.7, to: 0.1, thick: 0.35 }),
    burst({ color: '#ffe082', rays: 0, ring: false, sparks: 8, size: 0.4, peak: 0.3 }),
  ),
  pull_charge: gather({ color: '#ffca28', core: '#fffde7', count: 18, flashAt: 0.6 }),
  skill_26: sweep({
    color: '#b2ff59',
    core: '#f1f8e9',
    cy: 0.75,
    r: 0.45,
    squash: 0.6,
    from: -3.0,
    to: -0.1,
    thick: 0.3,
  }),
  charge: gather({ color: '#40c4ff', core: '#e1f5fe', count: 18, loop: true }),
  charging: gather({ color: '#40c4ff', core: '#e1f5fe', count: 10, loop: true }),
  charging_full: burst({ color: '#40c4ff', rays: 8, sparks: 8, size: 0.48, peak: 0.2 }),
  condition_01: aura({ color: '#42a5f5', mark: 'hex' }),
  condition_07: aura({ color: '#ffca28', mark: 'spark', motes: 12 }),
  condition_50: aura({ color: '#66bb6a', mark: 'wind' }),
  condition_52: aura({ color: '#7e57c2', accent: '#d1c4e9', mark: 'dash' }),
  instantly: burst({ color: '#ffffff', rays: 10, sparks: 10, size: 0.48, peak: 0.15, starry: true }),
  defense_burff: shieldPop,
  skill_100: layer(
    burst({ color: '#69f0ae', rays: 0, sparks: 6, size: 0.46, peak: 0.2 }),
    rise({ color: '#69f0ae', shape: 'arrow', count: 7 }),
  ),
  skill_107: strike({ color: '#82b1ff', peak: 0.25 }),
  skill_109: quake,
  skill_37: rise({ color: '#ffb300', shape: 'bubble', count: 14, glowAt: 0.6 }),
  skill_57: strike({ color: '#ffee58', peak: 0.25, bolts: 3 }),
  skill_6: rise({ color: '#ffd740', shape: 'spark', count: 10, glowAt: 0.5 }),
  skill_80: strike({ color: '#b388ff', peak: 0.25, bolts: 3 }),
  skill_24: layer(
    beam({ color: '#fff59d', core: '#ffffff', peak: 0.45, width: 0.38 }),
    rise({ color: '#ffffff', shape: 'spark', count: 12 }),
  ),
  skill_effect: flatWave,
  skill_jpn5_2: streak(6, '#b388ff'),
  skill_jpn6_1: castCircle({ color: '#4527a0', accent: '#b39ddb', points: 4 }),
  skill_jpn6_2: streak(12, '#7c4dff'),
};
