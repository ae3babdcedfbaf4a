// The two databases the store's tests run against: a SQLite file in a
// temporary folder, and PostgreSQL, either the one TEST_DATABASE_URL names or
// the throw-away server the run's global set-up started. Each call gets a database
// of its own, so test files never see each other's rows.
import { randomBytes } from 'node:crypto';
import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { keyringOf, newKeyText } from './keys.ts';

/** The data key of this test process, as the settings would give it. */
export const testKeyText = newKeyText();
export const testKeys = keyringOf([testKeyText], 'the test key');

/**
 * The server the run's global set-up started (or TEST_DATABASE_URL names), or why there is none.
 */
async function postgresServer(): Promise<{ url: string } | { reason: string }> {
  const url = process.env.TEST_DATABASE_URL?.trim();
  if (url) return { url };
  return {
    reason: process.env.TEST_DATABASE_SKIP || 'no PostgreSQL for this run (TEST_DATABASE_URL is not set)',
  };
}

/**
 * A new empty PostgreSQL database, or why there can be none here.
 */
export async function freshPostgresDatabase(): Promise<{ databaseUrl: string } | { reason: string }> {
  const found = await postgresServer();
  if ('reason' in found) return found;
  const { default: pg } = await import('pg');
  const name = `ostel_test_${randomBytes(6).toString('hex')}`;
  const admin = new pg.Client({ connectionString: found.url });
  await admin.connect();
  try {
    // The name is made here from hex digits only.
    await admin.query(`CREATE DATABASE ${name}`);
  } finally {
    await admin.end();
  }
  const url = new URL(found.url);
  url.pathname = `/${name}`;
  return { databaseUrl: url.href };
}

/** A SQLite file in a new temporary folder, and a way to remove it. */
export function freshSqliteFile() {
  const dir = mkdtempSync(path.join(os.tmpdir(), 'ostel-sqlite-'));
  return {
    file: path.join(dir, 'applications.sqlite'),
    remove: () => rmSync(dir, { recursive: true, force: true }),
  };
}

/**
 * The two databases, for tests run on each: `kinds` for describe.each, each
 * giving a fresh database (or why there is none), and `removeAll` for the
 * SQLite files made.
 */
export function eachDatabase() {
  const removals: (() => void)[] = [];
  const sqlite = async () => {
    const { file, remove } = freshSqliteFile();
    removals.push(remove);
    return { file };
  };
  return {
    kinds: [
      ['SQLite', sqlite],
      ['PostgreSQL', freshPostgresDatabase],
    ] as const,
    removeAll: () => {
      for (const remove of removals.splice(0)) remove();
    },
  };
}
