/*
 * Runs the message checks against hand-written and built messages and compares the verdicts and
 * the copies they return. Hero limits are computed once from the real hero table and handed to
 * every check that takes them. One table pairs messages with a sender and the expected verdict,
 * while the later tests look at what comes back: members dropped, the player stamped, positions
 * clamped, room numbers normalised. The last tests cover the client's side, where the relay's
 * messages are read. The tests share only constants, so they can run in any order.
 */
import { describe, expect, test } from 'vitest';
import heroTable from '../../../data/char.json' with { type: 'json' };
import type { HeroTable } from '../../../data/types/hero.ts';
import { build, type PlayerNo } from './messages.ts';
import { checkMessage, checkOutput, heroLimits, roomCode, whereStatus } from './validate.ts';

/**
 * The pick rows below lean on this table's data: hero 12 must have a grade 2 and hero 7 must not,
 * so editing the heroes can turn those rows around.
 */
const limits = heroLimits(heroTable as unknown as HeroTable);
const cell = { x: 1, y: 2 };

// Rows written by hand mostly leave out `player`, since the sender is passed separately. Several
// sit on an edge: row 94 is the last of the 95 item rows and 95 is refused, and 33 outcomes are
// one more than `TAKE_DRAWS_MAX`.
describe('message checks', () => {
  // [name, message, sender, accepted]
  const cases: Array<[string, unknown, PlayerNo, boolean]> = [
    ['pick of the last hero and its last grade', { sub: 'charData', charNumber: 12, charLevel: 2 }, 2, true],
    ['pick of hero 13', { sub: 'charData', charNumber: 13, charLevel: 0 }, 2, false],
    ["grade beyond the hero's count", { sub: 'charData', charNumber: 7, charLevel: 2 }, 2, false],
    ['fractional grade', { sub: 'charData', charNumber: 1, charLevel: 0.5 }, 2, false],
    ['pick with a room that is not digits', { sub: 'charData', charNumber: 1, charLevel: 0, room: 'abc' }, 1, false],
    ['Ready from player 1', { sub: 'Ready' }, 1, true],
    ['Ready from player 2', { sub: 'Ready' }, 2, false],
    ['RoomData from player 2', { sub: 'RoomData', room: [cell, cell] }, 2, false],
    ['RoomData with a cell off the map', { sub: 'RoomData', room: [cell, { x: 3, y: 0 }] }, 1, false],
    ['RoomData with one cell', { sub: 'RoomData', room: [cell] }, 1, false],
    ['RoomData with one cell for both', { sub: 'RoomData', room: [cell, { ...cell }] }, 1, false],
    ['checkIndex with a number', { sub: 'checkIndex', index: 5, room: '12' }, 2, true],
    ['checkIndex with a negative number', { sub: 'checkIndex', index: -5, room: '12' }, 2, false],
    ['move', build.move(1, { x: 10, y: 20 }, cell), 1, true],
    ['move with a cell off the map', build.move(1, { x: 10, y: 20 }, { x: -1, y: 0 }), 1, false],
    [
      'move with an infinite target',
      { sub: 'move', movePosition: { x: Infinity, y: 0 }, nowRoomIndex: cell },
      1,
      false,
    ],
    ['move with a string target', { sub: 'move', movePosition: { x: '1', y: 0 }, nowRoomIndex: cell }, 1, false],
    ['move with only charX', { sub: 'move', movePosition: { x: 1, y: 0, charX: 3 }, nowRoomIndex: cell }, 1, false],
    ['attack with origin', build.attack(2, { x: 1, y: 2, originX: 3, originY: 4 }, cell), 2, true],
    ['status', build.status(1, 3), 1, true],
    ['status of another member', { sub: 'status', name: 'hp', value: 3 }, 1, false],
    ['status beyond any stamina', { sub: 'status', name: 'canAttack', value: 500 }, 1, false],
    ['teleport', build.teleport(2, cell, 'left'), 2, true],
    ['teleport through no side', { sub: 'teleport', posX: 0, posY: 0, type: 'store' }, 2, false],
    ['item creation of the last row', build.itemCreate(94, cell), 1, true],
    ['item creation of row 95', build.itemCreate(95, cell), 1, false],
    ['item creation by player 2', build.itemCreate(3, cell), 2, false],
    ['item get', build.itemGet(2, 4, cell), 2, true],
    ["item get with the relay's outcomes", { ...build.itemGet(2, 4, cell), draws: [0, 0.5, 0.999] }, 2, true],
    ['item get with an outcome of 1', { ...build.itemGet(2, 4, cell), draws: [1] }, 2, false],
    ['item get with outcomes that are no numbers', { ...build.itemGet(2, 4, cell), draws: ['0.5'] }, 2, false],
    ['item get with too many outcomes', { ...build.itemGet(2, 4, cell), draws: Array(33).fill(0.5) }, 2, false],
    ['item with another state', { sub: 'item', state: 'drop', index: 1, room: cell }, 1, false],
    ['burn by player 1', build.burn(cell), 1, true],
    ['burn by player 2', build.burn(cell), 2, false],
    ['hit', build.hit(1, 'hit', 30, 2, true), 1, true],
    ['hit healing (negative)', build.hit(1, 'hit', -1), 1, false],
    ['hit of NaN', { sub: 'Hit', state: 'hit', dmg: NaN }, 1, false],
    ['hit with many strikes', build.hit(1, 'hit', 3, 1000), 1, false],
    ['life-steal heal', build.hit(2, 'heal', 2), 2, true],
    ['heal of a negative amount', build.hit(2, 'heal', -2), 2, false],
    ['leave', build.leave(2), 2, true],
    ['clock end from player 2', build.timeUp(), 2, false],
    ["the relay's own rating message", { sub: 'get_user_data', mmr: 5 }, 1, false],
    ['unknown kind', { sub: 'teleportAll' }, 1, false],
    ['no kind', { player: 1 }, 1, false],
    ['not a record', [1, 2], 1, false],
    ['null', null, 1, false],
  ];
  test.each(cases)('%s', (_name, message, sender, accepted) => {
    // Only the verdict is compared, not the reason, so a refused row proves its rule only if the
    // rest of the message is valid.
    expect(checkMessage(message, sender, { limits }).ok).toBe(accepted);
  });

  test("the copy holds only the kind's members and is stamped with the sender", () => {
    // The message claims player 2 while the sender is 1, and carries extra members both at the top
    // and inside the nested records. `__proto__x` is an ordinary key, not the prototype setter.
    const forged = {
      sub: 'move',
      player: 2,
      movePosition: { x: 5, y: 6, evil: 'x' },
      nowRoomIndex: { x: 0, y: 0, z: 1 },
      __proto__x: 1,
      huge: 'y'.repeat(100),
    };
    const checked = checkMessage(forged, 1, { limits });
    // `toEqual` fails on any extra member that has a value, but overlooks one that is present as
    // undefined.
    expect(checked).toEqual({
      ok: true,
      message: { sub: 'move', player: 1, movePosition: { x: 5, y: 6 }, nowRoomIndex: { x: 0, y: 0 } },
    });
  });

  test('a heal lands once: a strike count it carries is dropped', () => {
    expect(checkMessage(build.hit(1, 'heal', 2, 10), 1, { limits })).toEqual({
      ok: true,
      message: { sub: 'Hit', state: 'heal', player: 1, dmg: 2 },
    });
  });

  test("positions are clamped into the sender's room", () => {
    const checked = checkMessage(
      build.attack(1, { x: -1e6, y: 1e6, originX: 2176, originY: 1152 }, { x: 1, y: 1 }),
      1,
      { limits },
    );
    // A refusal makes this expression false, which fails the match. Around the centre 2176, 1152
    // the target is pulled to 2176 - 656 = 1520 and 1152 + 364 = 1516, while the origin, already
    // inside, stays as sent.
    expect(checked.ok && checked.message).toMatchObject({
      attackPosition: { x: 2176 - 656, y: 1152 + 364, originX: 2176, originY: 1152 },
    });
  });

  // Codes are strings, so the leading zero of "0123" survives while the spaces around it go, and a
  // number such as 4821 comes back as text.
  test.each([
    [' 0123 ', '0123'],
    [4821, '4821'],
    ['12a', null],
    ['', null],
    ['1'.repeat(13), null],
    [-3, null],
    [{}, null],
  ])('room number %j reads as %j', (typed, code) => {
    expect(roomCode(typed)).toBe(code);
  });

  test("a client checks the relay's copy by its stamp", () => {
    // `checkOutput` is given no sender and judges by the message's own `player`: the same burn
    // passes for 1 and fails for 2, and a skill without a stamp is refused. The rating needs none,
    // though `checkMessage` refuses it from a client.
    expect(checkOutput({ sub: 'burn', room: cell, player: 1 }, { limits }).ok).toBe(true);
    expect(checkOutput({ sub: 'burn', room: cell, player: 2 }, { limits }).ok).toBe(false);
    expect(checkOutput({ sub: 'skill' }, { limits }).ok).toBe(false);
    expect(checkOutput({ sub: 'get_user_data', mmr: 1010 }, { limits })).toEqual({
      ok: true,
      message: { sub: 'get_user_data', mmr: 1010 },
    });
  });

  test("the relay's word of where it counts a fighter is read as a copy of its fields, or not at all", () => {
    const word = { state: 'where', player: 2, room: { x: 0, y: 1 }, entry: 'left', at: { x: 0, y: 0 } };
    expect(whereStatus({ ...word, extra: 1, room: { x: 0, y: 1, z: 5 } })).toEqual(word);
    expect(whereStatus({ ...word, entry: 'None' })).toEqual({ ...word, entry: 'None' });
    // Each record here spoils one field of the valid word, such as a cell at 3 or at 0.5 where
    // only whole 0 to 2 fit; the last two are not records at all.
    for (const bad of [
      { ...word, state: 'away' },
      { ...word, player: 3 },
      { ...word, room: { x: 3, y: 0 } },
      { ...word, at: { x: 0.5, y: 0 } },
      { ...word, entry: 'store' },
      { ...word, entry: undefined },
      null,
      'where',
    ]) {
      expect(whereStatus(bad)).toBeNull();
    }
  });
});
