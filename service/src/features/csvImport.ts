import { createHash } from 'node:crypto';
import type { Executor } from '../db/database.js';
import { FormRefused } from './contentChecks.js';
import { type CsvRecord, readCsv, writeCsv } from './csvFiles.js';
import { HttpError } from './types.js';

export type LineAction = 'add' | 'change' | 'same' | 'refuse';

/** One line of an import as the preview shows it. */
export interface ImportLine {
  line: number;
  /** What the line is about, as the operator names it: a number, a pharmacy, a week. */
  label: string;
  action: LineAction;
  /** For a refusal: why, in French. */
  reason?: string;
  /** For a change: the columns whose value changes. */
  changes?: string[];
}

export interface ImportPreview {
  lines: ImportLine[];
  counts: Record<LineAction, number>;
  /** Stands for this exact plan: applying is refused when the plan has changed since the preview. */
  digest: string;
  /** A refusal of the whole file (unreadable, a column missing). */
  error?: string;
}

/**
 * One kind of CSV file: its columns, how a record becomes a value checked against what is stored (`Ctx`,
 * read once per import), how two values compare and how one is written.
 */
export interface CsvKind<V, Ctx, Current> {
  columns: readonly string[];
  load(on: Executor): Promise<Ctx>;
  /** The checked value of a record; a FormRefused (or HttpError) refuses the line with its message. */
  read(cells: Record<string, string>, ctx: Ctx, on: Executor): Promise<V>;
  /** The key a line is matched by: within the file no two lines may share one. */
  key(value: V): string;
  label(value: V): string;
  duplicate: string;
  current(value: V, ctx: Ctx): Current | undefined;
  /** The columns whose value differs from what is stored; none means the line changes nothing. */
  differences(value: V, current: Current): string[];
  write(value: V, current: Current | undefined, on: Executor): Promise<void>;
  /** Every stored row as a record of the file, in the columns' order. */
  rows(ctx: Ctx): Record<string, string | number>[];
}

/** Reads "oui"/"non" (and 1/0, vrai/faux); empty means in service. */
export function activeCell(text: string | undefined): boolean {
  const value = (text ?? '').trim().toLowerCase();
  if (['', 'oui', 'o', '1', 'vrai'].includes(value)) return true;
  if (['non', 'n', '0', 'faux'].includes(value)) return false;
  throw new FormRefused({ actif: `actif : « ${text} » n’est ni oui ni non` });
}

/** A form's field messages renamed after the file's columns, so that a refused line says which cell to mend. */
export function inColumns(error: unknown, names: Record<string, string>): never {
  if (error instanceof FormRefused) {
    const fields: Record<string, string> = {};
    for (const [field, message] of Object.entries(error.fields)) {
      const column = names[field.split('.')[0] ?? field] ?? field;
      fields[column] ??= `${column} : ${message}`;
    }
    throw new FormRefused(fields);
  }
  throw error;
}

const reasonOf = (error: unknown): string => {
  if (error instanceof FormRefused) return Object.values(error.fields).join(' ; ');
  if (error instanceof HttpError) return error.message;
  throw error;
};

/** The lines of a file as they would be applied now; nothing is written. */
async function plan<V, Ctx, C>(kind: CsvKind<V, Ctx, C>, text: string, on: Executor) {
  const read = readCsv(text, kind.columns);
  const counts: Record<LineAction, number> = { add: 0, change: 0, same: 0, refuse: 0 };
  if (!read.ok) {
    const error = read.line ? `Ligne ${read.line} : ${read.error}` : read.error;
    return { lines: [], counts, error, work: [] as { value: V; current: C | undefined }[] };
  }
  const ctx = await kind.load(on);
  const lines: ImportLine[] = [];
  const work: { value: V; current: C | undefined }[] = [];
  const seen = new Map<string, number>();
  for (const record of read.records) {
    const line = await lineOf(kind, record, ctx, seen, on);
    lines.push(line.line);
    counts[line.line.action] += 1;
    if (line.value !== undefined && line.line.action !== 'same' && line.line.action !== 'refuse') {
      work.push({ value: line.value, current: line.current });
    }
  }
  return { lines, counts, error: undefined, work };
}

