import { type Kysely, sql } from 'kysely';
import type { Db } from '../../db/database.js';
import type { PriceList } from '../../settings/prices.js';
import { createEventRepository } from '../core/index.js';
import type { Tables } from '../tables.js';
import { ACCEPTED, REFUSED, REMOVED, REQUESTED } from './appointmentStatus.js';
import type { SessionHours } from './slotRules.js';

/**
 * The ids as found in the database, with the clinic's time zone, which chooseSlot needs to tell
 * which day it is there.
 */
export interface BookingPlace {
  doctorId: number;
  clinicId: number;
  timeZone: string;
  specialityId: number;
}

/**
 * The day and slot members come together from chooseSlot and describe one moment: day is the
 * clinic's calendar day, startMinute counts from that day's midnight, and startsAt is the same
 * moment as an ISO string in UTC. There is no status member, because the insert leaves it to the
 * column's default.
 */
export interface NewAppointment {
  familyUserId: number;
  doctorId: number;
  clinicId: number;
  specialityId: number;
  day: string;
  dayId: string;
  startMinute: number;
  startSlot: string;
  startsAt: string;
  patientName: string;
  childName: string;
  category: string;
  message: string;
  description: string;
}

/**
 * What the routes need to check owner, state and time before they change an appointment.
 */
export interface AppointmentRow {
  id: number;
  family_user_id: number;
  doctor_id: number;
  clinic_id: number;
  speciality_id: number;
  status: number;
  day: string;
  start_slot: string;
  starts_at: string;
}

/**
 * The rating is left-joined, so stars and comment are both null when there is none. A rated
 * appointment can also have a null comment, so only stars tells the two cases apart.
 */
export interface FamilyAppointmentRow {
  id: number;
  user_mobile: string;
  doctor_image: string | null;
  doctor_name: string | null;
  doctor_mobile: string;
  speciality_name: string;
  patient_name: string;
  day: string;
  start_slot: string;
  hospital_name: string;
  status: number;
  reply: string;
  stars: number | null;
  comment: string | null;
}

// Fixed codes are written into the statements, so that a lookup's only values are what a request gives.
const holdingSlot = [sql.lit(REQUESTED), sql.lit(ACCEPTED)];

/** The ledger's name of a booking request, priced in the service's settings. */
export const bookingEvent = 'appointment_request';

