// The camera: following containers, culling through the spatial hash (and the animations it stops), camera
// points of large bounds, smooth moves, the in-view test and letterbox pictures.
import { afterAll, beforeAll, describe, expect, test, vi } from 'vitest';
import { TK } from '../index.ts';
import type { SpatialHash, HashHandle } from './SpatialHash.ts';
import type { BaseSprite } from './BaseSprite.ts';
import { addPicture, addSheet, bootTK, gamePixel, resizeTo } from '../../tests/support/tkBoot.ts';

/**
 * The time in milliseconds that Date.now returns once it is mocked. It moves only when frame adds
 * to it, which makes every animation step and camera move below exact.
 */
let clock = 1_000_000;
/**
 * Looked up at each call, because the framework is booted in beforeAll, after this module has been
 * evaluated.
 */
const tree = () => TK._tree as SpatialHash;

/**
 * Its stage background uses bar.png, which is why that picture is added before booting while the
 * others come later. Tests switch to this scene and to the next one by class name.
 */
class World {
  stageBackground = [{ src: 'bar.png', x: 'middle', y: 'middle' }];
  init() {}
  update() {}
  destroy() {}
}
class Next {
  init() {}
  update() {}
  destroy() {}
}

beforeAll(async () => {
  addPicture('bar.png', 20, 20, '#00ffff');
  await bootTK(new World());
  TK.Scene.add(new Next());
  TK.setPause(true);
  vi.spyOn(Date, 'now').mockImplementation(() => clock);
  addPicture('red.png', 100, 100, '#ff0000');
  // Four frames over 400 milliseconds make 100 per frame, so frame(101) advances an animation by
  // exactly one.
  addSheet('walk.json', 4, { speed: 400 });
  TK.Camera.x = 0;
  TK.Camera.y = 0;
  // The camera measures elapsed time from this value. Starting it at the mocked clock keeps the
  // first update from seeing the gap between real and mocked time.
  TK.Camera.currentTime = clock;
});
afterAll(() => vi.restoreAllMocks());

/** The points an object holds in the hash, by slot. */
function points(o: BaseSprite): Record<number, [number, number]> {
  const out: Record<number, [number, number]> = {};
  for (const [slot, h] of Object.entries(o._cameraHashKey ?? {})) {
    const handle = h as HashHandle;
    // A handle whose gen is 0 counts as an empty slot, so slots freed by shrinking an object don't
    // appear in the result. An object without hash keys gives an empty record.
    if (handle.gen !== 0) out[Number(slot)] = [handle.entry.x, handle.entry.y];
  }
  return out;
}

/**
 * Advances the mocked clock, then runs the object update before the camera update. With 0 it
 * performs a full update while no time passes, so culling is refreshed but animations don't step.
 */
function frame(ms = 16): void {
  clock += ms;
  TK.Object.update();
  TK.Camera.update();
}

