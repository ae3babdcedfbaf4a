// The desk's applications, for a signed-in coordinator: the list and its
// download, one application with its closed sections, its status, its
// download and its erasure, and the audit. Every look and every change is
// written to the audit, a change in the same transaction.
import { Hono } from 'hono';
import { bodyLimit } from 'hono/body-limit';
import { APPLICATION_STATUSES } from '../store/index.ts';
import {
  applicantName,
  applicationSections,
  isYoungApplicant,
  purgeDate,
  SENSITIVE_SECTIONS,
  sensitiveTitles,
} from './answers.ts';
import { toCsv } from './csv.ts';
import type { DeskDeps, DeskKit, Session } from './kit.ts';
import {
  applicationHref,
  applicationPage,
  auditPage,
  deletePage,
  listPage,
  messagePage,
  statusLabels,
} from './pages.ts';

/**
 * In bytes, so 16,384. A route has this ceiling only if it names limitBody ahead of its handler,
 * and a larger body is then answered with 413.
 */
const MAX_DESK_BODY = 16 * 1024;
/**
 * Checked before a reference from the address reaches the store, and again on ?deleted= before the
 * list repeats it in a notice. Lower case, spaces, quotes and slashes all fail it.
 */
const refPattern = /^[A-Z0-9-]{4,24}$/;

/**
 * Order matters here: signedIn is registered first, so the handlers can count on a session holding
 * the store and the coordinator's name, and the catch-all comes last, so it gets only what no
 * other route took.
 */
