// The desk's pages. Server-made, one small script (the passkey ceremony) and
// nothing inline, so the page's policy can forbid every other script.

import { dayInWords, momentInWords, SENSITIVE_SECTIONS } from './answers.ts';
import { html, toText } from './html.ts';

export type Html = import('./html.ts').Html;
export type ApplicationSummary = import('../store/index.ts').ApplicationSummary;

export const statusLabels = { new: 'New', seen: 'Seen', accepted: 'Accepted', declined: 'Declined' };
export function layout({
  title,
  body,
  who,
  script = false,
  current,
}: {
  title: string;
  body: Html;
  who?: string;
  script?: boolean;
  current?: 'list' | 'equality' | 'audit';
}) {
  const nav = who
    ? html`<nav class="desk-nav" aria-label="Desk">
        <a href="/desk/" ${current === 'list' ? html`aria-current="page"` : ''}>Applications</a>
        <a href="/desk/equality" ${current === 'equality' ? html`aria-current="page"` : ''}>Equality</a>
        <a href="/desk/audit" ${current === 'audit' ? html`aria-current="page"` : ''}>Audit</a>
        <form method="post" action="/desk/sign-out" class="desk-nav__out">
          <button type="submit" class="btn btn--ghost btn--sm">Sign out</button>
        </form>
      </nav>`
    : '';
  return `<!doctype html>\n${toText(html`<html lang="en-GB">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<meta name="referrer" content="same-origin">
<title>${title} · Ostel desk</title>
<link rel="stylesheet" href="/fonts/fonts.css">
<link rel="stylesheet" href="/desk/assets/desk.css">
${script ? html`<script src="/desk/assets/webauthn.js" defer></script><script src="/desk/assets/sign-in.js" defer></script>` : ''}
</head>
<body>
<a class="skip" href="#main">Skip to the page</a>
<header class="desk-top">
  <div class="desk-top__in">
    <p class="desk-brand">Ostel desk</p>
    ${who ? html`<p class="desk-who">Signed in as ${who}</p>` : ''}
    ${nav}
  </div>
</header>
<main id="main" class="desk-main" tabindex="-1">
${body}
</main>
</body>
</html>`)}\n`;
}

export const noticeBlock = (notice: string | undefined, tone: 'ok' | 'bad' = 'ok') =>
  notice ? html`<p class="notice notice--${tone}" role="status">${notice}</p>` : '';
export function signInPage({ message }: { message?: string; status?: number } = {}) {
  return layout({
    title: 'Sign in',
    script: true,
    body: html`<h1>Sign in</h1>
      <p class="lede">The volunteer coordinator’s desk of The Ostel Halvane. Sign in with your passkey: your phone or computer asks for your fingerprint, face or screen lock.</p>
      ${noticeBlock(message, 'bad')}
      <div class="passkey" data-ceremony="sign-in" data-options="/desk/sign-in/options" data-verify="/desk/sign-in/verify" data-done="/desk/">
        <button type="button" class="btn btn--primary" data-start>Sign in with a passkey</button>
        <p class="passkey__status" role="status" aria-live="polite" data-status></p>
      </div>
      <p class="small">No passkey yet, or lost it? Ask whoever runs the server for an invitation.</p>`,
  });
}

/** @param {{ name: string, token: string, replacing: boolean }} invitation */
export function invitePage({ name, token, replacing }: { name: string; token: string; replacing: boolean }) {
  const base = `/desk/invite/${encodeURIComponent(token)}`;
  return layout({
    title: 'Set up your passkey',
    script: true,
    body: html`<h1>Set up your passkey</h1>
      <p class="lede">This invitation is for ${name}. It works once, within a day of being made.</p>
      ${replacing ? html`<p class="notice notice--warn">Making a passkey here replaces the one you had; the old one stops working.</p>` : ''}
      <div class="passkey" data-ceremony="register" data-options="${base}/options" data-verify="${base}/verify" data-done="/desk/">
        <button type="button" class="btn btn--primary" data-start>Make a passkey</button>
        <p class="passkey__status" role="status" aria-live="polite" data-status></p>
      </div>`,
  });
}

export function invitationRefusedPage() {
  return layout({
    title: 'Invitation not valid',
    body: html`<h1>This invitation cannot be used</h1>
      <p class="lede">It has been used already, has run out (invitations last 24 hours), or was never made. Ask whoever runs the server for a new one.</p>
      <p><a class="btn btn--ghost" href="/desk/sign-in">Go to sign-in</a></p>`,
  });
}

