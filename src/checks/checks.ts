// The shape tests that forms hold a typed answer to. Each is the rule of the
// forms that use it, and no more; pure and free of the browser, so the
// organisation server can run the same checks.

/** Digits and the blanks and signs people write between them. */
const phoneCharacters = /^[0-9\s+()-]+$/;
const phoneLeastLength = 10;

/**
 * A phone number of the booking details and the volunteer application: at
 * least 10 characters, each a digit, a blank, "+", "(", ")" or "-", on the
 * trimmed text. Blanks and signs count towards the 10, but a text of nothing
 * else reaches no one, so it needs at least one digit.
 */
export function isPhone(text: string): boolean {
  const t = text.trim();
  return t.length >= phoneLeastLength && phoneCharacters.test(t) && /[0-9]/.test(t);
}

/**
 * An e-mail address of the volunteer application: one "@", nothing blank, and
 * a domain whose last full stop has a character before it and two after.
 */
export function isEmail(text: string): boolean {
  const m = /^([^@\s]+)@([^@\s]+)$/.exec(text.trim());
  if (!m) return false;
  const domain = m[2] ?? '';
  const dot = domain.lastIndexOf('.');
  return dot >= 1 && domain.length - dot - 1 >= 2;
}

const addressShape = /^[^@\s]+@[^@\s]+\.[^@\s]+$/;

/**
 * An e-mail address of the booking details and the party enquiry, on the
 * trimmed text: something, "@", something, ".", something, none of it blank
 * or "@". So a@b.c passes.
 */
export function isEmailAddress(text: string): boolean {
  return addressShape.test(text.trim());
}
