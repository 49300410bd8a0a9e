// Vector graphics and the collision overlay, drawn in Chromium: the immediate drawing model (pie masks
// from an open path, outlines), game units at a screen ratio, replay after a resize, the overlay walk.
import { afterEach, beforeAll, describe, expect, test } from 'vitest';
import { page } from 'vitest/browser';
import { TK } from '../index.ts';
import type { TKGraphics } from './Graphics.ts';
import { addPicture, bootTK, gamePixel, pixelAt, resizeTo } from '../../tests/support/tkBoot.ts';
import { tracker } from '../../tests/support/display.ts';

class GraphicsScene {
  init() {}
  update() {}
  destroy() {}
}
/**
 * Scene.change finds a scene by its class name, as in the calls with 'EmptyScene' and
 * 'GraphicsScene' further down, so renaming either class means changing those strings too.
 */
class EmptyScene {
  init() {}
  update() {}
  destroy() {}
}

type RGB = [number, number, number];
const RED: RGB = [255, 0, 0];
const GREEN: RGB = [0, 255, 0];
const WHITE: RGB = [255, 255, 255];
const YELLOW: RGB = [255, 217, 0];
const BLACK: RGB = [0, 0, 0];

const objects = tracker();
const keep = objects.keep;
/**
 * Drawings made through gfx are registered with the tracker, and the afterEach hook destroys them,
 * so one test's shapes do not show up in the next test's pixels.
 */
const gfx = (opts?: Record<string, unknown>) => keep(new TK.Graphics(opts) as TKGraphics);

beforeAll(async () => {
  await bootTK(new GraphicsScene());
  TK.Scene.add(new EmptyScene());
  TK.setPause(true);
  addPicture('white.png', 100, 100, '#ffffff');
});
afterEach(async () => {
  objects.destroyAll();
  // Restores ratio 1 after the tests that resize: 1420 by 810 is twice the 710 by 405 that gives
  // ratio 0.5.
  await resizeTo(1420, 810);
});

describe('the immediate drawing model', () => {
  test('a pie from fill, move and arc shows without any closing call, and masks a sprite to its shape', () => {
    const pie = gfx();
    pie.run('beginFill', 0xff0000, 1);
    pie.run('moveTo', 300, 300);
    // Angles run clockwise on screen because y grows downward, so 0 to π/2 is the lower right
    // quarter. (340, 340) is about 57 units from the centre and inside the radius of 100; the two
    // black samples lie as far out, but in neighbouring quarters.
    pie.run('arc', 300, 300, 100, 0, Math.PI / 2);
    expect(gamePixel(340, 340)).toEqual(RED);
    expect(gamePixel(260, 340)).toEqual(BLACK);
    expect(gamePixel(340, 260)).toEqual(BLACK);

    const mask = gfx();
    mask.run('beginFill', 0xffffff, 1);
    mask.run('moveTo', 800, 300);
    mask.run('arc', 800, 300, 150, -Math.PI / 2, Math.PI);
    // The sprite spans 650 to 950 across and 150 to 450 down, so it covers all four sample points.
    // A black sample can therefore only come from the mask.
    const s = keep(new TK.Sprite('white.png', { x: 800, y: 300, width: 300, height: 300 }));
    s.mask = mask;
    expect(gamePixel(860, 360)).toEqual(WHITE);
    expect(gamePixel(860, 240)).toEqual(WHITE);
    expect(gamePixel(740, 360)).toEqual(WHITE);
    expect(gamePixel(740, 240)).toEqual(BLACK); // the quarter the pie leaves out
  });

  test('a line style outlines shapes drawn after it, a fill fills them, and a text colour is read as a number', () => {
    const g = gfx();
    g.run('lineStyle', 4, '0xffd900', 1);
    g.run('drawRect', 500, 100, 100, 60);
    g.run('drawCircle', 700, 130, 30);
    // The fill starts after the first two shapes, so those stay hollow. The line style remains in
    // force, which is why the last rectangle is green inside and still yellow on its edge.
    g.run('beginFill', 0x00ff00, 1);
    g.run('drawRect', 900, 100, 60, 60);
    expect(gamePixel(500, 130)).toEqual(YELLOW);
    expect(gamePixel(550, 130)).toEqual(BLACK);
    // 730 is the centre 700 plus the radius 30, a point on the outline itself; the centre sampled
    // next must stay empty.
    expect(gamePixel(730, 130)).toEqual(YELLOW);
    expect(gamePixel(700, 130)).toEqual(BLACK);
    expect(gamePixel(930, 130)).toEqual(GREEN);
    expect(gamePixel(900, 130)).toEqual(YELLOW);
  });

  test('an open line path shows segment by segment, and a new move starts a separate path', () => {
    const g = gfx();
    g.run('lineStyle', 6, 0xff0000, 1);
    g.run('moveTo', 100, 500);
    g.run('lineTo', 300, 500);
    // Reading between two segments proves that the path shows while still open; checking only at
    // the end would miss a figure that appears late.
    expect(gamePixel(200, 500)).toEqual(RED);
    g.run('lineTo', 300, 700);
    expect(gamePixel(300, 600)).toEqual(RED);
    g.run('moveTo', 500, 500);
    g.run('lineTo', 600, 500);
    expect(gamePixel(200, 500)).toEqual(RED);
    expect(gamePixel(550, 500)).toEqual(RED);
    // This point lies in the gap between the old path's x of 300 and the new start at 500. It
    // would be red if the second move had drawn a joining line.
    expect(gamePixel(400, 500)).toEqual(BLACK);
  });
});

