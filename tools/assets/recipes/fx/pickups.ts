// Coins, the bankroll and the potions: floor sheets turn or glint in place, flight sheets tumble.
import {
  type Ctx,
  type Painter,
  TAU,
  circle,
  ellipse,
  glow,
  linear,
  rgba,
  roundRect,
  shade,
  star,
  twinkle,
  wave,
} from './draw.ts';

/**
 * Draws coins, the bundle of notes and the bottles from small look records, so a new variant needs
 * only data. Each factory takes a look, then the per-sheet set-up call, which is ignored because
 * nothing here is random, and returns the function that draws one frame. That function derives its
 * motion from the frame values in `f` and keeps no state between frames. Floor and flight versions
 * share the same drawing helper and differ in the glow, glint or rotation around it.
 */
interface CoinLook {
  face: string;
  mark: 'dot' | 'star' | 'gem';
}
const COINS: Record<string, CoinLook> = {
  Coin_1: { face: '#c8783c', mark: 'dot' },
  Coin_5: { face: '#cfd8dc', mark: 'star' },
  Coin_10: { face: '#ffc62a', mark: 'gem' },
};

/** A coin seen edge-on by `turn` (1 face, 0 edge, negative the back). */
function coin(g: Ctx, x: number, y: number, r: number, turn: number, look: CoinLook) {
  // The floor of 0.12 keeps a sliver of face when the coin is edge-on. With r = 10 and turn = 0
  // the face is still about 1.1 wide on each side of the centre, and the rim, held at 0.18, is
  // 1.8.
  const sx = Math.max(0.12, Math.abs(turn));
  const back = turn < 0;
  const face = back ? shade(look.face, -0.15) : look.face;
  // The dark rim goes down first and slides sideways as the coin turns, which reads as thickness.
  // At turn 0.5 and r = 10 the shift is 0.6 * 0.5 * 10 = 3; face-on it is 0.
  ellipse(g, x + (turn >= 0 ? 0.6 : -0.6) * (1 - sx) * r, y, r * Math.max(sx, 0.18), r, shade(look.face, -0.45));
  ellipse(g, x, y, r * sx * 0.92, r * 0.92, face);
  ellipse(g, x, y, r * sx * 0.66, r * 0.66, shade(face, -0.12));
  g.save();
  g.translate(x, y);
  // Squashing the canvas lets the marks be written as if seen face-on. The scale must be undone
  // before the highlight, which multiplies by `sx` itself.
  g.scale(sx, 1);
  const m = shade(face, 0.45);
  if (look.mark === 'dot') circle(g, 0, 0, r * 0.26, m);
  else if (look.mark === 'star') star(g, 0, 0, r * 0.5, r * 0.22, 5, m);
  else {
    g.fillStyle = m;
    g.beginPath();
    g.moveTo(0, -r * 0.45);
    g.lineTo(r * 0.34, 0);
    g.lineTo(0, r * 0.45);
    g.lineTo(-r * 0.34, 0);
    g.closePath();
    g.fill();
  }
  g.restore();
  // the light catches the upper left of the face
  ellipse(g, x - r * 0.35 * sx, y - r * 0.45, r * 0.22 * sx, r * 0.14, rgba('#ffffff', 0.7));
}

const coinFloor =
  (look: CoinLook): Painter =>
  () =>
  (g, f) => {
    const r = Math.min(f.w, f.h) * 0.42;
    // The cosine makes one full turn per loop: face at t = 0, edge at 0.25, back at 0.5, edge
    // again at 0.75, so the loop closes without a jump.
    coin(g, f.w / 2, f.h / 2, r, Math.cos(f.t * TAU), look);
    if (f.i === 0) twinkle(g, f.w * 0.72, f.h * 0.25, r * 0.45, look.face);
  };

const coinFlight =
  (look: CoinLook): Painter =>
  () =>
  (g, f) => {
    // Smaller than on the floor to leave room for the halo: 0.36 * 1.35 = 0.486 of the shorter
    // side, just inside half the cell.
    const r = Math.min(f.w, f.h) * 0.36;
    glow(g, f.w / 2, f.h / 2, r * 1.35, look.face, 0.45);
    coin(g, f.w / 2, f.h / 2, r, Math.cos(f.t * TAU), look);
    twinkle(g, f.w / 2 + Math.cos(f.t * TAU) * r * 1.1, f.h / 2 + Math.sin(f.t * TAU) * r * 1.1, r * 0.4, '#fff59d');
  };

