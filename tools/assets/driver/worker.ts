// One build worker: loads recipe modules on first use and makes the jobs the pool hands it.
import { parentPort } from 'node:worker_threads';
import { pathToFileURL } from 'node:url';
import type { RecipeModule } from '../recipe.ts';

export interface JobRequest {
  seq: number;
  module: string;
  id: string;
}

export type JobReply =
  { seq: number; ok: true; files: Array<[string, Uint8Array]>; ms: number } | { seq: number; ok: false; error: string };

/**
 * Holding promises instead of finished modules lets two requests that overlap share one import of
 * the same path.
 */
const modules = new Map<string, Promise<RecipeModule>>();

function load(path: string): Promise<RecipeModule> {
  let m = modules.get(path);
  if (!m) {
    m = import(pathToFileURL(path).href).then((mod) => (mod.default ?? mod) as RecipeModule);
    modules.set(path, m);
  }
  return m;
}

const encoder = new TextEncoder();

// While one make is awaited, another message can start its own run, so replies may come back in a
// different order than the requests; seq is what ties them together. A failure in loading, making
// or checking becomes an ok: false reply.
parentPort!.on('message', async (req: JobRequest) => {
  // Taken before load(), so the time reported for a module's first job includes its import.
  const t0 = performance.now();
  try {
    const mod = await load(req.module);
    const made = await mod.make(req.id);
    if (!made || typeof made !== 'object') throw new Error(`make(${req.id}) gave no files`);
    const files: Array<[string, Uint8Array]> = Object.entries(made).map(([k, v]) => {
      if (typeof v === 'string') return [k, encoder.encode(v)];
      if (v instanceof Uint8Array) return [k, v];
      throw new Error(`make(${req.id}): ${k} is neither bytes nor text`);
    });
    // Copy into fresh buffers so they can be moved to the main thread whatever they view.
    const moved = files.map(([k, v]) => [k, v.slice()] as [string, Uint8Array]);
    const reply: JobReply = { seq: req.seq, ok: true, files: moved, ms: performance.now() - t0 };
    // The second argument lists buffers to move instead of copy. They are detached in this thread
    // afterwards, so nothing may read `moved` past this call.
    parentPort!.postMessage(
      reply,
      moved.map(([, v]) => v.buffer as ArrayBuffer),
    );
  } catch (err) {
    const reply: JobReply = {
      seq: req.seq,
      ok: false,
      error: err instanceof Error ? (err.stack ?? err.message) : String(err),
    };
    parentPort!.postMessage(reply);
  }
});
