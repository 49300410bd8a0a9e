// `npm start` with a port already taken: one line naming the port and the setting that moves it, and nothing served.
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { spawn } from 'node:child_process';
import { createServer, type Server } from 'node:net';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

/**
 * Working directory of the child processes: './tools/serve.mjs' and 'server/main.ts' are relative
 * and resolve from here, wherever the test runner was started.
 */
const root = join(import.meta.dirname, '..');

/**
 * Port 0 lets the system pick an unused port. The promise resolves once the server is listening,
 * so portOf can read its address straight away.
 */
function listenOn(port = 0): Promise<Server> {
  return new Promise((resolve) => {
    const s = createServer();
    s.listen(port, '127.0.0.1', () => resolve(s));
  });
}
/**
 * The cast holds only while the server listens on TCP: address() gives null once it is closed.
 */
const portOf = (s: Server) => (s.address() as { port: number }).port;

/** Whether a port can be bound again (nothing left listening on it). */
async function bindable(port: number): Promise<boolean> {
  return new Promise((resolve) => {
    const s = createServer();
    // Any bind error counts as not bindable, whereas portInUse in ports.mjs rejects on errors
    // other than EADDRINUSE.
    s.once('error', () => resolve(false));
    // Resolves after the close has finished, so this check does not itself keep the port taken.
    s.listen(port, '127.0.0.1', () => s.close(() => resolve(true)));
  });
}

/**
 * Finds a free port by binding one and letting it go. Nothing reserves the number afterwards, so
 * it is meant to be used at once.
 */
async function freePort(): Promise<number> {
  const s = await listenOn();
  // Read before the close, after which the server has no address.
  const p = portOf(s);
  await new Promise((r) => s.close(r));
  return p;
}

/**
 * Runs Node with the given arguments and gathers both output streams until it exits. A non-zero
 * exit resolves like any other, so callers must check the code themselves; it is null when a
 * signal ended the child.
 */
function run(args: string[], env: Record<string, string>): Promise<{ code: number | null; out: string; err: string }> {
  return new Promise((resolve) => {
    // Uses the same Node binary as the test run. The given env is spread last, so it wins over a
    // PORT or PVP_PORT inherited from the shell.
    const child = spawn(process.execPath, args, {
      cwd: root,
      env: { ...process.env, ...env },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    let out = '';
    let err = '';
    child.stdout.on('data', (d) => (out += d));
    child.stderr.on('data', (d) => (err += d));
    child.on('exit', (code) => resolve({ code, out, err }));
  });
}

/**
 * Calls startAll from an inline module, whose relative import resolves against the child's working
 * directory, hence root.
 */
const startAll = ['--input-type=module', '-e', "import('./tools/serve.mjs').then((m) => m.startAll())"];

describe('a busy port at start-up', () => {
  let busy: Server;
  let dataDir: string;
  beforeAll(async () => {
    // Stays open through the whole block, so each child meets a port that is truly held by another
    // process.
    busy = await listenOn();
    // A throwaway folder handed to the children as PVP_DATA_DIR and deleted after the last test.
    dataDir = mkdtempSync(join(tmpdir(), 'moltix-ports-'));
  });
  afterAll(() => {
    busy.close();
    rmSync(dataDir, { recursive: true, force: true });
  });

  // The two cases mirror each other. With 5000 busy and 5001 free, the first sets PORT=5000 and
  // PVP_PORT=5001, the second the reverse, so a message that named a fixed setting would fail one
  // of them.
  test.each([
    { setting: 'PORT', env: (b: number, f: number) => ({ PORT: String(b), PVP_PORT: String(f) }) },
    { setting: 'PVP_PORT', env: (b: number, f: number) => ({ PORT: String(f), PVP_PORT: String(b) }) },
  ])('the page start names $setting and serves nothing', async ({ setting, env }) => {
    const b = portOf(busy);
    const free = await freePort();
    const r = await run(startAll, { ...env(b, free), PVP_DATA_DIR: dataDir });
    expect(r.code).toBe(1);
    const lines = r.err.trim().split('\n');
    // Exactly one line on stderr is what rules out a stack trace.
    expect(lines).toHaveLength(1);
    // The trailing space keeps a longer number from matching, such as 50001 when 5000 is meant.
    expect(lines[0]).toContain(`Port ${b} `);
    // The leading space matters: ' PORT ' is not found inside ' PVP_PORT ', so the two settings
    // can't be mistaken for each other.
    expect(lines[0]).toContain(` ${setting} `);
    expect(r.out).not.toContain('running');
    // The port that was free must be free again after the child's exit, so no server was left
    // behind on it.
    expect(await bindable(free)).toBe(true);
  });

  test('the relay on its own names PVP_PORT, without a stack trace', async () => {
    const b = portOf(busy);
    // The relay is TypeScript, so tsx is loaded first to let Node run it. Only PVP_PORT is set
    // here, as this start is tested without the page server.
    const r = await run(['--import', 'tsx', 'server/main.ts'], { PVP_PORT: String(b), PVP_DATA_DIR: dataDir });
    expect(r.code).toBe(1);
    // Comparing with a one-element array checks the line count and the wording together: any extra
    // stderr line fails it.
    expect(r.err.trim().split('\n')).toEqual([expect.stringMatching(new RegExp(`^Port ${b} .* PVP_PORT `))]);
  });
});
