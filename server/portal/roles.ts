// The volunteer portal's list of roles that are recruiting now, published from
// a JSON file the charity edits by hand. The app reads only `recruiting` (ids)
// and `roles` (short records); the file says which roles are open.

import { readFile, stat } from 'node:fs/promises';
import path from 'node:path';
import { changeCheck, makeAnswer, sendCached } from '../http/static-cache.ts';
import { defaultDataDir } from '../paths.ts';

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

export type RoleSummary = { id: string; name: string; short: string; minAge?: number; maxAge?: number };
export type RoleEntry = RoleSummary & { recruiting: boolean };
export type RolesDocument = { recruiting: string[]; roles: RoleSummary[] };
function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}
function readText(
  record: Record<string, unknown>,
  key: string,
  where: string,
  max: number,
  required: boolean,
): string | undefined {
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
function readAge(record: Record<string, unknown>, key: string, where: string): number | undefined {
  const value = record[key];
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'number' || !Number.isInteger(value) || value < 1 || value > 129) {
    throw new Error(`${ROLES_FILE}: ${where}.${key} must be a whole number from 1 to 129`);
  }
  return value;
}
function readRole(entry: unknown, where: string): RoleEntry {
  if (!isRecord(entry)) throw new Error(`${ROLES_FILE}: ${where} must be an object`);
  const id = readText(entry, 'id', where, ID_MAX, true) as string;
  if (!ID_PATTERN.test(id)) {
    throw new Error(
      `${ROLES_FILE}: ${where}.id must be lower-case letters, digits and hyphens, such as "youth-club"`,
    );
  }
  const name = readText(entry, 'name', where, NAME_MAX, true) as string;
  const short = readText(entry, 'short', where, SHORT_MAX, false) ?? name;
  const minAge = readAge(entry, 'minAge', where);
  const maxAge = readAge(entry, 'maxAge', where);
  if (minAge !== undefined && maxAge !== undefined && minAge > maxAge) {
    throw new Error(`${ROLES_FILE}: ${where}.minAge must not be above its maxAge`);
  }
  const { recruiting = true } = entry;
  if (typeof recruiting !== 'boolean')
    throw new Error(`${ROLES_FILE}: ${where}.recruiting must be true or false`);
  const role: RoleEntry = { id, name, short, recruiting };
  if (minAge !== undefined) role.minAge = minAge;
  if (maxAge !== undefined) role.maxAge = maxAge;
  return role;
}

/**
 * Checks the file's data and returns its roles, tidied. A broken file fails
 * loudly: publishing a half-read list would close roles that are open.
 */
export function validateRolesSource(data: unknown): RoleEntry[] {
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
 */
export async function loadRolesSource(options: { dataDir?: string } = {}): Promise<RoleEntry[]> {
  const file = path.join(options.dataDir ?? defaultDataDir, ROLES_FILE);
  const info = await stat(file);
  if (info.size > MAX_ROLES_FILE_BYTES) {
    throw new Error(`${ROLES_FILE} is larger than ${MAX_ROLES_FILE_BYTES / 1024} KB`);
  }
  const text = await readFile(file, 'utf8');
  let data: unknown;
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
 */
export function buildRolesDocument(roles: RoleEntry[]): RolesDocument {
  const open = roles.filter((r) => r.recruiting);
  return {
    recruiting: open.map((r) => r.id),
    roles: open.map(({ recruiting: _, ...summary }) => summary),
  };
}

export interface HeldRoles {
  /** every role of the file */
  entries: RoleEntry[];
  /** the roles open now, with their age limits */
  recruiting: RoleSummary[];
  /** the published document, ready to send */
  answer: import('../http/static-cache.ts').CachedAnswer;
}

/**
 * The roles file, read once and held until it changes on disk (looked at
 * at most once per `recheckMs`). A broken file is a failure, given again
 * until the file changes, so it is read once, not per request.
 */
export function createRolesCache(
  options: { dataDir?: string; recheckMs?: number } = {},
): () => Promise<HeldRoles> {
  const dataDir = options.dataDir ?? defaultDataDir;
  const fileCheck = changeCheck(path.join(dataDir, ROLES_FILE), options.recheckMs);
  let held: { token: string; result: Promise<HeldRoles> } | undefined;
  return async () => {
    const token = await fileCheck();
    if (held && held.token === token) return held.result;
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
 */
export function rolesHandler(
  roles: () => Promise<HeldRoles>,
): (c: import('hono').Context) => Promise<Response> {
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
