// The stage mask in Chromium: scenes replace it with a world mask, clear it and set it again, across
// resizes; the letterbox mask itself is never drawn, so the picture stays what the scene shows.
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { Graphics } from 'pixi.js';
import { TK } from '../../framework/index.ts';
import type { Sprite } from '../../framework/Sprite.ts';
import { addPicture, bootTK, pixelAt, resizeTo } from '../support/tkBoot.ts';
import { countPixels, isRed, isWhite } from '../support/display.ts';

class Scene {
  init() {}
  update() {}
  destroy() {}
}

const BLACK: [number, number, number] = [0, 0, 0];
const RED: [number, number, number] = [255, 0, 0];
let wall: Sprite;

beforeAll(async () => {
  await bootTK(new Scene(), { width: 1024, height: 768 });
  TK.setPause(true);
  // A picture far larger than the stage: only a mask keeps it off the letterbox bars.
  addPicture('wall.png', 16, 16, '#ff0000');
  wall = new TK.Sprite('wall.png', { x: 710, y: 405, width: 4000, height: 4000 });
});
afterAll(() => {
  wall.destroy();
  TK.stage.mask = TK.Screen._maskGraphic!;
});

/** Page pixels of the stage area that show white, and the colours of a bar and of the stage's middle. */
function picture() {
  const s = TK.Screen;
  const top = (s._screenSize.height - s._stageSize.h) / 2;
  return {
    white: countPixels(0, 0, 1420, 810, isWhite),
    red: countPixels(0, 0, 1420, 810, isRed),
    bar: top > 4 ? pixelAt(s._screenSize.width / 2, top / 2) : null,
    middle: pixelAt(s._screenSize.width / 2, s._screenSize.height / 2),
  };
}

describe('the stage mask', () => {
  test('replacing, clearing and setting the mask again, across resizes, never draws the letterbox mask', async () => {
    const stagePixels = () => countPixels(0, 0, 1420, 810, () => true);
    // Set by start-up: the stage shows, the bars stay in the background colour.
    let p = picture();
    expect(p).toMatchObject({ white: 0, bar: BLACK, middle: RED });
    expect(p.red).toBe(stagePixels());

    // A scene's world mask over the left half of the stage (in page pixels, drawn in the stage's frame).
    const world = new Graphics().rect(0, 0, TK.Screen._stageSize.w / 2, TK.Screen._stageSize.h).fill(0xffffff);
    TK.stage.addChild(world);
    TK.stage.mask = world;
    p = picture();
    expect(p.white).toBe(0);
    expect(countPixels(0, 0, 700, 810, isRed)).toBe(countPixels(0, 0, 700, 810, () => true));
    expect(countPixels(720, 0, 700, 810, isRed)).toBe(0);

    // Cleared (the title and lobby scenes): the wall shows everywhere, bars included, and nothing white.
    TK.stage.mask = null;
    world.destroy();
    p = picture();
    expect(p).toMatchObject({ white: 0, bar: RED, middle: RED });

    // A resize while no mask is set still redraws the letterbox mask, which still is not drawn.
    await resizeTo(1420, 700);
    expect(picture()).toMatchObject({ white: 0, middle: RED });
    await resizeTo(1024, 768);

    // Set again: the letterbox mask clips at the new size.
    TK.stage.mask = TK.Screen._maskGraphic!;
    p = picture();
    expect(p).toMatchObject({ white: 0, bar: BLACK, middle: RED });
    expect(p.red).toBe(stagePixels());

    // Cleared and set again at another size.
    TK.stage.mask = null;
    await resizeTo(800, 700);
    expect(picture()).toMatchObject({ white: 0, bar: RED });
    TK.stage.mask = TK.Screen._maskGraphic!;
    p = picture();
    expect(p).toMatchObject({ white: 0, bar: BLACK, middle: RED });
    expect(p.red).toBe(stagePixels());
  });

  test('the display roots draw the letterbox container, then the stage, and never the mask graphic', () => {
    const drawn = TK.pStage.children.filter((c) => c.includeInBuild);
    expect(drawn.length).toBe(2);
    expect(drawn[0]).toBe(TK.aroundStage);
    expect(drawn[1]).toBe(TK.stage);
  });
});
