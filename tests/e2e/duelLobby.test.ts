// Two phones meet through the real relay, by private room number and by the ranked queue, count down
// in the room window and reach the duel scene, each with its own player number and both picks; a third
// phone is refused from the full room and from an unknown one, and its back button closes its connection,
// which the relay lets go of, and connects anew on the next visit. A relay that dies ends every lobby wait
// with the network-failure message, and the lobbies take up again when it is back. Waits follow the pages'
// state, never a fixed time.
import { afterEach, describe, expect, test, vi } from 'vitest';
import { duelPhone, startRelay, type DuelPhone, type Pick, type Relay } from '../support/duelPages.ts';
import { servedPage } from '../support/servedPage.ts';
import { diagnoseFailedTest } from '../support/diagnosis.ts';

const served = servedPage();

let relay: Relay | undefined;
let phones: DuelPhone[] = [];
afterEach(async (context) => {
  await diagnoseFailedTest(
    context,
    phones.map((p) => p.page),
  );
  await Promise.all(phones.map((p) => p.close().catch(() => {})));
  phones = [];
  await relay?.close();
  relay = undefined;
});

async function phonesWith(...picks: Pick[]): Promise<DuelPhone[]> {
  relay = await startRelay();
  phones = await Promise.all(picks.map(() => duelPhone(served.browser, served.url, relay!)));
  await Promise.all(phones.map((p, i) => p.enterLobby(picks[i]!)));
  return phones;
}

type Lobby = 'room' | 'join' | 'matching';

/** Waits on the pages and the relay end on their state; this only stops one that never gets there. */
const SETTLE = { timeout: 180_000, interval: 100 };

/** A lobby window has shrunk and is hidden again, so that its button opens it anew. */
const closed = (p: DuelPhone, name: Lobby) =>
  p.page.waitForFunction((n) => (window as any).TK.Scene.data.PVPLobby[n].window.visible === false, name);

/** The room window as it shows once "Ready" has come and the countdown runs (taken in that very frame). */
async function counting(p: DuelPhone) {
  const shown = await p.page.waitForFunction(() => {
    const w = window as any;
    const lobby = w.TK.Scene.data.PVPLobby;
    if (w.TK.Scene.current?.name !== 'PVPLobby' || lobby.flow.timer === null || lobby.room.countdown.text === '')
      return false;
    return {
      countdown: lobby.room.countdown.text as string,
      number: lobby.room.number.text as string,
      exit: lobby.room.exit.visible as boolean,
      pedestals: lobby.ornamentList.map((h: any) => h._src) as string[],
    };
  });
  return (await shown.jsonValue()) as { countdown: string; number: string; exit: boolean; pedestals: string[] };
}

/** The pages' clock skips the countdown's first four seconds (the lobby flow's own test counts all five). */
const lastSecond = (...pages: DuelPhone[]) => Promise.all(pages.map((p) => p.advance(4000)));

/** Both duel starts name the same two picks, each phone its own number, and two different spawn cells. */
function expectMet(starts: Array<Record<string, any>>, picks: [Pick, Pick], rankMatch: boolean) {
  const [one, two] = starts;
  expect(one!.picks).toEqual(two!.picks);
  expect(one!.picks.map((e: Pick) => ({ charNumber: e.charNumber, charLevel: e.charLevel }))).toEqual(picks);
  expect(one!.picks.map((e: { player: number }) => e.player)).toEqual([1, 2]);
  const [a, b] = one!.picks as Array<{ roomX: number; roomY: number }>;
  for (const c of [a!, b!]) for (const v of [c.roomX, c.roomY]) expect([0, 1, 2]).toContain(v);
  expect([a!.roomX, a!.roomY]).not.toEqual([b!.roomX, b!.roomY]);
  expect([one!.rankMatch, two!.rankMatch]).toEqual([rankMatch, rankMatch]);
  expect(one!.room).toBe(two!.room);
}

