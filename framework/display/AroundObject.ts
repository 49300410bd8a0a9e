// A picture in the letterbox area around the stage, placed in screen pixels ("middle" centres it on an axis).
import { Sprite as PixiSprite, Texture } from 'pixi.js';
import { TK, attach } from '../core/TK.ts';
import { resources, screen } from './displayTree.ts';

/**
 * Building one adds a centred sprite to TK.aroundStage, then passes scale, x and y through setters
 * that keep the value as given and write the converted one to the sprite.
 */
export interface AroundOptions {
  src?: string;
  scale?: number;
  x?: string | number;
  y?: string | number;
}

export class AroundObject {
  pObj: PixiSprite & { parentBase?: AroundObject };
  _x: string | number | undefined;
  _y: string | number | undefined;
  _scale = 1;
  makeScreenSize: { width: number; height: number };
  readonly isAroundObj = true;

  constructor(options: AroundOptions = {}) {
    const r = options.src !== undefined ? resources()[options.src] : undefined;
    this.pObj = new PixiSprite(r instanceof Texture ? r : Texture.EMPTY);
    const around = TK.aroundStage as { addChild?(c: unknown): unknown };
    around.addChild?.(this.pObj);
    // Must be set before x and y are assigned below, because their setters read it.
    this.makeScreenSize = screen()._screenSize;
    this.pObj.parentBase = this;
    // Positions refer to the picture's centre, which is why half the screen size centres it.
    this.pObj.anchor.set(0.5, 0.5);
    this.scale = options.scale ?? 1;
    this.x = options.x;
    this.y = options.y;
  }

  /**
   * With size 800, "middle" gives 400 and "12" gives 12; undefined or unparsable text such as
   * "12px" gives 0.
   */
  private _place(v: string | number | undefined, size: number): number {
    if (typeof v === 'string' && v.includes('middle')) return size / 2;
    return Number(v ?? 0) || 0;
  }

  get x(): string | number | undefined {
    return this._x;
  }
  set x(v: string | number | undefined) {
    this._x = v;
    this.pObj.x = this._place(v, this.makeScreenSize.width);
  }

  get y(): string | number | undefined {
    return this._y;
  }
  set y(v: string | number | undefined) {
    this._y = v;
    this.pObj.y = this._place(v, this.makeScreenSize.height);
  }

  get scale(): number {
    return this._scale;
  }
  set scale(v: number) {
    this._scale = v;
    // The ratio is read at assignment, so after it changes scale must be assigned again.
    const r = screen()._scaleRatio;
    this.pObj.scale.set(v * r.width, v * r.height);
  }
}

declare module '../core/TK.ts' {
  interface TKUnits {
    AroundObject: typeof AroundObject;
  }
}
attach('AroundObject', AroundObject);