describe('game units and resizes', () => {
  test('on the stage at ratio 0.5 a rectangle of 100 by 60 covers 50 by 30 pixels; under a sprite it takes the sprite scale', async () => {
    await resizeTo(710, 405);
    expect(TK.Screen.ratio).toBeCloseTo(0.5, 6);
    const g = gfx();
    g.run('beginFill', 0x00ff00, 1);
    g.run('drawRect', 0, 0, 100, 60);
    // pixelAt takes page pixels where gamePixel takes game units. The samples sit 2 pixels to
    // either side of the right edge at 50 and the bottom edge at 30.
    expect(pixelAt(48, 28)).toEqual(GREEN);
    expect(pixelAt(52, 28)).toEqual(BLACK);
    expect(pixelAt(48, 32)).toEqual(BLACK);

    const holder = keep(new TK.Sprite(null, { x: 400, y: 200, scale: 2 }));
    const child = new TK.Graphics({ attach: holder }) as TKGraphics;
    expect(child.isAffectedRatio).toBe(true);
    child.run('beginFill', 0xff0000, 1);
    child.run('drawRect', 0, 0, 10, 10);
    // 10 units at scale 2 and ratio 0.5 are 10 pixels from the sprite's point (200, 100).
    expect(pixelAt(209, 109)).toEqual(RED);
    expect(pixelAt(211, 105)).toEqual(BLACK);
  });

  test('after a resize the recorded figure is drawn again at the new ratios; a cleared one stays empty', async () => {
    const rect = gfx();
    rect.run('beginFill', 0x00ff00, 1);
    rect.run('drawRect', 100, 100, 100, 100);
    const pie = gfx();
    pie.run('beginFill', 0xff0000, 1);
    pie.run('moveTo', 600, 400);
    pie.run('arc', 600, 400, 100, 0, Math.PI);
    const redrawn = gfx();
    redrawn.run('beginFill', 0xff0000, 1);
    redrawn.run('drawRect', 1000, 100, 50, 50);
    // Clearing drops the recorded commands as well as the picture. Without that, the red square at
    // 1000 would come back when the resize replays the figure.
    redrawn.clear();
    redrawn.run('beginFill', 0x00ff00, 1);
    redrawn.run('drawRect', 1100, 100, 50, 50);
    const cleared = gfx();
    cleared.run('beginFill', 0xff0000, 1);
    cleared.run('drawRect', 1000, 500, 100, 100);
    cleared.clear();

    await resizeTo(1024, 768);
    // The width decides here: 1024 / 1420 is about 0.72, while 768 / 810 would be about 0.95.
    expect(TK.Screen.ratio).toBeLessThan(0.75);
    expect(gamePixel(190, 190)).toEqual(GREEN);
    expect(gamePixel(210, 150)).toEqual(BLACK);
    // An arc from 0 to π is the lower half of the disc, so 80 units below the centre is red and 80
    // units above it is black.
    expect(gamePixel(600, 480)).toEqual(RED);
    expect(gamePixel(600, 320)).toEqual(BLACK);
    expect(gamePixel(1025, 125)).toEqual(BLACK);
    expect(gamePixel(1125, 125)).toEqual(GREEN);
    expect(gamePixel(1050, 550)).toEqual(BLACK);
    expect(redrawn._commands).toHaveLength(2);
    expect(cleared._commands).toHaveLength(0);
  });

  test('options x and y are not read, attach false means the stage, a theme cannot name the parent', () => {
    // Of the three theme values only exceptScale reaches the object: the parent stays the stage
    // and zOrder stays 0 in spite of the 5 given here.
    TK.Theme.add('gfxTheme', { attach: 'nowhere', zOrder: 5, exceptScale: true });
    const g = gfx({ x: 50, y: 60, attach: false, theme: 'gfxTheme' });
    expect([g.x, g.y]).toEqual([0, 0]);
    expect(g.attach).toBe(TK.stage);
    expect(g.zOrder).toBe(0);
    expect(g.exceptScale).toBe(true);
  });

  test('under a camera-following container a graphics object stays out of its child map unless optimization is off', () => {
    const field = new TK.Container('gfxField', { inCamera: true });
    const a = new TK.Graphics({ attach: field }) as TKGraphics;
    const b = new TK.Graphics({ attach: 'gfxField', optimization: false }) as TKGraphics;
    // Only b is listed, so destroying the container reaches b alone. The other object outlives its
    // parent and has to be destroyed by hand at the end of the test.
    expect(Object.values(field.children)).toEqual([b]);
    field.destroy();
    expect(b.destroyed).toBe(true);
    expect(a.destroyed).toBe(false);
    a.destroy();
  });
});

