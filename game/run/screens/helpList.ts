// The help list's scrolling in rows: a drag counts rows from its press point and is held between the first and
// the last top row; a release settles on the nearest whole row (a half goes up); each frame the list eases a
// tenth of the way toward its wanted place.
export const ROW_HEIGHT = 100;
export const HELP_ROWS = 14;
export const ROWS_SHOWN = 4;
export const LAST_TOP = HELP_ROWS - ROWS_SHOWN;

export class HelpList {
  /** The whole row at the top of the window. */
  statusIndex = 0;
  /** The drag's offset in rows while a drag runs. */
  positionY = 0;
  /** The pointer's y at the press; undefined while no press is held. */
  yPosition: number | undefined = undefined;

  press(y: number): void {
    this.yPosition = y;
  }

  move(y: number): void {
    if (this.yPosition === undefined) return;
    this.positionY = (this.yPosition - y) / ROW_HEIGHT;
    const at = this.statusIndex + this.positionY;
    if (at < 0) {
      this.statusIndex = 0;
      this.positionY = 0;
    } else if (at > LAST_TOP) {
      this.statusIndex = LAST_TOP;
      this.positionY = 0;
    }
  }

  release(): void {
    this.yPosition = undefined;
    this.statusIndex = Math.max(0, Math.min(LAST_TOP, this.statusIndex + Math.round(this.positionY)));
    this.positionY = 0;
  }

  /**
   * A turn of the mouse wheel: one row down the list (up when `amount` is negative), between its first and last top
   * row.
   */
  wheel(amount: number): void {
    if (this.yPosition !== undefined || !Number.isFinite(amount) || amount === 0) return;
    this.statusIndex = Math.max(0, Math.min(LAST_TOP, this.statusIndex + Math.sign(amount)));
  }

  /** Where the list wants to be (its y within the window). */
  target(): number {
    return -ROW_HEIGHT * (this.statusIndex + this.positionY);
  }

  /** One frame of easing from `y`. */
  step(y: number): number {
    return y + (this.target() - y) / 10;
  }
}
