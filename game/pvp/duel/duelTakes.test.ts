// A random box, a gamble and a copy taken in a duel, on two pages over the combat test bed with the real tables and
// sheets: the picker's page sends no outcomes of its own, the relay's copy carries the outcomes it drew, and both
// pages (and the relay's count) then give the fighter the same, whatever each page's own random source says.
import { afterEach, describe, expect, test, vi } from 'vitest';
import { CalcUtil } from '../../state/CalcUtil.ts';
import { DataManager } from '../../state/DataManager.ts';
import { heroBeds } from '../../../tests/beds/archiveFixture.ts';
import { Char } from '../../combat/hero/Char.ts';
import { resource } from '../../state/platform.ts';
import type { HeroTable } from '../../../data/types/hero.ts';
import type { MerchantItem } from '../../../data/types/itemInfo.ts';
import type { SkillTable } from '../../../data/types/skill.ts';
import type { DuelTables } from '../shared/fighter.ts';
import { judge, newDuelCount, spawnCells } from '../shared/judge.ts';
import type { ItemGetMessage, PVPMessage } from '../shared/messages.ts';
import { PVPStore } from './PVPStore.ts';
import type { DuelFighter, DuelScene } from './duelScene.ts';

const make = heroBeds();

afterEach(() => {
  DataManager.PVPPickData = [];
  DataManager.player = 0;
});

const HERO = { charNumber: 1, charLevel: 3 };

/** Two pages of one duel, each with both fighters and its item drops; player 1's fighter in room (0, 0). */
function pages() {
  DataManager.PVPPickData = [
    { player: 1, ...HERO },
    { player: 2, ...HERO },
  ];
  DataManager.player = 1;
  const hb = make({ dungeonType: 'PVP', hero: HERO.charNumber, grade: HERO.charLevel });
  const room = hb.bed.floor.room[0]![0]!;
  const tables: DuelTables = {
    heroes: resource<HeroTable>('char.json')!,
    skills: resource<SkillTable>('skill.json')!,
    items: resource<MerchantItem[]>('itemInfo.json')!,
  };
  const count = newDuelCount(
    tables,
    [HERO, HERO],
    spawnCells([
      { roomX: 0, roomY: 0 },
      { roomX: 1, roomY: 1 },
    ]),
  );
  const page = (player: 1 | 2) => {
    const sent: PVPMessage[] = [];
    const mine = player === 1 ? hb.hero : new Char(hb.scene, 'Player');
    const theirs = new Char(hb.scene, 'Enemy');
    const scene = { char1: mine, charAI: theirs, send: (m: PVPMessage) => sent.push(m) } as unknown as DuelScene;
    const map = { roomAt: () => room, miniMap: { updateItem() {}, destroyItem() {} } };
    const store = new PVPStore(scene, map);
    /** Player 1's fighter on this page. */
    const one = (player === 1 ? mine : theirs) as unknown as DuelFighter & Char;
    /** Runs `fn` as this page (whose player number the store reads). */
    const as = <T>(fn: () => T): T => {
      DataManager.player = player;
      return fn();
    };
    return { store, sent, one, as };
  };
  const a = page(1);
  const b = page(2);
  /** A drop relayed to both pages and the count. */
  const drop = (row: number) => {
    for (const p of [a, b]) p.as(() => p.store.itemCreate({ x: 0, y: 0 }, row));
    judge(tables, count, { sub: 'item', state: 'create', index: row, room: { x: 0, y: 0 }, player: 1 });
  };
  /** Player 1's page touches the item: the pick-up it sends. */
  const pickUp = (): ItemGetMessage => {
    a.one.init(room.x, room.y);
    a.one.sprite.shadow!.x = room.x;
    a.one.sprite.shadow!.y = room.y;
    a.as(() => a.store.checkCollistion(a.one));
    return a.sent.pop() as ItemGetMessage;
  };
  /** The relayed pick-up applied on both pages and counted, each page's random source giving other numbers. */
  const relay = (m: ItemGetMessage) => {
    const draws = vi.spyOn(CalcUtil, 'random').mockReturnValue(0.999);
    for (const p of [a, b]) p.as(() => p.store.applyGet(m));
    expect(judge(tables, count, m)).toEqual({ ok: true });
    expect(draws).not.toHaveBeenCalled();
    draws.mockRestore();
  };
  return { a, b, count, drop, pickUp, relay };
}

const stats = (c: Char) => ({
  items: c.itemList.map((i) => i.idx),
  hp: c.hp,
  maxHp: c.maxHp,
  dmg: c.dmg,
  defense: c.defense,
  speed: c.moveSpeed,
  attackSpeed: c.attackSpeed,
});

describe('random outcomes of a take', () => {
  test.each([
    ['a random box', 54, [0.62, 0.05]],
    ['a gamble won', 82, [0.7]],
    ['a gamble lost', 82, [0.2]],
    ['a copy', 83, [0.6]],
  ] as const)(
    "%s: the picker draws nothing; both pages and the count take the outcome the relay's copy carries",
    (_what, row, outcomes) => {
      const d = pages();
      // Something held first, for the copy to draw among.
      for (const held of [3, 64]) {
        d.drop(held);
        d.relay(d.pickUp());
      }
      d.drop(row);
      const picked = vi.spyOn(CalcUtil, 'random');
      const m = d.pickUp();
      expect(picked).not.toHaveBeenCalled();
      picked.mockRestore();
      expect(m.draws).toBeUndefined();
      d.relay({ ...m, draws: [...outcomes] });
      expect(stats(d.b.one)).toEqual(stats(d.a.one));
      expect(d.count.fighters[0].held).toEqual(d.a.one.itemList.map((i) => i.idx));
      expect(d.count.fighters[0].dmg).toBe(d.a.one.dmg);
      expect(d.count.fighters[0].maxHp).toBe(d.a.one.maxHp);
      // The outcome decided it: the box gave rows 58 and 4, the gamble doubled or halved, the copy repeated row 64.
      const taken = d.a.one.itemList.map((i) => i.idx).slice(2);
      if (row === 54) expect(taken).toEqual([58, 4]);
      else if (row === 82) expect(d.a.one.dmg).toBe(outcomes[0] > 0.5 ? 36 : 9);
      else expect(taken).toEqual([64, 83]);
    },
  );

  test('a take without random effects carries no outcomes', () => {
    const d = pages();
    d.drop(10);
    const m = d.pickUp();
    expect(m.draws).toBeUndefined();
    d.relay(m);
    expect(d.b.one.maxHp).toBe(d.a.one.maxHp);
  });
});
