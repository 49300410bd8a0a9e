/*
 * Checks how the duel connection picks a server, opens and closes its one game socket, hands
 * events to the scene and recovers from a drop. The first two groups swap `connection.factory` for
 * one that makes fake sockets, so a test plays the server by calling `serve` and reads what was
 * sent from `sent`. The last group restores the real factory and talks to a relay running in the
 * same process. State lives on the shared `DataManager`, so `start` has to run first in a test: it
 * resets the connection, replaces the save record and installs the fake factory.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { mkdtempSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { RelayServer } from '../../server/RelayServer.ts';
import { RelayHarness } from '../../tests/support/relay/harness.ts';
import { build } from '../pvp/shared/messages.ts';
import { servicePage, setResources } from '../../tests/support/serviceHost.ts';
import { DataManager } from './DataManager.ts';
import { connection, type SocketFactory, type SocketLike } from './duelConnection.ts';
import { defaultData, type GameData } from './records.ts';
import * as windows from './windows.ts';

// Vitest hoists this call above the imports, so modules that import the windows get the mock too.
// The tests read its `popUpMassage` and `loading` calls.
vi.mock('./windows.ts', () => import('../../tests/support/windowsMock.ts'));

type Listener = (payload?: unknown) => void;

/**
 * Records instead of connecting. `disconnect` only sets `closed`: it serves no "disconnect" event
 * and keeps the listeners, so a test can still deliver a late event to a closed socket.
 */
class FakeSocket implements SocketLike {
  readonly listeners = new Map<string, Listener[]>();
  readonly sent: unknown[][] = [];
  closed = false;
  /**
   * Stands for what the client library reports after a reconnection; a test must set it before it
   * serves "connect", because the connect listener reads it at that moment.
   */
  recovered = false;
  constructor(
    readonly address: string,
    readonly options: unknown,
  ) {}
  on(event: string, listener: Listener) {
    this.listeners.set(event, [...(this.listeners.get(event) ?? []), listener]);
  }
  emit(...args: unknown[]) {
    this.sent.push(args);
  }
  disconnect() {
    this.closed = true;
  }
  /** The server sends an event. */
  serve(event: string, payload?: unknown) {
    for (const l of this.listeners.get(event) ?? []) l(payload);
  }
}

/**
 * Taken at load time, before `start` first overwrites the field, so that `afterEach` and the relay
 * tests can get the real one back.
 */
const realFactory = connection.factory;
let made: FakeSocket[];
/**
 * The order matters: probes open in row order, so `made[0]` belongs to the "kr" row and `made[1]`
 * to "ca".
 */
const SERVERS = [
  { server: 'kr', adress: 'http://kr.test' },
  { server: 'ca', adress: 'http://ca.test' },
];

/** The duel scene of the moment, recording what it is handed. */
const scene = () => ({
  got: [] as unknown[][],
  pushData(...args: unknown[]) {
    this.got.push(args);
  },
  connectionChanged(state: string) {
    this.got.push(['connection', state]);
  },
});

/**
 * Puts the page into the state of a fresh load. The reset comes before `serverCheck` can run,
 * since a server still chosen from an earlier test would make the probe return at once.
 */
function start(record: Partial<GameData> | undefined = {}) {
  servicePage('desktop');
  setResources({ 'network.json': SERVERS, 'UIScript.json': [{ NetError: 'no network' }] });
  DataManager.setLanguage(undefined, true);
  DataManager.resetDuelConnection();
  DataManager.data = record && { ...defaultData(), ...record };
  made = [];
  // Replacing the field is enough, even though `DataManager` already exists: the connection code
  // looks up `connection.factory` each time it opens a socket.
  connection.factory = (address, options) => {
    const s = new FakeSocket(address, options);
    made.push(s);
    return s;
  };
}

