// A bare pixi.js page: a canvas of the game's size and resolution drawing a flattened draw list (the pictures,
// texts and drawings a frame of the game shows, where the game shows them) with nothing of the framework, no
// masks and no nesting; with an empty list, the empty page. The bench drives it through `window.bare`.
import {
  autoDetectRenderer,
  Container,
  ImageSource,
  Matrix,
  Rectangle,
  Sprite,
  Text,
  Texture,
  TilingSprite,
  type Renderer,
  type TextureSource,
} from 'pixi.js';
import type { DrawItem, DrawList } from '../support/drawList.ts';
import { frameMeter } from '../support/frameMeter.ts';

const FONTS = ['Pixellari', 'HangeulNuri', 'Regular', 'NotoSans'];
let renderer: Renderer | undefined;
let batchSize = 0;
const stage = new Container();
const sources = new Map<string, TextureSource>();

async function pictureSource(key: string, data: DrawList['pictures'][string]): Promise<TextureSource> {
  const blob = data.bytes
    ? new Blob([Uint8Array.from(atob(data.bytes), (ch) => ch.charCodeAt(0))])
    : await (await fetch(data.dataUrl!)).blob();
  // Decoded as the game decodes its pictures.
  const bitmap = await createImageBitmap(blob);
  const source = new ImageSource({
    resource: bitmap,
    resolution: data.resolution,
    scaleMode: data.scaleMode as 'linear' | 'nearest',
    alphaMode: data.alphaMode as 'premultiply-alpha-on-upload',
    label: key,
  });
  return source;
}

function make(item: DrawItem): Container {
  let view: Container;
  if (item.kind === 'text') {
    const t = new Text({
      text: item.text!,
      style: item.style as never,
      ...(item.resolution ? { resolution: item.resolution } : {}),
    });
    t.anchor.set(item.anchor[0], item.anchor[1]);
    view = t;
  } else {
    const [x, y, w, h] = item.frame!;
    const texture = new Texture({
      source: sources.get(item.picture!)!,
      frame: new Rectangle(x, y, w, h),
      orig: new Rectangle(0, 0, item.orig![0], item.orig![1]),
      ...(item.trim ? { trim: new Rectangle(...item.trim) } : {}),
      rotate: item.rotate ?? 0,
    });
    if (item.kind === 'tiling') {
      const t = new TilingSprite({ texture, width: item.size![0], height: item.size![1] });
      t.tilePosition.set(...item.tilePosition!);
      t.tileScale.set(...item.tileScale!);
      t.tileRotation = item.tileRotation ?? 0;
      t.anchor.set(item.anchor[0], item.anchor[1]);
      view = t;
    } else {
      const s = new Sprite(texture);
      s.anchor.set(item.anchor[0], item.anchor[1]);
      view = s;
    }
  }
  view.setFromMatrix(new Matrix(...item.matrix));
  view.alpha = item.alpha;
  view.tint = item.tint;
  view.blendMode = item.blend as never;
  return view;
}

const meter = frameMeter(
  () => {
    if (!renderer) return false;
    renderer.render(stage);
    return true;
  },
  () => (renderer as unknown as { gl?: WebGL2RenderingContext } | undefined)?.gl,
);

const bare = {
  /**
   * A canvas like the game's: this size in CSS pixels, this resolution, this background; `batchTextures` caps the
   * textures of one batch (pixi.js takes as many as the GPU has texture units).
   */
  async start(
    width: number,
    height: number,
    resolution: number,
    background: number,
    batchTextures?: number,
  ): Promise<void> {
    await Promise.all(
      FONTS.map(async (f) => {
        const face = new FontFace(f, `url(/source/font/${f}.woff)`);
        document.fonts.add(await face.load());
      }),
    );
    renderer = await autoDetectRenderer({
      preference: 'webgl',
      width,
      height,
      background,
      resolution,
      antialias: false,
      autoDensity: false,
    });
    // Before the first drawing, which makes the batch shader for this many textures.
    const limits = (renderer as unknown as { limits: { maxBatchableTextures: number } }).limits;
    if (batchTextures) limits.maxBatchableTextures = Math.min(limits.maxBatchableTextures, batchTextures);
    batchSize = limits.maxBatchableTextures;
    const canvas = renderer.canvas as HTMLCanvasElement;
    Object.assign(canvas.style, {
      position: 'absolute',
      left: '0',
      top: '0',
      width: `${width}px`,
      height: `${height}px`,
    });
    document.body.appendChild(canvas);
    meter.start();
  },
  /** Shows a draw list (an empty one: the empty page); its pictures are decoded and on the renderer first. */
  async show(list: DrawList): Promise<number> {
    for (const [key, data] of Object.entries(list.pictures))
      if (!sources.has(key)) sources.set(key, await pictureSource(key, data));
    for (const child of stage.removeChildren()) child.destroy();
    for (const item of list.items) stage.addChild(make(item));
    renderer!.render(stage);
    return stage.children.length;
  },
  known: () => [...sources.keys()],
  batchSize: () => batchSize,
  /** The renderer, for looking at its drawing from outside. */
  renderer: () => renderer,
  meter,
  /** The canvas as drawn now (a PNG data address). */
  picture(): string {
    renderer!.render(stage);
    const src = renderer!.canvas as HTMLCanvasElement;
    const c = document.createElement('canvas');
    c.width = src.width;
    c.height = src.height;
    c.getContext('2d')!.drawImage(src, 0, 0);
    return c.toDataURL('image/png');
  },
};
(window as unknown as { bare: typeof bare }).bare = bare;
