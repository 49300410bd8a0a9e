// `npm start` on free ports, as a player's machine runs it: it says what it does step by step and the address
// last; the page it serves has its icon; its relay, stopped or killed under it, is printed with the cause and
// started again (ever later while it keeps failing at once) while the page stays served, and a phone reaches the
// lobby again; Ctrl-C stops the page and the relay. Waits follow what the script prints and what answers.
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { createServer, type Server } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Browser } from 'playwright-core';
import { io } from 'socket.io-client';
import { launchChromium } from '../support/browser.ts';
import { duelPhone } from '../support/duelPages.ts';
import { freePort } from '../support/preview.ts';

const root = join(import.meta.dirname, '../..');
const GUARD_MS = 300_000;

let browser: Browser;
beforeAll(async () => {
  browser = await launchChromium();
});
afterAll(async () => {
  await browser?.close();
});

/** What a started script has printed, and a wait for a line that matches. */
function watch(child: ChildProcess) {
  let text = '';
  child.stdout!.on('data', (d) => (text += d));
  child.stderr!.on('data', (d) => (text += d));
  return {
    get text() {
      return text;
    },
    lines: () =>
      text
        .split('\n')
        .map((l) => l.trim())
        .filter(Boolean),
    /** The n-th match (from 1) of a pattern, once printed. */
    until(pattern: RegExp, n = 1): Promise<RegExpMatchArray> {
      return new Promise((resolve, reject) => {
        const look = () => {
          const all = [
            ...text.matchAll(
              new RegExp(pattern.source, pattern.flags.includes('g') ? pattern.flags : `${pattern.flags}g`),
            ),
          ];
          if (all.length >= n) return void done(all[n - 1]!);
          if (child.exitCode !== null)
            return void fail(new Error(`ended (${child.exitCode}) before printing ${pattern}:\n${text}`));
        };
        const timer = setTimeout(() => fail(new Error(`never printed ${pattern}:\n${text}`)), GUARD_MS);
        const poll = setInterval(look, 50);
        const done = (m: RegExpMatchArray) => {
          clearInterval(poll);
          clearTimeout(timer);
          resolve(m);
        };
        const fail = (e: Error) => {
          clearInterval(poll);
          clearTimeout(timer);
          reject(e);
        };
        look();
      });
    },
  };
}

/** The relay answers the duel probe ("hello", "hi"). */
async function relayAnswers(port: number): Promise<void> {
  const socket = io(`http://127.0.0.1:${port}`, {
    path: '/pvp',
    forceNew: true,
    reconnectionDelay: 200,
    reconnectionDelayMax: 500,
  });
  try {
    await new Promise<void>((resolve) => {
      socket.on('connect', () => socket.emit('hello', { msg: 'Hello' }));
      socket.on('hi', () => resolve());
    });
  } finally {
    socket.disconnect();
  }
}

const alive = (pid: number) => {
  try {
    process.kill(pid, 0);
    return true;
  } catch {
    return false;
  }
};

function bindable(port: number): Promise<boolean> {
  return new Promise((resolve) => {
    const s = createServer();
    s.once('error', () => resolve(false));
    s.listen(port, '127.0.0.1', () => s.close(() => resolve(true)));
  });
}

const page = (port: number, path = '/') => fetch(`http://127.0.0.1:${port}${path}`);

