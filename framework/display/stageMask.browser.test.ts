// The stage mask in Chromium: scenes replace it with a world mask, clear it and set it again, across
// resizes; the letterbox mask itself is never drawn, so the picture stays what the scene shows.
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { Graphics } from 'pixi.js';
import { TK } from '../index.ts';
import type { Sprite } from './Sprite.ts';
import { addPicture, bootTK, pixelAt, resizeTo } from '../../tests/support/tkBoot.ts';
import { countPixels, isRed, isWhite, pointer } from '../../tests/support/display.ts';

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

  test('with a visible limit the clip is the viewport up to the limit: beside the design area things are drawn and pressed', async () => {
    const s = TK.Screen;
    s.visibleLimit = { width: 1950, height: 1120 };
    TK.stage.mask = s._maskGraphic!;
    const pressed: string[] = [];
    // A button in the room a wide screen shows left of the design area.
    const button = new TK.Sprite('wall.png', { x: -100, y: 405, width: 60, height: 60 });
    button.on('pointerdown', () => pressed.push('left'));
    try {
      // 1280 × 500 shows 2073.6 units across: 1950 of them are drawn, bars of 61.8 units (38.2 pixels) beyond.
      await resizeTo(1280, 500);
      expect(s.visibleArea.width).toBeCloseTo(1950, 6);
      const r = s.ratio;
      const bar = (1280 - 1950 * r) / 2;
      expect([pixelAt(bar - 4, 250), pixelAt(bar + 4, 250), pixelAt(1280 - bar + 4, 250)]).toEqual([BLACK, RED, BLACK]);
      expect(countPixels(0, 0, 1420, 810, isWhite)).toBe(0);
      pointer('pointerdown', -100, 405);
      pointer('pointerup', -100, 405);
      expect(pressed).toEqual(['left']);
      // A point beyond the limit is in the bar: nothing there takes a press.
      button.x = -300;
      pointer('pointerdown', -300, 405);
      expect(pressed).toEqual(['left']);

      // 4:3 shows 1065 units high, all of them within the limit: no bars at all.
      await resizeTo(1024, 768);
      expect(s.visibleArea).toMatchObject({ x: 0, width: 1420 });
      expect(s.visibleArea.height).toBeCloseTo(1065, 6);
      expect([pixelAt(512, 2), pixelAt(512, 765), pixelAt(2, 384)]).toEqual([RED, RED, RED]);
    } finally {
      button.destroy();
      s.visibleLimit = null;
      await resizeTo(1000, 700);
      await resizeTo(1024, 768);
    }
    // Without the limit, the plain letterbox again.
    expect(s.visibleArea).toEqual({ x: 0, y: 0, width: 1420, height: 810 });
    expect(picture()).toMatchObject({ white: 0, bar: BLACK, middle: RED });
  });

  test('the display roots draw the letterbox container, then the stage, and never the mask graphic', () => {
    const drawn = TK.pStage.children.filter((c) => c.includeInBuild);
    expect(drawn.length).toBe(2);
    expect(drawn[0]).toBe(TK.aroundStage);
    expect(drawn[1]).toBe(TK.stage);
  });
});
