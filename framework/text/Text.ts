// Texts: a plain text drawn by one renderer text, or a multi-style text (it holds a tag) drawn by the
// multi-style engine. Glyphs are drawn at the screen's current ratio: the renderer's font size is the
// logical size times the current ratio over the ratio at creation.
import { CanvasTextMetrics, Text as PixiText } from 'pixi.js';
import { TK, attach } from '../core/TK.ts';
import { BaseSprite, type DisplayOptions } from '../display/BaseSprite.ts';
import { screen } from '../display/displayTree.ts';
import { hasTag, type StyleMap, type StyleRecord } from './MultiStyleLayout.ts';
import type { motionTextContainers, TextMultiStyle as EngineUnit } from './TextMultiStyle.ts';
import {
  GLOBALSTYLESLIST,
  STYLE_DEFAULTS,
  TextStyle,
  applyLengths,
  isStyleName,
  pickStyle,
  toRendererStyle,
  type StyleName,
} from './TextStyle.ts';

export interface TextOptions extends DisplayOptions {
  multiStyle?: StyleMap;
  [key: string]: unknown;
}

interface Neighbours {
  TextMultiStyle?: typeof EngineUnit;
  Theme: { list: Record<string, Record<string, unknown>> };
  Common: { clone<T>(v: T): T | false };
}
const tk = (): Neighbours => TK as unknown as Neighbours;

/** Which pixi style keys a framework style name feeds. */
const RENDERER_KEYS: Partial<Record<StyleName, string>> = {
  fillGradientType: 'fill',
  fillGradientStops: 'fill',
  dropShadowAlpha: 'dropShadow',
  dropShadowAngle: 'dropShadow',
  dropShadowBlur: 'dropShadow',
  dropShadowColor: 'dropShadow',
  dropShadowDistance: 'dropShadow',
  strokeThickness: 'stroke',
  lineJoin: 'stroke',
  miterLimit: 'stroke',
};

const GLOBAL_NAMES: ReadonlySet<string> = new Set(GLOBALSTYLESLIST);

/** A style entry's `scale` number becomes a point, its anchorX/anchorY an `anchor` point. */
function prepareEntry(entry: StyleRecord): void {
  if (typeof entry.scale === 'number') entry.scale = { x: entry.scale, y: entry.scale };
  if ('anchorX' in entry || 'anchorY' in entry) {
    entry.anchor = { x: (entry.anchorX as number | undefined) ?? 0.5, y: (entry.anchorY as number | undefined) ?? 0.5 };
    delete entry.anchorX;
    delete entry.anchorY;
  }
}

function copyMap(map: StyleMap): StyleMap {
  const out: StyleMap = {};
  for (const name of Object.keys(map)) out[name] = map[name] ? { ...map[name] } : map[name];
  return out;
}

type Renderer = PixiText | motionTextContainers;

export class Text extends BaseSprite {
  /** The default font family of new texts (the game sets its own at the title screen). */
  static fontFamily = '';

  /**
   * Drops the renderer's text measurements and its emptied text picture keys (a scene change calls it): each is kept
   * with the style that made it, and a style holds every text that uses it, so the cache would keep texts of a scene
   * left.
   */
  static _forgetMeasures(): void {
    (CanvasTextMetrics as unknown as { _measurementCache?: { clear?(): void } })._measurementCache?.clear?.();
    // The renderer's text pictures by text and style: one let go leaves its key behind, empty, so every text a
    // visit showed (each count, each clock value) would stay as a key for good.
    const renderer = TK.renderer as unknown as
      | { canvasText?: { _activeTextures?: Record<string, unknown> } }
      | undefined;
    const active = renderer?.canvasText?._activeTextures;
    if (active) for (const key in active) if (active[key] === null) delete active[key];
  }
  static readonly GLOBALSTYLESLIST = GLOBALSTYLESLIST;

