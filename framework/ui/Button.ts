// A sprite that reacts to the pointer: another picture or tint while pressed, children that change
// with it, a hold (lock) state, and its own callback tables per event, normal and held.
import { TK } from '../core/TK.ts';
import { Sprite, type SpriteOptions } from '../display/Sprite.ts';
import type { Text, TextOptions } from '../text/Text.ts';
import type { UIUnit } from './UI.ts';

type ClickType = 'texture' | 'tint';
type Callback = () => void;
type OnCallback = Callback | Parameters<Sprite['on']>[1];
type CallbackTable = Record<string, Callback | Callback[]>;

/**
 * The same fields serve both kinds: for a sprite, value is the picture shown at rest, and for a
 * text it is the first argument of the Text constructor. clickValue is the pressed picture or
 * tint, depending on clickType.
 */
export interface ButtonChildRecord {
  type?: 'sprite' | 'text';
  value?: unknown;
  clickType?: ClickType;
  clickValue?: unknown;
  opt?: SpriteOptions | TextOptions;
  tag?: string;
  isInheritScale?: boolean;
  maxWidth?: number;
}

export interface ButtonOptions extends SpriteOptions {
  tint?: number;
  clickType?: ClickType;
  clickValue?: unknown;
  scaleX?: number;
  scaleY?: number;
  child?: ButtonChildRecord | ButtonChildRecord[];
}

type ChildObject = (Sprite | Text) & { type: 'sprite' | 'text'; clickType: ClickType; defaultTint: number };

/**
 * changes and defaults exist only once children have been built, and both run parallel to _child:
 * index i in each belongs to the same child.
 */
interface ButtonData {
  change: unknown;
  clickType: ClickType;
  defaultImg: string | null;
  defaultTint: number;
  callback: CallbackTable;
  holdCallback: CallbackTable;
  changes?: unknown[];
  defaults?: unknown[];
}

interface Neighbours {
  UI: UIUnit;
  Text: typeof Text;
}
/**
 * UI and Text are imported as types only, so their values are looked up on TK at the moment of
 * each call.
 */
const tk = (): Neighbours => TK as unknown as Neighbours;

/**
 * Zero and the empty string count as no value, so a button whose clickValue is 0 keeps its look
 * when pressed.
 */
const isSet = (v: unknown): boolean => v !== undefined && v !== null && v !== 0 && v !== '';

/**
 * An absent type quietly means texture. Anything else unknown, null included, is logged and then
 * treated as texture, so construction goes on.
 */
function clickTypeOf(v: unknown, what: string): ClickType {
  if (v === undefined || v === 'texture' || v === 'tint') return (v as ClickType | undefined) ?? 'texture';
  console.error(`Button ${what} clickType must be "texture" or "tint": ${String(v)}`);
  return 'texture';
}

export class Button extends Sprite {
  _buttonData: ButtonData;
  _child: ChildObject[] | undefined;
  isPointerdown = false;
  _isHold = false;
  /**
   * This index signature is what lets _makeChildren store a child under its tag as a property of
   * the button.
   */
  [tag: string]: unknown;

  constructor(key: string | null, options?: ButtonOptions | null) {
    const opt: ButtonOptions = options ?? {};
    super(key, opt);
    // This must come before _buttonData is filled, because defaultTint is read from this.tint and
    // is what release and the end of a hold restore. An option of 0 is skipped here.
    if (opt.tint) this.tint = opt.tint;
    this._buttonData = {
      change: opt.clickValue,
      clickType: clickTypeOf(opt.clickType, 'button'),
      defaultImg: key,
      defaultTint: this.tint,
      callback: {},
      holdCallback: {},
    };
    this._isHold = false;
    if (opt.scaleX || opt.scaleY) {
      if (opt.scaleX) this.scale.x = opt.scaleX;
      if (opt.scaleY) this.scale.y = opt.scaleY;
    }
    // Children are built after the scale is set, since those that don't inherit it divide by
    // this.scale.
    if (opt.child) this._makeChildren(Array.isArray(opt.child) ? opt.child : [opt.child]);
    this.isPointerdown = false;
    // These go through _on to reach the base's handlers; this.on would only file them in the
    // callback table, and nothing would call _press or _release.
    this._on('pointerdown', () => this._press());
    this._on('pointerupoutside', () => this._release('pointerupoutside'));
    this._on('pointerup', () => this._release('pointerup'));
  }

  /**
   * Each accepted record adds one entry to _child, defaults and changes together. A record of
   * unknown type is logged and skipped before any of the three grows, so the indexes stay aligned.
   */
  private _makeChildren(records: ButtonChildRecord[]): void {
    const d = this._buttonData;
    this._child = [];
    d.changes = [];
    d.defaults = [];
    for (const given of records) {
      // A key given as undefined is a key not given.
      const r: ButtonChildRecord = {
        ...given,
        type: given.type ?? 'sprite',
        clickType: given.clickType ?? 'texture',
        isInheritScale: given.isInheritScale ?? true,
      };
      // attach comes last, so the button replaces any attach given in the record's own options.
      const childOpt = { ...(r.opt ?? {}), attach: this };
      let obj: ChildObject;
      if (r.type === 'text') {
        obj = new (tk().Text)(r.value, childOpt as TextOptions) as ChildObject;
        // A text is switched by tint whatever the record asked for, so its resting value below is
        // its tint.
        r.clickType = 'tint';
      } else if (r.type === 'sprite') {
        obj = new Sprite((r.value as string | null | undefined) ?? null, childOpt) as ChildObject;
        r.clickType = clickTypeOf(r.clickType, 'child');
      } else {
        console.error(`Button child type must be "sprite" or "text": ${String(r.type)}`);
        continue;
      }
      obj.type = r.type;
      obj.clickType = r.clickType;
      obj.defaultTint = obj.tint;
      this._child.push(obj);
      d.defaults.push(r.clickType === 'texture' ? r.value : obj.tint);
      d.changes.push(r.clickValue);
      if (r.isInheritScale === false) {
        // Dividing cancels the button's scale: under a button scaled by 2, a child at 1 becomes
        // 0.5 and shows at 1. It is worked out once, so later changes to the button's scale do
        // carry over to the child.
        obj.scale.x = obj.scale.x / this.scale.x;
        obj.scale.y = obj.scale.y / this.scale.y;
      }
      // If two records share a tag, the property points to the later child, while both stay in
      // _child and react to presses.
      if (r.tag) this[r.tag] = obj;
      if (r.type === 'text' && r.maxWidth && obj.width > r.maxWidth) {
        const t = obj as unknown as Text & { style: { fontSize: number } };
        // The font shrinks in proportion to the excess: a text 300 wide at size 40 with maxWidth
        // 150 goes to 40 * 150 / 300 = 20.
        t.style.fontSize = t.style.fontSize * (r.maxWidth / obj.width);
      }
    }
  }

