// Users and ratings as the relay uses them, whichever database holds them: the process's SQLite file, or
// PostgreSQL shared by every node. A match's rating moves go in once per match id.
import type Database from 'better-sqlite3';
import type { DuelUser, UserStore } from './UserStore.ts';

export interface UserBook {
  create(): Promise<{ user: DuelUser; token: string }>;
  authenticate(userNo: unknown, token: unknown): Promise<DuelUser | null>;
  mmrOf(userNo: number): Promise<number | null>;
  /** Applies `moves` (user, rating change) the first time `matchId` is settled; gives each user's rating. */
  settle(matchId: string, moves: ReadonlyArray<readonly [number, number]>): Promise<Map<number, number | null>>;
  close(): Promise<void>;
}

export class SqliteUserBook implements UserBook {
  private readonly once: Database.Statement;

  constructor(private readonly users: UserStore, private readonly db: Database.Database) {
    db.exec('CREATE TABLE IF NOT EXISTS settled_matches (match_id TEXT PRIMARY KEY, settled_at INTEGER NOT NULL)');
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
  async close() {
    this.users.close();
  }
}
