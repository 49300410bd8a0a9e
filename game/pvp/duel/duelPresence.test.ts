/*
 * Drives the duel's connection state by hand, with clock times passed in as plain milliseconds, so
 * no socket or timer runs. Calls answer null, or the reason to leave the duel, and the getters are
 * read between them. Steps within a test build on each other; a reached end is final, so each test
 * makes its own instance.
 */
import { describe, expect, test } from 'vitest';
import { DuelPresence, presenceText } from './duelPresence.ts';

describe('who is still connected to a duel', () => {
  test('own drop: "Reconnecting..." and nothing sent until it is back; gone 20 s, the page leaves the duel', () => {
    const p = new DuelPresence();
    expect(p.connection('away', 1000)).toBeNull();
    // A second notice of the same drop keeps its start.
    p.connection('away', 5000);
    expect([p.live, p.banner]).toEqual([false, 'reconnecting']);
    expect(p.connection('back', 6000)).toBeNull();
    expect([p.live, p.banner]).toEqual([true, null]);
    p.connection('away', 10_000);
    // The return at 6000 cleared the first start, so the count runs from 10000: 19999 ms gone is
    // still under the limit, 20000 ends it.
    expect(p.tick(29_999)).toBeNull();
    expect(p.tick(30_000)).toBe('lost');
    // Over: nothing more changes it.
    expect([p.tick(40_000), p.connection('back', 40_000), p.banner, p.live]).toEqual([null, null, null, false]);
  });

  test('the relay: the opponent dropped or is back; its own number is not the opponent; a void match ends it', () => {
    const p = new DuelPresence();
    p.status({ state: 'away', player: 1 }, 1);
    expect(p.banner).toBeNull();
    p.status({ state: 'away', player: 2 }, 1);
    expect(p.banner).toBe('foeReconnecting');
    p.status({ state: 'back', player: 2 }, 1);
    expect(p.banner).toBeNull();
    // Player 3 is neither seat, so it must not raise the banner.
    for (const junk of [null, 'away', { state: 'away', player: 3 }]) p.status(junk, 1);
    expect(p.banner).toBeNull();
    // A void carries no player; it is handled before the player check.
    expect(p.status({ state: 'void', reason: 'shutdown' }, 1)).toBe('void');
  });

  test('back as a new socket: the duel is gone for this page', () => {
    expect(new DuelPresence().connection('fresh', 0)).toBe('lost');
  });

  test("the notices in the page's language, English for another", () => {
    expect(presenceText('foeReconnecting', 'en')).toBe('The opponent is reconnecting...');
    expect(presenceText('reconnecting', 'ja')).toBe('再接続中...');
    // No row exists for 'xx', so the English one is used.
    expect(presenceText('void', 'xx')).toMatch(/^The server could not finish this match/);
  });
});
