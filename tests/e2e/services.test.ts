// The built page's services: a rewarded ad on an Android phone (the stand-in host fires the ad
// events), and the duel-server probe and connection of the page's own client against the relay server.
import { describe, expect, test, vi } from 'vitest';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { RelayServer } from '../../server/RelayServer.ts';
import { newPhonePage, type HostCall } from '../support/fakeHost.ts';
import { freePort } from '../support/preview.ts';
import { servedPage } from '../support/servedPage.ts';

/**
 * Both tests share this server and its browser, but each opens a context of its own, so storage
 * and page globals don't pass from one to the other.
 */
const served = servedPage();

/**
 * While the page's global is still undefined the condition is just falsy and the wait goes on; it
 * ends once step 7 has run and the title is the current scene.
 */
const booted = (page: Page) =>
  page.waitForFunction(
    () => (window as any).TK?._stepsRun.has(7) && (window as any).TK.Scene.current?.name === 'Title',
  );

describe('rewarded ad on an Android phone', () => {
  test('muted while open, the loading window, the reward paid only when earned; a failed load pays nothing', async () => {
    const { context, page, host } = await newPhonePage(served.browser, { platform: 'android', signIn: 'fail' });
    // The Android shell brings its own analytics global.
    await page.addInitScript(() => {
      // An init script runs before the page's own scripts, so this must be registered before the
      // page is opened. The stub records event names in order for the checks below.
      const w = window as any;
      w.events = [];
      w.Singular = { event: (name: string) => w.events.push(name) };
    });
    const errors: string[] = [];
    // Listening starts before the page is opened, so errors thrown during start-up are collected
    // too.
    page.on('pageerror', (e) => errors.push(String(e)));
    await page.goto(`${served.url}/`);
    await booted(page);

    const seen = () =>
      page.evaluate(() => {
        const w = window as any;
        return {
          paid: w.paid,
          muted: [w.TK.Sound.bgm.isMute, w.TK.Sound.sfx.isMute],
          open: w.rewardAdmobOpen,
          window: w.DataManager.admobScreen ? !w.DataManager.admobScreen.destroied : false,
          events: w.events,
        };
      });
    const callsOf = async (fn: string): Promise<HostCall[]> =>
      (await host.calls()).filter((c) => c.functionName === fn);

    // Both requests are made in one go, so the second arrives while the first ad is open. The
    // callbacks add different amounts, 1 and 100, so the total tells which of them ran.
    await page.evaluate(() => {
      const w = window as any;
      w.paid = 0;
      w.rewardAdmob(true, 3, () => w.paid++);
      w.rewardAdmob(true, 3, () => (w.paid += 100));
    });
    expect(await seen()).toEqual({ paid: 0, muted: [true, true], open: true, window: true, events: [] });
    // A single show call reaches the host although two ads were asked for.
    expect((await callsOf('rewardedAdShow')).map((c) => [c.moduleName, c.optionsToJson])).toEqual([['Admob', '1']]);

    await host.fireAd('rewardedAd', 'present');
    await host.fireAd('rewardedAd', 'userEarnReward');
    // Earning the reward takes the loading window down and logs the events, but the payment and
    // the sound wait for the close.
    expect(await seen()).toMatchObject({
      paid: 0,
      muted: [true, true],
      window: false,
      events: ['ad_impression', 'ad_reward'],
    });
    expect((await callsOf('addLog')).map((c) => JSON.parse(c.optionsToJson!))).toEqual([
      { eventName: 'reward_10Zem', key: 'request', value: 'Open' },
    ]);
    await host.fireAd('rewardedAd', 'close');
    // The total is 1, not 101: the callback of the refused second request was dropped, not queued.
    expect(await seen()).toMatchObject({ paid: 1, muted: [false, false], open: false });

    // This ad fails to load and closes with no reward earned. Had its callback run, the total
    // would be 11.
    await page.evaluate(() => (window as any).rewardAdmob(true, 5, () => ((window as any).paid += 10)));
    await host.fireAd('rewardedAd', 'loadFail');
    await host.fireAd('rewardedAd', 'close');
    expect(await seen()).toMatchObject({ paid: 1, muted: [false, false], open: false, window: false });

    // The host's own sound switch around an ad.
    const switched = await page.evaluate(() => {
      // The mute state is read between the two calls, since after the second it is off again.
      const w = window as any;
      w.admobSoundUpdate(true);
      const during = w.TK.Sound.bgm.isMute;
      w.admobSoundUpdate(false);
      return [during, w.TK.Sound.bgm.isMute];
    });
    expect(switched).toEqual([true, false]);
    expect(errors).toEqual([]);
    await context.close();
  });
});

