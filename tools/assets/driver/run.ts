// The asset build: list every recipe's jobs, run the stale ones in worker threads, write the loose
// files under source/ and assemble source/image/compress/image.tar from every archive entry and
// every data table. Writes nothing outside source/.
import { createHash } from 'node:crypto';
import { existsSync, mkdirSync, readFileSync, readdirSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { availableParallelism } from 'node:os';
import { dirname, join, relative } from 'node:path';
import { pathToFileURL } from 'node:url';
import { parseTar } from 'nanotar';
import { packArchive, writeArchive, type ArchiveEntry } from '../../archive/writeArchive.ts';
import type { RecipeModule } from '../recipe.ts';
import { archiveOrder, archiveProblems, archiveStats, type SourcedEntry } from './archive.ts';
import {
  type JobRecord,
  type ListedJob,
  type Manifest,
  listingProblems,
  parseManifest,
  runOrder,
  staleReason,
} from './plan.ts';
import { runPool } from './pool.ts';
import { collectSources, findRecipeModules, hashSources } from './sources.ts';

/**
 * Both paths are relative to the source folder. plan.ts spells out the same two names to keep
 * recipes from claiming them, so a change here must be made there too.
 */
export const ARCHIVE_PATH = 'image/compress/image.tar';
export const FILE_INDEX = 'files.json';

export interface BuildOptions {
  root: string;
  recipesDir?: string;
  dataDir?: string;
  sourceDir?: string;
  workers?: number;
  jobTimeoutMs?: number;
  log?: (line: string) => void;
}

export interface BuildSummary {
  jobs: number;
  /**
   * Ids of the jobs found stale in this build, in listing order.
   */
  rebuilt: string[];
  removed: string[];
  /**
   * Zero when no job had to run.
   */
  workers: number;
  ms: number;
  archive: {
    path: string;
    /**
     * False when the signature matched and the archive was left as it was; the figures then come
     * from the manifest.
     */
    written: boolean;
    size: number;
    entries: number;
    pictures: number;
    rgba: number;
    sheetRgba: number;
  };
  loose: { files: number; bytes: number };
}

/**
 * A failure explained by its message alone; the command line prints just that message, and prints
 * other errors whole.
 */
export class AssetBuildError extends Error {}

const sha = (s: string | Uint8Array) => createHash('sha256').update(s).digest('hex');

/**
 * Goes from listing to stale check, jobs, archive and index, with the manifest carrying results to
 * the next build. Problems in the listing are thrown before anything on disk is touched.
 */
export async function buildAssets(opts: BuildOptions): Promise<BuildSummary> {
  const t0 = performance.now();
  const root = opts.root;
  const recipesDir = opts.recipesDir ?? join(root, 'tools/assets/recipes');
  const dataDir = opts.dataDir ?? join(root, 'data');
  const sourceDir = opts.sourceDir ?? join(root, 'source');
  const cacheDir = join(sourceDir, '.cache/assets');
  // Archive entries have no loose file, so each job's are kept here as a small tar and can be
  // packed again without running the job.
  const blobDir = join(cacheDir, 'jobs');
  const manifestPath = join(cacheDir, 'manifest.json');
  const log = opts.log ?? (() => {});

  // 1. Every module and its jobs.
  const jobs: ListedJob[] = [];
  // Records use the path relative to the root, while workers need the full one to import it.
  const modulePaths = new Map<string, string>();
  for (const file of findRecipeModules(recipesDir)) {
    const module = relative(root, file);
    modulePaths.set(module, file);
    let src: string;
    let listed: unknown;
    try {
      // One hash covers the whole module, so all its jobs become stale together.
      src = hashSources(collectSources(file, root), root);
      const mod = (await import(pathToFileURL(file).href)) as { default?: RecipeModule } & RecipeModule;
      const recipe = mod.default ?? mod;
      if (typeof recipe.list !== 'function' || typeof recipe.make !== 'function')
        throw new Error('exports no list() and make()');
      listed = await recipe.list();
    } catch (err) {
      throw new AssetBuildError(`${module}: ${(err as Error).message}`);
    }
    if (!Array.isArray(listed)) throw new AssetBuildError(`${module}: list() gave no list`);
    // A job without outputs becomes an empty list here, which listingProblems then reports by
    // name.
    for (const j of listed as ListedJob[])
      jobs.push({ id: j.id, key: j.key, outputs: [...(j.outputs ?? [])], module, src });
  }
  const problems = listingProblems(jobs);
  if (problems.length) throw new AssetBuildError(`the recipes disagree:\n  ${problems.join('\n  ')}`);

  // 2. What is stale, and what is no longer made at all.
  const manifest: Manifest = parseManifest(existsSync(manifestPath) ? readFileSync(manifestPath, 'utf8') : null);
  // Ids may hold slashes, so the file name is a hash of the id.
  const blobPath = (id: string) => join(blobDir, sha(id).slice(0, 24) + '.tar');
  const sizeOf = (target: string) => {
    const p = join(sourceDir, target);
    return existsSync(p) ? statSync(p).size : null;
  };
  const listedIds = new Set(jobs.map((j) => j.id));
  // The outputs of every job, not just the recorded one: a file that moved from one job to another
  // is still wanted and must not be deleted.
  const wanted = new Set(jobs.flatMap((j) => j.outputs));
  const removed: string[] = [];
  for (const [id, rec] of Object.entries(manifest.jobs)) {
    for (const out of rec.outputs) {
      if (out.startsWith('tar:') || wanted.has(out)) continue;
      rmSync(join(sourceDir, out), { force: true });
      removed.push(out);
    }
    // Only a job that is gone loses its record and cached entries. One that merely changed its
    // outputs keeps them, and staleReason notices the difference.
    if (!listedIds.has(id)) {
      rmSync(blobPath(id), { force: true });
      delete manifest.jobs[id];
    }
  }
  const stale = jobs.filter(
    (j) => staleReason(j, manifest.jobs[j.id], sizeOf, (id) => existsSync(blobPath(id))) !== null,
  );

  // 3. Run them.
  const byId = new Map(jobs.map((j) => [j.id, j]));
  const failures: string[] = [];
  // Limited by the number of stale jobs: 8 processors and 3 stale jobs give 3. The "or 1" keeps
  // the value valid when nothing is stale.
  const workers = Math.max(1, Math.min(opts.workers ?? availableParallelism(), stale.length || 1));
  mkdirSync(blobDir, { recursive: true });
  await runPool(
    runOrder(stale, manifest).map((j) => ({ module: modulePaths.get(j.module)!, id: j.id })),
    { root, workers, jobTimeoutMs: opts.jobTimeoutMs ?? 180_000 },
    (task, r) => {
      const job = byId.get(task.id)!;
      // The old record goes before the result is looked at, so a job that fails below has none and
      // is stale in the next build.
      delete manifest.jobs[job.id];
      if (!r.ok) {
        failures.push(`${job.id} (${job.module}): ${r.error}`);
        return;
      }
      const made = [...r.files.keys()].sort();
      const declared = [...job.outputs].sort();
      // Compared after sorting, so the order does not matter but a missing, extra or renamed file
      // does. Later lines rely on every listed output being present.
      if (made.length !== declared.length || made.some((m, i) => m !== declared[i])) {
        failures.push(`${job.id} (${job.module}): made [${made.join(', ')}] but listed [${declared.join(', ')}]`);
        return;
      }
      const sizes: Record<string, number> = {};
      const tarEntries: ArchiveEntry[] = [];
      for (const out of job.outputs) {
        const data = r.files.get(out)!;
        if (out.startsWith('tar:')) {
          tarEntries.push({ name: out.slice(4), data });
        } else {
          const p = join(sourceDir, out);
          mkdirSync(dirname(p), { recursive: true });
          writeFileSync(p, data);
          // Loose files only; staleReason compares this size with the file on disk next time.
          sizes[out] = data.byteLength;
        }
      }
      // A job that no longer makes archive entries must not leave its old ones in the cache.
      if (tarEntries.length) writeFileSync(blobPath(job.id), packArchive(tarEntries));
      else rmSync(blobPath(job.id), { force: true });
      const rec: JobRecord = {
        module: job.module,
        key: job.key,
        src: job.src,
        outputs: job.outputs,
        sizes,
        ms: Math.round(r.ms),
      };
      // Recorded only once its files and cached entries are written, so a record stands for
      // finished work.
      manifest.jobs[job.id] = rec;
    },
  );
  const saveManifest = () => {
    mkdirSync(cacheDir, { recursive: true });
    writeFileSync(manifestPath, JSON.stringify(manifest));
  };
  // The manifest is saved before throwing, so jobs that succeeded are not run again.
  if (failures.length) {
    saveManifest();
    throw new AssetBuildError(`${failures.length} asset job(s) failed:\n  ${summariseFailures(failures).join('\n  ')}`);
  }

  // 4. The archive, unless nothing that goes into it changed.
  const tarJobs = jobs
    .filter((j) => j.outputs.some((o) => o.startsWith('tar:')))
    .sort((a, b) => (a.id < b.id ? -1 : 1));
  // Sorted because the order feeds the signature; the folder's own order could differ and force a
  // needless rewrite.
  const dataFiles = existsSync(dataDir)
    ? readdirSync(dataDir)
        .filter((f) => f.endsWith('.json') && statSync(join(dataDir, f)).isFile())
        .sort()
    : [];
  const sigHash = createHash('sha256');
  // Signs what the entries are made from, not their bytes, so the cached tars need not be read
  // when nothing changed. The zero characters keep neighbouring fields apart: "ab","c" and
  // "a","bc" would otherwise hash alike.
  for (const j of tarJobs) sigHash.update(`${j.id}\0${j.key}\0${j.src}\0${j.outputs.join('\0')}\0`);
  const dataBytes = new Map<string, Buffer>();
  for (const f of dataFiles) {
    const b = readFileSync(join(dataDir, f));
    dataBytes.set(f, b);
    sigHash.update(`data\0${f}\0`).update(b);
  }
  // These do not go into the archive, but archiveProblems checks their names against its pictures,
  // so a new one must cause that check to run.
  const loosePictures = jobs
    .flatMap((j) => j.outputs)
    .filter((o) => !o.startsWith('tar:') && o.startsWith('image/uncompress/'));
  sigHash.update(loosePictures.join('\0'));
  const sig = sigHash.digest('hex');
  const archiveFile = join(sourceDir, ARCHIVE_PATH);
  const prev = manifest.archive;
  let written = false;
  // The archive is also rebuilt when its file is gone or has another size than recorded, even if
  // the inputs are the same.
  if (!prev || prev.sig !== sig || !existsSync(archiveFile) || statSync(archiveFile).size !== prev.size) {
    const entries: SourcedEntry[] = [];
    // Takes the cached entries of every archive job, whether it ran in this build or an earlier
    // one.
    for (const j of tarJobs) {
      for (const f of parseTar(readFileSync(blobPath(j.id))))
        entries.push({ name: f.name, data: f.data ?? new Uint8Array(0), from: j.id });
    }
    for (const [f, b] of dataBytes) entries.push({ name: `data/${f}`, data: new Uint8Array(b), from: `data/${f}` });
    const bad = archiveProblems(
      entries,
      loosePictures.map((p) => p.slice(p.lastIndexOf('/') + 1)),
    );
    if (bad.length) {
      // Keeps the job records but not the new signature, so the next build skips the jobs and
      // still repeats this check.
      saveManifest();
      throw new AssetBuildError(`the archive would not load as meant:\n  ${bad.join('\n  ')}`);
    }
    const ordered = archiveOrder(entries);
    const size = writeArchive(archiveFile, ordered);
    manifest.archive = { sig, size, ...archiveStats(ordered) };
    written = true;
  }
  const a = manifest.archive!;

  // 5. The index of shipped files, for the page's asset lists.
  const shipped = listFiles(sourceDir).filter((f) => f !== FILE_INDEX);
  const index = JSON.stringify(shipped, null, 1) + '\n';
  const indexPath = join(sourceDir, FILE_INDEX);
  // Left alone when equal, so a build without changes does not touch the file.
  if (!existsSync(indexPath) || readFileSync(indexPath, 'utf8') !== index) writeFileSync(indexPath, index);
  saveManifest();

  let looseBytes = 0;
  let looseFiles = 0;
  // Counts the loose files of all jobs, not only those rebuilt.
  for (const j of jobs)
    for (const [, s] of Object.entries(manifest.jobs[j.id]?.sizes ?? {})) (looseBytes += s), looseFiles++;
  const summary: BuildSummary = {
    jobs: jobs.length,
    rebuilt: stale.map((j) => j.id),
    removed,
    workers: stale.length ? workers : 0,
    ms: performance.now() - t0,
    archive: {
      path: ARCHIVE_PATH,
      written,
      size: a.size,
      entries: a.entries,
      pictures: a.pictures,
      rgba: a.rgba,
      sheetRgba: a.sheetRgba,
    },
    loose: { files: looseFiles, bytes: looseBytes },
  };
  log(formatSummary(summary));
  return summary;
}

/** The failures, each cut to its first lines; many alike (one broken module) are said once. */
export function summariseFailures(failures: readonly string[], max = 12): string[] {
  // Four lines at most, since a stack trace can be long.
  const short = failures.map((f) => f.split('\n').slice(0, 4).join('\n    '));
  const byError = new Map<string, string[]>();
  for (const f of short) {
    // Splits at the first colon and space: "a/1 (m): boom" gives the error "boom", and cutting its
    // length plus 2 leaves "a/1 (m)".
    const err = f.replace(/^[^:]*: /, '');
    byError.set(err, [...(byError.get(err) ?? []), f.slice(0, f.length - err.length - 2)]);
  }
  const out: string[] = [];
  for (const [err, who] of byError)
    out.push(who.length > 1 ? `${who[0]} and ${who.length - 1} more: ${err}` : `${who[0]}: ${err}`);
  // The limit counts distinct errors, so 15 of them print 12 and "... and 3 more".
  return out.length > max ? [...out.slice(0, max), `... and ${out.length - max} more`] : out;
}

/** Every file under a folder (the build cache aside), relative, sorted. */
export function listFiles(dir: string): string[] {
  const out: string[] = [];
  const walk = (d: string) => {
    // A folder that does not exist gives an empty list.
    if (!existsSync(d)) return;
    for (const name of readdirSync(d)) {
      if (name === '.cache' || name === '.keep') continue;
      const full = join(d, name);
      // Paths use forward slashes on Windows too, so the index reads the same on every system and
      // works in web addresses.
      if (statSync(full).isDirectory()) walk(full);
      else out.push(relative(dir, full).split('\\').join('/'));
    }
  };
  walk(dir);
  return out.sort();
}

/**
 * Uses 1024 twice over, so 1572864 bytes read as 1.5 MB.
 */
const mb = (n: number) => `${(n / 1024 / 1024).toFixed(1)} MB`;

/**
 * The worker count is left out when no job ran, and "(unchanged)" marks an archive that was not
 * rewritten.
 */
export function formatSummary(s: BuildSummary): string {
  const lines = [
    `assets: ${s.jobs} jobs, ${s.rebuilt.length} rebuilt${s.workers ? ` on ${s.workers} workers` : ''}, ${s.removed.length} old files removed, ${(s.ms / 1000).toFixed(1)} s`,
    `  source/${s.archive.path}: ${s.archive.entries} entries, ${mb(s.archive.size)}${s.archive.written ? '' : ' (unchanged)'}; its ${s.archive.pictures} pictures decode to ${mb(s.archive.rgba)} of RGBA (${mb(s.archive.sheetRgba)} in sheets)`,
    `  loose files: ${s.loose.files}, ${mb(s.loose.bytes)}`,
  ];
  return lines.join('\n');
}
