// @ts-check
// The application rules the server shares with the app, as the plain
// JavaScript module `npm run build` makes from src/rules/.
import { existsSync } from 'node:fs';
import { fileURLToPath } from 'node:url';

const builtRules = new URL('../dist-server/rules.mjs', import.meta.url);

/** @typedef {typeof import('../src/rules/index.ts')} ApplicationRules */

/** @type {Promise<ApplicationRules> | undefined} */
let loaded;

/**
 * The rules, loaded once; refused with a clear reason when they were never built.
 * @returns {Promise<ApplicationRules>}
 */
export function loadRules() {
  loaded ??= (async () => {
    if (!existsSync(fileURLToPath(builtRules))) {
      throw new Error(
        'The application rules are not built (dist-server/rules.mjs); run "npm run build" first',
      );
    }
    return /** @type {ApplicationRules} */ (await import(builtRules.href));
  })();
  loaded.catch(() => {
    loaded = undefined;
  });
  return loaded;
}