  /** Shows a child's press or rest value: a tint for text and tint children, a picture otherwise. */
  private _childLook(child: ChildObject, value: unknown): void {
    // A missing tint value becomes 0.
    if (child.type === 'text' || child.clickType === 'tint') child.tint = (value as number) ?? 0;
    else (child as Sprite).texture = value as string;
  }

  /**
   * While held, only the hold table runs, and isPointerdown stays false, so the matching release
   * has no look to restore. Otherwise the look changes before the callbacks, which can therefore
   * override it.
   */
  private _press(): void {
    if (this._isHold) {
      this._onCallback('pointerdown', 'isHold');
      return;
    }
    this.isPointerdown = true;
    const d = this._buttonData;
    if (isSet(d.change)) {
      if (d.clickType === 'texture') this.texture = d.change as string;
      else this.tint = d.change as number;
    }
    this._child?.forEach((c, i) => this._childLook(c, d.changes![i]));
    this._onCallback('pointerdown');
  }

  /**
   * The normal part runs only after a press that _press accepted. If the hold began during that
   * press, the hold callbacks run first, then the resting look returns and the normal callbacks
   * run as well.
   */
  private _release(name: 'pointerup' | 'pointerupoutside'): void {
    if (this._isHold) this._onCallback(name, 'isHold');
    if (!this.isPointerdown) return;
    this.isPointerdown = false;
    const d = this._buttonData;
    if (d.clickType === 'texture') this.texture = d.defaultImg;
    else this.tint = d.defaultTint;
    this._child?.forEach((c, i) => this._childLook(c, d.defaults![i]));
    this._onCallback(name);
  }

  get isHold(): boolean {
    return this._isHold;
  }

  /**
   * Only tints change here, pictures stay. Ending the hold restores the tints recorded at
   * construction, not those in effect just before it began.
   */
  set isHold(v: boolean) {
    this._isHold = v;
    if (v) {
      const hold = tk().UI.colorSet['tint-hold'];
      this.tint = hold;
      this._child?.forEach((c) => (c.tint = hold));
    } else {
      this.tint = this._buttonData.defaultTint;
      this._child?.forEach((c) => (c.tint = c.defaultTint));
    }
  }

  // The base's pointer handlers stay reachable: the button takes over on/off/offLast for its tables.
  _on(names: string | string[], handler: Parameters<Sprite['on']>[1]): this {
    return super.on(names, handler);
  }

  _off(names: string | string[]): this {
    return super.off(names);
  }

  _offLast(names: string | string[]): this {
    return super.offLast(names);
  }

  private _table(holdType?: string): CallbackTable {
    return holdType === 'isHold' ? this._buttonData.holdCallback : this._buttonData.callback;
  }

  override on(names: string | string[], callback: OnCallback, holdType?: string): this {
    if (typeof callback !== 'function') {
      console.error(`Button callback must be a function: ${String(names)}`);
      return this;
    }
    const table = this._table(holdType);
    // Binding now lets _onCallback call the function bare with this still being the button. The
    // table holds the bound copy, so removal goes by event name or by position, not by the
    // original function.
    const bound = (callback as Callback).bind(this);
    for (const name of Array.isArray(names) ? names : [names]) {
      const e = table[name];
      if (!e) table[name] = bound;
      else if (Array.isArray(e)) e.push(bound);
      else table[name] = [e, bound];
    }
    return this;
  }

  override off(name: string | string[], holdType?: string): this {
    const table = this._table(holdType);
    for (const n of Array.isArray(name) ? name : [name]) delete table[n];
    return this;
  }

  override offLast(name: string | string[], holdType?: string): this {
    const table = this._table(holdType);
    for (const n of Array.isArray(name) ? name : [name]) {
      const e = table[n];
      if (!e) continue;
      // Popping can leave an empty array, which is harmless: _onCallback loops over nothing and
      // the next on appends to it.
      if (Array.isArray(e)) e.pop();
      else delete table[n];
    }
    return this;
  }

  _onCallback(name: string, holdType?: string): void {
    const e = this._table(holdType)[name];
    if (!e) return;
    // Looping over a copy keeps the round fixed: a callback that calls on or offLast for this
    // event affects the next round, not this one.
    if (Array.isArray(e)) for (const fn of e.slice()) fn();
    else e();
  }
}

declare module './UI.ts' {
  interface UIUnit {
    Button: typeof Button;
  }
}
// This runs on import and needs TK.UI to exist by then, or the assignment throws.
(TK as unknown as Neighbours).UI.Button = Button;
