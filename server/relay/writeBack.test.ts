/*
 * Runs a private duel on a relay whose store notes each `putRoom`, then compares the writes before
 * and after five moves and one door.
 */
import { afterEach, expect, test } from 'vitest';
import { matchStart } from '../../game/pvp/shared/duelClock.ts';
import { build } from '../../game/pvp/shared/messages.ts';
import { MemoryDuelStore } from '../rooms/DuelStore.ts';
import type { Room } from '../rooms/Room.ts';
import { DOOR_WALK_MS, handled, privateRoom, RelayHarness } from '../../tests/support/relay/harness.ts';

const h = new RelayHarness();
afterEach(() => h.closeAll());

test('the room is written back to the store for a message that changed it, not for moves', async () => {
  const writes: string[] = [];
  const store = new (class extends MemoryDuelStore {
    override putRoom(room: Room): void {
      writes.push(room.phase);
      super.putRoom(room);
    }
  })();
  const { url } = await h.start({}, { store });
  const { a, b, room } = await privateRoom(h, url);
  // "Ready" is refused until both picks are in, so player 2's must arrive first.
  b.emit('input', build.charData(2, 1, 0));
  await a.next('output', (m) => m.sub === 'charData');
  a.emit('input', build.charData(1, 1, 0, room));
  a.emit('input', build.ready());
  a.emit('input', build.roomData({ x: 0, y: 0 }, { x: 0, y: 1 }));
  await b.next('output', (m) => m.sub === 'RoomData');
  // A door is refused before the countdowns end.
  h.advance(matchStart(0));
  const before = writes.length;
  for (let i = 0; i < 5; i++) a.emit('input', build.move(1, { x: i, y: 0 }, { x: 0, y: 0 }));
  await handled(a);
  // Gives the fighter time to walk to the door, which is otherwise refused as too early.
  h.advance(DOOR_WALK_MS);
  a.emit('input', build.teleport(1, { x: 1, y: 0 }, 'right'));
  await b.next('output', (m) => m.sub === 'teleport');
  // The door was sent last on the same socket, so its arrival means the five moves were relayed
  // already.
  expect(b.all('output').filter((m) => m.sub === 'move')).toHaveLength(5);
  // Only the door (the count follows it) wrote the room.
  expect(writes.length - before).toBe(1);
});
