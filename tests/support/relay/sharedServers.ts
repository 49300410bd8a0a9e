// Redis and PostgreSQL started for a test or a bench run: each on a free port, in its own temporary folder,
// stopped and removed afterwards. PostgreSQL refuses to run as root, so under root it runs as the package's
// "postgres" user in a folder that user owns.
import { spawn, execFileSync, type ChildProcess } from 'node:child_process';
import { chownSync, mkdtempSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import pg from 'pg';
import { Redis } from 'ioredis';

export const PG_BIN = process.env.PG_BIN ?? '/usr/lib/postgresql/15/bin';

export function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const s = createServer();
    s.once('error', reject);
    s.listen(0, '127.0.0.1', () => {
      const port = (s.address() as { port: number }).port;
      s.close(() => resolve(port));
    });
  });
}

export interface Running {
  url: string;
  stop(): Promise<void>;
}

const stopped = (child: ChildProcess): Promise<void> =>
  child.exitCode !== null || child.signalCode !== null
    ? Promise.resolve()
    : new Promise((r) => child.once('exit', () => r()));

/** Retries `probe` until it succeeds; the server's own start-up decides how long that takes. */
async function probeUntilUp(probe: () => Promise<void>, child: ChildProcess, what: string): Promise<void> {
  for (let i = 0; ; i++) {
    if (child.exitCode !== null) throw new Error(`${what} ended while starting (${child.exitCode})`);
    try {
      await probe();
      return;
    } catch (err) {
      // A last guard against a server that never answers, not a measure of speed.
      if (i > 600) throw err;
      await new Promise((r) => setTimeout(r, 100));
    }
  }
}

export async function startRedis(): Promise<Running> {
  const dir = mkdtempSync(join(tmpdir(), 'pvp-redis-'));
  const port = await freePort();
  const child = spawn(
    'redis-server',
    ['--port', String(port), '--bind', '127.0.0.1', '--dir', dir, '--save', '', '--appendonly', 'no'],
    {
      stdio: 'ignore',
    },
  );
  const url = `redis://127.0.0.1:${port}`;
  await probeUntilUp(
    async () => {
      const r = new Redis(url, { lazyConnect: true, maxRetriesPerRequest: 0, retryStrategy: () => null });
      r.on('error', () => {});
      try {
        await r.connect();
        await r.ping();
      } finally {
        r.disconnect();
      }
    },
    child,
    'redis-server',
  );
  return {
    url,
    async stop() {
      child.kill('SIGKILL');
      await stopped(child);
      rmSync(dir, { recursive: true, force: true });
    },
  };
}

function postgresUser(): { uid: number; gid: number } | undefined {
  if (process.getuid?.() !== 0) return undefined;
  const uid = Number(execFileSync('id', ['-u', 'postgres']).toString().trim());
  const gid = Number(execFileSync('id', ['-g', 'postgres']).toString().trim());
  return { uid, gid };
}

export async function startPostgres(): Promise<Running> {
  const dir = mkdtempSync(join(tmpdir(), 'pvp-pg-'));
  const as = postgresUser();
  if (as) chownSync(dir, as.uid, as.gid);
  const data = join(dir, 'data');
  const opts = { ...(as ?? {}), cwd: dir, env: { ...process.env, LC_ALL: 'C' } };
  execFileSync(join(PG_BIN, 'initdb'), ['-D', data, '-U', 'pvp', '--auth=trust', '-E', 'UTF8', '--no-sync'], {
    ...opts,
    stdio: 'ignore',
  });
  const port = await freePort();
  const child = spawn(
    join(PG_BIN, 'postgres'),
    [
      '-D',
      data,
      '-p',
      String(port),
      '-k',
      dir,
      '-c',
      'listen_addresses=127.0.0.1',
      '-c',
      'fsync=off',
      '-c',
      'synchronous_commit=off',
      '-c',
      'full_page_writes=off',
    ],
    { ...opts, stdio: 'ignore' },
  );
  const url = `postgres://pvp@127.0.0.1:${port}/postgres`;
  await probeUntilUp(
    async () => {
      const c = new pg.Client({ connectionString: url });
      try {
        await c.connect();
        await c.query('SELECT 1');
      } finally {
        await c.end().catch(() => {});
      }
    },
    child,
    'postgres',
  );
  return {
    url,
    async stop() {
      // Immediate shutdown: the data is thrown away with the folder.
      child.kill('SIGQUIT');
      await stopped(child);
      rmSync(dir, { recursive: true, force: true });
    },
  };
}
