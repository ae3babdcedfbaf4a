// The desk's applications, for a signed-in coordinator: the list, paged
// through every application with names, every role and search, and its
// download; the equality counts; one application with its closed sections,
// its status, its download and its erasure; and the audit, paged. Every look
// and every change is written to the audit, a change in the same transaction.
// A row whose answers cannot be read is shown as such and stops nothing.
import { Hono } from 'hono';
import { bodyLimit } from 'hono/body-limit';
import { monthOf } from '../store/equality.ts';
import {
  APPLICATION_STATUSES,
  type ApplicationSummary,
  auditIdPattern,
  type Cursor,
  cursorText,
  parseCursor,
} from '../store/index.ts';
import { openVolumeNotices } from '../store/volume-notices.ts';
import { sessionKey } from './accounts.ts';
import {
  applicantName,
  applicationSections,
  isYoungApplicant,
  purgeDate,
  SENSITIVE_SECTIONS,
  sensitiveTitles,
} from './answers.ts';
import { toCsv } from './csv.ts';
import { isMonth, monthInWords, monthsAfter, questionCounts } from './equality.ts';
import { equalityPage } from './equality-page.ts';
import { volumeNoticesBlock } from './flood-pages.ts';
import type { DeskDeps, DeskKit, Session } from './kit.ts';
import { forgetOpenings, openSections } from './openings.ts';
import {
  applicationHref,
  applicationPage,
  auditPage,
  deletePage,
  listPage,
  messagePage,
  statusLabels,
} from './pages.ts';

const MAX_DESK_BODY = 16 * 1024;
const refPattern = /^[A-Z0-9-]{4,24}$/;
/** Applications a page of the list shows, rows the list's file reads at once, and audit entries a page. */
const LIST_PAGE = 50;
const CSV_PAGE = 500;
const AUDIT_PAGE = 100;
/** An unusual hour stays on the list this long, unless a flood's delete deals with it sooner. */
const NOTICE_DAYS = 14;

