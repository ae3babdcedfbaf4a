// Sending a finished application: to the portal, the relay or the user's own
// e-mail, and the receipts that are all the phone keeps afterwards.

export type { LabelledRecord, PortalPayload, ReferenceMemo } from '../../rules';
export {
  emailCopyOf,
  findSubmission,
  type Submission,
  type SubmissionRoute,
  type SubmissionVia,
  submissions,
} from './receipts';
export { SendButton, SendSheets, useSendSession } from './SendApplication';
export type { SendSession, SendSessionOptions } from './session';
