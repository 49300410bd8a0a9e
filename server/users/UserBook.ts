// Users and ratings as the relay uses them, whichever database holds them: the process's SQLite file, or
// PostgreSQL shared by every node. A match's rating moves go in once per match id. Capped coupon codes are
// counted here too: one grant per client address, which is kept only as a hash with the code.
import type Database from 'better-sqlite3';
import { createHash } from 'node:crypto';
import type { DuelUser, UserStore } from './UserStore.ts';

export interface UserBook {
  create(): Promise<{ user: DuelUser; token: string }>;
  authenticate(userNo: unknown, token: unknown): Promise<DuelUser | null>;
  mmrOf(userNo: number): Promise<number | null>;
  /** Applies `moves` (user, rating change) the first time `matchId` is settled; gives each user's rating. */
  settle(matchId: string, moves: ReadonlyArray<readonly [number, number]>): Promise<Map<number, number | null>>;
  /** Settles `matchId` as void (no rating moves) unless it was settled already; true when this settled it. */
  voidMatch(matchId: string): Promise<boolean>;
  /** Grants a capped code to an address: at most once per address and `cap` times in all. */
  grantCapped(code: string, address: string, cap: number): Promise<boolean>;
  close(): Promise<void>;
}

/** The key of one grant: the code with the address, hashed, so no address is stored in the clear. */
export const grantKey = (code: string, address: string): string =>
  createHash('sha256').update(`${code}\n${address}`, 'utf8').digest('base64url');

export class SqliteUserBook implements UserBook {
  private readonly once: Database.Statement;

  constructor(
    private readonly users: UserStore,
    private readonly db: Database.Database,
  ) {
    db.exec('CREATE TABLE IF NOT EXISTS settled_matches (match_id TEXT PRIMARY KEY, settled_at INTEGER NOT NULL)');
    db.exec('CREATE TABLE IF NOT EXISTS coupon_uses (code TEXT PRIMARY KEY, uses INTEGER NOT NULL)');
    db.exec('CREATE TABLE IF NOT EXISTS coupon_grants (grant_key TEXT PRIMARY KEY, granted_at INTEGER NOT NULL)');
    this.once = db.prepare('INSERT OR IGNORE INTO settled_matches (match_id, settled_at) VALUES (?, ?)');
  }

  async create() {
    return this.users.create();
  }
  async authenticate(userNo: unknown, token: unknown) {
    return this.users.authenticate(userNo, token);
  }
  async mmrOf(userNo: number) {
    return this.users.mmrOf(userNo);
  }
  async settle(matchId: string, moves: ReadonlyArray<readonly [number, number]>) {
    return this.db.transaction(() => {
      const first = this.once.run(matchId, Date.now()).changes === 1;
      return new Map(moves.map(([no, delta]) => [no, first ? this.users.addMmr(no, delta) : this.users.mmrOf(no)]));
    })();
  }
  async voidMatch(matchId: string) {
    return this.once.run(matchId, Date.now()).changes === 1;
  }
  async grantCapped(code: string, address: string, cap: number) {
    try {
      return this.db.transaction(() => {
        const granted = this.db
          .prepare('INSERT OR IGNORE INTO coupon_grants (grant_key, granted_at) VALUES (?, ?)')
          .run(grantKey(code, address), Date.now());
        if (granted.changes !== 1) return false;
        const counted = this.db
          .prepare(
            'INSERT INTO coupon_uses (code, uses) VALUES (?, 1) ON CONFLICT(code) DO UPDATE SET uses = uses + 1 WHERE uses < ? RETURNING uses',
          )
          .get(code, cap) as { uses: number } | undefined;
        if (counted && counted.uses <= cap) return true;
        // None left: the grant is taken back with the transaction.
        throw new NoneLeft();
      })();
    } catch (err) {
      if (err instanceof NoneLeft) return false;
      throw err;
    }
  }
  async close() {
    this.users.close();
  }
}

class NoneLeft extends Error {}
