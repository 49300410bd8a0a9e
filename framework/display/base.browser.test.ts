// Display object base, sprites and containers, drawn in Chromium: game units at two screen ratios, z-order,
// tint and blend mode per object, sharing across a scene change, destroy.
import { afterEach, beforeAll, describe, expect, test, vi } from 'vitest';
import { Texture } from 'pixi.js';
import { TK } from '../index.ts';
import type { Sprite } from './Sprite.ts';
import { addPicture, bootTK, gamePixel, resizeTo } from '../../tests/support/tkBoot.ts';

class BaseScene {
  init() {}
  update() {}
  destroy() {}
}
/**
 * Its init makes the container 'holder', which the sharing test names as a share target. The scene
 * is added as an instance and later asked for by the string 'OtherScene', so renaming the class
 * means changing that string too.
 */
class OtherScene {
  made: Sprite | undefined;
  init() {
    new TK.Container('holder', { x: 0, y: 0 });
  }
  update() {}
  destroy() {}
}

const RED: [number, number, number] = [255, 0, 0];
const BLACK: [number, number, number] = [0, 0, 0];
/**
 * Objects waiting for the cleanup after the current test. Cleanup pops from the end, so the last
 * one made is destroyed first, which takes children before the parents they were attached to.
 */
const made: Array<{ destroy(): void }> = [];
/**
 * Registers an object for cleanup and hands the same object back, so it can wrap a constructor
 * call in place. Tests that destroy their objects themselves don't use it.
 */
function keep<T extends { destroy(): void }>(o: T): T {
  made.push(o);
  return o;
}

beforeAll(async () => {
  await bootTK(new BaseScene());
  TK.Scene.add(new OtherScene());
  // With the framework paused, the tests decide when an update runs. The z-order tests rely on
  // this: they read a pixel between a change and the update that applies it.
  TK.setPause(true);
  addPicture('red.png', 100, 50, '#ff0000');
  addPicture('blue.png', 100, 100, '#0000ff');
  addPicture('green.png', 40, 40, '#00ff00');
  addPicture('white.png', 60, 60, '#ffffff');
  addPicture('tile.png', 64, 64, '#ffff00');
});
afterEach(() => {
  while (made.length) made.pop()!.destroy();
  TK.Object.update();
});

