// The tutorial in the built page on a phone, played end to end by the scripted player with emulated touch: the
// guide's lines tapped, the move stick held, the attack stick swiped and the HUD's buttons pressed.
import { expect, test } from 'vitest';
import { servedPage } from '../support/servedPage.ts';
import { newPhonePage } from '../support/fakeHost.ts';
import { startTutorial, TutorialPlayer } from '../support/tutorialPlayer.ts';
import { finished, playTutorial, titlePage } from '../support/tutorialRun.ts';

const served = servedPage();

// The phone is signed in with no cloud save yet, so the title adopts a new record, as on a first start.
test('played end to end with emulated touch on a phone', async () => {
  const { page } = await newPhonePage(served.browser, {
    platform: 'android',
    signIn: 'success',
    answers: { getLanguageInfo: 'en', loadData: '', saveData: 'true' },
  });
  const errors = await titlePage(served, page);
  await page.waitForFunction(() => (window as any).DataManager.data?.unlock_stage === 0);
  await startTutorial(page);
  expect(await page.evaluate(() => !!(window as any).TK.Scene.data.Tutorial.joystick_Guide)).toBe(true);
  await playTutorial(new TutorialPlayer(page, 'touch'));
  expect(await finished(page)).toEqual({ hero: [0, 0], tutorial: true, unlocked: 1 });
  expect(errors).toEqual([]);
}, 3_600_000);
