/*
 * Checks that IPv6 spellings, compressed or zero-padded, reduce to one network key.
 */
import { expect, test } from 'vitest';
import { networkOf } from './SessionGate.ts';

// In `2001:db8::1` the `::` fills the third group, hence the final 0.
test.each([
  ['198.51.100.7', '198.51.100'],
  ['2001:db8:1:2::7', '2001:db8:1'],
  ['2001:0DB8:0001:ffff:0:0:0:1', '2001:db8:1'],
  ['2001:db8::1', '2001:db8:0'],
  ['::1', '0:0:0'],
])('the network of %s is %s', (address, network) => {
  expect(networkOf(address)).toBe(network);
});
