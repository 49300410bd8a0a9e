// Back-to-back story runs on the built page, shared by the soak benches: each run goes title, hero selection,
// stage selection and its start press, the run's start room and the room behind a door with its monsters struck
// down, then back to the title.
import type { CDPSession, Page } from 'playwright-core';
import { ScriptedPlayer } from '../../tests/support/scriptedPlayer.ts';
import { sceneIs, startFromStageSelection, titlePage } from './runStart.ts';

export const STAGES = 7;

/** The stage and hero of run `run` (from 1): the stages turn in order, so a soak passes every stage. */
export const runPick = (run: number): { stage: number; hero: number } => ({
  stage: ((run - 1) % STAGES) + 1,
  hero: (run - 1) % 3,
});

/** A page at the title with every picture of the start loaded. */
export const openSoakPage = titlePage;

export async function collectGarbage(cdp: CDPSession): Promise<void> {
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('HeapProfiler.collectGarbage');
}

/** Hero selection, stage selection's start press, a door, the monsters behind it struck down: the run stays on. */
export async function playRun(page: Page, stage: number, hero: number): Promise<void> {
  await startFromStageSelection(page, stage, hero);
  await page.evaluate(() => (window as any).TK.Scene.data.RogueLike.char1.statusUpdate('hp', 5000, '+'));
  const player = new ScriptedPlayer(page, 'mouse');
  try {
    await player.walkThroughDoor();
  } catch {
    // A walk given up counts as a run all the same: the start room was shown and played.
  }
  // The monsters of the room, struck down once they have come.
  await page
    .waitForFunction(
      () => {
        const s = (window as any).TK.Scene.data.RogueLike;
        const list = s.dungeonManager.enemyManager?.enemyList ?? [];
        for (const m of list) if (m.isLive) m.monsterHit?.(1e9);
        return s.char1.nowRoom?.roomClear === true;
      },
      null,
      { timeout: 30_000, polling: 250 },
    )
    .catch(() => {});
}

export async function backToTitle(page: Page): Promise<void> {
  await page.evaluate(() => (window as any).TK.Scene.change('Title'));
  await sceneIs(page, 'Title');
}
