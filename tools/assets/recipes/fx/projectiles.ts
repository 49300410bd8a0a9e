// Bullets. Every picture points to the top of its cell: the head up, any trail below it.
import {
  type Ctx,
  type Painter,
  TAU,
  bolt,
  boltPoints,
  circle,
  crescent,
  ellipse,
  glow,
  linear,
  rgba,
  shade,
  star,
  twinkle,
  wave,
} from './draw.ts';

/** An arrow standing in the cell, head at the top; `flick` shakes the fletching. */
function arrow(g: Ctx, w: number, h: number, head: string, shaft: string, flick: number, aura?: string) {
  const cx = w / 2,
    hw = w * 0.5,
    headH = h * 0.22;
  // The aura is painted before the arrow so that it stays behind it, fading to nothing at the tail
  // end.
  if (aura) {
    g.fillStyle = linear(g, 0, 0, 0, h, [
      [0, rgba(aura, 0.7)],
      [1, rgba(aura, 0)],
    ]);
    g.fillRect(cx - hw * 0.6, headH * 0.5, hw * 1.2, h - headH * 0.5);
  }
  g.fillStyle = shaft;
  // The minimum of 1.2 pixels keeps the shaft visible in narrow cells: at w = 5 the scaled width
  // would be only 0.9. The left edge uses half of the same minimum, so the shaft stays centred.
  g.fillRect(cx - Math.max(0.6, w * 0.09), headH * 0.8, Math.max(1.2, w * 0.18), h * 0.74);
  g.fillStyle = head;
  g.beginPath();
  g.moveTo(cx, 0.5);
  g.lineTo(cx + hw * 0.9, headH);
  // The middle of the head's base sits higher than its corners, which gives the barbs; the shaft
  // begins at this same height, so no gap shows.
  g.lineTo(cx, headH * 0.8);
  g.lineTo(cx - hw * 0.9, headH);
  g.closePath();
  g.fill();
  const fy = h * 0.78,
    fl = h * 0.2;
  g.fillStyle = shade(shaft, 0.5);
  // One vane per side, mirrored by the sign. With `flick` between -1 and 1 the outer edge moves
  // between 0.7 and 1.0 of the half width, so it never passes the cell's side.
  for (const side of [-1, 1]) {
    g.beginPath();
    g.moveTo(cx, fy);
    g.lineTo(cx + side * hw * (0.85 + 0.15 * flick), fy + fl * 0.6);
    g.lineTo(cx + side * hw * (0.85 + 0.15 * flick), h - 0.5);
    g.lineTo(cx, fy + fl * 0.55);
    g.closePath();
    g.fill();
  }
}

const arrowSheet =
  (head: string, shaft: string, aura?: string): Painter =>
  () =>
  (g, f) =>
    arrow(g, f.w, f.h, head, shaft, Math.sin(f.t * TAU), aura);

/** A glowing ball at the upper part of the cell with a fading tail below it. */
function orb(g: Ctx, w: number, h: number, color: string, pulse: number, tail = 0.45) {
  const r = Math.min(w, h) * 0.3 * (0.92 + 0.08 * pulse);
  // `tail` works as the depth of the ball's centre from the top, so a larger value lowers the ball
  // and shortens the trail. In a 20 by 20 cell the default 0.45 gives 20 - max(7.2, 11) = 9 at
  // full pulse. The first term keeps the centre at least 1.2 r above the bottom edge.
  const cy = h - Math.max(r * 1.2, h * (1 - tail));
  g.fillStyle = linear(g, 0, cy, 0, h, [
    [0, rgba(color, 0.8)],
    [1, rgba(color, 0)],
  ]);
  // The trail is a triangle narrowing to a point at the bottom. It is drawn before the ball, which
  // hides its flat upper edge.
  g.beginPath();
  g.moveTo(w / 2 - r * 0.8, cy);
  g.lineTo(w / 2, h);
  g.lineTo(w / 2 + r * 0.8, cy);
  g.closePath();
  g.fill();
  glow(g, w / 2, cy, r * 1.6, color, 0.6);
  circle(g, w / 2, cy, r, color);
  circle(g, w / 2, cy, r * 0.55, shade(color, 0.6));
}

