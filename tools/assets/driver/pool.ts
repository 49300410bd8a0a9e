// A pool of worker threads running asset jobs, each worker with the TypeScript loader registered.
import { Worker } from 'node:worker_threads';
import { createRequire } from 'node:module';
import { pathToFileURL } from 'node:url';
import { join } from 'node:path';
import type { JobReply, JobRequest } from './worker.ts';

export interface PoolTask {
  module: string;
  id: string;
}

/**
 * Failure is a value and not a rejection, so one broken job does not stop the rest of the queue.
 */
export type TaskResult = { ok: true; files: Map<string, Uint8Array>; ms: number } | { ok: false; error: string };

export interface PoolOptions {
  root: string;
  workers: number;
  /** A job still running after this long is given up and its worker replaced. */
  jobTimeoutMs: number;
}

/**
 * One place in the pool. The worker in it may be replaced; busy holds the task it is running, or
 * null when it has none.
 */
interface Slot {
  worker: Worker;
  busy: { seq: number; task: PoolTask; timer: NodeJS.Timeout; resolve: (r: TaskResult) => void } | null;
}

/** Runs every task, calling `done` as each finishes (in any order); resolves when all have. */
export async function runPool(
  tasks: readonly PoolTask[],
  opts: PoolOptions,
  done: (task: PoolTask, r: TaskResult) => void,
): Promise<void> {
  // Without tasks nothing would ever count pending down to 0, and the promise below would stay
  // open.
  if (tasks.length === 0) return;
  // The ES-module entry of the loader's API (a plain require() would give its CommonJS twin).
  const req = createRequire(join(opts.root, 'package.json'));
  const tsxApi = pathToFileURL(req.resolve('tsx/esm/api').replace(/\.cjs$/, '.mjs')).href;
  const boot = new URL('./worker-boot.mjs', import.meta.url);
  const entry = new URL('./worker.ts', import.meta.url).href;
  const queue = [...tasks];
  // Numbers every hand-out across all slots, so a reply or timer can be matched to the exact task
  // it belongs to.
  let seq = 0;
  let pending = tasks.length;
  let finish!: () => void;
  const all = new Promise<void>((r) => (finish = r));

  const spawn = (): Slot => {
    const slot: Slot = { worker: new Worker(boot, { workerData: { tsxApi, entry } }), busy: null };
    slot.worker.on('message', (m: JobReply) => {
      const b = slot.busy;
      // A reply for a task that was already given up is ignored.
      if (!b || b.seq !== m.seq) return;
      clearTimeout(b.timer);
      slot.busy = null;
      b.resolve(m.ok ? { ok: true, files: new Map(m.files), ms: m.ms } : { ok: false, error: m.error });
      next(slot);
    });
    // Ends the running task, if there is one, and swaps the worker. Clearing busy first means the
    // exit that follows an error finds nothing left to fail.
    const fail = (why: string) => {
      const b = slot.busy;
      slot.busy = null;
      if (b) {
        clearTimeout(b.timer);
        b.resolve({ ok: false, error: why });
      }
      replace(slot);
    };
    slot.worker.on('error', (e) => fail(`worker failed: ${e instanceof Error ? (e.stack ?? e.message) : String(e)}`));
    slot.worker.on('exit', (code) => {
      if (slot.busy) fail(`worker exited with code ${code}`);
    });
    return slot;
  };

  const slots: Slot[] = [];
  const replace = (old: Slot) => {
    // Taken off before terminate, so that the exit this causes is not handled as another failure.
    old.worker.removeAllListeners();
    void old.worker.terminate();
    const i = slots.indexOf(old);
    if (i < 0) return;
    // With no tasks waiting, a new worker would have nothing to do, so the pool shrinks instead.
    if (queue.length === 0) {
      slots.splice(i, 1);
      return;
    }
    const fresh = spawn();
    slots[i] = fresh;
    next(fresh);
  };

  const next = (slot: Slot) => {
    const task = queue.shift();
    if (!task) return;
    const s = ++seq;
    const timer = setTimeout(() => {
      const b = slot.busy;
      if (!b || b.seq !== s) return;
      slot.busy = null;
      b.resolve({ ok: false, error: `gave up after ${opts.jobTimeoutMs} ms` });
      replace(slot);
    }, opts.jobTimeoutMs);
    slot.busy = {
      seq: s,
      task,
      timer,
      resolve: (r) => {
        // The three endings (reply, worker failure, timeout) all clear busy before calling this,
        // so a task is reported and counted once.
        done(task, r);
        if (--pending === 0) finish();
      },
    };
    const msg: JobRequest = { seq: s, module: task.module, id: task.id };
    slot.worker.postMessage(msg);
  };

  // No more workers than tasks: 8 allowed and 3 tasks start 3.
  const n = Math.max(1, Math.min(opts.workers, tasks.length));
  for (let i = 0; i < n; i++) slots.push(spawn());
  for (const s of [...slots]) next(s);
  await all;
  // Idle workers keep listening for messages and would hold the process open.
  await Promise.all(slots.map((s) => s.worker.terminate()));
}
