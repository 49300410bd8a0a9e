import { afterEach, describe, expect, test, vi } from 'vitest';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { io, type Socket } from 'socket.io-client';
import { RelayServer } from './RelayServer.ts';

const open: Array<{ close(): unknown }> = [];
afterEach(async () => {
  for (const o of open.splice(0)) await o.close();
});

async function start(dataDir: string) {
  const server = new RelayServer({ host: '127.0.0.1', port: 0, dataDir, startMmr: 1000 });
  const port = await server.listen();
  open.push(server);
  return { server, url: `http://127.0.0.1:${port}` };
}

function connect(url: string): Socket {
  const s = io(url, { path: '/pvp', transports: ['websocket'], reconnection: false });
  open.push({ close: () => s.close() });
  return s;
}

const once = <T>(s: Socket, event: string) => new Promise<T>((r) => s.once(event, r));
type UserData = { data: { user_no: number; mmr: number; user_token?: string } };

describe('relay server', () => {
  test('answers hello with hi on path /pvp', async () => {
    const { url } = await start(mkdtempSync(join(tmpdir(), 'relay-')));
    const s = connect(url);
    s.emit('hello', { msg: 'Hello' });
    await expect(once(s, 'hi')).resolves.toBeDefined();
  });

  test('issues a number with a secret, answers it only to the holder, and keeps users across restarts', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'relay-'));
    try {
      const first = await start(dir);
      const a = connect(first.url);
      a.emit('get_user_data', {});
      const issued = await once<UserData>(a, 'get_user_data');
      expect(issued.data).toMatchObject({ user_no: 1, mmr: 1000 });
      expect(issued.data.user_token).toMatch(/^[\w-]{20,}$/);

      a.emit('get_user_data', { user_no: 1, user_token: 'forged' });
      const forged = await once<UserData>(a, 'get_user_data');
      expect(forged.data.user_no).not.toBe(1);

      await first.server.close();
      open.length = 0;
      const second = await start(dir);
      const b = connect(second.url);
      b.emit('get_user_data', { user_no: 1, user_token: issued.data.user_token });
      const known = await once<UserData>(b, 'get_user_data');
      expect(known.data).toEqual({ user_no: 1, mmr: 1000 });
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });

  test('malformed get_user_data payloads get a user of their own; a failing store leaves the server up and logs no secret', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'relay-'));
    const errors = vi.spyOn(console, 'error').mockImplementation(() => {});
    try {
      const { server, url } = await start(dir);
      const s = connect(url);
      s.emit('get_user_data', {});
      const owner = (await once<UserData>(s, 'get_user_data')).data;
      const bad = [null, 7, 'x', [1], { user_no: {}, user_token: [] }, { user_no: owner.user_no }, { user_no: owner.user_no, user_token: 'x'.repeat(500) }];
      for (const payload of bad) {
        s.emit('get_user_data', payload);
        const got = (await once<UserData>(s, 'get_user_data')).data;
        expect(got.user_no).not.toBe(owner.user_no);
        expect(got.user_token).toBeTruthy();
      }

      server.users.close();
      s.emit('get_user_data', { user_no: owner.user_no, user_token: owner.user_token });
      s.emit('hello', { msg: 'Hello' });
      await expect(once(s, 'hi')).resolves.toBeDefined();
      expect(errors).toHaveBeenCalledOnce();
      expect(JSON.stringify(errors.mock.calls)).not.toContain(owner.user_token);
    } finally {
      errors.mockRestore();
      rmSync(dir, { recursive: true, force: true });
    }
  });
});
