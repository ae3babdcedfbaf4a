// The keys the limits count under: the client's address, and the network
// block it belongs to. A flood from many addresses comes from few blocks, so a
// limit on the block holds it back while every other block is served.
//
// IPv4 blocks are /24. An IPv6 host is given a /64 of its own and may use any
// address in it, so its "address" is that /64; its block is the /56 a home or
// office line is given. An IPv4 address written as IPv6 (::ffff:a.b.c.d) is
// the IPv4 address it names.

export interface ClientKeys {
  /** The address, or for IPv6 its /64. */
  address: string;
  /** The /24 or /56 around it. */
  network: string;
}

const octet = /^(25[0-5]|2[0-4]\d|1\d\d|[1-9]?\d)$/;

function ipv4Parts(text: string): number[] | undefined {
  const parts = text.split('.');
  if (parts.length !== 4 || !parts.every((p) => octet.test(p))) return undefined;
  return parts.map(Number);
}

/** The eight 16-bit groups of an IPv6 address, or undefined when it is not one. */
function ipv6Groups(text: string): number[] | undefined {
  if (!/^[0-9a-f:.]+$/i.test(text) || text.split('::').length > 2) return undefined;
  const toGroups = (side: string): number[] | undefined => {
    if (side === '') return [];
    const out: number[] = [];
    const pieces = side.split(':');
    for (const [i, piece] of pieces.entries()) {
      if (i === pieces.length - 1 && piece.includes('.')) {
        const v4 = ipv4Parts(piece);
        if (!v4) return undefined;
        out.push(((v4[0] ?? 0) << 8) | (v4[1] ?? 0), ((v4[2] ?? 0) << 8) | (v4[3] ?? 0));
      } else if (/^[0-9a-f]{1,4}$/i.test(piece)) out.push(Number.parseInt(piece, 16));
      else return undefined;
    }
    return out;
  };
  const [head = '', tail] = text.split('::');
  const before = toGroups(head);
  const after = tail === undefined ? [] : toGroups(tail);
  if (!before || !after) return undefined;
  if (tail === undefined) return before.length === 8 ? before : undefined;
  const missing = 8 - before.length - after.length;
  return missing >= 1 ? [...before, ...Array<number>(missing).fill(0), ...after] : undefined;
}

/** Groups written the short way: no leading zeros, the longest run of two or more zero groups as "::". */
function writeGroups(groups: number[]): string {
  let best = { at: -1, length: 0 };
  for (let i = 0; i < groups.length; ) {
    if (groups[i] !== 0) {
      i += 1;
      continue;
    }
    let j = i;
    while (j < groups.length && groups[j] === 0) j += 1;
    if (j - i > best.length) best = { at: i, length: j - i };
    i = j;
  }
  const hex = groups.map((g) => g.toString(16));
  if (best.length < 2) return hex.join(':');
  return `${hex.slice(0, best.at).join(':')}::${hex.slice(best.at + best.length).join(':')}`;
}

const prefix = (groups: number[], bits: number) =>
  groups.map((g, i) => {
    const keep = Math.max(0, Math.min(16, bits - i * 16));
    return keep === 0 ? 0 : g & (0xffff << (16 - keep)) & 0xffff;
  });

const v4Keys = (parts: number[]): ClientKeys => ({
  address: parts.join('.'),
  network: `${parts.slice(0, 3).join('.')}.0/24`,
});

/**
 * The address and network keys of a client address as a socket or a proxy
 * gives it. Anything that is no address is its own key for both, so it is
 * still counted, apart from everyone else.
 */
export function clientKeys(address: string): ClientKeys {
  const text = address.trim().replace(/^\[(.*)\]$/, '$1');
  const v4 = ipv4Parts(text);
  if (v4) return v4Keys(v4);
  // A zone (fe80::1%eth0) names the interface, not the host.
  const groups = ipv6Groups(text.replace(/%[\w.-]+$/, ''));
  if (!groups) return { address: text, network: text };
  const mapped = groups.slice(0, 5).every((g) => g === 0) && groups[5] === 0xffff;
  if (mapped) {
    const [hi = 0, lo = 0] = groups.slice(6);
    return v4Keys([hi >> 8, hi & 0xff, lo >> 8, lo & 0xff]);
  }
  return {
    address: `${writeGroups(prefix(groups, 64))}/64`,
    network: `${writeGroups(prefix(groups, 56))}/56`,
  };
}
