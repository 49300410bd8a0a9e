// The screen: viewport measurement, render styles and their ratios, the renderer and the display roots.
import { autoDetectRenderer, Container, Graphics, RenderTexture, Sprite, Texture, Ticker } from 'pixi.js';
import { TK, attach, type ScreenOptions } from '../core/TK.ts';
import { computeRenderStyle, visibleArea, type Area, type Size } from './RenderStyle.ts';

interface WalkNode {
  isGraphics?: boolean;
  resize?(): void;
  children?: WalkNode[];
  parentBase?: {
    isAroundObj?: boolean;
    isContainer?: boolean;
    _objectType?: string;
    makeScreenSize?: Size;
    _x?: number;
    _y?: number;
    _scale?: { x: number; y: number } | number;
    x?: number;
    y?: number;
    scale?: unknown;
    _getNode?(): WalkNode;
    _reapplyRatios?(): void;
  };
}

interface Neighbours {
  UI?: { resize?(screen: ScreenUnit): void };
  isMobile: boolean;
  isIOS: boolean;
}
const tk = (): Neighbours => TK as unknown as Neighbours;

export class ScreenUnit {
  rendererType = 'webgl';
  renderStyle = 'free';
  stageBackground = false;
  customRenderStyle: ScreenOptions['customRenderStyle'] = null;
  GAME_WIDTH = 720;
  GAME_HEIGHT = 1280;
  _screenSize: Size = { width: 0, height: 0 };
  _widthRatio = 1;
  _heightRatio = 1;
  ratio = 1;
  _stageSize = { w: 0, h: 0 };
  width = 0;
  height = 0;
  _positionRatio: Size = { width: 1, height: 1 };
  _scaleRatio: Size = { width: 1, height: 1 };
  resolution = 1;
  isFullScreen = false;
  _maskGraphic: Graphics | undefined;
  _screenSizeSum = 0;
  /** The most of the game space around the design area that the screen may show (none: the design area). */
  visibleLimit: Size | null = null;
  /**
   * The part of the game space the viewport shows, in game units from the design area's top-left corner: wider
   * or taller than the design area where the viewport's shape leaves room beside it, up to `visibleLimit`. The
   * stage's own clip is this area, and the camera culls by it.
   */
  visibleArea: Area = { x: 0, y: 0, width: 0, height: 0 };
  _customResizeFunctions: Map<unknown, () => void> = new Map();
  private _masksPrepared = false;

  async init(opt: ScreenOptions): Promise<void> {
    if (!TK._isLoadModule) console.error('Framework module load not complete!');
    this.rendererType = opt.rendererType;
    this.renderStyle = tk().isMobile ? opt.renderStyle.mobile : opt.renderStyle.pc;
    this.stageBackground = this.renderStyle === 'fixed' || opt.stageBackground === true;
    this.customRenderStyle = opt.customRenderStyle ?? null;
    this._customResizeFunctions = new Map();
    this.GAME_WIDTH = opt.gameWidth;
    this.GAME_HEIGHT = opt.gameHeight;
    const limit = opt.visibleLimit;
    this.visibleLimit =
      limit && limit.width > 0 && limit.height > 0 ? { width: limit.width, height: limit.height } : null;

    document.body.style.margin = '0';
    const meta = document.createElement('meta');
    meta.name = 'viewport';
    meta.content = 'width=device-width, height=device-height, user-scalable=no, initial-scale=1, maximum-scale=1';
    document.head.appendChild(meta);

    this.resize(true);
    // A viewport of 0 at start (hidden frame): start at the design size so the renderer has one.
    if (!this._screenSize.width || !this._screenSize.height) {
      this._screenSize = { width: this.GAME_WIDTH, height: this.GAME_HEIGHT };
      this._applyStyle();
    }

    this.resolution =
      opt.resolution !== null && opt.resolution !== undefined
        ? opt.resolution
        : !tk().isMobile
          ? 1
          : tk().isIOS
            ? 2
            : 3;

    const renderer = await autoDetectRenderer({
      preference: 'webgl',
      width: this._screenSize.width,
      height: this._screenSize.height,
      background: opt.rendererColor,
      resolution: this.resolution,
      antialias: false,
      autoDensity: false,
    });
    TK.renderer = renderer;
    const canvas = renderer.canvas as HTMLCanvasElement;
    canvas.style.position = 'absolute';
    canvas.style.left = '0';
    canvas.style.top = '0';
    this._setCanvasSize(canvas);
    document.body.appendChild(canvas);
    (window as unknown as Record<string, unknown>).rendererfocus = canvas;

    const pStage = new Container();
    const stage = new Container();
    (pStage as unknown as Record<string, unknown>).inCamera = false;
    (stage as unknown as Record<string, unknown>).inCamera = false;
    pStage.addChild(stage);
    TK.pStage = pStage;
    TK.stage = stage;

    if (this.stageBackground) {
      const mask = new Graphics();
      this._maskGraphic = mask;
      this._drawMask();
      pStage.addChild(mask);
      stage.mask = mask;
      this._keepMaskUndrawn(stage, mask);
      this._placeStage();
      const around = new Container();
      (around as unknown as Record<string, unknown>).inCamera = false;
      pStage.addChildAt(around, 0);
      TK.aroundStage = around;
    } else {
      TK.aroundStage = { children: [] };
    }

    TK.ticker = new Ticker();
    TK.ticker.autoStart = false;
    TK._stopRendererTickers = () => {
      Ticker.shared.autoStart = false;
      Ticker.shared.stop();
      Ticker.system.autoStart = false;
      Ticker.system.stop();
    };
    this._screenSizeSum = this._screenSize.width + this._screenSize.height;
    window.onresize = () => this.resize(false);
  }

