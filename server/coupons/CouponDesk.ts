// "/coupon": a form POST of one field `coupon`, answered in JSON with `status` 1 and `coupon.gem` for
// a code of the settings, `status` 0 for any other. Codes compare trimmed and without case (the game's
// box shows capitals whatever was typed). A code with a use cap counts its uses in the database.
import type Database from 'better-sqlite3';
import type { IncomingMessage, ServerResponse } from 'node:http';

export const COUPON_PATH = '/coupon';
/** Largest request body read. */
export const COUPON_BODY_MAX = 2048;
const CODE = /^[\x21-\x7e]{1,32}$/;

export interface CouponSetting {
  gem: number;
  uses?: number;
}

export class CouponDesk {
  constructor(private readonly codes: ReadonlyMap<string, CouponSetting>, private readonly db: Database.Database) {
    this.db.exec('CREATE TABLE IF NOT EXISTS coupon_uses (code TEXT PRIMARY KEY, uses INTEGER NOT NULL)');
  }

  /** The answer for a typed code: the gems shown, or null when refused. Counts a use of a capped code. */
  redeem(typed: unknown): number | null {
    if (typeof typed !== 'string') return null;
    const code = typed.trim().toUpperCase();
    if (!CODE.test(code)) return null;
    const setting = this.codes.get(code);
    if (!setting) return null;
    if (setting.uses === undefined) return setting.gem;
    const counted = this.db
      .prepare(
        `INSERT INTO coupon_uses (code, uses) VALUES (?, 1)
         ON CONFLICT(code) DO UPDATE SET uses = uses + 1 WHERE uses < ?
         RETURNING uses`,
      )
      .get(code, setting.uses) as { uses: number } | undefined;
    return counted && counted.uses <= setting.uses ? setting.gem : null;
  }

  /** Handles the request; the page lives on another origin and reads the answer, so it is open to all. */
  handle(req: IncomingMessage, res: ServerResponse): void {
    const reply = (status: number, body: unknown): void => {
      res.writeHead(status, { 'Content-Type': 'application/json', 'Access-Control-Allow-Origin': '*', 'Cache-Control': 'no-store' });
      res.end(JSON.stringify(body));
    };
    if (req.method === 'OPTIONS') {
      res.writeHead(204, { 'Access-Control-Allow-Origin': '*', 'Access-Control-Allow-Methods': 'POST', 'Access-Control-Allow-Headers': 'Content-Type', 'Access-Control-Max-Age': '600' });
      res.end();
      return;
    }
    if (req.method !== 'POST') return reply(405, { status: 0, error: 'POST a form with the field "coupon".' });
    const declared = Number(req.headers['content-length'] ?? 0);
    if (declared > COUPON_BODY_MAX) {
      reply(413, { status: 0, error: 'The request is too large.' });
      req.destroy();
      return;
    }
    const chunks: Buffer[] = [];
    let size = 0;
    let done = false;
    req.on('data', (chunk: Buffer) => {
      if (done) return;
      size += chunk.length;
      if (size > COUPON_BODY_MAX) {
        done = true;
        reply(413, { status: 0, error: 'The request is too large.' });
        req.destroy();
        return;
      }
      chunks.push(chunk);
    });
    req.on('end', () => {
      if (done) return;
      done = true;
      try {
        const form = new URLSearchParams(Buffer.concat(chunks).toString('utf8'));
        const gem = this.redeem(form.get('coupon'));
        reply(200, gem === null ? { status: 0 } : { status: 1, coupon: { gem } });
      } catch (err) {
        console.error(`"/coupon" failed: ${err instanceof Error ? err.message : 'unknown error'}`);
        reply(500, { status: 0, error: 'The coupon could not be checked.' });
      }
    });
    req.on('error', () => {
      done = true;
    });
  }
}
