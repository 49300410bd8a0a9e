// Monsters against the real fighter over the built archive: the fighter's dashes, shots and lightning reach the
// monsters through the enemy manager, and the monsters' blows, bullets and spells reach the fighter; a strike's
// criticals, the monster's cap and the boss factor as the real monster applies them.
// Build the archive first: npx tsx tools/assets/build.ts
import { describe, expect, test } from 'vitest';
import { gameState } from '../../state/globals.ts';
import { resource } from '../../state/platform.ts';
import { randomSource } from '../../state/random.ts';
import { heroBeds } from '../../../tests/beds/archiveFixture.ts';
import type { HeroBed } from '../../../tests/beds/HeroBed.ts';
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

test.each([60, 20, 10])(
  'at %i frames a second a rush that runs past the fighter, just touching it, hurts it as at 60',
  (fps) => {
    const { hb, em } = arena(1, 0);
    const room = hb.bed.floor.room[0]![0]!;
    room.enemyCount = 1;
    const row = {
      ...resource<AnyEnemyRow[]>('boss_1.json')!.find((r) => r.name === 'woodgolem')!,
      moveType: 'none',
    } as AnyEnemyRow;
    const m = em.spawnEnemy({ mobName: row, x: room.x - 200, y: room.y, skip: true, index: 1, parent: null })!;
    const hero = hb.hero;
    // The rush is aimed at the fighter 220 ahead; the fighter then steps 68 aside, so that the rush's body circle
    // (80 across, half a diameter above the feet) passes 73 from the fighter's (70 across): touching for 34 of its
    // 400 units, which it runs at 0.8 a millisecond, 40 a frame at 20 frames a second.
    hero.init(m.sprite.x + 220, m.sprite.y);
    hb.walkTo({ x: hero.sprite.x, y: hero.sprite.y });
    hb.bed.frame(1000 / fps);
    expect(Math.hypot(m.meleeAttackTarget!.x, m.meleeAttackTarget!.y)).toBeCloseTo(400, 6);
    hero.init(hero.sprite.x, hero.sprite.y + 68);
    hb.walkTo({ x: hero.sprite.x, y: hero.sprite.y });
    const life = hero.hp;
    while (m.line !== undefined && hb.bed.wall < 5_000_000) hb.bed.frame(1000 / fps);
    expect(m.sprite.x).toBeCloseTo(room.x + 200, 6);
    expect(hero.hp).toBe(life - Math.max(1, m.getValue('dmg') - hero.defense));
  },
);

describe('a dash strike of the real fighter on a real monster', () => {
  type HeroSet = Partial<
    Record<'critical' | 'criticalDmg' | 'threeStrike' | 'hitCount' | 'dmg' | 'bossDmg', number | boolean>
  >;
  // What the hero has, the roll of the random source, the monster (its cap, a boss?) → the hit points it loses.
  test.each<[string, HeroSet, number, { maxiumDmg?: number; type?: string }, number]>([
    ['a critical chance equal to the roll is no critical', { critical: 50 }, 0.5, {}, 5],
    ['a chance one above the roll is one, times the critical factor', { critical: 51, criticalDmg: 3 }, 0.5, {}, 15],
    ['no chance gives none, even on the lowest roll', { critical: 0 }, 0, {}, 5],
    [
      'the third hit dealt is critical at 1.5 times the factor',
      { critical: 0, threeStrike: true, hitCount: 2 },
      0.99,
      {},
      15,
    ],
    ['the hit after it is not', { critical: 0, threeStrike: true, hitCount: 3 }, 0.99, {}, 5],
    ["one hit takes at most the cap's share of the maximum", { critical: 100, dmg: 100 }, 0.5, { maxiumDmg: 0.05 }, 50],
    [
      'the boss factor comes after the cap',
      { critical: 100, dmg: 100, bossDmg: 1.5 },
      0.5,
      { maxiumDmg: 0.05, type: 'boss' },
      75,
    ],
  ])('%s', (_name, set, roll, unit, lost) => {
    const { hb, em } = arena(1, 0);
    const hero = hb.hero;
    Object.assign(hero, set);
    const room = hb.bed.floor.room[0]![0]!;
    const row = resource<AnyEnemyRow[]>('mob_1.json')![0]!;
    const m = em.spawnEnemy({
      mobName: row,
      x: room.x + 100,
      y: room.y,
      skip: true,
      index: 1,
      parent: null,
      type: unit.type ?? 'monster',
    })!;
    m.maxHp = 1000;
    m.hp = 1000;
    m.maxiumDmg = unit.maxiumDmg ?? Infinity;
    randomSource.use(() => roll);
    hero.isAttack = true;
    hero.charAttackSwitch(m, 'melee');
    randomSource.use(null);
    expect(1000 - m.hp).toBe(lost);
  });
});
