// Pictures kept packed until they are needed. The loader registers every picture with its size read from the
// file's header and keeps only the file's bytes; the pixels are decoded when an object first shows the picture
// (or when a scene prepares it ahead), uploaded to the renderer, and the decoded copy is let go at once. A
// released picture leaves the renderer too and is decoded again from its bytes the next time it is needed.
// Lives on the namespace as `TK.Pictures`.
import { TextureSource, updateRenderGroupTransforms, type Container, type Texture } from 'pixi.js';
import { TK, attach } from '../core/TK.ts';
import { pictureHeader, type PictureSize } from './pictureHeader.ts';

type State = 'packed' | 'decoding' | 'decoded' | 'uploaded';

/** Upload methods: the renderer's own for a decoded picture; an unknown one (an empty texture) otherwise. */
const UPLOAD_IMAGE = 'image';
const UPLOAD_NONE = 'packed-picture';

interface RendererLike {
  uid: number;
  texture: { initSource(source: TextureSource): void };
}

/** A picture whose pixels stay packed in its file until it is needed. */
export class PictureSource extends TextureSource<ImageBitmap> {
  /** Where the picture came from: its path inside the archive, or its address. */
  readonly path: string;
  readonly file: Blob;
  /** The file's pixels per shown unit: 1, or less for a picture the asset build stored smaller. */
  readonly pixelScale: number;
  _state: State = 'packed';
  /** Not one pixel of it can be seen (known for small pictures from their registration on). */
  blank = false;
  private _decoding: Promise<void> | null = null;
  /** Counts decodes started: a release in between makes an earlier one's result stale. */
  private _generation = 0;
  private _failed = false;

  constructor(file: Blob, path: string, size: { width: number; height: number; scale: number }, label: string) {
    super({
      // The shown size: a picture stored at a quarter of its size shows as large as the full one, its pixels
      // blown up sharp.
      width: size.width * size.scale,
      height: size.height * size.scale,
      resolution: 1 / size.scale,
      label,
      alphaMode: 'premultiply-alpha-on-upload',
      autoGarbageCollect: false,
      ...(size.scale > 1 ? { scaleMode: 'nearest' as const } : {}),
    });
    this.file = file;
    this.path = path;
    this.pixelScale = size.scale;
    Pictures._add(this);
  }

  /**
   * The renderer reads this when it uploads the picture: without pixels it makes an empty texture, and the
   * picture is decoded and uploaded again as soon as it can be (a picture drawn before it was prepared, or
   * one the renderer dropped).
   */
  // @ts-expect-error an accessor over the renderer's plain field
  override get uploadMethodId(): string {
    if (this.resource) return UPLOAD_IMAGE;
    if (!this.destroyed) Pictures._demand(this);
    return UPLOAD_NONE;
  }

  override set uploadMethodId(_v: string) {
    // Set by the renderer's constructor and destroy; the method follows the pixels.
  }

  /** Bytes of its pixels once decoded or uploaded. */
  get bytes(): number {
    return this.pixelWidth * this.pixelHeight * 4;
  }

  get onRenderer(): boolean {
    return this._state === 'uploaded';
  }

  /** Decodes the pixels (once however often asked) and uploads them; the decoded copy is let go after. */
  decode(): Promise<void> {
    if (this._state === 'uploaded' || this._state === 'decoded' || this._failed) return Promise.resolve();
    this._decoding ??= this._decode();
    return this._decoding;
  }

  private async _decode(): Promise<void> {
    this._state = 'decoding';
    const generation = ++this._generation;
    let bitmap: ImageBitmap;
    try {
      bitmap = await createImageBitmap(this.file);
    } catch (err) {
      if (generation !== this._generation) return;
      this._failed = true;
      this._state = 'packed';
      this._decoding = null;
      console.warn(`[Tavrikon] ${this.path} could not be decoded and shows empty: (${String(err)})`);
      return;
    }
    if (this.destroyed || generation !== this._generation || this._state !== 'decoding') {
      // Released (or destroyed) while decoding.
      bitmap.close();
      return;
    }
    this._decoding = null;
    this.resource = bitmap;
    this._state = 'decoded';
    Pictures._decoded(this);
    this.upload();
  }

