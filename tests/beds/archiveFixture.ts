// Node tests only: the built image archive (source/image/compress/image.tar) read into `TK.resource`, and the
// test bed's display fake told every sheet's frame count and every picture's and sheet's first-frame size, so
// that fighters are made from the real tables and sheets. Build the archive first: npx tsx tools/assets/build.ts
import { readFileSync, existsSync } from 'node:fs';
import { parseTar, type ParsedTarFileItem } from 'nanotar';
import { afterEach, vi } from 'vitest';
import { TK } from '../../framework/core/TK.ts';
import { HeroBed, type HeroBedOptions } from './HeroBed.ts';
import type { FakeDisplay } from './fakeDisplay.ts';

export const ARCHIVE = new URL('../../source/image/compress/image.tar', import.meta.url);

interface Loaded {
  resource: Record<string, unknown>;
  sizes: Record<string, { w: number; h: number }>;
  frameCounts: Record<string, number>;
}

let cache: Loaded | undefined;

const bare = (path: string): string => path.slice(path.lastIndexOf('/') + 1);

/** Width and height from a PNG's header. */
function pngSize(data: Uint8Array): { w: number; h: number } | undefined {
  if (data.length < 24) return undefined;
  const view = new DataView(data.buffer, data.byteOffset, data.byteLength);
  return { w: view.getUint32(16), h: view.getUint32(20) };
}

export function readArchive(): Loaded {
  if (cache) return cache;
  if (!existsSync(ARCHIVE)) throw new Error('No built archive: run `npx tsx tools/assets/build.ts` first.');
  const bytes = new Uint8Array(readFileSync(ARCHIVE));
  const entries = parseTar(bytes.buffer as ArrayBuffer) as ParsedTarFileItem[];
  const out: Loaded = { resource: {}, sizes: {}, frameCounts: {} };
  for (const entry of entries) {
    const name = bare(entry.name);
    if (name.endsWith('.json')) {
      const value = JSON.parse(entry.text) as unknown;
      out.resource[name] = value;
      const frames = (value as { frames?: Record<string, { frame?: { w: number; h: number } }> }).frames;
      if (frames && typeof frames === 'object' && !Array.isArray(value)) {
        const list = Object.values(frames);
        out.frameCounts[name] = list.length;
        const first = list[0]?.frame;
        if (first) out.sizes[name] = { w: first.w, h: first.h };
      }
    } else if (name.endsWith('.png') && entry.data) {
      const size = pngSize(entry.data);
      if (size) {
        out.sizes[name] = size;
        out.resource[name] = { picture: name };
      }
    } else if (name.endsWith('.mp3') || name.endsWith('.wav')) {
      out.resource[name] = { sound: name };
    }
  }
  cache = out;
  return out;
}

/** Puts the archive into `TK.resource` and the measures into the fake; returns a function that takes them out. */
export function installArchive(display: FakeDisplay | null): () => void {
  const archive = readArchive();
  const slots = TK as unknown as { resource?: Record<string, unknown> };
  const before = slots.resource;
  slots.resource = { ...archive.resource };
  if (display) {
    Object.assign(display.sizes, archive.sizes);
    Object.assign(display.frameCounts, archive.frameCounts);
  }
  return () => {
    slots.resource = before;
  };
}

/**
 * For a test file: a maker of hero beds over the real archive; each bed made is destroyed (and the archive taken
 * out of the resource store) after its test.
 */
export function heroBeds(): (options?: HeroBedOptions) => HeroBed {
  const made: Array<{ bed: HeroBed; uninstall?: () => void }> = [];
  afterEach(() => {
    while (made.length) {
      const m = made.pop()!;
      m.bed.destroy();
      m.uninstall?.();
    }
    vi.restoreAllMocks();
  });
  return (options = {}) => {
    const entry: { bed?: HeroBed; uninstall?: () => void } = {};
    const bed = new HeroBed({
      ...options,
      prepare: (b) => {
        entry.uninstall = installArchive(b.display);
        options.prepare?.(b);
      },
    });
    made.push({ bed, uninstall: entry.uninstall });
    return bed;
  };
}
