// @ts-check
// The coordinator's desk at /desk/: passkey sign-in, the applications, their
// statuses, downloads and erasure, and the audit. Every look at an
// application, every change and every sign-in is written to the audit.

import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { join, sep } from 'node:path';
import {
  generateAuthenticationOptions,
  generateRegistrationOptions,
  verifyAuthenticationResponse,
  verifyRegistrationResponse,
} from '@simplewebauthn/server';
import { Hono } from 'hono';
import { bodyLimit } from 'hono/body-limit';
import { deleteCookie, getCookie, setCookie } from 'hono/cookie';
import { storeFor } from '../applications.mjs';
import { clientOf as clientOfRequest } from '../client.mjs';
import { APPLICATION_STATUSES } from '../db/store.mjs';
import { loadRolesSource } from '../roles.mjs';
import { CHALLENGE_MS, deskAccounts, SESSION_MAX_MS } from './accounts.mjs';
import {
  applicantName,
  applicationSections,
  isYoungApplicant,
  purgeDate,
  SENSITIVE_SECTIONS,
  sensitiveTitles,
} from './answers.mjs';
import { toCsv } from './csv.mjs';
import {
  applicationHref,
  applicationPage,
  auditPage,
  deletePage,
  invitationRefusedPage,
  invitePage,
  listPage,
  messagePage,
  signInPage,
  statusLabels,
} from './pages.mjs';
import { deskSettingsFromEnv, isLoopbackHost } from './settings.mjs';

const require = createRequire(import.meta.url);
const assetsDir = new URL('./assets/', import.meta.url);
const SESSION_COOKIE = 'ostel_desk';
const CHALLENGE_COOKIE = 'ostel_desk_challenge';
/** Sign-in and invitation requests a client may make in ten minutes. */
const ATTEMPTS_PER_WINDOW = 20;
const WINDOW_MS = 10 * 60_000;
const MAX_DESK_BODY = 16 * 1024;
const refPattern = /^[A-Z0-9-]{4,24}$/;

/** The desk's own policy: its script and styles from itself, nothing inline, nothing from elsewhere. */
const deskPolicy = [
  "default-src 'none'",
  "script-src 'self'",
  "style-src 'self'",
  "img-src 'self'",
  "font-src 'self'",
  "connect-src 'self'",
  "form-action 'self'",
  "frame-ancestors 'none'",
  "base-uri 'none'",
].join('; ');

/** The files the pages load, read once at start. */
function loadAssets() {
  // The package's own browser bundle; its exports name only the module entry, so the file is found beside it.
  const entry = require.resolve('@simplewebauthn/browser');
  const root = entry.slice(
    0,
    entry.lastIndexOf(`${sep}@simplewebauthn${sep}browser${sep}`) +
      `${sep}@simplewebauthn${sep}browser${sep}`.length,
  );
  const webauthn = readFileSync(join(root, 'dist', 'bundle', 'index.umd.min.js'));
  return {
    'desk.css': { body: readFileSync(new URL('desk.css', assetsDir)), type: 'text/css; charset=utf-8' },
    'sign-in.js': {
      body: readFileSync(new URL('sign-in.js', assetsDir)),
      type: 'text/javascript; charset=utf-8',
    },
    'webauthn.js': { body: webauthn, type: 'text/javascript; charset=utf-8' },
  };
}

/**
 * @typedef {object} DeskOptions
 * @property {import('../db/store.mjs').ApplicationStore} [applicationStore]
 * @property {() => Date} [now]
 * @property {string} [dataDir] where roles.json is, for the roles' names
 * @property {import('./settings.mjs').DeskSettings} [desk] settings; by default from the environment
 * @property {boolean} [trustProxy] whether a proxy on this machine names the client
 */

/**
 * Mounts the desk under /desk on the site's app.
 * @param {import('hono').Hono} app
 * @param {DeskOptions} [options]
 */