  /**
   * Draws a picture masked by a picture once, off screen, so that the renderer builds its mask program now (while
   * a scene's loading shows) and not in the first frame that shows such a mask: building it takes a good part of
   * a second on a software renderer. Done once per page.
   */
  prepareMasks(): void {
    const renderer = TK.renderer as { render(o: { container: Container; target: RenderTexture }): void } | undefined;
    if (this._masksPrepared || !renderer) return;
    this._masksPrepared = true;
    const target = RenderTexture.create({ width: 4, height: 4 });
    const box = new Container();
    const shown = box.addChild(new Sprite(Texture.WHITE));
    shown.mask = box.addChild(new Sprite(Texture.WHITE));
    renderer.render({ container: box, target });
    box.destroy({ children: true });
    target.destroy(true);
  }

  /**
   * The mask graphic sits in the tree (so the renderer keeps its drawing alive) but is never drawn itself.
   * The renderer draws a mask again once it stops being one; a scene that replaces or clears the stage's
   * mask must not uncover a white rectangle over the stage, so the mask is taken out of drawing again.
   */
  private _keepMaskUndrawn(stage: Container, mask: Graphics): void {
    let proto: object | null = Object.getPrototypeOf(stage);
    let desc: PropertyDescriptor | undefined;
    while (proto && !(desc = Object.getOwnPropertyDescriptor(proto, 'mask'))) proto = Object.getPrototypeOf(proto);
    if (!desc?.get || !desc.set) return;
    const { get, set } = desc;
    Object.defineProperty(stage, 'mask', {
      configurable: true,
      enumerable: desc.enumerable,
      get(this: Container) {
        return get.call(this);
      },
      set(this: Container, v: unknown) {
        set.call(this, v);
        if (v !== mask) {
          mask.includeInBuild = false;
          mask.measurable = false;
        }
      },
    });
  }

  private _offset(): { x: number; y: number } {
    return {
      x: (this._screenSize.width - this._stageSize.w) / 2,
      y: (this._screenSize.height - this._stageSize.h) / 2,
    };
  }

  /** The stage's clip: the visible area, in page pixels (the design area itself when no limit widens it). */
  private _drawMask(): void {
    const m = this._maskGraphic;
    if (!m) return;
    const o = this._offset();
    const a = this.visibleArea;
    const pr = this._positionRatio;
    m.clear();
    m.rect(o.x + a.x * pr.width, o.y + a.y * pr.height, a.width * pr.width, a.height * pr.height).fill({
      color: 0xffffff,
      alpha: 1,
    });
  }

  private _placeStage(): void {
    const o = this._offset();
    TK.stage.position.set(o.x, o.y);
  }

  private _setCanvasSize(canvas: HTMLCanvasElement): void {
    canvas.style.width = `${this._screenSize.width}px`;
    canvas.style.height = `${this._screenSize.height}px`;
  }

  getScreenSize(): boolean {
    let width: number;
    let height: number;
    const de = document.documentElement;
    if (typeof window.innerWidth !== 'number') {
      width = de.clientWidth;
      height = de.clientHeight;
    } else if (window.innerWidth !== de.clientWidth) {
      const useClient = this._probeClientIsViewport();
      width = useClient ? de.clientWidth : window.innerWidth;
      height = useClient ? de.clientHeight : window.innerHeight;
    } else {
      width = window.innerWidth;
      height = window.innerHeight;
    }
    if (!width || !height) {
      console.warn('TK.Screen._screenSize is 0. Reset TK.Screen._screenSize.');
      return false;
    }
    this._screenSize = { width, height };
    return true;
  }

  // A scroll bar may take room: find out whether the client size or the inner size is the viewport.
  private _probeClientIsViewport(): boolean {
    const de = document.documentElement;
    const b = document.createElement('body');
    b.id = 'vpw-test-b';
    b.style.cssText = 'overflow:scroll';
    const d = document.createElement('div');
    d.id = 'vpw-test-d';
    d.style.cssText = 'position:absolute;top:-1000px';
    const st = document.createElement('style');
    st.textContent = `@media (width:${de.clientWidth}px){#vpw-test-d{width:7px!important}}`;
    d.appendChild(st);
    b.appendChild(d);
    de.insertBefore(b, document.head);
    const result = d.offsetWidth === 7;
    de.removeChild(b);
    return result;
  }

