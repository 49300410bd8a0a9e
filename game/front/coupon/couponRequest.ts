// The coupon server's request and what the client takes from its reply. The address is its own
// deployment setting (VITE_COUPON_ADDRESS), by default the origin of the first duel server the page knows.
import { serverTable } from '../../state/serverTable.ts';

export const COUPON_PATH = '/coupon';

/** What the player is told: the gems granted, a refused code, or nothing (no reply, a failed request). */
export type CouponOutcome = { kind: 'granted'; gem: number } | { kind: 'refused' } | { kind: 'none' };

/** The base address: the setting when given, else the first duel server's origin; undefined when neither exists. */
export function couponAddress(setting: unknown = import.meta.env?.VITE_COUPON_ADDRESS): string | undefined {
  if (typeof setting === 'string' && setting.trim() !== '') return setting.trim().replace(/\/+$/, '');
  const rows = serverTable();
  const first = Array.isArray(rows) ? rows[0]?.adress : undefined;
  if (typeof first !== 'string' || first === '') return undefined;
  try {
    return new URL(first).origin;
  } catch {
    console.warn('The first duel server address is not a URL; coupons cannot be sent.');
    return undefined;
  }
}

/**
 * The reply's text read as the server's answer: accepted only with `status` 1 and a `gem` that is a
 * positive whole number (the number shown is the number granted); any other text is a refusal.
 */
export function readCouponReply(text: string): CouponOutcome {
  let reply: unknown;
  try {
    reply = JSON.parse(text);
  } catch {
    return { kind: 'refused' };
  }
  const r = reply as { status?: unknown; coupon?: { gem?: unknown } } | null;
  if (typeof r !== 'object' || r === null || r.status !== 1) return { kind: 'refused' };
  const gem = typeof r.coupon === 'object' && r.coupon !== null ? r.coupon.gem : undefined;
  if (typeof gem !== 'number' || !Number.isSafeInteger(gem) || gem <= 0) return { kind: 'refused' };
  return { kind: 'granted', gem };
}

/** How long a reply may take; a later one is dropped unread. */
export const COUPON_REPLY_TIMEOUT_MS = 10_000;

/**
 * Posts the code as the form field `coupon`; a failed request, a server failure or no whole reply
 * within `timeoutMs` gives "none" (the request is cancelled, so a late reply is never read).
 */
export async function sendCoupon(
  code: string,
  address: string | undefined = couponAddress(),
  timeoutMs = COUPON_REPLY_TIMEOUT_MS,
): Promise<CouponOutcome> {
  if (address === undefined) return { kind: 'none' };
  let text: string;
  try {
    const response = await fetch(`${address}${COUPON_PATH}`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
      body: new URLSearchParams({ coupon: code }).toString(),
      signal: AbortSignal.timeout(timeoutMs),
    });
    if (response.status >= 500) {
      console.warn(`The coupon server failed (${response.status}).`);
      return { kind: 'none' };
    }
    text = await response.text();
  } catch (err) {
    console.warn('The coupon request failed:', err);
    return { kind: 'none' };
  }
  return readCouponReply(text);
}
