// The loader's pure rules: resource keys, the entry forms of the resource list and how they expand,
// entry kinds, font names from font paths and archive entry ids. No page or renderer needed.

/** A resource entry given as a record. */
export interface ResourceRecord {
  src: string;
  type: string;
  splitJson?: boolean;
  multiple?: MultipleOption;
  [option: string]: unknown;
}

export type MultipleOption =
  { range: string; leadingZero?: number; except?: Array<number | string> } | [string, number?, ...unknown[]];

/** The older numbered-range form: [prefix, first, last, extension, {leadingZero}]. */
export type RangeList = [string, number, number, string, { leadingZero?: number }?];

export interface Range {
  range: [number, number];
  leadingZero: number;
  except: number[];
}

/**
 * The key a path is stored under: its last (depth + 1) parts joined by "/". The query is cut first,
 * so a "/" inside a query never counts as a part.
 */
export function resourceKey(path: string, depth = 0): string {
  const q = path.indexOf('?');
  const bare = q >= 0 ? path.slice(0, q) : path;
  const parts = bare.split('/');
  const n = Math.max(1, Math.floor(depth) + 1);
  return parts.length <= n ? bare : parts.slice(parts.length - n).join('/');
}

/** Everything of a key up to and including its last "/" (empty at depth 0). */
export function keyFolder(key: string): string {
  return key.slice(0, key.lastIndexOf('/') + 1);
}

/** The last part of a path (its file name), without a query. */
export function fileName(path: string): string {
  return resourceKey(path, 0);
}

/** The text after the last "." of a path: the entry's kind (an address may carry a query after it). */
export function extensionOf(path: string): string {
  const dot = path.lastIndexOf('.');
  return dot < 0 ? '' : path.slice(dot + 1);
}

export type EntryClass = 'sound' | 'font' | 'archive' | 'image' | 'json' | 'other';

const IMAGE_KINDS = ['png', 'jpg', 'jpeg', 'gif', 'webp', 'avif'];

/** What the loader does with an entry of the given kind, tested by the kind's start. */
export function classifyKind(kind: string): EntryClass {
  const k = kind.toLowerCase();
  if (k.startsWith('mp3') || k.startsWith('ogg')) return 'sound';
  if (k.startsWith('woff')) return 'font';
  if (k.startsWith('tar')) return 'archive';
  if (k.startsWith('json')) return 'json';
  if (IMAGE_KINDS.some((ext) => k.startsWith(ext))) return 'image';
  return 'other';
}

/** Reads the three forms of the `multiple` option into one. */
export function readMultiple(m: MultipleOption): Range {
  let rangeText: string;
  let leadingZero: unknown;
  let except: unknown[];
  if (Array.isArray(m)) {
    rangeText = String(m[0] ?? '');
    leadingZero = m[1];
    except = Array.isArray(m[2]) ? (m[2] as unknown[]) : m.slice(2);
  } else {
    rangeText = String(m.range ?? '');
    leadingZero = m.leadingZero;
    except = Array.isArray(m.except) ? m.except : [];
  }
  const [a, b] = rangeText.split('-');
  return {
    range: [parseInt(a, 10), parseInt(b, 10)],
    leadingZero: typeof leadingZero === 'number' && leadingZero > 0 ? leadingZero : 0,
    except: except.map(Number),
  };
}

function numbered(n: number, leadingZero: number): string {
  const text = String(n);
  return leadingZero > 0 ? text.padStart(leadingZero, '0') : text;
}

/** The paths a record entry stands for: one, or one per number of its range. */
export function recordPaths(rec: ResourceRecord): string[] {
  if (!rec.multiple) return [`${rec.src}.${rec.type}`];
  const { range, leadingZero, except } = readMultiple(rec.multiple);
  const out: string[] = [];
  const [first, last] = range;
  if (!Number.isFinite(first) || !Number.isFinite(last)) return out;
  for (let n = first; n <= last; n++) {
    if (except.includes(n)) continue;
    const num = numbered(n, leadingZero);
    const src = rec.src.includes('<$num>') ? rec.src.split('<$num>').join(num) : rec.src + num;
    out.push(`${src}.${rec.type}`);
  }
  return out;
}

/** The paths of the older list form. */
export function rangeListPaths(list: RangeList): string[] {
  const [prefix, first, last, ext, opt] = list;
  const lz = opt && typeof opt.leadingZero === 'number' && opt.leadingZero > 0 ? opt.leadingZero : 0;
  const out: string[] = [];
  for (let n = Number(first); n <= Number(last); n++) out.push(`${prefix}${numbered(n, lz)}.${ext}`);
  return out;
}