  private _applyStyle(): void {
    const S = this._screenSize;
    this._widthRatio = S.width / this.GAME_WIDTH;
    this._heightRatio = S.height / this.GAME_HEIGHT;
    if (this.renderStyle === 'custom') {
      if (typeof this.customRenderStyle === 'function') this.customRenderStyle.call(this, S);
      this._positionRatio = { width: this.ratio, height: this.ratio };
      this._scaleRatio = { width: this.ratio, height: this.ratio };
    } else {
      const r = computeRenderStyle(this.renderStyle, S, { width: this.GAME_WIDTH, height: this.GAME_HEIGHT });
      if (!r) return;
      this.ratio = r.ratio;
      this._stageSize = r.stageSize;
      this.width = r.width;
      this.height = r.height;
      this._positionRatio = r.positionRatio;
      this._scaleRatio = r.scaleRatio;
    }
    const limit = this.stageBackground ? this.visibleLimit : null;
    this.visibleArea = visibleArea(
      S,
      { stageSize: this._stageSize, width: this.width, height: this.height, positionRatio: this._positionRatio },
      limit,
    );
  }

  resize(isInit?: unknown): boolean | undefined {
    if (isInit !== true && isInit !== false) return;
    if (!this.getScreenSize()) return;
    if (tk().isMobile) {
      const focused = document.activeElement as HTMLElement | null;
      if (
        focused &&
        focused.getAttribute &&
        focused.getAttribute('type') !== null &&
        this._screenSize.width + this._screenSize.height < this._screenSizeSum
      ) {
        return false;
      }
    }
    this._applyStyle();
    if (isInit === false) {
      if (TK.renderer) {
        TK.renderer.resize(this._screenSize.width, this._screenSize.height);
        this._setCanvasSize(TK.renderer.canvas as HTMLCanvasElement);
      }
      tk().UI?.resize?.(this);
      if (this.stageBackground && this._maskGraphic) {
        this._drawMask();
        this._placeStage();
      }
      this._walk();
    }
    for (const fn of this._customResizeFunctions.values()) fn();
  }

  /** Breadth-first over the display tree: every object re-applies the new ratios to its game values. */
  _walk(): void {
    const around = TK.aroundStage as { children: WalkNode[] };
    const queue: WalkNode[] = [...((TK.stage as unknown as WalkNode).children ?? []), ...(around.children ?? [])];
    while (queue.length) {
      const node = queue.shift()!;
      const base = node.parentBase;
      if (node.isGraphics === true) {
        node.resize?.();
      } else if (base?.isAroundObj === true) {
        base.makeScreenSize = this._screenSize;
        base.x = base._x;
        base.y = base._y;
        base.scale = base._scale;
      } else if (base?.isContainer === true) {
        const inner = base._getNode?.() ?? node;
        for (const child of inner.children ?? []) queue.push(child);
      } else if (base) {
        // Texts re-derive their pixel font size; other objects re-apply scale then position.
        base._reapplyRatios?.();
      }
    }
  }

  fullScreenToggle(): boolean | undefined {
    const d = document as unknown as Record<string, unknown>;
    const inFull = d.fullscreenElement || d.webkitFullscreenElement || d.mozFullScreenElement || d.msFullscreenElement;
    const canvas = document.getElementsByTagName('canvas')[0] as
      | (HTMLCanvasElement & Record<string, unknown>)
      | undefined;
    if (!inFull) {
      const req =
        canvas &&
        ((canvas.requestFullscreen ??
          canvas.webkitRequestFullscreen ??
          canvas.mozRequestFullScreen ??
          canvas.msRequestFullscreen) as (() => unknown) | undefined);
      if (!canvas || !req) {
        console.error('fullscreen run fail');
        return false;
      }
      try {
        const p = req.call(canvas) as Promise<void> | undefined;
        // A refusal that comes later (no user gesture, say) leaves the page as it was, and so the flag.
        const before = this.isFullScreen;
        if (p && typeof p.catch === 'function') {
          p.catch(() => {
            console.error('fullscreen run fail');
            this.isFullScreen = before;
          });
        }
      } catch {
        console.error('fullscreen run fail');
        return false;
      }
      this.isFullScreen = true;
    } else {
      const exit = (d.exitFullscreen ?? d.webkitExitFullscreen ?? d.mozCancelFullScreen ?? d.msExitFullscreen) as
        | (() => unknown)
        | undefined;
      exit?.call(document);
      this.isFullScreen = false;
    }
    canvas?.focus();
  }

  addResizeFunction(id: unknown, fn: () => void): void {
    this._customResizeFunctions.set(id, fn);
  }

  removeResizeFunction(id: unknown): void {
    this._customResizeFunctions.delete(id);
  }
}

export const Screen = new ScreenUnit();

declare module '../core/TK.ts' {
  interface TKUnits {
    Screen: ScreenUnit;
  }
}
attach('Screen', Screen);
