// The two posts of a send: the application to the volunteer portal, and a
// record (the whole application, or the short arrival note) to the relay.
import { applicationsEndpoint, relayEndpoint } from '../../config';
import { loadHttp, readJsonBody } from '../../net';
import { platform } from '../../platform';
import type { PortalPayload } from '../../rules';
import { type LabelledRecord, relayBody } from '../../rules';

const portalTimeoutMs = 25_000;
const relayTimeoutMs = 60_000;

/** The portal's refusal of particular answers (status 422). */
export class PortalFieldsError extends Error {
  constructor(
    message: string,
    /** Field name, in the app's names, to message. */
    readonly fields: Readonly<Record<string, string>>,
  ) {
    super(message);
    this.name = 'PortalFieldsError';
  }
}

/**
 * The portal is up but will not take it now: too many from the sender's
 * network (429), or its disk is full (507). Anyone can bring that on by
 * flooding the portal, so the application waits for the user to try again
 * rather than going whole to the outside relay.
 */
export class PortalWaitError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'PortalWaitError';
  }
}

const portalWaitMessages: Readonly<Record<number, string>> = {
  429: 'The volunteer portal is busy just now. Please try again in a few minutes.',
  507: 'The volunteer portal cannot take applications just now. Please try again later.',
};

/** A relay failure, with the message the user is shown. */
class RelayError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'RelayError';
  }
}

const relayMessages = {
  offline: 'You seem to be offline.',
  unreachable: 'We could not reach the server.',
  notActivated: 'Our application inbox is not switched on yet. That is our fault, not yours.',
  refused: (status: number) => `The server said no (${status}).`,
} as const;

const portalFieldsFallback = 'Some answers need another look.';
const portalRef = /^[A-Za-z0-9][A-Za-z0-9-]{0,39}$/;
/** A relay's explanation longer than this is no message for a person; the status is shown instead. */
const relayMessageMax = 300;

function textFields(raw: unknown): Record<string, string> {
  const out: Record<string, string> = {};
  if (typeof raw !== 'object' || raw === null || Array.isArray(raw)) return out;
  for (const [name, message] of Object.entries(raw)) {
    if (typeof message === 'string' && message.trim() !== '') out[name] = message;
  }
  return out;
}

/**
 * Posts the application to the portal. Gives its reference and whether it told
 * the coordinator itself; fails with a PortalFieldsError on 422, a
 * PortalWaitError on 429 and 507, and otherwise with a plain failure for any
 * answer that is not a clear yes.
 */
export async function submitToPortal(payload: PortalPayload): Promise<{ ref: string; notified: boolean }> {
  const { postJson } = await loadHttp();
  const reply = await postJson(applicationsEndpoint, JSON.stringify(payload), portalTimeoutMs);
  const answer = readJsonBody(reply);
  if (reply.status === 422) {
    const message =
      typeof answer.error === 'string' && answer.error.trim() !== '' ? answer.error : portalFieldsFallback;
    throw new PortalFieldsError(message, textFields(answer.fields));
  }
  const wait = portalWaitMessages[reply.status];
  if (wait) throw new PortalWaitError(wait);
  if (!reply.ok || answer.ok !== true) throw new Error(`The portal did not take it (${reply.status})`);
  // Only a plain reference is taken: it is kept on the phone and shown, so nothing long or odd.
  const theirs = typeof answer.ref === 'string' ? answer.ref.trim() : '';
  const ref = portalRef.test(theirs) ? theirs : payload.ref;
  return { ref, notified: answer.notified === true };
}

function isJsonRecord(text: string): boolean {
  try {
    const v: unknown = JSON.parse(text);
    return typeof v === 'object' && v !== null && !Array.isArray(v);
  } catch {
    return false;
  }
}

/** Posts a labelled record through the relay; fails with a RelayError the user can read. */
export async function submitToRelay(record: LabelledRecord, subject: string, replyTo: string): Promise<void> {
  const { postJson } = await loadHttp();
  let reply: Awaited<ReturnType<typeof postJson>>;
  try {
    reply = await postJson(
      relayEndpoint,
      JSON.stringify(relayBody(subject, replyTo, record)),
      relayTimeoutMs,
    );
  } catch {
    throw new RelayError(platform().device.isOffline() ? relayMessages.offline : relayMessages.unreachable);
  }
  // A page that is not the relay's answer (a Wi-Fi sign-in page, say) is not a yes.
  if (reply.ok && reply.body !== undefined && reply.body.trim() !== '' && !isJsonRecord(reply.body))
    throw new RelayError(relayMessages.unreachable);
  const answer = readJsonBody(reply);
  const success = answer.success;
  if (reply.ok && (success === undefined || success === true || success === 'true')) return;
  const said = typeof answer.message === 'string' ? answer.message.trim() : '';
  const message = said.length <= relayMessageMax ? said : '';
  if (/activat/i.test(message)) throw new RelayError(relayMessages.notActivated);
  throw new RelayError(message || relayMessages.refused(reply.status));
}
