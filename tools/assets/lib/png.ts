// PNG encoding for generated pictures: raw RGBA through pngjs, or a canvas through its own encoder.
import { PNG } from 'pngjs';
import type { Canvas } from '@napi-rs/canvas';

/** Encodes width × height RGBA pixels (4 bytes each, rows top to bottom) as a PNG file. */
export function encodeRgbaPng(rgba: Uint8Array, width: number, height: number): Uint8Array {
  if (!Number.isInteger(width) || !Number.isInteger(height) || width < 1 || height < 1) {
    throw new Error(`picture size must be whole and positive, got ${width}×${height}`);
  }
  if (rgba.length !== width * height * 4) {
    throw new Error(`expected ${width * height * 4} bytes of RGBA for ${width}×${height}, got ${rgba.length}`);
  }
  const png = new PNG({ width, height });
  png.data = Buffer.from(rgba.buffer, rgba.byteOffset, rgba.byteLength);
  return new Uint8Array(PNG.sync.write(png, { colorType: 6 }));
}

/** Encodes a canvas as a PNG file. */
export function canvasToPng(canvas: Canvas): Uint8Array {
  return new Uint8Array(canvas.toBuffer('image/png'));
}

/** Reads a PNG's size from its header without decoding it. */
export function pngSize(bytes: Uint8Array): { w: number; h: number } {
  const sig = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];
  if (bytes.length < 24 || sig.some((b, i) => bytes[i] !== b)) throw new Error('not a PNG file');
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  return { w: view.getUint32(16), h: view.getUint32(20) };
}

/** Decodes a PNG into RGBA pixels (tests and previews). */
export function decodePng(bytes: Uint8Array): { w: number; h: number; rgba: Uint8Array } {
  const png = PNG.sync.read(Buffer.from(bytes.buffer, bytes.byteOffset, bytes.byteLength));
  return { w: png.width, h: png.height, rgba: new Uint8Array(png.data) };
}
