// The unusual hours the portal noticed, kept where every server sharing the
// database and the desk can see them.

import type { ApplicationStore } from './index.ts';

/** An unusual hour: applications filed and refused between two moments, from so many network blocks. */
export interface VolumeNotice {
  id: string;
  /** The start of the first minute of the hour that made it unusual. */
  from: Date;
  /** The last arrival so far. */
  to: Date;
  filed: number;
  refused: number;
  /** Network blocks the arrivals came from (counted up to 10,000). */
  networks: number;
}

/** Writes a notice as it stands now, over what was kept of it before. */
export async function saveVolumeNotice(store: ApplicationStore, notice: VolumeNotice) {
  const counts = { last_at: notice.to.toISOString(), filed: notice.filed, refused: notice.refused };
  await store.transaction((tx) =>
    tx
      .insertInto('volume_notices')
      .values({ id: notice.id, started_at: notice.from.toISOString(), networks: notice.networks, ...counts })
      .onConflict((oc) => oc.column('id').doUpdateSet({ ...counts, networks: notice.networks }))
      .execute(),
  );
}

/** Notices not yet dealt with whose last arrival is after `since`, the newest first. */
export async function openVolumeNotices(store: ApplicationStore, since: Date): Promise<VolumeNotice[]> {
  const rows = await store.db
    .selectFrom('volume_notices')
    .select(['id', 'started_at', 'last_at', 'filed', 'refused', 'networks'])
    .where('settled_at', 'is', null)
    .where('last_at', '>=', since.toISOString())
    .orderBy('last_at', 'desc')
    .limit(5)
    .execute();
  return rows.map((row) => ({
    id: row.id,
    from: new Date(row.started_at),
    to: new Date(row.last_at),
    filed: Number(row.filed),
    refused: Number(row.refused),
    networks: Number(row.networks),
  }));
}

/**
 * Settles the notices a window meets: the coordinator has looked at that time
 * and dealt with it, though the notice may have grown a little since the page
 * was made.
 */
export async function settleVolumeNotices(
  store: ApplicationStore,
  window: { from: Date; to: Date },
  at: Date,
) {
  await store.transaction((tx) =>
    tx
      .updateTable('volume_notices')
      .set({ settled_at: at.toISOString() })
      .where('settled_at', 'is', null)
      .where('started_at', '<=', window.to.toISOString())
      .where('last_at', '>=', window.from.toISOString())
      .execute(),
  );
}
