// The tutorial in the built page, played end to end by the scripted player: the guide's lines tapped through, the
// six lessons (the waypoint walked onto three times, five dummies broken, the shelf bought, the skill charged on
// the statue and cast, the potion drunk), the boss beaten, the closing talk and the stairs; once with the mouse and
// once with emulated touch on a phone (in its own file, so that the two run side by side).
import { describe, expect, test } from 'vitest';
import { PLAY_DESKTOP, servedPage } from '../support/servedPage.ts';
import { startTutorial, TutorialPlayer } from '../support/tutorialPlayer.ts';
import { finished, playTutorial, titlePage } from '../support/tutorialRun.ts';
import { FPS, untilFrames } from '../support/gameClock.ts';

const served = servedPage();

describe('the first-start tutorial', () => {
  test('played end to end with the mouse: six lessons, the boss, the stairs', async () => {
    const page = await (await served.browser.newContext({ viewport: PLAY_DESKTOP })).newPage();
    const errors = await titlePage(served, page);
    await startTutorial(page);
    expect(await page.evaluate(() => (window as any).TK.renderer.canvas.style.cursor)).toBe('none');
    const hero = await page.evaluate(() => {
      const s = (window as any).TK.Scene.data.Tutorial;
      return {
        no: (window as any).G.charNumber,
        grade: (window as any).G.charLevel,
        bars: s.staminaBar.length,
        lives: s.char1.anotherLife,
      };
    });
    expect(hero).toEqual({ no: 0, grade: 3, bars: 4, lives: 999 });
    await playTutorial(new TutorialPlayer(page, 'mouse'));
    expect(await finished(page)).toEqual({ hero: [0, 0], tutorial: true, unlocked: 1 });
    expect(errors).toEqual([]);
  }, 3_600_000);

  test('skipped from the pause screen: counted as done, on to stage selection', async () => {
    const page = await (await served.browser.newContext({ viewport: PLAY_DESKTOP })).newPage();
    const errors = await titlePage(served, page);
    // The title adopts the record a moment after it shows.
    await page.waitForFunction(() => (window as any).DataManager.data !== undefined);
    expect(await page.evaluate(() => (window as any).DataManager.data.unlock_stage)).toBe(0);
    await startTutorial(page);
    const p = new TutorialPlayer(page, 'mouse');
    await p.pressAt((await p.screenPointOf(['pauseIcon']))!);
    await page.waitForFunction(
      () =>
        (window as any).G.pause === true &&
        (window as any).TK.Scene.data.Tutorial.pauseScreen.giveUpLabel.text.length > 0,
    );
    const label = await page.evaluate(() => {
      const w = window as any;
      return [w.TK.Scene.data.Tutorial.pauseScreen.giveUpLabel.text, w.DataManager.getText('Skip')];
    });
    expect(label[0]).toBe(label[1]);
    // Each button is pressed again until its answer shows, as a player presses again a press not taken while the
    // screen still opens.
    const confirming = () =>
      page.evaluate(() => (window as any).TK.Scene.data.Tutorial.pauseScreen.exitMask.visible === true);
    await untilFrames(page, confirming, (on) => on, {
      within: 30 * FPS,
      every: 20,
      what: 'the skip was never asked to be confirmed',
      meanwhile: async () => p.pressAt((await p.screenPointOf(['pauseScreen', 'giveUpButton']))!),
    });
    const scene = () => page.evaluate(() => (window as any).TK.Scene.current.name as string);
    await untilFrames(page, scene, (name) => name === 'MapSelect', {
      within: 30 * FPS,
      every: 20,
      what: 'the confirmed skip never led to stage selection',
      meanwhile: async (name) => {
        if (name === 'Tutorial') await p.pressAt((await p.screenPointOf(['pauseScreen', 'yesButton']))!);
      },
    });
    expect(await finished(page)).toEqual({ hero: [0, 0], tutorial: true, unlocked: 1 });
    expect(errors).toEqual([]);
  });
});
