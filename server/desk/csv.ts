// CSV as spreadsheets read it. A cell that a spreadsheet would take for a
// formula (=, +, -, @, tab or return first) is led by an apostrophe, so an
// applicant's answer can never run as one; direction controls are taken out,
// so a cell reads as what it holds.

import { withoutDirectionControls } from './html.ts';

export function csvCell(value: unknown) {
  let text = withoutDirectionControls(value === undefined || value === null ? '' : String(value));
  if (/^[=+\-@\t\r]/.test(text)) text = `'${text}`;
  return /[",\r\n]/.test(text) || text !== text.trim() ? `"${text.replace(/"/g, '""')}"` : text;
}

export const toCsv = (rows: unknown[][]) =>
  `${rows.map((row) => row.map(csvCell).join(',')).join('\r\n')}\r\n`;
