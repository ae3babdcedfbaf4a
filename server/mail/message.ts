// The e-mail that tells the volunteer coordinator an application has
// arrived, and the connection to the charity's mail server that sends it. The
// e-mail says only what is needed to go and read it: the reference, the role,
// the age band and the desk's address. No name, contact detail or answer ever
// goes into it: e-mail is kept in mailboxes and on phones long after the
// application is purged.

import { createTransport } from 'nodemailer';

export interface ArrivalNotice {
  /** the portal's reference */
  ref: string;
  /** the roles' names, as the roles file has them */
  roles: string;
  /** "under 18" or "18 or over" */
  ageBand: string;
}

export const ageBandOf = (under18: boolean) => (under18 ? 'under 18' : '18 or over');

/** The address of one application at the desk. */
export const deskAddressOf = (deskOrigin: string, ref: string) =>
  new URL(`/desk/applications/${encodeURIComponent(ref)}`, deskOrigin).href;

export function arrivalMessage(notice: ArrivalNotice, deskOrigin: string) {
  // Only this server's own texts and the reference's letters and digits; nothing
  // an applicant typed, so nothing can add a header or a line of its own.
  const oneLine = (text: string) => text.replace(/[\r\n]+/g, ' ').slice(0, 300);
  return {
    subject: `New volunteer application ${oneLine(notice.ref)}`,
    text: [
      'A new volunteer application has arrived.',
      '',
      `Reference: ${oneLine(notice.ref)}`,
      `Role: ${oneLine(notice.roles) || 'Not stated'}`,
      `Age: ${oneLine(notice.ageBand)}`,
      '',
      `Read it at the desk: ${deskAddressOf(deskOrigin, notice.ref)}`,
      '',
      'This e-mail holds no name, contact detail or answer: those are only at the desk.',
      '',
    ].join('\n'),
  };
}

export interface MailSettings {
  /** smtp://user:password@host:587 (STARTTLS) or smtps://…:465 */
  url: string;
  /** the coordinator's address */
  to: string;
  /** the sender; the coordinator's address when not given */
  from: string;
}

export type SendMail = (message: { subject: string; text: string }) => Promise<void>;

const loopbackHost = /^(localhost|127(\.\d{1,3}){3}|\[::1\]|::1)$/i;

/**
 * Sends through the mail server the settings name. Over the network the
 * connection must be encrypted (smtps://, or STARTTLS on smtp://), so the
 * password and the messages never cross it in the clear; plain SMTP is taken
 * only from a mail server on this machine.
 */
export function smtpSender(settings: MailSettings): SendMail {
  const url = new URL(settings.url);
  const secure = url.protocol === 'smtps:';
  const local = loopbackHost.test(url.hostname);
  const transport = createTransport({
    host: url.hostname.replace(/^\[|\]$/g, ''),
    port: url.port ? Number(url.port) : secure ? 465 : 587,
    secure,
    requireTLS: !secure && !local,
    ignoreTLS: !secure && local,
    ...(url.username
      ? { auth: { user: decodeURIComponent(url.username), pass: decodeURIComponent(url.password) } }
      : {}),
    connectionTimeout: 10_000,
    greetingTimeout: 10_000,
    socketTimeout: 20_000,
  });
  return async ({ subject, text }) => {
    await transport.sendMail({ from: settings.from, to: settings.to, subject, text });
  };
}
