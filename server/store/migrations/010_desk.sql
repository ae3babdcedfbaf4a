-- The coordinator's desk: who may sign in, with which passkeys, the one-time
-- invitations that register a passkey, and the sessions and sign-in challenges
-- in flight. Secrets (invitation tokens, session ids) are kept only as digests.
CREATE TABLE desk_coordinators (
  id TEXT PRIMARY KEY,
  name TEXT NOT NULL UNIQUE,
  created_at TEXT NOT NULL
);

CREATE TABLE desk_passkeys (
  -- The credential id the authenticator gave, base64url.
  id TEXT PRIMARY KEY,
  coordinator_id TEXT NOT NULL,
  public_key TEXT NOT NULL,
  counter BIGINT NOT NULL,
  transports TEXT NOT NULL,
  created_at TEXT NOT NULL,
  last_used_at TEXT
);

CREATE INDEX desk_passkeys_coordinator ON desk_passkeys (coordinator_id);

CREATE TABLE desk_invitations (
  token_hash TEXT PRIMARY KEY,
  coordinator_id TEXT NOT NULL,
  created_at TEXT NOT NULL,
  expires_at TEXT NOT NULL,
  used_at TEXT
);

CREATE TABLE desk_sessions (
  id_hash TEXT PRIMARY KEY,
  coordinator_id TEXT NOT NULL,
  created_at TEXT NOT NULL,
  last_seen_at TEXT NOT NULL
);

CREATE INDEX desk_sessions_coordinator ON desk_sessions (coordinator_id);

CREATE TABLE desk_challenges (
  id_hash TEXT PRIMARY KEY,
  challenge TEXT NOT NULL,
  -- 'sign-in', or 'register' with the invitation it belongs to.
  purpose TEXT NOT NULL,
  invitation TEXT,
  expires_at TEXT NOT NULL
);
