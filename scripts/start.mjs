// @ts-check
// npm start: build the server and the app against this machine, then serve it,
// with a data key of its own made on first use and the relay stand-in mounted.

import { spawn } from 'node:child_process';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { buildServer, importBuilt } from './build-server.mjs';

const root = fileURLToPath(new URL('..', import.meta.url));
await buildServer();
const { main } = await importBuilt('local/main.js');
const { readSettings, SettingsError } = await importBuilt('settings.js');
const { localRelayEndpoint } = await importBuilt('relay/index.js');
const { localWebsiteBase } = await importBuilt('local/website-pages.js');
/** @type {number} */
let port;
try {
  // Every fault is named now, before the build's minute; the run reads them again.
  ({ port } = readSettings(process.env, { keys: 'none' }));
} catch (error) {
  console.error(error instanceof SettingsError ? /** @type {Error} */ (error).message : error);
  process.exit(1);
}

const env = {
  ...process.env,
  // The app has the site root; this server's stand-ins for the website's pages sit beside it.
  VITE_WEBSITE_BASE: localWebsiteBase(`http://localhost:${port}`),
  // Applications that miss the portal go to this server's stand-in for the relay, not out to the real one.
  VITE_RELAY_ENDPOINT: process.env.VITE_RELAY_ENDPOINT || localRelayEndpoint(`http://localhost:${port}`),
};
// Vite's own entry script run by this Node, so the same command works where
// node_modules/.bin holds shell wrappers.
const build = spawn(process.execPath, [path.join(root, 'node_modules', 'vite', 'bin', 'vite.js'), 'build'], {
  cwd: root,
  env,
  stdio: 'inherit',
});

build.on('error', (error) => {
  console.error(`Could not run the build: ${error.message}`);
  process.exit(1);
});

build.on('exit', (code, signal) => {
  if (code !== 0) {
    console.error(`The build failed (${signal ?? `exit code ${code}`}); not starting the server.`);
    process.exit(code || 1);
  }
  // A local run keeps its own data key beside its data, and its relay stand-in.
  main(process.argv.slice(2), { OSTEL_LOCAL_RELAY: '1', ...process.env, PORT: String(port) }).catch(
    (/** @type {unknown} */ error) => {
      console.error(error instanceof Error ? error.message : error);
      process.exit(1);
    },
  );
});