export function messagePage(who: string, title: string, text: string) {
  return layout({
    title,
    who,
    body: html`<h1>${title}</h1><p class="lede">${text}</p><p><a class="btn btn--ghost" href="/desk/">Back to the applications</a></p>`,
  });
}

export const applicationHref = (ref: string) => `/desk/applications/${encodeURIComponent(ref)}`;

const plural = (n: number, one: string, many = `${one}s`) =>
  `${n.toLocaleString('en-GB')} ${n === 1 ? one : many}`;

/** The list's address with its filters, and with a page's edge when given. */
export function listHref(filter: ListFilter, edge?: { before?: string; after?: string }) {
  const query = new URLSearchParams();
  if (filter.status) query.set('status', filter.status);
  if (filter.role) query.set('role', filter.role);
  if (filter.search) query.set('q', filter.search);
  if (edge?.before) query.set('before', edge.before);
  if (edge?.after) query.set('after', edge.after);
  const qs = query.toString();
  return `/desk/${qs ? `?${qs}` : ''}`;
}

export type ListFilter = { status?: string; role?: string; search?: string };
export type ListedApplication = ApplicationSummary & { roleNames: string[]; purgeOn: Date };

export function listPage({
  who,
  items,
  filter,
  roles,
  total,
  matching,
  from,
  older,
  newer,
  retentionMonths,
  notice,
  alerts = '',
}: {
  who: string;
  /** What the server noticed that the coordinator should look at. */
  alerts?: Html | string;
  items: ListedApplication[];
  filter: ListFilter;
  roles: { id: string; name: string }[];
  /** applications in all */
  total: number;
  /** applications the filters find */
  matching: number;
  /** the place in that list of the page's first, from 1 */
  from: number;
  /** the edges to page on from, when there are more that way */
  older?: string;
  newer?: string;
  retentionMonths: number;
  notice?: string;
}) {
  const filtered = Boolean(filter.status || filter.role || filter.search);
  const whole = items.length === matching;
  const of = filtered ? ` (of ${total.toLocaleString('en-GB')} in all)` : '';
  const count =
    items.length === 0
      ? filter.search
        ? html`No applications match “<bdi>${filter.search}</bdi>”${filter.status || filter.role ? ' with these filters' : ''}.`
        : filtered
          ? 'No applications match these filters.'
          : total > 0
            ? 'No more applications: this is past the oldest.'
            : 'No applications yet.'
      : whole
        ? `${plural(items.length, 'application')}${of}, newest first.`
        : `Applications ${from.toLocaleString('en-GB')} to ${(from + items.length - 1).toLocaleString('en-GB')} of ${matching.toLocaleString('en-GB')}${of}, newest first.`;
  const pager =
    older || newer
      ? html`<nav class="pager" aria-label="More applications">
          ${newer ? html`<a class="btn btn--ghost" href="${listHref(filter, { after: newer })}">Newer applications</a>` : ''}
          ${older ? html`<a class="btn btn--ghost" href="${listHref(filter, { before: older })}">Older applications</a>` : ''}
        </nav>`
      : '';
  return layout({
    title: 'Applications',
    who,
    current: 'list',
    body: html`<h1>Applications</h1>
      ${noticeBlock(notice)}
      ${alerts}
      <form class="filters" method="get" action="/desk/" role="search">
        <div class="field field--wide">
          <label for="f-q">Name or reference</label>
          <input id="f-q" type="search" name="q" value="${filter.search ?? ''}" maxlength="80" autocomplete="off" spellcheck="false">
        </div>
        <div class="field">
          <label for="f-status">Status</label>
          <select id="f-status" name="status">
            <option value="">Any status</option>
            ${Object.entries(statusLabels).map(
              ([id, label]) =>
                html`<option value="${id}" ${filter.status === id ? html`selected` : ''}>${label}</option>`,
            )}
          </select>
        </div>
        <div class="field">
          <label for="f-role">Role</label>
          <select id="f-role" name="role">
            <option value="">Any role</option>
            ${roles.map(
              (r) =>
                html`<option value="${r.id}" ${filter.role === r.id ? html`selected` : ''}>${r.name}</option>`,
            )}
          </select>
        </div>
        <button type="submit" class="btn btn--soft">Show</button>
      </form>
      <p class="count" role="status">${count}</p>
      ${
        items.length > 0
          ? html`<ol class="apps">
        ${items.map(
          (a) => html`<li class="app">
            <a class="app__link" href="${applicationHref(a.ref)}"><bdi class="app__name">${a.name || 'No name given'}</bdi> <span class="app__ref">${a.ref}</span></a>
            <span class="tag tag--${a.status}">${statusLabels[a.status]}</span>
            <dl class="facts">
              <div><dt>${a.roleNames.length > 1 ? 'Roles' : 'Role'}</dt><dd>${a.roleNames.length ? a.roleNames.join(', ') : 'Not given'}</dd></div>
              <div><dt>Age</dt><dd>${a.under18 ? html`<strong class="young">Under 18</strong>` : '18 or over'}</dd></div>
              <div><dt>Received</dt><dd>${momentInWords(a.receivedAt)}</dd></div>
              <div><dt>Purged on</dt><dd>${dayInWords(a.purgeOn)}</dd></div>
            </dl>
            ${a.unreadable ? html`<p class="app__warn">Some answers cannot be read. ${a.unreadable}</p>` : ''}
          </li>`,
        )}
      </ol>
      ${pager}
      <p><a class="btn btn--ghost" href="/desk/export.csv${listHref(filter).slice('/desk/'.length)}" download>Download this list as CSV</a></p>
      <p class="small">${
        whole
          ? `The file holds ${items.length === 1 ? 'this application' : `these ${plural(items.length, 'application')}`}`
          : `The file holds all ${plural(matching, 'application')} the list finds, not only this page`
      }: names, contact details and, for under-18s, their parent or guardian’s. No health, conviction, consent or equality answers. Each download is written in the audit.</p>`
          : pager
      }
      <p class="small">Applications are kept for ${plural(retentionMonths, 'month')} after they arrive, then deleted for good.</p>
      <p class="small"><a href="/desk/flood">Delete a flood: many applications by when they arrived</a></p>`,
  });
}

