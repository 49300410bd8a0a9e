// Whole duels between two phones through the real relay: the start countdown, moves, attacks and doors relayed
// and applied on both pages, item drops and pick-ups with their banners, a skill cast with the page's own button,
// rooms burning one after another with a rising burn damage, burn hits, the clock's end in a draw (on each page's own
// clock, also with the relay gone), the world mask, the result panel with the ranked rating it expects and the
// relay's answer stored, and the way back to the title; a give-up; a page closed mid-duel, which the other page wins
// once the relay has waited for it, its rating moved; doors through dropped connections (taken while the network is
// down, or lost with it), after which the fighter still strikes and wins; a connection dropped mid-duel that comes
// back into the same duel; and a relay that stops, which calls the duel off on both pages. The relay refuses nothing of
// this honest play. The machine running these may be loaded: the pages' frames are also run without drawing
// (`fastFrames`; never while a fighter walks through doors or to an item, which the relay times by the walk), long
// walks are sent as walk targets instead of steered with the stick, and the match's clock is moved forward on the relay
// and both pages alike instead of being waited for.
import { afterEach, describe, expect, test, vi } from 'vitest';
import {
  duelPhone,
  meetPrivately,
  meetRanked,
  startRelay,
  type DuelPhone,
  type DuelView,
  type Relay,
} from '../support/duelPages.ts';
import { servedPage } from '../support/servedPage.ts';
import { ScriptedPlayer, bodyAim } from '../support/scriptedPlayer.ts';
import { FPS, untilFrames, waitFrames } from '../support/gameClock.ts';
import { diagnoseFailedTest } from '../support/diagnosis.ts';
import { dropDraws, type CutProxy } from '../support/relay/harness.ts';
import type { RelayConfig } from '../../server/config.ts';

const served = servedPage();

let relay: Relay | undefined;
let phones: DuelPhone[] = [];
afterEach(async (context) => {
  await diagnoseFailedTest(
    context,
    phones.map((p) => p.page),
  );
  for (const p of phones) await p.close().catch(() => {});
  phones = [];
  await relay?.close();
  relay = undefined;
});

/** A sturdy melee hero: the duel runs its course. */
const STURDY = { charNumber: 1, charLevel: 3 };
/** The melee hero of the hardest blow (100)... */
const HARDEST_BLOW = { charNumber: 12, charLevel: 2 };
/** ...and a hero of 150 hit points and no defense: two such blows knock it out. */
const FRAIL = { charNumber: 3, charLevel: 0 };

interface TwoPhones {
  picks?: { charNumber: number; charLevel: number }[];
  /** The first phone meets the relay through this network when given. */
  net?: (r: Relay) => Promise<CutProxy>;
  config?: Partial<RelayConfig>;
}

/** Two phones in the lobby with the given heroes, on a relay whose clock the test can move. */
async function twoPhones({ picks = [STURDY, STURDY], net, config }: TwoPhones = {}): Promise<[DuelPhone, DuelPhone]> {
  relay = await startRelay({ movable: true, config });
  const via = net ? await net(relay) : undefined;
  phones = await Promise.all(
    [0, 1].map((i) => duelPhone(served.browser, served.url, relay!, i === 0 ? via : undefined)),
  );
  // A loaded machine draws the pages' frames slowly; the lobby's windows and countdown run on frames too.
  await Promise.all(phones.map((p) => p.fastFrames(60)));
  await phones[0]!.enterLobby(picks[0]!);
  await phones[1]!.enterLobby(picks[1]!);
  return phones as [DuelPhone, DuelPhone];
}

const started = (p: DuelPhone) => p.page.waitForFunction(() => (window as any).TK.Scene.data.PVP.gameStart === true);

/** Player 1's and player 2's phones. */
async function byNumber(a: DuelPhone, b: DuelPhone): Promise<[DuelPhone, DuelPhone]> {
  return (await a.duel()).player === 1 ? [a, b] : [b, a];
}

/** The clocks of the relay and both pages move forward together. */
async function advance(ms: number, ...pages: DuelPhone[]): Promise<void> {
  relay!.advance(ms);
  await Promise.all(pages.map((p) => p.advance(ms)));
}

/** Both pages agree on both fighters' hit points and rooms. */
function expectSame(a: DuelView, b: DuelView): void {
  expect([a.me.hp, a.them.hp]).toEqual([b.them.hp, b.me.hp]);
  expect([a.me.room, a.them.room]).toEqual([b.them.room, b.me.room]);
}

/** Waits on both pages and the relay end on their state; this only stops one that never gets there. */
const SETTLE = { timeout: 180_000, interval: 100 };

const step = (what: string) => console.log(new Date().toISOString().slice(11, 19), what);

const sameCell = (a: { x: number; y: number }, b: { x: number; y: number }) => a.x === b.x && a.y === b.y;

/**
 * Sends the fighter's walk target as its controls do and waits until `done`: no stick is held and turned, so a
 * loaded machine's slow frames cannot make the fighter overshoot.
 */
