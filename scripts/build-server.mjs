// @ts-check
// The organisation server as plain JavaScript in dist-server/, with the rules of
// src/rules/ it shares with the app: what `npm run serve`, the service and the
// coordinator's commands run, so nothing is compiled while it answers. Made
// afresh each time (a second or two), so no file of an older build is left.
import { rmSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { run } from './run.mjs';

const root = fileURLToPath(new URL('..', import.meta.url));
export const SERVER_OUT_DIR = path.join(root, 'dist-server');

/**
 * A built server module's path, from its source's place under server/.
 * @param {string} file such as "local/website-pages.js"
 */
export const builtServer = (file) => path.join(SERVER_OUT_DIR, 'server', file);

/**
 * Imports a built server module.
 * @param {string} file such as "local/website-pages.js"
 */
export const importBuilt = (file) => import(pathToFileURL(builtServer(file)).href);

/** Writes dist-server/. */
export async function buildServer() {
  rmSync(SERVER_OUT_DIR, { recursive: true, force: true });
  await run(process.execPath, [
    path.join(root, 'node_modules', 'typescript', 'bin', 'tsc'),
    '-p',
    path.join(root, 'tsconfig.server.json'),
  ]);
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) await buildServer();
