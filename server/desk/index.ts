// The coordinator's desk at /desk/: passkey sign-in, the applications, their
// statuses, downloads and erasure, and the audit. Every look at an
// application, every change and every sign-in is written to the audit.

import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { join, sep } from 'node:path';
import { type Context, Hono } from 'hono';
import { deskAssetsDir } from '../paths.ts';
import { applicationRoutes } from './applications.ts';
import { authRoutes } from './auth.ts';
import { floodRoutes } from './floods.ts';
import { type DeskDeps, deskKit } from './kit.ts';

const require = createRequire(import.meta.url);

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

export type { DeskDeps, DeskSettings } from './kit.ts';
export { DESK_ATTEMPTS } from './kit.ts';

/** The desk, to be mounted at /desk/. */
export function deskApp(deps: DeskDeps) {
  const assets = loadAssets();
  const desk = new Hono();

  const kit = deskKit(deps);
  const { originOf, text, clientOf } = kit;

  // A request from another site is written down once per client and ten minutes, not once each.
  const crossSite = { window: 0, clients: new Set<string>() };
  const auditCrossSite = async (c: Context) => {
    const window = Math.floor(deps.now().getTime() / (10 * 60_000));
    if (window !== crossSite.window) crossSite.clients.clear();
    crossSite.window = window;
    const client = clientOf(c);
    if (crossSite.clients.has(client)) return;
    crossSite.clients.add(client);
    await deps.store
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

  desk.route('/', authRoutes(deps, kit));
  desk.route('/', floodRoutes(deps, kit));
  desk.route('/', applicationRoutes(deps, kit));
  return desk;
}
