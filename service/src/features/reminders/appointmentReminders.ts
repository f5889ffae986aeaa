import type { Db } from '../../db/database.js';
import { HOLDING_SLOT } from '../appointments/appointmentStatus.js';
import { reminderText } from '../appointments/reminders.js';
import type { Tables } from '../tables.js';
import { familyZone, sendableAt } from './quietHours.js';
import type { ReminderText } from './sweep.js';

const kind = 'appointment';
const topic = 'veille';

/** An appointment's SMS reminder on the one scheduler: ordered once, its text read when it goes out. */
export function createAppointmentReminders(db: Db<Tables>) {
  const order = db.query(
    (k, v: { appointment: number; user: number; sendAt: string; expiresAt: string; zone: string }) =>
      k
        .insertInto('reminders')
        .values({
          user_id: v.user,
          kind,
          appointment_id: v.appointment,
          topic,
          send_at: v.sendAt,
          expires_at: v.expiresAt,
          time_zone: v.zone,
          text: '',
        })
        .onConflict((oc) => oc.columns(['appointment_id', 'topic']).doNothing())
        .returning('id'),
  );
  const zoneOf = db.query((k, v: { user: number }) =>
    k.selectFrom('users').select('time_zone').where('id', '=', v.user),
  );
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

  /** The text of the appointment as it now stands; none once it is refused, closed, removed or begun. */
  const text: ReminderText = async (reminder, now) => {
    const appointment = await details.one({ id: reminder.id });
    if (!appointment || !(HOLDING_SLOT as readonly number[]).includes(appointment.status)) return undefined;
    if (appointment.starts_at <= now.toISOString()) return undefined;
    return reminderText(appointment);
  };

  return {
    /** When the reminder goes, out of the family's quiet hours; undefined when one was already ordered. */
    async order(appointment: number, user: number, at: Date, startsAt: string): Promise<Date | undefined> {
      const zone = familyZone((await zoneOf.one({ user }))?.time_zone);
      const sendAt = sendableAt(zone, at);
      const added = await order.all({
        appointment,
        user,
        sendAt: sendAt.toISOString(),
        expiresAt: startsAt,
        zone,
      });
      return added.length === 1 ? sendAt : undefined;
    },
    text,
  };
}
