// The built game page: its globals and text box, the boot order, and the save record's way in, on
// a desktop browser and on a phone whose host signs in and answers the cloud read.
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, test } from 'vitest';
import type { Page } from 'playwright-core';
import { freePort } from '../support/preview.ts';
import { seedStorage, servedPage } from '../support/servedPage.ts';
import { type FakeHostPage, newPhonePage } from '../support/fakeHost.ts';
import { listAssetFiles } from '../../tools/assetIndex.ts';
import { FONT_FILES, assetLists } from '../../game/app/assets.ts';

/**
 * The tests below share this one served page and browser, but open separate contexts, so local
 * storage written by one test is not seen by the next.
 */
const served = servedPage();

/** The page with these keys in local storage before it loads; resolves once the title scene runs. */
async function openGame(
  stored: Record<string, string> = {},
  phonePage?: Page,
): Promise<{ page: Page; errors: string[] }> {
  // A phone page comes with its own context and is used as given. Otherwise a new context starts
  // with empty storage, at the 1420 × 810 size that the click points and expected pixel values
  // below rely on.
  const page =
    phonePage ?? (await (await served.browser.newContext({ viewport: { width: 1420, height: 810 } })).newPage());
  const errors: string[] = [];
  // Attached before the page is opened, so that an exception thrown during the boot itself is also
  // collected.
  page.on('pageerror', (e) => errors.push(String(e)));
  // Seeding has to come before the page loads, because the boot reads these keys; set later, they
  // would miss it.
  await seedStorage(page, stored);
  await page.goto(`${served.url}/`);
  // The wait polls from before the game's script has run, hence the optional chaining. The scene's
  // name is looked at only once step 7 has run.
  await page.waitForFunction(
    () => (window as any).TK?._stepsRun.has(7) && (window as any).TK.Scene.current.name === 'Title',
  );
  // On the desktop the title adopts the stored record (or the defaults) at its first frame.
  if (!phonePage) await page.waitForFunction(() => (window as any).DataManager.data !== undefined);
  // The returned array is the live one the listener fills, so checking that it is empty at the end
  // of a test covers everything the test did, not just the boot.
  return { page, errors };
}

