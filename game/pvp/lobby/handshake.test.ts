/*
 * Plays the room and ranked handshakes through two copies of the reducer joined by an in-memory
 * relay, so no connection or clock is needed. A test builds the pair, sets the player number the
 * relay gives each side, feeds the opening events and then flushes. Feeding only queues what a
 * side sends; flushing delivers it, and the answers join the same queue until it runs dry. The
 * tests then compare the relay's log and the two final states. Single reducer steps and the spawn
 * draw are also called directly.
 */
import { describe, expect, test } from 'vitest';
import heroTable from '../../../data/char.json' with { type: 'json' };
import type { HeroTable } from '../../../data/types/hero.ts';
import {
  drawSpawnCells,
  initialHandshake,
  reduceHandshake,
  type HandshakeContext,
  type HandshakeEvent,
  type HandshakeState,
} from './handshake.ts';
import type { PlayerNo, PVPMessage } from '../shared/messages.ts';
import { checkMessage, heroLimits } from '../shared/validate.ts';

const limits = heroLimits(heroTable as unknown as HeroTable);

/** Two reducers joined by a relay that stamps each message with its sender and echoes it to both, in one order. */
function pair(ctxs: [HandshakeContext, HandshakeContext]) {
  const states: [HandshakeState, HandshakeState] = [initialHandshake(), initialHandshake()];
  // Both seats start at 0, so a test fills them before it flushes. It does so with `splice`, which
  // changes this same array; `flush` would not see a new one.
  const seats: [PlayerNo | 0, PlayerNo | 0] = [0, 0];
  const queue: Array<{ from: number; message: PVPMessage }> = [];
  const log: string[] = [];
  const feed = (who: number, event: HandshakeEvent) => {
    const step = reduceHandshake(states[who], event, ctxs[who]);
    states[who] = step.state;
    for (const m of step.send) queue.push({ from: who, message: m });
  };
  const flush = () => {
    // The guard ends the loop after 100 messages, so two reducers that kept answering each other
    // would fail the test instead of hanging it.
    for (let guard = 0; queue.length && guard < 100; guard++) {
      const { from, message } = queue.shift()!;
      const checked = checkMessage(message, seats[from] as PlayerNo, { limits });
      if (!checked.ok) {
        log.push(`dropped ${message.sub}: ${checked.reason}`);
        continue;
      }
      log.push(`${checked.message.sub}@${seats[from]}`);
      // The sender gets its own message back too: a reducer stores its own pick only when the echo
      // arrives, not when it sends it.
      feed(0, { kind: 'output', message: checked.message });
      feed(1, { kind: 'output', message: checked.message });
    }
  };
  return { states, seats, feed, flush, log };
}

const ctx = (
  userNo: number | null,
  charNumber: number,
  charLevel: number,
  draws: number[] = [0.5, 0.5],
): HandshakeContext => {
  let i = 0;
  // The draws repeat from the start when they run out, so a reducer may draw more often than the
  // list is long.
  return { userNo, pick: { charNumber, charLevel }, draw: () => draws[i++ % draws.length] };
};

describe('private-room handshake', () => {
  test('creator and joiner end with both picks, the room number shown, Ready and two different spawns', () => {
    // Draws of 0 and 0 give index 0 twice; the second is shifted to 1 to differ, hence cells (0,
    // 0) and (0, 1) below.
    const p = pair([ctx(5, 3, 1, [0, 0]), ctx(9, 6, 2)]);
    p.seats.splice(0, 2, 1, 2);
    p.feed(0, { kind: 'create_game', room: '4821' });
    expect(p.states[0]).toMatchObject({ player: 1, shownRoom: '4821', roomOpen: true });
    p.feed(1, { kind: 'join_game', status: 1 });
    p.flush();
    // RoomData must come last: it adds spawn cells only to picks already stored, and player 1's
    // own pick is stored from its echo.
    expect(p.log).toEqual(['charData@2', 'charData@1', 'Ready@1', 'RoomData@1']);
    for (const s of p.states) {
      expect(s.ready).toBe(true);
      expect(s.shownRoom).toBe('4821');
      expect(s.picks[0]).toMatchObject({ player: 1, charNumber: 3, charLevel: 1, room: '4821', roomX: 0, roomY: 0 });
      expect(s.picks[1]).toMatchObject({ player: 2, charNumber: 6, charLevel: 2, roomX: 0, roomY: 1 });
    }
    expect(p.states[1].player).toBe(2);
  });

  test('a refused join still makes the joiner player 2 but sends nothing', () => {
    for (const status of [0, -1]) {
      const step = reduceHandshake(initialHandshake(), { kind: 'join_game', status }, ctx(1, 0, 0));
      expect(step.state).toMatchObject({ player: 2, roomOpen: false });
      expect(step.send).toEqual([]);
    }
  });

  test("the joiner's first pick has no room, so the number shown goes blank until player 1's arrives", () => {
    const s = reduceHandshake(
      initialHandshake(),
      { kind: 'output', message: { sub: 'charData', player: 2, charNumber: 0, charLevel: 0 } },
      ctx(1, 0, 0),
    );
    expect(s.state.shownRoom).toBe('');
  });
});

