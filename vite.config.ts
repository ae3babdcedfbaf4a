import { execSync } from 'node:child_process';
import { defineConfig } from 'vitest/config';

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

// "YYYY-MM-DD HH:MM" in UTC, fixed when the build is made.
const buildTime = new Date().toISOString().slice(0, 16).replace('T', ' ');

export default defineConfig({
  base: '/',
  define: {
    __BUILD_ID__: JSON.stringify(buildRevision()),
    __BUILD_TIME__: JSON.stringify(buildTime),
  },
  build: {
    target: 'es2020',
    outDir: 'dist',
    assetsInlineLimit: 0,
  },
  test: {
    environment: 'happy-dom',
    include: ['src/**/*.test.{ts,tsx}', 'server/**/*.test.ts', 'scripts/**/*.test.ts'],
    setupFiles: ['src/test-setup.ts'],
    restoreMocks: true,
  },
});