const orbSheet =
  (color: string, tail?: number): Painter =>
  () =>
  (g, f) =>
    orb(g, f.w, f.h, color, wave(f.t), tail);

function seedBall(g: Ctx, w: number, h: number, pulse: number) {
  const r = Math.min(w, h) * 0.36 * (0.92 + 0.08 * pulse),
    cx = w / 2,
    cy = h / 2;
  glow(g, cx, cy, r * 1.4, '#aeea00', 0.45);
  circle(g, cx, cy, r, '#689f38');
  // The lighter disc is moved down and left but reaches only about 0.93 r from the centre, which
  // leaves a dark rim that is thickest at the upper right.
  circle(g, cx - r * 0.15, cy + r * 0.1, r * 0.75, '#8bc34a');
  // a sprout on top shows which way it flies
  g.fillStyle = '#33691e';
  g.beginPath();
  g.ellipse(cx + r * 0.3, cy - r * 0.95, r * 0.35, r * 0.15, -0.6, 0, TAU);
  g.fill();
  circle(g, cx - r * 0.35, cy - r * 0.35, r * 0.2, rgba('#ffffff', 0.7));
}

const bomb: Painter = () => (g, f) => {
  const { w, h } = f;
  const r = w * 0.36,
    cx = w / 2,
    cy = h * 0.58;
  circle(g, cx, cy, r, '#212121');
  circle(g, cx - r * 0.35, cy - r * 0.35, r * 0.25, rgba('#ffffff', 0.45));
  g.fillStyle = '#616161';
  // The cap runs from 1.2 r to 0.85 r above the centre, so its lower part overlaps the ball and no
  // gap opens at the curved edge.
  g.fillRect(cx - r * 0.3, cy - r * 1.2, r * 0.6, r * 0.35);
  g.strokeStyle = '#a1887f';
  g.lineWidth = 1.2;
  g.beginPath();
  g.moveTo(cx, cy - r * 1.15);
  g.quadraticCurveTo(cx + r * 0.5, cy - r * 1.5, cx + r * 0.25, cy - r * 1.75);
  g.stroke();
  // The absolute value doubles the beat, giving four flares per loop between 0.6 and 1. The spark
  // sizes below are in pixels and do not grow with the cell.
  const sp = 0.6 + 0.4 * Math.abs(Math.sin(f.t * TAU * 2));
  glow(g, cx + r * 0.25, cy - r * 1.75, 4 * sp, '#ffca28', 0.9);
  star(g, cx + r * 0.25, cy - r * 1.75, 3 * sp, 1, 5, '#fff59d', f.t * TAU);
};

function crystal(g: Ctx, cx: number, top: number, bottom: number, hw: number, body: string) {
  // The widest point lies 30% of the way down, which makes the short end the tip and points the
  // shard upward.
  const mid = top + (bottom - top) * 0.3;
  g.fillStyle = body;
  g.beginPath();
  g.moveTo(cx, top);
  g.lineTo(cx + hw, mid);
  g.lineTo(cx + hw * 0.55, bottom);
  g.lineTo(cx - hw * 0.55, bottom);
  g.lineTo(cx - hw, mid);
  g.closePath();
  g.fill();
  g.fillStyle = rgba('#ffffff', 0.7);
  g.beginPath();
  g.moveTo(cx, top);
  g.lineTo(cx + hw * 0.35, mid);
  g.lineTo(cx, bottom);
  g.closePath();
  g.fill();
}

