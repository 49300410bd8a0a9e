// The build manifest and the decision which jobs must run again. Kept under source/.cache so that a
// fresh clone (which has no source/) rebuilds everything and a rebuild with nothing changed runs none.
import type { AssetJob } from '../recipe.ts';

export const MANIFEST_VERSION = 1;

export interface JobRecord {
  module: string;
  key: string;
  /** Hash of the module's sources when the job last ran. */
  src: string;
  outputs: string[];
  /** Byte size of each loose output, to notice a file removed or replaced by hand. */
  sizes: Record<string, number>;
  /** Milliseconds the job took, to start the slow ones first next time. */
  ms: number;
}

export interface Manifest {
  version: number;
  jobs: Record<string, JobRecord>;
  /** Signature of everything that went into the archive, and what it came to. */
  archive?: { sig: string; size: number; entries: number; pictures: number; rgba: number; sheetRgba: number };
}

export function emptyManifest(): Manifest {
  return { version: MANIFEST_VERSION, jobs: {} };
}

export function parseManifest(text: string | null): Manifest {
  if (!text) return emptyManifest();
  try {
    const m = JSON.parse(text) as Manifest;
    if (m?.version !== MANIFEST_VERSION || typeof m.jobs !== 'object' || m.jobs === null) return emptyManifest();
    return m;
  } catch {
    // A damaged manifest only costs a full rebuild.
    return emptyManifest();
  }
}

export interface ListedJob extends AssetJob {
  module: string;
  src: string;
}

export type FileSize = (target: string) => number | null;

/** Why a job must run, or null when its recorded result still stands. */
export function staleReason(
  job: ListedJob,
  rec: JobRecord | undefined,
  sizeOf: FileSize,
  hasCached: (id: string) => boolean,
): string | null {
  if (!rec) return 'new';
  if (rec.module !== job.module) return 'moved to another module';
  if (rec.src !== job.src) return 'recipe sources changed';
  if (rec.key !== job.key) return 'key changed';
  if (rec.outputs.length !== job.outputs.length || rec.outputs.some((o, i) => o !== job.outputs[i]))
    return 'outputs changed';
  for (const out of job.outputs) {
    if (out.startsWith('tar:')) continue;
    const size = sizeOf(out);
    if (size === null) return `${out} missing`;
    if (rec.sizes[out] !== size) return `${out} changed on disk`;
  }
  if (job.outputs.some((o) => o.startsWith('tar:')) && !hasCached(job.id))
    return 'archive entries missing from the cache';
  return null;
}

/** Checks the listing as a whole: unique ids, each output claimed once, safe output paths. */
export function listingProblems(jobs: readonly ListedJob[]): string[] {
  const problems: string[] = [];
  const ids = new Map<string, string>();
  const outs = new Map<string, string>();
  for (const j of jobs) {
    if (typeof j.id !== 'string' || !j.id) problems.push(`${j.module}: a job without an id`);
    else if (ids.has(j.id)) problems.push(`job id ${j.id} listed by ${ids.get(j.id)} and ${j.module}`);
    else ids.set(j.id, j.module);
    if (typeof j.key !== 'string') problems.push(`${j.id}: key must be a text`);
    if (!Array.isArray(j.outputs) || j.outputs.length === 0) {
      problems.push(`${j.id}: no outputs`);
      continue;
    }
    for (const o of j.outputs) {
      const bad = outputPathProblem(o);
      if (bad) problems.push(`${j.id}: ${bad}`);
      const prev = outs.get(o);
      if (prev !== undefined) problems.push(`${o} made by both ${prev} and ${j.id}`);
      else outs.set(o, j.id);
    }
  }
  return problems;
}

/** A loose output must stay inside source/ and out of the cache; an archive name must be relative. */
export function outputPathProblem(target: string): string | null {
  const path = target.startsWith('tar:') ? target.slice(4) : target;
  if (!path) return `empty output name "${target}"`;
  if (path.startsWith('/') || path.includes('\\') || /^[a-z]:/i.test(path))
    return `output "${target}" is not a relative path`;
  const parts = path.split('/');
  if (parts.some((p) => p === '..' || p === '.' || p === ''))
    return `output "${target}" has an empty, "." or ".." part`;
  if (!target.startsWith('tar:')) {
    if (parts[0] === '.cache') return `output "${target}" lies in the build cache`;
    if (path === 'image/compress/image.tar' || path === 'files.json')
      return `output "${target}" is the driver's own file`;
  }
  return null;
}

/** Runs the slowest first (by the last recorded time), so the pool does not wait on a late big job. */
export function runOrder(jobs: readonly ListedJob[], m: Manifest): ListedJob[] {
  const known = jobs.map((j) => m.jobs[j.id]?.ms).filter((x): x is number => typeof x === 'number');
  const guess = known.length ? Math.max(...known) : 0;
  return [...jobs].sort(
    (a, b) => (m.jobs[b.id]?.ms ?? guess) - (m.jobs[a.id]?.ms ?? guess) || (a.id < b.id ? -1 : a.id > b.id ? 1 : 0),
  );
}