  declare pSprite: Renderer & BaseSprite['pSprite'];
  isMultiStyle = false;
  _fontSize = 26;
  _style: TextStyle | Record<string, unknown>;
  /** The game values of a plain text's style names (what the accessors read back). */
  _gameStyle: Record<string, unknown> = {};
  private _shown = '';
  private _renderSize = 26;
  /** What the renderer's lengths are of the game's: the current ratio over the ratio at creation (or 1). */
  private _lengthScale = 1;

  constructor(text?: unknown, options?: TextOptions | null) {
    super();
    this._objectType = 'Text';
    // The caller's record and style map stay as given: a record shared by many texts must not keep
    // what one text resolved (a font family chosen for one language, say).
    let opt: TextOptions = { ...(options ?? {}) };
    if (opt.multiStyle) opt.multiStyle = copyMap(opt.multiStyle);
    const txt = text === undefined || text === null ? '' : String(text);
    this.isMultiStyle = hasTag(txt);

    if (opt.theme) {
      const copy = tk().Common.clone(tk().Theme.list[opt.theme]) as TextOptions | false;
      if (copy) {
        const merged: TextOptions = { ...copy, ...opt };
        if (this.isMultiStyle && copy.multiStyle && opt.multiStyle) {
          const given = opt.multiStyle;
          for (const name of Object.keys(copy.multiStyle))
            given[name] = { ...copy.multiStyle[name], ...(given[name] ?? {}) };
          merged.multiStyle = given;
        }
        if (!this.isMultiStyle) delete merged.multiStyle;
        opt = merged;
      }
    }
    opt.fontFamily = (opt.fontFamily as string) || Text.fontFamily || '';

    if (this.isMultiStyle) {
      const map: StyleMap = opt.multiStyle ?? {};
      opt.multiStyle = map;
      for (const name of Object.keys(map)) if (map[name]) prepareEntry(map[name]!);
      const def = (map.default ??= {});
      const glob = (map.global ??= {});
      for (const key of Object.keys(opt)) {
        if (GLOBAL_NAMES.has(key)) glob[key] = opt[key];
        else if (isStyleName(key)) def[key] = opt[key];
      }
      const engine = tk().TextMultiStyle!.msEngine;
      const c = engine.newMS(txt, map, Number(opt.x) || 0, Number(opt.y) || 0);
      c.isNotZorder = true;
      this.pSprite = c as Text['pSprite'];
      this._fontSize = c.style._fontSize;
    } else {
      this._gameStyle = pickStyle(opt);
      const t = new PixiText({ text: txt, style: toRendererStyle(opt) });
      this.pSprite = t as Text['pSprite'];
      this._fontSize = Number(t.style.fontSize) || 26;
    }
    this._shown = txt;
    this._renderSize = this._fontSize;
    this._initBase(opt);
    this._style = new TextStyle(this);
  }

  private get _multi(): motionTextContainers {
    return this.pSprite as motionTextContainers;
  }

  private get _plain(): PixiText {
    return this.pSprite as PixiText;
  }

  /** The renderer's font size for a logical size. */
  _renderFontSize(v: number): number {
    if (this.exceptScale || this.isAffectedRatio) return v;
    return v / (this.makeRatio / screen().ratio);
  }

  /**
   * The glyphs already follow the ratio through the font size, so the node keeps the scale ratio it had
   * at creation: a later scale write (a tween, a pop-up) gives the size of a text made fresh now.
   */
  protected override _scaleRatioOf(axis: 'x' | 'y'): number {
    const r = screen().ratio;
    const base = super._scaleRatioOf(axis);
    return r > 0 && this.makeRatio > 0 ? (base * this.makeRatio) / r : base;
  }

  /**
   * The base size is the text's measure at unit scale, in game units: the renderer draws it at the current ratio
   * over the one it was made at, so its own measure is taken back by that factor.
   */
  private _measure(): void {
    if (this.destroied) return;
    const scale = this._lengthScale > 0 ? this._lengthScale : 1;
    this._width = this._ownSize('x') / scale;
    this._height = this._ownSize('y') / scale;
  }

