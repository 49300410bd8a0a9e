// Small pictograms drawn with canvas paths in a 32 × 32 box, shared by the icons and the buttons
// that carry them. Flat colours only: the pixel pass snaps and outlines them afterwards.
import type { Ctx } from './raster.ts';

/**
 * A Glyph paints straight onto the context it is handed, so later shapes cover earlier ones and
 * the order of calls inside a glyph matters. Its coordinates are fixed for the 32 × 32 box; a
 * caller that wants another place or size has to transform the context first.
 */
export type Glyph = (g: Ctx) => void;

/**
 * Fills a closed polygon given as a flat x, y, x, y list, so the list needs an even length and at
 * least one pair. beginPath drops the previous shape; without it the earlier outline would be
 * filled again in the new colour.
 */
const poly = (g: Ctx, pts: number[], fill: string) => {
  g.beginPath();
  g.moveTo(pts[0], pts[1]);
  for (let i = 2; i < pts.length; i += 2) g.lineTo(pts[i], pts[i + 1]);
  g.closePath();
  g.fillStyle = fill;
  g.fill();
};
const circle = (g: Ctx, x: number, y: number, r: number, fill: string) => {
  g.beginPath();
  g.arc(x, y, r, 0, Math.PI * 2);
  g.fillStyle = fill;
  g.fill();
};
const rect = (g: Ctx, x: number, y: number, w: number, h: number, fill: string) => {
  // fillRect leaves the current path alone, so no beginPath is needed here.
  g.fillStyle = fill;
  g.fillRect(x, y, w, h);
};
/**
 * The line is centred on r, so half its width falls outside: radius 12 with width 2.5 covers 10.75
 * to 13.25 from the centre.
 */
const ring = (g: Ctx, x: number, y: number, r: number, width: number, color: string) => {
  g.beginPath();
  g.arc(x, y, r, 0, Math.PI * 2);
  g.lineWidth = width;
  g.strokeStyle = color;
  g.stroke();
};
const stroke = (g: Ctx, pts: number[], width: number, color: string) => {
  g.beginPath();
  g.moveTo(pts[0], pts[1]);
  for (let i = 2; i < pts.length; i += 2) g.lineTo(pts[i], pts[i + 1]);
  g.lineWidth = width;
  // Round caps push both ends out by half the width. Cap and join stay set on the context, so an
  // arc stroked by hand after this call would get round ends too.
  g.lineCap = 'round';
  g.lineJoin = 'round';
  g.strokeStyle = color;
  g.stroke();
};

export const draw = { poly, circle, rect, ring, stroke };

/**
 * The keys are plain strings, so a name without an entry passes the type and gives undefined at
 * run time.
 */
