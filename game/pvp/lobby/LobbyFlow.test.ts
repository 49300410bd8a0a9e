/*
 * Plays whole lobby stories against a LobbyFlow with a hand-moved clock, a fake connection and a
 * recording view, and judges it by what it sends and shows. Server messages go in through
 * flow.event, and time passes only through at, which sets the clock and then ticks, so an event
 * sees the time the last at left. Taking the sent list empties it, so such an expectation covers
 * the messages since the previous take, while the shown list grows through the whole test.
 */
import { describe, expect, test, vi } from 'vitest';
import heroTable from '../../../data/char.json' with { type: 'json' };
import type { HeroTable } from '../../../data/types/hero.ts';
import { heroLimits, type Pick } from '../shared/validate.ts';
import { ANSWER_MS, clockText, CONNECT_MS, LobbyFlow, REACH_MS, type DuelStart, type LobbyView } from './LobbyFlow.ts';

/**
 * Taken from the real hero table, so the pick checks below depend on its data, such as hero 7
 * having three grades.
 */
const limits = heroLimits(heroTable as unknown as HeroTable);

/** A lobby on a clock the test moves, recording what it sends and shows. */
function lobby(opts: { userNo?: number | null; pick?: Pick; draws?: number[]; connected?: boolean } = {}) {
  // Starts far above 0, so code that mistook absolute time for elapsed time would fail the cases
  // below.
  let now = 1_000_000;
  // Read afresh through the callbacks on each call, so a test can cut or restore the connection
  // midway; reconnects counts the attempts asked for.
  const link = { up: opts.connected ?? true, refused: false, reconnects: 0 };
  const sent: unknown[][] = [];
  const shown: unknown[][] = [];
  const starts: DuelStart[] = [];
  const draws = opts.draws ?? [0.1, 0.9];
  let d = 0;
  // Builds a view method that logs one row, its name first and its arguments after, so calls to
  // different methods keep their common order.
  const record =
    (name: string) =>
    (...args: unknown[]) =>
      shown.push([name, ...args]);
  const view: LobbyView = {
    roomNumber: record('roomNumber'),
    pedestal: record('pedestal'),
    openRoomWindow: record('openRoomWindow'),
    closeMatchingWindow: record('closeMatchingWindow'),
    queueClock: record('queueClock'),
    countdown: record('countdown'),
    hideRoomExit: record('hideRoomExit'),
    opponentLeft: record('opponentLeft'),
    rating: record('rating'),
    message: record('message'),
    abandoned: record('abandoned'),
    reachable: record('reachable'),
    duelState: record('duelState'),
    // Starts go to a list of their own, outside shown, so a test can check directly that no duel
    // began.
    startDuel: (s) => starts.push(s),
  };
  const flow = new LobbyFlow(
    {
      now: () => now,
      send: (...args) => sent.push(args),
      // Numbers are handed out in turn and begin again at the first when used up, so a short list
      // serves any number of draws.
      draw: () => draws[d++ % draws.length]!,
      // An option left out reads as user 5, while an explicit null is passed on as null; a plain
      // ?? would turn both into 5.
      userNo: () => (opts.userNo === undefined ? 5 : opts.userNo),
      pick: () => opts.pick ?? { charNumber: 3, charLevel: 2 },
      connected: () => link.up,
      refused: () => link.refused,
      reconnect: () => link.reconnects++,
      limits,
    },
    view,
  );
  // The ms count from the start of the test, not from the last call, and one tick runs per call,
  // so the time between two calls is crossed in a single jump.
  const at = (ms: number) => {
    now = 1_000_000 + ms;
    flow.tick();
  };
  // The arguments of the calls to one view method, oldest first, with the name cut off:
  // [['CantMatch']] is one call with one argument.
  const of = (name: string) => shown.filter((s) => s[0] === name).map((s) => s.slice(1));
  // Splicing from 0 returns the messages and empties the same array that send pushes to.
  const take = () => sent.splice(0);
  return { flow, sent, shown, starts, at, of, take, link };
}

