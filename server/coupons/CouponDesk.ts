// "/coupon": a form POST of one field `coupon`, answered in JSON with `status` 1 and `coupon.gem` for
// a code of the settings, `status` 0 for any other. Codes compare trimmed and without case (the game's
// box shows capitals whatever was typed). Every try counts against its client address, a few a minute, before
// anything else is read, so guessing codes is slow; a wrong code costs a map lookup. A code with a use cap is
// granted at most once per address, and its uses are counted in the relay's database (shared by all nodes).
import type { IncomingMessage, ServerResponse } from 'node:http';

export const COUPON_PATH = '/coupon';
/** Largest request body read. */
export const COUPON_BODY_MAX = 2048;
const CODE = /^[\x21-\x7e]{1,32}$/;

export interface CouponSetting {
  gem: number;
  uses?: number;
}

/** Where capped codes are counted: one grant per address, and no more than `cap` in all. */
export interface CouponBook {
  grantCapped(code: string, address: string, cap: number): Promise<boolean>;
}

export interface CouponPorts {
  book: CouponBook;
  /** The client address of a request (its balancer's forwarded one when that balancer is trusted). */
  addressOf(req: IncomingMessage): string;
  /** One more try for the address within its minute; false when it has used them up. */
  takeTry(address: string): boolean | Promise<boolean>;
}

export class CouponDesk {
  constructor(
    private readonly codes: ReadonlyMap<string, CouponSetting>,
    private readonly ports: CouponPorts,
  ) {}

  /** The answer for a typed code from an address: the gems shown, or null when refused. */
  async redeem(typed: unknown, address: string): Promise<number | null> {
    if (typeof typed !== 'string') return null;
    const code = typed.trim().toUpperCase();
    if (!CODE.test(code)) return null;
    const setting = this.codes.get(code);
    if (!setting) return null;
    if (setting.uses === undefined) return setting.gem;
    return (await this.ports.book.grantCapped(code, address, setting.uses)) ? setting.gem : null;
  }

  /** Handles the request; the page lives on another origin and reads the answer, so it is open to all. */
  handle(req: IncomingMessage, res: ServerResponse): void {
    const reply = (status: number, body: unknown): void => {
      if (res.headersSent) return;
      res.writeHead(status, {
        'Content-Type': 'application/json',
        'Access-Control-Allow-Origin': '*',
        'Cache-Control': 'no-store',
      });
      res.end(JSON.stringify(body));
    };
    if (req.method === 'OPTIONS') {
      res.writeHead(204, {
        'Access-Control-Allow-Origin': '*',
        'Access-Control-Allow-Methods': 'POST',
        'Access-Control-Allow-Headers': 'Content-Type',
        'Access-Control-Max-Age': '600',
      });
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
    const address = this.ports.addressOf(req);
    const failed = (err: unknown) => {
      console.error(`"/coupon" failed: ${err instanceof Error ? err.message : 'unknown error'}`);
      reply(500, { status: 0, error: 'The coupon could not be checked.' });
    };
    // The try is counted before the body is read.
    Promise.resolve(this.ports.takeTry(address)).then((ok) => {
      if (!ok) {
        reply(429, { status: 0, error: 'Too many tries from this address; wait a minute.' });
        req.resume();
        return;
      }
      this.read(req, reply, (body) => {
        const form = new URLSearchParams(body);
        this.redeem(form.get('coupon'), address).then(
          (gem) => reply(200, gem === null ? { status: 0 } : { status: 1, coupon: { gem } }),
          failed,
        );
      });
    }, failed);
  }

  private read(
    req: IncomingMessage,
    reply: (status: number, body: unknown) => void,
    done: (body: string) => void,
  ): void {
    const chunks: Buffer[] = [];
    let size = 0;
    let over = false;
    req.on('data', (chunk: Buffer) => {
      if (over) return;
      size += chunk.length;
      if (size > COUPON_BODY_MAX) {
        over = true;
        reply(413, { status: 0, error: 'The request is too large.' });
        req.destroy();
        return;
      }
      chunks.push(chunk);
    });
    req.on('end', () => {
      if (!over) done(Buffer.concat(chunks).toString('utf8'));
    });
    req.on('error', () => {
      over = true;
    });
  }
}
