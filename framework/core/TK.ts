// The namespace object of the framework and its runtime core: start-up chain, frame loop, pauses.
// Every other unit attaches itself to `TK` and declares its member on `TKUnits` (module augmentation),
// so units reach each other through `TK` at run time and never import one another in a cycle.
import type { Renderer, Container as PixiContainer, Ticker } from 'pixi.js';

/** Members that the framework's units add (each unit augments this interface with its own). */
// biome-ignore lint/suspicious/noEmptyInterface: the framework's units fill it by augmentation.
export interface TKUnits {}

export type RenderStyleName = 'fixed' | 'fit' | 'free' | 'custom' | string;

export interface ScreenOptions {
  rendererType: string;
  gameWidth: number;
  gameHeight: number;
  rendererColor: number;
  renderStyle: { pc: RenderStyleName; mobile: RenderStyleName };
  stageBackground: boolean;
  resolution: number | null;
  customRenderStyle: ((this: unknown, size: { width: number; height: number }) => void) | null;
  /**
   * {width, height} in game units: the most of the game space, centred on it, that a letterboxed screen shows
   * where its shape leaves room around the design area; beyond it the letterbox bars. None: the design area only.
   */
  visibleLimit: { width: number; height: number } | null;
}

export interface InitConf {
  extrasModuleList: string[];
  screen: ScreenOptions;
  ui: Record<string, unknown>;
  rscArr: unknown[];
  soundArr: unknown[];
  fontArr: unknown[];
  rscProgressCallback: ((...args: unknown[]) => void) | null;
  objList: string[];
  sceneList: string[];
  resourceDepth: number;
}

export interface InitOptions {
  screen?: Partial<Omit<ScreenOptions, 'renderStyle'>> & {
    renderStyle?: RenderStyleName | { pc: RenderStyleName; mobile: RenderStyleName };
  };
  ui?: Record<string, unknown>;
  extrasModuleArr?: string[];
  rscProgressCallback?: (...args: unknown[]) => void;
  rscArr?: unknown[];
  soundArr?: unknown[];
  fontArr?: unknown[];
  sceneArr?: string[];
  objArr?: string[];
  useCamera?: boolean;
  isDebug?: boolean;
  resourceDepth?: number;
}

/** What the core itself calls on other units; the units' own declarations are richer. */
interface CoreContracts {
  Common: { vis(cb?: () => void): boolean; _warnDeprecated(oldName: string, newName: string, version?: string): void };
  Screen: { init(conf: ScreenOptions): void | Promise<void>; width: number; height: number };
  Loader: { init(list: unknown[]): void; _showOverlay?(): void; _hideOverlay?(): void };
  Object: { init(list: string[]): void; update(): void; _holdEnds?(): void; _settleEnds?(): void };
  UI: { initUI(conf: Record<string, unknown>): void; update(): void; hibernate?: { setActive(v: unknown): void } };
  Sound: { init(): void; _setSystemMute(v: boolean): void };
  TextMultiStyle: { init(): void };
  Scene: { init(list: string[]): void; update(): void };
  Keyboard: { update(): void };
  Camera: { update(): void };
  Native: { readyTK?(): void; call?(op: string, ...args: unknown[]): unknown };
  SpatialHash: new (power: number) => unknown;
  Pictures?: { flush(): void; holdsFrame(): boolean; placeHeld(stage: PixiContainer): void };
}

export interface FramePanel {
  begin(): void;
  end(): void;
  dom: HTMLElement;
}

const defaultScreen = (): ScreenOptions => ({
  rendererType: 'webgl',
  gameWidth: 720,
  gameHeight: 1280,
  rendererColor: 0,
  renderStyle: { pc: 'free', mobile: 'free' },
  stageBackground: false,
  resolution: null,
  customRenderStyle: null,
  visibleLimit: null,
});

