// Tag parsing, word tokens, wrap and alignment of the multi-style text engine, apart from the renderer:
// boxes are measured and made through a host, so the rules run in Node against a fake measurer.

export type StyleRecord = Record<string, unknown>;
export type StyleMap = Record<string, StyleRecord | undefined> & { default?: StyleRecord; global?: StyleRecord };

export type BoxType = 'txt' | 'icon' | 'newLine';

export interface BoxRecord {
  type: BoxType;
  /** The run's text, the picture's resource key, or the line break's extra height. */
  value: string | number;
  tag: string;
  /** The style record; absent when the map lacks the name; false for a line break until it is built. */
  style: StyleRecord | undefined | false;
  xPos: number;
  yPos: number;
  line: number;
  name: string | null;
}

export interface LineRecord {
  width: number;
  height: number;
  txtID: number[];
  line: number;
}

/**
 * The three tag forms, tried in this order at each position: a styled run or picture
 * ({s-name|content|label} / {i-name|key|label}), a numbered line break ({n-5}), a newline.
 * The content is the shortest stretch after which label segments and the closing brace complete the tag.
 */
export const TAG_REG = /\{([si])-([^\s|}]+)\|([\s\S]*?)((?:\|[^\s|}]+)*)\}|\{n-([0-9]+)\}|\n/;

/** Whether a text holds a tag; newlines alone never make a text multi-style. */
export function hasTag(text: string): boolean {
  return TAG_REG.test(text.replace(/\n/g, ''));
}

export function newData(
  type: BoxType,
  value: string | number,
  tag: string,
  style: StyleRecord | undefined | false,
  name?: string | null,
): BoxRecord {
  return { type, value, tag, style, xPos: 0, yPos: 0, line: 0, name: name ?? null };
}

/** Splits a text into box records, in text order. */
export function parseTags(text: string, styles: StyleMap): BoxRecord[] {
  const out: BoxRecord[] = [];
  let rest = text;
  for (;;) {
    const m = TAG_REG.exec(rest);
    if (!m) break;
    if (m.index > 0) out.push(newData('txt', rest.slice(0, m.index), 'default', styles.default));
    if (m[0] === '\n') {
      out.push(newData('newLine', 1, 'n-1', false));
    } else if (m[5] !== undefined) {
      out.push(newData('newLine', Number(m[5]), 'n-' + m[5], false));
    } else {
      const labels = m[4] ? m[4].split('|') : [];
      const label = labels.length ? labels[labels.length - 1] : null;
      // Only the map's own entries are styles (a name like "constructor" is none).
      const style = Object.hasOwn(styles, m[2]) ? styles[m[2]] : undefined;
      out.push(newData(m[1] === 's' ? 'txt' : 'icon', m[3], m[1] + '-' + m[2], style, label));
    }
    rest = rest.slice(m.index + m[0].length);
  }
  if (rest.length) out.push(newData('txt', rest, 'default', styles.default));
  return out;
}

// Word characters: printable ASCII but the space, Hangul compatibility consonants and syllables.
// A token is a word with the one character after it, or any single non-word character; so English
// and Korean break at words and each Chinese or Japanese character can stand alone.
const TOKEN_REG = /[\x21-\x7E\u3131-\u314E\uAC00-\uD7A3]+[^\n\r\u2028\u2029]|[^A-Za-z0-9_]/g;

export interface Token {
  index: number;
  length: number;
}

export function wordTokens(text: string): Token[] {
  const out: Token[] = [];
  TOKEN_REG.lastIndex = 0;
  let m: RegExpExecArray | null;
  while ((m = TOKEN_REG.exec(text))) out.push({ index: m.index, length: m[0].length });
  return out;
}

/** What the layout asks of the renderer side. */
export interface LayoutHost {
  /** Whether the record already has its renderer box. */
  has(rec: BoxRecord): boolean;
  /** Makes the record's renderer box (a line break's height is already in its style). */
  make(rec: BoxRecord): void;
  width(rec: BoxRecord): number;
  height(rec: BoxRecord): number;
  /** Gives a run's renderer box a shorter text. */
  setText(rec: BoxRecord, text: string): void;
  /** The record was laid out at this index of the box list. */
  place(rec: BoxRecord, index: number): void;
  /** Too many overflows in one build: the layout ends before this record. */
  overflowLimit(rec: BoxRecord): void;
}

