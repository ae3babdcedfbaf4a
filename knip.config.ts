import type { KnipConfig } from 'knip';

// `knip --production` follows only what the built app, the server and the
// scripts use (the entries and files marked "!"), and reports only the folders'
// index files: a name an index offers that no production code takes. Elsewhere a
// file may export a helper for its own tests.
const production = process.argv.includes('--production');

export default {
  entry: [
    'src/app/boot.ts!',
    'src/app/sw.ts!',
    // Rendered by the build (scripts/first-views.mjs loads it by path).
    'src/app/first-views.tsx!',
    'src/**/*.test.{ts,tsx}',
    'src/**/test-fixtures.ts',
    // The server's entries: the service and the commands (compiled by scripts/build-server.mjs).
    'server/main.ts!',
    'server/local/main.ts!',
    'server/cli/!(*.test).ts!',
    'server/**/*.test.ts',
    'scripts/**/*.{mjs,ts}!',
    'e2e/**/*.ts',
  ],
  project: ['src/**/*.{ts,tsx}!', 'server/**/*.ts!', 'scripts/**/*.{mjs,ts}!', 'e2e/**/*.ts'],
  ignoreExportsUsedInFile: true,
  // Used by the native projects and the Capacitor CLI, not by imports.
  ignoreDependencies: ['@capacitor/android', '@capacitor/cli', '@capacitor/ios', 'node22'],
  ...(production ? { ignore: ['src/**/!(index).{ts,tsx}', 'server/**', 'scripts/**', 'e2e/**'] } : {}),
} satisfies KnipConfig;
