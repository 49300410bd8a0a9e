// Screen effects drawn by the real framework in Chromium, on the combat test bed: the camera's glide between rooms,
// shakes, the tint, additive flashes and the closing iris, each read back as pixels or camera positions, also with a
// pause inside. The framework's own loop is held; the bed drives frames and the wall clock.
import { afterEach, beforeAll, describe, expect, test } from 'vitest';
import { Texture } from 'pixi.js';
import { TK } from '../../../framework/index.ts';
import { addPicture, addSheet, bootTK, gamePixel } from '../../../tests/support/tkBoot.ts';
import { TestBed } from '../../../tests/beds/TestBed.ts';

class Empty {
  init() {}
  update() {}
  destroy() {}
}

type RGB = [number, number, number];
const BLACK: RGB = [0, 0, 0];
const GREEN: RGB = [0, 255, 0];
const RED: RGB = [255, 0, 0];
const near = (a: RGB, b: RGB, tol = 6) => a.every((v, i) => Math.abs(v - b[i]!) <= tol);
/** The pixel drawn at a game point is the colour (within a tolerance); a miss shows what was drawn. */
function looks(x: number, y: number, c: RGB, tol = 6): void {
  const p = gamePixel(x, y) as RGB;
  if (!near(p, c, tol)) expect(`(${x}, ${y}) drew ${p.join(' ')}`).toBe(`(${x}, ${y}) drew ${c.join(' ')}`);
}

function addCircle(key: string, d: number): void {
  const c = document.createElement('canvas');
  c.width = d;
  c.height = d;
  const ctx = c.getContext('2d')!;
  ctx.fillStyle = '#ffffff';
  ctx.beginPath();
  ctx.arc(d / 2, d / 2, d / 2, 0, Math.PI * 2);
  ctx.fill();
  (TK as unknown as { resource: Record<string, unknown> }).resource[key] = Texture.from(c);
}

let bed: TestBed;
beforeAll(async () => {
  await bootTK(new Empty());
  TK.setPause(true);
  addPicture('Canvas.png', 16, 16, '#ffffff');
  addPicture('lightmap.png', 16, 16, '#ffffff');
  addPicture('room_green.png', 1312, 728, '#00ff00');
  addPicture('marker_red.png', 100, 100, '#ff0000');
  addPicture('hud_red.png', 60, 60, '#ff0000');
  addCircle('Circle.png', 100);
  addSheet('bed_unit.json', 4, { w: 40, h: 80 });
});

/** A bed of two rooms side by side: room 0 green all over, a red marker at room 1's centre. */
function twoRooms(): TestBed {
  const b = new TestBed({ display: 'framework', cols: 2 });
  new TK.Sprite('room_green.png', { attach: 'field', x: 0, y: 0, zOrder: 10 });
  new TK.Sprite('marker_red.png', { attach: 'field', x: 2176, y: 0, zOrder: 10 });
  b.frame(0);
  return b;
}
afterEach(() => {
  bed.destroy();
  TK.Object.update();
});

describe('camera glide between rooms', () => {
  test('the view glides linearly and rests on the new room at 250 ms, also with a pause inside', () => {
    bed = twoRooms();
    looks(900, 500, GREEN);
    bed.enterRoom(1, 0, 'right');
    bed.frame(100);
    bed.setPaused(true);
    bed.frame(100);
    // At 200 ms the camera stands at 0.8 of the way: the marker's centre is 435 units right of the screen centre.
    expect(TK.Camera.x).toBeCloseTo(1740.8);
    looks(710 + 435, 405, RED);
    looks(710 + 435 - 60, 405, BLACK);
    expect(bed.scene.pause).toBe(true);
    bed.frame(50);
    expect([TK.Camera.x, TK.Camera.y, bed.scene.pause, bed.floor.roomEvents]).toEqual([2176, 0, false, 1]);
    looks(710, 405, RED);
    looks(710 - 60, 405, BLACK);
    bed.advance(500);
    expect([TK.Camera.x, bed.floor.roomEvents]).toEqual([2176, 1]);
  });
});

