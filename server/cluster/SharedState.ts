// What the relay nodes of one game share in Redis: which nodes live (a heartbeat key with an expiry), the
// room codes and which node holds each room, the rooms as last written, the ranked queue, and the limits
// that count per address. Every step that two nodes could race on is one Redis command or script. The heartbeat
// has a connection of its own, so that it never waits behind the node's other commands.
import { Redis } from 'ioredis';
import type { QueueEntry } from '../rooms/DuelStore.ts';
import type { Room } from '../rooms/Room.ts';

export interface SharedEntry extends QueueEntry {
  /** The node whose relay holds the player's session. */
  node: string;
  /** The socket is connected to that node itself (not proxied from another). */
  direct: boolean;
}

/** A room as the node holding it last wrote it, with where each seat's socket is. */
export interface SharedRoom {
  room: Room;
  node: string;
  seatNodes: [string | null, string | null];
}

const K = {
  nodes: 'pvp:nodes',
  alive: (node: string) => `pvp:alive:${node}`,
  code: (code: string) => `pvp:code:${code}`,
  room: (code: string) => `pvp:room:${code}`,
  nodeRooms: (node: string) => `pvp:node-rooms:${node}`,
  nodeCodes: (node: string) => `pvp:node-codes:${node}`,
  queue: 'pvp:queue',
  newUsers: (address: string) => `pvp:new-users:${address}`,
  couponTries: (address: string) => `pvp:coupon-tries:${address}`,
  connections: (node: string) => `pvp:connections:${node}`,
};

// The connections an address holds over every listed node; one more is taken only below the cap.
const HOLD_CONNECTION = `
local held = 0
for _, node in ipairs(redis.call('SMEMBERS', KEYS[1])) do
  held = held + tonumber(redis.call('HGET', 'pvp:connections:' .. node, ARGV[1]) or '0')
end
if held >= tonumber(ARGV[3]) then return 0 end
redis.call('HINCRBY', 'pvp:connections:' .. ARGV[2], ARGV[1], 1)
return 1`;

// Both entries leave the queue together, or neither does: one player is never paired twice.
const TAKE_PAIR = `
if redis.call('HEXISTS', KEYS[1], ARGV[1]) == 1 and redis.call('HEXISTS', KEYS[1], ARGV[2]) == 1 then
  redis.call('HDEL', KEYS[1], ARGV[1], ARGV[2])
  return 1
end
return 0`;

// Counts a node lost, in one step: 2 when another node did already (it is off the list until it beats again), 0
// when it beat again (alive after all); else it leaves the list, its queue entries and codes go, its rooms stay
// readable for ARGV[2] ms, and 1. A stalled node learns on its next beat that it was counted lost.
const COUNT_LOST = `
local dead = ARGV[1]
if redis.call('SISMEMBER', KEYS[1], dead) == 0 then return 2 end
if redis.call('EXISTS', 'pvp:alive:' .. dead) == 1 then return 0 end
redis.call('SREM', KEYS[1], dead)
local q = redis.call('HGETALL', KEYS[2])
for i = 1, #q, 2 do
  local ok, e = pcall(cjson.decode, q[i + 1])
  if ok and type(e) == 'table' and e.node == dead then redis.call('HDEL', KEYS[2], q[i]) end
end
for _, c in ipairs(redis.call('SMEMBERS', 'pvp:node-codes:' .. dead)) do
  if redis.call('GET', 'pvp:code:' .. c) == dead then redis.call('DEL', 'pvp:code:' .. c) end
end
for _, c in ipairs(redis.call('SMEMBERS', 'pvp:node-rooms:' .. dead)) do redis.call('PEXPIRE', 'pvp:room:' .. c, ARGV[2]) end
redis.call('PEXPIRE', 'pvp:node-rooms:' .. dead, ARGV[2])
redis.call('DEL', 'pvp:node-codes:' .. dead, 'pvp:connections:' .. dead)
return 1`;