export function applicationRoutes(deps: DeskDeps, kit: DeskKit) {
  const { settings } = deps;
  const { page, text, signedIn } = kit;
  const limitBody = bodyLimit({ maxSize: MAX_DESK_BODY, onError: () => text(413, 'Request body too large') });
  // Names are a nicety: if the roles cannot be read, the map is empty and callers fall back to the
  // role's id, so the list and its download still work.
  const roleNames = async () => {
    try {
      return new Map((await deps.roles()).map((r) => [r.id, r.name]));
    } catch {
      return new Map();
    }
  };
  // An unknown status becomes undefined, which leaves the list unfiltered but makes the status
  // form answer 400.
  const statusFilter = (v: string | undefined) =>
    v && (APPLICATION_STATUSES as readonly string[]).includes(v) ? v : undefined;
  // Tests the shape only, not whether the role is known, because applications may carry a role
  // that the current roles no longer include.
  const roleFilter = (v: string | undefined) => (v && /^[a-z0-9-]{1,40}$/.test(v) ? v : undefined);

  const authed: Hono<{ Variables: { session: Session } }> = new Hono();
  authed.use('*', signedIn);

  authed.get('/', async (c) => {
    const { store, name } = c.get('session');
    const filter = { status: statusFilter(c.req.query('status')), role: roleFilter(c.req.query('role')) };
    const names = await roleNames();
    // Read without the filter as well, so the total and the choice of roles stay the same while
    // the coordinator narrows the list.
    const all = await store.listApplicationSummaries({ limit: 1000 });
    const items = await store.listApplicationSummaries({ ...filter, limit: 1000 });
    // Known roles come first, then any found only on applications; the Set drops repeats and
    // filter(Boolean) drops blanks. With known roles a and b, and applications for b, c and none,
    // the choices are a, b, c.
    const roleIds = [...new Set([...names.keys(), ...all.map((a) => a.role).filter(Boolean)])];
    const deleted = c.req.query('deleted');
    return page(
      listPage({
        who: name,
        items: items.map((a) => ({
          ...a,
          roleName: names.get(a.role) ?? a.role,
          purgeOn: purgeDate(a.receivedAt, settings.retentionMonths),
        })),
        filter,
        roles: roleIds.map((id) => ({ id, name: names.get(id) ?? id })),
        total: all.length,
        retentionMonths: settings.retentionMonths,
        notice:
          deleted && refPattern.test(deleted)
            ? `Application ${deleted} has been deleted for good.`
            : undefined,
      }),
    );
  });

  authed.get('/export.csv', async (c) => {
    const { store, name } = c.get('session');
    const filter = { status: statusFilter(c.req.query('status')), role: roleFilter(c.req.query('role')) };
    const items = await store.listApplicationSummaries({ ...filter, limit: 1000 });
    const names = await roleNames();
    // The headings must keep the same order as the values pushed for each application below.
    const rows: unknown[][] = [
      ['Reference', 'Received', 'Status', 'Role', 'Under 18', 'Name', 'Email', 'Mobile number', 'Purged on'],
    ];
    // Name, email and phone come from the full application, so each one is read in turn. If one
    // has gone since the list was read, its row stays, with those three cells blank.
    for (const a of items) {
      const found = await store.findApplication(a.ref);
      const p = found?.payload ?? {};
      rows.push([
        a.ref,
        a.receivedAt,
        statusLabels[a.status],
        names.get(a.role) ?? a.role,
        a.under18 ? 'Yes' : 'No',
        applicantName(p),
        typeof p.email === 'string' ? p.email : '',
        typeof p.phone === 'string' ? p.phone : '',
        purgeDate(a.receivedAt, settings.retentionMonths).toISOString().slice(0, 10),
      ]);
    }
    // An absent filter yields undefined and is dropped. One application under the role filter
    // "driver" is audited as "downloaded the list (1 application, role driver)".
    const described = [
      filter.status && `status ${filter.status}`,
      filter.role && `role ${filter.role}`,
    ].filter(Boolean);
    // Awaited before the response is built: if the audit cannot be written, no file goes out.
    await store.addAudit({
      actor: name,
      action: `downloaded the list (${items.length} application${items.length === 1 ? '' : 's'}${described.length ? `, ${described.join(', ')}` : ''})`,
    });
    return new Response(toCsv(rows), {
      headers: {
        'Content-Type': 'text/csv; charset=utf-8',
        'Content-Disposition': 'attachment; filename="applications.csv"',
      },
    });
  });

  authed.get('/audit', async (c) => {
    const { store, name } = c.get('session');
    return page(auditPage(name, await store.listAudit({ limit: 500 })));
  });

  // Gives undefined for a malformed reference, which callers treat like one that is not found,
  // without asking the store.
  const refOf = (c: import('hono').Context) => {
    const ref = c.req.param('ref') ?? '';
    return refPattern.test(ref) ? ref : undefined;
  };
  const missing = (who: string) =>
    page(
      messagePage(who, 'No such application', 'It may have been deleted, or the address is not quite right.'),
      404,
    );

  authed.get('/applications/:ref', async (c) => {
    const { store, name } = c.get('session');
    const ref = refOf(c);
    const found = ref ? await store.findApplication(ref) : undefined;
    if (!found) return missing(name);
    // "?open=health,health,other" gives a set of health alone: unknown names are dropped and
    // repeats merge. Without the parameter, the set is empty and both sections stay closed.
    const open = new Set(
      (c.req.query('open') ?? '')
        .split(',')
        .filter((s) => (SENSITIVE_SECTIONS as readonly string[]).includes(s)),
    );
    await store.addAudit({ actor: name, action: 'read', ref: found.ref });
    // Each opened section gets its own audit row besides the "read" one, so a look at health
    // answers can be told from an ordinary look.
    for (const s of SENSITIVE_SECTIONS) {
      if (open.has(s))
        await store.addAudit({
          actor: name,
          action: `opened ${sensitiveTitles[s].toLowerCase()}`,
          ref: found.ref,
        });
    }
    // Set by the redirect after a status change; filtered so that the notice can only name a real
    // status.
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
    // A body that cannot be parsed counts as an empty form, so it ends in the 400 below rather
    // than a server error.
    const form: Record<string, unknown> = await c.req.parseBody().catch(() => ({}));
    const status = statusFilter(typeof form.status === 'string' ? form.status : undefined);
    if (!ref || !status) return text(400, 'Choose one of the statuses');
    // The audit entry goes in with the change instead of through addAudit, so that the two are
    // stored together or not at all.
    const marked = await store.setApplicationStatus(ref, status, {
      actor: name,
      action: `marked as ${status}`,
    });
    if (!marked) return missing(name);
    // 303 makes the browser fetch the page with GET, so reloading it does not send the form again.
    return c.redirect(`${applicationHref(ref)}?marked=${status}`, 303);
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
    // Takes every section, health and convictions included, with no need to open them first; the
    // audit wording below says so.
    for (const s of applicationSections(found.payload, found.receivedAt)) {
      for (const r of s.rows) rows.push([s.title, r.label, r.value]);
    }
    await store.addAudit({ actor: name, action: 'downloaded every answer of', ref: found.ref });
    return new Response(toCsv(rows), {
      headers: {
        'Content-Type': 'text/csv; charset=utf-8',
        'Content-Disposition': `attachment; filename="${found.ref}.csv"`,
      },
    });
  });

  // Only asks for confirmation and changes nothing; the POST to the same address does the
  // deleting.
  authed.get('/applications/:ref/delete', async (c) => {
    const { store, name } = c.get('session');
    const ref = refOf(c);
    const found = ref ? await store.findApplication(ref) : undefined;
    if (!found) return missing(name);
    return page(deletePage(name, found.ref));
  });

  authed.post('/applications/:ref/delete', async (c) => {
    const { store, name } = c.get('session');
    const ref = refOf(c);
    // A malformed reference never reaches the store. A second press of the button finds nothing
    // left to delete and gets the "No such application" page.
    if (!ref || !(await store.deleteApplication(ref, { actor: name, action: 'deleted' })))
      return missing(name);
    // Goes to the list, as the application's own page no longer exists; the reference travels
    // along for the notice there.
    return c.redirect(`/desk/?deleted=${encodeURIComponent(ref)}`, 303);
  });

  authed.all('*', (c) => missing(c.get('session').name));

  return authed;
}
