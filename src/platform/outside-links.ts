// The one gate every address the app opens outside itself passes: links drawn
// on screen (`outsideHref`) and links opened from code (`openExternal`). Some
// addresses come from outside data (the timetable's booking link), so anything
// that could run script, reach a file or hide a second address is refused.

/** What opens an address: the browser, the mail app, the phone app or the messages app. */
export type OutsideLinkKind = 'web' | 'mail' | 'phone' | 'text';

// Control characters, spaces and the characters a URL parser quietly drops or
// rewrites: an address with any of them is not the address it looks like.
function hasUnsafeCharacter(text: string): boolean {
  for (const ch of text) {
    const code = ch.codePointAt(0) ?? 0;
    if (code <= 0x20 || (code >= 0x7f && code <= 0xa0) || code === 0x2028 || code === 0x2029) return true;
    if ('\\<>"`'.includes(ch)) return true;
  }
  return false;
}
const loopbackHosts = new Set(['localhost', '127.0.0.1', '[::1]']);
const mailbox = /^[A-Za-z0-9.!#$%&'*+/=?^_{|}~-]+@[A-Za-z0-9-]+(\.[A-Za-z0-9-]+)+$/;
const phoneNumber = /^\+?[0-9]{3,20}$/;
// One recipient and the two fields the app fills; a copy to anyone else is never wanted.
const mailFields = new Set(['subject', 'body']);

function decoded(text: string): string | null {
  try {
    return decodeURIComponent(text);
  } catch {
    return null;
  }
}

function webKind(address: string): OutsideLinkKind | null {
  let url: URL;
  try {
    url = new URL(address);
  } catch {
    return null;
  }
  if (url.username || url.password || url.hostname === '') return null;
  if (url.protocol === 'https:') return 'web';
  // Plain http only for the organisation server run on this machine.
  return url.protocol === 'http:' && loopbackHosts.has(url.hostname) ? 'web' : null;
}

function mailKind(rest: string): OutsideLinkKind | null {
  const [to = '', query] = splitOnce(rest, '?');
  if (!mailbox.test(to)) return null;
  if (query === undefined) return 'mail';
  for (const pair of query.split('&')) {
    const [name = '', value = ''] = splitOnce(pair, '=');
    if (!mailFields.has(name.toLowerCase()) || decoded(value) === null) return null;
  }
  return 'mail';
}

function textKind(rest: string): OutsideLinkKind | null {
  // Android reads "?body=", Apple phones "&body=".
  const match = /^([^?&]*)(?:[?&]body=([^&]*))?$/.exec(rest);
  if (!match || !phoneNumber.test(match[1] ?? '')) return null;
  return match[2] === undefined || decoded(match[2]) !== null ? 'text' : null;
}

function splitOnce(text: string, at: string): [string, string | undefined] {
  const i = text.indexOf(at);
  return i < 0 ? [text, undefined] : [text.slice(0, i), text.slice(i + 1)];
}

/** How an address would be opened outside the app, or null when the app must not open it. */
export function outsideLinkKind(address: unknown): OutsideLinkKind | null {
  if (typeof address !== 'string' || address.length === 0 || hasUnsafeCharacter(address)) return null;
  const scheme = /^([a-z]+):/i.exec(address)?.[1]?.toLowerCase();
  const rest = address.slice((scheme?.length ?? 0) + 1);
  switch (scheme) {
    case 'https':
    case 'http':
      return webKind(address);
    case 'mailto':
      return mailKind(rest);
    case 'tel':
      return phoneNumber.test(rest) ? 'phone' : null;
    case 'sms':
      return textKind(rest);
    default:
      return null;
  }
}

/** The address for a link's `href` when the app may open it; no address at all otherwise. */
export function outsideHref(address: string): string | undefined {
  return outsideLinkKind(address) === null ? undefined : address;
}
