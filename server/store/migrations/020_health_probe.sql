-- One row the health check writes over, to learn that the database still takes a write.
CREATE TABLE health_probe (
  id TEXT PRIMARY KEY,
  at TEXT NOT NULL
);
