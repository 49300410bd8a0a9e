// Animated interface parts: hit-point markers, target marks, portals, the slot machine, the loading
// spinner, the draw box, the stage lock, the selection frame, the minimap flame and small marks.
import {
  type Ctx,
  type Painter,
  TAU,
  circle,
  clamp,
  easeIn,
  easeOut,
  ellipse,
  fillPoly,
  flame,
  glow,
  groundGlow,
  linear,
  motes,
  rgba,
  ring,
  roundRect,
  shade,
  smooth,
  star,
  twinkle,
  wave,
} from './draw.ts';

/** A downward chevron over a fighter's head, bobbing; its colour tells the hit points. */
const hpMarker =
  (color: string): Painter =>
  () =>
  (g, f) => {
    const { w, h } = f;
    const bob = Math.sin(f.t * TAU) * h * 0.12;
    const top = h * 0.18 + bob,
      bottom = h * 0.9 + bob;
    g.beginPath();
    g.moveTo(w * 0.16, top);
    g.lineTo(w * 0.84, top);
    g.lineTo(w / 2, bottom);
    g.closePath();
    g.fillStyle = linear(g, 0, top, 0, bottom, [
      [0, shade(color, 0.35)],
      [1, shade(color, -0.2)],
    ]);
    g.fill();
    g.strokeStyle = shade(color, -0.6);
    g.lineWidth = 1.2;
    g.stroke();
    g.fillStyle = rgba('#ffffff', 0.6);
    g.fillRect(w * 0.3, top + 1.5, w * 0.3, 1.5);
  };

/** Rings on the ground closing in on the pointed spot. */
const ping: Painter = () => (g, f) => {
  const { w, h } = f,
    cx = w / 2,
    cy = h / 2,
    sq = 0.55;
  for (let k = 0; k < 3; k++) {
    const p = (f.t + k / 3) % 1;
    ring(g, cx, cy, w * 0.45 * (1 - p) + 1, 2, '#80deea', smooth(0, 0.3, p) * (1 - smooth(0.85, 1, p)), sq);
  }
  groundGlow(g, cx, cy, w * 0.16, w * 0.16 * sq, '#e0f7fa', 0.9);
  ellipse(g, cx, cy, 2.5, 2.5 * sq, '#ffffff');
};

/** The stone arch of a store portal; `open` (0..1) fills it with a turning vortex. */
function portal(g: Ctx, w: number, h: number, open: number, spin: number) {
  const cx = w / 2,
    archTop = h * 0.1,
    base = h * 0.97,
    pw = w * 0.46;
  g.fillStyle = '#546e7a';
  g.beginPath();
  g.moveTo(cx - pw, base);
  g.lineTo(cx - pw, archTop + pw);
  g.arc(cx, archTop + pw, pw, Math.PI, 0);
  g.lineTo(cx + pw, base);
  g.closePath();
  g.fill();
  // stones of the arch
  g.strokeStyle = '#37474f';
  g.lineWidth = 1;
  for (let k = 1; k < 6; k++) {
    const y = archTop + pw + ((base - archTop - pw) * k) / 6;
    g.beginPath();
    g.moveTo(cx - pw, y);
    g.lineTo(cx - pw * 0.72, y);
    g.moveTo(cx + pw * 0.72, y);
    g.lineTo(cx + pw, y);
    g.stroke();
  }
  const iw = pw * 0.72,
    iy = archTop + pw;
  const inner = () => {
    g.beginPath();
    g.moveTo(cx - iw, base);
    g.lineTo(cx - iw, iy);
    g.arc(cx, iy, iw, Math.PI, 0);
    g.lineTo(cx + iw, base);
    g.closePath();
  };
  inner();
  g.fillStyle = '#1c262b';
  g.fill();
  if (open > 0) {
    g.save();
    inner();
    g.clip();
    const vy = (iy + base) / 2 - h * 0.05,
      vr = (base - iy + iw) * 0.55 * open;
    glow(g, cx, vy, vr * 1.1, '#40c4ff', 0.9);
    g.translate(cx, vy);
    g.scale(iw / ((base - iy + iw) / 2), 1);
    for (let k = 0; k < 5; k++) {
      g.strokeStyle = rgba(k % 2 ? '#e1f5fe' : '#00b0ff', 0.8);
      g.lineWidth = 2.5;
      g.beginPath();
      g.arc(0, 0, vr * (0.25 + 0.15 * k), spin * TAU + k * 1.3, spin * TAU + k * 1.3 + 2.2);
      g.stroke();
    }
    circle(g, 0, 0, vr * 0.18, rgba('#ffffff', 0.9));
    g.restore();
  }
  // a keystone rune that lights with the portal
  circle(g, cx, archTop + pw * 0.35, pw * 0.16, open > 0 ? '#80d8ff' : '#263238');
}

