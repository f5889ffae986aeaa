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
  const specialityIds = new Map(specialities.map((s) => [s.name, s.id]));

  const clinics = new Map<string, { id: number; isd: string; country: string }>();
  for (const c of clinicSeeds) {
    const { id } = await k
      .insertInto('clinics')
      .values({
        name: c.name,
        statename: c.statename,
        phone: c.phone,
        address: c.address,
        time_zone: c.timeZone,
      })
      .returning('id')
      .executeTakeFirstOrThrow();
    clinics.set(c.key, { id, isd: c.isd, country: c.country });
    await k
      .insertInto('users')
      .values({
        mobile: c.accountMobile,
        isd: c.isd,
        country: c.country,
        status: 2,
        clinic_id: id,
        name: c.name,
        gender: null,
        email: null,
        address: c.statename,
        category: 'Clinique',
        image_file: null,
      })
      .execute();
  }
  const clinicOf = (key: string) => {
    const clinic = clinics.get(key);
    if (!clinic) throw new Error(`unknown clinic ${key}`);
    return clinic;
  };

  for (const doctor of doctorSeeds) {
    const specialityId = specialityIds.get(doctor.speciality);
    if (specialityId === undefined) throw new Error(`unknown speciality ${doctor.speciality}`);
    const home = clinicOf(doctor.clinic);
    const account = await k
      .insertInto('users')
      .values({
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
      })
      .returning('id')
      .executeTakeFirstOrThrow();
    await k
      .insertInto('doctor_profiles')
      .values({
        user_id: account.id,
        speciality_id: specialityId,
        consult_days: doctor.days,
        consult_fees: doctor.fees,
      })
      .execute();
    await k
      .insertInto('doctor_sessions')
      .values(
        doctor.sessions.map((s) => ({
          session_name: s.name,
          open_hour: s.open,
          close_hour: s.close,
          slot_minutes: s.slot,
          doctor_id: account.id,
          clinic_id: clinicOf(s.clinic ?? doctor.clinic).id,
          speciality_id: specialityId,
          day_id: s.day,
        })),
      )
      .execute();
  }
}
