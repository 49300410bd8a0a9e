// The scene registry: scenes by class name, the default scene's start, scene changes and the per-frame call.
import { START_STEP, TK, attach } from './TK.ts';
import { PressGuard } from './PressGuard.ts';

export interface SceneObject {
  init?(options?: Record<string, unknown>): void;
  update?(deltaMS: number): void;
  destroy?(): void;
  isDefaultScene?: boolean;
  defaultScene?: boolean;
  stageBackground?: Record<string, unknown>[];
  [member: string]: unknown;
}

/**
 * After registration the three lifecycle methods are present, so callers need no check before
 * calling them.
 */
type Registered = SceneObject & Required<Pick<SceneObject, 'init' | 'update' | 'destroy'>>;

/**
 * The units used here through `TK` at run time, typed by hand. An optional member may be absent
 * and is checked before use.
 */
interface Neighbours {
  Object: { _destroy(): void; _addShareObjects(): void };
  Screen: { stageBackground: boolean };
  Camera?: { _init(): void };
  Debug?: { graphics?: unknown; mode?: unknown; render?(): void };
  AroundObject?: new (options: Record<string, unknown>) => unknown;
  stage: { addChild(child: unknown): unknown };
}
const tk = (): Neighbours => TK as unknown as Neighbours;

const noop = (): void => {};

// Only the registry's own entries count: a name like "toString" is not a scene.
function own<T>(map: Record<string, T>, name: unknown): T | undefined {
  return typeof name === 'string' && Object.hasOwn(map, name) ? map[name] : undefined;
}

/**
 * Changes the scene object itself and returns the same object. Anything that is not a function
 * under one of the three names is replaced by a no-op.
 */
function fillContract(scene: SceneObject): Registered {
  for (const name of ['init', 'update', 'destroy'] as const) {
    if (typeof scene[name] !== 'function') (scene as Record<string, unknown>)[name] = noop;
  }
  return scene as Registered;
}

class CurrentScene {
  private _name: string | undefined;
  data: Registered | undefined;

  constructor(private readonly registry: SceneRegistry) {}

  get name(): string | undefined {
    return this._name;
  }

  /**
   * Name and data change together or not at all: an unknown name only warns and keeps the current
   * scene. This setter calls no lifecycle method; `change` and `_setDefault` do that.
   */
  set name(value: string | undefined) {
    const entry = own(this.registry.data, value);
    if (!entry) {
      console.warn('[Tavrikon] To set current.name, scene data must exist first.');
      return;
    }
    this._name = value;
    this.data = entry;
  }
}

export class SceneRegistry {
  data: Record<string, Registered> = {};
  current = new CurrentScene(this);
  deltaMS = 0;
  lastMS = typeof performance !== 'undefined' ? performance.now() : 0;

  get currentData(): Registered | undefined {
    TK.Common._warnDeprecated('currentData', 'TK.Scene.current.data', '1.2.0');
    return this.current.data;
  }

  get currentName(): string | undefined {
    TK.Common._warnDeprecated('currentName', 'TK.Scene.current.name', '1.2.0');
    return this.current.name;
  }

  /**
   * Stores a ready-made scene object under its class name. A second scene whose class has the same
   * name replaces the first in `data`.
   */
  add(scene: unknown): void {
    // An object without a constructor (made from a null prototype) has no name to go by.
    const ctor =
      scene !== null && typeof scene === 'object' ? (scene as { constructor?: unknown }).constructor : undefined;
    if (typeof ctor !== 'function') {
      console.error('[Tavrikon] sceneName must be Object');
      return;
    }
    const name = ctor.name;
    const s = fillContract(scene as SceneObject);
    this.data[name] = s;
    // Must come after the entry is stored, since the name setter looks it up in `data`. The last
    // scene marked as default wins.
    if (s.isDefaultScene === true) this.current.name = name;
  }

  /**
   * Builds the scene from its class, then copies `methods` over it, so a given method hides the
   * class's own. The default mark read here is `defaultScene`, while `add` reads `isDefaultScene`.
   */
  regist(ctor: new () => SceneObject, methods?: Record<string, unknown>): void {
    const scene = new ctor();
    if (methods) for (const key in methods) (scene as Record<string, unknown>)[key] = methods[key];
    const s = fillContract(scene);
    this.data[ctor.name] = s;
    if (s.defaultScene === true) this.current.name = ctor.name;
  }

  /**
   * All refusals come before the first teardown step, so a refused change leaves the current scene
   * running untouched.
   */
  change(name: string, options?: Record<string, unknown> | null): void {
    const from = this.current.data;
    if (!from) {
      console.error('[Tavrikon] Scene not found: Please set isDefaultScene');
      return;
    }
    const to = own(this.data, name);
    if (!to) {
      console.error('[Tavrikon] Scene not found: Please regist Scene');
      return;
    }
    if (name === this.current.name) {
      console.warn('[Tavrikon] It is already the current scene');
      return;
    }
    // Runs while the old scene is still the current one and its objects still exist, so it can use
    // both.
    from.destroy();
    // A press made on the scene left never acts on the next one.
    PressGuard.sceneChanged();
    tk().Object._destroy();
    const debugGraphics = tk().Debug?.graphics;
    // Added again once the updater's teardown is over, because that teardown empties the stage.
    if (debugGraphics) tk().stage.addChild(debugGraphics);
    // Set before `init`, so code that runs during the new scene's start already sees it as
    // current.
    this.current.name = name;
    this._setOption(to);
    // A missing or null `options` becomes an empty object here; the default scene's first start
    // passes no argument at all.
    to.init(options ?? {});
    tk().Object._addShareObjects();
    // Draws at once instead of waiting for the next pass of the frame loop.
    TK._render();
  }

  /**
   * Builds one object for each background record, and only when the screen option is exactly true,
   * the scene has a list and the class is attached; otherwise it does nothing.
   */
  _setOption(scene: Registered): void {
    const Around = tk().AroundObject;
    if (tk().Screen.stageBackground === true && Array.isArray(scene.stageBackground) && Around) {
      for (const rec of scene.stageBackground) new Around(rec);
    }
  }

  _setDefault(): void {
    const scene = this.current.data;
    if (!scene) {
      console.error('[Tavrikon] Scene not found: Please set isDefaultScene');
      return;
    }
    this._setOption(scene);
    if (TK.useCamera) tk().Camera?._init();
    scene.init();
    TK._render();
  }

  /**
   * The scripts load one after another and may register scenes as they run, so the default scene
   * is looked for only in the callback. An empty list calls it at once.
   */
  init(list: string[]): void {
    TK._loadScript(list, () => {
      if (!this.current.data) {
        // Without a default scene nothing can start; say so instead of hanging silently.
        console.error('[Tavrikon] Scene not found: Please set isDefaultScene');
        return;
      }
      this._setDefault();
      // Comes after the default scene's `init` and first render, so the loop's first update meets
      // a started scene.
      TK._seqCallback(START_STEP.loop);
    });
  }

  /**
   * The scene gets the wall time since the previous call, not a fixed step: calls at 1000 and 1016
   * pass 16. The first call counts from the registry's construction.
   */
  update(): void {
    const now = performance.now();
    this.deltaMS = now - this.lastMS;
    this.lastMS = now;
    this.current.data?.update(this.deltaMS);
    const debug = tk().Debug;
    if (debug?.mode === true) debug.render?.();
  }
}

export const Scene = new SceneRegistry();

declare module './TK.ts' {
  interface TKUnits {
    Scene: SceneRegistry;
  }
}
attach('Scene', Scene);