describe('duel server', () => {
  test('the page probes, picks the server that answers, closes its probes and gets a user number with its token', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'duel-e2e-'));
    // Port 0 lets the system choose a free port; the real one comes back from listen().
    const relay = new RelayServer({ host: '127.0.0.1', port: 0, dataDir: dir, startMmr: 1000 });
    const context = await served.browser.newContext({ viewport: { width: 1420, height: 810 } });
    try {
      const port = await relay.listen();
      // The row that cannot answer stands first, so a client that simply took the first row would
      // fail here.
      const rows = [
        { server: 'dead', adress: `http://127.0.0.1:${await freePort()}` },
        { server: 'local', adress: `http://127.0.0.1:${port}` },
      ];
      const page = await context.newPage();
      const errors: string[] = [];
      page.on('pageerror', (e) => errors.push(String(e)));
      await page.goto(`${served.url}/`);
      await booted(page);
      await page.evaluate((table) => {
        // The table is replaced before the check starts, so the probes go to the ports chosen for
        // this test.
        const w = window as any;
        w.TK.resource['network.json'] = table;
        w.DataManager.dataCheck();
        w.DataManager.serverCheck();
      }, rows);
      await page.waitForFunction(() => (window as any).DataManager.nowServer?.server === 'local');
      // Only the game connection will stay: the probe's own connection to the relay is gone.
      const engine = (relay as unknown as { io: { engine: { clientsCount: number } } }).io.engine;
      // A guard only: the wait ends when the probe's connection has gone.
      await vi.waitFor(() => expect(engine.clientsCount).toBe(0), { timeout: 180_000, interval: 100 });

      await page.evaluate(() => {
        // The current scene is swapped for a recorder before connecting, so each message the
        // client hands to its scene is kept in order.
        const w = window as any;
        w.got = [];
        w.DataManager.nowScene = { pushData: (name: string, payload: unknown) => w.got.push([name, payload]) };
        w.DataManager.connectSocketIO('connect');
        w.DataManager.emitSocket('get_user_data', { user_no: w.DataManager.data.user_no });
      });
      // The relay follows its answer with the rating for the lobby's label.
      await page.waitForFunction(() => (window as any).got.length === 2);
      const after = await page.evaluate(() => {
        const w = window as any;
        return { got: w.got, data: w.DataManager.data, stored: JSON.parse(localStorage.getItem('gameData')!) };
      });
      // The data folder is new, so the first user gets number 1 and the starting rating of 1000.
      // The exact match also shows that the token is not handed to the scene.
      expect(after.got).toEqual([
        ['get_user_data', { data: { user_no: 1, mmr: 1000 } }],
        ['output', { sub: 'get_user_data', mmr: 1000 }],
      ]);
      expect(after.data).toMatchObject({ user_no: 1, mmr: 1000 });
      // The token has at least 20 characters, each a letter, digit, underscore or hyphen, and the
      // same one must be in local storage.
      expect(after.data.user_token).toMatch(/^[\w-]{20,}$/);
      expect(after.stored).toMatchObject({ user_no: 1, user_token: after.data.user_token });
      // The count was 0 once the probe had gone, so this one is the game connection.
      expect(engine.clientsCount).toBe(1);
      expect(errors).toEqual([]);
    } finally {
      // The page goes first, then the relay, and the relay's data folder last, when nothing uses
      // it any more.
      await context.close();
      await relay.close();
      rmSync(dir, { recursive: true, force: true });
    }
  });
});