// At most ARGV[2] takes in the last ARGV[3] ms (a sliding window, not calendar minutes); ARGV[4] names this one.
const TAKE_IN_WINDOW = `
local now = tonumber(ARGV[1])
redis.call('ZREMRANGEBYSCORE', KEYS[1], '-inf', now - tonumber(ARGV[3]))
if redis.call('ZCARD', KEYS[1]) >= tonumber(ARGV[2]) then return 0 end
redis.call('ZADD', KEYS[1], now, ARGV[4])
redis.call('PEXPIRE', KEYS[1], ARGV[3])
return 1`;

const MINUTE_MS = 60_000;

export class SharedState {
  readonly redis: Redis;
  /** The heartbeat's own connection. */
  private readonly beats: Redis;
  private beaten = false;
  private takes = 0;

  constructor(
    url: string,
    readonly node: string,
    readonly aliveMs = 2000,
  ) {
    // Commands wait through a short outage rather than fail at once.
    this.redis = new Redis(url, { maxRetriesPerRequest: 20, enableAutoPipelining: true });
    this.redis.on('error', (err) => console.error(`Redis: ${err.message}`));
    // A beat that cannot be sent soon is of no use: it fails rather than waits.
    this.beats = new Redis(url, { maxRetriesPerRequest: 1 });
    this.beats.on('error', () => {});
  }

  /**
   * This node is alive for another `aliveMs`. True when the other nodes had counted it lost meanwhile (it had
   * stalled): they have given up what they shared with it, and cleaned up its codes and queue entries.
   */
  async beat(): Promise<boolean> {
    const [, added] = (await this.beats
      .multi()
      .set(K.alive(this.node), '1', 'PX', this.aliveMs)
      .sadd(K.nodes, this.node)
      .exec()) as [unknown, [unknown, number]];
    const lost = this.beaten && added[1] === 1;
    this.beaten = true;
    return lost;
  }

  async isAlive(node: string): Promise<boolean> {
    return node === this.node || (await this.redis.exists(K.alive(node))) === 1;
  }

  /** Nodes listed but without a heartbeat. */
  async deadNodes(): Promise<string[]> {
    const nodes = (await this.redis.smembers(K.nodes)).filter((n) => n !== this.node);
    if (nodes.length === 0) return [];
    const alive = await this.redis.mget(nodes.map(K.alive));
    return nodes.filter((_, i) => alive[i] === null);
  }

  /**
   * Whether a node without a heartbeat is lost, decided once for every node: the first to ask takes it off the
   * list and cleans up after it (its queue entries and codes go at once; its rooms stay readable a while, so that
   * every node can settle its own players' duels); false when it beat again first, and it is alive after all.
   */
  async countLost(dead: string, keepRoomsMs: number): Promise<boolean> {
    return (await this.redis.eval(COUNT_LOST, 2, K.nodes, K.queue, dead, keepRoomsMs)) !== 0;
  }

  /**
   * After this node was counted lost: its codes, queue entries and rooms are written again (the rooms kept for
   * good again), as they stand here.
   */
  async register(
    codes: readonly string[],
    entries: readonly SharedEntry[],
    rooms: ReadonlyArray<readonly [string, string]>,
  ): Promise<string[]> {
    const m = this.redis.multi();
    for (const c of codes) m.set(K.code(c), this.node, 'NX');
    const replies = (await m.exec()) ?? [];
    const held = codes.filter((_, i) => replies[i]?.[1] === 'OK');
    const w = this.redis.multi();
    if (held.length) w.sadd(K.nodeCodes(this.node), ...held);
    for (const e of entries) w.hset(K.queue, e.socketId, JSON.stringify(e));
    w.persist(K.nodeRooms(this.node));
    await w.exec();
    await this.putRooms(rooms);
    // A code another node took meanwhile is its own now.
    return codes.filter((c) => !held.includes(c));
  }

  /** Holds a room code for this node; false when another node holds it. */
  async reserveCode(code: string): Promise<boolean> {
    const ok = (await this.redis.set(K.code(code), this.node, 'NX')) === 'OK';
    if (ok) await this.redis.sadd(K.nodeCodes(this.node), code);
    return ok;
  }

