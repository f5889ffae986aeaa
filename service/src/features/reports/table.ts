/** One value of a report's table: a figure, a label, or nothing where a figure cannot be had. */
export type Cell = string | number | null;
export type Row = Record<string, Cell>;

export interface Column {
  key: string;
  /** The French heading, shown above the column and written on the CSV's first line. */
  label: string;
}

/** A report's figures as the console draws them and a CSV writes them. */
export interface Table {
  name: string;
  title: string;
  columns: Column[];
  rows: Row[];
  /** Figures of the whole period, where a sum of the rows would not give them (distinct families, shares). */
  totals?: Row;
}

/** PostgreSQL answers counts as text and SQLite as numbers: every figure is read through this. */
export const figure = (value: unknown): number => (value === null || value === undefined ? 0 : Number(value));

/** A share in percent with one decimal, or null when there is nothing to share. */
export const share = (part: number, whole: number): number | null =>
  whole === 0 ? null : Math.round((1000 * part) / whole) / 10;

/** The weekly rows of a chart: every week of the period, those without rows at 0. */
export function everyWeek(weeks: readonly string[], rows: readonly Row[], keys: readonly string[]): Row[] {
  const byWeek = new Map(rows.map((row) => [String(row.week), row]));
  return weeks.map((week) => {
    const found = byWeek.get(week);
    const row: Row = { week };
    for (const key of keys) row[key] = figure(found?.[key]);
    return row;
  });
}
