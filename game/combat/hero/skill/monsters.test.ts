// Every hero's skill against real monsters through the real enemy manager (tables and sheets of the built
// archive): each kind that strikes hurts a monster of the room, the hits charge the next cast, the earthquake
// passes over a monster in its hit state, and a hidden boss is no target of balls, dashes or strikes.
import { describe, expect, test, vi } from 'vitest';
import { gameState } from '../../../state/globals.ts';
import { resource } from '../../../state/platform.ts';
import { EnemyManager } from '../../monsters/EnemyManager.ts';
import type { Monster } from '../../monsters/Monster.ts';
import type { AnyEnemyRow } from '../../monsters/rows.ts';
import type { FlyingBall } from './satellite.ts';
import { pressX, skillBeds } from '../../../../tests/beds/skillBed.ts';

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
  const spawn = (dx: number, dy = 0): Monster =>
    em.spawnEnemy({ mobName: row, x: room.x + dx, y: room.y + dy, skip: true, index: 1, parent: null })!;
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

describe('a hidden boss is out of every search', () => {
  /** The hiding boss of stage 7 gone into hiding at a point of the room (its decoy not come yet). */
  function hiding(em: EnemyManager, dx: number, dy = 0, hideNow = true): Monster {
    const room = em.ingame.char1!.nowRoom!;
    const row = resource<AnyEnemyRow[]>('boss_7.json')![6]!;
    const boss = em.spawnEnemy({
      mobName: row,
      x: room.x + dx,
      y: room.y + dy,
      type: 'boss',
      skip: true,
      index: 1,
      parent: null,
    })!;
    boss.moveType = 'none';
    if (hideNow) boss.hide();
    return boss;
  }
  const cast = (hb: ReturnType<typeof make>) => {
    hb.hero.skill.skillAmountSet(hb.hero.skill.need);
    pressX();
  };
  /** A monster that stands where it is put and strikes nothing. */
  const still = (m: Monster): Monster => {
    m.moveType = 'none';
    m.canAttack = false;
    return m;
  };
  /** Runs `ms` of frames; the places of the sheets `key` shown meanwhile. */
  const shown = (hb: ReturnType<typeof make>, key: string | undefined, ms: number): Set<number> => {
    const at = new Set<number>();
    const end = hb.bed.wall + ms;
    while (hb.bed.wall < end) {
      hb.bed.frame();
      for (const o of hb.bed.display!.objects) if (o.key === key && !o.destroied) at.add(o.x);
    }
    return at;
  };

  test('a ball of the orbit passes over it, armed, and rests on the monster standing there', () => {
    const { hb, em, spawn } = arena(5);
    const struck = vi.spyOn(em, 'monsterHit');
    const boss = hiding(em, 200);
    hb.bed.advance(1000);
    expect(struck).not.toHaveBeenCalled();
    expect(hb.hero.satellite.all.every((b) => b.isAttack)).toBe(true);
    const m = still(spawn(200));
    hb.bed.advance(1000);
    expect(struck.mock.calls.map((c) => c[0])).toContain(m);
    expect(struck.mock.calls.map((c) => c[0])).not.toContain(boss);
  });

  test('the "attack" skill leaves a target that hides for the next nearest at its next dash', () => {
    const { hb, em, spawn } = arena(7);
    const boss = hiding(em, 200, 0, false);
    const other = spawn(-350);
    const dashes = vi.spyOn(hb.hero, 'charMelee');
    hb.bed.frame(16);
    cast(hb);
    for (let i = 0; i < 60 && !dashes.mock.calls.length; i++) hb.bed.frame();
    expect(hb.hero.skill.nearMonster).toBe(boss);
    boss.hide();
    for (let i = 0; i < 120 && dashes.mock.calls.length < 2; i++) hb.bed.frame();
    expect(hb.hero.skill.nearMonster).toBe(other);
  });

  test('the "satellite" skill sends the next ball at the next nearest once its target hides', () => {
    const { hb, em, spawn } = arena(5);
    const boss = hiding(em, 300, 0, false);
    const other = still(spawn(-350));
    hb.bed.frame(16);
    cast(hb);
    for (let i = 0; i < 60 && !hb.hero.skill.skillUsed; i++) hb.bed.frame();
    expect(hb.hero.skill.nearMonster).toBe(boss);
    boss.hide();
    const balls = hb.hero.satellite.all as FlyingBall[];
    for (let i = 0; i < 60 && hb.hero.skill.skillCount < 1; i++) hb.bed.frame();
    expect(hb.hero.skill.nearMonster).toBe(other);
    expect(balls[1]!.targetPos.x).toBe(other.sprite.x);
  });

  test.each([
    ['lightning', 8],
    ['damage over time', 12],
  ])('%s draws no strike on it and hits it not; the monster beside it takes them', (_kind, hero) => {
    const { hb, em, spawn } = arena(hero);
    const struck = vi.spyOn(em, 'monsterHit');
    const boss = hiding(em, 250);
    const m = still(spawn(-250));
    hb.bed.frame(16);
    cast(hb);
    const marks = shown(hb, hb.hero.skill.sheet, (hb.hero.skill.skillData!.skillCastingTime || 0) + 1500);
    expect(marks.has(m.sprite.x)).toBe(true);
    expect(marks.has(boss.sprite.x)).toBe(false);
    expect(struck.mock.calls.some((c) => c[0] === m)).toBe(true);
    expect(struck.mock.calls.some((c) => c[0] === boss)).toBe(false);
  });
});
