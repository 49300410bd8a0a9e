// What combat uses of the framework's display layer, typed once: the objects' members and the units it makes
// objects with. Combat reaches the units through `TK` at run time, so the same code draws with the real framework
// in the browser and with the test bed's thin fake in Node (tests/beds/fakeDisplay.ts).
import { TK } from '../../framework/core/TK.ts';

export interface Point {
  x: number;
  y: number;
}

export type Options = Record<string, unknown>;

/** A display object as combat reads and writes it. */
export interface DisplayObject {
  x: number;
  y: number;
  visible: boolean;
  alpha: number;
  tint: number;
  zOrder: number;
  rotation: number;
  /** Base size at scale 1. */
  width: number;
  height: number;
  scale: Point;
  /** Set by the game on objects that take part in circle tests. */
  collisionDiameter?: number;
  /** The renderer object: its anchor, drawn width and blend mode. */
  pSprite?: { anchor?: Point; width?: number; blendMode?: string; [k: string]: unknown };
  mask?: unknown;
  getGlobalPosition(): Point;
  /** Moves to (x, y): the same as setting x and then y, in one write. */
  moveTo(x: number, y: number): void;
  destroy(): void;
  destroied?: boolean;
}

/** A frame animation: `texture` takes a sheet key (restarting at frame 0), `speed` is ms per pass. */
export interface AnimationObject extends DisplayObject {
  texture: unknown;
  speed: number;
  stop: boolean;
  _src?: string;
  addFrameCallback(frame: number, fn: () => void): void;
  /** Set while parked: off the display and out of the frame pass, kept for `reuse`. */
  parked?: boolean;
  park?(): void;
  /** Back as a new sprite of that sheet made with the options would be; false when it cannot be. */
  reuse?(key: string, options?: Options): boolean;
}

export interface Tween {
  state: string;
}

export interface DisplayKit {
  Sprite: new (key?: string | null, options?: Options) => DisplayObject;
  AnimationSprite: new (key: string, options?: Options) => AnimationObject;
  Container: new (name: string, options?: Options) => DisplayObject;
  Containers: Record<string, DisplayObject | undefined>;
  Effect: { animate(object: DisplayObject, options: Options): Tween | unknown };
  Camera: Point;
  Screen: { width: number; height: number };
}

export const kit = (): DisplayKit => TK as unknown as DisplayKit;

/** Gone from the display: destroyed, or parked for reuse. */
export const gone = (o: { destroied?: boolean; parked?: boolean } | null | undefined): boolean =>
  !alive(o) || o.parked === true;

/** Alive: made and not destroyed. */
export const alive = <T extends { destroied?: boolean }>(o: T | null | undefined): o is T =>
  !!o && o.destroied !== true;

/** A hiding boss, or any unit shown hidden, is no target of a search. */
export const hiddenUnit = (unit: { isHidden?: boolean; sprite?: { visible?: boolean }; visible?: boolean }): boolean =>
  unit.isHidden === true || (unit.sprite ?? unit).visible === false;