/** The probe answered by the first server, then the game connection opened for a scene. */
function connected(record?: Partial<GameData>) {
  // With two listed servers the probes are `made[0]` and `made[1]`; the "hi" on the first chooses
  // "kr" and closes both, so the game socket is the third one made, the last in the list.
  start(record);
  DataManager.serverCheck();
  made[0]!.serve('hi');
  const s = scene();
  DataManager.nowScene = s;
  DataManager.connectSocketIO('connect');
  return { socket: made.at(-1)!, scene: s };
}

// Call lists start empty in each test, which is why `mock.calls[0]` can be read as this test's
// first pop-up.
beforeEach(() => vi.clearAllMocks());
afterEach(() => {
  connection.factory = realFactory;
});

describe('the probe', () => {
  test('one connection per listed server on /pvp; "hello" at every connect; the first "hi" wins; then every probe closes', () => {
    start();
    DataManager.serverCheck();
    // `forceNew` keeps each probe on its own transport, so closing one can't affect another
    // connection.
    expect(made.map((s) => [s.address, s.options])).toEqual(
      SERVERS.map((r) => [r.adress, { path: '/pvp', forceNew: true }]),
    );
    made[1]!.serve('connect');
    made[1]!.serve('connect'); // a reconnection
    expect(made[1]!.sent).toEqual([
      ['hello', { msg: 'Hello' }],
      ['hello', { msg: 'Hello' }],
    ]);
    made[1]!.serve('hi');
    // A late answer from the other server: the "hi" listener sees a server already chosen and
    // leaves it, so "ca" stays.
    made[0]!.serve('hi');
    expect(DataManager.nowServer).toBe(SERVERS[1]);
    expect(made.map((s) => s.closed)).toEqual([true, true]);
    // With a server chosen the check returns before opening anything, so there are still two
    // sockets.
    DataManager.serverCheck();
    expect(made).toHaveLength(2);
  });

  test('no answer: no server is chosen and the probes keep trying; no game connection opens', () => {
    start();
    DataManager.serverCheck();
    // Being connected is not an answer. Only "hi" chooses a server, so both probes stay open.
    made[0]!.serve('connect');
    expect(DataManager.nowServer).toBeUndefined();
    expect(made.map((s) => s.closed)).toEqual([false, false]);
    DataManager.connectSocketIO('connect');
    expect(made).toHaveLength(2);
    DataManager.emitSocket('queue');
    expect(vi.mocked(windows.popUpMassage).mock.calls[0]?.[0]).toBe('no network');
  });

  test('rows without an address are skipped', () => {
    start();
    // Replaces the table `start` installed, before the probe reads it. The first row has no
    // `adress`, the second is no record at all, and just the third gets a probe.
    setResources({ 'network.json': [{ server: 'x' }, null, SERVERS[0]] });
    DataManager.serverCheck();
    expect(made.map((s) => s.address)).toEqual([SERVERS[0]!.adress]);
  });
});

