// A spell's end burst drawn by the real framework and the real bullets in Chromium: the ice spell of the stage 3
// boss that throws it, its bullets as large as the boss and facing its way, also after the boss has died.
import { afterEach, beforeAll, describe, expect, test } from 'vitest';
import { TK } from '../../../framework/index.ts';
import { EmptyScene, addPicture, addSheet, bootTK, stagePixels } from '../../../tests/support/tkBoot.ts';
import { MonsterBed } from '../../../tests/beds/monsterBed.ts';
import type { Projectile } from '../bullets/projectileManager.ts';
import type { AnyEnemyRow } from './rows.ts';

type RGB = [number, number, number];
const cyan = ([r, g, b]: RGB) => r < 60 && g > 200 && b > 200;

let mb: MonsterBed;
beforeAll(async () => {
  await bootTK(new EmptyScene());
  TK.setPause(true);
  addPicture('HP_boss_background.png', 400, 24, '#202020');
  addPicture('HP_boss_bar.png', 380, 12, '#ff0000');
  addPicture('HP_boss_bar_rfd.png', 4, 12, '#202020');
  addSheet('bed_unit.json', 2, { w: 4, h: 4 });
  for (const kind of ['idle', 'walk', 'death', 'attack_2'])
    addSheet(`udaeos_${kind}.json`, 4, { w: 30, h: 40, color: '#404040' });
  for (const [key, n] of [
    ['skill_35.json', 8],
    ['skill_52.json', 17],
  ] as const)
    addSheet(key, n, { w: 1, h: 1 });
  for (const key of ['slice_effect.json', 'skill_5.json', 'hpslice_effect.json']) addSheet(key, 2, { w: 1, h: 1 });
  // The shipped cell: 30 × 30, one frame.
  addSheet('Icebullet.json', 1, { w: 30, h: 30, color: '#00ffff' });
});
afterEach(() => {
  mb.destroy();
  TK.Object.update();
});

describe("an ice spell's end burst", () => {
  test.each([
    ['a boss that lives', false],
    ['a boss that died while its spell played', true],
  ])("from %s: ten bullets at the boss's scale and facing, 90 wide on screen and to the touch", (_, dies) => {
    mb = new MonsterBed({ display: 'framework', stage: 3, floor: 1, realBullets: true });
    const room = mb.room;
    const row = mb.row('boss_3.json', 5) as AnyEnemyRow & { name: string };
    expect(row.name).toBe('udaeos');
    const boss = mb.spawn({ ...row, petten: ['none'], moveType: 'none' } as AnyEnemyRow, {
      type: 'boss',
      x: room.x + 300,
    });
    mb.hero.sprite.setVisible(false);
    // The hero stands left of the boss, which stays put and turns to face it.
    mb.bed.frame(0);
    const look = { x: boss.sprite.scale.x, y: boss.sprite.scale.y };
    expect(look).toEqual({ x: -3, y: 3 });
    mb.em.magicManager.spawnEffect(boss, 5, mb.hero, 0, 1);
    if (dies) {
      mb.bed.frame();
      boss.hp = 1;
      boss.monsterHit(10);
      expect(boss.isLive).toBe(false);
    }
    while (!mb.shots.length && mb.bed.gameTime < 8000) mb.bed.frame();
    const burst = (mb.scene.projectileManager as { projectile: Projectile[] }).projectile;
    expect(burst).toHaveLength(10);
    for (const b of burst) {
      expect([b.scale.x, b.scale.y, b.rotation, b.collisionDiameter]).toEqual([look.x, look.y, 0, 90]);
    }
    // Drawn: the bullets still overlap one step from the spell's point, one cyan square about 90 across.
    const at = burst[0]!;
    const line = stagePixels(710 + at.x - room.x - 80, 405 + at.y - room.y, 160, 1);
    expect(line.filter(cyan).length).toBeGreaterThan(85);
  });
});
