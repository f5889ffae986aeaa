// The rules of a child's vaccination card, free of screens so they can be tested and timed alone.
import type { VaccinationRecord } from '../../../api/children';

/** The catalogue fields the card reads; a vaccine table row fits. */
export interface CatalogueEntry {
  id: number | string;
  name: string;
  period: string | number | null;
}

/** A record's rows "Date", "Centre" and "Lot", as the service sent them. */
export interface RecordRows {
  date: string;
  address: string;
  batch: string;
}

export type Badge = 'valable' | 'echu' | null;

export interface CardVaccine<V extends CatalogueEntry = CatalogueEntry> {
  readonly vaccine: V;
  readonly given: boolean;
  /** Shown only while not given. */
  readonly badge: Badge;
  readonly records: readonly Readonly<RecordRows>[];
}

export interface CardMonth<V extends CatalogueEntry = CatalogueEntry> {
  readonly month: string;
  readonly heading: string;
  readonly due: Date | null;
  /** Empty: the month shows "NA". */
  readonly vaccines: readonly CardVaccine<V>[];
}

/** A whole card, frozen: a screen draws a new one instead of changing it, and Vue leaves it unobserved. */
export type Card<V extends CatalogueEntry = CatalogueEntry> = readonly CardMonth<V>[];

export const MONTHS: readonly string[] = Array.from({ length: 25 }, (_, m) => String(m));

const THIRTY_DAYS_MS = 2_592_000_000;

/** The due day of month `m`: calendar months added with overflow (31 Jan + 1 = 3 Mar), at 00:00 local. */
export function dueDate(dob: Date, m: number): Date {
  return new Date(dob.getFullYear(), dob.getMonth() + m, dob.getDate());
}

/** Day/month/year without leading zeros: 1/10/2017. */
export function getDob(date: Date): string {
  return `${date.getDate()}/${date.getMonth() + 1}/${date.getFullYear()}`;
}

/** The whole-number part of a month text ("9" → 9, "1.5" → 1). */
export function roundFloat(text: string): number {
  return Math.trunc(Number(text));
}

export function monthHeading(month: string, due: Date | null): string {
  const shown = due ? getDob(due) : '';
  return month === '0' ? `A la naissance-${shown}` : `Mois ${roundFloat(month)} - ${shown}`;
}

/** An identifier read as a number (1 and "1" alike); empty or unreadable ones match nothing. */
export function numericId(value: unknown): number | null {
  if (value === null || value === undefined || String(value).trim() === '') return null;
  const n = Number(value);
  return Number.isNaN(n) ? null : n;
}

/** Status 0 as a number or text, and an empty text, mean given. */
export function isGivenStatus(status: unknown): boolean {
  return status === 0 || status === '0' || status === '';
}

export function badgeAt(now: Date, due: Date | null): Badge {
  if (!due) return null;
  if (now.getTime() < due.getTime()) return 'valable';
  if (now.getTime() > due.getTime()) return 'echu';
  return null;
}

// Wall-clock milliseconds of a local date, so a daylight-saving shift does not cost a day.
const wallClock = (d: Date) =>
  Date.UTC(
    d.getFullYear(),
    d.getMonth(),
    d.getDate(),
    d.getHours(),
    d.getMinutes(),
    d.getSeconds(),
    d.getMilliseconds(),
  );

/** The age in months of 30 days, rounded down. */
export function ageInMonths(dob: Date, now: Date): number {
  return Math.floor((wallClock(now) - wallClock(dob)) / THIRTY_DAYS_MS);
}

/** Whether a vaccine due at `period` months may be recorded now: the 30-day-month age check. */
export function oldEnough(period: unknown, dob: Date | null, now: Date): boolean {
  if (!dob) return false;
  return !(Number(period) > ageInMonths(dob, now));
}

const text = (value: unknown): string => (value === null || value === undefined ? '' : String(value));

/** Builds the 25 month rows from the date of birth, the catalogue, the records and the opening time. */
export function buildCard<V extends CatalogueEntry>(
  dob: Date | null,
  catalogue: readonly V[],
  records: readonly VaccinationRecord[],
  now: Date,
): Card<V> {
  const byPeriod = new Map<string, V[]>();
  for (const vaccine of catalogue) {
    const key = text(vaccine.period);
    const list = byPeriod.get(key);
    if (list) list.push(vaccine);
    else byPeriod.set(key, [vaccine]);
  }
  const byVaccine = new Map<number, VaccinationRecord[]>();
  for (const record of records) {
    const id = numericId(record.vaccineId);
    if (id === null) continue;
    const list = byVaccine.get(id);
    if (list) list.push(record);
    else byVaccine.set(id, [record]);
  }
  const months = MONTHS.map((month, m) => {
    const due = dob ? dueDate(dob, m) : null;
    const vaccines = (byPeriod.get(month) ?? []).map((vaccine) => {
      const id = numericId(vaccine.id);
      const own = (id === null ? undefined : byVaccine.get(id)) ?? [];
      const first = own[0];
      const given = first !== undefined && isGivenStatus(first.status);
      const rows = own.map((r) =>
        Object.freeze({ date: text(r.date), address: text(r.address), batch: text(r.batch) }),
      );
      return Object.freeze({
        vaccine,
        given,
        badge: given ? null : badgeAt(now, due),
        records: Object.freeze(rows),
      });
    });
    return Object.freeze({
      month,
      heading: monthHeading(month, due),
      due,
      vaccines: Object.freeze(vaccines),
    });
  });
  return Object.freeze(months);
}
