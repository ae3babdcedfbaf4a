-- An invitation is cancelled when another is made or used for the same
-- coordinator, so an older link never replaces a newer passkey.
ALTER TABLE desk_invitations ADD COLUMN cancelled_at TEXT;

CREATE INDEX desk_invitations_coordinator ON desk_invitations (coordinator_id);
CREATE INDEX desk_challenges_expires ON desk_challenges (expires_at);

-- The sensitive sections a session has open, application by application, so
-- opening one writes one audit row however often the page is seen after.
CREATE TABLE desk_openings (
  session_hash TEXT NOT NULL,
  ref TEXT NOT NULL,
  section TEXT NOT NULL,
  opened_at TEXT NOT NULL,
  PRIMARY KEY (session_hash, ref, section)
);

-- Secrets the desk makes for itself once, such as the one that signs sign-in challenges.
CREATE TABLE desk_secrets (
  name TEXT PRIMARY KEY,
  value TEXT NOT NULL
);
