import { CsvError, parse } from 'csv-parse/sync';
import { stringify } from 'csv-stringify/sync';

/** One record of a CSV file, by column name, with the line of the file it starts on. */
export interface CsvRecord {
  line: number;
  cells: Record<string, string>;
}

export type CsvRead = { ok: true; records: CsvRecord[] } | { ok: false; error: string; line?: number };

// A spreadsheet runs a cell that starts so as a formula: written behind one more quote, read back without it.
const formulaStart = /^'*[=+\-@\t\r]/;
const inert = (cell: string | number) =>
  typeof cell === 'string' && formulaStart.test(cell) ? `'${cell}` : cell;
const uninert = (cell: string) =>
  cell.startsWith("'") && formulaStart.test(cell.slice(1)) ? cell.slice(1) : cell;

export const maxCsvBytes = 2 * 1024 * 1024;
const maxRecords = 5000;

/** The delimiter of the header line: the one of `;` and `,` it holds more of, outside quotes. */
function delimiterOf(text: string): ';' | ',' {
  const header = text.split(/\r?\n/, 1)[0] ?? '';
  const unquoted = header.replace(/"[^"]*"/g, '');
  const count = (c: string) => unquoted.split(c).length - 1;
  return count(',') > count(';') ? ',' : ';';
}

/**
 * Reads a UTF-8 CSV file, with or without a byte order mark, delimited by `;` or `,`, whose first line names
 * its columns; every column of `columns` must be there, others are refused so that a misspelt one is not
 * silently dropped.
 */
export function readCsv(text: string, columns: readonly string[]): CsvRead {
  if (Buffer.byteLength(text) > maxCsvBytes) return { ok: false, error: 'Le fichier dépasse 2 Mo' };
  const body = text.replace(/^\uFEFF/, '');
  if (body.trim() === '') return { ok: false, error: 'Le fichier est vide' };
  let rows: { record: string[]; info: { lines: number } }[];
  try {
    rows = parse(body, {
      delimiter: delimiterOf(body),
      info: true,
      relax_column_count: true,
      skip_empty_lines: true,
      trim: true,
    }) as unknown as { record: string[]; info: { lines: number } }[];
  } catch (error) {
    if (error instanceof CsvError) {
      const line = (error as CsvError & { lines?: number }).lines;
      return { ok: false, error: 'Le fichier n’est pas un CSV lisible (guillemet non fermé ?)', line };
    }
    throw error;
  }
  const [head, ...data] = rows;
  const names = (head?.record ?? []).map((c) => c.trim().toLowerCase());
  const missing = columns.filter((c) => !names.includes(c));
  if (missing.length > 0) {
    return {
      ok: false,
      line: 1,
      error: `Colonne manquante : ${missing.join(', ')} (attendues : ${columns.join(';')})`,
    };
  }
  const unknown = names.filter((n) => !columns.includes(n));
  if (unknown.length > 0) return { ok: false, line: 1, error: `Colonne inconnue : ${unknown.join(', ')}` };
  if (data.length > maxRecords) return { ok: false, error: `${maxRecords} lignes au plus par fichier` };
  const records = data.map(({ record, info }) => {
    const cells: Record<string, string> = {};
    names.forEach((name, i) => {
      cells[name] = uninert(record[i] ?? '');
    });
    // Extra cells beyond the header are kept under a name no column has, so that the line is refused.
    const extra = record.slice(names.length).filter((c) => c !== '');
    if (extra.length > 0) cells['#extra'] = extra.join(' ');
    // The parser tells the line a record ends on; a quoted cell may span several.
    const spanned = record.join('').split('\n').length - 1;
    return { line: info.lines - spanned, cells };
  });
  return { ok: true, records };
}

/**
 * A CSV file the way the import reads it back: a byte order mark (for spreadsheets), `;`, a header line, and
 * no cell a spreadsheet would run.
 */
export function writeCsv(
  columns: readonly string[],
  rows: readonly Record<string, string | number>[],
): string {
  const cells = rows.map((row) =>
    Object.fromEntries(Object.entries(row).map(([name, cell]) => [name, inert(cell)])),
  );
  return `\uFEFF${stringify(cells, {
    header: true,
    columns: [...columns],
    delimiter: ';',
    record_delimiter: '\r\n',
  })}`;
}