describe('geometry in game units', () => {
  test('an object made with no options sits centred at (0, 0) of the stage, scale 1, z-order 0, no culling', () => {
    const s = keep(new TK.Sprite('red.png'));
    expect(s.attach).toBe(TK.stage);
    expect([s.x, s.y, s.scale.x, s.scale.y, s.zOrder, s.optimization]).toEqual([0, 0, 1, 1, 0, false]);
    expect(s.rootSprite).toBeUndefined();
    // The 100 by 50 picture is centred on the stage corner, so its visible quarter ends at x 50
    // and y 25. That puts x 40 on it and x 60 past it.
    expect(gamePixel(40, 20)).toEqual(RED);
    expect(gamePixel(60, 20)).toEqual(BLACK);
  });

  test.each([
    ['the design size', 1420, 810],
    ['a letterboxed smaller page', 1024, 768],
  ])(
    'positions, scale and size draw where game units say, on %s, and read back unchanged after a resize',
    async (_n, w, h) => {
      await resizeTo(w, h);
      const s = keep(new TK.Sprite('red.png', { x: 300, y: 300, scale: 2 }));
      // A given width stretches the picture without touching the scale: 300 wide around x 800
      // covers 650 to 950, so 945 is red and 955 is black, while scale.x still reads 1.
      const stretched = keep(new TK.Sprite('red.png', { x: 800, y: 300, width: 300, height: 20 }));
      // Red 200 by 100 game units around (300, 300).
      expect(gamePixel(395, 300)).toEqual(RED);
      expect(gamePixel(405, 300)).toEqual(BLACK);
      expect(gamePixel(300, 345)).toEqual(RED);
      expect(gamePixel(300, 355)).toEqual(BLACK);
      expect([stretched.width, stretched.height, stretched.scale.x]).toEqual([300, 20, 1]);
      expect(gamePixel(945, 300)).toEqual(RED);
      expect(gamePixel(955, 300)).toEqual(BLACK);
      // Switches to the other of the two page sizes: from 1420 by 810 this gives 1024 by 768, and
      // from 1024 by 768 it gives 1420 by 810. Each case therefore crosses the change in one
      // direction.
      await resizeTo(1420 - w + 1024, 810 - h + 768);
      // width reads the size before scale, so it stays 100 although the picture is drawn 200 wide.
      expect([s.x, s.y, s.scale.x, s.width]).toEqual([300, 300, 2, 100]);
      expect(gamePixel(395, 300)).toEqual(RED);
      expect(gamePixel(405, 300)).toEqual(BLACK);
      // The page size is shared by all tests here and no hook resets it, so a test that resizes
      // has to put the design size back.
      await resizeTo(1420, 810);
    },
  );

  test('exceptScale keeps the size in page pixels while positions still follow the ratio', async () => {
    const s = keep(new TK.Sprite('red.png', { x: 300, y: 300, exceptScale: true }));
    // Half the design size on both axes, so the ratio is 0.5: the node moves to 300 × 0.5 = 150
    // page pixels, but its scale stays 1 instead of dropping to 0.5.
    await resizeTo(710, 405);
    const node = s._getNode();
    expect(node.scale.x).toBe(1);
    expect(node.x).toBeCloseTo(150, 6);
    await resizeTo(1420, 810);
  });

  test('scale 2 then width 100 shows 200 wide and reads 100; percent widths take the screen width', () => {
    const s = keep(new TK.Sprite('red.png', { x: 300, y: 300 }));
    s.scale = 2;
    // Width and scale multiply: 100 × 2 draws 200 units, from x 200 to 400, so 395 is still red.
    // The getter gives back the 100 that was set.
    s.width = 100;
    expect(s.width).toBe(100);
    expect(gamePixel(395, 300)).toEqual(RED);
    // A percentage is resolved against the 1420 screen width and reads back as a number; the scale
    // of 2 doesn't enter into it.
    s.width = '100%';
    expect(s.width).toBe(1420);
    s.width = '50%';
    expect(s.width).toBe(710);
  });

  test('a mirrored scale keeps the object in place; the anchor picks which point sits at the position', () => {
    // The picture is one flat colour, so the flip itself can't show. What the two pixels prove is
    // that it still covers x 250 to 350 instead of swinging to one side.
    keep(new TK.Sprite('red.png', { x: 300, y: 300, scale: { x: -1, y: 1 } }));
    expect(gamePixel(255, 300)).toEqual(RED);
    expect(gamePixel(345, 300)).toEqual(RED);
    const corner = keep(new TK.Sprite('red.png', { x: 600, y: 300, anchorX: 0, anchorY: 0 }));
    expect(gamePixel(605, 305)).toEqual(RED);
    expect(gamePixel(595, 305)).toEqual(BLACK);
    // Changing the anchor after creation shifts the picture around a fixed position: with anchor x
    // 0 it covers 600 to 700, with 1 it covers 500 to 600. The two sampled pixels swap colours.
    corner.anchor.x = 1;
    expect(gamePixel(595, 305)).toEqual(RED);
    expect(gamePixel(605, 305)).toEqual(BLACK);
  });

  test('a pivot moves the centre of rotation, not the object', () => {
    // The pivot is counted from the centre, so the turning point is (350, 300). The red pixel at
    // 345 shows that setting it alone leaves the picture at 250 to 350.
    const s = keep(new TK.Sprite('red.png', { x: 300, y: 300, pivotX: 50 }));
    expect(gamePixel(345, 300)).toEqual(RED);
    s.rotation = Math.PI;
    // Turned half round (50, 0) from its centre: now centred at (400, 300).
    expect(gamePixel(445, 300)).toEqual(RED);
    expect(gamePixel(345, 300)).toEqual(BLACK);
  });

  test('rightTo and bottomTo place an object after another one in game units', () => {
    const a = keep(new TK.Sprite('red.png', { x: 100, y: 100, scale: 2 }));
    const b = keep(new TK.Sprite('red.png'));
    // The result is the other object's position plus its full scaled size: x is 100 + 200 = 300
    // and y is 100 + 100 = 200. Both objects are centred on their positions, so their drawn edges
    // don't touch: a ends at x 200 and b starts at 250.
    b.rightTo = a;
    b.bottomTo = a;
    expect(b.x).toBe(300);
    expect(b.y).toBe(200);
    expect(b.bottomTo).toBe(a);
  });

  test('collision box follows the scale; radius is half the larger side unless given', () => {
    const s = keep(new TK.Sprite('red.png', { scale: 2 }));
    expect(s.collisionBox).toEqual({ width: 200, height: 100 });
    expect(s.collisionRadius).toBe(100);
    // Given collision sizes count as the sizes at the scale the object is made with: 30 by 10
    // reads back unchanged at scale 2, and going to 4 doubles it to 60 by 20. A given radius
    // doesn't follow the scale and stays 7.
    const c = keep(new TK.Sprite('red.png', { scale: 2, collisionWidth: 30, collisionHeight: 10, collisionRadius: 7 }));
    expect(c.collisionBox).toEqual({ width: 30, height: 10 });
    c.scale = 4;
    expect(c.collisionBox).toEqual({ width: 60, height: 20 });
    expect(c.collisionRadius).toBe(7);
  });

  test.each([
    ['x mirrored', { x: -1, y: 1 }, 50],
    ['y mirrored', { x: 1, y: -1 }, 50],
    ['both mirrored', -1, 50],
    ['mirrored at twice the size', { x: -2, y: 2 }, 100],
  ])('a %s object keeps the radius of its unmirrored box', (_n, scale, radius) => {
    // The picture is 100 by 50, so the radius is half of 100 times the size of the scale without
    // its sign: 50 at 1 or -1, 100 at 2 or -2. A signed scale used directly would give a negative
    // or a too small radius.
    const s = keep(new TK.Sprite('red.png', { scale }));
    expect(s.collisionRadius).toBe(radius);
    // A unit that turns mirrors later: the circle stays the same.
    s.scale.x = -s.scale.x;
    expect(s.collisionRadius).toBe(radius);
  });

  test('a theme’s options go under the given ones, for sprites and containers', () => {
    TK.Theme.add('wide', { scale: 2, x: 5, y: 7 });
    // Options are merged key by key: x 10 comes from the call, while y 7 and scale 2 are filled in
    // from the theme. The container below takes x 5 from the theme and keeps its own y 1.
    const s = keep(new TK.Sprite('red.png', { theme: 'wide', x: 10 }));
    expect([s.x, s.y, s.scale.x]).toEqual([10, 7, 2]);
    const c = keep(new TK.Container('themed', { theme: 'wide', y: 1 }));
    expect([c.x, c.y]).toEqual([5, 1]);
  });

  test('a tint or inCamera in the options changes nothing', () => {
    // An applied tint of 0x000000 would turn the picture black, so the red pixel proves it is
    // ignored. The cast is there to pass keys the options type doesn't offer.
    const s = keep(new TK.Sprite('red.png', { x: 300, y: 300, tint: 0x000000, inCamera: true } as never));
    expect(s.inCamera).toBe(false);
    expect(gamePixel(300, 300)).toEqual(RED);
  });
});