describe('the ranked queue', () => {
  test("the clock counts from the server's confirmation; at 300 s it leaves the queue, closes its window and says CantMatch, once", () => {
    const l = lobby();
    l.flow.enterQueue();
    l.flow.event('queue', { status: 1 });
    // 9_000 and 9_900 fall in the same second, so five ticks give four texts: the view is told
    // only when the text changes.
    for (const ms of [500, 9_000, 9_900, 65_000, 299_999]) l.at(ms);
    expect(l.of('queueClock').flat()).toEqual(['0:00', '0:09', '1:05', '4:59']);
    expect(l.take()).toEqual([['queue']]);
    l.at(300_000);
    l.at(301_000);
    // Leaving sends the same bare "queue" as entering did. The tick at 301 s must add no further
    // one, since the message alone does not say which of the two is meant.
    expect(l.take()).toEqual([['queue']]);
    expect(l.of('queueClock').at(-1)).toEqual(['5:00']);
    expect([l.of('closeMatchingWindow').length, l.of('message')]).toEqual([1, [['CantMatch']]]);
    expect(l.flow.matching).toBe(false);
  });

  // Minutes are not padded, seconds are. There is no hour part, so the minutes wrap and 3600 s
  // reads 0:00 again.
  test.each([
    [0, '0:00'],
    [9, '0:09'],
    [65, '1:05'],
    [3599, '59:59'],
    [3600, '0:00'],
  ])('clock text of %i s is %s', (s, text) => expect(clockText(s)).toBe(text));

  test('"matched" stops the clock: a pairing in the last second never sends "queue" again nor says CantMatch', () => {
    const l = lobby({ userNo: 5 });
    // The confirmation alone starts the clock; enterQueue was not called, so no "queue" of its own
    // is in the sent list.
    l.flow.event('queue', { status: 1 });
    l.at(299_500);
    l.flow.event('matched', { room: '77' });
    l.at(300_000);
    l.at(400_000);
    expect(l.take()).toEqual([['input', { sub: 'checkIndex', index: 5, room: '77' }]]);
    expect(l.of('message')).toEqual([]);
    // One closing comes from the match. A second would mean the 300 s limit had run as well.
    expect([l.of('openRoomWindow').length, l.of('closeMatchingWindow').length]).toEqual([1, 1]);
    expect(l.of('duelState').at(-1)![0]).toMatchObject({ rankMatch: true });
  });

  test("a refused queue and the window's exit leave the clock off", () => {
    const l = lobby();
    l.flow.event('queue', { status: 0 });
    // Well past the 300 s limit, so a clock started by the refusal would have said CantMatch by
    // now.
    l.at(400_000);
    expect([l.flow.matching, l.of('message')]).toEqual([false, []]);
    l.flow.event('queue', { status: 1 });
    l.flow.leaveQueue();
    l.at(800_000);
    // This single "queue" comes from leaveQueue, as the confirmation was fed in directly. A clock
    // still running at 800 s would have added another.
    expect(l.take()).toEqual([['queue']]);
    expect(l.of('message')).toEqual([]);
  });

  test("ranked pair: the other's checkIndex makes the greater user number player 1, who answers charData with the room", () => {
    const l = lobby({ userNo: 9, pick: { charNumber: 7, charLevel: 1 } });
    l.flow.event('matched', { room: '31' });
    l.take();
    l.flow.event('output', { sub: 'checkIndex', index: 9, room: '31', player: 1 }); // its own copy
    expect(l.take()).toEqual([]);
    // Only now are both user numbers known: 9 is greater than 4, so this client is player 1 and
    // sends its pick without waiting for the other's.
    l.flow.event('output', { sub: 'checkIndex', index: 4, room: '31', player: 2 });
    expect(l.take()).toEqual([['input', { sub: 'charData', player: 1, charNumber: 7, charLevel: 1, room: '31' }]]);
    expect(l.of('duelState').at(-1)![0]).toMatchObject({ player: 1, rankMatch: true });
  });
});

