// @vitest-environment node
import os from 'node:os';
import { describe, expect, it } from 'vitest';
import { diskRoom, MB } from './disk-room.ts';

describe("the disk's room for applications", () => {
  // The floor itself is not enough: 1024 MB + 1 byte passes and exactly 1024 MB does not. With a
  // floor of 0, a full disk still fails, as 0 > 0 is false.
  it.each([
    ['well above the floor', 5000 * MB, 1024 * MB, true],
    ['one byte above it', 1024 * MB + 1, 1024 * MB, true],
    ['at the floor', 1024 * MB, 1024 * MB, false],
    ['below it', 10 * MB, 1024 * MB, false],
    ['nothing left, with no floor', 0, 0, false],
  ])('is %s: enough is %s', async (_, freeBytes, floorBytes, enough) => {
    const room = diskRoom({ dir: '/data', floorBytes, free: async () => freeBytes });
    expect(await room()).toEqual({ freeBytes, enough });
  });

  it('looks again only once its time is up', async () => {
    let clock = 0;
    let free = 2000 * MB;
    let looks = 0;
    const room = diskRoom({
      dir: '/data',
      floorBytes: 1000 * MB,
      recheckMs: 1000,
      // The clock and the free space are plain variables, so time passes only when the test says
      // so.
      now: () => clock,
      free: async () => {
        looks += 1;
        return free;
      },
    });
    expect((await room()).enough).toBe(true);
    free = 500 * MB;
    // At 999 the first look is still trusted, so the drop to 500 MB goes unseen. At 1000 the full
    // 1000 ms are up and the second look finds 500 MB under the 1000 MB floor.
    clock = 999;
    expect((await room()).enough).toBe(true);
    clock = 1000;
    expect((await room()).enough).toBe(false);
    expect(looks).toBe(2);
  });

  it('counts a disk it cannot ask as not full', async () => {
    const room = diskRoom({
      dir: '/nowhere',
      floorBytes: MB,
      free: async () => {
        throw new Error('ENOENT');
      },
    });
    expect(await room()).toEqual({ freeBytes: undefined, enough: true });
  });

  it("asks the system for this machine's own disk", async () => {
    // No `free` is passed, so this goes through the default `statfs` reading.
    const room = await diskRoom({ dir: os.tmpdir(), floorBytes: 0 })();
    expect(room.freeBytes).toBeGreaterThan(0);
  });
});
