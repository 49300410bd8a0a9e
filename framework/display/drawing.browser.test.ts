// How the framework draws for the fill rate, in Chromium: rectangle masks clip by the scissor box with the very
// pixels the stencil mask keeps (fractional edges, nested, turned, offscreen, redrawn), pictures nobody can see are
// packed as quads of no area and still take presses, small blank pictures are found at registration, and batches
// hold a few textures each.
import { afterEach, beforeAll, describe, expect, test } from 'vitest';
import { Container, Graphics, Sprite, Texture } from 'pixi.js';
import { TK } from '../index.ts';
import { BATCH_TEXTURES } from './Batching.ts';
import { Pictures, PictureSource } from './Pictures.ts';
import { RectMask } from './RectMask.ts';
import { bootTK, EmptyScene, renderedCanvas, until } from '../../tests/support/tkBoot.ts';
import { pointer } from '../../tests/support/display.ts';

const made: Array<{ destroy(o?: unknown): void }> = [];
afterEach(() => {
  for (const o of made.splice(0)) o.destroy({ children: true });
});

/** A picture of coloured noise: every pixel differs from its neighbours, so a one-pixel shift of an edge shows. */
function noise(w: number, h: number): Texture {
  const c = document.createElement('canvas');
  c.width = w;
  c.height = h;
  const ctx = c.getContext('2d')!;
  const img = ctx.createImageData(w, h);
  let s = 7;
  for (let i = 0; i < img.data.length; i += 4) {
    for (let k = 0; k < 3; k++) img.data[i + k] = (s = (s * 1103515245 + 12345) >>> 0) >>> 24;
    img.data[i + 3] = 255;
  }
  ctx.putImageData(img, 0, 0);
  return Texture.from(c);
}

/** The whole canvas as drawn now. */
function frame(): Uint8ClampedArray {
  const ctx = renderedCanvas();
  return ctx.getImageData(0, 0, ctx.canvas.width, ctx.canvas.height).data;
}

/** Calls of these WebGL functions during one render. */
function callsOf(names: string[]): Record<string, number> {
  const gl = (TK.renderer as unknown as { gl: WebGL2RenderingContext }).gl as unknown as Record<
    string,
    (...a: unknown[]) => unknown
  >;
  const counts: Record<string, number> = {};
  const kept = names.map((n) => [n, gl[n]!] as const);
  for (const [n, f] of kept) {
    gl[n] = (...a: unknown[]) => {
      counts[n] = (counts[n] ?? 0) + 1;
      return f.apply(gl, a);
    };
  }
  try {
    TK.renderer.render(TK.pStage);
  } finally {
    for (const [n, f] of kept) gl[n] = f;
  }
  return counts;
}

/**
 * A noise picture on the stage inside a container masked by a box; `stencil` adds an empty second box to the mask,
 * which leaves its shape as it is but makes it no rectangle: the renderer's stencil mask clips it.
 */
function masked(
  box: [number, number, number, number],
  stencil: boolean,
  parent: Container = TK.stage,
): { holder: Container; mask: Graphics } {
  const holder = new Container();
  const picture = new Sprite(noise(900, 600));
  picture.position.set(20, 10);
  holder.addChild(picture);
  const [x, y, w, h] = box;
  const mask = new Graphics().rect(x, y, w, h).fill(0xffffff);
  if (stencil) mask.rect(x, y, 0, 0).fill(0xffffff);
  holder.addChild(mask);
  holder.mask = mask;
  parent.addChild(holder);
  made.push(holder);
  return { holder, mask };
}

const effectOf = (c: Container) => (c as unknown as { _maskEffect?: object })._maskEffect?.constructor.name;

beforeAll(async () => {
  await bootTK(new EmptyScene(), { width: 1024, height: 600 });
  TK.setPause(true);
  // The stage's own letterbox clip is a rectangle mask too; these pictures are measured without it.
  TK.stage.mask = null;
});