describe('desktop browser', () => {
  test('the page: Start taken at once, globals, the coupon box, refused menu, selection and drag, and the boot order', async () => {
    const { page, errors } = await openGame();
    // The mouse on Start as soon as the title is drawn with the record adopted, while the loading overlay still
    // shows its last words: a new record, so the first-start window opens. (A press tests what was last drawn, and
    // the title's first frames may wait for its pictures.)
    const drawn = await page.evaluate(() => (window as any).TK._drawCount);
    await page.waitForFunction((n) => (window as any).TK._drawCount > n, drawn);
    await page.mouse.click(710, 520);
    await page.waitForFunction(() => (window as any).TK.Scene.data.Title.firstStart !== undefined);
    // Only plain values can cross from the page to the test, so the computed style is copied out
    // as strings, field by field, and not returned as an object of the browser.
    const seen = await page.evaluate(() => {
      const w = window as any;
      const box = document.getElementById('coupon_text') as HTMLInputElement;
      const style = getComputedStyle(box);
      // The events must be cancelable: on others preventDefault has no effect, and
      // defaultPrevented would read false even with a handler refusing them. They bubble so that a
      // handler on the document or window is reached from the body as well.
      const refused = ['contextmenu', 'selectstart', 'dragstart'].map((type) => {
        const e = new Event(type, { bubbles: true, cancelable: true });
        document.body.dispatchEvent(e);
        return e.defaultPrevented;
      });
      return {
        lang: document.documentElement.lang,
        title: document.title,
        size: [w.gameWidth, w.gameHeight],
        scenes: Object.keys(w.TK.Scene.data),
        box: {
          parent: box.parentElement?.id,
          value: box.value,
          position: style.position,
          top: style.top,
          left: style.left,
          width: style.width,
          height: style.height,
          fontSize: style.fontSize,
          color: style.color,
          border: style.borderStyle,
          align: style.textAlign,
          transform: style.textTransform,
          z: style.zIndex,
        },
        refused,
        hooks: [w.rewardAdmobOpen, w.rewardCount, 'Singular' in w],
        lists: { images: w.TK._initConf.rscArr, audios: w.TK._initConf.soundArr, fonts: w.TK._initConf.fontArr },
        overflow: getComputedStyle(document.body).overflow,
      };
    });
    // The arrays are compared in order, so the scene names must come in the order in which they
    // were added to the scene table. The box is centred across the page: left 579.211 plus half of
    // the width 261.579 gives 710, half of 1420.
    expect(seen).toEqual({
      lang: 'ko',
      title: 'MOLTIX',
      size: [1420, 810],
      scenes: ['Tutorial', 'Title', 'RogueLike', 'PVPSelect', 'PVPLobby', 'PVP', 'MapSelect', 'Main', 'charTest'],
      box: {
        parent: 'Coupon',
        value: '',
        position: 'absolute',
        // As the title's coupon window places it on a 1420 × 810 page.
        top: '383.684px',
        left: '579.211px',
        width: '261.579px',
        height: '37.3684px',
        fontSize: '22.4211px',
        color: 'rgb(255, 255, 255)',
        border: 'none',
        align: 'center',
        transform: 'uppercase',
        z: '1',
      },
      refused: [true, true, true],
      hooks: [false, -1, false],
      // The build's index of the asset folder: what the build shipped beside the page.
      lists: { ...assetLists(listAssetFiles('dist/source')), fonts: FONT_FILES },
      overflow: 'hidden',
    });

    // The title keeps the box off until its coupon window opens it; while off, presses on its place reach the canvas.
    const offBox = await page.evaluate(() => {
      const box = document.getElementById('coupon_text') as HTMLInputElement;
      const r = box.getBoundingClientRect();
      return [box.disabled, document.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2)?.tagName];
    });
    expect(offBox).toEqual([true, 'CANVAS']);
    // The box is opened by hand here, without the coupon window. Both settings are needed before
    // the focus call, since neither a disabled input nor one that is not displayed can take focus.
    await page.evaluate(() => {
      const box = document.getElementById('coupon_text') as HTMLInputElement;
      box.disabled = false;
      box.style.display = 'block';
    });
    await page.focus('#coupon_text');
    await page.keyboard.type('ab');
    const typed = await page.evaluate(() => [
      (document.activeElement as HTMLElement).id,
      (document.getElementById('coupon_text') as HTMLInputElement).value,
    ]);
    // The value stays "ab" although the box shows capitals: the uppercase transform changes what
    // is drawn, not what the input holds. Code reading the value gets the letters as typed.
    expect(typed).toEqual(['coupon_text', 'ab']);
    await page.keyboard.press('Enter');
    // Enter has to take the focus off the box, so that further key presses no longer go into it.
    expect(await page.evaluate(() => document.activeElement?.id)).not.toBe('coupon_text');
    expect(errors).toEqual([]);
    await page.context().close();
  });

  test('stored settings and pick are read at boot; the stored record is adopted and saved back', async () => {
    // Here unlockCharacter is a bare number where the game works with a list. The adopted record
    // must still hold a full list of thirteen entries.
    const record = { globalGold: 120, unlock_stage: 2, unlockCharacter: 5, saveDataTime: 1, versionCode: 10081 };
    const { page, errors } = await openGame({
      option: JSON.stringify({ language: 'zh-TW', bgmVolume: 0.4 }),
      pick: JSON.stringify({ charNumber: 30, charLevel: 1, stageNumber: 3 }),
      gameData: JSON.stringify(record),
      floorData: JSON.stringify({ floor: 6 }),
    });
    const boot = await page.evaluate(() => {
      const D = (window as any).DataManager;
      return {
        language: [D.language, D.langeIndex, D.font],
        volume: D.option.bgmVolume,
        pick: D.pick,
        G: (window as any).G,
      };
    });
    // Hero 30 is beyond the last one and is brought down to 12, while grade 1 and stage 3 are in
    // range and stay. G must carry the corrected pick, not the stored one.
    expect(boot).toEqual({
      language: ['tw', 3, 'NotoSans'],
      volume: 0.4,
      pick: { charNumber: 12, charLevel: 1, stageNumber: 3 },
      G: { charNumber: 12, charLevel: 1, stageNumber: 3 },
    });
    // The counter is read right after the call, with nothing awaited, so a count of 1 also shows
    // that on the desktop the continuation runs before saveGameData returns.
    const adopted = await page.evaluate(() => {
      const D = (window as any).DataManager;
      let ran = 0;
      D.saveGameData(true, () => ran++);
      return { data: D.data, floor: D.floorData.floor, ran, stored: JSON.parse(localStorage.getItem('gameData')!) };
    });
    expect(adopted.data).toMatchObject({ globalGold: 120, unlockCharacter: [1, 1, 1, 1, 1, 0, 0, 2, 3, 2, 0, 0, 3] });
    // Seven entries, derived from unlock_stage 2: the first two stages are open at 0, and the
    // remaining five are closed at -1.
    expect(adopted.data.hardMode).toEqual([0, 0, -1, -1, -1, -1, -1]);
    expect(adopted.floor).toBe(6); // the desktop keeps its saved run beside its record
    expect(adopted.ran).toBe(1);
    expect(adopted.stored).toEqual(adopted.data);
    expect(errors).toEqual([]);
    await page.context().close();
  });

  test('a stored record without gems is adopted with a number; a claimed quest stores the reward as a number', async () => {
    const { page, errors } = await openGame({
      gameData: JSON.stringify({ unlock_stage: 2, saveDataTime: 1, versionCode: 10081 }),
    });
    // The title has already adopted the record once. Adoption is repeated here with console.warn
    // replaced, to catch what it reports, and the real function is put back before the quest steps
    // so that their output is not counted.
    const seen = await page.evaluate(() => {
      const D = (window as any).DataManager;
      const said: string[] = [];
      const warn = console.warn;
      console.warn = (...args: unknown[]) => said.push(args.map(String).join(' '));
      D.dataCheck();
      console.warn = warn;
      const quest = D.questList[0];
      // Adding the quest's full target in one go completes it, whatever that target is, so the
      // claim on the next line can succeed.
      D.setQuestCount(quest.category, quest.value);
      const claimed = D.checkClearQuest(0);
      return { said, claimed, reward: quest.reward, stored: JSON.parse(localStorage.getItem('gameData')!) };
    });
    expect(seen.claimed).toBe(true);
    expect(seen.reward).toBeGreaterThan(0);
    // The gems started out missing, so the total equals the reward only if adoption made them 0.
    // Adding to undefined would give NaN, which JSON stores as null.
    expect(seen.stored).toMatchObject({
      globalGold: seen.reward,
      unlock_stage: 2,
      tutorial: false,
      coupon: false,
      mmr: 0,
    });
    expect(seen.said.filter((line) => line.includes('globalGold (missing)'))).toHaveLength(1);
    expect(errors).toEqual([]);
    await page.context().close();
  });

  test('a stored record of wrong types: what reads back without loss is kept, the record kept aside before a save', async () => {
    // Each of the first four fields has the wrong type. Three can be read back: "500" as 500, "12"
    // as 12, and the comma text as a list. "lots" is no number.
    const record = {
      globalGold: '500',
      unlockCharacter: '1,1,1,1,1,4',
      user_no: '12',
      mmr: 'lots',
      unlock_stage: 2,
      saveDataTime: 1,
      versionCode: 10081,
    };
    const { page, errors } = await openGame({ gameData: JSON.stringify(record) });
    const seen = await page.evaluate(() => {
      const D = (window as any).DataManager;
      D.saveGameData(true);
      // Backup keys are found by their prefix, as the rest of the key is not known to the test.
      const kept = Object.keys(localStorage).filter((k) => k.startsWith('gameData_backup_'));
      const { globalGold, unlockCharacter, user_no, mmr } = JSON.parse(localStorage.getItem('gameData')!);
      return {
        saved: { globalGold, unlockCharacter, user_no, mmr },
        kept: kept.map((k) => JSON.parse(localStorage.getItem(k)!)),
      };
    });
    // The six stored unlock entries are kept, including the 4, and the other seven are filled in
    // to make thirteen. The unreadable mmr becomes 0. The one backup still has the original
    // strings, so nothing is lost by the save.
    expect(seen).toEqual({
      saved: { globalGold: 500, unlockCharacter: [1, 1, 1, 1, 1, 4, 0, 2, 3, 2, 0, 0, 3], user_no: 12, mmr: 0 },
      kept: [record],
    });
    expect(errors).toEqual([]);
    await page.context().close();
  });

  test('unreadable stored texts never stop the boot; the save record is kept aside first', async () => {
    // Each text makes JSON.parse throw, and each belongs to a different key, so one failed read
    // must not keep the others from falling back to their defaults.
    const { page, errors } = await openGame({
      option: '{"bgmVolume":',
      pick: 'pick?',
      gameData: '{"globalGold": 9',
      floorData: '[[',
      quest: '{',
    });
    const seen = await page.evaluate(() => {
      const D = (window as any).DataManager;
      // Adopted once, by the title.
      const backups = Object.keys(localStorage).filter((k) => k.startsWith('gameData_backup_'));
      return {
        volume: D.option.bgmVolume,
        pick: D.pick,
        gold: D.data.globalGold,
        backups: backups.map((k) => localStorage.getItem(k)),
      };
    });
    // The backup is compared as raw text, because it cannot be parsed: the cut-off record must be
    // kept character for character.
    expect(seen).toEqual({
      volume: 1,
      pick: { charNumber: 0, charLevel: 0, stageNumber: 1 },
      gold: 0,
      backups: ['{"globalGold": 9'],
    });
    expect(errors).toEqual([]);
    await page.context().close();
  });
});

