// The coordinator's desk at /desk/: passkey sign-in, the applications, their
// statuses, downloads and erasure, and the audit. Every look at an
// application, every change and every sign-in is written to the audit.

import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { join, sep } from 'node:path';
import type { AuthenticatorTransportFuture, RegistrationResponseJSON } from '@simplewebauthn/server';
import {
  generateAuthenticationOptions,
  generateRegistrationOptions,
  verifyAuthenticationResponse,
  verifyRegistrationResponse,
} from '@simplewebauthn/server';
import { type Context, Hono } from 'hono';
import { bodyLimit } from 'hono/body-limit';
import { deleteCookie, getCookie, setCookie } from 'hono/cookie';
import type { ContentfulStatusCode } from 'hono/utils/http-status';
import { clientOf as clientOfRequest } from '../http/client.ts';
import type { Limiter } from '../limiter/index.ts';
import { deskAssetsDir } from '../paths.ts';
import type { RoleEntry } from '../portal/roles.ts';
import { isLoopbackHost } from '../settings.ts';
import type { ApplicationStore } from '../store/index.ts';
import { APPLICATION_STATUSES } from '../store/index.ts';
import { CHALLENGE_MS, deskAccounts, SESSION_MAX_MS } from './accounts.ts';
import {
  applicantName,
  applicationSections,
  isYoungApplicant,
  purgeDate,
  SENSITIVE_SECTIONS,
  sensitiveTitles,
} from './answers.ts';
import { toCsv } from './csv.ts';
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
} from './pages.ts';

const require = createRequire(import.meta.url);
const SESSION_COOKIE = 'ostel_desk';
const CHALLENGE_COOKIE = 'ostel_desk_challenge';
/** Sign-in and invitation requests a client may make in ten minutes. */
export const DESK_ATTEMPTS = { points: 20, seconds: 10 * 60 };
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
    'desk.css': { body: readFileSync(join(deskAssetsDir, 'desk.css')), type: 'text/css; charset=utf-8' },
    'sign-in.js': {
      body: readFileSync(join(deskAssetsDir, 'sign-in.js')),
      type: 'text/javascript; charset=utf-8',
    },
    'webauthn.js': { body: webauthn, type: 'text/javascript; charset=utf-8' },
  };
}

export interface DeskSettings {
  /** The desk's own origin; passkeys are made for its host. Without one, the desk answers on localhost only. */
  origin: string | undefined;
  /** How long applications are kept. */
  retentionMonths: number;
}

export interface DeskDeps {
  store: ApplicationStore;
  settings: DeskSettings;
  /** Every role of the roles file, for the roles' names. */
  roles: () => Promise<readonly RoleEntry[]>;
  now: () => Date;
  /** Whether a proxy on this machine names the client. */
  trustProxy: boolean;
  /** Counts each client's sign-in and invitation requests. */
  limiter: Limiter;
}

/**
 * Mounts the desk under /desk on the site's app.
 */
