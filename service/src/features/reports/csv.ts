import type { Cell, Column, Row } from './table.js';

// A spreadsheet runs a cell that begins with one of these as a formula.
const formulaStart = /^[=+\-@\t\r]/;

function cell(value: Cell): string {
  if (value === null) return '';
  if (typeof value === 'number') return String(value);
  const text = formulaStart.test(value) ? `'${value}` : value;
  return /[";\r\n]/.test(text) ? `"${text.replace(/"/g, '""')}"` : text;
}

/** One CSV line in the files the console gives (`;`, CRLF, as `writeCsv`), the cells in the columns' order. */
export const csvLine = (columns: readonly Column[], row: Row): string =>
  `${columns.map((c) => cell(row[c.key] ?? null)).join(';')}\r\n`;

/** A file's start: the byte order mark spreadsheets read UTF-8 by, then the headings. */
export const csvHeader = (columns: readonly Column[]): string =>
  `\uFEFF${columns.map((c) => cell(c.label)).join(';')}\r\n`;

/** A whole table as CSV: its headings, its rows, then its totals when it has them. */
export function tableCsv(columns: readonly Column[], rows: readonly Row[], totals?: Row): string {
  let text = csvHeader(columns);
  for (const row of rows) text += csvLine(columns, row);
  if (totals) text += csvLine(columns, totals);
  return text;
}