const portalOff: Painter = () => (g, f) => portal(g, f.w, f.h, 0, 0);
const portalOn: Painter = () => (g, f) => portal(g, f.w, f.h, 1, f.t);
const portalOpening: Painter = () => (g, f) => portal(g, f.w, f.h, easeOut(f.i / (f.n - 1)), f.u * 2);

/** The tutorial's walk target: a gold ring on the ground with an arrow bouncing over it. */
const tutoPoint: Painter = () => (g, f) => {
  const { w, h } = f,
    cx = w / 2,
    gy = h * 0.78;
  const p = wave(f.t);
  groundGlow(g, cx, gy, w * 0.42, h * 0.14, '#ffd54f', 0.5 + 0.3 * p);
  ring(g, cx, gy, w * (0.3 + 0.08 * p), 3, '#ffca28', 1, 0.35);
  ring(g, cx, gy, w * 0.16, 2, '#fff59d', 0.9, 0.35);
  const ay = h * 0.12 + Math.abs(Math.sin(f.t * Math.PI)) * h * 0.18;
  g.fillStyle = '#ff7043';
  g.beginPath();
  g.moveTo(cx - w * 0.1, ay);
  g.lineTo(cx + w * 0.1, ay);
  g.lineTo(cx + w * 0.1, ay + h * 0.14);
  g.lineTo(cx + w * 0.2, ay + h * 0.14);
  g.lineTo(cx, ay + h * 0.32);
  g.lineTo(cx - w * 0.2, ay + h * 0.14);
  g.lineTo(cx - w * 0.1, ay + h * 0.14);
  g.closePath();
  g.fill();
  g.strokeStyle = '#ffffff';
  g.lineWidth = 1.5;
  g.stroke();
};

/** The speech bubble's continue mark: a small triangle nudging down. */
const buttonAnim: Painter = () => (g, f) => {
  const { w, h } = f,
    dy = f.i % 2 ? h * 0.18 : 0;
  g.beginPath();
  g.moveTo(w * 0.15, h * 0.18 + dy);
  g.lineTo(w * 0.85, h * 0.18 + dy);
  g.lineTo(w / 2, h * 0.78 + dy);
  g.closePath();
  g.fillStyle = '#ffffff';
  g.fill();
  g.strokeStyle = '#5d4037';
  g.lineWidth = 1.5;
  g.stroke();
};

/** A treasure box: `lid` 0 closed to 1 thrown open. */
function chest(g: Ctx, w: number, h: number, lid: number, glowA: number) {
  const cx = w / 2,
    bw = w * 0.56,
    bh = h * 0.3,
    by = h * 0.62;
  if (glowA > 0) glow(g, cx, by, w * 0.5, '#fff59d', glowA);
  roundRect(g, cx - bw / 2, by, bw, bh, 3);
  g.fillStyle = '#8d5524';
  g.fill();
  g.fillStyle = '#ffca28';
  g.fillRect(cx - bw / 2, by + bh * 0.15, bw, bh * 0.14);
  g.fillRect(cx - bw * 0.08, by, bw * 0.16, bh);
  // the lid swings up about its back edge
  g.save();
  g.translate(cx, by);
  g.scale(1, Math.cos(lid * Math.PI * 0.55));
  roundRect(g, -bw / 2 - 2, -bh * 0.7, bw + 4, bh * 0.7, 5);
  g.fillStyle = '#a0522d';
  g.fill();
  g.fillStyle = '#ffca28';
  g.fillRect(-bw * 0.08, -bh * 0.7, bw * 0.16, bh * 0.7);
  g.restore();
  circle(g, cx, by + bh * 0.05, bw * 0.07, '#ffe082');
}

