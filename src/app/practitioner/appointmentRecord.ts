import type { AppointmentRecord } from '../../api/appointments';
import { readDate } from '../../shell/mydate';

/** A missing member shows as empty text. */
export const text = (value: unknown): string => (value === null || value === undefined ? '' : String(value));

/** The accept button shows only for true or 1, as a value or as text. */
export function showsAccept(record: AppointmentRecord): boolean {
  return isSet(record.showaccept);
}

/** Cancelled by its family's account deletion: the service takes no answer to it any more. */
export const isCancelled = (record: AppointmentRecord): boolean => isSet(record.cancelled);

const isSet = (value: unknown): boolean => value === true || value === 1 || value === 'true' || value === '1';

/** The "Dates" cell: the day and the time with nothing between them. */
export const datesCell = (record: AppointmentRecord): string => text(record.date) + text(record.start_date);

/** `date1` read as a date, or null when it cannot be. */
export const appointmentDate = (record: AppointmentRecord): Date | null => readDate(record.date1);
