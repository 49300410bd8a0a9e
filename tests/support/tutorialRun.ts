// The tutorial's play-through as the whole-page tests run it, with the mouse or with touch: the title reached, the
// six lessons, the boss, the closing talk, the stairs and the result screen's way to stage selection.
import { expect } from 'vitest';
import type { Page } from 'playwright-core';
import { FPS, untilFrames, waitFrames } from './gameClock.ts';
import type { TutorialPlayer, TutorialView } from './tutorialPlayer.ts';

export async function titlePage(served: { readonly url: string }, page: Page): Promise<string[]> {
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(String(e)));
  await page.goto(`${served.url}/`);
  // Until the title is drawn (a phone first waits for the host's language) the page's loading bar still lies over
  // the middle of the screen and takes the presses there: the game is entered from the drawn title only.
  // The record is adopted at the title's first frame (on a phone once the host's sign-in has come): a tutorial
  // entered before that would have no record to settle its result in.
  await page.waitForFunction(() => {
    const w = window as any;
    return (
      w.TK?._stepsRun.has(7) &&
      w.TK.Scene.current.name === 'Title' &&
      !document.getElementById('loadingBar') &&
      w.DataManager.data !== undefined
    );
  });
  return errors;
}

/** Through the right door into room `next`, once its lesson has started. */
async function nextRoom(p: TutorialPlayer, next: number): Promise<TutorialView> {
  const { door } = await p.walkThroughDoor('right');
  expect(door.to.x).toBe(next);
  return p.tUntil((v) => v.room === next && v.listen && v.lesson === next);
}

