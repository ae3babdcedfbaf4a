// The applications as a list: every role an application is for, the
// applicant's name for finding the person who rang, and pages of the list in
// received order, however many there are. Reads only what is stored in the
// clear; no answer is opened to list, filter, search or page.

import { type ExpressionBuilder, sql } from 'kysely';
import type { Tables } from './index.ts';
import type { Database } from './schema.ts';

export interface ListFilter {
  status?: string;
  role?: string;
  /** part of a name, or of a reference */
  search?: string;
}

/** Where a page starts or ends: the list is in received order, the reference breaking ties. */
export interface Cursor {
  receivedAt: string;
  ref: string;
}

const cursorPattern = /^(\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}\.\d{3}Z)~([A-Z0-9-]{4,24})$/;
export const cursorText = (c: Cursor) => `${c.receivedAt}~${c.ref}`;
export function parseCursor(text: string | undefined): Cursor | undefined {
  const m = text ? cursorPattern.exec(text) : null;
  return m ? { receivedAt: m[1] as string, ref: m[2] as string } : undefined;
}

const text = (v: unknown) => (typeof v === 'string' ? v.trim() : '');

/**
 * A name folded for search: lower case, accents and runs of spaces gone, so
 * "zoe" finds "Zoë" and "o'neil" finds "O'Neil".
 */
export const foldForSearch = (name: string) =>
  name.normalize('NFKD').replace(/\p{M}/gu, '').toLocaleLowerCase('en-GB').replace(/\s+/g, ' ').trim();

export const applicantNameOf = (payload: Record<string, unknown>) =>
  `${text(payload.firstName)} ${text(payload.lastName)}`.trim();

/** The roles ticked, in order; an older payload with one role gives that one. */
export function rolesOf(payload: Record<string, unknown>): string[] {
  const ids = Array.isArray(payload.roleIds) ? payload.roleIds.map(text).filter(Boolean) : [];
  const first = text(payload.roleId);
  const roles = ids.length > 0 ? ids : first ? [first] : [];
  return [...new Set(roles)];
}

/**
 * Writes the list's view of an application, its roles and its name, on the
 * tables of the transaction that files or upgrades it.
 */
export async function writeListing(tx: Tables, ref: string, payload: Record<string, unknown>) {
  const name = applicantNameOf(payload);
  await tx
    .updateTable('applications')
    .set({ applicant_name: name, search_name: foldForSearch(name) })
    .where('ref', '=', ref)
    .execute();
  await tx.deleteFrom('application_roles').where('ref', '=', ref).execute();
  const roles = rolesOf(payload).map((role, position) => ({ ref, position, role }));
  if (roles.length > 0) await tx.insertInto('application_roles').values(roles).execute();
}

/** Removes the roles of one application, or of those received before a moment. */
export async function forgetListing(tx: Tables, which: { ref: string } | { receivedBefore: string }) {
  await tx
    .deleteFrom('application_roles')
    .where(
      'ref',
      'in',
      'ref' in which
        ? [which.ref]
        : tx.selectFrom('applications').select('ref').where('received_at', '<', which.receivedBefore),
    )
    .execute();
}

const likeEscaped = (s: string) => `%${s.replace(/[\\%_]/g, (c) => `\\${c}`)}%`;

type Where = ExpressionBuilder<Database, 'applications'>;

