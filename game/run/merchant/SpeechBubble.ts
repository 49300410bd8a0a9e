// The merchant's speech bubble: a nine-part frame (centre, four edges, four corners) with a pointer below its
// lower left corner. The centre piece takes the size of the text it holds; the edges stretch along it and the
// corners sit at its corners, so the bubble grows with the text without distorting its rounded edges.
import { kit, type DisplayObject } from '../../combat/display.ts';

const PIECES = ['center', 'left', 'right', 'up', 'down', 'leftUp', 'leftDown', 'rightUp', 'rightDown'] as const;
type Piece = (typeof PIECES)[number];

export class SpeechBubble {
  readonly parts: Record<Piece, DisplayObject>;
  readonly arrow: DisplayObject;
  /** The centre piece's place and size of the last layout. */
  box = { x: 0, y: 0, width: 0, height: 0 };

  constructor(attach: string, zOrder: number) {
    const { Sprite } = kit();
    const made = {} as Record<Piece, DisplayObject>;
    for (const p of PIECES) {
      const key = p === 'center' ? 'Sb_center.png' : `Sb_${p}.png`;
      made[p] = new Sprite(key, { attach, zOrder, visible: false });
    }
    this.parts = made;
    this.arrow = new Sprite('Sb_arrow.png', { attach, zOrder, visible: false });
  }

  set visible(on: boolean) {
    for (const p of PIECES) this.parts[p].visible = on;
    this.arrow.visible = on;
  }

  get visible(): boolean {
    return this.parts.center.visible;
  }

  /** The centre piece at (x, y) sized width × height; the other pieces around it. */
  layout(x: number, y: number, width: number, height: number): void {
    this.box = { x, y, width, height };
    const { center, left, right, up, down, leftUp, leftDown, rightUp, rightDown } = this.parts;
    Object.assign(center, { x, y, width, height });
    const sideW = left.width;
    const capH = up.height;
    Object.assign(left, { x: x - width / 2 - sideW / 2, y, height });
    Object.assign(right, { x: x + width / 2 + right.width / 2, y, height });
    Object.assign(up, { x, y: y - height / 2 - capH / 2, width });
    Object.assign(down, { x, y: y + height / 2 + down.height / 2, width });
    Object.assign(leftUp, { x: left.x, y: up.y });
    Object.assign(rightUp, { x: right.x, y: up.y });
    Object.assign(leftDown, { x: left.x, y: down.y });
    Object.assign(rightDown, { x: right.x, y: down.y });
    this.arrow.x = leftDown.x + this.arrow.width;
    this.arrow.y = leftDown.y + 0.55 * this.arrow.height;
  }

  /** Moves the whole bubble by (dx, dy) (a later floor's store room). */
  moveBy(dx: number, dy: number): void {
    for (const o of [...PIECES.map((p) => this.parts[p]), this.arrow]) {
      o.x += dx;
      o.y += dy;
    }
    this.box.x += dx;
    this.box.y += dy;
  }
}
