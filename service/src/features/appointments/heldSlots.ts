import { sql } from 'kysely';
import type { Db, Executor } from '../../db/database.js';
import type { Tables } from '../tables.js';
import { ACCEPTED, REQUESTED } from './appointmentStatus.js';

/** An appointment still to come that holds its slot: requested or accepted. */
export interface HeldSlot {
  id: number;
  clinicId: number;
  day: string;
  dayId: string;
  startMinute: number;
}

/** The doctor's appointments from a day on that still hold a slot, for a change of sessions to be weighed against. */
export function createHeldSlots(db: Db<Tables>) {
  const held = db.query((k, v: { doctor: number; from: string }) =>
    k
      .selectFrom('appointments')
      .select(['id', 'clinic_id as clinicId', 'day', 'day_id as dayId', 'start_minute as startMinute'])
      .where('doctor_id', '=', v.doctor)
      .where('day', '>=', v.from)
      .where('status', 'in', [sql.lit(REQUESTED), sql.lit(ACCEPTED)])
      .orderBy('day')
      .orderBy('start_minute'),
  );
  return {
    of: (doctor: number, from: string, on: Executor): Promise<HeldSlot[]> => held.all({ doctor, from }, on),
  };
}
