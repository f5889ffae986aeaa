import { addMonths, type CalendarDay } from '../calendarDay.js';

/** The card's rows: birth, then each of the first 24 months. */
export const cardMonths = 25;

export interface DueVaccine {
  id: number;
  name: string;
  period: string;
}

export interface GivenRecord {
  vaccineId: number;
  status: number;
}

/** The day a month's vaccines fall due: the birth day moved by whole months, carrying over, never clamped. */
export function dueDay(dob: CalendarDay, month: number): CalendarDay {
  return addMonths(dob, month);
}

/** A vaccine belongs to the month whose text its period is exactly: "09" or "9.0" belong to none. */
export function vaccinesOfMonth<V extends DueVaccine>(vaccines: readonly V[], month: number): V[] {
  return vaccines.filter((v) => v.period === String(month));
}

/** Given when the vaccine's first record has status 0; later records do not change it. */
export function isGiven(vaccine: DueVaccine, records: readonly GivenRecord[]): boolean {
  return records.find((r) => r.vaccineId === vaccine.id)?.status === 0;
}