/** The desk, to be mounted at /desk/; /desk itself leads there. */
export function deskApp(deps: DeskDeps) {
  const { settings, now, store } = deps;
  const assets = loadAssets();
  const desk = new Hono();

  const originOf = (c: import('hono').Context) => {
    if (settings.origin) return settings.origin;
    const url = new URL(c.req.url);
    if (!isLoopbackHost(url.hostname)) return undefined;
    // Without an origin of its own, only this machine on the port it listens on: a Host
    // naming another port is another site's (a second server, a tunnel), not the desk's.
    const socket = (c.env as { incoming?: import('node:http').IncomingMessage } | undefined)?.incoming
      ?.socket;
    const port = Number(url.port || (url.protocol === 'https:' ? 443 : 80));
    return socket && socket.localPort !== port ? undefined : url.origin;
  };
  const secure = (c: import('hono').Context) => (originOf(c) ?? '').startsWith('https:');
  const context = async () => {
    return { store, accounts: deskAccounts(store, { now }) };
  };
  /**
   * Starts a session for a coordinator whose passkey has just been checked or registered.
   */
  const signIn = async (
    c: import('hono').Context,
    ctx: Awaited<ReturnType<typeof context>>,
    coordinatorId: string,
    name: string,
  ) => {
    const sessionId = await ctx.accounts.startSession(coordinatorId, { actor: name, action: 'signed in' });
    setCookie(c, SESSION_COOKIE, sessionId, {
      path: '/desk',
      httpOnly: true,
      secure: secure(c),
      sameSite: 'Strict',
      maxAge: SESSION_MAX_MS / 1000,
    });
    return json(c, 200, { ok: true });
  };
  const clientOf = (c: import('hono').Context) => {
    const env: { incoming?: import('node:http').IncomingMessage } | undefined = c.env;
    // Behind a trusted proxy every request comes from the proxy; its forwarded address names the client.
    return env?.incoming ? clientOfRequest(env.incoming, deps.trustProxy) || 'unknown' : 'unknown';
  };

  const page = (body: string, status = 200) =>
    new Response(body, { status, headers: { 'Content-Type': 'text/html; charset=utf-8' } });
  const text = (status: number, body: string) =>
    new Response(`${body}\n`, { status, headers: { 'Content-Type': 'text/plain; charset=utf-8' } });
  // Through the context, so cookies set on it go out with the answer.
  const json = (
    c: Context,
    status: ContentfulStatusCode,
    body: Record<string, unknown>,
    headers: Record<string, string> = {},
  ) => c.json(body, status, headers);

  // A request from another site is written down once per client and ten minutes, not once each.
  const crossSite = { window: 0, clients: new Set<string>() };
  const auditCrossSite = async (c: Context) => {
    const window = Math.floor(now().getTime() / (10 * 60_000));
    if (window !== crossSite.window) crossSite.clients.clear();
    crossSite.window = window;
    const client = clientOf(c);
    if (crossSite.clients.has(client)) return;
    crossSite.clients.add(client);
    await store
      .addAudit({ actor: `client ${client}`, action: 'was refused: a request from another site' })
      .catch(() => {});
  };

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
        await auditCrossSite(c);
        return text(403, 'Refused: this request did not come from the desk');
      }
    }
    await next();
    c.res.headers.set('Content-Security-Policy', deskPolicy);
    c.res.headers.set('Cache-Control', 'no-store');
    c.res.headers.set('X-Robots-Tag', 'noindex');
  });

  desk.get('/assets/:name', (c) => {
    const asset = assets[c.req.param('name') as keyof typeof assets];
    if (!asset) return text(404, 'Not found');
    return new Response(asset.body, { headers: { 'Content-Type': asset.type } });
  });

  /**
   * Counts one sign-in or invitation request of a client; false once it has made too many.
   */
  const withinLimit = async (c: import('hono').Context, { store }: Awaited<ReturnType<typeof context>>) => {
    const client = clientOf(c);
    const { wait, firstRefusal } = await deps.limiter.take(client);
    // The first refusal of a window is written down; the rest add nothing new.
    if (firstRefusal) {
      await store.addAudit({ actor: `client ${client}`, action: 'was refused: too many sign-in attempts' });
    }
    return wait === 0;
  };
  const tooMany = (c: import('hono').Context) =>
    json(
      c,
      429,
      { ok: false, error: 'Too many attempts. Wait ten minutes, then try again.' },
      { 'Retry-After': '600' },
    );

  const holdChallengeCookie = (c: import('hono').Context, id: string) =>
    setCookie(c, CHALLENGE_COOKIE, id, {
      path: '/desk',
      httpOnly: true,
      secure: secure(c),
      sameSite: 'Strict',
      maxAge: CHALLENGE_MS / 1000,
    });
  const readBody = async (c: import('hono').Context) => {
    try {
      const body = await c.req.json();
      return body && typeof body === 'object' ? body : undefined;
    } catch {
      return undefined;
    }
  };
  const limitBody = bodyLimit({ maxSize: MAX_DESK_BODY, onError: () => text(413, 'Request body too large') });

  const currentSession = async (c: import('hono').Context) => {
    const id = getCookie(c, SESSION_COOKIE);
    if (!id || id.length > 100) return undefined;
    const ctx = await context();
    const who = await ctx.accounts.session(id);
    if (!who) return undefined;
    // A HEAD takes nothing away, so it is no download or read to write down.
    const quiet = c.req.method === 'HEAD';
    return { ...who, id, ...ctx, store: quiet ? { ...ctx.store, addAudit: async () => {} } : ctx.store };
  };

  // Sign-in.
  desk.get('/sign-in', async (c) => {
    if (await currentSession(c)) return c.redirect('/desk/', 303);
    return page(signInPage());
  });
  desk.post('/sign-in/options', limitBody, async (c) => {
    const ctx = await context();
    if (!(await withinLimit(c, ctx))) return tooMany(c);
    const rpID = new URL(originOf(c) as string).hostname;
    const optionsJSON = await generateAuthenticationOptions({ rpID, userVerification: 'required' });
    holdChallengeCookie(c, await ctx.accounts.holdChallenge(optionsJSON.challenge, 'sign-in'));
    return json(c, 200, { ok: true, options: optionsJSON });
  });
  desk.post('/sign-in/verify', limitBody, async (c) => {
    const ctx = await context();
    if (!(await withinLimit(c, ctx))) return tooMany(c);
    const origin = originOf(c) as string;
    const refused = async (actor: string) => {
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
          publicKey: passkey.publicKey as Uint8Array<ArrayBuffer>,
          counter: passkey.counter,
          transports: passkey.transports as AuthenticatorTransportFuture[],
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
    const rpID = new URL(originOf(c) as string).hostname;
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
    const origin = originOf(c) as string;
    const invitation = await ctx.accounts.openInvitation(c.req.param('token'));
    const challengeId = getCookie(c, CHALLENGE_COOKIE) ?? '';
    deleteCookie(c, CHALLENGE_COOKIE, { path: '/desk' });
    const held = challengeId ? await ctx.accounts.takeChallenge(challengeId, 'register') : undefined;
    const refused = async (actor: string, error: string) => {
      await ctx.store.addAudit({ actor, action: 'was refused: invitation not valid' });
      return json(c, 410, { ok: false, error });
    };
    if (!invitation || !held || held.invitation !== invitation.tokenHash) {
      return refused(`client ${clientOf(c)}`, 'This invitation has been used or has run out.');
    }
    const body = await readBody(c);
    let info: Awaited<ReturnType<typeof verifyRegistrationResponse>>['registrationInfo'];
    try {
      const result = await verifyRegistrationResponse({
        response: body as RegistrationResponseJSON,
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
    const saved = await ctx.accounts.useInvitation(
      invitation.tokenHash,
      invitation.coordinatorId,
      {
        id: info.credential.id,
        publicKey: info.credential.publicKey,
        counter: info.credential.counter,
        transports: info.credential.transports ?? [],
      },
      { actor: invitation.name, action: 'registered a passkey' },
    );
    if (!saved) return refused(invitation.name, 'This invitation has been used or has run out.');
    return signIn(c, ctx, invitation.coordinatorId, invitation.name);
  });

  desk.post('/sign-out', async (c) => {
    const session = await currentSession(c);
    if (session) {
      await session.accounts.endSession(session.id, { actor: session.name, action: 'signed out' });
    }
    deleteCookie(c, SESSION_COOKIE, { path: '/desk', secure: secure(c) });
    return c.redirect('/desk/sign-in', 303);
  });

  // Everything below needs a session: pages answer 401 with the sign-in page, the rest 401 alone.
  const signedIn: import('hono').MiddlewareHandler<{
    Variables: { session: NonNullable<Awaited<ReturnType<typeof currentSession>>> };
  }> = async (c, next) => {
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
      return new Map((await deps.roles()).map((r) => [r.id, r.name]));
    } catch {
      return new Map();
    }
  };
  const statusFilter = (v: string | undefined) =>
    v && (APPLICATION_STATUSES as readonly string[]).includes(v) ? v : undefined;
  const roleFilter = (v: string | undefined) => (v && /^[a-z0-9-]{1,40}$/.test(v) ? v : undefined);

  type Session = NonNullable<Awaited<ReturnType<typeof currentSession>>>;
  const authed: Hono<{ Variables: { session: Session } }> = new Hono();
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
    const rows: unknown[][] = [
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
    const open = new Set(
      (c.req.query('open') ?? '')
        .split(',')
        .filter((s) => (SENSITIVE_SECTIONS as readonly string[]).includes(s)),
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
    const form: Record<string, unknown> = await c.req.parseBody().catch(() => ({}));
    const status = statusFilter(typeof form.status === 'string' ? form.status : undefined);
    if (!ref || !status) return text(400, 'Choose one of the statuses');
    const marked = await store.setApplicationStatus(ref, status, {
      actor: name,
      action: `marked as ${status}`,
    });
    if (!marked) return missing(name);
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
    if (!ref || !(await store.deleteApplication(ref, { actor: name, action: 'deleted' })))
      return missing(name);
    return c.redirect(`/desk/?deleted=${encodeURIComponent(ref)}`, 303);
  });

  authed.all('*', (c) => missing(c.get('session').name));

  desk.route('/', authed);
  return desk;
}