/** The draw box shakes harder and harder, light leaking out, until it bursts open on the last frames. */
const gatchaOpen: Painter = (rng, w, h, n) => {
  const openFrom = n - 5;
  const sparks = motes(rng, 16);
  return (g, f) => {
    if (f.i < openFrom) {
      const k = f.i / (openFrom - 1);
      const shake = Math.sin(f.i * 2.1) * w * 0.03 * easeIn(k);
      const hop = f.i % 6 === 3 ? -h * 0.04 * k : 0;
      g.save();
      g.translate(shake, hop);
      g.translate(w / 2, h * 0.92);
      g.rotate(Math.sin(f.i * 1.7) * 0.08 * k);
      g.translate(-w / 2, -h * 0.92);
      chest(g, w, h, 0, 0.5 * k * k);
      g.restore();
      if (k > 0.5) twinkle(g, w * (0.3 + 0.4 * ((f.i * 0.37) % 1)), h * 0.55, w * 0.04 * k, '#fff59d');
    } else {
      const k = (f.i - openFrom) / 4;
      rayBurst(g, w / 2, h * 0.58, w * 0.5, k);
      chest(g, w, h, easeOut(k * 1.5), 0.9);
      for (const s of sparks) {
        const d = w * 0.45 * easeOut(k) * s.v;
        twinkle(
          g,
          w / 2 + Math.cos(s.a) * d,
          h * 0.55 + Math.sin(s.a) * d * 0.8,
          w * 0.04 * s.s,
          '#ffee58',
          1 - k * 0.5,
        );
      }
    }
  };
};

function rayBurst(g: Ctx, x: number, y: number, r: number, k: number) {
  glow(g, x, y, r * (0.6 + 0.4 * k), '#fffde7', 0.9);
  g.fillStyle = rgba('#fff59d', 0.55);
  for (let i = 0; i < 10; i++) {
    const a = (i * TAU) / 10 + k * 0.4;
    g.beginPath();
    g.moveTo(x, y);
    g.lineTo(x + Math.cos(a - 0.12) * r * (0.6 + 0.4 * k), y + Math.sin(a - 0.12) * r * (0.6 + 0.4 * k));
    g.lineTo(x + Math.cos(a + 0.12) * r * (0.6 + 0.4 * k), y + Math.sin(a + 0.12) * r * (0.6 + 0.4 * k));
    g.closePath();
    g.fill();
  }
}

/** A ring of dots with a bright head running round. */
const loading: Painter = () => (g, f) => {
  const { w, h } = f,
    cx = w / 2,
    cy = h / 2,
    r = w * 0.34,
    dots = 12;
  for (let k = 0; k < dots; k++) {
    const a = (k * TAU) / dots - Math.PI / 2;
    const behind = (((f.t * dots - k) % dots) + dots) % dots;
    const lit = 1 - behind / dots;
    circle(
      g,
      cx + Math.cos(a) * r,
      cy + Math.sin(a) * r,
      w * (0.035 + 0.04 * lit ** 2),
      rgba('#ffffff', 0.25 + 0.75 * lit ** 2),
    );
  }
};

