// Strikes between the two fighters of a duel on one client, on the combat test bed with the real tables, sheets
// and enemy manager: what the local fighter's strikes send, that the opponent's copy only draws, and how a
// relayed "Hit" lands (damage, burn, life-steal heal), the hit points never below 0 and the death handled once.
import { afterEach, describe, expect, test, vi } from 'vitest';
import { CalcUtil } from '../../state/CalcUtil.ts';
import { DataManager } from '../../state/DataManager.ts';
import { Char } from '../../combat/hero/Char.ts';
import { heroBeds } from '../../combat/hero/archiveFixture.ts';
import { EnemyManager } from '../../combat/monsters/EnemyManager.ts';
import { hitEffect } from './duelRules.ts';
import heroTable from '../../../data/char.json' with { type: 'json' };
import itemTable from '../../../data/itemInfo.json' with { type: 'json' };
import skillTable from '../../../data/skill.json' with { type: 'json' };
import type { HeroTable } from '../../../data/types/hero.ts';
import type { MerchantItem } from '../../../data/types/itemInfo.ts';
import type { SkillTable } from '../../../data/types/skill.ts';
import { newFighter, type DuelTables } from '../shared/fighter.ts';
import { newPace, paceBlow, paceCast } from '../shared/pacing.ts';

const make = heroBeds();

afterEach(() => {
  DataManager.PVPPickData = [];
  DataManager.player = 0;
});

/** Player 1's client: its fighter of hero `mine` at the room's centre, the opponent of hero `theirs` 300 to its right. */
function duel(mine: number, theirs: number, grade = 0) {
  DataManager.player = 1;
  DataManager.PVPPickData = [
    { player: 1, charNumber: mine, charLevel: grade },
    { player: 2, charNumber: theirs, charLevel: 0 },
  ];
  const hb = make({ dungeonType: 'PVP', hero: mine, grade, enemyManager: (scene) => new EnemyManager(scene) });
  const scene = hb.scene;
  const sent: Array<Record<string, unknown>> = [];
  Object.assign(scene, { send: (m: Record<string, unknown>) => sent.push(m) });
  const room = hb.bed.floor.room[0]![0]!;
  const me = hb.hero;
  me.init(room.x - 150, room.y);
  const them = new Char(scene, 'Enemy');
  them.nowRoom = room;
  them.init(room.x + 150, room.y);
  (scene.enemyManager as EnemyManager).pushEnemyList(them as never);
  hb.bed.floor.tileInputData(them.sprite.x, them.sprite.y, them as never);
  /** A relayed "Hit" as the duel scene applies it. */
  const apply = (m: { state: 'self' | 'hit' | 'heal'; player: 1 | 2; dmg: number; multiHit?: number }) => {
    const { player, amount } = hitEffect(m);
    (player === 1 ? me : them).playerHpFix(amount, m.multiHit, true);
  };
  return { hb, scene, me, them, sent, apply, hits: () => sent.filter((m) => m.sub === 'Hit') };
}

/** The aim at a fighter's middle. */
const at = (c: Char) => ({ x: c.sprite.x, y: c.sprite.y - c.sprite.height / 2 });

describe('strikes between the fighters', () => {
  test('the opponent\'s bullets are drawn only: they end on the local fighter and take nothing; a reflection goes out as a hit', () => {
    const { hb, me, them, hits } = duel(1, 2);
    them.rangeAttack(at(me), 0, 50);
    expect(hb.bullets.projectile).toHaveLength(1);
    hb.bed.advance(1500);
    expect(hb.bullets.projectile).toHaveLength(0);
    expect(me.hp).toBe(me.maxHp);
    expect(hits()).toEqual([]);
    // With thorns the local fighter's client sends the reflected damage; its own loss still comes from the other.
    me.dmgReverse = 1;
    me.isHit = false;
    them.rangeAttack(at(me), 0, 50);
    hb.bed.advance(1500);
    expect(me.hp).toBe(me.maxHp);
    expect(hits()).toEqual([{ sub: 'Hit', state: 'hit', player: 1, dmg: 50, multiHit: 1 }]);
  });

  test('the local fighter\'s bullet sends its hit, the opponent\'s defence off, and takes nothing off it until the hit comes back', () => {
    const { hb, me, them, hits, apply } = duel(2, 1);
    me.rangeAttack(at(them), 0, 30);
    hb.bed.advance(1500);
    expect(hits()).toEqual([{ sub: 'Hit', state: 'hit', player: 1, dmg: 30 - them.defense, multiHit: me.multiShot }]);
    expect(them.hp).toBe(them.maxHp);
    // Both pages take the number as it came.
    apply({ state: 'hit', player: 1, dmg: 26 });
    expect(them.hp).toBe(them.maxHp - 26);
  });

  test.each([
    ['a bullet', 2, (f: ReturnType<typeof duel>) => f.me.rangeAttack(at(f.them), 0, 10)],
    ['a dash', 1, (f: ReturnType<typeof duel>) => f.me.char1AttackFunc({ x: f.them.sprite.x, y: f.them.sprite.y })],
  ] as const)('a life steal by %s goes out as a heal and lands on its echo, on the striker', (_name, hero, strike) => {
    const f = duel(hero, 0);
    f.me.vampire = true;
    f.me.hp = f.me.maxHp - 20;
    vi.spyOn(CalcUtil, 'random').mockReturnValue(0.05);
    strike(f);
    f.hb.bed.advance(1500);
    vi.restoreAllMocks();
    const heals = f.hits().filter((m) => m.state === 'heal');
    expect(heals).toEqual([{ sub: 'Hit', state: 'heal', player: 1, dmg: 2 }]);
    expect(f.hits().filter((m) => m.state === 'hit')).toHaveLength(1);
    // Nothing changed locally before the echo; then the heal lands like the other client's.
    expect(f.me.hp).toBe(f.me.maxHp - 20);
    f.apply({ state: 'heal', player: 1, dmg: 2 });
    expect(f.me.hp).toBe(f.me.maxHp - 18);
  });

  test('a blow that lands once the fighters stand in two rooms is not sent: the lightning\'s later ticks go nowhere', () => {
    const { hb, scene, me, them, hits } = duel(1, 2);
    (scene.enemyManager as EnemyManager).lightning(them as never, 3000, 5, 2);
    hb.bed.advance(1300);
    const before = hits().length;
    expect(before).toBeGreaterThan(0);
    them.nowRoom = hb.bed.floor.room[0]![1]!;
    hb.bed.advance(3000);
    expect(hits()).toHaveLength(before);
    expect(me.nowRoom).toBe(hb.bed.floor.room[0]![0]!);
  });

  test('the opponent\'s copy sends no heal of its own', () => {
    const { hb, me, them, hits } = duel(1, 2);
    them.vampire = true;
    vi.spyOn(CalcUtil, 'random').mockReturnValue(0.05);
    them.rangeAttack(at(me), 0, 10);
    hb.bed.advance(1500);
    expect(hits()).toEqual([]);
  });
});