export interface ExpandedEntry {
  /** The entry's kind: the record's type, or each path's own extension. */
  kind: string | null;
  paths: string[];
  /** The record's options, for record entries. */
  options?: ResourceRecord;
  /** The older list form was used. */
  deprecatedList?: boolean;
}

/** Turns one resource entry into its paths; null for something that is no entry at all. */
export function expandEntry(entry: unknown): ExpandedEntry | null {
  if (typeof entry === 'string') return { kind: extensionOf(entry), paths: [entry] };
  if (Array.isArray(entry)) {
    if (typeof entry[0] !== 'string') return null;
    return { kind: null, paths: rangeListPaths(entry as RangeList), deprecatedList: true };
  }
  if (entry && typeof entry === 'object') {
    const rec = entry as ResourceRecord;
    if (typeof rec.src !== 'string' || typeof rec.type !== 'string') return null;
    return { kind: rec.type, paths: recordPaths(rec), options: rec };
  }
  return null;
}

/** A font path's family (its file name up to the first ".") and format (between the first and second "."). */
export function fontOf(path: string): { family: string; format: string } {
  const name = fileName(path);
  const parts = name.split('.');
  return { family: parts[0], format: parts[1] ?? '' };
}

export type ArchiveKind = 'json' | 'image' | 'sound';

/** An archive entry's kind by its exact (lower-case) extension; null for entries that are passed over. */
export function archiveKind(path: string): ArchiveKind | null {
  const ext = extensionOf(path);
  if (ext === 'json') return 'json';
  if (ext === 'png' || ext === 'jpeg' || ext === 'jpg') return 'image';
  if (ext === 'mp3' || ext === 'ogg') return 'sound';
  return null;
}

/** An archive entry's id: its key up to the first "."; it is registered as id + "." + extension. */
export function archiveId(path: string, depth = 0): string {
  const key = resourceKey(path, depth);
  const dot = key.indexOf('.');
  return dot < 0 ? key : key.slice(0, dot);
}

/** The weight of an archive's entry in a progress phase: 100 × its share of all archive bytes / its count. */
export function entryShare(archiveBytes: number, allBytes: number, count: number): number {
  if (!(allBytes > 0) || !(count > 0)) return 0;
  return (100 * (archiveBytes / allBytes)) / count;
}

/** Runs `fn` over the items with at most `limit` running at once; settles when all have settled. */
export async function eachLimited<T>(
  items: readonly T[],
  limit: number,
  fn: (item: T, index: number) => Promise<void>,
): Promise<void> {
  let next = 0;
  const worker = async (): Promise<void> => {
    while (next < items.length) {
      const i = next++;
      try {
        await fn(items[i], i);
      } catch (err) {
        console.error(err);
      }
    }
  };
  await Promise.all(Array.from({ length: Math.min(Math.max(1, limit), items.length) }, worker));
}

/**
 * Walks a tar archive's headers and throws when the bytes are not one (a page served in place of the
 * archive, or a cut-off download): every header's checksum must hold and every entry must fit.
 */
export function checkTar(bytes: Uint8Array): void {
  const fail = (message: string): never => {
    const err = new Error(message);
    err.name = 'TarError';
    throw err;
  };
  let offset = 0;
  while (offset + 512 <= bytes.length) {
    const header = bytes.subarray(offset, offset + 512);
    if (header.every((b) => b === 0)) return;
    let unsigned = 0;
    let signed = 0;
    for (let i = 0; i < 512; i++) {
      const b = i >= 148 && i < 156 ? 32 : header[i];
      unsigned += b;
      signed += b > 127 ? b - 256 : b;
    }
    const stored = parseInt(
      String.fromCharCode(...header.subarray(148, 156))
        .replace(/[\0 ]+/g, ' ')
        .trim() || 'x',
      8,
    );
    if (stored !== unsigned && stored !== signed) fail(`not a tar archive (bad header at byte ${offset})`);
    const size = parseInt(
      String.fromCharCode(...header.subarray(124, 136))
        .replace(/[\0 ]+/g, ' ')
        .trim() || '0',
      8,
    );
    if (!Number.isFinite(size) || size < 0) fail(`bad entry size at byte ${offset}`);
    offset += 512 + Math.ceil(size / 512) * 512;
    if (offset > bytes.length) fail('archive is cut off');
  }
  if (offset < bytes.length && bytes.subarray(offset).some((b) => b !== 0)) fail('archive is cut off');
}
