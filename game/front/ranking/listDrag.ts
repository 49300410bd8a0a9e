// A list dragged up and down with the pointer and eased toward where the drag wants it: a fifth of the
// way each frame, settling on a whole unit after the release.
import { CalcUtil } from '../../state/CalcUtil.ts';

export class ListDrag {
  /** Where the drag wants the list, held within [max, min]. */
  centerPos: number;
  /** Where the list is. */
  positionY = 0;
  /** The pointer's y at the press; undefined once released. */
  pointY: number | undefined = undefined;
  startPos = 0;
  move = false;

  /** `min` is the list's top place (its start); `max` = min - `range` the lowest. */
  constructor(
    readonly min: number,
    readonly range: number,
  ) {
    this.centerPos = min;
  }

  get max(): number {
    return this.min - this.range;
  }

  press(pointerY: number, listY: number): void {
    this.pointY = pointerY;
    this.move = true;
    this.startPos = listY;
    this.positionY = listY;
  }

  drag(pointerY: number): void {
    if (!this.move || this.pointY === undefined) return;
    this.centerPos = Math.max(this.max, Math.min(this.min, this.startPos + (pointerY - this.pointY)));
  }

  release(): void {
    this.pointY = undefined;
  }

  /** The mouse wheel moves the list's content up by `amount` (down when negative), within the same limits. */
  wheel(amount: number, listY: number): void {
    if (!Number.isFinite(amount) || amount === 0) return;
    if (!this.move) this.positionY = listY;
    this.centerPos = Math.max(this.max, Math.min(this.min, (this.move ? this.centerPos : listY) - amount));
    this.move = true;
  }

  /** One frame; returns the list's place, or undefined when it is not moving. */
  step(): number | undefined {
    if (!this.move) return undefined;
    if (this.pointY !== undefined) {
      this.positionY += (this.centerPos - this.positionY) / 5;
    } else {
      const target = Math.round(this.centerPos);
      this.positionY += (target - this.positionY) / 5;
      if (CalcUtil.deciamlRound(this.positionY, 2) === target) {
        this.positionY = target;
        this.move = false;
      }
    }
    return this.positionY;
  }
}