describe('private rooms', () => {
  test("the creator: its number, the joiner's pick, then its own charData, Ready and RoomData; both pedestals and cells; the duel starts 5 s after Ready", () => {
    // Fixed draws make the starting cells repeatable: here they come out as opposite corners.
    const l = lobby({ pick: { charNumber: 3, charLevel: 2 }, draws: [0.05, 0.95] });
    l.flow.create();
    l.flow.event('create_game', { room: '4821' });
    expect(l.of('roomNumber')).toEqual([['4821']]);
    expect(l.take()).toEqual([['create_game']]);

    l.flow.event('output', { sub: 'charData', player: 2, charNumber: 12, charLevel: 0 });
    // One charData from player 2 brings three messages in answer. The pick must go out before
    // "Ready", because picks no longer change once "Ready" has arrived.
    expect(l.take()).toEqual([
      ['input', { sub: 'charData', player: 1, charNumber: 3, charLevel: 2, room: '4821' }],
      ['input', { sub: 'Ready' }],
      [
        'input',
        {
          sub: 'RoomData',
          room: [
            { x: 0, y: 0 },
            { x: 2, y: 2 },
          ],
        },
      ],
    ]);
    // The pedestal index is the player number less one. The creator's own hero is not up yet,
    // though its charData has been sent: that waits for the relay's copy.
    expect(l.of('pedestal')).toEqual([[1, { charNumber: 12, charLevel: 0 }]]);
    // The number is blanked when the joiner's pick comes, and shown again below once the creator's
    // own charData returns with the room.
    expect(l.of('roomNumber').at(-1)).toEqual(['']);

    // The relay's copies, stamped with the sender.
    l.flow.event('output', { sub: 'charData', player: 1, charNumber: 3, charLevel: 2, room: '4821' });
    l.at(0);
    l.flow.event('output', { sub: 'Ready', player: 1 });
    // The cells come after "Ready" and are still taken: from then on the heroes are fixed, but
    // roomX and roomY are added to both picks.
    l.flow.event('output', {
      sub: 'RoomData',
      room: [
        { x: 0, y: 0 },
        { x: 2, y: 2 },
      ],
      player: 1,
    });
    expect(l.of('pedestal').at(-1)).toEqual([0, { charNumber: 3, charLevel: 2 }]);
    expect(l.of('roomNumber').at(-1)).toEqual(['4821']);
    expect(l.of('hideRoomExit')).toHaveLength(1);
    const picks = (l.of('duelState').at(-1)![0] as { picks: unknown }).picks;
    // The first cell goes to player 1 and the second to player 2. Player 2's entry has no room
    // because its message carried none.
    expect(picks).toEqual([
      { sub: 'charData', player: 1, charNumber: 3, charLevel: 2, room: '4821', roomX: 0, roomY: 0 },
      { sub: 'charData', player: 2, charNumber: 12, charLevel: 0, roomX: 2, roomY: 2 },
    ]);

    // A second "Ready" does not restart the countdown.
    for (const ms of [1, 999, 1000, 2500, 3500, 4000]) l.at(ms);
    // Arrives at 4 s; a restarted countdown would put the start at 9 s instead of 5 s.
    l.flow.event('output', { sub: 'Ready', player: 1 });
    l.at(4999);
    expect(l.starts).toEqual([]);
    l.at(5000);
    // One more tick after the start, which must not begin a second duel.
    l.at(6000);
    // Seconds left are rounded up: at 2500 ms the remaining 2.5 s read 3, at 4999 ms it is still
    // 1, and 0 comes with the start. Ticks within the same second add no row.
    expect(l.of('countdown').flat()).toEqual(['5', '4', '3', '2', '1', '0']);
    expect(l.starts).toEqual([{ player: 1, rankMatch: false, room: '4821', picks }]);
    // Once started, the lobby is done.
    l.flow.event('output', { sub: 'charData', player: 2, charNumber: 0, charLevel: 0 });
    // As player 1 it would have answered this charData with three messages before the start; now
    // it sends nothing.
    expect([l.take(), l.starts.length]).toEqual([[], 1]);
  });

  // Columns are the status, what the view shows and what is sent. A status with no meaning here,
  // such as 7, does nothing.
  test.each([
    [1, [['openRoomWindow']], [['input', { sub: 'charData', player: 2, charNumber: 3, charLevel: 2 }]]],
    [0, [['message', 'Noroom']], []],
    [-1, [['message', 'FullRoom']], []],
    [7, [], []],
  ])('"join_game" status %i', (status, shown, sent) => {
    const l = lobby();
    l.flow.join('  0042 ');
    // Blanks around the typed number are cut, but it stays text, so the leading zeros survive.
    expect(l.take()).toEqual([['join_game', { room: '0042' }]]);
    l.flow.event('join_game', { status });
    // The duelState calls are left out, as the rows list just the windows and messages.
    expect(l.shown.filter((s) => s[0] !== 'duelState')).toEqual(shown);
    expect(l.take()).toEqual(sent);
  });

  test("the joiner's left pedestal shows its own hero first and then player 1's", () => {
    const l = lobby({ pick: { charNumber: 3, charLevel: 2 } });
    l.flow.event('join_game', { status: 1 });
    l.flow.event('output', { sub: 'charData', player: 2, charNumber: 3, charLevel: 2 });
    l.flow.event('output', { sub: 'charData', player: 1, charNumber: 9, charLevel: 1, room: '55' });
    // The index follows the player number, not which side is local: player 2's own hero goes to 1
    // and player 1's to 0.
    expect(l.of('pedestal')).toEqual([
      [1, { charNumber: 3, charLevel: 2 }],
      [0, { charNumber: 9, charLevel: 1 }],
    ]);
    expect(l.take()).toHaveLength(1); // only its own first charData: player 2 never answers
  });

  test('leaving the room before anyone joined sends leave_game and empties the number; after Ready the room cannot be left', () => {
    const l = lobby();
    l.flow.event('create_game', { room: '12' });
    l.flow.leaveRoom();
    expect(l.take()).toEqual([['leave_game']]);
    expect([l.of('roomNumber').at(-1), l.flow.roomNumber]).toEqual([[''], null]);
    l.flow.event('create_game', { room: '13' });
    l.flow.event('output', { sub: 'charData', player: 2, charNumber: 0, charLevel: 0 });
    l.flow.event('output', { sub: 'Ready', player: 1 });
    // Clears the answers to the joiner, so the empty list below speaks for leaveRoom alone.
    l.take();
    l.flow.leaveRoom();
    expect(l.take()).toEqual([]);
  });

  test('a leave relayed during the countdown cancels the duel start; the room can be left again; picks are fixed from Ready', () => {
    const l = lobby();
    l.flow.event('join_game', { status: 1 });
    l.flow.event('output', { sub: 'charData', player: 2, charNumber: 3, charLevel: 2 });
    l.flow.event('output', { sub: 'charData', player: 1, charNumber: 9, charLevel: 1, room: '55' });
    l.at(0);
    l.flow.event('output', { sub: 'Ready', player: 1 });
    l.at(1000);
    // A new pick during the countdown is dropped; the pedestal keeps hero 9, which both sides had
    // when "Ready" came.
    l.flow.event('output', { sub: 'charData', player: 1, charNumber: 0, charLevel: 0, room: '55' });
    expect(l.of('pedestal').at(-1)).toEqual([0, { charNumber: 9, charLevel: 1 }]);
    // Its own copy of a leave, had it sent one, changes nothing.
    l.flow.event('output', { sub: 'leave', player: 2 });
    l.at(2000);
    expect(l.of('opponentLeft')).toEqual([]);
    l.flow.event('output', { sub: 'leave', player: 1 });
    // The argument is the leaver's pedestal index, 0 for player 1.
    expect(l.of('opponentLeft')).toEqual([[0]]);
    // Both ticks are at or past the 5 s mark, where the cancelled countdown would have started the
    // duel.
    for (const ms of [5000, 9000]) l.at(ms);
    expect(l.starts).toEqual([]);
    l.take();
    l.flow.leaveRoom();
    // "Ready" had blocked leaving; the opponent's leave lifts that block.
    expect(l.take()).toEqual([['leave_game']]);
  });

  test('a room the relay could not make closes its window with the network message at once; no question is left waiting', () => {
    const l = lobby();
    l.at(0);
    l.flow.create();
    // A null room is still an answer, so it ends the wait for one as well as the room itself.
    l.flow.event('create_game', { room: null, error: 'The room could not be made; try again.' });
    expect([l.of('abandoned'), l.of('roomNumber').at(-1), l.flow.hs.roomOpen]).toEqual([
      [['unreachable']],
      [''],
      false,
    ]);
    l.at(20_000);
    // Had the question still been waiting, its time-out would have added a second notice and a
    // reconnect.
    expect([l.of('abandoned'), l.link.reconnects]).toEqual([[['unreachable']], 0]);
  });

  test('a countdown that ends without both picks starts no duel', () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const l = lobby();
    l.flow.event('create_game', { room: '12' });
    // "Ready" from player 1 starts the countdown even with no pick known; the picks are checked
    // when it ends.
    l.flow.event('output', { sub: 'Ready', player: 1 });
    l.at(5000);
    l.at(6000);
    // The lobby is not marked done, so it stays usable. The single warning after two ticks shows
    // that the start is tried once and not again on later ticks.
    expect([l.starts, l.flow.done]).toEqual([[], false]);
    expect(warn).toHaveBeenCalledTimes(1);
    warn.mockRestore();
  });
});