const defaultConf = (): InitConf => ({
  extrasModuleList: [],
  screen: defaultScreen(),
  // The cover's logo address is a deployment setting; the game shows its cover without one.
  // `pressHoldMs`: how long a scene brought up by a release takes no press (0: presses are taken at once).
  ui: { hibernateLogo: (import.meta.env?.VITE_HIBERNATE_LOGO as string | undefined) ?? '', pressHoldMs: 0 },
  rscArr: [],
  soundArr: [],
  fontArr: [],
  rscProgressCallback: null,
  objList: [],
  sceneList: [],
  resourceDepth: 0,
});

const FRAME_MS = 1000 / 60;
// A display frame that comes this much early still counts as the next 60 Hz tick (rAF jitter).
const FRAME_SLACK_MS = 2;

/**
 * The start-up chain in order, by the number `_seqCallback` takes: the screen and the loading of resources, the
 * object updater with its scripts, the UI, the sound, the multi-style text engine, the scenes, the frame loop.
 */
export const START_STEP = { screen: 1, objects: 2, ui: 3, sound: 4, multiStyleText: 5, scenes: 6, loop: 7 } as const;

class TavrikCore {
  readonly VERSION = '1.1.12';
  _userPause: unknown = false;
  _systemPause = false;
  _isRender = true;
  debugMode = false;
  useCamera = true;
  _isLoadModule = false;
  _initConf: InitConf = defaultConf();
  renderer!: Renderer;
  _tree: unknown;
  stats: FramePanel | undefined;
  param: Record<string, string> | undefined;
  pStage!: PixiContainer;
  stage!: PixiContainer;
  aroundStage!: PixiContainer | { children: unknown[] };
  ticker!: Ticker;
  /** Steps already run: a start-up step never runs twice. */
  _stepsRun = new Set<number>();
  /** Frame gate: the earliest wall time at which the next loop may run. */
  _nextFrameAt = 0;
  /** Counts loop runs (a test and benchmark probe). */
  _loopCount = 0;
  /** Frames actually drawn (a frame held for pictures still decoding is not). */
  _drawCount = 0;
  /** The frame-rate panel maker, when a panel library is present. */
  _panelFactory: (() => FramePanel) | null = null;

  private get core(): CoreContracts {
    return this as unknown as CoreContracts;
  }

  init(options?: InitOptions): void {
    const ready: string = typeof document !== 'undefined' ? document.readyState : 'complete';
    if (ready !== 'complete' && ready !== 'loaded' && ready !== 'interactive') {
      console.warn('[Tavrikon] Tavrikon must be run after DOMContentLoaded. So We added the event automatically.');
      document.addEventListener('DOMContentLoaded', () => this.init(options), { once: true });
      return;
    }
    this._mergeOptions(options ?? {});
    this._loadScript(this._initConf.extrasModuleList, () => {
      this._isLoadModule = true;
      this._seqCallback(START_STEP.screen);
    });
  }

  _mergeOptions(o: InitOptions): void {
    const conf = this._initConf;
    if (o.screen) {
      const s = conf.screen as unknown as Record<string, unknown>;
      const given = o.screen as Record<string, unknown>;
      for (const key of Object.keys(defaultScreen())) {
        if (given[key] !== undefined) s[key] = given[key];
      }
    }
    if (o.ui) {
      for (const key of Object.keys(conf.ui)) if (o.ui[key] !== undefined) conf.ui[key] = o.ui[key];
    }
    if (Array.isArray(o.extrasModuleArr)) conf.extrasModuleList = o.extrasModuleArr;
    if (typeof o.rscProgressCallback === 'function') conf.rscProgressCallback = o.rscProgressCallback;
    if (Array.isArray(o.rscArr)) conf.rscArr = o.rscArr;
    if (Array.isArray(o.soundArr)) conf.soundArr = o.soundArr;
    if (Array.isArray(o.fontArr)) conf.fontArr = o.fontArr;
    if (Array.isArray(o.sceneArr)) conf.sceneList = o.sceneArr;
    if (Array.isArray(o.objArr)) conf.objList = o.objArr;
    if (o.useCamera === true) this.useCamera = true;
    if (o.isDebug === true) this.debugMode = true;
    if (typeof o.resourceDepth === 'number' && o.resourceDepth !== 0) conf.resourceDepth = o.resourceDepth;
    const rs = conf.screen.renderStyle as unknown;
    if (typeof rs === 'string') conf.screen.renderStyle = { pc: rs, mobile: rs };
    else if (!rs || typeof rs !== 'object') conf.screen.renderStyle = { pc: 'free', mobile: 'free' };
  }

