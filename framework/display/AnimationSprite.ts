// A sequence of pictures shown one at a time on the wall clock. The frames come from a sheet (walked in the
// sheet's order, textures from the renderer's cache by frame name) or from a picture cut into equal cells.
// The visual is a plain sprite whose texture is swapped here: at most one frame per update, the phase carried
// over, the callback of every frame shown run; the renderer's own timed playback is never used.
import { Cache, Rectangle, Sprite as PixiSprite, Texture } from 'pixi.js';
import { TK, attach } from '../core/TK.ts';
import { BaseSprite, type DisplayOptions } from './BaseSprite.ts';
import { resources, withTheme } from './displayTree.ts';
import { Pictures } from './Pictures.ts';

export interface AnimationOptions extends DisplayOptions {
  loop?: boolean;
  onComplete?: ((frame: number) => void) | null;
  speed?: number;
  sizeX?: number;
  sizeY?: number;
}

interface SheetLike {
  frames: Record<string, unknown>;
  data?: { speed?: number };
}

type AnimationList = 'static' | 'dynamic';

interface Neighbours {
  Object: {
    _nextAnimationIndex(): number;
    _animationNow(): number;
    _animationClockMoved(): void;
    animatedSprites: Record<AnimationList, Record<number, unknown>>;
  };
}
const tk = (): Neighbours => TK as unknown as Neighbours;

function isSheetKey(v: unknown): v is string {
  return typeof v === 'string' && v.split('.').pop() === 'json';
}

function sheetOf(key: string): SheetLike | undefined {
  const r = resources()[key] as SheetLike | undefined;
  return r && typeof r === 'object' && r.frames && typeof r.frames === 'object' ? r : undefined;
}

/** The sheet's frame textures in its order; a name missing from the cache shows as empty so that numbering holds. */
function sheetFrames(sheet: SheetLike): Texture[] {
  const out: Texture[] = [];
  for (const name of Object.keys(sheet.frames))
    out.push(Cache.has(name) ? (Cache.get(name) as Texture) : Texture.EMPTY);
  return out;
}

/**
 * The cells of a picture, cut once per cell size and shared: every texture over a picture listens on its source
 * until destroyed, so cutting afresh for each sprite would leave each sprite's frames behind on the picture.
 */
const cutFrames = new WeakMap<Texture, Map<string, Texture[]>>();

/**
 * A picture cut into cells row by row; only whole cells are taken. Without cell sizes the whole picture is one frame.
 */
function pictureFrames(picture: Texture, sizeX?: number, sizeY?: number): Texture[] {
  if (!(sizeX! > 0) || !(sizeY! > 0)) return [picture];
  const bySize = cutFrames.get(picture) ?? new Map<string, Texture[]>();
  cutFrames.set(picture, bySize);
  const key = `${sizeX}x${sizeY}`;
  let out = bySize.get(key);
  if (!out) {
    const cols = Math.floor(picture.frame.width / sizeX!);
    const rows = Math.floor(picture.frame.height / sizeY!);
    out = [];
    for (let i = 0; i < rows; i++) {
      for (let j = 0; j < cols; j++) {
        const frame = new Rectangle(picture.frame.x + sizeX! * j, picture.frame.y + sizeY! * i, sizeX!, sizeY!);
        out.push(new Texture({ source: picture.source, frame }));
      }
    }
    bySize.set(key, out);
  }
  return out.length ? [...out] : [picture];
}

export class AnimationSprite extends BaseSprite {
  declare pSprite: PixiSprite;
  frames: Texture[] = [];
  _src: string | null = null;
  loop = true;
  onComplete: ((frame: number) => void) | null = null;
  _speed = 1000;
  _perFrameTime = 1000;
  _animationElapsedTime = 0;
  _frameCb: Record<number, (frame: number) => void> = {};
  _stop = false;
  _oldTexture: string | null = null;
  _remove = false;
  _animatedSpriteIndex = -1;
  _animatedSpriteType: AnimationList = 'static';
  readonly _isAnimationSprite = true;
  private _shown = 0;
  private _framePending = false;

