// A still picture from the loaded resources, stretched to its size or repeated over it (tiling).
import { Sprite as PixiSprite, Texture, TilingSprite } from 'pixi.js';
import { attach } from '../core/TK.ts';
import { Pictures } from './Pictures.ts';
import { BaseSprite, type DisplayOptions } from './BaseSprite.ts';
import { resources, withTheme } from './displayTree.ts';

export interface SpriteOptions extends DisplayOptions {
  isTiling?: boolean;
}

/** The loaded picture under a resource key, or none; an object is about to show it, so its decoding starts. */
export function pictureOf(key: string | null | undefined): Texture | undefined {
  if (key === null || key === undefined) return undefined;
  const r = resources()[key];
  if (!(r instanceof Texture)) return undefined;
  Pictures.need(r);
  return r;
}

export class Sprite extends BaseSprite {
  declare pSprite: PixiSprite | TilingSprite;

  constructor(key: string | null, options?: SpriteOptions | null, _ignored?: unknown) {
    super();
    this._objectType = 'StaticSprite';
    let opt: SpriteOptions = withTheme({ ...(options ?? {}) });
    if (key !== null && key !== undefined && resources()[key] === undefined)
      console.error('ERR_NO_PRELOAD_RESOURCE : ' + key);
    this.isTiling = opt.isTiling === true;
    const tex = pictureOf(key) ?? Texture.EMPTY;
    if (this.isTiling) {
      this.pSprite = new TilingSprite({ texture: tex, width: tex.orig.width, height: tex.orig.height });
    } else {
      this.pSprite = new PixiSprite(tex);
    }
    if ((key === null || key === undefined) && (opt.width !== undefined || opt.height !== undefined)) {
      console.warn('ERR_NULL_RESOURCE: width/height cannot defined');
      opt = { ...opt };
      delete opt.width;
      delete opt.height;
    }
    this._initBase(opt);
  }

  get texture(): Texture {
    return this.pSprite.texture;
  }

  /** Shows another picture; a plain sprite keeps its stretch and scale factors, a tiling one its area. */
  set texture(key: string | null) {
    const sx = this._scale.x;
    const sy = this._scale.y;
    this.pSprite.texture = pictureOf(key) ?? Texture.EMPTY;
    if (this.isTiling) return;
    this._scale.x = sx;
    this._scale.y = sy;
  }
}

declare module '../core/TK.ts' {
  interface TKUnits {
    Sprite: typeof Sprite;
  }
}
attach('Sprite', Sprite);