const iceBullet: Painter = () => (g, f) => {
  glow(g, f.w / 2, f.h / 2, f.w * 0.5, '#80deea', 0.5);
  crystal(g, f.w / 2, f.h * 0.06, f.h * 0.9, f.w * 0.26, '#4fc3f7');
};

const shotIce: Painter = (rng) => {
  // Rolled once per sheet, so each flake keeps its sideways offset (-1 to 1) and its phase (0 to
  // 1) through all the frames.
  const flakes = Array.from({ length: 6 }, () => [rng() * 2 - 1, rng()]);
  return (g, f) => {
    const { w, h } = f;
    g.fillStyle = linear(g, 0, h * 0.3, 0, h, [
      [0, rgba('#b3e5fc', 0.7)],
      [1, rgba('#b3e5fc', 0)],
    ]);
    g.beginPath();
    g.moveTo(w * 0.38, h * 0.35);
    g.lineTo(w / 2, h * 0.98);
    g.lineTo(w * 0.62, h * 0.35);
    g.fill();
    glow(g, w / 2, h * 0.35, w * 0.3, '#81d4fa', 0.6);
    crystal(g, w / 2, h * 0.08, h * 0.62, w * 0.15, '#29b6f6');
    for (const [dx, d] of flakes) {
      // The flake drifts from 0.45 h down to 0.95 h and wraps. With d = 0.8 and t = 0.5 the phase
      // is 0.3 and y is 0.6 h.
      const y = h * (0.45 + ((d + f.t) % 1) * 0.5);
      // The size shrinks with the fall, from full at 0.45 h to a quarter at 0.95 h, so the jump
      // back to the top is hardly seen.
      twinkle(g, w / 2 + dx * w * 0.14, y, w * 0.05 * (1 - (y / h - 0.45) * 1.5), '#e1f5fe');
    }
  };
};

const leaf: Painter = () => (g, f) => {
  const { w, h } = f;
  g.save();
  g.translate(w / 2, h / 2);
  g.rotate(Math.sin(f.t * TAU) * 0.5);
  // Scaling after the rotation flattens the leaf across its own width, not across the cell. It
  // thins to 0.55 twice per loop, which looks like a tumble.
  g.scale(1, 0.55 + 0.45 * Math.abs(Math.cos(f.t * TAU)));
  const L = w * 0.44,
    W = h * 0.42;
  g.fillStyle = '#7cb342';
  g.beginPath();
  g.moveTo(-L, 0);
  g.quadraticCurveTo(0, -W * 1.4, L, 0);
  g.quadraticCurveTo(0, W * 1.4, -L, 0);
  g.fill();
  g.strokeStyle = '#33691e';
  g.lineWidth = 1.2;
  g.beginPath();
  g.moveTo(-L * 1.05, 0);
  g.lineTo(L * 0.9, 0);
  // The side veins join the same path as the midrib, so the single stroke below draws them all.
  for (const s of [-0.4, 0, 0.4]) {
    g.moveTo(s * L, 0);
    g.lineTo(s * L + L * 0.25, -W * 0.6);
    g.moveTo(s * L, 0);
    g.lineTo(s * L + L * 0.25, W * 0.6);
  }
  g.stroke();
  g.restore();
};

const stone: Painter = (rng) => {
  // The corners are evenly spaced in angle but vary in distance from 0.75 to 1. Rolling them here
  // keeps the outline the same in every frame; rolled while drawing, the stone would wobble.
  const pts = Array.from({ length: 7 }, (_, k) => [(k / 7) * TAU, 0.75 + rng() * 0.25]);
  return (g, f) => {
    const r = f.w * 0.42;
    g.save();
    g.translate(f.w / 2, f.h / 2);
    g.rotate(f.t * TAU);
    g.fillStyle = '#78909c';
    g.beginPath();
    pts.forEach(([a, d], k) =>
      k ? g.lineTo(Math.cos(a) * r * d, Math.sin(a) * r * d) : g.moveTo(Math.cos(a) * r * d, Math.sin(a) * r * d),
    );
    g.closePath();
    g.fill();
    // Drawn inside the rotation so that the pale patch turns with the stone. It reaches about 0.65
    // r from the centre, short of the closest an edge can come, about 0.68 r.
    circle(g, -r * 0.25, -r * 0.25, r * 0.3, '#b0bec5');
    g.restore();
  };
};

