import type { SeedFeature } from '../types.js';
import { clinicAccount, clinicSeed, doctorSeeds, isdHome, specialitySeeds } from './directoryData.js';
import { diseaseSeeds } from './diseaseData.js';
import { vaccineSeeds } from './vaccineData.js';

const country = 'Cameroun';

/** The vaccine and disease catalogues, one clinic with its account and two doctors with weekly sessions. */
export const seed: SeedFeature = (db) => {
  const addVaccine = db.prepare(
    'INSERT INTO vaccines (name, period, description, image_file) VALUES (?, ?, ?, ?)',
  );
  for (const v of vaccineSeeds) addVaccine.run(v.name, v.period, v.description, v.image);

  const addDisease = db.prepare(
    'INSERT INTO diseases (name, category, description, image_file) VALUES (?, ?, ?, ?)',
  );
  for (const d of diseaseSeeds) addDisease.run(d.name, d.category, d.description, d.image);

  const addSpeciality = db.prepare('INSERT INTO specialities (name) VALUES (?)');
  const specialityIds = new Map<string, number>();
  for (const name of specialitySeeds)
    specialityIds.set(name, Number(addSpeciality.run(name).lastInsertRowid));

  const clinicId = Number(
    db
      .prepare('INSERT INTO clinics (name, statename, phone) VALUES (?, ?, ?)')
      .run(clinicSeed.name, clinicSeed.statename, clinicSeed.phone).lastInsertRowid,
  );
  const addAccount = db.prepare(
    `INSERT INTO users (mobile, isd, country, status, clinic_id, name, gender, email, address, category)
     VALUES (@mobile, @isd, @country, @status, @clinicId, @name, @gender, @email, @address, @category)`,
  );
  addAccount.run({
    ...clinicAccount,
    isd: isdHome,
    country,
    status: 2,
    clinicId,
    gender: null,
    email: null,
    address: clinicSeed.statename,
  });

  const addProfile = db.prepare(
    'INSERT INTO doctor_profiles (user_id, speciality_id, consult_days, consult_fees) VALUES (?, ?, ?, ?)',
  );
  const addSession = db.prepare(
    `INSERT INTO doctor_sessions (session_name, open_hour, close_hour, slot_minutes, doctor_id, clinic_id, speciality_id, day_id)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  for (const doctor of doctorSeeds) {
    const specialityId = specialityIds.get(doctor.speciality);
    if (specialityId === undefined) throw new Error(`unknown speciality ${doctor.speciality}`);
    const doctorId = Number(
      addAccount.run({
        mobile: doctor.mobile,
        isd: isdHome,
        country,
        status: 1,
        clinicId,
        name: doctor.name,
        gender: doctor.gender,
        email: doctor.email,
        address: doctor.days,
        category: doctor.speciality,
      }).lastInsertRowid,
    );
    addProfile.run(doctorId, specialityId, doctor.days, doctor.fees);
    for (const s of doctor.sessions) {
      addSession.run(s.name, s.open, s.close, s.slot, doctorId, clinicId, specialityId, s.day);
    }
  }
};