/** The duel scene runs with this phone's player number, its own hero as its fighter and the other's as the opponent. */
async function expectDuel(p: DuelPhone, player: number, mine: Pick, theirs: Pick, rankMatch: boolean) {
  const duel = await p.page.evaluate(() => {
    const w = window as any;
    const s = w.TK.Scene.data.PVP;
    const pick = (c: any) => ({ charNumber: c.charNumber, charLevel: c.charLevel });
    return {
      scene: w.TK.Scene.current?.name,
      player: w.DataManager.player,
      rankMatch: w.DataManager.rankMatch,
      me: pick(s.char1),
      them: pick(s.charAI),
    };
  });
  expect(duel).toEqual({ scene: 'PVP', player, rankMatch, me: mine, them: theirs });
}

describe('two phones meet through the relay', () => {
  test('by private room number; a third phone gets "FullRoom", an unknown number "Noroom"; back disconnects and the next visit connects anew', async () => {
    const hostPick = { charNumber: 3, charLevel: 1 };
    const guestPick = { charNumber: 12, charLevel: 2 };
    const [host, guest, third] = await phonesWith(hostPick, guestPick, { charNumber: 0, charLevel: 0 });
    // The ranked panel shows each phone's own grade at that sheet's own pass time (char13_3_idle: 500 ms), high on the
    // panel.
    const rankHero = (p: DuelPhone) =>
      p.page.evaluate(() => {
        const w = window as any;
        const h = w.TK.Scene.data.PVPLobby.rankHero;
        return {
          sheet: h._src,
          speed: h.speed,
          own: w.TK.resource[h._src].data.speed,
          y: h.y / h._attach.height,
          scale: [h.scale.x, h.scale.y],
          anchor: h.anchor.y,
        };
      });
    expect(await rankHero(guest!)).toEqual({
      sheet: 'char13_3_idle.json',
      speed: 500,
      own: 500,
      y: -0.4,
      scale: [2, 2],
      anchor: 0.5,
    });
    expect(await rankHero(host!)).toMatchObject({ sheet: 'char4_2_idle.json', speed: 1000, y: -0.4 });
    // Each private-room button says what it does, inside its button.
    const labels = await host!.page.evaluate(() => {
      const w = window as any;
      const s = w.TK.Scene.data.PVPLobby;
      const label = (b: any) => {
        const t = Object.values(b.children).find((c: any) => typeof c.text === 'string') as any;
        return { text: t.text, fits: t.width <= b.width };
      };
      return {
        create: label(s.createButton),
        join: label(s.joinButton),
        words: [w.DataManager.getText('Create'), w.DataManager.getText('Join')],
      };
    });
    expect(labels.create).toEqual({ text: labels.words[0], fits: true });
    expect(labels.join).toEqual({ text: labels.words[1], fits: true });

    const created = async () => {
      await host!.press('createButton');
      await host!.page.waitForFunction(() => (window as any).TK.Scene.data.PVPLobby.roomNumber !== null);
      await host!.opened('room');
      return (await host!.seen()).roomNumber!;
    };
    const refused = async (typed: string, text: string) => {
      await third!.press('joinButton');
      await third!.opened('join');
      await third!.type(typed);
      await third!.press('join.confirm');
      await third!.dismiss(text);
      await closed(third!, 'join');
    };

    // Leaving the room before anyone joined frees it and empties the number; the next Create asks anew.
    // Meanwhile the third phone types a number no room has.
    const [code] = await Promise.all([
      (async () => {
        await created();
        await host!.press('room.exit');
        await vi.waitFor(() => expect(relay!.server.store.roomCount()).toBe(0), SETTLE);
        await closed(host!, 'room');
        expect((await host!.seen()).roomNumber).toBeNull();
        const again = await created();
        expect(relay!.server.store.roomCount()).toBe(1);
        return again;
      })(),
      refused('000000000000', 'There is no such room.'),
    ]);
    expect(code).toMatch(/^\d+$/);
    expect(await host!.page.evaluate(() => (window as any).TK.Scene.data.PVPLobby.room.number.text)).toBe(code);

    await guest!.press('joinButton');
    await guest!.opened('join');
    await guest!.type(code);
    await guest!.press('join.confirm');
    // Both room windows count down with both heroes on their pedestals (player 1 left) and no way out.
    for (const shown of await Promise.all([counting(host!), counting(guest!)])) {
      expect(shown).toMatchObject({
        number: code,
        exit: false,
        pedestals: ['char4_2_idle.json', 'char13_3_idle.json'],
      });
      expect(['1', '2', '3', '4', '5']).toContain(shown.countdown);
    }
    await lastSecond(host!, guest!);

    // While the two count down into the duel, the third phone is refused from their full room, then goes back.
    const [starts] = await Promise.all([
      Promise.all([host!.duelStart(), guest!.duelStart()]),
      (async () => {
        await refused(code, 'The room is full.');
        expect((await third!.seen()).scene).toBe('PVPLobby');
        const before = relay!.clients();
        const socketId = await third!.page.evaluate(() => (window as any).DataManager.socket.id as string);
        await third!.press('back');
        await vi.waitFor(
          async () => expect(await third!.seen()).toMatchObject({ scene: 'PVPSelect', connected: false }),
          SETTLE,
        );
        await vi.waitFor(() => expect(relay!.clients()).toBe(before - 1), SETTLE);
        expect(relay!.server.store.isQueued(socketId)).toBe(false);
        expect(relay!.server.store.room(code)!.seats.map((s) => s?.socketId)).not.toContain(socketId);
        const userNo = (await third!.seen()).userNo;
        await third!.enterLobby({ charNumber: 0, charLevel: 0 });
        expect(await third!.seen()).toMatchObject({ scene: 'PVPLobby', connected: true, userNo });
        await vi.waitFor(async () => {
          expect(relay!.clients()).toBe(before);
          expect(await third!.page.evaluate(() => (window as any).DataManager.socket.connected)).toBe(true);
        }, SETTLE);
        expect(await third!.page.evaluate(() => (window as any).DataManager.socket.id)).not.toBe(socketId);
      })(),
    ]);
    expect([starts[0]!.player, starts[1]!.player]).toEqual([1, 2]);
    expectMet(starts, [hostPick, guestPick], false);
    expect(starts[0]!.room).toBe(code);
    for (const [i, p] of [host!, guest!].entries()) {
      const seen = await p.seen();
      // The countdown ended as 0 came up.
      expect([seen.player, seen.picks, seen.countdown]).toEqual([i + 1, starts[0]!.picks, '0']);
    }
    await expectDuel(host!, 1, hostPick, guestPick, false);
    await expectDuel(guest!, 2, guestPick, hostPick, false);

    for (const p of phones) expect(p.errors).toEqual([]);
  });

  test('by the ranked queue: the greater user number is player 1, and both start a ranked duel', async () => {
    const aPick = { charNumber: 7, charLevel: 1 };
    const bPick = { charNumber: 5, charLevel: 3 };
    const [a, b] = await phonesWith(aPick, bPick);
    const numbers = [(await a!.seen()).userNo!, (await b!.seen()).userNo!];
    const queued = async (n: number) => vi.waitFor(() => expect(relay!.server.store.queue()).toHaveLength(n), SETTLE);
    // Into the queue (a double touch enters once) and out by the matching window's exit, then in again.
    await a!.tapTwice('startButton');
    await a!.opened('matching');
    // The loading mark turns below the window's middle.
    const mark = await a!.page.evaluate(() => {
      const m = (window as any).TK.Scene.data.PVPLobby.matching;
      return { y: m.loading.y / m.panel.height, speed: m.loading.speed, loop: m.loading.loop };
    });
    expect(mark).toEqual({ y: 0.3, speed: 1000, loop: true });
    await queued(1);
    await a!.page.waitForFunction(() => (window as any).TK.Scene.data.PVPLobby.flow.matching === true);
    await a!.press('matching.exit');
    await queued(0);
    await closed(a!, 'matching');
    await a!.press('startButton');
    await queued(1);
    await b!.press('startButton');
    // Paired: the matching windows give way to counting room windows with both heroes.
    const aIsOne = numbers[0]! > numbers[1]!;
    const sheets = ['char8_2_idle.json', 'char6_4_idle.json'];
    for (const shown of await Promise.all([counting(a!), counting(b!)])) {
      expect(shown).toMatchObject({ exit: false, pedestals: aIsOne ? sheets : [...sheets].reverse() });
    }
    await lastSecond(a!, b!);
    const starts = await Promise.all([a!.duelStart(), b!.duelStart()]);
    expect([starts[0]!.player, starts[1]!.player]).toEqual(aIsOne ? [1, 2] : [2, 1]);
    expectMet(starts, aIsOne ? [aPick, bPick] : [bPick, aPick], true);
    await expectDuel(a!, aIsOne ? 1 : 2, aPick, bPick, true);
    await expectDuel(b!, aIsOne ? 2 : 1, bPick, aPick, true);
    expect(relay!.server.store.queue()).toHaveLength(0);
    for (const p of phones) expect(p.errors).toEqual([]);
  });
});