/** One build can overflow this many times; the next overflow ends the layout. */
export const OVERFLOW_LIMIT = 10001;

export interface LayoutResult {
  lines: LineRecord[];
  /** How many records were laid out (all of them unless the overflow limit was hit). */
  laidOut: number;
}

/**
 * Lays the records out in lines (the list grows when a run is cut). Boxes of a line align at their
 * tops and lines follow without gaps; a line break adds its extra height to its line.
 */
export function layout(records: BoxRecord[], wrapWidth: number | null, host: LayoutHost): LayoutResult {
  const lines: LineRecord[] = [];
  let lineTop = 0;
  let lineX = 0;
  let lineH = 0;
  let newLine = true;
  let overflows = 0;
  let line: LineRecord | undefined;
  let i = 0;
  for (; i < records.length; i++) {
    const rec = records[i];
    if (newLine) {
      lineTop += lineH;
      lineX = 0;
      lineH = 0;
      newLine = false;
      line = { width: 0, height: 0, txtID: [], line: lines.length };
      lines.push(line);
    }
    const cur = line!;
    if (!host.has(rec)) {
      if (rec.type === 'newLine') rec.style = { height: lineH + Number(rec.value) };
      host.make(rec);
    }
    if (rec.type === 'newLine') newLine = true;
    let w = host.width(rec);
    if (wrapWidth !== null && lineX + w > wrapWidth) {
      overflows++;
      if (overflows > OVERFLOW_LIMIT) {
        host.overflowLimit(rec);
        break;
      }
      const text = String(rec.value);
      if (rec.type === 'newLine') {
        // a line break is neither moved nor cut
      } else if (rec.type === 'icon' || text.length < 2) {
        // A box wider than the whole wrap width stays at the start of its own line; moving it on
        // would only open empty lines forever.
        if (lineX > 0) {
          newLine = true;
          i--;
          continue;
        }
      } else {
        const avg = w / text.length;
        let passed = 0;
        for (const tok of wordTokens(text)) {
          const tw = tok.length * avg;
          if (tok.index > 0 && lineX + passed + tw > wrapWidth) {
            const keep = text.slice(0, tok.index);
            rec.value = keep;
            host.setText(rec, keep);
            records.splice(i + 1, 0, newData('txt', text.slice(tok.index), rec.tag, rec.style));
            newLine = true;
            w = host.width(rec);
            break;
          }
          passed += tw;
        }
      }
    }
    rec.xPos += lineX;
    rec.yPos += lineTop;
    rec.line = cur.line;
    lineX += w;
    cur.width = lineX;
    lineH = Math.max(lineH, host.height(rec));
    cur.height = lineH;
    cur.txtID.push(i);
    host.place(rec, i);
  }
  return { lines, laidOut: i };
}

/** Shifts the boxes of each line for "center" and "right"; line widths stay. */
export function alignLines(records: BoxRecord[], lines: LineRecord[], align: unknown, wrapWidth: number | null): void {
  if (!align) return;
  const ref = wrapWidth ?? lines.reduce((m, l) => Math.max(m, l.width), 0);
  for (const l of lines) {
    const diff = ref - l.width;
    // "left", and values the engine does not know, leave lines where they are.
    const shift = align === 'right' ? diff : align === 'center' ? diff / 2 : 0;
    if (!shift) continue;
    for (const id of l.txtID) records[id].xPos += shift;
  }
}

/** The block: the widest line (alignment shifts not counted) by the sum of the line heights. */
export function blockSize(lines: LineRecord[]): { width: number; height: number } {
  let width = 0;
  let height = 0;
  for (const l of lines) {
    width = Math.max(width, l.width);
    height += l.height;
  }
  return { width, height };
}

/** The wrap width of a build: `wordWrapWidth` when `wordWrap` is on and the width is not 0. */
export function wrapWidthOf(global: StyleRecord | undefined): number | null {
  if (!global || global.wordWrap !== true) return null;
  const w = Number(global.wordWrapWidth ?? 100);
  return w ? w : null;
}

/** Every named entry becomes global keys, then default keys, then its own (a later key wins). */
export function mergeStyles(styles: StyleMap): void {
  const g = styles.global ?? {};
  const d = styles.default ?? {};
  for (const name of Object.keys(styles)) {
    if (name === 'default' || name === 'global') continue;
    styles[name] = { ...g, ...d, ...(styles[name] ?? {}) };
  }
}