  async releaseCode(code: string): Promise<void> {
    await this.redis
      .multi()
      .eval(`if redis.call('GET', KEYS[1]) == ARGV[1] then redis.call('DEL', KEYS[1]) end`, 1, K.code(code), this.node)
      .srem(K.nodeCodes(this.node), code)
      .exec();
  }

  /** The node holding the room of that code, if any. */
  homeOf(code: string): Promise<string | null> {
    return this.redis.get(K.code(code));
  }

  /** Rooms as written here, each its code and its `SharedRoom` as JSON, in one step. */
  putRooms(rooms: ReadonlyArray<readonly [string, string]>): Promise<unknown> {
    if (rooms.length === 0) return Promise.resolve();
    const m = this.redis.multi();
    for (const [code, json] of rooms) m.set(K.room(code), json);
    m.sadd(K.nodeRooms(this.node), ...rooms.map(([code]) => code));
    return m.exec();
  }

  deleteRoom(code: string): Promise<unknown> {
    return this.redis.multi().del(K.room(code)).srem(K.nodeRooms(this.node), code).exec();
  }

  async room(code: string): Promise<SharedRoom | null> {
    const raw = await this.redis.get(K.room(code));
    return raw ? (JSON.parse(raw) as SharedRoom) : null;
  }

  /** The rooms a node held (readable for a while after it was lost). */
  async roomsOf(node: string): Promise<SharedRoom[]> {
    const codes = await this.redis.smembers(K.nodeRooms(node));
    if (codes.length === 0) return [];
    const raws = await this.redis.mget(codes.map(K.room));
    return raws.filter((r): r is string => r !== null).map((r) => JSON.parse(r) as SharedRoom);
  }

  enqueue(entry: SharedEntry): Promise<unknown> {
    return this.redis.hset(K.queue, entry.socketId, JSON.stringify(entry));
  }

  dequeue(socketId: string): Promise<unknown> {
    return this.redis.hdel(K.queue, socketId);
  }

  /** The whole queue, longest waiting first. */
  async queue(): Promise<SharedEntry[]> {
    const all = await this.redis.hvals(K.queue);
    return all.map((r) => JSON.parse(r) as SharedEntry).sort((a, b) => a.since - b.since);
  }

  /** Takes both entries out of the queue in one step; false when either was gone. */
  async takePair(a: string, b: string): Promise<boolean> {
    return (await this.redis.eval(TAKE_PAIR, 1, K.queue, a, b)) === 1;
  }

  /** One more connection for the address, unless it holds `cap` over all nodes already. */
  async holdConnection(address: string, cap: number): Promise<boolean> {
    return (await this.redis.eval(HOLD_CONNECTION, 1, K.nodes, address, this.node, cap)) === 1;
  }

  async releaseConnection(address: string): Promise<void> {
    if ((await this.redis.hincrby(K.connections(this.node), address, -1)) <= 0)
      await this.redis.hdel(K.connections(this.node), address);
  }

  /** One new user for the address within the last minute, counted over all nodes. */
  takeNewUser(address: string, perMinute: number, now = Date.now()): Promise<boolean> {
    return this.perMinute(K.newUsers(address), perMinute, now);
  }

  /** One coupon try for the address within the last minute, counted over all nodes. */
  takeCouponTry(address: string, perMinute: number, now = Date.now()): Promise<boolean> {
    return this.perMinute(K.couponTries(address), perMinute, now);
  }

  private async perMinute(key: string, limit: number, now: number): Promise<boolean> {
    return (await this.redis.eval(TAKE_IN_WINDOW, 1, key, now, limit, MINUTE_MS, `${this.node}:${++this.takes}`)) === 1;
  }

  async close(): Promise<void> {
    await this.beats.del(K.alive(this.node)).catch(() => {});
    await this.redis.del(K.connections(this.node)).catch(() => {});
    this.beats.disconnect();
    this.redis.disconnect();
  }
}
