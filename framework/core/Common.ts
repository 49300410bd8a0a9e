// Small shared pieces: utilities, device flags, the page-visibility source and the hook that pauses on hide.
import { TK, attach } from './TK.ts';
import { computeDeviceFlags, mobileCheck, pageDeviceEnv } from './Device.ts';

/**
 * The event to listen for and the name of the document property that tells whether the page is
 * hidden; null where neither form is found.
 */
type VisSource = { event: string; hidden: string } | null;

// Picked once at load: the standard visibility state or one of the vendor-prefixed ones.
function pickVisSource(): VisSource {
  if (typeof document === 'undefined') return null;
  const d = document as unknown as Record<string, unknown>;
  // The standard name is tried first, so a browser that has a prefixed form as well uses the
  // standard one.
  if ('hidden' in d) return { event: 'visibilitychange', hidden: 'hidden' };
  for (const p of ['webkit', 'moz', 'ms']) {
    if (`${p}Hidden` in d) return { event: `${p}visibilitychange`, hidden: `${p}Hidden` };
  }
  return null;
}
const visSource = pickVisSource();

function hex(n: number): string {
  return n.toString(16);
}

export const Common = {
  mobilecheck(): boolean {
    return mobileCheck(pageDeviceEnv());
  },

  // Does two jobs: registers `cb` when one is given, and returns whether the page is visible now.
  // `TK.isAndroid` is read at registration, so it has to be attached before a callback is passed
  // in.
  vis(cb?: () => void): boolean {
    if (typeof cb === 'function') {
      if (visSource) document.addEventListener(visSource.event, cb);
      // The phone host fires this when the app comes back to the foreground.
      if (TK.isAndroid && typeof document !== 'undefined') document.addEventListener('resume', cb);
    }
    // With no way to tell, the page counts as visible, so nothing is paused on its account.
    if (!visSource) return true;
    return !(document as unknown as Record<string, boolean>)[visSource.hidden];
  },

  // Pads only: a number that already has `digits` characters or more comes back whole.
  leadingZeros(n: number, digits: number): string {
    let text = String(n);
    while (text.length < digits) text = '0' + text;
    return text;
  },

  // Writes each UTF-16 unit in binary, a tab for 1 and a space for 0. The digits are not padded to
  // a fixed width, so the closing ideographic space is what marks where a unit ends.
  encode(text: string): string {
    let out = '';
    for (let i = 0; i < text.length; i++) {
      out += text.charCodeAt(i).toString(2).replace(/1/g, '\t').replace(/0/g, ' ') + '\u3000';
    }
    return out;
  },

  decode(text: string): string {
    const pieces = text.split('\u3000');
    // `encode` closes every unit with the separator, so the last piece of its output is empty.
    // Without this pop a zero character would be added at the end.
    pieces.pop();
    // A tab is a 1 and every other character a 0 (a stray digit too).
    return pieces
      .map((p) => String.fromCharCode(parseInt(Array.from(p, (ch) => (ch === '\t' ? '1' : '0')).join('') || '0', 2)))
      .join('');
  },

  encodeUTF8(text: string): Uint8Array {
    // Room enough for any text: a single unit takes at most three bytes and a surrogate pair, two
    // units, takes four. The unused tail is cut off at the end.
    const buf = new Uint8Array(text.length * 4);
    let n = 0;
    for (let i = 0; i < text.length; i++) {
      const c = text.charCodeAt(i);
      if (c < 128) {
        buf[n++] = c;
      } else if (c < 2048) {
        buf[n++] = (c >> 6) | 192;
        buf[n++] = (c & 63) | 128;
      } else if (c >= 0xd800 && c < 0xdc00) {
        if (i + 1 >= text.length) throw new Error('UTF-8 encode: incomplete surrogate pair');
        // Steps `i` onto the second half of the pair, so the loop does not read it again as a
        // character of its own.
        const c2 = text.charCodeAt(++i);
        if (c2 < 0xdc00 || c2 > 0xdfff) {
          throw new Error(`UTF-8 encode: second surrogate character 0x${hex(c2)} at index ${i} out of range`);
        }
        // Joins the ten low bits of each half. For d83d de00: 0x10000 + (0x3d << 10) + 0x200 =
        // 0x1f600.
        const p = 0x10000 + ((c & 0x3ff) << 10) + (c2 & 0x3ff);
        buf[n++] = (p >> 18) | 240;
        buf[n++] = ((p >> 12) & 63) | 128;
        buf[n++] = ((p >> 6) & 63) | 128;
        buf[n++] = (p & 63) | 128;
      } else {
        buf[n++] = (c >> 12) | 224;
        buf[n++] = ((c >> 6) & 63) | 128;
        buf[n++] = (c & 63) | 128;
      }
    }
    return buf.slice(0, n);
  },

  // Picks the sequence length from the lead byte and gathers six bits from each byte after it. A
  // sequence cut short by the end of the input throws. A three-byte surrogate value is written out
  // as one unit, so the lone low surrogate that `encodeUTF8` accepts reads back unchanged.
  decodeUTF8(bytes: ArrayLike<number>): string {
    let out = '';
    let i = 0;
    while (i < bytes.length) {
      const b = bytes[i];
      let code: number;
      if (b < 128) {
        code = b;
        i += 1;
      } else if (b >= 192 && b <= 223) {
        if (i + 1 >= bytes.length) throw new Error('UTF-8 decode: incomplete 2-byte sequence');
        code = ((b & 31) << 6) | (bytes[i + 1] & 63);
        i += 2;
      } else if (b >= 224 && b <= 239) {
        if (i + 2 >= bytes.length) throw new Error('UTF-8 decode: incomplete 3-byte sequence');
        code = ((b & 15) << 12) | ((bytes[i + 1] & 63) << 6) | (bytes[i + 2] & 63);
        i += 3;
      } else if (b >= 240 && b <= 247) {
        if (i + 3 >= bytes.length) throw new Error('UTF-8 decode: incomplete 4-byte sequence');
        code = ((b & 7) << 18) | ((bytes[i + 1] & 63) << 12) | ((bytes[i + 2] & 63) << 6) | (bytes[i + 3] & 63);
        i += 4;
      } else {
        throw new Error(`UTF-8 decode: unknown multibyte start 0x${hex(b)} at index ${i}`);
      }
      if (code <= 0xffff) {
        out += String.fromCharCode(code);
      } else if (code <= 0x10ffff) {
        // Splits the code point back into two halves: 0x1f600 leaves 0xf600, whose top bits 0x3d
        // give d83d and whose low ten bits 0x200 give de00.
        const v = code - 0x10000;
        out += String.fromCharCode((v >> 10) | 0xd800, (v & 0x3ff) | 0xdc00);
      } else {
        throw new Error(`UTF-8 decode: code point 0x${hex(code)} exceeds UTF-16 reach`);
      }
    }
    return out;
  },

  // A deep copy by way of JSON, so it keeps only what JSON can hold: a Date comes back as a string
  // and a Map as an empty record. A failure logs and returns false, which callers must check
  // before using the result.
  clone<T>(value: T): T | false {
    if (value === null || typeof value !== 'object') {
      console.error('전달받은 인자값이 오브젝트가 아닙니다.');
      return false;
    }
    let text: string | undefined;
    try {
      text = JSON.stringify(value);
    } catch {
      console.error('오브젝트 속성 중 순환 참조하는 오브젝트가 존재합니다.');
      return false;
    }
    // A record whose toJSON gives nothing writes no text at all: there is nothing to copy.
    if (text === undefined) {
      console.error('전달받은 인자값이 오브젝트가 아닙니다.');
      return false;
    }
    return JSON.parse(text) as T;
  },

  // Writes into `target` itself and returns that same object. Only the source's own enumerable
  // keys are copied, one level deep, and they replace keys of the same name.
  extend<T extends object, S extends object>(target: T, source: S): T & S {
    for (const key of Object.keys(source))
      (target as Record<string, unknown>)[key] = (source as Record<string, unknown>)[key];
    return target as T & S;
  },

  _warnDeprecated(oldName: string, newName: string, version?: string): void {
    console.warn(`[Tavrikon] ${oldName} will be deprecated${version ? ` since v${version}` : ''}. use ${newName}`);
  },
};