// Slots 0 to 3 are the corners. Larger bounds get extra points at each full screen step: across at
// 1420 - 1 = 1419 and 2 × 1420 - 1 = 2839, down at 810 and 1620. Without them a view in the middle
// of a wide object would touch none of its points, and the object would count as out of view.
describe('camera points', () => {
  test.each([
    [
      '3000 by 500: width points at 1419 and 2839',
      3000,
      500,
      { 4: [1419, 0], 5: [1419, 500], 6: [2839, 0], 7: [2839, 500] },
    ],
    ['exactly twice the width: one pair', 2840, 500, { 4: [1419, 0], 5: [1419, 500] }],
    [
      '4000 by 2000: a grid over the bound',
      4000,
      2000,
      {
        4: [1419, 0],
        5: [1419, 2000],
        6: [2839, 0],
        7: [2839, 2000],
        8: [0, 810],
        9: [4000, 810],
        10: [1419, 810],
        11: [2839, 810],
        12: [0, 1620],
        13: [4000, 1620],
        14: [1419, 1620],
        15: [2839, 1620],
      },
    ],
  ])('a bound of %s', (_n, width, height, extra) => {
    // The sprites use anchor 0, so the bound starts at (0, 0) and the expected points can be read
    // straight from its width and height.
    const world = new TK.Container('pointsWorld', { inCamera: true });
    const s = new TK.Sprite('red.png', { attach: world, anchorX: 0, anchorY: 0, width, height });
    expect(points(s)).toEqual({ 0: [0, 0], 1: [width, 0], 2: [0, height], 3: [width, height], ...extra });
    world.destroy();
  });

  test('moving leaves exactly the new extra points; shrinking below the screen leaves the corners; destroy leaves none', () => {
    const world = new TK.Container('pointsWorld', { inCamera: true });
    // The hash is shared by all objects, so the test compares against the count before the sprite
    // was made. Four corners plus four width points give 8.
    const before = tree().size;
    const s = new TK.Sprite('red.png', { attach: world, anchorX: 0, anchorY: 0, width: 3000, height: 500 });
    expect(tree().size - before).toBe(8);
    // The count must stay 8 after the move: a point left behind at the old place would raise it.
    // The first width point goes from 1419 to 1519 with the object.
    s.x = 100;
    expect(tree().size - before).toBe(8);
    expect(points(s)[4]).toEqual([1519, 0]);
    // At 200 wide no extra points are needed, so slots 4 to 7 have to be emptied and not merely
    // left unused; otherwise the object would be found where it no longer reaches.
    s.width = 200;
    expect(tree().size - before).toBe(4);
    expect(Object.keys(points(s))).toEqual(['0', '1', '2', '3']);
    s.destroy();
    expect(tree().size).toBe(before);
    world.destroy();
  });

  test('children of a moved object carry their points along', () => {
    const world = new TK.Container('pointsWorld', { inCamera: true });
    const parent = new TK.Sprite('red.png', { attach: world, x: 0, y: 0 });
    const child = new TK.Sprite('red.png', { attach: parent, x: 10, y: 0 });
    // The child is 100 by 100 and centred at x 10, so its top left corner is at (-40, -50). Moving
    // the parent by 5000 must rewrite the child's points too, giving 4960.
    expect(points(child)[0]).toEqual([-40, -50]);
    parent.x = 5000;
    expect(points(child)[0]).toEqual([4960, -50]);
    // An unculled holder carries its culled children too: they stay shown where it is drawn.
    const holder = new TK.Sprite('red.png', { attach: world, x: 0, y: 0, optimization: false });
    const held = new TK.Sprite('red.png', { attach: holder, x: 10, y: 0 });
    holder.x = 6000;
    holder.scale = 2;
    // The child's offset takes the holder's scale, 6000 + 10 × 2 = 6020, and the 50 subtracted is
    // half the child's own width.
    expect(points(held)[0]).toEqual([6020 - 50, -50]);
    TK.Camera.x = 6000;
    frame(0);
    expect(held.visible).toBe(true);
    TK.Camera.x = 0;
    frame(0);
    world.destroy();
  });
});

