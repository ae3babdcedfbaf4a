// The shape every form of the app holds a typed answer to. Pure and free of the
// browser, so the organisation server can run the same checks.

/** Digits and the blanks and signs people write between them. */
const phoneCharacters = /^[0-9\s+()-]+$/;
// The shortest number we can ring has seven digits; none has more than fifteen.
const phoneDigits = { least: 7, most: 15 } as const;

/** A number we can ring: only digits, blanks, "+", "(", ")" and "-", with 7 to 15 digits. */
export function isPhone(text: string): boolean {
  const t = text.trim();
  if (!phoneCharacters.test(t)) return false;
  const digits = t.replace(/\D/g, '').length;
  return digits >= phoneDigits.least && digits <= phoneDigits.most;
}

/** One "@", nothing blank, and a domain with a full stop that has a character before it and two after. */
export function isEmail(text: string): boolean {
  const m = /^([^@\s]+)@([^@\s]+)$/.exec(text.trim());
  if (!m) return false;
  const domain = m[2] ?? '';
  const dot = domain.lastIndexOf('.');
  return dot >= 1 && domain.length - dot - 1 >= 2;
}

/** A number of people as typed: digits only, from 1 to `most` (a room's capacity). */
export function isPeopleCount(text: string, most: number = Number.MAX_SAFE_INTEGER): boolean {
  const t = text.trim();
  if (!/^\d+$/.test(t)) return false;
  const n = Number(t);
  return n >= 1 && n <= most;
}
