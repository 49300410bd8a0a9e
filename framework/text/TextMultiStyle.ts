// The multi-style text engine: one text of differently styled runs, inline pictures and line breaks
// written as tags, with its own wrap and line alignment, pointer handlers on single parts, and a
// rescale when the font size changes. The rules of parsing and layout are in MultiStyleLayout.ts.
import {
  Container,
  Graphics as PixiGraphics,
  ObservablePoint,
  Sprite as PixiSprite,
  Text as PixiText,
  Texture,
  type DestroyOptions,
} from 'pixi.js';
import { START_STEP, TK, attach } from '../core/TK.ts';
import { markDockForUpdate } from '../display/Dock.ts';
import {
  TAG_REG,
  alignLines,
  blockSize,
  layout,
  mergeStyles,
  newData,
  parseTags,
  wrapWidthOf,
  type BoxRecord,
  type BoxType,
  type LayoutHost,
  type LineRecord,
  type StyleMap,
  type StyleRecord,
} from './MultiStyleLayout.ts';
import { applyLengths, toRendererStyle } from './TextStyle.ts';

/** Pointer events a style record may carry handlers for. */
export const ALLOW_EVENTS = [
  'click',
  'mousedown',
  'mousemove',
  'mouseout',
  'mouseover',
  'mouseup',
  'mouseupoutside',
  'pointercancel',
  'pointerdown',
  'pointermove',
  'pointerout',
  'pointerover',
  'pointertap',
  'pointerup',
  'pointerupoutside',
  'rightclick',
  'rightdown',
  'rightup',
  'rightupoutside',
  'tap',
  'touchcancel',
  'touchend',
  'touchendoutside',
  'touchmove',
  'touchstart',
] as const;

export const OVERFLOW_MESSAGE =
  'ERROR (INFINI LOOP) EXCEED LIMIT WORDWRAP < SPLITED TEXT LENGTH, USE DEBUG FOR CHECK WORD INTEGRITY';

const DEFAULT_FONT_SIZE = 26;

type Box = PixiText | PixiSprite | PixiGraphics;

/** The container's own style record: writing `fontSize` rescales the boxes; other names are only kept. */
export interface OutsideStyle {
  _self: motionTextContainers;
  _fontSize: number;
  fontSize: number;
  [name: string]: unknown;
}

function resources(): Record<string, unknown> {
  const t = TK as unknown as { resource?: Record<string, unknown> };
  return (t.resource ??= {});
}

function isPoint(v: unknown): v is { x: number; y: number } {
  return (
    !!v &&
    typeof v === 'object' &&
    typeof (v as { x: unknown }).x === 'number' &&
    typeof (v as { y: unknown }).y === 'number'
  );
}

export class motionTextContainers extends Container {
  _text = '';
  _style: StyleMap = {};
  style!: OutsideStyle;
  anchor: ObservablePoint;
  txtChildContainer = new Container();
  _dataTxt: BoxRecord[] = [];
  _childTexts: Box[] = [];
  _dataLine: LineRecord[] = [];
  _id = 0;
  /** What `text` of the owning text last recorded (the layout is built once, from `_text`). */
  text: unknown;
  isNotZorder = true;
  private _boxes = new Map<BoxRecord, Box>();
  private _breakHeights = new Map<BoxRecord, number>();
  private _buildFontSize = DEFAULT_FONT_SIZE;

  constructor() {
    super();
    const self = this;
    const outside: OutsideStyle = {
      _self: this,
      _fontSize: DEFAULT_FONT_SIZE,
      get fontSize(): number {
        return this._fontSize;
      },
      set fontSize(s: number) {
        self._rescale(s);
      },
    };
    this.style = outside;
    this.anchor = new ObservablePoint(
      { _onUpdate: () => this.txtChildContainer.dock.set(this.anchor.x, this.anchor.y) },
      0,
      0,
    );
  }

