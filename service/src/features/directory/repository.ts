/*
 * Reads the care directory for families: active specialities, the clinics where one is practised,
 * the doctors there, and a single doctor's sessions and fee. The queries are built once when the
 * repository is created, and the returned methods run them and reshape rows into the field names
 * the answers use. Every query that reaches a doctor joins users through inService, so a doctor
 * taken out of service disappears from all these lists at once. Where a list shows hours, they
 * come from the doctor's first session, the one with the lowest id.
 */
import { type ExpressionBuilder, sql } from 'kysely';
import { sessionRecord } from '../catalogue/index.js';
import { userImageUrl } from '../core/index.js';
import type { Tables } from '../tables.js';
import type { FeatureDeps } from '../types.js';

/**
 * Sent beside each rating_value as its scale, so 4 reads as 4 out of 5.
 */
export const outOfRating = 5;

/** The doctor's rating: the rounded mean of the stars families gave, 0 before any. */
export function ratingValue(total: number | null, count: number): number {
  // A total of 14 over 4 ratings is 3.5, which rounds to 4. The count is tested first because a
  // sum over no rows is null, and 0 divided by 0 would give NaN.
  return count > 0 ? Math.round(Number(total) / count) : 0;
}

/**
 * Tests for null and undefined rather than falsiness, so that an hour of 0 (midnight) comes out as
 * "0" and not as an empty string.
 */
const hours = (value: number | null | undefined) =>
  value === null || value === undefined ? '' : String(value);

// A doctor the directory shows: role 1 and not taken out of service.
const inService = (eb: ExpressionBuilder<Tables & { u: Tables['users'] }, 'u'>) =>
  eb.and([eb('u.status', '=', sql.lit(1)), eb('u.deactivated_at', 'is', null)]);

/**
 * Shared by the two doctor lists. A query that selects these must give users the alias u,
 * doctor_profiles p and doctor_sessions first, or the column names won't resolve.
 */
const doctorColumns = [
  'u.id',
  'u.name',
  'u.mobile',
  'u.image_file',
  'p.consult_days',
  'p.consult_fees',
  'first.open_hour',
  'first.close_hour',
  'first.slot_minutes',
] as const;