describe('what comes from the peer', () => {
  test('pick data is a whitelist copy of checked messages; out-of-range picks, unsigned and player-2 "Ready" are dropped', () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const l = lobby();
    l.flow.event('join_game', { status: 1 });
    l.take();
    // The entries fail for different reasons: hero 13 is past the last one, 1.5 is no whole
    // number, a pick has no player stamp, "Ready" comes from player 2, a cell with x 3 is off the
    // map, and a bare string is no message. None may throw or reach the view.
    for (const bad of [
      { sub: 'charData', player: 1, charNumber: 13, charLevel: 0 },
      { sub: 'charData', player: 1, charNumber: 7, charLevel: 3 }, // hero 7 has 3 grades
      { sub: 'charData', player: 1, charNumber: 1.5, charLevel: 0 },
      { sub: 'charData', charNumber: 1, charLevel: 0 },
      { sub: 'Ready', player: 2 },
      {
        sub: 'RoomData',
        room: [
          { x: 3, y: 0 },
          { x: 0, y: 0 },
        ],
        player: 1,
      },
      'charData',
    ]) {
      l.flow.event('output', bad);
    }
    expect(l.of('pedestal')).toEqual([]);
    expect(l.of('hideRoomExit')).toEqual([]);
    // A valid pick with extra fields: it is accepted, its room trimmed to "55", and the extras are
    // left behind.
    l.flow.event('output', {
      sub: 'charData',
      player: 1,
      charNumber: 6,
      charLevel: 2,
      room: ' 55',
      evil: '<script>',
      roomX: 99,
      hp: 1e9,
    });
    expect(l.of('duelState').at(-1)![0]).toMatchObject({
      picks: [{ sub: 'charData', player: 1, charNumber: 6, charLevel: 2, room: '55' }, null],
    });
    const entry = (l.of('duelState').at(-1)![0] as { picks: object[] }).picks[0]!;
    // Comparing the exact keys is needed because toMatchObject lets extra ones pass. The missing
    // roomX shows that a cell is not taken from charData; it comes with RoomData.
    expect(Object.keys(entry).sort()).toEqual(['charLevel', 'charNumber', 'player', 'room', 'sub']);
    expect(warn).toHaveBeenCalled();
    warn.mockRestore();
  });

  test("the rating label follows the relay's rating message only", () => {
    const l = lobby();
    // Both messages carry an mmr, but this one comes as an event of its own and the next as a
    // relayed output; the label takes 1010 and never shows 1200.
    l.flow.event('get_user_data', { data: { user_no: 5, mmr: 1200 } });
    l.flow.event('output', { sub: 'get_user_data', mmr: 1010 });
    expect(l.of('rating')).toEqual([[1010]]);
  });
});

