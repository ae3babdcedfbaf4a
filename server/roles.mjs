// @ts-check
// The volunteer portal's list of roles that are recruiting now, published from
// a JSON file the charity edits by hand. The app reads only `recruiting` (ids)
// and `roles` (short records); the file says which roles are open.

import { readFile, stat } from 'node:fs/promises';
import path from 'node:path';
import { defaultDataDir } from './pitch-source.mjs';
import { changeCheck, makeAnswer, sendCached } from './static-cache.mjs';

export const ROLES_PATH = '/volunteerportal/api/public/roles';
export const ROLES_FILE = 'roles.json';
/** A hand-edited list of a few roles; anything bigger is a mistake, not a list. */
export const MAX_ROLES_FILE_BYTES = 64 * 1024;
export const MAX_ROLES = 50;

const ID_MAX = 60;
const NAME_MAX = 160;
const SHORT_MAX = 60;
// Ids become parts of the app's addresses, so they stay plain.
const ID_PATTERN = /^[a-z0-9](?:[a-z0-9-]*[a-z0-9])?$/;
// Control characters have no place in a title and would only confuse a reader.
// biome-ignore lint/suspicious/noControlCharactersInRegex: that is the point of the check
const CONTROL = /[\u0000-\u001f\u007f-\u009f\u2028\u2029]/;

/**
 * @typedef {{ id: string, name: string, short: string, minAge?: number, maxAge?: number }} RoleSummary
 * @typedef {RoleSummary & { recruiting: boolean }} RoleEntry
 * @typedef {{ recruiting: string[], roles: RoleSummary[] }} RolesDocument
 */

/**
 * @param {unknown} value
 * @returns {value is Record<string, unknown>}
 */
function isRecord(value) {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * @param {Record<string, unknown>} record
 * @param {string} key
 * @param {string} where
 * @param {number} max
 * @param {boolean} required
 * @returns {string | undefined}
 */
function readText(record, key, where, max, required) {
  const value = record[key];
  if (value === undefined && !required) return undefined;
  if (typeof value !== 'string' || value.trim() === '') {
    throw new Error(`${ROLES_FILE}: ${where}.${key} must be a text that is not empty`);
  }
  const text = value.trim();
  if (text.length > max) throw new Error(`${ROLES_FILE}: ${where}.${key} must be at most ${max} characters`);
  if (CONTROL.test(text)) throw new Error(`${ROLES_FILE}: ${where}.${key} must not hold control characters`);
  return text;
}

/**
 * @param {Record<string, unknown>} record
 * @param {string} key
 * @param {string} where
 * @returns {number | undefined}
 */
function readAge(record, key, where) {
  const value = record[key];
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'number' || !Number.isInteger(value) || value < 1 || value > 129) {
    throw new Error(`${ROLES_FILE}: ${where}.${key} must be a whole number from 1 to 129`);
  }
  return value;
}

/**
 * @param {unknown} entry
 * @param {string} where
 * @returns {RoleEntry}
 */
function readRole(entry, where) {
  if (!isRecord(entry)) throw new Error(`${ROLES_FILE}: ${where} must be an object`);
  const id = /** @type {string} */ (readText(entry, 'id', where, ID_MAX, true));
  if (!ID_PATTERN.test(id)) {
    throw new Error(
      `${ROLES_FILE}: ${where}.id must be lower-case letters, digits and hyphens, such as "youth-club"`,
    );
  }
  const name = /** @type {string} */ (readText(entry, 'name', where, NAME_MAX, true));
  const short = readText(entry, 'short', where, SHORT_MAX, false) ?? name;
  const minAge = readAge(entry, 'minAge', where);
  const maxAge = readAge(entry, 'maxAge', where);
  if (minAge !== undefined && maxAge !== undefined && minAge > maxAge) {
    throw new Error(`${ROLES_FILE}: ${where}.minAge must not be above its maxAge`);
  }
  const { recruiting = true } = entry;
  if (typeof recruiting !== 'boolean')
    throw new Error(`${ROLES_FILE}: ${where}.recruiting must be true or false`);
  /** @type {RoleEntry} */
  const role = { id, name, short, recruiting };
  if (minAge !== undefined) role.minAge = minAge;
  if (maxAge !== undefined) role.maxAge = maxAge;
  return role;
}

/**
 * Checks the file's data and returns its roles, tidied. A broken file fails
 * loudly: publishing a half-read list would close roles that are open.
 * @param {unknown} data
 * @returns {RoleEntry[]}
 */
