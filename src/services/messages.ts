import { siteConfig } from '../config';
import { platform } from '../platform';
import { isIOS } from '../time';
import { foodShareInfo } from './foodshare-info';

export interface OutgoingMessage {
  subject: string;
  body: string;
}

/** Where one recipient can be reached; an empty text means the channel is not offered. */
export interface Inbox {
  email: string;
  text: string;
  messenger: string;
}

export type Channel = 'email' | 'text' | 'messenger';

export const generalInbox: Inbox = {
  email: siteConfig.email,
  text: siteConfig.text,
  messenger: siteConfig.messenger,
};

/** FoodShare's own ways in, from its content record; empty ones fall back to the organisation's. */
export const foodShareInbox: Inbox = {
  email: foodShareInfo.email || siteConfig.email,
  text: foodShareInfo.text || siteConfig.text,
  messenger: foodShareInfo.messenger,
};

const closingLine = 'Sent from the Ostel Ebbory app';

/** "Label: value" lines (blank values dropped), the note, then the closing line. */
export function composeMessageBody(
  lines: readonly (readonly [string, string | undefined | null])[],
  note?: string,
): string {
  const out: string[] = [];
  for (const [label, value] of lines) {
    const v = value?.trim();
    if (v) out.push(`${label}: ${v}`);
  }
  const n = note?.trim();
  if (n) out.push('', n);
  out.push('', closingLine);
  return out.join('\n');
}

// encodeURIComponent leaves exactly A–Z a–z 0–9 - _ . ! ~ * ' ( ) unescaped.
export function mailtoLink(address: string, message: OutgoingMessage): string {
  return `mailto:${address}?subject=${encodeURIComponent(message.subject)}&body=${encodeURIComponent(message.body)}`;
}

export function smsLink(number: string, message: OutgoingMessage, ios: boolean = isIOS()): string {
  const digits = number.replace(/[^\d+]/g, '');
  const text = `${message.subject}\n\n${message.body}`;
  return `sms:${digits}${ios ? '&' : '?'}body=${encodeURIComponent(text)}`;
}

/** Completes later; a missing or refused clipboard is ignored. */
export function copyToClipboard(text: string): Promise<void> {
  try {
    return platform()
      .clipboard.write(text)
      .catch(() => {});
  } catch {
    return Promise.resolve();
  }
}

export function preferredChannel(inbox: Inbox): Channel {
  if (inbox.email) return 'email';
  if (inbox.text) return 'text';
  return 'messenger';
}