/**
 * `shine` is the glint's place across the notes, 0 at the left edge and 1 at the right; a negative
 * value draws no glint.
 */
function bundle(g: Ctx, w: number, h: number, shine: number) {
  const bw = w * 0.86,
    bh = h * 0.62,
    x = (w - bw) / 2,
    y = (h - bh) / 2;
  // Counts down so that the darkest, most shifted note is painted first and the bright one at k =
  // 0 ends on top.
  for (let k = 2; k >= 0; k--) {
    roundRect(g, x + k, y + k * 1.2, bw, bh, 2);
    g.fillStyle = k ? shade('#2e7d32', -0.25 * k) : '#43a047';
    g.fill();
  }
  roundRect(g, x + 1.5, y + 1.5, bw - 3, bh - 3, 1.5);
  g.strokeStyle = rgba('#c8e6c9', 0.9);
  g.lineWidth = 1;
  g.stroke();
  circle(g, w / 2, y + bh / 2, bh * 0.26, '#a5d6a7');
  g.fillStyle = '#f9a825';
  g.fillRect(w / 2 - bw * 0.08, y - 0.5, bw * 0.16, bh + 3);
  if (shine >= 0) {
    const sx = x + shine * bw;
    // The gradient is clear at both ends and canvas extends its end colours, so filling the whole
    // bundle paints only an 8 pixel band.
    g.fillStyle = linear(g, sx - 4, 0, sx + 4, 0, [
      [0, rgba('#ffffff', 0)],
      [0.5, rgba('#ffffff', 0.75)],
      [1, rgba('#ffffff', 0)],
    ]);
    g.fillRect(x, y, bw, bh);
  }
}

const bankroll: Painter = () => (g, f) => {
  // a glint sweeps over the bundle in the first half of the loop, then it rests
  const s = f.t * 2;
  // At t = 0.25 the glint is halfway across, at 0.5 it reaches the right edge, and after that -1
  // switches it off.
  bundle(g, f.w, f.h, s <= 1 ? s : -1);
  if (f.i === Math.floor(f.n / 2)) twinkle(g, f.w * 0.8, f.h * 0.25, 4, '#fff59d');
};

const bankrollFlight: Painter = () => (g, f) => {
  glow(g, f.w / 2, f.h / 2, f.w * 0.5, '#a5d6a7', 0.5);
  g.save();
  g.translate(f.w / 2, f.h / 2);
  g.rotate(f.t * TAU);
  // 0.37 is half of the 0.74 height passed to `bundle`, so the notes spin about their own middle.
  // Change the two together.
  g.translate(-f.w / 2, -f.h * 0.37);
  bundle(g, f.w, f.h * 0.74, -1);
  g.restore();
};