describe('camera shake', () => {
  test('{100, 3, 30}: two jitters within 15 units drawn on successive frames, then the view rests on the room centre', () => {
    bed = twoRooms();
    bed.enterRoom(1, 0);
    bed.advance(250);
    bed.scene.vfxManager.eventSet('cameraShake', { duration: 100, circle: 3, range: 30 });
    bed.frame(16);
    bed.frame(16);
    expect([TK.Camera.x, TK.Camera.y]).toEqual([2176, 0]);
    bed.setPaused(true);
    const jitters: Array<[number, number]> = [];
    for (let i = 0; i < 2; i++) {
      bed.frame(16);
      jitters.push([TK.Camera.x - 2176, TK.Camera.y]);
      // The marker is drawn where the camera says: its left edge moves with the jitter.
      const left = 710 - 50 - jitters[i]![0];
      looks(left + 2, 405 - jitters[i]![1], RED);
      looks(left - 2, 405 - jitters[i]![1], BLACK);
    }
    for (const [x, y] of jitters) expect(Math.max(Math.abs(x), Math.abs(y))).toBeLessThanOrEqual(15);
    bed.frame(16);
    expect([TK.Camera.x, TK.Camera.y]).toEqual([2176, 0]);
    expect(bed.scene.vfxManager.earthquakeEvent).toBeNull();
  });
});

describe('full-screen tint and flashes', () => {
  test('a grey tint shows at half strength at the next scheduler step, fades and is gone 100 ms later', () => {
    bed = new TestBed({ display: 'framework' });
    bed.scene.vfxManager.screenTint(0x999999, 0.5, 0, 100, 0);
    looks(300, 300, BLACK, 0);
    bed.frame(16);
    looks(300, 300, [77, 77, 77]);
    bed.frame(50);
    looks(300, 300, [38, 38, 38]);
    bed.frame(50);
    looks(300, 300, BLACK, 0);
  });

  test('a tint waits out a pause in its delay (game time), then fades on the wall clock', () => {
    bed = new TestBed({ display: 'framework' });
    bed.scene.vfxManager.screenTint(0xff0000, 1, 0, 200, 300);
    bed.advance(200);
    bed.setPaused(true);
    bed.advance(2000);
    bed.setPaused(false);
    bed.advance(90);
    looks(300, 300, BLACK, 0);
    bed.advance(20);
    looks(300, 300, [255, 0, 0], 30);
    bed.setPaused(true);
    bed.advance(200);
    looks(300, 300, BLACK, 0);
  });

  test('a red flash shows at 0.7, then at the remaining share of 300 ms, and is gone after; a fourth is dropped', () => {
    bed = new TestBed({ display: 'framework' });
    const vfx = bed.scene.vfxManager;
    vfx.screenLightmapFilter(300, 0xff0000, 0.7);
    looks(200, 600, [178, 0, 0]);
    bed.frame(150);
    looks(200, 600, [128, 0, 0]);
    bed.setPaused(true);
    bed.frame(150);
    looks(200, 600, BLACK, 0);
    for (let i = 0; i < 4; i++) vfx.screenLightmapFilter(300, 0x404040, 0.25);
    expect(vfx.filterList).toHaveLength(3);
    // Additive: three flashes of 0x40 at a quarter add up.
    looks(200, 600, [48, 48, 48]);
  });
});

describe('closing iris', () => {
  test('closes on the hero in 1400 ms over the field and the HUD (through a pause); cleared, the whole screen shows again', () => {
    bed = twoRooms();
    new TK.Sprite('hud_red.png', { attach: 'hpCont', x: 100, y: 100 });
    const hero = bed.hero.sprite;
    let done = 0;
    bed.scene.vfxManager.circleFadeOut(hero, () => done++);
    bed.frame(0);
    looks(100, 100, RED);
    bed.setPaused(true, 'EndGame');
    bed.advance(1400);
    // The framework's tween ends on the first frame past its duration.
    bed.frame(16);
    expect(done).toBe(1);
    // A circle of 1.5 × 100 around (hero x, hero y − 20): the hero's surroundings stay, the rest is dark.
    looks(710 - 50, 405 - 20, GREEN);
    looks(710 + 60, 405 - 20, GREEN);
    looks(710 + 90, 405 - 20, BLACK, 0);
    looks(200, 600, BLACK, 0);
    looks(100, 100, BLACK, 0);
    bed.advance(500);
    looks(200, 600, BLACK, 0);
    bed.scene.vfxManager.clearFadeOut();
    bed.frame(16);
    looks(200, 600, GREEN);
    looks(100, 100, RED);
  });
});
