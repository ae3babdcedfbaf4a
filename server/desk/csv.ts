// CSV as spreadsheets read it, for the desk's downloads and the coordinator's
// export alike, written by csv-stringify. A cell that a spreadsheet would take
// for a formula (=, +, -, @, tab or return first) is led by an apostrophe, so
// an applicant's answer can never run as one.
import { stringify } from 'csv-stringify/sync';

const formulaStart = /^[=+\-@\t\r]/;

/** The one formula guard: a text as a cell holds it. */
export function cellText(value: unknown): string {
  if (value === undefined || value === null) return '';
  if (typeof value === 'boolean') return value ? 'yes' : 'no';
  const text = String(value);
  return formulaStart.test(text) ? `'${text}` : text;
}

export function toCsv(rows: readonly (readonly unknown[])[]): string {
  return stringify(
    rows.map((row) => row.map(cellText)),
    // Quoted too where a spreadsheet would lose blanks at either end, or take a
    // line break inside a cell for the end of its row.
    { record_delimiter: '\r\n', quoted_match: /^\s|\s$|[\r\n]/ },
  );
}
