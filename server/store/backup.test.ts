// @vitest-environment node
// A PostgreSQL store dumped with pg_dump and restored with pg_restore, as the
// deploy guide tells an operator to, holds the same applications, still sealed
// and still opening under the same key.
import { execFileSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { findPostgresTools } from '../../scripts/postgres.mjs';
import { openApplicationStore } from './index.ts';
import { freshPostgresDatabase, testKeys } from './testing.ts';

/**
 * The folder is made as the module loads and removed only after the last test, because pg_restore
 * has to read the file that pg_dump left there.
 */
const dir = mkdtempSync(path.join(os.tmpdir(), 'ostel-dump-'));
afterAll(() => rmSync(dir, { recursive: true, force: true }));

describe('a PostgreSQL backup', () => {
  it('restored into an empty database holds the same rows', async (ctx) => {
    const tools = findPostgresTools();
    const from = await freshPostgresDatabase();
    const into = await freshPostgresDatabase();
    // Without the tools or either database the test is skipped, not failed. The `in` checks also
    // narrow both results, so `databaseUrl` can be read below.
    if (!tools || 'reason' in from || 'reason' in into) return ctx.skip();
    // Both programs come from the folder that holds `initdb`, not from whatever the PATH would
    // find first.
    const bin = path.dirname(tools.initdb);
    const store = await openApplicationStore({ databaseUrl: from.databaseUrl, keys: testKeys });
    try {
      for (let i = 0; i < 3; i += 1) {
        await store.addApplication({
          appRef: `OV-BAK-${i}`,
          payload: {
            ref: `OV-BAK-${i}`,
            firstName: `Kit ${i}`,
            medical: `Answer ${i}`,
            equality: { sex: 'x' },
          },
          receivedAt: new Date(Date.UTC(2026, 9, 20 + i)),
        });
      }
      await store.setApplicationStatus(
        (await store.listApplicationSummaries({ limit: 1 }))[0]?.ref ?? '',
        'seen',
      );
      const file = path.join(dir, 'ostel.dump');
      // A non-zero exit throws, so a failed dump or restore ends the test before anything is
      // compared. The custom format is an archive that pg_restore can read; a plain SQL dump is
      // not.
      execFileSync(path.join(bin, 'pg_dump'), ['--format=custom', `--file=${file}`, from.databaseUrl]);
      execFileSync(path.join(bin, 'pg_restore'), ['--no-owner', `--dbname=${into.databaseUrl}`, file]);
      const restored = await openApplicationStore({ databaseUrl: into.databaseUrl, keys: testKeys });
      try {
        expect(await restored.listApplications()).toEqual(await store.listApplications());
        // Two empty lists would also be equal, so the count shows that the rows really arrived.
        expect(await restored.countApplications()).toBe(3);
      } finally {
        await restored.close();
      }
    } finally {
      await store.close();
    }
  }, 60_000);
});