  constructor(src: string | null, options?: AnimationOptions | null) {
    super();
    this._objectType = 'AnimationSprite';
    if (src !== null && src !== undefined && resources()[src] === undefined) {
      console.error('ERR_NO_PRELOAD_RESOURCE');
      // Nothing is attached or registered: the object stays inert.
      this.pSprite = new PixiSprite(Texture.EMPTY);
      this._initBase({ attach: false, optimization: false });
      this.destroied = true;
      return;
    }
    this._src = src ?? null;
    let opt: AnimationOptions = withTheme({ ...(options ?? {}) });
    if ((src === null || src === undefined) && (opt.width !== undefined || opt.height !== undefined)) {
      console.warn('ERR_NULL_RESOURCE: width/height cannot defined');
      opt = { ...opt };
      delete opt.width;
      delete opt.height;
    }
    const sheet = isSheetKey(src) ? sheetOf(src) : undefined;
    this.frames = this._buildFrames(src, opt, sheet);
    Pictures.need(this.frames[0]);
    this.pSprite = new PixiSprite(this.frames[0]);
    this._shown = 0;

    this.loop = opt.loop !== false;
    this.onComplete = typeof opt.onComplete === 'function' ? opt.onComplete : null;
    const speed =
      typeof opt.speed === 'number' ? opt.speed : typeof sheet?.data?.speed === 'number' ? sheet.data.speed : 1000;
    this._speed = speed;
    this._animationElapsedTime = Date.now();
    this._perFrameTime = speed / this.frames.length;
    this._frameCb = {};
    this._animatedSpriteIndex = tk().Object._nextAnimationIndex();

    this._initBase(opt);

    this._animatedSpriteType = this.inCamera ? 'dynamic' : 'static';
    tk().Object.animatedSprites[this._animatedSpriteType][this._animatedSpriteIndex] = this;
  }

  private _buildFrames(
    src: string | null | undefined,
    opt: { sizeX?: number; sizeY?: number },
    sheet?: SheetLike,
  ): Texture[] {
    if (sheet) {
      const f = sheetFrames(sheet);
      if (f.length) return f;
      return [Texture.EMPTY];
    }
    const picture = src ? resources()[src] : undefined;
    if (picture instanceof Texture) return pictureFrames(picture, opt.sizeX, opt.sizeY);
    return [Texture.EMPTY];
  }

  // The object updater and the shared-object re-attachment read these names.
  get _animationIndex(): number {
    return this._animatedSpriteIndex;
  }
  get _animationList(): AnimationList {
    return this._animatedSpriteType;
  }

  get stop(): boolean {
    return this._stop;
  }
  set stop(v: boolean) {
    this._stop = v;
  }

  get speed(): number {
    return this._speed;
  }
  set speed(v: number) {
    if (typeof v !== 'number' || Number.isNaN(v)) console.warn('speed must be Number');
    this._speed = v;
    this._perFrameTime = v / this.frames.length;
  }

  get currentFrame(): number {
    return this._shown;
  }

  /** Shows frame n (kept within the frames), keeping the clock's phase, and runs that frame's callback. */
  set currentFrame(n: number) {
    this._showFrame(n, false, Date.now());
  }

  /**
   * The renderer takes the frame at once, except on a step of the clock while the camera has the sprite skipped
   * (out of view, never found): then it takes the frame when the camera finds the sprite.
   */
  private _showFrame(n: number, step: boolean, now: number): void {
    const per = this._perFrameTime;
    this._animationElapsedTime =
      per > 0 && Number.isFinite(per) ? now - ((now - this._animationElapsedTime) % per) : now;
    const last = this.frames.length - 1;
    const i = Number.isFinite(n) ? Math.min(Math.max(Math.trunc(n), 0), last) : 0;
    this._shown = i;
    if (step && this._node.culled) {
      this._framePending = true;
    } else {
      this._framePending = false;
      this.pSprite.texture = this.frames[i];
    }
    const cb = this._frameCb[i];
    if (typeof cb === 'function') cb.call(this, i);
  }

  /** The camera found the sprite: the renderer shows the frame the clock reached meanwhile. */
  _showPendingFrame(): void {
    if (!this._framePending || this.destroied) return;
    this._framePending = false;
    this.pSprite.texture = this.frames[this._shown];
  }

  get texture(): Texture {
    return this._framePending ? this.frames[this._shown] : this.pSprite.texture;
  }

  set texture(v: string | { src?: string; sizeX?: number; sizeY?: number } | null) {
    this._replaceFrames(v);
  }

  get textureOnce(): Texture {
    return this.texture;
  }

  set textureOnce(v: string) {
    this._oldTexture = this._src;
    this._replaceFrames(v);
  }

