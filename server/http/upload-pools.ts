// Requests still sending their body, counted per address and per network
// block, in pools of their own for the public site and for the desk. A slow
// sender fills only its own address's and block's share, and nothing the
// public sends can take the desk's pool.

import type { ClientKeys } from './network-block.ts';

/** The desk's requests; everything else is the public's. */
export type UploadArea = 'public' | 'desk';

export interface UploadLimits {
  /** Uploads under way in one area, from everyone. */
  total: number;
  /** From one network block. */
  perNetwork: number;
  /** From one address. */
  perAddress: number;
}

export type UploadTake = { release: () => void } | { refused: 'total' | 'network' | 'address' };

export const areaOfPath = (path: string): UploadArea =>
  path === '/desk' || path.startsWith('/desk/') || path.startsWith('/desk?') ? 'desk' : 'public';

function pool(limits: UploadLimits) {
  let total = 0;
  const networks: Map<string, number> = new Map();
  const addresses: Map<string, number> = new Map();
  const down = (counts: Map<string, number>, key: string) => {
    const left = (counts.get(key) ?? 1) - 1;
    if (left > 0) counts.set(key, left);
    else counts.delete(key);
  };
  return {
    take(keys: ClientKeys): UploadTake {
      const network = networks.get(keys.network) ?? 0;
      const address = addresses.get(keys.address) ?? 0;
      if (address >= limits.perAddress) return { refused: 'address' };
      if (network >= limits.perNetwork) return { refused: 'network' };
      if (total >= limits.total) return { refused: 'total' };
      total += 1;
      networks.set(keys.network, network + 1);
      addresses.set(keys.address, address + 1);
      let released = false;
      return {
        release: () => {
          if (released) return;
          released = true;
          total -= 1;
          down(networks, keys.network);
          down(addresses, keys.address);
        },
      };
    },
    size: () => total,
  };
}

/** One pool an area, each with the same limits. */
export function uploadPools(limits: UploadLimits) {
  const areas = { public: pool(limits), desk: pool(limits) };
  return {
    take: (area: UploadArea, keys: ClientKeys) => areas[area].take(keys),
    /** Uploads under way in an area. */
    size: (area: UploadArea) => areas[area].size(),
  };
}