const bossBullet: Painter = () => (g, f) => {
  const { w, h } = f;
  orb(g, w, h, '#ab47bc', wave(f.t), 0.5);
  // Repeats the centre formula of `orb` for the tail value 0.5 passed above, so the two must
  // change together. As 0.36 of the shorter side is always below half the height, the result is h
  // / 2.
  const cy = h - Math.max(Math.min(w, h) * 0.36, h * 0.5);
  g.strokeStyle = rgba('#f3e5f5', 0.9);
  g.lineWidth = 1.5;
  g.beginPath();
  // The arc covers 216 degrees; the gap is what makes the turning visible.
  g.arc(w / 2, cy, w * 0.18, f.t * TAU, f.t * TAU + Math.PI * 1.2);
  g.stroke();
};

const fireBolt: Painter = () => (g, f) => {
  const { w, h } = f;
  // the round end leads, the tongues trail behind
  const cx = w / 2,
    cy = h * 0.3,
    r = w * 0.3;
  // Three nested flames, from dark orange outside to yellow inside, at scales 1, 0.72 and 0.44.
  // Their phases lie a third of a loop apart, so the tips sway out of step.
  for (let k = 0; k < 3; k++) {
    const ph = f.t + k / 3;
    const sway = Math.sin(ph * TAU) * w * 0.08;
    g.fillStyle = rgba(['#e65100', '#ff9800', '#ffee58'][k], 0.9);
    const s = 1 - k * 0.28;
    g.beginPath();
    g.moveTo(cx - r * s, cy);
    g.bezierCurveTo(cx - r * s, cy - r * 1.4 * s, cx + r * s, cy - r * 1.4 * s, cx + r * s, cy);
    // The tip lies 0.66 h * s below the centre; for the outer flame that is 0.3 h + 0.66 h = 0.96
    // h, still inside the cell.
    g.bezierCurveTo(cx + r * s, cy + h * 0.3 * s, cx + sway, cy + h * 0.5 * s, cx + sway * 1.5, cy + h * 0.66 * s);
    g.bezierCurveTo(cx + sway - r * s * 0.3, cy + h * 0.4 * s, cx - r * s, cy + h * 0.25 * s, cx - r * s, cy);
    g.fill();
  }
  glow(g, cx, cy, r * 1.6, '#ffcc80', 0.4);
};

const bubble =
  (tint: string): Painter =>
  () =>
  (g, f) => {
    const r = f.w * 0.44,
      cx = f.w / 2,
      cy = f.h / 2;
    const gr = g.createRadialGradient(cx, cy, r * 0.3, cx, cy, r);
    gr.addColorStop(0, rgba(tint, 0.12));
    gr.addColorStop(0.85, rgba(tint, 0.35));
    gr.addColorStop(1, rgba(shade(tint, 0.4), 0.9));
    // The cast only satisfies the type of the colour parameter; what is passed is the gradient,
    // nearly clear in the middle and strong at the rim.
    circle(g, cx, cy, r, gr as unknown as string);
    ellipse(g, cx - r * 0.35, cy - r * 0.4, r * 0.28, r * 0.16, rgba('#ffffff', 0.85), -0.7);
    circle(g, cx + r * 0.4, cy + r * 0.4, r * 0.08, rgba('#ffffff', 0.6));
  };

