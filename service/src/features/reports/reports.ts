import { cohortFigures } from './cohortFigures.js';
import type { ReportFilter } from './period.js';
import type { ReportDb } from './reportDb.js';
import type { Table } from './table.js';
import {
  accountFigures,
  answerTimeFigures,
  bookingFigures,
  doseFigures,
  messageFigures,
  ratingFigures,
  reminderFigures,
} from './weeklyFigures.js';

type Report = (db: ReportDb, filter: ReportFilter, today: string) => Promise<Table>;

/** Every report of the dashboard by the name its address and its CSV carry, in the dashboard's order. */
export const reports: Readonly<Record<string, Report>> = {
  familles: accountFigures,
  doses: doseFigures,
  cohortes: cohortFigures,
  rappels: reminderFigures,
  'rendez-vous': bookingFigures,
  reponses: answerTimeFigures,
  notes: ratingFigures,
  messages: messageFigures,
};

export const reportNames = Object.keys(reports);

/** The figures of one report, computed by the database; undefined for a name no report has. */
export function runReport(
  db: ReportDb,
  name: string,
  filter: ReportFilter,
  today: string,
): Promise<Table> | undefined {
  return Object.hasOwn(reports, name) ? reports[name]?.(db, filter, today) : undefined;
}