interface PotionLook {
  liquid: string;
  big?: boolean;
}
function bottle(g: Ctx, w: number, h: number, look: PotionLook, bubbles: number) {
  const cx = w / 2,
    r = Math.min(w, h) * 0.3,
    cy = h * 0.6;
  // In a 40 by 40 cell r is 12 and cy is 24, so the neck starts at 6.6 and the cork at 2.4, still
  // inside the cell.
  const neckW = r * 0.7,
    neckTop = cy - r - r * 0.45;
  // glass
  circle(g, cx, cy, r + 1, rgba('#263238', 0.9));
  g.fillStyle = rgba('#263238', 0.9);
  g.fillRect(cx - neckW / 2 - 1, neckTop, neckW + 2, r);
  circle(g, cx, cy, r, rgba('#e3f2fd', 0.55));
  // liquid fills the lower part of the bulb
  g.save();
  g.beginPath();
  g.arc(cx, cy, r - 0.6, 0, TAU);
  // The clip holds the liquid's square fill and the bubbles inside the bulb. It has to be lifted
  // by the restore below, or the neck and cork would be cut off too.
  g.clip();
  g.fillStyle = linear(g, 0, cy - r, 0, cy + r, [
    [0, shade(look.liquid, 0.3)],
    [1, shade(look.liquid, -0.35)],
  ]);
  g.fillRect(cx - r, cy - r * 0.45, r * 2, r * 2);
  for (let k = 0; k < 3; k++) {
    // Each bubble climbs from 0.7 r below the centre to 0.5 r above it, then wraps to the bottom.
    // The k / 3 offsets spread the three out: with `bubbles` at 0.5 the last one is at phase 0.17.
    const by = cy + r * 0.7 - ((bubbles + k / 3) % 1) * r * 1.2;
    circle(g, cx + (k - 1) * r * 0.4, by, Math.max(0.6, r * 0.1), rgba('#ffffff', 0.6));
  }
  g.restore();
  g.fillStyle = rgba('#e3f2fd', 0.6);
  g.fillRect(cx - neckW / 2, neckTop + 1, neckW, r * 0.5);
  // cork
  g.fillStyle = '#8d6e63';
  g.fillRect(cx - neckW / 2 - 0.5, neckTop - r * 0.35, neckW + 1, r * 0.45);
  ellipse(g, cx - r * 0.4, cy - r * 0.35, r * 0.18, r * 0.28, rgba('#ffffff', 0.75), -0.5);
  if (look.big) {
    // a heart on the big flask
    const hx = cx,
      hy = cy + r * 0.15,
      s = r * 0.32;
    g.fillStyle = rgba('#ffffff', 0.85);
    g.beginPath();
    g.moveTo(hx, hy + s);
    g.bezierCurveTo(hx - s * 1.6, hy - s * 0.2, hx - s * 0.6, hy - s * 1.3, hx, hy - s * 0.4);
    g.bezierCurveTo(hx + s * 0.6, hy - s * 1.3, hx + s * 1.6, hy - s * 0.2, hx, hy + s);
    g.fill();
  }
}

const POTIONS: Record<string, PotionLook> = {
  Potion: { liquid: '#e53935' },
  GoldenPotion: { liquid: '#ffc107' },
  BigPotion: { liquid: '#d81b60', big: true },
};

const potionFloor =
  (look: PotionLook, sparkle: boolean): Painter =>
  () =>
  (g, f) => {
    if (sparkle) glow(g, f.w / 2, f.h * 0.6, f.w * 0.5, look.liquid, 0.25 + 0.25 * wave(f.t));
    bottle(g, f.w, f.h, look, f.t);
    if (sparkle) twinkle(g, f.w * (0.25 + 0.5 * f.t), f.h * 0.3, f.w * 0.16 * wave(f.t), '#fff59d');
  };

const potionFlight =
  (look: PotionLook): Painter =>
  () =>
  (g, f) => {
    glow(g, f.w / 2, f.h / 2, f.w * 0.5, look.liquid, 0.4);
    g.save();
    g.translate(f.w / 2, f.h / 2);
    g.rotate(f.t * TAU);
    g.translate(-f.w / 2, -f.h / 2);
    // The bubble phase stays at 0 here, as the spin of the whole bottle carries the motion.
    bottle(g, f.w, f.h, look, 0);
    g.restore();
  };

export const pickupPainters: Record<string, Painter> = {
  bankroll,
  bankroll_Effect: bankrollFlight,
  Potion: potionFloor(POTIONS.Potion, false),
  Potion_Effect: potionFlight(POTIONS.Potion),
  GoldenPotion: potionFloor(POTIONS.GoldenPotion, true),
  GoldenPotion_Effect: potionFlight(POTIONS.GoldenPotion),
  BigPotion: potionFloor(POTIONS.BigPotion, false),
  BigPotion_Effect: potionFlight(POTIONS.BigPotion),
};
// Adds a floor and a flight entry for each coin while the module loads. painters.ts copies this
// table when it loads in turn, so entries added any later would not reach the merged lookup.
for (const [name, look] of Object.entries(COINS)) {
  pickupPainters[name] = coinFloor(look);
  pickupPainters[`${name}_Effect`] = coinFlight(look);
}
