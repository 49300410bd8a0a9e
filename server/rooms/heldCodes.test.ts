// A private room's code is held before its page is told it: when the store must wait for it, a later question of
// the page wins, an unused code goes back to the store, and a store that fails is a clear refusal.
import { afterEach, expect, test, vi } from 'vitest';
import { JOIN } from '../../game/pvp/shared/messages.ts';
import { MemoryDuelStore } from './DuelStore.ts';
import { handled, RelayHarness } from '../../tests/support/relay/harness.ts';

const h = new RelayHarness();
afterEach(() => h.closeAll());

/** A store whose codes come when the test says, as a shared store's do when its pool is dry. */
class WaitingStore extends MemoryDuelStore {
  readonly asks: Array<{ give(code: string): void; fail(err: Error): void }> = [];
  readonly returned: string[] = [];
  override joinableCode(): Promise<string> {
    return new Promise((give, fail) => this.asks.push({ give, fail }));
  }
  override returnCode(code: string): void {
    this.returned.push(code);
  }
}

async function relay() {
  const store = new WaitingStore();
  const { url, server } = await h.start({}, { store });
  return { store, url, server };
}

test('the page is told its room once the code is held, and a join by it finds the room', async () => {
  const { store, url } = await relay();
  const [a, b] = [await h.client(url), await h.client(url)];
  a.emit('create_game');
  await handled(a);
  expect([a.all('create_game'), store.roomCount()]).toEqual([[], 0]);
  store.asks[0]!.give('48213');
  expect(await a.next('create_game')).toEqual({ room: '48213' });
  b.emit('join_game', { room: '48213' });
  expect(await b.next('join_game')).toEqual({ status: JOIN.joined });
});

test('a store that cannot hold a code refuses the room clearly; the next try is answered', async () => {
  const error = vi.spyOn(console, 'error').mockImplementation(() => {});
  try {
    const { store, url } = await relay();
    const a = await h.client(url);
    a.emit('create_game');
    await handled(a);
    store.asks[0]!.fail(new Error('Connection is closed.'));
    expect(await a.next('create_game')).toEqual({ room: null, error: 'The room could not be made; try again.' });
    expect(store.roomCount()).toBe(0);
    a.emit('create_game');
    await handled(a);
    store.asks[1]!.give('50001');
    expect(await a.next('create_game')).toEqual({ room: '50001' });
  } finally {
    error.mockRestore();
  }
});

test.each([
  ['asks for a room again', 'create_game'],
  ['leaves', 'leave_game'],
  ['joins another room', 'join_game'],
  ['queues', 'queue'],
  ['disconnects', 'disconnect'],
])('a page that %s while its code is being held gets no room from it, and the code goes back', async (_, then) => {
  const { store, url, server } = await relay();
  const a = await h.client(url);
  const id = a.socket.id!;
  a.emit('create_game');
  await handled(a);
  if (then === 'disconnect') {
    a.close();
    await vi.waitFor(() => expect(server.sessions.has(id)).toBe(false));
  } else {
    a.emit(then, then === 'join_game' ? { room: '99999' } : undefined);
    await handled(a);
  }
  store.asks[0]!.give('61234');
  await vi.waitFor(() => expect(store.returned).toEqual(['61234']));
  expect([store.roomCount(), a.all('create_game')]).toEqual([0, []]);
  // A second ask still waiting gets its room.
  if (then === 'create_game') {
    store.asks[1]!.give('61235');
    expect(await a.next('create_game')).toEqual({ room: '61235' });
  }
});
