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

/** A doctor's or a clinic's appointments from a day on that still hold a slot, for a change to be weighed against. */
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
  const atClinic = db.query((k, v: { clinic: number; from: string }) =>
    k
      .selectFrom('appointments')
      .select(['id', 'clinic_id as clinicId', 'day', 'day_id as dayId', 'start_minute as startMinute'])
      .where('clinic_id', '=', v.clinic)
      .where('status', 'in', [sql.lit(REQUESTED), sql.lit(ACCEPTED)])
      .where('day', '>=', v.from)
      .orderBy('day')
      .orderBy('start_minute'),
  );
  return {
    of: (doctor: number, from: string, on: Executor): Promise<HeldSlot[]> => held.all({ doctor, from }, on),
    atClinic: (clinic: number, from: string, on: Executor): Promise<HeldSlot[]> =>
      atClinic.all({ clinic, from }, on),
  };
}
