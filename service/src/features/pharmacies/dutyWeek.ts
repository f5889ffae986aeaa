import { addDays, dayIn } from '../clinicTime.js';

const dayMs = 86_400_000;
const weekMs = 7 * dayMs;

export interface DutyWeek {
  /** The Monday that starts the week on the city's clock, "yyyy-MM-dd". */
  start: string;
  /** Weeks since the one of Monday 5 January 1970: the same number in every city for the same wall week. */
  number: number;
}

/** The duty week a city is in at an instant: weeks run from Monday 00:00 to Sunday 23:59 on the city's clock. */
export function dutyWeek(zone: string, instant: Date): DutyWeek {
  const day = dayIn(zone, instant);
  // 1 January 1970 was a Thursday, three days after a Monday.
  const sinceMonday = Math.floor(Date.parse(`${day}T00:00:00Z`) / dayMs) + 3;
  return { start: addDays(day, -(sinceMonday % 7)), number: Math.floor(sinceMonday / 7) };
}

/** Which of a city's rotating duty groups is on duty in a week. */
export const groupOnDuty = (week: DutyWeek, rotationWeeks: number): number => week.number % rotationWeeks;

/**
 * The weeks of a subscription that have started by `until` (its end, or now): week 0 at the start, then one
 * every seven days, each billed once.
 */
export function startedWeeks(startedAt: Date, until: Date): { number: number; startsAt: Date }[] {
  const span = until.getTime() - startedAt.getTime();
  if (span < 0) return [];
  return Array.from({ length: Math.floor(span / weekMs) + 1 }, (_, number) => ({
    number,
    startsAt: new Date(startedAt.getTime() + number * weekMs),
  }));
}