  /** Puts the decoded pixels on the renderer and lets the decoded copy go. Without a renderer it waits. */
  upload(): void {
    const renderer = TK.renderer as unknown as RendererLike | undefined;
    if (this._state !== 'decoded') return;
    if (!renderer?.texture) {
      Pictures._notUploaded.add(this);
      return;
    }
    Pictures._notUploaded.delete(this);
    if (this._gpuData[renderer.uid]) this.update();
    else renderer.texture.initSource(this);
    this._letGoOfPixels();
    this._state = 'uploaded';
    Pictures._uploaded(this);
  }

  private _letGoOfPixels(): void {
    const bitmap = this.resource as ImageBitmap | null;
    this.resource = null as unknown as ImageBitmap;
    if (bitmap) {
      bitmap.close();
      Pictures._closed(this);
    }
  }

  /** Leaves the renderer and lets the pixels go; the next use decodes the file again. */
  release(): void {
    const was = this._state;
    if (was === 'packed') return;
    this._state = 'packed';
    this._decoding = null;
    this._generation++;
    if (was === 'decoded') this._letGoOfPixels();
    if (was === 'uploaded') Pictures._left(this);
    this.unload();
  }

  override destroy(): void {
    this.release();
    Pictures._remove(this);
    super.destroy();
  }
}

/** A picture as a selection sees it. */
export type PictureFilter = (picture: PictureSource) => boolean;

const DECODES_AT_ONCE = 8;
/** Pictures up to this many pixels are looked at for being blank when they are registered. */
const BLANK_CHECK_PIXELS = 256;

export class PicturesUnit {
  private _all = new Set<PictureSource>();
  /** Pictures needed for drawing now (shown before they were prepared), still decoding. */
  private _waiting = new Set<PictureSource>();
  private _holdSince: number | null = null;
  /** How long the frame may wait for pictures it shows before it is drawn anyway. */
  holdLimitMs = 400;
  /** Decoded bytes held now, and the most held at once. */
  decodedBytes = 0;
  peakDecodedBytes = 0;
  /** Bytes of these pictures on the renderer. */
  rendererBytes = 0;
  /** Pictures decoded so far (a picture released and needed again counts again). */
  decodes = 0;

  /** Registers a picture file whose header was read. */
  packed(file: Blob, size: PictureSize, path: string, label: string): PictureSource {
    return new PictureSource(file, path, size, label);
  }

  /**
   * Looks whether a small picture has any pixel that is not fully transparent; one without (an empty picture the
   * game stretches over a screen to catch touches) is marked `blank` and never drawn. Larger pictures are taken
   * as seen: reading them would cost what it saves.
   */
  async findBlank(picture: PictureSource): Promise<void> {
    const { pixelWidth: w, pixelHeight: h } = picture;
    if (w * h > BLANK_CHECK_PIXELS || typeof OffscreenCanvas === 'undefined') return;
    let bitmap: ImageBitmap | undefined;
    try {
      bitmap = await createImageBitmap(picture.file);
      const ctx = new OffscreenCanvas(bitmap.width, bitmap.height).getContext('2d');
      if (!ctx) return;
      ctx.drawImage(bitmap, 0, 0);
      const { data } = ctx.getImageData(0, 0, bitmap.width, bitmap.height);
      for (let i = 3; i < data.length; i += 4) if (data[i] !== 0) return;
      picture.blank = true;
    } catch {
      // A picture that cannot be read here is decoded (and reported) when it is shown.
    } finally {
      bitmap?.close();
    }
  }

  /** Registers a picture file: its size comes from its header; a file whose header cannot be read is decoded now. */
  async pack(file: Blob, path: string, label: string): Promise<PictureSource> {
    const size = pictureHeader(new Uint8Array(await file.slice(0, HEADER_BYTES).arrayBuffer()));
    if (size) {
      const picture = this.packed(file, size, path, label);
      await this.findBlank(picture);
      return picture;
    }
    // Not a picture this reader knows: decode it now, so that a broken file is found at load.
    const bitmap = await createImageBitmap(file);
    const picture = new PictureSource(file, path, { width: bitmap.width, height: bitmap.height, scale: 1 }, label);
    picture.resource = bitmap;
    picture._state = 'decoded';
    this._decoded(picture);
    picture.upload();
    return picture;
  }

  /** Every registered picture. */
  get pictures(): PictureSource[] {
    return [...this._all];
  }

