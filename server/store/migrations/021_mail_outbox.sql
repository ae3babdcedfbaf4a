-- Notices of new applications waiting to be mailed to the coordinator. Only
-- what the notice says: the reference, the roles' names and the age band.
CREATE TABLE mail_outbox (
  id TEXT PRIMARY KEY,
  ref TEXT NOT NULL,
  roles TEXT NOT NULL,
  age_band TEXT NOT NULL,
  created_at TEXT NOT NULL,
  -- When it is next tried; while one process sends it, a little ahead.
  due_at TEXT NOT NULL,
  attempts INTEGER NOT NULL,
  -- The kind of the last failure (a code, never a message).
  last_error TEXT
);

CREATE INDEX mail_outbox_due_at ON mail_outbox (due_at);
