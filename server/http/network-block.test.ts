// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { clientKeys } from './network-block.ts';

describe('the keys a client is counted under', () => {
  it.each([
    ['an IPv4 address', '203.0.113.77', '203.0.113.77', '203.0.113.0/24'],
    ['the lowest of its block', '198.51.100.0', '198.51.100.0', '198.51.100.0/24'],
    ['loopback', '127.0.0.1', '127.0.0.1', '127.0.0.0/24'],
    ['another loopback block', '127.3.9.250', '127.3.9.250', '127.3.9.0/24'],
    ['IPv4 written as IPv6', '::ffff:203.0.113.77', '203.0.113.77', '203.0.113.0/24'],
    ['IPv4 written as IPv6 in hex', '::ffff:cb00:714d', '203.0.113.77', '203.0.113.0/24'],
    ['IPv4 written as IPv6 in full', '0:0:0:0:0:FFFF:cb00:714d', '203.0.113.77', '203.0.113.0/24'],
    ['an IPv6 address', '2001:db8:abcd:12ff:1:2:3:4', '2001:db8:abcd:12ff::/64', '2001:db8:abcd:1200::/56'],
    [
      'another host of the same /64',
      '2001:0db8:abcd:12ff:ffff:ffff:ffff:ffff',
      '2001:db8:abcd:12ff::/64',
      '2001:db8:abcd:1200::/56',
    ],
    [
      'a /56 whose fourth group is zero',
      '2001:db8:abcd:ff::1',
      '2001:db8:abcd:ff::/64',
      '2001:db8:abcd::/56',
    ],
    ['IPv6 with "::" in the middle', '2001:db8::7', '2001:db8::/64', '2001:db8::/56'],
    ['IPv6 loopback', '::1', '::/64', '::/56'],
    ['an address with a zone', 'fe80::1:2%eth0', 'fe80::/64', 'fe80::/56'],
    ['an address in brackets', '[2001:db8:1:2::9]', '2001:db8:1:2::/64', '2001:db8:1::/56'],
    ['NAT64 keeps to IPv6', '64:ff9b::203.0.113.7', '64:ff9b::/64', '64:ff9b::/56'],
  ])('%s', (_, address, own, network) => {
    expect(clientKeys(address)).toEqual({ address: own, network });
  });

  it.each([
    ['', ''],
    ['unknown', 'unknown'],
    ['256.1.1.1', '256.1.1.1'],
    ['1.2.3', '1.2.3'],
    ['01.2.3.4', '01.2.3.4'],
    ['1::2::3', '1::2::3'],
    ['1:2:3:4:5:6:7:8:9', '1:2:3:4:5:6:7:8:9'],
    ['12345::', '12345::'],
  ])('counts %j, which is no address, under itself', (address, key) => {
    expect(clientKeys(address)).toEqual({ address: key, network: key });
  });

  it('puts addresses of one block together and those of the next apart', () => {
    const networks = ['127.1.0.1', '127.1.0.250', '127.1.1.1', '::ffff:127.1.0.9'].map(
      (a) => clientKeys(a).network,
    );
    expect(networks).toEqual(['127.1.0.0/24', '127.1.0.0/24', '127.1.1.0/24', '127.1.0.0/24']);
  });
});
