// The directory's search rule: a record stays when any of its fields, written as text, contains the typed text.

function fieldTexts(value: unknown): string[] {
  if (value === null || value === undefined) return [];
  if (typeof value === 'object') return Object.values(value).flatMap(fieldTexts);
  return [String(value)];
}

/** True when any field of the record, as text and ignoring case, contains `text`; an empty text matches all. */
export function anyFieldContains(record: unknown, text: string): boolean {
  const wanted = text.toLowerCase();
  if (wanted === '') return true;
  return fieldTexts(record).some((field) => field.toLowerCase().includes(wanted));
}

/** The records that pass the search rule, in their own order. */
export function filterByText<T>(records: readonly T[], text: string): T[] {
  return records.filter((record) => anyFieldContains(record, text));
}
