// Where a redirect of the operator's feed may lead. The operator chose the
// feed's address, but not where its server sends us next: a redirect to this
// machine or to the charity's own network would make the server fetch, and
// time, whatever answers there. So a redirect stays on https to hosts on the
// public internet; this machine is allowed only when the feed itself is here
// (a feed served locally, as in tests), and plain http with it.

import { lookup } from 'node:dns/promises';
import { isIP } from 'node:net';

type Lookup = (host: string) => Promise<{ address: string }[]>;
const lookupAll: Lookup = (host) => lookup(host, { all: true, verbatim: true });

const isLoopbackName = (host: string) => /^(localhost|.+\.localhost)$/i.test(host.replace(/\.$/, ''));

/** IPv4 ranges that are not the public internet: [first address, prefix length]. */
const privateV4: [string, number][] = [
  ['0.0.0.0', 8],
  ['10.0.0.0', 8],
  ['100.64.0.0', 10],
  ['127.0.0.0', 8],
  ['169.254.0.0', 16],
  ['172.16.0.0', 12],
  ['192.0.0.0', 24],
  ['192.0.2.0', 24],
  ['192.168.0.0', 16],
  ['198.18.0.0', 15],
  ['198.51.100.0', 24],
  ['203.0.113.0', 24],
  ['224.0.0.0', 4],
  ['240.0.0.0', 4],
];

const v4Number = (ip: string) => ip.split('.').reduce((n, part) => n * 256 + Number(part), 0);

function isPublicV4(ip: string) {
  const n = v4Number(ip);
  return !privateV4.some(
    ([base, bits]) => Math.floor(n / 2 ** (32 - bits)) === Math.floor(v4Number(base) / 2 ** (32 - bits)),
  );
}

/** The eight 16-bit groups of an IPv6 address, or undefined. */
function v6Groups(ip: string): number[] | undefined {
  let text = ip.toLowerCase();
  // An IPv4 tail (::ffff:127.0.0.1) as two groups.
  const tail = /(\d+\.\d+\.\d+\.\d+)$/.exec(text)?.[1];
  if (tail) {
    const n = v4Number(tail);
    text = `${text.slice(0, -tail.length)}${Math.floor(n / 65536).toString(16)}:${(n % 65536).toString(16)}`;
  }
  const [head = '', rest] = text.split('::');
  const left = head ? head.split(':') : [];
  const right = rest !== undefined && rest !== '' ? rest.split(':') : [];
  const fill = rest === undefined ? 0 : 8 - left.length - right.length;
  const groups = [...left, ...Array(fill).fill('0'), ...right].map((g) => Number.parseInt(g, 16));
  return groups.length === 8 && groups.every((g) => g >= 0 && g <= 0xffff) ? groups : undefined;
}

function isPublicV6(ip: string) {
  const g = v6Groups(ip);
  if (!g) return false;
  const [a = 0, b = 0] = g;
  // An IPv4 address inside IPv6 (mapped ::ffff:0:0/96, or NAT64 64:ff9b::/96) is judged as IPv4.
  const mapped = g.slice(0, 5).every((x) => x === 0) && g[5] === 0xffff;
  const nat64 = a === 0x64 && b === 0xff9b && g.slice(2, 6).every((x) => x === 0);
  if (mapped || nat64) {
    const [hi = 0, lo = 0] = g.slice(6);
    return isPublicV4([hi >> 8, hi & 255, lo >> 8, lo & 255].join('.'));
  }
  if (g.slice(0, 7).every((x) => x === 0)) return false; // :: and ::1
  if ((a & 0xfe00) === 0xfc00) return false; // unique local fc00::/7
  if ((a & 0xffc0) === 0xfe80) return false; // link-local fe80::/10
  if ((a & 0xff00) === 0xff00) return false; // multicast
  if (a === 0x2001 && b === 0x0db8) return false; // documentation
  return true;
}

/** Whether an IP address is on the public internet. */
export function isPublicAddress(ip: string) {
  const family = isIP(ip);
  return family === 4 ? isPublicV4(ip) : family === 6 ? isPublicV6(ip) : false;
}

const bare = (hostname: string) => hostname.replace(/^\[|\]$/g, '');

const isLoopbackHost = (hostname: string) => {
  const host = bare(hostname);
  if (isLoopbackName(host)) return true;
  const family = isIP(host);
  if (family === 4) return host.startsWith('127.');
  if (family === 6) {
    const g = v6Groups(host);
    if (!g) return false;
    return g.slice(0, 7).every((x) => x === 0) && g[7] === 1;
  }
  return false;
};

/**
 * Why the feed at `feed` may not be followed to `to`, or undefined when it may.
 * A name is looked up, and every address it has must be public.
 */
export async function redirectRefusal(feed: URL, to: URL, find: Lookup = lookupAll) {
  const local = isLoopbackHost(feed.hostname);
  if (isLoopbackHost(to.hostname)) {
    if (!local) return 'redirected to this machine';
    return to.protocol === 'https:' || to.protocol === 'http:'
      ? undefined
      : 'redirected to an address that is not https';
  }
  if (to.protocol !== 'https:') return 'redirected to an address that is not https';
  if (to.username || to.password) return 'redirected to an address with a user name or password';
  const host = bare(to.hostname);
  let addresses: string[];
  if (isIP(host)) addresses = [host];
  else {
    try {
      addresses = (await find(host)).map((a) => a.address);
    } catch {
      return 'redirected to a host that could not be found';
    }
  }
  if (addresses.length === 0 || !addresses.every(isPublicAddress)) {
    return 'redirected to a private or local address';
  }
  return undefined;
}
