// The speech bubble of the guide and the merchant: one rounded dark box with a light rim, cut in nine pieces
// (four corners, four edges, the centre) so that the game can stretch the edges and the centre around any text
// without bending the corners, and the tail that hangs below its lower left corner.
import { Raster, vector } from './raster.ts';
import { S } from './ui.ts';

/** Side of one piece, in half pixels (the pieces are blown up 2×). */
export const PIECE = 8;
const FILL = '#121628';
const RIM = '#ece6d2';
const EDGE = '#0a0c16';

export const BUBBLE_PIECES = {
  leftUp: [0, 0],
  up: [1, 0],
  rightUp: [2, 0],
  left: [0, 1],
  center: [1, 1],
  right: [2, 1],
  leftDown: [0, 2],
  down: [1, 2],
  rightDown: [2, 2],
} as const;
export type BubblePiece = keyof typeof BUBBLE_PIECES;

let whole: Raster | undefined;

/** The whole box, three pieces square: the fill inset by two pixels, ringed by the rim and then the dark edge. */
function wholeBubble(): Raster {
  whole ??= drawBubble();
  return whole;
}

function drawBubble(): Raster {
  const n = 3 * PIECE;
  const r = vector(n, n, (g) => {
    const inset = 2;
    const radius = PIECE - inset - 1;
    const a = inset;
    const b = n - inset;
    g.beginPath();
    g.moveTo(a + radius, a);
    g.arcTo(b, a, b, b, radius);
    g.arcTo(b, b, a, b, radius);
    g.arcTo(a, b, a, a, radius);
    g.arcTo(a, a, b, a, radius);
    g.closePath();
    g.fillStyle = FILL;
    g.fill();
  }).snap();
  return r.outline(RIM).outline(EDGE);
}

/** One of the nine pieces, 16 × 16 units. */
export function bubblePiece(part: BubblePiece): Uint8Array {
  const [col, row] = BUBBLE_PIECES[part];
  const piece = new Raster(PIECE, PIECE);
  piece.blit(wholeBubble(), -col * PIECE, -row * PIECE);
  return piece.scaled(S).png();
}

/**
 * The tail, 24 × 24 units, leaning to the lower left. The game puts its top across the lower edge of the box, so
 * its first rows are the box's own fill (they open the rim there) and the rim runs on down its two sides.
 */
export function bubbleTail(): Uint8Array {
  const w = 12;
  const h = 12;
  const r = new Raster(w, h);
  const open = 3;
  for (let y = 0; y < h; y++) {
    let left: number;
    let right: number;
    if (y < open) {
      left = 2;
      right = 9;
    } else {
      // From the full top width down to a point near the left edge.
      const t = (y - open) / (h - 1 - open);
      left = Math.round(1 + t * 1.5);
      right = Math.round(10 - t * 7.5);
    }
    for (let x = left; x <= right; x++) r.set(x, y, FILL);
    if (y < open) continue;
    r.set(left, y, RIM);
    r.set(right, y, RIM);
    r.set(left - 1, y, EDGE);
    r.set(right + 1, y, EDGE);
    if (y === h - 1) for (let x = left; x <= right; x++) r.set(x, y, EDGE);
  }
  return r.scaled(S).png();
}
