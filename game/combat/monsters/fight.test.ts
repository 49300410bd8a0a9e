// Monsters against the real fighter over the built archive: the fighter's dashes, shots and lightning reach the
// monsters through the enemy manager, and the monsters' blows, bullets and spells reach the fighter.
// Build the archive first: npx tsx tools/assets/build.ts
import { expect, test } from 'vitest';
import { gameState } from '../../state/globals.ts';
import { resource } from '../../state/platform.ts';
import { heroBeds } from '../hero/archiveFixture.ts';
import type { HeroBed } from '../hero/HeroBed.ts';
import { EnemyManager } from './EnemyManager.ts';
import type { Monster } from './Monster.ts';
import type { AnyEnemyRow } from './rows.ts';

const make = heroBeds();

function arena(stage: number, hero: number): { hb: HeroBed; em: EnemyManager } {
  const g = gameState();
  g.stageNumber = stage;
  g.stageLevel = 1;
  const hb = make({ hero, grade: 0, dungeonType: 'Story', enemyManager: (scene) => new EnemyManager(scene) });
  return { hb, em: hb.scene.enemyManager as EnemyManager };
}

/** The fighter attacks toward the monster every 1500 ms from its third second for `ms`, while the room runs. */
function brawl(hb: HeroBed, m: Monster, ms: number): void {
  const end = hb.bed.wall + ms;
  // The monster has the first two seconds.
  let next = hb.bed.wall + 2000;
  while (hb.bed.wall < end && m.isLive) {
    if (hb.bed.wall >= next) {
      next = hb.bed.wall + 1500;
      hb.hero.canAttack = Math.max(hb.hero.canAttack, 1);
      hb.hero.char1AttackFunc({ x: m.sprite.x, y: m.sprite.y - 20 });
    }
    hb.bed.frame();
  }
}

test.each([
  ['a melee fighter against an orc', 1, 0, 0],
  ['an archer against an archer', 1, 2, 3],
  ['a lightning fighter against a spell caster', 3, 8, 1],
])('%s: both sides land hits through the enemy manager', (_name, stage, hero, rowIndex) => {
  const { hb, em } = arena(stage, hero);
  const room = hb.bed.floor.room[0]![0]!;
  room.enemyCount = 1;
  const table = resource<AnyEnemyRow[]>(`mob_${stage}.json`)!;
  const row = { ...table[rowIndex]!, hp: 400 };
  const m = em.spawnEnemy({ mobName: row, x: room.x + 180, y: room.y, skip: true, index: 1, parent: null })!;
  const life = hb.hero.hp;
  hb.hero.skill.skillAmount = 0;
  brawl(hb, m, 8000);
  expect(m.hp).toBeLessThan(m.maxHp);
  expect(hb.hero.hp).toBeLessThan(life);
  expect(hb.hero.skill.skillAmount).toBeGreaterThan(0);
});