describe('children of display objects', () => {
  test('a child does not apply the ratios again: it sits in the parent’s units, scaled with it', async () => {
    await resizeTo(1024, 768);
    const box = keep(new TK.Container('kids', { x: 0, y: 0 }));
    const parent = keep(new TK.Sprite('blue.png', { attach: box, x: 100, y: 300, scale: 2 }));
    // The child's x counts in the parent's units: 100 + 10 × 2 = 120. At this page size a ratio
    // applied a second time would move and shrink the child, which the pixels at 155 and 165 would
    // show.
    const child = keep(new TK.Sprite('green.png', { attach: parent, x: 10, y: 0 }));
    expect(child.isAffectedRatio).toBe(true);
    expect(child.getGlobalPosition()).toEqual({ x: 120, y: 300 });
    expect(child.parentScale).toEqual({ x: 2, y: 2 });
    // The green 40-unit picture shows 80 units wide around x 120.
    expect(gamePixel(155, 300)).toEqual([0, 255, 0]);
    expect(gamePixel(165, 300)).toEqual([0, 0, 255]);
    // Passing through zero matters: a parentScale updated by multiplying with new over old scale
    // could not recover from 0. It has to come back as exactly 1.
    parent.scale = 0;
    parent.scale = 1;
    expect(child.parentScale).toEqual({ x: 1, y: 1 });
    expect(parent.children.array).toEqual([child]);
    await resizeTo(1420, 810);
  });

  test('tint and blend mode stay with their object; alpha and visibility reach the children', () => {
    // A blue backdrop from 100 to 500 on both axes. Its larger z-order puts it behind the parent
    // once the update below has sorted the stage. The parent covers x 220 to 280 and the child 320
    // to 380, so each can be sampled alone.
    keep(new TK.Sprite('blue.png', { x: 300, y: 300, scale: 4, zOrder: 5 }));
    const parent = keep(new TK.Sprite('white.png', { x: 250, y: 300 }));
    const child = keep(new TK.Sprite('white.png', { attach: parent, x: 100, y: 0 }));
    TK.Object.update();
    parent.tint = 0x808080;
    // Half tint on white gives about 0x80 = 128; the range leaves room for rounding on the
    // graphics side.
    expect(gamePixel(250, 300)[0]).toBeGreaterThan(120);
    expect(gamePixel(250, 300)[0]).toBeLessThan(136);
    expect(gamePixel(350, 300)).toEqual([255, 255, 255]);
    parent.tint = 0xffffff;
    // White added over blue saturates to white, the same pixel as normal drawing. The red tint
    // that follows is what tells the two blend modes apart.
    parent.pSprite.blendMode = 'add';
    expect(gamePixel(250, 300)).toEqual([255, 255, 255]);
    parent.pSprite.tint = 0xff0000;
    // Added red over blue: magenta; the child draws normally, white over blue.
    expect(gamePixel(250, 300)).toEqual([255, 0, 255]);
    expect(gamePixel(350, 300)).toEqual([255, 255, 255]);
    parent.alpha = 0;
    expect(gamePixel(350, 300)).toEqual([0, 0, 255]);
    parent.alpha = 1;
    parent.visible = false;
    expect(gamePixel(350, 300)).toEqual([0, 0, 255]);
    // The child disappears with its parent, but its own flag is untouched, so it will show again
    // when the parent does.
    expect(child.visible).toBe(true);
  });

  test('destroy: children first, the parent’s record updated, tweens dropped, a second destroy does nothing', () => {
    const parent = new TK.Sprite('red.png', { x: 300, y: 300 });
    const child = new TK.Sprite('green.png', { attach: parent });
    const grandchild = new TK.Sprite('green.png', { attach: child });
    // The record's _listIdx is the tween's slot in animateList. Only the parent is destroyed
    // below, so an empty slot shows that the child's destruction, set off by the parent's, dropped
    // the tween.
    const rec = TK.Effect.animate(child, { x: 100, duration: 1000 }) as { _listIdx: number };
    grandchild.destroy();
    expect(Object.keys(child.children)).toEqual([]);
    parent.destroy();
    expect([parent.destroied, child.destroied]).toEqual([true, true]);
    expect(TK.Object.animateList[rec._listIdx]).toBeUndefined();
    expect(gamePixel(300, 300)).toEqual(BLACK);
    // There is no expectation here because a throw would already fail the test.
    parent.destroy();
  });
});

