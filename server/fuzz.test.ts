// Hostile clients beside an honest duel: 10,000 malformed, oversized, out-of-room and wrong-player
// messages. The relay must stay up, relay nothing malformed, keep every room to itself, and let the
// honest duel go on in one order.
import { afterEach, expect, test } from 'vitest';
import heroTable from '../data/char.json' with { type: 'json' };
import type { HeroTable } from '../data/types/hero.ts';
import { build, INPUT_KINDS } from '../game/pvp/shared/messages.ts';
import { checkOutput, heroLimits } from '../game/pvp/shared/validate.ts';
import {
  handled,
  P1_CELL,
  P2_CELL,
  RelayHarness,
  runningDuel,
  signIn,
  type Client,
} from '../tests/support/relay/harness.ts';

const h = new RelayHarness();
afterEach(() => h.closeAll());

const limits = heroLimits(heroTable as unknown as HeroTable);

/** A small seeded generator, so a failure can be replayed. */
function rng(seed: number) {
  let a = seed >>> 0;
  const next = () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
  const pick = <T>(xs: readonly T[]): T => xs[Math.floor(next() * xs.length)];
  return { next, pick };
}

const JUNK: readonly unknown[] = [
  null,
  undefined,
  0,
  -1,
  3,
  2.5,
  1e308,
  -1e308,
  'x',
  '',
  '1',
  true,
  [],
  [1, 2],
  {},
  { x: 1 },
  { x: 'a', y: 0 },
  { x: 5, y: -1 },
];

/** One hostile message: a kind the relay knows with wrong members, a forged player, or plain junk. */
function hostileMessage(r: ReturnType<typeof rng>): unknown {
  const roll = r.next();
  if (roll < 0.1) return r.pick(JUNK);
  if (roll < 0.15)
    return { sub: r.pick(['get_user_data', 'teleportAll', '__proto__', 'constructor', 'x'.repeat(300)]), player: 1 };
  // A give-up or a clock end would end the hostile duel, after which none of its messages is relayed.
  const sub = r.pick(INPUT_KINDS.filter((k) => k !== 'leave' && k !== 'timeUp'));
  const m: Record<string, unknown> = { sub, player: r.pick([1, 2, 3, 0, -1, '1', null]) };
  // Each member either right-looking or junk, so some messages are nearly valid.
  const good = () => r.next() < 0.6;
  const cell = () => (good() ? { x: Math.floor(r.next() * 3), y: Math.floor(r.next() * 3) } : r.pick(JUNK));
  const num = (lo: number, hi: number) => (good() ? lo + Math.floor(r.next() * (hi - lo + 1)) : r.pick(JUNK));
  switch (sub) {
    case 'charData':
      Object.assign(m, { charNumber: num(0, 14), charLevel: num(0, 4), room: good() ? undefined : r.pick(JUNK) });
      break;
    case 'RoomData':
      m.room = good() ? [cell(), cell()] : r.pick(JUNK);
      break;
    case 'checkIndex':
      Object.assign(m, { index: num(1, 9), room: r.pick(['12345', 12, 'abc', null]) });
      break;
    case 'move':
      Object.assign(m, {
        movePosition: good() ? { x: num(-1e6, 1e6), y: num(-1e6, 1e6), evil: 'x' } : r.pick(JUNK),
        nowRoomIndex: cell(),
      });
      break;
    case 'attack':
      Object.assign(m, {
        attackPosition: good() ? { x: num(-10, 10), y: num(-10, 10), originX: num(0, 5) } : r.pick(JUNK),
        nowRoomIndex: cell(),
      });
      break;
    case 'status':
      Object.assign(m, { name: r.pick(['canAttack', 'hp', 'isLive']), value: num(-5, 40) });
      break;
    case 'teleport':
      Object.assign(m, { posX: num(-1, 3), posY: num(-1, 3), type: r.pick(['top', 'left', 'store', 1]) });
      break;
    case 'item':
      Object.assign(m, { state: r.pick(['create', 'get', 'drop']), index: num(-1, 120), room: cell() });
      break;
    case 'burn':
      m.room = cell();
      break;
    case 'Hit':
      Object.assign(m, {
        state: r.pick(['hit', 'self', 'other']),
        dmg: good() ? r.pick([5, -1, 1e12, 1e6]) : r.pick(JUNK),
        multiHit: num(0, 50),
      });
      break;
    default:
      if (!good()) m.extra = r.pick(JUNK);
  }
  return m;
}

/** The relay has handled everything the client sent. */
const settled = (c: Client) => handled(c);