async function steerTo(
  p: DuelPhone,
  world: { x: number; y: number },
  done: (v: DuelView) => boolean,
): Promise<DuelView> {
  const ask = (v: DuelView) =>
    p.send({
      sub: 'move',
      player: v.player,
      movePosition: { x: world.x, y: world.y, charX: v.me.x, charY: v.me.y },
      nowRoomIndex: v.me.room,
    });
  await ask(await p.duel());
  // Sent again once the walk was given up (a dash or a bump ends it where the fighter stands), as a player taps again.
  return untilFrames(p.page, () => p.duel(), done, {
    within: 60 * FPS,
    every: 6,
    what: `the fighter never walked to ${JSON.stringify(world)}`,
    meanwhile: async (v) => {
      if (Math.hypot(v.me.target.x - world.x, v.me.target.y - world.y) > 2) await ask(v);
    },
  });
}

/**
 * Runs a walk of the phone's fighter at a phone's own pace, its frames no faster than 60 a second: the relay takes a
 * door or a pick-up no sooner than the fighter walks there, on its own clock.
 */
async function atWalkingPace<T>(p: DuelPhone, walk: () => Promise<T>): Promise<T> {
  const asked = await p.framesAsked();
  await p.phonePace();
  try {
    return await walk();
  } finally {
    await p.fastFrames(asked);
  }
}

/** Steers the phone's fighter door by door into the room at `cell` (columns first); the duel's end stops it. */
function goToRoom(p: DuelPhone, cell: { x: number; y: number }): Promise<DuelView> {
  return atWalkingPace(p, () => doorByDoor(p, cell));
}

async function doorByDoor(p: DuelPhone, cell: { x: number; y: number }): Promise<DuelView> {
  let v = await p.duel();
  for (let step = 0; step < 6 && !sameCell(v.me.room, cell) && !v.result; step++) {
    const here = v.me.room;
    const side = cell.x > here.x ? 'right' : cell.x < here.x ? 'left' : cell.y > here.y ? 'bottom' : 'top';
    const door = v.rooms.find((r) => sameCell(r, here))!.doors.find((d) => d.type === side)!;
    v = await steerTo(p, door, (x) => !sameCell(x.me.room, here) || !!x.result);
  }
  if (!v.result) expect(v.me.room).toEqual({ x: cell.x, y: cell.y });
  return v;
}

/**
 * Presses the result panel's button with a finger, as on the phone (a mouse press after touches went unanswered),
 * until the page has left the duel: the panel saves the record behind the save overlay, which takes the presses
 * that come before the host has answered, so a player presses again.
 */
async function leaveByResult(p: DuelPhone): Promise<void> {
  // The duel is over: its frames need no pump any more.
  await p.fastFrames(0);
  const finger = new ScriptedPlayer(p.page, 'touch');
  const seen = () =>
    p.page.evaluate(() => {
      const w = window as any;
      const shade = w.DataManager.background;
      return { scene: w.TK.Scene.current?.name as string, saving: !!shade && !shade.destroied };
    });
  await untilFrames(p.page, seen, (v) => v.scene !== 'PVP', {
    within: 60 * FPS,
    every: 20,
    what: 'the result panel never led out of the duel',
    meanwhile: async (v) => {
      if (v.saving) return;
      const at = await p.page.evaluate(() => {
        const w = window as any;
        // A press is tested against the tree as last drawn, and frames may have run undrawn.
        w.TK._render();
        const g = w.TK.Scene.data.PVP.result.button.getGlobalPosition();
        return { x: g.x, y: g.y };
      });
      await finger.fingerDown(5, at);
      await finger.fingerUp(5);
    },
  });
}

/**
 * The phone's fighter walks into the other's room and dashes at it: its page sends the hit, both pages take it
 * off. Each page simulates both fighters and the two can drift: it aims where its own page shows the other.
 */
async function strike(one: DuelPhone): Promise<void> {
  if ((await goToRoom(one, (await one.duel()).them.room)).result) return;
  const { me, them: meet } = await one.duel();
  // Beside player 2 on player 1's own side, so the walk there does not run into it.
  const spot = { x: meet.x + (me.x >= meet.x ? 150 : -150), y: meet.y };
  const at = await steerTo(one, spot, (v) => Math.hypot(v.me.x - spot.x, v.me.y - spot.y) < 10 || !!v.result);
  if (at.result) return;
  // At the other's body, inside its room's walkable box, as a person aims.
  await one.attackToward(bodyAim(at.them, at.them.box));
}

const both = async (one: DuelPhone, two: DuelPhone) => {
  const [x, y] = await Promise.all([one.duel(), two.duel()]);
  return { x, y };
};

/** The striker strikes until the duel has a result on both pages. */
async function knockOut(striker: DuelPhone, struck: DuelPhone): Promise<void> {
  await strike(striker);
  await untilFrames(
    striker.page,
    () => both(striker, struck),
    ({ x, y }) => !!x.result && !!y.result,
    {
      within: 600 * FPS,
      every: 120,
      what: 'the striker never knocked the other out',
      // Struck again after each blow (or a miss) while both stand.
      meanwhile: async ({ x }) => {
        if (!x.result && x.me.live && x.them.live) await strike(striker);
      },
    },
  );
}

/**
 * Whether the result panel shows: made, and nothing between it and the stage is masked (a death's closing iris
 * masks the HUD it lies on); the stage's own mask is the screen's letterbox.
 */
