// @ts-check
// The volunteer portal's applications endpoint. It runs the app's own step
// checks (the same source files, bundled for Node when first needed), answers
// 422 with the failing answers in the app's field names, and otherwise files
// the application durably before it says `ok`.

import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { bodyLimit } from 'hono/body-limit';
import { keyringFromEnv } from './db/keys.mjs';
import { localKeyFileFor, openApplicationStore, storeLocationFromEnv } from './db/store.mjs';
import { isYoungApplicant } from './desk/answers.mjs';

export const APPLICATIONS_PATH = '/volunteerportal/api/public/applications';
/** A long application in any script, with room to spare; anything bigger is not from the app. */
export const MAX_APPLICATION_BYTES = 256 * 1024;

const projectRoot = fileURLToPath(new URL('..', import.meta.url));
const checksEntry = path.join(projectRoot, 'src', 'volunteering', 'send', 'portal-checks.ts');

/** @typedef {typeof import('../src/volunteering/send/portal-checks.ts')} PortalChecks */
/** @typedef {import('./db/store.mjs').ApplicationStore} ApplicationStore */

/**
 * @typedef {object} PortalOptions
 * @property {ApplicationStore} [applicationStore] where applications go; by default the one the settings name
 * @property {() => Date} [now]
 * @property {boolean} [testControls]
 * @property {(error: unknown) => void} [logError]
 */

/** @type {Promise<PortalChecks> | undefined} */
let checks;

/**
 * The app's checks, bundled from its TypeScript sources by the build tool the
 * project already has, once per process.
 * @returns {Promise<PortalChecks>}
 */
export function loadPortalChecks() {
  checks ??= (async () => {
    const { build } = await import('vite');
    const result = await build({
      configFile: false,
      logLevel: 'silent',
      root: projectRoot,
      build: {
        write: false,
        minify: false,
        emptyOutDir: false,
        lib: { entry: checksEntry, formats: ['es'], fileName: 'portal-checks' },
      },
    });
    const outputs = Array.isArray(result) ? result : [result];
    const first = /** @type {{ output?: { type: string, code?: string }[] }} */ (outputs[0]);
    const code = first.output?.find((o) => o.type === 'chunk')?.code;
    if (!code) throw new Error('The application checks could not be bundled');
    return import(`data:text/javascript;base64,${Buffer.from(code).toString('base64')}`);
  })().catch((error) => {
    checks = undefined;
    throw error;
  });
  return checks;
}

/** @type {WeakMap<object, Promise<ApplicationStore>>} */
const opened = new WeakMap();

/**
 * The store for one app: the one given, or the one the settings name, opened
 * on first use and shared by every route of that app.
 * @param {PortalOptions} options
 * @returns {Promise<ApplicationStore>}
 */
export function storeFor(options) {
  if (options.applicationStore) return Promise.resolve(options.applicationStore);
  let store = opened.get(options);
  if (!store) {
    store = (async () => {
      const location = storeLocationFromEnv(process.env);
      const keys = keyringFromEnv(process.env, { localFile: localKeyFileFor(location) });
      return openApplicationStore({ ...location, keys });
    })();
    // A failed opening is tried again by the next request.
    store.catch(() => opened.delete(options));
    opened.set(options, store);
  }
  return store;
}

/**
 * A JSON answer. Texts in it are this server's own or the caller's data as
 * JSON, never markup, and the type says so.
 * @param {number} status
 * @param {unknown} body
 * @param {Record<string, string>} [headers]
 */
export function jsonAnswer(status, body, headers = {}) {
  return new Response(JSON.stringify(body), {
    status,
    headers: { 'Content-Type': 'application/json; charset=utf-8', 'Cache-Control': 'no-store', ...headers },
  });
}

/** @param {string | undefined} type */
export const isJsonType = (type) => /^application\/json\s*(;|$)/i.test(type ?? '');

/**
 * @param {import('hono').Hono} app
 * @param {PortalOptions} [options]
 */
export function mountApplications(app, options = {}) {
  const now = options.now ?? (() => new Date());

  app.post(
    APPLICATIONS_PATH,
    bodyLimit({
      maxSize: MAX_APPLICATION_BYTES,
      // The rest of the body is not read, so the connection cannot carry another request.
      onError: () =>
        jsonAnswer(
          413,
          { ok: false, error: 'That application is too large to take.' },
          { Connection: 'close' },
        ),
    }),
    async (c) => {
      if (!isJsonType(c.req.header('content-type'))) {
        return jsonAnswer(415, { ok: false, error: 'Send the application as JSON.' });
      }
      /** @type {unknown} */
      let raw;
      try {
        raw = JSON.parse(await c.req.text());
      } catch {
        return jsonAnswer(400, { ok: false, error: 'That is not a volunteer application.' });
      }
      const { checkPortalPayload } = await loadPortalChecks();
      const received = now();
      const checked = checkPortalPayload(raw, received);
      if (!checked.ok) {
        return checked.status === 422
          ? jsonAnswer(422, { ok: false, error: checked.error, fields: checked.fields })
          : jsonAnswer(400, { ok: false, error: checked.error });
      }
      const store = await storeFor(options);
      // Answered only once the database has it on disk.
      const { ref } = await store.addApplication({
        appRef: checked.application.ref,
        payload: /** @type {Record<string, unknown>} */ (/** @type {unknown} */ (checked.application)),
        receivedAt: received,
        under18: isYoungApplicant(
          /** @type {Record<string, unknown>} */ (/** @type {unknown} */ (checked.application)),
          received.toISOString(),
        ),
      });
      return jsonAnswer(200, { ok: true, ref, notified: false });
    },
  );
  app.all(APPLICATIONS_PATH, () =>
    jsonAnswer(405, { ok: false, error: 'Applications are sent with POST.' }, { Allow: 'POST' }),
  );

  if (options.testControls) {
    app.get('/__test/applications', async () => {
      const store = await storeFor(options);
      return jsonAnswer(200, { applications: await store.listApplications({ limit: 2000 }) });
    });
  }
}
