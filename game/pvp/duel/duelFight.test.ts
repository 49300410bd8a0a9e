// Strikes between the two fighters of a duel on one client, on the combat test bed with the real tables, sheets
// and enemy manager: what the local fighter's strikes send, that the opponent's copy only draws, and how a
// relayed "Hit" lands (damage, burn, life-steal heal), the hit points never below 0 and the death handled once.
import { afterEach, describe, expect, test, vi } from 'vitest';
import { CalcUtil } from '../../state/CalcUtil.ts';
import { DataManager } from '../../state/DataManager.ts';
import { Char } from '../../combat/hero/Char.ts';
import { heroBeds } from '../../../tests/beds/archiveFixture.ts';
import { EnemyManager } from '../../combat/monsters/EnemyManager.ts';
import { hitEffect } from './duelRules.ts';
import heroTable from '../../../data/char.json' with { type: 'json' };
import itemTable from '../../../data/itemInfo.json' with { type: 'json' };
import skillTable from '../../../data/skill.json' with { type: 'json' };
import type { HeroTable } from '../../../data/types/hero.ts';
import type { MerchantItem } from '../../../data/types/itemInfo.ts';
import type { SkillTable } from '../../../data/types/skill.ts';
import { newFighter, type DuelTables } from '../shared/fighter.ts';
import { matchStart, sceneStart } from '../shared/duelClock.ts';
import { build, DOOR_SIDES, ROOM, type DoorSide } from '../shared/messages.ts';
import { doorWalk, type WalkTarget } from '../shared/doorWalks.ts';
import { DASH_LENGTH, SHADOW_DIAMETER } from '../../combat/hero/heroRules.ts';
import { AABB } from '../../combat/world/AABB.ts';
import { entryPoint, ITEM_DIAMETER } from '../../combat/world/geometry.ts';
import { DOOR_PLACE } from '../../run/floor/doorCode.ts';
import { checkMessage, heroLimits } from '../shared/validate.ts';
import { DuelReferee } from '../../../server/rooms/DuelReferee.ts';
import { newRoom, sit } from '../../../server/rooms/Room.ts';
import { dropDraws, scripted } from '../../../tests/support/relay/harness.ts';

const make = heroBeds();

afterEach(() => {
  DataManager.PVPPickData = [];
  DataManager.player = 0;
});

/**
 * Player 1's client: its fighter of hero `mine` at the room's centre, the opponent of hero `theirs` 300 to its right.
 */
