// @ts-check
// The rules the server shares with the app, made into one plain JavaScript
// module the server imports as it is: no build tool runs when it starts or answers.
import { fileURLToPath, pathToFileURL } from 'node:url';

const root = fileURLToPath(new URL('..', import.meta.url));
export const RULES_OUT_DIR = fileURLToPath(new URL('../dist-server/', import.meta.url));

/** Writes dist-server/rules.mjs. */
export async function buildRules() {
  // Loaded here, not at the top: the build checks the Node version before Vite is loaded.
  const { build } = await import('vite');
  await build({
    configFile: false,
    logLevel: 'warn',
    root,
    publicDir: false,
    build: {
      outDir: RULES_OUT_DIR,
      emptyOutDir: true,
      minify: false,
      target: 'node20',
      lib: { entry: 'src/rules/index.ts', formats: ['es'], fileName: () => 'rules.mjs' },
    },
  });
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) await buildRules();