describe('rectangle masks', () => {
  test('clip by the scissor box to exactly the pixels the stencil keeps, fractional edges, nested boxes and a turned box included', () => {
    const cases: Array<{
      box: [number, number, number, number];
      turn?: number;
      inner?: [number, number, number, number];
    }> = [
      { box: [100.2, 50.7, 333.5, 222.49] },
      { box: [99.5, 49.5, 300, 200.5] },
      { box: [-40, -30, 5000, 4000] },
      { box: [140.3, 80.6, 240, 190], inner: [200.7, 20, 500, 150.5] },
      { box: [150, 90, 200, 150], turn: 0.3 },
    ];
    for (const c of cases) {
      const shown: Record<string, Uint8ClampedArray> = {};
      for (const stencil of [false, true]) {
        const { holder } = masked(c.box, stencil);
        if (c.turn) holder.rotation = c.turn;
        if (c.inner) {
          const inner = masked(c.inner, stencil, holder);
          if (!stencil) expect(effectOf(inner.holder)).toBe('RectMask');
        }
        if (!stencil) {
          expect(effectOf(holder)).toBe('RectMask');
          const calls = callsOf(['stencilFunc', 'scissor']);
          // A turned box cannot be a scissor box: it takes the stencil.
          if (c.turn) expect(calls.stencilFunc ?? 0).toBeGreaterThan(0);
          else expect([calls.stencilFunc ?? 0, (calls.scissor ?? 0) > 0]).toEqual([0, true]);
        }
        shown[String(stencil)] = frame();
        made.pop()!.destroy({ children: true });
      }
      expect(shown.false!.some((v, i) => v !== 0 && i % 4 !== 3)).toBe(true);
      expect(shown.false!.every((v, i) => v === shown.true![i])).toBe(true);
    }
  });

  test('inside a picture mask the box is drawn offscreen, by stencil; a box redrawn as another shape takes the stencil next frame', () => {
    for (const stencil of [false, true]) {
      const outer = new Container();
      const cut = new Sprite(Texture.WHITE);
      cut.position.set(120, 60);
      cut.width = 500;
      cut.height = 300;
      outer.addChild(cut);
      outer.mask = cut;
      TK.stage.addChild(outer);
      made.push(outer);
      masked([150.5, 90.25, 600, 180], stencil, outer);
    }
    const [rect, shape] = made.map((o) => o as Container);
    rect!.visible = false;
    const byShape = frame();
    rect!.visible = true;
    shape!.visible = false;
    expect(frame().every((v, i) => v === byShape[i])).toBe(true);
    for (const o of made.splice(0)) o.destroy({ children: true });

    // The same box, redrawn as a circle after it became a mask: from the next frame on it clips to the circle.
    const { holder, mask } = masked([100, 100, 300, 300], false);
    frame();
    mask.clear().circle(250, 250, 140).fill(0xffffff);
    frame();
    const redrawn = frame();
    expect(callsOf(['stencilFunc']).stencilFunc ?? 0).toBeGreaterThan(0);
    holder.visible = false;
    const reference = masked([0, 0, 1, 1], true);
    reference.mask.clear().circle(250, 250, 140).fill(0xffffff);
    expect(frame().every((v, i) => v === redrawn[i])).toBe(true);
  });

  test('the letterbox clip of the stage is a scissor box', () => {
    TK.stage.mask = TK.Screen._maskGraphic!;
    try {
      expect(effectOf(TK.stage)).toBe('RectMask');
      expect(RectMask.test(TK.Screen._maskGraphic)).toBe(true);
      expect(callsOf(['stencilFunc']).stencilFunc ?? 0).toBe(0);
    } finally {
      TK.stage.mask = null;
    }
  });
});

