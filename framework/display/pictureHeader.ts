// The size of a PNG file from its header, without decoding it, and the display scale the asset build may
// have stored in it: a picture of large flat blocks can ship at a fraction of its size, carrying the factor in
// a private chunk ("tkSc", one byte), and is shown as large as the full picture.

export interface PictureSize {
  /** Pixels in the file. */
  width: number;
  height: number;
  /** Shown units per pixel of the file (1 for a picture stored at its size). */
  scale: number;
}

const SIGNATURE = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];
export const SCALE_CHUNK = 'tkSc';

const u32 = (b: Uint8Array, at: number): number =>
  ((b[at]! << 24) | (b[at + 1]! << 16) | (b[at + 2]! << 8) | b[at + 3]!) >>> 0;
const type = (b: Uint8Array, at: number): string => String.fromCharCode(b[at]!, b[at + 1]!, b[at + 2]!, b[at + 3]!);

/** The size of a PNG file from its first bytes (its header and the chunks before the pixels), or null. */
export function pictureHeader(bytes: Uint8Array): PictureSize | null {
  if (bytes.length < 33 || SIGNATURE.some((v, i) => bytes[i] !== v) || type(bytes, 12) !== 'IHDR') return null;
  const width = u32(bytes, 16);
  const height = u32(bytes, 20);
  if (!(width > 0 && height > 0)) return null;
  let scale = 1;
  // The chunks after the header, up to the pixels.
  for (let at = 33; at + 8 <= bytes.length; ) {
    const length = u32(bytes, at);
    const name = type(bytes, at + 4);
    if (name === 'IDAT' || name === 'IEND') break;
    if (name === SCALE_CHUNK && length >= 1 && at + 9 <= bytes.length) {
      const v = bytes[at + 8]!;
      if (v >= 1) scale = v;
    }
    at += 12 + length;
  }
  return { width, height, scale };
}