export const GLYPHS: Record<string, Glyph> = {
  heart: (g) => {
    // The two lobes overlap around x 16 and the triangle shares their red, so no seam shows where
    // the three shapes meet.
    circle(g, 11, 12, 6.5, '#e8364a');
    circle(g, 21, 12, 6.5, '#e8364a');
    poly(g, [5, 14, 27, 14, 16, 27], '#e8364a');
    circle(g, 10, 10, 2, '#ff9aa6');
  },
  coin: (g) => {
    circle(g, 16, 16, 11, '#f2c230');
    circle(g, 16, 16, 7.5, '#d89a18');
    rect(g, 14.5, 10, 3, 12, '#f2c230');
  },
  gem: (g) => {
    poly(g, [8, 12, 12, 6, 20, 6, 24, 12, 16, 27], '#3ad0ff');
    poly(g, [8, 12, 24, 12, 16, 27], '#1a9ad8');
    poly(g, [12, 6, 16, 12, 20, 6], '#a8f0ff');
  },
  gems: (g) => {
    // The dark side stones go first because the front one, from x 9 to 23, has to cover their
    // inner halves.
    poly(g, [3, 16, 6, 12, 12, 12, 15, 16, 9, 25], '#1a9ad8');
    poly(g, [17, 16, 20, 12, 26, 12, 29, 16, 23, 25], '#1a9ad8');
    poly(g, [9, 11, 12, 6, 20, 6, 23, 11, 16, 22], '#3ad0ff');
    poly(g, [12, 6, 16, 11, 20, 6], '#a8f0ff');
  },
  bolt: (g) => poly(g, [18, 3, 8, 18, 15, 18, 12, 29, 24, 12, 17, 12, 21, 3], '#ffd23a'),
  clock: (g) => {
    circle(g, 16, 16, 12, '#f0ead8');
    ring(g, 16, 16, 12, 2.5, '#8a6a3e');
    stroke(g, [16, 16, 16, 9], 2.5, '#3a2a1a');
    stroke(g, [16, 16, 21, 18], 2.5, '#3a2a1a');
  },
  map: (g) => {
    // Top and bottom edges zigzag together by 3, so the sheet is 20 high at every fold. That is
    // why both crease bars are 20 high although one starts at y 5 and the other at 8.
    poly(g, [4, 8, 11, 5, 21, 8, 28, 5, 28, 25, 21, 28, 11, 25, 4, 28], '#e8d8a8');
    rect(g, 11, 5, 1.5, 20, '#b09a68');
    rect(g, 20.5, 8, 1.5, 20, '#b09a68');
    stroke(g, [7, 21, 13, 15, 18, 19, 24, 11], 2, '#c83a3a');
  },
  skull: (g) => {
    circle(g, 16, 14, 10, '#ece6d4');
    rect(g, 10, 19, 12, 8, '#ece6d4');
    circle(g, 12, 14, 3, '#2a2020');
    circle(g, 20, 14, 3, '#2a2020');
    rect(g, 13, 23, 1.5, 4, '#2a2020');
    rect(g, 17, 23, 1.5, 4, '#2a2020');
  },
  monster: (g) => {
    circle(g, 16, 18, 11, '#7ac84a');
    poly(g, [7, 12, 9, 3, 13, 10], '#7ac84a');
    poly(g, [25, 12, 23, 3, 19, 10], '#7ac84a');
    circle(g, 12, 16, 2.5, '#ffffff');
    circle(g, 20, 16, 2.5, '#ffffff');
    circle(g, 12, 16, 1.2, '#101010');
    circle(g, 20, 16, 1.2, '#101010');
    rect(g, 11, 22, 10, 2, '#2a3a1a');
  },
  bag: (g) => {
    circle(g, 16, 20, 10, '#b8844a');
    poly(g, [11, 10, 21, 10, 19, 6, 13, 6], '#b8844a');
    rect(g, 11, 9, 10, 2.5, '#6a4a2a');
    circle(g, 16, 20, 4, '#f2c230');
  },
  chest: (g) => {
    rect(g, 5, 12, 22, 14, '#a8702e');
    poly(g, [5, 13, 7, 6, 25, 6, 27, 13], '#c88a3e');
    // The gold band hides the strip where lid and body overlap, y 12 to 13, so it has to follow
    // both.
    rect(g, 5, 12, 22, 2, '#e8c040');
    rect(g, 14, 11, 4, 6, '#e8c040');
  },
  sword: (g) => {
    poly(g, [24, 4, 28, 4, 28, 8, 13, 23, 9, 19], '#d8e0ea');
    // The guard lies along the blade's base edge, (9, 19) to (13, 23), and runs 2 further in x and
    // y at both ends.
    stroke(g, [7, 17, 15, 25], 3, '#8a5a2a');
    stroke(g, [5, 27, 10, 22], 3.5, '#6a4020');
  },
  shield: (g) => {
    poly(g, [16, 3, 27, 7, 26, 17, 16, 29, 6, 17, 5, 7], '#5a8ad8');
    poly(g, [16, 7, 23, 10, 22, 17, 16, 25], '#3a62b0');
    rect(g, 15, 6, 2, 20, '#e8d060');
  },
  boot: (g) => {
    poly(g, [9, 4, 19, 4, 19, 18, 27, 21, 27, 27, 7, 27, 8, 18], '#9a6a3a');
    rect(g, 7, 24, 20, 3, '#4a3020');
    rect(g, 9, 8, 10, 2, '#c89a5a');
  },
  fist: (g) => {
    rect(g, 8, 10, 16, 14, '#f0c090');
    // Fingers start at x 8, 12, 16 and 20 and reach down to y 12, two units into the palm, so they
    // stay joined to it.
    for (let i = 0; i < 4; i++) rect(g, 8 + i * 4, 7, 3.5, 5, '#f0c090');
    rect(g, 10, 24, 12, 5, '#5a8ad8');
  },
  star: (g) => {
    const pts: number[] = [];
    for (let i = 0; i < 10; i++) {
      // Ten corners, 36 degrees apart, start straight up and alternate between radius 13 and 5.5:
      // i = 0 gives (16, 4), i = 1 about (19.2, 12.6). The centre sits at y 17 because the lower
      // tips reach down only about 10.5, against 13 for the top one.
      const a = -Math.PI / 2 + (i * Math.PI) / 5;
      const rr = i % 2 ? 5.5 : 13;
      pts.push(16 + Math.cos(a) * rr, 17 + Math.sin(a) * rr);
    }
    poly(g, pts, '#ffd23a');
  },
  crosshair: (g) => {
    ring(g, 16, 16, 9, 3, '#ff4a3a');
    // The four arms cross the ring, which lies 9 from the centre, and stop 6 short of the centre
    // to leave the middle open.
    for (const [x0, y0, x1, y1] of [
      [16, 2, 16, 10],
      [16, 22, 16, 30],
      [2, 16, 10, 16],
      [22, 16, 30, 16],
    ])
      stroke(g, [x0, y0, x1, y1], 3, '#ff4a3a');
  },
  arrowUp: (g) => poly(g, [16, 4, 28, 18, 20, 18, 20, 28, 12, 28, 12, 18, 4, 18], '#48d070'),
  // The up arrow mirrored top to bottom: each y becomes 32 - y.
  arrowDown: (g) => poly(g, [16, 28, 28, 14, 20, 14, 20, 4, 12, 4, 12, 14, 4, 14], '#e84a3a'),
  arrowRight: (g) => poly(g, [28, 16, 14, 4, 14, 11, 4, 11, 4, 21, 14, 21, 14, 28], '#ffd23a'),
  pause: (g) => {
    rect(g, 9, 7, 5, 18, '#ffffff');
    rect(g, 18, 7, 5, 18, '#ffffff');
  },
  gear: (g) => {
    for (let i = 0; i < 8; i++) {
      // A tooth is drawn pointing up from a moved origin and then turned, so i = 2 puts it on the
      // right at x 23 to 29. restore undoes the move; without it the turns and shifts would add up
      // and the hub circles would land off centre.
      g.save();
      g.translate(16, 16);
      g.rotate((i * Math.PI) / 4);
      rect(g, -2.5, -13, 5, 6, '#e8e8f0');
      g.restore();
    }
    circle(g, 16, 16, 9, '#e8e8f0');
    circle(g, 16, 16, 4, '#5a6478');
  },
  scroll: (g) => {
    rect(g, 8, 6, 16, 20, '#f0e2b8');
    rect(g, 6, 4, 20, 4, '#c8a868');
    rect(g, 6, 24, 20, 4, '#c8a868');
    for (const y of [11, 15, 19]) rect(g, 11, y, 10, 1.5, '#8a7048');
  },
  question: (g) => {
    circle(g, 16, 16, 12, '#4a8ad8');
    stroke(g, [12, 12, 13, 9, 19, 9, 20, 13, 16, 16, 16, 19], 3, '#ffffff');
    circle(g, 16, 24, 2, '#ffffff');
  },
  cross: (g) => {
    stroke(g, [9, 9, 23, 23], 5, '#ffffff');
    stroke(g, [23, 9, 9, 23], 5, '#ffffff');
  },
  check: (g) => stroke(g, [7, 17, 13, 23, 25, 9], 5, '#ffffff'),
  plus: (g) => {
    rect(g, 13, 6, 6, 20, '#ffffff');
    rect(g, 6, 13, 20, 6, '#ffffff');
  },
  back: (g) => poly(g, [4, 16, 15, 5, 15, 11, 27, 11, 27, 21, 15, 21, 15, 27], '#ffffff'),
  lock: (g) => {
    // The shackle is a full ring; the body drawn next covers it from y 14 down, leaving the arch.
    ring(g, 16, 13, 6.5, 3.5, '#b8b8c8');
    rect(g, 7, 14, 18, 14, '#e8b830');
    circle(g, 16, 20, 2.5, '#5a4010');
    rect(g, 15, 20, 2, 5, '#5a4010');
  },
  trophy: (g) => {
    poly(g, [8, 5, 24, 5, 22, 15, 16, 19, 10, 15], '#f2c230');
    ring(g, 8, 10, 4, 2.5, '#f2c230');
    ring(g, 24, 10, 4, 2.5, '#f2c230');
    rect(g, 14, 18, 4, 6, '#d89a18');
    rect(g, 9, 24, 14, 4, '#8a5a2a');
  },
  book: (g) => {
    rect(g, 6, 5, 20, 23, '#a83a3a');
    rect(g, 9, 5, 2, 23, '#6a1a1a');
    rect(g, 13, 10, 10, 3, '#f2c230');
    rect(g, 24, 7, 2, 19, '#f0e2b8');
  },
  eye: (g) => {
    g.beginPath();
    g.ellipse(16, 16, 13, 8, 0, 0, Math.PI * 2);
    g.fillStyle = '#ffffff';
    g.fill();
    circle(g, 16, 16, 5.5, '#3a8ad8');
    circle(g, 16, 16, 2.5, '#101820');
  },
  gift: (g) => {
    rect(g, 5, 13, 22, 14, '#e84a5a');
    rect(g, 4, 9, 24, 5, '#ff6a7a');
    rect(g, 14, 9, 4, 18, '#f2d23a');
    ring(g, 12, 7, 3, 2, '#f2d23a');
    ring(g, 20, 7, 3, 2, '#f2d23a');
  },
  infinity: (g) => {
    // The centres are 11 apart, twice the radius, so the two bands meet and merge at x 16.
    ring(g, 10.5, 16, 5.5, 3.5, '#c07aff');
    ring(g, 21.5, 16, 5.5, 3.5, '#c07aff');
  },
  swords: (g) => {
    stroke(g, [6, 6, 24, 24], 4, '#d8e0ea');
    stroke(g, [26, 6, 8, 24], 4, '#d8e0ea');
    // The grips lie on the same diagonals as the blades and are painted last, over the blade ends.
    stroke(g, [4, 28, 9, 23], 4, '#8a5a2a');
    stroke(g, [28, 28, 23, 23], 4, '#8a5a2a');
  },
  flame: (g) => {
    poly(g, [16, 3, 25, 17, 23, 25, 16, 29, 9, 25, 7, 17, 12, 12, 14, 17], '#ff7a1f');
    poly(g, [16, 13, 21, 21, 16, 27, 11, 21], '#ffd23a');
  },
  potion: (g) => {
    circle(g, 16, 20, 9, '#e8364a');
    rect(g, 13, 5, 6, 9, '#c8d8e8');
    rect(g, 12, 4, 8, 3, '#8a5a2a');
    circle(g, 13, 17, 2.5, '#ff9aa6');
  },
  spawn: (g) => {
    circle(g, 16, 18, 9, '#7ac84a');
    circle(g, 12.5, 17, 2, '#101010');
    circle(g, 19.5, 17, 2, '#101010');
    rect(g, 23, 3, 3, 9, '#ffffff');
    rect(g, 20, 6, 9, 3, '#ffffff');
  },
  door: (g) => {
    rect(g, 8, 5, 16, 23, '#7a5230');
    // The circle is as wide as the door, x 8 to 24, so its upper half becomes the arch.
    circle(g, 16, 8, 8, '#7a5230');
    circle(g, 20, 18, 1.8, '#f2c230');
  },
  keyboardX: (g) => {
    rect(g, 4, 4, 24, 24, '#e8e8f0');
    rect(g, 4, 24, 24, 4, '#8a8aa0');
  },
  honor: (g) => {
    poly(g, [16, 3, 27, 9, 27, 20, 16, 29, 5, 20, 5, 9], '#c8504a');
    poly(g, [16, 8, 22, 11, 22, 19, 16, 24, 10, 19, 10, 11], '#f2c230');
    circle(g, 16, 16, 3, '#c8504a');
  },
  ad: (g) => {
    rect(g, 3, 6, 26, 20, '#f2c230');
    rect(g, 6, 9, 20, 14, '#2a2a3a');
    poly(g, [13, 12, 13, 20, 20, 16], '#ffffff');
  },
  keyboard: (g) => {
    rect(g, 3, 8, 26, 17, '#d8d8e0');
    // Gives rows at y 11, 16 and 21 and columns at x 6, 11, 16 and 21, twelve keys in total.
    for (let y = 11; y < 22; y += 5) for (let x = 6; x < 26; x += 5) rect(g, x, y, 3, 3, '#6a6a7a');
  },
  coupon: (g) => {
    // The corners at (25, 16) and (7, 16) cut a notch into either side.
    poly(g, [4, 8, 28, 8, 28, 13, 25, 16, 28, 19, 28, 24, 4, 24, 4, 19, 7, 16, 4, 13], '#f2a23a');
    for (let y = 10; y < 23; y += 3) rect(g, 11, y, 1.5, 1.5, '#8a4a1a');
    rect(g, 15, 13, 9, 2, '#8a4a1a');
    rect(g, 15, 17, 7, 2, '#8a4a1a');
  },
  refresh: (g) => {
    g.beginPath();
    // Canvas angles run clockwise from the right, so the gap is left at the upper right. The arc
    // ends near (21.3, 8.7), which the arrowhead covers.
    g.arc(16, 16, 9, 0.3, Math.PI * 1.7);
    g.lineWidth = 4;
    g.strokeStyle = '#ffffff';
    g.stroke();
    poly(g, [22, 4, 27, 12, 18, 12], '#ffffff');
  },
  rage: (g) => {
    // Same outer outline as flame, with a smaller core; a change to one outline does not reach the
    // other.
    poly(g, [16, 3, 25, 17, 23, 25, 16, 29, 9, 25, 7, 17, 12, 12, 14, 17], '#d8283a');
    poly(g, [16, 14, 20, 21, 16, 26, 12, 21], '#ff9a3a');
  },
};
