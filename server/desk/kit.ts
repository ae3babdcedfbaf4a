// What the desk's two halves share: where the desk is, who is asking, its
// answers, and the session a request carries.
import type { Context, MiddlewareHandler } from 'hono';
import { getCookie, setCookie } from 'hono/cookie';
import type { ContentfulStatusCode } from 'hono/utils/http-status';
import { clientOf as clientOfRequest } from '../http/client.ts';
import type { Limiter } from '../limiter/index.ts';
import type { RoleEntry } from '../portal/roles.ts';
import { isLoopbackHost } from '../settings.ts';
import type { ApplicationStore } from '../store/index.ts';
import { deskAccounts, SESSION_MAX_MS } from './accounts.ts';
import { signInPage } from './pages.ts';

/** Failed sign-ins and invitations a client may make in ten minutes before it is told to wait. */
export const DESK_ATTEMPTS = { points: 20, seconds: 10 * 60 };
export const SESSION_COOKIE = 'ostel_desk';
export const CHALLENGE_COOKIE = 'ostel_desk_challenge';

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
  /** Counts each client's failed sign-ins and invitations. */
  limiter: Limiter;
}

export function deskKit(deps: DeskDeps) {
  const { settings, now, store } = deps;
  const originOf = (c: Context) => {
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
  const secure = (c: Context) => (originOf(c) ?? '').startsWith('https:');
  const context = async () => {
    return { store, accounts: deskAccounts(store, { now }) };
  };
  /**
   * Starts a session for a coordinator whose passkey has just been checked or registered.
   */
  const signIn = async (
    c: Context,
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
  const clientOf = (c: Context) => {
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

  const currentSession = async (c: Context) => {
    const id = getCookie(c, SESSION_COOKIE);
    if (!id || id.length > 100) return undefined;
    const ctx = await context();
    const who = await ctx.accounts.session(id);
    if (!who) return undefined;
    // A HEAD takes nothing away, so it is no download or read to write down.
    const quiet = c.req.method === 'HEAD';
    return { ...who, id, ...ctx, store: quiet ? { ...ctx.store, addAudit: async () => {} } : ctx.store };
  };

  // Everything below needs a session: pages answer 401 with the sign-in page, the rest 401 alone.
  const signedIn: MiddlewareHandler<{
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

  return { originOf, secure, context, signIn, clientOf, page, text, json, currentSession, signedIn };
}

export type DeskKit = ReturnType<typeof deskKit>;
export type Session = NonNullable<Awaited<ReturnType<DeskKit['currentSession']>>>;
