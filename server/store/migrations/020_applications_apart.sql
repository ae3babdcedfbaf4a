-- The equality monitoring answers leave the applications: from now on they are
-- kept only as counts per month, question and answer, with no reference, name,
-- contact detail or exact time beside them. Every chosen role gets a row of
-- its own, and the applicant's name a column, so the desk can filter, search
-- and page through the list without opening any answer.

-- 1: as filed before this; its rows are brought to 2 by the server at start,
-- which holds the key their sealed answers need.
-- 2: equality answers counted apart and gone from the row, every role listed.
ALTER TABLE applications ADD COLUMN format INTEGER NOT NULL DEFAULT 1;
-- First and last name as the applicant typed them, and the same folded for search.
ALTER TABLE applications ADD COLUMN applicant_name TEXT NOT NULL DEFAULT '';
ALTER TABLE applications ADD COLUMN search_name TEXT NOT NULL DEFAULT '';

CREATE INDEX applications_received_ref ON applications (received_at, ref);
CREATE INDEX applications_format ON applications (format);

-- The roles an application is for, in the order the applicant ticked them.
CREATE TABLE application_roles (
  ref TEXT NOT NULL,
  position INTEGER NOT NULL,
  role TEXT NOT NULL,
  PRIMARY KEY (ref, position)
);

CREATE INDEX application_roles_role ON application_roles (role, ref);

-- Applications filed each month (London time), young and adult, so the
-- monitoring page can say how many were asked.
CREATE TABLE equality_months (
  month TEXT NOT NULL,
  band TEXT NOT NULL,
  applications INTEGER NOT NULL,
  PRIMARY KEY (month, band)
);

-- How many people gave each answer to each question in a month. The answer ''
-- counts the people who answered the question at all (for a question with
-- several choices, fewer than the choices' sum).
CREATE TABLE equality_counts (
  month TEXT NOT NULL,
  question TEXT NOT NULL,
  answer TEXT NOT NULL,
  people INTEGER NOT NULL,
  PRIMARY KEY (month, question, answer)
);

-- Refusals of the same kind from the same client in the same window share
-- one audit row, counted, instead of one row each.
ALTER TABLE audit_log ADD COLUMN times INTEGER NOT NULL DEFAULT 1;
ALTER TABLE audit_log ADD COLUMN last_at TEXT;
ALTER TABLE audit_log ADD COLUMN repeat_key TEXT;

CREATE UNIQUE INDEX audit_log_repeat_key ON audit_log (repeat_key);
