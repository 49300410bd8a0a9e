/*
 * Checks the shadowed unit sprite by reading back the fields of the fake display's objects, with
 * no drawing. Each test works on a fresh bed, makes a sprite through `ShadowAnimation`, calls its
 * methods and compares sprite and shadow side by side. The cases turn on whether the shadow is a
 * child of the sprite, which inherits its mirroring, or is attached to a container of its own and
 * must be written to separately.
 */
import { afterEach, beforeEach, describe, expect, test } from 'vitest';
import { gameState } from '../../state/globals.ts';
import { TestBed } from '../../../tests/beds/TestBed.ts';
import type { FakeObject } from '../../../tests/beds/fakeDisplay.ts';
import { ShadowAnimation } from './ShadowAnimation.ts';

let bed: TestBed;
beforeEach(() => {
  bed = new TestBed();
});
afterEach(() => bed.destroy());

describe('ShadowAnimation', () => {
  test('a feet-anchored sprite on the unit layer; the shadow is a dark, flattened, upside-down child', () => {
    // The attach, alpha, zOrder and anchorY given here must have no effect: the sprite still lands
    // on `charCont`, opaque, at depth 0 and anchored at its feet.
    const s = ShadowAnimation('hero_idle.json', {
      x: 10,
      y: 20,
      scale: 2,
      speed: 500,
      isShadow: true,
      attach: 'hpCont',
      alpha: 0.2,
      zOrder: 5,
      anchorY: 0.5,
    });
    const o = s as unknown as FakeObject;
    expect([s.x, s.y, s.scale, s.speed, s.alpha, s.zOrder, s.isLeft]).toEqual([
      10,
      20,
      { x: 2, y: 2 },
      500,
      1,
      0,
      false,
    ]);
    expect(o.pSprite.anchor.y).toBe(1);
    expect(o.parent).toBe(bed.scene.charCont);
    const sh = s.shadow! as unknown as FakeObject;
    expect(sh.parent).toBe(o);
    // The child's scale is relative to its parent: 1 and -0.6 under a sprite at scale 2 amount to
    // 2 and -1.2.
    expect([sh.x, sh.y, sh.scale, sh.alpha, sh.zOrder, sh.tint, sh.speed, sh.pSprite.anchor.y]).toEqual([
      0,
      0,
      { x: 1, y: -0.6 },
      0.4,
      999,
      0,
      500,
      1,
    ]);
    expect(ShadowAnimation('a.json').shadow).toBeUndefined();
    expect(ShadowAnimation('a.json').speed).toBe(1000);
  });

  test('setLeft mirrors toward a point on the left once, and turns back at or right of the sprite', () => {
    const s = ShadowAnimation('hero_idle.json', { x: 100, isShadow: true });
    s.setLeft({ x: 99, y: 0 });
    expect([s.scale.x, s.isLeft]).toEqual([-1, true]);
    // A second call toward the left must not flip again; without the `isLeft` guard the scale
    // would go back to 1.
    s.setLeft({ x: 0, y: 0 });
    expect([s.scale.x, s.isLeft]).toEqual([-1, true]);
    s.setLeft({ x: 100, y: 0 });
    expect([s.scale.x, s.isLeft]).toEqual([1, false]);
    // The child shadow follows through its parent; its own scale is untouched.
    expect(s.shadow!.scale).toEqual({ x: 1, y: -0.6 });
  });

  test('a detached shadow copies the mirroring; setScale gives a full-height mirror image', () => {
    const s = ShadowAnimation('mob.json', { x: 100, scale: 2, isShadow: true, shadowAttach: 'charCont' });
    expect((s.shadow as unknown as FakeObject).parent).toBe(bed.scene.charCont);
    // With no parent scale to inherit, the shadow carries the full factor itself: -0.6 × 2 = -1.2.
    expect(s.shadow!.scale).toEqual({ x: 2, y: -1.2 });
    s.setLeft({ x: 50, y: 0 });
    expect(s.shadow!.scale.x).toBe(-2);
    s.setScale(3);
    expect([s.scale, s.shadow!.scale]).toEqual([
      { x: 3, y: 3 },
      { x: 3, y: -3 },
    ]);
  });

  test('setAnim: a held sprite starts again only inside a pause; sheet and speed go to both; 0 or none is 1000', () => {
    const s = ShadowAnimation('a.json', { isShadow: true });
    // The game is not paused yet, so the hold survives `setAnim` while sheet and speed still
    // change on both.
    s.setAnimStop(true);
    s.setAnim('b.json', 300);
    expect([s.stop, s.shadow!.stop, s._src, s.shadow!._src, s.speed, s.shadow!.speed]).toEqual([
      true,
      true,
      'b.json',
      'b.json',
      300,
      300,
    ]);
    gameState().pause = true;
    s.setAnim('c.json', 0);
    expect([s.stop, s.shadow!.stop, s._src, s.speed, s.shadow!.speed]).toEqual([false, false, 'c.json', 1000, 1000]);
    s.setSpeed();
    s.setSpeed(250);
    expect([s.getSpeed(), s.shadow!.speed]).toEqual([250, 250]);
    s.setVisible(false);
    expect([s.visible, s.shadow!.visible]).toEqual([false, false]);
  });

  test('onDestroy destroys the shadow, then the sprite (a detached shadow too)', () => {
    // Undefined gives a child shadow, "charCont" a detached one. The detached one is not under the
    // sprite, so `onDestroy` has to destroy it by itself.
    for (const shadowAttach of [undefined, 'charCont']) {
      const s = ShadowAnimation('a.json', { isShadow: true, shadowAttach });
      const shadow = s.shadow!;
      s.onDestroy();
      expect([shadow.destroied, s.destroied]).toEqual([true, true]);
      expect(bed.display!.objects.has(shadow as unknown as FakeObject)).toBe(false);
    }
  });
});
