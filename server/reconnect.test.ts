// A player's connection dropping mid-duel, through a cut in the network between its client and the relay: back
// within the grace period it is the same socket in the same seat, with every message it missed in the relay's
// order; past it, the seat is given up.
import { afterEach, describe, expect, test } from 'vitest';
import { build } from '../game/pvp/shared/messages.ts';
import { matchStart } from '../game/pvp/shared/duelClock.ts';
import {
  handled,
  P1_CELL,
  P2_CELL,
  readyDuel,
  RelayHarness,
  signIn,
  type Client,
} from '../tests/support/relay/harness.ts';
import { RawPage } from '../tests/support/relay/rawPage.ts';
import { trailsOf, TRAIL_BYTES } from './relay/SessionTrails.ts';

const h = new RelayHarness();
afterEach(() => h.closeAll());
/** A guard only: the waits below end on what the clients receive. */
const GUARD = { timeout: 60_000 };

/** Resolves at the client's next connection (its reconnection). */
const reconnected = (c: Client) => new Promise<void>((r) => c.socket.once('connect', () => r()));
const outputs = (c: Client) => c.all<{ sub: string }>('output');
/** Waits until the client has received `n` outputs of this kind and player. */
const seen = (c: Client, sub: string, player: number, n: number) =>
  c.next(
    'output',
    () =>
      c.all<{ sub: string; player?: number }>('output').filter((m) => m.sub === sub && m.player === player).length >= n,
  );

/** A relay on a clock the test moves, and a page behind a network the test cuts. */
async function relayBehindNetwork() {
  let shift = 0;
  const relay = await h.start({}, { now: () => Date.now() + shift });
  const net = await h.proxy(relay.url);
  return { ...relay, net, later: (ms: number) => void (shift += ms) };
}

