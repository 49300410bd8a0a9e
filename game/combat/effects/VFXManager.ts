// The camera and full-screen effects of a run scene: the camera's glide to a new room (which ends the room-change
// freeze and starts the room), short shakes, a fading full-screen tint, brief additive flashes and the iris that
// closes on the dying hero. Everything runs on the wall clock but the delay before a tint, which waits on game
// time; the scenes call `update` every frame, also while paused, so a glide or a fade finishes inside a pause.
import { CalcUtil, finiteOr as finite } from '../../state/CalcUtil.ts';
import { DataManager } from '../../state/DataManager.ts';
import { env } from '../../state/host.ts';
import { VISIBLE_LIMIT } from '../../state/windows.ts';
import { alive, kit, type DisplayObject, type Point } from '../display.ts';
import { TimeManager } from '../time/TimeManager.ts';
import type { IngameScene } from '../world/contracts.ts';

export type CameraEventKind = 'cameraShake' | 'CameraMove';

export interface CameraEventOptions {
  duration?: number;
  circle?: number;
  range?: number;
  endPos?: Point;
  callback?: () => void;
  circleCallback?: () => void;
}

export interface CameraEvent {
  startTime: number;
  eventType: CameraEventKind;
  duration: number;
  circle: number;
  circleDuration: number;
  nowCircle: number;
  startpos: Point;
  endPos: Point;
  range: number;
  amount: number;
  callback?: () => void;
  circleCallback?: () => void;
}

export interface TintFilter {
  obj?: DisplayObject;
  duration?: number;
  startAlpha?: number;
  endAlpha?: number;
  startTime?: number;
  callback?: () => void;
}

export type Flash = DisplayObject & { duration: number; timer: number };

/** The scene members the effects use. */
type EffectScene = Pick<IngameScene, 'gameTime' | 'pause' | 'cont' | 'hpCont'> & {
  char1?: { nowRoom?: Point };
  dungeonManager?: { roomEvent?(): void };
  /** The run's end screen, once it shows. */
  resultScreen?: unknown;
};

const MAX_FLASHES = 3;

function safely(fn: (() => void) | undefined, what: string): void {
  if (typeof fn !== 'function') return;
  try {
    fn();
  } catch (err) {
    console.error(`A screen effect's ${what} failed:`, err);
  }
}

export class VFXManager {
  ingame: EffectScene;
  cameraMoveEvent: CameraEvent | null = null;
  earthquakeEvent: CameraEvent | null = null;
  filter: TintFilter = {};
  tinting = false;
  filterList: Flash[] = [];
  /** The iris's mask sprite while one was made. */
  circleMask: DisplayObject | null = null;
  /** The end of the iris now closing (its callback runs once), or none. */
  private irisClosed: (() => void) | null = null;

  constructor(scene: EffectScene) {
    this.ingame = scene;
  }

  private heroRoomCentre(): Point {
    const room = this.ingame.char1?.nowRoom;
    const cam = kit().Camera;
    return room ? { x: room.x, y: room.y } : { x: cam.x, y: cam.y };
  }

  /** Starts a shake or a room-change glide (which drops a running shake); other kinds do nothing. */
  eventSet(kind: string, options: CameraEventOptions = {}): void {
    if (kind !== 'cameraShake' && kind !== 'CameraMove') {
      console.warn('Unknown camera event:', kind);
      return;
    }
    const o = options ?? {};
    const duration = Math.max(0, finite(o.duration, 0));
    const circle = Math.max(1, Math.floor(finite(o.circle, 1)));
    const cam = kit().Camera;
    const event: CameraEvent = {
      startTime: env.now(),
      eventType: kind,
      duration,
      circle,
      circleDuration: duration / circle,
      nowCircle: 0,
      startpos: { x: cam.x, y: cam.y },
      endPos:
        o.endPos && Number.isFinite(o.endPos.x) && Number.isFinite(o.endPos.y)
          ? { x: o.endPos.x, y: o.endPos.y }
          : this.heroRoomCentre(),
      range: finite(o.range, 10),
      amount: 0,
      callback: o.callback,
      circleCallback: o.circleCallback,
    };
    if (kind === 'CameraMove') {
      this.earthquakeEvent = null;
      this.cameraMoveEvent = event;
    } else {
      this.earthquakeEvent = event;
    }
  }

  /** After `delay` ms of game time, fades a full-screen overlay of the colour from one alpha to the other. */
  screenTint(color: number, startAlpha: number, endAlpha: number, duration: number, delay = 0): void {
    TimeManager.setTimeEvent(this.ingame.gameTime, finite(delay, 0), () => {
      const { Sprite, Screen } = kit();
      this.filter.duration = finite(duration, 0);
      if (!alive(this.filter.obj)) {
        this.filter.obj = new Sprite('Canvas.png', {
          attach: 'hpCont',
          // At least the full-HD sheet, and all that the widest or tallest window shows.
          width: Math.max(1920, VISIBLE_LIMIT.width),
          height: Math.max(1080, VISIBLE_LIMIT.height),
          zOrder: -100,
          x: Screen.width / 2,
          y: Screen.height / 2,
        });
      }
      const obj = this.filter.obj;
      obj.tint = color;
      obj.alpha = startAlpha;
      this.filter.startAlpha = startAlpha;
      this.filter.endAlpha = endAlpha;
      this.filter.callback = () => obj.destroy();
      this.filter.startTime = env.now();
      this.tinting = true;
    });
  }