  /**
   * Replaces the frames: a sheet key gives that sheet's, a record a sheet's or a picture's cut into cells; any other
   * value (a bare picture key among them) is refused. False when no frames came (the sprite keeps its own).
   */
  private _replaceFrames(v: unknown): boolean {
    let frames: Texture[] | undefined;
    let src: string | null = this._src;
    if (isSheetKey(v)) {
      const sheet = sheetOf(v);
      if (sheet) {
        frames = sheetFrames(sheet);
        src = v;
      }
    } else if (v && typeof v === 'object') {
      const rec = v as { src?: unknown; sizeX?: number; sizeY?: number };
      const sheet = isSheetKey(rec.src) ? sheetOf(rec.src) : undefined;
      if (sheet) {
        frames = sheetFrames(sheet);
        src = rec.src as string;
        if (frames.length && typeof sheet.data?.speed === 'number') this._speed = sheet.data.speed;
      } else if (typeof rec.src === 'string' && resources()[rec.src] instanceof Texture) {
        frames = pictureFrames(resources()[rec.src] as Texture, rec.sizeX, rec.sizeY);
      }
    } else {
      console.error('opt is not Object');
      return false;
    }
    if (!frames || !frames.length) {
      console.error('ERR_NO_PRELOAD_RESOURCE');
      return false;
    }
    const sx = this._scale.x;
    const sy = this._scale.y;
    Pictures.need(frames[0]);
    this.frames = frames;
    this._src = src;
    this._perFrameTime = this._speed / frames.length;
    this.currentFrame = 0;
    this._scale.x = sx;
    this._scale.y = sy;
    return true;
  }

  addFrameCallback(frame: number, fn: unknown): void {
    if (typeof fn === 'function') this._frameCb[frame] = fn as (frame: number) => void;
  }

  /** One step on the clock: at most one frame, the end of a pass loops or completes. */
  update(passNow?: number): void {
    if (this._remove) {
      this.destroy();
      return;
    }
    if (this._stop) return;
    const now = passNow ?? tk().Object._animationNow();
    const elapsed = now - this._animationElapsedTime;
    if (!(elapsed > this._perFrameTime)) return;
    tk().Object._animationClockMoved();
    let next = this._shown + 1;
    let replaced = false;
    if (next >= this.frames.length) {
      if (this.loop) {
        next = 0;
      } else {
        if (typeof this.onComplete === 'function') this.onComplete.call(this, this._shown);
        this._remove = true;
      }
      if (this.destroied) return;
      if (this._oldTexture !== null) {
        const back = this._oldTexture;
        this._oldTexture = null;
        // The return shows frame 0 (and runs its callback) itself.
        replaced = this._replaceFrames(back);
      }
    }
    if (!this._remove && !replaced && !this.destroied) this._showFrame(next, true, now);
  }

  /**
   * Takes the sprite off the display and out of the animation pass without destroying it, so that `reuse` can
   * bring it back in place of a new sprite of the same frames (what is made and dropped many times a second, such
   * as bullets, then costs no new renderer objects).
   */
  park(): void {
    this._park();
    this._frameCb = {};
    this.onComplete = null;
  }

  /**
   * Brings a parked sprite back as `new AnimationSprite(src, options)` would make it: frame 0 on a fresh clock, no
   * frame callbacks, running, in the animation pass, attached, placed and shown afresh. False (and still parked)
   * when it is not parked or was made of another source.
   */
  reuse(src: string, options?: AnimationOptions | null): boolean {
    if (!this.parked || this.destroied || src !== this._src || this._oldTexture !== null) return false;
    const opt: AnimationOptions = withTheme({ ...(options ?? {}) });
    const sheet = isSheetKey(src) ? sheetOf(src) : undefined;
    this.loop = opt.loop !== false;
    this.onComplete = typeof opt.onComplete === 'function' ? opt.onComplete : null;
    this._speed =
      typeof opt.speed === 'number' ? opt.speed : typeof sheet?.data?.speed === 'number' ? sheet.data.speed : 1000;
    this._perFrameTime = this._speed / this.frames.length;
    this._frameCb = {};
    this._stop = false;
    this._remove = false;
    this._shown = 0;
    Pictures.need(this.frames[0]);
    this.pSprite.texture = this.frames[0];
    this._animationElapsedTime = Date.now();
    this._unpark(opt);
    this._animatedSpriteIndex = tk().Object._nextAnimationIndex();
    this._animatedSpriteType = this.inCamera ? 'dynamic' : 'static';
    tk().Object.animatedSprites[this._animatedSpriteType][this._animatedSpriteIndex] = this;
    return true;
  }

  protected override _leaveAnimationLists(): void {
    const lists = tk().Object.animatedSprites;
    if (lists.static[this._animatedSpriteIndex] === this) delete lists.static[this._animatedSpriteIndex];
    if (lists.dynamic[this._animatedSpriteIndex] === this) delete lists.dynamic[this._animatedSpriteIndex];
  }
}

declare module '../core/TK.ts' {
  interface TKUnits {
    AnimationSprite: typeof AnimationSprite;
  }
}
attach('AnimationSprite', AnimationSprite);