export function applicationRoutes(deps: DeskDeps, kit: DeskKit) {
  const { settings, now } = deps;
  const { page, text, signedIn } = kit;
  const limitBody = bodyLimit({ maxSize: MAX_DESK_BODY, onError: () => text(413, 'Request body too large') });
  const roleNames = async () => {
    try {
      return new Map((await deps.roles()).map((r) => [r.id, r.name]));
    } catch {
      return new Map<string, string>();
    }
  };
  const statusFilter = (v: string | undefined) =>
    v && (APPLICATION_STATUSES as readonly string[]).includes(v) ? v : undefined;
  const roleFilter = (v: string | undefined) => (v && /^[a-z0-9-]{1,40}$/.test(v) ? v : undefined);
  /** The list's filters from its address: anything malformed is no filter. */
  const listFilterOf = (c: import('hono').Context) => {
    const search = (c.req.query('q') ?? '').trim().slice(0, 80);
    return {
      status: statusFilter(c.req.query('status')),
      role: roleFilter(c.req.query('role')),
      ...(search ? { search } : {}),
    };
  };
  /** How a filter is written in the audit: never the search text, which may be a name. */
  const describeFilter = (filter: ReturnType<typeof listFilterOf>) =>
    [
      filter.status && `status ${filter.status}`,
      filter.role && `role ${filter.role}`,
      filter.search && 'a search',
    ].filter(Boolean) as string[];
  const plural = (n: number, one: string) => `${n.toLocaleString('en-GB')} ${one}${n === 1 ? '' : 's'}`;

  const authed: Hono<{ Variables: { session: Session } }> = new Hono();
  authed.use('*', signedIn);

  authed.get('/', async (c) => {
    const { store, name } = c.get('session');
    const filter = listFilterOf(c);
    const before = parseCursor(c.req.query('before'));
    const after = before ? undefined : parseCursor(c.req.query('after'));
    const names = await roleNames();
    const found = await store.listApplicationPage(filter, { before, after, limit: LIST_PAGE });
    const first = found.items[0];
    const last = found.items.at(-1);
    const [total, matching, newer] = await Promise.all([
      store.countListed({}),
      describeFilter(filter).length ? store.countListed(filter) : undefined,
      first && found.newerExist ? store.countListed(filter, first) : 0,
    ]);
    const inUse = await store.rolesInUse();
    const roleIds = [...new Set([...names.keys(), ...inUse])];
    const deleted = c.req.query('deleted');
    const from = newer + 1;
    const shown =
      found.items.length === 0
        ? 'no applications'
        : found.olderExist || found.newerExist
          ? `applications ${from.toLocaleString('en-GB')} to ${(from + found.items.length - 1).toLocaleString('en-GB')}`
          : plural(found.items.length, 'application');
    await store.addAudit({
      actor: name,
      action: `looked at the list (${[shown, ...describeFilter(filter)].join(', ')})`,
    });
    const unusual = await openVolumeNotices(store, new Date(now().getTime() - NOTICE_DAYS * 86_400_000));
    return page(
      listPage({
        who: name,
        alerts: volumeNoticesBlock(unusual),
        items: found.items.map((a) => ({
          ...a,
          roleNames: a.roles.map((id) => names.get(id) ?? id),
          purgeOn: purgeDate(a.receivedAt, settings.retentionMonths),
        })),
        filter,
        roles: roleIds.map((id) => ({ id, name: names.get(id) ?? id })),
        total,
        matching: matching ?? total,
        from,
        older: found.olderExist && last ? cursorText(last) : undefined,
        newer: found.newerExist && first ? cursorText(first) : undefined,
        retentionMonths: settings.retentionMonths,
        notice:
          deleted && refPattern.test(deleted)
            ? `Application ${deleted} has been deleted for good.`
            : undefined,
      }),
    );
  });

  // The whole list, however long, a page at a time as it is written out.
  authed.get('/export.csv', async (c) => {
    const { store, name } = c.get('session');
    const filter = listFilterOf(c);
    const names = await roleNames();
    const count = await store.countListed(filter);
    const described = describeFilter(filter);
    await store.addAudit({
      actor: name,
      action: `downloaded the list (${[plural(count, 'application'), ...described].join(', ')})`,
    });
    const encoder = new TextEncoder();
    let before: Cursor | undefined;
    let started = false;
    let done = false;
    const body = new ReadableStream<Uint8Array>({
      async pull(controller) {
        if (!started) {
          started = true;
          controller.enqueue(encoder.encode(toCsv([listCsvHeadings])));
          return;
        }
        if (done) {
          controller.close();
          return;
        }
        const found = await store.listPlainPage(filter, { before, limit: CSV_PAGE });
        const last = found.items.at(-1);
        if (last) before = last;
        if (!found.olderExist) done = true;
        if (found.items.length === 0) {
          controller.close();
          return;
        }
        controller.enqueue(
          encoder.encode(toCsv(found.items.map((a) => listCsvRow(a, names, settings.retentionMonths)))),
        );
      },
    });
    return new Response(body, {
      headers: {
        'Content-Type': 'text/csv; charset=utf-8',
        'Content-Disposition': 'attachment; filename="applications.csv"',
      },
    });
  });

  authed.get('/equality', async (c) => {
    const { store, name } = c.get('session');
    const current = monthOf(now());
    const known = await store.equalityMonths();
    const months = { first: known && known.first < current ? known.first : current, last: current };
    const pick = (v: string | undefined, fallback: string) =>
      isMonth(v) && v >= months.first && v <= months.last ? v : fallback;
    let from = pick(c.req.query('from'), [monthsAfter(current, -11), months.first].sort().at(-1) as string);
    let to = pick(c.req.query('to'), current);
    if (from > to) [from, to] = [to, from];
    const totals = await store.equalityTotals(from, to);
    await store.addAudit({
      actor: name,
      action: `looked at the equality monitoring counts (${from === to ? monthInWords(from) : `${monthInWords(from)} to ${monthInWords(to)}`})`,
    });
    return page(
      equalityPage({
        who: name,
        from,
        to,
        months,
        applications: totals.applications,
        questions: questionCounts(totals.counts),
      }),
    );
  });

  authed.get('/audit', async (c) => {
    const { store, name } = c.get('session');
    const asked = c.req.query('before');
    const before = asked && auditIdPattern.test(asked) ? asked : undefined;
    const entries = await store.listAudit({ limit: AUDIT_PAGE + 1, before });
    const shown = entries.slice(0, AUDIT_PAGE);
    return page(
      auditPage(name, shown, {
        older: entries.length > AUDIT_PAGE ? shown.at(-1)?.id : undefined,
        deeper: before !== undefined,
      }),
    );
  });

  const refOf = (c: import('hono').Context) => {
    const ref = c.req.param('ref') ?? '';
    return refPattern.test(ref) ? ref : undefined;
  };
  const missing = (who: string) =>
    page(
      messagePage(who, 'No such application', 'It may have been deleted, or the address is not quite right.'),
      404,
    );
  const openOf = (v: unknown) =>
    new Set(
      (typeof v === 'string' ? v : '')
        .split(',')
        .filter((s) => (SENSITIVE_SECTIONS as readonly string[]).includes(s)),
    );

  authed.get('/applications/:ref', async (c) => {
    const { store, name, id } = c.get('session');
    const ref = refOf(c);
    const found = ref ? await store.findApplication(ref) : undefined;
    if (!found) return missing(name);
    // A section that cannot be read is not opened, so its opening is not written down either.
    const open = found.unreadable ? new Set<string>() : openOf(c.req.query('open'));
    const opened = await openSections(store, sessionKey(id), found.ref, [...open], now());
    if (opened.length === 0) await store.addAudit({ actor: name, action: 'read', ref: found.ref });
    for (const s of opened) {
      await store.addAudit({
        actor: name,
        action: `opened ${sensitiveTitles[s as keyof typeof sensitiveTitles].toLowerCase()}`,
        ref: found.ref,
      });
    }
    const marked = statusFilter(c.req.query('marked'));
    return page(
      applicationPage({
        who: name,
        app: {
          ref: found.ref,
          receivedAt: found.receivedAt,
          status: found.status,
          name: applicantName(found.payload),
          young: isYoungApplicant(found.payload, found.receivedAt),
          ...(found.unreadable ? { unreadable: found.unreadable } : {}),
        },
        sections: applicationSections(found.payload, found.receivedAt),
        open,
        purgeOn: purgeDate(found.receivedAt, settings.retentionMonths),
        notice: marked ? `Marked as ${marked}.` : undefined,
      }),
    );
  });

  authed.post('/applications/:ref/status', limitBody, async (c) => {
    const { store, name } = c.get('session');
    const ref = refOf(c);
    const form: Record<string, unknown> = await c.req.parseBody().catch(() => ({}));
    const status = statusFilter(typeof form.status === 'string' ? form.status : undefined);
    if (!ref || !status) return text(400, 'Choose one of the statuses');
    const marked = await store.setApplicationStatus(ref, status, {
      actor: name,
      action: `marked as ${status}`,
    });
    if (!marked) return missing(name);
    // Back to the page as it was, open sections still open.
    const open = [...openOf(form.open)].join(',');
    return c.redirect(`${applicationHref(ref)}?marked=${status}${open ? `&open=${open}` : ''}`, 303);
  });

  authed.get('/applications/:ref/export.csv', async (c) => {
    const { store, name } = c.get('session');
    const ref = refOf(c);
    const found = ref ? await store.findApplication(ref) : undefined;
    if (!found) return text(404, 'No such application');
    const rows: unknown[][] = [
      ['Section', 'Question', 'Answer'],
      ['', 'Reference', found.ref],
      ['', 'Received', found.receivedAt],
      ['', 'Status', statusLabels[found.status]],
    ];
    if (found.unreadable) rows.push(['', 'Could not be read', found.unreadable]);
    for (const s of applicationSections(found.payload, found.receivedAt)) {
      for (const r of s.rows)
        rows.push([s.title, r.label, s.sealed && found.unreadable ? 'Cannot be read' : r.value]);
    }
    await store.addAudit({ actor: name, action: 'downloaded every answer of', ref: found.ref });
    return new Response(toCsv(rows), {
      headers: {
        'Content-Type': 'text/csv; charset=utf-8',
        'Content-Disposition': `attachment; filename="${found.ref}.csv"`,
      },
    });
  });

  // The delete page needs no answer opened, so an application that cannot be read can be deleted.
  authed.get('/applications/:ref/delete', async (c) => {
    const { store, name } = c.get('session');
    const ref = refOf(c);
    const found = ref ? await store.findSummary(ref) : undefined;
    if (!found) return missing(name);
    return page(deletePage(name, found.ref));
  });

  authed.post('/applications/:ref/delete', async (c) => {
    const { store, name } = c.get('session');
    const ref = refOf(c);
    if (!ref || !(await store.deleteApplication(ref, { actor: name, action: 'deleted' })))
      return missing(name);
    await forgetOpenings(store, ref);
    return c.redirect(`/desk/?deleted=${encodeURIComponent(ref)}`, 303);
  });

  authed.all('*', (c) => missing(c.get('session').name));

  return authed;
}

