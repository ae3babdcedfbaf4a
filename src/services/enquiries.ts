import { addEnquiry, type Enquiry, type EnquiryKind, newRefCode } from '../state';

/** Keeps the phone's own record of what the user has sent, newest first. */
export function logEnquiry(
  kind: EnquiryKind,
  fields: Record<string, string>,
  now: number = Date.now(),
): Enquiry {
  const entry: Enquiry = { id: newRefCode(), kind, fields: { ...fields }, createdAt: now };
  addEnquiry(entry);
  return entry;
}
