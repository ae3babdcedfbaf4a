// The sensitive sections a session has open, application by application. An
// opening is written to the audit when a section goes from closed to open in
// a session, not each time a page showing it is seen again (a reload, marking
// a status, opening another section beside it).

import type { ApplicationStore } from '../store/index.ts';

/**
 * Records the sections now shown of an application in a session, and forgets
 * those no longer shown. Gives the ones newly opened.
 */
export async function openSections(
  store: Pick<ApplicationStore, 'transaction'>,
  session: string,
  ref: string,
  shown: readonly string[],
  at: Date,
): Promise<string[]> {
  return store.transaction(async (tx) => {
    const rows = await tx
      .selectFrom('desk_openings')
      .select('section')
      .where('session_hash', '=', session)
      .where('ref', '=', ref)
      .execute();
    const before = new Set(rows.map((r) => r.section));
    const closed = [...before].filter((s) => !shown.includes(s));
    if (closed.length > 0) {
      await tx
        .deleteFrom('desk_openings')
        .where('session_hash', '=', session)
        .where('ref', '=', ref)
        .where('section', 'in', closed)
        .execute();
    }
    const opened: string[] = [];
    for (const section of shown.filter((s) => !before.has(s))) {
      // Two pages of one session loading at once: the opening is the first one's.
      const added = await tx
        .insertInto('desk_openings')
        .values({ session_hash: session, ref, section, opened_at: at.toISOString() })
        .onConflict((oc) => oc.columns(['session_hash', 'ref', 'section']).doNothing())
        .executeTakeFirst();
      if (Number(added.numInsertedOrUpdatedRows ?? 0) === 1) opened.push(section);
    }
    return opened;
  });
}

/** Forgets every opening of an application that is no more. */
export async function forgetOpenings(store: Pick<ApplicationStore, 'db'>, ref: string) {
  await store.db.deleteFrom('desk_openings').where('ref', '=', ref).execute();
}
