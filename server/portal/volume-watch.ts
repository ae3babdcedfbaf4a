// Watches how many applications arrive, filed or refused, and opens a notice
// when an hour holds more than a charity's usual: the coordinator is told (on
// the desk, and through the hook the server's mail takes) and can look at the
// window and delete a flood in one go. The notice grows while the flood goes
// on and closes once it has been quiet for a while.

import { randomBytes } from 'node:crypto';
import type { VolumeNotice } from '../store/volume-notices.ts';

export interface VolumeWatchOptions {
  /** Filed, or refused, in an hour, from which the volume is unusual. */
  perHour: number;
  now: () => Date;
  /** Once, when a notice opens: the hook that tells the coordinator. */
  onOpen?: (notice: VolumeNotice) => void;
  /** A notice opened or grew; called at most once a `saveEveryMs`, and once more when it settles. */
  onChange?: (notice: VolumeNotice) => void;
  saveEveryMs?: number;
}

const MINUTE = 60_000;
const HOUR_MINUTES = 60;
/** Quiet this long ends a notice; a later flood opens another. */
export const QUIET_MS = 30 * MINUTE;
const NETWORKS_COUNTED = 10_000;

type Bucket = { filed: number; refused: number; networks: Set<string> };

export function volumeWatch(options: VolumeWatchOptions) {
  const { perHour, now, onOpen, onChange, saveEveryMs = 2000 } = options;
  const buckets: Map<number, Bucket> = new Map();
  let open: (VolumeNotice & { networkSet: Set<string> }) | undefined;
  let lastSaved = Number.NEGATIVE_INFINITY;
  let timer: ReturnType<typeof setTimeout> | undefined;

  const snapshot = (): VolumeNotice | undefined =>
    open && {
      id: open.id,
      from: open.from,
      to: open.to,
      filed: open.filed,
      refused: open.refused,
      networks: open.networkSet.size,
    };
  const save = () => {
    clearTimeout(timer);
    timer = undefined;
    const notice = snapshot();
    if (!notice) return;
    lastSaved = now().getTime();
    onChange?.(notice);
  };
  const saveSoon = () => {
    const wait = lastSaved + saveEveryMs - now().getTime();
    if (wait <= 0) save();
    else if (!timer) {
      timer = setTimeout(save, wait);
      timer.unref?.();
    }
  };

  const count = (kind: 'filed' | 'refused', network: string) => {
    const at = now();
    const t = at.getTime();
    const minute = Math.floor(t / MINUTE);
    if (open && t - open.to.getTime() > QUIET_MS) {
      save();
      // What that notice counted is not counted again.
      const last = Math.floor(open.to.getTime() / MINUTE);
      for (const m of buckets.keys()) if (m <= last) buckets.delete(m);
      open = undefined;
    }
    for (const m of buckets.keys()) if (m <= minute - HOUR_MINUTES) buckets.delete(m);
    const bucket = buckets.get(minute) ?? { filed: 0, refused: 0, networks: new Set<string>() };
    buckets.set(minute, bucket);
    bucket[kind] += 1;
    if (bucket.networks.size < NETWORKS_COUNTED) bucket.networks.add(network);

    if (open) {
      open.to = at;
      open[kind] += 1;
      if (open.networkSet.size < NETWORKS_COUNTED) open.networkSet.add(network);
      saveSoon();
      return;
    }
    let filed = 0;
    let refused = 0;
    for (const b of buckets.values()) {
      filed += b.filed;
      refused += b.refused;
    }
    if (filed < perHour && refused < perHour) return;
    const first = Math.min(...buckets.keys());
    const networkSet = new Set<string>();
    for (const b of buckets.values()) for (const n of b.networks) networkSet.add(n);
    open = {
      id: `${at.toISOString()}#${randomBytes(4).toString('hex')}`,
      from: new Date(first * MINUTE),
      to: at,
      filed,
      refused,
      networks: 0,
      networkSet,
    };
    const notice = snapshot();
    if (notice) onOpen?.(notice);
    save();
  };

  return {
    filed: (network: string) => count('filed', network),
    refused: (network: string) => count('refused', network),
    /** The notice open now, if any. */
    current: snapshot,
    /** Writes what is pending; for a stop. */
    flush: () => {
      if (timer) save();
    },
  };
}

export type VolumeWatch = ReturnType<typeof volumeWatch>;
