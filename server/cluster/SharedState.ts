// What the relay nodes of one game share in Redis: which nodes live (a heartbeat key with an expiry), the
// room codes and which node holds each room, the rooms as last written, the ranked queue, and the limits
// that count per address. Every step that two nodes could race on is one Redis command or script.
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
  newUsers: (address: string, minute: number) => `pvp:new-users:${minute}:${address}`,
  couponTries: (address: string, minute: number) => `pvp:coupon-tries:${minute}:${address}`,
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

export class SharedState {
  readonly redis: Redis;

  constructor(url: string, readonly node: string, readonly aliveMs = 2000) {
    // Commands wait through a short outage rather than fail at once.
    this.redis = new Redis(url, { maxRetriesPerRequest: 20, enableAutoPipelining: true });
    this.redis.on('error', (err) => console.error(`Redis: ${err.message}`));
  }

  /** This node is alive for another `aliveMs`. */
  async beat(): Promise<void> {
    await this.redis.multi().set(K.alive(this.node), '1', 'PX', this.aliveMs).sadd(K.nodes, this.node).exec();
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
   * The shared clean-up after a lost node, done by the one node that takes it: its queue entries and codes
   * go at once; its rooms stay readable a while, so that every node can settle its own players' duels.
   */
  async cleanUp(dead: string, keepRoomsMs: number): Promise<boolean> {
    if ((await this.redis.srem(K.nodes, dead)) !== 1) return false;
    const entries = await this.queue();
    const gone = entries.filter((e) => e.node === dead).map((e) => e.socketId);
    if (gone.length) await this.redis.hdel(K.queue, ...gone);
    const codes = await this.redis.smembers(K.nodeCodes(dead));
    const rooms = await this.redis.smembers(K.nodeRooms(dead));
    const m = this.redis.multi();
    for (const c of codes) m.eval(`if redis.call('GET', KEYS[1]) == ARGV[1] then redis.call('DEL', KEYS[1]) end`, 1, K.code(c), dead);
    for (const c of rooms) m.pexpire(K.room(c), keepRoomsMs);
    m.pexpire(K.nodeRooms(dead), keepRoomsMs);
    m.del(K.nodeCodes(dead), K.connections(dead));
    await m.exec();
    return true;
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

  putRoom(shared: SharedRoom): Promise<unknown> {
    return this.redis.multi().set(K.room(shared.room.code), JSON.stringify(shared)).sadd(K.nodeRooms(this.node), shared.room.code).exec();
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
    if ((await this.redis.hincrby(K.connections(this.node), address, -1)) <= 0) await this.redis.hdel(K.connections(this.node), address);
  }

  /** One new user for the address within its minute, counted over all nodes. */
  takeNewUser(address: string, perMinute: number, now = Date.now()): Promise<boolean> {
    return this.perMinute(K.newUsers(address, Math.floor(now / 60_000)), perMinute);
  }

  /** One coupon try for the address within its minute, counted over all nodes. */
  takeCouponTry(address: string, perMinute: number, now = Date.now()): Promise<boolean> {
    return this.perMinute(K.couponTries(address, Math.floor(now / 60_000)), perMinute);
  }

  private async perMinute(key: string, limit: number): Promise<boolean> {
    const [[, n]] = (await this.redis.multi().incr(key).pexpire(key, 120_000).exec()) as [[unknown, number]];
    return n <= limit;
  }

  async close(): Promise<void> {
    await this.redis.multi().del(K.alive(this.node), K.connections(this.node)).exec().catch(() => {});
    this.redis.disconnect();
  }
}
