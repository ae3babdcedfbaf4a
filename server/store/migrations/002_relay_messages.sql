-- What the local stand-in for the form-to-email relay was sent.
CREATE TABLE relay_messages (
  id TEXT PRIMARY KEY,
  recipient TEXT NOT NULL,
  received_at TEXT NOT NULL,
  body TEXT NOT NULL
);

CREATE INDEX relay_messages_received_at ON relay_messages (received_at);
