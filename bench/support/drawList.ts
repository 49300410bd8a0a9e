// What a frame of the game draws, flattened: every picture, text and drawing the player sees, in drawing order, with
// its texture, its place on the canvas (the world matrix), opacity, tint and blend mode, cut to the masks above it.
// The bare page (bench/pages/bare.ts) draws such a list with nothing but pixi.js; `captureDrawList` reads it from
// the game's own display tree in the page.

export interface PictureData {
  /** The picture file's bytes (base64), or a PNG data address for pictures made in the page. */
  bytes?: string;
  dataUrl?: string;
  /** Source options as the game's renderer has them. */
  resolution: number;
  scaleMode: string;
  alphaMode: string;
}

export interface DrawItem {
  kind: 'sprite' | 'tiling' | 'text';
  matrix: [number, number, number, number, number, number];
  alpha: number;
  tint: number;
  blend: string;
  anchor: [number, number];
  picture?: string;
  frame?: [number, number, number, number];
  orig?: [number, number];
  trim?: [number, number, number, number] | null;
  rotate?: number;
  size?: [number, number];
  tilePosition?: [number, number];
  tileScale?: [number, number];
  tileRotation?: number;
  text?: string;
  style?: Record<string, unknown>;
  resolution?: number | null;
}

export interface DrawList {
  /** The canvas in CSS pixels and its resolution. */
  width: number;
  height: number;
  resolution: number;
  background: number;
  items: DrawItem[];
  /** Pictures by key; those the receiver already holds (`known`) are left out. */
  pictures: Record<string, PictureData>;
  /** Objects left out because nobody sees them (fully transparent, or outside the canvas). */
  unseen: number;
}

/**
 * Runs in the game's page (passed to `page.evaluate`): draws the frame once, then reads the tree. `known` lists
 * picture keys the receiver already has.
 */
