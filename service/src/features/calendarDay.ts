/** A calendar day with no time zone: the form in which children's dates are kept. */
export interface CalendarDay {
  year: number;
  month: number;
  day: number;
}

const plainDate = /^(\d{4})-(\d{1,2})-(\d{1,2})$/;
const dayMs = 86_400_000;

function fromUtc(date: Date): CalendarDay {
  return { year: date.getUTCFullYear(), month: date.getUTCMonth() + 1, day: date.getUTCDate() };
}

/** Reads "yyyy-MM-dd"; an impossible day such as 2017-02-30 is refused, not rolled over. */
export function parsePlainDate(text: string): CalendarDay | undefined {
  const match = plainDate.exec(text.trim());
  if (!match) return undefined;
  const [year, month, day] = [Number(match[1]), Number(match[2]), Number(match[3])];
  const check = fromUtc(new Date(Date.UTC(year, month - 1, day)));
  return check.year === year && check.month === month && check.day === day ? check : undefined;
}

/**
 * The day a phone meant by an ISO date-time of its local midnight: rounding to the nearest UTC
 * midnight gives the right day for every zone between UTC-11 and UTC+11.
 */
export function dayOfLocalMidnight(isoText: string): CalendarDay | undefined {
  if (!/^\d{4}-\d{2}-\d{2}T/.test(isoText)) return undefined;
  const ms = Date.parse(isoText);
  if (Number.isNaN(ms)) return undefined;
  return fromUtc(new Date(Math.floor((ms + dayMs / 2) / dayMs) * dayMs));
}

/** A plain date as is, else the day of a local-midnight date-time. */
export function readDay(text: string | undefined): CalendarDay | undefined {
  if (text === undefined) return undefined;
  return parsePlainDate(text) ?? dayOfLocalMidnight(text);
}

export function formatPlainDate(day: CalendarDay): string {
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${String(day.year).padStart(4, '0')}-${pad(day.month)}-${pad(day.day)}`;
}

/** Adds months the way Date does: a day missing in the target month carries over, never clamps. */
export function addMonths(day: CalendarDay, months: number): CalendarDay {
  return fromUtc(new Date(Date.UTC(day.year, day.month - 1 + months, day.day)));
}

export function compareDays(a: CalendarDay, b: CalendarDay): number {
  return a.year - b.year || a.month - b.month || a.day - b.day;
}

export function dayOf(date: Date): CalendarDay {
  return fromUtc(date);
}