describe('z-order', () => {
  test('equal z-order: the later object in front; a smaller z-order in front; re-sorted at the next update only', () => {
    const a = keep(new TK.Sprite('red.png', { x: 300, y: 300 }));
    const b = keep(new TK.Sprite('blue.png', { x: 300, y: 300 }));
    TK.Object.update();
    expect(gamePixel(300, 300)).toEqual([0, 0, 255]);
    // The new z-order is stored at once but the drawing order isn't: blue stays in front until the
    // update, then -2 brings red forward over 0.
    a.zOrder = -2;
    expect(gamePixel(300, 300)).toEqual([0, 0, 255]);
    TK.Object.update();
    expect(gamePixel(300, 300)).toEqual(RED);
    // Three writes before one update must lead to a single sort. The spy is set after them and
    // counts what the update does; b at -3 then lies in front of a at -2.
    b.zOrder = -3;
    a.zOrder = -2;
    b.zOrder = -3;
    const sort = vi.spyOn(TK.stage.children, 'sort');
    TK.Object.update();
    expect(sort).toHaveBeenCalledTimes(1);
    expect(gamePixel(300, 300)).toEqual([0, 0, 255]);
  });

  test('children of a sprite sort among themselves and always draw in front of the sprite’s own picture', () => {
    const p = keep(new TK.Sprite('blue.png', { x: 300, y: 300 }));
    // Both children have larger z-orders than the parent's 0, which among siblings would put them
    // behind it. Against the parent's own picture the number has no effect; it only orders red
    // (10) before green (20).
    const c1 = keep(new TK.Sprite('red.png', { attach: p, zOrder: 10 }));
    keep(new TK.Sprite('green.png', { attach: p, zOrder: 20 }));
    TK.Object.update();
    expect(gamePixel(300, 300)).toEqual(RED);
    c1.zOrder = 30;
    TK.Object.update();
    expect(gamePixel(300, 300)).toEqual([0, 255, 0]);
    // Blue reaches down to y 350, red to 325 and green to 320, so at 340 the parent's own picture
    // is uncovered.
    expect(gamePixel(300, 340)).toEqual([0, 0, 255]);
  });
});

