// The receipts of sent applications: all the phone keeps of one once it has gone.
import { createStoredValue, newRefCode, type Store } from '../../state';

export type SubmissionVia = 'sent' | 'email';
export type SubmissionRoute = 'portal' | 'relay';

export interface Submission {
  /** Names the receipt in routes: six symbols. */
  readonly id: string;
  /** The reference the application went under. */
  readonly ref: string;
  readonly roleId: string;
  readonly name: string;
  /** ms since the epoch. */
  readonly submittedAt: number;
  readonly via: SubmissionVia;
  /** Absent for the e-mail route. */
  readonly route?: SubmissionRoute;
  readonly stage: number;
  /** A young person's application, which named a parent or guardian. */
  readonly guardian?: true;
  /** How many referees it named, where not two: a young person's names one or none. */
  readonly referees?: 0 | 1;
}

const isRecord = (v: unknown): v is Record<string, unknown> =>
  typeof v === 'object' && v !== null && !Array.isArray(v);

/** A stored receipt, or undefined when it cannot be one. */
function readSubmission(raw: unknown): Submission | undefined {
  if (!isRecord(raw)) return undefined;
  const { id, ref, roleId, name, submittedAt, via, route, stage, guardian, referees } = raw;
  if (typeof id !== 'string' || id === '' || typeof ref !== 'string') return undefined;
  if (typeof submittedAt !== 'number' || !Number.isFinite(submittedAt)) return undefined;
  if (via !== 'sent' && via !== 'email') return undefined;
  const out: Submission = {
    id,
    ref,
    roleId: typeof roleId === 'string' ? roleId : '',
    name: typeof name === 'string' ? name : '',
    submittedAt,
    via,
    stage: typeof stage === 'number' && Number.isSafeInteger(stage) ? stage : 0,
  };
  const routed: Submission = route === 'portal' || route === 'relay' ? { ...out, route } : out;
  const young: Submission = guardian === true ? { ...routed, guardian } : routed;
  return referees === 0 || referees === 1 ? { ...young, referees } : young;
}

const readSubmissions = Object.assign(
  (raw: unknown): Submission[] | undefined =>
    Array.isArray(raw) ? raw.map(readSubmission).filter((s): s is Submission => s !== undefined) : undefined,
  {
    // Entries this version cannot read are kept beside the list, for the version that wrote them.
    unread: (raw: unknown) => (Array.isArray(raw) ? raw.filter((s) => readSubmission(s) === undefined) : []),
  },
);

// The e-mail route clears the answers once the mail app has them, whatever the
// user then does there; the message itself stays here, in memory only, for the
// rest of this run so the sent screen can open it again.
const emailCopies = new Map<string, string>();

// "Delete it all" forgets the messages with their receipts: nothing of an
// application is left to open again.
const submissionsStore = createStoredValue<Submission[]>('volSubmissions', [], readSubmissions, {
  cleared: () => {
    emailCopies.clear();
    return [];
  },
});

/** The receipts, newest first. */
export const submissions: Store<Submission[]> = submissionsStore;

export const findSubmission = (id: string): Submission | undefined =>
  submissionsStore.value.find((s) => s.id === id);

/** Puts a new receipt at the head of the list. */
export function addSubmission(
  fields: {
    ref: string;
    roleId: string;
    name: string;
    via: SubmissionVia;
    route?: SubmissionRoute;
    guardian?: true;
    referees?: 0 | 1;
  },
  now: number = Date.now(),
): Submission {
  const base = {
    id: newRefCode(),
    ref: fields.ref,
    roleId: fields.roleId,
    name: fields.name,
    submittedAt: now,
    via: fields.via,
    stage: 0,
  };
  const routed: Submission = fields.route ? { ...base, route: fields.route } : base;
  const young: Submission = fields.guardian ? { ...routed, guardian: true } : routed;
  const receipt: Submission = fields.referees !== undefined ? { ...young, referees: fields.referees } : young;
  // Built on what is stored, so a receipt kept meanwhile by another tab stays.
  submissionsStore.update((list) => [receipt, ...list]);
  return receipt;
}

export const keepEmailCopy = (id: string, mailto: string): void => {
  emailCopies.set(id, mailto);
};

/** The mailto link of an e-mail receipt made in this run, if any. */
export const emailCopyOf = (id: string): string | undefined => emailCopies.get(id);
