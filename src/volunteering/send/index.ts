// Sending a finished application: to the portal, the relay or the user's own
// e-mail, and the receipts that are all the phone keeps afterwards.
export {
  addSubmission,
  emailCopyOf,
  findSubmission,
  forgetEmailCopies,
  hasSubmissions,
  readSubmission,
  type Submission,
  type SubmissionRoute,
  type SubmissionVia,
  submissions,
} from './receipts';
export {
  answerWord,
  applicationRefAlphabet,
  applicationRefFrom,
  applicationSubject,
  arrivalNote,
  emailBody,
  fullApplicationRecord,
  joinFilled,
  type LabelledRecord,
  type PortalPayload,
  plainTextBody,
  portalPayload,
  type ReferenceMemo,
  relayBody,
  rolesText,
  submittedText,
} from './records';
export {
  FailureSheet,
  FieldErrorSheet,
  fieldSheetTexts,
  SendButton,
  SendSheets,
  useSendSession,
} from './SendApplication';
export {
  arrivalNoteWaitMs,
  createSendSession,
  emailRecordDelayMs,
  newApplicationRef,
  type SendSession,
  type SendSessionOptions,
} from './session';
export {
  PortalFieldsError,
  portalTimeoutMs,
  RelayError,
  relayMessages,
  relayTimeoutMs,
  submitToPortal,
  submitToRelay,
} from './submit';
