// The coordinator command's backups: a SQLite backup written only sealed, a
// restore that puts one back in place of the database, and seal and unseal
// for PostgreSQL's dumps, which pass through them on a pipe.

import { chmodSync, createReadStream, createWriteStream, existsSync, renameSync, rmSync } from 'node:fs';
import path from 'node:path';
import { pipeline } from 'node:stream/promises';
import { readErasures } from '../store/erasures.ts';
import type { Keyring } from '../store/keys.ts';
import { sealStream, unsealStream } from '../store/sealed-file.ts';

type Store = import('../store/index.ts').ApplicationStore;

/** Writes a sealed, consistent copy of a running SQLite store. */
export async function sealedBackup(store: Store, keys: Keyring, to: string) {
  if (existsSync(to)) throw new Error(`${to} is there already; name a new file`);
  // The plain copy lives only as long as it takes to seal it, readable by this user only.
  const plain = path.join(path.dirname(to), `.${path.basename(to)}.unsealed`);
  try {
    await store.backup(plain);
    await pipeline(
      createReadStream(plain),
      (source) => sealStream(keys, source),
      createWriteStream(to, { flags: 'wx', mode: 0o600 }),
    );
  } catch (error) {
    rmSync(to, { force: true });
    throw error;
  } finally {
    rmSync(plain, { force: true });
  }
}

/** Seals what comes in on one stream onto another (a PostgreSQL dump on its way to a file). */
export const sealPipe = (keys: Keyring, input: NodeJS.ReadableStream, output: NodeJS.WritableStream) =>
  pipeline(input, (source) => sealStream(keys, source), output);

/** Opens a sealed backup onto a stream (on its way to pg_restore). */
export const unsealPipe = (keys: Keyring, input: NodeJS.ReadableStream, output: NodeJS.WritableStream) =>
  pipeline(input, (source) => unsealStream(keys, source), output);

/**
 * Puts a sealed SQLite backup in place of the database. The server must be
 * stopped: a database in use keeps its journal (-wal) beside it, and that
 * journal, applied to the restored file, would damage it.
 * @returns how many applications the restored file holds, and how many of those the ledger erases again
 */
export async function restoreSqlite(options: {
  keys: Keyring;
  from: string;
  database: string;
  ledger: string;
  force: boolean;
}): Promise<{ applications: number; erasedAgain: number }> {
  const { keys, from, database, ledger, force } = options;
  if (!existsSync(from)) throw new Error(`There is no backup at ${from}`);
  if (existsSync(`${database}-wal`) && !force) {
    throw new Error(
      `${database}-wal is there: the server may still be using the database. Stop it first (sudo systemctl stop ostel); if it is stopped, run the restore again with --force`,
    );
  }
  const incoming = `${database}.restoring`;
  rmSync(incoming, { force: true });
  try {
    await pipeline(
      createReadStream(from),
      (source) => unsealStream(keys, source),
      createWriteStream(incoming, { mode: 0o600 }),
    );
    const counts = await checkedCopy(
      incoming,
      (await readErasures(ledger)).map((e) => e.ref),
    );
    for (const end of ['-wal', '-shm', '-journal']) rmSync(database + end, { force: true });
    renameSync(incoming, database);
    chmodSync(database, 0o600);
    return counts;
  } finally {
    // Looking into the copy made a journal of its own beside it; the copy itself is whole.
    for (const end of ['', '-wal', '-shm']) rmSync(incoming + end, { force: true });
  }
}

/** Makes sure a restored file is a whole SQLite database of applications before it replaces anything. */
async function checkedCopy(file: string, erasedRefs: string[]) {
  const { default: Database } = await import('better-sqlite3');
  let db: import('better-sqlite3').Database | undefined;
  try {
    db = new Database(file, { readonly: true, fileMustExist: true });
    const check = db.pragma('integrity_check', { simple: true });
    if (check !== 'ok') throw new Error(`The backup opens but its database is damaged (${String(check)})`);
    const applications = Number(
      (db.prepare('SELECT COUNT(*) AS n FROM applications').get() as { n: number }).n,
    );
    const present = db.prepare('SELECT 1 FROM applications WHERE ref = ?');
    const erasedAgain = erasedRefs.filter((ref) => present.get(ref) !== undefined).length;
    return { applications, erasedAgain };
  } catch (error) {
    if (error instanceof Error && /^The backup/.test(error.message)) throw error;
    throw new Error(
      `The backup does not hold a database of applications (${error instanceof Error ? error.message : error})`,
    );
  } finally {
    db?.close();
  }
}
