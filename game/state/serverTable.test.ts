/*
 * Runs `serverTable` against a faked page and a faked resource table: a usable http(s) address in
 * the page's meta yields a single 'local' row cut to its origin, so port 8443 stays and "/x" goes,
 * while a missing or unusable one yields the shipped rows.
 */
import { afterEach, describe, expect, test, vi } from 'vitest';
import { TK } from '../../framework/core/TK.ts';
import { serverTable } from './serverTable.ts';

const SHIPPED = [{ server: 'kr', adress: 'http://duel.example:3000' }];

/** A page whose meta "moltix-relay" holds `content` (none when undefined). */
function page(content?: string): void {
  const meta = content === undefined ? null : { getAttribute: (n: string) => (n === 'content' ? content : null) };
  // Answers this exact selector only; a lookup written any other way gets null, as if no relay
  // were named.
  vi.stubGlobal('document', { querySelector: (sel: string) => (sel === 'meta[name="moltix-relay"]' ? meta : null) });
}

afterEach(() => vi.unstubAllGlobals());

describe('the duel server table', () => {
  test.each([
    ['no relay named', undefined, SHIPPED],
    [
      'the relay served beside the page',
      'http://127.0.0.1:4000',
      [{ server: 'local', adress: 'http://127.0.0.1:4000' }],
    ],
    [
      'an address with a path, kept to its origin',
      'https://relay.example:8443/x',
      [{ server: 'local', adress: 'https://relay.example:8443' }],
    ],
    ['an address that is no http one', 'javascript:alert(1)', SHIPPED],
    ['no address at all', 'relay', SHIPPED],
  ])('%s', (_, content, rows) => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    // Must be set before `serverTable` runs, since the fallback cases expect these rows back.
    (TK as unknown as { resource: Record<string, unknown> }).resource = { 'network.json': SHIPPED };
    page(content);
    expect(serverTable()).toEqual(rows);
  });
});
