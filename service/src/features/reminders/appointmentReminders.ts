import type { Db } from '../../db/database.js';
import type { Tables } from '../tables.js';
import { familyZone, sendableAt } from './quietHours.js';

const kind = 'appointment';
const topic = 'veille';

/** An appointment's SMS reminder on the one scheduler, ordered once; the appointments give its text when it goes out. */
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
  };
}
