// The workers of one host reach each other over local sockets rather than through Redis: what a socket on one
// worker sends to its room on another, and the room's answers, go straight from worker to worker. Each worker
// listens in a folder only this host's relay can open (its parent makes it) and writes to a sibling over one
// connection of its own, so what one worker says to another keeps its order. What a worker gathered within one
// turn of its event loop goes as one line of JSON: the same plain data the nodes send each other through Redis.
import cluster, { type Worker } from 'node:cluster';
import { mkdtempSync, rmSync } from 'node:fs';
import { connect, createServer, type Server, type Socket } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

/** What one worker sends another about a socket: the same words the nodes say through Redis, and two of its own. */
export type LinkMessage =
  | { kind: 'open'; home: string; id: string; node: string; address: string; user?: unknown }
  | { kind: 'event'; home: string; id: string; event: string; args: unknown[] }
  | { kind: 'adopt'; home: string; id: string }
  /** To the socket's worker: an event for the socket, from its room's worker. */
  | { kind: 'emit'; id: string; event: string; args: unknown[] }
  /** To the socket's worker: its room's worker ends the socket. */
  | { kind: 'drop'; id: string };

const SIBLINGS = 'relay:siblings';
/** A worker tells its parent the id of its node once it can take connections. */
export const WORKER_READY = 'relay:ready';
/** Where the workers of one host listen for each other (set by their parent). */
const LINK_DIR = 'PVP_LINK_DIR';
/** A line from a sibling longer than this is not one (the relay's messages are small). */
const LINE_MAX = 4 * 1024 * 1024;

export class WorkerLink {
  private siblings = new Set<string>();
  private readonly out = new Map<string, LinkMessage[]>();
  private readonly to = new Map<string, Socket>();
  private readonly from = new Set<Socket>();
  private flushing: ReturnType<typeof setImmediate> | undefined;
  private handler: ((m: LinkMessage) => void) | undefined;
  private server: Server | undefined;
  private readonly dir = process.env[LINK_DIR];

  constructor() {
    process.on('message', (m: { type?: string; nodes?: unknown }) => {
      if (m?.type === SIBLINGS && Array.isArray(m.nodes)) this.siblings = new Set(m.nodes as string[]);
    });
  }

  /** Listens for the other workers as node `node`; without its parent's folder there is no link. */
  listen(node: string): Promise<void> {
    if (!this.dir) return Promise.resolve();
    const server = createServer((s) => this.read(s));
    this.server = server;
    return new Promise((resolve, reject) => {
      server.once('error', reject);
      server.listen(join(this.dir!, `${node}.sock`), () => resolve());
    });
  }

  /** Whether `node` is another worker of this host. */
  has(node: string): boolean {
    return this.server !== undefined && this.siblings.has(node);
  }

  onMessage(fn: (m: LinkMessage) => void): void {
    this.handler = fn;
  }

  send(node: string, m: LinkMessage): void {
    let list = this.out.get(node);
    if (!list) this.out.set(node, (list = []));
    list.push(m);
    this.flushing ??= setImmediate(() => this.flush());
  }

  close(): void {
    if (this.flushing) clearImmediate(this.flushing);
    this.server?.close();
    for (const s of [...this.to.values(), ...this.from]) s.destroy();
  }

  private flush(): void {
    this.flushing = undefined;
    for (const [node, batch] of this.out) this.connection(node)?.write(`${JSON.stringify(batch)}\n`);
    this.out.clear();
  }

  /** This worker's own connection to a sibling, made on first use (writes wait in it until it is open). */
  private connection(node: string): Socket | undefined {
    const open = this.to.get(node);
    if (open) return open;
    if (!this.dir || !this.siblings.has(node)) return undefined;
    const s = connect(join(this.dir, `${node}.sock`));
    s.setNoDelay?.(true);
    // A sibling that has gone takes nothing; its node is counted lost by the others, as a node of its own would be.
    const gone = () => {
      if (this.to.get(node) === s) this.to.delete(node);
    };
    s.on('error', gone);
    s.on('close', gone);
    this.to.set(node, s);
    return s;
  }

  private read(s: Socket): void {
    this.from.add(s);
    s.setEncoding('utf8');
    let buffered = '';
    s.on('data', (chunk: string) => {
      buffered += chunk;
      let end = buffered.indexOf('\n');
      while (end >= 0) {
        const line = buffered.slice(0, end);
        buffered = buffered.slice(end + 1);
        let batch: LinkMessage[];
        try {
          batch = JSON.parse(line) as LinkMessage[];
        } catch {
          return void s.destroy();
        }
        for (const m of batch) this.handler?.(m);
        end = buffered.indexOf('\n');
      }
      if (buffered.length > LINE_MAX) s.destroy();
    });
    s.on('error', () => s.destroy());
    s.on('close', () => this.from.delete(s));
  }
}

/** The parent's side: it makes the folder the workers listen in, and tells every worker the others' nodes. */
export function relayLinks(): () => void {
  const dir = mkdtempSync(join(tmpdir(), 'relay-link-'));
  // The workers it forks from now on find it.
  process.env[LINK_DIR] = dir;
  const nodeOf = new Map<number, string>();
  const workers = new Map<string, Worker>();
  const tell = () => {
    const nodes = [...workers.keys()];
    // A worker that is ending meanwhile misses it, and that is all (an unanswered error would end the parent).
    for (const w of workers.values()) if (w.isConnected()) w.send({ type: SIBLINGS, nodes }, () => {});
  };
  cluster.on('message', (worker: Worker, m: { type?: string; node?: unknown }) => {
    if (m?.type !== WORKER_READY || typeof m.node !== 'string') return;
    nodeOf.set(worker.id, m.node);
    workers.set(m.node, worker);
    tell();
  });
  cluster.on('exit', (worker) => {
    const node = nodeOf.get(worker.id);
    nodeOf.delete(worker.id);
    if (node !== undefined && workers.delete(node)) tell();
  });
  return () => rmSync(dir, { recursive: true, force: true });
}
