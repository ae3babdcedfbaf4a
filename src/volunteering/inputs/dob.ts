export interface DobParts {
  day: string;
  month: string;
  year: string;
}

/** The three boxes' texts from a stored date of birth, whole ("1996-03-14") or part typed ("199-3-14"). */
export function dobParts(dob: string): DobParts {
  const [year = '', month = '', day = ''] = dob.split('-');
  return { day, month, year };
}

/** Day and month without leading zeros: 07 shows as 7, 00 as 0. */
export function withoutLeadingZeros(text: string): string {
  return text.replace(/^0+(?=\d)/, '');
}

const digits = (text: string, most: number) => text.replace(/\D/g, '').slice(0, most);

const monthNames = [
  'january',
  'february',
  'march',
  'april',
  'may',
  'june',
  'july',
  'august',
  'september',
  'october',
  'november',
  'december',
] as const;

/** The longest month name, so a box of letters takes any of them. */
export const monthBoxLength = 9;

/**
 * A month box's text as a month number: digits as they are, or a month's
 * English name, whole or by its first three letters or more, in any case
 * ("March", "mar", "Sept"). Empty when the letters name no month (yet).
 */
export function monthOf(text: string): string {
  if (/^\s*\d/.test(text) || !/[a-z]/i.test(text)) return digits(text, 2);
  const letters = text.replace(/[^a-z]/gi, '').toLowerCase();
  if (letters.length < 3) return '';
  const n = monthNames.findIndex((name) => name.startsWith(letters));
  return n < 0 ? '' : String(n + 1);
}

/** What a month box keeps of what was typed: digits when it starts with one, otherwise its letters. */
export function monthTyped(text: string): string {
  if (/^\s*\d/.test(text) || !/[a-z]/i.test(text)) return digits(text, 2);
  return text.replace(/[^a-z]/gi, '').slice(0, monthBoxLength);
}

/**
 * The date of birth to store after a keystroke in one box. A complete date is
 * written in full (1996-03-14), the month named or numbered alike; anything less
 * is kept as typed (--14, 199-3-14) so the boxes show back what was entered.
 */
export function dobFromParts(parts: DobParts): string {
  const day = digits(parts.day, 2);
  const month = monthOf(parts.month);
  const year = digits(parts.year, 4);
  if (year.length === 4 && day !== '' && month !== '') {
    return `${year}-${month.padStart(2, '0')}-${day.padStart(2, '0')}`;
  }
  // Letters that name no month yet are kept, so the box shows them back.
  return `${year}-${month || monthTyped(parts.month)}-${day}`;
}
