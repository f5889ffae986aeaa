import { parsePlainDate } from '../calendarDay.js';
import { addDays } from '../clinicTime.js';
import { HttpError } from '../types.js';

/** A report's days, first and last included, as "yyyy-MM-dd", with the instants that bound them in UTC. */
export interface Period {
  from: string;
  to: string;
  /** The first instant of `from`, ISO 8601. */
  start: string;
  /** The first instant after `to`, ISO 8601: rows are taken while their time is before it. */
  end: string;
}

/** What a report is narrowed to: a period, and where it applies a country (its dial code) and a clinic. */
export interface ReportFilter {
  period: Period;
  isd?: string;
  clinicId?: number;
}

// Two years: a year's report and the one before it to compare, at a bounded cost.
export const longestPeriodDays = 731;

export const periodTexts = {
  badDay: 'La date doit être écrite aaaa-mm-jj et exister',
  reversed: 'La date de fin précède la date de début',
  tooLong: `La période ne peut pas dépasser ${longestPeriodDays} jours`,
  badMonth: 'Le mois doit être écrit aaaa-mm',
};

const instant = (day: string) => `${day}T00:00:00.000Z`;

export function periodOf(from: string, to: string): Period {
  if (!parsePlainDate(from) || !parsePlainDate(to) || from.length !== 10 || to.length !== 10) {
    throw new HttpError(400, periodTexts.badDay);
  }
  if (to < from) throw new HttpError(400, periodTexts.reversed);
  const end = addDays(to, 1);
  if (Date.parse(instant(end)) - Date.parse(instant(from)) > longestPeriodDays * 86_400_000) {
    throw new HttpError(400, periodTexts.tooLong);
  }
  return { from, to, start: instant(from), end: instant(end) };
}

/** A calendar month "yyyy-MM" as a period. */
export function monthPeriod(month: string): Period {
  const match = /^(\d{4})-(0[1-9]|1[0-2])$/.exec(month);
  if (!match) throw new HttpError(400, periodTexts.badMonth);
  const first = `${month}-01`;
  const next = new Date(Date.UTC(Number(match[1]), Number(match[2]), 1)).toISOString().slice(0, 10);
  return periodOf(first, addDays(next, -1));
}

/** The Mondays of every week that touches the period, oldest first: the rows of a weekly chart. */
export function weeksOf(period: Period): string[] {
  const first = new Date(period.start);
  const back = (first.getUTCDay() + 6) % 7;
  const weeks: string[] = [];
  for (let monday = addDays(period.from, -back); monday <= period.to; monday = addDays(monday, 7)) {
    weeks.push(monday);
  }
  return weeks;
}