describe('following containers and culling', () => {
  test.each([
    ['the design size', 1420, 810],
    ['a letterboxed page', 1024, 768],
  ])('a camera position set directly scrolls the world in one update, on %s', async (_n, w, h) => {
    await resizeTo(w, h);
    const world = new TK.Container('field', { inCamera: true });
    new TK.Sprite('red.png', { attach: world, x: 2000, y: 1000, optimization: false });
    TK.Camera.x = 2000;
    TK.Camera.y = 1000;
    frame();
    // The container is placed in page pixels, so the game unit offset is multiplied by the ratio:
    // for camera x 2000 it is (710 - 2000) × r, which at the design size is -1290.
    const r = TK.Screen._positionRatio.width;
    expect(world.pContainer.x).toBeCloseTo((710 - 2000) * r, 6);
    expect(world.pContainer.y).toBeCloseTo((405 - 1000) * r, 6);
    expect(gamePixel(710, 405)).toEqual([255, 0, 0]);
    expect(gamePixel(770, 405)).toEqual([0, 0, 0]);
    world.destroy();
    TK.Camera.x = 0;
    TK.Camera.y = 0;
    await resizeTo(1420, 810);
  });

  test('objects far from the view are hidden, shown when it reaches them, hidden again when it leaves', () => {
    const world = new TK.Container('field', { inCamera: true });
    const near = new TK.Sprite('red.png', { attach: world, x: 0, y: 0 });
    // Made with visible false, yet shown when the camera arrives: for a culled object the camera
    // takes over this flag, so it can't be used to keep such an object hidden.
    const far = new TK.Sprite('red.png', { attach: world, x: 6000, y: 0, visible: false });
    const unculled = new TK.Sprite('red.png', { attach: world, x: 9000, y: 0, optimization: false });
    frame();
    expect([near.visible, far.visible, unculled.visible]).toEqual([true, false, true]);
    TK.Camera.x = 6000;
    frame();
    expect([near.visible, far.visible]).toEqual([false, true]);
    expect(gamePixel(710, 405)).toEqual([255, 0, 0]);
    TK.Camera.x = 0;
    frame();
    expect([near.visible, far.visible]).toEqual([true, false]);
    // The view record is keyed by _updateIndex and holds what the last update found. The unculled
    // sprite isn't in it, although it is visible.
    expect(Object.keys(TK.Camera.currentObjects)).toEqual([String(near._updateIndex)]);
    world.destroy();
  });

  test('the hash answers by cells: an object just outside the view but in a touched cell counts as in view', () => {
    const world = new TK.Container('field', { inCamera: true });
    // With the camera at 100 the view spans x -610..810; cells are 710 wide, so the cell 710..1420 is touched.
    const close = new TK.Sprite('red.png', { attach: world, x: 900, y: 0 });
    // Its points lie at x 1550 and 1650, in the cell 1420 to 2130, which the view doesn't touch.
    // The closer sprite's points, 850 and 950, lie outside the view as well but share the touched
    // cell.
    const beyond = new TK.Sprite('red.png', { attach: world, x: 1600, y: 0 });
    TK.Camera.x = 100;
    frame();
    const seen = TK.Camera.currentObjects;
    expect([seen[close._updateIndex] !== undefined, seen[beyond._updateIndex] !== undefined]).toEqual([true, false]);
    TK.Camera.x = 0;
    world.destroy();
  });

  test('a screen that shows more than the design area culls by what it shows: the sides of a wide window are in view', async () => {
    const world = new TK.Container('field', { inCamera: true });
    // The camera at 0: the design area spans x -710..710; cells are 710 wide, so nothing left of -710 is touched.
    const side = new TK.Sprite('red.png', { attach: world, x: -850, y: 0 });
    // Asks both ways of judging, the record filled from the hash and the direct bounds test; they
    // have to agree when the visible area grows and when it shrinks again.
    const inView = () => [TK.Camera.currentObjects[side._updateIndex] !== undefined, TK.Camera.inCamera(side)];
    frame();
    expect(inView()).toEqual([false, false]);
    // 1280 × 500 with a limit of 1950 shows x -975..975 around the camera.
    TK.Screen.visibleLimit = { width: 1950, height: 1120 };
    try {
      // 500 pixels for 810 units would show 1280 × 810 / 500 = 2073.6 units across, which the
      // limit cuts to 1950. The sprite, at -900 to -800, falls inside the resulting half width of
      // 975.
      await resizeTo(1280, 500);
      frame();
      expect(inView()).toEqual([true, true]);
    } finally {
      // Restored in finally because the limit and the page size are shared: a failed expectation
      // would otherwise change what later tests see.
      TK.Screen.visibleLimit = null;
      await resizeTo(1420, 810);
    }
    frame();
    expect(inView()).toEqual([false, false]);
    world.destroy();
  });

  test('animations under a following container stop once out of view; those of a still container run on', () => {
    const world = new TK.Container('field', { inCamera: true });
    const units = new TK.Container('charCont', { attach: world });
    const outside = new TK.AnimationSprite('walk.json', { attach: world, x: 5000, y: 0 });
    const seen = new TK.AnimationSprite('walk.json', { attach: world, x: 0, y: 0 });
    const holder = new TK.Sprite('red.png', { attach: world, x: 3000, y: 0 });
    const held = new TK.AnimationSprite('walk.json', { attach: holder, x: 0, y: 0 });
    const unit = new TK.AnimationSprite('walk.json', { attach: units, x: 5000, y: 0 });
    const dynamic = TK.Object.animatedSprites.dynamic;
    // No time passes here; this puts the objects through one update before the clock moves.
    frame(0);
    // Never seen yet: still animating.
    frame(101);
    expect([outside.currentFrame, seen.currentFrame, unit.currentFrame]).toEqual([1, 1, 1]);
    // The camera has to visit the sprite and leave again: it is the leaving that takes an
    // animation off the dynamic list. One that was never seen keeps running, as the step above
    // shows.
    TK.Camera.x = 5000;
    frame(0);
    TK.Camera.x = 0;
    frame(0);
    expect(dynamic[outside._animatedSpriteIndex]).toBeUndefined();
    frame(101);
    // The sprite at 0 was out of view while the camera was at 5000, so its second step also proves
    // that coming back into view restarts it.
    expect([outside.currentFrame, seen.currentFrame, unit.currentFrame]).toEqual([1, 2, 2]);
    // The holder comes into view: its frame-animated children join the list with it.
    delete dynamic[held._animatedSpriteIndex];
    // The held animation was just taken off the list by hand, so only its holder's entry into view
    // can put it back.
    TK.Camera.x = 3000;
    frame(0);
    expect(dynamic[held._animatedSpriteIndex]).toBe(held);
    expect(TK.Object.animatedSprites.static[unit._animatedSpriteIndex]).toBe(unit);
    TK.Camera.x = 0;
    frame(0);
    world.destroy();
    // Destroying world doesn't destroy a container placed under it, so units needs its own call.
    units.destroy();
  });

  test('a scene change empties the hash, the follow list and the view record but keeps the camera', () => {
    const world = new TK.Container('field', { inCamera: true });
    new TK.Sprite('red.png', { attach: world });
    TK.Camera.x = 12;
    frame();
    expect(tree().size).toBeGreaterThan(0);
    // The camera position of 12 survives the change, so a new scene starts where the old one left
    // the camera unless it sets its own.
    TK.Scene.change('Next');
    expect([tree().size, TK.Camera.followContainer, TK.Camera.currentObjects, TK.Camera.x]).toEqual([0, {}, {}, 12]);
    TK.Camera.x = 0;
  });

  test('an object made out of view stays shown and keeps its clock, but is not drawn until the camera finds it', () => {
    // The picture's red value gives away the frame: the first reads 10 and the second 20 in the
    // pixel checks below.
    addSheet('steps.json', 4, { w: 100, h: 100, speed: 400 });
    const world = new TK.Container('field', { inCamera: true });
    TK.Camera.x = 0;
    const away = new TK.AnimationSprite('steps.json', { attach: world, x: 5000, y: 0 });
    frame(0);
    // Two separate flags are at work: visible is the object's own state and stays true, while
    // culled on the node only keeps it from being drawn. An object becomes invisible only after it
    // has been seen and left behind.
    expect([away.visible, away._getNode().culled]).toEqual([true, true]);
    frame(101);
    expect(away.currentFrame).toBe(1);
    expect(away.texture).toBe(away.frames[1]);
    // Found: drawn in that same frame, showing the frame its clock reached meanwhile.
    TK.Camera.x = 5000;
    frame(0);
    expect(gamePixel(710, 405)).toEqual([20, 0, 0]);
    TK.Camera.x = 0;
    frame(0);
    expect(away.visible).toBe(false);

    // Moved into view while no camera update comes before the render (the framework is paused here): drawn.
    const late = new TK.Sprite('red.png', { attach: world, x: 5000, y: 0 });
    frame(0);
    expect(late._getNode().culled).toBe(true);
    // Setting the position must clear the culled flag right away, since no update runs before the
    // pixel is read.
    late.x = 0;
    expect(gamePixel(710, 405)).toEqual([255, 0, 0]);
    late.destroy();

    // Zoomed out, the screen shows more than the culling rectangle: what no update found is drawn again.
    const beside = new TK.Sprite('red.png', { attach: world, x: 1000, y: 0 });
    frame(0);
    expect(beside._getNode().culled).toBe(true);
    TK.Camera.zoom = 0.5;
    frame(0);
    // At zoom 0.5 the sprite at x 1000 appears at 710 + 1000 × 0.5 = 1210, which is on the screen
    // although it lies outside the unzoomed view.
    expect(gamePixel(1210, 405)).toEqual([255, 0, 0]);
    TK.Camera.zoom = 1;
    beside.destroy();

    // Parked while unseen (a bullet that ended out of view) and reused in view: drawn.
    const shot = new TK.AnimationSprite('steps.json', { attach: world, x: 5000, y: 0 });
    frame(0);
    expect(shot._getNode().culled).toBe(true);
    // Parking leaves the culled flag to be dealt with on reuse. A reused object must come back
    // unculled and on its first frame, which the red value 10 confirms.
    shot.park();
    expect(shot.reuse('steps.json', { attach: world, x: 0, y: 0 })).toBe(true);
    frame(0);
    expect([shot._getNode().culled, gamePixel(710, 405)]).toEqual([false, [10, 0, 0]]);
    shot.destroy();

    // A shared object the camera never found is drawn on the stage it joins at a scene change.
    TK.Camera.x = 3000;
    const kept = new TK.Sprite('red.png', { attach: world, x: 700, y: 300, share: { keyName: 'unseenKept' } });
    frame(0);
    // Around camera x 3000 the view starts at 2290, so the sprite at 700 is never found. On the
    // stage no camera would clear the flag later, so the scene change has to do it.
    expect(kept._getNode().culled).toBe(true);
    TK.Scene.change('World');
    expect(gamePixel(700, 300)).toEqual([255, 0, 0]);
    kept.destroy();
    world.destroy();
    TK.Camera.x = 0;
    frame(0);
  });

  test('a cullable object without camera culling stays shown, but is not drawn out of view; drawn in the update that finds it', () => {
    const world = new TK.Container('field', { inCamera: true });
    const units = new TK.Container('charCont', { attach: world });
    // The camera at 0 shows x -710..710 (cells 710 wide): x 740 reaches into it; 3000 and -3000 lie far out.
    const far = new TK.Sprite('red.png', { attach: world, x: 3000, y: 0, optimization: false, cullable: true });
    // Nothing about culling by the camera is given here: under charCont it is off by default, so
    // only cullable applies, as for the two sprites that switch it off themselves.
    const unit = new TK.Sprite('red.png', { attach: units, x: -3000, y: 0, cullable: true });
    const edge = new TK.Sprite('red.png', { attach: world, x: 740, y: 0, optimization: false, cullable: true });
    const plain = new TK.Sprite('red.png', { attach: world, x: 5000, y: 0, optimization: false });
    const drawn = () => [far, unit, edge, plain].map((o) => !o._getNode().culled);
    TK.Camera.x = 0;
    frame();
    expect(drawn()).toEqual([false, false, true, true]);
    // Not being drawn isn't reported anywhere in the object's state: without camera culling,
    // inCamera stays true even when the object lies far out.
    expect([far.visible, unit.visible, far.inCamera, TK.Camera.inCamera(far)]).toEqual([true, true, true, true]);
    // The sprite starts at world x 690, which is 1400 on the screen, so only its left 20 units
    // show.
    expect(gamePixel(1415, 405)).toEqual([255, 0, 0]);
    // The camera set straight onto one: drawn in that frame's render; the one left behind is not, and stays shown.
    TK.Camera.x = 3000;
    frame();
    expect(drawn()).toEqual([true, false, false, true]);
    expect([edge.visible, gamePixel(710, 405)]).toEqual([true, [255, 0, 0]]);
    // A smooth move: judged where each update puts the camera.
    TK.Camera.setPosition(-3000, 0);
    // The move covers 6000 units in 100 milliseconds. After 50 the camera is at 3000 - 3000 = 0,
    // where the edge sprite is in view; after 95 it is at -2700, where the unit appears at 710 -
    // 300 = 410.
    frame(50);
    expect([TK.Camera.x, ...drawn()]).toEqual([0, false, false, true, true]);
    frame(45);
    expect([TK.Camera.x, ...drawn()]).toEqual([-2700, false, true, false, true]);
    expect(gamePixel(410, 405)).toEqual([255, 0, 0]);
    // Moved into view while paused (no update before the render): drawn.
    frame(5);
    // The previous step completes the 100 milliseconds and lands on the target; one more update,
    // even with no time passing, clears the finished move.
    frame(0);
    expect(TK.Camera._smoothPosition).toBeNull();
    TK.Camera.x = 0;
    far.x = 0;
    expect(far._getNode().culled).toBe(false);
    frame();
    expect(drawn()).toEqual([true, false, true, true]);
    // Zoomed out the screen shows more than the view: all drawn, and none skipped while zoomed out.
    far.x = 3000;
    TK.Camera.zoom = 0.5;
    frame();
    // The camera goes away and back while zoomed out, because leaving a view is what would
    // normally switch an object's drawing off.
    TK.Camera.x = 3000;
    frame();
    TK.Camera.x = 0;
    frame();
    expect(drawn()).toEqual([true, true, true, true]);
    TK.Camera.zoom = 1;
    // Destroyed, an object leaves the hash; a scene change lets the rest go, drawn.
    TK.Camera.x = 3000;
    frame();
    const held = tree().size;
    far.destroy();
    // A 100 by 100 object has only its four corners in the hash, so exactly four points must go.
    expect(tree().size).toBe(held - 4);
    TK.Camera.x = 0;
    frame();
    TK.Camera.x = -3000;
    frame();
    TK.Camera.x = 0;
    frame();
    expect(drawn().slice(1)).toEqual([false, true, true]);
    // Earlier tests leave different scenes running, so the target is whichever isn't current and
    // the change really happens.
    TK.Scene.change(TK.Scene.current.name === 'World' ? 'Next' : 'World');
    expect(drawn().slice(1)).toEqual([true, true, true]);
    world.destroy();
    units.destroy();
  });

  test('zoom scales every following container', () => {
    const world = new TK.Container('field', { inCamera: true });
    // Takes effect on assignment, with no update in between. At the design size the page ratio is
    // 1, so the container's scale equals the zoom.
    TK.Camera.zoom = 2;
    expect([world.pContainer.scale.x, world.pContainer.scale.y]).toEqual([2, 2]);
    TK.Camera.zoom = 1;
    world.destroy();
  });
});

