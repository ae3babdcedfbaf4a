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

/**
 * The date of birth to store after a keystroke in one box. A complete date is
 * written in full (1996-03-14); anything less is kept as typed (--14, 199-3-14)
 * so the boxes show back exactly what was entered.
 */
export function dobFromParts(parts: DobParts): string {
  const day = digits(parts.day, 2);
  const month = digits(parts.month, 2);
  const year = digits(parts.year, 4);
  if (year.length === 4 && day !== '' && month !== '') {
    return `${year}-${month.padStart(2, '0')}-${day.padStart(2, '0')}`;
  }
  return `${year}-${month}-${day}`;
}