describe('ranked handshake', () => {
  test('the greater user number becomes player 1, which sends its pick twice, then Ready and RoomData', () => {
    const p = pair([ctx(12, 0, 0), ctx(40, 12, 2)]);
    p.seats.splice(0, 2, 2, 1);
    p.feed(0, { kind: 'queue', status: 1 });
    expect(p.states[0].matching).toBe(true);
    p.feed(0, { kind: 'matched', room: '777' });
    p.feed(1, { kind: 'matched', room: '777' });
    p.flush();
    expect(p.states.map((s) => s.player)).toEqual([2, 1]);
    // Player 1 sends its pick once on the other side's checkIndex and again on player 2's
    // charData; only the second is followed by Ready.
    expect(p.log.filter((l) => l === 'charData@1')).toHaveLength(2);
    expect(p.log.slice(-2)).toEqual(['Ready@1', 'RoomData@1']);
    for (const s of p.states) {
      expect(s).toMatchObject({ rankMatch: true, ready: true, shownRoom: '777' });
      expect(s.picks[0]).toMatchObject({ charNumber: 12, charLevel: 2 });
      expect(s.picks[1]).toMatchObject({ charNumber: 0, charLevel: 0 });
    }
  });

  test.each([
    ['the same user number', 3, 3, []],
    ['no numbers on either side', null, null, []],
  ])("%s: each ignores the other's checkIndex and the handshake stops", (_name, a, b, charData) => {
    const p = pair([ctx(a, 0, 0), ctx(b, 1, 0)]);
    p.seats.splice(0, 2, 1, 2);
    p.feed(0, { kind: 'matched', room: '1' });
    p.feed(1, { kind: 'matched', room: '1' });
    p.flush();
    expect(p.log.filter((l) => l.startsWith('charData'))).toEqual(charData);
    expect(p.states.every((s) => !s.ready)).toBe(true);
  });

  test('when only one has a number both take number 2, nobody sends Ready and it stops after their picks', () => {
    const p = pair([ctx(8, 0, 0), ctx(null, 1, 0)]);
    // 8 against null gives player 2 on both sides, so both seats are 2. Ready needs a player 1
    // that receives player 2's pick.
    p.seats.splice(0, 2, 2, 2);
    p.feed(0, { kind: 'matched', room: '1' });
    p.feed(1, { kind: 'matched', room: '1' });
    p.flush();
    expect(p.states.map((s) => s.player)).toEqual([2, 2]);
    expect(p.log).toEqual(['checkIndex@2', 'checkIndex@2', 'charData@2', 'charData@2']);
    expect(p.states.every((s) => !s.ready)).toBe(true);
  });
});

test('spawn cells are two different cells, each of the nine reachable, with no redraw', () => {
  const seen = new Set<string>();
  for (let a = 0; a < 9; a++) {
    for (let b = 0; b < 8; b++) {
      // Midpoints keep rounding away from the edges: a = 4, b = 4 gives indices 4 and 4, and the
      // second becomes 5.
      const draws = [(a + 0.5) / 9, (b + 0.5) / 8];
      let i = 0;
      const [c1, c2] = drawSpawnCells(() => draws[i++]);
      expect(c1).not.toEqual(c2);
      seen.add(`${c1.x}${c1.y}-${c2.x}${c2.y}`);
    }
  }
  // 9 first cells times 8 remaining ones: every ordered pair comes up exactly once.
  expect(seen.size).toBe(72);
  // Just under 1, the draws give the top indices 8 and 7; 7 is below 8, so it is not shifted.
  const [hi1, hi2] = drawSpawnCells(() => 0.9999999);
  expect([hi1, hi2]).toEqual([
    { x: 2, y: 2 },
    { x: 2, y: 1 },
  ]);
});