describe('collision overlay', () => {
  test('outlines boxes and circles of the stage, walks containers with the camera offset and skips masks', () => {
    addPicture('box.png', 100, 60, '#303030');
    keep(new TK.Sprite('box.png', { x: 300, y: 600 }));
    const field = new TK.Container('dbgField', { inCamera: true });
    const inner = new TK.Container('dbgInner', { attach: field, x: 77, y: 33 });
    const deep = keep(new TK.Sprite('box.png', { attach: inner, x: 40, y: 50, optimization: false }));
    new TK.Graphics({ attach: inner, optimization: false }).run('drawRect', 0, 0, 5, 5);
    const hud = new TK.Container('dbgHud', {});
    keep(new TK.Sprite('box.png', { attach: hud, x: 1000, y: 600 }));
    TK.Camera.x = 900;
    TK.Camera.y = 500;

    // With 1 in place of true the overlay object exists, but a scene update records nothing in it.
    TK.Debug.set(1);
    expect(TK.Debug.graphics).toBeDefined();
    TK.Scene.update();
    expect(TK.Debug.graphics!._commands).toHaveLength(0);

    TK.Debug.set(true);
    TK.Debug.render();
    const cmds = TK.Debug.graphics!._commands;
    const rects = cmds.filter((c) => c[0] === 'drawRect').map((c) => c.slice(1));
    const s0 = 710 - 900;
    const t0 = 405 - 500;
    // A sprite's position is its centre, so the stage box at (300, 600) starts at (250, 570). For
    // the box in the camera container the corner is 40 - 50 - 190 = -200 and 50 - 30 - 95 = -75;
    // the inner container's own 77 and 33 do not enter. The 5 by 5 graphics object adds no fourth
    // entry.
    expect(rects).toEqual([
      [250, 570, 100, 60],
      [40 - 50 + s0, 50 - 30 + t0, 100, 60],
      [950, 570, 100, 60],
    ]);
    expect(cmds.filter((c) => c[0] === 'drawCircle')).toHaveLength(3);
    // The line style has to come first, since it outlines only shapes recorded after it.
    expect(cmds[0]).toEqual(['lineStyle', 1, '0xffd900', 1]);
    // The radius is half the longer side of the 100 by 60 picture.
    expect(deep.collisionRadius).toBe(50);
    // The outline shows in the overlay's colour on the box's edge.
    expect(gamePixel(250, 600)).toEqual(YELLOW);

    // Switching off empties the overlay but keeps its object on the stage.
    TK.Debug.set(false);
    expect(TK.Debug.graphics!._commands).toHaveLength(0);
    expect(TK.Debug.graphics!.parent).toBe(TK.stage);
    field.destroy();
    inner.destroy();
    hud.destroy();
  });

  test('the overlay object survives a scene change, and a destroyed one is replaced', () => {
    TK.Debug.set(true);
    const first = TK.Debug.graphics!;
    TK.Scene.change('EmptyScene');
    expect(first.parent).toBe(TK.stage);
    first.destroy();
    // Rendering after the object was destroyed must create a new one and attach it to the stage,
    // rather than draw into the dead one.
    TK.Debug.render();
    expect(TK.Debug.graphics).not.toBe(first);
    expect(TK.Debug.graphics!.parent).toBe(TK.stage);
    TK.Debug.set(false);
    TK.Scene.change('GraphicsScene');
  });
});

test('a three-quarter pie and an outlined box with its circle, as the screenshot shows them', async () => {
  const pie = gfx();
  pie.run('beginFill', 0xff8800, 1);
  pie.run('moveTo', 200, 400);
  pie.run('arc', 200, 400, 150, -Math.PI / 2, Math.PI);
  const g = gfx();
  g.run('lineStyle', 3, '0xffd900', 1);
  g.run('drawRect', 500, 250, 200, 300);
  // The circle reaches from 450 to 750 across, beyond the box's 500 to 700, so its left and right
  // ends can be sampled apart from the box's sides.
  g.run('drawCircle', 600, 400, 150);
  TK._render();
  await page.screenshot({ path: '__screenshots__/graphics.png' });
  TK._render();
  // The pie fills three quarters from twelve o'clock clockwise round to nine; the upper left stays open.
  const ORANGE: RGB = [255, 136, 0];
  expect([gamePixel(280, 320), gamePixel(280, 480), gamePixel(120, 480), gamePixel(120, 320)]).toEqual([
    ORANGE,
    ORANGE,
    ORANGE,
    BLACK,
  ]);
  // Outlines only: the box's sides, the circle where it leaves the box, and nothing inside.
  expect([gamePixel(500, 300), gamePixel(700, 480), gamePixel(450, 400), gamePixel(750, 400)]).toEqual([
    YELLOW,
    YELLOW,
    YELLOW,
    YELLOW,
  ]);
  // The first two points lie inside both shapes. (470, 270) lies outside both: left of the box,
  // and about 184 units from the circle's centre against a radius of 150.
  expect([gamePixel(600, 400), gamePixel(550, 320), gamePixel(470, 270)]).toEqual([BLACK, BLACK, BLACK]);
});
