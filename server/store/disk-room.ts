// Whether the disk the applications are kept on has room for more. The limit
// is the free space itself, above a floor the operator sets: a count of rows
// would be reached by a flood in seconds, long before the disk is in danger.

import { statfs } from 'node:fs/promises';

export interface DiskRoom {
  /** Bytes free for the server's user; undefined when the disk cannot be asked. */
  freeBytes: number | undefined;
  /** False once the free space is at or below the floor. */
  enough: boolean;
}

export interface DiskRoomOptions {
  /** A folder on the disk to look at. */
  dir: string;
  floorBytes: number;
  /** How long one look is trusted. */
  recheckMs?: number;
  /** Free bytes of the disk holding `dir`; the system's own by default. */
  free?: (dir: string) => Promise<number>;
  now?: () => number;
}

const systemFree = async (dir: string) => {
  const s = await statfs(dir);
  return s.bavail * s.bsize;
};

export const MB = 1024 * 1024;

/**
 * A check of the disk's room, looked at no more than once a `recheckMs`, so a
 * stream of applications costs one system call a second. A disk that cannot be
 * asked is not counted full: the database's own write then says whether it fits.
 */
export function diskRoom(options: DiskRoomOptions): () => Promise<DiskRoom> {
  const { dir, floorBytes, recheckMs = 1000, free = systemFree, now = Date.now } = options;
  let last: { at: number; room: Promise<DiskRoom> } | undefined;
  const look = async (): Promise<DiskRoom> => {
    try {
      const freeBytes = await free(dir);
      return { freeBytes, enough: freeBytes > floorBytes };
    } catch {
      return { freeBytes: undefined, enough: true };
    }
  };
  return () => {
    const t = now();
    if (!last || t - last.at >= recheckMs) last = { at: t, room: look() };
    return last.room;
  };
}