describe('sprites', () => {
  test('a null picture draws nothing and takes children; missing pictures are reported and show empty', () => {
    const err = vi.spyOn(console, 'error').mockImplementation(() => {});
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    // Without a picture there is no base size to stretch, so the width of 500 is refused with a
    // warning and reads 1. The child attached below therefore still draws at its normal size.
    const holder = keep(new TK.Sprite(null, { x: 300, y: 300, width: 500 }));
    expect(warn).toHaveBeenCalledWith('ERR_NULL_RESOURCE: width/height cannot defined');
    expect(holder.width).toBe(1);
    keep(new TK.Sprite('red.png', { attach: holder }));
    expect(gamePixel(300, 300)).toEqual(RED);
    const lost = keep(new TK.Sprite('nope.png', { x: 600, y: 300 }));
    expect(err).toHaveBeenCalledWith('ERR_NO_PRELOAD_RESOURCE : nope.png');
    expect(lost.texture).toBe(Texture.EMPTY);
    err.mockRestore();
    warn.mockRestore();
  });

  test('a new picture keeps the scale factors and the stretch; width still reads the earlier base size', () => {
    const s = keep(new TK.Sprite('green.png', { x: 300, y: 300, scale: 2 }));
    // The scale of 2 carries over to the new picture: 100 × 2 covers x 200 to 400. The width
    // getter keeps the 40 of the first picture, so it must not be used to learn the new one's
    // size.
    s.texture = 'red.png';
    expect(s.texture).toBe(TK.resource['red.png']);
    expect(gamePixel(395, 300)).toEqual(RED);
    expect(gamePixel(405, 300)).toEqual(BLACK);
    expect(s.width).toBe(40);
    const stretched = keep(new TK.Sprite('red.png', { x: 300, y: 600, width: 200 }));
    stretched.texture = 'green.png';
    // Stretched by 2 across: the 40-unit picture shows 80 wide.
    expect(gamePixel(335, 600)).toEqual([0, 255, 0]);
    expect(gamePixel(345, 600)).toEqual(BLACK);
  });

  test('a tiling sprite repeats its picture over its width; its scale stays 1', () => {
    // 1000 units around x 710 cover 210 to 1210, hence the samples at 1200 and 1215. The width
    // goes into the tiled area, not the scale, which would stretch the 64-unit picture.
    const t = keep(new TK.Sprite('tile.png', { x: 710, y: 300, isTiling: true, width: 1000 }));
    expect([t.width, t.scale.x, t.stdScale.x]).toEqual([1000, 1, 1]);
    expect(gamePixel(1200, 300)).toEqual([255, 255, 0]);
    expect(gamePixel(1215, 300)).toEqual(BLACK);
  });
});