/** The care directory as the family browses it: specialities, the clinics offering one, their doctors. */
export function createDirectoryRepository(deps: FeatureDeps) {
  const { db } = deps;
  const picture = (file: string | null) => userImageUrl(deps, { image_file: file });
  // Id order keeps the list in the order the rows were created, unlike the operators' list, which
  // sorts by name.
  const specialities = db.query((k) =>
    k.selectFrom('specialities').select(['id', 'name']).where('deactivated_at', 'is', null).orderBy('id'),
  );
  // Starts from sessions, so a clinic appears only if an in-service doctor holds one there for
  // this speciality. The grouping folds several sessions into one row: three cardiology sessions
  // at one clinic give that clinic once.
  const clinics = db.query((k, v: { speciality: number }) =>
    k
      .selectFrom('doctor_sessions as ds')
      .innerJoin('clinics as c', (j) =>
        j.onRef('c.id', '=', 'ds.clinic_id').on('c.deactivated_at', 'is', null),
      )
      .innerJoin('users as u', (j) => j.onRef('u.id', '=', 'ds.doctor_id').on(inService))
      .select(['c.id as hospid', 'ds.speciality_id as spid', 'c.name', 'c.statename'])
      .where('ds.speciality_id', '=', v.speciality)
      .groupBy(['c.id', 'ds.speciality_id', 'c.name', 'c.statename'])
      .orderBy('c.id'),
  );
  // Each doctor once, with the hours of their first session at that clinic for that speciality.
  const clinicDoctors = db.query((k, v: { speciality: number; clinic: number }) =>
    k
      .selectFrom('doctor_sessions as first')
      .innerJoin('users as u', (j) => j.onRef('u.id', '=', 'first.doctor_id').on(inService))
      .innerJoin('doctor_profiles as p', 'p.user_id', 'u.id')
      .innerJoin('specialities as s', 's.id', 'first.speciality_id')
      .innerJoin('clinics as c', (j) =>
        j.onRef('c.id', '=', 'first.clinic_id').on('c.deactivated_at', 'is', null),
      )
      .select(doctorColumns)
      .select(['s.name as speciality', 'c.phone as clinic_phone'])
      .select((eb) => [
        eb
          .selectFrom('appointment_ratings as r')
          .select((r) => r.fn.sum<number>('r.stars').as('t'))
          .whereRef('r.doctor_id', '=', 'u.id')
          .as('star_total'),
        eb
          .selectFrom('appointment_ratings as r')
          .select((r) => r.fn.countAll<number>().as('c'))
          .whereRef('r.doctor_id', '=', 'u.id')
          .as('star_count'),
      ])
      .where('first.speciality_id', '=', v.speciality)
      .where('first.clinic_id', '=', v.clinic)
      .where('first.id', '=', (eb) =>
        eb
          .selectFrom('doctor_sessions as x')
          .select((x) => x.fn.min('x.id').as('id'))
          .where('x.speciality_id', '=', v.speciality)
          .where('x.clinic_id', '=', v.clinic)
          .whereRef('x.doctor_id', '=', 'first.doctor_id'),
      )
      .orderBy('u.id'),
  );
  // Every doctor, with the hours of their first session if they have one.
  const doctors = db.query((k) =>
    k
      .selectFrom('doctor_profiles as p')
      .innerJoin('users as u', (j) => j.onRef('u.id', '=', 'p.user_id').on(inService))
      .innerJoin('specialities as s', 's.id', 'p.speciality_id')
      .leftJoin('doctor_sessions as first', (j) =>
        j.on((eb) =>
          eb(
            'first.id',
            '=',
            eb
              .selectFrom('doctor_sessions as x')
              .select((x) => x.fn.min('x.id').as('id'))
              .whereRef('x.doctor_id', '=', 'p.user_id'),
          ),
        ),
      )
      .select(doctorColumns)
      .select(['s.name as speciality'])
      .orderBy('u.id'),
  );
  // The joins to users and clinics only filter: sessions of a doctor out of service or at a
  // deactivated clinic drop out. Selecting from ds alone keeps the id and name columns of the
  // joined tables from colliding with the session's own.
  const sessions = db.query((k, v: { doctor: number }) =>
    k
      .selectFrom('doctor_sessions as ds')
      .innerJoin('users as u', (j) => j.onRef('u.id', '=', 'ds.doctor_id').on(inService))
      .innerJoin('clinics as c', (j) =>
        j.onRef('c.id', '=', 'ds.clinic_id').on('c.deactivated_at', 'is', null),
      )
      .selectAll('ds')
      .where('ds.doctor_id', '=', v.doctor)
      .orderBy('ds.id'),
  );
  // The users join adds no column; it makes the fee of a doctor out of service come back as an
  // empty list.
  const fees = db.query((k, v: { doctor: number }) =>
    k
      .selectFrom('doctor_profiles as p')
      .innerJoin('users as u', (j) => j.onRef('u.id', '=', 'p.user_id').on(inService))
      .select('p.consult_fees')
      .where('p.user_id', '=', v.doctor),
  );

  return {
    specialities: () => specialities.all(),
    clinicsOffering: (speciality: number) => clinics.all({ speciality }),
    // The rating sum and count are separate subqueries, so neither multiplies the doctor's row. A
    // doctor nobody has rated arrives with a null total and a count of 0, and ratingValue gives 0.
    // The address field carries the profile's consulting days, not a place.
    clinicDoctors: async (speciality: number, clinic: number) =>
      (await clinicDoctors.all({ speciality, clinic })).map((d) => ({
        id: d.id,
        name: d.name ?? '',
        mobile: d.mobile,
        open: hours(d.open_hour),
        close: hours(d.close_hour),
        schedule: hours(d.slot_minutes),
        address: d.consult_days,
        spname: d.speciality,
        empimagepath: picture(d.image_file),
        rating_value: ratingValue(d.star_total, Number(d.star_count ?? 0)),
        out_of_rating: outOfRating,
        consult_fees: d.consult_fees,
        clinicno: d.clinic_phone,
      })),
    // A doctor without any session is still listed, because the sessions are left-joined; the
    // three null hour columns then become empty strings. The speciality is named category here,
    // and spname in clinicDoctors.
    doctors: async () =>
      (await doctors.all()).map((d) => ({
        id: d.id,
        name: d.name ?? '',
        mobile: d.mobile,
        open: hours(d.open_hour),
        close: hours(d.close_hour),
        schedule: hours(d.slot_minutes),
        address: d.consult_days,
        category: d.speciality,
        empimagepath: picture(d.image_file),
      })),
    doctorSessions: async (doctor: number) => (await sessions.all({ doctor })).map(sessionRecord),
    // Returns the rows as a list, so an unknown doctor gives an empty array rather than null.
    doctorFees: (doctor: number) => fees.all({ doctor }),
  };
}
