// The rows of the store's tables, as both databases hold them (migrations.ts
// makes them). Times are UTC ISO 8601 texts with milliseconds, so text order is
// time order; PostgreSQL gives counts and BIGINTs back as texts.
import type { Generated } from 'kysely';

export interface ApplicationsTable {
  /** The portal's own reference. */
  ref: string;
  /** The reference the app made; a retried send carries the same one. */
  app_ref: string;
  received_at: string;
  /** The application as JSON in the app's field names, the sealed answers' places null. */
  payload: string;
  status: Generated<string>;
  /** The first role's id, or empty. */
  role: Generated<string>;
  under18: Generated<number>;
  /** A keyed digest of the whole application as sent. */
  digest: string | null;
  /** The id of the key that sealed `sealed`; empty for a row written before sealing. */
  key_id: Generated<string>;
  /** The health, conviction, consent and signature answers, encrypted. */
  sealed: Generated<string>;
  /** 1: as filed before the equality answers were kept apart; 2: as filed now (see upgrade.ts). */
  format: Generated<number>;
  /** First and last name as the applicant typed them, and the same folded for search. */
  applicant_name: Generated<string>;
  search_name: Generated<string>;
  /** A keyed digest of the network block it was sent from; never the address. Empty for older rows. */
  network: Generated<string>;
}

/** The roles an application is for, in the order the applicant ticked them. */
export interface ApplicationRolesTable {
  ref: string;
  position: number;
  role: string;
}

/** Applications filed each month (London time), young and adult. */
export interface EqualityMonthsTable {
  /** "2026-10" */
  month: string;
  band: string;
  applications: number | string;
}

/**
 * How many people gave each equality answer each month; the answer '' counts
 * those who answered the question at all. Nothing else about them is kept.
 */
export interface EqualityCountsTable {
  month: string;
  question: string;
  answer: string;
  people: number | string;
}

export interface RelayMessagesTable {
  id: string;
  recipient: string;
  received_at: string;
  body: string;
}

/** Who read, changed or removed which application, and when; never the answers. */
export interface AuditLogTable {
  /** Sorts in the order the entries were made. */
  id: string;
  at: string;
  actor: string;
  action: string;
  ref: string | null;
  /** How many times it happened: more than 1 only for a counted refusal. */
  times: Generated<number>;
  /** When a counted refusal last happened. */
  last_at: string | null;
  /** Names a counted refusal: its window, actor and action. */
  repeat_key: string | null;
}

/** The rate limiter's counts: a client's key, its attempts, and when they are forgotten (ms). */
export interface RateLimitsTable {
  key: string;
  points: number;
  expire: number | string | null;
}

/** An hour the portal found unusually busy, and when the coordinator dealt with it. */
export interface VolumeNoticesTable {
  id: string;
  started_at: string;
  last_at: string;
  filed: number;
  refused: number;
  networks: number;
  settled_at: string | null;
}

export interface DeskCoordinatorsTable {
  id: string;
  name: string;
  created_at: string;
}

export interface DeskPasskeysTable {
  /** The credential id the authenticator gave, base64url. */
  id: string;
  coordinator_id: string;
  public_key: string;
  counter: number | string;
  /** JSON list of transports. */
  transports: string;
  created_at: string;
  last_used_at: string | null;
}

/** Secrets (invitation tokens, session ids) are kept only as digests. */
export interface DeskInvitationsTable {
  token_hash: string;
  coordinator_id: string;
  created_at: string;
  expires_at: string;
  used_at: string | null;
  /** Set when another invitation for the same coordinator was made or used. */
  cancelled_at: string | null;
}

export interface DeskSessionsTable {
  id_hash: string;
  coordinator_id: string;
  created_at: string;
  last_seen_at: string;
}

export interface DeskChallengesTable {
  id_hash: string;
  challenge: string;
  /** 'sign-in', or 'register' with the invitation it belongs to. */
  purpose: string;
  invitation: string | null;
  expires_at: string;
}

/** The sensitive sections a session has open, application by application. */
export interface DeskOpeningsTable {
  session_hash: string;
  ref: string;
  section: string;
  opened_at: string;
}

/** Secrets the desk makes for itself once, such as the one that signs sign-in challenges. */
export interface DeskSecretsTable {
  name: string;
  value: string;
}

/** One row the health check writes over. */
export interface HealthProbeTable {
  id: string;
  at: string;
}

/** A notice of a new application waiting to be mailed to the coordinator. */
export interface MailOutboxTable {
  id: string;
  ref: string;
  /** The roles' names, as the roles file has them. */
  roles: string;
  age_band: string;
  created_at: string;
  /** When it is next tried; while one process sends it, a little ahead. */
  due_at: string;
  attempts: number;
  /** The kind of the last failure (a code, never a message). */
  last_error: string | null;
}

export interface Database {
  applications: ApplicationsTable;
  application_roles: ApplicationRolesTable;
  equality_months: EqualityMonthsTable;
  equality_counts: EqualityCountsTable;
  desk_openings: DeskOpeningsTable;
  desk_secrets: DeskSecretsTable;
  relay_messages: RelayMessagesTable;
  audit_log: AuditLogTable;
  rate_limits: RateLimitsTable;
  volume_notices: VolumeNoticesTable;
  desk_coordinators: DeskCoordinatorsTable;
  desk_passkeys: DeskPasskeysTable;
  desk_invitations: DeskInvitationsTable;
  desk_sessions: DeskSessionsTable;
  desk_challenges: DeskChallengesTable;
  health_probe: HealthProbeTable;
  mail_outbox: MailOutboxTable;
}
