// The shadowed unit sprite over the real framework: the shadow is drawn as a dark, flattened mirror under the
// feet, follows and mirrors with its sprite (or copies the mirroring when detached), and goes with it.
import { afterEach, beforeAll, describe, expect, test } from 'vitest';
import { TK } from '../../../framework/index.ts';
import { addPicture, addSheet, bootTK, gamePixel } from '../../../tests/support/tkBoot.ts';
import { TestBed } from '../../../tests/beds/TestBed.ts';
import { ShadowAnimation } from './ShadowAnimation.ts';

class Empty {
  init() {}
  update() {}
  destroy() {}
}

let bed: TestBed;
beforeAll(async () => {
  await bootTK(new Empty());
  TK.setPause(true);
  addPicture('floor_white.png', 1312, 728, '#ffffff');
  addSheet('bed_unit.json', 4, { w: 40, h: 80 });
  addSheet('unit_b.json', 2, { w: 40, h: 80 });
});
afterEach(() => {
  bed.destroy();
  TK.Object.update();
});

/** A screen point of a world point while the camera stands on room (0, 0). */
const screen = (x: number, y: number): [number, number] => [710 + x, 405 + y];

describe('ShadowAnimation drawn', () => {
  test('the shadow lies flattened under the feet at 0.4 black, follows a move and goes with onDestroy', () => {
    bed = new TestBed({ display: 'framework' });
    new TK.Sprite('floor_white.png', { attach: 'field', zOrder: 10 });
    bed.hero.sprite.setVisible(false);
    const s = ShadowAnimation('bed_unit.json', { x: -300, y: 0, isShadow: true });
    bed.frame(0);
    // The picture stands on its feet (frame 0 is red 10); the shadow reaches 0.6 × 80 = 48 below them.
    expect(gamePixel(...screen(-300, -40))).toEqual([10, 0, 0]);
    expect(gamePixel(...screen(-300, 40))).toEqual([153, 153, 153]);
    expect(gamePixel(...screen(-300, 52))).toEqual([255, 255, 255]);
    s.x = -200;
    bed.frame(0);
    expect(gamePixel(...screen(-200, 40))).toEqual([153, 153, 153]);
    expect(gamePixel(...screen(-300, 40))).toEqual([255, 255, 255]);
    s.setLeft({ x: -500, y: 0 });
    expect([s.scale.x, s.isLeft]).toEqual([-1, true]);
    expect(gamePixel(...screen(-200, 40))).toEqual([153, 153, 153]);
    const shadow = s.shadow!;
    s.onDestroy();
    expect([s.destroied, shadow.destroied]).toEqual([true, true]);
    expect(gamePixel(...screen(-200, -40))).toEqual([255, 255, 255]);
    expect(gamePixel(...screen(-200, 40))).toEqual([255, 255, 255]);
  });

  test('setAnim swaps the sheet of both at frame 0 with the new speed; a held sprite starts again only inside a pause', () => {
    bed = new TestBed({ display: 'framework' });
    const s = ShadowAnimation('bed_unit.json', { isShadow: true, shadowAttach: 'charCont', scale: 2 });
    expect([s.shadow!.scale.x, s.shadow!.scale.y]).toEqual([2, -1.2]);
    s.setLeft({ x: -1, y: 0 });
    expect(s.shadow!.scale.x).toBe(-2);
    s.setAnimStop(true);
    s.setAnim('unit_b.json', 400);
    expect([s._src, s.shadow!._src, s.speed, s.shadow!.speed, s.stop, s.shadow!.stop]).toEqual([
      'unit_b.json',
      'unit_b.json',
      400,
      400,
      true,
      true,
    ]);
    bed.setPaused(true);
    s.setAnim('bed_unit.json');
    expect([s._src, s.speed, s.stop, s.shadow!.stop]).toEqual(['bed_unit.json', 1000, false, false]);
    s.onDestroy();
  });
});
