-- Applications get a status, the columns the coordinator's list reads, their
-- sensitive answers sealed apart from the rest, and one row per application:
-- the same answers under the same app reference are the same application.
ALTER TABLE applications ADD COLUMN status TEXT NOT NULL DEFAULT 'new';
ALTER TABLE applications ADD COLUMN role TEXT NOT NULL DEFAULT '';
ALTER TABLE applications ADD COLUMN under18 INTEGER NOT NULL DEFAULT 0;
-- A keyed digest of the whole application as sent.
ALTER TABLE applications ADD COLUMN digest TEXT;
-- The id of the key that sealed `sealed`; empty for a row written before sealing.
ALTER TABLE applications ADD COLUMN key_id TEXT NOT NULL DEFAULT '';
-- The health, conviction, consent, signature and equality answers, encrypted.
ALTER TABLE applications ADD COLUMN sealed TEXT NOT NULL DEFAULT '';

CREATE UNIQUE INDEX applications_app_ref_digest ON applications (app_ref, digest);
CREATE INDEX applications_status ON applications (status);

-- Who read, changed or removed which application, and when; never the answers.
CREATE TABLE audit_log (
  id TEXT PRIMARY KEY,
  at TEXT NOT NULL,
  actor TEXT NOT NULL,
  action TEXT NOT NULL,
  ref TEXT
);

CREATE INDEX audit_log_at ON audit_log (at);

-- Requests counted per client and window, for limits shared by several servers.
CREATE TABLE rate_counts (
  client TEXT NOT NULL,
  window_start TEXT NOT NULL,
  hits INTEGER NOT NULL,
  PRIMARY KEY (client, window_start)
);