const listCsvHeadings = [
  'Reference',
  'Received',
  'Status',
  'Roles',
  'Under 18',
  'Name',
  'Email',
  'Mobile number',
  'Parent or guardian',
  'Parent or guardian’s relationship',
  'Parent or guardian’s email',
  'Parent or guardian’s phone',
  'Purged on',
  'Could not be read',
];

/** One application's line of the list's file: what the list shows, its contacts, and a child's guardian's. */
function listCsvRow(
  a: ApplicationSummary & { plain: Record<string, unknown> },
  names: Map<string, string>,
  retentionMonths: number,
) {
  const p = a.plain;
  const field = (key: string) => (typeof p[key] === 'string' ? (p[key] as string).trim() : '');
  const guardian = a.under18
    ? [field('guardianName'), field('guardianRelationship'), field('guardianEmail'), field('guardianPhone')]
    : ['', '', '', ''];
  return [
    a.ref,
    a.receivedAt,
    statusLabels[a.status],
    a.roles.map((id) => names.get(id) ?? id).join('; '),
    a.under18 ? 'Yes' : 'No',
    a.name,
    field('email'),
    field('phone'),
    ...guardian,
    purgeDate(a.receivedAt, retentionMonths).toISOString().slice(0, 10),
    a.unreadable ?? '',
  ];
}
