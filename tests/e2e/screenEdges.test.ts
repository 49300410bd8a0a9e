// Every control and reading that stands at a screen edge, on the built page of a desktop browser at every window
// shape: a 19.5:9 phone's (844 × 390), a very wide window (1280 × 500), 16:9 (1280 × 720) and 4:3 (1024 × 768).
// One page is resized through the shapes on each screen (the title, hero selection, stage selection, a story run,
// the preview arena); at each shape every named object must lie inside the canvas, be drawn across its box and keep
// to its side, and the buttons must answer a mouse press given there; and every control and label the screen
// shows (the codex open too) lies inside what the screen shows, takes its press and is drawn. `npm run
// screenshots` (SCREENSHOTS=1) also keeps a picture of each screen at 844 × 390, 1280 × 720 and 1024 × 768 in the
// reference folder.
import { describe, expect, test } from 'vitest';
import { desktopPage, servedPage } from '../support/servedPage.ts';
import { startStoryRun } from '../support/scriptedPlayer.ts';
import { waitFrames } from '../support/gameClock.ts';
import {
  EdgeWatch,
  HEROES,
  SHAPES,
  STAGES,
  act,
  at,
  heroesWatch,
  keepPicture,
  missing,
  pictured,
  press,
  reshape,
  rightAnchorKept,
  runEdges,
  runWatch,
  titleEdges,
  titleReady,
  textsKeepWidths,
  titleWatch,
  tutorialEdges,
  unseen,
  until,
  writeScreens,
  type W,
} from '../support/screenEdges.ts';

const served = servedPage();