export async function playTutorial(p: TutorialPlayer): Promise<void> {
  const start = await p.tview();
  expect([start.room, start.listen, start.lesson, start.line]).toEqual([0, true, 0, 0]);
  expect(start.text.length).toBeGreaterThan(0);

  // Room 0: read to the "Waypoint" line, then walk onto the marker three times, and once more.
  await p.read((v) => !v.listen);
  let v = await p.tview();
  expect([v.line, v.marker !== null]).toEqual([11, true]);
  for (let touches = 1; touches <= 3; touches++) {
    const marker = (await p.tview()).marker!;
    v = await p.goTo(marker, (x) => x.count >= touches);
  }
  v = await p.tUntil((x) => x.clear && x.clearRooms === 1);
  // Done: the marker stays in the room; a fourth touch says one of the guide's asides and counts the room no more.
  expect(v.marker).not.toBeNull();
  const asides = await p.page.evaluate(
    () => (window as any).TK.Scene.data.Tutorial.dungeonManager.tutorialEvent.interScript.slice(3, 6) as string[],
  );
  v = await p.goTo(v.marker!, (x) => x.count >= 4);
  v = await p.tUntil((x) => !x.bubAnim && asides.includes(x.text));
  expect([v.clearRooms, v.marker !== null, v.room]).toEqual([1, true, 0]);

  // Room 1: read to "Spawnmob"; the guide's swing brings three dummies; five breaks open the door.
  await nextRoom(p, 1);
  await p.read((x) => !x.listen);
  await p.tUntil((x) => x.enemies.length === 3);
  v = await p.fight((x) => x.clear);
  expect(v.count).toBeGreaterThanOrEqual(5);

  // Room 2: the guide's coins, then the three offers bought (140 of the 150 coins).
  await nextRoom(p, 2);
  v = await p.read((x) => !x.listen && x.coin >= 150, 60 * FPS);
  const purse = v.coin;
  expect(v.shelf).toHaveLength(3);
  for (let left = 3; left > 0; left--) {
    const item = (await p.tview()).shelf[0]!;
    // Below the practice statue first, which stands between the door and the shelf.
    const below = { x: (await p.tview()).hero.x, y: item.y + 60 };
    await p.goTo(below, (x) => Math.abs(x.hero.y - below.y) < 8 || x.buyShown);
    await p.goTo(item, (x) => x.buyShown);
    // A press that comes as the hero steps off the offer walks it to the centre instead: it walks back.
    await p.tUntil(
      (x) => x.shelf.length < left,
      120 * FPS,
      async (x) => {
        if (x.buyShown) await p.pressBuy();
        else await p.goTo(item, (y) => y.buyShown || y.shelf.length < left, 30 * FPS);
      },
    );
  }
  v = await p.tUntil((x) => x.clear);
  expect(v.coin).toBe(purse - 140);

  // Room 3: the statue charges the skill; the gauge brings fifteen targets; the cast ends the lesson. The strike that
  // fills the gauge may go on through the targets as they come out, so the fight ends on the full gauge alone.
  await nextRoom(p, 3);
  await p.read((x) => !x.listen);
  v = await p.fight((x) => x.skillFull);
  await p.tUntil(
    (x) => x.clear,
    60 * FPS,
    async (x) => {
      if (!x.clear) await p.castSkill(x);
      await waitFrames(p.page, 18);
    },
  );

  // Room 4: the guide hands over the potion and strikes the hero down to 1 hit point; drinking ends the lesson.
  await nextRoom(p, 4);
  v = await p.read((x) => x.potion !== null && x.potion.keep === 1);
  await p.tUntil((x) => x.hero.hp < 10);
  await p.drinkPotion(await p.tview());
  v = await p.tUntil((x) => x.clear && !x.listen);
  expect(v.hero.hp).toBeGreaterThan(100);
  // The lesson done, the guide fills the potion: the boss is met with three charges.
  expect(v.potion).toMatchObject({ keep: 3, count: '3' });

  // Room 5: the guide falls and comes back as the boss; beaten, it says its last words; then the stairs.
  await nextRoom(p, 5);
  await p.read((x) => !x.listen && x.enemies.some((e) => e.type === 'boss'));
  const closing = await p.fight((x) => x.lesson === 6);
  expect([closing.listen, closing.line]).toEqual([true, 0]);
  // Taps are held for a second of the run's clock, which is the wall clock: on a loaded machine the first look may
  // come after it. While it holds, a tap does not move the talk on.
  if (closing.held) {
    await p.tap();
    const after = await p.tview();
    if (after.held) expect(after.line).toBe(0);
  }
  await p.read((x) => x.clear, 60 * FPS);
  v = await p.tUntil((x) => x.stairs!.open && x.clearRooms === 6);
  await p.goTo(v.stairs!, (x) => x.result, 60 * FPS);
  // The last panel lies over nothing of the lessons: the guide with its bubble and the pointers went; room 0's
  // marker stays where it was, far behind.
  const guide = await p.page.evaluate(() => {
    const e = (window as any).TK.Scene.data.Tutorial.dungeonManager.tutorialEvent;
    const room0 = e.dungeon.room[0][0];
    return {
      guide: e.tutoMin.visible,
      pointers: e.guidePoint.length,
      marker: !!e.wayPoint && Math.abs(e.wayPoint.x - room0.x) < room0.width / 2,
      catcher: e.touchScreen.visible,
    };
  });
  expect(guide).toEqual({ guide: false, pointers: 0, marker: true, catcher: false });

  // The result screen's button leads to stage selection, the first stage unlocked. It is pressed again until the
  // screen takes it (the screen opens with a pop), as a player presses again.
  const seen = () =>
    p.page.evaluate(() => {
      const w = window as any;
      const r = w.TK.Scene.data.Tutorial?.resultScreen;
      return {
        scene: w.TK.Scene.current.name,
        leaving: r?.leaving === true,
        state: r?.state,
        step: r?.currentStep,
        clear: w.G.clear,
        menu: !!r?.menuBtn,
      };
    });
  await untilFrames(p.page, seen, (x) => x.scene === 'MapSelect', {
    within: 60 * FPS,
    every: 30,
    what: "no stage selection after the result's menu button",
    meanwhile: async (x) => {
      if (x.scene === 'Tutorial' && x.menu && !x.leaving)
        await p.pressAt((await p.screenPointOf(['resultScreen', 'menuBtn']))!);
    },
  });
}

export async function finished(page: Page): Promise<Record<string, unknown>> {
  return page.evaluate(() => {
    const w = window as any;
    return {
      hero: [w.G.charNumber, w.G.charLevel],
      tutorial: w.DataManager.data?.tutorial ?? null,
      unlocked: w.DataManager.data?.unlock_stage ?? null,
    };
  });
}
