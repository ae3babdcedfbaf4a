import { type Enquiry, enquiries, newRefCode } from '../state';

export type EnquiryKind =
  'block-booking' | 'foodshare-help' | 'foodshare-volunteer' | 'lab-updates' | 'contact';

/** Keeps the phone's own record of what the user has sent, newest first. */
export function logEnquiry(
  kind: EnquiryKind,
  fields: Record<string, string>,
  now: number = Date.now(),
): Enquiry {
  const entry: Enquiry = { id: newRefCode(), kind, fields: { ...fields }, createdAt: now };
  enquiries.value = [entry, ...enquiries.peek()];
  return entry;
}