describe('smooth moves', () => {
  test('crosses the distance in speed milliseconds, lands on the target, then ends', () => {
    TK.Camera.x = 0;
    TK.Camera.y = 0;
    frame();
    TK.Camera.setPosition(1000, 0);
    frame(50);
    expect([TK.Camera.x, TK.Camera.y]).toEqual([500, 0]);
    // The step is not clipped at the target: 110 milliseconds of a 100 millisecond move give 1100.
    // The next update puts the camera on 1000, and the one after that clears the move.
    frame(60);
    expect(TK.Camera.x).toBe(1100);
    frame(16);
    expect(TK.Camera.x).toBe(1000);
    frame(16);
    expect(TK.Camera._smoothPosition).toBeNull();
  });

  test('to the current position it ends without moving; a direct set does not cancel a move', () => {
    TK.Camera.x = 10;
    TK.Camera.y = 20;
    TK.Camera.setPosition(10, 20);
    frame(50);
    expect([TK.Camera.x, TK.Camera.y, TK.Camera._smoothPosition]).toEqual([10, 20, null]);
    // 200 units in 100 milliseconds make 2 per millisecond, so 25 add 50. Each step is added to
    // the current position: after the direct set to 100 the next 25 lead to 150, not back to the
    // old path.
    TK.Camera.setPosition(10, 220);
    frame(25);
    expect([TK.Camera.x, TK.Camera.y]).toEqual([10, 70]);
    TK.Camera.y = 100;
    frame(25);
    expect(TK.Camera.y).toBe(150);
    TK.Camera.x = 0;
    TK.Camera.y = 0;
    // The move is only half done, so it is dropped by hand; otherwise later updates would keep
    // shifting the camera.
    TK.Camera._smoothPosition = null;
  });
});