/** The list's filters as conditions on `applications`. */
function conditions(eb: Where, filter: ListFilter, edge?: { cursor: Cursor; newer: boolean }) {
  const all = [];
  if (filter.status !== undefined) all.push(eb('status', '=', filter.status));
  if (filter.role !== undefined) {
    all.push(
      eb('ref', 'in', eb.selectFrom('application_roles').select('ref').where('role', '=', filter.role)),
    );
  }
  const search = filter.search?.trim();
  if (search) {
    const name = likeEscaped(foldForSearch(search));
    const ref = likeEscaped(search.toUpperCase().replace(/\s+/g, ''));
    all.push(
      eb.or([
        sql<boolean>`search_name LIKE ${name} ESCAPE '\\'`,
        sql<boolean>`ref LIKE ${ref} ESCAPE '\\'`,
        sql<boolean>`app_ref LIKE ${ref} ESCAPE '\\'`,
      ]),
    );
  }
  if (edge) {
    const { receivedAt, ref } = edge.cursor;
    const beyond = edge.newer ? '>' : '<';
    all.push(
      eb.or([
        eb('received_at', beyond, receivedAt),
        eb.and([eb('received_at', '=', receivedAt), eb('ref', beyond, ref)]),
      ]),
    );
  }
  return eb.and(all);
}

export interface ListedRow {
  ref: string;
  appRef: string;
  receivedAt: string;
  status: string;
  name: string;
  under18: boolean;
  keyId: string;
  roles: string[];
  /** the answers stored in the clear, when asked for */
  plain?: string;
}

/**
 * One page of the list, newest first: the `limit` applications older than
 * `before`, or newer than `after`, or the newest. Says whether there are more
 * on either side.
 */
export async function pageOfApplications(
  db: Tables,
  filter: ListFilter,
  page: { before?: Cursor; after?: Cursor; limit: number; withPlain?: boolean },
): Promise<{ rows: ListedRow[]; olderExist: boolean; newerExist: boolean }> {
  const forward = page.after === undefined;
  const cursor = page.after ?? page.before;
  const order = forward ? 'desc' : 'asc';
  const found = await db
    .selectFrom('applications')
    .select(['ref', 'app_ref', 'received_at', 'status', 'applicant_name', 'under18', 'key_id', 'payload'])
    .where((eb) => conditions(eb, filter, cursor && { cursor, newer: !forward }))
    .orderBy('received_at', order)
    .orderBy('ref', order)
    .limit(page.limit + 1)
    .execute();
  const more = found.length > page.limit;
  const kept = found.slice(0, page.limit);
  if (!forward) kept.reverse();
  const roles = await rolesFor(
    db,
    kept.map((r) => r.ref),
  );
  const rows = kept.map((r) => ({
    ref: r.ref,
    appRef: r.app_ref,
    receivedAt: r.received_at,
    status: r.status,
    name: r.applicant_name,
    under18: Number(r.under18) === 1,
    keyId: r.key_id,
    roles: roles.get(r.ref) ?? [],
    ...(page.withPlain ? { plain: r.payload } : {}),
  }));
  return forward
    ? { rows, olderExist: more, newerExist: cursor !== undefined }
    : { rows, olderExist: cursor !== undefined, newerExist: more };
}

/** The roles of some applications, in the order ticked. */
export async function rolesFor(db: Tables, refs: string[]) {
  const out = new Map<string, string[]>();
  // In slices, so no statement carries more parameters than either database takes.
  for (let i = 0; i < refs.length; i += 500) {
    const rows = await db
      .selectFrom('application_roles')
      .select(['ref', 'role'])
      .where('ref', 'in', refs.slice(i, i + 500))
      .orderBy('ref')
      .orderBy('position')
      .execute();
    for (const row of rows) out.set(row.ref, [...(out.get(row.ref) ?? []), row.role]);
  }
  return out;
}

/** How many applications the filter finds, and, given a page's first row, how many come before it. */
export async function countListed(db: Tables, filter: ListFilter, newerThan?: Cursor) {
  const row = await db
    .selectFrom('applications')
    .select((eb) => eb.fn.countAll().as('n'))
    .where((eb) => conditions(eb, filter, newerThan && { cursor: newerThan, newer: true }))
    .executeTakeFirst();
  return Number(row?.n ?? 0);
}

/** Every role some application is for. */
export async function rolesInUse(db: Tables) {
  const rows = await db.selectFrom('application_roles').select('role').distinct().orderBy('role').execute();
  return rows.map((r) => r.role);
}