test('10,000 hostile messages beside an honest duel', async () => {
  const lines: string[] = [];
  const { url, server } = await h.start({ moveRate: 1_000_000 }, { log: (line) => lines.push(line) });
  // Three running duels: the honest one, bystanders, and one between two hostile clients.
  const honest = await runningDuel(h, url, [
    [0, 0],
    [12, 2],
  ]);
  const bystanders = await runningDuel(h, url);
  const hostile = await runningDuel(h, url);
  // The loners come from an address of their own: the room numbers they try lock out their address only.
  const loners = await Promise.all([
    h.client(url, { localAddress: '127.0.0.2' } as never),
    h.client(url, { localAddress: '127.0.0.2' } as never),
  ]);
  for (const c of [...loners, hostile.a]) await signIn(c);

  const r = rng(24);
  let sent = 0;
  const HONEST = 150;
  let honestSent = 0;
  const lobbyJunk = [0, 0];
  // The oversized ones close their socket; a fresh one takes its place.
  for (let i = 0; i < 5; i++) {
    const big = await h.client(url);
    const gone = new Promise((res) => big.socket.once('disconnect', res));
    big.emit('input', { ...build.skill(1), pad: 'x'.repeat(8000) });
    sent++;
    await gone;
  }
  while (sent < 10_000) {
    const who = r.next();
    if (who < 0.45) hostile.a.emit('input', hostileMessage(r));
    else if (who < 0.9) hostile.b.emit('input', hostileMessage(r));
    else {
      const i = Math.floor(r.next() * loners.length);
      if (who < 0.98 || lobbyJunk[i] >= 15) loners[i].emit('input', hostileMessage(r));
      else {
        // Lobby junk (within the lobby events' burst, so the final probe still gets through): joins of
        // the honest room, user data and leaves with junk payloads.
        lobbyJunk[i]++;
        loners[i].emit(r.pick(['join_game', 'get_user_data', 'leave_game']), r.pick([{ room: honest.room }, ...JUNK]));
      }
    }
    sent++;
    if (sent % 64 === 0 && honestSent < HONEST) {
      honest.a.emit('input', build.move(1, { x: honestSent, y: 0 }, P1_CELL));
      honest.b.emit('input', build.move(2, { x: 2176 - honestSent, y: 1152 }, P2_CELL));
      honestSent++;
    }
    if (sent % 500 === 0) await new Promise((res) => setImmediate(res));
  }
  while (honestSent < HONEST) {
    honest.a.emit('input', build.move(1, { x: honestSent, y: 0 }, P1_CELL));
    honest.b.emit('input', build.move(2, { x: 2176 - honestSent, y: 1152 }, P2_CELL));
    honestSent++;
  }
  bystanders.a.emit('input', build.move(1, { x: 555, y: 0 }, P1_CELL));
  await Promise.all([hostile.a, hostile.b, honest.a, honest.b, bystanders.a].map(settled));
  await Promise.all([honest.a, honest.b, bystanders.b].map(settled));
  for (const l of loners) {
    l.emit('hello');
    await l.next('hi');
  }

  // The server is up and still takes new players.
  const late = await runningDuel(h, url);
  late.a.emit('input', build.moveStop(1));
  await late.b.next('output', (m) => m.sub === 'movestop');

  // Nothing malformed relayed: every copy is what the checks make of it, its stamp its sender's seat.
  const everyone = [honest, bystanders, hostile].flatMap((p) => [p.a, p.b]);
  for (const c of everyone) {
    for (const m of c.all('output')) {
      const checked = checkOutput(m, { limits });
      expect(checked.ok && checked.message).toEqual(m);
    }
  }
  // Nothing reaches another room; loners get no copies at all.
  for (const l of loners) expect(l.all('output').filter((m) => m.sub !== 'get_user_data')).toEqual([]);
  const moves = (c: Client) =>
    c
      .all('output')
      .filter((m) => m.sub === 'move')
      .map((m) => `${m.player}:${m.movePosition.x}`);
  expect(moves(bystanders.a)).toEqual(['1:555']);
  expect(moves(bystanders.b)).toEqual(['1:555']);
  // The honest duel went on: all its moves, in one order for both, and only its own.
  const seenA = moves(honest.a);
  expect(seenA).toEqual(moves(honest.b));
  expect(seenA.filter((s) => s.startsWith('1:')).length).toBe(HONEST);
  expect(seenA.filter((s) => s.startsWith('2:')).length).toBe(HONEST);
  expect(honest.a.all('output').map((m) => m.sub)).toEqual(expect.arrayContaining(['charData', 'Ready', 'RoomData']));
  expect(honest.a.all('output').every((m) => ['charData', 'Ready', 'RoomData', 'move'].includes(m.sub))).toBe(true);
  // The hostile room saw its own valid messages relayed: the checks were met, not everything dropped.
  expect(hostile.b.all('output').length).toBeGreaterThan(100);
  expect(server.store.roomCount()).toBe(4);
  // Misuse is reported once per socket, on one line each, whatever the peers sent.
  expect(lines.length).toBeLessThanOrEqual(2 * 20);
  expect(lines.every((l) => !/[\n\r]/.test(l))).toBe(true);
});