describe('`npm start`', () => {
  test('says each step, serves the page with its icon, keeps it served while its relay is started again, and stops whole on Ctrl-C', async () => {
    // A stale page would be built again into the folder that every whole-page test serves, under their feet.
    // Stale packages would be installed again (npm ci) under every other test of the run.
    const built = (await import(join(root, 'tools/builtPage.mjs') as string)) as {
      pageStale(): boolean;
      packagesStale(): boolean;
    };
    expect(
      built.packagesStale(),
      'the packages are installed from the current lock file before this test (npm ci)',
    ).toBe(false);
    expect(built.pageStale(), 'the page is built before this test (node tools/pretest.mjs)').toBe(false);
    const [port, relayPort] = [await freePort(), await freePort()];
    const data = mkdtempSync(join(tmpdir(), 'start-script-'));
    const env = { ...process.env, PORT: String(port), PVP_PORT: String(relayPort), PVP_DATA_DIR: data };
    const start = spawn(process.execPath, ['tools/start.mjs'], {
      cwd: root,
      env,
      detached: true,
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    const out = watch(start);
    let holder: Server | undefined;
    try {
      const address = await out.until(/MOLTIX is running at (\S+)/);
      expect(address[1]).toBe(`http://127.0.0.1:${port}/`);
      // Every step is named before it runs, in order, and the address comes last.
      const steps = [
        /packages/i,
        /pictures/i,
        /page/i,
        /Starting the duel relay/,
        /Serving the page/,
        /MOLTIX is running at/,
      ];
      const at = steps.map((s) => out.lines().findIndex((l) => s.test(l)));
      expect(
        at.every((i) => i >= 0),
        out.text,
      ).toBe(true);
      expect([...at].sort((x, y) => x - y)).toEqual(at);
      expect(out.lines().at(-1)).toMatch(/MOLTIX is running at/);

      // The page links its icon, and the icon answers where the link says and where browsers look unasked.
      const html = await (await page(port)).text();
      const href = html.match(/<link rel="icon" href="\.?\/?([^"]+)"/)?.[1];
      expect(href).toBeDefined();
      for (const path of [`/${href}`, '/favicon.ico']) {
        const r = await page(port, path);
        expect(r.status, path).toBe(200);
        const bytes = new Uint8Array(await r.arrayBuffer());
        // An icon file whose one picture is a PNG.
        expect([...bytes.subarray(0, 4)], path).toEqual([0, 0, 1, 0]);
        expect(new TextDecoder().decode(bytes.subarray(23, 26)), path).toBe('PNG');
      }

      // Stopped as the relay is stopped: its end and cause are said, the page stays served, and it answers again.
      const first = Number((await out.until(/Starting the duel relay \(pid (\d+)\)/))[1]);
      process.kill(first, 'SIGTERM');
      const ended = await out.until(/The duel relay ended \(([^)]*)\)[^\n]*Starting it again in ([\d.]+) s/);
      expect(ended[1]).toContain('Duel relay stopping on SIGTERM');
      expect((await page(port)).status).toBe(200);
      await out.until(/Starting the duel relay \(pid (\d+)\)/, 2);
      await relayAnswers(relayPort);

      // Killed, and then failing at once (its port taken meanwhile): each start again waits twice as long.
      const second = Number((await out.until(/Starting the duel relay \(pid (\d+)\)/, 2))[1]);
      process.kill(second, 'SIGKILL');
      await out.until(/The duel relay ended \(signal SIGKILL\)/);
      holder = createServer();
      await new Promise<void>((resolve) => holder!.listen(relayPort, '127.0.0.1', resolve));
      const failed = await out.until(
        /The duel relay ended \(exit code 1; last on stderr: Port \d+ is already in use[^\n]*in ([\d.]+) s/,
        2,
      );
      const waits = [...out.text.matchAll(/Starting it again in ([\d.]+) s/g)].map((m) => Number(m[1]));
      expect(waits).toEqual([1, 2, 4, 8].slice(0, waits.length));
      expect(Number(failed[1])).toBe(8);
      expect((await page(port)).status).toBe(200);
      await new Promise((resolve) => holder!.close(resolve));
      holder = undefined;
      await relayAnswers(relayPort);

      // A phone loads the page again and reaches the lobby: the relay gives it its user and rating.
      const phone = await duelPhone(browser, `http://127.0.0.1:${port}`, {
        rows: [{ server: 'local', adress: `http://127.0.0.1:${relayPort}` }],
      });
      await phone.enterLobby({ charNumber: 0, charLevel: 0 });
      expect(await phone.page.evaluate(() => (window as any).TK.Scene.data.PVPLobby.serverLine.pSprite._text)).toBe(
        'Connect To Server : {s-yellow|local}',
      );
      await phone.close();

      // Ctrl-C: the terminal's whole group is told; the script stops the relay and the page, and ends well.
      const last = Number((await out.until(/Starting the duel relay \(pid (\d+)\)/, 5))[1]);
      const exit = new Promise<number | null>((resolve) => start.once('exit', (code) => resolve(code)));
      process.kill(-start.pid!, 'SIGINT');
      expect(await exit).toBe(0);
      expect(alive(last)).toBe(false);
      expect([await bindable(port), await bindable(relayPort)]).toEqual([true, true]);
    } finally {
      holder?.close();
      if (start.exitCode === null) process.kill(-start.pid!, 'SIGTERM');
      rmSync(data, { recursive: true, force: true });
    }
  });
});
