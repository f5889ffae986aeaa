/*
 * Builds a reader that, at each call, joins a reminder to its appointment, doctor and clinic, then
 * either hands the row to the French wording in reminders.js or answers undefined.
 */
import type { Db } from '../../db/database.js';
import type { ReminderText } from '../reminders/index.js';
import type { Tables } from '../tables.js';
import { HOLDING_SLOT } from './appointmentStatus.js';
import { reminderText } from './reminders.js';

/** The text of an appointment's reminder as the appointment now stands; none once it is refused, closed, removed or begun. */
export function appointmentReminderText(db: Db<Tables>): ReminderText {
  const details = db.query((k, v: { id: number }) =>
    k
      .selectFrom('reminders as r')
      .innerJoin('appointments as a', 'a.id', 'r.appointment_id')
      .innerJoin('users as d', 'd.id', 'a.doctor_id')
      .innerJoin('clinics as c', 'c.id', 'a.clinic_id')
      .select([
        'a.status',
        'a.day',
        'a.start_slot',
        'a.starts_at',
        'd.name as doctor_name',
        'c.name as clinic_name',
      ])
      .where('r.id', '=', v.id),
  );
  return async (reminder, now) => {
    const appointment = await details.one({ id: reminder.id });
    if (!appointment || !(HOLDING_SLOT as readonly number[]).includes(appointment.status)) return undefined;
    // Both sides are compared as text, which follows time order only while `starts_at` keeps the
    // UTC form of toISOString; an appointment starting at this very instant gets no text.
    if (appointment.starts_at <= now.toISOString()) return undefined;
    return reminderText(appointment);
  };
}
