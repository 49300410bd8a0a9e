// Page key events turned into per-key callbacks: down, held (once per frame) and up.
import { attach } from '../core/TK.ts';

export type KeyEventName = 'keydown' | 'keypress' | 'keyup';
type KeyFn = () => void;

function buildKeyNames(): Record<string, number> {
  const names: Record<string, number> = {
    BACKSPACE: 8,
    TAB: 9,
    ENTER: 13,
    SHIFT: 16,
    CTRL: 17,
    ALT: 18,
    PAUSE: 19,
    CAPS_LOCK: 20,
    ESCAPE: 27,
    SPACE: 32,
    PAGE_UP: 33,
    PAGE_DOWN: 34,
    END: 35,
    HOME: 36,
    LEFT: 37,
    UP: 38,
    RIGHT: 39,
    DOWN: 40,
    PRINT_SCREEN: 44,
    INSERT: 45,
    DELETE: 46,
  };
  for (let d = 0; d <= 9; d++) names[`_${d}`] = 48 + d;
  for (let c = 65; c <= 90; c++) names[String.fromCharCode(c)] = c;
  names.CMD = 91;
  names.CMD_RIGHT = 93;
  for (let d = 0; d <= 9; d++) names[`NUM_${d}`] = 96 + d;
  Object.assign(names, { MULTIPLY: 106, ADD: 107, SUBTRACT: 109, DECIMAL_POINT: 110, DIVIDE: 111 });
  for (let f = 1; f <= 12; f++) names[`F${f}`] = 111 + f;
  Object.assign(names, {
    NUM_LOCK: 144,
    SCROLL_LOCK: 145,
    SEMI_COLON: 186,
    EQUAL: 187,
    COMMA: 188,
    DASH: 189,
    PERIOD: 190,
    FORWARD_SLASH: 191,
    OPEN_BRACKET: 219,
    BACK_SLASH: 220,
    CLOSE_BRACKET: 221,
    SINGLE_QUOTE: 222,
  });
  return names;
}

interface KeyLikeEvent {
  keyCode?: number;
  which?: number;
  /** The element that has the focus: a text box over the canvas, or the page itself. */
  target?: unknown;
  preventDefault(): void;
}

/** Input types that take no typing: their keys are the game's like any other. */
const NOT_TYPED = new Set(['button', 'checkbox', 'radio', 'submit', 'reset', 'range', 'color', 'file', 'image']);

/**
 * A key typed into an editable field (a text box laid over the canvas) is text, never a game key: the game's
 * bindings and its suppression leave it alone, so every letter reaches the field whatever a scene bound.
 */
export function typedIntoField(target: unknown): boolean {
  const el = target as {
    tagName?: unknown;
    type?: unknown;
    isContentEditable?: unknown;
    readOnly?: unknown;
    disabled?: unknown;
  } | null;
  if (!el || typeof el.tagName !== 'string') return false;
  if (el.isContentEditable === true) return true;
  const tag = el.tagName.toUpperCase();
  if (tag === 'TEXTAREA') return el.disabled !== true && el.readOnly !== true;
  if (tag !== 'INPUT') return false;
  return el.disabled !== true && el.readOnly !== true && !NOT_TYPED.has(String(el.type ?? 'text').toLowerCase());
}

export class KeyboardUnit {
  key: Record<number, number> = {};
  keydownFunction: Record<number, KeyFn> = {};
  keypressFunction: Record<number, KeyFn> = {};
  keyupFunction: Record<number, KeyFn> = {};
  preventDefault: number[] = [];
  readonly keyNames = buildKeyNames();
  readonly eventNames: KeyEventName[] = ['keydown', 'keypress', 'keyup'];

  constructor(target?: Pick<EventTarget, 'addEventListener'>) {
    target?.addEventListener('keydown', (e) => this._onKeyDown(e as unknown as KeyLikeEvent));
    target?.addEventListener('keyup', (e) => this._onKeyUp(e as unknown as KeyLikeEvent));
  }

  private code(e: KeyLikeEvent): number {
    return e.keyCode || e.which || 0;
  }

  _onKeyDown(e: KeyLikeEvent): void {
    if (typedIntoField(e.target)) return;
    const code = this.code(e);
    if (!this.key[code]) {
      this.key[code] = 1;
      this.keydownFunction[code]?.();
    }
    if (this.preventDefault.includes(code)) e.preventDefault();
  }

  _onKeyUp(e: KeyLikeEvent): void {
    const code = this.code(e);
    this.key[code] = 0;
    // A key let go in a field ends a key held down outside it, but runs nothing and is not suppressed.
    if (typedIntoField(e.target)) return;
    this.keyupFunction[code]?.();
    if (this.preventDefault.includes(code)) e.preventDefault();
  }

  private map(eventName: KeyEventName): Record<number, KeyFn> {
    return eventName === 'keydown'
      ? this.keydownFunction
      : eventName === 'keypress'
        ? this.keypressFunction
        : this.keyupFunction;
  }

  on(keyName: string, eventName: string, fn: KeyFn, option?: { preventDefault?: boolean }): void {
    if (!(this.eventNames as string[]).includes(eventName)) {
      console.error(`Wrong Event Name: [${eventName}]. Abort!`);
      return;
    }
    const code = this.keyNames[keyName];
    // A name outside the table has no code: what is bound under it never runs.
    this.map(eventName as KeyEventName)[code] = fn;
    // Bound again at every visit of a scene: the key is kept once.
    if (option?.preventDefault === true && !this.preventDefault.includes(code)) this.preventDefault.push(code);
  }

  off(keyName: string, eventName?: string): void {
    const code = this.keyNames[keyName];
    if (eventName === undefined) {
      for (const kind of this.eventNames) delete this.map(kind)[code];
    } else if ((this.eventNames as string[]).includes(eventName)) {
      delete this.map(eventName as KeyEventName)[code];
    }
  }

  update(): void {
    const codes = Object.keys(this.key)
      .map(Number)
      .filter((c) => this.key[c] === 1)
      .sort((a, b) => a - b);
    for (const c of codes) this.keypressFunction[c]?.();
  }
}

export const Keyboard = new KeyboardUnit(typeof document !== 'undefined' ? document : undefined);

declare module '../core/TK.ts' {
  interface TKUnits {
    Keyboard: KeyboardUnit;
  }
}
attach('Keyboard', Keyboard);
