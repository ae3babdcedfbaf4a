import { execSync } from 'node:child_process';
import { loadEnv, type Plugin } from 'vite';
import { defineConfig } from 'vitest/config';
import { buildAddresses } from './scripts/build-addresses.mjs';
import { firstViews } from './scripts/first-views.mjs';
import { offlineWorker } from './scripts/offline-worker.mjs';
import { precompress } from './scripts/precompress.mjs';
import { startPagePolicy } from './scripts/start-page-policy.mjs';
import { readStoreListing, storeListingFaults, writeStoreListing } from './scripts/store-listing.mjs';
import { deriveAddresses, readAddressSettings, releaseAddressFaults } from './src/config/addresses.ts';
import { readFlagOverrides, shippedFlags } from './src/config/flag-settings.ts';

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

/**
 * The build's feature flags: the shipped ones, or with the switches VITE_FEATURE_FLAGS
 * names ("coffeeLoyalty", "lab=on, volunteering=off") for a test build. A list the
 * app would not understand stops the build, and a build whose flags are not the
 * shipped ones says so, so it is never taken for a release.
 */
function flagSwitches(mode: string): Plugin {
  return {
    name: 'flag-switches',
    config(_, { command }) {
      const text = { ...loadEnv(mode, process.cwd(), 'VITE_'), ...process.env }.VITE_FEATURE_FLAGS;
      const { flags, faults } = readFlagOverrides(text);
      if (faults.length > 0)
        throw new Error(`VITE_FEATURE_FLAGS: no such flag or value: ${faults.join(', ')}`);
      const changed = (Object.keys(flags) as (keyof typeof flags)[]).filter(
        (n) => flags[n] !== shippedFlags[n],
      );
      if (command === 'build' && changed.length > 0) {
        const list = changed.map((n) => `${n} ${flags[n] ? 'on' : 'off'}`).join(', ');
        console.warn(`Feature flags changed for this build: ${list}.`);
      }
      return { define: { __FEATURE_FLAGS__: JSON.stringify(flags) } };
    },
  };
}

/**
 * `vite build --mode release` (npm run build:release), the build the phone apps
 * ship: it stops, naming each one, while any address is a placeholder, this
 * machine or plain http, or any store listing field (support and privacy
 * addresses, App Review's contact) is missing or a placeholder. Once built, it
 * writes those fields where fastlane reads them. Other builds are left as they are.
 */
function releaseGuard(mode: string): Plugin {
  const env = () => ({ ...loadEnv(mode, process.cwd(), ['VITE_', 'STORE_']), ...process.env });
  return {
    name: 'release-guard',
    config() {
      if (mode !== 'release') return;
      const settings = readAddressSettings(env());
      const faults = [
        ...releaseAddressFaults(settings),
        ...storeListingFaults(readStoreListing(env(), settings.websiteBase)),
      ];
      if (faults.length > 0)
        throw new Error(
          `A release build cannot ship these settings; set them in the environment or .env.release.local:\n${faults
            .map((f) => `  ${f}`)
            .join('\n')}`,
        );
    },
    closeBundle() {
      if (mode !== 'release') return;
      writeStoreListing(process.cwd(), readStoreListing(env(), readAddressSettings(env()).websiteBase));
    },
  };
}

export default defineConfig(({ mode }) => ({
  base: '/',
  plugins: [
    releaseGuard(mode),
    flagSwitches(mode),
    startPageAddresses(mode),
    firstViews(),
    startPagePolicy(readAddressSettings({ ...loadEnv(mode, process.cwd(), 'VITE_'), ...process.env })),
    buildAddresses(readAddressSettings({ ...loadEnv(mode, process.cwd(), 'VITE_'), ...process.env })),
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
    globalSetup: ['scripts/vitest-global.mjs'],
    restoreMocks: true,
  },
}));