describe('in-view test', () => {
  // Attaches by name, so a container called 'field' must exist before the call. The extra options
  // are spread last and override the defaults.
  const box = (x: number, y: number, height = 100, opts: Record<string, unknown> = {}) =>
    new TK.Sprite('red.png', { attach: 'field', x, y, height, ...opts });

  // With the camera at 0 the view spans -710 to 710 and -405 to 405. Vertically the top or bottom
  // edge has to lie inside: at y -420 the box reaches down to -370 and counts, while a height of
  // 2000 puts the edges at -1000 and 1000, so neither does.
  test.each([
    ['inside', 0, 0, 100, true],
    ['far right', 3000, 0, 100, false],
    ['top above the view, bottom inside', 0, -420, 100, true],
    ['top inside, bottom below the view', 0, 420, 100, true],
    ['taller than the view, across top and bottom', 0, 0, 2000, false],
    ['left outside, right edge inside', -720, 0, 100, true],
  ])('%s', (_n, x, y, height, expected) => {
    new TK.Container('field', { inCamera: true });
    TK.Camera.x = 0;
    TK.Camera.y = 0;
    expect(TK.Camera.inCamera(box(x, y, height))).toBe(expected);
    TK.Containers.field.destroy();
  });

  test('without culling it answers whether the object is under a following container', () => {
    new TK.Container('field', { inCamera: true });
    // Without culling the position isn't looked at, so even x 9000 gives true. The sprite on the
    // stage gives false although it is on the screen, since no following container holds it.
    expect(TK.Camera.inCamera(box(9000, 0, 100, { optimization: false }))).toBe(true);
    expect(TK.Camera.inCamera(new TK.Sprite('red.png', { x: 0, y: 0 }))).toBe(false);
    TK.Containers.field.destroy();
  });
});

describe('letterbox pictures', () => {
  test('a scene’s stage background is placed around the stage, centred across resizes', async () => {
    const around = TK.aroundStage as {
      children: Array<{ x: number; y: number; parentBase?: { isAroundObj?: boolean } }>;
    };
    // The default scene's picture went with the scene change above; make one the same way again.
    const pic = new TK.AroundObject({ src: 'bar.png', x: 'middle', y: 'middle', scale: 2 });
    expect(around.children).toContain(pic.pObj);
    expect([pic.pObj.x, pic.pObj.y]).toEqual([710, 405]);
    await resizeTo(1024, 768);
    // The middle is taken from the page in page pixels, 1024 / 2 and 768 / 2, not from the design
    // size; a resize has to place the picture anew.
    expect([pic.pObj.x, pic.pObj.y]).toEqual([512, 384]);
    expect(pic.pObj.scale.x).toBeCloseTo(2 * TK.Screen.ratio, 6);
    await resizeTo(1420, 810);
  });
});
