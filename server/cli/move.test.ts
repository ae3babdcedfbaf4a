// @vitest-environment node
// Moving a store from SQLite to PostgreSQL with the command the guide gives:
// every application, still sealed and still opening, its statuses, the audit
// and the desk's coordinators come across; an occupied database is refused.
import { afterAll, describe, expect, it } from 'vitest';
import { deskAccounts } from '../desk/accounts.ts';
import { openApplicationStore } from '../store/index.ts';
import { freshPostgresDatabase, freshSqliteFile, testKeys, testKeyText } from '../store/testing.ts';
import { runApplications } from './applications.ts';

const sqlite = freshSqliteFile();
afterAll(() => sqlite.remove());

describe('moving to PostgreSQL', () => {
  it('copies every application, the audit and the coordinators, and refuses a database in use', async (ctx) => {
    const target = await freshPostgresDatabase();
    // Without a PostgreSQL database to use, the helper gives a reason instead of an address, and
    // the test is skipped rather than failed.
    if ('reason' in target) return ctx.skip();
    const before = await openApplicationStore({ file: sqlite.file, keys: testKeys });
    // The two applications differ in day, under18 and, further down, status, so a copy that mixed
    // up rows or fell back to defaults would show in the comparison.
    const { ref } = await before.addApplication({
      appRef: 'OV-MOV-001',
      payload: { ref: 'OV-MOV-001', firstName: 'Quillon', medical: 'Zanthoplexic wheeze' },
      receivedAt: new Date('2026-10-20T09:00:00.000Z'),
      under18: true,
    });
    await before.addApplication({
      appRef: 'OV-MOV-002',
      payload: { ref: 'OV-MOV-002', firstName: 'Ffion' },
      receivedAt: new Date('2026-10-21T09:00:00.000Z'),
    });
    // This makes the only audit entry in the source; neither the two applications nor the
    // invitation, given no audit details, adds one.
    await before.setApplicationStatus(ref, 'seen', { actor: 'Jo', action: 'marked as seen' });
    await deskAccounts(before).invite('Sam');
    // Read while the SQLite store is still open, to be compared whole with what PostgreSQL gives
    // after the move.
    const applications = await before.listApplications();
    const summaries = await before.listApplicationSummaries();
    await before.close();

    const env = { DATABASE_URL: target.databaseUrl, OSTEL_DATA_KEY: testKeyText, OSTEL_ACTOR: 'Jo' };
    const lines: string[] = [];
    // A function, because the move runs twice: into the empty database, then into the one it has
    // filled.
    const move = () => runApplications(['move-to-postgresql', sqlite.file], env, (l) => lines.push(l));
    expect(await move()).toBe(0);
    expect(lines[0]).toMatch(/^Copied into PostgreSQL: 2 applications, 1 audit_log, 1 desk_coordinators, /);

    const after = await openApplicationStore({ databaseUrl: target.databaseUrl, keys: testKeys });
    try {
      expect(await after.listApplications()).toEqual(applications);
      expect(await after.listApplicationSummaries()).toEqual(summaries);
      // Newest first: the move adds its own entry after copying, so the target holds two where the
      // line above counted 1 audit_log copied.
      expect((await after.listAudit()).map((a) => a.action)).toEqual([
        'moved from SQLite (2 applications)',
        'marked as seen',
      ]);
      expect((await deskAccounts(after).listCoordinators()).map((c) => c.name)).toEqual(['Sam']);
    } finally {
      await after.close();
    }
    // The first run's two applications are what makes the second one refuse.
    await expect(move()).rejects.toThrow('holds rows in applications already; move into an empty database');
  }, 30_000);
});