  _styleRead(name: StyleName): unknown {
    if (name === 'fontSize') return this._fontSize;
    if (this.isMultiStyle) return this._multi.style[name];
    return name in this._gameStyle ? this._gameStyle[name] : STYLE_DEFAULTS[name];
  }

  _styleWrite(name: StyleName, v: unknown): void {
    if (name === 'fontSize') {
      const size = Number(v);
      if (!this.destroied) {
        const rendered = this._renderFontSize(size);
        this._renderSize = rendered;
        this._lengthScale = this._renderFontSize(1);
        if (this.isMultiStyle) this._multi.style.fontSize = rendered;
        else applyLengths(this._plain.style, this._gameStyle, rendered, this._lengthScale);
      }
      this._fontSize = size;
      if (!this.isMultiStyle) this._gameStyle.fontSize = size;
    } else if (this.isMultiStyle) {
      // A multi-style text keeps the value; its boxes were built once and stay as they are.
      this._multi.style[name] = v;
    } else {
      this._gameStyle[name] = v;
      if (!this.destroied) {
        const key = RENDERER_KEYS[name] ?? name;
        const translated = toRendererStyle(this._gameStyle, this._renderSize, this._lengthScale) as Record<
          string,
          unknown
        >;
        (this._plain.style as unknown as Record<string, unknown>)[key] =
          translated[key] ?? (key === 'lineHeight' ? 0 : undefined);
      }
    }
    this._measure();
  }

  get text(): unknown {
    return this.isMultiStyle ? this._multi.text : this._shown;
  }

  set text(v: unknown) {
    const t = v === undefined || v === null ? '' : String(v);
    if (this.isMultiStyle) {
      this._multi.text = v;
      return;
    }
    this._shown = t;
    if (this.destroied) return;
    this._plain.text = t;
    this._measure();
  }

  get style(): TextStyle | Record<string, unknown> {
    return this._style;
  }

  /** A record replaces the style whole; its later writes go to it without the accessors. */
  set style(r: TextStyle | Record<string, unknown>) {
    // Anything but a record would leave the resize walk writing into nothing.
    if (!r || typeof r !== 'object') {
      console.error(`Text style must be a record: ${String(r)}`);
      return;
    }
    this._style = r;
    if (this.destroied) return;
    if (this.isMultiStyle) {
      this._multi.style = r as motionTextContainers['style'];
    } else {
      const rec = r as Record<string, unknown>;
      this._plain.style = toRendererStyle(rec, Number(rec.fontSize) || undefined);
    }
    this._measure();
  }

  /** The screen's resize walk: the font follows the new ratio, then the position. */
  override _reapplyRatios(): void {
    if (this.destroied) return;
    (this.style as Record<string, unknown>).fontSize = this._fontSize;
    this.position.x = this.position.x;
    this.position.y = this.position.y;
  }

  // A destroyed text keeps its game values; nothing reaches the released renderer object.
  override _applyPosition(axis: 'x' | 'y'): void {
    if (!this.destroied) super._applyPosition(axis);
  }

  override _applyPivot(axis: 'x' | 'y', v: number): void {
    if (!this.destroied) super._applyPivot(axis, v);
  }

  override _applyAnchor(axis: 'x' | 'y', v: number): void {
    if (!this.destroied) super._applyAnchor(axis, v);
  }

  override _applyScale(axis: 'x' | 'y', s: number): void {
    if (!this.destroied) super._applyScale(axis, s);
  }

  override _applySize(axis: 'x' | 'y', value: number | string): void {
    if (this.destroied) return;
    super._applySize(axis, value);
    // The base scale came from the renderer's measure, larger than the game's by the length scale.
    const scale = this._lengthScale;
    if (scale > 0 && scale !== 1 && this._ownSize(axis) > 0) {
      this.stdScale[axis] *= scale;
      this._scale[axis] = this._scale[axis];
    }
  }
}

declare module '../core/TK.ts' {
  interface TKUnits {
    Text: typeof Text;
  }
}
attach('Text', Text);