export async function captureDrawList(known: string[]): Promise<DrawList> {
  const TK = (window as any).TK;
  const R = TK.renderer;
  R.render(TK.pStage);
  const W = R.screen.width as number;
  const H = R.screen.height as number;
  const have = new Set(known);
  const masks = new Set<unknown>();
  const collect = (n: any): void => {
    if (n.mask && typeof n.mask === 'object') masks.add(n.mask);
    for (const c of n.children ?? []) collect(c);
  };
  collect(TK.pStage);
  // Small pictures without one visible pixel (stretched over a screen to catch touches) are seen by nobody.
  const blank = new Set<unknown>();
  const small = new Set<any>();
  const gather = (n: any): void => {
    const s = n.renderPipeId === 'sprite' ? n.texture?.source : undefined;
    if (s?.file instanceof Blob && s.pixelWidth * s.pixelHeight <= 256) small.add(s);
    for (const c of n.children ?? []) gather(c);
  };
  gather(TK.pStage);
  for (const s of small) {
    const bitmap = await createImageBitmap(s.file);
    const ctx = new OffscreenCanvas(bitmap.width, bitmap.height).getContext('2d')!;
    ctx.drawImage(bitmap, 0, 0);
    const px = ctx.getImageData(0, 0, bitmap.width, bitmap.height).data;
    bitmap.close();
    if (px.every((v, i) => i % 4 !== 3 || v === 0)) blank.add(s);
  }
  type Rect = [number, number, number, number];
  const cut = (a: Rect, b: Rect): Rect => [
    Math.max(a[0], b[0]),
    Math.max(a[1], b[1]),
    Math.min(a[2], b[2]),
    Math.min(a[3], b[3]),
  ];
  const empty = (r: Rect) => r[2] <= r[0] || r[3] <= r[1];
  const boundsOf = (n: any): Rect => {
    // A mask is left out of bounds (not measurable): measured here all the same.
    const measurable = n.measurable;
    n.measurable = true;
    const b = n.getBounds();
    n.measurable = measurable;
    return [b.minX, b.minY, b.maxX, b.maxY];
  };
  const mul = (a: number, b: number): number => {
    const ch = (v: number, s: number) => (v >> s) & 255;
    const m = (s: number) => Math.round((ch(a, s) * ch(b, s)) / 255) << s;
    return m(16) | m(8) | m(0);
  };
  const items: DrawItem[] = [];
  const pictures: Record<string, PictureData> = {};
  const pending: Array<Promise<void>> = [];
  let unseen = 0;
  const toBase64 = async (blob: Blob): Promise<string> => {
    const bytes = new Uint8Array(await blob.arrayBuffer());
    let s = '';
    for (let i = 0; i < bytes.length; i += 0x8000) s += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
    return btoa(s);
  };
  const pictureOf = (texture: any): string => {
    const source = texture.source;
    const key = String(source.path ?? source.label ?? `source-${source.uid}`) + `#${source.uid}`;
    if (have.has(key) || pictures[key]) return key;
    const data: PictureData = {
      resolution: source._resolution ?? source.resolution,
      scaleMode: source.scaleMode,
      alphaMode: source.alphaMode,
    };
    pictures[key] = data;
    if (source.file instanceof Blob) {
      pending.push(toBase64(source.file).then((b) => void (data.bytes = b)));
    } else {
      const res = source.resource;
      const c = document.createElement('canvas');
      c.width = source.pixelWidth;
      c.height = source.pixelHeight;
      if (
        res &&
        (res instanceof HTMLCanvasElement ||
          res instanceof HTMLImageElement ||
          res instanceof ImageBitmap ||
          (typeof OffscreenCanvas !== 'undefined' && res instanceof OffscreenCanvas))
      ) {
        c.getContext('2d')!.drawImage(res as CanvasImageSource, 0, 0);
        data.alphaMode = 'premultiply-alpha-on-upload';
      } else {
        // Drawn on the renderer (a render texture): read it back.
        const whole = new texture.constructor({ source });
        const read = R.extract.canvas(whole) as HTMLCanvasElement;
        c.getContext('2d')!.drawImage(read, 0, 0);
        data.alphaMode = 'premultiply-alpha-on-upload';
      }
      data.dataUrl = c.toDataURL('image/png');
    }
    return key;
  };
  const STYLE_KEYS = [
    'align',
    'breakWords',
    'dropShadow',
    'fill',
    'fontFamily',
    'fontSize',
    'fontStyle',
    'fontVariant',
    'fontWeight',
    'leading',
    'letterSpacing',
    'lineHeight',
    'padding',
    'stroke',
    'trim',
    'textBaseline',
    'whiteSpace',
    'wordWrap',
    'wordWrapWidth',
  ];
  // Style values as plain records: the renderer's own objects inside them (the white texture of a fill, a matrix)
  // are left out, which gives the renderer's defaults again.
  const keep = (_k: string, v: unknown) =>
    v && typeof v === 'object' && !Array.isArray(v) && Object.getPrototypeOf(v) !== Object.prototype ? undefined : v;
  const plain = (v: unknown): unknown => (v && typeof v === 'object' ? JSON.parse(JSON.stringify(v, keep)) : v);
  const walk = (n: any, alpha: number, tint: number, clip: Rect): void => {
    if (!n.visible || !n.renderable || n.culled || masks.has(n) || n.includeInBuild === false) return;
    const a = alpha * n.alpha;
    const t = mul(tint, typeof n.tint === 'number' ? n.tint : 0xffffff);
    let c = clip;
    if (n.mask && typeof n.mask === 'object') c = cut(c, boundsOf(n.mask));
    const m = n.worldTransform;
    const matrix: DrawItem['matrix'] = [m.a, m.b, m.c, m.d, m.tx, m.ty];
    const pipe = n.renderPipeId as string | undefined;
    const drawn = pipe === 'sprite' || pipe === 'tilingSprite' || pipe === 'text' || pipe === 'graphics';
    if (drawn && pipe === 'graphics') {
      const box = boundsOf(n);
      if (a <= 0 || empty(cut(box, c))) {
        unseen++;
      } else {
        // A drawing: drawn once into a picture of its own, placed where its local box lies.
        const local = n.context.bounds;
        const Rectangle = R.screen.constructor;
        const frame = new Rectangle(local.minX, local.minY, local.maxX - local.minX, local.maxY - local.minY);
        const texture = R.generateTexture({ target: n, frame, resolution: R.resolution, antialias: false });
        const key = pictureOf(texture);
        const at = m.clone().append({ a: 1, b: 0, c: 0, d: 1, tx: local.minX, ty: local.minY });
        items.push({
          kind: 'sprite',
          matrix: [at.a, at.b, at.c, at.d, at.tx, at.ty],
          alpha: a,
          tint: t,
          blend: n.groupBlendMode,
          anchor: [0, 0],
          picture: key,
          frame: [0, 0, texture.frame.width, texture.frame.height],
          orig: [texture.orig.width, texture.orig.height],
          trim: null,
          rotate: 0,
        });
      }
    } else if (drawn) {
      const box = boundsOf(n);
      if (a <= 0 || empty(cut(box, c)) || blank.has(n.texture?.source)) {
        unseen++;
      } else if (pipe === 'text') {
        const style: Record<string, unknown> = {};
        for (const k of STYLE_KEYS) style[k] = plain(n.style[k]);
        items.push({
          kind: 'text',
          matrix,
          alpha: a,
          tint: t,
          blend: n.groupBlendMode,
          anchor: [n.anchor.x, n.anchor.y],
          text: String(n.text),
          style,
          resolution: n._resolution ?? null,
        });
      } else {
        const tex = n.texture;
        const base: DrawItem = {
          kind: pipe === 'tilingSprite' ? 'tiling' : 'sprite',
          matrix,
          alpha: a,
          tint: t,
          blend: n.groupBlendMode,
          anchor: [n.anchor.x, n.anchor.y],
          picture: pictureOf(tex),
          frame: [tex.frame.x, tex.frame.y, tex.frame.width, tex.frame.height],
          orig: [tex.orig.width, tex.orig.height],
          trim: tex.trim ? [tex.trim.x, tex.trim.y, tex.trim.width, tex.trim.height] : null,
          rotate: tex.rotate,
        };
        if (pipe === 'tilingSprite') {
          Object.assign(base, {
            size: [n.width, n.height],
            tilePosition: [n.tilePosition.x, n.tilePosition.y],
            tileScale: [n.tileScale.x, n.tileScale.y],
            tileRotation: n.tileRotation,
          });
          items.push(base);
        } else if (
          m.b === 0 &&
          m.c === 0 &&
          !tex.trim &&
          !tex.rotate &&
          (box[0] < c[0] || box[1] < c[1] || box[2] > c[2] || box[3] > c[3])
        ) {
          // Only the part inside the masks is drawn: a picture cut to it.
          const [ow, oh] = base.orig!;
          const lx0 = -n.anchor.x * ow;
          const ly0 = -n.anchor.y * oh;
          const toLocal = (v: number, s: number, o: number) => (v - o) / s;
          let xs = [toLocal(c[0], m.a, m.tx), toLocal(c[2], m.a, m.tx)].sort((p, q) => p - q);
          let ys = [toLocal(c[1], m.d, m.ty), toLocal(c[3], m.d, m.ty)].sort((p, q) => p - q);
          xs = [Math.max(xs[0]!, lx0), Math.min(xs[1]!, lx0 + ow)];
          ys = [Math.max(ys[0]!, ly0), Math.min(ys[1]!, ly0 + oh)];
          const [fx, fy, fw, fh] = base.frame!;
          const sx = fw / ow;
          const sy = fh / oh;
          base.frame = [
            fx + (xs[0]! - lx0) * sx,
            fy + (ys[0]! - ly0) * sy,
            (xs[1]! - xs[0]!) * sx,
            (ys[1]! - ys[0]!) * sy,
          ];
          base.orig = [xs[1]! - xs[0]!, ys[1]! - ys[0]!];
          base.anchor = [0, 0];
          base.matrix = [m.a, 0, 0, m.d, m.a * xs[0]! + m.tx, m.d * ys[0]! + m.ty];
          items.push(base);
        } else {
          items.push(base);
        }
      }
    }
    for (const child of n.children ?? []) walk(child, a, t, c);
  };
  walk(TK.pStage, 1, 0xffffff, [0, 0, W, H]);
  await Promise.all(pending);
  const bg = R.background?.color?.toNumber?.() ?? 0;
  return { width: W, height: H, resolution: R.resolution, background: bg, items, pictures, unseen };
}