describe('the game connection', () => {
  test('opened once to the chosen server; later lobby visits reuse it and events keep flowing; other commands do nothing', () => {
    const { socket, scene: s } = connected();
    // Three sockets: two closed probes and the game connection.
    expect([socket.address, made.length]).toEqual([SERVERS[0]!.adress, 3]);
    DataManager.connectSocketIO('connect');
    DataManager.connectSocketIO('close');
    expect(made.length).toBe(3);
    expect(socket.closed).toBe(false);
    // The first "connect" of a socket is not a return, so the scene gets no connection entry and
    // `got` below holds just the two server events.
    socket.serve('connect');
    socket.serve('queue', { status: 1 });
    socket.serve('output', { sub: 'Ready' });
    expect(s.got).toEqual([
      ['queue', { status: 1 }],
      ['output', { sub: 'Ready' }],
    ]);
  });

  test('"disconnect" closes and forgets the connection: its late events reach nobody, sends say NetError, the next "connect" opens a new one', () => {
    const { socket, scene: s } = connected();
    // A known starting value: had the late "create_game" below been handled, the number would have
    // become 1.
    DataManager.player = 0;
    DataManager.connectSocketIO('disconnect');
    expect([socket.closed, DataManager.socket]).toEqual([true, undefined]);
    socket.serve('create_game', { room: '12' });
    expect([s.got, DataManager.player]).toEqual([[], 0]);
    DataManager.emitSocket('queue');
    expect(vi.mocked(windows.popUpMassage).mock.calls[0]?.[0]).toBe('no network');
    expect(socket.sent).toEqual([]);
    DataManager.connectSocketIO('disconnect'); // nothing left to close
    DataManager.connectSocketIO('connect');
    const fresh = made.at(-1)!;
    // Two probes, the closed game socket and the new one make four. The chosen server outlives the
    // disconnect, so no new probe is needed.
    expect([made.length, fresh === socket, fresh.address]).toEqual([4, false, SERVERS[0]!.adress]);
    fresh.serve('queue', { status: 1 });
    expect(s.got).toEqual([['queue', { status: 1 }]]);
  });

  test('create and join set the player number; leave_game takes the new rating only after a ranked match', () => {
    const { socket } = connected({ mmr: 1000 });
    socket.serve('create_game', { room: 'ab' });
    expect(DataManager.player).toBe(1);
    socket.serve('join_game', { status: 1 });
    expect(DataManager.player).toBe(2);
    // `rankMatch` is not set here, so 1010 is ignored. With the flag set, the next answer's 990 is
    // taken and the flag is cleared, so one match moves the rating once.
    socket.serve('leave_game', { mmr: 1010 });
    expect(DataManager.data!.mmr).toBe(1000);
    DataManager.rankMatch = true;
    socket.serve('leave_game', { mmr: 990 });
    expect([DataManager.data!.mmr, DataManager.rankMatch]).toEqual([990, false]);
  });

  // Each row gives a title, the record before, the server's answer, the record expected after, and
  // whether a save is expected. A token in the answer decides the third case: 7 is replaced by 9
  // because a token comes only with a newly issued number. In the second there is none, so just
  // the rating changes.
  test.each<[string, Partial<GameData>, unknown, Partial<GameData>, boolean]>([
    [
      'no number yet: takes number and token, saves with the old rating',
      { mmr: 0 },
      { user_no: 7, mmr: 1000, user_token: 'tok-7' },
      { user_no: 7, user_token: 'tok-7', mmr: 1000 },
      true,
    ],
    [
      'own number answered: only the rating',
      { user_no: 7, user_token: 'tok-7' },
      { user_no: 7, mmr: 1020 },
      { user_no: 7, user_token: 'tok-7', mmr: 1020 },
      false,
    ],
    [
      'number not ours: the newly issued one replaces it',
      { user_no: 7, user_token: 'lost' },
      { user_no: 9, mmr: 1000, user_token: 'tok-9' },
      { user_no: 9, user_token: 'tok-9', mmr: 1000 },
      true,
    ],
    [
      'a malformed answer changes nothing',
      { user_no: 7, user_token: 'tok-7', mmr: 5 },
      { user_no: 'x', mmr: 'y' },
      { user_no: 7, user_token: 'tok-7', mmr: 5 },
      false,
    ],
  ])('get_user_data, %s', (_, record, answer, after, saved) => {
    const { socket, scene: s } = connected(record);
    socket.serve('get_user_data', { data: answer });
    expect(DataManager.data).toMatchObject(after);
    // The "popUp" call on the mocked loading window serves as the sign of a save.
    const saves = vi.mocked(windows.loading).mock.calls.filter((c) => c[0] === 'popUp');
    expect(saves.length).toBe(saved ? 1 : 0);
    // The number is saved before the new rating is applied. In the first case storage therefore
    // holds `mmr` 0 while the record in memory already has 1000.
    if (saved)
      expect(JSON.parse(DataManager.storage.getItem('gameData')!)).toMatchObject({ ...after, mmr: record.mmr ?? 0 });
    // The scene gets the payload as it came, less the secret.
    const { user_token: _t, ...shown } = answer as Record<string, unknown>;
    // Even the malformed answer is handed on; only the record is protected from it.
    expect(s.got).toEqual([['get_user_data', { data: shown }]]);
  });

  test('a dropped connection: the scene hears it go and come back as itself; back as a new socket, the page signs in again and its ranked match is over', () => {
    const { socket, scene: s } = connected({ user_no: 7, user_token: 'tok-7', mmr: 1000 });
    // This first "connect" is needed: without it the one after the drop would count as the first,
    // and the scene would never hear "back".
    socket.serve('connect');
    DataManager.rankMatch = true;
    // The reason must differ from "io client disconnect", which marks a deliberate close and is
    // not reported to the scene.
    socket.serve('disconnect', 'transport close');
    socket.recovered = true;
    socket.serve('connect');
    expect([s.got, socket.sent, DataManager.rankMatch]).toEqual([
      [
        ['connection', 'away'],
        ['connection', 'back'],
      ],
      [],
      true,
    ]);
    socket.serve('disconnect', 'ping timeout');
    socket.recovered = false;
    socket.serve('connect');
    expect(s.got.slice(2)).toEqual([
      ['connection', 'away'],
      ['connection', 'fresh'],
    ]);
    // One send in the whole test so far: the recovered return sent nothing, and the fresh one
    // signed in with the token added from the record.
    expect(socket.sent).toEqual([['get_user_data', { user_no: 7, user_token: 'tok-7' }]]);
    expect(DataManager.rankMatch).toBe(false);
    // A void match moves no rating: the later answer to "leave_game" is not taken.
    DataManager.rankMatch = true;
    // The void clears `rankMatch`, so the rating of 0 that follows is refused although it is a
    // valid number.
    socket.serve('duel_status', { state: 'void', reason: 'shutdown' });
    socket.serve('leave_game', { mmr: 0 });
    expect([DataManager.rankMatch, DataManager.data!.mmr]).toEqual([false, 1000]);
    // Second to last, because the "leave_game" after it was handed to the scene as well.
    expect(s.got.at(-2)).toEqual(['duel_status', { state: 'void', reason: 'shutdown' }]);
  });

  test("sends: the record's own number carries its token; other events go as given", () => {
    const { socket } = connected({ user_no: 7, user_token: 'tok-7' });
    DataManager.emitSocket('get_user_data', { user_no: 7 });
    // Number 8 is not the record's 7, so the token is not attached to it.
    DataManager.emitSocket('get_user_data', { user_no: 8 });
    DataManager.emitSocket('input', { sub: 'Hit', dmg: 3 });
    DataManager.emitSocket('queue');
    expect(socket.sent).toEqual([
      ['get_user_data', { user_no: 7, user_token: 'tok-7' }],
      ['get_user_data', { user_no: 8 }],
      ['input', { sub: 'Hit', dmg: 3 }],
      ['queue'],
    ]);
    expect(windows.popUpMassage).not.toHaveBeenCalled();
  });
});

