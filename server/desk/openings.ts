// The sensitive sections a session has open, application by application. An
// opening is written to the audit when a section goes from closed to open in
// a session, not each time a page showing it is seen again (a reload, marking
// a status, opening another section beside it).

import type { Tables } from './accounts.ts';

/**
 * Records the sections now shown of an application in a session, and forgets
 * those no longer shown. Gives the ones newly opened.
 */
export async function openSections(
  db: Tables,
  session: string,
  ref: string,
  shown: readonly string[],
  at: Date,
): Promise<string[]> {
  return db.transaction(async (tx) => {
    const rows = await tx.all('SELECT section FROM desk_openings WHERE session_hash = ? AND ref = ?', [
      session,
      ref,
    ]);
    const before = new Set(rows.map((r) => String(r.section)));
    for (const section of before) {
      if (!shown.includes(section)) {
        await tx.run('DELETE FROM desk_openings WHERE session_hash = ? AND ref = ? AND section = ?', [
          session,
          ref,
          section,
        ]);
      }
    }
    const opened: string[] = [];
    for (const section of shown.filter((s) => !before.has(s))) {
      // Two pages of one session loading at once: the opening is the first one's.
      const added = await tx.run(
        `INSERT INTO desk_openings (session_hash, ref, section, opened_at) VALUES (?, ?, ?, ?)
         ON CONFLICT (session_hash, ref, section) DO NOTHING`,
        [session, ref, section, at.toISOString()],
      );
      if (added === 1) opened.push(section);
    }
    return opened;
  });
}

/** Forgets every opening of an application that is no more. */
export async function forgetOpenings(db: Tables, ref: string) {
  await db.run('DELETE FROM desk_openings WHERE ref = ?', [ref]);
}