  set(id: number, txt: unknown, styles: StyleMap, _x?: number, _y?: number): void {
    this._id = id;
    this._text = txt === undefined || txt === null ? '' : String(txt);
    this._style = styles;
    // The text's own node carries the position (x, y); the container stays at that node's origin.
    const size = Number(styles.default?.fontSize);
    this._buildFontSize = size > 0 ? size : DEFAULT_FONT_SIZE;
    this.style._fontSize = this._buildFontSize;
  }

  _newData(
    type: BoxType,
    value: string | number,
    tag: string,
    style: StyleRecord | undefined | false,
    name?: string | null,
  ): BoxRecord {
    return newData(type, value, tag, style, name);
  }

  private _makeBox(rec: BoxRecord): Box {
    let box: Box;
    if (rec.type === 'txt') {
      box = new PixiText({ text: String(rec.value), style: toRendererStyle(rec.style || undefined) });
    } else if (rec.type === 'icon') {
      const tex = resources()[String(rec.value)];
      const sprite = new PixiSprite(tex instanceof Texture ? tex : Texture.EMPTY);
      const st = (rec.style || {}) as StyleRecord;
      for (const key of Object.keys(st)) {
        const v = st[key];
        if (key === 'x' || key === 'y') {
          if (typeof v === 'number') rec[key === 'x' ? 'xPos' : 'yPos'] = v;
          continue;
        }
        const prop = (sprite as unknown as Record<string, unknown>)[key];
        if (prop instanceof ObservablePoint && isPoint(v)) prop.set(v.x, v.y);
      }
      box = sprite;
    } else {
      const h = Number((rec.style as { height: number }).height) || 0;
      this._breakHeights.set(rec, h);
      box = new PixiGraphics().rect(0, 0, 0, h).fill({ color: 0xffffff, alpha: 0 });
    }
    box.label = rec.name ?? '';
    // The tag's label, so one handler can tell the parts apart (pixi's own `name` is deprecated).
    Object.defineProperty(box, 'name', { value: rec.name, writable: true, configurable: true });
    box.visible = false;
    if (rec.style && typeof rec.style === 'object') {
      let interactive = false;
      for (const ev of ALLOW_EVENTS) {
        const fn = rec.style[ev];
        if (typeof fn !== 'function') continue;
        box.on(ev, fn as (...a: unknown[]) => void);
        interactive = true;
      }
      if (interactive) box.eventMode = 'static';
    }
    return box;
  }

  private _boxWidth(rec: BoxRecord): number {
    return rec.type === 'newLine' ? 0 : this._boxes.get(rec)!.width;
  }

  private _boxHeight(rec: BoxRecord): number {
    return rec.type === 'newLine' ? (this._breakHeights.get(rec) ?? 0) : this._boxes.get(rec)!.height;
  }

  _ini_TextBuilder(): void {
    const styles = this._style;
    const records = parseTags(this._text, styles);
    const wrap = wrapWidthOf(styles.global);
    const host: LayoutHost = {
      has: (r) => this._boxes.has(r),
      make: (r) => {
        this._boxes.set(r, this._makeBox(r));
      },
      width: (r) => this._boxWidth(r),
      height: (r) => this._boxHeight(r),
      setText: (r, t) => {
        (this._boxes.get(r) as PixiText).text = t;
      },
      place: (r) => {
        const box = this._boxes.get(r)!;
        this._childTexts.push(box);
        this.txtChildContainer.addChild(box);
      },
      overflowLimit: (r) => {
        if (typeof confirm === 'function') confirm(OVERFLOW_MESSAGE);
        console.error('WIDTH ERROR: ', r);
      },
    };
    const { lines } = layout(records, wrap, host);
    alignLines(records, lines, styles.global?.align, wrap);
    this._dataTxt = records;
    this._dataLine = lines;
    this.addChild(this.txtChildContainer);
    this._storeBlock();
  }

