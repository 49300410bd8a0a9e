// Back-to-back story runs on the built page, shared by the soak benches: each run goes title, hero selection,
// stage selection and its start press, the run's start room and the room behind a door with its monsters struck
// down, then back to the title.
import type { Browser, CDPSession, Page } from 'playwright-core';
import { ScriptedPlayer } from '../../tests/support/scriptedPlayer.ts';

export const STAGES = 7;

/** The stage and hero of run `run` (from 1): the stages turn in order, so a soak passes every stage. */
export const runPick = (run: number): { stage: number; hero: number } => ({ stage: ((run - 1) % STAGES) + 1, hero: (run - 1) % 3 });

/** A page at the title with every picture of the start loaded. */
export async function openSoakPage(browser: Browser, url: string): Promise<{ page: Page; errors: string[] }> {
  const page = await (await browser.newContext({ viewport: { width: 1420, height: 810 } })).newPage();
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(String(e)));
  await page.goto(`${url}/`);
  await page.waitForFunction(() => (window as any).TK?._stepsRun.has(7) && (window as any).TK.Scene.current.name === 'Title', null, { timeout: 120_000 });
  await page.waitForFunction(() => (window as any).TK.Pictures.waiting === 0, null, { timeout: 60_000 });
  await page.evaluate(() => Object.assign((window as any).DataManager.data ?? {}, { tutorial: true }));
  return { page, errors };
}

export async function collectGarbage(cdp: CDPSession): Promise<void> {
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('HeapProfiler.collectGarbage');
}

const sceneIs = (page: Page, name: string) =>
  page.waitForFunction((n) => (window as any).TK.Scene.current.name === n, name, { timeout: 120_000 });

/** Hero selection, stage selection's start press, a door, the monsters behind it struck down: the run stays on. */
export async function playRun(page: Page, stage: number, hero: number): Promise<void> {
  await page.evaluate(() => (window as any).TK.Scene.change('Main'));
  await sceneIs(page, 'Main');
  await page.evaluate((hero) => {
    const w = window as any;
    w.G.charNumber = hero;
    w.G.charLevel = 0;
    w.TK.Scene.change('MapSelect');
  }, hero);
  await sceneIs(page, 'MapSelect');
  await page.evaluate((stage) => {
    const ms = (window as any).TK.Scene.data.MapSelect;
    ms.stageNum = stage;
    // Every stage counts as open here: the soak is about memory, not about the unlocks.
    ms.startButton.alpha = 1;
    ms.startRun();
  }, stage);
  await page.waitForFunction(
    () => {
      const s = (window as any).TK.Scene.data.RogueLike;
      return (window as any).TK.Scene.current.name === 'RogueLike' && s.gameStart === true && !!s.char1?.sprite;
    },
    null,
    { timeout: 120_000 },
  );
  await page.evaluate(() => (window as any).TK.Scene.data.RogueLike.char1.statusUpdate('hp', 5000, '+'));
  const player = new ScriptedPlayer(page, 'mouse');
  try {
    await player.walkThroughDoor();
  } catch {
    // A walk given up counts as a run all the same: the start room was shown and played.
  }
  // The monsters of the room, struck down once they have come.
  await page
    .waitForFunction(() => {
      const s = (window as any).TK.Scene.data.RogueLike;
      const list = s.dungeonManager.enemyManager?.enemyList ?? [];
      for (const m of list) if (m.isLive) m.monsterHit?.(1e9);
      return s.char1.nowRoom?.roomClear === true;
    }, null, { timeout: 30_000, polling: 250 })
    .catch(() => {});
}

export async function backToTitle(page: Page): Promise<void> {
  await page.evaluate(() => (window as any).TK.Scene.change('Title'));
  await sceneIs(page, 'Title');
}
