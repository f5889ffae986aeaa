import { readPlainDate } from './bookingDay';

/** The form fields of the booking screen as the user typed them. */
export interface BookingFields {
  patientName: string;
  /** "yyyy-MM-dd", as the date field gives it. */
  date: string;
  startDate: string;
}

/** The message under "Date" once the user has left it; "" when there is none. */
export function dateMessage(date: string, today: string): string {
  if (date.trim() === '') return 'Date is required.';
  const day = readPlainDate(date);
  if (!day || date.trim() < today) return 'Please enter correct date.';
  return '';
}

/** The message under "Heure" once the user has left it. */
export function timeMessage(startDate: string, required = 'Heure is required.'): string {
  return startDate.trim() === '' ? required : '';
}

/** "Envoyer" is enabled only with a patient name, a date from today on and a time. */
export function isBookingValid(fields: BookingFields, today: string): boolean {
  return (
    fields.patientName.trim() !== '' &&
    dateMessage(fields.date, today) === '' &&
    timeMessage(fields.startDate) === ''
  );
}