  private _storeBlock(): void {
    const b = blockSize(this._dataLine);
    this.defaultWidth = b.width;
    this.defaultHeight = b.height;
    this.txtChildContainer.defaultWidth = b.width;
    this.txtChildContainer.defaultHeight = b.height;
  }

  _msRender(): void {
    for (let i = 0; i < this._childTexts.length; i++) {
      const rec = this._dataTxt[i];
      const box = this._childTexts[i];
      box.position.set(rec.xPos, rec.yPos);
      box.visible = true;
    }
    this.visible = true;
  }

  /** Draws every box at the new font size s; positions follow the build layout, nothing wraps again. */
  _rescale(s: number): void {
    if (this.destroyed) return;
    const f = Number(s) / this._buildFontSize;
    if (!Number.isFinite(f)) return;
    for (let i = 0; i < this._childTexts.length; i++) {
      const rec = this._dataTxt[i];
      const box = this._childTexts[i];
      const st = (rec.style || {}) as StyleRecord;
      if (rec.type === 'icon') {
        const sc = isPoint(st.scale) ? st.scale : { x: 1, y: 1 };
        box.scale.set(sc.x * f, sc.y * f);
      } else if (rec.type === 'newLine') {
        const h = (Number(st.height) || 0) * f;
        this._breakHeights.set(rec, h);
        (box as PixiGraphics).clear().rect(0, 0, 0, h).fill({ color: 0xffffff, alpha: 0 });
      } else {
        // Each run keeps its own size relative to the build size (a run styled larger stays larger); its
        // outline, shadow, spacing and own wrap width scale with it, so it keeps the height it was laid out at.
        const own = Number(st.fontSize) > 0 ? Number(st.fontSize) : DEFAULT_FONT_SIZE;
        applyLengths((box as PixiText).style, st, own * f, f);
      }
      box.position.set(rec.xPos * f, rec.yPos * f);
    }
    this.resize(f);
  }

  /** Measures the lines and the block again and marks the dock for placement. */
  resize(_factor?: number): void {
    for (const l of this._dataLine) {
      let w = 0;
      let h = 0;
      for (const id of l.txtID) {
        const rec = this._dataTxt[id];
        if (!this._boxes.has(rec)) continue;
        w += this._boxWidth(rec);
        h = Math.max(h, this._boxHeight(rec));
      }
      l.width = w;
      l.height = h;
    }
    this._storeBlock();
    markDockForUpdate(this.txtChildContainer);
  }

  /** The boxes go with the container (a renderer text keeps its drawn glyphs until destroyed); pictures stay cached. */
  override destroy(_options?: DestroyOptions): void {
    if (this.destroyed) return;
    super.destroy({ children: true });
    // A box made but never laid out (the overflow limit) is no child; it goes too.
    for (const box of this._boxes.values()) if (!box.destroyed) box.destroy();
    this._boxes.clear();
    this._breakHeights.clear();
  }
}

export class _msEngine {
  tagReg: RegExp | undefined;
  _allowEvents: readonly string[] | undefined;
  private _count = 0;

  initialize(_param?: unknown): void {
    this.tagReg = TAG_REG;
    this._allowEvents = ALLOW_EVENTS;
  }

  /** A built, rendered container for a text and its style map. */
  newMS(txt: unknown, styles: StyleMap, x: number, y: number): motionTextContainers {
    mergeStyles(styles);
    const c = new motionTextContainers();
    c.set(this._count++, txt, styles, x, y);
    c._ini_TextBuilder();
    c._msRender();
    return c;
  }
}

export const TextMultiStyle = {
  msEngine: new _msEngine(),
  init(): void {
    this.msEngine.initialize({});
    TK._seqCallback(START_STEP.scenes);
  },
};

declare module '../core/TK.ts' {
  interface TKUnits {
    TextMultiStyle: typeof TextMultiStyle;
  }
}
attach('TextMultiStyle', TextMultiStyle);