const feather: Painter = () => (g, f) => {
  const { w, h } = f;
  const cx = w / 2;
  g.fillStyle = linear(g, 0, 0, 0, h, [
    [0, '#5c6bc0'],
    [1, '#263238'],
  ]);
  g.beginPath();
  g.moveTo(cx, 0.5);
  g.bezierCurveTo(cx + w * 0.55, h * 0.25, cx + w * 0.4, h * 0.7, cx + 0.5, h * 0.8);
  // The vane ends at 0.8 h with a base one pixel wide; the shaft drawn below goes on to the bottom
  // edge as a bare quill.
  g.lineTo(cx - 0.5, h * 0.8);
  g.bezierCurveTo(cx - w * 0.4, h * 0.7, cx - w * 0.5, h * 0.25, cx, 0.5);
  g.fill();
  g.strokeStyle = '#b0bec5';
  g.lineWidth = 1;
  g.beginPath();
  g.moveTo(cx, h * 0.08);
  g.lineTo(cx, h - 0.5);
  g.stroke();
  g.strokeStyle = rgba('#90a4ae', 0.7);
  g.beginPath();
  for (const y of [0.3, 0.45, 0.6]) {
    g.moveTo(cx, h * y);
    g.lineTo(cx - w * 0.3, h * (y - 0.08));
    g.moveTo(cx, h * y);
    g.lineTo(cx + w * 0.3, h * (y - 0.08));
  }
  g.stroke();
};

const holyBullet: Painter = () => (g, f) => {
  const { w, h } = f;
  glow(g, w / 2, h / 2, w * 0.5, '#fff176', 0.8);
  circle(g, w / 2, h / 2, w * 0.28, '#ffeb3b');
  g.fillStyle = '#ffffff';
  g.fillRect(w / 2 - w * 0.05, h * 0.28, w * 0.1, h * 0.44);
  // The crossbar sits at 0.40 h to 0.49 h, above the middle of the upright, which spans 0.28 h to
  // 0.72 h.
  g.fillRect(w * 0.36, h * 0.4, w * 0.28, h * 0.09);
};

const knife: Painter = () => (g, f) => {
  const { w, h } = f;
  const cx = w / 2;
  g.fillStyle = '#cfd8dc';
  g.beginPath();
  g.moveTo(cx, 0);
  g.lineTo(cx + w * 0.5, h * 0.2);
  g.lineTo(cx + w * 0.4, h * 0.62);
  g.lineTo(cx - w * 0.4, h * 0.62);
  g.lineTo(cx - w * 0.5, h * 0.2);
  g.closePath();
  g.fill();
  g.fillStyle = '#ffd54f';
  g.fillRect(0, h * 0.62, w, h * 0.06);
  g.fillStyle = '#6d4c41';
  g.fillRect(cx - w * 0.3, h * 0.68, w * 0.6, h * 0.32);
  // a glint runs up the blade
  const gy = h * (0.6 - 0.6 * f.t);
  g.fillStyle = rgba('#ffffff', 0.9);
  g.fillRect(0, gy, w, h * 0.06);
};

const lightningBullet: Painter = (rng) => {
  // The points are laid out once in a 22 by 36 space, running down its middle at x = 11. Drawing
  // rescales them, so a 44 by 72 cell doubles both axes. The bolt keeps one shape through the
  // whole loop.
  const pts = boltPoints(rng, 11, 1, 11, 35, 6, 0.22);
  return (g, f) => {
    const sx = f.w / 22,
      sy = f.h / 36;
    glow(g, f.w / 2, f.h / 2, f.w * 0.5, '#b388ff', 0.4);
    bolt(
      g,
      pts.map(([x, y]) => [x * sx, y * sy]),
      1.8,
      '#7c4dff',
    );
  };
};