async function lineOf<V, Ctx, C>(
  kind: CsvKind<V, Ctx, C>,
  record: CsvRecord,
  ctx: Ctx,
  seen: Map<string, number>,
  on: Executor,
): Promise<{ line: ImportLine; value?: V; current?: C }> {
  const extra = record.cells['#extra'];
  if (extra !== undefined) {
    return {
      line: { line: record.line, label: '', action: 'refuse', reason: `Cellules en trop : « ${extra} »` },
    };
  }
  let value: V;
  try {
    value = await kind.read(record.cells, ctx, on);
  } catch (error) {
    // Named by its first two cells, as the operator typed them.
    const label = Object.values(record.cells)
      .filter((c) => c !== '')
      .slice(0, 2)
      .join(' ');
    return { line: { line: record.line, label, action: 'refuse', reason: reasonOf(error) } };
  }
  const key = kind.key(value);
  const label = kind.label(value);
  const earlier = seen.get(key);
  if (earlier !== undefined) {
    return {
      line: {
        line: record.line,
        label,
        action: 'refuse',
        reason: `${kind.duplicate} (déjà à la ligne ${earlier})`,
      },
    };
  }
  seen.set(key, record.line);
  const current = kind.current(value, ctx);
  if (current === undefined) return { line: { line: record.line, label, action: 'add' }, value };
  const changes = kind.differences(value, current);
  if (changes.length === 0) return { line: { line: record.line, label, action: 'same' }, value, current };
  return { line: { line: record.line, label, action: 'change', changes }, value, current };
}

const digestOf = (lines: ImportLine[]) =>
  createHash('sha256').update(JSON.stringify(lines)).digest('hex').slice(0, 32);

export async function previewImport<V, Ctx, C>(
  kind: CsvKind<V, Ctx, C>,
  text: string,
  on: Executor,
): Promise<ImportPreview> {
  const { lines, counts, error } = await plan(kind, text, on);
  return { lines, counts, digest: digestOf(lines), ...(error ? { error } : {}) };
}

export const importTexts = {
  refused: 'Le fichier a des lignes refusées : rien n’a été importé',
  stale: 'Les données ont changé depuis l’aperçu : relancez l’aperçu avant d’importer',
};

/**
 * Applies a whole file in the caller's transaction, or nothing: a refused line, or a plan other than the one
 * previewed, throws before anything is written; a write that fails undoes the others with the transaction.
 */
export async function applyImport<V, Ctx, C>(
  kind: CsvKind<V, Ctx, C>,
  text: string,
  digest: string,
  on: Executor,
  /** Told of each line written, in the same transaction: the audit's entry for that record. */
  written: (value: V, current: C | undefined) => Promise<void> = async () => {},
): Promise<ImportPreview> {
  const { lines, counts, error, work } = await plan(kind, text, on);
  if (error) throw new HttpError(400, error);
  if (counts.refuse > 0) throw new HttpError(400, importTexts.refused);
  if (digestOf(lines) !== digest) throw new HttpError(409, importTexts.stale);
  for (const [i, { value, current }] of work.entries()) {
    try {
      await kind.write(value, current, on);
      await written(value, current);
    } catch (failure) {
      const at = lines.filter((l) => l.action === 'add' || l.action === 'change')[i]?.line;
      throw new HttpError(400, `Ligne ${at} : ${reasonOf(failure)} ; rien n’a été importé`);
    }
  }
  return { lines, counts, digest };
}

export const exportCsv = async <V, Ctx, C>(kind: CsvKind<V, Ctx, C>, on: Executor): Promise<string> =>
  writeCsv(kind.columns, kind.rows(await kind.load(on)));