  /** An additive full-screen flash that fades out; a fourth one while three are live is dropped. */
  screenLightmapFilter(duration: number, color: number, alpha: number): void {
    if (this.filterList.length >= MAX_FLASHES) return;
    const { Sprite, Screen } = kit();
    const w = finite(globalThis.innerWidth, 1420);
    const h = finite(globalThis.innerHeight, 810);
    const r = h > 0 ? w / h : 1420 / 810;
    const size = DataManager.screenSize;
    const width = r > 1.7 ? Math.min(1950, r * 810) : size.width;
    const height = r > 1.7 ? size.height : Math.max(810, r * 1420);
    const now = env.now();
    const flash = new Sprite('lightmap.png', {
      x: Screen.width / 2,
      y: Screen.height / 2,
      width,
      height,
      alpha,
      zOrder: -20,
    }) as Flash;
    flash.tint = color;
    if (flash.pSprite) flash.pSprite.blendMode = 'add';
    flash.duration = finite(duration, 0);
    flash.timer = now + flash.duration;
    this.filterList.push(flash);
  }

  /** Closes an iris on the object in 1400 ms (only what lies under the circle stays visible), then the callback. */
  circleFadeOut(target: Point, callback?: () => void): void {
    if (!target || !Number.isFinite(target.x) || !Number.isFinite(target.y)) {
      console.warn('The closing iris needs an object with a position.');
      return;
    }
    // Nothing may close over the end screen: the end runs at once.
    if (this.ingame.resultScreen) {
      safely(callback, 'end');
      return;
    }
    const { Sprite, Effect } = kit();
    // A new iris replaces one still closing; the old one's end is dropped with it.
    this.irisClosed = null;
    if (alive(this.circleMask)) this.clearFadeOut();
    const circle = new Sprite('Circle.png', { x: target.x, y: target.y - 20, attach: 'charCont', scale: 20 });
    this.circleMask = circle;
    this.ingame.cont.mask = circle.pSprite ?? circle;
    this.ingame.hpCont.mask = circle.pSprite ?? circle;
    const closed = (): void => {
      if (this.irisClosed !== closed) return;
      this.irisClosed = null;
      safely(callback, 'end');
    };
    this.irisClosed = closed;
    Effect.animate(circle, { scaleX: 1.5, scaleY: 1.5, duration: 1400, callback: closed });
  }

  /** Opens the iris again: the mask sprite goes and both containers show whole. A close still running ends now. */
  clearFadeOut(): void {
    if (!this.circleMask) return;
    const closing = this.irisClosed;
    this.circleMask.destroy();
    this.circleMask = null;
    this.ingame.cont.mask = null;
    this.ingame.hpCont.mask = null;
    closing?.();
  }

  /** One frame: the glide, the shake, the tint, the flashes. */
  update(): void {
    const now = env.now();
    this.moveStep(now);
    this.shakeStep(now);
    this.tintStep(now);
    this.flashStep(now);
  }

  private place(p: Point): void {
    const cam = kit().Camera;
    cam.x = p.x;
    cam.y = p.y;
  }

  private moveStep(now: number): void {
    const e = this.cameraMoveEvent;
    if (!e) return;
    e.amount = e.circleDuration > 0 ? (now - e.startTime) / e.circleDuration : Infinity;
    if (e.amount < 1) {
      this.place({
        x: e.startpos.x + (e.endPos.x - e.startpos.x) * e.amount,
        y: e.startpos.y + (e.endPos.y - e.startpos.y) * e.amount,
      });
      return;
    }
    this.ingame.pause = false;
    safely(e.circleCallback, 'step');
    e.nowCircle += 1;
    e.startTime += e.circleDuration;
    this.place(e.endPos);
    if (e.nowCircle >= e.circle) {
      // The glide ends the room change: it is over before the room starts, which may start another.
      this.cameraMoveEvent = null;
      safely(() => this.ingame.dungeonManager?.roomEvent?.(), 'room start');
      safely(e.callback, 'end');
    }
  }

  private shakeStep(now: number): void {
    const e = this.earthquakeEvent;
    if (!e) return;
    e.amount = e.circleDuration > 0 ? (now - e.startTime) / e.circleDuration : Infinity;
    if (e.amount >= 1) {
      safely(e.circleCallback, 'step');
      e.nowCircle += 1;
      const jitter = (): number => (CalcUtil.random() - 0.5) * e.range;
      this.place({ x: e.startpos.x + jitter(), y: e.startpos.y + jitter() });
    }
    if (e.nowCircle >= e.circle) {
      this.place(e.endPos);
      this.earthquakeEvent = null;
      safely(e.callback, 'end');
    }
  }

  private tintStep(now: number): void {
    if (!this.tinting) return;
    const f = this.filter;
    const obj = f.obj;
    const e = f.duration && f.duration > 0 ? (now - (f.startTime ?? now)) / f.duration : Infinity;
    if (e >= 1) {
      this.tinting = false;
      if (alive(obj)) obj.alpha = f.endAlpha ?? 0;
      safely(f.callback, 'end');
      this.filter = {};
    } else if (alive(obj)) {
      obj.alpha = (f.startAlpha ?? 0) + ((f.endAlpha ?? 0) - (f.startAlpha ?? 0)) * e;
    }
  }

  private flashStep(now: number): void {
    for (let i = 0; i < this.filterList.length; ) {
      const flash = this.filterList[i]!;
      const remaining = flash.timer - now;
      if (remaining <= 0 || !alive(flash)) {
        flash.destroy();
        this.filterList.splice(i, 1);
        continue;
      }
      flash.alpha = remaining / flash.duration;
      i++;
    }
  }
}
