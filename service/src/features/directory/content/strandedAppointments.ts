import type { Db, Executor } from '../../../db/database.js';
import { createHeldSlots, sessionMinutes, slotText } from '../../appointments/index.js';
import { addDays, dayIn } from '../../clinicTime.js';
import type { Tables } from '../../tables.js';
import type { SessionForm } from './sessions.js';

export interface Stranded {
  id: number;
  day: string;
  time: string;
}

/**
 * The doctor's appointments to come, requested or accepted, that no session offers any more: a change of hours
 * keeps them, and the operator is told which, for the doctor or the clinic to give them a new date.
 */
export function createStrandedAppointments(db: Db<Tables>, clock: () => number) {
  const held = createHeldSlots(db);
  const zones = db.query((k) => k.selectFrom('clinics').select(['id', 'time_zone']));
  return async (
    doctor: number,
    sessions: readonly SessionForm[] | null,
    on: Executor,
  ): Promise<Stranded[]> => {
    const now = new Date(clock());
    const zoneOf = new Map((await zones.all({}, on)).map((c) => [c.id, c.time_zone]));
    // Every zone's today is on or after UTC's yesterday.
    const slots = await held.of(doctor, addDays(dayIn('UTC', now), -1), on);
    return slots
      .filter((h) => h.day >= dayIn(zoneOf.get(h.clinicId) ?? 'Africa/Douala', now))
      .filter(
        (h) =>
          !sessions?.some(
            (s) =>
              s.clinicId === h.clinicId &&
              s.day === h.dayId &&
              sessionMinutes({ open_hour: s.open, close_hour: s.close, slot_minutes: s.slot }).includes(
                h.startMinute,
              ),
          ),
      )
      .map((h) => ({ id: h.id, day: h.day, time: slotText(h.startMinute) }));
  };
}