/** The padlock strains and cracks, bursts apart on frame 12, and its pieces fall away. */
const lockBroken: Painter = (rng, w, h, n) => {
  const breakAt = 12;
  const pieces = Array.from({ length: 6 }, (_, k) => ({
    dx: (k % 3) - 1,
    dy: k < 3 ? -1 : 0.4,
    spin: (rng() - 0.5) * 6,
    v: 0.7 + rng() * 0.5,
  }));
  const sparks = motes(rng, 12);
  const lock = (g: Ctx, cracks: number) => {
    const cx = w / 2,
      bw = w * 0.5,
      bh = h * 0.36,
      by = h * 0.48;
    g.strokeStyle = '#9e9e9e';
    g.lineWidth = w * 0.08;
    g.beginPath();
    g.arc(cx, by, bw * 0.34, Math.PI, 0);
    g.lineTo(cx + bw * 0.34, by + 2);
    g.moveTo(cx - bw * 0.34, by);
    g.lineTo(cx - bw * 0.34, by + 2);
    g.stroke();
    roundRect(g, cx - bw / 2, by, bw, bh, 4);
    g.fillStyle = linear(g, 0, by, 0, by + bh, [
      [0, '#ffd54f'],
      [1, '#f9a825'],
    ]);
    g.fill();
    circle(g, cx, by + bh * 0.42, bw * 0.09, '#5d4037');
    g.fillStyle = '#5d4037';
    g.fillRect(cx - bw * 0.035, by + bh * 0.42, bw * 0.07, bh * 0.3);
    g.strokeStyle = '#3e2723';
    g.lineWidth = 1.5;
    g.beginPath();
    if (cracks > 0) {
      g.moveTo(cx - bw * 0.1, by);
      g.lineTo(cx + bw * 0.05, by + bh * 0.3 * cracks);
      g.lineTo(cx - bw * 0.08, by + bh * 0.6 * cracks);
    }
    if (cracks > 0.5) {
      g.moveTo(cx + bw * 0.5, by + bh * 0.3);
      g.lineTo(cx + bw * 0.2, by + bh * 0.5);
    }
    g.stroke();
  };
  return (g, f) => {
    if (f.i < breakAt) {
      const k = f.i / breakAt;
      g.save();
      g.translate(Math.sin(f.i * 2.3) * w * 0.025 * k, 0);
      glow(g, w / 2, h * 0.6, w * 0.45, '#fff59d', 0.4 * k);
      lock(g, smooth(0.3, 1, k));
      g.restore();
      return;
    }
    const k = (f.i - breakAt) / (n - 1 - breakAt);
    glow(g, w / 2, h * 0.6, w * 0.5 * (1 - k * 0.5), '#ffffff', 1 - k);
    for (const p of pieces) {
      const x = w / 2 + p.dx * w * 0.35 * easeOut(k) * p.v;
      const y = h * 0.6 + p.dy * h * 0.25 * easeOut(k) + h * 0.35 * k * k;
      g.save();
      g.translate(x, y);
      g.rotate(p.spin * k);
      g.fillStyle = rgba('#fbc02d', 1 - k);
      g.fillRect(-w * 0.08, -h * 0.06, w * 0.16, h * 0.12);
      g.restore();
    }
    for (const s of sparks) {
      const d = w * 0.48 * easeOut(k) * s.v;
      twinkle(g, w / 2 + Math.cos(s.a) * d, h * 0.6 + Math.sin(s.a) * d, w * 0.04 * s.s, '#ffee58', 1 - k);
    }
  };
};

/** A cut gem with a glint running over it. */
const gem: Painter = () => (g, f) => {
  const { w, h } = f,
    cx = w / 2;
  const top = h * 0.12,
    mid = h * 0.4,
    bot = h * 0.92,
    hw = w * 0.42;
  fillPoly(
    g,
    [
      [cx - hw * 0.55, top],
      [cx + hw * 0.55, top],
      [cx + hw, mid],
      [cx, bot],
      [cx - hw, mid],
    ],
    '#7c4dff',
  );
  fillPoly(
    g,
    [
      [cx - hw * 0.55, top],
      [cx + hw * 0.55, top],
      [cx + hw * 0.35, mid],
      [cx - hw * 0.35, mid],
    ],
    '#b388ff',
  );
  fillPoly(
    g,
    [
      [cx - hw * 0.35, mid],
      [cx + hw * 0.35, mid],
      [cx, bot],
    ],
    '#651fff',
  );
  const gx = cx - hw + 2 * hw * f.t * 1.6;
  if (f.t < 0.62) twinkle(g, gx, top + (mid - top) * 0.5, w * 0.14, '#ede7f6');
};

