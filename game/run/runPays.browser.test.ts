// What a story run pays, on a running framework with the parts the game's boot supplies and the real tables: a kill
// on every stage drops its coins, which fly to the hero and then to the counter; a potion lies where it lands and
// heals when walked over; the boss leaves a big potion; the Greed Ring counts every coin twice; the slot machine's
// payout arrives as coins. The wall clock is the test's, so flights end when the test says.
import { afterEach, beforeAll, describe, expect, test, vi } from 'vitest';
import { TK } from '../../framework/index.ts';
import heroTable from '../../data/char.json';
import pickupTable from '../../data/item.json';
import itemInfo from '../../data/itemInfo.json';
import artifactTable from '../../data/artifact.json';
import { bootRunTest } from '../../tests/support/runBoot.ts';
import { addPicture, addSheet } from '../../tests/support/tkBoot.ts';
import { pointer } from '../../tests/support/display.ts';
import { framesUntil } from '../../tests/support/until.ts';
import type { ItemManager, Pickup } from '../combat/pickups/ItemManager.ts';
import type { Monster } from '../combat/monsters/Monster.ts';
import type { AnyEnemyRow } from '../combat/monsters/rows.ts';
import { DataManager } from '../state/DataManager.ts';
import { gameState } from '../state/globals.ts';
import { randomSource } from '../state/random.ts';
import type { DungeonManager } from './floor/DungeonManager.ts';
import type { DungeonRoom } from './floor/DungeonRoom.ts';
import { Artifact } from './merchant/Artifact.ts';
import type { Store } from './merchant/Store.ts';
import { RogueLike } from './Roguelike.ts';

const fw = TK as unknown as { resource: Record<string, unknown>; isMobile: boolean; Object: { update(): void } };
const tables = import.meta.glob<{ default: AnyEnemyRow[] }>('../../data/{mob,boss}_[1-7].json', { eager: true });

type Hero = {
  hp: number;
  maxHp: number;
  hpRecovery: number;
  isHit: boolean;
  sprite: { x: number; y: number };
  nowRoom: DungeonRoom;
  playerHpFix(n: number): void;
};

let run: RogueLike;
const hero = () => run.char1 as unknown as Hero;
const floor = () => run.dungeonManager as unknown as DungeonManager;
const items = () => run.itemManager as unknown as ItemManager;
const enemies = () =>
  run.enemyManager as {
    enemyList: Monster[];
    spawnEnemy(o: object): Monster | undefined;
    monsterHit(u: Monster, d: number, n: number): void;
  };
const lying = (room: DungeonRoom) => ((room.itemList ?? []) as Pickup[]).filter((p) => p.isLive);

/** A story run started as stage selection does, on the test's wall clock. */
function startRun(stage = 1, artifact?: Artifact): void {
  fw.isMobile = false;
  Object.assign(gameState(), { charNumber: 0, charLevel: 0, stageNumber: stage, stageLevel: 1, artifact });
  DataManager.mode = 'Normal';
  if (TK.Scene.current.name === 'RogueLike') TK.Scene.change('Elsewhere');
  TK.Scene.change('RogueLike');
  // The run builds its start over its first frames; here all at once.
  (TK.Scene.current.data as unknown as RogueLike).buildStart();
  TK._render();
  fw.Object.update();
}

/** The wall clock moves on by `ms`; then one framework update and one frame of the run. */
function advance(ms: number): void {
  vi.setSystemTime(Date.now() + ms);
  fw.Object.update();
  run.update(16);
}

/** Frames of 100 ms until the test holds (a bound keeps a fault from hanging the test). */
function until(holds: () => boolean, ms = 5000): void {
  framesUntil(holds, () => (advance(100), 100), ms);
}

/** Strikes the unit down through the enemy manager, as the hero's hits do. */
function kill(unit: Monster): void {
  for (let i = 0; unit.isLive && i < 100; i++) {
    unit.isHit = false;
    enemies().monsterHit(unit, unit.maxHp, 1);
  }
}

/** An ordinary monster of the stage (one that does not split) standing in the hero's room. */
function monsterHere(stage: number): Monster {
  const row = tables[`../../data/mob_${stage}.json`]!.default.find((r) => !(Number(r.increase) > 1))!;
  const at = hero().nowRoom;
  return enemies().spawnEnemy({
    mobName: row,
    x: at.x + 200,
    y: at.y,
    index: 1,
    parent: null,
    type: 'monster',
    skip: true,
  })!;
}

/** Into a room by the floor's own move, the camera come to rest and the room's monsters out. */
function enter(room: DungeonRoom | undefined, move: (dm: DungeonManager) => void): void {
  move(floor());
  until(() => run.pause === false && hero().nowRoom === room);
  until(() => enemies().enemyList.length >= room!.enemyCount);
}

beforeAll(async () => {
  const mobs = Object.fromEntries(Object.entries(tables).map(([path, m]) => [path.split('/').pop()!, m.default]));
  await bootRunTest({
    'char.json': heroTable,
    'item.json': pickupTable,
    'itemInfo.json': itemInfo,
    'artifact.json': artifactTable,
    ...mobs,
  });
  for (const row of pickupTable) {
    addSheet(`${row.name}.json`, 1, { w: 16, h: 16 });
    addSheet(`${row.name}_Effect.json`, 1, { w: 16, h: 16 });
  }
  addPicture('result.png', 1420, 810, '#000000');
  addPicture('icon_coin.png', 40, 40);
  addPicture('icon_hp.png', 50, 50);
  addPicture('hp_background_rogue.png', 300, 40);
  addPicture('PauseBack.png', 800, 500);
  addPicture('menu_bbutton.png', 260, 90, '#3a8ad8');
  for (const key of ['merchantcarpet.png', 'merchant.png', 'reroll_on.png', 'reroll_off.png']) addPicture(key, 40, 40);
  for (const key of ['slot_machine.json', 'slot_machine_broken.json', 'portal_off.json'])
    addSheet(key, 2, { w: 40, h: 40 });
  addSheet('slot_machine_sprite.json', 4, { w: 40, h: 40 });
  addSheet('null_.json', 1, { w: 60, h: 80 });
  addSheet('ping.json', 2, { w: 20, h: 20 });
  for (const kind of ['idle', 'walk', 'attack', 'death']) addSheet(`char1_1_${kind}.json`, 4, { w: 30, h: 40 });
  // Every enemy with its idle, walk and death sheets (without them it never stands in the room).
  for (const row of Object.values(mobs).flat())
    for (const kind of ['_idle.json', '_walk.json', '_death.json']) addSheet(`${row.name}${kind}`, 2, { w: 30, h: 40 });
  run = new RogueLike();
  TK.Scene.add(run);
});

