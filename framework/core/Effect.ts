// Tweens: linear moves of position, size, rotation, opacity and scale on the wall clock, advanced by the object
// updater's tween pass; their record's `state` pauses, resumes, finishes or stops them. And timed call lists.
import { TK, attach } from './TK.ts';

type Callback = ((...args: unknown[]) => void) | null;

export interface AnimateOptions {
  duration?: number;
  delay?: number;
  type?: 'animate' | 'pendulum' | string;
  x?: number | false;
  y?: number | false;
  width?: number | string;
  height?: number | string;
  rotation?: number;
  alpha?: number;
  visible?: boolean | number;
  scaleX?: number;
  scaleY?: number;
  scale?: number | [number, number] | { x: number; y: number };
  callback?: Callback;
  fail?: Callback;
  done?: Callback;
  [key: string]: unknown;
}

export type TweenKey = 'x' | 'y' | 'width' | 'height' | 'rotation' | 'alpha' | 'visible' | 'scaleX' | 'scaleY';
/**
 * Fields `_start` picks from the options, in the order they enter `orderKey` and are later written
 * to the object. `scale` takes part only through the scaleX and scaleY it is split into.
 */
const KEY_ORDER: TweenKey[] = ['x', 'y', 'width', 'height', 'rotation', 'alpha', 'visible', 'scaleX', 'scaleY'];

interface Tweened {
  animateKeyQueue?: number[];
  scale?: { x: number; y: number };
  pSprite?: { texture?: { orig?: { width: number; height: number }; width?: number; height?: number } };
  [key: string]: unknown;
}

interface Neighbours {
  Object: {
    _animateListPush(rec: TweenRecord): number;
    animateList: Record<number, unknown>;
    _tweenEnded?(rec: TweenRecord): void;
  };
  Containers?: Record<string, Tweened>;
}
/**
 * Reads the neighbours at call time, so a unit attached to TK after this module has loaded is
 * still found.
 */
const tk = (): Neighbours => TK as unknown as Neighbours;

/** A running tween; `state` is the handle callers pause, resume, finish or stop it with. */
export class TweenRecord {
  _listIdx: number | null = null;
  obj: Tweened;
  type: string;
  startTime: number;
  duration: number;
  callback: Callback;
  fail: Callback;
  done: Callback;
  orderKey: TweenKey[] = [];
  /**
   * Direction of a pendulum: 1 heads for the target, -1 heads back to the start.
   */
  reverse = 1;
  /**
   * Milliseconds already run when a pause began, used up by the resume. It is negative when the
   * pause falls inside the delay, which keeps the remaining wait intact.
   */
  deltaTime: number | undefined;
  private _state = 'running';
  /**
   * Animated values live under dynamic names: `x` holds the start and `init_x` the target, despite
   * the prefix.
   */
  [field: string]: unknown;

  constructor(obj: Tweened, opt: AnimateOptions) {
    this.obj = obj;
    this.type = String(opt.type);
    // A delay puts the start in the future; the updater's tween pass skips the record until the
    // clock reaches it.
    this.startTime = Date.now() + Number(opt.delay);
    // For a pendulum the given duration covers the way there and back, so 2000 makes two legs of
    // 1000 each.
    this.duration = this.type === 'pendulum' ? Number(opt.duration) / 2 : Number(opt.duration);
    this.callback = typeof opt.callback === 'function' ? opt.callback : null;
    // Without a `fail` of its own, a stopped tween calls `callback` just as a finished one does.
    this.fail = typeof opt.fail === 'function' ? opt.fail : this.callback;
    this.done = typeof opt.done === 'function' ? opt.done : null;
  }

  get state(): string {
    return this._state;
  }

  /**
   * The new state is stored before anything else, so callbacks already read it, and they run while
   * the record is still listed. A value without a branch here, such as `complete`, is only stored;
   * `_advance` acts on it at the next step.
   */
  set state(v: string) {
    const old = this._state;
    this._state = v;
    const now = Date.now();
    // Resuming shifts the start so that the elapsed time carries on: started at 1000 and paused at
    // 1400 stores 400; resumed at 5000, the start becomes 4600 and elapsed is 400 again.
    if (v === 'running' && old === 'pause') {
      // A pause that began from another state stored nothing: the start stays as it was.
      if (this.deltaTime !== undefined) this.startTime = now - this.deltaTime;
      this.deltaTime = undefined;
    } else if (v === 'pause' && old === 'running') {
      this.deltaTime = now - this.startTime;
    } else if (v === 'stop') {
      this.fail?.call(this.obj);
      this.done?.call(this.obj);
      this._leave();
    } else if (v === 'post-complete' && old !== 'post-complete') {
      // The check on the old state keeps completion to one run, even if a callback sets
      // `post-complete` again.
      this.callback?.call(this.obj);
      this.done?.call(this.obj);
      this._leave();
    }
  }

