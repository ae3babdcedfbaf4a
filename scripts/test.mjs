// @ts-check
// Everything: types, lint and format; unit and component tests; end-to-end tests.
import { unshadow } from './node22.mjs';
import { run } from './run.mjs';

// `npm install <package>` links the pinned Node 22 as node_modules/.bin/node again (only a
// plain `npm install` or `npm ci` runs the step that removes it): take it away before
// anything below looks for `node`.
if (unshadow().length > 0) console.warn('Removed node_modules/.bin/node, which led to the pinned Node 22.');

await run('npm', ['run', '--silent', 'check']);
await run('node_modules/.bin/vitest', ['run']);
await run('node', ['scripts/e2e.mjs']);
