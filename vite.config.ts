import { execSync } from 'node:child_process';
import { loadEnv, type Plugin } from 'vite';
import { defineConfig } from 'vitest/config';
import { firstViews } from './scripts/first-views.mjs';
import { offlineWorker } from './scripts/offline-worker.mjs';
import { precompress } from './scripts/precompress.mjs';
import { startPagePolicy } from './scripts/start-page-policy.mjs';
import { deriveAddresses, readAddressSettings } from './src/config/addresses.ts';

process.env.TZ = 'Europe/London';

function buildRevision(): string {
  if (process.env.BUILD_REVISION) return process.env.BUILD_REVISION;
  try {
    return execSync('git rev-parse --short=7 HEAD', { stdio: ['ignore', 'pipe', 'ignore'] })
      .toString()
      .trim();
  } catch {
    return '0000000';
  }
}

const buildId = buildRevision();
// "YYYY-MM-DD HH:MM" in UTC, fixed when the build is made.
const buildTime = new Date().toISOString().slice(0, 16).replace('T', ' ');

/** Fills the start page's website link and share card from the address settings, and its build stamp. */
function startPageAddresses(mode: string): Plugin {
  const settings = readAddressSettings({ ...loadEnv(mode, process.cwd(), 'VITE_'), ...process.env });
  const { appBase } = deriveAddresses(settings.websiteBase);
  const values: Record<string, string> = {
    '%WEBSITE_BASE%': settings.websiteBase,
    '%WEBSITE_HOST%': new URL(settings.websiteBase).host,
    '%APP_BASE%': appBase,
    '%BUILD_ID%': buildId,
  };
  const escapeAttr = (v: string) => v.replace(/&/g, '&amp;').replace(/"/g, '&quot;').replace(/</g, '&lt;');
  return {
    name: 'start-page-addresses',
    transformIndexHtml: (html) =>
      html.replace(/%(WEBSITE_BASE|WEBSITE_HOST|APP_BASE|BUILD_ID)%/g, (m) => escapeAttr(values[m] ?? m)),
  };
}

export default defineConfig(({ mode }) => ({
  base: '/',
  plugins: [
    startPageAddresses(mode),
    firstViews(),
    startPagePolicy(readAddressSettings({ ...loadEnv(mode, process.cwd(), 'VITE_'), ...process.env })),
    precompress(),
    offlineWorker(),
  ],
  define: {
    __BUILD_ID__: JSON.stringify(buildId),
    __BUILD_TIME__: JSON.stringify(buildTime),
  },
  build: {
    target: 'es2020',
    outDir: 'dist',
    assetsInlineLimit: 0,
    // Every browser the app supports knows module preloads; the stand-in costs the start.
    modulePreload: { polyfill: false },
    // Which chunk each screen is, for the bench's sizes.
    manifest: true,
    rolldownOptions: {
      // The app's own modules do nothing when imported but define things, so one
      // whose exports go unused is left out. Without this, a folder's index drags
      // every module it names (tables built at load time, its screens' styles)
      // into the start chunk even when the start uses one name from it.
      treeshake: {
        moduleSideEffects: (id: string) => !/\/src\/.+\.tsx?$/.test(id) || id.endsWith('/src/main.tsx'),
      },
    },
  },
  test: {
    environment: 'happy-dom',
    include: ['src/**/*.test.{ts,tsx}', 'server/**/*.test.ts', 'scripts/**/*.test.ts'],
    setupFiles: ['src/test-setup.ts'],
    restoreMocks: true,
  },
}));