/** Gold corner brackets pulsing about a grid cell. */
const select: Painter = () => (g, f) => {
  const { w, h } = f,
    p = wave(f.t);
  const inset = w * (0.1 - 0.05 * p),
    len = w * 0.26,
    lw = w * 0.05;
  g.strokeStyle = rgba('#ffd54f', 0.35 + 0.2 * p);
  g.lineWidth = lw * 2.2;
  const corners = () => {
    g.beginPath();
    for (const [sx, sy] of [
      [0, 0],
      [1, 0],
      [1, 1],
      [0, 1],
    ]) {
      const x = sx ? w - inset : inset,
        y = sy ? h - inset : inset;
      const dx = sx ? -1 : 1,
        dy = sy ? -1 : 1;
      g.moveTo(x + dx * len, y);
      g.lineTo(x, y);
      g.lineTo(x, y + dy * len);
    }
    g.stroke();
  };
  g.lineCap = 'round';
  g.lineJoin = 'round';
  corners();
  g.strokeStyle = '#fff8e1';
  g.lineWidth = lw;
  corners();
};

type Symbol = 'cherry' | 'seven' | 'bar' | 'star';
const SYMBOLS: Symbol[] = ['seven', 'cherry', 'bar', 'star'];

function symbol(g: Ctx, s: Symbol, x: number, y: number, r: number) {
  if (s === 'cherry') {
    circle(g, x - r * 0.4, y + r * 0.3, r * 0.42, '#e53935');
    circle(g, x + r * 0.4, y + r * 0.35, r * 0.42, '#c62828');
    g.strokeStyle = '#2e7d32';
    g.lineWidth = 1;
    g.beginPath();
    g.moveTo(x - r * 0.4, y);
    g.lineTo(x + r * 0.2, y - r * 0.8);
    g.lineTo(x + r * 0.4, y);
    g.stroke();
  } else if (s === 'seven') {
    g.strokeStyle = '#d50000';
    g.lineWidth = r * 0.45;
    g.beginPath();
    g.moveTo(x - r * 0.6, y - r * 0.7);
    g.lineTo(x + r * 0.6, y - r * 0.7);
    g.lineTo(x - r * 0.1, y + r * 0.8);
    g.stroke();
  } else if (s === 'bar') {
    g.fillStyle = '#263238';
    g.fillRect(x - r * 0.8, y - r * 0.35, r * 1.6, r * 0.7);
    g.fillStyle = '#ffffff';
    g.fillRect(x - r * 0.6, y - r * 0.1, r * 1.2, r * 0.2);
  } else star(g, x, y, r * 0.8, r * 0.35, 5, '#ffb300');
}

/**
 * The merchant's slot machine. `reels` gives each reel's scroll in symbols; `lights` the lamp
 * phase (null: dark); `lever` 0 up to 1 pulled; `broken` greys it and cracks the glass.
 */
