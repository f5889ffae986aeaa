import { addDays, instantIn } from '../clinicTime.js';
import { frenchDay } from '../frenchDay.js';

/** The reminder goes out at this time of the day before the appointment, in the clinic's time zone. */
export const REMINDER_MINUTE = 18 * 60;
const hhmm = (minute: number) => `${Math.floor(minute / 60)}:${String(minute % 60).padStart(2, '0')}`;

/** When the reminder of an appointment on `day` is sent: the evening before, or at once when that has passed. */
export function reminderTime(zone: string, day: string, now: Date): { at: Date; planned: boolean } {
  const planned = instantIn(zone, addDays(day, -1), REMINDER_MINUTE);
  return planned.getTime() > now.getTime() ? { at: planned, planned: true } : { at: now, planned: false };
}

/** What the family is told when ordering it; at night an SMS asked for at once waits for the morning. */
export function reminderNotice(day: string, planned: boolean, morning = false): string {
  if (planned)
    return `Un sms vous rappellera ce rendez-vous la veille, le ${frenchDay(addDays(day, -1))} à ${hhmm(REMINDER_MINUTE)}.`;
  return morning
    ? 'Un sms de rappel de ce rendez-vous vous sera envoyé demain matin à 7:00.'
    : 'Un sms de rappel de ce rendez-vous vous est envoyé dans quelques minutes.';
}

export interface RemindedAppointment {
  day: string;
  start_slot: string;
  doctor_name: string | null;
  clinic_name: string;
}

export function reminderText(r: RemindedAppointment): string {
  return `Nyotala : rappel de votre rendez-vous du ${frenchDay(r.day)} à ${r.start_slot} avec ${r.doctor_name ?? 'votre médecin'}, ${r.clinic_name}.`;
}