describe('sharing', () => {
  test('shared objects survive a scene change and re-attach; others are detached; keys are checked', () => {
    const err = vi.spyOn(console, 'error').mockImplementation(() => {});
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const kept = new TK.Sprite('red.png', { x: 300, y: 300, share: { keyName: 'hero' } });
    // No container 'holder' exists yet. The name is looked up at the scene change, after the next
    // scene's init has made it, so it can point to something that scene creates.
    const held = new TK.Sprite('blue.png', { x: 600, y: 300, share: { keyName: 'inHolder', attach: 'holder' } });
    const lost = new TK.Sprite('green.png', { x: 900, y: 300, share: { keyName: 'lost', attach: 'nowhere' } });
    // The key is already taken, so the first object keeps it and this one is only warned about. An
    // empty key, tried next, is refused with an error.
    const second = new TK.Sprite('green.png', { share: { keyName: 'hero' } });
    expect(warn).toHaveBeenCalledWith('This object already set in sharedObjects.');
    second.share = { keyName: '' };
    expect(err).toHaveBeenCalledWith('share.keyName must be set!');
    const gone = new TK.Sprite('green.png', { x: 1200, y: 300 });

    TK.Scene.change('OtherScene');
    expect(err).toHaveBeenCalledWith('Wrong container name : nowhere, reject.');
    expect(kept._getNode().parent).toBe(TK.stage);
    expect(held._getNode().parent).toBe(TK.Containers.holder.pContainer);
    // A shared object whose container can't be found ends up without a parent, like one that
    // wasn't shared, but it still holds its key until it is destroyed.
    expect(lost._getNode().parent).toBeNull();
    expect(gone._getNode().parent).toBeNull();
    expect(gamePixel(300, 300)).toEqual(RED);
    expect(gamePixel(600, 300)).toEqual([0, 0, 255]);
    expect(gamePixel(1200, 300)).toEqual(BLACK);

    for (const o of [kept, held, lost]) o.destroy();
    expect(TK.Object.sharedObjects).toEqual({});
    second.destroy();
    gone.destroy();
    err.mockRestore();
    warn.mockRestore();
  });
});

