import { afterEach, expect, test } from 'vitest';
import { build } from '../../game/pvp/protocol/messages.ts';
import { MemoryDuelStore } from '../rooms/DuelStore.ts';
import type { Room } from '../rooms/Room.ts';
import { privateRoom, RelayHarness } from '../testSupport.ts';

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
  const { a, b } = await privateRoom(h, url);
  const before = writes.length;
  for (let i = 0; i < 5; i++) a.emit('input', { sub: 'move', player: 1, movePosition: { x: i, y: 0 }, nowRoomIndex: { x: 0, y: 0 } });
  a.emit('input', build.ready());
  await b.next('output', (m) => m.sub === 'Ready');
  expect(b.all('output').filter((m) => m.sub === 'move')).toHaveLength(5);
  // Only "Ready" (the duel starts) wrote the room.
  expect(writes.slice(before)).toEqual(['running']);
});