export function applicationPage({
  who,
  app,
  sections,
  open,
  purgeOn,
  notice,
}: {
  who: string;
  app: {
    ref: string;
    receivedAt: string;
    status: keyof typeof statusLabels;
    name: string;
    young: boolean;
    unreadable?: string;
  };
  sections: import('./answers.ts').Section[];
  open: Set<string>;
  purgeOn: Date;
  notice?: string;
}) {
  const href = applicationHref(app.ref);
  const openList = (set: Set<string>) => SENSITIVE_SECTIONS.filter((s) => set.has(s)).join(',');
  const withOpen = (set: Set<string>) => {
    const list = openList(set);
    return list ? `${href}?open=${list}` : href;
  };
  const statusForm = html`<form method="post" action="${href}/status" class="status-form">
      ${openList(open) ? html`<input type="hidden" name="open" value="${openList(open)}">` : ''}
      <fieldset>
        <legend>Status: <strong>${statusLabels[app.status]}</strong></legend>
        <div class="btnrow">
          ${Object.entries(statusLabels)
            .filter(([id]) => id !== app.status)
            .map(
              ([id, label]) =>
                html`<button type="submit" name="status" value="${id}" class="btn btn--soft btn--sm">Mark as ${label.toLowerCase()}</button>`,
            )}
        </div>
      </fieldset>
    </form>`;
  const cannotRead = html`<p class="muted">These answers cannot be read: see the note at the top.</p>`;
  return layout({
    title: `Application ${app.ref}`,
    who,
    current: 'list',
    body: html`<p class="crumb"><a href="/desk/">All applications</a></p>
      <h1>Application <span class="ref">${app.ref}</span></h1>
      ${noticeBlock(notice)}
      ${
        app.unreadable
          ? html`<p class="notice notice--bad">Some of this application cannot be read. ${app.unreadable} What can be read is shown below, and the sections that cannot say so. It can still be downloaded or deleted.</p>`
          : ''
      }
      <p class="lede"><bdi>${app.name || 'No name given'}</bdi>${app.young ? html` · <strong class="young">Under 18</strong>` : ''}. Received ${momentInWords(app.receivedAt)}. Deleted for good on ${dayInWords(purgeOn)} unless deleted sooner.</p>
      ${statusForm}
      ${sections.map((s) => {
        const headingId = `h-${s.id}`;
        if (s.sealed && app.unreadable) {
          return html`<section class="card card--closed" aria-labelledby="${headingId}">
            <h2 id="${headingId}">${s.title}</h2>
            ${cannotRead}
          </section>`;
        }
        if (s.sensitive && !open.has(s.sensitive)) {
          const next = new Set(open);
          next.add(s.sensitive);
          return html`<section class="card card--closed" aria-labelledby="${headingId}">
            <h2 id="${headingId}">${s.title}</h2>
            <p>Closed. Opening it is written in the audit.</p>
            <a class="btn btn--ghost btn--sm" href="${withOpen(next)}#${headingId}">Open ${s.title.toLowerCase()}</a>
          </section>`;
        }
        const next = new Set(open);
        if (s.sensitive) next.delete(s.sensitive);
        return html`<section class="card" aria-labelledby="${headingId}">
          <h2 id="${headingId}">${s.title}</h2>
          ${
            s.rows.length
              ? html`<dl class="rows">${s.rows.map(
                  (r) =>
                    html`<div class="row"><dt>${r.label}</dt><dd dir="auto">${r.value || html`<span class="muted">Not given</span>`}</dd></div>`,
                )}</dl>`
              : html`<p class="muted">Nothing answered.</p>`
          }
          ${s.sensitive ? html`<a class="btn btn--ghost btn--sm" href="${withOpen(next)}">Close ${s.title.toLowerCase()}</a>` : ''}
        </section>`;
      })}
      <section class="card" aria-labelledby="h-actions">
        <h2 id="h-actions">Download or delete</h2>
        <div class="btnrow">
          <a class="btn btn--ghost" href="${href}/export.csv" download>Download as CSV, every answer</a>
          <a class="btn btn--danger" href="${href}/delete">Delete this application</a>
        </div>
        <p class="small">The file holds every answer, health and convictions included; the download is written in the audit. Equality answers are not kept with applications, so neither this page nor the file has them.</p>
      </section>`,
  });
}

