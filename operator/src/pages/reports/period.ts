/** The days a report covers, first and last included, "yyyy-MM-dd". */
export interface Days {
  from: string;
  to: string;
}

const dayMs = 86_400_000;
const isoDay = (ms: number) => new Date(ms).toISOString().slice(0, 10);

/** A "yyyy-MM-dd" that names a real day, as UTC midnight; undefined otherwise. */
export function dayValue(text: string): number | undefined {
  const match = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text);
  if (!match) return undefined;
  const ms = Date.UTC(Number(match[1]), Number(match[2]) - 1, Number(match[3]));
  return isoDay(ms) === text ? ms : undefined;
}

/** A calendar month "yyyy-MM". */
export function monthDays(month: string): Days | undefined {
  const match = /^(\d{4})-(0[1-9]|1[0-2])$/.exec(month);
  if (!match) return undefined;
  const year = Number(match[1]);
  const index = Number(match[2]) - 1;
  return { from: isoDay(Date.UTC(year, index, 1)), to: isoDay(Date.UTC(year, index + 1, 1) - dayMs) };
}

/** The week, Monday to Sunday, of a day. */
export function weekDays(day: string): Days | undefined {
  const ms = dayValue(day);
  if (ms === undefined) return undefined;
  const monday = ms - ((new Date(ms).getUTCDay() + 6) % 7) * dayMs;
  return { from: isoDay(monday), to: isoDay(monday + 6 * dayMs) };
}

export const monthOf = (ms: number): string => isoDay(ms).slice(0, 7);
export const dayOf = (ms: number): string => isoDay(ms);