function duel(mine: number, theirs: number, grade = 0, theirGrade = 0) {
  DataManager.player = 1;
  DataManager.PVPPickData = [
    { player: 1, charNumber: mine, charLevel: grade },
    { player: 2, charNumber: theirs, charLevel: theirGrade },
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
  test("the opponent's bullets are drawn only: they end on the local fighter and take nothing; a reflection goes out as a hit", () => {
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

  test("the local fighter's bullet sends its hit, the opponent's defence off, and takes nothing off it until the hit comes back", () => {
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

  test("a blow that lands once the fighters stand in two rooms is not sent: the lightning's later ticks go nowhere", () => {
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

  test("the opponent's copy sends no heal of its own", () => {
    const { hb, me, them, hits } = duel(1, 2);
    them.vampire = true;
    vi.spyOn(CalcUtil, 'random').mockReturnValue(0.05);
    them.rangeAttack(at(me), 0, 10);
    hb.bed.advance(1500);
    expect(hits()).toEqual([]);
  });
});

const tables: DuelTables = {
  heroes: heroTable as unknown as HeroTable,
  skills: skillTable as unknown as SkillTable,
  items: itemTable as unknown as MerchantItem[],
};
const grades = (heroTable as unknown[][]).flatMap((rows, hero) => rows.map((_, grade) => ({ hero, grade })));
const limits = heroLimits(heroTable as unknown as HeroTable);
const HOME = { x: 0, y: 0 };
/** A frame's time at 60 frames a second: what one unit of a walk at speed 1 takes. */
const STEP_MS = 1000 / 60;

/**
 * The relay's judge of a private duel of the two picks (hero, grade), made ready at `readyAt`: player 1 in room
 * (0, 0), player 2 in (1, 0), its draws scripted. `send` takes a message as the relay does (its checks, then the
 * referee's) and answers why it was refused, or null when it is relayed.
 */
function relayOf(picks: [[number, number], [number, number]], readyAt: number, draws: number[] = []) {
  const referee = new DuelReferee(tables, scripted(draws));
  const room = newRoom('1', false);
  sit(room, 0, 'one', null);
  sit(room, 1, 'two', null);
  room.phase = 'pairing';
  const send = (player: 1 | 2, raw: unknown, now: number): string | null => {
    const checked = checkMessage(raw, player, { limits });
    if (!checked.ok) return checked.reason;
    const ruling = referee.input(room, (player - 1) as 0 | 1, checked.message, now);
    return ruling.relay ? null : (ruling.reason ?? 'not relayed');
  };
  send(2, build.charData(2, picks[1][0], picks[1][1]), readyAt);
  send(1, build.charData(1, picks[0][0], picks[0][1]), readyAt);
  send(1, build.ready(), readyAt);
  // "RoomData" reads x as the row and y as the column.
  send(1, build.roomData({ x: 0, y: 0 }, { x: 0, y: 1 }), readyAt);
  return { room, send };
}

describe("an honest duel against the relay's judging", () => {
  test.each(grades)(
    'hero $hero grade $grade: attacking as fast as it can, casting its skill whenever its gauge is full, every attack, cast, blow and heal it sends counts',
    ({ hero, grade }) => {
      // Against hero 2 grade 4, the sturdiest: until the relay counts it at 0, if it gets there.
      const { hb, me, them, sent } = duel(hero, 1, grade, 3);
      const readyAt = 1_000_000;
      const relay = relayOf(
        [
          [hero, grade],
          [1, 3],
        ],
        readyAt,
      );
      // The other walks in through the door between them as the match starts.
      let now = matchStart(readyAt) + 2000;
      expect(relay.send(2, build.teleport(2, HOME, 'left'), now)).toBeNull();
      const refused: string[] = [];
      const send = (m: unknown) => {
        const why = relay.send(1, m, now);
        if (why) refused.push(why);
      };
      let blows = 0;
      let pressed = false;
      for (let t = 0; t < 30_000 && relay.room.phase !== 'over'; t += 50) {
        // The map's charge beat, every half second.
        if (t % 500 === 0) me.skill.skillAmountSet(1);
        if (!me.isAttack && me.canAttack > 0) {
          send(build.attack(1, at(them), HOME));
          me.char1AttackFunc(at(them));
        }
        // The skill pressed once its gauge is full, again once a cast has emptied it and it is full again.
        const full = me.skill.skillAmount >= me.skill.need;
        if (full && !pressed) {
          send(build.skill(1));
          me.skill.pvpUse();
        }
        pressed = full;
        const before = sent.length;
        hb.bed.advance(50);
        now += 50;
        for (const m of sent.slice(before)) {
          if (m.sub !== 'Hit') continue;
          if (m.state === 'hit') blows++;
          send(m);
        }
      }
      // Every dash and ball finds the opponent standing beside it (some heroes' shots fly past it here).
      if (me.attackType !== 'range') expect(blows).toBeGreaterThan(0);
      expect(refused).toEqual([]);
      expect(relay.room.pace!.seats[0].landed).toBe(blows);
    },
  );

  const shooters = grades.filter(
    ({ hero }) => (heroTable as Array<Array<{ attackType: string }>>)[hero]![0]!.attackType === 'range',
  );
  test("every shooter's lone shot across the room counts, however long it flies", () => {
    const struck: string[] = [];
    const refused: string[] = [];
    for (const { hero, grade } of shooters) {
      const { hb, me, them, sent } = duel(hero, 1, grade, 3);
      // From one side of the room's walkable box to the other.
      const room = hb.bed.floor.room[0]![0]!;
      me.init(room.x - 500, room.y);
      them.init(room.x + 500, room.y);
      hb.bed.floor.tileInputData(them.sprite.x, them.sprite.y, them as never);
      const readyAt = 1_000_000;
      const relay = relayOf(
        [
          [hero, grade],
          [1, 3],
        ],
        readyAt,
      );
      let now = matchStart(readyAt) + 2000;
      relay.send(2, build.teleport(2, HOME, 'left'), now);
      // At its feet: a shot leaves from the shooter's middle, parallel to the line from its feet to the aim.
      const aim = { x: them.sprite.x, y: them.sprite.y };
      relay.send(1, build.attack(1, aim, HOME), now);
      me.char1AttackFunc(aim);
      for (let t = 0; t < 15_000; t += 50) {
        const before = sent.length;
        hb.bed.advance(50);
        now += 50;
        for (const m of sent.slice(before)) {
          if (m.sub !== 'Hit') continue;
          struck.push(`hero ${hero} grade ${grade}`);
          const why = relay.send(1, m, now);
          if (why) refused.push(`hero ${hero} grade ${grade}: ${why}`);
        }
      }
    }
    // A fan of an even number of bullets leaves none along the aim: those fly past.
    expect(new Set(struck).size).toBeGreaterThan(shooters.length / 2);
    expect(refused).toEqual([]);
  });

  test.each([
    [2, 0],
    [3, 3],
    [6, 2],
    [9, 1],
    [10, 2],
  ])(
    "thorns: what the fighter sends back of hero %i grade %i's shots at their fastest counts",
    (theirs, theirGrade) => {
      const { hb, me, them, sent } = duel(1, theirs, 3, theirGrade);
      const readyAt = 1_000_000;
      const relay = relayOf(
        [
          [1, 3],
          [theirs, theirGrade],
        ],
        readyAt,
        dropDraws(35, HOME),
      );
      // Spikes, dropped in player 1's room and taken there, on the relay and on the page.
      let now = sceneStart(readyAt) + 10_000;
      expect(relay.send(1, build.itemCreate(35, HOME), now)).toBeNull();
      expect(relay.send(1, build.itemGet(1, 0, HOME), now)).toBeNull();
      me.statusUpdate('dmgReverse', 0.5, '+');
      expect(relay.send(2, build.teleport(2, HOME, 'left'), now)).toBeNull();
      const refused: string[] = [];
      let thorns = 0;
      for (let t = 0; t < 20_000; t += 50) {
        if (!them.isAttack && them.canAttack > 0) {
          expect(relay.send(2, build.attack(2, at(me), HOME), now)).toBeNull();
          them.char1AttackFunc(at(me));
        }
        const before = sent.length;
        hb.bed.advance(50);
        now += 50;
        for (const m of sent.slice(before)) {
          if (m.sub !== 'Hit') continue;
          thorns++;
          const why = relay.send(1, m, now);
          if (why) refused.push(why);
        }
      }
      expect(thorns).toBeGreaterThan(0);
      expect(refused).toEqual([]);
    },
  );
});

/** A touch circle as the overlap test reads it: at (x, y), anchored at `anchorY` of its height. */
const circle = (x: number, y: number, diameter: number, anchorY: number) => ({
  getGlobalPosition: () => ({ x, y }),
  width: 0,
  height: 0,
  collisionDiameter: diameter,
  pSprite: { anchor: { x: 0.5, y: anchorY } },
});

/**
 * How long the page's fighter takes from where a door of side `entry` puts it until its shadow meets the door of side
 * `exit` (or the item in the middle of the room): a frame at a time (60 a second), walking `speed` a frame straight at
 * the door, the first stretch in a dash of `dash.length` over `dash.ms` when it dashes.
 */
function pageDoorMs(entry: string, exit: WalkTarget, speed: number, dash?: { length: number; ms: number }): number {
  const start = entryPoint(entry, 0, 0).at;
  // A door where the room places it; an item in the middle of the room.
  const place = exit === 'item' ? { x: 0, y: 0, diameter: ITEM_DIAMETER } : DOOR_PLACE[exit];
  const door = circle(place.x * ROOM.width, place.y * ROOM.height, place.diameter, 0.5);
  const [dx, dy] = [door.getGlobalPosition().x - start.x, door.getGlobalPosition().y - start.y];
  const unit = Math.hypot(dx, dy);
  if (AABB.SOBB(circle(start.x, start.y, SHADOW_DIAMETER, 1) as never, door as never)) return 0;
  let gone = 0;
  for (let frame = 1; frame < 10_000; frame++) {
    const ms = (frame * 1000) / 60;
    if (dash && ms <= dash.ms) gone = (dash.length * ms) / dash.ms;
    else gone += speed;
    const at = { x: start.x + (dx / unit) * gone, y: start.y + (dy / unit) * gone };
    if (AABB.SOBB(circle(at.x, at.y, SHADOW_DIAMETER, 1) as never, door as never)) return ms;
  }
  throw new Error('the door was never reached');
}

/** A walk over the duel map through every kind of door: across rooms, back out of one, up and down. */
const WALK: Array<[DoorSide, { x: number; y: number }]> = [
  ['right', { x: 1, y: 0 }],
  ['left', { x: 0, y: 0 }],
  ['bottom', { x: 0, y: 1 }],
  ['top', { x: 0, y: 0 }],
  ['right', { x: 1, y: 0 }],
  ['right', { x: 2, y: 0 }],
  ['bottom', { x: 2, y: 1 }],
  ['left', { x: 1, y: 1 }],
  ['bottom', { x: 1, y: 2 }],
  ['top', { x: 1, y: 1 }],
  ['left', { x: 0, y: 1 }],
  ['right', { x: 1, y: 1 }],
];

describe('doors at the fastest honest pace', () => {
  test.each(grades)(
    'hero $hero grade $grade: walking, and dashing where it can, from door to door as fast as it can, every door counts',
    ({ hero, grade }) => {
      const f = newFighter(tables, hero, grade);
      const refused: string[] = [];
      for (const dashing of f.attackType === 'range' ? [false] : [false, true]) {
        const readyAt = 1_000_000;
        // Player 2 waits in the far corner.
        const relay = relayOf(
          [
            [hero, grade],
            [1, 3],
          ],
          readyAt,
        );
        relay.room.count!.cells[1] = { x: 2, y: 2 };
        let now = matchStart(readyAt);
        let entry = 'None';
        let stamina = Math.ceil(f.maxCanAttack);
        for (const [side, to] of WALK) {
          const dash =
            dashing && stamina >= 1 ? { length: DASH_LENGTH, ms: f.attackAnimateTime / f.attackSpeed } : undefined;
          if (dash) {
            stamina -= 1;
            const why = relay.send(1, build.attack(1, { x: 0, y: 0 }, relay.room.count!.cells[0]), now);
            if (why) refused.push(why);
          }
          const took = pageDoorMs(entry, side, f.moveSpeed, dash);
          now += took;
          stamina = Math.min(Math.ceil(f.maxCanAttack), stamina + (took * f.recovery) / 1000);
          const why = relay.send(1, build.teleport(1, to, side), now);
          if (why) refused.push(`${dashing ? 'dashing' : 'walking'} ${entry} to ${side}: ${why}`);
          entry = side;
        }
      }
      expect(refused).toEqual([]);
    },
  );

  test("the page's shortest walks between doors, and to the item in the middle of the room, are the relay's, no longer", () => {
    for (const entry of ['None', ...DOOR_SIDES])
      for (const exit of [...DOOR_SIDES, 'item'] as const) {
        const page = pageDoorMs(entry, exit, 1);
        expect(doorWalk(entry, exit) * STEP_MS, `${entry} to ${exit}`).toBeLessThanOrEqual(page);
        expect(doorWalk(entry, exit) * STEP_MS, `${entry} to ${exit}`).toBeGreaterThan(page - 30 * STEP_MS);
      }
  });
});

describe('relayed hits', () => {
  test.each([
    [
      { state: 'hit', player: 1, dmg: 9 },
      { player: 2, amount: 9 },
    ],
    [
      { state: 'hit', player: 2, dmg: 9 },
      { player: 1, amount: 9 },
    ],
    [
      { state: 'self', player: 2, dmg: 6 },
      { player: 2, amount: 6 },
    ],
    [
      { state: 'heal', player: 1, dmg: 2 },
      { player: 1, amount: -2 },
    ],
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
  test("the local fighter's cast sends its heal with the recovery bonus and heals on the echo; the opponent's copy heals nothing", () => {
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