/** Probes for a private window; the answer of the request arrives later and is not reported. */
function isIncognitoMode(): null | undefined {
  const w = typeof window !== 'undefined' ? (window as unknown as Record<string, unknown>) : {};
  const fs = (w.RequestFileSystem ?? w.webkitRequestFileSystem) as
    | ((type: number, size: number, ok: () => void, fail: () => void) => void)
    | undefined;
  // Null says there is no such request to make; undefined says one was sent.
  if (!fs) return null;
  fs.call(
    window,
    0,
    100,
    () => {},
    () => {},
  );
  return undefined;
}

/**
 * Worked out once at load: the values attached below do not follow a later change, such as a
 * window moved to a screen of another pixel ratio.
 */
const flags = computeDeviceFlags(pageDeviceEnv());

declare module './TK.ts' {
  interface TKUnits {
    Common: typeof Common;
    isIncognitoMode: typeof isIncognitoMode;
    isAndroid: boolean;
    isIOS: boolean;
    isMobile: boolean;
    isHighDensity: boolean;
    isRetina: boolean;
  }
}

attach('Common', Common);
attach('isIncognitoMode', isIncognitoMode);
attach('isAndroid', flags.isAndroid);
attach('isIOS', flags.isIOS);
attach('isMobile', flags.isMobile);
attach('isHighDensity', flags.isHighDensity);
attach('isRetina', flags.isRetina);

// The page-visibility hook: a hidden page stops every update and silences the output.
const sound = (): { _setSystemMute?(v: boolean): void } | undefined =>
  (TK as unknown as { Sound?: { _setSystemMute?(v: boolean): void } }).Sound;
/**
 * Asks for the present state instead of reading the event, so one handler serves both the
 * visibility event and `resume`. Sound is looked up on each call and may be absent.
 */
const onVisibility = (): void => {
  if (Common.vis()) {
    TK._setSystemPause(false);
    sound()?._setSystemMute?.(false);
  } else {
    TK._setSystemPause(true);
    sound()?._setSystemMute?.(true);
  }
};
// Has to stay below the `isAndroid` attach, or `vis` would not add the `resume` listener. This
// only registers: the handler first runs at the first event.
Common.vis(onVisibility);

// Angle conversions on the platform's mathematics object.
const M = Math as unknown as Record<string, unknown>;
// Set only where missing, so an existing function is kept. 180 degrees gives pi.
if (typeof M.radians !== 'function') M.radians = (deg: number) => (deg * Math.PI) / 180;
if (typeof M.degrees !== 'function') M.degrees = (rad: number) => (rad * 180) / Math.PI;