describe('picture masks', () => {
  /** A picture of one colour (a mask of white lets everything through, as the game's bar masks do). */
  function plain(w: number, h: number, colour: string): Texture {
    const c = document.createElement('canvas');
    c.width = w;
    c.height = h;
    const ctx = c.getContext('2d')!;
    ctx.fillStyle = colour;
    ctx.fillRect(0, 0, w, h);
    return Texture.from(c);
  }

  /**
   * A picture under a picture mask; `own` adds a hidden child blended otherwise, which keeps the renderer's own mask
   * (it draws offscreen, and its edges and texture reads are those of its shader's precision: a smooth picture shows
   * the same through both, up to a pixel on the mask's edge).
   */
  function underPicture(
    at: { x: number; y: number; scale: number; anchor: number },
    texture: Texture,
    own: boolean,
  ): { holder: Container; cut: Sprite } {
    const holder = new Container();
    holder.addChild(new Sprite(plain(900, 600, '#ff4020')));
    if (own) {
      const odd = new Sprite(Texture.WHITE);
      odd.blendMode = 'add';
      odd.visible = false;
      holder.addChild(odd);
    }
    const cut = new Sprite(texture);
    cut.anchor.set(at.anchor);
    cut.position.set(at.x, at.y);
    cut.scale.set(at.scale);
    holder.addChild(cut);
    holder.mask = cut;
    TK.stage.addChild(holder);
    made.push(holder);
    return { holder, cut };
  }

  test("a white opaque picture clips by the scissor box to the pixels the renderer's picture mask keeps, up to its edge", async () => {
    const bar = plain(292, 28, '#ffffff');
    const places = [
      { x: 300.3, y: 200.7, scale: 0.89, anchor: 0.5 },
      { x: 100, y: 50, scale: 1, anchor: 0 },
      { x: 411.25, y: 333.5, scale: 1.37, anchor: 0.5 },
    ];
    for (const at of places) {
      const shown: Uint8ClampedArray[] = [];
      for (const own of [true, false]) {
        const { holder } = underPicture(at, bar, own);
        expect(effectOf(holder)).toBe('PictureMask');
        // The picture's pixels are read when it becomes a mask; the drawing is built again once they are known.
        await until(() => own || (callsOf(['bindFramebuffer']).bindFramebuffer ?? 0) === 0);
        if (own) expect(callsOf(['bindFramebuffer']).bindFramebuffer ?? 0).toBeGreaterThan(0);
        shown.push(frame());
        made.pop()!.destroy({ children: true });
      }
      // The bar drawn either way; the picture mask's shader reads at a lower precision, which may move a pixel on
      // its edge, no more.
      const r = TK.renderer.resolution * TK.Screen.ratio * at.scale;
      const ring = (292 + 28) * r * 0.02;
      let differing = 0;
      let lit = 0;
      for (let i = 0; i < shown[0]!.length; i += 4) {
        if (shown[1]![i]! > 200) lit++;
        if (shown[0]![i] !== shown[1]![i] || shown[0]![i + 1] !== shown[1]![i + 1]) differing++;
      }
      expect(lit).toBeGreaterThan(292 * 28 * r * r * 0.8);
      expect(differing).toBeLessThanOrEqual(ring);
    }
  });

  test("a mask picture with a pixel not white keeps the renderer's picture mask, also when swapped in later", async () => {
    const c = document.createElement('canvas');
    c.width = 60;
    c.height = 20;
    const ctx = c.getContext('2d')!;
    ctx.fillStyle = '#ffffff';
    ctx.fillRect(0, 0, 60, 20);
    ctx.fillStyle = '#808080';
    ctx.fillRect(30, 5, 1, 1);
    const grey = Texture.from(c);
    const { cut } = underPicture({ x: 300, y: 200, scale: 2, anchor: 0.5 }, plain(60, 20, '#ffffff'), false);
    await until(() => (callsOf(['bindFramebuffer']).bindFramebuffer ?? 0) === 0);
    cut.texture = grey;
    frame();
    await until(() => (callsOf(['bindFramebuffer']).bindFramebuffer ?? 0) > 0);
    const swapped = frame();
    made.pop()!.destroy({ children: true });
    const reference = underPicture({ x: 300, y: 200, scale: 2, anchor: 0.5 }, grey, true);
    void reference;
    expect(frame().every((v, i) => v === swapped[i])).toBe(true);
  });
});