describe('a relay that goes away', () => {
  const NET_ERROR = 'You are not connected to the network.';
  const serverLine = (p: DuelPhone) =>
    p.page.evaluate(() => (window as any).TK.Scene.data.PVPLobby.serverLine.pSprite._text as string);
  const shown = (p: DuelPhone, text: string) =>
    p.page.evaluate((t) => (window as any).__messages.filter((m: string) => m === t).length, text);

  test('dies while one phone is queued and the other waits in its room: both are told and leave the wait; presses are refused; once it is back they meet', async () => {
    const [a, b] = await phonesWith({ charNumber: 7, charLevel: 1 }, { charNumber: 5, charLevel: 3 });
    await a!.press('startButton');
    await a!.page.waitForFunction(() => (window as any).TK.Scene.data.PVPLobby.flow.matching === true);
    await b!.press('createButton');
    await b!.opened('room');
    await b!.page.waitForFunction(() => (window as any).TK.Scene.data.PVPLobby.roomNumber !== null);
    expect(await serverLine(a!)).toBe('Connect To Server : {s-yellow|local}');

    // Gone without a word, as a killed process goes.
    const first = relay!;
    first.cut();
    await first.close(true);
    for (const p of [a!, b!]) await p.dismiss(NET_ERROR);
    await Promise.all([closed(a!, 'matching'), closed(b!, 'room')]);
    for (const p of [a!, b!]) {
      expect(await serverLine(p)).toBe('Connect To Server : {s-red|local}');
      expect(await p.page.evaluate(() => (window as any).TK.Scene.data.PVPLobby.flow.matching)).toBe(false);
    }
    // While it is gone every way into a match says so at once and opens nothing.
    for (const [p, button] of [
      [a!, 'startButton'],
      [b!, 'createButton'],
      [b!, 'joinButton'],
    ] as const) {
      const before = await shown(p, NET_ERROR);
      await p.press(button);
      await vi.waitFor(async () => expect(await shown(p, NET_ERROR)).toBe(before + 1), SETTLE);
      await p.dismiss(NET_ERROR);
      for (const w of ['matching', 'room', 'join'] as const) {
        expect(await p.page.evaluate((n) => (window as any).TK.Scene.data.PVPLobby[n].window.visible, w)).toBe(false);
      }
    }

    // Left and entered again while it is gone: the new connection is refused, and the lobby says so.
    await a!.press('back');
    await vi.waitFor(async () => expect((await a!.seen()).scene).toBe('PVPSelect'), SETTLE);
    const before = await shown(a!, NET_ERROR);
    await a!.page.evaluate(() => (window as any).TK.Scene.change('PVPLobby'));
    await vi.waitFor(async () => expect(await shown(a!, NET_ERROR)).toBe(before + 1), SETTLE);
    await a!.dismiss(NET_ERROR);
    expect(await serverLine(a!)).toBe('Connect To Server : {s-red|local}');

    // Back on the same port, with the same users: the lobbies notice it without a reload, and the queue pairs them.
    relay = await startRelay({ again: first });
    for (const p of [a!, b!])
      await vi.waitFor(async () => expect(await serverLine(p)).toBe('Connect To Server : {s-yellow|local}'), SETTLE);
    await a!.press('startButton');
    await a!.page.waitForFunction(() => (window as any).TK.Scene.data.PVPLobby.flow.matching === true);
    await b!.press('startButton');
    await counting(a!);
    await lastSecond(a!, b!);
    const starts = await Promise.all([a!.duelStart(), b!.duelStart()]);
    expect(starts.map((s) => s.rankMatch)).toEqual([true, true]);
    for (const p of phones)
      expect(
        p.errors.filter((e) => !/WebSocket connection to .* failed|ERR_CONNECTION|Failed to load resource/.test(e)),
      ).toEqual([]);
  });
});