  setPause(flag: unknown): void {
    this._userPause = flag;
  }

  getPause(): unknown {
    return this._userPause;
  }

  get pause(): unknown {
    this.core.Common._warnDeprecated('TK.pause', 'TK.getPause', '1.2.0');
    return this._userPause;
  }

  set pause(v: unknown) {
    this.core.Common._warnDeprecated('TK.pause', 'TK.setPause', '1.2.0');
    this._userPause = v;
  }

  _setSystemPause(flag: boolean): void {
    this._systemPause = flag;
  }

  _getSystemPause(): boolean {
    return this._systemPause;
  }

  get isRender(): boolean {
    return this._isRender;
  }

  set isRender(v: boolean) {
    this._isRender = v;
    // The cover hides a view that is no longer drawn; while drawing it stays away.
    this.core.UI?.hibernate?.setActive(!v);
  }

  getParam(): Record<string, string> {
    const href = typeof location !== 'undefined' ? location.href : '';
    const q = href.indexOf('?');
    const text = q >= 0 ? href.slice(q + 1) : href;
    const param: Record<string, string> = {};
    for (const piece of text.split('&')) {
      const [name, value] = piece.split('=');
      if (name === undefined || name === '') continue;
      try {
        param[name] = decodeURIComponent(value ?? '');
      } catch {
        param[name] = value ?? '';
      }
    }
    this.param = param;
    return param;
  }

  _loadScript(paths: string | string[], done: () => void): void {
    const list = Array.isArray(paths) ? paths.slice() : [paths];
    let at = 0;
    const next = (): void => {
      if (at >= list.length) {
        done();
        return;
      }
      const src = String(list[at++]);
      const el = document.createElement('script');
      el.src = src;
      let finished = false;
      const finish = (): void => {
        if (finished) return;
        finished = true;
        next();
      };
      el.onload = finish;
      // Engines that report a ready state instead of a load event.
      (el as unknown as { onreadystatechange: () => void }).onreadystatechange = () => {
        const state = (el as unknown as { readyState?: string }).readyState;
        if (state === 'loaded' || state === 'complete') finish();
      };
      // A script that fails must not stop start-up for good: report it and go on.
      el.onerror = () => {
        console.error(`[Tavrikon] Script load failed: ${src}`);
        finish();
      };
      document.head.appendChild(el);
    };
    next();
  }

  /** Runs start-up step `step` (a number of `START_STEP`) once; the unit that ends a step starts the next. */
  _seqCallback(step: number): void {
    if (this._stepsRun.has(step)) return;
    this._stepsRun.add(step);
    switch (step) {
      case START_STEP.screen:
        this._startScreen();
        break;
      case START_STEP.objects:
        this.core.Object.init(this._initConf.objList);
        break;
      case START_STEP.ui:
        this.core.UI.initUI(this._initConf.ui);
        this._seqCallback(START_STEP.sound);
        break;
      case START_STEP.sound:
        this.core.Sound.init();
        this._seqCallback(START_STEP.multiStyleText);
        break;
      case START_STEP.multiStyleText:
        // The multi-style text engine starts the scenes itself when it is ready.
        this.core.TextMultiStyle.init();
        break;
      case START_STEP.scenes:
        this._startScenes();
        break;
      case START_STEP.loop:
        this._startLoop();
        break;
    }
  }

  /** The screen, then the loader with the resource list (the loader starts the objects when all is loaded). */
  private _startScreen(): void {
    const c = this.core;
    const conf = this._initConf;
    if (!conf.rscProgressCallback) c.Loader._showOverlay?.();
    void Promise.resolve(c.Screen.init(conf.screen)).then(
      () => c.Loader.init(conf.rscArr),
      (err: unknown) => console.error('[Tavrikon] Screen start failed', err),
    );
  }

