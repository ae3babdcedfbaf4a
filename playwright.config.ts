import { defineConfig, devices } from '@playwright/test';

const port = Number(process.env.E2E_PORT ?? 4321);
// A second build with flags the shipped one keeps off (scripts/e2e.mjs makes both).
const flagsPort = Number(process.env.E2E_FLAGS_PORT ?? port + 1);
const flagsOnly = /\.flags-on\.spec\.ts$/;

export default defineConfig({
  testDir: 'e2e',
  outputDir: process.env.E2E_RESULTS ?? 'test-results',
  fullyParallel: true,
  workers: process.env.CI ? 4 : undefined,
  retries: 0,
  // CI keeps only the end of what a run prints: there, each failure's details come last.
  reporter: process.env.CI ? 'dot' : 'list',
  timeout: 30_000,
  use: {
    ...devices['Pixel 5'],
    viewport: { width: 360, height: 740 },
    baseURL: `http://localhost:${port}`,
    timezoneId: 'Europe/London',
    locale: 'en-GB',
    serviceWorkers: 'block',
    launchOptions: {
      executablePath: process.env.CHROMIUM_PATH,
      // The machine's network is closed: keep Chromium from calling home.
      args: [
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
        '--no-first-run',
      ],
    },
  },
  projects: [
    { name: 'shipped', testIgnore: flagsOnly },
    {
      name: 'flags on',
      testMatch: flagsOnly,
      use: { baseURL: `http://localhost:${flagsPort}` },
    },
  ],
  // Tests that steer the server's timetable run side by side: each test's
  // requests carry its own key (see test in e2e/helpers.ts), and the server's
  // test controls keep one timetable answer per key.
  webServer: [
    {
      command: 'node dist-server/server/local/main.js',
      url: `http://localhost:${port}/`,
      env: { PORT: String(port), OSTEL_TEST_CONTROLS: '1', DIST_DIR: process.env.E2E_DIST ?? 'dist' },
      reuseExistingServer: false,
      stdout: 'ignore',
    },
    {
      command: 'node dist-server/server/local/main.js',
      url: `http://localhost:${flagsPort}/`,
      env: {
        PORT: String(flagsPort),
        OSTEL_TEST_CONTROLS: '1',
        DIST_DIR: process.env.E2E_FLAGS_DIST ?? `${process.env.E2E_DIST ?? 'dist'}-flags`,
        ...(process.env.E2E_FLAGS_DB ? { APPLICATIONS_DB: process.env.E2E_FLAGS_DB } : {}),
      },
      reuseExistingServer: false,
      stdout: 'ignore',
    },
  ],
});
