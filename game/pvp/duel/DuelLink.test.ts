/*
 * Checks how DuelLink filters duel messages in both directions, with the real hero, skill and item
 * tables. Each test builds its own link through a helper, feeds it messages as if the relay had
 * sent them, and reads four results: the return value, what the handlers received, what was
 * emitted, and the link's own count and refusals. The count carries over from call to call, so
 * within a test the order of the messages decides whether a later one is accepted.
 */
import { describe, expect, test, vi } from 'vitest';
import heroTable from '../../../data/char.json' with { type: 'json' };
import itemTable from '../../../data/itemInfo.json' with { type: 'json' };
import skillTable from '../../../data/skill.json' with { type: 'json' };
import type { HeroTable } from '../../../data/types/hero.ts';
import type { MerchantItem } from '../../../data/types/itemInfo.ts';
import type { SkillTable } from '../../../data/types/skill.ts';
import type { DuelTables } from '../shared/fighter.ts';
import { newDuelCount, spawnCells } from '../shared/judge.ts';
import { build } from '../shared/messages.ts';
import { heroLimits } from '../shared/validate.ts';
import { DuelLink } from './DuelLink.ts';

const tables: DuelTables = {
  heroes: heroTable as unknown as HeroTable,
  skills: skillTable as unknown as SkillTable,
  items: itemTable as unknown as MerchantItem[],
};
const limits = heroLimits(tables.heroes);
const picks = [
  { charNumber: 0, charLevel: 0 },
  { charNumber: 3, charLevel: 1 },
] as const;

/** Player 1 in room (0, 0), player 2 in room (1, 0). */
function link(player = 1, live = () => true) {
  const sent: unknown[][] = [];
  // The spawn rooms name their axes the other way round from the cells in messages: roomX 0, roomY
  // 1 puts player 2 at cell { x: 1, y: 0 }.
  const count = newDuelCount(
    tables,
    picks,
    spawnCells([
      { roomX: 0, roomY: 0 },
      { roomX: 0, roomY: 1 },
    ]),
  );
  // The liveness check is passed as a function, so a test can flip its own variable between two
  // calls on the same link.
  const l = new DuelLink({
    player,
    check: { limits },
    tables,
    count,
    fightersLive: live,
    emit: (...a) => sent.push(a),
  });
  const seen: unknown[] = [];
  // Keyed by a message's `sub`; all of them push to one list, so its length tells how many copies
  // were applied.
  const handlers = {
    move: (m: unknown) => seen.push(m),
    teleport: (m: unknown) => seen.push(m),
    Hit: (m: unknown) => seen.push(m),
    leave: (m: unknown) => seen.push(m),
  };
  return { l, sent, seen, handlers };
}

describe('the duel link', () => {
  test("a copy is checked and clamped before it is applied: a target far outside the sender's room comes back on its edge", () => {
    const { l, seen, handlers } = link();
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    const far = { ...build.move(2, { x: 1e9, y: -1e9 }, { x: 1, y: 0 }), player: 2 };
    expect(l.receive('output', far, handlers)).toBe(true);
    // x 1e9 comes back as 2832 and y -1e9 as -364, while the room index is left as sent.
    expect(seen[0]).toEqual({
      sub: 'move',
      player: 2,
      movePosition: { x: 2176 + 656, y: -364 },
      nowRoomIndex: { x: 1, y: 0 },
    });
    for (const bad of [
      { sub: 'move', player: 2, movePosition: { x: NaN, y: 0 }, nowRoomIndex: { x: 1, y: 0 } },
      { sub: 'Hit', state: 'hit', player: 2, dmg: 1e12 },
      { sub: 'Hit', state: 'hit', player: 2, dmg: -5 },
      { sub: 'teleport', player: 2, posX: 3, posY: 0, type: 'top' },
      { sub: 'burn', player: 2, room: { x: 0, y: 0 } },
      'text',
    ]) {
      expect(l.receive('output', bad, handlers)).toBe(false);
    }
    // Still only the clamped move from above: none of the six bad copies reached a handler, and
    // each left one entry in `refused`.
    expect(seen).toHaveLength(1);
    expect(l.refused).toHaveLength(6);
  });

  test('own teleports are not applied twice; other events than "output" are not read', () => {
    const { l, seen, handlers } = link(1);
    // False here means "not applied", not "refused": the count below still moves player 1 from (0,
    // 0) to (0, 1).
    expect(l.receive('output', build.teleport(1, { x: 0, y: 1 }, 'bottom'), handlers)).toBe(false);
    expect(l.receive('output', build.teleport(2, { x: 0, y: 0 }, 'left'), handlers)).toBe(true);
    expect(l.receive('leave_game', { mmr: 5 }, handlers)).toBe(false);
    expect(seen).toHaveLength(1);
    // Both doors counted, the own one too.
    expect(l.count.cells).toEqual([
      { x: 0, y: 1 },
      { x: 0, y: 0 },
    ]);
  });

  test('a copy is judged as the relay judges it, applied or not: a door to no neighbour, a blow between two rooms, a move from elsewhere', () => {
    let live = true;
    const { l, seen, handlers } = link(1, () => live);
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    for (const bad of [
      build.teleport(2, { x: 2, y: 2 }, 'bottom'),
      build.hit(2, 'hit', 500),
      build.move(2, { x: 0, y: 0 }, { x: 0, y: 0 }),
    ]) {
      expect(l.receive('output', bad, handlers)).toBe(false);
    }
    // The reasons stand in the order of the loop. Player 2 is in (1, 0) throughout, so (2, 2) is
    // no neighbour, player 1 in (0, 0) is out of reach, and a move naming (0, 0) comes from the
    // wrong room.
    expect(l.refused).toEqual(['no door there', 'a blow between two rooms', 'not from its own room']);
    // While a fighter is down nothing applies, but the count still follows the door.
    live = false;
    expect(l.receive('output', build.teleport(2, { x: 2, y: 0 }, 'right'), handlers)).toBe(false);
    live = true;
    // Accepted only because the unapplied door above already moved player 2 to (2, 0) in the
    // count.
    expect(l.receive('output', build.move(2, { x: 0, y: 0 }, { x: 2, y: 0 }), handlers)).toBe(true);
    expect(seen).toHaveLength(1);
  });

  test('once a fighter has died nothing applies, "leave" included; once closed nothing is sent or applied', () => {
    let live = true;
    const { l, sent, seen, handlers } = link(1, () => live);
    live = false;
    expect(l.receive('output', build.leave(2), handlers)).toBe(false);
    live = true;
    expect(l.send(build.skill(1))).toBe(true);
    l.closed = true;
    expect(l.send(build.hit(1, 'hit', 10))).toBe(false);
    expect(l.receive('output', build.leave(2), handlers)).toBe(false);
    // The one send before closing went out, under "input", whereas copies come in under "output".
    expect(sent).toEqual([['input', { sub: 'skill', player: 1 }]]);
    expect(seen).toEqual([]);
  });

  test('a hit goes out with a whole, small strike count', () => {
    const { l, sent } = link();
    l.send(build.hit(1, 'hit', 12, 2.5));
    l.send(build.hit(1, 'hit', 12, 99));
    // 2.5 is cut to 2 and 99 is capped at 10.
    expect(sent.map((s) => (s[1] as { multiHit: number }).multiHit)).toEqual([2, 10]);
  });
});
