-- Volunteer applications as the portal filed them. Written so SQLite and
-- PostgreSQL both take it as it is.
CREATE TABLE applications (
  ref TEXT PRIMARY KEY,
  -- The reference the app made; a retried send carries the same one.
  app_ref TEXT NOT NULL,
  -- UTC, ISO 8601 with milliseconds, so text order is time order.
  received_at TEXT NOT NULL,
  -- The application as JSON, in the app's field names.
  payload TEXT NOT NULL
);

CREATE INDEX applications_app_ref ON applications (app_ref);
CREATE INDEX applications_received_at ON applications (received_at);
