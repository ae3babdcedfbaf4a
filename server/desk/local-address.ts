// Where the desk answers on a local run, for the coordinator's command: a
// server without OSTEL_DESK_ORIGIN notes its port in a small file beside its
// database while it runs, so `npm run desk -- invite` prints an address that
// works, whatever port the server was started on.

import { createHash } from 'node:crypto';
import { readFileSync, rmSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { defaultDataDir } from '../paths.ts';
import type { StoreLocation } from '../settings.ts';

/** The note's file: beside a SQLite file, or in the data folder for a PostgreSQL database. */
export const runningServerFileFor = (location: StoreLocation) =>
  'file' in location
    ? `${location.file}.desk-address.json`
    : path.join(
        defaultDataDir,
        `postgresql-${createHash('sha256').update(location.databaseUrl).digest('hex').slice(0, 12)}.desk-address.json`,
      );

/** Notes the port this process serves the desk on; gives a way to take the note away. */
export function noteRunningServer(location: StoreLocation, port: number) {
  const file = runningServerFileFor(location);
  try {
    writeFileSync(file, `${JSON.stringify({ port, pid: process.pid })}\n`, { mode: 0o600 });
  } catch {
    // Only a convenience for the command, which then says it is guessing.
    return () => {};
  }
  return () => {
    const still = runningServer(location);
    if (still?.pid === process.pid) rmSync(file, { force: true });
  };
}

const isAlive = (pid: number) => {
  try {
    process.kill(pid, 0);
    return true;
  } catch (error) {
    // Someone else's process is running still.
    return (error as { code?: string }).code === 'EPERM';
  }
};

/** The port of the server running on this machine over this database, if one is. */
export function runningServer(location: StoreLocation): { port: number; pid: number } | undefined {
  try {
    const note = JSON.parse(readFileSync(runningServerFileFor(location), 'utf8'));
    const port = Number(note?.port);
    const pid = Number(note?.pid);
    if (!Number.isInteger(port) || port < 1 || port > 65535 || !Number.isInteger(pid) || pid < 1)
      return undefined;
    return isAlive(pid) ? { port, pid } : undefined;
  } catch {
    return undefined;
  }
}
