// The path of a running dash (the hero's dash, a monster's lunge or rush), probed for touches at fixed steps from
// its start and at its end. Each frame asks for the points passed since the last one, so a dash touches what it
// runs through whatever the frame rate: at 20 frames a second it probes the same points as at 60, and a dash
// shorter than a frame (or of length 0) still probes where it starts and where it ends.
import type { Point } from '../display.ts';
import type { HitShape } from './contracts.ts';

/** Game units between two probes: well under the smallest pair of body radii that can meet. */
export const DASH_PROBE_STEP = 10;

/** Slack for a fighter that stands at the path's end up to rounding. */
const SLACK = 1e-6;

export class DashPath {
  private from: Point = { x: 0, y: 0 };
  private dir: Point = { x: 0, y: 0 };
  private length = 0;
  /** Distance along the path of the next probe; infinite once the end has been probed or the dash is over. */
  private next = Infinity;

  /** A dash starts at `from` along `path` (its whole vector, already cut to the room). */
  start(from: Point, path: Point): void {
    const length = Math.hypot(path.x, path.y);
    this.from = { x: from.x, y: from.y };
    this.length = Number.isFinite(length) ? length : 0;
    this.dir = this.length > 0 ? { x: path.x / this.length, y: path.y / this.length } : { x: 0, y: 0 };
    this.next = 0;
  }

  /** The dash is over (ended, stopped, or its fighter died): nothing more is probed. */
  end(): void {
    this.next = Infinity;
  }

  /**
   * The probe points from the last one handed out up to the fighter's place `at` along the path, in path order,
   * each once; the end of the path once the fighter has reached it.
   */
  due(at: Point): Point[] {
    if (this.next === Infinity) return [];
    const along = Math.min(
      this.length,
      Math.max(0, (at.x - this.from.x) * this.dir.x + (at.y - this.from.y) * this.dir.y),
    );
    const points: Point[] = [];
    while (this.next <= along + SLACK) {
      const d = this.next;
      points.push({ x: this.from.x + this.dir.x * d, y: this.from.y + this.dir.y * d });
      this.next = d >= this.length ? Infinity : Math.min(d + DASH_PROBE_STEP, this.length);
    }
    return points;
  }
}

/**
 * A unit's body circle as it would stand with its feet at `p`, a point of its own layer: the shape the circle test
 * takes, placed through the sprite's global position (and the scale its parents give it).
 */
export function bodyAt(s: HitShape & Point & { parentScale?: { x?: number; y?: number } }, p: Point): HitShape {
  const g = s.getGlobalPosition();
  const k = s.parentScale;
  const at = { x: g.x + (p.x - s.x) * (k?.x ?? 1), y: g.y + (p.y - s.y) * (k?.y ?? 1) };
  return {
    width: s.width,
    height: s.height,
    scale: s.scale,
    pSprite: s.pSprite,
    collisionDiameter: s.collisionDiameter,
    getGlobalPosition: () => at,
  };
}
