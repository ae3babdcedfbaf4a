// @ts-check
// CSV as spreadsheets read it. A cell that a spreadsheet would take for a
// formula (=, +, -, @, tab or return first) is led by an apostrophe, so an
// applicant's answer can never run as one.

/** @param {unknown} value */
export function csvCell(value) {
  let text = value === undefined || value === null ? '' : String(value);
  if (/^[=+\-@\t\r]/.test(text)) text = `'${text}`;
  return /[",\r\n]/.test(text) || text !== text.trim() ? `"${text.replace(/"/g, '""')}"` : text;
}

/** @param {unknown[][]} rows */
export const toCsv = (rows) => `${rows.map((row) => row.map(csvCell).join(',')).join('\r\n')}\r\n`;
