/*
 * Checks which address `ClientAddress.of` names for a request, given the socket's peer and the
 * forwarding header. One instance that trusts an IPv4 and an IPv6 range runs through a table of
 * cases, and a second one with no proxies shows the header being ignored.
 */
import { describe, expect, test } from 'vitest';
import { ClientAddress } from './clientAddress.ts';

describe('the client address behind a balancer', () => {
  // The IPv6 range fixes the first two groups, so 2001:db8::1 counts as a proxy while 2001:db9::5
  // already lies outside and counts as a client.
  const trusting = new ClientAddress(['10.0.0.0/8', '2001:db8::/32']);
  test.each([
    ['a peer that is not trusted: its header is not believed', '198.51.100.7', '1.2.3.4', '198.51.100.7'],
    ['the balancer names the client', '10.0.0.2', '203.0.113.9', '203.0.113.9'],
    ['the balancer in its IPv6-mapped form', '::ffff:10.0.0.2', '203.0.113.9', '203.0.113.9'],
    ['past our own proxies to the first hop that is not one', '10.0.0.2', '203.0.113.9, 10.1.1.1', '203.0.113.9'],
    [
      'what the client wrote before the hop the balancer added is not believed',
      '10.0.0.2',
      '6.6.6.6, 203.0.113.9',
      '203.0.113.9',
    ],
    ['a hop that is not an address ends the trust', '10.0.0.2', 'evil, 10.1.1.1', '10.1.1.1'],
    ['no header: the balancer itself', '10.0.0.2', undefined, '10.0.0.2'],
    ['IPv6 balancer and client', '2001:db8::1', '2001:db9::5', '2001:db9::5'],
  ])('%s', (_name, peer, header, client) => {
    expect(trusting.of(peer, header === undefined ? {} : { 'x-forwarded-for': header })).toBe(client);
  });

  // Even without proxies the peer loses its ::ffff: prefix, so both written forms count as one
  // address.
  test('with no proxies set, the peer is the client whatever the header says', () => {
    expect(new ClientAddress([]).of('::ffff:10.0.0.2', { 'x-forwarded-for': '203.0.113.9' })).toBe('10.0.0.2');
  });
});
