// A vertical scroll list: a fixed window over a layer of rows that follows the finger, coasts after a
// flick with a constant deceleration, overshoots an edge with a stronger one and comes back to it.
import { TK } from '../core/TK.ts';
import { Sprite, type SpriteOptions } from '../display/Sprite.ts';
import type { TKGraphics } from '../display/Graphics.ts';
import type { UIUnit } from './UI.ts';
import { TRANSPARENT_KEY } from './UI.ts';
import type { PointerRecord } from '../display/displayTree.ts';

export interface ScrollOptions {
  width?: number;
  height?: number;
  background?: string;
  foreground?: string;
  x?: number;
  y?: number;
  rowHeight?: number;
  attach?: unknown;
  isMask?: boolean;
  zOrder?: number;
}

interface PointRec {
  x: number;
  y: number;
}

export interface ScrollVal {
  isClick: boolean;
  isMove: boolean;
  stPnt: PointRec | null;
  pvPnt: PointRec | null;
  imgStPnt: PointRec | null;
  isSlide: boolean;
  /**
   * Units the layer moves in one frame; positive is down the screen.
   */
  vector: number;
  rev: boolean;
  dist: 'down' | 'up' | null;
  prvTime: number;
}

interface Neighbours {
  UI: UIUnit;
  Graphics: typeof TKGraphics;
  Screen: { _scaleRatio: { width: number; height: number } };
}
const tk = (): Neighbours => TK as unknown as Neighbours;

// The point utilities the drag needs: a copy as a plain record, and the vertical difference.
const pointOf = (p: { x: number; y: number }): PointRec => ({ x: p.x, y: p.y });
const yDiff = (a: PointRec, b: PointRec): number => a.y - b.y;

/** Past an edge, a slide turns at the latest once it is this far beyond it. */
const OVERSHOOT = 200;

export class ScrollRow extends Sprite {
  parentScroll: Scroll;

  constructor(parentScroll: Scroll, options?: SpriteOptions) {
    super(null, options);
    this._objectType = 'ScrollRowSprite';
    this.parentScroll = parentScroll;
  }

  removeFromRow(): void {
    const s = this.parentScroll;
    const i = s.objList.indexOf(this);
    // Without this check an unlisted row gives -1, and splice(-1, 1) would take out the last row
    // instead.
    if (i >= 0) s.objList.splice(i, 1);
    this.destroy();
    s._alignRows();
  }
}

export class Scroll {
  param: Required<Omit<ScrollOptions, 'attach'>> & { attach: unknown };
  rowHeight: number;
  objList: ScrollRow[] = [];
  background: Sprite;
  rows: Sprite;
  mask: TKGraphics | undefined;
  use = true;
  scrollVal: ScrollVal = {
    isClick: false,
    isMove: false,
    stPnt: null,
    pvPnt: null,
    imgStPnt: null,
    isSlide: false,
    vector: 0,
    rev: false,
    dist: null,
    prvTime: 0,
  };

  constructor(options?: ScrollOptions | null) {
    // The update entry with key 0 walks this registry, so joining it is what lets the list slide;
    // destroy() takes it out again.
    tk().UI.scrollList.push(this);
    this.param = {
      width: 300,
      height: 300,
      background: TRANSPARENT_KEY,
      foreground: TRANSPARENT_KEY,
      x: 0,
      y: 0,
      rowHeight: 100,
      attach: TK.stage,
      isMask: true,
      zOrder: 0,
      ...(options ?? {}),
    };
    const p = this.param;
    this.rowHeight = p.rowHeight;
    this.background = new Sprite(p.background, {
      attach: p.attach,
      isTiling: true,
      anchorX: 0,
      anchorY: 0,
      x: p.x,
      y: p.y,
      width: p.width,
      height: p.height,
      zOrder: p.zOrder,
    });
    this.background.pSprite.eventMode = 'static';
    this.rows = new Sprite(p.foreground, {
      attach: this.background,
      isTiling: true,
      anchorX: 0,
      anchorY: 0,
      width: p.width,
      height: p.height,
    });
    if (p.isMask) {
      // The mask hangs on the window, not on the row layer, so it stays put while the layer moves.
      const m = new (tk().Graphics)({ attach: this.background });
      this.rows.mask = m;
      // Drawn straight in the window's own units, outside the recorded drawing.
      m.beginFill(0xffffff, 1);
      m.drawPolygon([0, 0, p.width, 0, p.width, p.height, 0, p.height]);
      m.endFill();
      this.mask = m;
    }
    this.use = true;
    this.background.on('pointerdown', (e) => this._press(e));
    this.background.on('pointermove', (e) => this._move(e));
    this.background.on(['pointerup', 'pointerupoutside'], () => this._release());
  }