export function deletePage(who: string, ref: string) {
  const href = applicationHref(ref);
  return layout({
    title: `Delete ${ref}`,
    who,
    current: 'list',
    body: html`<h1>Delete application <span class="ref">${ref}</span>?</h1>
      <p class="lede">Application ${ref} and every answer in it will be removed for good. This cannot be undone; the audit keeps only that it was deleted, by whom and when.</p>
      <form method="post" action="${href}/delete" class="btnrow">
        <button type="submit" class="btn btn--danger">Delete ${ref} for good</button>
        <a class="btn btn--ghost" href="${href}">Keep it</a>
      </form>`,
  });
}

/** The audit's page addresses: the newest entries, or those older than one. */
export const auditHref = (before?: string) =>
  before ? `/desk/audit?before=${encodeURIComponent(before)}` : '/desk/audit';

export function auditPage(
  who: string,
  entries: import('../store/index.ts').AuditEntry[],
  page: { older?: string; deeper: boolean },
) {
  const timeOf = (at: string) => momentInWords(at).replace(/^.* at /, '');
  const pager =
    page.older || page.deeper
      ? html`<nav class="pager" aria-label="More of the audit">
          ${page.deeper ? html`<a class="btn btn--ghost" href="${auditHref()}">Newest entries</a>` : ''}
          ${page.older ? html`<a class="btn btn--ghost" href="${auditHref(page.older)}">Older entries</a>` : ''}
        </nav>`
      : '';
  return layout({
    title: 'Audit',
    who,
    current: 'audit',
    body: html`<h1>Audit</h1>
      <p class="lede">Who did what, and when, newest first. Answers and applicants’ names are never written here. The same refusal of the same client within ten minutes is one entry, counted.</p>
      ${
        entries.length === 0
          ? html`<p class="count">${page.deeper ? 'Nothing older: this is past the first entry.' : 'Nothing has been done yet.'}</p>`
          : html`<ol class="audit">${entries.map(
              (e) => html`<li class="audit__row">
                <time class="audit__when" datetime="${e.at}">${momentInWords(e.at)}</time>
                <span class="audit__what"><strong>${e.actor}</strong> ${e.action}${
                  e.ref ? html` <a href="${applicationHref(e.ref)}">${e.ref}</a>` : ''
                }${e.times > 1 ? ` (${e.times.toLocaleString('en-GB')} times, the last at ${timeOf(e.lastAt ?? e.at)})` : ''}</span>
              </li>`,
            )}</ol>`
      }
      ${pager}`,
  });
}
