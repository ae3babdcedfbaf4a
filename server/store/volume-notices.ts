// The unusual hours the portal noticed, kept where every server sharing the
// database and the desk can see them.

import type { ApplicationStore } from './index.ts';

export interface StoredVolumeNotice {
  id: string;
  from: Date;
  to: Date;
  filed: number;
  refused: number;
  networks: number;
}

type Tables = ApplicationStore['tables'];

/** Writes a notice as it stands now, over what was kept of it before. */
export async function saveVolumeNotice(tables: Tables, notice: StoredVolumeNotice) {
  await tables.run(
    `INSERT INTO volume_notices (id, started_at, last_at, filed, refused, networks) VALUES (?, ?, ?, ?, ?, ?)
     ON CONFLICT (id) DO UPDATE SET last_at = excluded.last_at, filed = excluded.filed,
       refused = excluded.refused, networks = excluded.networks`,
    [
      notice.id,
      notice.from.toISOString(),
      notice.to.toISOString(),
      notice.filed,
      notice.refused,
      notice.networks,
    ],
  );
}

/** Notices not yet dealt with whose last arrival is after `since`, the newest first. */
export async function openVolumeNotices(tables: Tables, since: Date): Promise<StoredVolumeNotice[]> {
  const rows = await tables.all(
    `SELECT id, started_at, last_at, filed, refused, networks FROM volume_notices
     WHERE settled_at IS NULL AND last_at >= ? ORDER BY last_at DESC LIMIT 5`,
    [since.toISOString()],
  );
  return rows.map((row) => ({
    id: String(row.id),
    from: new Date(String(row.started_at)),
    to: new Date(String(row.last_at)),
    filed: Number(row.filed),
    refused: Number(row.refused),
    networks: Number(row.networks),
  }));
}

/** Settles the notices a window covers: the coordinator has dealt with them. */
export async function settleVolumeNotices(tables: Tables, window: { from: Date; to: Date }, at: Date) {
  await tables.run(
    'UPDATE volume_notices SET settled_at = ? WHERE settled_at IS NULL AND started_at >= ? AND last_at <= ?',
    [at.toISOString(), window.from.toISOString(), window.to.toISOString()],
  );
}
