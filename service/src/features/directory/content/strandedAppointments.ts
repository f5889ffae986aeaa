import type { Db, Executor } from '../../../db/database.js';
import { createHeldSlots, type HeldSlot, sessionMinutes, slotText } from '../../appointments/index.js';
import { addDays, dayIn } from '../../clinicTime.js';
import type { Tables } from '../../tables.js';
import type { SessionForm } from './sessions.js';

export interface Stranded {
  id: number;
  day: string;
  time: string;
}

/**
 * The appointments to come, requested or accepted, that a change leaves without a session: a change of hours or
 * a closing keeps them, and the operator is told which, for the doctor or the clinic to give them a new date.
 */
export function createStrandedAppointments(db: Db<Tables>, clock: () => number) {
  const held = createHeldSlots(db);
  const zones = db.query((k) => k.selectFrom('clinics').select(['id', 'time_zone']));
  // Every zone's today is on or after UTC's yesterday; each slot is then read on its clinic's own clock.
  const toCome = async (slots: (from: string) => Promise<HeldSlot[]>, on: Executor) => {
    const now = new Date(clock());
    const zoneOf = new Map((await zones.all({}, on)).map((c) => [c.id, c.time_zone]));
    return (await slots(addDays(dayIn('UTC', now), -1))).filter(
      (h) => h.day >= dayIn(zoneOf.get(h.clinicId) ?? 'Africa/Douala', now),
    );
  };
  const offered = (h: HeldSlot, sessions: readonly SessionForm[]) =>
    sessions.some(
      (s) =>
        s.clinicId === h.clinicId &&
        s.day === h.dayId &&
        sessionMinutes({ open_hour: s.open, close_hour: s.close, slot_minutes: s.slot }).includes(
          h.startMinute,
        ),
    );
  const shown = (h: HeldSlot): Stranded => ({ id: h.id, day: h.day, time: slotText(h.startMinute) });
  return {
    /** The doctor's that `sessions` no longer offer; all of them when the doctor leaves the service (null). */
    async ofDoctor(
      doctor: number,
      sessions: readonly SessionForm[] | null,
      on: Executor,
    ): Promise<Stranded[]> {
      const slots = await toCome((from) => held.of(doctor, from, on), on);
      return slots.filter((h) => !sessions || !offered(h, sessions)).map(shown);
    },
    /** Every one at the clinic: what its closing leaves on the doctors' boards. */
    async atClinic(clinic: number, on: Executor): Promise<Stranded[]> {
      return (await toCome((from) => held.atClinic(clinic, from, on), on)).map(shown);
    },
  };
}