  /** Window height H. */
  private get _windowHeight(): number {
    return this.background.height * this.background.scale.y;
  }

  /** Content height C: the last row's y plus a row. */
  private get _contentHeight(): number {
    // Rows are placed by their middle: five rows of 100 end with y 450, so C is 550 and the
    // layer's resting place at the lower end is H - C = 300 - 550 = -250. An empty list counts as
    // 0.
    const last = this.objList[this.objList.length - 1];
    return last ? last.y + this.rowHeight : 0;
  }

  /**
   * A press also stops a running slide: with isSlide and vector cleared, update() leaves the layer
   * where the finger caught it.
   */
  _press(e: PointerRecord): void {
    if (!this.use) return;
    const v = this.scrollVal;
    v.isClick = true;
    v.stPnt = pointOf(e.global);
    v.pvPnt = null;
    v.isSlide = false;
    v.vector = 0;
    v.rev = false;
    v.dist = null;
    v.imgStPnt = pointOf(this.rows);
    v.prvTime = Date.now();
  }

  _move(e: PointerRecord): void {
    const v = this.scrollVal;
    if (!v.isClick || !v.stPnt || !v.imgStPnt) return;
    const here = pointOf(e.global);
    // Positive when the finger went up. Dividing by both scales turns the screen distance into the
    // layer's units.
    const dy = yDiff(v.stPnt, here) / (tk().Screen._scaleRatio.height * TK.stage.scale.y);
    // Within 3 units of the press nothing changes, so a tap with a slight tremble does not count
    // as a drag.
    if (Math.abs(dy) < 3) return;
    v.isMove = true;
    this.rows.y = v.imgStPnt.y - dy;
    if (v.pvPnt) {
      // Speed comes from the raw global distance, not the scaled one used for the position. A step
      // of 7 or less clears isSlide, so a finger that slows down before letting go does not fling
      // the list.
      const d = yDiff(here, v.pvPnt);
      if (Math.abs(d) > 7) {
        const now = Date.now();
        const ms = now - v.prvTime;
        // Two samples in one millisecond give no speed; the next sample measures from here on.
        if (ms <= 0) return;
        v.isSlide = true;
        // Equal to d * 5 / ms: 200 down in 8 ms gives 200 / 1.6 = 125 a frame. Slow samples leave
        // prvTime alone, so they lengthen the time the next speed is measured over.
        v.vector = d / ((200 * ms) / 1000);
        v.prvTime = now;
      } else {
        v.isSlide = false;
      }
    } else {
      v.isSlide = false;
    }
    // The return for a repeated millisecond skips this line, so the next distance still counts
    // from the older point.
    v.pvPnt = here;
  }

  /**
   * A layer standing past an edge gets a speed of 1 or -1 outward, and the next update() sees the
   * edge crossed and turns it back. A flick towards the content faster than 15 keeps its own
   * speed. Between the edges the measured slide goes on unchanged.
   */
  _release(): void {
    const v = this.scrollVal;
    if (!v.isClick) return;
    v.isClick = false;
    v.isMove = false;
    const y = this.rows.y;
    const H = this._windowHeight;
    const C = this._contentHeight;
    if (y === 0 && v.vector >= 0) return;
    if (y > 0 && v.vector >= -15) {
      v.isSlide = true;
      v.vector = 1;
    } else if (H > y + C && v.vector <= 15) {
      v.isSlide = true;
      v.vector = -1;
    }
  }