/** The shared appointment store: bookings, their state, ratings and reminders. */
export function createAppointmentRepository(db: Db<Tables>, prices: PriceList) {
  const events = createEventRepository(db, prices);
  // Every booking reads the place and the sessions it asks for: kept in memory until they change.
  const place = db.keptQuery(
    ['users', 'clinics', 'specialities'],
    (k, v: { doctor: number; clinic: number; speciality: number }) =>
      k
        .selectFrom(['users as u', 'clinics as c', 'specialities as s'])
        .select(['u.id as doctorId', 'c.id as clinicId', 'c.time_zone as timeZone', 's.id as specialityId'])
        .where('u.id', '=', v.doctor)
        .where('u.status', '=', sql.lit(1))
        .where('u.deactivated_at', 'is', null)
        .where('c.id', '=', v.clinic)
        .where('c.deactivated_at', 'is', null)
        .where('s.id', '=', v.speciality)
        .where('s.deactivated_at', 'is', null),
  );
  const sessionsOn = db.keptQuery(
    ['doctor_sessions'],
    (k, v: { doctor: number; clinic: number; speciality: number; day: string }) =>
      k
        .selectFrom('doctor_sessions')
        .select(['open_hour', 'close_hour', 'slot_minutes'])
        .where('doctor_id', '=', v.doctor)
        .where('clinic_id', '=', v.clinic)
        .where('speciality_id', '=', v.speciality)
        .where('day_id', '=', v.day)
        .orderBy('id'),
  );
  // One statement decides: a slot already held makes the insert create nothing, on either engine.
  const insertBooking = (k: Kysely<Tables>, v: NewAppointment) =>
    k
      .insertInto('appointments')
      .values({
        family_user_id: v.familyUserId,
        doctor_id: v.doctorId,
        clinic_id: v.clinicId,
        speciality_id: v.specialityId,
        day: v.day,
        day_id: v.dayId,
        start_minute: v.startMinute,
        start_slot: v.startSlot,
        starts_at: v.startsAt,
        patient_name: v.patientName,
        child_name: v.childName,
        category: v.category,
        message: v.message,
        description: v.description,
      })
      .onConflict((oc) => oc.doNothing());
  // SQLite tells the new row's id by itself; RETURNING would cost a booking a third of its insert there.
  const book =
    db.engine === 'sqlite'
      ? db.query(insertBooking)
      : db.query((k, v: NewAppointment) => insertBooking(k, v).returning('id'));
  // SQLite's transaction holds the database's write lock from its start: the family's row needs no lock there.
  const lockFamily =
    db.engine === 'postgres'
      ? db.query((k, v: { user: number }) =>
          k.selectFrom('users').select('id').where('id', '=', v.user).forUpdate(),
        )
      : undefined;
  // The family's requests still waiting for an answer, with this doctor and with all.
  const waiting = db.query((k, v: { user: number; doctor: number; now: string }) =>
    k
      .selectFrom('appointments')
      .select((eb) => [
        eb.fn.countAll<number>().as('all'),
        eb.fn.sum<number>(eb.case().when('doctor_id', '=', v.doctor).then(1).else(0).end()).as('withDoctor'),
      ])
      .where('family_user_id', '=', v.user)
      .where('status', '=', sql.lit(REQUESTED))
      .where('starts_at', '>', v.now),
  );
  // Asked each time the time sheet opens: kept in memory until an appointment changes.
  const booked = db.keptQuery(['appointments'], (k, v: { doctor: number; day: string }) =>
    k
      .selectFrom('appointments')
      .select('start_slot')
      .where('doctor_id', '=', v.doctor)
      .where('day', '=', v.day)
      .where('status', 'in', holdingSlot)
      .orderBy('start_minute'),
  );
  const byId = db.query((k, v: { id: number }) =>
    k
      .selectFrom('appointments')
      .select([
        'id',
        'family_user_id',
        'doctor_id',
        'clinic_id',
        'speciality_id',
        'status',
        'day',
        'start_slot',
        'starts_at',
      ])
      .where('id', '=', v.id),
  );
  const zoneOf = db.query((k, v: { clinic: number }) =>
    k.selectFrom('clinics').select('time_zone').where('id', '=', v.clinic),
  );
  // Up to five codes, the missing ones repeating the first: one statement for every list asked for.
  const familyList = db.query(
    (k, v: { user: number; c0: number; c1: number; c2: number; c3: number; c4: number }) =>
      k
        .selectFrom('appointments as a')
        .innerJoin('users as f', 'f.id', 'a.family_user_id')
        .innerJoin('users as d', 'd.id', 'a.doctor_id')
        .innerJoin('specialities as s', 's.id', 'a.speciality_id')
        .innerJoin('clinics as c', 'c.id', 'a.clinic_id')
        .leftJoin('appointment_ratings as r', 'r.appointment_id', 'a.id')
        .select([
          'a.id',
          'f.mobile as user_mobile',
          'd.image_file as doctor_image',
          'd.name as doctor_name',
          'd.mobile as doctor_mobile',
          's.name as speciality_name',
          'a.patient_name',
          'a.day',
          'a.start_slot',
          'c.name as hospital_name',
          'a.status',
          'a.reply',
          'r.stars',
          'r.comment',
        ])
        .where('a.family_user_id', '=', v.user)
        .where('a.status', 'in', [v.c0, v.c1, v.c2, v.c3, v.c4])
        .orderBy('a.starts_at')
        .orderBy('a.id'),
  );
  const removeRefused = db.query((k, v: { id: number; user: number; reply: string; at: string }) =>
    k
      .updateTable('appointments')
      .set({ status: sql.lit(REMOVED), reply: v.reply, updated_at: v.at })
      .where('id', '=', v.id)
      .where('family_user_id', '=', v.user)
      .where('status', '=', sql.lit(REFUSED)),
  );
  const rate = db.query(
    (k, v: { appointment: number; doctor: number; stars: number; comment: string | null }) =>
      k
        .insertInto('appointment_ratings')
        .values({ appointment_id: v.appointment, doctor_id: v.doctor, stars: v.stars, comment: v.comment })
        .onConflict((oc) => oc.doNothing())
        .returning('appointment_id'),
  );
  return {
    place: (doctor: number, clinic: number, speciality: number): Promise<BookingPlace | undefined> =>
      place.one({ doctor, clinic, speciality }),
    sessionsOn: (doctor: number, clinic: number, speciality: number, day: string): Promise<SessionHours[]> =>
      sessionsOn.all({ doctor, clinic, speciality, day }),
    /**
     * The new appointment's id, or null when another request holds that slot; nothing when the family
     * already has `caps` requests waiting, with this doctor or in all: counted and
     * inserted while the family's row is locked, so that its requests sent at once cannot all pass. Bookings
     * made at once may share one commit; each is answered once its own is on disk.
     */
    bookWithin: (
      appointment: NewAppointment,
      caps: { withDoctor: number; all: number },
      now: string,
    ): Promise<{ id: number | null } | { over: 'withDoctor' | 'all' }> =>
      db.grouped(async (tx) => {
        await lockFamily?.one({ user: appointment.familyUserId }, tx);
        const counts = await waiting.one(
          { user: appointment.familyUserId, doctor: appointment.doctorId, now },
          tx,
        );
        if (Number(counts?.withDoctor ?? 0) >= caps.withDoctor) return { over: 'withDoctor' as const };
        if (Number(counts?.all ?? 0) >= caps.all) return { over: 'all' as const };
        const id = await book.insertedId(appointment, tx);
        // A request is billed with the appointment it made, never for a slot it did not get.
        if (id !== null && !(await events.record(appointment.familyUserId, bookingEvent, now, tx))) {
          throw new Error('booking event not recorded: the family account is gone');
        }
        return { id };
      }),
    bookedTimes: async (doctor: number, day: string) =>
      (await booked.all({ doctor, day })).map((b) => b.start_slot),
    find: (id: number): Promise<AppointmentRow | undefined> => byId.one({ id }),
    timeZoneOf: async (clinic: number) => (await zoneOf.one({ clinic }))?.time_zone ?? 'Africa/Douala',
    familyList: (user: number, codes: readonly number[]): Promise<FamilyAppointmentRow[]> => {
      const code = (i: number) => codes[i] ?? codes[0] ?? -1;
      return familyList.all({ user, c0: code(0), c1: code(1), c2: code(2), c3: code(3), c4: code(4) });
    },
    /** True when the family's refused request is now removed. */
    removeRefused: async (id: number, user: number, reply: string, at: string) =>
      (await removeRefused.run({ id, user, reply, at })) === 1,
    /** False when the appointment was already rated. */
    rate: async (appointment: number, doctor: number, stars: number, comment: string | null) =>
      (await rate.all({ appointment, doctor, stars, comment })).length === 1,
  };
}

/**
 * Derived from the returned object, so a changed signature above reaches chooseSlot and the routes
 * when they are type-checked.
 */
export type AppointmentRepository = ReturnType<typeof createAppointmentRepository>;
