import { describe, expect, test, vi } from 'vitest';
import heroTable from '../../../data/char.json' with { type: 'json' };
import type { HeroTable } from '../../../data/types/hero.ts';
import { build } from '../protocol/messages.ts';
import { heroLimits } from '../protocol/validate.ts';
import { DuelLink } from './DuelLink.ts';

const limits = heroLimits(heroTable as unknown as HeroTable);
const picks = [
  { charNumber: 0, charLevel: 0 },
  { charNumber: 3, charLevel: 1 },
] as const;

function link(player = 1, live = () => true) {
  const sent: unknown[][] = [];
  const l = new DuelLink({ player, check: { limits, picks }, fightersLive: live, emit: (...a) => sent.push(a) });
  const seen: unknown[] = [];
  const handlers = {
    move: (m: unknown) => seen.push(m),
    teleport: (m: unknown) => seen.push(m),
    Hit: (m: unknown) => seen.push(m),
    leave: (m: unknown) => seen.push(m),
  };
  return { l, sent, seen, handlers };
}

describe('the duel link', () => {
  test('a copy is checked and clamped before it is applied: a target far outside the sender\'s room comes back on its edge', () => {
    const { l, seen, handlers } = link();
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    const far = { ...build.move(2, { x: 1e9, y: -1e9 }, { x: 1, y: 0 }), player: 2 };
    expect(l.receive('output', far, handlers)).toBe(true);
    expect(seen[0]).toEqual({ sub: 'move', player: 2, movePosition: { x: 2176 + 656, y: -364 }, nowRoomIndex: { x: 1, y: 0 } });
    for (const bad of [
      { sub: 'move', player: 2, movePosition: { x: NaN, y: 0 }, nowRoomIndex: { x: 0, y: 0 } },
      { sub: 'Hit', state: 'hit', player: 2, dmg: 1e12 },
      { sub: 'Hit', state: 'hit', player: 2, dmg: -5 },
      { sub: 'teleport', player: 2, posX: 3, posY: 0, type: 'top' },
      { sub: 'burn', player: 2, room: { x: 0, y: 0 } },
      'text',
    ]) {
      expect(l.receive('output', bad, handlers)).toBe(false);
    }
    expect(seen).toHaveLength(1);
    expect(l.refused).toHaveLength(6);
  });

  test('own teleports are not applied twice; other events than "output" are not read', () => {
    const { l, seen, handlers } = link(1);
    expect(l.receive('output', build.teleport(1, { x: 0, y: 1 }, 'left'), handlers)).toBe(false);
    expect(l.receive('output', build.teleport(2, { x: 0, y: 1 }, 'left'), handlers)).toBe(true);
    expect(l.receive('leave_game', { mmr: 5 }, handlers)).toBe(false);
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
    expect(sent).toEqual([['input', { sub: 'skill', player: 1 }]]);
    expect(seen).toEqual([]);
  });

  test('a hit goes out with a whole, small strike count', () => {
    const { l, sent } = link();
    l.send(build.hit(1, 'hit', 12, 2.5));
    l.send(build.hit(1, 'hit', 12, 99));
    expect(sent.map((s) => (s[1] as { multiHit: number }).multiHit)).toEqual([2, 10]);
  });
});
