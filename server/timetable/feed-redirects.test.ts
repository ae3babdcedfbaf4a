// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { isPublicAddress, redirectRefusal } from './feed-redirects.ts';

describe('where a feed may be redirected', () => {
  it.each([
    ['8.8.8.8', true],
    ['2a00:1450:4009:81f::200e', true],
    ['127.0.0.1', false],
    ['10.1.2.3', false],
    ['172.20.0.1', false],
    ['192.168.1.10', false],
    ['169.254.169.254', false],
    ['100.100.1.1', false],
    ['0.0.0.0', false],
    ['::1', false],
    ['::', false],
    ['fd12:3456::1', false],
    ['fe80::1', false],
    ['::ffff:127.0.0.1', false],
    ['::ffff:8.8.8.8', true],
    ['64:ff9b::a00:1', false],
    ['not an address', false],
  ])('takes %s as public: %s', (ip, public_) => {
    expect(isPublicAddress(ip)).toBe(public_);
  });

  // The split host has one public and one private address, so it is refused only if every address
  // is checked and not just the first.
  const names: Record<string, string[]> = {
    'feeds.operator.example': ['93.184.216.34'],
    'intranet.operator.example': ['10.0.0.5'],
    'split.operator.example': ['93.184.216.34', '192.168.0.2'],
  };
  // Takes the place of DNS, so no case touches the network. Any rejection here becomes the "could
  // not be found" refusal.
  const find = async (host: string) => {
    const found = names[host];
    if (!found) throw Object.assign(new Error('not found'), { code: 'ENOTFOUND' });
    return found.map((address) => ({ address }));
  };
  const publicFeed = new URL('https://bookings.operator.example/pitch.ics');
  const localFeed = new URL('http://127.0.0.1:8123/pitch.ics');

  it.each([
    [publicFeed, 'https://feeds.operator.example/new.ics', undefined],
    [publicFeed, 'http://feeds.operator.example/new.ics', 'redirected to an address that is not https'],
    [publicFeed, 'https://127.0.0.1/pitch.ics', 'redirected to this machine'],
    [publicFeed, 'https://localhost:8080/health', 'redirected to this machine'],
    [publicFeed, 'https://[::1]/pitch.ics', 'redirected to this machine'],
    [publicFeed, 'https://intranet.operator.example/pitch.ics', 'redirected to a private or local address'],
    [publicFeed, 'https://split.operator.example/pitch.ics', 'redirected to a private or local address'],
    [publicFeed, 'https://169.254.169.254/latest/meta-data', 'redirected to a private or local address'],
    [
      publicFeed,
      'https://nowhere.operator.example/pitch.ics',
      'redirected to a host that could not be found',
    ],
    [
      publicFeed,
      'https://user:pw@feeds.operator.example/x',
      'redirected to an address with a user name or password',
    ],
    [localFeed, 'http://127.0.0.1:8123/moved.ics', undefined],
    [localFeed, 'http://localhost:9000/moved.ics', undefined],
    [localFeed, 'https://feeds.operator.example/new.ics', undefined],
    [localFeed, 'http://feeds.operator.example/new.ics', 'redirected to an address that is not https'],
    [localFeed, 'https://10.0.0.5/pitch.ics', 'redirected to a private or local address'],
  ])('from %s to %s: %s', async (feed, to, refusal) => {
    expect(await redirectRefusal(feed, new URL(to), find)).toBe(refusal);
  });
});
