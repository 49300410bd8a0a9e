// The text style names of the framework (the older renderer's 28), their defaults, and their
// translation into pixi 8's text style. `TextStyle` is the accessor object behind a text's `style`.
import { FillGradient, type TextStyleOptions } from 'pixi.js';
import { attach } from '../core/TK.ts';

export const STYLE_NAMES = [
  'align',
  'breakWords',
  'dropShadow',
  'dropShadowAlpha',
  'dropShadowAngle',
  'dropShadowBlur',
  'dropShadowColor',
  'dropShadowDistance',
  'fill',
  'fillGradientType',
  'fillGradientStops',
  'fontFamily',
  'fontSize',
  'fontStyle',
  'fontVariant',
  'fontWeight',
  'leading',
  'letterSpacing',
  'lineHeight',
  'lineJoin',
  'miterLimit',
  'padding',
  'stroke',
  'strokeThickness',
  'trim',
  'textBaseline',
  'wordWrap',
  'wordWrapWidth',
] as const;

export type StyleName = (typeof STYLE_NAMES)[number];

const NAME_SET: ReadonlySet<string> = new Set(STYLE_NAMES);
export const isStyleName = (key: string): key is StyleName => NAME_SET.has(key);

/** The layout names; in a multi-style text they go to the style map's `global` entry. */
export const GLOBALSTYLESLIST = ['align', 'breakWords', 'wordWrap', 'wordWrapWidth'] as const;

/** What a style name reads when it was never given. */
export const STYLE_DEFAULTS: Readonly<Record<StyleName, unknown>> = {
  align: 'left',
  breakWords: false,
  dropShadow: false,
  dropShadowAlpha: 1,
  dropShadowAngle: Math.PI / 6,
  dropShadowBlur: 0,
  dropShadowColor: 'black',
  dropShadowDistance: 5,
  fill: 'black',
  fillGradientType: 0,
  fillGradientStops: [],
  fontFamily: '',
  fontSize: 26,
  fontStyle: 'normal',
  fontVariant: 'normal',
  fontWeight: 'normal',
  leading: 0,
  letterSpacing: 0,
  lineHeight: undefined,
  lineJoin: 'miter',
  miterLimit: 10,
  padding: 0,
  stroke: 'black',
  strokeThickness: 0,
  trim: false,
  textBaseline: 'alphabetic',
  wordWrap: false,
  wordWrapWidth: 100,
};

/** The style names of a record, nothing else. */
export function pickStyle(rec: Record<string, unknown> | undefined): Partial<Record<StyleName, unknown>> {
  const out: Partial<Record<StyleName, unknown>> = {};
  if (!rec) return out;
  // Inherited names count too: another text's style accessors are a record of style names.
  for (const key in rec) if (isStyleName(key) && rec[key] !== undefined) out[key] = rec[key];
  return out;
}

const GENERIC = new Set(['serif', 'sans-serif', 'monospace', 'cursive', 'fantasy', 'system-ui']);