describe('a desktop window of every shape', () => {
  test('the title, hero selection, stage selection, a story run and the preview arena show every edge control; each answers its press', async () => {
    const { page, errors } = await desktopPage(served, { viewport: SHAPES[0] });
    await titleReady(page);
    const title = titleWatch();
    for (const shape of SHAPES) {
      await reshape(page, shape);
      if (pictured(shape)) await keepPicture(page, 'title');
      expect(await unseen(page), `the title's controls and labels at ${at(shape)}`).toEqual([]);
      await titleEdges(page, shape, 'mouse', title);
    }

    // Hero selection, with gems enough for the artifact draw's price and a drawn artifact kept: its ability panel
    // with the redraw button stands on the draw's stand at the right edge.
    await page.evaluate(() => {
      const w = window as W;
      w.DataManager.data.globalGold = 5000;
      w.DataManager.data.getArtifact = 3;
      w.TK.Scene.change('Main');
    });
    const heroes = heroesWatch();
    for (const shape of SHAPES) {
      await reshape(page, shape);
      if (pictured(shape)) await keepPicture(page, 'heroes');
      expect(await missing(page, HEROES, heroes, at(shape)), `hero selection at ${at(shape)}`).toEqual([]);
      expect(await unseen(page), `hero selection's controls and labels at ${at(shape)}`).toEqual([]);
      await press(page, 'helpBtn');
      await until(page, 's.helpScreen?.shown === true', `the help list at ${at(shape)}`);
      await act(page, 's.helpScreen.visibleScreen(false)');
      await press(page, 'statIcons.0.pSprite');
      await until(page, 's.bubble.visible === true', `a stat's name at ${at(shape)}`);
      await press(page, 'statIcons.0.pSprite');
      await until(page, 's.bubble.visible === false', `the stat's name hidden at ${at(shape)}`);
      await press(page, 'dictionaryBtn');
      await until(
        page,
        's.itemDictonary?.mask.visible === true && s.itemDictonary.mask.scale.x === 1',
        `the codex at ${at(shape)}`,
      );
      if (pictured(shape)) await keepPicture(page, 'codex');
      expect(await unseen(page), `the codex's tabs and entries at ${at(shape)}`).toEqual([]);
      await act(page, 's.itemDictonary.visibleScreen(false)');
      await until(page, 's.itemDictonary.mask.visible === false', 'the codex closed');
      await press(page, 'drawArtifact.drawButton');
      await until(page, 's.priceBackdrop.visible === true', `the artifact redraw's price at ${at(shape)}`);
      await act(page, 's.closePrice()');
      await press(page, 'backBtn');
      await until(page, "w.TK.Scene.current.name === 'Title'", `hero selection's back button at ${at(shape)}`);
      await page.evaluate(() => (window as W).TK.Scene.change('Main'));
    }
    // Its texts, laid out at 16:9, keep their widths on a phone's shape.
    await textsKeepWidths(page, SHAPES[2], SHAPES[0]);

    await page.evaluate(() => (window as W).TK.Scene.change('MapSelect'));
    const stages = new EdgeWatch({ back: 'left' });
    for (const shape of SHAPES) {
      await reshape(page, shape);
      if (pictured(shape)) await keepPicture(page, 'stages');
      expect(await missing(page, STAGES, stages, at(shape)), `stage selection at ${at(shape)}`).toEqual([]);
      expect(await unseen(page), `stage selection's controls and labels at ${at(shape)}`).toEqual([]);
      await press(page, 'questButton');
      await until(page, 's.quest.screen.visible === true', `stage selection's quests at ${at(shape)}`);
      await act(page, 's.quest.questVisible(false)');
      await press(page, 'backButton');
      await until(page, "w.TK.Scene.current.name === 'Main'", `stage selection's back button at ${at(shape)}`);
      await page.evaluate(() => (window as W).TK.Scene.change('MapSelect'));
    }

    await startStoryRun(page, { stage: 1, hero: 0 });
    const run = runWatch();
    for (const shape of SHAPES) {
      await reshape(page, shape);
      if (pictured(shape)) await keepPicture(page, 'run');
      expect(await unseen(page), `the story run's controls and labels at ${at(shape)}`).toEqual([]);
      await runEdges(page, shape, 'mouse', run);
    }
    // The preview arena keeps the run's hit-point block and skill button at the edges.
    await page.evaluate(() => {
      const w = window as W;
      w.DataManager.mode = 'test';
      Object.assign(w.G, { stageNumber: 0, stageLevel: 1 });
      w.TK.Scene.change('charTest');
    });
    const arena = {
      heart: 'hpIcon.pSprite',
      health: 'charHpSpriteBack',
      stamina: 'staminaIcon',
      skill: 'char1.skill.hud.skillBackground.pSprite',
      exit: 'exitBtn',
    };
    const arenaSides = new EdgeWatch({ heart: 'left', health: 'left', stamina: 'left', skill: 'right' });
    for (const shape of SHAPES) {
      await reshape(page, shape);
      expect(await missing(page, arena, arenaSides, at(shape)), `preview arena at ${at(shape)}`).toEqual([]);
      expect(await unseen(page), `the preview arena's controls and labels at ${at(shape)}`).toEqual([]);
      await rightAnchorKept(page, `the preview arena at ${at(shape)}`);
    }
    // The tutorial, begun at 16:9: its right anchor and the guide's catcher follow the window to every shape.
    await reshape(page, SHAPES[2]);
    await page.evaluate(() => {
      const w = window as W;
      w.DataManager.mode = 'Normal';
      w.TK.Scene.change('Tutorial');
    });
    await page.waitForFunction(() => (window as W).TK.Scene.data.Tutorial.gameStart === true);
    await tutorialEdges(page, [SHAPES[0], SHAPES[3], SHAPES[1]], 'mouse');

    if (writeScreens) {
      await startStoryRun(page, { stage: 1, hero: 0 });
      for (const shape of SHAPES.filter(pictured)) {
        await reshape(page, shape);
        await act(page, "s.popUpResult('Clear')");
        await waitFrames(page, 90);
        await keepPicture(page, 'result');
        await startStoryRun(page, { stage: 1, hero: 0 });
      }
      for (const shape of SHAPES.filter(pictured)) {
        await reshape(page, shape);
        await page.evaluate(() => (window as W).TK.Scene.change('Tutorial'));
        await page.waitForFunction(() => (window as W).TK.Scene.data.Tutorial.gameStart === true);
        await waitFrames(page, 30);
        await keepPicture(page, 'tutorial');
        await page.evaluate(() => (window as W).TK.Scene.change('Title'));
      }
    }
    expect(errors).toEqual([]);
  });
});
