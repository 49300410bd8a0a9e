// Every hero's skill against real monsters through the real enemy manager (tables and sheets of the built
// archive): each kind that strikes hurts a monster of the room, the hits charge the next cast, and the
// earthquake passes over a monster in its hit state.
import { expect, test } from 'vitest';
import { gameState } from '../../../state/globals.ts';
import { resource } from '../../../state/platform.ts';
import { EnemyManager } from '../../monsters/EnemyManager.ts';
import type { Monster } from '../../monsters/Monster.ts';
import type { AnyEnemyRow } from '../../monsters/rows.ts';
import { pressX, skillBeds } from './skillBed.ts';

const make = skillBeds();

function arena(hero: number) {
  const g = gameState();
  g.stageNumber = 1;
  g.stageLevel = 1;
  const hb = make({ hero, grade: 0, dungeonType: 'Story' });
  const em = new EnemyManager(hb.scene);
  hb.scene.enemyManager = em;
  hb.bed.floor.enemyManager = em;
  // The fighter outlasts the fight: only the skill is looked at.
  hb.hero.maxHp = 100_000;
  hb.hero.hp = 100_000;
  const room = hb.bed.floor.room[0]![0]!;
  room.enemyCount = 9;
  const row = { ...resource<AnyEnemyRow[]>('mob_1.json')![0]!, hp: 100_000 };
  const spawn = (dx: number, dy = 0): Monster => em.spawnEnemy({ mobName: row, x: room.x + dx, y: room.y + dy, skip: true, index: 1, parent: null })!;
  return { hb, em, spawn };
}

const STRIKING = [0, 2, 3, 5, 6, 7, 8, 11, 12];

test.each(STRIKING)('hero %s: the skill hurts a real monster and its hits charge the gauge', (hero) => {
  const { hb, spawn } = arena(hero);
  const m = spawn(220);
  hb.bed.frame(16);
  const skill = hb.hero.skill;
  skill.skillAmountSet(skill.need);
  pressX();
  hb.bed.advance((skill.skillData!.skillCastingTime || 0) + 2500);
  expect(m.hp).toBeLessThan(m.maxHp);
  expect(skill.skillAmount).toBeGreaterThan(0);
  expect(skill.skillCharged).toBe(false);
});

test('the earthquake passes over a monster in its hit state: neither stunned nor damaged', () => {
  const { hb, spawn } = arena(3);
  const struck = spawn(220);
  const spared = spawn(-220, 80);
  hb.bed.frame(16);
  const skill = hb.hero.skill;
  skill.skillAmountSet(skill.need);
  pressX();
  // The cast bar (1000 ms) and the cast effect; just before the action the second monster is being hit.
  hb.bed.advance(1100);
  spared.isHit = true;
  hb.bed.advance(150);
  expect(struck.hp).toBeLessThan(struck.maxHp);
  expect(struck.stun).toBe(true);
  expect(spared.hp).toBe(spared.maxHp);
  expect(spared.stun).not.toBe(true);
});