describe('`npm start`', () => {
  test('moved to other ports, the page it serves finds its relay where the relay was put', async () => {
    // Two free ports, so the test does not collide with a game already running on the usual ones,
    // and the page cannot find its relay by a fixed port.
    const [port, relayPort] = [await freePort(), await freePort()];
    const data = mkdtempSync(join(tmpdir(), 'start-relay-'));
    const env = { ...process.env, PORT: String(port), PVP_PORT: String(relayPort), PVP_DATA_DIR: data };
    // What `npm start` runs once the page is built.
    const start = spawn(process.execPath, ['-e', "import('./tools/serve.mjs').then((m) => m.startAll())"], {
      env,
      detached: true,
      stdio: ['ignore', 'pipe', 'inherit'],
    });
    const context = await served.browser.newContext({ viewport: { width: 710, height: 405 } });
    try {
      // Settles on whichever comes first: the ready message, or the process ending early, which
      // fails the test at once instead of letting it time out. The exit caused by the cleanup
      // below comes after settling and changes nothing.
      await new Promise<void>((ok, fail) => {
        start.stdout!.on('data', (d: Buffer) => String(d).includes('MOLTIX is running') && ok());
        start.on('exit', (code) => fail(new Error(`npm start ended (${code})`)));
      });
      const page = await context.newPage();
      await page.goto(`http://127.0.0.1:${port}/`);
      await page.waitForFunction(() => (window as any).TK?.Scene.current?.name === 'Title');
      // The probe's "hi" came from that relay.
      await page.waitForFunction(() => (window as any).DataManager.nowServer !== undefined);
      expect(await page.evaluate(() => (window as any).DataManager.nowServer.adress)).toBe(
        `http://127.0.0.1:${relayPort}`,
      );
    } finally {
      await context.close();
      // The minus sign addresses the whole process group. The child leads its own group because it
      // was spawned detached, so processes it started are stopped too, and the test runner is not.
      process.kill(-start.pid!, 'SIGTERM');
      rmSync(data, { recursive: true, force: true });
    }
  });
});

