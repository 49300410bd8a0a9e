// Frame textures of sprite sheets and the renderer's texture cache by name.
import { Cache, Rectangle, Texture, type TextureSource } from 'pixi.js';
import { Pictures, type PictureSource } from '../display/Pictures.ts';
import { type AnimationSheet, type SheetRect, rekeySheet, sheetPrefix } from './SheetFormat.ts';

export * from './SheetFormat.ts';

function validRect(r: unknown): r is SheetRect {
  const q = r as SheetRect | null;
  return !!q && [q.x, q.y, q.w, q.h].every((n) => typeof n === 'number' && Number.isFinite(n)) && q.w > 0 && q.h > 0;
}

/**
 * A picture file as a texture source, its size read from its header and its pixels decoded when first needed
 * (a file whose header cannot be read is decoded now, and fails now when it is no picture).
 */
export function decodePicture(blob: Blob, label: string, path = label): Promise<PictureSource> {
  return Pictures.pack(blob, path, label);
}

/** A texture showing exactly the rectangle of one frame: its width and height are the frame's. */
export function frameTexture(source: TextureSource, rect: SheetRect, label: string): Texture {
  return new Texture({ source, frame: new Rectangle(rect.x, rect.y, rect.w, rect.h), label });
}

/** Puts a texture in the renderer's texture cache (where sprites look frames up by name). */
export function cacheTexture(name: string, texture: Texture): void {
  if (Cache.has(name)) Cache.remove(name);
  Cache.set(name, texture);
}

/** The texture cached under a name, or undefined (without the renderer's missing-key warning). */
export function cachedTexture(name: string): Texture | undefined {
  return Cache.has(name) ? (Cache.get(name) as Texture) : undefined;
}

/**
 * Re-keys a sheet with a prefix (a fresh one unless given; "" keeps the file's names) and caches one
 * texture per frame over the sheet's picture. Returns each frame's old name with its texture (frames
 * whose rectangle is unusable are warned about and left out).
 */
export function registerSheetFrames(
  sheet: AnimationSheet,
  source: TextureSource,
  sheetName: string,
  prefix = sheetPrefix(),
): Array<[string, Texture]> {
  const out: Array<[string, Texture]> = [];
  for (const [name, old, frame] of rekeySheet(sheet, prefix)) {
    if (!validRect(frame?.frame)) {
      // Left out of the play order too, so a sprite never meets a frame without a texture.
      console.warn(`[Tavrikon] ${sheetName}: frame ${old} has no usable rectangle`);
      delete sheet.frames[name];
      continue;
    }
    const tex = frameTexture(source, frame.frame, name);
    cacheTexture(name, tex);
    out.push([old, tex]);
  }
  return out;
}
