// What monsters draw, over the real framework in Chromium on the test bed: a cursed monster in its curse colour
// with its small bar over its head, and a boss's bar at the bottom of the screen that shrinks with a hit.
import { afterEach, beforeAll, describe, expect, test } from 'vitest';
import { TK } from '../../../framework/index.ts';
import { EmptyScene, addPicture, addSheet, bootTK, stagePixels } from '../../../tests/support/tkBoot.ts';
import { randomSource } from '../../state/random.ts';
import { MonsterBed } from '../../../tests/beds/monsterBed.ts';
import type { AnyEnemyRow } from './rows.ts';

type RGB = [number, number, number];
const pixels = stagePixels;
const count = (list: RGB[], test: (p: RGB) => boolean) => list.filter(test).length;
const red = ([r, g, b]: RGB) => r > 200 && g < 60 && b < 60;

const ROW = {
  name: 'blob',
  hp: 100,
  collisionDiameter: 40,
  moveSpeed: 0,
  moveType: 'none',
  attackRange: 0,
  petten: ['none'],
  dmg: [1],
  pettenDelay: 0,
  pettenEndDelay: 0,
  patternRange: { min: 1, max: 1 },
  increase: 1,
  increaseValue: 1,
  nameTag: ['BLOB', 'BLOB', 'BLOB', 'BLOB', 'BLOB'],
} as unknown as AnyEnemyRow;

let mb: MonsterBed;
beforeAll(async () => {
  await bootTK(new EmptyScene());
  TK.setPause(true);
  addPicture('floor_white.png', 1312, 728, '#ffffff');
  addPicture('HP_boss_background.png', 400, 24, '#202020');
  addPicture('HP_boss_bar.png', 380, 12, '#ff0000');
  addPicture('HP_boss_bar_rfd.png', 4, 12, '#202020');
  addPicture('bar_red_bak.png', 20, 4, '#202020');
  addPicture('bar_red.png', 18, 2, '#ff0000');
  addSheet('bed_unit.json', 2, { w: 4, h: 4 });
  for (const kind of ['idle', 'walk', 'death']) addSheet(`blob_${kind}.json`, 4, { w: 30, h: 40, color: '#ffffff' });
  for (const key of ['slice_effect.json', 'skill_5.json', 'hpslice_effect.json']) addSheet(key, 2, { w: 1, h: 1 });
});
afterEach(() => {
  mb.destroy();
  TK.Object.update();
});

function bed(): MonsterBed {
  mb = new MonsterBed({ display: 'framework', floor: 1 });
  new TK.Sprite('floor_white.png', { attach: 'field', zOrder: 10 });
  mb.hero.sprite.setVisible(false);
  mb.bed.frame(0);
  return mb;
}

describe('monsters drawn', () => {
  test('a strong cursed monster shows in its blue, 1.2 times larger, with its red bar over its head', () => {
    bed();
    randomSource.seed(1);
    const m = mb.em.spawnEnemy({
      mobName: { ...ROW, name: 'blob' },
      x: -200,
      y: 0,
      skip: true,
      index: 1,
      parent: null,
    })!;
    m.curseType = 2;
    m.curseUpdate();
    mb.bed.frame(0);
    // The body: 30 × 40 cells at scale 2 × 1.2, feet on (−200, 0) of the room, whose centre stands mid-screen.
    const body = pixels(710 - 200 - 20, 405 - 80, 40, 60);
    expect(
      count(body, ([r, g, b]) => Math.abs(r - 0x3f) < 12 && Math.abs(g - 0x51) < 12 && Math.abs(b - 0xb5) < 12),
    ).toBeGreaterThan(1000);
    // The bar: 50 × scale above the feet.
    const bar = pixels(710 - 200 - 40, 405 - 50 * 2.4 - 6, 80, 12);
    expect(count(bar, red)).toBeGreaterThan(20);
  });

  test('a boss bar at the bottom of the screen shrinks with a hit', () => {
    bed();
    const b = mb.em.spawnEnemy({ mobName: ROW, x: 0, y: 0, type: 'boss', skip: true, index: 1, parent: null })!;
    mb.bed.frame(0);
    // One row through the bar: how far the red fill reaches from the bar's left edge.
    const reach = () => {
      const row = pixels(710 - 200, 0.9 * 810, 400, 1);
      let last = -1;
      row.forEach((p, i) => {
        if (red(p)) last = i;
      });
      return (last + 1) / row.length;
    };
    const full = reach();
    expect(full).toBeGreaterThan(0.9);
    b.monsterHit(b.maxHp / 2);
    // The chip of the lost share flies off and fades within 400 ms.
    mb.bed.advance(500);
    expect(reach() / full).toBeCloseTo(0.5, 1);
  });
});
