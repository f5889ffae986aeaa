import type { SeedFeature } from '../types.js';
import { clinicSeeds, doctorSeeds, specialitySeeds } from './directoryData.js';
import { diseaseSeeds } from './diseaseData.js';
import { vaccineSeeds } from './vaccineData.js';

/** The vaccine and disease catalogues, the clinics with their accounts, and the doctors with weekly sessions. */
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

  const addClinic = db.prepare(
    'INSERT INTO clinics (name, statename, phone, address, time_zone) VALUES (?, ?, ?, ?, ?)',
  );
  const addAccount = db.prepare(
    `INSERT INTO users (mobile, isd, country, status, clinic_id, name, gender, email, address, category, image_file)
     VALUES (@mobile, @isd, @country, @status, @clinicId, @name, @gender, @email, @address, @category, @image)`,
  );
  const clinics = new Map<string, { id: number; isd: string; country: string }>();
  for (const c of clinicSeeds) {
    const id = Number(addClinic.run(c.name, c.statename, c.phone, c.address, c.timeZone).lastInsertRowid);
    clinics.set(c.key, { id, isd: c.isd, country: c.country });
    addAccount.run({
      mobile: c.accountMobile,
      isd: c.isd,
      country: c.country,
      status: 2,
      clinicId: id,
      name: c.name,
      gender: null,
      email: null,
      address: c.statename,
      category: 'Clinique',
      image: null,
    });
  }
  const clinicOf = (key: string) => {
    const clinic = clinics.get(key);
    if (!clinic) throw new Error(`unknown clinic ${key}`);
    return clinic;
  };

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
    const home = clinicOf(doctor.clinic);
    const doctorId = Number(
      addAccount.run({
        mobile: doctor.mobile,
        isd: home.isd,
        country: home.country,
        status: 1,
        clinicId: home.id,
        name: doctor.name,
        gender: doctor.gender,
        email: doctor.email,
        address: doctor.days,
        category: doctor.speciality,
        image: doctor.picture,
      }).lastInsertRowid,
    );
    addProfile.run(doctorId, specialityId, doctor.days, doctor.fees);
    for (const s of doctor.sessions) {
      const clinicId = clinicOf(s.clinic ?? doctor.clinic).id;
      addSession.run(s.name, s.open, s.close, s.slot, doctorId, clinicId, specialityId, s.day);
    }
  }
};