export function validateRolesSource(data) {
  if (!isRecord(data)) throw new Error(`${ROLES_FILE} must hold one JSON object`);
  const { roles } = data;
  if (!Array.isArray(roles)) throw new Error(`${ROLES_FILE}: roles must be a list`);
  if (roles.length > MAX_ROLES) throw new Error(`${ROLES_FILE}: roles may hold at most ${MAX_ROLES} entries`);
  const out = roles.map((entry, i) => readRole(entry, `roles[${i}]`));
  const seen = new Set();
  out.forEach((role, i) => {
    if (seen.has(role.id)) throw new Error(`${ROLES_FILE}: roles[${i}].id is used by an earlier role`);
    seen.add(role.id);
  });
  return out;
}

/**
 * Reads and checks the roles file.
 * @param {{ dataDir?: string }} [options]
 * @returns {Promise<RoleEntry[]>}
 */
export async function loadRolesSource(options = {}) {
  const file = path.join(options.dataDir ?? defaultDataDir, ROLES_FILE);
  const info = await stat(file);
  if (info.size > MAX_ROLES_FILE_BYTES) {
    throw new Error(`${ROLES_FILE} is larger than ${MAX_ROLES_FILE_BYTES / 1024} KB`);
  }
  const text = await readFile(file, 'utf8');
  /** @type {unknown} */
  let data;
  try {
    data = JSON.parse(text);
  } catch (error) {
    throw new Error(`${ROLES_FILE} is not valid JSON: ${error instanceof Error ? error.message : error}`);
  }
  return validateRolesSource(data);
}

/**
 * The published document: the ids and short records of the roles open now,
 * in the file's order.
 * @param {RoleEntry[]} roles
 * @returns {RolesDocument}
 */
export function buildRolesDocument(roles) {
  const open = roles.filter((r) => r.recruiting);
  return {
    recruiting: open.map((r) => r.id),
    roles: open.map(({ recruiting: _, ...summary }) => summary),
  };
}

/**
 * @typedef {object} HeldRoles
 * @property {RoleEntry[]} entries every role of the file
 * @property {RoleSummary[]} recruiting the roles open now, with their age limits
 * @property {import('./static-cache.mjs').CachedAnswer} answer the published document, ready to send
 */

/**
 * The roles file, read once and held until it changes on disk (looked at
 * at most once per `recheckMs`). A broken file is a failure, given again
 * until the file changes, so it is read once, not per request.
 * @param {{ dataDir?: string, recheckMs?: number }} [options]
 * @returns {() => Promise<HeldRoles>}
 */
export function createRolesCache(options = {}) {
  const dataDir = options.dataDir ?? defaultDataDir;
  const fileCheck = changeCheck(path.join(dataDir, ROLES_FILE), options.recheckMs);
  /** @type {{ token: string, result: Promise<HeldRoles> } | undefined} */
  let held;
  return async () => {
    const token = await fileCheck();
    if (held?.token === token) return held.result;
    const result = (async () => {
      const entries = await loadRolesSource({ dataDir });
      const document = buildRolesDocument(entries);
      const answer = await makeAnswer({
        body: new TextEncoder().encode(JSON.stringify(document)),
        type: 'application/json; charset=utf-8',
        // Roles open and close by hand; a copy may be reused once the server has confirmed it.
        cacheControl: 'no-cache',
        modifiedMs: Date.now(),
      });
      return { entries, recruiting: document.roles, answer };
    })();
    held = { token, result };
    return result;
  };
}

/**
 * The GET and HEAD answer for the roles document, from memory, with an ETag
 * so a copy the client holds is confirmed with 304. A broken file becomes the
 * server's plain 500 through the app's error handler, with the reason in its console.
 * @param {() => Promise<HeldRoles>} roles
 * @returns {(c: import('hono').Context) => Promise<Response>}
 */
export function rolesHandler(roles) {
  return async (c) => {
    const method = c.req.method;
    if (method !== 'GET' && method !== 'HEAD') {
      return new Response('Method not allowed\n', {
        status: 405,
        headers: {
          Allow: 'GET, HEAD',
          'Content-Type': 'text/plain; charset=utf-8',
          'Cache-Control': 'no-store',
        },
      });
    }
    const { answer } = await roles();
    return sendCached(c.req.raw, answer, { 'Access-Control-Allow-Origin': '*' });
  };
}