/** Always a usable family list: the named faces, then a generic one for missing glyphs. */
function fontFamilies(family: unknown): string[] {
  const names =
    typeof family === 'string'
      ? family
          .split(',')
          .map((f) => f.trim().replace(/^["']|["']$/g, ''))
          .filter(Boolean)
      : Array.isArray(family)
        ? family.map(String)
        : [];
  if (!names.some((n) => GENERIC.has(n))) names.push('sans-serif');
  return names;
}

function gradient(colours: unknown[], type: unknown, stops: unknown): FillGradient {
  const vertical = !type;
  const g = new FillGradient({
    type: 'linear',
    start: { x: 0, y: 0 },
    end: vertical ? { x: 0, y: 1 } : { x: 1, y: 0 },
    textureSpace: 'local',
  });
  const given = Array.isArray(stops) ? stops : [];
  colours.forEach((c, i) => {
    const s = Number(given[i]);
    const offset = Number.isFinite(s) && s >= 0 && s <= 1 ? s : colours.length > 1 ? i / (colours.length - 1) : 0;
    g.addColorStop(offset, c as number);
  });
  return g;
}

/**
 * The pixi 8 style for a record of style names: an outline of `strokeThickness` in `stroke`, a drop
 * shadow record, a colour list as a gradient and an explicit font family. The record is not changed.
 * `fontSize` overrides the record's size (the size drawn at the current screen ratio), and every other
 * length (wrap width, outline, shadow, spacing, padding) is multiplied by `lengthScale`, so the whole
 * text follows the ratio the way its font does.
 */
export function toRendererStyle(
  rec: Record<string, unknown> | undefined,
  fontSize?: number,
  lengthScale = 1,
): TextStyleOptions {
  const r = { ...STYLE_DEFAULTS, ...pickStyle(rec) } as Record<StyleName, unknown>;
  const k = Number.isFinite(lengthScale) && lengthScale > 0 ? lengthScale : 1;
  const out: TextStyleOptions = {
    align: r.align as TextStyleOptions['align'],
    breakWords: r.breakWords === true,
    fontFamily: fontFamilies(r.fontFamily),
    fontSize: Number(fontSize ?? r.fontSize) || 26,
    fontStyle: r.fontStyle as TextStyleOptions['fontStyle'],
    fontVariant: r.fontVariant as TextStyleOptions['fontVariant'],
    fontWeight: String(r.fontWeight) as TextStyleOptions['fontWeight'],
    leading: (Number(r.leading) || 0) * k,
    letterSpacing: (Number(r.letterSpacing) || 0) * k,
    padding: (Number(r.padding) || 0) * k,
    textBaseline: r.textBaseline as TextStyleOptions['textBaseline'],
    trim: r.trim === true,
    wordWrap: r.wordWrap === true,
    wordWrapWidth: (Number(r.wordWrapWidth) || 100) * k,
  };
  if (typeof r.lineHeight === 'number' && r.lineHeight > 0) out.lineHeight = r.lineHeight * k;
  const fill = r.fill;
  if (Array.isArray(fill))
    out.fill =
      fill.length > 1 ? gradient(fill, r.fillGradientType, r.fillGradientStops) : ((fill[0] ?? 'black') as number);
  else out.fill = fill as number;
  out.dropShadow = r.dropShadow
    ? {
        alpha: Number(r.dropShadowAlpha),
        angle: Number(r.dropShadowAngle),
        blur: Number(r.dropShadowBlur) * k,
        color: r.dropShadowColor as number,
        distance: Number(r.dropShadowDistance) * k,
      }
    : false;
  const thickness = Number(r.strokeThickness) || 0;
  out.stroke =
    thickness > 0
      ? {
          color: r.stroke as number,
          width: thickness * k,
          join: r.lineJoin as 'miter' | 'round' | 'bevel',
          miterLimit: Number(r.miterLimit) > 0 ? Number(r.miterLimit) : 10,
        }
      : (null as unknown as undefined);
  return out;
}

/** The renderer style keys that hold lengths: what a change of the screen ratio redraws. */
const LENGTH_KEYS = [
  'fontSize',
  'wordWrapWidth',
  'leading',
  'letterSpacing',
  'padding',
  'lineHeight',
  'dropShadow',
  'stroke',
] as const;

/** Writes the lengths of a record of style names, at a font size and a length scale, into a renderer style. */
export function applyLengths(
  target: object,
  rec: Record<string, unknown> | undefined,
  fontSize: number,
  lengthScale: number,
): void {
  const t = toRendererStyle(rec, fontSize, lengthScale) as Record<string, unknown>;
  const out = target as Record<string, unknown>;
  // No line height means the renderer's own (0 asks for it).
  for (const key of LENGTH_KEYS) out[key] = t[key] ?? (key === 'lineHeight' ? 0 : undefined);
}

/** What a text offers its style accessors. */
export interface StyledText {
  _styleRead(name: StyleName): unknown;
  _styleWrite(name: StyleName, value: unknown): void;
}

/** The accessor object behind a text's `style`: one accessor per style name. */
// biome-ignore lint/suspicious/noUnsafeDeclarationMerging: the accessors are made per style name below.
export class TextStyle {
  constructor(public self: StyledText) {}
}
export interface TextStyle extends Record<StyleName, unknown> {}

for (const name of STYLE_NAMES) {
  Object.defineProperty(TextStyle.prototype, name, {
    configurable: true,
    enumerable: true,
    get(this: TextStyle) {
      return this.self._styleRead(name);
    },
    set(this: TextStyle, v: unknown) {
      this.self._styleWrite(name, v);
    },
  });
}

declare module '../core/TK.ts' {
  interface TKUnits {
    TextStyle: typeof TextStyle;
  }
}
attach('TextStyle', TextStyle);
