// The applications as a list: every role an application is for, the
// applicant's name for finding the person who rang, and pages of the list in
// received order, however many there are. Reads only what is stored in the
// clear; no answer is opened to list, filter, search or page.

export type Db = Pick<import('./index.ts').Driver, 'kind' | 'all' | 'run'>;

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
 * connection of the transaction that files or upgrades it.
 */
export async function writeListing(tx: Db, ref: string, payload: Record<string, unknown>) {
  const name = applicantNameOf(payload);
  await tx.run('UPDATE applications SET applicant_name = ?, search_name = ? WHERE ref = ?', [
    name,
    foldForSearch(name),
    ref,
  ]);
  await tx.run('DELETE FROM application_roles WHERE ref = ?', [ref]);
  let position = 0;
  for (const role of rolesOf(payload)) {
    await tx.run('INSERT INTO application_roles (ref, position, role) VALUES (?, ?, ?)', [
      ref,
      position++,
      role,
    ]);
  }
}

/** Removes the roles of the applications a condition on `applications` picks. */
export async function forgetListing(tx: Db, where: string, params: unknown[]) {
  await tx.run(
    `DELETE FROM application_roles WHERE ref IN (SELECT ref FROM applications WHERE ${where})`,
    params,
  );
}

const likeEscaped = (s: string) => s.replace(/[\\%_]/g, (c) => `\\${c}`);

function conditions(filter: ListFilter) {
  const where: string[] = [];
  const params: unknown[] = [];
  if (filter.status !== undefined) {
    where.push('status = ?');
    params.push(filter.status);
  }
  if (filter.role !== undefined) {
    where.push('ref IN (SELECT ref FROM application_roles WHERE role = ?)');
    params.push(filter.role);
  }
  const search = filter.search?.trim();
  if (search) {
    const name = foldForSearch(search);
    const ref = search.toUpperCase().replace(/\s+/g, '');
    where.push("(search_name LIKE ? ESCAPE '\\' OR ref LIKE ? ESCAPE '\\' OR app_ref LIKE ? ESCAPE '\\')");
    params.push(`%${likeEscaped(name)}%`, `%${likeEscaped(ref)}%`, `%${likeEscaped(ref)}%`);
  }
  return { where, params };
}

const whereOf = (where: string[]) => (where.length > 0 ? ` WHERE ${where.join(' AND ')}` : '');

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
  db: Db,
  filter: ListFilter,
  page: { before?: Cursor; after?: Cursor; limit: number; withPlain?: boolean },
): Promise<{ rows: ListedRow[]; olderExist: boolean; newerExist: boolean }> {
  const { where, params } = conditions(filter);
  const forward = page.after === undefined;
  const edge = page.after ?? page.before;
  if (edge) {
    where.push(
      forward
        ? '(received_at < ? OR (received_at = ? AND ref < ?))'
        : '(received_at > ? OR (received_at = ? AND ref > ?))',
    );
    params.push(edge.receivedAt, edge.receivedAt, edge.ref);
  }
  const order = forward ? 'DESC' : 'ASC';
  const found = await db.all(
    `SELECT ref, app_ref, received_at, status, applicant_name, under18, key_id${page.withPlain ? ', payload' : ''}
     FROM applications${whereOf(where)} ORDER BY received_at ${order}, ref ${order} LIMIT ?`,
    [...params, page.limit + 1],
  );
  const more = found.length > page.limit;
  const kept = found.slice(0, page.limit);
  if (!forward) kept.reverse();
  const roles = await rolesFor(
    db,
    kept.map((r) => String(r.ref)),
  );
  const rows = kept.map((r) => ({
    ref: String(r.ref),
    appRef: String(r.app_ref),
    receivedAt: String(r.received_at),
    status: String(r.status),
    name: String(r.applicant_name ?? ''),
    under18: Number(r.under18) === 1,
    keyId: String(r.key_id ?? ''),
    roles: roles.get(String(r.ref)) ?? [],
    ...(page.withPlain ? { plain: String(r.payload) } : {}),
  }));
  return forward
    ? { rows, olderExist: more, newerExist: edge !== undefined }
    : { rows, olderExist: edge !== undefined, newerExist: more };
}

async function rolesFor(db: Db, refs: string[]) {
  const out = new Map<string, string[]>();
  // In slices, so no statement carries more parameters than either database takes.
  for (let i = 0; i < refs.length; i += 500) {
    const slice = refs.slice(i, i + 500);
    if (slice.length === 0) break;
    const rows = await db.all(
      `SELECT ref, role FROM application_roles WHERE ref IN (${slice.map(() => '?').join(', ')}) ORDER BY ref, position`,
      slice,
    );
    for (const row of rows) {
      const list = out.get(String(row.ref)) ?? [];
      list.push(String(row.role));
      out.set(String(row.ref), list);
    }
  }
  return out;
}

/** How many applications the filter finds, and, given a page's first row, how many come before it. */
export async function countListed(db: Db, filter: ListFilter, newerThan?: Cursor) {
  const { where, params } = conditions(filter);
  if (newerThan) {
    where.push('(received_at > ? OR (received_at = ? AND ref > ?))');
    params.push(newerThan.receivedAt, newerThan.receivedAt, newerThan.ref);
  }
  const rows = await db.all(`SELECT COUNT(*) AS n FROM applications${whereOf(where)}`, params);
  return Number(rows[0]?.n ?? 0);
}

/** Every role some application is for. */
export async function rolesInUse(db: Db) {
  const rows = await db.all('SELECT DISTINCT role FROM application_roles ORDER BY role');
  return rows.map((r) => String(r.role));
}
