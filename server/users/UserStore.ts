// Duel users in the relay's SQLite file: number, rating and the hash of the secret that proves ownership.
import type Database from 'better-sqlite3';
import { createHash, randomBytes, timingSafeEqual } from 'node:crypto';

export interface DuelUser {
  user_no: number;
  mmr: number;
}

const hashToken = (token: string): Buffer => createHash('sha256').update(token, 'utf8').digest();

export class UserStore {
  constructor(
    private readonly db: Database.Database,
    private readonly startMmr = 1000,
  ) {
    this.db.exec(`CREATE TABLE IF NOT EXISTS users (
      user_no INTEGER PRIMARY KEY AUTOINCREMENT,
      token_hash BLOB NOT NULL,
      mmr INTEGER NOT NULL,
      created_at INTEGER NOT NULL
    )`);
  }

  /** A new user and its secret token; only the token's hash is kept. */
  create(): { user: DuelUser; token: string } {
    const token = randomBytes(24).toString('base64url');
    const info = this.db
      .prepare('INSERT INTO users (token_hash, mmr, created_at) VALUES (?, ?, ?)')
      .run(hashToken(token), this.startMmr, Date.now());
    return { user: { user_no: Number(info.lastInsertRowid), mmr: this.startMmr }, token };
  }

  /** The user behind a number, only for the holder of its token. */
  authenticate(userNo: unknown, token: unknown): DuelUser | null {
    if (typeof token !== 'string' || token.length === 0 || token.length > 200) return null;
    const no = Number(userNo);
    if (!Number.isSafeInteger(no) || no <= 0) return null;
    const row = this.db.prepare('SELECT user_no, mmr, token_hash FROM users WHERE user_no = ?').get(no) as
      | { user_no: number; mmr: number; token_hash: Buffer }
      | undefined;
    if (!row || !timingSafeEqual(row.token_hash, hashToken(token))) return null;
    return { user_no: row.user_no, mmr: row.mmr };
  }

  /** The stored rating of a user, or null for an unknown number. */
  mmrOf(userNo: number): number | null {
    const row = this.db.prepare('SELECT mmr FROM users WHERE user_no = ?').get(userNo) as { mmr: number } | undefined;
    return row ? row.mmr : null;
  }

  /** Moves a rating by `delta` in one statement and gives the new one. */
  addMmr(userNo: number, delta: number): number | null {
    const row = this.db
      .prepare('UPDATE users SET mmr = mmr + ? WHERE user_no = ? RETURNING mmr')
      .get(Math.round(delta), userNo) as { mmr: number } | undefined;
    return row ? row.mmr : null;
  }

  close(): void {
    if (this.db.open) this.db.close();
  }
}
