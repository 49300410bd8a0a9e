// The relay's own failures cost no player a match: a relay process stopped (it tells its rooms first) or killed
// mid-duel and started again, and a store that fails as a duel ends. The match is void: no rating moves.
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { afterAll, afterEach, beforeAll, describe, expect, test, vi } from 'vitest';
import { freePort } from '../tests/support/relay/sharedServers.ts';
import { readyDuel, RelayHarness, signIn, type Client } from '../tests/support/relay/harness.ts';

const h = new RelayHarness();
afterEach(() => h.closeAll());

async function rankedDuel(url: string, reconnection = false) {
  const join = async () => {
    const c = await h.client(url, { reconnection });
    const user = await signIn(c);
    c.emit('queue');
    await c.next('queue');
    return { c, user };
  };
  const x = await join();
  const y = await join();
  await Promise.all([x.c.next('matched'), y.c.next('matched')]);
  const [p1, p2] = x.user.user_no > y.user.user_no ? [x, y] : [y, x];
  await readyDuel(p1.c, p2.c);
  return { p1, p2 };
}

describe('a relay process that stops', () => {
  const root = resolve(import.meta.dirname, '..');
  let dataDir: string;
  let port: number;
  let relay: ChildProcess | undefined;

  const start = async () => {
    const child = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
      cwd: root,
      env: { ...process.env, PVP_PORT: String(port), PVP_DATA_DIR: dataDir, PVP_NEW_USERS_PER_MINUTE: '1000' },
      stdio: ['ignore', 'pipe', 'inherit'],
    });
    await new Promise<void>((done, fail) => {
      child.stdout!.on('data', (d: Buffer) => d.toString().includes('Duel relay server on') && done());
      child.once('exit', (code) => fail(new Error(`the relay ended while starting (${code})`)));
    });
    relay = child;
  };
  const ended = (child: ChildProcess) =>
    new Promise((r) => (child.exitCode !== null || child.signalCode !== null ? r(null) : child.once('exit', r)));
  const reconnected = (c: Client) => new Promise<void>((r) => c.socket.once('connect', () => r()));

  beforeAll(async () => {
    dataDir = mkdtempSync(join(tmpdir(), 'relay-stops-'));
    port = await freePort();
  });
  afterAll(async () => {
    if (relay) {
      relay.kill('SIGKILL');
      await ended(relay);
    }
    rmSync(dataDir, { recursive: true, force: true });
  });

  // A guard only: starting the relay three times takes long on a loaded machine.
  test('stopped gracefully, it tells both pages at once that the duel is void; killed, the pages come back new; no rating moves', {
    timeout: 240_000,
  }, async () => {
    await start();
    const url = `http://127.0.0.1:${port}`;
    const first = await rankedDuel(url, true);
    const pages = [first.p1, first.p2];
    const again = pages.map((p) => reconnected(p.c));
    relay!.kill('SIGTERM');
    for (const p of pages) expect(await p.c.next('duel_status')).toEqual({ state: 'void', reason: 'shutdown' });
    await ended(relay!);
    await start();
    await Promise.all(again);
    for (const p of pages) expect(p.c.socket.recovered).toBe(false);
    // Signed in again as themselves: nobody's rating moved.
    for (const p of pages) expect((await signIn(p.c, p.user)).mmr).toBe(1000);

    // Killed mid-duel: nothing can be told; the pages come back as new sockets and their duel is gone.
    const second = await rankedDuel(url, true);
    const back = [second.p1, second.p2].map((p) => reconnected(p.c));
    relay!.kill('SIGKILL');
    await ended(relay!);
    await start();
    await Promise.all(back);
    for (const p of [second.p1, second.p2]) {
      expect(p.c.socket.recovered).toBe(false);
      expect((await signIn(p.c, p.user)).mmr).toBe(1000);
    }
  });
});

test('a store that fails as the duel ends: both pages are told the match is void, and both still get an answer', async () => {
  const errors = vi.spyOn(console, 'error').mockImplementation(() => {});
  try {
    const { url, server } = await h.start();
    const { p1, p2 } = await rankedDuel(url);
    server.users.close();
    // Player 2 gives up: the ratings cannot be stored.
    p2.c.emit('leave_game', { win: 0 });
    for (const p of [p1, p2]) expect(await p.c.next('duel_status')).toEqual({ state: 'void', reason: 'store' });
    expect(await p2.c.next('leave_game')).toEqual({ mmr: 1000 });
    p1.c.emit('leave_game', { win: 1 });
    expect(await p1.c.next('leave_game')).toEqual({ mmr: 1000 });
    expect(errors).toHaveBeenCalled();
  } finally {
    errors.mockRestore();
  }
});
