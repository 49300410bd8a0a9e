import { createTar } from 'nanotar';
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname } from 'node:path';

export interface ArchiveEntry {
  /** Path inside the archive; case matters ("Line.png" and "line.png" are two entries). */
  name: string;
  data: Uint8Array | string;
}

/**
 * Packs the given files into one tar archive, in memory (never through a case-folding file system),
 * in the order given. Entries carry a fixed time, so the same files always give the same bytes.
 */
export function packArchive(entries: ArchiveEntry[]): Uint8Array {
  const seen = new Set<string>();
  for (const e of entries) {
    if (seen.has(e.name)) throw new Error(`archive entry named twice: ${e.name}`);
    seen.add(e.name);
  }
  return createTar(
    entries.map((e) => ({ name: e.name, data: e.data })),
    { attrs: { mtime: 0 } },
  );
}

/** Packs and writes the archive to `outPath` (folders made as needed). Returns its size in bytes. */
export function writeArchive(outPath: string, entries: ArchiveEntry[]): number {
  const tar = packArchive(entries);
  mkdirSync(dirname(outPath), { recursive: true });
  writeFileSync(outPath, tar);
  return tar.byteLength;
}