afterEach(() => {
  randomSource.use(null);
  vi.useRealTimers();
  gameState().pause = false;
});

function onTestClock(draw = 0.5): void {
  vi.useFakeTimers({ toFake: ['Date'] });
  randomSource.use(() => draw);
}

describe('kills pay', () => {
  test.each([1, 2, 3, 4, 5, 6, 7])(
    'stage %i: a kill drops its coin, which reaches the hero, then the counter',
    (stage) => {
      onTestClock();
      startRun(stage);
      expect(run.itemManager).toBeDefined();
      const unit = monsterHere(stage);
      kill(unit);
      // One coin (the hero's one coin a kill, no five at this draw), on its way to the hero.
      expect(items().itemEffectList.map((f) => [f.option.itemType, f.option.endPos === run.char1.sprite])).toEqual([
        [0, true],
      ]);
      advance(560);
      expect([run.coin, run.coinCont?.text]).toEqual([0, '0']);
      advance(610);
      expect([run.coin, run.coinCont?.text, lying(hero().nowRoom)]).toEqual([1, '1', []]);
    },
  );

  test('a potion lands beside the kill and lies there; walked over at full health it stays, below it heals and goes', () => {
    // Below 0.2 and not below 0.02: the potion roll gives a potion.
    onTestClock(0.1);
    startRun();
    const unit = monsterHere(1);
    const at = { x: unit.sprite.x, y: unit.sprite.y };
    kill(unit);
    advance(600);
    const [potion] = lying(hero().nowRoom);
    expect(potion).toMatchObject({ itemIndex: 4, x: at.x - 80, y: at.y - 60 });
    const h = hero();
    const walkOnto = () => {
      h.sprite.x = potion!.x;
      h.sprite.y = potion!.y;
      advance(16);
    };
    walkOnto();
    expect([potion!.isLive, h.hp]).toEqual([true, h.maxHp]);
    h.isHit = false;
    h.playerHpFix(30);
    const hurt = h.hp;
    walkOnto();
    expect(potion!.isLive).toBe(false);
    expect(h.hp).toBe(Math.min(h.maxHp, hurt + potion!.value + h.hpRecovery));
    expect(run.charHpText?.text).toBe(`${h.hp} / ${h.maxHp}`);
  });

  test("the boss pays its coins and leaves a big potion worth its share of the hero's maximum", () => {
    onTestClock();
    startRun();
    const boss = floor().bossRoom;
    enter(boss, (dm) => dm.bossTeleport());
    for (const unit of [...enemies().enemyList]) kill(unit);
    until(() => items().itemEffectList.length === 0);
    // Stage 1, floor 1: 0.6 × 5 and 0.5 × 5, whole, are 3 + 2 coins; the potion heals ⌊40 × (0.25 + 0.05)⌋.
    expect([run.coin, run.coinCont?.text]).toEqual([5, '5']);
    expect(lying(boss!).map((p) => [p.itemIndex, p.value])).toEqual([[6, 12]]);
  });
});

test('with the Greed Ring every coin picked up counts twice; the coins that fly are the same', () => {
  onTestClock();
  startRun(1, new Artifact(7));
  kill(monsterHere(1));
  expect(items().itemEffectList).toHaveLength(1);
  until(() => items().itemEffectList.length === 0);
  expect([run.coin, run.coinCont?.text]).toEqual([2, '2']);
});

test('the slot machine takes 50 gems and its payout arrives as coins', () => {
  onTestClock();
  startRun();
  DataManager.data!.globalGold = 60;
  const store = floor().store as unknown as Store;
  enter(floor().storeRoom, (dm) => dm.teleportindex(dm.storeRoom!.dataX, dm.storeRoom!.dataY));
  const h = hero();
  h.sprite.x = store.roulette!.x;
  h.sprite.y = store.roulette!.y;
  advance(16);
  expect([store.selectType, store.buyButton!.visible]).toEqual(['slotmachine', true]);
  const press = (o: { getGlobalPosition(): { x: number; y: number } }) => {
    const g = o.getGlobalPosition();
    pointer('pointerdown', g.x, g.y);
    pointer('pointerup', g.x, g.y);
  };
  const opened = vi.spyOn(store, 'agreedStore');
  press(store.buyButton!);
  // The window opens over 100 ms before its buttons take a press.
  advance(150);
  press(opened.mock.results[0]!.value.payButton);
  expect(DataManager.data!.globalGold).toBe(10);
  until(() => store.slotMachineCoin > 0 && items().itemEffectList.length === 0);
  // On a coin scale of 23: ⌊0.2 × 23⌋ + ⌊0.5 × 0.3 × 23⌋ = 4 + 3.
  expect([store.slotMachineCoin, run.coin, run.coinCont?.text]).toEqual([7, 7, '7']);
  expect(store.roulette_possible).toBe(false);
});