  private _endSlide(): void {
    const v = this.scrollVal;
    v.vector = 0;
    v.isSlide = false;
    v.rev = false;
    v.dist = null;
  }

  /** One frame of sliding. */
  update(): void {
    const v = this.scrollVal;
    if (!this.use || v.isMove || !v.isSlide) return;
    const H = this._windowHeight;
    const C = this._contentHeight;
    // The layer moves by the old speed first, then the speed changes. Let go at 50 with speed 1,
    // it goes to 51, the speed becomes 1 - 1 - 2 = -2, and it returns through 49, 46 and 42 until
    // it passes 0 and is set there.
    let y = this.rows.y + v.vector;
    if (!v.rev) {
      if (v.vector >= 0) {
        v.vector -= 1;
        v.dist = 'down';
        if (y >= 0) {
          v.vector -= 2;
          if (y > OVERSHOOT) v.vector = 0;
          if (v.vector <= 0) v.rev = true;
        }
        if (v.vector <= 0 && !v.rev) {
          v.vector = 0;
          v.isSlide = false;
        }
      } else {
        v.vector += 1;
        v.dist = 'up';
        if (H >= y + C) {
          v.vector += 2;
          if (y + C - H <= -OVERSHOOT) v.vector = 0;
          if (v.vector >= 0) v.rev = true;
        }
        if (v.vector >= 0 && !v.rev) {
          v.vector = 0;
          v.isSlide = false;
        }
      }
    } else if (v.dist === 'down') {
      v.vector -= 1;
      if (y <= 0) {
        y = 0;
        this._endSlide();
      }
    } else if (v.dist === 'up') {
      v.vector += 1;
      // Rows that do not fill the window go back to the top: with H 300 and C 250, H - C would
      // leave them hanging at 50.
      if (H > C) {
        if (y >= 0) {
          y = 0;
          this._endSlide();
        }
      } else if (H <= y + C) {
        y = H - C;
        this._endSlide();
      }
    }
    this.rows.y = y;
  }

  createRow(): ScrollRow {
    const n = this.objList.length;
    const row = new ScrollRow(this, {
      attach: this.rows,
      x: this.param.width / 2,
      y: this.rowHeight * n + this.rowHeight / 2,
    });
    this.objList.push(row);
    return row;
  }

  /**
   * No index clears the list. A negative one counts from the end, as in splice, and a count of 0
   * or none removes one row.
   */
  removeRow(index?: number, count?: number): void {
    if (index === undefined || index === null) {
      for (const r of this.objList) r.destroy();
      this.objList = [];
    } else {
      for (const r of this.objList.splice(index, count || 1)) r.destroy();
    }
    this._alignRows();
  }

  _alignRows(): void {
    this.objList.forEach((r, i) => (r.y = this.rowHeight * i + this.rowHeight / 2));
  }

  /**
   * Ends the list: its rows, its window with the handlers on it, and the mask. A list left half alive
   * would still take presses on its window and move rows that are gone.
   */
  destroy(): void {
    // Membership in the registry marks a live list, so a second call finds -1 and returns before
    // touching destroyed sprites.
    const list = tk().UI.scrollList;
    const i = list.indexOf(this);
    if (i < 0) return;
    list.splice(i, 1);
    this.background.off(['pointerdown', 'pointermove', 'pointerup', 'pointerupoutside']);
    this.background.destroy();
    // The frame pass walks a copy of the registry and may still call update() on this list; with
    // isSlide false that returns before it reads the destroyed window.
    this.scrollVal.isClick = false;
    this.scrollVal.isMove = false;
    this.scrollVal.isSlide = false;
  }
}

declare module './UI.ts' {
  interface UIUnit {
    Scroll: typeof Scroll;
    ScrollRow: typeof ScrollRow;
  }
}
tk().UI.Scroll = Scroll;
tk().UI.ScrollRow = ScrollRow;