  private _leave(): void {
    const list = tk().Object.animateList;
    // A scene change replaces the whole list, so the slot is cleared only while it still holds
    // this very record.
    if (this._listIdx !== null && list[this._listIdx] === this) delete list[this._listIdx];
  }
}

/**
 * A missing y follows x: 2, [2] and {x: 2} all give {x: 2, y: 2}. A missing x does not follow y:
 * {y: 3} gives {x: 0, y: 3}, and null gives zeros.
 */
function toPoint(v: unknown): { x: number; y: number } {
  if (typeof v === 'number') return { x: v, y: v };
  if (Array.isArray(v)) return { x: Number(v[0]), y: Number(v.length > 1 ? v[1] : v[0]) };
  const r = v as { x?: number; y?: number } | null;
  return { x: Number(r?.x ?? 0), y: Number(r?.y ?? r?.x ?? 0) };
}

/**
 * Prefers the texture's `orig` size over its own; with no texture the result is 0, so a percentage
 * of it is 0 too.
 */
function textureSize(obj: Tweened, axis: 'width' | 'height'): number {
  const t = obj.pSprite?.texture;
  return Number(t?.orig?.[axis] ?? t?.[axis] ?? 0);
}

export const Effect = {
  _animateObj: TweenRecord,

  /** One record when exactly one was made, else the list of those made (empty when every entry was refused). */
  animate(target: unknown, options?: AnimateOptions): TweenRecord | TweenRecord[] {
    // A single target is wrapped as a list of one, so both forms share the loop. A refused entry
    // is left out and the rest still start.
    const entries = Array.isArray(target)
      ? (target as Array<{ obj: unknown; opt?: AnimateOptions }>)
      : [{ obj: target, opt: options }];
    const made: TweenRecord[] = [];
    for (const e of entries) {
      const r = this._start(e?.obj, e?.opt);
      if (r) made.push(r);
    }
    return made.length === 1 ? made[0] : made;
  },

  _start(target: unknown, opt?: AnimateOptions): TweenRecord | undefined {
    if (!opt) {
      console.error('option is not defined');
      return undefined;
    }
    let obj = target as Tweened;
    if ((target as { isContainer?: boolean })?.isContainer === true) {
      console.error("Please insert Container's name");
      return undefined;
    }
    if (typeof target === 'string') {
      const c = tk().Containers?.[target];
      if (!c) {
        console.error("Please insert Container's name");
        return undefined;
      }
      if (opt.width !== undefined || opt.height !== undefined) {
        console.error("Container don't animate w/h");
        return undefined;
      }
      // `false` counts as not given, so a container may carry x: false and still be accepted.
      if ((opt.x !== undefined && opt.x !== false) || (opt.y !== undefined && opt.y !== false)) {
        console.error("Container don't animate x/y");
        return undefined;
      }
      obj = c;
    }
    if (!obj || typeof obj !== 'object') {
      console.error('option is not defined');
      return undefined;
    }
    // Defaults from here on are written into the caller's own options object, so an object used
    // for a second tween arrives with them filled in.
    opt.type ??= 'animate';
    if (opt.type !== 'animate' && opt.type !== 'pendulum') {
      // The falling and accelerating kinds are not offered: no caller gives them their parameters.
      console.warn('[Tavrikon] maybe not working. fix me!');
      return undefined;
    }
    opt.duration ??= 2000;
    opt.delay ??= 0;
    if (opt.x === undefined) opt.x = false;
    if (opt.y === undefined) opt.y = false;
    // `scale` wins over any scaleX or scaleY given beside it, and stays in the options as a point.
    if (opt.scale !== undefined) {
      const p = toPoint(opt.scale);
      opt.scale = p;
      opt.scaleX = p.x;
      opt.scaleY = p.y;
    }
    const rec = new TweenRecord(obj, opt);
    for (const key of KEY_ORDER) {
      const given = opt[key];
      if (given === undefined || given === false) continue;
      if (key === 'visible') {
        // Kept for the record only: a tween never changes visibility.
        rec.orderKey.push(key);
        rec[key] = rec['init_' + key] = given ? 1 : 0;
        continue;
      }
      rec.orderKey.push(key);
      // The start value is read when the tween is created, not when its delay ends; a change made
      // to the object in between is overwritten at the first step.
      rec[key] = key === 'scaleX' ? obj.scale?.x : key === 'scaleY' ? obj.scale?.y : obj[key];
      let targetValue = given as number | string;
      // Percentages refer to the texture, not to the current size: '50%' on a texture 200 wide
      // gives 100, whatever width the object has now.
      if ((key === 'width' || key === 'height') && typeof targetValue === 'string' && targetValue.endsWith('%')) {
        targetValue = (textureSize(obj, key) * parseFloat(targetValue)) / 100;
      }
      rec['init_' + key] = Number(targetValue);
    }
    if (rec.type === 'pendulum') rec.reverse = 1;
    const id = tk().Object._animateListPush(rec);
    (obj.animateKeyQueue ??= []).push(id);
    return rec;
  },

  /** One step of a running record whose start has come. */
  _advance(rec: TweenRecord, elapsed: number, now: number): void {
    const D = rec.duration;
    if (rec.type === 'pendulum') {
      // The end of a leg is written exactly, then the direction flips and the clock restarts from
      // now. With legs of 1000, a step at 1016 drops the extra 16 and begins the way back at
      // progress 0. This branch never completes the record, so the swing repeats until its state
      // is changed from outside.
      if (elapsed > D) {
        for (const key of rec.orderKey) this._animateAttrSet(rec.reverse === -1 ? 'start' : 'target', rec, key);
        rec.reverse *= -1;
        rec.startTime = now;
      }
      rec._t = D > 0 ? (now - rec.startTime) / D : 1;
      for (const key of rec.orderKey) this._animateAttrSet('swing', rec, key);
      return;
    }
    // A zero (or negative) duration has nothing to interpolate: it completes at its first step.
    if (elapsed > D || rec.state === 'complete' || !(D > 0)) {
      // Targets are written before completion, so the callbacks find the object at its final
      // values rather than at the last interpolated ones.
      for (const key of rec.orderKey) this._animateAttrSet('target', rec, key);
      // The updater completes it, now or after the frame's logic (see its `_holdEnds`).
      const updater = tk().Object;
      if (typeof updater?._tweenEnded === 'function') updater._tweenEnded(rec);
      else rec.state = 'post-complete';
      return;
    }
    rec._t = elapsed / D;
    for (const key of rec.orderKey) this._animateAttrSet('linear', rec, key);
  },

  /** Writes one key onto the record's object: its start, its target, or the value at the record's progress `_t`. */
  _animateAttrSet(kind: string, rec: TweenRecord, key: string): void {
    if (key === 'visible') return;
    const start = Number(rec[key]);
    const end = Number(rec['init_' + key]);
    const t = Number(rec._t);
    // For a move from 0 to 100 at progress 0.25, `linear` gives 25; `swing` gives 25 on the way
    // there and 100 - 25 = 75 on the way back.
    let v: number;
    if (kind === 'start') v = start;
    else if (kind === 'target') v = end;
    else if (kind === 'swing') v = (rec.reverse === 1 ? start : end) + t * (end - start) * rec.reverse;
    else v = start + t * (end - start);
    const obj = rec.obj;
    if (key === 'scaleX' || key === 'scaleY') {
      if (obj.scale) obj.scale[key === 'scaleX' ? 'x' : 'y'] = v;
      return;
    }
    obj[key] = v;
  },

  // Runs functions in turn until it meets a number, then waits that many milliseconds and goes on
  // behind it: [f, 500, g] calls f at once and g half a second later. Entries of other kinds are
  // passed over.
  delay(list: unknown, start = 0): void {
    if (!Array.isArray(list)) return;
    for (let i = start; i < list.length; i++) {
      const item = list[i];
      if (typeof item === 'function') {
        item();
      } else if (typeof item === 'number') {
        // The timer keeps the list itself, not a copy, so entries changed during the wait are seen
        // when the run goes on.
        setTimeout(() => Effect.delay(list, i + 1), item);
        return;
      }
    }
  },

  screenShaker(): void {
    console.log(Effect);
  },
};

declare module './TK.ts' {
  interface TKUnits {
    Effect: typeof Effect;
    effect: typeof Effect;
  }
}
attach('Effect', Effect);
attach('effect', Effect);