  /** The camera's spatial hash for the screen's size, then the scenes (the default scene starts the loop). */
  private _startScenes(): void {
    const c = this.core;
    const power = Math.log(Math.max(c.Screen.width, c.Screen.height) / 2) / Math.LN2;
    this._tree = new c.SpatialHash(power);
    c.Scene.init(this._initConf.sceneList);
  }

  /** The frame-rate panel in debug mode, the loading cover away, and the frame loop on the renderer's ticker. */
  private _startLoop(): void {
    const c = this.core;
    if (this.debugMode) {
      if (!this._panelFactory) {
        console.warn('Debug mode is not on because the frame-rate panel was not loaded.');
      } else {
        const panel = this._panelFactory();
        const s = panel.dom.style;
        s.position = 'absolute';
        s.top = '0';
        s.right = '0';
        s.left = '';
        s.zIndex = '1';
        document.body.appendChild(panel.dom);
        this.stats = panel;
      }
    }
    if (!this._initConf.rscProgressCallback) c.Loader._hideOverlay?.();
    this._stopRendererTickers();
    const isIOS = (this as unknown as { isIOS?: boolean }).isIOS;
    if (isIOS) c.Native.readyTK?.();
    this._nextFrameAt = 0;
    this.ticker.maxFPS = 0; // the loop has its own 60-per-second gate below
    this.ticker.add(this._tick, this);
    this.ticker.start();
  }

  /** Set by the screen: stops pixi's shared and system tickers so nothing else drives frames. */
  _stopRendererTickers: () => void = () => {};

  /** Runs `_loop` at no more than 60 times a second, whatever the display's own rate. */
  _tick(): void {
    const now = performance.now();
    if (now < this._nextFrameAt - FRAME_SLACK_MS) return;
    // Ticks stay on a 60 Hz grid, so a display at or above 60 Hz keeps the full rate whatever its phase; only
    // after a stall of more than a frame does the grid restart from now instead of catching up.
    this._nextFrameAt += FRAME_MS;
    if (this._nextFrameAt < now) this._nextFrameAt = now + FRAME_MS;
    try {
      this._loop();
    } catch (err) {
      // The ticker asks for the next display frame only after a clean return, so an error here would stop
      // the game for good: keep the loop going and report the error outside it.
      setTimeout(() => {
        throw err;
      });
    }
  }

  _loop(_delta?: unknown): void {
    this._loopCount++;
    const c = this.core;
    this.stats?.begin();
    if (!this._userPause && !this._systemPause) {
      c.Keyboard.update();
      // Tweens step before the scene's update, and those that reached their end complete after it: the frame's
      // logic sees every tween that ran in it at least once, however short (see `_holdEnds` of the updater).
      c.Object._holdEnds?.();
      try {
        c.Object.update();
        c.Scene.update();
      } finally {
        c.Object._settleEnds?.();
      }
      c.UI.update();
      if (this.useCamera === true) c.Camera.update();
    }
    if (this._isRender) this._render();
    this.stats?.end();
  }

  /** One render of the whole display tree (also used by scene changes). */
  _render(): void {
    if (!this.renderer || !this.pStage) return;
    const pictures = this.core.Pictures;
    if (pictures) {
      pictures.flush();
      // A frame that shows pictures still decoding waits for them (briefly), so that nothing pops in.
      if (pictures.holdsFrame()) {
        pictures.placeHeld(this.pStage);
        return;
      }
    }
    this.renderer.render(this.pStage);
    this._drawCount++;
  }
}

export type TKNamespace = TavrikCore & TKUnits;

export const TK = new TavrikCore() as TKNamespace;

/** Attaches a unit to the namespace (the units call it when their module loads). */
export function attach<K extends keyof TKUnits>(name: K, unit: TKUnits[K]): void {
  (TK as unknown as Record<string, unknown>)[name as string] = unit;
}

export { TavrikCore };