describe('a room or queue place the relay no longer holds', () => {
  test('a void notice in a room: the room is left and the player told; once back as a new socket, a queue place is gone too', () => {
    const l = lobby();
    l.flow.event('create_game', { room: '12345' });
    l.flow.event('duel_status', { state: 'void', reason: 'shutdown' });
    expect(l.take()).toContainEqual(['leave_game']);
    expect(l.of('abandoned')).toEqual([['void']]);
    expect(l.flow.roomNumber).toBeNull();
    l.flow.enterQueue();
    l.flow.event('queue', { status: 1 });
    // A new socket has no queue place on the relay, so the wait ends as "lost", while the room
    // ended as "void".
    l.flow.connectionFresh();
    expect([l.of('abandoned'), l.flow.matching]).toEqual([[['void'], ['lost']], false]);
    // Neither in a room nor queued: nothing to say.
    l.flow.connectionFresh();
    l.flow.event('duel_status', { state: 'void', reason: 'shutdown' });
    // Still the two earlier notices: the fresh connection and the void notice both found nothing
    // to end.
    expect(l.of('abandoned')).toHaveLength(2);
  });
});

describe('a relay that cannot be reached', () => {
  // down is the moment the lobby gives up, in ms from the start of the test: 0 for a refusal,
  // CONNECT_MS for a silent connection, and REACH_MS after a drop is noticed.
  test.each([
    // how the connection goes, when the lobby gives up on it
    { how: 'refused at once', down: 0 },
    { how: 'never opens nor fails', down: CONNECT_MS },
    { how: 'dropped while queued', down: 2000 + REACH_MS },
  ])('$how: every wait ends with NetError, once; actions are refused until it is back', ({ how, down }) => {
    const l = lobby({ connected: how === 'dropped while queued' });
    if (how === 'refused at once') l.link.refused = true;
    if (how === 'dropped while queued') {
      l.flow.enterQueue();
      l.flow.event('queue', { status: 1 });
      l.at(1000);
      // Cut after the tick at 1000, so the tick at 2000 is the first to see it, and the wait runs
      // from there to 2000 + REACH_MS.
      l.link.up = false;
      l.at(2000);
    }
    if (down > 0) {
      // One ms short of the limit nothing may be said yet. A refusal has no wait before it, so it
      // skips this check.
      l.at(down - 1);
      expect([l.of('abandoned'), l.link.reconnects]).toEqual([[], 0]);
    }
    l.at(down);
    // A minute later the notice, the reachable change and the reconnect must still have happened
    // just once.
    l.at(down + 60_000);
    expect([l.of('abandoned'), l.of('reachable'), l.link.reconnects, l.flow.matching]).toEqual([
      [['unreachable']],
      [[false]],
      1,
      false,
    ]);
    // Meanwhile a press that needs the relay says so and asks nothing.
    l.take();
    // True tells the caller to drop the press; the message has then been shown already.
    expect(l.flow.refuseOffline()).toBe(true);
    expect([l.of('message'), l.take()]).toEqual([[['NetError']], []]);
    // Back: the lobby says so, and the queue can be entered again.
    l.link.up = true;
    l.at(down + 61_000);
    expect([l.of('reachable'), l.flow.refuseOffline()]).toEqual([[[false], [true]], false]);
    l.flow.enterQueue();
    l.flow.event('queue', { status: 1 });
    expect(l.flow.matching).toBe(true);
  });

  test('a drop shorter than the wait changes nothing; a question left unanswered ends its wait like a lost relay', () => {
    const l = lobby();
    l.flow.enterQueue();
    l.flow.event('queue', { status: 1 });
    l.at(500);
    l.link.up = false;
    // A refusal before any connection ended the wait at once above; after a connection that had
    // been up it does not cut REACH_MS short.
    l.link.refused = true;
    l.at(1000);
    l.at(1000 + REACH_MS - 1);
    // Restored after the last tick inside the wait, so the tick at its very end finds the link up
    // and the queue place is kept.
    l.link.up = true;
    l.at(1000 + REACH_MS);
    l.at(60_000);
    expect([l.of('abandoned'), l.flow.matching]).toEqual([[], true]);

    // Asked and answered in time, then asked and never answered.
    const m = lobby();
    m.flow.create();
    // The question was asked at 0 and is answered 1 ms before its limit; the later tick at
    // ANSWER_MS + 5000 shows that the answer stopped the wait.
    m.at(ANSWER_MS - 1);
    m.flow.event('create_game', { room: '12' });
    m.at(ANSWER_MS + 5000);
    m.flow.leaveRoom();
    expect(m.of('abandoned')).toEqual([]);
    // Asked at ANSWER_MS + 5000, so its own limit falls at 2 * ANSWER_MS + 5000; the wait is not
    // carried over from the first question.
    m.flow.join('34');
    m.at(2 * ANSWER_MS + 5000 - 1);
    expect(m.of('abandoned')).toEqual([]);
    m.at(2 * ANSWER_MS + 5000);
    // The link was up all along, yet the silence alone leads to the same notice and one reconnect.
    expect([m.of('abandoned'), m.link.reconnects]).toEqual([[['unreachable']], 1]);
  });
});
