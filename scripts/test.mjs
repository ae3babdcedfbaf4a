// @ts-check
// Everything: types, lint and format; unit and component tests; end-to-end tests.
import { run } from './run.mjs';

await run('npm', ['run', '--silent', 'check']);
await run('node_modules/.bin/vitest', ['run']);
await run('node', ['scripts/e2e.mjs']);
