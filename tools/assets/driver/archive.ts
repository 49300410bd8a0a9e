// What goes into image.tar, checked the way the game's loader will read it: an entry is keyed by
// its file name up to the first "." plus its extension, only lower-case json/png/jpg/jpeg/mp3/ogg
// are read, and of two entries with one key the loader keeps the first and drops the other.
import { pngSize } from '../lib/png.ts';
import type { ArchiveEntry } from '../../archive/writeArchive.ts';

export type EntryKind = 'json' | 'image' | 'sound';

export function entryKind(name: string): EntryKind | null {
  const dot = name.lastIndexOf('.');
  const ext = dot < 0 ? '' : name.slice(dot + 1);
  if (ext === 'json') return 'json';
  if (ext === 'png' || ext === 'jpg' || ext === 'jpeg') return 'image';
  if (ext === 'mp3' || ext === 'ogg') return 'sound';
  return null;
}

/** The resource key the loader registers an archive entry under. */
export function entryKey(name: string): string {
  const base = name.slice(name.lastIndexOf('/') + 1);
  const ext = base.slice(base.lastIndexOf('.') + 1);
  const dot = base.indexOf('.');
  return (dot < 0 ? base : base.slice(0, dot)) + '.' + ext;
}

export interface SourcedEntry extends ArchiveEntry {
  /** Who made it: a job id or a data file. */
  from: string;
}

const text = (d: Uint8Array | string) =>
  typeof d === 'string' ? d : Buffer.from(d.buffer, d.byteOffset, d.byteLength).toString('utf8');

/** Everything the loader would trip over or silently lose. */
export function archiveProblems(entries: readonly SourcedEntry[], loosePictureKeys: readonly string[] = []): string[] {
  const problems: string[] = [];
  const keys = new Map<string, string>();
  const pictures = new Set<string>();
  const sheets: Array<{ key: string; image: string; from: string }> = [];
  for (const e of entries) {
    const kind = entryKind(e.name);
    if (!kind) {
      problems.push(`${e.name} (from ${e.from}): the loader passes over this extension`);
      continue;
    }
    const key = entryKey(e.name);
    const prev = keys.get(`${kind}:${key}`);
    if (prev) problems.push(`${key} twice in the archive (${prev} and ${e.from}); the loader keeps only the first`);
    else keys.set(`${kind}:${key}`, e.from);
    if (kind === 'image') {
      pictures.add(key);
      if (key.endsWith('.png')) {
        try {
          pngSize(typeof e.data === 'string' ? new TextEncoder().encode(e.data) : e.data);
        } catch {
          problems.push(`${e.name} (from ${e.from}) is not a PNG file`);
        }
      }
    }
    if (kind === 'json') {
      let value: unknown;
      try {
        value = JSON.parse(text(e.data).trim());
      } catch (err) {
        problems.push(`${e.name} (from ${e.from}) is not valid JSON: ${(err as Error).message}`);
        continue;
      }
      const v = value as { frames?: unknown; meta?: { image?: unknown } } | null;
      if (v && typeof v === 'object' && v.frames && v.meta)
        sheets.push({ key, image: String(v.meta.image ?? ''), from: e.from });
    }
  }
  for (const s of sheets) {
    const own = s.key.replace(/\.json$/, '.png');
    const named = entryKey(s.image);
    if (!pictures.has(own) && !pictures.has(named))
      problems.push(`sheet ${s.key} (from ${s.from}) has no picture ${own} in the archive`);
  }
  for (const k of loosePictureKeys)
    if (pictures.has(k)) problems.push(`${k} is both a loose picture and an archive entry`);
  return problems;
}

export interface ArchiveStats {
  entries: number;
  pictures: number;
  /** Decoded size of every archive picture, 4 bytes a pixel. */
  rgba: number;
  /** The part of it that sheet pictures take. */
  sheetRgba: number;
}

export function archiveStats(entries: readonly ArchiveEntry[]): ArchiveStats {
  const sheetKeys = new Set<string>();
  for (const e of entries) {
    if (entryKind(e.name) !== 'json') continue;
    try {
      const v = JSON.parse(text(e.data)) as { frames?: unknown; meta?: unknown };
      if (v && v.frames && v.meta) sheetKeys.add(entryKey(e.name).replace(/\.json$/, ''));
    } catch {
      // counted as a problem elsewhere
    }
  }
  let rgba = 0;
  let sheetRgba = 0;
  let pictures = 0;
  for (const e of entries) {
    if (!e.name.endsWith('.png') || typeof e.data === 'string') continue;
    const { w, h } = pngSize(e.data);
    pictures++;
    rgba += w * h * 4;
    if (sheetKeys.has(entryKey(e.name).replace(/\.png$/, ''))) sheetRgba += w * h * 4;
  }
  return { entries: entries.length, pictures, rgba, sheetRgba };
}

/** Data tables first (the loader reads every JSON before any picture anyway), then by name. */
export function archiveOrder(entries: SourcedEntry[]): SourcedEntry[] {
  const rank = (e: SourcedEntry) => (e.name.startsWith('data/') ? 0 : 1);
  return [...entries].sort((a, b) => rank(a) - rank(b) || (a.name < b.name ? -1 : a.name > b.name ? 1 : 0));
}