/**
 * Port 0 lets the system pick a free port. It is resolved only once the listener has closed, so a
 * connection to it finds nobody listening.
 */
async function freeClosedPort(): Promise<number> {
  return new Promise((resolve) => {
    const srv = createServer().listen(0, '127.0.0.1', () => {
      const { port } = srv.address() as { port: number };
      srv.close(() => resolve(port));
    });
  });
}

describe('against the relay server', () => {
  test("the probe finds it beside a dead server, the probes close, and the lobby's get_user_data keeps number and token", async () => {
    const dir = mkdtempSync(join(tmpdir(), 'duel-'));
    const server = new RelayServer({ host: '127.0.0.1', port: 0, dataDir: dir, startMmr: 1000 });
    // Keeps every socket made, so the `finally` block can close them even when an expectation
    // fails midway.
    const sockets: SocketLike[] = [];
    const tracked: SocketFactory = (address, options) => {
      const s = realFactory(address, options);
      sockets.push(s);
      return s;
    };
    try {
      const port = await server.listen();
      const rows = [
        { server: 'dead', adress: `http://127.0.0.1:${await freeClosedPort()}` },
        { server: 'local', adress: `http://127.0.0.1:${port}` },
      ];
      const page = (record: Partial<GameData>) => {
        start(record);
        // Has to follow `start`, which installs the fake factory and its own server table.
        connection.factory = tracked;
        setResources({ 'network.json': rows });
        DataManager.serverCheck();
      };

      page({});
      await vi.waitFor(() => expect(DataManager.nowServer).toBe(rows[1]), { timeout: 10_000 });
      // Takes the probes out of the list and looks at the real client's flags: `active` false
      // means that the probe of the dead server has stopped retrying too.
      const probes = sockets.splice(0) as unknown as Array<{ connected: boolean; active: boolean }>;
      expect(probes.map((p) => [p.connected, p.active])).toEqual([
        [false, false],
        [false, false],
      ]);
      const s = scene();
      DataManager.nowScene = s;
      DataManager.connectSocketIO('connect');
      // Sent without waiting for the connection; Socket.IO buffers it until the socket is up.
      DataManager.emitSocket('get_user_data', { user_no: DataManager.data!.user_no });
      // The relay follows its answer with the rating for the lobby's label.
      await vi.waitFor(() => expect(s.got).toHaveLength(2), { timeout: 10_000 });
      const issued = structuredClone(DataManager.data!);
      // The data directory is new, so the first number issued is 1.
      expect(issued).toMatchObject({ user_no: 1, mmr: 1000 });
      expect(issued.user_token).toMatch(/^[\w-]{20,}$/);
      expect(s.got).toEqual([
        ['get_user_data', { data: { user_no: 1, mmr: 1000 } }],
        ['output', { sub: 'get_user_data', mmr: 1000 }],
      ]);

      // The next page load: the stored number with its token is answered as this player's.
      page({ user_no: issued.user_no, user_token: issued.user_token });
      await vi.waitFor(() => expect(DataManager.nowServer).toBe(rows[1]), { timeout: 10_000 });
      const again = scene();
      DataManager.nowScene = again;
      DataManager.connectSocketIO('connect');
      DataManager.emitSocket('get_user_data', { user_no: 1 });
      await vi.waitFor(() => expect(again.got).toHaveLength(2), { timeout: 10_000 });
      expect(again.got[0]).toEqual(['get_user_data', { data: { user_no: 1, mmr: 1000 } }]);
      // The same number and token as before: the relay accepted the stored pair instead of issuing
      // a new one.
      expect(DataManager.data).toMatchObject({ user_no: 1, user_token: issued.user_token });
    } finally {
      DataManager.resetDuelConnection();
      for (const s of sockets) s.disconnect();
      await server.close();
      rmSync(dir, { recursive: true, force: true });
    }
  });
  // The guard is generous: the page's client waits a second or more before each reconnection, longer on a loaded
  // machine.
  test('cut in a room, the game connection comes back by itself as the same socket with what it missed; cut past the grace, it comes back new and signs in as the same user', {
    timeout: 120_000,
  }, async () => {
    const h = new RelayHarness();
    let shift = 0;
    try {
      // The relay reads its time through `shift`, so the test can move its clock without waiting.
      const { url } = await h.start({}, { now: () => Date.now() + shift });
      const net = await h.proxy(url);
      start({});
      connection.factory = realFactory;
      // Names the server directly, skipping the probe. The page goes through the proxy while the
      // other player uses `url`, so a cut hits the page alone.
      DataManager.nowServer = { server: 'local', adress: net.url };
      const s = scene();
      DataManager.nowScene = s;
      const has = (...entry: unknown[]) => vi.waitFor(() => expect(s.got).toContainEqual(entry), { timeout: 20_000 });
      DataManager.connectSocketIO('connect');
      DataManager.emitSocket('get_user_data', {});
      await vi.waitFor(() => expect(DataManager.data!.user_no).toBeGreaterThan(0), { timeout: 10_000 });
      const me = DataManager.data!.user_no;
      DataManager.emitSocket('create_game');
      await vi.waitFor(() => expect(s.got.some(([e]) => e === 'create_game')).toBe(true), { timeout: 10_000 });
      const room = (s.got.find(([e]) => e === 'create_game')![1] as { room: string }).room;
      const other = await h.client(url);
      other.emit('join_game', { room });
      await other.next('join_game');

      net.down();
      net.cut();
      await has('connection', 'away');
      other.emit('input', build.charData(2, 1, 0));
      // Waiting for the other player's own copy shows that the relay handled the message while the
      // page was still away.
      await other.next('output', (m) => m.sub === 'charData');
      net.up();
      await has('connection', 'back');
      await has('output', { sub: 'charData', player: 2, charNumber: 1, charLevel: 0 });

      net.down();
      net.cut();
      // Counts the entries, because `has` would be satisfied at once by the "away" of the first
      // drop.
      await vi.waitFor(() => expect(s.got.filter(([e, v]) => e === 'connection' && v === 'away')).toHaveLength(2), {
        timeout: 20_000,
      });
      shift += 10_001;
      // The other player hears the leave before the network returns, so the page can't get back in
      // time to reclaim its seat.
      await other.next('output', (m) => m.sub === 'leave');
      // Empties the list because the first sign-in left an identical "get_user_data" entry, which
      // would satisfy the last check too early.
      s.got.length = 0;
      net.up();
      await has('connection', 'fresh');
      await has('get_user_data', { data: { user_no: me, mmr: 1000 } });
    } finally {
      DataManager.resetDuelConnection();
      await h.closeAll();
    }
  });

  test('"disconnect" from the lobby frees the room and the queue place the relay kept for this socket', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'duel-'));
    const server = new RelayServer({ host: '127.0.0.1', port: 0, dataDir: dir, startMmr: 1000 });
    try {
      const port = await server.listen();
      start({});
      connection.factory = realFactory;
      DataManager.nowServer = { server: 'local', adress: `http://127.0.0.1:${port}` };
      const s = scene();
      DataManager.nowScene = s;
      const lobbyVisit = async () => {
        s.got.length = 0;
        DataManager.connectSocketIO('connect');
        DataManager.emitSocket('get_user_data', { user_no: DataManager.data!.user_no });
        // Two entries make a complete visit: the user data and the rating that follows it.
        await vi.waitFor(() => expect(s.got).toHaveLength(2), { timeout: 10_000 });
      };
      await lobbyVisit();
      DataManager.emitSocket('create_game');
      // Waits until the room exists; otherwise the later check for 0 rooms could pass before the
      // relay had even made one. The queue below is treated the same way.
      await vi.waitFor(() => expect(server.store.roomCount()).toBe(1), { timeout: 10_000 });
      DataManager.connectSocketIO('disconnect');
      await vi.waitFor(() => expect(server.store.roomCount()).toBe(0), { timeout: 10_000 });

      // The disconnect forgot the old socket, so this visit opens a new one and signs in with the
      // number kept in the record.
      await lobbyVisit();
      DataManager.emitSocket('queue');
      await vi.waitFor(() => expect(server.store.queue()).toHaveLength(1), { timeout: 10_000 });
      DataManager.connectSocketIO('disconnect');
      await vi.waitFor(() => expect(server.store.queue()).toHaveLength(0), { timeout: 10_000 });
    } finally {
      // The page's socket is closed before the relay, and the directory is removed last, once the
      // relay has shut down.
      DataManager.resetDuelConnection();
      await server.close();
      rmSync(dir, { recursive: true, force: true });
    }
  });
});