export function mountDesk(app, options = {}) {
  // Checked now, so a wrong setting stops the start.
  const settings = options.desk ?? deskSettingsFromEnv(process.env);
  const now = options.now ?? (() => new Date());
  const assets = loadAssets();
  const desk = new Hono();

  /** @param {import('hono').Context} c */
  const originOf = (c) => {
    if (settings.origin) return settings.origin;
    const url = new URL(c.req.url);
    return isLoopbackHost(url.hostname) ? url.origin : undefined;
  };
  /** @param {import('hono').Context} c */
  const secure = (c) => (originOf(c) ?? '').startsWith('https:');
  const context = async () => {
    const store = await storeFor(options);
    return { store, accounts: deskAccounts(store.tables, { now }) };
  };
  /**
   * Starts a session for a coordinator whose passkey has just been checked or registered.
   * @param {import('hono').Context} c
   * @param {Awaited<ReturnType<typeof context>>} ctx
   * @param {string} coordinatorId
   * @param {string} name
   */
  const signIn = async (c, ctx, coordinatorId, name) => {
    const sessionId = await ctx.accounts.startSession(coordinatorId);
    setCookie(c, SESSION_COOKIE, sessionId, {
      path: '/desk',
      httpOnly: true,
      secure: secure(c),
      sameSite: 'Strict',
      maxAge: SESSION_MAX_MS / 1000,
    });
    await ctx.store.addAudit({ actor: name, action: 'signed in' });
    return json(c, 200, { ok: true });
  };
  /** @param {import('hono').Context} c */
  const clientOf = (c) => {
    /** @type {{ incoming?: import('node:http').IncomingMessage } | undefined} */
    const env = c.env;
    // Behind a trusted proxy every request comes from the proxy; its forwarded address names the client.
    return env?.incoming
      ? clientOfRequest(env.incoming, Boolean(options.trustProxy)) || 'unknown'
      : 'unknown';
  };

  const page = (/** @type {string} */ body, status = 200) =>
    new Response(body, { status, headers: { 'Content-Type': 'text/html; charset=utf-8' } });
  const text = (/** @type {number} */ status, /** @type {string} */ body) =>
    new Response(`${body}\n`, { status, headers: { 'Content-Type': 'text/plain; charset=utf-8' } });
  // Through the context, so cookies set on it go out with the answer.
  const json = (
    /** @type {import('hono').Context} */ c,
    /** @type {number} */ status,
    /** @type {unknown} */ body,
    /** @type {Record<string, string>} */ headers = {},
  ) => c.json(/** @type {any} */ (body), /** @type {any} */ (status), headers);

  // Every desk answer: its own policy, never cached, never framed. An address
  // the desk is not set up for answers nothing.
  desk.use('*', async (c, next) => {
    const origin = originOf(c);
    // Behind the proxy the request arrives over plain http, so the host is what must match.
    const url = new URL(c.req.url);
    if (!origin || url.host !== new URL(origin).host) return text(404, 'Not found');
    const method = c.req.method;
    if (method !== 'GET' && method !== 'HEAD') {
      // A request from another site, or one that does not say where it comes from, changes nothing.
      const from = c.req.header('origin');
      const site = c.req.header('sec-fetch-site');
      if (from !== origin || (site !== undefined && site !== 'same-origin')) {
        return text(403, 'Refused: this request did not come from the desk');
      }
    }
    await next();
    c.res.headers.set('Content-Security-Policy', deskPolicy);
    c.res.headers.set('Cache-Control', 'no-store');
    c.res.headers.set('X-Robots-Tag', 'noindex');
  });

  desk.get('/assets/:name', (c) => {
    const asset = assets[/** @type {keyof typeof assets} */ (c.req.param('name'))];
    if (!asset) return text(404, 'Not found');
    return new Response(asset.body, { headers: { 'Content-Type': asset.type } });
  });

  /**
   * Counts one sign-in or invitation request of a client; false once it has made too many.
   * @param {import('hono').Context} c
   * @param {Awaited<ReturnType<typeof context>>} ctx
   */
  const withinLimit = async (c, { store }) => {
    const t = now().getTime();
    const client = clientOf(c);
    const count = await store.countRequest(`desk:${client}`, new Date(t - (t % WINDOW_MS)));
    // The first refusal of a window is written down; the rest add nothing new.
    if (count === ATTEMPTS_PER_WINDOW + 1) {
      await store.addAudit({ actor: `client ${client}`, action: 'was refused: too many sign-in attempts' });
    }
    return count <= ATTEMPTS_PER_WINDOW;
  };
  const tooMany = (/** @type {import('hono').Context} */ c) =>
    json(
      c,
      429,
      { ok: false, error: 'Too many attempts. Wait ten minutes, then try again.' },
      { 'Retry-After': '600' },
    );

  /** @param {import('hono').Context} c @param {string} id */
  const holdChallengeCookie = (c, id) =>
    setCookie(c, CHALLENGE_COOKIE, id, {
      path: '/desk',
      httpOnly: true,
      secure: secure(c),
      sameSite: 'Strict',
      maxAge: CHALLENGE_MS / 1000,
    });
  /** @param {import('hono').Context} c */
  const readBody = async (c) => {
    try {
      const body = await c.req.json();
      return body && typeof body === 'object' ? body : undefined;
    } catch {
      return undefined;
    }
  };
  const limitBody = bodyLimit({ maxSize: MAX_DESK_BODY, onError: () => text(413, 'Request body too large') });

  /** @param {import('hono').Context} c */
  const currentSession = async (c) => {
    const id = getCookie(c, SESSION_COOKIE);
    if (!id || id.length > 100) return undefined;
    const ctx = await context();
    const who = await ctx.accounts.session(id);
    return who ? { ...who, id, ...ctx } : undefined;
  };

  // Sign-in.
  desk.get('/sign-in', async (c) => {
    if (await currentSession(c)) return c.redirect('/desk/', 303);
    return page(signInPage());
  });
  desk.post('/sign-in/options', limitBody, async (c) => {
    const ctx = await context();
    if (!(await withinLimit(c, ctx))) return tooMany(c);
    const rpID = new URL(/** @type {string} */ (originOf(c))).hostname;
    const optionsJSON = await generateAuthenticationOptions({ rpID, userVerification: 'required' });
    holdChallengeCookie(c, await ctx.accounts.holdChallenge(optionsJSON.challenge, 'sign-in'));
    return json(c, 200, { ok: true, options: optionsJSON });
  });
  desk.post('/sign-in/verify', limitBody, async (c) => {
    const ctx = await context();
    if (!(await withinLimit(c, ctx))) return tooMany(c);
    const origin = /** @type {string} */ (originOf(c));
    const refused = async (/** @type {string} */ actor) => {
      await ctx.store.addAudit({ actor, action: 'was refused sign-in' });
      return json(c, 400, { ok: false, error: 'That passkey did not sign you in. Try again.' });
    };
    const challengeId = getCookie(c, CHALLENGE_COOKIE) ?? '';
    deleteCookie(c, CHALLENGE_COOKIE, { path: '/desk' });
    const held = challengeId ? await ctx.accounts.takeChallenge(challengeId, 'sign-in') : undefined;
    const body = await readBody(c);
    const credentialId = typeof body?.id === 'string' ? body.id : '';
    const passkey = credentialId ? await ctx.accounts.findPasskey(credentialId) : undefined;
    if (!held || !passkey) return refused(`client ${clientOf(c)}`);
    try {
      const result = await verifyAuthenticationResponse({
        response: body,
        expectedChallenge: held.challenge,
        expectedOrigin: origin,
        expectedRPID: new URL(origin).hostname,
        credential: {
          id: passkey.id,
          publicKey: /** @type {Uint8Array<ArrayBuffer>} */ (passkey.publicKey),
          counter: passkey.counter,
          transports: /** @type {any} */ (passkey.transports),
        },
        requireUserVerification: true,
      });
      if (!result.verified) return refused(passkey.name);
      await ctx.accounts.passkeyUsed(passkey.id, result.authenticationInfo.newCounter);
    } catch {
      return refused(passkey.name);
    }
    return signIn(c, ctx, passkey.coordinatorId, passkey.name);
  });

  // Invitations: one registration each.
  desk.get('/invite/:token', async (c) => {
    const ctx = await context();
    if (!(await withinLimit(c, ctx))) return tooMany(c);
    const token = c.req.param('token');
    const invitation = token.length <= 100 ? await ctx.accounts.openInvitation(token) : undefined;
    if (!invitation) {
      await ctx.store.addAudit({
        actor: `client ${clientOf(c)}`,
        action: 'was refused: invitation not valid',
      });
      return page(invitationRefusedPage(), 410);
    }
    const coordinators = await ctx.accounts.listCoordinators();
    const replacing = (coordinators.find((k) => k.id === invitation.coordinatorId)?.passkeys ?? 0) > 0;
    return page(invitePage({ name: invitation.name, token, replacing }));
  });
  desk.post('/invite/:token/options', limitBody, async (c) => {
    const ctx = await context();
    if (!(await withinLimit(c, ctx))) return tooMany(c);
    const invitation = await ctx.accounts.openInvitation(c.req.param('token'));
    if (!invitation) {
      await ctx.store.addAudit({
        actor: `client ${clientOf(c)}`,
        action: 'was refused: invitation not valid',
      });
      return json(c, 410, { ok: false, error: 'This invitation has been used or has run out.' });
    }
    const rpID = new URL(/** @type {string} */ (originOf(c))).hostname;
    const optionsJSON = await generateRegistrationOptions({
      rpName: 'Ostel desk',
      rpID,
      userName: invitation.name,
      userID: new TextEncoder().encode(invitation.coordinatorId),
      attestationType: 'none',
      authenticatorSelection: { residentKey: 'required', userVerification: 'required' },
    });
    holdChallengeCookie(
      c,
      await ctx.accounts.holdChallenge(optionsJSON.challenge, 'register', invitation.tokenHash),
    );
    return json(c, 200, { ok: true, options: optionsJSON });
  });
  desk.post('/invite/:token/verify', limitBody, async (c) => {
    const ctx = await context();
    if (!(await withinLimit(c, ctx))) return tooMany(c);
    const origin = /** @type {string} */ (originOf(c));
    const invitation = await ctx.accounts.openInvitation(c.req.param('token'));
    const challengeId = getCookie(c, CHALLENGE_COOKIE) ?? '';
    deleteCookie(c, CHALLENGE_COOKIE, { path: '/desk' });
    const held = challengeId ? await ctx.accounts.takeChallenge(challengeId, 'register') : undefined;
    const refused = async (/** @type {string} */ actor, /** @type {string} */ error) => {
      await ctx.store.addAudit({ actor, action: 'was refused: invitation not valid' });
      return json(c, 410, { ok: false, error });
    };
    if (!invitation || !held || held.invitation !== invitation.tokenHash) {
      return refused(`client ${clientOf(c)}`, 'This invitation has been used or has run out.');
    }
    const body = await readBody(c);
    let info;
    try {
      const result = await verifyRegistrationResponse({
        response: /** @type {any} */ (body),
        expectedChallenge: held.challenge,
        expectedOrigin: origin,
        expectedRPID: new URL(origin).hostname,
        requireUserVerification: true,
      });
      info = result.verified ? result.registrationInfo : undefined;
    } catch {
      info = undefined;
    }
    if (!info) return refused(invitation.name, 'That passkey could not be set up. Try again.');
    const saved = await ctx.accounts.useInvitation(invitation.tokenHash, invitation.coordinatorId, {
      id: info.credential.id,
      publicKey: info.credential.publicKey,
      counter: info.credential.counter,
      transports: info.credential.transports ?? [],
    });
    if (!saved) return refused(invitation.name, 'This invitation has been used or has run out.');
    await ctx.store.addAudit({ actor: invitation.name, action: 'registered a passkey' });
    return signIn(c, ctx, invitation.coordinatorId, invitation.name);
  });

  desk.post('/sign-out', async (c) => {
    const session = await currentSession(c);
    if (session) {
      await session.accounts.endSession(session.id);
      await session.store.addAudit({ actor: session.name, action: 'signed out' });
    }
    deleteCookie(c, SESSION_COOKIE, { path: '/desk', secure: secure(c) });
    return c.redirect('/desk/sign-in', 303);
  });

  // Everything below needs a session: pages answer 401 with the sign-in page, the rest 401 alone.
  /** @type {import('hono').MiddlewareHandler<{ Variables: { session: NonNullable<Awaited<ReturnType<typeof currentSession>>> } }>} */
  const signedIn = async (c, next) => {
    const session = await currentSession(c);
    if (!session) {
      const wantsPage = c.req.method === 'GET' && !c.req.path.endsWith('.csv');
      return wantsPage ? page(signInPage(), 401) : text(401, 'Sign in first');
    }
    c.set('session', session);
    await next();
  };

  const roleNames = async () => {
    try {
      return new Map((await loadRolesSource({ dataDir: options.dataDir })).map((r) => [r.id, r.name]));
    } catch {
      return new Map();
    }
  };
  /** @param {string | undefined} v */
  const statusFilter = (v) =>
    v && /** @type {readonly string[]} */ (APPLICATION_STATUSES).includes(v) ? v : undefined;
  /** @param {string | undefined} v */
  const roleFilter = (v) => (v && /^[a-z0-9-]{1,40}$/.test(v) ? v : undefined);

  /** @typedef {NonNullable<Awaited<ReturnType<typeof currentSession>>>} Session */
  /** @type {Hono<{ Variables: { session: Session } }>} */
  const authed = new Hono();
  authed.use('*', signedIn);

  authed.get('/', async (c) => {
    const { store, name } = c.get('session');
    const filter = { status: statusFilter(c.req.query('status')), role: roleFilter(c.req.query('role')) };
    const names = await roleNames();
    const all = await store.listApplicationSummaries({ limit: 1000 });
    const items = await store.listApplicationSummaries({ ...filter, limit: 1000 });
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
    /** @type {unknown[][]} */
    const rows = [
      ['Reference', 'Received', 'Status', 'Role', 'Under 18', 'Name', 'Email', 'Mobile number', 'Purged on'],
    ];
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
    const described = [
      filter.status && `status ${filter.status}`,
      filter.role && `role ${filter.role}`,
    ].filter(Boolean);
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

  /** @param {import('hono').Context} c */
  const refOf = (c) => {
    const ref = c.req.param('ref') ?? '';
    return refPattern.test(ref) ? ref : undefined;
  };
  const missing = (/** @type {string} */ who) =>
    page(
      messagePage(who, 'No such application', 'It may have been deleted, or the address is not quite right.'),
      404,
    );

  authed.get('/applications/:ref', async (c) => {
    const { store, name } = c.get('session');
    const ref = refOf(c);
    const found = ref ? await store.findApplication(ref) : undefined;
    if (!found) return missing(name);
    const open = new Set(
      (c.req.query('open') ?? '')
        .split(',')
        .filter((s) => /** @type {readonly string[]} */ (SENSITIVE_SECTIONS).includes(s)),
    );
    await store.addAudit({ actor: name, action: 'read', ref: found.ref });
    for (const s of SENSITIVE_SECTIONS) {
      if (open.has(s))
        await store.addAudit({
          actor: name,
          action: `opened ${sensitiveTitles[s].toLowerCase()}`,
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
    /** @type {Record<string, unknown>} */
    const form = await c.req.parseBody().catch(() => ({}));
    const status = statusFilter(typeof form.status === 'string' ? form.status : undefined);
    if (!ref || !status) return text(400, 'Choose one of the statuses');
    if (!(await store.setApplicationStatus(ref, status))) return missing(name);
    await store.addAudit({ actor: name, action: `marked as ${status}`, ref });
    return c.redirect(`${applicationHref(ref)}?marked=${status}`, 303);
  });

  authed.get('/applications/:ref/export.csv', async (c) => {
    const { store, name } = c.get('session');
    const ref = refOf(c);
    const found = ref ? await store.findApplication(ref) : undefined;
    if (!found) return text(404, 'No such application');
    /** @type {unknown[][]} */
    const rows = [
      ['Section', 'Question', 'Answer'],
      ['', 'Reference', found.ref],
      ['', 'Received', found.receivedAt],
      ['', 'Status', statusLabels[found.status]],
    ];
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
    if (!ref || !(await store.deleteApplication(ref))) return missing(name);
    await store.addAudit({ actor: name, action: 'deleted', ref });
    return c.redirect(`/desk/?deleted=${encodeURIComponent(ref)}`, 303);
  });

  authed.all('*', (c) => missing(c.get('session').name));

  desk.route('/', authed);
  app.get('/desk', (c) => c.redirect('/desk/', 308));
  // Mounted with the slash, so the list's own address is /desk/.
  app.route('/desk/', desk);
}