describe('pictures nobody sees', () => {
  /** The four corners of the quad a sprite was packed as in its batch. */
  function corners(visual: Sprite): Array<[number, number]> {
    TK.renderer.render(TK.pStage);
    const gpu = (
      TK.renderer.renderPipes as unknown as {
        sprite: {
          _getGpuSprite(s: Sprite): {
            _batcher: { attributeBuffer: { float32View: Float32Array } };
            _attributeStart: number;
          };
        };
      }
    ).sprite._getGpuSprite(visual);
    const f = gpu._batcher.attributeBuffer.float32View;
    const i = gpu._attributeStart;
    return [0, 6, 12, 18].map((k) => [f[i + k]!, f[i + k + 1]!]);
  }
  const area = (c: Array<[number, number]>) => Math.abs((c[2]![0] - c[0]![0]) * (c[2]![1] - c[0]![1]));

  test('a picture at opacity 0, own or inherited, fills no pixel, takes presses, and is drawn again once it shows', () => {
    TK.resource['catcher.png'] = Texture.WHITE;
    const pressed: number[] = [];
    const holder = new TK.Container('hidden-holder', {});
    const catcher = new TK.Sprite('catcher.png', {
      attach: holder,
      x: 710,
      y: 405,
      width: 1420,
      height: 810,
      alpha: 0,
    });
    made.push(catcher, holder);
    catcher.on('pointerdown', (e) => pressed.push(Math.round(e.calc.x)));
    const visual = catcher.pSprite as unknown as Sprite;
    expect(area(corners(visual))).toBe(0);
    pointer('pointerdown', 300, 300);
    expect(pressed).toEqual([300]);
    catcher.alpha = 0.5;
    expect(area(corners(visual))).toBeGreaterThan(500 * 500);
    // Opacity 0 above it: nothing of it is filled again, and it still takes presses.
    holder.pContainer.alpha = 0;
    expect(area(corners(visual))).toBe(0);
    pointer('pointerdown', 400, 300);
    expect(pressed).toEqual([300, 400]);
    holder.pContainer.alpha = 1;
    expect(area(corners(visual))).toBeGreaterThan(500 * 500);
  });

  test('a small picture without a visible pixel is found blank when registered and fills nothing when stretched; one pixel seen is enough to draw it', async () => {
    const png = (seen: boolean, size = 4) =>
      new Promise<Blob>((resolve) => {
        const c = document.createElement('canvas');
        c.width = c.height = size;
        if (seen) c.getContext('2d')!.fillRect(1, 1, 1, 1);
        c.toBlob((b) => resolve(b!), 'image/png');
      });
    const blank = await Pictures.pack(await png(false), 'blank.png', 'blank');
    const dot = await Pictures.pack(await png(true), 'dot.png', 'dot');
    // Too large to be looked at: taken as seen.
    const big = await Pictures.pack(await png(false, 32), 'big.png', 'big');
    expect([blank.blank, dot.blank, big.blank]).toEqual([true, false, false]);
    expect(blank).toBeInstanceOf(PictureSource);
    TK.resource['blank.png'] = new Texture({ source: blank });
    TK.resource['dot.png'] = new Texture({ source: dot });
    const pressed: string[] = [];
    const field = new TK.Sprite('blank.png', { x: 710, y: 405, width: 1420, height: 810 });
    const seen = new TK.Sprite('dot.png', { x: 710, y: 405, width: 1420, height: 810, zOrder: 1 });
    made.push(field, seen);
    field.on('pointerdown', () => pressed.push('field'));
    expect(area(corners(field.pSprite as unknown as Sprite))).toBe(0);
    expect(area(corners(seen.pSprite as unknown as Sprite))).toBeGreaterThan(500 * 500);
    pointer('pointerdown', 500, 500);
    expect(pressed).toEqual(['field']);
  });
});

describe('batches', () => {
  test(`hold at most ${BATCH_TEXTURES} textures, and every picture of a longer run still shows in its own colour`, () => {
    expect(
      (TK.renderer as unknown as { limits: { maxBatchableTextures: number } }).limits.maxBatchableTextures,
    ).toBeLessThanOrEqual(BATCH_TEXTURES);
    const colours = [0xff0000, 0x00ff00, 0x0000ff, 0xffff00, 0xff00ff, 0x00ffff, 0xffffff, 0x808080, 0xff8000];
    const root = new Container();
    TK.stage.addChild(root);
    made.push(root);
    colours.forEach((colour, i) => {
      const c = document.createElement('canvas');
      c.width = c.height = 8;
      const ctx = c.getContext('2d')!;
      ctx.fillStyle = `#${colour.toString(16).padStart(6, '0')}`;
      ctx.fillRect(0, 0, 8, 8);
      const s = new Sprite(Texture.from(c));
      s.position.set(20 + i * 60, 30);
      s.width = s.height = 40;
      root.addChild(s);
    });
    expect(callsOf(['drawElements']).drawElements).toBeGreaterThanOrEqual(Math.ceil(colours.length / BATCH_TEXTURES));
    const px = frame();
    const w = (TK.renderer.canvas as HTMLCanvasElement).width;
    const r = TK.renderer.resolution;
    colours.forEach((colour, i) => {
      const at = (Math.round(50 * r) * w + Math.round((40 + i * 60) * r)) * 4;
      expect([px[at], px[at + 1], px[at + 2]]).toEqual([colour >> 16, (colour >> 8) & 255, colour & 255]);
    });
  });
});