const panelShown = (p: DuelPhone) =>
  p.page.evaluate(() => {
    const w = window as any;
    const holder = w.TK.Scene.data.PVP.result?.holder;
    let masked = false;
    for (let n = holder?._getNode?.(); n && n !== w.TK.stage; n = n.parent) if (n.mask) masked = true;
    return { made: !!holder, masked };
  });

const rating = (p: DuelPhone) => p.page.evaluate(() => (window as any).DataManager.data.mmr as number);

/** From now on, each item burst as the page makes it: on which fighter, and how it plays. */
const watchBursts = (p: DuelPhone) =>
  p.page.evaluate(() => {
    const w = window as any;
    const s = w.TK.Scene.data.PVP;
    const store = s.dungeonManager.store;
    const take = store.itemSelect.bind(store);
    w.__bursts = [];
    store.itemSelect = (item: unknown, fighter: any, ...rest: unknown[]) => {
      take(item, fighter, ...rest);
      for (const c of Object.values(fighter.sprite.children) as any[]) {
        if (c._src !== 'getItem.json' || c.destroied || c.__seen) continue;
        c.__seen = true;
        w.__bursts.push({
          on: fighter === s.char1 ? 'char1' : 'charAI',
          anchor: c.anchor.y,
          scale: c.scale.y,
          zOrder: c.zOrder,
          loop: c.loop,
          speed: c.speed,
        });
      }
    };
  });

const bursts = (p: DuelPhone) => p.page.evaluate(() => (window as any).__bursts as Array<Record<string, unknown>>);

/** The burning rooms' flames in the room and on the minimap, as drawn. */
const flames = (p: DuelPhone) =>
  p.page.evaluate(() => {
    const w = window as any;
    const dm = w.TK.Scene.data.PVP.dungeonManager;
    const units = w.TK.Containers.charCont;
    const map = dm.miniMap;
    return {
      room: dm.room
        .flat()
        .flatMap((r: any) => r.fires ?? [])
        .map((f: any) => ({
          units: f._attach === units,
          speed: f.speed,
          depth: f.zOrder === -f.y,
          anchor: f.anchor.y,
          loop: f.loop,
        })),
      map: [...map.flames.entries()].map(([cell, f]: [string, any]) => {
        const [col, row] = cell.split(',').map(Number);
        const node = map.mapNodes[row][col];
        return {
          onMap: f._attach === map.background,
          atNode: f.x === node.x && f.y === node.y,
          speed: f.speed,
          zOrder: f.zOrder,
          scale: f.scale.x,
        };
      }),
      own: [w.TK.resource['fire.json'].data.speed, w.TK.resource['Flame.json'].data.speed],
    };
  });

/** The "Bloody Ring": it gives its fighter rage. */
const RAGE_RING = 37;

/**
 * The page's rage counter: its count, where it stands from the hit-point icon, and whether it is drawn (it and
 * everything it hangs on shown, up to the stage); none when the page has made none.
 */
const rageCounter = (p: DuelPhone) =>
  p.page.evaluate(() => {
    const w = window as any;
    const s = w.TK.Scene.data.PVP;
    const text = s.stackText;
    if (!text || text.destroied) return null;
    // The counter's picture holds its count; the hit-point icon holds the hit-point frame.
    const icon = text._getNode().parent;
    const hp = s.charHpSpriteBack._getNode().parent;
    let drawn = true;
    let n = icon;
    for (; n && n !== w.TK.stage; n = n.parent) if (!n.visible || n.alpha === 0) drawn = false;
    const at = icon.parentBase.getGlobalPosition();
    const from = hp.parentBase.getGlobalPosition();
    return {
      text: text.text as string,
      dx: Math.round(at.x - from.x),
      dy: Math.round(at.y - from.y),
      drawn: drawn && n === w.TK.stage,
    };
  });

/** The relay refused nothing the pages sent (what came after a duel's end is not refused play). */
const nothingRefused = () => expect(relay!.server.refusals.report().refused).toEqual({});

/** Presses the local fighter's skill button with a finger. */
async function pressSkill(p: DuelPhone): Promise<void> {
  const at = await p.page.evaluate(() => {
    const w = window as any;
    w.TK._render();
    const g = w.TK.Scene.data.PVP.char1.skill.hud.skillBackground.getGlobalPosition();
    return { x: g.x, y: g.y };
  });
  const finger = new ScriptedPlayer(p.page, 'touch');
  await finger.fingerDown(6, at);
  await waitFrames(p.page, 2);
  await finger.fingerUp(6);
}
const sceneOf = (p: DuelPhone) => p.page.evaluate(() => (window as any).TK.Scene.current?.name as string);