const tables: DuelTables = { heroes: heroTable as unknown as HeroTable, skills: skillTable as unknown as SkillTable, items: itemTable as unknown as MerchantItem[] };
const grades = (heroTable as unknown[][]).flatMap((rows, hero) => rows.map((_, grade) => ({ hero, grade })));

describe('how often a fighter strikes, against what the relay lets through', () => {
  test.each(grades)('hero $hero grade $grade: attacking as fast as it can and casting its skill, its blows all pass the relay\'s pace', ({ hero, grade }) => {
    const { hb, me, them, hits } = duel(hero, 1, grade);
    const pace = newPace(0).seats[0];
    const [mine, theirs] = [newFighter(tables, hero, grade), newFighter(tables, 1, 0)];
    let refused = 0;
    for (let t = 0; t < 30_000; t += 50) {
      if (!me.isAttack && me.canAttack > 0) me.char1AttackFunc(at(them));
      if (t === 6000) {
        // Its gauge full, the relayed skill casts: the relay lets through what the cast may strike besides.
        me.skill.skillAmountSet(1000);
        me.skill.pvpUse();
        pace.chargeFrom = -1e9;
        expect(paceCast(tables, mine, pace, t)).toBeNull();
      }
      const before = hits().length;
      hb.bed.advance(50);
      for (const m of hits().slice(before)) if (m.state === 'hit' && paceBlow(tables, mine, theirs, pace, t + 50)) refused++;
    }
    // Every dash and ball finds the opponent standing beside it (some heroes' shots fly past it here).
    if (mine.attackType !== 'range') expect(hits().length).toBeGreaterThan(0);
    expect(refused).toBe(0);
  });
});

describe('relayed hits', () => {
  test.each([
    [{ state: 'hit', player: 1, dmg: 9 }, { player: 2, amount: 9 }],
    [{ state: 'hit', player: 2, dmg: 9 }, { player: 1, amount: 9 }],
    [{ state: 'self', player: 2, dmg: 6 }, { player: 2, amount: 6 }],
    [{ state: 'heal', player: 1, dmg: 2 }, { player: 1, amount: -2 }],
  ] as const)('%o changes %o', (m, effect) => {
    expect(hitEffect(m)).toEqual(effect);
  });

  test('a blow beyond the hit points leaves 0, not less; the death comes once and later repeats land on nobody', () => {
    const { hb, scene, them, apply } = duel(1, 1);
    them.hp = 4;
    apply({ state: 'hit', player: 1, dmg: 10 + them.defense, multiHit: 3 });
    expect([them.hp, them.isLive]).toEqual([0, false]);
    apply({ state: 'hit', player: 1, dmg: 50 });
    apply({ state: 'heal', player: 2, dmg: 2 });
    hb.bed.advance(5000);
    expect([them.hp, them.isLive]).toEqual([0, false]);
    expect(scene.record.results).toEqual(['WIN']);
  });
});

describe('the heal skill in a duel', () => {
  test('the local fighter\'s cast sends its heal with the recovery bonus and heals on the echo; the opponent\'s copy heals nothing', () => {
    const f = duel(10, 10);
    for (const c of [f.me, f.them]) {
      c.hp = c.maxHp - 100;
      c.hpRecovery = 3;
    }
    f.me.skill.pvpUse();
    f.them.skill.pvpUse();
    f.hb.bed.advance(1500);
    // 20 % of 350, and the bonus.
    expect(f.hits()).toEqual([{ sub: 'Hit', state: 'heal', player: 1, dmg: 73 }]);
    expect([f.me.hp, f.them.hp]).toEqual([f.me.maxHp - 100, f.them.maxHp - 100]);
    f.apply({ state: 'heal', player: 1, dmg: 73 });
    expect(f.me.hp).toBe(f.me.maxHp - 27);
  });
});