describe('a dropped connection', () => {
  test(
    'comes back within the grace period as the same socket, given what it missed in order; the other page is told',
    GUARD,
    async () => {
      const { url, net, later } = await relayBehindNetwork();
      const a = await h.client(net.url, { reconnection: true });
      const b = await h.client(url);
      a.emit('create_game');
      const { room } = await a.next('create_game');
      b.emit('join_game', { room });
      await b.next('join_game');
      await readyDuel(a, b);
      // Past the countdowns: the match runs on both pages.
      later(10_000);
      const id = a.socket.id;

      // The network fails for a while: both ends see the connection close.
      net.down();
      net.cut();
      expect(await b.next('duel_status')).toEqual({ state: 'away', player: 1 });
      for (let i = 0; i < 5; i++) b.emit('input', build.move(2, { x: 2176 + 10 * i, y: 1152 }, P2_CELL));
      await seen(b, 'move', 2, 5);
      const back = reconnected(a);
      net.up();
      await back;
      expect([a.socket.recovered, a.socket.id]).toEqual([true, id]);
      expect(await b.next('duel_status')).toEqual({ state: 'back', player: 1 });
      a.emit('input', build.move(1, { x: 40, y: 0 }, P1_CELL));
      await Promise.all([seen(a, 'move', 1, 1), seen(b, 'move', 1, 1)]);
      expect(outputs(a)).toEqual(outputs(b));

      // Only the page's end drops, and it comes back before the relay has noticed: its old connection is let go.
      const again = reconnected(a);
      net.cutClientSide();
      b.emit('input', build.move(2, { x: 2176, y: 1000 }, P2_CELL));
      await again;
      expect([a.socket.recovered, a.socket.id]).toEqual([true, id]);
      a.emit('input', build.move(1, { x: 60, y: 0 }, P1_CELL));
      await Promise.all([seen(a, 'move', 1, 2), seen(b, 'move', 1, 2)]);
      expect(outputs(a)).toEqual(outputs(b));
      expect(outputs(a).filter((m) => m.sub === 'move')).toHaveLength(8);
      expect(b.all('duel_status').slice(2)).toEqual([
        { state: 'away', player: 1 },
        { state: 'back', player: 1 },
      ]);
    },
  );

  async function rankedBehindNetwork(both: boolean) {
    const relay = await relayBehindNetwork();
    const join = async (through: boolean) => {
      const c = await h.client(through ? relay.net.url : relay.url, { reconnection: through });
      const user = await signIn(c);
      c.emit('queue');
      await c.next('queue');
      return { c, user };
    };
    const x = await join(true);
    const y = await join(both);
    await Promise.all([x.c.next('matched'), y.c.next('matched')]);
    const [p1, p2] = x.user.user_no > y.user.user_no ? [x, y] : [y, x];
    await readyDuel(p1.c, p2.c);
    relay.later(10_000);
    return { ...relay, x, y, goneNo: x === p1 ? 1 : 2 };
  }

  test(
    'past the grace period the dropped player has given up: the other wins and is told; the page comes back new',
    GUARD,
    async () => {
      const { server, net, later, x, y, goneNo } = await rankedBehindNetwork(false);
      const id = x.c.socket.id;
      net.down();
      net.cut();
      await y.c.next('duel_status');
      later(9_000);
      await handled(y.c);
      expect(y.c.all('output').filter((m) => m.sub === 'leave')).toEqual([]);
      later(1_001);
      expect(await y.c.next('output', (m) => m.sub === 'leave')).toEqual({ sub: 'leave', player: goneNo });
      // The one who stayed landed no blow: only the one gone loses.
      y.c.emit('leave_game', { win: 1 });
      expect(await y.c.next('leave_game')).toEqual({ mmr: 1000 });
      expect(server.users.mmrOf(x.user.user_no)).toBe(990);
      const back = reconnected(x.c);
      net.up();
      await back;
      expect(x.c.socket.recovered).toBe(false);
      expect(x.c.socket.id).not.toBe(id);
    },
  );

  test(
    'both players gone past the grace period: nobody won, the match is void and no rating moves',
    GUARD,
    async () => {
      const { server, net, later, x, y } = await rankedBehindNetwork(true);
      net.down();
      net.cut();
      // The relay's own view: both sessions kept while away, then both given up.
      const sessions = () => [...server.sessions.all()];
      const until = (done: () => boolean) =>
        new Promise<void>((r) =>
          (function look() {
            if (done()) r();
            else setTimeout(look, 10);
          })(),
        );
      await until(() => sessions().length === 2 && sessions().every((s) => s.session.awaySince !== undefined));
      later(10_001);
      await until(() => sessions().length === 0);
      expect([server.users.mmrOf(x.user.user_no), server.users.mmrOf(y.user.user_no)]).toEqual([1000, 1000]);
    },
  );
});

describe('the packets kept for a return', () => {
  test(
    "a page that stays connected but answers no ping holds its room's kept packets to a few hundred KB",
    GUARD,
    async () => {
      const { url, server } = await h.start({ moveRate: 1_000_000 });
      const a = await h.client(url);
      const silent = await RawPage.open(url, { answerPings: false });
      await silent.connect();
      a.emit('create_game');
      const { room } = await a.next('create_game');
      silent.emit('join_game', { room });
      expect(await silent.next('join_game')).toEqual({ status: 1 });
      silent.emit('input', build.charData(2, 1, 0));
      await a.next('output', (m) => m.sub === 'charData');
      a.emit('input', build.charData(1, 1, 0, room));
      a.emit('input', build.ready());
      a.emit('input', build.roomData(P1_CELL, { x: 0, y: 1 }));
      await a.next('output', (m) => m.sub === 'RoomData');
      h.advance(matchStart(0));
      // Player 1 walks on: 8,000 moves, none of which the silent page confirms.
      for (let i = 0; i < 8000; i++) a.emit('input', build.move(1, { x: i % 900, y: i % 500 }, P1_CELL));
      await handled(a);
      expect(outputs(a).filter((m) => m.sub === 'move')).toHaveLength(8000);
      // The room's trail at its cap, and the little each page was sent alone.
      expect(trailsOf(server.io.of('/').adapter)!.bytes).toBeLessThanOrEqual(TRAIL_BYTES + 16 * 1024);
      silent.close();
    },
  );
});
