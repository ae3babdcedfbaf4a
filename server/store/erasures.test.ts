// @vitest-environment node
// A database put back from before an erasure: when the store opens, the
// ledger erases the application again and its audit row is there again.
import { mkdtempSync, readFileSync, rmSync, statSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { openApplicationStore } from './index.ts';
import { freshPostgresDatabase, freshSqliteFile, testKeys } from './testing.ts';

const dir = mkdtempSync(path.join(os.tmpdir(), 'ostel-ledger-'));
const removals: (() => void)[] = [() => rmSync(dir, { recursive: true, force: true })];
afterAll(() => {
  for (const remove of removals) remove();
});

const backends = [
  {
    name: 'SQLite',
    fresh: async () => {
      const { file, remove } = freshSqliteFile();
      removals.push(remove);
      return { file };
    },
  },
  { name: 'PostgreSQL', fresh: freshPostgresDatabase },
];

describe.each(backends)('the erasure ledger on $name', (backend) => {
  it('erases again what a restore brought back, and puts its audit row back', async (ctx) => {
    const found = await backend.fresh();
    if ('reason' in found) return ctx.skip();
    const ledger = path.join(dir, `${backend.name}.ledger`);
    const options = { ...found, keys: testKeys, erasureLedger: ledger };
    const store = await openApplicationStore(options);
    const entry = (appRef: string) => ({
      appRef,
      payload: { ref: appRef, firstName: 'Quillon', medical: 'Answer' },
      receivedAt: new Date('2026-10-20T09:00:00.000Z'),
    });
    const { ref } = await store.addApplication(entry('OV-ERA-002'));
    const other = await store.addApplication(entry('OV-KEP-002'));
    // As the database was when the backup was taken.
    const row = await store.db
      .selectFrom('applications')
      .selectAll()
      .where('ref', '=', ref)
      .executeTakeFirstOrThrow();
    expect(await store.deleteApplication(ref, { actor: 'Jo Coordinator', action: 'deleted' })).toBe(true);
    expect(await store.deleteApplication(ref, { actor: 'Jo Coordinator', action: 'deleted' })).toBe(false);
    const [audit] = await store.listAudit({ limit: 1 });
    expect(audit).toMatchObject({ actor: 'Jo Coordinator', action: 'deleted', ref });
    // The ledger holds the reference and the audit row, never an answer or a name of the applicant.
    expect(readFileSync(ledger, 'utf8')).not.toMatch(/Quillon|Answer/);
    expect(statSync(ledger).mode & 0o777).toBe(0o600);

    // A restore from before the erasure: the row is back, the audit row gone.
    await store.db.insertInto('applications').values(row).execute();
    await store.db.deleteFrom('audit_log').where('ref', '=', ref).execute();
    await store.close();

    const restarted = await openApplicationStore(options);
    try {
      expect(await restarted.findApplication(ref)).toBeUndefined();
      expect(await restarted.findApplication(other.ref)).toBeDefined();
      expect((await restarted.listAudit()).filter((a) => a.ref === ref)).toEqual([audit]);
    } finally {
      await restarted.close();
    }
  });
});
