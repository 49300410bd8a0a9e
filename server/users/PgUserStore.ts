// Duel users and ratings in PostgreSQL, for relays on several nodes: the same records as the SQLite store,
// plus the settled matches, so that a match moves ratings once however many nodes settle it.
import pg from 'pg';
import { createHash, randomBytes, timingSafeEqual } from 'node:crypto';
import type { DuelUser } from './UserStore.ts';
import { grantKey } from './UserBook.ts';

const hashToken = (token: string): Buffer => createHash('sha256').update(token, 'utf8').digest();

export class PgUserStore {
  private readonly pool: pg.Pool;
  private ready: Promise<void>;

  constructor(
    url: string,
    private readonly startMmr = 1000,
  ) {
    // A database that cannot be reached fails a query within seconds rather than holding it (and its answer).
    this.pool = new pg.Pool({ connectionString: url, max: 4, connectionTimeoutMillis: 5000, query_timeout: 10_000 });
    // An idle connection that drops (the database restarting) must not end the relay.
    this.pool.on('error', (err) => console.error(`PostgreSQL: ${err.message}`));
    this.ready = this.migrate();
  }

  private async migrate(): Promise<void> {
    // Several nodes may start at once: the lock makes the creation one step.
    const c = await this.pool.connect();
    try {
      await c.query('SELECT pg_advisory_lock(3801)');
      await c.query(`CREATE TABLE IF NOT EXISTS users (
        user_no BIGSERIAL PRIMARY KEY,
        token_hash BYTEA NOT NULL,
        mmr INTEGER NOT NULL,
        created_at BIGINT NOT NULL
      )`);
      await c.query(`CREATE TABLE IF NOT EXISTS settled_matches (
        match_id TEXT PRIMARY KEY,
        settled_at BIGINT NOT NULL
      )`);
      await c.query('CREATE TABLE IF NOT EXISTS coupon_uses (code TEXT PRIMARY KEY, uses INTEGER NOT NULL)');
      await c.query(
        'CREATE TABLE IF NOT EXISTS coupon_grants (grant_key TEXT PRIMARY KEY, granted_at BIGINT NOT NULL)',
      );
    } finally {
      await c.query('SELECT pg_advisory_unlock(3801)').catch(() => {});
      c.release();
    }
  }

  async create(): Promise<{ user: DuelUser; token: string }> {
    await this.ready;
    const token = randomBytes(24).toString('base64url');
    const r = await this.pool.query<{ user_no: string }>(
      'INSERT INTO users (token_hash, mmr, created_at) VALUES ($1, $2, $3) RETURNING user_no',
      [hashToken(token), this.startMmr, Date.now()],
    );
    return { user: { user_no: Number(r.rows[0].user_no), mmr: this.startMmr }, token };
  }

  async authenticate(userNo: unknown, token: unknown): Promise<DuelUser | null> {
    if (typeof token !== 'string' || token.length === 0 || token.length > 200) return null;
    const no = Number(userNo);
    if (!Number.isSafeInteger(no) || no <= 0) return null;
    await this.ready;
    const r = await this.pool.query<{ user_no: string; mmr: number; token_hash: Buffer }>(
      'SELECT user_no, mmr, token_hash FROM users WHERE user_no = $1',
      [no],
    );
    const row = r.rows[0];
    if (!row || !timingSafeEqual(row.token_hash, hashToken(token))) return null;
    return { user_no: Number(row.user_no), mmr: row.mmr };
  }

  async mmrOf(userNo: number): Promise<number | null> {
    await this.ready;
    const r = await this.pool.query<{ mmr: number }>('SELECT mmr FROM users WHERE user_no = $1', [userNo]);
    return r.rows[0]?.mmr ?? null;
  }

  /**
   * Moves the ratings of one match in one transaction, only the first time that match is settled; a second
   * settling (another node heard the same end) changes nothing. Gives each user's rating afterwards.
   */
  async settle(matchId: string, moves: ReadonlyArray<readonly [number, number]>): Promise<Map<number, number | null>> {
    await this.ready;
    const c = await this.pool.connect();
    try {
      await c.query('BEGIN');
      const first = await c.query(
        'INSERT INTO settled_matches (match_id, settled_at) VALUES ($1, $2) ON CONFLICT DO NOTHING',
        [matchId, Date.now()],
      );
      if (first.rowCount === 1) {
        for (const [no, delta] of moves)
          await c.query('UPDATE users SET mmr = mmr + $1 WHERE user_no = $2', [Math.round(delta), no]);
      }
      const r = await c.query<{ user_no: string; mmr: number }>(
        'SELECT user_no, mmr FROM users WHERE user_no = ANY($1::bigint[])',
        [moves.map((m) => m[0])],
      );
      await c.query('COMMIT');
      const out = new Map<number, number | null>(moves.map((m) => [m[0], null]));
      for (const row of r.rows) out.set(Number(row.user_no), row.mmr);
      return out;
    } catch (err) {
      await c.query('ROLLBACK').catch(() => {});
      throw err;
    } finally {
      c.release();
    }
  }

  /** Settles the match as void unless it was settled already; true when this settled it. */
  async voidMatch(matchId: string): Promise<boolean> {
    await this.ready;
    const r = await this.pool.query(
      'INSERT INTO settled_matches (match_id, settled_at) VALUES ($1, $2) ON CONFLICT DO NOTHING',
      [matchId, Date.now()],
    );
    return r.rowCount === 1;
  }

  /** One grant per address and at most `cap` in all, in one transaction (two nodes at once never pass the cap). */
  async grantCapped(code: string, address: string, cap: number): Promise<boolean> {
    await this.ready;
    const c = await this.pool.connect();
    try {
      await c.query('BEGIN');
      const granted = await c.query(
        'INSERT INTO coupon_grants (grant_key, granted_at) VALUES ($1, $2) ON CONFLICT DO NOTHING',
        [grantKey(code, address), Date.now()],
      );
      const counted =
        granted.rowCount === 1
          ? await c.query<{ uses: number }>(
              `INSERT INTO coupon_uses (code, uses) VALUES ($1, 1)
               ON CONFLICT (code) DO UPDATE SET uses = coupon_uses.uses + 1 WHERE coupon_uses.uses < $2 RETURNING uses`,
              [code, cap],
            )
          : undefined;
      const ok = counted !== undefined && counted.rowCount === 1 && counted.rows[0]!.uses <= cap;
      await c.query(ok ? 'COMMIT' : 'ROLLBACK');
      return ok;
    } catch (err) {
      await c.query('ROLLBACK').catch(() => {});
      throw err;
    } finally {
      c.release();
    }
  }

  async close(): Promise<void> {
    await this.ready.catch(() => {});
    await this.pool.end();
  }
}
