// @ts-check
// The two databases the store's tests run against: a SQLite file in a
// temporary folder, and PostgreSQL, either the one TEST_DATABASE_URL names or a
// throw-away server started for this test process. Each call gets a database
// of its own, so test files never see each other's rows.
import { randomBytes } from 'node:crypto';
import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { startThrowawayPostgres } from '../../scripts/postgres.mjs';
import { keyringOf, newKeyText } from './keys.mjs';

/** The data key of this test process, as the settings would give it. */
export const testKeyText = newKeyText();
export const testKeys = keyringOf([testKeyText], 'the test key');

/** @type {Promise<{ url: string } | { reason: string }> | undefined} */
let server;

/** @returns {Promise<{ url: string } | { reason: string }>} */
function postgresServer() {
  const given = process.env.TEST_DATABASE_URL?.trim();
  server ??= given ? Promise.resolve({ url: given }) : startThrowawayPostgres();
  return server;
}

/**
 * A new empty PostgreSQL database, or why there can be none here.
 * @returns {Promise<{ databaseUrl: string } | { reason: string }>}
 */
export async function freshPostgresDatabase() {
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
