// The characters a font file maps to glyphs, read from its cmap table. Reads plain TrueType/OpenType
// files and WOFF (1.0) files, whose tables may be zlib-compressed.
import { inflateSync } from 'node:zlib';

/**
 * latin1 turns each byte into one character, so any four bytes can be compared as text.
 */
const tag = (b: Buffer, at: number) => b.toString('latin1', at, at + 4);

/** The raw bytes of one table, or undefined when the font has none. */
export function fontTable(font: Buffer, name: string): Buffer | undefined {
  const sig = tag(font, 0);
  if (sig === 'wOFF') {
    const count = font.readUInt16BE(12);
    for (let i = 0; i < count; i++) {
      // WOFF directory entries start after a 44-byte header and take 20 bytes each, so entry 2
      // begins at 84.
      const e = 44 + 20 * i;
      if (tag(font, e) !== name) continue;
      const [offset, compLength, origLength] = [
        font.readUInt32BE(e + 4),
        font.readUInt32BE(e + 8),
        font.readUInt32BE(e + 12),
      ];
      const raw = font.subarray(offset, offset + compLength);
      // WOFF stores a table as it is when compression would not shrink it; the lengths are then
      // equal and inflating the bytes would fail.
      return compLength < origLength ? inflateSync(raw) : raw;
    }
    return undefined;
  }
  if (sig === 'wOF2') throw new Error('WOFF2 fonts are not read here');
  // The TrueType signature is a number, not readable text, hence the numeric comparison.
  if (sig !== 'OTTO' && sig !== 'true' && font.readUInt32BE(0) !== 0x00010000)
    throw new Error(`not a font file (${JSON.stringify(sig)})`);
  const count = font.readUInt16BE(4);
  for (let i = 0; i < count; i++) {
    const e = 12 + 16 * i;
    if (tag(font, e) === name)
      return font.subarray(font.readUInt32BE(e + 8), font.readUInt32BE(e + 8) + font.readUInt32BE(e + 12));
  }
  return undefined;
}

/** Every code point that a Unicode subtable of the cmap maps to a glyph other than .notdef. */
export function fontCodePoints(font: Buffer): Set<number> {
  const cmap = fontTable(font, 'cmap');
  if (!cmap) throw new Error('the font has no cmap table');
  const out = new Set<number>();
  const subtables = cmap.readUInt16BE(2);
  for (let i = 0; i < subtables; i++) {
    const [platform, encoding] = [cmap.readUInt16BE(4 + 8 * i), cmap.readUInt16BE(6 + 8 * i)];
    // Platform 0 is Unicode; on platform 3 (Windows), encoding 1 covers the basic plane and 10 the
    // full range.
    const unicode = platform === 0 || (platform === 3 && (encoding === 1 || encoding === 10));
    if (!unicode) continue;
    const t = cmap.subarray(cmap.readUInt32BE(8 + 8 * i));
    const format = t.readUInt16BE(0);
    // Other formats add nothing. Several subtables may fill the same set, which merges their code
    // points.
    if (format === 4) readFormat4(t, out);
    else if (format === 12) readFormat12(t, out);
  }
  return out;
}

function readFormat4(t: Buffer, out: Set<number>): void {
  // The field holds twice the number of segments.
  const segs = t.readUInt16BE(6) / 2;
  const ends = 14;
  // The extra 2 skips the padding word between the end and start codes.
  const starts = ends + 2 * segs + 2;
  const deltas = starts + 2 * segs;
  const ranges = deltas + 2 * segs;
  for (let s = 0; s < segs; s++) {
    const end = t.readUInt16BE(ends + 2 * s);
    const start = t.readUInt16BE(starts + 2 * s);
    const delta = t.readInt16BE(deltas + 2 * s);
    const rangeOffset = t.readUInt16BE(ranges + 2 * s);
    // 0xffff belongs to the closing segment and is no real character.
    for (let c = start; c <= end && c !== 0xffff; c++) {
      let glyph: number;
      // The sum wraps at 16 bits: code 65 with a delta of -29 gives glyph 36.
      if (rangeOffset === 0) glyph = (c + delta) & 0xffff;
      else {
        // The offset is in bytes, counted from the position of this segment's own rangeOffset
        // entry.
        const at = ranges + 2 * s + rangeOffset + 2 * (c - start);
        glyph = t.readUInt16BE(at);
        // A stored 0 means no glyph, so adding delta would wrongly turn it into one.
        if (glyph !== 0) glyph = (glyph + delta) & 0xffff;
      }
      if (glyph !== 0) out.add(c);
    }
  }
}

function readFormat12(t: Buffer, out: Set<number>): void {
  const groups = t.readUInt32BE(12);
  for (let g = 0; g < groups; g++) {
    const at = 16 + 12 * g;
    const [start, end, glyph] = [t.readUInt32BE(at), t.readUInt32BE(at + 4), t.readUInt32BE(at + 8)];
    // Glyphs rise along with the codes, so only the first code of a group that starts at glyph 0
    // is left out.
    for (let c = start; c <= end; c++) if (glyph + (c - start) !== 0) out.add(c);
  }
}