  /** The pictures behind resource keys: a picture's own, or the one behind a sheet's frames. */
  of(keys: Iterable<string>): PictureSource[] {
    const out = new Set<PictureSource>();
    const resource = (TK as unknown as { resource: Record<string, unknown> }).resource;
    const cache = (TK as unknown as { Loader?: { getTexture(name: string): Texture | undefined } }).Loader;
    for (const key of keys) {
      const r = resource[key] as { source?: unknown; frames?: Record<string, unknown> } | undefined;
      if (!r) continue;
      if (r.source instanceof PictureSource) out.add(r.source);
      else if (r.frames) {
        const first = Object.keys(r.frames)[0];
        const source = first ? cache?.getTexture(first)?.source : undefined;
        if (source instanceof PictureSource) out.add(source);
      }
    }
    return [...out];
  }

  /** Decodes and uploads the chosen pictures ahead of their first use (while a loading screen shows). */
  async prepare(pictures: PictureFilter | Iterable<PictureSource>): Promise<void> {
    const list = this._select(pictures).filter((p) => !p.onRenderer);
    let next = 0;
    const worker = async (): Promise<void> => {
      while (next < list.length) await list[next++]!.decode();
    };
    await Promise.all(Array.from({ length: Math.min(DECODES_AT_ONCE, list.length) }, worker));
  }

  /** Lets the chosen pictures go from the renderer (they are decoded again when next needed). */
  release(pictures: PictureFilter | Iterable<PictureSource>): void {
    for (const p of this._select(pictures)) p.release();
  }

  /** Starts decoding a texture's picture now if it is still packed: an object is about to show it. */
  need(texture: Texture | null | undefined): void {
    const source = texture?.source;
    if (source instanceof PictureSource && source._state === 'packed') this._demand(source);
  }

  /**
   * Whether the frame should wait: a picture it shows is still decoding. The wait is bounded, so a slow decode
   * shows the picture late instead of stopping the screen.
   */
  holdsFrame(now = performance.now()): boolean {
    if (this._waiting.size === 0) {
      this._holdSince = null;
      return false;
    }
    this._holdSince ??= now;
    return now - this._holdSince < this.holdLimitMs;
  }

  /**
   * Places the tree of a frame held for pictures as it stands, without drawing it: presses are tested against
   * the placed tree, so a button made on a screen's first frame takes presses while that frame waits.
   */
  placeHeld(stage: Container): void {
    if (stage.renderGroup) updateRenderGroupTransforms(stage.renderGroup, true);
  }

  /** Pictures needed for drawing that are still decoding. */
  get waiting(): number {
    return this._waiting.size;
  }

  private _select(pictures: PictureFilter | Iterable<PictureSource>): PictureSource[] {
    return typeof pictures === 'function' ? [...this._all].filter(pictures) : [...pictures];
  }

  _demand(p: PictureSource): void {
    if (p._state === 'uploaded' && !p.resource) {
      // The renderer lost it (a lost context): decode it again.
      p._state = 'packed';
      this._left(p);
    }
    if (p._state !== 'packed' && p._state !== 'decoding') return;
    this._waiting.add(p);
    void p.decode().finally(() => this._waiting.delete(p));
  }

  _add(p: PictureSource): void {
    this._all.add(p);
  }

  _remove(p: PictureSource): void {
    this._all.delete(p);
    this._notUploaded.delete(p);
    this._waiting.delete(p);
  }

  _decoded(p: PictureSource): void {
    this.decodes++;
    this.decodedBytes += p.bytes;
    if (this.decodedBytes > this.peakDecodedBytes) this.peakDecodedBytes = this.decodedBytes;
  }

  _closed(p: PictureSource): void {
    this.decodedBytes -= p.bytes;
  }

  _uploaded(p: PictureSource): void {
    this.rendererBytes += p.bytes;
  }

  _left(p: PictureSource): void {
    this.rendererBytes -= p.bytes;
  }

  /** Decoded before the renderer existed. */
  _notUploaded = new Set<PictureSource>();

  /** Uploads what was decoded before the renderer existed (the frame calls it). */
  flush(): void {
    if (this._notUploaded.size) for (const p of [...this._notUploaded]) p.upload();
  }
}

/** The bytes a header reader needs: the PNG header and the chunks that come before the pixels. */
const HEADER_BYTES = 4096;

export const Pictures = new PicturesUnit();

declare module '../core/TK.ts' {
  interface TKUnits {
    Pictures: PicturesUnit;
  }
}
attach('Pictures', Pictures);