const bigBall: Painter = (rng) => {
  // Angle and distance per spark. The distance is multiplied by 1.6 when drawn, so the sparks
  // circle between 0.88 r and 1.36 r, around the rim of the ball.
  const sparks = Array.from({ length: 8 }, () => [rng() * TAU, 0.55 + rng() * 0.3]);
  return (g, f) => {
    const { w, h } = f;
    const cx = w / 2,
      cy = h * 0.42,
      r = w * 0.24 * (0.95 + 0.05 * wave(f.t));
    g.fillStyle = linear(g, 0, cy, 0, h, [
      [0, rgba('#c62828', 0.7)],
      [1, rgba('#c62828', 0)],
    ]);
    g.beginPath();
    g.moveTo(cx - r, cy);
    g.lineTo(cx, h);
    g.lineTo(cx + r, cy);
    g.fill();
    glow(g, cx, cy, r * 2, '#ff1744', 0.55);
    circle(g, cx, cy, r, '#4a0000');
    ring(g, cx, cy, r * 0.8, 2, '#ff5252', 0.9);
    for (const [a, d] of sparks) {
      const aa = a + f.t * TAU;
      twinkle(g, cx + Math.cos(aa) * r * d * 1.6, cy + Math.sin(aa) * r * d * 1.6, r * 0.22, '#ff8a80');
    }
    circle(g, cx, cy, r * 0.35, '#ff8a80');
  };
};

/**
 * A plain round outline for this file, without the squash argument that the `ring` from draw.ts
 * accepts elsewhere. Being a function declaration it is hoisted, so `bigBall` above can use it.
 */
function ring(g: Ctx, x: number, y: number, r: number, lw: number, c: string, a: number) {
  g.strokeStyle = rgba(c, a);
  g.lineWidth = lw;
  g.beginPath();
  g.arc(x, y, r, 0, TAU);
  g.stroke();
}

const slash: Painter = () => (g, f) => {
  const { w, h } = f;
  const gl = 0.75 + 0.25 * Math.sin(f.t * TAU * 2);
  // The gradient runs across the cell and is clear at both sides, so the horns of the arc fade
  // out.
  const gr = linear(g, 0, 0, w, 0, [
    [0, rgba('#80d8ff', 0)],
    [0.5, rgba('#e1f5fe', gl)],
    [1, rgba('#80d8ff', 0)],
  ]);
  // the arc bulges toward the top, the way it flies
  crescent(g, w / 2, h * 1.05, h * 0.9, -Math.PI / 2 - 1.2, -Math.PI / 2 + 1.2, h * 0.24, gr as unknown as string);
  // The circle's centre lies below the cell at 1.05 h with a radius of 0.9 h, which puts the top
  // of the arc at 0.15 h. This white core is shorter and thinner than the blue arc and is drawn
  // over it.
  crescent(g, w / 2, h * 1.05, h * 0.9, -Math.PI / 2 - 0.8, -Math.PI / 2 + 0.8, h * 0.1, rgba('#ffffff', 0.9 * gl));
};

export const projectilePainters: Record<string, Painter> = {
  Icebullet: iceBullet,
  Leaf: leaf,
  Stone: stone,
  arrow1: arrowSheet('#9e9e9e', '#8d6e63'),
  arrow1_1: arrowSheet('#b0bec5', '#795548'),
  arrow2: orbSheet('#ff7043'),
  // Both mandrake names draw the same ball, and neither needs any set-up.
  ball_mandrake: () => (g, f) => seedBall(g, f.w, f.h, wave(f.t)),
  ball_mandrake2: () => (g, f) => seedBall(g, f.w, f.h, wave(f.t)),
  bomb,
  boss4_bullet: bossBullet,
  boss_6_shot: fireBolt,
  bubble1: bubble('#4fc3f7'),
  bubble2: bubble('#f48fb1'),
  feather,
  holybullet2: holyBullet,
  knife,
  lightning: lightningBullet,
  parrow1: arrowSheet('#4fc3f7', '#d7ccc8', '#4fc3f7'),
  parrow2: arrowSheet('#69f0ae', '#d7ccc8', '#69f0ae'),
  shot_ice: shotIce,
  skill_5435: bigBall,
  slash,
};