function slotMachine(
  g: Ctx,
  w: number,
  h: number,
  reels: number[],
  lights: number | null,
  lever: number,
  broken: boolean,
) {
  const bx = w * 0.08,
    bw = w * 0.72,
    by = h * 0.12,
    bh = h * 0.86;
  const body = broken ? '#757575' : '#c62828';
  roundRect(g, bx, by, bw, bh, 4);
  g.fillStyle = linear(g, bx, 0, bx + bw, 0, [
    [0, shade(body, 0.2)],
    [1, shade(body, -0.3)],
  ]);
  g.fill();
  // the top sign with its lamps
  roundRect(g, bx + 2, h * 0.02, bw - 4, h * 0.16, 3);
  g.fillStyle = broken ? '#9e9e9e' : '#ffca28';
  g.fill();
  for (let k = 0; k < 4; k++) {
    const on = lights !== null && (Math.floor(lights * 8) + k) % 2 === 0;
    circle(g, bx + 6 + k * ((bw - 12) / 3), h * 0.1, 1.8, on ? '#fffde7' : broken ? '#616161' : '#e65100');
    if (on) glow(g, bx + 6 + k * ((bw - 12) / 3), h * 0.1, 4, '#fff59d', 0.7);
  }
  // the reel window
  const wx = bx + 4,
    wy = by + bh * 0.18,
    ww = bw - 8,
    wh = bh * 0.32;
  g.fillStyle = '#fafafa';
  g.fillRect(wx, wy, ww, wh);
  const rw = ww / 3;
  reels.forEach((pos, k) => {
    g.save();
    g.beginPath();
    g.rect(wx + k * rw + 0.5, wy, rw - 1, wh);
    g.clip();
    const base = Math.floor(pos),
      frac = pos - base;
    for (let j = -1; j <= 1; j++) {
      const s = SYMBOLS[(((base + j + k) % SYMBOLS.length) + SYMBOLS.length) % SYMBOLS.length];
      symbol(g, s, wx + k * rw + rw / 2, wy + wh / 2 + (j - frac) * wh * -1, Math.min(rw, wh) * 0.36);
    }
    g.restore();
  });
  g.strokeStyle = '#3e2723';
  g.lineWidth = 1;
  g.strokeRect(wx, wy, ww, wh);
  if (broken) {
    g.strokeStyle = rgba('#212121', 0.8);
    g.beginPath();
    g.moveTo(wx + ww * 0.2, wy);
    g.lineTo(wx + ww * 0.45, wy + wh * 0.5);
    g.lineTo(wx + ww * 0.35, wy + wh);
    g.moveTo(wx + ww * 0.45, wy + wh * 0.5);
    g.lineTo(wx + ww * 0.8, wy + wh * 0.3);
    g.stroke();
  }
  // coin slot and tray
  g.fillStyle = '#212121';
  g.fillRect(bx + bw * 0.4, by + bh * 0.6, bw * 0.2, 2);
  g.fillRect(bx + bw * 0.2, by + bh * 0.82, bw * 0.6, bh * 0.08);
  // the lever on the right side
  const lx = bx + bw + w * 0.06,
    pivot = by + bh * 0.55;
  const knobY = lerpY(by + bh * 0.12, pivot + bh * 0.2, lever);
  g.strokeStyle = '#9e9e9e';
  g.lineWidth = 2;
  g.beginPath();
  g.moveTo(bx + bw, pivot);
  g.lineTo(lx, pivot);
  g.lineTo(lx, knobY);
  g.stroke();
  circle(g, lx, knobY, 3, broken ? '#9e9e9e' : '#ff1744');
}

const lerpY = (a: number, b: number, t: number) => a + (b - a) * clamp(t);

const slotIdle: Painter = () => (g, f) => slotMachine(g, f.w, f.h, [0, 0, 0], f.t, 0, false);
const slotBroken: Painter = () => (g, f) => slotMachine(g, f.w, f.h, [0, 0, 0], null, 0, true);
/** The spin: the lever drops, the reels race and settle one after another. */
const slotSpin: Painter = () => (g, f) => {
  const u = f.i / (f.n - 1);
  const lever = u < 0.15 ? u / 0.15 : 1 - smooth(0.15, 0.35, u);
  const reel = (k: number) => {
    const stop = 0.55 + k * 0.15;
    return u >= stop ? 0 : (1 - u / stop) * 9 + k * 0.3;
  };
  slotMachine(g, f.w, f.h, [reel(0), reel(1), reel(2)], u * 2, lever, false);
};

export const uiPainters: Record<string, Painter> = {
  Flame: () => (g, f) => {
    glow(g, f.w / 2, f.h * 0.7, f.w * 0.5, '#ff6f00', 0.35);
    flame(g, f.w / 2, f.h - 1, f.w * 0.78, f.h * 0.92, f.t);
  },
  charcterping_green: hpMarker('#43a047'),
  charcterping_red: hpMarker('#e53935'),
  charcterping_yellow: hpMarker('#fdd835'),
  ping,
  portal_off: portalOff,
  portal_on: portalOn,
  potal_close: portalOpening,
  TutoPoint: tutoPoint,
  buttonanim: buttonAnim,
  gatcha_open: gatchaOpen,
  loading,
  lock_broken: lockBroken,
  main_gem_sprite: gem,
  // an empty placeholder: nothing is drawn, the pixel stays clear
  null_: () => () => {},
  select,
  slot_machine: slotIdle,
  slot_machine_broken: slotBroken,
  slot_machine_sprite: slotSpin,
};
