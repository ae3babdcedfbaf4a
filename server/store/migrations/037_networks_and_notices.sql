-- Where a flood came from, without keeping anyone's address: a keyed digest of
-- the network block (a /24, or an IPv6 /56) each application was sent from,
-- empty for rows filed before. The desk groups a time window's applications by
-- it, so a flood from a few networks can be deleted and the others kept.
ALTER TABLE applications ADD COLUMN network TEXT NOT NULL DEFAULT '';

-- Hours the server found unusually busy: applications filed and refused
-- between two moments. Settled once the coordinator has dealt with them.
CREATE TABLE volume_notices (
  id TEXT PRIMARY KEY,
  started_at TEXT NOT NULL,
  last_at TEXT NOT NULL,
  filed INTEGER NOT NULL,
  refused INTEGER NOT NULL,
  networks INTEGER NOT NULL,
  settled_at TEXT
);

CREATE INDEX volume_notices_last_at ON volume_notices (last_at);
