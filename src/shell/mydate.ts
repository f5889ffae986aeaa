// Dates as the service and the forms write them, read and shown in the phone's local time.

const LOCAL_DATE_TIME =
  /^(\d{4})-(\d{1,2})-(\d{1,2})(?:[ T](\d{1,2}):(\d{2})(?::(\d{2})(?:\.(\d{1,3})\d*)?)?)?$/;

/** Reads "yyyy-MM-dd" (with or without a time) as a local calendar date; other texts as `Date` reads them. */
export function readDate(text: unknown): Date | null {
  if (text instanceof Date) return Number.isNaN(text.getTime()) ? null : new Date(text.getTime());
  if (typeof text !== 'string' && typeof text !== 'number') return null;
  const value = String(text).trim();
  if (value === '') return null;
  const m = LOCAL_DATE_TIME.exec(value);
  // A bare date is a calendar day, not UTC midnight as `Date` would read it.
  const date = m
    ? new Date(
        Number(m[1]),
        Number(m[2]) - 1,
        Number(m[3]),
        Number(m[4] ?? 0),
        Number(m[5] ?? 0),
        Number(m[6] ?? 0),
        Number((m[7] ?? '0').padEnd(3, '0')),
      )
    : new Date(value);
  return Number.isNaN(date.getTime()) ? null : date;
}

/** Day-month-year joined by "-", no leading zeros (3-5-2017); an unreadable text is shown as it came. */
export function mydate(value: unknown): string {
  const date = readDate(value);
  if (!date) return value === null || value === undefined ? '' : String(value);
  return `${date.getDate()}-${date.getMonth() + 1}-${date.getFullYear()}`;
}

/** "yyyy-MM-dd" in local time, the plain-date form the service receives. */
export function plainDate(date: Date): string {
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`;
}
