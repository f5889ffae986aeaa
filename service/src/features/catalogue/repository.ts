import type { FeatureDeps } from '../types.js';

interface VaccineRow {
  id: number;
  name: string;
  period: number;
  description: string;
  image_file: string | null;
}

interface DiseaseRow {
  id: number;
  name: string;
  category: string;
  description: string;
  image_file: string | null;
}

export interface SessionRow {
  id: number;
  session_name: string;
  open_hour: number;
  close_hour: number;
  slot_minutes: number;
  doctor_id: number;
  clinic_id: number;
  speciality_id: number;
  day_id: string;
}

/** Catalogue rows in the form the app stores them: ages, hours and slot lengths as text. */
export function createCatalogueRepository(deps: FeatureDeps) {
  const { db } = deps;
  const picture = (file: string | null) => (file ? deps.images.url(file) : '');
  const vaccines = db.prepare<[], VaccineRow>('SELECT * FROM vaccines ORDER BY id');
  const diseases = db.prepare<[], DiseaseRow>('SELECT * FROM diseases ORDER BY id');
  const sessions = db.prepare<[], SessionRow>('SELECT * FROM doctor_sessions ORDER BY doctor_id, id');
  return {
    vaccines: () =>
      vaccines.all().map((v) => ({
        id: v.id,
        name: v.name,
        period: String(v.period),
        description: v.description,
        vaccineimage: picture(v.image_file),
      })),
    diseases: () =>
      diseases.all().map((d) => ({
        disease_id: d.id,
        disease_name: d.name,
        category: d.category,
        description: d.description,
        diseaseimage: picture(d.image_file),
      })),
    sessions: () => sessions.all().map(sessionRecord),
  };
}

export function sessionRecord(s: SessionRow) {
  return {
    id: s.id,
    session_name: s.session_name,
    open: String(s.open_hour),
    close: String(s.close_hour),
    schedule: String(s.slot_minutes),
    doctor_id: s.doctor_id,
    clinic_id: String(s.clinic_id),
    speciality_id: String(s.speciality_id),
    day_id: s.day_id,
  };
}

export type SessionRecord = ReturnType<typeof sessionRecord>;