describe('a duel between two phones', () => {
  test('a ranked duel: countdown, moves, an attack, a door and a pick-up with its banners, alike on both pages', async () => {
    const [a, b] = await twoPhones();
    await meetRanked(a, b);
    const [one, two] = await byNumber(a, b);
    // The countdown shows while nothing moves and the clock has not started (on the wall clock: a loaded machine
    // may first look at it a second or two in, or as "START!" shows just before the duel starts).
    const early = await one.duel();
    if (!early.gameStart) {
      expect(['3', '2', '1', 'START!']).toContain(early.countdown);
      expect(early.clock).toBe(' 0:00:00');
    }
    await Promise.all([started(one), started(two)]);
    await Promise.all([one.fastFrames(300), two.fastFrames(300)]);
    const [s1, s2] = await Promise.all([one.duel(), two.duel()]);
    expect(s1.clock).toMatch(/^ 0:0(5:00|4:5\d)$/);
    expectSame(s1, s2);
    expect(s1.me.room).not.toEqual(s1.them.room);

    step('An attack spends');
    // An attack spends a charge of player 1's fighter on both pages.
    await one.attackToward({ x: s1.me.x + 200, y: s1.me.y });
    await vi.waitFor(async () => {
      const [x, y] = await Promise.all([one.duel(), two.duel()]);
      expect(x.me.canAttack).toBeLessThan(s1.me.canAttack);
      expect(y.them.canAttack).toBe(x.me.canAttack);
    }, SETTLE);

    step('Player 2 walks through');
    // Player 2 walks through a door: its own page moved it and the camera; player 1's page follows its message.
    const before = s2.me.room;
    const side = before.x < 2 ? 'right' : 'left';
    const door = s2.rooms.find((r) => sameCell(r, before))!.doors.find((d) => d.type === side)!;
    // Steered by its walk target, so that slow frames on a loaded machine cannot carry it on through the next door.
    const through = await atWalkingPace(two, () => steerTo(two, door, (v) => !sameCell(v.me.room, before)));
    expect(through.me.room).toEqual(door.to);
    await vi.waitFor(async () => expect((await one.duel()).them.room).toEqual(door.to), SETTLE);
    await vi.waitFor(async () => {
      const v = await two.duel();
      const room = v.rooms.find((r) => sameCell(r, door.to))!;
      expect(room).toBeTruthy();
      expect(v.camera.x).toBe(2176 * door.to.x);
      expect(v.camera.y).toBe(1152 * door.to.y);
    }, SETTLE);

    step('The first drop falls d');
    // The first drop falls due within 20 s: player 1 sends it, both pages place it in the same room.
    await advance(21_000, one, two);
    await vi.waitFor(async () => {
      const [x, y] = await Promise.all([one.duel(), two.duel()]);
      expect(x.items.length).toBeGreaterThan(0);
      expect(y.items).toEqual(x.items);
    }, SETTLE);
    step('Player 1 goes and pick');
    // Player 1 goes and picks it up: both pages give it to player 1's fighter, each with its banner.
    const drop = (await one.duel()).items.at(-1)!;
    await Promise.all([watchBursts(one), watchBursts(two)]);
    await goToRoom(one, drop);
    const taken = await atWalkingPace(one, () =>
      one.walkTo({ x: 2176 * drop.x, y: 1152 * drop.y }, (v) => v.takes.length > 0),
    );
    expect(taken.banners).toBe(taken.takes.length);
    await vi.waitFor(async () => {
      const [x, y] = await Promise.all([one.duel(), two.duel()]);
      // On its way player 1 may take another item first; both pages list the same takes, each from its side.
      expect(x.takes.length).toBeGreaterThan(0);
      expect(y.takes.map((t) => [t.player === 'AI' ? 'Player' : 'AI', t.row])).toEqual(
        x.takes.map((t) => [t.player, t.row]),
      );
      expect(y.banners).toBe(y.takes.length);
      expect(x.me.items).toEqual(y.them.items);
      expect(y.items).toEqual(x.items);
    }, SETTLE);
    // Each page bursts on player 1's fighter (its own on page one, the opponent on page two) at the sheet's own pass.
    for (const [p, on] of [
      [one, 'char1'],
      [two, 'charAI'],
    ] as const) {
      const seen = await bursts(p);
      expect(seen.length).toBeGreaterThan(0);
      for (const b of seen) expect(b).toEqual({ on, anchor: 0.75, scale: 1.5, zOrder: -1, loop: false, speed: 500 });
    }

    nothingRefused();
    for (const p of phones) expect(p.errors).toEqual([]);
  });

  // The rest of a whole duel. Player 1 is steered by its walk targets (sent as its controls send them), so slow
  // frames cannot make it overshoot a door; drops are held back, so that nothing but the strike and the burns
  // moves the hit points this test reads.
  test('the rest of a whole ranked duel: a strike, burns, the rage ring, the draw, the rating and the title', async () => {
    const [a, b] = await twoPhones();
    await meetRanked(a, b);
    const [one, two] = await byNumber(a, b);
    await one.page.evaluate(() => ((window as any).TK.Scene.data.PVP.dungeonManager.timers.itemTimer = Infinity));
    await Promise.all([started(one), started(two)]);
    await Promise.all([one.fastFrames(300), two.fastFrames(300)]);
    step('Player 1 strikes player 2');
    await strike(one);
    // A strike that missed (the two pages drifted apart) is struck again, as a player would; the burns below are
    // read by their own numbers, so a second hit changes nothing this test reads.
    await untilFrames(
      one.page,
      () => both(one, two),
      ({ x, y }) => y.me.hp < y.me.maxHp && x.them.hp === y.me.hp,
      {
        within: 300 * FPS,
        every: 120,
        what: 'player 1 never struck player 2',
        meanwhile: async ({ x, y }) => {
          if (x.them.hp === x.them.maxHp && y.me.hp === y.me.maxHp) await strike(one);
        },
      },
    );
    step('Player 1 casts its skill');
    // Its gauge fills by a tick every half second of the match (the relay's clock and both pages' move together)
    // and one more per strike; then its own button casts it, on both pages, once the relay's copy is back.
    const gauge = () => one.page.evaluate(() => (window as any).TK.Scene.data.PVP.char1.skill.percent as number);
    await untilFrames(one.page, gauge, (full) => full >= 1, {
      within: 120 * FPS,
      every: 2,
      what: 'the skill gauge never filled',
      meanwhile: () => advance(600, one, two),
    });
    const buffed = (p: DuelPhone, who: 'char1' | 'charAI') =>
      p.page.evaluate((k) => (window as any).TK.Scene.data.PVP[k].skill.skillDuration !== undefined, who);
    await untilFrames(
      one.page,
      () => buffed(one, 'char1'),
      (on) => on,
      {
        within: 30 * FPS,
        every: 20,
        what: 'the skill button never cast the skill',
        meanwhile: async () => {
          if ((await gauge()) >= 1) await pressSkill(one);
        },
      },
    );
    await vi.waitFor(async () => expect(await buffed(two, 'charAI')).toBe(true), SETTLE);
    step('Three burns');
    // Burns 30 s apart: one room after another on both pages, the burn damage rising by 4 each time.
    for (let i = 1; i <= 3; i++) {
      const was = await one.duel();
      await advance(30_500, one, two);
      await vi.waitFor(async () => {
        const [x, y] = await Promise.all([one.duel(), two.duel()]);
        expect(x.burnt.length).toBeGreaterThan(was.burnt.length);
        expect(y.burnt).toEqual(x.burnt);
        expect(x.burnDmg).toBeGreaterThanOrEqual(was.burnDmg + 4);
        expect(y.burnDmg).toBe(x.burnDmg);
      }, SETTLE);
    }
    // Real time passes too, so some burns come by themselves; every one shows on both pages alike.
    const burning = await one.duel();
    expect((burning.burnDmg - 2) % 4).toBe(0);
    expect(burning.burnt.length).toBeGreaterThanOrEqual(3);
    // The flames stand among the fighters, ordered by height, each at its sheet's own pass time; one on the minimap per
    // room.
    for (const p of [one, two]) {
      const f = await flames(p);
      expect(f.own).toEqual([500, 500]);
      expect(f.room.length).toBeGreaterThanOrEqual(10 * burning.burnt.length);
      for (const fire of f.room)
        expect(fire).toEqual({ units: true, speed: 500, depth: true, anchor: 0.5, loop: true });
      expect(f.map).toHaveLength(burning.burnt.length);
      for (const mark of f.map)
        expect(mark).toEqual({ onMap: true, atNode: true, speed: 500, zOrder: -10, scale: 0.5 });
    }
    step('Player 1 takes the rage ring');
    // The relay drops the rage ring in a room next to player 1's where neither fighter stands; player 1 goes and
    // takes it. Its page draws its rage count under its hit points; player 2's page draws none for the opponent's.
    const now = await one.duel();
    const ringAt = now.rooms
      .find((r) => sameCell(r, now.me.room))!
      .doors.map((d) => d.to)
      .find((c) => !sameCell(c, now.them.room))!;
    relay!.drawNext(dropDraws(RAGE_RING, ringAt));
    await one.page.evaluate(() => ((window as any).TK.Scene.data.PVP.dungeonManager.timers.itemTimer = 0));
    await vi.waitFor(async () => {
      for (const p of [one, two])
        expect((await p.duel()).items).toContainEqual(expect.objectContaining({ ...ringAt, row: RAGE_RING }));
    }, SETTLE);
    await one.page.evaluate(() => ((window as any).TK.Scene.data.PVP.dungeonManager.timers.itemTimer = Infinity));
    await goToRoom(one, ringAt);
    await steerTo(one, { x: 2176 * ringAt.x, y: 1152 * ringAt.y }, (v) => v.takes.some((t) => t.row === RAGE_RING));
    await vi.waitFor(async () => {
      expect((await two.duel()).them.items).toContain(RAGE_RING);
      expect(await rageCounter(one)).toEqual({ text: '0', dx: -20, dy: Math.round(0.35 * 810), drawn: true });
      expect(await rageCounter(two)).toBeNull();
    }, SETTLE);

    step('The clock runs out');
    // The clock runs out: player 1's clock decides, and both pages end in a draw on its echo.
    await advance(300_000, one, two);
    await vi.waitFor(async () => {
      const [x, y] = await Promise.all([one.duel(), two.duel()]);
      // A draw moves no rating: each page shows the rating as it stands, with no arrow.
      expect(x.result).toMatchObject({ state: 'Draw', title: 'DRAW', rating: '1000', arrow: undefined });
      expect(y.result).toMatchObject({ state: 'Draw', title: 'DRAW', rating: '1000', arrow: undefined });
    }, SETTLE);
    const [e1, e2] = await Promise.all([one.duel(), two.duel()]);
    // Player 1's clock ends it at 0:00:00; on a slow machine the pages' game clocks fall behind the relay's, which
    // then ends the duel itself, with time still showing. Either way both pages show the same draw.
    expect(e1.clock).toMatch(/^ \d:\d\d:\d\d$/);
    expectSame(e1, e2);
    expect(e1.refused).toEqual([]);

    nothingRefused();
    step(`The relay refused nothing; after the end it dropped ${JSON.stringify(relay!.server.refusals.report().late)}`);

    step('Back to the title');
    // Back to the title; the relay's answer is the rating kept: a draw moves none.
    await Promise.all([leaveByResult(one), leaveByResult(two)]);
    for (const p of [one, two]) {
      await vi.waitFor(async () => expect(await sceneOf(p)).toBe('Title'), SETTLE);
      await vi.waitFor(
        async () => expect(await p.page.evaluate(() => (window as any).DataManager.rankMatch)).toBe(false),
        SETTLE,
      );
      expect(await rating(p)).toBe(1000);
    }
    nothingRefused();
    for (const p of phones) expect(p.errors).toEqual([]);
  });

  test("the clock's end: each page draws on its own clock, a leave before the relay's end is no give-up, the relay gone; the stage masked", async () => {
    const [a, b] = await twoPhones();
    await meetRanked(a, b);
    const [one, two] = await byNumber(a, b);
    await Promise.all([started(one), started(two)]);
    // The world is clipped to (-253, -200)-(1707, 960) in game units, as in the tutorial.
    const mask = await one.page.evaluate(() => {
      const w = window as any;
      const b = w.TK.stage.mask.getLocalBounds();
      const r = w.TK.Screen._positionRatio;
      return [b.x / r.width, b.y / r.height, b.width / r.width, b.height / r.height].map((v) => Math.round(v));
    });
    expect(mask).toEqual([-253, -200, 1960, 1160]);
    // Player 1's match clock: its end, and the seconds it shows with what is left as they are read.
    const clockOf = (p: DuelPhone) =>
      p.page.evaluate(() => {
        const s = (window as any).TK.Scene.data.PVP;
        const [, m, sec] = (s.timer_Text.text as string).trim().split(':').map(Number);
        return { end: s.gameTimer as number, left: (s.gameTimer - s.now()) as number, shown: 60 * m! + sec! };
      });
    const first = await clockOf(one);
    expect(first.left).toBeLessThanOrEqual(300_000);
    // Player 2's clock runs out long before the relay's: its page ends in a draw at 0:00:00 while player 1's plays.
    await two.advance(300_000);
    await vi.waitFor(
      async () => expect((await two.duel()).result).toMatchObject({ state: 'Draw', title: 'DRAW' }),
      SETTLE,
    );
    const [x, y] = await Promise.all([one.duel(), two.duel()]);
    expect([y.clock, y.gameStart]).toEqual([' 0:00:00', false]);
    expect(x.result).toBeNull();
    // Its clock goes on toward the same end: it shows the seconds left at its last frame, no fewer than are left
    // now and no more than were left at the first look (a frame of its page ran since).
    await waitFrames(one.page, 1);
    const later = await clockOf(one);
    expect(later.end).toBe(first.end);
    expect(later.left).toBeGreaterThan(0);
    expect(later.shown).toBeGreaterThanOrEqual(Math.trunc(later.left / 1000));
    expect(later.shown).toBeLessThanOrEqual(Math.trunc(first.left / 1000));
    // Player 2 leaves at once (its panel's button): the title shows, and the relay, whose duel still runs, is to be
    // told only once it ended it. Then, with three seconds left on player 1's clock, the relay goes without a word
    // (well within the wait for a lost connection): player 1's page ends in a draw on its own clock.
    const left = await one.page.evaluate(() => {
      const s = (window as any).TK.Scene.data.PVP;
      return s.gameTimer - s.now();
    });
    await one.advance(left - 3000);
    await two.page.evaluate(() => (window as any).TK.Scene.data.PVP.result.leave());
    relay!.cut();
    expect(await sceneOf(two)).toBe('Title');
    await vi.waitFor(
      async () => expect((await one.duel()).result).toMatchObject({ state: 'Draw', title: 'DRAW' }),
      SETTLE,
    );
    expect((await one.duel()).clock).toBe(' 0:00:00');
    // Player 2's early leave never reached the relay as its give-up.
    expect(await rating(two)).toBe(1000);
    // Only the lost connection's own complaints.
    for (const p of phones) expect(p.errors.filter((e) => !/net::ERR_\w+ \S+\/pvp\/|WebSocket/.test(e))).toEqual([]);
  });

  test("a ranked knockout: over the death's closing iris both pages show the result panel, whose button leads to the title", async () => {
    const [striker, struck] = await twoPhones({ picks: [HARDEST_BLOW, FRAIL] });
    await meetRanked(striker, struck);
    const pages = [striker, struck];
    const [one] = await byNumber(striker, struck);
    await one.page.evaluate(() => ((window as any).TK.Scene.data.PVP.dungeonManager.timers.itemTimer = Infinity));
    await Promise.all(pages.map(started));
    await Promise.all(pages.map((p) => p.fastFrames(300)));
    step('The striker knocks the other out');
    const ratings = await Promise.all(pages.map(rating));
    await knockOut(striker, struck);
    const [x, y] = await Promise.all(pages.map((p) => p.duel()));
    expect(x.result).toMatchObject({
      state: 'WIN',
      title: 'YOU WIN!',
      rating: String(ratings[0]! + 10),
      arrow: expect.stringContaining('up_arrow'),
    });
    expect(y.result).toMatchObject({
      state: 'GameOver',
      title: 'YOU LOSE..',
      rating: String(ratings[1]! - 10),
      arrow: expect.stringContaining('down_arrow'),
    });
    // The death's closing iris masks nothing any more: the panel and its button show on both pages.
    for (const p of pages)
      await vi.waitFor(async () => expect(await panelShown(p)).toEqual({ made: true, masked: false }), SETTLE);
    step('Back to the title');
    await Promise.all(pages.map(leaveByResult));
    for (const p of pages) await vi.waitFor(async () => expect(await sceneOf(p)).toBe('Title'), SETTLE);
    await vi.waitFor(
      async () => expect(await Promise.all(pages.map(rating))).toEqual([ratings[0]! + 10, ratings[1]! - 10]),
      SETTLE,
    );
    for (const p of phones) expect(p.errors).toEqual([]);
  });

  test('a give-up: the one who gives up goes to the title, the other wins at once', async () => {
    const [a, b] = await twoPhones();
    await meetPrivately(a, b);
    await Promise.all([started(a), started(b)]);
    await b.page.evaluate(() => (window as any).TK.Scene.data.PVP.giveUp());
    await vi.waitFor(async () => expect(await sceneOf(b)).toBe('Title'), SETTLE);
    await vi.waitFor(
      async () => expect((await a.duel()).result).toMatchObject({ state: 'Win', title: 'YOU WIN!' }),
      SETTLE,
    );
    // A private match shows no rating.
    expect((await a.duel()).result!.rating).toBeUndefined();
    for (const p of phones) expect(p.errors).toEqual([]);
  });

  test('a page closed mid-duel: the other is shown that the opponent is reconnecting, and wins once the relay has waited for it', async () => {
    const [a, b] = await twoPhones();
    await meetRanked(a, b);
    await Promise.all([started(a), started(b)]);
    const ratingBefore = await rating(a);
    await b.close();
    phones = [a];
    await vi.waitFor(async () => expect((await a.duel()).notice).toBe('The opponent is reconnecting...'), SETTLE);
    expect((await a.duel()).result).toBeNull();
    // The relay keeps the seat for its grace period (10 s), on its own clock. No blow was struck: the win raises
    // nobody, and the panel shows the rating as it stands.
    relay!.advance(10_000);
    await vi.waitFor(
      async () =>
        expect((await a.duel()).result).toMatchObject({
          state: 'Win',
          title: 'YOU WIN!',
          rating: String(ratingBefore),
        }),
      SETTLE,
    );
    expect((await a.duel()).result!.arrow).toBeUndefined();
    await leaveByResult(a);
    await vi.waitFor(async () => expect(await sceneOf(a)).toBe('Title'), SETTLE);
    await vi.waitFor(async () => expect(await rating(a)).toBe(ratingBefore), SETTLE);
    expect(a.errors).toEqual([]);
  });

  test('doors through dropped connections: one taken while the network is down goes out once it is back; one lost with a network that died is undone where the relay counts the fighter; then the fighter strikes and wins', async () => {
    let net!: CutProxy;
    const [striker, struck] = await twoPhones({
      picks: [HARDEST_BLOW, FRAIL],
      net: async (r) => (net = await r.network()),
      config: { reconnectGraceMs: 60_000 },
    });
    await meetPrivately(striker, struck);
    const pages = [striker, struck];
    // The striker made the room: player 1, whose map drops nothing and burns nothing here.
    await striker.page.evaluate(() =>
      Object.assign((window as any).TK.Scene.data.PVP.dungeonManager.timers, {
        itemTimer: Infinity,
        roomBreakCount: 0,
      }),
    );
    await Promise.all(pages.map(started));
    await Promise.all(pages.map((p) => p.fastFrames(300)));
    // [what the network does as the fighter walks through a door, how long it then stays down]
    const drops: Array<['down' | 'dead', number]> = [
      ['down', 2000],
      ['dead', 4000],
    ];
    for (const [how, ms] of drops) {
      const v = await striker.duel();
      const here = v.me.room;
      // The farthest door not toward the other: the network goes while the fighter walks there.
      const far = (d: { x: number; y: number }) => Math.hypot(d.x - v.me.x, d.y - v.me.y);
      const door = v.rooms
        .find((r) => sameCell(r, here))!
        .doors.filter((d) => !sameCell(d.to, v.them.room))
        .reduce((p, d) => (far(d) > far(p) ? d : p));
      step(`A door as the network goes ${how}, for ${ms} ms`);
      await atWalkingPace(striker, async () => {
        const target = { x: door.x, y: door.y, charX: v.me.x, charY: v.me.y };
        await striker.send({ sub: 'move', player: v.player, movePosition: target, nowRoomIndex: here });
        await vi.waitFor(
          async () => expect((await striker.duel()).me.target).toMatchObject({ x: door.x, y: door.y }),
          SETTLE,
        );
        // Down: the page knows at once. Dead: what the page sends is lost before either end notices, its door too.
        if (how === 'down') {
          net.down();
          net.cut();
        } else net.swallow();
        await untilFrames(
          striker.page,
          () => striker.duel(),
          (x) => !sameCell(x.me.room, here),
          { within: 60 * FPS, every: 6, what: 'the fighter never took the door' },
        );
      });
      if (how === 'dead') {
        net.down();
        net.cut();
      }
      await vi.waitFor(async () => expect((await striker.duel()).notice).toBe('Reconnecting...'), SETTLE);
      await new Promise((r) => setTimeout(r, ms));
      net.up();
      await vi.waitFor(
        async () =>
          expect([(await striker.duel()).notice, (await struck.duel()).notice]).toEqual([undefined, undefined]),
        SETTLE,
      );
      // Dead: the relay never had the door. The walk target the page sends again once it is back comes from behind
      // it and brings the relay's word: the fighter is back at the entry where the relay counts it, by itself.
      await vi.waitFor(async () => {
        const { x, y } = await both(striker, struck);
        expect(x.me.room).toEqual(how === 'down' ? door.to : here);
        expectSame(x, y);
      }, SETTLE);
    }
    step('The striker knocks the other out');
    await knockOut(striker, struck);
    const [x, y] = await Promise.all(pages.map((p) => p.duel()));
    expect([x.result?.state, y.result?.state]).toEqual(['WIN', 'GameOver']);
    // Refused: only the one walk target from behind the lost door.
    expect(relay!.server.refusals.report().refused).toEqual({ 'not from its own room': 1 });
    for (const p of pages) {
      expect((await p.duel()).refused).toEqual([]);
      expect(
        p.errors.filter((e) => !/WebSocket connection to .* failed|ERR_CONNECTION|Failed to load resource/.test(e)),
      ).toEqual([]);
    }
  });

  test('a connection dropped mid-duel comes back by itself into the same duel, as the relay kept it; a relay that stops calls the duel off on both pages', async () => {
    let net!: CutProxy;
    // A long grace period: a loaded machine may take a while over the steps while the network is down.
    const [host, guest] = await twoPhones({
      net: async (r) => (net = await r.network()),
      config: { reconnectGraceMs: 60_000 },
    });
    await meetPrivately(host, guest);
    await Promise.all([started(host), started(guest)]);
    await Promise.all([host.fastFrames(300), guest.fastFrames(300)]);

    step("The host's network drops");
    net.down();
    net.cut();
    await vi.waitFor(async () => {
      expect((await host.duel()).notice).toBe('Reconnecting...');
      expect((await guest.duel()).notice).toBe('The opponent is reconnecting...');
    }, SETTLE);
    // Meanwhile the guest's fighter is given a walk target: the host's page gets it only when it is back.
    const g = await guest.duel();
    const target = { x: g.me.x + 120, y: g.me.y + 60, charX: g.me.x, charY: g.me.y };
    await guest.send({ sub: 'move', player: g.player, movePosition: target, nowRoomIndex: g.me.room });
    await vi.waitFor(
      async () => expect((await guest.duel()).me.target).toMatchObject({ x: target.x, y: target.y }),
      SETTLE,
    );
    expect((await host.duel()).them.target).not.toMatchObject({ x: target.x, y: target.y });

    step('It comes back');
    net.up();
    await vi.waitFor(async () => {
      const [x, y] = await Promise.all([host.duel(), guest.duel()]);
      expect([x.notice, y.notice]).toEqual([undefined, undefined]);
      expect(x.them.target).toMatchObject({ x: target.x, y: target.y });
      expectSame(x, y);
      expect(x.result).toBeNull();
    }, SETTLE);
    // The same duel goes on: the host's own move is relayed and applied on both pages.
    const h = await host.duel();
    const mine = { x: h.me.x - 80, y: h.me.y, charX: h.me.x, charY: h.me.y };
    await host.send({ sub: 'move', player: h.player, movePosition: mine, nowRoomIndex: h.me.room });
    await vi.waitFor(async () => {
      expect((await host.duel()).me.target).toMatchObject({ x: mine.x, y: mine.y });
      expect((await guest.duel()).them.target).toMatchObject({ x: mine.x, y: mine.y });
    }, SETTLE);

    step('The relay stops');
    const closing = relay!.server.close();
    const voided = 'The server could not finish this match. It does not count: no rating changed.';
    for (const p of [host, guest])
      await vi.waitFor(async () => expect((await p.seen()).messages).toContain(voided), SETTLE);
    await closing;
    // The message closes by itself (or with a touch) and the page is on the title, not on a running duel.
    for (const p of [host, guest]) await vi.waitFor(async () => expect(await sceneOf(p)).toBe('Title'), SETTLE);
    for (const p of phones) {
      expect((await p.duel()).refused).toEqual([]);
      // The browser's own notes of the connections it could not open while the network was down are not the page's.
      expect(
        p.errors.filter((e) => !/WebSocket connection to .* failed|ERR_CONNECTION|Failed to load resource/.test(e)),
      ).toEqual([]);
    }
  });
});
