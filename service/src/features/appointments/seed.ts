/*
 * Fills the appointment tables with sample data inside the caller's transaction. It inserts one
 * family, reads the doctors already stored, gathers appointment rows in memory and inserts them
 * together. Ratings come last because they need the ids that this insert returns. The doctors,
 * their profiles and their clinic must therefore be in place before it runs.
 */
import type { Insertable } from 'kysely';
import type { Tx } from '../../db/database.js';
import { clinicSeeds, doctorSeeds, ratingFamily } from '../catalogue/index.js';
import { addDays, dayIn, instantIn, weekdayOf } from '../clinicTime.js';
import type { Tables } from '../tables.js';
import type { FeatureDeps } from '../types.js';
import { ACCEPTED, CLOSED, REFUSED, REQUESTED } from './appointmentStatus.js';
import { sessionMinutes, slotText } from './slotRules.js';
import type { AppointmentsTable } from './tables.js';

const DAY_MS = 86_400_000;

/** The next `weekday` strictly after `from`, or the last one strictly before it when `back` is set. */
function nextWeekday(from: string, weekday: string, back = false): string {
  let day = from;
  // The day moves before it is tested, so asking for Monday from a Monday gives the one a week
  // away. `weekday` must be spelled as `weekdayOf` returns it, or no day ends the loop.
  do day = addDays(day, back ? -1 : 1);
  while (weekdayOf(day) !== weekday);
  return day;
}

/**
 * A family whose past consultations gave the doctors their ratings, and a few requests of the coming days in
 * each state, so that the lists have something to show; most slots stay free.
 */
export async function seed(_deps: FeatureDeps, tx: Tx<Tables>): Promise<void> {
  const k = tx.kysely;
  const family = await k
    .insertInto('users')
    .values({
      mobile: ratingFamily.mobile,
      isd: ratingFamily.isd,
      country: ratingFamily.country,
      status: 0,
      name: ratingFamily.name,
    })
    .returning('id')
    .executeTakeFirstOrThrow();
  const doctors = await k
    .selectFrom('users as u')
    .innerJoin('doctor_profiles as p', 'p.user_id', 'u.id')
    .select(['u.id', 'u.mobile', 'u.clinic_id', 'p.speciality_id'])
    .execute();
  const now = new Date();
  const patient = ratingFamily.name.replace('Famille ', 'Jeanne ');
  const rows: Insertable<AppointmentsTable>[] = [];
  // Holds the stars under doctor id and day until the appointments have ids.
  const stars = new Map<string, number>();

  for (const seedDoctor of doctorSeeds) {
    const row = doctors.find((d) => d.mobile === seedDoctor.mobile);
    // A session that names no clinic of its own is the one held at the doctor's home clinic.
    const session = seedDoctor.sessions.find((s) => s.clinic === undefined);
    const zone = clinicSeeds.find((c) => c.key === seedDoctor.clinic)?.timeZone;
    if (!row || row.clinic_id === null || !session || !zone)
      throw new Error(`no home session for ${seedDoctor.name}`);
    const clinicId = row.clinic_id;
    const minutes = sessionMinutes({
      open_hour: session.open,
      close_hour: session.close,
      slot_minutes: session.slot,
    });
    // Only gathers a row; the start instant is worked out from the clinic's zone, while day and
    // slot stay in local time.
    const add = (day: string, minute: number, status: number, reply = '') =>
      rows.push({
        family_user_id: family.id,
        doctor_id: row.id,
        clinic_id: clinicId,
        speciality_id: row.speciality_id,
        day,
        day_id: session.day,
        start_minute: minute,
        start_slot: slotText(minute),
        starts_at: instantIn(zone, day, minute).toISOString(),
        patient_name: patient,
        status,
        reply,
      });

    let past = dayIn(zone, now);
    for (const [i, given] of seedDoctor.ratings.entries()) {
      // Each rating steps back to an earlier session day: from a Wednesday with Monday sessions,
      // they fall 2, 9 and 16 days back. No two share a day, which keeps the keys of `stars`
      // distinct for a doctor.
      past = nextWeekday(past, session.day, true);
      // Slots are taken in turn: with four of them, the fifth rating (i = 4) uses the first again,
      // on another day.
      add(past, minutes[i % minutes.length] ?? minutes[0] ?? 0, CLOSED);
      stars.set(`${row.id} ${past}`, given);
    }
    if (seedDoctor.mobile === doctorSeeds[0]?.mobile) {
      // Counting strictly after a day from now skips tomorrow: on a Monday, a Tuesday session
      // gives the Tuesday of the following week.
      const soon = nextWeekday(dayIn(zone, new Date(now.getTime() + DAY_MS)), session.day);
      const first = minutes[1] ?? 0;
      add(soon, first, ACCEPTED);
      add(soon, minutes[3] ?? first, REQUESTED);
      add(nextWeekday(soon, session.day), minutes[2] ?? first, REFUSED, 'Le docteur est en congé ce jour-là');
    }
  }
  const closed = await k
    .insertInto('appointments')
    .values(rows)
    .returning(['id', 'doctor_id', 'day', 'status'])
    .execute();
  // The insert returned rows of each status, so only closed ones are looked up. Matching by doctor
  // and day makes the order of the returned rows irrelevant.
  const ratings = closed.flatMap((a) => {
    const given = a.status === CLOSED ? stars.get(`${a.doctor_id} ${a.day}`) : undefined;
    return given === undefined
      ? []
      : [{ appointment_id: a.id, doctor_id: a.doctor_id, stars: given, comment: null }];
  });
  await k.insertInto('appointment_ratings').values(ratings).execute();
}