describe('containers', () => {
  test('the run scenes’ world: field follows the camera, hpCont in front and still, charCont inside field not culled', () => {
    const field = keep(new TK.Container('field', { inCamera: true, zOrder: 0 }));
    const hp = keep(new TK.Container('hpCont', { inCamera: false, zOrder: -10 }));
    const chars = keep(new TK.Container('charCont', { attach: 'field', zOrder: -2 }));
    const ground = keep(new TK.Sprite('blue.png', { attach: 'field', x: 0, y: 0, scale: 2 }));
    const unit = keep(new TK.Sprite('red.png', { attach: 'charCont', x: 0, y: 0 }));
    const hud = keep(new TK.Sprite('green.png', { attach: 'hpCont', x: 710, y: 405 }));
    // Culling by default goes to sprites attached directly to a following container. The ground
    // sits in field and gets it; the unit sits in charCont, which doesn't follow by itself, and so
    // isn't culled even though field carries it along.
    expect([chars.inCamera, ground.optimization, unit.optimization, hud.optimization]).toEqual([
      false,
      true,
      false,
      false,
    ]);
    TK.Camera.x = 0;
    TK.Camera.y = 0;
    // Object.update applies the z-order and Camera.update moves the following containers; the
    // pixels below need both.
    TK.Object.update();
    TK.Camera.update();
    // Camera at (0, 0): the world's origin is the stage centre; the unit is drawn over the ground, the hud over both.
    expect(gamePixel(710, 405)).toEqual([0, 255, 0]);
    // The hud picture ends at x 730 and the unit at 760, so 740 shows the unit. The next sample,
    // at (800, 495), lies past the unit but inside the ground, which reaches 810 and 505.
    expect(gamePixel(740, 405)).toEqual(RED);
    expect(gamePixel(710 + 90, 405 + 90)).toEqual([0, 0, 255]);
    TK.Camera.x = 100;
    TK.Camera.update();
    // With the camera at 100 the world's origin moves to 710 - 100 = 610, so the unit covers 560
    // to 660. The hud stays at 710 because its container doesn't follow.
    expect(gamePixel(640, 405)).toEqual(RED);
    expect(gamePixel(710, 405)).toEqual([0, 255, 0]);
    expect(hp.pContainer.x).toBe(0);
    expect(field.pContainer.x).toBe(610);
    TK.Camera.x = 0;
  });

  test('pivot of a still container moves the centre of rotation, not its content; mask through a sprite', () => {
    const box = keep(new TK.Container('still', { x: 300, y: 300 }));
    keep(new TK.Sprite('red.png', { attach: box }));
    box.pivot.x = 50;
    expect(gamePixel(340, 300)).toEqual(RED);
    box.rotation = Math.PI;
    expect(gamePixel(440, 300)).toEqual(RED);
    box.rotation = 0;
    // A picture mask lets through by its red channel and alpha: the white 60-unit square from 250 to 310.
    const m = keep(new TK.Sprite('white.png', { x: 280, y: 300 }));
    // The mask takes the sprite's inner node, not the sprite object. Setting null afterwards must
    // bring back the part beyond x 310.
    box.mask = m.pSprite;
    expect(gamePixel(300, 300)).toEqual(RED);
    expect(gamePixel(320, 300)).toEqual(BLACK);
    box.mask = null;
    expect(gamePixel(320, 300)).toEqual(RED);
  });

  test('a name taken again resolves to the newer container; destroying the older one leaves that entry and the containers under it', () => {
    const first = new TK.Container('dup');
    const inner = keep(new TK.Container('inner', { attach: first }));
    const second = keep(new TK.Container('dup'));
    expect(TK.Containers.dup).toBe(second);
    const s = keep(new TK.Sprite('red.png', { attach: 'dup' }));
    expect(s.attach).toBe(second);
    // The name now belongs to the second container, so destroying the first must not remove the
    // entry. It is done twice to show that a repeated destroy doesn't disturb it either.
    first.destroy();
    first.destroy();
    expect(TK.Containers.dup).toBe(second);
    expect(TK.Containers.inner).toBe(inner);
    expect(inner.destroied).toBe(false);
  });
});

describe('use after destroy', () => {
  test('moving, scaling or turning a destroyed sprite or container does nothing instead of throwing', () => {
    const s = new TK.Sprite('red.png', { x: 300, y: 300 });
    s.destroy();
    const c = new TK.Container('gone', { x: 10 });
    c.destroy();
    expect(() => {
      c.x = 5;
      c.y = 6;
      c.pivot.x = 7;
    }).not.toThrow();
    // The setter still records the value on the destroyed container, so code that reads it back
    // gets what it wrote.
    expect(c.x).toBe(5);
    expect(() => {
      s.x = 10;
      s.y = 20;
      s.scale = 2;
      s.width = 50;
      s.pivot.x = 3;
      s.anchor.y = 0;
    }).not.toThrow();
  });
});
