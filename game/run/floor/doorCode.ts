// The five-digit door code of a room: 10000 plus 1000 for a top door, 100 right, 10 bottom, 1 left.
// 0 marks a room not yet joined to the maze. Codes are read by thresholds in the fixed order top, right,
// bottom, left, which is also the order of a room's door list.

export const NO_DOORS = 10000;

export type Side = 'top' | 'right' | 'bottom' | 'left';

/** Maze directions: 1 up, 2 right, 3 down, 4 left (the side a door leads to). */
export type Direction = 1 | 2 | 3 | 4;
export const SIDE_OF: Record<Direction, Side> = { 1: 'top', 2: 'right', 3: 'bottom', 4: 'left' };
export const DOOR_VALUE: Record<Side, number> = { top: 1000, right: 100, bottom: 10, left: 1 };
export const OPPOSITE: Record<Side, Side> = { top: 'bottom', right: 'left', bottom: 'top', left: 'right' };
/** The grid step through a door on each side: column and row deltas. */
export const STEP: Record<Side, { dc: number; dr: number }> = {
  top: { dc: 0, dr: -1 },
  right: { dc: 1, dr: 0 },
  bottom: { dc: 0, dr: 1 },
  left: { dc: -1, dr: 0 },
};

/**
 * Where a room's door of each side stands, in shares of the room's nominal size from its centre, and the diameter
 * of its touch circle (the one a fighter's shadow must meet to go through it).
 */
export const DOOR_PLACE: Record<Side, { x: number; y: number; diameter: number }> = {
  top: { x: 0, y: -0.45, diameter: 100 },
  right: { x: 0.415, y: -0.05, diameter: 100 },
  bottom: { x: 0, y: 0.47, diameter: 140 },
  left: { x: -0.415, y: -0.05, diameter: 100 },
};

/** The sides with a door, in the order top, right, bottom, left. */
export function doorSides(code: number): Side[] {
  const out: Side[] = [];
  let rest = code;
  if (rest >= 11000) {
    out.push('top');
    rest -= 1000;
  }
  if (rest >= 10100) {
    out.push('right');
    rest -= 100;
  }
  if (rest >= 10010) {
    out.push('bottom');
    rest -= 10;
  }
  if (rest >= 10001) out.push('left');
  return out;
}

export function doorCount(code: number): number {
  return doorSides(code).length;
}

/** The code of the given sides. */
export function codeOf(sides: readonly Side[]): number {
  return NO_DOORS + [...new Set(sides)].reduce((sum, s) => sum + DOOR_VALUE[s], 0);
}
