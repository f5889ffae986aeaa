/*
 * Fills the catalogue tables with demo data inside the caller's transaction. Rows are inserted
 * parents first, since clinics and specialities must have ids before accounts, profiles and
 * sessions can point to them. The ids the database hands out are gathered into lookups by name,
 * key or mobile number, and later inserts read from those. A seed entry that refers to something
 * unknown throws and stops the seeding.
 */
import type { Tx } from '../../db/database.js';
import type { Tables } from '../tables.js';
import type { FeatureDeps } from '../types.js';
import { clinicSeeds, doctorSeeds, specialitySeeds } from './directoryData.js';
import { diseaseSeeds } from './diseaseData.js';
import { vaccineSeeds } from './vaccineData.js';

/** The vaccine and disease catalogues, the clinics with their accounts, and the doctors with weekly sessions. */
export async function seed(_deps: FeatureDeps, tx: Tx<Tables>): Promise<void> {
  const k = tx.kysely;
  await k
    .insertInto('vaccines')
    .values(
      vaccineSeeds.map((v) => ({
        name: v.name,
        period: v.period,
        description: v.description,
        image_file: v.image,
      })),
    )
    .execute();
  await k
    .insertInto('diseases')
    .values(
      diseaseSeeds.map((d) => ({
        name: d.name,
        category: d.category,
        description: d.description,
        image_file: d.image,
      })),
    )
    .execute();
  const specialities = await k
    .insertInto('specialities')
    .values(specialitySeeds.map((name) => ({ name })))
    .returning(['id', 'name'])
    .execute();
  // Doctor seeds name their speciality in words; this turns the name into the stored id.
  const specialityIds = new Map(specialities.map((s) => [s.name, s.id]));

  const clinicRows = await k
    .insertInto('clinics')
    .values(
      clinicSeeds.map((c) => ({
        name: c.name,
        statename: c.statename,
        phone: c.phone,
        address: c.address,
        time_zone: c.timeZone,
        country: c.country,
        isd: c.isd,
      })),
    )
    .returning(['id', 'name'])
    .execute();
  const clinics = new Map(
    clinicSeeds.map((c) => {
      // Rows are matched by name rather than by position, so the order in which the insert returns
      // them does not matter. Clinic names must differ within the seeds: two alike would both get
      // the first row's id.
      const id = clinicRows.find((row) => row.name === c.name)?.id;
      if (id === undefined) throw new Error(`clinic ${c.name} not stored`);
      return [c.key, { id, isd: c.isd, country: c.country, seed: c }];
    }),
  );
  // Throws on an unknown key, so a mistyped clinic in a doctor's seed stops here instead of
  // becoming a missing id.
  const clinicOf = (key: string) => {
    const clinic = clinics.get(key);
    if (!clinic) throw new Error(`unknown clinic ${key}`);
    return clinic;
  };
  // Clinics and doctors share the users table and go in with one insert, told apart by status: 2
  // for a clinic's account, 1 for a doctor's.
  const accounts = await k
    .insertInto('users')
    .values([
      ...[...clinics.values()].map((c) => ({
        mobile: c.seed.accountMobile,
        isd: c.isd,
        country: c.country,
        status: 2,
        clinic_id: c.id,
        name: c.seed.name,
        gender: null,
        email: null,
        address: c.seed.statename,
        category: 'Clinique',
      })),
      ...doctorSeeds.map((doctor) => {
        // The doctor's own clinic supplies the dialling code and country. In a doctor's row,
        // address holds the consulting days and category the speciality's name.
        const home = clinicOf(doctor.clinic);
        return {
          mobile: doctor.mobile,
          isd: home.isd,
          country: home.country,
          status: 1,
          clinic_id: home.id,
          name: doctor.name,
          gender: doctor.gender,
          email: doctor.email,
          address: doctor.days,
          category: doctor.speciality,
          image_file: doctor.picture,
        };
      }),
    ])
    .returning(['id', 'mobile'])
    .execute();
  const specialityOf = (name: string) => {
    const id = specialityIds.get(name);
    if (id === undefined) throw new Error(`unknown speciality ${name}`);
    return id;
  };
  const doctors = doctorSeeds.map((doctor) => {
    // The mobile number is the only link from a returned account back to its seed, so it must be
    // unique across doctors and clinics alike.
    const id = accounts.find((a) => a.mobile === doctor.mobile)?.id;
    if (id === undefined) throw new Error(`doctor ${doctor.name} not stored`);
    return { id, doctor, specialityId: specialityOf(doctor.speciality) };
  });
  await k
    .insertInto('doctor_profiles')
    .values(
      doctors.map(({ id, doctor, specialityId }) => ({
        user_id: id,
        speciality_id: specialityId,
        consult_days: doctor.days,
        consult_fees: doctor.fees,
      })),
    )
    .execute();
  // One row per weekly session: a doctor with three sessions adds three rows, one with none adds
  // nothing. A session that names no clinic takes place at the doctor's own, and the speciality is
  // always the doctor's.
  await k
    .insertInto('doctor_sessions')
    .values(
      doctors.flatMap(({ id, doctor, specialityId }) =>
        doctor.sessions.map((s) => ({
          session_name: s.name,
          open_hour: s.open,
          close_hour: s.close,
          slot_minutes: s.slot,
          doctor_id: id,
          clinic_id: clinicOf(s.clinic ?? doctor.clinic).id,
          speciality_id: specialityId,
          day_id: s.day,
        })),
      ),
    )
    .execute();
}
