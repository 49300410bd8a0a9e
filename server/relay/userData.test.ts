/*
 * Sends two `get_user_data` requests on one socket before reading any answer, then checks that
 * both answers carry the same positive user number, so only one user was made.
 */
import { afterEach, expect, test } from 'vitest';
import { RelayHarness } from '../../tests/support/relay/harness.ts';

const h = new RelayHarness();
afterEach(() => h.closeAll());

test('two requests for a new user at once on one socket make one user, given to both', async () => {
  const { url } = await h.start();
  const c = await h.client(url);
  c.emit('get_user_data', {});
  c.emit('get_user_data', {});
  const [a, b] = [await c.next('get_user_data'), await c.next('get_user_data')];
  expect(a.data.user_no).toBeGreaterThan(0);
  expect(b.data.user_no).toBe(a.data.user_no);
});