describe('phone', () => {
  // Saves are answered by the host automatically, but loadData is left open, so each test decides
  // when the cloud read ends and with what.
  async function signedInPhone(): Promise<{ page: Page; host: FakeHostPage; errors: string[] }> {
    const { page, host } = await newPhonePage(served.browser, {
      platform: 'android',
      signIn: 'success',
      answers: { saveData: 'ok' },
    });
    const { errors } = await openGame({}, page);
    return { page, host, errors };
  }

  /** Adopts the cloud record and saves it silently; the call the host got once the save has ended. */
  async function adoptAndSave(page: Page, host: FakeHostPage) {
    // On the phone the continuation runs later than the call, so a counter on the window is polled
    // from outside.
    await page.evaluate(() => {
      const w = window as any;
      w.DataManager.dataCheck();
      w.saved = 0;
      w.DataManager.saveGameData(true, () => w.saved++);
    });
    await page.waitForFunction(() => (window as any).saved === 1);
    return host.waitForCall('saveData');
  }

  test('a sign-in reported before the boot reads the cloud record and merges it over the defaults', async () => {
    const { page, host, errors } = await signedInPhone();
    const cloud = {
      globalGold: 700,
      unlock_stage: 3,
      hardMode: [5],
      saveDataTime: 42,
      versionCode: 10081,
      playTime: 30,
    };
    const read = await host.waitForCall('loadData');
    // Signed in, but with the read still unanswered: loading must not count as finished before the
    // host replies.
    expect(await page.evaluate(() => [(window as any).DataManager.login, (window as any).DataManager.loadEnd])).toEqual(
      [true, false],
    );
    await host.answer(read.uniqueId, JSON.stringify(cloud));
    await page.waitForFunction(() => (window as any).DataManager.loadEnd === true);
    const seen = await page.evaluate(() => {
      const D = (window as any).DataManager;
      return { flags: [D.loadEnd, D.loadDataSuccess, D.isOffline], loadData: D.loadData };
    });
    expect(seen.flags).toEqual([true, true, false]);
    // The cloud's own fields win, and fields it lacks, such as coupon and mmr, come from the
    // defaults.
    expect(seen.loadData).toMatchObject({ ...cloud, coupon: false, mmr: 0, tutorial: false });

    // Adopted and saved: the whole record goes to the host, and the continuation waits for its answer.
    const save = await adoptAndSave(page, host);
    expect(save.moduleName).toBe('GooglePlay');
    expect(JSON.parse(save.optionsToJson!)).toMatchObject({ globalGold: 700, versionCode: 10081 });
    // With unlock_stage 3 the first three stages are open. The stored 5 stays for the first, the
    // two missing entries become 0, and the other four are -1.
    expect(await page.evaluate(() => (window as any).DataManager.data.hardMode)).toEqual([5, 0, 0, -1, -1, -1, -1]);
    // Adopting and saving must not trigger a second cloud read.
    expect((await host.calls()).filter((c) => c.functionName === 'loadData')).toHaveLength(1);
    expect(errors).toEqual([]);
    await page.context().close();
  });

  test('an empty answer is "no save yet": the defaults, and the next save goes to the cloud', async () => {
    const { page, host, errors } = await signedInPhone();
    await host.answer((await host.waitForCall('loadData')).uniqueId, '');
    await page.waitForFunction(() => (window as any).DataManager.loadEnd === true);
    const save = await adoptAndSave(page, host);
    expect(JSON.parse(save.optionsToJson!)).toMatchObject({ globalGold: 0, unlock_stage: 0, versionCode: 10081 });
    // An empty answer counts as a successful read, which is what leaves cloud saving on, unlike
    // the failed answers in the next test.
    expect(
      await page.evaluate(() => [
        (window as any).DataManager.loadDataSuccess,
        (window as any).DataManager.cloudLoadFailed,
      ]),
    ).toEqual([true, false]);
    expect(errors).toEqual([]);
    await page.context().close();
  });

  // The first answer is valid JSON, a string with its quotes, and the second does not parse at
  // all. Both must end in the same state.
  test.each([
    ['a failed answer', '"fail"'],
    ['an answer that is not JSON', '<html>'],
  ])('%s keeps cloud saving off and is kept aside: offline play never writes to the cloud', async (_, answer) => {
    const { page, host, errors } = await signedInPhone();
    await host.answer((await host.waitForCall('loadData')).uniqueId, answer);
    await page.waitForFunction(() => (window as any).DataManager.loadEnd === true);
    const seen = await page.evaluate(async () => {
      const D = (window as any).DataManager;
      const flags = [D.cloudLoadFailed, D.loadDataSuccess, D.loadData];
      D.offlinePlay();
      let ran = 0;
      D.saveGameData(true, () => ran++);
      // A cloud write would go out in a promise callback of the save: a frame later it has.
      await new Promise((r) => requestAnimationFrame(r));
      const kept = Object.keys(localStorage).filter((k) => k.startsWith('cloudData_backup_'));
      return {
        flags,
        ran,
        data: [D.data.tutorial, D.data.unlock_stage],
        kept: kept.map((k) => localStorage.getItem(k)),
      };
    });
    // Offline play starts from its own values, with the tutorial done and stage 1 open, where the
    // plain defaults have false and 0. The continuation still runs once, and the answer is kept
    // exactly as received.
    expect(seen).toEqual({ flags: [true, false, undefined], ran: 1, data: [true, 1], kept: [answer] });
    // The host would have answered a saveData call, so its absence from the list means that none
    // was sent.
    expect((await host.calls()).map((c) => c.functionName)).not.toContain('saveData');
    expect(errors).toEqual([]);
    await page.context().close();
  });
});
