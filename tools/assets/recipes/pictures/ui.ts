// Interface pieces in one look: dark blue panels with a gold trim, chunky buttons whose pressed
// picture sits lower and darker, bars, frames and plates. Drawn at half size and blown up 2×.
import { shade } from '../../lib/palette.ts';
import { createRng } from '../../lib/rng.ts';
import { GLYPHS } from './glyphs.ts';
import { canvasPng, Raster, rgbaOf, vector, type Color } from './raster.ts';

export const S = 2;

export type PanelStyle = 'navy' | 'paper' | 'stone' | 'wood' | 'plum';

const PANEL: Record<PanelStyle, { fill: string; edge: string; trim: string }> = {
  navy: { fill: '#1f2a44', edge: '#0c1020', trim: '#d8a83a' },
  paper: { fill: '#e8d8b0', edge: '#5a4020', trim: '#a8803a' },
  stone: { fill: '#4a4e5a', edge: '#15161c', trim: '#8a8e9a' },
  wood: { fill: '#6a4628', edge: '#24160c', trim: '#c89a5a' },
  plum: { fill: '#3a2244', edge: '#120a18', trim: '#c07aff' },
};

/** A framed panel, w × h in half pixels. */
export function panelRaster(w: number, h: number, style: PanelStyle = 'navy', alpha = 255): Raster {
  const p = PANEL[style];
  const r = new Raster(w, h);
  const rng = createRng(`panel:${w}:${h}:${style}`);
  const fill = rgbaOf(p.fill);
  for (let y = 0; y < h; y++) {
    const k = 1.08 - (0.16 * y) / h;
    for (let x = 0; x < w; x++) {
      const n = 1 + (rng.next() - 0.5) * 0.03;
      r.set(x, y, [fill[0] * k * n, fill[1] * k * n, fill[2] * k * n, alpha]);
    }
  }
  frame(r, 0, 0, w, h, p.edge, p.trim);
  return r;
}

/** Border: a dark edge, a trim line inside it, a dark line inside that, and cut corners. */
export function frame(r: Raster, x: number, y: number, w: number, h: number, edge: string, trim: string): void {
  const box = (i: number, c: Color) => {
    r.rect(x + i, y + i, w - 2 * i, 1, c);
    r.rect(x + i, y + h - 1 - i, w - 2 * i, 1, c);
    r.rect(x + i, y + i, 1, h - 2 * i, c);
    r.rect(x + w - 1 - i, y + i, 1, h - 2 * i, c);
  };
  box(0, edge);
  box(1, edge);
  box(2, trim);
  box(3, shade(trim, -0.45));
  r.set(x + 2, y + 2, edge);
  r.set(x + w - 3, y + 2, edge);
  r.set(x + 2, y + h - 3, edge);
  r.set(x + w - 3, y + h - 3, edge);
  for (const [cx, cy] of [
    [x, y],
    [x + w - 1, y],
    [x, y + h - 1],
    [x + w - 1, y + h - 1],
  ])
    r.set(cx, cy, [0, 0, 0, 0]);
}

export function panel(w: number, h: number, style: PanelStyle = 'navy', alpha = 255): Uint8Array {
  return panelRaster(Math.round(w / S), Math.round(h / S), style, alpha)
    .scaled(S)
    .png();
}

/** A button body; pressed, it sits two pixels lower with its shadow gone and its face darker. */
export function buttonRaster(w: number, h: number, color: string, pressed: boolean): Raster {
  const r = new Raster(w, h);
  const drop = pressed ? 1 : 3;
  const face = pressed ? shade(color, -0.22) : color;
  const top = pressed ? 2 : 0;
  const body = (x0: number, y0: number, ww: number, hh: number, c: Color) => {
    r.rect(x0 + 1, y0, ww - 2, hh, c);
    r.rect(x0, y0 + 1, ww, hh - 2, c);
  };
  body(0, top, w, h - top, '#120c14');
  body(1, top + 1, w - 2, h - top - 2, shade(face, -0.45));
  body(1, top + 1, w - 2, h - top - 2 - drop, face);
  r.rect(3, top + 2, w - 6, 2, shade(face, 0.35));
  r.rect(2, top + 3, 1, h - top - 6 - drop, shade(face, 0.2));
  return r;
}

export interface ButtonSpec {
  w: number;
  h: number;
  color: string;
  glyph?: keyof typeof GLYPHS;
  /** Glyph size in half pixels (the glyph box is drawn at this size). */
  glyphSize?: number;
}

export function button(spec: ButtonSpec, pressed = false): Uint8Array {
  const w = Math.round(spec.w / S);
  const h = Math.round(spec.h / S);
  const r = buttonRaster(w, h, spec.color, pressed);
  if (spec.glyph) {
    const size = spec.glyphSize ?? Math.min(w, h) - 10;
    const icon = glyphRaster(spec.glyph, size);
    r.blit(icon, Math.round((w - size) / 2), Math.round((h - size) / 2) - (pressed ? 0 : 1));
  }
  return r.scaled(S).png();
}

/** A glyph drawn into a box of the given size, snapped and outlined. */
export function glyphRaster(name: keyof typeof GLYPHS, size: number): Raster {
  const g = GLYPHS[name];
  return vector(size, size, (c) => {
    c.scale((size - 2) / 32, (size - 2) / 32);
    c.translate(1, 1);
    g(c);
  })
    .snap()
    .shadeEdges(0.2, 0.2)
    .outline('#120c14');
}

/** A pictogram on its own, blown up to the given pixel size. */
export function icon(name: keyof typeof GLYPHS, px: number, scale = 2): Uint8Array {
  return glyphRaster(name, Math.round(px / scale))
    .scaled(scale)
    .png();
}

/** A horizontal bar: a frame (back) or a fill with a lit top. */
export function bar(w: number, h: number, color: string, kind: 'back' | 'fill' | 'mask'): Uint8Array {
  const ww = Math.max(1, Math.round(w / S));
  const hh = Math.max(1, Math.round(h / S));
  const r = new Raster(ww, hh);
  if (kind === 'mask') r.rect(0, 0, ww, hh, '#ffffff');
  else if (kind === 'fill') {
    r.rect(0, 0, ww, hh, color);
    r.rect(0, 0, ww, Math.max(1, Math.floor(hh / 3)), shade(color, 0.35));
    r.rect(0, hh - 1, ww, 1, shade(color, -0.35));
  } else {
    r.rect(0, 0, ww, hh, '#0c0a12');
    r.rect(1, 1, ww - 2, hh - 2, shade(color, -0.1));
    r.rect(2, 2, ww - 4, hh - 4, '#1a1622');
  }
  return r.scaled(S).png();
}

/** A full picture of one colour (tint overlays, flashes, masks, the touch blocker). */
export function flat(w: number, h: number, c: Color): Uint8Array {
  const [r, g, b, a] = rgbaOf(c);
  return canvasPng(w, h, (ctx) => {
    ctx.fillStyle = `rgba(${r},${g},${b},${a / 255})`;
    ctx.fillRect(0, 0, w, h);
  });
}
